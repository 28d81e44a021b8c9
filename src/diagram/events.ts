/** The handlers every diagram map gets: picking on click, and the flow textures at each frame. */
import * as THREE from 'three'
import * as P from './pipes'
import { existingBatches, isBatched } from './batches'
import { keepTextsReadable } from './readable'
import type { ConfigureScene, SelectHandler } from './ConfigureScene'
import type { DiagramMesh, MeshLayer, SceneEvent, SceneMap } from './sceneTypes'

/** The click handler of every diagram map: nodes before signals, else `onNullSelected`. */
export function ConfigureScene_mouseClick(this: SceneMap, e: SceneEvent): void {
  // The map comes from the event where it names one, else from `this`; a map without a `configure`
  // scene is left alone.
  const map = e?.target ?? this
  const scene = map?.configure as ConfigureScene | undefined
  if (!scene) return
  const point = e.containerPoint
  e.pixel = point ? [point.x, point.y] : e.pixel
  // A hidden layer, or one without a callback, drops out of this list. The position in the list
  // matters later: with the node layer hidden, the signal layer is entry 0, and a picked object's
  // `layerIndex` of 0 leads to `onSignalSelected`.
  const candidates: Array<[MeshLayer, SelectHandler]> = []
  if (scene.m_MeshLayer_node.getVisible() && scene.onNodeSelected)
    candidates.push([scene.m_MeshLayer_node, scene.onNodeSelected.bind(scene)])
  if (scene.m_MeshLayer_signal.getVisible() && scene.onSignalSelected)
    candidates.push([scene.m_MeshLayer_signal, scene.onSignalSelected.bind(scene)])
  if (candidates.length && e.pixel) {
    const dpr = typeof map.getDevicePixelRatio === 'function' ? map.getDevicePixelRatio() : 1
    const obj = pickAt(
      scene.m_MeshLayer_node,
      candidates.map(([layer]) => layer),
      e.pixel[0],
      e.pixel[1],
      dpr,
    )
    const handler =
      obj && typeof obj.layerIndex === 'number' ? candidates[obj.layerIndex]?.[1] : undefined
    if (obj && handler) {
      e.objPoint = obj.intersect?.coordinate
      const rect = (obj.jyData as { rectangle?: unknown })?.rectangle
      // The top point moves from the rectangle's second entry by half its fifth: [10, 20, 0, 4, 6]
      // gives [10, 23].
      if (Array.isArray(rect)) e.objPointT = [rect[0], rect[1] + rect[4] / 2]
      e.objPointL = e.objPointT ?? e.objPoint
      handler(obj.jyData, e, obj)
      return
    }
  }
  scene.onNullSelected?.(e)
}

const RAY = new THREE.Raycaster()
const POINTER = new THREE.Vector2()
const SIZE = new THREE.Vector2()

/** The nearest pickable object at a point: batched slots by instance, the others as the layer picks. */
function pickAt(
  first: MeshLayer,
  layers: MeshLayer[],
  x: number,
  y: number,
  dpr: number,
): DiagramMesh | undefined {
  const batches = layers.map(existingBatches)
  const core = batches.find((b) => b)?.core
  if (!core) {
    const hits = first.getMeshsByClientXY(x, y, dpr, true, layers)
    return hits?.obj ?? (hits?.length ? hits.getObj?.(0) : undefined)
  }
  // the layer's own pick, over what is not batched
  const rest = layers.map((layer) => ({
    m_MeshList: ((layer as { m_MeshList?: unknown[] }).m_MeshList ?? []).filter(
      (o) => !isBatched(o),
    ),
  })) as unknown as MeshLayer[]
  const hits = first.getMeshsByClientXY(x, y, dpr, true, rest)
  const own = hits?.obj ?? (hits?.length ? hits.getObj?.(0) : undefined)
  // With no hit, or a hit without a distance, this is Infinity, so any batched hit at a finite
  // distance wins.
  const ownDistance = (own?.intersect as { distance?: number } | undefined)?.distance ?? Infinity
  const renderer = core.getThreeRenderer()
  const camera = core.getCamera()
  if (!renderer || !camera) return own
  renderer.getSize(SIZE)
  // The ray needs coordinates from -1 to 1 with y pointing up, hence the reversed sign for y. At x
  // 200, a ratio of 2 and a width of 800, the result is 400 / 800 * 2 - 1 = 0, the middle.
  POINTER.set(((x * (dpr || 1)) / SIZE.x) * 2 - 1, 1 - ((y * (dpr || 1)) / SIZE.y) * 2)
  camera.updateMatrixWorld()
  RAY.setFromCamera(POINTER, camera)
  // A raycaster tests only layer 0 by default, which would miss objects placed on other layers.
  RAY.layers.enableAll()
  let best: { distance: number; obj: DiagramMesh } | undefined
  batches.forEach((b, i) => {
    // The strict comparison keeps the earlier layer on equal distances, so nodes win over signals.
    for (const hit of b?.pick(RAY, i) ?? []) if (!best || hit.distance < best.distance) best = hit
  })
  return best && best.distance < ownDistance ? best.obj : own
}

/** The frame-start handler: the texts kept readable at the view's scale, and the flowing
 *  textures move one step. */
export function ConfigureScene_frameStart(this: SceneMap, e: SceneEvent): void {
  const map = e?.target ?? this
  const scene = map?.configure as ConfigureScene | undefined
  if (!scene) return
  keepTextsReadable(scene)
  for (const layer of [scene.m_MeshLayer_node, scene.m_MeshLayer_edge]) {
    const batches = existingBatches(layer)
    if (!batches) continue
    batches.runHooks(Date.now())
    batches.sync()
  }
  // The batches above are served in any case; only the texture scrolling depends on this option.
  if (!scene.options.extrudeLineFlowImageMap) return
  P.scrollFlow(scene.options)
}
