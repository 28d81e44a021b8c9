/*
 * These tests pin down how the collection classes treat their members: which they accept, how
 * indexes are read, and whether objects are shared or copied. They build small shapes from the
 * fixtures, change them and read back coordinates, envelopes or object identity. Several depend on
 * order, such as asking for an envelope before a change so that a kept one exists to be moved,
 * projected or left stale. ShiftReference makes projection plain arithmetic, so the expected
 * coordinates can be worked out by hand.
 */
import { describe, expect, test } from 'vitest'
import {
  BoundingBox,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from './index'
import { Interface } from '../frame/interfaces'
import { ShiftReference, coords, multiPointOf, pathOf, pt, regionOf, sides } from './fixtures'

describe('member lists', () => {
  test('Insert, RemoveAt and get at the edges of a two-member list', () => {
    const a = pt(0, 0)
    const b = pt(1, 1)
    const c = pt(2, 2)
    const m = new MultiPoint()
    m.Add(a)
    m.Add(b)
    // An index past the end appends, so c lands at 2. Reading is stricter: get answers null for -1
    // and for 3, the count.
    m.Insert(10, c)
    expect([m.get(2), m.get(-1), m.get(3)]).toEqual([c, null, null])
    // Nothing is at 5, so the list keeps its three members.
    m.RemoveAt(5)
    expect(m.getCount()).toBe(3)
    // For removal, -1 counts back from the end and takes the last member, c.
    m.RemoveAt(-1)
    expect([m.getCount(), m.IndexOf(c)]).toEqual([2, -1])
    // Insertion at -1 goes before the last member: 2 - 1 = 1, giving a, c, b.
    m.Insert(-1, c)
    expect(m.IndexOf(c)).toBe(1)
    // With three members, -5 falls before the start and removes nothing, whereas Insert below
    // moves such an index up to 0.
    m.RemoveAt(-5)
    expect(m.getCount()).toBe(3)
    const d = pt(3, 3)
    m.Insert(-9, d)
    expect(m.IndexOf(d)).toBe(0)
  })

  test('set replaces inside the list and refuses an index outside it', () => {
    const m = multiPointOf([0, 0, 1, 1])
    const q = pt(5, 5)
    m.set(1, q)
    // An index equal to the count does not append, and -1 does not count from the end as it does
    // for Insert and RemoveAt. A member of the wrong kind is dropped too, so only the replacement
    // at 1 takes effect.
    m.set(2, pt(9, 9))
    m.set(-1, pt(9, 9))
    m.set(0, new Path())
    expect(coords([m.get(0) as Point, m.get(1) as Point])).toEqual([
      [0, 0],
      [5, 5],
    ])
    expect(m.getCount()).toBe(2)
  })

  // Each row makes its own collection, so a refused or accepted member cannot affect another row.
  // Refusal is silent: Add leaves the count at 0 instead of throwing.
  test.each([
    ['MultiPoint refuses a Path', () => new MultiPoint(), new Path(), 0],
    ['MultiPath accepts a Region', () => new MultiPath(), new Region(), 1],
    ['MultiPolygon refuses a Region', () => new MultiPolygon(), new Region(), 0],
    ['MultiPolygon accepts a Polygon', () => new MultiPolygon(), new Polygon(new Region()), 1],
    ['Path refuses a Polygon', () => new Path(), new Polygon(new Region()), 0],
    ['Path refuses a MultiPoint', () => new Path(), new MultiPoint(), 0],
    ['Path accepts a Region', () => new Path(), new Region(), 1],
    ['none is refused', () => new MultiPoint(), null, 0],
  ])('%s', (_n, make, member, count) => {
    const c = make()
    c.Add(member)
    expect(c.getCount()).toBe(count)
  })

  test('AddRange takes a collection or a plain list, members shared', () => {
    const src = multiPointOf([0, 0, 1, 1])
    const m = new MultiPoint()
    m.AddRange(src)
    // The cast gets a Path past the type checker to show that members are checked one by one at
    // run time: the point is added, the Path is skipped, and 2 + 1 gives 3.
    m.AddRange([pt(2, 2), new Path() as unknown as Point])
    expect(m.getCount()).toBe(3)
    expect(m.get(0)).toBe(src.get(0))
  })

  test('Reverse turns member collections at every depth, not segments', () => {
    const inner = pathOf([0, 0, 1, 0])
    const outer = new Path()
    outer.Add(pt(9, 9))
    outer.Add(inner)
    // Two things turn: the order of outer's members, which brings inner to index 0, and the nodes
    // inside inner, which is changed in place.
    outer.Reverse()
    expect(outer.get(0)).toBe(inner)
    expect(coords(inner.QueryNodes())).toEqual([
      [1, 0],
      [0, 0],
    ])
  })

  test('iterator and forEach see members in order, the iterator the live list', () => {
    const m = multiPointOf([0, 0, 1, 1])
    // The iterator is taken before the third point is added, yet the walk below reaches all three,
    // so it does not work on a snapshot.
    const it = m.iterator()
    const seen: Point[] = []
    m.forEach((p) => seen.push(p))
    expect(seen).toEqual([m.get(0), m.get(1)])
    m.Add(pt(2, 2))
    const walked: Point[] = []
    while (it.hasNext()) walked.push(it.next() as Point)
    expect(walked.length).toBe(3)
  })

  test('Clear keeps reference, coordinate type and envelope; Empty drops them', () => {
    const sr = new ShiftReference(1, 0)
    const m = multiPointOf([0, 0, 1, 1])
    m.setSpatialReference(sr)
    m.seteCoordinateType(1000)
    // The envelope is requested before Clear so that there is a kept object to compare afterwards.
    const env = m.getEnvelope()
    m.Clear()
    expect([
      m.getCount(),
      m.getSpatialReference(),
      m.geteCoordinateType(),
      m.getEnvelope(),
    ]).toEqual([0, sr, 1000, env])
    // A member is added again so that the zero count below is the work of Empty and not left over
    // from Clear.
    m.Add(pt(3, 3))
    m.Empty()
    expect([
      m.getCount(),
      m.getSpatialReference(),
      m.geteCoordinateType(),
      m._getBoundingBox(),
    ]).toEqual([0, null, 0, null])
  })
})

describe('spatial references of collections', () => {
  test('the first member with a reference gives it; later members are projected into it', () => {
    const a = new ShiftReference(1, 0)
    const path = new Path()
    // This point has no reference, so the path still has none until p1 brings one.
    path.Add(pt(0, 0))
    const p1 = pt(1, 1)
    p1.setSpatialReference(a)
    path.Add(p1)
    expect(path.getSpatialReference()).toBe(a)
    const p2 = pt(1, 1)
    p2.setSpatialReference(new ShiftReference(2, 10))
    path.Add(p2)
    // The path's system has shift 0 and p2 came with shift 10, so each coordinate becomes 1 + (0 -
    // 10) = -9. The point passed to Add is itself changed.
    expect([p2.getX(), p2.getY()]).toEqual([-9, -9])
  })

  test('setSpatialReference shares one object with members and envelope', () => {
    const sr = new ShiftReference(1, 0)
    const m = multiPointOf([0, 0, 1, 1])
    // Builds the envelope first, so that setting the reference has an existing envelope to reach.
    m.getEnvelope()
    m.setSpatialReference(sr)
    expect([
      m.get(0)?.getSpatialReference(),
      m.get(1)?.getSpatialReference(),
      m.getEnvelope().getSpatialReference(),
    ]).toEqual([sr, sr, sr])
  })

  test('Project projects members and envelope and takes a clone of the target', () => {
    const m = multiPointOf([0, 0, 1, 1])
    m.setSpatialReference(new ShiftReference(1, 0))
    m.getEnvelope()
    const target = new ShiftReference(2, 10)
    m.Project(target)
    // Shift 0 to shift 10 adds 10 to each coordinate, and the kept envelope moves by the same
    // amount.
    expect(coords([m.get(0) as Point, m.get(1) as Point])).toEqual([
      [10, 10],
      [11, 11],
    ])
    expect(sides(m.getEnvelope())).toEqual([10, 11, 11, 10])
    // The collection holds another object than the one passed in, so identity fails while IsEqual,
    // which compares codes, succeeds.
    expect(m.getSpatialReference()).not.toBe(target)
    expect(target.IsEqual(m.getSpatialReference())).toBe(true)
  })
})

describe('envelope cache of collections', () => {
  test('members added later do not change it until ResetEnvelope', () => {
    const m = multiPointOf([0, 0, 1, 1])
    const env = m.getEnvelope()
    m.Add(pt(5, 5))
    // The kept envelope is returned as the same object and still ends at 1, although a member now
    // lies at 5. Code that adds members after reading an envelope has to call ResetEnvelope to see
    // them.
    expect(m.getEnvelope()).toBe(env)
    expect(sides(m.getEnvelope())).toEqual([0, 1, 1, 0])
    m.ResetEnvelope()
    expect(sides(m.getEnvelope())).toEqual([0, 5, 5, 0])
    expect(m.GetEnvelope()).not.toBe(env)
  })

  test('a given envelope is kept as is; Offset moves it; Rotate remakes it', () => {
    const given = new BoundingBox(-100, 100, 100, -100)
    const path = new Path(given)
    path.Add(pt(1, 0))
    path.Add(pt(2, 0))
    // The given box is far larger than the points, which shows that it is not recomputed from
    // them.
    expect(path.getEnvelope()).toBe(given)
    path.Offset(1, 1)
    // Offset changes the caller's own box object: -100 + 1 = -99 and 100 + 1 = 101.
    expect(sides(given)).toEqual([-99, 101, 101, -99])
    path.Rotate(0, 0, Math.PI)
    expect(path.getEnvelope()).not.toBe(given)
    // After the offset the points are (2, 1) and (3, 1), and half a turn about the origin takes
    // them to (-2, -1) and (-3, -1). Rounding removes the small residue of sin(π).
    expect(sides(path.getEnvelope()).map((v) => +v.toFixed(9))).toEqual([-3, -1, -2, -1])
  })

  test('a path of NaN points is not empty but its envelope is', () => {
    const path = new Path()
    path.Add(new Point(NaN, NaN))
    path.Add(new Point(NaN, 1))
    expect(path.getIsEmpty()).toBe(false)
    const env = path.getEnvelope()
    // Neither point has a usable x, so the left side keeps the value the accumulator started from.
    expect(env.getLeft()).toBe(Number.MAX_VALUE)
    expect(env.getIsEmpty()).toBe(true)
  })

  test('a multipoint holding one empty point is not empty; its envelope is', () => {
    const m = new MultiPoint()
    m.Add(new Point())
    // Having a member is enough for the multipoint not to be empty, even when that member is empty
    // itself.
    expect(m.getIsEmpty()).toBe(false)
    expect(m.getEnvelope().getIsEmpty()).toBe(true)
  })

  test("the envelope of a polygon is its exterior ring's; holes do not count", () => {
    const poly = new Polygon(regionOf([0, 0, 0, 10, 10, 10, 10, 0]))
    // The hole is pushed straight into the array the polygon hands out. It is wider than the
    // exterior ring on purpose: were it counted, the left side would be -50.
    poly.getInteriorRings().push(regionOf([-50, -50, -50, 50, 50, 50]))
    expect(sides(poly.getEnvelope())).toEqual([0, 10, 10, 0])
    const mp = new MultiPolygon()
    mp.Add(poly)
    mp.Add(new Polygon(regionOf([20, 20, 20, 30, 30, 30])))
    expect(sides(mp.getEnvelope())).toEqual([0, 30, 30, 0])
  })
})

describe('equality and copies', () => {
  test('a multipolygon IsEqual its clone; clones are deep', () => {
    const mp = new MultiPolygon()
    const poly = new Polygon(regionOf([0, 0, 0, 1, 1, 1]))
    poly.getInteriorRings().push(regionOf([0.2, 0.2, 0.2, 0.4, 0.4, 0.4]))
    mp.Add(poly)
    mp.setSpatialReference(new ShiftReference(1, 0))
    const c = mp.Clone()
    expect(c.IsEqual(mp)).toBe(true)
    expect(c.Equals(mp)).toBe(true)
    expect(c.get(0)).not.toBe(poly)
    // The comparison goes down to a single point of the exterior ring, so a clone that copied the
    // rings but shared their points would fail.
    expect(c.get(0)?.getExteriorRing()?.get(0)).not.toBe(poly.getExteriorRing()?.get(0))
  })

  // The order of the operands matters: a Path accepts a Region with the same points as equal, but
  // the Region does not accept the Path.
  test.each([
    ['MultiPath against MultiPolygon', new MultiPath(), new MultiPolygon(), false],
    ['MultiPoint against a Path of the same points', multiPointOf([0, 0]), pathOf([0, 0]), false],
    [
      'Path against a Region of the same points',
      pathOf([0, 0, 1, 1]),
      regionOf([0, 0, 1, 1]),
      true,
    ],
    [
      'Region against a Path of the same points',
      regionOf([0, 0, 1, 1]),
      pathOf([0, 0, 1, 1]),
      false,
    ],
    ['paths of other points', pathOf([0, 0, 1, 1]), pathOf([0, 0, 1, 2]), false],
  ])('Equals: %s', (_n, a, b, expected) => {
    expect(a.Equals(b)).toBe(expected)
  })

  test('a path may be IsEqual a region, a region never a path', () => {
    expect(pathOf([0, 0, 1, 1]).IsEqual(regionOf([0, 0, 1, 1]))).toBe(true)
    expect(regionOf([0, 0, 1, 1]).IsEqual(pathOf([0, 0, 1, 1]))).toBe(false)
  })

  test('IsEqual needs equal references', () => {
    const a = pathOf([0, 0, 1, 1])
    const b = pathOf([0, 0, 1, 1])
    a.setSpatialReference(new ShiftReference(1, 0))
    expect(a.IsEqual(b)).toBe(false)
    // A second object with the same code is enough, since references are compared by IsEqual and
    // not by identity.
    b.setSpatialReference(new ShiftReference(1, 0))
    expect(a.IsEqual(b)).toBe(true)
  })

  test('Normalize hands the coordinate type down', () => {
    const m = multiPointOf([0, 0])
    m.seteCoordinateType(1000)
    m.Normalize()
    expect(m.get(0)?.geteCoordinateType()).toBe(1000)
  })
})

describe('DimensionTransformation of the multi-geometries', () => {
  test('MultiPoint to a Region shares its point objects', () => {
    const sr = new ShiftReference(1, 0)
    const m = multiPointOf([0, 0, 1, 0, 1, 1])
    m.setSpatialReference(sr)
    const r = m.DimensionTransformation(2) as Region
    expect(r).toBeInstanceOf(Region)
    // The region takes the multipoint's own points, so moving one through the region below also
    // moves it in the multipoint.
    expect(r.get(0)).toBe(m.get(0))
    ;(r.get(0) as Point).setX(7)
    expect(m.get(0)?.getX()).toBe(7)
    expect(r.getSpatialReference()).toBe(sr)
    // Asking for the dimension it already has returns the multipoint itself, not a copy, and an
    // unknown dimension such as 5 gives null.
    expect(m.DimensionTransformation(0)).toBe(m)
    expect(m.DimensionTransformation(1)).toBeInstanceOf(Path)
    expect(m.DimensionTransformation(5)).toBeNull()
  })

  test('MultiPath of two paths to a MultiPolygon of two hole-less polygons', () => {
    const mp = new MultiPath()
    mp.Add(pathOf([0, 0, 0, 1, 1, 1]))
    mp.Add(pathOf([5, 5, 5, 6, 6, 6]))
    const out = mp.DimensionTransformation(2) as MultiPolygon
    expect(out.getCount()).toBe(2)
    expect(out.get(0)?.getInteriorRings().length).toBe(0)
    expect(coords(out.get(1)?.getExteriorRing()?.QueryNodes() ?? [])).toEqual([
      [5, 5],
      [5, 6],
      [6, 6],
    ])
    const points = mp.DimensionTransformation(0) as MultiPoint
    // Three nodes from each of two paths make six, and they are the paths' own point objects.
    expect(points.getCount()).toBe(6)
    expect(points.get(0)).toBe(mp.get(0)?.get(0))
  })

  test('MultiPolygon to paths: first exterior, first hole, second exterior', () => {
    const first = new Polygon(regionOf([0, 0, 0, 10, 10, 10]))
    first.getInteriorRings().push(regionOf([1, 1, 1, 2, 2, 2]))
    const mpoly = new MultiPolygon()
    mpoly.Add(first)
    mpoly.Add(new Polygon(regionOf([20, 20, 20, 30, 30, 30])))
    const paths = mpoly.DimensionTransformation(1) as MultiPath
    expect(paths.getCount()).toBe(3)
    // The left sides 0, 1 and 20 identify the rings, showing that a hole follows its own exterior
    // before the next polygon starts.
    expect([0, 1, 2].map((i) => paths.get(i)?.get(0)?.getEnvelope().getLeft())).toEqual([0, 1, 20])
    // Three rings of three nodes give nine; no closing point is added.
    expect((mpoly.DimensionTransformation(0) as MultiPoint).getCount()).toBe(9)
  })
})

describe('tags kept on the class', () => {
  // a subclass records its tags object by object, constructor by constructor: the list each
  // class keeps for its own instances must be the same names in the same order
  test.each([
    ['Path', () => new Path(), () => new (class extends Path {})()],
    ['Region', () => new Region(), () => new (class extends Region {})()],
    ['Polygon', () => new Polygon(), () => new (class extends Polygon {})()],
    ['MultiPoint', () => new MultiPoint(), () => new (class extends MultiPoint {})()],
    ['MultiPath', () => new MultiPath(), () => new (class extends MultiPath {})()],
    ['MultiPolygon', () => new MultiPolygon(), () => new (class extends MultiPolygon {})()],
    ['BoundingBox', () => new BoundingBox(), () => new (class extends BoundingBox {})()],
  ])('%s: the shared list is the one its constructors build', (_n, plain, sub) => {
    const built = sub()
    // The subclass instance has to carry its own list, or the next line could compare the shared
    // list with itself.
    expect(Object.prototype.hasOwnProperty.call(built, 'InterfaceArray')).toBe(true)
    expect(plain().InterfaceArray).toEqual(built.InterfaceArray)
  })

  test('a tag added to one ring reaches neither its class nor another ring', () => {
    const a = new Region()
    // Adding a tag has to give this one object a list of its own. Writing into the shared list
    // would show the tag on the new Region below.
    Interface.Implements(a, 'Extra.ITag')
    expect(Interface.ImplementOf(a, 'Extra.ITag')).toBe(true)
    expect(Interface.ImplementOf(new Region(), 'Extra.ITag')).toBe(false)
    expect(Interface.ImplementOf(new Path(), 'Extra.ITag')).toBe(false)
    // The tags it had before are still there beside the added one.
    expect(Interface.ImplementOf(a, 'Vorlane.Qarto.Geometry.IRegion')).toBe(true)
  })
})
