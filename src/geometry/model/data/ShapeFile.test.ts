/*
 * Checks shapefile sets by writing geometries into memory, looking at the raw bytes and reading
 * the same bytes back. Most cases go through two helpers: one writes a list of geometries and
 * closes the set, the other opens the resulting buffers, which come in a different order from the
 * one the constructor takes. Byte offsets in the assertions are sums of the 100-byte file header,
 * the 8-byte record header and a position inside the record. The second group damages or withholds
 * buffers to fix what a failed or delayed read leaves behind.
 */
import { describe, expect, test } from 'vitest'
import '../../index'
import { SpatialReferenceFactory } from '../../spatialref/projections/SpatialReferenceFactory'
import {
  BoundingBox,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
} from '../geometries/index'
import type { Geometry, SpatialReference } from '../geometries/index'
import { coords, pathOf, regionOf, sides } from '../geometries/fixtures'
import { GeometryBag } from '../plotting/GeometryBag'
import { CircularArc } from '../curves/CircularArc'
import {
  Attributes,
  Field,
  FieldType as F,
  SpatialFilter,
  SpatialRelationshipType as R,
} from './features'
import { ShapeFile, ShapeType as S } from './ShapeFile'

const wgs84 = () =>
  SpatialReferenceFactory.GetSpatialReferenceByCode(4326) as unknown as SpatialReference

/**
 * The order CloseWrite returns: .shp, .shx, .dbf, and .prj or null when the set has no spatial
 * reference.
 */
type Files = [ArrayBuffer, ArrayBuffer, ArrayBuffer, ArrayBuffer | null]

/**
 * Writes features without attributes and insists that each is accepted, so a refused geometry
 * fails here and not later as a wrong byte count.
 */
function write(
  type: number,
  geometries: Geometry[],
  fields: Field[] = [],
  sr?: SpatialReference,
): Files {
  const set = ShapeFile.CreateShapeFile(type, fields, sr ?? null)
  for (const g of geometries) expect(set.WriteFeature(g, null)).toBe(true)
  return set.CloseWrite() as Files
}

/**
 * Swaps the first two buffers, because the constructor expects the index first. A null projection
 * becomes undefined.
 */
function open([shp, shx, dbf, prj]: Files): ShapeFile {
  return new ShapeFile(shx, shp, dbf, prj ?? undefined)
}

/**
 * The holes are pushed straight into the array getInteriorRings returns, in the order given.
 */
function polygon(outer: number[], ...holes: number[][]): Polygon {
  const p = new Polygon(regionOf(outer))
  for (const h of holes) p.getInteriorRings().push(regionOf(h))
  return p
}

const view = (b: ArrayBuffer) => new DataView(b)
/**
 * Four corners in clockwise order, starting at the lower left, without repeating the first.
 */
const square = (x: number, y: number, s: number) => [x, y, x, y + s, x + s, y + s, x + s, y]

describe('ShapeFile writing', () => {
  test('three points: sizes, file lengths, index offsets and record numbers', () => {
    const files = write(
      S.ePoint,
      [new Point(1, 2), new Point(3, -4), new Point(-5, 6)],
      [],
      wgs84(),
    )
    const [shp, shx, dbf, prj] = files
    // A point record takes 28 bytes, 8 of header and 20 of content, so 100 + 3 * 28 = 184. An
    // index entry takes 8, so 100 + 3 * 8 = 124.
    expect([shp.byteLength, shx.byteLength]).toEqual([184, 124])
    // File lengths are counted in 16-bit words and stored big-endian: 184 / 2 = 92 and 124 / 2 =
    // 62.
    expect([view(shp).getInt32(24), view(shx).getInt32(24)]).toEqual([92, 62])
    expect([
      view(shp).getInt32(0),
      view(shp).getInt32(28, true),
      view(shp).getInt32(32, true),
    ]).toEqual([9994, 1000, 1])
    // Offsets are in words too. The first record follows the header at 50, and each further one
    // lies 28 / 2 = 14 words on.
    expect([0, 1, 2].map((i) => view(shx).getInt32(100 + 8 * i))).toEqual([50, 64, 78])
    expect([0, 1, 2].map((i) => view(shx).getInt32(104 + 8 * i))).toEqual([10, 10, 10])
    expect([0, 1, 2].map((i) => view(shp).getInt32(100 + 28 * i))).toEqual([1, 2, 3])
    // The box is little-endian in the order xmin, ymin, xmax, ymax, unlike the left, top, right,
    // bottom order that sides gives below.
    expect([36, 44, 52, 60].map((o) => view(shx).getFloat64(o, true))).toEqual([-5, -4, 3, 6])
    // Without fields the table header is 33 bytes long, and each of the three rows is just its one
    // flag byte.
    expect(dbf.byteLength).toBe(33 + 3)
    expect(new TextDecoder().decode(prj as ArrayBuffer)).toMatch(/^GEOGCS\["WGS 1984"/)

    const set = open(files)
    expect([set.getCount(), set.getShapeType()]).toEqual([3, 1])
    const cursor = set.Search(null)
    // One call more than there are records: the fourth gives null, which shows up as undefined in
    // the list of ids.
    const read = [
      cursor.NextFeature(),
      cursor.NextFeature(),
      cursor.NextFeature(),
      cursor.NextFeature(),
    ]
    expect(read.map((f) => f?.getOID())).toEqual([0, 1, 2, undefined])
    expect(read.slice(0, 3).map((f) => coords([f?.getGeometry() as Point]))).toEqual([
      [[1, 2]],
      [[3, -4]],
      [[-5, 6]],
    ])
    const extent = set.getExtent() as BoundingBox
    expect(sides(extent)).toEqual([-5, 6, 3, -4])
    expect(extent.getSpatialReference()?.IsEqual(wgs84())).toBe(true)
    expect(set.GetFeatureByOID(1)?.getGeometry()?.getSpatialReference()?.IsEqual(wgs84())).toBe(
      true,
    )
    expect(set.GetFeatureByOID(3)).toBeNull()
    expect(set.GetFeatureByOID(-1)).toBeNull()
  })

  test('an empty set: 100-byte headers with a NaN box', () => {
    const [shp, shx, dbf, prj] = write(S.ePolygon, [])
    expect([shp.byteLength, shx.byteLength, dbf.byteLength, prj]).toEqual([100, 100, 33, null])
    expect(view(shp).getInt32(24)).toBe(50)
    // No feature has widened the extent, so its sides are still NaN when the header is filled in.
    expect([36, 44, 52, 60].every((o) => Number.isNaN(view(shx).getFloat64(o, true)))).toBe(true)
    const set = open([shp, shx, dbf, null])
    expect(set.getCount()).toBe(0)
    expect(set.getSpatialReference()).toBeNull()
  })

  test('a polygon with a hole: two parts, read as one polygon with one interior ring', () => {
    const p = polygon(square(0, 0, 10), square(2, 2, 2))
    const before = coords(p.getExteriorRing()!.QueryNodes())
    const once = write(S.ePolygon, [p])
    // Writing the same polygon twice would give different bytes if the first write had turned the
    // caller's ring in place.
    const twice = write(S.ePolygon, [p])
    expect(coords(p.getExteriorRing()!.QueryNodes())).toEqual(before)
    expect(new Uint8Array(twice[0])).toEqual(new Uint8Array(once[0]))
    // The part count follows the record header (8), the shape type (4) and the box (32).
    expect(view(once[0]).getInt32(100 + 8 + 36, true)).toBe(2)
    const g = open(once).GetFeatureByOID(0)?.getGeometry() as MultiPolygon
    expect(g).toBeInstanceOf(MultiPolygon)
    expect(g.getCount()).toBe(1)
    const read = g.get(0) as Polygon
    expect(read.getInteriorRings().length).toBe(1)
    expect(coords(read.getExteriorRing()!.QueryNodes())).toEqual([...before].reverse())
    expect(coords(read.getInteriorRings()[0].QueryNodes())).toEqual(
      coords(p.getInteriorRings()[0].QueryNodes()),
    )
  })

  test('a record of two outer rings reads as one polygon with a hole', () => {
    // The two squares do not touch. The reader takes the first ring as the outer one and the rest
    // as interior rings, whatever their position.
    const two = new MultiPolygon()
    two.Add(polygon(square(0, 0, 1)))
    two.Add(polygon(square(5, 5, 1)))
    const g = open(write(S.ePolygon, [two]))
      .GetFeatureByOID(0)
      ?.getGeometry() as MultiPolygon
    expect(g.getCount()).toBe(1)
    expect((g.get(0) as Polygon).getInteriorRings().length).toBe(1)
  })

  test.each([
    [
      'a box into a polygon set: four corners, unclosed, in the order Normalize leaves',
      S.ePolygon,
      new BoundingBox(0, 2, 3, 1),
      [
        [
          [0, 1],
          [3, 1],
          [3, 2],
          [0, 2],
        ],
      ],
    ],
    [
      'a multipolygon into a multipoint set: the nodes of both',
      S.eMultiPoint,
      (() => {
        const m = new MultiPolygon()
        m.Add(polygon([0, 0, 1, 0, 1, 1]))
        m.Add(polygon([5, 5, 6, 5, 6, 6]))
        return m
      })(),
      [
        [
          [0, 0],
          [1, 0],
          [1, 1],
          [5, 5],
          [6, 5],
          [6, 6],
        ],
      ],
    ],
    [
      'a segment-free path into a polyline set',
      S.ePolyLine,
      pathOf([0, 0, 1, 1, 2, 0]),
      [
        [
          [0, 0],
          [1, 1],
          [2, 0],
        ],
      ],
    ],
    [
      'a polygon into a polyline set: its rings as parts',
      S.ePolyLine,
      polygon([0, 0, 4, 0, 4, 4], [1, 1, 2, 1, 2, 2]),
      [
        [
          [0, 0],
          [4, 0],
          [4, 4],
        ],
        [
          [1, 1],
          [2, 1],
          [2, 2],
        ],
      ],
    ],
    [
      'a multipoint into a polyline set: one path through the points',
      S.ePolyLine,
      (() => {
        const m = new MultiPoint()
        m.Add(new Point(1, 1))
        m.Add(new Point(2, 3))
        return m
      })(),
      [
        [
          [1, 1],
          [2, 3],
        ],
      ],
    ],
  ])('%s', (_name, type, geometry, parts) => {
    const g = open(write(type, [geometry]))
      .GetFeatureByOID(0)
      ?.getGeometry()
    // Brings the three possible results to one list of node holders: the rings of a polygon, the
    // paths of a line, or the multipoint itself. A multipoint has no QueryNodes, so its points are
    // fetched one at a time below.
    const rings =
      g instanceof MultiPolygon
        ? [(g.get(0) as Polygon).getExteriorRing()!, ...(g.get(0) as Polygon).getInteriorRings()]
        : g instanceof MultiPath
          ? Array.from({ length: g.getCount() }, (_v, i) => g.get(i) as Path)
          : [g as MultiPoint]
    expect(
      rings.map((r) =>
        coords(
          (r as Path).QueryNodes?.() ??
            Array.from(
              { length: (r as MultiPoint).getCount() },
              (_v, i) => (r as MultiPoint).get(i) as Point,
            ),
        ),
      ),
    ).toEqual(parts)
  })

  test('Z and M values survive a PolyLineZ set; a Z record without its M block reads m 0', () => {
    const path = new Path()
    for (const [x, y, z, m] of [
      [0, 0, 10, 1],
      [1, 1, 20, 2],
      [2, 0, 15, 3],
    ]) {
      const p = new Point(x, y)
      p.setZ(z)
      p.setM(m)
      path.Add(p)
    }
    const mp = new MultiPath()
    mp.Add(path)
    const files = write(S.ePolyLineZ, [mp])
    const read = (open(files).GetFeatureByOID(0)?.getGeometry() as MultiPath).get(0) as Path
    expect(read.QueryNodes().map((p) => [p.getX(), p.getY(), p.getZ(), p.getM()])).toEqual([
      [0, 0, 10, 1],
      [1, 1, 20, 2],
      [2, 0, 15, 3],
    ])
    // drop the M block (16 + 3 * 8 bytes) of the only record
    const cut = 16 + 3 * 8
    // The M block is the last thing in the only record, so cutting the end of the file removes
    // exactly that. The slices are copies, which leaves the written buffers as they were.
    const shp = files[0].slice(0, files[0].byteLength - cut)
    const shx = files[1].slice(0)
    // The content shrinks from 176 to 136 bytes, that is from 88 to 68 words. The length stands at
    // byte 104 in both files and is changed in both; the reader takes it from the index.
    const words = view(shx).getInt32(104) - cut / 2
    view(shx).setInt32(104, words)
    view(shp).setInt32(104, words)
    const noM = (
      open([shp, shx, files[2], null]).GetFeatureByOID(0)?.getGeometry() as MultiPath
    ).get(0) as Path
    expect(noM.QueryNodes().map((p) => [p.getZ(), p.getM()])).toEqual([
      [10, 0],
      [20, 0],
      [15, 0],
    ])
  })

  // polygon sets turn each outer ring on writing, so a read polygon writes back turned
  test.each([
    ['PolygonZ', S.ePolygonZ, 2],
    ['PolyLineM', S.ePolyLineM, 1],
    ['MultiPointZ', S.eMultiPointZ, 1],
  ])('a %s set read and written again gives the same bytes', (_name, type, rounds) => {
    // Gives every node its own z and m, so a value attached to the wrong node changes the bytes.
    // The first m is -0, whose sign also counts in a byte comparison.
    const ring = (xy: number[], z: number) => {
      const r = regionOf(xy)
      for (let i = 0; i < r.getCount(); i++) {
        ;(r.get(i) as Point).setZ(z + i)
        ;(r.get(i) as Point).setM(-i)
      }
      return r
    }
    const a = new Polygon(ring(square(0, 0, 10), 5))
    a.getInteriorRings().push(ring(square(2, 2, 3), 50))
    const b = new Polygon(ring(square(20, 0, 4), 9))
    const first = write(type, [a, b])
    let files = first
    // Each round reads the files of the round before, while the first set is kept for the final
    // comparison. Polygons need two rounds because one leaves the outer rings reversed.
    for (let r = 0; r < rounds; r++) {
      const read = open(files)
      const again = ShapeFile.CreateShapeFile(type, [], null)
      for (let i = 0; i < read.getCount(); i++)
        expect(again.WriteFeature(read.GetFeatureByOID(i)?.getGeometry() ?? null, null)).toBe(true)
      files = again.CloseWrite() as Files
    }
    expect(new Uint8Array(files[0])).toEqual(new Uint8Array(first[0]))
  })

  test('a path of points without z and of a curve member writes the nodes its points give', () => {
    const plain = pathOf([0, 0, 1, 1, 2, 0])
    const withArc = new Path()
    withArc.Add(new Point(-1, 0))
    withArc.Add(new CircularArc(new Point(0, 0), 1, Math.PI, -Math.PI))
    const files = write(S.ePolyLineZ, [plain, withArc])
    const nodesOf = (i: number) =>
      (open(files).GetFeatureByOID(i)?.getGeometry() as MultiPath)
        .get(0)
        ?.QueryNodes()
        .map((p) => [p.getX(), p.getY(), p.getZ(), p.getM()])
    expect(nodesOf(0)).toEqual([
      [0, 0, 0, 0],
      [1, 1, 0, 0],
      [2, 0, 0, 0],
    ])
    // The expected nodes come from the path itself, so the test does not depend on how many points
    // the arc is divided into.
    expect(nodesOf(1)).toEqual(withArc.QueryNodes().map((p) => [p.getX(), p.getY(), 0, 0]))
  })

  test('a record of shape type 0 gives a feature without geometry', () => {
    const files = write(S.ePoint, [new Point(1, 1), new Point(2, 2)])
    // The second record starts at 100 + 28, and its shape type follows the 8-byte record header.
    // The index still lists the record, so the feature exists but has no geometry.
    view(files[0]).setInt32(100 + 28 + 8, 0, true)
    const set = open(files)
    expect(set.GetFeatureByOID(1)?.getGeometry()).toBeNull()
    expect(set.GetFeatureByOID(0)?.getGeometry()).not.toBeNull()
  })

  test('a filtered cursor returns the matching records in order with their indices', () => {
    const shapes = [square(0, 0, 1), square(10, 10, 1), square(0.5, 0.5, 1), square(20, 0, 1)].map(
      (r) => polygon(r),
    )
    const set = open(write(S.ePolygon, shapes))
    const filter = new SpatialFilter()
    // The small square spans 0.8 to 0.9 on both axes. Record 0 covers 0 to 1 and record 2 covers
    // 0.5 to 1.5, while the other two start at 10 and 20.
    filter.setGeometry(polygon(square(0.8, 0.8, 0.1)))
    filter.seteSpatialRelationshipType(R.eIntersects)
    const cursor = set.Search(filter)
    expect(
      [cursor.NextFeature(), cursor.NextFeature(), cursor.NextFeature()].map((f) => f?.getOID()),
    ).toEqual([0, 2, undefined])
  })

  test.each([
    ['a point into a polyline set', S.ePolyLine, new Point(1, 1)],
    ['a path into a point set', S.ePoint, pathOf([0, 0, 1, 1])],
    ['a geometry bag into a polygon set', S.ePolygon, new GeometryBag()],
    ['any geometry into a null-shape set', S.eNullShape, new Point(1, 1)],
    ['any geometry into a multipatch set', S.eMultiPatch, polygon(square(0, 0, 1))],
    ['no geometry', S.ePoint, null],
  ])('%s is refused and nothing is written', (_name, type, geometry) => {
    const set = ShapeFile.CreateShapeFile(type, [new Field('n', F.eShort, 4)], null)
    // Of the types listed, only the point set takes this first feature. The sizes noted next
    // therefore include one record there and none elsewhere.
    expect(set.WriteFeature(new Point(0, 0), null)).toBe(type === S.ePoint)
    const before = (set.CloseWrite() as Files).map((b) => b?.byteLength)
    // Closing does not end the writing, so this call really tests the geometry, and equal sizes
    // afterwards show that no file grew.
    expect(set.WriteFeature(geometry as Geometry, null)).toBe(false)
    expect((set.CloseWrite() as Files).map((b) => b?.byteLength)).toEqual(before)
  })

  test('a text the code page cannot hold refuses the feature in all three files', () => {
    const set = ShapeFile.CreateShapeFile(S.ePoint, [new Field('t', F.eString, 8)], null)
    set.setEncoding('windows-1252')
    const a = new Attributes()
    a.Add('t', '消防')
    // The text fails before any segment is made. The next call can therefore succeed as record
    // number 1, with no gap to clean up.
    expect(set.WriteFeature(new Point(0, 0), a)).toBe(false)
    a.Add('t', 'ok')
    expect(set.WriteFeature(new Point(0, 0), a)).toBe(true)
    const files = set.CloseWrite() as Files
    // One point gives 100 + 28 and 100 + 8 bytes. The table has a 65-byte header for its single
    // field, then one flag byte and 8 bytes of text.
    expect([files[0].byteLength, files[1].byteLength, files[2].byteLength]).toEqual([
      128,
      108,
      65 + 9,
    ])
    expect(new Uint8Array(files[2])[29]).toBe(3)
    expect(open(files).GetFeatureByOID(0)?.getAttributes()?.get('t')).toBe('ok')
  })

  test('a field past the record limit fails the creation, naming it', () => {
    // A row length must fit sixteen bits: 65000 does, but adding 1000 passes 65535, so the second
    // field is the one reported.
    expect(() =>
      ShapeFile.CreateShapeFile(
        S.ePoint,
        [new Field('a', F.eString, 65000), new Field('b', F.eString, 1000)],
        null,
      ),
    ).toThrow(/"b"/)
  })

  test('CloseWrite of a set that was read gives none; a written set keeps accepting features', () => {
    const set = ShapeFile.CreateShapeFile(S.ePoint, [], null)
    set.WriteFeature(new Point(1, 1), null)
    const first = set.CloseWrite() as Files
    set.WriteFeature(new Point(2, 2), null)
    const second = set.CloseWrite() as Files
    // The second result holds both points, 100 + 2 * 28 bytes, not just the one added since the
    // first close.
    expect([first[0].byteLength, second[0].byteLength]).toEqual([128, 156])
    expect(open(second).CloseWrite()).toBeNull()
    // A count of -1 tells a set that was neither read nor created from an empty one, which gives
    // 0.
    expect(new ShapeFile().getCount()).toBe(-1)
  })
})

describe('ShapeFile reading failures', () => {
  test('a table version other than 3 fails; the index read before it stays', () => {
    const files = write(S.ePoint, [new Point(1, 1)])
    // 0x83 is 131, the number in the expected message.
    new Uint8Array(files[2])[0] = 0x83
    const set = new ShapeFile()
    // The index is parsed and stored before the table header is looked at, so its count and shape
    // type outlive the error.
    expect(() => set.Open(files[1], files[0], files[2])).toThrow('Unsupported DBF reader Type 131')
    expect([set.getCount(), set.getShapeType()]).toEqual([1, 1])
  })

  test('an index ending in stray bytes fails with the range error', () => {
    const files = write(S.ePoint, [new Point(1, 1)])
    // After the one full entry 5 bytes remain. That is enough for the loop to read an offset, but
    // the length then finds a single byte.
    const shx = new Uint8Array(files[1].byteLength + 5)
    shx.set(new Uint8Array(files[1]))
    expect(() => new ShapeFile(shx, files[0], files[2])).toThrow(RangeError)
  })

  test('a multipoint record reads as numbers, its z kept, and writes back the same', () => {
    const m = new MultiPoint()
    for (const [x, y, z] of [
      [1, 2, 3],
      [4, 5, -0],
    ]) {
      const p = new Point(x, y)
      p.setZ(z)
      m.Add(p)
    }
    const once = write(S.eMultiPointZ, [m])
    const g = open(once).GetFeatureByOID(0)?.getGeometry() as MultiPoint
    // A flat view means the coordinates were stored as numbers without a Point for each.
    expect(g._flatView()?.count).toBe(2)
    // The comparison tells -0 from 0, so the sign of the second z has to survive the trip.
    expect([0, 1].map((i) => (g.get(i) as Point).getZ())).toEqual([3, -0])
    const twice = write(S.eMultiPointZ, [g])
    expect(new Uint8Array(twice[0])).toEqual(new Uint8Array(once[0]))
  })

  test('a point count that cannot fit fails before anything is made', () => {
    const files = write(S.eMultiPoint, [
      (() => {
        const m = new MultiPoint()
        m.Add(new Point(1, 1))
        return m
      })(),
    ])
    // A multipoint has no part count, so its point count stands where other shapes keep theirs:
    // after the record header, type and box.
    view(files[0]).setInt32(100 + 8 + 36, 0x7fffffff, true)
    expect(() => open(files).GetFeatureByOID(0)).toThrow(RangeError)
    // A negative count takes a separate path in the reader but ends in the same kind of error.
    view(files[0]).setInt32(100 + 8 + 36, -3, true)
    expect(() => open(files).GetFeatureByOID(0)).toThrow(RangeError)
  })

  test('reading waits for all three files unless told otherwise', () => {
    const files = write(S.ePoint, [new Point(1, 1)])
    // Two buffers do not start a read. They are remembered, so the later calls need not pass them
    // again.
    const set = new ShapeFile(files[1], files[0])
    expect(set.getCount()).toBe(-1)
    set.Open(undefined, undefined, files[2], undefined, false)
    expect(set.getCount()).toBe(-1)
    // With nothing passed the stored buffers are used, and leaving out the last argument permits
    // the read that false held back before.
    set.Open()
    expect(set.getCount()).toBe(1)
  })
})
