import { describe, expect, test } from 'vitest'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import 'jsts/org/locationtech/jts/monkey.js'
import { Polygon } from './index'
import { pathOf, regionOf } from './fixtures'

/** Seeded so a failure can be replayed. */
function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/** A simple star-shaped ring, closed, running clockwise (y up) unless told otherwise. */
function starRing(rnd: () => number, n: number, clockwise = true): number[] {
  const cx = (rnd() - 0.5) * 2000
  const cy = (rnd() - 0.5) * 2000
  const xy: number[] = []
  for (let i = 0; i < n; i++) {
    const a = ((clockwise ? -1 : 1) * 2 * Math.PI * (i + 0.1 + 0.8 * rnd())) / n
    const r = 1 + 100 * rnd()
    xy.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
  }
  xy.push(xy[0], xy[1])
  return xy
}

const factory = new GeometryFactory()

function coordinates(xy: number[]): Coordinate[] {
  const out: Coordinate[] = []
  for (let i = 0; i < xy.length; i += 2) out.push(new Coordinate(xy[i], xy[i + 1]))
  return out
}

const CASES = Array.from({ length: 200 }, (_, i) => i)

describe('agreement with jsts on random shapes', () => {
  test('absolute areas of clockwise rings', () => {
    const rnd = generator(7)
    for (const _ of CASES) {
      const xy = starRing(rnd, 3 + Math.floor(rnd() * 40))
      const ours = regionOf(xy).getArea()
      const theirs = factory.createPolygon(coordinates(xy)).getArea()
      expect(ours).toBeGreaterThan(0)
      expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(1e-9 * theirs)
    }
  })

  test('centroids of polygons without holes, both orientations', () => {
    const rnd = generator(11)
    for (const i of CASES) {
      const xy = starRing(rnd, 3 + Math.floor(rnd() * 40), i % 2 === 0)
      const c = new Polygon(regionOf(xy)).getCentroid()
      const j = factory.createPolygon(coordinates(xy)).getCentroid()
      expect(Math.abs((c?.getX() ?? NaN) - j.getX())).toBeLessThan(1e-7)
      expect(Math.abs((c?.getY() ?? NaN) - j.getY())).toBeLessThan(1e-7)
    }
  })

  test('lengths of paths of points', () => {
    const rnd = generator(13)
    for (const _ of CASES) {
      const n = 2 + Math.floor(rnd() * 60)
      const xy = Array.from({ length: 2 * n }, () => (rnd() - 0.5) * 1e4)
      const ours = pathOf(xy).getLength()
      const theirs = factory.createLineString(coordinates(xy)).getLength()
      expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(1e-9 * theirs)
    }
  })
})
