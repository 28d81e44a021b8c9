/** Registers the spatial-reference components: units, spheroids, datums, meridians, systems. */
import { registerAll } from '../../model/frame/registry'
import { Datum, DatumStyle, DatumTransformStyle } from './Datum'
import {
  GeographicCoordinateSystem,
  GeographicCoordinateSystemStyle,
} from './GeographicCoordinateSystem'
import { PrimeMeridian, PrimeMeridianStyle } from './PrimeMeridian'
import {
  JYSpatialReferenceParameter,
  SpatialReferenceEqualMethodStyle,
  SpatialReferenceStyle,
} from './SpatialReference'
import { Spheroid, SpheroidStyle } from './Spheroid'
import { AngularUnit, LinearUnit, Unit, UnitStyle } from './Unit'

/**
 * The shorthand keys make each import's local name the key handed to registerAll, so renaming an
 * import here also renames its registration key.
 */
const members = {
  Unit,
  AngularUnit,
  LinearUnit,
  UnitStyle,
  Spheroid,
  SpheroidStyle,
  Datum,
  DatumStyle,
  DatumTransformStyle,
  PrimeMeridian,
  PrimeMeridianStyle,
  GeographicCoordinateSystem,
  GeographicCoordinateSystemStyle,
  SpatialReferenceStyle,
  SpatialReferenceEqualMethodStyle,
  JYSpatialReferenceParameter,
}

registerAll('Vorlane.Qarto.SpatialReference', members)

type Members = typeof members

/* eslint-disable @typescript-eslint/no-empty-object-type -- members come from the record above */
declare module '../../model/frame/registry' {
  // Merges into the registry module's own interface of this name. Because it extends the type of
  // the record, a key added to members also appears in the namespace's type, with no second list
  // to keep in step.
  interface SpatialReferenceNamespace extends Members {}
}
