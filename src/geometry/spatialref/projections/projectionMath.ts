// Numeric functions shared by the projection cores (angles in radians, e the eccentricity,
// es its square).

export const HALF_PI = 1.5707963267948966
export const PI = 3.141592653589793
export const TWO_PI = 6.283185307179586
export const FORT_PI = 0.7853981633974483
export const EPS10 = 1e-10

/** Brings an angle into [-π, π]; π and -π stay. NaN for a non-finite angle. */
export function NormalizeLongitude(lon: number): number {
  if (!Number.isFinite(lon)) return NaN
  if (lon > PI) {
    // one subtraction of k·2π gives what k repeated subtractions give, without the loop
    const k = Math.ceil((lon - PI) / TWO_PI)
    lon -= k * TWO_PI
    if (lon > PI) lon -= TWO_PI
  } else if (lon < -PI) {
    const k = Math.ceil((-PI - lon) / TWO_PI)
    lon += k * TWO_PI
    if (lon < -PI) lon += TWO_PI
  }
  return lon
}

export function ASin(v: number): number {
  if (Math.abs(v) > 1) return v < 0 ? -HALF_PI : HALF_PI
  return Math.asin(v)
}

export function ACos(v: number): number {
  if (Math.abs(v) > 1) return v < 0 ? PI : 0
  return Math.acos(v)
}

export function Tsfn(phi: number, sinPhi: number, e: number): number {
  const s = sinPhi * e
  return Math.tan(0.5 * (HALF_PI - phi)) / Math.pow((1 - s) / (1 + s), 0.5 * e)
}

export function Phi2(t: number, e: number): number {
  const halfE = 0.5 * e
  let phi = HALF_PI - 2 * Math.atan(t)
  for (let i = 0; i < 15; i++) {
    const s = e * Math.sin(phi)
    const d = HALF_PI - 2 * Math.atan(t * Math.pow((1 - s) / (1 + s), halfE)) - phi
    phi += d
    if (Math.abs(d) <= 1e-10) break
  }
  return phi
}

export function Msfn(sinPhi: number, cosPhi: number, es: number): number {
  return cosPhi / Math.sqrt(1 - es * sinPhi * sinPhi)
}

export type MeridianCoefficients = readonly [number, number, number, number, number]

export function Enfn(es: number): MeridianCoefficients {
  const t = es * es
  return [
    1 - es * (0.25 + es * (0.046875 + es * (0.01953125 + es * 0.01068115234375))),
    es * (0.75 - es * (0.046875 + es * (0.01953125 + es * 0.01068115234375))),
    t * (0.46875 - es * (0.013020833333333334 + es * 0.007120768229166667)),
    t * es * (0.3645833333333333 - es * 0.005696614583333333),
    t * t * 0.3076171875,
  ]
}

export function Mlfn(
  phi: number,
  sinPhi: number,
  cosPhi: number,
  en: MeridianCoefficients,
): number {
  const c = cosPhi * sinPhi
  const s2 = sinPhi * sinPhi
  return en[0] * phi - c * (en[1] + s2 * (en[2] + s2 * (en[3] + s2 * en[4])))
}

export function Inv_Mlfn(m: number, es: number, en: MeridianCoefficients): number {
  const k = 1 / (1 - es)
  let phi = m
  for (let i = 0; i < 10; i++) {
    const s = Math.sin(phi)
    const t = 1 - es * s * s
    const d = (Mlfn(phi, s, Math.cos(phi), en) - m) * t * Math.sqrt(t) * k
    phi -= d
    if (Math.abs(d) < 1e-11) break
  }
  return phi
}

export function Distance(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy)
}

export function Hypot(x: number, y: number): number {
  x = Math.abs(x)
  y = Math.abs(y)
  if (x === 0) return y
  if (y === 0) return x
  if (x < y) {
    const r = x / y
    return y * Math.sqrt(1 + r * r)
  }
  const r = y / x
  return x * Math.sqrt(1 + r * r)
}

export type AuthalicCoefficients = readonly [number, number, number]

export function AuthSet(es: number): AuthalicCoefficients {
  const t = es * es
  return [
    es * 0.3333333333333333 + t * 0.17222222222222222 + t * es * 0.10257936507936508,
    t * 0.06388888888888888 + t * es * 0.0664021164021164,
    t * es * 0.016415012942191543,
  ]
}

/** Geodetic latitude of the authalic latitude beta, by the series in sin 2β, 4β, 6β. */
export function AuthLat(beta: number, apa: AuthalicCoefficients): number {
  const t = beta + beta
  return beta + apa[0] * Math.sin(t) + apa[1] * Math.sin(t + t) + apa[2] * Math.sin(t + t + t)
}

export function Qsfn(sinPhi: number, e: number, oneEs: number): number {
  if (e >= 1e-7) {
    const con = e * sinPhi
    return oneEs * (sinPhi / (1 - con * con) - (0.5 / e) * Math.log((1 - con) / (1 + con)))
  }
  return sinPhi + sinPhi
}

/** Eight coefficients of `scale · Qsfn(s) / s` as a polynomial in s². */
export type QSeries = readonly [number, number, number, number, number, number, number, number]

/**
 * `Qsfn` without its logarithm and divisions: q(s) = (1 − e²) s Σ (2k + 2)/(2k + 1) (e² s²)^k,
 * times `scale`. Eight terms leave less than 1E-17 of q for e² up to 0.01 (every Earth
 * ellipsoid); null beyond, where the closed form stays.
 */
export function QsfnSeries(es: number, oneEs: number, scale = 1): QSeries | null {
  if (!(es >= 0 && es <= 0.01)) return null
  const c: number[] = []
  let p = oneEs * scale
  for (let k = 0; k < 8; k++) {
    c.push((p * (2 * k + 2)) / (2 * k + 1))
    p *= es
  }
  return c as unknown as QSeries
}

/**
 * `scale · Qsfn(s)` from the coefficients of `QsfnSeries`, in pairs of terms (powers t, t², t⁴)
 * rather than one nested chain: the products of a pair do not wait on each other, which halves
 * the chain of dependent operations a point waits on.
 */
export function QsfnBySeries(s: number, c: QSeries): number {
  const t = s * s
  const t2 = t * t
  const t4 = t2 * t2
  return (
    s * (c[0] + t * c[1] + t2 * (c[2] + t * c[3]) + t4 * (c[4] + t * c[5] + t2 * (c[6] + t * c[7])))
  )
}
