// DG10K (10,000 nodes and pipes) from the parsed document to the first frame, ended by a 1-pixel
// read, against a bare WebGLRenderer building as many meshes, geometries and textures from the
// same pictures and drawing with the 3D layer's camera; then 300 frames with every pipe flowing
// against the bare scene moving one texture offset per frame.
// Alike on both sides: the drawing surface (the layer's context attributes, antialiasing among
// them), pipes as wide as the diagram's with the diagram's pipe picture, a warm-up build of a
// smaller diagram first (neither side gains from code the other made hot), the median of five
// builds with the sides taking turns at going first, and frames that start once every picture of
// both scenes has loaded, so both draw what a user sees.
import * as THREE from 'three'
import { ConfigureScene, ConfigureScene_frameStart } from '../../src/diagram/index'
import type { ConfigureOptions, DataJson } from '../../src/diagram/types'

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
const BLOCK = 50
const BUILDS = Number(new URLSearchParams(location.search).get('builds') ?? 5)
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(
    `${label}: ours ${ours.toFixed(2)} ms, three ${theirs.toFixed(2)} ms, ratio ${(ours / theirs).toFixed(2)} (target ≤ ${target})`,
  )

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
  const camera = new THREE.PerspectiveCamera()
  camera.matrixAutoUpdate = false
  const bgl = bare.getContext()
  const loader = new THREE.TextureLoader()

  const buildBare = (d: DataJson) => {
    // the camera the diagram's view fitting left
    const layerCamera = layer.getCamera()
    layer._getRenderer()._syncCamera()
    camera.matrix.copy(layerCamera.matrix)
    camera.projectionMatrix.copy(layerCamera.projectionMatrix)
    camera.projectionMatrixInverse.copy(layerCamera.projectionMatrixInverse)
    camera.updateMatrixWorld(true)
    const toVector = (c: number[]) => layer.coordinateToVector3(c, 0)
    // the pipe picture the diagram loads (a colour when the document gives one)
    const style = options.extrudeLine
    const pipeMap = options.extrudeLineMaterial.map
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
          ? loader.load(icons[node.image!])
          : new THREE.CanvasTexture(document.createElement('canvas'))
      const mesh = new THREE.Mesh(geometry, new THREE.MeshBasicMaterial({ map, transparent: true }))
      mesh.position.copy(centre)
      bareScene.add(mesh)
    }
    const stillMaterial = new THREE.MeshBasicMaterial({ transparent: true })
    if (pipeMap) {
      const map = loader.load(typeof style === 'string' ? style : style.src)
      map.wrapS = map.wrapT = THREE.RepeatWrapping
      stillMaterial.map = map
    } else stillMaterial.color = options.extrudeLineMaterial.color
    const strips: THREE.Mesh[] = []
    for (const edge of d.network.edges) {
      const pts = edge.points.map(toVector)
      const positions: number[] = []
      const uvs: number[] = []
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

  const drop = (root: THREE.Object3D) =>
    root.traverse((o: Drawn) => {
      o.geometry?.dispose()
      o.material?.map?.dispose()
      o.material?.dispose()
    })
  buildOurs(warmDoc())
  drop(buildBare(warmDoc()).bareScene)
  const oursBuilds: number[] = []
  const bareBuilds: number[] = []
  let last: ReturnType<typeof buildBare> | undefined
  const bareOnce = () => {
    if (last) drop(last.bareScene)
    last = buildBare(doc())
    bareBuilds.push(last.time)
  }
  for (let i = 0; i < BUILDS; i++) {
    // the sides take turns at building first
    if (i % 2 === 1) bareOnce()
    oursBuilds.push(buildOurs(doc()))
    if (i % 2 === 0) bareOnce()
  }
  const { bareScene, strips } = last!
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const spread = (values: number[]) =>
    `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`
  report(
    `DG10K from the parsed document to the first frame, median of ${BUILDS}`,
    median(oursBuilds),
    median(bareBuilds),
    1.2,
  )
  out[out.length - 1] += ` [ours ${spread(oursBuilds)}, three ${spread(bareBuilds)} ms]`
  console.log('bench: ' + out[0])

  // every pipe flowing, once every picture of both scenes is there
  const composed = () => options.extrudeLineFlowImageMap.image.width > 1
  while (!(loaded(layer.getScene()) && loaded(bareScene) && composed()))
    await new Promise((r) => setTimeout(r, 50))
  const flowTexture = new THREE.CanvasTexture(options.extrudeLineFlowImageMap.image)
  flowTexture.wrapS = flowTexture.wrapT = THREE.RepeatWrapping
  const flowMaterial = new THREE.MeshBasicMaterial({ map: flowTexture, transparent: true })
  scene.resetEdgesFlow(true)
  for (const strip of strips) strip.material = flowMaterial
  // one scroll step and one draw per frame
  const ours = (frames: number) => {
    const start = performance.now()
    for (let i = 0; i < frames; i++) {
      ConfigureScene_frameStart.call(scene.m_Map, { target: scene.m_Map })
      layer.refresh()
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
    }
    return performance.now() - start
  }
  const theirs = (frames: number) => {
    const start = performance.now()
    for (let i = 0; i < frames; i++) {
      flowTexture.offset.x -= 0.001
      bare.render(bareScene, camera)
      bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    }
    return performance.now() - start
  }
  ours(10)
  theirs(10)
  let oursFrames = 0
  let theirsFrames = 0
  for (let done = 0; done < FRAMES; done += BLOCK) {
    const n = Math.min(BLOCK, FRAMES - done)
    oursFrames += ours(n)
    theirsFrames += theirs(n)
  }
  report(
    `${FRAMES} frames with every pipe flowing, per frame`,
    oursFrames / FRAMES,
    theirsFrames / FRAMES,
    1.3,
  )
}

const page = window as unknown as { __bench: string[] | { error: string } }
main().then(
  () => (page.__bench = out),
  (e) => (page.__bench = { error: String(e && e.stack ? e.stack : e) }),
)
