/**
 * Mesh layers (ordered groups of objects in one 3D layer with their own visibility, lookup and
 * size updates), the label layer that hides overlapping labels, and the child items any added
 * object can carry. Knows the 3D layer only through `MeshLayerCore`, so it runs without a map.
 */
import RBush from 'rbush'
import type { Object3D } from 'three'
import { marksChanged } from './changes'
import { indexOfItem, removeItemOf, removeItemsOf } from './lists'

/**
 * What adding to a 3D layer installs on an object (visibility forms, child items) and what the
 * mesh layers keep on it; the kinds' own operations the layers call when present.
 */
export interface SceneItem {
  isBaseObject?: boolean
  isObject3D?: boolean
  getVisible?(): boolean
  setVisible?(value: boolean, toSrc?: boolean, isDG?: boolean): unknown
  /** the child list; a caller's `items` becomes it on adding */
  m_Items?: SceneObject[]
  items?: unknown[]
  meshLayer?: MeshLayer
  objOwner?: SceneObject
  /** what the application last asked for, which showing a layer again returns to */
  tag_JY_Visible_src?: boolean
  /** shown but never picked */
  onlyDisplay?: boolean
  getItemCount?(): number
  getItem?(index: number): SceneObject | undefined
  addItem?(item: SceneObject, render?: boolean): void
  removeItem?(item: SceneObject, render?: boolean): void
  clearItem?(render?: boolean): void
  delete?(): void
  reloadMesh?(callback: unknown): void
  getObject3d?(): Object3D
  getOptions?(): { weight?: unknown; [option: string]: unknown }
  options?: { weight?: unknown; layer?: unknown; [option: string]: unknown }
  updateSize?(): void
  getTextRect?(): TextRect | undefined
  animateShow?(options?: object): unknown
}

/** A 3D object or plain node as the layers hold it: the fields above, and any the engines set. */
export type SceneObject = SceneItem & { [field: string]: unknown }

/** The layers take whatever the engines give them; entries are looked at where they are used. */
function asObjects(list: unknown[]): SceneObject[] {
  return list as SceneObject[]
}

/** What a mesh layer needs of its 3D layer. */
export interface MeshLayerCore {
  addMesh(meshes: unknown, render?: boolean, meshLayer?: MeshLayer, owner?: SceneObject): unknown
  removeMesh(meshes: unknown, render?: boolean, meshLayer?: MeshLayer, owner?: SceneObject): unknown
  refresh(): unknown
  identify?(coordinate: unknown, options?: unknown): unknown
  getMeshsByClientXY?(
    clientX: number,
    clientY: number,
    dpr?: number,
    recursive?: boolean,
    meshLayers?: MeshLayer[],
  ): unknown
}

export interface TextRect {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/** The factories a mesh layer forwards, unchanged, to its 3D layer. */
export const MESH_LAYER_FACTORIES = [
  'toShape',
  'toExtrudeMesh',
  'toExtrudePolygon',
  'toExtrudePolygons',
  'toBar',
  'toBars',
  'toLine',
  'toLines',
  'toExtrudeLine',
  'toExtrudeLines',
  'toExtrudeLineTrail',
  'toModel',
  'toPoint',
  'toPoints',
  'toThreeVectorTileLayer',
  'toTerrainVectorTileLayer',
  'toTerrain',
  'toHeatMap',
  'toFatLine',
  'toFatLines',
  'toAnnotationSprite',
  'toSprite',
  'toVLine',
  'toMeshOutLine',
  'toCircle',
  'toCylinder',
  'toRing',
  'toSphere',
  'toPlane',
  'toRectangle',
  'toTube',
  'toImagePlane',
  'toExtrudePolygonWall',
  'toExtrudeLineD',
  'toMeshLine',
] as const

function asList(objects: unknown): SceneObject[] {
  if (objects === undefined || objects === null) return []
  return asObjects(Array.isArray(objects) ? objects : [objects])
}

/** The object's source visibility; one never given counts as shown. */
function sourceVisible(obj: SceneObject): boolean {
  return obj.tag_JY_Visible_src !== false
}

/**
 * The recursive visibility rule: a change to the current state stops here (children untouched);
 * showing returns the object to its source visibility, so what the application hid stays hidden.
 */
export function SetMeshVisible_DG(
  obj: SceneObject,
  value: boolean,
  toSrc: boolean,
  isDG: boolean,
): void {
  if (!obj || typeof obj.getVisible !== 'function') return
  value = !!value
  if (obj.getVisible() === value) return
  if (toSrc) obj.tag_JY_Visible_src = value
  if (value) obj.setVisible?.(sourceVisible(obj), toSrc, false)
  else obj.setVisible?.(false, toSrc, false)
  if (isDG && Array.isArray(obj.m_Items)) {
    for (const child of obj.m_Items) SetMeshVisible_DG(child, value, toSrc, isDG)
  }
}

export const SetMeshVisible = SetMeshVisible_DG

function coreOf(obj: SceneObject): MeshLayerCore | undefined {
  const layer = obj.meshLayer
  return layer && typeof layer.getCore === 'function' ? layer.getCore() : undefined
}

function getItemCount(this: SceneObject): number {
  return Array.isArray(this.m_Items) ? this.m_Items.length : 0
}

function getItem(this: SceneObject, index: number): SceneObject | undefined {
  return Array.isArray(this.m_Items) ? this.m_Items[index] : undefined
}

function addItem(this: SceneObject, item: SceneObject, render = false): void {
  if (!Array.isArray(this.m_Items)) this.m_Items = []
  this.m_Items.push(item)
  const core = coreOf(this)
  if (core) core.addMesh(item, render, this.meshLayer, this)
}

function removeItem(this: SceneObject, item: SceneObject, render = false): void {
  // an object that is not a child stays where it is: unregistering it would leave its own layer's list stale
  if (indexOfItem(this.m_Items, item) < 0) return
  const core = coreOf(this)
  if (core) core.removeMesh(item, render, this.meshLayer, this)
  removeItemOf(this.m_Items, item)
}

function clearItem(this: SceneObject, render = false): void {
  if (!Array.isArray(this.m_Items)) return
  const core = coreOf(this)
  if (core) core.removeMesh(this.m_Items.slice(), render, this.meshLayer, this)
  // emptied in place: the caller's `items` is the same list, so a re-add brings nothing back
  this.m_Items.length = 0
  delete this.m_Items
}

function deleteFromLayer(this: SceneObject): void {
  const layer = this.meshLayer
  if (layer && typeof layer.removeMesh === 'function') layer.removeMesh(this, false)
}

function reloadMesh(this: SceneObject, callback: unknown): void {
  if (typeof callback !== 'function') return
  const done = callback as (obj: SceneObject) => void
  const core = coreOf(this)
  if (!core) {
    done(this)
    return
  }
  // no mesh layer named: the object keeps its layer, its place in the list and its visibility
  core.removeMesh(this, true)
  done(this)
  core.addMesh(this, true)
}

/** Takes a caller's `items` as the child list and installs the child-item operations. */
export function InjectionMeshItems(obj: SceneObject | null | undefined): void {
  if (!obj || typeof obj !== 'object') return
  if (Array.isArray(obj.items)) obj.m_Items = asObjects(obj.items)
  obj.getItemCount = getItemCount
  obj.getItem = getItem
  obj.addItem = addItem
  obj.removeItem = removeItem
  obj.clearItem = clearItem
  obj.delete = deleteFromLayer
  obj.reloadMesh = reloadMesh
}

function propertyMatches(prop: unknown, value: unknown, style: unknown): boolean {
  if (typeof prop === 'string' && typeof value === 'string') {
    if (style === 1 || style === 9) return prop.startsWith(value)
    if (style === 5) return prop.includes(value)
  }
  return prop === value
}

/** An ordered group of objects in one 3D layer. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- its factories are declared beside it
export class MeshLayer {
  m_ThreeLayer: MeshLayerCore
  m_MeshList: SceneObject[] = []
  m_Visible = true
  m_AutoUpdateSize = false
  m_AutoUpdateSizeItems = false

  constructor(threeLayer: MeshLayerCore) {
    this.m_ThreeLayer = threeLayer
  }

  getCore(): MeshLayerCore {
    return this.m_ThreeLayer
  }

  getVisible(): boolean {
    return this.m_Visible
  }

  setVisible(value: boolean): void {
    this.m_Visible = !!value
    for (const obj of this.m_MeshList) SetMeshVisible_DG(obj, this.m_Visible, false, true)
  }

  addMesh(objects: unknown, render = false): this {
    const list = asList(objects)
    if (!list.length) return this
    this.m_ThreeLayer.addMesh(list, render, this)
    for (const obj of list) this.m_MeshList.push(obj)
    marksChanged()
    return this
  }

  removeMesh(objects: unknown, render = false): this {
    const list = asList(objects)
    if (!list.length) return this
    this.m_ThreeLayer.removeMesh(list, render, this)
    removeItemsOf(this.m_MeshList, list)
    marksChanged()
    return this
  }

  clear(render = false): this {
    const list = this.m_MeshList
    this.m_MeshList = []
    if (list.length) this.m_ThreeLayer.removeMesh(list, render, this)
    marksChanged()
    return this
  }

  refresh(): void {
    this.m_ThreeLayer.refresh()
  }

  animateShow(options?: Record<string, unknown>): void {
    const deep = !!(options && options.isDG)
    const start = (obj: SceneObject): void => {
      if (obj && typeof obj.animateShow === 'function') obj.animateShow(options)
      if (deep && Array.isArray(obj?.m_Items)) for (const child of obj.m_Items) start(child)
    }
    for (const obj of this.m_MeshList) start(obj)
  }

  getMesh(key: string, value: unknown): SceneObject | undefined {
    for (const obj of this.m_MeshList) if (obj && obj[key] === value) return obj
    return undefined
  }

  getMeshes(key?: string, value?: unknown, style?: number): SceneObject[] {
    if (key === undefined || key === null) return this.m_MeshList.slice()
    const out: SceneObject[] = []
    for (const obj of this.m_MeshList) {
      if (!obj) continue
      const prop = obj[key]
      if (prop === undefined) continue
      if (propertyMatches(prop, value, style)) out.push(obj)
    }
    return out
  }

  setMeshes(
    key: string,
    value: unknown,
    onset?: (layer: MeshLayer, obj: SceneObject, old: unknown) => void,
  ): void {
    for (const obj of this.m_MeshList) {
      if (!obj || obj[key] === value) continue
      if (typeof onset === 'function') onset(this, obj, obj[key])
      obj[key] = value
    }
  }

  identify(coordinate: unknown, options?: unknown): unknown {
    const core = this.m_ThreeLayer
    return typeof core.identify === 'function' ? core.identify(coordinate, options) : []
  }

  getMeshsByClientXY(
    clientX: number,
    clientY: number,
    dpr = 1,
    recursive = false,
    meshLayers?: MeshLayer[],
  ): unknown {
    const core = this.m_ThreeLayer
    if (typeof core.getMeshsByClientXY !== 'function') return undefined
    return core.getMeshsByClientXY(clientX, clientY, dpr, recursive, meshLayers ?? [this])
  }

  getCount(): number {
    return this.m_MeshList.length
  }

  get(index: number): SceneObject | undefined {
    return this.m_MeshList[index]
  }

  getAutoUpdateSize(): boolean {
    return this.m_AutoUpdateSize
  }

  setAutoUpdateSize(value: boolean): void {
    this.m_AutoUpdateSize = !!value
  }

  getAutoUpdateSizeItems(): boolean {
    return this.m_AutoUpdateSizeItems
  }

  setAutoUpdateSizeItems(value: boolean): void {
    this.m_AutoUpdateSizeItems = !!value
  }

  updateSize(): void {
    if (!this.m_AutoUpdateSize) return
    for (const obj of this.m_MeshList) {
      if (!obj) continue
      if (typeof obj.updateSize === 'function') obj.updateSize()
      if (this.m_AutoUpdateSizeItems && Array.isArray(obj.m_Items)) {
        for (const child of obj.m_Items) {
          if (child && typeof child.updateSize === 'function') child.updateSize()
        }
      }
    }
  }
}

/** The names of the factories a mesh layer forwards. */
export type MeshLayerFactoryName = (typeof MESH_LAYER_FACTORIES)[number]

/**
 * The 3D layer's factories, as a mesh layer forwards them: the same arguments, the same object.
 * The 3D layer is declared with them (`layerTypes.ts`); a core without one gives undefined.
 */
export type MeshLayerFactories = {
  [K in MeshLayerFactoryName]: import('maptalks.three').ThreeLayer[K]
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the factories are generated below
export interface MeshLayer extends MeshLayerFactories {}

for (const name of MESH_LAYER_FACTORIES) {
  const forward = function (this: MeshLayer, ...args: unknown[]): unknown {
    const factory: unknown = Reflect.get(this.m_ThreeLayer, name)
    return typeof factory === 'function' ? factory.apply(this.m_ThreeLayer, args) : undefined
  }
  Object.assign(MeshLayer.prototype, { [name]: forward })
}

interface LabelBox extends TextRect {
  label: SceneObject
}

function weightOf(label: SceneObject | undefined): number {
  const options =
    label && typeof label.getOptions === 'function' ? label.getOptions() : label?.options
  const w = options ? Number(options.weight) : 0
  return Number.isFinite(w) ? w : 0
}

/** A mesh layer of text labels that hides every label overlapping one shown before it. */
export class AnnotationLayer extends MeshLayer {
  m_RBush = new RBush<LabelBox>()
  m_CanCollides = true

  constructor(threeLayer: MeshLayerCore) {
    super(threeLayer)
    this.m_AutoUpdateSize = true
  }

  getCanCollides(): boolean {
    return this.m_CanCollides
  }

  setCanCollides(value: boolean): void {
    this.m_CanCollides = !!value
  }

  /** Highest weight first; labels of equal weight keep their order. */
  reset(): void {
    this.m_MeshList = this.m_MeshList
      .map((label, i) => ({ label, i, w: weightOf(label) }))
      .sort((a, b) => b.w - a.w || a.i - b.i)
      .map((e) => e.label)
  }

  collides(): void {
    if (!this.m_Visible || !this.m_CanCollides) return
    const tree = this.m_RBush
    tree.clear()
    for (const label of this.m_MeshList) {
      if (!label || typeof label.getTextRect !== 'function') continue
      // a label the application hid takes no part: it stays hidden and blocks nothing
      if (!sourceVisible(label)) continue
      const rect: TextRect | undefined = label.getTextRect()
      if (!rect) continue
      if (tree.collides(rect)) {
        label.setVisible?.(false, false, true)
      } else {
        label.setVisible?.(true, false, true)
        tree.insert({
          minX: rect.minX,
          minY: rect.minY,
          maxX: rect.maxX,
          maxY: rect.maxY,
          label,
        })
      }
    }
  }
}
