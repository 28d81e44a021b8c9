/**
 * The offset groups as the library registers them: each per-point operation changes a point in
 * place through `setX` and `setY`; each `_Geo` walker does the same to every control point.
 */
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import * as M from './offsetMath'
import { convertPoint, walkGeometry, type PointXY } from './walker'

export type PointOperation = (point: PointXY | null | undefined) => void
export type GeometryOperation = (geometry: unknown) => void

/**
 * Binds one pair conversion into an operation. The returned arrow uses no this, so it can be taken
 * off its class and called alone, which the Go2 aliases and the name table below depend on.
 */
function onPoint(convert: M.PairConversion): PointOperation {
  return (p) => convertPoint(p, convert)
}

/**
 * Uses the same pair conversion as the point form, so a geometry's control points land exactly
 * where single points would.
 */
function onGeometry(convert: M.PairConversion): GeometryOperation {
  return (g) => walkGeometry(g, convert)
}

export class GCJ02 {
  static WGS84_To_GCJ02 = onPoint(M.wgs84ToGcj02)
  static GCJ02_To_WGS84 = onPoint(M.gcj02ToWgs84)
  static GCJ02_To_WGS84_Exactly = onPoint(M.gcj02ToWgs84Exactly)
  static WGS84_To_GCJ02_Geo = onGeometry(M.wgs84ToGcj02)
  static GCJ02_To_WGS84_Geo = onGeometry(M.gcj02ToWgs84)
  static GCJ02_To_WGS84_Exactly_Geo = onGeometry(M.gcj02ToWgs84Exactly)

  /** The offset (dLongitude, dLatitude) in degrees at a position. */
  static CalculateGCJ02Offset(longitude: number, latitude: number): [number, number] {
    // A new array for each call, filled by the function below, so callers may keep or change the
    // result.
    const out: [number, number] = [0, 0]
    M.CalculateGCJ02Offset(longitude, latitude, out)
    return out
  }
}

export class BD09 {
  static GCJ02_To_BD09LL = onPoint(M.gcj02ToBd09ll)
  static BD09LL_To_GCJ02 = onPoint(M.bd09llToGcj02)
  static WGS84_To_BD09LL = onPoint(M.wgs84ToBd09ll)
  static BD09LL_To_WGS84 = onPoint(M.bd09llToWgs84)
  static BD09MC_To_BD09LL = onPoint(M.bd09mcToBd09ll)
  static BD09LL_To_BD09MC = onPoint(M.bd09llToBd09mc)
  static WGS84_To_BD09MC = onPoint(M.wgs84ToBd09mc)
  static BD09MC_To_GCJ02 = onPoint(M.bd09mcToGcj02)
  static GCJ02_To_BD09MC = onPoint(M.gcj02ToBd09mc)
  static BD09MC_To_WGS84 = onPoint(M.bd09mcToWgs84)
  static GCJ02_To_BD09LL_Geo = onGeometry(M.gcj02ToBd09ll)
  static BD09LL_To_GCJ02_Geo = onGeometry(M.bd09llToGcj02)
  static WGS84_To_BD09LL_Geo = onGeometry(M.wgs84ToBd09ll)
  static BD09LL_To_WGS84_Geo = onGeometry(M.bd09llToWgs84)
  static BD09MC_To_BD09LL_Geo = onGeometry(M.bd09mcToBd09ll)
  static BD09LL_To_BD09MC_Geo = onGeometry(M.bd09llToBd09mc)
  static WGS84_To_BD09MC_Geo = onGeometry(M.wgs84ToBd09mc)
  static BD09MC_To_GCJ02_Geo = onGeometry(M.bd09mcToGcj02)
  static GCJ02_To_BD09MC_Geo = onGeometry(M.gcj02ToBd09mc)
  static BD09MC_To_WGS84_Geo = onGeometry(M.bd09mcToWgs84)
}

/**
 * The first twelve fields are the BD09 functions themselves under other names. Static fields are
 * evaluated when the class is defined, so this class has to stay below BD09; above it, loading the
 * module would throw.
 */
export class Go2 {
  static GCJ02_To_Go2LL_Geo = BD09.GCJ02_To_BD09LL_Geo
  static GCJ02_To_Go2LL = BD09.GCJ02_To_BD09LL
  static Go2LL_To_GCJ02_Geo = BD09.BD09LL_To_GCJ02_Geo
  static Go2LL_To_GCJ02 = BD09.BD09LL_To_GCJ02
  static WGS84_To_Go2LL_Geo = BD09.WGS84_To_BD09LL_Geo
  static WGS84_To_Go2LL = BD09.WGS84_To_BD09LL
  static Go2LL_To_WGS84_Geo = BD09.BD09LL_To_WGS84_Geo
  static Go2LL_To_WGS84 = BD09.BD09LL_To_WGS84
  static Go2MC_To_Go2LL_Geo = BD09.BD09MC_To_BD09LL_Geo
  static Go2MC_To_Go2LL = BD09.BD09MC_To_BD09LL
  static Go2LL_To_Go2MC_Geo = BD09.BD09LL_To_BD09MC_Geo
  static Go2LL_To_Go2MC = BD09.BD09LL_To_BD09MC
  /**
   * From here on the conversions are Go2's own and not aliases.
   */
  static WGS84_To_Go2_Geo = onGeometry(M.wgs84ToGo2)
  static WGS84_To_Go2 = onPoint(M.wgs84ToGo2)
  static Go2_To_WGS84_Geo = onGeometry(M.go2ToWgs84)
  static Go2_To_WGS84 = onPoint(M.go2ToWgs84)
}

export class WebMercator {
  static WGS84_To_WebMercator = onPoint(M.wgs84ToWebMercator)
  static WGS84_To_WebMercator_Geo = onGeometry(M.wgs84ToWebMercator)
  static WebMercator_To_WGS84 = onPoint(M.webMercatorToWgs84)
  static WebMercator_To_WGS84_Geo = onGeometry(M.webMercatorToWgs84)
}

/**
 * The per-point conversions of the BD09 group that callers may reach by a name they build at
 * run time ("BD09MC_To_" + form); only these names resolve.
 */
const BD09_BY_NAME: ReadonlyMap<string, PointOperation> = new Map([
  ['GCJ02_To_BD09LL', BD09.GCJ02_To_BD09LL],
  ['BD09LL_To_GCJ02', BD09.BD09LL_To_GCJ02],
  ['WGS84_To_BD09LL', BD09.WGS84_To_BD09LL],
  ['BD09LL_To_WGS84', BD09.BD09LL_To_WGS84],
  ['BD09MC_To_BD09LL', BD09.BD09MC_To_BD09LL],
  ['BD09LL_To_BD09MC', BD09.BD09LL_To_BD09MC],
  ['WGS84_To_BD09MC', BD09.WGS84_To_BD09MC],
  ['BD09MC_To_GCJ02', BD09.BD09MC_To_GCJ02],
  ['GCJ02_To_BD09MC', BD09.GCJ02_To_BD09MC],
  ['BD09MC_To_WGS84', BD09.BD09MC_To_WGS84],
])

/** The BD09 per-point conversion of that exact name, or null for any other text. */
export function BD09ConversionByName(name: unknown): PointOperation | null {
  // A Map sees only its own keys, so 'toString' gives null and not an inherited method. Names
  // ending in _Geo are not listed and give null too.
  return typeof name === 'string' ? (BD09_BY_NAME.get(name) ?? null) : null
}

interface ExtentPoint extends PointXY {
  getZ(): number
  getSpatialReference(): unknown
}

interface Systems {
  wgs84: GeographicCoordinateSystem | null
  webMercator: ProjectedCoordinateSystem | null
}

/**
 * Shared by every extent test for the life of the module.
 */
let systems: Systems | null = null

/** The two systems of the extent test, made once on first use. */
function extentSystems(): Systems {
  // Runs on the first call and not while the module loads. A system that came back null is kept as
  // null and not looked up again.
  systems ??= {
    wgs84: GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326),
    webMercator: ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857),
  }
  return systems
}

/**
 * Accepts any object with a getEffective method. The method is read off first, so call has to hand
 * the object back as this; a missing method or a result other than true counts as not effective.
 */
function isEffective(sr: unknown): boolean {
  const f = (sr as { getEffective?: () => boolean } | null)?.getEffective
  return typeof f === 'function' && f.call(sr) === true
}

const E = M.CHINA_EXTENT

/**
 * The limits are the same values the tests below use, exposed under their own names.
 */
export class CHINA {
  static readonly CHINA_EXTENT_LEFT_WGS84 = E.CHINA_EXTENT_LEFT_WGS84
  static readonly CHINA_EXTENT_TOP_WGS84 = E.CHINA_EXTENT_TOP_WGS84
  static readonly CHINA_EXTENT_RIGHT_WGS84 = E.CHINA_EXTENT_RIGHT_WGS84
  static readonly CHINA_EXTENT_BOTTOM_WGS84 = E.CHINA_EXTENT_BOTTOM_WGS84
  static readonly CHINA_EXTENT_LEFT_WebMercator = E.CHINA_EXTENT_LEFT_WebMercator
  static readonly CHINA_EXTENT_TOP_WebMercator = E.CHINA_EXTENT_TOP_WebMercator
  static readonly CHINA_EXTENT_RIGHT_WebMercator = E.CHINA_EXTENT_RIGHT_WebMercator
  static readonly CHINA_EXTENT_BOTTOM_WebMercator = E.CHINA_EXTENT_BOTTOM_WebMercator

  /**
   * Both coordinates are degrees. A point on an edge is inside: 72.004 with 0.8293 gives false,
   * while 72.0039 with 30 gives true.
   */
  static OutOfChinaExtent_WGS84(x: number, y: number): boolean {
    return M.outsideBox(
      x,
      y,
      E.CHINA_EXTENT_LEFT_WGS84,
      E.CHINA_EXTENT_TOP_WGS84,
      E.CHINA_EXTENT_RIGHT_WGS84,
      E.CHINA_EXTENT_BOTTOM_WGS84,
    )
  }

  /**
   * The same test with limits in web Mercator metres; degrees passed here would be compared as
   * metres.
   */
  static OutOfChinaExtent_WebMercator(x: number, y: number): boolean {
    return M.outsideBox(
      x,
      y,
      E.CHINA_EXTENT_LEFT_WebMercator,
      E.CHINA_EXTENT_TOP_WebMercator,
      E.CHINA_EXTENT_RIGHT_WebMercator,
      E.CHINA_EXTENT_BOTTOM_WebMercator,
    )
  }

  /** The test in the point's own spatial reference: web Mercator metres, else WGS 84 degrees. */
  static OutOfChinaExtent(point: ExtentPoint | null | undefined): boolean {
    // A missing point is reported as not outside.
    if (!point) return false
    // Project rewrites the array it is given, so the coordinates are copied out first and the
    // caller's point stays unchanged.
    const xyz = [point.getX(), point.getY(), point.getZ()]
    const sr = point.getSpatialReference()
    // With no reference, or one that is not effective, this block is skipped and the numbers are
    // read as degrees: 116, 39 is inside, 12957299, 4852770 is outside.
    if (sr && isEffective(sr)) {
      const { wgs84, webMercator } = extentSystems()
      // Web Mercator points are compared in metres directly, with no conversion: 12957299.3,
      // 4852770.7 is inside as it stands.
      if (webMercator && webMercator.IsEqual(sr)) {
        return CHINA.OutOfChinaExtent_WebMercator(xyz[0], xyz[1])
      }
      // Turns xyz into WGS 84 degrees in place, so the test below reads the converted pair.
      wgs84?.Project(xyz, sr as Parameters<GeographicCoordinateSystem['Project']>[1])
    }
    return CHINA.OutOfChinaExtent_WGS84(xyz[0], xyz[1])
  }
}
