/**
 * A piece of an ellipse with semi-axes radiusX and radiusY, turned by the rotate angle about its
 * centre. Start and central angles are parametric (eccentric) angles. Length and distance
 * searches work on a polyline of samples, as for Bezier curves.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import { angleInSweep, normalizeAngle, pointDistance, vectorAngle } from '../frame/GeoMathHelper'
import { BoundingBox, Point, spatialReferencesEqual } from '../geometries/index'
import type { Curve, SpatialReferenceArg } from '../geometries/index'
import { polylineLength } from '../geometries/flat'
import { ArcBase } from './ArcBase'
import type { Beeline } from './Beeline'
import { rotated, type Samples } from './CurveBase'
import { ellipseAt, ellipseSamples, ellipseTangentAngle, stepsOf } from './curveMath'
import { queryPointAt, querySubCurveAt, queryTangentAt } from './distanceQueries'

/**
 * The centre, start angle and central angle sit in inherited fields; only the radii and the rotate
 * angle are kept here. The sign of the central angle carries the direction of travel, positive
 * being counter-clockwise, so no separate flag exists.
 */
export class EllipticArc extends ArcBase {
  /**
   * NaN means never set, while Empty writes 0; getIsEmpty rejects both.
   */
  private _RadiusX = NaN
  private _RadiusY = NaN
  private _RotateAngle = NaN

  /** With six arguments the shape is set; a seventh becomes the cached envelope as given. */
  constructor(
    centre?: Point | null,
    radiusX?: number,
    radiusY?: number,
    startAngle?: number,
    centralAngle?: number,
    rotateAngle?: number,
    envelope?: BoundingBox | null,
  ) {
    super()
    implement(this, GeometryInterfaces.IEllipticArc)
    // The count of arguments passed decides, not their values: with five or fewer nothing is
    // stored, so the arc stays empty even if a centre and radii were given.
    if (arguments.length >= 6) {
      this.setCenterPoint(centre)
      this.setRadiusX(radiusX as number)
      this.setRadiusY(radiusY as number)
      this.setStartAngle(startAngle as number)
      this.setCentralAngle(centralAngle as number)
      this.setRotateAngle(rotateAngle as number)
      if (arguments.length >= 7) this._BoundingBox = envelope ?? null
    }
  }

  getRadiusX(): number {
    return this._RadiusX
  }
  setRadiusX(r: number): void {
    this._RadiusX = r
  }
  getRadiusY(): number {
    return this._RadiusY
  }
  setRadiusY(r: number): void {
    this._RadiusY = r
  }
  getRotateAngle(): number {
    return this._RotateAngle
  }
  setRotateAngle(a: number): void {
    this._RotateAngle = a
  }

  /**
   * The three numbers added here are those nodePairs reads besides the centre and the two angles.
   * A shape value missing from the key could change without the key showing it.
   */
  protected override shapeKey(): number[] {
    const key = super.shapeKey()
    key.push(this._RadiusX, this._RadiusY, this._RotateAngle)
    return key
  }

  getIsEmpty(): boolean {
    // NaN fails every comparison, so `r <= 0` alone would let an unset radius through.
    const bad = (r: number) => Number.isNaN(r) || r <= 0
    // Zero is empty, but a negative central angle is a valid clockwise arc.
    const c = this._CentralAngle
    return (
      bad(this._RadiusX) ||
      bad(this._RadiusY) ||
      Number.isNaN(c) ||
      c === 0 ||
      Number.isNaN(this._StartAngle) ||
      Number.isNaN(this._RotateAngle) ||
      this.centreIsEmpty()
    )
  }

  getGeometryType(): number {
    // Equals tests for the same literal, so the two must change together.
    return 14
  }

  protected thetaXY(theta: number, out: number[]): void {
    // The cast checks nothing: callers must make sure a centre exists. With centre (0, 0), radii 4
    // and 2 and no rotation, theta π/2 writes (0, 2) to `out`.
    const c = this._CenterPoint as Point
    ellipseAt(c.getX(), c.getY(), this._RadiusX, this._RadiusY, this._RotateAngle, theta, out)
  }

  protected override projectShape(target: NonNullable<SpatialReferenceArg>): void {
    const radii = this.projectCentred(target, this._RadiusX, this._RadiusY)
    // Both radii are replaced together, and a falsy result leaves them as they were.
    if (radii) [this._RadiusX, this._RadiusY] = radii
  }

  Empty(): void {
    this._CenterPoint = null
    this._RadiusX = this._RadiusY = 0
    this._StartAngle = this._CentralAngle = this._RotateAngle = 0
    this.clearShape()
  }

  /** About the centre only the rotate angle turns; elsewhere the centre moves too. */
  Rotate(centerX: number, centerY: number, angle: number): void {
    const c = this._CenterPoint
    // The start and central angles are measured in the ellipse's own frame, so a rotation never
    // touches them.
    if (this.isCentre(centerX, centerY)) this._RotateAngle += angle
    else if (c && this._RadiusX > 0 && this._RadiusY > 0) {
      // The start point and its direction must be taken before the centre turns, because `c` is
      // the held point and moves in place.
      const s = this.getStartPoint() as Point
      const before = vectorAngle(c.getX(), c.getY(), s.getX(), s.getY())
      c.Rotate(centerX, centerY, angle)
      const [x, y] = rotated(centerX, centerY, angle, s.getX(), s.getY())
      // The turn is the change in direction from centre to start point. It may come out a full
      // turn off, which cosine and sine ignore: from 6.0, a turn of 0.5 can end at 0.217, adding
      // −5.783, which is 0.5 − 2π.
      this._RotateAngle += vectorAngle(c.getX(), c.getY(), x, y) - before
    }
    this.refreshEnvelope()
  }

  /**
   * Comparison is exact. Angles a full turn apart count as different, and a NaN field makes an arc
   * unequal even to itself.
   */
  private sameShape(o: EllipticArc): boolean {
    return (
      o.getRadiusX() === this._RadiusX &&
      o.getRadiusY() === this._RadiusY &&
      o.getStartAngle() === this._StartAngle &&
      o.getCentralAngle() === this._CentralAngle &&
      o.getRotateAngle() === this._RotateAngle
    )
  }

  /**
   * Ignores the spatial reference, which IsEqual compares. Two arcs that both lack a centre are
   * not equal.
   */
  Equals(other: unknown): boolean {
    const o = other as EllipticArc | null
    if (!o || o.getGeometryType?.() !== 14) return false
    const c = o.getCenterPoint()
    return !!c && c.Equals(this._CenterPoint) && this.sameShape(o)
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.IEllipticArc)) return false
    const o = other as EllipticArc
    const c = o.getCenterPoint()
    return (
      !!c &&
      spatialReferencesEqual(this._SpatialReference, o.getSpatialReference()) &&
      this.sameShape(o) &&
      c.IsEqual(this._CenterPoint)
    )
  }

  Clone(): EllipticArc {
    // All six arguments are passed even when unset, since fewer would leave the copy without its
    // shape. The centre is cloned so that moving one arc does not move the other.
    const copy = new EllipticArc(
      this._CenterPoint?.Clone() ?? null,
      this._RadiusX,
      this._RadiusY,
      this._StartAngle,
      this._CentralAngle,
      this._RotateAngle,
    )
    return this.copyExtrasTo(copy)
  }

  getLength(): number {
    if (this._CentralAngle === 0 || (this._RadiusX <= 0 && this._RadiusY <= 0)) return 0
    // A sum of chords falls slightly short of the true arc: a full turn with both radii 1 gives
    // about 6.28215 instead of 6.28319.
    return this.CalcuateEllipticArcLength(null)
  }

  /** The samples of `QueryNodes` by the same arithmetic, in one pass without the centre point. */
  protected override nodePairs(): Float64Array {
    const c = this._CenterPoint
    if (!c) return new Float64Array(0)
    // `stepsOf(-1)` gives the default 100 steps, hence 101 points and 202 numbers.
    return ellipseSamples(
      c.getX(),
      c.getY(),
      this._RadiusX,
      this._RadiusY,
      this._RotateAngle,
      this._StartAngle,
      this._CentralAngle,
      stepsOf(-1),
    )
  }

  /** The length of the sample polyline (none means the default samples). */
  CalcuateEllipticArcLength(samples: Samples): number {
    return this.sampledLength(samples)
  }

  QueryTParameter(samples: Samples, distance: number): number {
    return this.sampledParameter(samples, distance)
  }

  QueryTangentAngle(p: Point): number {
    const c = this._CenterPoint
    if (!c || !p) return 0
    // Only the direction of `p` from the centre counts, so it need not lie on the arc. Without
    // rotation, a point straight to the right of the centre gives π/2 for a positive central angle
    // and 3π/2 otherwise.
    return ellipseTangentAngle(
      c.getX(),
      c.getY(),
      this._RadiusX,
      this._RadiusY,
      this._RotateAngle,
      this._CentralAngle > 0,
      p.getX(),
      p.getY(),
    )
  }

  // ---- queries at a distance: the shared rules at the ends, the samples inside ----

  distanceLength(): number {
    // Reads the samples from the field because `locate` calls this without arguments.
    return this.sampledLength(this._samples)
  }

  protected thetaAt(d: number, fromStart: boolean, length: number): number {
    // The fraction counts from the start even when `d` is measured from the end. Start 0, central
    // angle π and fraction 0.25 give π/4.
    return this._StartAngle + this.sampledParameterAt(d, fromStart, length) * this._CentralAngle
  }

  interiorSubCurve(d: number, fromStart: boolean, length: number): Curve {
    const swept = this.sampledParameterAt(d, fromStart, length) * this._CentralAngle
    const c = this._CenterPoint as Point
    const centre = new Point(c.getX(), c.getY())
    // Measured from the end, the piece begins at the found angle and keeps the rest of the sweep:
    // start 0, central angle π and fraction 0.75 give start 3π/4 and sweep π/4.
    const start = fromStart ? this._StartAngle : this._StartAngle + swept
    const sweep = fromStart ? swept : this._CentralAngle - swept
    return new EllipticArc(centre, this._RadiusX, this._RadiusY, start, sweep, this._RotateAngle)
  }

  QueryEllipticArcPoint(
    samples: Samples,
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Point | null {
    // The samples go to sampledQuery, not to queryPointAt, which reaches the curve only through
    // this arc's own methods. An empty arc or a NaN distance gives null.
    return this.sampledQuery(samples, withSpatialReference, () =>
      queryPointAt(this, distance, asRatio, fromStart, extension),
    )
  }

  QueryEllipticArcSubCurve(
    samples: Samples,
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Curve | null {
    // Strictly inside, the result is an EllipticArc; at or beyond the ends it is a Path, holding a
    // single point when the distance is 0.
    return this.sampledQuery(samples, withSpatialReference, () =>
      querySubCurveAt(this, distance, asRatio, fromStart, extension),
    )
  }

  QueryEllipticArcNormal(
    samples: Samples,
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Beeline | null {
    // `length` is the size of the returned line, not a distance along the arc. The final true
    // turns the travel direction a quarter turn to the left.
    return this.sampledQuery(samples, withSpatialReference, () =>
      queryTangentAt(this, distance, length, asRatio, fromStart, extension, true),
    )
  }

  /**
   * Inside the sweep, the point whose parametric angle equals the point's direction in the
   * ellipse's frame (in general neither on the ray through the point nor the nearest point);
   * outside, the nearer end or a tangent foot. A point at the centre gets the start point.
   */
  QueryPointAndDistance(
    point: Point,
    extension: number,
    extendStart: boolean,
    extendEnd: boolean,
    withSpatialReference: boolean,
    out: number[],
  ): Point | null {
    if (this.getIsEmpty() || !point || point.getIsEmpty()) return null
    const c = this._CenterPoint as Point
    const px = point.getX()
    const py = point.getY()
    let result: Point
    // At the centre there is no direction to work with, so this case must come before the angle is
    // taken.
    if (c.getX() === px && c.getY() === py) {
      result = this.getStartPoint() as Point
      out[0] = 0
      out[1] = pointDistance(px, py, result.getX(), result.getY())
    } else {
      // Taking off the rotate angle brings the direction into the ellipse's frame, where the start
      // and central angles are measured.
      const l = normalizeAngle(vectorAngle(c.getX(), c.getY(), px, py) - this._RotateAngle)
      const s = this._StartAngle
      if (angleInSweep(s, s + this._CentralAngle, l, this._CentralAngle > 0)) {
        // The direction is used directly as the parametric angle: with centre (0, 0), radii 4 and
        // 2 and no rotation, (1, 1) has direction π/4 and gives about (2.83, 1.41). `out` then
        // receives the length along the arc and the distance to the point.
        result = this.QueryThetaPoint(l) as Point
        out[0] = this.lengthTo(l)
        out[1] = pointDistance(px, py, result.getX(), result.getY())
      } else result = this.nearestEnd(point, extension, extendStart, extendEnd, out)
    }
    return this.withReference(result, withSpatialReference)
  }

  /** Sampled length from the start to parametric angle `l`, signed as the central angle. */
  private lengthTo(l: number): number {
    const sweep = this.angleFromStart(l) * Math.sign(this._CentralAngle)
    if (sweep === 0) return 0
    // Centre and rotation are passed as 0 because neither changes a length. The partial sweep gets
    // its own 100 steps, finer than the whole arc's samples, so the result can differ slightly
    // from a length summed over those.
    const xy = ellipseSamples(
      0,
      0,
      this._RadiusX,
      this._RadiusY,
      0,
      this._StartAngle,
      sweep,
      stepsOf(-1),
    )
    return polylineLength(xy, 0, xy.length, 2)
  }
}
