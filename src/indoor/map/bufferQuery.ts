// The camera buffer query: a circle of a radius in metres around a tapped device, its radius
// line and drag handle, and the cameras inside it on the result layer.
import OlCircle from 'ol/geom/Circle'
import LineString from 'ol/geom/LineString'
import OlPoint from 'ol/geom/Point'
import { Circle } from '@/geometry/model/curves/Circle'
import { Point } from '@/geometry/model/geometries/Point'
import { GeoCalculateHelper } from '@/geometry/spatialref/projections/GeoCalculateHelper'
import { SpatialReferenceFactory } from '@/geometry/spatialref/projections/SpatialReferenceFactory'
import { JYFeature } from './feature'
import type { IndoorMap } from './IndoorMap'

/**
 * OlCircle's own radius is in map units, so RadiusM keeps the metres that were asked for. The two
 * differ away from the equator: in EPSG:3857 at 60° latitude, 100 m span about 200 units.
 */
export type BufferCircle = OlCircle & { RadiusM?: number }
/**
 * The handle carries the geometries drawn with it, so a resize can reach all three shapes from
 * this one feature.
 */
export type BufferHandle = JYFeature & { circle?: BufferCircle; line?: LineString }
/** the query circle handed to the hook */
export type QueryCircle = Circle & { RadiusM?: number; isDrag?: boolean }

const radiusText = (metres: number): string => metres.toFixed(2) + '米'

/** the point dR metres east of (x, y) and the distance to it in map units */
export function eastOf(x: number, y: number, metres: number): { e: number[]; r: number } {
  const o = new Point(x, y)
  // The bare x and y say nothing of their projection, so the point is tagged as EPSG:3857 before
  // it is offset in metres.
  o.setSpatialReference(SpatialReferenceFactory.GetSpatialReferenceByCode(3857))
  const e = GeoCalculateHelper.PointOffsetUTM(o, metres, 0)
  return { e: [e.getX(), e.getY()], r: Math.hypot(e.getX() - x, e.getY() - y) }
}

/**
 * Draws a new query in place of the last one and runs it at once. Because the handle is passed on,
 * the hook sees isDrag as false.
 */
export function IndoorMap_createVideoBufferQuery(
  engine: IndoorMap,
  x: number,
  y: number,
  dR: number,
): void {
  const { e, r } = eastOf(x, y, dR)
  const circleGeom = new OlCircle([x, y], r) as BufferCircle
  circleGeom.RadiusM = dR
  const circle = new JYFeature(circleGeom)
  circle.set('geoType', 'circle')
  const lineGeom = new LineString([[x, y], e])
  const line = new JYFeature(lineGeom)
  line.set('geoType', 'line')
  const handle = new JYFeature(new OlPoint(e)) as BufferHandle
  handle.setProperties({ geoType: 'point', text: radiusText(dR) })
  handle.jyData = 'drag'
  // These are the same geometry objects the circle and line features hold, so changing them
  // through the handle changes what is drawn.
  handle.circle = circleGeom
  handle.line = lineGeom
  const source = engine.m_VectorLayer_Buffer.getSource()!
  source.clear()
  source.addFeatures([circle, line, handle])
  // Kept on the layer so that videoBufferQuery can find the current handle later.
  engine.m_VectorLayer_Buffer.set('featurePoint', handle)
  IndoorMap_videoBufferQueryDo(engine, handle)
}

export function createVideoBufferQuery(engine: IndoorMap, feature: JYFeature, dR?: unknown): void {
  const o = engine.options
  if (!o.videoBufferQuery || !((engine.m_IndoorDataState.mapType ?? 0) > 0)) return
  // A positive number is also remembered as the radius for later taps; 0, a negative or a string
  // leaves the stored radius as it was.
  if (typeof dR === 'number' && dR > 0) o.videoBufferQueryRadius = dR
  const geometry = feature.getGeometry()
  if (!(geometry instanceof OlPoint)) return
  const [x, y] = geometry.getCoordinates()
  IndoorMap_createVideoBufferQuery(engine, x, y, Number(o.videoBufferQueryRadius))
}

/**
 * Resizes the query already drawn around its unchanged centre, then searches again. Without a
 * drawn query it does nothing. A radius of 0 is accepted here, while createVideoBufferQuery
 * ignores it.
 */
export function videoBufferQuery(engine: IndoorMap, dR: unknown): void {
  const handle = engine.m_VectorLayer_Buffer.get('featurePoint') as BufferHandle | undefined
  if (!handle?.circle || typeof dR !== 'number' || dR < 0) return
  const [x, y] = handle.circle.getCenter()
  const { e, r } = eastOf(x, y, dR)
  ;(handle.getGeometry() as OlPoint).setCoordinates(e)
  handle.line?.setCoordinates([[x, y], e])
  handle.circle.setRadius(r)
  handle.circle.RadiusM = dR
  handle.set('text', radiusText(dR))
  IndoorMap_videoBufferQueryDo(engine, handle)
}

export function IndoorMap_videoBufferQueryDo(
  engine: IndoorMap,
  featurePoint?: BufferHandle | null,
): void {
  const handle = (featurePoint ?? engine.options.videoBufferQuery_Down) as
    BufferHandle | null | undefined
  const results = engine.m_VectorLayer_BufferReslut.getSource()!
  // Emptied before the early returns below, so cameras of the previous circle do not linger when
  // there is no handle or the hook takes over.
  results.clear()
  if (!handle?.circle) return
  const [cx, cy] = handle.circle.getCenter()
  const query = new Circle(new Point(cx, cy), handle.circle.getRadius()) as QueryCircle
  query.RadiusM = handle.circle.RadiusM
  // True when the caller gave no handle and the one held in videoBufferQuery_Down was used.
  query.isDrag = !featurePoint
  // A truthy answer means the hook has dealt with the results itself, and the built-in search is
  // skipped.
  if (engine.onVideoBufferQuery?.(query, engine.m_VectorLayer_BufferReslut)) return
  const o = engine.options
  const typeField = String(o.deviceFieldNameType)
  const found: JYFeature[] = []
  for (const f of engine.getDeviceLayer().getSource()!.getFeatures() as JYFeature[]) {
    const record = f.jyData as Record<string, unknown> | undefined
    // Strict comparison: a type stored as the number 5 does not match a code given as '5'.
    if (!record || record[typeField] !== o.videoBufferQueryVideoTypeCode) continue
    const geometry = f.getGeometry()
    if (!(geometry instanceof OlPoint)) continue
    const [x, y] = geometry.getCoordinates()
    if (!query.Contains(new Point(x, y))) continue
    // A separate feature is made for the result layer, so the device's own feature stays untouched
    // in its layer; both share one record object.
    const camera = new JYFeature(new OlPoint([x, y]))
    camera.setProperties(record, true)
    camera.jyData = record
    found.push(camera)
  }
  results.addFeatures(found)
}
