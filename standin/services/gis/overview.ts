// The enterprise GIS service's counts and overview marks: the floors of a building and the
// buildings of a unit with their six counts of device events, and the cameras of a unit placed
// on its aerial picture.
import type { FastifyInstance } from 'fastify'
import type { GisDevice, GisSeed } from './seed'

type Fields = Record<string, string>

export interface EventCounts {
  alarmNum: number
  warningNum: number
  troubleNum: number
  faultNum: number
  movingNum: number
  offlineNum: number
}

/** The counts of a set of devices: an offline device counts as offline only. */
export function countEvents(devices: GisDevice[]): EventCounts {
  const n: EventCounts = {
    alarmNum: 0,
    warningNum: 0,
    troubleNum: 0,
    faultNum: 0,
    movingNum: 0,
    offlineNum: 0,
  }
  for (const d of devices) {
    if (d.onlineState === 0) n.offlineNum++
    else if (d.priorityEventType === '1' || d.priorityEventType === '5') n.alarmNum++
    else if (d.priorityEventType === '98') n.warningNum++
    else if (d.priorityEventType === '2') n.troubleNum++
    else if (d.priorityEventType === '3') n.faultNum++
    else if (d.priorityEventType === '4') n.movingNum++
  }
  return n
}

/** the device type of a camera */
export const CAMERA = '25030000'

export function overviewRoutes(
  app: FastifyInstance,
  base: string,
  seed: GisSeed,
  fieldsOf: (request: import('fastify').FastifyRequest) => Fields,
): void {
  const answer = (data: unknown) => ({ code: 'success', message: '', data })
  const unitOf = (f: Fields) => f.ownerId || f.unitId || ''

  app.post(`${base}/bitmap/queryFloorInfoAndDeviceNums`, async (request) => {
    const f = fieldsOf(request)
    const unitId = unitOf(f)
    const floors = seed.floors
      .filter((x) => x.buildingId === f.buildId && (!unitId || x.unitId === unitId))
      .sort((a, b) => a.floorNum - b.floorNum)
    return answer(
      floors.map((x) => ({
        floorId: x.floorId,
        floorName: x.floorName,
        buildingId: x.buildingId,
        floorAreaImg: x.plan ?? '',
        ...countEvents(seed.devices.filter((d) => d.floorId === x.floorId)),
      })),
    )
  })

  // buildings that hold floors, with their place on the aerial picture
  app.post(`${base}/bitmap/queryDeviceNumsByUnitId`, async (request) => {
    const unitId = unitOf(fieldsOf(request))
    const rows = seed.buildings
      .filter((b) => b.unitId === unitId && seed.floors.some((x) => x.buildingId === b.buildingId))
      .map((b) => ({
        buildingId: b.buildingId,
        buildingName: b.buildingName,
        longitude: b.longitude,
        latitude: b.latitude,
        ...countEvents(seed.devices.filter((d) => d.buildingId === b.buildingId)),
      }))
    return answer(rows)
  })

  // a unit's cameras: at their floor place, the first ones also beside their building on the
  // aerial picture
  app.post(`${base}/deviceEvent/queryVideoMonitorByPage`, async (request) => {
    const f = fieldsOf(request)
    const unitId = unitOf(f)
    const cameras = seed.devices.filter((d) => d.unitId === unitId && d.deviceTypeId === CAMERA)
    const perBuilding = new Map<string, number>()
    let rows = cameras.map((d) => {
      const b = seed.buildings.find((x) => x.buildingId === d.buildingId)
      const i = perBuilding.get(d.buildingId) ?? 0
      perBuilding.set(d.buildingId, i + 1)
      return {
        deviceId: d.deviceId,
        deviceName: d.deviceName,
        deviceTypeId: d.deviceTypeId,
        buildingId: d.buildingId,
        floorId: d.floorId,
        useInfo: d.useInfo,
        // the aerial picture shows a building's first two cameras, one over the other to its
        // right, a mark's height apart and clear of the building; the others have their floor
        // place only
        longitude: i < OVERVIEW_CAMERAS ? (b?.longitude ?? 0) + 115000 : null,
        latitude: i < OVERVIEW_CAMERAS ? (b?.latitude ?? 0) - 190000 - i * 80000 : null,
        mapX: d.mapX,
        mapY: d.mapY,
        mapZ: d.mapZ,
      }
    })
    const total = rows.length
    const size = Number(f.pageSize ?? -1)
    const page = Number(f.pageNo ?? -1)
    if (size > 0 && page > 0) rows = rows.slice((page - 1) * size, page * size)
    return answer({ rows, total })
  })
}

/** cameras of a building that the aerial picture shows */
const OVERVIEW_CAMERAS = 2

/** floors whose print points a test has made answer a given count, until the next reset */
export const printCounts = new Map<string, number>()

/** The print-point count of a floor: its devices, unless a test has set it. */
export function printCount(seed: GisSeed, floorId: string | undefined): number {
  if (!floorId) return 0
  const set = printCounts.get(floorId)
  return set ?? seed.devices.filter((d) => d.floorId === floorId).length
}

/** `POST /__standin/gis/print` {floorId, count}: the floor's print answer; no count restores it. */
export function printControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.split('?')[0].endsWith('/reset')) printCounts.clear()
  })
  app.post('/gis/print', async (request, reply) => {
    const { floorId, count } = (request.body ?? {}) as { floorId?: unknown; count?: unknown }
    if (typeof floorId !== 'string' || floorId === '')
      return reply.code(400).send({ error: 'floorId must be a text' })
    if (count === undefined) printCounts.delete(floorId)
    else if (typeof count === 'number' && Number.isInteger(count)) printCounts.set(floorId, count)
    else return reply.code(400).send({ error: 'count must be a whole number' })
    return { floorId, count: printCounts.get(floorId) ?? null }
  })
}
