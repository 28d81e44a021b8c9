// Device points on the scene: a state icon on a dashed line as tall as the floor, one material
// per state and type, the shared alarm animation for alarm devices; records fetched or handed in.
import * as THREE from 'three'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point } from '@/geometry/model/geometries/Point'
import { iconScale } from '@/indoor/shared/iconScale'
import { GifPlayer } from '@/indoor/shared/gifPlayer'
import {
  CONST_Function_DeviceStateValueConvertFun_Default,
  IndoorMap_getDeviceTypeIdValue,
  StateType,
  ViewType,
} from '@/indoor/shared/statics'
import type { JYRecord, RecordFilter } from '@/indoor/contract/engine'
import { IndoorScene_createMeshPoint, IndoorScene_standardizationMesh } from './areas'
import { GetGeometrySRID, SRID } from './geometry'
import type { SceneDataState, SceneOptions } from './sceneOptions'
import type { SceneLayer, SceneMark } from './sceneTypes'
import { IndoorSceneStatics } from './styles'
import { batchMarks } from './markBatch'
import { fetchFloorMarks, type DrawnMarks, type MarkFetchArgs, type MarkRequest } from './markFetch'

export const CONST_Alt_Device = 0.02

const isRecord = (value: object): value is JYRecord => !Array.isArray(value)

/** The layer devices are drawn on. */
export type DeviceMeshLayer = SceneLayer

/** What drawing devices reads and sets of the scene. */
export interface DeviceScene {
  options: SceneOptions
  m_IndoorDataState: SceneDataState
  m_VectorLayer_Device: DeviceMeshLayer
  m_ThreeLayer: { options: { animation?: unknown } }
  m_LoadNo: number
  render?(): void
  validExtent(extent: unknown): boolean
  zoomToExtent(): void
}

/** A filter of device records, called with the scene they are drawn on. */
export type DeviceFilter<S = DeviceScene> = RecordFilter<S>

/** What device records are drawn with, after the scene. */
export type DeviceArgs<S> = [
  deviceArray: unknown,
  fieldNameX: string,
  fieldNameY: string,
  fieldNameZ?: string,
  dataFilterFun?: DeviceFilter<S> | null,
  bAppend?: boolean,
  srid?: number,
]

/** What the shown floor's devices are fetched with, after the scene. */
export type DeviceFetchArgs<S> = MarkFetchArgs<DeviceFilter<S> | null>

/** A request of the shown floor's devices. */
export type SceneDeviceRequest = MarkRequest

/** The texture loader with the 3D layer's loading at a given size. */
interface SizedLoader {
  load2?(url: string, onLoad: undefined, size: number[], onDone: () => void): THREE.Texture
}

type SpriteIcon = THREE.SpriteMaterial & { size?: number[] }

/** The icon material of a record's state and type, made once per pair; and the state. */
export function IndoorScene_setMeshStyleInfo(
  options: SceneOptions,
  record: unknown,
): { material: THREE.SpriteMaterial; state: string } {
  const data: JYRecord = record && typeof record === 'object' ? (record as JYRecord) : {}
  const convert =
    typeof options.deviceStateValueConvertFun === 'function'
      ? options.deviceStateValueConvertFun
      : CONST_Function_DeviceStateValueConvertFun_Default
  const stateField = options.deviceFieldNameState
  const onlineField = options.deviceFieldNameOnlineState
  const state = String(
    convert(
      stateField ? data[stateField] : undefined,
      String(options.deviceStateValueDef ?? StateType.Normal),
      onlineField ? data[onlineField] : undefined,
    ),
  )
  const type = IndoorMap_getDeviceTypeIdValue(data[String(options.deviceFieldNameType)])
  const d3 = ((options.styleInfoDevice ??= {}).d3 ??= {})
  const key = state + '_' + String(type)
  // the table holds a sprite material under each state and type, beside the line material
  let material = d3[key] as SpriteIcon | undefined
  if (!material) {
    const size = iconScale.get() > 0 ? [18 * iconScale.get(), 18 * iconScale.get()] : [18, 18]
    material = new THREE.SpriteMaterial({
      sizeAttenuation: false,
      transparent: true,
      depthTest: false,
      depthWrite: true,
    })
    material.size = size
    // the 3D layer's texture loader draws icons at a size of their own
    const loader = IndoorSceneStatics.CONST_TextureLoader as SizedLoader | null | undefined
    const url = String(options.deviceIconUrlHeader) + '/' + state + '/' + String(type) + '.png'
    if (loader && typeof loader.load2 === 'function') {
      const made: THREE.SpriteMaterial = material
      made.map = loader.load2(url, undefined, size, () => (made.needsUpdate = true))
    }
    d3[key] = material
  }
  return { material, state }
}

/** Draws device records on the device layer; the box of the drawn devices in BD-09 degrees. */
export function showFloorDataDevice<S extends DeviceScene>(
  scene: S,
  ...[
    deviceArray,
    fieldNameX,
    fieldNameY,
    fieldNameZ,
    dataFilterFun,
    bAppend,
    srid = SRID.BD09MC,
  ]: DeviceArgs<S>
): BoundingBox {
  const o = scene.options
  const state = scene.m_IndoorDataState
  const base = o.is3DView ? Number(state.floorAlt) || 0 : 0
  const height = o.is3DView ? Number(state.floorHeight) || 0 : 0
  const layer = scene.m_VectorLayer_Device
  const line = o.styleInfoDevice?.d3?.vline
  const marks: SceneMark[] = []
  let alarms = 0
  let left = Infinity
  let right = -Infinity
  let bottom = Infinity
  let top = -Infinity
  for (const record of Array.isArray(deviceArray) ? (deviceArray as unknown[]) : []) {
    if (!record || typeof record !== 'object') continue
    if (!isRecord(record)) continue
    if (dataFilterFun?.(record, fieldNameX, fieldNameY, fieldNameZ, scene)) continue
    const x = Number(record[fieldNameX])
    const y = Number(record[fieldNameY])
    // a record without a position has nowhere to stand
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue
    const choice = IndoorScene_setMeshStyleInfo(o, record)
    let material: THREE.Material = choice.material
    if (choice.state === StateType.Calltheplice) {
      alarms++
      if (o.deviceIconAlarmGifler_Style) material = o.deviceIconAlarmGifler_Style
    }
    const point = GetGeometrySRID(new Point(x, y), srid)
    const mark = IndoorScene_createMeshPoint(
      layer,
      point,
      base + CONST_Alt_Device,
      height,
      material,
      line,
    )
    mark.jyData = record
    mark.jyGeom = point
    IndoorScene_standardizationMesh(mark)
    if (record.jyModel === true) record.jyModel = mark
    mark.resetStyle = (s: { options: SceneOptions }) =>
      mark.setSymbol(IndoorScene_setMeshStyleInfo(s.options, record).material)
    mark.resetData = () => undefined
    mark.resetGeometry = () => undefined
    marks.push(mark)
    left = Math.min(left, point.getX())
    right = Math.max(right, point.getX())
    bottom = Math.min(bottom, point.getY())
    top = Math.max(top, point.getY())
  }
  if (alarms > 0 && o.deviceIconAlarmGifler instanceof GifPlayer)
    o.deviceIconAlarmGifler_StyleReset?.()
  const three = scene.m_ThreeLayer
  three.options.animation = false
  if (bAppend) o.deviceIconAlarmGifler_Num = (Number(o.deviceIconAlarmGifler_Num) || 0) + alarms
  else {
    layer.clear()
    delete layer.sourceId
    o.deviceIconAlarmGifler_Num = alarms
  }
  layer.addMesh(marks)
  batchMarks(layer)
  three.options.animation = o.animation !== false
  scene.render?.()
  return marks.length ? new BoundingBox(left, top, right, bottom) : new BoundingBox()
}

/** Fetches the shown floor's devices from a device service and draws them. */
export function showFloorDataDeviceOnLoadGeoData<S extends DeviceScene>(
  scene: S,
  ...args: DeviceFetchArgs<S>
): SceneDeviceRequest {
  const [mapType, success, , , , , dataFilterFun] = args
  const state = scene.m_IndoorDataState
  const ids = { unitId: state.unitId, buildId: state.buildId, floorId: state.floorId }
  return fetchFloorMarks(scene, ids, args, (rows, request): DrawnMarks => {
    const picture = mapType === ViewType.IndoorAreaImage
    const o = scene.options
    const x = String(picture ? o.deviceFieldNameX0 : o.deviceFieldNameX)
    const y = String(picture ? o.deviceFieldNameY0 : o.deviceFieldNameY)
    const z = (picture ? o.deviceFieldNameZ0 : o.deviceFieldNameZ) as string | undefined
    const extent = showFloorDataDevice(scene, rows, x, y, z, dataFilterFun, false)
    if (!success && !request.cancelZoomToExtent && scene.validExtent(extent)) {
      state.extent = extent
      scene.zoomToExtent()
    }
    return [x, y, z, extent]
  })
}
