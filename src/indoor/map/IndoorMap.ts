// The 2D floor-map engine: one ol map showing one floor of a unit at a time (tiles, floor plan as
// picture, vector areas or WMS picture, grid areas, device points), with the pointer dispatch to
// the caller's handlers, the load of floors with their fall-backs and caches, and the statics
// the indoor 3D scene reads by name.
import '@/geometry'
import OlMap from 'ol/Map'
import Overlay, { type Options as OverlayOptions } from 'ol/Overlay'
import View from 'ol/View'
import ScaleLine from 'ol/control/ScaleLine'
import Zoom from 'ol/control/Zoom'
import WKT from 'ol/format/WKT'
import type OlGeometry from 'ol/geom/Geometry'
import OlPoint from 'ol/geom/Point'
import DoubleClickZoom from 'ol/interaction/DoubleClickZoom'
import DragPan from 'ol/interaction/DragPan'
import DragRotate from 'ol/interaction/DragRotate'
import PointerInteraction from 'ol/interaction/Pointer'
import { defaults as defaultInteractions } from 'ol/interaction/defaults'
import ImageStatic from 'ol/source/ImageStatic'
import type ImageWMS from 'ol/source/ImageWMS'
import type TileImage from 'ol/source/TileImage'
import type ImageLayer from 'ol/layer/Image'
import type TileLayer from 'ol/layer/Tile'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point as JYPoint } from '@/geometry/model/geometries/Point'
import { SpatialReferenceFactory } from '@/geometry/spatialref/projections/SpatialReferenceFactory'
import type { FloorEngine } from '../contract/engine'
import { FloorEngineBase } from '../contract/FloorEngineBase'
import type { ResultInfo } from '../service/IndoorService'
import { Compass2 } from './Compass2'
import { alarmIconCanvas } from '../shared/showing'
import { createVideoBufferQuery, videoBufferQuery, type QueryCircle } from './bufferQuery'
import type { DeviceRequest } from '../shared/enterprise'
import { JYFeature } from './feature'
import { IndoorMap_loadGeoData } from './floorLoad'
import {
  createLayers,
  customVectorLayer,
  defaults,
  mapCanvases,
  mapControls,
  type CustomLayerSettings,
} from './layers'
import type { DevicePointsLayer } from './deviceGl'
import { clearPoints, showFloorDataDevice, showFloorDataDeviceOnLoadGeoData } from './devicePoints'
import { MeasureAreaTool, MeasureLenghtTool } from './measure'
import * as OV from './overview'
import * as DS from '../shared/deviceStates'
import * as Alarm from './alarmPlugin'
import {
  IndoorMap_mapPointerDown,
  IndoorMap_mapPointerDrag,
  IndoorMap_mapPointerUp,
  IndoorMap_mouseClick,
  IndoorMap_mouseDBClick,
  IndoorMap_mouseMove,
} from './pointer'
import { Route } from './route'
import { paintPng, pngDataUrl } from '../shared/png'
import { iconScale } from './olStyles'
import * as Q from '../shared/queries'
import {
  CloneDeep,
  DicCache,
  type Extent,
  GetPurposeBySpaceType,
  MeasureType,
  StateType,
  ViewType,
  validExtent,
} from '../shared/statics'
import {
  CONST_OVBuildStyleInfo_Default,
  CONST_OVVideoStyleInfo_Default,
  type RenderStyle,
} from '../shared/styles'
import { IndoorMap_JYGeo_To_OLGeo } from './toOlGeometry'
import {
  LayerType,
  type IndoorDataState,
  type IndoorMapOptions,
  type JYMapEvent,
  type JYRecord,
  type LoadHandler,
  type MapKinds,
  type PictureLoader,
  type SelectHandler,
  type Tool,
  type PlanLayer,
  type VLayer,
} from './types'

/** A tool's arguments after the engine it takes first. */
type DropFirst<T extends unknown[]> = T extends [unknown, ...infer R] ? R : never

/**
 * Logged to the console when the module loads, and readable from scripts as IndoorMap.Version.
 */
export const Version = '0.5.7.55'

export { LayerType } from './types'
export type {
  IndoorDataState,
  IndoorMapOptions,
  JYMapEvent,
  JYRecord,
  LoadHandler,
  PictureLoader,
  SelectAnswer,
  SelectHandler,
  Tool,
} from './types'
export { JYFeature } from './feature'
export { IndoorMap_tileUrl } from './layers'
export {
  enterpriseRequest,
  readEnterpriseAnswer,
  sendEnterpriseRequest,
  type DeviceRequest,
  type EnterpriseFetch,
  type FloorRequest,
} from '../shared/enterprise'
export { IndoorMap_loadGeoData, IndoorMap_setFeatureStyle } from './floorLoad'
export {
  IndoorMap_mapPointerDown,
  IndoorMap_mapPointerDrag,
  IndoorMap_mapPointerUp,
  IndoorMap_mouseClick,
  IndoorMap_mouseDBClick,
  IndoorMap_mouseMove,
} from './pointer'

/**
 * Answers with the picture's natural size in pixels, or null when it cannot be had. An empty
 * address is answered before the function returns, a real one later, so callers must cope with
 * both.
 */
const loadPicture: PictureLoader = (url, done) => {
  if (!url) return done(null)
  const image = new Image()
  // Both handlers are attached before src is set, since setting it starts the load.
  image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight })
  image.onerror = () => done(null)
  image.src = url
}

/** The options with their defaults, also for options present without a value; kept in place. */
function withDefaults(o: IndoorMapOptions): IndoorMapOptions {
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
    // A missing or undefined option takes its default. An explicit null is kept as the caller's
    // choice, except for the caches and styles named above, where null also means "use the
    // default".
    if (o[key] === undefined || (nullable.has(key) && o[key] === null)) o[key] = value
  }
  // Whatever is still null in that group had no usable default. Removing the key makes it look as
  // if it had never been given, so later code has one case of absence to handle and not two.
  for (const key of nullable) if (o[key] === null) delete o[key]
  // 2.
  const device = o.styleInfoDevice as NonNullable<IndoorMapOptions['styleInfoDevice']>
  // Later code can then look into d2 without checking for it first. This adds a field to the
  // caller's own style record when that was passed in.
  if (!device.d2) device.d2 = {}
  return o
}

/**
 * The base class runs the loading of a floor and keeps the ids, caches and load number; this class
 * supplies what is particular to ol through the protected methods below, such as drawAreas,
 * showFloorLayers and pictureFailed. The constructor builds layers and controls first, then the
 * map, then the listeners. After that, showing a floor replaces m_IndoorDataState and toggles the
 * fixed set of layers instead of making new ones.
 */
export class IndoorMap
  extends FloorEngineBase<IndoorMapOptions, IndoorDataState, Extent, LoadHandler>
  implements FloorEngine<MapKinds>
{
  // statics the other scripts read by name
  static Version = Version
  /**
   * Reads and writes go through to the scale shared with the style module, so a script that sets
   * IndoorMap.IconScale also changes what the styles read.
   */
  static get IconScale(): number {
    return iconScale.get()
  }
  static set IconScale(value: number) {
    iconScale.set(value)
  }
  /**
   * A getter, so the value is fetched at each reading and not frozen when the class is defined.
   */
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
  /**
   * This and the next return the shared default itself, not a copy: changing the result changes
   * the default for everyone who reads it.
   */
  static GetOVVideoStyleInfo = (): RenderStyle => CONST_OVVideoStyleInfo_Default
  static GetOVBuildStyleInfo = (): RenderStyle => CONST_OVBuildStyleInfo_Default
  /**
   * The query statics are references for outside scripts. The engine's own code calls the query
   * module directly, so replacing one of these does not alter how floors are loaded.
   */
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
  /**
   * Null until init() has been called; the constructor does not call it.
   */
  static CONST_WKT: WKT | null = null
  static MeasureLenghtTool = MeasureLenghtTool
  static MeasureAreaTool = MeasureAreaTool
  static Route = Route
  /**
   * These statics hold nothing when the class is defined; initAlarmPlugin receives the class so
   * that the plugin can work on them.
   */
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

  /**
   * The layer fields have no initial value because the constructor copies them in from
   * createLayers. The exclamation mark is a promise to the compiler that holds from that point on.
   */
  m_Map!: OlMap
  m_TileLayer!: TileLayer<TileImage>
  m_ImageLayer!: ImageLayer<ImageStatic>
  m_VectorLayer!: PlanLayer
  m_WMSLayer!: ImageLayer<ImageWMS>
  m_VectorLayer_Grid!: VLayer
  /** the device points on WebGL; none where WebGL is missing */
  m_WebGLLayer_Device?: DevicePointsLayer
  m_VectorLayer_DeviceUnder?: VLayer
  m_VectorLayer_Device!: VLayer
  m_VectorLayer_OVVideo!: VLayer
  m_VectorLayer_OVBuild!: VLayer
  m_VectorLayer_NewMark!: VLayer
  m_VectorLayer_Draw!: VLayer
  m_VectorLayer_Buffer!: VLayer
  m_VectorLayer_BufferReslut!: VLayer
  m_VectorLayer_Measure!: VLayer
  /**
   * Popups and other overlays are kept in lists of their own beside the map's collection, so that
   * one kind can be cleared without touching the other.
   */
  m_PopupArray: Overlay[] = []
  m_OverlayArray: Overlay[] = []
  /**
   * Without a mapType until the first floor is shown. Field initialisers run after super() has
   * returned, so this value stands even if the base constructor had set one.
   */
  m_IndoorDataState: IndoorDataState = { source: {} }
  m_uiScale?: ScaleLine & { show?: () => void; hide?: () => void }
  m_uiZoom?: Zoom & { show?: () => void; hide?: () => void }
  m_uiCompass?: Compass2
  m_DragPan?: DragPan
  m_DoubleClickZoom?: DoubleClickZoom
  /**
   * Holds ol's DragRotate interaction in spite of its name; the constructor assigns it by class.
   */
  m_DoubleClickZoomX?: DragRotate
  m_Pointer!: PointerInteraction
  /**
   * The keys that ol's on() returns, which are what is needed to take these listeners off again.
   */
  m_Event_Handler_Click: unknown
  m_Event_Handler_DBClick: unknown
  m_Event_Handler_PointerMove: unknown
  /**
   * Set late in the constructor, which is why setCursor checks for it.
   */
  m_MapDiv!: HTMLElement
  /**
   * The one active tool, or null. Change it through setTool, which tells the old tool that it is
   * being put away.
   */
  m_Tool: Tool | null = null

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
    // The options must be complete before the base class, the layers and the view read them. The
    // caller's own record is filled and kept, not a copy.
    const o = withDefaults(options ?? {})
    super(o, defaults() as { dbService: string; dbService_Record: string })
    // The second argument is a function, not the record, so layer code that calls it later sees
    // options changed since, for example by setTileVisible.
    Object.assign(
      this,
      createLayers(o, () => this.options),
    )
    // 7. controls
    const { controls, ...ui } = mapControls(o)
    // The control list goes to the map; everything else mapControls returns is placed on the
    // engine.
    Object.assign(this, ui)
    // 8. the view
    const interactions = defaultInteractions()
    // The layers are read from the options, so this has to come after createLayers.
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
      // ol creates these interactions itself. Keeping references to the three allows code to
      // switch panning, double-click zoom or rotation off and on while a tool needs the pointer.
      if (interaction instanceof DragPan) this.m_DragPan = interaction
      else if (interaction instanceof DoubleClickZoom) this.m_DoubleClickZoom = interaction
      else if (interaction instanceof DragRotate) this.m_DoubleClickZoomX = interaction
    })
    // 10.
    this.m_Pointer = new PointerInteraction({
      // The pointer functions receive just the event. The way from there to the engine is the
      // map's indoor property set above, so that must be in place before any of these run.
      handleDownEvent: (e) => IndoorMap_mapPointerDown(e as JYMapEvent),
      handleDragEvent: (e) => IndoorMap_mapPointerDrag(e as JYMapEvent),
      handleUpEvent: (e) => IndoorMap_mapPointerUp(e as JYMapEvent),
    })
    // ol offers an event to the interaction added last first, so this one sees a press before
    // panning and the other defaults do.
    this.m_Map.addInteraction(this.m_Pointer)
    // The ol click event comes without waiting for a possible second click, so a double click
    // delivers two of these as well as a dblclick.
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
    // Keeps the browser's own menu from opening over the map on a right click.
    this.m_Map.getViewport()?.addEventListener('contextmenu', (e) => e.preventDefault())
    // 13.
    this.m_IsLoad = true
    // Runs inside the constructor, so the variable the caller assigns the new map to is still
    // unset. The handler should use the engine it is passed.
    o.onLoad?.(this)
  }

  videoBufferQueryAll(show: boolean, mapType?: number): void {
    OV.videoBufferQueryAll(this, show, mapType)
  }
  /**
   * The argument types come from the overview module, so a changed signature there carries over to
   * these forwarding methods without an edit.
   */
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

  // -------------------------------------------------------------------------------------------
  // The alarm icon

  private setupAlarmIcon(): void {
    const o = this.options
    const url = o.deviceIconAlarmGifUrl
    // Without an address there is no alarm style, and deviceIconAlarmGifler_Style is left as it
    // was.
    if (typeof url !== 'string' || url === '') return
    const [w, h] = o.deviceIconAlarmGifSize ?? [42, 42]
    // Declared ahead of the canvas because the ready callback below refers to it. The style can be
    // built only from an icon, and the icon needs the canvas; frames reported before the style
    // exists are not handed to the atlas.
    let style: Style | null = null
    // the WebGL layer draws the animation's frames from its atlas once they are known
    const canvas = alarmIconCanvas(o, this, url, [w, h], () => this.render(), undefined, {
      ready: (frames) => {
        if (style) o.styleInfoDevice?.atlas?.animate(style, frames)
      },
      looped: () => o.styleInfoDevice?.atlas?.looped(),
    })
    // The icon draws from the live canvas, so its size must match the canvas. The anchor puts the
    // middle of the icon on the point. A scale of zero or below is passed as undefined, which
    // leaves ol's normal size.
    const icon = new Icon({
      img: canvas,
      size: [w, h],
      anchor: [0.5, 0.5],
      scale: IndoorMap.IconScale > 0 ? IndoorMap.IconScale : undefined,
    })
    // hit tests would copy the live canvas once per alarm point; a solid picture of the icon's
    // size gives the same hit area and is drawn from its decoded form
    const hit = new Image(w, h)
    // Opaque in every pixel, so the whole width by height rectangle reacts to the pointer, even
    // where a frame of the animation is transparent.
    hit.src = pngDataUrl(paintPng(w, h, () => [0, 0, 0, 255]))
    // Until the picture has been decoded, the canvas itself serves for hit tests, so that alarms
    // can be clicked from the start.
    icon.getHitDetectionImage = () => (hit.complete ? hit : canvas)
    style = new Style({ image: icon })
    // Published through the options, where code that has the options but no access to this method
    // can pick it up.
    o.deviceIconAlarmGifler_Style = style
  }

  // -------------------------------------------------------------------------------------------
  // Showing a floor

  protected readonly areaQuery = Q.queryIndoorArea

  /**
   * A new record for each floor: extent, map type and admin code of the floor before cannot
   * linger.
   */
  protected freshState(ids: { unitId: string; buildId: string; floorId: string }): IndoorDataState {
    return { ...ids, source: {} }
  }

  protected drawAreas(rows: unknown): number {
    // Returns the number of areas drawn. A floor for which the GIS has none is shown by its plan
    // instead, so the count must not include anything else.
    return IndoorMap_loadGeoData(this.m_VectorLayer, rows, this, true)
  }

  /** A floor's layers: its devices, the WMS picture or nothing yet; no picture or overview marks. */
  protected showFloorLayers(form: 'vector' | 'wms', filter?: string): void {
    this.m_ImageLayer.setVisible(false)
    // Hidden for the vector form too, so that the previous floor's areas are not seen while the
    // new ones are still on their way.
    this.m_VectorLayer.setVisible(false)
    this.m_WMSLayer.setVisible(form === 'wms')
    this.m_VectorLayer_Device.setVisible(true)
    this.m_VectorLayer_OVVideo.setVisible(false)
    this.m_VectorLayer_OVBuild.setVisible(false)
    // Changing the parameters makes ol ask for a new picture. A filter looks like
    // floor_id='U0001_001_F001' AND admincode='A0001'; with none given, the source keeps its
    // earlier parameters.
    if (filter) this.m_WMSLayer.getSource()?.updateParams({ CQL_FILTER: filter })
  }

  protected hideWMS(): void {
    this.m_WMSLayer.setVisible(false)
  }

  /**
   * The GIS extent is already in the map's own coordinates here, so it is used unchanged.
   */
  protected wmsExtent(extent: Extent): Extent {
    return extent
  }

  protected pictureFailed(mapType: number, handler: LoadHandler | undefined): void {
    // Taking the source away keeps the previous floor's picture from standing in for the one that
    // failed. The handler is told afterwards, when the layer is already empty.
    this.m_ImageLayer.setSource(null)
    this.endLoad(handler, mapType, false)
  }

  private fitUnlessCancelled(objArgs: { cancelZoomToExtent?: unknown }): void {
    // The record is the one the load handler was given, so a handler stops the fit by setting the
    // flag before it returns.
    if (!objArgs.cancelZoomToExtent) this.zoomToExtent()
  }

  showFloorDataImage(
    mapType: number,
    floorAreaImageUrl: string,
    onGeoDataLoad?: LoadHandler,
  ): void {
    // Remembers which load this is. A later showFloorData moves the engine's number on, and the
    // callback below then recognises itself as outdated.
    const no = this.m_LoadNo
    // picture planes are pixels × 1000, not metres: measuring stops there
    const tool = this.m_Tool
    // Compared by identity with the two measuring tools, so another tool the caller has set stays
    // active.
    if (tool && (tool === this.m_MeasureLenghtTool || tool === this.m_MeasureAreaTool))
      this.setTool(null)
    this.m_ImageLayer.setVisible(true)
    this.m_VectorLayer.setVisible(false)
    this.m_WMSLayer.setVisible(false)
    // Type 0 is a floor plan and shows device points; a negative type is an overview and shows the
    // camera and building marks in their place.
    this.m_VectorLayer_Device.setVisible(mapType >= 0)
    this.m_VectorLayer_OVVideo.setVisible(mapType < 0)
    this.m_VectorLayer_OVBuild.setVisible(mapType < 0)
    // A picture's plane starts at [0, 0] and has nothing to do with real-world coordinates, so map
    // tiles would not fit beneath it. The tile option is not changed.
    this.m_TileLayer.setVisible(false)
    // Looked up on the class at each call, which is what lets a replaced loader take effect on
    // engines that already exist.
    IndoorMap.loadPicture(floorAreaImageUrl, (size) => {
      // A picture that arrives after another floor was asked for changes nothing and calls no
      // handler.
      if (no !== this.m_LoadNo) return
      if (!size) {
        this.m_ImageLayer.setSource(null)
        this.endLoad(onGeoDataLoad, mapType, false)
        return
      }
      // For a picture of 800 by 600 pixels this is [0, 0, 800000, 600000].
      const extent: Extent = [0, 0, size.width * 1000, size.height * 1000]
      // Stored before the handler is called, so that a handler asking for the state or fitting the
      // view itself finds the new extent.
      this.m_IndoorDataState.extent = extent
      // The handler runs before the picture is placed and the view moved; its answer decides
      // whether the fit further down takes place.
      const objArgs = this.endLoad(onGeoDataLoad, mapType, true)
      this.m_ImageLayer.setSource(
        new ImageStatic({ url: floorAreaImageUrl, imageExtent: extent, projection: 'EPSG:3857' }),
      )
      this.fitUnlessCancelled(objArgs)
    })
  }

  showGridDataVector(adminCode: string | undefined, floorId: string | undefined): void {
    const no = this.m_LoadNo
    // A missing floor id becomes the empty text, which then serves as both cache key and query
    // argument.
    const key = floorId ?? ''
    const cached = this.m_GridAreaDicCache?.getCache(key)
    // Rows from the cache are drawn before the method returns, and the listener is called just as
    // for a fresh answer.
    if (cached) {
      IndoorMap_loadGeoData(this.m_VectorLayer_Grid, cached, this, false)
      this.onGridAreaLoad?.(cached)
      return
    }
    Q.queryGridArea(this.m_DBService, adminCode, key, this.options.srid, (result: ResultInfo) => {
      // The same guard as for pictures: grid rows of a floor that has been left are neither drawn
      // nor cached.
      if (no !== this.m_LoadNo) return
      // An invalid answer is treated as no rows, and the drawing below then yields no count above
      // zero.
      const rows = result.getValid() ? result.getResult() : undefined
      if (IndoorMap_loadGeoData(this.m_VectorLayer_Grid, rows, this, false) > 0) {
        // Rows are kept only when something was drawn from them, so an empty or failed answer is
        // asked for again the next time.
        this.m_GridAreaDicCache?.setCache(key, rows as unknown[])
      }
      // Called after failures as well, with undefined, so a listener must check what it gets.
      this.onGridAreaLoad?.(rows)
    })
  }

  clearGridDataVector(): void {
    this.m_VectorLayer_Grid.getSource()?.clear()
  }

  /** Fits the view to the floor's extent, moved onto a centre and enlarged when so set. */
  zoomToExtent(center?: number[] | null, offset?: number[] | null): void {
    const extent = this.m_IndoorDataState.extent
    // With no usable extent the view stays where it is.
    if (!validExtent(extent)) return
    // The box takes left, top, right, bottom, while an ol extent is left, bottom, right, top;
    // hence the order 0, 3, 2, 1. The call to fit turns it back.
    const box = new BoundingBox(extent[0], extent[3], extent[2], extent[1])
    if (Array.isArray(center) && center.length >= 2) {
      if (Array.isArray(offset) && offset.length >= 2) {
        // Offsets are fractions of the floor's size, not map units: 0.25 on a floor 800000 wide
        // shifts the centre by 200000.
        center[0] += box.getWidth() * offset[0]
        center[1] += box.getHeight() * offset[1]
      }
      box.CenterAt(new JYPoint(center[0], center[1]))
    }
    const fx = this.options.extent_expand_x
    const fy = this.options.extent_expand_y
    // Both factors must be set and differ from 1. With 1.2 and 1.2, [0, 0, 800000, 600000] grows
    // about its centre to [-80000, -60000, 880000, 660000]; with 1.2 and 1 it stays as it is.
    if (fx && fy && fx !== 1 && fy !== 1) box.Expand(fx, fy)
    // When the view is held to whole zoom levels, nearest picks the closest level, even if the
    // edges of the floor then fall slightly outside.
    this.m_Map
      .getView()
      .fit([box.getLeft(), box.getBottom(), box.getRight(), box.getTop()], { nearest: true })
  }

  // -------------------------------------------------------------------------------------------
  // Device points

  showFloorDataDevice(...args: DropFirst<Parameters<typeof showFloorDataDevice>>): number[] {
    // The bare name means the imported function, not this method, so the call does not recurse.
    // The result is the extent of the points drawn.
    return showFloorDataDevice(this, ...args)
  }

  /**
   * The caller gets the request back at once and attaches onLoad to it afterwards.
   */
  showFloorDataDeviceOnLoadGeoData(
    ...args: DropFirst<Parameters<typeof showFloorDataDeviceOnLoadGeoData>>
  ): DeviceRequest {
    return showFloorDataDeviceOnLoadGeoData(this, ...args)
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
  validExtent(extent: unknown): boolean {
    return validExtent(extent)
  }
  /**
   * Changes the view's limit; options.minZoom keeps its starting value.
   */
  setMinZoom(level: number): void {
    this.m_Map.getView().setMinZoom(level)
  }
  setMaxZoom(level: number): void {
    this.m_Map.getView().setMaxZoom(level)
  }
  setAnimation(flag: boolean): void {
    this.options.animation = flag
  }
  getRotation(): number {
    return this.m_Map.getView().getRotation()
  }
  /**
   * The angle is in radians, as ol's view expects.
   */
  setRotation(angle: number): void {
    this.m_Map.getView().setRotation(angle)
  }
  getDrawLayer() {
    return this.m_VectorLayer_Draw
  }
  getDeviceLayer() {
    return this.m_VectorLayer_Device
  }
  /**
   * Narrows the base class's return type to the feature class used here; the search itself is
   * inherited.
   */
  override getGeoDeviceByDeviceId(value: unknown): JYFeature | undefined {
    return super.getGeoDeviceByDeviceId(value) as JYFeature | undefined
  }
  /**
   * Returns the first feature whose record matches. The comparison is strict, so the text '12'
   * does not find the number 12, and features without a record are passed over.
   */
  getGeoObjectByFieldNV(layer: VLayer, name: string, value: unknown): JYFeature | undefined {
    return layer
      .getSource()
      ?.getFeatures()
      .find((f) => {
        const data = (f as JYFeature).jyData as JYRecord | undefined
        return !!data && typeof data === 'object' && data[name] === value
      }) as JYFeature | undefined
  }
  setTileVisible(flag: boolean): void {
    // The option is kept in step with the layer, so code that consults the options later restores
    // the same choice.
    this.options.tile = flag
    this.m_TileLayer.setVisible(!!flag)
  }
  setGridVisible(flag: boolean): void {
    this.options.grid = flag
    this.m_VectorLayer_Grid.setVisible(!!flag)
  }
  protected showBufferLayers(flag: boolean): void {
    this.m_VectorLayer_Buffer.setVisible(flag)
    this.m_VectorLayer_BufferReslut.setVisible(flag)
  }
  /**
   * Goes further than clearBuffer, which empties the two layers but leaves the remembered buffer
   * and the device it was drawn around.
   */
  clearVideoBufferQuery(): void {
    this.clearBuffer()
    this.options.videoBufferQuery_Down = null
    this.m_VectorLayer_Buffer.unset('featurePoint')
  }
  clearDraw(): void {
    this.m_VectorLayer_Draw.getSource()?.clear()
  }
  clearArea(): void {
    this.m_VectorLayer.getSource()?.clear()
    // The id goes together with the features; left behind, it would describe content that is no
    // longer in the layer.
    this.m_VectorLayer.unset('sourceId')
  }
  clearGrid(): void {
    this.m_VectorLayer_Grid.getSource()?.clear()
    this.m_VectorLayer_Grid.unset('sourceId')
  }
  clearDevice(): void {
    const source = this.m_VectorLayer_Device.getSource()
    // Points are dropped through the device module's own routine, which also detaches them from
    // the source: a removed feature that is moved later does not touch it.
    if (source) clearPoints(source)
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
    // The list is replaced after the loop and not shortened within it, since removing entries
    // while walking through them would skip some.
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
    // An overlay that is not in the list gives -1, and splice(-1, 1) would take out the last entry
    // instead, so the check is needed.
    if (i >= 0) list.splice(i, 1)
    return overlay
  }
  private takeOverlays(list: Overlay[]): void {
    for (const overlay of list) this.m_Map.removeOverlay(overlay)
  }
  setTool(tool?: Tool | null): void {
    // Order matters: the old tool hears -1 while it is still the current one, then the new one is
    // stored, created and started with 0. Setting the same tool again ends and restarts it.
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
  /**
   * Each measuring tool is made on first use and then reused. showFloorDataImage relies on that,
   * as it recognises them by identity.
   */
  m_MeasureLenghtTool?: Tool
  m_MeasureAreaTool?: Tool
  /** 1 measures lengths, 2 areas, anything else ends measuring; pictures are not measured */
  setMeasure(type: number): void {
    // Types 0 and below are pictures. Before any floor is shown the type is undefined, which
    // counts as measurable.
    const picture =
      (this.m_IndoorDataState.mapType ?? 1) <= 0 && this.m_IndoorDataState.mapType !== undefined
    if (type === MeasureType.Length && !picture)
      this.setTool((this.m_MeasureLenghtTool ??= new IndoorMap.MeasureLenghtTool()))
    else if (type === MeasureType.Area && !picture)
      this.setTool((this.m_MeasureAreaTool ??= new IndoorMap.MeasureAreaTool()))
    else this.setTool(null)
  }
  clearMeasure(): void {
    // Ends the measurement in progress but leaves the tool selected; setTool(null) is what puts it
    // away.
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
    return mapCanvases(this.m_Map)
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
  /**
   * Applies whichever of the two settings is usable. A zoom given as text such as '17' is
   * converted; a zoom of 0, a missing one or text that is no number leaves the level alone.
   */
  zoomTo(settings: { center?: unknown; zoom?: unknown }): void {
    if (Array.isArray(settings?.center)) this.setCenter(settings.center as number[])
    const zoom = Number(settings?.zoom)
    if (settings?.zoom !== 0 && settings?.zoom !== undefined && !Number.isNaN(zoom))
      this.setZoom(zoom)
  }
  setCursor(cursor: string): void {
    // a pointer move sets the cursor each time: writing an unchanged one still restyles the map
    if (this.m_MapDiv && this.m_MapDiv.style.cursor !== cursor) this.m_MapDiv.style.cursor = cursor
  }
  resetCursor(): void {
    this.setCursor('auto')
  }
  /**
   * To be called after the map's element has changed size, so that ol measures it again.
   */
  relayout(): void {
    this.m_Map.updateSize()
  }
  render(): void {
    this.m_Map.render()
  }
  toDataURL(_settings?: unknown): void {}

  /** one floor's alarm sequence over the device points already drawn */
  AppendAlarmArrayToDeviceLayer(alarmArray: unknown, floorId: unknown): void {
    // The class is passed along with the engine because the plugin's pictures and marker cache are
    // statics.
    Alarm.AppendAlarmArrayToDeviceLayer(this, IndoorMap, alarmArray, floorId)
  }

  createCustomizeVectorLayer(settings: CustomLayerSettings): VLayer {
    const layer = customVectorLayer(settings)
    // The engine keeps no reference of its own to the new layer; the one returned is what the
    // methods below need to fill, read and clear it.
    this.m_Map.addLayer(layer)
    return layer
  }
  /**
   * The parameters x and y name fields of the record and are not coordinates themselves. The z
   * name is not used; it keeps the argument order equal to that of the cluster version.
   */
  addPointToCustomizeVectorLayer(
    layer: VLayer,
    record: JYRecord,
    x = 'x',
    y = 'y',
    _z?: string,
    styles?: Style | Style[],
  ): JYFeature {
    // Number() lets coordinates arrive as text, so '12.5' is placed at 12.5.
    const feature = new JYFeature(new OlPoint([Number(record[x]), Number(record[y])]))
    feature.setProperties(record, true)
    // The record itself is attached, not a copy, which is what getGeoObjectByFieldNV searches by
    // field.
    feature.jyData = record
    // Without styles of its own the feature is drawn in the layer's style.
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
    // Needs no engine, unlike creating the layer: the cluster layer passed in is all the plugin
    // works on.
    return Alarm.addPointToCustomizeClusterLayer(layer, record, x, y, z, style)
  }
  getCustomizeClusterLayerFeatures(layer: Alarm.ClusterLayer) {
    return Alarm.getCustomizeClusterLayerFeatures(layer)
  }
  clearCustomizeClusterLayer(layer: Alarm.ClusterLayer): void {
    Alarm.clearCustomizeClusterLayer(layer)
  }
}

export { DicCache, CloneDeep, validExtent, StateType, ViewType, MeasureType }

// the 3D scene and page scripts reach these by name
;(globalThis as Record<string, unknown>).IndoorMap = IndoorMap
;(globalThis as Record<string, unknown>).DicCache = DicCache
console.log('IndoorMap:v' + Version)
