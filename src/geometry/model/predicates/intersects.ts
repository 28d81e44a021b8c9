/**
 * Intersects members with rules of their own: the two geometries share a point, boundary
 * included. Members whose rule is another member's are wired in the dispatch tables.
 */
import type { BoxView, CircleView, Geo, GeometryView, PointView } from './kinds'
import { usable } from './kinds'
import {
  ContainsBoundingBoxWithBoundingBox,
  ContainsBoundingBoxWithPoint,
  DistancePointToBoundingBox,
  IntersectsBoundingBoxWithBoundingBox,
  boxHoldsXY,
  chainWithSomeMember,
  envelopeOf,
  envelopesMeet,
  exteriorOf,
  firstSegmentsPass,
  holesOf,
  meetSteps,
  nodesOf,
  outlineOf,
  someMember,
  someMemberRule,
} from './common'
import {
  distanceToNodes,
  nodesIntersect,
  pointWithinRing,
  ringContainsNodes,
  type Flat,
} from './nodes'
import { lineSegmentIntersects } from './segments'
import {
  ContainsCircleWithPoint,
  ContainsPathWithPoint,
  ContainsPolygonWithPoint,
  ContainsRegionWithPoint,
  polygonHoldsNodes,
  ringHoldsCircle,
} from './contains'
import {
  ContainsCircularArcWithPoint,
  ContainsEllipticArcWithPoint,
  ContainsMultiPointWithPoint,
} from './containsSimple'

// ---- node-list operations ----

export function NodesListIntersects(a: Flat, b: Flat): boolean {
  return nodesIntersect(a, b)
}

/**
 * Pass `withNodes` when the ring's envelope holds that of `a`. A chain inside the ring, such as
 * (2, 2)–(8, 2) in a square from 0 to 10, meets no ring segment and is found by its nodes alone.
 * If the envelope is not held, some node is outside the ring, so a shared point means that the
 * chain meets the ring's line and the segment test suffices.
 */
export function NodesListIntersectsRing(a: Flat, ring: Flat, withNodes: boolean): boolean {
  if (withNodes) {
    for (let i = 0; i + 1 < a.length; i += 2)
      if (pointWithinRing(ring, a[i], a[i + 1], true)) return true
  }
  return nodesIntersect(a, ring)
}

export function NodesListIntersectsPolygon(
  a: Flat,
  envA: BoxView,
  pg: GeometryView,
  withInside: boolean,
): boolean {
  // Hole borders matter just for a chain within the polygon's envelope: one that reaches outside
  // has to cross the exterior ring before it can touch a hole. `usable` comes before the envelope
  // test because a hole may be null or empty.
  if (withInside) {
    if (polygonHoldsNodes(pg, a)) return true
    for (const h of holesOf(pg)) {
      if (
        usable(h) &&
        IntersectsBoundingBoxWithBoundingBox(envA, envelopeOf(h)) &&
        nodesIntersect(a, nodesOf(h))
      )
        return true
    }
  }
  const ext = exteriorOf(pg)
  return ext != null && nodesIntersect(a, nodesOf(ext))
}

/**
 * The circle counts as a filled disc, so a path wholly inside it intersects, and so does a tangent
 * one: centre (5, 5), radius 3 and the path (2, 2)–(8, 2) give 3 <= 3. Callers must rule out an
 * empty list first, since its distance is 0 and would pass.
 */
export function NodesListIntersectsCircle(a: Flat, c: GeometryView): boolean {
  const centre = (c as CircleView).getCenterPoint()
  return (
    centre != null &&
    distanceToNodes(a, centre.getX(), centre.getY()) <= (c as CircleView).getRadius()
  )
}

// ---- MultiPoint rules: some member point passes the pair's point test ----

function multiPointSome(test: (b: Geo, p: Geo) => boolean) {
  // The member point arrives first, but the Contains tests take the containing shape first, hence
  // the swap.
  return someMemberRule(meetSteps, (p, b) => test(b, p))
}

export function IntersectsMultiPointWithMultiPoint(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && someMember(b!, (q) => ContainsMultiPointWithPoint(a, q))
}
/**
 * These rules are built while the module loads, so the imported Contains tests are read at that
 * moment and not at the first call. An import cycle that leaves one of them uninitialised would
 * break here.
 */
export const IntersectsMultiPointWithPath = multiPointSome(ContainsPathWithPoint)
export const IntersectsMultiPointWithCircularArc = multiPointSome(ContainsCircularArcWithPoint)
export const IntersectsMultiPointWithEllipticArc = multiPointSome(ContainsEllipticArcWithPoint)
export const IntersectsMultiPointWithBoundingBox = multiPointSome(ContainsBoundingBoxWithPoint)
export const IntersectsMultiPointWithCircle = multiPointSome(ContainsCircleWithPoint)
export const IntersectsMultiPointWithRegion = multiPointSome(ContainsRegionWithPoint)
export const IntersectsMultiPointWithPolygon = multiPointSome(ContainsPolygonWithPoint)

export function IntersectsMultiPointWithMultiPath(mp: Geo, m: Geo): boolean {
  return meetSteps(mp, m) && someMember(m!, (q) => IntersectsMultiPointWithPath(mp, q))
}

export function IntersectsMultiPointWithMultiPolygon(mp: Geo, m: Geo): boolean {
  return meetSteps(mp, m) && someMember(m!, (q) => IntersectsMultiPointWithPolygon(mp, q))
}

// ---- segment rules ----

export function IntersectsBeelineWithBeeline(a: Geo, b: Geo): boolean {
  return firstSegmentsPass(a, b, lineSegmentIntersects)
}

/**
 * Works on segments, so a path with a single node meets nothing, even a path that runs through it.
 */
export function IntersectsPathWithPath(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && nodesIntersect(nodesOf(a!), nodesOf(b!))
}

export function IntersectsPathWithMultiPath(a: Geo, m: Geo): boolean {
  return chainWithSomeMember(a, m, nodesIntersect)
}

export function IntersectsMultiPathWithMultiPath(m1: Geo, m2: Geo): boolean {
  // The member `q` goes first because the rule it is handed to takes the single path before the
  // collection.
  return meetSteps(m1, m2) && someMember(m2!, (q) => IntersectsPathWithMultiPath(q, m1))
}

// ---- box rules ----

export function IntersectsPathWithBoundingBox(a: Geo, box: Geo): boolean {
  if (!meetSteps(a, box)) return false
  // A path inside the box touches no side, so the envelope test has to catch it. Otherwise some
  // node is outside the box, and a shared point means that the path meets the outline, as (-5,
  // 5)–(15, 5) does with a box from 0 to 10.
  if (ContainsBoundingBoxWithBoundingBox(envelopeOf(box!), envelopeOf(a!))) return true
  return nodesIntersect(nodesOf(a!), outlineOf(box!))
}

export function IntersectsMultiPathWithBoundingBox(m: Geo, box: Geo): boolean {
  return meetSteps(m, box) && someMember(m!, (q) => IntersectsPathWithBoundingBox(q, box))
}

export function IntersectsBoundingBoxWithCircle(box: Geo, c: Geo): boolean {
  if (!meetSteps(box, c)) return false
  const b = envelopeOf(box!)
  const centre = (c as CircleView).getCenterPoint()
  if (centre == null) return false
  if (boxHoldsXY(b, centre.getX(), centre.getY())) return true
  const corners: [number, number][] = [
    [b.getLeft(), b.getBottom()],
    [b.getLeft(), b.getTop()],
    [b.getRight(), b.getBottom()],
    [b.getRight(), b.getTop()],
  ]
  const r = (c as CircleView).getRadius()
  // Reached with the centre outside the box. For a box from 0 to 10 and a circle at (13, 14) with
  // radius 5, the corner (10, 10) is exactly 5 away and counts.
  for (const [x, y] of corners)
    if (Math.hypot(x - centre.getX(), y - centre.getY()) <= r) return true
  // Covers a circle that reaches a side between two corners: centre (12, 5) with radius 2 is over
  // 5 from each corner of that box but 2 from its right side.
  return DistancePointToBoundingBox(centre as PointView, b) <= r
}

export function IntersectsBoundingBoxWithRegion(box: Geo, r: Geo): boolean {
  if (!meetSteps(box, r)) return false
  const b = envelopeOf(box!),
    e = envelopeOf(r!)
  // A region whose envelope is inside the box is inside it too, so no ring test is needed. In the
  // opposite nesting the box's corners are tested against the ring; with neither nesting, the two
  // can share a point only where their outlines meet.
  if (ContainsBoundingBoxWithBoundingBox(b, e)) return true
  return NodesListIntersectsRing(
    outlineOf(box!),
    nodesOf(r!),
    ContainsBoundingBoxWithBoundingBox(e, b),
  )
}

export function IntersectsBoundingBoxWithPolygon(box: Geo, pg: Geo): boolean {
  if (!meetSteps(box, pg)) return false
  const b = envelopeOf(box!),
    e = envelopeOf(pg!)
  if (ContainsBoundingBoxWithBoundingBox(b, e)) return true
  return NodesListIntersectsPolygon(
    outlineOf(box!),
    b,
    pg!,
    ContainsBoundingBoxWithBoundingBox(e, b),
  )
}

export function IntersectsBoundingBoxWithMultiPolygon(box: Geo, m: Geo): boolean {
  return meetSteps(box, m) && someMember(m!, (q) => IntersectsBoundingBoxWithPolygon(box, q))
}

// ---- circle rules ----

export function IntersectsPathWithCircle(a: Geo, c: Geo): boolean {
  return meetSteps(a, c) && NodesListIntersectsCircle(nodesOf(a!), c!)
}

export function IntersectsMultiPathWithCircle(m: Geo, c: Geo): boolean {
  return meetSteps(m, c) && someMember(m!, (q) => IntersectsPathWithCircle(q, c))
}

export function IntersectsCircleWithCircle(c1: Geo, c2: Geo): boolean {
  if (!meetSteps(c1, c2)) return false
  const a = (c1 as CircleView).getCenterPoint(),
    b = (c2 as CircleView).getCenterPoint()
  if (a == null || b == null) return false
  // Tangent circles count, as with centres 5 apart and radii 2 and 3, and so does one circle
  // inside another.
  return (
    Math.hypot(a.getX() - b.getX(), a.getY() - b.getY()) <=
    (c1 as CircleView).getRadius() + (c2 as CircleView).getRadius()
  )
}

export function IntersectsCircleWithRegion(c: Geo, r: Geo): boolean {
  if (!meetSteps(c, r)) return false
  const centre = (c as CircleView).getCenterPoint()
  if (centre == null) return false
  const ring = nodesOf(r!)
  // The centre test finds a circle lying inside the ring away from its border. The distance test
  // finds the rest, including a circle that surrounds the whole region.
  return (
    pointWithinRing(ring, centre.getX(), centre.getY(), true) || NodesListIntersectsCircle(ring, c!)
  )
}

export function IntersectsCircleWithPolygon(c: Geo, pg: Geo): boolean {
  if (!meetSteps(c, pg) || !IntersectsCircleWithRegion(c, exteriorOf(pg!))) return false
  // Once the circle meets the area of the exterior ring, it can still miss the solid part by lying
  // wholly within a hole.
  return !holesOf(pg!).some((h) => ringHoldsCircle(nodesOf(h), c as CircleView, false))
}

export function IntersectsCircleWithMultiPolygon(c: Geo, m: Geo): boolean {
  return meetSteps(c, m) && someMember(m!, (q) => IntersectsCircleWithPolygon(c, q))
}

// ---- ring and polygon rules ----

export function IntersectsPathWithRegion(a: Geo, r: Geo): boolean {
  if (!meetSteps(a, r)) return false
  return NodesListIntersectsRing(
    nodesOf(a!),
    nodesOf(r!),
    ContainsBoundingBoxWithBoundingBox(envelopeOf(r!), envelopeOf(a!)),
  )
}

export function IntersectsPathWithPolygon(a: Geo, pg: Geo): boolean {
  if (!meetSteps(a, pg)) return false
  const ea = envelopeOf(a!)
  return NodesListIntersectsPolygon(
    nodesOf(a!),
    ea,
    pg!,
    ContainsBoundingBoxWithBoundingBox(envelopeOf(pg!), ea),
  )
}

export function IntersectsPathWithMultiPolygon(a: Geo, m: Geo): boolean {
  if (!meetSteps(a, m)) return false
  // The path's nodes and envelope are read once and reused for each member. `usable` must stay
  // first in the chain below, since the envelope reads after it need a present, non-empty member.
  const nodes = nodesOf(a!),
    ea = envelopeOf(a!)
  return someMember(
    m!,
    (q) =>
      usable(q) &&
      envelopesMeet(a!, q) &&
      NodesListIntersectsPolygon(
        nodes,
        ea,
        q,
        ContainsBoundingBoxWithBoundingBox(envelopeOf(q), ea),
      ),
  )
}

export function IntersectsMultiPathWithRegion(m: Geo, r: Geo): boolean {
  if (!meetSteps(m, r)) return false
  const ring = nodesOf(r!),
    er = envelopeOf(r!)
  return someMember(
    m!,
    (q) =>
      usable(q) &&
      envelopesMeet(q, r!) &&
      NodesListIntersectsRing(
        nodesOf(q),
        ring,
        ContainsBoundingBoxWithBoundingBox(er, envelopeOf(q)),
      ),
  )
}

export function IntersectsMultiPathWithPolygon(m: Geo, pg: Geo): boolean {
  return meetSteps(m, pg) && someMember(m!, (q) => IntersectsPathWithPolygon(q, pg))
}

export function IntersectsMultiPathWithMultiPolygon(m: Geo, mp: Geo): boolean {
  return meetSteps(m, mp) && someMember(mp!, (q) => IntersectsMultiPathWithPolygon(m, q))
}

export function IntersectsRegionWithRegion(r1: Geo, r2: Geo): boolean {
  if (!meetSteps(r1, r2)) return false
  const e1 = envelopeOf(r1!),
    e2 = envelopeOf(r2!)
  // The ring that may be the inner one supplies the nodes. With r1 a square from 4 to 6 and r2 one
  // from 0 to 10, the borders never meet and node (4, 4) of r1 decides. When r1 is not held by
  // r2's envelope, the roles swap.
  if (ContainsBoundingBoxWithBoundingBox(e2, e1))
    return NodesListIntersectsRing(nodesOf(r1!), nodesOf(r2!), true)
  return NodesListIntersectsRing(
    nodesOf(r2!),
    nodesOf(r1!),
    ContainsBoundingBoxWithBoundingBox(e1, e2),
  )
}

export function IntersectsRegionWithPolygon(r: Geo, pg: Geo): boolean {
  if (!meetSteps(r, pg)) return false
  const e1 = envelopeOf(r!),
    e2 = envelopeOf(pg!)
  const ring = nodesOf(r!)
  if (NodesListIntersectsPolygon(ring, e1, pg!, true)) return true
  const ext = exteriorOf(pg!)
  // Catches a region that surrounds the polygon: with a ring from 0 to 10 and an exterior from 4
  // to 6, no borders meet and no node of the region is in the polygon, so the polygon's nodes are
  // tested against the region instead.
  return (
    ext != null &&
    ContainsBoundingBoxWithBoundingBox(e1, e2) &&
    ringContainsNodes(ring, nodesOf(ext), true)
  )
}

export function IntersectsRegionWithMultiPolygon(r: Geo, m: Geo): boolean {
  return meetSteps(r, m) && someMember(m!, (q) => IntersectsRegionWithPolygon(r, q))
}

export function IntersectsPolygonWithPolygon(p1: Geo, p2: Geo): boolean {
  if (!meetSteps(p1, p2)) return false
  const e1 = envelopeOf(p1!),
    e2 = envelopeOf(p2!)
  const x1 = exteriorOf(p1!),
    x2 = exteriorOf(p2!)
  if (x1 == null || x2 == null) return false
  // The exterior with the inner envelope is tested against the whole other polygon, holes
  // included, because it may sit in a hole where comparing exteriors would not be enough. The flag
  // is true as the nesting has just been established. With neither nested, a shared point requires
  // the exteriors to meet.
  if (ContainsBoundingBoxWithBoundingBox(e1, e2))
    return NodesListIntersectsPolygon(nodesOf(x2), e2, p1!, true)
  if (ContainsBoundingBoxWithBoundingBox(e2, e1))
    return NodesListIntersectsPolygon(nodesOf(x1), e1, p2!, true)
  return nodesIntersect(nodesOf(x1), nodesOf(x2))
}

export function IntersectsPolygonWithMultiPolygon(pg: Geo, m: Geo): boolean {
  return meetSteps(pg, m) && someMember(m!, (q) => IntersectsPolygonWithPolygon(pg, q))
}

export function IntersectsMultiPolygonWithMultiPolygon(m1: Geo, m2: Geo): boolean {
  return meetSteps(m1, m2) && someMember(m2!, (q) => IntersectsPolygonWithMultiPolygon(q, m1))
}
