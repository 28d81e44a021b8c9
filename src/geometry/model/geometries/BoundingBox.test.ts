/*
 * Checks the axis-aligned box through its public methods: when it counts as empty, how it grows,
 * moves, turns and reprojects, and what equality and cloning take into account. Most cases start
 * from the square with left 0, top 10, right 10, bottom 0 and compare the four sides afterwards.
 * Expected lists run left, top, right, bottom, the same order as the constructor. Reference
 * systems come from the `ShiftReference` fixture, so projected results can be worked out by hand.
 */
import { describe, expect, test } from 'vitest'
import { BoundingBox, MultiPoint, Path, Point, Region } from './index'
import { ShiftReference, coords, sides } from './fixtures'

/**
 * Top comes before bottom and is the larger y, so box(0, 10, 10, 0) is a 10 by 10 square while
 * box(0, 0, 10, 10) has height -10.
 */
const box = (l: number, t: number, r: number, b: number) => new BoundingBox(l, t, r, b)

describe('BoundingBox', () => {
  // With fewer than four arguments the constructor stores nothing and all sides stay NaN; the cast
  // is there to get three past the type checker. A width and height of exactly 0 still pass the
  // `>= 0` test, so a box shrunk to a point is not empty.
  test.each([
    ['no arguments', new BoundingBox(), true],
    ['three arguments', new (BoundingBox as new (...a: number[]) => BoundingBox)(0, 1, 2), true],
    ['negative height', box(0, 0, 10, 10), true],
    ['negative width', box(10, 10, 0, 0), true],
    ['a NaN side', box(0, NaN, 10, 0), true],
    ['proper', box(0, 10, 10, 0), false],
    ['size 0', box(3, 5, 3, 5), false],
  ])('%s: empty %s', (_n, b, empty) => {
    expect(b.getIsEmpty()).toBe(empty)
  })

  test('getX and getY give the top-left corner', () => {
    const b = box(1, 4, 3, 2)
    expect([b.getX(), b.getY(), b.getWidth(), b.getHeight()]).toEqual([1, 4, 2, 2])
  })

  const N = NaN
  // In the partial NaN row left and right come from the other box, while top is max(10, 3) = 10
  // and bottom is min(0, -2) = -2.
  test.each([
    ['empty box takes the other', new BoundingBox(), box(0, 10, 10, 0), [0, 10, 10, 0]],
    ['NaN side of the other is skipped', box(0, 10, 10, 0), box(5, 20, 30, N), [0, 20, 30, 0]],
    ['inside changes nothing', box(0, 10, 10, 0), box(2, 8, 8, 2), [0, 10, 10, 0]],
    ['partial NaN sides take the other', box(N, 10, N, 0), box(-1, 3, 4, -2), [-1, 10, 4, -2]],
    ['none is ignored', box(0, 10, 10, 0), null, [0, 10, 10, 0]],
  ])('Plus: %s', (_n, a, b, expected) => {
    a.Plus(b)
    expect(sides(a)).toEqual(expected)
  })

  // Each side moves by size * (factor - 1) / 2: factor 2 on width 10 gives 5 per side. Factor -1
  // gives -10, which swaps left and right and leaves an inverted, hence empty, box.
  test.each([
    [2, 1, [-5, 10, 15, 0]],
    [0.5, 0.5, [2.5, 7.5, 7.5, 2.5]],
    [1, 1, [0, 10, 10, 0]],
    [-1, 1, [10, 10, 0, 0]],
  ])('Expand(%s, %s)', (fx, fy, expected) => {
    const b = box(0, 10, 10, 0)
    b.Expand(fx, fy)
    expect(sides(b)).toEqual(expected)
  })

  test('the cached envelope follows Expand', () => {
    const b = box(0, 10, 10, 0)
    // This first call creates the cached box. Without it the later read would compute a fresh
    // envelope and would not show that the setters pass new sides on to the cache.
    b.getEnvelope()
    b.Expand(2, 1)
    expect(sides(b.getEnvelope())).toEqual([-5, 10, 15, 0])
  })

  test.each([
    ['a point', new Point(100, 100), [95, 105, 105, 95]],
    ['an empty point', new Point(), [0, 10, 10, 0]],
    ['none', null, [0, 10, 10, 0]],
  ])('CenterAt %s', (_n, p, expected) => {
    const b = box(0, 10, 10, 0)
    b.CenterAt(p)
    expect(sides(b)).toEqual(expected)
  })

  // For the wider reference the ratios are 10/20 = 0.5 and 10/10 = 1, so the width grows by (1 *
  // 20 - 10) / 2 = 5 on each side and the height stays.
  test.each([
    ['wider reference', box(0, 10, 20, 0), [-5, 10, 15, 0]],
    ['taller reference', box(0, 20, 10, 0), [0, 15, 10, -5]],
    ['same proportions', box(0, 5, 5, 0), [0, 10, 10, 0]],
    ['empty reference', new BoundingBox(), [0, 10, 10, 0]],
    ['none', null, [0, 10, 10, 0]],
  ])('GetSimilar: %s', (_n, ref, expected) => {
    const b = box(0, 10, 10, 0)
    const before = ref ? sides(ref) : null
    const out = b.GetSimilar(ref)
    expect(out).not.toBe(b)
    expect(sides(out)).toEqual(expected)
    expect(sides(b)).toEqual([0, 10, 10, 0])
    if (ref) expect(sides(ref)).toEqual(before)
  })

  test('GetSimilar projects a reference in another system and shares its own reference', () => {
    const sr = new ShiftReference(1, 0)
    const b = box(0, 10, 10, 0)
    b.setSpatialReference(sr)
    const ref = box(100, 110, 120, 100)
    ref.setSpatialReference(new ShiftReference(2, 100))
    const out = b.GetSimilar(ref)
    expect(sides(out)).toEqual([-5, 10, 15, 0])
    // A grown result is handed the same reference object, unlike the paths that return `Clone()`.
    expect(out.getSpatialReference()).toBe(sr)
    // The projection runs on a clone, so the caller's box keeps its sides.
    expect(sides(ref)).toEqual([100, 110, 120, 100])
  })

  test('Rotate makes the box the envelope of its turned corners', () => {
    const b = box(0, 10, 10, 0)
    b.Rotate(5, 5, Math.PI / 4)
    // Half the diagonal of the square, about 7.071, so the turned corners reach 5 - 7.071 = -2.071
    // and 5 + 7.071 = 12.071.
    const s = 5 * Math.SQRT2
    expect(sides(b).map((v) => +v.toFixed(3))).toEqual([-2.071, 12.071, 12.071, -2.071])
    expect(b.getWidth()).toBeCloseTo(2 * s, 12)
    // Turning back does not restore the box: width 2 becomes 2√2, and the envelope of that box
    // turned again is 4 wide.
    const c = box(-1, 1, 1, -1)
    c.Rotate(0, 0, Math.PI / 4)
    c.Rotate(0, 0, -Math.PI / 4)
    expect(c.getWidth()).toBeCloseTo(4, 12)
  })

  // Path and region repeat the first corner to close the ring; the multipoint keeps four points.
  test.each([
    [
      0,
      MultiPoint,
      [
        [0, 2],
        [2, 2],
        [2, 0],
        [0, 0],
      ],
    ],
    [
      1,
      Path,
      [
        [0, 2],
        [2, 2],
        [2, 0],
        [0, 0],
        [0, 2],
      ],
    ],
    [
      2,
      Region,
      [
        [0, 2],
        [2, 2],
        [2, 0],
        [0, 0],
        [0, 2],
      ],
    ],
  ])('DimensionTransformation(%s) gives corners from the top left', (d, cls, expected) => {
    const sr = new ShiftReference(1, 0)
    const b = box(0, 2, 2, 0)
    b.setSpatialReference(sr)
    const out = b.DimensionTransformation(d) as MultiPoint | Path
    expect(out).toBeInstanceOf(cls)
    expect(coords(collect(out))).toEqual(expected)
    expect(out.getSpatialReference()).toBe(sr)
    // Corner points are built without a reference, so setting it on the container after the last
    // `Add` has to reach them.
    expect(collect(out).every((p) => p.getSpatialReference() === sr)).toBe(true)
  })

  test('the region of a box runs clockwise', () => {
    expect((box(0, 2, 2, 0).DimensionTransformation(2) as Region).getArea()).toBe(4)
    expect(box(0, 2, 2, 0).DimensionTransformation(3)).toBeNull()
  })

  test('Project moves both corners only when both change', () => {
    const from = new ShiftReference(1, 0)
    const b = box(0, 10, 10, 0)
    b.setSpatialReference(from)
    b.Project(new ShiftReference(2, 5))
    expect(sides(b)).toEqual([5, 15, 15, 5])
    // The shifts differ (5 and 0), so this equality rests on the first argument.
    expect(b.getSpatialReference()?.IsEqual(new ShiftReference(2, 0))).toBe(true)
    const c = box(0, 10, 10, 0)
    c.setSpatialReference(from)
    c.Project(new ShiftReference(3, 5, false))
    expect([...sides(c), c.getSpatialReference()]).toEqual([0, 10, 10, 0, from])
  })

  test('equality compares sides exactly; IsEqual adds references', () => {
    expect(box(0, 1, 1, 0).Equals(box(0, 1, 1, 0))).toBe(true)
    // NaN is not equal to itself, so a box with a NaN side does not even equal its twin.
    expect(box(NaN, 1, 1, 0).Equals(box(NaN, 1, 1, 0))).toBe(false)
    expect(box(0, 1, 1, 0).Equals(new Point(0, 1))).toBe(false)
    const a = box(0, 1, 1, 0)
    a.setSpatialReference(new ShiftReference(1, 0))
    expect(a.IsEqual(box(0, 1, 1, 0))).toBe(false)
    const b = box(0, 1, 1, 0)
    b.setSpatialReference(new ShiftReference(1, 0))
    expect(a.IsEqual(b)).toBe(true)
  })

  test('Clone copies sides and reference, not the envelope or coordinate type', () => {
    const sr = new ShiftReference(1, 0)
    const b = box(0, 1, 1, 0)
    b.setSpatialReference(sr)
    b.seteCoordinateType(1000)
    b.getEnvelope()
    const c = b.Clone()
    // `_getBoundingBox` reads the field as it stands; `getEnvelope` would build an envelope and
    // hide that none was copied.
    expect([...sides(c), c.geteCoordinateType(), c._getBoundingBox()]).toEqual([
      0,
      1,
      1,
      0,
      0,
      null,
    ])
    expect(c.getSpatialReference()).not.toBe(sr)
  })
})

function collect(c: MultiPoint | Path): Point[] {
  const out: Point[] = []
  c.forEach((m) => out.push(m as Point))
  return out
}
