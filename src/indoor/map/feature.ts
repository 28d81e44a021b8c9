// A feature of the floor map that carries its source record.
import OlFeature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import type { IndoorMap } from './IndoorMap'

/** A feature that carries its source record. */
export class JYFeature extends OlFeature<OlGeometry> {
  jyData?: unknown
  deviceFieldNameX?: string
  deviceFieldNameY?: string
  deviceFieldNameZ?: string
  resetData?: (engine: IndoorMap) => void
  resetStyle?: (engine: IndoorMap) => void
  resetGeometry?: (engine: IndoorMap) => void
}
