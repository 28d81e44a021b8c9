// The floor map's records, events, handlers and options.
import type MapBrowserEvent from 'ol/MapBrowserEvent'
import type OlFeature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import type BaseLayer from 'ol/layer/Base'
import type VectorLayer from 'ol/layer/Vector'
import type VectorImageLayer from 'ol/layer/VectorImage'
import type VectorSource from 'ol/source/Vector'
import type Style from 'ol/style/Style'
import type OlMap from 'ol/Map'
import type ScaleLine from 'ol/control/ScaleLine'
import type Zoom from 'ol/control/Zoom'
import type TileLayer from 'ol/layer/Tile'
import type TileImage from 'ol/source/TileImage'
import type {
  EngineKinds,
  EngineOptions,
  FloorDataState,
  FloorLoadHandler,
  JYRecord,
  SelectAnswer,
} from '../contract/engine'
import type { MainService } from '../service/IndoorService'
import type { Compass2, Compass2Options } from './Compass2'
import type { DeviceAtlas } from './deviceGl'
import type { QueryCircle } from './bufferQuery'
import type { JYFeature } from './feature'
import type { IndoorMap } from './IndoorMap'
import type { DicCache, Extent } from '../shared/statics'
import type { RenderStyle } from '../shared/styles'

export type { JYRecord, SelectAnswer } from '../contract/engine'

/**
 * as const keeps each value a literal type. The values differ from one another and, sorted as
 * text, keep the order written here.
 */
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

/** What the floor map's library brings to the engines' contract. */
export interface MapKinds extends EngineKinds {
  /**
   * Each entry puts the class used here in the place of a general kind of the contract, so code
   * written against the contract gets OpenLayers types for this engine.
   */
  map: OlMap
  tileLayer: TileLayer<TileImage>
  layer: VLayer
  feature: OlFeature<OlGeometry>
  event: JYMapEvent
  picked: JYFeature
  circle: QueryCircle
  scaleControl: ScaleLine
  zoomControl: Zoom
  compass: Compass2
  center: number[]
  extent: number[]
}

/** The map's pointer event with what the engine adds. */
export type JYMapEvent = MapBrowserEvent<PointerEvent | KeyboardEvent | WheelEvent> & {
  /**
   * Both fields are optional because a plain map event lacks them; a handler has to allow for
   * their absence.
   */
  coordinateWGS84?: [number, number]
  objPoint?: number[]
}

/**
 * A handler may return nothing, null or false as well as an answer, so the caller has to test the
 * result before reading it.
 */
export type SelectHandler = (
  record: JYRecord,
  event: JYMapEvent,
  feature: JYFeature,
) => SelectAnswer | void | undefined | null | false

export type LoadHandler = FloorLoadHandler<IndoorMap>

/**
 * Every method is optional, so a tool implements just what it needs and a caller has to check
 * before calling. A mouse method may return a boolean or nothing, so undefined has to be handled
 * too.
 */
export interface Tool {
  onCreate?(engine: IndoorMap): void
  onEvent?(type: number): void
  mouseClick?(event: JYMapEvent): boolean | void
  mouseDBClick?(event: JYMapEvent): boolean | void
  mouseMove?(event: JYMapEvent): boolean | void
  stop?(): void
}

/**
 * Of the fields declared here only source is required; the ids may be missing. The index signature
 * lets further keys through as unknown, to be narrowed before use.
 */
export interface IndoorDataState extends FloorDataState {
  unitId?: string
  buildId?: string
  floorId?: string
  adminCode?: string
  mapType?: number
  success?: boolean
  /**
   * Comes in two forms, so a reader has to tell the number list from the Extent before using it.
   */
  extent?: Extent | number[]
  source: { indoorArea?: unknown; [k: string]: unknown }
  [k: string]: unknown
}

/** The options record: kept by the engine and completed in place. */
export interface IndoorMapOptions extends EngineOptions {
  uiScaleOptions?: Record<string, unknown>
  uiZoomOptions?: Record<string, unknown>
  uiCompassOptions?: Compass2Options
  layers?: BaseLayer[]
  center?: number[]
  projection?: string
  extent?: number[]
  multiWorld?: boolean
  enableRotation?: boolean
  scaler?: number
  tileOpacity?: number
  styleInfo?: RenderStyle | null
  styleInfoGrid?: RenderStyle | null
  styleInfoBuffer?: RenderStyle | null
  styleInfoMeasure?: RenderStyle | null
  styleInfoDevice?: {
    d2?: Record<string, Style>
    /** the icons in one texture, where WebGL draws the points */
    atlas?: DeviceAtlas | null
    [k: string]: unknown
  } | null
  ovVideoStyleInfo?: RenderStyle | null
  ovBuildStyleInfo?: RenderStyle | null
  /**
   * Either a ready service or a text; code that sends requests through it has to tell the two
   * apart first.
   */
  dbService?: MainService | string
  dbService_Record?: MainService | string
  /**
   * The caches may be null as well as absent, so a test for undefined alone is not enough.
   */
  adminCodeDicCache?: DicCache<string> | null
  indoorAreaDicCache?: DicCache<unknown[]> | null
  indoorAreaExtentDicCache?: DicCache<Extent> | null
  gridAreaDicCache?: DicCache<unknown[]> | null
  deviceIconAlarmGifSize?: [number, number]
  onLoad?: (engine: IndoorMap) => void
  // run-time fields
  deviceIconAlarmGifler_Canvas?: HTMLCanvasElement & { indoor?: IndoorMap; reset?: boolean }
  deviceIconAlarmGifler_Style?: Style
  deviceIconAlarmImage?: HTMLImageElement
  videoBufferQuery_Down?: JYFeature | null
  /**
   * Accepts any further key as unknown, which also means that a misspelt option name can compile
   * without an error.
   */
  [k: string]: unknown
}

/** Loads a picture as the page would (no cross-origin mode); tests replace it. */
export type PictureLoader = (
  url: string,
  done: (size: { width: number; height: number } | null) => void,
) => void

/**
 * The geometry is typed by its base class, so reading coordinates needs a check or cast to the
 * concrete one.
 */
export type VSource = VectorSource<OlFeature<OlGeometry>>
export type VLayer = VectorLayer<VSource>
/** the floor's rooms: drawn once into a picture while the floor and view stay */
export type PlanLayer = VectorImageLayer<VSource>
