/*
 * Pins down the geometry bytes in four ways: against fixed byte strings, by writing and reading
 * back, against the wkx library, and with damaged input. A geometry is written in a chosen byte
 * order and dialect, read again and compared as short text, which shows kind, nesting, z, m and
 * coordinates in one string. A blob opens with the order digit (1 for little-endian), plus 10 in
 * the extended dialect, then a four-byte type code with the coordinate type in its thousands. The
 * reader keeps a scratch buffer and a cached view between calls, so some tests read several blobs
 * in turn.
 */
import fc from 'fast-check'
import wkx from 'wkx'
import { describe, expect, it } from 'vitest'
import '../../model/geometries/register'
import '../../model/plotting/register'
import { lookup } from '../../model/frame/registry'
import {
  BoundingBox,
  MultiPath,
  MultiPoint,
  Path,
  Point,
  Polygon,
} from '../../model/geometries/index'
import { fuzzRuns } from '../../testing/fuzz'
import { brokenBytes } from '../../testing/broken'
import { flatPairs, peerShapes, ring } from '../../testing/shapes'
import type { Geometry } from './geometryAccess'
import { ByteConverter, ByteOrderStyle, GeoWKBHelper } from './GeoWKBHelper'
import { GeoWKTHelper } from './GeoWKTHelper'
import './install'

/**
 * Null stays null, so a geometry that writes nothing can stand in the same table as one with
 * bytes.
 */
const hex = (b: Uint8Array | null) =>
  b ? Array.from(b, (v) => v.toString(16).padStart(2, '0')).join(' ') : null
/**
 * The filter drops the empty piece a trailing space leaves, as after '00 '.repeat(32); parsed, it
 * would be NaN and stored as one more zero byte.
 */
const bytes = (h: string) => Uint8Array.from(h.split(/\s+/).filter(Boolean), (v) => parseInt(v, 16))
/**
 * With order 1 the first byte is 01 in the OGC dialect and 0b (10 + 1) in the extended one.
 */
const write = (g: unknown, order: number, ext: boolean) =>
  GeoWKBHelper.BuildWellKnownBinary(g, order, ext)
const read = (b: Uint8Array | null) => GeoWKBHelper.BuildGeometryFromWKB(b)
const short = (g: unknown) => GeoWKTHelper.BuildWellKnownText(g, true)

/**
 * The coordinate type `ct` decides what is written, not which setters were called: with z 3, m 0
 * and type 1000, the bytes hold x, y and z but no m.
 */
function point(x: number, y: number, z?: number, m?: number, ct = 0): Point {
  const p = new Point(x, y)
  if (z !== undefined) p.setZ(z)
  if (m !== undefined) p.setM(m)
  p.seteCoordinateType(ct)
  return p
}

describe('BuildWellKnownBinary', () => {
  // The type code is kind plus coordinate type: e9 03 is 1001, an OGC point (1) with z (1000). The
  // extended box has kind 0x15, which is 21, and then left, top, right and bottom, with no count.
  it.each<[string, () => unknown, number, boolean, string | null]>([
    [
      'point LE',
      () => point(1, 2),
      1,
      false,
      '01 01 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40',
    ],
    [
      'point BE',
      () => point(1, 2),
      0,
      false,
      '00 00 00 00 01 3f f0 00 00 00 00 00 00 40 00 00 00 00 00 00 00',
    ],
    [
      'point XYZ LE',
      () => point(1, 2, 3, 0, 1000),
      1,
      false,
      '01 e9 03 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40 00 00 00 00 00 00 08 40',
    ],
    [
      'box extended',
      () => new BoundingBox(0, 10, 10, 0),
      1,
      true,
      '0b 15 00 00 00 ' +
        '00 '.repeat(8) +
        '00 00 00 00 00 00 24 40 00 00 00 00 00 00 24 40 ' +
        '00 '.repeat(8),
    ],
    ['empty point', () => new Point(), 1, false, null],
    ['empty line string LE', () => new Path(), 1, false, '01 02 00 00 00 00 00 00 00'],
    ['empty line string BE', () => new Path(), 0, false, '00 00 00 00 02 00 00 00 00'],
    ['empty path extended', () => new Path(), 1, true, '0b 12 00 00 00 00 00 00 00'],
    ['empty multipath', () => new MultiPath(), 1, false, null],
    ['none', () => null, 1, true, null],
  ])('%s', (_n, make, order, ext, expected) => {
    const got = hex(write(make(), order, ext))
    // Both sides are trimmed because the box row ends in a repeated '00 ' and so in a space.
    expect(got === null ? null : got.trim()).toBe(expected === null ? null : expected.trim())
  })

  // Sizes add up from a 5-byte header: an XYZ point is 5 + 3 * 8 = 29. The OGC box is a polygon
  // with a ring count, a point count and five corners, 5 + 4 + 4 + 5 * 16 = 93. In a multipoint
  // each point brings its own header, hence 21 bytes apiece after the first 9.
  it.each<[string, () => unknown, boolean, number, number]>([
    ['XYZ point BE', () => point(1, 2, 3, 0, 1000), false, 29, 1001],
    ['XYZM point', () => point(1, 2, 3, 4, 3000), false, 37, 3001],
    ['box OGC', () => new BoundingBox(0, 10, 10, 0), false, 93, 3],
    [
      'box extended with a coordinate type',
      () => {
        const b = new BoundingBox(0, 10, 10, 0)
        // The box's coordinate type leaves no trace in its bytes: the code stays 21, not 1021, and
        // the size 5 + 4 * 8 = 37.
        b.seteCoordinateType(1000)
        return b
      },
      true,
      37,
      21,
    ],
    [
      'multipoint of two',
      () => {
        const m = new MultiPoint()
        m.Add(point(1, 2))
        m.Add(point(3, 4))
        return m
      },
      false,
      9 + 2 * 21,
      4,
    ],
  ])('%s has its size and type code', (_n, make, ext, size, type) => {
    const b = write(make(), 0, ext) as Uint8Array
    expect(b.length).toBe(size)
    expect(new DataView(b.buffer, b.byteOffset).getUint32(1, false)).toBe(type)
  })

  it('writes the five box corners starting and ending at left top', () => {
    const b = write(new BoundingBox(0, 10, 10, 0), 1, false) as Uint8Array
    const v = new DataView(b.buffer, b.byteOffset, b.byteLength)
    // The corners start at byte 13: order byte, type code, ring count and point count (1 + 4 + 4 +
    // 4). Ten doubles are five x y pairs.
    const xy = Array.from({ length: 10 }, (_, i) => v.getFloat64(13 + 8 * i, true))
    expect(xy).toEqual([0, 10, 10, 10, 10, 0, 0, 0, 0, 10])
  })

  it('joins blocks in order and passes over what is not a block', () => {
    expect(
      Array.from(ByteConverter.BytesMerge([Uint8Array.of(1, 2), 'x', null, Uint8Array.of(3)])),
    ).toEqual([1, 2, 3])
    expect(ByteOrderStyle.valueOf(1)).toBe(1)
    // A code without a byte order gives null here, while the reader takes an order digit other
    // than 1 as big-endian.
    expect(ByteOrderStyle.valueOf(2)).toBeNull()
  })
})

describe('BuildGeometryFromWKB', () => {
  // Type 1000 is refused because only codes above 1000 are split, so it stays an unknown kind
  // 1000. 4001 splits into kind 1 and a thousands digit outside 1 to 3, which reads as x and y
  // alone. A cut-off point still comes back as a Point, since a tuple is stored whole or not at
  // all.
  it.each<[string, string, number | null, string]>([
    ['four bytes', '01 01 00 00', null, ''],
    ['type 1000', '01 e8 03 00 00', null, ''],
    [
      'type 4001 reads x and y only',
      '01 a1 0f 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40',
      0,
      'PT(1 2)',
    ],
    [
      'an unknown first byte reads big-endian',
      '07 00 00 00 01 3f f0 00 00 00 00 00 00 40 00 00 00 00 00 00 00',
      0,
      'PT(1 2)',
    ],
    ['a cut-off point is empty', '01 01 00 00 00 00 00 00 00 00 00 f0 3f', 0, ''],
    [
      'a list that says 3 but holds 2 keeps 2',
      '01 02 00 00 00 03 00 00 00 ' + '00 '.repeat(32),
      18,
      'PH(PT(0 0),PT(0 0))',
    ],
    ['an unknown kind', '01 63 00 00 00', null, ''],
  ])('%s', (_n, h, kind, text) => {
    const g = read(bytes(h))
    expect(g ? g.getGeometryType() : null).toBe(kind)
    if (g) expect(short(g)).toBe(text)
  })

  // short lists are read at their final length, long ones grow: both keep every number, in order
  it.each([3, 8192, 8193, 20000])('reads a line of %i points in both byte orders', (count) => {
    // 8192 is the longest x y list made at its final length and 8193 the first that grows. The
    // line of 3 takes 57 bytes and fits the reader's scratch buffer; the others exceed its 4096
    // bytes and are read in place.
    for (const le of [true, false]) {
      const blob = new Uint8Array(9 + 16 * count)
      const dv = new DataView(blob.buffer)
      blob[0] = le ? 1 : 0
      dv.setUint32(1, 2, le)
      dv.setUint32(5, count, le)
      for (let i = 0; i < count; i++) {
        dv.setFloat64(9 + 16 * i, i + 0.25, le)
        // At i = 0 this stores -0, which `toEqual` tells from 0, so the sign of zero has to
        // survive too.
        dv.setFloat64(17 + 16 * i, -i, le)
      }
      const path = read(blob) as Path
      expect(path.getCount()).toBe(count)
      for (const i of [0, count >> 1, count - 1]) {
        const p = path.get(i) as Point
        expect([p.getX(), p.getY()]).toEqual([i + 0.25, -i])
      }
      // cut inside the last point: the whole points before it stay
      const cut = read(blob.subarray(0, blob.length - 3)) as Path | null
      // Three bytes less leave 13 of the last point's 16, so the room for whole points is one
      // below the stated count.
      expect(cut?.getCount()).toBe(count - 1)
    }
  })

  it('reads both byte orders and both dialects of every kind back to the same short text', () => {
    // The class is looked up by name and may be undefined; the round trip then runs without a
    // circle.
    const Circle = lookup('Vorlane.Qarto.Geometry.Circle') as
      (new (c: Point, r: number) => Geometry) | undefined
    const pg = new Polygon(ring([0, 0], [4, 0], [4, 4]))
    pg.getInteriorRings().push(ring([1, 1], [2, 1], [2, 2]))
    const path = new Path()
    path.Add(point(1, 2))
    path.Add(point(3, 4))
    const shapes: Geometry[] = [point(1, 2, 3, 4, 3000), pg, path, new BoundingBox(0, 10, 10, 0)]
    if (Circle) shapes.push(new Circle(point(5, 6), 2))
    for (const g of shapes) {
      for (const order of [0, 1]) {
        // Only the extended dialect can give each shape back as itself: in OGC bytes a box becomes
        // a polygon.
        expect(short(read(write(g, order, true)))).toBe(short(g))
      }
    }
    const back = read(write(pg, 1, false)) as Polygon
    expect(back.getInteriorRings()).toHaveLength(1)
    // The ring was given unclosed with three points and returns with three: no closing point is
    // added on the way.
    expect(back.getExteriorRing()?.getCount()).toBe(3)
  })

  it('reads an OGC bag of a point and a line string as a bag of a Point and a Path', () => {
    const Bag = lookup('Vorlane.Qarto.Geometry.GeometryBag') as new () => Geometry & {
      Add(g: unknown): void
      getCount(): number
      get(i: number): Geometry
    }
    const bag = new Bag()
    bag.Add(point(1, 2))
    const path = new Path()
    path.Add(point(3, 4))
    path.Add(point(5, 6))
    bag.Add(path)
    const back = read(write(bag, 1, false)) as typeof bag
    // These are the library's own kinds, not the OGC codes in the bytes: the point was written as
    // 1 and the line string as 2, but they report 0 and 18.
    expect([
      back.getGeometryType(),
      back.getCount(),
      back.get(0).getGeometryType(),
      back.get(1).getGeometryType(),
    ]).toEqual([7, 2, 0, 18])
  })
})

describe('blobs cut from one buffer', () => {
  it('reads each blob of a shared buffer as itself, and never past its own end', () => {
    const shapes = [
      new Polygon(ring([0, 0], [4, 0], [4, 4], [0, 0])),
      new Polygon(ring([10, 10], [14, 10], [14, 14], [10, 10])),
    ]
    const blobs = [
      write(shapes[0], 1, false),
      write(shapes[1], 0, false),
      write(shapes[0], 0, true),
    ]
    // one buffer holding the blobs at odd offsets, as slices of one answer are
    const all = new Uint8Array(3 + blobs.reduce((n, b) => n + (b as Uint8Array).length + 1, 0))
    const views: Uint8Array[] = []
    // Each OGC blob here is 5 + 4 + 4 + 4 * 16 = 77 bytes, so with one spare byte between them the
    // blobs start at 3, 81 and 159. A reader that ignored a view's byte offset would read the
    // wrong bytes.
    let at = 3
    for (const b of blobs as Uint8Array[]) {
      all.set(b, at)
      views.push(all.subarray(at, at + b.length))
      at += b.length + 1
    }
    const want = [short(shapes[0]), short(shapes[1]), short(shapes[0])]
    // The second round meets the state the first one left behind, so it fails if the scratch is
    // not freed or an earlier blob's length is kept.
    for (let round = 0; round < 2; round++) expect(views.map((v) => short(read(v)))).toEqual(want)
    // the first blob cut short inside its last point: the bytes after it are another blob's
    const cut = views[0].subarray(0, views[0].length - 4)
    // The fourth point has lost half of its y: (73 - 13) / 16 leaves room for three whole points.
    // Only the blob's own length stops the read, as the memory behind it goes on.
    const back = read(cut) as Polygon
    expect(back.getExteriorRing()?.getCount()).toBe(3)
    expect(short(read(views[1]))).toBe(want[1])
  })
})

describe('OGC bytes with z or m, and nested bags', () => {
  const wkt = (t: string) => GeoWKTHelper.BuildGeometryFromWKT(t)
  it.each([
    ['LINESTRING Z(1 2 3,4 5 6)', 'PH Z(PT Z(1 2 3),PT Z(4 5 6))'],
    ['LINESTRING M(1 2 7,4 5 8)', 'PH M(PT M(1 2 7),PT M(4 5 8))'],
    ['MULTIPOINT ZM((1 2 3 4),(5 6 7 8))', 'MPT ZM(PT ZM(1 2 3 4),PT ZM(5 6 7 8))'],
    [
      'POLYGON Z((0 0 1,4 0 1,4 4 1,0 0 1),(1 1 2,2 1 2,2 2 2,1 1 2))',
      'PN Z(RN Z(PT Z(0 0 1),PT Z(4 0 1),PT Z(4 4 1),PT Z(0 0 1)),RN Z(PT Z(1 1 2),PT Z(2 1 2),PT Z(2 2 2),PT Z(1 1 2)))',
    ],
    ['GEOMETRYCOLLECTION(POINT(1 2),GEOMETRYCOLLECTION(POINT(3 4)))', 'GB(PT(1 2),GB(PT(3 4)))'],
  ])('%s keeps its coordinates in the short text', (text, expected) => {
    for (const order of [0, 1]) {
      const back = read(write(wkt(text), order, false))
      // In the short text each point names its own type, so this also proves that points take over
      // the z and m of their list. In the M line the 7 must return as m, not slip into the z
      // place.
      expect(short(back)).toBe(expected)
      expect(GeoWKTHelper.BuildWellKnownText(back, false)).toBe(text)
    }
  })

  it('keeps a bag inside a bag in the extended dialect', () => {
    const g = wkt('GB(PT(1 2),GB(PH(PT(0 0),PT(1 1))))')
    expect(short(read(write(g, 1, true)))).toBe('GB(PT(1 2),GB(PH(PT(0 0),PT(1 1))))')
    // Cloning has to keep the inner bag as well, not pour its members into the outer one.
    expect(short(g?.Clone())).toBe('GB(PT(1 2),GB(PH(PT(0 0),PT(1 1))))')
  })
})

const peerShape = peerShapes({ points: 6, lines: 4, polygons: 2 })

describe('against wkx', () => {
  it('reads what wkx writes and wkx reads what we write, with the same coordinates', () => {
    fc.assert(
      fc.property(peerShape, fc.boolean(), (shape, little) => {
        const theirs = wkx.Geometry.parseGeoJSON(shape)
        const buf = little ? theirs.toWkb() : bigEndian(theirs)
        // A Node Buffer can be a window into a larger pool, so offset and length are passed on;
        // the bare `buf.buffer` could begin with other data.
        const ours = read(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength))
        expect(ours).not.toBeNull()
        const text = GeoWKTHelper.BuildWellKnownText(ours, false)
        expect(
          flatPairs((wkx.Geometry.parse(text).toGeoJSON() as { coordinates: unknown }).coordinates),
        ).toEqual(flatPairs(shape.coordinates))
        const mine = write(ours, little ? 1 : 0, false) as Uint8Array
        const back = wkx.Geometry.parse(Buffer.from(mine)).toGeoJSON() as { coordinates: unknown }
        expect(flatPairs(back.coordinates)).toEqual(flatPairs(shape.coordinates))
      }),
      { numRuns: 300 },
    )
  })
})

/** wkx writes little-endian only; its big-endian form comes from our own writer of its text. */
function bigEndian(g: wkx.Geometry): Buffer {
  // wkx writes multipoint text without inner brackets, so each point is wrapped first:
  // MULTIPOINT(1 2,3 4) becomes MULTIPOINT((1 2),(3 4)).
  const ours = GeoWKTHelper.BuildGeometryFromWKT(
    g.toWkt().replace(
      /MULTIPOINT\((.*)\)/,
      (_m, inner: string) =>
        'MULTIPOINT(' +
        inner
          .split(',')
          .map((p) => `(${p})`)
          .join(',') +
        ')',
    ),
  )
  return Buffer.from(write(ours, 0, false) as Uint8Array)
}

describe('unreadable bytes', () => {
  const samples = (() => {
    const pg = new Polygon(ring([0, 0], [4, 0], [4, 4]))
    pg.getInteriorRings().push(ring([1, 1], [2, 1], [2, 2]))
    const mp = new MultiPoint()
    mp.Add(point(1, 2, 3, 0, 1000))
    // The bag mixes empty members, a point with m and a multipath with z, so damage can strike
    // counts, type codes and nested headers alike.
    const bag = GeoWKTHelper.BuildGeometryFromWKT(
      'GB(PT M(1 2 3),PH EMPTY,MPH Z(PH EMPTY,PH(PT(1 1),PT(2 2))),BL(0 0,1 1),CE(1 2,3),BB(0 1,1 0))',
    )
    return [
      write(pg, 1, true),
      write(pg, 0, false),
      write(mp, 1, true),
      write(mp, 0, false),
      write(bag, 1, true),
      write(bag, 0, false),
    ] as Uint8Array[]
  })()
  const broken = brokenBytes(samples)

  it('never throws on random, mutated or truncated bytes', () => {
    fc.assert(
      fc.property(broken, (b) => {
        const g = read(b)
        // Writing is tried too, since a partly read geometry must not make the writer throw
        // either.
        if (g) write(g, 1, true)
      }),
      { numRuns: 2000 },
    )
  })

  it('fails cleanly or round-trips: what it writes, it reads back and writes the same', () => {
    fc.assert(
      fc.property(broken, fc.constantFrom(0, 1), fc.boolean(), (b, order, ext) => {
        // The damaged bytes need not come back as they were; only the first rewrite has to be
        // stable. A refused read gives null, and null writes nothing, so such runs pass without a
        // comparison.
        const first = write(read(b), order, ext)
        if (first) expect(hex(write(read(first), order, ext))).toBe(hex(first))
      }),
      { numRuns: fuzzRuns(2000) },
    )
  })

  it.each([
    ['big-endian', '00 00 00 00 02 00 00 00 01 3f f0 00 00 00 00 00 00 40 00 00 00 00 00 00 00'],
    ['little-endian', '01 02 00 00 00 01 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40'],
  ])('refuses a %s line of one point, which it could not write back', (_order, h) => {
    // The path holds one member yet counts as empty, and that pair makes the reader return null.
    expect(read(bytes(h))).toBeNull()
  })

  it('writes no line for a path of one node', () => {
    const path = new Path()
    path.Add(new Point(1, 2))
    path.Add(new Path())
    // Two members make the path non-empty, but they hold only one point between them, so the
    // writer has to see for itself that there is no line.
    expect(path.getIsEmpty()).toBe(false)
    expect(write(path, 1, false)).toBeNull()
  })

  it.each(['01 02 00 00 00 00 00 00 00', '0b 12 00 00 00 00 00 00 00'])(
    'reads the empty line string %s as an empty path and writes it back',
    (h) => {
      const g = read(bytes(h))
      // An empty list is not refused like the line of one point: the refusal needs at least one
      // member.
      expect([g?.getGeometryType(), (g as Path).getCount()]).toEqual([18, 0])
      expect(hex(write(g, 1, h.startsWith('0b')))).toBe(h)
    },
  )

  it('stops deep nesting without overflowing the stack', () => {
    // a path holding a path holding a path ... in the extended dialect
    const level = [0x0b, 18, 0, 0, 0, 1, 0, 0, 0]
    // Each 9-byte level is an extended path (kind 18) that announces one member, the next level.
    // `readMembers` gives up at MAX_NESTING, 200 levels down, long before the 100000 given here.
    const deep = new Uint8Array(level.length * 100000)
    for (let i = 0; i < 100000; i++) deep.set(level, i * level.length)
    expect(() => read(deep)).not.toThrow()
  })
})
