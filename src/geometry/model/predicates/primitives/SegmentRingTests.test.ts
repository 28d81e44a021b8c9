/*
 * Pins the results of the point-object predicates on small shapes whose answers can be worked out
 * by hand. Many cases run through tables: coordinates become points or a region, the member is
 * called, and the result is compared exactly or to about twelve decimals. The cases also fix
 * conventions callers depend on, such as 0 for missing input, −1 for the wrong side of a ring and
 * which edges count as inside. The last block goes past the point wrappers to the kernel that
 * works on raw coordinates.
 */
import { describe, expect, it } from 'vitest'
import { Path, Point, Polygon, Region } from '../../geometries/index'
import * as S from './SegmentRingTests'
import { distancePointToLine } from './segments'

const p = (x: number, y: number) => new Point(x, y)
const xy = (q: Point) => [q.getX(), q.getY()]

/**
 * Takes a flat x, y list and does not close the ring; a case that needs closure repeats the first
 * point.
 */
function ring(coords: number[]): Region {
  const r = new Region()
  for (let i = 0; i < coords.length; i += 2) r.Add(p(coords[i], coords[i + 1]))
  return r
}

describe('foot points, angles and moves', () => {
  // For the slanted line, (0, 2) projects halfway along (0, 0) to (2, 2), giving (1, 1). When a
  // equals b there is no direction, and the expected foot is the one on the horizontal through a:
  // x from the point, y from a.
  it.each([
    ['horizontal line', [1, 1], [0, 0], [2, 0], [1, 0]],
    ['vertical line', [1, 1], [0, 0], [0, 2], [0, 1]],
    ['diagonal line', [1, 1], [0, 0], [2, 2], [1, 1]],
    ['slanted line, off it', [0, 2], [0, 0], [2, 2], [1, 1]],
    ['equal a and b', [3, 4], [1, 1], [1, 1], [3, 1]],
  ])('QueryPointToLineFootPoint on the %s', (_c, q, a, b, want) => {
    const f = S.QueryPointToLineFootPoint(p(q[0], q[1]), p(a[0], a[1]), p(b[0], b[1]))
    expect(xy(f)[0]).toBeCloseTo(want[0], 12)
    expect(xy(f)[1]).toBeCloseTo(want[1], 12)
    expect(f.getSpatialReference()).toBeNull()
  })

  it.each([
    ['π/4 through the origin', [2, 0], Math.PI / 4, [0, 0], [1, 1]],
    ['angle 0 through (5, 3)', [2, 0], 0, [5, 3], [2, 3]],
    ['π/2 is vertical', [2, 7], Math.PI / 2, [5, 3], [5, 7]],
  ])('QueryPointToLineFootPoint2 %s', (_c, q, angle, c, want) => {
    const f = S.QueryPointToLineFootPoint2(p(q[0], q[1]), angle, p(c[0], c[1]))
    // Compares the absolute difference because cos(π/2) is not exactly 0 in floating point, so the
    // vertical case cannot be expected to match to the last bit.
    expect(Math.abs(f.getX() - want[0])).toBeLessThan(1e-12)
    expect(Math.abs(f.getY() - want[1])).toBeLessThan(1e-12)
  })

  it('CalculateLineAngle and MovePointByAngleDistance agree and leave p unchanged', () => {
    const a = p(1, 1)
    // Straight down is 3π/2 and not −π/2, which fixes the angle as non-negative.
    expect(S.CalculateLineAngle(a, p(1, 0))).toBeCloseTo((3 * Math.PI) / 2, 12)
    // A negative distance moves backwards: from y = 1, two units against the upward direction end
    // at −1.
    const m = S.MovePointByAngleDistance(a, Math.PI / 2, -2)
    expect(xy(m)[0]).toBeCloseTo(1, 12)
    expect(xy(m)[1]).toBeCloseTo(-1, 12)
    expect([m.getZ(), m.getM()]).toEqual([0, 0])
    expect(xy(a)).toEqual([1, 1])
  })
})

describe('orientation', () => {
  // With y up, going up and then right is expected to be false, and the left turn true. That is
  // the opposite sense to IsVerticesClockwise below, so the two cannot be exchanged. Collinear
  // points give false.
  it.each([
    [[0, 0, 0, 1, 1, 1], false],
    [[0, 0, 1, 1, 0, 1], true],
    [[0, 0, 1, 1, 2, 2], false],
  ])('IsClockWise(%j) is %s', (c, want) => {
    expect(S.IsClockWise(p(c[0], c[1]), p(c[2], c[3]), p(c[4], c[5]))).toBe(want)
  })

  it.each([
    ['clockwise square, open', [0, 0, 0, 1, 1, 1, 1, 0], true],
    ['clockwise square, closed', [0, 0, 0, 1, 1, 1, 1, 0, 0, 0], true],
    ['counter-clockwise square', [0, 0, 1, 0, 1, 1, 0, 1], false],
    ['a single point', [0, 0], false],
  ])('IsVerticesClockwise: %s', (_c, coords, want) => {
    const pts = []
    for (let i = 0; i < coords.length; i += 2) pts.push(p(coords[i], coords[i + 1]))
    expect(S.IsVerticesClockwise(pts)).toBe(want)
  })

  it('IsRingClockwise closes the ring in place and answers only for regions', () => {
    // Four nodes go in and five are there afterwards, because the call changes its argument. The
    // closed outline sums to 2, twice the unit area, and a positive sum means clockwise.
    const cw = ring([0, 0, 0, 1, 1, 1, 1, 0])
    expect(S.IsRingClockwise(cw)).toBe(true)
    expect(cw.getCount()).toBe(5)
    expect(S.IsRingClockwise(ring([0, 0, 1, 0, 1, 1, 0, 1]))).toBe(false)
    // The same clockwise nodes held in a plain path give false, since only a region is judged.
    const path = new Path()
    for (const q of [p(0, 0), p(0, 1), p(1, 1), p(1, 0)]) path.Add(q)
    expect(S.IsRingClockwise(path as unknown as Region)).toBe(false)
    expect(S.IsRingClockwise(null)).toBe(false)
  })
})

describe('distances', () => {
  const a = p(-1, 0)
  const b = p(1, 0)
  // Past an end the distance runs to that end and not to the unbounded line: (2, 1) is √2 from (1,
  // 0), though only 1 from the line.
  it.each([
    ['above the middle', [0, 1], 1],
    ['on the line past the end', [3, 0], 2],
    ['beyond an end, obtuse angle', [2, 1], Math.SQRT2],
    ['on the segment', [0.5, 0], 0],
    ['at an end', [-1, 0], 0],
  ])('DistancePointToLine %s', (_c, q, want) => {
    expect(S.DistancePointToLine(p(q[0], q[1]), a, b)).toBeCloseTo(want, 12)
  })

  it('DistancePointToLine of a point a hair off a long slanted segment is finite', () => {
    const d = S.DistancePointToLine(
      p(293.6612130467403, 433.82263108973655),
      p(329.3713777205831, 481.51148134405395),
      p(185.6136324669182, 289.5313645106401),
    )
    // Tells NaN apart from a result that is merely too large.
    expect(Number.isFinite(d)).toBe(true)
    expect(d).toBeLessThan(1e-6)
  })

  // An empty list gives 0, the same value as a point lying on the line. In the last case a closing
  // segment from (2, 2) to (0, 0) would bring the distance down to √2, so 2 shows that none is
  // added.
  it.each([
    ['no nodes', [], [5, 5], 0],
    ['one node', [1, 1], [4, 5], 5],
    ['on the second segment', [0, 0, 2, 0, 2, 2], [2, 1], 0],
    ['nearest to the first segment', [0, 0, 2, 0, 2, 2], [1, -3], 3],
    ['no closing segment', [0, 0, 2, 0, 2, 2], [0, 2], 2],
  ])('DistancePointToPointList: %s', (_c, coords, q, want) => {
    const pts = []
    for (let i = 0; i < coords.length; i += 2) pts.push(p(coords[i], coords[i + 1]))
    expect(S.DistancePointToPointList(p(q[0], q[1]), pts)).toBeCloseTo(want, 12)
  })

  it('ring distances tell inside from outside and answer 0 for a non-path', () => {
    // The first point is repeated so that the left side x = 0 is a segment of its own; it is the
    // side nearest to (1, 2).
    const sq = ring([0, 0, 4, 0, 4, 4, 0, 4, 0, 0])
    expect(S.DistancePointToIRing(p(1, 2), sq)).toBeCloseTo(1, 12)
    expect(S.DistancePointToIRing_Exterior(p(1, 2), sq)).toBe(-1)
    expect(S.DistancePointToIRing_Exterior(p(6, 2), sq)).toBeCloseTo(2, 12)
    expect(S.DistancePointToIRing_Interior(p(1, 2), sq)).toBeCloseTo(1, 12)
    expect(S.DistancePointToIRing_Interior(p(6, 2), sq)).toBe(-1)
    expect(S.DistancePointToIRing_Exterior(p(6, 2), p(0, 0))).toBe(0)
  })

  describe('DistancePointToPolygon', () => {
    const pg = new Polygon(ring([0, 0, 10, 0, 10, 10, 0, 10, 0, 0]))
    // Relies on getInteriorRings returning the polygon's own list, so that the push adds a hole.
    pg.getInteriorRings().push(ring([4, 4, 6, 4, 6, 6, 4, 6, 4, 4]))
    // (5, 4.5) lies within the outline, so the exterior distance is −1 and the hole decides: its
    // lower edge y = 4 is 0.5 away.
    it.each([
      ['in the solid part', [2, 2], 0],
      ['inside the hole', [5, 4.5], 0.5],
      ['outside the outline', [13, 5], 3],
    ])('%s', (_c, q, want) => {
      expect(S.DistancePointToPolygon(p(q[0], q[1]), pg)).toBeCloseTo(want, 12)
    })
    it('answers 0 for an empty point or none', () => {
      expect(S.DistancePointToPolygon(new Point(), pg)).toBe(0)
      expect(S.DistancePointToPolygon(p(13, 5), null)).toBe(0)
    })
  })
})

describe('segment tests', () => {
  type Seg = [number, number, number, number]
  const run = (f: typeof S.LineSegmentIntersects, s: Seg, t: Seg) =>
    f(p(s[0], s[1]), p(s[2], s[3]), p(t[0], t[1]), p(t[2], t[3]))

  // Touches and overlaps can both hold, as for 0 to 2 against 1 to 3 on one line. Cross needs the
  // interiors to pass through each other, and then touches is false.
  it.each<[string, Seg, Seg, boolean, boolean, boolean, boolean]>([
    // case, ab, cd, intersects, touches, cross, overlaps
    ['crossing in both interiors', [0, 0, 2, 2], [0, 2, 2, 0], true, false, true, false],
    ['apart', [0, 0, 1, 0], [0, 1, 1, 1], false, false, false, false],
    ['end on the other interior', [0, 0, 2, 0], [1, 0, 1, 5], true, true, false, false],
    ['sharing an end', [0, 0, 1, 1], [1, 1, 2, 0], true, true, false, false],
    ['collinear, lying apart', [0, 0, 1, 0], [2, 0, 3, 0], false, false, false, false],
    ['collinear diagonal apart', [0, 0, 1, 1], [2, 2, 3, 3], false, false, false, false],
    ['collinear, overlapping', [0, 0, 2, 0], [1, 0, 3, 0], true, true, false, true],
    ['collinear, end to end', [0, 0, 1, 0], [1, 0, 2, 0], true, true, false, true],
    ['vertical, same direction', [0, 0, 0, 2], [0, 1, 0, 3], true, true, false, true],
    ['vertical, opposite directions', [0, 0, 0, 2], [0, 3, 0, 1], true, true, false, false],
    ['zero-length off the segment', [0, 0, 2, 0], [1, 1, 1, 1], false, false, false, false],
    ['zero-length on the segment', [0, 0, 2, 0], [1, 0, 1, 0], true, true, false, false],
  ])('%s', (_c, ab, cd, inter, touch, cross, over) => {
    expect(run(S.LineSegmentIntersects, ab, cd)).toBe(inter)
    // Only intersects is checked with the segments swapped; the other three are pinned in the
    // given order.
    expect(run(S.LineSegmentIntersects, cd, ab)).toBe(inter)
    expect(run(S.LineSegmentTouches, ab, cd)).toBe(touch)
    expect(run(S.LineSegmentCross, ab, cd)).toBe(cross)
    expect(run(S.LineSegmentOverlaps, ab, cd)).toBe(over)
  })

  // The Ex form tests the unbounded line, so (3, 3) passes there and fails on the segment.
  it.each([
    ['inner point', [1, 1], true, true],
    ['an end', [2, 2], true, true],
    ['on the line beyond', [3, 3], false, true],
    ['off the line', [1, 1.5], false, false],
  ])('PointOnLineSegment and …Ex: %s', (_c, q, on, onLine) => {
    expect(S.PointOnLineSegment(p(q[0], q[1]), p(0, 0), p(2, 2))).toBe(on)
    expect(S.PointOnLineSegmentEx(p(q[0], q[1]), p(0, 0), p(2, 2))).toBe(onLine)
  })

  it('LineSegmentContains needs both ends on the segment', () => {
    expect(S.LineSegmentContains(p(0, 0), p(4, 0), p(1, 0), p(3, 0))).toBe(true)
    expect(S.LineSegmentContains(p(0, 0), p(4, 0), p(1, 0), p(5, 0))).toBe(false)
  })
})

describe('PointWithinNodesList', () => {
  // The list is left open, yet the left edge, which is the closing side, still counts. Lower and
  // left edges are inside, upper and right ones outside, so squares laid side by side do not both
  // claim a point on their shared edge.
  const square = [p(0, 0), p(2, 0), p(2, 2), p(0, 2)]
  it.each([
    ['centre', [1, 1], true],
    ['lower edge', [1, 0], true],
    ['upper edge', [1, 2], false],
    ['left edge', [0, 1], true],
    ['right edge', [2, 1], false],
    ['outside', [3, 1], false],
  ])('%s', (_c, q, want) => {
    expect(S.PointWithinNodesList(p(q[0], q[1]), square)).toBe(want)
  })
  it('an empty list holds nothing', () => {
    expect(S.PointWithinNodesList(p(0, 0), [])).toBe(false)
  })
})

describe('exact distances to a segment', () => {
  it.each([
    // whole-number inputs give whole distances: the touch rules compare them exactly
    [2.5, 5, 1, 2, 1, 8, 1.5],
    [0, 3, -4, 0, 4, 0, 3],
    [7, 7, 0, 0, 10, 0, 7],
  ])('(%s, %s) to (%s, %s)-(%s, %s) is %s', (px, py, ax, ay, bx, by, expected) => {
    // Uses toBe on purpose: a rounding error in the last digit must fail here.
    expect(distancePointToLine(px, py, ax, ay, bx, by)).toBe(expected)
  })
})
