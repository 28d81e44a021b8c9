/**
 * The geometry contract: what every geometry, curve and spatial reference offers. Classes live in
 * their own modules; these are the types callers and later areas program against.
 *
 * Members that later areas install on the prototypes (the predicates, `ToWellKnownText`,
 * `ToWellKnownBinary`) are optional here; an area that installs one narrows it for its classes by
 * module augmentation.
 */
import type { Tags } from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Point } from './Point'

/** What the geometries need of a spatial reference (the full contract lives with the systems). */
export interface SpatialReference extends Tags {
  /** Reprojects [x, y, z] in place from `source` into this system; true when it changed it. */
  Project(triple: number[], source: SpatialReference): boolean
  IsEqual(other: unknown): boolean
  Clone(): SpatialReference
}

export type SpatialReferenceArg = SpatialReference | null | undefined

/**
 * The steps a system takes to move [x, y, z] in place from one source, decided once. An object
 * of a class per kind of move rather than a closure: a loop calling `run` stays monomorphic
 * (and inlines it) across freshly made systems of the same kind.
 */
export interface ProjectionSteps {
  run(xyz: number[]): void
}

export type GeometryArg = Geometry | null | undefined

export interface Geometry extends Tags {
  getIsEmpty(): boolean
  getDimension(): number
  getGeometryType(): number
  geteCoordinateType(): number
  seteCoordinateType(code: number): void
  getSpatialReference(): SpatialReference | null
  setSpatialReference(sr: SpatialReferenceArg): void
  Project(target: SpatialReferenceArg): void
  getEnvelope(): BoundingBox
  ResetEnvelope(): void
  GetEnvelope(): BoundingBox
  Empty(): void
  Normalize(): void
  Offset(dx: number, dy: number): void
  Rotate(centerX: number, centerY: number, angle: number): void
  DimensionTransformation(dimension: number): Geometry | null
  Contains?(other: GeometryArg): boolean
  Crosses?(other: GeometryArg): boolean
  Overlaps?(other: GeometryArg): boolean
  Intersects?(other: GeometryArg): boolean
  Touches?(other: GeometryArg): boolean
  Disjoint(other: GeometryArg): boolean
  Within(other: GeometryArg): boolean
  Equals(other: unknown): boolean
  IsEqual(other: unknown): boolean
  Clone(): Geometry
  ToWellKnownText?(extended?: boolean): string
  ToWellKnownBinary?(byteOrder?: number, extended?: boolean): Uint8Array | null
  toString(): string
}

/** The curve operations of segments, paths and regions (tag ICurve). */
export interface Curve extends Geometry {
  getStartPoint(): Point | null
  setStartPoint(p: Point): void
  getEndPoint(): Point | null
  setEndPoint(p: Point): void
  getMidPoint(): Point | null
  getIsClosed(): boolean
  getLength(): number
  ReverseOrientation(): void
  QueryStartPointAngle(forward: boolean): number
  QueryEndPointAngle(forward: boolean): number
  QueryPoint(
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Point | null
  QuerySubCurve(
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Curve | null
  QueryTangent(
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Curve | null
  QueryNormal(
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Curve | null
  /** `out` receives [distance along the curve, distance from the point]. */
  QueryPointAndDistance(
    point: Point,
    style: number,
    extendAtStart: boolean,
    extendAtEnd: boolean,
    withReference: boolean,
    out: number[],
  ): Point | null
  QueryNodes(): Point[]
  QuerySegments(): Curve[]
}
