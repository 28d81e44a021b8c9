// The smart items of a connected unit's plan, below the routine-records base: the fault devices
// with their disposals, and the panel signals whose device point is still to be completed, over
// the `troubleDevices`, `noPointDevices` and `monitorDeviceTypes` tables. The caller and the
// organisation come from the token and `org-code`, never from the body.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { charCount } from '../fields'
import type { StandinContext } from '../context'
import { keepPicture, storeUpload } from '../services/pictures'
import type { Row } from '../store'
import { callerId } from '../records'
import { platformTime } from '../clock'
import { planRecord, unit } from '../owners'
import { str } from '../text'

/** Where uploaded disposal photos are kept, below the image base. */
export const TROUBLE_PICTURES = '/files/pictures/trouble/'
/**
 * Applies to both free texts of a disposal, `problemFix` and `handleDesc`, counted by `charCount`
 * and not by string length.
 */
const MAX_TEXT = 300
/**
 * Holds only for a disposal with `handleState` '1'; with '0' the limit used in `saveTrouble` is
 * zero.
 */
const MAX_FILES = 5

const table = (ctx: StandinContext, name: string) => ctx.store.table<Row>(name)
const now = () => platformTime()

/** The caller's membership in the organisation of the request; none is refused. */
function caller(call: ApiCall): { authId: string; userName: string; orgCode: string } {
  // An empty result is refused at once, so code that uses the returned `authId` can count on it
  // being set.
  const authId = callerId(call)
  if (!authId) throw new ApiError('不是该组织机构的用户')
  const account = table(call.ctx, 'accounts').find((a) => a.id === call.session?.accountId)
  return { authId, userName: str(account?.userName), orgCode: call.orgCode }
}

/** A plan of the caller's organisation. */
function planOf(call: ApiCall, planId: string): Row {
  // Membership is settled before the lookup, so a caller outside the organisation is refused
  // without learning whether the plan id exists.
  const { orgCode } = caller(call)
  const plan = table(call.ctx, 'plans').find((p) => p.planId === planId)
  // A plan of another organisation gets the same message as an unknown id, so the answer does not
  // tell the two apart.
  if (!plan || plan.orgCode !== orgCode) throw new ApiError('计划不存在')
  return plan
}

/**
 * Finds the fault row by the request's `id`. The row itself is not compared with the organisation;
 * that goes through its plan, and `planOf` is called here only because it throws for a foreign or
 * missing plan.
 */
function troubleOf(call: ApiCall): Row {
  const id = required(call, 'id')
  const row = table(call.ctx, 'troubleDevices').find((r) => r.id === id)
  if (!row) throw new ApiError('故障设备不存在')
  planOf(call, str(row.planId))
  return row
}

function troubleInfo(call: ApiCall) {
  const row = troubleOf(call)
  // A row without any disposal yet may have no array, and then answers an empty list instead of
  // failing.
  const disposals = Array.isArray(row.disposals) ? (row.disposals as Row[]) : []
  return ok(
    disposals.map((d) => ({
      handleState: str(d.handleState),
      problemFix: str(d.problemFix),
      handleDesc: str(d.handleDesc),
      attachList: Array.isArray(d.attachList) ? d.attachList : [],
    })),
  )
}

/**
 * The lower bound looks at the raw string and the upper one at `charCount`: a text counted as 300
 * passes, one counted as 301 does not.
 */
const textOk = (value: string) => value.length >= 1 && charCount(value) <= MAX_TEXT

/**
 * Adds one disposal to a fault and moves the fault to its next state. The request is checked in
 * full before the first photo is stored or the row is touched, so a refused field leaves neither a
 * stray file nor a half-written disposal. Keep new checks above the upload step.
 */
function saveTrouble(call: ApiCall) {
  const row = troubleOf(call)
  const who = caller(call)
  // Only a row in state '2' takes a disposal. Since '2' is also an accepted new state further
  // down, a fault can collect several disposals until one sets '0' or '-1', after which this check
  // refuses more.
  if (row.runState !== '2') return fail('该故障已处置')
  const p = call.params
  const handleState = str(p.handleState)
  if (handleState !== '0' && handleState !== '1') return fail('是否需要处置不正确')
  if (!textOk(str(p.problemFix))) return fail('问题定位须为1至300个字')
  const desc = str(p.handleDesc)
  // The description depends on the choice above: '1' needs a text of 1 to 300, while '0' needs it
  // to be empty, so a leftover text sent with '0' is refused and not dropped.
  if (handleState === '1' ? !textOk(desc) : desc !== '') return fail('处置描述不正确')
  if (!['0', '2', '-1'].includes(str(p.runState))) return fail('处置状态不正确')
  const parts = call.files.filter((f) => f.field === 'files')
  // The declared type decides what counts as an image, and an image part with no bytes is refused
  // too.
  if (parts.some((f) => !/^image\//.test(f.mimetype) || f.data.length === 0))
    return fail('只能上传图片')
  // With '1' from none to five photos are accepted; with '0' a single photo is enough to be
  // refused.
  if (parts.length > (handleState === '1' ? MAX_FILES : 0)) return fail('照片数量不正确')
  const attachList = parts.map((file) => {
    const path = storeUpload(call.ctx, TROUBLE_PICTURES, file)
    // the large variant is the upload itself (a thumbnail path is served from it)
    const dot = path.lastIndexOf('.')
    // The size mark goes in before the extension: `/files/pictures/trouble/ab.jpg` is also kept as
    // `/files/pictures/trouble/ab_1000X1000.jpg`. Only the plain path is recorded in the disposal.
    keepPicture(call.ctx, `${path.slice(0, dot)}_1000X1000${path.slice(dot)}`, file)
    return { attachPath: path }
  })
  const disposals = Array.isArray(row.disposals) ? (row.disposals as Row[]) : []
  // The new entry goes at the end, so `troubleInfo` lists the disposals oldest first.
  row.disposals = [
    ...disposals,
    {
      handleState,
      problemFix: str(p.problemFix),
      handleDesc: desc,
      attachList,
      userId: who.authId,
      userName: who.userName,
      handleTime: now(),
    },
  ]
  row.runState = str(p.runState)
  return ok(null, '提交成功')
}

/**
 * A row that has no `repaired` field yet counts as open.
 */
const open = (r: Row) => r.repaired !== true

function noPointList(call: ApiCall) {
  const plan = planOf(call, required(call, 'planId'))
  // Missing, non-numeric and zero sizes all fall back to 20, because `||` takes over on NaN and 0;
  // a negative size becomes 1.
  const size = Math.max(1, Number(call.params.pageSize) || 20)
  const no = Math.max(1, Number(call.params.pageNo) || 1)
  const all = table(call.ctx, 'noPointDevices').filter((r) => r.planId === plan.planId && open(r))
  // Page 2 of size 20 takes the rows at index 20 to 39. A page past the end is empty, while
  // `total` still gives the full count of open signals.
  const rows = all.slice((no - 1) * size, no * size).map((r) => ({
    id: str(r.id),
    unitId: str(r.unitId),
    devicePoint: str(r.devicePoint),
    deviceTypePname: str(r.deviceTypePname),
    type: str(r.type),
    deviceTypeName: str(r.deviceTypeName),
    buildFloor: str(r.buildFloor),
    deviceAddress: str(r.deviceAddress),
  }))
  return ok({ total: all.length, rows })
}

function deviceTypes(call: ApiCall) {
  // Called only for its refusal: the list is the same for all organisations, but a caller without
  // a membership does not get it.
  caller(call)
  const rows = table(call.ctx, 'monitorDeviceTypes').map((t) => ({
    deviceTypeId: str(t.deviceTypeId),
    deviceTypeName: str(t.deviceTypeName),
  }))
  // the platform hands this list over as JSON text
  return ok(JSON.stringify(rows))
}

/** The unit's buildings with their floors; only for a unit of the caller's organisation. */
function unitBuildings(call: ApiCall, unitId: string) {
  const { orgCode } = caller(call)
  // This local `unit` hides the imported `unit` helper inside the function.
  const unit = table(call.ctx, 'units').find((u) => u.unitId === unitId)
  if (!unit || unit.orgCode !== orgCode) throw new ApiError('单位不存在')
  const floors = table(call.ctx, 'floors')
  // Buildings come from two tables, with those of `buildings` first, so a search by id meets them
  // before an equal id in `reportBuildings`.
  return [...table(call.ctx, 'buildings'), ...table(call.ctx, 'reportBuildings')]
    .filter((b) => b.unitId === unitId)
    .map((b) => ({
      buildId: str(b.buildingId),
      buildName: str(b.buildingName),
      floors: floors
        .filter((f) => f.buildingId === b.buildingId)
        .map((f) => ({ floorId: str(f.floorId), floorName: str(f.floorName) })),
    }))
}

function buildInfo(call: ApiCall) {
  const builds = unitBuildings(call, required(call, 'unitId'))
  return ok(JSON.stringify({ builds }))
}

/**
 * The parameters `repair` insists on. Their order decides which one the refusal names when several
 * are blank, and the tuple also gives the key type of `values`.
 */
const COMPLETION = [
  'id',
  'buildId',
  'buildName',
  'floorId',
  'floorName',
  'deviceTypeId',
  'deviceTypeName',
  'deviceAddress',
] as const

/**
 * Completes a signal in steps that build on each other: the row gives the plan for the
 * organisation check, then the unit, whose buildings limit the choice of building, which in turn
 * limits the floor.
 */
function repair(call: ApiCall) {
  const values = Object.fromEntries(COMPLETION.map((n) => [n, str(call.params[n])])) as Record<
    (typeof COMPLETION)[number],
    string
  >
  const missing = COMPLETION.find((n) => values[n].trim() === '')
  if (missing) return fail(`参数${missing}不能为空`)
  const row = table(call.ctx, 'noPointDevices').find((r) => r.id === values.id)
  // A completed signal is refused like an unknown one, so sending the request twice cannot
  // overwrite the first completion.
  if (!row || !open(row)) return fail('该信号不存在或已补全')
  planOf(call, str(row.planId))
  const build = unitBuildings(call, str(row.unitId)).find((b) => b.buildId === values.buildId)
  if (!build) return fail('楼栋不存在')
  // A building without floors accepts only the placeholder '--'; once it has floors, the id must
  // be one of its own.
  const floorOk =
    build.floors.length === 0
      ? values.floorId === '--'
      : build.floors.some((f) => f.floorId === values.floorId)
  if (!floorOk) return fail('楼层不存在')
  const type = table(call.ctx, 'monitorDeviceTypes').find(
    (t) => t.deviceTypeId === values.deviceTypeId,
  )
  if (!type) return fail('设备类型不存在')
  // The building and device type names are taken from the tables, not from the request. Setting
  // `repaired` also takes the row out of `noPointList`.
  Object.assign(row, {
    repaired: true,
    buildId: values.buildId,
    buildName: build.buildName,
    floorId: values.floorId,
    floorName: values.floorId === '--' ? '--' : values.floorName,
    deviceTypeId: values.deviceTypeId,
    deviceTypeName: str(type.deviceTypeName),
    deviceAddress: values.deviceAddress,
    repairUserId: caller(call).authId,
    repairTime: now(),
  })
  return ok(null, '提交成功')
}

/**
 * The handlers check membership or organisation themselves besides what `owns` declares, so the
 * two routes without `owns` are still tied to the caller.
 */
export const smartItemsFamily: ApiFamily = {
  name: 'smartItems',
  routes: [
    {
      method: 'GET',
      path: '/reportRecords/getTroubleDeviceInfo',
      owns: [planRecord('id', 'reader', 'troubleDevices')],
      handle: troubleInfo,
    },
    {
      method: 'POST',
      path: '/reportRecords/saveTroubleDeviceInfo',
      owns: [planRecord('id', 'technician', 'troubleDevices')],
      handle: saveTrouble,
    },
    { method: 'GET', path: '/reportRecords/getNoRepairNoPointDeviceList', handle: noPointList },
    { method: 'GET', path: '/reportRecords/getMonitorDeviceTypeInfoList', handle: deviceTypes },
    {
      method: 'GET',
      path: '/reportRecords/enterpriseBulidInfo',
      owns: [unit('unitId')],
      handle: buildInfo,
    },
    {
      method: 'GET',
      path: '/reportRecords/repairNoPointDevice',
      owns: [planRecord('id', 'technician', 'noPointDevices')],
      handle: repair,
    },
  ],
}
