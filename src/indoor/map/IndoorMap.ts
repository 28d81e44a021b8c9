// The 2D floor-map engine: one ol map showing one floor of a unit at a time (tiles, floor plan as
// picture, vector areas or WMS picture, grid areas, device points), with the pointer dispatch to
// the caller's handlers, the load of floors with their fall-backs and caches, and the statics
// the indoor 3D scene reads by name.
import '@/geometry'
import OlFeature from 'ol/Feature'
import OlMap from 'ol/Map'
import type MapBrowserEvent from 'ol/MapBrowserEvent'
import Overlay, { type Options as OverlayOptions } from 'ol/Overlay'
import View from 'ol/View'
import type Control from 'ol/control/Control'
import ScaleLine from 'ol/control/ScaleLine'
import Zoom from 'ol/control/Zoom'
import { createEmpty, extend as extendExtent, isEmpty as isEmptyExtent } from 'ol/extent'
import WKT from 'ol/format/WKT'
import type OlGeometry from 'ol/geom/Geometry'
import LineString from 'ol/geom/LineString'
import OlPoint from 'ol/geom/Point'
import type OlCircle from 'ol/geom/Circle'
import DoubleClickZoom from 'ol/interaction/DoubleClickZoom'
import DragPan from 'ol/interaction/DragPan'
import DragRotate from 'ol/interaction/DragRotate'
import PointerInteraction from 'ol/interaction/Pointer'
import { defaults as defaultInteractions } from 'ol/interaction/defaults'
import type BaseLayer from 'ol/layer/Base'
import ImageLayer from 'ol/layer/Image'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import VectorImageLayer from 'ol/layer/VectorImage'
import ImageStatic from 'ol/source/ImageStatic'
import ImageWMS from 'ol/source/ImageWMS'
import TileImage from 'ol/source/TileImage'
import VectorSource from 'ol/source/Vector'
import { getLength } from 'ol/sphere'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import TileGrid from 'ol/tilegrid/TileGrid'
import { webapp_global } from '@/settings/config'
import { settings } from '@/settings/settings'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point as JYPoint } from '@/geometry/model/geometries/Point'
import { bd09mcToWgs84 } from '@/geometry/spatialref/fitting/offsetMath'
import { SpatialReferenceFactory } from '@/geometry/spatialref/projections/SpatialReferenceFactory'
import { MainService, Net, newIndoorService, type ResultInfo } from '@/indoor/service/IndoorService'
import { Compass2, type Compass2Options } from './Compass2'
import {
  alarmIconCanvas,
  checkAdminCode,
  clearForShowing,
  engineDefaults,
  releaseCaches,
  setServicesEncrypt,
  showAskedPicture,
  showingIds,
  showingRequest,
} from './engineShared'
import { GifPlayer } from './gifPlayer'
import {
  createVideoBufferQuery,
  IndoorMap_videoBufferQueryDo,
  videoBufferQuery,
  type QueryCircle,
} from './bufferQuery'
import { MeasureAreaTool, MeasureLenghtTool } from './measure'
import * as OV from './overview'
import * as DS from './deviceStates'
import * as Alarm from './alarmPlugin'
import { Route } from './route'
import { paintPng, pngDataUrl } from './png'
import { iconScale, tableStyleFunction } from './olStyles'
import * as Q from './queries'
import {
  CloneDeep,
  CONST_Function_DeviceStateValueConvertFun_Default,
  DicCache,
  type Extent,
  GetPurposeBySpaceType,
  IndoorMap_getDeviceTypeIdValue,
  MeasureType,
  StateType,
  type StateConverter,
  ViewType,
  cqlLiteral,
  validExtent,
} from './statics'
import {
  CONST_Extent_WebMC_BaiDu,
  CONST_OVBuildStyleInfo_Default,
  CONST_OVVideoStyleInfo_Default,
  CONST_StyleInfoBuffer_Default,
  CONST_StyleInfoMeasure_Default,
  type RenderStyle,
} from './styles'
import { IndoorMap_JYGeo_To_OLGeo } from './toOlGeometry'

export const Version = '0.5.7.55'

export const LayerType = {
  TileLayer: '00_00_00',
  WMSLayer: '01_01_00',
  ImageLayer: '01_02_00',
  VectorLayer: '01_03_00',
  VectorLayer_Grid: '02_03_00',
  VectorLayer_Device: '03_03_00',
  VectorLayer_Buffer: '04_03_00',
  VectorLayer_BufferReslut: '05_03_00',
  VectorLayer_OVVideo: '06_03_00',
  VectorLayer_OVBuild: '07_03_00',
  VectorLayer_NewMark: '08_03_00',
  VectorLayer_Draw: '09_03_00',
  VectorLayer_Measure: '10_03_00',
} as const

/** A record of the server or the caller: a device, an area, a mark. */
export type JYRecord = Record<string, unknown>

/** The map's pointer event with what the engine adds. */
export type JYMapEvent = MapBrowserEvent<PointerEvent | KeyboardEvent | WheelEvent> & {
  coordinateWGS84?: [number, number]
  objPoint?: number[]
}

export interface SelectAnswer {
  style?: boolean
  geom?: boolean
}

export type SelectHandler = (
  record: JYRecord,
  event: JYMapEvent,
  feature: JYFeature,
) => SelectAnswer | void | undefined | null | false

export type LoadHandler = (
  mapType: number,
  success: boolean,
  objArgs: { cancelZoomToExtent?: unknown; [k: string]: unknown },
  engine: IndoorMap,
) => void

export interface Tool {
  onCreate?(engine: IndoorMap): void
  onEvent?(type: number): void
  mouseClick?(event: JYMapEvent): boolean | void
  mouseDBClick?(event: JYMapEvent): boolean | void
  mouseMove?(event: JYMapEvent): boolean | void
  stop?(): void
}

/** A feature that carries its source record. */
export class JYFeature extends OlFeature<OlGeometry> {
  jyData?: unknown
  deviceFieldNameX?: string
  deviceFieldNameY?: string
  deviceFieldNameZ?: string
  resetData?: (engine: IndoorMap) => void
  resetStyle?: (engine: IndoorMap) => void
  resetGeometry?: (engine: IndoorMap) => void
}

export interface IndoorDataState {
  unitId?: string
  buildId?: string
  floorId?: string
  adminCode?: string
  mapType?: number
  success?: boolean
  extent?: Extent | number[]
  source: { indoorArea?: unknown; [k: string]: unknown }
  [k: string]: unknown
}

/** The options record: kept by the engine and completed in place. */
export interface IndoorMapOptions {
  target?: string | HTMLElement
  srid?: number
  uiScale?: boolean
  uiScaleOptions?: Record<string, unknown>
  uiZoom?: boolean
  uiZoomOptions?: Record<string, unknown>
  uiCompass?: boolean
  uiCompassOptions?: Compass2Options
  layers?: BaseLayer[]
  zoom?: number
  minZoom?: number
  maxZoom?: number
  center?: number[]
  projection?: string
  extent?: number[]
  multiWorld?: boolean
  enableRotation?: boolean
  tileURL?: string
  subdomains?: unknown[]
  scaler?: number
  tile?: boolean
  tileOpacity?: number
  styleInfo?: RenderStyle | null
  styleInfoGrid?: RenderStyle | null
  styleInfoBuffer?: RenderStyle | null
  styleInfoMeasure?: RenderStyle | null
  styleInfoDevice?: { d2?: Record<string, Style>; [k: string]: unknown } | null
  ovVideoStyleInfo?: RenderStyle | null
  ovBuildStyleInfo?: RenderStyle | null
  unitUrlHeader?: string
  wmsURL?: string
  wmsLayer?: string
  wmsStyle?: string
  isVector?: boolean
  grid?: boolean
  dbService?: MainService | string
  dbService_Record?: MainService | string
  adminCodeDicCache?: DicCache<string> | null
  indoorAreaDicCache?: DicCache<unknown[]> | null
  indoorAreaExtentDicCache?: DicCache<Extent> | null
  gridAreaDicCache?: DicCache<unknown[]> | null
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
  deviceIconAlarmGifSize?: [number, number]
  videoBufferQuery?: boolean
  videoBufferQueryRadius?: number
  videoBufferQueryVideoTypeCode?: string
  videoBufferQueryVideoImage?: string
  videoBufferQueryVideoImageAnchor?: number[]
  videoBufferQueryVideoImageSize?: number[]
  ovVideoFieldNameX?: string
  ovVideoFieldNameY?: string
  ovVideoFieldNameZ?: string
  ovVideoFieldNameX2?: string
  ovVideoFieldNameY2?: string
  ovVideoFieldNameZ2?: string
  ovBuildFieldNameX?: string
  ovBuildFieldNameY?: string
  ovBuildFieldNameZ?: string
  newMarkImage?: string
  newMarkImageAnchor?: number[]
  newMarkImageSize?: number[]
  extent_expand_x?: number
  extent_expand_y?: number
  animation?: unknown
  onLoad?: (engine: IndoorMap) => void
  // run-time fields
  deviceIconAlarmGifler_Canvas?: HTMLCanvasElement & { indoor?: IndoorMap; reset?: boolean }
  deviceIconAlarmGifler_Style?: Style
  deviceIconAlarmGifler_StyleReset?: () => void
  deviceIconAlarmImage?: HTMLImageElement
  deviceIconAlarmGifler_Num?: number
  videoBufferQuery_Down?: JYFeature | null
  [k: string]: unknown
}

const gisHost = (): string => webapp_global.gis_url
const tileHost = (): string => settings.gisTileHost || gisHost()

/** The default options; a function, since the hosts are read when an engine is made. */
function defaults(): IndoorMapOptions {
  const host = gisHost()
  return {
    ...engineDefaults(host),
    srid: -2023857,
    uiScaleOptions: { units: 'metric' },
    uiZoomOptions: {},
    uiCompassOptions: {},
    layers: [],
    projection: 'EPSG:3857',
    tileURL:
      tileHost() + '/it/u=x={x};y={y};z={z};v=009;type=sate&fm=46&app=webearth2&v=009&udt=20210824',
    subdomains: [0, 1, 2],
    styleInfoBuffer: CONST_StyleInfoBuffer_Default,
    styleInfoMeasure: CONST_StyleInfoMeasure_Default,
    wmsURL: settings.gisWmsUrl,
    videoBufferQueryVideoTypeCode: '19170000',
  }
}

/** Address of a tile: column and row count from the origin, rows northward. */
export function IndoorMap_tileUrl(
  template: string,
  subdomains: unknown[],
  level: number,
  column: number,
  row: number,
): string {
  const write = (v: number): string => (v < 0 ? 'M' + Math.abs(v) : String(v))
  const n = subdomains.length
  // negative indices keep a valid subdomain
  const s = n > 0 ? subdomains[(((column + row) % n) + n) % n] : ''
  return template
    .replace('{x}', write(column))
    .replace('{y}', write(row))
    .replace('{z}', String(level))
    .replace('{s}', String(s))
}

/** Loads a picture as the page would (no cross-origin mode); tests replace it. */
export type PictureLoader = (
  url: string,
  done: (size: { width: number; height: number } | null) => void,
) => void

const loadPicture: PictureLoader = (url, done) => {
  if (!url) return done(null)
  const image = new Image()
  image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight })
  image.onerror = () => done(null)
  image.src = url
}

const isClient = (value: unknown): value is MainService => value instanceof MainService

type LayerMember =
  | 'm_TileLayer'
  | 'm_ImageLayer'
  | 'm_VectorLayer'
  | 'm_WMSLayer'
  | 'm_VectorLayer_Grid'
  | 'm_VectorLayer_Device'
  | 'm_VectorLayer_OVVideo'
  | 'm_VectorLayer_OVBuild'
  | 'm_VectorLayer_NewMark'
  | 'm_VectorLayer_Draw'
  | 'm_VectorLayer_Buffer'
  | 'm_VectorLayer_BufferReslut'
  | 'm_VectorLayer_Measure'

type VSource = VectorSource<OlFeature<OlGeometry>>
type VLayer = VectorLayer<VSource>
/** the floor's rooms: drawn once into a picture while the floor and view stay */
type PlanLayer = VectorImageLayer<VSource>

const CLICK_LAYERS = new Set<string>([
  LayerType.VectorLayer,
  LayerType.VectorLayer_Grid,
  LayerType.VectorLayer_Device,
  LayerType.VectorLayer_BufferReslut,
  LayerType.VectorLayer_OVVideo,
  LayerType.VectorLayer_OVBuild,
  LayerType.VectorLayer_NewMark,
  LayerType.VectorLayer_Draw,
])
const HOVER_LAYERS = new Set<string>([
  LayerType.VectorLayer_Device,
  LayerType.VectorLayer_BufferReslut,
  LayerType.VectorLayer_OVVideo,
  LayerType.VectorLayer_OVBuild,
  LayerType.VectorLayer_NewMark,
])
const SELECT_TABLE: Record<string, [keyof IndoorMap & string, boolean]> = {
  [LayerType.VectorLayer]: ['onAreaSelected', false],
  [LayerType.VectorLayer_Grid]: ['onGridSelected', false],
  [LayerType.VectorLayer_Device]: ['onDeviceSelected', true],
  [LayerType.VectorLayer_BufferReslut]: ['onBufferReslutSelected', true],
  [LayerType.VectorLayer_OVVideo]: ['onOVVideoSelected', true],
  [LayerType.VectorLayer_OVBuild]: ['onOVBuildSelected', true],
  [LayerType.VectorLayer_NewMark]: ['onNewMarkSelected', true],
  [LayerType.VectorLayer_Draw]: ['onDrawSelected', false],
}

const EMPTY_FILTER = "floor_id='' AND admincode=''"

export class IndoorMap {
  // statics the other scripts read by name
  static Version = Version
  static IconScale = 0
  static get CONST_Key(): string {
    return Q.CONST_Key()
  }
  static ViewType = ViewType
  static LayerType = LayerType
  static MeasureType = MeasureType
  static StateType = StateType
  static SpatialReferenceWGS84 = SpatialReferenceFactory.GetSpatialReferenceByCode(4326)
  static SpatialReferenceWebMercator = SpatialReferenceFactory.GetSpatialReferenceByCode(3857)
  static JYGeo_To_MTGeo = IndoorMap_JYGeo_To_OLGeo
  static GetPurposeBySpaceType = GetPurposeBySpaceType
  static GetOVVideoStyleInfo = (): RenderStyle => CONST_OVVideoStyleInfo_Default
  static GetOVBuildStyleInfo = (): RenderStyle => CONST_OVBuildStyleInfo_Default
  static queryUnitMapType = Q.queryUnitMapType
  static queryUnitModelType = Q.queryUnitModelType
  static queryAerialViewImg = Q.queryAerialViewImg
  static queryFloorAreaImage = Q.queryFloorAreaImage
  static queryUnitBaseInfo = Q.queryUnitBaseInfo
  static queryRenderStyleRsJson = Q.queryRenderStyleRsJson
  static queryRenderStyleRsJsons = Q.queryRenderStyleRsJsons
  static queryAdminCode = Q.queryAdminCode
  static queryAdminCode2 = Q.queryAdminCode2
  static queryAdminCode3 = Q.queryAdminCode3
  static queryUnitBaseXInfo = Q.queryUnitBaseXInfo
  static haveIndoorAreaData = Q.haveIndoorAreaData
  static queryIndoorAreaExtent = Q.queryIndoorAreaExtent
  static queryUnitInfo = Q.queryUnitInfo
  static queryUnitInfoExModel = Q.queryUnitInfoExModel
  static queryUnitModelInfo = Q.queryUnitModelInfo
  static queryBuildInfo = Q.queryBuildInfo
  static queryFloorInfo = Q.queryFloorInfo
  static queryFloorInfoEx = Q.queryFloorInfoEx
  static queryIndoorArea = Q.queryIndoorArea
  static queryGridArea = Q.queryGridArea
  static importTmpDeviceInfoPrint = Q.importTmpDeviceInfoPrint
  static CloneDeep = CloneDeep
  static validExtent = validExtent
  static CONST_WKT: WKT | null = null
  static MeasureLenghtTool = MeasureLenghtTool
  static MeasureAreaTool = MeasureAreaTool
  static Route = Route
  static CONST_Image_AlarmPointImage_S_URL?: string
  static CONST_Image_AlarmPointImage_Sn_URL?: string
  static CONST_Image_AlarmPointImage_N?: HTMLImageElement
  static STATIC_AlarmPointImageDicCache?: DicCache<Style>
  static CONST_AlarmLineStyleFunction?: (geometry: OlGeometry | undefined) => Style[]
  /** the alarm sequence's pictures, marker cache and line style; once per page */
  static initAlarmPlugin(): void {
    Alarm.initAlarmPlugin(IndoorMap)
  }
  /** how pictures are loaded; tests replace it */
  static loadPicture: PictureLoader = loadPicture
  static Merge = OV.Merge
  static DeviceStateValueConvertInfo_3 = DS.DeviceStateValueConvertInfo_3
  static DeviceStateTypeToColor = DS.DeviceStateTypeToColor
  static DeviceStateTypeToText = DS.DeviceStateTypeToText

  static init(): void {
    IndoorMap.CONST_WKT = new WKT()
  }

  m_Map!: OlMap
  options: IndoorMapOptions
  m_DBService: MainService
  m_DBService_Record: MainService
  m_AdminCodeDicCache: DicCache<string> | null
  m_IndoorAreaDicCache: DicCache<unknown[]> | null
  m_IndoorAreaExtentDicCache: DicCache<Extent> | null
  m_GridAreaDicCache: DicCache<unknown[]> | null
  m_TileLayer!: TileLayer<TileImage>
  m_ImageLayer!: ImageLayer<ImageStatic>
  m_VectorLayer!: PlanLayer
  m_WMSLayer!: ImageLayer<ImageWMS>
  m_VectorLayer_Grid!: VLayer
  m_VectorLayer_Device!: VLayer
  m_VectorLayer_OVVideo!: VLayer
  m_VectorLayer_OVBuild!: VLayer
  m_VectorLayer_NewMark!: VLayer
  m_VectorLayer_Draw!: VLayer
  m_VectorLayer_Buffer!: VLayer
  m_VectorLayer_BufferReslut!: VLayer
  m_VectorLayer_Measure!: VLayer
  m_PopupArray: Overlay[] = []
  m_OverlayArray: Overlay[] = []
  m_IndoorDataState: IndoorDataState = { source: {} }
  m_uiScale?: ScaleLine & { show?: () => void; hide?: () => void }
  m_uiZoom?: Zoom & { show?: () => void; hide?: () => void }
  m_uiCompass?: Compass2
  m_DragPan?: DragPan
  m_DoubleClickZoom?: DoubleClickZoom
  m_DoubleClickZoomX?: DragRotate
  m_Pointer!: PointerInteraction
  m_Event_Handler_Click: unknown
  m_Event_Handler_DBClick: unknown
  m_Event_Handler_PointerMove: unknown
  m_MapDiv!: HTMLElement
  m_Tool: Tool | null = null
  /** the number of the floor load now on show; answers of earlier loads are dropped */
  m_LoadNo = 0
  params?: unknown

  onMouseClick?: (event: JYMapEvent) => void
  onNewMarkClick?: (event: JYMapEvent) => void
  onAreaSelected?: SelectHandler
  onGridSelected?: SelectHandler
  onDeviceSelected?: SelectHandler
  onBufferReslutSelected?: SelectHandler
  onOVVideoSelected?: SelectHandler
  onOVBuildSelected?: SelectHandler
  onNewMarkSelected?: SelectHandler
  onDrawSelected?: SelectHandler
  onNullSelected?: (event: JYMapEvent) => void
  onMouseMove?: (event: JYMapEvent) => void
  onGridAreaLoad?: (rows: unknown) => void
  /** a screen's own camera search: a true answer means it filled the result layer */
  onVideoBufferQuery?: (circle: QueryCircle, resultLayer: VLayer) => unknown

  constructor(options?: IndoorMapOptions | null) {
    const o: IndoorMapOptions = options ?? {}
    // 1. defaults, also for options present without a value
    const nullable = new Set([
      'adminCodeDicCache',
      'indoorAreaDicCache',
      'indoorAreaExtentDicCache',
      'gridAreaDicCache',
      'styleInfo',
      'styleInfoGrid',
      'styleInfoBuffer',
      'styleInfoMeasure',
      'styleInfoDevice',
      'ovVideoStyleInfo',
      'ovBuildStyleInfo',
    ])
    for (const [key, value] of Object.entries(defaults())) {
      if (o[key] === undefined || (nullable.has(key) && o[key] === null)) o[key] = value
    }
    for (const key of nullable) if (o[key] === null) delete o[key]
    // 2.
    const device = o.styleInfoDevice as NonNullable<IndoorMapOptions['styleInfoDevice']>
    if (!device.d2) device.d2 = {}
    // 3. service clients
    const client = (value: unknown, fallback: string): MainService =>
      isClient(value)
        ? value
        : newIndoorService(typeof value === 'string' && value !== '' ? value : fallback)
    const d = defaults()
    this.m_DBService = client(o.dbService, d.dbService as string)
    this.m_DBService_Record = client(o.dbService_Record, d.dbService_Record as string)
    // 4. caches
    this.m_AdminCodeDicCache = o.adminCodeDicCache ?? new DicCache<string>(100)
    this.m_IndoorAreaDicCache = o.indoorAreaDicCache ?? new DicCache<unknown[]>(16)
    this.m_IndoorAreaExtentDicCache = o.indoorAreaExtentDicCache ?? new DicCache<Extent>(32)
    this.m_GridAreaDicCache = o.gridAreaDicCache ?? new DicCache<unknown[]>(16)
    this.options = o
    // 5. layers
    this.createLayers(o)
    // 7. controls
    const controls: Control[] = []
    const withShowHide = <T extends Control>(control: T, hide: unknown) => {
      const c = control as T & { show: () => void; hide: () => void }
      const element = () => (c as unknown as { element: HTMLElement }).element
      c.show = () => (element().style.display = '')
      c.hide = () => (element().style.display = 'none')
      if (hide) c.hide()
      controls.push(c)
      return c
    }
    if (o.uiScale) {
      const so = o.uiScaleOptions ?? {}
      this.m_uiScale = withShowHide(new ScaleLine(so as object), so.hide)
    }
    if (o.uiZoom) {
      const zo = o.uiZoomOptions ?? {}
      this.m_uiZoom = withShowHide(new Zoom(zo as object), zo.hide)
    }
    if (o.uiCompass) {
      const co = o.uiCompassOptions ?? {}
      this.m_uiCompass = new Compass2(co)
      if (co.hide) this.m_uiCompass.hide()
      controls.push(this.m_uiCompass)
    }
    // 8. the view
    const interactions = defaultInteractions()
    this.m_Map = new OlMap({
      target: o.target,
      controls,
      layers: o.layers,
      interactions,
      view: new View({
        multiWorld: o.multiWorld,
        enableRotation: o.enableRotation,
        zoom: o.zoom,
        minZoom: o.minZoom,
        maxZoom: o.maxZoom,
        projection: o.projection,
        center: o.center,
        extent: o.extent,
      }),
    })
    ;(this.m_Map as OlMap & { indoor?: IndoorMap }).indoor = this
    // 9.
    interactions.forEach((interaction) => {
      if (interaction instanceof DragPan) this.m_DragPan = interaction
      else if (interaction instanceof DoubleClickZoom) this.m_DoubleClickZoom = interaction
      else if (interaction instanceof DragRotate) this.m_DoubleClickZoomX = interaction
    })
    // 10.
    this.m_Pointer = new PointerInteraction({
      handleDownEvent: (e) => IndoorMap_mapPointerDown(e as JYMapEvent),
      handleDragEvent: (e) => IndoorMap_mapPointerDrag(e as JYMapEvent),
      handleUpEvent: (e) => IndoorMap_mapPointerUp(e as JYMapEvent),
    })
    this.m_Map.addInteraction(this.m_Pointer)
    this.m_Event_Handler_Click = this.m_Map.on('click', (e) =>
      IndoorMap_mouseClick(e as JYMapEvent),
    )
    this.m_Event_Handler_DBClick = this.m_Map.on('dblclick', (e) =>
      IndoorMap_mouseDBClick(e as JYMapEvent),
    )
    this.m_Event_Handler_PointerMove = this.m_Map.on('pointermove', (e) =>
      IndoorMap_mouseMove(e as JYMapEvent),
    )
    // 12.
    this.setupAlarmIcon()
    // 14. (before onLoad, so a handler finds the element)
    this.m_MapDiv = this.m_Map.getTargetElement() as HTMLElement
    this.m_Map.getViewport()?.addEventListener('contextmenu', (e) => e.preventDefault())
    // 13.
    this.m_IsLoad = true
    o.onLoad?.(this)
  }

  /** true once the engine has reported its load */
  m_IsLoad = false
  getIsLoad(): boolean {
    return this.m_IsLoad
  }
  getDeviceFieldNameXYZ(mapType?: number) {
    return OV.getDeviceFieldNameXYZ(this, mapType)
  }
  videoBufferQueryAll(show: boolean, mapType?: number): void {
    OV.videoBufferQueryAll(this, show, mapType)
  }
  showOVDataVideo(...args: OV.MarkArgs) {
    return OV.showOVDataVideo(this, ...args)
  }
  showOVDataBuild(...args: OV.MarkArgs) {
    return OV.showOVDataBuild(this, ...args)
  }
  showOVDataVideoOnLoadGeoData(...args: OV.MarkFetchArgs) {
    return OV.showOVDataVideoOnLoadGeoData(this, ...args)
  }
  showOVDataBuildOnLoadGeoData(...args: OV.MarkFetchArgs) {
    return OV.showOVDataBuildOnLoadGeoData(this, ...args)
  }
  addNewMark(record: JYRecord, x?: string, y?: string, z?: string, style?: Style | Style[] | null) {
    return OV.addNewMark(this, record, x, y, z, style)
  }
  addPopup(options?: OverlayOptions | null) {
    return OV.addPopup(this, options)
  }
  clearAll(): void {
    OV.clearAll(this)
  }
  getParamsExtent(bToWGS84?: boolean) {
    return OV.getParamsExtent(this, bToWGS84)
  }
  getZoomCenter(type: string) {
    return OV.getZoomCenter(this, type)
  }
  BindSynchronousDo(partner: OV.SynchronousPartner): void {
    OV.BindSynchronousDo(this, partner)
  }
  DeviceDrawingOutput(scale: number, callback?: (result: OV.DrawingResult) => void): void {
    OV.DeviceDrawingOutput(this, scale, callback)
  }

  private createLayers(o: IndoorMapOptions): void {
    const extent = CONST_Extent_WebMC_BaiDu
    const scaler = o.scaler as number
    const template = String(o.tileURL) + '&scaler=' + scaler
    const subdomains = (o.subdomains as unknown[]) ?? []
    const resolutions = Array.from({ length: 20 }, (_, i) => 2 ** (18 - i) / scaler)
    const tileSource = new TileImage({
      projection: 'EPSG:3857',
      tileGrid: new TileGrid({ origin: [0, 0], resolutions, tileSize: 256 * scaler }),
      // ol counts rows southward from the origin
      tileUrlFunction: (coord) =>
        coord
          ? IndoorMap_tileUrl(template, subdomains, coord[0], coord[1], -coord[2] - 1)
          : undefined,
    })
    const vector = (name: string, style?: unknown, limited = true): VLayer => {
      const layer = new VectorLayer({
        source: new VectorSource<OlFeature<OlGeometry>>(),
        extent: limited ? extent : undefined,
        style: style as never,
      })
      layer.set('name', name)
      return layer
    }
    const table = (key: keyof IndoorMapOptions) => () => this.options[key] as RenderStyle
    const scaled = () => (IndoorMap.IconScale > 0 ? IndoorMap.IconScale : undefined)
    const iconStyle = (src: unknown, anchor: unknown, size: unknown) =>
      new Style({
        image: new Icon({
          src: String(src),
          anchor: anchor as number[],
          size: size as [number, number],
          scale: scaled(),
        }),
      })

    this.m_TileLayer = new TileLayer({ source: tileSource, extent })
    this.m_TileLayer.set('name', LayerType.TileLayer)
    this.m_ImageLayer = new ImageLayer<ImageStatic>({ extent })
    this.m_ImageLayer.set('name', LayerType.ImageLayer)
    // the rooms change only with the floor: a frame that redraws the devices above them draws
    // their picture, not every room again
    this.m_VectorLayer = new VectorImageLayer({
      source: new VectorSource<OlFeature<OlGeometry>>(),
      extent,
      style: tableStyleFunction(table('styleInfo')) as never,
    })
    this.m_VectorLayer.set('name', LayerType.VectorLayer)
    const wmsSource = new ImageWMS({
      url: String(o.wmsURL),
      params: { LAYERS: o.wmsLayer, STYLES: o.wmsStyle, CQL_FILTER: EMPTY_FILTER },
      serverType: 'geoserver',
      ratio: 1,
      projection: 'EPSG:3857',
    })
    wmsSource.set('name', LayerType.WMSLayer)
    this.m_WMSLayer = new ImageLayer({ source: wmsSource, extent })
    this.m_VectorLayer_Grid = vector(
      LayerType.VectorLayer_Grid,
      tableStyleFunction(table('styleInfoGrid')),
    )
    this.m_VectorLayer_Device = vector(LayerType.VectorLayer_Device)
    this.m_VectorLayer_OVVideo = vector(
      LayerType.VectorLayer_OVVideo,
      tableStyleFunction(table('ovVideoStyleInfo')),
    )
    this.m_VectorLayer_OVBuild = vector(
      LayerType.VectorLayer_OVBuild,
      tableStyleFunction(table('ovBuildStyleInfo')),
    )
    let newMark: Style | null = null
    this.m_VectorLayer_NewMark = vector(
      LayerType.VectorLayer_NewMark,
      () => (newMark ??= iconStyle(o.newMarkImage, o.newMarkImageAnchor, o.newMarkImageSize)),
    )
    this.m_VectorLayer_Draw = vector(LayerType.VectorLayer_Draw, undefined, false)
    this.m_VectorLayer_Buffer = vector(
      LayerType.VectorLayer_Buffer,
      tableStyleFunction(table('styleInfoBuffer')),
    )
    let found: Style | null = null
    this.m_VectorLayer_BufferReslut = vector(
      LayerType.VectorLayer_BufferReslut,
      () =>
        (found ??= iconStyle(
          o.videoBufferQueryVideoImage,
          o.videoBufferQueryVideoImageAnchor,
          o.videoBufferQueryVideoImageSize,
        )),
    )
    this.m_VectorLayer_Measure = vector(
      LayerType.VectorLayer_Measure,
      tableStyleFunction(table('styleInfoMeasure')),
    )
    const stack: LayerMember[] = [
      'm_TileLayer',
      'm_ImageLayer',
      'm_VectorLayer',
      'm_WMSLayer',
      'm_VectorLayer_Grid',
      'm_VectorLayer_Device',
      'm_VectorLayer_OVVideo',
      'm_VectorLayer_OVBuild',
      'm_VectorLayer_NewMark',
      'm_VectorLayer_Draw',
      'm_VectorLayer_Buffer',
      'm_VectorLayer_BufferReslut',
      'm_VectorLayer_Measure',
    ]
    const list = (o.layers ??= [])
    for (const member of stack) list.push(this[member] as BaseLayer)
    this.m_TileLayer.setVisible(!!o.tile)
    this.m_TileLayer.setOpacity(Number(o.tileOpacity))
    this.m_ImageLayer.setVisible(false)
    this.m_WMSLayer.setVisible(false)
    this.m_VectorLayer_Grid.setVisible(false)
    this.m_VectorLayer_Buffer.setVisible(!!o.videoBufferQuery)
    this.m_VectorLayer_BufferReslut.setVisible(!!o.videoBufferQuery)
  }

  // -------------------------------------------------------------------------------------------
  // The alarm icon

  private setupAlarmIcon(): void {
    const o = this.options
    const url = o.deviceIconAlarmGifUrl
    if (typeof url !== 'string' || url === '') return
    const [w, h] = o.deviceIconAlarmGifSize ?? [42, 42]
    const canvas = alarmIconCanvas(o, this, url, [w, h], () => this.render())
    const icon = new Icon({
      img: canvas,
      size: [w, h],
      anchor: [0.5, 0.5],
      scale: IndoorMap.IconScale > 0 ? IndoorMap.IconScale : undefined,
    })
    // hit tests would copy the live canvas once per alarm point; a solid picture of the icon's
    // size gives the same hit area and is drawn from its decoded form
    const hit = new Image(w, h)
    hit.src = pngDataUrl(paintPng(w, h, () => [0, 0, 0, 255]))
    icon.getHitDetectionImage = () => (hit.complete ? hit : canvas)
    o.deviceIconAlarmGifler_Style = new Style({ image: icon })
  }

  // -------------------------------------------------------------------------------------------
  // Admin codes, ciphering, release

  setEncrypt(value: boolean): void {
    setServicesEncrypt([this.m_DBService, this.m_DBService_Record], value)
  }

  checkAdminCodeDo(
    unitId: string,
    callback: (adminCode: string | undefined, sender: unknown) => void,
    params?: Record<string, unknown>,
  ): 0 | 1 {
    return checkAdminCode(this, unitId, callback, params)
  }

  release(): void {
    releaseCaches(this, [
      'm_AdminCodeDicCache',
      'm_IndoorAreaDicCache',
      'm_IndoorAreaExtentDicCache',
      'm_GridAreaDicCache',
    ] as const)
  }

  // -------------------------------------------------------------------------------------------
  // Showing a floor

  showFloorData(
    mapType: number,
    unitId: string | undefined | null,
    buildId: string | undefined | null,
    floorId: string | undefined | null,
    floorAreaImageUrl?: string | null,
    onGeoDataLoad?: LoadHandler,
  ): void {
    const { unit, build, floor } = showingIds(mapType, unitId, buildId, floorId)
    const no = ++this.m_LoadNo
    this.m_IndoorDataState = { unitId: unit, buildId: build, floorId: floor, source: {} }
    clearForShowing(this)
    const url = floorAreaImageUrl ?? ''
    const live = () => no === this.m_LoadNo
    const byAddress = (type: number, ask: () => Net | null) => {
      if (url) return this.showFloorDataImage(type, url, onGeoDataLoad)
      const net = ask()
      if (!net) return
      net.jyLoadNo = no
    }
    const imageQuery = (type: number, q: typeof Q.queryFloorAreaImage, id: string) =>
      showAskedPicture(this, type, q, id, live, onGeoDataLoad, () => {
        this.m_ImageLayer.setSource(null)
        this.endLoad(onGeoDataLoad, type, false)
      })
    if (mapType === ViewType.OVUnitImage || mapType < 0) {
      byAddress(ViewType.OVUnitImage, () =>
        imageQuery(ViewType.OVUnitImage, Q.queryAerialViewImg, unit),
      )
      return
    }
    if (mapType === ViewType.IndoorAreaImage) {
      byAddress(ViewType.IndoorAreaImage, () =>
        imageQuery(ViewType.IndoorAreaImage, Q.queryFloorAreaImage, floor),
      )
      return
    }
    this.checkAdminCodeDo(unit, (code) => {
      if (!live()) return
      if (code) {
        this.m_IndoorDataState.adminCode = code
        if (this.options.isVector) this.showFloorDataVector(code, floor, url, onGeoDataLoad)
        else this.showFloorDataWMS(code, floor, url, onGeoDataLoad)
      } else {
        byAddress(ViewType.IndoorAreaImage, () =>
          imageQuery(ViewType.IndoorAreaImage, Q.queryFloorAreaImage, floor),
        )
      }
    })
  }

  /** Ends a load: handler, data state, grid; then the caller fits the view unless cancelled. */
  private endLoad(handler: LoadHandler | undefined, mapType: number, success: boolean) {
    return IndoorMap_onIndoorDataLoad(this, handler, mapType, success)
  }

  private fitUnlessCancelled(objArgs: { cancelZoomToExtent?: unknown }): void {
    if (!objArgs.cancelZoomToExtent) this.zoomToExtent()
  }

  showFloorDataImage(
    mapType: number,
    floorAreaImageUrl: string,
    onGeoDataLoad?: LoadHandler,
  ): void {
    const no = this.m_LoadNo
    // picture planes are pixels × 1000, not metres: measuring stops there
    const tool = this.m_Tool
    if (tool && (tool === this.m_MeasureLenghtTool || tool === this.m_MeasureAreaTool))
      this.setTool(null)
    this.m_ImageLayer.setVisible(true)
    this.m_VectorLayer.setVisible(false)
    this.m_WMSLayer.setVisible(false)
    this.m_VectorLayer_Device.setVisible(mapType >= 0)
    this.m_VectorLayer_OVVideo.setVisible(mapType < 0)
    this.m_VectorLayer_OVBuild.setVisible(mapType < 0)
    this.m_TileLayer.setVisible(false)
    IndoorMap.loadPicture(floorAreaImageUrl, (size) => {
      if (no !== this.m_LoadNo) return
      if (!size) {
        this.m_ImageLayer.setSource(null)
        this.endLoad(onGeoDataLoad, mapType, false)
        return
      }
      const extent: Extent = [0, 0, size.width * 1000, size.height * 1000]
      this.m_IndoorDataState.extent = extent
      const objArgs = this.endLoad(onGeoDataLoad, mapType, true)
      this.m_ImageLayer.setSource(
        new ImageStatic({ url: floorAreaImageUrl, imageExtent: extent, projection: 'EPSG:3857' }),
      )
      this.fitUnlessCancelled(objArgs)
    })
  }

  private gisEnd(handler: LoadHandler | undefined, mapType: number): void {
    const objArgs = this.endLoad(handler, mapType, true)
    this.fitUnlessCancelled(objArgs)
    this.m_TileLayer.setVisible(!!this.options.tile)
  }

  /** A floor's layers: its devices, the WMS picture or nothing yet; no picture or overview marks. */
  private showFloorLayers(wms: boolean): void {
    this.m_ImageLayer.setVisible(false)
    this.m_VectorLayer.setVisible(false)
    this.m_WMSLayer.setVisible(wms)
    this.m_VectorLayer_Device.setVisible(true)
    this.m_VectorLayer_OVVideo.setVisible(false)
    this.m_VectorLayer_OVBuild.setVisible(false)
  }

  showFloorDataVector(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: LoadHandler,
  ): void {
    const no = this.m_LoadNo
    this.showFloorLayers(false)
    const cached = this.m_IndoorAreaDicCache?.getCache(floorId)
    if (cached) {
      IndoorMap_loadGeoData(this.m_VectorLayer, cached, this, true)
      this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaVector)
      return
    }
    Q.queryIndoorArea(
      this.m_DBService,
      adminCode,
      floorId,
      this.options.srid,
      (result: ResultInfo) => {
        if (no !== this.m_LoadNo) return
        const rows = result.getValid() ? result.getResult() : undefined
        const drawn = IndoorMap_loadGeoData(this.m_VectorLayer, rows, this, true)
        if (drawn > 0) {
          this.m_IndoorAreaDicCache?.setCache(floorId, rows as unknown[])
          this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaVector)
        } else {
          this.showFloorDataImage(ViewType.IndoorAreaImage, floorAreaImageUrl, onGeoDataLoad)
        }
      },
    )
  }

  showFloorDataWMS(
    adminCode: string,
    floorId: string,
    floorAreaImageUrl: string,
    onGeoDataLoad?: LoadHandler,
  ): void {
    const no = this.m_LoadNo
    this.showFloorLayers(true)
    this.m_WMSLayer.getSource()?.updateParams({
      CQL_FILTER: 'floor_id=' + cqlLiteral(floorId) + ' AND admincode=' + cqlLiteral(adminCode),
    })
    const cached = this.m_IndoorAreaExtentDicCache?.getCache(floorId)
    if (cached) {
      this.m_IndoorDataState.extent = cached
      this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaWMS)
      return
    }
    Q.queryIndoorAreaExtent(this.m_DBService, adminCode, floorId, this.options.srid, (extent) => {
      if (no !== this.m_LoadNo) return
      if (validExtent(extent)) {
        this.m_IndoorAreaExtentDicCache?.setCache(floorId, extent)
        this.m_IndoorDataState.extent = extent
        this.gisEnd(onGeoDataLoad, ViewType.IndoorAreaWMS)
      } else {
        this.m_WMSLayer.setVisible(false)
        this.showFloorDataImage(ViewType.IndoorAreaImage, floorAreaImageUrl, onGeoDataLoad)
      }
    })
  }

  showGridDataVector(adminCode: string | undefined, floorId: string | undefined): void {
    const no = this.m_LoadNo
    const key = floorId ?? ''
    const cached = this.m_GridAreaDicCache?.getCache(key)
    if (cached) {
      IndoorMap_loadGeoData(this.m_VectorLayer_Grid, cached, this, false)
      this.onGridAreaLoad?.(cached)
      return
    }
    Q.queryGridArea(this.m_DBService, adminCode, key, this.options.srid, (result: ResultInfo) => {
      if (no !== this.m_LoadNo) return
      const rows = result.getValid() ? result.getResult() : undefined
      if (IndoorMap_loadGeoData(this.m_VectorLayer_Grid, rows, this, false) > 0) {
        this.m_GridAreaDicCache?.setCache(key, rows as unknown[])
      }
      this.onGridAreaLoad?.(rows)
    })
  }

  clearGridDataVector(): void {
    this.m_VectorLayer_Grid.getSource()?.clear()
  }

  /** Fits the view to the floor's extent, moved onto a centre and enlarged when so set. */
  zoomToExtent(center?: number[] | null, offset?: number[] | null): void {
    const extent = this.m_IndoorDataState.extent
    if (!validExtent(extent)) return
    const box = new BoundingBox(extent[0], extent[3], extent[2], extent[1])
    if (Array.isArray(center) && center.length >= 2) {
      if (Array.isArray(offset) && offset.length >= 2) {
        center[0] += box.getWidth() * offset[0]
        center[1] += box.getHeight() * offset[1]
      }
      box.CenterAt(new JYPoint(center[0], center[1]))
    }
    const fx = this.options.extent_expand_x
    const fy = this.options.extent_expand_y
    if (fx && fy && fx !== 1 && fy !== 1) box.Expand(fx, fy)
    this.m_Map
      .getView()
      .fit([box.getLeft(), box.getBottom(), box.getRight(), box.getTop()], { nearest: true })
  }

  // -------------------------------------------------------------------------------------------
  // Device points

  showFloorDataDevice(
    deviceArray: unknown,
    deviceFieldNameX: string,
    deviceFieldNameY: string,
    deviceFieldNameZ?: string,
    dataFilterFun?:
      ((r: JYRecord, x: string, y: string, z: string | undefined, e: IndoorMap) => unknown) | null,
    bAppend?: boolean,
  ): number[] {
    const features: JYFeature[] = []
    let alarms = 0
    const o = this.options
    for (const record of Array.isArray(deviceArray) ? (deviceArray as JYRecord[]) : []) {
      if (dataFilterFun?.(record, deviceFieldNameX, deviceFieldNameY, deviceFieldNameZ, this))
        continue
      const feature = new JYFeature(
        new OlPoint([Number(record[deviceFieldNameX]), Number(record[deviceFieldNameY])]),
      )
      feature.deviceFieldNameX = deviceFieldNameX
      feature.deviceFieldNameY = deviceFieldNameY
      feature.deviceFieldNameZ = deviceFieldNameZ
      feature.setProperties(record, true)
      feature.jyData = record
      feature.resetData = () => feature.setProperties(record)
      feature.resetStyle = (engine) => IndoorMap_setFeatureStyle(engine.options, feature)
      feature.resetGeometry = () => {
        const x = feature.deviceFieldNameX
        const y = feature.deviceFieldNameY
        if (x && y)
          (feature.getGeometry() as OlPoint).setCoordinates([Number(record[x]), Number(record[y])])
      }
      if (record.jyModel === true) record.jyModel = feature
      const state = IndoorMap_setFeatureStyle(o, feature)
      if (state === StateType.Calltheplice && o.deviceIconAlarmGifler_Style) {
        feature.setStyle(o.deviceIconAlarmGifler_Style)
        alarms++
      } else if (state === StateType.Calltheplice) alarms++
      features.push(feature)
    }
    if (alarms > 0 && o.deviceIconAlarmGifler instanceof GifPlayer)
      o.deviceIconAlarmGifler_StyleReset?.()
    const source = this.m_VectorLayer_Device.getSource()!
    if (!bAppend) {
      source.clear()
      o.deviceIconAlarmGifler_Num = alarms
    } else o.deviceIconAlarmGifler_Num = (o.deviceIconAlarmGifler_Num ?? 0) + alarms
    source.addFeatures(features)
    return source.getFeatures().length > 0
      ? (source.getExtent() ?? createEmpty()).slice()
      : [Infinity, Infinity, -Infinity, -Infinity]
  }

  showFloorDataDeviceOnLoadGeoData(
    mapType: number,
    success: boolean,
    url: string,
    params?: string | Record<string, unknown> | null,
    requestType?: string,
    objRequestHeaders?: Record<string, string> | null,
    dataFilterFun?: Parameters<IndoorMap['showFloorDataDevice']>[4],
  ): DeviceRequest {
    const state = this.m_IndoorDataState
    const request = showingRequest<DeviceRequest>(this, mapType, success, dataFilterFun)
    sendEnterpriseRequest(
      this,
      request,
      { unitId: state.unitId ?? '', buildId: state.buildId ?? '', floorId: state.floorId ?? '' },
      { url, params, requestType, headers: objRequestHeaders },
      (text) => {
        const answer = readEnterpriseAnswer(text)
        if (!answer.ok) {
          request.onLoad?.(String(text), false)
          return
        }
        const data = answer.data
        const delivered = !(data === null || data === false || data === 0 || data === '')
        if (!delivered) {
          request.onLoad?.(answer.value, false)
          return
        }
        const rows =
          data && typeof data === 'object' && 'rows' in (data as object)
            ? (data as { rows: unknown }).rows
            : data
        const picture = mapType === ViewType.IndoorAreaImage
        const o = this.options
        const x = String(picture ? o.deviceFieldNameX0 : o.deviceFieldNameX)
        const y = String(picture ? o.deviceFieldNameY0 : o.deviceFieldNameY)
        const z = (picture ? o.deviceFieldNameZ0 : o.deviceFieldNameZ) as string | undefined
        const extent = this.showFloorDataDevice(
          Array.isArray(rows) ? rows : [],
          x,
          y,
          z,
          dataFilterFun,
          false,
        )
        if (!success && !request.cancelZoomToExtent && validExtent(extent)) {
          this.m_IndoorDataState.extent = extent as Extent
          this.zoomToExtent()
        }
        request.onLoad?.(answer.value, success, x, y, z, extent)
      },
      (error) => request.onLoad?.(error, false),
    )
    return request
  }

  // -------------------------------------------------------------------------------------------
  // View and layer access

  getMap(): OlMap {
    return this.m_Map
  }
  getUIScale() {
    return this.m_uiScale
  }
  getUIZoom() {
    return this.m_uiZoom
  }
  getUICompass() {
    return this.m_uiCompass
  }
  getTileLayer() {
    return this.m_TileLayer
  }
  getKey(): string {
    return Q.CONST_Key()
  }
  getDBService(): MainService {
    return this.m_DBService
  }
  validExtent(extent: unknown): boolean {
    return validExtent(extent)
  }
  setMinZoom(level: number): void {
    this.m_Map.getView().setMinZoom(level)
  }
  setMaxZoom(level: number): void {
    this.m_Map.getView().setMaxZoom(level)
  }
  setAnimation(flag: unknown): void {
    this.options.animation = flag
  }
  getRotation(): number {
    return this.m_Map.getView().getRotation()
  }
  setRotation(angle: number): void {
    this.m_Map.getView().setRotation(angle)
  }
  getDrawLayer() {
    return this.m_VectorLayer_Draw
  }
  getDeviceLayer() {
    return this.m_VectorLayer_Device
  }
  getGeoObjectByFieldNV(layer: VLayer, name: string, value: unknown): JYFeature | undefined {
    return layer
      .getSource()
      ?.getFeatures()
      .find((f) => {
        const data = (f as JYFeature).jyData as JYRecord | undefined
        return !!data && typeof data === 'object' && data[name] === value
      }) as JYFeature | undefined
  }
  getGeoDeviceByDeviceId(value: unknown): JYFeature | undefined {
    return this.getGeoObjectByFieldNV(this.m_VectorLayer_Device, 'deviceId', value)
  }
  getIndoorDataState(): IndoorDataState {
    return this.m_IndoorDataState
  }
  getTileVisible(): boolean {
    return !!this.options.tile
  }
  setTileVisible(flag: boolean): void {
    this.options.tile = flag
    this.m_TileLayer.setVisible(!!flag)
  }
  getGridVisible(): boolean {
    return !!this.options.grid
  }
  setGridVisible(flag: boolean): void {
    this.options.grid = flag
    this.m_VectorLayer_Grid.setVisible(!!flag)
  }
  clearVideoBufferQuery(): void {
    this.clearBuffer()
    this.options.videoBufferQuery_Down = null
    this.m_VectorLayer_Buffer.unset('featurePoint')
  }
  getVideoBufferQuery(): boolean {
    return !!this.options.videoBufferQuery
  }
  setVideoBufferQuery(flag: boolean): void {
    this.options.videoBufferQuery = flag
    if (flag) this.clearVideoBufferQuery()
    this.m_VectorLayer_Buffer.setVisible(!!flag)
    this.m_VectorLayer_BufferReslut.setVisible(!!flag)
  }
  clearDraw(): void {
    this.m_VectorLayer_Draw.getSource()?.clear()
  }
  clearArea(): void {
    this.m_VectorLayer.getSource()?.clear()
    this.m_VectorLayer.unset('sourceId')
  }
  clearGrid(): void {
    this.m_VectorLayer_Grid.getSource()?.clear()
    this.m_VectorLayer_Grid.unset('sourceId')
  }
  clearDevice(): void {
    this.m_VectorLayer_Device.getSource()?.clear()
  }
  clearBuffer(): void {
    this.m_VectorLayer_Buffer.getSource()?.clear()
    this.m_VectorLayer_BufferReslut.getSource()?.clear()
  }
  clearOVVideo(): void {
    this.m_VectorLayer_OVVideo.getSource()?.clear()
  }
  clearOVBuild(): void {
    this.m_VectorLayer_OVBuild.getSource()?.clear()
  }
  getNewMarks() {
    return this.m_VectorLayer_NewMark.getSource()?.getFeatures() ?? []
  }
  clearNewMark(): void {
    this.m_VectorLayer_NewMark.getSource()?.clear()
  }
  removePopup(popup: Overlay): Overlay {
    return this.takeOverlay(this.m_PopupArray, popup)
  }
  clearPopup(): void {
    this.takeOverlays(this.m_PopupArray)
    this.m_PopupArray = []
  }
  closePopup(): void {
    for (const popup of this.m_PopupArray) (popup as Overlay & { close?: () => void }).close?.()
  }
  addOverlay(settings: OverlayOptions): Overlay {
    const overlay = new Overlay(settings)
    this.m_Map.addOverlay(overlay)
    this.m_OverlayArray.push(overlay)
    return overlay
  }
  removeOverlay(overlay: Overlay): Overlay {
    return this.takeOverlay(this.m_OverlayArray, overlay)
  }
  clearOverlay(): void {
    this.takeOverlays(this.m_OverlayArray)
    this.m_OverlayArray = []
  }
  /** Takes an overlay off the map and out of the list it was kept in. */
  private takeOverlay(list: Overlay[], overlay: Overlay): Overlay {
    this.m_Map.removeOverlay(overlay)
    const i = list.indexOf(overlay)
    if (i >= 0) list.splice(i, 1)
    return overlay
  }
  private takeOverlays(list: Overlay[]): void {
    for (const overlay of list) this.m_Map.removeOverlay(overlay)
  }
  setTool(tool?: Tool | null): void {
    this.m_Tool?.onEvent?.(-1)
    this.m_Tool = tool ?? null
    if (tool) {
      tool.onCreate?.(this)
      tool.onEvent?.(0)
    }
  }
  /** starts a camera buffer around a device (on GIS floors, with the option on) */
  createVideoBufferQuery(feature: JYFeature, dR?: unknown): void {
    createVideoBufferQuery(this, feature, dR)
  }
  /** gives the current buffer a new radius in metres and queries again */
  videoBufferQuery(dR?: unknown): void {
    videoBufferQuery(this, dR)
  }
  m_MeasureLenghtTool?: Tool
  m_MeasureAreaTool?: Tool
  /** 1 measures lengths, 2 areas, anything else ends measuring; pictures are not measured */
  setMeasure(type: number): void {
    const picture =
      (this.m_IndoorDataState.mapType ?? 1) <= 0 && this.m_IndoorDataState.mapType !== undefined
    if (type === MeasureType.Length && !picture)
      this.setTool((this.m_MeasureLenghtTool ??= new IndoorMap.MeasureLenghtTool()))
    else if (type === MeasureType.Area && !picture)
      this.setTool((this.m_MeasureAreaTool ??= new IndoorMap.MeasureAreaTool()))
    else this.setTool(null)
  }
  clearMeasure(): void {
    this.m_Tool?.stop?.()
    this.m_VectorLayer_Measure.getSource()?.clear()
  }
  getElement(): HTMLElement {
    return this.m_Map.getTargetElement() as HTMLElement
  }
  getMinZoom(): number {
    return this.m_Map.getView().getMinZoom()
  }
  getMaxZoom(): number {
    return this.m_Map.getView().getMaxZoom()
  }
  getMapCanvas(): HTMLCanvasElement[] {
    const viewport = this.m_Map.getViewport()
    if (!viewport) return []
    const surface = viewport.querySelector('.ol-layers') ?? viewport
    const found: HTMLCanvasElement[] = []
    const children = Array.from(surface.children)
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]
      if (child instanceof HTMLCanvasElement) found.push(child)
      else {
        const canvas = child.querySelector(':scope > canvas')
        if (canvas instanceof HTMLCanvasElement) found.push(canvas)
      }
    }
    return found
  }
  getCenter() {
    return this.m_Map.getView().getCenter()
  }
  setCenter(center: number[]): void {
    this.m_Map.getView().setCenter(center)
  }
  getZoom(): number | undefined {
    return this.m_Map.getView().getZoom()
  }
  setZoom(level: number): void {
    this.m_Map.getView().setZoom(level)
  }
  zoomTo(settings: { center?: unknown; zoom?: unknown }): void {
    if (Array.isArray(settings?.center)) this.setCenter(settings.center as number[])
    const zoom = Number(settings?.zoom)
    if (settings?.zoom !== 0 && settings?.zoom !== undefined && !Number.isNaN(zoom))
      this.setZoom(zoom)
  }
  /** one level farther out (the name is kept as callers use it) */
  zoomIn(): void {
    const zoom = this.getZoom() ?? 0
    if (zoom > this.getMinZoom()) this.setZoom(zoom - 1)
  }
  zoomOut(): void {
    const zoom = this.getZoom() ?? 0
    if (zoom < this.getMaxZoom()) this.setZoom(zoom + 1)
  }
  setCursor(cursor: string): void {
    // a pointer move sets the cursor each time: writing an unchanged one still restyles the map
    if (this.m_MapDiv && this.m_MapDiv.style.cursor !== cursor) this.m_MapDiv.style.cursor = cursor
  }
  resetCursor(): void {
    this.setCursor('auto')
  }
  relayout(): void {
    this.m_Map.updateSize()
  }
  render(): void {
    this.m_Map.render()
  }
  toDataURL(_settings?: unknown): void {}

  /** one floor's alarm sequence over the device points already drawn */
  AppendAlarmArrayToDeviceLayer(alarmArray: unknown, floorId: unknown): void {
    Alarm.AppendAlarmArrayToDeviceLayer(this, IndoorMap, alarmArray, floorId)
  }

  createCustomizeVectorLayer(settings: {
    name?: string
    source?: VectorSource<OlFeature<OlGeometry>>
    style?: unknown
    extent?: number[]
  }): VLayer {
    const layer = new VectorLayer({
      source: settings.source ?? new VectorSource<OlFeature<OlGeometry>>(),
      style: settings.style as never,
      extent: settings.extent,
    })
    layer.set('name', settings.name)
    this.m_Map.addLayer(layer)
    return layer
  }
  addPointToCustomizeVectorLayer(
    layer: VLayer,
    record: JYRecord,
    x = 'x',
    y = 'y',
    _z?: string,
    styles?: Style | Style[],
  ): JYFeature {
    const feature = new JYFeature(new OlPoint([Number(record[x]), Number(record[y])]))
    feature.setProperties(record, true)
    feature.jyData = record
    if (styles) feature.setStyle(styles)
    layer.getSource()?.addFeature(feature)
    return feature
  }
  getCustomizeVectorLayerFeatures(layer: VLayer) {
    return layer.getSource()?.getFeatures() ?? []
  }
  clearCustomizeVectorLayer(layer: VLayer): void {
    layer.getSource()?.clear()
  }
  createCustomizeClusterLayer(settings: Alarm.ClusterLayerOptions): Alarm.ClusterLayer {
    return Alarm.createCustomizeClusterLayer(this, settings)
  }
  addPointToCustomizeClusterLayer(
    layer: Alarm.ClusterLayer,
    record: JYRecord,
    x = 'x',
    y = 'y',
    z?: string,
    style?: Style | Style[],
  ): JYFeature {
    return Alarm.addPointToCustomizeClusterLayer(layer, record, x, y, z, style)
  }
  getCustomizeClusterLayerFeatures(layer: Alarm.ClusterLayer) {
    return Alarm.getCustomizeClusterLayerFeatures(layer)
  }
  clearCustomizeClusterLayer(layer: Alarm.ClusterLayer): void {
    Alarm.clearCustomizeClusterLayer(layer)
  }
}

/** A request of the shown floor's points; its handler gets the answer, fields and extent. */
export interface FloorRequest<Filter> extends Net {
  indoor?: IndoorMap
  mapType?: number
  success?: boolean
  dataFilterFun?: Filter
  onLoad?: (
    answer: unknown,
    success: boolean,
    x?: string,
    y?: string,
    z?: string,
    extent?: number[],
  ) => void
}

export interface DeviceRequest extends FloorRequest<unknown> {
  cancelZoomToExtent?: unknown
}

/**
 * The address and form body of an enterprise GIS request: the ids, then the caller's params (a
 * record, or a text already form-encoded); a GET carries the body in the address.
 */
export function enterpriseRequest(
  ids: Record<string, string>,
  params: string | Record<string, unknown> | null | undefined,
  url: string,
  method: string,
): { address: string; body: string } {
  const form = new URLSearchParams(ids)
  let body = form.toString()
  if (params && typeof params === 'object') {
    for (const [k, v] of Object.entries(params)) form.append(k, String(v ?? ''))
    body = form.toString()
  } else if (typeof params === 'string' && params !== '') body += '&' + params
  return { address: method === 'POST' ? url : url + '?' + body, body }
}

/** What an enterprise GIS request of the shown floor was asked with. */
export interface EnterpriseFetch {
  url: string
  params?: string | Record<string, unknown> | null
  requestType?: string
  headers?: Record<string, string> | null
}

/**
 * Sends an enterprise GIS request of the shown floor (a POST unless asked otherwise); the reply
 * or failure of a load that a later showing superseded is dropped, and a failure is logged.
 */
export function sendEnterpriseRequest(
  engine: IndoorMap,
  request: Net,
  ids: Record<string, string>,
  fetch: EnterpriseFetch,
  onText: (text: unknown) => void,
  onError: (error: unknown) => void,
): void {
  const method = fetch.requestType || 'POST'
  const { address, body } = enterpriseRequest(ids, fetch.params, fetch.url, method)
  const no = engine.m_LoadNo
  request.Ajax(
    address,
    method === 'POST' ? body : '',
    method,
    undefined,
    true,
    10000,
    fetch.headers ?? null,
    (text) => {
      if (no === engine.m_LoadNo) onText(text)
    },
    (error) => {
      if (no !== engine.m_LoadNo) return
      console.error(error)
      onError(error)
    },
  )
}

/** An enterprise GIS reply: JSON with `data`; a proxy's page or a reply without it fails. */
export function readEnterpriseAnswer(
  text: unknown,
): { ok: true; value: Record<string, unknown>; data: unknown } | { ok: false } {
  let value: unknown
  try {
    value = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return { ok: false }
  }
  if (!value || typeof value !== 'object' || !('data' in value)) return { ok: false }
  return {
    ok: true,
    value: value as Record<string, unknown>,
    data: (value as { data: unknown }).data,
  }
}

// ---------------------------------------------------------------------------------------------
// Floor loading helpers

export function IndoorMap_onIndoorDataLoad(
  engine: IndoorMap,
  handler: LoadHandler | undefined,
  mapType: number,
  success: boolean,
): { cancelZoomToExtent?: unknown; [k: string]: unknown } {
  const objArgs: { cancelZoomToExtent?: unknown } = {}
  handler?.(mapType, success, objArgs, engine)
  const state = engine.m_IndoorDataState
  state.mapType = mapType
  state.success = success
  if (mapType > 0) engine.showGridDataVector(state.adminCode, state.floorId)
  else engine.clearGridDataVector()
  return objArgs
}

export function IndoorMap_loadGeoData(
  layer: VLayer | PlanLayer,
  rows: unknown,
  engine: IndoorMap,
  isIndoorArea: boolean,
): number {
  const source = layer.getSource()!
  const visibility = () => {
    if (isIndoorArea) layer.setVisible(true)
    else layer.setVisible(!!engine.options.grid)
  }
  const state = engine.m_IndoorDataState
  if (!Array.isArray(rows)) {
    source.clear()
    layer.unset('sourceId')
    visibility()
    return -1
  }
  if (layer.get('sourceId') === state.floorId && source.getFeatures().length > 0) {
    visibility()
    if (isIndoorArea) {
      state.extent = (source.getExtent() ?? createEmpty()).slice()
      state.source.indoorArea = rows
    }
    return rows.length
  }
  console.time('loadGeoData')
  const reader = (IndoorMap.CONST_WKT ??= new WKT())
  const features: JYFeature[] = []
  for (const row of rows as Array<JYRecord & { geo?: OlGeometry }>) {
    if (!row || typeof row !== 'object') continue
    if (!row.geo && typeof row.shape === 'string' && row.shape) {
      try {
        row.geo = reader.readGeometry(row.shape)
      } catch {
        row.geo = undefined
      }
    }
    if (!row.geo) continue
    const feature = new JYFeature()
    feature.setProperties(row, true)
    feature.setGeometry(row.geo.clone())
    feature.jyData = row
    features.push(feature)
  }
  source.clear()
  visibility()
  source.addFeatures(features)
  if (isIndoorArea) {
    const extent = createEmpty()
    for (const f of features) extendExtent(extent, f.getGeometry()!.getExtent())
    state.extent = isEmptyExtent(extent) ? undefined : extent
    state.source.indoorArea = rows
  }
  if (features.length > 0) layer.set('sourceId', state.floorId)
  console.timeEnd('loadGeoData')
  return features.length
}

/** Gives a device feature the icon of its record's state and type; returns the state. */
export function IndoorMap_setFeatureStyle(options: IndoorMapOptions, feature: JYFeature): string {
  const record = (feature.jyData ?? {}) as JYRecord
  const convert =
    options.deviceStateValueConvertFun ?? CONST_Function_DeviceStateValueConvertFun_Default
  const stateField = options.deviceFieldNameState
  const onlineField = options.deviceFieldNameOnlineState
  const state = convert(
    stateField ? record[stateField] : undefined,
    String(options.deviceStateValueDef ?? StateType.Normal),
    onlineField ? record[onlineField] : undefined,
  )
  const type = IndoorMap_getDeviceTypeIdValue(record[String(options.deviceFieldNameType)])
  const cache = (options.styleInfoDevice ??= {})
  const d2 = (cache.d2 ??= {})
  const key = state + '_' + String(type)
  let style = d2[key]
  if (!style) {
    style = new Style({
      image: new Icon({
        src:
          options.deviceIconUrlHeader +
          '/' +
          state +
          '/' +
          encodeURIComponent(String(type)) +
          '.png',
        anchor: [0.5, 0.5],
        scale: IndoorMap.IconScale > 0 ? IndoorMap.IconScale : undefined,
      }),
    })
    d2[key] = style
  }
  feature.setStyle(style)
  return state
}

// ---------------------------------------------------------------------------------------------
// Pointer dispatch

const engineOf = (event: JYMapEvent): IndoorMap | undefined =>
  (event.map as OlMap & { indoor?: IndoorMap }).indoor

function addWGS84(event: JYMapEvent): void {
  const xy = [event.coordinate[0], event.coordinate[1]] as [number, number]
  bd09mcToWgs84(xy)
  event.coordinateWGS84 = xy
}

/** one small canvas kept in memory, which hit tests read back at no cost */
let readableHitContext: CanvasRenderingContext2D | null = null

/**
 * A hit test draws the features near the pointer one by one into a small canvas and reads each
 * back. The drawing library picks that canvas's kind by timing reads once per page, and on a busy
 * machine it may pick one kept on the graphics card, where each read waits for the card: tens of
 * ms a pointer move. Each drawn frame of a layer starts a new canvas, so the layers to test get
 * one kept in memory before each test.
 */
function readableHitCanvas(engine: IndoorMap, names: Set<string>): void {
  for (const layer of engine.m_Map.getAllLayers()) {
    if (!names.has(layer.get('name')) || !layer.getVisible()) continue
    const renderer = layer.getRenderer() as unknown as {
      replayGroup_?: { hitDetectionContext_?: unknown } | null
      vectorRenderer_?: { replayGroup_?: { hitDetectionContext_?: unknown } | null }
    } | null
    const group = renderer?.replayGroup_ ?? renderer?.vectorRenderer_?.replayGroup_
    if (!group || group.hitDetectionContext_) continue
    readableHitContext ??= document
      .createElement('canvas')
      .getContext('2d', { willReadFrequently: true })
    if (readableHitContext) group.hitDetectionContext_ = readableHitContext
  }
}

function firstHit(
  engine: IndoorMap,
  pixel: number[],
  names: Set<string>,
): { feature: JYFeature; layer: string } | null {
  let hit: { feature: JYFeature; layer: string } | null = null
  readableHitCanvas(engine, names)
  engine.m_Map.forEachFeatureAtPixel(
    pixel,
    (feature, layer) => {
      hit = { feature: feature as JYFeature, layer: String(layer?.get('name')) }
      return true
    },
    { layerFilter: (layer) => names.has(layer.get('name')) },
  )
  return hit
}

export function IndoorMap_mouseClick(event: JYMapEvent): void {
  const engine = engineOf(event)
  if (!engine) return
  if (engine.onMouseClick) {
    addWGS84(event)
    engine.onMouseClick(event)
  }
  if (engine.onNewMarkClick) {
    engine.onNewMarkClick(event)
    return
  }
  if (engine.m_Tool?.mouseClick && engine.m_Tool.mouseClick(event) === true) return
  const hit = firstHit(engine, event.pixel, CLICK_LAYERS)
  if (!hit || hit.feature.jyData === undefined || hit.feature.jyData === null) {
    engine.onNullSelected?.(event)
    return
  }
  const { feature, layer } = hit
  const [member, isPoint] = SELECT_TABLE[layer]
  if (layer === LayerType.VectorLayer_Device) engine.createVideoBufferQuery(feature)
  const handler = engine[member] as SelectHandler | undefined
  if (!handler) {
    engine.onNullSelected?.(event)
    return
  }
  const geometry = feature.getGeometry()
  event.objPoint =
    isPoint && geometry instanceof OlPoint
      ? geometry.getCoordinates().slice()
      : event.coordinate.slice()
  const record = feature.jyData as JYRecord
  const answer = handler.call(engine, record, event, feature)
  if (!answer) return
  feature.setProperties(record)
  if (layer !== LayerType.VectorLayer_Device) return
  if (answer.style) IndoorMap_setFeatureStyle(engine.options, feature)
  if (answer.geom) feature.resetGeometry?.(engine)
}

export function IndoorMap_mouseDBClick(event: JYMapEvent): void {
  const engine = engineOf(event)
  if (!engine || engine.onNewMarkClick) return
  engine.m_Tool?.mouseDBClick?.(event)
}

export function IndoorMap_mouseMove(event: JYMapEvent): void {
  const engine = engineOf(event)
  if (!engine) return
  if (engine.onMouseMove) {
    addWGS84(event)
    engine.onMouseMove(event)
  }
  const hit = firstHit(engine, event.pixel, HOVER_LAYERS)
  if (hit && hit.feature.jyData !== undefined && hit.feature.jyData !== null)
    engine.setCursor('pointer')
  else engine.resetCursor()
  if (engine.onNewMarkClick) return
  engine.m_Tool?.mouseMove?.(event)
}

const BUFFER_LAYER = new Set<string>([LayerType.VectorLayer_Buffer])

export function IndoorMap_mapPointerDown(event: JYMapEvent): boolean {
  const engine = engineOf(event)
  if (!engine || engine.onNewMarkClick || !engine.options.videoBufferQuery) return false
  const hit = firstHit(engine, event.pixel, BUFFER_LAYER)
  if (!hit || hit.feature.jyData !== 'drag') return false
  engine.options.videoBufferQuery_Down = hit.feature
  engine.m_DragPan?.setActive(false)
  return true
}

export function IndoorMap_mapPointerDrag(event: JYMapEvent): void {
  const engine = engineOf(event)
  const handle = engine?.options.videoBufferQuery_Down as
    (JYFeature & { circle?: OlCircle & { RadiusM?: number }; line?: LineString }) | null | undefined
  if (!engine || engine.onNewMarkClick || !handle?.circle) return
  const center = handle.circle.getCenter()
  const end = [event.coordinate[0], center[1]]
  ;(handle.getGeometry() as OlPoint).setCoordinates(end)
  handle.line?.setCoordinates([center, end])
  handle.circle.setRadius(Math.abs(end[0] - center[0]))
  const metres = handle.line ? getLength(handle.line, { projection: 'EPSG:3857' }) : 0
  handle.set('text', metres.toFixed(2) + '米')
  handle.circle.RadiusM = metres
}

export function IndoorMap_mapPointerUp(event: JYMapEvent): boolean {
  const engine = engineOf(event)
  if (!engine) return false
  if (engine.onNewMarkClick) return false
  // a drag queries once, on release, as a drag
  if (engine.options.videoBufferQuery_Down) IndoorMap_videoBufferQueryDo(engine, null)
  engine.options.videoBufferQuery_Down = null
  engine.m_DragPan?.setActive(true)
  return false
}

export { DicCache, CloneDeep, validExtent, StateType, ViewType, MeasureType }

// the 3D scene and page scripts reach these by name
;(globalThis as Record<string, unknown>).IndoorMap = IndoorMap
;(globalThis as Record<string, unknown>).DicCache = DicCache
iconScale.get = () => IndoorMap.IconScale
console.log('IndoorMap:v' + Version)
