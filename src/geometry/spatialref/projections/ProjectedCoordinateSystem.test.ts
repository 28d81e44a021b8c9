/*
 * Checks how projected systems are found by code or name, how they convert coordinates, and what
 * equality, cloning and redefinition do to the projection they own. The conversion cases pass one
 * xyz array through Project, which overwrites it, and compare the numbers afterwards. The second
 * suite goes through the factory, where a single lookup returns both geographic and projected
 * systems.
 */
import { describe, expect, it } from 'vitest'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import {
  ProjectedCoordinateSystem as PCS,
  ProjectedCoordinateSystemStyle,
} from './ProjectedCoordinateSystem'
import type { Projection } from './Projection'
import { SpatialReferenceFactory as Factory } from './SpatialReferenceFactory'
import { projectedSystem } from './testSystems'

const wgs84 = () =>
  GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326) as GeographicCoordinateSystem

describe('projected systems by code', () => {
  it.each([
    { code: 3395, out: 3395, name: 'WGS 84 / World Mercator', aux: null },
    { code: 3857, out: 3857, name: 'WGS 84 / Pseudo-Mercator', aux: 0 },
    { code: 102100, out: 3857, name: 'WGS 84 / Pseudo-Mercator', aux: 0 },
    { code: 900913, out: 3857, name: 'WGS 84 / Pseudo-Mercator', aux: 0 },
  ])('$code builds $name', ({ code, out, name, aux }) => {
    const p = new PCS(code)
    expect(p.getCode()).toBe(out)
    expect(p.getName()).toBe(name)
    expect(p.getEffective()).toBe(true)
    const parameters = (p.getProjection() as Projection).getParameters()
    // The list is compared in order, so it also fixes the order in which the lookup sets the
    // parameters. Only whether aux is null counts here: World Mercator carries no
    // Auxiliary_Sphere_Type, and its projection falls back to the default 4.
    expect(parameters.getParameters().map((x) => x.getName())).toEqual([
      'False_Easting',
      'False_Northing',
      'Central_Meridian',
      'Standard_Parallel_1',
      'Scale_Factor',
      ...(aux === null ? [] : ['Auxiliary_Sphere_Type']),
    ])
  })

  // 4326 belongs to a geographic system and 2000 is not in the enum; -1 is a member there, yet the
  // lookup turns it down explicitly.
  it.each([4326, -1, 2000])('%d gives no system', (code) => {
    expect(PCS.GetProjectedCoordinateSystemByCode(code)).toBeNull()
    const p = new PCS(code)
    // A failed lookup skips Define, so the code stays NaN, unlike the -1 set by a constructor call
    // without arguments.
    expect(p.getCode()).toBeNaN()
    expect(p.getProjection()).toBeNull()
    expect(p.getEffective()).toBe(false)
    expect(p.Project([1, 2, 3], wgs84())).toBe(false)
  })

  it('projects (116.3974, 39.9093) into web Mercator and back', () => {
    const web = new PCS(3857)
    const xyz = [116.3974, 39.9093, 0]
    expect(web.Project(xyz, wgs84())).toBe(true)
    // Easting is the radius times the longitude in radians: 6378137 × 116.3974 × 0.0174533 is
    // about 12957299.3.
    expect(xyz[0]).toBeCloseTo(12957299.29766, 5)
    expect(xyz[1]).toBeCloseTo(4852770.74317, 5)
    expect(wgs84().Project(xyz, web)).toBe(true)
    expect(xyz[0]).toBeCloseTo(116.3974, 10)
    expect(xyz[1]).toBeCloseTo(39.9093, 10)
  })

  it('converts between World and web Mercator, which are different systems', () => {
    const world = new PCS(3395)
    const web = new PCS(3857)
    expect(world.IsEqual(web)).toBe(false)
    const xyz = [12957299.29766, 4852770.74317, 0]
    expect(world.Project(xyz, web)).toBe(true)
    // Both systems use radius 6378137 and central meridian 0, so x agrees; y differs because one
    // takes the ellipsoidal formulas and the other the spherical ones.
    expect(xyz[0]).toBeCloseTo(12957299.29766, 5)
    expect(xyz[1]).not.toBeCloseTo(4852770.74317, 0)
  })

  it.each([
    { name: 'itself', other: (p: PCS) => p },
    { name: 'a clone', other: (p: PCS) => p.Clone() },
    { name: 'none', other: () => null },
  ])('changes nothing from $name', ({ other }) => {
    const p = new PCS(3857)
    const xyz = [1, 2, 3]
    // False means there was nothing to convert, not that the system is unusable: ProjectPlan gives
    // null for an equal or absent source.
    expect(p.Project(xyz, other(p))).toBe(false)
    expect(xyz).toEqual([1, 2, 3])
  })

  it('clones independently: the clone owns its projection and keeps the set-up', () => {
    const p = projectedSystem(43006, { Central_Meridian: 117, Scale_Factor: 0.9996 })
    const c = p.Clone()
    const cp = c.getProjection() as Projection
    expect(cp).not.toBe(p.getProjection())
    expect(cp._getProjectedCoordinateSystem()).toBe(c)
    // Clone does not run Initialization again, so the radian value must arrive by the field copy
    // in CloneCore.
    expect(cp._CentralMeridianR).toBe((p.getProjection() as Projection)._CentralMeridianR)
    cp.getParameters().SetParameter('Central_Meridian', 0)
    expect(
      (p.getProjection() as Projection)
        .getParameters()
        .GetParameterValueByName('Central_Meridian', 0),
    ).toBe(117)
  })

  it('detaches a projection it gives up', () => {
    const first = new PCS(3857)
    const old = first.getProjection() as Projection
    first.Define(new PCS(3395))
    // Define clears the owner of the projection it replaces, so the old one can no longer read its
    // unit or spheroid from this system.
    expect(old._getProjectedCoordinateSystem()).toBeNull()
    expect(first.getCode()).toBe(3395)
  })

  // Lookup ignores case and treats underscores and spaces alike; a geographic name such as WGS 84
  // is not in the table and gives -1.
  it.each([
    ['wgs_84_/_pseudo-mercator', 3857],
    ['WGS 84 / World Mercator', 3395],
    ['wgs_1984_web_mercator_auxiliary_sphere', 3857],
    ['WGS 84', -1],
  ])('name %s gives %d', (name, code) => {
    expect(PCS.GetProjectedCoordinateSystemCodeByName(name)).toBe(code)
  })

  it('knows its codes', () => {
    // The enum returns the alias itself; folding 900913 into 3857 happens later, when the system
    // is built.
    expect(ProjectedCoordinateSystemStyle.valueOf(900913)).toBe(900913)
    expect(ProjectedCoordinateSystemStyle.valueOf(4326)).toBeNull()
  })
})

describe('GetSpatialReferenceByCode', () => {
  it.each([
    { code: 4214, style: 1, out: 4214 },
    { code: 4490, style: 1, out: 4490 },
    { code: 4326, style: 1, out: 4326 },
    { code: 4610, style: 1, out: 4610 },
    { code: 3395, style: 2, out: 3395 },
    { code: 3857, style: 2, out: 3857 },
    { code: 102100, style: 2, out: 3857 },
    { code: 900913, style: 2, out: 3857 },
  ])('$code gives a system of style $style and code $out', ({ code, style, out }) => {
    const sr = Factory.GetSpatialReferenceByCode(code)
    expect(sr?.geteSpatialReferenceStyle()).toBe(style)
    expect(sr?.getCode()).toBe(out)
  })

  // The code must be a known number: the text '4326' is not converted and 4326.5 is not truncated.
  it.each([2000, -1, '4326', NaN, 4326.5, null])('%s gives none', (code) => {
    expect(Factory.GetSpatialReferenceByCode(code)).toBeNull()
  })

  it('builds two distinct but equal objects for one code', () => {
    const a = Factory.GetSpatialReferenceByCode(4326)
    const b = Factory.GetSpatialReferenceByCode(4326)
    expect(a).not.toBe(b)
    expect(a?.IsEqual(b)).toBe(true)
    expect(Factory.GetSpatialReferenceByCode(4490)?.getName()).toBe(
      'China Geodetic Coordinate System 2000',
    )
  })
})
