/**
 * Canvas shapes and pixel operations on the platform's 2D drawing surface: a rectangle with arc
 * corners, the ten vertices of a five-pointed star, drawing a picture over itself, and replacing
 * or blending one colour with another.
 */

/** A screen rectangle in surface pixels, y growing downward. */
export interface ScreenRectangle {
  left: number
  top: number
  right: number
  bottom: number
  width(): number
  height(): number
}

export interface ScreenPoint {
  x: number
  y: number
}

export function screenRectangle(
  left: number,
  top: number,
  right: number,
  bottom: number,
): ScreenRectangle {
  return { left, top, right, bottom, width: () => right - left, height: () => bottom - top }
}

type Surface = HTMLCanvasElement | OffscreenCanvas
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
type Source = Surface | Context | CanvasImageSource

/** [alpha, red, green, blue], each 0 to 255. */
export type Colour = readonly number[]

export class CanvasHelper {
  /** Leaves the closed outline in the context's path; radii ≤ 0 give square corners. */
  static CreateRoundRectangle(
    ctx: Context,
    r: ScreenRectangle,
    topLeft?: number,
    topRight?: number,
    bottomLeft?: number,
    bottomRight?: number,
  ): void {
    const round = (v: number | undefined): number => (typeof v === 'number' && v > 0 ? v : 0)
    const tl = round(topLeft)
    const tr = round(topRight)
    const bl = round(bottomLeft)
    const br = round(bottomRight)
    const { left, top, right, bottom } = r
    ctx.beginPath()
    ctx.moveTo(left + tl, top)
    if (tr) {
      ctx.lineTo(right - tr, top)
      ctx.arcTo(right, top, right, top + tr, tr)
    } else ctx.lineTo(right, top)
    if (br) {
      ctx.lineTo(right, bottom - br)
      ctx.arcTo(right, bottom, right - br, bottom, br)
    } else ctx.lineTo(right, bottom)
    if (bl) {
      ctx.lineTo(left + bl, bottom)
      ctx.arcTo(left, bottom, left, bottom - bl, bl)
    } else ctx.lineTo(left, bottom)
    if (tl) {
      ctx.lineTo(left, top + tl)
      ctx.arcTo(left, top, left + tl, top, tl)
    } else ctx.lineTo(left, top)
    ctx.closePath()
  }

  /** The ten vertices of a five-pointed star, tips and inner corners from the top, clockwise. */
  static CreateStar(r: ScreenRectangle): ScreenPoint[] {
    const w = r.width()
    const h = r.height()
    const u = w / 64
    const v = h / 64
    const at = (x: number, y: number): ScreenPoint => ({ x: r.left + x, y: r.top + y })
    return [
      at(w / 2, 0),
      at(42 * u, 19 * v),
      at(w, 22 * v),
      at(48 * u, 38 * v),
      at(52 * u, h),
      at(w / 2, 52 * v),
      at(12 * u, h),
      at(w / 4, 38 * v),
      at(0, 22 * v),
      at(22 * u, 19 * v),
    ]
  }
}

function isSurface(s: unknown): s is Surface {
  return (
    (typeof HTMLCanvasElement !== 'undefined' && s instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && s instanceof OffscreenCanvas)
  )
}

function isContext(s: unknown): s is Context {
  return (
    (typeof CanvasRenderingContext2D !== 'undefined' && s instanceof CanvasRenderingContext2D) ||
    (typeof OffscreenCanvasRenderingContext2D !== 'undefined' &&
      s instanceof OffscreenCanvasRenderingContext2D)
  )
}

/** The surface to work on: a surface or a context's own, or a new copy of a picture. */
function surfaceOf(source: Source): Surface {
  if (isSurface(source)) return source
  if (isContext(source)) return source.canvas
  const img = source as HTMLImageElement
  const w = img.naturalWidth || (img as { width: number }).width
  const h = img.naturalHeight || (img as { height: number }).height
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  ;(canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(
    source as CanvasImageSource,
    0,
    0,
  )
  return canvas
}

function context(s: Surface): Context {
  return s.getContext('2d') as Context
}

export class ImageHelper {
  /** Draws the surface onto itself `count` times, so partly transparent pixels grow opaque. */
  static SelfOverly(source: Source, count: number): Surface {
    const s = surfaceOf(source)
    const ctx = context(s)
    for (let i = 0; i < count; i++) ctx.drawImage(s, 0, 0)
    return s
  }

  /**
   * Replaces (or blends into) the new colour every pixel of the region that matches the match
   * colour's red, green and blue (and alpha with the alpha flag); without a match colour, every
   * pixel. Alpha changes only with the alpha flag.
   */
  static ColorDisplace(
    source: Source,
    match: Colour | null | undefined,
    colour: Colour,
    blend?: boolean,
    alpha?: boolean,
    x?: number | null,
    y?: number | null,
    width?: number | null,
    height?: number | null,
  ): Surface {
    const s = surfaceOf(source)
    const ctx = context(s)
    const rx = x ?? 0
    const ry = y ?? 0
    const rw = width || s.width
    const rh = height || s.height
    const block = ctx.getImageData(rx, ry, rw, rh)
    const d = block.data
    const [na, nr, ng, nb] = colour
    const mix = (old: number, v: number) => Math.trunc(blend ? (old + v) / 2 : v)
    for (let i = 0; i < d.length; i += 4) {
      if (match) {
        if (d[i] !== match[1] || d[i + 1] !== match[2] || d[i + 2] !== match[3]) continue
        if (alpha && d[i + 3] !== match[0]) continue
      }
      d[i] = mix(d[i], nr)
      d[i + 1] = mix(d[i + 1], ng)
      d[i + 2] = mix(d[i + 2], nb)
      if (alpha) d[i + 3] = mix(d[i + 3], na)
    }
    ctx.putImageData(block, rx, ry)
    return s
  }
}
