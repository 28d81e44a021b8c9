/** The two geometry-text writers: the OGC vocabulary and the library's short keywords. */
import { numberToText } from '../../model/frame/utilities'
import {
  NUMBER_ROOM,
  type TextBlock,
  bytesToText,
  grownBlock,
  textBlock,
  writeNumber,
} from './numberBytes'
import {
  type Arc,
  type Bezier,
  type BoundingBox,
  type CircleShape,
  type Elliptic,
  type Geometry,
  hasM,
  hasZ,
  isCustomized,
  isGeometry,
  KIND,
  membersOf,
  nodesOf,
  type Point,
  type Polygon,
  samplesOf,
  type Segment,
  flatOf,
  pointMembersOf,
} from './geometryAccess'

/** Whether the text being written holds a coordinate that is not a finite number. */
let nonFinite = false

function n(v: number): string {
  if (!Number.isFinite(v)) nonFinite = true
  return numberToText(v)
}

/** The dimension word with its leading blank. */
export function dimensionSuffix(ct: number): string {
  return ct === 1000 ? ' Z' : ct === 2000 ? ' M' : ct === 3000 ? ' ZM' : ''
}

export function tuple(p: Point | null, ct: number): string {
  if (!p) {
    nonFinite = true
    return 'NaN NaN'
  }
  let s = n(p.getX()) + ' ' + n(p.getY())
  if (hasZ(ct)) s += ' ' + n(p.getZ())
  if (hasM(ct)) s += ' ' + n(p.getM())
  return s
}

/** The block node lists are written into, reused from list to list up to a size. */
let block = textBlock(4096)
const KEPT_BLOCK = 1 << 20

/** Room for one tuple and the separator before it, in the list's dimensions. */
function tupleRoom(z: boolean, m: boolean): number {
  return (2 + (z ? 1 : 0) + (m ? 1 : 0)) * (NUMBER_ROOM + 1) + 1
}

/** Writes one coordinate, noting one that is not a finite number. */
function coordinate(out: Uint8Array, dv: DataView, at: number, v: number): number {
  if (v - v !== 0) nonFinite = true
  return writeNumber(out, dv, at, v)
}

/** A point list as bytes, decoded once: no text per number or per point. */
function pointList(points: readonly (Point | null)[], ct: number): string {
  textAt = 0
  putTuples(null, points, ct)
  return takeText()
}

/** A path's or ring's node list, from the numbers or the point members where it holds them. */
function nodeList(g: unknown, ct: number): string {
  textAt = 0
  putNodes(g, ct)
  return takeText()
}

/** How many nodes a path or ring has, without making points of its numbers. */
function nodeCount(g: unknown): number {
  const flat = flatOf(g)
  return flat ? flat.count : (pointMembersOf(g) ?? nodesOf(g)).length
}

/*
 * The OGC text of a polygon or a line at the top, written whole into the block and decoded
 * once: a text per list, joined to its keyword, cost a small polygon about a third of its time.
 */
let textAt = 0

function room(n: number): void {
  if (textAt + n > block.bytes.length) block = grownBlock(block, textAt, n)
}

function putAscii(s: string): void {
  room(s.length)
  const out = block.bytes
  for (let i = 0; i < s.length; i++) out[textAt++] = s.charCodeAt(i)
}

function putByte(c: number): void {
  room(1)
  block.bytes[textAt++] = c
}

/** Copies the `length` bytes of a number written at `from` to `at`; returns the end. The first
 *  16 go as two doubles: ASCII bytes never make a NaN (its top byte would need 0x7f with 0xf0
 *  or more below it), so the bits go over unchanged. Bytes past the end land in the room the
 *  number was given. */
function copied(dv: DataView, at: number, from: number, length: number): number {
  const a = dv.getFloat64(from, true)
  const b = dv.getFloat64(from + 8, true)
  dv.setFloat64(at, a, true)
  dv.setFloat64(at + 8, b, true)
  for (let i = 16; i < length; i += 4) dv.setUint32(at + i, dv.getUint32(from + i, true), true)
  return at + length
}

/** "(" and the x y pairs of a store of stride 2 ")" at `textAt`: the common list, without the
 *  tests of each tuple for z, m and missing points. A coordinate equal to the one before it in
 *  its column, or to the first one (a ring closes on its first point, and edges along an axis
 *  share one), copies that one's bytes instead of writing the number again. */
function putPairs(xy: ArrayLike<number>, count: number): void {
  const tupleBytes = tupleRoom(false, false)
  room(tupleBytes + 2)
  let b: TextBlock = block
  let out = b.bytes
  let dv = b.view
  let at = textAt
  out[at++] = 40
  // the first tuple, then the one before: values and where their texts start; a text ends one
  // byte before the next one starts (at the blank or the comma)
  const x0 = xy[0]
  const y0 = xy[1]
  const x0At = at
  at = coordinate(out, dv, at, x0)
  out[at++] = 32
  const y0At = at
  at = coordinate(out, dv, at, y0)
  const y0End = at
  let px = x0
  let py = y0
  let pxAt = x0At
  let pyAt = y0At
  for (let i = 1, k = 2; i < count; i++, k += 2) {
    if (at + tupleBytes + 1 > out.length) {
      b = block = grownBlock(b, at, ((count - i) * tupleBytes * 3) >> 2)
      out = b.bytes
      dv = b.view
    }
    const x = xy[k]
    const y = xy[k + 1]
    const pyEnd = at
    out[at++] = 44
    const xAt = at
    if (x === px) at = copied(dv, at, pxAt, pyAt - 1 - pxAt)
    else if (x === x0) at = copied(dv, at, x0At, y0At - 1 - x0At)
    else at = coordinate(out, dv, at, x)
    out[at++] = 32
    const yAt = at
    if (y === py) at = copied(dv, at, pyAt, pyEnd - pyAt)
    else if (y === y0) at = copied(dv, at, y0At, y0End - y0At)
    else at = coordinate(out, dv, at, y)
    px = x
    py = y
    pxAt = xAt
    pyAt = yAt
  }
  out[at++] = 41
  textAt = at
}

/** "(" and the node tuples ")" of a path or ring at `textAt`. */
function putNodes(g: unknown, ct: number): void {
  const flat = flatOf(g)
  putTuples(flat, flat ? null : (pointMembersOf(g) ?? nodesOf(g)), ct)
}

/** "(" and the tuples ")" of the numbers, or else of the points, at `textAt`; none without any. */
function putTuples(
  flat: ReturnType<typeof flatOf>,
  points: readonly (Point | null)[] | null,
  ct: number,
): void {
  if (flat !== null && flat.stride === 2 && ct === 0) {
    if (flat.count > 0) putPairs(flat.xy, flat.count)
    return
  }
  const count = flat ? flat.count : (points as readonly (Point | null)[]).length
  if (count === 0) return
  const z = hasZ(ct)
  const m = hasM(ct)
  const tupleBytes = tupleRoom(z, m)
  const stride = flat ? flat.stride : 0
  const xy = flat ? flat.xy : null
  let b: TextBlock = block
  let out = b.bytes
  let dv = b.view
  let at = textAt
  out[at++] = 40
  for (let i = 0, k = 0; i < count; i++, k += stride) {
    if (at + tupleBytes + 1 > out.length) {
      b = block = grownBlock(b, at, ((count - i) * tupleBytes * 3) >> 2)
      out = b.bytes
      dv = b.view
    }
    if (i > 0) out[at++] = 44
    let x: number
    let y: number
    let zv = 0
    let mv = 0
    if (xy !== null) {
      x = xy[k]
      y = xy[k + 1]
      if (z && stride > 2) zv = xy[k + 2]
      if (m && stride > 3) mv = xy[k + 3]
    } else {
      const p = (points as readonly (Point | null)[])[i]
      if (p === null) {
        nonFinite = true
        // the text a missing point has always had
        out[at++] = 78
        out[at++] = 97
        out[at++] = 78
        out[at++] = 32
        out[at++] = 78
        out[at++] = 97
        out[at++] = 78
        continue
      }
      x = p.getX()
      y = p.getY()
      if (z) zv = p.getZ()
      if (m) mv = p.getM()
    }
    at = coordinate(out, dv, at, x)
    out[at++] = 32
    at = coordinate(out, dv, at, y)
    if (z) {
      out[at++] = 32
      at = coordinate(out, dv, at, zv)
    }
    if (m) {
      out[at++] = 32
      at = coordinate(out, dv, at, mv)
    }
  }
  out[at++] = 41
  textAt = at
}

function takeText(): string {
  const text = bytesToText(block.bytes, textAt)
  textAt = 0
  if (block.bytes.length > KEPT_BLOCK) block = textBlock(4096)
  return text
}

/** The holes of a polygon without making its hole list. */
function holesOf(pg: Polygon): readonly unknown[] {
  const f = (pg as { _holeList?: () => readonly unknown[] })._holeList
  return typeof f === 'function' ? f.call(pg) : pg.getInteriorRings()
}

/** `ogc` of a polygon at the top. */
function topPolygon(pg: Polygon, ct: number): string {
  const outer = pg.getExteriorRing()
  if (outer === null || nodeCount(outer) < 3) return ''
  textAt = 0
  putAscii('POLYGON')
  putAscii(dimensionSuffix(ct))
  putByte(40)
  putNodes(outer, ct)
  const holes = holesOf(pg)
  for (let i = 0; i < holes.length; i++) {
    if (nodeCount(holes[i]) < 3) continue
    putByte(44)
    putNodes(holes[i], ct)
  }
  putByte(41)
  return takeText()
}

/** `ogc` of a line at the top. */
function topLine(g: Geometry, ct: number): string {
  if (nodeCount(g) === 0) return ''
  textAt = 0
  putAscii('LINESTRING')
  putAscii(dimensionSuffix(ct))
  putNodes(g, ct)
  return takeText()
}

function joined(texts: string[]): string {
  return texts.filter((t) => t !== '').join(',')
}

/** A keyword and its members; a collection whose members all write nothing writes nothing. */
function wrapped(keyword: string, members: string): string {
  return members === '' ? '' : keyword + '(' + members + ')'
}

function ogcPolygonBody(polygon: Polygon, ct: number): string {
  const outer = polygon.getExteriorRing()
  if (nodeCount(outer) < 3) return ''
  let s = '(' + nodeList(outer, ct)
  for (const hole of holesOf(polygon)) {
    if (nodeCount(hole) >= 3) s += ',' + nodeList(hole, ct)
  }
  return s + ')'
}

/** A point that has no coordinates: it writes as EMPTY inside a collection. */
function emptyPoint(p: unknown): boolean {
  return isGeometry(p) && p.getGeometryType() === KIND.Point && p.getIsEmpty()
}

/** The OGC keyword of a geometry that holds nothing, as a member of a collection. */
function ogcEmpty(g: Geometry): string {
  const d = dimensionSuffix(g.geteCoordinateType())
  switch (g.getGeometryType()) {
    case KIND.Point:
      return 'POINT' + d + ' EMPTY'
    case KIND.Path:
      return 'LINESTRING' + d + ' EMPTY'
    case KIND.Region:
    case KIND.Polygon:
      return 'POLYGON' + d + ' EMPTY'
    case KIND.MultiPoint:
      return 'MULTIPOINT' + d + ' EMPTY'
    case KIND.MultiPath:
      return 'MULTILINESTRING' + d + ' EMPTY'
    case KIND.MultiPolygon:
      return 'MULTIPOLYGON' + d + ' EMPTY'
    default:
      return ''
  }
}

/** Nothing to write: no coordinates, no nodes, no members, or a polygon without a ring. */
function holdsNothing(g: Geometry): boolean {
  switch (g.getGeometryType()) {
    case KIND.Point:
      return g.getIsEmpty()
    case KIND.Path:
    case KIND.Region:
      return nodeCount(g) === 0
    case KIND.Polygon: {
      const pg = g as unknown as Polygon
      return nodeCount(pg.getExteriorRing()) === 0 && pg.getInteriorRings().length === 0
    }
    case KIND.MultiPoint:
    case KIND.MultiPath:
    case KIND.MultiPolygon:
      return membersOf(g).length === 0
    default:
      return false
  }
}

/**
 * The OGC text. A member of a collection that holds nothing is written as EMPTY, so that it
 * reads back as the same empty member; at the top such a geometry writes nothing.
 */
function ogc(g: unknown, nested = false): string {
  if (!isGeometry(g)) return ''
  if (holdsNothing(g)) return nested ? ogcEmpty(g) : ''
  if (g.getIsEmpty()) return ''
  const ct = g.geteCoordinateType()
  const d = dimensionSuffix(ct)
  switch (g.getGeometryType()) {
    case KIND.Point:
      return 'POINT' + d + '(' + tuple(g as unknown as Point, ct) + ')'
    case KIND.Beeline: {
      const s = g as Segment
      return (
        'LINESTRING' +
        d +
        '(' +
        tuple(s.getStartPoint(), ct) +
        ',' +
        tuple(s.getEndPoint(), ct) +
        ')'
      )
    }
    case KIND.BezierCurve:
    case KIND.CircularArc:
    case KIND.EllipticArc:
      return 'LINESTRING' + d + pointList(samplesOf(g), ct)
    case KIND.Circle:
    case KIND.Region:
      return 'POLYGON' + d + '(' + nodeList(g, ct) + ')'
    case KIND.BoundingBox: {
      const b = g as unknown as BoundingBox
      const l = n(b.getLeft())
      const t = n(b.getTop())
      const r = n(b.getRight())
      const o = n(b.getBottom())
      return `POLYGON((${l} ${t},${r} ${t},${r} ${o},${l} ${o},${l} ${t}))`
    }
    case KIND.Polygon: {
      const body = ogcPolygonBody(g as unknown as Polygon, ct)
      return body === '' ? '' : 'POLYGON' + d + body
    }
    case KIND.Path:
      return 'LINESTRING' + d + nodeList(g, ct)
    case KIND.MultiPoint: {
      const ms = membersOf(g)
      const points = ms.map((p) => (emptyPoint(p) ? 'EMPTY' : '(' + tuple(p as Point, ct) + ')'))
      return 'MULTIPOINT' + d + '(' + points.join(',') + ')'
    }
    case KIND.MultiPath: {
      const ms = membersOf(g)
      const lines = ms.map((m) => (nodeCount(m) === 0 ? 'EMPTY' : nodeList(m, ct)))
      return wrapped('MULTILINESTRING' + d, joined(lines))
    }
    case KIND.MultiPolygon: {
      const parts: string[] = []
      for (const m of membersOf(g)) {
        const body = ogcPolygonBody(m as Polygon, ct)
        // the list ends at the first polygon that cannot be written
        if (body === '') break
        parts.push(body)
      }
      return parts.length === 0 ? '' : 'MULTIPOLYGON' + d + '(' + parts.join(',') + ')'
    }
    case KIND.GeometryBag: {
      const ms = membersOf(g)
      if (ms.length === 0) return ''
      return wrapped('GEOMETRYCOLLECTION', joined(ms.map((m) => ogc(m, true))))
    }
    default:
      return ''
  }
}

interface Customized extends Geometry {
  getGeoCode(): number
  getGeoParams(): unknown
  getObjParams(): unknown[] | null
}

function shortCustomized(g: Customized): string {
  let s = 'C(C_E(' + n(g.getGeometryType()) + ' ' + n(g.getGeoCode()) + ')'
  const control = g.getGeoParams()
  if (control) s += ',C_GP(' + short(control) + ')'
  const params = g.getObjParams()
  if (params) {
    const numbers = params.filter((v): v is number => typeof v === 'number')
    s += ',C_OP(' + numbers.map((v) => 'T6(' + n(v) + ')').join(',') + ')'
  }
  return s + ')'
}

function shortPoint(p: unknown): string {
  if (!isGeometry(p)) return ''
  const pt = p as unknown as Point
  const ct = pt.geteCoordinateType()
  if (pt.getIsEmpty()) return 'PT' + dimensionSuffix(ct) + ' EMPTY'
  return 'PT' + dimensionSuffix(ct) + '(' + tuple(pt, ct) + ')'
}

/** A centre or control point inside a curve, in its own coordinate type. */
function own(p: Point | null): string {
  return tuple(p, p ? p.geteCoordinateType() : 0)
}

/** A collection in short keywords; one without members, which stands inside another, is EMPTY. */
function memberList(
  keyword: string,
  g: Geometry,
  write: (m: unknown) => string,
  ct = g.geteCoordinateType(),
): string {
  const ms = membersOf(g)
  if (ms.length === 0) return keyword + dimensionSuffix(ct) + ' EMPTY'
  return wrapped(keyword + dimensionSuffix(ct), joined(ms.map(write)))
}

/** A ring of a polygon: one without a dimension word reads back with the polygon's, so it is written so. */
function shortRing(ring: unknown, polygonCt: number): string {
  if (!isGeometry(ring) || isCustomized(ring)) return short(ring)
  const own = ring.geteCoordinateType()
  return memberList('RN', ring, short, own === 0 ? polygonCt : own)
}

function short(g: unknown): string {
  if (!isGeometry(g)) return ''
  if (isCustomized(g)) return shortCustomized(g as Customized)
  const d = dimensionSuffix(g.geteCoordinateType())
  switch (g.getGeometryType()) {
    case KIND.Point:
      return shortPoint(g)
    case KIND.Beeline: {
      const s = g as Segment
      return 'BL' + d + '(' + own(s.getStartPoint()) + ',' + own(s.getEndPoint()) + ')'
    }
    case KIND.BezierCurve: {
      const b = g as Bezier
      const ps = [b.getPoint1(), b.getPoint2(), b.getPoint3(), b.getPoint4()]
      return 'BC' + d + '(' + ps.map(own).join(',') + ')'
    }
    case KIND.CircularArc: {
      const a = g as Arc
      const parts = [
        own(a.getCenterPoint()),
        n(a.getRadius()),
        n(a.getStartAngle()),
        n(a.getCentralAngle()),
      ]
      return 'CA' + d + '(' + parts.join(',') + ')'
    }
    case KIND.EllipticArc: {
      const e = g as Elliptic
      const parts = [
        own(e.getCenterPoint()),
        n(e.getRadiusX()),
        n(e.getRadiusY()),
        n(e.getStartAngle()),
        n(e.getCentralAngle()),
        n(e.getRotateAngle()),
      ]
      return 'EA' + d + '(' + parts.join(',') + ')'
    }
    case KIND.Circle: {
      const c = g as CircleShape
      return 'CE' + d + '(' + own(c.getCenterPoint()) + ',' + n(c.getRadius()) + ')'
    }
    case KIND.BoundingBox: {
      const b = g as unknown as BoundingBox
      return `BB(${n(b.getLeft())} ${n(b.getTop())},${n(b.getRight())} ${n(b.getBottom())})`
    }
    case KIND.Polygon: {
      const p = g as unknown as Polygon
      const ct = p.geteCoordinateType()
      const rings = [p.getExteriorRing(), ...p.getInteriorRings()].map((r) => shortRing(r, ct))
      return wrapped('PN' + d, joined(rings))
    }
    case KIND.Path:
      return memberList('PH', g, short)
    case KIND.Region:
      return memberList('RN', g, short)
    case KIND.MultiPoint:
      return memberList('MPT', g, shortPoint)
    case KIND.MultiPath:
      return memberList('MPH', g, short)
    case KIND.MultiPolygon:
      return memberList('MPN', g, short)
    case KIND.GeometryBag: {
      const ms = membersOf(g)
      return wrapped('GB', joined(ms.map(short)))
    }
    default:
      return ''
  }
}

/**
 * "" for none or an empty geometry; else the short-keyword text or the OGC text. A geometry
 * with a coordinate that is not a finite number writes "", since its text would not read back.
 */
export function BuildWellKnownText(geometry: unknown, extended?: boolean): string {
  if (!isGeometry(geometry) || geometry.getIsEmpty()) return ''
  const outer = nonFinite
  nonFinite = false
  try {
    // a coordinate written as NaN or Infinity would not read back as a number
    const kind = geometry.getGeometryType()
    const text = extended
      ? short(geometry)
      : kind === KIND.Polygon
        ? topPolygon(geometry as unknown as Polygon, geometry.geteCoordinateType())
        : kind === KIND.Path
          ? topLine(geometry, geometry.geteCoordinateType())
          : ogc(geometry)
    return nonFinite ? '' : text
  } finally {
    nonFinite = outer
  }
}
