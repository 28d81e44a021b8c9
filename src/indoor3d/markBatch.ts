// Device icons drawn as one instanced quad batch (each icon picture in a slot of its own) instead
// of a draw call per sprite, and the lines the marks stand on as one merged geometry per material.
// The marks keep their sprites and lines (picking, symbols and everything that reads a mark stay
// as they were) but those are not drawn. The batch redoes its work only when something changed:
// marks added, removed, hidden, resized or given another icon, or the view turned (the
// back-to-front order the sprites would have been drawn in). Icons face the camera in the vertex
// shader, so panning and zooming write nothing; a new state writes the instance's icon slot.
import * as THREE from 'three'
import { marksChanged, marksVersion } from '@/scene3d/changes'

/** A mark whose icon sprite the batch can draw. */
interface IconMark {
  _sprite?: THREE.Sprite
  getObject3d?(): THREE.Object3D
  /** the pieces hung on the mark: the line it stands on among them */
  m_Items?: unknown[]
  items?: unknown[]
}

/** A piece hung on a mark, as the layer holds it. */
interface MarkPiece {
  type?: string
  getObject3d?(): THREE.Object3D
}

/** The layers whose marks a batch follows: a mesh layer's own list. */
interface MarkList {
  m_MeshList: unknown[]
}

interface SceneCore {
  getScene?(): THREE.Scene
}

/** Icons one batch draws at most, each from its own texture unit. */
export const ICON_SLOTS = 8

const VERTEX = /* glsl */ `
#include <common>
attribute float iconSlot;
uniform mat3 mapTransforms[${ICON_SLOTS}];
uniform float rotations[${ICON_SLOTS}];
varying vec2 vUv;
varying float vSlot;
void main() {
  int slot = int(iconSlot + 0.5);
  vSlot = iconSlot;
  vUv = (mapTransforms[slot] * vec3(uv, 1.0)).xy;
  mat4 m = modelMatrix * instanceMatrix;
  // places are kept near the batch's own origin: far from the scene's, single floats lose pixels
  vec4 mvPosition = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
  vec2 scale = vec2(length(m[0].xyz), length(m[1].xyz));
  #ifndef USE_SIZEATTENUATION
  // a size in pixels: undo the perspective's shrinking
  if (isPerspectiveMatrix(projectionMatrix)) scale *= -mvPosition.z;
  #endif
  vec2 p = position.xy * scale;
  float r = rotations[slot];
  mvPosition.xy += vec2(cos(r) * p.x - sin(r) * p.y, sin(r) * p.x + cos(r) * p.y);
  gl_Position = projectionMatrix * mvPosition;
}
`

// samplers take constant indices only, so each slot is read by its own branch
const SAMPLE = Array.from(
  { length: ICON_SLOTS },
  (_, i) => `if (slot == ${i}) return texture2D(maps[${i}], uv);`,
).join('\n  ')

const FRAGMENT = /* glsl */ `
uniform vec3 diffuses[${ICON_SLOTS}];
uniform float opacities[${ICON_SLOTS}];
uniform float alphaTests[${ICON_SLOTS}];
uniform float hasMaps[${ICON_SLOTS}];
uniform sampler2D maps[${ICON_SLOTS}];
varying vec2 vUv;
varying float vSlot;
vec4 sampleIcon(int slot, vec2 uv) {
  ${SAMPLE}
  return vec4(1.0);
}
void main() {
  int slot = int(vSlot + 0.5);
  vec4 colour = vec4(diffuses[slot], opacities[slot]);
  if (hasMaps[slot] > 0.5) colour *= sampleIcon(slot, vUv);
  if (colour.a < alphaTests[slot]) discard;
  gl_FragColor = colour;
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
  #include <premultiplied_alpha_fragment>
}
`

let quad: THREE.BufferGeometry | null = null

/** The sprite's own quad: centred, a unit wide. */
function quadGeometry(): THREE.BufferGeometry {
  if (quad) return quad
  quad = new THREE.BufferGeometry()
  quad.setIndex([0, 1, 2, 0, 2, 3])
  quad.setAttribute(
    'position',
    new THREE.Float32BufferAttribute([-0.5, -0.5, 0, 0.5, -0.5, 0, 0.5, 0.5, 0, -0.5, 0.5, 0], 3),
  )
  quad.setAttribute('uv', new THREE.Float32BufferAttribute([0, 0, 1, 0, 1, 1, 0, 1], 2))
  return quad
}

/** Only a plain sprite material is drawn alike by the batch; one with its own shader is not. */
function batchable(material: THREE.Material | undefined): material is THREE.SpriteMaterial {
  return (
    !!material &&
    (material as THREE.SpriteMaterial).isSpriteMaterial === true &&
    material.onBeforeCompile === THREE.Material.prototype.onBeforeCompile &&
    material.clippingPlanes === null
  )
}

/** What of a material a batch's one draw shares; whether the batch can draw it at all first. */
function materialKey(m: THREE.Material): string {
  if (!batchable(m)) return ''
  return [
    m.transparent,
    m.depthTest,
    m.depthWrite,
    m.blending,
    m.premultipliedAlpha,
    m.sizeAttenuation,
    m.side,
    m.toneMapped,
    m.visible,
  ].join()
}

const slotsOf = <T>(make: () => T): T[] => Array.from({ length: ICON_SLOTS }, make)

/** The instances of up to `ICON_SLOTS` icon materials that draw alike, in one draw. */
class IconBatch {
  readonly material: THREE.ShaderMaterial
  mesh: THREE.InstancedMesh
  slot: THREE.InstancedBufferAttribute
  /** the marks in instance order, and the icons in their slots, as last drawn */
  marks: IconMark[] = []
  sources: THREE.SpriteMaterial[] = []

  constructor() {
    this.material = new THREE.ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      uniforms: {
        diffuses: { value: slotsOf(() => new THREE.Color()) },
        opacities: { value: slotsOf(() => 1) },
        alphaTests: { value: slotsOf(() => 0) },
        hasMaps: { value: slotsOf(() => 0) },
        maps: { value: slotsOf(() => null) },
        mapTransforms: { value: slotsOf(() => new THREE.Matrix3()) },
        rotations: { value: slotsOf(() => 0) },
      },
    })
    ;[this.mesh, this.slot] = this.makeMesh(64)
  }

  private makeMesh(capacity: number): [THREE.InstancedMesh, THREE.InstancedBufferAttribute] {
    const geometry = new THREE.InstancedBufferGeometry()
    const q = quadGeometry()
    geometry.setIndex(q.getIndex())
    geometry.setAttribute('position', q.getAttribute('position'))
    geometry.setAttribute('uv', q.getAttribute('uv'))
    const slot = new THREE.InstancedBufferAttribute(new Float32Array(capacity), 1)
    slot.setUsage(THREE.DynamicDrawUsage)
    geometry.setAttribute('iconSlot', slot)
    const mesh = new THREE.InstancedMesh(geometry, this.material, capacity)
    mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage)
    // the instances spread over the floor; the quad's own bounds say nothing of them
    mesh.frustumCulled = false
    mesh.count = 0
    mesh.userData.iconBatch = this
    mesh.raycast = (raycaster, hits) => this.raycast(raycaster, hits)
    return [mesh, slot]
  }

  /** Copies what the sprite materials would draw with. */
  follow(sources: THREE.SpriteMaterial[]): void {
    const m = this.material
    const u = m.uniforms
    sources.forEach((s, i) => {
      ;(u.diffuses.value as THREE.Color[])[i].copy(s.color)
      u.opacities.value[i] = s.opacity
      u.alphaTests.value[i] = s.alphaTest
      u.rotations.value[i] = s.rotation
      u.hasMaps.value[i] = s.map ? 1 : 0
      u.maps.value[i] = s.map
      if (s.map) {
        if (s.map.matrixAutoUpdate) s.map.updateMatrix()
        ;(u.mapTransforms.value as THREE.Matrix3[])[i].copy(s.map.matrix)
      }
    })
    const s = sources[0]
    const attenuated = s.sizeAttenuation ? 'USE_SIZEATTENUATION' : ''
    if (attenuated !== Object.keys(m.defines).join()) {
      m.defines = attenuated ? { [attenuated]: '' } : {}
      m.needsUpdate = true
    }
    m.transparent = s.transparent
    m.depthTest = s.depthTest
    m.depthWrite = s.depthWrite
    m.blending = s.blending
    m.premultipliedAlpha = s.premultipliedAlpha
    m.side = s.side
    m.visible = s.visible
    m.toneMapped = s.toneMapped
  }

  /** Writes the marks' places and icons; uploads only what changed. */
  draw(
    parent: THREE.Object3D,
    sources: THREE.SpriteMaterial[],
    marks: IconMark[],
    slots: number[],
    origin: THREE.Vector3,
    /** the kind's placements near its origin, sixteen numbers a mark, and each instance's row */
    matrices: Float32Array,
    rows: number[],
  ): void {
    this.follow(sources)
    if (marks.length > this.mesh.instanceMatrix.count) {
      const old = this.mesh
      ;[this.mesh, this.slot] = this.makeMesh(Math.max(marks.length, old.instanceMatrix.count * 2))
      old.removeFromParent()
      old.geometry.dispose()
      old.dispose()
    }
    const mesh = this.mesh
    if (mesh.parent !== parent) parent.add(mesh)
    const first = marks[0]._sprite!
    mesh.layers.mask = first.layers.mask
    mesh.renderOrder = first.renderOrder
    mesh.position.copy(origin)
    mesh.updateMatrixWorld()
    const array = mesh.instanceMatrix.array as Float32Array
    const slotArray = this.slot.array as Float32Array
    let swapped = false
    for (let i = 0; i < marks.length; i++) {
      const at = rows[i] * 16
      array.set(matrices.subarray(at, at + 16), i * 16)
      if (slotArray[i] !== slots[i]) {
        slotArray[i] = slots[i]
        swapped = true
      }
    }
    const moved = marks.length > 0
    mesh.count = marks.length
    if (moved) mesh.instanceMatrix.needsUpdate = true
    if (swapped) this.slot.needsUpdate = true
    this.marks = marks
    this.sources = sources
  }

  /** Shows another of the batch's icons on one instance. */
  setSlot(instanceId: number, slot: number): void {
    ;(this.slot.array as Float32Array)[instanceId] = slot
    this.slot.needsUpdate = true
  }

  /** The icon material an instance is drawn with, read back from its slot. */
  iconAt(instanceId: number): THREE.SpriteMaterial {
    return this.sources[(this.slot.array as Float32Array)[instanceId]]
  }

  /** A ray meets an instance where it meets the mark's sprite; the hit names the instance. */
  raycast(raycaster: THREE.Raycaster, hits: THREE.Intersection[]): void {
    const found: THREE.Intersection[] = []
    for (let i = 0; i < this.mesh.count; i++) {
      const sprite = this.marks[i]?._sprite
      if (!sprite) continue
      found.length = 0
      sprite.raycast(raycaster, found)
      for (const hit of found) hits.push({ ...hit, object: this.mesh, instanceId: i })
    }
  }

  dispose(): void {
    this.mesh.removeFromParent()
    this.mesh.geometry.dispose()
    this.mesh.dispose()
    this.material.dispose()
  }
}

/** Whether the node and all above it are shown, up to the scene. */
function shownIn(node: THREE.Object3D | undefined, scene: THREE.Scene): boolean {
  let n: THREE.Object3D | null | undefined = node
  while (n) {
    if (!n.visible) return false
    if (n === scene) return true
    n = n.parent
  }
  return false
}

/** Nodes whose `visible` (or a sprite's `material`) is watched: a change marks the batches stale. */
const watchedVisible = new WeakSet<THREE.Object3D>()
const watchedMaterial = new WeakSet<THREE.Sprite>()

/** Turns a field into one that calls back when it is set to another value. */
function watchField<T extends object, K extends keyof T>(
  node: T,
  key: K,
  changed: (value: T[K]) => void,
): void {
  let value = node[key]
  Object.defineProperty(node, key, {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (v: T[K]) => {
      if (v === value) return
      value = v
      changed(v)
    },
  })
}

function watchVisible(node: THREE.Object3D | null | undefined): void {
  for (let n = node; n && !watchedVisible.has(n); n = n.parent) {
    watchedVisible.add(n)
    watchField(n, 'visible', marksChanged)
  }
}

/** The mark an icon sprite belongs to, and the batch drawing it, for a new icon's fast path. */
const spriteOwner = new WeakMap<THREE.Sprite, { mark: IconMark; batch: MarkBatch }>()

function watchMaterial(sprite: THREE.Sprite): void {
  if (watchedMaterial.has(sprite)) return
  watchedMaterial.add(sprite)
  watchField(sprite, 'material', (m) => {
    const owner = spriteOwner.get(sprite)
    if (!owner?.batch.showIcon(owner.mark, m)) marksChanged()
  })
}

/** The shown marks of one kind of draw: their icons, each mark's slot and place. */
interface Kind {
  key: string
  sources: THREE.SpriteMaterial[]
  marks: IconMark[]
  slots: number[]
  /** the marks' world places, three numbers each, for the back-to-front order */
  places: number[]
  /** the marks' placements near the origin, sixteen numbers each, as the instances take them */
  matrices: number[] | Float32Array
  /** where the kind's batches stand: the first mark's place */
  origin: THREE.Vector3
  transparent: boolean
}

/** Where a mark is drawn: its kind and place in it, and its batch and instance. */
interface Place {
  kind: Kind
  at: number
  /** the kind's first icon slot the batch draws */
  lo: number
  batch: IconBatch
  instanceId: number
}

/** A line the batch can merge: a plain line or dashed material without a shader of its own. */
function mergeable(line: THREE.Object3D | undefined): line is THREE.Line {
  const l = line as THREE.Line | undefined
  if (!l || l.isLine !== true || (l as THREE.LineSegments).isLineSegments === true) return false
  const m = l.material as THREE.Material
  return (
    !Array.isArray(m) &&
    ((m as THREE.LineBasicMaterial).isLineBasicMaterial === true ||
      (m as THREE.LineDashedMaterial).isLineDashedMaterial === true) &&
    m.onBeforeCompile === THREE.Material.prototype.onBeforeCompile &&
    m.clippingPlanes === null
  )
}

/** A merged line's own layers are switched off while it is drawn by a batch; this keeps them. */
function ownMask(line: THREE.Line): number {
  return (line.userData.batchedMask as number | undefined) ?? line.layers.mask
}

/**
 * The standing lines of a material, render order and layers, as one set of segments. The node
 * stays while its lines change, so that it keeps drawing before the icons made after it.
 */
class LineBatch {
  readonly mesh = new THREE.LineSegments()

  constructor(first: THREE.Line) {
    this.mesh.material = first.material
    this.mesh.renderOrder = first.renderOrder
    this.mesh.layers.mask = ownMask(first)
    this.mesh.frustumCulled = false
    // display only: the marks' own lines are what a pick would meet
    this.mesh.raycast = () => undefined
  }

  /** Writes the lines' segments in world places, with the dash distances they run along. */
  set(lines: THREE.Line[]): void {
    let count = 0
    for (const l of lines) count += Math.max(0, l.geometry.getAttribute('position').count - 1)
    const positions = new Float32Array(count * 6)
    const distances = new Float32Array(count * 2)
    const last = new THREE.Vector3()
    const p = new THREE.Vector3()
    // places near the node's own origin, as single floats hold them to the pixel
    const origin = new THREE.Vector3().setFromMatrixPosition(lines[0].matrixWorld)
    this.mesh.position.copy(origin)
    this.mesh.updateMatrixWorld()
    let at = 0
    for (const l of lines) {
      const position = l.geometry.getAttribute('position')
      const distance = l.geometry.getAttribute('lineDistance')
      let run = 0
      last.fromBufferAttribute(position, 0).applyMatrix4(l.matrixWorld).sub(origin)
      for (let i = 1; i < position.count; i++, at++) {
        p.fromBufferAttribute(position, i).applyMatrix4(l.matrixWorld).sub(origin)
        const d0 = distance ? distance.getX(i - 1) : run
        run += distance ? 0 : p.distanceTo(last)
        last.toArray(positions, at * 6)
        p.toArray(positions, at * 6 + 3)
        distances[at * 2] = d0
        distances[at * 2 + 1] = distance ? distance.getX(i) : run
        last.copy(p)
      }
    }
    const geometry = new THREE.BufferGeometry()
    geometry.setAttribute('position', new THREE.BufferAttribute(positions, 3))
    geometry.setAttribute('lineDistance', new THREE.BufferAttribute(distances, 1))
    this.mesh.geometry.dispose()
    this.mesh.geometry = geometry
  }

  dispose(): void {
    this.mesh.removeFromParent()
    this.mesh.geometry.dispose()
  }
}

const VIEW = new THREE.Matrix4()

/** The icon batches of one 3D scene, following the marks of the layers handed to it. */
export class MarkBatch {
  readonly scene: THREE.Scene
  readonly group = new THREE.Group()
  private readonly lists: MarkList[] = []
  private readonly batches = new Map<string, IconBatch>()
  private readonly lines = new Map<string, LineBatch>()
  private kinds: Kind[] = []
  private places = new Map<IconMark, Place>()
  /** what the last full pass saw: the change count, each icon material's key and the view axis */
  private version = -1
  private materials = new Map<THREE.Material, string>()
  private axis = [NaN, NaN, NaN]
  /** full passes over the marks so far, and passes that only redid the order */
  passes = 0
  orders = 0

  constructor(scene: THREE.Scene) {
    this.scene = scene
    this.group.name = 'markBatch'
    const prior = scene.onBeforeRender
    scene.onBeforeRender = (...args) => {
      prior.apply(scene, args)
      this.sync(args[2])
    }
  }

  follow(list: MarkList): void {
    if (!this.lists.includes(list)) this.lists.push(list)
    marksChanged()
  }

  /** Before a frame: a full pass when the marks changed, a new order when only the view turned. */
  sync(camera: THREE.Camera): void {
    if (this.group.parent !== this.scene) this.scene.add(this.group)
    let stale = this.version !== marksVersion()
    for (const [m, key] of this.materials) if (materialKey(m) !== key) stale = true
    const v = camera.matrixWorldInverse.elements
    const turned = v[2] !== this.axis[0] || v[6] !== this.axis[1] || v[10] !== this.axis[2]
    if (stale) this.collect()
    if (stale || (turned && this.kinds.some((k) => k.transparent))) this.place(camera)
    for (const batch of this.batches.values()) batch.follow(batch.sources)
  }

  /** Puts each shown mark into the kind of draw it shares, and its line into its line batch. */
  private collect(): void {
    this.passes++
    const scene = this.scene
    this.version = marksVersion()
    this.materials.clear()
    const kinds = new Map<string, Kind>()
    const slotOf = new Map<Kind, Map<THREE.SpriteMaterial, number>>()
    const lines = new Map<string, THREE.Line[]>()
    for (const list of this.lists) {
      for (const entry of list.m_MeshList) {
        const mark = entry as IconMark
        this.collectLines(mark, lines)
        const sprite = mark?._sprite
        if (!sprite || sprite.isSprite !== true) continue
        watchMaterial(sprite)
        const node = mark.getObject3d?.()
        watchVisible(node)
        const material = sprite.material
        let mkey = this.materials.get(material)
        if (mkey === undefined) this.materials.set(material, (mkey = materialKey(material)))
        // a material the batch cannot draw alike keeps its sprite
        sprite.visible = !mkey || sprite.center.x !== 0.5 || sprite.center.y !== 0.5
        if (sprite.visible || !shownIn(node, scene)) continue
        spriteOwner.set(sprite, { mark, batch: this })
        const key = mkey + ',' + sprite.renderOrder + ',' + sprite.layers.mask
        let kind = kinds.get(key)
        if (!kind) {
          kind = {
            key,
            sources: [],
            marks: [],
            slots: [],
            places: [],
            matrices: [],
            origin: new THREE.Vector3().setFromMatrixPosition(sprite.matrixWorld),
            transparent: material.transparent,
          }
          kinds.set(key, kind)
          slotOf.set(kind, new Map())
        }
        const slots = slotOf.get(kind)!
        let slot = slots.get(material)
        if (slot === undefined) {
          slots.set(material, (slot = kind.sources.length))
          kind.sources.push(material)
        }
        const e = sprite.matrixWorld.elements
        kind.marks.push(mark)
        kind.slots.push(slot)
        kind.places.push(e[12], e[13], e[14])
        const o = kind.origin
        const m = kind.matrices as number[]
        for (let k = 0; k < 12; k++) m.push(e[k])
        m.push(e[12] - o.x, e[13] - o.y, e[14] - o.z, e[15])
      }
    }
    this.kinds = [...kinds.values()]
    for (const kind of this.kinds) kind.matrices = Float32Array.from(kind.matrices)
    for (const [key, batch] of this.lines) {
      if (lines.has(key)) continue
      batch.dispose()
      this.lines.delete(key)
    }
    for (const [key, group] of lines) {
      let batch = this.lines.get(key)
      if (!batch) this.lines.set(key, (batch = new LineBatch(group[0])))
      batch.set(group)
      if (batch.mesh.parent !== this.group) this.group.add(batch.mesh)
    }
  }

  /** The mark's standing lines: shown ones go to the line batch of their material. */
  private collectLines(mark: IconMark, lines: Map<string, THREE.Line[]>): void {
    const pieces = mark?.m_Items ?? mark?.items
    if (!Array.isArray(pieces)) return
    for (const piece of pieces as MarkPiece[]) {
      if (piece?.type !== 'VLine') continue
      const line = piece.getObject3d?.()
      if (!mergeable(line)) continue
      watchVisible(line)
      if (line.userData.batchedMask === undefined) {
        line.userData.batchedMask = line.layers.mask
        // kept out of every camera's view: the merged segments draw it
        line.layers.mask = 0
      }
      if (!shownIn(line, this.scene)) continue
      const material = line.material as THREE.Material
      const key = material.uuid + ',' + line.renderOrder + ',' + ownMask(line)
      let group = lines.get(key)
      if (!group) lines.set(key, (group = []))
      group.push(line)
    }
  }

  /** Writes the kinds into their batches, transparent ones back to front as sprites are drawn. */
  private place(camera: THREE.Camera): void {
    VIEW.copy(camera.matrixWorldInverse)
    const v = VIEW.elements
    this.axis = [v[2], v[6], v[10]]
    this.places.clear()
    const used = new Set<string>()
    for (const kind of this.kinds) {
      const order = kind.marks.map((_, i) => i)
      if (kind.transparent) {
        this.orders++
        const p = kind.places
        const depth = order.map((i) => v[2] * p[i * 3] + v[6] * p[i * 3 + 1] + v[10] * p[i * 3 + 2])
        // farther first (more negative view depth), as the renderer orders transparent sprites
        order.sort((a, b) => depth[a] - depth[b] || a - b)
      }
      // more icons than a draw takes go to further batches of the same kind, in one pass
      const parts = Math.ceil(kind.sources.length / ICON_SLOTS)
      const split = Array.from({ length: parts }, (_, part) => {
        const name = kind.key + '#' + part
        let batch = this.batches.get(name)
        if (!batch) this.batches.set(name, (batch = new IconBatch()))
        used.add(name)
        return { batch, marks: [] as IconMark[], slots: [] as number[], rows: [] as number[] }
      })
      for (const i of order) {
        const part = Math.floor(kind.slots[i] / ICON_SLOTS)
        const lo = part * ICON_SLOTS
        const to = split[part]
        const mark = kind.marks[i]
        this.places.set(mark, { kind, at: i, lo, batch: to.batch, instanceId: to.marks.length })
        to.marks.push(mark)
        to.slots.push(kind.slots[i] - lo)
        to.rows.push(i)
      }
      split.forEach((to, part) => {
        const lo = part * ICON_SLOTS
        const sources = kind.sources.slice(lo, lo + ICON_SLOTS)
        const matrices = kind.matrices as Float32Array
        to.batch.draw(this.group, sources, to.marks, to.slots, kind.origin, matrices, to.rows)
      })
    }
    // a kind no mark shows any more lets its batch go
    for (const [name, batch] of this.batches) {
      if (used.has(name)) continue
      batch.dispose()
      this.batches.delete(name)
    }
  }

  /**
   * A mark's new icon, where its batch already draws it alike: only the instance's slot is
   * written. False where the marks must be gone over again.
   */
  showIcon(mark: IconMark, material: THREE.SpriteMaterial): boolean {
    const place = this.places.get(mark)
    if (!place || this.version !== marksVersion()) return false
    const { kind, at, lo, batch, instanceId } = place
    const key = this.materials.get(material) ?? materialKey(material)
    this.materials.set(material, key)
    if (!key || key !== this.materials.get(kind.sources[0])) return false
    const slot = kind.sources.indexOf(material)
    if (slot < lo || slot >= lo + ICON_SLOTS) return false
    kind.slots[at] = slot
    batch.setSlot(instanceId, slot - lo)
    return true
  }

  /** The batch drawing a mark, its instance and the icon it shows; none where its sprite draws. */
  instanceOf(
    mark: unknown,
  ): { mesh: THREE.InstancedMesh; instanceId: number; icon: THREE.SpriteMaterial } | undefined {
    const place = this.places.get(mark as IconMark)
    if (!place) return undefined
    const { batch, instanceId } = place
    return { mesh: batch.mesh, instanceId, icon: batch.iconAt(instanceId) }
  }

  /** The mark an instance of a batch shows, as a raycast against the batch names it. */
  markOf(mesh: THREE.Object3D, instanceId: number): unknown {
    const batch = mesh.userData.iconBatch as IconBatch | undefined
    return batch && batch.mesh === mesh ? batch.marks[instanceId] : undefined
  }

  /** The instanced meshes drawn. */
  meshes(): THREE.InstancedMesh[] {
    return [...this.batches.values()].map((b) => b.mesh)
  }

  /** The merged standing lines drawn. */
  lineMeshes(): THREE.LineSegments[] {
    return [...this.lines.values()].map((l) => l.mesh)
  }
}

/**
 * Draws the marks of a mesh layer through its scene's icon batch; a layer whose 3D layer gives
 * no scene keeps drawing its sprites. Returns the batch, made once per scene.
 */
export function batchMarks(layer: MarkList & { getCore?(): unknown }): MarkBatch | undefined {
  const core = layer.getCore?.() as SceneCore | undefined
  const scene = typeof core?.getScene === 'function' ? core.getScene() : undefined
  if (!scene || scene.isScene !== true) return undefined
  const batch = (scene.userData.markBatch ??= new MarkBatch(scene)) as MarkBatch
  batch.follow(layer)
  return batch
}

/** The icon batch of a 3D scene, where marks were batched on it. */
export function markBatchOf(scene: THREE.Scene | undefined): MarkBatch | undefined {
  return scene?.userData.markBatch as MarkBatch | undefined
}
