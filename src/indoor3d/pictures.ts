// Floor pictures: how they are loaded, the screen they are cut for, and the cutting of a large
// one into pieces the 3D layer can take as textures.
import { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { platform } from '@/platform'
import { GetGeometrySRID, SRID } from './geometry'

/** Loads a picture as the page would; tests replace it. */
export type ScenePictureLoader = (
  url: string,
  done: (image: HTMLImageElement | null) => void,
) => void

export const loadPicture: ScenePictureLoader = (url, done) => {
  if (!url) return done(null)
  const image = new Image()
  image.onload = () => done(image)
  image.onerror = () => done(null)
  image.src = url
}

/** The longer side of the device's screen, in points. */
export function screenLongSide(): number {
  try {
    const s = platform().device.info().screen
    if (s && s.width > 0 && s.height > 0) return Math.max(s.width, s.height)
  } catch {
    // no platform on this page: the browser's own screen
  }
  return Math.max(window.screen?.width || 0, window.screen?.height || 0) || 812
}

/** A picture piece of the floor, at its place in BD-09 Mercator. */
export interface PicturePiece {
  url: string
  extent: number[]
  opacity: number
  name?: string
}

/**
 * A large picture cut into n × n pieces of S pixels on the canvases of `store`, each read out as
 * an object address (empty where the browser could not).
 */
export function cutPieces(
  store: Record<string, HTMLCanvasElement>,
  image: HTMLImageElement,
  address: string,
  W: number,
  H: number,
  n: number,
  S: number,
): Promise<PicturePiece[]> {
  const pieces: Array<Promise<PicturePiece>> = []
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const name = r + '_' + c
      let canvas = store[name]
      if (!canvas) {
        canvas = document.createElement('canvas')
        store[name] = canvas
      }
      canvas.width = S
      canvas.height = S
      const ctx = canvas.getContext('2d')
      ctx?.clearRect(0, 0, S, S)
      ctx?.drawImage(image, (r * W) / n, (c * H) / n, W / n, H / n, 0, 0, S, S)
      const box = GetGeometrySRID(
        new BoundingBox(
          (r * W * 1000) / n,
          ((n - c) * H * 1000) / n,
          ((r + 1) * W * 1000) / n,
          ((n - c - 1) * H * 1000) / n,
        ),
        SRID.BD09MC,
      )
      const extent = [box.getLeft(), box.getBottom(), box.getRight(), box.getTop()]
      // the bitmap is copied when asked, so a later floor may redraw the canvas at once
      pieces.push(
        new Promise((resolve) =>
          canvas.toBlob((blob) =>
            resolve({
              url: blob ? URL.createObjectURL(blob) : '',
              extent,
              opacity: 1,
              name: address + '_' + name,
            }),
          ),
        ),
      )
    }
  }
  console.log('拆分：' + n * n)
  return Promise.all(pieces)
}
