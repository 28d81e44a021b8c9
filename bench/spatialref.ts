// Forward and inverse projection throughput of the geometry library against proj4, on the same
// points. Run: npx tsx bench/spatialref.ts
import proj4 from 'proj4'
import type { Projection } from '../src/geometry/spatialref/projections/Projection'
import { LONGLAT, PROJECTIONS, lonLats, system } from './projections'

const D = Math.PI / 180
const N = 200_000
const ROUNDS = 5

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
for (const c of PROJECTIONS) {
  const pcs = system(c.code, c.p)
  const projection = pcs.getProjection() as Projection
  const converter = proj4(LONGLAT, c.proj)
  const input = lonLats(N, c.lon, c.lat)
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
