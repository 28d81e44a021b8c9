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
import { boxOutline, keptForm, type Flat, type SegmentPairTest } from './nodes'
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import { geometryEdits } from '../frame/edits'
import type { SpatialReference } from '../geometries/Geometry'
import type { FlatCoordinates } from '../geometries/GeometryCollection'
import { pointsOfFlat } from '../geometries/pointStore'

const MULTI_POINT = 9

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

/** The outline of a box (or of a geometry's envelope) as a closed node list. */
export function outlineOf(box: GeometryView): number[] {
  const b = envelopeOf(box)
  return boxOutline(b.getLeft(), b.getTop(), b.getRight(), b.getBottom())
}

/** The first and the last node of a geometry's node list, flat. */
export function endsOf(g: GeometryView): number[] {
  const n = nodesOf(g)
  return [n[0], n[1], n[n.length - 2], n[n.length - 1]]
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

const FLAT_FORMS = new WeakMap<object, { edits: number; xy: Float64Array }>()

/** The store of a path or ring that holds its points as numbers; none once it holds objects. */
interface Stored {
  xy: ArrayLike<number> & { subarray?(from: number, to: number): Float64Array }
  count: number
  stride: number
}

export function storeOf(g: GeometryView): Stored | null {
  const view = (g as { _flatView?: () => Stored | null })._flatView
  return typeof view === 'function' ? view.call(g) : null
}

/**
 * The x, y pairs of a store as a list of their own: a view of the block where it holds x, y
 * only (a new view each time, as the kept indexes hang on the list object), else a copy.
 */
function pairsOfStore(s: Stored): Float64Array {
  const { xy, count, stride } = s
  const end = 2 * count
  if (stride === 2 && xy.subarray) return xy.subarray(0, end)
  const out = new Float64Array(end)
  for (let i = 0, o = 0; i < end; i += 2, o += stride) {
    out[i] = xy[o]
    out[i + 1] = xy[o + 1]
  }
  return out
}

/** A path or ring of points only: its flat form can be kept until the next edit of any shape. */
function pointsOnly(g: GeometryView): boolean {
  if (!implementOf(g, GeometryInterfaces.IPath)) return false
  const c = g as CollectionView
  const n = c.getCount()
  for (let i = 0; i < n; i++) if (c.get(i)?.getGeometryType() !== 0) return false
  return true
}

type NodeTable = () => Float64Array

/**
 * The nodes of a path with curve members, as its `QueryNodes` lists them: the points, and each
 * curve's table of nodes. Made afresh each time, as a curve's edits count no edit of the path;
 * none for a path of points only, or one with a member that keeps no table.
 */
function pathWithCurvesPairs(g: GeometryView): Float64Array | null {
  const list = (g as { _memberList?: () => readonly GeometryView[] })._memberList
  if (typeof list !== 'function' || !implementOf(g, GeometryInterfaces.IPath)) return null
  const members = list.call(g)
  const tables: (Float64Array | null)[] = []
  let size = 0
  let curves = false
  for (const m of members) {
    if (m.getGeometryType() === 0) {
      tables.push(null)
      size += 2
      continue
    }
    const table = (m as { _nodeTable?: NodeTable })._nodeTable
    if (typeof table !== 'function') return null
    const xy = table.call(m)
    tables.push(xy)
    size += xy.length
    curves = true
  }
  if (!curves) return null
  const out = new Float64Array(size)
  let o = 0
  for (let i = 0; i < members.length; i++) {
    const t = tables[i]
    if (t === null) {
      const p = members[i] as unknown as PointView
      out[o++] = p.getX()
      out[o++] = p.getY()
    } else {
      out.set(t, o)
      o += t.length
    }
  }
  return out
}

/**
 * Flat [x, y, …] of a geometry's node list (sampled for curves). The form of a path or ring of
 * points is kept on it and shared by the callers, who only read it. A path holding numbers is
 * read from its store and a curve from its table of nodes, so no point object is made.
 */
export function nodesOf(g: GeometryView): Float64Array {
  const table = (g as { _nodeTable?: NodeTable })._nodeTable
  if (typeof table === 'function') {
    const xy = table.call(g)
    keptForm(xy)
    return xy
  }
  const edits = geometryEdits()
  const kept = FLAT_FORMS.get(g)
  if (kept && kept.edits === edits) return kept.xy
  const store = storeOf(g)
  if (store !== null) {
    const xy = pairsOfStore(store)
    FLAT_FORMS.set(g, { edits, xy })
    keptForm(xy)
    return xy
  }
  const mixed = pathWithCurvesPairs(g)
  if (mixed !== null) return mixed
  const xy = flatten((g as NodesView).QueryNodes())
  if (pointsOnly(g)) {
    FLAT_FORMS.set(g, { edits, xy })
    keptForm(xy)
  }
  return xy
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
  const numbers = pointsOfNumbers(g)
  if (numbers !== null) return numbers.some(test)
  const c = g as CollectionView
  const n = c.getCount()
  for (let i = 0; i < n; i++) if (test(c.get(i))) return true
  return false
}

/**
 * A multipoint's points as new points while it holds numbers, so that a test of its members
 * leaves it numbers; else none.
 */
function pointsOfNumbers(g: GeometryView): GeometryView[] | null {
  if (g.getGeometryType() !== MULTI_POINT) return null
  const s = storeOf(g)
  if (s === null) return null
  const sr = (g as { getSpatialReference?: () => SpatialReference | null }).getSpatialReference
  return pointsOfFlat(s as FlatCoordinates, null, sr?.call(g) ?? null)
}

/** Some present, non-empty member whose envelope meets `g`'s passes. */
export function someMeetingMember(
  g: GeometryView,
  collection: GeometryView,
  test: (m: GeometryView) => boolean,
): boolean {
  return someMember(collection, (m) => usable(m) && envelopesMeet(g, m) && test(m))
}

/** Steps 1 and 2, then the first segment of each node list through a segment-pair test. */
export function firstSegmentsPass(a: Geo, b: Geo, test: SegmentPairTest): boolean {
  if (!meetSteps(a, b)) return false
  const p = nodesOf(a!),
    q = nodesOf(b!)
  return test(p[0], p[1], p[2], p[3], q[0], q[1], q[2], q[3])
}

/**
 * A chain against a multipath, after steps 1 and 2: some present, non-empty member whose
 * envelope meets the chain's passes the node-list test with the chain.
 */
export function chainWithSomeMember(
  chain: Geo,
  multi: Geo,
  test: (chainNodes: Flat, memberNodes: Flat) => boolean,
): boolean {
  if (!meetSteps(chain, multi)) return false
  const nodes = nodesOf(chain!)
  return someMeetingMember(chain!, multi!, (m) => test(nodes, nodesOf(m)))
}

/**
 * Scans a path's members from the first: the test answers true (the scan answers true), false
 * (on to the next) or undefined for a member of a kind it does not take (the scan answers false).
 */
export function scanMembers(
  path: GeometryView,
  test: (kind: number | undefined, m: Geo) => boolean | undefined,
): boolean {
  const c = path as unknown as { getCount(): number; get(i: number): Geo }
  const n = c.getCount()
  for (let i = 0; i < n; i++) {
    const m = c.get(i)
    const r = test(m?.getGeometryType(), m)
    if (r === undefined) return false
    if (r) return true
  }
  return false
}

/** A collection's rule: the family's steps 1 and 2, then some member passes the member rule. */
export function someMemberRule(
  steps: (collection: Geo, other: Geo) => boolean,
  rule: (member: Geo, other: Geo) => boolean,
): (collection: Geo, other: Geo) => boolean {
  return (collection, other) =>
    steps(collection, other) && someMember(collection!, (m) => rule(m, other))
}

/** Every member passes (first failure answers false). */
export function everyMember(
  g: GeometryView,
  test: (m: GeometryView | null | undefined) => boolean,
): boolean {
  const numbers = pointsOfNumbers(g)
  if (numbers !== null) return numbers.every(test)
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
