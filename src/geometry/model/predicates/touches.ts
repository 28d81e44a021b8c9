/**
 * Touches members with rules of their own: the geometries meet on their boundaries and their
 * insides do not meet. Distances are compared exactly.
 */
import type {
  BoxView,
  CircleView,
  CollectionView,
  Geo,
  GeometryView,
  NodesView,
  PointView,
} from './kinds'
import { usable } from './kinds'
import {
  ContainsBoundingBoxWithBoundingBox,
  ContainsBoundingBoxWithPoint,
  DistancePointToBoundingBox,
  IntersectsBoundingBoxWithBoundingBox,
  boxHoldsXY,
  chainWithSomeMember,
  envelopeOf,
  everyMember,
  exteriorOf,
  holesOf,
  meetSteps,
  nodesOf,
  outlineOf,
  someMeetingMember,
  someMember,
  xyOf,
} from './common'
import {
  anyNodeWithinRing,
  boxOutline,
  distanceToNodes,
  nodesCross,
  nodesTouch,
  pointOnNodes,
  pointWithinNodes,
  type Flat,
} from './nodes'
import { nodesCrossPolygon } from './crosses'
import { ContainsPathWithPoint, ContainsPolygonWithPoint } from './contains'
import { distancePointToPolygonXY } from './containsSimple'

// ---- node-list operations ----

export function NodesListTouches(a: Flat, b: Flat): boolean {
  return nodesTouch(a, b)
}

export function AnyNodeWithinRing(ring: Flat, nodes: Flat): boolean {
  return anyNodeWithinRing(ring, nodes)
}

/**
 * Only the nodes of a are tested against the ring, not the ring's against a, so a may be an open
 * line. TouchesRegionWithRegion, which needs both directions, does its own tests.
 */
export function NodesListTouchesRing(a: Flat, ring: Flat): boolean {
  // The refusals come before the contact test because a line can meet the ring at one place and
  // cross it at another.
  if (anyNodeWithinRing(ring, a) || nodesCross(a, ring)) return false
  return nodesTouch(a, ring)
}

/** Some node lies inside the exterior ring and outside every hole, while holes do not overlap. */
export function AnyNodeWithinPolygon(pg: GeometryView, nodes: Flat): boolean {
  const ext = exteriorOf(pg)
  if (ext == null) return false
  const ring = nodesOf(ext)
  // Coordinates are kept in pairs, hence the division by 2 at the end when nodes are counted.
  const inside: number[] = []
  for (let i = 0; i + 1 < nodes.length; i += 2) {
    if (pointWithinNodes(ring, nodes[i], nodes[i + 1])) inside.push(nodes[i], nodes[i + 1])
  }
  let counted = 0
  for (const h of holesOf(pg)) {
    const hole = nodesOf(h)
    for (let i = 0; i + 1 < inside.length; i += 2)
      if (pointWithinNodes(hole, inside[i], inside[i + 1])) counted++
  }
  // With three nodes inside the exterior and two of them in holes, 3 > 2 says one lies in the
  // solid part. The count needs each node to fall in at most one hole, as a node in two would be
  // subtracted twice. With no node inside, 0 > 0 is false.
  return inside.length / 2 > counted
}

export function NodesListTouchesPolygon(a: Flat, envA: BoxView, pg: GeometryView): boolean {
  // Nodes in the solid part and crossings are both ruled out first, so any contact found below is
  // one of boundaries only.
  if (AnyNodeWithinPolygon(pg, a) || nodesCrossPolygon(a, pg)) return false
  const ext = exteriorOf(pg)
  if (ext != null && nodesTouch(nodesOf(ext), a)) return true
  // Reached when the exterior gives no contact, as for a line lying in a hole and ending on its
  // edge. The envelope comparison skips holes out of reach before their nodes are read.
  return holesOf(pg).some(
    (h) =>
      usable(h) &&
      IntersectsBoundingBoxWithBoundingBox(envA, envelopeOf(h)) &&
      nodesTouch(a, nodesOf(h)),
  )
}

export function RingTouchesPolygon(a: Flat, envA: BoxView, pg: GeometryView): boolean {
  if (AnyNodeWithinPolygon(pg, a)) return false
  const ext = exteriorOf(pg)
  // This test uses the exterior ring alone, so a node lying in a hole, which the count above lets
  // through, still ends here with false.
  if (ext != null && anyNodeWithinRing(nodesOf(ext), a)) return false
  if (nodesCrossPolygon(a, pg)) return false
  return NodesListTouchesPolygon(a, envA, pg)
}

/**
 * Turns a missing centre into null, so the circle rules need a single check and answer false
 * without one.
 */
function centreOf(c: GeometryView): PointView | null {
  return (c as CircleView).getCenterPoint() ?? null
}

// ---- point rules ----

export function TouchesPointWithBoundingBox(p: Geo, box: Geo): boolean {
  if (!usable(p) || !usable(box) || !ContainsBoundingBoxWithPoint(box, p)) return false
  const b = envelopeOf(box)
  const [x, y] = xyOf(p)
  const l = b.getLeft(),
    t = b.getTop(),
    r = b.getRight(),
    bt = b.getBottom()
  // Each half pairs a side with the span of that side. For the box (0, 4, 6, 0) the point (6, 2)
  // passes the first half, (3, 4) the second, a corner both, and (3, 2) neither.
  return ((x === l || x === r) && bt <= y && y <= t) || ((y === bt || y === t) && l <= x && x <= r)
}

export function TouchesPointWithCircle(p: Geo, c: Geo): boolean {
  if (!usable(p) || !usable(c)) return false
  const [x, y] = xyOf(p)
  // The extent test is cheap and spares the distance for points that are clearly away.
  if (!boxHoldsXY(c.getEnvelope(), x, y)) return false
  const centre = centreOf(c)
  // The comparison has no tolerance: for a circle at the origin with radius 5, (3, 4) touches
  // since the distance is exactly 5, while a point off by a rounding error does not.
  return (
    centre != null &&
    Math.hypot(x - centre.getX(), y - centre.getY()) === (c as CircleView).getRadius()
  )
}

export function TouchesPointWithPolygon(p: Geo, pg: Geo): boolean {
  if (!usable(p) || !usable(pg)) return false
  const [x, y] = xyOf(p)
  if (!boxHoldsXY(envelopeOf(pg), x, y)) return false
  const ext = exteriorOf(pg)
  if (ext != null && pointOnNodes(nodesOf(ext), x, y)) return true
  // A hole is passed as a path, so what matters is whether the point is on its line, not whether
  // the hole encloses it.
  return holesOf(pg).some((h) => ContainsPathWithPoint(h, p))
}

export function TouchesPointWithMultiPolygon(p: Geo, m: Geo): boolean {
  if (!usable(p) || !usable(m)) return false
  const [x, y] = xyOf(p)
  return boxHoldsXY(envelopeOf(m), x, y) && someMember(m, (q) => TouchesPointWithPolygon(p, q))
}

// ---- MultiPoint rules ----

export function TouchesMultiPointWithCircle(mp: Geo, c: Geo): boolean {
  // One member point on the circle is enough, wherever the others lie, inside included.
  return meetSteps(mp, c) && someMember(mp!, (p) => TouchesPointWithCircle(p, c))
}

export function TouchesMultiPointWithBoundingBox(mp: Geo, box: Geo): boolean {
  return meetSteps(mp, box) && someMember(mp!, (p) => TouchesPointWithBoundingBox(p, box))
}

export function TouchesMultiPointWithRegion(mp: Geo, r: Geo): boolean {
  if (!meetSteps(mp, r)) return false
  // The ring's nodes are read once here rather than for each member point.
  const ring = nodesOf(r!)
  // Members are checked here because pointOnNodes takes bare coordinates; the sibling rules leave
  // that check to the point rule they call.
  return someMember(mp!, (p) => usable(p) && pointOnNodes(ring, ...xyOf(p)))
}

export function TouchesMultiPointWithPolygon(mp: Geo, pg: Geo): boolean {
  return meetSteps(mp, pg) && someMember(mp!, (p) => TouchesPointWithPolygon(p, pg))
}

/** The one rule that needs every member point. */
export function TouchesMultiPointWithMultiPolygon(mp: Geo, m: Geo): boolean {
  // With one point on an edge and another far away the answer is false here, while
  // TouchesMultiPointWithPolygon would accept the same points against a single polygon.
  return meetSteps(mp, m) && everyMember(mp!, (p) => TouchesPointWithMultiPolygon(p, m))
}

// ---- line rules ----

export function TouchesPathWithPath(a: Geo, b: Geo): boolean {
  // Unlike the ring rules there is no separate crossing test here: nodesTouch alone decides for
  // two lines.
  return meetSteps(a, b) && nodesTouch(nodesOf(a!), nodesOf(b!))
}

export function TouchesPathWithMultiPath(a: Geo, m: Geo): boolean {
  return chainWithSomeMember(a, m, nodesTouch)
}

export function TouchesPathWithCircle(a: Geo, c: Geo): boolean {
  if (!meetSteps(a, c)) return false
  const centre = centreOf(c!)
  // The line touches when its nearest distance to the centre equals the radius. For radius 2 about
  // the origin, the line from (-3, 2) to (3, 2) gives 2 and touches; lowered to y = 1 it gives 1
  // and does not.
  return (
    centre != null &&
    distanceToNodes(nodesOf(a!), centre.getX(), centre.getY()) === (c as CircleView).getRadius()
  )
}

/** A node on the box's edge is not inside: a line may end on the edge from outside and touch. */
export function TouchesPathWithBoundingBox(a: Geo, box: Geo): boolean {
  if (!meetSteps(a, box)) return false
  const b = envelopeOf(box!)
  const l = b.getLeft(),
    t = b.getTop(),
    r = b.getRight(),
    bt = b.getBottom()
  const nodes = nodesOf(a!)
  for (let i = 0; i + 1 < nodes.length; i += 2) {
    const x = nodes[i],
      y = nodes[i + 1]
    // All four comparisons are strict: in the box (0, 4, 6, 0) a node at (6, 2) passes on, while
    // one at (5, 2) settles the answer as false.
    if (l < x && x < r && bt < y && y < t) return false
  }
  const outline = boxOutline(l, t, r, bt)
  // Needed besides the node test, since a segment can run right through the box with both ends
  // outside, such as (-1, 2) to (7, 2) over the box (0, 4, 6, 0).
  if (nodesCross(outline, nodes)) return false
  return nodesTouch(nodes, outline)
}

export function TouchesPathWithRegion(a: Geo, r: Geo): boolean {
  return meetSteps(a, r) && NodesListTouchesRing(nodesOf(a!), nodesOf(r!))
}

export function TouchesPathWithPolygon(a: Geo, pg: Geo): boolean {
  return meetSteps(a, pg) && NodesListTouchesPolygon(nodesOf(a!), envelopeOf(a!), pg!)
}

export function TouchesPathWithMultiPolygon(a: Geo, m: Geo): boolean {
  if (!meetSteps(a, m)) return false
  // Nodes and envelope of the line are taken once and reused for each polygon.
  const nodes = nodesOf(a!),
    ea = envelopeOf(a!)
  return someMeetingMember(a!, m!, (q) => NodesListTouchesPolygon(nodes, ea, q))
}

// ---- MultiPath rules ----

export function TouchesMultiPathWithMultiPath(m1: Geo, m2: Geo): boolean {
  // Each line of m1 is held against the whole of m2, so one touching pair is enough even if
  // another pair crosses.
  return meetSteps(m1, m2) && someMember(m1!, (q) => TouchesPathWithMultiPath(q, m2))
}

export function TouchesMultiPathWithCircle(m: Geo, c: Geo): boolean {
  return meetSteps(m, c) && someMember(m!, (q) => TouchesPathWithCircle(q, c))
}

export function TouchesMultiPathWithBoundingBox(m: Geo, box: Geo): boolean {
  return meetSteps(m, box) && someMember(m!, (q) => TouchesPathWithBoundingBox(q, box))
}

export function TouchesMultiPathWithRegion(m: Geo, r: Geo): boolean {
  if (!meetSteps(m, r)) return false
  const ring = nodesOf(r!)
  // The region goes first and the collection second, as in TouchesPathWithMultiPolygon, although
  // this rule's own parameters run the other way.
  return someMeetingMember(r!, m!, (q) => NodesListTouchesRing(nodesOf(q), ring))
}

export function TouchesMultiPathWithPolygon(m: Geo, pg: Geo): boolean {
  return meetSteps(m, pg) && someMember(m!, (q) => TouchesPathWithPolygon(q, pg))
}

export function TouchesMultiPathWithMultiPolygon(m: Geo, mp: Geo): boolean {
  // The polygons are split up first and then the lines, so the answer comes from one line and one
  // polygon at a time.
  return meetSteps(m, mp) && someMember(mp!, (q) => TouchesMultiPathWithPolygon(m, q))
}

// ---- circle rules ----

export function TouchesCircleWithCircle(c1: Geo, c2: Geo): boolean {
  if (!meetSteps(c1, c2)) return false
  const a = centreOf(c1!),
    b = centreOf(c2!)
  if (a == null || b == null) return false
  // Only contact from outside counts. Radii 2 and 3 with centres 5 apart give 5 = 5, while a
  // circle of radius 2 touching one of radius 5 from within has centres 3 apart against a sum of
  // 7.
  return (
    Math.hypot(a.getX() - b.getX(), a.getY() - b.getY()) ===
    (c1 as CircleView).getRadius() + (c2 as CircleView).getRadius()
  )
}

export function TouchesCircleWithBoundingBox(c: Geo, box: Geo): boolean {
  if (!meetSteps(c, box)) return false
  const centre = centreOf(c!)
  const b = envelopeOf(box!)
  // A centre held by the box means the insides meet, so the distance is compared only for centres
  // outside. For the box (0, 4, 6, 0), a centre at (9, 2) is 3 away and touches with radius 3.
  if (centre == null || boxHoldsXY(b, centre.getX(), centre.getY())) return false
  return DistancePointToBoundingBox(centre, b) === (c as CircleView).getRadius()
}

export function TouchesCircleWithRegion(c: Geo, r: Geo): boolean {
  if (!meetSteps(c, r)) return false
  const centre = centreOf(c!)
  if (centre == null) return false
  const ring = nodesOf(r!)
  const x = centre.getX(),
    y = centre.getY()
  // Without the first condition a circle lying inside the ring and reaching its edge would pass,
  // as its distance to the edge equals the radius too.
  return (
    !pointWithinNodes(ring, x, y) && distanceToNodes(ring, x, y) === (c as CircleView).getRadius()
  )
}

export function TouchesCircleWithPolygon(c: Geo, pg: Geo): boolean {
  if (!meetSteps(c, pg)) return false
  const centre = (c as CircleView).getCenterPoint()
  // Same plan as for a region: a centre the polygon contains is refused before the distance is
  // looked at.
  if (centre == null || ContainsPolygonWithPoint(pg, centre)) return false
  return (
    distancePointToPolygonXY(centre.getX(), centre.getY(), pg!) === (c as CircleView).getRadius()
  )
}

export function TouchesCircleWithMultiPolygon(c: Geo, m: Geo): boolean {
  return meetSteps(c, m) && someMember(m!, (q) => TouchesCircleWithPolygon(c, q))
}

// ---- box rules ----

/** Only b's sides are tested against a's extent, so (a, b) and (b, a) may differ. */
export function TouchesBoundingBoxWithBoundingBox(a: Geo, b: Geo): boolean {
  if (a == null || b == null) return false
  const p = envelopeOf(a),
    q = envelopeOf(b)
  const al = p.getLeft(),
    at = p.getTop(),
    ar = p.getRight(),
    ab = p.getBottom()
  const bl = q.getLeft(),
    bt = q.getTop(),
    br = q.getRight(),
    bb = q.getBottom()
  // The first line needs a shared vertical side and b's top or bottom within a's height; the
  // second does the same for a shared horizontal side. With a = (0, 4, 2, 0) and b = (2, 6, 5, -1)
  // the side x = 2 is shared, but 6 and -1 both miss 0 to 4, so the answer is false; swapped, 4
  // lies within -1 to 6 and it is true. NaN sides fail every comparison.
  return (
    ((br === al || bl === ar) && ((ab <= bt && bt <= at) || (ab <= bb && bb <= at))) ||
    ((bb === at || bt === ab) && ((al <= bl && bl <= ar) || (al <= br && br <= ar)))
  )
}

/**
 * Two quick ways out for the box rules: the extents are apart, or the box holds the other's whole
 * extent, in which case the insides meet.
 */
function boxRefuses(box: GeometryView, other: GeometryView): boolean {
  const b = envelopeOf(box),
    e = envelopeOf(other)
  return !IntersectsBoundingBoxWithBoundingBox(b, e) || ContainsBoundingBoxWithBoundingBox(b, e)
}

export function TouchesBoundingBoxWithRegion(box: Geo, r: Geo): boolean {
  if (!usable(box) || !usable(r) || boxRefuses(box, r)) return false
  const outline = outlineOf(box),
    ring = nodesOf(r)
  if (anyNodeWithinRing(ring, outline) || nodesCross(ring, outline)) return false
  return nodesTouch(ring, outline)
}

export function TouchesBoundingBoxWithPolygon(box: Geo, pg: Geo): boolean {
  if (!usable(box) || !usable(pg) || boxRefuses(box, pg)) return false
  // The box is handed on as its outline's nodes, so the polygon tests written for node lists serve
  // it unchanged.
  const outline = outlineOf(box)
  if (AnyNodeWithinPolygon(pg, outline) || nodesCrossPolygon(outline, pg)) return false
  return NodesListTouchesPolygon(outline, envelopeOf(box), pg)
}

export function TouchesBoundingBoxWithMultiPolygon(box: Geo, m: Geo): boolean {
  return meetSteps(box, m) && someMember(m!, (q) => TouchesBoundingBoxWithPolygon(box, q))
}

// ---- ring and polygon rules ----

export function TouchesRegionWithRegion(r1: Geo, r2: Geo): boolean {
  if (!meetSteps(r1, r2)) return false
  const a = nodesOf(r1!),
    b = nodesOf(r2!)
  // Both directions are needed: when a small ring lies inside a large one, only the small one's
  // nodes are within the other. The crossing test covers overlaps with no node inside either, such
  // as two bars forming a plus sign.
  if (anyNodeWithinRing(a, b) || anyNodeWithinRing(b, a) || nodesCross(a, b)) return false
  return nodesTouch(b, a)
}

export function TouchesRegionWithPolygon(r: Geo, pg: Geo): boolean {
  return meetSteps(r, pg) && RingTouchesPolygon(nodesOf(r!), envelopeOf(r!), pg!)
}

export function TouchesRegionWithMultiPolygon(r: Geo, m: Geo): boolean {
  if (!meetSteps(r, m)) return false
  const ring = nodesOf(r!),
    er = envelopeOf(r!)
  // The member is checked here because RingTouchesPolygon reads its rings without doing so.
  return someMember(m!, (q) => usable(q) && RingTouchesPolygon(ring, er, q))
}

/** The rings of a polygon seen as a multipath, envelope the polygon's; the rings are shared. */
function ringsAsMultiPath(pg: GeometryView): CollectionView<NodesView> {
  const ext = exteriorOf(pg)
  const rings: NodesView[] = ext == null ? [] : [ext]
  // The exterior comes first and the holes follow, so index 0 is the exterior whenever there is
  // one.
  rings.push(...holesOf(pg))
  const env = envelopeOf(pg)
  return {
    getGeometryType: () => 19,
    getIsEmpty: () => rings.length === 0,
    getEnvelope: () => env,
    Equals: () => false,
    getCount: () => rings.length,
    get: (i: number) => rings[i],
  }
}

export function TouchesPolygonWithPolygon(p1: Geo, p2: Geo): boolean {
  if (!meetSteps(p1, p2)) return false
  const x1 = exteriorOf(p1!),
    x2 = exteriorOf(p2!)
  if (x1 == null || x2 == null) return false
  if (AnyNodeWithinPolygon(p1!, nodesOf(x2)) || AnyNodeWithinPolygon(p2!, nodesOf(x1))) return false
  // With nodes in each other's solid part ruled out, the rings of p1 are tested as lines against
  // p2. Because the holes are among them, a p2 that sits in a hole of p1 and meets its edge is
  // found.
  return TouchesMultiPathWithPolygon(ringsAsMultiPath(p1!), p2)
}

export function TouchesPolygonWithMultiPolygon(pg: Geo, m: Geo): boolean {
  return meetSteps(pg, m) && someMember(m!, (q) => TouchesPolygonWithPolygon(pg, q))
}

export function TouchesMultiPolygonWithMultiPolygon(m1: Geo, m2: Geo): boolean {
  // Each polygon of m2 takes the single polygon's place against all of m1, so one touching pair
  // decides.
  return meetSteps(m1, m2) && someMember(m2!, (q) => TouchesPolygonWithMultiPolygon(q, m1))
}
