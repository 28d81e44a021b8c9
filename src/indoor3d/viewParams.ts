// The scene's view as the platform's parameters: the extent as text, the camera as a record,
// and a stored camera with the views' zoom offset.
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point } from '@/geometry/model/geometries/Point'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import { CloneDeep } from '@/indoor/shared/statics'

/** The view's corners as the library gives them. */
interface ViewExtent {
  xmin: number | null
  ymin: number | null
  xmax: number | null
  ymax: number | null
}

/** The members of the map-scene library's map read here. */
export interface ViewedMap {
  /** a map not yet sized has no corners: they read as 0, as they did before */
  getExtent(): ViewExtent
  getCenter(): { x: number; y: number }
  getZoom(): number
  getPitch(): number
  getBearing(): number
}

/** The view's extent as "left top,right bottom", in WGS 84 when asked. */
export function paramsExtent(map: ViewedMap, toWGS84?: boolean): { extent: string } {
  const got = map.getExtent()
  const [xmin, ymin, xmax, ymax] = [got.xmin, got.ymin, got.xmax, got.ymax].map(Number)
  const box = new BoundingBox(
    Math.min(xmin, xmax),
    Math.max(ymin, ymax),
    Math.max(xmin, xmax),
    Math.min(ymin, ymax),
  )
  if (toWGS84) BD09.BD09LL_To_WGS84_Geo(box)
  return {
    extent:
      String(box.getLeft()) +
      ' ' +
      String(box.getTop()) +
      ',' +
      String(box.getRight()) +
      ' ' +
      String(box.getBottom()),
  }
}

/** The camera: zoom, pitch, bearing and centre, in WGS 84 when asked. */
export function paramsConfigJson(map: ViewedMap, toWGS84?: boolean): Record<string, unknown> {
  const c = map.getCenter()
  const p = new Point(c.x, c.y)
  if (toWGS84) BD09.BD09LL_To_WGS84(p)
  return {
    zoom: map.getZoom(),
    pitch: map.getPitch(),
    bearing: map.getBearing(),
    center: [p.getX(), p.getY()],
  }
}

/** A copy of a stored camera with the zoom offset of the views added. */
export function configJsonView(view: unknown, offset: unknown): unknown {
  const copy = CloneDeep(view) as { zoom?: unknown } | null | undefined
  if (typeof offset === 'number' && offset !== 0 && copy && typeof copy.zoom === 'number')
    copy.zoom += offset
  return copy
}
