/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's objects are open records */
// 5,000 extruded boxes through one mesh layer (500 with frame hooks), 300 draws while the bearing
// turns 1° per draw, each ended by a 1-pixel read; then one pick at the view centre. The peer is a
// bare WebGLRenderer of the same size drawing clones of the same nodes with the layer's camera.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { initThreeLayer } from '../../src/scene3d/index'

const N = 5000
const HOOKED = 500
const DRAWS = 300
const PICKS = 200
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(
    `${label}: ours ${ours.toFixed(2)} ms, three ${theirs.toFixed(2)} ms, ratio ${(ours / theirs).toFixed(2)} (target ≤ ${target})`,
  )

async function main() {
  const center = [120.2, 30.2]
  const map: any = new maptalks.Map('map', { center, zoom: 16, pitch: 45, bearing: 0 })
  const layer: any = await new Promise((resolve) => {
    initThreeLayer({ map, onLoad: (l: unknown) => resolve(l) })
  })
  const material = new THREE.MeshLambertMaterial({ color: '#3388ff' })
  const ml = layer.newMeshLayer()
  const objs: any[] = []
  const side = Math.ceil(Math.sqrt(N))
  const step = 0.00008
  for (let i = 0; i < N; i++) {
    const x = center[0] + ((i % side) - side / 2 + 0.5) * step
    const y = center[1] + (Math.floor(i / side) - side / 2 + 0.5) * step
    const h = step / 3
    const polygon = new maptalks.Polygon([
      [
        [x - h, y - h],
        [x + h, y - h],
        [x + h, y + h],
        [x - h, y + h],
      ],
    ])
    const obj = layer.toExtrudePolygon(polygon, { height: 5 + (i % 7) }, material)
    if (i < HOOKED) {
      const node = obj.getObject3d()
      obj._animation = () => {
        node.userData.t = (node.userData.t ?? 0) + 1
      }
    }
    objs.push(obj)
  }
  ml.addMesh(objs)

  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const px = new Uint8Array(4)
  const ours = () => {
    const t0 = performance.now()
    for (let i = 0; i < DRAWS; i++) {
      map.setBearing(i)
      layer.refresh()
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - t0) / DRAWS
  }

  const canvas = document.getElementById('bare') as HTMLCanvasElement
  const size = layer.getThreeRenderer().getSize(new THREE.Vector2())
  canvas.width = size.x
  canvas.height = size.y
  const bare = new THREE.WebGLRenderer({ canvas, alpha: true, preserveDrawingBuffer: true })
  bare.setSize(size.x, size.y, false)
  const scene = new THREE.Scene()
  for (const light of layer.options.lights) scene.add(light.clone())
  for (const obj of objs) scene.add(obj.getObject3d().clone())
  const camera = new THREE.PerspectiveCamera()
  camera.matrixAutoUpdate = false
  const bgl = bare.getContext()
  const layerRenderer = layer._getRenderer()
  const layerCamera = layer.getCamera()
  const theirs = () => {
    const t0 = performance.now()
    for (let i = 0; i < DRAWS; i++) {
      map.setBearing(i)
      // the 3D layer's own camera matrices, as its renderer sets them before drawing
      layerRenderer._syncCamera()
      camera.matrix.copy(layerCamera.matrix)
      camera.projectionMatrix.copy(layerCamera.projectionMatrix)
      camera.projectionMatrixInverse.copy(layerCamera.projectionMatrixInverse)
      camera.updateMatrixWorld(true)
      bare.clear()
      bare.render(scene, camera)
      bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - t0) / DRAWS
  }
  // warm both (shader compilation, buffers), then measure
  ours()
  theirs()
  report(`draw (${N} boxes, ${HOOKED} hooks), per draw`, ours(), theirs(), 1.3)

  map.setBearing(0)
  layer.refresh()
  const w = map.width
  const h = map.height
  const dpr = map.getDevicePixelRatio()
  const nodes = objs.map((o) => o.getObject3d())
  const raycaster = new THREE.Raycaster()
  const pointer = new THREE.Vector2(0, 0)
  const cam = layer.getCamera()
  const pickOurs = () => {
    const t0 = performance.now()
    let n = 0
    for (let i = 0; i < PICKS; i++) n += layer.getMeshsByClientXY(w / 2, h / 2, dpr).length
    return [(performance.now() - t0) / PICKS, n]
  }
  const pickTheirs = () => {
    const t0 = performance.now()
    let n = 0
    for (let i = 0; i < PICKS; i++) {
      cam.updateMatrixWorld()
      raycaster.setFromCamera(pointer, cam)
      n += raycaster.intersectObjects(nodes, false).length
    }
    return [(performance.now() - t0) / PICKS, n]
  }
  pickOurs()
  pickTheirs()
  const [po, no] = pickOurs()
  const [pt, nt] = pickTheirs()
  report(`pick at the view centre over ${N} (hits ${no / PICKS} / ${nt / PICKS}), per pick`, po, pt, 1.3)
}

main().then(
  () => ((window as any).__bench = out),
  (e) => ((window as any).__bench = { error: String(e && e.stack ? e.stack : e) }),
)
