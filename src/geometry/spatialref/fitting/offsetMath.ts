/**
 * The offset conversions as small functions over one coordinate pair, changed in place:
 * xy[0] is x (longitude or easting), xy[1] is y (latitude or northing). The point operations and
 * geometry walkers call these; nothing here allocates.
 */

export type XY = { 0: number; 1: number }
/** One conversion of a coordinate pair, in place. */
export type PairConversion = (xy: XY) => void

const A = 6378245
const EE = 0.006693421622965943
const A_ONE_MINUS_EE = 6335552.717000426
const PI = 3.141592653589793
const SIX_PI = 18.84955592153876
const TWO_PI = 6.283185307179586

/** The GCJ-02 offset (dLongitude, dLatitude) in degrees at a position, into `out`. */
export function CalculateGCJ02Offset(lon: number, lat: number, out: XY): void {
  const x = lon - 105
  const y = lat - 35
  const sqrtAbsX = Math.sqrt(Math.abs(x))
  const common = ((20 * Math.sin(SIX_PI * x) + 20 * Math.sin(TWO_PI * x)) * 2) / 3
  let tl = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrtAbsX + common
  tl += ((20 * Math.sin(PI * x) + 40 * Math.sin((PI * x) / 3)) * 2) / 3
  tl += ((150 * Math.sin((PI * x) / 12) + 300 * Math.sin((PI * x) / 30)) * 2) / 3
  let tp = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrtAbsX + common
  tp += ((20 * Math.sin(PI * y) + 40 * Math.sin((PI * y) / 3)) * 2) / 3
  tp += ((160 * Math.sin((PI * y) / 12) + 320 * Math.sin((PI * y) / 30)) * 2) / 3
  const r = (lat / 180) * PI
  const sinR = Math.sin(r)
  const m = 1 - EE * sinR * sinR
  const s = Math.sqrt(m)
  out[0] = (tl * 180) / ((A / s) * Math.cos(r) * PI)
  out[1] = (tp * 180) / ((A_ONE_MINUS_EE / (m * s)) * PI)
}

const offset: XY = [0, 0]

export function wgs84ToGcj02(xy: XY): void {
  CalculateGCJ02Offset(xy[0], xy[1], offset)
  xy[0] += offset[0]
  xy[1] += offset[1]
}

/** Approximate inverse: the offset taken at the GCJ-02 position itself. */
export function gcj02ToWgs84(xy: XY): void {
  CalculateGCJ02Offset(xy[0], xy[1], offset)
  xy[0] -= offset[0]
  xy[1] -= offset[1]
}

const BISECTION_LIMIT = 10000
const BISECTION_TOLERANCE = 1e-9

const FIXED_POINT_STEPS = 30

/**
 * Inverse to 1e-9 degrees: fixed-point steps from the one-step inverse, which gain about two
 * digits each since the offset changes slowly; one more step once within the tolerance puts the
 * answer well inside it. Where the steps do not settle, the bisection answers.
 */
export function gcj02ToWgs84Exactly(xy: XY): void {
  const lon = xy[0]
  const lat = xy[1]
  if (Number.isFinite(lon) && Number.isFinite(lat)) {
    CalculateGCJ02Offset(lon, lat, offset)
    let x = lon - offset[0]
    let y = lat - offset[1]
    for (let k = 0; k < FIXED_POINT_STEPS; k++) {
      CalculateGCJ02Offset(x, y, offset)
      const dx = x + offset[0] - lon
      const dy = y + offset[1] - lat
      x -= dx
      y -= dy
      if (Math.abs(dy) < BISECTION_TOLERANCE && Math.abs(dx) < BISECTION_TOLERANCE) {
        xy[0] = x
        xy[1] = y
        return
      }
    }
  }
  bisectedInverse(xy)
}

/**
 * Inverse by bisection of latitude and longitude independently, to 1e-9 degrees. Bisecting
 * latitude while longitude is still far off can close the latitude bounds on the wrong side (an
 * error of up to two metres); such a result is finished by fixed-point steps, which converge.
 */
function bisectedInverse(xy: XY): void {
  const lon = xy[0]
  const lat = xy[1]
  let minLat = lat - 0.01
  let maxLat = lat + 0.01
  let minLon = lon - 0.01
  let maxLon = lon + 0.01
  let midLon = NaN
  let midLat = NaN
  let converged = false
  for (let n = 0; ;) {
    midLat = (minLat + maxLat) / 2
    midLon = (minLon + maxLon) / 2
    CalculateGCJ02Offset(midLon, midLat, offset)
    const dx = midLon + offset[0] - lon
    const dy = midLat + offset[1] - lat
    if (Math.abs(dy) < BISECTION_TOLERANCE && Math.abs(dx) < BISECTION_TOLERANCE) {
      converged = true
      break
    }
    // bounds that no longer move would give this same midpoint to the step limit
    const stuck =
      (midLat === minLat || midLat === maxLat) && (midLon === minLon || midLon === maxLon)
    if (stuck) break
    if (dy > 0) maxLat = midLat
    else minLat = midLat
    if (dx > 0) maxLon = midLon
    else minLon = midLon
    n++
    if (n > BISECTION_LIMIT) break
  }
  if (!converged && Number.isFinite(midLon) && Number.isFinite(midLat)) {
    for (let k = 0; k < 50; k++) {
      CalculateGCJ02Offset(midLon, midLat, offset)
      const dx = midLon + offset[0] - lon
      const dy = midLat + offset[1] - lat
      if (Math.abs(dy) < BISECTION_TOLERANCE && Math.abs(dx) < BISECTION_TOLERANCE) break
      midLon -= dx
      midLat -= dy
    }
  }
  xy[0] = midLon
  xy[1] = midLat
}

const X_PI = 52.35987755982988

export function gcj02ToBd09ll(xy: XY): void {
  const x = xy[0]
  const y = xy[1]
  const z = Math.sqrt(x * x + y * y) + 2e-5 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 3e-6 * Math.cos(x * X_PI)
  xy[0] = z * Math.cos(theta) + 0.0065
  xy[1] = z * Math.sin(theta) + 0.006
}

export function bd09llToGcj02(xy: XY): void {
  const x = xy[0] - 0.0065
  const y = xy[1] - 0.006
  const z = Math.sqrt(x * x + y * y) - 2e-5 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 3e-6 * Math.cos(x * X_PI)
  xy[0] = z * Math.cos(theta)
  xy[1] = z * Math.sin(theta)
}

const MC_BANDS = [1.289059486e7, 8362377.87, 5591021, 3481989.83, 1678043.12, 0]
// prettier-ignore
const MC_TO_LL: readonly (readonly number[])[] = [
  [1.410526172116255e-8, 8.98305509648872e-6, -1.9939833816331, 200.9824383106796, -187.2403703815547, 91.6087516669843, -23.38765649603339, 2.57121317296198, -0.03801003308653, 1.73379812e7],
  [-7.435856389565537e-9, 8.983055097726239e-6, -0.78625201886289, 96.32687599759846, -1.85204757529826, -59.36935905485877, 47.40033549296737, -16.50741931063887, 2.28786674699375, 1.026014486e7],
  [-3.030883460898826e-8, 8.98305509983578e-6, 0.30071316287616, 59.74293618442277, 7.357984074871, -25.38371002664745, 13.45380521110908, -3.29883767235584, 0.32710905363475, 6856817.37],
  [-1.981981304930552e-8, 8.983055099779535e-6, 0.03278182852591, 40.31678527705744, 0.65659298677277, -4.44255534477492, 0.85341911805263, 0.12923347998204, -0.04625736007561, 4482777.06],
  [3.09191371068437e-9, 8.983055096812155e-6, 6.995724062e-5, 23.10934304144901, -2.3663490511e-4, -0.6321817810242, -0.00663494467273, 0.03430082397953, -0.00466043876332, 2555164.4],
  [2.890871144776878e-9, 8.983055095805407e-6, -3.068298e-8, 7.47137025468032, -3.53937994e-6, -0.02145144861037, -1.234426596e-5, 1.0322952773e-4, -3.23890364e-6, 826088.5],
]

const LL_BANDS = [75, 60, 45, 30, 15, 0]
// prettier-ignore
const LL_TO_MC: readonly (readonly number[])[] = [
  [-0.0015702102444, 111320.7020616939, 1704480524535203, -10338987376042340, 26112667856603880, -35149669176653700, 26595700718403920, -10725012454188240, 1800819912950474, 82.5],
  [8.277824516172526e-4, 111320.7020463578, 6.477955746671607e8, -4.082003173641316e9, 1.077490566351142e10, -1.517187553151559e10, 1.205306533862167e10, -5.124939663577472e9, 9.133119359512032e8, 67.5],
  [0.00337398766765, 111320.7020202162, 4481351.045890365, -2.339375119931662e7, 7.968221547186455e7, -1.159649932797253e8, 9.723671115602145e7, -4.366194633752821e7, 8477230.501135234, 52.5],
  [0.00220636496208, 111320.7020209128, 51751.86112841131, 3796837.749470245, 992013.7397791013, -1221952.21711287, 1340652.697009075, -620943.6990984312, 144416.9293806241, 37.5],
  [-3.441963504368392e-4, 111320.7020576856, 278.2353980772752, 2485758.690035394, 6070.750963243378, 54821.18345352118, 9540.606633304236, -2710.55326746645, 1405.483844121726, 22.5],
  [-3.218135878613132e-4, 111320.7020701615, 0.00369383431289, 823725.6402795718, 0.46104986909093, 2351.343141331292, 1.58060784298199, 8.77738589078284, 0.37238884252424, 7.45],
]

/** Band polynomial of one row: absolute values in, the input's signs given back. */
function bandEvaluate(c: readonly number[], x: number, y: number, xy: XY): void {
  const t = Math.abs(y) / c[9]
  let X = c[0] + c[1] * Math.abs(x)
  if (x < 0) X = -X
  let Y = c[2] + t * (c[3] + t * (c[4] + t * (c[5] + t * (c[6] + t * (c[7] + t * c[8])))))
  if (y < 0) Y = -Y
  xy[0] = X
  xy[1] = Y
}

export function bd09mcToBd09ll(xy: XY): void {
  const ay = Math.abs(xy[1])
  for (let i = 0; i < MC_BANDS.length; i++) {
    if (ay >= MC_BANDS[i]) {
      bandEvaluate(MC_TO_LL[i], xy[0], xy[1], xy)
      return
    }
  }
  // a NaN y finds no band and leaves the pair as it was
}

/**
 * Longitude into [-180, 180] as repeated steps of 360 would bring it (540 gives 180, -540 gives
 * -180), by remainder so that a huge value takes no time; a non-finite one gives NaN.
 */
export function wrapLongitude(lon: number): number {
  if (lon > 180) {
    const r = (lon - 180) % 360
    return r === 0 ? 180 : r - 180
  }
  if (lon < -180) {
    const r = (lon + 180) % 360
    return r === 0 ? -180 : r + 180
  }
  return lon
}

export function bd09llToBd09mc(xy: XY): void {
  const lon = wrapLongitude(xy[0])
  let lat = xy[1]
  // written so that NaN ends at -74, as the service's maps expect
  lat = lat > -74 ? lat : -74
  lat = lat > 74 ? 74 : lat
  let row = LL_TO_MC[LL_BANDS.length - 1]
  for (let i = 0; i < LL_BANDS.length; i++) {
    if (lat >= LL_BANDS[i]) {
      row = LL_TO_MC[i]
      break
    }
  }
  bandEvaluate(row, lon, lat, xy)
}

const METRES_PER_DEGREE = 111319.49079327333
const DEGREES_PER_METRE = 8.983152841195234e-6
const INVERSE_RADIUS = 1.5678559428874016e-7
const PI_OVER_360 = 0.008726646259971648
const PI_OVER_180 = 0.017453292519943295
const DEGREES_PER_RADIAN = 57.29577951308232
const HALF_PI = 1.5707963267948966

/** The latitude where web Mercator's square ends; the poles lie at infinity beyond it. */
export const WEB_MERCATOR_MAX_LATITUDE = 85.0511287798066

export function wgs84ToWebMercator(xy: XY): void {
  const lon = xy[0]
  const m = WEB_MERCATOR_MAX_LATITUDE
  const lat = xy[1] > m ? m : xy[1] < -m ? -m : xy[1]
  xy[0] = METRES_PER_DEGREE * lon
  xy[1] = (Math.log(Math.tan(PI_OVER_360 * (90 + lat))) / PI_OVER_180) * METRES_PER_DEGREE
}

export function webMercatorToWgs84(xy: XY): void {
  const x = xy[0]
  const y = xy[1]
  xy[0] = DEGREES_PER_METRE * x
  xy[1] = DEGREES_PER_RADIAN * (2 * Math.atan(Math.exp(INVERSE_RADIUS * y)) - HALF_PI)
}

/** The steps applied in order to the same pair. */
export function chain(...steps: PairConversion[]): PairConversion {
  return (xy) => {
    for (const step of steps) step(xy)
  }
}

export const wgs84ToBd09ll = chain(wgs84ToGcj02, gcj02ToBd09ll)
export const bd09llToWgs84 = chain(bd09llToGcj02, gcj02ToWgs84)
export const wgs84ToBd09mc = chain(wgs84ToGcj02, gcj02ToBd09ll, bd09llToBd09mc)
export const bd09mcToGcj02 = chain(bd09mcToBd09ll, bd09llToGcj02)
export const gcj02ToBd09mc = chain(gcj02ToBd09ll, bd09llToBd09mc)
export const bd09mcToWgs84 = chain(bd09mcToBd09ll, bd09llToGcj02, gcj02ToWgs84)
export const wgs84ToGo2 = chain(wgs84ToBd09ll, bd09llToBd09mc, webMercatorToWgs84, bd09llToWgs84)
export const go2ToWgs84 = chain(wgs84ToBd09ll, wgs84ToWebMercator, bd09mcToBd09ll, bd09llToWgs84)

export const CHINA_EXTENT = {
  CHINA_EXTENT_LEFT_WGS84: 72.004,
  CHINA_EXTENT_TOP_WGS84: 55.8271,
  CHINA_EXTENT_RIGHT_WGS84: 137.8347,
  CHINA_EXTENT_BOTTOM_WGS84: 0.8293,
  CHINA_EXTENT_LEFT_WebMercator: 8015448.61507887,
  CHINA_EXTENT_TOP_WebMercator: 7524072.87004535,
  CHINA_EXTENT_RIGHT_WebMercator: 1.53436886176436e7,
  CHINA_EXTENT_BOTTOM_WebMercator: 92320.4772502232,
} as const

/** True outside the box; the bounds are inside and NaN counts as inside. */
export function outsideBox(
  x: number,
  y: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): boolean {
  return x < left || x > right || y < bottom || y > top
}
