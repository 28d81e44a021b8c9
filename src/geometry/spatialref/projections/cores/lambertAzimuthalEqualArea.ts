/*
 * Computes the Lambert azimuthal equal-area projection about an origin latitude, for a sphere or
 * an ellipsoid, in radians and without scaling to a radius. The set-up derives the aspect from the
 * origin and fills just the constants which that aspect and figure read. The forward then
 * dispatches to one function per case, while the inverse handles all cases by branching. The
 * ellipsoid is treated through the authalic latitude, whose sine is q(sin φ) / qp. Pairs are
 * overwritten from offset o, and a forward or inverse error is thrown before either value is
 * written.
 */
import {
  AuthLat,
  AuthSet,
  EPS10,
  FORT_PI,
  HALF_PI,
  Hypot,
  Qsfn,
  QsfnBySeries,
  QsfnSeries,
  type AuthalicCoefficients,
  type QSeries,
} from '../projectionMath'
import type { Figure, Pair } from './types'

/** Aspect codes, as the azimuthal style enumeration numbers them. */
export const NORTH_POLE = 1
export const SOUTH_POLE = 2
export const EQUATOR = 3
export const OBLIQUE = 4

export interface LambertAzimuthalConstants extends Figure {
  mode: number
  phi0: number
  qp: number
  rq: number
  dd: number
  xmf: number
  ymf: number
  sinb1: number
  cosb1: number
  apa: AuthalicCoefficients
  /** q(sin φ) / qp, the sine of the authalic latitude, as a series; null where it does not fit */
  sinb: QSeries | null
}

export function newLambertAzimuthalConstants(): LambertAzimuthalConstants {
  return {
    e: 0,
    es: 0,
    oneEs: 1,
    spherical: false,
    mode: 0,
    phi0: 0,
    qp: 0,
    rq: 0,
    dd: 0,
    xmf: 0,
    ymf: 0,
    sinb1: 0,
    cosb1: 0,
    apa: [0, 0, 0],
    sinb: null,
  }
}

export function aspectOf(phi0: number): number {
  // The tolerance keeps origins a rounding error away from a pole or the equator out of the
  // oblique formulas, where cosb1 near 0 would be a divisor.
  if (Math.abs(Math.abs(phi0) - HALF_PI) < EPS10) return phi0 < 0 ? SOUTH_POLE : NORTH_POLE
  return Math.abs(phi0) < EPS10 ? EQUATOR : OBLIQUE
}

export function lambertAzimuthalSetup(k: LambertAzimuthalConstants, phi0: number): void {
  k.phi0 = phi0
  k.mode = aspectOf(phi0)
  // Cleared first, so that a series from an earlier figure cannot outlive a new set-up.
  k.sinb = null
  if (k.spherical) {
    if (k.mode === OBLIQUE) {
      k.sinb1 = Math.sin(phi0)
      k.cosb1 = Math.cos(phi0)
    }
    return
  }
  // e is derived again from es here, but oneEs and spherical are used as the caller set them.
  k.e = Math.sqrt(k.es)
  k.qp = Qsfn(1, k.e, k.oneEs)
  k.apa = AuthSet(k.es)
  // The factor 1 / qp is built into the series, so its value needs no further division.
  if (k.e >= 1e-7) k.sinb = QsfnSeries(k.es, k.oneEs, 1 / k.qp)
  if (k.mode === NORTH_POLE || k.mode === SOUTH_POLE) {
    k.dd = 1
  } else if (k.mode === EQUATOR) {
    k.rq = Math.sqrt(0.5 * k.qp)
    k.dd = 1 / k.rq
    k.xmf = 1
    k.ymf = 0.5 * k.qp
  } else {
    k.rq = Math.sqrt(0.5 * k.qp)
    const sinPhi0 = Math.sin(phi0)
    k.sinb1 = Qsfn(sinPhi0, k.e, k.oneEs) / k.qp
    k.cosb1 = Math.sqrt(1 - k.sinb1 * k.sinb1)
    // dd stretches x and shrinks y by the same factor. The product xmf · ymf stays rq², as it does
    // for the equatorial aspect, so the correction leaves areas alone.
    k.dd = Math.cos(phi0) / (Math.sqrt(1 - k.es * sinPhi0 * sinPhi0) * k.rq * k.cosb1)
    k.ymf = k.rq / k.dd
    k.xmf = k.rq * k.dd
  }
}

// A point opposite the centre has no image: the forward cores fail with "F_ERROR".
// One small entry and a function per figure and aspect: a caller's loop inlines only its own.
export function lambertAzimuthalForward(k: LambertAzimuthalConstants, xy: Pair, o = 0): void {
  if (k.spherical) sphereForward(k, xy, o)
  else if (k.mode === EQUATOR || k.mode === OBLIQUE) ellipsoidForward(k, xy, o)
  else polarEllipsoidForward(k, xy, o)
}

// sine and cosine of λ from one tangent of the half angle: a third of the cost of both
function sphereForward(k: LambertAzimuthalConstants, xy: Pair, o: number): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  const h = Math.tan(0.5 * lam)
  const w = 1 / (1 + h * h)
  const sinLam = 2 * h * w
  let cosLam = (1 - h * h) * w
  const sinPhi = Math.sin(phi)
  const cosPhi = Math.cos(phi)
  if (k.mode === EQUATOR || k.mode === OBLIQUE) {
    let y =
      k.mode === EQUATOR ? 1 + cosPhi * cosLam : 1 + k.sinb1 * sinPhi + k.cosb1 * cosPhi * cosLam
    // y is 1 plus the cosine of the angular distance from the centre, hence 0 at the opposite
    // point.
    if (y <= EPS10) throw new Error('F_ERROR')
    y = Math.sqrt(2 / y)
    xy[o] = y * cosPhi * sinLam
    xy[o + 1] = y * (k.mode === EQUATOR ? sinPhi : k.cosb1 * sinPhi - k.sinb1 * cosPhi * cosLam)
    return
  }
  // Seen from the north pole, the meridian λ = 0 runs towards negative y.
  if (k.mode === NORTH_POLE) cosLam = -cosLam
  if (Math.abs(phi + k.phi0) < EPS10) throw new Error('F_ERROR')
  // The radius is 2 sin of half the distance from the pole. For the north pole and φ = 30° this
  // gives 45° − 15° = 30° and y = 2 · 0.5 = 1, so λ = 0 lands on (0, −1).
  let y = FORT_PI - 0.5 * phi
  y = 2 * (k.mode === SOUTH_POLE ? Math.cos(y) : Math.sin(y))
  xy[o] = y * sinLam
  xy[o + 1] = y * cosLam
}

function ellipsoidForward(k: LambertAzimuthalConstants, xy: Pair, o: number): void {
  // with h = tan(λ/2), sin λ = 2h/u and cos λ = v/u for u = 1 + h², v = 1 − h²: the divisions
  // by u and the one in √(2/b) become the single one in r = √(2/(B·u)), B = b·u
  const h = Math.tan(0.5 * xy[o])
  const u = 1 + h * h
  const v = 1 - h * h
  const s = Math.sin(xy[o + 1])
  // the series where it fits: a logarithm and two divisions fewer
  const sinb = k.sinb !== null ? QsfnBySeries(s, k.sinb) : Qsfn(s, k.e, k.oneEs) / k.qp
  const cosb = Math.sqrt(1 - sinb * sinb)
  const B = k.mode === EQUATOR ? u + cosb * v : u * (1 + k.sinb1 * sinb) + k.cosb1 * cosb * v
  // B carries the factor u, so the tolerance carries it too; this is the test |b| < EPS10.
  if (Math.abs(B) < EPS10 * u) throw new Error('F_ERROR')
  const r = Math.sqrt(2 / (B * u))
  xy[o] = k.xmf * r * cosb * 2 * h
  xy[o + 1] =
    k.mode === EQUATOR
      ? k.ymf * r * sinb * u
      : k.ymf * r * (k.cosb1 * sinb * u - k.sinb1 * cosb * v)
}

function polarEllipsoidForward(k: LambertAzimuthalConstants, xy: Pair, o: number): void {
  const phi = xy[o + 1]
  const h = Math.tan(0.5 * xy[o])
  const w = 1 / (1 + h * h)
  const sinLam = 2 * h * w
  const cosLam = (1 - h * h) * w
  // The angular distance from the opposite pole, which is 0 only for the point without an image.
  const b = k.mode === NORTH_POLE ? HALF_PI + phi : phi - HALF_PI
  if (Math.abs(b) < EPS10) throw new Error('F_ERROR')
  let q = Qsfn(Math.sin(phi), k.e, k.oneEs)
  q = k.mode === NORTH_POLE ? k.qp - q : k.qp + q
  // Close to the projection's own pole, rounding can push the difference just below 0; the point
  // then goes to the centre instead of giving Math.sqrt a negative number.
  if (q >= 0) {
    const r = Math.sqrt(q)
    xy[o] = r * sinLam
    xy[o + 1] = cosLam * (k.mode === SOUTH_POLE ? r : -r)
  } else {
    xy[o] = 0
    xy[o + 1] = 0
  }
}

export function lambertAzimuthalInverse(k: LambertAzimuthalConstants, xy: Pair, o = 0): void {
  let x = xy[o]
  let y = xy[o + 1]
  if (k.spherical) {
    const rh = Hypot(x, y)
    if (rh * 0.5 > 1) throw new Error('I_ERROR')
    // The angular distance from the centre: a radius of 1 gives 2 · asin(0.5) = 60°, and so
    // latitude 30° in the north polar aspect.
    const z = 2 * Math.asin(0.5 * rh)
    const sinZ = Math.sin(z)
    const cosZ = Math.cos(z)
    let phi: number
    if (k.mode === EQUATOR) {
      // At the centre rh is 0, so the origin latitude is returned without the division.
      phi = Math.abs(rh) <= EPS10 ? 0 : Math.asin((y * sinZ) / rh)
      x *= sinZ
      y = cosZ * rh
    } else if (k.mode === OBLIQUE) {
      phi = Math.abs(rh) <= EPS10 ? k.phi0 : Math.asin(cosZ * k.sinb1 + (y * sinZ * k.cosb1) / rh)
      x *= sinZ * k.cosb1
      y = (cosZ - Math.sin(phi) * k.sinb1) * rh
    } else if (k.mode === NORTH_POLE) {
      y = -y
      phi = HALF_PI - z
    } else {
      phi = z - HALF_PI
    }
    xy[o] = y === 0 && (k.mode === EQUATOR || k.mode === OBLIQUE) ? 0 : Math.atan2(x, y)
    xy[o + 1] = phi
    return
  }
  let ab: number
  if (k.mode === EQUATOR || k.mode === OBLIQUE) {
    // Takes out the stretch from the set-up, after which both axes have the scale rq and rho = 2 ·
    // rq · sin(s / 2).
    x /= k.dd
    y *= k.dd
    const rho = Hypot(x, y)
    if (rho < EPS10) {
      xy[o] = 0
      xy[o + 1] = k.phi0
      return
    }
    const s = 2 * Math.asin((0.5 * rho) / k.rq)
    const sinS = Math.sin(s)
    const cosS = Math.cos(s)
    x *= sinS
    if (k.mode === OBLIQUE) {
      // ab is the sine of the authalic latitude; x and y become the two arguments of atan2 for the
      // longitude, so y must be replaced only after ab has read it.
      ab = cosS * k.sinb1 + (y * sinS * k.cosb1) / rho
      y = rho * k.cosb1 * cosS - y * k.sinb1 * sinS
    } else {
      ab = (y * sinS) / rho
      y = rho * cosS
    }
  } else {
    if (k.mode === NORTH_POLE) y = -y
    const q = x * x + y * y
    if (q === 0) {
      xy[o] = 0
      xy[o + 1] = k.phi0
      return
    }
    // The forward radius squared is qp ∓ q(sin φ), so this recovers q(sin φ) / qp, with its sign
    // turned for the south pole.
    ab = 1 - q / k.qp
    if (k.mode === SOUTH_POLE) ab = -ab
  }
  xy[o] = Math.atan2(x, y)
  // asin gives the authalic latitude, which apa turns back into the geodetic one.
  xy[o + 1] = AuthLat(Math.asin(ab), k.apa)
}
