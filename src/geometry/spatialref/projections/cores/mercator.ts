import { FORT_PI, HALF_PI, Phi2, Tsfn } from '../projectionMath'
import type { Figure, Pair } from './types'

export interface MercatorConstants extends Figure {
  k0: number
}

export function mercatorForward(c: MercatorConstants, xy: Pair, o = 0): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  xy[o] = c.k0 * lam
  xy[o + 1] = c.spherical
    ? c.k0 * Math.log(Math.tan(FORT_PI + 0.5 * phi))
    : -c.k0 * Math.log(Tsfn(phi, Math.sin(phi), c.e))
}

export function mercatorInverse(c: MercatorConstants, xy: Pair, o = 0): void {
  const x = xy[o]
  const y = xy[o + 1]
  xy[o] = x / c.k0
  xy[o + 1] = c.spherical
    ? HALF_PI - 2 * Math.atan(Math.exp(-y / c.k0))
    : Phi2(Math.exp(-y / c.k0), c.e)
}
