/**
 * Applies a pair conversion to every control point of a geometry, in place. Reads the geometries
 * through the few members it needs, so it serves every kind without importing the classes.
 */
import { geometryEdited } from '../../model/frame/edits'
import type { PairConversion, XY } from './offsetMath'

/** A point as the conversions read and write it. */
export interface PointXY {
  getX(): number
  getY(): number
  setX(x: number): void
  setY(y: number): void
}

interface Kinded {
  getGeometryType(): number
}

interface Sides {
  getLeft(): number
  getTop(): number
  getRight(): number
  getBottom(): number
  setLeft(v: number): void
  setTop(v: number): void
  setRight(v: number): void
  setBottom(v: number): void
}

interface Members {
  getCount(): number
  get(index: number): unknown
}

type Walkable = Kinded & Record<string, unknown>

const pair: XY = [0, 0]

/** The conversion applied to one point through its getters and setters. */
export function convertPoint(p: PointXY | null | undefined, convert: PairConversion): void {
  if (!p) return
  pair[0] = p.getX()
  pair[1] = p.getY()
  convert(pair)
  p.setX(pair[0])
  p.setY(pair[1])
}

function call(g: Walkable, name: string): unknown {
  const f = g[name]
  return typeof f === 'function' ? (f as () => unknown).call(g) : null
}

interface Stored {
  xy: { [i: number]: number }
  count: number
  stride: number
}

/**
 * A path or ring holding its points as numbers, converted in its store: asking for the members
 * would make a point per node. False where it holds member objects.
 */
function walkStore(g: Walkable, convert: PairConversion): boolean {
  const flat = call(g, '_flatView') as Stored | null
  if (!flat) return false
  geometryEdited()
  const { xy, count, stride } = flat
  for (let o = 0, end = count * stride; o < end; o += stride) {
    pair[0] = xy[o]
    pair[1] = xy[o + 1]
    convert(pair)
    xy[o] = pair[0]
    xy[o + 1] = pair[1]
  }
  return true
}

function walkMembers(list: unknown, convert: PairConversion): void {
  if (!list) return
  if (Array.isArray(list)) {
    for (const m of list) walkGeometry(m, convert)
    return
  }
  const c = list as Members
  if (typeof c.getCount !== 'function') return
  const n = c.getCount()
  for (let i = 0; i < n; i++) walkGeometry(c.get(i), convert)
}

function isKinded(g: unknown): g is Walkable {
  return typeof g === 'object' && g !== null && typeof (g as Kinded).getGeometryType === 'function'
}

/**
 * Visits the control points of `g` by its kind code; kinds outside the list are left alone. An
 * envelope cached before the move is made again, or the next predicate would test the old box.
 */
export function walkGeometry(g: unknown, convert: PairConversion): void {
  if (!isKinded(g)) return
  walkKind(g, convert)
  if (call(g, '_getBoundingBox')) call(g, 'ResetEnvelope')
}

function walkKind(g: Walkable, convert: PairConversion): void {
  switch (g.getGeometryType()) {
    case 0:
      convertPoint(g as unknown as PointXY, convert)
      return
    case 11:
      convertPoint(call(g, 'getStartPoint') as PointXY, convert)
      convertPoint(call(g, 'getEndPoint') as PointXY, convert)
      return
    case 12:
      for (const name of ['getPoint1', 'getPoint2', 'getPoint3', 'getPoint4']) {
        convertPoint(call(g, name) as PointXY, convert)
      }
      return
    case 13:
    case 14:
    case 23:
      convertPoint(call(g, 'getCenterPoint') as PointXY, convert)
      return
    case 21: {
      const box = g as unknown as Sides
      const lt: XY = [box.getLeft(), box.getTop()]
      const rb: XY = [box.getRight(), box.getBottom()]
      convert(lt)
      convert(rb)
      box.setLeft(lt[0])
      box.setTop(lt[1])
      box.setRight(rb[0])
      box.setBottom(rb[1])
      return
    }
    case 26:
      walkGeometry(call(g, 'getExteriorRing'), convert)
      walkMembers(call(g, 'getInteriorRings'), convert)
      return
    case 18:
    case 22:
    case 19:
    case 9:
    case 29:
      if (!walkStore(g, convert)) walkMembers(g, convert)
      return
    default:
  }
}
