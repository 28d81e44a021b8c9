/**
 * The configuration-diagram scene: a flat 3D scene of a unit's sprinkler or fire-water system,
 * built from a diagram document, live device states from a state query and a socket, flow and
 * fault tracing over the pipe network, and the view fitted to the diagram.
 */
import * as THREE from 'three'
import { settings } from '@/settings/settings'
import { webapp_global } from '@/settings/config'
import { MainService, newIndoorService } from '@/indoor/service/IndoorService'
import type { HttpSocket } from '@/indoor/service/HttpSocket'
import { sceneViewOptions } from '@/scene3d/viewOptions'
import { env } from './env'
import { Point } from '@/geometry/model/geometries/Point'
import * as D from './drawing'
import * as P from './pipes'
import * as N from './network'
import * as A from './animations'
import * as PB from './playback'
import * as M from './meshes'
import * as L from './loaders'
import * as Q from './documents'
import * as LS from './liveStates'
import * as V from './view'
import * as B from './basics'
import { DATA_TYPES, isRecord, type DataTypeName } from './basics'
import { registerSceneClass } from './sceneState'
import { tracingMethods } from './tracing'
import { liveStateMethods } from './liveStates'
import { viewMethods } from './view'
import { documentMethods } from './documents'
import { ConfigureScene_frameStart, ConfigureScene_mouseClick } from './events'
import { PICTURES } from './pictures'
import type {
  AnimationTable,
  ConfigureDataState,
  ConfigureOptions,
  DataJson,
  DeviceSrc,
  DiagramEdge,
  DiagramElement,
  DiagramNode,
} from './types'
import type {
  DiagramMesh,
  InfoWindow,
  MeshLayer,
  SceneEvent,
  SceneMap,
  ThreeLayer,
} from './sceneTypes'

export { MeshDic } from './loaders'
export { ConfigureScene_frameStart, ConfigureScene_mouseClick } from './events'
export {
  ConfigureScene_JYGeo_To_Coordinates,
  ConfigureScene_JYGeo_To_MTGeo,
  ConfigureScene_QueryDeviceState_Convert_3,
  ConfigureScene_SocketDeviceRealData_Convert_3,
} from './coordinates'

export {
  CONST_Alt_MarkZones,
  CONST_Alt_NetWorkEdges,
  CONST_Alt_ElementNodes,
  CONST_Alt_ElementSignals,
  CONST_Alt_MarkLabels,
  CONST_Alt_ElementNodes_Spread,
  DATA_TYPES,
  isRecord,
} from './basics'

/**
 * Read once when the module loads, so a later change of `gis_url` does not move the default
 * addresses below. Each path appended to it starts with its own slash.
 */
const HOST = webapp_global.gis_url

/**
 * `SX_SC` has to stay the union of `SC` and `SX`: two codes from each, four in all. Nothing
 * derives it, so a code added to either list must be added there by hand. The codes are strings,
 * which keeps leading zeros such as the one in 05010.
 */
const IMAGE_CODES = {
  SB: ['70002'],
  SC: ['05010000', '05010'],
  SX: ['05020000', '05020'],
  SX_SC: ['05010000', '05020000', '05010', '05020'],
  SSF_MDSSZZ_SSBJFZ_XFS: ['80001', '80003', '80004', '50001'],
}

/** A screen's hook for a picked node or value box. */
export type SelectHandler = (data: DiagramElement, e: SceneEvent, obj: DiagramMesh) => void

/** The defaults of the options record. */
export function defaultOptions(): Partial<ConfigureOptions> {
  // A new record is built on each call, so scenes never share the `center` array through their
  // defaults.
  return {
    target: 'map',
    center: [0, 0],
    zoom: 16,
    minZoom: 3,
    maxZoom: 23,
    dragRotate: true,
    dragPitch: false,
    animation: true,
    sky: false,
    skyUrl: HOST + '/image/deviceIcons/z/sky/sky_01.jpg',
    nodeImageUrlHeader: HOST + '/image/configureIcons/',
    dbService: HOST + '/api/v2/indoor-gis-configure-service/configureData',
    monitorDeviceStateUrl:
      HOST + '/api/v2/monitor-unique-service/water/monitorDeviceState/queryMonitorDeviceStateList',
    socketUrl: HOST + '/api/v2/monitor-smart-water-service/websocket',
    socketSubscribe: '/queue/message/',
    modeType: 0,
    checkFaultNodes: false,
    checkFlowNodes: true,
    extent_animation: true,
    configJson_view_zoom_offest: 0,
    lineColor: '#FFFF00',
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- its methods of each concept are mixed in below
export class ConfigureScene {
  static Version = '0.6.0.11'
  static CONST_Key = settings.configureKey

  static ConfigureType = Object.freeze({ SprayWater: '00', FireControl: '01' })
  static ConfigureMode = B.ConfigureMode
  static ModeType = B.ModeType
  static NodeStateType = D.NodeStateType
  /**
   * These five words are also the endings of the `m_MeshLayer_` fields, and `layerOf` builds a
   * field name from such a word. Renaming one means renaming the matching field as well.
   */
  static DataType = Object.freeze({
    Edge: 'edge',
    Node: 'node',
    Signal: 'signal',
    Label: 'label',
    Zone: 'zone',
  })

  // the flash of every node reads these, so a page that sets them changes the running flash
  static get CONST_FlashInterval(): number {
    // The value lives in the animation module and no copy is kept here, so the getter and setter
    // pair can never disagree with what that module holds.
    return A.ANIMATION.CONST_FlashInterval
  }
  static set CONST_FlashInterval(ms: number) {
    A.ANIMATION.CONST_FlashInterval = ms
  }
  static get CONST_FlashActiveNum(): number {
    return A.ANIMATION.CONST_FlashActiveNum
  }
  static set CONST_FlashActiveNum(count: number) {
    A.ANIMATION.CONST_FlashActiveNum = count
  }
  static CONST_WaterLevel_Max = 0.9
  static CONST_WaterLevel_Nor = 0.8
  static CONST_Text_DrawNum = 5
  /**
   * Declared without a value: this and the point below are undefined until `init()` has run.
   */
  static CONST_TextureLoader: {
    load(src: string, onload?: (texture: THREE.Texture) => void): THREE.Texture
  }
  static STATIC_Project_Point: Point

  /** the page's drawing functions, by the name a label gives */
  static FunLink: Record<string, (options: Record<string, unknown>) => unknown> = {}
  /** the animation tables of the shown documents, stepped every frame */
  static AnimationsArray: AnimationTable[] = []

  static STATIC_ExtrudeLineFlowImage_Arrow2_SRC = PICTURES.Arrow2
  static STATIC_ExtrudeLineFlowImage_Arrow_SRC = PICTURES.Arrow
  static STATIC_ExtrudeLineFlowImage_Dash_SRC = PICTURES.Dash
  static STATIC_ExtrudeLineFlowImage_Dash2_SRC = PICTURES.Dash2
  static STATIC_ExtrudeLineImage_SRC_e2_Default = PICTURES.Pipe_e2_Default

  /**
   * Guards the endless animation loop. Without it a second `init()` would start a second loop, and
   * every entry would step twice per display frame, doubling its speed.
   */
  private static loopStarted = false

  // the page's one playback (playback.ts)
  static Play_requestAnimationFrame_data: PB.PlayRecord[] = []
  static Play_requestAnimationFrame_len = 0
  static Play_requestAnimationFrame_i = 0
  static Play_requestAnimationFrame_dataReset: PB.PlaybackStatics['Play_requestAnimationFrame_dataReset'] =
    null
  /**
   * A single slot for the whole page, like the other `Play_` fields, so the playback belongs to
   * one scene at a time.
   */
  static Play_requestAnimationFrame_configure: ConfigureScene | null = null
  static Play_requestAnimationFrame_Play = false
  static Play_requestAnimationFrame_Pause = false
  static Play_requestAnimationFrame_Time = 0
  static Play_requestAnimationFrame_PauseTime = 0
  static Play_requestAnimationFrame(): void {
    // Passes the class itself, because the playback state is held in its static fields. The method
    // does not use `this`, so it can be handed over bare as a callback.
    PB.step(ConfigureScene)
  }

  // -------------------------------------------------------------------------------------------
  // instance fields

  options: ConfigureOptions
  m_DBService: MainService
  m_Map: SceneMap
  m_ThreeLayerSky?: ThreeLayer
  m_ThreeLayer: ThreeLayer
  /**
   * The five layers carry `!` because the constructor assigns them in a loop through a computed
   * field name, which the type checker cannot follow.
   */
  m_MeshLayer_edge!: MeshLayer
  m_MeshLayer_node!: MeshLayer
  m_MeshLayer_signal!: MeshLayer
  m_MeshLayer_label!: MeshLayer
  m_MeshLayer_zone!: MeshLayer
  m_ConfigureDataState: ConfigureDataState = {}
  m_PopupArray: InfoWindow[] = []
  m_NodeArray_SX: DiagramNode[] = []
  m_NodeArray_SC: DiagramNode[] = []
  m_NodeArray_SB: DiagramNode[] = []
  m_NodeArray_SX_SC: DiagramNode[] = []
  m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS: DiagramNode[] = []
  m_NodeImageArray_SB: string[] = []
  m_NodeImageArray_SC: string[] = []
  m_NodeImageArray_SX: string[] = []
  m_NodeImageArray_SX_SC: string[] = []
  m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS: string[] = []
  /**
   * Stays undefined until a document is set; the `nodes` and `edges` getters then answer with
   * empty arrays, so their callers need no check.
   */
  m_DataSource?: DataJson
  /** one subscription per destination: a repeated `reloadSocket` changes nothing */
  m_Sockets: Map<string, HttpSocket> = new Map()

  // the screens' hooks
  onNodeSelected?: SelectHandler
  onSignalSelected?: SelectHandler
  onNullSelected?: (e: SceneEvent) => void
  onWaterData?: (data: { deviceId?: unknown } | undefined) => void
  onRealData?: (data: DeviceSrc | DeviceSrc[] | undefined) => void
  onAlarmData?: (data: { deviceId?: unknown } | undefined) => void
  onResetData?: (deviceIds: unknown) => void
  onPlay?: (info: PB.PlayInfo, scene: ConfigureScene) => void
  onPlayQuit?: () => void

  constructor(options?: Partial<ConfigureOptions> | null) {
    // The steps below depend on their order. The options must be complete before the client, the
    // material and the map read them, `this.options` must be set before a layer's load handler can
    // need it, and the mesh layers are made by the diagram layer, so they follow it.
    const K = env.Kvista
    // 1. options with their defaults
    // the page's own record, completed: a page may read its options back
    const o = (isRecord(options) ? options : {}) as ConfigureOptions
    // Only `undefined` is filled in; null, 0 and false count as the page's choice. For example `{
    // zoom: undefined, sky: null }` ends up with zoom 16 and sky null, and the strict test for
    // `true` further down then creates no sky layer.
    for (const [key, value] of Object.entries(defaultOptions()))
      if (o[key] === undefined) o[key] = value
    // Stricter than the loop above: anything that is not a real number is replaced, so null, NaN
    // or the string '60' all become 87. The visual pitch is handled the same way with 77.
    if (typeof o.maxPitch !== 'number' || Number.isNaN(o.maxPitch)) o.maxPitch = 87
    if (typeof o.maxVisualPitch !== 'number' || Number.isNaN(o.maxVisualPitch))
      o.maxVisualPitch = 77
    // 2. the configure-service client
    this.m_DBService =
      o.dbService instanceof MainService ? o.dbService : newIndoorService(String(o.dbService))
    // 3. the dashed-line material
    o.lineMaterial = new THREE.LineDashedMaterial({
      color: o.lineColor,
      transparent: true,
      linewidth: 1,
      dashSize: 0.05,
      gapSize: 0.05,
    })
    // 4.
    this.options = o
    // 5. the map
    this.m_Map = new K.Scene(o.target, {
      ...sceneViewOptions(o),
      spatialReference: { projection: 'EPSG:3857' },
    })
    // Gives code that holds only the map a way back to its scene. The click and frame-start
    // handlers are plain module functions, not bound to this instance. Both three layers get the
    // same link.
    this.m_Map.configure = this
    // 6. lights
    const sun = new THREE.DirectionalLight(0xffffff)
    // Only the direction matters for a directional light, which shines from its position towards
    // its target, the origin by default. Normalizing turns (0, -100, 100) into about (0, -0.71,
    // 0.71), so the light falls at 45 degrees.
    sun.position.set(0, -100, 100).normalize()
    // Intensity belongs to the light object, so each layer needs an ambient light of its own: 0.7
    // for the sky and 0.9 for the diagram.
    const skyAmbient = new THREE.AmbientLight(0xffffff, 0.7)
    const ambient = new THREE.AmbientLight(0xffffff, 0.9)
    // 7. the sky layer
    if (o.sky === true) {
      // `m_ThreeLayerSky` is set in this branch only, so code that uses it must allow for
      // undefined.
      this.m_ThreeLayerSky = K.ThreeLayer.initThreeLayer({
        name: 'ThreeLayerSky',
        map: this.m_Map,
        annotationCollides: false,
        lights: [sun, skyAmbient],
        onLoad: (layer: { setZIndex?(z: number): void }, _gl: unknown, threeScene: THREE.Scene) => {
          // A strongly negative index keeps the sky beneath the diagram layer.
          layer.setZIndex?.(-1000)
          // Goes through a method of the scene, so a subclass can supply another background
          // without repeating the layer set-up.
          threeScene.background = this.skyBackground()
          // A quarter turn about x carries the scene's z axis onto y: the point (0, 0, 1) moves to
          // (0, 1, 0).
          threeScene.rotation.x = -Math.PI / 2
        },
      })
      this.m_ThreeLayerSky.configure = this
    }
    // 8. the diagram layer
    this.m_ThreeLayer = K.ThreeLayer.initThreeLayer({
      name: 'ThreeLayer',
      map: this.m_Map,
      annotationCollides: true,
      lights: [sun, ambient],
      // The page's `onLoad` is looked up when the layer reports that it has loaded, not when the
      // scene is constructed. It receives the scene, not the layer.
      onLoad: () => {
        if (typeof o.onLoad === 'function') o.onLoad(this)
      },
    })
    this.m_ThreeLayer.configure = this
    // 9. five mesh layers
    for (const type of DATA_TYPES) this[`m_MeshLayer_${type}`] = this.m_ThreeLayer.newMeshLayer()
    // 10.
    this.m_ThreeLayer.config('animation', o.animation)
    // 11. click and frame-start handlers
    this.m_Map.on('click', ConfigureScene_mouseClick)
    this.m_Map.on('framestart', ConfigureScene_frameStart)
    // 12.
    this.m_ConfigureDataState = {}
    this.m_PopupArray = []
    // Each scene gets copies, so changing its lists leaves the shared constants and the other
    // scenes as they were.
    this.m_NodeImageArray_SB = IMAGE_CODES.SB.slice()
    this.m_NodeImageArray_SC = IMAGE_CODES.SC.slice()
    this.m_NodeImageArray_SX = IMAGE_CODES.SX.slice()
    this.m_NodeImageArray_SX_SC = IMAGE_CODES.SX_SC.slice()
    this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS = IMAGE_CODES.SSF_MDSSZZ_SSBJFZ_XFS.slice()
  }

  // -------------------------------------------------------------------------------------------
  // start-up and statics

  static init(): void {
    // A missing engine is tolerated here, whereas the constructor uses it without a check and
    // throws if it is absent.
    env.Kvista?.ThreeEx?.addToTHREE?.()
    // Every call of `init()` puts the settings below back to these values, so a page that wants
    // its own must set them afterwards. The registered animation tables are kept.
    ConfigureScene.CONST_FlashInterval = 240
    ConfigureScene.CONST_FlashActiveNum = 5
    ConfigureScene.CONST_TextureLoader = {
      // Looks up `env.loadTexture` on each call, so a loader replaced in `env` later takes effect
      // at once.
      load: (src, onload) => env.loadTexture(src, onload),
    }
    ConfigureScene.STATIC_Project_Point = new Point()
    ConfigureScene.CONST_WaterLevel_Max = 0.9
    ConfigureScene.CONST_WaterLevel_Nor = 0.8
    ConfigureScene.CONST_Text_DrawNum = 5
    // Drops the functions a page has registered, so register them after `init()`.
    ConfigureScene.FunLink = {}
    D.DRAW.older = null
    if (!ConfigureScene.loopStarted) {
      ConfigureScene.loopStarted = true
      // The first pass runs right here, before `init()` returns; later passes come from the frame
      // callback.
      ConfigureScene.DoDataJson_Resource_Animations()
    }
  }

  /** The resource-animation loop: every table's entries step once per display frame, for ever. */
  static DoDataJson_Resource_Animations(): void {
    // The array is shared by all scenes and read afresh on each pass, so a table added or removed
    // between frames counts from the next frame without restarting anything.
    for (const table of ConfigureScene.AnimationsArray) {
      for (const key of Object.keys(table)) {
        const entry = table[key]
        // Entries without an `animate` function are passed over. Calling it on the entry keeps
        // `this` pointing at that entry.
        if (entry && typeof entry.animate === 'function') entry.animate()
      }
    }
    // The method is passed without its class, so its body names `ConfigureScene` and must not rely
    // on `this`.
    env.requestFrame(ConfigureScene.DoDataJson_Resource_Animations)
  }

  /**
   * The static members from here to the instance methods are references to module functions, bound
   * when the class is defined. Assigning another function to one changes what callers of the class
   * get, not the module's own function.
   */
  static CloneDeep = B.CloneDeep
  static round = B.round
  static GetAFromColorRGBA = B.GetAFromColorRGBA

  // drawing (node, value-box and label pictures)
  static GetNodeState = D.GetNodeState
  static GetNodeStateType = D.GetNodeStateType
  static GetNodeStateInfo = D.GetNodeStateInfo
  static CreateMaterialNodes = D.CreateMaterialNodes
  static CreateMaterialNodes_Image_05010000 = D.CreateMaterialNodes_Image_05010000
  static CreateMaterialNodes_Image_05020000 = D.CreateMaterialNodes_Image_05020000
  static CreateMaterialNodes_Image_05010000_e2_Default =
    D.CreateMaterialNodes_Image_05010000_e2_Default
  static CreateMaterialNodes_Image_05020000_e2_Default =
    D.CreateMaterialNodes_Image_05020000_e2_Default
  static CreateMaterialNodes_Image_Text = D.CreateMaterialNodes_Image_Text
  static CreateMaterialSignals = D.CreateMaterialSignals
  static CreateMaterialLabels = D.CreateMaterialLabels
  static GetMeasurementInfo = D.GetMeasurementInfo
  static DrawRoundRect = D.DrawRoundRect

  // pipe materials
  static CalcNetWorkEdgesLengthInfo = P.CalcNetWorkEdgesLengthInfo
  static CreateMaterialLine_ALL = P.CreateMaterialLine_ALL
  static CreateMaterialLine = P.CreateMaterialLine
  static CreateMaterialLineFault = P.CreateMaterialLineFault
  static CreateMaterialFlowLine_1 = P.CreateMaterialFlowLine_1
  static CreateMaterialFlowLineFault_1 = P.CreateMaterialFlowLineFault_1
  static CreateMaterialFlowLine_2 = P.CreateMaterialFlowLine_2
  static CreateMaterialFlowLineFault_2 = P.CreateMaterialFlowLineFault_2

  // network and lookups
  static BuildNetwork = N.BuildNetwork
  static DijkstraAlgorithm = N.DijkstraAlgorithm
  static GetMinDistanceNode = N.GetMinDistanceNode
  static GetRouteInfo = N.GetRouteInfo
  static GetDataArrayItemByFieldValue = N.GetDataArrayItemByFieldValue
  static GetDataArrayItemsByFieldValue = N.GetDataArrayItemsByFieldValue
  static GetMeshLayerItemByFieldValue = N.GetMeshLayerItemByFieldValue
  static GetMeshLayerItemsByFieldValue = N.GetMeshLayerItemsByFieldValue
  static MeshLayerItemsToDataArrayItems = N.MeshLayerItemsToDataArrayItems
  static GetNodeByOID = N.GetNodeByOID
  static GetNodeByDID = N.GetNodeByDID
  static GetNodeByDeviceID = N.GetNodeByDeviceID
  static GetNodesByImageCode = N.GetNodesByImageCode

  // animations
  static LoadElementNodes_mesh_animation = A.LoadElementNodes_mesh_animation
  static LoadElementNodes_mesh_animation_050X = A.LoadElementNodes_mesh_animation_050X
  static LoadElementNodes_mesh_animation_e2_Default = A.LoadElementNodes_mesh_animation_e2_Default
  static LoadElementNodes_mesh_animation_Flash = A.LoadElementNodes_mesh_animation_Flash
  static LoadElementNodes_mesh_animation_Spread = A.LoadElementNodes_mesh_animation_Spread
  static LoadElementNodes_InitNodeAnimation = A.LoadElementNodes_InitNodeAnimation
  static LoadImages = A.LoadImages
  static LoadAnimations = A.LoadAnimations
  static LoadAnimations_animate_offset = A.LoadAnimations_animate_offset
  static LoadAnimations_animate_rotate = A.LoadAnimations_animate_rotate

  // object builders
  static GetMeshLine = M.GetMeshLine
  static GetMeshTube = M.GetMeshTube
  static GetMeshExtrudeLine = M.GetMeshExtrudeLine
  static GetMeshExtrudeLineD = M.GetMeshExtrudeLineD
  static GetMeshRectangle = M.GetMeshRectangle
  static GetMeshExtrudePolygon = M.GetMeshExtrudePolygon

  // projection and element loaders
  static ProjectPoints = L.ProjectPoints
  static ProjectRectangle = L.ProjectRectangle
  static LoadNetWorkEdges = L.LoadNetWorkEdges
  static LoadElementNodes = L.LoadElementNodes
  static LoadElementSignals = L.LoadElementSignals
  static LoadMarkLabels = L.LoadMarkLabels
  static drawRecord = L.drawRecord
  static LoadMarkZones = L.LoadMarkZones
  static LoadIcons = L.LoadIcons

  // live states, view and loading
  static HttpSocket_OnReceived = LS.HttpSocket_OnReceived
  static validExtent = V.validExtent
  static queryConfigureDataEx = Q.queryConfigureDataEx
  static queryConfigureData = Q.queryConfigureData

  // -------------------------------------------------------------------------------------------
  // info windows

  addPopup(options: Record<string, unknown> = {}): InfoWindow {
    // Writes into the caller's record when the key is undefined; a value the page gave is kept.
    if (options.autoOpenOn === undefined) options.autoOpenOn = null
    const popup = new env.Kvista.ui.InfoWindow(options)
    popup.addTo(this.m_Map)
    // Closing only hides the window. It stays in `m_PopupArray` and can be shown again until
    // `removePopup` or `clearPopup` takes it away.
    popup.close = () => popup.hide()
    popup.setHtml = (html: string) => {
      // The stored option and the displayed content are updated together, so reading the option
      // back gives the current text even if the window has no `setContent`.
      popup.options.content = html
      popup.setContent?.(html)
    }
    this.m_PopupArray.push(popup)
    return popup
  }

  removePopup(popup: InfoWindow): InfoWindow {
    // Accepts a missing popup, and one that was never registered: `indexOf` then gives -1 and the
    // list is left alone. The argument is returned either way.
    popup?.remove?.()
    const i = this.m_PopupArray.indexOf(popup)
    if (i >= 0) this.m_PopupArray.splice(i, 1)
    return popup
  }

  clearPopup(): void {
    for (const popup of this.m_PopupArray) popup.remove?.()
    // Assigns a new array instead of emptying the old one, so a reference taken earlier still
    // holds the removed windows.
    this.m_PopupArray = []
  }

  closePopup(): void {
    // Unlike `clearPopup`, this keeps the windows in the list for later use.
    for (const popup of this.m_PopupArray) popup.hide?.()
  }

  // -------------------------------------------------------------------------------------------
  // data layers and small settings

  /** @internal */
  layerOf(dataType: string): MeshLayer | undefined {
    // The name is checked before it becomes part of a field name: 'edge' leads to
    // `m_MeshLayer_edge`, while an unknown word gives undefined instead of reading some arbitrary
    // property.
    return (DATA_TYPES as readonly string[]).includes(dataType)
      ? this[`m_MeshLayer_${dataType as DataTypeName}`]
      : undefined
  }

  getDataLayerVisible(dataType: string): boolean | undefined {
    // An unknown type gives undefined, which callers can tell apart from the false of a hidden
    // layer.
    return this.layerOf(dataType)?.getVisible()
  }

  setDataLayerVisible(dataType: string, visible: boolean): void {
    // An unknown type is silently ignored.
    this.layerOf(dataType)?.setVisible(visible)
  }

  setEncrypt(flag: boolean): void {
    const service = this.m_DBService
    // Both switches get the same flag, and each is tested first, so a client that has only one of
    // them, or neither, causes no error.
    if (typeof service?.setBase64 === 'function') service.setBase64(flag)
    if (typeof service?.setEncrypt === 'function') service.setEncrypt(flag)
  }

  addAnimations(document: DataJson | undefined): void {
    const table = document?.resource?.animations
    // Tables are compared by identity. Adding the same document twice registers its table once, so
    // it is not stepped twice per frame; two equal but separate tables both run.
    if (!table || ConfigureScene.AnimationsArray.includes(table)) return
    ConfigureScene.AnimationsArray.push(table)
  }

  removeAnimations(document: DataJson | undefined): void {
    const table = document?.resource?.animations
    // Finds the very table object that was added, so remove a document before replacing its
    // `animations`; otherwise the old table goes on stepping. A document without a table yields -1
    // and nothing happens.
    const i = table ? ConfigureScene.AnimationsArray.indexOf(table) : -1
    if (i >= 0) ConfigureScene.AnimationsArray.splice(i, 1)
  }

  /** @internal the nodes of the current document */
  get nodes(): DiagramNode[] {
    // With a document this is its own array, so changes reach the document. Without one it is a
    // new empty array each time, and anything pushed into it is lost.
    return this.m_DataSource?.network?.nodes ?? []
  }

  /** @internal the edges of the current document */
  get edges(): DiagramEdge[] {
    return this.m_DataSource?.network?.edges ?? []
  }

  // what an older build of the engine does its own way
  /** @internal */
  edgeAltitude = B.CONST_Alt_NetWorkEdges
  /** @internal */
  createPipeMaterials(count: number): void {
    // Kept as an instance method so that a subclass can build its pipe materials differently while
    // callers stay the same.
    P.CreateMaterialLine_ALL(this.options, count)
  }
  /** @internal */
  skyBackground(): THREE.Texture | THREE.CubeTexture | null {
    // The return type is wider than this body needs: an override may return a cube texture, or
    // null for no background, since the result is assigned directly to the three.js scene's
    // `background`.
    return env.loadTexture(String(this.options.skyUrl))
  }
}

// the operations of each concept live in their own module and are the class's own methods
type Methods = typeof tracingMethods &
  typeof liveStateMethods &
  typeof viewMethods &
  typeof documentMethods
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the class and its mixed-in methods are one type
export interface ConfigureScene extends Methods {}
// Runs once at module load, before any scene can be constructed. If two groups share a name the
// later group wins, and a mixed-in method also replaces one of the same name written in the class
// body, so names must be unique across all of them. `enumerable` is left out and defaults to
// false, which hides these methods from `for...in` just like ordinary class methods.
for (const methods of [tracingMethods, liveStateMethods, viewMethods, documentMethods])
  for (const name of Object.keys(methods))
    Object.defineProperty(ConfigureScene.prototype, name, {
      value: (methods as Record<string, unknown>)[name],
      writable: true,
      configurable: true,
    })

// the modules of the scene's operations read the class-side record through this
registerSceneClass(ConfigureScene)
