/**
 * Exact segment tests over coordinates: no tolerance, coordinates compared with plain equality.
 * Segment ab is the closed segment between (ax, ay) and (bx, by).
 */
import { pointDistance as dist } from '../../frame/GeoMathHelper'

/** The shape of the tests of segment ab against segment cd below. */
export type SegmentPairTest = (
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
) => boolean

/** p equals a or b, or lies within ab's ranges with a vanishing cross product. */
export function pointOnLineSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): boolean {
  if ((px === ax && py === ay) || (px === bx && py === by)) return true
  return (
    px >= Math.min(ax, bx) &&
    px <= Math.max(ax, bx) &&
    py >= Math.min(ay, by) &&
    py <= Math.max(ay, by) &&
    (ax - px) * (ay - by) === (ax - bx) * (ay - py)
  )
}

/** p equals a or b, or lies on the unbounded line through a and b. */
export function pointOnLineSegmentEx(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): boolean {
  if ((px === ax && py === ay) || (px === bx && py === by)) return true
  return (ax - px) * (ay - by) === (ax - bx) * (ay - py)
}

export const lineSegmentContains: SegmentPairTest = (ax, ay, bx, by, cx, cy, dx, dy) => {
  return pointOnLineSegment(cx, cy, ax, ay, bx, by) && pointOnLineSegment(dx, dy, ax, ay, bx, by)
}

function rangesMeet(a1: number, a2: number, b1: number, b2: number): boolean {
  return Math.max(a1, a2) >= Math.min(b1, b2) && Math.max(b1, b2) >= Math.min(a1, a2)
}

/** Whether ab and cd share a point; touching counts. */
export const lineSegmentIntersects: SegmentPairTest = (ax, ay, bx, by, cx, cy, dx, dy) => {
  // a zero-length segment makes the straddle tests vacuous: it meets only what it lies on
  if (cx === dx && cy === dy) return pointOnLineSegment(cx, cy, ax, ay, bx, by)
  if (ax === bx && ay === by) return pointOnLineSegment(ax, ay, cx, cy, dx, dy)
  const c1 = (ax - cx) * (dy - cy) - (dx - cx) * (ay - cy)
  const c2 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx)
  const c3 = (cx - ax) * (by - ay) - (bx - ax) * (cy - ay)
  const c4 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax)
  if ((c1 === 0 && c2 === 0) || (c3 === 0 && c4 === 0)) {
    // collinear: the straddle tests pass for any two pieces of one line, so the extents decide
    return rangesMeet(ax, bx, cx, dx) && rangesMeet(ay, by, cy, dy)
  }
  return c1 * c2 >= 0 && c3 * c4 >= 0
}

/** An end of one segment lies on the other (an overlap always has one). */
export const lineSegmentTouches: SegmentPairTest = (ax, ay, bx, by, cx, cy, dx, dy) => {
  return (
    pointOnLineSegment(ax, ay, cx, cy, dx, dy) ||
    pointOnLineSegment(bx, by, cx, cy, dx, dy) ||
    pointOnLineSegment(cx, cy, ax, ay, bx, by) ||
    pointOnLineSegment(dx, dy, ax, ay, bx, by)
  )
}

/**
 * Equal slopes as quotients (a vertical segment's is ±∞ by its direction, a zero-length one has
 * none) and an end of one segment on the other.
 */
export const lineSegmentOverlaps: SegmentPairTest = (ax, ay, bx, by, cx, cy, dx, dy) => {
  const s1 = (by - ay) / (bx - ax)
  const s2 = (dy - cy) / (dx - cx)
  return s1 === s2 && lineSegmentTouches(ax, ay, bx, by, cx, cy, dx, dy)
}

/** A crossing in the interior of both segments. */
export const lineSegmentCross: SegmentPairTest = (ax, ay, bx, by, cx, cy, dx, dy) => {
  return (
    lineSegmentIntersects(ax, ay, bx, by, cx, cy, dx, dy) &&
    !lineSegmentTouches(ax, ay, bx, by, cx, cy, dx, dy)
  )
}

/** True when the turn a → b → c is counter-clockwise with y up; collinear gives false. */
export function isClockWise(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): boolean {
  return (cy - ay) * (bx - ax) > (by - ay) * (cx - ax)
}

/** Foot of the perpendicular from p on the line through a and b, into out[0], out[1]. */
export function footOnLine(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  out: number[],
): void {
  const dx = bx - ax
  const dy = by - ay
  if (dy === 0) {
    out[0] = px
    out[1] = ay
  } else if (dx === 0) {
    out[0] = ax
    out[1] = py
  } else footBySlope(px, py, dy / dx, ax, ay, out)
}

/** Foot of the perpendicular from p on the line through q with direction `angle`. */
export function footOnLineByAngle(
  px: number,
  py: number,
  angle: number,
  qx: number,
  qy: number,
  out: number[],
): void {
  const k = Math.tan(angle)
  if (k === 0) {
    out[0] = px
    out[1] = qy
  } else if (!Number.isFinite(k)) {
    out[0] = qx
    out[1] = py
  } else footBySlope(px, py, k, qx, qy, out)
}

function footBySlope(
  px: number,
  py: number,
  k: number,
  ax: number,
  ay: number,
  out: number[],
): void {
  const x = (k * ax + px / k + py - ay) / (1 / k + k)
  out[0] = x
  out[1] = -(x - px) / k + py
}

/** Distance from p to the closed segment ab, from the triangle's three sides. */
export function distancePointToLine(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const e = dist(px, py, ax, ay)
  if (ax === bx && ay === by) return e
  if (pointOnLineSegment(px, py, ax, ay, bx, by)) return 0
  const f = dist(px, py, bx, by)
  if (pointOnLineSegmentEx(px, py, ax, ay, bx, by)) return Math.min(e, f)
  const g = dist(ax, ay, bx, by)
  if ((e * e + g * g - f * f) / (2 * e * g) < 0 || (f * f + g * g - e * e) / (2 * f * g) < 0) {
    return Math.min(e, f)
  }
  // the height as the cross product over the base: the height from the three side lengths
  // loses the last bit on whole-number inputs (1.4999999999999998 for 1.5), and the touch and
  // containment rules compare distances exactly
  return Math.abs((bx - ax) * (py - ay) - (by - ay) * (px - ax)) / g
}
