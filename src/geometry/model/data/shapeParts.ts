// The parts of shapefile records: coordinate blocks read into paths that keep their numbers, and
// the points, parts and polygons a geometry gives a record when it is written.
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import {
  BoundingBox,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../geometries/index'
import type { Geometry } from '../geometries/index'
import { ByteStream, type ByteSource } from './ByteStream'
import type { ShapeFileHeader } from './ShapeFile'

const LITTLE_ENDIAN_PLATFORM = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/** `count` doubles from the stream, copied in one piece. */
export function newPoint(
  xy: Float64Array,
  zs: Float64Array | null,
  ms: Float64Array | null,
  k: number,
): Point {
  const p = new Point(xy[2 * k], xy[2 * k + 1])
  if (zs) p.setZ(zs[k])
  if (ms) p.setM(ms[k])
  return p
}

/** The points from `from` to `to` as a part that keeps them as numbers. */
export function partOf(
  ring: boolean,
  xy: Float64Array,
  zs: Float64Array | null,
  ms: Float64Array | null,
  from: number,
  to: number,
): Path {
  const part = ring ? new Region() : new Path()
  if (!numbersInto(part, xy, zs, ms, from, to)) {
    const points: Point[] = []
    for (let k = from; k < to; k++) points.push(newPoint(xy, zs, ms, k))
    part.AddFreshPoints(points)
  }
  return part
}

/** The points from `from` to `to` handed to an empty path, ring or multipoint as its numbers. */
export function numbersInto(
  target: { _adoptFlat(xy: Float64Array, count: number, stride: number): boolean },
  xy: Float64Array,
  zs: Float64Array | null,
  ms: Float64Array | null,
  from: number,
  to: number,
): boolean {
  const count = to - from
  const stride = ms ? 4 : zs ? 3 : 2
  let flat: Float64Array
  if (stride === 2) flat = xy.subarray(2 * from, 2 * to)
  else {
    flat = new Float64Array(count * stride)
    for (let k = from, o = 0; k < to; k++, o += stride) {
      flat[o] = xy[2 * k]
      flat[o + 1] = xy[2 * k + 1]
      if (zs) flat[o + 2] = zs[k]
      if (ms) flat[o + 3] = ms[k]
    }
  }
  return target._adoptFlat(flat, count, stride)
}

export function readDoubles(s: ByteStream, count: number): Float64Array {
  const bytes = s._subarray(count * 8)
  const copy = bytes.slice()
  s.Skip(count * 8)
  if (LITTLE_ENDIAN_PLATFORM) return new Float64Array(copy.buffer)
  const view = new DataView(copy.buffer)
  const out = new Float64Array(count)
  for (let i = 0; i < count; i++) out[i] = view.getFloat64(i * 8, true)
  return out
}

export function readInts(s: ByteStream, count: number): Int32Array {
  const bytes = s._subarray(count * 4)
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const out = new Int32Array(count)
  for (let i = 0; i < count; i++) out[i] = view.getInt32(i * 4, true)
  s.Skip(count * 4)
  return out
}

export function toStream(source: unknown): ByteStream | null {
  if (source instanceof ByteStream) return source
  if (source instanceof ArrayBuffer || ArrayBuffer.isView(source)) {
    return new ByteStream(source as ByteSource)
  }
  return null
}

/**
 * The nodes of one record part: `count` tuples of `stride` numbers, x and y, then z (a stride
 * of 3 or 4) and m (4); a node without them has z 0 and m 0, as its point would.
 */
export interface Part {
  xy: ArrayLike<number>
  count: number
  stride: number
}

/** x, y, z, m of each point. */
function partOfPoints(points: readonly Point[]): Part {
  const xy = new Float64Array(4 * points.length)
  for (let i = 0, o = 0; i < points.length; i++, o += 4) {
    const p = points[i]
    xy[o] = p.getX()
    xy[o + 1] = p.getY()
    xy[o + 2] = p.getZ()
    xy[o + 3] = p.getM()
  }
  return { xy, count: points.length, stride: 4 }
}

/** A path's nodes: read from its numbers where it holds them, so it makes no point. */
function partOfPath(path: Path): Part {
  return path._flatView() ?? partOfPoints(path.QueryNodes())
}

function nodes(g: unknown): Point[] {
  const q = (g as { QueryNodes?: () => Point[] }).QueryNodes
  return typeof q === 'function' ? q.call(g) : []
}

function boxCorners(b: BoundingBox): Point[] {
  const l = b.getLeft()
  const t = b.getTop()
  const r = b.getRight()
  const bo = b.getBottom()
  return [new Point(l, t), new Point(r, t), new Point(r, bo), new Point(l, bo)]
}

function pathOf(points: Point[], ring: boolean): Path {
  const p = ring ? new Region() : new Path()
  for (const pt of points) p.Add(pt)
  return p
}

function polygonRings(poly: Polygon): Region[] {
  const ext = poly.getExteriorRing()
  return ext ? [ext, ...poly.getInteriorRings()] : []
}

const I = GeometryInterfaces
const is = (g: unknown, name: string): boolean => implementOf(g, name)

function pointsOfMulti(g: MultiPoint): Point[] {
  const out: Point[] = []
  g.forEach((p) => out.push(p))
  return out
}

/** A multipoint's nodes, from its numbers where it holds them. */
function partOfMulti(g: MultiPoint): Part {
  return g._flatView() ?? partOfPoints(pointsOfMulti(g))
}

/** The parts of the paths, all in one part. */
function joined(parts: Part[]): Part {
  let count = 0
  for (const p of parts) count += p.count
  const xy = new Float64Array(4 * count)
  let o = 0
  for (const p of parts) {
    for (let i = 0, at = 0; i < p.count; i++, at += p.stride, o += 4) {
      xy[o] = p.xy[at]
      xy[o + 1] = p.xy[at + 1]
      xy[o + 2] = p.stride > 2 ? p.xy[at + 2] : 0
      xy[o + 3] = p.stride > 3 ? p.xy[at + 3] : 0
    }
  }
  return { xy, count, stride: 4 }
}

/** The nodes a multipoint record takes from a geometry, as one part, or none. */
export function toMultiPointNodes(g: Geometry): Part | null {
  if (is(g, I.IMultiPoint)) return partOfMulti(g as MultiPoint)
  if (is(g, I.IPoint)) return partOfPoints([g as Point])
  if (is(g, I.IPath)) return partOfPath(g as Path)
  if (is(g, I.ICurve) || is(g, I.ICircle)) return partOfPoints(nodes(g))
  if (is(g, I.IBoundingBox)) return partOfPoints(boxCorners(g as BoundingBox))
  if (is(g, I.IPolygon)) return joined(polygonRings(g as Polygon).map(partOfPath))
  if (is(g, I.IMultiPath)) {
    const out: Part[] = []
    ;(g as MultiPath).forEach((p) => out.push(partOfPath(p)))
    return joined(out)
  }
  if (is(g, I.IMultiPolygon)) {
    const out: Part[] = []
    ;(g as MultiPolygon).forEach((poly) => {
      for (const r of polygonRings(poly)) out.push(partOfPath(r))
    })
    return joined(out)
  }
  return null
}

/** The parts a polyline record takes from a geometry, or none. */
export function toPolyLineParts(g: Geometry): Part[] | null {
  if (is(g, I.IMultiPath)) {
    const out: Part[] = []
    ;(g as MultiPath).forEach((p) => out.push(partOfPath(p)))
    return out
  }
  if (is(g, I.IPath)) return [partOfPath(g as Path)]
  if (is(g, I.ISegment)) return [partOfPoints(nodes(g))]
  if (is(g, I.IPolygon)) return polygonRings(g as Polygon).map(partOfPath)
  if (is(g, I.ICircle)) return [partOfPoints(nodes(g))]
  if (is(g, I.IBoundingBox)) return [partOfPoints(boxCorners(g as BoundingBox))]
  if (is(g, I.IMultiPoint)) return [partOfMulti(g as MultiPoint)]
  if (is(g, I.IMultiPolygon)) {
    const out: Part[] = []
    ;(g as MultiPolygon).forEach((poly) => {
      for (const r of polygonRings(poly)) out.push(partOfPath(r))
    })
    return out
  }
  return null
}

/** The polygons a polygon record takes from a geometry, or none; the caller's are not copied. */
export function toPolygons(g: Geometry): Polygon[] | null {
  if (is(g, I.IMultiPolygon)) {
    const out: Polygon[] = []
    ;(g as MultiPolygon).forEach((p) => out.push(p))
    return out
  }
  if (is(g, I.IPolygon)) return [g as Polygon]
  if (is(g, I.IRegion)) return [new Polygon(g)]
  if (is(g, I.ICurve) || is(g, I.ICircle)) return [new Polygon(pathOf(nodes(g), true))]
  if (is(g, I.IBoundingBox)) return [new Polygon(pathOf(boxCorners(g as BoundingBox), true))]
  if (is(g, I.IMultiPoint)) return [new Polygon(pathOf(pointsOfMulti(g as MultiPoint), true))]
  if (is(g, I.IMultiPath)) {
    const out: Polygon[] = []
    ;(g as MultiPath).forEach((p) => out.push(new Polygon(pathOf(p.QueryNodes(), true))))
    return out
  }
  return null
}

/** Parts of the rings of normalised copies: the caller's polygons stay as they are. */
export function normalisedParts(polygons: Polygon[]): Part[] {
  const parts: Part[] = []
  for (const poly of polygons) {
    const copy = poly.Clone() as Polygon
    copy.Normalize()
    for (const r of polygonRings(copy)) parts.push(partOfPath(r))
  }
  return parts
}

export function extentOfParts(parts: Part[]): [number, number, number, number] {
  let l = Infinity
  let b = Infinity
  let r = -Infinity
  let t = -Infinity
  for (const { xy, count, stride } of parts) {
    for (let o = 0, end = count * stride; o < end; o += stride) {
      const x = xy[o]
      const y = xy[o + 1]
      if (x < l) l = x
      if (x > r) r = x
      if (y < b) b = y
      if (y > t) t = y
    }
  }
  return l <= r && b <= t ? [l, b, r, t] : [NaN, NaN, NaN, NaN]
}

export function writeFileHeader(s: ByteStream, h: ShapeFileHeader): void {
  s.Seek(0)
  s.WriteInt32(h.FileCode, false)
  for (let i = 0; i < 5; i++) s.WriteInt32(0, false)
  s.WriteInt32(h.FileLength, false)
  s.WriteInt32(h.Version, true)
  s.WriteInt32(h.ShapeType ?? 0, true)
  for (const v of [h.Xmin, h.Ymin, h.Xmax, h.Ymax, h.Zmin, h.Zmax, h.Mmin, h.Mmax]) {
    s.WriteFloat64(v, true)
  }
}
