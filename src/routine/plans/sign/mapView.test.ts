/*
 * Checks the map's projection arithmetic without a browser, on a 400 by 300 map whose centre must
 * land at 200, 150.
 */
import { describe, expect, it } from 'vitest'
import { metresPerPixel, radiusPixels, toPixel } from './mapView'

const SIZE = { width: 400, height: 300 }
const CENTRE = { lng: 120.2108, lat: 30.2084 }

describe('the sign-in map drawing', () => {
  it.each([
    ['the centre', CENTRE, 200, 150],
    ['east of it', { lng: 120.2208, lat: 30.2084 }, 269.6, 150],
    ['north of it', { lng: 120.2108, lat: 30.2184 }, 200, 69.9],
  ])('puts %s at its pixel at zoom 14', (_name, point, x, y) => {
    const at = toPixel(point, CENTRE, 14, SIZE)
    expect(at.x).toBeCloseTo(x, 0)
    expect(at.y).toBeCloseTo(y, 0)
  })

  it.each([
    [14, 16],
    [18, 1],
    [19, 0.5],
  ])('zoom %i draws %f m per pixel', (zoom, metres) => {
    expect(metresPerPixel(zoom)).toBe(metres)
  })

  it('draws a ground radius larger in projected metres away from the equator', () => {
    expect(radiusPixels(500, 0, 18)).toBeCloseTo(500)
    // The cosine of 60° is 0.5, so 500 m become 1000 projected metres, at 1 m per pixel.
    expect(radiusPixels(500, 60, 18)).toBeCloseTo(1000)
  })
})
