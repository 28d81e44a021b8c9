// The 3,000 areas of U0004_009_F001 (the stand-in's own seed, answered in BD-09 longitude and
// latitude, written out by the runner: the seed reads its files in Node): a cold IndoorScene_loadIndoorArea against the pinned layer's own extruded polygons
// and lines of the same polygons, at the same heights, added with one addMesh; then the frame time
// with the floor shown against a bare three renderer drawing clones of the same nodes with the
// layer's camera.
//
// How the load target is read: the peer is given the polygons already read and builds bodies and
// outlines only, while our load reads the geometry text and also makes the areas' labels (2,000
// here). The target holds for the whole load, labels included; the load without label texts is
// printed beside it, and so is the peer with every body flat (walls not raised).
import * as maptalks from 'maptalks'
import ExtrudePolygon from 'maptalks.three/dist/ExtrudePolygon.js'
import Line from 'maptalks.three/dist/Line.js'
import type { floorInfoEx } from '../../standin/services/gis/seed3d'
import { IndoorScene_loadIndoorArea } from '../../src/indoor3d'
import { bodyHeightOf, displayOf } from '../../src/indoor3d/areas'
import { GetGeometry, JYGeo_To_MTGeo } from '../../src/indoor3d/geometry'
import { resetTextPages } from '../../src/scene3d/textPages'
import { cloneLayerNodes, drawTimers, note, publish, resultLine } from '../scene3d/frames'
import { loadedScene } from './stage'

/** The floor's answer, as the runner wrote it from the stand-in's seed. */
type FloorAnswer = ReturnType<typeof floorInfoEx>

/** The outline's material: the style's stroke entry is a line material. */
type LineMaterial = ConstructorParameters<typeof Line>[2]

const query = new URLSearchParams(location.search)
const ROUNDS = Number(query.get('rounds') ?? 5)
const DRAWS = Number(query.get('draws') ?? 20)

/** The best of the rounds: a busy machine only ever adds time. */
const best = (times: number[]) => Math.min(...times)

async function main(): Promise<string[]> {
  const out: string[] = []
  // the floor's answer as the runner wrote it; read anew for each load, as an answer arrives
  const text = await (await fetch('./scene.tmp.json')).text()
  const answer = () => [JSON.parse(text) as FloorAnswer]
  const floor = { floorId: 'U0004_009_F001' }
  const scene = await loadedScene()
  const layer = scene.m_ThreeLayer
  const state = scene.m_IndoorDataState
  state.floorId = floor.floorId
  const first = answer()
  IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, first, scene)
  scene.zoomToExtent()
  const count = first[0].indoorArea.length
  const labelCount = scene.m_VectorLayer_Annotation.getMeshes().length
  note('first load done')

  // ours, cold: a new answer each round (nothing parsed or cached), layers emptied first, and no
  // label block of an earlier round to reuse
  const oursLoad = (labels: boolean, draw = false) => {
    scene.clearArea()
    resetTextPages()
    const fresh = answer()
    if (!labels) for (const a of fresh[0].indoorArea) a.text = ''
    const t0 = performance.now()
    IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, fresh, scene)
    if (draw) firstFrame()
    return performance.now() - t0
  }

  // the peer: the same polygons, read once, as the engine's own objects, one addMesh; each body
  // at the height and with the colours ours gives it, its outline on top
  const { mode, floorHeight } = displayOf(first[0], scene)
  // the scene's default style: a field and an entry for every value of it
  const style = scene.options.styleInfo!
  const values = style.value!
  const peerInput = first[0].indoorArea.map((area) => {
    const entry = values[String((area as Record<string, unknown>)[style.field!])] ?? values.def!
    const fill = (entry.getValue?.('fill', mode) ?? entry.fill)!.material!
    const stroke = (entry.getValue?.('stroke', mode) ?? entry.stroke)!.material!
    const height = bodyHeightOf(area, mode, floorHeight)
    const options: Record<string, unknown> = { height, interactive: false }
    if (height && (fill.topColor || fill.bottomColor)) {
      options.topColor = fill.topColor || '#ffffff'
      options.bottomColor = fill.bottomColor || '#' + fill.color!.getHexString()
    }
    return {
      polygon: JYGeo_To_MTGeo(GetGeometry(area.shape)) as maptalks.Polygon,
      options,
      fill,
      stroke,
      height,
    }
  })
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const px = new Uint8Array(4)
  /** the first frame after a load, ended by a 1-pixel read */
  const firstFrame = () => {
    layer.refresh()
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px)
  }
  // the dist classes name the same layer class by their own path
  const peerLayer = layer as unknown as ConstructorParameters<typeof ExtrudePolygon>[3]
  const peerLoad = (flat: boolean, draw = false) => {
    const t0 = performance.now()
    const objects: Array<ExtrudePolygon | Line> = []
    for (const { polygon, options, fill, stroke, height } of peerInput) {
      const h = flat ? 0 : height
      const bodyOptions = flat ? { height: 0, interactive: false } : options
      objects.push(new ExtrudePolygon(polygon, bodyOptions, fill, peerLayer))
      objects.push(
        new Line(
          new maptalks.LineString(polygon.getShell()),
          { altitude: h + 0.001 },
          stroke as LineMaterial,
          peerLayer,
        ),
      )
    }
    layer.addMesh(objects, false)
    if (draw) firstFrame()
    const dt = performance.now() - t0
    layer.removeMesh(objects, false)
    return dt
  }

  oursLoad(true)
  peerLoad(false)
  note('warmed')
  const times = {
    labels: [] as number[],
    bare: [] as number[],
    peer: [] as number[],
    flat: [] as number[],
  }
  // interleaved, so a busy machine hurts both sides alike
  for (let r = 0; r < ROUNDS; r++) {
    times.labels.push(oursLoad(true))
    times.peer.push(peerLoad(false))
    times.bare.push(oursLoad(false))
    times.flat.push(peerLoad(true))
    note(`round ${r + 1} of ${ROUNDS}`)
  }
  const peer = best(times.peer)
  out.push(
    resultLine(
      `cold load of ${count} areas with their ${labelCount} labels (peer: bodies and outlines only), best of ${ROUNDS}`,
      best(times.labels),
      peer,
      2,
    ),
  )
  out.push(
    resultLine(
      `cold load of ${count} areas without labels, best of ${ROUNDS}`,
      best(times.bare),
      peer,
      2,
    ),
  )
  out.push(
    `the peer with every body flat: ${best(times.flat).toFixed(2)} ms; ours with labels over it ${(best(times.labels) / best(times.flat)).toFixed(2)}`,
  )

  // label texts are drawn when they first come on screen: the load with its first frame, both sides
  const drawn = { ours: [] as number[], peer: [] as number[] }
  let shown = 0
  for (let r = 0; r < Math.min(ROUNDS, 3); r++) {
    drawn.ours.push(oursLoad(true, true))
    shown = scene.m_VectorLayer_Annotation.getMeshes().filter((l) => l.getVisible!()).length
    scene.clearArea()
    drawn.peer.push(peerLoad(false, true))
  }
  out.push(
    resultLine(
      `cold load with its first frame (${labelCount} labels, ${shown} on screen), best of ${drawn.ours.length}`,
      best(drawn.ours),
      best(drawn.peer),
      2,
    ),
  )

  // a floor switch empties the floor first: one clearArea of a whole floor, per round
  const cleared: number[] = []
  let clearedNodes = 0
  for (let r = 0; r < ROUNDS; r++) {
    scene.clearArea()
    IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, answer(), scene)
    clearedNodes = layer.getScene().children.length
    const t0 = performance.now()
    scene.clearArea()
    cleared.push(performance.now() - t0)
  }
  out.push(
    `clearArea of the floor (${clearedNodes} scene nodes), best of ${ROUNDS}: ${best(cleared).toFixed(2)} ms`,
  )

  scene.clearArea()
  IndoorScene_loadIndoorArea(scene.m_VectorLayer, scene.m_VectorLayer_Annotation, answer(), scene)
  const map = scene.getMap()
  map.setView({ center: map.getCenter(), zoom: map.getZoom(), pitch: 45, bearing: 0 })
  const nodes = layer.getScene().children.length
  // one draw first: a label's text is drawn when it first comes on screen, and the clones share it
  layer.refresh()
  const { ours, bare } = drawTimers(layer, map, DRAWS, (bareScene) =>
    cloneLayerNodes(layer, bareScene),
  )
  ours()
  bare()
  note('frames warmed')
  out.push(resultLine(`frame with the floor shown (${nodes} nodes), per draw`, ours(), bare(), 1.3))
  return out
}

// after the page's load: the runner waits for it, and the loads hold the thread for long
publish(main, true)
