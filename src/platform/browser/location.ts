// The phone's location in the browser: the browser's geolocation (WGS 84), handed out in the
// coordinate kind the caller asks for; the map vendor's BD-09 Mercator by default.
import type { Location, LocationFix, LocationOptions } from '../types'
import {
  bd09llToBd09mc,
  gcj02ToBd09ll,
  wgs84ToGcj02,
  type XY,
} from '../../geometry/spatialref/fitting/offsetMath'

/** Converts a WGS 84 fix to the kind asked for: `wgs84`, `gcj02`, `bd09ll` or `bd09mc`. */
export function convertFix(longitude: number, latitude: number, coordType: string): XY {
  const xy: XY = [longitude, latitude]
  const kind = coordType.toLowerCase()
  if (kind === 'wgs84') return xy
  wgs84ToGcj02(xy)
  if (kind === 'gcj02') return xy
  gcj02ToBd09ll(xy)
  if (kind === 'bd09ll') return xy
  bd09llToBd09mc(xy)
  return xy
}

export function browserLocation(
  geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
): Location {
  let agreed = false
  return {
    getLocation(options: LocationOptions = {}): Promise<LocationFix> {
      const coordType = options.coordType ?? 'bd09mc'
      return new Promise((resolve, reject) => {
        if (!geolocation) return reject(new Error('this browser has no location service'))
        geolocation.getCurrentPosition(
          (position) => {
            const xy = convertFix(position.coords.longitude, position.coords.latitude, coordType)
            resolve({
              longitude: xy[0],
              latitude: xy[1],
              accuracy: position.coords.accuracy,
              coordType,
              time: position.timestamp,
            })
          },
          (error) => reject(new Error(error.message || 'no location fix')),
          {
            enableHighAccuracy: options.accuracy !== 'low',
            timeout: options.timeout ?? 10000,
            maximumAge: 0,
          },
        )
      })
    },
    // single fixes only: nothing runs between calls
    stopLocation(): void {},
    serviceEnabled: async () => !!geolocation,
    openSettings(): void {},
    agreePrivacy(value: boolean): void {
      agreed = value
      void agreed
    },
  }
}
