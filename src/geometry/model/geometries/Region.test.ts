/*
 * Checks rings, and the polygons built from them, with figures small enough to work out by hand.
 * Orientation runs through both halves: with y up a clockwise ring has positive area, and a
 * polygon subtracts the signed area of each hole. A polygon hands most work to its exterior ring
 * and then to its holes. Holes come in through a list that filters and projects on adding, so
 * references have to be set before a ring is pushed.
 */
import { describe, expect, test } from 'vitest'
import { MultiPath, MultiPoint, Path, Point, Polygon, Region, RingList } from './index'
import { ShiftReference, coords, pathOf, pt, regionOf } from './fixtures'

/**
 * Flat x, y pairs going up the left side first, which is clockwise with y up. The last pair
 * repeats the first, so this ring is closed.
 */
const SQUARE_CW = [0, 0, 0, 2, 2, 2, 2, 0, 0, 0]

function reversed(xy: number[]): number[] {
  const out: number[] = []
  // Starts at the x of the last pair and steps back by two, so each x stays before its y: [0, 0,
  // 0, 2] gives [0, 2, 0, 0].
  for (let i = xy.length - 2; i >= 0; i -= 2) out.push(xy[i], xy[i + 1])
  return out
}

describe('Region', () => {
  // The open triangle shows that the missing closing edge is implied: 3 × 3 / 2 = 4.5, negative
  // because it runs counter-clockwise. At 1e7 a product of three coordinates is about 1e21, past
  // the integers a double holds exactly, so the far square would expose rounding in the centroid.
  test.each([
    ['clockwise square', SQUARE_CW, 4, [1, 1]],
    ['counter-clockwise square', reversed(SQUARE_CW), -4, [1, 1]],
    ['open triangle', [0, 0, 3, 0, 0, 3], -4.5, [1, 1]],
    [
      'far from the origin',
      [1e7, 1e7, 1e7, 1e7 + 2, 1e7 + 2, 1e7 + 2, 1e7 + 2, 1e7],
      4,
      [1e7 + 1, 1e7 + 1],
    ],
  ])('%s: area and centroid', (_n, xy, area, centroid) => {
    const r = regionOf(xy)
    expect(r.getArea()).toBe(area)
    const c = r.getCentroid() as Point
    expect([c.getX(), c.getY()]).toEqual(centroid)
    expect(r.getIsClockwise()).toBe(false)
  })

  test('a region without nodes has area 0 and no centroid; a flat one has no finite centroid', () => {
    expect(new Region().getArea()).toBe(0)
    expect(new Region().getCentroid()).toBeNull()
    // The three nodes lie on one line and enclose no area. A point still comes back, so a caller
    // has to check its coordinates as well as null.
    const c = regionOf([0, 0, 1, 1, 2, 2]).getCentroid() as Point
    expect(Number.isFinite(c.getX())).toBe(false)
  })

  test('the centroid carries a clone of the reference', () => {
    const sr = new ShiftReference(1, 0)
    const r = regionOf(SQUARE_CW)
    r.setSpatialReference(sr)
    const c = r.getCentroid() as Point
    expect(c.getSpatialReference()).not.toBe(sr)
    expect(sr.IsEqual(c.getSpatialReference())).toBe(true)
  })

  test('Close adds a clone of the start once', () => {
    const r = regionOf([0, 0, 3, 0, 0, 3])
    r.Close()
    expect(r.getCount()).toBe(4)
    expect(r.get(3)).not.toBe(r.get(0))
    expect(r.get(3)?.Equals(r.get(0))).toBe(true)
    // The ring is closed by now, so a second call adds nothing and the count stays at 4.
    r.Close()
    expect(r.getCount()).toBe(4)
  })

  test('Normalize closes the ring', () => {
    const r = regionOf([0, 0, 3, 0, 0, 3])
    r.Normalize()
    expect(r.getIsClosed()).toBe(true)
  })

  // Emptiness goes by the number of points, not by area: two are still empty, three are not.
  test.each([
    ['no members', [], true],
    ['one point', [0, 0], true],
    ['two points', [0, 0, 1, 1], true],
    ['three points', [0, 0, 1, 1, 2, 0], false],
  ])('emptiness with %s', (_n, xy, empty) => {
    expect(regionOf(xy).getIsEmpty()).toBe(empty)
  })

  test('tags end with the path and ring names', () => {
    expect(new Region().InterfaceArray.slice(-6)).toEqual([
      'Vorlane.Qarto.Geometry.IGeometryCollection',
      'Vorlane.Qarto.Geometry.ICurve',
      'Vorlane.Qarto.Geometry.IPath',
      'Vorlane.Qarto.Geometry.IRing',
      'Vorlane.Qarto.Geometry.IArea',
      'Vorlane.Qarto.Geometry.IRegion',
    ])
    expect(new Region().InterfaceArray[0]).toBe('Vorlane.EX.IIterable')
  })

  test.each([
    [0, MultiPoint],
    [1, Path],
  ])('DimensionTransformation(%s) gives the member points', (d, cls) => {
    const r = regionOf(SQUARE_CW)
    const out = r.DimensionTransformation(d) as Path
    expect(out).toBeInstanceOf(cls)
    expect(out.getCount()).toBe(r.getCount())
    for (let i = 0; i < r.getCount(); i++) expect(out.get(i)?.Equals(r.get(i))).toBe(true)
    expect(r.DimensionTransformation(2)).toBe(r)
  })

  test('Clone gives an equal region of new points', () => {
    const r = regionOf(SQUARE_CW)
    const c = r.Clone()
    expect(c).toBeInstanceOf(Region)
    expect(c.IsEqual(r)).toBe(true)
    expect(c.get(0)).not.toBe(r.get(0))
  })
})

/** A 10 × 10 clockwise ring and a 2 × 2 hole in either orientation. */
function polygonWithHole(holeClockwise: boolean): Polygon {
  // Both rings are left open with four nodes each. Later cases rely on that when they read index 3
  // or count 8 nodes.
  const outer = regionOf([0, 0, 0, 10, 10, 10, 10, 0])
  const holeXY = [4, 4, 4, 6, 6, 6, 6, 4]
  const poly = new Polygon(outer)
  poly.getInteriorRings().push(regionOf(holeClockwise ? holeXY : reversed(holeXY)))
  return poly
}

describe('Polygon', () => {
  test.each([
    ['counter-clockwise hole adds', false, 104],
    ['clockwise hole subtracts', true, 96],
  ])('area with a %s', (_n, cw, area) => {
    const poly = polygonWithHole(cw)
    expect(poly.getInteriorRings()[0].getArea()).toBe(cw ? 4 : -4)
    // The exterior gives 100. A counter-clockwise hole has area -4, so 100 - (-4) = 104, while a
    // clockwise one gives 100 - 4 = 96.
    expect(poly.getArea()).toBe(area)
    const c = poly.getCentroid() as Point
    expect([c.getX(), c.getY()]).toEqual([5, 5])
  })

  test.each([
    ['a Path', pathOf([0, 0, 1, 1, 1, 0])],
    ['nothing', undefined],
    ['a point', pt(1, 1)],
  ])('made on %s it has no exterior ring and is empty', (_n, arg) => {
    const poly = new Polygon(arg)
    expect([poly.getExteriorRing(), poly.getIsEmpty(), poly.getArea(), poly.getCentroid()]).toEqual(
      [null, true, 0, null],
    )
    expect(poly.getEnvelope().getIsEmpty()).toBe(true)
    // Equality needs an exterior ring on both sides, so a polygon without one does not even equal
    // its own clone.
    expect(poly.Equals(poly.Clone())).toBe(false)
  })

  test("takes the ring's reference; ring list projects and filters", () => {
    const sr = new ShiftReference(1, 0)
    const outer = regionOf([0, 0, 0, 10, 10, 10])
    outer.setSpatialReference(sr)
    const poly = new Polygon(outer)
    expect(poly.getSpatialReference()).toBe(sr)
    const holes = poly.getInteriorRings()
    expect(holes).toBeInstanceOf(RingList)
    // A path lacks the ring tag and is dropped, so push returns the unchanged length 0.
    expect(holes.push(pathOf([0, 0, 1, 1]) as unknown as Region)).toBe(0)
    const far = regionOf([11, 11, 11, 12, 12, 12])
    // Set before the push, since adding is what projects. The ring itself is moved, not a copy: 11
    // - 10 = 1.
    far.setSpatialReference(new ShiftReference(2, 10))
    holes.push(far)
    expect(coords(far.QueryNodes())[0]).toEqual([1, 1])
    const r1 = regionOf([1, 1, 1, 2, 2, 2])
    const r2 = regionOf([3, 3, 3, 4, 4, 4])
    // The point between the two rings is filtered out, and the empty result lists what was
    // removed, not what was rejected.
    expect(holes.splice(0, 0, r1, new Point(0, 0) as unknown as Region, r2)).toEqual([])
    expect([holes[0], holes[1], holes[2]]).toEqual([r1, r2, far])
    // The same ring may appear twice: the list is now r2, r1, r2, far, so the splice at index 1
    // takes out r1.
    expect(holes.unshift(r2)).toBe(4)
    expect(holes.splice(1, 1)).toEqual([r1])
    expect(holes.map((r) => r.getCount())).not.toBeInstanceOf(RingList)
  })

  test('Normalize reverses the exterior ring every time and types the holes', () => {
    const poly = polygonWithHole(false)
    const first = poly.getExteriorRing()?.get(0)
    // Reaches the exterior ring only; the holes get the type when Normalize runs.
    poly.seteCoordinateType(1000)
    poly.Normalize()
    // With four nodes the first one lands at index 3, and the next call brings it back, so
    // Normalize is not idempotent.
    expect(poly.getExteriorRing()?.get(3)).toBe(first)
    expect(poly.getInteriorRings()[0].geteCoordinateType()).toBe(1000)
    poly.Normalize()
    expect(poly.getExteriorRing()?.get(0)).toBe(first)
  })

  test('DimensionTransformation(1) with one hole gives two paths; (0) all nodes', () => {
    const poly = polygonWithHole(true)
    const paths = poly.DimensionTransformation(1) as MultiPath
    expect(paths).toBeInstanceOf(MultiPath)
    expect(paths.getCount()).toBe(2)
    // Four nodes of the exterior ring plus four of the hole.
    expect((poly.DimensionTransformation(0) as MultiPoint).getCount()).toBe(8)
    expect(poly.DimensionTransformation(2)).toBe(poly)
    expect(poly.DimensionTransformation(7)).toBeNull()
  })

  test('after Empty it keeps an empty exterior ring and is not empty', () => {
    const poly = polygonWithHole(true)
    poly.Empty()
    // A polygon is empty only when it has no exterior ring object, and Empty keeps that object.
    // Ask the ring itself whether it still has nodes.
    expect(poly.getIsEmpty()).toBe(false)
    expect(poly.getExteriorRing()?.getIsEmpty()).toBe(true)
    expect(poly.getInteriorRings().length).toBe(0)
  })

  test('Offset and Rotate reach every ring; Project too', () => {
    const poly = polygonWithHole(true)
    poly.Offset(1, 0)
    expect(poly.getInteriorRings()[0].get(0)?.Equals(pt(5, 4))).toBe(true)
    // Gives every ring a source system; without one Project would return early. The hole's corner
    // then goes from (4, 4) to (5, 4) by the offset and to (6, 5) by the shift of 1.
    poly.setSpatialReference(new ShiftReference(1, 0))
    poly.Project(new ShiftReference(2, 1))
    expect(poly.getInteriorRings()[0].get(0)?.Equals(pt(6, 5))).toBe(true)
    expect(poly.getExteriorRing()?.get(0)?.Equals(pt(2, 1))).toBe(true)
  })

  test('equality: ring by ring, references for IsEqual', () => {
    const a = polygonWithHole(true)
    const b = a.Clone()
    expect(a.Equals(b)).toBe(true)
    expect(a.IsEqual(b)).toBe(true)
    b.getInteriorRings()[0].Offset(1, 0)
    expect(a.Equals(b)).toBe(false)
    const c = a.Clone()
    c.setSpatialReference(new ShiftReference(1, 0))
    // Even Equals fails on a differing reference here, because exterior rings are compared with
    // IsEqual in both methods; only the holes use the looser test.
    expect(a.Equals(c)).toBe(false)
    expect(a.IsEqual(c)).toBe(false)
    const d = a.Clone()
    // Writing the length directly bypasses the filter. The hole counts, 1 and 0, then differ
    // before any ring is compared.
    d.getInteriorRings().length = 0
    expect(a.Equals(d)).toBe(false)
  })
})
