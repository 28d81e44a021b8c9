// The linkage tests of a plan's sprinkler system: the most-unfavourable points of the plan's unit
// (`linkagePoints`), the test state per plan and point (`linkageTests`), and a run script per
// start that acts the point's devices one by one on the water hub and in the live states.
import type { FastifyInstance } from 'fastify'
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import { platformTime } from '../clock'
import { storeUpload } from '../services/pictures'
import type { Row } from '../store'
import { liveStates, publishWater } from '../services/diagrams/routes'
import { callerId } from '../records'
import { plan, readsPlan, unit } from '../owners'
import { str } from '../text'
import { linkagePointOf } from '../services/gis/deviceTable'

export const POINT_TABLE = 'linkagePoints'
export const TEST_TABLE = 'linkageTests'
export const LINKAGE_PICTURES = '/files/pictures/linkage/'
const BASE = '/water/configuration/'
/**
 * The two verdicts a correction may carry. The diagnosis in `advance` writes the same two texts as
 * literals, so the pairs have to stay equal.
 */
const RESULTS = ['正常', '异常']
/**
 * Counted in code points, not UTF-16 units. The refusal in `correct` spells the number out as
 * well, so change both together.
 */
const MAX_DESC = 300
const MAX_FILES = 4
/** the run state of a device in action */
const ACTION = '4'

const table = (call: { ctx: StandinContext }, name: string) => call.ctx.store.table<Row>(name)
/**
 * Anything but an array reads as an empty list. An array comes back as itself, not as a copy, and
 * that is how `act` can mark the devices of the stored test row.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])
const pad = (n: number) => String(n).padStart(2, '0')
// the platform's own time, whatever the zone of the machine
const stamp = (ms = Date.now()): string => platformTime(ms)

/**
 * A test in progress. It lives in the store's runtime next to the test row, and the two are tied
 * by the plan and configuration ids.
 */
interface Run {
  planId: string
  configurationId: string
  unitId: string
  /**
   * Index of the next thing to happen. With four devices, steps 0 to 2 let the first three act,
   * step 3 writes the diagnosis and step 4 resets the devices.
   */
  step: number
  /** the test row as it was before the start, for an abandoned run */
  before: Row | undefined
  /**
   * Null while no step is scheduled, as when `linkageStepMs` is zero and the run moves only
   * through the control route.
   */
  timer: ReturnType<typeof setTimeout> | null
}

/**
 * Runs are found by `key`, so a plan and point have at most one current run; a later start takes
 * the place of the one before it.
 */
const runs = (ctx: StandinContext) => ctx.store.runtime('linkageRuns', () => new Map<string, Run>())
const key = (planId: string, configurationId: string) => `${planId}/${configurationId}`

/** A plan of the caller's organisation that the caller works or approves. */
function planOf(call: ApiCall): Row {
  const planId = required(call, 'planId')
  const me = callerId(call)
  const plan = table(call, 'plans').find((p) => p.planId === planId)
  // An unknown plan, one of another organisation and one the caller may not read get the same
  // message, so the answer does not tell them apart.
  if (!me || !plan || plan.orgCode !== call.orgCode) throw new ApiError('计划不存在')
  if (!readsPlan(plan, me)) throw new ApiError('计划不存在')
  return plan
}

function pointOf(call: ApiCall, plan: Row): Row {
  const configurationId = required(call, 'configurationId')
  // The unit is matched along with the id, so a point that belongs to another unit than the plan's
  // is refused as missing.
  const point = table(call, POINT_TABLE).find(
    (p) => p.unitId === plan.unitId && p.configurationId === configurationId,
  )
  if (!point) throw new ApiError('最不利点不存在')
  return point
}

/**
 * Undefined until the point's first start under this plan. `startTest` reuses the row it finds, so
 * a retest adds no second one.
 */
const testOf = (call: { ctx: StandinContext }, planId: string, configurationId: string) =>
  table(call, TEST_TABLE).find((t) => t.planId === planId && t.configurationId === configurationId)

/** The points of a unit and how many of them a plan has tested to the end: what the plan's
 *  diagram item counts, the same rows the point list shows. */
export function linkageWork(
  ctx: StandinContext,
  planId: string,
  unitId: string,
): { total: number; tested: number } {
  const points = table({ ctx }, POINT_TABLE).filter((p) => p.unitId === unitId)
  // Only the finished state '2' counts. With three points of which one is finished, one running
  // and one never started, the result is total 3, tested 1.
  const tested = points.filter(
    (p) => testOf({ ctx }, planId, str(p.configurationId))?.isFinish === '2',
  )
  return { total: points.length, tested: tested.length }
}

function userInfo(plan: Row, point: Row | undefined): Row {
  return {
    unitId: str(plan.unitId),
    unitName: str(plan.unitName),
    ownerType: '0',
    subCenterCode: str(point?.subCenterCode || 'SC01'),
    aerialMapType: '0',
    floorMapType: '0',
    isAerialMap: 1,
    bitmap: '1',
  }
}

function pointList(call: ApiCall) {
  const plan = planOf(call)
  const points = table(call, POINT_TABLE).filter((p) => p.unitId === plan.unitId)
  const rows = points.map((p) => {
    // The device list stays out of the rows; `details` is the call that answers devices.
    const { devicesList: _devices, ...row } = p
    const test = testOf(call, str(plan.planId), str(p.configurationId))
    return {
      ...row,
      isFinish: str(test?.isFinish || '0'),
      testEndTime: test?.isFinish === '2' ? str(test.testEndTimeStr) : '',
    }
  })
  return ok({ mostUnfavorablePointList: rows, userInfo: userInfo(plan, points[0]) })
}

/** A point of the unit whose test runs, in any plan. */
function busyUnit(ctx: StandinContext, unitId: string): boolean {
  const store = { ctx }
  // The test rows `startTest` creates name a plan and a configuration but no unit, so the unit's
  // configuration ids serve as the link to them.
  const points = new Set(
    table(store, POINT_TABLE)
      .filter((p) => p.unitId === unitId)
      .map((p) => str(p.configurationId)),
  )
  return table(store, TEST_TABLE).some(
    (t) => t.isFinish === '1' && points.has(str(t.configurationId)),
  )
}

function unitCheck(call: ApiCall) {
  const unitId = required(call, 'unitId')
  return ok({ isFinishState: busyUnit(call.ctx, unitId) ? '1' : '0' })
}

function retestCheck(call: ApiCall) {
  const plan = planOf(call)
  const point = pointOf(call, plan)
  // The answer rests on the live states, not on the test row. It therefore stays '1' after the
  // diagnosis is written, until the reset step puts the devices back to '0'.
  const ids = new Set(list(point.devicesList).map((d) => str(d.deviceId)))
  const acting = liveStates(call.ctx, str(plan.unitId)).some(
    (s) => ids.has(s.deviceId) && str(s.runState) === ACTION,
  )
  return ok({ isRetest: acting ? '1' : '0' })
}

function record(test: Row, data: unknown): void {
  test.recording = [...list(test.recording), { createTime: stamp(), data }]
}

/** Sends one message on the hub, into the recording and into the live states. */
function emit(ctx: StandinContext, unitId: string, test: Row, message: Row): void {
  record(test, message)
  // Only signals (0) and the reset (99) carry a list of devices. The start (-1) and diagnosis (1)
  // messages are recorded and published but leave the live states alone.
  if (message.dataType === 0 || message.dataType === 99) {
    const states = liveStates(ctx, unitId)
    for (const r of list(message.data)) {
      // The reset message lists bare device ids, so the run state '0' is set here and the receive
      // time falls back to now.
      const merged = {
        deviceId: str(r.deviceId),
        runState: message.dataType === 99 ? '0' : str(r.runState),
        onlineState: 1,
        serverReceiveTime: str(r.serverReceiveTime) || stamp(),
      }
      const i = states.findIndex((s) => s.deviceId === merged.deviceId)
      // Spreading the old state first keeps whatever other fields it had. A device without a state
      // yet is appended instead.
      if (i >= 0) states[i] = { ...states[i], ...merged }
      else states.push(merged)
    }
  }
  publishWater(ctx, unitId, message)
}

/** A device of the run acts: its signal comes in now. */
function act(ctx: StandinContext, run: Run, test: Row, device: Row): void {
  // One timestamp serves both the device row and the message, so the details and the recording
  // agree.
  const time = stamp()
  // Writes into the test's own device row; the diagnosis later reads `signal` to find the devices
  // that stayed silent.
  device.signal = '1'
  device.serverReceiveTime = time
  emit(ctx, run.unitId, test, {
    dataType: 0,
    data: [
      {
        deviceId: str(device.deviceId),
        runState: ACTION,
        onlineState: 1,
        serverReceiveTime: time,
        signal: '1',
      },
    ],
  })
}

/** One step of a run: a device acts, then the diagnosis ends, then the devices reset. The last
 *  device (the pump) acts only with `all`, which also acts every device still waiting and ends
 *  the diagnosis in the same step. */
export function advance(ctx: StandinContext, run: Run, options: { all?: boolean } = {}): void {
  // Compares the run itself, not just its key. A timer left from a run that was ended, or replaced
  // by a new start of the same point, finds no run or a different one and must not touch the new
  // test.
  if (runs(ctx).get(key(run.planId, run.configurationId)) !== run) return
  const test = testOf({ ctx }, run.planId, run.configurationId)
  if (!test) return
  const devices = list(test.devicesList)
  // Index of the last device, and also the number of devices that act on their own: four devices
  // give 3, so steps 0, 1 and 2 each let one act.
  const acting = devices.length - 1
  if (options.all && run.step <= acting) {
    // Devices that already signalled are passed over, so none is recorded twice. Once the
    // diagnosis is done the step is past `acting` and `all` has no further effect.
    for (const device of devices) if (device.signal !== '1') act(ctx, run, test, device)
    // Puts the run on the diagnosis step, so the branches below finish the test within this same
    // call.
    run.step = acting
  }
  if (run.step < acting) {
    act(ctx, run, test, devices[run.step]!)
  } else if (run.step === acting) {
    // Without `all` the last device has not acted by now, so its name is listed here and the
    // verdict is abnormal. With `all` the list is empty and the verdict is normal.
    const missing = devices.filter((d) => d.signal !== '1').map((d) => str(d.deviceName))
    // The correction fields are emptied too, because a retest reuses the row and would otherwise
    // show the new diagnosis with the old correction and pictures.
    Object.assign(test, {
      isFinish: '2',
      testEndTimeStr: stamp(),
      diagnosticResults: missing.length ? '异常' : '正常',
      diagnosticDesc: missing.length
        ? `${missing.join('、')}未收到动作信号，联动控制功能异常。`
        : '各设备均收到动作信号，联动控制功能正常。',
      isCorrect: '0',
      correctDiagnosticResults: '',
      correctDiagnosticDesc: '',
      correctTimeStr: '',
      attachList: [],
    })
    emit(ctx, run.unitId, test, { dataType: 1, data: { deviceId: str(devices[0]?.deviceId) } })
  } else {
    emit(ctx, run.unitId, test, {
      dataType: 99,
      data: devices.map((d) => ({ deviceId: str(d.deviceId) })),
    })
    // The run ends here: it leaves the map and returns before `schedule`, while the finished test
    // row stays in the table.
    runs(ctx).delete(key(run.planId, run.configurationId))
    return
  }
  run.step++
  schedule(ctx, run)
}

function schedule(ctx: StandinContext, run: Run): void {
  // Drops the pending step first. After an advance by hand the old timer would otherwise fire as
  // well and move the run twice.
  if (run.timer) clearTimeout(run.timer)
  run.timer = null
  const ms = ctx.settings.linkageStepMs
  // Zero or less sets no timer, and the run then waits for the control route.
  if (ms > 0) run.timer = setTimeout(() => advance(ctx, run), ms)
}

function startTest(call: ApiCall) {
  const plan = planOf(call)
  const point = pointOf(call, plan)
  const planId = str(plan.planId)
  const unitId = str(plan.unitId)
  // Looks at tests of any plan, since the points and their devices belong to the unit. One running
  // test blocks a start at every point of that unit.
  if (busyUnit(call.ctx, unitId))
    return fail('存在测试中状态的末端试水装置，请等待测试完成后再开始测试')
  let test = testOf(call, planId, str(point.configurationId))
  // A deep copy taken before the assignment below, which changes this same row in place. `endTest`
  // puts the copy back.
  const before = test ? structuredClone(test) : undefined
  if (!test) {
    test = { planId, configurationId: str(point.configurationId) }
    table(call, TEST_TABLE).push(test)
  }
  // The devices are copied from the point with their signals cleared, so acting marks the test and
  // not the point. A water pressure already on the row is kept over the default.
  Object.assign(test, {
    isFinish: '1',
    startedAt: Date.now(),
    testStartTimeStr: stamp(),
    testEndTimeStr: '',
    waterPressure: str(test.waterPressure || '0.10MPa'),
    devicesList: list(point.devicesList).map((d) => ({ ...d, signal: '0', serverReceiveTime: '' })),
    recording: [],
  })
  const run: Run = {
    planId,
    configurationId: str(point.configurationId),
    unitId,
    step: 0,
    before,
    timer: null,
  }
  // Registered before scheduling, because `advance` ignores a run that is not in the map.
  runs(call.ctx).set(key(run.planId, run.configurationId), run)
  emit(call.ctx, unitId, test, { dataType: -1, data: { deviceId: str(point.deviceId) } })
  schedule(call.ctx, run)
  return ok(null)
}

const RECORD_FIELDS = [
  'isFinish',
  'testStartTimeStr',
  'testEndTimeStr',
  'diagnosticResults',
  'diagnosticDesc',
  'isCorrect',
  'correctDiagnosticResults',
  'correctDiagnosticDesc',
  'correctTimeStr',
] as const

function details(call: ApiCall) {
  const plan = planOf(call)
  const point = pointOf(call, plan)
  const test = testOf(call, str(plan.planId), str(point.configurationId))
  // Without a test this is NaN, which the finite check below turns into zero elapsed seconds.
  const started = Number(test?.startedAt)
  // Counts only while the test runs. A start 125,900 ms ago gives 125 seconds, shown as 02:05;
  // minutes do not roll over into hours.
  const elapsed =
    test?.isFinish === '1' && Number.isFinite(started)
      ? Math.max(0, Math.floor((Date.now() - started) / 1000))
      : 0
  // Before the first start the point's own devices are shown, all without a signal, in the same
  // shape a new test gives them.
  const devices = test
    ? list(test.devicesList)
    : list(point.devicesList).map((d) => ({ ...d, signal: '0', serverReceiveTime: '' }))
  // each device where it stands: the pump that serves every point is at one place
  const place = (deviceId: unknown) => {
    // Falls back to the requested point when the lookup knows no point for the device.
    const at = linkagePointOf(call.ctx, str(deviceId))?.point ?? point
    return {
      buildName: at.buildName,
      floorName: at.floorName,
      proprietorId: at.proprietorId,
      buildId: at.buildId,
      floorId: at.floorId,
    }
  }
  // Order matters in both spreads: `isFinish` follows the record fields so that an untested point
  // reads '0', and a device's own fields win over those of its place.
  return ok({
    planConfigurationRecord: {
      ...Object.fromEntries(RECORD_FIELDS.map((n) => [n, str(test?.[n])])),
      isFinish: str(test?.isFinish || '0'),
    },
    diagnoseList: { devicesList: devices.map((d: Row) => ({ ...place(d.deviceId), ...d })) },
    time: `${pad(Math.floor(elapsed / 60))}:${pad(elapsed % 60)}`,
    attachList: list(test?.attachList),
    waterPressure: str(test?.waterPressure),
    mapType: '0',
  })
}

function endTest(call: ApiCall) {
  const plan = planOf(call)
  const point = pointOf(call, plan)
  const k = key(str(plan.planId), str(point.configurationId))
  const run = runs(call.ctx).get(k)
  // With no run in progress nothing is changed, and the answer is the same, so ending twice does
  // no harm.
  if (run) {
    if (run.timer) clearTimeout(run.timer)
    runs(call.ctx).delete(k)
    const rows = table(call, TEST_TABLE)
    const i = rows.findIndex(
      (t) => t.planId === run.planId && t.configurationId === run.configurationId,
    )
    if (i >= 0) {
      // A retest gets its earlier row back whole, with result and correction. After a first test
      // the row is removed, so the point counts as untested again.
      if (run.before) rows[i] = run.before
      else rows.splice(i, 1)
    }
    // the devices of the abandoned run stand down
    const states = liveStates(call.ctx, run.unitId)
    const ids = new Set(list(point.devicesList).map((d) => str(d.deviceId)))
    for (const s of states) if (ids.has(s.deviceId)) s.runState = '0'
  }
  return ok({ flag: '1' })
}

function correct(call: ApiCall) {
  const plan = planOf(call)
  const point = pointOf(call, plan)
  const result = str(call.params.correctDiagnosticResults)
  const desc = str(call.params.correctDiagnosticDesc)
  if (!RESULTS.includes(result)) return fail('请选择联动控制功能')
  if (desc.trim() === '') return fail('请输入测试描述')
  // Spreading the text counts a character outside the basic plane, such as most emoji, as one,
  // where `length` would count two.
  if ([...desc].length > MAX_DESC) return fail('测试描述不能超过300字')
  const files = call.files.filter((f) => f.field === 'files')
  if (files.length > MAX_FILES) return fail('最多只能上传4张照片')
  const test = testOf(call, str(plan.planId), str(point.configurationId))
  if (!test || test.isFinish !== '2') return fail('该最不利点尚未完成测试')
  // Pictures are stored only after all the checks above, so a refused correction leaves no upload
  // behind.
  const attachList = files.map((f) => ({ attachPath: storeUpload(call.ctx, LINKAGE_PICTURES, f) }))
  // The diagnosis keeps its own fields beside the correction. Correcting again replaces the
  // verdict, the text and the whole picture list.
  Object.assign(test, {
    isCorrect: '1',
    correctDiagnosticResults: result,
    correctDiagnosticDesc: desc,
    correctTimeStr: stamp(),
    attachList,
  })
  return ok(null, '更正成功')
}

function recording(call: ApiCall) {
  const plan = planOf(call)
  const point = pointOf(call, plan)
  const test = testOf(call, str(plan.planId), str(point.configurationId))
  // The messages come in the order they were sent, each with its time; an untested point gives an
  // empty list.
  return ok(list(test?.recording))
}

function controls(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/linkage/advance', async (request, reply) => {
    const { planId, configurationId, all } = (request.body ?? {}) as Record<string, unknown>
    const run = runs(ctx).get(key(str(planId), str(configurationId)))
    if (!run) return reply.code(404).send({ message: 'no run of that plan and point' })
    // Only a literal true counts, so a text such as "true" advances a single step.
    advance(ctx, run, { all: all === true })
    // The reset step removes the run without raising the step. With four devices the last call
    // thus answers step 4 and running false.
    return { step: run.step, running: runs(ctx).has(key(run.planId, run.configurationId)) }
  })
}

/**
 * Starting, ending and correcting declare a technician's ownership on top of the `planOf` check in
 * their handlers. The unit check has no plan to look up, so its route names the unit instead.
 */
export const linkageFamily: ApiFamily = {
  name: 'linkage',
  routes: [
    { method: 'GET', path: BASE + 'getMostUnfavorablePointList', handle: pointList },
    {
      method: 'POST',
      path: BASE + 'getMostUnfavorablePointTestUnitId',
      owns: [unit('unitId')],
      handle: unitCheck,
    },
    { method: 'POST', path: BASE + 'getMostUnfavorablePointTestIsRetest', handle: retestCheck },
    {
      method: 'GET',
      path: BASE + 'getMostUnfavorablePointStartTest',
      owns: [plan('planId', 'technician')],
      handle: startTest,
    },
    { method: 'GET', path: BASE + 'getMostUnfavorablePointTestDetails', handle: details },
    {
      method: 'GET',
      path: BASE + 'getMostUnfavorablePointEndTest',
      owns: [plan('planId', 'technician')],
      handle: endTest,
    },
    {
      method: 'POST',
      path: BASE + 'getMostUnfavorablePointTestCorrect',
      owns: [plan('planId', 'technician')],
      handle: correct,
    },
    { method: 'ANY', path: BASE + 'getWaterNoteData', handle: recording },
  ],
  controls,
}
