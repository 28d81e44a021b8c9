// Device icons drawn as one instanced quad batch (each icon picture in a slot of its own) instead
// of a draw call per sprite. The marks keep their sprites (picking, symbols and everything that reads a mark stay as
// they were) but those are not drawn; before each frame the batch follows them: place, size,
// visibility, material and the back-to-front order the sprites would have been drawn in.
import * as THREE from 'three'

/** A mark whose icon sprite the batch can draw. */
interface IconMark {
  _sprite?: THREE.Sprite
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
  vec4 mvPosition = viewMatrix * m * vec4(0.0, 0.0, 0.0, 1.0);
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

/** What a batch's one draw shares: icons differing in it cannot be drawn together. */
function drawKey(sprite: THREE.Sprite, m: THREE.SpriteMaterial): string {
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
    sprite.renderOrder,
    sprite.layers.mask,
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
  private follow(sources: THREE.SpriteMaterial[]): void {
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
    const array = mesh.instanceMatrix.array as Float32Array
    const slotArray = this.slot.array as Float32Array
    let moved = false
    let swapped = false
    for (let i = 0; i < marks.length; i++) {
      const e = marks[i]._sprite!.matrixWorld.elements
      const at = i * 16
      for (let k = 0; k < 16; k++) {
        if (array[at + k] !== e[k]) {
          array[at + k] = e[k]
          moved = true
        }
      }
      if (slotArray[i] !== slots[i]) {
        slotArray[i] = slots[i]
        swapped = true
      }
    }
    mesh.count = marks.length
    if (moved) mesh.instanceMatrix.needsUpdate = true
    if (swapped) this.slot.needsUpdate = true
    this.marks = marks
    this.sources = sources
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

const VIEW = new THREE.Matrix4()

/** The shown marks of one kind of draw, their icons' slots and view depths. */
interface Kind {
  sources: Map<THREE.SpriteMaterial, number>
  marks: IconMark[]
  depth: number[]
}

/** The icon batches of one 3D scene, following the marks of the layers handed to it. */
export class MarkBatch {
  readonly scene: THREE.Scene
  readonly group = new THREE.Group()
  private readonly lists: MarkList[] = []
  private readonly batches = new Map<string, IconBatch>()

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
  }

  /** Puts each shown mark into the batch of its kind of draw, back to front as sprites are. */
  sync(camera: THREE.Camera): void {
    const scene = this.scene
    if (this.group.parent !== scene) scene.add(this.group)
    const kinds = new Map<string, Kind>()
    VIEW.copy(camera.matrixWorldInverse)
    const v = VIEW.elements
    for (const list of this.lists) {
      for (const entry of list.m_MeshList) {
        const mark = entry as IconMark
        const sprite = mark?._sprite
        if (!sprite || sprite.isSprite !== true) continue
        const material = sprite.material
        // a material the batch cannot draw alike keeps its sprite
        sprite.visible = !batchable(material) || sprite.center.x !== 0.5 || sprite.center.y !== 0.5
        if (sprite.visible || !shownIn(mark.getObject3d?.(), scene)) continue
        const key = drawKey(sprite, material)
        let kind = kinds.get(key)
        if (!kind) kinds.set(key, (kind = { sources: new Map(), marks: [], depth: [] }))
        let slot = kind.sources.get(material)
        if (slot === undefined) kind.sources.set(material, (slot = kind.sources.size))
        const e = sprite.matrixWorld.elements
        kind.marks.push(mark)
        kind.depth.push(v[2] * e[12] + v[6] * e[13] + v[10] * e[14] + v[14])
      }
    }
    const used = new Set<string>()
    for (const [key, kind] of kinds) {
      const sources = [...kind.sources.keys()]
      const order = kind.marks.map((_, i) => i)
      if (sources[0].transparent) {
        // farther first (more negative view depth), as the renderer orders transparent sprites
        const depth = kind.depth
        order.sort((a, b) => depth[a] - depth[b] || a - b)
      }
      // more icons than a draw takes go to further batches of the same kind
      for (let part = 0; part * ICON_SLOTS < sources.length; part++) {
        const name = key + '#' + part
        let batch = this.batches.get(name)
        if (!batch) this.batches.set(name, (batch = new IconBatch()))
        const lo = part * ICON_SLOTS
        const marks: IconMark[] = []
        const slots: number[] = []
        for (const i of order) {
          const slot = kind.sources.get(kind.marks[i]._sprite!.material)! - lo
          if (slot < 0 || slot >= ICON_SLOTS) continue
          marks.push(kind.marks[i])
          slots.push(slot)
        }
        batch.draw(this.group, sources.slice(lo, lo + ICON_SLOTS), marks, slots)
        used.add(name)
      }
    }
    // a kind no mark shows any more lets its batch go
    for (const [name, batch] of this.batches) {
      if (used.has(name)) continue
      batch.dispose()
      this.batches.delete(name)
    }
  }

  /** The batch drawing a mark, its instance and the icon it shows; none where its sprite draws. */
  instanceOf(
    mark: unknown,
  ): { mesh: THREE.InstancedMesh; instanceId: number; icon: THREE.SpriteMaterial } | undefined {
    for (const batch of this.batches.values()) {
      const i = batch.marks.indexOf(mark as IconMark)
      if (i >= 0) return { mesh: batch.mesh, instanceId: i, icon: batch.iconAt(i) }
    }
    return undefined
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
