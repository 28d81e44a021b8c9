// The 5,000 devices of U0001_003_F001 (the stand-in's own seed, written out by the runner) as
// device marks on a raised floor, fitted into view: the frame time against a bare three renderer
// with the same context settings and the layer's camera drawing the same marks two ways: its own
// 5,000 sprites and 5,000 dashed lines (built from the marks' materials, positions and line
// points, not cloned), and at its best, the same quads as one instanced mesh per mark picture
// (screen-sized as the sprites are) beside the same lines merged into one set of segments per
// material; then one tap's joint pick over the six
// point layers against Raycaster.intersectObjects on the same nodes, the taps spread over the
// marks' screen points so that they hit. At least seven rounds, the sides taking turns; the
// median of the rounds' ratios with its quartiles; a side that drew nothing fails the run.
import * as THREE from 'three'
import type { GisDevice } from '../../standin/services/gis/seed'
import { drawTimers, note, publish } from '../scene3d/frames'
import { loadedScene, viewOnBox } from './stage'
import { alternateRounds, pairLine, summarise } from '../pairs'

const DRAWS = Number(new URLSearchParams(location.search).get('draws') ?? 20)
const PICKS = Number(new URLSearchParams(location.search).get('picks') ?? 50)
const ROUNDS = Math.max(7, Number(new URLSearchParams(location.search).get('rounds') ?? 7))
const out: string[] = []

/** Screen-sized quads of one picture, placed by their instance matrices, as three draws sprites. */
function billboards(sprite: THREE.SpriteMaterial, center: THREE.Vector2): THREE.ShaderMaterial {
  return new THREE.ShaderMaterial({
    uniforms: {
      map: { value: sprite.map },
      opacity: { value: sprite.opacity },
      center: { value: center.clone() },
      attenuate: { value: sprite.sizeAttenuation ? 1 : 0 },
    },
    vertexShader: `
      uniform vec2 center;
      uniform float attenuate;
      varying vec2 vUv;
      void main() {
        vUv = uv;
        vec4 mv = modelViewMatrix * instanceMatrix * vec4(0.0, 0.0, 0.0, 1.0);
        vec2 scale = vec2(length(instanceMatrix[0].xyz), length(instanceMatrix[1].xyz));
        if (attenuate < 0.5 && projectionMatrix[2][3] == -1.0) scale *= -mv.z;
        mv.xy += (position.xy - (center - vec2(0.5))) * scale;
        gl_Position = projectionMatrix * mv;
      }`,
    fragmentShader: `
      uniform sampler2D map;
      uniform float opacity;
      varying vec2 vUv;
      void main() {
        vec4 c = texture2D(map, vUv);
        gl_FragColor = vec4(c.rgb, c.a * opacity);
        #include <colorspace_fragment>
      }`,
    transparent: sprite.transparent,
    depthTest: sprite.depthTest,
    depthWrite: sprite.depthWrite,
  })
}

async function main() {
  const rows = (await (await fetch('./devices.tmp.json')).json()) as GisDevice[]
  // the app's own limit: without one the fit cannot zoom past the start level
  const scene = await loadedScene({ maxZoom: 22 })
  Object.assign(scene.m_IndoorDataState, { mapType: 1, floorAlt: 0, floorHeight: 3.5 })
  const box = scene.showFloorDataDevice(rows, 'mapX', 'mapY')
  scene.m_IndoorDataState.extent = box
  scene.zoomToExtent()
  note(`${scene.getDeviceLayer().getCount()} marks drawn`)
  const layer = scene.m_ThreeLayer
  const map = scene.getMap()
  // the scene's fit leaves a fresh map where it stands, so the view is set on the marks' box
  viewOnBox(map, box)
  const three = layer.getScene()
  layer.refresh()
  const sprites: THREE.Sprite[] = []
  three.updateMatrixWorld(true)
  three.traverse((n) => {
    if ((n as THREE.Sprite).isSprite) sprites.push(n as THREE.Sprite)
  })
  // the marks' own standing lines (the scene also holds what draws them merged)
  const lines = scene
    .getDeviceLayer()
    .getMeshes()
    .flatMap((m) => (m.m_Items ?? []) as Array<{ type?: string; getObject3d(): THREE.Object3D }>)
    .filter((piece) => piece.type === 'VLine')
    .map((piece) => piece.getObject3d() as THREE.Line)
  if (!lines.length) throw new Error('the raised floor shows no standing lines')
  const layerCamera = layer.getCamera()
  const shownOnScreen = (o: THREE.Object3D) => {
    const v = new THREE.Vector3().setFromMatrixPosition(o.matrixWorld).project(layerCamera)
    return Math.abs(v.x) <= 1 && Math.abs(v.y) <= 1 && Math.abs(v.z) <= 1
  }
  const inView = sprites.filter(shownOnScreen).length
  note(`view ${JSON.stringify(map.getView())}, ${inView} of ${sprites.length} marks in view`)
  if (inView < sprites.length * 0.9) throw new Error(`only ${inView} marks in view`)
  // the peer's own sprites and dashed lines: the marks' materials, placements and line points
  const spriteGroup = new THREE.Group()
  const instancedGroup = new THREE.Group()
  let instanced = 0
  const fill = (bareScene: THREE.Scene) => {
    const m = new THREE.Vector3()
    const q = new THREE.Quaternion()
    const k = new THREE.Vector3()
    const byPicture = new Map<string, THREE.Sprite[]>()
    for (const s of sprites) {
      const sprite = new THREE.Sprite(s.material)
      s.matrixWorld.decompose(m, q, k)
      sprite.position.copy(m)
      sprite.scale.copy(k)
      sprite.center.copy(s.center)
      sprite.renderOrder = s.renderOrder
      spriteGroup.add(sprite)
      const key = `${s.material.uuid} ${s.center.x} ${s.center.y} ${s.renderOrder}`
      let list = byPicture.get(key)
      if (!list) byPicture.set(key, (list = []))
      list.push(sprite)
    }
    // the lines first: the merged segments draw before the icons, as the scene's do
    const merged = new Map<THREE.Material, { at: number[]; distance: number[] }>()
    const p = new THREE.Vector3()
    // near an origin of their own, as single floats hold them to the pixel
    const origin = new THREE.Vector3().setFromMatrixPosition(lines[0].matrixWorld)
    for (const l of lines) {
      const points = l.geometry.getAttribute('position').array as ArrayLike<number>
      const geometry = new THREE.BufferGeometry()
      geometry.setAttribute('position', new THREE.Float32BufferAttribute(Array.from(points), 3))
      const line = new THREE.Line(geometry, l.material)
      l.matrixWorld.decompose(line.position, line.quaternion, line.scale)
      line.renderOrder = l.renderOrder
      line.computeLineDistances()
      spriteGroup.add(line)
      // at its best: every line of a material in one set of segments
      const material = l.material as THREE.Material
      let set = merged.get(material)
      if (!set) merged.set(material, (set = { at: [], distance: [] }))
      const distances = line.geometry.getAttribute('lineDistance')
      for (let i = 1; i < points.length / 3; i++) {
        for (const k of [i - 1, i]) {
          p.fromArray(points, k * 3)
            .applyMatrix4(l.matrixWorld)
            .sub(origin)
          set.at.push(p.x, p.y, p.z)
          set.distance.push(distances.getX(k))
        }
      }
    }
    for (const [material, set] of merged) {
      const geometry = new THREE.BufferGeometry()
      geometry.setAttribute('position', new THREE.Float32BufferAttribute(set.at, 3))
      geometry.setAttribute('lineDistance', new THREE.Float32BufferAttribute(set.distance, 1))
      const segments = new THREE.LineSegments(geometry, material)
      segments.frustumCulled = false
      segments.position.copy(origin)
      segments.renderOrder = lines[0].renderOrder
      instancedGroup.add(segments)
    }
    const quad = new THREE.PlaneGeometry(1, 1)
    for (const list of byPicture.values()) {
      const first = list[0]
      const mesh = new THREE.InstancedMesh(
        quad,
        billboards(first.material, first.center),
        list.length,
      )
      list.forEach((s, i) =>
        mesh.setMatrixAt(
          i,
          new THREE.Matrix4().compose(s.position, new THREE.Quaternion(), s.scale),
        ),
      )
      mesh.frustumCulled = false
      mesh.renderOrder = first.renderOrder
      instanced += list.length
      instancedGroup.add(mesh)
    }
    bareScene.add(spriteGroup, instancedGroup)
    note(`bare instanced marks: ${byPicture.size} meshes of ${instanced} quads`)
    note(
      `bare scene: ${sprites.length} sprites, ${lines.length} dashed lines ` +
        `(${merged.size} merged set(s) of segments at best)`,
    )
  }
  const { ours, bare, size, renderer: bareRenderer } = drawTimers(layer, map, DRAWS, fill)
  if (instanced !== sprites.length)
    throw new Error(`${instanced} quads for ${sprites.length} marks`)
  const drawn = (side: string, renderer: THREE.WebGLRenderer, ms: number) => {
    if (!(renderer.info.render.calls > 0)) throw new Error(`${side} drew nothing`)
    return ms
  }
  const sides = {
    ours: () => drawn('the layer', layer.getThreeRenderer(), ours()),
    sprites: () => {
      spriteGroup.visible = true
      instancedGroup.visible = false
      return drawn('the bare sprites', bareRenderer, bare())
    },
    instanced: () => {
      spriteGroup.visible = false
      instancedGroup.visible = true
      return drawn('the bare instanced quads', bareRenderer, bare())
    },
  }
  ours()
  note('frames warmed')
  // the instanced quads draw what the sprites draw
  const canvasPixels = () => {
    const gl = bareRenderer.getContext()
    const data = new Uint8Array(size.x * size.y * 4)
    gl.readPixels(0, 0, size.x, size.y, gl.RGBA, gl.UNSIGNED_BYTE, data)
    return data
  }
  sides.sprites()
  const bySprites = canvasPixels()
  sides.instanced()
  const byQuads = canvasPixels()
  let differ = 0
  for (let i = 0; i < bySprites.length; i += 4)
    if (Math.abs(bySprites[i] - byQuads[i]) + Math.abs(bySprites[i + 1] - byQuads[i + 1]) > 48)
      differ++
  note(`${differ} of ${bySprites.length / 4} pixels differ between sprites and instanced quads`)
  if (differ > bySprites.length / 4 / 50) throw new Error('the instanced quads draw other marks')
  // what the engine's own frame costs with nothing on the layer, for reading the ratio
  const shown = three.children.filter((n) => !(n as THREE.Light).isLight)
  for (const n of shown) n.visible = false
  const emptyOurs = ours()
  for (const n of shown) n.visible = true
  out.push(`frame with the device layer's nodes hidden: ours ${emptyOurs.toFixed(2)} ms`)
  const frames = await alternateRounds(ROUNDS, sides)
  const label = `frame with ${rows.length} device marks shown (${three.children.length} nodes), per draw`
  out.push(
    pairLine(
      `${label}, against sprites`,
      summarise(frames.ours, frames.sprites),
      'three sprites and lines',
    ),
  )
  out.push(
    pairLine(
      `${label}, against instanced quads and merged lines`,
      summarise(frames.ours, frames.instanced),
      'three instanced',
      1.2,
    ),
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
  const picks = await alternateRounds(ROUNDS, { ours: oursPick, peer: peerPick })
  out.push(
    pairLine(
      `one tap's joint pick over ${nodes.length} marks, per tap`,
      summarise(picks.ours, picks.peer),
      'raycast',
      1.3,
    ),
  )
}

publish(async () => {
  await main()
  return out
}, true)
