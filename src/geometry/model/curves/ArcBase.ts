/**
 * The centred shapes (circle, circular and elliptic arc) and what the two arcs share: points
 * computed from angles, sampling at i/100, end tangents, and the closest end or tangent foot of a
 * point outside the sweep.
 */
import { GeometryInterfaces, implement } from '../frame/interfaces'
import { normalizeAngle, pointDistance } from '../frame/GeoMathHelper'
import { Point } from '../geometries/index'
import type { Curve, Geometry } from '../geometries/index'
import { footOnLineByAngle } from '../predicates/primitives/segments'
import { beelinesThrough, type Beeline } from './Beeline'
import { CurveBase, nodesAs } from './CurveBase'
import { halfTurn, stepsOf } from './curveMath'
import type { DistanceCurve } from './distanceQueries'
import { queryPointAt, querySubCurveAt, queryTangentAt } from './distanceQueries'
import { ExtensionStyle } from './ExtensionStyle'

export abstract class CentredBase extends CurveBase {
  protected _CenterPoint: Point | null = null

  protected heldPoints(): (Point | null)[] {
    return [this._CenterPoint]
  }

  getCenterPoint(): Point | null {
    return this._CenterPoint
  }

  /** Keeps the point object itself; the cached envelope is not reset. */
  setCenterPoint(p: Point | null | undefined): void {
    this._CenterPoint = p ?? null
    this.adopt(p)
  }

  protected centreIsEmpty(): boolean {
    return !this._CenterPoint || this._CenterPoint.getIsEmpty()
  }

  /** Whether (x, y) is exactly the centre: turning about it changes only an angle. */
  protected isCentre(x: number, y: number): boolean {
    const c = this._CenterPoint
    return !!c && c.getX() === x && c.getY() === y
  }
}

export abstract class ArcBase extends CentredBase implements DistanceCurve {
  protected _StartAngle = NaN
  protected _CentralAngle = NaN

  constructor() {
    super()
    implement(this, GeometryInterfaces.ICurve, GeometryInterfaces.ISegment)
  }

  /** The arc point at angle θ (of the circle, or parametric of the ellipse), into out. */
  protected abstract thetaXY(theta: number, out: number[]): void
  abstract QueryTangentAngle(p: Point): number
  abstract getLength(): number
  abstract distanceLength(): number
  /** The arc angle θ `d` along from the origin of a query, 0 < d < length. */
  protected abstract thetaAt(d: number, fromStart: boolean, length: number): number
  abstract interiorSubCurve(d: number, fromStart: boolean, length: number): Curve
  abstract QueryPointAndDistance(
    point: Point,
    extension: number,
    extendStart: boolean,
    extendEnd: boolean,
    withSpatialReference: boolean,
    out: number[],
  ): Point | null

  getStartAngle(): number {
    return this._StartAngle
  }
  setStartAngle(a: number): void {
    this._StartAngle = a
  }
  getCentralAngle(): number {
    return this._CentralAngle
  }
  setCentralAngle(a: number): void {
    this._CentralAngle = a
  }

  getDimension(): number {
    return 1
  }

  /** A new point at angle θ carrying the arc's spatial reference object. */
  QueryThetaPoint(theta: number): Point | null {
    if (!this._CenterPoint) return null
    const xy = [0, 0]
    this.thetaXY(theta, xy)
    const p = new Point(xy[0], xy[1])
    p.setSpatialReference(this._SpatialReference)
    return p
  }

  getStartPoint(): Point | null {
    return this.QueryThetaPoint(this._StartAngle)
  }
  getEndPoint(): Point | null {
    return this.QueryThetaPoint(this._StartAngle + this._CentralAngle)
  }
  getMidPoint(): Point | null {
    return this.QueryThetaPoint(this._StartAngle + this._CentralAngle / 2)
  }

  /** The ends are computed from the angles, so they cannot be set. */
  setStartPoint(): void {}
  setEndPoint(): void {}

  /** Only a counter-clockwise full turn closes an arc. */
  getIsClosed(): boolean {
    return this._CentralAngle === 6.283185307179586
  }

  ReverseOrientation(): void {
    this._StartAngle += this._CentralAngle
    this._CentralAngle = -this._CentralAngle
  }

  QueryStartPointAngle(forward: boolean): number {
    const s = this.getStartPoint()
    if (!s) return 0
    const a = this.QueryTangentAngle(s)
    return forward ? a : halfTurn(a)
  }

  QueryEndPointAngle(forward: boolean): number {
    const e = this.getEndPoint()
    if (!e) return 0
    const a = this.QueryTangentAngle(e)
    return forward ? a : halfTurn(a)
  }

  QueryInterpolationPoint(t: number): Point | null {
    return this.QueryThetaPoint(this._StartAngle + t * this._CentralAngle)
  }

  /** Points at i/n for i = 0 … n; n below 1 means 100. */
  QueryInterpolationPoints(n: number): Point[] {
    if (!this._CenterPoint) return []
    const steps = stepsOf(n)
    const out: Point[] = []
    for (let i = 0; i <= steps; i++) out.push(this.QueryInterpolationPoint(i / steps) as Point)
    return out
  }

  QueryNodes(): Point[] {
    return this.QueryInterpolationPoints(-1)
  }

  protected override shapeKey(): number[] {
    const key = super.shapeKey()
    key.push(this._StartAngle, this._CentralAngle)
    return key
  }

  /** The samples of `QueryNodes` by the same arithmetic, without their points. */
  protected override nodePairs(): Float64Array {
    if (!this._CenterPoint) return new Float64Array(0)
    const steps = stepsOf(-1)
    const xy = new Float64Array(2 * (steps + 1))
    const p = [0, 0]
    for (let i = 0; i <= steps; i++) {
      const t = i / steps
      this.thetaXY(this._StartAngle + t * this._CentralAngle, p)
      xy[2 * i] = p[0]
      xy[2 * i + 1] = p[1]
    }
    return xy
  }

  QuerySegments(): Curve[] {
    return beelinesThrough(this.QueryNodes(), this._SpatialReference)
  }

  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 1) return this
    if (dimension === 0) return nodesAs(0, this.QueryNodes(), this._SpatialReference)
    if (dimension === 2 && this._CentralAngle !== 0) {
      return nodesAs(2, this.QueryNodes(), this._SpatialReference)
    }
    return null
  }

  queryOrigin(fromStart: boolean): Point {
    return (fromStart ? this.getStartPoint() : this.getEndPoint()) as Point
  }

  interiorPoint(d: number, fromStart: boolean, length: number): Point {
    const xy = [0, 0]
    this.thetaXY(this.thetaAt(d, fromStart, length), xy)
    return new Point(xy[0], xy[1])
  }

  interiorTangent(d: number, fromStart: boolean, length: number): [Point, number] {
    const q = this.QueryThetaPoint(this.thetaAt(d, fromStart, length)) as Point
    return [q, this.QueryTangentAngle(q)]
  }

  QueryPoint(
    d: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Point | null {
    return this.sampledQuery(null, withSR, () =>
      queryPointAt(this, d, asRatio, fromStart, extension),
    )
  }

  QuerySubCurve(
    d: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Curve | null {
    return this.sampledQuery(null, withSR, () =>
      querySubCurveAt(this, d, asRatio, fromStart, extension),
    )
  }

  QueryTangent(
    d: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Beeline | null {
    return this.sampledQuery(null, withSR, () =>
      queryTangentAt(this, d, length, asRatio, fromStart, extension, false),
    )
  }

  QueryNormal(
    d: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Beeline | null {
    return this.sampledQuery(null, withSR, () =>
      queryTangentAt(this, d, length, asRatio, fromStart, extension, true),
    )
  }

  /**
   * A point outside the sweep: the nearer end (a tie goes to the end), or the foot on the
   * tangent line at an end when the flags allow it and the point is strictly nearer to it.
   */
  protected nearestEnd(
    point: Point,
    extension: number,
    extendStart: boolean,
    extendEnd: boolean,
    out: number[],
  ): Point {
    const s = this.getStartPoint() as Point
    const e = this.getEndPoint() as Point
    const px = point.getX()
    const py = point.getY()
    const ds = (s.getX() - px) ** 2 + (s.getY() - py) ** 2
    const de = (e.getX() - px) ** 2 + (e.getY() - py) ** 2
    let best = ds < de ? s : e
    out[0] = ds < de ? 0 : this.getLength()
    let bestD = pointDistance(px, py, best.getX(), best.getY())
    if (extension !== ExtensionStyle.eNone) {
      const xy = [0, 0]
      const tryFoot = (end: Point, angle: number, along: (foot: Point) => number): void => {
        footOnLineByAngle(px, py, angle, end.getX(), end.getY(), xy)
        const d = pointDistance(px, py, xy[0], xy[1])
        if (d < bestD) {
          best = new Point(xy[0], xy[1])
          bestD = d
          out[0] = along(best)
        }
      }
      const dist = (a: Point, b: Point) => pointDistance(a.getX(), a.getY(), b.getX(), b.getY())
      if (extendStart) tryFoot(s, this.QueryStartPointAngle(false), (f) => -dist(f, s))
      if (extendEnd) tryFoot(e, this.QueryEndPointAngle(true), (f) => this.getLength() + dist(e, f))
    }
    out[1] = bestD
    return best
  }

  /** The angle from the start to `direction` in the arc's own sense, in [0, 2π). */
  protected angleFromStart(direction: number): number {
    return normalizeAngle(
      this._CentralAngle > 0 ? direction - this._StartAngle : this._StartAngle - direction,
    )
  }
}
