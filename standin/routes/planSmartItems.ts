// The smart-item lists of a plan below the routine-records base: its fault devices, the model
// judgements of its unit with their investigation, and the detail of a signal awaiting its point.
// A record named by id is served only when its plan is the caller's or one the caller approves.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { charCount } from '../fields'
import { storeUpload } from '../services/pictures'
import type { Row } from '../store'
import { callerId } from '../records'
import { planRecord, readsPlan } from '../owners'
import { str } from '../text'

/** Where uploaded investigation photos are kept, below the image base. */
export const MODEL_PICTURES = '/files/pictures/model/'
export const HANDLED = '已处理'
const MAX_TEXT = 300
const MAX_FILES = 9

const table = (call: ApiCall, name: string) => call.ctx.store.table<Row>(name)
/**
 * A stored field that is missing or is no array reads as an empty list, so callers can map it
 * without a check.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/** A plan of the caller's organisation that the caller works or approves. */
function ownPlan(call: ApiCall, planId: string, missing: string): Row {
  const me = callerId(call)
  if (!me) throw new ApiError('不是该组织机构的用户')
  const plan = table(call, 'plans').find((p) => p.planId === planId)
  if (!plan || plan.orgCode !== call.orgCode) throw new ApiError(missing)
  // An unknown plan, one of another organisation and one the caller may not read all get the same
  // message, so the answer does not tell which ids exist.
  if (!readsPlan(plan, me)) throw new ApiError(missing)
  return plan
}

function page(call: ApiCall, rows: Row[]) {
  // A missing, zero or non-numeric size falls back to 20; anything else is cut to a whole number
  // from 1 to 100, so '500' gives 100 and '-5' gives 1.
  const size = Math.min(100, Math.max(1, Math.trunc(Number(call.params.pageSize)) || 20))
  const no = Math.max(1, Math.trunc(Number(call.params.pageNo)) || 1)
  // With 45 rows of size 20, page 3 slices 40 to 60 and gets the last 5. Page 4 is empty, but
  // `total` still says 45.
  return { total: rows.length, rows: rows.slice((no - 1) * size, no * size) }
}

const TROUBLE_FIELDS = [
  'id',
  'planId',
  'unitId',
  'unitName',
  'deviceName',
  'deviceId',
  'runState',
  'laMake',
  'laLoop',
  'laPoint',
  'buildName',
  'floorName',
  'deviceAddress',
  'monitorTime',
  'deviceTime',
  'resetTime',
] as const

function troubleList(call: ApiCall) {
  const plan = ownPlan(call, required(call, 'planId'), '计划不存在')
  const rows = table(call, 'troubleDevices')
    .filter((r) => r.planId === plan.planId)
    .map((r) => Object.fromEntries(TROUBLE_FIELDS.map((n) => [n, str(r[n])])))
  return ok(page(call, rows))
}

/**
 * The request calls the unit `proprietorId`, the table calls it `unitId`. A unit with no judgement
 * in this plan gives an empty page, not an error.
 */
function modelList(call: ApiCall) {
  const plan = ownPlan(call, required(call, 'planId'), '计划不存在')
  const unitId = required(call, 'proprietorId')
  const rows = table(call, 'modelJudgments')
    .filter((r) => r.planId === plan.planId && r.unitId === unitId)
    .map((r) => ({
      id: str(r.id),
      deviceType: str(r.deviceType),
      serviceState: str(r.serviceState),
      deviceAddress: str(r.deviceAddress),
      faultDescription: str(r.faultDescription),
      applicantTime: str(r.applicantTime),
    }))
  return ok(page(call, rows))
}

/**
 * Looks the row up first and then checks the plan it belongs to through ownPlan, because the
 * request names the judgement and not the plan.
 */
function judgementOf(call: ApiCall): Row {
  const id = required(call, 'id')
  const row = table(call, 'modelJudgments').find((r) => r.id === id)
  if (!row) throw new ApiError('未找到该判定')
  ownPlan(call, str(row.planId), '未找到该判定')
  return row
}

function modelDetails(call: ApiCall) {
  const row = judgementOf(call)
  // `deviceType` follows the spread, so the row's own value wins over one held in `basis`.
  return ok({
    basis: { ...(row.basis as Row), deviceType: str(row.deviceType) },
    determinat: list(row.determinat).map((d) => ({
      determain: str(d.determain),
      issueTime: str(d.issueTime),
    })),
    attach: list(row.attach).map((a) => ({ attachPath: str(a.attachPath) })),
  })
}

/**
 * The checks all come before storeUpload, so a refused submission stores no photo and leaves the
 * row as it was.
 */
function updateModel(call: ApiCall) {
  const row = judgementOf(call)
  const text = str(call.params.examineDescription)
  if (text.trim() === '') return fail('请输入排查描述')
  if (charCount(text) > MAX_TEXT) return fail('排查描述不能超过300个字')
  // Photos are optional: with no file the test below finds nothing to refuse, and the description
  // alone is saved.
  const parts = call.files.filter((f) => f.field === 'files')
  if (parts.some((f) => !/^image\//.test(f.mimetype) || f.data.length === 0))
    return fail('只能上传图片')
  const attach = list(row.attach)
  if (parts.length > MAX_FILES) return fail('照片数量不正确')
  const added = parts.map((file) => ({ attachPath: storeUpload(call.ctx, MODEL_PICTURES, file) }))
  row.attach = [...attach, ...added]
  // The spread keeps the other fields of `basis`; a second submission replaces the earlier
  // description.
  row.basis = { ...(row.basis as Row), examineDescription: text }
  row.serviceState = HANDLED
  return ok(null, '提交成功')
}

/** One signal awaiting its point, while the list still holds it. */
function noPointInfo(call: ApiCall) {
  const id = required(call, 'id')
  // Only a boolean true takes a signal off; a row without `repaired` still counts as waiting.
  const row = table(call, 'noPointDevices').find((r) => r.id === id && r.repaired !== true)
  if (!row) return fail('未找到该设备')
  ownPlan(call, str(row.planId), '未找到该设备')
  const data: Row = {
    id: str(row.id),
    planId: str(row.planId),
    unitId: str(row.unitId),
    devicePoint: str(row.devicePoint),
    deviceTypePname: str(row.deviceTypePname),
    type: str(row.type),
    deviceTypeName: str(row.deviceTypeName),
    buildFloor: str(row.buildFloor),
    deviceAddress: str(row.deviceAddress),
  }
  // Without a stored array the key is left out of the answer, while an empty array is sent as an
  // empty list.
  if (Array.isArray(row.timeList))
    data.timeList = list(row.timeList).map((t) => ({ receiveTime: str(t.receiveTime) }))
  return ok(data)
}

/**
 * The routes that take a record id declare in `owns` the table that leads to its plan and the role
 * needed. The update asks for the technician there, while its handler checks no more than reading.
 * The two lists take a `planId` and rely on ownPlan alone.
 */
export const planSmartItemsFamily: ApiFamily = {
  name: 'planSmartItems',
  routes: [
    { method: 'GET', path: '/reportRecords/getTroubleList', handle: troubleList },
    {
      method: 'GET',
      path: '/reportRecords/getIntelligentModelJudgmentList',
      handle: modelList,
    },
    {
      method: 'GET',
      path: '/reportRecords/getModelJudgmentDetails',
      owns: [planRecord('id', 'reader', 'modelJudgments')],
      handle: modelDetails,
    },
    {
      method: 'POST',
      path: '/reportRecords/updateModelJudgment',
      owns: [planRecord('id', 'technician', 'modelJudgments')],
      handle: updateModel,
    },
    {
      method: 'GET',
      path: '/reportRecords/getNoPointDeviceInfo',
      owns: [planRecord('id', 'reader', 'noPointDevices')],
      handle: noPointInfo,
    },
  ],
}
