/**
 * The member side of a collection that holds its points as numbers: the points it hands out
 * (one per index, reading and writing the numbers) and the points the numbers become once the
 * collection keeps a member list again. Paths, rings and multipoints share it.
 */
import type { SpatialReference } from './Geometry'
import type { FlatCoordinates } from './GeometryCollection'
import { Point } from './Point'
import { type PointStore, StoredPoint } from './StoredPoint'

export type StoredViews = Map<number, StoredPoint>

/** The point handed out for the index (the same one each time), or none outside the store. */
export function storedPointAt(
  store: PointStore,
  flat: FlatCoordinates,
  views: StoredViews,
  index: number,
  sr: SpatialReference | null,
): StoredPoint | null {
  if (!Number.isInteger(index) || index < 0 || index >= flat.count) return null
  let p = views.get(index)
  if (p === undefined) {
    p = new StoredPoint(store, index)
    const ct = flat.ct ?? 0
    if (ct !== 0) p.seteCoordinateType(ct)
    if (sr) p.setSpatialReference(sr)
    views.set(index, p)
  }
  return p
}

/** Points handed out let go of the numbers, keeping what they last read. */
export function detachStored(views: StoredViews | null): void {
  if (views === null) return
  for (const p of views.values()) p._detach()
}

/** The numbers as member points; points handed out become the members themselves. */
export function pointsOfFlat(
  flat: FlatCoordinates,
  views: StoredViews | null,
  sr: SpatialReference | null,
): Point[] {
  const { xy, count, stride } = flat
  const ct = flat.ct ?? 0
  const out: Point[] = new Array(count)
  for (let i = 0, o = 0; i < count; i++, o += stride) {
    const view = views?.get(i)
    if (view !== undefined) {
      view._detach()
      out[i] = view
      continue
    }
    const p = new Point(xy[o], xy[o + 1])
    if (ct !== 0) p.seteCoordinateType(ct)
    // a zero z stays the point's own small zero
    if (stride > 2 && !Object.is(xy[o + 2], 0)) p.setZ(xy[o + 2])
    if (stride > 3) p.setM(xy[o + 3])
    if (sr) p.setSpatialReference(sr)
    out[i] = p
  }
  return out
}

/** Room for `stride` numbers a point in the store (zeros where nothing was). */
export function widenFlat(flat: FlatCoordinates | null, stride: number): void {
  if (flat === null || stride <= flat.stride) return
  const { xy, count } = flat
  const from = flat.stride
  const out: number[] = new Array<number>(count * stride).fill(0)
  for (let i = 0; i < count; i++)
    for (let k = 0; k < from; k++) out[i * stride + k] = xy[i * from + k]
  flat.xy = out
  flat.stride = stride
}

/** A store of the numbers, or none for no points. */
export function flatOfNumbers(
  xy: Float64Array | number[],
  count: number,
  stride: number,
  ct: number,
): FlatCoordinates | null {
  if (count <= 0) return null
  return ct === 0 ? { xy, count, stride } : { xy, count, stride, ct }
}

/** Moves every point of the store. */
export function offsetFlat(flat: FlatCoordinates, dx: number, dy: number): void {
  const { xy, count, stride } = flat
  for (let o = 0, end = count * stride; o < end; o += stride) {
    xy[o] += dx
    xy[o + 1] += dy
  }
}

/** What a reader fills with points: the numbers are taken where it can, else new points. */
export interface PointSink {
  _adoptFlat(xy: Float64Array | number[], count: number, stride: number, ct?: number): boolean
  Add(g: Point): void
}

/**
 * The points a reader finds, gathered as numbers, then handed to an empty collection in one
 * step: as its store where they share one coordinate type, else as new points.
 */
export class PointTuples {
  private readonly xyzm: number[] = []
  private readonly cts: number[] = []
  private z = false
  private m = false

  push(x: number, y: number, z: number, m: number, ct: number): void {
    this.xyzm.push(x, y, z, m)
    this.cts.push(ct)
    if (!Object.is(z, 0)) this.z = true
    if (m !== 0) this.m = true
  }

  pushPoint(p: Point): void {
    this.push(p.getX(), p.getY(), p.getZ(), p.getM(), p.geteCoordinateType())
  }

  into(c: PointSink): void {
    const { xyzm, cts } = this
    const n = cts.length
    const ct = n > 0 ? cts[0] : 0
    let same = true
    for (let i = 1; i < n && same; i++) same = cts[i] === ct
    if (same) {
      const stride = this.m ? 4 : this.z ? 3 : 2
      const xy = stride === 4 ? xyzm : new Array<number>(n * stride)
      if (stride !== 4)
        for (let i = 0, o = 0; i < n; i++, o += stride)
          for (let k = 0; k < stride; k++) xy[o + k] = xyzm[i * 4 + k]
      if (c._adoptFlat(xy, n, stride, ct)) return
    }
    for (let i = 0; i < n; i++) {
      const p = new Point(xyzm[i * 4], xyzm[i * 4 + 1])
      if (cts[i] !== 0) p.seteCoordinateType(cts[i])
      if (!Object.is(xyzm[i * 4 + 2], 0)) p.setZ(xyzm[i * 4 + 2])
      if (xyzm[i * 4 + 3] !== 0) p.setM(xyzm[i * 4 + 3])
      c.Add(p)
    }
  }
}

/** A copy of the store as point clones would have it: z kept, m and own types dropped. */
export function cloneOfFlat(flat: FlatCoordinates): FlatCoordinates {
  const { xy, count, stride } = flat
  const s = Math.min(stride, 3)
  let out: Float64Array | number[]
  if (s === stride) out = xy.slice(0, count * stride)
  else {
    out = new Float64Array(count * s)
    for (let i = 0; i < count; i++) for (let k = 0; k < s; k++) out[i * s + k] = xy[i * stride + k]
  }
  return { xy: out, count, stride: s }
}
