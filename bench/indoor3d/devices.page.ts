/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's objects are open records */
// The 5,000 devices of U0001_003_F001 (the stand-in's own seed) as device marks on a raised
// floor: the frame time against a bare three renderer drawing clones of the same sprites and
// dashed lines with the layer's camera; then one tap's joint pick over the six point layers
// against Raycaster.intersectObjects on the same nodes.
import * as THREE from 'three'
import { generateGisSeed } from '../../standin/gis/seed'
import { IndoorScene } from '../../src/indoor3d'

const DRAWS = Number(new URLSearchParams(location.search).get('draws') ?? 20)
const PICKS = Number(new URLSearchParams(location.search).get('picks') ?? 50)
const note = (text: string) => console.error('bench: ' + text)
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(
    `${label}: ours ${ours.toFixed(2)} ms, peer ${theirs.toFixed(2)} ms, ratio ${(ours / theirs).toFixed(2)} (target ≤ ${target})`,
  )

async function main() {
  const seed = generateGisSeed()
  const rows = seed.devices.filter((d) => d.floorId === 'U0001_003_F001')
  IndoorScene.init()
  const scene: any = await new Promise((resolve) => {
    const s = new IndoorScene({
      target: 'map',
      tile: false,
      deviceIconAlarmGifUrl: '',
      onLoad: resolve,
    })
    void s
  })
  Object.assign(scene.m_IndoorDataState, { mapType: 1, floorAlt: 0, floorHeight: 3.5 })
  const box = scene.showFloorDataDevice(rows, 'mapX', 'mapY')
  scene.m_IndoorDataState.extent = box
  scene.zoomToExtent()
  note(`${scene.getDeviceLayer().getCount()} marks drawn`)
  const layer = scene.m_ThreeLayer
  const map = scene.getMap()
  map.setView({ center: map.getCenter(), zoom: map.getZoom(), pitch: 45, bearing: 0 })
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
  const bareScene = new THREE.Scene()
  const three = layer.getScene()
  // the same sprites and dashed lines, with the same materials
  for (const node of three.children) if (!(node as any).isLight) bareScene.add(node.clone())
  const camera = new THREE.PerspectiveCamera()
  camera.matrixAutoUpdate = false
  const bgl = bare.getContext()
  const layerRenderer = layer._getRenderer()
  const layerCamera = layer.getCamera()
  const theirs = () => {
    const t0 = performance.now()
    for (let i = 0; i < DRAWS; i++) {
      map.setBearing(i)
      layerRenderer._syncCamera()
      camera.matrix.copy(layerCamera.matrix)
      camera.projectionMatrix.copy(layerCamera.projectionMatrix)
      camera.projectionMatrixInverse.copy(layerCamera.projectionMatrixInverse)
      camera.updateMatrixWorld(true)
      bare.clear()
      bare.render(bareScene, camera)
      bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
    }
    return (performance.now() - t0) / DRAWS
  }
  ours()
  note('frames warmed')
  theirs()
  // what the engine's own frame costs with nothing on the layer, for reading the ratio
  const shown = three.children.filter((n: any) => !n.isLight)
  for (const n of shown) n.visible = false
  const emptyOurs = ours()
  for (const n of shown) n.visible = true
  out.push(`frame with the device layer's nodes hidden: ours ${emptyOurs.toFixed(2)} ms`)
  report(
    `frame with ${rows.length} device marks shown (${three.children.length} nodes), per draw`,
    ours(),
    theirs(),
    1.3,
  )

  // one tap: the joint pick over the point layers against a raycast over the same nodes
  map.setBearing(0)
  layer.refresh()
  const joint = [
    scene.m_VectorLayer_NewMark,
    scene.m_VectorLayer_OVUnitModel,
    scene.m_VectorLayer_OVBuild,
    scene.m_VectorLayer_OVVideo,
    scene.m_VectorLayer_BufferReslut,
    scene.m_VectorLayer_Device,
  ]
  const nodes = scene
    .getDeviceLayer()
    .getMeshes()
    .map((m: any) => m.getObject3d())
  const raycaster = new THREE.Raycaster()
  const pointer = new THREE.Vector2()
  const points = Array.from({ length: PICKS }, (_, i) => [(i * 37) % size.x, (i * 53) % size.y])
  const oursPick = () => {
    const t0 = performance.now()
    for (const [x, y] of points) layer.getMeshsByClientXY(x, y, 1, true, joint)
    return (performance.now() - t0) / PICKS
  }
  const peerPick = () => {
    const t0 = performance.now()
    for (const [x, y] of points) {
      pointer.set((x / size.x) * 2 - 1, 1 - (y / size.y) * 2)
      layerCamera.updateMatrixWorld()
      raycaster.setFromCamera(pointer, layerCamera)
      raycaster.intersectObjects(nodes, true)
    }
    return (performance.now() - t0) / PICKS
  }
  oursPick()
  peerPick()
  report(`one tap's joint pick over ${nodes.length} marks, per tap`, oursPick(), peerPick(), 1.3)
}

window.addEventListener('load', () =>
  main().then(
    () => ((window as any).__bench = out),
    (e) => ((window as any).__bench = { error: String(e && e.stack ? e.stack : e) }),
  ),
)
