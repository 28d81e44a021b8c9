/**
 * Node-list kernels over flat coordinates [x0, y0, x1, y1, …]. A list's segments run from node i
 * to node i + 1; no kernel adds a closing segment, only the ray cast pairs the last node with the first.
 */
import {
  lineSegmentContains,
  lineSegmentCross,
  lineSegmentIntersects,
  lineSegmentOverlaps,
  lineSegmentTouches,
  pointOnLineSegment,
  distancePointToLine,
} from './segments'
import { pointWithinNodes as rayCast } from './primitives/nodes'
import type { SegmentPairTest } from './primitives/segments'
import { edgeIndexOf, indexedRayCast, indexedSomeSegment } from './edgeIndex'
import { someSegmentPair } from './segmentSweep'

export { keptForm } from './edgeIndex'
export type { SegmentPairTest }

export type Flat = ArrayLike<number>

/** True when (px, py) lies on some segment of the list; fewer than two nodes give false. */
export function pointOnNodes(xy: Flat, px: number, py: number): boolean {
  const ix = edgeIndexOf(xy)
  if (ix)
    return indexedSomeSegment(ix, xy, py, (ax, ay, bx, by) =>
      pointOnLineSegment(px, py, ax, ay, bx, by),
    )
  for (let i = 0; i + 3 < xy.length; i += 2) {
    if (pointOnLineSegment(px, py, xy[i], xy[i + 1], xy[i + 2], xy[i + 3])) return true
  }
  return false
}

/** Every segment of inner lies on one segment of outer; an inner list without segments gives true. */
export function nodesContain(outer: Flat, inner: Flat): boolean {
  const m = Math.max(0, (inner.length >> 1) - 1)
  if (m === 0) return true
  if (m * Math.max(0, (outer.length >> 1) - 1) > 10_000) {
    const found = new Uint8Array(m)
    let left = m
    someSegmentPair(outer, inner, (i, j) => {
      if (
        found[j >> 1] === 0 &&
        lineSegmentContains(
          outer[i],
          outer[i + 1],
          outer[i + 2],
          outer[i + 3],
          inner[j],
          inner[j + 1],
          inner[j + 2],
          inner[j + 3],
        )
      ) {
        found[j >> 1] = 1
        left--
      }
      return left === 0
    })
    return left === 0
  }
  for (let j = 0; j + 3 < inner.length; j += 2) {
    let found = false
    for (let i = 0; i + 3 < outer.length && !found; i += 2) {
      found = lineSegmentContains(
        outer[i],
        outer[i + 1],
        outer[i + 2],
        outer[i + 3],
        inner[j],
        inner[j + 1],
        inner[j + 2],
        inner[j + 3],
      )
    }
    if (!found) return false
  }
  return true
}

/**
 * Some segment pair crosses inside both, or the first node of one segment lies inside the other
 * segment (on it and equal to neither end). Only first nodes are tested as feet, so the result is
 * the same whichever list comes first.
 */
export function nodesCross(a: Flat, b: Flat): boolean {
  return someSegmentPair(a, b, (i, j) => {
    const ax = a[i],
      ay = a[i + 1],
      bx = a[i + 2],
      by = a[i + 3]
    const cx = b[j],
      cy = b[j + 1],
      dx = b[j + 2],
      dy = b[j + 3]
    return (
      lineSegmentCross(ax, ay, bx, by, cx, cy, dx, dy) ||
      footInside(ax, ay, cx, cy, dx, dy) ||
      footInside(cx, cy, ax, ay, bx, by)
    )
  })
}

function footInside(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): boolean {
  return (
    pointOnLineSegment(px, py, ax, ay, bx, by) &&
    !(px === ax && py === ay) &&
    !(px === bx && py === by)
  )
}

/** True at the first segment pair that intersects, touching included. */
export function nodesIntersect(a: Flat, b: Flat): boolean {
  return anySegmentPair(a, b, lineSegmentIntersects)
}

/** True at the first segment pair where an end of one lies on the other. */
export function nodesTouch(a: Flat, b: Flat): boolean {
  return anySegmentPair(a, b, lineSegmentTouches)
}

/** True at the first segment pair on one straight line that meets. */
export function nodesOverlap(a: Flat, b: Flat): boolean {
  return anySegmentPair(a, b, lineSegmentOverlaps)
}

function anySegmentPair(a: Flat, b: Flat, test: SegmentPairTest): boolean {
  return someSegmentPair(a, b, (i, j) =>
    test(a[i], a[i + 1], a[i + 2], a[i + 3], b[j], b[j + 1], b[j + 2], b[j + 3]),
  )
}

/** The even-odd ray cast over a whole flat list (the list closes itself). */
export function pointWithinNodes(xy: Flat, px: number, py: number): boolean {
  const ix = edgeIndexOf(xy)
  if (ix) return indexedRayCast(ix, xy, px, py)
  return rayCast(px, py, xy, 0, xy.length, 2)
}

/** Distance from (px, py) to the polyline through the nodes; 0 for an empty list. */
export function distanceToNodes(xy: Flat, px: number, py: number): number {
  if (xy.length < 2) return 0
  if (xy.length < 4) return Math.sqrt((px - xy[0]) ** 2 + (py - xy[1]) ** 2)
  if (pointOnNodes(xy, px, py)) return 0
  let best = Infinity
  for (let i = 0; i + 3 < xy.length; i += 2) {
    const d = distancePointToLine(px, py, xy[i], xy[i + 1], xy[i + 2], xy[i + 3])
    if (d < best) best = d
  }
  return best
}

/** Point-in-ring with the boundary optionally counting as inside. */
export function pointWithinRing(
  ring: Flat,
  px: number,
  py: number,
  boundaryCounts: boolean,
): boolean {
  return pointWithinNodes(ring, px, py) || (boundaryCounts && pointOnNodes(ring, px, py))
}

/** Every node of the list lies in the ring (boundary as asked) and the two lists do not cross. */
export function ringContainsNodes(ring: Flat, nodes: Flat, boundaryCounts: boolean): boolean {
  for (let i = 0; i + 1 < nodes.length; i += 2) {
    if (!pointWithinRing(ring, nodes[i], nodes[i + 1], boundaryCounts)) return false
  }
  return !nodesCross(ring, nodes)
}

/** Some node of the list lies inside the ring by the ray cast alone. */
export function anyNodeWithinRing(ring: Flat, nodes: Flat): boolean {
  for (let i = 0; i + 1 < nodes.length; i += 2) {
    if (pointWithinNodes(ring, nodes[i], nodes[i + 1])) return true
  }
  return false
}

/** The closed outline of a box: (l, t), (r, t), (r, b), (l, b), (l, t). */
export function boxOutline(left: number, top: number, right: number, bottom: number): number[] {
  return [left, top, right, top, right, bottom, left, bottom, left, top]
}
