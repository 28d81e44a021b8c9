// Buildings, floors and device places of a maintenance item, and the inspection locations a
// technician adds for devices not found on site.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { Row } from '../store'
import { placeOf, plan, planList, unit } from '../owners'

interface Building extends Row {
  buildingId: string
  unitId: string
  buildingName: string
}

interface Floor extends Row {
  floorId: string
  buildingId: string
  floorName: string
  floorNum?: number
}

export interface InspectionLocation {
  buildId: string
  buildName: string
  floorId: string
  floorName: string
  planId: string
  checkItemId: string
  deviceSysId: string
  proprietorId: string
  devicePlace: string
  loopPoint: string
}

/** three groups of one to three digits, as the app checks it */
const LOOP_POINT = /^\d{1,3}-\d{1,3}-\d{1,3}$/

/** the inspection locations saved at run time */
export const inspectionLocations = (call: Pick<ApiCall, 'ctx'>) =>
  call.ctx.store.runtime('planPlaces.inspections', () => [] as InspectionLocation[])

/**
 * Matches on unitId, so a unit without buildings, or an unknown unit, gives an empty list and not
 * an error. saveInspection relies on this to refuse a building that belongs to another unit.
 */
function buildingsOf(call: ApiCall, unitId: string): Building[] {
  return call.ctx.store.table<Building>('buildings').filter((b) => b.unitId === unitId)
}

/**
 * Sorts by floorNum ascending, and a floor without a number counts as 0. Floors numbered 2, -1 and
 * none therefore come out as -1, none, 2. The filter runs first and builds a new array, so the
 * sort does not reorder the stored table.
 */
function floorsOf(call: ApiCall, buildingId: string): Floor[] {
  return call.ctx.store
    .table<Floor>('floors')
    .filter((f) => f.buildingId === buildingId)
    .sort((a, b) => Number(a.floorNum ?? 0) - Number(b.floorNum ?? 0))
}

/**
 * Nests the sorted floors of each building under it, so the app gets the whole choice of places in
 * one answer. A building without floors keeps an empty floorList.
 */
function buildAndFloor(call: ApiCall) {
  const unitId = required(call, 'proprietorId')
  const mapList = buildingsOf(call, unitId).map((b) => ({
    buildId: b.buildingId,
    buildName: b.buildingName,
    floorList: floorsOf(call, b.buildingId).map((f) => ({
      floorId: f.floorId,
      floorName: f.floorName,
    })),
  }))
  return ok({ mapList })
}

/**
 * Checks the building against the unit and then the floor against the building, so a saved
 * location cannot pair a floor with a building it is not in. A refused call returns before the
 * push and leaves the list as it was.
 */
function saveInspection(call: ApiCall) {
  const unitId = required(call, 'proprietorId')
  const buildId = required(call, 'buildId')
  const building = buildingsOf(call, unitId).find((b) => b.buildingId === buildId)
  if (!building) return fail('楼栋不存在')
  const floorId = required(call, 'floorId')
  // The floorId '--' skips the lookup and is stored as it stands; another value must be a floor of
  // the building just found.
  if (floorId !== '--' && !floorsOf(call, buildId).some((f) => f.floorId === floorId)) {
    return fail('楼层不存在')
  }
  // The loop point is optional: a missing one becomes the empty string, which passes the check
  // below. A given one must fit the pattern whole, so 1-12-103 is accepted while 1-12 and
  // 1-12-1034 are refused.
  const loopPoint = call.params.loopPoint ?? ''
  if (loopPoint !== '' && !LOOP_POINT.test(loopPoint)) return fail('回路点位格式有误')
  // The record is built in full before push runs, so an error thrown while reading one of its
  // parameters leaves nothing half saved. The list is held in the store's runtime state, and the
  // push changes it in place.
  inspectionLocations(call).push({
    buildId,
    buildName: call.params.buildName ?? building.buildingName,
    floorId,
    floorName: required(call, 'floorName'),
    planId: required(call, 'planId'),
    checkItemId: required(call, 'checkItemId'),
    deviceSysId: required(call, 'deviceSysId'),
    proprietorId: unitId,
    devicePlace: required(call, 'devicePlace'),
    loopPoint,
  })
  return ok(null, '保存成功')
}

interface Device extends Row {
  deviceId: string
  deviceName: string
  unitId: string
  buildingId: string
  floorId: string
  /** the fire system, by its id or its name */
  systemType?: string
}

/** the places selected at run time, by plan and item */
export const selections = (call: Pick<ApiCall, 'ctx'>) =>
  call.ctx.store.runtime('planPlaces.selections', () => new Map<string, Set<string>>())

/**
 * Joins both ids into one string because a Map compares string keys by value: plan P1 with item C2
 * gives P1|C2. Reads and writes must build the key here, or they would miss each other's sets.
 */
const selectionKey = (planId: string, checkItemId: string) => `${planId}|${checkItemId}`

/**
 * Returns the live set of the request's plan and item, so an add or delete by the caller is kept
 * without writing it back. The first use of a pair, even by a read, stores an empty set for it.
 */
function selectionOf(call: ApiCall): Set<string> {
  const key = selectionKey(required(call, 'planId'), required(call, 'checkItemId'))
  const all = selections(call)
  let set = all.get(key)
  // The inner assignment gives the new set to the map and to the local variable at once, so the
  // return below cannot yield undefined.
  if (!set) all.set(key, (set = new Set()))
  return set
}

/** The id and name of the fire system a maintenance item belongs to; null for no known item. */
function systemOfItem(call: ApiCall, itemId: string): { id: string; name: string } | null {
  const item = call.ctx.store.table<Row>('planItems').find((i) => i.id === itemId)
  if (!item) return null
  const id = String(item.systemId)
  const system = call.ctx.store.table<Row>('fireSystems').find((s) => s.id === id)
  // A system missing from the table still gives a result, with its id standing in for the name.
  // Devices can then match by id alone.
  return { id, name: String(system?.name ?? id) }
}

/** The devices of a building (and floors) that belong to the item's fire system. */
function devicesOf(
  call: ApiCall,
  itemId: string,
  unitId: string,
  buildingId: string,
  floorIds?: string[],
): Device[] {
  // With no known item the system is null and the system test below is dropped, so the devices of
  // all systems in the building match. Leaving out floorIds likewise means all floors, whereas an
  // empty array would match none.
  const system = systemOfItem(call, itemId)
  return call.ctx.store
    .table<Device>('devices')
    .filter(
      (d) =>
        d.unitId === unitId &&
        d.buildingId === buildingId &&
        (!floorIds || floorIds.includes(d.floorId)) &&
        (!system || d.systemType === system.id || d.systemType === system.name),
    )
}

/**
 * Gives each building of the unit the number of its devices already selected for this plan and
 * item, not the number it holds. The item id arrives here as proTypeIds, while the other handlers
 * read it from checkItemId.
 */
function unitBuild(call: ApiCall) {
  const unitId = required(call, 'proprietorId')
  const planId = required(call, 'planId')
  const checkItemId = required(call, 'proTypeIds')
  // Reads the map directly instead of through selectionOf, so a pair without selections counts
  // against a throwaway empty set and adds no entry.
  const chosen = selections(call).get(selectionKey(planId, checkItemId)) ?? new Set<string>()
  const unitBuild = buildingsOf(call, unitId).map((b) => ({
    id: b.buildingId,
    buildingId: b.buildingId,
    buildingName: b.buildingName,
    count: devicesOf(call, checkItemId, unitId, b.buildingId).filter((d) => chosen.has(d.deviceId))
      .length,
  }))
  // The code tells whether the unit has buildings at all; it stays '1' when all the counts are 0.
  return ok({ code: unitBuild.length ? '1' : '0', unitBuild })
}

function unitFloors(call: ApiCall) {
  const floorList = floorsOf(call, required(call, 'buildingIds')).map((f) => ({
    floorId: f.floorId,
    floorName: f.floorName,
  }))
  return ok({ floorList })
}

/** a place counts as checked before when another plan selected it */
function checkedBefore(call: ApiCall, deviceId: string, own: string): boolean {
  // The caller's own key is skipped, so a device selected under that key alone does not count as
  // checked before.
  for (const [key, set] of selections(call)) if (key !== own && set.has(deviceId)) return true
  return false
}

/**
 * Lists the item's devices on one floor with two independent flags: selectStatus looks at the set
 * of this plan and item, CheckedStatus at the other sets. A device can carry '1' in both.
 */
function devicesPosition(call: ApiCall) {
  const own = selectionKey(required(call, 'planId'), required(call, 'checkItemId'))
  const chosen = selectionOf(call)
  const rows = devicesOf(
    call,
    required(call, 'checkItemId'),
    required(call, 'proprietorId'),
    required(call, 'buildingId'),
    [required(call, 'floorId')],
  ).map((d) => ({
    deviceId: d.deviceId,
    name: d.deviceName,
    dataSource: '1',
    selectStatus: chosen.has(d.deviceId) ? '1' : '0',
    CheckedStatus: checkedBefore(call, d.deviceId, own) ? '1' : '0',
  }))
  return ok({ rows })
}

/**
 * Takes several floors as a comma-separated floorId, so 'F1,F2' counts the devices of both
 * together. Selected devices outside these floors or outside the item's system do not add to the
 * count.
 */
function positionCount(call: ApiCall) {
  const chosen = selectionOf(call)
  const floors = required(call, 'floorId').split(',')
  const devices = devicesOf(
    call,
    required(call, 'checkItemId'),
    required(call, 'proprietorId'),
    required(call, 'buildingId'),
    floors,
  )
  const selectCount = devices.filter((d) => chosen.has(d.deviceId)).length
  // Without the length test a floor with no devices would report all selected, since 0 equals 0.
  // With three devices and two chosen the answer is 2 and false.
  return ok({ selectCount, isSelectAll: devices.length > 0 && selectCount === devices.length })
}

/**
 * Turns bad JSON, a value that is not an array, and entries that are null or primitive into the
 * same ApiError. An empty array passes, and savePlaces then answers ok without storing anything.
 */
function readPlaces(call: ApiCall): Row[] {
  let value: unknown
  try {
    value = JSON.parse(required(call, 'jsonDevice'))
  } catch {
    throw new ApiError('参数jsonDevice格式有误')
  }
  if (!Array.isArray(value) || value.some((v) => !v || typeof v !== 'object')) {
    throw new ApiError('参数jsonDevice格式有误')
  }
  return value as Row[]
}

/**
 * Plan and item come from each place and not from the request's own parameters, so one call can
 * fill several sets. Saving a place twice changes nothing, because a Set keeps one copy of an id.
 */
function savePlaces(call: ApiCall) {
  const places = readPlaces(call)
  for (const place of places) {
    const planId = String(place.planId ?? '')
    const checkItemId = String(place.checkItemId ?? '')
    const deviceId = String(place.deviceId ?? '')
    if (!planId || !checkItemId || !deviceId) return fail('设备位置信息不完整')
    const key = selectionKey(planId, checkItemId)
    const all = selections(call)
    if (!all.has(key)) all.set(key, new Set())
    all.get(key)!.add(deviceId)
  }
  return ok()
}

function deletePlaces(call: ApiCall) {
  const chosen = selectionOf(call)
  // Splitting an empty string yields one empty entry, which the test on id skips. A call without
  // deviceIds therefore deletes nothing and still answers ok, as does an id that was not selected.
  for (const id of (call.params.deviceIds ?? '').split(',')) if (id) chosen.delete(id)
  return ok()
}

/**
 * Selects or clears all of the item's devices in one building. The selections of the same plan and
 * item in other buildings stay, because the loop changes the set device by device instead of
 * replacing it.
 */
function saveAll(call: ApiCall) {
  const chosen = selectionOf(call)
  const flag = required(call, 'isAllSelect')
  // The flag is checked before the loop, since the else branch there would treat any value other
  // than '1' as a request to clear.
  if (flag !== '0' && flag !== '1') return fail('参数isAllSelect有误')
  const itemId = required(call, 'checkItemId')
  for (const d of devicesOf(
    call,
    itemId,
    required(call, 'proprietorId'),
    required(call, 'buildingId'),
  )) {
    if (flag === '1') chosen.add(d.deviceId)
    else chosen.delete(d.deviceId)
  }
  return ok()
}

/**
 * Ties each path to its handler and names, under owns, the parameters that identify the plan, unit
 * or place concerned. The POST routes change runtime state and ask for the technician; the GET
 * routes name units and places without a role.
 */
export const planPlacesFamily: ApiFamily = {
  name: 'planPlaces',
  routes: [
    {
      method: 'GET',
      path: '/planApp/getUnitBuild',
      owns: [unit('proprietorId')],
      handle: unitBuild,
    },
    {
      method: 'GET',
      path: '/planApp/getUnitFloors',
      owns: [placeOf('building', 'buildingIds')],
      handle: unitFloors,
    },
    {
      method: 'GET',
      path: '/planApp/getDevicesPosition',
      owns: [unit('proprietorId'), placeOf('building', 'buildingId'), placeOf('floor', 'floorId')],
      handle: devicesPosition,
    },
    {
      method: 'GET',
      path: '/planApp/getDevicesPositionCount',
      owns: [unit('proprietorId'), placeOf('building', 'buildingId'), placeOf('floor', 'floorId')],
      handle: positionCount,
    },
    // placing devices is the technician's site work; the leader reads the places
    {
      method: 'POST',
      path: '/planApp/savePlanDevicePlace',
      owns: [planList('jsonDevice', 'technician')],
      handle: savePlaces,
    },
    {
      method: 'POST',
      path: '/planApp/batchDeleteDevicePlaceById',
      owns: [plan('planId', 'technician')],
      handle: deletePlaces,
    },
    {
      method: 'POST',
      path: '/planApp/savePlanAllDevicePlace',
      owns: [plan('planId', 'technician'), unit('proprietorId'), placeOf('building', 'buildingId')],
      handle: saveAll,
    },
    {
      method: 'GET',
      path: '/planApp/getUnitBuildAndFloor',
      owns: [unit('proprietorId')],
      handle: buildAndFloor,
    },
    {
      method: 'POST',
      path: '/planApp/savePlanDeviceInspect',
      owns: [
        plan('planId', 'technician'),
        unit('proprietorId'),
        placeOf('building', 'buildId'),
        placeOf('floor', 'floorId'),
      ],
      handle: saveInspection,
    },
  ],
}
