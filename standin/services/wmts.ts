// The map vendor's tile service as key-value WMTS GetTile: 256 × 256 PNGs of a generated city
// (river, ring and grid roads, blocks, parks) over a square around the monitoring map's centre,
// plain land beyond. Drawn once per tile and kept.
import type { FastifyInstance } from 'fastify'
import { PNG } from 'pngjs'
import type { StandinContext } from '../context'

export const WMTS_PATH = '/geoserver/gwc/service/wmts'
export const WMTS_LAYER = 'jy:gis_world_country'
export const WMTS_MATRIX_SET = 'EPSG:3857'
export const TILE_SIZE = 256
/**
 * Valid zoom levels run from 0 to 21, so the text 22 passes the two-digit pattern in readTileQuery
 * but is refused by its range check.
 */
const LEVELS = 22
/**
 * Half the side of the projected world square in metres: x runs from -WORLD at the left edge, y
 * from +WORLD at the top.
 */
const WORLD = 20037508.342789244
const CITY_CENTRE = [12908681.511932438, 3460773.7831275114] as const
const CITY_HALF = 20_000

type Rgb = readonly [number, number, number]
const LAND: Rgb = [242, 239, 233]
const BLOCK: Rgb = [226, 222, 214]
const PARK: Rgb = [200, 230, 190]
const WATER: Rgb = [170, 211, 240]
const ROAD: Rgb = [255, 255, 255]
const RING: Rgb = [252, 214, 164]

/** what lies at a point of the city, in metres from its centre */
export function groundAt(dx: number, dy: number, metresPerPixel: number): Rgb {
  if (Math.abs(dx) > CITY_HALF || Math.abs(dy) > CITY_HALF) return LAND
  // roads stay at least a pixel wide when zoomed out
  const half = (w: number) => Math.max(w / 2, metresPerPixel / 2)
  // The checks run from the topmost feature down, so the river cuts through rings and roads. At dx
  // = 0 its middle lies at dy = -3000, and close up the water reaches 175 m to either side.
  const riverY = 2500 * Math.sin(dx / 6000) - 3000
  if (Math.abs(dy - riverY) < half(350)) return WATER
  const r = Math.hypot(dx, dy)
  for (const ring of [3000, 7000, 12000]) if (Math.abs(r - ring) < half(40)) return RING
  const grid = 800
  // The remainder keeps the sign of dx in JavaScript, so it is shifted to be positive: -100 gives
  // 700. Left negative, it would pass the road test below and pave everything west of the centre.
  const gx = ((dx % grid) + grid) % grid
  const gy = ((dy % grid) + grid) % grid
  if (gx < half(16) * 2 || gy < half(16) * 2) return ROAD
  const bx = Math.floor(dx / grid)
  const by = Math.floor(dy / grid)
  // The choice depends only on the block's indices, so a block cut by a tile border looks the same
  // in both tiles. Block 0,0 hashes to 0 and is a park.
  if ((((bx * 73856093) ^ (by * 19349663)) >>> 0) % 7 === 0) return PARK
  return BLOCK
}

export function drawTile(z: number, row: number, col: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE })
  const tileSpan = (2 * WORLD) / 2 ** z
  const metresPerPixel = tileSpan / TILE_SIZE
  const left = -WORLD + col * tileSpan
  const top = WORLD - row * tileSpan
  for (let py = 0; py < TILE_SIZE; py++) {
    // Sampling at pixel centres keeps the spacing even across tile borders; y falls as rows count
    // downwards from the top.
    const y = top - (py + 0.5) * metresPerPixel
    for (let px = 0; px < TILE_SIZE; px++) {
      const x = left + (px + 0.5) * metresPerPixel
      const [r, g, b] = groundAt(x - CITY_CENTRE[0], y - CITY_CENTRE[1], metresPerPixel)
      const i = (py * TILE_SIZE + px) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/**
 * Marks a fault in the query, which the route answers with 400; other errors are thrown on.
 */
export class TileRequestError extends Error {}

/** reads a GetTile query, whatever the case of its keys */
export function readTileQuery(query: Record<string, unknown>): {
  z: number
  row: number
  col: number
} {
  const q = new Map(Object.entries(query).map(([k, v]) => [k.toUpperCase(), String(v)]))
  if ((q.get('REQUEST') ?? 'GetTile').toLowerCase() !== 'gettile')
    throw new TileRequestError('only GetTile is served')
  if (q.get('LAYER') !== WMTS_LAYER) throw new TileRequestError(`unknown layer: ${q.get('LAYER')}`)
  if (q.get('TILEMATRIXSET') !== WMTS_MATRIX_SET)
    throw new TileRequestError(`unknown tile matrix set: ${q.get('TILEMATRIXSET')}`)
  if (q.get('FORMAT') !== 'image/png') throw new TileRequestError('FORMAT must be image/png')
  const matrix = /^EPSG:3857:(\d{1,2})$/.exec(q.get('TILEMATRIX') ?? '')
  const z = matrix ? Number(matrix[1]) : NaN
  // Written as a negated range so that NaN, from a missing or malformed value, is refused too.
  if (!(z >= 0 && z < LEVELS)) throw new TileRequestError('bad TILEMATRIX')
  const whole = (key: string) => {
    const text = q.get(key) ?? ''
    const n = /^\d+$/.test(text) ? Number(text) : NaN
    // The bound follows the zoom level: z = 1 accepts 0 and 1 only.
    if (!(n >= 0 && n < 2 ** z)) throw new TileRequestError(`bad ${key}`)
    return n
  }
  return { z, row: whole('TILEROW'), col: whole('TILECOL') }
}

const CACHE_MAX = 4000

export function wmtsRoutes(app: FastifyInstance, _ctx: StandinContext): void {
  const cache = new Map<string, Buffer>()
  app.get(WMTS_PATH, async (request, reply) => {
    let tile
    try {
      tile = readTileQuery(request.query as Record<string, unknown>)
    } catch (error) {
      if (!(error instanceof TileRequestError)) throw error
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send(`InvalidParameterValue: ${error.message}`)
    }
    const key = `${tile.z}/${tile.row}/${tile.col}`
    let png = cache.get(key)
    if (!png) {
      png = drawTile(tile.z, tile.row, tile.col)
      // A Map iterates in insertion order, so the tile drawn earliest goes first; a cache hit does
      // not renew its place.
      if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string)
      cache.set(key, png)
    }
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(png)
  })
}
