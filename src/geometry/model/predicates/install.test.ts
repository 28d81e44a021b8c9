/*
 * Runs the relational methods on small hand-built shapes whose answers can be read off the
 * coordinates. The bare import of `./install` matters: loading it puts the five switched relations
 * on the shared base prototype, and without it those calls would have no implementation. The
 * helpers build rings and paths node by node, and each test then asks from both the containing and
 * the contained side where the order of the operands matters.
 */
import { describe, expect, it } from 'vitest'
import {
  BoundingBox,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../geometries/index'
import './install'

function chain<T extends Path>(target: T, xy: number[]): T {
  for (let i = 0; i < xy.length; i += 2) target.Add(new Point(xy[i], xy[i + 1]))
  return target
}
const ring = (...xy: number[]) => chain(new Region(), xy)
const path = (...xy: number[]) => chain(new Path(), xy)
/**
 * The first corner is repeated as a fifth node because the node kernels add no closing segment;
 * without it the left side would be missing from boundary tests.
 */
const square = (x: number, y: number, s: number) =>
  ring(x, y, x + s, y, x + s, y + s, x, y + s, x, y)

function holed(): Polygon {
  const pg = new Polygon(square(0, 0, 10))
  pg.getInteriorRings().push(square(4, 4, 2))
  return pg
}

describe('relational operations on the geometry classes', () => {
  it('a box answers for points on and off its closed sides', () => {
    const box = new BoundingBox(0, 10, 10, 0)
    expect(
      [new Point(0, 0), new Point(10, 5), new Point(5, 10)].map((p) => box.Contains(p)),
    ).toEqual([true, true, true])
    expect(box.Contains(new Point(10.000001, 5))).toBe(false)
    expect(new Point(5, 5).Within(box)).toBe(true)
    expect(box.Disjoint(new Point(20, 20))).toBe(true)
    expect(box.Contains(null)).toBe(false)
    expect(box.Disjoint(null)).toBe(true)
  })

  it('a polygon with a hole holds its solid part only', () => {
    const pg = holed()
    expect(pg.Contains(new Point(2, 2))).toBe(true)
    expect(pg.Contains(new Point(5, 5))).toBe(false)
    expect(pg.Intersects(new Point(5, 5))).toBe(false)
    expect(new Point(2, 2).Within(pg)).toBe(true)
  })

  it('a path and a region answer through their node lists', () => {
    const p = path(0, 0, 5, 0, 5, 5)
    expect(p.Contains(new Point(5, 2))).toBe(true)
    expect(p.Contains(new Point(2, 2))).toBe(false)
    expect(square(0, 0, 10).Contains(path(2, 2, 8, 2))).toBe(true)
    // The path enters at x = 0 and leaves at x = 10. Swapping the operands gives false, so this
    // pair is order-dependent.
    expect(path(-5, 5, 15, 5).Crosses(square(0, 0, 10))).toBe(true)
    expect(square(0, 0, 10).Crosses(path(-5, 5, 15, 5))).toBe(false)
  })

  it('multi-geometries take part by their members', () => {
    const mpg = new MultiPolygon()
    mpg.Add(new Polygon(square(0, 0, 2)))
    mpg.Add(new Polygon(square(5, 0, 2)))
    const pts = new MultiPoint()
    pts.Add(new Point(1, 1))
    pts.Add(new Point(6, 1))
    expect(mpg.Contains(pts)).toBe(true)
    // (3, 1) falls in the gap between the squares, x 2 to 5, so one stray member is enough to fail
    // Contains while Intersects still holds.
    pts.Add(new Point(3, 1))
    pts.ResetEnvelope()
    expect(mpg.Contains(pts)).toBe(false)
    expect(pts.Intersects(mpg)).toBe(true)
  })

  it('boxes touch asymmetrically as their sides are tested', () => {
    const unit = new BoundingBox(0, 1, 1, 0)
    const tall = new BoundingBox(1, 2, 2, -1)
    expect(unit.Touches(tall)).toBe(false)
    expect(tall.Touches(unit)).toBe(true)
  })
})
