// The diagram document as the configure service delivers it, the fields the engine adds while it
// draws and runs it, the device-state record and the diagram message.
import type * as THREE from 'three'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { Geometry } from '@/geometry/model/geometries/Geometry'
import type { Net } from '@/indoor/service/IndoorService'
import type { DiagramMesh } from './sceneTypes'

/** One of `NodeStateType`'s values (the drawing reads any text as its state). */
export type NodeState = string

/** Centre x and y, an unread third number, width and height. */
export type Rectangle = number[]
export type Xy = number[]
export type DeviceId = string | number

/** Colours by state, with `def` for the states that have none of their own. */
export type StateColours = Record<NodeState, unknown>

/** The state of one device, as the state query and the socket deliver it. */
export interface DeviceSrc {
  deviceId?: DeviceId
  runState?: string | number
  onlineState?: string | number
  measurement?: string | Array<{ flag?: unknown; measurement?: unknown; unit?: unknown }>
  error?: unknown
  serverReceiveTime?: string
  /** a value box can show any further field through its binding */
  [field: string]: unknown
}

/** One live or recorded diagram message. */
export type RealData =
  | { dataType: -1; data?: { deviceId?: DeviceId } }
  | { dataType: 0; data?: DeviceSrc | DeviceSrc[] }
  | { dataType: 1; data?: { deviceId?: DeviceId } }
  | { dataType: 99; data?: DeviceId[] }

/** What elements with a device have in common. */
interface Bound {
  deviceId?: DeviceId
  did?: string
  state?: NodeState
  src?: DeviceSrc
}

export interface DiagramNode extends Bound {
  rectangle: Rectangle
  type?: number
  image?: string
  icon?: boolean
  text?: string
  font?: string
  tip?: boolean
  rotation?: number
  display?: boolean
  didBjfz?: string
  animation?: Record<string, unknown>
  // added by the engine
  oid: number
  edges: DiagramEdge[]
  isConnect?: boolean
  stateMN?: string
  mesh?: DiagramMesh<DiagramNode>
  jyGeo?: Geometry
  distance?: number
  preNode?: number
  hasProcess?: boolean
}

export interface DiagramEdge {
  points: Xy[]
  type?: number
  width?: number
  height?: number
  // added by the engine
  oid: number
  weight?: number
  isConnect?: boolean
  len?: number
  scale_uv?: number
  startNode?: number
  endNode?: number
  mesh?: DiagramMesh<DiagramEdge>
}

/** Which top-level signal or label an element is drawn with. */
export interface AddTo {
  target?: string
  key: string
  value: unknown
}

export interface DiagramSignal extends Bound {
  rectangle: Rectangle
  type?: unknown
  background?: string | StateColours
  outline?: string | StateColours
  fontColor?: string | StateColours
  outlineWidth?: number
  radius?: number
  font?: string
  flag?: unknown
  prefix?: unknown
  value?: unknown
  suffix?: unknown
  bind_value?: Record<string, unknown>
  state_value?: Record<string, unknown>
  hide?: boolean
  rotation?: unknown
  error?: boolean
}

/** What a page's drawing function receives to draw on a label. */
export interface DrawRecord {
  mesh: DiagramMesh<DiagramLabel>
  funName: string
  doDraw(options?: Record<string, unknown>): void
}

export interface DiagramLabel {
  rectangle: Rectangle
  type?: unknown
  background?: string
  outline?: string
  outlineWidth?: number
  radius?: number
  font?: string
  fontColor?: string
  text?: string
  image?: string
  /** a `FunLink` name; at load replaced by the label's draw record */
  doDrawFun?: string | DrawRecord
  addto?: AddTo
  hide?: boolean
  rotation?: unknown
  groupId?: string
  deviceId?: DeviceId
}

export interface DiagramZone {
  points: Xy[]
  fillColor?: string
  lineColor?: string
  lineWidth?: number
  dashSize?: number
  gapSize?: number
  addto?: AddTo
  hide?: boolean
}

export type DiagramElement = DiagramNode | DiagramEdge | DiagramSignal | DiagramLabel | DiagramZone

export interface DiagramResource {
  icons?: Record<string, string> | null
  images?: Record<string, unknown>
  animations?: AnimationTable
}

/** The document's resource animations; each gets its step `animate` at load. */
export type AnimationTable = Record<
  string,
  { animate?: () => void; [field: string]: unknown } | undefined
>

export interface DiagramView {
  zoom?: number
  pitch?: number
  bearing?: number
  center?: number[]
}

/** The diagram document `dataJson`. */
export interface DataJson {
  srid?: unknown
  did?: unknown
  spread?: unknown
  spreadColor?: unknown
  spreadRadius?: unknown
  spreadRadiusScale?: unknown
  spreadTrigger?: unknown
  nodeImageType?: string
  line?: string
  lineFault?: string
  flowImage?: string
  flowImageMinScale?: number
  flowImageOffset?: number
  network: { nodes: DiagramNode[]; edges: DiagramEdge[] }
  element: { signals: DiagramSignal[]; labels: DiagramLabel[]; zones: DiagramZone[] }
  resource?: DiagramResource
  configJson?: { view?: DiagramView }
  /** the text at load; then the box it describes */
  extent?: string | Geometry | null
}

/** A row of the configure service's answer. */
export interface ConfigureDataRow {
  dataJson?: string | DataJson
  unitId?: string
  subCenterCode?: string
}

/** What the scene remembers of its diagram and its unit. */
export interface ConfigureDataState {
  unitId?: string
  subCenterCode?: string
  unitId2?: string
  extent?: BoundingBox
  configJson?: { view?: DiagramView }
}

/** The scene's options: what a page sets, the defaults, and what the load adds. */
export interface ConfigureOptions {
  target: string | HTMLElement
  center: number[]
  zoom: number
  minZoom: number
  maxZoom: number
  maxPitch: number
  maxVisualPitch: number
  dragRotate: boolean
  dragPitch: boolean
  animation: boolean
  sky: boolean
  skyUrl: string | string[]
  nodeImageUrlHeader: string
  /** the service's address, or a client a page made */
  dbService: unknown
  monitorDeviceStateUrl: string
  socketUrl: string
  socketSubscribe: string
  modeType: number
  checkFaultNodes: boolean
  checkFlowNodes: boolean
  extent_animation: boolean
  extent_expand_x?: number
  extent_expand_y?: number
  /** least height on screen, in CSS pixels, of a text's letters; unset: texts keep their boxes */
  textMinPx?: number
  configJson_view_zoom_offest: number
  lineColor: string
  lineMaterial?: THREE.LineDashedMaterial
  showErrorEdge?: boolean
  onLoad?: (scene: unknown) => void
  queryDeviceStateConvertFun?: (answer: unknown) => unknown
  socketDeviceRealDataConvertFun?: (message: unknown) => unknown
  // from the document at load
  srid?: unknown
  did?: unknown
  spreadRadiusScale?: unknown
  spreadRadius?: unknown
  spreadColor?: unknown
  spreadTrigger?: unknown
  spread?: unknown
  nodeImageType?: string
  // the pipe materials (pipes.ts) and other records a build keeps in its options
  [field: string]: unknown
}

/** A request of the scene, with what the scene and its screen keep on it for the answer. */
export type DiagramRequest = Net & {
  configure?: unknown
  onLoad?: ((request: DiagramRequest) => void) | ((scene: never) => void)
  onFail?: (request: DiagramRequest) => void
  [field: string]: unknown
}
