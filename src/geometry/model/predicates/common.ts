/**
 * Shared pieces of the predicate families: envelope tests, the closed point-in-box test, node
 * lists as flat numbers, and member walks over collections.
 */
import type {
  BoxView,
  CollectionView,
  Geo,
  GeometryView,
  NodesView,
  PointView,
  PolygonView,
} from './kinds'
import { usable } from './kinds'

/** A box, or a geometry that is one (the members pass geometries; envelopes come as boxes). */
type BoxArg = BoxView | GeometryView | null | undefined

/** Closed: boxes sharing only an edge or a corner intersect; a NaN side meets nothing. */
export function IntersectsBoundingBoxWithBoundingBox(p: BoxArg, q: BoxArg): boolean {
  if (p == null || q == null) return false
  const a = p as BoxView,
    b = q as BoxView
  return (
    a.getLeft() <= b.getRight() &&
    a.getRight() >= b.getLeft() &&
    a.getBottom() <= b.getTop() &&
    a.getTop() >= b.getBottom()
  )
}

/** Closed: b lies within a, edges included. */
export function ContainsBoundingBoxWithBoundingBox(p: BoxArg, q: BoxArg): boolean {
  if (p == null || q == null) return false
  const a = p as BoxView,
    b = q as BoxView
  return (
    a.getLeft() <= b.getLeft() &&
    b.getRight() <= a.getRight() &&
    a.getBottom() <= b.getBottom() &&
    b.getTop() <= a.getTop()
  )
}

/** Closed point-in-box on raw numbers (shared by the box members and the envelope pre-tests). */
export function boxHoldsXY(box: BoxView, x: number, y: number): boolean {
  return box.getLeft() <= x && x <= box.getRight() && box.getBottom() <= y && y <= box.getTop()
}

/** The closed point-in-box test: sides included, so degenerate envelopes hold their own points. */
export function ContainsBoundingBoxWithPoint(box: Geo, p: Geo): boolean {
  if (!usable(box) || !usable(p)) return false
  const pt = p as unknown as PointView
  return boxHoldsXY(box as unknown as BoxView, pt.getX(), pt.getY())
}

/** Distance from a point to a box: 0 inside, the side distance beside it, else the nearest corner. */
export function DistancePointToBoundingBox(p: PointView, box: BoxView): number {
  const x = p.getX(),
    y = p.getY()
  const l = box.getLeft(),
    t = box.getTop(),
    r = box.getRight(),
    b = box.getBottom()
  if (boxHoldsXY(box, x, y)) return 0
  if (l <= x && x <= r) return y > t ? Math.abs(y - t) : Math.abs(y - b)
  if (b <= y && y <= t) return x <= l ? Math.abs(x - l) : Math.abs(x - r)
  return Math.min(
    Math.hypot(x - l, y - t),
    Math.hypot(x - r, y - t),
    Math.hypot(x - r, y - b),
    Math.hypot(x - l, y - b),
  )
}

/** Envelope of a geometry; a box takes part as itself. */
export function envelopeOf(g: GeometryView): BoxView {
  return g.getGeometryType() === 21 ? (g as unknown as BoxView) : g.getEnvelope()
}

/** Step 2 of the containment members: the container's envelope holds the other's (or the point). */
export function envelopeHolds(container: GeometryView, other: GeometryView): boolean {
  const env = envelopeOf(container)
  if (other.getGeometryType() === 0) {
    const p = other as unknown as PointView
    return boxHoldsXY(env, p.getX(), p.getY())
  }
  return ContainsBoundingBoxWithBoundingBox(env, envelopeOf(other))
}

/** Step 2 of the meeting members: the two envelopes meet. */
export function envelopesMeet(a: GeometryView, b: GeometryView): boolean {
  return IntersectsBoundingBoxWithBoundingBox(envelopeOf(a), envelopeOf(b))
}

/** Steps 1 and 2 of the containment members. */
export function containsSteps(a: Geo, b: Geo): boolean {
  return usable(a) && usable(b) && envelopeHolds(a, b)
}

/** Steps 1 and 2 of the meeting members. */
export function meetSteps(a: Geo, b: Geo): boolean {
  return usable(a) && usable(b) && envelopesMeet(a, b)
}

/** The x, y pairs of a list of points in one flat array. */
export function flatten(points: readonly PointView[]): Float64Array {
  const xy = new Float64Array(points.length * 2)
  for (let i = 0; i < points.length; i++) {
    xy[2 * i] = points[i].getX()
    xy[2 * i + 1] = points[i].getY()
  }
  return xy
}

/** Flat [x, y, …] of a geometry's node list (sampled for curves). */
export function nodesOf(g: GeometryView): Float64Array {
  return flatten((g as NodesView).QueryNodes())
}

export function xyOf(p: GeometryView): [number, number] {
  const pt = p as unknown as PointView
  return [pt.getX(), pt.getY()]
}

/** Members of a collection in index order (none members included, as the rules decide on them). */
export function membersOf<T = GeometryView>(g: GeometryView): (T | null | undefined)[] {
  const c = g as CollectionView<T>
  const n = c.getCount()
  const out: (T | null | undefined)[] = []
  for (let i = 0; i < n; i++) out.push(c.get(i))
  return out
}

/** Some member passes (first success answers true). */
export function someMember(
  g: GeometryView,
  test: (m: GeometryView | null | undefined) => boolean,
): boolean {
  const c = g as CollectionView
  const n = c.getCount()
  for (let i = 0; i < n; i++) if (test(c.get(i))) return true
  return false
}

/** Every member passes (first failure answers false). */
export function everyMember(
  g: GeometryView,
  test: (m: GeometryView | null | undefined) => boolean,
): boolean {
  const c = g as CollectionView
  const n = c.getCount()
  for (let i = 0; i < n; i++) if (!test(c.get(i))) return false
  return true
}

/** The holes of a polygon, none entries dropped. */
export function holesOf(pg: GeometryView): NodesView[] {
  const rings = (pg as PolygonView).getInteriorRings()
  const out: NodesView[] = []
  if (rings == null) return out
  if ('getCount' in rings) {
    const n = rings.getCount()
    for (let i = 0; i < n; i++) {
      const h = rings.get(i)
      if (h != null) out.push(h)
    }
  } else {
    for (let i = 0; i < rings.length; i++) {
      const h = rings[i]
      if (h != null) out.push(h)
    }
  }
  return out
}

export function exteriorOf(pg: GeometryView): NodesView | null {
  return (pg as PolygonView).getExteriorRing() ?? null
}
