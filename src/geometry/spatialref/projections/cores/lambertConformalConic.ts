/*
 * Computes the Lambert conformal conic with one or two standard parallels, for a sphere or an
 * ellipsoid. The figure must be in the constants before the set-up, which derives n, c and rho0
 * from it. The set-up does not touch k0: the forward multiplies by it and the inverse divides by
 * it first, so it can be set on its own.
 */
import { EPS10, FORT_PI, HALF_PI, Hypot, Msfn, Phi2, Tsfn } from '../projectionMath'
import type { Figure, Pair } from './types'

export interface LambertConformalConicConstants extends Figure {
  k0: number
  n: number
  c: number
  rho0: number
}

export function newLambertConformalConicConstants(): LambertConformalConicConstants {
  return { e: 0, es: 0, oneEs: 1, spherical: false, k0: 1, n: 0, c: 0, rho0: 0 }
}

const isPole = (phi: number): boolean => Math.abs(Math.abs(phi) - HALF_PI) < EPS10

export function lambertConformalConicSetup(
  k: LambertConformalConicConstants,
  phi1: number,
  phi2: number,
  phi0: number,
): void {
  // A first parallel of exactly 0 means a cone tangent at the origin latitude, whatever phi2
  // holds.
  if (phi1 === 0) {
    phi1 = phi0
    phi2 = phi0
  }
  // Has to come before the symmetry test: a comparison with NaN is false, so NaN would slip past
  // it.
  if (!Number.isFinite(phi1) || !Number.isFinite(phi2)) {
    throw new Error('Lambert conformal conic: a standard parallel is missing or not a number')
  }
  // n would be 0 here, and c is divided by n.
  if (Math.abs(phi1 + phi2) < EPS10) {
    throw new Error('Lambert conformal conic: standard parallels symmetric about the equator')
  }
  const sinPhi1 = Math.sin(phi1)
  const cosPhi1 = Math.cos(phi1)
  const secant = Math.abs(phi1 - phi2) >= EPS10
  let n = sinPhi1
  if (k.spherical) {
    // For 30° and 60°, n = ln(0.8660 / 0.5) / ln(3.7321 / 1.7321) = 0.5493 / 0.7677 = 0.7156 and c
    // = 1.793; with the origin on the equator rho0 equals c.
    if (secant) {
      n =
        Math.log(cosPhi1 / Math.cos(phi2)) /
        Math.log(Math.tan(FORT_PI + 0.5 * phi2) / Math.tan(FORT_PI + 0.5 * phi1))
    }
    k.n = n
    k.c = (cosPhi1 * Math.pow(Math.tan(FORT_PI + 0.5 * phi1), n)) / n
    k.rho0 = isPole(phi0) ? 0 : k.c * Math.pow(Math.tan(FORT_PI + 0.5 * phi0), -n)
    return
  }
  const m1 = Msfn(sinPhi1, cosPhi1, k.es)
  const t1 = Tsfn(phi1, sinPhi1, k.e)
  if (secant) {
    const sinPhi2 = Math.sin(phi2)
    n = Math.log(m1 / Msfn(sinPhi2, Math.cos(phi2), k.es)) / Math.log(t1 / Tsfn(phi2, sinPhi2, k.e))
  }
  k.n = n
  k.c = (m1 * Math.pow(t1, -n)) / n
  k.rho0 = isPole(phi0) ? 0 : k.c * Math.pow(Tsfn(phi0, Math.sin(phi0), k.e), n)
}

export function lambertConformalConicForward(
  k: LambertConformalConicConstants,
  xy: Pair,
  o = 0,
): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  let rho = 0
  // c·t^n as exp(n·log t), the ellipsoid's t = tan(π/4 − φ/2)·((1 + e·sinφ)/(1 − e·sinφ))^(e/2)
  // taken as a sum of logs: Math.pow costs several times an exp and a log
  if (!isPole(phi)) {
    if (k.spherical) rho = k.c * Math.exp(-k.n * Math.log(Math.tan(FORT_PI + 0.5 * phi)))
    else {
      const s = k.e * Math.sin(phi)
      const logT =
        Math.log(Math.tan(0.5 * (HALF_PI - phi))) + 0.5 * k.e * Math.log((1 + s) / (1 - s))
      rho = k.c * Math.exp(k.n * logT)
    }
  }
  // sine and cosine of θ = nλ (|θ| ≤ π) from one tangent of the half angle
  const h = Math.tan(0.5 * k.n * lam)
  const w = rho / (1 + h * h)
  xy[o] = k.k0 * 2 * h * w
  xy[o + 1] = k.k0 * (k.rho0 - (1 - h * h) * w)
}

export function lambertConformalConicInverse(
  k: LambertConformalConicConstants,
  xy: Pair,
  o = 0,
): void {
  let x = xy[o] / k.k0
  let y = k.rho0 - xy[o + 1] / k.k0
  let rho = Hypot(x, y)
  // The apex of the cone: a pole given by the sign of n, with longitude 0 by convention.
  if (rho === 0) {
    xy[o] = 0
    xy[o + 1] = k.n > 0 ? HALF_PI : -HALF_PI
    return
  }
  // c has the sign of n. Turning rho as well keeps the ratio of the two positive, since Math.pow
  // of a negative base with a fractional exponent is NaN.
  if (k.n < 0) {
    rho = -rho
    x = -x
    y = -y
  }
  xy[o + 1] = k.spherical
    ? 2 * Math.atan(Math.pow(k.c / rho, 1 / k.n)) - HALF_PI
    : Phi2(Math.pow(rho / k.c, 1 / k.n), k.e)
  xy[o] = Math.atan2(x, y) / k.n
}
