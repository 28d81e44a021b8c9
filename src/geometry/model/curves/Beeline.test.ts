/*
 * Pins down how a straight segment behaves as a value and as a curve: emptiness, equality,
 * copying, moving, spatial references, and the queries that take a distance or a nearby point.
 * Most query cases run on one segment from (0, 0) to (10, 0), so expected points can be read
 * straight off the x axis. Many checks use toBe on point objects, because which results are the
 * segment's own ends and which are new points is part of the behaviour.
 */
import { describe, expect, it } from 'vitest'
import { Interface } from '../frame/interfaces'
import { MultiPoint, Path, Point } from '../geometries/index'
import { Beeline } from './Beeline'
import { ExtensionStyle } from './ExtensionStyle'
import { ScaleReference } from './testReference'

const { eNone, eTangent, eEmbedded } = ExtensionStyle
const p = (x: number, y: number) => new Point(x, y)
const xy = (q: Point | null) => (q ? [q.getX(), q.getY()] : null)
const ends = (s: Beeline | null) => (s ? [xy(s.getStartPoint()), xy(s.getEndPoint())] : null)

/**
 * Compares to 9 decimals, because points computed through cos and sin carry rounding residue: a
 * quarter turn leaves about 6e-17 where 0 is expected. Checks for null first, so a query without
 * an answer fails clearly.
 */
function near(got: number[] | null, want: number[]) {
  expect(got).not.toBeNull()
  got!.forEach((v, i) => expect(v).toBeCloseTo(want[i], 9))
}

describe('Beeline basics', () => {
  it('carries its interface names in order and is a path member kind', () => {
    const s = new Beeline(p(0, 0), p(1, 0))
    // Only the last three names are pinned, as names added by the base class come before them.
    expect(s.InterfaceArray.slice(-3)).toEqual([
      'Vorlane.Qarto.Geometry.ICurve',
      'Vorlane.Qarto.Geometry.ISegment',
      'Vorlane.Qarto.Geometry.IBeeline',
    ])
    expect(Interface.ImplementOf(s, 'Vorlane.Qarto.Geometry.IGeometry')).toBe(true)
    expect([s.getDimension(), s.getGeometryType()]).toEqual([1, 11])
    const path = new Path()
    path.Add(p(-1, 0))
    path.Add(s)
    // The joint from (-1, 0) to the segment's start counts 1 and the segment itself 1, which makes
    // 2.
    expect(path.getLength()).toBeCloseTo(2, 12)
  })

  it('a zero-length segment is closed, has length 0 and the angle of a zero vector', () => {
    const a = p(2, 2)
    const s = new Beeline(a, p(2, 2))
    expect(s.getLength()).toBe(0)
    expect(s.getIsClosed()).toBe(true)
    expect(s.getAngle()).toBe(0)
    // Half of length 0 is distance 0, which returns the start object itself before any direction
    // is needed.
    expect(s.QueryPoint(0.5, true, true, eTangent, false)).toBe(a)
  })

  // Emptiness and length are separate questions. A NaN coordinate makes the segment empty, yet
  // both point objects exist, so the length is computed and comes out as NaN; toBe compares with
  // Object.is and accepts that.
  it.each([
    ['no points', new Beeline(), true, 0],
    ['one point missing', new Beeline(p(0, 0), null), true, 0],
    ['NaN coordinates', new Beeline(p(NaN, 0), p(1, 1)), true, NaN],
    ['two points', new Beeline(p(0, 0), p(3, 4)), false, 5],
  ])('%s: empty and length', (_c, s, empty, length) => {
    expect(s.getIsEmpty()).toBe(empty)
    expect(s.getLength()).toBe(length)
  })

  it('empty segments answer none to queries', () => {
    // One end is enough to make the segment empty, so each query has to give null instead of
    // reading the missing end.
    const s = new Beeline(p(0, 0), null)
    expect(s.QueryPoint(1, false, true, eNone, false)).toBeNull()
    expect(s.QueryTangent(1, 1, false, true, eNone, false)).toBeNull()
    expect(s.QueryPointAndDistance(p(1, 1), eNone, false, false, false, [0, 0])).toBeNull()
    expect(s.getMidPoint()).toBeNull()
  })

  it('envelope, mid point and reversal', () => {
    // The ends run right to left and upwards, so the envelope has to sort x and y separately: left
    // 0 comes from the end, bottom 1 from the start.
    const s = new Beeline(p(4, 1), p(0, 3))
    const e = s.getEnvelope()
    expect([e.getLeft(), e.getBottom(), e.getRight(), e.getTop()]).toEqual([0, 1, 4, 3])
    expect(xy(s.getMidPoint())).toEqual([2, 2])
    s.ReverseOrientation()
    expect(ends(s)).toEqual([
      [0, 3],
      [4, 1],
    ])
  })

  it('Equals is order-sensitive; IsEqual also needs matching spatial references', () => {
    const s = new Beeline(p(0, 0), p(1, 1))
    expect(s.Equals(new Beeline(p(0, 0), p(1, 1)))).toBe(true)
    expect(s.Equals(new Beeline(p(1, 1), p(0, 0)))).toBe(false)
    expect(s.IsEqual(new Beeline(p(0, 0), p(1, 1)))).toBe(true)
    const withSr = new Beeline(p(0, 0), p(1, 1))
    withSr.setSpatialReference(new ScaleReference(1, 1))
    // A reference on one side only makes the two unequal, and the check is made both ways round.
    expect(s.IsEqual(withSr)).toBe(false)
    expect(withSr.IsEqual(s)).toBe(false)
  })

  it('DimensionTransformation: itself, a multipoint of its own points, else none', () => {
    const a = p(0, 0)
    const b = p(1, 0)
    const s = new Beeline(a, b)
    expect(s.DimensionTransformation(1)).toBe(s)
    const mp = s.DimensionTransformation(0) as MultiPoint
    expect([mp.get(0), mp.get(1)]).toEqual([a, b])
    // The equality above would also pass for copies; this line demands the same point object.
    expect(mp.get(0)).toBe(a)
    expect(s.DimensionTransformation(2)).toBeNull()
  })

  it('Clone copies deeply, Offset and Rotate move the points', () => {
    const s = new Beeline(p(0, 0), p(2, 0))
    const c = s.Clone()
    expect(c.getStartPoint()).not.toBe(s.getStartPoint())
    expect(c.Equals(s)).toBe(true)
    // Fills the cached envelope before the move. Without this call a stale cache could not show up
    // in the check after Offset.
    s.getEnvelope()
    s.Offset(1, 1)
    expect(ends(s)).toEqual([
      [1, 1],
      [3, 1],
    ])
    expect(s.getEnvelope().getLeft()).toBe(1)
    s.Rotate(1, 1, Math.PI / 2)
    // (3, 1) lies 2 to the right of the centre (1, 1), so a quarter turn counter-clockwise puts it
    // 2 above, at (1, 3).
    near(xy(s.getEndPoint()), [1, 3])
    expect(s.getEnvelope().getTop()).toBeCloseTo(3, 12)
    // The clone was taken before the moves and still has the old ends, so it shares no points with
    // the segment.
    expect(ends(c)).toEqual([
      [0, 0],
      [2, 0],
    ])
  })
})

describe('Beeline spatial references', () => {
  it('Project of a segment without spatial reference leaves it alone', () => {
    const s = new Beeline(p(1, 1), p(2, 2))
    s.Project(new ScaleReference(2, 10))
    expect(ends(s)).toEqual([
      [1, 1],
      [2, 2],
    ])
  })

  it('Project moves both points and keeps a clone of the target', () => {
    const s = new Beeline(p(1, 1), p(2, 3))
    s.setSpatialReference(new ScaleReference(1, 1))
    const target = new ScaleReference(2, 10)
    // Going from scale 1 to scale 10 multiplies the coordinates by ten: (2, 3) becomes (20, 30).
    s.Project(target)
    expect(ends(s)).toEqual([
      [10, 10],
      [20, 30],
    ])
    expect(s.getSpatialReference()).not.toBe(target)
    expect(s.getSpatialReference()!.IsEqual(target)).toBe(true)
  })

  it('a set point is projected into the segment, or lends it its reference', () => {
    const s = new Beeline(p(0, 0), p(1, 0))
    s.setSpatialReference(new ScaleReference(1, 1))
    const q = p(1, 1)
    q.setSpatialReference(new ScaleReference(2, 10))
    s.setEndPoint(q)
    // The caller's own point is changed: (1, 1) at scale 10 is (0.1, 0.1) at the segment's scale
    // 1.
    expect(xy(q)).toEqual([0.1, 0.1])
    const bare = new Beeline()
    const sr = new ScaleReference(3, 1)
    const a = p(0, 0)
    a.setSpatialReference(sr)
    bare.setStartPoint(a)
    // Here the reference is the same object and not a clone, unlike the one Project stores or a
    // query puts on its result.
    expect(bare.getSpatialReference()).toBe(sr)
  })

  it('withSpatialReference puts a clone on the result', () => {
    const s = new Beeline(p(0, 0), p(4, 0))
    const sr = new ScaleReference(1, 1)
    s.setSpatialReference(sr)
    const q = s.QueryPoint(1, false, true, eNone, true) as Point
    expect(q.getSpatialReference()).not.toBe(sr)
    expect(q.getSpatialReference()!.IsEqual(sr)).toBe(true)
  })
})

describe('Beeline queries at a distance', () => {
  // Kept in variables because the cases below compare results with these very objects.
  const a = p(0, 0)
  const b = p(10, 0)
  const s = new Beeline(a, b)

  // At distance 0 or at the full length the end object itself comes back under any of these
  // styles. Outside that range eNone holds the result to the nearer end, so 12 gives b and -5
  // gives a.
  it.each([
    ['the length returns the end object', 10, true, eNone, b],
    ['the length returns the end under eTangent too', 10, true, eTangent, b],
    ['past the end under eNone', 12, true, eNone, b],
    ['behind the start under eNone', -5, true, eNone, a],
    ['zero from the end', 0, false, eTangent, b],
  ])('QueryPoint: %s', (_c, d, fromStart, ext, want) => {
    expect(s.QueryPoint(d, false, fromStart, ext, false)).toBe(want)
  })

  // Distances are measured from the chosen end towards the other one. 12 from the end runs from x
  // = 10 to the left and stops at -2, which is past the start.
  it.each([
    ['2 past the end, eTangent', 12, true, eTangent, [12, 0]],
    ['2 past the end, eEmbedded', 12, true, eEmbedded, [12, 0]],
    ['5 behind the start', -5, true, eTangent, [-5, 0]],
    ['3 from the end', 3, false, eNone, [7, 0]],
    ['2 past the start from the end', 12, false, eTangent, [-2, 0]],
    ['half as a ratio', 0.5, true, eNone, [5, 0]],
  ])('QueryPoint: %s', (_c, d, fromStart, ext, want) => {
    // The flag is read from the case title, so a title containing the word "ratio" turns its
    // distance into a fraction of the length.
    const asRatio = _c.includes('ratio')
    near(xy(s.QueryPoint(d, asRatio, fromStart, ext, false)), want)
  })

  // The piece runs in the segment's direction whichever end the distance is taken from. A negative
  // distance gives the part outside: -2 from the end is the stretch from 10 to 12.
  it.each([
    [
      '3 before the end',
      3,
      false,
      eNone,
      [
        [7, 0],
        [10, 0],
      ],
    ],
    [
      '2 behind the start',
      -2,
      true,
      eTangent,
      [
        [-2, 0],
        [0, 0],
      ],
    ],
    [
      '4 from the start',
      4,
      true,
      eNone,
      [
        [0, 0],
        [4, 0],
      ],
    ],
    [
      '2 past the end from the end',
      -2,
      false,
      eTangent,
      [
        [10, 0],
        [12, 0],
      ],
    ],
  ])('QuerySubCurve: %s', (_c, d, fromStart, ext, want) => {
    const piece = s.QuerySubCurve(d, false, fromStart, ext, false)
    near(ends(piece)!.flat() as number[], want.flat())
  })

  it('QuerySubCurve holds the segment own end objects', () => {
    expect(s.QuerySubCurve(4, false, true, eNone, false)!.getStartPoint()).toBe(a)
  })

  // The distance moves the starting point only. 3 from the end starts at x = 7, and the tangent of
  // length 2 still runs on to x = 9.
  it.each([
    [
      'tangent from the end still points from start to end',
      'QueryTangent',
      false,
      [
        [7, 0],
        [9, 0],
      ],
    ],
    [
      'tangent from the start',
      'QueryTangent',
      true,
      [
        [3, 0],
        [5, 0],
      ],
    ],
    [
      'normal points to the left',
      'QueryNormal',
      true,
      [
        [3, 0],
        [3, 2],
      ],
    ],
  ] as const)('%s', (_c, op, fromStart, want) => {
    // The method is picked by name; `as const` on the table keeps the names as literal types, so
    // this access type-checks.
    const line = s[op](3, 2, false, fromStart, eNone, false)
    near(ends(line)!.flat() as number[], want.flat())
  })

  // Each row gives the foot and then the pair written to out: distance along, distance from the
  // point. For (13, 4) held to the end the pair is 10 and √(3² + 4²) = 5; with the end extended it
  // is 13 and 4.
  it.each([
    ['beside the middle', [4, 3], eNone, false, false, [4, 0], [4, 3]],
    ['past the end, eNone', [13, 4], eNone, true, true, [10, 0], [10, 5]],
    ['past the end, extended', [13, 4], eTangent, false, true, [13, 0], [13, 4]],
    ['past the end, only the start extended', [13, 4], eTangent, true, false, [10, 0], [10, 5]],
    ['behind the start, extended', [-3, 1], eTangent, true, false, [-3, 0], [-3, 1]],
    ['behind the start, eNone', [-3, 4], eNone, true, true, [0, 0], [0, 5]],
  ])('QueryPointAndDistance %s', (_c, q, ext, es, ee, foot, out) => {
    const o = [NaN, NaN]
    const f = s.QueryPointAndDistance(p(q[0], q[1]), ext, es, ee, false, o)
    near(xy(f), foot)
    near(o, out)
    // Even a foot held to an end is a new point, so a caller may change it without moving the
    // segment. QueryPoint differs here and can return the end itself.
    expect(f).not.toBe(a)
    expect(f).not.toBe(b)
  })

  // In these slanted cases the two parts measured at the foot can add up to slightly more than the
  // length. If the first foot were taken as outside, it would be nearer the start and snap to
  // distance 0 instead of 0.36.
  it.each([
    [[2.9, 2.2, 2.2, 4.6], [3.26, 2.68], 0.36],
    [[3.5, 0.3, 6, 6.2], [6, 5.0200000000000005], 5.321320707044325],
    [[6.7, 3.8, 4.3, 4], [5.279999999999999, 3.96], 1.4283822534843285],
  ])('a foot inside slanted segment %j stays inside despite rounding', (seg, q, along) => {
    const o = [0, 0]
    const line = new Beeline(p(seg[0], seg[1]), p(seg[2], seg[3]))
    line.QueryPointAndDistance(p(q[0], q[1]), eNone, false, false, false, o)
    expect(o[0]).toBeCloseTo(along, 9)
  })
})
