/** The view of the diagram: its extent or its own view, zoom, centre and the picture of the view. */

import { Point } from '@/geometry/model/geometries/Point'
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { BD09, GCJ02 } from '@/geometry/spatialref/fitting/conversions'
import { ConfigureScene_JYGeo_To_MTGeo } from './coordinates'
import { CloneDeep, isRecord } from './basics'
import type { SceneState } from './sceneState'
import type { DiagramView } from './types'
import type { XyPoint } from './sceneTypes'

/**
 * Shared by the zoom calls below and frozen, so that no call can change the setting for the next
 * one.
 */
const AT_ONCE = Object.freeze({ animation: false })

/**
 * Tests for a working getIsEmpty instead of the class, so null, a plain object of four numbers and
 * an empty box all fail; the narrowed type lets zoomToExtent call Clone.
 */
export function validExtent(extent: unknown): extent is BoundingBox {
  return (
    !!extent &&
    typeof (extent as BoundingBox).getIsEmpty === 'function' &&
    !(extent as BoundingBox).getIsEmpty()
  )
}

/**
 * The methods take the scene as `this` and reach the map through it, so one pulled off and called
 * bare has no map to work on.
 */
export const viewMethods = {
  // Works on a copy because the offset is added in place: a stored zoom of 17 with an offset of -2
  // gives 15 on every call, where changing the stored view would give 13 the second time.
  getConfigJsonView(this: SceneState, view: DiagramView): DiagramView {
    const copy = CloneDeep(view)
    const offset = this.options.configJson_view_zoom_offest
    if (typeof copy.zoom === 'number' && typeof offset === 'number' && offset !== 0)
      copy.zoom += offset
    return copy
  },

  // The diagram's own view wins over its extent and returns early, so pitch and bearing are reset
  // for the extent alone.
  zoomToExtent(this: SceneState): void {
    const state = this.m_ConfigureDataState
    const configJson = state.configJson
    if (isRecord(configJson) && isRecord(configJson.view)) {
      this.zoomTo(this.getConfigJsonView(configJson.view))
      return
    }
    // With no usable extent the map stays where it is.
    if (!validExtent(state.extent)) return
    // Expand changes the box itself; without the clone the state's extent would grow with every
    // call.
    const box = state.extent.Clone()
    const { extent_expand_x: fx, extent_expand_y: fy } = this.options
    // Both factors must be non-zero: with one missing or 0 the box is expanded in neither
    // direction.
    if (fx && fy) box.Expand(fx, fy)
    // Flattened and turned north before the fit, so that the extent is fitted to the view that
    // will be shown.
    this.m_Map.setPitch(0)
    this.m_Map.setBearing(0)
    // a fractional zoom: a whole level would leave the diagram at down to half the view
    this.m_Map.fitExtent(ConfigureScene_JYGeo_To_MTGeo(box, undefined, 0), 0, {
      animation: !!this.options.extent_animation,
      isFraction: true,
    })
  },

  getParamsConfigJson(this: SceneState): {
    zoom: number
    pitch: number
    bearing: number
    center: number[]
  } {
    const c = this.m_Map.getCenter()
    return {
      zoom: Number(this.m_Map.getZoom()),
      pitch: Number(this.m_Map.getPitch()),
      bearing: Number(this.m_Map.getBearing()),
      center: [Number(c.x), Number(c.y)],
    }
  },

  // Gives the left top corner, then the right bottom one: xmin 1, ymin 2, xmax 3, ymax 4 becomes
  // "1 4,3 2".
  getParamsExtent(this: SceneState): { extent: string } {
    const e = this.m_Map.getExtent()
    const box = new BoundingBox(e.xmin, e.ymax, e.xmax, e.ymin)
    return {
      extent: `${box.getLeft()} ${box.getTop()},${box.getRight()} ${box.getBottom()}`,
    }
  },

  zoomTo(this: SceneState, options: DiagramView): void {
    this.m_Map.setView(options)
  },

  // Takes one level off, 5 to 4; at the minimum the map is not called.
  zoomIn(this: SceneState): void {
    const zoom = this.m_Map.getZoom()
    if (zoom > this.m_Map.getMinZoom()) this.m_Map.setZoom(zoom - 1, AT_ONCE)
  },

  // Adds one level, 5 to 6, and does nothing at the maximum.
  zoomOut(this: SceneState): void {
    const zoom = this.m_Map.getZoom()
    if (zoom < this.m_Map.getMaxZoom()) this.m_Map.setZoom(zoom + 1, AT_ONCE)
  },

  getZoom(this: SceneState): number {
    return this.m_Map.getZoom()
  },
  setZoom(this: SceneState, zoom: number): void {
    // at once, so that a caller reads back what it set
    this.m_Map.setZoom(zoom, AT_ONCE)
  },
  getMinZoom(this: SceneState): number {
    return this.m_Map.getMinZoom()
  },
  setMinZoom(this: SceneState, zoom: number): void {
    this.m_Map.setMinZoom(zoom)
  },
  getMaxZoom(this: SceneState): number {
    return this.m_Map.getMaxZoom()
  },
  setMaxZoom(this: SceneState, zoom: number): void {
    this.m_Map.setMaxZoom(zoom)
  },
  getCenter(this: SceneState): XyPoint {
    return this.m_Map.getCenter()
  },
  setCenter(this: SceneState, center: unknown): void {
    this.m_Map.setCenter(center)
  },

  /** The centre in another system; the scene's coordinates are WGS 84. */
  getZoomCenter(this: SceneState, type: string): { zoom: number; center: number[] } | undefined {
    const c = this.m_Map.getCenter()
    // The conversions below write into this point, so it is a new one and the map's centre is
    // untouched.
    const p = new Point(Number(c.x), Number(c.y))
    // WGS84 passes through unconverted, and an unknown type gives undefined, so a caller can't
    // mistake it for a converted centre.
    if (type === 'GCJ02') GCJ02.WGS84_To_GCJ02(p)
    else if (type === 'BD09LL') BD09.WGS84_To_BD09LL(p)
    else if (type !== 'WGS84') return undefined
    return { zoom: this.m_Map.getZoom(), center: [p.getX(), p.getY()] }
  },

  // Gives undefined where there is no DOM and null where no element has the target's id.
  getElement(this: SceneState): HTMLElement | null | undefined {
    return typeof document === 'undefined'
      ? undefined
      : document.getElementById(String(this.options.target))
  },
  relayout(this: SceneState): void {
    this.m_Map.checkSize?.()
  },
  render(this: SceneState): void {
    this.m_ThreeLayer?.redraw?.()
    this.m_Map.getRenderer?.()?.setToRedraw?.()
  },
  toDataURL(this: SceneState, options?: unknown): void {
    this.m_Map.toDataURL?.(options)
  },
}
