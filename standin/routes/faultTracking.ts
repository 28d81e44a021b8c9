// Fault-tracking orders: the lists, the unread count and read mark, the three details, the steps
// as a state machine, offline resolution, handlings, false alarms, routine faults under tracking,
// and new tasks (the read mark is the home family's). One table (`faultOrders`) serves these paths and the home tab alike.
import { keepOrderPhotos } from '../services/photos'
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily, type ApiRoute } from '../api'
import { oneOf, textMax } from '../fields'
import type { StandinContext } from '../context'
import type { Row } from '../store'
import { parsePlatformTime, platformTime } from '../clock'
import { faultOrder, placeOf, unit } from '../owners'
import { str } from '../text'

/**
 * A row of the shared order table, holding appointments, self-built tasks and routine faults
 * alike, which is why most fields are optional. Fields not declared here, such as orderEndTime or
 * contact, are reached through Row and pass through str or a cast when read.
 */
export interface FaultOrder extends Row {
  id: string
  userId: string
  orgId: string
  unitId?: string
  unitName?: string
  /** the home tab's step text; kept equal to `orderStatus` */
  serviceState?: string
  orderKind?: string
  orderType?: string
  deviceType?: string
  deviceTypeName?: string
  disposeModel?: string
  planName?: string
  times?: string
  isRead: string
  /**
   * Closes the order: it freezes the overdue flag and moves a routine fault to the handled group.
   */
  done: boolean
  /**
   * Takes precedence over serviceState when both are present.
   */
  orderStatus?: string
  isOverdue?: string
  /**
   * Times keyed by step, "1" to "3". There is no entry for "0", whose time is `times`.
   */
  stepTimes?: Record<string, string>
  /**
   * Stored oldest first; the details reverse a copy.
   */
  handlings?: Row[]
  /**
   * Its mere presence replaces the four progress entries with a single one.
   */
  offline?: { photoUrl?: string; concat?: string; time?: string }
  /**
   * Matters for kind "-1" orders, where "2" means handled.
   */
  disposeStatus?: string
}

/**
 * Handlers change the rows they find here in place, with no separate write-back step.
 */
const table = (ctx: StandinContext) => ctx.store.table<FaultOrder>('faultOrders')

/**
 * The default is evaluated at each call, so every call without an argument reads the clock anew.
 */
export const nowText = (ms = Date.now()): string => platformTime(ms)

/** "-1" for a routine fault handed over, else the order's own kind ("0": appointment). */
export function kindOf(o: FaultOrder): string {
  // An empty orderType counts as absent. Then disposeModel "1" gives "-1" whatever orderKind says,
  // and a row with none of the three fields is an appointment, "0".
  if (o.orderType !== undefined && o.orderType !== '') return o.orderType
  return o.disposeModel === '1' ? '-1' : str(o.orderKind || '0')
}

/** "0" waiting to depart, "1" departed, "2" arrived, "3" completed. */
export function stepOf(o: FaultOrder): string {
  // An empty orderStatus is not absent for `??`, so it ends as "0" without a look at serviceState.
  // Mapping unknown values to "0" also keeps Number(stepOf(o)) a valid index for the name arrays.
  const step = o.orderStatus ?? o.serviceState ?? '0'
  return ['0', '1', '2', '3'].includes(step) ? step : '0'
}

const handled = (o: FaultOrder) => o.disposeStatus === '2'

/** The list group: "0" pending, "1" in progress, "2" handled. */
export function groupOf(o: FaultOrder): string {
  // A routine fault has no departure or arrival, so it goes straight from "0" to "2". For the
  // other kinds, steps "1" and "2" both give group "1".
  if (kindOf(o) === '-1') return handled(o) || o.done ? '2' : '0'
  const step = stepOf(o)
  return step === '0' ? '0' : step === '3' ? '2' : '1'
}

const STEP_NAMES = ['待出发', '已出发', '已到达', '已完成']
function stateName(o: FaultOrder): string {
  // A stored name, such as "已评价", wins only once the order is closed. While it is open the name
  // must follow the step, or it would go stale as the order moves on.
  if (typeof o.orderStateName === 'string' && groupOf(o) === '2') return o.orderStateName
  if (kindOf(o) === '-1') return groupOf(o) === '2' ? '已完成' : '待处置'
  return STEP_NAMES[Number(stepOf(o))]
}

/** An open order is overdue once its deadline has passed on the platform clock; a closed one
 *  stays as it was closed. */
function overdueOf(o: FaultOrder): string {
  // Worked out at each read, so an open order turns overdue without anything being written. The
  // stored flag is the answer for a closed order or an unreadable deadline; a deadline equal to
  // the current millisecond is not yet overdue.
  const kept = str(o.isOverdue || '0')
  if (o.done) return kept
  const deadline = parsePlatformTime(str(o.orderEndTime))
  return Number.isNaN(deadline) ? kept : deadline < Date.now() ? '1' : '0'
}

const facility = (o: FaultOrder) => str(o.deviceTypeName ?? o.deviceType)
/**
 * Orders made here carry only `times`, so that is the fallback. The list sorts and filters by this
 * same value.
 */
const created = (o: FaultOrder) => str(o.orderTime ?? o.times)

/**
 * The row shows `times` when there is no orderEndTime, but overdueOf reads orderEndTime alone, so
 * the fallback never makes an order overdue. proprietorId is the order's unitId, the value that
 * the list filter of that name expects.
 */
function listRow(o: FaultOrder): Row {
  return {
    id: o.id,
    orderType: kindOf(o),
    orderStateName: stateName(o),
    isOverdue: overdueOf(o),
    isRead: o.isRead,
    unitName: str(o.unitName),
    deviceTypeName: facility(o),
    planName: str(o.planName),
    orderEndTime: str(o.orderEndTime ?? o.times),
    completedate: str(o.completedate),
    orderTime: created(o),
    disposeModel: str(o.disposeModel),
    proprietorId: str(o.unitId),
  }
}

function userOf(call: ApiCall, name = 'userId'): string {
  return required(call, name)
}

/**
 * An empty orgId parameter falls back to the organisation of the call. If that is empty too, the
 * user's orders of all organisations are returned.
 */
function own(call: ApiCall): FaultOrder[] {
  const userId = userOf(call)
  const orgId = call.params.orgId || call.orgCode
  return table(call.ctx).filter((o) => o.userId === userId && (!orgId || o.orgId === orgId))
}

/**
 * Looks the order up by id alone, without comparing its user; the caller's right to it rests on
 * the `owns` entry that onOrder gives the route. It throws when nothing matches, so handlers can
 * use the result without a null check.
 */
function orderOf(call: ApiCall, name = 'orderId'): FaultOrder {
  const id = required(call, name)
  const order = table(call.ctx).find((o) => o.id === id)
  if (!order) throw new ApiError('订单不存在')
  return order
}

const day = (value: string) => value.slice(0, 10)

function list(call: ApiCall) {
  const p = call.params
  // Missing, zero or non-numeric input falls back to page 1 and size 10, and negative numbers are
  // raised to 1, so the slice below never starts before the first row.
  const pageNo = Math.max(1, Number(p.pageNo) || 1)
  const pageSize = Math.max(1, Number(p.pageSize) || 10)
  const start = p.bespeak_start_time ?? ''
  const end = p.bespeak_end_time ?? ''
  // An absent or empty parameter skips its filter. timely "0" is a non-empty string and therefore
  // does filter, for orders not overdue. Dates compare as text, which works for year-first dates,
  // and both ends are included. The filters produce new arrays, so the in-place sort leaves the
  // table's own order alone.
  const rows = own(call)
    .filter((o) => !p.orderState || groupOf(o) === p.orderState)
    .filter((o) => !p.proprietorId || o.unitId === p.proprietorId)
    .filter((o) => !p.timely || overdueOf(o) === p.timely)
    .filter((o) => !start || day(created(o)) >= start)
    .filter((o) => !end || day(created(o)) <= end)
    .sort((a, b) => created(b).localeCompare(created(a)))
  // Page 2 with size 10 takes rows 10 to 19; a page past the end is an empty list.
  return ok(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(listRow))
}

function timesInfo(o: FaultOrder): Row[] {
  if (o.offline) {
    return [
      {
        statusName: '线下沟通已解决',
        time: str(o.offline.time),
        status: '1',
        photoUrl: str(o.offline.photoUrl),
        concat: str(o.offline.concat),
      },
    ]
  }
  // Entries up to and including the current step are marked "1": at step 1 the first two are done
  // and the last two are not. Entry 0 takes its time from `times`, the others from stepTimes under
  // their index.
  const step = Number(stepOf(o))
  const at = o.stepTimes ?? {}
  return ['接单', '出发', '抵达', '完成'].map((statusName, i) => ({
    statusName,
    time: i === 0 ? str(o.times) : str(at[String(i)]),
    status: i <= step ? '1' : '0',
    photoUrl: '',
    concat: '',
  }))
}

function unitRecord(o: FaultOrder): Row {
  return {
    unitId: str(o.unitId),
    serviceModelCode: str(o.serviceModelCode ?? '2'),
    ownerType: '0',
    subCenterCode: 'SC01',
    isAerialMap: 1,
  }
}

/**
 * Name and phone follow the same test on o.contact, so they never come from two different people.
 * An order with a contact but no phone answers an empty phone and not the unit's. If the unit is
 * not found either, both are empty.
 */
function orderInfo(ctx: StandinContext, o: FaultOrder): Row {
  // an order that names no contact is the unit's: the platform answers with the unit's contact
  const u = o.contact ? undefined : ctx.store.table<Row>('units').find((r) => r.unitId === o.unitId)
  return {
    orderId: o.id,
    createTime: str(o.times),
    orderTypeName: str(o.orderTypeName),
    contact: str(o.contact || u?.contacts),
    contactPhone: str(o.contact ? o.contactPhone : u?.contactsTel),
    mapType: '1',
    ...unitRecord(o),
  }
}

/**
 * reverse() works in place, so it is given a copy; otherwise each read would flip the stored
 * order.
 */
const handlingsOf = (o: FaultOrder) => [...(o.handlings ?? [])].reverse()
const dangers = (o: FaultOrder) =>
  ((o.accidentList as Row[] | undefined) ?? []).map((d) => ({ dangerId: str(d.dangerId) }))

function details(call: ApiCall) {
  const o = orderOf(call)
  // Overdue appears twice in different forms: "0" or "1" inside maintenInfo, and as display text
  // at the top level. maintenanceType is "2" as soon as the order lists one danger, else "1".
  return ok({
    timesInfo: timesInfo(o),
    assessInfo: o.assessInfo ?? {},
    handleInfo: handlingsOf(o),
    maintenInfo: {
      isOverdue: overdueOf(o),
      proprietorName: str(o.unitName),
      bespeakTimeEnd: str(o.orderEndTime),
      deviceTypeName: facility(o),
      build: str(o.build),
      floor: str(o.floor),
      deviceAddress: str(o.deviceAddress),
      deviceId: str(o.deviceId),
      maintenanceDemand: str(o.maintenanceDemand),
      attach: o.attach ?? [],
      deviceType: facility(o),
      unitId: str(o.unitId),
      buildingId: str(o.buildingId),
      floorId: str(o.floorId),
    },
    hiddenMap: o.hiddenMap ?? {},
    orderInfo: orderInfo(call.ctx, o),
    isOverdue: overdueOf(o) === '1' ? '已逾期' : '未逾期',
    stateName: stateName(o),
    orderStatus: stepOf(o),
    maintenanceType: dangers(o).length > 0 ? '2' : '1',
    accidentList: dangers(o),
  })
}

function forecast(call: ApiCall) {
  const o = orderOf(call)
  // The unit and building ids go out as proprietorId and buildId here, whereas details calls them
  // unitId and buildingId. The two answers can't share one maintenInfo without renaming keys.
  return ok({
    timesInfo: timesInfo(o),
    handleInfo: handlingsOf(o),
    maintenInfo: {
      proprietorName: str(o.unitName),
      orderTime: created(o),
      maintenReasons: str(o.maintenReasons),
      deviceName: facility(o),
      deviceTypeName: facility(o),
      deviceId: str(o.deviceId),
      build: str(o.build),
      floor: str(o.floor),
      deviceAddress: str(o.deviceAddress),
      loopPoint: str(o.loopPoint),
      attach: o.attach ?? [],
      proprietorId: str(o.unitId),
      buildId: str(o.buildingId),
      floorId: str(o.floorId),
      userInfo: { ...unitRecord(o), bitmap: '1' },
    },
    accidentList: dangers(o),
    orderInfo: orderInfo(call.ctx, o),
    maintenanceType: dangers(o).length > 0 ? '2' : '1',
    orderStatus: stepOf(o),
  })
}

function selfBuilt(call: ApiCall) {
  const o = orderOf(call)
  const data: Row = {
    maintenInfo: {
      proprietorName: str(o.unitName),
      maintenanceTopic: str(o.maintenanceTopic),
      deviceTypePname: str(o.deviceTypePname),
      deviceTypeName: facility(o),
      build: str(o.build),
      floor: str(o.floor),
      deviceAddress: str(o.deviceAddress),
      completeTime: str(o.completeTime),
      description: str(o.description),
      attach: o.attach ?? [],
    },
    orderInfo: { orderId: o.id, createTime: str(o.times) },
  }
  // The key is left out entirely when there is no assessment, unlike assessInfo in details, which
  // is then an empty object.
  if (o.assessMap) data.assessMap = o.assessMap
  return ok(data)
}

/**
 * The one place that moves an order to a step: it keeps orderStatus and serviceState equal, stamps
 * the time and derives done. It does not check the sequence, so callers must do that first.
 */
function setStep(o: FaultOrder, step: string): void {
  o.orderStatus = step
  o.serviceState = step
  o.stepTimes = { ...(o.stepTimes ?? {}), [step]: nowText() }
  o.done = step === '3'
}

/**
 * Indexed by the step being entered. Slot 0 is blank because no order is ever moved to step 0.
 */
const STEP_DONE = ['', '出发成功', '已抵达现场', '维保订单已完成']
const STEP_LABEL = ['', '出发', '抵达', '完成']

function updateState(call: ApiCall) {
  const o = orderOf(call)
  const state = required(call, 'state')
  if (!['1', '2', '3'].includes(state)) return fail('订单状态有误')
  const current = Number(stepOf(o))
  const next = Number(state)
  // Tested before the gap check, so that repeated or backward steps get the mild answer. An order
  // at 2 that is sent "1" is told it has already departed and stays at 2.
  if (next <= current)
    return ok({ status: '1', description: `该订单已${STEP_LABEL[next]}，请勿重复操作` })
  // Steps can't be skipped: from 0, a request for 2 fails because only 1 follows.
  if (next !== current + 1) return fail('请按顺序操作订单')
  // One solved handling is enough, whatever came before or after it. The order stays at step 2
  // until then.
  if (next === 3 && !(o.handlings ?? []).some((h) => h.solved === '1'))
    return ok({ status: '1', description: '订单尚未处置完成' })
  setStep(o, state)
  return ok({ status: '0', description: STEP_DONE[next] })
}

function resolveOffline(call: ApiCall) {
  const o = orderOf(call)
  // Called for its check alone; the id itself is not stored.
  userOf(call)
  // Only an order nobody has departed for can be settled this way, which also blocks a second
  // offline resolution, as the first leaves it at step 3.
  if (stepOf(o) !== '0') return fail('订单已出发，不能线下沟通解决')
  // Both writes are needed: `offline` changes how the progress is shown, setStep closes the order.
  // This path completes it without any handling.
  o.offline = { photoUrl: '', concat: str(call.params.userName), time: nowText() }
  setStep(o, '3')
  return ok(null, '操作成功')
}

function addHandling(call: ApiCall) {
  const o = orderOf(call)
  // Step "2" exactly, so handlings are refused both before arrival and after completion.
  if (stepOf(o) !== '2') return fail('订单尚未抵达现场')
  const p = call.params
  if (!str(p.problemFix).trim() || !str(p.maintenanceDesc).trim()) return fail('处置内容不完整')
  // Photos are kept only after the step and text checks, so a request refused there stores none.
  // The order itself is untouched until at least one photo has been kept.
  const files = keepOrderPhotos(call.ctx, call.files, 'files', o.id)
  if (files.length === 0) return fail('请上传处置照片')
  // Anything but "1" counts as unsolved, so a missing value can't open the way to completion. The
  // emergency measure is stored for unsolved handlings only.
  const solved = p.solved === '1' ? '1' : '0'
  o.handlings = [
    ...(o.handlings ?? []),
    {
      solved,
      maintenanceUserName: str(p.maintenanceUserName),
      maintenanceUserId: str(p.maintenanceUserId),
      maintenanceUserPhone: str(p.maintenanceUserPhone),
      maintenanceTime: nowText(),
      problemFix: str(p.problemFix),
      maintenanceDesc: str(p.maintenanceDesc),
      emergencyHandle: solved === '1' ? '' : str(p.emergencyHandle),
      dangerId: str(p.dangerId),
      attchList: files,
    },
  ]
  return ok(null, '提交成功')
}

function falseAlarms(call: ApiCall) {
  const o = orderOf(call)
  return ok({ falseAlarmDescList: (o.falseAlarms as Row[] | undefined) ?? [] })
}

function routineFault(call: ApiCall) {
  const o = orderOf(call, 'faultId')
  // A fault without a status reads as "1", not handled. deviceTypeName and faultAddress become
  // undefined when empty, so JSON output omits them, while the other texts stay as empty strings.
  return ok({
    disposeStatus: handled(o) ? '2' : str(o.disposeStatus || '1'),
    handlerName: str(o.handlerName),
    handlerTelephone: str(o.handlerTelephone),
    handleTime: str(o.handleTime),
    problemLocation: str(o.problemLocation),
    disposeProcess: str(o.disposeProcess),
    faultHadingImg: o.faultHadingImg ?? [],
    planName: str(o.planName),
    registrantName: str(o.registrantName),
    registrantTelephone: str(o.registrantTelephone),
    handTime: str(o.handTime ?? o.times),
    checkItemTypeName: str(o.checkItemTypeName),
    deviceTypeName: facility(o) || undefined,
    faultAddress: str(o.faultAddress) || undefined,
    faultDescription: str(o.faultDescription),
    faultImg: o.faultImg ?? [],
  })
}

function saveRoutineHandling(call: ApiCall) {
  const o = orderOf(call, 'faultId')
  // A second submission is refused before any photo is kept, so the first handler, time and
  // pictures stand.
  if (handled(o)) return fail('该故障已处置')
  const files = keepOrderPhotos(call.ctx, call.files, 'files', o.id)
  if (files.length === 0) return fail('请上传照片')
  const userId = userOf(call)
  // The user id of an order is a membership's authId. The membership holds the phone and points to
  // the account, which holds the name; if either is missing, that field is stored empty.
  const person = call.ctx.store.table<Row>('memberships').find((m) => m.authId === userId)
  const account = call.ctx.store.table<Row>('accounts').find((a) => a.id === person?.accountId)
  // The form's faultDescription describes the repair and is stored as disposeProcess, so the
  // order's own faultDescription, the reported fault, is not overwritten. disposeStatus "2" puts
  // the row in the handled group, and done freezes its overdue flag.
  Object.assign(o, {
    disposeStatus: '2',
    done: true,
    serviceState: '2',
    handlerName: str(account?.userName),
    handlerTelephone: str(person?.telephone),
    handleTime: nowText(),
    problemLocation: str(call.params.problemLocation),
    disposeProcess: str(call.params.faultDescription),
    faultHadingImg: files,
  })
  return ok(null, '提交成功')
}

function unread(call: ApiCall) {
  // Counts within the caller's organisation as own() does. Routine faults start unread and are
  // counted; self-built tasks start as read and are not.
  return ok(own(call).filter((o) => groupOf(o) === '0' && o.isRead === '0').length)
}

/**
 * Two levels: a system and, as children, its facilities. Orders are made for a facility, never for
 * a system.
 */
interface DeviceType extends Row {
  value: string
  label: string
  children: Array<{ value: string; label: string }>
}
const deviceTypes = (ctx: StandinContext) => ctx.store.table<DeviceType>('deviceTypes')

function deviceTypeList(call: ApiCall) {
  // Without a parent the systems come back without their children. With one, the answer is that
  // system alone including them, and an unknown parent gives an empty list and no error.
  const pid = call.params.deviceTypePid ?? ''
  if (!pid)
    return ok({ options: deviceTypes(call.ctx).map((t) => ({ value: t.value, label: t.label })) })
  const system = deviceTypes(call.ctx).find((t) => t.value === pid)
  if (!system) return ok({ options: [] })
  return ok({ options: [{ value: system.value, label: system.label, children: system.children }] })
}

/** Order fields that name a client unit. */
interface UnitOrder {
  userId?: string
  orgId?: string
  unitId?: string
  unitName?: unknown
}

/** The client units of a technician, names by id: the organisation's, and those his orders name. */
export function clientUnits(
  call: ApiCall,
  userId: string,
  orders: readonly UnitOrder[],
): Map<string, string> {
  const orgId = call.params.orgId || call.orgCode
  const out = new Map<string, string>()
  // The organisation's units go in first, and the orders add only ids not yet present. A unit's
  // registered name therefore wins over the name copied into an order.
  for (const u of call.ctx.store.table<Row>('units'))
    if (u.orgCode === orgId) out.set(str(u.unitId), str(u.unitName))
  for (const o of orders)
    if (o.userId === userId && o.orgId === orgId && o.unitId && !out.has(o.unitId))
      out.set(o.unitId, str(o.unitName))
  return out
}

function proprietors(call: ApiCall) {
  const units = clientUnits(call, userOf(call), table(call.ctx))
  return ok([...units].map(([unitId, unitName]) => ({ unitId, unitName })))
}

function buildInfo(call: ApiCall) {
  const unitId = required(call, 'unitId')
  const floors = call.ctx.store.table<Row>('floors')
  // A unit without buildings gives an empty list, and a building without floors an empty floors
  // array.
  const builds = call.ctx.store
    .table<Row>('buildings')
    .filter((b) => b.unitId === unitId)
    .map((b) => ({
      buildId: b.buildingId,
      buildName: b.buildingName,
      floors: floors
        .filter((f) => f.buildingId === b.buildingId)
        .map((f) => ({ floorId: f.floorId, floorName: f.floorName })),
    }))
  return ok({ builds })
}

function createOrder(call: ApiCall) {
  const p = call.params
  // The form names its user as contactsUserId, and that user becomes the order's owner. The
  // proprietors call below expects userId, so it receives a copy of the call with that parameter
  // added.
  const userId = required(call, 'contactsUserId')
  for (const name of ['unitId', 'maintenanceTopic', 'buildId', 'deviceTypeId', 'completeTime'])
    required(call, name)
  // Accepts exactly the units that the proprietor list offers this user, and takes the name from
  // there and not from the form.
  const unit = (proprietors({ ...call, params: { ...p, userId } }).data as Row[]).find(
    (u) => u.unitId === p.unitId,
  )
  if (!unit) return fail('企业单位不存在')
  // deviceTypeId is the value of a child, so the system is found through its children; sending a
  // system's own value is refused unless a child shares it.
  const system = deviceTypes(call.ctx).find((t) =>
    t.children.some((c) => c.value === p.deviceTypeId),
  )
  const facilityName = system?.children.find((c) => c.value === p.deviceTypeId)?.label
  if (!system || !facilityName) return fail('维保设施不存在')
  const building = call.ctx.store.table<Row>('buildings').find((b) => b.buildingId === p.buildId)
  const floor = call.ctx.store.table<Row>('floors').find((f) => f.floorId === p.floorId)
  // With 40 rows in the table the id is FO9040, and the next order gets FO9041. It must be made
  // before the photos are kept, as they are filed under it. Removing rows would let a number come
  // up twice.
  const id = `FO${9000 + table(call.ctx).length}`
  const files = keepOrderPhotos(call.ctx, call.files, 'files', id)
  // Put at the front, so that among orders created in the same second the newest still comes first
  // after the list's stable sort. The requested completion time doubles as orderEndTime, which
  // lets the order become overdue. Photos are optional here, unlike in the handlings.
  table(call.ctx).unshift({
    id,
    userId,
    orgId: p.orgId || call.orgCode,
    unitId: p.unitId,
    unitName: str(unit.unitName),
    serviceState: '0',
    orderKind: '2',
    orderType: '2',
    deviceType: facilityName,
    deviceTypeName: facilityName,
    deviceTypePname: system.label,
    disposeModel: '0',
    planName: '',
    times: nowText(),
    isRead: '1',
    done: false,
    orderStatus: '0',
    isOverdue: '0',
    orderTypeName: '自建任务',
    maintenanceTopic: str(p.maintenanceTopic),
    build: str(building?.buildingName),
    floor: p.floorId === '--' ? '' : str(floor?.floorName),
    buildingId: p.buildId,
    floorId: p.floorId,
    deviceAddress: str(p.deviceAddress),
    description: str(p.description),
    completeTime: str(p.completeTime),
    completedate: day(str(p.completeTime)),
    orderEndTime: str(p.completeTime),
    contact: str(p.contacts),
    contactPhone: str(p.contactsPhone),
    attach: files,
  })
  return ok(null, '提交成功')
}

/**
 * A fault that a report form hands to fault tracking becomes a kind "-1" order of the
 * technician's lists (the report forms call this).
 */
export function trackFault(ctx: StandinContext, fault: Row): FaultOrder {
  // A fault that brings its own id keeps it; otherwise the number is formed as for a new task,
  // from the same table.
  const id = str(fault.id) || `FO${9000 + table(ctx).length}`
  // The fault is spread first, so the fields below win over whatever it carries: it always starts
  // as pending, unread and unhandled. Its remaining fields, such as faultDescription or faultImg,
  // pass through and are what routineFault later shows.
  const order: FaultOrder = {
    ...fault,
    id,
    userId: str(fault.userId),
    orgId: str(fault.orgId),
    orderType: '-1',
    orderKind: '0',
    disposeModel: '1',
    disposeStatus: '1',
    serviceState: '0',
    isRead: '0',
    done: false,
    times: str(fault.times) || nowText(),
  }
  table(ctx).unshift(order)
  return order
}

/** A route on one order of the caller's, named by its id in `field`. */
const onOrder = (
  method: ApiRoute['method'],
  path: string,
  handle: ApiRoute['handle'],
  more: Omit<ApiRoute, 'method' | 'path' | 'handle'> = {},
  field = 'orderId',
): ApiRoute => ({ method, path, owns: [faultOrder(field)], ...more, handle })

/**
 * Routes on a single order go through onOrder, which declares the ownership check that orderOf
 * relies on; the routine-fault routes name the order by faultId and not by orderId. Length limits
 * and allowed values are declared here, while rules that depend on the order's state stay in the
 * handlers. A new task has no order yet, so its route declares ownership of the unit, building and
 * floor instead.
 */
export const faultTrackingFamily: ApiFamily = {
  name: 'maintenance',
  routes: [
    { method: 'POST', path: '/maintenance/noReadOrder', handle: unread },
    { method: 'GET', path: '/maintenance/order/orders', handle: list },
    onOrder('GET', '/maintenance/getOrderDetails', details),
    onOrder('GET', '/maintenance/getFalseAlarmDetails', forecast),
    onOrder('GET', '/maintenance/getUserCreateOrderDetails', selfBuilt),
    onOrder('POST', '/maintenance/order/updateOrderState', updateState, {
      fields: { state: oneOf('1', '2', '3') },
    }),
    onOrder('POST', '/maintenance/updateOrderStatusDirect', resolveOffline),
    onOrder('POST', '/maintenance/order/addHandling', addHandling, {
      fields: {
        solved: oneOf('0', '1'),
        problemFix: textMax(200),
        maintenanceDesc: textMax(200),
        emergencyHandle: textMax(300),
      },
    }),
    onOrder('GET', '/maintenance/falseAlarmCount', falseAlarms),
    onOrder('POST', '/maintenance/getFaultByPlanIdWeb', routineFault, {}, 'faultId'),
    onOrder(
      'POST',
      '/maintenancePlanApp/saveFaultHandling',
      saveRoutineHandling,
      { fields: { problemLocation: textMax(300), faultDescription: textMax(300) } },
      'faultId',
    ),
    { method: 'POST', path: '/maintenance/getDeviceTypeList', handle: deviceTypeList },
    { method: 'POST', path: '/serverAppUnit/getProprietorList', handle: proprietors },
    {
      method: 'GET',
      path: '/serverAppUnit/enterpriseBulidInfo',
      owns: [unit('unitId')],
      handle: buildInfo,
    },
    {
      method: 'POST',
      path: '/maintenance/userCreateOrder',
      owns: [unit('unitId'), placeOf('building', 'buildId'), placeOf('floor', 'floorId')],
      self: ['contactsUserId'],
      fields: {
        maintenanceTopic: textMax(30),
        deviceAddress: textMax(30),
        description: textMax(300),
        contacts: textMax(50),
      },
      handle: createOrder,
    },
  ],
}

/** Serves the order photos: uploaded ones as sent, seeded ones as a drawing. */
