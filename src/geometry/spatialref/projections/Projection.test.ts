/*
 * Checks the projection base through concrete kinds: the numbers Initialization derives, the
 * central-meridian wrap around the cores, equality, cloning and the lookups by code and name. Many
 * cases build a whole projected system first, because a projection takes its radius, eccentricity
 * and unit factor from the system that owns it. Transverse Mercator also gets fixed coordinates,
 * run forward and back through Project.
 */
import { describe, expect, it } from 'vitest'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { AlbersProjection, LambertEqualAreaConicProjection } from './AlbersProjection'
import { ProjectedCoordinateSystem } from './ProjectedCoordinateSystem'
import { Projection, ProjectionStyle } from './Projection'
import { projectedSystem } from './testSystems'
import { TransverseMercatorProjection } from './TransverseMercatorProjection'

/**
 * Radians per degree with the same digits as the constant in the projection base, so exact
 * comparisons hold.
 */
const D = 0.017453292519943295
const wgs84 = () => GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326)
const utm117 = { Scale_Factor: 0.9996, Central_Meridian: 117, False_Easting: 500000 }

describe('transverse Mercator', () => {
  // Type 4 keeps the ellipsoid and type 0 takes the spherical formulas, which moves the northing
  // of (118, 30) from about 3319206 to 3338669. On the central meridian at the equator only the
  // false easting of 500000 remains.
  it.each([
    { name: 'on the ellipsoid', aux: 4, pt: [118, 30], out: [596450.15257, 3319206.22276] },
    { name: 'on the central meridian', aux: 4, pt: [117, 0], out: [500000, 0] },
    { name: 'on the sphere', aux: 0, pt: [118, 30], out: [596369.39098, 3338669.40739] },
  ])('$name maps $pt to $out and back', ({ aux, pt, out }) => {
    const system = projectedSystem(43006, { ...utm117, Auxiliary_Sphere_Type: aux })
    const xyz = [pt[0], pt[1], 0]
    expect(system.Project(xyz, wgs84())).toBe(true)
    expect(xyz[0]).toBeCloseTo(out[0], 5)
    expect(xyz[1]).toBeCloseTo(out[1], 5)
    expect(wgs84()?.Project(xyz, system)).toBe(true)
    // The tolerance is in degrees, since the inverse has put longitude and latitude back into the
    // same array.
    expect(Math.abs(xyz[0] - pt[0])).toBeLessThan(1e-9)
    expect(Math.abs(xyz[1] - pt[1])).toBeLessThan(1e-9)
  })

  it('sets up esp, ml0 and the coefficients on the ellipsoid', () => {
    const system = projectedSystem(43006, { Latitude_Of_Origin: 30 })
    const tm = system.getProjection() as TransverseMercatorProjection
    const en = Projection.Enfn(tm._es)
    // ml0 is the meridian distance at the latitude of origin, here 30 degrees, computed with the
    // same series coefficients.
    expect(tm.ml0).toBe(Projection.Mlfn(30 * D, Math.sin(30 * D), Math.cos(30 * D), en))
    // This is es / (1 - es), about 0.0067395 for this ellipsoid.
    expect(tm.esp).toBe(tm._es / tm._oneEs)
    // Without Latitude_Of_Origin the default 0 applies, and the distance from the equator is 0.
    expect(
      projectedSystem(43006, {}).getProjection() as TransverseMercatorProjection,
    ).toHaveProperty('ml0', 0)
  })
})

describe('Initialization', () => {
  it('reads parameters but keeps derived fields without an owner', () => {
    const p = new TransverseMercatorProjection()
    p.getParameters().SetParameter('Central_Meridian', 10)
    p.Initialization()
    expect(p._CentralMeridian).toBe(10)
    // With no owner, Initialization returns before the radian fields are derived, so this one
    // keeps its starting value 0 although the degrees are already 10.
    expect(p._CentralMeridianR).toBe(0)
    // The default for a missing parameter is 4 and replaces the field's starting value 1.
    expect(p._AuxiliarySphereType).toBe(4)
  })

  // Type 0 keeps the system's own semimajor axis, 6378245 for 4214, but takes the eccentricity of
  // spheroid 7030. Type 1 uses the semiminor axis as radius, type 2 the radius of the sphere of
  // equal area, and type 4 the spheroid as it is.
  it.each([
    { aux: 0, geo: 4214, a: 6378245, es: 0.0066943799901413165 },
    { aux: 1, geo: 4326, a: 6356752.314245179, es: 0 },
    { aux: 2, geo: 4326, a: 6371007.180918475, es: 0 },
    { aux: 4, geo: 4326, a: 6378137, es: 0.0066943799901413165 },
  ])('auxiliary sphere type $aux on $geo', ({ aux, geo, a, es }) => {
    const p = projectedSystem(
      43004,
      { Auxiliary_Sphere_Type: aux },
      geo,
    ).getProjection() as Projection
    expect(p._a).toBeCloseTo(a, 6)
    expect(p._es).toBeCloseTo(es, 15)
    expect(p._ProjectionBySpherical).toBe(aux !== 4)
  })

  // Initialization only ever sets the spherical flag and does not clear it, so going back to type
  // 4 leaves it true.
  it('keeps the spherical formulas once chosen', () => {
    const system = projectedSystem(43004, { Auxiliary_Sphere_Type: 0 })
    const p = system.getProjection() as Projection
    p.getParameters().SetParameter('Auxiliary_Sphere_Type', 4)
    p.Initialization()
    expect(p._ProjectionBySpherical).toBe(true)
  })

  it('scales the radius into the system unit and takes the false origin in that unit', () => {
    const p = projectedSystem(
      43006,
      { False_Easting: 1000, False_Northing: -2 },
      4326,
      9036,
    ).getProjection() as Projection
    // The unit holds 1000 metres, so the factor is 1 / 1000 and the radius 6378137 becomes
    // 6378.137. The false origin is not scaled and stays 1000 and -2.
    expect(p._FromMetres).toBe(0.001)
    expect([p._TotalFalseEasting, p._TotalFalseNorthing]).toEqual([1000, -2])
    expect(p._TotalScale).toBe(6378.137)
  })
})

describe('ProjectRadians', () => {
  // The longitude of 4 radians lies beyond π. With meridian 0 both the shift and the wrap are
  // skipped, so the core sees 4; with meridian 1 it gets 4 - 0.01745 = 3.98255, less a full turn,
  // about -2.30064.
  it.each([
    { meridian: 0, core: 4 },
    { meridian: 1, core: 4 - 0.017453292519943295 - 6.283185307179586 },
  ])('with central meridian $meridian the core receives $core', ({ meridian, core }) => {
    const p = projectedSystem(43004, {
      Central_Meridian: meridian,
      Auxiliary_Sphere_Type: 0,
    }).getProjection() as Projection
    let received = NaN
    // Replaces the core on this one object to record its input before scale and false origin are
    // applied.
    p.ProjectRadiansCore = (xy) => {
      received = xy[0]
    }
    p.ProjectRadians([4, 0])
    expect(received).toBe(core)
  })
})

describe('projection equality', () => {
  // Compares the projections alone; the cases below also compare the whole systems.
  const eq = (a: ProjectedCoordinateSystem, b: ProjectedCoordinateSystem) =>
    (a.getProjection() as Projection).IsEqual(b.getProjection())
  it.each([
    {
      name: 'World and web Mercator',
      // World Mercator has the default sphere type 4 and web Mercator has 0.
      a: () => ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3395),
      b: () => ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857),
      equal: false,
    },
    {
      name: 'two zones',
      a: () => projectedSystem(43006, { Central_Meridian: 117 }),
      b: () => projectedSystem(43006, { Central_Meridian: 123 }),
      equal: false,
    },
    {
      name: 'a missing parameter and its default',
      // Equality works on values with defaults filled in, so writing out scale 1 and type 4
      // changes nothing.
      a: () => projectedSystem(43006, { Scale_Factor: 1, Auxiliary_Sphere_Type: 4 }),
      b: () => projectedSystem(43006, {}),
      equal: true,
    },
    {
      name: 'different kinds with the same parameters',
      // The parameter values agree here, but the codes 43006 and 43004 differ and are compared
      // first.
      a: () => projectedSystem(43006, {}),
      b: () => projectedSystem(43004, {}),
      equal: false,
    },
    {
      name: 'a system and its clone',
      a: () => projectedSystem(43006, utm117),
      b: () => projectedSystem(43006, utm117).Clone(),
      equal: true,
    },
  ])('$name: $equal', ({ a, b, equal }) => {
    const x = a() as ProjectedCoordinateSystem
    const y = b() as ProjectedCoordinateSystem
    expect(eq(x, y)).toBe(equal)
    // Equality must give the same answer in both directions.
    expect(eq(y, x)).toBe(equal)
    expect(x.IsEqual(y)).toBe(equal)
  })

  it('converts between two zones', () => {
    const a = projectedSystem(43006, { ...utm117, Central_Meridian: 117 })
    const b = projectedSystem(43006, { ...utm117, Central_Meridian: 123 })
    const xyz = [596450.15257, 3319206.22276, 0]
    expect(b.Project(xyz, a)).toBe(true)
    // The point lies at longitude 118, west of meridian 123, so its easting falls below the false
    // easting of 500000.
    expect(xyz[0]).toBeLessThan(500000)
  })
})

describe('projection lookups', () => {
  // A code is found only after the module of its class has loaded and registered it.
  it.each([
    [43007, 'AlbersProjection'],
    [43005, 'GaussKrugerProjection'],
    [43033, 'LambertAzimuthalEqualAreaProjection'],
    [43020, 'LambertConformalConicProjection'],
    [99900001, 'LambertEqualAreaConicProjection'],
    [43004, 'MercatorProjection'],
    [43006, 'TransverseMercatorProjection'],
  ])('code %d builds a %s', (code, cls) => {
    const p = Projection.GetProjectionByCode(code) as Projection
    expect(p.constructor.name).toBe(cls)
    expect(p.getCode()).toBe(code)
    // A new projection has no parameters, so Initialization would use defaults until some are set.
    expect(p.getParameters().getParameterCount()).toBe(0)
  })

  // The enum knows -1 but no class is registered for it; the text '43004' is not converted to a
  // number.
  it.each([-1, 7030, '43004'])('code %s builds none', (code) => {
    expect(Projection.GetProjectionByCode(code)).toBeNull()
  })

  // Names match regardless of case, and spaces count as underscores. The short name tmerc is not
  // in the table, so it gives -1.
  it.each([
    ['LAEA', 43033],
    ['Lambert Azimuthal Equal Area', 43033],
    ['mercator_1sp', 43004],
    ['tmerc', -1],
    ['', -1],
  ])('name %s gives %d', (name, code) => {
    expect(Projection.GetProjectionCodeByName(name)).toBe(code)
  })

  // CloneCore fills the target it is given, so the kind of a clone depends on the object its Clone
  // method creates.
  it('keeps a Lambert equal-area conic clone of its kind', () => {
    const p = new LambertEqualAreaConicProjection()
    const c = p.Clone()
    expect(c).toBeInstanceOf(LambertEqualAreaConicProjection)
    expect(c.getName()).toBe('Lambert_Equal_Area_Conic')
    expect(new AlbersProjection().Clone().getCode()).toBe(ProjectionStyle.eAlbers)
  })
})
