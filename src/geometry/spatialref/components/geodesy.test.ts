/*
 * Exercises the coordinate conversions, the datum shifts and the ellipsoid shapes on plain number
 * arrays. The conversions and shifts write into the array they are given, so a test that needs its
 * input afterwards works on a copy. Single conversions are checked against known points, and round
 * trips then check that each pair of functions undoes itself within a stated tolerance.
 */
import { describe, expect, it } from 'vitest'
import {
  geocentricToGeodetic,
  geodeticToGeocentric,
  isUsableShape,
  shapeFromInverseFlattening,
  shiftFromWgs84,
  shiftToWgs84,
} from './geodesy'

/**
 * A is the equatorial radius in metres and ES the squared eccentricity. They belong to the inverse
 * flattening 298.257223563 used below: f = 0.00335281, and 2f - f² gives ES.
 */
const A = 6378137
const ES = 0.0066943799901413165
const D = Math.PI / 180

describe('geodeticToGeocentric', () => {
  it.each([
    { name: 'origin on the equator', in: [0, 0, 0], out: [6378137, 0, 0] },
    { name: 'a height adds to the radius', in: [0, 0, 100], out: [6378237, 0, 0] },
    { name: 'a NaN height counts as 0', in: [0, 0, NaN], out: [6378137, 0, 0] },
    { name: 'an infinite height counts as 0', in: [0, 0, Infinity], out: [6378137, 0, 0] },
    { name: 'a latitude past the pole is clamped', in: [0, 2, 0], out: [0, 0, 6356752.314245179] },
  ])('$name', (c) => {
    // The clamped case leaves X near 4e-10, not 0, because the cosine of the rounded π / 2 is not
    // exactly zero; hence the comparison to 6 decimals.
    const xyz = [...c.in]
    geodeticToGeocentric(A, ES, xyz)
    xyz.forEach((v, i) => expect(v).toBeCloseTo(c.out[i], 6))
  })

  // 3.5 becomes 3.5 - 2π = -2.783 inside the function, the same double as the second input, so
  // toEqual can demand identical results. For -4 no reduction is needed, as sine and cosine are
  // periodic.
  it('reduces a longitude above pi once and leaves one below -pi alone', () => {
    const above = [3.5, 0.3, 0]
    const reduced = [3.5 - 6.283185307179586, 0.3, 0]
    geodeticToGeocentric(A, ES, above)
    geodeticToGeocentric(A, ES, reduced)
    expect(above).toEqual(reduced)
    const below = [-4, 0.3, 0]
    geodeticToGeocentric(A, ES, below)
    expect(below[1]).toBeCloseTo(
      (6378137 / Math.sqrt(1 - ES * Math.sin(0.3) ** 2)) * Math.cos(0.3) * Math.sin(-4),
      6,
    )
  })
})

describe('geocentricToGeodetic', () => {
  // On the axis the longitude is undefined and set to 0. The cosine term is 0 there, so the
  // latitude comes from atan(Infinity), which is π / 2.
  it('puts a point on the axis at the pole', () => {
    const xyz = [0, 0, 6356752.314245179]
    geocentricToGeodetic(A, ES, xyz)
    expect(xyz[0]).toBe(0)
    expect(xyz[1]).toBeCloseTo(Math.PI / 2, 12)
    expect(xyz[2]).toBeCloseTo(0, 6)
  })

  // The early return comes before any write; going on would divide 0 by 0 and fill the triple with
  // NaN.
  it('leaves the centre of the earth unchanged', () => {
    const xyz = [0, 0, 0]
    geocentricToGeodetic(A, ES, xyz)
    expect(xyz).toEqual([0, 0, 0])
  })

  it.each([
    [116, 40, 0],
    [-75, -33, -1000],
    [179.9, 89, 10000],
    [0, 0, 5],
  ])('returns (%d°, %d°, %d m) after a round trip', (lon, lat, h) => {
    const xyz = [lon * D, lat * D, h]
    geodeticToGeocentric(A, ES, xyz)
    geocentricToGeodetic(A, ES, xyz)
    expect(xyz[0]).toBeCloseTo(lon * D, 12)
    // The iteration stops once its step is at most 1e-12, so this bound can't be much tighter. On
    // the ground it is about 6 micrometres.
    expect(Math.abs(xyz[1] - lat * D)).toBeLessThan(1e-12)
    expect(Math.abs(xyz[2] - h)).toBeLessThan(1e-3)
  })
})

describe('datum shifts', () => {
  // One arc second in radians. The shifts take rotations in radians and the scale as a whole
  // multiplier, so -20.489 parts per million is passed as 1 - 20.489e-6.
  const arc = 4.84813681109536e-6
  it.each([
    { name: 'three values', p: [15.8, -154.4, -82.3] },
    {
      name: 'seven values',
      p: [446.448, -125.157, 542.06, 0.15 * arc, 0.247 * arc, 0.842 * arc, 1 - 20.489e-6],
    },
  ])('$name go there and back', ({ p }) => {
    const start = [3875000.5, 2000000.25, 4700000.75]
    const xyz = [...start]
    expect(shiftToWgs84(p, xyz)).toBe(true)
    // Without this check, two shifts that did nothing would pass the round trip.
    expect(xyz).not.toEqual(start)
    shiftFromWgs84(p, xyz)
    // the way back uses the transposed rotation: second-order terms remain
    xyz.forEach((v, i) => expect(Math.abs(v - start[i])).toBeLessThan(p.length === 3 ? 1e-8 : 1e-3))
  })

  it('applies the position-vector rotation', () => {
    // Y becomes 1 * (1e-6 * 1000000 + 0 - 0) + 0 = 1; the opposite rotation sign would give -1.
    const xyz = [1000000, 0, 0]
    shiftToWgs84([0, 0, 0, 0, 0, 1e-6, 1], xyz)
    expect(xyz[1]).toBeCloseTo(1, 9)
  })

  it('leaves the triple alone for another number of values', () => {
    const xyz = [1, 2, 3]
    expect(shiftToWgs84([1, 2], xyz)).toBe(false)
    expect(shiftFromWgs84([1, 2, 3, 4], xyz)).toBe(false)
    expect(xyz).toEqual([1, 2, 3])
  })
})

describe('ellipsoid shapes', () => {
  it.each([
    { name: 'inverse flattening replaces b', a: A, b: 1, f: 298.257223563, es: ES, sphere: false },
    { name: 'equal axes make a sphere', a: 6371000, b: 6371000, f: 0, es: 0, sphere: true },
    {
      name: 'inverse flattening 0 without b reads as a sphere',
      a: 6371000,
      b: 0,
      f: 0,
      es: 0,
      sphere: true,
    },
    {
      name: 'infinite inverse flattening is a sphere',
      a: 6371000,
      b: NaN,
      f: Infinity,
      es: 0,
      sphere: true,
    },
  ])('$name', (c) => {
    // A nonzero inverse flattening wins and b is never read, which is why b may be 1 or NaN.
    // Infinity gives f = 0 and so b = a. With 0 the axes decide, and a b of 0 is replaced by a.
    const s = shapeFromInverseFlattening(c.a, c.b, c.f)
    expect(s.es).toBeCloseTo(c.es, 15)
    if (c.sphere) expect(s.b).toBe(c.a)
    expect(isUsableShape(s.a, s.es)).toBe(true)
  })

  // e² = 1 is shut out because the semi-minor axis would shrink to 0 and the radius term would
  // divide by zero at the poles.
  it.each([
    [NaN, 0],
    [0, 0],
    [-1, 0],
    [Infinity, 0],
    [A, 1],
    [A, -0.1],
  ])('a = %d, e² = %d is not usable', (a, es) => {
    expect(isUsableShape(a, es)).toBe(false)
  })
})
