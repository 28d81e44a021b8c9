/* eslint-disable @typescript-eslint/no-explicit-any -- the diagram document, the scene engine and its objects are open records */
/**
 * The configuration-diagram scene: a flat 3D scene of a unit's sprinkler or fire-water system,
 * built from a diagram document, live device states from a state query and a socket, flow and
 * fault tracing over the pipe network, and the view fitted to the diagram.
 */
import * as THREE from 'three'
import { settings } from '@/settings/settings'
import { webapp_global } from '@/settings/config'
import { MainService, Net, newIndoorService, type ResultInfo } from '@/indoor/service/IndoorService'
import { HttpSocket } from '@/indoor/service/HttpSocket'
import { sceneViewOptions } from '@/scene3d/viewOptions'
import { env, JY } from './env'
import * as D from './drawing'
import * as P from './pipes'
import * as N from './network'
import * as A from './animations'
import * as PB from './playback'
import { PICTURES } from './pictures'

export const CONST_Alt_MarkZones = 0
export const CONST_Alt_NetWorkEdges = 0.01
export const CONST_Alt_ElementNodes = 0.03
export const CONST_Alt_ElementSignals = 0.04
export const CONST_Alt_MarkLabels = 0.05
export const CONST_Alt_ElementNodes_Spread = 0.05

const HOST = webapp_global.gis_url

const IMAGE_CODES = {
  SB: ['70002'],
  SC: ['05010000', '05010'],
  SX: ['05020000', '05020'],
  SX_SC: ['05010000', '05020000', '05010', '05020'],
  SSF_MDSSZZ_SSBJFZ_XFS: ['80001', '80003', '80004', '50001'],
}

const AT_ONCE = Object.freeze({ animation: false })

const DATA_TYPES = ['edge', 'node', 'signal', 'label', 'zone'] as const

/** A list of scene objects with lookup by device id (strict comparison). */
export class MeshDic {
  private list: any[] = []
  items(): any[] {
    return this.list
  }
  clear(): void {
    this.list = []
  }
  add(obj: any): void {
    this.list.push(obj)
  }
  getItem(deviceId: unknown): any {
    return this.list.find((o) => o?.jyData?.deviceId === deviceId)
  }
  getItems(deviceId: unknown): any[] {
    return this.list.filter((o) => o?.jyData?.deviceId === deviceId)
  }
}

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The defaults of the options record. */
export function defaultOptions(): Record<string, any> {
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

export class ConfigureScene {
  static Version = '0.6.0.11'
  static CONST_Key = settings.configureKey

  static ConfigureType = Object.freeze({ SprayWater: '00', FireControl: '01' })
  static ConfigureMode = Object.freeze({ Intact: '0', Partial: '1' })
  static ModeType = Object.freeze({ None: 0, Monitor: 1 })
  static NodeStateType = D.NodeStateType
  static DataType = Object.freeze({
    Edge: 'edge',
    Node: 'node',
    Signal: 'signal',
    Label: 'label',
    Zone: 'zone',
  })

  // the flash of every node reads these, so a page that sets them changes the running flash
  static get CONST_FlashInterval(): number {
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
  static CONST_TextureLoader: any
  static STATIC_Project_Point: any

  static FunLink: Record<string, (options: any) => unknown> = {}
  static AnimationsArray: any[] = []

  static STATIC_ExtrudeLineFlowImage_Arrow2_SRC = PICTURES.Arrow2
  static STATIC_ExtrudeLineFlowImage_Arrow_SRC = PICTURES.Arrow
  static STATIC_ExtrudeLineFlowImage_Dash_SRC = PICTURES.Dash
  static STATIC_ExtrudeLineFlowImage_Dash2_SRC = PICTURES.Dash2
  static STATIC_ExtrudeLineImage_SRC_e2_Default = PICTURES.Pipe_e2_Default

  private static loopStarted = false

  // the page's one playback (playback.ts)
  static Play_requestAnimationFrame_data: PB.PlayRecord[] = []
  static Play_requestAnimationFrame_len = 0
  static Play_requestAnimationFrame_i = 0
  static Play_requestAnimationFrame_dataReset: PB.PlaybackStatics['Play_requestAnimationFrame_dataReset'] = null
  static Play_requestAnimationFrame_configure: ConfigureScene | null = null
  static Play_requestAnimationFrame_Play = false
  static Play_requestAnimationFrame_Pause = false
  static Play_requestAnimationFrame_Time = 0
  static Play_requestAnimationFrame_PauseTime = 0
  static Play_requestAnimationFrame(): void {
    PB.step(ConfigureScene)
  }

  // -------------------------------------------------------------------------------------------
  // instance fields

  options: Record<string, any>
  m_DBService: any
  m_Map: any
  m_ThreeLayerSky: any
  m_ThreeLayer: any
  m_MeshLayer_edge: any
  m_MeshLayer_node: any
  m_MeshLayer_signal: any
  m_MeshLayer_label: any
  m_MeshLayer_zone: any
  m_ConfigureDataState: Record<string, any> = {}
  m_PopupArray: any[] = []
  m_NodeArray_SX: any[] = []
  m_NodeArray_SC: any[] = []
  m_NodeArray_SB: any[] = []
  m_NodeArray_SX_SC: any[] = []
  m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS: any[] = []
  m_NodeImageArray_SB: string[] = []
  m_NodeImageArray_SC: string[] = []
  m_NodeImageArray_SX: string[] = []
  m_NodeImageArray_SX_SC: string[] = []
  m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS: string[] = []
  m_DataSource: any
  /** one subscription per destination: a repeated `reloadSocket` changes nothing */
  m_Sockets: Map<string, HttpSocket> = new Map()

  onNodeSelected?: (data: any, e: any, obj: any) => void
  onSignalSelected?: (data: any, e: any, obj: any) => void
  onNullSelected?: (e: any) => void
  onWaterData?: (data: any) => void
  onRealData?: (data: any) => void
  onAlarmData?: (data: any) => void
  onResetData?: (data: any) => void
  onPlay?: (info: { step: number; count: number; data: any }, scene: any) => void
  onPlayQuit?: () => void

  constructor(options?: Record<string, any> | null) {
    const K = env.Kvista
    // 1. options with their defaults
    const o: Record<string, any> = isRecord(options) ? options : {}
    for (const [key, value] of Object.entries(defaultOptions()))
      if (o[key] === undefined) o[key] = value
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
    this.m_Map.configure = this
    // 6. lights
    const sun = new THREE.DirectionalLight(0xffffff)
    sun.position.set(0, -100, 100).normalize()
    const skyAmbient = new THREE.AmbientLight(0xffffff, 0.7)
    const ambient = new THREE.AmbientLight(0xffffff, 0.9)
    // 7. the sky layer
    if (o.sky === true) {
      this.m_ThreeLayerSky = K.ThreeLayer.initThreeLayer({
        name: 'ThreeLayerSky',
        map: this.m_Map,
        annotationCollides: false,
        lights: [sun, skyAmbient],
        onLoad: (layer: any, _gl: unknown, threeScene: any) => {
          layer.setZIndex?.(-1000)
          threeScene.background = this.skyBackground()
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
      onLoad: () => {
        if (typeof o.onLoad === 'function') o.onLoad(this)
      },
    })
    this.m_ThreeLayer.configure = this
    // 9. five mesh layers
    for (const type of DATA_TYPES)
      (this as any)['m_MeshLayer_' + type] = this.m_ThreeLayer.newMeshLayer()
    // 10.
    this.m_ThreeLayer.config('animation', o.animation)
    // 11. click and frame-start handlers
    this.m_Map.on('click', ConfigureScene_mouseClick)
    this.m_Map.on('framestart', ConfigureScene_frameStart)
    // 12.
    this.m_ConfigureDataState = {}
    this.m_PopupArray = []
    this.m_NodeImageArray_SB = IMAGE_CODES.SB.slice()
    this.m_NodeImageArray_SC = IMAGE_CODES.SC.slice()
    this.m_NodeImageArray_SX = IMAGE_CODES.SX.slice()
    this.m_NodeImageArray_SX_SC = IMAGE_CODES.SX_SC.slice()
    this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS = IMAGE_CODES.SSF_MDSSZZ_SSBJFZ_XFS.slice()
  }

  // -------------------------------------------------------------------------------------------
  // start-up and statics

  static init(): void {
    env.Kvista?.ThreeEx?.addToTHREE?.()
    ConfigureScene.CONST_FlashInterval = 240
    ConfigureScene.CONST_FlashActiveNum = 5
    ConfigureScene.CONST_TextureLoader = {
      load: (src: string, onload?: any) => env.loadTexture(src, onload),
    }
    ConfigureScene.STATIC_Project_Point = new JY.Qarto.Geometry.Point()
    ConfigureScene.CONST_WaterLevel_Max = 0.9
    ConfigureScene.CONST_WaterLevel_Nor = 0.8
    ConfigureScene.CONST_Text_DrawNum = 5
    ConfigureScene.FunLink = {}
    D.DRAW.older = null
    if (!ConfigureScene.loopStarted) {
      ConfigureScene.loopStarted = true
      ConfigureScene.DoDataJson_Resource_Animations()
    }
  }

  /** The resource-animation loop: every table's entries step once per display frame, for ever. */
  static DoDataJson_Resource_Animations(): void {
    for (const table of ConfigureScene.AnimationsArray) {
      for (const key of Object.keys(table)) {
        const entry = table[key]
        if (entry && typeof entry.animate === 'function') entry.animate()
      }
    }
    env.requestFrame(ConfigureScene.DoDataJson_Resource_Animations)
  }

  static CloneDeep<T>(value: T): T {
    const copy = (v: any): any => {
      const out: any = Array.isArray(v) ? [] : {}
      for (const key in v) {
        const member = v[key]
        out[key] = member !== null && typeof member === 'object' ? copy(member) : member
      }
      return out
    }
    return copy(value)
  }

  /** Rounded to 0 to 3 decimals; ties towards positive infinity. */
  static round(value: number, decimals = 3): number {
    const factor = decimals === 0 ? 1 : decimals === 1 ? 10 : decimals === 2 ? 100 : 1000
    return Math.round(value * factor) / factor
  }

  static GetAFromColorRGBA(color: unknown): number {
    if (typeof color !== 'string' || !color || !color.includes('rgba')) return 1
    const text = color.substring(color.lastIndexOf(',') + 1, color.lastIndexOf(')'))
    return Number(text)
  }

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

  // -------------------------------------------------------------------------------------------
  // info windows

  addPopup(options: Record<string, any> = {}): any {
    if (options.autoOpenOn === undefined) options.autoOpenOn = null
    const popup = new env.Kvista.ui.InfoWindow(options)
    popup.addTo(this.m_Map)
    popup.close = () => popup.hide()
    popup.setHtml = (html: string) => {
      popup.options.content = html
      popup.setContent?.(html)
    }
    this.m_PopupArray.push(popup)
    return popup
  }

  removePopup(popup: any): any {
    popup?.remove?.()
    const i = this.m_PopupArray.indexOf(popup)
    if (i >= 0) this.m_PopupArray.splice(i, 1)
    return popup
  }

  clearPopup(): void {
    for (const popup of this.m_PopupArray) popup.remove?.()
    this.m_PopupArray = []
  }

  closePopup(): void {
    for (const popup of this.m_PopupArray) popup.hide?.()
  }

  // -------------------------------------------------------------------------------------------
  // data layers and small settings

  private layerOf(dataType: string): any {
    return (this as any)['m_MeshLayer_' + dataType]
  }

  getDataLayerVisible(dataType: string): boolean {
    return this.layerOf(dataType)?.getVisible()
  }

  setDataLayerVisible(dataType: string, visible: boolean): void {
    this.layerOf(dataType)?.setVisible(visible)
  }

  setEncrypt(flag: boolean): void {
    const service = this.m_DBService
    if (typeof service?.setBase64 === 'function') service.setBase64(flag)
    if (typeof service?.setEncrypt === 'function') service.setEncrypt(flag)
  }

  addAnimations(document: any): void {
    const table = document?.resource?.animations
    if (!table || ConfigureScene.AnimationsArray.includes(table)) return
    ConfigureScene.AnimationsArray.push(table)
  }

  removeAnimations(document: any): void {
    const table = document?.resource?.animations
    const i = table ? ConfigureScene.AnimationsArray.indexOf(table) : -1
    if (i >= 0) ConfigureScene.AnimationsArray.splice(i, 1)
  }

  // -------------------------------------------------------------------------------------------
  // object builders

  private static line(points: any[], altitude?: number): any {
    return new env.Kvista.LineString(
      points,
      altitude === undefined ? undefined : { properties: { altitude } },
    )
  }

  private static renderLayer1(obj: any): any {
    obj?.getObject3d?.()?.layers?.enable?.(1)
    return obj
  }

  static GetMeshLine(layer: any, edge: any, altitude = 0, material?: any): any {
    const obj = layer.toLine(ConfigureScene.line(edge.points), { altitude }, material)
    obj.getObject3d?.()?.computeLineDistances?.()
    return ConfigureScene.renderLayer1(obj)
  }

  static GetMeshTube(layer: any, edge: any, altitude = 0, material?: any): any {
    const obj = layer.toTube(
      ConfigureScene.line(edge.points),
      { radius: (edge.width ?? 1.6) / 2, altitude, interactive: false },
      material,
    )
    obj.setFlow = (flag: boolean) => (obj.jyFlow = flag)
    obj.getFlow = () => !!obj.jyFlow
    obj.setFault = (m: any) => obj.setSymbol(m)
    return ConfigureScene.renderLayer1(obj)
  }

  static GetMeshExtrudeLine(
    layer: any,
    edge: any,
    altitude = 0,
    material?: any,
    highlight?: any,
  ): any {
    const line = ConfigureScene.line(edge.points)
    const obj = layer.toExtrudeLine(
      line,
      { width: edge.width, height: edge.height, altitude, interactive: false },
      material,
    )
    const length = typeof line.getLength === 'function' ? line.getLength() : 50
    const trail = layer.toExtrudeLineTrail(
      line,
      {
        width: edge.width - 0.2,
        height: (edge.height ?? 0) + 0.01,
        altitude,
        chunkLength: length / 50,
        speed: 0.2,
        trail: 2,
      },
      highlight,
    )
    trail.onlyDisplay = true
    trail.hide()
    obj.items = [trail]
    obj.setFlow = (flag: boolean) => (flag ? trail.show() : trail.hide())
    obj.getFlow = () =>
      typeof trail.getVisible === 'function' ? trail.getVisible() : !!trail.getObject3d?.()?.visible
    obj.setFault = (m: any, mTrail: any) => {
      obj.setSymbol(m)
      trail.setSymbol(mTrail)
    }
    ConfigureScene.renderLayer1(trail)
    return ConfigureScene.renderLayer1(obj)
  }

  static GetMeshExtrudeLineD(layer: any, edge: any, altitude = 0, still?: any, flowing?: any): any {
    const obj = layer.toExtrudeLineD(
      ConfigureScene.line(edge.points),
      {
        scale_uv: edge.scale_uv,
        width: edge.width,
        height: edge.height,
        altitude,
        interactive: false,
      },
      still,
    )
    obj.jyFlow_MaterialFlowF = still
    obj.jyFlow_MaterialFlowT = flowing
    obj.setFlow = (flag: boolean) =>
      obj.setSymbol(flag ? obj.jyFlow_MaterialFlowT : obj.jyFlow_MaterialFlowF)
    obj.getFlow = () => obj.getSymbol() === obj.jyFlow_MaterialFlowT
    obj.setFault = (m: any, mFlow: any) => {
      obj.jyFlow_MaterialFlowF = m
      obj.jyFlow_MaterialFlowT = mFlow
      obj.setSymbol(m)
    }
    return ConfigureScene.renderLayer1(obj)
  }

  static GetMeshRectangle(
    layer: any,
    position: any[],
    width = 3,
    height = 1,
    altitude = 0,
    material?: any,
  ): any {
    const obj = layer.toRectangle(
      [position[0], position[1]],
      { width, height, altitude, interactive: true },
      material,
    )
    return ConfigureScene.renderLayer1(obj)
  }

  static GetMeshExtrudePolygon(
    layer: any,
    zone: any,
    height = 0,
    altitude = 0,
    fill?: any,
    lineMaterial?: any,
  ): any {
    const K = env.Kvista
    const ring = zone.points
    let outline: any
    if (lineMaterial) {
      const closed = ring.length && ring[0] !== ring[ring.length - 1] ? [...ring, ring[0]] : ring
      outline = layer.toLine(
        new K.LineString(closed),
        { altitude: altitude + height },
        lineMaterial,
      )
      outline.getObject3d?.()?.computeLineDistances?.()
    }
    if (fill) {
      const polygon = layer.toExtrudePolygon(new K.Polygon([ring]), { height, altitude }, fill)
      if (outline) polygon.items = [outline]
      return polygon
    }
    return outline
  }

  // -------------------------------------------------------------------------------------------
  // projection and element loaders

  static ProjectPoints(
    points: any[],
    srid: unknown = 4326,
    scratch = ConfigureScene.STATIC_Project_Point,
  ): void {
    if (srid !== 3857 || !Array.isArray(points)) return
    const p = scratch ?? new JY.Qarto.Geometry.Point()
    for (const point of points) {
      p.setX(point[0])
      p.setY(point[1])
      JY.Qarto.Fitting.WebMercator.WebMercator_To_WGS84(p)
      point[0] = p.getX()
      point[1] = p.getY()
    }
  }

  static ProjectRectangle(
    rect: any[],
    srid: unknown = 4326,
    scratch = ConfigureScene.STATIC_Project_Point,
  ): void {
    if (srid !== 3857 || !Array.isArray(rect)) return
    const [x, y, , w, h] = rect
    const a = [x - w / 2, y + h / 2]
    const b = [x + w / 2, y - h / 2]
    ConfigureScene.ProjectPoints([a, b], 3857, scratch)
    rect[0] = (a[0] + b[0]) / 2
    rect[1] = (a[1] + b[1]) / 2
    rect[3] = b[0] - a[0]
    rect[4] = a[1] - b[1]
  }

  private static placeable(
    record: any,
    field: 'rectangle' | 'points',
    kind: string,
    index: number,
  ): boolean {
    const value = record?.[field]
    const ok =
      field === 'rectangle'
        ? Array.isArray(value) &&
          value.length >= 5 &&
          value.every((v: unknown) => typeof v === 'number')
        : Array.isArray(value) && value.length > 0
    if (!ok) console.log(`ERROR:JY:${kind} ${index} has no ${field}`)
    return ok
  }

  static LoadNetWorkEdges(
    layer: any,
    edges: any[],
    lineMaterial: any,
    still: any,
    flowing: any,
    srid?: unknown,
    altitude = CONST_Alt_NetWorkEdges,
  ): void {
    const objects: any[] = []
    edges.forEach((edge, i) => {
      edge.oid = i
      edge.weight = 1
      edge.isConnect = true
      if (!ConfigureScene.placeable(edge, 'points', 'edge', i)) return
      ConfigureScene.ProjectPoints(edge.points, srid)
      let obj: any
      if (edge.type === 1) {
        obj = ConfigureScene.GetMeshLine(layer, edge, altitude, lineMaterial)
        // a dashed connection has no flow or fault look
        obj.setFlow = () => undefined
        obj.setFault = () => undefined
        obj.getFlow = () => false
      } else obj = ConfigureScene.GetMeshExtrudeLineD(layer, edge, altitude, still, flowing)
      obj.jyData = edge
      edge.mesh = obj
      objects.push(obj)
    })
    layer.addMesh(objects)
  }

  static LoadElementNodes(
    layer: any,
    nodes: any[],
    base: string,
    srid: unknown,
    did: unknown,
    spreadRadiusScale: unknown,
    spreadRadius: unknown,
    spreadColor: unknown,
    spreadTrigger: unknown,
    spread: unknown,
    nodeImageType: string | undefined,
    resource: any,
  ): void {
    const G = JY.Qarto.Geometry
    const objects: any[] = []
    const dic = new MeshDic()
    const extent = new G.BoundingBox()
    nodes.forEach((node, i) => {
      if (resource) A.LoadElementNodes_InitNodeAnimation(node, resource.images, resource.animations)
      node.oid = i
      node.edges = []
      node.isConnect = true
      if (!ConfigureScene.placeable(node, 'rectangle', 'node', i)) return
      ConfigureScene.ProjectRectangle(node.rectangle, srid)
      node.state = D.GetNodeState(node)
      const [x, y, , w, h] = node.rectangle
      const material = ConfigureScene.nodeMaterial(base, node, nodeImageType, resource?.icons)
      const obj = ConfigureScene.GetMeshRectangle(
        layer,
        node.rectangle,
        w,
        h,
        CONST_Alt_ElementNodes,
        material,
      )
      obj.jyData = node
      obj.jyNodeImageType = nodeImageType
      obj.jyData_Image = node.image
      obj.jyData_State = node.state
      obj.jyData_State_MaterialDic = { [node.state]: material }
      node.mesh = obj
      if (node.display) obj.onlyDisplay = true
      if (node.tip)
        obj.setToolTip?.(escapeHtml(node.text), { showTimeout: 0, eventsPropagation: true, dx: 10 })
      if (node.rotation) obj.getObject3d().rotation.z += Number(node.rotation)
      if (node.deviceId !== undefined && node.deviceId !== null) {
        if (did) node.deviceId = node.did
        if (spread) {
          const scale = Number(spreadRadiusScale) || 0.55
          const radius = Number(spreadRadius) || metresBetween(x, y, x + w, y + h) * scale
          const ring = layer.toRing(
            [x, y],
            { altitude: CONST_Alt_ElementNodes_Spread, innerRadius: 0, outerRadius: radius },
            env.Kvista.ThreeEx?.MaterialHelper?.createRingEffectMaterial?.(spreadColor),
          )
          ring.onlyDisplay = true
          ConfigureScene.renderLayer1(ring)
          ring.hide()
          ring.jyTrigger = spreadTrigger
          ring._animation = A.spreadRingAnimation
          obj.items = [ring]
          obj.jySpread = ring
          obj.setSpread = (state: string) => {
            const on = Array.isArray(ring.jyTrigger) && ring.jyTrigger.includes(state)
            if (typeof ring.setVisible === 'function') ring.setVisible(on)
            else if (on) ring.show()
            else ring.hide()
          }
        }
        if (node.image === '05010000' || node.image === '05020000')
          obj._animation = A.LoadElementNodes_mesh_animation_050X
        else {
          const named = nodeImageType
            ? (ConfigureScene as any)['LoadElementNodes_mesh_animation_' + nodeImageType]
            : undefined
          obj._animation = typeof named === 'function' ? named : A.LoadElementNodes_mesh_animation
        }
        dic.add(obj)
      } else if (node.did === undefined || node.did === null) obj.onlyDisplay = true
      const box = new G.BoundingBox(x - w / 2, y + h / 2, x + w / 2, y - h / 2)
      if (node.rotation) {
        const ring = box.DimensionTransformation(2)
        ring.Rotate(x, y, Number(node.rotation))
        node.jyGeo = ring
        extent.Plus(ring.GetEnvelope())
      } else {
        node.jyGeo = box
        extent.Plus(box)
      }
      objects.push(obj)
    })
    layer.addMesh(objects)
    layer.meshDic = dic
    layer.jyExtent = extent
  }

  static LoadElementSignals(layer: any, signals: any[], srid?: unknown): void {
    const G = JY.Qarto.Geometry
    const objects: any[] = []
    const dic = new MeshDic()
    const extent = new G.BoundingBox()
    signals.forEach((signal, i) => {
      signal.fontColor = D.toStateMap(signal.fontColor)
      signal.background = D.toStateMap(signal.background)
      signal.outline = D.toStateMap(signal.outline)
      signal.state = D.GetNodeState(signal)
      if (!ConfigureScene.placeable(signal, 'rectangle', 'signal', i)) return
      ConfigureScene.ProjectRectangle(signal.rectangle, srid)
      const [x, y, , w, h] = signal.rectangle
      const text = D.signalText(signal, signal.state)
      const material = ConfigureScene.signalMaterial(null, signal, text, false)
      const obj = ConfigureScene.GetMeshRectangle(
        layer,
        signal.rectangle,
        w,
        h,
        CONST_Alt_ElementSignals,
        material,
      )
      obj.jyData = signal
      obj.jyData_State = signal.state
      obj.jyData_Text = text
      obj.jyData_Error = false
      if (signal.hide === true) obj.hide()
      if (signal.rotation) obj.getObject3d().rotation.z += Math.PI
      if (signal.deviceId !== undefined && signal.deviceId !== null) dic.add(obj)
      extent.Plus(new G.BoundingBox(x - w / 2, y + h / 2, x + w / 2, y - h / 2))
      objects.push(obj)
    })
    layer.addMesh(objects)
    layer.meshDic = dic
    layer.jyExtent = extent
  }

  /** A node's picture in its state, from the pictures under `base` or the document's icons. */
  private static nodeMaterial(
    base: string,
    node: any,
    nodeImageType: string | undefined,
    icons: Record<string, string> | null | undefined,
  ): any {
    const [, , , w, h] = node.rectangle
    return D.CreateMaterialNodes(
      base,
      node.state,
      w,
      h,
      node.type,
      node.image,
      node.text,
      node.font,
      nodeImageType,
      node.icon,
      icons,
    )
  }

  /** A signal's picture in its state's colours, drawn into `map` when given, else made anew. */
  private static signalMaterial(map: any, signal: any, text: string, error: boolean): any {
    const [, , , w, h] = signal.rectangle
    return D.CreateMaterialSignals(
      map,
      w,
      h,
      signal.radius,
      signal.type,
      D.stateColor(signal.background, signal.state),
      D.stateColor(signal.outline, signal.state),
      signal.outlineWidth,
      text,
      signal.font,
      D.stateColor(signal.fontColor, signal.state),
      error,
    )
  }

  /** The first top-level object of a layer whose record's field is identical to the value. */
  private static owner(layer: any, key: string, value: unknown): any {
    return N.GetMeshLayerItemByFieldValue(layer, key, value)
  }

  static LoadMarkLabels(layer: any, labels: any[], srid: unknown, signalLayer: any): void {
    const G = JY.Qarto.Geometry
    const objects: any[] = []
    const extent = new G.BoundingBox()
    labels.forEach((label, i) => {
      if (!ConfigureScene.placeable(label, 'rectangle', 'label', i)) return
      ConfigureScene.ProjectRectangle(label.rectangle, srid)
      const [x, y, , w, h] = label.rectangle
      const material = D.CreateMaterialLabels(
        null,
        w,
        h,
        label.radius,
        label.type,
        label.background,
        label.outline,
        label.outlineWidth,
        label.text,
        label.font,
        label.fontColor,
        label.image,
      )
      const obj = ConfigureScene.GetMeshRectangle(
        layer,
        label.rectangle,
        w,
        h,
        CONST_Alt_MarkLabels,
        material,
      )
      obj.jyData = label
      if (label.hide === true) obj.hide()
      if (label.rotation) obj.getObject3d().rotation.z += Math.PI
      if (typeof label.doDrawFun === 'string' && label.doDrawFun)
        label.doDrawFun = ConfigureScene.drawRecord(obj, label.doDrawFun)
      const addto = label.addto
      const owner =
        addto && addto.target === 'signals'
          ? ConfigureScene.owner(signalLayer, addto.key, addto.value)
          : null
      if (owner) addChild(owner, obj)
      else objects.push(obj)
      extent.Plus(new G.BoundingBox(x - w / 2, y + h / 2, x + w / 2, y - h / 2))
    })
    layer.addMesh(objects)
    layer.jyExtent = extent
  }

  /** The record through which a page draws on a label with a registered function. */
  static drawRecord(mesh: any, funName: string): any {
    return {
      mesh,
      funName,
      doDraw(options?: any) {
        const o = options ?? {}
        const material = mesh.getSymbol?.()
        const map = material?.map
        const data = mesh.jyData
        o.jyInto = { mesh, data, material, map, image: map?.image }
        const fun = ConfigureScene.FunLink[funName]
        if (map && map.isCanvasTexture) {
          const [, , , w, h] = data.rectangle
          D.CreateMaterialLabels(
            map,
            w,
            h,
            data.radius,
            data.type,
            data.background,
            data.outline,
            data.outlineWidth,
            data.text,
            data.font,
            data.fontColor,
            data.image,
          )
          if (typeof fun === 'function' && fun(o) === true) map.needsUpdate = true
        } else if (typeof fun === 'function') fun(o)
      },
    }
  }

  static LoadMarkZones(
    layer: any,
    zones: any[],
    srid: unknown,
    signalLayer: any,
    labelLayer: any,
  ): void {
    const objects: any[] = []
    zones.forEach((zone, i) => {
      if (!ConfigureScene.placeable(zone, 'points', 'zone', i)) return
      ConfigureScene.ProjectPoints(zone.points, srid)
      let fill: any
      let line: any
      if (zone.fillColor) {
        fill = D.unlitMaterial()
        fill.color = new THREE.Color(colorOnly(zone.fillColor))
        fill.opacity = ConfigureScene.GetAFromColorRGBA(zone.fillColor)
      }
      if (zone.lineColor && zone.lineWidth) {
        const params = {
          color: new THREE.Color(colorOnly(zone.lineColor)),
          linewidth: zone.lineWidth,
          transparent: true,
          opacity: ConfigureScene.GetAFromColorRGBA(zone.lineColor),
        }
        line =
          zone.dashSize !== undefined && zone.gapSize !== undefined
            ? new THREE.LineDashedMaterial({
                ...params,
                dashSize: zone.dashSize,
                gapSize: zone.gapSize,
              })
            : new THREE.LineBasicMaterial(params)
      }
      const obj = ConfigureScene.GetMeshExtrudePolygon(
        layer,
        zone,
        0,
        CONST_Alt_MarkZones,
        fill,
        line,
      )
      if (!obj) return
      if (zone.hide === true) obj.hide()
      obj.jyData = zone
      const addto = zone.addto
      const ownerLayer =
        addto?.target === 'signals' ? signalLayer : addto?.target === 'labels' ? labelLayer : null
      const owner = ownerLayer ? ConfigureScene.owner(ownerLayer, addto.key, addto.value) : null
      if (owner) addChild(owner, obj)
      else objects.push(obj)
    })
    layer.addMesh(objects)
  }

  static LoadIcons(): void {}

  // -------------------------------------------------------------------------------------------
  // network, traces and lookups of the current document

  private get nodes(): any[] {
    return this.m_DataSource?.network?.nodes ?? []
  }

  private get edges(): any[] {
    return this.m_DataSource?.network?.edges ?? []
  }

  queryRouteInfo(oidS: number, oidE: number): { nodes: any[]; edges: any[] } | null {
    N.DijkstraAlgorithm(this.nodes, oidS)
    return N.GetRouteInfo(this.nodes, oidE)
  }

  turnOnThewater(oid: number, edgeOIDArray: number[]): void {
    const pumping = this.m_NodeArray_SB.some((n) => n.state === 'action')
    const sources = pumping ? this.m_NodeArray_SC : this.m_NodeArray_SX
    const flowing = new Set(edgeOIDArray)
    for (const source of sources) {
      const route = this.queryRouteInfo(source.oid, oid)
      for (const edge of route?.edges ?? []) {
        if (flowing.has(edge.oid)) continue
        edge.mesh?.setFlow?.(true)
        flowing.add(edge.oid)
        edgeOIDArray.push(edge.oid)
      }
    }
  }

  checkFlowNodes(): void {
    this.resetEdgesFlow()
    const flowing: number[] = []
    for (const point of this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS) {
      if (point.state === 'action' || point.stateMN === 'action')
        this.turnOnThewater(point.oid, flowing)
    }
    for (const vessel of this.m_NodeArray_SX_SC) {
      const mesh = vessel.mesh
      if (!mesh) continue
      mesh.jyWaterLevel = (vessel.edges ?? []).some((e: any) => e.mesh?.getFlow?.() === true)
    }
  }

  checkFaultNodes(): void {
    if (this.m_NodeArray_SX_SC.some((n) => n.state === 'fault')) {
      this.resetEdgesFault(true)
      return
    }
    const faulty = new Set<number>()
    const o = this.options
    for (const point of this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS) {
      if (point.state !== 'fault' || point.deviceId === undefined || point.didBjfz === undefined)
        continue
      const group = this.getNodeByDID(point.didBjfz)
      if (!group) continue
      const route = this.queryRouteInfo(group.oid, point.oid)
      for (const edge of route?.edges ?? []) {
        edge.mesh?.setFault?.(o.extrudeLineMaterialFault, o.extrudeLineFlowImageMaterialFault)
        faulty.add(edge.oid)
      }
    }
    for (const edge of this.edges) {
      if (!faulty.has(edge.oid))
        edge.mesh?.setFault?.(o.extrudeLineMaterial, o.extrudeLineFlowImageMaterial)
    }
  }

  resetEdgesFlow(flow = false): void {
    for (const edge of this.edges) edge.mesh?.setFlow?.(flow)
  }

  resetEdgesFlowRelatedActions(): void {
    for (const vessel of this.m_NodeArray_SX_SC) if (vessel.mesh) vessel.mesh.jyWaterLevel = false
  }

  resetEdgesFault(fault = false): void {
    const o = this.options
    for (const edge of this.edges) {
      if (fault)
        edge.mesh?.setFault?.(o.extrudeLineMaterialFault, o.extrudeLineFlowImageMaterialFault)
      else edge.mesh?.setFault?.(o.extrudeLineMaterial, o.extrudeLineFlowImageMaterial)
    }
  }

  getNodeByOID(oid: unknown): any {
    return N.GetNodeByOID(this.nodes, oid)
  }
  getNodeByDID(did: unknown): any {
    return N.GetNodeByDID(this.nodes, did)
  }
  getNodeByDeviceID(deviceId: unknown): any {
    return N.GetNodeByDeviceID(this.nodes, deviceId)
  }
  getSignalByDID(did: unknown): any {
    return N.GetDataArrayItemByFieldValue(this.m_DataSource?.element?.signals, 'did', did)
  }
  getSignalByDeviceID(deviceId: unknown): any {
    return N.GetDataArrayItemByFieldValue(this.m_DataSource?.element?.signals, 'deviceId', deviceId)
  }

  private elementList(dataType: string): any[] | undefined {
    if (dataType !== 'signal' && dataType !== 'label' && dataType !== 'zone') return undefined
    return this.m_DataSource?.element?.[dataType + 's']
  }

  getDataArrayItemByFieldValue(dataType: string, fieldName: string, fieldValue: unknown): any {
    return N.GetDataArrayItemByFieldValue(this.elementList(dataType), fieldName, fieldValue)
  }
  getDataArrayItemsByFieldValue(
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
    items?: any[],
  ): any[] {
    return N.GetDataArrayItemsByFieldValue(this.elementList(dataType), fieldName, fieldValue, items)
  }
  getDataLayerItemByFieldValue(dataType: string, fieldName: string, fieldValue: unknown): any {
    return N.GetMeshLayerItemByFieldValue(this.layerOf(dataType), fieldName, fieldValue)
  }
  getDataLayerItemsByFieldValue(
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
    items?: any[],
  ): any[] {
    return N.GetMeshLayerItemsByFieldValue(this.layerOf(dataType), fieldName, fieldValue, items)
  }
  getDataLayerItemsToGroupByFieldValue(
    dataType: string,
    fieldName: string,
    fieldValue: unknown,
  ): N.DataLayerGroup {
    return new N.DataLayerGroup(
      fieldName,
      fieldValue,
      this.getDataLayerItemsByFieldValue(dataType, fieldName, fieldValue),
    )
  }

  // -------------------------------------------------------------------------------------------
  // live states and socket messages

  updateDataByRealData(realData: any): void {
    if (!realData || typeof realData !== 'object') return
    const data = realData.data
    switch (realData.dataType) {
      case -1:
        this.updateNodeStateMN(data?.deviceId, 'action')
        this.onWaterData?.(data)
        break
      case 0:
        this.updateNodesSignals(data, false)
        this.onRealData?.(data)
        break
      case 1:
        this.updateNodeStateMN(data?.deviceId, undefined)
        this.onAlarmData?.(data)
        break
      case 99: {
        const ids = Array.isArray(data) ? data : []
        this.updateNodesSignals(ids.map(resetRecord), true)
        this.onResetData?.(data)
        break
      }
    }
  }

  updateNodesSignals(dataSource: any, reset = false): void {
    this.m_ThreeLayer.config('animation', false)
    try {
      const list = Array.isArray(dataSource) ? dataSource : dataSource ? [dataSource] : []
      for (const record of list) {
        if (!record || typeof record !== 'object') continue
        this.updateNodeByDeviceId(record, reset)
        this.updateSignalByDeviceId(record, reset)
      }
      if (this.options.checkFaultNodes) this.checkFaultNodes()
      if (this.options.checkFlowNodes) this.checkFlowNodes()
    } finally {
      this.m_ThreeLayer.config('animation', this.options.animation)
    }
  }

  private static keepRecord(element: any, record: any, reset: boolean): void {
    if (reset && element.src) {
      element.src.runState = record.runState
      element.src.onlineState = record.onlineState
    } else element.src = record
  }

  updateNodeByDeviceId(nodeSrc: any, reset = false): void {
    const dic: MeshDic | undefined = this.m_MeshLayer_node?.meshDic
    if (!dic) return
    const o = this.options
    for (const obj of dic.getItems(nodeSrc.deviceId)) {
      const node = obj.jyData
      ConfigureScene.keepRecord(node, nodeSrc, reset)
      node.state = D.GetNodeState(node)
      let cleared = false
      if (reset && node.stateMN !== undefined) {
        cleared = true
        node.stateMN = undefined
      }
      if (node.state === obj.jyData_State && !cleared) continue
      const looks = obj.jyData_State_MaterialDic
      let material = looks[node.state]
      if (material) {
        const canvas = material.map?.image
        if (canvas && typeof canvas.resetCanvas === 'function') {
          canvas.resetCanvas()
          material.map.needsUpdate = true
        }
      } else {
        material = ConfigureScene.nodeMaterial(
          o.nodeImageUrlHeader,
          node,
          o.nodeImageType,
          this.m_DataSource?.resource?.icons,
        )
        looks[node.state] = material
      }
      if (node.tip) {
        const text =
          node.state === 'normal'
            ? node.text
            : `${node.text ?? ''}（${D.GetNodeStateInfo(node.state)}）`
        obj.setToolTip?.(escapeHtml(text), { showTimeout: 0, eventsPropagation: true, dx: 10 })
      }
      obj.setSpread?.(node.state)
      obj.setSymbol(material)
      obj.jyData_State = node.state
      obj.jyFlash_Time = env.now()
      obj.jyFlash_Num = 0
    }
  }

  updateSignalByDeviceId(signalSrc: any, reset = false): void {
    const dic: MeshDic | undefined = this.m_MeshLayer_signal?.meshDic
    if (!dic) return
    for (const obj of dic.getItems(signalSrc.deviceId)) {
      const signal = obj.jyData
      ConfigureScene.keepRecord(signal, signalSrc, reset)
      signal.state = D.GetNodeState(signal)
      signal.error = !!signal.src?.error
      D.takeMeasurement(signal)
      const text = D.signalText(signal, signal.state, true, (n) => ConfigureScene.round(n))
      if (
        text === obj.jyData_Text &&
        signal.state === obj.jyData_State &&
        signal.error === obj.jyData_Error
      )
        continue
      obj.jyData_Text = text
      obj.jyData_State = signal.state
      obj.jyData_Error = signal.error
      ConfigureScene.signalMaterial(obj.getSymbol()?.map, signal, text, signal.error)
    }
  }

  updateNodeStateMN(deviceId: unknown, stateMN: string | undefined): void {
    if (deviceId === undefined || deviceId === null) return
    for (const node of this.nodes) {
      if (node.deviceId !== deviceId) continue
      node.stateMN = stateMN
      this.updateNodesSignals(undefined)
    }
  }

  getReloadDeviceSrcParams_DeviceIds(): string {
    const nodeDic: MeshDic | undefined = this.m_MeshLayer_node?.meshDic
    const signalDic: MeshDic | undefined = this.m_MeshLayer_signal?.meshDic
    const ids: unknown[] = []
    for (const obj of nodeDic?.items() ?? []) if (!obj.jyData.display) ids.push(obj.jyData.deviceId)
    for (const obj of signalDic?.items() ?? [])
      if (!nodeDic?.getItem(obj.jyData.deviceId)) ids.push(obj.jyData.deviceId)
    return ids.join(',')
  }

  reloadDeviceSrc(
    unitId?: string,
    subCenterCode?: string,
    onLoad?: (request: any) => void,
  ): Net | undefined {
    const state = this.m_ConfigureDataState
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
    const request: any = Net.Ajax(
      String(this.options.monitorDeviceStateUrl),
      body,
      'POST',
      undefined,
      true,
      10000,
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      (answer, sender: any) => {
        let parsed: any
        try {
          parsed = typeof answer === 'string' ? JSON.parse(answer) : answer
        } catch {
          console.error('ERROR:JY:reloadDeviceSrc:' + String(answer))
          sender.onFail?.(sender)
          return
        }
        if (typeof convert === 'function') parsed = convert(parsed)
        this.updateNodesSignals(parsed?.data ?? null, false)
        if (typeof sender.onLoad === 'function') sender.onLoad(sender)
      },
      (error, sender: any) => {
        console.error(error)
        sender.onFail?.(sender)
      },
    )
    request.configure = this
    request.onLoad = onLoad
    return request
  }

  updateDeviceSrc(onLoad?: (request: any) => void): Net | undefined {
    return this.reloadDeviceSrc(undefined, undefined, onLoad)
  }

  reloadSocket(unitId?: string): void {
    if (unitId) this.m_ConfigureDataState.unitId2 = unitId
    const destination = String(this.options.socketSubscribe) + this.m_ConfigureDataState.unitId2
    const key = String(this.options.socketUrl) + '\n' + destination
    if (this.m_Sockets.has(key)) return
    const socket = new HttpSocket({
      url: String(this.options.socketUrl),
      subscribe: destination,
      sender: this,
      onReceived: ConfigureScene.HttpSocket_OnReceived,
      debug: true,
    })
    this.m_Sockets.set(key, socket)
    socket.connect()
  }

  static HttpSocket_OnReceived(result: any, sender: any): void {
    const scene = sender as ConfigureScene
    if (!scene || scene.options.modeType !== ConfigureScene.ModeType.Monitor) return
    const convert = scene.options.socketDeviceRealDataConvertFun
    scene.updateDataByRealData(typeof convert === 'function' ? convert(result) : result)
  }

  getModeType(): number {
    return this.options.modeType
  }

  setModeType(modeType: number): void {
    this.options.modeType = modeType
  }

  getRealtimeDataSrc(clone = true): any[] {
    const out: any[] = []
    for (const node of this.nodes) {
      if (node.deviceId === undefined || node.deviceId === null || !node.src) continue
      out.push(clone ? ConfigureScene.CloneDeep(node.src) : node.src)
    }
    return out
  }

  getNodeFieldValues(fieldName = 'did'): any[] {
    return this.nodes.filter((n) => fieldName in n).map((n) => n[fieldName])
  }

  resetDeviceSrc(): void {
    const ids = this.getNodeFieldValues('deviceId')
    this.updateNodesSignals(ids.map(resetRecord), true)
    this.resetEdgesFlow()
  }

  setPlayParams(data: unknown, time: unknown): void {
    PB.setPlayParams(ConfigureScene, this, data, time)
  }
  play(): void {
    PB.play(ConfigureScene)
  }
  pause(): void {
    PB.pause(ConfigureScene)
  }
  stop(): void {
    PB.stop(ConfigureScene, this)
  }
  isPlay(): boolean {
    return ConfigureScene.Play_requestAnimationFrame_Play
  }

  getDataSource(): any {
    return this.m_DataSource
  }

  getConfigureDataState(): Record<string, any> {
    return this.m_ConfigureDataState
  }

  // -------------------------------------------------------------------------------------------
  // view and extent

  static validExtent(extent: any): boolean {
    return !!extent && typeof extent.getIsEmpty === 'function' && !extent.getIsEmpty()
  }

  getConfigJsonView(view: any): any {
    const copy = ConfigureScene.CloneDeep(view)
    const offset = this.options.configJson_view_zoom_offest
    if (typeof copy.zoom === 'number' && typeof offset === 'number' && offset !== 0)
      copy.zoom += offset
    return copy
  }

  zoomToExtent(): void {
    const state = this.m_ConfigureDataState
    const configJson = state.configJson
    if (isRecord(configJson) && isRecord(configJson.view)) {
      this.zoomTo(this.getConfigJsonView(configJson.view))
      return
    }
    if (!ConfigureScene.validExtent(state.extent)) return
    const box = state.extent.Clone()
    const { extent_expand_x: fx, extent_expand_y: fy } = this.options
    if (fx && fy) box.Expand(fx, fy)
    this.m_Map.setPitch(0)
    this.m_Map.setBearing(0)
    // a fractional zoom: a whole level would leave the diagram at down to half the view
    this.m_Map.fitExtent(ConfigureScene_JYGeo_To_MTGeo(box, undefined, 0), 0, {
      animation: !!this.options.extent_animation,
      isFraction: true,
    })
  }

  getParamsConfigJson(): { zoom: number; pitch: number; bearing: number; center: number[] } {
    const c = this.m_Map.getCenter()
    return {
      zoom: Number(this.m_Map.getZoom()),
      pitch: Number(this.m_Map.getPitch()),
      bearing: Number(this.m_Map.getBearing()),
      center: [Number(c.x), Number(c.y)],
    }
  }

  getParamsExtent(): { extent: string } {
    const e = this.m_Map.getExtent()
    const box = new JY.Qarto.Geometry.BoundingBox(e.xmin, e.ymax, e.xmax, e.ymin)
    return {
      extent: `${box.getLeft()} ${box.getTop()},${box.getRight()} ${box.getBottom()}`,
    }
  }

  zoomTo(options: any): void {
    this.m_Map.setView(options)
  }

  zoomIn(): void {
    const zoom = this.m_Map.getZoom()
    if (zoom > this.m_Map.getMinZoom()) this.m_Map.setZoom(zoom - 1, AT_ONCE)
  }

  zoomOut(): void {
    const zoom = this.m_Map.getZoom()
    if (zoom < this.m_Map.getMaxZoom()) this.m_Map.setZoom(zoom + 1, AT_ONCE)
  }

  getZoom(): number {
    return this.m_Map.getZoom()
  }
  setZoom(zoom: number): void {
    // at once, so that a caller reads back what it set
    this.m_Map.setZoom(zoom, AT_ONCE)
  }
  getMinZoom(): number {
    return this.m_Map.getMinZoom()
  }
  setMinZoom(zoom: number): void {
    this.m_Map.setMinZoom(zoom)
  }
  getMaxZoom(): number {
    return this.m_Map.getMaxZoom()
  }
  setMaxZoom(zoom: number): void {
    this.m_Map.setMaxZoom(zoom)
  }
  getCenter(): any {
    return this.m_Map.getCenter()
  }
  setCenter(center: any): void {
    this.m_Map.setCenter(center)
  }

  /** The centre in another system; the scene's coordinates are WGS 84. */
  getZoomCenter(type: string): { zoom: number; center: number[] } | undefined {
    const c = this.m_Map.getCenter()
    const p = new JY.Qarto.Geometry.Point(Number(c.x), Number(c.y))
    if (type === 'GCJ02') JY.Qarto.Fitting.GCJ02.WGS84_To_GCJ02(p)
    else if (type === 'BD09LL') JY.Qarto.Fitting.BD09.WGS84_To_BD09LL(p)
    else if (type !== 'WGS84') return undefined
    return { zoom: this.m_Map.getZoom(), center: [p.getX(), p.getY()] }
  }

  getElement(): any {
    return typeof document === 'undefined'
      ? undefined
      : document.getElementById(this.options.target)
  }
  relayout(): void {
    this.m_Map.checkSize?.()
  }
  render(): void {
    this.m_ThreeLayer?.redraw?.()
    this.m_Map.getRenderer?.()?.setToRedraw?.()
  }
  toDataURL(options?: any): void {
    this.m_Map.toDataURL?.(options)
  }

  // -------------------------------------------------------------------------------------------
  // loading

  static queryConfigureDataEx(
    service: any,
    unitId: unknown,
    diagramId: unknown,
    configureId: unknown,
    configureType: unknown,
    configureMode: unknown,
    callback?: (result: ResultInfo, request: any) => void,
    action = 'queryConfigureDataEx',
  ): Net {
    const params: Record<string, unknown> = {
      key: ConfigureScene.CONST_Key,
      action,
      unitId,
      diagramId,
      configureId,
      configureType,
      configureMode,
    }
    for (const key of Object.keys(params)) {
      const v = params[key]
      if (v === undefined || v === null || v === '') delete params[key]
    }
    return service.RequestData(
      'action',
      params,
      function (this: any, result: ResultInfo) {
        callback?.(result, this)
        if (!result.getValid()) console.log('ERROR:JY:' + action + ':' + String(result.getCore()))
      },
      undefined,
      service.getRequestType?.(),
    )
  }

  static queryConfigureData(
    service: any,
    unitId: unknown,
    diagramId: unknown,
    configureId: unknown,
    configureType: unknown,
    configureMode: unknown,
    callback?: (result: ResultInfo, request: any) => void,
  ): Net {
    return ConfigureScene.queryConfigureDataEx(
      service,
      unitId,
      diagramId,
      configureId,
      configureType,
      configureMode,
      callback,
      'queryConfigureData',
    )
  }

  showConfigureData(
    unitId?: string,
    configureId?: unknown,
    diagramId?: unknown,
    configureType?: unknown,
    realTimeData = true,
    bindSocket = true,
    // the run screen hands its operations-centre code here; the diagram row's is used
    _testRecord?: { subCenterCode?: string },
  ): any {
    let mode: unknown
    if (typeof configureId === 'number') {
      diagramId = undefined
      configureType = undefined
    } else
      mode =
        diagramId !== undefined && diagramId !== null && diagramId !== ''
          ? undefined
          : ConfigureScene.ConfigureMode.Intact
    const handle = (attempt: number) => (result: ResultInfo, request: any) => {
      if (result.getValid()) {
        const rows = result.getResult()
        if (!Array.isArray(rows) || rows.length === 0) {
          console.log('组态图数据不存在！')
          return
        }
        const row = rows[0]
        let doc = row.dataJson
        if (typeof doc === 'string') {
          try {
            doc = JSON.parse(doc)
          } catch {
            console.log('ERROR:JY:dataJson:' + row.dataJson.slice(0, 200))
            return
          }
        }
        this.reloadConfigure(
          doc,
          row.unitId,
          row.subCenterCode,
          request.realTimeData,
          request.bindSocket,
          request.onLoad,
        )
        return
      }
      if (attempt === 1) {
        const second: any = ConfigureScene.queryConfigureDataEx(
          this.m_DBService,
          request.unitId,
          request.diagramId,
          request.configureId,
          request.configureType,
          request.configureMode,
          handle(2),
        )
        for (const key of [
          'realTimeData',
          'bindSocket',
          'configure',
          'onLoad',
          'unitId',
          'diagramId',
          'configureId',
          'configureType',
          'configureMode',
        ])
          second[key] = request[key]
        console.log('1.ERROR:JY:queryConfigureDataEx:' + String(result.getCore()))
      } else console.log('2.ERROR:JY:queryConfigureDataEx:' + String(result.getCore()))
    }
    const request: any = ConfigureScene.queryConfigureDataEx(
      this.m_DBService,
      unitId,
      diagramId,
      configureId,
      configureType,
      mode,
      handle(1),
    )
    Object.assign(request, {
      realTimeData,
      bindSocket,
      configure: this,
      unitId,
      diagramId,
      configureId,
      configureType,
      configureMode: mode,
    })
    return request
  }

  reloadConfigure(
    document: any,
    unitId: string,
    subCenterCode: string,
    realTimeData?: boolean,
    bindSocket?: boolean,
    onLoad?: (scene: ConfigureScene) => void,
  ): void {
    this.reloadDataJson(document)
    const finish = () => {
      if (bindSocket) this.reloadSocket(unitId)
      if (typeof onLoad === 'function') onLoad(this)
    }
    if (!realTimeData) {
      finish()
      return
    }
    const request: any = this.reloadDeviceSrc(unitId, subCenterCode, finish)
    if (!request) {
      // nothing could be asked: the screen still gets its socket and completion
      console.log('ERROR:JY:reloadDeviceSrc:unitId or subCenterCode missing')
      finish()
      return
    }
    request.bindSocket = bindSocket
    request.unitId = unitId
    request.onLoad_link = onLoad
    // a failed or timed-out state query still opens the socket and completes
    request.onFail = finish
  }

  // what an older build of the engine does its own way
  protected edgeAltitude = CONST_Alt_NetWorkEdges
  protected createPipeMaterials(count: number): void {
    P.CreateMaterialLine_ALL(this.options, count)
  }
  protected skyBackground(): any {
    return env.loadTexture(String(this.options.skyUrl))
  }

  reloadDataJson(document: any): void {
    const o = this.options
    const doc = isRecord(document) ? document : {}
    // 1.-2.
    if (this.m_DataSource) this.removeAnimations(this.m_DataSource)
    this.m_DataSource = doc
    const network = isRecord(doc.network) ? doc.network : (doc.network = {})
    const element = isRecord(doc.element) ? doc.element : (doc.element = {})
    // missing lists count as empty
    for (const [owner, name] of [
      [network, 'nodes'],
      [network, 'edges'],
      [element, 'signals'],
      [element, 'labels'],
      [element, 'zones'],
    ] as const)
      if (!Array.isArray(owner[name])) owner[name] = []
    // 3.
    for (const key of [
      'srid',
      'did',
      'spreadRadiusScale',
      'spreadRadius',
      'spreadColor',
      'spreadTrigger',
      'spread',
      'nodeImageType',
    ])
      o[key] = doc[key]
    // 4.
    const builtIn = (ConfigureScene as any)['STATIC_ExtrudeLineImage_SRC_' + doc.nodeImageType]
    o.extrudeLine = doc.line ? doc.line : builtIn ? builtIn : '#44728E'
    o.extrudeLineFault = doc.lineFault ? doc.lineFault : '#FF0000'
    o.extrudeLineFlowImage = doc.flowImage
      ? doc.flowImage
      : ConfigureScene.STATIC_ExtrudeLineFlowImage_Arrow2_SRC
    o.extrudeLineFlowImageMinScale = doc.flowImageMinScale ? doc.flowImageMinScale : 0.3
    o.extrudeLineFlowImageOffset = doc.flowImageOffset ? doc.flowImageOffset : 0.001
    // 5.-6.
    const count = P.CalcNetWorkEdgesLengthInfo(network.edges, o.extrudeLineFlowImageMinScale)
    this.createPipeMaterials(count)
    P.SetPipePasses(o, network.edges)
    // 7.-8.
    this.m_ThreeLayer.config('animation', false)
    this.m_MeshLayer_edge.clear()
    this.m_MeshLayer_node.clear()
    this.m_MeshLayer_signal.clear()
    this.m_MeshLayer_label.clear()
    // a second document brings its own zones
    this.m_MeshLayer_zone.clear()
    // 9.
    const resource = isRecord(doc.resource) ? doc.resource : undefined
    if (resource) {
      ConfigureScene.LoadIcons()
      A.LoadImages(resource.images)
      A.LoadAnimations(resource.animations, resource.images)
    }
    // 10.-14.
    ConfigureScene.LoadNetWorkEdges(
      this.m_MeshLayer_edge,
      network.edges,
      o.lineMaterial,
      o.extrudeLineMaterial,
      o.extrudeLineFlowImageMaterial,
      o.srid,
      this.edgeAltitude,
    )
    ConfigureScene.LoadElementNodes(
      this.m_MeshLayer_node,
      network.nodes,
      o.nodeImageUrlHeader,
      o.srid,
      o.did,
      o.spreadRadiusScale,
      o.spreadRadius,
      o.spreadColor,
      o.spreadTrigger,
      o.spread,
      o.nodeImageType,
      resource,
    )
    ConfigureScene.LoadElementSignals(this.m_MeshLayer_signal, element.signals, o.srid)
    ConfigureScene.LoadMarkLabels(
      this.m_MeshLayer_label,
      element.labels,
      o.srid,
      this.m_MeshLayer_signal,
    )
    ConfigureScene.LoadMarkZones(
      this.m_MeshLayer_zone,
      element.zones,
      o.srid,
      this.m_MeshLayer_signal,
      this.m_MeshLayer_label,
    )
    // 15.
    this.m_ThreeLayer.config('animation', o.animation)
    // 16.
    const extent = new JY.Qarto.Geometry.BoundingBox()
    for (const type of DATA_TYPES) {
      const box = this.layerOf(type)?.jyExtent
      if (JY.EX.Interface.ImplementOf(box, 'Vorlane.Qarto.Geometry.IBoundingBox')) extent.Plus(box)
    }
    this.m_ConfigureDataState.extent = extent
    this.m_ConfigureDataState.configJson = doc.configJson
    // 17.
    if (typeof doc.extent === 'string') {
      doc.extent = JY.Qarto.Geometry.GeoWKTHelper.BuildGeometryFromWKT(
        'BB(' + doc.extent + ')',
        null,
      )
    }
    // 18.-19.
    this.zoomToExtent()
    N.BuildNetwork(network.nodes, network.edges, o.showErrorEdge)
    // 20.
    this.m_NodeArray_SX = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SX)
    this.m_NodeArray_SC = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SC)
    this.m_NodeArray_SB = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SB)
    this.m_NodeArray_SX_SC = N.GetNodesByImageCode(network.nodes, this.m_NodeImageArray_SX_SC)
    this.m_NodeArray_SSF_MDSSZZ_SSBJFZ_XFS = N.GetNodesByImageCode(
      network.nodes,
      this.m_NodeImageArray_SSF_MDSSZZ_SSBJFZ_XFS,
    )
    // 21.
    this.addAnimations(doc)
  }
}

function resetRecord(deviceId: unknown) {
  return { deviceId, onlineState: 1, runState: 0 }
}

/** Great-circle distance in metres between two longitude and latitude points. */
function metresBetween(x1: number, y1: number, x2: number, y2: number): number {
  const R = 6378137
  const rad = Math.PI / 180
  const dLat = (y2 - y1) * rad
  const dLon = (x2 - x1) * rad
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(y1 * rad) * Math.cos(y2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The colour without its alpha, which the material takes as its opacity. */
function colorOnly(color: string): string {
  const m = /^rgba\(\s*([^,]+),([^,]+),([^,]+),[^)]*\)$/i.exec(color.trim())
  return m ? `rgb(${m[1].trim()}, ${m[2].trim()}, ${m[3].trim()})` : color
}

function addChild(owner: any, child: any): void {
  if (typeof owner.addItem === 'function' && owner.meshLayer) owner.addItem(child, false)
  else (owner.items ??= []).push(child)
}

/** The click handler of every diagram map: nodes before signals, else `onNullSelected`. */
export function ConfigureScene_mouseClick(this: any, e: any): void {
  const map = e?.target ?? this
  const scene: ConfigureScene | undefined = map?.configure
  if (!scene) return
  const point = e.containerPoint
  e.pixel = point ? [point.x, point.y] : e.pixel
  const candidates: Array<[any, (data: any, e: any, obj: any) => void]> = []
  if (scene.m_MeshLayer_node.getVisible() && scene.onNodeSelected)
    candidates.push([scene.m_MeshLayer_node, scene.onNodeSelected.bind(scene)])
  if (scene.m_MeshLayer_signal.getVisible() && scene.onSignalSelected)
    candidates.push([scene.m_MeshLayer_signal, scene.onSignalSelected.bind(scene)])
  if (candidates.length && e.pixel) {
    const dpr = typeof map.getDevicePixelRatio === 'function' ? map.getDevicePixelRatio() : 1
    const hits = scene.m_MeshLayer_node.getMeshsByClientXY(
      e.pixel[0],
      e.pixel[1],
      dpr,
      true,
      candidates.map(([layer]) => layer),
    )
    const obj = hits?.obj ?? (hits?.length ? hits.getObj?.(0) : undefined)
    const handler =
      obj && typeof obj.layerIndex === 'number' ? candidates[obj.layerIndex]?.[1] : undefined
    if (handler) {
      e.objPoint = obj.intersect?.coordinate
      const rect = obj.jyData?.rectangle
      if (Array.isArray(rect)) e.objPointT = [rect[0], rect[1] + rect[4] / 2]
      e.objPointL = e.objPointT ?? e.objPoint
      handler(obj.jyData, e, obj)
      return
    }
  }
  scene.onNullSelected?.(e)
}

/** The frame-start handler: the flowing textures move one step. */
export function ConfigureScene_frameStart(this: any, e: any): void {
  const map = e?.target ?? this
  const scene: ConfigureScene | undefined = map?.configure
  if (!scene || !scene.options.extrudeLineFlowImageMap) return
  P.scrollFlow(scene.options)
}

/** A geometry of the library as the scene engine's coordinate, geometry or extent. */
export function ConfigureScene_JYGeo_To_MTGeo(geometry: any, options?: any, iOffsetZ = 0): any {
  const K = env.Kvista
  const type = geometry?.getGeometryType?.()
  switch (type) {
    case 0:
      return ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ)
    case 11:
    case 12:
    case 13:
    case 14:
    case 18:
      return new K.LineString(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 21:
      if (options)
        return new K.Polygon([ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ)], options)
      return new K.Extent(
        geometry.getLeft(),
        geometry.getBottom(),
        geometry.getRight(),
        geometry.getTop(),
      )
    case 22:
    case 23:
      return new K.Polygon([ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ)], options)
    case 26:
      return new K.Polygon(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 9:
      return new K.MultiPoint(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 19:
      return new K.MultiLineString(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 29:
      return new K.MultiPolygon(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    default:
      return undefined
  }
}

/** A geometry of the library as coordinates: one, a list, or a list of lists. */
export function ConfigureScene_JYGeo_To_Coordinates(geometry: any, iOffsetZ = 0): any {
  const type = geometry?.getGeometryType?.()
  const xyz = (p: any) => [p.getX(), p.getY(), (p.getZ?.() ?? 0) + iOffsetZ]
  const members = (g: any) => {
    const out: any[] = []
    for (let i = 0; i < g.getCount(); i++) out.push(g.get(i))
    return out
  }
  switch (type) {
    case 0:
      return xyz(geometry)
    case 11:
    case 12:
    case 13:
    case 14:
    case 23: {
      const nodes = geometry.QueryNodes()
      return (Array.isArray(nodes) ? nodes : members(nodes)).map(xyz)
    }
    case 18:
    case 22:
      return members(geometry).map(xyz)
    case 21: {
      const [l, t, r, b] = [
        geometry.getLeft(),
        geometry.getTop(),
        geometry.getRight(),
        geometry.getBottom(),
      ]
      return [
        [l, t],
        [r, t],
        [r, b],
        [l, b],
        [l, t],
      ]
    }
    case 26:
      return [geometry.getExteriorRing(), ...geometry.getInteriorRings()].map((ring: any) =>
        ConfigureScene_JYGeo_To_Coordinates(ring, iOffsetZ),
      )
    case 9:
    case 19:
    case 29:
      return members(geometry).map((m) => ConfigureScene_JYGeo_To_Coordinates(m, iOffsetZ))
    default:
      return []
  }
}

/** The later screens name both converters; this engine applies answers and messages as they come. */
export function ConfigureScene_QueryDeviceState_Convert_3<T>(value: T): T {
  return value
}
export function ConfigureScene_SocketDeviceRealData_Convert_3<T>(value: T): T {
  return value
}
