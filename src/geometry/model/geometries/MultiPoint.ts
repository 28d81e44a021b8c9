/** A collection of points. */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Geometry, GeometryArg } from './Geometry'
import { COLLECTION_TAGS, GeometryCollection } from './GeometryCollection'
import { geometryEdited } from '../frame/edits'
import { cloneSpatialReference } from './GeometryBase'
import { provide } from './late'
import { Path } from './Path'
import type { Point } from './Point'
import { Region } from './Region'
import { cloneOfFlat, flatOfNumbers } from './pointStore'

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

  /**
   * Takes the numbers as the members of an empty collection without a system, as `Add` of a new
   * point per tuple would; the array becomes the collection's own. Answers whether it took them.
   */
  _adoptFlat(xy: Float64Array | number[], count: number, stride: number, ct = 0): boolean {
    if (this.getCount() !== 0 || this._SpatialReference !== null) return false
    geometryEdited()
    this._flat = flatOfNumbers(xy, count, stride, ct)
    return true
  }

  /** 1: a Path of the members, 2: a Region of them; the members go in as themselves. */
  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 0) return this
    let out: Path | Region
    if (dimension === 1) out = new Path()
    else if (dimension === 2) out = new Region()
    else return null
    const flat = this._flat
    // numbers no one holds a point of go over as numbers
    if (flat !== null && this._views === null) {
      const { xy, count, stride } = flat
      out._adoptFlat(xy.slice(0, count * stride), count, stride, flat.ct ?? 0)
      out.setSpatialReference(this._SpatialReference)
      return out
    }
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
    const flat = this._flat
    if (flat === null) return this.cloneInto(new MultiPoint())
    const copy = new MultiPoint()
    if (this._BoundingBox) copy._setBoundingBox(this._BoundingBox.Clone())
    copy.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    copy._flat = cloneOfFlat(flat)
    return copy
  }
}

shareClassTags(MultiPoint, [...COLLECTION_TAGS, GeometryInterfaces.IMultiPoint])
provide('MultiPoint', MultiPoint)
