// DG10K (10,000 nodes and pipes) from the parsed document to the first frame, ended by a 1-pixel
// read, against bare three.js drawing the same planes and strips with the 3D layer's camera: at its
// best (one instanced mesh per node picture, one merged strip of every pipe) and with a plain mesh
// per node and per pipe; then frames with every pipe flowing against the bare scenes moving one
// texture offset per frame.
// Alike on all sides: the drawing surface (the layer's context attributes, antialiasing among
// them), pipes as wide as the diagram's with the diagram's pipe picture, a warm-up build of a
// smaller diagram first (no side gains from code another made hot), at least seven rounds with the
// sides taking turns at going first, the median of the rounds' ratios with its quartiles, frames
// that start once every picture of every scene has loaded, and a run that fails when a side drew
// nothing.
import * as THREE from 'three'
import { ConfigureScene, ConfigureScene_frameStart } from '../../src/diagram/index'
import type { ConfigureOptions, DataJson } from '../../src/diagram/types'
import { alternateRounds, pairLine, summarise } from '../pairs'
import { followingCamera } from '../scene3d/frames'

/** What the page reads of the 3D layer beyond the engine's small interface of it. */
interface PageLayer {
  getThreeRenderer(): THREE.WebGLRenderer
  refresh(): void
  getCamera(): THREE.PerspectiveCamera
  _getRenderer(): { _syncCamera(): void }
  coordinateToVector3(coordinate: number[], z: number): THREE.Vector3
  distanceToVector3(w: number | undefined, h: number | undefined, at: number[]): THREE.Vector3
  getScene(): THREE.Object3D
}

/** The pipe records a build keeps in the scene's options (open fields there). */
interface PipeOptions {
  extrudeLine: string | { src: string }
  extrudeLineMaterial: THREE.MeshBasicMaterial
  extrudeLineFlowImageMap: THREE.Texture & { image: HTMLCanvasElement }
}

/** An object of a drawn scene, with what is freed or checked on it. */
type Drawn = THREE.Object3D & {
  geometry?: THREE.BufferGeometry
  material?: THREE.Material & { map?: THREE.Texture | null }
}

const FRAMES = Number(new URLSearchParams(location.search).get('frames') ?? 300)
// frames in alternating blocks, so a machine busy at one moment weighs on both sides alike
const BLOCK = Math.max(1, Number(new URLSearchParams(location.search).get('block') ?? 30) || 30)
const BUILDS = Number(new URLSearchParams(location.search).get('builds') ?? 7)
const out: string[] = []

function icon(color: string): string {
  const c = document.createElement('canvas')
  c.width = c.height = 64
  const ctx = c.getContext('2d')!
  ctx.fillStyle = color
  ctx.fillRect(4, 4, 56, 56)
  return c.toDataURL('image/png')
}

const icons: Record<string, string> = { '40001': icon('#3BA55C'), '80001': icon('#2476EE') }

/** A fresh parsed document each call: a build writes into the one it is given. */
async function documentOf(address: string) {
  const text = await (await fetch(address)).text()
  return () => {
    const doc = JSON.parse(text)
    doc.resource = { icons }
    for (const node of doc.network.nodes) if (node.type === 2) node.icon = true
    return doc
  }
}

/** A picture in the colours the diagram shows it: sRGB, as three.js wants a picture it shows as
 *  it is, so both sides draw the same colours. */
function srgb<T extends THREE.Texture>(texture: T): T {
  texture.colorSpace = THREE.SRGBColorSpace
  return texture
}

/** Every picture of the scene has arrived (a texture still without its image has not). */
function loaded(root: THREE.Object3D): boolean {
  let all = true
  root.traverse((o: Drawn) => {
    const map = o.material?.map
    if (map && (!map.image || (map.image instanceof HTMLImageElement && !map.image.complete)))
      all = false
  })
  return all
}

async function main() {
  console.log('bench: fetching the documents')
  const warmDoc = await documentOf('./dg1k.tmp.json')
  const doc = await documentOf('./dg10k.tmp.json')

  ConfigureScene.init()
  const scene = await new Promise<ConfigureScene>((resolve) => {
    const s: ConfigureScene = new ConfigureScene({
      target: 'map',
      extent_animation: false,
      onLoad: () => resolve(s),
    })
  })
  // the real layer has all of these; the engine's interface names only what the engine calls
  const layer = scene.m_ThreeLayer as unknown as PageLayer
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const px = new Uint8Array(4)
  const options = scene.options as ConfigureOptions & PipeOptions

  const buildOurs = (d: DataJson) => {
    // the last build's objects go first, outside the time
    scene.reloadDataJson({})
    const t0 = performance.now()
    scene.reloadDataJson(d)
    layer.refresh()
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
    return performance.now() - t0
  }

  // the bare scene: one plane per node with a texture of its picture, one strip per pipe
  const canvas = document.getElementById('bare') as HTMLCanvasElement
  const size = layer.getThreeRenderer().getSize(new THREE.Vector2())
  canvas.width = size.x
  canvas.height = size.y
  const attributes = gl.getContextAttributes()!
  const bare = new THREE.WebGLRenderer({
    canvas,
    alpha: attributes.alpha,
    antialias: attributes.antialias,
    depth: attributes.depth,
    stencil: attributes.stencil,
    preserveDrawingBuffer: true,
  })
  bare.setSize(size.x, size.y, false)
  // the camera the diagram's view fitting left
  const { camera, sync: syncCamera } = followingCamera(layer)
  const bgl = bare.getContext()
  const loader = new THREE.TextureLoader()

  const toVector = (c: number[]) => layer.coordinateToVector3(c, 0)
  // the pipe picture the diagram loads (a colour when the document gives one)
  const pipeMaterial = () => {
    const style = options.extrudeLine
    const material = new THREE.MeshBasicMaterial({ transparent: true })
    if (options.extrudeLineMaterial.map) {
      const map = srgb(loader.load(typeof style === 'string' ? style : style.src))
      map.wrapS = map.wrapT = THREE.RepeatWrapping
      material.map = map
    } else material.color = options.extrudeLineMaterial.color
    return material
  }
  /** The two triangles of each stretch of an edge's band, onto `positions` and `uvs`. */
  const band = (edge: DataJson['network']['edges'][number], positions: number[], uvs: number[]) => {
    const pts = edge.points.map(toVector)
    const half = layer.distanceToVector3(edge.width, edge.width, edge.points[0]).x / 2
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]
      const b = pts[i]
      const dir = new THREE.Vector3().subVectors(b, a)
      const n = new THREE.Vector3(-dir.y, dir.x, 0).normalize().multiplyScalar(half)
      const q = [a.clone().add(n), a.clone().sub(n), b.clone().add(n), b.clone().sub(n)]
      for (const p of [q[0], q[1], q[2], q[2], q[1], q[3]]) positions.push(p.x, p.y, p.z)
      uvs.push(0, 1, 0, 0, 1, 1, 1, 1, 0, 0, 1, 0)
    }
  }

  const buildBare = (d: DataJson) => {
    syncCamera()
    const t0 = performance.now()
    const bareScene = new THREE.Scene()
    for (const node of d.network.nodes) {
      const [x, y, , w, h] = node.rectangle
      const centre = toVector([x, y])
      const corner = toVector([x + w / 2, y + h / 2])
      const geometry = new THREE.PlaneGeometry(
        2 * Math.abs(corner.x - centre.x),
        2 * Math.abs(corner.y - centre.y),
      )
      const map =
        node.type === 2
          ? srgb(loader.load(icons[node.image!]))
          : srgb(new THREE.CanvasTexture(document.createElement('canvas')))
      const mesh = new THREE.Mesh(geometry, new THREE.MeshBasicMaterial({ map, transparent: true }))
      mesh.position.copy(centre)
      bareScene.add(mesh)
    }
    const stillMaterial = pipeMaterial()
    const strips: THREE.Mesh[] = []
    for (const edge of d.network.edges) {
      const positions: number[] = []
      const uvs: number[] = []
      band(edge, positions, uvs)
      const geometry = new THREE.BufferGeometry()
      geometry.setAttribute('position', new THREE.Float32BufferAttribute(positions, 3))
      geometry.setAttribute('uv', new THREE.Float32BufferAttribute(uvs, 2))
      const strip = new THREE.Mesh(geometry, stillMaterial)
      strips.push(strip)
      bareScene.add(strip)
    }
    bare.render(bareScene, camera)
    bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    return { time: performance.now() - t0, bareScene, strips }
  }

  // the bare scene at its best: one instanced mesh per node picture, one merged strip of pipes
  const buildBatched = (d: DataJson) => {
    syncCamera()
    const t0 = performance.now()
    const bareScene = new THREE.Scene()
    const plane = new THREE.PlaneGeometry(1, 1)
    const groups = new Map<string, THREE.Matrix4[]>()
    const matrix = (x: number, y: number, w: number, h: number) => {
      const centre = toVector([x, y])
      const corner = toVector([x + w / 2, y + h / 2])
      return new THREE.Matrix4().compose(
        centre,
        new THREE.Quaternion(),
        new THREE.Vector3(2 * Math.abs(corner.x - centre.x), 2 * Math.abs(corner.y - centre.y), 1),
      )
    }
    for (const node of d.network.nodes) {
      const [x, y, , w, h] = node.rectangle
      if (node.type === 2) {
        let list = groups.get(node.image!)
        if (!list) groups.set(node.image!, (list = []))
        list.push(matrix(x, y, w, h))
      } else {
        const map = srgb(new THREE.CanvasTexture(document.createElement('canvas')))
        const mesh = new THREE.Mesh(plane, new THREE.MeshBasicMaterial({ map, transparent: true }))
        mesh.applyMatrix4(matrix(x, y, w, h))
        bareScene.add(mesh)
      }
    }
    let instances = 0
    for (const [image, matrices] of groups) {
      const material = new THREE.MeshBasicMaterial({
        map: srgb(loader.load(icons[image])),
        transparent: true,
      })
      const mesh = new THREE.InstancedMesh(plane, material, matrices.length)
      matrices.forEach((m, i) => mesh.setMatrixAt(i, m))
      mesh.frustumCulled = false
      instances += matrices.length
      bareScene.add(mesh)
    }
    const stillMaterial = pipeMaterial()
    const positions: number[] = []
    const uvs: number[] = []
    for (const edge of d.network.edges) band(edge, positions, uvs)
    const geometry = new THREE.BufferGeometry()
    geometry.setAttribute('position', new THREE.Float32BufferAttribute(positions, 3))
    geometry.setAttribute('uv', new THREE.Float32BufferAttribute(uvs, 2))
    const strip = new THREE.Mesh(geometry, stillMaterial)
    strip.frustumCulled = false
    bareScene.add(strip)
    bare.render(bareScene, camera)
    bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    return { time: performance.now() - t0, bareScene, strips: [strip], instances }
  }

  const drop = (root: THREE.Object3D) =>
    root.traverse((o: Drawn) => {
      o.geometry?.dispose()
      o.material?.map?.dispose()
      o.material?.dispose()
    })
  /** A side that drew nothing fails the run: its times would mean nothing. */
  const drew = (side: string, renderer: THREE.WebGLRenderer) => {
    if (!(renderer.info.render.triangles > 0)) throw new Error(`${side} drew nothing`)
  }
  buildOurs(warmDoc())
  drop(buildBare(warmDoc()).bareScene)
  drop(buildBatched(warmDoc()).bareScene)
  type Built = ReturnType<typeof buildBare>
  let lastPlain: Built | undefined
  let lastBatched: (Built & { instances: number }) | undefined
  const times = await alternateRounds(BUILDS, {
    ours: () => {
      const d = doc()
      const t = buildOurs(d)
      drew('the diagram', layer.getThreeRenderer())
      if (scene.m_MeshLayer_node.getCount?.() !== d.network.nodes.length)
        throw new Error('the diagram lost nodes')
      return t
    },
    batched: () => {
      if (lastBatched) drop(lastBatched.bareScene)
      const d: DataJson = doc()
      lastBatched = buildBatched(d)
      drew('the batched three scene', bare)
      const canvasNodes = d.network.nodes.filter((n) => n.type !== 2).length
      if (lastBatched.instances + canvasNodes !== d.network.nodes.length)
        throw new Error('the batched three scene lost nodes')
      return lastBatched.time
    },
    plain: () => {
      if (lastPlain) drop(lastPlain.bareScene)
      lastPlain = buildBare(doc())
      drew('the plain three scene', bare)
      return lastPlain.time
    },
  })
  const buildLabel = 'DG10K from the parsed document to the first frame'
  out.push(
    pairLine(
      `${buildLabel}, against batched three`,
      summarise(times.ours, times.batched),
      'three batched',
      1.2,
    ),
  )
  out.push(
    pairLine(
      `${buildLabel}, against plain meshes`,
      summarise(times.ours, times.plain),
      'three plain',
    ),
  )
  for (const line of out) console.log('bench: ' + line)
  // frames=0: the builds alone
  if (FRAMES === 0) return

  // every pipe flowing, once every picture of the scenes is there
  const composed = () => options.extrudeLineFlowImageMap.image.width > 1
  while (!(
    loaded(layer.getScene()) &&
    loaded(lastPlain!.bareScene) &&
    loaded(lastBatched!.bareScene) &&
    composed()
  ))
    await new Promise((r) => setTimeout(r, 50))
  const flowTexture = srgb(new THREE.CanvasTexture(options.extrudeLineFlowImageMap.image))
  flowTexture.wrapS = flowTexture.wrapT = THREE.RepeatWrapping
  const flowMaterial = new THREE.MeshBasicMaterial({ map: flowTexture, transparent: true })
  scene.resetEdgesFlow(true)
  for (const strip of [...lastPlain!.strips, ...lastBatched!.strips]) strip.material = flowMaterial
  // one scroll step and one draw per frame
  const ours = (frames: number) => {
    const start = performance.now()
    for (let i = 0; i < frames; i++) {
      ConfigureScene_frameStart.call(scene.m_Map, { target: scene.m_Map })
      layer.refresh()
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
    }
    drew('the flowing diagram', layer.getThreeRenderer())
    return (performance.now() - start) / frames
  }
  const theirs = (bareScene: THREE.Scene, side: string) => (frames: number) => {
    const start = performance.now()
    for (let i = 0; i < frames; i++) {
      flowTexture.offset.x -= 0.001
      bare.render(bareScene, camera)
      bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    }
    drew(side, bare)
    return (performance.now() - start) / frames
  }
  const batchedFrames = theirs(lastBatched!.bareScene, 'the flowing batched three scene')
  const plainFrames = theirs(lastPlain!.bareScene, 'the flowing plain three scene')
  ours(10)
  batchedFrames(10)
  plainFrames(10)
  const rounds = Math.max(7, Math.ceil(FRAMES / BLOCK))
  const frames = await alternateRounds(rounds, {
    ours: () => ours(BLOCK),
    batched: () => batchedFrames(BLOCK),
    plain: () => plainFrames(BLOCK),
  })
  const frameLabel = `${rounds * BLOCK} frames with every pipe flowing, per frame`
  out.push(
    pairLine(
      `${frameLabel}, against batched three`,
      summarise(frames.ours, frames.batched),
      'three batched',
      1.2,
    ),
  )
  out.push(
    pairLine(
      `${frameLabel}, against plain meshes`,
      summarise(frames.ours, frames.plain),
      'three plain',
    ),
  )
}

const page = window as unknown as { __bench: string[] | { error: string } }
main().then(
  () => (page.__bench = out),
  (e) => (page.__bench = { error: String(e && e.stack ? e.stack : e) }),
)
