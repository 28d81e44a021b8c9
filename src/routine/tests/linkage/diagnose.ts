// The linkage test run of one point: start checks and start, the details and the clock, the
// bubbles over the diagram, the end of the diagnosis and the manual end.
import { reactive } from 'vue'
import type { ConfigureScene, DataLayerGroup, DeviceSrc } from '@/diagram'
import { platform } from '@/platform'
import { onEvent, sendEvent } from '@/core/events'
import { createDoDrawWaterTip, hostedSceneOptions, type TipLine } from '@/diagram/hostedScene'
import { offline } from '@/core/guards'
import { openLoading } from '@/core/feedback'
import { text } from '@/core/form/formKit'
import { headerBottom } from '@/core/frame'
import {
  linkageRequest,
  loadTestDetails,
  pointValues,
  testRecordOf,
  type LinkageDevice,
  type LinkageTestDetails,
  type LinkageTestRecord,
} from './linkage'
import { DETAIL_PAGE, DIAGNOSE_FRAME, TEST_LIST } from './paths'
import { openFrame, openWindow, pageParams } from '@/core/navigation'

/**
 * Runs the linkage test of one point and shows it live over the unit's diagram. createDiagnose
 * joins dialogs, clock, server actions and scene around one reactive `state`, whose isFinish
 * steers them: '0' shows the signal layer, '1' runs the clock and the bubbles, '2' leads from the
 * manual end to the result. `detail` is the hub: the start, live records, the alarm message and
 * the manual end call it to read the state from the server again. Details and diagram load side by
 * side, so bubbles are drawn once both are there.
 */
export const CONST_FieldName_GroupID = 'groupId'
export const CONST_FieldValue_GroupID = 'testWaterTip'
/**
 * How long the "finished" overlay stands before the alarm message leads on to the result window.
 */
export const HAND_OVER_MS = 2000
export const END_FOLLOW_MS = 1000
export const CLOCK_END = '05:00'
export const ZOOM_STEP = -0.1
export const FINISHED_TEXT = '诊断已完成，正在生成诊断结果'

export { createDoDrawWaterTip, type TipLine }

/**
 * confirm acts on 'testProcess', which starts the test, and 'retestSignal', which ends it. The
 * other two inform the user and are just closed.
 */
export type DialogName = 'testProcess' | 'restorationSignal' | 'configurationAll' | 'retestSignal'

const PLAIN = '45px Arial nomal'
const BOLD = 'bold 45px Arial nomal'
export const waitingTip = (): TipLine[] => [
  { text: '信号接', font: PLAIN, fontColor: '#FFFFFF', xy: [0.5, 0.15] },
  { text: '收中……', font: PLAIN, fontColor: '#FFFFFF', xy: [0.5, 0.55] },
]
export const receivedTip = (time: string): TipLine[] => [
  { text: time, font: PLAIN, fontColor: '#FFFFFF', xy: [0.5, 0.15] },
  { text: '设备动作', font: BOLD, fontColor: '#00FF00', xy: [0.5, 0.55] },
]
/**
 * Takes the place of the waiting tip when the alarm message comes and the device's signal is still
 * '0'.
 */
export const missedTip = (): TipLine[] => [
  { text: '未收到', font: PLAIN, fontColor: '#FF0000', xy: [0.5, 0.15] },
  { text: '信号', font: PLAIN, fontColor: '#FF0000', xy: [0.5, 0.55] },
]

/** The text after the first blank: hours, minutes and seconds. */
export function timePart(serverReceiveTime: string | undefined): string {
  const t = text(serverReceiveTime)
  const at = t.indexOf(' ')
  // The check matters: indexOf gives -1 without a blank, and slice(0) would then return the whole
  // text instead of ''.
  return at < 0 ? '' : t.slice(at + 1)
}

/** A bubble label of the run's group, which its drawing function fills with tip lines. */
export interface Bubble {
  deviceId?: unknown
  doDrawFun?: { doDraw?: (options: { content?: TipLine[] }) => unknown }
}
/** A live record of a device as the scene hands it to the screen: one record, or a list. */
export type RealSource = DeviceSrc | DeviceSrc[] | undefined

/** The records of a live message: the recording keeps them as a list, the socket as one. */
export const realRecords = (received: RealSource): DeviceSrc[] =>
  (Array.isArray(received) ? received : [received]).filter(
    (r): r is DeviceSrc => !!r && typeof r === 'object',
  )

/** The clock one second on: minutes and seconds, two digits each. */
export function tick(time: string): string {
  const [m, s] = time.split(':').map((n) => Number(n) || 0)
  let minutes = m
  let seconds = s + 1
  // Carries full minutes over: "00:59" becomes 60 seconds, so one minute and 0 seconds, "01:00".
  // The minutes are not wrapped into hours: "59:59" gives "60:00".
  if (seconds >= 60) {
    minutes += Math.floor(seconds / 60)
    seconds %= 60
  }
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`
}

/**
 * configurations reads `engine.load` at the moment it runs, so a replacement has to be in place
 * before the run's start.
 */
export type EngineLoader = () => Promise<{ ConfigureScene: typeof ConfigureScene }>
/** Where the diagram engine comes from; tests hand a fake in. */
export const engine: { load: EngineLoader } = { load: () => import('@/diagram') }

/** The scene options of the run and the playback. */
export const sceneOptions = hostedSceneOptions

/** The bubbles of one device in the run's group. */
function bubbles(g: DataLayerGroup | null, deviceId: unknown): Bubble[] {
  const items = (g?.getDataItems() ?? []) as Bubble[]
  // Strict comparison: an id given as a number does not match a label that holds it as text, so
  // callers pass the id as the device list has it. Without a group the result is empty.
  return items.filter((d) => d && d.deviceId === deviceId)
}
function draw(bubble: Bubble | undefined, content: TipLine[]): void {
  // Does nothing for a missing bubble or one without a drawing function, so callers may pass a
  // failed lookup straight in.
  bubble?.doDrawFun?.doDraw?.({ content })
}

/** The run's dialogs: one at a time, each dimming the window while it shows. */
function runDialogs(state: { dialog: DialogName | null }) {
  function openDialog(name: DialogName): void {
    state.dialog = name
    sendEvent('send_open_alert')
  }
  function closeDialog(): DialogName | null {
    // Gives back the name that was open, which confirm needs to choose its action. With no dialog
    // open it returns null and sends no close event.
    const was = state.dialog
    if (was === null) return null
    state.dialog = null
    sendEvent('send_close_alert')
    return was
  }

  return { openDialog, closeDialog }
}

/** The clock since the first signal, up to its end. */
function signalClock(state: { time: string }) {
  let clock: ReturnType<typeof setInterval> | null = null

  function stopClock(): void {
    if (clock !== null) clearInterval(clock)
    clock = null
  }
  function signalTime(): void {
    // Details can arrive many times during a run, and each answer with isFinish '1' comes through
    // here. Without this stop the intervals would add up and the clock would run too fast.
    stopClock()
    clock = setInterval(() => {
      state.time = tick(state.time)
      // The step from "04:59" gives "05:00" and ends the interval, leaving that time on the
      // screen.
      if (state.time === CLOCK_END) stopClock()
    }, 1000)
  }

  return { stopClock, signalTime }
}

/** The result of the diagnosis, in a window of its own. */
function openResultOf(params: LinkageTestRecord): void {
  openWindow(DETAIL_PAGE, withoutType(params), { bounces: false })
}
function withoutType(params: LinkageTestRecord & { userInfo?: unknown }): LinkageTestRecord {
  // Takes out userInfo and nothing else. The result page looks for that key, and on finding none
  // asks the server for the unit record itself.
  const { userInfo: _u, ...rest } = params
  return rest
}
/** The frame starts over with the same parameters. */
function restartOf(params: LinkageTestRecord): void {
  openFrame(DIAGNOSE_FRAME, params, {
    rect: { x: 0, y: headerBottom(), w: 'auto', h: 'auto' },
    bounces: false,
    reload: true,
  })
}

/** The start checks, the start and the manual end of the run. */
function runActions(
  record: LinkageTestRecord,
  state: { isFinish: string },
  run: {
    detail(): void
    stopClock(): void
    later(ms: number, run: () => void): void
    openDialog(name: DialogName): void
    closeDialog(): DialogName | null
    openResult(): void
    restart(): void
  },
) {
  const datas = record.datas
  const { detail, stopClock, later, openDialog, closeDialog, openResult, restart } = run
  // Held from sending the start request until its answer; IsRetest returns at once while it is
  // set, so a double tap starts one test.
  let starting = false

  /** "开始测试": no test running in the unit, no device in action. */
  function getSummary(): void {
    linkageRequest(
      'getMostUnfavorablePointTestUnitId',
      'post',
      { unitId: text(datas.unitId) },
      (unit) => {
        if (!unit) return
        // Another test in the unit ends the check here. With isFinishState '0' the second request
        // decides: isRetest '0' offers the start through 'testProcess', another value opens
        // 'restorationSignal'.
        if (text(unit.isFinishState) !== '0') return openDialog('configurationAll')
        linkageRequest(
          'getMostUnfavorablePointTestIsRetest',
          'post',
          pointValues(record),
          (retest) => {
            if (!retest) return
            openDialog(text(retest.isRetest) === '0' ? 'testProcess' : 'restorationSignal')
          },
        )
      },
    )
  }

  /** The start; one in flight at most. */
  function IsRetest(value: number): void {
    if (starting) return
    starting = true
    const values: Record<string, unknown> = pointValues(record)
    // A first start (0) sends no isRetest field at all; a retest sends its value, such as 1.
    if (value !== 0) values.isRetest = value
    linkageRequest('getMostUnfavorablePointStartTest', 'get', values, (data) => {
      // Cleared before the answer is looked at, so an answer without data also lets the user try
      // again.
      starting = false
      if (data) detail()
    })
  }

  function confirm(): void {
    // Closing first makes the confirmation count once: a second tap gets null and neither starts
    // nor ends the test.
    const name = closeDialog()
    if (name === 'testProcess') IsRetest(0)
    else if (name === 'retestSignal') endTest()
  }

  function endTest(): void {
    linkageRequest('getMostUnfavorablePointEndTest', 'get', pointValues(record), (data) => {
      // An answer with a flag other than '1' changes nothing: the run, its clock and the frame
      // stay as they are.
      if (!data || text(data.flag) !== '1') return
      detail()
      stopClock()
      // The wait gives the reload above time to bring the new isFinish. If it is '2' after that
      // second the result opens; with another value, or with no answer yet, the frame starts over.
      later(END_FOLLOW_MS, () => {
        if (state.isFinish === '2') openResult()
        else restart()
      })
    })
  }

  return { getSummary, IsRetest, confirm }
}

export function createDiagnose() {
  const { shell } = platform()
  const params = pageParams(DIAGNOSE_FRAME)
  const record = testRecordOf(params)
  const datas = record.datas
  const state = reactive({
    isFinish: '0',
    time: '',
    devicesList: [] as LinkageDevice[],
    dialog: null as DialogName | null,
  })
  let CS: typeof ConfigureScene | null = null
  let scene: ConfigureScene | null = null
  let docLoaded = false
  // Set when the frame stops and not reset. Details that arrive afterwards, waiting timers and a
  // late engine load look at it and do nothing.
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      // The set holds just the timers still waiting, which are the ones the stop function has to
      // clear.
      timers.delete(t)
      if (!disposed) run()
    }, ms)
    timers.add(t)
  }

  function group(): DataLayerGroup | null {
    if (!scene || !CS) return null
    return scene.getDataLayerItemsToGroupByFieldValue(
      CS.DataType.Label,
      CONST_FieldName_GroupID,
      CONST_FieldValue_GroupID,
    )
  }
  const { openDialog, closeDialog } = runDialogs(state)
  const { stopClock, signalTime } = signalClock(state)
  const openResult = () => openResultOf(params)
  const restart = () => restartOf(params)

  function setContentByState(list: LinkageDevice[]): void {
    // Called both when details arrive and when the diagram has loaded. The call that comes too
    // early returns here; the later one draws, whichever order the two finish in.
    if (!scene || !CS || !docLoaded) return
    const g = group()
    scene.setDataLayerVisible(CS.DataType.Signal, state.isFinish === '0')
    // Bubbles belong to the running test; with another isFinish the call ends after setting the
    // signal layer.
    if (state.isFinish !== '1') return
    scene.updateDataByRealData({ dataType: -1, data: { deviceId: datas.deviceId } })
    g?.setVisible(true)
    for (const device of list) {
      const bubble = bubbles(g, device.deviceId)[0]
      if (!bubble) continue
      draw(
        bubble,
        text(device.signal) === '0'
          ? waitingTip()
          : receivedTip(timePart(device.serverReceiveTime)),
      )
    }
  }

  function detail(after?: () => void): void {
    loadTestDetails(record, (data) => {
      if (!data || disposed) return
      const d = data as LinkageTestDetails
      const list = Array.isArray(d.diagnoseList?.devicesList) ? d.diagnoseList!.devicesList! : []
      state.devicesList = list
      // A missing isFinish counts as '0', the state before the test.
      state.isFinish = text(d.planConfigurationRecord?.isFinish) || '0'
      state.time = text(d.time)
      // state.time is set just before, since the clock counts on from the server's time and not
      // from where the screen had got to.
      if (state.isFinish === '1') {
        signalTime()
        setContentByState(list)
      }
      // Runs after state and bubbles are up to date, and not at all when the answer is empty or
      // the frame has stopped.
      after?.()
    })
  }

  const { getSummary, IsRetest, confirm } = runActions(record, state, {
    detail: () => detail(),
    stopClock,
    later,
    openDialog,
    closeDialog,
    openResult,
    restart,
  })

  function onRealData(received: RealSource): void {
    if (!CS) return
    const g = group()
    g?.setVisible(true)
    for (const src of realRecords(received)) {
      const node = CS.GetNodeStateType(src.runState, src.onlineState)
      const acting = node?.state === CS.NodeStateType.Action
      // Loose equality on purpose: a live record with deviceId 12 finds the listed device '12'.
      // The bubbles are then looked up by the list's own id, because that comparison is strict.
      const device = state.devicesList.find((d) => d.deviceId == src.deviceId)
      if (acting && device) {
        for (const bubble of bubbles(g, device.deviceId))
          draw(bubble, receivedTip(timePart(src.serverReceiveTime)))
      }
    }
    // Runs for records that drew nothing too: the tips above show the action at once, and the
    // reload brings list, time and isFinish in line with the server.
    detail()
  }

  function onAlarmData(): void {
    // The rest waits for fresh details, so devices that reported at the last moment are not marked
    // as missed. It must also follow the drawing in detail, which would put the waiting tip back
    // over the missed one.
    detail(() => {
      const g = group()
      g?.setVisible(true)
      for (const device of state.devicesList) {
        if (text(device.signal) !== '0') continue
        draw(bubbles(g, device.deviceId)[0], missedTip())
      }
      openLoading('default', FINISHED_TEXT)
      // Has to come after the reload, because detail starts the clock again when isFinish is still
      // '1'.
      stopClock()
      later(HAND_OVER_MS, () => {
        // Tells an open result page to load its details again, then opens the result window.
        sendEvent('diagnosePage')
        openResult()
      })
    })
  }

  async function configurations(): Promise<void> {
    const { ConfigureScene } = await engine.load()
    // The frame may have been closed while the engine was loading; no scene is built then.
    if (disposed) return
    CS = ConfigureScene
    ConfigureScene.init()
    // Put in place before the scene is created, so the labels find their drawing function. The
    // number is read through a function at drawing time, not fixed here.
    ConfigureScene.FunLink.doDrawWaterTip = createDoDrawWaterTip(
      () => ConfigureScene.CONST_Text_DrawNum,
    )
    scene = new ConfigureScene(
      sceneOptions((s) => {
        const request = s.showConfigureData(
          text(datas.unitId),
          undefined,
          text(datas.configurationId),
          ConfigureScene.ConfigureType.SprayWater,
          true,
          true,
          { subCenterCode: text(datas.subCenterCode) },
        )
        if (request)
          request.onLoad = () => {
            // Must be set before setContentByState, which returns early without it. Details that
            // came before the diagram are drawn by this call.
            docLoaded = true
            // ZOOM_STEP is negative, so this zooms out a little: from 1 to 0.9.
            s.setZoom(s.getZoom() + ZOOM_STEP)
            setContentByState(state.devicesList)
          }
        s.setModeType(ConfigureScene.ModeType.Monitor)
      }),
    )
    scene.onRealData = onRealData
    scene.onAlarmData = onAlarmData
  }

  /** The back arrow and key: down to the list, which reloads. */
  function back(): void {
    // The events go out before the window closes: the dimming is lifted and the list told to
    // reload. TEST_LIST serves as event name here and as window name below.
    for (const name of ['send_close_alert', 'offline_load', TEST_LIST] as const) sendEvent(name)
    shell.closeToWindow(TEST_LIST)
  }

  function start(): () => void {
    const offs = [
      // a reopened run frame starts the retest from its parameters: the broadcast only tells
      onEvent('playBacks', () => {}),
      onEvent('offline_load', () => void offline()),
      shell.on('swiperight', () => shell.closeWindow()),
    ]
    offline()
    const retest = params.$$type
    // Without the mark the run waits for the user. A mark that is 0 or not a number still starts a
    // retest, with value 1. The timer lets start finish first and is dropped if the frame stops
    // before it fires.
    if (retest !== undefined && retest !== null && retest !== '')
      later(0, () => IsRetest(Number(retest) || 1))
    void configurations().catch((error) =>
      console.error('ERROR:JY:configurations:' + String(error)),
    )
    detail()
    return () => {
      // Set first, so that an answer arriving after the stop cannot start the clock again.
      disposed = true
      offs.forEach((off) => off())
      stopClock()
      timers.forEach(clearTimeout)
    }
  }

  return {
    state,
    start,
    back,
    getSummary,
    IsRetest,
    confirm,
    closeDialog,
    openDialog,
    detail,
    setContentByState,
    onRealData,
    onAlarmData,
    scene: () => scene,
  }
}
