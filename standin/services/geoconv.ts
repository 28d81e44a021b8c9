// The map vendor's coordinate conversion: BD-09 Mercator metres (from 6) to BD-09 degrees (to 5).
import type { FastifyInstance } from 'fastify'
import { GEOCONV_SERVICE_PATH } from '../../src/settings/settings'
import { bd09mcToBd09ll, type XY } from '../../src/geometry/spatialref/fitting/offsetMath'
import type { StandinContext } from '../context'

const MAX_POINTS = 100

type Answer = { status: number; message?: string; result?: { x: number; y: number }[] }

export function convert(query: Record<string, unknown>, ak: string): Answer {
  // An empty `ak` turns the key check off. The status here is a field of the answer body, not the
  // HTTP status.
  if (ak && query.ak !== ak) return { status: 200, message: 'ak is wrong' }
  if (query.from !== '6' || query.to !== '5')
    return { status: 24, message: 'only from=6 to=5 is served' }
  const text = typeof query.coords === 'string' ? query.coords : ''
  // Empty pieces are dropped, so a closing semicolon does no harm: "1,2;" is one point.
  const pairs = text.split(';').filter((p) => p !== '')
  if (pairs.length === 0 || pairs.length > MAX_POINTS)
    return { status: 25, message: `coords must hold 1 to ${MAX_POINTS} points` }
  const result: { x: number; y: number }[] = []
  for (const pair of pairs) {
    const parts = pair.split(',')
    const lon = Number(parts[0])
    const lat = Number(parts[1])
    // `Number('')` is 0, so without the blank test "5," would pass as 5,0. The sum is finite only
    // if both numbers are, and one bad pair refuses the whole request.
    if (parts.length !== 2 || parts.some((p) => p.trim() === '') || !Number.isFinite(lon + lat))
      return { status: 21, message: `coords "${pair}" is not longitude,latitude` }
    const xy: XY = [lon, lat]
    // The conversion writes into `xy` itself, which is why the result is read from it afterwards.
    bd09mcToBd09ll(xy)
    result.push({ x: xy[0], y: xy[1] })
  }
  return { status: 0, result }
}

export function geoconvRoutes(app: FastifyInstance, ctx: StandinContext): void {
  // A setting that is not text becomes empty, which switches the check in `convert` off.
  const ak = typeof ctx.settings.app.mapAk === 'string' ? ctx.settings.app.mapAk : ''
  app.get(`${GEOCONV_SERVICE_PATH}/geoconv/v1/`, async (request) =>
    convert((request.query ?? {}) as Record<string, unknown>, ak),
  )
}
