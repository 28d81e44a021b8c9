// Device icons of a flat floor (no standing lines) drawn by the scene, against a bare three
// renderer drawing the same icons as one InstancedMesh (the state as the instance colour), billboarded in the vertex shader
// at the icons' pixel size, with the layer's camera. Each round draws both sides in turn (the
// order swapped every round); the line gives the median of the rounds' ratios and its quartiles.
// Each draw turns the view, so the scene's icons are put back to front anew every frame.
// Both sides' pictures are compared before timing: a side that drew nothing, or other pixels,
// stops the run.
import * as THREE from 'three'
import { BD09 } from '../../src/geometry/spatialref/fitting/conversions'
import { Point } from '../../src/geometry/model/geometries/Point'
import { markBatchOf } from '../../src/indoor3d/markBatch'
import { drawTimers, note, publish } from '../scene3d/frames'
import { loadedScene, viewOnBox } from './stage'
import { alternateRounds, pairLine, summarise } from '../pairs'

const query = new URLSearchParams(location.search)
const DRAWS = Number(query.get('draws') ?? 10)
const ROUNDS = Math.max(7, Number(query.get('rounds') ?? 9))
const SIZES = (query.get('sizes') ?? '5000,20000').split(',').map(Number)
const TARGET = 1.2
const CENTER = [116.41, 39.917]
const out: string[] = []

/** The icons' shared picture: a white disc with a grey rim; each state tints it. */
function picture(): THREE.Texture {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 32
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = '#808080'
  ctx.beginPath()
  ctx.arc(16, 16, 15, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.beginPath()
  ctx.arc(16, 16, 12, 0, Math.PI * 2)
  ctx.fill()
  const map = new THREE.CanvasTexture(canvas)
  map.colorSpace = THREE.SRGBColorSpace
  return map
}

function icon(map: THREE.Texture, colour: string): THREE.SpriteMaterial & { size: number[] } {
  const m = new THREE.SpriteMaterial({
    map,
    color: colour,
    sizeAttenuation: false,
    transparent: true,
    depthTest: false,
  })
  return Object.assign(m, { size: [18, 18] })
}

/** n devices over a square of about 120 m, a fifth of them in fault; fresh records each time. */
function devices(n: number) {
  const side = Math.ceil(Math.sqrt(n))
  const lat = (CENTER[1] * Math.PI) / 180
  const metre = (6378137 * Math.PI) / 180
  let s = n
  const random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646
  return Array.from({ length: n }, (_, i) => {
    const east = ((i % side) / side - 0.5) * 120 + random()
    const north = (Math.floor(i / side) / side - 0.5) * 120 + random()
    const p = new Point(CENTER[0] + east / metre / Math.cos(lat), CENTER[1] + north / metre)
    BD09.BD09LL_To_BD09MC(p)
    return {
      deviceId: 'd' + i,
      mapX: p.getX(),
      mapY: p.getY(),
      runState: i % 5 === 0 ? '2' : '0',
      deviceTypeId: '11010000',
    }
  })
}

/** The peer's billboard: the quad's corner moved in view space by the instance's pixel size. */
function billboard(material: THREE.Material): void {
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader.replace(
      '#include <project_vertex>',
      `vec4 mvPosition = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
      vec2 scale = vec2(length(instanceMatrix[0].xyz), length(instanceMatrix[1].xyz));
      if (isPerspectiveMatrix(projectionMatrix)) scale *= -mvPosition.z;
      mvPosition.xy += transformed.xy * scale;
      gl_Position = projectionMatrix * mvPosition;`,
    )
  }
}

/** Pixels of the icons' colours on a drawn frame, read off a WebGL context. */
function iconPixels(gl: WebGLRenderingContext): { red: number; green: number } {
  const w = gl.drawingBufferWidth
  const h = gl.drawingBufferHeight
  const px = new Uint8Array(w * h * 4)
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px)
  let red = 0
  let green = 0
  for (let i = 0; i < px.length; i += 4) {
    if (px[i] > 180 && px[i + 1] < 80 && px[i + 2] < 80) red++
    else if (px[i + 1] > 180 && px[i] < 80 && px[i + 2] < 80) green++
  }
  return { red, green }
}

async function main() {
  const scene = await loadedScene({ center: CENTER, zoom: 18, maxZoom: 22 })
  const art = picture()
  const normal = icon(art, '#ff0000')
  const fault = icon(art, '#00ff00')
  const d3 = ((scene.options.styleInfoDevice ??= {}).d3 ??= {})
  Object.assign(d3, { normal_11010000: normal, fault_11010000: fault })
  Object.assign(scene.m_IndoorDataState, { mapType: 1, floorAlt: 0, floorHeight: 0 })
  const layer = scene.m_ThreeLayer
  const map = scene.getMap()

  for (const n of SIZES) {
    const box = scene.showFloorDataDevice(devices(n), 'mapX', 'mapY')
    viewOnBox(map, box)
    layer.refresh()
    const marks = scene.getDeviceLayer().getMeshes() as unknown as Array<{ _sprite: THREE.Sprite }>
    if (marks.length !== n) throw new Error(`${marks.length} of ${n} marks drawn`)
    const camera = layer.getCamera()
    const inView = marks.filter((m) => {
      const v = new THREE.Vector3().setFromMatrixPosition(m._sprite.matrixWorld).project(camera)
      return Math.abs(v.x) <= 1 && Math.abs(v.y) <= 1
    }).length
    if (inView < n * 0.9) throw new Error(`only ${inView} of ${n} marks in view`)

    // the peer draws the icons in the order the scene drew them last, at the last bearing
    map.setBearing(DRAWS - 1)
    layer.refresh()
    const batch = markBatchOf(layer.getScene())
    if (!batch) throw new Error(`${n}: the scene drew its icons without a batch`)
    let peer: THREE.InstancedMesh | undefined
    const { ours, bare } = drawTimers(layer, map, DRAWS, (bareScene) => {
      const material = new THREE.MeshBasicMaterial({
        map: art,
        transparent: true,
        depthTest: false,
      })
      billboard(material)
      peer = new THREE.InstancedMesh(new THREE.PlaneGeometry(1, 1), material, n)
      peer.frustumCulled = false
      let at = 0
      const m = new THREE.Matrix4()
      // the scene's places, near an origin of their own as the scene keeps them
      const origin = batch.meshes()[0].position
      peer.position.copy(origin)
      for (const mesh of batch.meshes()) {
        const shift = new THREE.Matrix4().makeTranslation(mesh.position.clone().sub(origin))
        for (let i = 0; i < mesh.count; i++, at++) {
          mesh.getMatrixAt(i, m)
          peer.setMatrixAt(at, m.premultiply(shift))
          peer.setColorAt(at, batch.instanceOf(batch.markOf(mesh, i))!.icon.color)
        }
      }
      peer.count = at
      bareScene.add(peer)
    })
    // the same picture on both sides, at the same bearing, before any timing
    bare()
    const bareCanvas = document.getElementById('bare') as HTMLCanvasElement
    const bareGl = bareCanvas.getContext('webgl2') as WebGLRenderingContext
    map.setBearing(DRAWS - 1)
    layer.refresh()
    const oursLast = iconPixels(layer.getThreeRenderer().getContext())
    const bareLast = iconPixels(bareGl)
    note(`${n}: icon pixels ours ${JSON.stringify(oursLast)}, bare ${JSON.stringify(bareLast)}`)
    if (!oursLast.red || !oursLast.green) throw new Error(`${n}: the scene drew no icons`)
    if (!bareLast.red || !bareLast.green) throw new Error(`${n}: the bare side drew no icons`)
    for (const k of ['red', 'green'] as const) {
      const a = oursLast[k]
      const b = bareLast[k]
      if (Math.abs(a - b) > 0.05 * Math.max(a, b))
        throw new Error(`${n}: the sides drew other pictures (${k} ${a} against ${b})`)
    }
    ours()
    bare()
    const frames = await alternateRounds(ROUNDS, { ours, bare })
    out.push(
      pairLine(
        `frame with ${n} device icons in ${batch.meshes().length} instanced draw(s), per frame`,
        summarise(frames.ours, frames.bare),
        'bare InstancedMesh',
        TARGET,
      ),
    )
    peer?.dispose()
    ;(peer?.material as THREE.Material | undefined)?.dispose()
  }
}

publish(async () => {
  await main()
  return out
}, true)
