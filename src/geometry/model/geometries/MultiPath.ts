/** A collection of paths (regions carry the path tag and are accepted too). */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Geometry, GeometryArg } from './Geometry'
import { COLLECTION_TAGS, GeometryCollection } from './GeometryCollection'
import { provide } from './late'
import { nodesToMultiPoint } from './conversions'
import { MultiPolygon } from './MultiPolygon'
import type { Path } from './Path'
import { Polygon } from './Polygon'
import { Region } from './Region'

export class MultiPath extends GeometryCollection<Path> {
  constructor(envelope?: BoundingBox | null) {
    super(envelope)
    // A direct instance skips this step because shareClassTags at the end of the module already
    // covers the class itself; a subclass arrives with its own new.target and takes the
    // path-collection tag here.
    if (new.target !== MultiPath)
      implementFor(this, new.target, MultiPath, GeometryInterfaces.IMultiPath)
  }

  /**
   * Replaces the base's missing-value test instead of adding to it. Add, Insert and set drop a
   * refused geometry silently, without an error.
   */
  override GeometryFilter(g: GeometryArg): boolean {
    return !implementOf(g, GeometryInterfaces.IPath)
  }

  getDimension(): number {
    return 1
  }
  getGeometryType(): number {
    return 19
  }

  /** 0: a MultiPoint of every member's nodes; 2: one hole-less Polygon per member. */
  DimensionTransformation(dimension: number): Geometry | null {
    // The collection itself comes back, not a copy, so a change to the answer is a change to this
    // object.
    if (dimension === 1) return this
    const sr = this._SpatialReference
    if (dimension === 0) return nodesToMultiPoint(this._Geometries, sr)
    if (dimension === 2) {
      const out = new MultiPolygon()
      out.setSpatialReference(sr)
      for (const m of this._Geometries) {
        // The reference is set before the points go in. The nodes are added as themselves rather
        // than cloned, so a point moved later through the ring also moves in its path.
        const ring = new Region()
        ring.setSpatialReference(sr)
        for (const p of m.QueryNodes()) ring.Add(p)
        out.Add(new Polygon(ring))
      }
      return out
    }
    return null
  }

  /**
   * The tag test must come first: membersEqual reads getCount off its argument and would throw on
   * null. Unlike IsEqual, this comparison leaves the collections' own spatial references out.
   */
  Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IMultiPath) && this.membersEqual(other)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IMultiPath) && super.IsEqual(other)
  }

  Clone(): MultiPath {
    return this.cloneInto(new MultiPath())
  }
}

shareClassTags(MultiPath, [...COLLECTION_TAGS, GeometryInterfaces.IMultiPath])
provide('MultiPath', MultiPath)
