/*
 * Pins down how a Path measures itself, answers queries by distance and by nearest point, and
 * shares or copies its points. Most cases use one small path whose lengths are whole numbers, so
 * expected values can be checked by hand. Identity checks with toBe matter as much as coordinates:
 * they fix which answers hand out the path's own points or reference and which must be new
 * objects. Distance queries take a style and a direction, and the tables cover positions before
 * the start, inside the path and past the end.
 */
import { describe, expect, test } from 'vitest'
import { Path, Point, Region } from './index'
import { ShiftReference, coords, pathOf, pt } from './fixtures'

/**
 * Extension style for positions outside the path: 0 stops at the nearer end, while 1 continues
 * straight along the end piece.
 */
const NONE = 0
const TANGENT = 1

/** The path of the worked examples: (0, 0), (3, 0), (3, 4), length 7. */
const P = () => pathOf([0, 0, 3, 0, 3, 4])

const xy = (p: Point | null) => (p ? [p.getX(), p.getY()] : null)

describe('Path: length, ends and angles', () => {
  test('the worked path', () => {
    // The pieces measure 3 and 4. Half of 7 is 3.5, which uses up the first piece and leaves 0.5
    // on the second, hence (3, 0.5).
    const p = P()
    expect(p.getLength()).toBe(7)
    expect(xy(p.getMidPoint())).toEqual([3, 0.5])
    expect(p.getIsClosed()).toBe(false)
    // True gives the direction of travel and false the opposite one. The first piece runs along
    // +x, so 0 and π; the last runs along +y, so π/2 and 3π/2, with the reversed angle given as a
    // positive value.
    expect(p.QueryStartPointAngle(true)).toBe(0)
    expect(p.QueryStartPointAngle(false)).toBe(Math.PI)
    expect(p.QueryEndPointAngle(false)).toBe((3 * Math.PI) / 2)
    expect(p.QueryEndPointAngle(true)).toBe(Math.PI / 2)
    expect(p.getStartPoint()).toBe(p.get(0))
    expect(p.getEndPoint()).toBe(p.get(2))
  })

  // One member is not enough for a path: getIsEmpty answers true here, although the collection's
  // plain count test would say false.
  test('a path of one point is empty with length 0 and angle 0', () => {
    const p = pathOf([1, 1])
    expect([p.getIsEmpty(), p.getLength(), p.QueryStartPointAngle(true), p.getMidPoint()]).toEqual([
      true,
      0,
      0,
      null,
    ])
  })

  test('an empty path answers none and zeros', () => {
    const p = new Path()
    expect([
      p.getMidPoint(),
      p.getStartPoint(),
      p.getEndPoint(),
      p.getLength(),
      p.QueryEndPointAngle(true),
    ]).toEqual([null, null, null, 0, 0])
    expect(p.QueryPoint(1, false, true, NONE, false)).toBeNull()
    expect(p.QuerySubCurve(1, false, true, NONE, false)).toBeNull()
    // Filled with nines to prove that the call overwrites both slots even when it returns null:
    // distance along becomes 0, distance away the largest number.
    const out = [9, 9]
    expect(p.QueryPointAndDistance(pt(0, 0), NONE, false, false, false, out)).toBeNull()
    expect(out).toEqual([0, Number.MAX_VALUE])
  })

  test('a closed ring path', () => {
    expect(pathOf([0, 0, 1, 0, 0, 0]).getIsClosed()).toBe(true)
  })

  test("the mid point takes the path's reference object", () => {
    const sr = new ShiftReference(1, 0)
    const p = P()
    p.setSpatialReference(sr)
    expect(p.getMidPoint()?.getSpatialReference()).toBe(sr)
  })

  test('nodes are the member points themselves', () => {
    const p = P()
    const nodes = p.QueryNodes()
    expect(nodes[1]).toBe(p.get(1))
    expect(p.DimensionTransformation(1)).toBe(p)
    const r = p.DimensionTransformation(2) as Region
    expect(r).toBeInstanceOf(Region)
    expect(r.get(2)?.Equals(p.get(2))).toBe(true)
    expect(p.DimensionTransformation(4)).toBeNull()
  })

  test('setStartPoint and setEndPoint replace point members, projected into the path', () => {
    const p = P()
    // The second fixture argument falls from 1 to 0 between the point's reference and the path's,
    // and (5, 5) becomes (4, 4). The caller's own point is moved in place, not a copy.
    p.setSpatialReference(new ShiftReference(1, 0))
    const s = pt(5, 5)
    s.setSpatialReference(new ShiftReference(2, 1))
    p.setStartPoint(s)
    expect(p.get(0)).toBe(s)
    expect(xy(s)).toEqual([4, 4])
    const bare = new Path()
    const e = pt(1, 1)
    const sr = new ShiftReference(3, 0)
    e.setSpatialReference(sr)
    bare.setEndPoint(e)
    // With no member to replace, setEndPoint leaves the path empty. After one Add, that single
    // point is the end, and the path without a reference adopts the new point's.
    expect(bare.getCount()).toBe(0)
    bare.Add(pt(0, 0))
    bare.setEndPoint(e)
    expect([bare.get(0), bare.getSpatialReference()]).toEqual([e, sr])
  })

  test("Merge inserts a collection's members, shared, or a single geometry", () => {
    const route = pathOf([0, 0, 1, 0])
    const more = pathOf([2, 0, 3, 0])
    route.Merge(route.getCount(), more)
    expect(route.getCount()).toBe(4)
    // Merged points belong to both paths afterwards, so moving one through either path shows in
    // the other.
    expect(route.get(2)).toBe(more.get(0))
    route.Merge(0, pt(-1, 0))
    expect(coords(route.QueryNodes()).map((c) => c[0])).toEqual([-1, 0, 1, 2, 3])
  })

  test('Clone copies members and envelope', () => {
    const p = P()
    // Asks for the envelope before cloning, so that there is a box whose copying can be checked.
    p.getEnvelope()
    const c = p.Clone()
    expect(c.IsEqual(p)).toBe(true)
    expect(c.get(0)).not.toBe(p.get(0))
    expect(c._getBoundingBox()).not.toBe(p._getBoundingBox())
  })
})

describe('Path: QueryPoint', () => {
  // Each row gives distance, ratio flag, from-start flag, style and expected point. Measuring 5
  // from the end uses the 4 of the last piece and 1 of the first, giving (2, 0). A negative
  // distance from the end lies beyond the end, so -1 gives (3, 5).
  test.each([
    ['half, as ratio', 0.5, true, true, NONE, [3, 0.5]],
    ['5 from the end', 5, false, false, NONE, [2, 0]],
    ['at a vertex', 3, false, true, NONE, [3, 0]],
    ['-2 with eNone', -2, false, true, NONE, [0, 0]],
    ['-2 with eTangent', -2, false, true, TANGENT, [-2, 0]],
    ['9 with eTangent', 9, false, true, TANGENT, [3, 6]],
    ['9 with eNone', 9, false, true, NONE, [3, 4]],
    ['-1 from the end with eTangent', -1, false, false, TANGENT, [3, 5]],
    ['8 from the end with eTangent', 8, false, false, TANGENT, [-1, 0]],
    ['0', 0, false, true, TANGENT, [0, 0]],
    ['exactly the length', 7, false, true, TANGENT, [3, 4]],
  ])('%s', (_n, d, ratio, fromStart, style, expected) => {
    const p = P()
    const q = p.QueryPoint(d, ratio, fromStart, style, false)
    expect(xy(q)).toEqual(expected)
    // Even an answer lying exactly on an end must be a new point, so that changing it cannot move
    // the path.
    expect(q).not.toBe(p.get(0))
    expect(q).not.toBe(p.get(2))
  })

  test('with reference the answer gets a clone of it', () => {
    const sr = new ShiftReference(1, 0)
    const p = P()
    p.setSpatialReference(sr)
    const q = p.QueryPoint(1, false, true, NONE, true) as Point
    expect(q.getSpatialReference()).not.toBe(sr)
    expect(sr.IsEqual(q.getSpatialReference())).toBe(true)
    // With the last flag false the answer has no reference at all, although the path has one.
    expect(p.QueryPoint(1, false, true, NONE, false)?.getSpatialReference()).toBeNull()
  })
})

describe('Path: QuerySubCurve', () => {
  test('5 from the start keeps the members and ends at a new point', () => {
    const p = P()
    const s = p.QuerySubCurve(5, false, true, NONE, false) as Path
    expect(coords(s.QueryNodes())).toEqual([
      [0, 0],
      [3, 0],
      [3, 2],
    ])
    // Points passed on the way are the path's own objects; only the cut point is new. Here 5 - 3
    // leaves 2 on the second piece, so the cut is at (3, 2).
    expect([s.get(0), s.get(1)]).toEqual([p.get(0), p.get(1)])
    expect(s.get(0)).toBe(p.get(0))
  })

  test('5 from the end starts at a new point and keeps the direction', () => {
    const p = P()
    const s = p.QuerySubCurve(5, false, false, NONE, false) as Path
    expect(coords(s.QueryNodes())).toEqual([
      [2, 0],
      [3, 0],
      [3, 4],
    ])
    expect(s.get(1)).toBe(p.get(1))
    expect(s.get(2)).toBe(p.get(2))
  })

  // With the tangent style a negative distance yields just the stretch outside the path, from the
  // extended point to the end it left, still in path direction. A distance over the length keeps
  // the members and adds one point: 9 - 7 puts it 2 beyond.
  test.each([
    ['0 gives one new point, an empty path', 0, true, NONE, [[0, 0]]],
    [
      '-2 with eTangent from the start',
      -2,
      true,
      TANGENT,
      [
        [-2, 0],
        [0, 0],
      ],
    ],
    [
      '-2 with eTangent from the end',
      -2,
      false,
      TANGENT,
      [
        [3, 4],
        [3, 6],
      ],
    ],
    [
      '9 with eNone holds all members',
      9,
      true,
      NONE,
      [
        [0, 0],
        [3, 0],
        [3, 4],
      ],
    ],
    [
      '9 with eTangent adds a point past the end',
      9,
      true,
      TANGENT,
      [
        [0, 0],
        [3, 0],
        [3, 4],
        [3, 6],
      ],
    ],
    [
      '9 from the end with eTangent puts it first',
      9,
      false,
      TANGENT,
      [
        [-2, 0],
        [0, 0],
        [3, 0],
        [3, 4],
      ],
    ],
    [
      'half as ratio',
      3.5,
      true,
      NONE,
      [
        [0, 0],
        [3, 0],
        [3, 0.5],
      ],
    ],
  ])('%s', (_n, d, fromStart, style, expected) => {
    const s = P().QuerySubCurve(d, false, fromStart, style, false) as Path
    expect(coords(s.QueryNodes())).toEqual(expected)
    if (d === 0) expect(s.getIsEmpty()).toBe(true)
  })

  test('with reference the answer and its members share a clone', () => {
    const sr = new ShiftReference(1, 0)
    const p = P()
    p.setSpatialReference(sr)
    const s = p.QuerySubCurve(5, false, true, NONE, true) as Path
    expect(s.getSpatialReference()).not.toBe(sr)
    // Index 2 is the newly made cut point; it must carry the same clone as the sub-curve, not a
    // second one.
    expect(s.get(2)?.getSpatialReference()).toBe(s.getSpatialReference())
  })
})

describe('Path: QueryPointAndDistance', () => {
  // The last pair is distance along the path, then distance from it. For (4, 3) the foot is (3,
  // 3): 3 + 3 = 6 along and 1 away. Extension needs both the style and the flag, and then the
  // distance along may be negative, as in [-1, 0].
  test.each([
    ['beside the second piece', [0, 0, 3, 0, 3, 4], [4, 3], NONE, false, [3, 3], [6, 1]],
    [
      'before the start with extension',
      [0, 0, 3, 0, 3, 4],
      [-1, 0],
      TANGENT,
      true,
      [-1, 0],
      [-1, 0],
    ],
    ['before the start without extension', [0, 0, 3, 0, 3, 4], [-1, 0], NONE, true, [0, 0], [0, 1]],
    [
      'before the start, style set but flag clear',
      [0, 0, 3, 0, 3, 4],
      [-1, 0],
      TANGENT,
      false,
      [0, 0],
      [0, 1],
    ],
    ['turning path', [0, 0, 10, 0, 10, 10], [9, 8], NONE, false, [10, 8], [18, 1]],
    [
      'on a slanted piece',
      [0, 0, 3, 3],
      [1, 2],
      NONE,
      false,
      [1.5, 1.5],
      [1.5 * Math.SQRT2, Math.SQRT1_2],
    ],
  ])('%s', (_n, pathXY, q, style, extend, point, pair) => {
    const out = [0, 0]
    const r = pathOf(pathXY).QueryPointAndDistance(
      pt(q[0], q[1]),
      style,
      extend,
      extend,
      false,
      out,
    )
    // Rounded to 12 decimals because the slanted case involves square roots, where the last digits
    // may differ.
    expect(xy(r)?.map((v) => +v.toFixed(12))).toEqual(point)
    expect(out.map((v) => +v.toFixed(12))).toEqual(pair.map((v) => +v.toFixed(12)))
  })

  test('past the end it extends only the last piece', () => {
    const out = [0, 0]
    // Only the end flag is set. The point lies on the line of the last piece, 2 past its end, so
    // it is 7 + 2 = 9 along and 0 away.
    const r = P().QueryPointAndDistance(pt(3, 6), TANGENT, false, true, false, out)
    expect(xy(r)).toEqual([3, 6])
    expect(out).toEqual([9, 0])
  })

  test('an equal later distance does not replace the first answer', () => {
    const out = [0, 0]
    // The corner (2, 0) is nearest on both pieces, one step off in x and in y, so each piece
    // reports the distance √2 and the tie is real.
    const r = pathOf([0, 0, 2, 0, 2, 2]).QueryPointAndDistance(
      pt(3, -1),
      NONE,
      false,
      false,
      false,
      out,
    )
    expect(xy(r)).toEqual([2, 0])
    expect(out).toEqual([2, Math.SQRT2])
  })
})
