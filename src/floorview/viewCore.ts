// What the floor view and the unit view share: the unit record, the engine's choice and
// options, the floor-plan address rule, the drawing of device points with the view's centring,
// the camera check, and the event records.
import { platform } from '@/platform'
import { CONST_JYOptions } from '@/indoor/params/initJYParams'
import {
  extentMiddle,
  type EngineOptions,
  type FloorEngine,
  type JYRecord,
  type LoadArgs,
} from '@/indoor/contract/engine'
import { IndoorMap } from '@/indoor/map/IndoorMap'
import { ViewType } from '@/indoor/shared/statics'

/** Whether the indoor 3D scene can be built; where it cannot, 3D units show in the 2D engine. */
export function sceneAvailable(): boolean {
  return true
}

/** The engine a view drives: the 2D floor map or the 3D scene, held by their contract. */
export type ViewEngine = FloorEngine

let scenePrepared = false

/**
 * Builds the engine of a choice. The scene and its 3D libraries are loaded only when a unit
 * needs them; `ready` gets the engine before its load report.
 */
export function createEngine(choice: EngineChoice, ready: (engine: ViewEngine) => void): void {
  if (!choice.scene) {
    ready(new IndoorMap(choice.options))
    return
  }
  void import('@/indoor3d').then(({ IndoorScene: Scene }) => {
    if (!scenePrepared) {
      Scene.init()
      scenePrepared = true
    }
    ready(new Scene(choice.options))
  })
}

export type UnitRecord = Record<string, unknown>

export interface UnitState {
  unitId: unknown
  unitType: unknown
  modelType: unknown
  mapType: unknown
  /** `isAerialMap` is the number 1 */
  hasMap: boolean
}

export function readUnit(userInfo: unknown): UnitState {
  const u = (userInfo && typeof userInfo === 'object' ? userInfo : {}) as UnitRecord
  return {
    unitId: u.unitId,
    unitType: u.ownerType,
    modelType: u.bitmap === '1' ? 0 : u.aerialMapType,
    mapType: u.floorMapType,
    hasMap: u.isAerialMap === 1,
  }
}

/** A stored style text as a table; a text that is not JSON counts as absent. */
export function storedJson(key: string): unknown {
  const text = platform().store.get(key)
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' ? value : undefined
  } catch {
    return undefined
  }
}

const storedText = (key: string): string | undefined => {
  const text = platform().store.get(key)
  return typeof text === 'string' && text !== '' ? text : undefined
}

/** The 3D scene is wanted for a negative model type. */
export const wantsScene = (modelType: unknown): boolean =>
  typeof modelType === 'number' && modelType < 0

export interface EngineChoice {
  /** the 3D scene is built (never while the scene cannot be had) */
  scene: boolean
  options: EngineOptions
}

/** The engine options: the shared options under the views' own and the stored styles. */
export function engineOptions(settings: {
  target: string
  tile: boolean
  modelType: unknown
  preview: boolean
  onLoad: (engine: ViewEngine) => void
}): EngineChoice {
  const wanted = wantsScene(settings.modelType)
  const scene = wanted && !settings.preview && sceneAvailable()
  const own: EngineOptions = {
    tileURL: storedText('JY_tileURL_Satellite'),
    tileURL_Traffic: storedText('JY_tileURL_Traffic'),
    tileURL_Annotation: storedText('JY_tileURL_Annotation'),
    target: settings.target,
    animation: true,
    dragRotate: true,
    dragPitch: true,
    is3DView: true,
    uiScale: false,
    uiZoom: false,
    uiCompass: false,
    uiScaleOptions: { hide: true },
    uiCompassOptions: { hide: true, position: 'bottom-right' },
    tile: settings.tile,
    maxZoom: 24,
    minZoom: 3,
    zoom: 18,
    center: [0, 0],
    extent_expand_x: 1,
    extent_expand_y: 1,
    configJson_view_zoom_offest: wanted ? -2 : 0,
    isVector: wanted,
    videoBufferQuery: false,
    deviceIconAlarmGifler: true,
    ovUnitModelActivatable: false,
    onLoad: settings.onLoad,
  }
  // undefined styles leave the engine its default tables
  const styles = scene
    ? { styleInfo: storedJson('JY_styleInfo_3D'), styleInfoGrid: storedJson('JY_styleInfoGrid_3D') }
    : { styleInfo: storedJson('JY_styleInfo_2D'), styleInfoGrid: storedJson('JY_styleInfoGrid_2D') }
  // one level deep, later over earlier: the tables themselves are shared
  return { scene, options: { ...styles, ...CONST_JYOptions, ...own } }
}

/** A relative floor-plan path gets the image host; dotted, full and empty addresses stay. */
export function floorImagePath(path: unknown): unknown {
  if (typeof path !== 'string' || path === '') return path
  if (path.startsWith('.') || /^https?:\/\//i.test(path)) return path
  return String(CONST_JYOptions.unitUrlHeader) + '/' + path
}

/** The floor's map type: the record's number, else the unit's, else vector areas. */
export function floorMapType(record: JYRecord | undefined, unitMapType: unknown): number {
  const own = record?.mapType
  if (typeof own === 'number') return own
  if (typeof unitMapType === 'number') return unitMapType
  return ViewType.IndoorAreaVector
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

export interface PointSettings {
  showVideo: boolean
  zoomToFrist: boolean
  zoomToAll: boolean
}

/**
 * Draws the records that hold numeric coordinates; with a zoom setting, centres the floor on
 * the first point or the middle of all. Records without any drawable leave the points shown.
 */
export function drawPoints(
  engine: ViewEngine,
  records: unknown,
  mapType: number | undefined,
  objArgs: LoadArgs | undefined,
  settings: PointSettings,
): JYRecord[] {
  const [x, y, z] = engine.getDeviceFieldNameXYZ(mapType)
  const list = Array.isArray(records) ? (records as JYRecord[]) : []
  const drawable = list.filter((r) => r && isNumber(r[x]) && isNumber(r[y]))
  if (drawable.length === 0) return drawable
  const extent = engine.showFloorDataDevice(drawable, x, y, z)
  if (settings.showVideo) engine.videoBufferQueryAll(true, mapType)
  const zoom = settings.zoomToFrist || settings.zoomToAll
  if (objArgs) objArgs.cancelZoomToExtent = zoom
  if (zoom) {
    const first = drawable[0]
    const center =
      drawable.length === 1 || settings.zoomToFrist
        ? [first[x] as number, first[y] as number]
        : extentMiddle(extent)
    engine.zoomToExtent(center)
  }
  return drawable
}

/** The alert a camera record gives: missing or malformed parameters; none for a record or list. */
export function cameraCheck(record: JYRecord | undefined): string | null {
  const useInfo = record?.useInfo
  if (useInfo === undefined || useInfo === null || useInfo === '') return '视频参数不存在！'
  if (typeof useInfo !== 'string') return '视频参数不正确！'
  let value: unknown
  try {
    value = JSON.parse(useInfo)
  } catch {
    return '视频参数不正确！'
  }
  if (value !== null && typeof value !== 'object') return '视频参数不正确！'
  return null
}

/** Runs the camera check after the event unless a listener cancelled it. */
export function afterCameraEvent(args: { cancel?: unknown; data?: unknown }): void {
  if (args.cancel) return
  const msg = cameraCheck(args.data as JYRecord | undefined)
  if (msg) void platform().shell.alert({ msg })
}

export interface ViewEvent {
  cancel?: boolean
  sender?: unknown
  baseInfo: Record<string, unknown>
  data?: unknown
  e?: unknown
  obj?: unknown
  [k: string]: unknown
}

/** Hands a tapped device and a tap on empty ground on to the view's listeners. */
export function forwardTaps(
  engine: ViewEngine,
  baseInfo: () => Record<string, unknown>,
  to: { device: (args: ViewEvent) => void; nothing: (args: ViewEvent) => void },
): void {
  engine.onDeviceSelected = (data, e, obj) => {
    to.device({ cancel: undefined, sender: engine, baseInfo: baseInfo(), data, e, obj })
  }
  engine.onNullSelected = (e) => {
    to.nothing({ cancel: undefined, sender: engine, baseInfo: baseInfo(), e })
  }
}
