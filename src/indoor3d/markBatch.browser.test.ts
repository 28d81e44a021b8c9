// Device icons drawn as instanced batches on a real map in Chromium: a tap finds its device, a
// state change, a hidden mark and an icon of its own shader show on screen as the sprites did;
// frames with nothing changed write nothing, and the standing lines of a raised floor draw merged.
import { describe, expect, it } from 'vitest'
import * as THREE from 'three'

import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import { Point } from '@/geometry/model/geometries/Point'
import { IndoorScene } from './index'
import type { SceneMark } from './sceneTypes'
import { markBatchOf } from './markBatch'
import { scenesOnPage } from './testing'

const CENTER = [116.41, 39.917]
const stage = scenesOnPage(() => ({ center: CENTER, zoom: 20 }))

async function loaded(): Promise<IndoorScene> {
  const scene = await stage.loaded()
  Object.assign(scene.m_IndoorDataState, { mapType: 1, floorAlt: 0, floorHeight: 3.5 })
  return scene
}

/** A device record so many ground metres east and north of the centre. */
function rec(id: string, east: number, north: number, runState = '0') {
  const lat = (CENTER[1] * Math.PI) / 180
  const metre = (6378137 * Math.PI) / 180
  const p = new Point(CENTER[0] + east / metre / Math.cos(lat), CENTER[1] + north / metre)
  BD09.BD09LL_To_BD09MC(p)
  return { deviceId: id, mapX: p.getX(), mapY: p.getY(), runState, deviceTypeId: '11010000' }
}

/** A plain icon of one colour, so that what is drawn can be told apart on screen. */
function icon(colour: string): THREE.SpriteMaterial {
  const m = new THREE.SpriteMaterial({
    color: colour,
    sizeAttenuation: false,
    transparent: true,
    depthTest: false,
  })
  return Object.assign(m, { size: [24, 24] })
}

type IconMark = SceneMark & { _sprite: THREE.Sprite }
const mark = (scene: IndoorScene, id: string) => scene.getGeoDeviceByDeviceId(id) as IconMark

/** The mark's icon on the drawing surface, in its pixels (origin bottom left). */
function screenOf(scene: IndoorScene, m: IconMark): { x: number; y: number; ndc: THREE.Vector2 } {
  const layer = scene.m_ThreeLayer
  const gl = layer.getThreeRenderer().getContext()
  const v = new THREE.Vector3().setFromMatrixPosition(m._sprite.matrixWorld)
  v.project(layer.getCamera())
  return {
    x: Math.round(((v.x + 1) / 2) * gl.drawingBufferWidth),
    y: Math.round(((v.y + 1) / 2) * gl.drawingBufferHeight),
    ndc: new THREE.Vector2(v.x, v.y),
  }
}

/** The colour drawn at the mark's place, right after a frame. */
function pixelAt(scene: IndoorScene, m: IconMark): number[] {
  const layer = scene.m_ThreeLayer
  layer.refresh()
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const { x, y } = screenOf(scene, m)
  const out = new Uint8Array(4)
  gl.readPixels(x, y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out)
  return Array.from(out)
}

const reddish = (p: number[]) => p[0] > 200 && p[1] < 60 && p[2] < 60
const greenish = (p: number[]) => p[1] > 200 && p[0] < 60 && p[2] < 60

/** Coloured icons under the state keys the devices look their icons up by. */
function colouredStates(scene: IndoorScene) {
  const d3 = ((scene.options.styleInfoDevice ??= {}).d3 ??= {})
  d3.normal_11010000 = icon('#ff0000')
  d3.fault_11010000 = icon('#00ff00')
}

describe('device icons in batches', () => {
  it.each([
    ['a', 0, 0],
    ['b', 12, 0],
    ['c', -10, 6],
  ])('device %s: drawn by an instance, a tap and a ray on it give that device', async (id) => {
    const scene = await loaded()
    colouredStates(scene)
    scene.showFloorDataDevice([rec('a', 0, 0), rec('b', 12, 0), rec('c', -10, 6)], 'mapX', 'mapY')
    const m = mark(scene, id)
    expect(reddish(pixelAt(scene, m))).toBe(true)
    const layer = scene.m_ThreeLayer
    const batch = markBatchOf(layer.getScene())!
    // the icon is the batch's, not a sprite's of its own
    expect(m._sprite.visible).toBe(false)
    expect(batch.instanceOf(m)).toBeDefined()

    const size = layer.getThreeRenderer().getSize(new THREE.Vector2())
    const { ndc } = screenOf(scene, m)
    const tap = scene.m_VectorLayer_Device.getMeshsByClientXY(
      ((ndc.x + 1) / 2) * size.x,
      ((1 - ndc.y) / 2) * size.y,
      1,
      true,
    ) as { obj?: SceneMark }
    expect(tap.obj?.jyData?.deviceId).toBe(id)

    const ray = new THREE.Raycaster()
    ray.setFromCamera(ndc, layer.getCamera())
    const hits = ray.intersectObjects(batch.meshes(), false)
    expect(hits.length).toBeGreaterThan(0)
    const found = batch.markOf(hits[0].object, hits[0].instanceId!) as SceneMark
    expect(found.jyData?.deviceId).toBe(id)
  })

  it('a changed state shows its icon; a hidden mark and a cleared floor draw nothing', async () => {
    const scene = await loaded()
    colouredStates(scene)
    const a = rec('a', 0, 0)
    scene.showFloorDataDevice([a, rec('b', 12, 0)], 'mapX', 'mapY')
    const [ma, mb] = [mark(scene, 'a'), mark(scene, 'b')]
    expect(reddish(pixelAt(scene, ma))).toBe(true)
    a.runState = '2'
    ma.resetStyle!(scene)
    expect(greenish(pixelAt(scene, ma))).toBe(true)
    expect(reddish(pixelAt(scene, mb))).toBe(true)
    // both states in one draw, each instance on its own state's icon
    const batch = markBatchOf(scene.m_ThreeLayer.getScene())!
    const [ia, ib] = [batch.instanceOf(ma)!, batch.instanceOf(mb)!]
    const d3 = scene.options.styleInfoDevice!.d3!
    expect([ia.mesh === ib.mesh, ia.icon, ib.icon]).toEqual([
      true,
      d3.fault_11010000,
      d3.normal_11010000,
    ])

    mb.hide!()
    const hidden = pixelAt(scene, mb)
    expect(reddish(hidden)).toBe(false)
    mb.show!()
    expect(reddish(pixelAt(scene, mb))).toBe(true)

    scene.showFloorDataDevice([], 'mapX', 'mapY')
    expect(greenish(pixelAt(scene, ma))).toBe(false)
    expect(batch.instanceOf(ma)).toBeUndefined()
  })

  it.each([
    ['the far one first', ['far', 'near']],
    ['the near one first', ['near', 'far']],
  ])('overlapping icons of two states: the nearer is on top, %s in the list', async (_c, ids) => {
    const scene = await loaded()
    colouredStates(scene)
    scene.getMap().setPitch(60)
    // the camera looks north: the southern icon is the nearer, half over the other
    const rows = { far: rec('far', 0, 0.5), near: rec('near', 0, 0, '2') }
    scene.showFloorDataDevice(
      ids.map((id) => rows[id as 'far' | 'near']),
      'mapX',
      'mapY',
    )
    expect(greenish(pixelAt(scene, mark(scene, 'near')))).toBe(true)
  })

  it('an icon with its own shader keeps drawing as its sprite', async () => {
    const scene = await loaded()
    colouredStates(scene)
    scene.showFloorDataDevice([rec('a', 0, 0)], 'mapX', 'mapY')
    const m = mark(scene, 'a')
    const own = icon('#00ff00')
    own.onBeforeCompile = () => undefined
    m.setSymbol!(own)
    expect(greenish(pixelAt(scene, m))).toBe(true)
    expect(m._sprite.visible).toBe(true)
    expect(markBatchOf(scene.m_ThreeLayer.getScene())!.instanceOf(m)).toBeUndefined()
  })
})

/** The colours drawn in a small square around a point of the drawing surface. */
function pixelsAround(scene: IndoorScene, x: number, y: number, r = 2): number[][] {
  const layer = scene.m_ThreeLayer
  layer.refresh()
  const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
  const side = r * 2 + 1
  const out = new Uint8Array(side * side * 4)
  gl.readPixels(x - r, y - r, side, side, gl.RGBA, gl.UNSIGNED_BYTE, out)
  return Array.from({ length: side * side }, (_, i) => Array.from(out.slice(i * 4, i * 4 + 4)))
}

describe('what a frame rewrites', () => {
  it('a pan writes nothing, a turn only reorders, a state already drawn writes its slot', async () => {
    const scene = await loaded()
    colouredStates(scene)
    // looking down at a slant: a turn changes which icon is nearer
    scene.getMap().setPitch(45)
    scene.showFloorDataDevice([rec('a', 0, 0), rec('b', 12, 0, '2')], 'mapX', 'mapY')
    const ma = mark(scene, 'a')
    expect(reddish(pixelAt(scene, ma))).toBe(true)
    const batch = markBatchOf(scene.m_ThreeLayer.getScene())!
    const { mesh } = batch.instanceOf(ma)!
    const seen = () => ({
      passes: batch.passes,
      orders: batch.orders,
      matrices: mesh.instanceMatrix.version,
    })
    const before = seen()

    const map = scene.getMap()
    const c = map.getCenter()
    map.setCenter([c.x + 0.00002, c.y])
    expect(reddish(pixelAt(scene, ma))).toBe(true)
    expect(seen()).toEqual(before)

    map.setBearing(30)
    expect(reddish(pixelAt(scene, ma))).toBe(true)
    expect(seen().passes).toBe(before.passes)
    expect(seen().orders).toBeGreaterThan(before.orders)

    const turned = seen()
    const fault = scene.options.styleInfoDevice!.d3!.fault_11010000 as THREE.SpriteMaterial
    ma.setSymbol!(fault)
    expect(greenish(pixelAt(scene, ma))).toBe(true)
    expect(seen()).toEqual(turned)
    expect(batch.instanceOf(ma)!.icon).toBe(fault)
  })
})

describe('standing lines of a raised floor', () => {
  it('draw as one merged set per material, where the marks stand, and go with the floor', async () => {
    const scene = await loaded()
    colouredStates(scene)
    const d3 = scene.options.styleInfoDevice!.d3!
    d3.vline = new THREE.LineBasicMaterial({ color: '#0000ff' }) as never
    // lines tall enough to show clear of their icons
    scene.m_IndoorDataState.floorHeight = 20
    scene.getMap().setPitch(50)
    scene.showFloorDataDevice([rec('a', 0, 0), rec('b', 12, 0), rec('c', -10, 6)], 'mapX', 'mapY')
    const m = mark(scene, 'b')
    const piece = m.m_Items![0]
    const own = piece.getObject3d!() as THREE.Line
    const layer = scene.m_ThreeLayer
    const batch = markBatchOf(layer.getScene())!
    layer.refresh()
    // where the line runs: halfway between the floor and the icon above it
    const top = new THREE.Vector3().setFromMatrixPosition(m._sprite.matrixWorld)
    const foot = new THREE.Vector3().setFromMatrixPosition(own.matrixWorld)
    const mid = top.add(foot).multiplyScalar(0.5).project(layer.getCamera())
    const gl = layer.getThreeRenderer().getContext()
    const x = Math.round(((mid.x + 1) / 2) * gl.drawingBufferWidth)
    const y = Math.round(((mid.y + 1) / 2) * gl.drawingBufferHeight)
    // a thin line covers its pixels only in part: the drawing surface keeps it half see-through
    const bluish = (p: number[]) => p[2] > 100 && p[0] < 60 && p[1] < 60
    expect(pixelsAround(scene, x, y).some(bluish)).toBe(true)
    expect(batch.lineMeshes()).toHaveLength(1)
    expect(batch.lineMeshes()[0].geometry.getAttribute('position').count).toBe(6)
    // the mark's own line is not drawn a second time
    expect(own.layers.mask).toBe(0)

    scene.showFloorDataDevice([], 'mapX', 'mapY')
    expect(pixelsAround(scene, x, y).some(bluish)).toBe(false)
    expect(batch.lineMeshes()).toHaveLength(0)
  })
})
