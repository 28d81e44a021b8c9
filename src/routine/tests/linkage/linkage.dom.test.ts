/*
 * Drives the screens of a linkage function test in a DOM: the point list, the run, its result, the
 * correction form and the playback. A case opens a screen through `openSmart` with page params,
 * may edit the data tables in `prepare` before the page asks for them, then taps the DOM or fires
 * engine callbacks. Assertions read what the host recorded, such as requests, toasts, events and
 * opened windows. The run and the playback get FakeEngine or FakePlayer through a replaced
 * `engine.load`; both register in one static list, which is why it is emptied before each of those
 * cases. Delays are crossed with `later`, so exact waits can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { FakeCanvas } from '@/diagram/testing/fakeScene'
import type { Row } from '../../../../standin/store'
import { openSmart, type Smart } from '../testing'
import type { ConfigureScene } from '@/diagram'
import { engine } from './diagnose'
import { replayZoom } from './play'

// Vitest hoists this call above the imports, so `takeStampedPhoto` imported above is already the
// mock. The bare `vi.fn()` returns undefined until a case gives it an implementation, so a case
// that adds photos must do that first.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

const later = fakeTimers({ caseTimeout: 20000 })

/**
 * Matches a substring of the whole URL and keeps the order of sending. The query string stays in
 * the result, which is what lets the start cases look for `isRetest`.
 */
const urls = (f: Smart, path: string) =>
  f.host.http.requests.filter((r) => r.request.url.includes(path)).map((r) => r.request.url)

/**
 * RUN_RECORD spreads these values, so a change here also reaches the run, result and playback
 * cases.
 */
const LIST_PARAMS = {
  planId: 'PL004',
  unitSource: '1',
  unitId: 'U0001',
  planStatus: '2',
  systemName: '自动喷水灭火系统',
  checkId: 'IT0102',
  faultId: 'SYS01',
  maintenanceType: '联动控制功能',
  planName: '滨江时代广场A、B座月度维保',
  unitName: '滨江时代广场',
  mapType: '1',
}

describe('the point list', () => {
  // The options type is taken from the third parameter of `openSmart`, so it follows that
  // signature without a copy here.
  const open = (planStatus = '2', options: Parameters<typeof openSmart>[2] = {}) =>
    openSmart('functionTestList', { ...LIST_PARAMS, planStatus }, options)
  const rows = (f: Smart) => f.w.findAll('[data-testid=point]')
  // Gives one boolean per row in row order, so the third entry of an expected list below stands
  // for the point on floor 3.
  const buttons = (f: Smart) => rows(f).map((r) => r.find('button.test').exists())

  // Columns are the plan state, the presence of the test button per row, and the toast of a tap on
  // the first row. State 4 keeps the button on the third row alone, the one point that already has
  // a test. A null toast means that the tap must add none.
  it.each([
    ['2', [true, true, true, true], null],
    ['4', [false, false, true, false], null],
    ['21', [false, false, false, false], '该订单已暂停，不能继续操作'],
    ['3', [false, false, false, false], '该订单待审批，不能继续操作'],
    ['12', [false, false, false, false], '该订单未开始处置，不能继续操作'],
    ['0', [false, false, false, false], null],
    ['1', [false, false, false, false], null],
  ])('plan state %s: buttons %j, a tap toasts %s', async (state, expected, toast) => {
    const f = await open(state)
    expect(rows(f).map((r) => r.find('.name').text())).toEqual([
      'A座1层末端试水装置',
      'A座2层末端试水装置',
      'A座3层末端试水装置',
      'A座4层末端试水装置',
    ])
    expect(buttons(f)).toEqual(expected)
    // Counted before the tap, so a toast raised while the page opens cannot fail the rows that
    // expect none.
    const before = f.host.toasts.length
    await rows(f)[0]!.trigger('click')
    if (toast)
      expect(f.host.lastToast()).toMatchObject({ msg: toast, duration: 2000, location: 'bottom' })
    else expect(f.host.toasts.length).toBe(before)
  })

  it('shows the badges and the test time of a tested point', async () => {
    const f = await open()
    expect(rows(f).map((r) => r.find('[data-testid=badge]').text())).toEqual([
      '未进行功能测试',
      '未进行功能测试',
      '已进行功能测试',
      '未进行功能测试',
    ])
    // Checks the form of the time and not its value, because the seed's times are not fixed.
    expect(rows(f)[2]!.find('.time').text()).toMatch(/^测试时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(rows(f)[0]!.find('.time').exists()).toBe(false)
  })

  it('opens the run for an untested point and the result for a tested one, with the record', async () => {
    const f = await open()
    await rows(f)[0]!.find('button.test').trigger('click')
    await rows(f)[2]!.find('button.test').trigger('click')
    // Takes the two newest windows in the order of the taps, so earlier openings don't matter. The
    // first tap is on an untested row, the second on the tested one.
    const [run, result] = f.host.opened.filter((o) => o.kind === 'window').slice(-2)
    expect(run!.name).toBe('beginDiagnose')
    // The callback names the list's own window, frame and script. The reload case below calls the
    // same three through the shell, so the names have to agree.
    expect(run!.params).toMatchObject({
      planId: 'PL004',
      unitId: 'U0001',
      planStatus: '2',
      datas: { configurationId: 'CF0101', isFinish: '0' },
      callback: {
        name: 'functionTestList',
        frameName: 'functionTestList_frm',
        script: 'callback_()',
      },
    })
    expect(result!.name).toBe('configurationDetail')
    expect(result!.params).toMatchObject({
      obj: { datas: { configurationId: 'CF0103' } },
      userInfo: { unitId: 'U0001', isAerialMap: 1 },
    })
  })

  it('in a paused plan the chip still opens the position with the row and the unit record', async () => {
    const f = await open('21')
    await rows(f)[1]!.find('[data-testid=position]').trigger('click')
    await f.settle()
    // One tap on the chip has two expected effects: the toast of the paused plan and, checked
    // next, the position window. Blocking the tap for a paused plan would lose the second.
    expect(f.host.lastToast()?.msg).toBe('该订单已暂停，不能继续操作')
    const pos = f.host.opened.filter((o) => o.name === 'win_loadPosition').pop()
    expect(pos?.params).toMatchObject({
      waterData: { configurationId: 'CF0102', unitId: 'U0001', mapType: '1' },
      userInfo: { unitId: 'U0001' },
    })
  })

  it('an empty answer shows the card without rows; a failure "暂无记录"', async () => {
    const f = await open('2', {
      // `splice(0)` empties the table in place, so holders of the same array see it empty; `void`
      // drops the removed rows from the return value. The request still succeeds with no points,
      // unlike the unknown plan id used further down, which makes it fail.
      prepare: (t) => void t('linkagePoints').splice(0),
    })
    expect(f.w.find('[data-testid=card]').text()).toBe('功能测试')
    expect(f.w.find('[data-testid=empty]').exists()).toBe(false)
    const g = await openSmart('functionTestList', { ...LIST_PARAMS, planId: 'PLNONE' })
    expect(g.w.find('[data-testid=empty]').text()).toContain('暂无记录')
    expect(g.w.find('[data-testid=card]').exists()).toBe(false)
  })

  it('reloads on the broadcast: empties, refills after 100 ms; callback_ reopens the point', async () => {
    const f = await open()
    // Adding the finished test changes only the table. The page shows it after the broadcast below
    // makes it load again.
    f.table('linkageTests').push({
      planId: 'PL004',
      configurationId: 'CF0101',
      isFinish: '2',
      testEndTimeStr: '2026-12-28 09:00:00',
    })
    f.frame.platform.shell.sendEvent('functionTestList')
    await f.settle()
    // `settle` must not cross the 100 ms delay, or the rows would be back and the emptied state
    // could not be seen.
    expect(rows(f)).toHaveLength(0)
    await later(f, 100)
    expect(rows(f)[0]!.find('[data-testid=badge]').text()).toBe('已进行功能测试')
    // reopen the remembered point: it is tested now, so the result opens
    await rows(f)[0]!.find('button.test').trigger('click')
    // Taken after the tap has opened its own window, so the slice below holds only what
    // `callback_` opens.
    const opened = f.host.opened.length
    f.frame.platform.shell.callFunction(
      { window: 'functionTestList', frame: 'functionTestList_frm' },
      'callback_',
    )
    await f.settle()
    await later(f, 100)
    const next = f.host.opened.slice(opened).filter((o) => o.kind === 'window')
    // Comparing the whole list also proves that the point is reopened once and that the run window
    // is not opened beside the result.
    expect(next.map((o) => o.name)).toEqual(['configurationDetail'])
  })
})

// ---------------------------------------------------------------------------------------------
// the run, on a fake engine

/** A label's drawn text, line by line, as the bubbles draw it. */
type DrawnLines = Array<{ text: unknown }>

/**
 * Puts a `doDrawFun` on the very `jyData` object it is given, the same object the engine hands out
 * as a data item. A draw is recorded in `draws`, newest last, then passed to the `doDrawWaterTip`
 * hook in FunLink with this bubble's canvas as the image. Without a registered hook the canvas
 * stays untouched and only `draws` grows.
 */
class FakeBubble {
  draws: DrawnLines[] = []
  canvas = new FakeCanvas(400, 200)
  constructor(readonly jyData: Record<string, unknown>) {
    jyData.doDrawFun = {
      doDraw: (options: { content: DrawnLines }) => {
        this.draws.push(options.content)
        FakeEngine.FunLink.doDrawWaterTip?.({ ...options, jyInto: { image: this.canvas } })
      },
    }
  }
}

/**
 * Records what the page passes in and leaves the timing of events to the case. The page assigns
 * `onRealData`, `onAlarmData` and `request.onLoad`; the case calls them when the matching event
 * should happen.
 */
class FakeEngine {
  /**
   * The constructor appends here, also for FakePlayer, and the cases read index 0. Without
   * emptying the list between cases they would get the engine of an earlier one.
   */
  static instances: FakeEngine[] = []
  static DataType = { Label: 'label', Signal: 'signal' }
  static NodeStateType = { Action: 'action' }
  static ModeType = { Monitor: 1 }
  static ConfigureType = { SprayWater: '00' }
  static CONST_Text_DrawNum = 5
  /**
   * Hooks are looked up at draw time, so one registered after the bubbles were built still
   * applies.
   */
  static FunLink: Record<string, ((options: object) => void) | undefined> = {}
  static init() {}
  /**
   * Converts both values before comparing, so '4' and 4 count alike. A run state of 4 with an
   * online state of 1 gives 'action'; other pairs give 'normal'.
   */
  static GetNodeStateType(runState: unknown, onlineState: unknown) {
    return { state: String(runState) === '4' && Number(onlineState) === 1 ? 'action' : 'normal' }
  }
  realData: unknown[] = []
  signalVisible: boolean[] = []
  groupVisible: boolean[] = []
  zoom = 10
  mode = 0
  /**
   * Handed out by `showConfigureData`, so the page can set `onLoad` on it. The diagram counts as
   * loaded only when a case calls that function.
   */
  request: { onLoad?: () => void } = {}
  showArgs: unknown[] = []
  bubbles: FakeBubble[]
  onRealData?: (d: Record<string, unknown>) => void
  onAlarmData?: (d: Record<string, unknown>) => void
  constructor(readonly options: { onLoad(engine: FakeEngine): void }) {
    FakeEngine.instances.push(this)
    // The order is relied on below: index 0 is dX, which the cases leave without a signal, and
    // index 1 is dV, which receives one.
    this.bubbles = ['dX', 'dV'].map(
      (id) => new FakeBubble({ deviceId: id, groupId: 'testWaterTip' }),
    )
    // Deferred so that `new` has returned before the page is called back. Called directly, it
    // would also run before FakePlayer's own fields exist, and its `setModeType` would fail on the
    // undefined `calls`.
    queueMicrotask(() => options.onLoad(this))
  }
  showConfigureData(...args: unknown[]) {
    this.showArgs = args
    return this.request
  }
  setModeType(m: number) {
    this.mode = m
  }
  getZoom() {
    return this.zoom
  }
  setZoom(z: number) {
    this.zoom = z
  }
  /**
   * Keeps only the changes of the signal layer, so switching other layers doesn't disturb the
   * expected lists.
   */
  setDataLayerVisible(type: string, v: boolean) {
    if (type === 'signal') this.signalVisible.push(v)
  }
  updateDataByRealData(d: unknown) {
    this.realData.push(d)
  }
  /**
   * Ignores its arguments and returns the live `jyData` objects. A case can therefore change a
   * bubble's `deviceId` after the load and the page will match the new id.
   */
  getDataLayerItemsToGroupByFieldValue() {
    return {
      setVisible: (v: boolean) => this.groupVisible.push(v),
      getDataItems: () => this.bubbles.map((b) => b.jyData),
    }
  }
}

/**
 * `datas` stands for the tapped row and its `deviceId` is the test device, the one the run is
 * expected to feed to the scene with data type −1.
 */
const RUN_RECORD = {
  ...LIST_PARAMS,
  datas: {
    configurationId: 'CF0101',
    deviceId: 'U0001-MD1',
    unitId: 'U0001',
    subCenterCode: 'SC01',
    isFinish: '0',
  },
  callback: { name: 'functionTestList', frameName: 'functionTestList_frm', script: 'callback_()' },
}

/**
 * Adds a test in progress that began `seconds` ago. It has to be called from `prepare` so that the
 * page finds the row in its first details; with the default of 12 the clock then starts at 00:12.
 */
function running(t: (name: string) => Row[], devices: Row[], seconds = 12) {
  t('linkageTests').push({
    planId: 'PL004',
    configurationId: 'CF0101',
    isFinish: '1',
    startedAt: Date.now() - seconds * 1000,
    devicesList: devices,
  })
}

describe('the run', () => {
  beforeEach(() => {
    FakeEngine.instances = []
    FakeEngine.FunLink = {}
    // Must be replaced before the page opens, since the page gets its scene class from here. The
    // cast is needed because FakeEngine has only part of the real class. The playback suite sets
    // its own version in the same way.
    engine.load = async () => ({ ConfigureScene: FakeEngine as unknown as typeof ConfigureScene })
  })
  const open = (
    params: Record<string, unknown> = {},
    prepare?: (t: (n: string) => Row[]) => void,
  ) => openSmart('beginDiagnose', { ...RUN_RECORD, ...params }, { prepare })
  // Valid only after `open`, because the page builds the engine.
  const scene = () => FakeEngine.instances[0]!
  // Separate from `open`, so a case can leave it out and act while the diagram is still loading.
  const loadDiagram = async (f: Smart) => {
    scene().request.onLoad?.()
    await f.settle()
  }
  // A closed dialog stays in the DOM, so its state is read from the class and not from its
  // presence.
  const dialogOpen = (f: Smart, name: string) => f.w.find(`[data-dialog=${name}]`).classes('open')
  const choose = async (f: Smart, name: string, button: string) => {
    const b = f.w
      .find(`[data-dialog=${name}]`)
      .findAll('button')
      .find((x) => x.text() === button)!
    await f.click(b)
  }

  it('builds the scene with the run options, loads the diagram and zooms out by 0.1', async () => {
    const f = await open()
    await loadDiagram(f)
    const s = scene()
    expect(s.options).toMatchObject({
      target: 'map2',
      checkFaultNodes: false,
      checkFlowNodes: true,
      extent_animation: false,
    })
    // The positions matter: the fifth and sixth arguments are true for the run, while the playback
    // expects false for both.
    expect(s.showArgs).toEqual([
      'U0001',
      undefined,
      'CF0101',
      '00',
      true,
      true,
      { subCenterCode: 'SC01' },
    ])
    expect(s.mode).toBe(1)
    // The fake starts at zoom 10, so 10 − 0.1 gives 9.9; the loose comparison absorbs
    // floating-point error.
    expect(s.zoom).toBeCloseTo(9.9)
    expect(s.signalVisible).toEqual([true])
    expect(f.w.find('[data-testid=clock]').text()).toBe('00:00')
    expect(f.buttonNamed('开始测试')).toBeTruthy()
  })

  it('start checks lead to their dialogs; three cancels and a confirm send one start without isRetest', async () => {
    const f = await open()
    await f.click(f.buttonNamed('开始测试'))
    // With no test running, one tap sends both checks in turn and ends in the `testProcess`
    // dialog. The counts hold only here, before the further taps.
    expect(f.sent('TestUnitId')).toHaveLength(1)
    expect(f.sent('TestIsRetest')).toHaveLength(1)
    expect(dialogOpen(f, 'testProcess')).toBe(true)
    await choose(f, 'testProcess', '取消')
    await f.click(f.buttonNamed('开始测试'))
    await choose(f, 'testProcess', '取消')
    await f.click(f.buttonNamed('开始测试'))
    // The third cancel goes through the dimmed backdrop, which has to close the dialog just as the
    // button does.
    await f.click(f.w.find('[data-dialog=testProcess] .dim'))
    expect(dialogOpen(f, 'testProcess')).toBe(false)
    await f.click(f.buttonNamed('开始测试'))
    await choose(f, 'testProcess', '确定')
    const starts = urls(f, 'StartTest')
    // The dialog was opened four times by now. If each opening left its own confirm handler
    // behind, this single confirmation would send several starts.
    expect(starts).toHaveLength(1)
    expect(starts[0]).not.toContain('isRetest')
    expect(f.buttonNamed('结束测试')).toBeTruthy()
  })

  it('a running test in the unit opens configurationAll and sends no retest check', async () => {
    // The running test belongs to another point of the same plan, CF0102, while the page is open
    // for CF0101.
    const f = await open({}, (t) =>
      t('linkageTests').push({ planId: 'PL004', configurationId: 'CF0102', isFinish: '1' }),
    )
    await f.click(f.buttonNamed('开始测试'))
    expect(dialogOpen(f, 'configurationAll')).toBe(true)
    // The first check already stops the start, so the second one must not be sent.
    expect(f.sent('TestIsRetest')).toHaveLength(0)
    await choose(f, 'configurationAll', '知道了')
    expect(dialogOpen(f, 'configurationAll')).toBe(false)
  })

  it('$$type 1 sends one start with isRetest 1 and no checks; playBacks sends none', async () => {
    const f = await open({ $$type: 1 })
    // Passing zero milliseconds runs the timers that are due at once, before the requests are
    // counted.
    await later(f, 0)
    const starts = urls(f, 'StartTest')
    expect(starts).toHaveLength(1)
    expect(starts[0]).toContain('isRetest=1')
    expect(f.sent('TestUnitId')).toHaveLength(0)
    f.frame.platform.shell.sendEvent('playBacks')
    await f.settle()
    // The count is still the one start from the opening; the broadcast must not add another.
    expect(urls(f, 'StartTest')).toHaveLength(1)
  })

  it('details "1": −1 for the test device, bubbles waiting and received, value boxes hidden, the clock', async () => {
    const f = await open({}, (t) =>
      running(t, [
        { deviceId: 'dX', signal: '0', serverReceiveTime: '' },
        { deviceId: 'dV', signal: '1', serverReceiveTime: '2024-05-01 10:02:13' },
      ]),
    )
    await loadDiagram(f)
    const s = scene()
    // Looks for this entry among the others, as the scene may be fed more data than the test
    // device.
    expect(s.realData).toContainEqual({ dataType: -1, data: { deviceId: 'U0001-MD1' } })
    // Only the last change counts: the boxes are shown while no test runs and hidden once the
    // details report one in progress.
    expect(s.signalVisible.at(-1)).toBe(false)
    const [dX, dV] = s.bubbles
    expect(dX!.draws.at(-1)).toEqual([
      { text: '信号接', font: '45px Arial nomal', fontColor: '#FFFFFF', xy: [0.5, 0.15] },
      { text: '收中……', font: '45px Arial nomal', fontColor: '#FFFFFF', xy: [0.5, 0.55] },
    ])
    // The bubble shows only the time of day, so '2024-05-01 10:02:13' becomes '10:02:13'. The
    // waiting bubble above has no receive time and uses both lines for its text.
    expect(dV!.draws.at(-1)).toEqual([
      { text: '10:02:13', font: '45px Arial nomal', fontColor: '#FFFFFF', xy: [0.5, 0.15] },
      { text: '设备动作', font: 'bold 45px Arial nomal', fontColor: '#00FF00', xy: [0.5, 0.55] },
    ])
    // drawn five times, centred on its point
    const fills = dV!.canvas.ops.filter((o) => o[0] === 'fillText' && o[1] === '设备动作')
    expect(fills).toHaveLength(5)
    // `xy` holds fractions of the 400 by 200 canvas: 0.5 × 400 = 200 across and 0.55 × 200 = 110
    // down. The count of five matches `CONST_Text_DrawNum` of the fake engine.
    expect(fills[0]![2]).toBe(200)
    expect(fills[0]![3]).toBeCloseTo(110)
    const clock = () => f.w.find('[data-testid=clock]').text()
    expect(clock()).toBe('00:12')
    await later(f, 1000)
    expect(clock()).toBe('00:13')
    // 13 s plus 287 s makes 300 s, shown as 05:00. Another 5 s must not move the clock, as it
    // stops at five minutes.
    await later(f, 287_000)
    expect(clock()).toBe('05:00')
    await later(f, 5000)
    expect(clock()).toBe('05:00')
  })

  it('a dataType 1 draws the misses in red, opens the overlay and hands over 2000 ms later', async () => {
    const f = await open({}, (t) =>
      running(t, [
        { deviceId: 'dX', signal: '0', serverReceiveTime: '' },
        { deviceId: 'dV', signal: '1', serverReceiveTime: '2024-05-01 10:02:13' },
      ]),
    )
    await loadDiagram(f)
    scene().onAlarmData?.({})
    await f.settle()
    expect(scene().bubbles[0]!.draws.at(-1)).toEqual([
      { text: '未收到', font: '45px Arial nomal', fontColor: '#FF0000', xy: [0.5, 0.15] },
      { text: '信号', font: '45px Arial nomal', fontColor: '#FF0000', xy: [0.5, 0.55] },
    ])
    expect(f.overlays()).toContain('诊断已完成，正在生成诊断结果')
    // Checked before time moves, to prove that the event waits for the delay and is not sent
    // together with the overlay.
    expect(f.host.eventsNamed('diagnosePage')).toHaveLength(0)
    await later(f, 2000)
    expect(f.host.eventsNamed('diagnosePage')).toHaveLength(1)
    const result = f.host.opened.filter((o) => o.kind === 'window').pop()
    expect(result?.name).toBe('configurationDetail')
    // Here `datas` sits at the top level, whereas the point list wraps it in `obj`. The result
    // page has to accept both shapes.
    expect(result?.params).toMatchObject({ datas: { configurationId: 'CF0101' } })
  })

  it('a live action record of a test device draws its time; others only refresh the details', async () => {
    const f = await open()
    await loadDiagram(f)
    const s = scene()
    // Renames the dX bubble to the test device, so that a record for that device finds a bubble to
    // draw in.
    s.bubbles[0]!.jyData.deviceId = 'U0001-MD1'
    const before = urls(f, 'TestDetails').length
    s.onRealData?.({ deviceId: 'OTHER', runState: '4', onlineState: 1 })
    await f.settle()
    expect(s.bubbles[0]!.draws).toHaveLength(0)
    s.onRealData?.({
      deviceId: 'U0001-MD1',
      runState: '4',
      onlineState: 1,
      serverReceiveTime: '2026-12-28 10:00:07',
    })
    await f.settle()
    expect(s.bubbles[0]!.draws.at(-1)![0].text).toBe('10:00:07')
    // Both records, the foreign one and that of the test device, make the page fetch the details
    // once.
    expect(urls(f, 'TestDetails').length).toBe(before + 2)
  })

  it('a manual end with the details still "1" after 1000 ms starts the frame afresh', async () => {
    const f = await open({}, (t) => running(t, [{ deviceId: 'dX', signal: '0' }]))
    await f.click(f.buttonNamed('结束测试'))
    expect(dialogOpen(f, 'retestSignal')).toBe(true)
    await choose(f, 'retestSignal', '确定')
    expect(urls(f, 'EndTest')).toHaveLength(1)
    // Puts a test still in progress back after the end request, so the details read 1000 ms later
    // report '1' again and the page has to reopen its frame.
    f.table('linkageTests').push({
      planId: 'PL004',
      configurationId: 'CF0101',
      isFinish: '1',
      startedAt: Date.now(),
    })
    await later(f, 1000)
    const reopened = f.host.opened.filter((o) => o.name === 'beginDiagnose_frm').pop()
    expect(reopened).toBeTruthy()
  })
})

// ---------------------------------------------------------------------------------------------
// the result

const RESULT_PARAMS = (configurationId: string, planId = 'PL004', planStatus = '2') => ({
  obj: {
    ...RUN_RECORD,
    planId,
    planStatus,
    unitId: planId === 'PL004' ? 'U0001' : 'U0002',
    datas: {
      configurationId,
      deviceId: 'X',
      unitId: planId === 'PL004' ? 'U0001' : 'U0002',
      subCenterCode: 'SC01',
    },
  },
  userInfo: { unitId: 'U0001' },
})

describe('the result', () => {
  it('as diagnosed: the title, the link, the timeline with the test device and the misses', async () => {
    const f = await openSmart('configurationDetail', RESULT_PARAMS('CF0103'))
    const card = f.w.find('[data-testid=result]').text()
    expect(card).toContain('联动控制功能结果：异常')
    expect(card).toContain('点击此处更正>>')
    const devices = f.w.findAll('[data-testid=device]')
    // Splitting at white space keeps just the first word, so further text inside the name element
    // doesn't matter. The order is part of the check: the test device comes first, the missed pump
    // last.
    expect(devices.map((d) => d.find('.name').text().split(/\s+/)[0])).toEqual([
      '末端试水装置',
      '水流指示器',
      '湿式报警阀组压力开关',
      '消防水泵',
    ])
    expect(devices[0]!.text()).toContain('0.12MPa')
    expect(devices[0]!.text()).toMatch(/时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(devices[3]!.text()).toContain('未收到信号')
    expect(devices[3]!.text()).toContain('时间：--')
    expect(f.w.find('[data-testid=bar]').exists()).toBe(true)
    await f.click(f.w.find('.link'))
    const correct = f.host.opened.filter((o) => o.name === 'addCorrect').pop()
    expect(correct?.params).toMatchObject({
      configurationId: 'CF0103',
      unitId: 'U0001',
      planId: 'PL004',
    })
  })

  it('opened by the run without a unit record, "查看点位" hands on the point list\'s record', async () => {
    // Drops the unit record and spreads `obj` to the top level, which is the shape the run hands
    // over.
    const { userInfo: _u, ...fromRun } = RESULT_PARAMS('CF0103')
    const f = await openSmart('configurationDetail', { ...fromRun.obj, checkId: 'IT0102' })
    await f.settle()
    await f.click(f.w.find('[data-testid=device] button.look'))
    const pos = f.host.opened.filter((o) => o.name === 'win_loadPosition').pop()
    // `isAerialMap` is in none of the params given here, so the page has to obtain the unit record
    // itself.
    expect(pos?.params).toMatchObject({ userInfo: { unitId: 'U0001', isAerialMap: 1 } })
  })

  it('corrected with photos shows them whole; an approved plan has no bar', async () => {
    const f = await openSmart('configurationDetail', RESULT_PARAMS('CF0201', 'PL007', '4'))
    const card = f.w.find('[data-testid=result]').text()
    expect(card).toContain('联动控制功能：正常')
    const photos = f.w.findAll('.photo').map((p) => p.attributes('src'))
    expect(photos).toHaveLength(2)
    expect(photos[0]).toMatch(/\/files\/pictures\/linkage\/seed1\.jpg$/)
    expect(f.w.find('[data-testid=bar]').exists()).toBe(false)
  })

  it('in an approved plan the correction link only toasts', async () => {
    const f = await openSmart('configurationDetail', RESULT_PARAMS('CF0202', 'PL007', '4'))
    await f.click(f.w.find('.link'))
    expect(f.host.lastToast()).toMatchObject({
      msg: '该订单已完成，不能进行操作',
      location: 'bottom',
    })
    expect(f.host.opened.some((o) => o.name === 'addCorrect')).toBe(false)
  })

  it('a corrected result without photos shows "暂无上传图片"', async () => {
    const f = await openSmart('configurationDetail', RESULT_PARAMS('CF0103'), {
      // Edits the first row of the plan in place before the page loads. That row has to be the
      // CF0103 test the page is opened for, or the change would not show.
      prepare: (t) =>
        Object.assign(
          t('linkageTests').find((r) => r.planId === 'PL004')!,
          {
            isCorrect: '1',
            correctDiagnosticResults: '正常',
            attachList: [],
          },
        ),
    })
    expect(f.w.find('[data-testid=result]').text()).toContain('暂无上传图片')
  })

  it('retest: one confirmation after cancels sends playBacks once and opens the run with $$type 1', async () => {
    const f = await openSmart('configurationDetail', RESULT_PARAMS('CF0103'))
    const again = () => f.click(f.buttonNamed('重新测试'))
    const pick = (text: string) =>
      f.click(
        f.w
          .find('[data-dialog=retest]')
          .findAll('button')
          .find((b) => b.text() === text)!,
      )
    await again()
    await pick('取消')
    await again()
    await pick('取消')
    await again()
    await pick('确定')
    // A second confirmation straight after the first must neither send the event nor open the run
    // again, which the two counts below verify.
    await pick('确定')
    expect(f.host.eventsNamed('playBacks')).toHaveLength(1)
    const runs = f.host.opened.filter((o) => o.name === 'beginDiagnose')
    expect(runs).toHaveLength(1)
    expect(runs[0]!.params).toMatchObject({ $$type: 1, datas: { configurationId: 'CF0103' } })
  })
})

// ---------------------------------------------------------------------------------------------
// the correction

describe('the correction', () => {
  const open = () =>
    openSmart('addCorrect', {
      configurationId: 'CF0103',
      planId: 'PL004',
      unitId: 'U0001',
      planName: '滨江时代广场A座年计划',
      unitName: '滨江时代广场',
    })
  const alert = (f: Smart) => f.alertText()

  it('asks for the result before the description; blanks pass the form but not the platform; sends the fields and files', async () => {
    // Gives each photo its own path, so several photos in one form stay distinct.
    let n = 0
    vi.mocked(takeStampedPhoto).mockImplementation(async () => `/local/p${++n}.jpg`)
    const f = await open()
    await f.type('testDescription', '现场正常')
    // The description is already filled in, so the alert can only come from the missing result,
    // and that shows which check runs first.
    await f.click('.submit')
    expect(alert(f)).toBe('请选择联动控制功能')
    await f.click('[data-testid=alertToast] button')
    await f.click('.picker-row')
    // Confirms the picker without moving it, which selects '正常', the value found in the sent
    // fields.
    await f.click(f.buttonNamed('确定'))
    await f.type('testDescription', '')
    await f.click('.submit')
    expect(alert(f)).toBe('请输入测试描述')
    await f.click('[data-testid=alertToast] button')
    // Three spaces are not empty, so the form lets them through and sends them untrimmed, as the
    // exact comparison below shows.
    await f.type('testDescription', '   ')
    await f.click('[aria-label="添加照片"]')
    await f.click('.submit')
    const [sent] = f.sent('TestCorrect')
    expect(sent!.fields).toEqual({
      planId: 'PL004',
      configurationId: 'CF0103',
      unitId: 'U0001',
      correctDiagnosticResults: '正常',
      correctDiagnosticDesc: '   ',
    })
    expect(sent!.files?.files).toHaveLength(1)
    expect(vi.mocked(takeStampedPhoto).mock.calls[0]![0]).toMatchObject({
      site: '滨江时代广场A座例行维保',
      title: '滨江时代广场',
    })
    // the platform keeps no description of blanks alone: the form stays as it was
    expect(f.overlays()).toContain('提交失败')
    expect(f.host.eventsNamed('diagnosePage')).toHaveLength(0)
    await later(f, 1500)
    await f.type('testDescription', ' 现场正常 ')
    await f.click('.submit')
    // The spaces around the text are sent as typed; the platform accepts this description because
    // it is not blank alone.
    expect(f.sent('TestCorrect')[1]!.fields).toMatchObject({ correctDiagnosticDesc: ' 现场正常 ' })
    expect(f.overlays()).toContain('提交成功')
    await later(f, 1500)
    expect(f.host.eventsNamed('diagnosePage')).toHaveLength(1)
  })

  it('a fifth photo is refused, counting the ones still being stamped', async () => {
    // Collects the resolve functions, so the photos stay pending until the case releases them and
    // the limit can be checked in between.
    const waiting: Array<(p: string) => void> = []
    vi.mocked(takeStampedPhoto).mockImplementation(
      () => new Promise<string>((resolve) => waiting.push(resolve)),
    )
    const f = await open()
    for (let i = 0; i < 4; i++) await f.click('[aria-label="添加照片"]')
    expect(alert(f)).toBeNull()
    // four still being stamped fill the strip: no add tile for a fifth
    expect(f.w.find('[aria-label="添加照片"]').exists()).toBe(false)
    // Releasing the four stamps turns the pending places into photos, each with a delete button;
    // none may get lost on the way.
    waiting.forEach((resolve, i) => resolve(`/local/q${i}.jpg`))
    await f.settle()
    expect(f.w.findAll('[aria-label="删除照片"]')).toHaveLength(4)
  })

  it('"提交失败" keeps the input and the button works again', async () => {
    const f = await open()
    await f.click('.picker-row')
    await f.click(f.buttonNamed('确定'))
    await f.type('testDescription', '描述')
    // With no test left to correct, the submission fails, although the form itself is valid.
    f.table('linkageTests').splice(0)
    await f.click('.submit')
    expect(f.overlays()).toContain('提交失败')
    expect((f.w.find('[name="testDescription"]').element as HTMLTextAreaElement).value).toBe('描述')
    expect(f.w.find('.picker-row').text()).toContain('正常')
    await f.click('.submit')
    // The second request proves that the failure released the button; a submission still marked as
    // busy would leave the count at 1.
    expect(f.sent('TestCorrect')).toHaveLength(2)
  })
})

// ---------------------------------------------------------------------------------------------
// the playback

class FakePlayer extends FakeEngine {
  played: Array<{ records: unknown[]; time: number }> = []
  calls: string[] = []
  onPlay?: (info: { step: number; count: number }) => void
  setPlayParams(records: unknown[], time: number) {
    this.played.push({ records, time })
  }
  /**
   * Calls the parent first so that `mode` stays correct, then logs the change, for example
   * 'mode0'.
   */
  override setModeType(m: number) {
    super.setModeType(m)
    this.calls.push('mode' + m)
  }
  resetDeviceSrc() {
    this.calls.push('reset')
  }
  play() {
    this.calls.push('play')
  }
  stop() {
    this.calls.push('stop')
  }
  updateDeviceSrc() {
    this.calls.push('update')
  }
}

describe('the playback', () => {
  beforeEach(() => {
    FakeEngine.instances = []
    FakeEngine.FunLink = {}
    engine.load = async () => ({
      ConfigureScene: Object.assign(FakePlayer, {
        ModeType: { None: 0, Monitor: 1 },
      }) as unknown as typeof ConfigureScene,
    })
  })
  const open = (prepare?: (t: (n: string) => Row[]) => void) =>
    openSmart(
      'diagnosisPlay',
      {
        ...RUN_RECORD,
        datas: { ...RUN_RECORD.datas, configurationId: 'CF0103', deviceId: 'U0001-MD3' },
      },
      { prepare },
    )
  const scene = () => FakeEngine.instances[0] as FakePlayer
  const playButton = (f: Smart) => f.w.find('button.play')

  // 10.6 has the whole level 10, and 10 + 0.3 = 10.3 is used. For 10.2 the same sum would exceed
  // the fitted zoom, so 10.2 stays; 10 stays for the same reason.
  it.each([
    [10.6, 10.3],
    [10.2, 10.2],
    [10, 10],
  ])(
    'zooms a diagram fitted at %s to %s: 0.3 above the whole level, inside the view',
    (fit, zoom) => {
      expect(replayZoom(fit)).toBeCloseTo(zoom)
    },
  )

  it('shows the play button after the load only, without live states, at the replay zoom', async () => {
    const f = await open()
    // Set before the load is reported, because the replay zoom is derived from the fitted zoom at
    // that moment: 10.7 becomes 10.3.
    scene().zoom = 10.7
    expect(playButton(f).exists()).toBe(false)
    scene().request.onLoad!()
    await f.settle()
    expect(playButton(f).exists()).toBe(true)
    expect(scene().showArgs.slice(0, 6)).toEqual(['U0001', undefined, 'CF0103', '00', false, false])
    expect(scene().zoom).toBeCloseTo(10.3)
    expect(scene().signalVisible).toEqual([false])
  })

  it('plays the recording over 7000 ms; one end 5000 ms after the last record; a tap replays', async () => {
    const f = await open((t) => {
      const row = t('linkageTests').find((r) => r.planId === 'PL004')!
      ;(row.devicesList as Row[])[3]!.deviceId = 'dX'
    })
    scene().request.onLoad!()
    await f.settle()
    await f.click(playButton(f))
    const s = scene()
    expect(playButton(f).exists()).toBe(false)
    expect(s.played[0]!.time).toBe(7000)
    expect(s.played[0]!.records).toHaveLength(5)
    // The order is the point: the scene leaves mode 1 for mode 0 and resets the devices before it
    // plays.
    expect(s.calls).toEqual(['mode1', 'mode0', 'reset', 'play'])
    s.onRealData?.({
      deviceId: 'dV',
      runState: '4',
      onlineState: 1,
      serverReceiveTime: '2026-12-20 10:01:12',
    })
    expect(s.bubbles[1]!.draws.at(-1)![0].text).toBe('10:01:12')
    s.onAlarmData?.({})
    // A step equal to the count reports the last record, and the 5000 ms run from there. The alarm
    // fired just before must not cause a second end.
    s.onPlay?.({ step: 5, count: 5 })
    // the device without signal that has a bubble shows the miss
    expect(s.bubbles[0]!.draws.at(-1)![0].text).toBe('未收到')
    // Stops one millisecond short of the delay, so the next step pins the end to exactly 5000 ms.
    await later(f, 4999)
    expect(s.calls.filter((c) => c === 'stop')).toHaveLength(0)
    await later(f, 1)
    // Skips the four calls of the start, leaving those of the end: stop, back to mode 1, then the
    // update of the devices.
    expect(s.calls.slice(4)).toEqual(['stop', 'mode1', 'update'])
    expect(playButton(f).exists()).toBe(true)
    await later(f, 10000)
    expect(s.calls.filter((c) => c === 'stop')).toHaveLength(1)
    await f.click(playButton(f))
    expect(s.played).toHaveLength(2)
    // A replay asks for the recording again instead of reusing the first answer.
    expect(urls(f, 'getWaterNoteData')).toHaveLength(2)
  })

  it('draws "设备动作" on each device of the recording that acted, as the scene hands it on', async () => {
    const f = await open()
    const s = scene()
    // The ids are changed to two devices of the recording before the load, so that their messages
    // find a bubble.
    s.bubbles[0]!.jyData.deviceId = 'U0001-MD3'
    s.bubbles[1]!.jyData.deviceId = 'U0001-SZ3'
    s.request.onLoad!()
    await f.settle()
    await f.click(playButton(f))
    // the scene hands on the data of each real-time message: the recording keeps it as a list
    for (const r of s.played[0]!.records as Array<{ data: unknown }>) {
      // The data of a record may be JSON text or an object already, so both are accepted. Only
      // messages with `dataType` 0 carry a device state to hand on.
      const message = (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Row
      if (message.dataType === 0) s.onRealData?.(message.data as Record<string, unknown>)
    }
    // the seed's times move with the stand-in's start: a time of day over "设备动作"
    const acted = [expect.stringMatching(/^\d\d:\d\d:\d\d$/), '设备动作']
    expect(s.bubbles.map((b) => b.draws.at(-1)?.map((l) => l.text))).toEqual([acted, acted])
  })

  it('a refused recording shows the play button again; an empty one ends 5000 ms later', async () => {
    const f = await open((t) => {
      const row = t('linkageTests').find((r) => r.planId === 'PL004')!
      // An empty recording is still a successful answer. Playback starts with no records, so no
      // last step is ever reported, and the end must come by time alone.
      row.recording = []
    })
    scene().request.onLoad!()
    await f.settle()
    await f.click(playButton(f))
    expect(scene().played[0]!.records).toEqual([])
    await later(f, 5000)
    expect(scene().calls).toContain('stop')
    expect(playButton(f).exists()).toBe(true)
    // Without tests and points the next request for the recording is refused. `played` then stays
    // at one entry, the playback of the empty recording.
    f.table('linkageTests').splice(0)
    f.table('linkagePoints').splice(0)
    await f.click(playButton(f))
    expect(playButton(f).exists()).toBe(true)
    expect(scene().played).toHaveLength(1)
  })
})
