/**
 * What the 3D layer does around the engine's own add and remove: visibility forms installed on
 * every added object, mesh-layer links and source visibility, child items depth first, the
 * class-wide registry of mesh layers and the paced frame hooks. The engine's add stays the one
 * that fills the scene and the lists its pointer routing reads; its removal is replaced by one
 * doing the same work in one pass (`removeMeshesAtOnce`).
 */
import {
  AnnotationLayer,
  InjectionMeshItems,
  MeshLayer,
  SetMeshVisible_DG,
  type SceneObject,
} from './meshLayer'
import type { BaseObject, ThreeLayer } from 'maptalks.three'
import type { Object3D } from 'three'
import { removeItemOf } from './lists'

/** The engine's own add and remove, as found on the 3D layer class before the extension. */
export interface EngineMeshOps {
  addMesh(this: ThreeLayer, meshes: SceneObject[], render?: boolean): unknown
  removeMesh(this: ThreeLayer, meshes: SceneObject[], render?: boolean): unknown
}

/** A 3D object of the package, with the fields adding gives it. */
export type SceneBaseObject = BaseObject & SceneObject
/** A plain scene node added by itself. */
export type ScenePlainNode = Object3D & SceneObject
type AddedObject = SceneBaseObject | ScenePlainNode

export const isBaseObject = (o: unknown): o is SceneBaseObject =>
  typeof o === 'object' && o !== null && (o as SceneObject).isBaseObject === true
export const isSceneNode = (o: unknown): o is ScenePlainNode =>
  typeof o === 'object' && o !== null && (o as SceneObject).isObject3D === true && !isBaseObject(o)

function baseGetVisible(this: SceneBaseObject): boolean {
  return !!this.getObject3d()?.visible
}

function baseSetVisible(
  this: SceneBaseObject,
  value: boolean,
  toSrc = true,
  isDG = false,
): SceneBaseObject {
  value = !!value
  if (value === this.getVisible?.()) return this
  if (toSrc) this.tag_JY_Visible_src = value
  if (value) this.show()
  else this.hide()
  if (isDG && Array.isArray(this.m_Items)) {
    for (const child of this.m_Items) SetMeshVisible_DG(child, value, toSrc, isDG)
  }
  return this
}

function plainGetVisible(this: ScenePlainNode): boolean {
  return !!this.visible
}

function plainSetVisible(
  this: ScenePlainNode,
  value: boolean,
  toSrc = true,
  isDG = true,
): ScenePlainNode {
  value = !!value
  if (value === this.getVisible?.()) return this
  if (toSrc) this.tag_JY_Visible_src = value
  this.visible = value
  if (isDG && Array.isArray(this.m_Items)) {
    for (const child of this.m_Items) SetMeshVisible_DG(child, value, toSrc, isDG)
  }
  return this
}

function asList(meshes: unknown): unknown[] {
  return Array.isArray(meshes) ? meshes : [meshes]
}

function childList(obj: unknown): SceneObject[] | undefined {
  if (!obj || typeof obj !== 'object') return undefined
  const o = obj as SceneObject
  if (Array.isArray(o.m_Items)) return o.m_Items
  return Array.isArray(o.items) ? (o.items as SceneObject[]) : undefined
}

/** What the application last asked for: a base object's wished visibility, else the node's flag. */
function currentWish(obj: SceneBaseObject | ScenePlainNode): boolean {
  if (isBaseObject(obj) && typeof obj._visible === 'boolean') return obj._visible
  return !!obj.getVisible?.()
}

function collectAdd(
  list: unknown[],
  meshLayer: MeshLayer | undefined,
  owner: SceneObject | undefined,
  out: AddedObject[],
): void {
  for (const obj of list) {
    const base = isBaseObject(obj)
    if (base || isSceneNode(obj)) {
      obj.getVisible = base ? baseGetVisible : plainGetVisible
      obj.setVisible = base ? baseSetVisible : plainSetVisible
      InjectionMeshItems(obj)
      if (meshLayer) {
        obj.meshLayer = meshLayer
        obj.objOwner = owner
        obj.tag_JY_Visible_src = currentWish(obj)
        if (!meshLayer.getVisible()) obj.setVisible?.(false, false, false)
      }
      out.push(obj)
    }
    const children = childList(obj)
    if (children && children.length) collectAdd(children, meshLayer, obj as SceneObject, out)
  }
}

function collectRemove(list: unknown[], out: AddedObject[]): void {
  for (const obj of list) {
    if (isBaseObject(obj) || isSceneNode(obj)) out.push(obj)
    const children = childList(obj)
    if (children && children.length) collectRemove(children, out)
  }
}

export function makeAddMesh(engine: EngineMeshOps) {
  return function addMesh(
    this: ThreeLayer,
    meshes: unknown,
    render = true,
    meshLayer?: MeshLayer,
    owner?: SceneObject,
  ): ThreeLayer {
    if (meshes === undefined || meshes === null) return this
    const batch: AddedObject[] = []
    collectAdd(asList(meshes), meshLayer, owner, batch)
    if (!batch.length) return this
    if (typeof this.getScene === 'function' && this.getScene()) {
      engine.addMesh.call(this, batch, render)
    } else if (Array.isArray(this._meshes)) {
      // not drawn yet: the engine adds its pending list when its scene is made
      const pending = new Set<unknown>(this._meshes)
      for (const obj of batch) {
        if (pending.has(obj)) continue
        pending.add(obj)
        this._meshes.push(obj)
      }
    }
    return this
  }
}

/** Drops every entry of `gone` from `list` in place, in one pass. */
function dropAll(list: unknown[], gone: Set<unknown>): void {
  let n = 0
  for (let i = 0; i < list.length; i++) if (!gone.has(list[i])) list[n++] = list[i]
  list.length = n
}

/**
 * The engine's removal, in one pass over the scene and its lists: its own does an indexOf and
 * splice of the scene's children and a scan of its lists per object, which made emptying a floor
 * of thousands of objects quadratic. Objects are handled in the order given, each with the
 * events the engine and three give it.
 */
export function removeMeshesAtOnce(this: ThreeLayer, batch: SceneObject[], render = true): void {
  const scene = this.getScene()
  const nodeOf = (o: SceneObject): Object3D | undefined =>
    isBaseObject(o) ? o.getObject3d() : isSceneNode(o) ? o : undefined
  const wanted = new Set<unknown>()
  for (const o of batch) {
    const node = nodeOf(o)
    if (node) wanted.add(node)
  }
  // only direct children leave the scene, as with three's remove
  const removed = new Set<unknown>()
  const children: Object3D[] = scene.children
  let n = 0
  for (let i = 0; i < children.length; i++) {
    const child = children[i]
    if (wanted.has(child) && !removed.has(child)) removed.add(child)
    else children[n++] = child
  }
  children.length = n
  const hooks = this._animationBaseObjectMap
  for (const o of batch) {
    const node = nodeOf(o)
    if (node && removed.delete(node)) {
      node.parent = null
      node.dispatchEvent({ type: 'removed' })
      scene.dispatchEvent({ type: 'childremoved', child: node })
    }
    if (!isBaseObject(o)) continue
    if (o.isAdd) {
      o.isAdd = false
      o.options.layer = null
      o._fire('remove', { target: o })
      o._hideUI()
    }
    if (hooks && typeof o._animation === 'function' && node) delete hooks[node.uuid]
  }
  const gone = new Set<unknown>(batch)
  if (Array.isArray(this._delayMeshes) && this._delayMeshes.length) dropAll(this._delayMeshes, gone)
  if (Array.isArray(this._meshes)) dropAll(this._meshes, gone)
  if (render) this._getRenderer()?.setToRedraw()
}

export function makeRemoveMesh(engine: EngineMeshOps) {
  return function removeMesh(
    this: ThreeLayer,
    meshes: unknown,
    render = true,
    meshLayer?: MeshLayer,
    _owner?: SceneObject,
  ): ThreeLayer {
    if (meshes === undefined || meshes === null) return this
    const batch: AddedObject[] = []
    collectRemove(asList(meshes), batch)
    if (!batch.length) return this
    const hooks = this._animationBaseObjectMap
    if (typeof this.getScene === 'function' && this.getScene()) {
      // the engine forgets the layer an object was built for; its conversions still need it
      const builtFor = batch.map((o) => (isBaseObject(o) ? o.options?.layer : undefined))
      engine.removeMesh.call(this, batch, render)
      batch.forEach((o, i) => {
        if (builtFor[i] && o.options && !o.options.layer) o.options.layer = builtFor[i]
      })
    } else if (Array.isArray(this._meshes)) {
      dropAll(this._meshes, new Set(batch))
    }
    for (const obj of batch) {
      // the engine forgets a hook only while `_animation` is still set; drop it in every case
      if (hooks && isBaseObject(obj)) {
        const node = obj.getObject3d()
        if (node && hooks[node.uuid] === obj) delete hooks[node.uuid]
      }
      if (meshLayer) {
        delete obj.meshLayer
        if (typeof obj.setVisible === 'function') {
          obj.setVisible(obj.tag_JY_Visible_src !== false, false, false)
        }
      }
    }
    return this
  }
}

/** Frame hooks paced to one run per 16 ms; `every` (set by a composite's drawing) runs them on each call. */
export function runFrameHooks(this: ThreeLayer, every = false): ThreeLayer {
  const hooks = this._animationBaseObjectMap
  if (!hooks) return this
  const now = Date.now()
  const elapsed = this._jyHookTime === undefined ? Infinity : now - this._jyHookTime
  // a clock set back counts as time passed
  if (!every && elapsed >= 0 && elapsed < 16) return this
  this._jyHookTime = now
  for (const uuid in hooks) {
    const obj = hooks[uuid]
    if (obj && typeof obj._animation === 'function') obj._animation()
  }
  return this
}

/** The registry every 3D layer of a page shares. */
export const m_MeshLayerList: MeshLayer[] = []

/** Empties the shared registry in place (a page starts with none; tests start each case so). */
export function resetMeshLayerRegistry(): void {
  m_MeshLayerList.length = 0
}

export function newMeshLayer(this: ThreeLayer, autoUpdateSize = false): MeshLayer {
  const layer = new MeshLayer(this)
  layer.setAutoUpdateSize(!!autoUpdateSize)
  this.m_MeshLayerList.push(layer)
  return layer
}

export function newAnnotationLayer(this: ThreeLayer, canCollides = true): AnnotationLayer {
  const layer = new AnnotationLayer(this)
  layer.setCanCollides(canCollides !== false)
  this.m_MeshLayerList.push(layer)
  return layer
}

export function removeMeshLayer(this: ThreeLayer, meshLayer: MeshLayer): void {
  removeItemOf(this.m_MeshLayerList, meshLayer)
}

export function annotationCollides(this: ThreeLayer): void {
  for (const entry of this.m_MeshLayerList.slice()) {
    if (entry instanceof AnnotationLayer) entry.collides()
  }
}

/** After the drawing surface changed size (device pixels): the mesh layers, then the composites. */
export function updateSize(this: ThreeLayer, width: number, height: number): void {
  for (const entry of this.m_MeshLayerList.slice()) entry.updateSize()
  if (this.composer) this.composer.setSize(width, height)
  if (this.composer2) this.composer2.setSize(width, height)
  if (this.outlinePass) this.outlinePass.setSize(width, height)
  const fxaa = this.effectFXAA
  if (fxaa && fxaa.uniforms && fxaa.uniforms.resolution) {
    fxaa.uniforms.resolution.value.set(1 / width, 1 / height)
  }
}
