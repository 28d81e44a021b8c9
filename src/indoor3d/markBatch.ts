// Device icons drawn as one instanced quad batch per icon material instead of a draw call per
// sprite. The marks keep their sprites (picking, symbols and everything that reads a mark stay as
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

const VERTEX = /* glsl */ `
#include <common>
uniform mat3 mapTransform;
uniform float rotation;
varying vec2 vUv;
void main() {
  vUv = (mapTransform * vec3(uv, 1.0)).xy;
  mat4 m = modelMatrix * instanceMatrix;
  vec4 mvPosition = viewMatrix * m * vec4(0.0, 0.0, 0.0, 1.0);
  vec2 scale = vec2(length(m[0].xyz), length(m[1].xyz));
  #ifndef USE_SIZEATTENUATION
  // a size in pixels: undo the perspective's shrinking
  if (isPerspectiveMatrix(projectionMatrix)) scale *= -mvPosition.z;
  #endif
  vec2 p = position.xy * scale;
  mvPosition.xy += vec2(cos(rotation) * p.x - sin(rotation) * p.y, sin(rotation) * p.x + cos(rotation) * p.y);
  gl_Position = projectionMatrix * mvPosition;
}
`

const FRAGMENT = /* glsl */ `
uniform vec3 diffuse;
uniform float opacity;
uniform float alphaTest;
#ifdef USE_MAP
uniform sampler2D map;
#endif
varying vec2 vUv;
void main() {
  vec4 colour = vec4(diffuse, opacity);
  #ifdef USE_MAP
  colour *= texture2D(map, vUv);
  #endif
  if (colour.a < alphaTest) discard;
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

/** The instances of one icon material. */
class IconBatch {
  readonly source: THREE.SpriteMaterial
  readonly material: THREE.ShaderMaterial
  mesh: THREE.InstancedMesh
  /** the marks in instance order, as last drawn */
  marks: IconMark[] = []

  constructor(source: THREE.SpriteMaterial) {
    this.source = source
    this.material = new THREE.ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      uniforms: {
        diffuse: { value: new THREE.Color() },
        opacity: { value: 1 },
        alphaTest: { value: 0 },
        map: { value: null },
        mapTransform: { value: new THREE.Matrix3() },
        rotation: { value: 0 },
      },
    })
    this.mesh = this.makeMesh(64)
  }

  private makeMesh(capacity: number): THREE.InstancedMesh {
    const mesh = new THREE.InstancedMesh(quadGeometry(), this.material, capacity)
    mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage)
    // the instances spread over the floor; the quad's own bounds say nothing of them
    mesh.frustumCulled = false
    mesh.count = 0
    mesh.userData.iconBatch = this
    mesh.raycast = (raycaster, hits) => this.raycast(raycaster, hits)
    return mesh
  }

  /** Copies what the sprite material would draw with; a change of kind recompiles. */
  private follow(): void {
    const s = this.source
    const m = this.material
    const u = m.uniforms
    ;(u.diffuse.value as THREE.Color).copy(s.color)
    u.opacity.value = s.opacity
    u.alphaTest.value = s.alphaTest
    u.rotation.value = s.rotation
    u.map.value = s.map
    if (s.map) {
      if (s.map.matrixAutoUpdate) s.map.updateMatrix()
      ;(u.mapTransform.value as THREE.Matrix3).copy(s.map.matrix)
    }
    const defines: Record<string, string> = {}
    if (s.map) defines.USE_MAP = ''
    if (s.sizeAttenuation) defines.USE_SIZEATTENUATION = ''
    const key = Object.keys(defines).join()
    if (key !== Object.keys(m.defines).join()) {
      m.defines = defines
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

  /** Writes the marks' places; uploads only what changed. */
  draw(parent: THREE.Object3D, marks: IconMark[], sprites: THREE.Sprite[]): void {
    this.follow()
    if (marks.length > this.mesh.instanceMatrix.count) {
      const old = this.mesh
      this.mesh = this.makeMesh(Math.max(marks.length, old.instanceMatrix.count * 2))
      old.removeFromParent()
      old.dispose()
    }
    const mesh = this.mesh
    if (mesh.parent !== parent) parent.add(mesh)
    const first = sprites[0]
    mesh.layers.mask = first ? first.layers.mask : 1
    mesh.renderOrder = first ? first.renderOrder : 0
    const array = mesh.instanceMatrix.array as Float32Array
    let changed = marks.length !== mesh.count
    for (let i = 0; i < sprites.length; i++) {
      const e = sprites[i].matrixWorld.elements
      const at = i * 16
      for (let k = 0; k < 16; k++) {
        if (array[at + k] !== e[k]) {
          array[at + k] = e[k]
          changed = true
        }
      }
    }
    mesh.count = marks.length
    mesh.visible = marks.length > 0
    if (changed) mesh.instanceMatrix.needsUpdate = true
    this.marks = marks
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

/** The icon batches of one 3D scene, following the marks of the layers handed to it. */
export class MarkBatch {
  readonly scene: THREE.Scene
  readonly group = new THREE.Group()
  private readonly lists: MarkList[] = []
  private readonly batches = new Map<THREE.SpriteMaterial, IconBatch>()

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

  /** Puts each shown mark into its material's batch, back to front as sprites are drawn. */
  sync(camera: THREE.Camera): void {
    const scene = this.scene
    if (this.group.parent !== scene) scene.add(this.group)
    const buckets = new Map<THREE.SpriteMaterial, { marks: IconMark[]; depth: number[] }>()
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
        let bucket = buckets.get(material)
        if (!bucket) buckets.set(material, (bucket = { marks: [], depth: [] }))
        const e = sprite.matrixWorld.elements
        bucket.marks.push(mark)
        bucket.depth.push(v[2] * e[12] + v[6] * e[13] + v[10] * e[14] + v[14])
      }
    }
    for (const [material, bucket] of buckets) {
      let batch = this.batches.get(material)
      if (!batch) this.batches.set(material, (batch = new IconBatch(material)))
      let marks = bucket.marks
      if (material.transparent) {
        // farther first (more negative view depth), as the renderer orders transparent sprites
        const order = marks.map((_, i) => i)
        const depth = bucket.depth
        order.sort((a, b) => depth[a] - depth[b] || a - b)
        marks = order.map((i) => bucket.marks[i])
      }
      batch.draw(
        this.group,
        marks,
        marks.map((m) => m._sprite!),
      )
    }
    // a material no mark shows any more (an alarm's text, a past state) lets its batch go
    for (const [material, batch] of this.batches) {
      if (buckets.has(material)) continue
      batch.dispose()
      this.batches.delete(material)
    }
  }

  /** The batch drawing a mark, and its instance there; none where its sprite draws itself. */
  instanceOf(mark: unknown): { mesh: THREE.InstancedMesh; instanceId: number } | undefined {
    for (const batch of this.batches.values()) {
      const i = batch.marks.indexOf(mark as IconMark)
      if (i >= 0) return { mesh: batch.mesh, instanceId: i }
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
