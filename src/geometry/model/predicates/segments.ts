/**
 * Segment tests over numbers used by the node-list kernels.
 */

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

export function lineSegmentContains(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  return pointOnLineSegment(cx, cy, ax, ay, bx, by) && pointOnLineSegment(dx, dy, ax, ay, bx, by)
}

export function lineSegmentIntersects(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const c1 = (ax - cx) * (dy - cy) - (dx - cx) * (ay - cy)
  const c2 = (dx - cx) * (by - cy) - (dy - cy) * (bx - cx)
  const c3 = (cx - ax) * (by - ay) - (bx - ax) * (cy - ay)
  const c4 = (bx - ax) * (dy - ay) - (by - ay) * (dx - ax)
  if (!(c1 * c2 >= 0 && c3 * c4 >= 0)) return false
  if (c1 === 0 && c2 === 0 && c3 === 0 && c4 === 0) {
    // Collinear: the straddle tests pass for any two segments on one line, so the extents decide.
    return (
      Math.max(ax, bx) >= Math.min(cx, dx) &&
      Math.max(cx, dx) >= Math.min(ax, bx) &&
      Math.max(ay, by) >= Math.min(cy, dy) &&
      Math.max(cy, dy) >= Math.min(ay, by)
    )
  }
  return true
}

export function lineSegmentTouches(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  return (
    pointOnLineSegment(ax, ay, cx, cy, dx, dy) ||
    pointOnLineSegment(bx, by, cx, cy, dx, dy) ||
    pointOnLineSegment(cx, cy, ax, ay, bx, by) ||
    pointOnLineSegment(dx, dy, ax, ay, bx, by)
  )
}

export function lineSegmentCross(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  return (
    lineSegmentIntersects(ax, ay, bx, by, cx, cy, dx, dy) &&
    !lineSegmentTouches(ax, ay, bx, by, cx, cy, dx, dy)
  )
}

export function lineSegmentOverlaps(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  const s1 = (by - ay) / (bx - ax)
  const s2 = (dy - cy) / (dx - cx)
  return s1 === s2 && lineSegmentTouches(ax, ay, bx, by, cx, cy, dx, dy)
}

export function distancePointToLine(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const e = Math.hypot(px - ax, py - ay)
  if (ax === bx && ay === by) return e
  if (pointOnLineSegment(px, py, ax, ay, bx, by)) return 0
  const f = Math.hypot(px - bx, py - by)
  if (pointOnLineSegmentEx(px, py, ax, ay, bx, by)) return Math.min(e, f)
  const g = Math.hypot(ax - bx, ay - by)
  if ((e * e + g * g - f * f) / (2 * e * g) < 0 || (f * f + g * g - e * e) / (2 * f * g) < 0)
    return Math.min(e, f)
  // The height as the cross product over the base: the side-length form loses the last bit on
  // whole-number inputs, and touching tests compare distances exactly.
  return Math.abs((bx - ax) * (py - ay) - (by - ay) * (px - ax)) / g
}
