/*
 * Checks a cubic Bezier curve through its public methods, with small control polygons whose
 * results can be worked out by hand. Expected values come either from that hand work or from
 * summing chords between the curve's own samples, because lengths and parameters are defined on
 * the sampled polyline. Curves declared directly in a describe block are shared by its tests, so a
 * test that changes a curve works on a clone. Assertions with toBe check that a stored point or
 * the curve itself is handed back, not a copy.
 */
import { describe, expect, it } from 'vitest'
import { Path, Point, Region } from '../geometries/index'
import type { Curve } from '../geometries/index'
import { BezierCurve } from './BezierCurve'
import { ExtensionStyle } from './ExtensionStyle'

const { eNone, eTangent } = ExtensionStyle
const p = (x: number, y: number) => new Point(x, y)
/**
 * A missing point stays null here, so near can report it as a failed expectation instead of a
 * crash on getX.
 */
const xy = (q: Point | null) => (q ? [q.getX(), q.getY()] : null)
const curve = (c: number[]) =>
  new BezierCurve(p(c[0], c[1]), p(c[2], c[3]), p(c[4], c[5]), p(c[6], c[7]))

/**
 * With 9 digits two numbers may differ by less than 5e-10, which absorbs rounding in the Bezier
 * and trigonometric arithmetic.
 */
function near(got: number[] | null, want: number[], digits = 9) {
  expect(got).not.toBeNull()
  got!.forEach((v, i) => expect(v).toBeCloseTo(want[i], digits))
}

// symmetric arch from (0, 0) to (4, 0), peak at (2, 3)
const ARCH = [0, 0, 0, 4, 4, 4, 4, 0]

describe('BezierCurve sampling', () => {
  it('QueryNodes gives 101 points at i/100 from point 1 to point 4', () => {
    const c = curve([1, 2, 3, 7, 8, -1, 9, 5])
    const nodes = c.QueryNodes()
    expect(nodes).toHaveLength(101)
    // The ends are compared exactly: evaluating at t = 0 and t = 1 must give the control point
    // coordinates without rounding error.
    expect(xy(nodes[0])).toEqual([1, 2])
    expect(xy(nodes[100])).toEqual([9, 5])
    near(xy(nodes[50]), xy(c.QueryInterpolationPoint(0.5))!)
    expect(c.QueryInterpolationPoints(4)).toHaveLength(5)
    // a fractional count samples B(i ÷ n) for the whole numbers i up to n
    const odd = c.QueryInterpolationPoints(2.5)
    // For 2.5 the whole numbers are 0, 1 and 2, giving t = 0, 0.4 and 0.8, so the last sample
    // stops short of the curve's end.
    expect(odd).toHaveLength(3)
    near(xy(odd[2]), xy(c.QueryInterpolationPoint(0.8))!)
    // A count below 1 falls back to 100 steps, hence 101 points.
    expect(c.QueryInterpolationPoints(0)).toHaveLength(101)
    expect(c.QuerySegments()).toHaveLength(100)
  })

  it('the mid point of the arch is its peak and the envelope spans the samples', () => {
    const c = curve(ARCH)
    // B(0.5) is (P1 + 3·P2 + 3·P3 + P4) ÷ 8: x = (12 + 4) ÷ 8 = 2 and y = (12 + 12) ÷ 8 = 3.
    near(xy(c.getMidPoint()), [2, 3])
    const e = c.getEnvelope()
    // The top is 3 although the inner control points lie at y = 4: the envelope follows the curve,
    // not its control polygon.
    near([e.getLeft(), e.getBottom(), e.getRight(), e.getTop()], [0, 0, 4, 3])
  })

  it.each([
    ['collinear control points', [0, 0, 1, 1, 2, 2, 3, 3], true],
    ['collinear, folded back', [0, 0, 3, 3, 1, 1, 2, 2], true],
    ['all at one place', [1, 1, 1, 1, 1, 1, 1, 1], true],
    ['a bend', ARCH, false],
  ])('getIsBeeline: %s', (_c, ctrl, straight) => {
    const c = curve(ctrl)
    expect(c.getIsBeeline()).toBe(straight)
    // A straight curve encloses no area, so the change to dimension 2 gives null; a bent one
    // becomes a region of its 101 samples.
    const region = c.DimensionTransformation(2)
    if (straight) expect(region).toBeNull()
    else {
      expect(region).toBeInstanceOf(Region)
      expect((region as Region).getCount()).toBe(101)
    }
  })

  it('an incomplete curve is empty and measures 0', () => {
    // One missing control point is enough to make the curve empty, even though both of its ends
    // are present.
    const c = new BezierCurve(p(0, 0), p(1, 1), null, p(3, 3))
    expect(c.getIsEmpty()).toBe(true)
    expect(c.getLength()).toBe(0)
    expect(c.QueryStartPointAngle(true)).toBe(0)
    expect(c.QueryNodes()).toEqual([])
    expect(c.QueryPoint(1, false, true, eNone, false)).toBeNull()
  })
})

describe('BezierCurve angles', () => {
  // Angles are expected in the range from 0 up to 2π, so straight down is 3π/2 and not −π/2. At
  // the ends of the arch the derivative is 3·(P2 − P1) = (0, 12) and 3·(P4 − P3) = (0, −12).
  it.each([
    ['runs towards −x', [4, 0, 3, 0, 1, 0, 0, 0], 0.5, Math.PI],
    ['runs straight down', [0, 4, 0, 3, 0, 1, 0, 0], 0.5, (3 * Math.PI) / 2],
    ['starts up the arch', ARCH, 0, Math.PI / 2],
    ['ends down the arch', ARCH, 1, (3 * Math.PI) / 2],
    ['a zero derivative', [1, 1, 1, 1, 1, 1, 1, 1], 0.5, 0],
  ])('QueryTangentAngle where the curve %s', (_c, ctrl, t, want) => {
    expect(curve(ctrl).QueryTangentAngle(t)).toBeCloseTo(want, 12)
  })

  it('a curve that starts towards +x has start angle π backwards', () => {
    const c = curve([0, 0, 1, 0, 2, 1, 3, 3])
    expect(c.QueryStartPointAngle(true)).toBe(0)
    expect(c.QueryStartPointAngle(false)).toBeCloseTo(Math.PI, 12)
  })
})

describe('BezierCurve parameter search', () => {
  const c = curve(ARCH)
  const nodes = c.QueryNodes()
  // Sums the chords from sample 0 up to sample i, the same measure of distance that the parameter
  // search uses.
  const running = (i: number) => {
    let s = 0
    for (let k = 1; k <= i; k++)
      s += Math.hypot(nodes[k].getX() - nodes[k - 1].getX(), nodes[k].getY() - nodes[k - 1].getY())
    return s
  }

  // The search returns the parameter of a sample and does not interpolate: 0.2 of the way from
  // sample 20 to 21 still gives 0.20, while 0.8 of the way gives 0.21.
  it.each([
    ['the running length at sample 37', () => running(37), 0.37],
    [
      'just after sample 20, nearer to it',
      () => running(20) + 0.2 * (running(21) - running(20)),
      0.2,
    ],
    [
      'just before sample 21, nearer to it',
      () => running(20) + 0.8 * (running(21) - running(20)),
      0.21,
    ],
    ['beyond the sampled length', () => c.getLength() + 1, -1],
  ])('QueryTParameter at %s', (_c, distance, want) => {
    expect(c.QueryTParameter(null, distance())).toBeCloseTo(want, 12)
  })

  it('uses a given sample list', () => {
    const five = c.QueryInterpolationPoints(4)
    expect(c.QueryTParameter(five, c.CalcuateBezierLength(five))).toBe(1)
    // The five samples are also samples 0, 25, 50, 75 and 100 of the default list, so their chords
    // cut corners and add up to less.
    expect(c.CalcuateBezierLength(five)).toBeLessThan(c.getLength())
  })
})

describe('BezierCurve queries at a distance', () => {
  // These control points give x = 3t and y = t³. The curve leaves along +x, ends at angle π/4 and
  // is about 3.27 long.
  const c = curve([0, 0, 1, 0, 2, 0, 3, 1])
  const L = c.getLength()

  it('QueryPoint at the length returns point 4 itself', () => {
    expect(c.QueryPoint(L, false, true, eTangent, false)).toBe(c.getPoint4())
    expect(c.QueryPoint(0, false, false, eTangent, false)).toBe(c.getPoint4())
  })

  it('QueryPoint past the end follows the end tangent', () => {
    const a = c.QueryEndPointAngle(true)
    near(xy(c.QueryPoint(L + 1, false, true, eTangent, false)), [3 + Math.cos(a), 1 + Math.sin(a)])
    // Without an extension style the distance is held at the end, and the stored control point
    // comes back.
    expect(c.QueryPoint(L + 1, false, true, eNone, false)).toBe(c.getPoint4())
  })

  it('QueryPoint behind the start runs against the start tangent', () => {
    near(xy(c.QueryPoint(-2, false, true, eTangent, false)), [-2, 0])
    // Measured from the end, −2 lies 2 beyond point 4, the same place as L + 2 measured from the
    // start.
    near(
      xy(c.QueryPoint(-2, false, false, eTangent, false)),
      xy(c.QueryPoint(L + 2, false, true, eTangent, false))!,
    )
  })

  it('an interior point lies on the curve at the searched parameter', () => {
    // With the ratio flag 0.5 means half of the length, so it must match the search at L / 2.
    const q = c.QueryPoint(0.5, true, true, eNone, false) as Point
    const t = c.QueryTParameter(null, L / 2)
    near(xy(q), xy(c.QueryInterpolationPoint(t))!)
    expect(q.getSpatialReference()).toBeNull()
  })

  it.each([
    ['0 gives a path of one point', 0, true, eNone, 1],
    ['the length gives a path holding the curve', L, true, eNone, 1],
    ['behind the start gives two points', -1, true, eTangent, 2],
    ['past the end gives the curve and a point', L + 1, true, eTangent, 2],
  ])('QuerySubCurve: %s', (_c, d, fromStart, ext, count) => {
    const sub = c.QuerySubCurve(d, false, fromStart, ext, false) as Path
    expect(sub).toBeInstanceOf(Path)
    expect(sub.getCount()).toBe(count)
  })

  it('QuerySubCurve(length) holds the curve itself, the extended one puts it first from the start', () => {
    expect((c.QuerySubCurve(L, false, true, eNone, false) as Path).get(0)).toBe(c)
    const ext = c.QuerySubCurve(L + 1, false, true, eTangent, false) as Path
    expect(ext.get(0)).toBe(c)
    // From the end, L + 1 reaches 1 behind the start. The path keeps the curve's direction, so the
    // extension point comes first and the curve moves to index 1.
    const back = c.QuerySubCurve(L + 1, false, false, eTangent, false) as Path
    expect(back.get(1)).toBe(c)
  })

  it('an interior sub-curve is the half next to the origin', () => {
    const first = c.QuerySubCurve(L / 3, false, true, eNone, false) as BezierCurve
    expect(first.getStartPoint()).toBe(c.getStartPoint())
    // One digit allows an error below 0.05. The cut falls on the nearest sample, and neighbouring
    // samples here are 0.03 to 0.042 apart.
    expect(first.getLength()).toBeCloseTo(L / 3, 1)
    const last = c.QuerySubCurve(L / 3, false, false, eNone, false) as BezierCurve
    expect(last.getEndPoint()).toBe(c.getEndPoint())
    expect(last.getLength()).toBeCloseTo(L / 3, 1)
  })

  it.each([
    ['at the start', 0, true, [0, 0], 0],
    ['behind the start, along the travel', -1, true, [-1, 0], 0],
    ['at the end from the start', 10, true, [3, 1], null],
  ])('QueryTangent %s', (_c, d, fromStart, base, angle) => {
    const t = c.QueryTangent(d, 2, false, fromStart, eTangent, false) as Curve
    const s = t.getStartPoint() as Point
    const e = t.getEndPoint() as Point
    // Distance 10 lies far beyond the curve's length, so for that row the base is not compared and
    // the length of 2 is what counts.
    if (d !== 10) near(xy(s), base)
    const a = Math.atan2(e.getY() - s.getY(), e.getX() - s.getX())
    expect(Math.hypot(e.getX() - s.getX(), e.getY() - s.getY())).toBeCloseTo(2, 12)
    if (angle !== null) expect(a).toBeCloseTo(angle, 12)
  })

  it('QueryNormal turns the tangent a quarter to the left', () => {
    const n = c.QueryNormal(0, 1, false, true, eNone, false) as Curve
    near(xy(n.getEndPoint()), [0, 1])
  })
})

describe('BezierCurve closest point and split', () => {
  const c = curve(ARCH)

  it('a point on the curve gives out[1] near 0 and out[0] the length along', () => {
    // Taking sample 30 of the default list makes the point coincide with a sample the search
    // visits, so the distance can be 0.
    const onCurve = c.QueryInterpolationPoints(-1)[30]
    const out = [NaN, NaN]
    const q = c.QueryPointAndDistance(onCurve, eNone, false, false, false, out) as Point
    near(xy(q), xy(onCurve)!)
    expect(out[1]).toBeCloseTo(0, 12)
    const part = c.QueryInterpolationPoints(-1).slice(0, 31)
    let along = 0
    for (let i = 1; i < part.length; i++)
      along += Math.hypot(part[i].getX() - part[i - 1].getX(), part[i].getY() - part[i - 1].getY())
    expect(out[0]).toBeCloseTo(along, 12)
  })

  it('a point behind the start lands on the start tangent when extended', () => {
    const out = [0, 0, 0]
    const q = c.QueryBezierPointAndDistance(
      -1,
      p(0.5, -2),
      eTangent,
      true,
      false,
      false,
      out,
    ) as Point
    // The start tangent of the arch is vertical, so its backward extension runs down x = 0. The
    // foot (0, −2) is 2 behind the start and 0.5 from the point, and −1 marks a result off the
    // curve.
    near(xy(q), [0, -2])
    near(out, [-2, 0.5, -1])
    const plain = [0, 0, 0]
    // eNone overrules both extension flags; the nearest sample is then the start itself, with t =
    // 0.
    c.QueryBezierPointAndDistance(-1, p(0.5, -2), eNone, true, true, false, plain)
    expect(plain[2]).toBe(0)
  })

  it('a point past the end lands on the end tangent, measured from the whole length', () => {
    const out = [0, 0, 0]
    c.QueryBezierPointAndDistance(-1, p(3.5, -2), eTangent, false, true, false, out)
    near(out, [c.getLength() + 2, 0.5, -1])
  })

  it('QueryClosestPoint picks the nearest sample', () => {
    near(xy(c.QueryClosestPoint(4, p(2, 10), false)), [2, 3])
  })

  it('SplitAt(0.5) of the arch gives halves meeting at the mid point', () => {
    const [a, b] = c.SplitAt(0.5, false)!
    expect(a.getEndPoint()).toBe(b.getStartPoint())
    near(xy(a.getEndPoint()), xy(c.getMidPoint())!)
    expect(a.getStartPoint()).toBe(c.getPoint1())
    expect(b.getEndPoint()).toBe(c.getPoint4())
    // The first half covers t from 0 to 0.5 of the whole, so its own middle is the whole curve's t
    // = 0.25.
    near(xy(a.QueryInterpolationPoint(0.5)), xy(c.QueryInterpolationPoint(0.25))!)
  })

  it('ReverseOrientation swaps the control points pairwise; Clone and Equals agree', () => {
    const r = c.Clone()
    expect(r.Equals(c)).toBe(true)
    expect(r.getPoint1()).not.toBe(c.getPoint1())
    // Reversing the clone leaves the shared arch as it was, which the last comparison relies on.
    r.ReverseOrientation()
    expect(xy(r.getPoint1())).toEqual([4, 0])
    expect(xy(r.getPoint2())).toEqual([4, 4])
    expect(r.Equals(c)).toBe(false)
  })
})
