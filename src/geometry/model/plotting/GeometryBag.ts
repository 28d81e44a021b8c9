/**
 * The heterogeneous collection: any geometry may be a member except another bag. Its relational
 * operations are the bag rules, which the installed dispatch selects by its kind.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import type { BoundingBox } from '../geometries/BoundingBox'
import type { Geometry, GeometryArg } from '../geometries/Geometry'
import { GeometryCollection, cloneSpatialReference } from '../geometries/index'
import { geometryEdited } from '../frame/edits'
import '../predicates/install'

export class GeometryBag extends GeometryCollection<Geometry> {
  constructor(envelope?: BoundingBox | null) {
    super(envelope)
    implement(this, GeometryInterfaces.IGeometryBag)
  }

  /** Refuses none and every other bag. */
  override GeometryFilter(g: GeometryArg): boolean {
    return g == null || g.getGeometryType() === 7
  }

  /**
   * A member as read from text or bytes: a bag inside the bag stays where the data put it,
   * which `Add` would refuse.
   */
  _AddNested(g: GeometryArg): void {
    if (g == null) return
    if (g.getGeometryType() !== 7) return this.Add(g)
    geometryEdited()
    this._Geometries.push(g)
    this.GeometryProcess(g)
  }

  getGeometryType(): number {
    return 7
  }

  /** The greatest dimension of the members; 0 without members. */
  getDimension(): number {
    let d = 0
    for (const g of this._Geometries) d = Math.max(d, g.getDimension())
    return d
  }

  /** A new bag of each member's transformation, or of the member itself where it has none. */
  DimensionTransformation(dimension: number): GeometryBag {
    const out = new GeometryBag()
    for (const g of this._Geometries) out._AddNested(g.DimensionTransformation(dimension) ?? g)
    return out
  }

  Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IGeometryBag) && this.membersEqual(other)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IGeometryBag) && super.IsEqual(other)
  }

  Clone(): GeometryBag {
    const copy = new GeometryBag()
    if (this._BoundingBox) copy._setBoundingBox(this._BoundingBox.Clone())
    copy.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    for (const g of this._Geometries) copy._AddNested(g.Clone())
    return copy
  }
}
