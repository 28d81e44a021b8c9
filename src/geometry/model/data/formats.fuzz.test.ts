// Random, truncated and mutated files: reading ends, stays within the input's size, and fails
// only with the byte stream's range error or the table's version error.
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import '../../index'
import { MultiPath, MultiPoint, MultiPolygon, Point, Polygon } from '../geometries/index'
import type { Geometry } from '../geometries/index'
import { pathOf, regionOf } from '../geometries/fixtures'
import { Attributes, Field, FieldType as F } from './features'
import { GeoJsonHelper } from './GeoJsonHelper'
import { JsonParser } from './JsonParser'
import { ShapeFile, ShapeType as S } from './ShapeFile'

/**
 * Returns the files in the order readAll takes them, index, shapes, table; CloseWrite gives the
 * shapes first, so the first two change places.
 */
function validSet(type: number, geometries: Geometry[]): Uint8Array[] {
  const set = ShapeFile.CreateShapeFile(
    type,
    [new Field('名称', F.eString, 12), new Field('n', F.eInteger, 6), new Field('d', F.eDate, 8)],
    null,
  )
  geometries.forEach((g, i) => {
    const a = new Attributes()
    a.Add('名称', '水池' + i)
    a.Add('n', i)
    a.Add('d', new Date(2024, 0, i + 1))
    set.WriteFeature(g, a)
  })
  const [shp, shx, dbf] = set.CloseWrite() as ArrayBuffer[]
  return [shx, shp, dbf].map((b) => new Uint8Array(b))
}

const holed = new Polygon(regionOf([0, 0, 9, 0, 9, 9, 0, 9]))
holed.getInteriorRings().push(regionOf([1, 1, 2, 1, 2, 2]))
const multi = new MultiPath()
multi.Add(pathOf([0, 0, 1, 1]))
multi.Add(pathOf([2, 2, 3, 1, 4, 4]))
const points = new MultiPoint()
for (let i = 0; i < 5; i++) points.Add(new Point(i, -i))
const mp = new MultiPolygon()
mp.Add(holed)

/**
 * Built once and shared by the tests below, which copy the bytes before damaging them. Between
 * them the sets hold single points, lines of several parts, a polygon with a hole and a
 * multipoint.
 */
const SETS = [
  validSet(S.ePoint, [new Point(1, 2), new Point(3, 4)]),
  validSet(S.ePolyLineZ, [multi, pathOf([5, 5, 6, 6])]),
  validSet(S.ePolygon, [holed, mp]),
  validSet(S.eMultiPointM, [points]),
]

/**
 * A RangeError needs the byte stream's prefix, because the engine throws the same class for an
 * impossible array length or an exhausted stack, and those have to fail the test.
 */
function allowed(e: unknown): boolean {
  if (e instanceof RangeError) return e.message.startsWith('byte stream:')
  return e instanceof Error && /^Unsupported DBF reader Type \d+$/.test(e.message)
}

/** Reads every feature; checks that what was made stays within the bytes given. */
function readAll([shx, shp, dbf]: Uint8Array[]): void {
  // A failed expectation is thrown inside this try as well; allowed refuses its error, so the
  // catch passes it on.
  try {
    const set = new ShapeFile(shx, shp, dbf)
    const cursor = set.Search(null)
    let records = 0
    let nodes = 0
    for (let f = cursor.NextFeature(); f; f = cursor.NextFeature()) {
      records++
      const g = f.getGeometry()
      if (g) nodes += countPoints(g)
      f.getAttributes()
    }
    // The index has a 100-byte header and 8 bytes a record: 116 bytes allow 16 / 8 + 1 = 3
    // records. Math.max keeps the limit at 1, not below zero, for a file shorter than the header.
    expect(records).toBeLessThanOrEqual(Math.max(0, shx.length - 100) / 8 + 1)
    // x and y take 16 bytes a node, so nodes made from a damaged count, without bytes behind them,
    // break this limit.
    expect(nodes).toBeLessThanOrEqual(shp.length / 16 + 1)
  } catch (e) {
    if (!allowed(e)) throw e
  }
}

/**
 * A geometry with QueryNodes counts by its node list and other collections by recursion; a
 * MultiPolygon is summed ring by ring, and a missing exterior ring adds 0.
 */
function countPoints(g: Geometry): number {
  if (g instanceof Point) return 1
  const q = (g as unknown as { QueryNodes?: () => Point[] }).QueryNodes
  if (q) return q.call(g).length
  let n = 0
  const c = g as unknown as { getCount(): number; get(i: number): Geometry }
  if (g instanceof MultiPolygon) {
    for (let i = 0; i < c.getCount(); i++) {
      const p = c.get(i) as Polygon
      n += p.getExteriorRing()?.getCount() ?? 0
      for (const r of p.getInteriorRings()) n += r.getCount()
    }
    return n
  }
  for (let i = 0; i < c.getCount(); i++) n += countPoints(c.get(i))
  return n
}

const setIndex = fc.integer({ min: 0, max: SETS.length - 1 })
/**
 * Position in [shx, shp, dbf]. One file is damaged per run while the other two stay whole, so the
 * reader also meets files that disagree.
 */
const file = fc.integer({ min: 0, max: 2 })

describe('shapefile sets from damaged bytes', () => {
  test('random bytes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ maxLength: 400 }), { minLength: 3, maxLength: 3 }),
        (files) => {
          readAll(files)
        },
      ),
      { numRuns: 300 },
    )
  })

  test('truncated files', () => {
    fc.assert(
      fc.property(setIndex, file, fc.double({ min: 0, max: 1, noNaN: true }), (s, which, at) => {
        const files = SETS[s].map((b) => b.slice())
        // At 0.5 a 116-byte index keeps 58 bytes and ends inside its header; 0 leaves an empty
        // file, 1 the whole one.
        files[which] = files[which].slice(0, Math.floor(files[which].length * at))
        readAll(files)
      }),
      { numRuns: 300 },
    )
  })

  test('mutated bytes', () => {
    fc.assert(
      fc.property(
        setIndex,
        file,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 8,
        }),
        (s, which, changes) => {
          const files = SETS[s].map((b) => b.slice())
          const target = files[which]
          // The remainder folds a large number onto a real byte: 250 in a 116-byte file changes
          // byte 18. If two changes meet, the later one stays.
          for (const [at, value] of changes) target[at % target.length] = value
          readAll(files)
        },
      ),
      { numRuns: 600 },
    )
  })
})

/**
 * Mixes GeoJSON and Esri features in one text, with a hole, an escaped quote, null properties,
 * paths beside rings, and a WKT string.
 */
const SAMPLE = JSON.stringify({
  type: 'FeatureCollection',
  bbox: [0, 0, 9, 9],
  crs: { type: 'name', properties: { name: 'EPSG:4326' } },
  features: [
    {
      type: 'Feature',
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [0, 0],
            [9, 0],
            [9, 9],
          ],
          [
            [1, 1],
            [2, 1],
            [2, 2],
          ],
        ],
      },
      properties: { a: 'x"y', b: 1 },
    },
    {
      type: 'Feature',
      geometry: {
        type: 'MultiLineString',
        coordinates: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      },
      properties: null,
    },
    { attributes: { n: 1 }, geometry: { x: 1, y: 2, spatialReference: { wkid: 3857 } } },
    {
      geometry: {
        paths: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
        rings: [
          [
            [0, 0],
            [1, 0],
            [1, 1],
          ],
        ],
      },
    },
    { geometry: { type: 'WKT', wkt: 'C(PT(0 0),1)' } },
  ],
})

/**
 * A new parser for the second builder lets it read from the start. Unlike the shapefile reader,
 * these may not throw at all.
 */
function readText(text: string): void {
  GeoJsonHelper.BuildFeatureCollection(new JsonParser(text), null)
  GeoJsonHelper.BuildGeometryFromGeoJson(new JsonParser(text), null)
}

describe('GeoJSON and Esri texts from damaged input', () => {
  test('random texts and random JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 200 }), fc.json({ maxDepth: 6 })), (text) => {
        expect(() => readText(text)).not.toThrow()
      }),
      { numRuns: 500 },
    )
  })

  test('mutated and truncated samples', () => {
    // JSON punctuation, digits and the first letters of true, null and false, so a replacement
    // tends to break the syntax.
    const chars = fc.constantFrom(...'{}[]:,"\\0123456789-.eE tnfu'.split(''))
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(), chars), { maxLength: 10 }),
        fc.nat({ max: SAMPLE.length }),
        (changes, cut) => {
          const s = SAMPLE.split('')
          for (const [at, c] of changes) s[at % s.length] = c
          // Replacing keeps the length, so a cut of 0 leaves the whole text and a cut of
          // SAMPLE.length an empty one.
          const text = s.join('').slice(0, SAMPLE.length - cut)
          expect(() => readText(text)).not.toThrow()
        },
      ),
      { numRuns: 800 },
    )
  })
})
