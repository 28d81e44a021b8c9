/** The handlers every diagram map gets: picking on click, and the flow textures at each frame. */
import * as P from './pipes'
import { keepTextsReadable } from './readable'
import type { ConfigureScene, SelectHandler } from './ConfigureScene'
import type { MeshLayer, SceneEvent, SceneMap } from './sceneTypes'

/** The click handler of every diagram map: nodes before signals, else `onNullSelected`. */
export function ConfigureScene_mouseClick(this: SceneMap, e: SceneEvent): void {
  const map = e?.target ?? this
  const scene = map?.configure as ConfigureScene | undefined
  if (!scene) return
  const point = e.containerPoint
  e.pixel = point ? [point.x, point.y] : e.pixel
  const candidates: Array<[MeshLayer, SelectHandler]> = []
  if (scene.m_MeshLayer_node.getVisible() && scene.onNodeSelected)
    candidates.push([scene.m_MeshLayer_node, scene.onNodeSelected.bind(scene)])
  if (scene.m_MeshLayer_signal.getVisible() && scene.onSignalSelected)
    candidates.push([scene.m_MeshLayer_signal, scene.onSignalSelected.bind(scene)])
  if (candidates.length && e.pixel) {
    const dpr = typeof map.getDevicePixelRatio === 'function' ? map.getDevicePixelRatio() : 1
    const hits = scene.m_MeshLayer_node.getMeshsByClientXY(
      e.pixel[0],
      e.pixel[1],
      dpr,
      true,
      candidates.map(([layer]) => layer),
    )
    const obj = hits?.obj ?? (hits?.length ? hits.getObj?.(0) : undefined)
    const handler =
      obj && typeof obj.layerIndex === 'number' ? candidates[obj.layerIndex]?.[1] : undefined
    if (obj && handler) {
      e.objPoint = obj.intersect?.coordinate
      const rect = (obj.jyData as { rectangle?: unknown })?.rectangle
      if (Array.isArray(rect)) e.objPointT = [rect[0], rect[1] + rect[4] / 2]
      e.objPointL = e.objPointT ?? e.objPoint
      handler(obj.jyData, e, obj)
      return
    }
  }
  scene.onNullSelected?.(e)
}

/** The frame-start handler: the texts kept readable at the view's scale, and the flowing
 *  textures move one step. */
export function ConfigureScene_frameStart(this: SceneMap, e: SceneEvent): void {
  const map = e?.target ?? this
  const scene = map?.configure as ConfigureScene | undefined
  if (!scene) return
  keepTextsReadable(scene)
  if (!scene.options.extrudeLineFlowImageMap) return
  P.scrollFlow(scene.options)
}
