// The alarm sequence of a floor over its device points (numbered markers, the start marker and
// red arrowed lines from device to device, in alarm order) and the cluster layer a screen fills
// with its own points.
import type OlFeature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import LineString from 'ol/geom/LineString'
import { drawUnderIcons } from './deviceGl'
import OlPoint from 'ol/geom/Point'
import VectorLayer from 'ol/layer/Vector'
import Cluster from 'ol/source/Cluster'
import VectorSource from 'ol/source/Vector'
import Icon from 'ol/style/Icon'
import Stroke from 'ol/style/Stroke'
import Style, { type StyleLike } from 'ol/style/Style'
import { JYFeature } from './feature'
import type { IndoorMap } from './IndoorMap'
import type { JYRecord } from './types'
import { iconScale } from './olStyles'
import { IndoorMap_createMark, type MarkFeature } from './overview'
import { DicCache } from '../shared/statics'
import {
  CONST_Image_AlarmLineArrowImage_URL,
  CONST_Image_AlarmPointImage_N_URL,
  CONST_Image_AlarmPointImage_S_URL,
  CONST_Image_AlarmPointImage_Sn_URL,
} from '../shared/styles'

/** an alarm of the sequence, with what the drawing writes into it */
export type AlarmRecord = JYRecord & {
  deviceId?: unknown
  floorId?: unknown
  jyIndex?: number
  jyItems?: AlarmRecord[]
}

/** a device point that shows an alarm marker */
export type AlarmedFeature = JYFeature & { jyData_Alarm?: AlarmRecord; jyStyle_Src?: StyleLike }

export interface AlarmPluginStatics {
  CONST_Image_AlarmPointImage_S_URL?: string
  CONST_Image_AlarmPointImage_Sn_URL?: string
  CONST_Image_AlarmPointImage_N?: HTMLImageElement
  STATIC_AlarmPointImageDicCache?: DicCache<Style>
  CONST_AlarmLineStyleFunction?: (geometry: OlGeometry | undefined) => Style[]
}

/** size of the marker pictures */
const MARKER = 36
/** after the number of a device that alarmed again */
const MORE = '…'

/** The plug-in statics, made once per page, before the first sequence. */
export function initAlarmPlugin(target: AlarmPluginStatics): void {
  target.CONST_Image_AlarmPointImage_S_URL = CONST_Image_AlarmPointImage_S_URL
  target.CONST_Image_AlarmPointImage_Sn_URL = CONST_Image_AlarmPointImage_Sn_URL
  const background = new Image()
  background.src = CONST_Image_AlarmPointImage_N_URL
  target.CONST_Image_AlarmPointImage_N = background
  target.STATIC_AlarmPointImageDicCache = new DicCache<Style>(32)
  target.CONST_AlarmLineStyleFunction = alarmLineStyles
}

/** a red line with an arrow at the end of each segment, turned along it */
export function alarmLineStyles(geometry: OlGeometry | undefined): Style[] {
  // under the markers and device points, so a tap on a device still finds the device
  const styles = [new Style({ stroke: new Stroke({ color: '#FF0000', width: 2 }), zIndex: -1 })]
  if (!(geometry instanceof LineString)) return styles
  const points = geometry.getCoordinates()
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]
    const [x1, y1] = points[i]
    styles.push(
      new Style({
        geometry: new OlPoint([x1, y1]),
        zIndex: -1,
        image: new Icon({
          src: CONST_Image_AlarmLineArrowImage_URL,
          anchor: [0.75, 0.5],
          rotateWithView: true,
          rotation: -Math.atan2(y1 - y0, x1 - x0),
        }),
      }),
    )
  }
  return styles
}

/** the picture of a number: the background with the number in red across its lower half */
function numberPicture(text: string, background: HTMLImageElement | undefined): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  const loaded = !!background?.complete && background.naturalWidth > 0
  canvas.width = loaded ? background.naturalWidth : MARKER
  canvas.height = loaded ? background.naturalHeight : MARKER
  const ctx = canvas.getContext('2d')
  if (ctx) {
    if (loaded) ctx.drawImage(background, 0, 0)
    ctx.fillStyle = '#FF0000'
    ctx.font = '13px sans-serif'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'top'
    ctx.fillText(text, canvas.width / 2, canvas.height / 2)
  }
  return canvas
}

function markerStyle(statics: AlarmPluginStatics, n: number, several: boolean): Style {
  const key = String(n) + (several ? MORE : '')
  const cache = (statics.STATIC_AlarmPointImageDicCache ??= new DicCache<Style>(32))
  const cached = cache.getCache(key)
  if (cached) return cached
  const scale = iconScale.get() > 0 ? iconScale.get() : undefined
  const image =
    n === 1
      ? new Icon({
          src: several
            ? (statics.CONST_Image_AlarmPointImage_Sn_URL ?? CONST_Image_AlarmPointImage_Sn_URL)
            : (statics.CONST_Image_AlarmPointImage_S_URL ?? CONST_Image_AlarmPointImage_S_URL),
          anchor: [0.5, 1.0],
          scale,
        })
      : (() => {
          const canvas = numberPicture(key, statics.CONST_Image_AlarmPointImage_N)
          return new Icon({
            img: canvas,
            size: [canvas.width, canvas.height],
            anchor: [0.5, 1.0],
            scale,
          })
        })()
  const style = new Style({ image })
  cache.setCache(key, style)
  return style
}

const pointOf = (feature: JYFeature | undefined): number[] | undefined => {
  const geometry = feature?.getGeometry()
  return geometry instanceof OlPoint ? geometry.getCoordinates() : undefined
}

/** Draws one floor's alarm sequence over the device points already drawn. */
export function AppendAlarmArrayToDeviceLayer(
  engine: IndoorMap,
  statics: AlarmPluginStatics,
  alarmArray: unknown,
  floorId: unknown,
): void {
  if (!Array.isArray(alarmArray)) return
  const records = (alarmArray as unknown[]).filter(
    (r): r is AlarmRecord => !!r && typeof r === 'object',
  )
  const source = engine.getDeviceLayer().getSource()!
  const groups = new Map<unknown, AlarmRecord[]>()
  const lines: JYFeature[] = []
  records.forEach((record, i) => {
    record.jyIndex = i + 1
    const group = groups.get(record.deviceId)
    if (group) group.push(record)
    else groups.set(record.deviceId, [record])
    const before = records[i - 1]
    if (!before || before.floorId !== floorId || record.floorId !== floorId) return
    if (before.deviceId === record.deviceId) return
    const from = pointOf(engine.getGeoDeviceByDeviceId(before.deviceId))
    const to = pointOf(engine.getGeoDeviceByDeviceId(record.deviceId))
    if (!from || !to) return
    const geometry = new LineString([from, to])
    const line = new JYFeature(geometry)
    line.setStyle((statics.CONST_AlarmLineStyleFunction ?? alarmLineStyles)(geometry as OlGeometry))
    // the lines run beneath the icons they join
    if (engine.m_WebGLLayer_Device) drawUnderIcons(line)
    lines.push(line)
  })
  source.addFeatures(lines)
  for (const [deviceId, group] of groups) {
    const [first, ...later] = group
    first.jyItems = later
    if (first.floorId !== floorId) continue
    const feature = engine.getGeoDeviceByDeviceId(deviceId) as AlarmedFeature | undefined
    if (!pointOf(feature)) continue
    feature!.jyData_Alarm = first
    feature!.jyStyle_Src = feature!.getStyle() ?? undefined
    feature!.setStyle(markerStyle(statics, first.jyIndex!, later.length > 0))
  }
}

// ---------------------------------------------------------------------------------------------
// The cluster layer

type PointSource = VectorSource<OlFeature<OlGeometry>>
export type ClusterLayer = VectorLayer<Cluster<OlFeature<OlGeometry>>>

export interface ClusterLayerOptions {
  name?: string
  distance?: number
  minDistance?: number
  source?: PointSource
  style?: StyleLike
  extent?: number[]
}

/** A layer on top of the map whose points merge into clusters; not one of the tap layers. */
export function createCustomizeClusterLayer(
  engine: IndoorMap,
  options: ClusterLayerOptions,
): ClusterLayer {
  const o = options ?? {}
  const clusters = new Cluster<OlFeature<OlGeometry>>({
    distance: o.distance,
    minDistance: o.minDistance,
    source: o.source ?? new VectorSource<OlFeature<OlGeometry>>(),
  })
  const layer = new VectorLayer({ source: clusters, style: o.style, extent: o.extent })
  layer.set('name', o.name)
  engine.getMap().addLayer(layer)
  return layer
}

const pointsOf = (layer: ClusterLayer): PointSource | null =>
  (layer?.getSource()?.getSource() as PointSource | null | undefined) ?? null

/** A mark of the record on the cluster layer's point source. */
export function addPointToCustomizeClusterLayer(
  layer: ClusterLayer,
  record: JYRecord,
  x = 'x',
  y = 'y',
  z?: string,
  style?: StyleLike,
): JYFeature {
  const feature = IndoorMap_createMark(record, x, y, z)
  if (style) feature.setStyle(style)
  pointsOf(layer)?.addFeature(feature)
  return feature
}

export function getCustomizeClusterLayerFeatures(layer: ClusterLayer): OlFeature<OlGeometry>[] {
  return pointsOf(layer)?.getFeatures() ?? []
}

export function clearCustomizeClusterLayer(layer: ClusterLayer): void {
  pointsOf(layer)?.clear()
}

export type { MarkFeature }
