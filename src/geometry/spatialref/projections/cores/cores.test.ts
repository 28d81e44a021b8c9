/*
 * Checks the projection cores directly, on plain constants records and without the projection
 * classes. The round-trip suite runs a forward and then an inverse on the same pair and compares
 * it with the input; the other suites pin down poles, infinite and NaN input, degenerate parallels
 * and failing points. Each record is built the same way: zero constants, then the figure spread
 * over them, then the set-up where the core has one.
 */
import { describe, expect, it } from 'vitest'
import { albersForward, albersInverse, albersSetup, newAlbersConstants } from './albers'
import { gaussForward, gaussInverse, gaussSetup, newGaussConstants } from './gauss'
import {
  EQUATOR,
  NORTH_POLE,
  OBLIQUE,
  SOUTH_POLE,
  aspectOf,
  lambertAzimuthalInverse,
  lambertAzimuthalSetup,
  newLambertAzimuthalConstants,
} from './lambertAzimuthalEqualArea'
import {
  lambertConformalConicForward,
  lambertConformalConicInverse,
  lambertConformalConicSetup,
  newLambertConformalConicConstants,
} from './lambertConformalConic'
import { mercatorForward, mercatorInverse } from './mercator'
import type { Figure, Pair } from './types'

const D = Math.PI / 180
const ES = 0.0066943799901413165
/**
 * e, es and oneEs must agree, since the cores read each of them separately and do not check one
 * against another.
 */
const ellipsoid: Figure = { e: Math.sqrt(ES), es: ES, oneEs: 1 - ES, spherical: false }
const sphere: Figure = { e: 0, es: 0, oneEs: 1, spherical: true }

type Core = (xy: Pair) => void
/**
 * Each make call builds its own constants and returns closures over them, so no case can see the
 * set-up of another.
 */
const families: Array<{ name: string; make: (f: Figure) => [Core, Core] }> = [
  {
    name: 'Albers 25°/47°',
    make: (f) => {
      // The figure has to be in place before the set-up, which chooses its formulas by
      // k.spherical.
      const k = { ...newAlbersConstants(), ...f }
      albersSetup(k, 25 * D, 47 * D, 0)
      return [(xy) => albersForward(k, xy), (xy) => albersInverse(k, xy)]
    },
  },
  {
    name: 'Lambert conformal conic 30°/60°',
    make: (f) => {
      const k = { ...newLambertConformalConicConstants(), ...f }
      lambertConformalConicSetup(k, 30 * D, 60 * D, 0)
      return [
        (xy) => lambertConformalConicForward(k, xy),
        (xy) => lambertConformalConicInverse(k, xy),
      ]
    },
  },
  {
    name: 'Gauss conformal sphere at 40°',
    make: (f) => {
      const k = { ...newGaussConstants(), ...f }
      gaussSetup(k, 40 * D)
      return [(xy) => gaussForward(k, xy), (xy) => gaussInverse(k, xy)]
    },
  },
]

describe('forward then inverse core', () => {
  const figures = [
    ['ellipsoid', ellipsoid],
    ['sphere', sphere],
  ] as const
  for (const family of families) {
    it.each(figures)(`${family.name} on the %s`, (_, figure) => {
      const [forward, inverse] = family.make(figure)
      // Nine latitudes by nine longitudes, 81 pairs for each family and figure. The range stays
      // clear of the poles, where a longitude cannot be recovered.
      for (let lat = 10; lat <= 70; lat += 7.5) {
        for (let lon = -30; lon <= 30; lon += 7.5) {
          const xy = [lon * D, lat * D]
          forward(xy)
          inverse(xy)
          // The cores have overwritten xy, so the expected values are worked out again from the
          // loop variables. A difference of 1e-9 radians is about 6 mm on the ground.
          expect(Math.abs(xy[0] - lon * D)).toBeLessThan(1e-9)
          expect(Math.abs(xy[1] - lat * D)).toBeLessThan(1e-9)
        }
      }
    })
  }

  it('Mercator on the ellipsoid returns latitudes within 1E-10', () => {
    const k = { ...ellipsoid, k0: 1 }
    for (let lat = -84; lat <= 84; lat += 6) {
      const xy = [0.3, lat * D]
      mercatorForward(k, xy)
      mercatorInverse(k, xy)
      expect(Math.abs(xy[1] - lat * D)).toBeLessThan(1e-10)
    }
    const origin = [0, 0]
    mercatorForward({ ...sphere, k0: 1 }, origin)
    expect(origin[0]).toBe(0)
    expect(origin[1]).toBeCloseTo(0, 15)
  })

  // The first four rows lie at or beyond the edge and come out at ±π, the northing of the edge
  // itself; 85° is inside and stays a little short of it, at 3.1313.
  it.each<[string, number, number]>([
    ['the north pole', 90, Math.PI],
    ['the south pole', -90, -Math.PI],
    ['a latitude next to the north pole', 90 - 1e-8, Math.PI],
    ['the edge of the square', -85.0511287798066, -Math.PI],
    ['a latitude within the square', 85, 3.131301331471645],
  ])('spherical Mercator puts %s at a finite northing within the square', (_n, lat, y) => {
    const xy = [0, lat * D]
    mercatorForward({ ...sphere, k0: 1 }, xy)
    expect(xy[1]).toBeCloseTo(y, 12)
    // NaN fails both edge comparisons, so it must come through as NaN and not turn into an edge
    // latitude.
    const nan = [0, NaN]
    mercatorForward({ ...sphere, k0: 1 }, nan)
    expect(nan[1]).toBeNaN()
  })

  // For huge or infinite northings the exponential inside the inverse becomes 0, which gives
  // asin(1) = 90° with the sign of the northing put back.
  it.each<[number, number]>([
    [1e300, 90],
    [-1e300, -90],
    [Infinity, 90],
    [-Infinity, -90],
    [0, 0],
  ])('spherical inverse Mercator of northing %s is latitude %s', (y, lat) => {
    const xy = [0, y]
    mercatorInverse({ ...sphere, k0: 1 }, xy)
    expect(xy[1]).toBeCloseTo(lat * D, 15)
  })
})

describe('conic set-ups', () => {
  // In the first row phi1 = 0 makes the set-up take the origin latitude for both parallels; that
  // is 0 as well, so the symmetry check rejects it.
  it.each<[string, number, number, number, RegExp]>([
    ['on the equator', 0, 0, 0, /symmetric about the equator/],
    ['with opposite parallels', 0.5, -0.5, 0.3, /symmetric about the equator/],
    ['with a parallel that is not a number', NaN, 0.5, 0.3, /missing or not a number/],
    ['with a second parallel that is not a number', 0.5, NaN, 0.3, /missing or not a number/],
  ])('fails a Lambert conformal conic %s, saying why', (_name, phi1, phi2, phi0, message) => {
    const k = { ...newLambertConformalConicConstants(), ...ellipsoid }
    expect(() => lambertConformalConicSetup(k, phi1, phi2, phi0)).toThrowError(message)
  })

  // Both parallels become 40°, so n = sin 40° = 0.6428.
  it('makes a tangent cone at the origin when both parallels are 0', () => {
    const k = { ...newLambertConformalConicConstants(), ...sphere }
    lambertConformalConicSetup(k, 0, 0, 40 * D)
    expect(k.n).toBeCloseTo(Math.sin(40 * D), 15)
  })

  // With n, c, dd and rho0 all 0 the radius is 0, and any finite pair lands on (0, 0).
  it('leaves an Albers with parallels symmetric about the equator at its zero constants', () => {
    const k = { ...newAlbersConstants(), ...ellipsoid }
    albersSetup(k, 30 * D, -30 * D, 0)
    const xy = [0.5, 0.5]
    albersForward(k, xy)
    expect(xy).toEqual([0, 0])
  })

  it('puts an Albers point whose q is ±ec at the pole without iterating', () => {
    const k = { ...newAlbersConstants(), ...ellipsoid }
    albersSetup(k, 25 * D, 47 * D, 0)
    // q = (C − r²)/n = ec  ⇒  r = √(C − n·ec), ρ = r·dd
    const rho = Math.sqrt(k.c - k.n * k.ec) * k.dd
    const xy = [0, k.rho0 - rho]
    albersInverse(k, xy)
    // Exact equality is possible because the pole branch assigns a constant instead of a computed
    // angle.
    expect(xy[1]).toBe(Math.PI / 2)
  })

  // Without eccentricity c = 1, p = 0 and chi0 = phi0, which makes k = 1 and leaves only rounding.
  it('maps every pair to itself on a Gauss sphere with e = 0', () => {
    const k = { ...newGaussConstants(), ...sphere }
    gaussSetup(k, 40 * D)
    const xy = [0.2, 0.7]
    gaussForward(k, xy)
    expect(xy[0]).toBeCloseTo(0.2, 15)
    expect(xy[1]).toBeCloseTo(0.7, 15)
  })
})

describe('Lambert azimuthal equal-area', () => {
  it.each([
    [90, NORTH_POLE],
    [-90, SOUTH_POLE],
    [0, EQUATOR],
    [45, OBLIQUE],
  ])('origin latitude %d° has aspect %d', (lat, aspect) => {
    expect(aspectOf(lat * D)).toBe(aspect)
  })

  // The inverse returns the stored phi0 at the centre for each aspect, so toEqual needs no
  // tolerance.
  it.each([90, -90, 0, 45])('the ellipsoidal inverse of (0, 0) is the origin at %d°', (lat) => {
    const k = { ...newLambertAzimuthalConstants(), ...ellipsoid }
    lambertAzimuthalSetup(k, lat * D)
    const xy = [0, 0]
    lambertAzimuthalInverse(k, xy)
    expect(xy).toEqual([0, lat * D])
  })

  // The spherical image is a disc of radius 2; here 0.5 · 2.5 = 1.25 is more than a sine can be.
  it('fails a spherical inverse 2.5 units from the centre with "I_ERROR"', () => {
    const k = { ...newLambertAzimuthalConstants(), ...sphere }
    lambertAzimuthalSetup(k, 45 * D)
    expect(() => lambertAzimuthalInverse(k, [2.5, 0])).toThrowError('I_ERROR')
  })
})
