/**
 * The straight segment between two points: a member kind of paths, the piece every curve hands
 * out as a tangent or normal, and the auxiliary line that extends curve ends.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import { pointDistance, vectorAngle } from '../frame/GeoMathHelper'
import {
  BoundingBox,
  MultiPoint,
  Point,
  provide,
  spatialReferencesEqual,
} from '../geometries/index'
import type { Curve, Geometry, SpatialReferenceArg } from '../geometries/index'
import { footOnLine } from '../predicates/primitives/segments'
import { CurveBase } from './CurveBase'
import { ExtensionStyle } from './ExtensionStyle'

const NONE = ExtensionStyle.eNone

/**
 * A new point at distance d in the direction of angle, in radians; a negative d goes the opposite
 * way. The result carries no spatial reference, so callers add one where it is wanted.
 */
function moved(p: Point, angle: number, d: number): Point {
  return new Point(p.getX() + d * Math.cos(angle), p.getY() + d * Math.sin(angle))
}

function angleOf(a: Point, b: Point): number {
  return vectorAngle(a.getX(), a.getY(), b.getX(), b.getY())
}

function distanceOf(a: Point, b: Point): number {
  return pointDistance(a.getX(), a.getY(), b.getX(), b.getY())
}

/** The segments between consecutive nodes of a sampled curve, each on the given reference. */
export function beelinesThrough(nodes: Point[], sr: SpatialReferenceArg): Beeline[] {
  const out: Beeline[] = []
  // Starts at 1, so n nodes give n - 1 segments, and none or one node gives an empty list.
  // Neighbouring segments hold the same node object, so moving one segment in place also moves the
  // joint of the next.
  for (let i = 1; i < nodes.length; i++) {
    const s = new Beeline(nodes[i - 1], nodes[i])
    s.setSpatialReference(sr)
    out.push(s)
  }
  return out
}

/**
 * Holds the two ends as the caller's own point objects and derives length, angle and every query
 * from them on demand. Either end may be null until it is set, so each method guards against that
 * itself.
 */
export class Beeline extends CurveBase implements Curve {
  private _StartPoint: Point | null = null
  private _EndPoint: Point | null = null

  /** With two arguments the ends are set; a third becomes the cached envelope as given. */
  constructor(start?: Point | null, end?: Point | null, envelope?: BoundingBox | null) {
    super()
    implement(
      this,
      GeometryInterfaces.ICurve,
      GeometryInterfaces.ISegment,
      GeometryInterfaces.IBeeline,
    )
    // Counts arguments instead of testing values: an explicit null is passed to the setter, while
    // a single argument sets neither end.
    if (arguments.length >= 2) {
      this.setStartPoint(start)
      this.setEndPoint(end)
      // The envelope is taken on trust and not compared with the ends.
      if (arguments.length >= 3) this._BoundingBox = envelope ?? null
    }
  }

  protected heldPoints(): (Point | null)[] {
    return [this._StartPoint, this._EndPoint]
  }

  getStartPoint(): Point | null {
    return this._StartPoint
  }

  /** Keeps the point object itself; see `adopt` for the spatial reference. */
  setStartPoint(p: Point | null | undefined): void {
    this._StartPoint = p ?? null
    this.adopt(p)
  }

  getEndPoint(): Point | null {
    return this._EndPoint
  }

  setEndPoint(p: Point | null | undefined): void {
    this._EndPoint = p ?? null
    this.adopt(p)
  }

  getIsEmpty(): boolean {
    const s = this._StartPoint
    const e = this._EndPoint
    // Wider than a null check: a point with a NaN coordinate also makes the segment empty.
    // getLength and getMidPoint test only for null, so they still compute with such a point.
    return !s || !e || s.getIsEmpty() || e.getIsEmpty()
  }

  getDimension(): number {
    return 1
  }

  getGeometryType(): number {
    return 11
  }

  Empty(): void {
    this._StartPoint = null
    this._EndPoint = null
    this.clearShape()
  }

  Rotate(centerX: number, centerY: number, angle: number): void {
    this._StartPoint?.Rotate(centerX, centerY, angle)
    this._EndPoint?.Rotate(centerX, centerY, angle)
    // Has to come after both ends have turned, or the envelope would describe the old position.
    this.refreshEnvelope()
  }

  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 1) return this
    if (dimension !== 0) return null
    const mp = new MultiPoint()
    mp.setSpatialReference(this._SpatialReference)
    // The multipoint receives the segment's own points, not copies, so changing them there changes
    // the segment.
    mp.Add(this._StartPoint)
    mp.Add(this._EndPoint)
    return mp
  }

  /** Same ends in the same order, by x and y only. */
  Equals(other: unknown): boolean {
    const o = other as Beeline | null
    // The optional call lets objects without a getGeometryType method fall out as unequal instead
    // of throwing.
    if (!o || o.getGeometryType?.() !== 11) return false
    const s = o.getStartPoint()
    const e = o.getEndPoint()
    // Segments with missing ends never equal each other, not even two empty ones.
    return !!s && !!e && s.Equals(this._StartPoint) && e.Equals(this._EndPoint)
  }

  /**
   * Stricter than Equals: the spatial references must match as well, and the ends are compared
   * with the points' own IsEqual.
   */
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.IBeeline)) return false
    const o = other as Beeline
    const s = o.getStartPoint()
    const e = o.getEndPoint()
    if (!s || !e || !spatialReferencesEqual(this._SpatialReference, o.getSpatialReference()))
      return false
    return s.IsEqual(this._StartPoint) && e.IsEqual(this._EndPoint)
  }

  Clone(): Beeline {
    // A missing end is passed as null, so the constructor still gets two arguments and sets the
    // end that exists.
    const copy = new Beeline(this._StartPoint?.Clone() ?? null, this._EndPoint?.Clone() ?? null)
    return this.copyExtrasTo(copy)
  }

  getMidPoint(): Point | null {
    const s = this._StartPoint
    const e = this._EndPoint
    if (!s || !e) return null
    const m = new Point((s.getX() + e.getX()) / 2, (s.getY() + e.getY()) / 2)
    // Shares the segment's reference object, whereas queries asked for a reference put a clone on
    // their result.
    m.setSpatialReference(this._SpatialReference)
    return m
  }

  getIsClosed(): boolean {
    const s = this._StartPoint
    const e = this._EndPoint
    return !!s && !!e && s.Equals(e)
  }

  getLength(): number {
    const s = this._StartPoint
    const e = this._EndPoint
    return s && e ? distanceOf(s, e) : 0
  }

  /**
   * Swaps the two objects without touching coordinates, so the cached envelope stays valid.
   */
  ReverseOrientation(): void {
    const s = this._StartPoint
    this._StartPoint = this._EndPoint
    this._EndPoint = s
  }

  getAngle(): number {
    const s = this._StartPoint
    const e = this._EndPoint
    return s && e ? angleOf(s, e) : 0
  }

  QueryStartPointAngle(forward: boolean): number {
    const s = this._StartPoint
    const e = this._EndPoint
    if (!s || !e) return 0
    // Backwards means looking from the end to the start, half a turn from the forward angle.
    return forward ? angleOf(s, e) : angleOf(e, s)
  }

  QueryEndPointAngle(forward: boolean): number {
    // A straight segment has one direction throughout, so both ends give the same answer.
    return this.QueryStartPointAngle(forward)
  }

  /** The segment's own two point objects. */
  QueryNodes(): Point[] {
    // An unset end is left out, so a half-built segment gives a single node.
    return [this._StartPoint, this._EndPoint].filter((p): p is Point => p != null)
  }

  QuerySegments(): Curve[] {
    // Hands out the segment itself, not a copy.
    return [this]
  }

  /**
   * Measures from the chosen end o towards the other end e. On (0, 0) to (10, 0), 12 from the end
   * under an extending style starts at (10, 0), heads along angle π and gives (-2, 0). Without a
   * reference asked for, the result can be the segment's own end object, and changing it would
   * then move the segment.
   */
  QueryPoint(
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Point | null {
    if (this.getIsEmpty()) return null
    const d = asRatio ? distance * this.getLength() : distance
    const o = (fromStart ? this._StartPoint : this._EndPoint) as Point
    const e = (fromStart ? this._EndPoint : this._StartPoint) as Point
    let result: Point
    // Distance 0 returns the end under any style, which avoids rounding and needs no direction. A
    // negative distance is held to it only under eNone; otherwise it goes on to the extension
    // below.
    if (d <= 0 && (d === 0 || extension === NONE)) result = o
    else if (d > 0 && d >= this.getLength() && (d === this.getLength() || extension === NONE))
      result = e
    else result = moved(o, angleOf(o, e), d)
    return this.withReference(result, withSpatialReference)
  }

  QuerySubCurve(
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Beeline | null {
    // No reference is asked for here, so q may be an end object itself; the finished piece gets
    // the reference once, at the return.
    const q = this.QueryPoint(distance, asRatio, fromStart, extension, false)
    if (!q) return null
    const s = this._StartPoint as Point
    const e = this._EndPoint as Point
    let piece: Beeline
    // The sign of the distance decides the order of the ends, so that the piece keeps running from
    // start to end: -2 from the start gives (-2, 0) to (0, 0). Under eNone a negative distance
    // collapses to a zero-length piece at that end.
    if (fromStart) piece = distance >= 0 ? new Beeline(s, q) : new Beeline(q, s)
    else piece = distance >= 0 ? new Beeline(q, e) : new Beeline(e, q)
    return this.withReference(piece, withSpatialReference)
  }

  /** Always along the segment's own direction, whichever end the distance is taken from. */
  QueryTangent(
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Beeline | null {
    return this.lineAt(distance, length, asRatio, fromStart, extension, withSpatialReference, 0)
  }

  /** To the left of the direction of travel. */
  QueryNormal(
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Beeline | null {
    return this.lineAt(
      distance,
      length,
      asRatio,
      fromStart,
      extension,
      withSpatialReference,
      Math.PI / 2,
    )
  }

  /**
   * Shared by tangent and normal, which differ only in turn: 0 or a quarter turn to the left. At
   * distance 3 with length 2 on the x axis the tangent ends at (5, 0) and the normal at (3, 2).
   */
  private lineAt(
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
    turn: number,
  ): Beeline | null {
    const q = this.QueryPoint(distance, asRatio, fromStart, extension, false)
    if (!q) return null
    // Uses the segment's own angle, not the direction the distance was measured in, so a tangent
    // taken from the end is not reversed.
    const line = new Beeline(q, moved(q, this.getAngle() + turn, length))
    return this.withReference(line, withSpatialReference)
  }

  /**
   * The foot of the perpendicular from the point, held to the segment unless the flags let it
   * run on along the line. out[0] is the distance along from the start (negative behind it),
   * out[1] the distance from the point.
   */
  QueryPointAndDistance(
    point: Point,
    extension: number,
    extendStart: boolean,
    extendEnd: boolean,
    withSpatialReference: boolean,
    out: number[],
  ): Point | null {
    if (this.getIsEmpty() || !point || point.getIsEmpty()) return null
    const s = this._StartPoint as Point
    const e = this._EndPoint as Point
    const xy = [0, 0]
    // Writes the foot on the endless line into xy, so it may lie beyond either end; the steps
    // below decide whether it may stay there.
    footOnLine(point.getX(), point.getY(), s.getX(), s.getY(), e.getX(), e.getY(), xy)
    const f = new Point(xy[0], xy[1])
    const n = this.getLength()
    // q and t carry no sign. Inside the segment they add up to n; outside, the sum grows by twice
    // the overshoot: a foot at 13 on a length of 10 gives 13 + 3 = 16.
    const q = distanceOf(s, f)
    const t = distanceOf(f, e)
    // a foot inside a slanted segment often measures a few ulps longer than the segment
    if (q + t > n + n * 1e-9) {
      // Once the foot is known to be outside, the larger part tells the side: further from the
      // start than from the end means past the end.
      if (q > t) {
        // Running on needs both an extending style and the flag for this end; either one alone
        // holds the foot to the end.
        if (extension !== NONE && extendEnd) out[0] = q
        else {
          // Copies the coordinates into f instead of returning the end, so the caller gets a point
          // of its own.
          f.setX(e.getX())
          f.setY(e.getY())
          out[0] = n
        }
      } else if (extension !== NONE && extendStart) out[0] = -q
      else {
        f.setX(s.getX())
        f.setY(s.getY())
        out[0] = 0
      }
    } else out[0] = q
    // Measured after any move to an end, so it belongs to the returned point: from (13, 4) held to
    // (10, 0) it is 5, not the 4 to the line.
    out[1] = distanceOf(point, f)
    return this.withReference(f, withSpatialReference)
  }
}

// Runs when the module loads, so the class is handed over under this name only once something has
// imported it.
provide('Beeline', Beeline)
