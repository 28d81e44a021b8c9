/**
 * Test helpers: a stand-in spatial reference that shifts coordinates between systems by a fixed
 * offset per code, and short builders of points and paths.
 */
import type { SpatialReference } from './Geometry'
import { MultiPoint } from './MultiPoint'
import { Path } from './Path'
import { Point } from './Point'
import { Region } from './Region'

export class ShiftReference implements SpatialReference {
  InterfaceArray = ['Vorlane.Qarto.SpatialReference.ISpatialReference']
  calls = 0

  constructor(
    readonly code: number,
    /** x of this system = x of the base system + shift */
    readonly shift: number,
    /** answers "not changed" when false */
    readonly works = true,
  ) {}

  Project(triple: number[], source: SpatialReference): boolean {
    this.calls++
    if (!this.works) return false
    const from = (source as ShiftReference).shift
    triple[0] += this.shift - from
    triple[1] += this.shift - from
    return true
  }

  IsEqual(other: unknown): boolean {
    return other instanceof ShiftReference && other.code === this.code
  }

  Clone(): ShiftReference {
    return new ShiftReference(this.code, this.shift, this.works)
  }
}

export function pt(x: number, y: number): Point {
  return new Point(x, y)
}

/** Points from a flat list of x, y pairs. */
export function points(xy: number[]): Point[] {
  const out: Point[] = []
  for (let i = 0; i + 1 < xy.length; i += 2) out.push(new Point(xy[i], xy[i + 1]))
  return out
}

export function pathOf(xy: number[]): Path {
  const p = new Path()
  for (const q of points(xy)) p.Add(q)
  return p
}

export function regionOf(xy: number[]): Region {
  const r = new Region()
  for (const q of points(xy)) r.Add(q)
  return r
}

export function multiPointOf(xy: number[]): MultiPoint {
  const m = new MultiPoint()
  for (const q of points(xy)) m.Add(q)
  return m
}

/** [x, y] pairs of a node list, for compact expectations. */
export function coords(nodes: ReadonlyArray<{ getX(): number; getY(): number }>): number[][] {
  return nodes.map((p) => [p.getX(), p.getY()])
}

export function sides(b: {
  getLeft(): number
  getTop(): number
  getRight(): number
  getBottom(): number
}): number[] {
  return [b.getLeft(), b.getTop(), b.getRight(), b.getBottom()]
}
