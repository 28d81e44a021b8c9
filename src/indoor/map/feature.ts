// A feature of the floor map that carries its source record.
import OlFeature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import type Style from 'ol/style/Style'
import type { DeviceAtlas } from './deviceGl'
import type { IndoorMap } from './IndoorMap'

/** A feature that carries its source record. */
export class JYFeature extends OlFeature<OlGeometry> {
  // declared only: a floor holds thousands of points, and fields defined in the constructor
  // would cost each of them seven writes and hide the methods a subclass gives its prototype
  declare jyData?: unknown
  declare deviceFieldNameX?: string
  declare deviceFieldNameY?: string
  declare deviceFieldNameZ?: string
  declare resetData?: (engine: IndoorMap) => void
  declare resetStyle?: (engine: IndoorMap) => void
  declare resetGeometry?: (engine: IndoorMap) => void
  /** the icon of the point's state and type; a device point draws it without owning it */
  declare jyIcon?: Style
  declare showIcon?: (icon: Style, atlas: DeviceAtlas | null | undefined, quiet?: boolean) => void

  /**
   * The record's fields as properties, silently, over the geometry: `setProperties(record, true)`
   * in one copy rather than one `set` per field (a device record has some twenty).
   */
  takeFields(record: object): void {
    const self = this as unknown as { values_: Record<string, unknown> | null }
    const before = self.values_
    if (!before) self.values_ = { ...record }
    // a fresh point holds its geometry alone: copying into a new object is the quick way
    else if (Object.keys(before).length === 1 && 'geometry' in before)
      self.values_ = { geometry: before.geometry, ...record }
    else Object.assign(before, record)
  }
}
