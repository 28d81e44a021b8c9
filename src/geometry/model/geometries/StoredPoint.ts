/**
 * A point member of a path that holds its points as numbers: made when a caller asks for the
 * member, it reads and writes the path's numbers while the path keeps them, and becomes the
 * path's own member point once the path turns its numbers into points.
 */
import { GeometryInterfaces, shareClassTags } from '../frame/interfaces'
import type { FlatCoordinates } from './GeometryCollection'
import type { SpatialReferenceArg } from './Geometry'
import { COMMON_TAGS } from './GeometryBase'
import { Point } from './Point'

/** The path side a stored point works on. */
export interface PointStore {
  _flatView(): FlatCoordinates | null
  /** room for `stride` numbers a point (3 for a z, 4 for an m) */
  _widenFlat(stride: number): void
}

export class StoredPoint extends Point {
  /** the path while it holds the numbers; none once the point is a member of its own */
  _store: PointStore | null
  _index: number

  constructor(store: PointStore, index: number) {
    super(NaN, NaN)
    this._store = store
    this._index = index
    this.pull()
  }

  /** The numbers of the store into the point's own fields (a read: no edit counted). */
  pull(): void {
    const flat = this._store?._flatView() ?? null
    if (flat === null) return
    const o = this._index * flat.stride
    const xy = flat.xy
    this._X = xy[o]
    this._Y = xy[o + 1]
    if (flat.stride > 2 && !Object.is(xy[o + 2], this._Z)) this._Z = xy[o + 2]
    if (flat.stride > 3 && !Object.is(xy[o + 3], this._M)) this._M = xy[o + 3]
  }

  /** The point's own fields into the store, widening it for a z or an m it has no room for. */
  private push(): void {
    const store = this._store
    let flat = store?._flatView() ?? null
    if (store === null || flat === null) return
    const z = this._Z
    const m = this._M
    const need = m !== 0 ? 4 : !Object.is(z, 0) ? 3 : 2
    if (need > flat.stride) {
      store._widenFlat(need)
      flat = store._flatView() as FlatCoordinates
    }
    const o = this._index * flat.stride
    const xy = flat.xy
    xy[o] = this._X
    xy[o + 1] = this._Y
    if (flat.stride > 2) xy[o + 2] = z
    if (flat.stride > 3) xy[o + 3] = m
  }

  /** Lets go of the store, keeping the numbers it last held. */
  _detach(): void {
    this.pull()
    this._store = null
  }

  override getX(): number {
    this.pull()
    return super.getX()
  }
  override getY(): number {
    this.pull()
    return super.getY()
  }
  override getZ(): number {
    this.pull()
    return super.getZ()
  }
  override getM(): number {
    this.pull()
    return super.getM()
  }
  override setX(x: number): void {
    this.pull()
    super.setX(x)
    this.push()
  }
  override setY(y: number): void {
    this.pull()
    super.setY(y)
    this.push()
  }
  override setZ(z: number): void {
    this.pull()
    super.setZ(z)
    this.push()
  }
  override setM(m: number): void {
    this.pull()
    super.setM(m)
    this.push()
  }
  override getIsEmpty(): boolean {
    this.pull()
    return super.getIsEmpty()
  }
  override Project(target: SpatialReferenceArg): void {
    this.pull()
    super.Project(target)
    this.push()
  }
  override Empty(): void {
    super.Empty()
    this.push()
  }
  override Offset(dx: number, dy: number): void {
    this.pull()
    super.Offset(dx, dy)
  }
  override Rotate(centerX: number, centerY: number, angle: number): void {
    this.pull()
    super.Rotate(centerX, centerY, angle)
  }
  override Equals(other: unknown): boolean {
    this.pull()
    return super.Equals(other)
  }
  override IsEqual(other: unknown): boolean {
    this.pull()
    return super.IsEqual(other)
  }
  /** A plain point, as the clone of a member point is. */
  override Clone(): Point {
    this.pull()
    return super.Clone()
  }
}

// the tags of a point, shared by every stored point rather than built for each
shareClassTags(StoredPoint, [...COMMON_TAGS, GeometryInterfaces.IPoint])
