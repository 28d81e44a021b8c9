/*
 * Covers the curve queries of a path: points, tangents, normals and sub-curves found by distance
 * along it, and segments as path members. Most cases use one small path whose pieces are 3 and 4
 * long, so expected values can be worked out by hand. Distances beyond either end are tried both
 * clamped and extended. The last tests mix points with `Beeline` members, where a query has to
 * carry its distance from one member into the next.
 */
import { describe, expect, test } from 'vitest'
import { Beeline } from '../curves/Beeline'
import { Path, Point, Region } from './index'
import { ShiftReference, coords, pathOf, pt } from './fixtures'
import type { Curve } from './Geometry'

/**
 * Extension styles: with NONE a distance beyond an end stops at that end, with TANGENT it runs on
 * in a straight line.
 */
const NONE = 0
const TANGENT = 1

/**
 * Goes 3 to the right, then 4 up, so its length is 7 and its corner lies at distance 3.
 */
const P = () => pathOf([0, 0, 3, 0, 3, 4])
const ends = (c: Curve | null) =>
  c ? coords([c.getStartPoint() as Point, c.getEndPoint() as Point]) : null
const xy = (p: Point | null) => (p ? [p.getX(), p.getY()] : null)

describe('Path with segments', () => {
  test('QuerySegments gives new segments whose ends are the member points', () => {
    const p = P()
    const sr = new ShiftReference(1, 0)
    p.setSpatialReference(sr)
    const segs = p.QuerySegments()
    expect(segs.map(ends)).toEqual([
      [
        [0, 0],
        [3, 0],
      ],
      [
        [3, 0],
        [3, 4],
      ],
    ])
    expect(segs[0].getStartPoint()).toBe(p.get(0))
    expect(segs[1].getStartPoint()).toBe(p.get(1))
    // The segment holds the path's own system object, not a copy; asking a query for a clone is
    // tried further down.
    expect(segs[1].getSpatialReference()).toBe(sr)
  })

  test('a path of one segment answers that segment and its length', () => {
    const s = new Beeline(pt(0, 0), pt(3, 4))
    const p = new Path()
    p.Add(s)
    expect(p.QuerySegments()).toEqual([s])
    expect(p.getLength()).toBe(5)
    p.ReverseOrientation()
    expect(xy(p.getStartPoint())).toEqual([0, 0])
  })

  // Distance 5 is 2 into the second piece, so the tangent starts at (3, 2). Distance 9 is 2 past
  // the end: (3, 4) with NONE, (3, 6) with TANGENT. Normals point to the left of the travel.
  test.each([
    [
      'QueryTangent at the end',
      'QueryTangent',
      7,
      NONE,
      [
        [3, 4],
        [3, 5],
      ],
    ],
    [
      'QueryTangent past the end with eNone',
      'QueryTangent',
      9,
      NONE,
      [
        [3, 4],
        [3, 5],
      ],
    ],
    [
      'QueryTangent past the end with eTangent',
      'QueryTangent',
      9,
      TANGENT,
      [
        [3, 6],
        [3, 7],
      ],
    ],
    [
      'QueryTangent at the start',
      'QueryTangent',
      0,
      NONE,
      [
        [0, 0],
        [1, 0],
      ],
    ],
    [
      'QueryTangent before the start',
      'QueryTangent',
      -2,
      TANGENT,
      [
        [-2, 0],
        [-1, 0],
      ],
    ],
    [
      'QueryTangent on the second piece',
      'QueryTangent',
      5,
      NONE,
      [
        [3, 2],
        [3, 3],
      ],
    ],
    [
      'QueryNormal on the first piece',
      'QueryNormal',
      1,
      NONE,
      [
        [1, 0],
        [1, 1],
      ],
    ],
    [
      'QueryNormal on the second piece',
      'QueryNormal',
      4,
      NONE,
      [
        [3, 1],
        [2, 1],
      ],
    ],
  ] as const)('%s', (_n, op, d, style, expected) => {
    // The second argument is the length of the answered line, and the fourth measures the distance
    // from the start.
    expect(ends(P()[op](d, 1, false, true, style, false))).toEqual(expected)
  })

  test('tangents measured from the end still point along the travel', () => {
    expect(ends(P().QueryTangent(1, 1, false, false, NONE, false))).toEqual([
      [3, 3],
      [3, 4],
    ])
    // Measured from the end, -1 lies one unit beyond it, at (3, 5).
    expect(ends(P().QueryTangent(-1, 1, false, false, TANGENT, false))).toEqual([
      [3, 5],
      [3, 6],
    ])
  })

  test('with reference the tangent gets a clone', () => {
    const p = P()
    const sr = new ShiftReference(1, 0)
    p.setSpatialReference(sr)
    const t = p.QueryTangent(1, 1, false, true, NONE, true) as Curve
    expect(t.getSpatialReference()).not.toBe(sr)
    expect(sr.IsEqual(t.getSpatialReference())).toBe(true)
  })

  test('a last segment member is extended by its own sub-curve', () => {
    const p = new Path()
    p.Add(pt(0, 0))
    p.Add(new Beeline(pt(3, 0), pt(3, 4)))
    // The whole path is 7 long, so distance 9 has to lengthen the last segment by 2, up to (3, 6).
    const s = p.QuerySubCurve(9, false, true, TANGENT, false) as Path
    expect(s.getCount()).toBe(2)
    expect(s.get(0)).toBe(p.get(0))
    // the segment's own extension runs by its angle, so allow for rounding
    const [a, b] = ends(s.get(1) as Curve) as number[][]
    expect(a).toEqual([3, 0])
    expect(b[0]).toBeCloseTo(3, 12)
    expect(b[1]).toBeCloseTo(6, 12)
  })

  test('a region of one segment is not empty', () => {
    const r = new Region()
    r.Add(new Beeline(pt(0, 0), pt(1, 1)))
    expect(r.getIsEmpty()).toBe(false)
  })

  test('queries walk into segment members', () => {
    const p = new Path()
    p.Add(new Beeline(pt(0, 0), pt(3, 0)))
    p.Add(pt(3, 4))
    // 3 for the segment plus 4 for the gap between its end and the point that follows.
    expect(p.getLength()).toBe(7)
    expect(xy(p.QueryPoint(2, false, true, NONE, false))).toEqual([2, 0])
    expect(xy(p.QueryPoint(5, false, true, NONE, false))).toEqual([3, 2])
    expect(xy(p.QueryPoint(-1, false, true, TANGENT, false))).toEqual([-1, 0])
    const sub = p.QuerySubCurve(2, false, true, NONE, false) as Curve
    expect(ends(sub)).toEqual([
      [0, 0],
      [2, 0],
    ])
    // Filled by the query with the distance along the path and the distance to the point, both 1
    // here.
    const out = [0, 0]
    const near = p.QueryPointAndDistance(pt(1, -1), NONE, false, false, false, out)
    expect([xy(near), out]).toEqual([
      [1, 0],
      [1, 1],
    ])
    // Angles are in radians: the first piece runs along x, the last one straight up.
    expect(p.QueryStartPointAngle(true)).toBe(0)
    expect(p.QueryEndPointAngle(true)).toBe(Math.PI / 2)
  })
})
