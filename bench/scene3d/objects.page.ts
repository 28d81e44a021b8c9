// 5,000 sprites (18 × 18, seven shared materials) each with a vertical line child, plus 1,000
// labels, drawn 300 times while the bearing turns, against bare three on clones of the same nodes,
// also with glow through EffectComposer and UnrealBloomPass; the collision pass of the 1,000
// labels against Vector3.project plus rbush; a 20,000-point direction line against toExtrudeLine.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import RBush from 'rbush'
import { EffectComposer } from 'three/addons/postprocessing/EffectComposer.js'
import { RenderPass } from 'three/addons/postprocessing/RenderPass.js'
import { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js'
import type { ThreeLayer } from 'maptalks.three'
import { initThreeLayer } from '../../src/scene3d/index'
import type { AnnotationSprite, SizedSpriteMaterial, Sprite } from '../../src/scene3d/labels'
import { followingCamera, layerDraws } from './frames'

/** Where the runner reads the page's lines, or its error. */
const page = window as Window & { __bench?: unknown }

const query = new URLSearchParams(location.search)
const SPRITES = Number(query.get('sprites') ?? 5000)
const LABELS = Number(query.get('labels') ?? 1000)
const DRAWS = Number(query.get('draws') ?? 300)
/** what the page is doing, for the runner to print */
const phase = (what: string) => console.log(`bench: ${what}`)
const out: string[] = []
const report = (label: string, ours: number, theirs: number, target: number) =>
  out.push(
    `${label}: ours ${ours.toFixed(2)} ms, peer ${theirs.toFixed(2)} ms, ratio ${(ours / theirs).toFixed(2)} (target ≤ ${target})`,
  )

async function main() {
  const center = [120.2, 30.2]
  const map = new maptalks.Map('map', { center, zoom: 16, pitch: 45, bearing: 0 })
  phase('layer')
  const layer = await new Promise<ThreeLayer>((resolve) =>
    initThreeLayer({ map, onLoad: (l) => resolve(l) }),
  )
  phase('objects')
  const materials = Array.from({ length: 7 }, (_v, i) => {
    const m: SizedSpriteMaterial = new THREE.SpriteMaterial({
      color: new THREE.Color().setHSL(i / 7, 0.8, 0.5),
      sizeAttenuation: false,
      depthTest: false,
    })
    m.size = [18, 18]
    return m
  })
  const lineMaterial = new THREE.LineBasicMaterial({ color: '#888' })
  const side = Math.ceil(Math.sqrt(SPRITES))
  const step = 0.00006
  const at = (i: number) => [
    center[0] + ((i % side) - side / 2) * step,
    center[1] + (Math.floor(i / side) - side / 2) * step,
  ]
  const ml = layer.newMeshLayer(true)
  const sprites: Sprite[] = []
  for (let i = 0; i < SPRITES; i++) {
    const s = layer.toSprite(at(i), { height: 5 }, materials[i % 7])
    s.items = [layer.toVLine(at(i), { height: 5 }, lineMaterial)]
    sprites.push(s)
  }
  ml.addMesh(sprites)
  const labels = layer.newAnnotationLayer()
  const texts: AnnotationSprite[] = []
  for (let i = 0; i < LABELS; i++)
    texts.push(layer.toAnnotationSprite(at(i * 5), { text: `点位${i}`, depthTest: false }))
  labels.addMesh(texts)

  const px = new Uint8Array(4)
  // a short warm-up before each measured run: 300 software-rendered draws of 10,000 nodes take
  // minutes, and a second full run adds nothing to the figure
  const WARM = Math.min(10, DRAWS)
  const layerTime = layerDraws(layer, map)
  const ours = (draws = DRAWS) => layerTime(draws)
  const canvas = document.getElementById('bare') as HTMLCanvasElement
  const size = layer.getThreeRenderer().getSize(new THREE.Vector2())
  canvas.width = size.x
  canvas.height = size.y
  const bare = new THREE.WebGLRenderer({ canvas, alpha: true, preserveDrawingBuffer: true })
  bare.setSize(size.x, size.y, false)
  bare.autoClear = false
  const scene = new THREE.Scene()
  for (const child of layer.getScene().children)
    if (!(child as THREE.Camera).isCamera) scene.add(child.clone())
  const { camera, sync } = followingCamera(layer)
  const layerCamera = layer.getCamera()
  const bgl = bare.getContext()
  const theirs =
    (draw: () => void) =>
    (draws = DRAWS) => {
      const t0 = performance.now()
      for (let i = 0; i < draws; i++) {
        map.setBearing(i)
        sync()
        bare.clear()
        draw()
        bgl.readPixels(0, 0, 1, 1, bgl.RGBA, bgl.UNSIGNED_BYTE, px)
      }
      return (performance.now() - t0) / draws
    }
  const plain = theirs(() => bare.render(scene, camera))
  phase('draws')
  ours(WARM)
  plain(WARM)
  report(`draw (${SPRITES} sprites with lines, ${LABELS} labels), per draw`, ours(), plain(), 1.3)

  phase('glow')
  layer.initBloom(layer.options)
  layer.setRendererRenderScene()
  const composer = new EffectComposer(bare)
  composer.setSize(size.x, size.y)
  composer.addPass(new RenderPass(scene, camera))
  const bloom = new UnrealBloomPass(new THREE.Vector2(size.x, size.y), 1.9, 0, 0)
  composer.addPass(bloom)
  const glowPeer = theirs(() => {
    composer.render(0)
    bare.clearDepth()
    bare.render(scene, camera)
  })
  ours(WARM)
  glowPeer(WARM)
  report('draw with glow, per draw', ours(), glowPeer(), 1.3)

  phase('collision')
  map.setBearing(0)
  layer.refresh()
  const ROUNDS = 20
  const t0 = performance.now()
  for (let r = 0; r < ROUNDS; r++) labels.collides()
  const collideOurs = (performance.now() - t0) / ROUNDS
  const tree = new RBush<{ minX: number; minY: number; maxX: number; maxY: number }>()
  const v = new THREE.Vector3()
  const w = map.width
  const h = map.height
  const t1 = performance.now()
  let shown = 0
  for (let r = 0; r < ROUNDS; r++) {
    tree.clear()
    shown = 0
    for (const label of texts) {
      v.copy(label.getObject3d().position).project(layerCamera)
      const x = Math.round((v.x * w) / 2 + w / 2)
      const y = Math.round((-v.y * h) / 2 + h / 2)
      const { width, height } = label.textRect
      const box = {
        minX: x - width / 2,
        minY: y - height / 2,
        maxX: x + width / 2,
        maxY: y + height / 2,
      }
      if (!tree.collides(box)) {
        tree.insert(box)
        shown++
      }
    }
  }
  const collidePeer = (performance.now() - t1) / ROUNDS
  report(`collision pass of ${LABELS} labels (${shown} shown)`, collideOurs, collidePeer, 1.5)

  phase('direction line')
  const coords: number[][] = []
  for (let i = 0; i < 20000; i++)
    coords.push([center[0] + i * 0.000002, center[1] + Math.sin(i / 50) * 0.0002])
  const long = new maptalks.LineString(coords)
  const material = new THREE.MeshBasicMaterial()
  const time = (make: () => unknown) => {
    make()
    const s = performance.now()
    for (let i = 0; i < 3; i++) make()
    return (performance.now() - s) / 3
  }
  const lineOurs = time(() => layer.toExtrudeLineD(long, { width: 1, height: 1 }, material))
  const linePeer = time(() => layer.toExtrudeLine(long, { width: 1, height: 1 }, material))
  report('20,000-point direction line against toExtrudeLine', lineOurs, linePeer, 2)
}

main().then(
  () => (page.__bench = out),
  (e) => (page.__bench = { error: String(e && e.stack ? e.stack : e) }),
)
