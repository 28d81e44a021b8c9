// Pictures the scene carries, painted from shapes: the compass's six parts and the texture of the
// buffer circle.
import { paintPng, pngDataUrl, type Painter, type Rgba } from '@/indoor/shared/png'

const url = (w: number, h: number, p: Painter): string => pngDataUrl(paintPng(w, h, p))

const DIAL: Rgba = [255, 255, 255, 235]
const RIM: Rgba = [120, 130, 150, 255]
const NORTH: Rgba = [225, 40, 40, 255]
const SOUTH: Rgba = [90, 100, 120, 255]
const ARROW: Rgba = [90, 100, 120, 255]
const ARROW_HOVER: Rgba = [24, 144, 255, 255]

/** the dial: a white disc with a rim and a tick at north */
export const ICON_COMPASS = url(60, 60, (x, y) => {
  const d = Math.hypot(x - 30, y - 30)
  if (d > 29.5) return null
  if (d > 27.5) return RIM
  if (Math.abs(x - 30) < 1.2 && y < 8) return NORTH
  return DIAL
})

/** the needle, pointing up: a red northern half over a grey southern half */
export const ICON_NEEDLE = url(12, 34, (x, y) => {
  const half = y < 17 ? y / 17 : (34 - y) / 17
  if (Math.abs(x - 6) > half * 5.5 + 0.3) return null
  return y < 17 ? NORTH : SOUTH
})

/** a curved arrow of 8 × 23 pointing left (anticlockwise) or right */
function turnArrow(colour: Rgba, left: boolean): string {
  return url(8, 23, (x0, y) => {
    const x = left ? x0 : 8 - x0
    if (y < 7) return Math.abs(x - 4) <= (y / 7) * 4 && x <= 8 ? colour : null
    return x >= 2.5 && x <= 5.5 && y <= 22 ? colour : null
  })
}

export const ICON_TURN_LEFT = turnArrow(ARROW, true)
export const ICON_TURN_LEFT_HOVER = turnArrow(ARROW_HOVER, true)
export const ICON_TURN_RIGHT = turnArrow(ARROW, false)
export const ICON_TURN_RIGHT_HOVER = turnArrow(ARROW_HOVER, false)

let circle: string | null = null

/** The buffer circle's texture, 512 × 512: a blue disc brightening to its rim; made on first use. */
export function CONST_Image_BufferQuery_Circle_URL(): string {
  return (circle ??= url(512, 512, (x, y) => {
    const d = Math.hypot(x - 256, y - 256) / 256
    if (d > 1) return null
    const rim = d > 0.96 ? 1 : d * d * 0.7
    return [0, 160, 255, Math.round(40 + 215 * rim)]
  }))
}
