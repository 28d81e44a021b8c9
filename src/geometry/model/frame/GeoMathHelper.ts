/**
 * The library's static math toolbox: constants, angle conversions and the three angle
 * primitives (direction of a vector, normalising, sweep membership) that curves, envelopes and
 * predicates build on. The primitives are also exported as plain functions for hot loops.
 */
import { RotateCoordinates } from './utilities'

const PI = 3.141592653589793
const TWO_PI = 6.283185307179586

/** The angle in [0, 2π) equal to `a` modulo 2π; NaN and infinities give NaN. */
export function normalizeAngle(a: number): number {
  let r = a % TWO_PI
  if (r < 0) r += TWO_PI
  // a tiny negative remainder rounds up to 2π itself, which lies outside the range
  return r >= TWO_PI ? 0 : r + 0
}

/** Direction in [0, 2π) of the vector from (x1, y1) to (x2, y2); a zero vector gives 0. */
export function vectorAngle(x1: number, y1: number, x2: number, y2: number): number {
  return normalizeAngle(Math.atan2(y2 - y1, x2 - x1))
}

/**
 * Whether turning from direction `start` to direction `end` (counter-clockwise when `ccw`)
 * passes `angle`. Both ends lie on the sweep; a sweep of a full turn or more passes everything.
 */
export function angleInSweep(start: number, end: number, angle: number, ccw: boolean): boolean {
  const span = ccw ? end - start : start - end
  if (span >= TWO_PI) return true
  const a = normalizeAngle(angle)
  if (a === normalizeAngle(start) || a === normalizeAngle(end)) return true
  const along = ccw ? normalizeAngle(angle - start) : normalizeAngle(start - angle)
  return along <= normalizeAngle(span)
}

export function pointDistance(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1
  const dy = y2 - y1
  return Math.sqrt(dx * dx + dy * dy)
}

function sign(v: number): number {
  return v < 0 ? -1 : 1
}

/** Dividers of the longitude wrap for ever larger magnitudes (2π times 2^31 − 1, and again). */
const WRAP_STEPS = [TWO_PI, 1.3493037698238832e10, 2.897607777935765e19]
const INT_MAX = 2147483647

export function adjustLongitude(angle: number): number {
  let a = angle
  for (let pass = 0; pass < 5; pass++) {
    if (Math.abs(a) <= PI) return a
    if (Math.trunc(Math.abs(a / PI)) < 2) {
      a -= TWO_PI * sign(a)
      continue
    }
    const step = WRAP_STEPS.find((s) => Math.trunc(Math.abs(a / s)) < INT_MAX)
    a = step === undefined ? a - TWO_PI * sign(a) : a - step * Math.trunc(a / step)
  }
  return a
}

/**
 * One cubic Bezier curve for a whole elliptic arc: x0, y0 … x3, y3 from the start point to the
 * end point. A sweep of 0 gives four copies of the start point.
 */
export function ellipticArcToBezier(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  start: number,
  sweep: number,
  rotate: number,
): number[] {
  const phi = sweep / 2
  const mid = start + phi
  const cosPhi = Math.cos(phi)
  const sinPhi = Math.sin(phi)
  const k = (4 * (1 - cosPhi)) / 3
  const q = sinPhi === 0 ? 0 : sinPhi - (k * cosPhi) / sinPhi
  const local = [cosPhi, -sinPhi, cosPhi + k, -q, cosPhi + k, q, cosPhi, sinPhi]
  const cm = Math.cos(mid)
  const sm = Math.sin(mid)
  const out = new Array<number>(8)
  const xy = [0, 0]
  for (let i = 0; i < 8; i += 2) {
    const u = local[i]
    const v = local[i + 1]
    xy[0] = cx + rx * (u * cm - v * sm)
    xy[1] = cy + ry * (u * sm + v * cm)
    RotateCoordinates(cx, cy, rotate, xy)
    out[i] = xy[0]
    out[i + 1] = xy[1]
  }
  return out
}

/**
 * Fits rectangle B into A for display and maps it into C's size. Rectangles are left, top,
 * right, bottom with top the larger y; `input` holds A, B, C, `output` receives eight numbers.
 */
export function fitDisplayRectangle(input: ArrayLike<number>, output: number[]): boolean {
  const [aL, aT, aR, aB, bL, bT, bR, bB, cL, cT, cR, cB] = Array.from(input).slice(0, 12)
  output[0] = Math.max(aL, bL)
  output[1] = Math.min(aT, bT)
  output[2] = Math.min(aR, bR)
  output[3] = Math.max(aB, bB)
  if (!(output[2] - output[0] > 0 && output[1] - output[3] > 0)) return false
  const aw = aR - aL
  const ah = aT - aB
  const cw = cR - cL
  const ch = cT - cB
  if (aw / (bR - bL) > 1.2 && ah / (bT - bB) > 1.2) {
    output[4] = ((bL - aL) / aw) * cw
    output[5] = ((bT - aB) / ah) * ch
    output[6] = ((bR - aL) / aw) * cw
    output[7] = ((bB - aB) / ah) * ch
  } else {
    output[0] = aL
    output[1] = aT
    output[2] = aR
    output[3] = aB
    output[4] = cL
    output[5] = cT
    output[6] = cR
    output[7] = cB
  }
  return true
}

export class GeoMathHelper {
  /** Minus the largest finite double: the start of running maxima. */
  static readonly MIN = -1.7976931348623157e308
  static readonly MAX = 1.7976931348623157e308
  static readonly PI = PI
  static readonly PI_Half = 1.5707963267948966
  static readonly PI_OneAndHalf = 4.71238898038469
  static readonly PI_Two = TWO_PI
  static readonly PI_Quarter = 0.7853981633974483
  static readonly E = 2.718281828459045
  /** Squared first eccentricity of the Krasovsky 1940 ellipsoid. */
  static readonly EE = 0.006693421622965943
  static readonly R2D = 57.29577951308232
  static readonly D2R = 0.017453292519943295
  static readonly S2R = 4.84813681109536e-6
  static readonly MS2R = 4.84813681109536e-12
  static readonly EARTH_EQUATOR_RADIUS = 6378137
  static readonly UNIT_FACTOR_INCH = 0.0254
  static readonly DPI_907100 = 90.71
  static readonly MMPixel_02800 = 0.0028

  static RadiansToDegrees(r: number): number {
    return 57.29577951308232 * r
  }

  static DegreesToRadians(d: number): number {
    return 0.017453292519943295 * d
  }

  /** The scale denominator at which a ground length in metres covers a number of pixels. */
  static CalculateScale(dpi: number, pixels: number, length: number): number {
    return (dpi * length) / pixels / 0.0254
  }

  /** The ground length in metres that a number of pixels covers at a scale. */
  static CalculateMapLen(dpi: number, pixels: number, scale: number): number {
    return (scale * pixels * 0.0254) / dpi
  }

  /** The number of pixels that a ground length in metres covers at a scale. */
  static CalculateLen(dpi: number, length: number, scale: number): number {
    return (dpi * length) / scale / 0.0254
  }

  static GetDPI(a: number, b: number): number {
    return (0.0254 * a) / b
  }

  static GetMMPixel(a: number, b: number): number {
    return b / a
  }

  /** The angle brought into [−π, π] in at most five passes. */
  static Adjust_Lon(angle: number): number {
    return adjustLongitude(angle)
  }

  /** −1 below 0, else 1 (0, −0 and NaN give 1). */
  static Sign(v: number): number {
    return sign(v)
  }

  static SinCos(a: number): [number, number] {
    return [Math.sin(a), Math.cos(a)]
  }

  /** Length of one degree of arc on a circle of radius r. */
  static DpreM(r: number): number {
    return (TWO_PI * r) / 360
  }

  /** Degrees of arc per unit of length on a circle of radius r. */
  static MpreD(r: number): number {
    return 360 / (TWO_PI * r)
  }

  static CalculatePointToPointDistance(x1: number, y1: number, x2: number, y2: number): number {
    return pointDistance(x1, y1, x2, y2)
  }

  static DSRectangleArrayByDVIRectangleArray(input: ArrayLike<number>, output: number[]): boolean {
    return fitDisplayRectangle(input, output)
  }

  static EllipticArcToBezier(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    start: number,
    sweep: number,
    rotate: number,
  ): number[] {
    return ellipticArcToBezier(cx, cy, rx, ry, start, sweep, rotate)
  }

  static CalculateVectorAngle(x1: number, y1: number, x2: number, y2: number): number {
    return vectorAngle(x1, y1, x2, y2)
  }

  static NormalizeAngle(a: number): number {
    return normalizeAngle(a)
  }

  static IsAngleInSweep(
    start: number,
    end: number,
    angle: number,
    counterClockwise: boolean,
  ): boolean {
    return angleInSweep(start, end, angle, counterClockwise)
  }
}
