// The point tests of a plan's maintenance item: the place of one device on its floor (from the
// GIS seed), the points checked so far (generated per plan and item over the unit's floors), and
// the signal-not-received records of an item (the `deviceSignals` table).
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { gisSeed } from '../gis/seed'
import type { Row } from '../store'

/** the records of every plan and item; the record form appends to it */
export const SIGNAL_TABLE = 'deviceSignals'
export const CHECKED_ROWS = 23

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const table = (call: ApiCall, name: string) => call.ctx.store.table<Row>(name)

function page<T>(rows: T[], call: ApiCall, size: number): T[] {
  const pageNo = Math.max(1, Math.floor(Number(call.params.pageNo) || 1))
  const pageSize = Math.max(1, Math.floor(Number(call.params.pageSize) || size))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** The device of that id as the floor view takes it, with its floor's picture and map kind. */
function deviceInfo(call: ApiCall) {
  const deviceId = required(call, 'deviceId')
  const seed = gisSeed()
  const device = seed.devices.find((d) => d.deviceId === deviceId)
  if (!device) return ok([])
  const floor = seed.floors.find((f) => f.floorId === device.floorId)
  return ok([
    {
      ...device,
      floorAreaImg: floor?.plan ?? '',
      // areas of the indoor-GIS service where it holds the floor, else the floor plan picture
      mapType: floor?.gis ? 1 : 0,
    },
  ])
}

/** A plan the caller works on (the identity guard refused foreign ones). */
function planOf(call: ApiCall): Row {
  const planId = required(call, 'planId')
  const plan = table(call, 'plans').find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

const TYPES = ['烟感探测器', '温感探测器', '手动报警按钮', '排烟阀', '消火栓按钮', '声光报警器']

interface CheckedRow {
  deviceType: string
  isRepead: string
  loopPoint: string
  deviceAddress: string
  alarmTime: string
  buildId: string
  floorId: string
}

/** The floors of a unit, building by building, as the building list gives them. */
function unitFloors(call: ApiCall, unitId: string): Array<{ building: Row; floor?: Row }> {
  const floors = table(call, 'floors')
  const buildings = [...table(call, 'buildings'), ...table(call, 'reportBuildings')].filter(
    (b) => b.unitId === unitId,
  )
  return buildings.flatMap((building) => {
    const own = floors.filter((f) => f.buildingId === building.buildingId)
    return own.length ? own.map((floor) => ({ building, floor })) : [{ building }]
  })
}

/** The same 23 points for a plan and item, spread over the unit's floors. */
export function checkedRows(call: ApiCall, plan: Row, itemId: string): CheckedRow[] {
  const places = unitFloors(call, str(plan.unitId))
  const seedOf = [...`${str(plan.planId)}/${itemId}`].reduce((n, c) => n + c.charCodeAt(0), 0)
  return Array.from({ length: CHECKED_ROWS }, (_, i) => {
    const place = places.length ? places[i % places.length] : undefined
    const buildingName = str(place?.building.buildingName)
    const floorName = str(place?.floor?.floorName)
    const minute = (seedOf + i * 7) % 60
    return {
      deviceType: TYPES[i % TYPES.length],
      isRepead: i % 4 === 3 ? '1' : '0',
      loopPoint: `${1 + (i % 2)}-${String(1 + (i % 8)).padStart(2, '0')}-${String(i + 1).padStart(3, '0')}`,
      deviceAddress: `${buildingName}${floorName}${['走廊', '大厅', '楼梯间', '配电室'][i % 4]}${i + 1}号点`,
      alarmTime: `2026-12-28 ${String(9 + Math.floor(i / 6)).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`,
      buildId: str(place?.building.buildingId),
      floorId: str(place?.floor?.floorId),
    }
  }).reverse()
}

function realTimeMonitoring(call: ApiCall) {
  const plan = planOf(call)
  const p = call.params
  const itemId = str(p.checkItemId)
  const repead = str(p.isRepead)
  const fuzzy = str(p.fuzzyName)
  const rows = checkedRows(call, plan, itemId).filter(
    (r) =>
      (!p.buildId || r.buildId === p.buildId) &&
      (!p.floorId || r.floorId === p.floorId) &&
      (repead === '' || repead === '2' || r.isRepead === repead) &&
      (!fuzzy ||
        r.deviceType.includes(fuzzy) ||
        r.loopPoint.includes(fuzzy) ||
        r.deviceAddress.includes(fuzzy)),
  )
  return ok({ rows: page(rows, call, 5), total: rows.length })
}

function signalList(call: ApiCall) {
  const plan = planOf(call)
  const itemId = str(call.params.checkItemId)
  const rows = table(call, SIGNAL_TABLE)
    .filter((r) => r.planId === plan.planId && str(r.checkItemId) === itemId)
    .sort((a, b) => str(b.createTime).localeCompare(str(a.createTime)))
  return ok({
    rows: page(rows, call, 10).map((r) => ({
      id: str(r.id),
      createTime: str(r.createTime),
      maintenanceQuantity: str(r.maintenanceQuantity),
    })),
    total: rows.length,
  })
}

/** Who may change a plan's records: its technician or its leader. */
function mayChange(call: ApiCall, plan: Row | undefined): boolean {
  const accountId = call.session?.accountId
  if (!plan || accountId === undefined) return false
  const mine = new Set([accountId])
  for (const m of table(call, 'memberships')) if (m.accountId === accountId) mine.add(str(m.authId))
  return mine.has(str(plan.userId)) || mine.has(str(plan.leaderUserId))
}

function deleteSignal(call: ApiCall) {
  const id = required(call, 'id')
  const rows = table(call, SIGNAL_TABLE)
  const at = rows.findIndex((r) => r.id === id)
  const plan = at < 0 ? undefined : table(call, 'plans').find((p) => p.planId === rows[at].planId)
  // another technician's record is answered as one that does not exist
  if (at < 0 || !mayChange(call, plan)) return fail('记录不存在')
  rows.splice(at, 1)
  return ok(null, '删除成功')
}

export const pointTestsFamily: ApiFamily = {
  name: 'pointTests',
  routes: [
    { method: 'POST', path: '/maintenance/getDeviceInfoById', handle: deviceInfo },
    { method: 'POST', path: '/planApp/getRealTimeMonitoring', handle: realTimeMonitoring },
    { method: 'POST', path: '/planApp/selectDeviceSignalList', handle: signalList },
    { method: 'POST', path: '/planApp/deleteDeviceSignal', handle: deleteSignal },
  ],
}
