/*
 * Maps an ellipsoid conformally onto a sphere and back. The set-up fits the constants around one
 * latitude, phi0, and needs the figure to be in the record already; longitudes are only scaled by
 * c.
 */
import { FORT_PI, HALF_PI } from '../projectionMath'
import type { Figure, Pair } from './types'

export interface GaussConstants extends Figure {
  c: number
  k: number
  p: number
  chi0: number
}

export function newGaussConstants(): GaussConstants {
  return { e: 0, es: 0, oneEs: 1, spherical: false, c: 1, k: 1, p: 0, chi0: 0 }
}

const srat = (x: number, p: number): number => Math.pow((1 - x) / (1 + x), p)

export function gaussSetup(g: GaussConstants, phi0: number): void {
  const sinPhi0 = Math.sin(phi0)
  let cosPhi0 = Math.cos(phi0)
  // Squared here and once more by the product below, so c contains cos⁴ φ0.
  cosPhi0 *= cosPhi0
  g.c = Math.sqrt(1 + (g.es * cosPhi0 * cosPhi0) / g.oneEs)
  g.chi0 = Math.asin(sinPhi0 / g.c)
  g.p = 0.5 * g.c * g.e
  // Chosen so that the forward takes phi0 to chi0.
  g.k =
    Math.tan(0.5 * g.chi0 + FORT_PI) /
    (Math.pow(Math.tan(0.5 * phi0 + FORT_PI), g.c) * srat(g.e * sinPhi0, g.p))
}

export function gaussForward(g: GaussConstants, xy: Pair, o = 0): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  xy[o + 1] =
    2 *
      Math.atan(
        g.k * Math.pow(Math.tan(0.5 * phi + FORT_PI), g.c) * srat(g.e * Math.sin(phi), g.p),
      ) -
    HALF_PI
  xy[o] = g.c * lam
}

export function gaussInverse(g: GaussConstants, xy: Pair, o = 0): void {
  const lam = xy[o] / g.c
  const phiIn = xy[o + 1]
  const v = Math.pow(Math.tan(0.5 * phiIn + FORT_PI) / g.k, 1 / g.c)
  // Latitude stands on both sides of the equation, so it is iterated from the spherical value. The
  // pair is written only on convergence.
  let phi = phiIn
  for (let i = 0; i < 20; i++) {
    const next = 2 * Math.atan(v * srat(g.e * Math.sin(phi), -0.5 * g.e)) - HALF_PI
    if (Math.abs(next - phi) < 1e-14) {
      xy[o] = lam
      xy[o + 1] = next
      return
    }
    phi = next
  }
  throw new Error('非收敛的逆向分布')
}
