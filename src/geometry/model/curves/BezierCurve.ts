/**
 * The cubic Bezier segment of four control points. Length, parameter searches and closest-point
 * queries work on a polyline of samples, never on closed forms.
 */
import { GeometryInterfaces, implement, implementOf } from '../frame/interfaces'
import { pointDistance } from '../frame/GeoMathHelper'
import { Vector2 } from '../frame/Vector2'
import { BoundingBox, Point, spatialReferencesEqual } from '../geometries/index'
import type { Curve, Geometry } from '../geometries/index'
import { Beeline, beelinesThrough } from './Beeline'
import { CurveBase, nodesAs, pointsOf, type Samples } from './CurveBase'
import {
  bezierAt,
  bezierIsStraight,
  bezierSamples,
  bezierTangentAngle,
  halfTurn,
  stepsOf,
} from './curveMath'
import {
  type DistanceCurve,
  queryPointAt,
  querySubCurveAt,
  queryTangentAt,
} from './distanceQueries'
import { ExtensionStyle } from './ExtensionStyle'

/**
 * Supplies the distance queries with what they need from a curve: its length, its end points, and
 * a point, sub-curve or tangent inside it. The shared functions settle distances at or beyond the
 * ends and call back into this class for the interior. A control point may be null, so methods
 * that need coordinates first check getIsEmpty or complete.
 */
export class BezierCurve extends CurveBase implements DistanceCurve {
  private _Point1: Point | null = null
  private _Point2: Point | null = null
  private _Point3: Point | null = null
  private _Point4: Point | null = null

  /** With four arguments the control points are set; a fifth becomes the cached envelope. */
  constructor(
    p1?: Point | null,
    p2?: Point | null,
    p3?: Point | null,
    p4?: Point | null,
    envelope?: BoundingBox | null,
  ) {
    super()
    implement(
      this,
      GeometryInterfaces.ICurve,
      GeometryInterfaces.ISegment,
      GeometryInterfaces.IBezierCurve,
    )
    // The count of arguments decides, not their values: an explicit null among four is stored as a
    // missing point, while three points or fewer leave the curve without any.
    if (arguments.length >= 4) {
      this.setPoint1(p1)
      this.setPoint2(p2)
      this.setPoint3(p3)
      this.setPoint4(p4)
      if (arguments.length >= 5) this._BoundingBox = envelope ?? null
    }
  }

  /**
   * The order from start to end is relied on by controls, SplitAt and both comparisons, which
   * match points by index.
   */
  protected heldPoints(): (Point | null)[] {
    return [this._Point1, this._Point2, this._Point3, this._Point4]
  }

  /** x1, y1 … x4, y4 of the control points (call only when none is missing). */
  private controls(): number[] {
    const out: number[] = []
    for (const p of this.heldPoints()) out.push((p as Point).getX(), (p as Point).getY())
    return out
  }

  /**
   * Tests presence alone. getIsEmpty is stricter, as it also asks each point whether it is empty.
   */
  private complete(): boolean {
    return !!(this._Point1 && this._Point2 && this._Point3 && this._Point4)
  }

  getPoint1(): Point | null {
    return this._Point1
  }
  /**
   * Undefined is stored as null, so the other methods have one form of a missing point to deal
   * with.
   */
  setPoint1(p: Point | null | undefined): void {
    this._Point1 = p ?? null
    this.adopt(p)
  }
  getPoint2(): Point | null {
    return this._Point2
  }
  setPoint2(p: Point | null | undefined): void {
    this._Point2 = p ?? null
    this.adopt(p)
  }
  getPoint3(): Point | null {
    return this._Point3
  }
  setPoint3(p: Point | null | undefined): void {
    this._Point3 = p ?? null
    this.adopt(p)
  }
  getPoint4(): Point | null {
    return this._Point4
  }
  setPoint4(p: Point | null | undefined): void {
    this._Point4 = p ?? null
    this.adopt(p)
  }
  getStartPoint(): Point | null {
    return this._Point1
  }
  /**
   * The start is control point 1 itself, not a separate field, so setting it reshapes the curve.
   */
  setStartPoint(p: Point | null | undefined): void {
    this.setPoint1(p)
  }
  getEndPoint(): Point | null {
    return this._Point4
  }
  setEndPoint(p: Point | null | undefined): void {
    this.setPoint4(p)
  }

  getIsEmpty(): boolean {
    return this.heldPoints().some((p) => !p || p.getIsEmpty())
  }

  getDimension(): number {
    return 1
  }

  getGeometryType(): number {
    return 12
  }

  /**
   * Drops the references and leaves the point objects unchanged, since another curve may hold them
   * too.
   */
  Empty(): void {
    this._Point1 = this._Point2 = this._Point3 = this._Point4 = null
    this.clearShape()
  }

  /**
   * The points are turned in place. A point shared with another curve, such as the meeting point
   * made by SplitAt, therefore moves in that curve as well. The envelope is refreshed last because
   * it depends on the new positions.
   */
  Rotate(centerX: number, centerY: number, angle: number): void {
    for (const p of this.heldPoints()) p?.Rotate(centerX, centerY, angle)
    this.refreshEnvelope()
  }

  /**
   * Dimension 1 gives this very object, not a copy, so changes to the result change the curve.
   * Dimensions 0 and 2 are built from the default samples, and a straight curve has no area form.
   */
  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 1) return this
    if (dimension === 0) return nodesAs(0, this.QueryNodes(), this._SpatialReference)
    if (dimension === 2 && !this.getIsBeeline()) {
      return nodesAs(2, this.QueryNodes(), this._SpatialReference)
    }
    return null
  }

  /**
   * A missing point in the other curve makes the answer false, so two curves emptied by Empty are
   * not equal. The curves' own spatial references play no part here, unlike in IsEqual.
   */
  Equals(other: unknown): boolean {
    const o = other as BezierCurve | null
    if (!o || o.getGeometryType?.() !== 12) return false
    const mine = this.heldPoints()
    const theirs = o.heldPoints()
    return theirs.every((p, i) => !!p && p.Equals(mine[i]))
  }

  /**
   * Accepts an object by its declared interface instead of its type number, and demands matching
   * spatial references before it compares points with their own IsEqual.
   */
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.IBezierCurve)) return false
    const o = other as BezierCurve
    const theirs = o.heldPoints()
    if (theirs.some((p) => !p)) return false
    if (!spatialReferencesEqual(this._SpatialReference, o.getSpatialReference())) return false
    const mine = this.heldPoints()
    return theirs.every((p, i) => (p as Point).IsEqual(mine[i]))
  }

  /**
   * The points are cloned too, so moving the copy leaves this curve alone. Missing points are
   * passed as null to keep the argument count at four, which the constructor needs to store any of
   * them.
   */
  Clone(): BezierCurve {
    const [a, b, c, d] = this.heldPoints().map((p) => p?.Clone() ?? null)
    return this.copyExtrasTo(new BezierCurve(a, b, c, d))
  }

  /**
   * The middle in parameter, not in length. With control points at x = 0, 0, 0 and 8 on one line
   * it gives x = 1, although half of the length is at 4.
   */
  getMidPoint(): Point | null {
    return this.QueryInterpolationPoint(0.5)
  }

  /**
   * Compares the two ends by value, so separate point objects at one place also close the curve.
   */
  getIsClosed(): boolean {
    const s = this._Point1
    const e = this._Point4
    return !!s && !!e && s.Equals(e)
  }

  /** The four control points lie on one line (up to rounding). */
  getIsBeeline(): boolean {
    return this.complete() && bezierIsStraight(this.controls())
  }

  getLength(): number {
    return this.complete() ? this.CalcuateBezierLength(null) : 0
  }

  /**
   * Swaps references without touching coordinates. The same set of points is traced backwards, so
   * the extent stays the same and the envelope needs no refresh.
   */
  ReverseOrientation(): void {
    ;[this._Point1, this._Point4] = [this._Point4, this._Point1]
    ;[this._Point2, this._Point3] = [this._Point3, this._Point2]
  }

  /** A new point B(t) carrying the curve's spatial reference object. */
  QueryInterpolationPoint(t: number): Point | null {
    // This check must come before controls, which reads coordinates from each control point and
    // would fail on null.
    if (this.getIsEmpty()) return null
    const xy = [0, 0]
    bezierAt(this.controls(), t, xy)
    const p = new Point(xy[0], xy[1])
    p.setSpatialReference(this._SpatialReference)
    return p
  }

  /** Points at i/n for i = 0 … n; n below 1 means 100. */
  QueryInterpolationPoints(n: number): Point[] {
    if (this.getIsEmpty()) return []
    return pointsOf(bezierSamples(this.controls(), stepsOf(n)), this._SpatialReference)
  }

  QueryNodes(): Point[] {
    // −1 is below 1 and so selects the default 100 steps, giving 101 points.
    return this.QueryInterpolationPoints(-1)
  }

  /**
   * The same default samples as QueryNodes, as flat x, y pairs without creating points. Both must
   * use the same step count, or work based on the pairs would disagree with the nodes.
   */
  protected override nodePairs(): Float64Array {
    return this.getIsEmpty() ? new Float64Array(0) : bezierSamples(this.controls(), stepsOf(-1))
  }

  QuerySegments(): Curve[] {
    return beelinesThrough(this.QueryNodes(), this._SpatialReference)
  }

  /**
   * An incomplete curve gives 0, the same value as a tangent along +x, so callers that care must
   * check for emptiness first.
   */
  QueryTangentAngle(t: number): number {
    return this.complete() ? bezierTangentAngle(this.controls(), t) : 0
  }

  /**
   * Backwards at the start means away from the curve, which is the direction the extension behind
   * the start needs. At the end the forward angle does that job.
   */
  QueryStartPointAngle(forward: boolean): number {
    if (!this.complete()) return 0
    const a = this.QueryTangentAngle(0)
    return forward ? a : halfTurn(a)
  }

  QueryEndPointAngle(forward: boolean): number {
    if (!this.complete()) return 0
    const a = this.QueryTangentAngle(1)
    return forward ? a : halfTurn(a)
  }

  /** The length of the sample polyline (none means the default samples). */
  CalcuateBezierLength(samples: Samples): number {
    return this.sampledLength(samples)
  }

  /** The parameter of the sample nearest to a distance along the curve, or −1 beyond it. */
  QueryTParameter(samples: Samples, distance: number): number {
    return this.sampledParameter(samples, distance)
  }

  /** Two new curves, start to B(t) and B(t) to end, sharing the point at t. */
  SplitAt(t: number, withSpatialReference: boolean): [BezierCurve, BezierCurve] | null {
    if (this.getIsEmpty()) return null
    // Working on vectors built from the coordinates keeps the interpolation away from the control
    // points themselves.
    const [p1, p2, p3, p4] = this.heldPoints().map((p) => new Vector2(p!.getX(), p!.getY()))
    // De Casteljau's construction: interpolate along the three control legs, then along the two
    // lines joining those results. For (0, 0), (0, 4), (4, 4), (4, 0) and t = 0.5 it gives a = (0,
    // 2), b = (2, 4), c = (4, 2), ab = (1, 3) and bc = (3, 3), with the cut at (2, 3).
    const a = Vector2.Interpolate(p1, p2, t)
    const b = Vector2.Interpolate(p2, p3, t)
    const c = Vector2.Interpolate(p3, p4, t)
    const ab = Vector2.Interpolate(a, b, t)
    const bc = Vector2.Interpolate(b, c, t)
    const m = this.QueryInterpolationPoint(t) as Point
    const at = (v: Vector2) => new Point(v.getX(), v.getY())
    // The outer ends are this curve's own point objects, and m belongs to both halves. Moving one
    // of them in place changes each curve that holds it; clone a half before editing it
    // separately.
    const first = new BezierCurve(this._Point1, at(a), at(ab), m)
    const second = new BezierCurve(m, at(bc), at(c), this._Point4)
    return [
      this.withReference(first, withSpatialReference),
      this.withReference(second, withSpatialReference),
    ]
  }

  /** The curve point nearest to p among n + 1 samples (n below 1 means 100). */
  QueryClosestPoint(n: number, point: Point, withSpatialReference: boolean): Point | null {
    if (this.getIsEmpty() || !point) return null
    const steps = stepsOf(n)
    const xy = bezierSamples(this.controls(), steps)
    let best = 0
    let bestD = Infinity
    for (let i = 0; i <= steps; i++) {
      const d = pointDistance(point.getX(), point.getY(), xy[2 * i], xy[2 * i + 1])
      // The strict comparison keeps the first of equally near samples.
      if (d < bestD) {
        bestD = d
        best = i
      }
    }
    // Evaluates the curve again at the winning i/n, which gives a new point at the same place as
    // the sample.
    const p = this.QueryInterpolationPoint(best / steps) as Point
    return this.withReference(p, withSpatialReference)
  }

  // ---- queries at a distance: the shared rules at the ends, the samples inside ----

  distanceLength(): number {
    // Takes no argument because the shared distance functions call it; the sample list is read
    // from the field kept by the base class.
    return this.sampledLength(this._samples)
  }

  /**
   * Hands out the stored control point, not a copy, so a query exactly at an end returns that same
   * object.
   */
  queryOrigin(fromStart: boolean): Point {
    return (fromStart ? this._Point1 : this._Point4) as Point
  }

  /**
   * Distance is first turned into a sample's parameter and then evaluated on the curve, so the
   * result lies on the curve but is no finer than the sample spacing.
   */
  interiorPoint(d: number, fromStart: boolean, length: number): Point {
    const xy = [0, 0]
    bezierAt(this.controls(), this.sampledParameterAt(d, fromStart, length), xy)
    return new Point(xy[0], xy[1])
  }

  interiorSubCurve(d: number, fromStart: boolean, length: number): Curve {
    const halves = this.SplitAt(
      this.sampledParameterAt(d, fromStart, length),
      false,
    ) as BezierCurve[]
    // Both halves run in the curve's own direction: the first begins at the start, the second
    // finishes at the end. Measuring from the end therefore does not reverse the piece.
    return fromStart ? halves[0] : halves[1]
  }

  interiorTangent(d: number, fromStart: boolean, length: number): [Point, number] {
    const t = this.sampledParameterAt(d, fromStart, length)
    // The angle is that of travel from start to end, whichever end the distance was measured from.
    return [this.QueryInterpolationPoint(t) as Point, this.QueryTangentAngle(t)]
  }

  QueryBezierPoint(
    samples: Samples,
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Point | null {
    // The query is passed as a callback because the shared function calls back into this curve and
    // has no parameter for the samples.
    return this.sampledQuery(samples, withSpatialReference, () =>
      queryPointAt(this, distance, asRatio, fromStart, extension),
    )
  }

  QueryBezierSubCurve(
    samples: Samples,
    distance: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Curve | null {
    return this.sampledQuery(samples, withSpatialReference, () =>
      querySubCurveAt(this, distance, asRatio, fromStart, extension),
    )
  }

  QueryBezierTangent(
    samples: Samples,
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Beeline | null {
    // The last argument separates the two line queries: false gives the tangent, true in
    // QueryBezierNormal turns it a quarter to the left.
    return this.sampledQuery(samples, withSpatialReference, () =>
      queryTangentAt(this, distance, length, asRatio, fromStart, extension, false),
    )
  }

  QueryBezierNormal(
    samples: Samples,
    distance: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSpatialReference: boolean,
  ): Beeline | null {
    return this.sampledQuery(samples, withSpatialReference, () =>
      queryTangentAt(this, distance, length, asRatio, fromStart, extension, true),
    )
  }

  QueryPoint(
    d: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Point | null {
    // Null selects the default samples; the same holds for the three short forms below.
    return this.QueryBezierPoint(null, d, asRatio, fromStart, extension, withSR)
  }

  QuerySubCurve(
    d: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Curve | null {
    return this.QueryBezierSubCurve(null, d, asRatio, fromStart, extension, withSR)
  }

  QueryTangent(
    d: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Beeline | null {
    return this.QueryBezierTangent(null, d, length, asRatio, fromStart, extension, withSR)
  }

  QueryNormal(
    d: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    extension: number,
    withSR: boolean,
  ): Beeline | null {
    return this.QueryBezierNormal(null, d, length, asRatio, fromStart, extension, withSR)
  }

  /** out[0] the distance along the samples, out[1] the distance from the point. */
  QueryPointAndDistance(
    point: Point,
    extension: number,
    extendStart: boolean,
    extendEnd: boolean,
    withSpatialReference: boolean,
    out: number[],
  ): Point | null {
    // A scratch array takes the three results, so the caller's array gets two entries and never
    // the parameter. When the query answers null the scratch still holds zeros, and out becomes 0,
    // 0.
    const full = [0, 0, 0]
    const p = this.QueryBezierPointAndDistance(
      -1,
      point,
      extension,
      extendStart,
      extendEnd,
      withSpatialReference,
      full,
    )
    out[0] = full[0]
    out[1] = full[1]
    return p
  }

  /**
   * The nearest of n + 1 samples (n below 1 means 100), or a foot on a tangent line past an end
   * when the flags allow it. out: distance along, distance from the point, and t (−1 off the
   * curve).
   */
  QueryBezierPointAndDistance(
    n: number,
    point: Point,
    extension: number,
    extendStart: boolean,
    extendEnd: boolean,
    withSpatialReference: boolean,
    out: number[],
  ): Point | null {
    // Leaves out untouched on this path, so a null result must be checked before its values are
    // used.
    if (this.getIsEmpty() || !point || point.getIsEmpty()) return null
    const steps = stepsOf(n)
    const xy = bezierSamples(this.controls(), steps)
    const px = point.getX()
    const py = point.getY()
    let run = 0
    let best = 0
    let bestD = Infinity
    let bestRun = 0
    for (let i = 0; i <= steps; i++) {
      // The chord is added before the comparison, so bestRun includes the way to sample i. The
      // loop has to run to its end because run must finish as the whole length, used past the end
      // below.
      if (i > 0) run += pointDistance(xy[2 * i - 2], xy[2 * i - 1], xy[2 * i], xy[2 * i + 1])
      const d = pointDistance(px, py, xy[2 * i], xy[2 * i + 1])
      // On a tie the earlier sample stays: for a closed curve, a point at the joint reports
      // distance 0 and not the full length.
      if (d < bestD) {
        bestD = d
        best = i
        bestRun = run
      }
    }
    let result = new Point(xy[2 * best], xy[2 * best + 1])
    out[0] = bestRun
    out[1] = bestD
    out[2] = best / steps
    // The two flags have no effect under eNone; the nearest sample is then the answer.
    if (extension !== ExtensionStyle.eNone) {
      const r = [0, 0]
      if (extendStart) {
        const s = this._Point1 as Point
        // The helper line starts at the curve's start and points away from it. The flags false and
        // true let it grow on the far side alone, so it cannot be followed back along the curve.
        const foot = this.endLine(s, this.QueryStartPointAngle(false)).QueryPointAndDistance(
          point,
          extension,
          false,
          true,
          false,
          r,
        )
        // The foot has to be strictly nearer, so on a tie the sample on the curve is kept with its
        // parameter.
        if (foot && r[1] < bestD) {
          result = foot
          // Distances behind the start are negative: a foot 2 units back is reported as −2.
          out[0] = -r[0]
          out[1] = r[1]
          out[2] = -1
          // Lowering the bound here makes the foot past the end compete with this one too, not
          // just with the samples.
          bestD = r[1]
        }
      }
      if (extendEnd) {
        const e = this._Point4 as Point
        const foot = this.endLine(e, this.QueryEndPointAngle(true)).QueryPointAndDistance(
          point,
          extension,
          false,
          true,
          false,
          r,
        )
        if (foot && r[1] < bestD) {
          result = foot
          // run now holds the full sampled length, so a foot 2 units past the end gives length +
          // 2.
          out[0] = run + r[0]
          out[1] = r[1]
          out[2] = -1
        }
      }
    }
    return this.withReference(result, withSpatialReference)
  }

  /** An auxiliary line from an end outwards; it is extended without limit, so 10 is no bound. */
  private endLine(from: Point, angle: number): Beeline {
    const to = new Point(from.getX() + 10 * Math.cos(angle), from.getY() + 10 * Math.sin(angle))
    // The line gets its own copy of the end point, which keeps the curve's control point out of
    // the helper object.
    return new Beeline(new Point(from.getX(), from.getY()), to)
  }
}
