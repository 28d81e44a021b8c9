/*
 * Checks the GeoJSON writer and the GeoJSON and Esri JSON readers against exact texts and against
 * one another. Small helpers build attributes and a one-point collection, write a geometry into a
 * `StringBuilder`, and read text through a fresh `JsonParser`, so no parser position carries over
 * between cases. The writing cases compare whole strings or parsed members, and several read the
 * result back. The reading cases cover references, extents, dropped parts and broken input. The
 * last group pins the rule that a malformed number refuses the whole text, first with picked cases
 * and then with random ones.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { fuzzRuns } from '../../testing/fuzz'
import '../../index'
import { SpatialReferenceFactory } from '../../spatialref/projections/SpatialReferenceFactory'
import { Beeline } from '../curves/Beeline'
import { Circle } from '../curves/Circle'
import { StringBuilder } from '../frame/utilities'
import {
  BoundingBox,
  CoordinateType,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
} from '../geometries/index'
import type { Geometry, SpatialReference } from '../geometries/index'
import { coords, pathOf, regionOf } from '../geometries/fixtures'
import { GeometryBag } from '../plotting/GeometryBag'
import { Attributes, FeatureCollection } from './features'
import { GeoJsonHelper as G } from './GeoJsonHelper'
import { JsonParser } from './JsonParser'

/**
 * The cast changes the static type and nothing at run time. A code the factory does not know gives
 * null, as the `EPSG:1234` case below shows, so pass codes it has.
 */
const byCode = (code: number) =>
  SpatialReferenceFactory.GetSpatialReferenceByCode(code) as unknown as SpatialReference & {
    getCode(): number
  }

/**
 * `Object.entries` keeps insertion order for keys that are not integers, and the exact-text cases
 * depend on that order.
 */
function attributes(entries: Record<string, unknown>): Attributes {
  const a = new Attributes()
  for (const [k, v] of Object.entries(entries)) a.Add(k, v)
  return a
}

/**
 * Calls the geometry writer directly, so the text holds no feature members such as bbox, crs or
 * properties.
 */
function geometryText(g: Geometry): string {
  const out = new StringBuilder()
  G.BuildGeoJsonGeometry(out, g)
  return out.toString()
}

const readGeometry = (text: string) => G.BuildGeometryFromGeoJson(new JsonParser(text), null)
const readCollection = (text: string, sr: SpatialReference | null = null) =>
  G.BuildFeatureCollection(new JsonParser(text), sr)

/**
 * The reference is set on the point and not on the collection, so the crs in the expected text has
 * to come from the collection's content.
 */
function onePoint(): FeatureCollection {
  const c = new FeatureCollection()
  const p = new Point(116.3, 39.9)
  p.setSpatialReference(byCode(4326))
  c.Add(p, attributes({ name: 'A' }))
  return c
}

describe('GeoJSON writing', () => {
  test('one point with a reference: member order, bbox and crs of the collection', () => {
    // A start of 0 with a negative count means the full range, which is the condition for writing
    // the collection's bbox.
    const text = G.BuildGeoJson(onePoint(), null, 0, -1, false, false)
    // The feature itself has neither bbox nor crs: a point has dimension 0, and its reference
    // equals the one already written for the collection.
    expect(text).toBe(
      '{"type":"FeatureCollection","bbox":[116.3,39.9,116.3,39.9],"crs":{"type":"name","properties":{"name":"EPSG:4326"}},"features":[{"type":"Feature","geometry":{"type":"Point","coordinates":[116.3,39.9]},"properties":{"name":"A"}}]}',
    )
    const back = readCollection(text) as FeatureCollection
    expect(back.getCount()).toBe(1)
    const g = back.get(0)?.getGeometry() as Point
    expect([g.getX(), g.getY()]).toEqual([116.3, 39.9])
    expect(g.getSpatialReference()?.IsEqual(byCode(4326))).toBe(true)
    expect(back.getSpatialReference()?.IsEqual(byCode(4326))).toBe(true)
    // Writing the collection that was read must give the same text, which also covers the bbox now
    // taken from the text as extent.
    expect(G.BuildGeoJson(back, null, 0, -1, false, false)).toBe(text)
  })

  test('property values and keys are written as JSON and read back', () => {
    const c = new FeatureCollection()
    // 0, false and null are falsy, so a writer that tested for truth would lose them. The quotes
    // and backslash need escaping in a value and in a key, and NaN has no JSON form.
    c.Add(
      new Point(1, 2),
      attributes({ n: 0, b: false, x: null, q: 'say "hi"\\', 'k"ey': 1, nan: NaN }),
    )
    const text = G.BuildGeoJson(c, null, 0, -1, false, false)
    expect(text).toContain(
      '"properties":{"n":0,"b":false,"x":null,"q":"say \\"hi\\"\\\\","k\\"ey":1,"nan":null}',
    )
    // The platform's own parser confirms the escaping independently of `JsonParser`.
    expect(() => JSON.parse(text)).not.toThrow()
    const a = readCollection(text)?.get(0)?.getAttributes() as Attributes
    // What was written from NaN comes back as null, so this one value differs from the input.
    expect(Object.fromEntries(a.GetKeys().map((k) => [k, a.get(k)]))).toEqual({
      n: 0,
      b: false,
      x: null,
      q: 'say "hi"\\',
      'k"ey': 1,
      nan: null,
    })
  })

  test('field names, start and count choose what is written', () => {
    const c = new FeatureCollection()
    for (let i = 0; i < 3; i++) c.Add(new Point(i, i), attributes({ i, other: 'x' }))
    // Start 1 with count 5 runs past the three features, so the count is cut to 3 - 1 = 2 and the
    // features with i of 1 and 2 remain. A partial range has no bbox, and the field list drops
    // `other`.
    const text = G.BuildGeoJson(c, ['i'], 1, 5, false, false)
    const json = JSON.parse(text)
    expect(json.bbox).toBeUndefined()
    expect(json.features.map((f: { properties: unknown }) => f.properties)).toEqual([
      { i: 1 },
      { i: 2 },
    ])
    // Start 3 equals the number of features, so the count becomes 0 and the "features" member is
    // left out altogether.
    expect(JSON.parse(G.BuildGeoJson(c, null, 3, 1, false, false))).toEqual({
      type: 'FeatureCollection',
    })
    expect(G.BuildGeoJson(null, null, 0, -1, false, false)).toBe('')
  })

  test('a WKT crs, a feature crs that differs, a feature bbox, and the WKT geometry form', () => {
    const c = onePoint()
    // The circle's reference differs from the first point's, which is what makes the writer give
    // the second feature its own crs.
    const circle = new Circle(new Point(0, 0), 1)
    circle.setSpatialReference(byCode(3857))
    c.Add(circle, null)
    const text = G.BuildGeoJson(c, null, 0, -1, true, true)
    const json = JSON.parse(text)
    expect(json.crs.type).toBe('info')
    expect(json.crs.properties.wkt).toBe(byCode(4326).toString())
    const second = json.features[1]
    // The order of the keys matters here. There is a bbox because a circle has a dimension above
    // 0, and no properties because the attributes are null.
    expect(Object.keys(second)).toEqual(['type', 'bbox', 'crs', 'geometry'])
    expect(second.geometry.type).toBe('WKT')
    expect(second.crs.properties.wkt).toBe(byCode(3857).toString())
    const back = readCollection(text)?.get(1)?.getGeometry()
    // The WKT form brings back a real circle with its radius, while the coordinate form would
    // write it as a Polygon of nodes.
    expect(back).toBeInstanceOf(Circle)
    expect((back as Circle).getRadius()).toBe(1)
    expect(back?.getSpatialReference()?.IsEqual(byCode(3857))).toBe(true)
  })

  test('a multipoint reads as numbers, its heights kept, and writes back', () => {
    // Positions of two and three numbers are mixed on purpose, to show that a height belongs to
    // its own position.
    const g = readGeometry('{"type":"MultiPoint","coordinates":[[1,2],[3,4,5]]}') as MultiPoint
    expect(g._flatView()?.count).toBe(2)
    expect((g.get(1) as Point).getZ()).toBe(5)
    // the text keeps x, y only, as for a multipoint of points
    expect(geometryText(g)).toBe('{"type":"MultiPoint","coordinates":[[1,2],[3,4]]}')
    // Checked after the writing: turning the points into text must leave the flat view in place.
    expect(g._flatView()).not.toBeNull()
  })

  test.each([
    [
      'a segment',
      new Beeline(new Point(0, 0), new Point(1, 2)),
      '{"type":"LineString","coordinates":[[0,0],[1,2]]}',
    ],
    ['an empty path', new Path(), '{"type":"LineString","coordinates":[]}'],
    [
      'a box',
      new BoundingBox(0, 2, 1, 0),
      '{"type":"Polygon","coordinates":[[[0,2],[1,2],[1,0],[0,0],[0,2]]]}',
    ],
    [
      'a polygon with a hole',
      (() => {
        // The expected text has the exterior ring first and the hole after it, which is how the
        // reader tells them apart.
        const p = new Polygon(regionOf([0, 0, 4, 0, 4, 4]))
        p.getInteriorRings().push(regionOf([1, 1, 2, 1, 2, 2]))
        return p
      })(),
      '{"type":"Polygon","coordinates":[[[0,0],[4,0],[4,4]],[[1,1],[2,1],[2,2]]]}',
    ],
    ['an empty multipoint', new MultiPoint(), '{"type":"MultiPoint","coordinates":[]}'],
    [
      'a multipath with an empty member',
      (() => {
        // The empty path keeps its place as `[]`, so the number of members in the text matches the
        // number in the geometry.
        const m = new MultiPath()
        m.Add(pathOf([0, 0, 1, 1]))
        m.Add(new Path())
        return m
      })(),
      '{"type":"MultiLineString","coordinates":[[[0,0],[1,1]],[]]}',
    ],
    [
      'a multipolygon with a polygon without rings',
      (() => {
        // A polygon without an exterior ring is written as an empty ring list, and the comma
        // before it still has to appear.
        const m = new MultiPolygon()
        m.Add(new Polygon(regionOf([0, 0, 1, 0, 1, 1])))
        m.Add(new Polygon())
        return m
      })(),
      '{"type":"MultiPolygon","coordinates":[[[[0,0],[1,0],[1,1]]],[]]}',
    ],
    ['a geometry bag', new GeometryBag(), '{}'],
  ])('%s', (_name, g, expected) => {
    expect(geometryText(g)).toBe(expected)
  })
})

describe('GeoJSON and Esri JSON reading', () => {
  test.each([
    ['hasZ false', '{"x":1,"y":2,"hasZ":false,"z":5}', CoordinateType.eXY],
    ['hasZ true', '{"x":1,"y":2,"hasZ":true,"z":5}', CoordinateType.eXYZ],
    ['hasM true', '{"x":1,"y":2,"hasM":true,"z":5,"m":3}', CoordinateType.eXYM],
    ['both', '{"x":1,"y":2,"hasM":true,"hasZ":true,"z":5,"m":3}', CoordinateType.eXYZM],
  ])('an Esri point with %s', (_name, text, type) => {
    const p = readGeometry(text) as Point
    // The height is 5 in all four cases, even with `hasZ` false: the flags choose the coordinate
    // type and do not decide whether z is stored.
    expect([p.getX(), p.getY(), p.getZ(), p.geteCoordinateType()]).toEqual([1, 2, 5, type])
  })

  test('coordinates before the type are read once the type is known, with the Esri reference', () => {
    // The coordinates stand before the type, so the reader has to hold their text until the object
    // ends. The second vertex alone has a height, 7.
    const g = readGeometry(
      '{"coordinates":[[0,0],[1,1,7]],"spatialReference":{"wkid":3857},"type":"LineString"}',
    ) as Path
    expect(coords(g.QueryNodes())).toEqual([
      [0, 0],
      [1, 1],
    ])
    expect(g.QueryNodes()[1].getZ()).toBe(7)
    expect((g.getSpatialReference() as unknown as { getCode(): number }).getCode()).toBe(3857)
  })

  // The code is what follows the last colon, so the URN with its double colon gives 3857. A name
  // without a colon, a rest that does not start with a digit, and a code unknown to the factory
  // give no reference.
  test.each([
    ['urn:ogc:def:crs:EPSG::3857', 3857],
    ['EPSG:4490', 4490],
    ['CRS84', null],
    ['EPSG:x4326', null],
    ['EPSG:1234', null],
  ])('crs name %s', (name, code) => {
    const c = readCollection(
      `{"crs":{"type":"name","properties":{"name":"${name}"}},"features":[{"geometry":{"type":"Point","coordinates":[1,2]}}]}`,
    )
    const sr = c?.get(0)?.getGeometry()?.getSpatialReference() as unknown as {
      getCode(): number
    } | null
    expect(sr ? sr.getCode() : null).toBe(code)
  })

  test('a bbox before "features" is the cached extent; one after it is not used', () => {
    // The bbox disagrees with the point at (9, 9) on purpose, so the extent shows which of the two
    // it came from.
    const before = readCollection(
      '{"bbox":[0,1,2,3],"features":[{"geometry":{"type":"Point","coordinates":[9,9]}}]}',
    )
    const e = before?.getExtent() as BoundingBox
    expect([e.getLeft(), e.getBottom(), e.getRight(), e.getTop()]).toEqual([0, 1, 2, 3])
    const after = readCollection(
      '{"features":[{"geometry":{"type":"Point","coordinates":[9,9]}}],"bbox":[0,1,2,3]}',
    )
    expect(after?.getExtent().getLeft()).toBe(9)
  })

  test('an Esri feature set: the reference, attributes, paths and rings', () => {
    // Four features go in and three come out, since the one with a null geometry is not added. The
    // one-point path, the two-point third ring and the one-number position are dropped from their
    // geometries.
    const c = readCollection(
      JSON.stringify({
        displayFieldName: 'name',
        spatialReference: { wkid: 102100, latestWkid: 3857 },
        features: [
          {
            attributes: { name: '管道', n: 2, deep: { a: 1 }, list: [1], none: null },
            geometry: {
              paths: [
                [
                  [0, 0],
                  [1, 1],
                ],
                [[5, 5]],
              ],
            },
          },
          {
            attributes: { name: '水池' },
            geometry: {
              rings: [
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
                [
                  [1, 1],
                  [2, 2],
                ],
              ],
            },
          },
          { attributes: { name: 'none' }, geometry: null },
          { attributes: null, geometry: { points: [[1, 2], [3]] } },
        ],
      }),
    ) as FeatureCollection
    expect(c.getCount()).toBe(3)
    const first = c.get(0)
    const a = first?.getAttributes() as Attributes
    // The nested object and the list leave no attribute behind, but a null value keeps its key.
    expect(a.GetKeys()).toEqual(['name', 'n', 'none'])
    expect([a.get('name'), a.get('n'), a.get('none')]).toEqual(['管道', 2, null])
    const paths = first?.getGeometry() as MultiPath
    expect(paths.getCount()).toBe(1)
    // Both codes are given, 102100 and 3857, and `latestWkid` takes precedence over `wkid`.
    expect((paths.getSpatialReference() as unknown as { getCode(): number }).getCode()).toBe(3857)
    const poly = c.get(1)?.getGeometry() as Polygon
    expect(poly.getInteriorRings().length).toBe(1)
    const points = c.get(2)?.getGeometry() as MultiPoint
    expect(points.getCount()).toBe(1)
    expect(c.get(2)?.getAttributes()).toBeNull()
  })

  test('the default reference goes to features without one, as a clone', () => {
    const sr = byCode(4326)
    const c = readCollection(
      '{"features":[{"type":"Feature","geometry":{"type":"Point","coordinates":[1,2]}}]}',
      sr,
    )
    const got = c?.get(0)?.getGeometry()?.getSpatialReference()
    expect(got?.IsEqual(sr)).toBe(true)
    // Equal but not the same object: changing the reference of a read geometry must not reach the
    // caller's own.
    expect(got).not.toBe(sr)
    // A text without "features" gives null, which differs from an empty collection.
    expect(readCollection('{"type":"FeatureCollection"}')).toBeNull()
  })

  // The 100000 open brackets would exhaust the call stack of a reader that recursed once per
  // level. What the readers return is left open here.
  test.each([
    ['an unclosed text', '{"features":[{"geometry":{"type":"Point","coordinates":[1,'],
    ['a features value that is an object', '{"features":{"type":"Feature"}}'],
    ['junk', 'Ω{[}]:,"'],
    ['deep nesting', '['.repeat(100000)],
  ])('%s reads without throwing', (_name, text) => {
    expect(() => readCollection(text)).not.toThrow()
    expect(() => readGeometry(text)).not.toThrow()
  })

  test('the caller parser keeps its escape setting', () => {
    // The readers switch escape decoding off while they work. A fresh parser has it on, so true
    // shows it was put back.
    const p = new JsonParser('{"type":"Point","coordinates":[1,2]}')
    G.BuildGeometryFromGeoJson(p, null)
    expect(p.getDoESC()).toBe(true)
  })
})

describe('numbers of JSON texts', () => {
  // The number text goes in without quotes, so malformed spellings reach the parser just as they
  // stand.
  const point = (x: string) => `{"type":"Point","coordinates":[${x},2]}`
  test.each([
    ['a number with an inner sign', point('1-2')],
    ['an exponent without digits', point('1e')],
    ['a lone minus sign', point('-')],
    ['a number beyond the doubles', point('1e999')],
    ['a leading plus sign', point('+1')],
    ['a point without digits after it', point('1.')],
    ['a malformed z', '{"type":"Point","coordinates":[1,2,3e]}'],
    ['a malformed fourth value', '{"type":"Point","coordinates":[1,2,3,--4]}'],
    ['a malformed line vertex', '{"type":"LineString","coordinates":[[0,0],[1,1e+]]}'],
    ['a malformed ring vertex', '{"type":"Polygon","coordinates":[[[0,0],[1,0],[1,.5]]]}'],
    ['a malformed Esri x', '{"x":1-1,"y":2}'],
    ['a malformed Esri path vertex', '{"paths":[[[0,0],[1,--1]]]}'],
  ])('refuses %s', (_name, text) => {
    expect(readGeometry(text)).toBeNull()
    // The same geometry inside a feature must refuse the whole collection, not just that feature.
    const feature = `{"type":"Feature","geometry":${text},"properties":{"a":1}}`
    expect(readCollection(`{"type":"FeatureCollection","features":[${feature}]}`)).toBeNull()
  })

  // Numbers outside geometries follow the same rule, here in a bbox, a property and an Esri
  // reference.
  test.each([
    ['a bbox', '{"type":"FeatureCollection","bbox":[0,0,1,1e],"features":[]}'],
    ['a property', '{"features":[{"geometry":{"x":1,"y":2},"properties":{"n":1-2}}]}'],
    ['a reference code', '{"spatialReference":{"wkid":43-26},"features":[]}'],
  ])('refuses a collection with a malformed number in %s', (_name, text) => {
    expect(readCollection(text)).toBeNull()
  })

  test.each([
    ['-0', -0],
    ['0.5e-3', 0.0005],
    ['1E+2', 100],
    ['-12.25', -12.25],
  ])('reads %s', (text, value) => {
    // `toBe` compares with `Object.is`, so the `-0` case also checks that the sign survives.
    expect((readGeometry(point(text)) as Point).getX()).toBe(value)
  })

  // what the reader accepts, the writer writes back to the same meaning; what it refuses is none
  test('reads a geometry and writes it back to the same text, or refuses it', () => {
    // NaN and the infinities are excluded because `String` would give words for them. Large values
    // such as 1e+21 keep an exponent, which JSON allows.
    const good = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.integer().map(String),
    )
    // Keep this list in step with the pattern in the property below, which recognises these
    // spellings in the generated text.
    const bad = fc.constantFrom('1-2', '1e', '-', '--1', '1e999', '-1e400', '.5', '01', '1.', '+3')
    // About one number in ten is bad, so the runs have both fully valid texts and texts with a
    // single fault among good numbers.
    const numberText = fc.oneof({ weight: 9, arbitrary: good }, { weight: 1, arbitrary: bad })
    const pair = fc.tuple(numberText, numberText).map(([x, y]) => `[${x},${y}]`)
    const pairs = (min: number) =>
      fc.array(pair, { minLength: min, maxLength: 5 }).map((l) => `[${l.join(',')}]`)
    const text = fc.oneof(
      pair.map((c) => `{"type":"Point","coordinates":${c}}`),
      pairs(1).map((c) => `{"type":"MultiPoint","coordinates":${c}}`),
      pairs(2).map((c) => `{"type":"LineString","coordinates":${c}}`),
      pairs(4).map((c) => `{"type":"Polygon","coordinates":[${c}]}`),
      fc.tuple(numberText, numberText).map(([x, y]) => `{"x":${x},"y":${y}}`),
    )
    fc.assert(
      fc.property(text, (t) => {
        const g = readGeometry(t)
        // The characters around the group make it match whole tokens: in `[1e+21,` the part `1e`
        // is followed by `+`, so the valid number is not taken for the bad `1e`.
        if (t.match(/[[,:](1-2|1e|-|--1|1e999|-1e400|\.5|01|1\.|\+3)[\],}]/)) {
          expect(g).toBeNull()
          return
        }
        if (!g) return
        const written = geometryText(g)
        // The writer puts null where a number is not finite, so this word would show that such a
        // value got through the reader.
        expect(written).not.toMatch(/null/)
        // Compares two writings instead of the input, since spelling and form may change: an Esri
        // `{"x":1,"y":2}` is written as a GeoJSON Point.
        expect(geometryText(readGeometry(written) as Geometry)).toBe(written)
      }),
      { numRuns: fuzzRuns(2000) },
    )
  })
})
