/*
 * Checks the conversion of a WGS 84 fix on one point in Beijing, then the service around it with a
 * hand-made geolocation, so no permission or real position is needed. The `wgs84` row expects its
 * input back unchanged; the `gcj02` row expects about 0.0062 degrees more longitude.
 */
import { describe, expect, it } from 'vitest'
import { browserLocation, convertFix } from './location'

describe('the browser location service', () => {
  it.each([
    ['wgs84', 116.3974, 39.9093],
    ['gcj02', 116.4036436, 39.9107035],
  ])('hands out a %s fix', (kind, x, y) => {
    const xy = convertFix(116.3974, 39.9093, kind)
    expect(xy[0]).toBeCloseTo(x, 6)
    expect(xy[1]).toBeCloseTo(y, 6)
  })

  it('hands out BD-09 Mercator metres by default', async () => {
    const geolocation = {
      getCurrentPosition(ok: PositionCallback) {
        ok({
          coords: { longitude: 116.3974, latitude: 39.9093, accuracy: 12 },
          timestamp: 5,
        } as GeolocationPosition)
      },
    } as unknown as Geolocation
    const fix = await browserLocation(geolocation).getLocation()
    expect(fix.coordType).toBe('bd09mc')
    // Beijing lies near 12.96e6 m east and 4.83e6 m north in BD-09 Mercator
    expect(fix.longitude).toBeGreaterThan(12.9e6)
    expect(fix.latitude).toBeGreaterThan(4.8e6)
  })

  it('fails without a location service', async () => {
    // Null has to be passed: an omitted argument would take the browser's own geolocation.
    await expect(browserLocation(null).getLocation()).rejects.toThrow('no location service')
  })
})
