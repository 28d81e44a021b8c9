/**
 * A full circle of centre and radius: an area, not a curve. The buffer queries of the maps test
 * device points against it; the map converters draw it as 360 vertices.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import { GeoMathHelper } from '../frame/GeoMathHelper'
import {
  BoundingBox,
  Point,
  cloneSpatialReference,
  spatialReferencesEqual,
} from '../geometries/index'
import type { Geometry, GeometryArg, SpatialReferenceArg } from '../geometries/index'
import { CentredBase } from './ArcBase'
import { nodesAs } from './CurveBase'

export class Circle extends CentredBase {
  private _Radius = NaN

  /** With two arguments the shape is set; a third becomes the cached envelope as given. */
  constructor(centre?: Point | null, radius?: number, envelope?: BoundingBox | null) {
    super()
    implement(this, GeometryInterfaces.ICircle)
    if (arguments.length >= 2) {
      this.setCenterPoint(centre)
      this.setRadius(radius as number)
      if (arguments.length >= 3) this._BoundingBox = envelope ?? null
    }
  }

  getRadius(): number {
    return this._Radius
  }
  setRadius(r: number): void {
    this._Radius = r
  }

  protected override shapeKey(): number[] {
    const key = super.shapeKey()
    key.push(this._Radius)
    return key
  }

  /** The pairs of `QueryNodes`, without 360 points and systems. */
  protected override nodePairs(): Float64Array {
    const c = this._CenterPoint
    if (!c) return new Float64Array(0)
    const xy = new Float64Array(720)
    for (let k = 0; k < 360; k++) {
      const a = k * GeoMathHelper.D2R
      xy[2 * k] = c.getX() + Math.cos(a) * this._Radius
      xy[2 * k + 1] = c.getY() + Math.sin(a) * this._Radius
    }
    return xy
  }

  getIsEmpty(): boolean {
    return Number.isNaN(this._Radius) || this._Radius <= 0 || this.centreIsEmpty()
  }

  getDimension(): number {
    return 2
  }

  getGeometryType(): number {
    return 23
  }

  protected override projectShape(target: NonNullable<SpatialReferenceArg>): void {
    const radii = this.projectCentred(target, this._Radius, 0)
    if (radii) this._Radius = radii[0]
  }

  Empty(): void {
    this._CenterPoint = null
    this._Radius = 0
    this.clearShape()
  }

  Rotate(centerX: number, centerY: number, angle: number): void {
    this._CenterPoint?.Rotate(centerX, centerY, angle)
    this.refreshEnvelope()
  }

  /** A MultiPoint (0), Path (1) or Region (2) of the 360 nodes. */
  DimensionTransformation(dimension: number): Geometry | null {
    return nodesAs(dimension, this.QueryNodes(), this._SpatialReference)
  }

  /** An area never crosses. */
  override Crosses(_other: GeometryArg): boolean {
    return false
  }

  Equals(other: unknown): boolean {
    const o = other as Circle | null
    if (!o || o.getGeometryType?.() !== 23) return false
    const c = o.getCenterPoint()
    return o.getRadius() === this._Radius && !!c && c.Equals(this._CenterPoint)
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.ICircle)) return false
    const o = other as Circle
    const c = o.getCenterPoint()
    return (
      !!c &&
      spatialReferencesEqual(this._SpatialReference, o.getSpatialReference()) &&
      o.getRadius() === this._Radius &&
      c.IsEqual(this._CenterPoint)
    )
  }

  Clone(): Circle {
    return this.copyExtrasTo(new Circle(this._CenterPoint?.Clone() ?? null, this._Radius))
  }

  /**
   * 360 new points at the whole degrees, counter-clockwise from the east point, each with its own
   * clone of the spatial reference; the first is not repeated at the end.
   */
  QueryNodes(): Point[] {
    const xy = this.nodePairs()
    const out: Point[] = []
    for (let i = 0; i < xy.length; i += 2) {
      const p = new Point(xy[i], xy[i + 1])
      p.setSpatialReference(cloneSpatialReference(this._SpatialReference))
      out.push(p)
    }
    return out
  }
}
