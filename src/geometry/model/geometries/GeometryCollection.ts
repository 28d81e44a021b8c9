/**
 * The ordered member list that paths, rings and the multi-geometries share: acceptance of
 * members, hand-over of spatial references, and the contract parts common to all of them.
 */
import { EXInterfaces, GeometryInterfaces, implementOf } from '../frame/interfaces'
import { Iterator } from '../frame/utilities'
import { BoundingBox } from './BoundingBox'
import { geometryEdited, systemEdits } from '../frame/edits'
import type {
  Geometry,
  GeometryArg,
  ProjectionSteps,
  SpatialReference,
  SpatialReferenceArg,
} from './Geometry'
import { need } from './late'
import { planOf } from './sharing'
import {
  COMMON_TAGS,
  GeometryBase,
  cloneSpatialReference,
  geometryTags,
  mustProject,
  projectedSystem,
  spatialReferencesEqual,
} from './GeometryBase'
import {
  type StoredViews,
  detachStored,
  offsetFlat,
  pointsOfFlat,
  storedPointAt,
  widenFlat,
} from './pointStore'

/** Point members kept as numbers: x, y[, z[, m]] per member, `stride` numbers apart. */
export interface FlatCoordinates {
  xy: Float64Array | number[]
  count: number
  /** 2 (x, y), 3 (x, y, z) or 4 (x, y, z, m) */
  stride: number
  /** the coordinate type each point has of its own (0 where absent) */
  ct?: number
}

/** The tags every collection starts with, in the order its constructors add them. */
export const COLLECTION_TAGS: readonly string[] = [
  EXInterfaces.IIterable,
  ...COMMON_TAGS,
  GeometryInterfaces.IGeometryCollection,
]

/** Never changed: every change goes through `_Geometries`, which swaps it for a list of its own. */
const NO_MEMBERS: Geometry[] = []

export abstract class GeometryCollection<T extends Geometry = Geometry> extends GeometryBase {
  // the shared empty list until a member comes: most rings read from data never make one
  // (fields set in the constructor, not by initialisers: each class's initialiser is a call of
  // its own on every new path, ring and collection)
  declare protected _members: T[]
  /**
   * Members that are all points, held as numbers until someone asks for a member; then they
   * become points once, and the list is the truth from there on.
   */
  declare protected _flat: FlatCoordinates | null

  /** Member points handed out while the collection holds numbers, by index. */
  declare protected _views: StoredViews | null

  protected get _Geometries(): T[] {
    if (this._flat !== null) {
      this._members = this.membersOfFlat(this._flat)
      this._flat = null
    } else if (this._members === NO_MEMBERS) this._members = []
    return this._members
  }
  protected set _Geometries(list: T[]) {
    this._flat = null
    this._members = list
  }

  /** The points of a flat store as members; points handed out become the members themselves. */
  protected membersOfFlat(flat: FlatCoordinates): T[] {
    const views = this._views
    this._views = null
    return pointsOfFlat(flat, views, this._SpatialReference) as unknown as T[]
  }

  /** Room for `stride` numbers a point in the store. */
  _widenFlat(stride: number): void {
    widenFlat(this._flat, stride)
  }

  /** Points handed out let go of the numbers, keeping what they last read. */
  private detachViews(): void {
    detachStored(this._views)
    this._views = null
  }

  /** The member list itself, for readers that walk it; never to be changed. */
  _memberList(): readonly T[] {
    return this._Geometries
  }

  /** The flat store while no member has been asked for, else none. Read only. */
  _flatView(): FlatCoordinates | null {
    return this._flat
  }

  /** The optional envelope becomes the cached envelope as given. */
  constructor(envelope?: BoundingBox | null) {
    super()
    this._members = NO_MEMBERS as T[]
    this._flat = null
    this._views = null
    geometryTags(this, new.target, EXInterfaces.IIterable, GeometryInterfaces.IGeometryCollection)
    if (envelope) this._BoundingBox = envelope
  }

  /** True refuses the geometry; the base refuses only a missing one. */
  GeometryFilter(g: GeometryArg): boolean {
    return g == null
  }

  /** Brings an accepted member into the collection's spatial reference, or adopts the member's. */
  GeometryProcess(g: T): void {
    const sr = this._SpatialReference
    if (sr) g.Project(sr)
    else this._SpatialReference = g.getSpatialReference()
  }

  private accept(g: GeometryArg): g is T {
    return !this.GeometryFilter(g)
  }

  getCount(): number {
    return this._flat !== null ? this._flat.count : this._members.length
  }

  /** While the collection holds numbers, a point that reads and writes them (the same each time). */
  get(index: number): T | null {
    const flat = this._flat
    if (flat === null) return this._Geometries[index] ?? null
    const views = (this._views ??= new Map())
    return storedPointAt(this, flat, views, index, this._SpatialReference) as unknown as T | null
  }

  /** Replaces an existing member; an index outside the members is refused (no gaps). */
  set(index: number, g: GeometryArg): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._Geometries.length) return
    if (!this.accept(g)) return
    geometryEdited()
    this._Geometries[index] = g
    this.GeometryProcess(g)
  }

  IndexOf(g: unknown): number {
    return this._Geometries.indexOf(g as T)
  }

  Add(g: GeometryArg): void {
    if (!this.accept(g)) return
    geometryEdited()
    this._Geometries.push(g)
    this.GeometryProcess(g)
  }

  /**
   * `Add` of each point in order, in one step where that is the same: new points without a
   * system of their own, into a collection that has none either, pass or fail the filter alike.
   * The caller hands the list over: a collection without members keeps it as its own.
   */
  AddFreshPoints(points: T[]): void {
    if (points.length === 0) return
    if (this._SpatialReference !== null || points[0].getSpatialReference() !== null) {
      for (const p of points) this.Add(p)
      return
    }
    if (!this.accept(points[0])) return
    geometryEdited()
    const list = this._Geometries
    if (list.length === 0) {
      this._Geometries = points
      return
    }
    for (let i = 0; i < points.length; i++) list.push(points[i])
  }

  /** Adds the members of a collection, or the elements of a plain list, in order. */
  AddRange(source: GeometryCollection | readonly GeometryArg[] | null | undefined): void {
    if (!source) return
    if (implementOf(source, GeometryInterfaces.IGeometryCollection)) {
      const c = source as GeometryCollection
      for (let i = 0; i < c.getCount(); i++) this.Add(c.get(i))
    } else if (Array.isArray(source)) {
      for (const g of source) this.Add(g)
    }
  }

  /** Inserts before the member at the index; past the end appends, negative counts from the end. */
  Insert(index: number, g: GeometryArg): void {
    if (!this.accept(g)) return
    const n = this._Geometries.length
    let at = Math.trunc(index)
    if (!(at < n)) at = n
    else if (at < 0) at = Math.max(0, n + at)
    geometryEdited()
    this._Geometries.splice(at, 0, g)
    this.GeometryProcess(g)
  }

  /** Negative indexes count from the end; an index outside the members removes nothing. */
  RemoveAt(index: number): void {
    const n = this._Geometries.length
    let at = Math.trunc(index)
    if (at < 0) at += n
    if (!(at >= 0 && at < n)) return
    geometryEdited()
    this._Geometries.splice(at, 1)
  }

  /** Members go; spatial reference, coordinate type and cached envelope stay. */
  Clear(): void {
    this.detachViews()
    geometryEdited()
    this._flat = null
    this._members.length = 0
  }

  /** Reverses the member order, and that of member collections at every depth. */
  Reverse(): void {
    geometryEdited()
    this._Geometries.reverse()
    for (const g of this._Geometries) {
      if (implementOf(g, GeometryInterfaces.IGeometryCollection))
        (g as unknown as GeometryCollection).Reverse()
    }
  }

  iterator(): Iterator<T> {
    return new Iterator(this._Geometries)
  }

  forEach(callback: (member: T) => void): void {
    for (const g of this._Geometries) callback(g)
  }

  getIsEmpty(): boolean {
    return this.getCount() === 0
  }

  override setSpatialReference(sr: SpatialReferenceArg): void {
    this._SpatialReference = sr ?? null
    // flat members take the collection's system when they become points
    if (this._flat === null)
      for (const g of this._members) g.setSpatialReference(this._SpatialReference)
    else if (this._views !== null)
      for (const p of this._views.values()) p.setSpatialReference(this._SpatialReference)
    if (this._BoundingBox) this._BoundingBox.setSpatialReference(this._SpatialReference)
  }

  Project(target: SpatialReferenceArg): void {
    if (!mustProject(this._SpatialReference, target) || !target) return
    const source = this._SpatialReference as SpatialReference
    const plan = planOf(source, target)
    // points held as numbers move in place, without becoming points
    if (this._flat !== null && plan.steps !== null) {
      projectFlat(this._flat, plan.steps, source, target)
      if (this._BoundingBox) this._BoundingBox.Project(target)
      this._SpatialReference = projectedSystem(target)
      if (this._views !== null)
        for (const p of this._views.values()) p.setSpatialReference(this._SpatialReference)
      return
    }
    const list = this._Geometries
    // steps known ahead: the points among the members move in one loop
    if (plan.steps !== null) need('Point')._ProjectMembers(list, plan, target)
    // a counted loop: the iterator's cleanup weighs on a loop run once per call
    else for (let i = 0; i < list.length; i++) list[i].Project(target)
    if (this._BoundingBox) this._BoundingBox.Project(target)
    this._SpatialReference = projectedSystem(target)
  }

  Empty(): void {
    this.detachViews()
    this._eCoordinateType = 0
    geometryEdited()
    this._flat = null
    this._members.length = 0
    this._SpatialReference = null
    this._BoundingBox = null
  }

  Normalize(): void {
    for (const g of this._Geometries) {
      g.Normalize()
      g.seteCoordinateType(this._eCoordinateType)
    }
  }

  Offset(dx: number, dy: number): void {
    const flat = this._flat
    if (flat !== null) {
      geometryEdited()
      offsetFlat(flat, dx, dy)
    } else for (const g of this._Geometries) g.Offset(dx, dy)
    if (this._BoundingBox) this._BoundingBox.Offset(dx, dy)
  }

  Rotate(centerX: number, centerY: number, angle: number): void {
    for (const g of this._Geometries) g.Rotate(centerX, centerY, angle)
    if (this._BoundingBox) this.ResetEnvelope()
  }

  /** Same count, spatial references equal, members pairwise `IsEqual`. */
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.IGeometryCollection)) return false
    const o = other as GeometryCollection
    if (o.getCount() !== this.getCount()) return false
    if (!spatialReferencesEqual(this._SpatialReference, o.getSpatialReference())) return false
    for (let i = 0; i < this._Geometries.length; i++) {
      if (!this._Geometries[i].IsEqual(o.get(i))) return false
    }
    return true
  }

  /** Shape equality of members: same count, members pairwise `Equals`. */
  protected membersEqual(other: unknown): boolean {
    const o = other as GeometryCollection
    if (typeof o.getCount !== 'function' || o.getCount() !== this.getCount()) return false
    for (let i = 0; i < this._Geometries.length; i++) {
      if (!this._Geometries[i].Equals(o.get(i))) return false
    }
    return true
  }

  /** Fills a new collection of the same class: envelope clone, reference clone, member clones. */
  protected cloneInto<C extends GeometryCollection<T>>(copy: C): C {
    if (this._BoundingBox) copy._setBoundingBox(this._BoundingBox.Clone())
    copy.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    for (const g of this._Geometries) copy.Add(g.Clone())
    return copy
  }

  /** Every member's nodes in order (a point member is its own node). */
  protected memberNodes(): Geometry[] {
    const out: Geometry[] = []
    for (const g of this._Geometries) {
      const q = (g as unknown as { QueryNodes?: () => Geometry[] }).QueryNodes
      if (g.getGeometryType() === 0) out.push(g)
      else if (q) out.push(...q.call(g))
    }
    return out
  }
}

// keeps the box loaded with every collection, since envelopes are made late-bound
void BoundingBox

/**
 * Moves the numbers of a store through the steps in place. A datum that notes an edit while
 * moving makes the rest plan afresh, as each point would; a height that appears gives the store
 * a z from there on.
 */
function projectFlat(
  flat: FlatCoordinates,
  first: ProjectionSteps,
  source: SpatialReference,
  target: SpatialReference,
): void {
  let steps: ProjectionSteps | null = first
  let edits = systemEdits()
  const t = [0, 0, 0]
  let { xy, stride } = flat
  geometryEdited()
  for (let i = 0, o = 0; i < flat.count; i++, o += stride) {
    t[0] = xy[o]
    t[1] = xy[o + 1]
    t[2] = stride > 2 ? xy[o + 2] : 0
    steps.run(t)
    xy[o] = t[0]
    xy[o + 1] = t[1]
    if (stride > 2) xy[o + 2] = t[2]
    else if (t[2] !== 0) {
      widenToZ(flat)
      xy = flat.xy
      stride = 3
      o = i * 3
      xy[o + 2] = t[2]
    }
    if (systemEdits() !== edits) {
      const plan = planOf(source, target)
      steps = plan.equal ? null : plan.steps
      edits = systemEdits()
      if (!steps) break
    }
  }
}

/** An x y store as x y z, zeros for z. */
function widenToZ(flat: FlatCoordinates): void {
  const { xy, count } = flat
  const out = new Float64Array(count * 3)
  for (let i = 0; i < count; i++) {
    out[i * 3] = xy[i * 2]
    out[i * 3 + 1] = xy[i * 2 + 1]
  }
  flat.xy = out
  flat.stride = 3
}
