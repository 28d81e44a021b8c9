// The spatial-reference contract shared by geographic and projected systems.
import type { SpatialReference } from '../../model/geometries/Geometry'
import { defineEnum } from '../../model/frame/enum'
import type { ParameterCollection } from '../projections/ParameterCollection'

export const SpatialReferenceStyle = defineEnum({
  eGeographicCoordinateSystem: 1,
  eProjectedCoordinateSystem: 2,
})

export const SpatialReferenceEqualMethodStyle = defineEnum({
  eEqualParameters: 1,
  eEqualCode: 2,
})

/** Library-wide settings; no operation reads them: equality always compares parameters. */
export const JYSpatialReferenceParameter = {
  eSpatialReferenceEqualMethodStyle: SpatialReferenceEqualMethodStyle.eEqualParameters,
}

/** A coordinate triple [x, y, z] changed in place. */
export type Coordinates = number[]

export interface SpatialReferenceSystem extends SpatialReference {
  geteSpatialReferenceStyle(): number
  getEffective(): boolean
  getCode(): number
  getAuthority(): string
  getName(): string
  getAbbreviation(): string
  getAxisInfo(): ParameterCollection
  Project(xyz: Coordinates, from: SpatialReference | null | undefined): boolean
  IsEqual(other: unknown): boolean
  Clone(): SpatialReferenceSystem
  /** Spatial-reference text; installed by the text formats. */
  ToWellKnownText?: (compact?: boolean) => string
}

/** What a geographic system needs of a projected source. */
export interface ProjectedSource extends SpatialReferenceSystem {
  getGeographicCoordinateSystem(): SpatialReferenceSystem | null
  getProjection(): { InverseProjectRadians(xy: Coordinates): void } | null
}
