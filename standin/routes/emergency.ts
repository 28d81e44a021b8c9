// Emergency repair orders: the lists, the read mark, the detail, the steps as a state machine
// (accept sets the servicer, reject drops the order from the user's lists, a solved disposal
// completes it), the disposal with its photos, the signal check and the fire systems. One table
// (`repairOrders`) serves these paths and the home tab alike.
import { fail, ok, required, type ApiCall, type ApiFamily, type ApiRoute } from '../api'
import { decimal, LATITUDE, LONGITUDE, oneOf, textMax } from '../fields'
import type { StandinContext } from '../context'
import type { Row } from '../store'
import { clientUnits, nowText } from './faultTracking'
import { keepOrderPhotos } from '../services/photos'
import { asrControl, isWav, keepVoice } from '../services/voice'
import { parsePlatformTime } from '../clock'
import { organisation, repairOrder, unit } from '../owners'
import { str } from '../text'
import { NOT_YOURS, namesAccount } from '../identity'

/**
 * One repair order as stored. The flags are the texts '0' and '1', except done, which is a
 * boolean. Further values such as stepTimes and positions are not declared here and are cast where
 * they are read.
 */
export interface RepairOrder extends Row {
  id: string
  /**
   * Decides whose list holds the order. Accepting or assigning changes servicerId and leaves this
   * as it is.
   */
  userId: string
  orgId: string
  unitId?: string
  unitName?: string
  contentName?: string
  processStatus?: string
  dispatchStatus?: string
  isOverdue?: string
  createTime?: string
  createOffsetMinutes?: number
  isRead: string
  /**
   * Set on reaching state '4' or '5', and also when the user whose list holds the order rejects
   * it, in which case the state stays '0'.
   */
  done: boolean
  leaderId?: string
  servicerId?: string
  /**
   * Ids of those who turned the order down. The lists leave it out for them, and processStep takes
   * no further step from their accounts.
   */
  rejectedBy?: string[]
  dispose?: Row[]
  signals?: Row[]
}

const table = (ctx: StandinContext) => ctx.store.table<RepairOrder>('repairOrders')

/** When the order was applied for: seeded relative to the first read after a start or reset,
 *  then kept on the order, so the home tab and the repair list count down from one time. */
export function applied(
  ctx: StandinContext,
  o: Pick<RepairOrder, 'createTime' | 'createOffsetMinutes'>,
): string {
  // A stored time wins, so the offset counts once at most. An order with an offset of 150 is dated
  // two and a half hours before the shared start, and that text is then written to the order,
  // which means that even reading a list can change the table.
  if (o.createTime) return o.createTime
  const start = ctx.store.runtime('repairStart', () => Date.now())
  o.createTime = nowText(start - (o.createOffsetMinutes ?? 0) * 60000)
  return o.createTime
}

/**
 * A missing or empty state counts as '0', waiting for a response. Comparisons should go through
 * here and not read processStatus directly.
 */
const stateOf = (o: RepairOrder) => str(o.processStatus || '0')

/** Whether an order still waiting for its response is past its two hours, and by how long: the
 *  repair list and the home tab read it from here, so both say the same of one order. */
export function overdue(
  ctx: StandinContext,
  o: RepairOrder,
): { isOverdue: string; overdue: string } {
  // Once an order has left the waiting state its clock no longer runs: the stored flag is passed
  // on, without a duration.
  if (stateOf(o) !== '0') return { isOverdue: str(o.isOverdue || '0'), overdue: '' }
  // Late is counted in milliseconds beyond the two hours. An order applied for 305 minutes ago is
  // 185 minutes late, which gives 3小时5分钟; at exactly two hours it is not late yet.
  const late = Date.now() - (parsePlatformTime(applied(ctx, o)) + 2 * 3600000)
  if (late <= 0) return { isOverdue: '0', overdue: '' }
  const minutes = Math.floor(late / 60000)
  return { isOverdue: '1', overdue: `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` }
}

/**
 * Joins the memberships of one organisation to their accounts. The id is the membership's authId,
 * not the account's id, so one account can have a different id in each organisation; the name
 * comes from the account and the telephone from the membership.
 */
function people(
  ctx: StandinContext,
  orgId: string,
): Array<{ id: string; name: string; telephone: string }> {
  const accounts = ctx.store.table<Row>('accounts')
  return ctx.store
    .table<Row>('memberships')
    .filter((m) => m.orgCode === orgId)
    .map((m) => ({
      id: str(m.authId),
      name: str(accounts.find((a) => a.id === m.accountId)?.userName),
      telephone: str(m.telephone),
    }))
}

/**
 * Looks only among the people of the order's own organisation and gives an empty text when the id
 * is absent or belongs elsewhere. The fallbacks in liable rely on that empty text.
 */
const nameOf = (ctx: StandinContext, o: RepairOrder, authId: string | undefined) =>
  people(ctx, o.orgId).find((p) => p.id === authId)?.name ?? ''

/** Who answers for the order now: its servicer; an order assigned or under way without one
 *  named is the technician's whose list holds it; a waiting one is its leader's, else the
 *  organisation's project (or group)
 *  leader's; the applicant when nobody else is known. */
function liable(ctx: StandinContext, o: RepairOrder): string {
  const taken = str(o.dispatchStatus) === '1' || stateOf(o) !== '0'
  const members = ctx.store.table<Row>('memberships').filter((m) => m.orgCode === o.orgId)
  // The order's own leader comes first, then a member in position P01, then one in P03. The test
  // is for an empty value and not just a missing one, because add stores an empty leaderId.
  const leader =
    o.leaderId ||
    (members.find((m) => m.position === 'P01') ?? members.find((m) => m.position === 'P03'))?.authId
  return (
    nameOf(ctx, o, o.servicerId || (taken ? o.userId : undefined)) ||
    nameOf(ctx, o, str(leader)) ||
    str(o.applicantName)
  )
}

/**
 * The overdue flag is worked out for this answer and can differ from the one stored on a waiting
 * order.
 */
function listRow(ctx: StandinContext, o: RepairOrder): Row {
  return {
    id: o.id,
    unitName: str(o.unitName),
    maintenanceContentName: str(o.maintenanceContentName ?? o.contentName),
    applicantTime: applied(ctx, o),
    personLiable: liable(ctx, o),
    isRead: o.isRead,
    ...overdue(ctx, o),
    dispatchStatus: str(o.dispatchStatus || '0'),
    processStatus: stateOf(o),
    orderType: str(o.orderType || '0'),
  }
}

/**
 * The orders on one user's list: held under that userId, in the requested organisation or else the
 * caller's, and not rejected by that user. With no organisation from either source, orders of all
 * organisations pass.
 */
function visible(call: ApiCall): RepairOrder[] {
  const userId = required(call, 'userId')
  const orgId = call.params.serviceUnitId || call.orgCode
  return table(call.ctx).filter(
    (o) =>
      o.userId === userId &&
      (!orgId || o.orgId === orgId) &&
      !(o.rejectedBy ?? []).includes(userId),
  )
}

function list(call: ApiCall) {
  const p = call.params
  // Page numbers start at 1, and missing, zero, negative or non-numeric input becomes 1. For the
  // size, missing, zero or non-numeric input gives 20, while a negative number gives 1.
  const pageNo = Math.max(1, Number(p.pageNo) || 1)
  const pageSize = Math.max(1, Number(p.pageSize) || 20)
  const states = (p.processStatus ?? '').split(',').filter((s) => s !== '')
  const start = p.distributeStartTime ?? ''
  const end = p.distributeEndTime ?? ''
  // Dates are compared as text on their first ten characters, which works because year, month and
  // day stand in that order; both end days are included. The sort puts the newest first and works
  // on the filtered copy, so the stored table keeps its own order.
  const rows = visible(call)
    .filter((o) => states.length === 0 || states.includes(stateOf(o)))
    .filter((o) => !p.unitId || o.unitId === p.unitId)
    .filter((o) => !p.timeliness || overdue(call.ctx, o).isOverdue === p.timeliness)
    .filter((o) => !start || applied(call.ctx, o).slice(0, 10) >= start)
    .filter((o) => !end || applied(call.ctx, o).slice(0, 10) <= end)
    .sort((a, b) => applied(call.ctx, b).localeCompare(applied(call.ctx, a)))
  // Page 2 with a size of 20 takes the rows at indexes 20 to 39, and a page past the end is empty.
  // The total counts the rows before paging.
  const page = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return ok({ rows: page.map((o) => listRow(call.ctx, o)), total: rows.length })
}

/**
 * When both parameters are sent, id wins over orderId. The handlers turn a null into their own
 * failure answer.
 */
function found(call: ApiCall): RepairOrder | null {
  const id = call.params.id || call.params.orderId
  return table(call.ctx).find((o) => o.id === id) ?? null
}

/**
 * The codes are compared as numbers in detail and setState, so a later step needs a higher code.
 */
const STEPS: Array<[string, string]> = [
  ['0', '下单'],
  ['1', '接单'],
  ['2', '抵达'],
  ['3', '处置'],
  ['4', '完成'],
]

function detail(call: ApiCall) {
  const o = found(call)
  if (!o) return fail('订单不存在')
  const at = (o.stepTimes as Record<string, string> | undefined) ?? {}
  // Every step up to the current state is marked passed: in state '2' the codes 0, 1 and 2 get
  // '1', and 3 and 4 get '0'. The time of step 0 comes from applied, since setState records no
  // time for it.
  const state = Number(stateOf(o))
  return ok({
    processStatus: stateOf(o),
    dispatchStatus: str(o.dispatchStatus || '0'),
    solveType: str(o.solveType),
    status: STEPS.map(([code, name]) => ({
      name,
      time: code === '0' ? applied(call.ctx, o) : str(at[code]),
      status: Number(code) <= state ? '1' : '0',
      processStatus: code,
    })),
    repiair: {
      unitId: str(o.unitId),
      unitName: str(o.unitName),
      maintenanceContentPname: str(o.maintenanceContentPname),
      maintenanceContentName: str(o.maintenanceContentName ?? o.contentName),
      remarks: str(o.remarks),
      remarksRecord: str(o.remarksRecord),
      remarksText: str(o.remarksText),
      attachlist: o.attachlist ?? [],
    },
    order: {
      userId: str(o.leaderId),
      servicerId: str(o.servicerId),
      servicerName: nameOf(call.ctx, o, o.servicerId),
      serviceEndTime: str(o.serviceEndTime),
      headPortrait: '/orderPhotos/avatar.jpg',
      orderOn: o.id,
      applicationTime: applied(call.ctx, o),
      applicantName: str(o.applicantName),
      applicantTel: str(o.applicantTel),
      maintenanceContentPid: str(o.maintenanceContentPid),
      maintenanceContentPname: str(o.maintenanceContentPname),
    },
    dispose: o.dispose ?? [],
    appraise: o.appraise ?? null,
    signal: { signalList: o.signals ?? [] },
  })
}

function setState(o: RepairOrder, state: string): void {
  o.processStatus = state
  // a solved disposal goes from arrival straight to done: the disposal step is passed then too
  const times: Record<string, string> = { ...((o.stepTimes as Record<string, string>) ?? {}) }
  const now = nowText()
  // Fills in the steps that were jumped over without touching times already recorded. Going from
  // '1' to '4' gives steps 2, 3 and 4 the same time and keeps that of step 1.
  for (const [code] of STEPS)
    if (code !== '0' && Number(code) <= Number(state) && !times[code]) times[code] = now
  times[state] = now
  o.stepTimes = times
  // State '3', a disposal that did not solve the fault, leaves the order open.
  o.done = state === '4' || state === '5'
}

/**
 * Takes one action on a waiting order: '2' accepts, '1' assigns, '3' rejects. These are not state
 * codes. All refusals come before the first change, so a failed call leaves the order as it was.
 */
function processStep(call: ApiCall) {
  const o = found(call)
  if (!o) return fail('订单不存在')
  const action = required(call, 'processStatus')
  const servicerId = required(call, 'servicerId')
  // accepting and rejecting are the caller's own; assigning names the colleague who takes it
  if (action !== '1' && !namesAccount(call.ctx, call.session!.accountId, servicerId))
    return fail(NOT_YOURS)
  // Both tests are needed: an order rejected by the user who holds it is done while its state is
  // still '0'.
  if (stateOf(o) !== '0' || o.done) return fail('订单已被处理')
  // whoever rejected an order has left it, whoever else may still take it
  if (rejected(call, o)) return fail('订单已被处理')
  if (action === '2') {
    o.servicerId = servicerId
    o.dispatchStatus = '1'
    setState(o, '1')
  } else if (action === '1') {
    // Assigning names the servicer but leaves the state at '0', so the colleague still has to
    // accept and the two-hour clock keeps running.
    o.servicerId = servicerId
    o.dispatchStatus = '1'
  } else if (action === '3') {
    // A rejection by anyone other than the user holding the order just adds the id, and the order
    // stays open for others.
    o.rejectedBy = [...(o.rejectedBy ?? []), servicerId]
    if (o.userId === servicerId) o.done = true
  } else {
    return fail('操作类型有误')
  }
  // A position is appended for each of the three actions, a rejection included, with whatever
  // coordinates came along.
  o.positions = [
    ...((o.positions as Row[]) ?? []),
    { log: str(call.params.processPersonLog), lat: str(call.params.processPersonLat) },
  ]
  // Returns the resulting state, not the action sent: '1' after accepting, '0' after assigning or
  // rejecting.
  return ok({ id: o.id, processStatus: stateOf(o) })
}

/**
 * Tests the signed-in account against the stored ids rather than comparing with the servicerId
 * sent, since one account may hold ids in several organisations.
 */
function rejected(call: ApiCall, o: RepairOrder): boolean {
  const accountId = call.session!.accountId
  return (o.rejectedBy ?? []).some((id) => namesAccount(call.ctx, accountId, id))
}

function arrive(call: ApiCall) {
  const o = found(call)
  if (!o) return fail('订单不存在')
  // Arrival follows acceptance directly and belongs to the servicer recorded then; a repeated call
  // fails because the state is already '2'.
  if (stateOf(o) !== '1' || o.servicerId !== required(call, 'servicerId'))
    return fail('订单状态不允许此操作')
  setState(o, '2')
  return ok({ id: o.id, processStatus: '2' })
}

/**
 * Closes an accepted order without arrival or disposal. No disposal record is added, and setState
 * gives the skipped steps the closing time.
 */
function offlineSolve(call: ApiCall) {
  const o = found(call)
  if (!o) return fail('订单不存在')
  if (stateOf(o) !== '1' || o.servicerId !== required(call, 'servicerId'))
    return fail('订单状态不允许此操作')
  o.solveType = '2'
  o.serviceEndTime = nowText()
  setState(o, '4')
  return ok({ id: o.id, processStatus: '4' })
}

/**
 * The unit must be named but does not narrow the result, which is everyone in the given
 * organisation or else the caller's.
 */
function persons(call: ApiCall) {
  required(call, 'unitId')
  return ok(people(call.ctx, call.params.orgId || call.orgCode))
}

function fireSystems(call: ApiCall) {
  // Two levels share this path: no id, an empty one or '-1' lists the systems, and any other id
  // lists the repair items under that system, which may be none.
  const systemId = call.params.systemId ?? '-1'
  if (systemId === '-1' || systemId === '')
    return ok(call.ctx.store.table<Row>('fireSystems').map((s) => ({ id: s.id, name: s.name })))
  return ok(
    call.ctx.store
      .table<Row>('repairItems')
      .filter((i) => i.systemId === systemId)
      .map((i) => ({ id: i.id, name: i.name })),
  )
}

function proprietors(call: ApiCall) {
  const units = clientUnits(call, required(call, 'userId'), table(call.ctx))
  return ok([...units].map(([proprietorId, proprietorName]) => ({ proprietorId, proprietorName })))
}

function add(call: ApiCall) {
  const p = call.params
  const applicantId = required(call, 'applicantId')
  for (const name of ['unitId', 'maintenanceContentPid', 'maintenanceContentId'])
    required(call, name)
  // The number follows the table's length, so 50 stored orders give RO9050 and the next call
  // RO9051. Ids stay distinct as long as orders are not removed.
  const id = `RO${9000 + table(call.ctx).length}`
  // An empty upload counts as no recording. The format is checked before any photo is kept, so a
  // bad voice file leaves nothing stored.
  const voice = call.files.find((f) => f.field === 'remarksRecord' && f.data.length > 0)
  if (voice && !isWav(voice.data)) return fail('语音文件格式有误')
  const photos = keepOrderPhotos(call.ctx, call.files, 'files', id)
  // The new order sits in the applicant's own list, already read and not dispatched. Its
  // createTime is set at once, so applied never derives one from an offset.
  const order: RepairOrder = {
    id,
    userId: applicantId,
    orgId: p.serviceUnitId || call.orgCode,
    unitId: p.unitId,
    unitName: str(p.unitName),
    contentName: str(p.maintenanceContentName),
    maintenanceContentName: str(p.maintenanceContentName),
    maintenanceContentPid: str(p.maintenanceContentPid),
    maintenanceContentPname: str(p.maintenanceContentPname),
    processStatus: '0',
    dispatchStatus: '0',
    isOverdue: '0',
    createTime: nowText(),
    isRead: '1',
    done: false,
    leaderId: '',
    servicerId: '',
    orderType: '1',
    applicantName: str(p.applicantName),
    applicantTel: str(p.applicantTel),
    remarks: str(p.remarks),
    remarksText: str(p.remarksText),
    remarksDuration: str(p.remarksDuration || '0'),
    remarksRecord: voice ? keepVoice(call.ctx, voice.data) : '',
    attachlist: photos,
    signals: [],
  }
  // Placed at the front, so that among orders with the same time text the stable sort in list
  // shows the latest first.
  table(call.ctx).unshift(order)
  return ok({ id }, '提交成功')
}

function signalCheck(call: ApiCall) {
  const o = found(call)
  if (!o) return fail('订单不存在')
  // The system named in the request takes precedence; an unknown or missing id falls back to the
  // name on the order.
  const system =
    call.ctx.store.table<Row>('fireSystems').find((s) => s.id === call.params.maintenanceContentPid)
      ?.name ?? o.maintenanceContentPname
  const list = o.signals ?? []
  // Confirming the check sets a mark on the order and leaves its state alone.
  if (call.params.isSolve === '0') o.checked = true
  return ok({
    signal: {
      maintenanceContentPname: str(system),
      signalNum: list.length,
      signalType: list.length ? '报警信号' : '',
      signalList: list,
    },
  })
}

function disposeSubmit(call: ApiCall) {
  const o = found(call)
  if (!o) return fail('订单不存在')
  const p = call.params
  // A disposal needs an arrived order and its own servicer, so it cannot be sent straight after
  // accepting.
  if (stateOf(o) !== '2' || o.servicerId !== required(call, 'servicerId'))
    return fail('订单状态不允许此操作')
  const files = keepOrderPhotos(call.ctx, call.files, 'files', o.id)
  // Counts the photos that were kept, and runs before the order changes, so the servicer can
  // submit again from the same state.
  if (files.length === 0) return fail('请上传照片')
  const solved = p.isSolve === '0'
  // Appends to the earlier records instead of replacing them. The request key unSlovedescribe is
  // stored as unSloveDescribe, and the detail returns the record under the stored spelling.
  o.dispose = [
    ...(o.dispose ?? []),
    {
      servicerName: str(p.servicerName),
      acceptStartTime: nowText(),
      faultType: str(p.faultType),
      maintenanceContentName: str(p.maintenanceContentPname),
      faultParts: str(p.faultParts),
      faultDescribe: str(p.faultDescribe),
      isSolve: solved ? '0' : '1',
      unSloveDescribe: str(p.unSlovedescribe),
      disposeDescribe: str(p.disposeDescribe),
      isReference: str(p.isReference),
      isDisable: str(p.isDisable),
      safeMeasures: str(p.safeMeasures),
      attach: files,
    },
  ]
  setState(o, solved ? '4' : '3')
  return ok(null, '提交成功')
}

function hasRead(call: ApiCall) {
  const o = found(call)
  // An order held by another user gets the same answer as one that does not exist.
  if (!o || o.userId !== required(call, 'userId')) return fail('订单不存在')
  o.isRead = '1'
  return ok()
}

/** A route on one repair order of the caller's, named by its `id` or `orderId`. */
const onOrder = (
  method: ApiRoute['method'],
  path: string,
  handle: ApiRoute['handle'],
  more: Omit<ApiRoute, 'method' | 'path' | 'handle'> = {},
): ApiRoute => ({ method, path, owns: [repairOrder('id', 'orderId')], ...more, handle })

/**
 * Binds the paths to the handlers and declares which parameters name an order, unit or
 * organisation, which name the caller, and which values are accepted. updateProcessStatus has no
 * self entry because an assignment names a colleague; processStep compares the servicer with the
 * account itself for the other two actions.
 */
export const emergencyFamily: ApiFamily = {
  name: 'emergency',
  routes: [
    {
      method: 'GET',
      path: '/emergency/getRepairList',
      owns: [organisation('serviceUnitId')],
      handle: list,
    },
    onOrder('POST', '/emergency/hasRead', hasRead),
    onOrder('POST', '/emergency/repairDetailsList', detail),
    { method: 'POST', path: '/emergency/getPersonList', owns: [unit('unitId')], handle: persons },
    onOrder('POST', '/emergency/updateProcessStatus', processStep, {
      fields: {
        processStatus: oneOf('1', '2', '3'),
        processPersonLog: LONGITUDE,
        processPersonLat: LATITUDE,
      },
    }),
    onOrder('POST', '/emergency/updateOrderStatus', arrive, { self: ['servicerId'] }),
    onOrder('POST', '/emergency/updateOfflineSolveStatus', offlineSolve, { self: ['servicerId'] }),
    { method: 'POST', path: '/emergency/getFireFightingSystemList', handle: fireSystems },
    onOrder('POST', '/emergency/getSignalVerification', signalCheck),
    onOrder('POST', '/emergency/disposeSubmit', disposeSubmit, {
      self: ['servicerId'],
      fields: {
        isSolve: oneOf('0', '1'),
        isReference: oneOf('0', '1'),
        isDisable: oneOf('0', '1'),
        faultDescribe: textMax(200),
        disposeDescribe: textMax(200),
        unSlovedescribe: textMax(200),
        safeMeasures: textMax(200),
      },
    }),
    { method: 'GET', path: '/emergency/queryProprietorList', handle: proprietors },
    {
      method: 'POST',
      path: '/emergency/add',
      owns: [unit('unitId'), organisation('serviceUnitId')],
      self: ['applicantId'],
      fields: { remarks: textMax(300), remarksDuration: decimal(0), applicantName: textMax(50) },
      handle: add,
    },
  ],
  controls: asrControl,
}
