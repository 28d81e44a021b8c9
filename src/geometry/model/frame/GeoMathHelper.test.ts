/*
 * Checks the numeric helpers against values worked out by hand, mostly as tables whose rows hold
 * the arguments and the wanted result. The rows weigh towards the edges: signed zero, NaN, angles
 * a rounding step from a full turn, empty sweeps and rectangles that merely touch. Tables that
 * call the helper inside a row do so while the tests are being collected, before a test runs.
 * Results are compared within a tolerance, except where an exact value is part of the rule.
 */
import { describe, expect, it } from 'vitest'
import { GeoMathHelper as G } from './GeoMathHelper'

const PI = Math.PI

describe('GeoMathHelper constants and conversions', () => {
  // Number.MIN_VALUE is a tiny positive number; a running maximum started there would stay above
  // negative input.
  it('MIN is negative, so a running maximum started there takes any finite value', () => {
    expect(G.MIN).toBeLessThan(0)
    expect(Math.max(G.MIN, -1e300)).toBe(-1e300)
    expect(G.MAX).toBe(Number.MAX_VALUE)
  })

  // The scale, map length and length rows solve one relation for different unknowns: 100 × 0.0254
  // / 96 × 9600 = 254.
  it.each([
    ['RadiansToDegrees', G.RadiansToDegrees(PI), 180],
    ['DegreesToRadians', G.DegreesToRadians(90), PI / 2],
    ['CalculateScale', G.CalculateScale(96, 100, 254), 9600],
    ['CalculateMapLen', G.CalculateMapLen(96, 100, 9600), 254],
    ['CalculateLen', G.CalculateLen(96, 254, 9600), 100],
    ['GetDPI', G.GetDPI(100, 0.0254), 100],
    ['GetMMPixel', G.GetMMPixel(4, 2), 0.5],
    ['DpreM', G.DpreM(180), PI],
    ['MpreD', G.MpreD(180), 1 / PI],
    ['CalculatePointToPointDistance', G.CalculatePointToPointDistance(1, 1, 4, 5), 5],
  ])('%s', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 9)
  })

  // Unlike Math.sign, zero of either sign and NaN give 1, so the result is not 0 in these cases.
  it.each([
    [0, 1],
    [-0, 1],
    [NaN, 1],
    [-3, -1],
    [2, 1],
  ])('Sign(%d) is %d', (v, want) => {
    expect(G.Sign(v)).toBe(want)
  })

  it('SinCos gives sine then cosine', () => {
    // Math.cos(PI / 2) is about 6e-17 rather than 0, and toEqual is exact.
    expect(G.SinCos(PI / 2)).toEqual([1, Math.cos(PI / 2)])
  })
})

describe('Adjust_Lon', () => {
  it.each([
    [PI, PI],
    [-PI, -PI],
    [(3 * PI) / 2, -PI / 2],
    [7, 7 - 2 * PI],
    [-7, -7 + 2 * PI],
    [100, 100 - 2 * PI * 16],
  ])('Adjust_Lon(%f) = %f', (a, want) => {
    expect(G.Adjust_Lon(a)).toBeCloseTo(want, 12)
  })

  it('stops after five passes for huge magnitudes and keeps NaN', () => {
    const huge = 1e29
    const got = G.Adjust_Lon(huge)
    expect(Math.abs(got)).toBeGreaterThan(PI)
    // Doubles near 1e29 lie about 1.8e13 apart, so a limit of some 31.4 holds only if the value
    // comes back unchanged.
    expect(Math.abs(got - huge)).toBeLessThanOrEqual(5 * 2 * PI)
    expect(G.Adjust_Lon(NaN)).toBeNaN()
  })
})

describe('angle primitives', () => {
  // Direction from the first point to the second. In the last row adding 2π to -1e-300 rounds to
  // 2π itself, which lies outside the half-open range, so 0 is wanted.
  it.each([
    [0, 0, 1, 0, 0],
    [0, 0, 0, 1, PI / 2],
    [0, 0, -1, 0, PI],
    [0, 0, 0, -1, (3 * PI) / 2],
    [1, 1, 0, 0, (5 * PI) / 4],
    [2, 2, 2, 2, 0],
    [0, 0, 1, -1e-300, 0],
  ])('CalculateVectorAngle(%d, %d, %d, %d) = %f', (x1, y1, x2, y2, want) => {
    const got = G.CalculateVectorAngle(x1, y1, x2, y2)
    expect(got).toBeCloseTo(want, 12)
    expect(got).toBeGreaterThanOrEqual(0)
    expect(got).toBeLessThan(2 * PI)
  })

  it.each([
    [0, 0],
    [2 * PI, 0],
    [-PI / 2, (3 * PI) / 2],
    [7, 7 - 2 * PI],
    [-1e-17, 0],
    [-4 * PI - 1, 2 * PI - 1],
  ])('NormalizeAngle(%f) = %f', (a, want) => {
    const got = G.NormalizeAngle(a)
    expect(got).toBeCloseTo(want, 12)
    expect(got).toBeLessThan(2 * PI)
  })

  it('NormalizeAngle of NaN is NaN', () => {
    expect(G.NormalizeAngle(NaN)).toBeNaN()
  })

  // Both ends belong to the sweep. From 5.5 to 7 the arc passes zero and ends at 7 - 2π ≈ 0.717,
  // so 0.3 is inside and 0.8 is not.
  it.each([
    ['inside a ccw quarter', 0, PI / 2, PI / 4, true, true],
    ['outside a ccw quarter', 0, PI / 2, PI, true, false],
    ['the start end lies on it', 0, PI / 2, 0, true, true],
    ['the far end lies on it', 0, PI / 2, PI / 2, true, true],
    ['a ccw sweep passing a full turn', 5.5, 7, 0.3, true, true],
    ['past the end of that sweep', 5.5, 7, 0.8, true, false],
    ['clockwise quarter from π/2 to 0', PI / 2, 0, PI / 4, false, true],
    ['clockwise misses the other side', PI / 2, 0, PI, false, false],
    ['clockwise across zero', 0.5, -0.5, 2 * PI - 0.2, false, true],
    ['a full turn passes all', 1, 1 + 2 * PI, 0.2, true, true],
    ['more than a full turn clockwise', 1, 1 - 7, 4, false, true],
    ['angles compared modulo a turn', 2 * PI, 2 * PI + 1, -2 * PI + 0.5, true, true],
  ])('IsAngleInSweep: %s', (_case, start, end, angle, ccw, want) => {
    expect(G.IsAngleInSweep(start, end, angle, ccw)).toBe(want)
  })
})

describe('EllipticArcToBezier', () => {
  it('a quarter circle has inner control points 0.5523 r along the end tangents', () => {
    const r = 10
    // The result is four x, y pairs: start, two control points, end. The factor is 4/3 · tan(π/8)
    // ≈ 0.5523.
    const c = G.EllipticArcToBezier(1, 2, r, r, 0, PI / 2, 0)
    expect(c[0]).toBeCloseTo(1 + r, 12)
    expect(c[1]).toBeCloseTo(2, 12)
    expect(c[2]).toBeCloseTo(1 + r, 12)
    expect(c[3]).toBeCloseTo(2 + 0.5523 * r, 3)
    expect(c[4]).toBeCloseTo(1 + 0.5523 * r, 3)
    expect(c[5]).toBeCloseTo(2 + r, 12)
    expect(c[6]).toBeCloseTo(1, 12)
    expect(c[7]).toBeCloseTo(2 + r, 12)
  })

  it('applies radii and rotation: start and end are the rotated arc ends', () => {
    // The radii apply before the rotation; adding the rotation to the start angle instead would
    // give (0, 1).
    const c = G.EllipticArcToBezier(0, 0, 2, 1, 0, PI, PI / 2)
    // start (2, 0) turned a quarter is (0, 2); end (−2, 0) turned is (0, −2)
    expect(c[0]).toBeCloseTo(0, 12)
    expect(c[1]).toBeCloseTo(2, 12)
    expect(c[6]).toBeCloseTo(0, 12)
    expect(c[7]).toBeCloseTo(-2, 12)
  })

  it('a sweep of 0 collapses onto the start point', () => {
    // The sixth argument is a sweep, not an end angle: an end angle of 0 would finish at (3, 0).
    const c = G.EllipticArcToBezier(0, 0, 3, 3, PI / 2, 0, 0)
    for (let i = 0; i < 8; i += 2) {
      expect(c[i]).toBeCloseTo(0, 12)
      expect(c[i + 1]).toBeCloseTo(3, 12)
    }
  })
})

describe('DSRectangleArrayByDVIRectangleArray', () => {
  // Rectangles are left, top, right, bottom, and the input is A, B, C in a row. C is half as tall
  // as the first A, so B's top 60 and bottom 20 become 30 and 10.
  const C = [0, 50, 100, 0]
  it.each([
    [
      'B well inside A is mapped into C',
      [0, 100, 100, 0, 10, 60, 50, 20, ...C],
      true,
      [10, 60, 50, 20, 10, 30, 50, 10],
    ],
    [
      'A only 1.2 times B copies A and C',
      [0, 120, 120, 0, 0, 100, 100, 0, ...C],
      true,
      [0, 120, 120, 0, ...C],
    ],
    ['touching along an edge only is refused', [0, 10, 10, 0, 10, 10, 20, 0, ...C], false, null],
  ])('%s', (_case, input, want, out) => {
    // The marker values show what was written: on refusal the last four must still be -7, while
    // the first four are not checked.
    const output = [-1, -1, -1, -1, -7, -7, -7, -7]
    expect(G.DSRectangleArrayByDVIRectangleArray(input, output)).toBe(want)
    if (out) expect(output).toEqual(out)
    else expect(output.slice(4)).toEqual([-7, -7, -7, -7])
  })
})
