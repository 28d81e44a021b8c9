/** Registers the geometry kinds, the contract's classes and the collections. */
import { registerAll } from '../frame/registry'
import {
  BoundingBox,
  CoordinateType,
  GeometryCollection,
  GeometryType,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from './index'

/**
 * This one object feeds both the registration and the type below, so a class added here reaches
 * both.
 */
const members = {
  GeometryType,
  CoordinateType,
  Point,
  BoundingBox,
  GeometryCollection,
  Path,
  Region,
  Polygon,
  MultiPoint,
  MultiPath,
  MultiPolygon,
}

registerAll('Vorlane.Qarto.Geometry', members)

type Members = typeof members

/**
 * Declaration merging gives the registry's namespace type the same keys as `members`.
 */
declare module '../frame/registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GeometryNamespace extends Members {}
}
