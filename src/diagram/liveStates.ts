/** Live device states: the state query, socket messages and their effect on nodes and value boxes. */
import { Net } from '@/indoor/service/IndoorService'
import { HttpSocket } from '@/indoor/service/HttpSocket'
import { env } from './env'
import * as D from './drawing'
import * as PB from './playback'
import { escapeHtml, nodeMaterial, signalMaterial, type MeshDic } from './loaders'
import { CloneDeep, ModeType, round } from './basics'
import { sceneClass, type SceneState } from './sceneState'
import type {
  ConfigureDataState,
  DataJson,
  DeviceSrc,
  DiagramNode,
  DiagramRequest,
  DiagramSignal,
  RealData,
} from './types'

/**
 * A record that reads as normal: the online state passes the offline test, and a run state that is
 * not a string gives 'normal' in `GetNodeState`.
 */
export function resetRecord(deviceId: unknown) {
  return { deviceId, onlineState: 1, runState: 0 }
}

/**
 * A reset copies just the two states into the record already held, so its other fields, such as
 * the measurement, survive. Otherwise the new record is taken by reference, and all nodes and
 * value boxes of that device then share one object.
 */
function keepRecord(element: { src?: DeviceSrc }, record: DeviceSrc, reset: boolean): void {
  if (reset && element.src) {
    element.src.runState = record.runState
    element.src.onlineState = record.onlineState
  } else element.src = record
}

export function HttpSocket_OnReceived(result: unknown, sender: unknown): void {
  const scene = sender as SceneState
  // Socket messages count only in monitor mode; in other modes they are dropped before conversion.
  if (!scene || scene.options.modeType !== ModeType.Monitor) return
  const convert = scene.options.socketDeviceRealDataConvertFun
  scene.updateDataByRealData(typeof convert === 'function' ? convert(result) : result)
}

export const liveStateMethods = {
  updateDataByRealData(this: SceneState, realData: unknown): void {
    if (!realData || typeof realData !== 'object') return
    const message = realData as RealData
    // Types -1 and 1 set and clear `stateMN`, 0 brings device records, and 99 brings a list of
    // device ids to reset. Other types are ignored. In each case the scene is updated before the
    // page's callback runs, so the callback sees the new states.
    switch (message.dataType) {
      case -1:
        this.updateNodeStateMN(message.data?.deviceId, 'action')
        this.onWaterData?.(message.data)
        break
      case 0:
        this.updateNodesSignals(message.data, false)
        this.onRealData?.(message.data)
        break
      case 1:
        this.updateNodeStateMN(message.data?.deviceId, undefined)
        this.onAlarmData?.(message.data)
        break
      case 99: {
        const ids: unknown[] = Array.isArray(message.data) ? message.data : []
        this.updateNodesSignals(ids.map(resetRecord), true)
        this.onResetData?.(message.data)
        break
      }
    }
  },

  // Applies one record or a list of them to nodes and value boxes. Null or undefined gives an
  // empty list, so that only the fault and flow checks run; `updateNodeStateMN` relies on this.
  updateNodesSignals(this: SceneState, dataSource: unknown, reset = false): void {
    // Animation is off while the symbols change; the `finally` block restores the configured
    // setting even if a record throws.
    this.m_ThreeLayer.config('animation', false)
    try {
      const list = Array.isArray(dataSource) ? dataSource : dataSource ? [dataSource] : []
      for (const record of list) {
        if (!record || typeof record !== 'object') continue
        this.updateNodeByDeviceId(record, reset)
        this.updateSignalByDeviceId(record, reset)
      }
      // The checks run once after all the records, not once per record, so they work on the
      // completed states.
      if (this.options.checkFaultNodes) this.checkFaultNodes()
      if (this.options.checkFlowNodes) this.checkFlowNodes()
    } finally {
      this.m_ThreeLayer.config('animation', this.options.animation)
    }
  },

  updateNodeByDeviceId(this: SceneState, nodeSrc: DeviceSrc, reset = false): void {
    const dic = this.m_MeshLayer_node?.meshDic as MeshDic<DiagramNode> | undefined
    if (!dic) return
    const o = this.options
    for (const obj of dic.getItems(nodeSrc.deviceId)) {
      const node = obj.jyData
      keepRecord(node, nodeSrc, reset)
      node.state = D.GetNodeState(node)
      // Clearing `stateMN` must refresh the node even when its own state is unchanged, so this
      // flag overrides the early exit below.
      let cleared = false
      if (reset && node.stateMN !== undefined) {
        cleared = true
        node.stateMN = undefined
      }
      if (node.state === obj.jyData_State && !cleared) continue
      // Each object keeps its materials by state, so a node going from normal to fault and back
      // builds two materials and then reuses them.
      const looks = (obj.jyData_State_MaterialDic ??= {})
      let material = looks[node.state as string]
      if (material) {
        // a drawn node redraws itself from its pictures
        const map = material.map
        const canvas = map?.image as { resetCanvas?: () => void } | undefined
        if (map && canvas && typeof canvas.resetCanvas === 'function') {
          canvas.resetCanvas()
          // Without this flag the renderer would keep showing the picture uploaded earlier.
          map.needsUpdate = true
        }
      } else {
        material = nodeMaterial(
          o.nodeImageUrlHeader,
          node,
          o.nodeImageType,
          this.m_DataSource?.resource?.icons,
        )
        looks[node.state as string] = material
      }
      if (node.tip) {
        // A node with text P1 in state fault shows P1（故障）; in the normal state it shows the plain
        // text.
        const text =
          node.state === 'normal'
            ? node.text
            : `${node.text ?? ''}（${D.GetNodeStateInfo(node.state)}）`
        obj.setToolTip?.(escapeHtml(text), { showTimeout: 0, eventsPropagation: true, dx: 10 })
      }
      obj.setSpread?.(node.state)
      obj.setSymbol(material)
      obj.jyData_State = node.state
      // The flash time and count start again with each refresh of the node.
      obj.jyFlash_Time = env.now()
      obj.jyFlash_Num = 0
    }
  },

  updateSignalByDeviceId(this: SceneState, signalSrc: DeviceSrc, reset = false): void {
    const dic = this.m_MeshLayer_signal?.meshDic as MeshDic<DiagramSignal> | undefined
    if (!dic) return
    for (const obj of dic.getItems(signalSrc.deviceId)) {
      const signal = obj.jyData
      keepRecord(signal, signalSrc, reset)
      signal.state = D.GetNodeState(signal)
      signal.error = !!signal.src?.error
      // State, error and measurement must be set before the text is built, because `signalText`
      // reads the value and suffix that this call writes.
      D.takeMeasurement(signal)
      const text = D.signalText(signal, signal.state, true, (n) => round(n))
      // Redrawing is skipped when text, state and error are all unchanged; a changed error alone
      // still redraws, since it can alter the text colour.
      if (
        text === obj.jyData_Text &&
        signal.state === obj.jyData_State &&
        signal.error === obj.jyData_Error
      )
        continue
      obj.jyData_Text = text
      obj.jyData_State = signal.state
      obj.jyData_Error = signal.error
      // The existing texture is handed over for redrawing, and the object keeps its symbol.
      signalMaterial(obj.getSymbol()?.map, signal, text, signal.error)
    }
  },

  updateNodeStateMN(this: SceneState, deviceId: unknown, stateMN: string | undefined): void {
    // An undefined id would otherwise match every node that has no device.
    if (deviceId === undefined || deviceId === null) return
    for (const node of this.nodes) {
      if (node.deviceId !== deviceId) continue
      node.stateMN = stateMN
      // Passes no records: the call is made just for the fault and flow checks, once per matching
      // node.
      this.updateNodesSignals(undefined)
    }
  },

  // Joins the ids to query: nodes without a truthy `display`, then value boxes whose device has no
  // node in the node layer. A device shown by both is thus not asked for again on account of its
  // value box.
  getReloadDeviceSrcParams_DeviceIds(this: SceneState): string {
    const nodeDic = this.m_MeshLayer_node?.meshDic as MeshDic<DiagramNode> | undefined
    const signalDic = this.m_MeshLayer_signal?.meshDic as MeshDic<DiagramSignal> | undefined
    const ids: unknown[] = []
    for (const obj of nodeDic?.items() ?? []) if (!obj.jyData.display) ids.push(obj.jyData.deviceId)
    for (const obj of signalDic?.items() ?? [])
      if (!nodeDic?.getItem(obj.jyData.deviceId)) ids.push(obj.jyData.deviceId)
    return ids.join(',')
  },

  reloadDeviceSrc(
    this: SceneState,
    unitId?: string,
    subCenterCode?: string,
    onLoad?: (request: DiagramRequest) => void,
  ): DiagramRequest | undefined {
    const state = this.m_ConfigureDataState
    // Given ids are remembered, so `updateDeviceSrc` can repeat the query without naming them.
    // Nothing is sent while either one is missing.
    if (unitId) state.unitId = unitId
    if (subCenterCode) state.subCenterCode = subCenterCode
    if (!state.unitId || !state.subCenterCode) return undefined
    // each value travels percent-encoded; plain ids read the same as unescaped
    const ids = this.getReloadDeviceSrcParams_DeviceIds()
      .split(',')
      .filter((id) => id !== '')
      .map(encodeURIComponent)
      .join(',')
    const body =
      'isAreaCode=2&deviceIds=' +
      ids +
      '&subCenterCode=' +
      encodeURIComponent(state.subCenterCode) +
      '&unitId=' +
      encodeURIComponent(state.unitId)
    const convert = this.options.queryDeviceStateConvertFun
    const request: DiagramRequest = Net.Ajax(
      String(this.options.monitorDeviceStateUrl),
      body,
      'POST',
      undefined,
      true,
      10000,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      (answer, net) => {
        const sender = net as DiagramRequest
        let parsed: unknown
        try {
          parsed = typeof answer === 'string' ? JSON.parse(answer) : answer
        } catch {
          console.error('ERROR:JY:reloadDeviceSrc:' + String(answer))
          // An unreadable answer ends here, leaving all states as they were.
          sender.onFail?.(sender)
          return
        }
        if (typeof convert === 'function') parsed = convert(parsed)
        // An answer without data becomes null, which updates no device but still runs the checks.
        this.updateNodesSignals((parsed as { data?: unknown } | null)?.data ?? null, false)
        if (typeof sender.onLoad === 'function')
          (sender.onLoad as (r: DiagramRequest) => void)(sender)
      },
      (error, net) => {
        const sender = net as DiagramRequest
        console.error(error)
        sender.onFail?.(sender)
      },
    )
    request.configure = this
    // The answer handlers look up `onLoad` and `onFail` on the request when they run, so a caller
    // can still set `onFail` on the returned request.
    request.onLoad = onLoad
    return request
  },

  updateDeviceSrc(
    this: SceneState,
    onLoad?: (request: DiagramRequest) => void,
  ): DiagramRequest | undefined {
    return this.reloadDeviceSrc(undefined, undefined, onLoad)
  },

  reloadSocket(this: SceneState, unitId?: string): void {
    if (unitId) this.m_ConfigureDataState.unitId2 = unitId
    const destination = String(this.options.socketSubscribe) + this.m_ConfigureDataState.unitId2
    // One socket per address and destination: asking again for the same unit does nothing, while
    // another unit adds a socket beside those already held.
    const key = String(this.options.socketUrl) + '\n' + destination
    if (this.m_Sockets.has(key)) return
    const socket = new HttpSocket({
      url: String(this.options.socketUrl),
      subscribe: destination,
      sender: this,
      onReceived: sceneClass().HttpSocket_OnReceived,
      debug: true,
    })
    // Registered before connecting, so a repeated call finds the key and opens no second
    // connection.
    this.m_Sockets.set(key, socket)
    socket.connect()
  },

  getModeType(this: SceneState): number {
    return this.options.modeType
  },

  setModeType(this: SceneState, modeType: number): void {
    this.options.modeType = modeType
  },

  // Nodes without a device id or a record are skipped. With `clone` false the scene's own records
  // are handed out, and writing to them changes what the nodes hold.
  getRealtimeDataSrc(this: SceneState, clone = true): DeviceSrc[] {
    const out: DeviceSrc[] = []
    for (const node of this.nodes) {
      if (node.deviceId === undefined || node.deviceId === null || !node.src) continue
      out.push(clone ? CloneDeep(node.src) : node.src)
    }
    return out
  },

  getNodeFieldValues(this: SceneState, fieldName = 'did'): unknown[] {
    return this.nodes
      .filter((n) => fieldName in n)
      .map((n) => (n as unknown as Record<string, unknown>)[fieldName])
  },

  // The reset of message type 99 applied to the devices of all nodes, plus the edges' flow. Value
  // boxes are reached only through a device id that some node also has.
  resetDeviceSrc(this: SceneState): void {
    const ids = this.getNodeFieldValues('deviceId')
    this.updateNodesSignals(ids.map(resetRecord), true)
    this.resetEdgesFlow()
  },

  setPlayParams(this: SceneState, data: unknown, time: unknown): void {
    PB.setPlayParams(sceneClass(), this, data, time)
  },
  play(this: SceneState): void {
    // Play and pause are given only the class, and `isPlay` reads its flag there, so the playing
    // state is shared by all scenes of the class.
    PB.play(sceneClass())
  },
  pause(this: SceneState): void {
    PB.pause(sceneClass())
  },
  stop(this: SceneState): void {
    PB.stop(sceneClass(), this)
  },
  isPlay(this: SceneState): boolean {
    return sceneClass().Play_requestAnimationFrame_Play
  },

  getDataSource(this: SceneState): DataJson | undefined {
    return this.m_DataSource
  },

  getConfigureDataState(this: SceneState): ConfigureDataState {
    return this.m_ConfigureDataState
  },
}
