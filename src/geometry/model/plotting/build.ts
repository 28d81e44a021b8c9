/**
 * What every plotting builder shares: the target and control it is handed, the clones of the
 * control points it starts from, and the all-or-nothing commit of the members it made.
 *
 * A builder whose shape would hold a coordinate that is not a finite number (equal consecutive
 * points, a flying-arc ratio outside (0, 1]) adds nothing and answers false.
 */
import { GeoMathHelper } from '../frame/GeoMathHelper'
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import { BezierCurve } from '../curves/BezierCurve'
import { Point } from '../geometries/index'
import type { Geometry, GeometryCollection } from '../geometries/index'

export const PI = Math.PI
export const HALF_PI = PI / 2
export const TWO_PI = 2 * PI

/** What the builders need of a target: a collection that takes members. */
export type Target = GeometryCollection & { Close?: () => void }
export type Control = GeometryCollection | null | undefined
export type Member = Point | BezierCurve | Geometry

export const dist = (a: Point, b: Point): number =>
  GeoMathHelper.CalculatePointToPointDistance(a.getX(), a.getY(), b.getX(), b.getY())
export const xy = (x: number, y: number): Point => new Point(x, y)

/** Clones of the control geometry's points, in order. */
export function controlPoints(control: Control): Point[] {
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
export function commit(
  target: Target,
  members: Member[],
  control: Control,
  close = false,
): boolean {
  if (!members.every(finiteMember)) return false
  for (const m of members) target.Add(m as Geometry)
  if (close && implementOf(target, GeometryInterfaces.IRing)) target.Close?.()
  target.setSpatialReference(control ? control.getSpatialReference() : null)
  return !target.getIsEmpty()
}

/** The target receives clones of the control points and nothing else. */
export function clonesOnly(target: Target, points: Point[], control: Control): boolean {
  return commit(target, points, control)
}

export function bezier(a: Point, b: Point, c: Point, d: Point): BezierCurve {
  return new BezierCurve(a, b, c, d)
}

export function add(a: Point, b: Point, f = 1): Point {
  return xy(a.getX() + f * b.getX(), a.getY() + f * b.getY())
}

export function sub(a: Point, b: Point): Point {
  return xy(a.getX() - b.getX(), a.getY() - b.getY())
}
