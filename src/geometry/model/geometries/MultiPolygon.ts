/** A collection of polygons. */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Geometry, GeometryArg } from './Geometry'
import { COLLECTION_TAGS, GeometryCollection } from './GeometryCollection'
import { provide } from './late'
import { nodesToMultiPath, nodesToMultiPoint } from './conversions'
import type { Polygon } from './Polygon'
import type { Region } from './Region'

export class MultiPolygon extends GeometryCollection<Polygon> {
  constructor(envelope?: BoundingBox | null) {
    super(envelope)
    if (new.target !== MultiPolygon)
      implementFor(this, new.target, MultiPolygon, GeometryInterfaces.IMultiPolygon)
  }

  override GeometryFilter(g: GeometryArg): boolean {
    return !implementOf(g, GeometryInterfaces.IPolygon)
  }

  getDimension(): number {
    return 2
  }
  getGeometryType(): number {
    return 29
  }

  /** Every ring of every polygon in order, each polygon's exterior ring first. */
  private rings(): Region[] {
    // A polygon with two holes followed by one without holes gives four rings: exterior, hole,
    // hole, exterior. A polygon lacking an exterior ring still contributes its interior rings.
    const out: Region[] = []
    for (const poly of this._Geometries) {
      const ext = poly.getExteriorRing()
      if (ext) out.push(ext)
      out.push(...poly.getInteriorRings())
    }
    return out
  }

  /** 0: a MultiPoint of the nodes of every ring; 1: a MultiPath with one Path per ring. */
  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 2) return this
    if (dimension === 0) return nodesToMultiPoint(this.rings(), this._SpatialReference)
    // The difference between exterior rings and holes is lost here. Taking the resulting MultiPath
    // back to dimension 2 makes a separate polygon of each path, so a hole returns as a polygon of
    // its own.
    if (dimension === 1) return nodesToMultiPath(this.rings(), this._SpatialReference)
    return null
  }

  /**
   * Members are compared pairwise by position, so the same polygons in another order are not
   * equal. The collections' own spatial references play no part.
   */
  Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IMultiPolygon) && this.membersEqual(other)
  }

  /**
   * Adds the class tag to the base comparison, which checks the count, then the references, then
   * the members with their own IsEqual.
   */
  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IMultiPolygon) && super.IsEqual(other)
  }

  /**
   * Starts from a collection without an envelope; cloneInto copies the cached one if there is any,
   * then the reference, then a clone of each polygon.
   */
  Clone(): MultiPolygon {
    return this.cloneInto(new MultiPolygon())
  }
}

shareClassTags(MultiPolygon, [...COLLECTION_TAGS, GeometryInterfaces.IMultiPolygon])
provide('MultiPolygon', MultiPolygon)
