/*
 * Holds the fast paths over node lists to plain loops that test every segment pair. Random lists
 * just above the pairwise limit go through the list predicates first, then through someSegmentPair
 * itself, whose visited pairs must equal those whose boxes meet. The last group compares point
 * queries on a ring's node list with the plain ray cast and boundary test, then edits the ring's
 * points between queries.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { Point, Polygon, Region } from '../geometries/index'
import './install'
import { nodesOf } from './common'
import {
  nodesContain,
  nodesCross,
  nodesIntersect,
  nodesOverlap,
  nodesTouch,
  pointOnNodes,
  pointWithinNodes,
} from './nodes'
import { pointWithinNodes as rayCast } from './primitives/nodes'
import {
  lineSegmentContains,
  lineSegmentCross,
  lineSegmentIntersects,
  lineSegmentOverlaps,
  lineSegmentTouches,
  pointOnLineSegment,
} from './primitives/segments'
import { PAIRWISE_LIMIT, someSegmentPair } from './segmentSweep'

type Flat = ArrayLike<number>
type Test8 = (...v: number[]) => boolean

/**
 * The reference answer: no box filter, so a pair wrongly left out by the sweep or the tree shows
 * up as a differing result. A list of fewer than two nodes has no segment and gives false.
 */
function everyPair(a: Flat, b: Flat, t: Test8): boolean {
  for (let i = 0; i + 3 < a.length; i += 2)
    for (let j = 0; j + 3 < b.length; j += 2)
      if (t(a[i], a[i + 1], a[i + 2], a[i + 3], b[j], b[j + 1], b[j + 2], b[j + 3])) return true
  return false
}

/**
 * True when p lies on ab but at neither end, the case lineSegmentCross rejects because it counts
 * as touching.
 */
function foot(px: number, py: number, ax: number, ay: number, bx: number, by: number): boolean {
  return (
    pointOnLineSegment(px, py, ax, ay, bx, by) &&
    !(px === ax && py === ay) &&
    !(px === bx && py === by)
  )
}

/**
 * Each row holds a name, the predicate under test and its plain counterpart. Crossing also accepts
 * a segment's first end strictly inside the other segment; the far end is not asked, being the
 * first end of the next segment except at the list's last node.
 */
const naive: [string, (a: Flat, b: Flat) => boolean, (a: Flat, b: Flat) => boolean][] = [
  ['intersects', nodesIntersect, (a, b) => everyPair(a, b, lineSegmentIntersects as Test8)],
  ['touches', nodesTouch, (a, b) => everyPair(a, b, lineSegmentTouches as Test8)],
  ['overlaps', nodesOverlap, (a, b) => everyPair(a, b, lineSegmentOverlaps as Test8)],
  [
    'crosses',
    nodesCross,
    (a, b) =>
      everyPair(
        a,
        b,
        (ax, ay, bx, by, cx, cy, dx, dy) =>
          lineSegmentCross(ax, ay, bx, by, cx, cy, dx, dy) ||
          foot(ax, ay, cx, cy, dx, dy) ||
          foot(cx, cy, ax, ay, bx, by),
      ),
  ],
  [
    'contains',
    nodesContain,
    (outer, inner) => {
      // Every inner segment needs one outer segment that holds it whole; a segment covered only by
      // two outer pieces together does not count.
      for (let j = 0; j + 3 < inner.length; j += 2)
        if (
          !everyPair(
            outer,
            [inner[j], inner[j + 1], inner[j + 2], inner[j + 3]],
            lineSegmentContains as Test8,
          )
        )
          return false
      return true
    },
  ],
]

// a small grid makes shared ends, collinear pieces and touches common
const grid = fc.integer({ min: 0, max: 12 })
/**
 * n counts nodes, so the array holds 2n numbers.
 */
const list = (n: number) => fc.array(grid, { minLength: 2 * n, maxLength: 2 * n })

describe('segment pairs above the sweep threshold', () => {
  // Gives 120 nodes, hence 119 segments a list and 14161 pairs, past the limit of 10000; a smaller
  // size would only run the plain loop and prove nothing about the sweep.
  const size = Math.ceil(Math.sqrt(PAIRWISE_LIMIT)) + 20
  test.each(naive)('%s answers as the test of every pair', (_name, swept, all) => {
    fc.assert(
      fc.property(list(size), list(size), (a, b) => {
        expect(swept(a, b)).toBe(all(a, b))
        expect(swept(b, a)).toBe(all(b, a))
      }),
      { numRuns: 40 },
    )
  })

  test('a list contains a copy of itself, and not once one node leaves its line', () => {
    // Nodes (0, 0), (2, 0), (4, 0) and on to (238, 0), all on one line.
    const a = Array.from({ length: 2 * size }, (_, i) => (i % 2 === 0 ? i : 0))
    expect(nodesContain(a, a.slice())).toBe(true)
    const b = a.slice()
    // Lifts only the last node to (238, 1), so just the segment from (236, 0) loses its container,
    // and that one must turn the answer.
    b[b.length - 1] = 1
    expect(nodesContain(a, b)).toBe(false)
  })
})

describe('the pairs whose boxes meet', () => {
  // Closed boxes: sharing an edge or a corner counts as meeting, since segments that merely touch
  // there must still be tested.
  function boxesMeet(a: Flat, i: number, b: Flat, j: number): boolean {
    const box = (xy: Flat, k: number) => [
      Math.min(xy[k], xy[k + 2]),
      Math.max(xy[k], xy[k + 2]),
      Math.min(xy[k + 1], xy[k + 3]),
      Math.max(xy[k + 1], xy[k + 3]),
    ]
    const [ax0, ax1, ay0, ay1] = box(a, i)
    const [bx0, bx1, by0, by1] = box(b, j)
    return ax0 <= bx1 && bx0 <= ax1 && ay0 <= by1 && by0 <= ay1
  }

  function visited(a: Flat, b: Flat): string[] {
    const out: string[] = []
    // Answering false keeps the walk going to its end. The pairs are sorted because the sweep and
    // the tree visit them in other orders than the nested loop, and repeats are kept, so a pair
    // visited twice fails the comparison.
    someSegmentPair(a, b, (i, j) => {
      out.push(`${i}/${j}`)
      return false
    })
    return out.sort()
  }

  function meeting(a: Flat, b: Flat): string[] {
    const out: string[] = []
    for (let i = 0; i + 3 < a.length; i += 2)
      for (let j = 0; j + 3 < b.length; j += 2) if (boxesMeet(a, i, b, j)) out.push(`${i}/${j}`)
    return out.sort()
  }

  const size = Math.ceil(Math.sqrt(PAIRWISE_LIMIT)) + 20
  // short steps along a long run keep few segments at each x (the sweep); jumps over a small
  // grid put many at each x (the tree)
  const walk = fc
    .array(fc.tuple(fc.integer({ min: 0, max: 2 }), fc.integer({ min: -3, max: 3 })), {
      minLength: size,
      maxLength: size,
    })
    .map((steps) => {
      const xy: number[] = []
      let x = 0
      let y = 0
      for (const [dx, dy] of steps) xy.push((x += dx), (y += dy))
      return xy
    })
  // In the walk x never falls back, so the widths add up to the span and about one segment is kept
  // at each x. On the grid a mean width near 4.3 over a span of 12 keeps about 43 of 119, above
  // the 16 where the tree takes over.
  test.each([
    ['short steps', walk],
    ['jumps', list(size)],
  ])('%s: each pair once, every one whose boxes meet', (_name, lists) => {
    fc.assert(
      fc.property(lists, lists, (a, b) => {
        expect(visited(a, b)).toEqual(meeting(a, b))
      }),
      { numRuns: 15 },
    )
  })
})

describe('a kept ring under many point queries', () => {
  function star(n: number): Region {
    const ring = new Region()
    for (let i = 0; i <= n; i++) {
      // The modulo makes the point at i = n repeat the first and close the ring; with n a multiple
      // of 3 its radius is 10 again as well.
      const t = (2 * Math.PI * (i % n)) / n
      const r = i % 3 === 0 ? 10 : 6
      // Rounding to eighths puts the nodes on the lattice the queries step over, so queries can
      // fall exactly on node coordinates.
      ring.Add(new Point(Math.round(r * Math.cos(t) * 8) / 8, Math.round(r * Math.sin(t) * 8) / 8))
    }
    return ring
  }

  test('the indexed ray cast and boundary test answer as the plain ones, nodes and edges included', () => {
    const ring = star(300)
    const xy = nodesOf(ring)
    const queries: [number, number][] = []
    for (let i = 0; i < xy.length; i += 2) queries.push([xy[i], xy[i + 1]])
    for (let x = -11; x <= 11; x += 0.125)
      for (let y = -11; y <= 11; y += 1.375) queries.push([x, y])
    // The plain tests answer false for these on finite nodes, as a range comparison fails each
    // time; an indexed lookup has to do the same.
    queries.push([NaN, 0], [0, NaN], [Infinity, 0], [0, -Infinity])
    for (const [x, y] of queries) {
      expect(pointWithinNodes(xy, x, y)).toBe(rayCast(x, y, xy, 0, xy.length, 2))
      let on = false
      for (let i = 0; i + 3 < xy.length && !on; i += 2)
        on = pointOnLineSegment(x, y, xy[i], xy[i + 1], xy[i + 2], xy[i + 3])
      expect(pointOnNodes(xy, x, y)).toBe(on)
    }
  })

  test('an edit of a ring point is seen by the next query', () => {
    const ring = star(300)
    const polygon = new Polygon(ring)
    // Queries the ring repeatedly before the edit, so that anything kept from these calls would be
    // stale afterwards.
    for (let i = 0; i < 10; i++) expect(polygon.Contains(new Point(0, 0))).toBe(true)
    for (let i = 0; i < ring.getCount(); i++)
      (ring.get(i) as Point).setX((ring.get(i) as Point).getX() + 100)
    expect(polygon.Contains(new Point(0, 0))).toBe(false)
    // The moved ring now surrounds (100, 0), yet the polygon still answers false until
    // ResetEnvelope is called: moving points alone does not refresh its envelope.
    expect(polygon.Contains(new Point(100, 0))).toBe(false)
    polygon.ResetEnvelope()
    expect(polygon.Contains(new Point(100, 0))).toBe(true)
  })
})
