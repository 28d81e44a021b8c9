/**
 * What the segments, arcs and the circle share: the points they hold (ends, control points or
 * centre), how a handed-in point joins the geometry's spatial reference, and the node-list
 * conversions of `DimensionTransformation`.
 */
import { RotateCoordinates } from '../frame/utilities'
import { polylineLength } from '../geometries/flat'
import {
  GeometryBase,
  MultiPoint,
  Path,
  Point,
  Region,
  cloneSpatialReference,
  geometryTags,
  mustProject,
  projectedSystem,
} from '../geometries/index'
import type { Geometry, SpatialReferenceArg } from '../geometries/index'
import { flatOfNodes } from '../predicates/primitives/nodes'
import { sampleParameter } from './curveMath'

/** Sample points handed in to a length or distance query; none lets the curve sample itself. */
export type Samples = readonly Point[] | null | undefined

export abstract class CurveBase extends GeometryBase {
  /** the samples of the query under way, for the length and parameter look-ups it makes */
  protected _samples: Samples = null

  constructor() {
    super()
    geometryTags(this, new.target)
  }

  /** Runs a query with its caller's samples in force, then restores the curve's own. */
  protected withSamples<T>(samples: Samples, run: () => T): T {
    const saved = this._samples
    this._samples = samples ?? null
    try {
      return run()
    } finally {
      this._samples = saved
    }
  }

  /**
   * A query run with its caller's samples in force (none: the curve's own), its answer given
   * this spatial reference when asked.
   */
  protected sampledQuery<T extends Geometry>(
    samples: Samples,
    withSpatialReference: boolean,
    query: () => T | null,
  ): T | null {
    const g = this.withSamples(samples, query)
    return g && this.withReference(g, withSpatialReference)
  }

  /** The point objects the geometry holds, missing ones included. */
  protected abstract heldPoints(): (Point | null)[]

  /** The node pairs and the numbers of the shape they were made from. */
  private _table: { key: number[]; xy: Float64Array } | null = null

  /**
   * The x, y pairs of `QueryNodes` in one array, made without a point per node and kept while
   * the shape's numbers stand: the predicates read the curve's segments from it by index.
   * Callers only read it.
   */
  _nodeTable(): Float64Array {
    const key = this.shapeKey()
    const kept = this._table
    if (kept !== null && sameNumbers(kept.key, key)) return kept.xy
    const xy = this.nodePairs()
    this._table = { key, xy }
    return xy
  }

  /** The numbers the nodes follow from: the held points, then any radii and angles. */
  protected shapeKey(): number[] {
    const key: number[] = []
    for (const p of this.heldPoints()) {
      if (p) key.push(p.getX(), p.getY())
      else key.push(NaN, NaN, 0)
    }
    return key
  }

  /** The node pairs, computed afresh. */
  protected nodePairs(): Float64Array {
    const nodes = this.QueryNodes()
    const xy = new Float64Array(2 * nodes.length)
    for (let i = 0; i < nodes.length; i++) {
      xy[2 * i] = nodes[i].getX()
      xy[2 * i + 1] = nodes[i].getY()
    }
    return xy
  }

  abstract QueryNodes(): Point[]

  // Bezier curves and elliptic arcs measure lengths and look up parameters on a polyline of
  // samples: the caller's, or by default the curve's own nodes (none while it cannot be sampled).

  /** Flat pairs of the given samples, or of the default ones, made afresh. */
  protected sampleXY(samples: Samples): ArrayLike<number> {
    return samples ? flatOfNodes(samples) : this.nodePairs()
  }

  /** The length of the sample polyline; 0 with no samples. */
  protected sampledLength(samples: Samples): number {
    const xy = this.sampleXY(samples)
    return polylineLength(xy, 0, xy.length, 2)
  }

  /** The parameter of the sample nearest to a distance along the samples, or −1 beyond them. */
  protected sampledParameter(samples: Samples, distance: number): number {
    return sampleParameter(this.sampleXY(samples), distance)
  }

  /** The parameter `d` along from the origin of the query under way, on its samples. */
  protected sampledParameterAt(d: number, fromStart: boolean, length: number): number {
    return this.sampledParameter(this._samples, fromStart ? d : length - d)
  }

  /**
   * A point handed in is projected into this geometry's spatial reference (the caller's point
   * changes), or, when the geometry has none, lends it its own.
   */
  protected adopt(p: Point | null | undefined): void {
    if (!p) return
    if (this._SpatialReference) p.Project(this._SpatialReference)
    else this.setSpatialReference(p.getSpatialReference())
  }

  /** Gives `g` a clone of this spatial reference when asked and there is one. */
  protected withReference<T extends Geometry>(g: T, asked: boolean): T {
    if (asked && this._SpatialReference) g.setSpatialReference(this._SpatialReference.Clone())
    return g
  }

  override setSpatialReference(sr: SpatialReferenceArg): void {
    super.setSpatialReference(sr)
    for (const p of this.heldPoints()) p?.setSpatialReference(this._SpatialReference)
  }

  protected clearShape(): void {
    this._SpatialReference = null
    this._BoundingBox = null
    this._eCoordinateType = 0
  }

  Normalize(): void {
    for (const p of this.heldPoints()) p?.seteCoordinateType(this._eCoordinateType)
  }

  Offset(dx: number, dy: number): void {
    for (const p of this.heldPoints()) p?.Offset(dx, dy)
    this._BoundingBox?.Offset(dx, dy)
  }

  /** Projects the held points and the cached envelope, then keeps a clone of the target. */
  Project(target: SpatialReferenceArg): void {
    const sr = this._SpatialReference
    if (!target || !sr || !mustProject(sr, target)) return
    this.projectShape(target, sr)
    this._BoundingBox?.Project(target)
    this._SpatialReference = projectedSystem(target)
  }

  protected projectShape(target: NonNullable<SpatialReferenceArg>, _source: unknown): void {
    for (const p of this.heldPoints()) p?.Project(target)
  }

  /** A cached envelope follows a change of shape; an absent one stays absent. */
  protected refreshEnvelope(): void {
    if (this._BoundingBox) this.ResetEnvelope()
  }

  /** The centred shapes: the image of the point `rx`, `ry` off the centre gives the new radii. */
  protected projectCentred(
    target: NonNullable<SpatialReferenceArg>,
    rx: number,
    ry: number,
  ): [number, number] | null {
    const c = this.heldPoints()[0]
    if (!c) return null
    const off = new Point(c.getX() + rx, c.getY() + ry)
    off.setSpatialReference(this._SpatialReference)
    off.Project(target)
    c.Project(target)
    return [Math.abs(off.getX() - c.getX()), Math.abs(off.getY() - c.getY())]
  }

  /** Clones of the cached envelope and of the spatial reference on a copy. */
  protected copyExtrasTo<T extends CurveBase>(copy: T): T {
    if (this._BoundingBox) copy._setBoundingBox(this._BoundingBox.Clone())
    copy.setSpatialReference(cloneSpatialReference(this._SpatialReference))
    return copy
  }
}

/** Same length and the same numbers, NaN matching NaN. */
function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false
  return true
}

/** Rotates (x, y) about a centre; returns the new pair. */
export function rotated(cx: number, cy: number, angle: number, x: number, y: number): number[] {
  const xy = [x, y]
  RotateCoordinates(cx, cy, angle, xy)
  return xy
}

/** A MultiPoint (0), Path (1) or Region (2) of the given points on a spatial reference. */
export function nodesAs(
  dimension: number,
  nodes: Point[],
  sr: SpatialReferenceArg,
): Geometry | null {
  let out: MultiPoint | Path | Region
  if (dimension === 0) out = new MultiPoint()
  else if (dimension === 1) out = new Path()
  else if (dimension === 2) out = new Region()
  else return null
  out.setSpatialReference(sr)
  for (const p of nodes) out.Add(p)
  return out
}

/** Points of flat x, y pairs, each carrying the given spatial reference object. */
export function pointsOf(xy: ArrayLike<number>, sr: SpatialReferenceArg): Point[] {
  const out: Point[] = []
  for (let i = 0; i + 1 < xy.length; i += 2) {
    const p = new Point(xy[i], xy[i + 1])
    if (sr) p.setSpatialReference(sr)
    out.push(p)
  }
  return out
}
