/*
 * Checks GeometryBag on small bags made by two helpers: ring turns flat coordinates into a Region,
 * and bagOf passes its arguments to Add one by one. The cases go from which members are accepted,
 * through dimension and change of dimension, to the relations with a box, a point and null, and
 * end with comparison and copying. No test changes a bag that another test reads, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { BoundingBox, Path, Point, Polygon, Region } from '../geometries/index'
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import { GeometryBag } from './GeometryBag'

function ring(...xy: number[]): Region {
  const r = new Region()
  for (let i = 0; i < xy.length; i += 2) r.Add(new Point(xy[i], xy[i + 1]))
  return r
}
/**
 * The first corner is repeated at the end because ring adds no closing point itself.
 */
const unitSquare = () => ring(0, 0, 1, 0, 1, 1, 0, 1, 0, 0)
function bagOf(
  ...members: (Point | Path | Polygon | BoundingBox | GeometryBag | null)[]
): GeometryBag {
  const b = new GeometryBag()
  for (const m of members) b.Add(m)
  return b
}

describe('GeometryBag', () => {
  it('is kind 7, carries its tag and refuses none and other bags', () => {
    const b = bagOf(new Point(1, 1), null, bagOf(new Point(2, 2)))
    expect(b.getGeometryType()).toBe(7)
    expect(implementOf(b, GeometryInterfaces.IGeometryBag)).toBe(true)
    // Three values went in and one stayed: Add drops the null and the inner bag without throwing.
    expect(b.getCount()).toBe(1)
    expect(b.GeometryFilter(new GeometryBag())).toBe(true)
    expect(b.GeometryFilter(new Point(0, 0))).toBe(false)
  })

  it.each([
    ['no members', bagOf(), 0],
    ['a point', bagOf(new Point(1, 1)), 0],
    ['a point and a polygon', bagOf(new Point(1, 1), new Polygon(unitSquare())), 2],
  ])('has the greatest member dimension: %s', (_, b, d) => {
    expect(b.getDimension()).toBe(d)
  })

  it('turns each member into the asked dimension, keeping those that cannot turn', () => {
    const p = new Path()
    p.Add(new Point(0, 0))
    p.Add(new Point(3, 4))
    const pt = new Point(7, 7)
    const out = bagOf(p, pt).DimensionTransformation(0)
    expect(out.getGeometryType()).toBe(7)
    expect(out.get(0)?.getGeometryType()).toBe(9)
    expect(out.get(0)?.Equals(p.DimensionTransformation(0))).toBe(true)
    // The very same object is expected, because a member without a transformation is passed on
    // rather than copied.
    expect(out.get(1)).toBe(pt)
  })

  it('answers the bag rules', () => {
    const box = new BoundingBox(0, 1, 1, 0)
    const inside = bagOf(new Point(0.5, 0.5), new Point(0.2, 0.2))
    expect(box.Contains(inside)).toBe(true)
    expect(inside.Within(box)).toBe(true)
    expect(box.Contains(bagOf())).toBe(false)
    expect(inside.Contains(new Point(0.5, 0.5))).toBe(true)
    expect(inside.Intersects(box)).toBe(true)
    expect(inside.Disjoint(new Point(5, 5))).toBe(true)
    // a member that touches is not enough when another member intersects
    expect(bagOf(new Point(1, 0.5)).Touches(box)).toBe(false)
    expect(box.Touches(bagOf(new Point(1, 0.5)))).toBe(false)
    for (const rel of ['Contains', 'Crosses', 'Overlaps', 'Intersects', 'Touches'] as const) {
      expect(inside[rel](null)).toBe(false)
      // With no members there is nothing to satisfy a relation, so a bag without members gives
      // false for these five, just as null does. Disjoint is checked apart because null makes it
      // true.
      expect(bagOf()[rel](box)).toBe(false)
    }
    expect(inside.Disjoint(null)).toBe(true)
    expect(inside.Within(null)).toBe(false)
  })

  it('compares and copies its members', () => {
    const b = bagOf(new Point(1, 2), new Polygon(unitSquare()))
    const c = b.Clone()
    expect(c).not.toBe(b)
    expect(c.get(0)).not.toBe(b.get(0))
    expect(c.Equals(b)).toBe(true)
    expect(c.IsEqual(b)).toBe(true)
    expect(b.Equals(new Path())).toBe(false)
  })
})
