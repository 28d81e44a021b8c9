// The floor map's pointer dispatch: taps, double taps and moves to the tool, the layer hit and
// the caller's handlers, and the drag of the camera search's radius.
import type OlMap from 'ol/Map'
import type LineString from 'ol/geom/LineString'
import OlPoint from 'ol/geom/Point'
import type OlCircle from 'ol/geom/Circle'
import { getLength } from 'ol/sphere'
import { bd09mcToWgs84 } from '@/geometry/spatialref/fitting/offsetMath'
import { IndoorMap_videoBufferQueryDo } from './bufferQuery'
import type { JYFeature } from './feature'
import { IndoorMap_setFeatureStyle } from './floorLoad'
import { iconAtPixel, iconBounds, type Box } from './iconHit'
import type { IndoorMap } from './IndoorMap'
import { LayerType, type JYMapEvent, type JYRecord, type SelectHandler } from './types'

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

type Hit = { feature: JYFeature; layer: string }

function drawnHit(engine: IndoorMap, pixel: number[], names: Set<string>): Hit | null {
  let hit: Hit | null = null
  if (names.size === 0) return hit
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

/** the box around a point that holds every device icon built so far */
function deviceBounds(engine: IndoorMap): Box {
  const o = engine.options
  return iconBounds([...Object.values(o.styleInfoDevice?.d2 ?? {}), o.deviceIconAlarmGifler_Style])
}

/**
 * The topmost hit of the named layers. The device points, which may be thousands, are found in
 * their layer's spatial index by the box of their icons; the layers above them are tested first
 * and those below after, as they are drawn.
 */
function firstHit(engine: IndoorMap, pixel: number[], names: Set<string>): Hit | null {
  const device = engine.m_VectorLayer_Device
  const name = LayerType.VectorLayer_Device
  if (!names.has(name)) return drawnHit(engine, pixel, names)
  const layers = engine.m_Map.getAllLayers()
  const at = layers.indexOf(device)
  const among = (list: typeof layers) =>
    new Set(list.map((l) => String(l.get('name'))).filter((n) => n !== name && names.has(n)))
  const above = drawnHit(engine, pixel, among(layers.slice(at + 1)))
  if (above) return above
  const feature = iconAtPixel(engine.m_Map, device, pixel, deviceBounds(engine))
  if (feature) return { feature: feature as JYFeature, layer: name }
  return drawnHit(engine, pixel, among(layers.slice(0, Math.max(at, 0))))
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
