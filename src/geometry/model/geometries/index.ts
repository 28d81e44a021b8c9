/**
 * The geometry classes, loaded together so the late-bound constructors are all in place.
 * Import geometry classes from here (or make sure this module is loaded).
 */
export { GeometryType, CoordinateType } from './GeometryType'
export type {
  Geometry,
  Curve,
  SpatialReference,
  GeometryArg,
  SpatialReferenceArg,
} from './Geometry'
export {
  GeometryBase,
  geometryTags,
  COMMON_TAGS,
  spatialReferencesEqual,
  cloneSpatialReference,
  mustProject,
  projectedSystem,
} from './GeometryBase'
export { BoundingBox } from './BoundingBox'
export { Point } from './Point'
export { GeometryCollection } from './GeometryCollection'
export { Path, type PathMember } from './Path'
export { Region } from './Region'
export { Polygon, RingList } from './Polygon'
export { MultiPoint } from './MultiPoint'
export { MultiPath } from './MultiPath'
export { MultiPolygon } from './MultiPolygon'
export { provide } from './late'
