// What the diagram engine takes from the page: the scene engine namespace, drawing surfaces,
// picture loading, the display-frame callback and the clock. The entry module fills it from the
// browser; tests hand in their own.
import type * as THREE from 'three'
import type { SceneEngine } from './sceneTypes'
// the geometry library starts once: its readers and conversions find their classes by name
import '@/geometry'

export interface CanvasLike {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D
}

/** A picture as the engine draws it: a loaded image or another canvas. */
export type PictureLike = CanvasImageSource & {
  width: number
  height: number
  naturalWidth?: number
  naturalHeight?: number
}

export interface DiagramEnv {
  /** the scene engine's namespace with the 3D layer extensions (Scene, ThreeLayer, ThreeEx, ui...) */
  Kvista: SceneEngine
  createCanvas(width?: number, height?: number): CanvasLike
  /** a picture loading from the address; `onload` once it has its natural size */
  loadImage(src: string, onload?: (image: HTMLImageElement) => void): HTMLImageElement
  /** a texture whose picture loads from the address; `onload` with the texture once loaded */
  loadTexture(src: string, onload?: (texture: THREE.Texture) => void): THREE.Texture
  requestFrame(callback: () => void): void
  now(): number
}

export const env: DiagramEnv = {
  // the entry module (index, v1, v09) fills it before any scene is made
  Kvista: undefined as unknown as SceneEngine,
  createCanvas(width = 300, height = 150) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    // a fresh canvas always has its 2d context
    return canvas as CanvasLike
  },
  loadImage(src, onload) {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    if (onload) image.onload = () => onload(image)
    image.src = src
    return image
  },
  loadTexture() {
    throw new Error('the texture loader is not installed')
  },
  requestFrame(callback) {
    requestAnimationFrame(callback)
  },
  now: () => Date.now(),
}
