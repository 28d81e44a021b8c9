// The maintenance items of a plan's fire system, their check points, their manual entries and
// the site photos of the system, over the `plans`, `units`, `fireSystems` and `planItems` tables.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { textMax, whole } from '../fields'
import { itemFaultCount } from '../records'
import { inspectionLocations, selections } from './planPlaces'
import { planPoints } from './pointMap'
import { linkageWork } from './linkage'
import type { Row } from '../store'
import type { StandinContext } from '../context'
import { PICTURES_PREFIX, storeUpload } from '../services/pictures'
import { plan, planRecord } from '../owners'

export interface Item extends Row {
  id: string
  systemId: string
  name: string
  totalDeviceInfoOfUnit?: number
  points: Array<{ name: string; maintenanceStandard: string[] }>
}

/** What one plan did on one item: the system screen shows it, the result check judges it. */
export interface ItemWork {
  /** a manual entry was saved */
  entered: boolean
  /** the entry's facility count was left empty */
  blank: boolean
  /** devices placed (selected or added as inspection locations) in this plan */
  placed: number
  /** points the plan's point test has checked */
  tested: number
  /** the devices to maintain: the point test's points where the item has any, else the unit's */
  total: number
  checkedCount: number
  faultCount: number
}

interface Photo {
  id: string
  planId: string
  checkId: string
  attachPath: string
}

interface Entry {
  remarks: string
  factNum: string
  maintenanceRegion: string
}

const MAX_PHOTOS = 2

/** the site photos of the plans' systems, saved at run time */
export const sitePhotos = (call: Pick<ApiCall, 'ctx'>) =>
  call.ctx.store.runtime('planItems.photos', () => [] as Photo[])
/** the manual entries of the plans' items, by "planId/itemId"; the seed's `planEntries` start them */
export const manualEntries = (call: Pick<ApiCall, 'ctx'>) =>
  call.ctx.store.runtime('planItems.entries', () => {
    const store = call.ctx.store
    const seed = store.tableNames().includes('planEntries') ? store.table<Row>('planEntries') : []
    return new Map<string, Entry>(
      seed.map((e) => [
        `${String(e.planId)}/${String(e.checkItemId)}`,
        {
          remarks: String(e.remarks ?? ''),
          factNum: String(e.factNum ?? ''),
          maintenanceRegion: String(e.maintenanceRegion ?? '1'),
        },
      ]),
    )
  })
/** photo ids count up and are never given again, so a delete cannot reach another plan's photo */
const photoIds = (call: Pick<ApiCall, 'ctx'>) =>
  call.ctx.store.runtime('planItems.photoIds', () => ({ next: 1 }))
const photos = sitePhotos
const entries = manualEntries
const items = (call: ApiCall) => call.ctx.store.table<Item>('planItems')

function planOf(call: ApiCall): Row {
  const planId = required(call, 'planId')
  const plan = call.ctx.store.table<Row>('plans').find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

function systemOf(call: ApiCall, plan: Row, systemId: string): Row | undefined {
  const systems = Array.isArray(plan.systems) ? plan.systems : []
  if (!systems.includes(systemId)) return undefined
  return call.ctx.store.table<Row>('fireSystems').find((s) => s.id === systemId)
}

/** The work of a plan on an item, from its manual entry, its device places, its point test and
 *  its fault reports: what the system screen counts is what the point test counts. */
export function itemWork(ctx: StandinContext, planId: string, itemId: string): ItemWork {
  const at = { ctx }
  const entry = manualEntries(at).get(`${planId}/${itemId}`)
  const plan = ctx.store.table<Row>('plans').find((p) => p.planId === planId)
  const item = ctx.store.table<Item>('planItems').find((i) => i.id === itemId)
  // a diagram item is worked by the linkage tests of its unit's points
  const linkage =
    plan && String(item?.diagramDevicesSign) === '1'
      ? linkageWork(ctx, planId, String(plan.unitId))
      : undefined
  const points = plan && item && !linkage ? planPoints(at, item, plan) : { all: [], checked: [] }
  const tested = linkage ? linkage.tested : points.checked.length
  const placed =
    (selections(at).get(`${planId}|${itemId}`)?.size ?? 0) +
    inspectionLocations(at).filter((l) => l.planId === planId && l.checkItemId === itemId).length
  return {
    entered: entry !== undefined,
    blank: entry !== undefined && entry.factNum === '',
    placed,
    tested,
    total: linkage ? linkage.total : points.all.length || Number(item?.totalDeviceInfoOfUnit ?? 0),
    checkedCount: Math.max(Number(entry?.factNum || 0), placed, tested),
    faultCount: itemFaultCount(ctx, planId, itemId),
  }
}

// the catalogue row without what only the stand-in reads
const itemRow = ({ points: _points, systemId: _systemId, ...item }: Item) => item

function checkInfo(call: ApiCall) {
  const plan = planOf(call)
  const checkId = required(call, 'checkId')
  const system = systemOf(call, plan, checkId)
  if (!system) return fail('消防系统不存在')
  const unit = call.ctx.store.table<Row>('units').find((u) => u.unitId === plan.unitId)
  // the counters are this plan's own work, the same the result check judges
  const secondArray = items(call)
    .filter((i) => i.systemId === checkId)
    .map((i) => {
      const work = itemWork(call.ctx, String(plan.planId), i.id)
      return {
        ...itemRow(i),
        totalDeviceInfoOfUnit: work.total,
        ...(String(i.diagramDevicesSign) === '1' ? { inspectionNumber: work.total } : {}),
        checkedCount: work.checkedCount,
        faultCount: work.faultCount,
      }
    })
  const attachList = photos(call)
    .filter((p) => p.planId === plan.planId && p.checkId === checkId)
    .map(({ id, attachPath }) => ({ id, attachPath }))
  return ok({
    noFillParameters: [
      { id: system.id, name: system.name, mapType: unit?.mapType ?? '0', secondArray },
    ],
    attachList,
  })
}

function upload(call: ApiCall) {
  const plan = planOf(call)
  const checkId = required(call, 'checkId')
  if (!systemOf(call, plan, checkId)) return fail('消防系统不存在')
  const file = call.files.find((f) => f.field === 'files')
  if (!file || file.data.length === 0) return fail('请选择照片')
  const held = photos(call).filter((p) => p.planId === plan.planId && p.checkId === checkId)
  if (held.length >= MAX_PHOTOS) return fail('最多只能上传2张照片！')
  const ids = photoIds(call)
  let id = `PH${ids.next++}`
  while (photos(call).some((p) => p.id === id)) id = `PH${ids.next++}`
  photos(call).push({
    id,
    planId: String(plan.planId),
    checkId,
    attachPath: storeUpload(call.ctx, `${PICTURES_PREFIX}maintenance/${plan.planId}/`, file),
  })
  return ok(null, '保存成功')
}

function deletePhoto(call: ApiCall) {
  const checkId = required(call, 'checkId')
  const id = required(call, 'id')
  const list = photos(call)
  const at = list.findIndex((p) => p.id === id && p.checkId === checkId)
  if (at < 0) return fail('照片不存在')
  list.splice(at, 1)
  return ok(null, '删除成功')
}

function inspectContent(call: ApiCall) {
  planOf(call)
  const item = items(call).find((i) => i.id === required(call, 'checkItemId'))
  if (!item) return fail('维保项目不存在')
  return ok(item.points)
}

function itemOf(call: ApiCall): { plan: Row; item: Item } | null {
  const plan = planOf(call)
  const item = items(call).find((i) => i.id === required(call, 'checkItemId'))
  if (!item || item.systemId !== required(call, 'systemId')) return null
  if (!systemOf(call, plan, item.systemId)) return null
  return { plan, item }
}

function countInfo(call: ApiCall) {
  const found = itemOf(call)
  if (!found) return fail('维保项目不存在')
  const entry = entries(call).get(`${found.plan.planId}/${found.item.id}`)
  return ok({
    remarks: entry?.remarks ?? '',
    factNum: entry?.factNum ?? '0',
    maintenanceRegion: entry?.maintenanceRegion ?? '1',
    faultCount: itemFaultCount(call.ctx, String(found.plan.planId), found.item.id),
  })
}

function saveHandling(call: ApiCall) {
  const found = itemOf(call)
  if (!found) return fail('维保项目不存在')
  const factNum = call.params.factNum ?? ''
  if (factNum !== '' && !/^\d+$/.test(factNum)) return fail('维保设施数量有误')
  entries(call).set(`${found.plan.planId}/${found.item.id}`, {
    remarks: call.params.remarks ?? '',
    factNum,
    maintenanceRegion: call.params.maintenanceRegion ?? '',
  })
  return ok(null, '保存成功')
}

export const planItemsFamily: ApiFamily = {
  name: 'planItems',
  routes: [
    { method: 'GET', path: '/planApp/getCheckInfoByPlanId', handle: checkInfo },
    {
      method: 'POST',
      path: '/planApp/uploadMaintenancePhoto',
      owns: [plan('planId', 'technician')],
      handle: upload,
    },
    {
      method: 'POST',
      path: '/planApp/deleteFileById',
      owns: [planRecord('id', 'technician', (ctx) => sitePhotos({ ctx }))],
      handle: deletePhoto,
    },
    { method: 'GET', path: '/planApp/getInspecrContent', handle: inspectContent },
    { method: 'GET', path: '/planApp/getCheckCountInfoByCheckId', handle: countInfo },
    {
      method: 'POST',
      path: '/planApp/saveHandling',
      owns: [plan('planId', 'technician')],
      fields: { remarks: textMax(300), maintenanceRegion: textMax(15), factNum: whole() },
      handle: saveHandling,
    },
  ],
}
