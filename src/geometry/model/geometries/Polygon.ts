/**
 * An area bounded by an exterior ring with any number of holes. The polygon keeps no coordinate
 * type, spatial reference or envelope of its own: it reads and writes its exterior ring's.
 *
 * A polygon made without a ring is empty and stays inert: its reads answer the empty values
 * (coordinate type 0, no spatial reference, an empty box, area 0, no centroid), its changes do
 * nothing, it equals nothing, and holes added to it are kept without projection.
 */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import { BoundingBox } from './BoundingBox'
import type { Geometry, GeometryArg, SpatialReference, SpatialReferenceArg } from './Geometry'
import {
  COMMON_TAGS,
  GeometryBase,
  geometryTags,
  mustProject,
  spatialReferencesEqual,
} from './GeometryBase'
import { provide } from './late'
import { nodesToMultiPath, nodesToMultiPoint } from './conversions'
import type { Point } from './Point'
import { Region } from './Region'

function isRing(g: unknown): g is Region {
  // a region always carries the ring tag: the class test spares the scan of its tag list
  return g instanceof Region || implementOf(g, GeometryInterfaces.IRing)
}

/**
 * The holes of a polygon. Adding takes only rings, each first projected into the polygon's
 * spatial reference; anything else is dropped. Reading and direct writes work as on any list.
 */
export class RingList extends Array<Region> {
  // map, filter and slice give plain lists, not ring lists without an owner
  static override get [Symbol.species](): ArrayConstructor {
    return Array
  }

  private owner: Polygon | null = null

  static forPolygon(owner: Polygon): RingList {
    const list = new RingList()
    list.owner = owner
    return list
  }

  private accepted(items: unknown[]): Region[] {
    const sr = this.owner?.getSpatialReference() ?? null
    const rings = items.filter(isRing)
    if (sr) for (const r of rings) r.Project(sr)
    return rings
  }

  override push(...items: Region[]): number {
    return super.push(...this.accepted(items))
  }

  override unshift(...items: Region[]): number {
    return super.unshift(...this.accepted(items))
  }

  override splice(start: number, deleteCount?: number, ...items: Region[]): Region[] {
    if (arguments.length < 2) return super.splice(start)
    return super.splice(start, deleteCount as number, ...this.accepted(items))
  }
}

const NO_HOLES: readonly Region[] = Object.freeze([])

export class Polygon extends GeometryBase {
  declare private _ExteriorRing: Region | null
  // made on first request: most polygons have no holes, and a list subclass is slow to make
  declare private _Holes: RingList | null

  static RingList = RingList

  /** A ring argument becomes the exterior ring; anything else leaves the polygon without one. */
  constructor(exteriorRing?: GeometryArg) {
    super()
    this._ExteriorRing = null
    this._Holes = null
    geometryTags(this, new.target)
    if (new.target !== Polygon)
      implementFor(this, new.target, Polygon, GeometryInterfaces.IArea, GeometryInterfaces.IPolygon)
    if (isRing(exteriorRing)) {
      this._ExteriorRing = exteriorRing
      const sr = exteriorRing.getSpatialReference()
      // a new ring without a system has nothing to hand its none to, nor has a ring of bare
      // numbers (no member, box or handed-out point to take it)
      if (
        sr !== null ||
        exteriorRing._getBoundingBox() !== null ||
        (exteriorRing.getCount() > 0 &&
          !(exteriorRing instanceof Region && exteriorRing._onlyNumbers()))
      )
        this.setSpatialReference(sr)
    }
  }

  getExteriorRing(): Region | null {
    return this._ExteriorRing
  }

  getInteriorRings(): RingList {
    return (this._Holes ??= RingList.forPolygon(this))
  }

  /** The holes for the writers, without making the list; never to be changed. */
  _holeList(): readonly Region[] {
    return this._Holes ?? NO_HOLES
  }

  /** The holes for reading, without making the list. */
  private get _InteriorRings(): readonly Region[] {
    return this._Holes ?? NO_HOLES
  }

  getIsEmpty(): boolean {
    return this._ExteriorRing === null
  }
  getDimension(): number {
    return 2
  }
  getGeometryType(): number {
    return 26
  }

  override geteCoordinateType(): number {
    return this._ExteriorRing ? this._ExteriorRing.geteCoordinateType() : 0
  }
  override seteCoordinateType(code: number): void {
    this._ExteriorRing?.seteCoordinateType(code)
  }
  override getSpatialReference(): SpatialReference | null {
    return this._ExteriorRing ? this._ExteriorRing.getSpatialReference() : null
  }
  override setSpatialReference(sr: SpatialReferenceArg): void {
    if (!this._ExteriorRing) return
    this._ExteriorRing.setSpatialReference(sr)
    for (const r of this._InteriorRings) r.setSpatialReference(sr)
  }

  /** The exterior ring's envelope; holes never change it. */
  override getEnvelope(): BoundingBox {
    return this._ExteriorRing ? this._ExteriorRing.getEnvelope() : new BoundingBox()
  }
  override ResetEnvelope(): void {
    this._ExteriorRing?.ResetEnvelope()
  }
  override GetEnvelope(): BoundingBox {
    return this._ExteriorRing ? this._ExteriorRing.GetEnvelope() : new BoundingBox()
  }
  override _getBoundingBox(): BoundingBox | null {
    return this._ExteriorRing ? this._ExteriorRing._getBoundingBox() : null
  }
  override _setBoundingBox(box: BoundingBox | null | undefined): void {
    this._ExteriorRing?._setBoundingBox(box)
  }

  /** Every ring, all in one go. */
  private rings(): Region[] {
    return this._ExteriorRing ? [this._ExteriorRing, ...this._InteriorRings] : []
  }

  Project(target: SpatialReferenceArg): void {
    if (!mustProject(this.getSpatialReference(), target)) return
    for (const r of this.rings()) r.Project(target)
  }

  /** Empties the exterior ring (which stays) and drops the holes. */
  Empty(): void {
    this._ExteriorRing?.Empty()
    if (this._Holes) this._Holes.length = 0
  }

  /** Reverses the exterior ring's members on every call; holes take the coordinate type. */
  Normalize(): void {
    if (!this._ExteriorRing) return
    this._ExteriorRing.Reverse()
    const type = this.geteCoordinateType()
    for (const r of this._InteriorRings) r.seteCoordinateType(type)
  }

  Offset(dx: number, dy: number): void {
    for (const r of this.rings()) r.Offset(dx, dy)
  }

  Rotate(centerX: number, centerY: number, angle: number): void {
    for (const r of this.rings()) r.Rotate(centerX, centerY, angle)
  }

  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 2) return this
    if (dimension === 0) return nodesToMultiPoint(this.rings(), this.getSpatialReference())
    if (dimension === 1) return nodesToMultiPath(this.rings(), this.getSpatialReference())
    return null
  }

  /** The exterior area less each hole's signed area (counter-clockwise holes add). */
  getArea(): number {
    if (!this._ExteriorRing) return 0
    let a = this._ExteriorRing.getArea()
    for (const r of this._InteriorRings) a -= r.getArea()
    return a
  }

  /** The exterior ring's centroid; holes do not move it. */
  getCentroid(): Point | null {
    return this._ExteriorRing ? this._ExteriorRing.getCentroid() : null
  }

  private sameRings(other: unknown, pairwise: (a: Region, b: Region) => boolean): other is Polygon {
    if (!implementOf(other, GeometryInterfaces.IPolygon)) return false
    const o = other as Polygon
    const mine = this._ExteriorRing
    const theirs = o.getExteriorRing()
    if (!mine || !theirs || o.getInteriorRings().length !== this._InteriorRings.length) return false
    if (!theirs.IsEqual(mine)) return false
    const holes = o.getInteriorRings()
    for (let i = 0; i < holes.length; i++)
      if (!pairwise(this._InteriorRings[i], holes[i])) return false
    return true
  }

  Equals(other: unknown): boolean {
    if ((other as Geometry | null)?.getGeometryType?.() !== 26) return false
    return this.sameRings(other, (a, b) => a.Equals(b))
  }

  IsEqual(other: unknown): boolean {
    return (
      this.sameRings(other, (a, b) => a.IsEqual(b)) &&
      spatialReferencesEqual(this.getSpatialReference(), (other as Polygon).getSpatialReference())
    )
  }

  Clone(): Polygon {
    const copy = new Polygon(this._ExteriorRing ? this._ExteriorRing.Clone() : null)
    for (const r of this._InteriorRings) copy.getInteriorRings().push(r.Clone())
    return copy
  }
}

shareClassTags(Polygon, [...COMMON_TAGS, GeometryInterfaces.IArea, GeometryInterfaces.IPolygon])
provide('Polygon', Polygon)
