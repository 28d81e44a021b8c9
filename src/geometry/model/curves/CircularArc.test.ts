/*
 * Checks the full circle and the circular arc together, since both are described by a centre and a
 * radius. The circle cases cover emptiness, its 360 nodes, comparison, projection and rotation.
 * The arc cases cover what follows from the start angle and the signed central angle, and then the
 * queries by distance and by nearest point. Most expected values are exact positions on small
 * circles, so a failure can be checked by hand. The query tests share one quarter arc and must
 * leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { MultiPoint, Path, Point, Region } from '../geometries/index'
import type { Curve } from '../geometries/index'
import { Circle } from './Circle'
import { CircularArc } from './CircularArc'
import { ExtensionStyle } from './ExtensionStyle'
import { ScaleReference } from './testReference'

const { eNone, eTangent } = ExtensionStyle
const PI = Math.PI
const p = (x: number, y: number) => new Point(x, y)
const xy = (q: Point | null) => (q ? [q.getX(), q.getY()] : null)
/**
 * Takes anything with an envelope and lists left, bottom, right, top; the expected arrays follow
 * that order.
 */
const box = (g: {
  getEnvelope(): { getLeft(): number; getBottom(): number; getRight(): number; getTop(): number }
}) => {
  const e = g.getEnvelope()
  return [e.getLeft(), e.getBottom(), e.getRight(), e.getTop()]
}

function near(got: number[] | null, want: number[], digits = 9) {
  expect(got).not.toBeNull()
  got!.forEach((v, i) => expect(v).toBeCloseTo(want[i], digits))
}

describe('Circle', () => {
  // A circle needs a centre and a radius above 0. Made without arguments it has a NaN radius,
  // which also counts as empty.
  it.each([
    ['radius 0', new Circle(p(1, 1), 0), true],
    ['negative radius', new Circle(p(1, 1), -2), true],
    ['no centre', new Circle(null, 2), true],
    ['made without arguments', new Circle(), true],
    ['a centre and a radius', new Circle(p(1, 1), 2), false],
  ])('%s: empty', (_c, c, empty) => {
    expect(c.getIsEmpty()).toBe(empty)
  })

  it('QueryNodes gives 360 points at whole degrees, no closing point, each its own reference', () => {
    const c = new Circle(p(10, 20), 5)
    const sr = new ScaleReference(1, 1)
    c.setSpatialReference(sr)
    const nodes = c.QueryNodes()
    expect(nodes).toHaveLength(360)
    // Node k sits at k degrees from the east point: node 0 is (10 + 5, 20) and node 90 is (10, 20
    // + 5). The last node is at 359°, one degree short of the first.
    near(xy(nodes[0]), [15, 20])
    near(xy(nodes[90]), [10, 25])
    near(xy(nodes[359]), [10 + 5 * Math.cos(359 * (PI / 180)), 20 + 5 * Math.sin(359 * (PI / 180))])
    expect(nodes[0].getSpatialReference()).not.toBe(sr)
    // Neighbouring nodes must not share a reference object either, so changing one node's
    // reference leaves the others alone.
    expect(nodes[0].getSpatialReference()).not.toBe(nodes[1].getSpatialReference())
    // Without a centre there is nothing to place nodes around, and the list is empty.
    expect(new Circle().QueryNodes()).toEqual([])
  })

  it.each([
    [0, MultiPoint],
    [1, Path],
    [2, Region],
  ])('DimensionTransformation(%d) holds the 360 nodes', (d, kind) => {
    const g = new Circle(p(0, 0), 1).DimensionTransformation(d)
    expect(g).toBeInstanceOf(kind)
    // The cast serves to reach getCount; the object may be any of the three kinds in the table.
    expect((g as Path).getCount()).toBe(360)
  })

  it('envelope, Crosses, Equals and Clone', () => {
    const c = new Circle(p(1, 2), 3)
    expect(box(c)).toEqual([-2, -1, 4, 5])
    // The outlines of these circles do meet, with centres 1 apart and radii of 3, and the answer
    // is still false.
    expect(c.Crosses(new Circle(p(2, 2), 3))).toBe(false)
    const copy = c.Clone()
    expect(copy.Equals(c)).toBe(true)
    expect(copy.getCenterPoint()).not.toBe(c.getCenterPoint())
    // A difference of 1e-7 in the radius is enough for inequality: there is no tolerance.
    expect(c.Equals(new Circle(p(1, 2), 3.0000001))).toBe(false)
    expect(c.IsEqual(copy)).toBe(true)
  })

  it('projecting keeps the centre image and takes the radius from the point one radius east', () => {
    const c = new Circle(p(1, 2), 3)
    c.setSpatialReference(new ScaleReference(1, 1))
    c.Project(new ScaleReference(2, 10, 100))
    near(xy(c.getCenterPoint()), [10, 200])
    // The point one radius east of the centre, (4, 2), lands at x = 40 while the centre lands at x
    // = 10, so the new radius is 30. The factor 100 along y has no influence on it.
    expect(c.getRadius()).toBeCloseTo(30, 12)
  })

  it('rotates its centre and refreshes a cached envelope', () => {
    const c = new Circle(p(2, 0), 1)
    // Fills the cached envelope first; otherwise the last check would pass even if Rotate left a
    // stale one behind.
    c.getEnvelope()
    c.Rotate(0, 0, PI / 2)
    near(xy(c.getCenterPoint()), [0, 2])
    near(box(c), [-1, 1, 1, 3])
  })
})

describe('CircularArc shape', () => {
  // An arc is closed at exactly one full turn in either direction, so 3π counts as open. The
  // length is the size of the central angle times the radius, whatever its sign.
  it.each([
    ['central angle 2π', 2 * PI, true, 2 * PI * 3],
    ['central angle −2π', -2 * PI, false, 2 * PI * 3],
    ['more than a full turn', 3 * PI, false, 3 * PI * 3],
    ['a quarter clockwise', -PI / 2, false, (PI / 2) * 3],
  ])('%s: closed and length', (_c, central, closed, length) => {
    const a = new CircularArc(p(0, 0), 3, 0, central)
    expect(a.getIsClosed()).toBe(closed)
    expect(a.getLength()).toBeCloseTo(length, 12)
  })

  // Emptiness and length are separate questions: with a NaN start the arc is empty, yet its length
  // is still 1 · 1, because the start angle does not enter into it.
  it.each([
    ['central angle 0', new CircularArc(p(0, 0), 1, 0, 0), true, 0],
    ['radius 0', new CircularArc(p(0, 0), 0, 0, 1), true, 0],
    ['start NaN', new CircularArc(p(0, 0), 1, NaN, 1), true, 1],
    ['made without arguments', new CircularArc(), true, NaN],
  ])('%s is empty', (_c, a, empty, length) => {
    expect(a.getIsEmpty()).toBe(empty)
    if (Number.isNaN(length)) expect(a.getLength()).toBeNaN()
    else expect(a.getLength()).toBe(length)
  })

  it('ends and mid point come from the angles; setting them changes nothing', () => {
    const a = new CircularArc(p(1, 1), 2, 0, PI)
    near(xy(a.getStartPoint()), [3, 1])
    near(xy(a.getEndPoint()), [-1, 1])
    near(xy(a.getMidPoint()), [1, 3])
    // The ends are derived from centre, radius and angles, so there is no stored point for these
    // calls to replace.
    a.setStartPoint()
    a.setEndPoint()
    near(xy(a.getStartPoint()), [3, 1])
  })

  it('ReverseOrientation swaps the ends, twice restores the angles', () => {
    const a = new CircularArc(p(0, 0), 1, 0.5, 1)
    // Coordinates are read out before the reversal, because afterwards the arc would report its
    // new ends.
    const [s, e] = [xy(a.getStartPoint())!, xy(a.getEndPoint())!]
    a.ReverseOrientation()
    near(xy(a.getStartPoint()), e)
    near(xy(a.getEndPoint()), s)
    a.ReverseOrientation()
    // The arc runs from 0.5 to 1.5; reversed it starts at 1.5 with a sweep of −1, and reversing
    // again gives back exactly 0.5 and 1.
    expect([a.getStartAngle(), a.getCentralAngle()]).toEqual([0.5, 1])
  })

  it('QueryNodes of a quarter gives 101 points from start to end', () => {
    const a = new CircularArc(p(0, 0), 2, 0, PI / 2)
    const nodes = a.QueryNodes()
    expect(nodes).toHaveLength(101)
    near(xy(nodes[0]), [2, 0])
    near(xy(nodes[100]), [0, 2])
    expect(a.QuerySegments()).toHaveLength(100)
  })

  // Where the sweep passes an axis direction, the box must reach the full radius there; elsewhere
  // the ends decide. From 5.5 with a sweep of 1.5 the arc ends at 7, beyond 2π, so the right side
  // is 1 while the other sides come from the ends.
  it.each([
    ['a ccw quarter from 0', 0, PI / 2, [0, 0, 1, 1]],
    ['a ccw half from π/2 passes π', PI / 2, PI, [-1, -1, 0, 1]],
    ['a clockwise quarter from 0', 0, -PI / 2, [0, -1, 1, 0]],
    ['across the east point', 5.5, 1.5, [Math.cos(5.5), Math.sin(5.5), 1, Math.sin(7)]],
    ['a full turn', 1, 2 * PI, [-1, -1, 1, 1]],
  ])('envelope of %s', (_c, start, central, want) => {
    near(box(new CircularArc(p(0, 0), 1, start, central)), want, 12)
  })

  it('an arc passing 3π/2 reaches the bottom of its circle exactly', () => {
    // The arc ends 0.005 past the bottom and its nodes are about 0.016 apart, so no node falls on
    // the lowest point. The exact −1 shows that the envelope does not come from the nodes alone.
    expect(box(new CircularArc(p(0, 0), 1, PI, PI / 2 + 0.005))[1]).toBe(-1)
  })

  it('Rotate about its own centre adds to the start angle and keeps the centre', () => {
    const a = new CircularArc(p(1, 1), 1, 0.25, 1)
    a.Rotate(1, 1, PI / 2)
    expect(a.getStartAngle()).toBeCloseTo(0.25 + PI / 2, 12)
    // Compared exactly: turning an arc about its own centre must not bring rounding into the
    // centre's coordinates.
    expect(xy(a.getCenterPoint())).toEqual([1, 1])
  })

  it('Rotate about another point moves the centre and keeps the start point on the arc', () => {
    const a = new CircularArc(p(2, 0), 1, 0, PI / 2)
    // Caches the envelope before the turn, so the last check proves that it was refreshed.
    a.getEnvelope()
    a.Rotate(0, 0, PI / 2)
    near(xy(a.getCenterPoint()), [0, 2])
    // The start point (3, 0) turns to (0, 3), which is the new centre (0, 2) plus one radius
    // upwards. The start angle therefore has to grow by the same quarter turn.
    near(xy(a.getStartPoint()), [0, 3])
    expect(a.getStartAngle()).toBeCloseTo(PI / 2, 12)
    near(box(a), [-1, 2, 0, 3])
  })

  it('projecting stretches the radius along x and keeps the angles', () => {
    const a = new CircularArc(p(1, 1), 1, 0.3, 1)
    a.setSpatialReference(new ScaleReference(1, 1))
    a.Project(new ScaleReference(2, 4))
    // The radius follows the scale along x, 1 · 4, while the angles are carried over unchanged.
    expect([a.getRadius(), a.getStartAngle(), a.getCentralAngle()]).toEqual([4, 0.3, 1])
  })

  it('Equals needs the same kind and exact numbers', () => {
    const a = new CircularArc(p(0, 0), 1, 0, 1)
    expect(a.Equals(a.Clone())).toBe(true)
    expect(a.Equals(new CircularArc(p(0, 0), 1, 0, 1.0000001))).toBe(false)
    // Same centre and same radius, but a circle is a different kind of geometry and so never
    // equals an arc.
    expect(a.Equals(new Circle(p(0, 0), 1))).toBe(false)
  })
})

describe('CircularArc queries', () => {
  // quarter of the unit circle from (1, 0) to (0, 1); length π/2
  const a = new CircularArc(p(0, 0), 1, 0, PI / 2)
  const L = PI / 2

  // On a unit circle distance equals angle, so a third of the length is π/6 from the start or π/3
  // when measured from the end. The start tangent points up and the end tangent points left, which
  // gives (1, −1) one unit behind and (−1, 1) one unit past.
  it.each([
    ['a third from the start', L / 3, true, eNone, [Math.cos(PI / 6), Math.sin(PI / 6)]],
    ['a third from the end', L / 3, false, eNone, [Math.cos(PI / 3), Math.sin(PI / 3)]],
    ['behind the start on the tangent', -1, true, eTangent, [1, -1]],
    ['past the end on the tangent', L + 1, true, eTangent, [-1, 1]],
    ['behind the start without extension', -1, true, eNone, [1, 0]],
    ['past the start from the end', L + 2, false, eTangent, [1, -2]],
  ])('QueryPoint %s', (_c, d, fromStart, ext, want) => {
    near(xy(a.QueryPoint(d, false, fromStart, ext, false)), want)
  })

  it('an interior sub-curve is an arc of the same circle and the asked length', () => {
    const fromStart = a.QuerySubCurve(0.5, false, true, eNone, false) as CircularArc
    // Radius 1 turns the length 0.5 into a central angle of 0.5.
    expect([fromStart.getStartAngle(), fromStart.getCentralAngle()]).toEqual([0, 0.5])
    const fromEnd = a.QuerySubCurve(0.5, false, false, eNone, false) as CircularArc
    expect(fromEnd.getStartAngle()).toBeCloseTo(PI / 2 - 0.5, 12)
    near(xy(fromEnd.getEndPoint()), xy(a.getEndPoint())!)
    // The piece has its own centre object, so moving the piece does not move the shared arc.
    expect(fromEnd.getCenterPoint()).not.toBe(a.getCenterPoint())
  })

  it('sub-curves at and beyond the ends are paths', () => {
    expect((a.QuerySubCurve(0, false, true, eNone, false) as Path).getCount()).toBe(1)
    expect((a.QuerySubCurve(L, false, true, eNone, false) as Path).get(0)).toBe(a)
    const ext = a.QuerySubCurve(-1, false, true, eTangent, false) as Path
    // Behind the start the path begins with the extension point.
    near(xy(ext.get(0) as Point), [1, -1])
  })

  // The tangent keeps the direction of travel even when the distance is measured from the end: at
  // (0, 1) it points to π, not back to 0.
  it.each([
    ['at the start', 0, true, [1, 0], PI / 2],
    ['in the middle', L / 2, true, [Math.SQRT1_2, Math.SQRT1_2], (3 * PI) / 4],
    ['at the end, from the end', 0, false, [0, 1], PI],
    ['past the end, along the travel', L + 1, true, [-1, 1], PI],
  ])('QueryTangent %s', (_c, d, fromStart, base, angle) => {
    const t = a.QueryTangent(d, 1, false, fromStart, eTangent, false) as Curve
    const s = t.getStartPoint() as Point
    near(xy(s), base)
    const e = t.getEndPoint() as Point
    near([e.getX() - s.getX(), e.getY() - s.getY()], [Math.cos(angle), Math.sin(angle)])
  })

  it('QueryNormal of the middle points away from the centre for a clockwise arc', () => {
    // Halfway, at angle π/4, this arc travels towards −π/4. A quarter turn to the left gives π/4,
    // straight outwards, so the normal ends 2 from the centre.
    const cw = new CircularArc(p(0, 0), 1, PI / 2, -PI / 2)
    const n = cw.QueryNormal(L / 2, 1, false, true, eNone, false) as Curve
    near(xy(n.getEndPoint()), [2 * Math.SQRT1_2, 2 * Math.SQRT1_2])
  })

  it('QueryPointAndDistance of a point on a radial line inside the sweep', () => {
    const arc = new CircularArc(p(0, 0), 2, 0, PI / 2)
    // Seeding with NaN proves that the query writes both entries, since a value left as NaN fails
    // the comparison.
    const out = [NaN, NaN]
    const q = arc.QueryPointAndDistance(
      p(4 * Math.cos(0.5), 4 * Math.sin(0.5)),
      eNone,
      false,
      false,
      false,
      out,
    )
    near(xy(q), [2 * Math.cos(0.5), 2 * Math.sin(0.5)])
    // The point is 4 from the centre at angle 0.5: along the arc that is 2 · 0.5 = 1, and the gap
    // to radius 2 is 2.
    near(out, [1, 2])
  })

  it('QueryPointAndDistance across the east point measures from the start', () => {
    const arc = new CircularArc(p(0, 0), 3, 5.5, 1.5)
    const out = [NaN, NaN]
    arc.QueryPointAndDistance(p(Math.cos(0.3), Math.sin(0.3)), eNone, false, false, false, out)
    // Angle 0.3 lies past the wrap at 2π, so 2π is added before the start angle is taken off:
    // about 1.083 of sweep, times 3. The point is 1 from the centre, hence 2 from the arc.
    near(out, [3 * (0.3 + 2 * PI - 5.5), 2])
  })

  // Under eNone the nearer end wins although both flags are set. With eTangent the foot on the
  // tangent is used, with a negative distance behind the start and more than L past the end.
  it.each([
    ['nearer the start, eNone', [2, -1], eNone, true, true, [1, 0], [0, Math.SQRT2]],
    ['nearer the end, eNone', [-1, 2], eNone, true, true, [0, 1], [L, Math.SQRT2]],
    ['behind the start, extended', [1, -1], eTangent, true, false, [1, -1], [-1, 0]],
    ['past the end, extended', [-1, 1], eTangent, false, true, [-1, 1], [L + 1, 0]],
  ])('QueryPointAndDistance outside the sweep: %s', (_c, q, ext, es, ee, want, out) => {
    const o = [NaN, NaN]
    const r = a.QueryPointAndDistance(p(q[0], q[1]), ext, es, ee, false, o) as Point
    near(xy(r), want)
    near(o, out)
  })

  // The centre is equally far from the whole arc, so the direction is undefined there; the
  // expected answer is the start, with distance 0 along and one radius away.
  it('QueryPointAndDistance of the centre gives the start point at one radius', () => {
    const o = [NaN, NaN]
    near(xy(a.QueryPointAndDistance(p(0, 0), eNone, false, false, false, o)), [1, 0])
    near(o, [0, 1])
  })

  it('empty arcs answer none', () => {
    // A central angle of 0 makes the arc empty in spite of its valid centre and radius, so both
    // queries answer null.
    const e = new CircularArc(p(0, 0), 1, 0, 0)
    expect(e.QueryPoint(0, false, true, eNone, false)).toBeNull()
    expect(e.QueryPointAndDistance(p(1, 1), eNone, false, false, false, [0, 0])).toBeNull()
  })
})
