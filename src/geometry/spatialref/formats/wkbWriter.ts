/** The two geometry-byte writers: OGC (with ISO z/m type codes) and the library's extended form. */
import {
  type Arc,
  type Bezier,
  type BoundingBox,
  type CircleShape,
  type Elliptic,
  type Geometry,
  hasM,
  hasZ,
  isGeometry,
  KIND,
  membersOf,
  nodesOf,
  type Point,
  type Polygon,
  type Members,
  type Segment,
  flatOf,
  pointMembersOf,
} from './geometryAccess'

const HOST_LE = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
// doubles in the host's order go through one aligned block, copied out when full: a long list
// makes no block of its own size
const BLOCK = new Float64Array(8192)
const BLOCK_BYTES = new Uint8Array(BLOCK.buffer)
/** Where the block is flushed: room for one more tuple of up to four doubles. */
const BLOCK_FULL = BLOCK.length - 4

// every write goes into one shared block, and the answer is copied out once: a block made per
// geometry (and grown, and cut) cost a small polygon most of its time
const sharedBuffer = new ArrayBuffer(1 << 16)
const sharedView = new DataView(sharedBuffer)
const sharedBytes = new Uint8Array(sharedBuffer)
let sharedInUse = false

// small answers are views cut from a common slab, as the runtime's own small buffers are: a
// block of memory each weighed more than writing the bytes
const SLAB = 16384
const SMALL_ANSWER = 2048
let slab = new ArrayBuffer(SLAB)
let slabView = new DataView(slab)
let slabAt = 0

/** Where in the slab an answer of n bytes goes (n at most `SMALL_ANSWER`). */
function slabRoom(n: number): number {
  if (slabAt + n > SLAB) {
    slab = new ArrayBuffer(SLAB)
    slabView = new DataView(slab)
    slabAt = 0
  }
  const at = slabAt
  // the next answer starts on a double's boundary, so a reader may view it as doubles
  slabAt += (n + 7) & ~7
  return at
}

/** A byte block that grows as values are appended in one byte order. */
export class ByteSink {
  private buffer: ArrayBuffer
  private view: DataView<ArrayBuffer>
  private bytesView: Uint8Array<ArrayBuffer>
  private shared: boolean
  length = 0

  constructor(readonly littleEndian: boolean) {
    // a write inside another write (never expected) gets a block of its own
    this.shared = !sharedInUse
    if (this.shared) {
      sharedInUse = true
      this.buffer = sharedBuffer
      this.view = sharedView
      this.bytesView = sharedBytes
    } else {
      this.buffer = new ArrayBuffer(256)
      this.view = new DataView(this.buffer)
      this.bytesView = new Uint8Array(this.buffer)
    }
  }

  /** Room for n more bytes at once, so a long list grows the block once. */
  reserve(n: number): void {
    this.room(n)
  }

  private room(n: number): void {
    if (this.length + n <= this.buffer.byteLength) return
    // doubling for small steps; a long list gets just its room, so the block often ends exact
    // and is the answer itself (the shared block stays as it is for the small ones)
    const size = Math.max(this.buffer.byteLength * 2, this.length + n)
    const next = new ArrayBuffer(size)
    const bytes = new Uint8Array(next)
    bytes.set(this.bytesView.subarray(0, this.length))
    if (this.shared) sharedInUse = false
    this.shared = false
    this.buffer = next
    this.view = new DataView(next)
    this.bytesView = bytes
  }

  byte(v: number): void {
    this.room(1)
    this.bytesView[this.length] = v
    this.length += 1
  }

  uint32(v: number): void {
    this.room(4)
    this.view.setUint32(this.length, v >>> 0, this.littleEndian)
    this.length += 4
  }

  /** Overwrites a count written earlier. */
  uint32At(at: number, v: number): void {
    this.view.setUint32(at, v >>> 0, this.littleEndian)
  }

  float64(v: number): void {
    this.room(8)
    this.view.setFloat64(this.length, v, this.littleEndian)
    this.length += 8
  }

  /** Tuples of points, or of a flat store (x, y[, z[, m]] `stride` apart), after a count. */
  tuples(
    ps: readonly (Point | null)[] | null,
    flat: { xy: ArrayLike<number>; count: number; stride: number } | null,
    z: boolean,
    m: boolean,
  ): void {
    const n = flat ? flat.count : (ps as readonly (Point | null)[]).length
    const k = 2 + (z ? 1 : 0) + (m ? 1 : 0)
    this.room(4 + n * k * 8)
    const le = this.littleEndian
    this.view.setUint32(this.length, n, le)
    this.length += 4
    // a short list goes value by value; a long one in the host's order through the block
    if (le !== HOST_LE || n < 64) {
      this.viewTuples(ps, flat, n, z, m)
      return
    }
    const target = this.bytesView
    const out = BLOCK
    let at = this.length
    let j = 0
    if (flat) {
      const { xy, stride } = flat
      for (let i = 0, q = 0; i < n; i++, q += stride) {
        if (j > BLOCK_FULL) {
          target.set(BLOCK_BYTES, at)
          at += j * 8
          j = 0
        }
        out[j++] = xy[q]
        out[j++] = xy[q + 1]
        if (z) out[j++] = stride > 2 ? xy[q + 2] : 0
        if (m) out[j++] = stride > 3 ? xy[q + 3] : 0
      }
    } else {
      const list = ps as readonly (Point | null)[]
      for (let i = 0; i < n; i++) {
        if (j > BLOCK_FULL) {
          target.set(BLOCK_BYTES, at)
          at += j * 8
          j = 0
        }
        const p = list[i]
        if (p === null) {
          out[j++] = NaN
          out[j++] = NaN
          if (z) out[j++] = 0
          if (m) out[j++] = 0
          continue
        }
        out[j++] = p.getX()
        out[j++] = p.getY()
        if (z) out[j++] = p.getZ()
        if (m) out[j++] = p.getM()
      }
    }
    if (j > 0) target.set(BLOCK_BYTES.subarray(0, j * 8), at)
    this.length = at + j * 8
  }

  /** The tuples value by value, in the sink's byte order. */
  private viewTuples(
    ps: readonly (Point | null)[] | null,
    flat: { xy: ArrayLike<number>; count: number; stride: number } | null,
    n: number,
    z: boolean,
    m: boolean,
  ): void {
    this.length = putTuples(this.view, this.length, this.littleEndian, ps, flat, n, z, m)
  }

  /** The bytes written, in a block of their own length; the sink is done with. */
  bytes(): Uint8Array {
    const n = this.length
    const from = this.bytesView
    if (!this.shared && n === this.buffer.byteLength) return from
    if (this.shared) sharedInUse = false
    if (n > SMALL_ANSWER) return from.slice(0, n)
    const out = new Uint8Array(slab, slabRoom(n), n)
    for (let i = 0; i < n; i++) out[i] = from[i]
    return out
  }

  /** Lets the shared block go without an answer. */
  release(): void {
    if (this.shared) sharedInUse = false
  }
}

function tuple(s: ByteSink, p: Point | null, ct: number): void {
  s.float64(p ? p.getX() : NaN)
  s.float64(p ? p.getY() : NaN)
  if (hasZ(ct)) s.float64(p ? p.getZ() : 0)
  if (hasM(ct)) s.float64(p ? p.getM() : 0)
}

function points(s: ByteSink, ps: readonly (Point | null)[], ct: number): void {
  s.tuples(ps, null, hasZ(ct), hasM(ct))
}

/** A node list's count and tuples, from the numbers where a path still holds them so. */
function nodeList(s: ByteSink, g: unknown, ct: number): void {
  const flat = flatOf(g)
  if (flat) s.tuples(null, flat, hasZ(ct), hasM(ct))
  else points(s, pointMembersOf(g) ?? nodesOf(g), ct)
}

function header(s: ByteSink, first: number, type: number): void {
  s.byte(first)
  s.uint32(type)
}

function ogcPolygonBody(s: ByteSink, pg: Polygon, ct: number): void {
  const holes = holesOf(pg)
  s.uint32(1 + holes.length)
  nodeList(s, pg.getExteriorRing(), ct)
  for (const h of holes) nodeList(s, h, ct)
}

/** Members written by `each`; the count is patched to what was written. */
function collection(s: ByteSink, members: unknown[], each: (m: unknown) => boolean): void {
  const at = s.length
  s.uint32(0)
  let written = 0
  for (const m of members) if (each(m)) written++
  s.uint32At(at, written)
}

/** An OGC multi-geometry: every member gets the one member type and is written by `body`. */
function sameKindMembers(
  s: ByteSink,
  g: Geometry,
  b: number,
  type: number,
  memberType: number,
  body: (m: unknown) => void,
): true {
  header(s, b, type)
  collection(s, membersOf(g), (m) => {
    header(s, b, memberType)
    body(m)
    return true
  })
  return true
}

function ogc(s: ByteSink, g: unknown, b: number): boolean {
  if (!isGeometry(g)) return false
  const ct = g.geteCoordinateType()
  switch (g.getGeometryType()) {
    case KIND.Point:
      header(s, b, 1 + ct)
      tuple(s, g as unknown as Point, ct)
      return true
    case KIND.Beeline:
    case KIND.BezierCurve:
    case KIND.CircularArc:
    case KIND.EllipticArc:
    case KIND.Path:
      header(s, b, 2 + ct)
      nodeList(s, g, ct)
      return true
    case KIND.Circle:
    case KIND.Region:
      header(s, b, 3 + ct)
      s.uint32(1)
      nodeList(s, g, ct)
      return true
    case KIND.BoundingBox: {
      const box = g as unknown as BoundingBox
      const l = box.getLeft()
      const t = box.getTop()
      const r = box.getRight()
      const o = box.getBottom()
      header(s, b, 3)
      s.uint32(1)
      s.uint32(5)
      for (const v of [l, t, r, t, r, o, l, o, l, t]) s.float64(v)
      return true
    }
    case KIND.Polygon:
      header(s, b, 3 + ct)
      ogcPolygonBody(s, g as unknown as Polygon, ct)
      return true
    case KIND.MultiPoint:
      return sameKindMembers(s, g, b, 4 + ct, 1 + ct, (m) => tuple(s, m as Point, ct))
    case KIND.MultiPath:
      return sameKindMembers(s, g, b, 5 + ct, 2 + ct, (m) => nodeList(s, m, ct))
    case KIND.MultiPolygon:
      return sameKindMembers(s, g, b, 6 + ct, 3 + ct, (m) => ogcPolygonBody(s, m as Polygon, ct))
    case KIND.GeometryBag:
      header(s, b, 7 + ct)
      collection(s, membersOf(g), (m) => ogc(s, m, b))
      return true
    default:
      return false
  }
}

/** A geometry in the extended form, its coordinates written by `ct`. */
function extended(s: ByteSink, g: unknown, b: number, ct: number): boolean {
  if (!isGeometry(g)) return false
  const x = b + 10
  const kind = g.getGeometryType()
  switch (kind) {
    case KIND.Point:
      header(s, b, 1 + ct)
      tuple(s, g as unknown as Point, ct)
      return true
    case KIND.Beeline: {
      const seg = g as Segment
      header(s, x, 11 + ct)
      tuple(s, seg.getStartPoint(), ct)
      tuple(s, seg.getEndPoint(), ct)
      return true
    }
    case KIND.BezierCurve: {
      const bz = g as Bezier
      header(s, x, 12 + ct)
      for (const p of [bz.getPoint1(), bz.getPoint2(), bz.getPoint3(), bz.getPoint4()])
        tuple(s, p, ct)
      return true
    }
    case KIND.CircularArc: {
      const a = g as Arc
      header(s, x, 13 + ct)
      tuple(s, a.getCenterPoint(), ct)
      for (const v of [a.getRadius(), a.getStartAngle(), a.getCentralAngle()]) s.float64(v)
      return true
    }
    case KIND.EllipticArc: {
      const e = g as Elliptic
      header(s, x, 14 + ct)
      tuple(s, e.getCenterPoint(), ct)
      const vs = [
        e.getRadiusX(),
        e.getRadiusY(),
        e.getStartAngle(),
        e.getCentralAngle(),
        e.getRotateAngle(),
      ]
      for (const v of vs) s.float64(v)
      return true
    }
    case KIND.Circle: {
      const c = g as CircleShape
      header(s, x, 23 + ct)
      tuple(s, c.getCenterPoint(), ct)
      s.float64(c.getRadius())
      return true
    }
    case KIND.BoundingBox: {
      const box = g as unknown as BoundingBox
      header(s, x, 21)
      for (const v of [box.getLeft(), box.getTop(), box.getRight(), box.getBottom()]) s.float64(v)
      return true
    }
    case KIND.Path:
    case KIND.Region:
    case KIND.MultiPoint:
    case KIND.MultiPath:
    case KIND.MultiPolygon:
      header(s, x, kind + ct)
      collection(s, membersOf(g), (m) => extended(s, m, b, ct))
      return true
    case KIND.Polygon: {
      const pg = g as unknown as Polygon
      const rings = [pg.getExteriorRing(), ...pg.getInteriorRings()]
      header(s, x, 26 + ct)
      s.uint32(rings.length)
      for (const r of rings) {
        header(s, x, 22 + ct)
        collection(s, membersOf(r), (m) => extended(s, m, b, ct))
      }
      return true
    }
    case KIND.GeometryBag:
      header(s, x, 7 + ct)
      collection(s, membersOf(g), (m) => isGeometry(m) && extended(s, m, b, m.geteCoordinateType()))
      return true
    default:
      return false
  }
}

/** The holes of a polygon without making its hole list. */
function holesOf(pg: Polygon): readonly unknown[] {
  const f = (pg as { _holeList?: () => readonly unknown[] })._holeList
  return typeof f === 'function' ? f.call(pg) : pg.getInteriorRings()
}

/** How many nodes a ring writes; -1 where they are neither numbers nor point members. */
function plainCount(g: unknown): number {
  const flat = flatOf(g)
  if (flat) return flat.count
  const ps = pointMembersOf(g)
  return ps ? ps.length : -1
}

/**
 * n tuples (z and m when asked) from the flat numbers, else from the points, into `v` at `o`;
 * answers the end. A missing point writes NaN, NaN and zeros; a flat list without z or m, zeros.
 */
function putTuples(
  v: DataView,
  o: number,
  le: boolean,
  ps: readonly (Point | null)[] | null,
  flat: { xy: ArrayLike<number>; stride: number } | null,
  n: number,
  z: boolean,
  m: boolean,
): number {
  if (flat) {
    const { xy, stride } = flat
    for (let i = 0, q = 0; i < n; i++, q += stride) {
      v.setFloat64(o, xy[q], le)
      v.setFloat64(o + 8, xy[q + 1], le)
      o += 16
      if (z) {
        v.setFloat64(o, stride > 2 ? xy[q + 2] : 0, le)
        o += 8
      }
      if (m) {
        v.setFloat64(o, stride > 3 ? xy[q + 3] : 0, le)
        o += 8
      }
    }
    return o
  }
  const list = ps as readonly (Point | null)[]
  for (let i = 0; i < n; i++) {
    const p = list[i]
    v.setFloat64(o, p ? p.getX() : NaN, le)
    v.setFloat64(o + 8, p ? p.getY() : NaN, le)
    o += 16
    if (z) {
      v.setFloat64(o, p ? p.getZ() : 0, le)
      o += 8
    }
    if (m) {
      v.setFloat64(o, p ? p.getM() : 0, le)
      o += 8
    }
  }
  return o
}

/** A ring's count and tuples into the slab at `o`; answers the end. */
function putRing(v: DataView, o: number, g: unknown, le: boolean, z: boolean, m: boolean): number {
  const flat = flatOf(g)
  const ps = flat ? null : (pointMembersOf(g) as readonly Point[])
  const n = flat ? flat.count : (ps as readonly Point[]).length
  v.setUint32(o, n, le)
  return putTuples(v, o + 4, le, ps, flat, n, z, m)
}

/**
 * A small OGC polygon of point or number rings, written straight into the slab at its size:
 * no block grown and copied. None where it is not such a polygon.
 */
function smallPolygon(pg: Polygon, b: number): Uint8Array | null {
  const ct = pg.geteCoordinateType()
  const z = hasZ(ct)
  const m = hasM(ct)
  const tupleSize = 16 + (z ? 8 : 0) + (m ? 8 : 0)
  const outer = pg.getExteriorRing()
  const holes = holesOf(pg)
  let n = plainCount(outer)
  if (n < 0) return null
  let size = 13 + n * tupleSize
  for (let i = 0; i < holes.length; i++) {
    n = plainCount(holes[i])
    if (n < 0) return null
    size += 4 + n * tupleSize
  }
  if (size > SMALL_ANSWER) return null
  const le = b === 1
  const at = slabRoom(size)
  const v = slabView
  v.setUint8(at, b)
  v.setUint32(at + 1, 3 + ct, le)
  v.setUint32(at + 5, 1 + holes.length, le)
  let o = putRing(v, at + 9, outer, le, z, m)
  for (let i = 0; i < holes.length; i++) o = putRing(v, o, holes[i], le, z, m)
  return new Uint8Array(slab, at, size)
}

/** A line string without points: its record (a count of 0) reads back as the same empty line. */
function emptyLine(g: Geometry): boolean {
  return g.getGeometryType() === KIND.Path && (g as unknown as Members).getCount() === 0
}

/**
 * None for none or an empty geometry, except the empty line string, which has a record of its
 * own; else the bytes in the chosen dialect and byte order.
 */
export function BuildWellKnownBinary(
  geometry: unknown,
  byteOrder?: number | null,
  extendedForm?: boolean,
): Uint8Array | null {
  if (!isGeometry(geometry) || (geometry.getIsEmpty() && !emptyLine(geometry))) return null
  const b = byteOrder === 1 ? 1 : 0
  const g = geometry as Geometry
  if (!extendedForm && g.getGeometryType() === KIND.Polygon) {
    const small = smallPolygon(g as unknown as Polygon, b)
    if (small !== null) return small
  }
  const s = new ByteSink(b === 1)
  let ok = false
  try {
    if (!extendedForm && g.getGeometryType() === KIND.Path) {
      // the nodes found once: a long line is walked once to check them and once to write them
      const flat = flatOf(g)
      const ps = flat ? null : (pointMembersOf(g) ?? nodesOf(g))
      // a line of one node would read back as an empty path: it is not written
      if ((flat ? flat.count : (ps as readonly Point[]).length) === 1) return null
      const ct = g.geteCoordinateType()
      header(s, b, 2 + ct)
      s.tuples(ps, flat, hasZ(ct), hasM(ct))
      ok = true
    } else ok = extendedForm ? extended(s, g, b, g.geteCoordinateType()) : ogc(s, g, b)
  } finally {
    if (!ok) s.release()
  }
  return ok ? s.bytes() : null
}

/** One new block holding the bytes of every byte block of the list, in order. */
export function BytesMerge(list: readonly unknown[] | null | undefined): Uint8Array {
  // tested by tag, not instanceof: blocks may come from another page's realm
  const blocks = (list ?? []).filter(
    (b): b is Uint8Array => Object.prototype.toString.call(b) === '[object Uint8Array]',
  )
  const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0))
  let at = 0
  for (const b of blocks) {
    out.set(b, at)
    at += b.length
  }
  return out
}
