/**
 * The segment pairs of two node lists whose closed boxes meet, found by a sweep along x, or by
 * a packed tree of one list's boxes where many segments share an x (long or zigzag edges would
 * keep the sweep's lists long). Every segment test of the predicates needs a shared point,
 * which lies in both boxes, so the pairs left out can never pass; small inputs keep the plain
 * loop over all pairs, which is cheaper.
 */

import { isKeptForm } from './edgeIndex'

/** Pairs below which every pair is tested directly. */
export const PAIRWISE_LIMIT = 10_000

/** Called with the offsets of a segment of `a` and one of `b`; true stops the walk. */
export type PairVisit = (i: number, j: number) => boolean

function segments(xy: ArrayLike<number>): number {
  return Math.max(0, (xy.length >> 1) - 1)
}

function finite(xy: ArrayLike<number>): boolean {
  for (let i = 0; i < xy.length; i++) if (!Number.isFinite(xy[i])) return false
  return true
}

interface Side {
  xy: ArrayLike<number>
  minX: Float64Array
  maxX: Float64Array
  minY: Float64Array
  maxY: Float64Array
  /** the segments by their least x, made on first use */
  order: Uint32Array | null
  tree: Tree | null
}

/** The boxes and order of a kept node list (one no caller writes to), made once. */
const KEPT_SIDES = new WeakMap<ArrayLike<number>, Side>()

function sideOf(xy: ArrayLike<number>): Side {
  if (!isKeptForm(xy)) return side(xy)
  let s = KEPT_SIDES.get(xy)
  if (!s) KEPT_SIDES.set(xy, (s = side(xy)))
  return s
}

function side(xy: ArrayLike<number>): Side {
  const n = segments(xy)
  const minX = new Float64Array(n)
  const maxX = new Float64Array(n)
  const minY = new Float64Array(n)
  const maxY = new Float64Array(n)
  for (let k = 0; k < n; k++) {
    const i = 2 * k
    const ax = xy[i],
      ay = xy[i + 1],
      bx = xy[i + 2],
      by = xy[i + 3]
    minX[k] = ax < bx ? ax : bx
    maxX[k] = ax < bx ? bx : ax
    minY[k] = ay < by ? ay : by
    maxY[k] = ay < by ? by : ay
  }
  return { xy, minX, maxX, minY, maxY, order: null, tree: null }
}

function orderOf(s: Side): Uint32Array {
  return (s.order ??= orderBy(s.minX))
}

/** How many segments of a side the sweep keeps at a typical x: their widths over the span. */
function crowding(s: Side): number {
  const n = s.minX.length
  let lo = Infinity
  let hi = -Infinity
  let widths = 0
  for (let k = 0; k < n; k++) {
    if (s.minX[k] < lo) lo = s.minX[k]
    if (s.maxX[k] > hi) hi = s.maxX[k]
    widths += s.maxX[k] - s.minX[k]
  }
  return hi > lo ? widths / (hi - lo) : n
}

/** Segments a sweep may keep at one x, on average, before the tree is the cheaper walk. */
const CROWDED = 16

/** Entries of a tree node. */
const NODE = 8

/**
 * Boxes packed by slabs of x and then y: `items` lists the segments in that order; each
 * level holds the boxes (least x, least y, most x, most y) of runs of NODE entries of the
 * level below, the first of runs of items, the last one box for all.
 */
interface Tree {
  items: Uint32Array
  levels: Float64Array[]
}

function treeOf(s: Side): Tree {
  return (s.tree ??= buildTree(s))
}

function buildTree(s: Side): Tree {
  const n = s.minX.length
  const mid = new Float64Array(n)
  for (let k = 0; k < n; k++) mid[k] = s.minX[k] + s.maxX[k]
  const byX = orderBy(mid)
  const leaves = Math.ceil(n / NODE)
  const slab = Math.ceil(leaves / Math.ceil(Math.sqrt(leaves))) * NODE
  const items = new Uint32Array(n)
  for (let from = 0; from < n; from += slab) {
    const to = Math.min(n, from + slab)
    const keys = mid.subarray(0, to - from)
    for (let i = from; i < to; i++) keys[i - from] = s.minY[byX[i]] + s.maxY[byX[i]]
    const byY = orderBy(keys)
    for (let i = from; i < to; i++) items[i] = byX[from + byY[i - from]]
  }
  const levels: Float64Array[] = []
  let below: Float64Array | null = null
  let count = n
  do {
    const nodes = Math.ceil(count / NODE)
    const box = new Float64Array(4 * nodes)
    for (let t = 0; t < nodes; t++) {
      let x0 = Infinity
      let y0 = Infinity
      let x1 = -Infinity
      let y1 = -Infinity
      for (let e = t * NODE, end = Math.min(count, e + NODE); e < end; e++) {
        if (below === null) {
          const k = items[e]
          if (s.minX[k] < x0) x0 = s.minX[k]
          if (s.minY[k] < y0) y0 = s.minY[k]
          if (s.maxX[k] > x1) x1 = s.maxX[k]
          if (s.maxY[k] > y1) y1 = s.maxY[k]
        } else {
          if (below[4 * e] < x0) x0 = below[4 * e]
          if (below[4 * e + 1] < y0) y0 = below[4 * e + 1]
          if (below[4 * e + 2] > x1) x1 = below[4 * e + 2]
          if (below[4 * e + 3] > y1) y1 = below[4 * e + 3]
        }
      }
      box[4 * t] = x0
      box[4 * t + 1] = y0
      box[4 * t + 2] = x1
      box[4 * t + 3] = y1
    }
    levels.push(box)
    below = box
    count = nodes
  } while (count > 1)
  return { items, levels }
}

/** The pairs through a tree of a's boxes, each segment of b asked in turn. */
function treePairs(A: Side, B: Side, visit: PairVisit): boolean {
  const { items, levels } = treeOf(A)
  const top = levels.length - 1
  const nb = B.minX.length
  const stackLevel = new Int32Array(levels.length * NODE + 1)
  const stackNode = new Int32Array(levels.length * NODE + 1)
  for (let j = 0; j < nb; j++) {
    const x0 = B.minX[j]
    const y0 = B.minY[j]
    const x1 = B.maxX[j]
    const y1 = B.maxY[j]
    let depth = 0
    stackLevel[0] = top
    stackNode[0] = 0
    depth = 1
    while (depth > 0) {
      depth--
      const level = stackLevel[depth]
      const t = stackNode[depth]
      const box = levels[level]
      if (box[4 * t] > x1 || box[4 * t + 2] < x0 || box[4 * t + 1] > y1 || box[4 * t + 3] < y0)
        continue
      const from = t * NODE
      if (level === 0) {
        for (let e = from, end = Math.min(items.length, from + NODE); e < end; e++) {
          const k = items[e]
          if (A.minX[k] <= x1 && A.maxX[k] >= x0 && A.minY[k] <= y1 && A.maxY[k] >= y0)
            if (visit(2 * k, 2 * j)) return true
        }
        continue
      }
      const children = levels[level - 1].length >> 2
      for (let c = Math.min(children, from + NODE) - 1; c >= from; c--) {
        stackLevel[depth] = level - 1
        stackNode[depth] = c
        depth++
      }
    }
  }
  return false
}

/**
 * The indices of the keys in ascending order: dealt into as many buckets as keys by value, then
 * each bucket sorted, which is linear where the keys spread and no worse than a sort where not.
 */
function orderBy(keys: Float64Array): Uint32Array {
  const n = keys.length
  const order = new Uint32Array(n)
  let lo = Infinity
  let hi = -Infinity
  for (let k = 0; k < n; k++) {
    const x = keys[k]
    if (x < lo) lo = x
    if (x > hi) hi = x
  }
  const scale = hi > lo ? n / (hi - lo) : 0
  if (!Number.isFinite(scale)) {
    for (let k = 0; k < n; k++) order[k] = k
    return order.sort((p, q) => keys[p] - keys[q])
  }
  const bucket = new Uint32Array(n)
  const starts = new Uint32Array(n + 1)
  for (let k = 0; k < n; k++) {
    const b = Math.min(n - 1, Math.floor((keys[k] - lo) * scale))
    bucket[k] = b
    starts[b + 1]++
  }
  for (let b = 0; b < n; b++) starts[b + 1] += starts[b]
  const fill = starts.slice(0, n)
  for (let k = 0; k < n; k++) order[fill[bucket[k]]++] = k
  for (let b = 0; b < n; b++) {
    const from = starts[b]
    const to = starts[b + 1]
    if (to - from < 2) continue
    if (to - from > 32) {
      order.subarray(from, to).sort((p, q) => keys[p] - keys[q])
      continue
    }
    for (let i = from + 1; i < to; i++) {
      const k = order[i]
      const x = keys[k]
      let j = i - 1
      while (j >= from && keys[order[j]] > x) {
        order[j + 1] = order[j]
        j--
      }
      order[j + 1] = k
    }
  }
  return order
}

/**
 * Visits segment pairs (a's segment first) until `visit` answers true; every pair whose boxes
 * meet is visited unless the walk stops. True when it stopped.
 */
export function someSegmentPair(
  a: ArrayLike<number>,
  b: ArrayLike<number>,
  visit: PairVisit,
): boolean {
  const na = segments(a)
  const nb = segments(b)
  if (na === 0 || nb === 0) return false
  // infinite coordinates make the tests' arithmetic leave the boxes: no sweep for them
  if (na * nb <= PAIRWISE_LIMIT || !finite(a) || !finite(b)) {
    for (let i = 0; i + 3 < a.length; i += 2)
      for (let j = 0; j + 3 < b.length; j += 2) if (visit(i, j)) return true
    return false
  }
  const A = sideOf(a)
  const B = sideOf(b)
  if (nb * crowding(A) + na * crowding(B) > CROWDED * (na + nb)) return treePairs(A, B, visit)
  return sweptPairs(A, B, visit)
}

/** The pairs by a sweep along x over both lists' segments in the order of their least x. */
function sweptPairs(A: Side, B: Side, visit: PairVisit): boolean {
  const na = A.minX.length
  const nb = B.minX.length
  const orderA = orderOf(A)
  const orderB = orderOf(B)
  const activeA: number[] = []
  const activeB: number[] = []
  let ia = 0
  let ib = 0
  while (ia < na || ib < nb) {
    const fromA = ib >= nb || (ia < na && A.minX[orderA[ia]] <= B.minX[orderB[ib]])
    const mine = fromA ? A : B
    const other = fromA ? B : A
    const k = fromA ? orderA[ia++] : orderB[ib++]
    const active = fromA ? activeB : activeA
    const x = mine.minX[k]
    const lo = mine.minY[k]
    const hi = mine.maxY[k]
    for (let t = 0; t < active.length;) {
      const m = active[t]
      if (other.maxX[m] < x) {
        active[t] = active[active.length - 1]
        active.pop()
        continue
      }
      if (other.minY[m] <= hi && other.maxY[m] >= lo) {
        if (fromA ? visit(2 * k, 2 * m) : visit(2 * m, 2 * k)) return true
      }
      t++
    }
    ;(fromA ? activeA : activeB).push(k)
  }
  return false
}
