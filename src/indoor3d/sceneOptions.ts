// The scene's options: the altitudes of its mesh kinds, its data state, its defaults and the
// materials made from them.
import * as THREE from 'three'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { webapp_global } from '@/settings/config'
import { settings } from '@/settings/settings'
import type { EngineOptions, FloorDataState, FloorLoadHandler } from '@/indoor/contract/engine'
import type { DicCache } from '@/indoor/shared/statics'
import type { Compass2Options } from './Compass2'
import type { FloorRecord, SceneConfig, StyleRecord } from './sceneTypes'
import { engineDefaults } from '@/indoor/shared/showing'
import { SRID } from './geometry'
import type { IndoorScene } from './IndoorScene'
import {
  CONST_Function_GetDisplayModeFromFloorInfo,
  prepareStyleRecord,
  scaledSize,
  spriteMaterial,
} from './styles'

/** The caller's options record: kept by the scene and completed in place. */
export interface SceneOptions extends EngineOptions {
  // the map and its controls
  splitScreen?: boolean
  zoomAnimationDuration?: number
  center?: unknown
  maxPitch?: number
  maxVisualPitch?: number
  dragRotate?: boolean
  dragPitch?: boolean
  is3DView?: boolean
  uiScaleOptions?: { hide?: boolean; [k: string]: unknown }
  uiZoomOptions?: { hide?: boolean; [k: string]: unknown }
  uiCompassOptions?: Compass2Options
  configJson_view_zoom_offest?: number
  configJsonNodeName?: string
  // base layers and the 3D layers' effects
  scaler?: unknown
  maxAvailableZoom?: number
  tileOpacity?: number | string
  sky?: boolean
  skyUrl?: string
  bloomEnable?: boolean
  outlinePassEnable?: boolean
  // floors and their styles
  getDisplayModeFromFloorInfo?: (floor: FloorRecord | undefined) => unknown
  styleInfo?: StyleRecord | null
  styleInfoGrid?: StyleRecord | null
  ovVideoStyleInfo?: StyleRecord | null
  ovBuildStyleInfo?: StyleRecord | null
  // devices
  deviceIconAlarmGifSize?: number[]
  /** the icon materials by state and type, and the dashed line under them */
  styleInfoDevice?: {
    d3?: { vline?: THREE.LineDashedMaterial; [key: string]: THREE.Material | undefined }
    [k: string]: unknown
  } | null
  // the unit overview
  ovUnitModelInfoDicCache?: DicCache<unknown> | null
  ovUnitModelUrlHeader?: string
  ovUnitModelActivatable?: boolean
  ovUnitModelActivatedColor?: THREE.ColorRepresentation
  ovUnitModelActivatableFliterFun?: (row: ModelRow) => boolean
  // new marks
  newMarkVLineColor?: THREE.ColorRepresentation
  onLoad?: (engine: IndoorScene) => void
  // made from the entries above
  deviceIconAlarmGifler_Style?: THREE.SpriteMaterial
  videoBufferQueryVideoImageMaterial?: THREE.SpriteMaterial
  videoBufferQueryVideoImageMaterial_size?: number[]
  newMarkImageMaterial?: THREE.SpriteMaterial
  newMarkImageMaterial_size?: number[]
  newMarkVLineColorMaterial?: THREE.LineBasicMaterial
}

export const CONST_Alt_MeshOutLine = 0.001
export const CONST_Alt_IndoorAreaTxt = 0.003
export const CONST_Alt_BufferQueryRing = 0.005
export const CONST_Alt_BufferQueryCircle = 0.005
export const CONST_Alt_GridArea = 0.01
export const CONST_Alt_GridAreaTxt = CONST_Alt_GridArea
export const CONST_Alt_OVVideo_OVBuild = 0.01
export const CONST_Alt_NewMark = 0.01
export const CONST_Alt_Device = 0.02
export const CONST_Alt_BufferQueryReslut = 0.03

export const EMPTY_FILTER = "floor_id='' AND admincode=''"

/** BD-09 Mercator with the engine's levels carried on past 22, for the floor view's 24 */
export const BD09_REFERENCE = {
  projection: 'baidu',
  resolutions: Array.from({ length: 31 }, (_, z) => 2 ** (18 - z)),
  fullExtent: { top: 33554432, left: -33554432, bottom: -33554432, right: 33554432 },
}

export type SceneLoadHandler = FloorLoadHandler<IndoorScene>

export interface SceneDataState extends FloorDataState<BoundingBox> {
  floorAlt: number
  floorHeight: number
  source: Record<string, unknown>
  unitId?: string
  buildId?: string
  floorId?: string
  adminCode?: string
  mapType?: number
  success?: boolean
  extent?: BoundingBox | null
  configJson?: SceneConfig | null
  [k: string]: unknown
}

const gisHost = (): string => webapp_global.gis_url
const tileHost = (): string => settings.gisTileHost || gisHost()

/** The defaults; a function, since the hosts are read when a scene is made. */
export function defaults(): Record<string, unknown> {
  const host = gisHost()
  return {
    ...engineDefaults(host),
    dragRotate: true,
    dragPitch: true,
    splitScreen: false,
    animation: true,
    is3DView: true,
    srid: SRID.BD09LL,
    configJson_view_zoom_offest: 0,
    uiScaleOptions: { position: 'bottom-left', maxWidth: 150, metric: true, imperial: false },
    uiZoomOptions: { position: 'top-left', slider: false, zoomLevel: false },
    uiCompassOptions: { position: 'top-right' },
    // one stand-in host serves every subdomain, so `{s}` rides in the query
    tileURL: tileHost() + '/onlinelabel/?qt=tile&x={x}&y={y}&z={z}&styles=pl&p=1&s={s}',
    subdomains: [0, 1, 2, 3],
    maxAvailableZoom: 19,
    wmsURL: host + '/geoserver/JY/wms',
    sky: false,
    skyUrl: host + '/image/deviceIcons/z/sky/sky_01.jpg',
    getDisplayModeFromFloorInfo: CONST_Function_GetDisplayModeFromFloorInfo,
    bloomEnable: false,
    outlinePassEnable: false,
    ovUnitModelUrlHeader: host + '/image/indoor',
    ovUnitModelActivatable: false,
    ovUnitModelActivatedColor: 0xffff00,
    ovUnitModelActivatableFliterFun: CONST_Function_OVUnitModelActivatableFilterFun_Default,
    newMarkVLineColor: '#FF0000',
  }
}

/** Style records that fall back to their default when absent or given empty. */
const STYLE_KEYS = ['styleInfo', 'styleInfoGrid', 'ovVideoStyleInfo', 'ovBuildStyleInfo']

/** A unit-model row, with the anchor point of its model when it has one. */
export interface ModelRow {
  modelInfoPoint_geo?: { getGeometryType?(): number; getIsEmpty?(): boolean } | null
}

export function CONST_Function_OVUnitModelActivatableFilterFun_Default(
  row: ModelRow | null | undefined,
): boolean {
  const g = row?.modelInfoPoint_geo
  if (!g) return true
  return g.getGeometryType?.() !== 0 && !!g.getIsEmpty?.()
}

/** The options with their defaults for every absent entry; kept in place. */
export function withDefaults(options?: EngineOptions | null): SceneOptions {
  // the floor view hands both engines one record: the scene reads its own entries from it
  const o = (options && typeof options === 'object' ? options : {}) as SceneOptions
  // 1. defaults for every absent entry
  for (const [key, value] of Object.entries(defaults())) {
    if (!(key in o)) o[key] = value
  }
  for (const key of STYLE_KEYS) {
    const v = o[key] as StyleRecord | null | undefined
    if (!v || typeof v !== 'object' || !v.value || Object.keys(v).length === 0)
      o[key] = defaults()[key]
  }
  if (typeof o.maxPitch !== 'number' || !Number.isFinite(o.maxPitch)) o.maxPitch = 87
  if (typeof o.maxVisualPitch !== 'number' || !Number.isFinite(o.maxVisualPitch))
    o.maxVisualPitch = 77
  if (!('videoBufferQueryVideoTypeCode' in o)) o.videoBufferQueryVideoTypeCode = '19170000'
  return o
}

/** The scene's materials and style records, made from its options into them once. */
export function prepareMaterials(o: SceneOptions): void {
  // 3.
  prepareStyleRecord(o.styleInfo)
  prepareStyleRecord(o.styleInfoGrid)
  // 4.
  if (!o.styleInfoDevice || typeof o.styleInfoDevice !== 'object') o.styleInfoDevice = {}
  const device = o.styleInfoDevice
  device.d3 ??= {}
  device.d3.vline ??= new THREE.LineDashedMaterial({
    color: '#FF0000',
    transparent: true,
    opacity: 0.5,
    dashSize: 0.0025,
    gapSize: 0.0025,
  })
  // 5.
  const videoSize = scaledSize(o.videoBufferQueryVideoImageSize, [44, 44])
  o.videoBufferQueryVideoImageMaterial_size = videoSize
  o.videoBufferQueryVideoImageMaterial = spriteMaterial(
    o.videoBufferQueryVideoImage,
    o.videoBufferQueryVideoImageAnchor,
    videoSize,
  )
  // 6.
  prepareStyleRecord(o.ovVideoStyleInfo)
  prepareStyleRecord(o.ovBuildStyleInfo)
  // 7.
  const markSize = scaledSize(o.newMarkImageSize, [30, 40])
  o.newMarkImageMaterial_size = markSize
  o.newMarkImageMaterial = spriteMaterial(o.newMarkImage, o.newMarkImageAnchor, markSize)
  o.newMarkVLineColorMaterial = new THREE.LineBasicMaterial({ color: o.newMarkVLineColor })
}
