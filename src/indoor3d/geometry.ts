// Geometry on its way to the scene: geometry text read and converted in place to BD-09
// longitude/latitude by its coordinate code, then turned into the engine's coordinates and
// geometries.
import * as maptalks from 'maptalks'
import { BuildGeometryFromWKT } from '@/geometry/spatialref/formats/wktReader'
import { BD09 } from '@/geometry/spatialref/fitting/conversions'
import { Point } from '@/geometry/model/geometries/Point'
import type { Geometry } from '@/geometry/model/geometries/Geometry'

/** Coordinate codes of the indoor-GIS service. */
export const SRID = {
  WGS84: 4326,
  GCJ02LL: -1014326,
  BD09LL: -1024326,
  GCJ02MC: -2013857,
  BD09MC: -2023857,
} as const

/** Converts in place to BD-09 longitude/latitude by the code; other codes leave it as it is. */
export function GetGeometrySRID<T>(geometry: T, srid: number = SRID.BD09LL): T {
  if (geometry === undefined || geometry === null) return geometry
  if (srid === SRID.WGS84) BD09.WGS84_To_BD09LL_Geo(geometry)
  else if (srid === SRID.GCJ02LL) BD09.GCJ02_To_BD09LL_Geo(geometry)
  else if (srid === SRID.BD09MC) BD09.BD09MC_To_BD09LL_Geo(geometry)
  return geometry
}

/** Geometry text (OGC, short keywords, "BB(x y,x y)") read and converted by its code. */
export function GetGeometry(text: unknown, srid: number = SRID.BD09LL): Geometry | null {
  if (typeof text !== 'string' || text === '') return null
  const geometry = BuildGeometryFromWKT(text)
  if (!geometry) return null
  return GetGeometrySRID(geometry, srid)
}

export const IndoorScene_GetGeometry = GetGeometry

/** [x, y] in place from BD-09 Mercator to the scene's BD-09 longitude/latitude. */
export function projectXY(xy: number[], _style?: unknown): number[] {
  if (!Array.isArray(xy) || xy.length < 2) return xy
  const p = new Point(Number(xy[0]), Number(xy[1]))
  BD09.BD09MC_To_BD09LL(p)
  xy[0] = p.getX()
  xy[1] = p.getY()
  return xy
}

type Coord = maptalks.Coordinate

/** Scene coordinates of a geometry: one, a list, or lists of lists by its kind. */
export type SceneCoordinates = Coord | Coord[] | Coord[][] | Coord[][][]

/** The accessors the conversion reads, by geometry kind, whatever the class. */
interface GeometryReading {
  getGeometryType(): number
  getX(): number
  getY(): number
  getZ?(): number
  QueryNodes?(): GeometryReading[]
  getCount?(): number
  get(index: number): GeometryReading | null
  getExteriorRing?(): GeometryReading | null
  getInteriorRings?(): Array<GeometryReading | null>
  getLeft(): number
  getTop(): number
  getRight(): number
  getBottom(): number
}

const isReading = (g: unknown): g is GeometryReading =>
  !!g && typeof (g as { getGeometryType?: unknown }).getGeometryType === 'function'

function coordOf(p: GeometryReading, offsetZ: number): Coord {
  const z = Number(p.getZ?.())
  return new maptalks.Coordinate(p.getX(), p.getY(), offsetZ + (Number.isFinite(z) ? z : 0))
}

function nodes(g: GeometryReading, offsetZ: number): Coord[] {
  const list = typeof g.QueryNodes === 'function' ? g.QueryNodes() : []
  return list.map((p) => coordOf(p, offsetZ))
}

function members(g: GeometryReading): GeometryReading[] {
  const n = typeof g.getCount === 'function' ? g.getCount() : 0
  const out: GeometryReading[] = []
  for (let i = 0; i < n; i++) {
    const m = g.get(i)
    if (m) out.push(m)
  }
  return out
}

function rings(polygon: GeometryReading, offsetZ: number): Coord[][] {
  const exterior = polygon.getExteriorRing?.()
  if (!exterior) return []
  const out = [nodes(exterior, offsetZ)]
  for (const hole of polygon.getInteriorRings?.() ?? []) if (hole) out.push(nodes(hole, offsetZ))
  return out
}

function boxCorners(box: GeometryReading): Coord[] {
  const [l, t, r, b] = [box.getLeft(), box.getTop(), box.getRight(), box.getBottom()]
  return [
    new maptalks.Coordinate(l, t),
    new maptalks.Coordinate(r, t),
    new maptalks.Coordinate(r, b),
    new maptalks.Coordinate(l, b),
    new maptalks.Coordinate(l, t),
  ]
}

const CURVES = new Set([11, 12, 13, 14])

/** The geometry as scene coordinates: one, a list, or nested lists; [] for kinds not converted. */
export function JYGeo_To_Coordinates(geometry: unknown, offsetZ?: number): SceneCoordinates {
  const dz = typeof offsetZ === 'number' && Number.isFinite(offsetZ) ? offsetZ : 0
  if (!isReading(geometry)) return []
  const kind = geometry.getGeometryType()
  if (kind === 0) return coordOf(geometry, dz)
  if (CURVES.has(kind) || kind === 18 || kind === 22 || kind === 23) return nodes(geometry, dz)
  if (kind === 21) return boxCorners(geometry)
  if (kind === 26) return rings(geometry, dz)
  if (kind === 9) return members(geometry).map((p) => coordOf(p, dz))
  if (kind === 19) return members(geometry).map((p) => nodes(p, dz))
  if (kind === 29) return members(geometry).map((p) => rings(p, dz))
  return []
}

/** What a geometry becomes on the scene: a coordinate, an engine geometry or an extent. */
export type SceneGeometry =
  | Coord
  | maptalks.LineString
  | maptalks.Polygon
  | maptalks.Extent
  | maptalks.MultiPoint
  | maptalks.MultiLineString
  | maptalks.MultiPolygon

type GeometryOptions = ConstructorParameters<typeof maptalks.Polygon>[1]

/** The geometry as an engine coordinate or geometry; nothing for kinds not converted. */
export function JYGeo_To_MTGeo(
  geometry: unknown,
  options?: GeometryOptions,
  offsetZ?: number,
): SceneGeometry | undefined {
  const dz = typeof offsetZ === 'number' && Number.isFinite(offsetZ) ? offsetZ : 0
  if (!isReading(geometry)) return undefined
  const kind = geometry.getGeometryType()
  // each kind's coordinates have the nesting its engine geometry takes
  if (kind === 0) return coordOf(geometry, dz)
  if (CURVES.has(kind) || kind === 18) return new maptalks.LineString(nodes(geometry, dz), options)
  if (kind === 21) {
    if (options) return new maptalks.Polygon(boxCorners(geometry), options)
    return new maptalks.Extent(
      geometry.getLeft(),
      geometry.getBottom(),
      geometry.getRight(),
      geometry.getTop(),
    )
  }
  if (kind === 22 || kind === 23) return new maptalks.Polygon([nodes(geometry, dz)], options)
  if (kind === 26) return new maptalks.Polygon(rings(geometry, dz), options)
  const parts = members(geometry)
  if (kind === 9)
    return new maptalks.MultiPoint(
      parts.map((p) => coordOf(p, dz)),
      options,
    )
  if (kind === 19)
    return new maptalks.MultiLineString(
      parts.map((p) => nodes(p, dz)),
      options,
    )
  if (kind === 29)
    return new maptalks.MultiPolygon(
      parts.map((p) => rings(p, dz)),
      options,
    )
  return undefined
}
