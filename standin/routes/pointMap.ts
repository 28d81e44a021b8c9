// The point test of a plan's maintenance item on the unit's floor plans (the buildings come
// from the routine reports' `enterpriseBulidInfo`), and the item's signal-not-received records.
// The points of a floor are the first devices of the GIS seed on it (`pointTestFloors` says how
// many, and how many of them the plan it names has checked; a row naming no plan holds for every
// plan of the unit); the records live in `deviceSignals`. The caller's organisation comes from
// `org-code`, never from the body.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { platformTime } from '../clock'
import { gisSeed, type GisDevice } from '../services/gis/seed'
import { storeUpload } from '../services/pictures'
import type { Row } from '../store'
import { callerId } from '../records'
import { plan, planRecord } from '../owners'
import { str } from '../text'

/** Where the photos of filed records are kept, below the image base. */
export const SIGNAL_PICTURES = '/files/pictures/signal/'
const MAX_REMARK = 300
const MAX_FILES = 9
const CAMERA = '25030000'

type At = Pick<ApiCall, 'ctx'>
const table = (call: At, name: string) => call.ctx.store.table<Row>(name)

function orgOf(call: ApiCall): string {
  if (!callerId(call)) throw new ApiError('不是该组织机构的用户')
  return call.orgCode
}

function planOf(call: ApiCall): Row {
  const org = orgOf(call)
  const plan = table(call, 'plans').find((p) => p.planId === required(call, 'planId'))
  if (!plan || plan.orgCode !== org) throw new ApiError('计划不存在')
  return plan
}

/** The plan, its unit and its maintenance item, as the body names them. */
function itemOf(call: ApiCall): { plan: Row; item: Row } {
  const plan = planOf(call)
  if (call.params.maintenanceId !== undefined && call.params.maintenanceId !== call.orgCode)
    throw new ApiError('维保公司不正确')
  if (call.params.unitId !== undefined && call.params.unitId !== plan.unitId)
    throw new ApiError('单位不存在')
  const systems = Array.isArray(plan.systems) ? plan.systems : []
  const item = table(call, 'planItems').find(
    (i) => i.id === required(call, 'checkItemId') && systems.includes(i.systemId),
  )
  if (!item) throw new ApiError('维保项不存在')
  return { plan, item }
}

export interface PointRow extends Row {
  isChecked: number
}

/** The devices of a floor that the test reaches: the GIS seed's (cameras aside) where it holds
 *  the floor, else the unit's own `devices` of the item's fire system. */
function floorDevices(call: At, item: Row, floorId: string): Row[] {
  const seed = gisSeed()
  const floor = seed.floors.find((f) => f.floorId === floorId)
  if (floor) {
    const building = seed.buildings.find((b) => b.buildingId === floor.buildingId)
    return seed.devices
      .filter((d: GisDevice) => d.floorId === floorId && d.deviceTypeId !== CAMERA)
      .map((d) => ({
        ...d,
        buildName: str(building?.buildingName),
        floorName: str(floor.floorName),
        floorNum: floor.floorNum ?? 0,
      }))
  }
  const own = table(call, 'floors').find((f) => f.floorId === floorId)
  const building = table(call, 'buildings').find((b) => b.buildingId === own?.buildingId)
  return table(call, 'devices')
    .filter((d) => d.floorId === floorId && d.systemType === item.systemId)
    .map((d) => ({
      ...d,
      deviceAddress: str(d.deviceAddress) || str(d.deviceName),
      buildName: str(building?.buildingName),
      floorName: str(own?.floorName),
      floorNum: Number(own?.floorNum) || 0,
    }))
}

/** The item's points of one floor in one plan; only items tested point by point have any. */
export function floorPoints(call: At, item: Row, plan: Row, floorId: string): PointRow[] {
  if (str(item.monitorMenu) !== '0' || str(item.diagramDevicesSign) === '1') return []
  const rows = table(call, 'pointTestFloors').filter(
    (f) => f.unitId === plan.unitId && f.floorId === floorId,
  )
  if (rows.length === 0) return []
  // the plan's own checks, else those held for every plan of the unit; another plan's are not this one's
  const counts = rows.find((f) => f.planId === plan.planId) ??
    rows.find((f) => !f.planId) ?? {
      points: rows[0]!.points,
      checked: 0,
    }
  const devices = floorDevices(call, item, floorId).slice(0, Number(counts.points) || 0)
  const count = devices.length
  const checked = Math.min(Number(counts.checked) || 0, count)
  return devices.map((d, at) => ({
    deviceId: d.deviceId,
    deviceName: str(d.deviceName),
    deviceTypeId: d.deviceTypeId,
    deviceTypeName: str(d.deviceTypeName),
    deviceAddress: str(d.deviceAddress),
    unitId: d.unitId,
    buildingId: d.buildingId,
    buildName: str(d.buildName),
    floorId: d.floorId,
    floorName: str(d.floorName),
    mapX: d.mapX,
    mapY: d.mapY,
    mapZ: d.mapZ,
    longitude: d.longitude,
    latitude: d.latitude,
    laMake: '1',
    laLoop: String(Number(d.floorNum) + 1).padStart(2, '0'),
    laPoint: String(at + 1).padStart(3, '0'),
    // a fixed spread of the checked points over the floor (7 is prime to every seeded count)
    isChecked: (at * 7) % count < checked ? 1 : 0,
  }))
}

/** The floors of a unit: the GIS seed's, else its own. */
export function unitFloors(call: At, unitId: string): string[] {
  const gis = gisSeed().floors.filter((f) => f.unitId === unitId)
  const floors = gis.length ? gis : table(call, 'floors').filter((f) => f.unitId === unitId)
  return floors.map((f) => str(f.floorId))
}

/** The settings of an item's point test. */
export function itemSettings(call: At, item: Row): Row {
  return table(call, 'pointTestItems').find((i) => i.checkItemId === item.id) ?? {}
}

/** The points of an item over the plan's unit, all of them and those the plan has checked. */
export function planPoints(call: At, item: Row, plan: Row) {
  const all = unitFloors(call, str(plan.unitId)).flatMap((f) => floorPoints(call, item, plan, f))
  return { all, checked: all.filter((p) => p.isChecked === 1) }
}

/** The checked points of an item in a plan, and how many of them were tested again. */
export function checkedPoints(call: At, item: Row, plan: Row) {
  const points = planPoints(call, item, plan).checked
  const again = Math.min(Number(itemSettings(call, item).repeatCheckNum) || 0, points.length)
  return { points, again }
}

const FILTERS = ['0', '1', '2']

function devicesOfFloor(call: ApiCall) {
  const { plan, item } = itemOf(call)
  const filter = str(call.params.isChecked)
  if (!FILTERS.includes(filter)) return fail('参数isChecked不正确')
  const floorId = required(call, 'floorId')
  const points = floorPoints(call, item, plan, floorId)
  const floor = gisSeed().floors.find((f) => f.floorId === floorId)
  if (floor && floor.buildingId !== required(call, 'buildId')) return fail('楼层不存在')
  const rows = points.filter((p) => filter === '2' || String(p.isChecked) === filter)
  const unit = gisSeed().units.find((u) => u.unitId === plan.unitId)
  if (rows[0])
    Object.assign(rows[0], { floorAreaImg: floor?.plan ?? '', mapType: unit?.floorMapType })
  return ok(rows)
}

function floorCounts(call: ApiCall) {
  const { plan, item } = itemOf(call)
  const points = floorPoints(call, item, plan, required(call, 'floorId'))
  const checked = points.filter((p) => p.isChecked === 1).length
  return ok({
    totalDeviceCount: String(points.length),
    checkedDeviceCount: String(checked),
    uncheckedDeviceCount: String(points.length - checked),
    checkFrequency: str(itemSettings(call, item).checkFrequency) || '1',
  })
}

function itemCounts(call: ApiCall) {
  const { plan, item } = itemOf(call)
  const points = planPoints(call, item, plan).all
  const { points: done, again } = checkedPoints(call, item, plan)
  const checked = done.length
  const total = points.length
  const settings = itemSettings(call, item)
  return ok({
    planCount: total,
    checkedCount: checked,
    repeatCheckNum: again,
    finishedCount: checked,
    unfinishedCount: total - checked,
    speedPercentage: total ? `${Math.round((checked * 100) / total)}%` : '0%',
    notCheckNum: total - checked,
    serviceUnitStart: str(settings.serviceUnitStart),
    serviceUnitEnd: str(settings.serviceUnitEnd),
    contractName: str(settings.contractName),
  })
}

const signals = (call: ApiCall) => table(call, 'deviceSignals')

function saveSignal(call: ApiCall) {
  const { plan, item } = itemOf(call)
  const quantity = str(call.params.maintenanceQuantity)
  if (!/^\d{1,9}$/.test(quantity)) return fail('维保数量须为数字')
  const remark = str(call.params.maintenanceRemark)
  // the limit counts characters, as the form's counter does
  const length = [...remark].length
  if (length < 1 || length > MAX_REMARK) return fail('维保说明须为1至300个字')
  const parts = call.files.filter((f) => f.field === 'files')
  if (parts.length < 1 || parts.length > MAX_FILES) return fail('照片数量须为1至9张')
  if (parts.some((f) => !/^image\//.test(f.mimetype) || f.data.length === 0))
    return fail('只能上传图片')
  const id = `DS${Date.now().toString(36)}${signals(call).length}`
  const attachPath = parts.map((file) => storeUpload(call.ctx, SIGNAL_PICTURES, file))
  signals(call).push({
    id,
    planId: plan.planId,
    checkItemId: item.id,
    maintenanceQuantity: quantity,
    maintenanceRemark: remark,
    attachPath,
    createTime: platformTime(),
    createUserId: callerId(call),
  })
  return ok(null, '提交成功')
}

function signalOf(call: ApiCall) {
  const org = orgOf(call)
  const row = signals(call).find((s) => s.id === required(call, 'id'))
  const plan = row && table(call, 'plans').find((p) => p.planId === row.planId)
  if (!row || !plan || plan.orgCode !== org) return fail('记录不存在')
  return ok({
    id: str(row.id),
    maintenanceQuantity: str(row.maintenanceQuantity),
    maintenanceRemark: str(row.maintenanceRemark),
    attachPath: Array.isArray(row.attachPath) ? row.attachPath : [],
    createTime: str(row.createTime),
  })
}

export const pointMapFamily: ApiFamily = {
  name: 'pointMap',
  routes: [
    { method: 'POST', path: '/planApp/getDeviceInfoByUnitInfo', handle: devicesOfFloor },
    { method: 'GET', path: '/planApp/getDeviceCountInfo', handle: floorCounts },
    { method: 'GET', path: '/planApp/getDeviceCountOfFinishedandUnfinished', handle: itemCounts },
    {
      method: 'POST',
      path: '/planApp/saveDeviceSignal',
      owns: [plan('planId', 'technician')],
      handle: saveSignal,
    },
    {
      method: 'POST',
      path: '/planApp/selectDeviceSignal',
      owns: [planRecord('id', 'reader', 'deviceSignals')],
      handle: signalOf,
    },
  ],
}
