/**
 * Small stand-ins of the geometry kinds for the predicate tables' tests: just the reads the
 * predicates make, so each rule can be checked on its own.
 */
import type { BoxView, GeometryView, PointView } from './kinds'

/**
 * The index signature lets each kind carry reads of its own (QueryNodes, getRadius and so on)
 * typed as unknown, so code that calls one through a Shape has to cast it to a function first.
 */
export interface Shape extends GeometryView {
  [k: string]: unknown
}

/**
 * The arguments run left, top, right, bottom with y growing upward, so top is the larger y: box(0,
 * 4, 6, 0) is 6 wide and 4 high.
 */
export function box(left: number, top: number, right: number, bottom: number): Shape & BoxView {
  const b = {
    getGeometryType: () => 21,
    getLeft: () => left,
    getTop: () => top,
    getRight: () => right,
    getBottom: () => bottom,
    // A box of no size is not empty: only NaN or reversed sides make it so. The envelope of a
    // point, box(3, 4, 3, 4), therefore still counts as a real extent.
    getIsEmpty: () => [left, top, right, bottom].some(Number.isNaN) || right < left || top < bottom,
    getEnvelope: () => b,
    Equals: (o: unknown) => {
      const q = o as Shape & BoxView
      return (
        q?.getGeometryType?.() === 21 &&
        q.getLeft() === left &&
        q.getTop() === top &&
        q.getRight() === right &&
        q.getBottom() === bottom
      )
    },
  }
  return b
}

function envelopeOfXY(xy: number[]): Shape & BoxView {
  // Starting from reversed infinities means the first node sets all four sides. With no nodes they
  // stay reversed, and the box returned reports itself empty. A NaN coordinate spreads through
  // Math.min and Math.max and also ends in an empty box.
  let l = Infinity,
    r = -Infinity,
    t = -Infinity,
    bt = Infinity
  for (let i = 0; i < xy.length; i += 2) {
    l = Math.min(l, xy[i])
    r = Math.max(r, xy[i])
    bt = Math.min(bt, xy[i + 1])
    t = Math.max(t, xy[i + 1])
  }
  return box(l, t, r, bt)
}

export function pt(x: number, y: number): Shape & PointView {
  return {
    getGeometryType: () => 0,
    getX: () => x,
    getY: () => y,
    getIsEmpty: () => Number.isNaN(x) || Number.isNaN(y),
    getEnvelope: () => box(x, y, x, y),
    Equals: (o: unknown) => {
      const q = o as Shape & PointView
      return q?.getGeometryType?.() === 0 && q.getX() === x && q.getY() === y
    },
  }
}

function pointsOf(xy: number[]): (Shape & PointView)[] {
  const out = []
  // The bound on i + 1 drops a trailing x that has no y.
  for (let i = 0; i + 1 < xy.length; i += 2) out.push(pt(xy[i], xy[i + 1]))
  return out
}

/** A chain of straight members through the nodes: a path (18) or a region (22). */
function chain(kind: number, xy: number[]): Shape {
  const nodes = pointsOf(xy)
  const members: Shape[] = []
  // Each step moves one node and reads two, so n nodes give n - 1 members: 0, 0, 4, 0, 4, 3 yields
  // (0,0)-(4,0) and (4,0)-(4,3).
  for (let i = 0; i + 3 < xy.length; i += 2)
    members.push(beeline(xy[i], xy[i + 1], xy[i + 2], xy[i + 3]))
  // A single node makes no segment, so the point itself becomes the one member; with no nodes the
  // member list stays empty.
  if (members.length === 0) members.push(...nodes)
  return {
    getGeometryType: () => kind,
    getIsEmpty: () => nodes.length === 0,
    getEnvelope: () => envelopeOfXY(xy),
    QueryNodes: () => nodes,
    getCount: () => members.length,
    get: (i: number) => members[i],
    // Chains are equal to nothing, not even to themselves, so a rule cannot pass on them by way of
    // Equals.
    Equals: () => false,
  }
}

export const path = (...xy: number[]): Shape => chain(18, xy)
/**
 * The ring is not closed here: callers repeat the first node at the end, as square does.
 */
export const region = (...xy: number[]): Shape => chain(22, xy)

/** A path made of the given members, its nodes their nodes in turn. */
export function pathOf(...members: Shape[]): Shape {
  // Members that are not points must offer QueryNodes. Nothing is merged where two members join,
  // so two beelines sharing an end give four nodes, the shared one twice.
  const nodes = (): PointView[] =>
    members.flatMap((m): PointView[] =>
      m.getGeometryType() === 0
        ? [m as unknown as PointView]
        : (m.QueryNodes as () => PointView[])(),
    )
  return {
    getGeometryType: () => 18,
    getIsEmpty: () => members.length === 0,
    getEnvelope: () => envelopeOfXY(nodes().flatMap((p) => [p.getX(), p.getY()])),
    QueryNodes: nodes,
    getCount: () => members.length,
    get: (i: number) => members[i],
    Equals: () => false,
  }
}

export function beeline(x1: number, y1: number, x2: number, y2: number): Shape {
  const a = pt(x1, y1),
    b = pt(x2, y2)
  return {
    getGeometryType: () => 11,
    getIsEmpty: () => a.getIsEmpty() || b.getIsEmpty(),
    getEnvelope: () => envelopeOfXY([x1, y1, x2, y2]),
    QueryNodes: () => [a, b],
    getStartPoint: () => a,
    getEndPoint: () => b,
    // Direction counts: a beeline does not equal the same segment with its ends swapped.
    Equals: (o: unknown) => {
      const q = o as Shape
      return (
        q?.getGeometryType?.() === 11 &&
        a.Equals((q.getStartPoint as () => unknown)()) &&
        b.Equals((q.getEndPoint as () => unknown)())
      )
    },
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  const c = pt(cx, cy)
  return {
    getGeometryType: () => 23,
    // Writing the test as !(r >= 0) catches a NaN radius along with negative ones; a radius of 0
    // is not empty.
    getIsEmpty: () => c.getIsEmpty() || !(r >= 0),
    getEnvelope: () => box(cx - r, cy + r, cx + r, cy - r),
    getCenterPoint: () => c,
    getRadius: () => r,
    Equals: (o: unknown) => {
      const q = o as Shape
      return (
        q?.getGeometryType?.() === 23 &&
        (q.getRadius as () => number)() === r &&
        c.Equals((q.getCenterPoint as () => unknown)())
      )
    },
  }
}

/** An elliptic arc sampled at 101 points; a circular arc when made with `arc`. */
export function ellipticArc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  start: number,
  central: number,
  rot: number,
): Shape {
  const xy: number[] = []
  // Both ends are included: i = 0 gives the start angle and i = 100 gives start + central.
  for (let i = 0; i <= 100; i++) {
    const t = start + (central * i) / 100
    // The point is first found on an unrotated ellipse about the origin, then turned by rot and
    // moved to the centre. The angle t is the ellipse's parameter, which equals the true direction
    // from the centre only on the axes or when rx equals ry.
    const x = rx * Math.cos(t),
      y = ry * Math.sin(t)
    xy.push(cx + x * Math.cos(rot) - y * Math.sin(rot), cy + x * Math.sin(rot) + y * Math.cos(rot))
  }
  // Joining all seven inputs gives one string to compare, so equality rests on the parameters and
  // not on the sampled nodes.
  const key = [cx, cy, rx, ry, start, central, rot].join()
  return {
    getGeometryType: () => 14,
    getIsEmpty: () => false,
    // The extent is that of the samples, so it can fall slightly short of the curve's true extreme
    // when that lies between two samples.
    getEnvelope: () => envelopeOfXY(xy),
    QueryNodes: () => pointsOf(xy),
    getCenterPoint: () => pt(cx, cy),
    getRadiusX: () => rx,
    getRadiusY: () => ry,
    getStartAngle: () => start,
    getCentralAngle: () => central,
    getRotateAngle: () => rot,
    key,
    Equals: (o: unknown) => (o as Shape)?.key === key && (o as Shape).getGeometryType() === 14,
  }
}

export function arc(cx: number, cy: number, r: number, start: number, central: number): Shape {
  const e = ellipticArc(cx, cy, r, r, start, central, 0)
  // The spread brings over the samples and the key; the entries after it must stay after it to
  // replace the elliptic versions. As the key is shared, the type check in Equals is what keeps an
  // arc and its elliptic twin apart.
  return {
    ...e,
    getGeometryType: () => 13,
    getRadius: () => r,
    Equals: (o: unknown) => (o as Shape)?.key === e.key && (o as Shape).getGeometryType() === 13,
  }
}

export function polygon(exterior: Shape, ...holes: Shape[]): Shape {
  return {
    getGeometryType: () => 26,
    // Emptiness and extent come from the exterior alone; holes play no part in either.
    getIsEmpty: () => exterior.getIsEmpty(),
    getEnvelope: () => exterior.getEnvelope(),
    getExteriorRing: () => exterior,
    getInteriorRings: () => holes,
    Equals: () => false,
  }
}

function collection(kind: number, members: (Shape | null)[]): Shape {
  return {
    getGeometryType: () => kind,
    // Only the member count matters, so a collection holding nothing but null is not empty
    // although its envelope is.
    getIsEmpty: () => members.length === 0,
    getEnvelope: () => {
      const xy: number[] = []
      for (const m of members) {
        // Empty members must be skipped, since their NaN or infinite sides would spoil the union.
        if (m == null || m.getIsEmpty()) continue
        const e = m.getEnvelope()
        // Two opposite corners are enough for the union: (0, 2, 2, 0) and (5, 6, 7, 4) give (0, 6,
        // 7, 0).
        xy.push(e.getLeft(), e.getTop(), e.getRight(), e.getBottom())
      }
      return xy.length ? envelopeOfXY(xy) : box(NaN, NaN, NaN, NaN)
    },
    getCount: () => members.length,
    get: (i: number) => members[i],
    Equals: () => false,
  }
}

export const multiPoint = (...xy: number[]): Shape => collection(9, pointsOf(xy))
export const multiPath = (...paths: Shape[]): Shape => collection(19, paths)
export const multiPolygon = (...polygons: Shape[]): Shape => collection(29, polygons)
export const bag = (...members: (Shape | null)[]): Shape => collection(7, members)

/** A square ring from (x, y) with side s, closed. */
export function square(x: number, y: number, s: number): Shape {
  return region(x, y, x + s, y, x + s, y + s, x, y + s, x, y)
}

/** A curved chain of kind 12 through sampled nodes (its control points are not read here). */
export function bezierLike(...xy: number[]): Shape {
  const p = path(...xy)
  // The straight members of the path remain readable through getCount and get; only the kind and
  // the end reads differ.
  return {
    ...p,
    getGeometryType: () => 12,
    getIsBeeline: () => false,
    getStartPoint: () => pt(xy[0], xy[1]),
    getEndPoint: () => pt(xy[xy.length - 2], xy[xy.length - 1]),
  }
}
