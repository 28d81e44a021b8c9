/**
 * The pairwise predicate families as tables over kinds, the dispatch that every geometry's
 * Contains, Crosses, Overlaps, Intersects and Touches runs, and the bag rules.
 */
import type { Geo, KindName, PairFn } from './kinds'
import { KIND, usable } from './kinds'
import * as C from './contains'
import * as P from './containsSimple'
import * as X from './crosses'
import * as O from './overlaps'
import * as I from './intersects'
import * as T from './touches'
import {
  ContainsBoundingBoxWithBoundingBox,
  ContainsBoundingBoxWithPoint,
  DistancePointToBoundingBox,
  IntersectsBoundingBoxWithBoundingBox,
  someMember,
  everyMember,
} from './common'
import { IsRegionClockwise_DG } from './orientation'
import { nodesCross } from './nodes'
import { SegmentRingTests } from './primitives/SegmentRingTests'

/**
 * Partial on purpose: a kind missing from a row means the pair has no rule, and the dispatch
 * answers false for it.
 */
type Row = Partial<Record<KindName, PairFn>>
/**
 * The outer key is the kind of the geometry being asked and the inner key the kind of its
 * argument, so [a][b] and [b][a] are separate entries that may hold different rules.
 */
type Matrix = Partial<Record<KindName, Row>>

/**
 * Lets a rule written for (b, a) serve the entry for (a, b). The rule still receives its arguments
 * in the order it was written for; the answer is passed on untouched. With a box asking about a
 * point, for instance, the swapped touch rule gets the point first.
 */
const swap =
  (f: PairFn): PairFn =>
  (a, b) =>
    f(b, a)

// ---- Contains: one member per pair that has one; F members answer false ----

const boxWith = C.ContainsBoundingBoxWithEnvelopeOf

/**
 * Pairs left out, such as a path holding a circle, answer false like the Never entries, but only
 * listed pairs get a named member in ContainsFamily. Bags are absent because the dispatch handles
 * them before any lookup. Some kinds borrow a broader rule: a path asked about a beeline uses the
 * path rule, and a box uses one envelope rule for everything except points, boxes and circles.
 * `satisfies` checks the shape but keeps the literal keys, which the Family type reads to list the
 * member names.
 */
const CONTAINS = {
  Point: { Point: P.ContainsPointWithPoint, MultiPoint: P.ContainsPointWithMultiPoint },
  MultiPoint: {
    Point: P.ContainsMultiPointWithPoint,
    MultiPoint: P.ContainsMultiPointWithMultiPoint,
  },
  Beeline: {
    Point: P.ContainsBeelineWithPoint,
    MultiPoint: P.ContainsBeelineWithMultiPoint,
    Beeline: P.ContainsBeelineWithBeeline,
    BezierCurve: P.ContainsBeelineWithBezierCurve,
    CircularArc: P.Never,
    EllipticArc: P.Never,
    Path: P.ContainsBeelineWithPath,
    MultiPath: P.ContainsBeelineWithMultiPath,
  },
  BezierCurve: {
    Point: P.ContainsBezierCurveWithPoint,
    MultiPoint: P.ContainsBezierCurveWithMultiPoint,
    Beeline: P.ContainsBezierCurveWithBeeline,
    BezierCurve: P.ContainsBezierCurveWithBezierCurve,
    CircularArc: P.Never,
    EllipticArc: P.Never,
    Path: P.ContainsBezierCurveWithPath,
    MultiPath: P.ContainsBezierCurveWithMultiPath,
  },
  CircularArc: {
    Point: P.ContainsCircularArcWithPoint,
    MultiPoint: P.ContainsCircularArcWithMultiPoint,
    Beeline: P.Never,
    BezierCurve: P.Never,
    CircularArc: P.ContainsCircularArcWithCircularArc,
    EllipticArc: P.ContainsCircularArcWithEllipticArc,
    Path: P.ContainsCircularArcWithPath,
    MultiPath: P.ContainsCircularArcWithMultiPath,
  },
  EllipticArc: {
    Point: P.ContainsEllipticArcWithPoint,
    MultiPoint: P.ContainsEllipticArcWithMultiPoint,
    Beeline: P.Never,
    BezierCurve: P.Never,
    CircularArc: C.ContainsEllipticArcWithCircularArc,
    EllipticArc: C.ContainsEllipticArcWithEllipticArc,
    Path: C.ContainsEllipticArcWithPath,
    MultiPath: C.ContainsEllipticArcWithMultiPath,
  },
  Path: {
    Point: C.ContainsPathWithPoint,
    MultiPoint: C.ContainsPathWithMultiPoint,
    Beeline: C.ContainsPathWithPath,
    BezierCurve: C.ContainsPathWithBezierCurve,
    CircularArc: C.ContainsPathWithCircularArc,
    EllipticArc: C.ContainsPathWithEllipticArc,
    Path: C.ContainsPathWithPath,
    MultiPath: C.ContainsPathWithMultiPath,
  },
  MultiPath: {
    Point: C.ContainsMultiPathWithPoint,
    MultiPoint: C.ContainsMultiPathWithMultiPoint,
    Beeline: C.ContainsMultiPathWithBeeline,
    BezierCurve: C.ContainsMultiPathWithBezierCurve,
    CircularArc: C.ContainsMultiPathWithCircularArc,
    EllipticArc: C.ContainsMultiPathWithEllipticArc,
    Path: C.ContainsMultiPathWithPath,
    MultiPath: C.ContainsMultiPathWithMultiPath,
  },
  BoundingBox: {
    Point: ContainsBoundingBoxWithPoint,
    MultiPoint: boxWith,
    Beeline: boxWith,
    BezierCurve: boxWith,
    CircularArc: boxWith,
    EllipticArc: boxWith,
    Path: boxWith,
    MultiPath: boxWith,
    BoundingBox: ContainsBoundingBoxWithBoundingBox,
    Region: boxWith,
    Circle: C.ContainsBoundingBoxWithCircle,
    Polygon: boxWith,
    MultiPolygon: boxWith,
  },
  Region: {
    Point: C.ContainsRegionWithPoint,
    MultiPoint: C.ContainsRegionWithMultiPoint,
    Beeline: C.ContainsRegionWithBeeline,
    BezierCurve: C.ContainsRegionWithPath,
    CircularArc: C.ContainsRegionWithPath,
    EllipticArc: C.ContainsRegionWithPath,
    Path: C.ContainsRegionWithPath,
    MultiPath: C.ContainsRegionWithMultiPath,
    BoundingBox: C.ContainsRegionWithBoundingBox,
    Region: C.ContainsRegionWithPath,
    Circle: C.ContainsRegionWithCircle,
    Polygon: C.ContainsRegionWithPolygon,
    MultiPolygon: C.ContainsRegionWithMultiPolygon,
  },
  Circle: {
    Point: C.ContainsCircleWithPoint,
    MultiPoint: C.ContainsCircleWithMultiPoint,
    Beeline: C.ContainsCircleWithBeeline,
    BezierCurve: C.ContainsCircleWithPath,
    CircularArc: C.ContainsCircleWithCircularArc,
    EllipticArc: C.ContainsCircleWithEllipticArc,
    Path: C.ContainsCircleWithPath,
    MultiPath: C.ContainsCircleWithMultiPath,
    BoundingBox: C.ContainsCircleWithBoundingBox,
    Region: C.ContainsCircleWithPath,
    Circle: C.ContainsCircleWithCircle,
    Polygon: C.ContainsCircleWithPolygon,
    MultiPolygon: C.ContainsCircleWithMultiPolygon,
  },
  Polygon: {
    Point: C.ContainsPolygonWithPoint,
    MultiPoint: C.ContainsPolygonWithMultiPoint,
    Beeline: C.ContainsPolygonWithBeeline,
    BezierCurve: C.ContainsPolygonWithPath,
    CircularArc: C.ContainsPolygonWithPath,
    EllipticArc: C.ContainsPolygonWithPath,
    Path: C.ContainsPolygonWithPath,
    MultiPath: C.ContainsPolygonWithMultiPath,
    BoundingBox: C.ContainsPolygonWithBoundingBox,
    Region: C.ContainsPolygonWithPath,
    Circle: C.ContainsPolygonWithCircle,
    Polygon: C.ContainsPolygonWithPolygon,
    MultiPolygon: C.ContainsPolygonWithMultiPolygon,
  },
  MultiPolygon: {
    Point: C.ContainsMultiPolygonWithPoint,
    MultiPoint: C.ContainsMultiPolygonWithMultiPoint,
    Beeline: C.ContainsMultiPolygonWithBeeline,
    BezierCurve: C.ContainsMultiPolygonWithPath,
    CircularArc: C.ContainsMultiPolygonWithPath,
    EllipticArc: C.ContainsMultiPolygonWithPath,
    Path: C.ContainsMultiPolygonWithPath,
    MultiPath: C.ContainsMultiPolygonWithMultiPath,
    BoundingBox: C.ContainsMultiPolygonWithBoundingBox,
    Region: C.ContainsMultiPolygonWithPath,
    Circle: C.ContainsMultiPolygonWithCircle,
    Polygon: C.ContainsMultiPolygonWithPolygon,
    MultiPolygon: C.ContainsMultiPolygonWithMultiPolygon,
  },
} satisfies Matrix

// ---- Crosses: rule letters by pair; kinds without a row answer false to everything ----

const CROSSES_COLUMNS: KindName[] = [
  'Beeline',
  'BezierCurve',
  'CircularArc',
  'EllipticArc',
  'Path',
  'Region',
  'MultiPath',
  'BoundingBox',
  'Circle',
  'Polygon',
  'MultiPolygon',
]

/**
 * The plain letters take a single chain first; those with a prime, and MM, take a multipath first.
 * A prime selects another function and does not swap arguments, unlike the star in the cell tables
 * further down.
 */
const CROSSES_RULES: Record<string, PairFn> = {
  S: X.CrossesBeelineWithBeeline,
  C: X.CrossesPathWithPath,
  M: X.CrossesPathWithMultiPath,
  "M'": X.CrossesMultiPathWithPath,
  MM: X.CrossesMultiPathWithMultiPath,
  X: X.CrossesPathWithBoundingBox,
  D: X.CrossesPathWithCircle,
  R: X.CrossesPathWithPolygon,
  Q: X.CrossesPathWithMultiPolygon,
  "X'": X.CrossesMultiPathWithBoundingBox,
  "D'": X.CrossesMultiPathWithCircle,
  "R'": X.CrossesMultiPathWithPolygon,
  "Q'": X.CrossesMultiPathWithMultiPolygon,
}

/**
 * Letters are matched to CROSSES_COLUMNS by position, so each row needs eleven of them, parted by
 * single spaces. In the Beeline row position 0 is S, the segment against segment rule, and
 * position 7 is X, the box rule. Region stands at position 5 with the letter C, so a ring is
 * crossed like a path, by its edges and not by its area. Point and MultiPoint have no column,
 * which makes every question about them false.
 */
const CROSSES_LETTERS: Partial<Record<KindName, string>> = {
  Beeline: 'S C C C C C M X D R Q',
  BezierCurve: 'C C C C C C M X D R Q',
  CircularArc: 'C C C C C C M X D R Q',
  EllipticArc: 'C C C C C C M X D R Q',
  Path: 'C C C C C C M X D R Q',
  MultiPath: "M' M' M' M' M' M' MM X' D' R' Q'",
}

// ---- Overlaps ----

const chainOverlapsMulti = O.OverlapsPathWithMultiPath
/**
 * The rule expects the single chain first, so the MultiPath row needs it turned round. One swapped
 * function serves all five single-chain kinds in that row.
 */
const multiOverlapsChain = swap(O.OverlapsPathWithMultiPath)

/**
 * The table falls into three closed groups: points with points, lines with lines, areas with
 * areas. A pair across groups, such as a point and a path, has no entry and answers false. Within
 * a group the two orders mostly share one rule through swap, but some pairs, such as circular with
 * elliptic arcs and polygons with multipolygons, have a separate rule for each order.
 */
const OVERLAPS = {
  Point: { Point: O.OverlapsPointWithPoint, MultiPoint: O.OverlapsPointWithMultiPoint },
  MultiPoint: {
    Point: swap(O.OverlapsPointWithMultiPoint),
    MultiPoint: O.OverlapsMultiPointWithMultiPoint,
  },
  Beeline: {
    Beeline: O.OverlapsBeelineWithBeeline,
    BezierCurve: O.OverlapsBeelineWithBezierCurve,
    CircularArc: P.Never,
    EllipticArc: P.Never,
    Path: O.OverlapsPathWithPath,
    MultiPath: chainOverlapsMulti,
  },
  BezierCurve: {
    Beeline: swap(O.OverlapsBeelineWithBezierCurve),
    BezierCurve: O.OverlapsBezierCurveWithBezierCurve,
    CircularArc: P.Never,
    EllipticArc: P.Never,
    Path: O.OverlapsBezierCurveWithPath,
    MultiPath: chainOverlapsMulti,
  },
  CircularArc: {
    Beeline: P.Never,
    BezierCurve: P.Never,
    CircularArc: O.OverlapsCircularArcWithCircularArc,
    EllipticArc: O.OverlapsCircularArcWithEllipticArc,
    Path: O.OverlapsCircularArcWithPath,
    MultiPath: chainOverlapsMulti,
  },
  EllipticArc: {
    Beeline: P.Never,
    BezierCurve: P.Never,
    CircularArc: O.OverlapsEllipticArcWithCircularArc,
    EllipticArc: O.OverlapsEllipticArcWithEllipticArc,
    Path: O.OverlapsEllipticArcWithPath,
    MultiPath: chainOverlapsMulti,
  },
  Path: {
    Beeline: O.OverlapsPathWithPath,
    BezierCurve: swap(O.OverlapsBezierCurveWithPath),
    CircularArc: swap(O.OverlapsCircularArcWithPath),
    EllipticArc: swap(O.OverlapsEllipticArcWithPath),
    Path: O.OverlapsPathWithPath,
    MultiPath: chainOverlapsMulti,
  },
  MultiPath: {
    Beeline: multiOverlapsChain,
    BezierCurve: multiOverlapsChain,
    CircularArc: multiOverlapsChain,
    EllipticArc: multiOverlapsChain,
    Path: multiOverlapsChain,
    MultiPath: O.OverlapsMultiPathWithMultiPath,
  },
  BoundingBox: {
    BoundingBox: O.OverlapsBoundingBoxWithBoundingBox,
    Region: O.OverlapsBoundingBoxWithRegion,
    Circle: swap(O.OverlapsCircleWithBoundingBox),
    Polygon: O.OverlapsBoundingBoxWithPolygon,
    MultiPolygon: O.OverlapsBoundingBoxWithMultiPolygon,
  },
  Region: {
    BoundingBox: swap(O.OverlapsBoundingBoxWithRegion),
    Region: O.OverlapsRegionWithRegion,
    Circle: swap(O.OverlapsCircleWithRegion),
    Polygon: O.OverlapsRegionWithPolygon,
    MultiPolygon: O.OverlapsRegionWithMultiPolygon,
  },
  Circle: {
    BoundingBox: O.OverlapsCircleWithBoundingBox,
    Region: O.OverlapsCircleWithRegion,
    Circle: O.OverlapsCircleWithCircle,
    Polygon: O.OverlapsCircleWithPolygon,
    MultiPolygon: O.OverlapsCircleWithMultiPolygon,
  },
  Polygon: {
    BoundingBox: swap(O.OverlapsBoundingBoxWithPolygon),
    Region: swap(O.OverlapsRegionWithPolygon),
    Circle: swap(O.OverlapsCircleWithPolygon),
    Polygon: O.OverlapsPolygonWithPolygon,
    MultiPolygon: O.OverlapsPolygonWithMultiPolygon,
  },
  MultiPolygon: {
    BoundingBox: swap(O.OverlapsBoundingBoxWithMultiPolygon),
    Region: swap(O.OverlapsRegionWithMultiPolygon),
    Circle: swap(O.OverlapsCircleWithMultiPolygon),
    Polygon: O.OverlapsMultiPolygonWithPolygon,
    MultiPolygon: O.OverlapsMultiPolygonWithMultiPolygon,
  },
} satisfies Matrix

// ---- Intersects and Touches: the rule member of every ordered pair, a star for (other, this) ----

const ABBR: Record<string, KindName> = {
  Pt: 'Point',
  MPt: 'MultiPoint',
  Bl: 'Beeline',
  Bz: 'BezierCurve',
  CA: 'CircularArc',
  EA: 'EllipticArc',
  Pa: 'Path',
  MPa: 'MultiPath',
  BB: 'BoundingBox',
  Ci: 'Circle',
  Rg: 'Region',
  Pg: 'Polygon',
  MPg: 'MultiPolygon',
}

/**
 * Gives the meaning of each position in the cell strings of both tables below. Moving a name here
 * without moving the cells would hand pairs the wrong rule without any error. The order also
 * differs from CROSSES_COLUMNS, so rows cannot be copied between the two notations.
 */
const FULL_COLUMNS = 'Pt MPt Bl Bz CA EA Pa MPa BB Ci Rg Pg MPg'.split(' ')

/**
 * A key states the argument order of its function, and usually only one order is listed, the other
 * being reached with a star. Where a single point is involved, meeting it is the same as holding
 * it, so the Contains rules are reused with the container first. Beeline and Bezier curve have no
 * keys of their own for a single point and use the path rule.
 */
const INTERSECTS_RULES: Record<string, PairFn> = {
  'Pt·Pt': P.ContainsPointWithPoint,
  'MPt·Pt': P.ContainsMultiPointWithPoint,
  'Pa·Pt': C.ContainsPathWithPoint,
  'CA·Pt': P.ContainsCircularArcWithPoint,
  'EA·Pt': P.ContainsEllipticArcWithPoint,
  'MPa·Pt': C.ContainsMultiPathWithPoint,
  'BB·Pt': ContainsBoundingBoxWithPoint,
  'Ci·Pt': C.ContainsCircleWithPoint,
  'Rg·Pt': C.ContainsRegionWithPoint,
  'Pg·Pt': C.ContainsPolygonWithPoint,
  'MPg·Pt': C.ContainsMultiPolygonWithPoint,
  'MPt·MPt': I.IntersectsMultiPointWithMultiPoint,
  'MPt·Bl': I.IntersectsMultiPointWithPath,
  'MPt·Bz': I.IntersectsMultiPointWithPath,
  'MPt·CA': I.IntersectsMultiPointWithCircularArc,
  'MPt·EA': I.IntersectsMultiPointWithEllipticArc,
  'MPt·Pa': I.IntersectsMultiPointWithPath,
  'MPt·MPa': I.IntersectsMultiPointWithMultiPath,
  'MPt·BB': I.IntersectsMultiPointWithBoundingBox,
  'MPt·Ci': I.IntersectsMultiPointWithCircle,
  'MPt·Rg': I.IntersectsMultiPointWithRegion,
  'MPt·Pg': I.IntersectsMultiPointWithPolygon,
  'MPt·MPg': I.IntersectsMultiPointWithMultiPolygon,
  'Bl·Bl': I.IntersectsBeelineWithBeeline,
  'Pa·Pa': I.IntersectsPathWithPath,
  'Pa·MPa': I.IntersectsPathWithMultiPath,
  'Pa·BB': I.IntersectsPathWithBoundingBox,
  'Pa·Ci': I.IntersectsPathWithCircle,
  'Pa·Rg': I.IntersectsPathWithRegion,
  'Pa·Pg': I.IntersectsPathWithPolygon,
  'Pa·MPg': I.IntersectsPathWithMultiPolygon,
  'MPa·MPa': I.IntersectsMultiPathWithMultiPath,
  'MPa·BB': I.IntersectsMultiPathWithBoundingBox,
  'MPa·Ci': I.IntersectsMultiPathWithCircle,
  'MPa·Rg': I.IntersectsMultiPathWithRegion,
  'MPa·Pg': I.IntersectsMultiPathWithPolygon,
  'MPa·MPg': I.IntersectsMultiPathWithMultiPolygon,
  'BB·BB': IntersectsBoundingBoxWithBoundingBox,
  'BB·Ci': I.IntersectsBoundingBoxWithCircle,
  'BB·Rg': I.IntersectsBoundingBoxWithRegion,
  'BB·Pg': I.IntersectsBoundingBoxWithPolygon,
  'BB·MPg': I.IntersectsBoundingBoxWithMultiPolygon,
  'Ci·Ci': I.IntersectsCircleWithCircle,
  'Ci·Rg': I.IntersectsCircleWithRegion,
  'Ci·Pg': I.IntersectsCircleWithPolygon,
  'Ci·MPg': I.IntersectsCircleWithMultiPolygon,
  'Rg·Rg': I.IntersectsRegionWithRegion,
  'Rg·Pg': I.IntersectsRegionWithPolygon,
  'Rg·MPg': I.IntersectsRegionWithMultiPolygon,
  'Pg·Pg': I.IntersectsPolygonWithPolygon,
  'Pg·MPg': I.IntersectsPolygonWithMultiPolygon,
  'MPg·MPg': I.IntersectsMultiPolygonWithMultiPolygon,
}

/**
 * The row is the geometry asked, the position the argument's kind. Row BB starts with BB·Pt and
 * calls the rule directly, while row Pt has BB·Pt* at position 8, so that the box still comes
 * first. A star matters even where both sides use one rule: Bl against Pa is Pa·Pa and Pa against
 * Bl is Pa·Pa*, so both hand the beeline over first and give the same answer.
 */
const INTERSECTS_CELLS: Record<string, string> = {
  Pt: 'Pt·Pt MPt·Pt* Pa·Pt* Pa·Pt* CA·Pt* EA·Pt* Pa·Pt* MPa·Pt* BB·Pt* Ci·Pt* Rg·Pt* Pg·Pt* MPg·Pt*',
  MPt: 'MPt·Pt MPt·MPt MPt·Bl MPt·Bz MPt·CA MPt·EA MPt·Pa MPt·MPa MPt·BB MPt·Ci MPt·Rg MPt·Pg MPt·MPg',
  Bl: 'Pa·Pt MPt·Bl* Bl·Bl Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  Bz: 'Pa·Pt MPt·Bz* Pa·Pa* Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  CA: 'CA·Pt MPt·CA* Pa·Pa* Pa·Pa* Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  EA: 'EA·Pt MPt·EA* Pa·Pa* Pa·Pa* Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  Pa: 'Pa·Pt MPt·Pa* Pa·Pa* Pa·Pa* Pa·Pa* Pa·Pa* Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  MPa: 'MPa·Pt MPt·MPa* Pa·MPa* Pa·MPa* Pa·MPa* Pa·MPa* Pa·MPa* MPa·MPa MPa·BB MPa·Ci MPa·Rg MPa·Pg MPa·MPg',
  BB: 'BB·Pt MPt·BB* Pa·BB* Pa·BB* Pa·BB* Pa·BB* Pa·BB* MPa·BB* BB·BB BB·Ci BB·Rg BB·Pg BB·MPg',
  Ci: 'Ci·Pt MPt·Ci* Pa·Ci* Pa·Ci* Pa·Ci* Pa·Ci* Pa·Ci* MPa·Ci* BB·Ci* Ci·Ci Ci·Rg Ci·Pg Ci·MPg',
  Rg: 'Rg·Pt MPt·Rg* Pa·Rg* Pa·Rg* Pa·Rg* Pa·Rg* Pa·Rg* MPa·Rg* BB·Rg* Ci·Rg* Rg·Rg Rg·Pg Rg·MPg',
  Pg: 'Pg·Pt MPt·Pg* Pa·Pg* Pa·Pg* Pa·Pg* Pa·Pg* Pa·Pg* MPa·Pg* BB·Pg* Ci·Pg* Rg·Pg* Pg·Pg Pg·MPg',
  MPg: 'MPg·Pt MPt·MPg* Pa·MPg* Pa·MPg* Pa·MPg* Pa·MPg* Pa·MPg* MPa·MPg* BB·MPg* Ci·MPg* Rg·MPg* Pg·MPg* MPg·MPg',
}

/**
 * Argument orders differ from the Intersects rules: a point comes before the box, circle or
 * polygon it touches, and the circle comes before the box. Points against points or lines, and a
 * single point against a region, are not listed because their cells borrow an Intersects rule.
 */
const TOUCHES_RULES: Record<string, PairFn> = {
  'Pt·BB': T.TouchesPointWithBoundingBox,
  'Pt·Ci': T.TouchesPointWithCircle,
  'Pt·Pg': T.TouchesPointWithPolygon,
  'Pt·MPg': T.TouchesPointWithMultiPolygon,
  'MPt·BB': T.TouchesMultiPointWithBoundingBox,
  'MPt·Ci': T.TouchesMultiPointWithCircle,
  'MPt·Rg': T.TouchesMultiPointWithRegion,
  'MPt·Pg': T.TouchesMultiPointWithPolygon,
  'MPt·MPg': T.TouchesMultiPointWithMultiPolygon,
  'Pa·Pa': T.TouchesPathWithPath,
  'Pa·MPa': T.TouchesPathWithMultiPath,
  'Pa·BB': T.TouchesPathWithBoundingBox,
  'Pa·Ci': T.TouchesPathWithCircle,
  'Pa·Rg': T.TouchesPathWithRegion,
  'Pa·Pg': T.TouchesPathWithPolygon,
  'Pa·MPg': T.TouchesPathWithMultiPolygon,
  'MPa·MPa': T.TouchesMultiPathWithMultiPath,
  'MPa·BB': T.TouchesMultiPathWithBoundingBox,
  'MPa·Ci': T.TouchesMultiPathWithCircle,
  'MPa·Rg': T.TouchesMultiPathWithRegion,
  'MPa·Pg': T.TouchesMultiPathWithPolygon,
  'MPa·MPg': T.TouchesMultiPathWithMultiPolygon,
  'BB·BB': T.TouchesBoundingBoxWithBoundingBox,
  'Ci·BB': T.TouchesCircleWithBoundingBox,
  'BB·Rg': T.TouchesBoundingBoxWithRegion,
  'BB·Pg': T.TouchesBoundingBoxWithPolygon,
  'BB·MPg': T.TouchesBoundingBoxWithMultiPolygon,
  'Ci·Ci': T.TouchesCircleWithCircle,
  'Ci·Rg': T.TouchesCircleWithRegion,
  'Ci·Pg': T.TouchesCircleWithPolygon,
  'Ci·MPg': T.TouchesCircleWithMultiPolygon,
  'Rg·Rg': T.TouchesRegionWithRegion,
  'Rg·Pg': T.TouchesRegionWithPolygon,
  'Rg·MPg': T.TouchesRegionWithMultiPolygon,
  'Pg·Pg': T.TouchesPolygonWithPolygon,
  'Pg·MPg': T.TouchesPolygonWithMultiPolygon,
  'MPg·MPg': T.TouchesMultiPolygonWithMultiPolygon,
}

/**
 * The prefix I: takes the rule from INTERSECTS_RULES. A point touches a line wherever it lies on
 * it, so the two relations share a rule there. A point against a region borrows Pa·Pt, not Rg·Pt:
 * the ring is read as a path, so only its edges count and an inside point does not touch. The
 * stars among the curve kinds are not the same as in INTERSECTS_CELLS, for example in row CA
 * against Bz, so the rows must not be copied across.
 */
const TOUCHES_CELLS: Record<string, string> = {
  Pt: 'I:Pt·Pt I:MPt·Pt* I:Pa·Pt* I:Pa·Pt* I:CA·Pt* I:EA·Pt* I:Pa·Pt* I:MPa·Pt* Pt·BB Pt·Ci I:Pa·Pt* Pt·Pg Pt·MPg',
  MPt: 'I:MPt·Pt I:MPt·MPt I:MPt·Bl I:MPt·Bz I:MPt·CA I:MPt·EA I:MPt·Pa I:MPt·MPa MPt·BB MPt·Ci MPt·Rg MPt·Pg MPt·MPg',
  Bl: 'I:Pa·Pt I:MPt·Bl* Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  Bz: 'I:Pa·Pt I:MPt·Bz* Pa·Pa* Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  CA: 'I:CA·Pt I:MPt·CA* Pa·Pa* Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  EA: 'I:EA·Pt I:MPt·EA* Pa·Pa* Pa·Pa Pa·Pa Pa·Pa Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  Pa: 'I:Pa·Pt I:MPt·Pa* Pa·Pa* Pa·Pa* Pa·Pa* Pa·Pa* Pa·Pa Pa·MPa Pa·BB Pa·Ci Pa·Rg Pa·Pg Pa·MPg',
  MPa: 'I:MPa·Pt I:MPt·MPa* Pa·MPa* Pa·MPa* Pa·MPa* Pa·MPa* Pa·MPa* MPa·MPa MPa·BB MPa·Ci MPa·Rg MPa·Pg MPa·MPg',
  BB: 'Pt·BB* MPt·BB* Pa·BB* Pa·BB* Pa·BB* Pa·BB* Pa·BB* MPa·BB* BB·BB Ci·BB* BB·Rg BB·Pg BB·MPg',
  Ci: 'Pt·Ci* MPt·Ci* Pa·Ci* Pa·Ci* Pa·Ci* Pa·Ci* Pa·Ci* MPa·Ci* Ci·BB Ci·Ci Ci·Rg Ci·Pg Ci·MPg',
  Rg: 'I:Pa·Pt MPt·Rg* Pa·Rg* Pa·Rg* Pa·Rg* Pa·Rg* Pa·Rg* MPa·Rg* BB·Rg* Ci·Rg* Rg·Rg Rg·Pg Rg·MPg',
  Pg: 'Pt·Pg* MPt·Pg* Pa·Pg* Pa·Pg* Pa·Pg* Pa·Pg* Pa·Pg* MPa·Pg* BB·Pg* Ci·Pg* Rg·Pg* Pg·Pg Pg·MPg',
  MPg: 'Pt·MPg* MPt·MPg* Pa·MPg* Pa·MPg* Pa·MPg* Pa·MPg* Pa·MPg* MPa·MPg* BB·MPg* Ci·MPg* Rg·MPg* Pg·MPg* MPg·MPg',
}

/**
 * Expands the cell strings into a matrix of functions. `own` answers plain keys and `borrowed`
 * those with the I: prefix.
 */
function fromCells(
  cells: Record<string, string>,
  own: Record<string, PairFn>,
  borrowed: Record<string, PairFn>,
): Matrix {
  const m: Matrix = {}
  for (const [rowAbbr, line] of Object.entries(cells)) {
    const row: Row = {}
    // The split is on single spaces, and the index alone decides the column. A doubled space would
    // produce an empty cell, which fails the rule lookup below.
    line.split(' ').forEach((cell, i) => {
      // The star sits at the end and the prefix at the start, so both are stripped before the
      // lookup. Traced for I:Pa·Pt* in row Pt at position 10: the star is noted, the key becomes
      // Pa·Pt, the borrowed rules supply ContainsPathWithPoint, and the Region entry holds it
      // swapped, so it is called with the region first and the point second.
      const star = cell.endsWith('*')
      let key = star ? cell.slice(0, -1) : cell
      let rules = own
      if (key.startsWith('I:')) {
        key = key.slice(2)
        rules = borrowed
      }
      const rule = rules[key]
      // The tables are built while the module loads, so a mistyped cell stops the import at once
      // and does not turn into a relation that quietly answers false. The number of cells in a row
      // is not checked.
      if (rule == null) throw new Error(`no rule member ${cell}`)
      row[ABBR[FULL_COLUMNS[i]]] = star ? swap(rule) : rule
    })
    m[ABBR[rowAbbr]] = row
  }
  return m
}

/**
 * A simpler expansion than fromCells, with no star and no prefix. It does not check the letters
 * either, so each must be a key of CROSSES_RULES: an unknown one would store undefined, which the
 * dispatch reads as false.
 */
function fromLetters(letters: Partial<Record<KindName, string>>): Matrix {
  const m: Matrix = {}
  for (const [rowName, line] of Object.entries(letters)) {
    const row: Row = {}
    line.split(' ').forEach((letter, i) => {
      row[CROSSES_COLUMNS[i]] = CROSSES_RULES[letter]
    })
    m[rowName as KindName] = row
  }
  return m
}

/**
 * No cell in this table has the I: prefix, so the borrowed set is never consulted and the same
 * rules are passed twice.
 */
const INTERSECTS = fromCells(INTERSECTS_CELLS, INTERSECTS_RULES, INTERSECTS_RULES)
/**
 * Here the two rule sets differ: the I: cells need the Intersects rules as their second source.
 */
const TOUCHES = fromCells(TOUCHES_CELLS, TOUCHES_RULES, INTERSECTS_RULES)
const CROSSES = fromLetters(CROSSES_LETTERS)

// ---- the dispatch ----

type ByCode = Map<number, Map<number, PairFn>>

/**
 * Changes the keys from kind names to the numeric codes in KIND, since geometries report their
 * kind as a code. The functions themselves are carried over, so the dispatch and the named
 * families call the same objects.
 */
function byCode(m: Matrix): ByCode {
  const out: ByCode = new Map()
  for (const [a, row] of Object.entries(m)) {
    const inner = new Map<number, PairFn>()
    for (const [b, fn] of Object.entries(row ?? {})) inner.set(KIND[b as KindName], fn as PairFn)
    out.set(KIND[a as KindName], inner)
  }
  return out
}

/**
 * Built once at load and only read afterwards. Calling a relation therefore costs two map lookups
 * and builds nothing.
 */
const DISPATCH = {
  Contains: byCode(CONTAINS),
  Crosses: byCode(CROSSES),
  Overlaps: byCode(OVERLAPS),
  Intersects: byCode(INTERSECTS),
  Touches: byCode(TOUCHES),
}

/**
 * Gives undefined when the asking kind has no row or the row has no such column. Callers turn both
 * into false with `?? false`.
 */
function member(table: ByCode, a: Geo & object, b: Geo & object): PairFn | undefined {
  return table.get(a.getGeometryType())?.get(b.getGeometryType())
}

/**
 * Bags have no row or column in the tables, so each relation must test for them before the lookup
 * or a bag would always answer false.
 */
const isBag = (g: Geo & object) => g.getGeometryType() === KIND.GeometryBag

/**
 * this.Contains(other): the member of (this kind, other kind); a bag on either side takes the
 * bag rules, a bag asking first.
 */
export function relContains(self: Geo, other: Geo): boolean {
  // Must come first, because the bag test below calls a method on the geometry.
  if (self == null || other == null) return false
  // A single member has to hold the whole of the other geometry; members do not share the work. If
  // the other side is a bag too, the call recurses into ContainsCollection, so one member must
  // hold all the other bag's members.
  if (isBag(self))
    return (
      usable(self) && usable(other) && someMember(self, (m) => m != null && relContains(m, other))
    )
  if (isBag(other)) return ContainsCollection(self, other)
  return member(DISPATCH.Contains, self, other)?.(self, other) ?? false
}

export function relCrosses(self: Geo, other: Geo): boolean {
  if (self == null || other == null) return false
  if (isBag(self)) return CollectionCrosses(self, other)
  // Has to stand before the bag test on the other side. That branch turns the question round and
  // asks the bag's members, so without this line a region asked about a bag with a path through it
  // could answer true, although a region never crosses anything.
  if (!DISPATCH.Crosses.has(self.getGeometryType())) return false
  // The members become the asking side here, and Crosses depends on order, so the answer is that
  // of member against self and not of self against member.
  if (isBag(other)) return CollectionCrosses(other, self)
  return member(DISPATCH.Crosses, self, other)?.(self, other) ?? false
}

/**
 * With bags on both sides the question is turned round once: each member of self is asked about
 * the other bag, which then asks its own members about that member. The rule finally sees the
 * other bag's member first, which matters for pairs whose answer depends on order.
 */
export function relOverlaps(self: Geo, other: Geo): boolean {
  if (self == null || other == null) return false
  if (isBag(self)) return CollectionOverlaps(self, other)
  if (isBag(other)) return CollectionOverlaps(other, self)
  return member(DISPATCH.Overlaps, self, other)?.(self, other) ?? false
}

/**
 * Other relations build on this one: relDisjoint negates it, and CollectionTouches uses it to rule
 * a bag out.
 */
export function relIntersects(self: Geo, other: Geo): boolean {
  if (self == null || other == null) return false
  if (isBag(self)) return CollectionIntersects(self, other)
  if (isBag(other)) return CollectionIntersects(other, self)
  return member(DISPATCH.Intersects, self, other)?.(self, other) ?? false
}

export function relTouches(self: Geo, other: Geo): boolean {
  if (self == null || other == null) return false
  // Whichever side the bag is on, it is passed first, so its members do the asking and the plain
  // geometry is the argument.
  if (isBag(self)) return CollectionTouches(self, other)
  if (isBag(other)) return CollectionTouches(other, self)
  return member(DISPATCH.Touches, self, other)?.(self, other) ?? false
}

/**
 * Any false from relIntersects reads as disjoint, so a null geometry or a bag without members is
 * disjoint from everything.
 */
export function relDisjoint(self: Geo, other: Geo): boolean {
  return !relIntersects(self, other)
}

/**
 * The roles are exchanged, so `other` is the container and its bag rule applies first: a geometry
 * is within a bag only when one member holds it entirely.
 */
export function relWithin(self: Geo, other: Geo): boolean {
  return other != null && relContains(other, self)
}

// ---- bag rules (a bag is empty without members; none members fail) ----

export function ContainsCollection(g: Geo, bag: Geo): boolean {
  // The usable test stands before the walk because a condition on every member holds trivially
  // when there are none, whereas a bag without members must answer false. A null member fails the
  // whole bag: a box asked about a bag of an inside point and null says false. A member that is
  // itself a bag goes back through relContains.
  return usable(g) && usable(bag) && everyMember(bag, (m) => m != null && relContains(g, m))
}

/**
 * Builds the rule that one matching member is enough. The member is always the asking side, and
 * null members are passed over. Since `rel` is the full relation and not a table entry, nested
 * bags are resolved by recursion.
 */
function someBagMember(rel: PairFn) {
  return (bag: Geo, g: Geo): boolean =>
    usable(bag) && usable(g) && someMember(bag, (m) => m != null && rel(m, g))
}

/**
 * The three constants and the relations refer to each other. That works because the relations are
 * hoisted function declarations, available here, and they read these constants only when called,
 * after the module has loaded.
 */
export const CollectionCrosses = someBagMember(relCrosses)
export const CollectionOverlaps = someBagMember(relOverlaps)
export const CollectionIntersects = someBagMember(relIntersects)

/** A bag touches g only when no member intersects it and some member touches it. */
export function CollectionTouches(bag: Geo, g: Geo): boolean {
  // Unlike the other bag rules this one needs two answers about each member, so it walks the bag
  // itself.
  if (!usable(bag) || !usable(g)) return false
  const c = bag as unknown as { getCount(): number; get(i: number): Geo }
  let touched = false
  // The loop cannot stop at the first touching member, because a later one that intersects still
  // makes the whole answer false.
  for (let i = 0; i < c.getCount(); i++) {
    const m = c.get(i)
    // A null member neither touches nor rules the bag out.
    if (m == null) continue
    // Intersects is the wider test and counts shared boundaries: a bag holding only the point (1,
    // 0.5) does not touch the box from 0 to 1, since that edge point already intersects it,
    // although the point asked alone does touch.
    if (relIntersects(m, g)) return false
    // Once a member has touched, the touch test is skipped for the rest and only the intersection
    // test goes on.
    if (!touched) touched = relTouches(m, g)
  }
  return touched
}

// ---- the public namespace ----

type FamilyNames<F extends string, M> = {
  /**
   * Pairs each row only with its own columns, then flattens the result into one union by indexing
   * with the row names. For CONTAINS the Point row gives ContainsPointWithPoint and
   * ContainsPointWithMultiPoint, but no name for a region. Joining all rows with all columns would
   * promise members that do not exist.
   */
  [A in keyof M & string]: `${F}${A}With${keyof M[A] & string}`
}[keyof M & string]

/**
 * Depends on the table keeping its literal keys. A table annotated as Matrix would lose them, and
 * pairs without a rule would appear in the type.
 */
type Family<F extends string, M> = { [K in FamilyNames<F, M>]: PairFn }
/**
 * Spells the names out from KindName because the tables made by fromCells are typed as plain
 * Matrix and no longer show which keys they hold.
 */
type FullFamily<F extends string> = { [K in `${F}${KindName}With${KindName}`]: PairFn }
/**
 * Must be kept in step with the keys of CROSSES_LETTERS by hand, since the matrix made from the
 * letters does not carry them in its type.
 */
type CrossesRows = 'Beeline' | 'BezierCurve' | 'CircularArc' | 'EllipticArc' | 'Path' | 'MultiPath'
/**
 * Point and MultiPoint are excluded as arguments because CROSSES_COLUMNS has no place for them.
 */
type CrossesFamily = {
  [K in `Crosses${CrossesRows}With${Exclude<KindName, 'Point' | 'MultiPoint'>}`]: PairFn
}

/**
 * Flattens a matrix into members named after the order of the question, not of the rule behind it:
 * OverlapsRegionWithBoundingBox is the swapped OverlapsBoundingBoxWithRegion. The result has only
 * string keys as far as the compiler knows, so the casts below supply the exact names and are not
 * checked against the table.
 */
function named(prefix: string, m: Matrix): Record<string, PairFn> {
  const out: Record<string, PairFn> = {}
  for (const [a, row] of Object.entries(m)) {
    for (const [b, fn] of Object.entries(row ?? {})) out[`${prefix}${a}With${b}`] = fn as PairFn
  }
  return out
}

/**
 * Pairs filled with Never are real members too, so ContainsBeelineWithCircularArc can be called by
 * name, while a pair missing from CONTAINS has no member at all.
 */
export const ContainsFamily = named('Contains', CONTAINS) as Family<'Contains', typeof CONTAINS>
export const CrossesFamily = named('Crosses', CROSSES) as CrossesFamily
export const OverlapsFamily = named('Overlaps', OVERLAPS) as Family<'Overlaps', typeof OVERLAPS>
export const IntersectsFamily = named('Intersects', INTERSECTS) as FullFamily<'Intersects'>
export const TouchesFamily = named('Touches', TOUCHES) as FullFamily<'Touches'>

/** Node lists as the geometries' QueryNodes give them. */
function NodesListCrosses(
  a: readonly { getX(): number; getY(): number }[],
  b: readonly { getX(): number; getY(): number }[],
): boolean {
  // Both lists are flattened to plain coordinates first, the form in which nodesCross takes them.
  return nodesCross(C.flatOfPoints(a), C.flatOfPoints(b))
}

/**
 * Later entries replace earlier ones of the same name. The two box with box members listed after
 * the families are the same functions the tables already hold, so nothing changes there. Calling a
 * pair member directly goes straight to its rule and skips the null checks and bag branches of
 * relContains and its siblings, so the caller must already know both kinds.
 */
export const RelationalOperatorHelper = {
  ...SegmentRingTests,
  ...ContainsFamily,
  ...CrossesFamily,
  ...OverlapsFamily,
  ...IntersectsFamily,
  ...TouchesFamily,
  IntersectsBoundingBoxWithBoundingBox,
  ContainsBoundingBoxWithBoundingBox,
  DistancePointToBoundingBox,
  IsRegionClockwise_DG,
  PointOnNodesList: C.PointOnNodesList,
  NodesListContains: C.NodesListContains,
  NodesListCrosses,
  PointWithinRing: C.PointWithinRing,
  RingContainsNodesList: C.RingContainsNodesList,
  RingContainsCircle: C.RingContainsCircle,
  PolygonContainsNodesList: C.PolygonContainsNodesList,
  ContainsCollection,
  CollectionCrosses,
  CollectionOverlaps,
  CollectionIntersects,
  CollectionTouches,
}

/**
 * Derived from the object, so a member added there appears in the type without further work.
 */
export type RelationalOperatorHelperType = typeof RelationalOperatorHelper
