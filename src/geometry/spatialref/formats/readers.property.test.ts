/*
 * Draws random OGC texts and checks that reading, writing and reading again keeps what a geometry
 * says. The first read gives the reference, `meaning` reduces it to plain arrays, and each written
 * form is read back and reduced the same way. The second group damages valid texts and bytes and
 * expects null from the readers. The bare imports have to run first, for their effects on the
 * geometry classes.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import '../../model/geometries/register'
import '../../model/plotting/register'
import type { Point, Polygon } from '../../model/geometries/index'
import { fuzzRuns } from '../../testing/fuzz'
import { type Geometry, hasM, hasZ } from './geometryAccess'
import { GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'

const readText = (t: string) => GeoWKTHelper.BuildGeometryFromWKT(t)
const readBytes = (b: Uint8Array | null) => GeoWKBHelper.BuildGeometryFromWKB(b)

/** What a geometry says: its kind, its type, and each point's numbers as its type has them. */
function meaning(g: unknown): unknown {
  // The type of the geometry at hand decides which ordinates its points list, so a z or m outside
  // that type is not compared.
  const geo = g as Geometry & Record<string, () => unknown>
  const kind = geo.getGeometryType()
  const ct = geo.geteCoordinateType()
  const tuple = (p: Point) => {
    // `|| 0` makes an absent, NaN or negative zero ordinate count as 0, since `toEqual` tells -0
    // from 0.
    const t = [p.getX() || 0, p.getY() || 0]
    if (hasZ(ct)) t.push(p.getZ() || 0)
    if (hasM(ct)) t.push(p.getM() || 0)
    return t
  }
  const members = (c: unknown) => {
    const col = c as { getCount(): number; get(i: number): unknown }
    return Array.from({ length: col.getCount() }, (_, i) => col.get(i))
  }
  switch (kind) {
    // The kinds differ in how deep they go: one tuple, a list of tuples, a list of rings, or
    // members that are geometries themselves.
    case 0:
      return [kind, ct, tuple(g as Point)]
    case 18:
    case 22:
      return [kind, ct, members(g).map((p) => tuple(p as Point))]
    case 26: {
      const pg = g as Polygon
      // The exterior ring goes first, so a ring that changes its role or its place changes the
      // result.
      const rings = [pg.getExteriorRing(), ...pg.getInteriorRings()]
      return [kind, ct, rings.map((r) => members(r).map((p) => tuple(p as Point)))]
    }
    case 9:
      // Members are listed as bare tuples under the collection's type, so a type of their own does
      // not enter the comparison.
      return [kind, ct, members(g).map((p) => tuple(p as Point))]
    default:
      // Going through `meaning` again keeps each member's own kind and type, at whatever depth
      // collections nest.
      return [kind, ct, members(g).map(meaning)]
  }
}

const DIMS = ['', ' Z', ' M', ' ZM'] as const
/**
 * Gives 2 for no word, 3 for Z or M and 4 for ZM.
 */
const width = (d: string) => 2 + (d === '' ? 0 : d === ' ZM' ? 2 : 1)
const num = fc.double({ min: -1e7, max: 1e7, noNaN: true, noDefaultInfinity: true })
/**
 * `join` uses the engine's number text, so -0 arrives as 0 and small values come in exponent form,
 * such as 1e-7.
 */
const tupleText = (n: number) =>
  fc.array(num, { minLength: n, maxLength: n }).map((v) => v.join(' '))
/**
 * Rings are drawn from here too, and nothing repeats their first point at the end. The tests
 * therefore compare one read with another, not with a closed ring.
 */
const list = (n: number, min: number, max: number) =>
  fc.array(tupleText(n), { minLength: min, maxLength: max }).map((ts) => ts.join(','))

/** OGC texts of every kind, with a dimension word, multipoints in both forms, bags nested. */
const ogcText: fc.Arbitrary<string> = fc.letrec<{ geometry: string; bag: string }>((tie) => ({
  geometry: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(...DIMS).chain((d) =>
      fc.oneof(
        tupleText(width(d)).map((t) => `POINT${d}(${t})`),
        list(width(d), 2, 6).map((l) => `LINESTRING${d}(${l})`),
        fc
          .array(list(width(d), 3, 6), { minLength: 1, maxLength: 3 })
          .map((rs) => `POLYGON${d}(${rs.map((r) => `(${r})`).join(',')})`),
        fc
          .array(tupleText(width(d)), { minLength: 1, maxLength: 4 })
          .chain((ps) =>
            fc
              .boolean()
              .map((bare) =>
                bare
                  ? `MULTIPOINT${d}(${ps.join(',')})`
                  : `MULTIPOINT${d}(${ps.map((p) => `(${p})`).join(',')})`,
              ),
          ),
        fc
          .array(list(width(d), 2, 4), { minLength: 1, maxLength: 3 })
          .map((ls) => `MULTILINESTRING${d}(${ls.map((l) => `(${l})`).join(',')})`),
        fc
          .array(fc.array(list(width(d), 3, 5), { minLength: 1, maxLength: 2 }), {
            minLength: 1,
            maxLength: 2,
          })
          .map(
            (ps) =>
              `MULTIPOLYGON${d}(${ps.map((rs) => `(${rs.map((r) => `(${r})`).join(',')})`).join(',')})`,
          ),
      ),
    ),
    tie('bag'),
  ),
  bag: fc
    .array(tie('geometry'), { minLength: 1, maxLength: 3 })
    .map((ms) => `GEOMETRYCOLLECTION(${ms.join(',')})`),
})).geometry

describe('what the geometry readers take, their writers give back with the same meaning', () => {
  it('through OGC text, short text, and bytes of both dialects and byte orders', () => {
    fc.assert(
      fc.property(ogcText, (text) => {
        const g = readText(text)
        expect(g).not.toBeNull()
        // Taken from the first read, not from the text, so what is tested is agreement between
        // readers and writers.
        const want = meaning(g)
        const again: unknown[] = [
          readText(GeoWKTHelper.BuildWellKnownText(g, false)),
          readText(GeoWKTHelper.BuildWellKnownText(g, true)),
        ]
        // Two orders by two dialects give four byte forms, which with the two texts make six
        // results to compare.
        for (const order of [0, 1])
          for (const extended of [false, true])
            again.push(readBytes(GeoWKBHelper.BuildWellKnownBinary(g, order, extended)))
        for (const back of again) expect(meaning(back)).toEqual(want)
      }),
      { numRuns: fuzzRuns(300) },
    )
  })
})

describe('what the geometry readers refuse, they answer with none', () => {
  it('text with a malformed number, or cut inside its keyword', () => {
    fc.assert(
      fc.property(ogcText, fc.nat(), fc.constantFrom('1-2', '--5', '1e', '.'), (text, at, bad) => {
        // The pattern takes a number whole, sign and exponent included, so the replacement leaves
        // no piece behind. Each drawn text has at least one tuple, so the remainder below never
        // divides by zero.
        const numbers = [...text.matchAll(/-?\d[\d.e+-]*/g)]
        const n = numbers[at % numbers.length]
        // With `at` 1 and `bad` '--5', POINT(1 2) becomes POINT(1 --5).
        const broken = text.slice(0, n.index) + bad + text.slice((n.index ?? 0) + n[0].length)
        expect(readText(broken)).toBeNull()
        const keyword = /^[A-Z]+/.exec(text)?.[0] ?? ''
        // The cut keeps from one letter up to one less than the keyword. POINT gives P to POIN,
        // never the empty text and never the full word.
        expect(readText(text.slice(0, 1 + (at % (keyword.length - 1))))).toBeNull()
      }),
      { numRuns: fuzzRuns(300) },
    )
  })

  it('bytes of fewer than five, or of a kind outside the lists', () => {
    fc.assert(
      fc.property(ogcText, fc.nat(), fc.boolean(), (text, cut, extended) => {
        const bytes = GeoWKBHelper.BuildWellKnownBinary(readText(text), 1, extended) as Uint8Array
        // Keeps 0 to 4 bytes, always short of the order byte and the four-byte kind after it.
        expect(readBytes(bytes.slice(0, cut % 5))).toBeNull()
        const unknown = bytes.slice()
        // The kind is written little-endian to match byte order 1. `slice` gave the copy a buffer
        // of its own, so offset 1 is the byte right after the order byte, and `bytes` stays as it
        // was.
        new DataView(unknown.buffer).setUint32(1, extended ? 99 : 8, true)
        expect(readBytes(unknown)).toBeNull()
      }),
      { numRuns: fuzzRuns(300) },
    )
  })
})
