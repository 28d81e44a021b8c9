/**
 * GeoJSON text of feature collections, features and geometries, and the readers of GeoJSON and
 * of Esri feature-set JSON over a `JsonParser`. The writers give compact JSON; the readers never
 * throw and keep what they could read.
 */
import { GeometryInterfaces, DataInterfaces, implementOf } from '../frame/interfaces'
import { StringBuilder, numberToText } from '../frame/utilities'
import {
  BoundingBox,
  CoordinateType,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../geometries/index'
import type { Geometry, SpatialReference } from '../geometries/index'
import { SPWKTHelper } from '../../spatialref/formats/SPWKTHelper'
import { GeoWKTHelper } from '../../spatialref/formats/GeoWKTHelper'
import { SpatialReferenceFactory } from '../../spatialref/projections/SpatialReferenceFactory'
import { PointTuples, pointsOfFlat } from '../geometries/pointStore'
import { JsonParser } from './JsonParser'
import { JsonToken } from './JsonToken'
import { Attributes, type Feature, FeatureCollection } from './features'

const T = JsonToken
const I = GeometryInterfaces
/**
 * The fallback to an empty string keeps a missing result from being written as the word "null" or
 * "undefined" inside quotes.
 */
const esc = (s: string): string => JsonParser.StringToJsonString(s) ?? ''

/**
 * The members used to name a reference in a crs. They are optional, so a reference lacking one
 * gives an empty part instead of an exception.
 */
interface NamedReference {
  getAuthority?(): string
  getCode?(): number
  ToWellKnownText?(compact?: boolean): string
}

/** A number as JSON: its number text, or null where JSON has no number. */
function num(n: number): string {
  return Number.isFinite(n) ? numberToText(n) : 'null'
}

/**
 * Writes x and y alone; z and m do not reach the coordinate text.
 */
function position(out: StringBuilder, p: Point): void {
  out.append('[' + num(p.getX()) + ',' + num(p.getY()) + ']')
}

function line(out: StringBuilder, points: readonly Point[]): void {
  out.append('[')
  for (let i = 0; i < points.length; i++) {
    if (i > 0) out.append(',')
    position(out, points[i])
  }
  out.append(']')
}

/**
 * Looks for the method at run time, because segments, circles and paths reach it under the general
 * geometry type. `call` keeps `this` bound to the geometry. Something without `QueryNodes` gives
 * an empty list and so empty coordinates.
 */
function nodesOf(g: unknown): Point[] {
  const q = (g as { QueryNodes?: () => Point[] }).QueryNodes
  return typeof q === 'function' ? q.call(g) : []
}

/**
 * The exterior ring has to be first, since `polygonOf` takes the first ring as the exterior when
 * reading. Without an exterior the result is `[]` and the holes are left out, as a hole in first
 * place would read back as the outline.
 */
function polygonCoordinates(out: StringBuilder, poly: Polygon): void {
  out.append('[')
  const ext = poly.getExteriorRing()
  if (ext) {
    line(out, ext.QueryNodes())
    for (const r of poly.getInteriorRings()) {
      out.append(',')
      line(out, r.QueryNodes())
    }
  }
  out.append(']')
}

/**
 * The order is left, bottom, right, top, the one `readBox` expects. A point at (116.3, 39.9) gives
 * `[116.3,39.9,116.3,39.9]`.
 */
function box(out: StringBuilder, b: BoundingBox): void {
  out.append(
    '[' +
      num(b.getLeft()) +
      ',' +
      num(b.getBottom()) +
      ',' +
      num(b.getRight()) +
      ',' +
      num(b.getTop()) +
      ']',
  )
}

/**
 * Writes one of two forms that `readCrs` tells apart by their type: "info" with the WKT, or "name"
 * with authority and code, such as `EPSG:4326`. The type stands before the properties because the
 * reader needs it first.
 */
function crs(out: StringBuilder, sr: SpatialReference, asWkt: boolean): void {
  const named = sr as unknown as NamedReference
  if (asWkt) {
    const wkt = named.ToWellKnownText?.(true) ?? ''
    out.append('{"type":"info","properties":{"wkt":"' + esc(wkt) + '"}}')
  } else {
    const name = String(named.getAuthority?.() ?? '') + ':' + String(named.getCode?.() ?? '')
    out.append('{"type":"name","properties":{"name":"' + esc(name) + '"}}')
  }
}

/**
 * Numbers that are not finite become null through `num`, and undefined becomes null as well.
 * Whatever is left is turned into a string and escaped, so it reads back as a string and not as
 * its former type.
 */
function propertyValue(v: unknown): string {
  if (typeof v === 'number') return num(v)
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (v === null || v === undefined) return 'null'
  return '"' + esc(String(v)) + '"'
}

// ---- reading ----

/** A raw string's text with its escapes decoded. */
function decoded(raw: string): string {
  // Most strings have no backslash and can be returned as they are. Otherwise the raw text is
  // quoted again and read by a new parser, which has escape decoding on by default.
  if (raw.indexOf('\\') < 0) return raw
  const q = new JsonParser('"' + raw + '"')
  q.Next()
  return q.getName()
}

/**
 * Turns escape decoding off, so strings come out as written and `decoded` is applied once, by the
 * code that uses the text. Decoding here as well would change a text that holds a literal
 * backslash.
 */
function rawParser(text: string): JsonParser {
  const p = new JsonParser(text)
  p.setDoESC(false)
  return p
}

/**
 * Walks the members of the object whose brace was just read, calling `member` with each key
 * after its colon; `member` must take the value (usually with `ReadValue`). Ends at the object's
 * close or at the end of the text.
 */
function members(p: JsonParser, member: (key: string) => void): void {
  for (;;) {
    const t = p.Next()
    if (t === T.eNone || t === T.eCurlyEnd) return
    if (t === T.eString) {
      // Keys are decoded before they are compared or stored, so a key spelled with escapes matches
      // its plain name.
      const key = decoded(p.getName())
      const after = p.Next()
      if (after === T.eColon) member(key)
      else if (after === T.eCurlyEnd || after === T.eNone) return
      else if (after === T.eCurlyStart || after === T.eSquaredStart) skipOpen(p)
    } else if (t === T.eCurlyStart || t === T.eSquaredStart) {
      // An object or array in place of a key is passed as a whole; otherwise its closing brace
      // would be taken for the end of the object being walked.
      skipOpen(p)
    }
  }
}

/** Passes the rest of an object or array whose opening token was just read. */
function skipOpen(p: JsonParser): void {
  // Counts braces and brackets together without checking that they pair up. The end of the text
  // also stops the loop, so an unclosed value cannot make it run on.
  let depth = 1
  while (depth > 0) {
    const t = p.Next()
    if (t === T.eNone) return
    if (t === T.eCurlyStart || t === T.eSquaredStart) depth++
    else if (t === T.eCurlyEnd || t === T.eSquaredEnd) depth--
  }
}

/** Runs `body` over an object's text; nothing when the text is not an object. */
function overObject(text: string, body: (p: JsonParser) => void): void {
  const p = rawParser(text)
  if (p.Next() !== T.eCurlyStart) return
  body(p)
}

/**
 * Needed beside `Number`, which also accepts spellings that JSON forbids: `01`, `.5`, `1.` and
 * `+3` convert to finite values but fail this pattern.
 */
const JSON_NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/

/** Raised by `numberValue`; the readers' guard turns it into their answer of none. */
class MalformedNumber extends Error {}

/**
 * The value of a number token. A text that is no JSON number ("1-2", "1e", "-") or one beyond
 * the range of doubles refuses the whole text: read as NaN it would become an empty part and be
 * written back as null, another text than the one read.
 */
function numberValue(text: string): number {
  // Both tests are needed. `1e999` fits the pattern but converts to Infinity, while `.5` converts
  // to 0.5 but does not fit the pattern.
  const n = Number(text)
  if (!Number.isFinite(n) || !JSON_NUMBER.test(text))
    throw new MalformedNumber(`not a JSON number: ${text.slice(0, 40)}`)
  return n
}

/**
 * Swallows whatever `body` throws, so its place decides how much is lost. Around a whole reader it
 * turns one `MalformedNumber` into null for the entire text; around a single WKT call it loses
 * that value alone.
 */
function guard<R>(body: () => R, fallback: R): R {
  try {
    return body()
  } catch {
    return fallback
  }
}

function referenceByCode(code: number): SpatialReference | null {
  return SpatialReferenceFactory.GetSpatialReferenceByCode(
    code,
  ) as unknown as SpatialReference | null
}

/**
 * With its own guard, a WKT that cannot be read costs the reference and leaves the geometry or
 * collection around it intact.
 */
function referenceFromWkt(text: string): SpatialReference | null {
  return guard(
    () => SPWKTHelper.BuildSpatialReferenceFromWKT(text) as unknown as SpatialReference | null,
    null,
  )
}

function readCrs(text: string): SpatialReference | null {
  let kind = ''
  let sr: SpatialReference | null = null
  overObject(text, (p) =>
    members(p, (key) => {
      const v = p.ReadValue()
      // The type must have been read before the properties, because it decides whether they are
      // looked at.
      if (key === 'type' && p.getToken_Value() === T.eString) kind = decoded(v)
      else if (key === 'properties' && (kind === 'name' || kind === 'info')) {
        overObject(v, (q) =>
          members(q, (k) => {
            const w = q.ReadValue()
            if (q.getToken_Value() !== T.eString) return
            const s = decoded(w)
            if (k === 'name') {
              // Takes the digits after the last colon: `urn:ogc:def:crs:EPSG::3857` gives 3857. A
              // name without a colon, or with a rest like `x4326`, sets no reference. The digit
              // test also keeps NaN from reaching the factory.
              const colon = s.lastIndexOf(':')
              const rest = colon >= 0 ? s.slice(colon + 1) : ''
              sr = colon >= 0 && /^\d/.test(rest) ? referenceByCode(parseFloat(rest)) : null
            } else if (k === 'wkt') {
              sr = referenceFromWkt(s)
            }
          }),
        )
      }
    }),
  )
  return sr
}

/**
 * A WKT that can be read wins over the codes. Without one the numeric members are tried in a fixed
 * order, whatever their order in the text, which is why they are gathered first.
 */
function readEsriReference(text: string): SpatialReference | null {
  const codes: Record<string, number> = {}
  let wkt = ''
  overObject(text, (p) =>
    members(p, (key) => {
      const v = p.ReadValue()
      const tok = p.getToken_Value()
      if (key === 'wkt' && tok === T.eString) wkt = decoded(v)
      else if (tok === T.eNumber) codes[key] = numberValue(v)
    }),
  )
  if (wkt !== '') {
    const sr = referenceFromWkt(wkt)
    if (sr) return sr
  }
  // `latestWkid` comes first, so 102100 with a latest code of 3857 gives 3857. The loop moves on
  // while the code is missing or negative. A code of 0 ends the search, and the last line then
  // answers null.
  let code = codes.latestWkid
  for (const k of ['wkid', 'latestVcsWkid', 'vcsWkid']) {
    if (code === undefined || !(code >= 0)) code = codes[k]
  }
  return code !== undefined && code > 0 ? referenceByCode(code) : null
}

/**
 * Accepts exactly four numbers. A longer list, such as one with heights, fails at the separator
 * after the fourth and gives null, whereas a malformed number throws and refuses the whole text.
 */
function readBox(text: string): BoundingBox | null {
  const p = rawParser(text)
  if (p.Next() !== T.eSquaredStart) return null
  const n: number[] = []
  for (let i = 0; i < 4; i++) {
    if (p.Next() !== T.eNumber) return null
    n.push(numberValue(p.getName()))
    const sep = p.Next()
    if (sep !== (i < 3 ? T.eComma : T.eSquaredEnd)) return null
  }
  // The text has left, bottom, right, top, but the constructor takes left, top, right, bottom.
  // `[0,1,2,3]` becomes left 0, top 3, right 2, bottom 1.
  return new BoundingBox(n[0], n[3], n[2], n[1])
}

function readProperties(text: string): Attributes {
  const a = new Attributes()
  overObject(text, (p) =>
    members(p, (key) => {
      const v = p.ReadValue()
      // The token kind belongs to the value just taken, so it is asked for after `ReadValue`.
      // Objects and arrays match no case and leave no attribute, while null is stored under its
      // key.
      switch (p.getToken_Value()) {
        case T.eString:
          a.Add(key, decoded(v))
          break
        case T.eNumber:
          a.Add(key, numberValue(v))
          break
        case T.eTrue:
          a.Add(key, true)
          break
        case T.eFalse:
          a.Add(key, false)
          break
        case T.eNull:
          a.Add(key, null)
          break
      }
    }),
  )
  return a
}

type Nested = Array<number | Nested>

/** The arrays of a coordinate text as nested lists of numbers; other values are dropped. */
function readArrays(text: string): Nested | null {
  const p = rawParser(text)
  if (p.Next() !== T.eSquaredStart) return null
  const top: Nested = []
  // An explicit stack replaces recursion, so the nesting depth of the input cannot exhaust the
  // call stack. The top of the stack is the list being filled.
  const stack: Nested[] = [top]
  while (stack.length > 0) {
    const t = p.Next()
    // An unclosed text ends here, and the lists filled so far are still returned.
    if (t === T.eNone) break
    const cur = stack[stack.length - 1]
    if (t === T.eSquaredStart) {
      const child: Nested = []
      cur.push(child)
      stack.push(child)
    } else if (t === T.eSquaredEnd) {
      stack.pop()
    } else if (t === T.eNumber) {
      cur.push(numberValue(p.getName()))
    } else if (t === T.eCurlyStart) {
      // Numbers inside an object must not slip into the surrounding position, so the object is
      // passed as a whole.
      skipOpen(p)
    }
  }
  return top
}

/**
 * Drops stray numbers standing beside lists, and makes a plain number an empty list, so callers
 * can loop without checking.
 */
function lists(n: Nested | number): Nested[] {
  return Array.isArray(n) ? (n.filter((x) => Array.isArray(x)) as Nested[]) : []
}

/** A point from a position: x, y and an optional z; none without two numbers. */
function positionPoint(pos: Nested): Point | null {
  if (typeof pos[0] !== 'number' || typeof pos[1] !== 'number') return null
  const p = new Point(pos[0], pos[1])
  if (typeof pos[2] === 'number') p.setZ(pos[2])
  return p
}

/**
 * Adds to the path it was given and returns that same object with its own type, so a `Region`
 * stays a `Region`. Positions without two numbers are left out without stopping the rest.
 */
function fillPath<P extends Path>(path: P, positions: Nested): P {
  for (const pos of lists(positions)) {
    const pt = positionPoint(pos)
    if (pt) path.Add(pt)
  }
  return path
}

/**
 * The first ring is the exterior and the later ones are holes. The envelope goes to the exterior
 * alone, as a hole covers less than the polygon. A hole with fewer than three points encloses
 * nothing and is dropped; for `[[0,0],[4,0],[4,4]]` followed by a two-point ring, the polygon has
 * no holes.
 */
function polygonOf(rings: Nested, envelope: BoundingBox | null): Polygon {
  const list = lists(rings)
  const poly = new Polygon(fillPath(new Region(envelope), list[0] ?? []))
  const holes = poly.getInteriorRings()
  for (let i = 1; i < list.length; i++) {
    const r = fillPath(new Region(), list[i])
    if (r.getCount() >= 3) holes.push(r)
  }
  return poly
}

function geometryByType(type: string, text: string, envelope: BoundingBox | null): Geometry | null {
  if (type === 'Point') {
    const p = rawParser(text)
    const pt = new Point(0, 0, envelope)
    const n: number[] = []
    for (let t = p.Next(); t !== T.eNone && t !== T.eSquaredEnd; t = p.Next()) {
      if (t !== T.eNumber) continue
      const v = numberValue(p.getName())
      // Numbers past the third are not kept but have still gone through `numberValue`, so
      // `[1,2,3,--4]` is refused and not cut to three values.
      if (n.length < 3) n.push(v)
    }
    if (n.length > 0) pt.setX(n[0])
    if (n.length > 1) pt.setY(n[1])
    if (n.length > 2) pt.setZ(n[2])
    return pt
  }
  const arrays = readArrays(text)
  if (!arrays) return null
  switch (type) {
    case 'MultiPoint': {
      const mp = new MultiPoint(envelope)
      // The positions are gathered as plain numbers and handed over in one step, without a `Point`
      // object for each. A missing height counts as 0.
      const found = new PointTuples()
      for (const pos of lists(arrays)) {
        if (typeof pos[0] !== 'number' || typeof pos[1] !== 'number') continue
        found.push(pos[0], pos[1], typeof pos[2] === 'number' ? pos[2] : 0, 0, 0)
      }
      found.into(mp)
      return mp
    }
    case 'LineString':
      return fillPath(new Path(envelope), arrays)
    case 'MultiLineString': {
      const mp = new MultiPath(envelope)
      for (const l of lists(arrays)) {
        const path = fillPath(new Path(), l)
        // A line needs two points, so for the paths `[[0,0],[1,1]]` and `[[5,5]]` the multipath
        // gets one member.
        if (path.getCount() >= 2) mp.Add(path)
      }
      return mp
    }
    case 'Polygon':
      return polygonOf(arrays, envelope)
    case 'MultiPolygon': {
      const mp = new MultiPolygon(envelope)
      // The envelope belongs to the whole multipolygon, so its members are built with null in
      // place of it.
      for (const rings of lists(arrays)) mp.Add(polygonOf(rings, null))
      return mp
    }
    default:
      return null
  }
}

/**
 * The parser belongs to the caller, so its escape setting is put back in `finally`, even when
 * `body` throws.
 */
function withRawParser<R>(p: JsonParser, body: () => R): R {
  const was = p.getDoESC()
  p.setDoESC(false)
  try {
    return body()
  } finally {
    p.setDoESC(was)
  }
}

/** Steps to the object's opening brace unless it is the current token. */
function atObject(p: JsonParser): boolean {
  // `readCollection` has already read the brace when it hands over its parser, while a new parser
  // still stands before it. Stepping on in the first case would lose the first key.
  if (p.getToken() === T.eCurlyStart) return true
  return p.Next() === T.eCurlyStart
}

export class GeoJsonHelper {
  static BuildGeoJson(
    collection: FeatureCollection | null | undefined,
    fieldNames?: readonly string[] | null,
    start?: number,
    count?: number,
    wktGeometry?: boolean,
    wktCrs?: boolean,
  ): string {
    if (!collection) return ''
    const n = collection.getCount()
    let from = Number.isFinite(start) ? Math.trunc(start as number) : 0
    if (from < 0) from = 0
    let many = Number.isFinite(count) ? Math.trunc(count as number) : n
    // A negative count means the full number of features, as does a missing one. The next line
    // cuts the range at the end: with 3 features, start 1 and count 5 leave 2. A start at or past
    // the end leaves nothing to write, and "features" is then omitted.
    if (many < 0) many = n
    if (from + many > n) many = n - from
    const out = new StringBuilder()
    out.append('{"type":"FeatureCollection"')
    // The extent covers the whole collection, so it is written for the full range and not for a
    // part, whose bounds could be smaller.
    if (from === 0 && many === n) {
      const extent = collection.getExtent()
      if (!extent.getIsEmpty()) {
        out.append(',"bbox":')
        box(out, extent)
      }
    }
    const sr = implementOf(collection, DataInterfaces.IGeoDataset)
      ? collection.getSpatialReference()
      : null
    if (sr) {
      out.append(',"crs":')
      crs(out, sr, !!wktCrs)
    }
    if (many > 0) {
      out.append(',"features":[')
      for (let i = from; i < from + many; i++) {
        if (i > from) out.append(',')
        // The collection's reference goes along so that a feature can leave out a crs equal to it.
        GeoJsonHelper.BuildGeoJsonFeature(
          out,
          collection.get(i),
          sr,
          fieldNames,
          wktGeometry,
          wktCrs,
        )
      }
      out.append(']')
    }
    out.append('}')
    return out.toString()
  }

  static BuildGeoJsonFeature(
    out: StringBuilder,
    feature: Feature | null | undefined,
    collectionReference: SpatialReference | null | undefined,
    fieldNames?: readonly string[] | null,
    wktGeometry?: boolean,
    wktCrs?: boolean,
  ): void {
    if (!feature) return
    out.append('{"type":"Feature"')
    const g = feature.getGeometry()
    if (g && !g.getIsEmpty()) {
      // The bbox of a point would just repeat its coordinates, so it is written from dimension 1
      // upwards.
      if (g.getDimension() > 0) {
        const env = g.GetEnvelope()
        if (!env.getIsEmpty()) {
          out.append(',"bbox":')
          box(out, env)
        }
      }
      const sr = g.getSpatialReference()
      // A reference of its own is written when the collection has none or a different one. On
      // reading, a feature without crs takes over the collection's, so leaving out an equal one
      // loses nothing.
      if (sr && (!collectionReference || !collectionReference.IsEqual(sr))) {
        out.append(',"crs":')
        crs(out, sr, !!wktCrs)
      }
      out.append(',"geometry":')
      if (wktGeometry) {
        out.append('{"type":"WKT","wkt":"' + (g.ToWellKnownText?.(true) ?? '') + '"}')
      } else {
        GeoJsonHelper.BuildGeoJsonGeometry(out, g)
      }
    }
    const a = feature.getAttributes()
    if (a && a.getCount() > 0) {
      out.append(',"properties":{')
      // A flag and not an index places the commas, because keys outside `fieldNames` are skipped
      // and the first one written need not be the first in the list.
      let first = true
      for (const key of a.GetKeys()) {
        if (fieldNames && !fieldNames.includes(key)) continue
        if (!first) out.append(',')
        first = false
        out.append('"' + esc(key) + '":' + propertyValue(a.get(key)))
      }
      out.append('}')
    }
    out.append('}')
  }

  static BuildGeoJsonGeometry(out: StringBuilder, g: Geometry | null | undefined): void {
    const kind = (type: string) => out.append('{"type":"' + type + '","coordinates":')
    // The order of these tests matters where a geometry can pass several. `fillPath` treats a
    // region as a path, so the region test stands before the path test to have rings written as
    // Polygon and not as LineString.
    if (!g || implementOf(g, I.IGeometryBag)) {
      out.append('{}')
      return
    }
    if (implementOf(g, I.IPoint)) {
      kind('Point')
      position(out, g as Point)
    } else if (implementOf(g, I.ICircle)) {
      kind('Polygon')
      out.append('[')
      // GeoJSON has no circle, so its nodes are written as a single ring and the radius is not
      // kept. The WKT form in `BuildGeoJsonFeature` does keep it.
      line(out, nodesOf(g))
      out.append(']')
    } else if (implementOf(g, I.IRegion)) {
      kind('Polygon')
      out.append('[')
      if ((g as Region).getCount() > 0) line(out, (g as Region).QueryNodes())
      out.append(']')
    } else if (implementOf(g, I.IPath) || implementOf(g, I.ISegment)) {
      kind('LineString')
      line(out, nodesOf(g))
    } else if (implementOf(g, I.IBoundingBox)) {
      const b = g as BoundingBox
      const l = b.getLeft()
      const t = b.getTop()
      const r = b.getRight()
      const bo = b.getBottom()
      kind('Polygon')
      out.append('[')
      // Five points starting at the left top corner, the last repeating the first to close the
      // ring. Left 0, top 2, right 1, bottom 0 gives `[0,2],[1,2],[1,0],[0,0],[0,2]`.
      line(out, [
        new Point(l, t),
        new Point(r, t),
        new Point(r, bo),
        new Point(l, bo),
        new Point(l, t),
      ])
      out.append(']')
    } else if (implementOf(g, I.IPolygon)) {
      kind('Polygon')
      polygonCoordinates(out, g as Polygon)
    } else if (implementOf(g, I.IMultiPoint)) {
      kind('MultiPoint')
      const mp = g as MultiPoint
      const flat = mp._flatView()
      let pts: Point[] = []
      // When the multipoint holds plain numbers, points are made from that view just for writing,
      // and the view is still there afterwards. Otherwise its own points are used.
      if (flat !== null) pts = pointsOfFlat(flat, null, null)
      else mp.forEach((p) => pts.push(p))
      line(out, pts)
    } else if (implementOf(g, I.IMultiPath)) {
      kind('MultiLineString')
      out.append('[')
      let i = 0
      ;(g as MultiPath).forEach((p) => {
        // The counter moves on for an empty path too, which is written as `[]`, so commas and
        // members stay in step.
        if (i++ > 0) out.append(',')
        line(out, p.QueryNodes())
      })
      out.append(']')
    } else if (implementOf(g, I.IMultiPolygon)) {
      kind('MultiPolygon')
      out.append('[')
      let i = 0
      ;(g as MultiPolygon).forEach((p) => {
        if (i++ > 0) out.append(',')
        polygonCoordinates(out, p)
      })
      out.append(']')
    } else {
      out.append('{}')
      return
    }
    out.append('}')
  }

  /** A collection of the features of a GeoJSON or Esri text, or none without "features". */
  static BuildFeatureCollection(
    parser: JsonParser,
    defaultReference?: SpatialReference | null,
  ): FeatureCollection | null {
    // The guard runs inside the parser wrapper, so the escape setting is restored whether the
    // reading succeeds or is refused.
    return withRawParser(parser, () =>
      guard(() => readCollection(parser, defaultReference ?? null), null),
    )
  }

  /**
   * Expects the parser at or just before the feature's opening brace. The feature is added to
   * `collection` as well as returned; null means nothing was added, be it for a missing or empty
   * geometry or a refused text.
   */
  static BuildFeatureFromGeoJson(
    parser: JsonParser,
    collection: FeatureCollection,
    defaultReference?: SpatialReference | null,
  ): Feature | null {
    return withRawParser(parser, () =>
      guard(() => readFeature(parser, collection, defaultReference ?? null), null),
    )
  }

  /**
   * The envelope is handed to the geometry built from coordinates or WKT. Null stands for a text
   * that is no object, has no usable geometry or holds a malformed number.
   */
  static BuildGeometryFromGeoJson(
    parser: JsonParser,
    envelope?: BoundingBox | null,
  ): Geometry | null {
    return withRawParser(parser, () => guard(() => readGeometry(parser, envelope ?? null), null))
  }
}

function readCollection(
  p: JsonParser,
  defaultReference: SpatialReference | null,
): FeatureCollection | null {
  let reference: SpatialReference | null = null
  // Kept apart from `reference` because a crs that was read but not recognised leaves null there.
  // The caller's default must not replace a reference the text did state.
  let crsRead = false
  let extent: BoundingBox | null = null
  let result: FeatureCollection | null = null
  for (;;) {
    const t = p.Next()
    if (t === T.eNone) break
    if (t !== T.eString) continue
    const key = decoded(p.getName())
    if (p.Next() !== T.eColon) continue
    if (key === 'features' && !result) {
      // Features are built as they are met, so the reference and extent have to be settled now.
      // This is why a crs or bbox after "features" has no effect. The clone keeps the caller's
      // reference apart from the collection's.
      if (!crsRead) reference = defaultReference ? defaultReference.Clone() : null
      if (extent) extent.setSpatialReference(reference)
      const fc = new FeatureCollection(extent)
      result = fc
      const first = p.Next()
      // An object in place of the list is passed over, and the collection stays empty but is not
      // null.
      if (first === T.eCurlyStart) skipOpen(p)
      if (first !== T.eSquaredStart) continue
      for (;;) {
        const f = p.Next()
        if (f === T.eNone || f === T.eSquaredEnd) break
        if (f === T.eCurlyStart) readFeature(p, fc, reference)
        else if (f === T.eSquaredStart) skipOpen(p)
      }
      continue
    }
    // The value is taken even when its key is unknown or comes too late; otherwise strings inside
    // it could be mistaken for keys of the collection.
    const v = p.ReadValue()
    if (result) continue
    if (key === 'crs') {
      reference = readCrs(v)
      crsRead = true
    } else if (key === 'bbox') {
      extent = readBox(v)
    } else if (key === 'spatialReference') {
      reference = readEsriReference(v)
      crsRead = true
    }
  }
  return result
}

function readFeature(
  p: JsonParser,
  fc: FeatureCollection,
  defaultReference: SpatialReference | null,
): Feature | null {
  if (!atObject(p)) return null
  let reference: SpatialReference | null = null
  let extent: BoundingBox | null = null
  let geometry: Geometry | null = null
  let attributes: Attributes | null = null
  members(p, (key) => {
    const v = p.ReadValue()
    const tok = p.getToken_Value()
    if (key === 'crs') reference = readCrs(v)
    else if (key === 'bbox') extent = readBox(v)
    else if (key === 'geometry' && tok === T.eCurlyStart) {
      // The bbox is handed over as it stands at this moment, so it reaches the geometry when it
      // comes before it in the text.
      geometry = readGeometry(rawParser(v), extent)
    } else if ((key === 'properties' || key === 'attributes') && tok === T.eCurlyStart) {
      attributes = readProperties(v)
    }
  })
  // The cast is for the type checker, which does not follow assignments made inside the callback
  // and would treat the variable as still null.
  const g = geometry as Geometry | null
  // Without a geometry nothing is added, so the collection can have fewer features than the text,
  // and attributes read for such an entry are lost.
  if (!g || g.getIsEmpty()) return null
  if (!g.getSpatialReference()) {
    // The feature's own crs comes first, then a clone of the default, so features do not share one
    // reference object. A geometry that already has a reference keeps it.
    const sr = reference ?? (defaultReference ? defaultReference.Clone() : null)
    g.setSpatialReference(sr)
    ;(extent as BoundingBox | null)?.setSpatialReference(sr)
  }
  return fc.Add(g, attributes)
}

function readGeometry(p: JsonParser, envelope: BoundingBox | null): Geometry | null {
  if (!atObject(p)) return null
  let type = ''
  // Holds the raw coordinate text when it comes before the type, since the nesting cannot be
  // interpreted until the type is known.
  let held: string | null = null
  let geometry: Geometry | null = null
  let x: number | null = null
  let y: number | null = null
  let z = 0
  let m = 0
  let hasZ = false
  let hasM = false
  let esri: SpatialReference | null = null
  members(p, (key) => {
    const v = p.ReadValue()
    const tok = p.getToken_Value()
    switch (key) {
      case 'type':
        if (tok === T.eString) type = decoded(v)
        break
      case 'coordinates':
        // The first geometry found stays, here and in the cases below, so a later member cannot
        // replace it.
        if (geometry) break
        if (type !== '') geometry = geometryByType(type, v, envelope)
        else held = v
        break
      case 'wkt':
        if (type === 'WKT' && tok === T.eString && !geometry) {
          // This guard keeps a failing WKT from refusing the whole text; the geometry is just
          // missing then.
          geometry = guard(() => GeoWKTHelper.BuildGeometryFromWKT(decoded(v), envelope), null)
        }
        break
      case 'x':
      case 'y':
      case 'z':
      case 'm':
        if (tok === T.eNumber) {
          const n = numberValue(v)
          if (key === 'x') x = n
          else if (key === 'y') y = n
          else if (key === 'z') z = n
          else m = n
        }
        break
      case 'hasZ':
        if (tok === T.eTrue) hasZ = true
        break
      case 'hasM':
        if (tok === T.eTrue) hasM = true
        break
      case 'points':
        if (!geometry) geometry = geometryByType('MultiPoint', v, envelope)
        break
      case 'paths':
        if (!geometry) geometry = geometryByType('MultiLineString', v, envelope)
        break
      case 'rings':
        if (!geometry) geometry = geometryByType('Polygon', v, envelope)
        break
      case 'spatialReference':
        esri = readEsriReference(v)
        break
    }
  })
  if (geometry) return geometry
  if (type !== '' && held !== null) {
    // Reached when the coordinates came first. By now the whole object has been read, so the Esri
    // reference is known wherever it stood.
    const g = geometryByType(type, held, envelope)
    g?.setSpatialReference(esri)
    return g
  }
  // The type check lets a coordinate of 0 through, which a test for truth would reject. Both x and
  // y are required, while z and m fall back to 0.
  if (typeof x === 'number' && typeof y === 'number') {
    const pt = new Point(x, y)
    pt.setZ(z)
    pt.setM(m)
    // The flags decide the coordinate type, but z and m are stored regardless: with `hasZ` false
    // and a z of 5, the point has height 5 and type eXY.
    pt.seteCoordinateType(
      hasZ && hasM
        ? CoordinateType.eXYZM
        : hasZ
          ? CoordinateType.eXYZ
          : hasM
            ? CoordinateType.eXYM
            : CoordinateType.eXY,
    )
    pt.setSpatialReference(esri)
    return pt
  }
  return null
}
