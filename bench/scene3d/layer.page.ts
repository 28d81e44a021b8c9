// 5,000 extruded boxes through one mesh layer (500 with frame hooks), 300 draws while the bearing
// turns 1° per draw, each ended by a 1-pixel read; then one pick at the view centre. The peer is a
// bare WebGLRenderer of the same size drawing clones of the same nodes with the layer's camera.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { BaseObject, ThreeLayer } from 'maptalks.three'
import { initThreeLayer } from '../../src/scene3d/index'
import { drawTimers, publish, resultLine } from './frames'

const N = 5000
const HOOKED = 500
const DRAWS = 300
const PICKS = 200
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(resultLine(label, ours, theirs, target, 'three'))

async function main() {
  const center = [120.2, 30.2]
  const map = new maptalks.Map('map', { center, zoom: 16, pitch: 45, bearing: 0 })
  const layer = await new Promise<ThreeLayer>((resolve) => {
    initThreeLayer({ map, onLoad: (l) => resolve(l) })
  })
  const material = new THREE.MeshLambertMaterial({ color: '#3388ff' })
  const ml = layer.newMeshLayer()
  const objs: BaseObject[] = []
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

  const timers = drawTimers(layer, map, DRAWS, (scene) => {
    for (const light of layer.options.lights!) scene.add(light.clone())
    for (const obj of objs) scene.add(obj.getObject3d().clone())
  })
  // warm both (shader compilation, buffers), then measure
  timers.ours()
  timers.bare()
  report(`draw (${N} boxes, ${HOOKED} hooks), per draw`, timers.ours(), timers.bare(), 1.3)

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
    for (let i = 0; i < PICKS; i++) n += layer.getMeshsByClientXY(w / 2, h / 2, dpr)!.length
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
  report(
    `pick at the view centre over ${N} (hits ${no / PICKS} / ${nt / PICKS}), per pick`,
    po,
    pt,
    1.3,
  )
}

publish(async () => {
  await main()
  return out
})
