/** Entry points of geometry text. */
import type { BoundingBox, Geometry } from './geometryAccess'
import { BuildGeometryFromWKT } from './wktReader'
import { BuildWellKnownText } from './wktWriter'

export class GeoWKTHelper {
  /** "" for none or an empty geometry; the short-keyword text when extended, else OGC text. */
  static BuildWellKnownText(geometry: unknown, extended?: boolean): string {
    return BuildWellKnownText(geometry, extended)
  }

  /** The first geometry of the text, or none; `envelope` becomes its cached envelope. */
  static BuildGeometryFromWKT(
    text: string | null | undefined,
    envelope?: BoundingBox | null,
  ): Geometry | null {
    return BuildGeometryFromWKT(text, envelope)
  }
}
