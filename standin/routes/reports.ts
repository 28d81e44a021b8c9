// The routine report paths: the lists the forms pick from (fire systems, items, buildings and
// floors, device points of a floor), the four submissions with their photos, and the counts the
// plan detail and the item entry show, over the `plans` table and the `report…` tables.
import type { FastifyInstance } from 'fastify'
import {
  ApiError,
  fail,
  ok,
  required,
  type ApiCall,
  type ApiFamily,
  type UploadedFile,
} from '../api'
import type { StandinContext } from '../context'
import type { Row } from '../store'

interface Plan extends Row {
  planId: string
  planState: string
  orgCode: string
  unitId: string
  unitSource: string
  userId: string
  systems?: string[]
}

export interface StoredPhoto {
  type: string
  data: Buffer
}

/** Where the stored photos are served, below the image prefix. */
export const PHOTO_PREFIX = '/upload/report/'

export const REPORT_TABLES = {
  fault: 'reportFaults',
  unchecked: 'reportUnchecked',
  upkeep: 'reportUpkeep',
  equipment: 'reportEquipment',
} as const

export type ReportKind = keyof typeof REPORT_TABLES

const plans = (ctx: StandinContext) => ctx.store.table<Plan>('plans')
export const reports = (ctx: StandinContext, kind: ReportKind) =>
  ctx.store.table<Row>(REPORT_TABLES[kind])
export const photoStore = (ctx: StandinContext) =>
  ctx.store.runtime('reports.photos', () => new Map<string, StoredPhoto>())

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The technician id of the caller in the organisation of the request. */
export function callerId(call: ApiCall): string {
  const membership = call.ctx.store
    .table<Row>('memberships')
    .find((m) => m.accountId === call.session?.accountId && m.orgCode === call.orgCode)
  return str(membership?.authId)
}

function planOf(call: ApiCall, field: string): Plan {
  const planId = required(call, field)
  const plan = plans(call.ctx).find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

/** A plan the caller may file on: theirs, and neither awaiting approval nor approved. */
export function openPlanOf(call: ApiCall, field: string): Plan {
  const plan = planOf(call, field)
  if (plan.userId !== callerId(call)) throw new ApiError('不是您的维保计划')
  if (plan.planState === '3' || plan.planState === '4') throw new ApiError('计划已提交，不能修改')
  return plan
}

function systemsOf(call: ApiCall, plan: Plan) {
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
  return ok(rows)
}

/** Every part of a field must be a picture; an empty list is fine. */
function pictures(call: ApiCall, field: string): UploadedFile[] {
  const parts = call.files.filter((f) => f.field === field)
  for (const part of parts) {
    if (!/^image\//.test(part.mimetype) || part.data.length === 0)
      throw new ApiError('只能上传图片')
  }
  return parts
}

function needed(call: ApiCall, names: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of names) out[name] = required(call, name)
  return out
}

const optional = (call: ApiCall, names: string[]) =>
  Object.fromEntries(names.map((n) => [n, call.params[n] ?? '']))

let sequence = 0
function nextId(prefix: string): string {
  sequence += 1
  return `${prefix}${Date.now().toString(36)}${sequence}`
}

/** Stores the parts as photos of the record; their paths as the views read them. */
function keep(call: ApiCall, id: string, parts: UploadedFile[], tag = ''): string[] {
  return parts.map((part, at) => {
    const path = `${PHOTO_PREFIX}${id}${tag}-${at + 1}.jpg`
    photoStore(call.ctx).set(path, { type: part.mimetype, data: part.data })
    return path
  })
}

const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)

function reportFault(call: ApiCall) {
  const plan = openPlanOf(call, 'maintenanceTaskId')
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
  const files = pictures(call, 'files')
  const disposeFiles = pictures(call, 'disposeFile')
  if (values.disposeType === '0' && disposeFiles.length === 0) return fail('请上传处置照片')
  if (values.disposeType !== '0' && disposeFiles.length > 0)
    return fail('只有现场已解决才有处置照片')
  const id = nextId('RF')
  reports(call.ctx, 'fault').unshift({
    id,
    planId: plan.planId,
    unitId: plan.unitId,
    unitSource: plan.unitSource,
    ...values,
    disposeModel: values.disposeType,
    createTime: now(),
    attachList: keep(call, id, files).map((attachPath) => ({ attachPath })),
    disposeAttachList: keep(call, id, disposeFiles, 'd').map((attachPath) => ({ attachPath })),
  })
  return ok(null, '上报成功')
}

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

function saveUpkeep(call: ApiCall) {
  const plan = openPlanOf(call, 'maintenanceTaskId')
  const values = needed(call, [
    'checkItemTypeParentId',
    'checkItemTypeParentName',
    'maintenanceDescription',
    'userId',
  ])
  const files = pictures(call, 'files')
  if (files.length === 0) return fail('请上传照片')
  const id = nextId('RM')
  reports(call.ctx, 'upkeep').unshift({
    id,
    planId: plan.planId,
    ...values,
    createTime: now(),
    attachList: keep(call, id, files).map((attachPath) => ({ attachPath })),
  })
  return ok(null, '保存成功')
}

function addEquipment(call: ApiCall) {
  const plan = openPlanOf(call, 'planId')
  const values = needed(call, ['deviceName', 'deviceNumber', 'replaceReason', 'reportPersonName'])
  if (!/^\d+$/.test(values.deviceNumber)) return fail('设备数量不正确')
  const files = pictures(call, 'files')
  if (files.length === 0) return fail('请选择更换照片')
  const id = nextId('RE')
  reports(call.ctx, 'equipment').unshift({
    id,
    planId: plan.planId,
    ...values,
    createTime: now(),
    attachList: keep(call, id, files).map((attachPath) => ({ attachPath })),
  })
  return ok(null, '保存成功')
}

/** The plan detail's `countMap`, counted from the stored records. */
export function reportCounts(ctx: StandinContext, planId: string): Record<string, string> {
  const count = (kind: ReportKind) =>
    String(reports(ctx, kind).filter((r) => r.planId === planId).length)
  return {
    faultCount: count('fault'),
    unCheckCount: count('unchecked'),
    maintainCount: count('upkeep'),
    deviceCount: count('equipment'),
  }
}

/** The faults filed on one item of a plan. */
export function itemFaultCount(ctx: StandinContext, planId: string, itemId: string): number {
  return reports(ctx, 'fault').filter((r) => r.planId === planId && r.checkItemTypeId === itemId)
    .length
}

export const reportsFamily: ApiFamily = {
  name: 'reports',
  routes: [
    { method: 'GET', path: '/planApp/getSystemList', handle: systemList },
    { method: 'GET', path: '/planApp/getPlanCheckItemSecondId', handle: itemList },
    { method: 'GET', path: '/planApp/enterpriseBulidInfo', handle: buildings },
    { method: 'GET', path: '/planApp/getDeviceInfoList', handle: devicePoints },
    { method: 'POST', path: '/maintenancePlanApp/reportFault', handle: reportFault },
    { method: 'POST', path: '/maintenancePlanApp/reportPlanUnchecked', handle: reportUnchecked },
    { method: 'POST', path: '/maintenancePlanApp/saveMaintainRecord', handle: saveUpkeep },
    { method: 'POST', path: '/maintenancePlanApp/addFollowUpEquipment', handle: addEquipment },
  ],
}

/** Serves the stored report photos under the image prefix. */
export function reportPhotoRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get(`${PHOTO_PREFIX}*`, async (request, reply) => {
    const path = request.url.split('?')[0]
    const photo = photoStore(ctx).get(path)
    if (!photo) return reply.code(404).send({ error: 'no such photo' })
    return reply.type(photo.type).send(photo.data)
  })
}
