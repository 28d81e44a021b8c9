// The routine report paths: the lists the forms pick from (fire systems, items, buildings and
// floors, device points of a floor), the four submissions with their photos, their lists, views
// and deletions, and the agent tasks, over the `plans` table and the records of `../records`.
import { gisSeed, toPlanSpace } from '../services/gis/seed'
import {
  ApiError,
  fail,
  ok,
  required,
  type ApiCall,
  type ApiFamily,
  type ApiRoute,
  type UploadedFile,
} from '../api'
import { oneOf, textMax, whole } from '../fields'
import type { StandinContext } from '../context'
import type { Row } from '../store'
import { platformTime } from '../clock'
import type { PlanRecord } from '../model'
import {
  PLAN_SUBMITTED_DELETE,
  placeOf,
  plan,
  planRecord,
  readsPlan,
  unit,
  type Ownership,
} from '../owners'
import { REPORT_TABLES, agentTasks, callerId, reports, type ReportKind } from '../records'
import { keepReportPhotos } from '../services/photos'
import { str } from '../text'

type Plan = PlanRecord

const plans = (ctx: StandinContext) => ctx.store.table<Plan>('plans')

/**
 * Throws when no plan has the id, so callers can use the result without a check. It doesn't look
 * at who is asking; callers that change something go through `openPlanOf`.
 */
function planOf(call: ApiCall, field: string): Plan {
  const planId = required(call, field)
  const plan = plans(call.ctx).find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

/** A plan the caller may file on: theirs, and neither awaiting approval nor approved. */
export function openPlanOf(call: ApiCall, field: string): Plan {
  // The owner is checked before the state, so someone else's plan is refused as such whatever its
  // state. Every state other than '3' and '4' is open: '2' passes.
  const plan = planOf(call, field)
  if (plan.userId !== callerId(call)) throw new ApiError('不是您的维保计划')
  if (plan.planState === '3' || plan.planState === '4') throw new ApiError('计划已提交，不能修改')
  return plan
}

function systemsOf(call: ApiCall, plan: Plan) {
  // The names are put in a map once, so each of the plan's systems is a direct lookup. An id
  // without a name is shown as itself, and a plan without systems gives an empty list.
  const names = new Map(
    call.ctx.store.table<Row>('fireSystems').map((s) => [str(s.id), str(s.name)]),
  )
  return (plan.systems ?? []).map((id) => ({ id, name: names.get(id) ?? id }))
}

function systemList(call: ApiCall) {
  const plan = planOf(call, 'planId')
  const rows = systemsOf(call, plan)
  // the platform hands some plans' lists over as JSON text
  return ok(plan.unitSource === '2' ? JSON.stringify(rows) : rows)
}

function itemList(call: ApiCall) {
  const plan = planOf(call, 'planId')
  const systemId = required(call, 'getPlanCheckItemParentId')
  // A plan without any systems is refused here too. A system that belongs to the plan but has no
  // items passes and gives an empty list, which is a success.
  if (!plan.systems?.includes(systemId)) return fail('消防系统不存在')
  const rows = call.ctx.store
    .table<Row>('planItems')
    .filter((i) => i.systemId === systemId)
    .map((i) => ({ id: str(i.id), name: str(i.name) }))
  return ok(rows)
}

function buildings(call: ApiCall) {
  const unitId = required(call, 'unitId')
  const floors = call.ctx.store.table<Row>('floors')
  // Buildings come from two tables, and `buildingName` searches the same two, so a building
  // offered here can be named again in a view. One without floors gets an empty list.
  const builds = [
    ...call.ctx.store.table<Row>('buildings'),
    ...call.ctx.store.table<Row>('reportBuildings'),
  ]
    .filter((b) => b.unitId === unitId)
    .map((b) => ({
      buildingId: str(b.buildingId),
      buildingName: str(b.buildingName),
      floors: floors
        .filter((f) => f.buildingId === b.buildingId)
        .map((f) => ({ floorId: str(f.floorId), floorName: str(f.floorName) })),
    }))
  return ok({ builds })
}

/**
 * Unit, building and floor must match exactly. System and item narrow the result only when they
 * are sent, so leaving them empty gives every point of the floor.
 */
function devicePoints(call: ApiCall) {
  const p = call.params
  const rows = call.ctx.store
    .table<Row>('reportDevicePoints')
    .filter(
      (d) =>
        d.unitId === p.unitId &&
        d.buildingId === p.buildId &&
        d.floorId === p.floorId &&
        (!p.checkItemTypeParentId || d.checkItemTypeParentId === p.checkItemTypeParentId) &&
        (!p.checkItemTypeId || d.checkItemTypeId === p.checkItemTypeId),
    )
  // The GIS devices below are used just when the filter left nothing. They are narrowed by system
  // but not by item, so an item without points shows the devices of its whole system on that
  // floor.
  if (rows.length) return ok(rows.map(onGisFloor))
  // a unit without points of its own: the devices of the floor of the item's fire system
  const floor = gisSeed().floors.find((f) => f.floorId === p.floorId && f.unitId === p.unitId)
  // A floor that the GIS data doesn't have for this unit gives an empty list, not a failure.
  if (!floor) return ok([])
  return ok(
    gisSeed()
      .devices.filter(
        (d) =>
          d.floorId === floor.floorId &&
          (!p.checkItemTypeParentId || d.systemType === p.checkItemTypeParentId),
      )
      .map((d) => ({
        ...d,
        floorAreaImg: floor.plan ?? '',
        mapType: floor.gis ? 1 : 0,
      })),
  )
}

// the points' seed places them in a 1000 × 640 frame of the floor; the floor map wants them
// where the GIS floor lies (map metres) and on its plan picture
function onGisFloor(d: Row): Row {
  const floor = gisSeed().floors.find((f) => f.floorId === d.floorId)
  // A point without a position goes out as it is, with no longitude or latitude added, and so does
  // one whose floor has no GIS data.
  if (!floor || typeof d.mapX !== 'number' || typeof d.mapY !== 'number') return d
  const [l, b, r, t] = floor.bounds
  // The position becomes a share of the frame, held between 0.02 and 0.98 so that no point sits on
  // the floor's edge: 500 of 1000 gives 0.5, and 1000 gives 0.98.
  const fx = Math.min(0.98, Math.max(0.02, d.mapX / 1000))
  const fy = Math.min(0.98, Math.max(0.02, d.mapY / 640))
  // Moves that share between the floor's bounds and rounds to two decimals: with bounds from 10 to
  // 60, a share of 0.5 gives 35.
  const x = Math.round((l + fx * (r - l)) * 100) / 100
  const y = Math.round((b + fy * (t - b)) * 100) / 100
  const [px, py] = toPlanSpace(floor, x, y)
  // A copy, so the stored row keeps its frame position. Writing the result back would scale an
  // already placed point again on the next request.
  return { ...d, mapX: x, mapY: y, longitude: px, latitude: py }
}

/** Every part of a field must be a picture; an empty list is fine. */
function pictures(call: ApiCall, field: string): UploadedFile[] {
  // Checks the parts of one field and throws at the first that is not declared as an image or is
  // empty. Whether at least one photo is needed is left to the caller.
  const parts = call.files.filter((f) => f.field === field)
  for (const part of parts) {
    if (!/^image\//.test(part.mimetype) || part.data.length === 0)
      throw new ApiError('只能上传图片')
  }
  return parts
}

/**
 * Reads the fields in the order given, so the first one missing decides the refusal.
 */
function needed(call: ApiCall, names: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of names) out[name] = required(call, name)
  return out
}

/**
 * A field that was not sent is stored as empty text, so a record holds the same keys whether or
 * not the form filled them.
 */
const optional = (call: ApiCall, names: string[]) =>
  Object.fromEntries(names.map((n) => [n, call.params[n] ?? '']))

/**
 * The counter runs on for the life of the process, so two ids made within the same millisecond
 * still differ.
 */
let sequence = 0
function nextId(prefix: string): string {
  sequence += 1
  return `${prefix}${Date.now().toString(36)}${sequence}`
}

/**
 * Gives back one path for each photo kept; the callers wrap each path in an object with
 * attachPath, the form in which the views hand photos out.
 */
const keep = (call: ApiCall, parts: UploadedFile[]) => keepReportPhotos(call.ctx, parts)

const now = () => platformTime()

/**
 * All checks come before the first photo is kept or the row is added, so a refused report leaves
 * nothing behind.
 */
function reportFault(call: ApiCall) {
  const plan = openPlanOf(call, 'maintenanceTaskId')
  // A self-built plan needs a written fault address and takes no building, floor or device fields.
  // Any other plan needs the building, floor and device address, and its fault address may be
  // empty.
  const selfBuilt = plan.unitSource === '2'
  const values = {
    ...needed(call, [
      'checkItemTypeParentId',
      'checkItemTypeParentName',
      'checkItemTypeId',
      'checkItemTypeName',
      'faultDescription',
      'disposeType',
      'disposeDetail',
      'handlerId',
      'handler',
    ]),
    ...(selfBuilt
      ? needed(call, ['faultAddress'])
      : { faultAddress: call.params.faultAddress ?? '' }),
    ...(selfBuilt
      ? {}
      : {
          ...needed(call, ['buildId', 'build', 'floorId', 'floor', 'deviceAddress']),
          ...optional(call, [
            'deviceTypeId',
            'deviceTypeName',
            'deviceId',
            'deviceName',
            'laLoop',
            'laPoint',
            'laMake',
            'loopPoint',
          ]),
        }),
  }
  if (!['0', '1', '2'].includes(values.disposeType)) return fail('处置方式不正确')
  // The fault's own photos may be missing, but whatever was sent must be pictures. Both fields are
  // checked before the rules on disposal photos.
  const files = pictures(call, 'files')
  const disposeFiles = pictures(call, 'disposeFile')
  // Disposal photos and way '0' go together in both directions: '0' without a photo is refused,
  // and so is '1' or '2' with one.
  if (values.disposeType === '0' && disposeFiles.length === 0) return fail('请上传处置照片')
  if (values.disposeType !== '0' && disposeFiles.length > 0)
    return fail('只有现场已解决才有处置照片')
  const id = nextId('RF')
  // Added at the front, because `page` hands the rows out in table order and the newest has to
  // come first. Unit and source come from the plan, not from the form.
  reports(call.ctx, 'fault').unshift({
    id,
    planId: plan.planId,
    unitId: plan.unitId,
    unitSource: plan.unitSource,
    ...values,
    disposeModel: values.disposeType,
    createTime: now(),
    attachList: keep(call, files).map((attachPath) => ({ attachPath })),
    disposeAttachList: keep(call, disposeFiles).map((attachPath) => ({ attachPath })),
  })
  return ok(null, '上报成功')
}

/**
 * Takes no photos, so the record has no attachList. The description and the item may be left out
 * and are then stored as empty text; everything else has to be sent.
 */
function reportUnchecked(call: ApiCall) {
  const plan = openPlanOf(call, 'planId')
  const values = {
    ...needed(call, [
      'unitId',
      'orgId',
      'buildId',
      'floorId',
      'uncheckedAddress',
      'uncheckedCause',
      'uncheckedCauseId',
      'userId',
      'checkItemTypeParentId',
    ]),
    ...optional(call, ['description', 'checkItemTypeId']),
  }
  reports(call.ctx, 'unchecked').unshift({
    id: nextId('RU'),
    planId: plan.planId,
    ...values,
    createTime: now(),
  })
  return ok(null, '上报成功')
}

/** Files a record of the plan that must carry photos, newest first; `noPhoto` refuses one without. */
function withPhotos(
  call: ApiCall,
  kind: ReportKind,
  idPrefix: string,
  plan: Plan,
  values: Record<string, string>,
  noPhoto: string,
) {
  // The caller has already settled that the plan is open and the fields are complete, so photos
  // are the last thing checked. Nothing is kept when they are missing.
  const files = pictures(call, 'files')
  if (files.length === 0) return fail(noPhoto)
  reports(call.ctx, kind).unshift({
    id: nextId(idPrefix),
    planId: plan.planId,
    ...values,
    createTime: now(),
    attachList: keep(call, files).map((attachPath) => ({ attachPath })),
  })
  return ok(null, '保存成功')
}

function saveUpkeep(call: ApiCall) {
  const plan = openPlanOf(call, 'maintenanceTaskId')
  const values = needed(call, [
    'checkItemTypeParentId',
    'checkItemTypeParentName',
    'maintenanceDescription',
    'userId',
  ])
  return withPhotos(call, 'upkeep', 'RM', plan, values, '请上传照片')
}

function addEquipment(call: ApiCall) {
  const plan = openPlanOf(call, 'planId')
  const values = needed(call, ['deviceName', 'deviceNumber', 'replaceReason', 'reportPersonName'])
  // Digits only: '3' passes, '-1' and '1.5' don't. The number stays text in the record.
  if (!/^\d+$/.test(values.deviceNumber)) return fail('设备数量不正确')
  return withPhotos(call, 'equipment', 'RE', plan, values, '请选择更换照片')
}

/**
 * `id` is the name of the column to search and `field` the value to look for; `name` is the column
 * handed back. Rows without the search column are skipped.
 */
const names = (ctx: StandinContext, table: string, id: string, field: string, name: string) =>
  str(ctx.store.table<Row>(table).find((r) => r[id] !== undefined && r[id] === field)?.[name])

/**
 * The first table wins if both hold the same id.
 */
function buildingName(ctx: StandinContext, buildId: unknown): string {
  const all = [...ctx.store.table<Row>('buildings'), ...ctx.store.table<Row>('reportBuildings')]
  return str(all.find((b) => b.buildingId === buildId)?.buildingName)
}
/**
 * '--' is what a form sends for a building without floors, so it is shown as no floor name at all
 * instead of being looked up.
 */
const floorName = (ctx: StandinContext, floorId: unknown) =>
  floorId === '--' ? '' : names(ctx, 'floors', 'floorId', str(floorId), 'floorName')
const systemName = (ctx: StandinContext, id: unknown) =>
  names(ctx, 'fireSystems', 'id', str(id), 'name')

/** The records of the caller's plan, newest first, as pages of `data.rows`. */
function page(call: ApiCall, kind: ReportKind, filter: (r: Row) => boolean, row: (r: Row) => Row) {
  const planId = required(call, 'maintenanceTaskId')
  // A size that is missing, zero or not a number becomes 10, and a negative one becomes 1. The
  // page number falls back to 1 in the same way, so the slice never starts below zero.
  const size = Math.max(1, Number(call.params.pageSize) || 10)
  const no = Math.max(1, Number(call.params.pageNo) || 1)
  const all = reports(call.ctx, kind).filter((r) => r.planId === planId && filter(r))
  // Page 3 of 23 records at 10 a page is the slice from 20 to 30, which holds 3 rows. Past the end
  // the rows are empty, while the total still counts every match.
  return ok({ total: all.length, rows: all.slice((no - 1) * size, no * size).map(row) })
}

/**
 * The parameter deviceTypePid is compared with the item's id, not with the system's; left empty,
 * it lists the faults of all items.
 */
const faultRows = (call: ApiCall) =>
  page(
    call,
    'fault',
    (r) => !call.params.deviceTypePid || r.checkItemTypeId === call.params.deviceTypePid,
    (r) => ({
      id: r.id,
      handTimeStr: r.createTime,
      checkItemTypeName: r.checkItemTypeName,
      disposeModel: Number(r.disposeType),
    }),
  )

/**
 * An unchecked record holds just the system's id, so the name is looked up for each row. Fault and
 * upkeep records carry the name their form sent.
 */
const uncheckedRows = (call: ApiCall) =>
  page(
    call,
    'unchecked',
    () => true,
    (r) => ({
      id: r.id,
      reportTime: r.createTime,
      checkItemTypeParentName: systemName(call.ctx, r.checkItemTypeParentId),
      uncheckedAddress: r.uncheckedAddress,
    }),
  )

const upkeepRows = (call: ApiCall) =>
  page(
    call,
    'upkeep',
    () => true,
    (r) => ({
      id: r.id,
      maintenance_time: r.createTime,
      checkItemTypeParentName: r.checkItemTypeParentName,
      maintenanceDescription: r.maintenanceDescription,
    }),
  )

const equipmentRows = (call: ApiCall) =>
  page(
    call,
    'equipment',
    () => true,
    (r) => ({
      id: r.id,
      reportTime: r.createTime,
      deviceName: r.deviceName,
      deviceNumber: r.deviceNumber,
    }),
  )

/**
 * Returns the stored row itself. `remove` depends on that, as it finds the row's place in the
 * table by identity.
 */
function recordOf(call: ApiCall, kind: ReportKind): Row {
  const id = required(call, 'id')
  const found = reports(call.ctx, kind).find((r) => r.id === id)
  if (!found) throw new ApiError('记录不存在')
  return found
}

function faultView(call: ApiCall) {
  const r = recordOf(call, 'fault')
  // The single stored detail goes into one of two fields: way '0' fills problemLocation, any other
  // way fills disposeProcess, and the field not used stays empty.
  const solved = r.disposeType === '0'
  return ok({
    id: r.id,
    checkItemTypeParentName: r.checkItemTypeParentName,
    checkItemTypeName: r.checkItemTypeName,
    buildingName: r.build ?? '',
    floorName: r.floor === '--' ? '' : (r.floor ?? ''),
    deviceAddress: r.deviceAddress ?? '',
    faultAddress: r.faultAddress ?? '',
    faultDescription: r.faultDescription,
    attachList: r.attachList ?? [],
    disposeMode: Number(r.disposeType),
    problemLocation: solved ? r.disposeDetail : '',
    disposeProcess: solved ? '' : r.disposeDetail,
    disposeList: r.disposeAttachList ?? [],
  })
}

/**
 * Building, floor and system are stored as ids here, so all three names are looked up when the
 * record is viewed.
 */
function uncheckedView(call: ApiCall) {
  const r = recordOf(call, 'unchecked')
  return ok({
    id: r.id,
    checkItemTypeParentName: systemName(call.ctx, r.checkItemTypeParentId),
    buildingName: buildingName(call.ctx, r.buildId),
    floorName: floorName(call.ctx, r.floorId),
    uncheckedAddress: r.uncheckedAddress,
    uncheckedCauseId: r.uncheckedCauseId,
    description: r.description ?? '',
  })
}

function upkeepView(call: ApiCall) {
  const r = recordOf(call, 'upkeep')
  return ok({
    id: r.id,
    checkItemTypeParentName: r.checkItemTypeParentName,
    maintenanceDescription: r.maintenanceDescription,
    attachment: r.attachList ?? [],
  })
}

/**
 * The photos sit beside deviceReplace and not inside it, unlike the other views, which are flat.
 */
function equipmentView(call: ApiCall) {
  const r = recordOf(call, 'equipment')
  return ok({
    deviceReplace: {
      id: r.id,
      deviceName: r.deviceName,
      deviceNumber: r.deviceNumber,
      replaceReason: r.replaceReason,
    },
    maintenanceAttachList: r.attachList ?? [],
  })
}

/** Deletes a record of the caller's open plan; the counts follow from the table. */
function remove(kind: ReportKind) {
  // Makes the deletion handler for one kind of record. The plan is found through the record, so
  // the request needs nothing but the record's id, and both refusals come before the table is
  // touched.
  return (call: ApiCall) => {
    const record = recordOf(call, kind)
    const list = reports(call.ctx, kind)
    const plan = plans(call.ctx).find((p) => p.planId === record.planId)
    if (!plan || plan.userId !== callerId(call)) return fail('不是您的记录')
    if (plan.planState === '3' || plan.planState === '4') return fail(PLAN_SUBMITTED_DELETE)
    // The row was found in this same table and nothing is awaited in between, so indexOf finds it.
    // With -1, splice would take out the last row instead.
    list.splice(list.indexOf(record), 1)
    return ok(null, '删除成功')
  }
}

/**
 * Throws for an unknown task, for one whose plan is gone and for a caller who may not read the
 * plan. The row returned is the stored one, which `dispose` then changes.
 */
function taskOf(call: ApiCall): Row {
  const id = required(call, 'agentTaskId')
  const task = agentTasks(call.ctx).find((t) => t.id === id)
  if (!task) throw new ApiError('任务不存在')
  const plan = plans(call.ctx).find((p) => p.planId === task.planId)
  // the leader reads it; disposing stays the technician's (the route's ownership)
  if (!plan || !readsPlan(plan, callerId(call))) throw new ApiError('不是您的任务')
  return task
}

/** The tasks of a plan: the JSON body of the app, or form values. */
function taskList(call: ApiCall) {
  // Both sources are read alike: ids go through `str` and the paging through Number, so 5 and '5'
  // give the same page.
  const body = (call.json && typeof call.json === 'object' ? call.json : call.params) as Row
  const planId = str(body.planId)
  const plan = plans(call.ctx).find((p) => p.planId === planId)
  if (!plan) return fail('计划不存在')
  // its technician works the tasks, its leader reads them
  if (!readsPlan(plan, callerId(call))) return fail('不是您的维保计划')
  const size = Math.max(1, Number(body.pageSize) || 5)
  const no = Math.max(1, Number(body.pageNo) || 1)
  // An empty status lists the tasks of every status.
  const status = str(body.disposalStatus)
  const all = agentTasks(call.ctx).filter(
    (t) => t.planId === planId && (!status || t.disposalStatus === status),
  )
  // The rows leave out the disposal's text and photos; `taskWithDisposal` is the answer that
  // carries them.
  const rows = all.slice((no - 1) * size, no * size).map((t) => ({
    id: t.id,
    maintenanceContent: t.maintenanceContent,
    maintenanceRequirements: t.maintenanceRequirements,
    assignedTime: t.assignedTime,
    disposalStatus: t.disposalStatus,
  }))
  return ok({ total: all.length, rows })
}

function taskView(call: ApiCall) {
  const t = taskOf(call)
  // Taking the two disposal fields out by name leaves the rest of the row. The status stays in, so
  // a reader can still tell that the task is done.
  const { disposalEscription: _d, attachAgentTaskDisposal: _a, ...task } = t
  return ok(task)
}

function taskWithDisposal(call: ApiCall) {
  // A shallow copy of the whole row. For a task not yet disposed, the disposal fields are whatever
  // the stored row has.
  return ok({ ...taskOf(call) })
}

function dispose(call: ApiCall) {
  const task = taskOf(call)
  // Disposal happens once: nothing here sets the status back, so a second attempt can't replace
  // the first one's text or photos.
  if (task.disposalStatus === '1') return fail('该任务已处置')
  const values = needed(call, ['disposalEscription', 'handler', 'planId'])
  // The form names the plan as well as the task, and the two have to belong together.
  if (values.planId !== task.planId) return fail('计划不匹配')
  const files = pictures(call, 'files')
  if (files.length === 0) return fail('请上传处置照片')
  // All refusals lie above this point, so a task is never marked by a refused request. The row is
  // changed in place and keeps its position in the list.
  task.disposalStatus = '1'
  task.disposalEscription = values.disposalEscription
  task.attachAgentTaskDisposal = keep(call, files).map((attachPath) => ({
    attachPath,
  }))
  return ok(null, '处置成功')
}

/** Each kind of record's paths: its list, its deletion and its view. */
const RECORD_PATHS: ReadonlyArray<[ReportKind, string, string, string]> = [
  ['fault', 'queryFaultList', 'deleteFaultDetailById', 'getPlanFaultInfoById'],
  ['unchecked', 'getUncheckList', 'deleteUncheckDetailById', 'getUncheckDetailById'],
  ['upkeep', 'getMaintainList', 'deleteMaintainDetailById', 'getMaintainDetailById'],
  ['equipment', 'getFollowUpEquipmentList', 'deleteEquipment', 'getEquipmentDetails'],
]
/**
 * Keyed by the kind, so a new kind without its two handlers doesn't compile. `RECORD_PATHS` is a
 * plain list and has no such check: a kind left out there would simply get no routes.
 */
const RECORD_ANSWERS: Record<ReportKind, { rows: ApiRoute['handle']; view: ApiRoute['handle'] }> = {
  fault: { rows: faultRows, view: faultView },
  unchecked: { rows: uncheckedRows, view: uncheckedView },
  upkeep: { rows: upkeepRows, view: upkeepView },
  equipment: { rows: equipmentRows, view: equipmentView },
}

/** Every list first, then the deletions and the views: the readers of a plan see its records,
 *  only its technician deletes them. */
function recordRoutes(): ApiRoute[] {
  // All of these routes are GET, the deletions included, and each has exactly one ownership rule.
  const route = (name: string, owns: Ownership, handle: ApiRoute['handle']): ApiRoute => ({
    method: 'GET',
    path: `/maintenancePlanApp/${name}`,
    owns: [owns],
    handle,
  })
  const table = (kind: ReportKind) => REPORT_TABLES[kind]
  // The gaps in the destructured tuples skip the paths a step doesn't need. Lists are tied to the
  // plan id in the request; deletions and views have just a record id, so their rule reaches the
  // plan through the kind's table. Deletions also pass the text for a submitted plan, the same one
  // `remove` uses.
  return [
    ...RECORD_PATHS.map(([kind, list]) =>
      route(list, plan('maintenanceTaskId', 'reader'), RECORD_ANSWERS[kind].rows),
    ),
    ...RECORD_PATHS.map(([kind, , deletion]) =>
      route(
        deletion,
        planRecord('id', 'technician', table(kind), 'id', PLAN_SUBMITTED_DELETE),
        remove(kind),
      ),
    ),
    ...RECORD_PATHS.map(([kind, , , view]) =>
      route(view, planRecord('id', 'reader', table(kind)), RECORD_ANSWERS[kind].view),
    ),
  ]
}

/**
 * Ties each path to its ownership rules, its field limits and its handler. Some rules stand in
 * both places: the three disposal ways are listed here and again in `reportFault`, so a new way
 * has to be added to both. getAgentTaskList has no `owns` entry because its handler checks the
 * reader itself, from a plan id that may arrive as JSON.
 */
export const routineReportsFamily: ApiFamily = {
  name: 'routineReports',
  routes: [
    { method: 'GET', path: '/planApp/getSystemList', handle: systemList },
    { method: 'GET', path: '/planApp/getPlanCheckItemSecondId', handle: itemList },
    {
      method: 'GET',
      path: '/planApp/enterpriseBulidInfo',
      owns: [unit('unitId')],
      handle: buildings,
    },
    {
      method: 'GET',
      path: '/planApp/getDeviceInfoList',
      owns: [unit('unitId'), placeOf('building', 'buildId'), placeOf('floor', 'floorId')],
      handle: devicePoints,
    },
    {
      method: 'POST',
      path: '/maintenancePlanApp/reportFault',
      owns: [
        plan('maintenanceTaskId', 'technician'),
        placeOf('building', 'buildId'),
        placeOf('floor', 'floorId'),
      ],
      fields: {
        faultDescription: textMax(300),
        disposeDetail: textMax(300),
        deviceAddress: textMax(100),
        disposeType: oneOf('0', '1', '2'),
      },
      handle: reportFault,
    },
    {
      method: 'POST',
      path: '/maintenancePlanApp/reportPlanUnchecked',
      owns: [
        plan('planId', 'technician'),
        unit('unitId'),
        placeOf('building', 'buildId'),
        placeOf('floor', 'floorId'),
      ],
      fields: {
        uncheckedAddress: textMax(300),
        uncheckedCause: textMax(300),
        description: textMax(300),
      },
      handle: reportUnchecked,
    },
    {
      method: 'POST',
      path: '/maintenancePlanApp/saveMaintainRecord',
      owns: [plan('maintenanceTaskId', 'technician')],
      fields: { maintenanceDescription: textMax(300) },
      handle: saveUpkeep,
    },
    {
      method: 'POST',
      path: '/maintenancePlanApp/addFollowUpEquipment',
      owns: [plan('planId', 'technician')],
      fields: { deviceName: textMax(20), deviceNumber: whole(), replaceReason: textMax(300) },
      handle: addEquipment,
    },
    ...recordRoutes(),
    { method: 'POST', path: '/customMaintenanceContent/getAgentTaskList', handle: taskList },
    {
      method: 'GET',
      path: '/customMaintenanceContent/getPlanAgentTaskById',
      owns: [planRecord('agentTaskId', 'reader', 'agentTasks')],
      handle: taskView,
    },
    {
      method: 'GET',
      path: '/customMaintenanceContent/getPlanAgentTaskAndDisposalById',
      owns: [planRecord('agentTaskId', 'reader', 'agentTasks')],
      handle: taskWithDisposal,
    },
    {
      method: 'POST',
      path: '/customMaintenanceContent/addAgentTaksDisposal',
      owns: [planRecord('agentTaskId', 'technician', 'agentTasks')],
      fields: { disposalEscription: textMax(300) },
      handle: dispose,
    },
  ],
}
