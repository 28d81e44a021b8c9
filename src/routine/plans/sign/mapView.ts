// Our own drawing of the sign-in map: BD-09 degrees are projected to BD-09 Mercator metres and
// scaled as the vendor's map would scale them at the zoom level.
import { bd09llToBd09mc, type XY } from '@/geometry/spatialref/fitting/offsetMath'
import type { LngLat } from './geoconv'

/** Mercator metres per pixel at a zoom level (1 m per pixel at 18) */
export const metresPerPixel = (zoom: number): number => 2 ** (18 - zoom)

export function mercator(point: LngLat): XY {
  const xy: XY = [point.lng, point.lat]
  bd09llToBd09mc(xy)
  return xy
}

/** The pixel of a point on a map of the size, centred on `centre`; y grows downwards. */
export function toPixel(
  point: LngLat,
  centre: LngLat,
  zoom: number,
  size: { width: number; height: number },
): { x: number; y: number } {
  const p = mercator(point)
  const c = mercator(centre)
  const scale = metresPerPixel(zoom)
  return { x: size.width / 2 + (p[0] - c[0]) / scale, y: size.height / 2 - (p[1] - c[1]) / scale }
}

/** A ground radius in pixels: the projection stretches lengths by 1/cos(latitude). */
export function radiusPixels(metres: number, latitude: number, zoom: number): number {
  return metres / Math.cos((latitude * Math.PI) / 180) / metresPerPixel(zoom)
}
