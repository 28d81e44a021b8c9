/**
 * Shader materials whose look moves with their `time` uniform (a spreading ring for discs and
 * rings, rising bands for open walls), and the anchored textures of sprites (`GetAnchorImage`,
 * `load2`). Our programs end with the output colour-space chunk, so "#0099FF" draws as #0099FF.
 */
import * as THREE from 'three'

const RING_VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`

const RING_FRAGMENT = /* glsl */ `
uniform vec3 color;
uniform float time;
uniform float type;
uniform float num;
varying vec2 vUv;
float fall(float x) {
  float t = clamp(1.0 - x, 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
void main() {
  float d = distance(vUv, vec2(0.5));
  if (d > 0.5) discard;
  float alpha = 1.0;
  if (type == 0.0) {
    float w = (sin(6.0 * num * (d - time)) + 1.0) / 2.0;
    alpha = fall(abs(w - 0.5) / 0.5) * (0.5 - d) * 2.0;
  } else if (type == 1.0) {
    float r = fract(time * 4.0) * 0.5;
    alpha = d < r ? 1.0 - abs(r - d) / 0.15 : fall(abs(r - d) / 0.05);
    float k = (0.5 - d) * 3.0;
    alpha *= k * k;
  }
  gl_FragColor = vec4(color, clamp(alpha, 0.0, 1.0));
  #include <colorspace_fragment>
}
`

const WALL_FRAGMENT = /* glsl */ `
precision lowp float;
uniform float time;
uniform vec3 color;
uniform float opacity;
uniform float num;
uniform float hiz;
varying vec2 vUv;
void main() {
  float v = vUv.y;
  float w = sin((v - time * hiz) * 10.0 * num);
  vec4 band;
  if (w > 0.92) band = vec4(mix(vec3(0.8, 1.0, 1.0), color, (1.0 - w) / (1.0 - 0.92)), 1.0);
  else if (w > 0.4) band = vec4(color, (w - 0.4) / (0.92 - 0.4));
  else band = vec4(color, 0.0);
  vec4 fade = vec4(mix(color, vec3(0.0), v), 1.0);
  vec4 result = 0.15 * band + 0.85 * fade;
  gl_FragColor = vec4(result.rgb, clamp(result.a * opacity * (1.0 - v), 0.0, 1.0));
  #include <colorspace_fragment>
}
`

export const MaterialHelper = {
  /** Type 1 (default) one expanding front, 0 ripples, anything else a solid disc. */
  createRingEffectMaterial(
    color: THREE.ColorRepresentation = '#FF0000',
    type = 1,
  ): THREE.ShaderMaterial {
    return new THREE.ShaderMaterial({
      uniforms: {
        color: { value: new THREE.Color(color ?? '#FF0000') },
        time: { value: -1.5 },
        type: { value: typeof type === 'number' ? type : 1 },
        num: { value: 4 },
      },
      vertexShader: RING_VERTEX,
      fragmentShader: RING_FRAGMENT,
      transparent: true,
      depthWrite: false,
      depthTest: true,
      side: THREE.DoubleSide,
    })
  },

  createExtrudePolygonWallMaterial(
    color: THREE.ColorRepresentation = '#0099FF',
  ): THREE.ShaderMaterial {
    return new THREE.ShaderMaterial({
      uniforms: {
        time: { value: 0 },
        color: { value: new THREE.Color(color ?? '#0099FF') },
        opacity: { value: 0.5 },
        num: { value: 5 },
        hiz: { value: 0.15 },
      },
      vertexShader: RING_VERTEX,
      fragmentShader: WALL_FRAGMENT,
      transparent: true,
      depthWrite: false,
      depthTest: true,
      side: THREE.DoubleSide,
    })
  },
}

type Drawable = HTMLImageElement | HTMLCanvasElement | ImageBitmap

export interface AnchoredCanvas extends HTMLCanvasElement {
  jyAnchorHost: true
  jyAnchorHostSrc: Drawable
  jyAnchorHostSrcWidth: number
  jyAnchorHostSrcHeight: number
  jyAnchorHostSrcOffsetX?: number
  jyAnchorHostSrcOffsetY?: number
  jyAnchorHostSrcUpdate(clear?: boolean): void
}

function sizeOf(image: Drawable): [number, number] {
  const img = image as HTMLImageElement
  return [img.naturalWidth || image.width, img.naturalHeight || image.height]
}

/**
 * A canvas of the given size that draws the image at (x, y) as w × h, and again on every update;
 * the offsets, when given, are the anchor's shift of the image.
 */
function hostCanvas(
  image: Drawable,
  size: [number, number],
  [x, y, w, h]: [number, number, number, number],
  offsets?: { jyAnchorHostSrcOffsetX: number; jyAnchorHostSrcOffsetY: number },
): AnchoredCanvas {
  const canvas = document.createElement('canvas') as AnchoredCanvas
  canvas.width = size[0]
  canvas.height = size[1]
  Object.assign(canvas, {
    jyAnchorHost: true,
    jyAnchorHostSrc: image,
    jyAnchorHostSrcWidth: w,
    jyAnchorHostSrcHeight: h,
    ...offsets,
    jyAnchorHostSrcUpdate(clear?: boolean) {
      const ctx = canvas.getContext('2d')!
      if (clear) ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(image, x, y, w, h)
    },
  })
  canvas.jyAnchorHostSrcUpdate(false)
  return canvas
}

/**
 * Puts the image on a transparent canvas whose centre is the image's anchor point, or stretches it
 * to a reference size that differs in both dimensions; otherwise returns the image itself.
 */
export function GetAnchorImage(
  image: Drawable,
  anchor?: ArrayLike<number> | null,
  width?: number,
  height?: number,
): Drawable | AnchoredCanvas {
  const [iw, ih] = sizeOf(image)
  if (anchor && anchor.length >= 2 && (anchor[0] !== 0.5 || anchor[1] !== 0.5)) {
    const w = width ? width : iw
    const h = height ? height : ih
    const L = (0.5 - anchor[0]) * w * 2
    const T = (0.5 - anchor[1]) * h * 2
    // offsets run from the top-left like the map engine's anchors
    const x = L > 0 ? L : 0
    const y = T >= 0 ? T : 0
    return hostCanvas(
      image,
      [Math.floor(Math.abs(L) + w), Math.floor(Math.abs(T) + h)],
      [x, y, w, h],
      { jyAnchorHostSrcOffsetX: L, jyAnchorHostSrcOffsetY: T },
    )
  }
  if (width && height && iw !== width && ih !== height)
    return hostCanvas(image, [width, height], [0, 0, width, height])
  return image
}

function anchored(image: Drawable, anchor?: ArrayLike<number> | null, size?: number[] | null) {
  if (Array.isArray(size) && size.length >= 2) {
    const out = GetAnchorImage(image, anchor, size[0], size[1])
    const [w, h] = sizeOf(out)
    size[0] = w
    size[1] = h
    return out
  }
  return GetAnchorImage(image, anchor)
}

/**
 * Loads a texture through `GetAnchorImage`. Every texture is RGBA: three has no RGB picture
 * format any more, and a JPEG has no transparent pixel, so nothing visible changes.
 */
export function load2(
  this: THREE.TextureLoader,
  source: string | Drawable,
  anchor?: ArrayLike<number> | null,
  size?: number[] | null,
  onLoad?: (texture: THREE.Texture) => void,
  onProgress?: (event: ProgressEvent) => void,
  onError?: (err: unknown) => void,
): THREE.Texture {
  if (typeof source !== 'string') {
    const texture = new THREE.CanvasTexture(anchored(source, anchor, size) as HTMLCanvasElement)
    texture.needsUpdate = true
    onLoad?.(texture)
    return texture
  }
  const texture = new THREE.Texture()
  const loader = new THREE.ImageLoader(this.manager)
  loader.setCrossOrigin(this.crossOrigin)
  loader.setPath(this.path)
  loader.load(
    source,
    (image) => {
      texture.image = anchored(image, anchor, size)
      texture.needsUpdate = true
      onLoad?.(texture)
    },
    onProgress,
    onError,
  )
  return texture
}

/** Installs `GetAnchorImage` on the texture loader class and `load2` on its instances. */
export function installTextureLoader(three: typeof THREE): void {
  const cls: typeof THREE.TextureLoader & { GetAnchorImage?: typeof GetAnchorImage } =
    three.TextureLoader
  const proto: THREE.TextureLoader & { load2?: typeof load2 } = three.TextureLoader.prototype
  if (!cls.GetAnchorImage) cls.GetAnchorImage = GetAnchorImage
  if (!proto.load2) proto.load2 = load2
}
