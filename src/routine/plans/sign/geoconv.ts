// The map vendor's coordinate conversion: a fix in BD-09 Mercator metres to BD-09 degrees.
// A plain GET without the session headers: the service is the vendor's, not ours.
import { requestOutside } from '@/core/request'
import { settings } from '@/settings/settings'

export interface LngLat {
  lng: number
  lat: number
}

export class ConversionError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ConversionError'
  }
}

export function geoconvAddress(lon: string, lat: string): string {
  const query = new URLSearchParams({
    from: '6',
    to: '5',
    ak: settings.mapAk,
    coords: `${lon},${lat}`,
  })
  return `${settings.geoconvUrl}/geoconv/v1/?${query}`
}

/** Reads the first converted point; anything else in the answer is a failure. */
export function readConversion(body: unknown): LngLat {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      throw new ConversionError('the conversion answer is not JSON')
    }
  }
  const answer = (value ?? {}) as { status?: unknown; result?: unknown }
  if (answer.status !== undefined && Number(answer.status) !== 0)
    throw new ConversionError(`the conversion failed with status ${String(answer.status)}`)
  const first = Array.isArray(answer.result)
    ? (answer.result[0] as { x?: unknown; y?: unknown })
    : null
  const lng = Number(first?.x)
  const lat = Number(first?.y)
  if (
    !first ||
    first.x === null ||
    first.y === null ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat)
  )
    throw new ConversionError('the conversion answer holds no point')
  return { lng, lat }
}

export async function convertMercator(lon: string, lat: string): Promise<LngLat> {
  return readConversion(await requestOutside(geoconvAddress(lon, lat)))
}
