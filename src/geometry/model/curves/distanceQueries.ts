/**
 * Queries at a distance along a curve whose interior is reached by its own rule (a sample search
 * for Bezier curves and elliptic arcs, an angle for circular arcs). At and beyond the ends every
 * such curve behaves alike: the end itself, or a point on the straight line along the end
 * tangent when an extension is asked for.
 */
import { vectorAngle } from '../frame/GeoMathHelper'
import { Path, Point } from '../geometries/index'
import type { Curve } from '../geometries/index'
import { Beeline } from './Beeline'
import { ExtensionStyle } from './ExtensionStyle'

export interface DistanceCurve extends Curve {
  /** The whole length the distances are measured against (sampled where the curve samples). */
  distanceLength(): number
  /** The origin of a query: the start when `fromStart`, else the end (the objects themselves). */
  queryOrigin(fromStart: boolean): Point
  /** The curve point `d` along from the origin, 0 < d < length; a new point. */
  interiorPoint(d: number, fromStart: boolean, length: number): Point
  /** The piece of length `d` next to the origin, 0 < d < length. */
  interiorSubCurve(d: number, fromStart: boolean, length: number): Curve
  /** The curve point `d` along and the direction of travel there. */
  interiorTangent(d: number, fromStart: boolean, length: number): [Point, number]
}

const NONE = ExtensionStyle.eNone

function angleOf(a: Point, b: Point): number {
  return vectorAngle(a.getX(), a.getY(), b.getX(), b.getY())
}

function moved(p: Point, angle: number, d: number): Point {
  return new Point(p.getX() + d * Math.cos(angle), p.getY() + d * Math.sin(angle))
}

function copyOf(p: Point): Point {
  return new Point(p.getX(), p.getY())
}

/** |d| behind the origin, away from the curve (d < 0). */
function beforeOrigin(c: DistanceCurve, d: number, fromStart: boolean): Point {
  const angle = fromStart ? c.QueryStartPointAngle(true) : c.QueryEndPointAngle(false)
  return moved(c.queryOrigin(fromStart), angle, d)
}

/** d − length past the far end, away from the curve (d > length). */
function pastFarEnd(c: DistanceCurve, d: number, fromStart: boolean, length: number): Point {
  const angle = fromStart ? c.QueryEndPointAngle(true) : c.QueryStartPointAngle(false)
  return moved(c.queryOrigin(!fromStart), angle, d - length)
}

type Where = 'origin' | 'before' | 'far' | 'past' | 'inside'

/** Where a distance falls; the length is measured only when the answer needs it. */
function locate(
  c: DistanceCurve,
  d: number,
  asRatio: boolean,
  extension: number,
): { where: Where; d: number; length: number } {
  let length = NaN
  if (asRatio) {
    length = c.distanceLength()
    d *= length
  }
  if (d <= 0) return { where: d === 0 || extension === NONE ? 'origin' : 'before', d, length }
  if (Number.isNaN(length)) length = c.distanceLength()
  if (d >= length) return { where: d === length || extension === NONE ? 'far' : 'past', d, length }
  return { where: 'inside', d, length }
}

export function queryPointAt(
  c: DistanceCurve,
  distance: number,
  asRatio: boolean,
  fromStart: boolean,
  extension: number,
): Point | null {
  if (c.getIsEmpty() || Number.isNaN(distance)) return null
  const { where, d, length } = locate(c, distance, asRatio, extension)
  switch (where) {
    case 'origin':
      return c.queryOrigin(fromStart)
    case 'before':
      return beforeOrigin(c, d, fromStart)
    case 'far':
      return c.queryOrigin(!fromStart)
    case 'past':
      return pastFarEnd(c, d, fromStart, length)
    default:
      return c.interiorPoint(d, fromStart, length)
  }
}

function pathOf(members: (Point | Curve)[]): Path {
  const path = new Path()
  for (const m of members) path.Add(m)
  return path
}

export function querySubCurveAt(
  c: DistanceCurve,
  distance: number,
  asRatio: boolean,
  fromStart: boolean,
  extension: number,
): Curve | null {
  if (c.getIsEmpty() || Number.isNaN(distance)) return null
  const { where, d, length } = locate(c, distance, asRatio, extension)
  switch (where) {
    case 'origin':
      return pathOf([copyOf(c.queryOrigin(fromStart))])
    case 'before': {
      const o = copyOf(c.queryOrigin(fromStart))
      const e = beforeOrigin(c, d, fromStart)
      return pathOf(fromStart ? [e, o] : [o, e])
    }
    case 'far':
      return pathOf([c])
    case 'past': {
      const e = pastFarEnd(c, d, fromStart, length)
      return pathOf(fromStart ? [c, e] : [e, c])
    }
    default:
      return c.interiorSubCurve(d, fromStart, length)
  }
}

/** The tangent (or, with `normal`, the left normal) of `size` at a distance. */
export function queryTangentAt(
  c: DistanceCurve,
  distance: number,
  size: number,
  asRatio: boolean,
  fromStart: boolean,
  extension: number,
  normal: boolean,
): Beeline | null {
  if (c.getIsEmpty() || Number.isNaN(distance)) return null
  const { where, d, length } = locate(c, distance, asRatio, extension)
  const start = c.queryOrigin(true)
  const end = c.queryOrigin(false)
  let q: Point
  let a: number
  switch (where) {
    case 'origin':
      q = copyOf(fromStart ? start : end)
      a = fromStart ? c.QueryStartPointAngle(true) : c.QueryEndPointAngle(true)
      break
    case 'before':
      q = beforeOrigin(c, d, fromStart)
      a = fromStart ? angleOf(q, start) : angleOf(end, q)
      break
    case 'far':
      q = copyOf(fromStart ? end : start)
      a = fromStart ? c.QueryEndPointAngle(true) : c.QueryStartPointAngle(true)
      break
    case 'past':
      q = pastFarEnd(c, d, fromStart, length)
      a = fromStart ? angleOf(end, q) : angleOf(q, start)
      break
    default:
      ;[q, a] = c.interiorTangent(d, fromStart, length)
  }
  if (normal) a += Math.PI / 2
  return new Beeline(q, moved(q, a, size))
}
