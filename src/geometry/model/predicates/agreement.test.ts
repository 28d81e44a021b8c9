import { describe, expect, it } from 'vitest'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import 'jsts/org/locationtech/jts/monkey.js'
import { distanceToNodes } from './nodes'
import { Point, Polygon, Region } from '../geometries/index'
import './install'
import { Circle } from '../curves/Circle'

/** Small seeded generator so a failure can be replayed. */
function generator(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A star-shaped ring around (cx, cy): simple, closed, either orientation. */
function starRing(
  rnd: () => number,
  cx: number,
  cy: number,
  rMin: number,
  rMax: number,
  n: number,
  clockwise: boolean,
): number[] {
  const xy: number[] = []
  for (let i = 0; i < n; i++) {
    const a = ((clockwise ? -1 : 1) * 2 * Math.PI * (i + 0.2 + 0.6 * rnd())) / n
    const r = rMin + (rMax - rMin) * rnd()
    xy.push(cx + r * Math.cos(a), cy + r * Math.sin(a))
  }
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
    const rnd = generator(20261228)
    let checked = 0
    for (let k = 0; k < 150; k++) {
      const cx = rnd() * 1000 - 500,
        cy = rnd() * 1000 - 500
      // eight or more corners keep every edge farther from the centre than the hole reaches
      const ext = starRing(rnd, cx, cy, 50, 150, 8 + Math.floor(rnd() * 40), rnd() < 0.5)
      const hole = starRing(rnd, cx, cy, 5, 40, 3 + Math.floor(rnd() * 10), rnd() < 0.5)
      const ours = new Polygon(ringOfPoints(ext))
      ours.getInteriorRings().push(ringOfPoints(hole))
      const theirs = factory.createPolygon(ringOf(ext), [ringOf(hole)])
      for (let i = 0; i < 60; i++) {
        const x = cx - 160 + rnd() * 320,
          y = cy - 160 + rnd() * 320
        if (distanceToNodes(ext, x, y) < 1e-6 || distanceToNodes(hole, x, y) < 1e-6) continue
        expect(ours.Contains(new Point(x, y)), `polygon ${k}, point (${x}, ${y})`).toBe(
          theirs.contains(jPoint(x, y)),
        )
        checked++
      }
    }
    expect(checked).toBeGreaterThan(8000)
  })

  it('point in circle', () => {
    const rnd = generator(42)
    for (let k = 0; k < 100; k++) {
      const cx = rnd() * 200 - 100,
        cy = rnd() * 200 - 100,
        r = 1 + rnd() * 50
      const theirs = jPoint(cx, cy).buffer(r, 64)
      for (let i = 0; i < 50; i++) {
        const x = cx - 1.5 * r + rnd() * 3 * r,
          y = cy - 1.5 * r + rnd() * 3 * r
        // the peer's circle is a polygon of 256 sides: keep clear of the band where the two differ
        if (Math.abs(Math.hypot(x - cx, y - cy) - r) < r * 1e-3) continue
        expect(
          new Circle(new Point(cx, cy), r).Contains(new Point(x, y)),
          `circle ${k}, point (${x}, ${y})`,
        ).toBe(theirs.contains(jPoint(x, y)))
      }
    }
  })
})
