/*
 * Random rings and paths are generated as flat x, y lists, built once with the model's own classes
 * and once with jsts, and the two measurements are compared. Areas and lengths may differ by a
 * share of the jsts result, centroids by a fixed distance. The ring generator yields the direction
 * beside the numbers, so a test can select on it.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import 'jsts/org/locationtech/jts/monkey.js'
import { Polygon } from './index'
import { pathOf, regionOf } from './fixtures'

const within = (min: number, max: number) => fc.double({ min, max, noNaN: true, maxExcluded: true })
const RUNS = { numRuns: 200 }

/** A simple star-shaped ring of 4 to 42 points, closed, running clockwise (y up) or not; with
 *  four spokes or more no gap between two reaches 180°, so the ring runs the way it is told. */
const starRing = fc
  .record({
    cx: within(-1000, 1000),
    cy: within(-1000, 1000),
    // each spoke: where in its sector it points, and its length
    spokes: fc.array(fc.tuple(within(0, 1), within(1, 101)), { minLength: 4, maxLength: 42 }),
    clockwise: fc.boolean(),
  })
  .map(({ cx, cy, spokes, clockwise }) => {
    const n = spokes.length
    const xy: number[] = []
    spokes.forEach(([t, r], i) => {
      // Spoke i stays within 0.1 to 0.9 of its own sector, so spokes keep their order and the ring
      // cannot cross itself. With n = 4, the first lies between 9° and 81° and the second between
      // 99° and 171°, at most 162° apart.
      const a = ((clockwise ? -1 : 1) * 2 * Math.PI * (i + 0.1 + 0.8 * t)) / n
      xy.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
    })
    // jsts refuses a polygon ring whose last coordinate differs from its first, so the first pair
    // is repeated exactly rather than computed again.
    xy.push(xy[0], xy[1])
    return { xy, clockwise }
  })

const factory = new GeometryFactory()

function coordinates(xy: number[]): Coordinate[] {
  const out: Coordinate[] = []
  for (let i = 0; i < xy.length; i += 2) out.push(new Coordinate(xy[i], xy[i + 1]))
  return out
}

describe('agreement with jsts on random shapes', () => {
  test('absolute areas of clockwise rings', () => {
    const clockwise = starRing.filter((ring) => ring.clockwise)
    fc.assert(
      fc.property(clockwise, ({ xy }) => {
        const ours = regionOf(xy).getArea()
        const theirs = factory.createPolygon(coordinates(xy)).getArea()
        expect(ours).toBeGreaterThan(0)
        expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(1e-9 * theirs)
      }),
      RUNS,
    )
  })

  test('centroids of polygons without holes, both orientations', () => {
    fc.assert(
      fc.property(starRing, ({ xy }) => {
        const c = new Polygon(regionOf(xy)).getCentroid()
        const j = factory.createPolygon(coordinates(xy)).getCentroid()
        // A missing centroid becomes NaN, and NaN is never less than the tolerance, so a null
        // result fails here.
        expect(Math.abs((c?.getX() ?? NaN) - j.getX())).toBeLessThan(1e-7)
        expect(Math.abs((c?.getY() ?? NaN) - j.getY())).toBeLessThan(1e-7)
      }),
      RUNS,
    )
  })

  test('lengths of paths of points', () => {
    const point = fc.tuple(within(-5000, 5000), within(-5000, 5000))
    fc.assert(
      fc.property(fc.array(point, { minLength: 2, maxLength: 61 }), (points) => {
        const xy = points.flat()
        const ours = pathOf(xy).getLength()
        const theirs = factory.createLineString(coordinates(xy)).getLength()
        // The bound includes equality because coinciding points give a length of 0 on both sides,
        // and then 0 has to pass against 0.
        expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(1e-9 * theirs)
      }),
      RUNS,
    )
  })
})
