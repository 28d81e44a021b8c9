import { FORT_PI, HALF_PI, Phi2, Tsfn } from '../projectionMath'
import type { Figure, Pair } from './types'

/** Beyond this latitude the sine form loses the tangent's finite answer at the pole. */
const POLAR = HALF_PI - 1e-9

export interface MercatorConstants extends Figure {
  k0: number
}

export function mercatorForward(c: MercatorConstants, xy: Pair, o = 0): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  xy[o] = c.k0 * lam
  if (!c.spherical) xy[o + 1] = -c.k0 * Math.log(Tsfn(phi, Math.sin(phi), c.e))
  else if (Math.abs(phi) < POLAR) {
    // log tan(π/4 + φ/2) = atanh(sin φ), a sine cheaper than the tangent
    const s = Math.sin(phi)
    xy[o + 1] = 0.5 * c.k0 * Math.log((1 + s) / (1 - s))
  } else xy[o + 1] = c.k0 * Math.log(Math.tan(FORT_PI + 0.5 * phi))
}

export function mercatorInverse(c: MercatorConstants, xy: Pair, o = 0): void {
  const x = xy[o]
  const y = xy[o + 1]
  xy[o] = x / c.k0
  if (c.spherical) {
    // φ = asin(tanh(y)), tanh from one exp of the negative size, which cannot overflow
    const v = y / c.k0
    const e = Math.exp(-2 * Math.abs(v))
    const phi = Math.asin((1 - e) / (1 + e))
    xy[o + 1] = v < 0 ? -phi : phi
  } else xy[o + 1] = Phi2(Math.exp(-y / c.k0), c.e)
}
