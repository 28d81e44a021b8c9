/**
 * Accumulating the envelope of any geometry. Works on the kind codes and the read operations of
 * each kind, so it needs no geometry class and serves the curves of other areas as well.
 */
import { angleInSweep as inSweep } from '../frame/GeoMathHelper'
import type { Geometry } from './Geometry'

interface XY {
  getX(): number
  getY(): number
}
interface Members {
  getCount(): number
  get(i: number): Geometry | null
}
interface Centred {
  getCenterPoint(): XY | null
  getRadius(): number
}
interface Arc extends Centred {
  getStartPoint(): XY | null
  getEndPoint(): XY | null
  getStartAngle(): number
  getCentralAngle(): number
}
/**
 * The method is optional and may answer null; in both cases the members are read one by one
 * instead.
 */
interface FlatSource {
  _flatView?(): { xy: ArrayLike<number>; count: number; stride: number } | null
}
interface Sampled {
  QueryNodes(): XY[]
}

/** [left, bottom, right, top] running extremes. */
export type Accumulator = Float64Array

/**
 * The extremes start inside out, lowest sides at the largest number and highest at its negative,
 * so the first point sets all four. If nothing is added, left stays greater than right.
 */
export function newAccumulator(): Accumulator {
  const a = new Float64Array(4)
  a[0] = Number.MAX_VALUE
  a[1] = Number.MAX_VALUE
  a[2] = -Number.MAX_VALUE
  a[3] = -Number.MAX_VALUE
  return a
}

/**
 * The four tests are independent because a first point has to set both the low and the high side.
 * A NaN fails every comparison and leaves its axis as it was.
 */
export function addXY(acc: Accumulator, x: number, y: number): void {
  if (x < acc[0]) acc[0] = x
  if (y < acc[1]) acc[1] = y
  if (x > acc[2]) acc[2] = x
  if (y > acc[3]) acc[3] = y
}

/** Adds x, y pairs of a flat array. */
export function addFlat(
  acc: Accumulator,
  xy: ArrayLike<number>,
  offset: number,
  end: number,
  stride: number,
): void {
  // Both offset and end are positions in the array, not point numbers, and end is exclusive. With
  // stride 3 and two points, i takes 0 and 3, stepping over the third number of each point.
  for (let i = offset; i < end; i += stride) addXY(acc, xy[i], xy[i + 1])
}

function addPoint(acc: Accumulator, p: XY | null): void {
  if (p) addXY(acc, p.getX(), p.getY())
}

/**
 * Calls back into addGeometry, so nested collections are followed to any depth and null members
 * are passed over.
 */
function addMembers(acc: Accumulator, c: Members): void {
  const n = c.getCount()
  for (let i = 0; i < n; i++) {
    const m = c.get(i)
    if (m) addGeometry(acc, m)
  }
}

/**
 * An arc is widest either at its ends or where it crosses an axis direction of its circle. For a
 * unit arc from 0 to 3π/4 the ends give x from about -0.707 to 1, and only the crossing at π/2
 * raises the top to 1.
 */
function addArc(acc: Accumulator, arc: Arc): void {
  addPoint(acc, arc.getStartPoint())
  addPoint(acc, arc.getEndPoint())
  const c = arc.getCenterPoint()
  if (!c) return
  const cx = c.getX()
  const cy = c.getY()
  const r = arc.getRadius()
  const s = arc.getStartAngle()
  const central = arc.getCentralAngle()
  const e = s + central
  // The sign of the central angle gives the turning direction; zero counts as counterclockwise.
  const ccw = central >= 0
  if (inSweep(s, e, 0, ccw)) addXY(acc, cx + r, cy)
  if (inSweep(s, e, Math.PI / 2, ccw)) addXY(acc, cx, cy + r)
  if (inSweep(s, e, Math.PI, ccw)) addXY(acc, cx - r, cy)
  // Adding or subtracting the radius directly, without sine or cosine, keeps the extreme exact.
  if (inSweep(s, e, (3 * Math.PI) / 2, ccw)) addXY(acc, cx, cy - r)
}

/** Adds a geometry by its kind; empty geometries are skipped at every depth. */
export function addGeometry(acc: Accumulator, g: Geometry): void {
  if (g.getIsEmpty()) return
  switch (g.getGeometryType()) {
    case 0:
      addPoint(acc, g as unknown as XY)
      return
    case 21: {
      const b = g as unknown as {
        getLeft(): number
        getTop(): number
        getRight(): number
        getBottom(): number
      }
      // Two opposite corners are enough to move all four sides.
      addXY(acc, b.getLeft(), b.getBottom())
      addXY(acc, b.getRight(), b.getTop())
      return
    }
    case 23: {
      const c = g as unknown as Centred
      const p = c.getCenterPoint()
      if (!p) return
      const r = c.getRadius()
      addXY(acc, p.getX() - r, p.getY() - r)
      addXY(acc, p.getX() + r, p.getY() + r)
      return
    }
    case 11: {
      const s = g as unknown as Arc
      addPoint(acc, s.getStartPoint())
      addPoint(acc, s.getEndPoint())
      return
    }
    // both sample themselves at i/100, i = 0..100
    case 12:
    case 14:
      for (const p of (g as unknown as Sampled).QueryNodes()) addPoint(acc, p)
      return
    case 13:
      addArc(acc, g as unknown as Arc)
      return
    case 9:
    case 18:
    case 22: {
      const flat = (g as unknown as FlatSource)._flatView?.()
      // The end is the count times the stride: three points of stride 3 end at 9. Reading the
      // numbers directly avoids asking for a point object per member.
      if (flat) addFlat(acc, flat.xy, 0, flat.count * flat.stride, flat.stride)
      else addMembers(acc, g as unknown as Members)
      return
    }
    case 19:
    case 29:
      addMembers(acc, g as unknown as Members)
      return
    case 26: {
      // Holes are not read, so only the exterior ring can widen the envelope.
      const ring = (g as unknown as { getExteriorRing(): Members | null }).getExteriorRing()
      if (ring) addMembers(acc, ring)
      return
    }
    default:
      // A kind without a case leaves the extremes untouched.
      return
  }
}
