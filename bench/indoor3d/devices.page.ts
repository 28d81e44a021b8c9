// The 5,000 devices of U0001_003_F001 (the stand-in's own seed) as device marks on a raised
// floor, fitted into view: the frame time against a bare three renderer with the same context
// settings drawing its own 5,000 sprites and 5,000 dashed lines (built from the marks' materials,
// positions and line points, not cloned) with the layer's camera; then one tap's joint pick over
// the six point layers against Raycaster.intersectObjects on the same nodes, the taps spread over
// the marks' screen points so that they hit.
import type * as maptalks from 'maptalks'
import * as THREE from 'three'
import { generateGisSeed } from '../../standin/services/gis/seed'
import { IndoorScene } from '../../src/indoor3d'
import { drawTimers, note, publish, resultLine } from '../scene3d/frames'

const DRAWS = Number(new URLSearchParams(location.search).get('draws') ?? 20)
const PICKS = Number(new URLSearchParams(location.search).get('picks') ?? 50)
const ROUNDS = Number(new URLSearchParams(location.search).get('rounds') ?? 3)
const out: string[] = []

/** The best of `rounds` alternating runs of each side, so a busy machine hurts both alike. */
function interleaved(a: () => number, b: () => number, rounds: number): [number, number] {
  let bestA = Infinity
  let bestB = Infinity
  for (let i = 0; i < rounds; i++) {
    bestA = Math.min(bestA, a())
    bestB = Math.min(bestB, b())
  }
  return [bestA, bestB]
}
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(resultLine(label, ours, theirs, target))

async function main() {
  const seed = generateGisSeed()
  const rows = seed.devices.filter((d) => d.floorId === 'U0001_003_F001')
  IndoorScene.init()
  const scene = await new Promise<IndoorScene>((resolve) => {
    const s = new IndoorScene({
      target: 'map',
      tile: false,
      deviceIconAlarmGifUrl: '',
      // the app's own limit: without one the fit cannot zoom past the start level
      maxZoom: 22,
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
  // the scene's fit leaves a fresh map where it stands, so the view is set on the marks' box
  const extent = new (map.getExtent().constructor as typeof maptalks.Extent)(
    box.getLeft(),
    box.getBottom(),
    box.getRight(),
    box.getTop(),
  )
  const center = [(box.getLeft() + box.getRight()) / 2, (box.getBottom() + box.getTop()) / 2]
  map.setView({ center, zoom: map.getFitZoom(extent), pitch: 45, bearing: 0 })
  const three = layer.getScene()
  layer.refresh()
  const sprites: THREE.Sprite[] = []
  const lines: THREE.Line[] = []
  three.updateMatrixWorld(true)
  three.traverse((n) => {
    if ((n as THREE.Sprite).isSprite) sprites.push(n as THREE.Sprite)
    else if ((n as THREE.Line).isLine) lines.push(n as THREE.Line)
  })
  const layerCamera = layer.getCamera()
  const shownOnScreen = (o: THREE.Object3D) => {
    const v = new THREE.Vector3().setFromMatrixPosition(o.matrixWorld).project(layerCamera)
    return Math.abs(v.x) <= 1 && Math.abs(v.y) <= 1 && Math.abs(v.z) <= 1
  }
  const inView = sprites.filter(shownOnScreen).length
  note(`view ${JSON.stringify(map.getView())}, ${inView} of ${sprites.length} marks in view`)
  if (inView < sprites.length * 0.9) throw new Error(`only ${inView} marks in view`)
  // the peer's own sprites and dashed lines: the marks' materials, placements and line points
  const fill = (bareScene: THREE.Scene) => {
    const m = new THREE.Vector3()
    const q = new THREE.Quaternion()
    const k = new THREE.Vector3()
    for (const s of sprites) {
      const sprite = new THREE.Sprite(s.material)
      s.matrixWorld.decompose(m, q, k)
      sprite.position.copy(m)
      sprite.scale.copy(k)
      sprite.center.copy(s.center)
      sprite.renderOrder = s.renderOrder
      bareScene.add(sprite)
    }
    for (const l of lines) {
      const points = l.geometry.getAttribute('position').array as ArrayLike<number>
      const geometry = new THREE.BufferGeometry()
      geometry.setAttribute('position', new THREE.Float32BufferAttribute(Array.from(points), 3))
      const line = new THREE.Line(geometry, l.material)
      l.matrixWorld.decompose(line.position, line.quaternion, line.scale)
      line.renderOrder = l.renderOrder
      line.computeLineDistances()
      bareScene.add(line)
    }
    note(`bare scene: ${sprites.length} sprites, ${lines.length} dashed lines`)
  }
  const { ours, bare, size } = drawTimers(layer, map, DRAWS, fill)
  ours()
  note('frames warmed')
  bare()
  // what the engine's own frame costs with nothing on the layer, for reading the ratio
  const shown = three.children.filter((n) => !(n as THREE.Light).isLight)
  for (const n of shown) n.visible = false
  const emptyOurs = ours()
  for (const n of shown) n.visible = true
  out.push(`frame with the device layer's nodes hidden: ours ${emptyOurs.toFixed(2)} ms`)
  const [frameOurs, frameBare] = interleaved(ours, bare, ROUNDS)
  report(
    `frame with ${rows.length} device marks shown (${three.children.length} nodes), per draw`,
    frameOurs,
    frameBare,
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
    .map((m) => m.getObject3d!())
  const raycaster = new THREE.Raycaster()
  const pointer = new THREE.Vector2()
  // taps on the screen points of marks spread over the layer, so that each one hits
  layerCamera.updateMatrixWorld()
  const points = Array.from({ length: PICKS }, (_, i) => {
    const s = sprites[Math.floor((i * sprites.length) / PICKS)]
    const v = new THREE.Vector3().setFromMatrixPosition(s.matrixWorld).project(layerCamera)
    return [((v.x + 1) / 2) * size.x, ((1 - v.y) / 2) * size.y]
  })
  let hits = 0
  for (const [x, y] of points) if (layer.getMeshsByClientXY(x, y, 1, true, joint)!.length) hits++
  note(`${hits} of ${PICKS} taps hit a mark`)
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
  const [pickOurs, pickPeer] = interleaved(oursPick, peerPick, ROUNDS)
  report(`one tap's joint pick over ${nodes.length} marks, per tap`, pickOurs, pickPeer, 1.3)
}

publish(async () => {
  await main()
  return out
}, true)
