/**
 * A piece of a circle: centre, radius, start angle and central angle (positive runs
 * counter-clockwise). Lengths, points and tangents come from the angles in closed form.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import { angleInSweep, normalizeAngle, pointDistance, vectorAngle } from '../frame/GeoMathHelper'
import { BoundingBox, Point, spatialReferencesEqual } from '../geometries/index'
import type { Curve, SpatialReferenceArg } from '../geometries/index'
import { ArcBase } from './ArcBase'
import { rotated } from './CurveBase'

/**
 * Supplies the circle arithmetic behind the curve queries: a distance along the arc becomes an
 * angle, and an angle becomes coordinates. Only the radius is stored here; centre, start angle and
 * central angle are inherited fields, and the four together decide whether the arc is empty or
 * equal to another. Rotation and projection change these fields in place, while clones and
 * sub-arcs get a centre point of their own. Steps that read the centre directly, such as turning
 * an angle into a point, need a non-empty arc.
 */
export class CircularArc extends ArcBase {
  private _Radius = NaN

  /** With four arguments the shape is set; a fifth becomes the cached envelope as given. */
  constructor(
    centre?: Point | null,
    radius?: number,
    startAngle?: number,
    centralAngle?: number,
    envelope?: BoundingBox | null,
  ) {
    super()
    implement(this, GeometryInterfaces.ICircularArc)
    // The argument count decides, not the values: with three or fewer nothing is stored, the
    // radius stays NaN and the arc is empty.
    if (arguments.length >= 4) {
      this.setCenterPoint(centre)
      this.setRadius(radius as number)
      this.setStartAngle(startAngle as number)
      this.setCentralAngle(centralAngle as number)
      if (arguments.length >= 5) this._BoundingBox = envelope ?? null
    }
  }

  getRadius(): number {
    return this._Radius
  }
  setRadius(r: number): void {
    this._Radius = r
  }

  /**
   * The radius has to be in the key: going from 3 to 4 leaves the centre and angles unchanged, so
   * `_nodeTable` would otherwise hand back the nodes of the old circle.
   */
  protected override shapeKey(): number[] {
    const key = super.shapeKey()
    key.push(this._Radius)
    return key
  }

  /**
   * NaN needs its own tests because NaN <= 0 is false. A negative central angle is a clockwise
   * arc, not an empty one.
   */
  getIsEmpty(): boolean {
    const r = this._Radius
    const c = this._CentralAngle
    return (
      Number.isNaN(r) ||
      r <= 0 ||
      this.centreIsEmpty() ||
      Number.isNaN(c) ||
      c === 0 ||
      Number.isNaN(this._StartAngle)
    )
  }

  getGeometryType(): number {
    return 13
  }

  protected thetaXY(theta: number, out: number[]): void {
    const c = this._CenterPoint as Point
    out[0] = c.getX() + this._Radius * Math.cos(theta)
    out[1] = c.getY() + this._Radius * Math.sin(theta)
  }

  protected override projectShape(target: NonNullable<SpatialReferenceArg>): void {
    // The centre and a point one radius to its right are both projected, and their new x distance
    // becomes the radius: if x doubles, 3 becomes 6. Without a centre the result is null and the
    // radius stays.
    const radii = this.projectCentred(target, this._Radius, 0)
    if (radii) this._Radius = radii[0]
  }

  Empty(): void {
    this._CenterPoint = null
    this._Radius = 0
    this._StartAngle = 0
    this._CentralAngle = 0
    this.clearShape()
  }

  /** About the centre only the start angle turns; elsewhere the centre moves with the start point. */
  Rotate(centerX: number, centerY: number, angle: number): void {
    const c = this._CenterPoint
    if (this.isCentre(centerX, centerY)) this._StartAngle += angle
    else if (c && this._Radius > 0) {
      // Taken before the centre moves, since it is computed from the centre. With centre (1, 0),
      // radius 1 and start angle 0, a quarter turn about the origin sends the start (2, 0) to (0,
      // 2) and the centre to (0, 1), so the new start angle is π/2.
      const s = this.getStartPoint() as Point
      c.Rotate(centerX, centerY, angle)
      const [x, y] = rotated(centerX, centerY, angle, s.getX(), s.getY())
      this._StartAngle = vectorAngle(c.getX(), c.getY(), x, y)
    }
    this.refreshEnvelope()
  }

  Equals(other: unknown): boolean {
    const o = other as CircularArc | null
    if (!o || o.getGeometryType?.() !== 13) return false
    const c = o.getCenterPoint()
    return (
      !!c &&
      c.Equals(this._CenterPoint) &&
      o.getRadius() === this._Radius &&
      o.getStartAngle() === this._StartAngle &&
      o.getCentralAngle() === this._CentralAngle
    )
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.ICircularArc)) return false
    const o = other as CircularArc
    const c = o.getCenterPoint()
    return (
      !!c &&
      spatialReferencesEqual(this._SpatialReference, o.getSpatialReference()) &&
      o.getRadius() === this._Radius &&
      o.getStartAngle() === this._StartAngle &&
      o.getCentralAngle() === this._CentralAngle &&
      c.IsEqual(this._CenterPoint)
    )
  }

  Clone(): CircularArc {
    const copy = new CircularArc(
      this._CenterPoint?.Clone() ?? null,
      this._Radius,
      this._StartAngle,
      this._CentralAngle,
    )
    return this.copyExtrasTo(copy)
  }

  getLength(): number {
    if (this._CentralAngle === 0 || this._Radius <= 0) return 0
    return Math.abs(this._CentralAngle) * this._Radius
  }

  /** The direction of travel at the circle point in p's direction from the centre. */
  QueryTangentAngle(p: Point): number {
    const c = this._CenterPoint
    if (!c || !p) return 0
    const h = vectorAngle(c.getX(), c.getY(), p.getX(), p.getY())
    return normalizeAngle(this._CentralAngle > 0 ? h + Math.PI / 2 : h - Math.PI / 2)
  }

  distanceLength(): number {
    return this.getLength()
  }

  protected thetaAt(d: number, fromStart: boolean, length: number): number {
    const delta = (d / length) * this._CentralAngle
    return fromStart ? this._StartAngle + delta : this._StartAngle + this._CentralAngle - delta
  }

  interiorSubCurve(d: number, fromStart: boolean, length: number): Curve {
    const delta = (d / length) * this._CentralAngle
    // The piece keeps the arc's direction even when measured from the end: start 0, central angle
    // 2, length 6 and d 1.5 give delta 0.5, so it runs from 1.5 to 2.
    const start = fromStart ? this._StartAngle : this._StartAngle + this._CentralAngle - delta
    return new CircularArc(this.centreCopy(), this._Radius, start, delta)
  }

  private centreCopy(): Point {
    const c = this._CenterPoint as Point
    return new Point(c.getX(), c.getY())
  }

  /**
   * Inside the sweep, the circle point in the point's direction, out[0] the arc length to it;
   * outside, the nearer end or a tangent foot. A point at the centre is nearest to every arc
   * point alike and gets the start point.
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
    const away = pointDistance(c.getX(), c.getY(), px, py)
    // The centre has no direction to itself, and the scaling below would divide by zero.
    if (away === 0) {
      result = this.getStartPoint() as Point
      out[0] = 0
      out[1] = this._Radius
    } else {
      const h = vectorAngle(c.getX(), c.getY(), px, py)
      const s = this._StartAngle
      if (angleInSweep(s, s + this._CentralAngle, h, this._CentralAngle > 0)) {
        // Scales the offset from the centre to the radius: centre (0, 0), radius 3 and point (6,
        // 8) give k = 0.3, the point (1.8, 2.4) and a distance of 7.
        const k = this._Radius / away
        result = new Point(c.getX() + (px - c.getX()) * k, c.getY() + (py - c.getY()) * k)
        out[0] = this._Radius * this.angleFromStart(h)
        out[1] = pointDistance(px, py, result.getX(), result.getY())
      } else result = this.nearestEnd(point, extension, extendStart, extendEnd, out)
    }
    return this.withReference(result, withSpatialReference)
  }
}
