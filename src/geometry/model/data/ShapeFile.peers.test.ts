// Sets written here read by the shapefile package, and sets written by @mapbox/shp-write read here.
import shpwrite, { type OGCGeometry } from '@mapbox/shp-write'
import * as shapefile from 'shapefile'
import { describe, expect, test } from 'vitest'
import '../../index'
import { MultiPath, MultiPolygon, Path, Point, Polygon } from '../geometries/index'
import type { Geometry } from '../geometries/index'
import { coords, pathOf, regionOf } from '../geometries/fixtures'
import { Attributes, Field, FieldType as F } from './features'
import { ShapeFile, ShapeType as S } from './ShapeFile'

type Position = number[]
/**
 * The part of the peer's GeoJSON-like features that the tests compare. Coordinates stay unknown
 * because their nesting depends on the geometry type.
 */
interface PeerFeature {
  geometry: { type: string; coordinates: unknown }
  properties: Record<string, unknown>
}

/**
 * A function, so that each written set gets Field objects of its own. The second name has twelve
 * letters, two more than a table column keeps.
 */
const FIELDS = () => [
  new Field('名称', F.eString, 24),
  new Field('LONGFIELDNAM', F.eInteger, 9),
  new Field('depth', F.eDouble, 20),
]
/**
 * Keyed by the full field names, since writeSet passes these keys to Attributes. Row i belongs to
 * geometry i, so a tested list of geometries may hold at most three.
 */
const ROWS = [
  { 名称: '消防水池', LONGFIELDNAM: 42, depth: 1.25 },
  { 名称: 'hydrant 7', LONGFIELDNAM: -3, depth: 1234.5678 },
  { 名称: '报警阀组', LONGFIELDNAM: 0, depth: -0.001 },
]
// the written names: cut to ten letters
const EXPECTED_ROWS = ROWS.map((r) => ({
  名称: r.名称,
  LONGFIELDNA: undefined,
  LONGFIELDN: r.LONGFIELDNAM,
  depth: r.depth,
})).map(({ LONGFIELDNA: _drop, ...rest }) => rest)

/**
 * Repeats the first x, y pair at the end: the three points 20 0, 21 0, 21 1 become four.
 */
function closedRing(xy: number[]): number[] {
  return [...xy, xy[0], xy[1]]
}

/**
 * Each entry holds a shape type, a maker of three geometries, and the coordinates the peer should
 * give in the same order. A line of one part is expected as a plain list of positions, without a
 * level for parts.
 */
const GEOMETRIES: Record<
  string,
  [number, () => Geometry[], Position[] | Position[][] | Position[][][][]]
> = {
  points: [
    S.ePoint,
    () => [new Point(116.3, 39.9), new Point(-1.5, 2.25), new Point(0, 0)],
    [
      [116.3, 39.9],
      [-1.5, 2.25],
      [0, 0],
    ],
  ],
  polylines: [
    S.ePolyLine,
    () => [pathOf([0, 0, 1, 1, 2, 0]), pathOf([5, 5, 6, 7]), pathOf([-1, -1, -2, -3, -4, -4])],
    [
      [
        [0, 0],
        [1, 1],
        [2, 0],
      ],
      [
        [5, 5],
        [6, 7],
      ],
      [
        [-1, -1],
        [-2, -3],
        [-4, -4],
      ],
    ],
  ],
}

/**
 * Takes the array in the order CloseWrite gives it and skips the index, so the records must be
 * readable from the .shp bytes in sequence. Both the column names and the texts are decoded as gbk
 * here.
 */
async function peerRead(files: Array<ArrayBuffer | null>): Promise<PeerFeature[]> {
  const [shp, , dbf] = files
  const fc = (await shapefile.read(shp as ArrayBuffer, dbf as ArrayBuffer, {
    encoding: 'gbk',
  })) as {
    features: PeerFeature[]
  }
  return fc.features
}

/** The peer keeps a text's zero fill as characters; the values themselves are compared. */
function peerValues(p: Record<string, unknown>): Record<string, unknown> {
  // Strips NUL characters at the end of a text and leaves those inside it; numbers pass through
  // unchanged.
  return Object.fromEntries(
    Object.entries(p).map(([k, v]) => [k, typeof v === 'string' ? v.replace(/\0+$/, '') : v]),
  )
}

/**
 * Pairs geometry i with row i and fails at once if a feature is refused, so later comparisons can
 * rely on equal counts in all three files.
 */
function writeSet(type: number, geometries: Geometry[]): Array<ArrayBuffer | null> {
  const set = ShapeFile.CreateShapeFile(type, FIELDS(), null)
  geometries.forEach((g, i) => {
    const a = new Attributes()
    for (const [k, v] of Object.entries(ROWS[i])) a.Add(k, v)
    expect(set.WriteFeature(g, a)).toBe(true)
  })
  return set.CloseWrite() as Array<ArrayBuffer | null>
}

describe('sets written here, read by shapefile 0.6.6', () => {
  test.each(Object.entries(GEOMETRIES))('%s', async (_name, [type, make, expected]) => {
    const features = await peerRead(writeSet(type, make()))
    expect(features.map((f) => f.geometry.coordinates)).toEqual(expected)
    expect(features.map((f) => peerValues(f.properties))).toEqual(EXPECTED_ROWS)
  })

  test('polygons with holes and multipolygons', async () => {
    // The corners run counter-clockwise. The expected value below has them reversed, while the
    // hole is expected in the order given here.
    const outer = closedRing([0, 0, 10, 0, 10, 10, 0, 10])
    // counter-clockwise, as holes stand in the published form
    const hole = closedRing([2, 2, 4, 2, 4, 4, 2, 4])
    const withHole = new Polygon(regionOf(outer))
    withHole.getInteriorRings().push(regionOf(hole))
    // A multipolygon with a single member, so its record holds one ring and the peer reports a
    // plain Polygon.
    const two = new MultiPolygon()
    two.Add(new Polygon(regionOf(closedRing([20, 0, 21, 0, 21, 1]))))
    const simple = new Polygon(regionOf(closedRing([-5, -5, -4, -5, -4, -4])))
    const features = await peerRead(writeSet(S.ePolygon, [withHole, two, simple]))
    // Sends the flat numbers through regionOf and QueryNodes, so the expected lists have the same
    // node form as the caller's own rings.
    const xy = (flat: number[]) => coords(regionOf(flat).QueryNodes())
    expect(features.map((f) => f.geometry.type)).toEqual(['Polygon', 'Polygon', 'Polygon'])
    expect(features[0].geometry.coordinates).toEqual([xy(outer).reverse(), xy(hole)])
    expect(features[1].geometry.coordinates).toEqual([
      xy(closedRing([20, 0, 21, 0, 21, 1])).reverse(),
    ])
    expect(features.map((f) => peerValues(f.properties))).toEqual(EXPECTED_ROWS)
    // the caller's polygon keeps its orientation
    expect(coords(withHole.getExteriorRing()!.QueryNodes())).toEqual(xy(outer))
  })
})

interface ShpWriteFiles {
  shp: DataView
  shx: DataView
  dbf: DataView
  prj: string
}

/**
 * Returns right after the call, which works only because the peer runs its callback before write
 * returns. With a later callback the result would still be null.
 */
function peerWrite(type: OGCGeometry, geometries: object[], rows: object[]): ShpWriteFiles {
  let files: ShpWriteFiles | null = null
  shpwrite.write(rows, type, geometries, (_err, f) => {
    files = f as ShpWriteFiles
  })
  // The cast goes through unknown because the compiler does not follow the assignment inside the
  // callback and still takes the variable to be null.
  return files as unknown as ShpWriteFiles
}

describe('sets written by @mapbox/shp-write 0.4.3, read here', () => {
  const rows = [
    { name: 'pump', n: 3, x: 1.5 },
    { name: 'valve', n: -12, x: 1e-3 },
  ]
  const parts = (g: Geometry) =>
    Array.from({ length: (g as MultiPath).getCount() }, (_v, i) =>
      coords(((g as MultiPath).get(i) as Path).QueryNodes()),
    )
  // Lists the outer ring first and the interior rings after it. Looking at member 0 is enough, as
  // the reader puts the rings of a record into one polygon.
  const rings = (g: Geometry) => {
    const p = (g as MultiPolygon).get(0) as Polygon
    return [p.getExteriorRing()!, ...p.getInteriorRings()].map((r) => coords(r.QueryNodes()))
  }
  test.each([
    [
      'POINT',
      [
        [1, 2],
        [-3.25, 4.5],
      ],
      (g: Geometry) => coords([g as Point])[0],
    ],
    [
      'POLYLINE',
      [
        [
          [
            [0, 0],
            [1, 1],
            [2, 0],
          ],
        ],
        [
          [
            [5, 5],
            [6, 7],
          ],
          [
            [8, 8],
            [9, 9],
          ],
        ],
      ],
      parts,
    ],
    [
      'POLYGON',
      [
        [
          [
            [0, 0],
            [0, 10],
            [10, 10],
            [10, 0],
            [0, 0],
          ],
        ],
        [
          [
            [20, 20],
            [20, 21],
            [21, 21],
            [20, 20],
          ],
        ],
      ],
      rings,
    ],
  ])('%s', (type, geometries, read) => {
    const files = peerWrite(type as OGCGeometry, geometries, rows)
    // The constructor takes the index before the records, unlike the order in which CloseWrite
    // returns them.
    const set = new ShapeFile(files.shx, files.shp, files.dbf, files.prj)
    expect(set.getCount()).toBe(2)
    expect(set.getSpatialReference()).not.toBeNull()
    const cursor = set.Search(null)
    for (let i = 0; i < 2; i++) {
      const f = cursor.NextFeature()
      expect(read(f?.getGeometry() as Geometry)).toEqual(geometries[i])
      const a = f?.getAttributes() as Attributes
      // the peer pads texts with blanks, which this reader keeps as part of the text
      expect({ name: (a.get('name') as string).trimEnd(), n: a.get('n'), x: a.get('x') }).toEqual(
        rows[i],
      )
    }
  })
})
