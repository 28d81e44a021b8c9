// What a floor engine is to its callers: the operations the 2D floor map and the indoor 3D scene
// both carry, under the same names and arguments, with the records they pass. A floor view holds
// an engine by this contract and never asks which of the two it has. A new operation of both
// engines is declared here first.
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import type { Net } from '../service/IndoorService'
import type { GifPlayer } from '../shared/gifPlayer'
import type { Extent, StateConverter } from '../shared/statics'

/** A record of the server or the caller: a device, an area, a mark. */
export type JYRecord = Record<string, unknown>

/** An extent as an engine answers it: the 2D map's [left, bottom, right, top], the scene's box. */
export type FloorExtent = Extent | number[] | BoundingBox

/** The middle of an extent of either form. */
export function extentMiddle(extent: FloorExtent): [number, number] {
  if (Array.isArray(extent)) return [(extent[0] + extent[2]) / 2, (extent[1] + extent[3]) / 2]
  return [(extent.getLeft() + extent.getRight()) / 2, (extent.getBottom() + extent.getTop()) / 2]
}

/**
 * What an engine's library brings to the contract: the objects its operations hand out and
 * take back. Each engine names its own; a caller that holds `FloorEngine` sees the common bound.
 */
export interface EngineKinds {
  /** the library's map */
  map: object
  /** the base tile layer */
  tileLayer: object
  /** a layer of points, marks or drawings */
  layer: object
  /** one drawn point or mark: a device, a camera, a new mark */
  feature: object
  /** a pointer event, with what the engine adds to it */
  event: object
  /** what a pick hands to its handler beside the record */
  picked: object
  /** the circle of the camera search */
  circle: object
  /** the scale bar, the zoom buttons and the compass */
  scaleControl: object
  zoomControl: object
  compass: object
  /** the centre of the view */
  center: object | number[]
  /** an extent of shown points */
  extent: FloorExtent
}

/** What a load handler may set for the engine: `cancelZoomToExtent` keeps the view where it is. */
export interface LoadArgs {
  cancelZoomToExtent?: boolean
  [k: string]: unknown
}

/** Called exactly once per showing, with its form (a `ViewType`) and whether it was drawn. */
export type FloorLoadHandler<E = FloorEngine> = (
  mapType: number,
  success: boolean,
  objArgs: LoadArgs,
  engine: E,
) => void

/** What a handler of a picked object answers: redraw its style or move it to its record. */
export interface SelectAnswer {
  style?: boolean
  geom?: boolean
}

/**
 * A handler of a picked object: its record, the pointer event and the engine's object. Written
 * as a method type, so a handler of an engine's own event and object types stands for either.
 */
export type PickHandler<Ev = unknown, Obj = unknown> = {
  pick(record: JYRecord, event: Ev, obj: Obj): SelectAnswer | void | null | false
}['pick']

/** The floor on show: its ids, its form and extent, and what it was drawn from. */
export interface FloorDataState<X = FloorExtent> {
  unitId?: string
  buildId?: string
  floorId?: string
  adminCode?: string
  mapType?: number
  success?: boolean
  extent?: X | null
  /** the floor's answer as the service gave it */
  source: { indoorArea?: unknown; [k: string]: unknown }
  [k: string]: unknown
}

/** A record filter: a true answer leaves the record out. */
export type RecordFilter<E = FloorEngine> = (
  record: JYRecord,
  fieldNameX: string,
  fieldNameY: string,
  fieldNameZ: string | undefined,
  engine: E,
) => boolean | void | undefined

/** A request of the shown floor's points; its handler gets the answer, fields and extent. */
export interface PointRequest<X = FloorExtent> {
  cancelZoomToExtent?: boolean
  /** `answer` is the reply as read (a record, or its text when it was none) or the failure */
  onLoad?(
    answer: unknown,
    success: boolean,
    fieldNameX?: string,
    fieldNameY?: string,
    fieldNameZ?: string,
    extent?: X,
  ): void
}

/** What a request of the shown floor's points is asked with, after the form it is drawn on. */
export type PointFetchArgs = [
  mapType: number,
  success: boolean,
  url: string,
  params?: string | Record<string, unknown> | null,
  requestType?: string,
  objRequestHeaders?: Record<string, string> | null,
  dataFilterFun?: RecordFilter | null,
]

/**
 * The options every engine reads, as the floor view hands them to either; each engine adds its
 * own, and narrows the types its library needs.
 */
export interface EngineOptions {
  // the map, its view and its controls
  target?: string | HTMLElement
  srid?: number
  zoom?: number
  minZoom?: number
  maxZoom?: number
  animation?: boolean
  uiScale?: boolean
  uiZoom?: boolean
  uiCompass?: boolean
  extent_expand_x?: number
  extent_expand_y?: number
  // base layers
  tile?: boolean
  tileURL?: string
  subdomains?: Array<string | number>
  wmsURL?: string
  wmsLayer?: string
  wmsStyle?: string
  isVector?: boolean
  grid?: boolean
  unitUrlHeader?: string
  // devices
  deviceFieldNameX?: string
  deviceFieldNameY?: string
  deviceFieldNameZ?: string
  deviceFieldNameX0?: string
  deviceFieldNameY0?: string
  deviceFieldNameZ0?: string
  deviceFieldNameType?: string
  deviceFieldNameState?: string
  deviceFieldNameOnlineState?: string
  deviceStateValueDef?: string
  deviceStateValueConvertFun?: StateConverter
  deviceIconUrlHeader?: string
  deviceIconAlarmGifler?: boolean | GifPlayer
  deviceIconAlarmGifUrl?: string
  // camera search
  videoBufferQuery?: boolean
  videoBufferQueryRadius?: number
  videoBufferQueryVideoTypeCode?: string
  videoBufferQueryVideoImage?: string
  videoBufferQueryVideoImageAnchor?: number[]
  videoBufferQueryVideoImageSize?: number[]
  // the unit overview
  ovVideoFieldNameX?: string
  ovVideoFieldNameY?: string
  ovVideoFieldNameZ?: string
  ovVideoFieldNameX2?: string
  ovVideoFieldNameY2?: string
  ovVideoFieldNameZ2?: string
  ovBuildFieldNameX?: string
  ovBuildFieldNameY?: string
  ovBuildFieldNameZ?: string
  // new marks
  newMarkImage?: string
  newMarkImageAnchor?: number[]
  newMarkImageSize?: number[]
  /** called once the engine has loaded, with the engine */
  onLoad?(engine: FloorEngine): void
  // run-time fields
  deviceIconAlarmGifler_Num?: number
  deviceIconAlarmGifler_StyleReset?: () => void
  [k: string]: unknown
}

/** The operations both floor engines carry; `K` names the objects of the engine's library. */
export interface FloorEngine<K extends EngineKinds = EngineKinds> {
  options: EngineOptions
  m_IndoorDataState: FloorDataState<K['extent']>
  /** the number of the showing on screen; answers of earlier showings are dropped */
  m_LoadNo: number

  // pointer handlers, set by the caller
  onMouseClick?(event: K['event']): void
  onMouseMove?(event: K['event']): void
  onAreaSelected?: PickHandler<K['event'], K['picked']>
  onGridSelected?: PickHandler<K['event'], K['picked']>
  onDeviceSelected?: PickHandler<K['event'], K['picked']>
  onBufferReslutSelected?: PickHandler<K['event'], K['picked']>
  onOVVideoSelected?: PickHandler<K['event'], K['picked']>
  onOVBuildSelected?: PickHandler<K['event'], K['picked']>
  onNewMarkSelected?: PickHandler<K['event'], K['picked']>
  onDrawSelected?: PickHandler<K['event'], K['picked']>
  onNullSelected?(event: K['event']): void
  /** the grid areas of the floor as drawn, or nothing for a floor without */
  onGridAreaLoad?(rows: JYRecord[] | undefined): void
  /** the camera search's circle and the layer of its results; a true answer cancels the search */
  onVideoBufferQuery?(circle: K['circle'], resultLayer: K['layer']): unknown
  /** the progress of a unit's 3D models; only the 3D scene reports it */
  onOvUnitModelLoading?(progress: { count?: number; num?: number; [k: string]: unknown }): void

  // service, caches, release
  getIsLoad(): boolean
  getKey(): string
  setEncrypt(value: boolean): void
  /** `sender` is the engine for a cached code, else the request that asked for it */
  checkAdminCodeDo(
    unitId: string,
    callback: (adminCode: string | undefined, sender: Net | FloorEngine<K>) => void,
    params?: Record<string, unknown>,
  ): 0 | 1
  release(): void

  // showing a floor
  showFloorData(
    mapType: number,
    unitId: string | undefined | null,
    buildId: string | undefined | null,
    floorId: string | undefined | null,
    floorAreaImageUrl?: string | null,
    onGeoDataLoad?: FloorLoadHandler<FloorEngine<K>>,
  ): void
  showFloorDataImage(
    mapType: number,
    floorAreaImageUrl: string,
    onGeoDataLoad?: FloorLoadHandler<FloorEngine<K>>,
  ): void
  showFloorDataVector(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: FloorLoadHandler<FloorEngine<K>>,
  ): void
  showFloorDataWMS(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: FloorLoadHandler<FloorEngine<K>>,
  ): void
  showGridDataVector(adminCode?: string, floorId?: string): void
  clearGridDataVector(): void
  zoomToExtent(center?: number[] | null, offset?: number[] | null): void
  getIndoorDataState(): FloorDataState<K['extent']>
  /** whether a value is an extent this engine can fit */
  validExtent(extent: unknown): boolean

  // points and marks
  getDeviceFieldNameXYZ(mapType?: number): [string, string, string | undefined]
  /** draws the records and answers the extent of those drawn */
  showFloorDataDevice(
    deviceArray: readonly JYRecord[],
    deviceFieldNameX: string,
    deviceFieldNameY: string,
    deviceFieldNameZ?: string,
    dataFilterFun?: RecordFilter | null,
    bAppend?: boolean,
  ): K['extent']
  showFloorDataDeviceOnLoadGeoData(...args: PointFetchArgs): PointRequest<K['extent']>
  showOVDataVideoOnLoadGeoData(...args: PointFetchArgs): PointRequest<K['extent']>
  showOVDataBuildOnLoadGeoData(...args: PointFetchArgs): PointRequest<K['extent']>
  /** the first object of the layer whose record holds that value under that name */
  getGeoObjectByFieldNV(
    layer: K['layer'] | null | undefined,
    name: string,
    value: unknown,
  ): K['feature'] | undefined
  getGeoDeviceByDeviceId(value: unknown): K['feature'] | undefined
  getDeviceLayer(): K['layer']
  getDrawLayer(): K['layer']
  getNewMarks(): K['feature'][]
  /** one floor's alarm sequence over the device points drawn; other entries are passed over */
  AppendAlarmArrayToDeviceLayer(alarmArray: readonly JYRecord[], floorId: string): void

  // camera search around a device
  getVideoBufferQuery(): boolean
  setVideoBufferQuery(flag: boolean): void
  clearVideoBufferQuery(): void
  videoBufferQueryAll(show: boolean, mapType?: number): void

  // layers on and off, clearing
  getTileVisible(): boolean
  setTileVisible(flag: boolean): void
  getGridVisible(): boolean
  setGridVisible(flag: boolean): void
  clearAll(): void
  clearArea(): void
  clearGrid(): void
  clearDevice(): void
  clearBuffer(): void
  clearOVVideo(): void
  clearOVBuild(): void
  clearNewMark(): void
  clearDraw(): void
  clearMeasure(): void
  setMeasure(type: number): void
  clearPopup(): void
  closePopup(): void

  // the view
  getMap(): K['map']
  getTileLayer(): K['tileLayer']
  getUIScale(): K['scaleControl'] | undefined
  getUIZoom(): K['zoomControl'] | undefined
  getUICompass(): K['compass'] | undefined
  getCenter(): K['center'] | undefined
  getZoom(): number | undefined
  setZoom(level: number): void
  getMinZoom(): number
  getMaxZoom(): number
  setMinZoom(level: number): void
  setMaxZoom(level: number): void
  zoomIn(): void
  zoomOut(): void
  getRotation(): number
  setRotation(angle: number): void
  setAnimation(flag: boolean): void
  setCursor(cursor: string): void
  resetCursor(): void
  relayout(): void
  render(): void
}
