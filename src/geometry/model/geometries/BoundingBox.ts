/**
 * The axis-aligned box: a geometry of its own and the type of every cached envelope.
 * Top is the larger y. Sides are stored as given, so an inverted box is simply empty.
 */
import { GeometryInterfaces, implementFor, implementOf, shareClassTags } from '../frame/interfaces'
import { RotateCoordinates } from '../frame/utilities'
import type { Geometry, GeometryArg, SpatialReferenceArg } from './Geometry'
import {
  COMMON_TAGS,
  GeometryBase,
  cloneSpatialReference,
  geometryTags,
  projectedSystem,
  spatialReferencesEqual,
} from './GeometryBase'
import { addGeometry, newAccumulator } from './envelope'
import type { MultiPoint } from './MultiPoint'
import type { Path } from './Path'
import type { Point } from './Point'
import type { Region } from './Region'
import { need, provide } from './late'
import { planOf } from './sharing'

export class BoundingBox extends GeometryBase {
  private _Left = NaN
  private _Top = NaN
  private _Right = NaN
  private _Bottom = NaN

  constructor(left?: number, top?: number, right?: number, bottom?: number) {
    super()
    geometryTags(this, new.target)
    if (new.target !== BoundingBox)
      implementFor(this, new.target, BoundingBox, GeometryInterfaces.IBoundingBox)
    if (arguments.length >= 4) {
      this._Left = left as number
      this._Top = top as number
      this._Right = right as number
      this._Bottom = bottom as number
    }
  }

  /** The envelope of any geometry as a new box (NaN sides when the geometry is empty). */
  static GetGeometryBoundingBox(g: Geometry): BoundingBox {
    const box = new BoundingBox()
    if (!g.getIsEmpty()) {
      const acc = newAccumulator()
      addGeometry(acc, g)
      box.setLeft(acc[0])
      box.setBottom(acc[1])
      box.setRight(acc[2])
      box.setTop(acc[3])
    }
    const sr = g.getSpatialReference()
    if (sr) box.setSpatialReference(sr.Clone())
    return box
  }

  getLeft(): number {
    return this._Left
  }
  setLeft(v: number): void {
    this._Left = v
    if (this._BoundingBox) this._BoundingBox.setLeft(v)
  }
  getTop(): number {
    return this._Top
  }
  setTop(v: number): void {
    this._Top = v
    if (this._BoundingBox) this._BoundingBox.setTop(v)
  }
  getRight(): number {
    return this._Right
  }
  setRight(v: number): void {
    this._Right = v
    if (this._BoundingBox) this._BoundingBox.setRight(v)
  }
  getBottom(): number {
    return this._Bottom
  }
  setBottom(v: number): void {
    this._Bottom = v
    if (this._BoundingBox) this._BoundingBox.setBottom(v)
  }

  /** Read as a point, the box is its top-left corner. */
  getX(): number {
    return this._Left
  }
  getY(): number {
    return this._Top
  }
  getWidth(): number {
    return this._Right - this._Left
  }
  getHeight(): number {
    return this._Top - this._Bottom
  }

  private setSides(left: number, top: number, right: number, bottom: number): void {
    this.setLeft(left)
    this.setTop(top)
    this.setRight(right)
    this.setBottom(bottom)
  }

  getIsEmpty(): boolean {
    const l = this._Left
    const t = this._Top
    const r = this._Right
    const b = this._Bottom
    // NaN fails both comparisons, so one test covers NaN sides and negative sizes
    return !(r - l >= 0) || !(t - b >= 0)
  }
  getDimension(): number {
    return 2
  }
  getGeometryType(): number {
    return 21
  }

  /** Widens side by side; NaN sides of the other are skipped, NaN sides here take the other's. */
  Plus(other: BoundingBox | null | undefined): void {
    if (!other) return
    const pick = (mine: number, theirs: number, f: (a: number, b: number) => number) =>
      Number.isNaN(theirs) ? mine : Number.isNaN(mine) ? theirs : f(mine, theirs)
    this.setSides(
      pick(this._Left, other._Left, Math.min),
      pick(this._Top, other._Top, Math.max),
      pick(this._Right, other._Right, Math.max),
      pick(this._Bottom, other._Bottom, Math.min),
    )
  }

  /** Scales width and height about the centre. */
  Expand(fx: number, fy: number): void {
    const dx = (this.getWidth() * (fx - 1)) / 2
    const dy = (this.getHeight() * (fy - 1)) / 2
    this.setSides(this._Left - dx, this._Top + dy, this._Right + dx, this._Bottom - dy)
  }

  /** Moves the box so its centre lies on the point; a missing or empty point changes nothing. */
  CenterAt(point: Point | null | undefined): void {
    if (!point || point.getIsEmpty()) return
    this.Offset(
      point.getX() - (this._Left + this._Right) / 2,
      point.getY() - (this._Top + this._Bottom) / 2,
    )
  }

  /** The smallest box of the reference's proportions that holds this one about its centre. */
  GetSimilar(reference: BoundingBox | null | undefined): BoundingBox {
    if (!reference || reference.getIsEmpty()) return this.Clone()
    let ref = reference
    const sr = this._SpatialReference
    if (sr && !sr.IsEqual(reference.getSpatialReference())) {
      ref = reference.Clone()
      ref.Project(sr)
    }
    const w = this.getWidth()
    const h = this.getHeight()
    const rw = w / ref.getWidth()
    const rh = h / ref.getHeight()
    let out: BoundingBox
    if (rw < rh) {
      const grow = (rh * ref.getWidth() - w) / 2
      out = new BoundingBox(this._Left - grow, this._Top, this._Right + grow, this._Bottom)
    } else if (rw > rh) {
      const grow = (rw * ref.getHeight() - h) / 2
      out = new BoundingBox(this._Left, this._Top + grow, this._Right, this._Bottom - grow)
    } else {
      return this.Clone()
    }
    out.setSpatialReference(sr)
    return out
  }

  Project(target: SpatialReferenceArg): void {
    const sr = this._SpatialReference
    if (!sr || !target) return
    const plan = planOf(sr, target)
    if (plan.equal) return
    const a = [this._Left, this._Top, 0]
    const b = [this._Right, this._Bottom, 0]
    const okA = plan.move ? plan.move(a) : false
    const okB = plan.move ? plan.move(b) : false
    if (!(okA && okB)) return
    this.setSides(a[0], a[1], b[0], b[1])
    this.setSpatialReference(projectedSystem(target))
  }

  Empty(): void {
    this._eCoordinateType = 0
    this._Left = this._Top = this._Right = this._Bottom = NaN
    this._SpatialReference = null
    this._BoundingBox = null
  }

  Normalize(): void {}

  Offset(dx: number, dy: number): void {
    this.setSides(this._Left + dx, this._Top + dy, this._Right + dx, this._Bottom + dy)
  }

  /** Turns the four corners and becomes their envelope, so the box grows off right angles. */
  Rotate(centerX: number, centerY: number, angle: number): void {
    const l = this._Left
    const t = this._Top
    const r = this._Right
    const b = this._Bottom
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    const pair = [0, 0]
    for (const [x, y] of [
      [l, t],
      [r, t],
      [r, b],
      [l, b],
    ]) {
      pair[0] = x
      pair[1] = y
      RotateCoordinates(centerX, centerY, angle, pair)
      minX = Math.min(minX, pair[0])
      maxX = Math.max(maxX, pair[0])
      minY = Math.min(minY, pair[1])
      maxY = Math.max(maxY, pair[1])
    }
    this.setSides(minX, maxY, maxX, minY)
  }

  /** Corner points (left,top), (right,top), (right,bottom), (left,bottom); never the box itself. */
  DimensionTransformation(dimension: number): MultiPoint | Path | Region | null {
    let out: MultiPoint | Path | Region
    if (dimension === 0) out = new (need('MultiPoint'))()
    else if (dimension === 1) out = new (need('Path'))()
    else if (dimension === 2) out = new (need('Region'))()
    else return null
    const P = need('Point')
    const l = this._Left
    const t = this._Top
    const r = this._Right
    const b = this._Bottom
    out.Add(new P(l, t))
    out.Add(new P(r, t))
    out.Add(new P(r, b))
    out.Add(new P(l, b))
    if (dimension !== 0) out.Add(new P(l, t))
    out.setSpatialReference(this._SpatialReference)
    return out
  }

  Equals(other: unknown): boolean {
    if (!other || (other as GeometryArg)?.getGeometryType?.() !== 21) return false
    return this.sameSides(other as BoundingBox)
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, GeometryInterfaces.IBoundingBox)) return false
    const o = other as BoundingBox
    return (
      spatialReferencesEqual(this._SpatialReference, o.getSpatialReference()) && this.sameSides(o)
    )
  }

  private sameSides(o: BoundingBox): boolean {
    return (
      this._Left === o.getLeft() &&
      this._Top === o.getTop() &&
      this._Right === o.getRight() &&
      this._Bottom === o.getBottom()
    )
  }

  /** Sides and a clone of the spatial reference; no cached envelope, coordinate type 0. */
  Clone(): BoundingBox {
    const b = new BoundingBox(this._Left, this._Top, this._Right, this._Bottom)
    b.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    return b
  }
}

shareClassTags(BoundingBox, [...COMMON_TAGS, GeometryInterfaces.IBoundingBox])
provide('BoundingBox', BoundingBox)
