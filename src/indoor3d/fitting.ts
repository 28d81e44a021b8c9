// Bringing the shown floor or unit into view: a stored view in the 3D mode, else the extent
// straight down with north up; pictures are then zoomed in by half levels until they fill the view.
import * as maptalks from 'maptalks'
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { Point } from '@/geometry/model/geometries/Point'
import { ViewType } from '@/indoor/shared/statics'

const MAX_STEPS = 10

/** The view's corners as the library gives them. */
interface ViewExtent {
  xmin: number | null
  ymin: number | null
  xmax: number | null
  ymax: number | null
}

/** The members of the map-scene library's map used here. */
export interface FittedMap {
  /** a map not yet sized has no corners: they read as 0, as they did before */
  getExtent(): ViewExtent
  getZoom(): number
  setZoom(zoom: number, options?: { animation?: boolean }): unknown
  setView(view: unknown): unknown
  setPitch(pitch: number): unknown
  setBearing(bearing: number): unknown
  fitExtent(
    extent: maptalks.Extent,
    zoomOffset?: number,
    options?: { animation?: boolean },
  ): unknown
}

/** An extent that counts the half levels it was zoomed in by. */
type SteppedBox = BoundingBox & { jyStepCount?: unknown }

/** What fitting reads of the scene. */
export interface FittedScene {
  options: { is3DView?: unknown; extent_expand_x?: unknown; extent_expand_y?: unknown }
  m_IndoorDataState: { configJson?: unknown; extent?: unknown; mapType?: number }
  m_Map: FittedMap
  getConfigJsonView(view: unknown): unknown
  validExtent(extent: unknown): boolean
}

/** Zooms in by half levels while the view leaves margins on every side of the extent. */
export function fitExtentX_DG(map: FittedMap, extent: SteppedBox): void {
  for (;;) {
    const steps = Number(extent.jyStepCount) || 0
    if (steps > MAX_STEPS) return
    const view = map.getExtent()
    const vw = Math.abs(Number(view.xmax) - Number(view.xmin))
    const vh = Math.abs(Number(view.ymax) - Number(view.ymin))
    const ew = extent.getWidth()
    const eh = extent.getHeight()
    if (!(vw > ew && vh > eh)) return
    const spare = Math.min((vw - ew) / vw, (vh - eh) / vh)
    if (!(spare > 0)) return
    extent.jyStepCount = steps + 1
    map.setZoom(map.getZoom() + 0.5, { animation: false })
  }
}

export function zoomToExtent(
  scene: FittedScene,
  center?: number[] | null,
  offset?: number[] | null,
): void {
  const o = scene.options
  const state = scene.m_IndoorDataState
  const config = state.configJson
  const stored = config && typeof config === 'object' ? (config as { view?: unknown }).view : null
  if (o.is3DView && stored) {
    const view = scene.getConfigJsonView(stored) as Record<string, unknown>
    if (Array.isArray(center)) view.center = center
    scene.m_Map.setView(view)
    return
  }
  const extent = state.extent
  if (!scene.validExtent(extent)) return
  const box: SteppedBox = (extent as BoundingBox).Clone()
  if (Array.isArray(center) && center.length >= 2) {
    let cx = Number(center[0])
    let cy = Number(center[1])
    if (Array.isArray(offset) && offset.length >= 2) {
      cx += box.getWidth() * (Number(offset[0]) || 0)
      cy += box.getHeight() * (Number(offset[1]) || 0)
    }
    box.CenterAt(new Point(cx, cy))
  }
  const fx = o.extent_expand_x
  const fy = o.extent_expand_y
  if (fx && fy && fx !== 1 && fy !== 1) box.Expand(Number(fx), Number(fy))
  const map = scene.m_Map
  map.setPitch(0)
  map.setBearing(0)
  const target = new maptalks.Extent(box.getLeft(), box.getBottom(), box.getRight(), box.getTop())
  const type = state.mapType
  if (type === ViewType.OVUnitImage || type === ViewType.IndoorAreaImage) {
    map.fitExtent(target, 0, { animation: false })
    box.jyStepCount = 0
    fitExtentX_DG(map, box)
  } else {
    map.fitExtent(target, 0)
  }
}
