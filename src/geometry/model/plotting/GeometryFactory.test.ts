/*
 * Checks the plotting operations by building shapes from short coordinate lists and comparing the
 * resulting points with hand-derived numbers. The small helpers turn points into number pairs, so
 * most checks compare plain arrays, with a tolerance where rounding enters. The groups follow the
 * way a shape comes about: point constructions first, then curves and arrows built into a fresh
 * Path or Region, and last the customized geometries, which are rebuilt from an item code or from
 * text. The builders are judged both by what they add to the target and by the boolean they
 * return.
 */
import { describe, expect, test } from 'vitest'
import '../../index'
import { GeoWKTHelper } from '../../spatialref/formats/GeoWKTHelper'
import { BezierCurve } from '../curves/BezierCurve'
import { MultiPoint, Path, Point, Region } from '../geometries/index'
import type { Geometry } from '../geometries/index'
import { multiPointOf } from '../geometries/fixtures'
import { CreateGeoCustomizedEx, PathCustomized, RegionCustomized } from './customized'
import { GeometryFactory as F } from './GeometryFactory'

const P = (x: number, y: number) => new Point(x, y)
/**
 * A missing point becomes a pair of NaN, so a comparison with real numbers fails with a readable
 * message instead of throwing.
 */
const xy = (p: Point | null | undefined): number[] => [p?.getX() ?? NaN, p?.getY() ?? NaN]
/**
 * Runs over the first array, so further entries in the second one are not compared; tests check
 * the lengths separately where they matter.
 */
const close = (a: number[], b: number[], digits = 4) =>
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i], digits))
const members = (g: Path): Geometry[] =>
  Array.from({ length: g.getCount() }, (_v, i) => g.get(i) as Geometry)
const beziers = (g: Path) => members(g) as BezierCurve[]

function bernstein(points: number[][], t: number): number[] {
  // de Casteljau
  let cur = points.map((p) => [...p])
  // Each pass replaces neighbouring points by the point at share t between them, until one is
  // left. For (0,0), (5,10), (10,0) at t = 0.5 the passes give (2.5,5), (7.5,5) and then (5,5).
  while (cur.length > 1) {
    const next: number[][] = []
    for (let i = 0; i + 1 < cur.length; i++)
      next.push([
        cur[i][0] + t * (cur[i + 1][0] - cur[i][0]),
        cur[i][1] + t * (cur[i + 1][1] - cur[i][1]),
      ])
    cur = next
  }
  return cur[0]
}

describe('construction operations', () => {
  test.each([
    ['(0,0), (2,0), (0.2,1)', P(0.2, 1), [1.8, 1]],
    ['(0,0), (2,0), (1.5,1)', P(1.5, 1), [0.5, 1]],
    ['below the segment', P(0.5, -3), [1.5, -3]],
    ['left below', P(-1, -1), [3, -1]],
  ])('QuerySymmetryPoint %s', (_name, c, expected) => {
    // The expected points are mirror images across the perpendicular bisector of the first two
    // points. Here that is the line x = 2 / 2 = 1, so x = 0.2 becomes 1.8 and y stays; points
    // below or beside the segment follow the same rule.
    close(xy(F.QuerySymmetryPoint(P(0, 0), P(2, 0), c)), expected, 9)
  })

  test('QueryBisectorNormals, and swapping the outer points swaps them', () => {
    // The results lie on a line through the middle point (1,0), each at 0.3 times the length of
    // its own leg. Both legs have length 1, so each offset is 0.3, or 0.2121 along x and y.
    const [a, b] = F.QueryBisectorNormals(0.3, P(0, 0), P(1, 0), P(1, 1))
    close(xy(a), [0.7879, -0.2121])
    close(xy(b), [1.2121, 0.2121])
    const [c, d] = F.QueryBisectorNormals(0.3, P(1, 1), P(1, 0), P(0, 0))
    close(xy(c), xy(b), 9)
    close(xy(d), xy(a), 9)
    // On a straight line the legs of length 1 and 2 give offsets of 0.5 and 1 from (1,0), hence
    // 0.5 and 2. This shows that each side is scaled by its own leg.
    const [e, f] = F.QueryBisectorNormals(0.5, P(0, 0), P(1, 0), P(3, 0))
    expect([xy(e), xy(f)]).toEqual([
      [0.5, 0],
      [2, 0],
    ])
  })

  test.each([
    [P(1, 0), P(0, 0), P(0, 1), (3 * Math.PI) / 2],
    [P(0, 1), P(0, 0), P(1, 0), Math.PI / 2],
  ])('QueryAngleOfThreePoints', (a, b, c, expected) => {
    // The angle is taken at the middle point, clockwise from the first to the third. From (1,0)
    // clockwise to (0,1) is three quarter turns, and swapping the two leaves one quarter. The
    // arrow bodies depend on this direction when they halve the angle at a bend.
    expect(F.QueryAngleOfThreePoints(a, b, c)).toBeCloseTo(expected, 12)
  })

  test('azimuth by quadrant, NaN for equal points; lengths and factorials', () => {
    const o = P(0, 0)
    // The direction runs from the second argument to the first and is given from 0 up to a full
    // turn, so the lower quadrants come out as 1.25 and 1.75 times PI and not as negative angles.
    close(
      [P(1, 1), P(-1, 1), P(-1, -1), P(1, -1)].map((a) => F.QueryAzimuth(a, o) / Math.PI),
      [0.25, 0.75, 1.25, 1.75],
      12,
    )
    expect(F.QueryAzimuth(o, P(0, 0))).toBeNaN()
    expect(F.QueryWholeDistance([P(0, 0), P(3, 4), P(3, 5)])).toBe(6)
    // The base length is the distance raised to 0.99, so symbols grow slightly slower than their
    // control points spread: 10 gives about 9.772.
    expect(F.QueryBaseLength([P(0, 0), P(0, 10)])).toBeCloseTo(Math.pow(10, 0.99), 12)
    expect([0, 1, 2, 5, 7].map(F.Factorial)).toEqual([1, 1, 2, 120, 5040])
  })
})

describe('curves', () => {
  test('sequent curve through three points: two segments, the first control on the first point', () => {
    const path = new Path()
    expect(F.CreateSequentBezierCurve(path, multiPointOf([0, 0, 2, 2, 4, 0]))).toBe(true)
    const segs = beziers(path)
    expect(segs.length).toBe(2)
    close(xy(segs[0].getPoint2()), [0, 0], 9)
    close(xy(segs[1].getPoint3()), [4, 0], 9)
    // Neighbouring segments meet at equal coordinates but hold separate Point objects, so changing
    // the end of one does not move the start of the next.
    expect(segs[1].getPoint1()).not.toBe(segs[0].getPoint4())
    expect(xy(segs[1].getPoint1())).toEqual([2, 2])
    expect(F.CreateSequentBezierCurve(new Path(), multiPointOf([1, 1]))).toBe(false)
  })

  test('closed sequent curve through three points: three segments back to a clone of the first', () => {
    const control = multiPointOf([0, 0, 2, 2, 4, 0])
    const path = new Path()
    expect(F.CreateSequentBezierCurveClosed(path, control)).toBe(true)
    const segs = beziers(path)
    expect(segs.length).toBe(3)
    expect(xy(segs[2].getPoint4())).toEqual([0, 0])
    expect(segs[2].getPoint4()).not.toBe(control.get(0))
  })

  test('gathering place of three and of two points: four segments', () => {
    for (const flat of [
      [0, 0, 4, 0, 2, 3],
      [0, 0, 4, 0],
    ]) {
      const r = new Region()
      expect(F.CreateGatheringPlace(r, multiPointOf(flat))).toBe(true)
      const segs = beziers(r)
      expect(segs.length).toBe(4)
      expect(xy(segs[3].getPoint4())).toEqual([0, 0])
    }
  })

  test('flying arc (-1,0) to (1,0) at 0.25: minor and major arcs of radius 4', () => {
    const control = multiPointOf([-1, 0, 1, 0])
    const minor = new Path()
    expect(F.CreateFlyingArc(minor, control, 0.25, false)).toBe(true)
    expect(minor.getCount()).toBe(1)
    const major = new Path()
    expect(F.CreateFlyingArc(major, control, 0.25, true)).toBe(true)
    expect(major.getCount()).toBe(4)
    // Half the chord is 1 and the ratio 0.25 makes the radius 1 / 0.25 = 4, so the centre lies
    // sqrt(16 - 1) from the chord. It is below the chord for the minor arc and above it for the
    // major one.
    const r15 = Math.sqrt(15)
    for (const [path, cy] of [
      [minor, -r15],
      [major, r15],
    ] as const) {
      const segs = beziers(path)
      close(xy(segs[0].getPoint1()), [-1, 0], 9)
      close(xy(segs[segs.length - 1].getPoint4()), [1, 0], 9)
      // the Bezier pieces stay on the circle within 3e-4 of the radius, the error of a cubic
      // over a quarter turn
      for (const s of segs) {
        const pts = [s.getPoint1(), s.getPoint2(), s.getPoint3(), s.getPoint4()].map(xy)
        // Fifty-one samples per piece, ends included, test the curve between its control points,
        // where a wrong handle length would show.
        for (let i = 0; i <= 50; i++) {
          const [x, y] = bernstein(pts, i / 50)
          expect(Math.abs(Math.hypot(x, y - cy) - 4) / 4).toBeLessThan(3e-4)
        }
      }
    }
    // the sweeps: one piece of -2 asin(1/4), or three quarter turns and a rest
    const sweep = (s: BezierCurve, cy: number) => {
      // The centre has x = 0, so only y needs shifting before the angle is taken.
      const a = Math.atan2(s.getPoint1()!.getY() - cy, s.getPoint1()!.getX())
      const b = Math.atan2(s.getPoint4()!.getY() - cy, s.getPoint4()!.getX())
      let d = b - a
      // The difference is brought into the range above -PI up to PI, since atan2 jumps at the
      // negative x axis. This is unambiguous because no piece turns further than a quarter.
      while (d > Math.PI) d -= 2 * Math.PI
      while (d <= -Math.PI) d += 2 * Math.PI
      return d
    }
    expect(sweep(beziers(minor)[0], -r15)).toBeCloseTo(-0.5054, 4)
    const majorSweeps = beziers(major).map((s) => sweep(s, r15))
    majorSweeps.slice(0, 3).forEach((s) => expect(s).toBeCloseTo(-Math.PI / 2, 9))
    // The major arc covers 2 PI - 0.5054 = 5.778; three quarter turns take 4.712 of it and leave
    // about 1.066. The minus sign means clockwise.
    expect(majorSweeps[3]).toBeCloseTo(-1.066, 2)
  })

  // The ratio is half the chord over the radius. Above 1 the circle would be too small to reach
  // both points, and 0 would need an endless radius.
  test.each([
    ['ratio above 1', 1.5],
    ['ratio 0', 0],
  ])('flying arc with %s adds nothing and fails', (_name, ratio) => {
    const path = new Path()
    expect(F.CreateFlyingArc(path, multiPointOf([-1, 0, 1, 0]), ratio, false)).toBe(false)
    expect(path.getCount()).toBe(0)
  })

  // The counts differ because the parameter is summed. Four steps of 0.25 reach exactly 1, giving
  // five curve points and then the last control point, six in all. A hundred additions of 0.01
  // land just above 1, so a hundred curve points and the last control point make 101.
  test.each([
    [100, 101],
    [4, 6],
  ])('high-order Bezier over three points, %s steps: %s points on the curve', (steps, count) => {
    const ctrl = [
      [0, 0],
      [5, 10],
      [10, 0],
    ]
    const path = new Path()
    expect(F.CreateHighOrderBezierCurve(path, multiPointOf(ctrl.flat()), steps)).toBe(true)
    const nodes = path.QueryNodes()
    expect(nodes.length).toBe(count)
    let t = 0
    // The parameter is accumulated here too, because i / steps would not carry the same rounding.
    for (let i = 0; i < count - 1; i++, t += 1 / steps) close(xy(nodes[i]), bernstein(ctrl, t), 9)
    expect(xy(nodes[count - 1])).toEqual([10, 0])
  })

  test('high-order Bezier over one point gives its copy (a path of one point is empty)', () => {
    const control = multiPointOf([3, 4])
    const path = new Path()
    // False does not mean an untouched target here: the cloned point is still added, as the next
    // check shows.
    expect(F.CreateHighOrderBezierCurve(path, control, 10)).toBe(false)
    expect(path.getCount()).toBe(1)
    expect(path.get(0)).not.toBe(control.get(0))
  })

  test.each([
    ['five points', [0, 0, 2, 5, 5, 7, 8, 5, 10, 0], 20],
    ['three points', [0, 0, 5, 10, 10, 0], 7],
    ['two points', [1, 1, 3, 5], 4],
  ])('quadratic B-spline over %s', (_name, flat, steps) => {
    const path = new Path()
    expect(F.CreateQuadricBSpline(path, multiPointOf(flat), steps)).toBe(true)
    const nodes = path.QueryNodes()
    expect(nodes.length).toBe(steps + 1)
    close(xy(nodes[0]), flat.slice(0, 2), 12)
    close(xy(nodes[steps]), flat.slice(-2), 12)
    // inside the convex hull of the control points (all these hulls are convex in list order)
    const pts: number[][] = []
    for (let i = 0; i < flat.length; i += 2) pts.push([flat[i], flat[i + 1]])
    // Two control points span no area, so that row is checked against the straight line between
    // them.
    const hull = pts.length > 2 ? pts : null
    for (const n of nodes) {
      const [x, y] = xy(n)
      if (!hull) {
        const t = (x - pts[0][0]) / (pts[1][0] - pts[0][0])
        expect(y).toBeCloseTo(pts[0][1] + t * (pts[1][1] - pts[0][1]), 12)
        continue
      }
      let sign = 0
      for (let i = 0; i < hull.length; i++) {
        const [ax, ay] = hull[i]
        const [bx, by] = hull[(i + 1) % hull.length]
        const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax)
        // A node on an edge, such as the first and last one, has no side there, and the sign of a
        // rounding error would be arbitrary.
        if (Math.abs(cross) < 1e-9) continue
        // The first clear edge fixes the side for this node and the other edges must agree, so the
        // check works for either winding of the control points.
        if (sign === 0) sign = Math.sign(cross)
        expect(Math.sign(cross)).toBe(sign)
      }
    }
  })
})

describe('arrows', () => {
  // Derived from the base length 10^0.99 = 9.7724. The half width is 0.15 of it, 1.4659. The neck
  // lies 0.2 of it from the tip at PI/13, which is 0.4677 sideways and 1.8977 back, so y = 8.1023.
  // The wing lies 0.25 of it away at PI/8.5, giving 0.8825 and 7.7219.
  const thin = [
    [-1.4659, 0],
    [-0.4677, 8.1023],
    [-0.8825, 7.7219],
    [0, 10],
    [0.8825, 7.7219],
    [0.4677, 8.1023],
    [1.4659, 0],
  ]

  test('thin arrow (0,0) to (0,10) closes its ring; the tailed one adds the notch', () => {
    const r = new Region()
    expect(F.CreateThinArrow(r, multiPointOf([0, 0, 0, 10]))).toBe(true)
    const nodes = r.QueryNodes().map(xy)
    expect(nodes.length).toBe(8)
    nodes.slice(0, 7).forEach((n, i) => close(n, thin[i]))
    expect(nodes[7]).toEqual(nodes[0])
    const tailed = new Path()
    F.CreateTailedThinArrow(tailed, multiPointOf([0, 0, 0, 10]))
    const t = tailed.QueryNodes().map(xy)
    // The count is 8 again but for another reason: the target is a Path, which gets no closing
    // point, and the eighth node is the notch on the axis.
    expect(t.length).toBe(8)
    close(t[7], [0, 1.4659])
  })

  test('GenerateArrowPoints: 13 points, the 4th equal to the 5th and the 9th to the 10th', () => {
    const pts = F.GenerateArrowPoints(P(0, 0), P(4, 0), P(2, 10), true).map(xy)
    expect(pts.length).toBe(13)
    // The neck points are listed twice so that indices 0 to 3 and 9 to 12 each hold the four
    // points of a Bezier curve.
    expect(pts[3]).toEqual(pts[4])
    expect(pts[8]).toEqual(pts[9])
    expect(pts[0]).toEqual([4, 0])
    expect(pts[12]).toEqual([0, 0])
    expect(pts[6]).toEqual([2, 10])
  })

  test('attack arrow of three points: side lists of two, five members', () => {
    const r = new Region()
    // The axis runs from the tail's midpoint (2,0) to (2,10) and has no inner points, so each side
    // has just a tail point and a neck point.
    expect(F.CreateAttackArrow(r, multiPointOf([0, 0, 4, 0, 2, 10]), 10)).toBe(true)
    const ms = members(r)
    // five members and the closing point
    expect(ms.length).toBe(6)
    for (const side of [ms[0], ms[4]] as unknown as Array<PathCustomized>) {
      expect(side.getGeoCode()).toBe(18001)
      expect(side.getGeoParams()?.getCount()).toBe(2)
      // Ten samples give eleven points, both ends included.
      expect(side.getCount()).toBe(11)
    }
    close(xy(ms[2] as Point), [2, 10], 12)
    // the sides start at the tail points and end at the necks
    const right = (ms[0] as unknown as Path).QueryNodes()
    expect(xy(right[0])).toEqual([4, 0])
  })

  test.each([
    ['horizon attack arrow', F.CreateHorizonAttackArrow, 5],
    ['tailed attack arrow', F.CreateTailedAttackArrow, 6],
  ])('%s over two points; one point gives its clone', (_name, build, count) => {
    const r = new Path()
    expect(build(r, multiPointOf([0, 0, 0, 10]), 8)).toBe(true)
    // A Path receives no closing member, so these counts are the bare outline: five parts, and the
    // notch as the sixth.
    expect(r.getCount()).toBe(count)
    const one = new Path()
    build(one, multiPointOf([1, 1]), 8)
    expect(one.QueryNodes().map(xy)).toEqual([[1, 1]])
  })

  test('two-way arrow over (0,0), (4,0), (6,8): p3 (-2,8), from p1 over both heads to p0, open', () => {
    const r = new Region()
    expect(F.CreateTwoWayAttackArrow(r, multiPointOf([0, 0, 4, 0, 6, 8]))).toBe(true)
    const ms = members(r)
    expect(ms.length).toBe(9)
    expect(xy(ms[2] as Point)).toEqual([6, 8])
    // With three points the second head is the mirror image of the first across x = 2, so 6
    // becomes -2.
    close(xy(ms[6] as Point), [-2, 8], 9)
    expect(xy((ms[0] as BezierCurve).getPoint1())).toEqual([4, 0])
    expect(xy((ms[8] as BezierCurve).getPoint4())).toEqual([0, 0])
  })

  test('multi-way arrow of four points: the two-way arrow but for the last curve', () => {
    const flat = [0, 0, 4, 0, 6, 8, -2, 8]
    const two = new Path()
    const multi = new Path()
    F.CreateTwoWayAttackArrow(two, multiPointOf(flat))
    F.CreateMultiWayAttackArrow(multi, multiPointOf(flat))
    const a = members(two)
    const b = members(multi)
    expect(b.length).toBe(a.length)
    const pointsOf = (m: Geometry) =>
      m instanceof BezierCurve
        ? [m.getPoint1(), m.getPoint2(), m.getPoint3(), m.getPoint4()].map(xy)
        : [xy(m as Point)]
    // Four points give two heads, and up to the last curve both builders lay the same members. The
    // last curve then shares its start, first handle and end, and differs in the second handle.
    for (let i = 0; i < a.length - 1; i++) expect(pointsOf(b[i])).toEqual(pointsOf(a[i]))
    const [la, lb] = [pointsOf(a[a.length - 1]), pointsOf(b[b.length - 1])]
    expect([lb[0], lb[1], lb[3]]).toEqual([la[0], la[1], la[3]])
    expect(lb[2]).not.toEqual(la[2])
  })

  test('pincer arrow of three points: the mirror head and a degree-6 middle curve', () => {
    const r = new Region()
    expect(F.CreatePilersArrow(r, multiPointOf([0, 0, 4, 0, 3, 8]), 20)).toBe(true)
    const ms = members(r)
    // Nine outline members and the closing point that a Region gets.
    expect(ms.length).toBe(10)
    const middle = ms[4] as unknown as PathCustomized
    // Seven control points run from the neck of one head through the middle of the base to the
    // neck of the other, which makes the degree 6.
    expect([middle.getGeoCode(), middle.getGeoParams()?.getCount()]).toEqual([18002, 7])
    // 20 summed steps of 1/20 and the last control point
    expect(middle.getCount()).toBeGreaterThanOrEqual(21)
  })

  // In the attack row the tail's midpoint (2,0) coincides with both later points, so the axis has
  // no length. In the two-way row the tail points coincide, leaving no segment to mirror the head
  // across. No outline can be computed, and the target must stay empty.
  test.each([
    ['thin', F.CreateThinArrow, [1, 1, 1, 1]],
    ['attack', F.CreateAttackArrow, [0, 0, 4, 0, 2, 0, 2, 0]],
    ['two-way', F.CreateTwoWayAttackArrow, [0, 0, 0, 0, 6, 8]],
    ['gathering place', F.CreateGatheringPlace, [1, 1, 1, 1]],
  ])('%s over equal points adds nothing and fails', (_name, build, flat) => {
    const r = new Region()
    expect((build as (t: Region, c: MultiPoint) => boolean)(r, multiPointOf(flat))).toBe(false)
    expect(r.getCount()).toBe(0)
  })
})

describe('customized geometries', () => {
  test('an unknown item code fails and leaves the geometry as it was', () => {
    const g = new PathCustomized(12345, multiPointOf([0, 0, 1, 1]), null)
    g.Add(P(7, 7))
    expect(CreateGeoCustomizedEx(g as never)).toBe(false)
    // The point added by hand survives, so the lookup of the code has to fail before the geometry
    // is emptied.
    expect(g.QueryNodes().map(xy)).toEqual([[7, 7]])
  })

  test('flying arc by item code with one parameter: ratio 0.25, minor arc', () => {
    const g = new PathCustomized(18101, multiPointOf([-1, 0, 1, 0]), [0.6])
    g.Restructure()
    expect(g.getCount()).toBe(1)
    const s = g.get(0) as unknown as BezierCurve
    // A handle above the chord shows that the arc bulges upwards, clockwise from (-1,0) to (1,0).
    expect(s.getPoint2()!.getY()).toBeGreaterThan(0)
  })

  test('the thin arrow from text: rebuilt, and written back as the same text', () => {
    const text = 'C(C_E(22 22202),C_GP(MPT(PT(0 0),PT(0 10))))'
    const g = GeoWKTHelper.BuildGeometryFromWKT(text) as unknown as RegionCustomized
    expect(g).toBeInstanceOf(RegionCustomized)
    const nodes = g.QueryNodes().map(xy)
    thinCheck(nodes)
    // The text carries the code and control points but not the computed outline, so the outline
    // can be rebuilt without changing what is written.
    expect(g.ToWellKnownText?.(true)).toBe(text)
  })

  test.each([
    [18001, 'PH', 4],
    [18002, 'PH', 4],
    [18003, 'PH', 4],
    [18004, 'PH', 4],
    [18101, 'PH', 2],
    [22201, 'RN', 3],
    [22202, 'RN', 2],
    [22203, 'RN', 2],
    [22204, 'RN', 2],
    [22205, 'RN', 4],
    [22206, 'RN', 3],
    [22207, 'RN', 3],
    [22208, 'RN', 3],
    [22209, 'RN', 5],
    [22210, 'RN', 3],
  ])('item code %s read from text rebuilds a shape', (code, _kind, count) => {
    const pts = [
      [0, 0],
      [4, 0],
      [5, 8],
      [1, 12],
      [-3, 9],
    ]
      .slice(0, count)
      .map(([x, y]) => `PT(${x} ${y})`)
      .join(',')
    const g = GeoWKTHelper.BuildGeometryFromWKT(
      `C(C_E(${String(code).slice(0, 2)} ${code}),C_GP(MPT(${pts})))`,
    )
    expect(g).not.toBeNull()
    expect(g?.getIsEmpty()).toBe(false)
    expect((g as unknown as Path).getCount()).toBeGreaterThan(0)
  })
})

function thinCheck(nodes: number[][]): void {
  const thin = [
    [-1.4659, 0],
    [-0.4677, 8.1023],
    [-0.8825, 7.7219],
    [0, 10],
    [0.8825, 7.7219],
    [0.4677, 8.1023],
    [1.4659, 0],
  ]
  // Compares the seven outline points and ignores the closing point that follows them in a ring.
  thin.forEach((p, i) => close(nodes[i], p))
}
