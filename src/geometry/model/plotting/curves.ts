/**
 * The curve symbols: the quadratic B-spline and the high-order Bézier curve through placed
 * points, the smooth sequent Bézier curves (open and closed), the flying arc and the gathering
 * place; and the rebuild of customized geometries that carry their item codes.
 */
import { GeoMathHelper } from '../frame/GeoMathHelper'
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import { Point } from '../geometries/index'
import {
  CalculateLineAngle,
  MovePointByAngleDistance,
} from '../predicates/primitives/SegmentRingTests'
import {
  HALF_PI,
  PI,
  TWO_PI,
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
  CircularArcToBezier,
  Factorial,
  QueryBisectorNormals,
  QueryBisectorVector,
  QueryMidPoint,
  QueryThirdPoint,
  endControl,
  vertexControls,
} from './construction'
import { dispatcher, sampleCount, type PlottingSymbol } from './dispatch'

/** A point of the clamped uniform quadratic B-spline at parameter t in [0, n − 2] (de Boor). */
function bSplinePoint(p: Point[], knots: number[], t: number): Point {
  const n = p.length
  // k ends as the index of the knot span that holds t, so only p[k − 2] to p[k] shape the result.
  // With 4 points the knots are 0 0 0 1 2 2 2, and t = 1.5 moves past knots[3] = 1 to k = 3. The
  // bound n − 1 keeps the end parameter n − 2 in the last span.
  let k = 2
  while (k < n - 1 && !(t < knots[k + 1])) k++
  const dx: number[] = []
  const dy: number[] = []
  for (let j = 0; j <= 2; j++) {
    dx.push(p[j + k - 2].getX())
    dy.push(p[j + k - 2].getY())
  }
  for (let r = 1; r <= 2; r++) {
    // j runs downwards because entry j is blended with entry j − 1 of the previous round; upwards
    // it would read a value already overwritten.
    for (let j = 2; j >= r; j--) {
      const i = j + k - 2
      const span = knots[i + 3 - r] - knots[i]
      const a = span === 0 ? 0 : (t - knots[i]) / span
      dx[j] = (1 - a) * dx[j - 1] + a * dx[j]
      dy[j] = (1 - a) * dy[j - 1] + a * dy[j]
    }
  }
  return xy(dx[2], dy[2])
}

/**
 * The clamped uniform quadratic B-spline of the control points, sampled at `steps` + 1 equal
 * parameter steps over its whole range: it starts on the first point and ends on the last.
 */
export function CreateQuadricBSpline(target: Target, control: Control, steps?: number): boolean {
  const p = controlPoints(control)
  const n = p.length
  if (n < 2) return clonesOnly(target, p, control)
  const count = typeof steps === 'number' && steps >= 1 ? Math.floor(steps) : 100
  const out: Point[] = []
  if (n === 2) {
    for (let j = 0; j <= count; j++) {
      const t = j / count
      out.push(
        xy(
          p[0].getX() + t * (p[1].getX() - p[0].getX()),
          p[0].getY() + t * (p[1].getY() - p[0].getY()),
        ),
      )
    }
  } else {
    const knots = [0, 0, 0]
    for (let i = 1; i <= n - 3; i++) knots.push(i)
    knots.push(n - 2, n - 2, n - 2)
    // Multiplying before dividing makes the last parameter exactly n − 2, which puts the last
    // sample on the last point.
    for (let j = 0; j <= count; j++) out.push(bSplinePoint(p, knots, (j * (n - 2)) / count))
  }
  return commit(target, out, control)
}

/**
 * Sums the points under Bernstein weights, with a degree one below their number: for 3 points, t =
 * 0.5 weighs them 0.25, 0.5 and 0.25. 171! overflows to Infinity, so from 172 points on the
 * weights turn NaN and commit adds nothing.
 */
export function CreateHighOrderBezierCurve(
  target: Target,
  control: Control,
  steps?: number,
): boolean {
  const p = controlPoints(control)
  if (p.length < 2) return clonesOnly(target, p, control)
  const count = typeof steps === 'number' && steps >= 1 ? steps : 100
  const d = p.length - 1
  const out: Point[] = []
  // the steps are summed, so t = 1 itself may be missed; the last point is added after
  for (let t = 0; t <= 1; t += 1 / count) {
    let x = 0
    let y = 0
    for (let i = 0; i <= d; i++) {
      const w =
        (Factorial(d) / (Factorial(i) * Factorial(d - i))) * Math.pow(t, i) * Math.pow(1 - t, d - i)
      x += w * p[i].getX()
      y += w * p[i].getY()
    }
    out.push(xy(x, y))
  }
  // Some counts do reach t = 1 exactly and then hold the end point twice: 4 steps give five
  // samples plus this one.
  out.push(p[d].Clone())
  return commit(target, out, control)
}

export function CreateSequentBezierCurve(path: Target, control: Control): boolean {
  const p = controlPoints(control)
  const n = p.length
  if (n < 2) return false
  if (n === 2) return commit(path, p, control)
  const [p0, p1, p2] = p
  // With factor 0 the normals fall on p1 itself, whose mirror across the perpendicular bisector of
  // p0 and p1 is p0, so this control coincides with the start: (0, 0) and (2, 0) give (0, 0). When
  // p1 lies straight between its neighbours the bisector vanishes, and the control sits 0.3 of the
  // way to p1.
  const first =
    Math.hypot(QueryBisectorVector(p0, p1, p2).getX(), QueryBisectorVector(p0, p1, p2).getY()) >
    1e-6
      ? endControl(p0, QueryMidPoint(p0, p1), dist(p0, p1), QueryBisectorNormals(0, p0, p1, p2)[0])
      : add(p0, sub(p1, p0), 0.3)
  const [pa, pb, pc] = p.slice(n - 3)
  const v = QueryBisectorVector(pa, pb, pc)
  const last =
    Math.hypot(v.getX(), v.getY()) > 1e-6
      ? endControl(pc, QueryMidPoint(pb, pc), dist(pb, pc), QueryBisectorNormals(0, pa, pb, pc)[1])
      : add(pc, sub(pb, pc), 0.3)
  // Two entries per segment: for 4 points, segment 1 takes entries 2 and 3, the outgoing control
  // of p[1] and the incoming one of p[2].
  const controls = [first, ...vertexControls(p, 0.3), last]
  const members: Member[] = []
  for (let i = 0; i < n - 1; i++) {
    // An inner point ends one segment and starts the next; the clone keeps both from being handed
    // the same object.
    const start = i === 0 ? p[0] : p[i].Clone()
    members.push(bezier(start, controls[2 * i], controls[2 * i + 1], p[i + 1]))
  }
  return commit(path, members, control)
}

export function CreateSequentBezierCurveClosed(path: Target, control: Control): boolean {
  const p = controlPoints(control)
  const n = p.length
  if (n < 2) return false
  if (n === 2) return commit(path, p, control)
  const q = [...p, p[0].Clone(), p[1].Clone()]
  const controls = vertexControls(q, 0.3)
  // The list begins with the incoming control of p[1] and ends with the outgoing one of p[0],
  // which segment 0 needs first. Without this rotation the segments would take controls from the
  // wrong sides.
  controls.unshift(controls.pop() as Point)
  const members: Member[] = []
  for (let i = 0; i < n; i++) {
    const start = i === 0 ? q[0] : q[i].Clone()
    members.push(bezier(start, controls[2 * i], controls[2 * i + 1], q[i + 1]))
  }
  return commit(path, members, control)
}

/** A circular arc from the first control point to the second, clockwise. */
export function CreateFlyingArc(
  path: Target,
  control: Control,
  ratio: number,
  major: boolean,
): boolean {
  if (!control || control.getCount() < 2) return false
  const e = control.get(0) as Point
  const f = control.get(1) as Point
  if (!implementOf(e, GeometryInterfaces.IPoint) || !implementOf(f, GeometryInterfaces.IPoint)) {
    return false
  }
  const m = QueryMidPoint(e, f)
  const h = dist(e, f) / 2
  // The ratio is half the chord over the radius: points 2 apart with ratio 0.25 give h = 1, r = 4
  // and l = √15 ≈ 3.87. Ratio 1 puts the centre on the midpoint; above 1 the root is NaN.
  const r = h / ratio
  const l = Math.sqrt(r * r - h * h)
  const centre = MovePointByAngleDistance(
    m,
    CalculateLineAngle(e, f) + (major ? HALF_PI : -HALF_PI),
    l,
  )
  const cx = centre.getX()
  const cy = centre.getY()
  let start = GeoMathHelper.CalculateVectorAngle(cx, cy, e.getX(), e.getY())
  let D = Math.abs(GeoMathHelper.CalculateVectorAngle(cx, cy, f.getX(), f.getY()) - start)
  // The difference may measure the other way round the circle, so it is folded to the side asked
  // for: 5.8 becomes about 0.48 for the minor arc.
  if (major && D < PI) D = TWO_PI - D
  if (!major && D > PI) D = TWO_PI - D
  let rest = -D
  const members: Member[] = []
  const piece = (sweep: number) => {
    const c = CircularArcToBezier(cx, cy, r, start, sweep)
    members.push(bezier(xy(c[0], c[1]), xy(c[2], c[3]), xy(c[4], c[5]), xy(c[6], c[7])))
  }
  while (rest < -HALF_PI) {
    piece(-HALF_PI)
    start -= HALF_PI
    rest += HALF_PI
  }
  // A remainder of at most 1e-6 after whole quarters is dropped as rounding, but a sole piece is
  // kept however short.
  if ((rest !== 0 && members.length === 0) || Math.abs(rest) > 1e-6) piece(rest)
  if (members.length === 0) return false
  return commit(path, members, control)
}

export function CreateGatheringPlace(target: Target, control: Control): boolean {
  let p = controlPoints(control)
  if (p.length < 2) return clonesOnly(target, p, control)
  if (p.length === 2) {
    // Two points get a third between them, off the midpoint at right angles: (0, 0) and (1.8, 0)
    // give (0.9, −1).
    const d = QueryMidPoint(p[0], p[1])
    p = [p[0], QueryThirdPoint(p[0], d, HALF_PI, dist(p[0], d) / 0.9, true), p[1]]
  }
  const k = p.length
  // The midpoint of p[0] and p[2] is an extra vertex before the return to p[0], so k points give k
  // + 1 segments. The trailing p[1] only supplies the neighbour for the controls at p[0].
  const q = [...p, QueryMidPoint(p[0], p[2]), p[0], p[1]]
  const controls = vertexControls(q, 0.4)
  controls.unshift(controls.pop() as Point)
  const members: Member[] = []
  for (let i = 0; i <= k; i++) {
    members.push(bezier(q[i], controls[2 * i], controls[2 * i + 1], q[i + 1].Clone()))
  }
  return commit(target, members, control)
}

export const CURVE_SYMBOLS: ReadonlyMap<number, PlottingSymbol> = new Map<number, PlottingSymbol>([
  [18001, (t, c, p) => CreateQuadricBSpline(t, c, sampleCount(p))],
  [18002, (t, c, p) => CreateHighOrderBezierCurve(t, c, sampleCount(p))],
  [18003, (t, c) => CreateSequentBezierCurve(t, c)],
  [18004, (t, c) => CreateSequentBezierCurveClosed(t, c)],
  [
    18101,
    (t, c, p) => {
      // The ratio and the major flag count only as a pair; a single parameter is ignored and the
      // minor arc with 0.25 is built.
      const two = p && p.length >= 2
      return CreateFlyingArc(t, c, two ? p[0] : 0.25, two ? !!p[1] : false)
    },
  ],
  [22201, (t, c) => CreateGatheringPlace(t, c)],
])

/** Rebuilds a customized curve from its item code; the sides of the arrows are such curves. */
export const CreateCurveCustomized = dispatcher(CURVE_SYMBOLS)
