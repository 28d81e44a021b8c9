/**
 * The plotting factory: smooth curves through placed points, the flying arc, the gathering place
 * and the arrow symbols, each built into a target collection from a control geometry of points;
 * and the dispatch by item code that rebuilds customized geometries.
 *
 * A builder whose shape would hold a coordinate that is not a finite number (equal consecutive
 * points, a flying-arc ratio outside (0, 1]) adds nothing and answers false.
 */
import { GeoMathHelper } from '../frame/GeoMathHelper'
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import { BezierCurve } from '../curves/BezierCurve'
import { MultiPoint, Point } from '../geometries/index'
import type { Geometry, GeometryCollection } from '../geometries/index'
import {
  CalculateLineAngle,
  IsClockWise,
  IsVerticesClockwise,
  MovePointByAngleDistance,
} from '../predicates/primitives/SegmentRingTests'
import { PathCustomized, type CustomizedGeometry } from './customized'

const PI = Math.PI
const HALF_PI = PI / 2
const TWO_PI = 2 * PI

/** What the builders need of a target: a collection that takes members. */
type Target = GeometryCollection & { Close?: () => void }
type Control = GeometryCollection | null | undefined
type Member = Point | BezierCurve | Geometry

const dist = (a: Point, b: Point): number =>
  GeoMathHelper.CalculatePointToPointDistance(a.getX(), a.getY(), b.getX(), b.getY())
const xy = (x: number, y: number): Point => new Point(x, y)

/** Clones of the control geometry's points, in order. */
function controlPoints(control: Control): Point[] {
  const out: Point[] = []
  if (!control) return out
  for (let i = 0; i < control.getCount(); i++) {
    const g = control.get(i)
    if (implementOf(g, GeometryInterfaces.IPoint)) out.push((g as Point).Clone())
  }
  return out
}

function finitePoint(p: Point | null | undefined): boolean {
  return !!p && Number.isFinite(p.getX()) && Number.isFinite(p.getY())
}

function finiteMember(m: Member): boolean {
  if (m instanceof Point) return finitePoint(m)
  if (m instanceof BezierCurve) {
    return [m.getPoint1(), m.getPoint2(), m.getPoint3(), m.getPoint4()].every(finitePoint)
  }
  const nodes = (m as { QueryNodes?: () => Point[] }).QueryNodes
  return typeof nodes === 'function' ? nodes.call(m).every(finitePoint) : true
}

/**
 * Adds the members (all or none), gives the target the control's reference, closes a ring when
 * asked, and answers whether the target holds a shape.
 */
function commit(target: Target, members: Member[], control: Control, close = false): boolean {
  if (!members.every(finiteMember)) return false
  for (const m of members) target.Add(m as Geometry)
  if (close && implementOf(target, GeometryInterfaces.IRing)) target.Close?.()
  target.setSpatialReference(control ? control.getSpatialReference() : null)
  return !target.getIsEmpty()
}

/** The target receives clones of the control points and nothing else. */
function clonesOnly(target: Target, points: Point[], control: Control): boolean {
  return commit(target, points, control)
}

function bezier(a: Point, b: Point, c: Point, d: Point): BezierCurve {
  return new BezierCurve(a, b, c, d)
}

function add(a: Point, b: Point, f = 1): Point {
  return xy(a.getX() + f * b.getX(), a.getY() + f * b.getY())
}

function sub(a: Point, b: Point): Point {
  return xy(a.getX() - b.getX(), a.getY() - b.getY())
}

/** The curve of one side of an attack arrow: a customized path filled by a curve builder. */
function sideCurve(code: number, points: Point[], samples: number): Geometry {
  const control = new MultiPoint()
  for (const p of points) control.Add(p)
  const path = new PathCustomized(code, control, [samples], GeometryFactory.CreateGeoCustomized)
  path.Restructure()
  return path as unknown as Geometry
}

function sampleCount(params: number[] | null, fallback = 100): number {
  const v = params && params.length > 0 ? params[0] : undefined
  return typeof v === 'number' && v >= 1 ? v : fallback
}

// ---- the quadratic B-spline ----

/** A point of the clamped uniform quadratic B-spline at parameter t in [0, n − 2] (de Boor). */
function bSplinePoint(p: Point[], knots: number[], t: number): Point {
  const n = p.length
  let k = 2
  while (k < n - 1 && !(t < knots[k + 1])) k++
  const dx: number[] = []
  const dy: number[] = []
  for (let j = 0; j <= 2; j++) {
    dx.push(p[j + k - 2].getX())
    dy.push(p[j + k - 2].getY())
  }
  for (let r = 1; r <= 2; r++) {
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

// ---- the two-way and multi-way heads ----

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

function headOf(s: Point, m: Point): Head {
  const Ls = dist(s, m)
  const q = Ls / 8
  const a = CalculateLineAngle(s, m) + HALF_PI
  const ux = Math.cos(a)
  const uy = Math.sin(a)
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

const THIN_ARROW: StraightArrowShape = { half: 0.15, neck: [0.2, PI / 13], wing: [0.25, PI / 8.5] }
const BROAD_ARROW: StraightArrowShape = {
  half: 0.2,
  neck: [0.25, 0.5573499526733653],
  wing: [0.3, PI / 4],
}

export class GeometryFactory {
  // ---- construction operations ----

  static QueryMidPoint(a: Point, b: Point): Point {
    return xy((a.getX() + b.getX()) / 2, (a.getY() + b.getY()) / 2)
  }

  /** The direction of the vector from b to a, in [0, 2π); NaN for equal points. */
  static QueryAzimuth(a: Point, b: Point): number {
    const d = Math.asin(Math.abs(b.getY() - a.getY()) / dist(a, b))
    if (b.getY() >= a.getY()) return b.getX() >= a.getX() ? d + PI : TWO_PI - d
    return b.getX() < a.getX() ? d : PI - d
  }

  static QueryThirdPoint(a: Point, b: Point, angle: number, distance: number, add: boolean): Point {
    const t = GeometryFactory.QueryAzimuth(a, b) + (add ? angle : -angle)
    return xy(b.getX() + distance * Math.cos(t), b.getY() + distance * Math.sin(t))
  }

  static QueryBisectorVector(a: Point, b: Point, c: Point): Point {
    const da = dist(a, b)
    const dc = dist(c, b)
    return xy(
      (a.getX() - b.getX()) / da + (c.getX() - b.getX()) / dc,
      (a.getY() - b.getY()) / da + (c.getY() - b.getY()) / dc,
    )
  }

  static QueryBisectorNormals(factor: number, a: Point, b: Point, c: Point): Point[] {
    const v = GeometryFactory.QueryBisectorVector(a, b, c)
    const s = Math.hypot(v.getX(), v.getY())
    if (!(s > 1e-6)) {
      return [add(b, sub(a, b), factor), add(b, sub(c, b), factor)]
    }
    const nx = -v.getY() / s
    const ny = v.getX() / s
    const da = dist(a, b)
    const dc = dist(b, c)
    const sign = IsClockWise(a, b, c) ? 1 : -1
    return [
      xy(b.getX() + sign * factor * da * nx, b.getY() + sign * factor * da * ny),
      xy(b.getX() - sign * factor * dc * nx, b.getY() - sign * factor * dc * ny),
    ]
  }

  static QueryWholeDistance(points: readonly Point[]): number {
    let d = 0
    for (let i = 1; i < points.length; i++) d += dist(points[i - 1], points[i])
    return d
  }

  static QueryBaseLength(points: readonly Point[]): number {
    return Math.pow(GeometryFactory.QueryWholeDistance(points), 0.99)
  }

  static QueryAngleOfThreePoints(a: Point, b: Point, c: Point): number {
    const e = GeometryFactory.QueryAzimuth(b, a) - GeometryFactory.QueryAzimuth(b, c)
    return e < 0 ? e + TWO_PI : e
  }

  static Factorial(n: number): number {
    if (n <= 1) return 1
    let f = 1
    for (let i = 2; i <= n; i++) f *= i
    return f
  }

  static QuerySymmetryPoint(a: Point, b: Point, c: Point): Point {
    const F = GeometryFactory
    const m = F.QueryMidPoint(a, b)
    const d = dist(m, c)
    const e = F.QueryAngleOfThreePoints(a, m, c)
    let s: number
    let t: number
    let p: Point
    if (e < HALF_PI) {
      s = d * Math.sin(e)
      t = d * Math.cos(e)
      p = F.QueryThirdPoint(a, m, HALF_PI, s, false)
      return F.QueryThirdPoint(m, p, HALF_PI, t, true)
    }
    if (e < PI) {
      s = d * Math.sin(PI - e)
      t = d * Math.cos(PI - e)
      p = F.QueryThirdPoint(a, m, HALF_PI, s, false)
      return F.QueryThirdPoint(m, p, HALF_PI, t, false)
    }
    if (e < 4.71238898038469) {
      s = d * Math.sin(e - PI)
      t = d * Math.cos(e - PI)
      p = F.QueryThirdPoint(a, m, HALF_PI, s, true)
      return F.QueryThirdPoint(m, p, HALF_PI, t, true)
    }
    s = d * Math.sin(TWO_PI - e)
    t = d * Math.cos(TWO_PI - e)
    p = F.QueryThirdPoint(a, m, HALF_PI, s, true)
    return F.QueryThirdPoint(m, p, HALF_PI, t, false)
  }

  /** The arc piece from the start angle over the sweep as eight numbers of a cubic curve. */
  static CircularArcToBezier(
    cx: number,
    cy: number,
    r: number,
    start: number,
    sweep: number,
  ): number[] {
    return GeoMathHelper.EllipticArcToBezier(cx, cy, r, r, start, sweep, 0)
  }

  // ---- curves ----

  /**
   * The clamped uniform quadratic B-spline of the control points, sampled at `steps` + 1 equal
   * parameter steps over its whole range: it starts on the first point and ends on the last.
   */
  static CreateQuadricBSpline(target: Target, control: Control, steps?: number): boolean {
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
      for (let j = 0; j <= count; j++) out.push(bSplinePoint(p, knots, (j * (n - 2)) / count))
    }
    return commit(target, out, control)
  }

  static CreateHighOrderBezierCurve(target: Target, control: Control, steps?: number): boolean {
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
          (GeometryFactory.Factorial(d) /
            (GeometryFactory.Factorial(i) * GeometryFactory.Factorial(d - i))) *
          Math.pow(t, i) *
          Math.pow(1 - t, d - i)
        x += w * p[i].getX()
        y += w * p[i].getY()
      }
      out.push(xy(x, y))
    }
    out.push(p[d].Clone())
    return commit(target, out, control)
  }

  /** Incoming and outgoing controls at every interior vertex of the list, in order. */
  private static vertexControls(points: Point[], factor: number): Point[] {
    const out: Point[] = []
    for (let i = 1; i < points.length - 1; i++) {
      out.push(
        ...GeometryFactory.QueryBisectorNormals(factor, points[i - 1], points[i], points[i + 1]),
      )
    }
    return out
  }

  /** The mirror of d across the line through m perpendicular to the segment from m to e. */
  private static endControl(e: Point, m: Point, span: number, d: Point): Point {
    const k = 2 / span
    const h = (e.getX() - m.getX()) * k
    const l = -(e.getY() - m.getY()) * k
    const w = 2 * l * h
    const dx = d.getX() - m.getX()
    const dy = d.getY() - m.getY()
    return xy(m.getX() + (l * l - h * h) * dx + w * dy, m.getY() + w * dx + (h * h - l * l) * dy)
  }

  static CreateSequentBezierCurve(path: Target, control: Control): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    const n = p.length
    if (n < 2) return false
    if (n === 2) return commit(path, p, control)
    const [p0, p1, p2] = p
    const first =
      Math.hypot(
        F.QueryBisectorVector(p0, p1, p2).getX(),
        F.QueryBisectorVector(p0, p1, p2).getY(),
      ) > 1e-6
        ? F.endControl(
            p0,
            F.QueryMidPoint(p0, p1),
            dist(p0, p1),
            F.QueryBisectorNormals(0, p0, p1, p2)[0],
          )
        : add(p0, sub(p1, p0), 0.3)
    const [pa, pb, pc] = p.slice(n - 3)
    const v = F.QueryBisectorVector(pa, pb, pc)
    const last =
      Math.hypot(v.getX(), v.getY()) > 1e-6
        ? F.endControl(
            pc,
            F.QueryMidPoint(pb, pc),
            dist(pb, pc),
            F.QueryBisectorNormals(0, pa, pb, pc)[1],
          )
        : add(pc, sub(pb, pc), 0.3)
    const controls = [first, ...F.vertexControls(p, 0.3), last]
    const members: Member[] = []
    for (let i = 0; i < n - 1; i++) {
      const start = i === 0 ? p[0] : p[i].Clone()
      members.push(bezier(start, controls[2 * i], controls[2 * i + 1], p[i + 1]))
    }
    return commit(path, members, control)
  }

  static CreateSequentBezierCurveClosed(path: Target, control: Control): boolean {
    const p = controlPoints(control)
    const n = p.length
    if (n < 2) return false
    if (n === 2) return commit(path, p, control)
    const q = [...p, p[0].Clone(), p[1].Clone()]
    const controls = GeometryFactory.vertexControls(q, 0.3)
    controls.unshift(controls.pop() as Point)
    const members: Member[] = []
    for (let i = 0; i < n; i++) {
      const start = i === 0 ? q[0] : q[i].Clone()
      members.push(bezier(start, controls[2 * i], controls[2 * i + 1], q[i + 1]))
    }
    return commit(path, members, control)
  }

  /** A circular arc from the first control point to the second, clockwise. */
  static CreateFlyingArc(path: Target, control: Control, ratio: number, major: boolean): boolean {
    if (!control || control.getCount() < 2) return false
    const e = control.get(0) as Point
    const f = control.get(1) as Point
    if (!implementOf(e, GeometryInterfaces.IPoint) || !implementOf(f, GeometryInterfaces.IPoint)) {
      return false
    }
    const m = GeometryFactory.QueryMidPoint(e, f)
    const h = dist(e, f) / 2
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
    if (major && D < PI) D = TWO_PI - D
    if (!major && D > PI) D = TWO_PI - D
    let rest = -D
    const members: Member[] = []
    const piece = (sweep: number) => {
      const c = GeometryFactory.CircularArcToBezier(cx, cy, r, start, sweep)
      members.push(bezier(xy(c[0], c[1]), xy(c[2], c[3]), xy(c[4], c[5]), xy(c[6], c[7])))
    }
    while (rest < -HALF_PI) {
      piece(-HALF_PI)
      start -= HALF_PI
      rest += HALF_PI
    }
    if ((rest !== 0 && members.length === 0) || Math.abs(rest) > 1e-6) piece(rest)
    if (members.length === 0) return false
    return commit(path, members, control)
  }

  static CreateGatheringPlace(target: Target, control: Control): boolean {
    const F = GeometryFactory
    let p = controlPoints(control)
    if (p.length < 2) return clonesOnly(target, p, control)
    if (p.length === 2) {
      const d = F.QueryMidPoint(p[0], p[1])
      p = [p[0], F.QueryThirdPoint(p[0], d, HALF_PI, dist(p[0], d) / 0.9, true), p[1]]
    }
    const k = p.length
    const q = [...p, F.QueryMidPoint(p[0], p[2]), p[0], p[1]]
    const controls = F.vertexControls(q, 0.4)
    controls.unshift(controls.pop() as Point)
    const members: Member[] = []
    for (let i = 0; i <= k; i++) {
      members.push(bezier(q[i], controls[2 * i], controls[2 * i + 1], q[i + 1].Clone()))
    }
    return commit(target, members, control)
  }

  // ---- straight arrows ----

  private static straightArrow(
    target: Target,
    control: Control,
    { half, neck, wing }: StraightArrowShape,
    notch: boolean,
  ): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    if (p.length < 2) return clonesOnly(target, p, control)
    const B = F.QueryBaseLength(p)
    const t = p[0]
    const h = p[1]
    const members: Member[] = [
      F.QueryThirdPoint(h, t, HALF_PI, half * B, true),
      F.QueryThirdPoint(t, h, neck[1], neck[0] * B, false),
      F.QueryThirdPoint(t, h, wing[1], wing[0] * B, false),
      h,
      F.QueryThirdPoint(t, h, wing[1], wing[0] * B, true),
      F.QueryThirdPoint(t, h, neck[1], neck[0] * B, true),
      F.QueryThirdPoint(h, t, HALF_PI, half * B, false),
    ]
    if (notch) members.push(F.QueryThirdPoint(h, t, 0, 0.15 * B, true))
    return commit(target, members, control, true)
  }

  static CreateThinArrow(target: Target, control: Control): boolean {
    return GeometryFactory.straightArrow(target, control, THIN_ARROW, false)
  }

  static CreateTailedThinArrow(target: Target, control: Control): boolean {
    return GeometryFactory.straightArrow(target, control, THIN_ARROW, true)
  }

  static CreateBroadArrow(target: Target, control: Control): boolean {
    return GeometryFactory.straightArrow(target, control, BROAD_ARROW, false)
  }

  // ---- attack arrows ----

  /** Head, body sides and members of an attack arrow along the axis. */
  private static attackMembers(
    axis: Point[],
    tailRight: Point,
    tailLeft: Point,
    T: number,
    w0: number,
    W: number,
    E: number,
    samples: number,
  ): Member[] {
    const F = GeometryFactory
    const k = axis.length - 1
    const tip = axis[k]
    let Hd = 0.18 * E
    if (Hd > 0.8 * T) Hd = 0.8 * T
    const hw = 0.3 * Hd
    const nw = 0.15 * Hd
    // the head stays on the last axis segment
    const last = dist(axis[k - 1], tip)
    if (Hd > last) Hd = last
    const headBase = F.QueryThirdPoint(axis[k - 1], tip, 0, Hd, true)
    const neckBase = F.QueryThirdPoint(axis[k - 1], tip, 0, 0.85 * Hd, true)
    const headRight = F.QueryThirdPoint(tip, headBase, HALF_PI, hw, false)
    const headLeft = F.QueryThirdPoint(tip, headBase, HALF_PI, hw, true)
    const neckRight = F.QueryThirdPoint(tip, neckBase, HALF_PI, nw, false)
    const neckLeft = F.QueryThirdPoint(tip, neckBase, HALF_PI, nw, true)
    const R = (W - dist(neckRight, neckLeft)) / 2
    const L = F.QueryWholeDistance(axis)
    let along = 0
    const right = [tailRight]
    const left = [tailLeft]
    for (let i = 1; i < k; i++) {
      const phi = F.QueryAngleOfThreePoints(axis[i - 1], axis[i], axis[i + 1]) / 2
      along += dist(axis[i - 1], axis[i])
      const w = (w0 - (along / L) * R) / Math.sin(phi)
      right.push(F.QueryThirdPoint(axis[i - 1], axis[i], PI - phi, w, true))
      left.push(F.QueryThirdPoint(axis[i - 1], axis[i], phi, w, false))
    }
    right.push(neckRight)
    left.push(neckLeft)
    left.reverse()
    return [
      sideCurve(18001, right, samples),
      headRight,
      tip,
      headLeft,
      sideCurve(18001, left, samples),
    ]
  }

  static CreateAttackArrow(target: Target, control: Control, samples = 100): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    if (p.length <= 2) return clonesOnly(target, p, control)
    const [tailRight, tailLeft] = IsClockWise(p[0], p[1], p[2]) ? [p[1], p[0]] : [p[0], p[1]]
    const axis = [F.QueryMidPoint(tailRight, tailLeft), ...p.slice(2)]
    const E = F.QueryBaseLength(axis)
    const T = dist(tailRight, tailLeft)
    const W = (T / E) * E
    const members = F.attackMembers(axis, tailRight, tailLeft, T, T / 2, W, E, samples)
    return commit(target, members, control, true)
  }

  private static horizonMembers(p: Point[], samples: number): Member[] {
    const F = GeometryFactory
    const E = F.QueryBaseLength(p)
    const tailRight = F.QueryThirdPoint(p[1], p[0], HALF_PI, 0.1 * E, false)
    const tailLeft = F.QueryThirdPoint(p[1], p[0], HALF_PI, 0.1 * E, true)
    const T = dist(tailRight, tailLeft)
    return F.attackMembers(p, tailRight, tailLeft, T, 0.05 * E, 0.1 * E, E, samples)
  }

  static CreateHorizonAttackArrow(target: Target, control: Control, samples = 100): boolean {
    const p = controlPoints(control)
    if (p.length < 2) return clonesOnly(target, p, control)
    return commit(target, GeometryFactory.horizonMembers(p, samples), control, true)
  }

  static CreateTailedAttackArrow(target: Target, control: Control, samples = 100): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    if (p.length < 2) return clonesOnly(target, p, control)
    const members = F.horizonMembers(p, samples)
    members.push(F.QueryThirdPoint(p[1], p[0], 0, 0.1 * F.QueryBaseLength(p), true))
    return commit(target, members, control, true)
  }

  /** The 13 outline points of one curved arrow from the base a-b to the tip. */
  static GenerateArrowPoints(a: Point, b: Point, tip: Point, bendRight: boolean): Point[] {
    const F = GeometryFactory
    const e = F.QueryMidPoint(a, b)
    const f = dist(e, tip)
    let g = F.QueryThirdPoint(tip, e, 0, 0.3 * f, true)
    let h = F.QueryThirdPoint(tip, e, 0, 0.5 * f, true)
    g = F.QueryThirdPoint(e, g, HALF_PI, f / 5, bendRight)
    h = F.QueryThirdPoint(e, h, HALF_PI, f / 4, bendRight)
    const axis = [e, g, h, tip]
    const base = F.QueryBaseLength(axis)
    const Hd = 0.25 * base
    const headBase = F.QueryThirdPoint(h, tip, 0, Hd, true)
    const neckBase = F.QueryThirdPoint(h, tip, 0, 0.85 * Hd, true)
    const headRight = F.QueryThirdPoint(tip, headBase, HALF_PI, 0.3 * Hd, false)
    const headLeft = F.QueryThirdPoint(tip, headBase, HALF_PI, 0.3 * Hd, true)
    const neckRight = F.QueryThirdPoint(tip, neckBase, HALF_PI, 0.15 * Hd, false)
    const neckLeft = F.QueryThirdPoint(tip, neckBase, HALF_PI, 0.15 * Hd, true)
    const half = (dist(a, b) / base / 2) * base
    const R = (half - dist(neckRight, neckLeft)) / 2
    const L = F.QueryWholeDistance(axis)
    let along = 0
    const right: Point[] = []
    const left: Point[] = []
    for (let i = 1; i <= 2; i++) {
      const phi = F.QueryAngleOfThreePoints(axis[i - 1], axis[i], axis[i + 1]) / 2
      along += dist(axis[i - 1], axis[i])
      const w = (half / 2 - (along / L) * R) / Math.sin(phi)
      right.push(F.QueryThirdPoint(axis[i - 1], axis[i], PI - phi, w, true))
      left.push(F.QueryThirdPoint(axis[i - 1], axis[i], phi, w, false))
    }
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

  static CreatePilersArrow(target: Target, control: Control, samples = 100): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    const n = p.length
    if (n <= 2) return clonesOnly(target, p, control)
    if (n === 3) p.push(F.QuerySymmetryPoint(p[0], p[1], p[2]))
    const m = n <= 4 ? F.QueryMidPoint(p[0], p[1]) : p[4]
    const [D, Q] = IsClockWise(p[0], p[1], p[2])
      ? [F.GenerateArrowPoints(p[0], m, p[3], false), F.GenerateArrowPoints(m, p[1], p[2], true)]
      : [F.GenerateArrowPoints(p[1], m, p[2], false), F.GenerateArrowPoints(m, p[0], p[3], true)]
    const d = D.map((x) => x.Clone())
    const q = Q.map((x) => x.Clone())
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

  static CreateTwoWayAttackArrow(target: Target, control: Control): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    if (p.length <= 2) return clonesOnly(target, p, control)
    if (p.length === 3) p.push(F.QuerySymmetryPoint(p[0], p[1], p[2]))
    const m = F.QueryMidPoint(p[0], p[1])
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
    return commit(target, members, control)
  }

  static CreateMultiWayAttackArrow(target: Target, control: Control): boolean {
    const F = GeometryFactory
    const p = controlPoints(control)
    if (p.length <= 2) return clonesOnly(target, p, control)
    if (p.length === 3) p.push(F.QuerySymmetryPoint(p[0], p[1], p[2]))
    const m = F.QueryMidPoint(p[0], p[1])
    const c = IsVerticesClockwise(p)
    const members: Member[] = []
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
      if (i === p.length - 1) members.push(bezier(carry[0], carry[1], h.Xl, p[0]))
    }
    return commit(target, members, control)
  }

  // ---- dispatch ----

  /** Rebuilds a customized geometry from its item code; false for an unknown code. */
  static CreateGeoCustomized(g: CustomizedGeometry): boolean {
    const F = GeometryFactory
    if (!g || !implementOf(g, GeometryInterfaces.IGeometryCollection)) return false
    let control = g.getGeoParams()
    if (control && control.getCount() > 0) {
      const first = control.get(0)
      if (implementOf(first, GeometryInterfaces.IGeometryCollection)) {
        control = first as unknown as GeometryCollection
      }
    }
    if (!control) return false
    const params = g.getObjParams()
    const target = g as unknown as Target
    switch (g.getGeoCode()) {
      case 18001:
        return F.CreateQuadricBSpline(target, control, sampleCount(params))
      case 18002:
        return F.CreateHighOrderBezierCurve(target, control, sampleCount(params))
      case 18003:
        return F.CreateSequentBezierCurve(target, control)
      case 18004:
        return F.CreateSequentBezierCurveClosed(target, control)
      case 18101: {
        const two = params && params.length >= 2
        return F.CreateFlyingArc(target, control, two ? params[0] : 0.25, two ? !!params[1] : false)
      }
      case 22201:
        return F.CreateGatheringPlace(target, control)
      case 22202:
        return F.CreateThinArrow(target, control)
      case 22203:
        return F.CreateTailedThinArrow(target, control)
      case 22204:
        return F.CreateBroadArrow(target, control)
      case 22205:
        return F.CreateAttackArrow(target, control, sampleCount(params))
      case 22206:
        return F.CreateHorizonAttackArrow(target, control, sampleCount(params))
      case 22207:
        return F.CreateTailedAttackArrow(target, control, sampleCount(params))
      case 22208:
        return F.CreateTwoWayAttackArrow(target, control)
      case 22209:
        return F.CreateMultiWayAttackArrow(target, control)
      case 22210:
        return F.CreatePilersArrow(target, control, sampleCount(params))
      default:
        return false
    }
  }
}
