/**
 * A ring: a path read as the boundary of an area. It need not be closed; area and centroid
 * treat the node list as closed.
 */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Geometry } from './Geometry'
import { flattenScratch, ringArea, ringCentroid } from './flat'
import { provide } from './late'
import { PATH_TAGS, Path } from './Path'
import { Point } from './Point'

export class Region extends Path {
  constructor(envelope?: BoundingBox | null) {
    super(envelope)
    if (new.target !== Region)
      implementFor(
        this,
        new.target,
        Region,
        GeometryInterfaces.IRing,
        GeometryInterfaces.IArea,
        GeometryInterfaces.IRegion,
      )
  }

  /** Empty with no members, one point member, or exactly two point members. */
  override getIsEmpty(): boolean {
    if (this._flat !== null) return this._flat.count <= 2
    const ms = this._Geometries
    const n = ms.length
    if (n === 0) return true
    if (n === 1) return ms[0].getGeometryType() === 0
    return n === 2 && ms[0].getGeometryType() === 0 && ms[1].getGeometryType() === 0
  }
  override getDimension(): number {
    return 2
  }
  override getGeometryType(): number {
    return 22
  }

  /** Adds a clone of the start point when the ring is open. */
  Close(): void {
    if (this._Geometries.length === 0 || this.getIsClosed()) return
    const s = this.getStartPoint()
    if (s) this.Add(s.Clone())
  }

  /** Signed: positive clockwise, negative counter-clockwise (y up); 0 without nodes. */
  getArea(): number {
    const flat = this._flat
    if (flat !== null) return ringArea(flat.xy, 0, flat.count * flat.stride, flat.stride)
    const [xy, end] = flattenScratch(this.QueryNodes())
    return ringArea(xy, 0, end, 2)
  }

  /** The same for both orientations; none without nodes. */
  getCentroid(): Point | null {
    const flat = this._flat
    const [xy, end] = flat ? [flat.xy, flat.count * flat.stride] : flattenScratch(this.QueryNodes())
    if (end === 0) return null
    const c = [0, 0]
    ringCentroid(xy, 0, end, flat ? flat.stride : 2, c)
    const p = new Point(c[0], c[1])
    if (this._SpatialReference) p.setSpatialReference(this._SpatialReference.Clone())
    return p
  }

  /** No orientation is computed here. */
  getIsClockwise(): boolean {
    return false
  }

  override Normalize(): void {
    super.Normalize()
    this.Close()
  }

  override DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 2) return this
    return this.nodesAs(dimension)
  }

  override Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IRegion) && super.Equals(other)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IRegion) && super.IsEqual(other)
  }

  override Clone(): Region {
    return this.cloneFlatInto(new Region()) ?? this.cloneInto(new Region())
  }
}

shareClassTags(Region, [
  ...PATH_TAGS,
  GeometryInterfaces.IRing,
  GeometryInterfaces.IArea,
  GeometryInterfaces.IRegion,
])
provide('Region', Region)
