// Geodetic <-> earth-centred conversions and the datum shifts, as plain functions over numbers.
// A triple is three numbers at xyz[o], xyz[o + 1], xyz[o + 2], changed in place.

export type Triple = { [index: number]: number; length: number }

const HALF_PI = 1.5707963267948966
const PI = 3.141592653589793
const TWO_PI = 6.283185307179586

/** Shape numbers of an ellipsoid from a and 1/f, or from a and b when 1/f is 0. */
export interface EllipsoidShape {
  a: number
  b: number
  inverseFlattening: number
  es: number
}

export function shapeFromInverseFlattening(
  a: number,
  b: number,
  inverseFlattening: number,
): EllipsoidShape {
  if (inverseFlattening !== 0) {
    const f = 1 / inverseFlattening
    const es = 2 * f - f * f
    return { a, b: a * Math.sqrt(1 - es), inverseFlattening, es }
  }
  // no usable semi-minor axis either: the figure is read as a sphere
  if (!(b > 0) || !Number.isFinite(b)) b = a
  return { a, b, inverseFlattening: a / (a - b), es: 1 - (b * b) / (a * a) }
}

export function shapeFromEccentricitySquared(a: number, es: number): EllipsoidShape {
  const b = Math.sqrt(1 - es) * a
  return { a, b, inverseFlattening: a / (a - b), es }
}

/** A figure the conversions can work on: a finite a above 0 and e² in [0, 1). */
export function isUsableShape(a: number, es: number): boolean {
  return Number.isFinite(a) && a > 0 && es >= 0 && es < 1
}

/** Longitude, latitude (radians), height (m) -> X, Y, Z (m) on the ellipsoid (a, e²). */
export function geodeticToGeocentric(a: number, es: number, xyz: Triple, o = 0): void {
  let lon = xyz[o]
  let lat = xyz[o + 1]
  let h = xyz[o + 2]
  if (!Number.isFinite(h)) h = 0
  if (lat < -HALF_PI) lat = -HALF_PI
  else if (lat > HALF_PI) lat = HALF_PI
  if (lon > PI) lon -= TWO_PI
  const sinLat = Math.sin(lat)
  const cosLat = Math.cos(lat)
  const n = a / Math.sqrt(1 - es * sinLat * sinLat)
  xyz[o] = (n + h) * cosLat * Math.cos(lon)
  xyz[o + 1] = (n + h) * cosLat * Math.sin(lon)
  xyz[o + 2] = (n * (1 - es) + h) * sinLat
}

/** X, Y, Z (m) -> longitude, latitude (radians), height (m), by iteration on the latitude. */
export function geocentricToGeodetic(a: number, es: number, xyz: Triple, o = 0): void {
  const x = xyz[o]
  const y = xyz[o + 1]
  const z = xyz[o + 2]
  const p = Math.sqrt(x * x + y * y)
  const r = Math.sqrt(x * x + y * y + z * z)
  let lon: number
  if (p / a < 1e-12) {
    lon = 0
    if (r / a < 1e-12) return
  } else {
    lon = Math.atan2(y, x)
  }
  const ct = z / r
  const st = p / r
  let rx = 1 / Math.sqrt(1 - es * (2 - es) * st * st)
  let c0 = st * (1 - es) * rx
  let s0 = ct * rx
  let h = 0
  let c = c0
  let s = s0
  let passes = 0
  let d: number
  do {
    passes++
    const rn = a / Math.sqrt(1 - es * s0 * s0)
    h = p * c0 + z * s0 - rn * (1 - es * s0 * s0)
    const rk = (es * rn) / (rn + h)
    rx = 1 / Math.sqrt(1 - rk * (2 - rk) * st * st)
    c = st * (1 - rk) * rx
    s = ct * rx
    d = s * c0 - c * s0
    c0 = c
    s0 = s
  } while (d * d > 1e-24 && passes < 30)
  xyz[o] = lon
  xyz[o + 1] = Math.atan(s / Math.abs(c))
  xyz[o + 2] = h
}

/**
 * Shift of earth-centred coordinates towards WGS 84: 3 values translate, 7 values are
 * dx, dy, dz, rx, ry, rz (radians), scale multiplier, position-vector convention.
 * Answers false for any other count, leaving the triple alone.
 */
export function shiftToWgs84(p: readonly number[], xyz: Triple, o = 0): boolean {
  if (p.length === 3) {
    xyz[o] += p[0]
    xyz[o + 1] += p[1]
    xyz[o + 2] += p[2]
    return true
  }
  if (p.length !== 7) return false
  const x = xyz[o]
  const y = xyz[o + 1]
  const z = xyz[o + 2]
  const rx = p[3]
  const ry = p[4]
  const rz = p[5]
  const m = p[6]
  xyz[o] = m * (x - rz * y + ry * z) + p[0]
  xyz[o + 1] = m * (rz * x + y - rx * z) + p[1]
  xyz[o + 2] = m * (-ry * x + rx * y + z) + p[2]
  return true
}

/** The reverse of shiftToWgs84, with the transposed rotation. */
export function shiftFromWgs84(p: readonly number[], xyz: Triple, o = 0): boolean {
  if (p.length === 3) {
    xyz[o] -= p[0]
    xyz[o + 1] -= p[1]
    xyz[o + 2] -= p[2]
    return true
  }
  if (p.length !== 7) return false
  const m = p[6]
  const u = (xyz[o] - p[0]) / m
  const v = (xyz[o + 1] - p[1]) / m
  const w = (xyz[o + 2] - p[2]) / m
  const rx = p[3]
  const ry = p[4]
  const rz = p[5]
  xyz[o] = u + rz * v - ry * w
  xyz[o + 1] = -rz * u + v + rx * w
  xyz[o + 2] = ry * u - rx * v + w
  return true
}
