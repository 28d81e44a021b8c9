/*
 * Checks the geometry helpers in two groups: text read and converted in place by coordinate code,
 * then geometries turned into maptalks coordinates and shapes. The first group takes its expected
 * box corners from the fitting math called directly, so a wrong choice of conversion shows as a
 * wrong number. The second builds its input with the bare text reader, without coordinate
 * conversion, so small whole numbers can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import * as maptalks from 'maptalks'
import '@/geometry'
import { Point } from '@/geometry/model/geometries/Point'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { BuildGeometryFromWKT } from '@/geometry/spatialref/formats/wktReader'
import { ProjectedCoordinateSystemStyle } from '@/geometry/spatialref/projections/ProjectedCoordinateSystem'
import { wgs84ToBd09ll } from '@/geometry/spatialref/fitting/offsetMath'
import {
  GetGeometry,
  GetGeometrySRID,
  JYGeo_To_Coordinates,
  JYGeo_To_MTGeo,
  projectXY,
} from './geometry'

/**
 * wgs84ToBd09ll writes into the pair it gets, so a new pair is built for each call and handed back
 * afterwards.
 */
const bd09 = (x: number, y: number): [number, number] => {
  const xy: [number, number] = [x, y]
  wgs84ToBd09ll(xy)
  return xy
}

describe('reading and converting geometry text', () => {
  it('reads a box in WGS 84 into the BD-09 form of both corners', () => {
    // The text gives the top left corner first and the bottom right second, so 40.0 is the top and
    // 39.9 the bottom.
    const box = GetGeometry('BB(116.3 40.0,116.4 39.9)', 4326) as BoundingBox
    const [l, t] = bd09(116.3, 40.0)
    const [r, b] = bd09(116.4, 39.9)
    expect(box.getLeft()).toBeCloseTo(l, 10)
    expect(box.getTop()).toBeCloseTo(t, 10)
    expect(box.getRight()).toBeCloseTo(r, 10)
    expect(box.getBottom()).toBeCloseTo(b, 10)
    // Without this the test could pass with neither side converting: the left edge has to move by
    // at least 0.0005 degrees.
    expect(l).not.toBeCloseTo(116.3, 3)
  })

  // Of these four codes just -2023857 has a branch in GetGeometrySRID; the others fall through and
  // x stays exactly as it was.
  it.each([
    [-2023857, true],
    [-2013857, false],
    [-1024326, false],
    [3857, false],
  ])('code %i converts a point: %s', (srid, converts) => {
    const p = new Point(12958844.706994, 4826219.093974)
    // The point itself is read afterwards, not the return value, so the conversion is held to
    // changing its argument.
    GetGeometrySRID(p, srid)
    expect(p.getX() !== 12958844.706994).toBe(converts)
  })

  it('converts one geometry as often as it is asked', () => {
    const once = GetGeometrySRID(new Point(116.3, 40), 4326)
    // Nothing on a geometry records that it was converted, so a second call shifts it again;
    // callers must convert once.
    const twice = GetGeometrySRID(GetGeometrySRID(new Point(116.3, 40), 4326), 4326)
    expect(twice.getX()).not.toBeCloseTo(once.getX(), 6)
  })

  it('gives nothing for empty or unreadable text and passes an absent geometry through', () => {
    expect(GetGeometry('', 4326)).toBeNull()
    expect(GetGeometry('FOO(1 2)', 4326)).toBeNull()
    expect(GetGeometrySRID(null, 4326)).toBeNull()
  })

  it('turns a BD-09 Mercator pair into the scene’s longitude and latitude in place', () => {
    const xy = [12958844.706994, 4826219.093974]
    expect(
      projectXY(xy, ProjectedCoordinateSystemStyle.eWGS_1984_Web_Mercator_Auxiliary_Sphere_BD09MC),
    ).toBe(xy)
    expect(xy[0]).toBeCloseTo(116.410016, 6)
    expect(xy[1]).toBeCloseTo(39.917043, 6)
  })
})

describe('geometry to the engine', () => {
  const box = () => BuildGeometryFromWKT('BB(1 4,3 2)')

  it('gives a box as an extent (left, bottom, right, top) without options, a closed ring with them', () => {
    const extent = JYGeo_To_MTGeo(box()) as maptalks.Extent
    expect(extent).toBeInstanceOf(maptalks.Extent)
    // The text order 1, 4, 3, 2 is left, top, right, bottom; the extent takes bottom before top,
    // hence 1, 2, 3, 4.
    expect([extent.xmin, extent.ymin, extent.xmax, extent.ymax]).toEqual([1, 2, 3, 4])
    const polygon = JYGeo_To_MTGeo(box(), { id: 'b' }) as maptalks.Polygon
    expect(polygon).toBeInstanceOf(maptalks.Polygon)
    const ring = (JYGeo_To_Coordinates(box()) as maptalks.Coordinate[]).map((c) => [c.x, c.y])
    // Four corners give five points, because the ring ends on the top left corner it started from.
    expect(ring).toEqual([
      [1, 4],
      [3, 4],
      [3, 2],
      [1, 2],
      [1, 4],
    ])
    expect(polygon.getId()).toBe('b')
  })

  it('lifts every ring of a polygon with holes by the offset', () => {
    const g = BuildGeometryFromWKT(
      'POLYGON((0 0,10 0,10 10,0 10,0 0),(1 1,2 1,2 2,1 1),(5 5,6 5,6 6,5 5))',
    )
    const rings = JYGeo_To_Coordinates(g, 0.5) as maptalks.Coordinate[][]
    expect(rings).toHaveLength(3)
    expect(rings.flat().every((c) => c.z === 0.5)).toBe(true)
    const polygon = JYGeo_To_MTGeo(g) as maptalks.Polygon
    // getHoles leaves out the outer ring, so three rings make two holes.
    expect(polygon.getHoles()).toHaveLength(2)
  })

  it('keeps kinds apart: points, segments, multi-geometries, collections', () => {
    // options are for shapes: a point takes none
    const point = JYGeo_To_MTGeo(
      new Point(3, 4),
      { ignored: true } as never,
      2,
    ) as maptalks.Coordinate
    expect(point).toBeInstanceOf(maptalks.Coordinate)
    expect([point.x, point.y, point.z]).toEqual([3, 4, 2])
    const path = JYGeo_To_MTGeo(
      BuildGeometryFromWKT('LINESTRING(0 0,1 1,2 0)'),
    ) as maptalks.LineString
    expect(path).toBeInstanceOf(maptalks.LineString)
    expect(path.getCoordinates()).toHaveLength(3)
    const multi = JYGeo_To_MTGeo(
      BuildGeometryFromWKT('MULTIPOLYGON(((0 0,1 0,1 1,0 0)),((5 5,6 5,6 6,5 5)))'),
    ) as maptalks.MultiPolygon
    expect(multi).toBeInstanceOf(maptalks.MultiPolygon)
    expect(multi.getGeometries()).toHaveLength(2)
    const collection = BuildGeometryFromWKT('GEOMETRYCOLLECTION(POINT(1 2),LINESTRING(0 0,1 1))')
    // Kind 7 has no branch in either converter: one answers undefined, the other an empty list.
    expect(collection?.getGeometryType()).toBe(7)
    expect(JYGeo_To_MTGeo(collection)).toBeUndefined()
    expect(JYGeo_To_Coordinates(collection)).toEqual([])
    expect(JYGeo_To_MTGeo(null)).toBeUndefined()
  })
})
