/**
 * State and operations every geometry shares: tags, coordinate type, spatial reference and the
 * cached envelope. Classes of other areas (the curves) derive from it too.
 */
import { BaseInterfaces, GeometryInterfaces, classTags, implement } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Geometry, GeometryArg, SpatialReference, SpatialReferenceArg } from './Geometry'
import { need } from './late'
import { copyOfTarget, isShared, ownCopy, planOf } from './sharing'

/** The six tags of every geometry, in order. */
export const COMMON_TAGS: readonly string[] = [
  BaseInterfaces.ICloneable,
  BaseInterfaces.IEqual,
  GeometryInterfaces.IGeometry,
  GeometryInterfaces.ITopologicalOperator,
  GeometryInterfaces.IRelationalOperator,
  GeometryInterfaces.IGeometryDescription,
]

/** Both none, or either one `IsEqual` the other. */
export function spatialReferencesEqual(a: SpatialReferenceArg, b: SpatialReferenceArg): boolean {
  if (a == null && b == null) return true
  return (a != null && a.IsEqual(b)) || (b != null && b.IsEqual(a))
}

/** A copy of the system for a copy of a geometry: a shared one where the system allows it. */
export function cloneSpatialReference(sr: SpatialReferenceArg): SpatialReference | null {
  if (!sr) return null
  return isShared(sr) ? sr : copyOfTarget(sr)
}

/** `Project` applies only with a target and a source that differ. */
export function mustProject(source: SpatialReferenceArg, target: SpatialReferenceArg): boolean {
  return target != null && source != null && !planOf(source, target).equal
}

/** What a projected geometry keeps of its target system. */
export function projectedSystem(target: SpatialReference): SpatialReference {
  return copyOfTarget(target)
}

/** The first instance of a class builds the list the later ones share (out of line: rare). */
function ownTags(g: GeometryBase, leading: string | undefined, trailing: string | undefined): void {
  g.InterfaceArray = []
  if (leading !== undefined) implement(g, leading)
  implement(g, ...COMMON_TAGS)
  if (trailing !== undefined) implement(g, trailing)
}

/**
 * The tags every geometry starts with: the shared list of its class, or a list of its own. A
 * leading tag comes before the common six, a trailing one after them (collections put IIterable
 * first and IGeometryCollection last). The direct subclasses call it right after the base
 * constructor, before adding tags of their own.
 */
export function geometryTags(
  g: GeometryBase,
  cls: object,
  leading?: string,
  trailing?: string,
): void {
  const shared = classTags(cls)
  // a class that keeps its list on the prototype gives its instances no field for it
  if (shared === undefined) ownTags(g, leading, trailing)
  else if (g.InterfaceArray !== shared) g.InterfaceArray = shared
}

export abstract class GeometryBase implements Geometry {
  declare InterfaceArray: string[]
  declare protected _eCoordinateType: number
  declare protected _SpatialReference: SpatialReference | null
  declare protected _BoundingBox: BoundingBox | null

  // Three stores and no call (the tags are the subclasses' first step, `geometryTags`): a
  // constructor this small is inlined wherever a subclass's is, so a caller's loop that inlines
  // a point's constructor never falls back to constructing the base the generic way.
  constructor() {
    this._eCoordinateType = 0
    this._SpatialReference = null
    this._BoundingBox = null
  }

  abstract getIsEmpty(): boolean
  abstract getDimension(): number
  abstract getGeometryType(): number
  abstract Project(target: SpatialReferenceArg): void
  abstract Empty(): void
  abstract Normalize(): void
  abstract Offset(dx: number, dy: number): void
  abstract Rotate(centerX: number, centerY: number, angle: number): void
  abstract DimensionTransformation(dimension: number): Geometry | null
  abstract Equals(other: unknown): boolean
  abstract IsEqual(other: unknown): boolean
  abstract Clone(): Geometry

  geteCoordinateType(): number {
    return this._eCoordinateType
  }

  seteCoordinateType(code: number): void {
    this._eCoordinateType = code
  }

  /** A system shared among projected geometries becomes this geometry's own on first read. */
  getSpatialReference(): SpatialReference | null {
    const sr = this._SpatialReference
    if (sr === null || !isShared(sr)) return sr
    const own = ownCopy(sr)
    this._SpatialReference = own
    const box = this._BoundingBox
    if (box && box._SpatialReference === sr) box._SpatialReference = own
    return own
  }

  /** Stores the object itself and shares it with the cached envelope. */
  setSpatialReference(sr: SpatialReferenceArg): void {
    const own = sr ?? null
    this._SpatialReference = own
    const box = this._BoundingBox
    if (box) box.setSpatialReference(own)
  }

  /** The cached envelope itself (not a copy), made on first request. */
  getEnvelope(): BoundingBox {
    if (!this._BoundingBox) this._BoundingBox = need('BoundingBox').GetGeometryBoundingBox(this)
    return this._BoundingBox
  }

  ResetEnvelope(): void {
    this._BoundingBox = need('BoundingBox').GetGeometryBoundingBox(this)
  }

  GetEnvelope(): BoundingBox {
    this.ResetEnvelope()
    return this._BoundingBox as BoundingBox
  }

  /** The cached-envelope field as it stands, without computing anything. */
  _getBoundingBox(): BoundingBox | null {
    return this._BoundingBox
  }

  _setBoundingBox(box: BoundingBox | null | undefined): void {
    this._BoundingBox = box ?? null
  }

  Disjoint(other: GeometryArg): boolean {
    return !(this.Intersects?.(other) ?? false)
  }

  Within(other: GeometryArg): boolean {
    if (other == null || !other.Contains) return false
    return other.Contains(this)
  }

  // Installed on the prototypes later by the predicate and format areas.
  Contains?(other: GeometryArg): boolean
  Crosses?(other: GeometryArg): boolean
  Overlaps?(other: GeometryArg): boolean
  Intersects?(other: GeometryArg): boolean
  Touches?(other: GeometryArg): boolean
  ToWellKnownText?(extended?: boolean): string
  ToWellKnownBinary?(byteOrder?: number, extended?: boolean): Uint8Array | null

  toString(): string {
    return this.ToWellKnownText ? this.ToWellKnownText(true) : ''
  }
}
