// The indoor-GIS service of the stand-in: one action per request (query or form), answers in the
// envelope {code, data, message} with the data enciphered as the app's client expects.
import { printCount } from './gis/overview'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fieldsOf } from './fields'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Base64_Encode, encipherAnswer, keyBytes } from '../../src/indoor/service/codec'
import { gisSeed, type GisFloor, type GisSeed, type Ring } from './gis/seed'
import { floorInfoEx, toSrid } from './gis/seed3d'
import { unitModelAnswer } from './gis/models'

export interface IndoorGisData {
  styles: Record<string, unknown>
  tiles: Record<string, string>
  adminCodes: Record<string, string>
}

export interface IndoorGisOptions {
  /** the GIS service key the app must send */
  gisKey: string
  /** the 16-byte deciphering key (32 hex digits or 16 characters) */
  cipherKey: string
  data?: IndoorGisData
}

export const INDOOR_GIS_BASE = '/api/v3/kx-svc-indoor-gis-service'
export const INDOOR_GIS_V2_BASE = '/api/v2/indoor-gis-service'

/**
 * Resolves the file against this module's own directory, so the working directory doesn't matter.
 * The read is synchronous and the cast checks nothing: a missing file or broken JSON throws, and
 * the routes are then not registered.
 */
export function loadIndoorGisSeed(): IndoorGisData {
  const file = resolve(import.meta.dirname, '..', 'data', 'indoor-gis.json')
  return JSON.parse(readFileSync(file, 'utf8')) as IndoorGisData
}

type Params = Record<string, string>
/**
 * An action fails by returning `error`, not by throwing: the handler looks only for that key and
 * puts its text in `message`.
 */
type Action = (params: Params, data: IndoorGisData) => { data: unknown } | { error: string }

const actions: Record<string, Action> = {
  // one entry per name, in the order asked: styles as JSON text, tile templates as text
  queryRenderStyleRsJsons: (params, data) => {
    // Empty pieces are dropped, so "a;;b;" asks for a and b.
    const names = (params.rsNames ?? '').split(';').filter(Boolean)
    if (names.length === 0) return { error: '202:rsNames' }
    // A name in neither table yields '' instead of being left out, so the answer at index i still
    // belongs to name i. A name in both tables is answered as a style.
    return {
      data: names.map((name) =>
        name in data.styles
          ? JSON.stringify(data.styles[name])
          : name in data.tiles
            ? data.tiles[name]
            : '',
      ),
    }
  },
  queryRenderStyleRsJson: (params, data) => {
    const style = data.styles[params.rsName ?? '']
    return style === undefined ? { error: '202:rsName' } : { data: style }
  },
  queryAdminCode: (params, data) => {
    // `||` rather than `??`: a field sent empty also falls through to the next id.
    const id = params.unitId || params.buildId || params.floorId || ''
    // building and floor ids begin with their unit's id
    const unitId = id.split('_')[0]
    // Splitting '' gives [''], so a request without an id ends here, as does an id that starts
    // with "_".
    if (!unitId) return { error: '201:unitId' }
    // The loaded table wins over the generated seed. A unit known to neither is answered with ''
    // as a success.
    return { data: data.adminCodes[unitId] ?? adminCodeOf(gisSeed(), unitId) ?? '' }
  },
  ...gisActions(),
}

/**
 * `actions` is built while the module loads, before this constant and `wkt` are set. Both may be
 * used inside an action, which runs at request time, but not directly in the body of `gisActions`.
 */
const adminCodeOf = (seed: GisSeed, unitId: string): string | undefined =>
  seed.units.find((u) => u.unitId === unitId)?.adminCode

/**
 * Points are written in the order given and the ring isn't closed here, so it must already end on
 * its first point, as WKT asks: [[0,0],[4,0],[4,3],[0,0]] becomes POLYGON((0 0,4 0,4 3,0 0)).
 */
const wkt = (ring: Ring): string => 'POLYGON((' + ring.map(([x, y]) => `${x} ${y}`).join(',') + '))'

/** the actions of the floor map over the generated GIS seed */
function gisActions(): Record<string, Action> {
  // Wrapped in a function so that the seed is asked for when an action runs, not while the module
  // loads.
  const seed = () => gisSeed()
  const unit = (id: string) => seed().units.find((u) => u.unitId === id)
  const floor = (id: string) => seed().floors.find((f) => f.floorId === id)
  /** a GIS floor of the admin code's unit, or the error of a wrong partition */
  const gisFloor = (p: Params): { error: string } | { floor: GisFloor | undefined } => {
    // Only a missing admin code is an error.
    if (!p.adminCode) return { error: '202:adminCode' }
    const f = floor(p.floorId ?? '')
    // An unknown floor, a floor without GIS data and an admin code other than its unit's all give
    // `floor: undefined`, which the callers turn into an empty answer. A unit without a code never
    // matches, as `p.adminCode` is non-empty by now.
    if (!f || !f.gis || unit(f.unitId)?.adminCode !== p.adminCode) return { floor: undefined }
    return { floor: f }
  }
  /** the areas of the asked GIS floor, as rows */
  const floorAreas = <A extends { floorId: string }>(
    p: Params,
    areas: readonly A[],
    row: (area: A) => Record<string, unknown>,
  ) => {
    const g = gisFloor(p)
    if ('error' in g) return g
    // No matching floor means an empty list and a success, not a failure.
    if (!g.floor) return { data: [] }
    const id = g.floor.floorId
    return { data: areas.filter((a) => a.floorId === id).map(row) }
  }
  const unitRecord = (id: string) => {
    const u = unit(id)
    return u ? { unitId: u.unitId, unitName: u.unitName, adminCode: u.adminCode ?? '' } : null
  }
  return {
    queryAerialViewImg: (p) => {
      const u = unit(p.unitId ?? '')
      return u?.aerial ? { data: u.aerial } : { error: '203:no aerial view' }
    },
    queryFloorAreaImage: (p) => {
      const f = floor(p.floorId ?? '')
      return f?.plan ? { data: f.plan } : { error: '203:no floor plan' }
    },
    queryIndoorArea: (p) =>
      floorAreas(p, seed().areas, (a) => ({
        id: a.id,
        floor_id: a.floorId,
        spaceType: a.spaceType,
        purpose: a.purpose,
        text: a.text,
        shape: wkt(a.ring),
      })),
    queryGridArea: (p) =>
      floorAreas(p, seed().gridAreas, (a) => ({
        id: a.id,
        typeColorCode: a.typeColorCode,
        text: a.text,
        shape: wkt(a.ring),
      })),
    queryIndoorAreaExtent: (p) => {
      const g = gisFloor(p)
      if ('error' in g) return g
      if (!g.floor) return { data: '' }
      // The bounds are stored as l, b, r, t but written as two corners, "l t,r b": [10, 20, 30,
      // 50] gives "10 50,30 20". The quotes are part of the data, since `encodeAnswer` passes
      // strings through unchanged.
      const [l, b, r, t] = g.floor.bounds
      // as a JSON text: bare digits would read as a broken number
      return { data: JSON.stringify(`${l} ${t},${r} ${b}`) }
    },
    importTmpDeviceInfoPrint: (p) => {
      const g = gisFloor(p)
      if ('error' in g) return g
      return { data: printCount(seed(), g.floor?.floorId) }
    },
    // the answers no caller reads
    queryUnitMapType: (p) => ({ data: unit(p.unitId ?? '')?.floorMapType ?? 0 }),
    queryUnitModelType: () => ({ data: 0 }),
    queryUnitBaseInfo: (p) => ({ data: unitRecord(p.unitId ?? '') }),
    queryUnitBaseXInfo: (p) => ({ data: unitRecord(p.unitId ?? '') }),
    // Unlike the other users of `gisFloor`, this answers a missing admin code with false instead
    // of an error.
    haveIndoorAreaData: (p) => {
      const g = gisFloor(p)
      return { data: 'floor' in g && !!g.floor }
    },
    queryUnitInfo: (p) => ({ data: unitRecord(p.unitId ?? '') }),
    queryUnitInfoExModel: (p) => ({ data: unitModelAnswer(seed(), p.unitId ?? '') }),
    queryUnitModelInfo: () => ({ data: [] }),
    queryBuildInfo: (p) => ({
      data: seed().buildings.find((b) => b.buildingId === p.buildId) ?? null,
    }),
    queryFloorInfo: (p) => {
      const f = floor(p.floorId ?? '')
      return { data: f ? { floorId: f.floorId, floorName: f.floorName } : null }
    },
    queryFloorInfoEx: (p) => {
      const g = gisFloor(p)
      if ('error' in g) return g
      const convert = toSrid(p.srid)
      // Checked before the floor is looked at, so a reference that `toSrid` can't convert is
      // refused even when no floor matched.
      if (!convert) return { error: '202:srid' }
      return { data: g.floor ? [floorInfoEx(seed(), g.floor, convert)] : [] }
    },
  }
}

export function encodeAnswer(value: unknown, encrypt: boolean, cipherKey: string): string {
  // Strings go out without JSON quotes. `undefined` has no JSON text, which is why lookups in the
  // actions fall back to null, '' or 0.
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  if (encrypt) return encipherAnswer(text, keyBytes(cipherKey))
  // Text is turned into UTF-8 first, then into a string with one character per byte, so each code
  // stays within 0 to 255: "火" becomes the three characters E7, 81, AB.
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return Base64_Encode(binary)
}

export async function indoorGisRoutes(
  app: FastifyInstance,
  options: IndoorGisOptions,
): Promise<void> {
  // Loaded once at registration, so all requests share this object and later edits of the file
  // need a restart.
  const data = options.data ?? loadIndoorGisSeed()
  const handle = async (request: FastifyRequest<{ Params: { action?: string } }>) => {
    const params = fieldsOf(request)
    // The key is checked before the action name, so a caller without it can't learn which actions
    // exist. Failures are returned in the envelope, leaving the HTTP status at 200.
    if (params.key !== options.gisKey) {
      return { code: 'fail', message: '305:缺少产品权限', data: null }
    }
    // The name in the path wins; the `action` field counts only on the route without one.
    const name = request.params.action ?? params.action ?? ''
    const action = actions[name]
    if (!action) return { code: 'fail', message: '401:' + name, data: null }
    const outcome = action(params, data)
    if ('error' in outcome) return { code: 'fail', message: outcome.error, data: null }
    // Only the exact text "true" in `encrypt` enciphers the data; anything else gives plain
    // Base64.
    return {
      code: 'success',
      message: '',
      data: encodeAnswer(outcome.data, params.encrypt === 'true', options.cipherKey),
    }
  }
  // the real-alarm review addresses the service by its older path
  for (const root of [INDOOR_GIS_BASE, INDOOR_GIS_V2_BASE]) {
    // Two roots, two services and two URL forms make eight routes with one handler, which doesn't
    // look at the root or service used.
    for (const service of ['indoorMap', 'record']) {
      const base = `${root}/${service}`
      app.route({ method: ['GET', 'POST'], url: base, handler: handle })
      app.route({ method: ['GET', 'POST'], url: `${base}/:action`, handler: handle })
    }
  }
}
