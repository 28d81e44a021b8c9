/**
 * Segment intersection over many pairs against jsts, and the sampling and closest-point
 * queries of the curves; prints times and, where a peer exists, our time over theirs.
 * Run: npx tsx bench/geometry-curves.ts
 */
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js'
import RobustLineIntersector from 'jsts/org/locationtech/jts/algorithm/RobustLineIntersector.js'
import { Point } from '../src/geometry/model/geometries/index'
import {
  BezierCurve,
  CircularArc,
  EllipticArc,
  ExtensionStyle,
} from '../src/geometry/model/curves/index'
import { lineSegmentIntersects } from '../src/geometry/model/predicates/primitives/segments'
import { random } from './projections'

/**
 * The first part runs the same random segment pairs through our intersection test and through
 * jsts, and prints both times with their ratio. The second part has no peer: it times single curve
 * queries on three fixed curves and prints microseconds per call. Both go through the time
 * function, whose bodies return a number so that their work has a visible result.
 */
const rnd = random(7)

function time(body: () => number, runs: number): number {
  // The first call is not timed and lets the engine warm up; the result is the mean over the runs
  // after it, so 5 runs in 60 ms give 12.
  let sink = body()
  const t0 = performance.now()
  for (let r = 0; r < runs; r++) sink += body()
  const ms = (performance.now() - t0) / runs
  // Reading the sum here keeps it in use, so the calls that feed it cannot be optimized away.
  if (Number.isNaN(sink)) console.log('')
  return ms
}

const PAIRS = 200_000
/**
 * Eight numbers for each pair: two segments of two points with x and y.
 */
const xy = new Float64Array(PAIRS * 8)
for (let i = 0; i < xy.length; i++) xy[i] = rnd() * 100
/**
 * The same numbers as objects, four for each pair: pair 1 starts at number 8 and at coordinate 4.
 */
const coords = Array.from({ length: PAIRS * 4 }, (_, k) => new Coordinate(xy[2 * k], xy[2 * k + 1]))

const ours = time(() => {
  let n = 0
  for (let i = 0; i < PAIRS; i++) {
    const o = i * 8
    if (
      lineSegmentIntersects(
        xy[o],
        xy[o + 1],
        xy[o + 2],
        xy[o + 3],
        xy[o + 4],
        xy[o + 5],
        xy[o + 6],
        xy[o + 7],
      )
    )
      n++
  }
  return n
}, 5)
const li = new RobustLineIntersector()
const theirs = time(() => {
  let n = 0
  for (let i = 0; i < PAIRS; i++) {
    const k = i * 4
    // The outcome is stored in the one shared intersector, so it must be asked for before the next
    // pair is computed.
    li.computeIntersection(coords[k], coords[k + 1], coords[k + 2], coords[k + 3])
    if (li.hasIntersection()) n++
  }
  return n
}, 5)
console.log(
  `segment intersection x${PAIRS}`.padEnd(34),
  `ours ${ours.toFixed(3)} ms   jsts ${theirs.toFixed(3)} ms   ratio ${(ours / theirs).toFixed(2)}`,
)

const p = (x: number, y: number) => new Point(x, y)
const bezier = new BezierCurve(p(0, 0), p(1, 3), p(4, 3), p(5, 0))
const arc = new CircularArc(p(0, 0), 10, 0.3, 2.5)
const ellipse = new EllipticArc(p(0, 0), 10, 4, 0.3, 2.5, 0.7)
const probe = p(3, 7)
/**
 * Handed to each closest-point query as its last argument and reused, which spares an array per
 * call; its contents are not read here.
 */
const out = [0, 0]
// The const assertion keeps each row a fixed pair of label and function; without it both would
// have the type "string or function" and the body could not be passed to time. Queries that return
// a point end in getX, since time adds up numbers.
for (const [label, body] of [
  ['Bezier QueryNodes (101 points)', () => bezier.QueryNodes().length],
  [
    'Bezier QueryPointAndDistance',
    () =>
      bezier.QueryPointAndDistance(probe, ExtensionStyle.eNone, false, false, false, out)!.getX(),
  ],
  [
    'Bezier QueryPoint at half length',
    () => bezier.QueryPoint(0.5, true, true, ExtensionStyle.eNone, false)!.getX(),
  ],
  ['CircularArc QueryNodes', () => arc.QueryNodes().length],
  [
    'CircularArc QueryPointAndDistance',
    () => arc.QueryPointAndDistance(probe, ExtensionStyle.eNone, false, false, false, out)!.getX(),
  ],
  ['EllipticArc getLength (sampled)', () => ellipse.getLength()],
  [
    'EllipticArc QueryPointAndDistance',
    () =>
      ellipse.QueryPointAndDistance(probe, ExtensionStyle.eNone, false, false, false, out)!.getX(),
  ],
] as const) {
  // The mean is in milliseconds, so times 1000 makes microseconds: 0.004 ms prints as 4.00.
  const us = time(body, 20_000) * 1000
  console.log(label.padEnd(34), `${us.toFixed(2)} µs per call`)
}
