/**
 * Heap of a path of 10^6 points before and after projecting it (run with --expose-gc).
 * Run: node --expose-gc --import tsx bench/memory.ts
 */
import '../src/geometry/index'
import { Path, Point } from '../src/geometry/model/geometries/index'
import { GeographicCoordinateSystem } from '../src/geometry/spatialref/components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../src/geometry/spatialref/projections/ProjectedCoordinateSystem'

const N = Number(process.argv[2] ?? 1e6)
const LIMIT_MB = 40
const gc = (globalThis as { gc?: () => void }).gc
const heap = (): number => {
  gc?.()
  gc?.()
  // typed blocks live outside the heap proper: counted too, as they are the path's numbers
  const m = process.memoryUsage()
  return (m.heapUsed + m.arrayBuffers) / 1048576
}

const wgs84 = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(4326)
const mercator = ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(3857)
const base = heap()
// the points first, then the system, as a caller building a line from numbers does
const path = new Path()
for (let i = 0; i < N; i++)
  path.Add(new Point(-180 + (360 * i) / N, -80 + (160 * ((i * 7919) % N)) / N))
path.setSpatialReference(wgs84)
const built = heap() - base
path.Project(mercator)
const projected = heap() - base
console.log(
  `path of ${N} points: ${built.toFixed(1)} MB built, ${projected.toFixed(1)} MB projected ` +
    `(${((projected * 1048576) / N).toFixed(0)} B a point; limit ${LIMIT_MB} MB) ` +
    (projected <= LIMIT_MB ? 'within' : 'OVER'),
)
if (path.getCount() !== N) throw new Error('points lost')
