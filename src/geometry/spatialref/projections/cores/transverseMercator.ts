/*
 * Computes the transverse Mercator projection with closed formulas on the sphere and a power
 * series around the central meridian on the ellipsoid. The constants must come from a finished
 * set-up for the same figure, because esp and ml0 mean different things on the two. Both
 * directions read the pair at offset o and overwrite it. Longitudes count from the central
 * meridian, where x is 0.
 */
import { ACos, ASin, HALF_PI, Inv_Mlfn, Mlfn, type MeridianCoefficients } from '../projectionMath'
import type { Figure, Pair } from './types'

export interface TransverseMercatorConstants extends Figure {
  k0: number
  phi0: number
  /** spherical: k0; ellipsoidal: e'² = e² / (1 - e²) */
  esp: number
  /** spherical: k0 / 2; ellipsoidal: meridian distance of the origin latitude */
  ml0: number
  en: MeridianCoefficients
}

/**
 * From FC2 on, FCm is 1 / (m(m − 1)). Nested as below they multiply up to inverse factorials: FC2
 * · FC4 = 1/24 and FC3 · FC5 = 1/120.
 */
const FC1 = 1
const FC2 = 0.5
const FC3 = 0.16666666666666666
const FC4 = 0.08333333333333333
const FC5 = 0.05
const FC6 = 0.03333333333333333
const FC7 = 0.023809523809523808
const FC8 = 0.017857142857142856

export function transverseMercatorForward(c: TransverseMercatorConstants, xy: Pair, o = 0): void {
  const lam = xy[o]
  const phi = xy[o + 1]
  if (c.spherical) {
    const cosPhi = Math.cos(phi)
    // x is k0 · atanh(b), as ml0 is k0 / 2. On the equator at λ = 30° with k0 = 1, b = 0.5 and x =
    // 0.5 · ln 3 = 0.5493.
    const b = cosPhi * Math.sin(lam)
    xy[o] = c.ml0 * Math.log((1 + b) / (1 - b))
    let cc = ACos((cosPhi * Math.cos(lam)) / Math.sqrt(1 - b * b))
    if (phi < 0) cc = -cc
    xy[o + 1] = c.esp * (cc - c.phi0)
    return
  }
  const s = Math.sin(phi)
  const co = Math.cos(phi)
  // At a pole the tangent is taken as 0 instead of dividing by a cosine near 0.
  let t = Math.abs(co) > 1e-10 ? s / co : 0
  t *= t
  let al = co * lam
  const als = al * al
  al /= Math.sqrt(1 - c.es * s * s)
  const n = c.esp * co * co
  const k0 = c.k0
  xy[o] =
    k0 *
    al *
    (FC1 +
      FC3 *
        als *
        (1 -
          t +
          n +
          FC5 *
            als *
            (5 + t * (t - 18) + n * (14 - 58 * t) + FC7 * als * (61 + t * (t * (179 - t) - 479)))))
  xy[o + 1] =
    k0 *
    (Mlfn(phi, s, co, c.en) -
      c.ml0 +
      s *
        al *
        lam *
        FC2 *
        (1 +
          FC4 *
            als *
            (5 -
              t +
              n * (9 + 4 * n) +
              FC6 *
                als *
                (61 +
                  t * (t - 58) +
                  n * (270 - 330 * t) +
                  FC8 * als * (1385 + t * (t * (543 - t) - 3111))))))
}

export function transverseMercatorInverse(c: TransverseMercatorConstants, xy: Pair, o = 0): void {
  const x = xy[o]
  const y = xy[o + 1]
  const k0 = c.k0
  if (c.spherical) {
    let h = Math.exp(x / k0)
    // g is sinh(x / k0). For x = 0.5493, k0 = 1 and y = phi0 = 0, g = 0.5774 and h = 1, so atan2
    // returns the 30° again.
    const g = 0.5 * (h - 1 / h)
    h = Math.cos(c.phi0 + y / k0)
    let phi = ASin(Math.sqrt((1 - h * h) / (1 + g * g)))
    if (y < 0) phi = -phi
    xy[o] = Math.atan2(g, h)
    xy[o + 1] = phi
    return
  }
  // The latitude on the central meridian with this northing; the series below corrects it for the
  // distance x.
  let phi = Inv_Mlfn(c.ml0 + y / k0, c.es, c.en)
  if (Math.abs(y) >= HALF_PI) {
    xy[o] = 0
    xy[o + 1] = y < 0 ? -HALF_PI : HALF_PI
    return
  }
  const s = Math.sin(phi)
  const co = Math.cos(phi)
  let t = Math.abs(co) > 1e-10 ? s / co : 0
  const n = c.esp * co * co
  let con = 1 - c.es * s * s
  const d = (x * Math.sqrt(con)) / k0
  // con must take up the tangent before t is squared, because the series reads t as tan² φ.
  con *= t
  t *= t
  const ds = d * d
  // Only even powers of x enter here, so points mirrored in the central meridian get the same
  // latitude.
  phi -=
    ((con * ds) / (1 - c.es)) *
    FC2 *
    (1 -
      ds *
        FC4 *
        (5 +
          t * (3 - 9 * n) +
          n * (1 - 4 * n) -
          ds *
            FC6 *
            (61 +
              t * (90 - 252 * n + 45 * t) +
              46 * n -
              ds * FC8 * (1385 + t * (3633 + t * (4095 + 1574 * t))))))
  xy[o] =
    (d *
      (FC1 -
        ds *
          FC3 *
          (1 +
            2 * t +
            n -
            ds *
              FC5 *
              (5 +
                t * (28 + 24 * t + 8 * n) +
                6 * n -
                ds * FC7 * (61 + t * (662 + t * (1320 + 720 * t))))))) /
    co
  xy[o + 1] = phi
}
