/*
 * Checks that a path keeping its coordinates as one array of numbers behaves like a path keeping
 * point objects. The first group builds each shape both ways, runs the same operation on the two
 * and compares what they answer. The later groups follow the points handed out of such a path:
 * their identity, their writes back into the numbers, and what becomes of them when the path is
 * edited or cleared. A null from `_flatView` is how these tests tell that the path no longer works
 * from numbers.
 */
import { describe, expect, test } from 'vitest'
import '../../spatialref/projections/register'
import { GeographicCoordinateSystem } from '../../spatialref/components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../../spatialref/projections/ProjectedCoordinateSystem'
import { geometryEdits } from '../frame/edits'
import { ShiftReference } from './fixtures'
import { Path, Point, Region } from './index'

const wgs84 = () =>
  GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326) as GeographicCoordinateSystem
const mercator = () =>
  ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857) as ProjectedCoordinateSystem

/** x, y, z, m of each point: z 0 and m 0 where the tuple has none. */
type Tuple = [number, number, number?, number?]

/**
 * A closed ring 1.5 wide and 1.25 high whose last tuple repeats the first. The -0 in the second
 * tuple is there because a negative zero z must survive where a plain zero counts as no z.
 */
const RING: Tuple[] = [
  [100, 30, 5, 1],
  [101.5, 30, -0, 2],
  [101.5, 31.25, 7, 3],
  [100, 31.25, 0, 4],
  [100, 30, 5, 1],
]

/** The same shape two ways: points added one by one, and numbers handed over. */
function both<P extends Path>(make: () => P, tuples: Tuple[], stride: number): [P, P] {
  const byPoints = make()
  for (const [x, y, z = 0, m = 0] of tuples) {
    const p = new Point(x, y)
    // Object.is tells -0 from 0, so -0 is written and a plain 0 leaves the point's initial z
    // alone, the same choice `pointsOfFlat` makes.
    if (stride > 2 && !Object.is(z, 0)) p.setZ(z)
    if (stride > 3) p.setM(m)
    byPoints.Add(p)
  }
  const byNumbers = make()
  const xy: number[] = []
  for (const [x, y, z = 0, m = 0] of tuples) {
    xy.push(x, y)
    // With stride 2 both z and m are dropped, with stride 3 only m, matching what the point form
    // received above.
    if (stride > 2) xy.push(z)
    if (stride > 3) xy.push(m)
  }
  // A refused array would leave this path empty, and the comparisons that follow would say nothing
  // about stored numbers.
  expect(byNumbers._adoptFlat(xy, tuples.length, stride)).toBe(true)
  return [byPoints, byNumbers]
}

/** Everything a caller reads of the members, z's sign included. */
function members(path: Path): unknown[] {
  const out: unknown[] = []
  for (let i = 0; i < path.getCount(); i++) {
    const p = path.get(i) as Point
    out.push([p.getX(), p.getY(), Object.is(p.getZ(), -0) ? '-0' : p.getZ(), p.getM()])
    // Null stands for a member without a system; otherwise the entry tells whether its system
    // equals the path's.
    out.push(p.getSpatialReference()?.IsEqual(path.getSpatialReference()) ?? null)
  }
  return out
}

describe('a path holding its points as numbers answers as one holding points', () => {
  const ops: [string, (p: Path) => unknown][] = [
    ['count and emptiness', (p) => [p.getCount(), p.getIsEmpty()]],
    ['length', (p) => p.getLength()],
    ['envelope', (p) => p.getEnvelope().toString()],
    ['area and centroid', (p) => [(p as Region).getArea(), (p as Region).getCentroid()?.getX()]],
    ['members', (p) => members(p)],
    ['reversed', (p) => (p.Reverse(), members(p))],
    ['offset', (p) => (p.Offset(2, -3), [p.getLength(), members(p)])],
    ['clone (m back to 0)', (p) => members(p.Clone())],
    ['projected', (p) => (p.setSpatialReference(wgs84()), p.Project(mercator()), members(p))],
    [
      'projected by a system without known steps',
      (p) => {
        p.setSpatialReference(new ShiftReference(1, 0))
        p.Project(new ShiftReference(2, 10))
        return members(p)
      },
    ],
  ]
  // Ten operations at three strides give 30 cases.
  test.each(ops.flatMap(([name, op]) => [2, 3, 4].map((stride) => [name, stride, op] as const)))(
    '%s, %i numbers a point',
    (_name, stride, op) => {
      // A new pair for each case, because several operations change the path they are given.
      const [a, b] = both(() => new Region(), RING, stride)
      expect(op(b)).toEqual(op(a))
    },
  )

  test('a path without points and one of a single point', () => {
    // The smallest inputs: no tuple at all, and one tuple that has no segment to measure.
    for (const tuples of [[], [[1, 2]]] as Tuple[][]) {
      const [a, b] = both(() => new Path(), tuples, 2)
      expect([b.getCount(), b.getIsEmpty(), b.getLength()]).toEqual([
        a.getCount(),
        a.getIsEmpty(),
        a.getLength(),
      ])
    }
  })
})

describe('points made from the numbers', () => {
  test('are made once: the same point each time, and its edits are the path’s', () => {
    const [, path] = both(() => new Path(), RING, 2)
    const first = path.get(0) as Point
    expect(path.get(0)).toBe(first)
    expect(path.getStartPoint()).toBe(first)
    first.setX(90)
    // The left edge was 100, so 90 shows that the point's new x reached the path. The flat view is
    // gone afterwards, unlike in the square below, which keeps its view through member edits.
    expect(path.getEnvelope().getLeft()).toBe(90)
    expect(path._flatView()).toBeNull()
  })

  test('edits of the numbers count as geometry edits', () => {
    const [, path] = both(() => new Path(), RING, 2)
    for (const edit of [
      () => path.Offset(1, 1),
      () => path.Reverse(),
      () => (path.setSpatialReference(wgs84()), path.Project(mercator())),
    ]) {
      // Read again before each edit, so every one of the three has to raise the counter itself; by
      // how much is left open.
      const before = geometryEdits()
      edit()
      expect(geometryEdits()).toBeGreaterThan(before)
    }
  })

  test('only an empty path without a system takes numbers', () => {
    const full = new Path()
    full.Add(new Point(0, 0))
    const placed = new Path()
    placed.setSpatialReference(wgs84())
    // A refusal is answered with false and leaves the path as it was, so a caller such as
    // `PointTuples.into` can fall back to adding points.
    expect([full._adoptFlat([1, 1], 1, 2), placed._adoptFlat([1, 1], 1, 2)]).toEqual([false, false])
    expect(full.getCount()).toBe(1)
  })
})

describe('points added to a path without a system', () => {
  // Runs clockwise with y up and has no closing pair, so its area is +4 and its count 4.
  const square = (): Region => {
    const r = new Region()
    for (const [x, y] of [
      [0, 0],
      [0, 2],
      [2, 2],
      [2, 0],
    ])
      r.Add(new Point(x, y))
    return r
  }

  test('are kept as numbers, and a member asked for writes through to them', () => {
    const r = square()
    expect(r._flatView()?.count).toBe(4)
    const p = r.get(2) as Point
    expect([p.getX(), p.getY(), r.get(2)]).toEqual([2, 2, p])
    // The handed-out point has to carry the same interface tags as an ordinary one.
    expect(p.InterfaceArray).toEqual(new Point(0, 0).InterfaceArray)
    p.setX(5)
    // With the third corner at (5, 2) the shape is a trapezoid with sides 2 and 5 and height 2: (2
    // + 5) / 2 * 2 = 7.
    expect([r.getEnvelope().getRight(), r.getArea()]).toEqual([5, 7])
    // The points came with two numbers each, yet a z can still be written and the path keeps its
    // flat view.
    p.setZ(7)
    expect((r.get(2) as Point).getZ()).toBe(7)
    expect(r._flatView()).not.toBeNull()
  })

  test('a member asked for follows its numbers through edits of the path', () => {
    const r = square()
    const first = r.get(0) as Point
    r.Offset(1, 1)
    expect([first.getX(), first.getY()]).toEqual([1, 1])
    r.Reverse()
    // Reversing four points moves index 0 to index 3, and the handed-out point has to move with
    // its numbers. The new first point is the old last one, (2, 0) shifted to (3, 1).
    expect(r.get(3)).toBe(first)
    expect([first.getX(), (r.get(0) as Point).getX()]).toEqual([1, 3])
    // an edit of the list turns the numbers into points: the one handed out is the member
    r.Insert(0, new Point(9, 9))
    expect(r._flatView()).toBeNull()
    expect(r.get(4)).toBe(first)
    first.setY(-1)
    expect(r.getEnvelope().getBottom()).toBe(-1)
  })

  test('a member handed out keeps its numbers when the path lets them go', () => {
    const r = square()
    const p = r.get(1) as Point
    r.Clear()
    // The point last read (0, 2); after the clear it keeps these values itself, so the write gives
    // (4, 2) and the path stays empty.
    p.setX(4)
    expect([p.getX(), p.getY(), r.getCount()]).toEqual([4, 2, 0])
  })

  test('a point with a system, or one added to a path with one, stays a point member', () => {
    const placed = new Path()
    placed.setSpatialReference(wgs84())
    const bare = new Point(1, 2)
    placed.Add(bare)
    expect([placed._flatView(), placed.get(0)]).toEqual([null, bare])
    expect(bare.getSpatialReference()).toBeNull()
  })
})
