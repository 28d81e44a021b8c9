/**
 * Point-in-polygon and segment-intersection throughput against jsts on the same inputs.
 * Run: npx tsx bench/geometry-predicates.ts
 */
import 'jsts/org/locationtech/jts/monkey.js'
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js'
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import PointLocation from 'jsts/org/locationtech/jts/algorithm/PointLocation.js'
import RobustLineIntersector from 'jsts/org/locationtech/jts/algorithm/RobustLineIntersector.js'
import { pointWithinNodes } from '../src/geometry/model/predicates/nodes'
import { lineSegmentIntersects } from '../src/geometry/model/predicates/segments'
import { Point, Polygon, Region } from '../src/geometry/model/geometries/index'
import '../src/geometry/model/predicates/install'
import { random } from './projections'

/**
 * The ring radii, the query points and the segments all draw from this one generator in turn, so
 * an extra call higher up shifts the values of every later input.
 */
const rnd = random(7)

/** Microseconds per item of one run of `body` over `items` items (after a warm-up run). */
function time(label: string, items: number, runs: number, body: () => number): number {
  // This untimed run is the warm-up. Each timed run then overwrites the count, so the printed hits
  // belong to one run and are not a sum.
  let hits = body()
  const t0 = performance.now()
  for (let r = 0; r < runs; r++) hits = body()
  // Milliseconds become microseconds before dividing: 60 ms for 3 runs over 20,000 items gives
  // 60,000 / 3 / 20,000 = 1 µs.
  const us = ((performance.now() - t0) * 1000) / runs / items
  console.log(
    `${label.padEnd(40)} ${us.toFixed(4).padStart(10)} µs each  (${hits} of ${items} true)`,
  )
  return us
}

// A ring of 1000 corners and 20000 query points in its box.
const N = 1000
const ring: number[] = []
for (let i = 0; i < N; i++) {
  // The angle only increases and the radius stays positive, so the ragged ring goes round the
  // origin once without crossing itself.
  const a = (2 * Math.PI * i) / N,
    r = 80 + 20 * rnd()
  ring.push(r * Math.cos(a), r * Math.sin(a))
}
// The first corner is repeated to close the ring, giving 1001 points in 2002 numbers;
// createLinearRing rejects an open ring.
ring.push(ring[0], ring[1])
const queries: number[] = []
for (let i = 0; i < 20000; i++) queries.push(rnd() * 200 - 100, rnd() * 200 - 100)

const factory = new GeometryFactory()
const coords: Coordinate[] = []
for (let i = 0; i < ring.length; i += 2) coords.push(new Coordinate(ring[i], ring[i + 1]))
const jPolygon = factory.createPolygon(factory.createLinearRing(coords), [])
const jPoints: ReturnType<GeometryFactory['createPoint']>[] = []
const jCoords: Coordinate[] = []
// Both forms are built before timing, because isInRing takes a bare Coordinate while
// Polygon.contains takes a Point geometry.
for (let i = 0; i < queries.length; i += 2) {
  jCoords.push(new Coordinate(queries[i], queries[i + 1]))
  jPoints.push(factory.createPoint(jCoords[jCoords.length - 1]))
}
const outline = new Region()
for (let i = 0; i < ring.length; i += 2) outline.Add(new Point(ring[i], ring[i + 1]))
const ours = new Polygon(outline)
const ourPoints: Point[] = []
for (let i = 0; i < queries.length; i += 2) ourPoints.push(new Point(queries[i], queries[i + 1]))

/**
 * Queries are flat x, y pairs, so 40,000 numbers make 20,000 points.
 */
const P = queries.length / 2
console.log(`point in polygon: 1000-corner ring, ${P} points`)
const kernel = time('ours, ray cast over flat numbers', P, 5, () => {
  let n = 0
  for (let i = 0; i < queries.length; i += 2)
    if (pointWithinNodes(ring, queries[i], queries[i + 1])) n++
  return n
})
const ourContains = time('ours, Polygon Contains Point', P, 3, () => {
  let n = 0
  for (const p of ourPoints) if (ours.Contains(p)) n++
  return n
})
const jRing = time('jsts PointLocation.isInRing', P, 5, () => {
  let n = 0
  for (const c of jCoords) if (PointLocation.isInRing(c, coords)) n++
  return n
})
// the peer's full relate is slow: a tenth of the points
const jContains = time('jsts Polygon.contains(Point)', P / 10, 1, () => {
  let n = 0
  // The bound must match the item count passed to time, here 2,000, or the per-point figure could
  // not be compared with the runs over all points.
  for (let i = 0; i < P / 10; i++) if (jPolygon.contains(jPoints[i])) n++
  return n
})

// 2000 random segments, every pair tested.
const S = 2000
/**
 * Each segment takes four slots, x and y of its start then of its end, so segment 3 begins at
 * index 12.
 */
const segs = new Float64Array(S * 4)
for (let i = 0; i < segs.length; i++) segs[i] = rnd() * 100
const jSegs: [Coordinate, Coordinate][] = []
for (let i = 0; i < S; i++) {
  jSegs.push([
    new Coordinate(segs[4 * i], segs[4 * i + 1]),
    new Coordinate(segs[4 * i + 2], segs[4 * i + 3]),
  ])
}
console.log('\nsegment intersection: all pairs of 2000 segments')
/**
 * Starting j at i + 1 tests each unordered pair once and never a segment against itself: 2000 *
 * 1999 / 2 = 1,999,000 items.
 */
const ourSeg = time('ours, LineSegmentIntersects', (S * (S - 1)) / 2, 3, () => {
  let n = 0
  for (let i = 0; i < S; i++) {
    const a = 4 * i
    for (let j = i + 1; j < S; j++) {
      const b = 4 * j
      if (
        lineSegmentIntersects(
          segs[a],
          segs[a + 1],
          segs[a + 2],
          segs[a + 3],
          segs[b],
          segs[b + 1],
          segs[b + 2],
          segs[b + 3],
        )
      )
        n++
    }
  }
  return n
})
/**
 * One intersector serves all pairs and keeps only its latest result, so hasIntersection must be
 * read before the next computeIntersection.
 */
const li = new RobustLineIntersector()
const jSeg = time('jsts RobustLineIntersector', (S * (S - 1)) / 2, 1, () => {
  let n = 0
  for (let i = 0; i < S; i++) {
    const [p1, p2] = jSegs[i]
    for (let j = i + 1; j < S; j++) {
      li.computeIntersection(p1, p2, jSegs[j][0], jSegs[j][1])
      if (li.hasIntersection()) n++
    }
  }
  return n
})

/**
 * Our time goes first: 0.5 µs against 2 µs gives 4.00.
 */
const ratio = (a: number, b: number) => (b / a).toFixed(2)
console.log('\nratios (jsts time / our time; above 1 means ours is faster)')
console.log(`point in polygon, kernel vs PointLocation.isInRing:   ${ratio(kernel, jRing)}`)
console.log(
  `point in polygon, Contains vs Polygon.contains:       ${ratio(ourContains, jContains)}`,
)
console.log(`segment intersection vs RobustLineIntersector:        ${ratio(ourSeg, jSeg)}`)
