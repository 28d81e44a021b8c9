/**
 * Measuring loops over flat coordinate arrays (x, y pairs at `offset` with `stride`), which the
 * geometry classes call on their node lists.
 */
import { pointDistance, vectorAngle } from '../frame/GeoMathHelper'

/** Direction in [0, 2π) of the vector from (x1, y1) to (x2, y2); 0 for a zero vector. */
export const lineAngle = vectorAngle

export const distance = pointDistance

/** Length of the open polyline through the pairs. */
export function polylineLength(
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
): number {
  let sum = 0
  for (let i = offset + stride; i < end; i += stride) {
    const dx = xy[i] - xy[i - stride]
    const dy = xy[i + 1] - xy[i - stride + 1]
    sum += Math.sqrt(dx * dx + dy * dy)
  }
  return sum
}

/**
 * Signed area of the ring through the pairs, closed implicitly: positive when it runs clockwise
 * with y up. A closing pair equal to the first adds nothing.
 */
export function ringArea(
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
): number {
  if (end - offset < stride) return 0
  let px = xy[end - stride]
  let py = xy[end - stride + 1]
  let sum = 0
  for (let i = offset; i < end; i += stride) {
    const x = xy[i]
    const y = xy[i + 1]
    sum += (px + x) * (py - y)
    px = x
    py = y
  }
  return sum * 0.5
}

/**
 * Centroid of the ring through the pairs, with the first pair as origin to keep precision;
 * writes [x, y] into `out` (NaN or infinite when the ring encloses no area).
 */
export function ringCentroid(
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
  out: number[],
): void {
  const x0 = xy[offset]
  const y0 = xy[offset + 1]
  let px = xy[end - stride] - x0
  let py = xy[end - stride + 1] - y0
  let c = 0
  let sx = 0
  let sy = 0
  for (let i = offset; i < end; i += stride) {
    const x = xy[i] - x0
    const y = xy[i + 1] - y0
    const l = x * py - px * y
    c += l
    sx += (x + px) * l
    sy += (y + py) * l
    px = x
    py = y
  }
  out[0] = sx / (3 * c) + x0
  out[1] = sy / (3 * c) + y0
}

let scratch = new Float64Array(256)

/**
 * The x, y pairs of a node list in a shared scratch array (stride 2), valid until the next call;
 * answers the end offset. Measuring calls reuse it so large rings allocate nothing.
 */
export function flattenScratch(
  nodes: ReadonlyArray<{ getX(): number; getY(): number }>,
): [Float64Array, number] {
  const end = nodes.length * 2
  if (scratch.length < end) scratch = new Float64Array(Math.max(end, scratch.length * 2))
  const xy = scratch
  for (let i = 0, j = 0; i < nodes.length; i++, j += 2) {
    const p = nodes[i]
    xy[j] = p.getX()
    xy[j + 1] = p.getY()
  }
  return [xy, end]
}

/**
 * Nearest point of the segment a→b to p, as [x, y, along, distance] in `out`. Off the segment the
 * foot snaps to the near end unless that end may be extended (then along runs below 0 or past
 * the length). The side is told by the projection parameter, which floating-point error cannot
 * tip over for a foot inside a slanted segment.
 */
export function segmentNearest(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  px: number,
  py: number,
  extendStart: boolean,
  extendEnd: boolean,
  out: number[],
): void {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  const n = Math.sqrt(len2)
  let fx: number
  let fy: number
  let along: number
  if (len2 === 0) {
    fx = ax
    fy = ay
    along = 0
  } else {
    const u = ((px - ax) * dx + (py - ay) * dy) / len2
    if (u < 0 && !extendStart) {
      fx = ax
      fy = ay
      along = 0
    } else if (u > 1 && !extendEnd) {
      fx = bx
      fy = by
      along = n
    } else {
      fx = ax + u * dx
      fy = ay + u * dy
      along = u * n
    }
  }
  out[0] = fx
  out[1] = fy
  out[2] = along
  out[3] = distance(px, py, fx, fy)
}
