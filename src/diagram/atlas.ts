/**
 * The state pictures of one node picture in one texture: each state's picture is a layer (cell)
 * of a texture array, so every node of the picture draws from one instanced mesh whatever its
 * state, and a state change or the flash only picks another cell. Layers of an array never bleed
 * into each other, whatever the mipmap level.
 */
import * as THREE from 'three'
import { env } from './env'
import { ANIMATION } from './animations'
import type { DiagramMaterial } from './sceneTypes'

/** A picture ready to draw, with its size. */
function readySize(image: unknown): [number, number] | undefined {
  if (!image || typeof image !== 'object') return undefined
  const p = image as { width?: number; height?: number; naturalWidth?: number; complete?: boolean }
  if (p.complete === false) return undefined
  const w = p.naturalWidth ?? p.width ?? 0
  const h = (p as { naturalHeight?: number }).naturalHeight ?? p.height ?? 0
  return w > 0 && h > 0 ? [w, h] : undefined
}

export class PictureAtlas {
  /** the uniform the batch's look reads the cells from */
  readonly uniform = { value: null as THREE.DataArrayTexture | null }
  private readonly maps: THREE.Texture[] = []
  private readonly drawn: boolean[] = []
  private pending = 0
  private width = 0
  private height = 0
  private data?: Uint8Array
  private uploaded = false
  private scratch?: { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: CanvasLike2d }

  /** The cell of a state picture, made empty until its picture has arrived. */
  cellOf(map: THREE.Texture): number {
    let cell = this.maps.indexOf(map)
    if (cell < 0) {
      cell = this.maps.push(map) - 1
      this.drawn.push(false)
      this.pending++
    }
    return cell
  }

  /** Draws the pictures that have arrived into their cells. */
  update(): void {
    if (!this.pending) return
    for (let i = 0; i < this.maps.length; i++) {
      if (this.drawn[i]) continue
      const size = readySize(this.maps[i].image)
      if (!size) continue
      if (!this.width) [this.width, this.height] = size
      this.drawn[i] = true
      this.pending--
      this.draw(i)
    }
  }

  private draw(cell: number): void {
    const { width: w, height: h } = this
    const layer = w * h * 4
    let texture = this.uniform.value
    if (!texture || texture.image.depth <= cell) {
      // room for the states still to come: a picture has a handful
      const depth = Math.max(4, cell + 1, this.maps.length)
      const data = new Uint8Array(layer * depth)
      if (this.data) data.set(this.data)
      this.data = data
      texture?.dispose()
      texture = new THREE.DataArrayTexture(data, w, h, depth)
      // as the pictures drawn on their own are sampled
      texture.colorSpace = THREE.SRGBColorSpace
      texture.magFilter = THREE.LinearFilter
      texture.minFilter = THREE.LinearMipmapLinearFilter
      texture.generateMipmaps = true
      texture.needsUpdate = true
      texture.onUpdate = () => (this.uploaded = true)
      this.uploaded = false
      this.uniform.value = texture
    } else {
      // until its first upload the texture goes up whole
      if (this.uploaded) texture.addLayerUpdate(cell)
      texture.needsUpdate = true
    }
    const { ctx } = this.canvas()
    ctx.clearRect(0, 0, w, h)
    ctx.drawImage(this.maps[cell].image as CanvasImageSource, 0, 0, w, h)
    const pixels = ctx.getImageData(0, 0, w, h).data
    // a picture's first row is the top one; the array's first row is sampled at the bottom
    const out = this.data!
    const row = w * 4
    for (let y = 0; y < h; y++)
      out.set(pixels.subarray((h - 1 - y) * row, (h - y) * row), cell * layer + y * row)
  }

  private canvas() {
    if (!this.scratch || this.scratch.canvas.width !== this.width) {
      const canvas = env.createCanvas(this.width, this.height) as unknown as HTMLCanvasElement
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasLike2d
      this.scratch = { canvas, ctx }
    }
    return this.scratch
  }

  dispose(): void {
    this.uniform.value?.dispose()
    this.uniform.value = null
  }
}

type CanvasLike2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** The clock of a layer's flashes, which all its pictures' looks read: one upload a frame. */
export class FlashClock {
  readonly time = { value: 0 }
  readonly interval = { value: ANIMATION.CONST_FlashInterval }
  /** the origin of the times the cells keep: small numbers keep their milliseconds in a float */
  private epoch?: number
  /** a time of the clock as the looks read it */
  at(now: number): number {
    this.epoch ??= now
    return now - this.epoch
  }
  tick(now = env.now()): void {
    this.time.value = this.at(now)
    this.interval.value = ANIMATION.CONST_FlashInterval
  }
}

/**
 * The look of a picture's batch: the picture's look, its colours read from the atlas cell each
 * instance names. `atlasLook` (cell, flash cell, flash start, last step) picks the cell: steps of
 * the flash interval from its start alternate the two, up to the last step.
 */
export function atlasMaterial(
  look: DiagramMaterial,
  atlas: PictureAtlas,
  clock: FlashClock,
): THREE.Material {
  const material = (look as THREE.Material).clone() as THREE.MeshBasicMaterial
  material.map = null
  material.onBeforeCompile = (shader) => {
    shader.uniforms.diagramAtlas = atlas.uniform
    shader.uniforms.flashTime = clock.time
    shader.uniforms.flashInterval = clock.interval
    shader.vertexShader = shader.vertexShader
      .replace(
        '#include <common>',
        `#include <common>
attribute vec4 atlasLook;
uniform float flashTime;
uniform float flashInterval;
varying vec2 vAtlasUv;
flat varying float vAtlasCell;`,
      )
      .replace(
        '#include <uv_vertex>',
        `#include <uv_vertex>
vAtlasUv = uv;
float flashStep = clamp(floor((flashTime - atlasLook.z) / flashInterval), 0.0, atlasLook.w);
vAtlasCell = mod(flashStep, 2.0) < 0.5 ? atlasLook.x : atlasLook.y;`,
      )
    shader.fragmentShader = shader.fragmentShader
      .replace(
        '#include <common>',
        `#include <common>
uniform highp sampler2DArray diagramAtlas;
varying vec2 vAtlasUv;
flat varying float vAtlasCell;`,
      )
      .replace(
        '#include <map_fragment>',
        'diffuseColor *= texture(diagramAtlas, vec3(vAtlasUv, vAtlasCell));',
      )
  }
  material.customProgramCacheKey = () => 'diagram atlas'
  return material
}
