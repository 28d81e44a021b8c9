/** The segment tests over numbers that the node-list kernels use. */
import { pointOnLineSegment, pointOnLineSegmentEx } from './primitives/segments'
import { pointDistance } from '../frame/GeoMathHelper'

export {
  lineSegmentContains,
  lineSegmentCross,
  lineSegmentIntersects,
  lineSegmentOverlaps,
  lineSegmentTouches,
  pointOnLineSegment,
  pointOnLineSegmentEx,
} from './primitives/segments'

/**
 * Distance from p to the closed segment ab. The height over ab is the cross product over the
 * base: the height from the three side lengths loses the last bit on whole-number inputs
 * (1.4999999999999998 for 1.5), and the touch and containment rules compare distances exactly.
 */
export function distancePointToLine(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const e = pointDistance(px, py, ax, ay)
  if (ax === bx && ay === by) return e
  if (pointOnLineSegment(px, py, ax, ay, bx, by)) return 0
  const f = pointDistance(px, py, bx, by)
  if (pointOnLineSegmentEx(px, py, ax, ay, bx, by)) return Math.min(e, f)
  const g = pointDistance(ax, ay, bx, by)
  if ((e * e + g * g - f * f) / (2 * e * g) < 0 || (f * f + g * g - e * e) / (2 * f * g) < 0) {
    return Math.min(e, f)
  }
  return Math.abs((bx - ax) * (py - ay) - (by - ay) * (px - ax)) / g
}
