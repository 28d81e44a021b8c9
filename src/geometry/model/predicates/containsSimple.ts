/**
 * Contains members whose container is a point, a multipoint, a segment, a Bezier curve or a
 * circular arc, the first members of the elliptic-arc row, and the point-to-polygon distance.
 */
import type { ArcView, BezierView, EllipticArcView, Geo, GeometryView } from './kinds'
import { usable } from './kinds'
import {
  boxHoldsXY,
  containsSteps,
  endsOf,
  envelopeOf,
  everyMember,
  exteriorOf,
  holesOf,
  nodesOf,
  scanMembers,
  xyOf,
} from './common'
import { distanceToNodes, pointWithinNodes } from './nodes'
import { lineSegmentContains } from './segments'
import { vectorAngle } from './deps'
import {
  ContainsBezierCurveWithBezierCurve,
  ContainsCircularArcWithCircularArc,
  ContainsCircularArcWithEllipticArc,
  ContainsPathWithMultiPath,
  ContainsPathWithPath,
  ContainsPathWithPoint,
  ContainsEllipticArcWithCircularArc,
  ContainsEllipticArcWithEllipticArc,
  polygonHoldsXY,
  onSweep,
} from './contains'

// the curve-in-curve members the container rows of both modules use live with the rows below
export {
  ContainsBezierCurveWithBezierCurve,
  ContainsCircularArcWithCircularArc,
  ContainsCircularArcWithEllipticArc,
}

export function ContainsPointWithPoint(a: Geo, b: Geo): boolean {
  return usable(a) && usable(b) && a.Equals(b)
}

export function ContainsPointWithMultiPoint(p: Geo, mp: Geo): boolean {
  // A point holds a multipoint only when all its members coincide with that point; an absent
  // member fails the test.
  return containsSteps(p, mp) && everyMember(mp!, (m) => m != null && m.Equals(p))
}

export function ContainsMultiPointWithPoint(mp: Geo, p: Geo): boolean {
  if (!containsSteps(mp, p)) return false
  const n = (mp as unknown as { getCount(): number }).getCount()
  for (let i = 0; i < n; i++) {
    const m = (mp as unknown as { get(i: number): Geo }).get(i)
    if (m != null && m.Equals(p)) return true
  }
  return false
}

export function ContainsMultiPointWithMultiPoint(a: Geo, b: Geo): boolean {
  // Several members of b may match the same point of a, so duplicates need no counterparts.
  return containsSteps(a, b) && everyMember(b!, (m) => ContainsMultiPointWithPoint(a, m))
}

/** Every member point passes the container's point test. */
function withMultiPoint(pointTest: (c: Geo, p: Geo) => boolean) {
  return (c: Geo, mp: Geo): boolean =>
    containsSteps(c, mp) && everyMember(mp!, (m) => pointTest(c, m))
}

function segmentHoldsEnds(container: GeometryView, other: GeometryView): boolean {
  // Reads only the two ends of each geometry and passes them as eight numbers. Whatever lies
  // between the ends is ignored, so a Bezier curve may come here only after getIsBeeline has
  // answered true.
  const a = endsOf(container),
    b = endsOf(other)
  return lineSegmentContains(a[0], a[1], a[2], a[3], b[0], b[1], b[2], b[3])
}

export const ContainsBeelineWithPoint = ContainsPathWithPoint
export const ContainsBezierCurveWithPoint = ContainsPathWithPoint
export const ContainsBeelineWithMultiPoint = withMultiPoint(ContainsPathWithPoint)
export const ContainsBezierCurveWithMultiPoint = withMultiPoint(ContainsPathWithPoint)

export function ContainsBeelineWithBeeline(a: Geo, b: Geo): boolean {
  if (!usable(a) || !usable(b)) return false
  if (a.Equals(b)) return true
  return containsSteps(a, b) && segmentHoldsEnds(a, b)
}

export function ContainsBeelineWithBezierCurve(s: Geo, c: Geo): boolean {
  // The usable test has to stay first: it guards the call of getIsBeeline, and a curve that is not
  // straight is refused before its ends are compared.
  return (
    usable(c) && (c as BezierView).getIsBeeline() && containsSteps(s, c) && segmentHoldsEnds(s!, c)
  )
}

export function ContainsBezierCurveWithBeeline(c: Geo, s: Geo): boolean {
  return (
    usable(c) && (c as BezierView).getIsBeeline() && containsSteps(c, s) && segmentHoldsEnds(c, s!)
  )
}

export const ContainsBeelineWithPath = ContainsPathWithPath
export const ContainsBeelineWithMultiPath = ContainsPathWithMultiPath
export const ContainsBezierCurveWithMultiPath = ContainsPathWithMultiPath
export const ContainsCircularArcWithMultiPath = ContainsPathWithMultiPath

export function ContainsBezierCurveWithPath(c: Geo, path: Geo): boolean {
  // For member types other than 12 the callback returns undefined and not false, which lets
  // scanMembers tell a member the rule does not cover from a curve that is not held.
  return (
    containsSteps(c, path) &&
    scanMembers(path!, (k, m) => (k === 12 ? ContainsBezierCurveWithBezierCurve(c, m) : undefined))
  )
}

export function ContainsCircularArcWithPoint(arc: Geo, p: Geo): boolean {
  if (!usable(arc) || !usable(p)) return false
  const [x, y] = xyOf(p)
  if (!boxHoldsXY(envelopeOf(arc), x, y)) return false
  const a = arc as ArcView
  const c = a.getCenterPoint()
  if (c == null) return false
  const cx = c.getX(),
    cy = c.getY()
  // The distance from the centre has to equal the radius exactly, without tolerance, and the
  // direction from centre to point has to lie on the sweep. Without the second condition any point
  // of the full circle inside the envelope would pass.
  return (
    Math.hypot(x - cx, y - cy) === a.getRadius() &&
    onSweep(a.getStartAngle(), a.getCentralAngle(), vectorAngle(cx, cy, x, y))
  )
}

export const ContainsCircularArcWithMultiPoint = withMultiPoint(ContainsCircularArcWithPoint)

export function ContainsCircularArcWithPath(arc: Geo, path: Geo): boolean {
  return (
    containsSteps(arc, path) &&
    scanMembers(path!, (k, m) =>
      k === 13
        ? ContainsCircularArcWithCircularArc(arc, m)
        : k === 14
          ? ContainsCircularArcWithEllipticArc(arc, m)
          : undefined,
    )
  )
}

/** The point is turned into the arc's own frame before the ellipse equation and the sweep. */
export function ContainsEllipticArcWithPoint(arc: Geo, p: Geo): boolean {
  if (!usable(arc) || !usable(p)) return false
  const [x, y] = xyOf(p)
  if (!boxHoldsXY(envelopeOf(arc), x, y)) return false
  const e = arc as EllipticArcView
  const c = e.getCenterPoint()
  if (c == null) return false
  const rot = e.getRotateAngle()
  let dx = x - c.getX(),
    dy = y - c.getY()
  // Turning the offset back by the rotation lets the unrotated radii and angles be used. For radii
  // 2 and 1 with a quarter turn, the point (0, 2) becomes dx = 2 and a dy of about 1e-16.
  if (rot !== 0) {
    const cos = Math.cos(-rot),
      sin = Math.sin(-rot)
    ;[dx, dy] = [dx * cos - dy * sin, dx * sin + dy * cos]
  }
  const rx = e.getRadiusX(),
    ry = e.getRadiusY()
  // In that example the square of dy is too small to change a double, so the sum is exactly 1. The
  // point (2, 0) turns into dy = -2 instead, which gives about 4 and is refused.
  return (
    (dx / rx) ** 2 + (dy / ry) ** 2 === 1 &&
    onSweep(e.getStartAngle(), e.getCentralAngle(), vectorAngle(0, 0, dx, dy))
  )
}

export const ContainsEllipticArcWithMultiPoint = withMultiPoint(ContainsEllipticArcWithPoint)

/** The pairs of a straight line and an arc never contain each other. */
export function Never(): boolean {
  return false
}

export { ContainsEllipticArcWithCircularArc, ContainsEllipticArcWithEllipticArc }

/**
 * Distance from a point to a polygon: 0 inside it; to the exterior ring from outside; to the
 * hole that holds the point otherwise.
 */
export function distancePointToPolygonXY(x: number, y: number, pg: GeometryView): number {
  // An unusable polygon, or one without an exterior, gives 0, the same value as a point inside, so
  // callers cannot tell these cases apart by the result.
  if (!usable(pg)) return 0
  const ext = exteriorOf(pg)
  if (ext == null) return 0
  if (boxHoldsXY(envelopeOf(pg), x, y) && polygonHoldsXY(pg, x, y)) return 0
  const ring = nodesOf(ext)
  // From here the point is not held: it is either beyond the exterior or in a hole. In a square
  // from 0 to 10 with a hole from 4 to 6, (13, 5) returns 3 here, and (5, 5) goes on to the loop,
  // which returns 1, the distance to the hole's edge.
  if (!pointWithinNodes(ring, x, y)) return distanceToNodes(ring, x, y)
  for (const h of holesOf(pg)) {
    const hole = nodesOf(h)
    if (pointWithinNodes(hole, x, y)) return distanceToNodes(hole, x, y)
  }
  return 0
}
