/*
 * Computes the Albers equal-area conic for a sphere or an ellipsoid, in radians and without any
 * scaling to a radius. The caller first puts the figure into the constants, then runs the set-up,
 * and only then the forward or inverse, which overwrite the pair starting at offset o. The set-up
 * branches on the figure, so a changed figure needs a new set-up.
 */
import {
  EPS10,
  HALF_PI,
  Hypot,
  Msfn,
  Qsfn,
  QsfnBySeries,
  QsfnSeries,
  type QSeries,
} from '../projectionMath'
import type { Figure, Pair } from './types'

export interface AlbersConstants extends Figure {
  n: number
  c: number
  dd: number
  rho0: number
  ec: number
  /** n · q(sin φ) as a series in sin φ; null on a sphere or a figure the series does not fit */
  nq: QSeries | null
}

export function newAlbersConstants(): AlbersConstants {
  return {
    e: 0,
    es: 0,
    oneEs: 1,
    spherical: false,
    n: 0,
    c: 0,
    dd: 0,
    rho0: 0,
    ec: 0,
    nq: null,
  }
}

/** Set-up from the standard parallels and origin; parallels symmetric about the equator leave k as it was. */
export function albersSetup(k: AlbersConstants, phi1: number, phi2: number, phi0: number): void {
  // Such parallels make n = 0, and dd = 1 / n would be infinite.
  if (Math.abs(phi1 + phi2) < EPS10) return
  const sinPhi1 = Math.sin(phi1)
  const cosPhi1 = Math.cos(phi1)
  const secant = Math.abs(phi1 - phi2) >= EPS10
  let n = sinPhi1
  k.nq = null
  if (k.spherical) {
    // For parallels 25° and 47°, n = (0.4226 + 0.7314) / 2 = 0.5770 and c = 0.8214 + 0.4877 =
    // 1.3091; with the origin on the equator, rho0 = 1.7331 · √1.3091 = 1.983.
    if (secant) n = 0.5 * (n + Math.sin(phi2))
    k.n = n
    k.c = cosPhi1 * cosPhi1 + 2 * n * sinPhi1
    k.dd = 1 / n
    k.rho0 = k.dd * Math.sqrt(k.c - 2 * n * Math.sin(phi0))
    return
  }
  const m1 = Msfn(sinPhi1, cosPhi1, k.es)
  const q1 = Qsfn(sinPhi1, k.e, k.oneEs)
  if (secant) {
    const sinPhi2 = Math.sin(phi2)
    const m2 = Msfn(sinPhi2, Math.cos(phi2), k.es)
    const q2 = Qsfn(sinPhi2, k.e, k.oneEs)
    n = (m1 * m1 - m2 * m2) / (q2 - q1)
  }
  k.n = n
  // The value of q at the pole, which the inverse compares with to recognise a pole.
  k.ec = 1 - (0.5 * k.oneEs * Math.log((1 - k.e) / (1 + k.e))) / k.e
  k.c = m1 * m1 + n * q1
  k.dd = 1 / n
  k.rho0 = k.dd * Math.sqrt(k.c - n * Qsfn(Math.sin(phi0), k.e, k.oneEs))
  k.nq = k.e >= 1e-7 ? QsfnSeries(k.es, k.oneEs, n) : null
}

export function albersForward(k: AlbersConstants, xy: Pair, o = 0): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  const s = Math.sin(phi)
  const nq = k.nq
  // the series where it fits: a logarithm and two divisions fewer
  const r = nq !== null ? k.c - QsfnBySeries(s, nq) : k.c - farQ(k, s)
  // A negative r has no real radius; the throw comes before xy is written, so the pair keeps its
  // input.
  if (r < 0) throw new Error('F')
  const rho = k.dd * Math.sqrt(r)
  // sine and cosine of θ = nλ (|θ| ≤ π) from one tangent of the half angle
  const h = Math.tan(0.5 * k.n * lam)
  const w = rho / (1 + h * h)
  xy[o] = 2 * h * w
  xy[o + 1] = k.rho0 - (1 - h * h) * w
}

function farQ(k: AlbersConstants, s: number): number {
  return k.spherical ? 2 * k.n * s : k.n * Qsfn(s, k.e, k.oneEs)
}

export function albersInverse(k: AlbersConstants, xy: Pair, o = 0): void {
  let x = xy[o]
  let y = k.rho0 - xy[o + 1]
  let rho = Hypot(x, y)
  // The apex of the cone is a pole, where longitude is undetermined and set to 0.
  if (rho === 0) {
    xy[o] = 0
    xy[o + 1] = k.n > 0 ? HALF_PI : -HALF_PI
    return
  }
  // With n below 0 the forward radius is negative too. Turning all three signs keeps atan2 near 0
  // instead of near ±π.
  if (k.n < 0) {
    rho = -rho
    x = -x
    y = -y
  }
  const r = rho / k.dd
  let phi: number
  if (k.spherical) {
    const s = (k.c - r * r) / (2 * k.n)
    phi = Math.abs(s) <= 1 ? Math.asin(s) : s < 0 ? -HALF_PI : HALF_PI
  } else {
    const q = (k.c - r * r) / k.n
    // At a pole cos φ is 0 and the step below would divide by it.
    if (Math.abs(k.ec - Math.abs(q)) <= 1e-7) {
      phi = q < 0 ? -HALF_PI : HALF_PI
    } else {
      // Exact when e is 0, where q = 2 sin φ; otherwise the start of the iteration. A q beyond ±2
      // starts it with NaN, which never meets the tolerance and ends in the "I" error.
      phi = Math.asin(0.5 * q)
      if (k.e >= 1e-7) {
        let i = 0
        for (; i < 15; i++) {
          const s = Math.sin(phi)
          const c = Math.cos(phi)
          const t = k.e * s
          const u = 1 - t * t
          const d =
            ((0.5 * u * u) / c) * (q / k.oneEs - s / u + (0.5 / k.e) * Math.log((1 - t) / (1 + t)))
          phi += d
          if (Math.abs(d) <= EPS10) break
        }
        if (i === 15) throw new Error('I')
      }
    }
  }
  xy[o] = Math.atan2(x, y) / k.n
  xy[o + 1] = phi
}
