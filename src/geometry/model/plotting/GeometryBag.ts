/**
 * The heterogeneous collection: any geometry may be a member except another bag. Its relational
 * operations are the bag rules, which the installed dispatch selects by its kind.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import type { BoundingBox } from '../geometries/BoundingBox'
import type { Geometry, GeometryArg } from '../geometries/Geometry'
import { GeometryCollection } from '../geometries/index'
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
    for (const g of this._Geometries) out.Add(g.DimensionTransformation(dimension) ?? g)
    return out
  }

  Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IGeometryBag) && this.membersEqual(other)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IGeometryBag) && super.IsEqual(other)
  }

  Clone(): GeometryBag {
    return this.cloneInto(new GeometryBag())
  }
}
