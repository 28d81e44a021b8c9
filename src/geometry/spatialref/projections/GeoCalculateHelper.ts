// Metres from any data: measured on a transverse Mercator whose central meridian is moved onto
// the data before every measurement.
import { GeometryInterfaces, implementOf } from '../../model/frame/interfaces'
import type { Geometry, SpatialReference } from '../../model/geometries/Geometry'
import type { FlatCoordinates } from '../../model/geometries/GeometryCollection'
import { Point, type Polygon } from '../../model/geometries'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { SpatialReferenceStyle, type SpatialReferenceSystem } from '../components/SpatialReference'
import { LinearUnit } from '../components/Unit'
import { ProjectedCoordinateSystem } from './ProjectedCoordinateSystem'
import { TransverseMercatorProjection } from './TransverseMercatorProjection'

/**
 * Metres in one inch, so a pixel length divided by the dpi and multiplied by this is a length on
 * the screen in metres.
 */
const INCH = 0.0254
/**
 * Widest longitude span, in degrees, measured on a single central meridian. The meridian sits in
 * the middle, so no end of a piece lies more than 1.5 degrees from it, which keeps the
 * projection's stretching small.
 */
const PIECE_DEGREES = 3
/**
 * Type codes compared with what getGeometryType() returns.
 */
const POLYGON = 26
const MULTI_PATH = 19
const MULTI_POLYGON = 29

/**
 * Shared by the methods that take no system. Each measurement moves its central meridian and
 * leaves it there, so code must centre it again before projecting and may not rely on an earlier
 * position.
 */
let shared: ProjectedCoordinateSystem | null = null

/**
 * The central meridian given here is only a starting value, since centre() replaces it before a
 * measurement. The false easting and northing shift all points alike, so they cancel out of
 * coordinate differences and of ring areas.
 */
function buildMeasuringSystem(): ProjectedCoordinateSystem {
  const projection = new TransverseMercatorProjection()
  const parameters = projection.getParameters()
  parameters.SetParameter('Central_Meridian', 0)
  parameters.SetParameter('Latitude_Of_Origin', 0)
  parameters.SetParameter('Scale_Factor', 0.9996)
  parameters.SetParameter('False_Easting', 500000)
  parameters.SetParameter('False_Northing', 0)
  return new ProjectedCoordinateSystem(
    43006,
    'EPSG',
    'PCS_WGS_1984_TransverseMercator_Base_UTM',
    'WGS_1984_TransverseMercator_Base_UTM',
    projection,
    new LinearUnit(9001),
    GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326),
  )
}

/** The one measuring system of the plain operations, made on first use. */
function measuringSystem(): ProjectedCoordinateSystem {
  shared ??= buildMeasuringSystem()
  return shared
}

/** Centres the system's projection on a longitude in degrees. */
function centre(system: ProjectedCoordinateSystem, longitude: number): void {
  const projection = system.getProjection()
  if (!projection) return
  // Setting the parameter is not enough: Initialization() has to follow, because a projection
  // works out its constants from the parameters there.
  projection.getParameters().SetParameter('Central_Meridian', longitude)
  projection.Initialization()
}

/** A copy of the point in the system's geographic system (unchanged without a reference). */
function geographicCopy(point: Point, system: ProjectedCoordinateSystem): Point {
  // Project changes the point it is called on, so it works on a clone and the caller's point keeps
  // its coordinates and reference.
  const copy = point.Clone() as Point
  copy.Project(system.getGeographicCoordinateSystem())
  return copy
}

function planeDistance(a: Point, b: Point): number {
  return Math.hypot(b.getX() - a.getX(), b.getY() - a.getY())
}

function pointAt(x: number, y: number, sr: SpatialReference | null): Point {
  const p = new Point(x, y)
  p.setSpatialReference(sr)
  return p
}

function isCurve(g: unknown): g is Geometry & { QueryNodes(): Point[] } {
  return implementOf(g, GeometryInterfaces.ICurve)
}

/**
 * The nodes of a curve; a path or ring still holding its points as numbers gives new points of
 * them, so that measuring leaves it numbers.
 */
function nodesOf(curve: Geometry & { QueryNodes(): Point[] }): Point[] {
  // A curve without _flatView, or one whose view is null, hands out its own nodes. Callers must
  // therefore treat the result as read-only; the measuring methods clone each node before
  // projecting it.
  const flat = (curve as { _flatView?: () => FlatCoordinates | null })._flatView?.() ?? null
  if (flat === null) return curve.QueryNodes()
  const { xy, count, stride } = flat
  const sr = curve.getSpatialReference()
  const out: Point[] = new Array(count)
  for (let i = 0, o = 0; i < count; i++, o += stride) {
    const p = new Point(xy[o], xy[o + 1])
    // The third number of a stride is z; with stride 3 the second point has x at index 3 and z at
    // index 5. A z of exactly +0 is left unset, while Object.is lets -0 and NaN through to setZ.
    if (stride > 2 && !Object.is(xy[o + 2], 0)) p.setZ(xy[o + 2])
    p.setSpatialReference(sr)
    out[i] = p
  }
  return out
}

interface CollectionLike {
  getCount(): number
  get(i: number): Geometry | null
}

/**
 * Null members are skipped, and an object without getCount yields an empty list, so the sums over
 * members come out as 0.
 */
function membersOf(g: Geometry): Geometry[] {
  const c = g as unknown as CollectionLike
  const out: Geometry[] = []
  const n = typeof c.getCount === 'function' ? c.getCount() : 0
  for (let i = 0; i < n; i++) {
    const m = c.get(i)
    if (m) out.push(m)
  }
  return out
}

/**
 * Degrees are taken as arc along the equator: length / 360 of the circumference 2πa, so 1 degree
 * with a = 6378137 is about 111319.5 metres. Projected lengths are multiplied by the metres per
 * unit. A length without a usable reference is returned unchanged, that is, taken as metres
 * already.
 */
function metresOfMapLength(length: number, sr: SpatialReference | null | undefined): number {
  const s = sr as SpatialReferenceSystem | null | undefined
  if (!s || typeof s.geteSpatialReferenceStyle !== 'function') return length
  if (s.geteSpatialReferenceStyle() === SpatialReferenceStyle.eGeographicCoordinateSystem) {
    const a = (s as GeographicCoordinateSystem).getDatum()?.getSpheroid()?.getSemimajorAxis() ?? 0
    return (length * 2 * Math.PI * a) / 360
  }
  if (s.geteSpatialReferenceStyle() === SpatialReferenceStyle.eProjectedCoordinateSystem) {
    return length * ((s as ProjectedCoordinateSystem).getLinearUnit()?.getConversionFactor() ?? 1)
  }
  return length
}

export class GeoCalculateHelper {
  /** Metres per unit of the system, times `value`. */
  static LinearUnitConversionFactor(
    sr: SpatialReference | null | undefined,
    value: number,
  ): number {
    const s = sr as SpatialReferenceSystem | null | undefined
    if (!s || typeof s.geteSpatialReferenceStyle !== 'function') return 1
    const style = s.geteSpatialReferenceStyle()
    if (style === SpatialReferenceStyle.eProjectedCoordinateSystem) {
      const unit = (s as ProjectedCoordinateSystem).getLinearUnit()
      return unit ? unit.getConversionFactor() * value : 1
    }
    return style === SpatialReferenceStyle.eGeographicCoordinateSystem ? value : 1
  }

  /**
   * Degrees of equatorial arc per metre on a sphere of radius a, about 0.000008983 for a =
   * 6378137. It undoes the geographic case of metresOfMapLength.
   */
  static MpreD(a: number): number {
    return 360 / (2 * Math.PI * a)
  }

  /**
   * Scale denominator: metres on the ground divided by metres on the screen. At 96 dpi, 96 pixels
   * are one inch, so showing 254 metres on them gives 254 / 0.0254 = 10000.
   */
  static CalculateScaleM(
    dpi: number,
    pixelLength: number,
    mapLength: number,
    sr: SpatialReference | null | undefined,
  ): number {
    return (dpi * metresOfMapLength(mapLength, sr)) / pixelLength / INCH
  }

  /**
   * Solves the CalculateScaleM relation for the map length. 96 pixels at 96 dpi and scale 10000
   * cover 254 metres, which are then turned into degrees or into the projected system's own unit.
   */
  static CalculateMapLen(
    dpi: number,
    pixelLength: number,
    scale: number,
    sr: SpatialReference | null | undefined,
  ): number {
    const metres = (scale * pixelLength * INCH) / dpi
    const s = sr as SpatialReferenceSystem | null | undefined
    if (!s || typeof s.geteSpatialReferenceStyle !== 'function') return metres
    if (s.geteSpatialReferenceStyle() === SpatialReferenceStyle.eGeographicCoordinateSystem) {
      const a = (s as GeographicCoordinateSystem).getDatum()?.getSpheroid()?.getSemimajorAxis() ?? 0
      return metres * GeoCalculateHelper.MpreD(a)
    }
    if (s.geteSpatialReferenceStyle() === SpatialReferenceStyle.eProjectedCoordinateSystem) {
      return metres / ((s as ProjectedCoordinateSystem).getLinearUnit()?.getConversionFactor() ?? 1)
    }
    return metres
  }

  /**
   * Solves the same relation for the pixels: 254 metres at scale 10000 and 96 dpi take 96 pixels.
   */
  static CalculateLen(
    dpi: number,
    mapLength: number,
    scale: number,
    sr: SpatialReference | null | undefined,
  ): number {
    return (dpi * metresOfMapLength(mapLength, sr)) / scale / INCH
  }

  /** A private copy of the shared measuring system. */
  static GetUTMProjectedCoordinateSystem(): ProjectedCoordinateSystem {
    // The clone can be passed as the system of the Core methods, which re-centre it without moving
    // the shared one.
    return measuringSystem().Clone()
  }

  /**
   * The offset is applied in a plane centred on the point's own longitude, then the result is
   * taken back to the point's reference. The order matters: the geographic copy supplies the
   * longitude, and centring must be done before projecting into the system.
   */
  static PointOffsetUTMCore(
    point: Point,
    dx: number,
    dy: number,
    system: ProjectedCoordinateSystem,
  ): Point {
    const copy = geographicCopy(point, system)
    centre(system, copy.getX())
    copy.Project(system)
    copy.setX(copy.getX() + dx)
    copy.setY(copy.getY() + dy)
    copy.Project(point.getSpatialReference())
    return copy
  }

  static PointOffsetUTM(point: Point, dx: number, dy: number): Point {
    return GeoCalculateHelper.PointOffsetUTMCore(point, dx, dy, measuringSystem())
  }

  // A long way is cut into 3-degree pieces from its western end, whichever point comes first,
  // so that the distance does not depend on the order of the points.
  static DistanceCalculationUTMCore(
    p1: Point,
    p2: Point,
    system: ProjectedCoordinateSystem,
  ): number {
    let a = geographicCopy(p1, system)
    let b = geographicCopy(p2, system)
    // Written as a negated comparison so that a NaN longitude takes this direct way. In the loop
    // below it would make n NaN, no piece would run and the distance would come out as 0. A span
    // of exactly 3 degrees is also measured in one go.
    if (!(Math.abs(b.getX() - a.getX()) > PIECE_DEGREES)) {
      centre(system, (a.getX() + b.getX()) / 2)
      a.Project(system)
      b.Project(system)
      return planeDistance(a, b)
    }
    if (b.getX() < a.getX()) [a, b] = [b, a]
    const d = b.getX() - a.getX()
    // The span is above 3 here, so n is at least 2 and the slope never divides by zero. A span of
    // 7 degrees gives n = 3, with pieces of 3, 3 and 1 degrees.
    const n = Math.ceil(d / PIECE_DEGREES)
    // Latitude change per degree of longitude. The cut points lie on the straight line between the
    // ends in longitude and latitude, not on the shortest way over the earth.
    const slope = (b.getY() - a.getY()) / d
    const startRef = a.getSpatialReference()
    const endRef = b.getSpatialReference()
    let sum = 0
    for (let i = 0; i < n; i++) {
      const x0 = a.getX() + PIECE_DEGREES * i
      // Both ends are new points in every round because Project converts them in place. A point
      // reused as the next start would already be in the previous piece's plane.
      const start = pointAt(x0, a.getY() + PIECE_DEGREES * i * slope, startRef)
      // The last piece ends at b itself. Another full step would overshoot: for a span of 7
      // degrees it would end at 9.
      const end =
        i === n - 1
          ? (b.Clone() as Point)
          : pointAt(
              a.getX() + PIECE_DEGREES * (i + 1),
              a.getY() + PIECE_DEGREES * (i + 1) * slope,
              endRef,
            )
      // Each piece gets its own middle meridian; from longitude 0 to 7 these are 1.5, 4.5 and 6.5.
      centre(system, (start.getX() + end.getX()) / 2)
      start.Project(system)
      end.Project(system)
      sum += planeDistance(start, end)
    }
    return sum
  }

  static DistanceCalculationUTM(p1: Point, p2: Point): number {
    return GeoCalculateHelper.DistanceCalculationUTMCore(p1, p2, measuringSystem())
  }

  /**
   * Curves sum the distances between neighbouring nodes, so fewer than two nodes give 0. A
   * multi-path sums its members by recursion, and other types, polygons among them, give 0.
   */
  static DistanceCalculationUTMCore_Geo(
    geometry: Geometry | null | undefined,
    system: ProjectedCoordinateSystem,
  ): number {
    if (!geometry) return 0
    if (isCurve(geometry)) {
      const nodes = nodesOf(geometry)
      let sum = 0
      for (let i = 1; i < nodes.length; i++) {
        sum += GeoCalculateHelper.DistanceCalculationUTMCore(nodes[i - 1], nodes[i], system)
      }
      return sum
    }
    if (geometry.getGeometryType() === MULTI_PATH) {
      let sum = 0
      for (const m of membersOf(geometry))
        sum += GeoCalculateHelper.DistanceCalculationUTMCore_Geo(m, system)
      return sum
    }
    return 0
  }

  static DistanceCalculationUTM_Geo(geometry: Geometry | null | undefined): number {
    return GeoCalculateHelper.DistanceCalculationUTMCore_Geo(geometry, measuringSystem())
  }

  /** Signed area of the ring through the points, positive counter-clockwise. */
  static AreaCalculationUTMCore(
    points: readonly Point[],
    system: ProjectedCoordinateSystem,
  ): number {
    const n = points.length
    if (n < 3) return 0
    // The whole ring is projected on one meridian, since the area formula needs all its vertices
    // in the same plane. Unlike a long distance, it is not cut into pieces.
    const copies = points.map((p) => geographicCopy(p, system))
    let least = Infinity
    let greatest = -Infinity
    for (const c of copies) {
      const x = c.getX()
      if (Number.isNaN(x)) continue
      if (x < least) least = x
      if (x > greatest) greatest = x
    }
    // The middle of the extremes, not the mean of the vertices, so a densely digitised side does
    // not pull the meridian towards it: longitudes 10, 10, 10 and 14 give 12 rather than 11.
    centre(system, (least + greatest) / 2)
    const xs = new Float64Array(n)
    const ys = new Float64Array(n)
    copies.forEach((c, i) => {
      c.Project(system)
      xs[i] = c.getX()
      ys[i] = c.getY()
    })
    return ringArea(xs, ys, n)
  }

  static AreaCalculationUTM(points: readonly Point[]): number {
    return GeoCalculateHelper.AreaCalculationUTMCore(points, measuringSystem())
  }

  /**
   * A curve is measured as the ring through its nodes, and the sign of its direction is kept.
   * Multi-polygons add up their members with their signs, and types without a case here give 0.
   */
  static AreaCalculationUTMCore_Geo(
    geometry: Geometry | null | undefined,
    system: ProjectedCoordinateSystem,
  ): number {
    if (!geometry) return 0
    if (isCurve(geometry))
      return GeoCalculateHelper.AreaCalculationUTMCore(nodesOf(geometry), system)
    const type = geometry.getGeometryType()
    if (type === POLYGON) {
      const polygon = geometry as Polygon
      const exterior = polygon.getExteriorRing()
      let area = exterior ? GeoCalculateHelper.AreaCalculationUTMCore(nodesOf(exterior), system) : 0
      for (const ring of polygon.getInteriorRings()) {
        // Each hole is subtracted with its own sign: 100 outside and 20 in a hole running the same
        // way round leave 80.
        area -= GeoCalculateHelper.AreaCalculationUTMCore(nodesOf(ring), system)
      }
      return area
    }
    if (type === MULTI_POLYGON) {
      let sum = 0
      for (const m of membersOf(geometry))
        sum += GeoCalculateHelper.AreaCalculationUTMCore_Geo(m, system)
      return sum
    }
    return 0
  }

  static AreaCalculationUTM_Geo(geometry: Geometry | null | undefined): number {
    return GeoCalculateHelper.AreaCalculationUTMCore_Geo(geometry, measuringSystem())
  }
}

/** ½ Σ y_i (x_(i-1) − x_(i+1)) with wrapping indices. */
export function ringArea(xs: ArrayLike<number>, ys: ArrayLike<number>, n: number): number {
  let sum = 0
  for (let i = 0; i < n; i++) {
    // Wrapping joins the last point to the first, so the ring need not repeat its first point, and
    // a repeated one adds nothing. The unit square (0,0), (1,0), (1,1), (0,1) sums to 0 + 0 + 1 +
    // 1 and gives area 1.
    const prev = i === 0 ? n - 1 : i - 1
    const next = i === n - 1 ? 0 : i + 1
    sum += ys[i] * (xs[prev] - xs[next])
  }
  return sum / 2
}
