/** A collection of points. */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Geometry, GeometryArg } from './Geometry'
import { COLLECTION_TAGS, GeometryCollection } from './GeometryCollection'
import { provide } from './late'
import { Path } from './Path'
import type { Point } from './Point'
import { Region } from './Region'

export class MultiPoint extends GeometryCollection<Point> {
  constructor(envelope?: BoundingBox | null) {
    super(envelope)
    if (new.target !== MultiPoint)
      implementFor(this, new.target, MultiPoint, GeometryInterfaces.IMultiPoint)
  }

  override GeometryFilter(g: GeometryArg): boolean {
    return !implementOf(g, GeometryInterfaces.IPoint)
  }

  getDimension(): number {
    return 0
  }
  getGeometryType(): number {
    return 9
  }

  /** 1: a Path of the members, 2: a Region of them; the members go in as themselves. */
  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 0) return this
    let out: Path | Region
    if (dimension === 1) out = new Path()
    else if (dimension === 2) out = new Region()
    else return null
    out.setSpatialReference(this._SpatialReference)
    for (const p of this._Geometries) out.Add(p)
    return out
  }

  Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IMultiPoint) && this.membersEqual(other)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IMultiPoint) && super.IsEqual(other)
  }

  Clone(): MultiPoint {
    return this.cloneInto(new MultiPoint())
  }
}

shareClassTags(MultiPoint, [...COLLECTION_TAGS, GeometryInterfaces.IMultiPoint])
provide('MultiPoint', MultiPoint)
