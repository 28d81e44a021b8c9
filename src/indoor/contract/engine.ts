// What a floor engine is to its callers: the operations the 2D floor map and the indoor 3D scene
// both carry, under the same names and arguments, with the records they pass. A floor view holds
// an engine by this contract and never asks which of the two it has. A new operation of both
// engines is declared here first.
import type { GifPlayer } from '../map/gifPlayer'
import type { StateConverter } from '../map/statics'

/** A record of the server or the caller: a device, an area, a mark. */
export type JYRecord = Record<string, unknown>

/** What a load handler may set for the engine: `cancelZoomToExtent` keeps the view where it is. */
export interface LoadArgs {
  cancelZoomToExtent?: unknown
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
 * as a method type, so each engine's own event and object types stand in for `unknown`.
 */
export type PickHandler = {
  pick(record: JYRecord, event: unknown, obj: unknown): SelectAnswer | void | null | false
}['pick']

/** The floor on show: its ids, its form and extent, and what it was drawn from. */
export interface FloorDataState {
  unitId?: string
  buildId?: string
  floorId?: string
  adminCode?: string
  mapType?: number
  success?: boolean
  extent?: unknown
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
) => unknown

/** A request of the shown floor's points; its handler gets the answer, fields and extent. */
export interface PointRequest {
  cancelZoomToExtent?: unknown
  onLoad?(
    answer: unknown,
    success: boolean,
    fieldNameX?: string,
    fieldNameY?: string,
    fieldNameZ?: string,
    extent?: unknown,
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
  animation?: unknown
  uiScale?: boolean
  uiZoom?: boolean
  uiCompass?: boolean
  extent_expand_x?: number
  extent_expand_y?: number
  // base layers
  tile?: boolean
  tileURL?: string
  subdomains?: unknown[]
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
  onLoad?: (engine: never) => void
  // run-time fields
  deviceIconAlarmGifler_Num?: number
  deviceIconAlarmGifler_StyleReset?: () => void
  [k: string]: unknown
}

/** The operations both floor engines carry. */
export interface FloorEngine {
  options: EngineOptions
  m_IndoorDataState: FloorDataState
  /** the number of the showing on screen; answers of earlier showings are dropped */
  m_LoadNo: number

  // pointer handlers, set by the caller
  onMouseClick?(event: unknown): void
  onMouseMove?(event: unknown): void
  onAreaSelected?: PickHandler
  onGridSelected?: PickHandler
  onDeviceSelected?: PickHandler
  onBufferReslutSelected?: PickHandler
  onOVVideoSelected?: PickHandler
  onOVBuildSelected?: PickHandler
  onNewMarkSelected?: PickHandler
  onDrawSelected?: PickHandler
  onNullSelected?(event: unknown): void
  onGridAreaLoad?(rows: unknown): void
  onVideoBufferQuery?(circle: unknown, resultLayer: unknown): unknown
  /** the progress of a unit's 3D models; only the 3D scene reports it */
  onOvUnitModelLoading?(progress: Record<string, unknown>): void

  // service, caches, release
  getIsLoad(): boolean
  getKey(): string
  setEncrypt(value: boolean): void
  checkAdminCodeDo(
    unitId: string,
    callback: (adminCode: string | undefined, sender: unknown) => void,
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
    onGeoDataLoad?: FloorLoadHandler,
  ): void
  showFloorDataImage(
    mapType: number,
    floorAreaImageUrl: string,
    onGeoDataLoad?: FloorLoadHandler,
  ): void
  showFloorDataVector(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: FloorLoadHandler,
  ): void
  showFloorDataWMS(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: FloorLoadHandler,
  ): void
  showGridDataVector(adminCode?: string, floorId?: string): void
  clearGridDataVector(): void
  zoomToExtent(center?: number[] | null, offset?: number[] | null): void
  getIndoorDataState(): FloorDataState
  validExtent(extent: unknown): boolean

  // points and marks
  getDeviceFieldNameXYZ(mapType?: number): [string, string, string | undefined]
  showFloorDataDevice(
    deviceArray: unknown,
    deviceFieldNameX: string,
    deviceFieldNameY: string,
    deviceFieldNameZ?: string,
    dataFilterFun?: RecordFilter | null,
    bAppend?: boolean,
  ): unknown
  showFloorDataDeviceOnLoadGeoData(...args: PointFetchArgs): PointRequest
  showOVDataVideoOnLoadGeoData(...args: PointFetchArgs): PointRequest
  showOVDataBuildOnLoadGeoData(...args: PointFetchArgs): PointRequest
  getGeoObjectByFieldNV(layer: unknown, name: string, value: unknown): unknown
  getGeoDeviceByDeviceId(value: unknown): unknown
  getDeviceLayer(): unknown
  getDrawLayer(): unknown
  getNewMarks(): unknown[]
  AppendAlarmArrayToDeviceLayer(alarmArray: unknown, floorId: unknown): void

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
  getMap(): unknown
  getTileLayer(): unknown
  getUIScale(): unknown
  getUIZoom(): unknown
  getUICompass(): unknown
  getCenter(): unknown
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
  setAnimation(flag: unknown): void
  setCursor(cursor: string): void
  resetCursor(): void
  relayout(): void
  render(): void
}
