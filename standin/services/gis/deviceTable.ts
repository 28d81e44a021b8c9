// The one device table the routes look devices up in: the GIS seed's devices (the demonstration
// units' among them), the maintenance records' own `devices` and fault-form points of units on
// the GIS service, the devices of the linkage-test points and those the facility-fault records
// name; every one on a floor of the GIS seed, with the names of its building and floor.
import type { StandinContext } from '../../context'
import type { Row } from '../../store'
import { SYSTEMS, gisSeed, toPlanSpace, type GisFloor } from './seed'
import { str } from '../../text'

const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

export interface PlacedDevice {
  device: Row
  floor: GisFloor | undefined
}

/** the floor a record names, or the first floor of its building when the GIS has not that one */
function floorFor(floorId: unknown, buildingId: unknown): GisFloor | undefined {
  const floors = gisSeed().floors
  return (
    floors.find((f) => f.floorId === floorId) ??
    floors.filter((f) => f.buildingId === buildingId).sort((a, b) => a.floorNum - b.floorNum)[0]
  )
}

const GIS_TYPES = SYSTEMS.flatMap((s) => s.types)
const OTHER_TYPE = '01900000'
const SPRINKLER_TYPES: Array<[string, string]> = [
  ['末端试水', '09050000'],
  ['报警阀', '09040000'],
  ['水泵', '08020000'],
]

/** the floor map's type code of a device: its own when it is one, else the code of its name */
function mapType(device: Row): string {
  const id = str(device.deviceTypeId)
  if (/^\d{8}$/.test(id)) return id
  const name = str(device.deviceTypeName) || str(device.deviceName)
  const known =
    GIS_TYPES.find(([, n]) => name.includes(n) || n.includes(name))?.[0] ??
    SPRINKLER_TYPES.find(([n]) => name.includes(n))?.[1]
  return name === '' ? OTHER_TYPE : (known ?? OTHER_TYPE)
}

/** the state codes of the floor maps for the state names some records carry */
const STATE_CODES: Record<string, string> = {
  normal: '0',
  calltheplice: '1',
  fault: '2',
  action: '4',
  warning: '98',
  offline: '0',
}

function named(device: Row, floor: GisFloor | undefined): Row {
  const building = gisSeed().buildings.find((b) => b.buildingId === floor?.buildingId)
  const state = str(device.priorityEventType)
  return {
    mapZ: 0,
    ...device,
    deviceTypeId: mapType(device),
    priorityEventType: STATE_CODES[state] ?? state,
    ...(floor
      ? {
          unitId: floor.unitId,
          buildingId: floor.buildingId,
          floorId: floor.floorId,
          floorName: floor.floorName,
        }
      : {}),
    buildingName: str(device.buildingName) || str(building?.buildingName),
    buildName: str(device.buildName) || str(device.buildingName) || str(building?.buildingName),
  }
}

/** The linkage point a device stands at: the first that names it. A device that serves several
 *  points (the pump of them all) stands at one place, the place every answer gives it. */
export function linkagePointOf(
  ctx: StandinContext,
  deviceId: string,
): { point: Row; at: number } | undefined {
  for (const point of ctx.store.table<Row>('linkagePoints')) {
    const at = list(point.devicesList).findIndex((d) => d.deviceId === deviceId)
    if (at >= 0 || point.deviceId === deviceId) return { point, at }
  }
  return undefined
}

/** A device of a linkage-test point, placed beside its point's shaft on the point's floor. */
function linkageDevice(ctx: StandinContext, deviceId: string): PlacedDevice | undefined {
  const home = linkagePointOf(ctx, deviceId)
  if (!home) return undefined
  const { point, at } = home
  const d = at < 0 ? point : list(point.devicesList)[at]
  const floor = floorFor(point.floorId, point.buildId)
  if (!floor) return { device: { ...d }, floor }
  const [, b, r, t] = floor.bounds
  const x = r - 40 + Math.max(0, at) * 4
  const y = (b + t) / 2
  const [px, py] = toPlanSpace(floor, x, y)
  return {
    device: named(
      {
        deviceId,
        deviceName: `${str(point.buildName)}${str(point.floorName)}${str(d.deviceName)}`,
        deviceTypeName: str(d.deviceName),
        deviceAddress: str(d.deviceAddress),
        mapX: floor.gis ? Math.round(x * 100) / 100 : null,
        mapY: floor.gis ? Math.round(y * 100) / 100 : null,
        mapZ: 0,
        longitude: px,
        latitude: py,
        priorityEventType: '0',
        runState: '0',
        onlineState: 1,
      },
      floor,
    ),
    floor,
  }
}

/** the floor of a unit by the names of its building and floor, else the unit's first floor */
function floorByNames(unitId: unknown, buildName: unknown, floorName: unknown) {
  const seed = gisSeed()
  const floors = seed.floors
    .filter((f) => f.unitId === unitId)
    .sort((a, b) => a.floorNum - b.floorNum)
  const building = seed.buildings.find((b) => b.unitId === unitId && b.buildingName === buildName)
  return (
    floors.find((f) => f.buildingId === building?.buildingId && f.floorName === floorName) ??
    floors.find((f) => f.buildingId === building?.buildingId) ??
    floors[0]
  )
}

/** a place on the floor fixed by the id, clear of the walls */
function spotOf(floor: GisFloor, deviceId: string, fx?: number, fy?: number): Row {
  let h = 7
  for (const c of deviceId) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0
  const [l, b, r, t] = floor.bounds
  const x = l + (r - l) * (fx ?? 0.08 + ((h % 1000) / 1000) * 0.84)
  const y = b + (t - b) * (fy ?? 0.1 + ((Math.floor(h / 1000) % 1000) / 1000) * 0.8)
  const [px, py] = toPlanSpace(floor, x, y)
  return {
    mapX: floor.gis ? Math.round(x * 100) / 100 : null,
    mapY: floor.gis ? Math.round(y * 100) / 100 : null,
    mapZ: 0,
    longitude: px,
    latitude: py,
  }
}

/** A device only a record names: a facility fault of a plan, or a point of the fault form. */
function recordDevice(ctx: StandinContext, deviceId: string): PlacedDevice | undefined {
  const point = ctx.store.table<Row>('reportDevicePoints').find((d) => d.deviceId === deviceId)
  if (point) {
    const floor = floorFor(point.floorId, point.buildingId)
    if (!floor) return { device: { ...point }, floor }
    // the points' seed places them in a 1000 × 640 frame of the floor
    const fx = Math.min(0.98, Math.max(0.02, Number(point.mapX) / 1000 || 0.5))
    const fy = Math.min(0.98, Math.max(0.02, Number(point.mapY) / 640 || 0.5))
    return { device: named({ ...point, ...spotOf(floor, deviceId, fx, fy) }, floor), floor }
  }
  const fault = ctx.store.table<Row>('troubleDevices').find((d) => d.deviceId === deviceId)
  if (!fault) return undefined
  const floor = floorByNames(fault.unitId, fault.buildName, fault.floorName)
  if (!floor) return undefined
  const device = {
    deviceId,
    deviceName: str(fault.deviceName),
    deviceTypeName: str(fault.deviceName),
    deviceAddress: str(fault.deviceAddress),
    laMake: fault.laMake,
    laLoop: fault.laLoop,
    laPoint: fault.laPoint,
    priorityEventType: str(fault.runState) === '2' ? '2' : '0',
    runState: str(fault.runState) === '2' ? '2' : '0',
    onlineState: 1,
    ...spotOf(floor, deviceId),
  }
  return { device: named(device, floor), floor }
}

/** The device of that id on its floor; undefined for a device no table holds. */
export function placedDevice(ctx: StandinContext, deviceId: string): PlacedDevice | undefined {
  const gis = gisSeed().devices.find((d) => d.deviceId === deviceId)
  if (gis) {
    const floor = gisSeed().floors.find((f) => f.floorId === gis.floorId)
    return { device: named(gis, floor), floor }
  }
  const own = ctx.store.table<Row>('devices').find((d) => d.deviceId === deviceId)
  if (own) {
    const floor = floorFor(own.floorId, own.buildingId)
    return { device: named(own, floor), floor }
  }
  return linkageDevice(ctx, deviceId) ?? recordDevice(ctx, deviceId)
}
