/**
 * The arrow symbols: straight (thin, tailed thin, broad), attack (plain, horizon, tailed), the
 * pincers and the two-way and multi-way attack arrows, each an outline built from its control
 * points; the sides of the attack arrows are customized curves, rebuilt with them.
 */
import { MultiPoint, Point } from '../geometries/index'
import type { Geometry } from '../geometries/index'
import {
  CalculateLineAngle,
  IsClockWise,
  IsVerticesClockwise,
} from '../predicates/primitives/SegmentRingTests'
import {
  HALF_PI,
  PI,
  add,
  bezier,
  clonesOnly,
  commit,
  controlPoints,
  dist,
  sub,
  xy,
  type Control,
  type Member,
  type Target,
} from './build'
import {
  QueryAngleOfThreePoints,
  QueryBaseLength,
  QueryMidPoint,
  QuerySymmetryPoint,
  QueryThirdPoint,
  QueryWholeDistance,
} from './construction'
import { CreateCurveCustomized } from './curves'
import { PathCustomized } from './customized'
import { sampleCount, type PlottingSymbol } from './dispatch'

/** The curve of one side of an attack arrow: a customized path filled by a curve builder. */
function sideCurve(code: number, points: Point[], samples: number): Geometry {
  const control = new MultiPoint()
  for (const p of points) control.Add(p)
  // The path keeps the code, its own control list and the sample count beside the computed points,
  // so the side can be rebuilt later from those alone. With 10 samples and two points it holds 11
  // nodes.
  const path = new PathCustomized(code, control, [samples], CreateCurveCustomized)
  path.Restructure()
  return path as unknown as Geometry
}

interface Head {
  s: Point
  Qr: Point
  Ql: Point
  Hr: Point
  Hl: Point
  Rr: Point
  Rl: Point
  Xr: Point
  Xl: Point
}

/**
 * Lays out one head at tip s on the axis towards m, with all sizes as shares of the distance Ls.
 * For Ls = 24 the neck Q is 3 behind the tip and 0.75 to the side, the barb H is 4 behind and 1.6
 * to the side, and the handle R is 18 behind and 0.75 to the side. The r and l points mirror each
 * other across the axis.
 */
function headOf(s: Point, m: Point): Head {
  const Ls = dist(s, m)
  const q = Ls / 8
  const a = CalculateLineAngle(s, m) + HALF_PI
  const ux = Math.cos(a)
  const uy = Math.sin(a)
  // The unit direction from tip to base. It needs Ls above zero; a tip lying on m gives 0 / 0 and
  // so NaN in the points.
  const dx = (m.getX() - s.getX()) / Ls
  const dy = (m.getY() - s.getY()) / Ls
  const along = (x: number) => xy(s.getX() + x * dx, s.getY() + x * dy)
  const side = (p: Point, f: number) => xy(p.getX() + f * ux, p.getY() + f * uy)
  const mirror = (c: Point, p: Point) => xy(2 * c.getX() - p.getX(), 2 * c.getY() - p.getY())
  const aq = along(q)
  const ah = along(Ls / 6)
  const ar = along(0.75 * Ls)
  const Qr = side(aq, 0.25 * q)
  const Hr = side(ah, 0.4 * (Ls / 6))
  const Rr = side(ar, 0.25 * q)
  const Ql = mirror(aq, Qr)
  const Hl = mirror(ah, Hr)
  const Rl = mirror(ar, Rr)
  // R and Q have the same sideways offset, so R - Q is a pure step along the axis. X is therefore
  // the barb moved 0.625 Ls towards the base: for Ls = 24 it lies 19 behind the tip and still 1.6
  // to the side.
  return { s, Qr, Ql, Hr, Hl, Rr, Rl, Xr: add(sub(Rr, Qr), Hr), Xl: add(sub(Rl, Ql), Hl) }
}

/**
 * A straight arrow by the length of its axis: half the shaft's width, and the neck's and the
 * wing's [share of the length, angle to the axis].
 */
interface StraightArrowShape {
  half: number
  neck: readonly [number, number]
  wing: readonly [number, number]
}

/**
 * Along the axis the wing lies 0.25 cos(PI/8.5) = 0.233 base lengths behind the tip and the neck
 * 0.2 cos(PI/13) = 0.194, so the barbs sweep back past the neck.
 */
const THIN_ARROW: StraightArrowShape = { half: 0.15, neck: [0.2, PI / 13], wing: [0.25, PI / 8.5] }
/**
 * Here neck and wing end up almost level, 0.2122 and 0.2121 base lengths behind the tip, which
 * gives the head a flat back.
 */
const BROAD_ARROW: StraightArrowShape = {
  half: 0.2,
  neck: [0.25, 0.5573499526733653],
  wing: [0.3, PI / 4],
}

function straightArrow(
  target: Target,
  control: Control,
  { half, neck, wing }: StraightArrowShape,
  notch: boolean,
): boolean {
  const p = controlPoints(control)
  if (p.length < 2) return clonesOnly(target, p, control)
  // The whole control list goes into the base length, while the axis uses just the first two
  // points. Further points can thus change the size of the arrow but not its direction.
  const B = QueryBaseLength(p)
  const t = p[0]
  const h = p[1]
  // The outline starts at the left of the tail seen towards the tip, climbs that side, passes the
  // tip and returns on the right. QueryThirdPoint starts at its second argument and turns from the
  // direction of its first, counter-clockwise for true. That is why the flags look reversed
  // between the tail, seen from t, and the head, seen from h.
  const members: Member[] = [
    QueryThirdPoint(h, t, HALF_PI, half * B, true),
    QueryThirdPoint(t, h, neck[1], neck[0] * B, false),
    QueryThirdPoint(t, h, wing[1], wing[0] * B, false),
    h,
    QueryThirdPoint(t, h, wing[1], wing[0] * B, true),
    QueryThirdPoint(t, h, neck[1], neck[0] * B, true),
    QueryThirdPoint(h, t, HALF_PI, half * B, false),
  ]
  // Angle 0 keeps the notch on the axis, inside the shaft. It must come last, between the two tail
  // corners, or the outline would cross itself.
  if (notch) members.push(QueryThirdPoint(h, t, 0, 0.15 * B, true))
  return commit(target, members, control, true)
}

export function CreateThinArrow(target: Target, control: Control): boolean {
  return straightArrow(target, control, THIN_ARROW, false)
}

export function CreateTailedThinArrow(target: Target, control: Control): boolean {
  return straightArrow(target, control, THIN_ARROW, true)
}

export function CreateBroadArrow(target: Target, control: Control): boolean {
  return straightArrow(target, control, BROAD_ARROW, false)
}

// ---- attack arrows ----

/** Head, body sides and members of an attack arrow along the axis. */
function attackMembers(
  axis: Point[],
  tailRight: Point,
  tailLeft: Point,
  T: number,
  w0: number,
  W: number,
  E: number,
  samples: number,
): Member[] {
  const k = axis.length - 1
  const tip = axis[k]
  let Hd = 0.18 * E
  // Caps the head at 0.8 of the tail width, so a long arrow on a narrow tail does not get an
  // oversized head.
  if (Hd > 0.8 * T) Hd = 0.8 * T
  const hw = 0.3 * Hd
  const nw = 0.15 * Hd
  // the head stays on the last axis segment
  const last = dist(axis[k - 1], tip)
  // The widths above are already fixed when this limit applies, so a short last segment shortens
  // the head without making it narrower.
  if (Hd > last) Hd = last
  const headBase = QueryThirdPoint(axis[k - 1], tip, 0, Hd, true)
  const neckBase = QueryThirdPoint(axis[k - 1], tip, 0, 0.85 * Hd, true)
  const headRight = QueryThirdPoint(tip, headBase, HALF_PI, hw, false)
  const headLeft = QueryThirdPoint(tip, headBase, HALF_PI, hw, true)
  const neckRight = QueryThirdPoint(tip, neckBase, HALF_PI, nw, false)
  const neckLeft = QueryThirdPoint(tip, neckBase, HALF_PI, nw, true)
  // What half the body width loses between tail and neck. The loop below spreads it evenly over
  // the axis length.
  const R = (W - dist(neckRight, neckLeft)) / 2
  const L = QueryWholeDistance(axis)
  let along = 0
  const right = [tailRight]
  const left = [tailLeft]
  for (let i = 1; i < k; i++) {
    // Half the angle at the bend gives the direction of its bisector. Both body points lie on that
    // line, on opposite sides of the axis.
    const phi = QueryAngleOfThreePoints(axis[i - 1], axis[i], axis[i + 1]) / 2
    along += dist(axis[i - 1], axis[i])
    // Dividing by the sine keeps the body's width measured across the segments. On a straight
    // stretch phi is PI/2 and nothing changes; at a right-angled bend the offset grows by 1 /
    // 0.7071, about 1.414.
    const w = (w0 - (along / L) * R) / Math.sin(phi)
    right.push(QueryThirdPoint(axis[i - 1], axis[i], PI - phi, w, true))
    left.push(QueryThirdPoint(axis[i - 1], axis[i], phi, w, false))
  }
  right.push(neckRight)
  left.push(neckLeft)
  // The left side was collected from tail to neck, but the outline comes back down from the tip,
  // so it has to run the other way.
  left.reverse()
  return [
    sideCurve(18001, right, samples),
    headRight,
    tip,
    headLeft,
    sideCurve(18001, left, samples),
  ]
}

export function CreateAttackArrow(target: Target, control: Control, samples = 100): boolean {
  const p = controlPoints(control)
  if (p.length <= 2) return clonesOnly(target, p, control)
  // Tail points may be placed in either order; the test against the third point decides which is
  // the right one. For (0,0), (4,0) and then (2,10) the right tail point is (4,0). Without the
  // swap the sides would cross.
  const [tailRight, tailLeft] = IsClockWise(p[0], p[1], p[2]) ? [p[1], p[0]] : [p[0], p[1]]
  const axis = [QueryMidPoint(tailRight, tailLeft), ...p.slice(2)]
  const E = QueryBaseLength(axis)
  const T = dist(tailRight, tailLeft)
  // Equal to T but for rounding, except that an axis of length zero turns it into NaN.
  const W = (T / E) * E
  const members = attackMembers(axis, tailRight, tailLeft, T, T / 2, W, E, samples)
  return commit(target, members, control, true)
}

function horizonMembers(p: Point[], samples: number): Member[] {
  const E = QueryBaseLength(p)
  const tailRight = QueryThirdPoint(p[1], p[0], HALF_PI, 0.1 * E, false)
  const tailLeft = QueryThirdPoint(p[1], p[0], HALF_PI, 0.1 * E, true)
  const T = dist(tailRight, tailLeft)
  // The tail corners lie 0.1 E to each side, while the body starts its taper from a half width of
  // 0.05 E. The sides therefore draw in quickly behind the tail.
  return attackMembers(p, tailRight, tailLeft, T, 0.05 * E, 0.1 * E, E, samples)
}

export function CreateHorizonAttackArrow(target: Target, control: Control, samples = 100): boolean {
  const p = controlPoints(control)
  if (p.length < 2) return clonesOnly(target, p, control)
  return commit(target, horizonMembers(p, samples), control, true)
}

export function CreateTailedAttackArrow(target: Target, control: Control, samples = 100): boolean {
  const p = controlPoints(control)
  if (p.length < 2) return clonesOnly(target, p, control)
  const members = horizonMembers(p, samples)
  members.push(QueryThirdPoint(p[1], p[0], 0, 0.1 * QueryBaseLength(p), true))
  return commit(target, members, control, true)
}

/** The 13 outline points of one curved arrow from the base a-b to the tip. */
export function GenerateArrowPoints(a: Point, b: Point, tip: Point, bendRight: boolean): Point[] {
  const e = QueryMidPoint(a, b)
  const f = dist(e, tip)
  // Both inner axis points are first set on the straight line, 0.3 and 0.5 of the way to the tip,
  // and then pushed to the same side by f/5 and f/4. For a base from (0,0) to (4,0), tip (2,10)
  // and bendRight, they become (4,3) and (4.5,5).
  let g = QueryThirdPoint(tip, e, 0, 0.3 * f, true)
  let h = QueryThirdPoint(tip, e, 0, 0.5 * f, true)
  g = QueryThirdPoint(e, g, HALF_PI, f / 5, bendRight)
  h = QueryThirdPoint(e, h, HALF_PI, f / 4, bendRight)
  const axis = [e, g, h, tip]
  const base = QueryBaseLength(axis)
  const Hd = 0.25 * base
  const headBase = QueryThirdPoint(h, tip, 0, Hd, true)
  const neckBase = QueryThirdPoint(h, tip, 0, 0.85 * Hd, true)
  const headRight = QueryThirdPoint(tip, headBase, HALF_PI, 0.3 * Hd, false)
  const headLeft = QueryThirdPoint(tip, headBase, HALF_PI, 0.3 * Hd, true)
  const neckRight = QueryThirdPoint(tip, neckBase, HALF_PI, 0.15 * Hd, false)
  const neckLeft = QueryThirdPoint(tip, neckBase, HALF_PI, 0.15 * Hd, true)
  const half = (dist(a, b) / base / 2) * base
  const R = (half - dist(neckRight, neckLeft)) / 2
  const L = QueryWholeDistance(axis)
  let along = 0
  const right: Point[] = []
  const left: Point[] = []
  for (let i = 1; i <= 2; i++) {
    const phi = QueryAngleOfThreePoints(axis[i - 1], axis[i], axis[i + 1]) / 2
    along += dist(axis[i - 1], axis[i])
    // The taper starts at a quarter of the base width on each side, though a and b themselves lie
    // half the width from the middle, so the body narrows right after the base.
    const w = (half / 2 - (along / L) * R) / Math.sin(phi)
    right.push(QueryThirdPoint(axis[i - 1], axis[i], PI - phi, w, true))
    left.push(QueryThirdPoint(axis[i - 1], axis[i], phi, w, false))
  }
  // Callers pick points by index: 0 to 3 and 9 to 12 are the sides, 5 to 7 the head. Changing the
  // order or dropping the doubled necks would break CreatePilersArrow.
  return [
    b,
    right[0],
    right[1],
    neckRight,
    neckRight,
    headRight,
    tip,
    headLeft,
    neckLeft,
    neckLeft,
    left[1],
    left[0],
    a,
  ]
}

export function CreatePilersArrow(target: Target, control: Control, samples = 100): boolean {
  const p = controlPoints(control)
  const n = p.length
  if (n <= 2) return clonesOnly(target, p, control)
  if (n === 3) p.push(QuerySymmetryPoint(p[0], p[1], p[2]))
  // n is the count before the mirrored head was added, so three or four placed points use the
  // middle of the base, and a fifth point sets where the two arms meet.
  const m = n <= 4 ? QueryMidPoint(p[0], p[1]) : p[4]
  const [D, Q] = IsClockWise(p[0], p[1], p[2])
    ? [GenerateArrowPoints(p[0], m, p[3], false), GenerateArrowPoints(m, p[1], p[2], true)]
    : [GenerateArrowPoints(p[1], m, p[2], false), GenerateArrowPoints(m, p[0], p[3], true)]
  // Both arms contain the same m, and each lists its necks twice. Cloning gives every entry a
  // Point of its own.
  const d = D.map((x) => x.Clone())
  const q = Q.map((x) => x.Clone())
  // The walk goes up one arm, over its head, down to the meeting point, and on over the other arm.
  // q[12] and d[0] are both m, so the middle curve takes q[12] and continues with d[1]; using d[0]
  // as well would double that control point.
  const members: Member[] = [
    bezier(q[0], q[1], q[2], q[3]),
    q[5],
    q[6],
    q[7],
    sideCurve(18002, [q[9], q[10], q[11], q[12], d[1], d[2], d[3]], samples),
    d[5],
    d[6],
    d[7],
    bezier(d[9], d[10], d[11], d[12]),
  ]
  return commit(target, members, control, true)
}

// ---- two-way and multi-way arrows ----

export function CreateTwoWayAttackArrow(target: Target, control: Control): boolean {
  const p = controlPoints(control)
  if (p.length <= 2) return clonesOnly(target, p, control)
  if (p.length === 3) p.push(QuerySymmetryPoint(p[0], p[1], p[2]))
  const m = QueryMidPoint(p[0], p[1])
  // Has to follow the push above, so that the orientation is judged with both heads present. It
  // decides which side of each head is met first; the walk runs from p[1] over p[2] and p[3] to
  // p[0] either way.
  const c = IsVerticesClockwise(p)
  const a = headOf(p[2], m)
  const b = headOf(p[3], m)
  const members: Member[] = c
    ? [
        bezier(p[1], a.Xr, a.Rl, a.Ql),
        a.Hl,
        a.s,
        a.Hr,
        bezier(a.Qr, a.Rr, b.Rl, b.Ql),
        b.Hl,
        b.s,
        b.Hr,
        bezier(b.Qr, b.Rr, b.Xr, p[0]),
      ]
    : [
        bezier(p[1], a.Xr, a.Rr, a.Qr),
        a.Hr,
        a.s,
        a.Hl,
        bezier(a.Ql, a.Rl, b.Rr, b.Qr),
        b.Hr,
        b.s,
        b.Hl,
        bezier(b.Ql, b.Rl, b.Xr, p[0]),
      ]
  // Unlike the straight and attack arrows this does not pass true for closing, so the outline
  // stays open between p[0] and p[1] even in a Region.
  return commit(target, members, control)
}

export function CreateMultiWayAttackArrow(target: Target, control: Control): boolean {
  const p = controlPoints(control)
  if (p.length <= 2) return clonesOnly(target, p, control)
  if (p.length === 3) p.push(QuerySymmetryPoint(p[0], p[1], p[2]))
  const m = QueryMidPoint(p[0], p[1])
  const c = IsVerticesClockwise(p)
  const members: Member[] = []
  // Holds the neck and handle on the side where the last head was left, from which the next curve
  // starts. The initial pair just satisfies the type: the first head takes its own branch and then
  // overwrites it.
  let carry: [Point, Point] = [p[1], p[1]]
  for (let i = 2; i < p.length; i++) {
    const h = headOf(p[i], m)
    const first = i === 2
    if (c) {
      members.push(
        first ? bezier(p[1], h.Xr, h.Rl, h.Ql) : bezier(carry[0], carry[1], h.Rl, h.Ql),
        h.Hl,
        h.s,
        h.Hr,
      )
      carry = [h.Qr, h.Rr]
    } else {
      members.push(
        first ? bezier(p[1], h.Xr, h.Rr, h.Qr) : bezier(carry[0], carry[1], h.Rr, h.Qr),
        h.Hr,
        h.s,
        h.Hl,
      )
      carry = [h.Ql, h.Rl]
    }
    // Ends at p[0] with Xl as second handle, where the two-way arrow uses Xr. Each head adds four
    // members and this curve one more, so two heads make nine.
    if (i === p.length - 1) members.push(bezier(carry[0], carry[1], h.Xl, p[0]))
  }
  return commit(target, members, control)
}

/**
 * The wrappers turn the parameter list into a sample count for the builders with sampled sides.
 * The others consist of points and plain Bezier curves and ignore the parameters.
 */
export const ARROW_SYMBOLS: ReadonlyMap<number, PlottingSymbol> = new Map<number, PlottingSymbol>([
  [22202, (t, c) => CreateThinArrow(t, c)],
  [22203, (t, c) => CreateTailedThinArrow(t, c)],
  [22204, (t, c) => CreateBroadArrow(t, c)],
  [22205, (t, c, p) => CreateAttackArrow(t, c, sampleCount(p))],
  [22206, (t, c, p) => CreateHorizonAttackArrow(t, c, sampleCount(p))],
  [22207, (t, c, p) => CreateTailedAttackArrow(t, c, sampleCount(p))],
  [22208, (t, c) => CreateTwoWayAttackArrow(t, c)],
  [22209, (t, c) => CreateMultiWayAttackArrow(t, c)],
  [22210, (t, c, p) => CreatePilersArrow(t, c, sampleCount(p))],
])
