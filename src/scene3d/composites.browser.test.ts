// Glow and outline composites of a 3D layer on a real map in Chromium.
import { describe, expect, it, vi } from 'vitest'
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import type { ThreeLayer } from 'maptalks.three'
import { mapStage } from './testing'
import type { SceneLayerOptions } from './layerTypes'
import type { SizedSpriteMaterial } from './labels'

/**
 * One stage serves the whole file: tests get their layers from it, and the resize test also
 * reaches into its container and map.
 */
const stage = mapStage()

/** The layer once its composites are made: the tests read them back. */
type Composited = ThreeLayer &
  Required<Pick<ThreeLayer, 'composer' | 'composer2' | 'bloomPass' | 'outlinePass' | 'effectFXAA'>>

/**
 * The cast checks nothing at run time; Required only takes undefined out of the types, so a test
 * has to switch on each composite it reads.
 */
const loaded = async (options: SceneLayerOptions) => (await stage.loadLayer(options)) as Composited

describe('composites', () => {
  it('builds the glow and outline composers with their defaults', async () => {
    const layer = await loaded({ bloomEnable: true, outlinePassEnable: true })
    // Order matters here: the render pass draws the scene image that the bloom pass then works on.
    expect(layer.composer.passes).toEqual([layer.renderPass, layer.bloomPass])
    const b = layer.bloomPass
    // These come from BLOOM_DEFAULTS; the numbers initBloom hands to the UnrealBloomPass
    // constructor are overwritten before the pass is used.
    expect([b.strength, b.radius, b.threshold, layer.bloomLayers]).toEqual([1.9, 0, 0, 1])
    const o = layer.outlinePass
    expect([o.edgeStrength, o.edgeGlow, o.edgeThickness, o.pulsePeriod]).toEqual([3, 2, 2, 0])
    expect([o.visibleEdgeColor.getHexString(), o.hiddenEdgeColor.getHexString()]).toEqual([
      'ffff00',
      'ffffff',
    ])
    expect(layer.composer2.passes).toEqual([layer.renderPass2, o, layer.effectFXAA])
    layer.updateSize(200, 100)
    // The uniform holds the size of one pixel, not the size of the surface: 200 by 100 gives 0.005
    // and 0.01.
    expect(layer.effectFXAA.uniforms.resolution.value.toArray()).toEqual([1 / 200, 1 / 100])
  })

  it('draws glow, clears depth, outline, clears depth, then the scene; clearing follows the flags', async () => {
    const layer = await loaded({ bloomEnable: true, outlinePassEnable: true })
    const renderer = layer.getThreeRenderer()
    const order: string[] = []
    // The mocks draw nothing and only log their names, so the list shows the order of the calls
    // and not what reaches the screen.
    vi.spyOn(layer.composer, 'render').mockImplementation(() => order.push('bloom'))
    vi.spyOn(layer.composer2, 'render').mockImplementation(() => order.push('outline'))
    vi.spyOn(renderer, 'clearDepth').mockImplementation(() => order.push('clear depth'))
    const render = vi.spyOn(renderer, 'render').mockImplementation(() => order.push('scene'))
    layer.refresh()
    expect(order.slice(0, 5)).toEqual(['bloom', 'clear depth', 'outline', 'clear depth', 'scene'])
    // With a composite on, the scene must not wipe the colours drawn before it, hence no automatic
    // clearing.
    expect(renderer.autoClear).toBe(false)
    layer.bloomEnable = false
    layer.outlinePassEnable = false
    layer.refresh()
    // The flags are read at each drawing, so turning both off is enough; the composers stay in
    // place.
    expect(renderer.autoClear).toBe(true)
    render.mockRestore()
  })

  it('runs the frame hooks on every drawing once a composite is on', async () => {
    const layer = await loaded({ bloomEnable: true })
    const mesh = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshBasicMaterial())
    const obj = layer.toExtrudePolygon(
      new maptalks.Polygon([
        [
          [120.2, 30.2],
          [120.201, 30.2],
          [120.201, 30.201],
        ],
      ]),
      { height: 1 },
      mesh.material,
    )
    const hook = vi.fn()
    obj._animation = hook
    layer.addMesh(obj)
    layer.refresh()
    layer.refresh()
    layer.refresh()
    // A lower bound, because the map may draw frames besides the three asked for here.
    expect(hook.mock.calls.length).toBeGreaterThanOrEqual(3)
  })

  it('leaves the camera layers alone with bloomLayers 0', async () => {
    const layer = await loaded({ bloomEnable: true, bloomLayers: 0 })
    const camera = layer.getCamera()
    // An extra layer makes a reset visible: with layers 0 and 3 on the mask is 9, and a call to
    // layers.set(0) would turn it into 1.
    camera.layers.enable(3)
    const mask = camera.layers.mask
    layer.refresh()
    expect(camera.layers.mask).toBe(mask)
  })
})

describe('resize', () => {
  it('follows the drawing surface with the composers, the outline pass and the FXAA resolution', async () => {
    const layer = await loaded({ bloomEnable: true, outlinePassEnable: true })
    const sized = vi.fn()
    const ml = layer.newMeshLayer(true)
    const obj = layer.toSprite([120.2, 30.2], {}, new THREE.SpriteMaterial())
    // Stands in for the sprite's own method to show that a resize also reaches objects held by a
    // mesh layer.
    obj.updateSize = sized
    ml.addMesh(obj)
    stage.container.style.width = '200px'
    stage.container.style.height = '100px'
    stage.map.checkSize()
    const dpr = stage.map.getDevicePixelRatio()
    // The resize may arrive after checkSize returns, so the first value is polled; the checks
    // after it rely on the same resize being done.
    await expect
      .poll(() => layer.effectFXAA.uniforms.resolution.value.x)
      .toBeCloseTo(1 / (200 * dpr), 9)
    expect(layer.effectFXAA.uniforms.resolution.value.y).toBeCloseTo(1 / (100 * dpr), 9)
    expect(layer.composer.renderTarget1.width).toBe(200 * dpr)
    expect(sized).toHaveBeenCalled()
  })
})

describe('glow on the screen', () => {
  it('gives a sprite on camera layer 1 a halo beyond its box, and none on layer 0', async () => {
    const layer = await loaded({ bloomEnable: true })
    // Draws one sprite and counts the pixels in the middle row whose red, green and blue add up to
    // more than 30.
    const lit = (glow: boolean) => {
      const material: SizedSpriteMaterial = new THREE.SpriteMaterial({
        color: '#ffffff',
        sizeAttenuation: false,
      })
      material.size = [18, 18]
      const sprite = layer.toSprite([120.2, 30.2], {}, material)
      // Camera layers are not inherited by children, so each node is marked. enable adds layer 1
      // and keeps layer 0, which the scene drawing after the glow still needs.
      if (glow) sprite.getObject3d().traverse((o: THREE.Object3D) => o.layers.enable(1))
      layer.addMesh(sprite)
      layer.refresh()
      const gl: WebGLRenderingContext = layer.getThreeRenderer().getContext()
      const w = gl.drawingBufferWidth
      const row = new Uint8Array(w * 4)
      // Read straight after the drawing, in the same task: a browser may empty the drawing buffer
      // once the frame has been shown.
      gl.readPixels(0, Math.floor(gl.drawingBufferHeight / 2), w, 1, gl.RGBA, gl.UNSIGNED_BYTE, row)
      // Taken off again so the second count does not include the first sprite.
      layer.removeMesh(sprite)
      let n = 0
      for (let i = 0; i < w; i++) if (row[i * 4] + row[i * 4 + 1] + row[i * 4 + 2] > 30) n++
      return n
    }
    const plain = lit(false)
    const glowing = lit(true)
    expect(plain).toBeGreaterThan(0)
    expect(glowing).toBeGreaterThan(plain)
  })
})
