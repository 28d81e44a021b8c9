/**
 * Diagram objects drawn in batches on a drawn 3D layer: the nodes of one picture are one
 * instanced mesh whose state looks are cells of one atlas, the pipes of one look one merged band.
 * Each node or pipe keeps a light record of its own (its look, visibility, flow switches), so the
 * engine handles it as it handles any scene object. A node's state change or flash writes its
 * instance's cell; another look moves the record to the batch of that look. On a layer without a
 * drawing core (the tests' fakes) nothing is batched.
 */
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { extrudeLineD, type BandGeometry } from '@/scene3d/band'
import { ANIMATION, LoadElementNodes_mesh_animation } from './animations'
import { FlashClock, PictureAtlas, atlasMaterial, sharedAtlas, type AtlasRenderer } from './atlas'
import { env } from './env'
import type { DiagramMaterial, DiagramMesh, MeshLayer } from './sceneTypes'
import type { Xy } from './types'

/** What the drawn 3D layer offers the batches. */
export interface BatchCore {
  coordinateToVector3(c: number[], z?: number): THREE.Vector3
  distanceToVector3(w: number, h: number): THREE.Vector3
  altitudeToVector3(a: number, b: number): THREE.Vector3
  vector3ToCoordinate?(v: THREE.Vector3): unknown
  addMesh(obj: unknown, render?: boolean): unknown
  removeMesh(obj: unknown, render?: boolean): unknown
  getCamera(): THREE.Camera | null | undefined
  getThreeRenderer(): { getSize(target: THREE.Vector2): THREE.Vector2 } | null | undefined
  getMap?(): unknown
  options?: { geometryEvents?: boolean }
}

/** What the hover needs of the map the layer is on. */
interface HoverMap {
  options: { geometryEvents?: boolean }
  isInteracting(): boolean
  getSize(): { width: number; height: number }
  _ignoreEvent?(e: Event): boolean
  _getEventParams(e: Event): { containerPoint?: { x: number; y: number } } & Record<string, unknown>
  _panels?: { allLayers?: HTMLElement }
  _containerDOM?: HTMLElement
}

type Listener = [(e: Record<string, unknown>) => void, unknown]

const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0

const isMaterial = (m: unknown): m is DiagramMaterial =>
  !!m && (m as THREE.Material).isMaterial === true

/** Materials alike but for their identity (one icon's) share a batch, drawn with the first. */
const keyOf = (m: DiagramMaterial): unknown => (m.userData.batchKey as unknown) ?? m

/** The picture whose state looks a material is one of, when it has a picture to put in a cell. */
const pictureOf = (m: DiagramMaterial | undefined): string | undefined =>
  m?.map && typeof m.userData.picture === 'string' ? m.userData.picture : undefined

/** A look drawn on a canvas of the node's own, which its atlas follows as it is drawn on. */
const drawnOn = (m: DiagramMaterial): boolean => m.userData.drawn === true

/** Visibility as the mesh layers drive it: the current state, and what the application asked. */
abstract class BatchedItem {
  readonly batched = true
  visible = true
  /** what the application last asked for, which showing the layer again returns to */
  tag_JY_Visible_src = true
  symbol: DiagramMaterial | undefined
  items?: DiagramMesh[]
  m_Items?: DiagramMesh[]
  onlyDisplay?: boolean
  layerIndex?: number
  intersect?: { coordinate?: unknown }
  meshLayer?: MeshLayer
  _animation?: () => void
  jyData_State?: string
  jyData_State_MaterialDic?: Partial<Record<string, DiagramMaterial>>
  jyFlash_State?: string
  jyFlash_Time?: number
  /** the item's place in its batch */
  slot = -1
  toolTip?: maptalks.ui.ToolTip
  /** under the pointer at the last hover */
  _mouseover = false
  private listeners?: Map<string, Listener[]>
  constructor(readonly owner: LayerBatches) {}

  /** Where a tooltip shown without a pointer stands. */
  abstract getCenter(): maptalks.Coordinate

  getMap(): unknown {
    return this.owner.core.getMap?.()
  }
  on(types: string, fn: Listener[0], context?: unknown): this {
    this.listeners ??= new Map()
    for (const type of types.split(/\s+/)) {
      if (!type) continue
      const list = this.listeners.get(type) ?? []
      list.push([fn, context])
      this.listeners.set(type, list)
    }
    return this
  }
  off(types: string, fn: Listener[0], context?: unknown): this {
    for (const type of types.split(/\s+/)) {
      const list = this.listeners?.get(type)
      const i = list?.findIndex(([f, c]) => f === fn && c === context) ?? -1
      if (i >= 0) list!.splice(i, 1)
    }
    return this
  }
  fire(type: string, param: Record<string, unknown> = {}): this {
    const list = this.listeners?.get(type)
    if (!list?.length) return this
    const e = { ...param, type, target: this }
    for (const [fn, context] of list.slice()) fn.call(context, e)
    return this
  }
  /** A tooltip that the layer's hover opens over the item, as over an object of its own. */
  setToolTip(content: string, options?: object): this {
    this.removeToolTip()
    this.toolTip = new maptalks.ui.ToolTip(content, options)
    this.toolTip.addTo(this as unknown as maptalks.Geometry)
    this.owner.watchHover()
    return this
  }
  getToolTip(): maptalks.ui.ToolTip | undefined {
    return this.toolTip
  }
  closeToolTip(): this {
    this.toolTip?.hide()
    return this
  }
  removeToolTip(): this {
    if (this.toolTip) {
      this.toolTip.remove()
      delete this.toolTip
    }
    return this
  }

  getSymbol(): DiagramMaterial | undefined {
    return this.symbol
  }
  setSymbol(material: unknown): this {
    if (!isMaterial(material) || material === this.symbol) return this
    this.owner.move(this, this.symbol, material)
    this.symbol = material
    return this
  }
  getVisible(): boolean {
    return this.visible
  }
  setVisible(value: boolean, toSrc = true): this {
    value = !!value
    if (toSrc) this.tag_JY_Visible_src = value
    if (value !== this.visible) {
      this.visible = value
      this.owner.changed(this)
      this.fire(value ? 'show' : 'hide')
    }
    return this
  }
  show(): this {
    return this.setVisible(true)
  }
  hide(): this {
    return this.setVisible(false)
  }
}

/** A node picture on the plane: a slot of its picture's instanced mesh. */
export class BatchedRect extends BatchedItem {
  readonly kind = 'toRectangle'
  readonly matrix = new THREE.Matrix4()
  /** its cells in its picture's atlas: its look's, the flash's other, flash start, last step */
  readonly look = new Float32Array([0, 0, 0, 0])
  /** which of its canvas size's batches a drawn node is in: all its looks are cells of one */
  drawnBatch = -1
  /** what the flash was last worked out from: the state, its start and the look */
  flashSeen = false
  flashState?: string
  flashSince?: number
  flashSymbol?: DiagramMaterial
  private readonly centre: THREE.Vector3
  private readonly size: THREE.Vector3
  private turn = 0
  /** the growth and the move in diagram units that keep a text readable */
  private grown = 1
  private readonly moved = [0, 0]
  private object?: THREE.Object3D
  constructor(
    owner: LayerBatches,
    readonly geometry: number[],
    readonly options: { width: number; height: number; altitude: number },
    material: DiagramMaterial | undefined,
  ) {
    super(owner)
    const core = owner.core
    const [x, y] = geometry
    const { width: w, height: h } = options
    this.centre = core.coordinateToVector3([x, y], owner.altitudeZ(options.altitude))
    const corner = core.coordinateToVector3([x - w / 2, y + h / 2], 0)
    this.size = new THREE.Vector3(
      2 * Math.abs(corner.x - this.centre.x),
      2 * Math.abs(corner.y - this.centre.y),
      1,
    )
    this.compose()
    this.symbol = isMaterial(material) ? material : undefined
    owner.move(this, undefined, this.symbol)
  }
  getCenter(): maptalks.Coordinate {
    return new maptalks.Coordinate(this.geometry[0], this.geometry[1])
  }
  /** Turns the picture about its centre, counter-clockwise. */
  rotate(angle: number): void {
    this.turn += angle
    if (this.object) this.object.rotation.z = this.turn
    this.compose()
    this.owner.changed(this)
  }
  /** Grows the picture about its centre by `scale` and moves it by dx, dy in diagram units. */
  place(scale: number, dx: number, dy: number): void {
    const { width: w, height: h } = this.options
    this.grown = scale
    this.moved[0] = w ? (dx * this.size.x) / w : 0
    this.moved[1] = h ? (dy * this.size.y) / h : 0
    this.compose()
    this.owner.changed(this)
  }
  /** A scene node standing where the picture is drawn (not itself drawn). */
  getObject3d(): THREE.Object3D {
    if (!this.object) {
      this.object = new THREE.Object3D()
      this.object.position.copy(this.centre)
      this.object.rotation.z = this.turn
    }
    return this.object
  }
  private compose(): void {
    const q = new THREE.Quaternion().setFromAxisAngle(Z_AXIS, this.turn)
    const at = new THREE.Vector3(this.moved[0], this.moved[1], 0).add(this.centre)
    const size = new THREE.Vector3(this.grown, this.grown, 1).multiply(this.size)
    this.matrix.compose(at, q, size)
  }
}

/** A pipe band on the plane: its part of its look's merged band. */
export class BatchedBand extends BatchedItem {
  readonly kind = 'toExtrudeLineD'
  readonly position: Float32Array
  readonly uv: Float32Array
  readonly indices: Uint32Array
  /** a band without height: its top face alone is drawn (see `singleLook`) */
  readonly flat: boolean
  constructor(
    owner: LayerBatches,
    readonly geometry: Xy[],
    readonly options: { width?: number; height?: number; altitude: number; scale_uv?: number },
    material: DiagramMaterial | undefined,
  ) {
    super(owner)
    const core = owner.core
    // the band's defaults, which an option given as undefined replaces, as for a band of its own
    const o = Object.assign({ width: 3, height: 1, altitude: 0, scale_uv: 1 }, options)
    const start = core.coordinateToVector3([geometry[0][0], geometry[0][1]], 0)
    // the line from its first point: a diagram's pipes repeat a few shapes many times over
    const shape = geometry.map((p, i) => {
      if (i === 0) return [0, 0]
      const v = core.coordinateToVector3([p[0], p[1]], 0)
      return [v.x - start.x, v.y - start.y]
    })
    const lineWidth = owner.metres(o.width)
    const depth = owner.altitudeZ(o.height)
    const band = owner.band(shape, lineWidth, depth, Number(o.scale_uv))
    const z = owner.altitudeZ(o.altitude)
    // a flat band's bottom face lies on its top one: its first half of vertices and indices is the top
    this.flat = depth === 0
    const vertices = band.position.length / 3 / (this.flat ? 2 : 1)
    const position = new Float32Array(vertices * 3)
    for (let i = 0; i < position.length; i += 3) {
      position[i] = band.position[i] + start.x
      position[i + 1] = band.position[i + 1] + start.y
      position[i + 2] = band.position[i + 2] + z
    }
    this.position = position
    this.uv = this.flat ? band.uv.subarray(0, vertices * 2) : band.uv
    this.indices = this.flat ? band.indices.subarray(0, band.indices.length / 2) : band.indices
    this.symbol = isMaterial(material) ? material : undefined
    owner.move(this, undefined, this.symbol)
  }
  getCenter(): maptalks.Coordinate {
    return new maptalks.Coordinate(this.geometry[0][0], this.geometry[0][1])
  }
  getObject3d(): THREE.Object3D {
    return this.owner.root
  }
}

const Z_AXIS = new THREE.Vector3(0, 0, 1)
const HIDDEN = new THREE.Matrix4().makeScale(0, 0, 0)
const UNIT_PLANE = new THREE.PlaneGeometry(1, 1)

/** The items of one look and the mesh drawing them, rebuilt when they changed. */
interface Batch<T extends BatchedItem> {
  material: DiagramMaterial
  items: T[]
  mesh?: THREE.Mesh
  dirty: boolean
  /** flat bands, drawn once with the look of both their faces */
  flat?: boolean
  /** a picture's batch: its state looks' cells */
  atlas?: PictureAtlas
  /** where its mesh stands: the slots are placed from there, in numbers small enough for floats */
  origin?: THREE.Vector3
  /** the slots whose cells changed since the last frame, first to last */
  looksFrom?: number
  looksTo?: number
}

/** The batch key of flat bands of a look, apart from its thick ones. */
const flatKeys = new WeakMap<object, object>()
function flatKeyOf(key: unknown): unknown {
  if (typeof key !== 'object' || key === null) return key
  let flat = flatKeys.get(key)
  if (!flat) flatKeys.set(key, (flat = {}))
  return flat
}

/**
 * Drawn nodes a batch of drawn looks takes: each brings at most a look per state (six), and a
 * texture array is sure to have room for 256 layers.
 */
const DRAWN_PER_BATCH = 42

const batchKeyOf = (item: BatchedItem, m: DiagramMaterial): unknown =>
  item instanceof BatchedBand
    ? item.flat
      ? flatKeyOf(keyOf(m))
      : keyOf(m)
    : item instanceof BatchedRect && drawnOn(m) && pictureOf(m)
      ? `${pictureOf(m)} #${item.drawnBatch}`
      : (pictureOf(m) ?? keyOf(m))

/** The flash's last step, from its start, in steps of the interval (see `followFlash`). */
function lastStep(state: string | undefined, shownFirst: boolean): number {
  if (state === 'normal') return 0
  if (state !== 'action') return 1e9
  // an action node settles on its look once more than the allowed toggles are done
  const n = ANIMATION.CONST_FlashActiveNum + 1
  const toggles = (n + (shownFirst ? 1 : 0)) % 2 === 1 ? n : n + 1
  return toggles - (shownFirst ? 0 : 1)
}

/**
 * The look of a flat band drawn as one face. Both faces of a flat band blend the same colour at
 * the same place, which is one blend at the opacity a(2 - a).
 */
const singleLooks = new WeakMap<DiagramMaterial, THREE.Material>()
export function singleLook(look: DiagramMaterial): THREE.Material {
  let single = singleLooks.get(look)
  if (!single) {
    single = (look as THREE.Material).clone()
    single.onBeforeCompile = (shader) => {
      shader.fragmentShader = shader.fragmentShader.replace(
        '#include <opaque_fragment>',
        'diffuseColor.a *= 2.0 - diffuseColor.a;\n#include <opaque_fragment>',
      )
    }
    single.customProgramCacheKey = () => 'flat band'
    single.userData.version = look.version
    singleLooks.set(look, single)
  }
  return single
}

/** The single-face look takes what was changed on its look since the last frame. */
function follow(single: THREE.Material, look: DiagramMaterial): void {
  const version = look.version
  single.copy(look as THREE.Material)
  if (single.userData.version !== version) single.needsUpdate = true
  single.userData.version = version
}

/** A layer's batches: node pictures and pipe looks, under one scene node of the 3D layer. */
export class LayerBatches {
  readonly root = new THREE.Group()
  private readonly rects = new Map<unknown, Batch<BatchedRect>>()
  private readonly bands = new Map<unknown, Batch<BatchedBand>>()
  private readonly clock = new FlashClock()
  /** the atlases of drawn looks by batch, which go with the diagram */
  private readonly drawnAtlases = new Map<unknown, PictureAtlas>()
  /** drawn nodes by canvas size */
  private readonly drawnNodes = new Map<string, number>()
  private added = false
  /** the items' per-frame hooks, which the 3D layer runs only for its own objects */
  private hooks: BatchedItem[] = []
  private hookTime?: number
  /** bands by shape, for the build of one document */
  private shapes = new Map<string, BandGeometry>()
  /**
   * Lengths and heights in scene units, by their value in metres: a document gives a handful
   * of widths and heights to thousands of pipes and nodes. The scale follows the view's centre,
   * so it is kept only until the next frame.
   */
  private readonly lengths = new Map<number, number>()
  private readonly heights = new Map<number, number>()
  constructor(readonly core: BatchCore) {
    this.root.name = 'diagram batches'
  }

  metres(v: unknown): number {
    if (!usable(v)) return 0
    let out = this.lengths.get(v)
    if (out === undefined) this.lengths.set(v, (out = this.core.distanceToVector3(v, v).x))
    return out
  }

  altitudeZ(v: unknown): number {
    if (!usable(v)) return 0
    let out = this.heights.get(v)
    if (out === undefined) this.heights.set(v, (out = this.core.altitudeToVector3(v, v).x))
    return out
  }

  /** The band of a line given from its first point, made once per shape. */
  band(shape: number[][], lineWidth: number, depth: number, scale_uv: number): BandGeometry {
    // the shape to a hundred-thousandth of a unit: pipes that differ by less draw alike
    let key = lineWidth + '|' + depth + '|' + scale_uv
    for (const p of shape) key += '|' + Math.round(p[0] * 1e5) + ',' + Math.round(p[1] * 1e5)
    let band = this.shapes.get(key)
    if (!band) {
      band = extrudeLineD(shape, { lineWidth, depth, scale_uv, normals: false })
      this.shapes.set(key, band)
    }
    return band
  }

  /** Moves an item from the batch of one look to that of another. */
  move(item: BatchedItem, from: DiagramMaterial | undefined, to: DiagramMaterial | undefined) {
    const table = (item instanceof BatchedRect ? this.rects : this.bands) as Map<
      unknown,
      Batch<BatchedItem>
    >
    if (from && to && batchKeyOf(item, from) === batchKeyOf(item, to)) {
      // another state of the same picture: the item keeps its slot, with the state's cell
      const batch = table.get(batchKeyOf(item, to))
      if (batch?.atlas && item instanceof BatchedRect) {
        // the look stays until the flash is worked out again for the new state
        this.settleFlash(item)
        item.look[0] = item.look[1] = batch.atlas.cellOf(to.map!)
        item.look[3] = 0
        this.lookChanged(batch, item)
      }
      return
    }
    if (from) {
      const old = table.get(batchKeyOf(item, from))
      if (old) {
        const i = old.items[item.slot] === item ? item.slot : old.items.indexOf(item)
        if (i >= 0) {
          // order within a batch does not show: the last takes the gap
          const last = old.items.pop()!
          if (last !== item) {
            old.items[i] = last
            last.slot = i
          }
        }
        old.dirty = true
      }
    }
    if (to) {
      const picture = pictureOf(to)
      if (item instanceof BatchedRect && item.drawnBatch < 0 && picture && drawnOn(to)) {
        const n = this.drawnNodes.get(picture) ?? 0
        this.drawnNodes.set(picture, n + 1)
        item.drawnBatch = Math.floor(n / DRAWN_PER_BATCH)
      }
      const key = batchKeyOf(item, to)
      let batch = table.get(key)
      if (!batch) {
        const flat = item instanceof BatchedBand && item.flat
        const atlas =
          item instanceof BatchedRect && picture ? this.atlasOf(picture, key, to) : undefined
        table.set(key, (batch = { material: to, items: [], dirty: true, flat, atlas }))
      }
      item.slot = batch.items.length
      batch.items.push(item)
      batch.dirty = true
      if (batch.atlas && item instanceof BatchedRect) {
        item.look[0] = item.look[1] = batch.atlas.cellOf(to.map!)
        item.look[3] = 0
        item.flashSeen = false
      }
    }
  }

  private atlasOf(picture: string, key: unknown, look: DiagramMaterial): PictureAtlas {
    if (!drawnOn(look)) return sharedAtlas(this.core.getThreeRenderer() ?? this.core, picture)
    let atlas = this.drawnAtlases.get(key)
    if (!atlas) this.drawnAtlases.set(key, (atlas = new PictureAtlas(true)))
    return atlas
  }

  private lookChanged(batch: Batch<BatchedItem>, item: BatchedItem): void {
    if (batch.dirty) return
    batch.looksFrom = Math.min(batch.looksFrom ?? item.slot, item.slot)
    batch.looksTo = Math.max(batch.looksTo ?? item.slot, item.slot)
  }

  /** Keeps what the flash shows now as the node's flash state, and ends the flash. */
  private settleFlash(item: BatchedRect): void {
    const was = item.flashState
    if (!item.flashSeen || was === 'normal') return
    const step = Math.min(
      Math.floor((this.clock.at(env.now()) - item.look[2]) / ANIMATION.CONST_FlashInterval),
      item.look[3],
    )
    item.jyFlash_State = step > 0 && step % 2 === 1 ? 'normal' : was
    item.flashState = 'normal'
  }

  /**
   * Works out a node's flash as cells and times of its instance, when its state or its flash's
   * start changed. The flash steps every interval from the state's look to the normal look and
   * back; the first step shows the state's look again unless the flash showed it at the change.
   */
  private followFlash(item: BatchedRect): void {
    const state = item.jyData_State
    const since = item.jyFlash_Time
    if (
      item.flashSeen &&
      item.flashState === state &&
      item.flashSince === since &&
      item.flashSymbol === item.symbol
    )
      return
    if (state === 'normal' && item.look[3] === 0 && !item.flashSeen) {
      // a node that has not flashed: its look shows as it stands
      item.flashSeen = true
      item.flashState = state
      item.flashSince = since
      item.flashSymbol = item.symbol
      return
    }
    const batch = item.symbol ? this.rects.get(batchKeyOf(item, item.symbol)) : undefined
    if (!batch?.atlas || batch.items[item.slot] !== item) return
    const now = env.now()
    const interval = ANIMATION.CONST_FlashInterval
    this.settleFlash(item)
    const shownFirst = item.jyFlash_State === state
    const start = since === undefined ? now - interval : since
    const normal = item.jyData_State_MaterialDic?.normal
    item.look[1] =
      normal && pictureOf(normal) === pictureOf(item.symbol)
        ? batch.atlas.cellOf(normal.map!)
        : item.look[0]
    item.look[2] = this.clock.at(start) + (shownFirst ? 0 : interval)
    item.look[3] = lastStep(state, shownFirst)
    item.flashSeen = true
    item.flashState = state
    item.flashSince = since
    item.flashSymbol = item.symbol
    this.lookChanged(batch, item)
  }

  changed(item: BatchedItem): void {
    const batch = item.symbol
      ? (item instanceof BatchedRect ? this.rects : this.bands).get(batchKeyOf(item, item.symbol))
      : undefined
    if (batch) batch.dirty = true
  }

  /** Writes every changed batch into its mesh; called before a frame is drawn. */
  sync(): void {
    this.lengths.clear()
    this.heights.clear()
    this.clock.tick()
    if (!this.added) {
      this.added = true
      this.core.addMesh(this.root, false)
    }
    const renderer = this.core.getThreeRenderer() as AtlasRenderer | null | undefined
    for (const batch of this.rects.values()) {
      batch.atlas?.update(renderer)
      if (batch.dirty) this.syncRects(batch)
      else if (batch.looksFrom !== undefined) this.syncLooks(batch)
    }
    for (const batch of this.bands.values()) {
      if (batch.dirty) this.syncBands(batch)
      else if (batch.flat && batch.mesh)
        follow(batch.mesh.material as THREE.Material, batch.material)
    }
  }

  private syncRects(batch: Batch<BatchedRect>): void {
    batch.dirty = false
    batch.looksFrom = batch.looksTo = undefined
    const n = batch.items.length
    let mesh = batch.mesh as THREE.InstancedMesh | undefined
    if (!mesh || mesh.instanceMatrix.count < n) {
      if (mesh) this.drop(mesh, false)
      const atlas = batch.atlas
      const room = Math.max(n, 1)
      if (atlas) {
        // a plane of its own: freeing it frees its buffers
        const geometry = UNIT_PLANE.clone()
        const looks = new THREE.InstancedBufferAttribute(new Float32Array(room * 4), 4)
        looks.setUsage(THREE.DynamicDrawUsage)
        geometry.setAttribute('atlasLook', looks)
        const material =
          (batch.mesh?.material as THREE.Material | undefined) ??
          atlasMaterial(batch.material, atlas, this.clock)
        mesh = new THREE.InstancedMesh(geometry, material, room)
      } else mesh = new THREE.InstancedMesh(UNIT_PLANE, batch.material, room)
      mesh.frustumCulled = false
      mesh.layers.enable(1)
      const origin = (batch.origin ??= new THREE.Vector3().setFromMatrixPosition(
        batch.items[0]?.matrix ?? HIDDEN,
      ))
      mesh.position.copy(origin)
      mesh.updateMatrixWorld()
      batch.mesh = mesh
      this.root.add(mesh)
    }
    const array = mesh.instanceMatrix.array as Float32Array
    const origin = batch.origin!
    for (let i = 0; i < n; i++) {
      const item = batch.items[i]
      const o = i * 16
      if (!item.visible) {
        array.set(HIDDEN.elements, o)
        continue
      }
      array.set(item.matrix.elements, o)
      // the place from the mesh's, in doubles before it is a float
      const e = item.matrix.elements
      array[o + 12] = e[12] - origin.x
      array[o + 13] = e[13] - origin.y
      array[o + 14] = e[14] - origin.z
    }
    mesh.count = n
    mesh.instanceMatrix.needsUpdate = true
    mesh.boundingSphere = null
    const looks = mesh.geometry.getAttribute('atlasLook') as
      THREE.InstancedBufferAttribute | undefined
    if (looks) {
      const out = looks.array as Float32Array
      for (let i = 0; i < n; i++) out.set(batch.items[i].look, i * 4)
      looks.clearUpdateRanges()
      looks.needsUpdate = true
    }
  }

  /** Writes the cells of the slots that changed: one upload. */
  private syncLooks(batch: Batch<BatchedRect>): void {
    const from = batch.looksFrom!
    const to = batch.looksTo!
    batch.looksFrom = batch.looksTo = undefined
    const looks = batch.mesh?.geometry.getAttribute('atlasLook') as
      THREE.InstancedBufferAttribute | undefined
    if (!looks) return
    const out = looks.array as Float32Array
    for (let i = from; i <= to; i++) out.set(batch.items[i].look, i * 4)
    looks.clearUpdateRanges()
    looks.addUpdateRange(from * 4, (to - from + 1) * 4)
    looks.needsUpdate = true
  }

  private syncBands(batch: Batch<BatchedBand>): void {
    batch.dirty = false
    let vertices = 0
    let indices = 0
    for (const item of batch.items)
      if (item.visible) {
        vertices += item.position.length / 3
        indices += item.indices.length
      }
    const position = new Float32Array(vertices * 3)
    const uv = new Float32Array(vertices * 2)
    const index = new Uint32Array(indices)
    let vo = 0
    let io = 0
    for (const item of batch.items) {
      if (!item.visible) continue
      position.set(item.position, vo * 3)
      uv.set(item.uv, vo * 2)
      const ix = item.indices
      for (let i = 0; i < ix.length; i++) index[io + i] = ix[i] + vo
      vo += item.position.length / 3
      io += ix.length
    }
    const geometry = new THREE.BufferGeometry()
    geometry.setAttribute('position', new THREE.BufferAttribute(position, 3))
    geometry.setAttribute('uv', new THREE.BufferAttribute(uv, 2))
    geometry.setIndex(new THREE.BufferAttribute(index, 1))
    if (batch.mesh) {
      batch.mesh.geometry.dispose()
      batch.mesh.geometry = geometry
    } else {
      const look = batch.flat ? singleLook(batch.material) : batch.material
      batch.mesh = new THREE.Mesh(geometry, look)
      batch.mesh.frustumCulled = false
      this.root.add(batch.mesh)
    }
  }

  /** Takes a batch's mesh out; `all` with its atlas look (a mesh made anew keeps it). */
  private drop(mesh: THREE.Mesh, all = true): void {
    this.root.remove(mesh)
    if (mesh instanceof THREE.InstancedMesh) {
      mesh.dispose()
      if (mesh.geometry.getAttribute('atlasLook')) {
        mesh.geometry.dispose()
        if (all) (mesh.material as THREE.Material).dispose()
      }
    } else mesh.geometry.dispose()
  }

  /** Takes in the items a mesh layer was given: its visibility, and their hooks. */
  adopt(layer: MeshLayer, objects: unknown[]): void {
    const shown = layer.getVisible()
    for (const obj of objects) {
      if (!(obj instanceof BatchedItem)) continue
      obj.meshLayer = layer
      if (!shown) obj.setVisible(false, false)
      if (typeof obj._animation === 'function') this.hooks.push(obj)
    }
  }

  /** The items' hooks, paced to one run per 16 ms as the 3D layer paces its own. */
  runHooks(now: number): void {
    const elapsed = this.hookTime === undefined ? Infinity : now - this.hookTime
    if (elapsed >= 0 && elapsed < 16) return
    this.hookTime = now
    for (const item of this.hooks) {
      const hook = item._animation
      if (hook === LoadElementNodes_mesh_animation) {
        // a node of a picture's batch flashes by its cells; the flash leaves a node of the normal
        // state as it is: most nodes, most frames
        if (item instanceof BatchedRect && pictureOf(item.symbol)) {
          this.followFlash(item)
          continue
        }
        if (item.jyData_State === 'normal') continue
      }
      hook?.call(item)
    }
  }

  /** Forgets every item (the layer was cleared). */
  clear(): void {
    this.hooks = []
    for (const item of this.hovered) item.closeToolTip()
    this.hovered = []
    for (const table of [this.rects, this.bands] as Map<unknown, Batch<BatchedItem>>[])
      for (const batch of table.values()) for (const item of batch.items) item.fire('remove')
    this.shapes.clear()
    for (const table of [this.rects, this.bands] as Map<unknown, Batch<BatchedItem>>[]) {
      // the atlases stay for the next diagram, as the pictures' textures do
      for (const batch of table.values()) if (batch.mesh) this.drop(batch.mesh)
      table.clear()
    }
    for (const atlas of this.drawnAtlases.values()) atlas.dispose()
    this.drawnAtlases.clear()
    this.drawnNodes.clear()
  }

  /** The visible nodes under a ray that `keep` takes, with their hits, nearest first. */
  private hitsUnder(
    raycaster: THREE.Raycaster,
    keep: (item: BatchedRect) => boolean,
  ): Array<{ hit: THREE.Intersection; item: BatchedRect }> {
    const out: Array<{ hit: THREE.Intersection; item: BatchedRect }> = []
    const seen = new Set<BatchedItem>()
    for (const batch of this.rects.values()) {
      const mesh = batch.mesh
      if (!mesh || !batch.items.length) continue
      for (const hit of raycaster.intersectObject(mesh, false)) {
        const item = hit.instanceId === undefined ? undefined : batch.items[hit.instanceId]
        // a ray through a picture's diagonal meets both its triangles
        if (!item || !item.visible || seen.has(item) || !keep(item)) continue
        seen.add(item)
        out.push({ hit, item })
      }
    }
    return out.sort((a, b) => a.hit.distance - b.hit.distance)
  }

  /** The picked nodes under a ray, nearest first. */
  pick(
    raycaster: THREE.Raycaster,
    layerIndex: number,
  ): Array<{ distance: number; obj: DiagramMesh }> {
    return this.hitsUnder(raycaster, (item) => !item.onlyDisplay).map(({ hit, item }) => {
      item.layerIndex = layerIndex
      item.intersect = { ...hit, coordinate: this.core.vector3ToCoordinate?.(hit.point) }
      return { distance: hit.distance, obj: item as unknown as DiagramMesh }
    })
  }

  private hoverOn?: { dom: HTMLElement; map: HoverMap }
  private hovered: BatchedRect[] = []
  private hoverTime?: number
  private readonly hoverRay = new THREE.Raycaster()

  /**
   * Listens for the pointer over the map, once a node has a tooltip. The 3D layer's own hover
   * reaches objects of their own only; this one does for the nodes what it does for them.
   */
  watchHover(): void {
    if (this.hoverOn) return
    const map = this.core.getMap?.() as HoverMap | undefined
    const dom = map && (map._panels?.allLayers ?? map._containerDOM)
    if (!map || !dom) return
    this.hoverOn = { dom, map }
    maptalks.DomUtil.on(dom, 'mousemove mouseout', this.hover, this)
  }

  /** The pointer moved over the map or left it: over, move and out on the nodes it meets. */
  hover(event: Event): void {
    const map = this.hoverOn?.map
    if (!map || !this.core.options?.geometryEvents) return
    // as the layer does: no hover while the view moves, and one in 64 ms
    if (map.isInteracting() || !map.options.geometryEvents || map._ignoreEvent?.(event)) return
    const e = map._getEventParams(event)
    const type = event.type
    const now = Date.now()
    if (type === 'mousemove' && this.hoverTime !== undefined && now - this.hoverTime < 64) return
    this.hoverTime = now
    const under = type === 'mouseout' ? [] : this.under(map, e.containerPoint)
    for (const item of this.hovered) {
      if (under.includes(item) || !item._mouseover) continue
      item._mouseover = false
      item.fire('mouseout', { ...e, type: 'mouseout' })
      item.closeToolTip()
    }
    for (const item of under) {
      if (!item._mouseover) {
        item._mouseover = true
        item.fire('mouseover', { ...e, type: 'mouseover' })
      }
      item.fire('mousemove', { ...e, type: 'mousemove' })
    }
    this.hovered = under
  }

  /** The visible nodes under a point of the map's container. */
  private under(map: HoverMap, point: { x: number; y: number } | undefined): BatchedRect[] {
    const camera = this.core.getCamera()
    if (!point || !camera) return []
    const { width, height } = map.getSize()
    const ray = this.hoverRay
    camera.updateMatrixWorld()
    ray.setFromCamera(
      new THREE.Vector2((point.x / width) * 2 - 1, 1 - (point.y / height) * 2),
      camera,
    )
    ray.layers.enableAll()
    return this.hitsUnder(ray, () => true).map(({ item }) => item)
  }
}

const batchesOfLayer = new WeakMap<object, LayerBatches>()

/** The 3D layer drawing a mesh layer, when it can draw batches. */
function coreOf(layer: MeshLayer): BatchCore | undefined {
  const core = (layer as { getCore?(): unknown }).getCore?.() as BatchCore | undefined
  return core && typeof core.coordinateToVector3 === 'function' ? core : undefined
}

/** The layer's batches; none for a layer that does not draw them. */
export function batchesOf(layer: MeshLayer): LayerBatches | undefined {
  let batches = batchesOfLayer.get(layer)
  if (!batches) {
    const core = coreOf(layer)
    if (!core) return undefined
    batchesOfLayer.set(layer, (batches = new LayerBatches(core)))
  }
  return batches
}

/** The layer's batches when it has any (without making them). */
export function existingBatches(layer: MeshLayer): LayerBatches | undefined {
  return batchesOfLayer.get(layer)
}

export const isBatched = (obj: unknown): obj is BatchedItem =>
  !!obj && (obj as { batched?: unknown }).batched === true
