/*
 * Checks what callers reach through the shared root once the two register modules have been
 * imported for their side effects. The first group looks up names and measures a distance, the
 * second projects geometries from WGS 84 into web Mercator, and the last looks up shape codes.
 * Without those two imports the lookups would have nothing registered to find.
 */
import { describe, expect, it } from 'vitest'
import { getRoot } from '../../model/frame/registry'
import { BoundingBox, Point, Polygon, Region } from '../../model/geometries'
import '../components/register'
import './register'

describe('registered names', () => {
  it.each([
    'Unit',
    'Spheroid',
    'Datum',
    'DatumStyle',
    'PrimeMeridian',
    'GeographicCoordinateSystem',
    'ProjectedCoordinateSystem',
    'TransverseMercatorProjection',
    'ParameterCollection',
    'SpatialReferenceFactory',
  ])('Vorlane.Qarto.SpatialReference.%s', (name) => {
    expect(getRoot().Qarto.SpatialReference[name]).toBeDefined()
  })

  it('reaches the factory and the metre measuring through the root', () => {
    const root = getRoot()
    const factory = root.Qarto.SpatialReference.SpatialReferenceFactory
    const wgs = factory.GetSpatialReferenceByCode(4326)
    const p = new Point(116.4, 39.9)
    p.setSpatialReference(wgs)
    const east = root.Qarto.Geometry.GeoCalculateHelper.PointOffsetUTM(p, 100, 0)
    // Moving 100 m east and measuring back must agree to within 5e-7 m.
    expect(root.Qarto.Geometry.GeoCalculateHelper.DistanceCalculationUTM(p, east)).toBeCloseTo(
      100,
      6,
    )
  })
})

describe('geometries projected between the systems', () => {
  it('takes a polygon and a box from WGS 84 into web Mercator', () => {
    const root = getRoot()
    const factory = root.Qarto.SpatialReference.SpatialReferenceFactory
    const wgs = factory.GetSpatialReferenceByCode(4326)
    const web = factory.GetSpatialReferenceByCode(3857)
    const r = new Region()
    for (const [x, y] of [
      [116, 39],
      [117, 39],
      [117, 40],
    ]) {
      r.Add(new Point(x, y))
    }
    const polygon = new Polygon(r)
    // The reference is set on the exterior ring, and the projected corners are read back from that
    // ring after Project.
    polygon.getExteriorRing()?.setSpatialReference(wgs)
    polygon.Project(web)
    const first = polygon.getExteriorRing()?.QueryNodes()[0] as Point
    // The easting is 6378137 · 116 · π/180, whatever the latitude, so the box's left edge below
    // expects the same number.
    expect(first.getX()).toBeCloseTo(12913060.932, 2)
    const box = new BoundingBox(116, 40, 117, 39)
    box.setSpatialReference(wgs)
    box.Project(web)
    expect(box.getLeft()).toBeCloseTo(12913060.932, 2)
  })
})

describe('shape codes', () => {
  it.each([
    [18001, 18001],
    [22210, 22210],
    [18005, null],
    ['18001', null],
  ])('valueOf(%s) is %s', (code, value) => {
    // An unknown code gives null rather than undefined, and the text '18001' is not converted to a
    // number.
    expect(getRoot().Qarto.Geometry.GeometryFactoryItemStyle.valueOf(code)).toBe(value)
  })
})
