/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's objects are open records */
// The 3,000 areas of U0004_009_F001 (the stand-in's own seed, answered in BD-09 longitude and
// latitude): a cold IndoorScene_loadIndoorArea against the pinned layer's own extruded polygons
// and lines of the same polygons added with one addMesh; then the frame time with the floor shown
// against a bare three renderer drawing clones of the same nodes with the layer's camera.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import ExtrudePolygon from 'maptalks.three/dist/ExtrudePolygon.js'
import Line from 'maptalks.three/dist/Line.js'
import { generateGisSeed } from '../../standin/gis/seed'
import { floorInfoEx } from '../../standin/gis/seed3d'
import { bd09mcToBd09ll } from '../../src/geometry/spatialref/fitting/offsetMath'
import { IndoorScene, IndoorScene_loadIndoorArea } from '../../src/indoor3d'
import { GetGeometry, JYGeo_To_MTGeo } from '../../src/indoor3d/geometry'

const ROUNDS = Number(new URLSearchParams(location.search).get('rounds') ?? 2)
const DRAWS = Number(new URLSearchParams(location.search).get('draws') ?? 20)
/** progress on the runner's console */
const note = (text: string) => console.error('bench: ' + text)
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(
    `${label}: ours ${ours.toFixed(2)} ms, peer ${theirs.toFixed(2)} ms, ratio ${(ours / theirs).toFixed(2)} (target ≤ ${target})`,
  )

async function main() {
  const seed = generateGisSeed()
  const floor = seed.floors.find((f) => f.floorId === 'U0004_009_F001')!
  const answer = () => [floorInfoEx(seed, floor, bd09mcToBd09ll)]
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
  const layer = scene.m_ThreeLayer
  const state = scene.m_IndoorDataState
  state.floorId = floor.floorId
  const first = answer()
  IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, first, scene)
  scene.zoomToExtent()
  const count = first[0].indoorArea.length
  note('first load done')

  // ours, cold: a new answer each round (nothing parsed or cached), layers emptied first
  const oursLoad = (labels = true) => {
    let total = 0
    for (let r = 0; r < ROUNDS; r++) {
      scene.clearArea()
      const fresh = answer()
      if (!labels) for (const a of fresh[0].indoorArea) a.text = ''
      const t0 = performance.now()
      IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, fresh, scene)
      total += performance.now() - t0
    }
    return total / ROUNDS
  }
  // the peer: the same polygons, read once, as the engine's own objects, one addMesh
  const style = scene.options.styleInfo.value
  const fill = style['1'].fill_32.material
  const stroke = style['1'].stroke.material
  const polygons = first[0].indoorArea.map((a: any) => JYGeo_To_MTGeo(GetGeometry(a.shape)))
  const peerLoad = () => {
    let total = 0
    for (let r = 0; r < ROUNDS; r++) {
      const t0 = performance.now()
      const objects: any[] = []
      for (const polygon of polygons) {
        objects.push(new ExtrudePolygon(polygon, { height: 0, interactive: false }, fill, layer))
        objects.push(
          new Line(new maptalks.LineString(polygon.getShell()), { altitude: 0.001 }, stroke, layer),
        )
      }
      layer.addMesh(objects, false)
      total += performance.now() - t0
      layer.removeMesh(objects, false)
    }
    return total / ROUNDS
  }
  oursLoad()
  note('ours warmed')
  peerLoad()
  note('peer warmed')
  const peer = peerLoad()
  report(`cold load of ${count} areas with their labels, per load`, oursLoad(), peer, 2)
  // the same without label texts: what the bodies and outlines alone cost
  report(`cold load of ${count} areas without labels, per load`, oursLoad(false), peer, 2)

  scene.clearArea()
  IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, answer(), scene)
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
  for (const light of layer.options.lights) bareScene.add(light.clone())
  const three = layer.getScene()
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
  report(
    `frame with the floor shown (${three.children.length} nodes), per draw`,
    ours(),
    theirs(),
    1.3,
  )
}

// after the page's load: the runner waits for it, and the loads below hold the thread for long
window.addEventListener('load', () =>
  main().then(
    () => ((window as any).__bench = out),
    (e) => ((window as any).__bench = { error: String(e && e.stack ? e.stack : e) }),
  ),
)
