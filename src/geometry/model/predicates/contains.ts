/**
 * Contains members whose container is a path, a multipath, an elliptic arc or an area, with the
 * ring tests they share. Every member takes (container, other).
 */
import type { ArcView, CircleView, EllipticArcView, Geo, GeometryView, PointView } from './kinds'
import { usable } from './kinds'
import {
  ContainsBoundingBoxWithBoundingBox,
  ContainsBoundingBoxWithPoint,
  boxHoldsXY,
  containsSteps,
  envelopeOf,
  everyMember,
  exteriorOf,
  flatten,
  holesOf,
  nodesOf,
  outlineOf,
  someMember,
  someMemberRule,
  xyOf,
} from './common'
import {
  distanceToNodes,
  nodesContain,
  nodesCross,
  nodesIntersect,
  pointOnNodes,
  pointWithinNodes,
  ringContainsNodes,
  pointWithinRing as flatWithinRing,
  type Flat,
} from './nodes'
import { IsAngleInSweep } from './deps'
import { CrossesPathWithPath } from './crosses'

// ---- node-list primitives over point lists, as callers hand them in ----

export function flatOfPoints(points: readonly PointView[] | null | undefined): Float64Array {
  return flatten(points ?? [])
}

export function PointOnNodesList(
  nodes: readonly PointView[] | null | undefined,
  p: PointView | null | undefined,
): boolean {
  return p != null && pointOnNodes(flatOfPoints(nodes), p.getX(), p.getY())
}

export function NodesListContains(
  outer: readonly PointView[],
  inner: readonly PointView[],
): boolean {
  return nodesContain(flatOfPoints(outer), flatOfPoints(inner))
}

export function PointWithinRing(
  nodes: readonly PointView[],
  p: PointView | null | undefined,
  boundaryCounts: boolean,
): boolean {
  return p != null && flatWithinRing(flatOfPoints(nodes), p.getX(), p.getY(), boundaryCounts)
}

export function RingContainsNodesList(
  ring: readonly PointView[],
  nodes: readonly PointView[],
  boundaryCounts: boolean,
): boolean {
  return ringContainsNodes(flatOfPoints(ring), flatOfPoints(nodes), boundaryCounts)
}

export function RingContainsCircle(
  ring: readonly PointView[],
  circle: Geo,
  touchingAllowed: boolean,
): boolean {
  return (
    circle != null && ringHoldsCircle(flatOfPoints(ring), circle as CircleView, touchingAllowed)
  )
}

export function PolygonContainsNodesList(polygon: Geo, nodes: readonly PointView[]): boolean {
  return polygon != null && polygonHoldsNodes(polygon, flatOfPoints(nodes))
}

// ---- flat forms used by the members ----

export function ringHoldsCircle(ring: Flat, c: CircleView, touchingAllowed: boolean): boolean {
  // Works in two stages: the centre has to lie within the ring, and then no part of the ring may
  // be nearer to it than the radius. The distance alone cannot decide, because a centre outside
  // the ring can be just as far from it.
  const centre = c.getCenterPoint()
  if (centre == null) return false
  const x = centre.getX(),
    y = centre.getY(),
    r = c.getRadius()
  if (!pointWithinNodes(ring, x, y)) return false
  const d = distanceToNodes(ring, x, y)
  // With a distance of 2, a radius of 2.5 is refused here whatever the flag says, a radius of 1.5
  // passes, and a radius of 2 passes only when touchingAllowed is true.
  if (d < r) return false
  return touchingAllowed || d !== r
}

export function polygonHoldsNodes(pg: GeometryView, nodes: Flat): boolean {
  const ext = exteriorOf(pg)
  // The last argument lets nodes on the exterior ring count as held, while for holes it is false,
  // so a list that merely follows a hole's edge is not taken to lie in that hole. A polygon with
  // no exterior holds nothing.
  if (ext == null || !ringContainsNodes(nodesOf(ext), nodes, true)) return false
  for (const h of holesOf(pg)) if (ringContainsNodes(nodesOf(h), nodes, false)) return false
  return true
}

export function polygonHoldsXY(pg: GeometryView, x: number, y: number): boolean {
  const ext = exteriorOf(pg)
  // The exterior is tested first with its boundary included; a point that passes must then lie in
  // none of the holes, and a polygon with no exterior holds no point.
  if (ext == null || !flatWithinRing(nodesOf(ext), x, y, true)) return false
  for (const h of holesOf(pg)) if (pointWithinNodes(nodesOf(h), x, y)) return false
  return true
}

/** A direction lies on the sweep from start through central (counter-clockwise when central > 0). */
export function onSweep(sweepStart: number, sweepCentral: number, angle: number): boolean {
  // The sweep is passed on as start, end and direction: a start of 0.3 with a central angle of 0.5
  // becomes 0.3 to 0.8 with the flag true. A negative central angle gives an end below the start
  // and the flag false.
  return IsAngleInSweep(sweepStart, sweepStart + sweepCentral, angle, sweepCentral > 0)
}

/** Both end angles of an arc (start, start + central), each shifted, lie on a sweep. */
function endsOnSweep(
  sweepStart: number,
  sweepCentral: number,
  start: number,
  central: number,
  shift: number,
): boolean {
  // Only angles are compared here, so callers must first have established that both arcs run on
  // the same circle or ellipse. The shift is added to both ends alike and carries a rotation that
  // the sweep's own start does not contain.
  return (
    onSweep(sweepStart, sweepCentral, start + shift) &&
    onSweep(sweepStart, sweepCentral, start + central + shift)
  )
}

export function sameCentre(
  a: { getCenterPoint(): GeometryView | null | undefined },
  b: { getCenterPoint(): GeometryView | null | undefined },
): boolean {
  const ca = a.getCenterPoint(),
    cb = b.getCenterPoint()
  // Two absent centres do not count as the same one, so arcs without a centre never match by this
  // test.
  return ca != null && cb != null && ca.Equals(cb)
}

// ---- Path and MultiPath containers ----

export function ContainsBezierCurveWithBezierCurve(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  return a.Equals(b) || ContainsPathWithPath(a, b)
}

export function ContainsCircularArcWithCircularArc(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  // Equality is asked before containsSteps, so an arc holds an equal arc without going through
  // those steps or the angle arithmetic below.
  if (a.Equals(b)) return true
  if (!containsSteps(a, b)) return false
  const p = a as ArcView,
    q = b as ArcView
  if (!sameCentre(p, q) || p.getRadius() !== q.getRadius()) return false
  const s = q.getStartAngle()
  return (
    onSweep(p.getStartAngle(), p.getCentralAngle(), s) &&
    onSweep(p.getStartAngle(), p.getCentralAngle(), s + q.getCentralAngle())
  )
}

export function ContainsCircularArcWithEllipticArc(arc: Geo, e: Geo): boolean {
  if (!containsSteps(arc, e)) return false
  const p = arc as ArcView,
    q = e as EllipticArcView
  const r = p.getRadius()
  if (!sameCentre(p, q) || q.getRadiusX() !== r || q.getRadiusY() !== r) return false
  // On a circle a rotation does no more than move the start, so it is added to the start angle:
  // start 0.2, rotation 0.3 and central angle 0.5 give the ends 0.5 and 1.0.
  const s = q.getStartAngle() + q.getRotateAngle()
  return (
    onSweep(p.getStartAngle(), p.getCentralAngle(), s) &&
    onSweep(p.getStartAngle(), p.getCentralAngle(), s + q.getCentralAngle())
  )
}

export function ContainsPathWithPoint(chain: Geo, p: Geo): boolean {
  if (!containsSteps(chain, p)) return false
  // The non-null assertions here and in the members below rest on containsSteps having answered
  // true, so that call has to stay ahead of them.
  const [x, y] = xyOf(p!)
  return pointOnNodes(nodesOf(chain!), x, y)
}

export function ContainsPathWithMultiPoint(chain: Geo, mp: Geo): boolean {
  return containsSteps(chain, mp) && everyMember(mp!, (m) => ContainsPathWithPoint(chain, m))
}

export function ContainsPathWithPath(a: Geo, b: Geo): boolean {
  return containsSteps(a, b) && nodesContain(nodesOf(a!), nodesOf(b!))
}

export function ContainsPathWithBezierCurve(path: Geo, curve: Geo): boolean {
  if (!containsSteps(path, curve)) return false
  return someMember(
    path!,
    (m) => m != null && m.getGeometryType() === 12 && ContainsBezierCurveWithBezierCurve(m, curve),
  )
}

export function ContainsPathWithCircularArc(path: Geo, arc: Geo): boolean {
  if (!containsSteps(path, arc)) return false
  return someMember(path!, (m) => {
    // An absent member gives k the value undefined, which matches neither code and so answers
    // false. The two codes pick the rule for the member as container, and one member must hold the
    // whole arc.
    const k = m?.getGeometryType()
    if (k === 13) return ContainsCircularArcWithCircularArc(m, arc)
    if (k === 14) return ContainsEllipticArcWithCircularArc(m, arc)
    return false
  })
}

export function ContainsPathWithEllipticArc(path: Geo, arc: Geo): boolean {
  if (!containsSteps(path, arc)) return false
  return someMember(path!, (m) => {
    const k = m?.getGeometryType()
    if (k === 13) return ContainsCircularArcWithEllipticArc(m, arc)
    if (k === 14) return ContainsEllipticArcWithEllipticArc(m, arc)
    return false
  })
}

/** The chain rule against a multipath: none and empty members are skipped. */
export function ContainsPathWithMultiPath(chain: Geo, multi: Geo): boolean {
  if (!containsSteps(chain, multi)) return false
  const outer = nodesOf(chain!)
  return everyMember(multi!, (m) => !usable(m) || nodesContain(outer, nodesOf(m)))
}

export function ContainsMultiPathWithPoint(multi: Geo, p: Geo): boolean {
  return containsSteps(multi, p) && someMember(multi!, (m) => ContainsPathWithPoint(m, p))
}

export function ContainsMultiPathWithMultiPoint(multi: Geo, mp: Geo): boolean {
  // Points are the outer loop and paths the inner one, so different points may lie on different
  // member paths; the reverse nesting would demand a single path for all of them.
  return containsSteps(multi, mp) && everyMember(mp!, (m) => ContainsMultiPathWithPoint(multi, m))
}

export const ContainsMultiPathWithBeeline = someMemberRule(containsSteps, ContainsPathWithPath)
export const ContainsMultiPathWithPath = someMemberRule(containsSteps, ContainsPathWithPath)
export const ContainsMultiPathWithBezierCurve = someMemberRule(
  containsSteps,
  ContainsPathWithBezierCurve,
)
export const ContainsMultiPathWithCircularArc = someMemberRule(
  containsSteps,
  ContainsPathWithCircularArc,
)
export const ContainsMultiPathWithEllipticArc = someMemberRule(
  containsSteps,
  ContainsPathWithEllipticArc,
)

export function ContainsMultiPathWithMultiPath(a: Geo, b: Geo): boolean {
  return containsSteps(a, b) && everyMember(b!, (m) => ContainsMultiPathWithPath(a, m))
}

// ---- EllipticArc container ----

export function ContainsEllipticArcWithCircularArc(e: Geo, c: Geo): boolean {
  if (!containsSteps(e, c)) return false
  const ea = e as EllipticArcView,
    ca = c as ArcView
  const r = ca.getRadius()
  if (!sameCentre(ea, ca) || ea.getRadiusX() !== r || ea.getRadiusY() !== r) return false
  // The rotation goes into the sweep's start because the container is the rotated one; the
  // circular arc has none, so the shift is 0. The equal radii checked above are what make this
  // addition valid.
  const rot = ea.getRotateAngle()
  return endsOnSweep(
    ea.getStartAngle() + rot,
    ea.getCentralAngle(),
    ca.getStartAngle(),
    ca.getCentralAngle(),
    0,
  )
}

export function ContainsEllipticArcWithEllipticArc(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  if (a.Equals(b)) return true
  if (!containsSteps(a, b)) return false
  const ea = a as EllipticArcView,
    eb = b as EllipticArcView
  if (
    !sameCentre(ea, eb) ||
    ea.getRadiusX() !== eb.getRadiusX() ||
    ea.getRadiusY() !== eb.getRadiusY()
  )
    return false
  // With equal rotation both arcs measure their angles in the same frame, so the rotation cancels
  // out and is left off. A sweep from 0.1 over 1.2 ends at 1.3 and holds an arc with the ends 0.3
  // and 0.8.
  if (ea.getRotateAngle() === eb.getRotateAngle()) {
    return endsOnSweep(
      ea.getStartAngle(),
      ea.getCentralAngle(),
      eb.getStartAngle(),
      eb.getCentralAngle(),
      0,
    )
  }
  // With equal radii the ellipse is a circle, so differing rotations only move the starts. Each
  // start gets its own: rotation 0.5 and start 0 make the sweep begin at 0.5, and rotation 0.6
  // with start 0.2 puts the inner start at 0.8.
  if (ea.getRadiusX() === ea.getRadiusY()) {
    return endsOnSweep(
      ea.getStartAngle() + ea.getRotateAngle(),
      ea.getCentralAngle(),
      eb.getStartAngle(),
      eb.getCentralAngle(),
      eb.getRotateAngle(),
    )
  }
  return false
}

/** Scans from the first member and stops at the first member that is not an arc. */
export function ContainsEllipticArcWithPath(e: Geo, path: Geo): boolean {
  if (!containsSteps(e, path)) return false
  const n = (path as unknown as { getCount(): number }).getCount()
  const get = (i: number) => (path as unknown as { get(i: number): Geo }).get(i)
  // The order of members matters: an arc that is not held lets the scan go on, while a member of
  // another type, or an absent one, ends it with false even if a held arc follows.
  for (let i = 0; i < n; i++) {
    const m = get(i)
    const k = m?.getGeometryType()
    if (k === 13) {
      if (ContainsEllipticArcWithCircularArc(e, m)) return true
    } else if (k === 14) {
      if (ContainsEllipticArcWithEllipticArc(e, m)) return true
    } else return false
  }
  return false
}

export const ContainsEllipticArcWithMultiPath = ContainsPathWithMultiPath

// ---- BoundingBox container ----

/** A box holds a geometry exactly when it holds the geometry's envelope. */
export function ContainsBoundingBoxWithEnvelopeOf(box: Geo, g: Geo): boolean {
  return (
    usable(box) && usable(g) && ContainsBoundingBoxWithBoundingBox(envelopeOf(box), envelopeOf(g))
  )
}

export function ContainsBoundingBoxWithCircle(box: Geo, c: Geo): boolean {
  return (
    box != null && c != null && ContainsBoundingBoxWithBoundingBox(envelopeOf(box), c.getEnvelope())
  )
}

// ---- Region container ----

export function ContainsRegionWithPoint(r: Geo, p: Geo): boolean {
  if (!containsSteps(r, p)) return false
  const [x, y] = xyOf(p!)
  return flatWithinRing(nodesOf(r!), x, y, true)
}

export function ContainsRegionWithMultiPoint(r: Geo, mp: Geo): boolean {
  return containsSteps(r, mp) && everyMember(mp!, (m) => ContainsRegionWithPoint(r, m))
}

export function ContainsRegionWithBeeline(r: Geo, s: Geo): boolean {
  if (!containsSteps(r, s)) return false
  const seg = nodesOf(s!)
  const ring = nodesOf(r!)
  for (let i = 0; i + 1 < seg.length; i += 2) {
    if (
      !boxHoldsXY(envelopeOf(r!), seg[i], seg[i + 1]) ||
      !flatWithinRing(ring, seg[i], seg[i + 1], true)
    )
      return false
  }
  // Ends alone are not enough for a ring that bends inwards: in a U shape a segment may have one
  // end in each arm and leave the region between them. Such a segment crosses the inner walls,
  // which this last test detects.
  return !nodesCross(seg, ring)
}

export function ContainsRegionWithPath(r: Geo, c: Geo): boolean {
  return containsSteps(r, c) && ringContainsNodes(nodesOf(r!), nodesOf(c!), true)
}

export function ContainsRegionWithMultiPath(r: Geo, mp: Geo): boolean {
  return containsSteps(r, mp) && everyMember(mp!, (m) => ContainsRegionWithPath(r, m))
}

export function ContainsRegionWithCircle(r: Geo, c: Geo): boolean {
  return containsSteps(r, c) && ringHoldsCircle(nodesOf(r!), c as CircleView, true)
}

export function ContainsRegionWithBoundingBox(r: Geo, box: Geo): boolean {
  if (!containsSteps(r, box)) return false
  return ringContainsNodes(nodesOf(r!), outlineOf(box!), true)
}

export function ContainsRegionWithPolygon(r: Geo, pg: Geo): boolean {
  // Holes of the inner polygon are not looked at, since they can only take area away from what the
  // exterior encloses.
  return pg != null && ContainsRegionWithPath(r, exteriorOf(pg))
}

export function ContainsRegionWithMultiPolygon(r: Geo, m: Geo): boolean {
  return containsSteps(r, m) && everyMember(m!, (q) => ContainsRegionWithPolygon(r, q))
}

// ---- Circle container ----

function circleHoldsXY(c: CircleView, x: number, y: number): boolean {
  const centre = c.getCenterPoint()
  if (centre == null) return false
  // The rim belongs to the circle: with radius 5, (3, 4) is at distance 5 and held, while (3, 4.1)
  // at about 5.08 is not.
  return Math.hypot(x - centre.getX(), y - centre.getY()) <= c.getRadius()
}

/** No emptiness or envelope step: NaN fails the comparison, radius 0 holds its own centre. */
export function ContainsCircleWithPoint(c: Geo, p: Geo): boolean {
  if (c == null || p == null) return false
  const [x, y] = xyOf(p)
  return circleHoldsXY(c as CircleView, x, y)
}

export function ContainsCircleWithMultiPoint(c: Geo, mp: Geo): boolean {
  return containsSteps(c, mp) && everyMember(mp!, (m) => ContainsCircleWithPoint(c, m))
}

export function ContainsCircleWithBeeline(c: Geo, s: Geo): boolean {
  return containsSteps(c, s) && allNodesInCircle(c as CircleView, nodesOf(s!))
}

export function ContainsCircleWithPath(c: Geo, g: Geo): boolean {
  return containsSteps(c, g) && allNodesInCircle(c as CircleView, nodesOf(g!))
}

function allNodesInCircle(c: CircleView, xy: Flat): boolean {
  // Testing nodes is enough because a disc is convex: if both ends of a straight piece are inside,
  // so is all between them. An empty list gives true, so callers run containsSteps before coming
  // here.
  for (let i = 0; i + 1 < xy.length; i += 2) if (!circleHoldsXY(c, xy[i], xy[i + 1])) return false
  return true
}

/** The other circle (of an arc) lies wholly inside. */
function circleHoldsCircle(
  c: CircleView,
  centre: GeometryView | null | undefined,
  radius: number,
): boolean {
  if (centre == null || !ContainsCircleWithPoint(c, centre)) return false
  const [x, y] = xyOf(centre)
  // The assertion holds because ContainsCircleWithPoint answers true only after circleHoldsXY has
  // found this centre.
  const cc = c.getCenterPoint()!
  const r = c.getRadius()
  // The gap between the radii must cover the distance between the centres. With radii 5 and 3,
  // centres 2 apart still pass and the circles touch from within; at 2.5 the inner one sticks out.
  return radius <= r && r - radius >= Math.hypot(x - cc.getX(), y - cc.getY())
}

export function ContainsCircleWithCircularArc(c: Geo, a: Geo): boolean {
  if (!containsSteps(c, a)) return false
  const arc = a as ArcView
  // The arc is represented by its full circle, so start and central angle have no influence on
  // this comparison.
  return circleHoldsCircle(c as CircleView, arc.getCenterPoint(), arc.getRadius())
}

export function ContainsCircleWithEllipticArc(c: Geo, e: Geo): boolean {
  if (!containsSteps(c, e)) return false
  const ea = e as EllipticArcView
  if (ea.getRadiusX() === ea.getRadiusY())
    return circleHoldsCircle(c as CircleView, ea.getCenterPoint(), ea.getRadiusX())
  return ContainsCircleWithPath(c, e)
}

export function ContainsCircleWithMultiPath(c: Geo, mp: Geo): boolean {
  return containsSteps(c, mp) && everyMember(mp!, (m) => ContainsCircleWithPath(c, m))
}

export function ContainsCircleWithCircle(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  if (a.Equals(b)) return true
  if (!containsSteps(a, b)) return false
  const cb = b as CircleView
  return circleHoldsCircle(a as CircleView, cb.getCenterPoint(), cb.getRadius())
}

export function ContainsCircleWithBoundingBox(c: Geo, box: Geo): boolean {
  if (!containsSteps(c, box)) return false
  const b = envelopeOf(box!),
    cv = c as CircleView
  // All four corners are needed because the circle need not be centred on the box; by convexity
  // they then vouch for its sides and interior.
  return (
    circleHoldsXY(cv, b.getLeft(), b.getBottom()) &&
    circleHoldsXY(cv, b.getRight(), b.getTop()) &&
    circleHoldsXY(cv, b.getLeft(), b.getTop()) &&
    circleHoldsXY(cv, b.getRight(), b.getBottom())
  )
}

export function ContainsCircleWithPolygon(c: Geo, pg: Geo): boolean {
  return pg != null && ContainsCircleWithPath(c, exteriorOf(pg))
}

export function ContainsCircleWithMultiPolygon(c: Geo, m: Geo): boolean {
  return containsSteps(c, m) && everyMember(m!, (q) => ContainsCircleWithPolygon(c, q))
}

// ---- Polygon container ----

export function ContainsPolygonWithPoint(pg: Geo, p: Geo): boolean {
  if (!containsSteps(pg, p)) return false
  const [x, y] = xyOf(p!)
  return polygonHoldsXY(pg!, x, y)
}

export function ContainsPolygonWithMultiPoint(pg: Geo, mp: Geo): boolean {
  return containsSteps(pg, mp) && everyMember(mp!, (m) => ContainsPolygonWithPoint(pg, m))
}

export function ContainsPolygonWithBeeline(pg: Geo, s: Geo): boolean {
  if (!containsSteps(pg, s)) return false
  const seg = nodesOf(s!)
  const env = envelopeOf(pg!)
  for (let i = 0; i + 1 < seg.length; i += 2) {
    if (!boxHoldsXY(env, seg[i], seg[i + 1]) || !polygonHoldsXY(pg!, seg[i], seg[i + 1]))
      return false
  }
  const ext = exteriorOf(pg!)
  // Needed even when both ends are held. In a square from 0 to 10 with a hole from 4 to 6, the
  // segment from (1, 5) to (9, 5) has both ends in the polygon and still runs through the hole,
  // crossing its ring at x = 4 and x = 6.
  if (CrossesPathWithPath(ext, s)) return false
  return !holesOf(pg!).some((h) => CrossesPathWithPath(h, s))
}

export function ContainsPolygonWithPath(pg: Geo, c: Geo): boolean {
  return containsSteps(pg, c) && polygonHoldsNodes(pg!, nodesOf(c!))
}

export function ContainsPolygonWithMultiPath(pg: Geo, mp: Geo): boolean {
  return containsSteps(pg, mp) && everyMember(mp!, (m) => ContainsPolygonWithPath(pg, m))
}

export function ContainsPolygonWithCircle(pg: Geo, c: Geo): boolean {
  if (!containsSteps(pg, c)) return false
  const cv = c as CircleView
  const centre = cv.getCenterPoint()
  // Also refuses a centre that lies in a hole, which the distance tests below could not tell from
  // one in the polygon's area.
  if (!ContainsPolygonWithPoint(pg, centre)) return false
  const [x, y] = xyOf(centre!)
  const r = cv.getRadius()
  const ext = exteriorOf(pg!)
  // The comparison is strict, so a circle touching the exterior ring from within is held; the same
  // goes for the holes on the next line. Seen from (2.5, 5) with a hole edge at x = 4, the
  // distance is 1.5, so radius 1.5 passes and 1.6 does not.
  if (ext == null || distanceToNodes(nodesOf(ext), x, y) < r) return false
  return !holesOf(pg!).some((h) => distanceToNodes(nodesOf(h), x, y) < r)
}

export function ContainsPolygonWithBoundingBox(pg: Geo, box: Geo): boolean {
  if (!containsSteps(pg, box)) return false
  return polygonHoldsNodes(pg!, outlineOf(box!))
}

export function ContainsPolygonWithPolygon(a: Geo, b: Geo): boolean {
  if (b == null || !ContainsPolygonWithPath(a, exteriorOf(b))) return false
  const holesB = holesOf(b).map(nodesOf)
  for (const h of holesOf(a!)) {
    const ha = nodesOf(h)
    if (holesB.some((hb) => nodesIntersect(ha, hb))) return false
  }
  return true
}

export function ContainsPolygonWithMultiPolygon(a: Geo, m: Geo): boolean {
  return containsSteps(a, m) && everyMember(m!, (q) => ContainsPolygonWithPolygon(a, q))
}

// ---- MultiPolygon container ----

export function ContainsMultiPolygonWithPoint(m: Geo, p: Geo): boolean {
  return containsSteps(m, p) && someMember(m!, (q) => ContainsPolygonWithPoint(q, p))
}

export function ContainsMultiPolygonWithMultiPoint(m: Geo, mp: Geo): boolean {
  return containsSteps(m, mp) && everyMember(mp!, (q) => ContainsMultiPolygonWithPoint(m, q))
}

export function ContainsMultiPolygonWithBeeline(m: Geo, s: Geo): boolean {
  // A single member must hold the whole segment: one that runs from one polygon into an adjoining
  // one is refused, although the two together cover it.
  return containsSteps(m, s) && someMember(m!, (q) => ContainsPolygonWithBeeline(q, s))
}

export function ContainsMultiPolygonWithPath(m: Geo, c: Geo): boolean {
  if (!containsSteps(m, c)) return false
  // Envelope and nodes of the chain are taken once and reused for each member polygon; the
  // callback therefore tests usability and envelopes itself instead of calling
  // ContainsPolygonWithPath.
  const env = envelopeOf(c!)
  const nodes = nodesOf(c!)
  return someMember(
    m!,
    (q) =>
      usable(q) &&
      ContainsBoundingBoxWithBoundingBox(envelopeOf(q), env) &&
      polygonHoldsNodes(q, nodes),
  )
}

export function ContainsMultiPolygonWithMultiPath(m: Geo, mp: Geo): boolean {
  if (!containsSteps(m, mp)) return false
  // An unusable path makes the whole answer false here, whereas ContainsPathWithMultiPath skips
  // such members.
  return everyMember(
    mp!,
    (path) => usable(path) && someMember(m!, (q) => ContainsPolygonWithPath(q, path)),
  )
}

export function ContainsMultiPolygonWithCircle(m: Geo, c: Geo): boolean {
  return containsSteps(m, c) && someMember(m!, (q) => ContainsPolygonWithCircle(q, c))
}

export function ContainsMultiPolygonWithBoundingBox(m: Geo, box: Geo): boolean {
  return containsSteps(m, box) && someMember(m!, (q) => ContainsPolygonWithBoundingBox(q, box))
}

export function ContainsMultiPolygonWithPolygon(m: Geo, pg: Geo): boolean {
  return containsSteps(m, pg) && someMember(m!, (q) => ContainsPolygonWithPolygon(q, pg))
}

export function ContainsMultiPolygonWithMultiPolygon(a: Geo, b: Geo): boolean {
  return containsSteps(a, b) && everyMember(b!, (q) => ContainsMultiPolygonWithPolygon(a, q))
}

export { ContainsBoundingBoxWithPoint }
