/* eslint-disable @typescript-eslint/no-explicit-any -- the engine's objects are open records */
// The 5,000 devices of U0001_003_F001 (the stand-in's own seed) as device marks on a raised
// floor: the frame time against a bare three renderer drawing clones of the same sprites and
// dashed lines with the layer's camera; then one tap's joint pick over the six point layers
// against Raycaster.intersectObjects on the same nodes.
import * as THREE from 'three'
import { generateGisSeed } from '../../standin/gis/seed'
import { IndoorScene } from '../../src/indoor3d'
import { cloneLayerNodes, drawTimers, note, publish, resultLine } from '../scene3d/frames'

const DRAWS = Number(new URLSearchParams(location.search).get('draws') ?? 20)
const PICKS = Number(new URLSearchParams(location.search).get('picks') ?? 50)
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(resultLine(label, ours, theirs, target))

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
  const three = layer.getScene()
  // the same sprites and dashed lines, with the same materials
  const { ours, bare, size } = drawTimers(layer, map, DRAWS, (bareScene) =>
    cloneLayerNodes(layer, bareScene, false),
  )
  ours()
  note('frames warmed')
  bare()
  // what the engine's own frame costs with nothing on the layer, for reading the ratio
  const shown = three.children.filter((n: any) => !n.isLight)
  for (const n of shown) n.visible = false
  const emptyOurs = ours()
  for (const n of shown) n.visible = true
  out.push(`frame with the device layer's nodes hidden: ours ${emptyOurs.toFixed(2)} ms`)
  report(
    `frame with ${rows.length} device marks shown (${three.children.length} nodes), per draw`,
    ours(),
    bare(),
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
  const layerCamera = layer.getCamera()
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

publish(async () => {
  await main()
  return out
}, true)
