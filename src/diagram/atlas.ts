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

/** What of the renderer an atlas uses to fill its cells on the GPU. */
export interface AtlasRenderer {
  copyTextureToTexture(
    src: THREE.Texture,
    dst: THREE.Texture,
    srcRegion?: null,
    dstPosition?: THREE.Vector3,
  ): void
  state: { pixelStorei(name: number, value: number | boolean): void }
  getContext(): WebGL2RenderingContext | WebGLRenderingContext
}

export class PictureAtlas {
  /** the uniform the batch's look reads the cells from */
  readonly uniform = { value: null as THREE.DataArrayTexture | null }
  private readonly maps: THREE.Texture[] = []
  private readonly drawn: boolean[] = []
  /** the version of each cell's texture when it was copied */
  private readonly versions: number[] = []
  /** `redrawn`: the pictures are canvases drawn on again, whose cells follow each redraw */
  constructor(readonly redrawn = false) {}
  private pending = 0
  private width = 0
  private height = 0
  private scratch?: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D }
  private readonly at = new THREE.Vector3()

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

  /** Copies the pictures that have arrived into their cells, picture to texture on the GPU. */
  update(renderer: AtlasRenderer | null | undefined): void {
    if (this.redrawn)
      for (let i = 0; i < this.maps.length; i++)
        if (this.drawn[i] && this.maps[i].version !== this.versions[i]) {
          this.drawn[i] = false
          this.pending++
        }
    if (!this.pending || !renderer || typeof renderer.copyTextureToTexture !== 'function') return
    let last = -1
    for (let i = 0; i < this.maps.length; i++) {
      const size = this.drawn[i] ? undefined : readySize(this.maps[i].image)
      if (!size) continue
      if (!this.width) [this.width, this.height] = size
      last = i
    }
    if (last < 0) return
    this.room(last)
    const texture = this.uniform.value!
    // the mipmaps once, after the last cell: not again with each of hundreds of texts
    texture.mipmapsAutoUpdate = false
    for (let i = 0; i <= last; i++) {
      if (this.drawn[i]) continue
      const size = readySize(this.maps[i].image)
      if (!size) continue
      this.drawn[i] = true
      this.pending--
      if (i === last) texture.mipmapsAutoUpdate = true
      this.copy(renderer, i, size)
    }
    texture.mipmapsAutoUpdate = true
  }

  /** A texture with a layer for the cell; a new one takes the cells drawn so far again. */
  private room(cell: number): void {
    const old = this.uniform.value
    if (old && old.image.depth > cell) return
    // room for the states still to come: a picture has a handful; drawn looks come with their
    // nodes, most of which never change state
    const depth = Math.max(this.redrawn ? 1 : 4, cell + 1, this.maps.length)
    const texture = new THREE.DataArrayTexture(null, this.width, this.height, depth)
    // the cells come from the pictures, not from data
    texture.source.dataReady = false
    // as the pictures drawn on their own are sampled
    texture.colorSpace = THREE.SRGBColorSpace
    texture.magFilter = THREE.LinearFilter
    texture.minFilter = THREE.LinearMipmapLinearFilter
    texture.generateMipmaps = true
    texture.flipY = true
    texture.needsUpdate = true
    this.uniform.value = texture
    if (old) {
      old.dispose()
      for (let i = 0; i < this.drawn.length; i++)
        if (this.drawn[i]) {
          this.drawn[i] = false
          this.pending++
        }
    }
  }

  /** Frees the cells' texture (an atlas of canvases, which go with their diagram). */
  dispose(): void {
    this.uniform.value?.dispose()
    this.uniform.value = null
  }

  private copy(renderer: AtlasRenderer, cell: number, [w, h]: [number, number]): void {
    this.versions[cell] = this.maps[cell].version
    let picture = this.maps[cell].image as CanvasImageSource
    if (w !== this.width || h !== this.height) {
      // a state picture of another size fills the cell as it fills the node
      const { canvas, ctx } = this.canvas()
      ctx.clearRect(0, 0, this.width, this.height)
      ctx.drawImage(picture, 0, 0, this.width, this.height)
      picture = canvas
    }
    const gl = renderer.getContext()
    // the picture's colours as the browser shows them, as for a picture drawn on its own
    renderer.state.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.BROWSER_DEFAULT_WEBGL)
    const source = new THREE.Texture(picture)
    renderer.copyTextureToTexture(source, this.uniform.value!, null, this.at.set(0, 0, cell))
  }

  private canvas() {
    if (!this.scratch) {
      const canvas = env.createCanvas(this.width, this.height) as unknown as HTMLCanvasElement
      this.scratch = { canvas, ctx: canvas.getContext('2d')! }
    }
    return this.scratch
  }
}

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

const atlases = new WeakMap<object, Map<string, PictureAtlas>>()

/**
 * The atlas of a picture on a renderer, one for every diagram it draws: as the pictures' own
 * textures are shared, a diagram built again finds its cells on the GPU already.
 */
export function sharedAtlas(renderer: object, picture: string): PictureAtlas {
  let known = atlases.get(renderer)
  if (!known) atlases.set(renderer, (known = new Map()))
  let atlas = known.get(picture)
  if (!atlas) known.set(picture, (atlas = new PictureAtlas()))
  return atlas
}
