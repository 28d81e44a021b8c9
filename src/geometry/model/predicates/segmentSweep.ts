/**
 * The segment pairs of two node lists whose closed boxes meet, found by a sweep along x. Every
 * segment test of the predicates needs a shared point, which lies in both boxes, so the pairs
 * left out can never pass; small inputs keep the plain loop over all pairs, which is cheaper.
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
  order: Uint32Array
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
  return { xy, minX, maxX, minY, maxY, order: orderBy(minX) }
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
  const activeA: number[] = []
  const activeB: number[] = []
  let ia = 0
  let ib = 0
  while (ia < na || ib < nb) {
    const fromA = ib >= nb || (ia < na && A.minX[A.order[ia]] <= B.minX[B.order[ib]])
    const mine = fromA ? A : B
    const other = fromA ? B : A
    const k = fromA ? A.order[ia++] : B.order[ib++]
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
