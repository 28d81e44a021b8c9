/**
 * The construction operations of the plotting symbols: midpoints, azimuths, third points at an
 * angle and distance, bisector normals (the controls of the smooth curves), lengths and the
 * point mirrored across a base.
 */
import { GeoMathHelper } from '../frame/GeoMathHelper'
import { Point } from '../geometries/index'
import { IsClockWise } from '../predicates/primitives/SegmentRingTests'
import { HALF_PI, PI, TWO_PI, add, dist, sub, xy } from './build'

export function QueryMidPoint(a: Point, b: Point): Point {
  return xy((a.getX() + b.getX()) / 2, (a.getY() + b.getY()) / 2)
}

/** The direction of the vector from b to a, in [0, 2π); NaN for equal points. */
export function QueryAzimuth(a: Point, b: Point): number {
  const d = Math.asin(Math.abs(b.getY() - a.getY()) / dist(a, b))
  if (b.getY() >= a.getY()) return b.getX() >= a.getX() ? d + PI : TWO_PI - d
  return b.getX() < a.getX() ? d : PI - d
}

export function QueryThirdPoint(
  a: Point,
  b: Point,
  angle: number,
  distance: number,
  add: boolean,
): Point {
  const t = QueryAzimuth(a, b) + (add ? angle : -angle)
  return xy(b.getX() + distance * Math.cos(t), b.getY() + distance * Math.sin(t))
}

export function QueryBisectorVector(a: Point, b: Point, c: Point): Point {
  const da = dist(a, b)
  const dc = dist(c, b)
  return xy(
    (a.getX() - b.getX()) / da + (c.getX() - b.getX()) / dc,
    (a.getY() - b.getY()) / da + (c.getY() - b.getY()) / dc,
  )
}

export function QueryBisectorNormals(factor: number, a: Point, b: Point, c: Point): Point[] {
  const v = QueryBisectorVector(a, b, c)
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

export function QueryWholeDistance(points: readonly Point[]): number {
  let d = 0
  for (let i = 1; i < points.length; i++) d += dist(points[i - 1], points[i])
  return d
}

export function QueryBaseLength(points: readonly Point[]): number {
  return Math.pow(QueryWholeDistance(points), 0.99)
}

export function QueryAngleOfThreePoints(a: Point, b: Point, c: Point): number {
  const e = QueryAzimuth(b, a) - QueryAzimuth(b, c)
  return e < 0 ? e + TWO_PI : e
}

export function Factorial(n: number): number {
  if (n <= 1) return 1
  let f = 1
  for (let i = 2; i <= n; i++) f *= i
  return f
}

export function QuerySymmetryPoint(a: Point, b: Point, c: Point): Point {
  const m = QueryMidPoint(a, b)
  const d = dist(m, c)
  const e = QueryAngleOfThreePoints(a, m, c)
  let s: number
  let t: number
  let p: Point
  if (e < HALF_PI) {
    s = d * Math.sin(e)
    t = d * Math.cos(e)
    p = QueryThirdPoint(a, m, HALF_PI, s, false)
    return QueryThirdPoint(m, p, HALF_PI, t, true)
  }
  if (e < PI) {
    s = d * Math.sin(PI - e)
    t = d * Math.cos(PI - e)
    p = QueryThirdPoint(a, m, HALF_PI, s, false)
    return QueryThirdPoint(m, p, HALF_PI, t, false)
  }
  if (e < 4.71238898038469) {
    s = d * Math.sin(e - PI)
    t = d * Math.cos(e - PI)
    p = QueryThirdPoint(a, m, HALF_PI, s, true)
    return QueryThirdPoint(m, p, HALF_PI, t, true)
  }
  s = d * Math.sin(TWO_PI - e)
  t = d * Math.cos(TWO_PI - e)
  p = QueryThirdPoint(a, m, HALF_PI, s, true)
  return QueryThirdPoint(m, p, HALF_PI, t, false)
}

/** The arc piece from the start angle over the sweep as eight numbers of a cubic curve. */
export function CircularArcToBezier(
  cx: number,
  cy: number,
  r: number,
  start: number,
  sweep: number,
): number[] {
  return GeoMathHelper.EllipticArcToBezier(cx, cy, r, r, start, sweep, 0)
}

/** Incoming and outgoing controls at every interior vertex of the list, in order. */
export function vertexControls(points: Point[], factor: number): Point[] {
  const out: Point[] = []
  for (let i = 1; i < points.length - 1; i++) {
    out.push(...QueryBisectorNormals(factor, points[i - 1], points[i], points[i + 1]))
  }
  return out
}

/** The mirror of d across the line through m perpendicular to the segment from m to e. */
export function endControl(e: Point, m: Point, span: number, d: Point): Point {
  const k = 2 / span
  const h = (e.getX() - m.getX()) * k
  const l = -(e.getY() - m.getY()) * k
  const w = 2 * l * h
  const dx = d.getX() - m.getX()
  const dy = d.getY() - m.getY()
  return xy(m.getX() + (l * l - h * h) * dx + w * dy, m.getY() + w * dx + (h * h - l * l) * dy)
}
