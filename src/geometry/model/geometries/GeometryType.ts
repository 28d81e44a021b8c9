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

export const CoordinateType = defineEnum({
  eXY: 0,
  eXYZ: 1000,
  eXYM: 2000,
  eXYZM: 3000,
})
