/*
 * Checks the relation methods of the curve and area classes on shapes whose answers can be worked
 * out by hand, several of them built on 3-4-5 triangles so that a distance equals a radius
 * exactly. Each case builds its own geometries and asks one of them about another, so the side the
 * method is called on matters. The install module is imported only for its side effects. The last
 * case bypasses the methods and calls the helper directly.
 */
import { describe, expect, it } from 'vitest'
import { BoundingBox, Path, Point, Region } from '../geometries/index'
import { Beeline } from '../curves/Beeline'
import { CircularArc } from '../curves/CircularArc'
import { EllipticArc } from '../curves/EllipticArc'
import { Circle } from '../curves/Circle'
import { Polygon } from '../geometries/index'
import { RelationalOperatorHelper as R } from './RelationalOperatorHelper'
import './install'

const seg = (x1: number, y1: number, x2: number, y2: number) =>
  new Beeline(new Point(x1, y1), new Point(x2, y2))

describe('relational operations of the curve classes', () => {
  it('segments cross, touch and overlap by their ends', () => {
    expect(seg(0, 0, 10, 10).Crosses(seg(0, 10, 10, 0))).toBe(true)
    expect(seg(0, 0, 10, 0).Crosses(seg(5, 0, 5, 5))).toBe(false)
    expect(seg(0, 0, 4, 0).Touches(seg(2, 0, 2, 3))).toBe(true)
    // The pair above touches by the end (2, 0); this segment has no end on the other one and
    // passes through it, so it does not count as touching.
    expect(seg(0, 0, 4, 0).Touches(seg(2, -1, 2, 1))).toBe(false)
    expect(seg(0, 0, 10, 0).Overlaps(seg(10, 0, 20, 0))).toBe(true)
    expect(seg(0.5, 2, 0.5, 1).Touches(new BoundingBox(0, 1, 1, 0))).toBe(true)
    // Same segment and box as in the expectation above with the ends exchanged, and the opposite
    // answer: the order of the ends matters here.
    expect(seg(0.5, 1, 0.5, 2).Touches(new BoundingBox(0, 1, 1, 0))).toBe(false)
  })

  it('arcs of one circle overlap by the ends of the one asked about', () => {
    const a = new CircularArc(new Point(0, 0), 1, 0, 1)
    const b = new CircularArc(new Point(0, 0), 1, -0.5, 2)
    // The arc a runs from 0 to 1 and b from -0.5 to 1.5: neither end of b is on a, while both ends
    // of a are on b.
    expect(a.Overlaps(b)).toBe(false)
    expect(b.Overlaps(a)).toBe(true)
  })

  it('an elliptic arc holds a shorter arc of the same ellipse only', () => {
    const outer = new EllipticArc(new Point(0, 0), 2, 1, 0.1, 1.2, 0)
    expect(outer.Contains(new EllipticArc(new Point(0, 0), 2, 1, 0.3, 0.5, 0))).toBe(true)
    expect(outer.Contains(new EllipticArc(new Point(0, 0), 2, 1, 0.3, 1.2, 0))).toBe(false)
  })

  it('a rotated elliptic arc is tested in its own frame', () => {
    // radius 2 along x, turned a quarter: its start lies at (0, 2)
    const e = new EllipticArc(new Point(0, 0), 2, 1, 0, 1, Math.PI / 2)
    expect(e.Contains(new Point(0, 2))).toBe(true)
    expect(e.Contains(new Point(2, 0))).toBe(false)
    expect(new EllipticArc(new Point(0, 0), 2, 1, 0, 1, 0).Contains(new Point(2, 0))).toBe(true)
  })

  it('a path holds a segment equal to one of its segments, and curves hold no areas', () => {
    const p = new Path()
    p.Add(seg(0, 0, 5, 0))
    p.Add(seg(5, 0, 5, 5))
    expect(p.Contains(seg(5, 0, 5, 5))).toBe(true)
    expect(p.Contains(seg(5, 0, 5, 6))).toBe(false)
    expect(seg(0, 0, 5, 0).Contains(new BoundingBox(0, 0, 5, 0))).toBe(false)
    expect(new Point(0, 0).Contains(p)).toBe(false)
  })

  it('a circle holds what lies within its radius and touches at exactly the radius', () => {
    const c = new Circle(new Point(0, 0), 5)
    const chain = (...xy: number[]) => {
      const p = new Path()
      for (let i = 0; i < xy.length; i += 2) p.Add(new Point(xy[i], xy[i + 1]))
      return p
    }
    expect(c.Contains(chain(3, 0, 0, 4, -4, 0))).toBe(true)
    expect(c.Contains(chain(3, 0, 4.5, 4.5))).toBe(false)
    expect(c.Contains(new BoundingBox(-3, 4, 3, -4))).toBe(true)
    expect(c.Contains(new BoundingBox(-3, 4.1, 3, -4))).toBe(false)
    expect(c.Touches(new Point(3, 4))).toBe(true)
    expect(c.Touches(new Point(0, 0))).toBe(false)
    expect(c.Touches(new Circle(new Point(8, 0), 3))).toBe(true)
    // The centres are 2 apart, exactly the difference of the radii, so the circles meet from
    // within, and that is not counted as touching.
    expect(c.Touches(new Circle(new Point(2, 0), 3))).toBe(false)
    expect(new Circle(new Point(0, 0), 1).Touches(seg(1, 0, 2, 0))).toBe(true)
    expect(new Circle(new Point(0, 0), 1).Touches(seg(0.5, 0, 2, 0))).toBe(false)
    expect(new Point(3, 4).Within(c)).toBe(true)
  })

  it.each([
    [2, 2, 2, true],
    [2, 2, 2.5, false],
    [2.5, 5, 1.6, false],
    [2.5, 5, 1.5, true],
  ])('a polygon with a hole and the circle at (%d, %d) of radius %d: %s', (x, y, r, held) => {
    const square = (x0: number, y0: number, s: number) => {
      const ring = new Region()
      for (const [px, py] of [
        [x0, y0],
        [x0 + s, y0],
        [x0 + s, y0 + s],
        [x0, y0 + s],
        [x0, y0],
      ]) {
        ring.Add(new Point(px, py))
      }
      return ring
    }
    const pg = new Polygon(square(0, 0, 10))
    // The hole is added through the array the getter returns, so the case relies on that array
    // being the polygon's own. It decides the third row: radius 1.6 fits the exterior, 2.5 away,
    // but not the hole edge 1.5 away.
    pg.getInteriorRings().push(square(4, 4, 2))
    expect(pg.Contains(new Circle(new Point(x, y), r))).toBe(held)
  })

  it('feeds arcs to the orientation sum by start, two thirds and end', () => {
    // a half circle over (−1, 0)–(1, 0) running counter-clockwise, closed by its diameter
    const r = new Region()
    r.Add(new CircularArc(new Point(0, 0), 1, 0, Math.PI))
    r.Add(seg(-1, 0, 1, 0))
    // fed: (1, 0), the points at π/3 and 2π/3, (−1, 0), then the diameter's two ends
    expect(R.IsRegionClockwise_DG(r, [null, null])).toBeCloseTo(-1.5 * Math.sqrt(3), 12)
  })
})
