/**
 * Glow and outline composites of a 3D layer, drawn before its ordinary drawing: a bloom of the
 * nodes on the glow camera layer, and edge outlines of a selection smoothed by FXAA.
 */
import * as THREE from 'three'
import { EffectComposer } from 'three/addons/postprocessing/EffectComposer.js'
import { RenderPass } from 'three/addons/postprocessing/RenderPass.js'
import { UnrealBloomPass } from 'three/addons/postprocessing/UnrealBloomPass.js'
import { OutlinePass } from 'three/addons/postprocessing/OutlinePass.js'
import { ShaderPass } from 'three/addons/postprocessing/ShaderPass.js'
import { FXAAShader } from 'three/addons/shaders/FXAAShader.js'
import type { ThreeLayer, ThreeRenderer } from 'maptalks.three'
import type { SceneLayerOptions } from './layerTypes'

/**
 * Options are spread over these, so a missing key takes the default, while a key present with the
 * value undefined replaces it.
 */
export const BLOOM_DEFAULTS = {
  bloomStrength: 1.9,
  bloomThreshold: 0,
  bloomRadius: 0,
  bloomEnable: true,
  bloomLayers: 1,
  renderToScreen: true,
}

/**
 * outlinePassEnable has no default here: initOutline takes it from the options alone, and while it
 * is unset the outline is built but not drawn.
 */
export const OUTLINE_DEFAULTS = {
  renderToScreen: true,
  edgeStrength: 3,
  edgeGlow: 2,
  edgeThickness: 2,
  pulsePeriod: 0,
  usePatternTexture: false,
  visibleEdgeColor: 'yellow' as THREE.ColorRepresentation,
  hiddenEdgeColor: 'white' as THREE.ColorRepresentation,
}

/**
 * Scratch vector shared by all calls; drawingSize copies its numbers out at once, so no caller
 * holds on to it.
 */
const SIZE = new THREE.Vector2()

function drawingSize(layer: ThreeLayer): [number, number] {
  layer.getThreeRenderer().getDrawingBufferSize(SIZE)
  return [SIZE.x, SIZE.y]
}

/**
 * Builds the glow composer and stores its parts on the layer. It needs the renderer to exist:
 * without one it returns early and leaves the layer's fields and flags as they were.
 */
export function initBloom(this: ThreeLayer, options?: SceneLayerOptions): void {
  const p = { ...BLOOM_DEFAULTS, ...(options ?? {}) }
  const renderer = this.getThreeRenderer()
  if (!renderer) return
  const [w, h] = drawingSize(this)
  const renderPass = (this.renderPass = new RenderPass(this.getScene(), this.getCamera()))
  const composer = (this.composer = new EffectComposer(renderer))
  composer.setSize(w, h)
  composer.addPass(renderPass)
  // The three numbers only satisfy the constructor; threshold, strength and radius are set from
  // the merged options just below.
  const bloom = new UnrealBloomPass(new THREE.Vector2(w, h), 1.5, 0.4, 0.85)
  bloom.renderToScreen = p.renderToScreen
  bloom.threshold = p.bloomThreshold
  bloom.strength = p.bloomStrength
  bloom.radius = p.bloomRadius
  this.bloomPass = bloom
  composer.addPass(bloom)
  this.bloomEnable = p.bloomEnable
  this.bloomLayers = p.bloomLayers
}

/**
 * Works like initBloom but with a render pass and composer of its own, so either composite can run
 * without the other.
 */
export function initOutline(this: ThreeLayer, options?: SceneLayerOptions): void {
  const p = { ...OUTLINE_DEFAULTS, ...(options ?? {}) }
  const renderer = this.getThreeRenderer()
  if (!renderer) return
  const [w, h] = drawingSize(this)
  const renderPass = (this.renderPass2 = new RenderPass(this.getScene(), this.getCamera()))
  const composer = (this.composer2 = new EffectComposer(renderer))
  composer.setSize(w, h)
  composer.addPass(renderPass)
  const outline = new OutlinePass(new THREE.Vector2(w, h), this.getScene(), this.getCamera())
  outline.renderToScreen = p.renderToScreen
  outline.edgeStrength = p.edgeStrength
  outline.edgeGlow = p.edgeGlow
  outline.edgeThickness = p.edgeThickness
  outline.pulsePeriod = p.pulsePeriod
  outline.usePatternTexture = p.usePatternTexture
  // The pass already owns its Color objects; set changes them in place and accepts names such as
  // 'yellow' as well as numbers.
  outline.visibleEdgeColor.set(p.visibleEdgeColor)
  outline.hiddenEdgeColor.set(p.hiddenEdgeColor)
  this.outlinePass = outline
  composer.addPass(outline)
  const fxaa = new ShaderPass(FXAAShader)
  // FXAA steps by the size of one pixel, so this has to be set again whenever the surface is
  // resized. ShaderPass clones the shader's uniforms, so the shared FXAAShader stays unchanged.
  fxaa.uniforms.resolution.value.set(1 / w, 1 / h)
  this.effectFXAA = fxaa
  // Added last, so that it smooths the picture with the outlines already in it.
  composer.addPass(fxaa)
  this.outlinePassEnable = p.outlinePassEnable
}

/** The layer renderer's drawing with the composites in their order: glow, outline, then the scene. */
function renderSceneWithComposites(this: ThreeRenderer): void {
  const layer = this.layer
  // Hooks run before the camera is synced and anything is drawn, so what they change shows in the
  // glow, the outline and the scene of the same frame.
  layer.runFrameHooks(true)
  this._syncCamera()
  const renderer: THREE.WebGLRenderer = this.context
  const camera: THREE.Camera = this.camera
  // A composer holding nothing but its render pass adds no glow, so at least two passes are
  // required.
  const composer =
    layer.bloomEnable && layer.composer && layer.composer.passes.length > 1
      ? layer.composer
      : undefined
  const composer2 = layer.outlinePassEnable ? layer.composer2 : undefined
  const glow = !!composer
  const outline = !!composer2
  // Automatic clearing would let the final scene drawing erase the composites. With neither on,
  // the renderer clears as usual.
  renderer.autoClear = !(glow || outline)
  const { width, height } = this.canvas
  const viewport = renderer.getViewport(new THREE.Vector4())
  if (viewport.width !== width || viewport.height !== height)
    renderer.setViewport(0, 0, width, height)
  if (composer) {
    const seeGlowOnly = layer.bloomPass && layer.bloomLayers
    // With bloomLayers 1 the camera's mask becomes 2, so only nodes enabled on layer 1 enter the
    // glow. With 0 the camera is left alone here and after the pass.
    if (seeGlowOnly) camera.layers.set(layer.bloomLayers ?? 0)
    composer.render(0)
    // Drops the depths but keeps the colours; otherwise the glow's depths could hide parts of the
    // outline or the scene.
    renderer.clearDepth()
    // Back to layer 0 alone, not to the earlier mask: other layers enabled on the camera are off
    // from here on, and a glowing node must also be on layer 0 to appear in the scene.
    if (layer.bloomLayers) camera.layers.set(0)
  }
  if (composer2) {
    composer2.render(0)
    renderer.clearDepth()
  }
  // The passes draw into targets of their own; null makes sure the scene goes to the canvas.
  renderer.setRenderTarget(null)
  renderer.render(this.scene, camera)
  this.completeRender()
}

/**
 * Replaces renderScene on this layer's renderer only, so it has to run once that renderer exists;
 * before that it does nothing.
 */
export function setRendererRenderScene(this: ThreeLayer): void {
  const renderer = this._getRenderer()
  if (renderer) renderer.renderScene = renderSceneWithComposites
}

/**
 * Writes to the prototype, so the methods reach layers already created as well as later ones; each
 * still has to be called on a layer to take effect.
 */
export function installComposites(layerClass: { prototype: unknown }): void {
  const proto = layerClass.prototype as Record<string, unknown>
  proto.initBloom = initBloom
  proto.initOutline = initOutline
  proto.setRendererRenderScene = setRendererRenderScene
}
