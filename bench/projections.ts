// The projections both projection benchmarks time, with the same seeded points for each.
import { GeographicCoordinateSystem } from '../src/geometry/spatialref/components/GeographicCoordinateSystem'
import { LinearUnit } from '../src/geometry/spatialref/components/Unit'
import '../src/geometry/spatialref/projections/register'
import { ProjectedCoordinateSystem } from '../src/geometry/spatialref/projections/ProjectedCoordinateSystem'
import { Projection } from '../src/geometry/spatialref/projections/Projection'

/**
 * Each call multiplies the state by 16807 modulo 2^31 − 1 and divides it by that modulus, so a
 * seed from 1 up to the modulus less one gives values strictly between 0 and 1; seed 0 would stay
 * at 0. The products stay below 2^53, so they are exact in a double.
 */
export function random(seed: number): () => number {
  let s = seed
  return () => (s = (s * 16807) % 2147483647) / 2147483647
}

/** A projected system of the code with the parameters set, over WGS 84. */
export function system(
  code: number,
  parameters: Record<string, number>,
): ProjectedCoordinateSystem {
  // This code takes the ready system as it is; `parameters` is not read here.
  if (code === 3857)
    return ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(
      3857,
    ) as ProjectedCoordinateSystem
  const projection = Projection.GetProjectionByCode(code) as Projection
  // A parameter not named keeps the value the projection came with, as Albers' latitude of origin
  // does below.
  for (const [k, v] of Object.entries(parameters)) projection.getParameters().SetParameter(k, v)
  return new ProjectedCoordinateSystem(
    1,
    'EPSG',
    'bench',
    'bench',
    projection,
    new LinearUnit(9001),
    GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326),
  )
}

export const LONGLAT = '+proj=longlat +datum=WGS84 +no_defs'
/**
 * Each entry states one projection twice, `code` with `p` for `system` and `proj` as a proj4
 * definition, so a change to one needs the same in the other: Central_Meridian 117 is +lon_0=117.
 * `lon` and `lat` are lower and upper bounds in degrees.
 */
export const PROJECTIONS = [
  { name: 'web Mercator', code: 3857, p: {}, proj: 'EPSG:3857', lon: [-180, 180], lat: [-85, 85] },
  {
    name: 'transverse Mercator',
    code: 43006,
    p: { Central_Meridian: 117, Scale_Factor: 0.9996, False_Easting: 500000 },
    proj: '+proj=tmerc +lon_0=117 +k=0.9996 +x_0=500000 +datum=WGS84 +units=m',
    lon: [114, 120],
    lat: [-80, 80],
  },
  {
    name: 'Albers',
    code: 43007,
    p: { Standard_Parallel_1: 25, Standard_Parallel_2: 47, Central_Meridian: 105 },
    proj: '+proj=aea +lat_1=25 +lat_2=47 +lon_0=105 +datum=WGS84 +units=m',
    lon: [60, 150],
    lat: [-10, 80],
  },
  {
    name: 'Lambert conformal conic',
    code: 43020,
    p: {
      Standard_Parallel_1: 30,
      Standard_Parallel_2: 60,
      Latitude_Of_Origin: 40,
      Central_Meridian: 10,
    },
    proj: '+proj=lcc +lat_1=30 +lat_2=60 +lat_0=40 +lon_0=10 +datum=WGS84 +units=m',
    lon: [-40, 60],
    lat: [5, 85],
  },
  {
    name: 'Lambert azimuthal equal-area',
    code: 43033,
    p: { Latitude_Of_Origin: 52, Central_Meridian: 10 },
    proj: '+proj=laea +lat_0=52 +lon_0=10 +datum=WGS84 +units=m',
    lon: [-30, 50],
    lat: [20, 85],
  },
] as const

/** n seeded points, longitude and latitude in turn, inside the ranges. */
export function lonLats(
  n: number,
  lon: readonly number[],
  lat: readonly number[],
  seed = 4242,
): Float64Array {
  // A new generator per call, so equal arguments give equal points.
  const next = random(seed)
  const out = new Float64Array(2 * n)
  for (let i = 0; i < n; i++) {
    // Longitude takes the first draw of each pair, so swapping these two lines changes the points.
    // With seed 4242 the first draw is about 0.0332, which in [114, 120] gives about 114.2.
    out[2 * i] = lon[0] + (lon[1] - lon[0]) * next()
    out[2 * i + 1] = lat[0] + (lat[1] - lat[0]) * next()
  }
  return out
}
