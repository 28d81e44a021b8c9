/*
 * Checks the shared projection functions in three ways: against fixed values at the clamps and
 * switch-over points, by sending latitudes through a function and its inverse, and by comparing
 * the series form of Qsfn with the closed form. The ellipsoid cases mostly run on E and ES, which
 * belong to one figure and have to change together. Tolerances follow the stopping step or the
 * truncation of the function under test, so loosening one hides a loss of digits there.
 */
import { describe, expect, it } from 'vitest'
import * as M from './projectionMath'

const E = Math.sqrt(0.0066943799901413165)
const ES = 0.0066943799901413165

describe('NormalizeLongitude', () => {
  it.each([
    [4, 4 - 6.283185307179586],
    [Math.PI, Math.PI],
    [-Math.PI, -Math.PI],
    [-4, -4 + 6.283185307179586],
    [1, 1],
    [Infinity, NaN],
    [-Infinity, NaN],
    [NaN, NaN],
  ])('%d gives %d', (lon, out) => {
    // toBe compares with Object.is, so NaN matches NaN and the finite results must agree to the
    // last bit.
    expect(M.NormalizeLongitude(lon)).toBe(out)
  })

  it.each([1e6, -1e6, 1e300, 123.456, -98.7])('brings %d into [-π, π] without looping', (lon) => {
    const v = M.NormalizeLongitude(lon)
    expect(v).toBeGreaterThanOrEqual(-Math.PI)
    expect(v).toBeLessThanOrEqual(Math.PI)
    // At 1e15 neighbouring doubles lie 0.125 apart, so beyond it the reduced angle no longer
    // carries a meaningful sine; 1e300 is checked for range alone.
    if (Math.abs(lon) < 1e15) expect(Math.abs(Math.sin(v) - Math.sin(lon))).toBeLessThan(1e-9)
  })
})

describe('clamped and plain helpers', () => {
  it.each([
    [M.ASin(1.0000001), Math.PI / 2],
    [M.ASin(-2), -Math.PI / 2],
    [M.ACos(-2), Math.PI],
    [M.ACos(1.5), 0],
    [M.Hypot(0, -3), 3],
    [M.Hypot(3, 4), 5],
    [M.Hypot(-4, 3), 5],
    [M.Distance(3, 4), 5],
    [M.Qsfn(0.5, 5e-8, 1), 1],
  ])('%d is %d', (value, expected) => {
    expect(value).toBeCloseTo(expected, 14)
  })

  it('uses the full Qsfn from e = 1E-7 and stays below 2 at the pole', () => {
    expect(M.Qsfn(0.5, 1e-7, 1 - 1e-14)).not.toBe(1)
    const q = M.Qsfn(1, E, 1 - ES)
    // To first order q at the pole is 2(1 − e²/3), about 1.9955 here.
    expect(q).toBeLessThan(2)
    expect(q).toBeGreaterThan(1.99)
  })
})

describe('inverse functions', () => {
  // The steps run from -89° to 87.75° and miss both poles, where the tangent in Tsfn runs off to
  // infinity or down to zero.
  const latitudes = Array.from({ length: 36 }, (_, i) => -89 + i * 5.05)
  it.each(latitudes)('Phi2 inverts Tsfn at %d°', (deg) => {
    const phi = (deg * Math.PI) / 180
    expect(Math.abs(M.Phi2(M.Tsfn(phi, Math.sin(phi), E), E) - phi)).toBeLessThan(1e-10)
  })

  it.each(latitudes)('Inv_Mlfn inverts Mlfn at %d°', (deg) => {
    const phi = (deg * Math.PI) / 180
    const en = M.Enfn(ES)
    const m = M.Mlfn(phi, Math.sin(phi), Math.cos(phi), en)
    expect(Math.abs(M.Inv_Mlfn(m, ES, en) - phi)).toBeLessThan(1e-11)
  })

  it('AuthLat inverts the authalic latitude', () => {
    const apa = M.AuthSet(ES)
    const qp = M.Qsfn(1, E, 1 - ES)
    for (const deg of [-80, -30, 0, 10, 45, 70]) {
      const phi = (deg * Math.PI) / 180
      const beta = Math.asin(M.Qsfn(Math.sin(phi), E, 1 - ES) / qp)
      // The series stops at the es³ terms, so what it drops is of the order es⁴, about 2e-9.
      expect(Math.abs(M.AuthLat(beta, apa) - phi)).toBeLessThan(1e-6)
    }
  })
})

describe('Qsfn by its series', () => {
  // away from the equator, where the closed form loses digits of its own
  const sines = [-1, -0.999999, -0.7, 0.3, 0.9, 0.99999999, 1]
  it.each([
    ['WGS 84', ES],
    ['a flatter figure', 0.0099],
  ])('matches the closed form on %s from pole to pole', (_n, es) => {
    const e = Math.sqrt(es)
    const c = M.QsfnSeries(es, 1 - es, 0.75) as NonNullable<ReturnType<typeof M.QsfnSeries>>
    for (const s of sines) {
      const q = 0.75 * M.Qsfn(s, e, 1 - es)
      expect(Math.abs(M.QsfnBySeries(s, c) - q)).toBeLessThanOrEqual(1e-15 * Math.abs(q))
    }
  })

  it.each([0, 1e-9, -3e-12])('keeps every digit next to the equator, sin φ = %d', (s) => {
    // where the closed form's logarithm cancels; q = 2(1 − e²)s (1 + (2/3)e²s² + …)
    const c = M.QsfnSeries(ES, 1 - ES) as NonNullable<ReturnType<typeof M.QsfnSeries>>
    // With s = 1e-9 the next term is some 1e-20 of the first and vanishes in rounding, so exact
    // equality is fair.
    expect(M.QsfnBySeries(s, c)).toBe(2 * (1 - ES) * s)
  })

  it.each([0.0101, 0.5, NaN, -0.001])('leaves e² = %d to the closed form', (es) => {
    // NaN gets null too, because the guard negates a range test that NaN fails.
    expect(M.QsfnSeries(es, 1 - es)).toBeNull()
  })
})
