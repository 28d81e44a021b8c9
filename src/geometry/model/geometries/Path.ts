/**
 * A curve built from points and curve segments in order; between consecutive members runs a
 * straight piece from the exit point of one to the entry point of the next. The distance
 * queries walk the members forward (from the start) or backward (from the end).
 */
import {
  classTags,
  GeometryInterfaces,
  implementFor,
  implementOf,
  shareClassTags,
} from '../frame/interfaces'
import type { BoundingBox } from './BoundingBox'
import type { Curve, Geometry, GeometryArg } from './Geometry'
import { COLLECTION_TAGS, GeometryCollection } from './GeometryCollection'
import { cloneSpatialReference } from './GeometryBase'
import { distance, lineAngle, polylineLength, segmentNearest } from './flat'
import { geometryEdited } from '../frame/edits'
import { need, provide } from './late'
import type { MultiPoint } from './MultiPoint'
import { Point } from './Point'
import type { Region } from './Region'
import type { StoredPoint } from './StoredPoint'
import { cloneOfFlat, flatOfNumbers } from './pointStore'

/** `ExtensionStyle.eNone`: distances outside the curve stop at its ends. */
const NONE = 0

export type PathMember = Point | Curve

function isPoint(m: Geometry): m is Point {
  return m.getGeometryType() === 0
}

/** Walking forward a member is left at its end point; backward at its start point. */
function exitOf(m: PathMember, forward: boolean): Point | null {
  if (isPoint(m)) return m
  return forward ? m.getEndPoint() : m.getStartPoint()
}

function entryOf(m: PathMember, forward: boolean): Point | null {
  if (isPoint(m)) return m
  return forward ? m.getStartPoint() : m.getEndPoint()
}

function newPointAt(p: Point | null): Point | null {
  return p ? new Point(p.getX(), p.getY()) : null
}

/** A unit direction [x, y]. */
type Direction = [number, number]

function fromAngle(a: number): Direction {
  return [Math.cos(a), Math.sin(a)]
}

/** Unit vector from a to b; a zero or undefined vector points along +x, as its angle 0 does. */
function unit(a: Point, b: Point): Direction {
  const dx = b.getX() - a.getX()
  const dy = b.getY() - a.getY()
  const len = Math.sqrt(dx * dx + dy * dy)
  return len > 0 ? [dx / len, dy / len] : [1, 0]
}

/** A new point t along the direction from p. */
function moved(p: Point, dir: Direction, t: number): Point {
  return new Point(p.getX() + dir[0] * t, p.getY() + dir[1] * t)
}

/** A new point t of the way p long from a towards b (exact on axis-parallel pieces). */
function between(a: Point, b: Point, t: number, p: number): Point {
  return new Point(
    a.getX() + ((b.getX() - a.getX()) * t) / p,
    a.getY() + ((b.getY() - a.getY()) * t) / p,
  )
}

function angleFromTo(a: Point, b: Point): number {
  return lineAngle(a.getX(), a.getY(), b.getX(), b.getY())
}

function pieceLength(a: Point | null, b: Point | null): number {
  return a && b ? distance(a.getX(), a.getY(), b.getX(), b.getY()) : 0
}

type Operation = 'QueryTangent' | 'QueryNormal'

export class Path extends GeometryCollection<PathMember> implements Curve {
  constructor(envelope?: BoundingBox | null) {
    super(envelope)
    this._ownBlock = false
    // a ring already holds its class's list, Path's names with it: no call per ring read
    if (new.target !== Path && this.InterfaceArray !== classTags(new.target))
      implementFor(this, new.target, Path, GeometryInterfaces.ICurve, GeometryInterfaces.IPath)
  }

  override GeometryFilter(g: GeometryArg): boolean {
    // a point always carries its tag: the class test spares the scan of its tag list
    if (g instanceof Point) return false
    return (
      g == null ||
      !(implementOf(g, GeometryInterfaces.IPoint) || implementOf(g, GeometryInterfaces.ICurve))
    )
  }

  override Add(g: GeometryArg): void {
    // a plain point into a path of numbers (or none yet) becomes numbers too: the path keeps no
    // object per point, and asking for the member gives a point that writes through. The test
    // is kept small, so that a caller's loop takes it inline, its point with it
    if (
      g instanceof Point &&
      g.constructor === Point &&
      this._SpatialReference === null &&
      this.GeometryFilter === pathFilter &&
      this.GeometryProcess === collectionProcess &&
      this.addNumbers(g)
    ) {
      geometryEdited()
      return
    }
    this.addMember(g)
  }

  /** `Add` of what does not become numbers. */
  private addMember(g: GeometryArg): void {
    // a point, the member added most, goes the short way where no subclass changes the rules
    if (
      g instanceof Point &&
      this.GeometryFilter === pathFilter &&
      this.GeometryProcess === collectionProcess
    ) {
      geometryEdited()
      // the list itself, unless it is still the shared empty one or points held as numbers
      const list =
        this._flat === null && this._members.length !== 0 ? this._members : this._Geometries
      list.push(g)
      const sr = this._SpatialReference
      if (sr) g.Project(sr)
      else {
        // a path and a point both without a system: nothing to hand over
        const own = g.getSpatialReference()
        if (own !== null) this._SpatialReference = own
      }
      return
    }
    super.Add(g)
  }

  /** Whether the store's block is one this path grew, whose room past the numbers it may use. */
  declare private _ownBlock: boolean

  /** Whether the path is numbers alone: no member point, none handed out, no system. */
  _onlyNumbers(): boolean {
    return this._flat !== null && this._views === null && this._SpatialReference === null
  }

  /** A plain point's numbers onto the store; false where they cannot stand for the point. */
  private addNumbers(g: Point): boolean {
    // both without a system: a member without one stays so, which numbers cannot show
    if (
      (this._flat === null && this._members.length !== 0) ||
      g.getSpatialReference() !== null ||
      g.geteCoordinateType() !== 0 ||
      g._getBoundingBox() !== null
    )
      return false
    const flat = this._flat
    const z = g.getZ()
    const m = g.getM()
    // the common step first: a plain x, y into the room of the store
    if (flat !== null && flat.stride === 2 && m === 0 && Object.is(z, 0) && flat.ct === undefined) {
      const xy = flat.xy
      const at = flat.count * 2
      if (at + 2 <= xy.length) {
        if (this._ownBlock && !Array.isArray(xy)) {
          xy[at] = g.getX()
          xy[at + 1] = g.getY()
          flat.count++
          return true
        }
      } else if (at < SMALL_STORE && xy.length === at && Array.isArray(xy)) {
        xy.push(g.getX(), g.getY())
        flat.count++
        return true
      }
    }
    return this.appendNumbers(g.getX(), g.getY(), z, m)
  }

  /**
   * The tuple at the end of the numbers; false where the store takes no such tuple. A short
   * store is a list; a longer one a block with room to grow, of which only the first
   * count × stride numbers count.
   */
  private appendNumbers(x: number, y: number, z: number, m: number): boolean {
    let flat = this._flat
    const need = m !== 0 ? 4 : !Object.is(z, 0) ? 3 : 2
    if (flat === null) flat = this._flat = { xy: [], count: 0, stride: need }
    else {
      if ((flat.ct ?? 0) !== 0) return false
      if (need > flat.stride) this._widenFlat(need)
    }
    const stride = flat.stride
    const size = flat.count * stride
    let xy = flat.xy
    if (Array.isArray(xy) && xy.length === size && size < SMALL_STORE) {
      xy.push(x, y)
      if (stride > 2) xy.push(z)
      if (stride > 3) xy.push(m)
      flat.count++
      return true
    }
    // numbers handed over may share their block with others: the room past them is not ours
    if (Array.isArray(xy) || xy.length < size + stride || !this._ownBlock) {
      // few steps while short (each block is an allocation of its own); a long one grows by
      // half, so its spare room stays small beside the numbers
      const want = size + stride
      const grown = new Float64Array(
        Math.max(4 * SMALL_STORE, want < 1 << 16 ? 3 * want : Math.ceil(1.5 * want)),
      )
      if (Array.isArray(xy)) for (let i = 0; i < size; i++) grown[i] = xy[i]
      else grown.set(xy.subarray(0, size))
      flat.xy = xy = grown
      this._ownBlock = true
    }
    xy[size] = x
    xy[size + 1] = y
    if (stride > 2) xy[size + 2] = z
    if (stride > 3) xy[size + 3] = m
    flat.count++
    return true
  }

  override getIsEmpty(): boolean {
    const flat = this._flat
    if (flat !== null) return flat.count <= 1
    const n = this._members.length
    return n === 0 || (n === 1 && isPoint(this._members[0]))
  }

  /**
   * Takes the numbers as the point members of an empty path without a system, as `Add` of a
   * new point per tuple would; the array becomes the path's own. Answers whether it took them.
   */
  _adoptFlat(xy: Float64Array | number[], count: number, stride: number, ct = 0): boolean {
    if (this.getCount() !== 0 || this._SpatialReference !== null) return false
    geometryEdited()
    this._flat = flatOfNumbers(xy, count, stride, ct)
    this._ownBlock = false
    return true
  }

  override Reverse(): void {
    const flat = this._flat
    if (flat === null) return super.Reverse()
    geometryEdited()
    const { xy, count, stride } = flat
    // points handed out move with their numbers, as member points move in the list
    const views = this._views
    if (views !== null) {
      const moved = new Map<number, StoredPoint>()
      for (const [i, p] of views) {
        p._index = count - 1 - i
        moved.set(count - 1 - i, p)
      }
      this._views = moved
    }
    for (let i = 0, j = count - 1; i < j; i++, j--) {
      for (let k = 0; k < stride; k++) {
        const a = xy[i * stride + k]
        xy[i * stride + k] = xy[j * stride + k]
        xy[j * stride + k] = a
      }
    }
  }

  /** A copy of the flat store as point clones would have it: z kept, m back to 0. */
  protected cloneFlatInto<C extends Path>(copy: C): C | null {
    const flat = this._flat
    if (flat === null) return null
    if (this._BoundingBox) copy._setBoundingBox(this._BoundingBox.Clone())
    copy.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    copy._flat = cloneOfFlat(flat)
    return copy
  }
  getDimension(): number {
    return 1
  }
  getGeometryType(): number {
    return 18
  }

  /** Members in walk order. */
  private walk(forward: boolean): PathMember[] {
    return forward ? this._Geometries : [...this._Geometries].reverse()
  }

  /** Inserts the geometry's members (or the geometry) at the index, shared with the source. */
  Merge(index: number, g: GeometryArg): void {
    if (implementOf(g, GeometryInterfaces.IGeometryCollection)) {
      const c = g as unknown as GeometryCollection
      const n = c.getCount()
      for (let i = 0; i < n; i++) this.Insert(index + i, c.get(i))
    } else {
      this.Insert(index, g)
    }
  }

  getLength(): number {
    const flat = this._flat
    if (flat !== null) return polylineLength(flat.xy, 0, flat.count * flat.stride, flat.stride)
    const ms = this._Geometries
    let sum = 0
    let exit: Point | null = null
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i]
      const point = m.getGeometryType() === 0
      const entry = point ? (m as Point) : (m as Curve).getStartPoint()
      if (i > 0 && exit && entry) {
        const dx = entry.getX() - exit.getX()
        const dy = entry.getY() - exit.getY()
        sum += Math.sqrt(dx * dx + dy * dy)
      }
      if (!point) sum += (m as Curve).getLength()
      exit = point ? (m as Point) : (m as Curve).getEndPoint()
    }
    return sum
  }

  getStartPoint(): Point | null {
    const m = this._Geometries[0]
    return m ? entryOf(m, true) : null
  }

  getEndPoint(): Point | null {
    const m = this._Geometries[this._Geometries.length - 1]
    return m ? exitOf(m, true) : null
  }

  setStartPoint(p: Point): void {
    this.setEnd(p, 0)
  }

  setEndPoint(p: Point): void {
    this.setEnd(p, this._Geometries.length - 1)
  }

  private setEnd(p: Point, index: number): void {
    const m = this._Geometries[index]
    if (!m || !p) return
    if (!this._SpatialReference) this.setSpatialReference(p.getSpatialReference())
    if (this._SpatialReference) p.Project(this._SpatialReference)
    if (isPoint(m)) this.set(index, p)
    else if (index === 0) m.setStartPoint(p)
    else m.setEndPoint(p)
  }

  getMidPoint(): Point | null {
    if (this.getIsEmpty()) return null
    const p = this.QueryPoint(0.5, true, true, NONE, false)
    if (p) p.setSpatialReference(this._SpatialReference)
    return p
  }

  getIsClosed(): boolean {
    const s = this.getStartPoint()
    const e = this.getEndPoint()
    return s != null && e != null && s.Equals(e)
  }

  ReverseOrientation(): void {
    this.Reverse()
  }

  QueryStartPointAngle(forward: boolean): number {
    const ms = this._Geometries
    const first = ms[0]
    if (!first) return 0
    if (!isPoint(first)) return first.QueryStartPointAngle(forward)
    const next = ms[1] ? entryOf(ms[1], true) : null
    if (!next) return 0
    return forward ? angleFromTo(first, next) : angleFromTo(next, first)
  }

  QueryEndPointAngle(forward: boolean): number {
    const ms = this._Geometries
    const last = ms[ms.length - 1]
    if (!last) return 0
    if (!isPoint(last)) return last.QueryEndPointAngle(forward)
    const prev = ms.length > 1 ? exitOf(ms[ms.length - 2], true) : null
    if (!prev) return 0
    return forward ? angleFromTo(prev, last) : angleFromTo(last, prev)
  }

  /** Point members themselves and the nodes of curve members, nothing removed. */
  QueryNodes(): Point[] {
    const ms = this._Geometries
    let allPoints = true
    for (let i = 0; i < ms.length && allPoints; i++) allPoints = ms[i].getGeometryType() === 0
    if (allPoints) return ms.slice() as Point[]
    const out: Point[] = []
    for (const m of ms) {
      if (isPoint(m)) out.push(m)
      else for (const p of m.QueryNodes()) out.push(p)
    }
    return out
  }

  /** Curve members' segments and a new straight segment between consecutive members. */
  QuerySegments(): Curve[] {
    const ms = this._Geometries
    const out: Curve[] = []
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i]
      if (!isPoint(m)) out.push(...m.QuerySegments())
      if (i + 1 < ms.length) {
        const a = exitOf(m, true)
        const b = entryOf(ms[i + 1], true)
        if (a && b) out.push(this.segment(a, b))
      }
    }
    return out
  }

  private segment(a: Point, b: Point): Curve {
    const s = new (need('Beeline'))(a, b)
    s.setSpatialReference(this._SpatialReference)
    return s
  }

  /** `QueryStartPointAngle` as a unit vector, taken from the points where they give it. */
  private startDirection(forward: boolean): Direction {
    const ms = this._Geometries
    const first = ms[0]
    if (!first) return [1, 0]
    if (!isPoint(first)) return fromAngle(first.QueryStartPointAngle(forward))
    const next = ms[1] ? entryOf(ms[1], true) : null
    if (!next) return [1, 0]
    return forward ? unit(first, next) : unit(next, first)
  }

  /** `QueryEndPointAngle` as a unit vector. */
  private endDirection(forward: boolean): Direction {
    const ms = this._Geometries
    const last = ms[ms.length - 1]
    if (!last) return [1, 0]
    if (!isPoint(last)) return fromAngle(last.QueryEndPointAngle(forward))
    const prev = ms.length > 1 ? exitOf(ms[ms.length - 2], true) : null
    if (!prev) return [1, 0]
    return forward ? unit(prev, last) : unit(last, prev)
  }

  /** Direction of the walk leaving the near end (into the path). */
  private nearDirection(forward: boolean): Direction {
    return forward ? this.startDirection(true) : this.endDirection(false)
  }

  /** Direction of the walk arriving at the far end. */
  private farDirection(forward: boolean): Direction {
    return forward ? this.endDirection(true) : this.startDirection(false)
  }

  private withReference<G extends Geometry | null>(g: G, withReference: boolean): G {
    if (g && withReference && this._SpatialReference)
      g.setSpatialReference(this._SpatialReference.Clone())
    return g
  }

  QueryPoint(
    distanceAlong: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Point | null {
    return this.withReference(this.pointAt(distanceAlong, asRatio, fromStart, style), withReference)
  }

  private pointAt(d: number, asRatio: boolean, fwd: boolean, style: number): Point | null {
    const ms = this.walk(fwd)
    if (ms.length === 0) return null
    const L = this.getLength()
    if (asRatio) d *= L
    const near = fwd ? this.getStartPoint() : this.getEndPoint()
    const far = fwd ? this.getEndPoint() : this.getStartPoint()
    if (d <= 0) {
      if (d === 0 || style === NONE) return newPointAt(near)
      const first = ms[0]
      if (!isPoint(first)) return first.QueryPoint(d, false, fwd, style, false)
      return near ? moved(near, this.nearDirection(fwd), d) : null
    }
    if (d >= L) {
      if (d === L || style === NONE) return newPointAt(far)
      const last = ms[ms.length - 1]
      if (!isPoint(last)) return last.QueryPoint(d - L + last.getLength(), false, fwd, style, false)
      return far ? moved(far, this.farDirection(fwd), d - L) : null
    }
    let s = 0
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i]
      if (!isPoint(m)) {
        const lc = m.getLength()
        s += lc
        if (s === d) return newPointAt(exitOf(m, fwd))
        if (s > d) return m.QueryPoint(d - s + lc, false, fwd, style, false)
      }
      if (i + 1 === ms.length) break
      const a = exitOf(m, fwd)
      const b = entryOf(ms[i + 1], fwd)
      if (!a || !b) continue
      const p = pieceLength(a, b)
      s += p
      if (s === d) return newPointAt(b)
      if (s > d) return between(a, b, d - s + p, p)
    }
    // rounding can leave d a hair past the summed pieces
    return newPointAt(far)
  }

  QuerySubCurve(
    distanceAlong: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Curve | null {
    return this.withReference(
      this.subCurve(distanceAlong, asRatio, fromStart, style),
      withReference,
    )
  }

  private subCurve(d: number, asRatio: boolean, fwd: boolean, style: number): Curve | null {
    const ms = this.walk(fwd)
    if (ms.length === 0) return null
    const L = this.getLength()
    if (asRatio) d *= L
    const out = new Path()
    // the answer keeps the path's direction: walking backward, pieces go in at the front
    const put = (g: Geometry | null) => {
      if (g) out.Merge(fwd ? out.getCount() : 0, g)
    }
    const near = fwd ? this.getStartPoint() : this.getEndPoint()
    const far = fwd ? this.getEndPoint() : this.getStartPoint()
    if (d <= 0) {
      if (d === 0 || style === NONE) {
        put(newPointAt(near))
        return out
      }
      const first = ms[0]
      if (!isPoint(first)) return first.QuerySubCurve(d, false, fwd, style, false)
      if (!near) return out
      // forward: the point beyond, then the start; backward: the end, then the point beyond
      put(moved(near, this.nearDirection(fwd), d))
      put(newPointAt(near))
      return out
    }
    if (d >= L) {
      const last = ms[ms.length - 1]
      const extendLast = d !== L && style !== NONE
      for (let i = 0; i < ms.length; i++) {
        const m = ms[i]
        if (extendLast && i === ms.length - 1 && !isPoint(m)) {
          put(m.QuerySubCurve(d - L + m.getLength(), false, fwd, style, false))
        } else {
          put(m)
        }
      }
      if (extendLast && isPoint(last) && far) put(moved(far, this.farDirection(fwd), d - L))
      return out
    }
    let s = 0
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i]
      if (isPoint(m)) {
        put(m)
      } else {
        const lc = m.getLength()
        s += lc
        if (s < d) put(m)
        else if (s === d) {
          put(m)
          return out
        } else {
          put(m.QuerySubCurve(d - s + lc, false, fwd, style, false))
          return out
        }
      }
      if (i + 1 === ms.length) break
      const a = exitOf(m, fwd)
      const b = entryOf(ms[i + 1], fwd)
      if (!a || !b) continue
      const p = pieceLength(a, b)
      s += p
      if (s === d) {
        put(newPointAt(b))
        return out
      }
      if (s > d) {
        put(between(a, b, d - s + p, p))
        return out
      }
    }
    return out
  }

  QueryTangent(
    distanceAlong: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Curve | null {
    const g = this.lineAt('QueryTangent', distanceAlong, length, asRatio, fromStart, style)
    return this.withReference(g, withReference)
  }

  QueryNormal(
    distanceAlong: number,
    length: number,
    asRatio: boolean,
    fromStart: boolean,
    style: number,
    withReference: boolean,
  ): Curve | null {
    const g = this.lineAt('QueryNormal', distanceAlong, length, asRatio, fromStart, style)
    return this.withReference(g, withReference)
  }

  private lineAt(
    op: Operation,
    d: number,
    t: number,
    asRatio: boolean,
    fwd: boolean,
    style: number,
  ): Curve | null {
    const ms = this.walk(fwd)
    if (ms.length === 0) return null
    const L = this.getLength()
    if (asRatio) d *= L
    const normal = op === 'QueryNormal'
    // a normal is the travel direction turned a quarter counter-clockwise
    const line = (p: Point | null, dir: Direction): Curve | null =>
      p ? this.segmentFree(p, moved(p, normal ? [-dir[1], dir[0]] : dir, t)) : null
    // the direction of travel at the near and far ends, start towards end
    const nearTravel = () => (fwd ? this.startDirection(true) : this.endDirection(true))
    const farTravel = () => (fwd ? this.endDirection(true) : this.startDirection(true))
    const near = fwd ? this.getStartPoint() : this.getEndPoint()
    const far = fwd ? this.getEndPoint() : this.getStartPoint()
    if (d <= 0) {
      if (d === 0 || style === NONE) return line(newPointAt(near), nearTravel())
      const first = ms[0]
      if (!isPoint(first)) return first[op](d, t, false, fwd, style, false)
      return near ? line(moved(near, this.nearDirection(fwd), d), nearTravel()) : null
    }
    if (d >= L) {
      if (d === L || style === NONE) return line(newPointAt(far), farTravel())
      const last = ms[ms.length - 1]
      if (!isPoint(last)) return last[op](d - L + last.getLength(), t, false, fwd, style, false)
      return far ? line(moved(far, this.farDirection(fwd), d - L), farTravel()) : null
    }
    let s = 0
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i]
      if (!isPoint(m)) {
        const lc = m.getLength()
        s += lc
        if (s === d) return m[op](lc, t, false, fwd, style, false)
        if (s > d) return m[op](d - s + lc, t, false, fwd, style, false)
      }
      if (i + 1 === ms.length) break
      const a = exitOf(m, fwd)
      const b = entryOf(ms[i + 1], fwd)
      if (!a || !b) continue
      const p = pieceLength(a, b)
      s += p
      if (s >= d) {
        const at = s === d ? newPointAt(b) : between(a, b, d - s + p, p)
        return line(at, fwd ? unit(a, b) : unit(b, a))
      }
    }
    return line(newPointAt(far), farTravel())
  }

  /** A new straight segment without spatial reference. */
  private segmentFree(a: Point, b: Point): Curve {
    return new (need('Beeline'))(a, b)
  }

  QueryPointAndDistance(
    q: Point,
    style: number,
    extendAtStart: boolean,
    extendAtEnd: boolean,
    withReference: boolean,
    out: number[],
  ): Point | null {
    const ms = this._Geometries
    const ext = style !== NONE
    let best: Point | null = null
    let bestDistance = Number.MAX_VALUE
    let bestAlong = 0
    let before = 0
    let first = true
    const pair = [0, 0]
    const seg = [0, 0, 0, 0]
    const consider = (p: Point | null, along: number, dist: number, length: number) => {
      if (p && dist < bestDistance) {
        best = p
        bestDistance = dist
        bestAlong = before + along
      }
      before += length
      first = false
    }
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i]
      const lastMember = i === ms.length - 1
      if (!isPoint(m)) {
        pair[0] = 0
        pair[1] = Number.MAX_VALUE
        const p = m.QueryPointAndDistance(
          q,
          style,
          first && extendAtStart,
          lastMember && extendAtEnd,
          false,
          pair,
        )
        consider(p, pair[0], pair[1], m.getLength())
      }
      if (lastMember) break
      const a = exitOf(m, true)
      const next = ms[i + 1]
      const b = entryOf(next, true)
      if (!a || !b) continue
      // the piece into a last point member is the last piece of the path
      const endsPath = i + 1 === ms.length - 1 && isPoint(next)
      segmentNearest(
        a.getX(),
        a.getY(),
        b.getX(),
        b.getY(),
        q.getX(),
        q.getY(),
        ext && first && extendAtStart,
        ext && endsPath && extendAtEnd,
        seg,
      )
      consider(new Point(seg[0], seg[1]), seg[2], seg[3], pieceLength(a, b))
    }
    out[0] = bestAlong
    out[1] = bestDistance
    return this.withReference(best as Point | null, withReference)
  }

  DimensionTransformation(dimension: number): Geometry | null {
    if (dimension === 1) return this
    return this.nodesAs(dimension)
  }

  /** A MultiPoint (0), Path (1) or Region (2) of the nodes, on this path's spatial reference. */
  protected nodesAs(dimension: number): MultiPoint | Path | Region | null {
    let out: MultiPoint | Path | Region
    if (dimension === 0) out = new (need('MultiPoint'))()
    else if (dimension === 1) out = new Path()
    else if (dimension === 2) out = new (need('Region'))()
    else return null
    out.setSpatialReference(this._SpatialReference)
    for (const p of this.QueryNodes()) out.Add(p)
    return out
  }

  Equals(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IPath) && this.membersEqual(other)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, GeometryInterfaces.IPath) && super.IsEqual(other)
  }

  Clone(): Path {
    return this.cloneFlatInto(new Path()) ?? this.cloneInto(new Path())
  }
}

/** The store with room for a z after each x, y (zeros). */
/** Numbers a store holds as a plain list before it takes a block with room to grow. */
const SMALL_STORE = 64

/** The tags of a path, which rings extend. */
export const PATH_TAGS: readonly string[] = [
  ...COLLECTION_TAGS,
  GeometryInterfaces.ICurve,
  GeometryInterfaces.IPath,
]
shareClassTags(Path, PATH_TAGS)
provide('Path', Path)

// the methods `Add` compares with, read once: a lookup through the classes each time cost the
// loop that adds a point about a third of its time
const pathFilter = Path.prototype.GeometryFilter
const collectionProcess = GeometryCollection.prototype.GeometryProcess
