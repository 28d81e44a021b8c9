// The shapes every floor of the GIS seed is drawn from: boxes, and the walls and middle band
// that the 2D and the 3D floors share.
import type { GisFloor, Ring } from './seed'

/** A box as a closed ring, clockwise from the top left. */
export const box = (l: number, b: number, r: number, t: number): Ring => [
  [l, t],
  [r, t],
  [r, b],
  [l, b],
  [l, t],
]

/** Adds one area of a floor. */
export type AddArea = (spaceType: string, text: string, ring: Ring) => unknown

/**
 * A floor's outer walls and its middle band: the corridor, the hall at the east end, and above
 * the hall the atrium and the anteroom of the given depth; answers the band's bottom and top.
 */
export function floorFrame(
  add: AddArea,
  [l, b, r, t]: GisFloor['bounds'],
  wall: number,
  anteroom: number,
): [number, number] {
  add('090101', '', box(l, b, r, b + wall))
  add('090101', '', box(l, t - wall, r, t))
  add('090101', '', box(l, b, l + wall, t))
  add('090101', '', box(r - wall, b, r, t))
  const midB = b + (t - b) * 0.42
  const midT = b + (t - b) * 0.58
  add('010501', '走廊', box(l + wall, midB, r - 30, midT))
  add('010601', '大厅', box(r - 30, midB, r - wall, midT))
  add('010301', '中庭', box(r - 30, midT, r - wall, t - wall - anteroom))
  add('010401', '前室', box(r - 30, t - wall - anteroom, r - wall, t - wall))
  return [midB, midT]
}
