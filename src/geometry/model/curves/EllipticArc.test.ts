/*
 * Pins elliptic arcs to positions worked out by hand and, where both radii are equal, to the
 * circular arc of the same numbers. Points are compared to 9 or 12 decimals, while a sampled
 * length is held more loosely to its true or requested value. The shape group builds its own arcs
 * because some of its tests rotate or project them; the query group shares one quarter arc and
 * only reads it.
 */
import { describe, expect, it } from 'vitest'
import { Point } from '../geometries/index'
import { CircularArc } from './CircularArc'
import { EllipticArc } from './EllipticArc'
import { ExtensionStyle } from './ExtensionStyle'
import { ScaleReference } from './testReference'

const { eNone, eTangent } = ExtensionStyle
const PI = Math.PI
const p = (x: number, y: number) => new Point(x, y)
const xy = (q: Point | null) => (q ? [q.getX(), q.getY()] : null)

function near(got: number[] | null, want: number[], digits = 9) {
  // A missing point fails here as an assertion, before the loop would throw on null.
  expect(got).not.toBeNull()
  got!.forEach((v, i) => expect(v).toBeCloseTo(want[i], digits))
}

describe('ExtensionStyle', () => {
  it.each([
    [0, 0],
    [2, 2],
    [3, null],
    ['1', null],
  ])('valueOf(%j) is %j', (v, want) => {
    expect(ExtensionStyle.valueOf(v)).toBe(want)
  })
})

describe('EllipticArc shape', () => {
  it('with equal radii and no turn it matches the circular arc, its length a little below', () => {
    const e = new EllipticArc(p(1, 2), 3, 3, 0.2, 1.3, 0)
    const c = new CircularArc(p(1, 2), 3, 0.2, 1.3)
    near(xy(e.getStartPoint()), xy(c.getStartPoint())!, 12)
    near(xy(e.getEndPoint()), xy(c.getEndPoint())!, 12)
    near(xy(e.getMidPoint()), xy(c.getMidPoint())!, 12)
    e.QueryNodes().forEach((q, i) => near(xy(q), xy(c.QueryNodes()[i])!, 12))
    // The length is summed over chords, so it stays below the true 3.9. With 100 steps of 0.013
    // the loss is about 3.9 × 0.013² / 24, or 0.00003, inside the 0.00005 that four digits allow.
    expect(e.getLength()).toBeLessThan(1.3 * 3)
    expect(e.getLength()).toBeCloseTo(1.3 * 3, 4)
  })

  it('radii 2 and 1 turned a quarter start at two above the centre', () => {
    const e = new EllipticArc(p(5, 5), 2, 1, 0, PI, PI / 2)
    // The quarter turn carries the offset (2, 0) to (0, 2). The middle, at parameter π/2, has
    // offset (0, 1) before the turn and (-1, 0) after it, hence (4, 5) below.
    near(xy(e.getStartPoint()), [5, 7])
    near(xy(e.getEndPoint()), [5, 3])
    near(xy(e.getMidPoint()), [4, 5])
  })

  // Only the full positive turn counts as closed; even 1e-12 short of it stays open.
  it.each([
    [2 * PI, true],
    [-2 * PI, false],
    [2 * PI - 1e-12, false],
  ])('central angle %f closed: %s', (central, closed) => {
    expect(new EllipticArc(p(0, 0), 2, 1, 0, central, 0).getIsClosed()).toBe(closed)
  })

  it.each([
    ['radiusY 0', [2, 0, 0, 1, 0], true],
    ['central 0', [2, 1, 0, 0, 0], true],
    ['rotate NaN', [2, 1, 0, 1, NaN], true],
    ['a proper arc', [2, 1, 0, 1, 0], false],
  ])('%s: empty', (_c, v, empty) => {
    expect(new EllipticArc(p(0, 0), v[0], v[1], v[2], v[3], v[4]).getIsEmpty()).toBe(empty)
  })

  it('Equals its clone, not a circular arc of the same numbers', () => {
    const e = new EllipticArc(p(0, 0), 1, 1, 0, 1, 0)
    expect(e.Equals(e.Clone())).toBe(true)
    expect(e.Clone().getCenterPoint()).not.toBe(e.getCenterPoint())
    expect(e.Equals(new CircularArc(p(0, 0), 1, 0, 1))).toBe(false)
    expect(e.IsEqual(e.Clone())).toBe(true)
  })

  it('the envelope spans the 101 samples', () => {
    const e = new EllipticArc(p(0, 0), 2, 1, 0, PI, 0)
    // Evenly spaced, the middle one of 101 samples falls on π/2, which is why the top reaches 1 to
    // 12 digits.
    const box = e.getEnvelope()
    near([box.getLeft(), box.getBottom(), box.getRight(), box.getTop()], [-2, 0, 2, 1], 12)
  })

  it('Rotate about the centre turns only the rotate angle; elsewhere the centre moves', () => {
    const e = new EllipticArc(p(1, 0), 2, 1, 0, PI / 2, 0)
    e.Rotate(1, 0, 0.5)
    expect(e.getRotateAngle()).toBe(0.5)
    const f = new EllipticArc(p(1, 0), 2, 1, 0, PI / 2, 0)
    f.Rotate(0, 0, PI / 2)
    near(xy(f.getCenterPoint()), [0, 1])
    expect(f.getRotateAngle()).toBeCloseTo(PI / 2, 12)
    // The start was 2 to the right of the centre; after the quarter turn it is 2 above the new
    // centre (0, 1).
    near(xy(f.getStartPoint()), [0, 3])
  })

  it('projecting takes both radii from the image of the corner point', () => {
    const e = new EllipticArc(p(1, 1), 2, 1, 0, 1, 0)
    e.setSpatialReference(new ScaleReference(1, 1))
    // The scales 3 and 5 send the centre (1, 1) to (3, 5) and the corner (3, 2) to (9, 10), so the
    // radii become 6 and 5.
    e.Project(new ScaleReference(2, 3, 5))
    expect([e.getRadiusX(), e.getRadiusY()]).toEqual([6, 5])
    near(xy(e.getCenterPoint()), [3, 5])
  })

  it.each([
    ['ccw, no turn', 1, 0, PI / 2],
    ['ccw, turned a quarter', 1, PI / 2, PI],
    ['clockwise, no turn', -1, 0, (3 * PI) / 2],
  ])('QueryTangentAngle at the start: %s', (_c, central, rotate, want) => {
    const e = new EllipticArc(p(0, 0), 2, 1, 0, central, rotate)
    expect(e.QueryTangentAngle(e.getStartPoint()!)).toBeCloseTo(want, 12)
  })

  it('QueryTangentAngle follows the ellipse, not the circle through the point', () => {
    const e = new EllipticArc(p(0, 0), 2, 1, 0, PI, 0)
    // The point is (√2, √½). A circle's tangent there would be about 2.03, the ellipse's is about
    // 2.68, so the two cannot be confused.
    const q = e.QueryThetaPoint(PI / 4)!
    // derivative (−2 sin θ, cos θ) at θ = π/4
    expect(e.QueryTangentAngle(q)).toBeCloseTo(Math.atan2(Math.SQRT1_2, -2 * Math.SQRT1_2), 12)
  })
})

describe('EllipticArc queries', () => {
  // Runs from (2, 0) to (0, 1). L is its sampled length, so distances up to the end must use L and
  // not a value from a formula.
  const e = new EllipticArc(p(0, 0), 2, 1, 0, PI / 2, 0)
  const L = e.getLength()

  it('QuerySubCurve from the end ends at the arc end with about the asked length', () => {
    const sub = e.QuerySubCurve(1, false, false, eNone, false) as EllipticArc
    near(xy(sub.getEndPoint()), xy(e.getEndPoint())!, 12)
    // One digit allows an error of 0.05, because the cut falls on the nearest sample and the
    // samples lie up to about 0.03 apart.
    expect(sub.getLength()).toBeCloseTo(1, 1)
    const head = e.QuerySubCurve(1, false, true, eNone, false) as EllipticArc
    near(xy(head.getStartPoint()), xy(e.getStartPoint())!, 12)
    expect(head.getLength()).toBeCloseTo(1, 1)
  })

  it('QueryPoint at the ends and beyond them', () => {
    near(xy(e.QueryPoint(0, false, true, eNone, false)), [2, 0])
    near(xy(e.QueryPoint(L, false, true, eNone, false)), [0, 1])
    // Beyond the ends the point follows the tangent: travel at the start is straight up, so -1
    // leads down to (2, -1); at the end it is to the left, so one more unit leads to (-1, 1).
    near(xy(e.QueryPoint(-1, false, true, eTangent, false)), [2, -1])
    near(xy(e.QueryPoint(L + 1, false, true, eTangent, false)), [-1, 1])
  })

  it('QueryTangent and QueryNormal at the start', () => {
    const t = e.QueryTangent(0, 1, false, true, eNone, false)!
    near(xy(t.getEndPoint()), [2, 1])
    const n = e.QueryNormal(0, 1, false, true, eNone, false)!
    // The normal points to the left of travel, here from (2, 0) towards the centre.
    near(xy(n.getEndPoint()), [1, 0])
  })

  it('QueryPointAndDistance of the start point gives 0 and 0', () => {
    const out = [NaN, NaN]
    near(xy(e.QueryPointAndDistance(p(2, 0), eNone, false, false, false, out)), [2, 0])
    near(out, [0, 0])
  })

  it('inside the sweep the answer is the point at the parametric angle of the direction', () => {
    const out = [NaN, NaN]
    const q = e.QueryPointAndDistance(p(3, 3), eNone, false, false, false, out)
    // The direction π/4 is used directly as the ellipse parameter, so the answer (1.41, 0.71) does
    // not lie on the ray from the centre to (3, 3).
    near(xy(q), [2 * Math.cos(PI / 4), Math.sin(PI / 4)])
    const quarter = new EllipticArc(p(0, 0), 2, 1, 0, PI / 4, 0)
    expect(out[0]).toBeCloseTo(quarter.getLength(), 12)
    expect(out[1]).toBeCloseTo(Math.hypot(3 - 2 * Math.SQRT1_2, 3 - Math.SQRT1_2), 12)
  })

  it('a clockwise arc measures along its own direction', () => {
    const cw = new EllipticArc(p(0, 0), 2, 1, PI / 2, -PI / 2, 0)
    const out = [NaN, NaN]
    cw.QueryPointAndDistance(p(3, 3), eNone, false, false, false, out)
    // Measured from the arc's own start at (0, 1) down to parameter π/4, not from (2, 0).
    expect(out[0]).toBeCloseTo(new EllipticArc(p(0, 0), 2, 1, PI / 2, -PI / 4, 0).getLength(), 12)
  })

  // Both extend flags are on, yet eNone keeps the answer at an end. From (3, -2) the start is √5
  // away and the end √18; from (-2, 2) the end is √5 away and the start √20.
  it.each([
    ['nearer the start', [3, -2], [2, 0], 0],
    ['nearer the end', [-2, 2], [0, 1], L],
  ])('outside the sweep with eNone: %s', (_c, q, want, along) => {
    const o = [NaN, NaN]
    near(xy(e.QueryPointAndDistance(p(q[0], q[1]), eNone, true, true, false, o)), want)
    expect(o[0]).toBeCloseTo(along, 12)
    expect(o[1]).toBeCloseTo(Math.hypot(q[0] - want[0], q[1] - want[1]), 12)
  })

  it('withSpatialReference puts a clone of the arc reference on results', () => {
    const arc = new EllipticArc(p(0, 0), 2, 1, 0, 1, 0)
    const sr = new ScaleReference(1, 1)
    arc.setSpatialReference(sr)
    const q = arc.QueryPoint(0.5, true, true, eNone, true)!
    expect(q.getSpatialReference()).not.toBe(sr)
    expect(q.getSpatialReference()!.IsEqual(sr)).toBe(true)
  })
})
