/* eslint-disable @typescript-eslint/no-explicit-any -- scene objects and records are open records */
// The scene's tools, installed on the scene class: devices, picking and popups, fitting,
// measuring, custom layers and clearing.
import { Point } from '@/geometry/model/geometries/Point'
import { initThreeLayer } from '@/scene3d'
import { IndoorScene } from './IndoorScene'
import { emptyLayer, IndoorScene_createMeshPoint, IndoorScene_standardizationMesh } from './areas'
import {
  type DeviceFilter,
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
import { fitExtentX_DG, zoomToExtent } from './fitting'
import { GetGeometrySRID, SRID } from './geometry'
import { clearMeasure, setMeasure } from './measure'
import { addPopup } from './picking'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'

declare module './IndoorScene' {
  interface IndoorScene {
    m_MeasureLenghtTool?: any
    m_MeasureAreaTool?: any
    m_HoverModel?: any
    showFloorDataDevice(
      deviceArray: unknown,
      fieldNameX: string,
      fieldNameY: string,
      fieldNameZ?: string,
      dataFilterFun?: DeviceFilter | null,
      bAppend?: boolean,
      srid?: number,
    ): BoundingBox
    showFloorDataDeviceOnLoadGeoData(
      mapType: number,
      success: boolean,
      url: string,
      params?: string | null,
      requestType?: string,
      objRequestHeaders?: Record<string, string> | null,
      dataFilterFun?: DeviceFilter | null,
    ): SceneDeviceRequest
    setMeasure(type: unknown): void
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
  const z = fieldZ ? Number(data?.[fieldZ]) || 0 : 0
  const point = GetGeometrySRID(new Point(Number(data?.[fieldX]), Number(data?.[fieldY])), srid)
  const mark = IndoorScene_createMeshPoint(
    layer,
    point,
    s.alt + z + 0.01,
    s.height,
    s.materialPoint,
    s.materialLine,
  )
  mark.jyData = data
  mark.jyGeom = point
  IndoorScene_standardizationMesh(mark)
  if (data && data.jyModel === true) data.jyModel = mark
  return mark
}

const proto = IndoorScene.prototype as any

proto.showFloorDataDevice = function (this: IndoorScene, ...args: any[]) {
  return (showFloorDataDevice as any)(this, ...args)
}
proto.showFloorDataDeviceOnLoadGeoData = function (this: IndoorScene, ...args: any[]) {
  return (showFloorDataDeviceOnLoadGeoData as any)(this, ...args)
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
;(IndoorScene as any).fitExtentX_DG = fitExtentX_DG
;(IndoorScene as any).GetRingEffectMaterial = GetRingEffectMaterial
