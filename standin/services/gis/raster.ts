// A small raster for the stand-in's pictures: filled and outlined polygons, discs and rectangles
// on an RGBA block, written as PNG by pngjs.
import { PNG } from 'pngjs'

export type Colour = [number, number, number, number]

/** "rgba(r,g,b,a)" or "#rrggbb" to bytes; anything else is transparent */
export function parseColour(text: unknown): Colour {
  const s = String(text ?? '').trim()
  const hex = /^#([0-9a-f]{6})$/i.exec(s)
  if (hex) {
    const v = parseInt(hex[1], 16)
    // Each channel is one byte of the number: #1890ff gives 24, 144, 255 with full alpha.
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255, 255]
  }
  const rgba = /^rgba?\(([^)]*)\)$/i.exec(s)
  if (rgba) {
    // The alpha is a fraction and defaults to 1, so rgb(…) is opaque; 0.5 becomes 128.
    const [r, g, b, a = '1'] = rgba[1].split(',').map((p) => p.trim())
    return [Number(r), Number(g), Number(b), Math.round(Number(a) * 255)]
  }
  return [0, 0, 0, 0]
}

export class Raster {
  readonly png: PNG

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = [0, 0, 0, 0],
  ) {
    this.png = new PNG({ width, height })
    // one row, then copies of it: large plans are millions of pixels
    const data = this.png.data
    const row = width * 4
    // The background is written as it is, without blending, so a transparent one leaves the raster
    // clear.
    for (let x = 0; x < width; x++) data.set(background, x * 4)
    for (let y = 1; y < height; y++) data.copyWithin(y * row, 0, row)
  }

  /** source-over blending of one pixel */
  plot(x: number, y: number, c: Colour): void {
    // Shapes may reach past the picture, and this test clips them. Coordinates must be whole
    // numbers, because they form the byte index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const d = this.png.data
    const a = c[3] / 255
    const da = d[i + 3] / 255
    const out = a + da * (1 - a)
    // Two fully transparent layers leave nothing to divide by.
    if (out === 0) return
    // Dividing by the resulting alpha keeps the colour unweighted: half-transparent red over a
    // clear pixel stays 255, 0, 0 and only its alpha is 128.
    for (let k = 0; k < 3; k++) d[i + k] = Math.round((c[k] * a + d[i + k] * da * (1 - a)) / out)
    d[i + 3] = Math.round(out * 255)
  }

  /** even-odd fill of a ring in pixel coordinates */
  fillPolygon(ring: Array<[number, number]>, c: Colour): void {
    let minY = Infinity
    let maxY = -Infinity
    for (const [, y] of ring) {
      minY = Math.min(minY, y)
      maxY = Math.max(maxY, y)
    }
    // For an empty ring the limits stay infinite and the loop below does not run.
    const y0 = Math.max(0, Math.floor(minY))
    const y1 = Math.min(this.height - 1, Math.ceil(maxY))
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5
      const xs: number[] = []
      // Only neighbouring points are joined, so the ring has to repeat its first point at the end.
      for (let i = 0; i < ring.length - 1; i++) {
        const [ax, ay] = ring[i]
        const [bx, by] = ring[i + 1]
        // Counting one end of an edge but not the other makes a vertex on the scan line count
        // once. Level edges never pass, so by - ay is not zero.
        if (ay <= cy !== by <= cy) xs.push(ax + ((cy - ay) / (by - ay)) * (bx - ax))
      }
      xs.sort((a, b) => a - b)
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // The right end is exclusive: crossings at 2.4 and 5.6 fill pixels 2 to 5, and shapes that
        // share an edge don't overlap.
        const from = Math.max(0, Math.round(xs[k]))
        const to = Math.min(this.width, Math.round(xs[k + 1]))
        for (let x = from; x < to; x++) this.plot(x, y, c)
      }
    }
  }

  line(ax: number, ay: number, bx: number, by: number, c: Colour): void {
    // At least one step, so a line of no length still marks its pixel.
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(bx - ax), Math.abs(by - ay))))
    // A line this long comes from zooming far into a map, and it is left out as a whole.
    if (steps > 20000) return
    for (let i = 0; i <= steps; i++) {
      this.plot(
        Math.floor(ax + ((bx - ax) * i) / steps),
        Math.floor(ay + ((by - ay) * i) / steps),
        c,
      )
    }
  }

  strokeRing(ring: Array<[number, number]>, c: Colour): void {
    for (let i = 0; i < ring.length - 1; i++) this.line(...ring[i], ...ring[i + 1], c)
  }

  disc(cx: number, cy: number, r: number, c: Colour, ring?: Colour): void {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        if (d <= r) this.plot(x, y, ring && d > r - 1.5 ? ring : c)
      }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Colour): void {
    // Fractional edges widen outward to whole pixels, and the loop limits clip the rectangle to
    // the picture.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++)
        this.plot(x, y, c)
  }

  toPng(): Buffer {
    // one filter for every row keeps a large plan's encoding well under a second
    const large = this.width * this.height > 4_000_000
    return PNG.sync.write(this.png, large ? { filterType: 1, deflateLevel: 6 } : undefined)
  }
}
