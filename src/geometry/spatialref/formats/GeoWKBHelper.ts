/** Entry points of geometry bytes, the byte-order codes and the block joiner. */
import { defineEnum } from '../../model/frame/enum'
import type { Geometry } from './geometryAccess'
import { BuildGeometryFromWKB } from './wkbReader'
import { BuildWellKnownBinary, BytesMerge } from './wkbWriter'

export const ByteOrderStyle = defineEnum({ eXDR: 0, eNDR: 1 })

export class GeoWKBHelper {
  /** None for none or an empty geometry; `extended` picks the library's own dialect. */
  static BuildWellKnownBinary(
    geometry: unknown,
    byteOrder?: number | null,
    extended?: boolean,
  ): Uint8Array | null {
    return BuildWellKnownBinary(geometry, byteOrder, extended)
  }

  static BuildGeometryFromWKB(bytes: Uint8Array | null | undefined): Geometry | null {
    return BuildGeometryFromWKB(bytes)
  }
}

export class ByteConverter {
  static BytesMerge(list: readonly unknown[] | null | undefined): Uint8Array {
    return BytesMerge(list)
  }
}
