/** Registers the projections, projected systems, the factory and the metre measuring. */
import { registerAll } from '../../model/frame/registry'
import { AlbersProjection, LambertEqualAreaConicProjection } from './AlbersProjection'
import { GaussKrugerProjection } from './GaussKrugerProjection'
import { GeoCalculateHelper } from './GeoCalculateHelper'
import { GeometryFactoryItemStyle } from './GeometryFactoryItemStyle'
import { GeoRandom } from './GeoRandom'
import {
  AzimuthalStyle,
  LambertAzimuthalEqualAreaProjection,
} from './LambertAzimuthalEqualAreaProjection'
import { LambertConformalConicProjection } from './LambertConformalConicProjection'
import { MercatorProjection } from './MercatorProjection'
import { Parameter, ParameterCollection } from './ParameterCollection'
import {
  ProjectedCoordinateSystem,
  ProjectedCoordinateSystemStyle,
} from './ProjectedCoordinateSystem'
import { ConicProjection, CylindricalProjection, Projection, ProjectionStyle } from './Projection'
import { SpatialReferenceFactory } from './SpatialReferenceFactory'
import { TransverseMercatorProjection } from './TransverseMercatorProjection'

/**
 * The keys become the registered names, and being shorthand they follow the imported identifiers:
 * renaming a class here also renames what callers look up on the root. The types further down are
 * taken from this same record.
 */
const spatialReference = {
  Parameter,
  ParameterCollection,
  Projection,
  ProjectionStyle,
  CylindricalProjection,
  ConicProjection,
  MercatorProjection,
  TransverseMercatorProjection,
  AlbersProjection,
  LambertEqualAreaConicProjection,
  LambertConformalConicProjection,
  LambertAzimuthalEqualAreaProjection,
  AzimuthalStyle,
  GaussKrugerProjection,
  ProjectedCoordinateSystem,
  ProjectedCoordinateSystemStyle,
  SpatialReferenceFactory,
}

const geometry = { GeoCalculateHelper, GeoRandom, GeometryFactoryItemStyle }

// Runs when the module is loaded, so importing it for its side effect is enough to fill both
// namespaces.
registerAll('Vorlane.Qarto.SpatialReference', spatialReference)
registerAll('Vorlane.Qarto.Geometry', geometry)

/**
 * typeof keeps the classes themselves, with constructors and static methods, rather than their
 * instance types.
 */
type SpatialReferenceMembers = typeof spatialReference
type GeometryMembers = typeof geometry

/* eslint-disable @typescript-eslint/no-empty-object-type -- members come from the record above */
declare module '../../model/frame/registry' {
  // Declaration merging adds the record's members to the registry's namespace type, so a class
  // added to the record is typed on the root without an edit here. It is type information only;
  // the values come from the registerAll calls.
  interface SpatialReferenceNamespace extends SpatialReferenceMembers {}
  interface GeometryNamespace extends GeometryMembers {}
}
