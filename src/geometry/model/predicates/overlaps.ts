/**
 * Overlaps members: two geometries of one dimension meet in their own way (equal points,
 * collinear segments that meet, arcs of one circle whose ends fall on each other's sweep, areas
 * sharing interior). The arc rules test only b's ends against a's sweep, so they are not symmetric.
 */
import type { ArcView, CircleView, EllipticArcView, Geo, BezierView } from './kinds'
import { usable } from './kinds'
import {
  boxHoldsXY,
  chainWithSomeMember,
  endsOf,
  envelopeOf,
  envelopesMeet,
  meetSteps,
  nodesOf,
  scanMembers,
  someMember,
  xyOf,
} from './common'
import { nodesOverlap } from './nodes'
import { lineSegmentOverlaps } from './segments'
import { onSweep, sameCentre } from './contains'
import {
  IntersectsBoundingBoxWithCircle,
  IntersectsBoundingBoxWithPolygon,
  IntersectsBoundingBoxWithRegion,
  IntersectsCircleWithPolygon,
  IntersectsCircleWithRegion,
  IntersectsPolygonWithPolygon,
  IntersectsRegionWithPolygon,
  IntersectsRegionWithRegion,
} from './intersects'
import {
  TouchesBoundingBoxWithPolygon,
  TouchesBoundingBoxWithRegion,
  TouchesCircleWithBoundingBox,
  TouchesCircleWithPolygon,
  TouchesCircleWithRegion,
  TouchesPolygonWithPolygon,
  TouchesRegionWithPolygon,
  TouchesRegionWithRegion,
} from './touches'

// ---- points ----

export function OverlapsPointWithPoint(a: Geo, b: Geo): boolean {
  return usable(a) && usable(b) && a.Equals(b)
}

/**
 * The envelope test comes first so that a point outside the box is answered without walking the
 * members. Members can be null, hence the check before Equals.
 */
export function OverlapsPointWithMultiPoint(p: Geo, mp: Geo): boolean {
  if (!usable(p) || !usable(mp)) return false
  const [x, y] = xyOf(p)
  return boxHoldsXY(envelopeOf(mp), x, y) && someMember(mp, (m) => m != null && m.Equals(p))
}

/**
 * Members of a are passed on unchecked, since OverlapsPointWithMultiPoint rejects an unusable one
 * itself. One shared point is enough.
 */
export function OverlapsMultiPointWithMultiPoint(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && someMember(a!, (m) => OverlapsPointWithMultiPoint(m, b))
}

// ---- lines ----

export function OverlapsBeelineWithBeeline(a: Geo, b: Geo): boolean {
  // Must stay ahead of endsOf: the non-null assertions below rest on it.
  if (!meetSteps(a, b)) return false
  const p = endsOf(a!),
    q = endsOf(b!)
  return lineSegmentOverlaps(p[0], p[1], p[2], p[3], q[0], q[1], q[2], q[3])
}

/**
 * A Bézier curve takes part only when it reports itself to be a straight line. Its two ends then
 * stand for the whole curve; a bent curve gives false even where it meets the segment.
 */
export function OverlapsBeelineWithBezierCurve(s: Geo, c: Geo): boolean {
  if (!usable(s) || !usable(c) || !(c as BezierView).getIsBeeline() || !envelopesMeet(s, c))
    return false
  const p = endsOf(s),
    q = endsOf(c)
  return lineSegmentOverlaps(p[0], p[1], p[2], p[3], q[0], q[1], q[2], q[3])
}

/** No emptiness step: an empty chain's envelope meets nothing. */
export function OverlapsPathWithPath(a: Geo, b: Geo): boolean {
  return a != null && b != null && envelopesMeet(a, b) && nodesOverlap(nodesOf(a), nodesOf(b))
}

export function OverlapsBezierCurveWithBezierCurve(a: Geo, b: Geo): boolean {
  // Equal curves are settled before any envelope or node work. A null a skips this line and is
  // turned into false by OverlapsPathWithPath.
  if (a != null && a.Equals(b)) return true
  return OverlapsPathWithPath(a, b)
}

export function OverlapsBezierCurveWithPath(c: Geo, path: Geo): boolean {
  if (!meetSteps(c, path)) return false
  // Only members of kind 12 are compared. The callback returns undefined for other kinds, which is
  // not the same as false: it gives no verdict on that member.
  return scanMembers(path!, (k, m) =>
    k === 12 ? OverlapsBezierCurveWithBezierCurve(c, m) : undefined,
  )
}

/**
 * Beyond equality, two arcs overlap when they lie on one circle and an end of b falls on a's
 * sweep. Order matters: with a from 0 through 1 and b from −0.5 through 3, b's ends are −0.5 and
 * 2.5, both off a, so the answer is false; swapped, a's start 0 lies on b and the answer is true.
 */
export function OverlapsCircularArcWithCircularArc(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  if (a.Equals(b)) return true
  if (!envelopesMeet(a, b)) return false
  const ca = a as ArcView,
    cb = b as ArcView
  // Radii are compared exactly, without a tolerance, so arcs whose radii differ by a rounding
  // error count as lying on different circles.
  if (!sameCentre(ca, cb) || ca.getRadius() !== cb.getRadius()) return false
  const s = cb.getStartAngle()
  return (
    onSweep(ca.getStartAngle(), ca.getCentralAngle(), s) ||
    onSweep(ca.getStartAngle(), ca.getCentralAngle(), s + cb.getCentralAngle())
  )
}

export function OverlapsCircularArcWithEllipticArc(c: Geo, e: Geo): boolean {
  if (!meetSteps(c, e)) return false
  const ca = c as ArcView,
    ea = e as EllipticArcView
  const r = ca.getRadius()
  // Both radii of the elliptic arc must equal r; only then does it run along the same circle and
  // can its angles be compared.
  if (!sameCentre(ca, ea) || ea.getRadiusX() !== r || ea.getRadiusY() !== r) return false
  // On a circle the rotation merely shifts the angles, so adding it gives the direction in the
  // plane. Start 0.5, rotation 0.25 and central angle 1 test 0.75 and 1.75.
  const s = ea.getStartAngle() + ea.getRotateAngle()
  return (
    onSweep(ca.getStartAngle(), ca.getCentralAngle(), s) ||
    onSweep(ca.getStartAngle(), ca.getCentralAngle(), s + ea.getCentralAngle())
  )
}

/**
 * Swaps the arguments, so whichever order the caller uses, it is the circular arc's sweep that is
 * tested against the elliptic arc's ends.
 */
export function OverlapsEllipticArcWithCircularArc(e: Geo, c: Geo): boolean {
  return OverlapsCircularArcWithEllipticArc(c, e)
}

export function OverlapsEllipticArcWithEllipticArc(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  if (a.Equals(b)) return true
  if (!envelopesMeet(a, b)) return false
  const ea = a as EllipticArcView,
    eb = b as EllipticArcView
  if (
    !sameCentre(ea, eb) ||
    ea.getRadiusX() !== eb.getRadiusX() ||
    ea.getRadiusY() !== eb.getRadiusY()
  )
    return false
  const s = eb.getStartAngle(),
    e = s + eb.getCentralAngle()
  // Under one rotation both arcs measure their angles from the same axis, so the rotation cancels
  // out and is left off.
  if (ea.getRotateAngle() === eb.getRotateAngle()) {
    return (
      onSweep(ea.getStartAngle(), ea.getCentralAngle(), s) ||
      onSweep(ea.getStartAngle(), ea.getCentralAngle(), e)
    )
  }
  // Different rotations can still be compared when the radii are equal, because the curve is then
  // a circle. Each arc's rotation is added to its own start. Unequal radii fall through to false.
  if (ea.getRadiusX() === ea.getRadiusY()) {
    const start = ea.getStartAngle() + ea.getRotateAngle(),
      rot = eb.getRotateAngle()
    return (
      onSweep(start, ea.getCentralAngle(), s + rot) || onSweep(start, ea.getCentralAngle(), e + rot)
    )
  }
  return false
}

export function OverlapsCircularArcWithPath(c: Geo, path: Geo): boolean {
  if (!meetSteps(c, path)) return false
  // Dispatches on the member's kind: 13 is a circular arc and 14 an elliptic one. The path's
  // straight and Bézier members get no verdict here.
  return scanMembers(path!, (k, m) =>
    k === 13
      ? OverlapsCircularArcWithCircularArc(c, m)
      : k === 14
        ? OverlapsCircularArcWithEllipticArc(c, m)
        : undefined,
  )
}

export function OverlapsEllipticArcWithPath(e: Geo, path: Geo): boolean {
  if (!meetSteps(e, path)) return false
  return scanMembers(path!, (k, m) =>
    k === 13
      ? OverlapsEllipticArcWithCircularArc(e, m)
      : k === 14
        ? OverlapsEllipticArcWithEllipticArc(e, m)
        : undefined,
  )
}

/** A chain against a multipath: some present, non-empty member whose envelope meets the chain's. */
export function OverlapsPathWithMultiPath(chain: Geo, multi: Geo): boolean {
  return chainWithSomeMember(chain, multi, nodesOverlap)
}

/**
 * Walks b's members and tests each against the whole of a, so the chain handed on comes from b.
 */
export function OverlapsMultiPathWithMultiPath(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && someMember(b!, (m) => OverlapsPathWithMultiPath(m, a))
}

// ---- areas ----

/** Strict: the interiors meet; a shared edge or corner is not enough. */
export function OverlapsBoundingBoxWithBoundingBox(a: Geo, b: Geo): boolean {
  if (a == null || b == null) return false
  const p = envelopeOf(a),
    q = envelopeOf(b)
  // Equality fails each comparison. Boxes spanning 0 to 2 and 2 to 4 in x share an edge, and 2 > 2
  // is false, so they do not overlap.
  return (
    p.getLeft() < q.getRight() &&
    p.getRight() > q.getLeft() &&
    p.getBottom() < q.getTop() &&
    p.getTop() > q.getBottom()
  )
}

export function OverlapsCircleWithCircle(a: Geo, b: Geo): boolean {
  if (!meetSteps(a, b)) return false
  const p = (a as CircleView).getCenterPoint(),
    q = (b as CircleView).getCenterPoint()
  if (p == null || q == null) return false
  // Strict, so circles touching from outside do not overlap: radii 1 and 2 with centres 3 apart
  // give 3 < 3. A circle lying inside another does overlap, as the centre distance is then below
  // the sum.
  return (
    Math.hypot(p.getX() - q.getX(), p.getY() - q.getY()) <
    (a as CircleView).getRadius() + (b as CircleView).getRadius()
  )
}

/** An area overlaps another when it intersects it and does not touch it. */
function intersectsNotTouches(
  intersects: (a: Geo, b: Geo) => boolean,
  touches: (a: Geo, b: Geo) => boolean,
) {
  // Both tests receive the arguments in the same order, and touches runs only after intersects has
  // said yes.
  return (a: Geo, b: Geo): boolean => intersects(a, b) && !touches(a, b)
}

/**
 * Written out because the two tests take their arguments in opposite orders: box first for
 * intersects, circle first for touches. The helper above cannot swap them.
 */
export const OverlapsCircleWithBoundingBox = (c: Geo, box: Geo): boolean =>
  IntersectsBoundingBoxWithCircle(box, c) && !TouchesCircleWithBoundingBox(c, box)
export const OverlapsCircleWithRegion = intersectsNotTouches(
  IntersectsCircleWithRegion,
  TouchesCircleWithRegion,
)
export const OverlapsCircleWithPolygon = intersectsNotTouches(
  IntersectsCircleWithPolygon,
  TouchesCircleWithPolygon,
)
export const OverlapsBoundingBoxWithRegion = intersectsNotTouches(
  IntersectsBoundingBoxWithRegion,
  TouchesBoundingBoxWithRegion,
)
export const OverlapsBoundingBoxWithPolygon = intersectsNotTouches(
  IntersectsBoundingBoxWithPolygon,
  TouchesBoundingBoxWithPolygon,
)
export const OverlapsRegionWithRegion = intersectsNotTouches(
  IntersectsRegionWithRegion,
  TouchesRegionWithRegion,
)
export const OverlapsRegionWithPolygon = intersectsNotTouches(
  IntersectsRegionWithPolygon,
  TouchesRegionWithPolygon,
)
export const OverlapsPolygonWithPolygon = intersectsNotTouches(
  IntersectsPolygonWithPolygon,
  TouchesPolygonWithPolygon,
)

/**
 * Decided member by member: merely touching one polygon does not rule out an overlap with another.
 * The other multipolygon members follow the same rule.
 */
export function OverlapsCircleWithMultiPolygon(c: Geo, m: Geo): boolean {
  return meetSteps(c, m) && someMember(m!, (q) => OverlapsCircleWithPolygon(c, q))
}

export function OverlapsBoundingBoxWithMultiPolygon(box: Geo, m: Geo): boolean {
  return meetSteps(box, m) && someMember(m!, (q) => OverlapsBoundingBoxWithPolygon(box, q))
}

export function OverlapsRegionWithMultiPolygon(r: Geo, m: Geo): boolean {
  return meetSteps(r, m) && someMember(m!, (q) => OverlapsRegionWithPolygon(r, q))
}

export function OverlapsPolygonWithMultiPolygon(pg: Geo, m: Geo): boolean {
  return meetSteps(pg, m) && someMember(m!, (q) => OverlapsPolygonWithPolygon(pg, q))
}

export function OverlapsMultiPolygonWithPolygon(m: Geo, pg: Geo): boolean {
  return OverlapsPolygonWithMultiPolygon(pg, m)
}

/**
 * Each polygon of b is tested against all of a. The call passes through the swapped form, so in
 * every final polygon pair b's member comes first.
 */
export function OverlapsMultiPolygonWithMultiPolygon(a: Geo, b: Geo): boolean {
  return meetSteps(a, b) && someMember(b!, (q) => OverlapsMultiPolygonWithPolygon(a, q))
}
