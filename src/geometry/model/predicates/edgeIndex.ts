/**
 * An index of a kept node list's edges by bands of y, for many point queries on one ring: the
 * ray cast and the on-boundary test only look at edges whose y range holds the query's y, so
 * the edges of that one band give the same answer as all of them.
 */

/** Node lists that no caller writes to (the kept flat forms of geometries). */
const KEPT = new WeakMap<ArrayLike<number>, { queries: number; index: EdgeIndex | null }>()

/** Queries on one list before it gets an index, and the smallest list worth one. */
const QUERIES_BEFORE_INDEX = 4
const SMALLEST_INDEXED = 64

export function isKeptForm(xy: ArrayLike<number>): boolean {
  return KEPT.has(xy)
}

export function keptForm(xy: ArrayLike<number>): void {
  if (!KEPT.has(xy)) KEPT.set(xy, { queries: 0, index: null })
}

/**
 * Edge k runs from node k − 1 to node k, edge 0 from the last node to the first (the ray cast's
 * closing edge). `edges` lists, band by band, the edges whose y range reaches into the band.
 */
export interface EdgeIndex {
  y0: number
  scale: number
  bands: number
  starts: Int32Array
  edges: Int32Array
}

/** The band of a y: monotone in y, so a range's bands hold the band of every y inside it. */
function bandOf(ix: EdgeIndex, y: number): number {
  const b = Math.floor((y - ix.y0) * ix.scale)
  // an infinite y on a flat list (scale 0) gives NaN: band 0 then holds every edge
  if (!(b === b)) return 0
  return b < 0 ? 0 : b >= ix.bands ? ix.bands - 1 : b
}

function build(xy: ArrayLike<number>): EdgeIndex | null {
  const n = xy.length >> 1
  let lo = Infinity
  let hi = -Infinity
  for (let i = 1; i < 2 * n; i += 2) {
    const y = xy[i]
    if (!(y === y) || y === Infinity || y === -Infinity) return null
    if (y < lo) lo = y
    if (y > hi) hi = y
  }
  const span = hi - lo
  let extent = 0
  for (let k = 0; k < n; k++) {
    const j = k === 0 ? n - 1 : k - 1
    extent += Math.abs(xy[2 * k + 1] - xy[2 * j + 1])
  }
  // as many bands as keep the entries within a few per edge: tall edges ask for fewer bands
  const fit = extent > 0 ? Math.floor((14 * n * span) / extent) : n
  const bands = Math.max(1, Math.min(n, Math.ceil(Math.sqrt(n) * 4), fit))
  const ix: EdgeIndex = {
    y0: lo,
    scale: span > 0 ? bands / span : 0,
    bands,
    starts: new Int32Array(bands + 1),
    edges: new Int32Array(0),
  }
  if (!Number.isFinite(ix.scale)) return null
  const first = new Int32Array(n)
  const last = new Int32Array(n)
  let total = 0
  for (let k = 0; k < n; k++) {
    const j = k === 0 ? n - 1 : k - 1
    const ya = xy[2 * j + 1]
    const yb = xy[2 * k + 1]
    first[k] = bandOf(ix, ya < yb ? ya : yb)
    last[k] = bandOf(ix, ya < yb ? yb : ya)
    total += last[k] - first[k] + 1
  }
  const counts = ix.starts
  for (let k = 0; k < n; k++) for (let b = first[k]; b <= last[k]; b++) counts[b + 1]++
  for (let b = 0; b < bands; b++) counts[b + 1] += counts[b]
  const fill = counts.slice(0, bands)
  const edges = new Int32Array(total)
  for (let k = 0; k < n; k++) for (let b = first[k]; b <= last[k]; b++) edges[fill[b]++] = k
  ix.edges = edges
  return ix
}

/** The index of a kept list once it is queried often enough; null for any other list. */
export function edgeIndexOf(xy: ArrayLike<number>): EdgeIndex | null {
  const kept = KEPT.get(xy)
  if (!kept) return null
  if (kept.index) return kept.index
  if (xy.length < 2 * SMALLEST_INDEXED || ++kept.queries < QUERIES_BEFORE_INDEX) return null
  kept.index = build(xy)
  // a list that cannot be indexed is not tried again
  if (!kept.index) kept.queries = -Infinity
  return kept.index
}

/** The ray cast of `pointWithinNodes` over the edges of the query's band. */
export function indexedRayCast(
  ix: EdgeIndex,
  xy: ArrayLike<number>,
  px: number,
  py: number,
): boolean {
  if (!(py === py)) return false
  const b = bandOf(ix, py)
  const n = xy.length >> 1
  let inside = false
  for (let e = ix.starts[b], end = ix.starts[b + 1]; e < end; e++) {
    const k = ix.edges[e]
    const i = 2 * k
    const j = k === 0 ? 2 * (n - 1) : i - 2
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

/** Whether the query's band holds an edge other than the closing one that passes `test`. */
export function indexedSomeSegment(
  ix: EdgeIndex,
  xy: ArrayLike<number>,
  py: number,
  test: (ax: number, ay: number, bx: number, by: number) => boolean,
): boolean {
  if (!(py === py)) return false
  const b = bandOf(ix, py)
  for (let e = ix.starts[b], end = ix.starts[b + 1]; e < end; e++) {
    const k = ix.edges[e]
    if (k === 0) continue
    const i = 2 * k
    if (test(xy[i - 2], xy[i - 1], xy[i], xy[i + 1])) return true
  }
  return false
}
