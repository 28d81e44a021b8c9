// The pictures the floor engines carry, painted from their shapes at load instead of kept as
// opaque text; the PNG writer is the geometry widgets' one.
import { encodePng } from '@/geometry/model/widgets/pngIcon'

export { encodePng }

export type Rgba = [number, number, number, number]
/** colour of the pixel centre (x + 0.5, y + 0.5), or null for transparent */
export type Painter = (x: number, y: number) => Rgba | null

export function paintPng(width: number, height: number, paint: Painter): Uint8Array {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const c = paint(x + 0.5, y + 0.5)
      if (c) rgba.set(c, (y * width + x) * 4)
    }
  return encodePng(width, height, rgba)
}

export function pngDataUrl(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return 'data:image/png;base64,' + btoa(binary)
}

/** The pixel size written in a PNG's header. */
export function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return [view.getUint32(16), view.getUint32(20)]
}
