/*
 * Exercises well-known text from raw characters to geometries and back: the tokenizer first, then
 * the reader, the writer, a comparison with wkx, and finally damaged or extreme input. Two
 * vocabularies run through it, the short words (PT, PH, PN) and the OGC words (POINT, LINESTRING,
 * POLYGON), and a flag on the writer chooses between them. Nearly every check goes through the
 * `read` and `write` shorthands, and `coords` flattens a geometry into plain numbers for
 * comparison. The register and install modules are imported only for what they do on loading, so
 * they look unused but must stay.
 */
import fc from 'fast-check'
import wkx from 'wkx'
import { describe, expect, it } from 'vitest'
import '../../model/geometries/register'
import '../../model/plotting/register'
import {
  BoundingBox,
  MultiPath,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../../model/geometries/index'
import type { Geometry } from './geometryAccess'
import { fuzzRuns } from '../../testing/fuzz'
import { brokenTexts } from '../../testing/broken'
import { flatPairs, peerShapes, ring } from '../../testing/shapes'
import { GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'
import { WKTParser } from './WKTParser'

const read = (t: string | null | undefined) => GeoWKTHelper.BuildGeometryFromWKT(t)
/**
 * The second argument defaults to the short vocabulary; pass false for OGC words. An empty string
 * is the answer for a geometry that cannot be written.
 */
const write = (g: unknown, extended = true) => GeoWKTHelper.BuildWellKnownText(g, extended)

/**
 * Runs the tokenizer to the end of the text and lists each token as its numeric code and its name,
 * so a table row can state the whole sequence.
 */
function tokens(text: string): Array<[number, string]> {
  const p = new WKTParser(text)
  const out: Array<[number, string]> = []
  // The cap of 50 keeps a tokenizer that stops advancing from hanging the test; a longer text
  // would be cut here without notice.
  for (let i = 0; i < 50; i++) {
    const t = p.Next()
    out.push([t, p.getName()])
    // Code 0 alone does not mean the end, because an unknown character gives it too: '2°5' yields
    // 8, 0, 8, 0. Only a 0 with nothing left to read stops the loop.
    if (t === 0 && p.getRest() === '') break
  }
  return out
}

/** [x, y, z, m] of every point, walking members and rings in order. */
function coords(g: unknown): number[][] {
  // The cast lets the kind be asked of any value, but null still throws, so callers must rule out
  // a refused text first.
  const geo = g as Geometry & Record<string, () => unknown>
  switch (geo.getGeometryType()) {
    case 0: {
      const p = g as Point
      return [[p.getX(), p.getY(), p.getZ(), p.getM()]]
    }
    // A polygon lists its exterior ring before its holes, which is also the order in the text; the
    // exterior ring must exist, as null would throw in the recursion.
    case 26: {
      const pg = g as Polygon
      return [pg.getExteriorRing(), ...pg.getInteriorRings()].flatMap(coords)
    }
    // Every other kind is taken to be a list with `getCount` and `get`, and nested lists flatten
    // into one run of points. The grouping is lost, so tests about rings or members check those
    // separately.
    default: {
      const c = g as Path
      const out: number[][] = []
      for (let i = 0; i < c.getCount(); i++) out.push(...coords(c.get(i)))
      return out
    }
  }
}

describe('WKTParser', () => {
  // Codes seen in the rows: 1 and 2 for parentheses, 3 and 4 for square brackets, 5 for a comma, 6
  // for a word, 7 for a quoted string, 8 for a number. Comments give no token. A number token is
  // only a run of number characters: '1-2' comes out whole here, and it is the reader that refuses
  // it later.
  it.each<[string, Array<[number, string]>]>([
    [
      'POINT(1 -2.5e3)',
      [
        [6, 'POINT'],
        [1, '('],
        [8, '1'],
        [8, '-2.5e3'],
        [2, ')'],
        [0, ''],
      ],
    ],
    [
      'a_1[,]',
      [
        [6, 'a_1'],
        [3, '['],
        [5, ','],
        [4, ']'],
        [0, ''],
      ],
    ],
    [
      '1-2 +.5',
      [
        [8, '1-2'],
        [8, '+.5'],
        [0, ''],
      ],
    ],
    [
      '2°5',
      [
        [8, '2'],
        [0, ''],
        [8, '5'],
        [0, ''],
      ],
    ],
    [
      '// one\n// two\nPT',
      [
        [6, 'PT'],
        [0, ''],
      ],
    ],
    [
      '/* a *//* b */# c\rX',
      [
        [6, 'X'],
        [0, ''],
      ],
    ],
    [
      '/ X /',
      [
        [6, 'X'],
        [0, ''],
      ],
    ],
    [
      '=/x;',
      [
        [0, ''],
        [0, ''],
        [6, 'x'],
        [0, ''],
      ],
    ],
    [
      '"a\\"b\\\\c\\/\\n\\u0041\\u00zz\\qd"',
      [
        [7, 'a"b\\c/\nA\u0000d'],
        [0, ''],
      ],
    ],
    [
      '"ab\\u12"',
      [
        [7, 'ab12'],
        [0, ''],
      ],
    ],
    [
      '"never closed',
      [
        [7, ''],
        [0, ''],
      ],
    ],
    [
      '中 X',
      [
        [0, ''],
        [6, 'X'],
        [0, ''],
      ],
    ],
  ])('tokens of %j', (text, expected) => expect(tokens(text)).toEqual(expected))

  it('keeps only the unread rest after each token', () => {
    const big = 'LINESTRING(' + Array.from({ length: 20000 }, (_, i) => `${i} ${i}`).join(',') + ')'
    const p = new WKTParser(big)
    p.Next()
    expect(p.getRest()).toBe(big.slice('LINESTRING'.length))
    // These two calls take the parenthesis and the first 0, so exactly the 12 characters of
    // 'LINESTRING(0' are gone from the rest.
    p.Next()
    p.Next()
    expect(p.getRest().length).toBe(big.length - 'LINESTRING(0'.length)
  })

  it.each([
    ['say "hi" \\ there', 'say \\"hi\\" \\\\ there'],
    ['', ''],
    ['plain', 'plain'],
  ])('escapes %j', (raw, escaped) => {
    // Both directions are checked on the same pair, so escaping and unescaping have to stay exact
    // inverses for these strings.
    expect(WKTParser.StringToWKTString(raw)).toBe(escaped)
    expect(WKTParser.WKTStringToString(escaped)).toBe(raw)
  })

  it('unescapes only quote and backslash pairs, and keeps a trailing backslash', () => {
    // Here backslash and n stay two characters, unlike in the tokenizer's quoted strings, where
    // the same pair becomes a line break. The last backslash has nothing after it to pair with and
    // is kept.
    expect(WKTParser.WKTStringToString('a\\nb\\')).toBe('a\\nb\\')
    // Missing input comes back as it was given, null as null and undefined as undefined, not as an
    // empty string.
    expect(WKTParser.StringToWKTString(null)).toBeNull()
    expect(WKTParser.WKTStringToString(undefined)).toBeUndefined()
  })
})

describe('BuildGeometryFromWKT', () => {
  it('reads the BB text of the servers back with its four sides and writes it back identically', () => {
    const text =
      'BB(-0.006004060249324539 0.00008435028033204617,0.010475431938175461 -0.004164268795619819)'
    const box = read(text) as BoundingBox
    // The text holds two corners, left top and then right bottom, so the second number is the top
    // and the fourth the bottom.
    expect([box.getLeft(), box.getTop(), box.getRight(), box.getBottom()]).toEqual([
      -0.006004060249324539, 0.00008435028033204617, 0.010475431938175461, -0.004164268795619819,
    ])
    // The call is optional in the type; if the method were not attached, the result would be
    // undefined and the comparison would fail.
    expect(box.ToWellKnownText?.(true)).toBe(text)
    expect(String(box)).toBe(text)
  })

  // Columns are the text, the expected kind (null when the whole text is refused), the points as
  // [x, y, z, m] (null when not compared) and the coordinate type (left out when not compared).
  // The types are 0 for plain, 1000 for z, 2000 for m and 3000 for both. Some damage is tolerated:
  // a missing closing parenthesis still gives the line, 'BB(5)' is dropped from its bag, and a
  // fifth number in a ZM point is ignored.
  it.each<[string, number | null, number[][] | null, number?]>([
    ['BB(1 2)', null, null],
    [
      'LINESTRING(116.3 39.9,116.4 39.95)',
      18,
      [
        [116.3, 39.9, 0, 0],
        [116.4, 39.95, 0, 0],
      ],
      0,
    ],
    [
      'LINESTRING Z(1 2 3,4 5 6)',
      18,
      [
        [1, 2, 3, 0],
        [4, 5, 6, 0],
      ],
      1000,
    ],
    [
      'POLYGON M((0 0 7,1 0 7,1 1 7,0 0 7))',
      26,
      [
        [0, 0, 0, 7],
        [1, 0, 0, 7],
        [1, 1, 0, 7],
        [0, 0, 0, 7],
      ],
      2000,
    ],
    ['POINT ZM(1 2 3 4 5)', 0, [[1, 2, 3, 4]], 3000],
    ['POINT M(1 2 3)', 0, [[1, 2, 0, 3]], 2000],
    [
      'MULTIPOINT((1 2),(3 4))',
      9,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
      ],
      0,
    ],
    // bare points, the common form: each ends at its comma
    [
      'MULTIPOINT(1 2,3 4)',
      9,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
      ],
      0,
    ],
    [
      'MULTIPOINT Z(1 2 3,4 5 6)',
      9,
      [
        [1, 2, 3, 0],
        [4, 5, 6, 0],
      ],
      1000,
    ],
    [
      'MULTIPOINT M(1 2 7,(3 4 8),EMPTY)',
      9,
      [
        [1, 2, 0, 7],
        [3, 4, 0, 8],
        [NaN, NaN, 0, 0],
      ],
      2000,
    ],
    ['point(1 2)', null, null],
    ['SRID=4326;POINT(1 2)', null, null],
    ['', null, null],
    ['nothing here', null, null],
    // a bag inside a bag stays, in both vocabularies
    [
      'GB(PT(1 2),GB(PT(3 4)))',
      7,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
      ],
    ],
    [
      'GEOMETRYCOLLECTION(POINT(1 2),GEOMETRYCOLLECTION(POINT(3 4),LINESTRING(5 6,7 8)))',
      7,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
        [5, 6, 0, 0],
        [7, 8, 0, 0],
      ],
    ],
    ['GB(PT(1 2),BB(5))', 7, [[1, 2, 0, 0]]],
    [
      'GEOMETRYCOLLECTION(POINT(1 2),LINESTRING(3 4,5 6))',
      7,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
        [5, 6, 0, 0],
      ],
    ],
    ['// first\n// second\nPOINT(1 2)', 0, [[1, 2, 0, 0]]],
    ['/* a *//* b */POINT(1 2)', 0, [[1, 2, 0, 0]]],
    [
      'LINESTRING(1 2,3 4',
      18,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
      ],
    ],
    [
      'LINESTRING(1 2,3 4=5 6)',
      18,
      [
        [1, 2, 0, 0],
        [3, 4, 0, 0],
      ],
    ],
    // a malformed number refuses the whole text, so no NaN can shift the next read
    ['LINESTRING(1 2,--5 6)', null, null],
    ['POINT(1e999 2)', null, null],
    ['GB(PT(1 2),PT(3 1-2))', null, null],
    [
      'MULTILINESTRING((0 0,1 1),(2 2,3 3))',
      19,
      [
        [0, 0, 0, 0],
        [1, 1, 0, 0],
        [2, 2, 0, 0],
        [3, 3, 0, 0],
      ],
    ],
    ['MULTIPOLYGON(((0 0,1 0,1 1)),((5 5,6 5,6 6),(5.1 5.1,5.2 5.1,5.2 5.2)))', 29, null],
    [
      'PN(RN(PT(0 0),PT(4 0),PT(4 4)),RN(PT(1 1),PT(2 1),PT(2 2)),RN(PT(3 3),PT(3.5 3),PT(3.5 3.5)))',
      26,
      null,
    ],
  ])('%j', (text, kind, expected, ct) => {
    const g = read(text)
    // A refused text has no geometry to look into, so the remaining columns are skipped.
    if (kind === null) {
      expect(g).toBeNull()
      return
    }
    expect(g?.getGeometryType()).toBe(kind)
    // Ordinates the text does not give are expected as 0, and `toEqual` counts NaN as equal to
    // NaN, which the row with an EMPTY member relies on.
    if (expected) expect(coords(g)).toEqual(expected)
    if (ct !== undefined) expect(g?.geteCoordinateType()).toBe(ct)
  })

  it('reads a reversed box that reports itself empty, and POINT EMPTY as an empty point written as ""', () => {
    // Left 3 lies beyond right 1 and top 1 below bottom 3. The reader still returns a box, not
    // null, and leaves it to the box to report itself empty.
    expect((read('BB(3 1,1 3)') as BoundingBox).getIsEmpty()).toBe(true)
    const p = read('POINT EMPTY') as Point
    expect(p.getIsEmpty()).toBe(true)
    expect(write(p)).toBe('')
    const pg = read('POLYGON EMPTY') as Polygon
    expect(pg.getGeometryType()).toBe(26)
    // An empty polygon must come with a ring of no nodes; without a ring, the optional call would
    // give undefined and fail here.
    expect(pg.getExteriorRing()?.getCount()).toBe(0)
  })

  it('keeps every ring of a multipolygon and polygon holes in order', () => {
    const mp = read(
      'MULTIPOLYGON(((0 0,1 0,1 1)),((5 5,6 5,6 6),(5.1 5.1,5.2 5.1,5.2 5.2)))',
    ) as MultiPolygon
    expect(mp.getCount()).toBe(2)
    expect((mp.get(1) as Polygon).getInteriorRings()).toHaveLength(1)
    // Reads, writes in the short form and reads again, so the hole order has to survive both
    // directions. The first x of each hole, 1 and 3, tells them apart.
    const pn = read(
      write(
        read(
          'PN(RN(PT(0 0),PT(4 0),PT(4 4)),RN(PT(1 1),PT(2 1),PT(2 2)),RN(PT(3 3),PT(3.5 3),PT(3.5 3.5)))',
        ),
      ),
    ) as Polygon
    expect(pn.getInteriorRings().map((r) => (r.get(0) as Point).getX())).toEqual([1, 3])
  })

  it('hands the envelope to the geometry that keeps it', () => {
    const env = new BoundingBox(0, 10, 10, 0)
    // `toBe` compares identity: the very object passed in must come back, not an equal box. For a
    // polygon it is looked for on the exterior ring.
    expect(GeoWKTHelper.BuildGeometryFromWKT('LINESTRING(1 2,3 4)', env)?.getEnvelope()).toBe(env)
    const pg = GeoWKTHelper.BuildGeometryFromWKT('POLYGON((0 0,1 0,1 1))', env) as Polygon
    expect(pg.getExteriorRing()?.getEnvelope()).toBe(env)
  })

  it('reads a customized path and rebuilds it', () => {
    // C_E carries the kind and a code, C_GP the geometry itself, and C_OP the numeric parameters.
    const text = 'C(C_E(18 18001),C_GP(PH(PT(0 0),PT(10 0),PT(10 10))),C_OP(T6(100)))'
    const g = read(text) as Geometry & { getGeoCode(): number; getObjParams(): number[] | null }
    expect(g.getGeometryType()).toBe(18)
    expect(g.getGeoCode()).toBe(18001)
    expect(g.getObjParams()).toEqual([100])
    expect(write(g)).toBe(text)
    // The stated kind must match the geometry: 26 with a path is refused, and so is 18 with a
    // point on the next line.
    expect(read('C(C_E(26 18001),C_GP(PH(PT(0 0),PT(1 1))))')).toBeNull()
    expect(read('C(C_E(18 18001),C_GP(PT(0 0)))')).toBeNull()
    expect(
      (
        read('C(C_E(18 18001),C_GP(PH(PT(0 0),PT(1 1))),C_OP(X1(5),T0(3)))') as unknown as {
          getObjParams(): number[]
        }
      ).getObjParams(),
    ).toEqual([3])
  })
})

/**
 * Builds a path of point objects from [x, y] pairs; further numbers in a pair are ignored.
 */
function path(...xy: number[][]): Path {
  const p = new Path()
  for (const [x, y] of xy) p.Add(new Point(x, y))
  return p
}

describe('BuildWellKnownText', () => {
  // Each row gives a name, a maker, the short text and the OGC text. The two can differ in
  // content: the short form keeps a ring of two nodes, while the OGC form drops such a hole and
  // answers '' when the exterior ring is that short. A box has no OGC word here and becomes a
  // closed ring of five nodes.
  it.each<[string, () => unknown, string, string]>([
    ['a point', () => new Point(0, 0.000001), 'PT(0 0.000001)', 'POINT(0 0.000001)'],
    [
      'number forms',
      () => path([0.1, 100], [-1.5, 1e21], [1e-7, 5]),
      'PH(PT(0.1 100),PT(-1.5 1e+21),PT(1e-7 5))',
      'LINESTRING(0.1 100,-1.5 1e+21,1e-7 5)',
    ],
    [
      'a box',
      () => new BoundingBox(0, 10, 10, 0),
      'BB(0 10,10 0)',
      'POLYGON((0 10,10 10,10 0,0 0,0 10))',
    ],
    [
      'a multipath',
      () => {
        const m = new MultiPath()
        m.Add(path([0, 0], [1, 1]))
        m.Add(path([2, 2], [3, 3]))
        return m
      },
      'MPH(PH(PT(0 0),PT(1 1)),PH(PT(2 2),PT(3 3)))',
      'MULTILINESTRING((0 0,1 1),(2 2,3 3))',
    ],
    [
      'a polygon with a too-small hole',
      () => {
        const pg = new Polygon(ring([0, 0], [4, 0], [4, 4]))
        // The hole is added by pushing into the returned array, which works only while
        // `getInteriorRings` hands out the polygon's own list; the expected short text shows the
        // hole.
        pg.getInteriorRings().push(ring([1, 1], [2, 1]))
        return pg
      },
      'PN(RN(PT(0 0),PT(4 0),PT(4 4)),RN(PT(1 1),PT(2 1)))',
      'POLYGON((0 0,4 0,4 4))',
    ],
    [
      'a polygon of two nodes',
      () => new Polygon(ring([0, 0], [4, 0])),
      'PN(RN(PT(0 0),PT(4 0)))',
      '',
    ],
  ])('%s', (_n, make, shortText, ogcText) => {
    // The maker runs once per vocabulary, so neither write can see anything the other left on the
    // geometry.
    expect(write(make(), true)).toBe(shortText)
    expect(write(make(), false)).toBe(ogcText)
  })

  it('writes a long line, of points or of numbers, with the engine number text', () => {
    // A fixed seed gives the same numbers on every run, so a failure can be repeated.
    let seed = 12345
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    // The ranges cover the different shapes of number text: long fractions, tiny negatives that
    // switch to an exponent below 1e-6, whole numbers, values on both sides of 1e21, where
    // JavaScript also switches to an exponent, and one constant that repeats.
    const forms = [
      () => 73 + random() * 62,
      () => -random() * 1e-5,
      () => Math.round(random() * 1e6),
      () => random() * 1e22,
      () => 0.5,
    ]
    const xyz = new Float64Array(3 * 3000).map(() => forms[Math.floor(random() * 5)]())
    const tuples: string[] = []
    const points = new Path()
    for (let i = 0; i < xyz.length; i += 3) {
      // The expected text uses JavaScript's own number conversion, so the writer has to match it
      // digit for digit.
      tuples.push(`${xyz[i]} ${xyz[i + 1]} ${xyz[i + 2]}`)
      const p = new Point(xyz[i], xyz[i + 1])
      p.setZ(xyz[i + 2])
      points.Add(p)
    }
    const numbers = new Path()
    // The same numbers as one flat array, 3000 tuples set 3 apart. Both storage forms must give
    // identical text.
    numbers._adoptFlat(xyz, 3000, 3)
    const want = 'LINESTRING Z(' + tuples.join(',') + ')'
    for (const line of [points, numbers]) {
      line.seteCoordinateType(1000)
      expect(write(line, false)).toBe(want)
    }
    // one number that would not read back drops the whole text
    ;(points.get(2999) as Point).setY(NaN)
    // Index 4 is the y of the second tuple (1 * 3 + 1). The array is changed after the path
    // adopted it, so the check below depends on the path still reading this same array.
    xyz[4] = Infinity
    expect(write(points, false)).toBe('')
    expect(write(numbers, false)).toBe('')
  })

  it('writes numbers that repeat in a column or the first tuple as their own text', () => {
    // a small pool, so that a value often equals the one before it or the first; texts of every
    // length, so that a copy of a short one after a long one must not keep the long one's tail
    const pool = [-0.0000012345678901234567, 0, -0, 1e21, 12345678901234568, 7, -73.98765432101234]
    let seed = 99
    // The seed stays below 2147483647, so its product with 48271 remains an exact integer and the
    // sequence is the same everywhere.
    const pick = () => pool[(seed = (seed * 48271) % 2147483647) % pool.length]
    const xy: number[] = []
    for (let i = 0; i < 4000; i++) xy.push(pick(), pick())
    // a ring closes on its first tuple, and a long one grows the block on the way
    xy.push(xy[0], xy[1])
    const tuples: string[] = []
    // A template turns -0 into '0', so the pool's -0 must be written without its sign.
    for (let i = 0; i < xy.length; i += 2) tuples.push(`${xy[i]} ${xy[i + 1]}`)
    const line = new Path()
    line._adoptFlat(Float64Array.from(xy), xy.length / 2, 2)
    expect(write(line, false)).toBe('LINESTRING(' + tuples.join(',') + ')')
    // This local name hides the imported `ring` helper for the rest of the test.
    const ring = new Region()
    for (const [x, y] of [
      [1.5, 2],
      [3, 2],
      [3, 4.25],
      [1.5, 4.25],
      [1.5, 2],
    ])
      ring.Add(new Point(x, y))
    expect(write(new Polygon(ring), false)).toBe('POLYGON((1.5 2,3 2,3 4.25,1.5 4.25,1.5 2))')
    // a value that does not read back drops the text, also where it repeats
    const bad = new Path()
    // Four tuples with a bad x: NaN twice, then Infinity twice. The second of each pair equals the
    // value before it, so a shortcut for repeated values must not let it through.
    bad._adoptFlat(Float64Array.from([NaN, 1, NaN, 1, Infinity, 2, Infinity, 2]), 4, 2)
    expect(write(bad, false)).toBe('')
  })

  it('writes a bag in both vocabularies, without a dimension word', () => {
    // The bag's Z is not passed down: its members give two numbers each and are written back as
    // plain points.
    const bag = read('GB Z(PT(1 2),PH(PT(3 4),PT(5 6)))')
    expect(write(bag, true)).toBe('GB(PT(1 2),PH(PT(3 4),PT(5 6)))')
    expect(write(bag, false)).toBe('GEOMETRYCOLLECTION(POINT(1 2),LINESTRING(3 4,5 6))')
  })

  it('writes an XYZ point with its dimension and reads it back', () => {
    const p = new Point(1, 2)
    p.setZ(3)
    // The z value is set separately from the coordinate type; 1000 marks the point as one with z,
    // which the expected Z word reflects.
    p.seteCoordinateType(1000)
    expect(write(p)).toBe('PT Z(1 2 3)')
    expect(write(p, false)).toBe('POINT Z(1 2 3)')
    expect((read(write(p)) as Point).getZ()).toBe(3)
  })

  it('writes "" for none and for empty geometries in both vocabularies', () => {
    for (const g of [
      null,
      undefined,
      new Point(),
      new Path(),
      new MultiPath(),
      new BoundingBox(),
    ]) {
      expect(write(g, true)).toBe('')
      expect(write(g, false)).toBe('')
    }
  })

  it('stops a multipolygon at its first polygon of too few nodes', () => {
    const mp = new MultiPolygon()
    mp.Add(new Polygon(ring([0, 0], [1, 0], [1, 1])))
    mp.Add(new Polygon(ring([0, 0], [1, 0])))
    // A good polygon after the short one tells stopping from skipping: if only the short one were
    // left out, this one would appear in the text.
    mp.Add(new Polygon(ring([5, 5], [6, 5], [6, 6])))
    expect(write(mp, false)).toBe('MULTIPOLYGON(((0 0,1 0,1 1)))')
  })

  it('writes a multipolygon holding a polygon without a ring, in text and in bytes', () => {
    const mp = new MultiPolygon()
    mp.Add(new Polygon(ring([0, 0], [1, 0], [1, 1])))
    mp.Add(new Polygon())
    expect(write(mp, false)).toBe('MULTIPOLYGON(((0 0,1 0,1 1)))')
    expect(write(mp, true)).toBe('MPN(PN(RN(PT(0 0),PT(1 0),PT(1 1))))')
    const bytes = GeoWKBHelper.BuildWellKnownBinary(mp, 1, false)
    // The byte form is judged by reading it back and writing text, not by its exact bytes; the
    // polygon without a ring must neither fail nor show up.
    expect(write(GeoWKBHelper.BuildGeometryFromWKB(bytes), false)).toBe(
      'MULTIPOLYGON(((0 0,1 0,1 1)))',
    )
  })
})

const peerShape = peerShapes({ points: 8, lines: 5, polygons: 3 })

describe('against wkx', () => {
  it('reads what wkx writes and wkx reads what we write, with the same coordinates', () => {
    fc.assert(
      fc.property(peerShape, (shape) => {
        const theirText = wkx.Geometry.parseGeoJSON(shape).toWkt()
        const ours = read(theirText)
        expect(ours).not.toBeNull()
        // Drops the z and m that `coords` fills in, because the shape's own list is compared as x,
        // y pairs.
        const ourPairs = coords(ours).flatMap(([x, y]) => [x, y])
        expect(ourPairs).toEqual(flatPairs(shape.coordinates))
        // The opposite direction: wkx parses our OGC text, so a mistake that our reader and writer
        // share would still show here.
        const back = wkx.Geometry.parse(write(ours, false)).toGeoJSON() as { coordinates: unknown }
        expect(flatPairs(back.coordinates)).toEqual(flatPairs(shape.coordinates))
      }),
      { numRuns: 300 },
    )
  })
})

describe('unreadable text', () => {
  const samples = [
    'GB(PT(1 2),PH(PT(0 0),BL(1 1,2 2)),PN(RN(PT(0 0),PT(1 0),PT(1 1))),MPT(PT(1 2)),MPH(PH(PT(0 0),PT(1 1))),MPN(PN(RN(PT(0 0),PT(1 0),PT(1 1)))),CE(1 2,3),BB(0 1,1 0))',
    'MULTIPOLYGON Z(((0 0 1,1 0 1,1 1 1)),((5 5 0,6 5 0,6 6 0)))',
    'C(C_E(18 18001),C_GP(PH(PT(0 0),PT(10 0),PT(10 10))),C_OP(T6(100)))',
    'GEOMETRYCOLLECTION(POINT Z(1 2 3),LINESTRING M(0 0 1,1 1 2),MULTIPOINT((1 2),EMPTY),MULTILINESTRING ZM(EMPTY,(0 0 1 2,1 1 1 2)),POLYGON((0 0,1 0,1 1,0 0),(0.1 0.1,0.2 0.1,0.2 0.2)),POLYGON EMPTY)',
    'MPN Z(PN Z(RN Z(PT Z(0 0 1),PT Z(4 0 1),PT Z(4 4 1)),RN M(PT(1 1),PT(2 1),PT(2 2))))',
    'GB(MPT(PT(1 2),PT EMPTY),MPH Z(PH EMPTY,PH(PT(1 1),PT M(2 2 3))),PN(RN EMPTY),PT M EMPTY)',
  ]
  const broken = brokenTexts(samples)

  it('never throws on random, mutated or truncated text', () => {
    fc.assert(
      fc.property(broken, (text) => {
        const g = read(text)
        // Null is a fair answer to damaged text. What does come back must also be writable without
        // throwing; what it contains is not checked here.
        if (g) write(g, true)
      }),
      { numRuns: 1500 },
    )
  })

  it('fails cleanly or round-trips: what it writes, it reads back and writes the same', () => {
    fc.assert(
      fc.property(broken, (text) => {
        const g = read(text)
        for (const extended of [true, false]) {
          const first = write(g, extended)
          // The first output is compared with the second, not with the input, because damaged text
          // may be read loosely: an unclosed line gets its parenthesis back. An empty output is
          // left out, since reading '' gives null.
          if (first !== '') expect(write(read(first), extended)).toBe(first)
        }
      }),
      { numRuns: fuzzRuns(2000) },
    )
  })

  it.each([['LINESTRING(1 2)'], ['LINESTRING Z(1 2 3)'], ['PH(PT(1 2))']])(
    'refuses %s, a line of one point it could not write back',
    (text) => {
      // A path of a single node has no form that reads back as the same line, so the reader
      // refuses it in both vocabularies.
      expect(read(text)).toBeNull()
    },
  )

  // The dimension can come from below or from the numbers themselves: a third number makes a plain
  // PT a z point, a fourth after Z makes it ZM, and a ring marked Z lifts its polygon to Z.
  it.each([
    ['PT(1 2 3)', 'PT Z(1 2 3)', 'POINT Z(1 2 3)'],
    ['PT Z(1 2 3 4)', 'PT ZM(1 2 3 4)', 'POINT ZM(1 2 3 4)'],
    [
      'PN(RN Z(PT(0 0 1),PT(1 0 1),PT(1 1 1)))',
      'PN Z(RN Z(PT Z(0 0 1),PT Z(1 0 1),PT Z(1 1 1)))',
      'POLYGON Z((0 0 1,1 0 1,1 1 1))',
    ],
  ])('keeps the z of %s in both forms', (text, short, ogc) => {
    expect(write(read(text), true)).toBe(short)
    expect(write(read(text), false)).toBe(ogc)
    expect(write(read(short), false)).toBe(ogc)
  })

  it.each([
    ['a collection of empty members', 'GB(PT', 'GB(PT EMPTY)', 'GEOMETRYCOLLECTION(POINT EMPTY)'],
    [
      'empty members in OGC words',
      'GEOMETRYCOLLECTION(POINT Z EMPTY,LINESTRING EMPTY,POLYGON EMPTY,POINT(1 2))',
      'GB(PT Z EMPTY,PH EMPTY,PN(RN EMPTY),PT(1 2))',
      'GEOMETRYCOLLECTION(POINT Z EMPTY,LINESTRING EMPTY,POLYGON EMPTY,POINT(1 2))',
    ],
    [
      'empty points and lines of multi-geometries',
      'GB(MPT(PT(1 2),PT EMPTY),MULTILINESTRING(EMPTY,(1 1,2 2)))',
      'GB(MPT(PT(1 2),PT EMPTY),MPH(PH EMPTY,PH(PT(1 1),PT(2 2))))',
      'GEOMETRYCOLLECTION(MULTIPOINT((1 2),EMPTY),MULTILINESTRING(EMPTY,(1 1,2 2)))',
    ],
    // a hole without its own dimension word reads back with the polygon's
    [
      'an XY ring in a Z polygon',
      'PN Z(RN(PT Z(0 0 1),PT Z(4 0 1),PT Z(4 4 1)),RN XY(PT(1 1),PT(2 1),PT(2 2)))',
      'PN Z(RN Z(PT Z(0 0 1),PT Z(4 0 1),PT Z(4 4 1)),RN Z(PT(1 1),PT(2 1),PT(2 2)))',
      'POLYGON Z((0 0 1,4 0 1,4 4 1),(1 1 0,2 1 0,2 2 0))',
    ],
  ])('writes %s as text that reads back as the same geometry', (_name, text, short, ogcText) => {
    const g = read(text)
    expect(write(g, true)).toBe(short)
    expect(write(g, false)).toBe(ogcText)
    // Each output must reproduce itself when read and written in its own vocabulary, even where
    // the input, such as the unclosed 'GB(PT', was not in that form.
    expect(write(read(short), true)).toBe(short)
    expect(write(read(ogcText), false)).toBe(ogcText)
  })

  // Depends on position: 'LINESTRING EMPTY' is kept as a member of a collection, as the rows above
  // show, but alone it gives ''.
  it('writes nothing at the top for a geometry that holds nothing', () => {
    for (const text of ['LINESTRING EMPTY', 'MPH EMPTY', 'PN(RN EMPTY)', 'MULTIPOINT EMPTY']) {
      expect(write(read(text), false)).toBe('')
    }
  })

  it('writes nothing for a coordinate that is not a finite number', () => {
    for (const v of [Infinity, -Infinity, NaN]) {
      // The bad value is set after reading, because the reader already refuses text such as
      // 'POINT(1e999 2)'.
      const p = read('POINT(1 2)') as Point
      p.setX(v)
      expect(write(p, true)).toBe('')
      expect(write(p, false)).toBe('')
    }
  })

  it.each(['PH(', 'GB(', 'PN(RN(', 'C(C_GP(', 'MPH(PH('])(
    'survives %j nested a hundred thousand times',
    (open) => {
      // Deep enough to overflow the call stack of a reader that makes one nested call per level.
      // Openers such as 'PN(RN(' also end up with fewer closing parentheses than opening ones;
      // only the absence of an exception is checked, not the result.
      const text = open.repeat(100000) + 'PT(1 2)' + ')'.repeat(100000)
      expect(() => read(text)).not.toThrow()
    },
  )
})
