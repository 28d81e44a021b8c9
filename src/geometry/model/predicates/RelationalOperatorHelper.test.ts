/*
 * Checks the geometry relations on tables of small shapes whose answers can be worked out by hand.
 * A row names the case, gives the asking geometry, the geometry asked about and the expected
 * answer, and `run` turns a relation into the callback that vitest calls with that row. Many rows
 * come in pairs that differ by one coordinate, by the order of the two shapes or by the kind they
 * are wrapped in, because several relations answer differently on each side of such a change. Null
 * arguments and empty bags have blocks of their own, and the closing block checks the numeric
 * helpers behind the relations.
 */
import { describe, expect, it } from 'vitest'
import {
  RelationalOperatorHelper as R,
  relContains,
  relCrosses,
  relDisjoint,
  relIntersects,
  relOverlaps,
  relTouches,
  relWithin,
} from './RelationalOperatorHelper'
import type { Geo } from './kinds'
import { Point, Region } from '../geometries/index'
import {
  arc,
  bag,
  beeline,
  box,
  circle,
  ellipticArc,
  multiPath,
  multiPoint,
  multiPolygon,
  path,
  polygon,
  pt,
  region,
  square,
  type Shape,
} from './testShapes'

/**
 * The order of the two shapes is part of the case: the first is the one asked, the second its
 * argument. Swapping them can change the expected answer.
 */
type Case = [string, Shape, Shape, boolean]
/**
 * The label is ignored here because vitest has already put it into the test title. `toBe` compares
 * strictly, so a relation that returned undefined instead of false would fail.
 */
const run =
  (rel: (a: Geo, b: Geo) => boolean) => (_: string, a: Shape, b: Shape, expected: boolean) =>
    expect(rel(a, b)).toBe(expected)

/**
 * The solid part lies between the square from 0 to 10 and the hole from 4 to 6 on both axes. A
 * circle at (2.5, 5) with radius 1.5 therefore reaches x = 4 and just touches the hole, while
 * radius 1.6 reaches 4.1 and enters it.
 */
const holed = polygon(square(0, 0, 10), square(4, 4, 2))

// Containment is closed for the areas here: corners and edges count as held. A ring left open is
// the special case, since its inside is still found by ray casting but its missing edge is no
// boundary, so (5, 5) is held and (5, 10) is not.
describe('Contains', () => {
  // Box arguments read left, top, right, bottom. The elliptic arc rows read as start and sweep:
  // the holder runs from 0.1 to 1.3, so an arc from 0.3 to 0.8 fits and one from 0.3 to 1.5 does
  // not. For the circle of radius 5, the box corner (3, 4) lies exactly on it, since 9 + 16 = 25,
  // and (3, 4.1) lies outside.
  const cases: Case[] = [
    [
      'path holds a segment equal to one of its own',
      path(0, 0, 5, 0, 5, 5),
      beeline(5, 0, 5, 5),
      true,
    ],
    [
      'path refuses a segment leaving it by a point',
      path(0, 0, 5, 0, 5, 5),
      beeline(5, 0, 5, 5.0001),
      false,
    ],
    ['open path holds a point on a segment', path(0, 0, 5, 0, 5, 5), pt(5, 2), true],
    ['open path holds its first node', path(0, 0, 5, 0, 5, 5), pt(0, 0), true],
    ['open path has no closing segment', path(0, 0, 5, 0, 5, 5), pt(2, 2), false],
    [
      'multipath holds a point on one member',
      multiPath(path(0, 0, 1, 0), path(5, 5, 6, 6)),
      pt(5.5, 5.5),
      true,
    ],
    [
      'elliptic arc holds a shorter arc of the same ellipse',
      ellipticArc(0, 0, 2, 1, 0.1, 1.2, 0),
      ellipticArc(0, 0, 2, 1, 0.3, 0.5, 0),
      true,
    ],
    [
      'elliptic arc refuses an arc running past its end',
      ellipticArc(0, 0, 2, 1, 0.1, 1.2, 0),
      ellipticArc(0, 0, 2, 1, 0.3, 1.2, 0),
      false,
    ],
    ['a curve never holds a circle', path(-10, 0, 10, 0), circle(0, 0, 1), false],
    ['a curve never holds a polygon', path(0, 0, 10, 0, 10, 10, 0, 10, 0, 0), holed, false],
    ['a point never holds a path', pt(0, 0), path(0, 0, 0, 0), false],
    [
      'box holds a bag of members inside it',
      box(0, 10, 10, 0),
      bag(pt(1, 1), beeline(2, 2, 3, 3)),
      true,
    ],
    ['a none member of a bag fails', box(0, 10, 10, 0), bag(pt(1, 1), null), false],
    ['a bag without members is empty', box(0, 10, 10, 0), bag(), false],
    // area containers
    ['closed box holds its corner', box(0, 10, 10, 0), pt(0, 0), true],
    ['closed box holds a point on its right side', box(0, 10, 10, 0), pt(10, 5), true],
    ['closed box holds a point on its top', box(0, 10, 10, 0), pt(5, 10), true],
    ['box refuses a point just outside', box(0, 10, 10, 0), pt(10.000001, 5), false],
    ['closed region holds a point on its edge', square(0, 0, 10), pt(0, 5), true],
    ['closed region holds an inside point', square(0, 0, 10), pt(5, 5), true],
    ['region holds its diagonal', square(0, 0, 10), beeline(0, 0, 10, 10), true],
    ['region holds an inner segment', square(0, 0, 10), beeline(2, 2, 8, 2), true],
    [
      'region refuses a segment leaving its envelope',
      square(0, 0, 10),
      beeline(5, 5, 15, 5),
      false,
    ],
    ['open ring: the ray cast closes it', region(0, 10, 0, 0, 10, 0, 10, 10), pt(5, 5), true],
    [
      'open ring: the open top edge is not boundary',
      region(0, 10, 0, 0, 10, 0, 10, 10),
      pt(5, 10),
      false,
    ],
    [
      'closed ring: the top edge is boundary',
      region(0, 10, 0, 0, 10, 0, 10, 10, 0, 10),
      pt(5, 10),
      true,
    ],
    ['circle holds a path of nodes inside it', circle(0, 0, 5), path(3, 0, 0, 4, -4, 0), true],
    [
      'circle refuses a node outside although the envelope is inside',
      circle(0, 0, 5),
      path(3, 0, 4.5, 4.5),
      false,
    ],
    ['circle holds a box whose corners lie on it', circle(0, 0, 5), box(-3, 4, 3, -4), true],
    ['circle refuses a box reaching past it', circle(0, 0, 5), box(-3, 4.1, 3, -4), false],
    ['circle of radius 0 holds its centre', circle(1, 1, 0), pt(1, 1), true],
    ['polygon holds a point in its solid part', holed, pt(2, 2), true],
    ['polygon refuses a point in its hole', holed, pt(5, 5), false],
    ['polygon holds a circle touching its exterior ring', holed, circle(2, 2, 2), true],
    ['polygon refuses a circle reaching past its exterior ring', holed, circle(2, 2, 2.5), false],
    ['polygon refuses a circle reaching into the hole', holed, circle(2.5, 5, 1.6), false],
    ['polygon holds a circle just touching the hole', holed, circle(2.5, 5, 1.5), true],
  ]
  it.each(cases)('%s', run(relContains))

  // The squares span x from 0 to 2 and from 5 to 7. The joining segment has both ends inside the
  // multipolygon, yet it is refused because it runs through the gap between them.
  const twoSquares = multiPolygon(polygon(square(0, 0, 2)), polygon(square(5, 0, 2)))
  it.each<Case>([
    ['a point in the first square', twoSquares, pt(1, 1), true],
    ['a point in the second square', twoSquares, pt(6, 1), true],
    ['a segment inside one square', twoSquares, beeline(5.5, 0.5, 6.5, 1.5), true],
    ['a segment joining the two squares', twoSquares, beeline(1, 1, 6, 1), false],
  ])('multipolygon of two squares: %s', run(relContains))

  // A missing geometry gives false for Contains and Within, but true for Disjoint, which is the
  // negation of Intersects and so turns that false round.
  it('answers false for none, and Within asks the other geometry', () => {
    expect(relContains(box(0, 1, 1, 0), null)).toBe(false)
    expect(relWithin(pt(0.5, 0.5), null)).toBe(false)
    expect(relWithin(pt(0.5, 0.5), box(0, 1, 1, 0))).toBe(true)
    expect(relDisjoint(pt(0.5, 0.5), null)).toBe(true)
  })
})

describe('Crosses', () => {
  // Two segments have a rule of their own, which refuses a T. Paths go through the path rule,
  // where the T counts only when the foot is the first node of the second path. A region or a
  // point as the asking side has no row in the table, so it answers false whatever the other shape
  // is.
  it.each<Case>([
    ['segments forming an X', beeline(0, 0, 10, 10), beeline(0, 10, 10, 0), true],
    ['segments forming a T', beeline(0, 0, 10, 0), beeline(5, 0, 5, 5), false],
    ['paths forming a T with the foot first', path(0, 0, 10, 0), path(5, 0, 5, 5), true],
    ['paths forming a T with the foot last', path(0, 0, 10, 0), path(5, 5, 5, 0), false],
    ['a path through the left side of a box', path(-5, 5, 5, 5), box(0, 10, 10, 0), true],
    ['a path inside a box', path(2, 2, 8, 8), box(0, 10, 10, 0), false],
    ['a path inside a circle enters its open disc', path(2, 2, 8, 8), circle(5, 5, 20), true],
    ['a region never crosses', square(0, 0, 10), path(-5, 5, 15, 5), false],
    ['a path through a ring crosses it', path(-5, 5, 15, 5), square(0, 0, 10), true],
    ['a point never crosses', pt(0, 0), path(-1, 0, 1, 0), false],
  ])('%s', run(relCrosses))
})

describe('Overlaps', () => {
  // Both arcs lie on the same circle, and b starts before a and runs past its end. That makes the
  // pair order-dependent: asked by a, the ends of b are off the arc, and asked by b, the ends of a
  // are on it.
  const a = arc(0, 0, 1, 0, 1)
  const b = arc(0, 0, 1, -0.5, 2)
  // Sharing an end is enough for collinear segments, while areas must share more than an edge:
  // centres 10 apart with radii 5 and 5 only touch, and 5 and 5.1 overlap. Full containment of one
  // box in another still counts. The point and path row relies on the table having no entry for
  // that pair.
  it.each<Case>([
    ['collinear segments sharing an end', beeline(0, 0, 10, 0), beeline(10, 0, 20, 0), true],
    ['parallel segments apart', beeline(0, 0, 10, 0), beeline(0, 1, 10, 1), false],
    ['boxes sharing only an edge', box(0, 10, 10, 0), box(10, 10, 20, 0), false],
    ['a box inside another', box(0, 10, 10, 0), box(2, 8, 8, 2), true],
    ['circles whose discs only touch', circle(0, 0, 5), circle(10, 0, 5), false],
    ['circles whose discs meet', circle(0, 0, 5), circle(10, 0, 5.1), true],
    ['the shorter arc against the longer: the ends of the longer lie outside', a, b, false],
    ['the longer arc against the shorter: the ends of the shorter lie on it', b, a, true],
    ['multipaths on one line', multiPath(path(0, 0, 10, 0)), multiPath(path(5, 0, 15, 0)), true],
    [
      'multipaths on parallel lines',
      multiPath(path(0, 0, 10, 0)),
      multiPath(path(0, 5, 10, 5)),
      false,
    ],
    ['a point and a path through it have no member', pt(5, 0), path(0, 0, 10, 0), false],
  ])('%s', run(relOverlaps))
})

describe('Touches', () => {
  const unit = box(0, 1, 1, 0)
  // The first node is repeated at the end, so the left side from (0, 4) to (0, 0) is a real edge.
  // The point (0, 0) is a node and (2, 0) lies on the bottom side, while (9, 9) is clear of the
  // ring.
  const ring = region(0, 0, 4, 0, 4, 4, 0, 4, 0, 0)
  // Several rows fix answers that depend on order or wrapping. The longer box touches the unit box
  // but not the reverse, and a segment touches the box when drawn towards it but not when drawn
  // away. One stray point spoils the answer against a multipolygon but not against the polygon
  // alone. Circles touch only from outside: centres 8 apart equal 5 + 3, whereas centres 2 apart
  // equal 5 - 3 and give false. The bag row is false because its point, lying on the closed box's
  // edge, also intersects it.
  it.each<Case>([
    ['a point on the box edge', pt(1, 0.5), unit, true],
    ['a point inside the box', pt(0.5, 0.5), unit, false],
    ['a point outside the box', pt(2, 0.5), unit, false],
    ['boxes sharing an edge', unit, box(1, 1, 2, 0), true],
    ['boxes sharing a corner', unit, box(1, 2, 2, 1), true],
    ['overlapping boxes', unit, box(0.5, 2, 2, 0.5), false],
    [
      'the longer box reaching past both ends of the edge, asked by the unit box',
      unit,
      box(1, 2, 2, -1),
      false,
    ],
    ['the longer box asking the unit box', box(1, 2, 2, -1), unit, true],
    ['a point on the circle', circle(0, 0, 5), pt(3, 4), true],
    ['the centre of the circle', circle(0, 0, 5), pt(0, 0), false],
    ['circles touching from outside', circle(0, 0, 5), circle(8, 0, 3), true],
    ['circles touching from inside', circle(0, 0, 5), circle(2, 0, 3), false],
    ['a segment starting on the circle', circle(0, 0, 1), beeline(1, 0, 2, 0), true],
    ['a segment entering the circle', circle(0, 0, 1), beeline(0.5, 0, 2, 0), false],
    ['a point anywhere on a segment', beeline(0, 0, 4, 0), pt(2, 0), true],
    ['a segment ending on the inside of another', beeline(0, 0, 4, 0), beeline(2, 0, 2, 3), true],
    ['segments crossing inside both', beeline(0, 0, 4, 0), beeline(2, -1, 2, 1), false],
    ['a segment drawn towards the box, ending on its top', beeline(0.5, 2, 0.5, 1), unit, true],
    ['the same segment drawn away from the box', beeline(0.5, 1, 0.5, 2), unit, false],
    [
      'squares side by side: a node lies on the ray-cast side',
      square(0, 0, 2),
      square(2, 0, 2),
      false,
    ],
    [
      'multipoint on the edge of a multipolygon',
      multiPoint(0, 0, 2, 0),
      multiPolygon(polygon(ring)),
      true,
    ],
    [
      'one point off the multipolygon',
      multiPoint(0, 0, 2, 0, 9, 9),
      multiPolygon(polygon(ring)),
      false,
    ],
    ['the same points against the polygon', multiPoint(0, 0, 2, 0, 9, 9), polygon(ring), true],
    ['a bag whose point also intersects the box', bag(pt(1, 0.5)), unit, false],
  ])('%s', run(relTouches))

  // The bag case shows that the null check comes before the bag rule, so the members are not asked
  // about a missing geometry.
  it('answers false for none', () => {
    expect(relTouches(box(0, 1, 1, 0), null)).toBe(false)
    expect(relTouches(bag(pt(1, 1)), null)).toBe(false)
  })
})

describe('Intersects', () => {
  const holeRing = square(2, 2, 6)
  // The hole spans 2 to 8, so a circle at (5, 5) stays clear of the solid part with radius 2.9,
  // reaching 7.9, and meets it with radius 3, reaching 8.
  const frame = polygon(square(0, 0, 10), holeRing)
  // The open ring lacks its left side, the only edge the segment from (-1, 2) to (1, 2) could
  // meet, so the answer is false although (1, 2) lies within the square. Repeating the first node
  // adds that side and turns the answer to true. For a multipoint one point in the solid part is
  // enough, whatever the others do.
  it.each<Case>([
    ['boxes sharing an edge', box(0, 1, 1, 0), box(1, 1, 2, 0), true],
    ['boxes apart', box(0, 1, 1, 0), box(1.5, 1, 2, 0), false],
    ['circles meeting in one point', circle(0, 0, 1), circle(3, 0, 2), true],
    ['a segment and a point on it', beeline(0, 0, 4, 0), pt(2, 0), true],
    [
      'a segment and a multipoint with one point on it',
      beeline(0, 0, 4, 0),
      multiPoint(9, 9, 2, 0),
      true,
    ],
    ['segments sharing an end', beeline(0, 0, 4, 0), beeline(4, 0, 4, 3), true],
    ['a path inside a circle', path(0, 0, 1, 1), circle(0, 0, 5), true],
    ['a path inside a box', path(1, 1, 2, 2), box(0, 10, 10, 0), true],
    [
      'a ring without its closing edge',
      region(0, 0, 4, 0, 4, 4, 0, 4),
      beeline(-1, 2, 1, 2),
      false,
    ],
    ['the same ring closed', region(0, 0, 4, 0, 4, 4, 0, 4, 0, 0), beeline(-1, 2, 1, 2), true],
    ['a circle in the hole, short of its edge', circle(5, 5, 2.9), frame, false],
    ['a circle in the hole, reaching its edge', circle(5, 5, 3), frame, true],
    ['a polygon inside the hole', polygon(square(4, 4, 2)), frame, false],
    ['a polygon in the solid part', polygon(square(0.5, 0.5, 1)), frame, true],
    ['points in the solid part', multiPoint(5, 5, 1, 1), multiPolygon(frame), true],
    ['points all in the hole', multiPoint(5, 5, 4, 4), multiPolygon(frame), false],
  ])('%s', run(relIntersects))

  // An empty bag has no member that could meet anything, so it answers false on either side of the
  // relation.
  it('answers false for none and for an empty bag', () => {
    expect(relIntersects(pt(0, 0), null)).toBe(false)
    expect(relIntersects(bag(), pt(0, 0))).toBe(false)
    expect(relIntersects(pt(0, 0), bag())).toBe(false)
  })
})

describe('basic functions', () => {
  // Inside the box and on its corner the distance is 0. Beside an edge it is the gap along one
  // axis, and past a corner it is the straight line: (13, 14) is 3 and 4 away from (10, 10), which
  // gives 5.
  it.each([
    [5, 5, 0],
    [10, 10, 0],
    [13, 5, 3],
    [5, -3, 3],
    [13, 14, 5],
  ])('DistancePointToBoundingBox of (%d, %d) is %d', (x, y, d) => {
    expect(R.DistancePointToBoundingBox(pt(x, y), box(0, 10, 10, 0))).toBe(d)
  })

  // Despite its name the function returns a signed sum, not a boolean. It is twice the area,
  // positive for clockwise with y pointing up: the 10 by 10 square gives 200 one way round and
  // -200 the other.
  it.each([
    ['clockwise', [0, 0, 0, 10, 10, 10, 10, 0, 0, 0], 200],
    ['counter-clockwise', [0, 0, 10, 0, 10, 10, 0, 10, 0, 0], -200],
  ])('IsRegionClockwise_DG of a %s square', (_, xy, sum) => {
    const state = [null, null]
    expect(R.IsRegionClockwise_DG(region(...(xy as number[])), state)).toBe(sum)
    // The state array is written to by the call: both slots go in as null, and the first must hold
    // something afterwards.
    expect(state[0]).not.toBeNull()
  })

  // One ring is built two ways, by adding points to a Region and by the shape helper, and both
  // must give the same sum. The first node is not repeated at the end, so the ring's last node is
  // (10, 0).
  it('IsRegionClockwise_DG of a ring held as numbers sums as one of member points, state too', () => {
    const xy = [0, 0, 0, 10, 4, 12, 10, 10, 10, 0]
    const stored = new Region()
    for (let i = 0; i < xy.length; i += 2) stored.Add(new Point(xy[i], xy[i + 1]))
    // Runs once with an empty first slot and once with a point already in it, because the incoming
    // state might influence the sum or what is left behind.
    for (const before of [null, new Point(-3, 2)]) {
      const mine: (Point | null)[] = [before, null]
      const theirs: unknown[] = [before, null]
      expect(R.IsRegionClockwise_DG(stored, mine)).toBe(
        R.IsRegionClockwise_DG(region(...xy), theirs as never),
      )
      // After the call both slots describe the ring's last node, (10, 0), and the point that was
      // passed in has been replaced.
      expect([mine[0]?.getX(), mine[0]?.getY(), mine[1]]).toEqual([10, 0, mine[0]])
    }
  })
})
