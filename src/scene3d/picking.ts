/**
 * Picking by screen point: a ray from the camera through the point, tested against the visible,
 * pickable objects of chosen mesh layers. Needs only `three` and what `PickCore` offers.
 */
import { Raycaster, Vector2, type Camera, type Intersection, type Object3D } from 'three'
import type { BaseObject } from 'maptalks.three'
import type { MeshLayer, SceneObject } from './meshLayer'

export interface PickCore {
  getThreeRenderer(): { getSize(target: Vector2): Vector2 } | null | undefined
  getCamera(): Camera | null | undefined
  m_MeshLayerList: MeshLayer[]
  vector3ToCoordinate(v: { x: number; y: number; z: number }): unknown
  /** Ray tolerance of line nodes at the map's current resolution. */
  linePrecision?(): number
  _jyRaycaster?: Raycaster
  _jyPointer?: Vector2
}

export interface PickHit extends Intersection {
  coordinate?: unknown
}

/** The object a hit belongs to, with the hit and the mesh layer's place in the pick. */
export type PickedObject = (BaseObject | Record<string, never>) & {
  layerIndex?: number
  intersect?: PickHit
}

export interface PickResult extends Array<PickHit> {
  obj?: PickedObject
  getObj(index: number, layer?: PickCore): PickedObject
}

/** A node as the pick leaves it: its owner (set when the owner adopted it) and its layer's place. */
interface PickNode extends Object3D {
  __parent?: BaseObject & { layerIndex?: number; intersect?: PickHit }
  layerIndex?: number
}

const SIZE = new Vector2()

/** The object of the hit at `index`: the first owner up the node's parent chain, else a new empty record. */
function getObj(this: PickResult, index: number, layer?: PickCore): PickedObject {
  const hit = this[index]
  if (!hit) return {}
  let node: PickNode | null = hit.object
  while (node && !node.__parent) node = node.parent
  const owner = node ? node.__parent : undefined
  const result: PickedObject = owner ?? {}
  if (owner) owner.layerIndex = node?.layerIndex
  result.intersect = hit
  if (hit.coordinate === undefined && layer) hit.coordinate = layer.vector3ToCoordinate(hit.point)
  return result
}

/** The node a mesh layer entry draws with: its object's, or itself when it is a node. */
function nodeOf(obj: SceneObject): PickNode | undefined {
  const node: unknown = typeof obj.getObject3d === 'function' ? obj.getObject3d() : obj
  return typeof node === 'object' && node !== null && (node as Object3D).isObject3D
    ? (node as PickNode)
    : undefined
}

export function getMeshsByClientXY(
  core: PickCore,
  clientX: number,
  clientY: number,
  dpr = 1,
  recursive = false,
  meshLayers?: MeshLayer[],
): PickResult | undefined {
  const renderer = core.getThreeRenderer()
  const camera = core.getCamera()
  if (!renderer || !camera) return undefined
  const raycaster = (core._jyRaycaster ??= new Raycaster())
  const pointer = (core._jyPointer ??= new Vector2())
  renderer.getSize(SIZE)
  const ratio = dpr || 1
  pointer.set(((clientX * ratio) / SIZE.x) * 2 - 1, 1 - ((clientY * ratio) / SIZE.y) * 2)

  const layers = meshLayers ?? core.m_MeshLayerList
  const candidates: Object3D[] = []
  for (let i = 0; i < layers.length; i++) {
    const list = layers[i]?.m_MeshList
    if (!list) continue
    for (const obj of list) {
      if (!obj || obj.onlyDisplay || typeof obj.getVisible !== 'function' || !obj.getVisible()) {
        continue
      }
      const node = nodeOf(obj)
      if (!node) continue
      node.layerIndex = i
      candidates.push(node)
    }
  }

  camera.updateMatrixWorld()
  raycaster.setFromCamera(pointer, camera)
  raycaster.layers.enableAll()
  if (core.linePrecision) raycaster.params.Line = { threshold: core.linePrecision() }
  const hits = raycaster.intersectObjects(candidates, recursive) as PickResult
  hits.getObj = getObj
  if (hits.length) hits.obj = hits.getObj(0, core)
  return hits
}
