// Taps and pointer moves on the scene: at most one selection hook per tap, in a fixed order of
// layers; hovering lights the unit model under the pointer on the unit overview.
import * as maptalks from 'maptalks'
import { Point } from '@/geometry/model/geometries/Point'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import type { PickHandler, SelectAnswer } from '@/indoor/contract/engine'
import { ViewType } from '@/indoor/shared/statics'
import type { MeshLayer } from '@/scene3d/meshLayer'
import type { IndoorScene } from './IndoorScene'
import type { MeasureTool } from './measure'
import type { SceneMark } from './sceneTypes'

/** A pointer event of the map, with what the scene adds before handing it on. */
export interface ScenePointerEvent {
  coordinate?: { x: number; y: number }
  containerPoint?: { x: number; y: number }
  domEvent?: { offsetX?: number; offsetY?: number }
  /** the pointer in WGS 84, for the caller's own handlers */
  coordinateWGS84?: number[]
  /** the pointer on the scene's canvas */
  pixel?: number[]
  /** where the picked object stands */
  objPoint?: number[]
  [k: string]: unknown
}

/** The hooks of picked objects, by name. */
type HookName =
  | 'onDrawSelected'
  | 'onNewMarkSelected'
  | 'onOVUnitModelSelected'
  | 'onOVBuildSelected'
  | 'onOVVideoSelected'
  | 'onBufferReslutSelected'
  | 'onDeviceSelected'
  | 'onGridSelected'
  | 'onAreaSelected'

/** A handler runs on the scene, or on the map the scene hangs on. */
type PointerContext = IndoorScene | { indoor?: IndoorScene } | null | undefined

/**
 * Prefers the context's `indoor` scene, for handlers bound to the map, and otherwise takes the
 * context itself as the scene.
 */
const sceneOf = (context: PointerContext): IndoorScene | undefined =>
  ((context as { indoor?: IndoorScene } | null | undefined)?.indoor ?? context) as
    IndoorScene | undefined

function addWGS84(event: ScenePointerEvent): void {
  const c = event?.coordinate
  if (!c) return
  // The conversion changes the point in place, so it works on a fresh one and the event's own
  // coordinate stays as the map gave it.
  const p = new Point(Number(c.x), Number(c.y))
  BD09.BD09LL_To_WGS84(p)
  event.coordinateWGS84 = [p.getX(), p.getY()]
}

/**
 * True while either tool is enabled. A tool not yet made, or one without `isEnabled`, counts as
 * off.
 */
export function measuring(scene: IndoorScene): boolean {
  const on = (tool: MeasureTool | undefined) =>
    !!tool && typeof tool.isEnabled === 'function' && tool.isEnabled()
  return on(scene.m_MeasureLenghtTool) || on(scene.m_MeasureAreaTool)
}

function pixelOf(scene: IndoorScene, event: ScenePointerEvent): number[] {
  // On a split screen the position is taken from the DOM event's offset within its target;
  // otherwise the map's container point serves. With neither, the result is [0, 0].
  if (scene.options.splitScreen && event?.domEvent) {
    return [Number(event.domEvent.offsetX) || 0, Number(event.domEvent.offsetY) || 0]
  }
  const p = event?.containerPoint
  return p ? [Number(p.x), Number(p.y)] : [0, 0]
}

function ratioOf(scene: IndoorScene): number {
  const map = scene.m_Map
  return Number(map?.getDevicePixelRatio?.()) || 1
}

/**
 * Returns the scene object hit at a pixel among `layers`, or undefined. The caller reads
 * `layerIndex` on the result as a position in this list, so the order passed in matters.
 */
function pick(
  scene: IndoorScene,
  pixel: number[],
  dpr: number,
  layers: MeshLayer[],
  recursive: boolean,
): SceneMark | undefined {
  const hits = scene.m_ThreeLayer.getMeshsByClientXY(pixel[0], pixel[1], dpr, recursive, layers)
  if (!hits || !hits.length) return undefined
  // The hit list carries the resolved object as an extra property beside its entries, so a list
  // with entries may still have no usable object.
  const obj = hits.obj
  // a hit that resolves to no scene object counts as none
  if (!obj || !('getObject3d' in obj) || !obj.getObject3d) return undefined
  return obj as SceneMark
}

/**
 * Finds where a picked object stands, with z raised to its top: a point at z 2 with altitude 3 and
 * height 4 gives 9. Objects without `getGeometry` fall back to `jyGeom`; without a geometry there
 * is no point.
 */
function pointOf(obj: SceneMark): number[] | undefined {
  const geom = typeof obj.getGeometry === 'function' ? obj.getGeometry() : obj.jyGeom
  if (!geom) return undefined
  const c: unknown[] =
    typeof geom.getCoordinates === 'function'
      ? geom.getCoordinates()
      : [geom.getX?.(), geom.getY?.(), 0]
  let z = Number(c[2]) || 0
  const alt = Number(obj.options?.altitude) || 0
  const height = Number(obj.options?.height) || 0
  if (alt) z += alt
  if (height) z += height
  return [Number(c[0]), Number(c[1]), z]
}

/**
 * Runs the caller's raw click handler first, then looks for an object: the draw layer alone, the
 * mark and model layers together, and the grid and area surfaces last. The first match supplies
 * the hook; without one `onNullSelected` is called.
 */
export function IndoorScene_mouseClick(this: PointerContext, event: ScenePointerEvent): void {
  const scene = sceneOf(this)
  if (!scene || !scene.m_ThreeLayer) return
  if (typeof scene.onMouseClick === 'function') {
    addWGS84(event)
    scene.onMouseClick(event)
  }
  // While measuring, a tap belongs to the tool, so nothing is selected. The raw handler above has
  // already run by then.
  if (measuring(scene)) return
  const pixel = pixelOf(scene, event)
  event.pixel = pixel
  const dpr = ratioOf(scene)
  let hook: PickHandler | undefined
  let obj: SceneMark | undefined
  let surface = false
  let fromDevice = false
  const draw = scene.m_VectorLayer_Draw
  if (draw.getVisible() && typeof scene.onDrawSelected === 'function') {
    obj = pick(scene, pixel, dpr, [draw], true)
    if (obj) hook = scene.onDrawSelected
  }
  if (!hook) {
    const table: Array<[MeshLayer, HookName]> = [
      [scene.m_VectorLayer_NewMark, 'onNewMarkSelected'],
      [scene.m_VectorLayer_OVUnitModel, 'onOVUnitModelSelected'],
      [scene.m_VectorLayer_OVBuild, 'onOVBuildSelected'],
      [scene.m_VectorLayer_OVVideo, 'onOVVideoSelected'],
      [scene.m_VectorLayer_BufferReslut, 'onBufferReslutSelected'],
      [scene.m_VectorLayer_Device, 'onDeviceSelected'],
    ]
    // Layers that are hidden or have no handler are left out before picking, so they cannot take a
    // tap meant for another layer.
    const listed = table.filter(([l, h]) => l.getVisible() && typeof scene[h] === 'function')
    if (listed.length) {
      obj = pick(
        scene,
        pixel,
        dpr,
        listed.map(([l]) => l),
        true,
      )
      // `layerIndex` counts within the filtered list, so it must index `listed` and not `table`.
      // If only the building and device layers are listed, index 1 means the device layer. A
      // missing index becomes -1, finds no entry, and the search goes on to the surfaces.
      const entry = obj ? listed[obj.layerIndex ?? -1] : undefined
      if (entry) {
        hook = scene[entry[1]]
        if (entry[0] === scene.m_VectorLayer_Device) {
          fromDevice = true
          // Runs before the selection hook, so the query for the tapped device has been started
          // when `onDeviceSelected` is called.
          scene.createVideoBufferQuery?.(obj)
        }
      }
    }
  }
  // The surfaces come last because they lie under the marks; tried earlier, they would take the
  // taps meant for those. The grid goes before the areas.
  for (const [layer, name] of [
    [scene.m_VectorLayer_Grid, 'onGridSelected'],
    [scene.m_VectorLayer, 'onAreaSelected'],
  ] as Array<[MeshLayer, HookName]>) {
    if (hook) break
    if (layer.getVisible() && typeof scene[name] === 'function') {
      obj = pick(scene, pixel, dpr, [layer], false)
      if (obj) {
        hook = scene[name]
        surface = true
      }
    }
  }
  if (!hook || !obj) {
    if (typeof scene.onNullSelected === 'function') scene.onNullSelected(event)
    return
  }
  if (surface) {
    // A surface is wide, so the place where the pointer met it is reported; a mark or model
    // reports its own position through `pointOf`.
    const c = obj.intersect?.coordinate
    event.objPoint = c ? [Number(c.x), Number(c.y), Number(c.z) || 0] : undefined
  } else event.objPoint = pointOf(obj)
  // a picked object carries its record
  const answer: SelectAnswer | void | null | false = hook.call(scene, obj.jyData!, event, obj)
  // Only a device's hook can restyle its object: an answer with a `style` resets the object's
  // style and redraws. Answers from other hooks are ignored.
  if (fromDevice && answer && typeof answer === 'object' && answer.style) {
    obj.resetStyle?.(scene)
    scene.render()
  }
}

/**
 * The raw move handler runs in every view; the highlighting needs the activatable option, the unit
 * overview and a visible layer with at least one model.
 */
export function IndoorScene_mouseMove(this: PointerContext, event: ScenePointerEvent): void {
  const scene = sceneOf(this)
  if (!scene || !scene.m_ThreeLayer) return
  if (typeof scene.onMouseMove === 'function') {
    addWGS84(event)
    scene.onMouseMove(event)
  }
  if (measuring(scene)) return
  if (!scene.options.ovUnitModelActivatable) return
  if (scene.m_IndoorDataState?.mapType !== ViewType.OVUnitModel) return
  const pixel = pixelOf(scene, event)
  event.pixel = pixel
  const layer = scene.m_VectorLayer_OVUnitModel
  if (!layer.getVisible() || layer.getCount() < 1) return
  let changes = 0
  // The last lit model is reset before the new pick, so moving from one model to another leaves
  // only the second lit.
  if (scene.m_HoverModel) {
    scene.m_HoverModel.resetColor?.()
    changes++
  }
  const obj = pick(scene, pixel, ratioOf(scene), [layer], true)
  if (obj && typeof obj.setColor === 'function') {
    scene.m_HoverModel = obj
    obj.setColor(scene.options.ovUnitModelActivatedColor ?? '#FFFF00')
    changes++
  }
  // One frame covers both the reset and the new colour, and is requested only when the layer does
  // not animate by itself.
  if (changes > 0 && scene.m_ThreeLayer.options.animation === false) scene.render()
}

type InfoWindowOptions = ConstructorParameters<typeof maptalks.ui.InfoWindow>[0]

/** A popup's options: the window's own, and the names of the 2D map's popups. */
export interface PopupOptions {
  autoOpenOn?: string | null
  element?: HTMLElement
  content?: string | HTMLElement
  className?: string
  containerClass?: string
  offset?: unknown[]
  dx?: number
  dy?: number
  autoPanAnimation?: { duration?: unknown }
  autoPanDuration?: number
  [k: string]: unknown
}

/** An info window with the 2D map's popup names. */
export type ScenePopup = maptalks.ui.InfoWindow & {
  getElement(): HTMLElement | undefined
  close(): unknown
  setHtml(html: string): unknown
}

/** An info window over the map, listed with the scene's popups. */
export function addPopup(scene: IndoorScene, options?: PopupOptions | null): ScenePopup {
  // Works on a shallow copy, so the names added below do not appear on the caller's object.
  const o: PopupOptions = { ...(options ?? {}) }
  // In maptalks an info window opens on click by default; null turns that off unless the caller
  // chose a value.
  if (!('autoOpenOn' in o)) o.autoOpenOn = null
  if (o.element) o.content = o.element
  if (o.className) o.containerClass = o.className
  // The 2D popup's offset pair becomes the window's two shifts: [10, -20] gives `dx` 10 and `dy`
  // -20.
  if (Array.isArray(o.offset)) {
    o.dx = Number(o.offset[0]) || 0
    o.dy = Number(o.offset[1]) || 0
  }
  if (o.autoPanAnimation && typeof o.autoPanAnimation.duration === 'number')
    o.autoPanDuration = o.autoPanAnimation.duration
  // the caller's options are the window's, with the names above added
  const popup = new maptalks.ui.InfoWindow(o as InfoWindowOptions) as ScenePopup
  popup.addTo(scene.m_Map)
  // The window's DOM may not exist before it is shown, so the caller's own element stands in.
  popup.getElement = () => popup.getDOM?.() ?? o.element
  // Closing only hides the window; it stays in `m_PopupArray` and can be shown again.
  popup.close = () => popup.hide()
  popup.setHtml = (html: string) => popup.setContent(html)
  scene.m_PopupArray.push(popup)
  return popup
}
