/**
 * Numeric kernels of the curves: Bezier evaluation and sampling, elliptic points and tangents,
 * and the search of a sample list by distance. Control points come as a flat array
 * x1, y1, x2, y2, x3, y3, x4, y4; sample lists as flat x, y pairs.
 */
import { normalizeAngle, pointDistance, vectorAngle } from '../frame/GeoMathHelper'

/** Samples a curve takes when none are asked for: the points at i/100, both ends included. */
export const DEFAULT_STEPS = 100

/** The divisor n of the samples i/n (i = 0 … n) a caller asked for; below 1 means the default. */
export function stepsOf(n: number): number {
  return n >= 1 ? n : DEFAULT_STEPS
}

/** A direction turned by a half turn: plus π below π, else minus π. */
export function halfTurn(a: number): number {
  return a < Math.PI ? a + Math.PI : a - Math.PI
}

/** B(t) in power form, into out[0], out[1]. */
export function bezierAt(c: ArrayLike<number>, t: number, out: number[]): void {
  for (let k = 0; k < 2; k++) {
    const p1 = c[k]
    const p2 = c[k + 2]
    const p3 = c[k + 4]
    const p4 = c[k + 6]
    out[k] =
      (p4 - 3 * p3 + 3 * p2 - p1) * t * t * t +
      (3 * p3 - 6 * p2 + 3 * p1) * t * t +
      (3 * p2 - 3 * p1) * t +
      p1
  }
}

/** B(t) in Bernstein form, exact at both ends. */
export function bezierBernstein(c: ArrayLike<number>, t: number, out: number[]): void {
  const s = 1 - t
  const b1 = s * s * s
  const b2 = 3 * s * s * t
  const b3 = 3 * s * t * t
  const b4 = t * t * t
  out[0] = b1 * c[0] + b2 * c[2] + b3 * c[4] + b4 * c[6]
  out[1] = b1 * c[1] + b2 * c[3] + b3 * c[5] + b4 * c[7]
}

/** The n + 1 Bernstein samples at i/n as flat pairs. */
export function bezierSamples(c: ArrayLike<number>, n: number): Float64Array {
  const xy = new Float64Array(2 * (Math.floor(n) + 1))
  const p = [0, 0]
  for (let i = 0; i <= n; i++) {
    bezierBernstein(c, i / n, p)
    xy[2 * i] = p[0]
    xy[2 * i + 1] = p[1]
  }
  return xy
}

/** Direction in [0, 2π) of the derivative at t; a zero derivative gives 0. */
export function bezierTangentAngle(c: ArrayLike<number>, t: number): number {
  const d = [0, 0]
  for (let k = 0; k < 2; k++) {
    const p1 = c[k]
    const p2 = c[k + 2]
    const p3 = c[k + 4]
    const p4 = c[k + 6]
    d[k] =
      3 * t * t * (p4 - 3 * p3 + 3 * p2 - p1) +
      2 * t * (3 * p3 - 6 * p2 + 3 * p1) +
      (3 * p2 - 3 * p1)
  }
  return vectorAngle(0, 0, d[0], d[1])
}

/** Whether the four control points lie on one line, up to rounding of the cross products. */
export function bezierIsStraight(c: ArrayLike<number>): boolean {
  const x0 = c[0]
  const y0 = c[1]
  for (let i = 2; i < 8; i += 2) {
    for (let j = i + 2; j < 8; j += 2) {
      const ax = c[i] - x0
      const ay = c[i + 1] - y0
      const bx = c[j] - x0
      const by = c[j + 1] - y0
      const cross = ax * by - ay * bx
      if (Math.abs(cross) > 1e-12 * Math.hypot(ax, ay) * Math.hypot(bx, by)) return false
    }
  }
  return true
}

/**
 * The parameter i/c of the sample nearest to `distance` along the sample polyline (a tie goes to
 * the later sample), or −1 when the distance exceeds the sampled length.
 */
export function sampleParameter(xy: ArrayLike<number>, distance: number): number {
  const c = xy.length / 2 - 1
  let run = 0
  for (let i = 1; i <= c; i++) {
    const prev = run
    run += pointDistance(xy[2 * i - 2], xy[2 * i - 1], xy[2 * i], xy[2 * i + 1])
    const e = run - distance
    if (Math.abs(e) < 1e-6) return i / c
    if (e > 0) return Math.abs(prev - distance) < e ? (i - 1) / c : i / c
  }
  return -1
}

/** P(θ) of an ellipse with semi-axes rx, ry turned by rho about (cx, cy), into out. */
export function ellipseAt(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rho: number,
  theta: number,
  out: number[],
): void {
  const ct = Math.cos(theta)
  const st = Math.sin(theta)
  const cr = Math.cos(rho)
  const sr = Math.sin(rho)
  out[0] = cx + rx * ct * cr - ry * st * sr
  out[1] = cy + rx * ct * sr + ry * st * cr
}

/** The n + 1 points at parameters start + (i/n)·sweep as flat pairs. */
export function ellipseSamples(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rho: number,
  start: number,
  sweep: number,
  n: number,
): Float64Array {
  const xy = new Float64Array(2 * (Math.floor(n) + 1))
  const p = [0, 0]
  for (let i = 0; i <= n; i++) {
    ellipseAt(cx, cy, rx, ry, rho, start + (i / n) * sweep, p)
    xy[2 * i] = p[0]
    xy[2 * i + 1] = p[1]
  }
  return xy
}

/**
 * Direction of travel at the ellipse point in the direction of (px, py) from the centre: the
 * tangent (−v·rx², u·ry²) in the ellipse's own frame, reversed for a clockwise arc.
 */
export function ellipseTangentAngle(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rho: number,
  ccw: boolean,
  px: number,
  py: number,
): number {
  const cr = Math.cos(-rho)
  const sr = Math.sin(-rho)
  const dx = px - cx
  const dy = py - cy
  const u = dx * cr - dy * sr
  const v = dx * sr + dy * cr
  if (u === 0 && v === 0) return normalizeAngle((ccw ? Math.PI / 2 : (3 * Math.PI) / 2) + rho)
  const sign = ccw ? 1 : -1
  return normalizeAngle(vectorAngle(0, 0, -v * rx * rx * sign, u * ry * ry * sign) + rho)
}
