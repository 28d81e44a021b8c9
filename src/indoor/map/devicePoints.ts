// Device points of the floor map: a state icon per record (the alarm animation for alarms),
// drawn from records handed in or fetched from an enterprise GIS service for the shown floor.
import { createEmpty } from 'ol/extent'
import OlFeature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import OlPoint from 'ol/geom/Point'
import type VectorSource from 'ol/source/Vector'
import {
  readEnterpriseAnswer,
  sendEnterpriseRequest,
  type DeviceRequest,
} from '../shared/enterprise'
import { showingRequest } from '../shared/showing'
import type Style from 'ol/style/Style'
import type { StyleLike } from 'ol/style/Style'
import { CELL, type DeviceAtlas } from './deviceGl'
import { JYFeature } from './feature'
import { deviceStyler, IndoorMap_setFeatureStyle } from './floorLoad'
import { GifPlayer } from '../shared/gifPlayer'
import type { IndoorMap } from './IndoorMap'
import { StateType, ViewType, validExtent, type Extent } from '../shared/statics'
import type { JYRecord } from './types'

/** A filter of device records: a true answer leaves the record out. */
export type DeviceFilter =
  ((r: JYRecord, x: string, y: string, z: string | undefined, e: IndoorMap) => unknown) | null

/**
 * A device's point: it restores its properties, icon and place from its record. Its state's icon
 * is not a style of its own: where WebGL draws the floor, the icon is a cell of the atlas named by
 * an attribute; elsewhere the canvas layer's style draws it. Either way `getStyle()` tells the
 * icon shown. A style set on the point moves it to the canvas layer, unless it is the alarm's and
 * the atlas holds its frames.
 */
class DevicePoint extends JYFeature {
  declare jyAtlas?: DeviceAtlas | null
}
const ownStyle = OlFeature.prototype.getStyle
const setOwnStyle = OlFeature.prototype.setStyle
DevicePoint.prototype.getStyle = function (this: DevicePoint) {
  return ownStyle.call(this) ?? this.jyIcon ?? null
} as never
DevicePoint.prototype.setStyle = function (this: DevicePoint, style?: StyleLike | null) {
  // its own icon set back is no style of its own
  const own = style && style !== this.jyIcon ? style : null
  if (this.jyAtlas) this.set(CELL, this.jyAtlas.cellAttribute(own, this.jyIcon), true)
  setOwnStyle.call(this, own)
}
DevicePoint.prototype.showIcon = function (
  this: DevicePoint,
  icon: Style,
  atlas: DeviceAtlas | null | undefined,
  quiet?: boolean,
) {
  this.jyIcon = icon
  this.jyAtlas = atlas
  if (!atlas) {
    // the canvas layer's style reads the icon: the point's change redraws it
    if (!quiet) this.changed()
    return
  }
  const cell = atlas.cellAttribute(ownStyle.call(this), icon)
  if (this.get(CELL) !== cell || quiet) this.set(CELL, cell, quiet)
}
// on the prototype, not one closure each per point
DevicePoint.prototype.resetData = function (this: DevicePoint) {
  this.setProperties(this.jyData as JYRecord)
}
DevicePoint.prototype.resetStyle = function (this: DevicePoint, engine: IndoorMap) {
  IndoorMap_setFeatureStyle(engine.options, this)
}
DevicePoint.prototype.resetGeometry = function (this: DevicePoint) {
  const record = this.jyData as JYRecord
  const x = this.deviceFieldNameX
  const y = this.deviceFieldNameY
  if (x && y) (this.getGeometry() as OlPoint).setCoordinates([Number(record[x]), Number(record[y])])
}

/**
 * Empties a layer's source. Unless someone listens for each point leaving, the spatial index is
 * dropped whole: taking thousands of points out of it one by one costs more than drawing them.
 */
export function clearPoints(source: VectorSource<OlFeature<OlGeometry>>): void {
  source.clear(!source.hasListener('removefeature'))
}

export function showFloorDataDevice(
  engine: IndoorMap,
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
  const o = engine.options
  const styleOf = deviceStyler(o)
  for (const record of Array.isArray(deviceArray) ? (deviceArray as JYRecord[]) : []) {
    if (dataFilterFun?.(record, deviceFieldNameX, deviceFieldNameY, deviceFieldNameZ, engine))
      continue
    const feature = new DevicePoint(
      new OlPoint([Number(record[deviceFieldNameX]), Number(record[deviceFieldNameY])]),
    )
    feature.deviceFieldNameX = deviceFieldNameX
    feature.deviceFieldNameY = deviceFieldNameY
    feature.deviceFieldNameZ = deviceFieldNameZ
    feature.takeFields(record)
    feature.jyData = record
    if (record.jyModel === true) record.jyModel = feature
    // not in a source yet: nobody listens for the icon
    const state = styleOf(feature, true)
    if (state === StateType.Calltheplice && o.deviceIconAlarmGifler_Style) {
      feature.setStyle(o.deviceIconAlarmGifler_Style)
      alarms++
    } else if (state === StateType.Calltheplice) alarms++
    features.push(feature)
  }
  if (alarms > 0 && o.deviceIconAlarmGifler instanceof GifPlayer)
    o.deviceIconAlarmGifler_StyleReset?.()
  const source = engine.m_VectorLayer_Device.getSource()!
  if (!bAppend) {
    clearPoints(source)
    o.deviceIconAlarmGifler_Num = alarms
  } else o.deviceIconAlarmGifler_Num = (o.deviceIconAlarmGifler_Num ?? 0) + alarms
  source.addFeatures(features)
  // asking for the features would copy thousands of them into a list just to count them
  return !source.isEmpty()
    ? (source.getExtent() ?? createEmpty()).slice()
    : [Infinity, Infinity, -Infinity, -Infinity]
}

export function showFloorDataDeviceOnLoadGeoData(
  engine: IndoorMap,
  mapType: number,
  success: boolean,
  url: string,
  params?: string | Record<string, unknown> | null,
  requestType?: string,
  objRequestHeaders?: Record<string, string> | null,
  dataFilterFun?: DeviceFilter,
): DeviceRequest {
  const state = engine.m_IndoorDataState
  const request = showingRequest<DeviceRequest>(engine, mapType, success, dataFilterFun)
  sendEnterpriseRequest(
    engine,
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
      const o = engine.options
      const x = String(picture ? o.deviceFieldNameX0 : o.deviceFieldNameX)
      const y = String(picture ? o.deviceFieldNameY0 : o.deviceFieldNameY)
      const z = (picture ? o.deviceFieldNameZ0 : o.deviceFieldNameZ) as string | undefined
      const extent = showFloorDataDevice(
        engine,
        Array.isArray(rows) ? rows : [],
        x,
        y,
        z,
        dataFilterFun,
        false,
      )
      if (!success && !request.cancelZoomToExtent && validExtent(extent)) {
        engine.m_IndoorDataState.extent = extent as Extent
        engine.zoomToExtent()
      }
      request.onLoad?.(answer.value, success, x, y, z, extent)
    },
    (error) => request.onLoad?.(error, false),
  )
  return request
}
