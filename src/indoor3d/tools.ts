/* eslint-disable @typescript-eslint/no-explicit-any -- scene objects and records are open records */
// The scene's tools, installed on the scene class: devices, picking and popups, fitting,
// measuring, custom layers and clearing.
import { initThreeLayer } from '@/scene3d'
import { IndoorScene } from './IndoorScene'
import { emptyLayer } from './areas'
import {
  type SceneDeviceRequest,
  showFloorDataDevice,
  showFloorDataDeviceOnLoadGeoData,
} from './devices'
import {
  createVideoBufferQuery,
  GetRingEffectMaterial,
  videoBufferQuery,
  videoBufferQueryAll,
} from './buffer'
import { AppendAlarmArrayToDeviceLayer, initAlarmPlugin } from './alarms'
import { fitExtentX_DG, zoomToExtent } from './fitting'
import { showGridDataVector } from './grid'
import {
  IndoorScene_newMarkMesh,
  type MarkFetchArgs,
  showOVDataBuild,
  showOVDataBuildOnLoadGeoData,
  showOVDataUnitModel,
  showOVDataVideo,
  showOVDataVideoOnLoadGeoData,
} from './overview'
import { SRID } from './geometry'
import { clearMeasure, setMeasure } from './measure'
import { addPopup } from './picking'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'

/** A scene tool's arguments as a method of the scene, which it takes first. */
type ArgsAfterScene<F> = F extends (scene: any, ...args: infer A) => any ? A : never

type MarkShowArgs = [
  records: unknown,
  x: string,
  y: string,
  z?: string,
  filter?: any,
  bAppend?: boolean,
  srid?: number,
]

declare module './IndoorScene' {
  interface IndoorScene {
    m_MeasureLenghtTool?: any
    m_MeasureAreaTool?: any
    m_HoverModel?: any
    showFloorDataDevice(...args: ArgsAfterScene<typeof showFloorDataDevice>): BoundingBox
    showFloorDataDeviceOnLoadGeoData(
      ...args: ArgsAfterScene<typeof showFloorDataDeviceOnLoadGeoData>
    ): SceneDeviceRequest
    setMeasure(type: unknown): void
    AppendAlarmArrayToDeviceLayer(list: unknown, floorId: unknown): void
    showOVDataVideo(...args: MarkShowArgs): BoundingBox
    showOVDataBuild(...args: MarkShowArgs): BoundingBox
    showOVDataVideoOnLoadGeoData(...args: MarkFetchArgs): any
    showOVDataBuildOnLoadGeoData(...args: MarkFetchArgs): any
    addNewMark(
      data: any,
      x?: string,
      y?: string,
      z?: string,
      styles?: Record<string, any> | null,
    ): any
    createVideoBufferQuery(obj: any, radius?: number): void
    videoBufferQuery(radius: number): void
    videoBufferQueryAll(flag: boolean): void
    addPopup(options?: Record<string, any> | null): any
    clearAll(): void
    createCustomizeThreeLayer(options?: Record<string, any> | null): any
    createCustomizeVectorLayer(options?: Record<string, any> | null): any
    addPointToCustomizeVectorLayer(
      layer: any,
      data: any,
      markFieldNameX?: string,
      markFieldNameY?: string,
      markFieldNameZ?: string,
      styles?: Record<string, any> | null,
    ): any
    getCustomizeVectorLayerFeatures(layer: any): any[]
    clearCustomizeVectorLayer(layer: any): void
  }
}

/** A new mark at a record's position: the picture at alt + 0.01, a line under it when raised. */
export function newMarkOf(
  scene: any,
  layer: any,
  data: any,
  fieldX = 'x',
  fieldY = 'y',
  fieldZ?: string,
  styles?: Record<string, any> | null,
): any {
  const s: Record<string, any> = styles && typeof styles === 'object' ? styles : {}
  if (typeof s.alt !== 'number') s.alt = 0
  if (typeof s.height !== 'number') s.height = 0
  s.materialPoint ??= scene.options.newMarkImageMaterial
  s.materialLine ??= scene.options.newMarkVLineColorMaterial
  const srid = typeof s.srid === 'number' ? s.srid : SRID.BD09MC
  return IndoorScene_newMarkMesh(
    layer,
    data ?? {},
    fieldX,
    fieldY,
    fieldZ,
    s.alt + 0.01,
    s.height,
    s.materialPoint,
    s.materialLine,
    srid,
  )
}

const proto = IndoorScene.prototype as any
const aerialFallback = proto.showOVDataUnitModel

proto.showOVDataVideo = function (this: IndoorScene, ...a: any[]) {
  return showOVDataVideo(this, ...a)
}
proto.showOVDataBuild = function (this: IndoorScene, ...a: any[]) {
  return showOVDataBuild(this, ...a)
}
proto.showOVDataVideoOnLoadGeoData = function (this: IndoorScene, ...a: MarkFetchArgs) {
  return showOVDataVideoOnLoadGeoData(this, ...a)
}
proto.showOVDataBuildOnLoadGeoData = function (this: IndoorScene, ...a: MarkFetchArgs) {
  return showOVDataBuildOnLoadGeoData(this, ...a)
}
proto.showOVDataUnitModel = function (
  this: any,
  adminCode: string,
  unitId: string,
  url: string,
  onGeoDataLoad: any,
) {
  showOVDataUnitModel(
    this,
    adminCode,
    unitId,
    url,
    onGeoDataLoad,
    (h, type, ok) => this.endLoad(h, type, ok),
    () => aerialFallback.call(this, adminCode, unitId, url, onGeoDataLoad),
  )
}
proto.addNewMark = function (
  this: IndoorScene,
  data: any,
  x?: string,
  y?: string,
  z?: string,
  styles?: any,
) {
  const mark = newMarkOf(this, this.m_VectorLayer_NewMark, data, x ?? 'x', y ?? 'y', z, styles)
  this.m_VectorLayer_NewMark.addMesh(mark)
  this.render()
  return mark
}

proto.showFloorDataDevice = function (this: IndoorScene, ...args: any[]) {
  return (showFloorDataDevice as any)(this, ...args)
}
proto.showFloorDataDeviceOnLoadGeoData = function (this: IndoorScene, ...args: any[]) {
  return (showFloorDataDeviceOnLoadGeoData as any)(this, ...args)
}
proto.showGridDataVector = function (this: IndoorScene, adminCode?: string, floorId?: string) {
  showGridDataVector(this, adminCode, floorId)
}
proto.clearGridDataVector = function (this: IndoorScene) {
  this.clearGrid()
}
proto.setGridVisible = function (this: IndoorScene, flag: boolean) {
  this.options.grid = !!flag
  this.m_VectorLayer_Grid.setVisible(!!flag)
  this.m_VectorLayer_Grid_Annotation.setVisible(!!flag)
  // labels shown now take their places at once, not at the next move of the view
  if (flag) this.m_VectorLayer_Grid_Annotation.collides?.()
  this.render()
}
proto.zoomToExtent = function (this: IndoorScene, center?: number[] | null, offset?: number[]) {
  zoomToExtent(this, center, offset)
}
proto.setMeasure = function (this: IndoorScene, type: unknown) {
  setMeasure(this, type)
}
proto.clearMeasure = function (this: IndoorScene) {
  clearMeasure(this)
}
proto.addPopup = function (this: IndoorScene, options?: Record<string, any> | null) {
  return addPopup(this, options)
}
proto.clearAll = function (this: IndoorScene) {
  this.clearArea()
  this.clearGrid()
  this.clearDevice()
  this.clearBuffer()
  this.clearOVVideo()
  this.clearOVBuild()
  this.clearOVUnitModel()
  this.clearNewMark()
  this.clearDraw()
  this.clearMeasure()
  this.m_WMSLayer.hide()
  this.m_ImageLayer.hide()
}
proto.createCustomizeThreeLayer = function (this: IndoorScene, options?: Record<string, any>) {
  const o: Record<string, any> = options && typeof options === 'object' ? options : {}
  o.map ??= this.m_Map
  o.lights ??= [this.m_DirectionalLight, this.m_AmbientLight]
  o.bloomEnable ??= !!this.options.bloomEnable
  o.outlinePassEnable ??= !!this.options.outlinePassEnable
  o.animation ??= this.options.animation
  const layer = initThreeLayer(o as any)
  layer.indoor = this
  return layer
}
proto.createCustomizeVectorLayer = function (this: IndoorScene, options?: Record<string, any>) {
  const three = options?.threeLayer ?? this.m_ThreeLayer
  return three.newMeshLayer(true)
}
proto.addPointToCustomizeVectorLayer = function (
  this: IndoorScene,
  layer: any,
  data: any,
  fx?: string,
  fy?: string,
  fz?: string,
  styles?: Record<string, any>,
) {
  const mark = newMarkOf(this, layer, data, fx ?? 'x', fy ?? 'y', fz, styles)
  layer.addMesh(mark)
  this.render()
  return mark
}
proto.getCustomizeVectorLayerFeatures = function (this: IndoorScene, layer: any) {
  return (layer?.getMeshes?.() ?? []) as any[]
}
proto.clearCustomizeVectorLayer = function (this: IndoorScene, layer: any) {
  emptyLayer(layer)
  this.render()
}
proto.createVideoBufferQuery = function (this: IndoorScene, obj: any, radius?: number) {
  createVideoBufferQuery(this, obj, radius)
}
proto.videoBufferQuery = function (this: IndoorScene, radius: number) {
  videoBufferQuery(this, radius)
}
proto.videoBufferQueryAll = function (this: IndoorScene, flag: boolean) {
  videoBufferQueryAll(this, flag)
}
proto.AppendAlarmArrayToDeviceLayer = function (
  this: IndoorScene,
  list: unknown,
  floorId: unknown,
) {
  AppendAlarmArrayToDeviceLayer(this, list, floorId)
}
;(IndoorScene as any).initAlarmPlugin = () => initAlarmPlugin(IndoorScene as any)
;(IndoorScene as any).fitExtentX_DG = fitExtentX_DG
;(IndoorScene as any).GetRingEffectMaterial = GetRingEffectMaterial
