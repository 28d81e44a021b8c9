/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's objects are open records */
// DG10K (10,000 nodes and pipes) from the parsed document to the first frame, ended by a 1-pixel
// read, against a bare WebGLRenderer building as many meshes, geometries and textures from the
// same pictures and drawing with the 3D layer's camera; then 300 frames with every pipe flowing
// against the bare scene moving one texture offset per frame.
import * as THREE from 'three'
import { ConfigureScene, ConfigureScene_frameStart } from '../../src/diagram/index'

const FRAMES = Number(new URLSearchParams(location.search).get('frames') ?? 300)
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

async function main() {
  console.log('bench: fetching the document')
  const text = await (await fetch('./dg10k.tmp.json')).text()
  const doc = JSON.parse(text)
  const icons: Record<string, string> = { '40001': icon('#3BA55C'), '80001': icon('#2476EE') }
  doc.resource = { icons }
  for (const node of doc.network.nodes) if (node.type === 2) node.icon = true

  ConfigureScene.init()
  const scene: any = await new Promise((resolve) => {
    const s: any = new ConfigureScene({
      target: 'map',
      extent_animation: false,
      onLoad: () => resolve(s),
    })
  })
  const layer = scene.m_ThreeLayer
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const px = new Uint8Array(4)

  let t0 = performance.now()
  scene.reloadDataJson(doc)
  layer.refresh()
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
  const oursBuild = performance.now() - t0

  // the bare scene: one plane per node with a texture of its picture, one strip per pipe
  const canvas = document.getElementById('bare') as HTMLCanvasElement
  const size = layer.getThreeRenderer().getSize(new THREE.Vector2())
  canvas.width = size.x
  canvas.height = size.y
  const bare = new THREE.WebGLRenderer({ canvas, alpha: true, preserveDrawingBuffer: true })
  bare.setSize(size.x, size.y, false)
  const camera = new THREE.PerspectiveCamera()
  camera.matrixAutoUpdate = false
  const layerCamera = layer.getCamera()
  layer._getRenderer()._syncCamera()
  camera.matrix.copy(layerCamera.matrix)
  camera.projectionMatrix.copy(layerCamera.projectionMatrix)
  camera.projectionMatrixInverse.copy(layerCamera.projectionMatrixInverse)
  camera.updateMatrixWorld(true)
  const bgl = bare.getContext()
  const loader = new THREE.TextureLoader()
  const flowTexture = new THREE.CanvasTexture(scene.options.extrudeLineFlowImageMap.image)
  flowTexture.wrapS = flowTexture.wrapT = THREE.RepeatWrapping
  const flowMaterial = new THREE.MeshBasicMaterial({ map: flowTexture, transparent: true })
  const toVector = (c: number[]) => layer.coordinateToVector3(c, 0)
  t0 = performance.now()
  const bareScene = new THREE.Scene()
  for (const node of doc.network.nodes) {
    const [x, y, , w, h] = node.rectangle
    const centre = toVector([x, y])
    const corner = toVector([x + w / 2, y + h / 2])
    const geometry = new THREE.PlaneGeometry(
      2 * Math.abs(corner.x - centre.x),
      2 * Math.abs(corner.y - centre.y),
    )
    const map =
      node.type === 2
        ? loader.load(icons[node.image])
        : new THREE.CanvasTexture(document.createElement('canvas'))
    const mesh = new THREE.Mesh(geometry, new THREE.MeshBasicMaterial({ map, transparent: true }))
    mesh.position.copy(centre)
    bareScene.add(mesh)
  }
  const stillMaterial = new THREE.MeshBasicMaterial({ color: '#44728E', transparent: true })
  const strips: THREE.Mesh[] = []
  for (const edge of doc.network.edges) {
    const pts = edge.points.map(toVector)
    const positions: number[] = []
    const uvs: number[] = []
    const half = 0.5
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]
      const b = pts[i]
      const d = new THREE.Vector3().subVectors(b, a)
      const n = new THREE.Vector3(-d.y, d.x, 0).normalize().multiplyScalar(half)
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
  const bareBuild = performance.now() - t0
  report(`DG10K from the parsed document to the first frame`, oursBuild, bareBuild, 1.3)
  console.log('bench: ' + out[0])

  // every pipe flowing; one scroll step and one draw per frame
  scene.resetEdgesFlow(true)
  for (const strip of strips) strip.material = flowMaterial
  const ours = (frames = FRAMES) => {
    const start = performance.now()
    for (let i = 0; i < frames; i++) {
      ConfigureScene_frameStart.call(scene.m_Map, { target: scene.m_Map })
      layer.refresh()
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - start) / frames
  }
  const theirs = (frames = FRAMES) => {
    const start = performance.now()
    for (let i = 0; i < frames; i++) {
      flowTexture.offset.x -= 0.001
      bare.render(bareScene, camera)
      bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - start) / frames
  }
  ours(10)
  theirs(10)
  report(`${FRAMES} frames with every pipe flowing, per frame`, ours(), theirs(), 1.3)
}

main().then(
  () => ((window as any).__bench = out),
  (e) => ((window as any).__bench = { error: String(e && e.stack ? e.stack : e) }),
)
