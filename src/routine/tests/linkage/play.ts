// The playback of a finished linkage test on the diagram without live states: the recording
// spread over 7 s, the bubbles as the records come, and the end steps 5 s after the last one.
import type { Id } from '@/core/pageRef'
import { reactive } from 'vue'
import type { ConfigureScene, DataLayerGroup } from '@/diagram'
import { platform } from '@/platform'
import { text } from '@/core/form/formKit'
import { pageParams } from '@/core/navigation'
import { PLAY_FRAME } from './paths'
import {
  linkageRequest,
  loadTestDetails,
  pointValues,
  testRecordOf,
  type LinkageDevice,
  type LinkageTestDetails,
} from './linkage'
import {
  CONST_FieldName_GroupID,
  CONST_FieldValue_GroupID,
  engine,
  createDoDrawWaterTip,
  missedTip,
  realRecords,
  receivedTip,
  sceneOptions,
  timePart,
  type Bubble,
  type RealSource,
} from './diagnose'

/** The bubble labels of the group, which the engine keeps as diagram elements. */
const bubblesOf = (group: DataLayerGroup | null) => (group?.getDataItems() ?? []) as Bubble[]

export const PLAY_MS = 7000
export const END_MS = 5000
export const ZOOM_STEP = 0.3

/** The replay's zoom: 0.3 above the whole level of the fit, as far as the diagram stays in the
 *  view; the fit is fractional, so a step above it would cut the diagram's sides off. */
export const replayZoom = (fitted: number): number =>
  Math.min(Math.floor(fitted) + ZOOM_STEP, fitted)

export function createPlay() {
  const { shell } = platform()
  const record = testRecordOf(pageParams(PLAY_FRAME))
  const datas = record.datas
  const state = reactive({ showPlay: false })
  let CS: typeof ConfigureScene | null = null
  let scene: ConfigureScene | null = null
  let group: DataLayerGroup | null = null
  let groupShown: boolean | null = null
  let devicesList: LinkageDevice[] = []
  let endTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  function setGroupVisible(visible: boolean): void {
    if (!group || groupShown === visible) return
    groupShown = visible
    group.setVisible(visible)
    if (!visible) for (const bubble of bubblesOf(group)) bubble?.doDrawFun?.doDraw?.({})
  }
  function bubbleOf(deviceId: Id | undefined): Bubble | undefined {
    return bubblesOf(group).find((d) => d && d.deviceId === deviceId)
  }

  function drawMisses(): void {
    for (const device of devicesList) {
      if (text(device.signal) !== '0') continue
      setGroupVisible(true)
      bubbleOf(device.deviceId)?.doDrawFun?.doDraw?.({ content: missedTip() })
    }
  }

  /** One end per playback: the misses now, the end steps 5000 ms later. */
  function finish(): void {
    if (endTimer !== null) return
    drawMisses()
    endTimer = setTimeout(() => {
      endTimer = null
      if (disposed) return
      setGroupVisible(false)
      if (!scene || !CS) return
      scene.stop()
      scene.setModeType(CS.ModeType.Monitor)
      scene.updateDeviceSrc()
      state.showPlay = true
    }, END_MS)
  }

  function onRealData(received: RealSource): void {
    setGroupVisible(true)
    for (const src of realRecords(received))
      bubbleOf(src.deviceId)?.doDrawFun?.doDraw?.({
        content: receivedTip(timePart(src.serverReceiveTime)),
      })
  }

  function play(): void {
    if (!scene) return
    state.showPlay = false
    if (endTimer !== null) clearTimeout(endTimer)
    endTimer = null
    linkageRequest('getWaterNoteData', 'get', pointValues(record), (data) => {
      if (disposed || !scene || !CS) return
      // a refused or failed recording leaves the diagram as it is, ready for another tap
      if (!data) {
        state.showPlay = true
        return
      }
      const records = Array.isArray(data) ? data : []
      scene.setPlayParams(records, PLAY_MS)
      scene.setModeType(CS.ModeType.None)
      scene.resetDeviceSrc()
      scene.play()
      scene.onPlay = (info) => {
        if (info && info.step === info.count) finish()
      }
      // nothing to replay: played at once
      if (records.length === 0) finish()
    })
  }

  function details(): void {
    loadTestDetails(record, (data) => {
      const list = (data as LinkageTestDetails | undefined)?.diagnoseList?.devicesList
      if (Array.isArray(list)) devicesList = list
    })
  }

  async function build(): Promise<void> {
    const { ConfigureScene } = await engine.load()
    if (disposed) return
    CS = ConfigureScene
    ConfigureScene.init()
    ConfigureScene.FunLink.doDrawWaterTip = createDoDrawWaterTip(
      () => ConfigureScene.CONST_Text_DrawNum,
      true,
    )
    const s = new ConfigureScene(
      sceneOptions((loaded) => {
        const request = loaded.showConfigureData(
          text(datas.unitId),
          undefined,
          text(datas.configurationId),
          ConfigureScene.ConfigureType.SprayWater,
          false,
          false,
        )
        if (request)
          request.onLoad = () => {
            loaded.setZoom(replayZoom(loaded.getZoom()))
            state.showPlay = true
            loaded.setDataLayerVisible(ConfigureScene.DataType.Signal, false)
            group = loaded.getDataLayerItemsToGroupByFieldValue(
              ConfigureScene.DataType.Label,
              CONST_FieldName_GroupID,
              CONST_FieldValue_GroupID,
            )
            details()
          }
        loaded.setModeType(ConfigureScene.ModeType.Monitor)
      }),
    )
    s.onRealData = onRealData
    s.onAlarmData = () => finish()
    scene = s
  }

  function start(): () => void {
    const offs = [shell.on('swiperight', () => shell.closeWindow())]
    void build().catch((error) => console.error('ERROR:JY:diagnosisPlay:' + String(error)))
    return () => {
      disposed = true
      offs.forEach((off) => off())
      if (endTimer !== null) clearTimeout(endTimer)
    }
  }

  return { state, start, play, scene: () => scene }
}
