import { Phi2, Tsfn } from '../projectionMath'
import type { Figure, Pair } from './types'

/** Latitudes beyond the square of the spherical (web) Mercator, 85.0511°, are taken at its edge:
 *  the poles themselves lie at infinity. */
const SQUARE = 1.4844222297453324

export interface MercatorConstants extends Figure {
  k0: number
}

// A small entry and a function per figure: a caller's loop inlines only the one it uses, and
// the rare branches stay out of line.
export function mercatorForward(c: MercatorConstants, xy: Pair): void {
  if (c.spherical) sphereForward(c, xy)
  else ellipsoidForward(c, xy)
}

function sphereForward(c: MercatorConstants, xy: Pair): void {
  const phi = xy[1] > SQUARE ? SQUARE : xy[1] < -SQUARE ? -SQUARE : xy[1]
  const s = Math.sin(phi)
  xy[0] *= c.k0
  // log tan(π/4 + φ/2) = atanh(sin φ), a sine cheaper than the tangent
  xy[1] = 0.5 * c.k0 * Math.log((1 + s) / (1 - s))
}

function ellipsoidForward(c: MercatorConstants, xy: Pair): void {
  const phi = xy[1]
  xy[0] *= c.k0
  xy[1] = -c.k0 * Math.log(Tsfn(phi, Math.sin(phi), c.e))
}

export function mercatorInverse(c: MercatorConstants, xy: Pair): void {
  if (c.spherical) sphereInverse(c, xy)
  else ellipsoidInverse(c, xy)
}

function sphereInverse(c: MercatorConstants, xy: Pair): void {
  const v = xy[1] / c.k0
  xy[0] /= c.k0
  // φ = asin(tanh(v)), tanh from one exp of the negative size, which cannot overflow
  const e = Math.exp(-2 * Math.abs(v))
  const phi = Math.asin((1 - e) / (1 + e))
  xy[1] = v < 0 ? -phi : phi
}

function ellipsoidInverse(c: MercatorConstants, xy: Pair): void {
  const y = xy[1]
  xy[0] /= c.k0
  xy[1] = Phi2(Math.exp(-y / c.k0), c.e)
}
