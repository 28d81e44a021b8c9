// Forward and inverse projection throughput of the geometry library against proj4, on the same
// points. Run: npx tsx bench/spatialref.ts
import proj4 from 'proj4'
import { GeographicCoordinateSystem } from '../src/geometry/spatialref/components/GeographicCoordinateSystem'
import { LinearUnit } from '../src/geometry/spatialref/components/Unit'
import '../src/geometry/spatialref/projections/register'
import { ProjectedCoordinateSystem } from '../src/geometry/spatialref/projections/ProjectedCoordinateSystem'
import { Projection } from '../src/geometry/spatialref/projections/Projection'

const D = Math.PI / 180
const N = 200_000
const ROUNDS = 5

function system(code: number, parameters: Record<string, number>): ProjectedCoordinateSystem {
  if (code === 3857)
    return ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(
      3857,
    ) as ProjectedCoordinateSystem
  const projection = Projection.GetProjectionByCode(code) as Projection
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

const CASES = [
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

function points(lon: readonly number[], lat: readonly number[]): Float64Array {
  let s = 4242
  const next = () => (s = (s * 16807) % 2147483647) / 2147483647
  const out = new Float64Array(2 * N)
  for (let i = 0; i < N; i++) {
    out[2 * i] = lon[0] + (lon[1] - lon[0]) * next()
    out[2 * i + 1] = lat[0] + (lat[1] - lat[0]) * next()
  }
  return out
}

/** Best of ROUNDS, in points per second; `sink` keeps the work observable. */
function rate(run: () => number): number {
  let best = Infinity
  let sink = 0
  for (let r = 0; r < ROUNDS; r++) {
    const t = performance.now()
    sink += run()
    best = Math.min(best, performance.now() - t)
  }
  if (Number.isNaN(sink)) console.log('(a result was NaN)')
  return N / (best / 1000)
}

const fmt = (v: number) => `${(v / 1e6).toFixed(2)} M/s`

console.log(`${N} points, best of ${ROUNDS} rounds`)
console.log(
  'projection'.padEnd(30),
  'forward ours'.padStart(12),
  'proj4'.padStart(12),
  'ratio'.padStart(7),
  '  ',
  'inverse ours'.padStart(12),
  'proj4'.padStart(12),
  'ratio'.padStart(7),
)
for (const c of CASES) {
  const pcs = system(c.code, c.p)
  const projection = pcs.getProjection() as Projection
  const converter = proj4('+proj=longlat +datum=WGS84 +no_defs', c.proj)
  const input = points(c.lon, c.lat)
  const projected = new Float64Array(2 * N)
  const pair = [0, 0]

  const oursForward = rate(() => {
    let acc = 0
    for (let i = 0; i < 2 * N; i += 2) {
      pair[0] = input[i] * D
      pair[1] = input[i + 1] * D
      projection.ProjectRadians(pair)
      projected[i] = pair[0]
      projected[i + 1] = pair[1]
      acc += pair[0]
    }
    return acc
  })
  const proj4Forward = rate(() => {
    let acc = 0
    for (let i = 0; i < 2 * N; i += 2) {
      const r = converter.forward([input[i], input[i + 1]])
      acc += r[0]
    }
    return acc
  })
  const oursInverse = rate(() => {
    let acc = 0
    for (let i = 0; i < 2 * N; i += 2) {
      pair[0] = projected[i]
      pair[1] = projected[i + 1]
      projection.InverseProjectRadians(pair)
      acc += pair[0] / D
    }
    return acc
  })
  const proj4Inverse = rate(() => {
    let acc = 0
    for (let i = 0; i < 2 * N; i += 2) {
      const r = converter.inverse([projected[i], projected[i + 1]])
      acc += r[0]
    }
    return acc
  })
  console.log(
    c.name.padEnd(30),
    fmt(oursForward).padStart(12),
    fmt(proj4Forward).padStart(12),
    (oursForward / proj4Forward).toFixed(2).padStart(7),
    '  ',
    fmt(oursInverse).padStart(12),
    fmt(proj4Inverse).padStart(12),
    (oursInverse / proj4Inverse).toFixed(2).padStart(7),
  )
}
