// Shapes for the format tests: GeoJSON-shaped values of every kind for the checks against wkx,
// their flat x y pairs, and rings built from corner lists.
import fc from 'fast-check'
import { Point, Region } from '../model/geometries/index'

/** Points, lines, polygons and their multiples: `points` at the most a line or ring, `lines` the
 *  points of a line in a multi-line, `polygons` the polygons of a multi-polygon. */
export function peerShapes(most: { points: number; lines: number; polygons: number }) {
  const coord = fc.double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true })
  const xy = fc.tuple(coord, coord)
  const closedRing = fc.array(xy, { minLength: 3, maxLength: most.points }).map((r) => [...r, r[0]])
  return fc.oneof(
    xy.map((c) => ({ type: 'Point', coordinates: c })),
    fc
      .array(xy, { minLength: 2, maxLength: most.points })
      .map((c) => ({ type: 'LineString', coordinates: c })),
    fc
      .array(closedRing, { minLength: 1, maxLength: 3 })
      .map((c) => ({ type: 'Polygon', coordinates: c })),
    fc
      .array(xy, { minLength: 1, maxLength: 5 })
      .map((c) => ({ type: 'MultiPoint', coordinates: c })),
    fc
      .array(fc.array(xy, { minLength: 2, maxLength: most.lines }), { minLength: 1, maxLength: 3 })
      .map((c) => ({ type: 'MultiLineString', coordinates: c })),
    fc
      .array(fc.array(closedRing, { minLength: 1, maxLength: 2 }), {
        minLength: 1,
        maxLength: most.polygons,
      })
      .map((c) => ({ type: 'MultiPolygon', coordinates: c })),
  )
}

/** The flat x y pairs of a GeoJSON-shaped value. */
export function flatPairs(v: unknown): number[] {
  // the text forms write -0 as 0
  if (Array.isArray(v) && typeof v[0] === 'number') return [v[0] || 0, v[1] || 0]
  return Array.isArray(v) ? v.flatMap(flatPairs) : []
}

/** A region of the corners given. */
export function ring(...xy: number[][]): Region {
  const r = new Region()
  for (const [x, y] of xy) r.Add(new Point(x, y))
  return r
}
