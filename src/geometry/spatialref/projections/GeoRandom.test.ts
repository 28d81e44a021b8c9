/*
 * Checks how GeoRandom turns random numbers into points, mostly with scripted sources so that the
 * expected coordinates can be worked out by hand. Boxes take their first draw, while polygons go
 * through the redraw loop until a point is inside or MAX_DRAWS is reached. The last test uses the
 * default source and so asserts only the number of points and that they lie within the triangle.
 */
import { describe, expect, it } from 'vitest'
import '../../model/predicates/install'
import { BoundingBox, Point, Polygon, Region } from '../../model/geometries'
import { SpatialReferenceFactory as F } from './SpatialReferenceFactory'
import { GeoRandom, MAX_DRAWS } from './GeoRandom'

/** A random source that plays back a list, then repeats its last value. */
function scripted(values: number[]) {
  let i = 0
  return { nextDouble: () => values[Math.min(i++, values.length - 1)] }
}

function triangle(): Polygon {
  const r = new Region()
  for (const [x, y] of [
    [0, 0],
    [10, 0],
    [0, 10],
  ]) {
    r.Add(new Point(x, y))
  }
  return new Polygon(r)
}

describe('GeoRandom', () => {
  it('draws a box point in one draw and gives it the box reference', () => {
    const box = new BoundingBox(0, 10, 20, 0)
    box.setSpatialReference(F.GetSpatialReferenceByCode(3857))
    // NextPoint draws x before y, so 0.25 of the width 20 and 0.5 of the height 10 give the point
    // (5, 5).
    const random = scripted([0.25, 0.5])
    const p = new GeoRandom(random).NextPoint(box) as Point
    expect([p.getX(), p.getY()]).toEqual([
      box.getLeft() + 0.25 * box.getWidth(),
      box.getBottom() + 0.5 * box.getHeight(),
    ])
    expect(p.getSpatialReference()?.IsEqual(box.getSpatialReference())).toBe(true)
  })

  it('keeps x on the left side of a box of zero width', () => {
    const p = new GeoRandom(scripted([0.9, 0.9])).NextPoint(new BoundingBox(5, 10, 5, 0)) as Point
    expect(p.getX()).toBe(5)
  })

  it('draws again until the area holds the point', () => {
    // (9, 9) lies outside the triangle, (1, 1) inside
    const p = new GeoRandom(scripted([0.9, 0.9, 0.1, 0.1])).NextPoint(triangle()) as Point
    expect([p.getX(), p.getY()]).toEqual([1, 1])
  })

  it('gives up on an area that holds no drawn point', () => {
    const flat = new Region()
    for (const [x, y] of [
      [0, 0],
      [10, 10],
      [5, 5],
    ]) {
      flat.Add(new Point(x, y))
    }
    let draws = 0
    // Each candidate is (7, 3), which is off the diagonal on which the flat ring lies, so every
    // attempt fails.
    const random = { nextDouble: () => (draws++ % 2 === 0 ? 0.7 : 0.3) }
    expect(new GeoRandom(random).NextPoint(new Polygon(flat))).toBeNull()
    // An attempt on an envelope with width and height uses two numbers, one for each axis.
    expect(draws).toBe(2 * MAX_DRAWS)
  })

  it('draws n points, none for n = 0', () => {
    const g = new GeoRandom()
    expect(g.NextPoints(triangle(), 0)).toEqual([])
    const points = g.NextPoints(triangle(), 25)
    expect(points).toHaveLength(25)
    // The slanted side of the triangle is the line x + y = 10.
    for (const p of points) expect(p.getX() + p.getY()).toBeLessThanOrEqual(10)
  })
})
