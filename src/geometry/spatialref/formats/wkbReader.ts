/**
 * The geometry-byte reader for both dialects. It never throws: a value that would pass the end
 * of the bytes, or nesting deeper than the reader follows, stops the read, and the geometry is
 * returned with what was read before.
 */
import {
  BoundingBox,
  CT,
  type Geometry,
  hasM,
  hasZ,
  makeBeeline,
  makeBezierCurve,
  makeCircle,
  makeCircularArc,
  makeEllipticArc,
  makeGeometryBag,
  type Members,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from './geometryAccess'
import { PointTuples } from '../../model/geometries/pointStore'

/** Offsets of -1 mean a read ran past the end. */
const CUT = -1

export const MAX_NESTING = 200

// a small blob is copied into one scratch buffer read through one view: a view per blob costs
// more than the copy; blobs cut from one large buffer share one view of it
const SMALL = 4096
const SCRATCH = new Uint8Array(SMALL)
const SCRATCH_VIEW = new DataView(SCRATCH.buffer)
let scratchInUse = false
const EMPTY = new Uint8Array(0)
let lastBuffer: ArrayBufferLike | null = null
let lastView: DataView | null = null

function viewOf(buffer: ArrayBufferLike): DataView {
  if (buffer !== lastBuffer || !lastView) {
    lastView = new DataView(buffer)
    lastBuffer = buffer
  }
  return lastView
}

class Bytes {
  view: DataView
  base: number
  length: number
  scratch: boolean
  data: Uint8Array
  nesting = 0
  constructor(data: Uint8Array, view: DataView, base: number, scratch: boolean) {
    this.data = data
    this.length = data.length
    this.view = view
    this.base = base
    this.scratch = scratch
  }
  /** Frees the scratch for the next blob. */
  done(): void {
    if (this.scratch) {
      scratchInUse = false
      // the blob is not kept past its read
      this.data = EMPTY
    }
  }
  f64(at: number, le: boolean): number {
    return this.view.getFloat64(this.base + at, le)
  }
  u32(at: number, le: boolean): number {
    return this.view.getUint32(this.base + at, le)
  }
  fits(at: number, n: number): boolean {
    return at >= 0 && at + n <= this.length
  }
}

// one reader of the scratch, made again for each small blob: no object per blob
const SCRATCH_BYTES = new Bytes(EMPTY, SCRATCH_VIEW, 0, true)

/** The blob to read: a small one copied into the scratch while no other read holds it. */
function bytesOf(data: Uint8Array): Bytes {
  if (data.length > SMALL || scratchInUse)
    return new Bytes(data, viewOf(data.buffer), data.byteOffset, false)
  scratchInUse = true
  const d = SCRATCH_BYTES
  SCRATCH.set(data)
  d.data = data
  d.length = data.length
  d.nesting = 0
  return d
}

interface Split {
  kind: number
  /** The coordinate type, or null for a thousands digit outside 1 to 3 (x and y only). */
  ct: number | null
}

export function splitType(t: number): Split {
  if (t > 1000) {
    const thousands = Math.trunc(t / 1000)
    const ct = thousands >= 1 && thousands <= 3 ? thousands * 1000 : null
    return { kind: Math.trunc(t % 1000), ct }
  }
  return { kind: t, ct: CT.XY }
}

/** The two halves of `splitType`, without an object per geometry. */
function kindOf(t: number): number {
  return t > 1000 ? Math.trunc(t % 1000) : t
}
function ctOf(t: number): number | null {
  if (t <= 1000) return CT.XY
  const thousands = Math.trunc(t / 1000)
  return thousands >= 1 && thousands <= 3 ? thousands * 1000 : null
}

function tupleSize(ct: number | null): number {
  return 16 + (ct !== null && hasZ(ct) ? 8 : 0) + (ct !== null && hasM(ct) ? 8 : 0)
}

/** A whole tuple into the point, or nothing when it does not fit. */
function readTuple(d: Bytes, at: number, le: boolean, ct: number | null, p: Point): number {
  const size = tupleSize(ct)
  if (!d.fits(at, size)) return CUT
  let o = at
  p.setX(d.f64(o, le))
  p.setY(d.f64(o + 8, le))
  o += 16
  if (ct !== null && hasZ(ct)) {
    p.setZ(d.f64(o, le))
    o += 8
  }
  if (ct !== null && hasM(ct)) {
    p.setM(d.f64(o, le))
    o += 8
  }
  return o
}

function readCount(d: Bytes, at: number, le: boolean): [number, number] {
  if (!d.fits(at, 4)) return [0, CUT]
  return [d.u32(at, le), at + 4]
}

function readDoubles(d: Bytes, at: number, le: boolean, n: number): number[] | null {
  if (!d.fits(at, 8 * n)) return null
  const out: number[] = []
  for (let i = 0; i < n; i++) out.push(d.f64(at + 8 * i, le))
  return out
}

/** One tuple onto the numbers, with a zero z in its place where only an m is given. */
function pushTuple(d: Bytes, o: number, le: boolean, z: boolean, m: boolean, xy: number[]): void {
  xy.push(d.f64(o, le), d.f64(o + 8, le))
  if (z) xy.push(d.f64(o + 16, le))
  else if (m) xy.push(0)
  if (m) xy.push(d.f64(o + (z ? 24 : 16), le))
}

/** Points of a list made at its final length. */
const SHORT_LIST = 8192

/** What the point lists are read into: paths and rings take the numbers as they are. */
interface PointTarget extends Members {
  _adoptFlat?(xy: Float64Array | number[], count: number, stride: number, ct?: number): boolean
}

/** Count, then points appended to the target; stops at the first tuple that does not fit. */
function readPointList(
  d: Bytes,
  at: number,
  le: boolean,
  ct: number | null,
  target: PointTarget,
): number {
  if (!d.fits(at, 4)) return CUT
  const n = d.u32(at, le)
  const start = at + 4
  const size = tupleSize(ct)
  const room = Math.max(0, Math.floor((d.length - start) / size))
  const whole = Math.min(n, room)
  const z = ct !== null && hasZ(ct)
  const m = ct !== null && hasM(ct)
  // an m without z still takes the z place, as a point keeps both
  const stride = m ? 4 : z ? 3 : 2
  let xy: number[]
  let o = start
  if (stride === 2 && whole <= SHORT_LIST) {
    // x y only, the most read: straight from the view into a list of its final length (a
    // long list made at its length would be a slow sparse one)
    xy = new Array<number>(2 * whole)
    const view = d.view
    for (let i = 0, k = 0, p = d.base + start; i < whole; i++, k += 2, p += 16) {
      xy[k] = view.getFloat64(p, le)
      xy[k + 1] = view.getFloat64(p + 8, le)
    }
    o += 16 * whole
  } else {
    xy = []
    for (let i = 0; i < whole; i++, o += size) pushTuple(d, o, le, z, m, xy)
  }
  // each point keeps the list's z and m as its own type, so short text writes them
  const own = ct ?? 0
  if (!target._adoptFlat?.(xy, whole, stride, own)) {
    for (let i = 0, k = 0; i < whole; i++, k += stride) {
      const p = new Point(xy[k], xy[k + 1])
      if (own !== 0) p.seteCoordinateType(own)
      if (z) p.setZ(xy[k + 2])
      if (m) p.setM(xy[k + 3])
      target.Add(p)
    }
  }
  return whole < n ? CUT : o
}

function readOgcPolygon(d: Bytes, at: number, le: boolean, ct: number | null, pg: Polygon): number {
  if (!d.fits(at, 4)) return CUT
  const n = d.u32(at, le)
  let o = at + 4
  for (let i = 0; i < n && o !== CUT; i++) {
    let ring = pg.getExteriorRing()
    if (i > 0 || !ring) {
      ring = withCt(new Region(), ct)
      pg.getInteriorRings().push(ring)
    }
    o = readPointList(d, o, le, ct, ring)
  }
  return o
}

function newPolygon(ct: number | null): Polygon {
  const outer = new Region()
  if (ct !== null) outer.seteCoordinateType(ct)
  return new Polygon(outer)
}

/** Points made inside a body, one tuple each. */
function readPoints(
  d: Bytes,
  at: number,
  le: boolean,
  ct: number | null,
  n: number,
): [Point[], number] {
  const ps: Point[] = []
  let o = at
  for (let i = 0; i < n && o !== CUT; i++) {
    const p = new Point()
    o = readTuple(d, o, le, ct, p)
    ps.push(p)
  }
  return [ps, o]
}

/** Where the body read last ended (CUT when it ran past the end): no pair made per body. */
let bodyEnd = 0

function made(g: Geometry | null, end: number): Geometry | null {
  bodyEnd = end
  return g
}

type Made = Geometry | null

function withCt<G extends Geometry>(g: G, ct: number | null): G {
  if (ct !== null) g.seteCoordinateType(ct)
  return g
}

/** One geometry body of a kind code, from `at`. */
function readBody(
  d: Bytes,
  at: number,
  le: boolean,
  ext: boolean,
  kind: number,
  ct: number | null,
): Made {
  if (!ext) {
    switch (kind) {
      case 1: {
        const p = withCt(new Point(), ct)
        return made(p, readTuple(d, at, le, ct, p))
      }
      case 2: {
        const path = withCt(new Path(), ct)
        return made(path, readPointList(d, at, le, ct, path))
      }
      case 3: {
        const pg = withCt(newPolygon(ct), ct)
        return made(pg, readOgcPolygon(d, at, le, ct, pg))
      }
      case 4: {
        const mp = withCt(new MultiPoint(), ct)
        const [n, start] = readCount(d, at, le)
        const z = ct !== null && hasZ(ct)
        const m = ct !== null && hasM(ct)
        const size = 5 + tupleSize(ct)
        // each point's own header is passed over: its numbers go straight into the store
        const xy: number[] = []
        let o = start
        let count = 0
        for (; count < n && o !== CUT; count++) {
          if (!d.fits(o, size)) {
            o = CUT
            break
          }
          pushTuple(d, o + 5, le, z, m, xy)
          o += size
        }
        mp._adoptFlat(xy, count, m ? 4 : z ? 3 : 2, ct ?? 0)
        return made(mp, o)
      }
      case 5: {
        const mp = withCt(new MultiPath(), ct)
        const [n, start] = readCount(d, at, le)
        let o = start
        for (let i = 0; i < n && o !== CUT; i++) {
          if (!d.fits(o, 5)) return made(mp, CUT)
          const path = withCt(new Path(), ct)
          o = readPointList(d, o + 5, le, ct, path)
          mp.Add(path)
        }
        return made(mp, o)
      }
      case 6: {
        const mp = withCt(new MultiPolygon(), ct)
        const [n, start] = readCount(d, at, le)
        let o = start
        for (let i = 0; i < n && o !== CUT; i++) {
          if (!d.fits(o, 5)) return made(mp, CUT)
          const pg = withCt(newPolygon(ct), ct)
          o = readOgcPolygon(d, o + 5, le, ct, pg)
          mp.Add(pg)
        }
        return made(mp, o)
      }
      case 7:
        return readCollection(d, at, le, makeGeometryBag(), ct)
      default:
        return made(null, CUT)
    }
  }
  switch (kind) {
    case 0: {
      const p = withCt(new Point(), ct)
      return made(p, readTuple(d, at, le, ct, p))
    }
    case 11:
    case 12: {
      const [ps, o] = readPoints(d, at, le, ct, kind === 11 ? 2 : 4)
      if (o === CUT) return made(null, CUT)
      const g =
        kind === 11 ? makeBeeline(ps[0], ps[1]) : makeBezierCurve(ps[0], ps[1], ps[2], ps[3])
      return made(g ? withCt(g, ct) : null, o)
    }
    case 13:
    case 14:
    case 23: {
      const centre = new Point()
      const o = readTuple(d, at, le, ct, centre)
      const count = kind === 13 ? 3 : kind === 14 ? 5 : 1
      const vs = o === CUT ? null : readDoubles(d, o, le, count)
      if (!vs) return made(null, CUT)
      const make = kind === 13 ? makeCircularArc : kind === 14 ? makeEllipticArc : makeCircle
      const g = make(centre, ...vs)
      return made(g ? withCt(g, ct) : null, o + 8 * count)
    }
    case 21: {
      const vs = readDoubles(d, at, le, 4)
      if (!vs) return made(null, CUT)
      const box = new BoundingBox()
      box.setLeft(vs[0])
      box.setTop(vs[1])
      box.setRight(vs[2])
      box.setBottom(vs[3])
      return made(box, at + 32)
    }
    case 18:
      return readCollection(d, at, le, new Path(), ct)
    case 22:
      return readCollection(d, at, le, new Region(), ct)
    case 9:
      return readMultiPoint(d, at, le, ct)
    case 19:
      return readCollection(d, at, le, new MultiPath(), ct)
    case 29:
      return readCollection(d, at, le, new MultiPolygon(), ct)
    case 7:
      return readCollection(d, at, le, makeGeometryBag(), ct)
    case 26: {
      const pg = withCt(newPolygon(ct), ct)
      const [n, start] = readCount(d, at, le)
      let o = start
      for (let i = 0; i < n && o !== CUT; i++) {
        if (!d.fits(o, 5)) return made(pg, CUT)
        let ring = pg.getExteriorRing()
        if (i > 0 || !ring) {
          ring = withCt(new Region(), ct)
          pg.getInteriorRings().push(ring)
        }
        o = readMembers(d, o + 5, le, ring)
      }
      return made(pg, o)
    }
    default:
      return made(null, CUT)
  }
}

function readCollection(
  d: Bytes,
  at: number,
  le: boolean,
  c: Geometry | null,
  ct: number | null,
): Made {
  if (!c) {
    // without the bag class its members are still passed over
    return made(null, readMembers(d, at, le, { getCount: () => 0, get: () => null, Add() {} }))
  }
  withCt(c, ct)
  return made(c, readMembers(d, at, le, c as unknown as Members))
}

/**
 * The library's multipoint: members as `readMembers` reads them, but the points' numbers go into
 * the store instead of a point each. A member of another kind is passed over, as the
 * multipoint refuses it.
 */
function readMultiPoint(d: Bytes, at: number, le: boolean, ct: number | null): Made {
  const mp = withCt(new MultiPoint(), ct)
  if (d.nesting >= MAX_NESTING) return made(mp, CUT)
  d.nesting++
  const found = new PointTuples()
  try {
    const [n, start] = readCount(d, at, le)
    let o = start
    for (let i = 0; i < n && o !== CUT; i++) {
      if (!d.fits(o, 5)) {
        o = CUT
        break
      }
      const ext = (d.data[o] << 24) >> 24 >= 10
      const t = d.u32(o + 1, le)
      const kind = kindOf(t)
      if (kind === (ext ? 0 : 1)) {
        const own = ctOf(t)
        const z = own !== null && hasZ(own)
        const m = own !== null && hasM(own)
        const b = o + 5
        if (!d.fits(b, tupleSize(own))) {
          o = CUT
          break
        }
        const x = d.f64(b, le)
        const y = d.f64(b + 8, le)
        found.push(x, y, z ? d.f64(b + 16, le) : 0, m ? d.f64(b + (z ? 24 : 16), le) : 0, own ?? 0)
        o = b + tupleSize(own)
        continue
      }
      const g = readBody(d, o + 5, le, ext, kind, ctOf(t))
      o = g ? bodyEnd : CUT
    }
    found.into(mp)
    return made(mp, o)
  } finally {
    d.nesting--
  }
}

/**
 * Count, then members, each with its own first byte and type code; a member point takes its
 * code's coordinate type. A member of unknown kind has no knowable length, so the list ends there.
 */
function readMembers(
  d: Bytes,
  at: number,
  le: boolean,
  c: Members & { _AddNested?(g: Geometry): void },
): number {
  if (d.nesting >= MAX_NESTING) return CUT
  d.nesting++
  try {
    const [n, start] = readCount(d, at, le)
    let o = start
    for (let i = 0; i < n && o !== CUT; i++) {
      if (!d.fits(o, 5)) return CUT
      const first = (d.data[o] << 24) >> 24
      const { kind, ct } = splitType(d.u32(o + 1, le))
      const g = readBody(d, o + 5, le, first >= 10, kind, ct)
      const next = bodyEnd
      if (!g) return CUT
      if (next === CUT && isPointKind(g)) return CUT
      // a bag keeps a bag inside it, as the bytes have it
      if (c._AddNested) c._AddNested(g)
      else c.Add(g)
      o = next
    }
    return o
  } finally {
    d.nesting--
  }
}

function isPointKind(g: Geometry): boolean {
  return g.getGeometryType() === 0
}

/** None for none, fewer than 5 bytes or an unknown kind; else the geometry read. */
export function BuildGeometryFromWKB(bytes: Uint8Array | null | undefined): Geometry | null {
  if (!bytes || typeof bytes.length !== 'number' || bytes.length < 5) return null
  const d = bytesOf(bytes)
  const first = (bytes[0] << 24) >> 24
  const order = first % 10
  const le = order === 1
  const t = d.u32(1, le)
  let g: Geometry | null
  try {
    g = readBody(d, 5, le, first >= 10, kindOf(t), ctOf(t))
  } finally {
    d.done()
  }
  if (!g) return null
  // members that make no geometry (a line of one point) would be written as nothing: refused
  const members = (g as { getCount?: () => number }).getCount?.() ?? 0
  return members > 0 && g.getIsEmpty() ? null : g
}
