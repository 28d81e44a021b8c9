/* eslint-disable @typescript-eslint/no-explicit-any -- the scene engine and its objects are open records */
// What the diagram engine takes from the page: the scene engine namespace, drawing surfaces,
// picture loading, the display-frame callback and the clock. The entry module fills it from the
// browser; tests hand in their own.
import Vorlane from '@/geometry'

export interface CanvasLike {
  width: number
  height: number
  getContext(kind: '2d'): any
}

export interface DiagramEnv {
  /** the scene engine's namespace with the 3D layer extensions (Scene, ThreeLayer, ThreeEx, ui...) */
  Kvista: any
  createCanvas(width?: number, height?: number): CanvasLike
  /** a picture loading from the address; `onload` once it has its natural size */
  loadImage(src: string, onload?: (image: any) => void): any
  /** a texture whose picture loads from the address; `onload` with the texture once loaded */
  loadTexture(src: string, onload?: (texture: any) => void): any
  requestFrame(callback: () => void): void
  now(): number
}

export const env: DiagramEnv = {
  Kvista: undefined,
  createCanvas(width = 300, height = 150) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    return canvas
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

/** The geometry library's names the engine uses. */
export const JY: any = Vorlane
