/*
 * Compares Contains of Polygon and Circle with the jsts answer for the same points, on random
 * shapes from fast-check. Each polygon ring is built once as a flat x, y list and then turned into
 * both a Region and a jsts ring, so both sides work on identical numbers. Sample points come as
 * fractions of a unit square and are scaled to a box around the shape. Those close to a boundary
 * are skipped, since rounding could settle them differently on the two sides.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import 'jsts/org/locationtech/jts/monkey.js'
import { distanceToNodes } from './nodes'
import { Point, Polygon, Region } from '../geometries/index'
import './install'
import { Circle } from '../curves/Circle'

const within = (min: number, max: number) => fc.double({ min, max, noNaN: true, maxExcluded: true })
/** Spokes of a star ring: where in its sector each points, and its length. */
const spokes = (rMin: number, rMax: number, minLength: number, maxLength: number) =>
  fc.array(fc.tuple(within(0, 1), within(rMin, rMax)), { minLength, maxLength })
/** Spots in the unit square, scaled by the test to its box. */
const spots = (n: number) =>
  fc.array(fc.tuple(within(0, 1), within(0, 1)), { minLength: n, maxLength: n })

/** A star-shaped ring around (cx, cy): simple, closed, either orientation. */
function starRing(
  cx: number,
  cy: number,
  rays: Array<[number, number]>,
  clockwise: boolean,
): number[] {
  const xy: number[] = []
  const n = rays.length
  rays.forEach(([t, r], i) => {
    // Each spoke stays between 0.2 and 0.8 of its own sector, so neighbours are at least 0.4 of a
    // sector apart and the corners keep their order around the centre.
    const a = ((clockwise ? -1 : 1) * 2 * Math.PI * (i + 0.2 + 0.6 * t)) / n
    xy.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
  })
  // Copies the first pair exactly, because jsts rejects a ring whose ends differ.
  xy.push(xy[0], xy[1])
  return xy
}

const factory = new GeometryFactory()
const ringOf = (xy: number[]) => {
  const coords = []
  for (let i = 0; i < xy.length; i += 2) coords.push(new Coordinate(xy[i], xy[i + 1]))
  return factory.createLinearRing(coords)
}
function ringOfPoints(xy: number[]): Region {
  const r = new Region()
  for (let i = 0; i < xy.length; i += 2) r.Add(new Point(xy[i], xy[i + 1]))
  return r
}
const jPoint = (x: number, y: number) => factory.createPoint(new Coordinate(x, y))

describe('Contains agrees with jsts off the boundaries', () => {
  it('point in polygon with a hole, rings of both orientations', () => {
    let checked = 0
    // With 8 spokes, neighbours are at most 1.6 * 45 = 72 degrees apart, so an outer edge stays at
    // least 50 * cos(36°), about 40.4, from the centre, while hole spokes stay below 40.
    const shape = fc.record({
      cx: within(-500, 500),
      cy: within(-500, 500),
      // eight or more corners keep every edge farther from the centre than the hole reaches
      outer: spokes(50, 150, 8, 47),
      outerClockwise: fc.boolean(),
      inner: spokes(5, 40, 3, 12),
      innerClockwise: fc.boolean(),
      at: spots(60),
    })
    fc.assert(
      fc.property(shape, ({ cx, cy, outer, outerClockwise, inner, innerClockwise, at }) => {
        const ext = starRing(cx, cy, outer, outerClockwise)
        const hole = starRing(cx, cy, inner, innerClockwise)
        const ours = new Polygon(ringOfPoints(ext))
        ours.getInteriorRings().push(ringOfPoints(hole))
        const theirs = factory.createPolygon(ringOf(ext), [ringOf(hole)])
        for (const [u, v] of at) {
          // The box reaches 160 from the centre and spokes stay below 150, so some samples can
          // fall outside the ring on every side.
          const x = cx - 160 + u * 320,
            y = cy - 160 + v * 320
          if (distanceToNodes(ext, x, y) < 1e-6 || distanceToNodes(hole, x, y) < 1e-6) continue
          expect(ours.Contains(new Point(x, y)), `point (${x}, ${y})`).toBe(
            theirs.contains(jPoint(x, y)),
          )
          checked++
        }
      }),
      { numRuns: 150 },
    )
    // At most 150 * 60 = 9000 samples exist; this bound fails the test if the skip above drops too
    // many of them.
    expect(checked).toBeGreaterThan(8000)
  })

  it('point in circle', () => {
    const circle = fc.record({
      cx: within(-100, 100),
      cy: within(-100, 100),
      r: within(1, 51),
      at: spots(50),
    })
    fc.assert(
      fc.property(circle, ({ cx, cy, r, at }) => {
        // With 64 segments per quadrant, the polygon's sides dip inside the true circle by about
        // 7.5e-5 * r, well within the skipped band of 1e-3 * r.
        const theirs = jPoint(cx, cy).buffer(r, 64)
        for (const [u, v] of at) {
          const x = cx - 1.5 * r + u * 3 * r,
            y = cy - 1.5 * r + v * 3 * r
          // the peer's circle is a polygon of 256 sides: keep clear of the band where the two differ
          if (Math.abs(Math.hypot(x - cx, y - cy) - r) < r * 1e-3) continue
          expect(
            new Circle(new Point(cx, cy), r).Contains(new Point(x, y)),
            `point (${x}, ${y})`,
          ).toBe(theirs.contains(jPoint(x, y)))
        }
      }),
      { numRuns: 100 },
    )
  })
})
