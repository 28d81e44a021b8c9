// The point tests of a plan's maintenance item: the place of one device on its floor (from the
// GIS seed), the points checked so far (those the point map counts on the unit's floors), and
// the signal-not-received records of an item (the `deviceSignals` table).
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { placedDevice } from '../services/gis/deviceTable'
import type { Row } from '../store'
import { checkedPoints } from './pointMap'
import { placeOf, planRecord, unit } from '../owners'
import { str } from '../text'

/** the records of every plan and item; the record form appends to it */
export const SIGNAL_TABLE = 'deviceSignals'

const table = (call: ApiCall, name: string) => call.ctx.store.table<Row>(name)

function page<T>(rows: T[], call: ApiCall, size: number): T[] {
  const pageNo = Math.max(1, Math.floor(Number(call.params.pageNo) || 1))
  const pageSize = Math.max(1, Math.floor(Number(call.params.pageSize) || size))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** The device of that id as the floor view takes it, with its floor's picture and map kind. */
function deviceInfo(call: ApiCall) {
  const placed = placedDevice(call.ctx, required(call, 'deviceId'))
  if (!placed) return ok([])
  const { device, floor } = placed
  return ok([
    {
      ...device,
      deviceAddress: pointAddress(device),
      floorAreaImg: floor?.plan ?? '',
      // areas of the indoor-GIS service where it holds the floor, else the floor plan picture
      mapType: floor?.gis ? 1 : 0,
    },
  ])
}

/** the place of a device, its building and floor written before it as the card shows it */
function pointAddress(d: Row): string {
  const address = str(d.deviceAddress) || str(d.deviceName)
  const building = str(d.buildingName)
  return address.startsWith(building) ? address : building + str(d.floorName) + address
}

/** A plan the caller works on (the identity guard refused foreign ones). */
function planOf(call: ApiCall): Row {
  const planId = required(call, 'planId')
  const plan = table(call, 'plans').find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

interface CheckedRow {
  deviceType: string
  isRepead: string
  loopPoint: string
  deviceAddress: string
  alarmTime: string
  buildId: string
  floorId: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The points the item's test has checked on the unit's floors, newest first: the same points
 *  and counts the point map shows, those tested again spread among them. */
export function checkedRows(call: ApiCall, plan: Row, itemId: string): CheckedRow[] {
  const item = table(call, 'planItems').find((i) => i.id === itemId)
  if (!item) return []
  const { points, again } = checkedPoints(call, item, plan)
  const repeated = new Set(
    Array.from({ length: again }, (_, k) => Math.floor((k * points.length) / again)),
  )
  return points
    .map((p, i) => {
      const place = `${str(p.buildName)}${str(p.floorName)}`
      const address = str(p.deviceAddress)
      return {
        deviceType: str(p.deviceTypeName),
        isRepead: repeated.has(i) ? '1' : '0',
        loopPoint: `${str(p.laMake)}-${str(p.laLoop)}-${str(p.laPoint)}`,
        deviceAddress: address.startsWith(place) ? address : place + address,
        // one point every three minutes from eight on the seed day
        alarmTime: call.ctx.store.seedTime(
          `2026-12-28 ${two(8 + Math.floor((i * 3) / 60))}:${two((i * 3) % 60)}:00`,
        ),
        buildId: str(p.buildingId),
        floorId: str(p.floorId),
      }
    })
    .reverse()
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
    {
      method: 'POST',
      path: '/maintenance/getDeviceInfoById',
      owns: [unit('unitId', 'proprietorId'), placeOf('device', 'deviceId')],
      handle: deviceInfo,
    },
    { method: 'POST', path: '/planApp/getRealTimeMonitoring', handle: realTimeMonitoring },
    { method: 'POST', path: '/planApp/selectDeviceSignalList', handle: signalList },
    {
      method: 'POST',
      path: '/planApp/deleteDeviceSignal',
      owns: [planRecord('id', 'technician', SIGNAL_TABLE)],
      handle: deleteSignal,
    },
  ],
}
