/**
 * The point: vertex of paths and rings, end and control point of segments, centre of circles.
 * Empty when x or y is NaN; z and m are carried but never enter a test.
 */
import {
  GeometryInterfaces,
  classTags,
  implementFor,
  implementOf,
  shareClassTags,
} from '../frame/interfaces'
import { RotateCoordinates } from '../frame/utilities'
import { BoundingBox } from './BoundingBox'
import type { Geometry, ProjectionSteps, SpatialReference, SpatialReferenceArg } from './Geometry'
import { COMMON_TAGS, GeometryBase, cloneSpatialReference, geometryTags } from './GeometryBase'
import { type Plan, planOf, readyPlan, targetCopy } from './sharing'
import { geometryEdited, systemEdits } from '../frame/edits'
import { provide } from './late'

/** The triple a projection moves; the steps keep no hold of it. */
const scratch = [0, 0, 0]
const IPOINT = GeometryInterfaces.IPoint

export class Point extends GeometryBase {
  // set once in the constructor (no initialisers): points are made by the million, so the tag
  // list and m (rarely set) live on the prototype until a point gets its own
  declare protected _X: number
  declare protected _Y: number
  declare protected _Z: number
  declare protected _M: number

  /** With x and y the point is set; a third argument becomes the cached envelope as given. */
  constructor(x?: number, y?: number, envelope?: BoundingBox | null) {
    super()
    // a plain point has its list on the prototype already; a subclass records its own (asked of
    // the class's record, not by comparing classes: the engine then keeps this constructor
    // optimised, where the plain comparison sent it back and forth)
    if (classTags(new.target) !== pointTags) subclassTags(this, new.target)
    const set = arguments.length >= 2
    this._X = set ? (x as number) : NaN
    this._Y = set ? (y as number) : NaN
    this._Z = 0
    if (envelope != null) this._BoundingBox = envelope
  }

  getX(): number {
    return this._X
  }
  /** Also collapses the cached envelope's left and right onto x. */
  setX(x: number): void {
    geometryEdited()
    this._X = x
    if (this._BoundingBox) {
      this._BoundingBox.setLeft(x)
      this._BoundingBox.setRight(x)
    }
  }
  getY(): number {
    return this._Y
  }
  setY(y: number): void {
    geometryEdited()
    this._Y = y
    if (this._BoundingBox) {
      this._BoundingBox.setTop(y)
      this._BoundingBox.setBottom(y)
    }
  }
  getZ(): number {
    return this._Z
  }
  setZ(z: number): void {
    this._Z = z
  }
  getM(): number {
    return this._M
  }
  setM(m: number): void {
    this._M = m
  }

  getIsEmpty(): boolean {
    return Number.isNaN(this._X) || Number.isNaN(this._Y)
  }
  getDimension(): number {
    return 0
  }
  getGeometryType(): number {
    return 0
  }

  // The path of a planned move is kept small (planning, foreign systems and the envelope apart)
  // so that a caller's loop inlines it together with the point's constructor.
  Project(target: SpatialReferenceArg): void {
    const plan = readyPlan(this._SpatialReference, target)
    if (plan === null) {
      this.projectPlanning(target)
      return
    }
    const t = scratch
    t[0] = this._X
    t[1] = this._Y
    t[2] = this._Z
    ;(plan.steps as ProjectionSteps).run(t)
    // setX and setY in one edit
    geometryEdited()
    this._X = t[0]
    this._Y = t[1]
    // z untouched keeps its small-number form, so points stay free of a boxed zero
    const z = t[2]
    if (z !== this._Z) this._Z = z
    // a move that noted an edit (a datum's failed shift) leaves the plan's copy stale
    const copy = plan.edits === systemEdits() ? (plan.copy as SpatialReference) : targetCopy(plan)
    this._SpatialReference = copy
    if (this._BoundingBox !== null) this.boxMoved(copy)
  }

  /**
   * `Project` of each member of a collection in the plan's source system, in one loop: plain
   * points in that system take the steps here, any other member gets its own `Project`.
   */
  static _ProjectMembers(list: readonly Geometry[], plan: Plan, target: SpatialReference): void {
    const steps = plan.steps as ProjectionSteps
    const source = plan.source
    const edits = systemEdits()
    const copy = targetCopy(plan)
    const t = scratch
    let i = 0
    geometryEdited()
    for (; i < list.length && systemEdits() === edits; i++) {
      const p = list[i] as Point
      if (p.constructor !== Point || p._SpatialReference !== source) {
        p.Project(target)
        continue
      }
      t[0] = p._X
      t[1] = p._Y
      t[2] = p._Z
      steps.run(t)
      p._X = t[0]
      p._Y = t[1]
      const z = t[2]
      if (z !== p._Z) p._Z = z
      // a datum that noted an edit while moving leaves the copy stale: this point takes a fresh
      // one, and the rest plan anew
      const own = systemEdits() === edits ? copy : targetCopy(plan)
      p._SpatialReference = own
      if (p._BoundingBox !== null) p.boxMoved(own)
    }
    for (; i < list.length; i++) list[i].Project(target)
  }

  /** The first point of a pair, a plan without steps, or a system's own `Project` answering. */
  private projectPlanning(target: SpatialReferenceArg): void {
    const sr = this._SpatialReference
    if (sr === null || !target) return
    const plan = planOf(sr, target)
    if (plan.equal || plan.move === null) return
    const t = scratch
    t[0] = this._X
    t[1] = this._Y
    t[2] = this._Z
    if (!plan.move(t)) return
    geometryEdited()
    this._X = t[0]
    this._Y = t[1]
    if (!Object.is(t[2], this._Z)) this._Z = t[2]
    const copy = targetCopy(plan)
    this._SpatialReference = copy
    if (this._BoundingBox !== null) this.boxMoved(copy)
  }

  private boxMoved(copy: SpatialReference): void {
    const box = this._BoundingBox as BoundingBox
    box.setLeft(this._X)
    box.setRight(this._X)
    box.setTop(this._Y)
    box.setBottom(this._Y)
    box.setSpatialReference(copy)
  }

  Empty(): void {
    geometryEdited()
    this._eCoordinateType = 0
    this._X = NaN
    this._Y = NaN
    this._Z = 0
    if (this._M !== 0) this._M = 0
    this._SpatialReference = null
    this._BoundingBox = null
  }

  Normalize(): void {}

  Offset(dx: number, dy: number): void {
    this.setX(this._X + dx)
    this.setY(this._Y + dy)
  }

  Rotate(centerX: number, centerY: number, angle: number): void {
    const pair = [this._X, this._Y]
    RotateCoordinates(centerX, centerY, angle, pair)
    this.setX(pair[0])
    this.setY(pair[1])
  }

  DimensionTransformation(dimension: number): Point | null {
    return dimension === 0 ? this : null
  }

  Equals(other: unknown): boolean {
    if (!other || (other as Point).getGeometryType?.() !== 0) return false
    const o = other as Point
    return this._X === o.getX() && this._Y === o.getY()
  }

  /** Same place, and either both without spatial reference or this one's `IsEqual` the other's. */
  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.IPoint)) return false
    const o = other as Point
    if (this._X !== o.getX() || this._Y !== o.getY()) return false
    const a = this._SpatialReference
    const b = o.getSpatialReference()
    return a == null ? b == null : a.IsEqual(b)
  }

  /** x, y, z, the cached envelope and the spatial reference; m and coordinate type start at 0. */
  Clone(): Point {
    const p = new Point(this._X, this._Y)
    p._Z = this._Z
    if (this._BoundingBox) p._BoundingBox = this._BoundingBox.Clone()
    p.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    return p
  }
}

function subclassTags(p: Point, cls: object): void {
  geometryTags(p, cls)
  implementFor(p, cls, Point, IPOINT)
}

shareClassTags(Point, [...COMMON_TAGS, IPOINT])
/** The tag list plain points share (on the prototype). */
const pointTags = classTags(Point)
;(Point.prototype as unknown as { _M: number })._M = 0
// The first z that is not a small integer (a 3D file read, a move with height) would turn the
// field into a boxed number in every point made after it, a box each even for z = 0. One store
// of another kind first leaves it a plain slot, so points without z carry no box whatever ran
// before them. Fractional x and y here: a later first fraction would replace the points' shape.
;(new Point(0.5, 0.5) as unknown as { _Z: unknown })._Z = null
provide('Point', Point)

// keeps the box loaded wherever points are, since envelopes are made late-bound
void BoundingBox
