/** Registers the feature model, GeoJSON, the byte stream and the shapefile set. */
import { registerAll } from '../frame/registry'
import { ByteStream } from './ByteStream'
import {
  Attributes,
  Feature,
  FeatureCollection,
  Field,
  FieldType,
  MatchesSpatialFilter,
  SpatialFilter,
  SpatialRelationshipType,
} from './features'
import { GeoJsonHelper } from './GeoJsonHelper'
import { ShapeFile, ShapeType } from './ShapeFile'

const data = {
  Attributes,
  Feature,
  FieldType,
  Field,
  FeatureCollection,
  SpatialFilter,
  SpatialRelationshipType,
  MatchesSpatialFilter,
  GeoJsonHelper,
  ShapeType,
  ShapeFile,
}
const utils = { ByteStream }

registerAll('Vorlane.Qarto.Data', data)
registerAll('Vorlane.Qarto.Utils', utils)

type DataMembers = typeof data
type UtilsMembers = typeof utils

/* eslint-disable @typescript-eslint/no-empty-object-type -- members come from the records above */
declare module '../frame/registry' {
  interface DataNamespace extends DataMembers {}
  interface UtilsNamespace extends UtilsMembers {}
}
