// The GIS services of the stand-in beside the indoor-GIS actions: pictures under /img1/, map
// tiles, the WMS picture of a floor's areas, and the enterprise GIS service's form requests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fieldsOf, type Fields } from '../fields'
import type { IndoorGisData } from '../indoorGis'
import {
  aerialPng,
  alarmGifBytes,
  deviceIconPng,
  floorPlanPng,
  PRINT_LAYER,
  printPng,
  readGetMap,
  tilePng,
  wmsPng,
} from './pictures'
import type { StandinContext } from '../../context'
import { gisSeed, SYSTEMS, type GisBuilding, type GisDevice, type GisSeed } from './seed'
import { overviewRoutes } from './overview'
import { skyFaceJpeg } from './sky'
import { modelRoutes } from './models'

export const ENTERPRISE_GIS_BASE = '/api/v3/kx-svc-enterprise-gis-service'

/**
 * Undefined bytes mean that no such picture exists, which lets the drawing functions signal 404 by
 * their return value. A client may keep a picture for an hour, so a changed style can show later
 * there than here.
 */
const png = (reply: FastifyReply, bytes: Buffer | undefined) =>
  bytes
    ? reply.type('image/png').header('cache-control', 'max-age=3600').send(bytes)
    : reply.code(404).type('text/plain').send('no such picture')

/** The fields the floor maps read a device's state from (its event state and its online state). */
export const STATE_FIELDS = ['priorityEventType', 'onlineState']

/** The device rows of a query, filtered as the enterprise GIS service does. */
export function queryDevices(
  seed: GisSeed,
  f: Fields,
): { rows: Record<string, unknown>[]; total: number } {
  // unitId wins over ownerId when both are sent. Without either, devices of all units pass.
  const unitId = f.unitId || f.ownerId || ''
  // Dropping blank parts turns an empty parameter into an empty list, which the filter below reads
  // as no restriction.
  const types = (f.deviceTypeIds ?? '').split(',').filter(Boolean)
  const events = (f.eventType ?? '').split(',').filter(Boolean)
  let rows: GisDevice[] = seed.devices.filter(
    (d) =>
      (!unitId || d.unitId === unitId) &&
      (!f.buildId || d.buildingId === f.buildId) &&
      (!f.floorId || d.floorId === f.floorId) &&
      (types.length === 0 || types.includes(d.deviceTypeId)) &&
      (f.onlineState === undefined ||
        f.onlineState === '' ||
        String(d.onlineState) === f.onlineState) &&
      (events.length === 0 || events.includes(d.priorityEventType)),
  )
  // The total is taken before paging, so a client can work out the number of pages from it.
  const total = rows.length
  const size = Number(f.pageSize ?? -1)
  const page = Number(f.pageNo ?? -1)
  // Pages count from 1: size 20 and page 3 give rows 40 to 59. If either number is missing, zero
  // or unreadable, the comparison fails and every row is returned.
  if (size > 0 && page > 0) rows = rows.slice((page - 1) * size, page * size)
  const asked = (f.returnFields ?? '').split(',').filter(Boolean)
  // the platform sends a device's state whatever the list asks for
  const fields = [...asked, ...STATE_FIELDS.filter((k) => !asked.includes(k))]
  // A requested field that a device lacks is left out of its row, not sent as null. Both branches
  // build new objects, so changing a row's own fields leaves the seed as it was.
  const shaped = asked.length
    ? rows.map((d) => Object.fromEntries(fields.filter((k) => k in d).map((k) => [k, d[k]])))
    : rows.map((d) => ({ ...d }))
  return { rows: shaped, total }
}

export function deviceSystemTree(seed: GisSeed, unitId: string) {
  const present = new Set(
    seed.devices.filter((d) => d.unitId === unitId).map((d) => d.deviceTypeId),
  )
  // The order follows seed.systems, not the devices. A system stays only if the unit has a device
  // of one of its types, and a device type listed in no system does not show up.
  return seed.systems
    .map((s) => ({
      label: s.name,
      value: s.code,
      children: s.types.filter(([c]) => present.has(c)).map(([value, label]) => ({ label, value })),
    }))
    .filter((s) => s.children.length > 0)
}

const allSystems = () =>
  SYSTEMS.map((s) => ({
    label: s.name,
    value: s.code,
    children: s.types.map(([value, label]) => ({ label, value })),
  }))

/**
 * Styles come as a function and are read anew for each request, so a changed style takes effect
 * without registering the routes again. The seed is fetched once and shared by all the handlers.
 */
export async function gisRoutes(
  app: FastifyInstance,
  styles: () => IndoorGisData['styles'],
  ctx?: StandinContext,
) {
  const seed = gisSeed()
  const areaStyle = () => styles()['02_indoorgis'] as Parameters<typeof wmsPng>[2]
  // Holds one picture per plan path together with the style it was drawn in; a new style replaces
  // the entry, so old versions don't pile up.
  const plans = new Map<string, { style: unknown; bytes: Buffer }>()
  modelRoutes(app)

  app.get('/img1/floorImage/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const floor = seed.floors.find((f) => f.plan === path)
    if (floor) {
      // a large plan takes seconds to draw: drawn once per style
      const style = areaStyle()
      let drawn = plans.get(path)
      // Styles are compared by identity. Replacing the style object causes a redraw, while
      // changing it in place would keep the old picture.
      if (!drawn || drawn.style !== style) {
        drawn = { style, bytes: floorPlanPng(seed, floor, style) }
        plans.set(path, drawn)
      }
      return png(reply, drawn.bytes)
    }
    // Plans and aerial pictures share this address space, and a path is tried as a floor plan
    // first.
    const unit = seed.units.find((u) => u.aerial === path)
    return png(reply, unit ? aerialPng(seed, unit) : undefined)
  })
  app.get('/img1/deviceIcons/_v3.0/:state/:file', async (request, reply) => {
    const { state, file } = request.params as { state: string; file: string }
    // The ending is cut off here, so deviceIconPng sees the bare type code and checks its form.
    const m = /^(.*)\.png$/.exec(file)
    return png(reply, m ? deviceIconPng(state, m[1]) : undefined)
  })
  app.get('/img1/deviceIcons/gif/alarm.gif', async (_request, reply) =>
    reply.type('image/gif').send(alarmGifBytes()),
  )
  app.get('/img1/deviceIcons/z/sky/box/5/:face', async (request, reply) => {
    // The ending has to be in capitals; another spelling gets 404.
    const m = /^(.*)\.JPG$/.exec((request.params as { face: string }).face)
    const bytes = m ? skyFaceJpeg(m[1]) : undefined
    return bytes
      ? reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(bytes)
      : reply.code(404).type('text/plain').send('no such picture')
  })
  const tile = async (kind: string, request: FastifyRequest, reply: FastifyReply) => {
    const q = request.query as Record<string, string>
    // A missing, zero or unreadable scaler counts as 2, and the rest is held between 1 and 4, so
    // tiles measure 256 to 1024 pixels. A scaler of 3 gives 768.
    const scaler = Math.min(4, Math.max(1, Number(q.scaler) || 2))
    // A leading M stands for the minus sign: M12 reads as -12.
    const read = (v: string | undefined) => (v?.startsWith('M') ? -Number(v.slice(1)) : Number(v))
    return png(reply, tilePng(kind, read(q.x) || 0, read(q.y) || 0, 256 * scaler))
  }
  for (const kind of ['satellite', 'vector', 'traffic', 'annotation'])
    app.get(`/tiles/${kind}`, (request, reply) => tile(kind, request, reply))
  // the road-map template of the 3D scene's defaults
  app.get('/onlinelabel/', (request, reply) => tile('vector', request, reply))
  // the vendor template of the engine's defaults: its values sit in the path
  app.get('/it/*', async (request, reply) => {
    const path = decodeURIComponent((request.params as { '*': string })['*'])
    const read = (name: string) => {
      const m = new RegExp(name + '=(M?\\d+)').exec(path)
      // A name that isn't in the path reads as 0, which puts x and y at the origin and makes the
      // scaler fall back to 2.
      return m ? (m[1].startsWith('M') ? -Number(m[1].slice(1)) : Number(m[1])) : 0
    }
    const scaler = Math.min(4, Math.max(1, read('scaler') || 2))
    return png(reply, tilePng('satellite', read('x'), read('y'), 256 * scaler))
  })

  app.get('/geoserver/JY/wms', async (request, reply) => {
    // Set before the query is read, so that the fault answer carries it as well and a page from
    // another origin can read either.
    reply.header('access-control-allow-origin', '*')
    const read = readGetMap(request.query as Record<string, string>)
    if (typeof read === 'string') {
      // The text goes into XML, so the characters that would open a tag or an entity are replaced
      // by spaces.
      return reply
        .code(400)
        .type('application/vnd.ogc.se_xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?><ServiceExceptionReport version="1.3.0"><ServiceException>${read.replace(/[<&]/g, ' ')}</ServiceException></ServiceExceptionReport>`,
        )
    }
    // The print layer has to branch off here: its filter carries no admin code, which wmsPng would
    // compare with the unit's.
    if (read.layers === PRINT_LAYER) return png(reply, printPng(seed, read))
    return png(reply, wmsPng(seed, read, areaStyle()))
  })

  const base = ENTERPRISE_GIS_BASE
  // The common envelope of the enterprise answers below; the payload goes under data.
  const answer = (data: unknown) => ({ code: 'success', message: '', data })
  app.post(`${base}/deviceEvent/getFireDeviceSystemType`, async (request) => {
    const f = fieldsOf(request)
    // ownerId comes first here, the reverse of queryDevices, which matters when a request sends
    // both.
    const tree = deviceSystemTree(seed, f.ownerId || f.unitId || '')
    // a unit without map devices still has its systems to filter by
    return answer({ options: tree.length ? tree : allSystems() })
  })
  app.post(`${base}/deviceEvent/getBuildingListByUnitId`, async (request) => {
    const unitId = fieldsOf(request).unitId ?? ''
    // The seed's buildings win; the store's table is asked only when the unit has none there, and
    // without a context the list is empty.
    const own = seed.buildings.filter((b) => b.unitId === unitId)
    // units without floor maps: the buildings the maintenance records hold
    const held = own.length ? own : (ctx?.store.table<GisBuilding>('buildings') ?? [])
    // The table is read whole, so the unit is filtered once more. For buildings from the seed this
    // second filter changes nothing.
    return answer(
      held
        .filter((b) => b.unitId === unitId)
        .map(({ buildingId, buildingName, unitId }) => ({ buildingId, buildingName, unitId })),
    )
  })
  app.post(`${base}/bitmap/queryDeviceList`, async (request) =>
    answer(queryDevices(seed, fieldsOf(request))),
  )
  overviewRoutes(app, base, seed, fieldsOf)
}
