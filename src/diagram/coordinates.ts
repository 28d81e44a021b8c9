/** The geometry library's geometries as the scene engine's coordinates, geometries and extents. */
import { env } from './env'
import type { EngineGeometry } from './sceneTypes'

/** One coordinate [x, y, z], or a list of them, or a list of such lists. */
export type Coordinates = number[] | Coordinates[]

/** The members of the library's geometries the conversion reads, by geometry type. */
interface GeometryReading {
  getGeometryType?(): number
  getX(): number
  getY(): number
  getZ?(): number
  QueryNodes(): GeometryReading[] | Members
  getCount(): number
  get(i: number): GeometryReading
  getLeft(): number
  getTop(): number
  getRight(): number
  getBottom(): number
  getExteriorRing(): GeometryReading
  getInteriorRings(): GeometryReading[]
}
type Members = Pick<GeometryReading, 'getCount' | 'get'>

/** A geometry of the library as the scene engine's coordinate, geometry or extent. */
export function ConfigureScene_JYGeo_To_MTGeo(
  input: unknown,
  options?: object,
  iOffsetZ = 0,
): EngineGeometry | Coordinates | undefined {
  const K = env.Kvista
  const geometry = input as GeometryReading
  const type = geometry?.getGeometryType?.()
  switch (type) {
    case 0:
      return ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ)
    case 11:
    case 12:
    case 13:
    case 14:
    case 18:
      return new K.LineString(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 21:
      if (options)
        return new K.Polygon([ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ)], options)
      return new K.Extent(
        geometry.getLeft(),
        geometry.getBottom(),
        geometry.getRight(),
        geometry.getTop(),
      )
    case 22:
    case 23:
      return new K.Polygon([ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ)], options)
    case 26:
      return new K.Polygon(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 9:
      return new K.MultiPoint(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 19:
      return new K.MultiLineString(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    case 29:
      return new K.MultiPolygon(ConfigureScene_JYGeo_To_Coordinates(geometry, iOffsetZ), options)
    default:
      return undefined
  }
}

/** A geometry of the library as coordinates: one, a list, or a list of lists. */
export function ConfigureScene_JYGeo_To_Coordinates(input: unknown, iOffsetZ = 0): Coordinates {
  const geometry = input as GeometryReading
  const type = geometry?.getGeometryType?.()
  const xyz = (p: GeometryReading) => [p.getX(), p.getY(), (p.getZ?.() ?? 0) + iOffsetZ]
  const members = (g: Members) => {
    const out: GeometryReading[] = []
    for (let i = 0; i < g.getCount(); i++) out.push(g.get(i))
    return out
  }
  switch (type) {
    case 0:
      return xyz(geometry)
    case 11:
    case 12:
    case 13:
    case 14:
    case 23: {
      const nodes = geometry.QueryNodes()
      return (Array.isArray(nodes) ? nodes : members(nodes)).map(xyz)
    }
    case 18:
    case 22:
      return members(geometry).map(xyz)
    case 21: {
      const [l, t, r, b] = [
        geometry.getLeft(),
        geometry.getTop(),
        geometry.getRight(),
        geometry.getBottom(),
      ]
      return [
        [l, t],
        [r, t],
        [r, b],
        [l, b],
        [l, t],
      ]
    }
    case 26:
      return [geometry.getExteriorRing(), ...geometry.getInteriorRings()].map((ring) =>
        ConfigureScene_JYGeo_To_Coordinates(ring, iOffsetZ),
      )
    case 9:
    case 19:
    case 29:
      return members(geometry).map((m) => ConfigureScene_JYGeo_To_Coordinates(m, iOffsetZ))
    default:
      return []
  }
}

/** The later screens name both converters; this engine applies answers and messages as they come. */
export function ConfigureScene_QueryDeviceState_Convert_3<T>(value: T): T {
  return value
}
export function ConfigureScene_SocketDeviceRealData_Convert_3<T>(value: T): T {
  return value
}
