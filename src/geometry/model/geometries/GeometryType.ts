/** Kind codes of the geometries and the coordinate-dimension codes they are written with. */
import { defineEnum } from '../frame/enum'

export const GeometryType = defineEnum({
  ePoint: 0,
  eGeometryCollection: 7,
  eMultiPoint: 9,
  eBeeline: 11,
  eBezierCurve: 12,
  eCircularArc: 13,
  eEllipticArc: 14,
  ePath: 18,
  eMultiPath: 19,
  eBoundingBox: 21,
  eRegion: 22,
  eCircle: 23,
  ePolygon: 26,
  eMultiPolygon: 29,
})

/** The same kind codes by the short names the predicates and the formats switch on. */
export const KIND = {
  Point: 0,
  GeometryBag: 7,
  MultiPoint: 9,
  Beeline: 11,
  BezierCurve: 12,
  CircularArc: 13,
  EllipticArc: 14,
  Path: 18,
  MultiPath: 19,
  BoundingBox: 21,
  Region: 22,
  Circle: 23,
  Polygon: 26,
  MultiPolygon: 29,
} as const

export const CoordinateType = defineEnum({
  eXY: 0,
  eXYZ: 1000,
  eXYM: 2000,
  eXYZM: 3000,
})
