/**
 * Tests over node lists given as flat x, y arrays (pairs from `offset` to `end` with `stride`).
 */
import { pointDistance } from '../../frame/GeoMathHelper'
import { distancePointToLine, pointOnLineSegment } from './segments'

export interface XY {
  getX(): number
  getY(): number
}

/** The x, y pairs of a point list in one flat array. */
export function flatOfNodes(nodes: readonly XY[]): Float64Array {
  const xy = new Float64Array(nodes.length * 2)
  for (let i = 0; i < nodes.length; i++) {
    xy[2 * i] = nodes[i].getX()
    xy[2 * i + 1] = nodes[i].getY()
  }
  return xy
}

/**
 * Even-odd ray cast towards +x over the edges from each node to the one before it, the first
 * node paired with the last, so the list is closed implicitly. No tolerance: a point on a left or
 * lower edge may count as inside, one on a right or upper edge as outside.
 */
export function pointWithinNodes(
  px: number,
  py: number,
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
): boolean {
  let inside = false
  if (end - offset < stride) return false
  let j = end - stride
  for (let i = offset; i < end; j = i, i += stride) {
    const xi = xy[i]
    const yi = xy[i + 1]
    const xj = xy[j]
    const yj = xy[j + 1]
    if (
      ((yi <= py && py < yj) || (yj <= py && py < yi)) &&
      px < ((xj - xi) * (py - yi)) / (yj - yi) + xi
    ) {
      inside = !inside
    }
  }
  return inside
}

/**
 * True when the outline runs clockwise with y up: the sum of (x' − x)(y' + y) over the edges is
 * positive. The closing edge is added unless the last pair repeats the first.
 */
export function verticesClockwise(
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
): boolean {
  const n = Math.floor((end - offset) / stride)
  if (n < 2) return false
  let sum = 0
  for (let i = offset + stride; i < end; i += stride) {
    sum += (xy[i] - xy[i - stride]) * (xy[i + 1] + xy[i - stride + 1])
  }
  const last = offset + (n - 1) * stride
  if (xy[last] !== xy[offset] || xy[last + 1] !== xy[offset + 1]) {
    sum += (xy[offset] - xy[last]) * (xy[offset + 1] + xy[last + 1])
  }
  return sum > 0
}

/** Distance from p to the open polyline through the pairs; 0 for no pairs. */
export function distanceToPolyline(
  px: number,
  py: number,
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
): number {
  const n = Math.floor((end - offset) / stride)
  if (n === 0) return 0
  if (n === 1) return pointDistance(px, py, xy[offset], xy[offset + 1])
  let best = Infinity
  for (let i = offset + stride; i < end; i += stride) {
    const ax = xy[i - stride]
    const ay = xy[i - stride + 1]
    const bx = xy[i]
    const by = xy[i + 1]
    if (pointOnLineSegment(px, py, ax, ay, bx, by)) return 0
    const d = distancePointToLine(px, py, ax, ay, bx, by)
    if (d < best) best = d
  }
  return best
}
