/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's map and view records are open records */
// Bringing the shown floor or unit into view: a stored view in the 3D mode, else the extent
// straight down with north up; pictures are then zoomed in by half levels until they fill the view.
import * as maptalks from 'maptalks'
import { Point } from '@/geometry/model/geometries/Point'
import { ViewType } from '@/indoor/map/statics'

const MAX_STEPS = 10

/** Zooms in by half levels while the view leaves margins on every side of the extent. */
export function fitExtentX_DG(map: any, extent: any): void {
  for (;;) {
    const steps = Number(extent.jyStepCount) || 0
    if (steps > MAX_STEPS) return
    const view = map.getExtent()
    const vw = Math.abs(view.xmax - view.xmin)
    const vh = Math.abs(view.ymax - view.ymin)
    const ew = extent.getWidth()
    const eh = extent.getHeight()
    if (!(vw > ew && vh > eh)) return
    const spare = Math.min((vw - ew) / vw, (vh - eh) / vh)
    if (!(spare > 0)) return
    extent.jyStepCount = steps + 1
    map.setZoom(map.getZoom() + 0.5, { animation: false })
  }
}

export function zoomToExtent(scene: any, center?: number[] | null, offset?: number[] | null): void {
  const o = scene.options
  const state = scene.m_IndoorDataState
  const config = state.configJson
  if (o.is3DView && config && typeof config === 'object' && config.view) {
    const view = scene.getConfigJsonView(config.view)
    if (Array.isArray(center)) view.center = center
    scene.m_Map.setView(view)
    return
  }
  const extent = state.extent
  if (!scene.validExtent(extent)) return
  const box = extent.Clone()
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
  if (fx && fy && fx !== 1 && fy !== 1) box.Expand(fx, fy)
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
