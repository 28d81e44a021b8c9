/**
 * The planar building blocks of the relational operators on point objects: angles, foot points,
 * orientation, distances, segment tests and point in a node list. The loops live in the numeric
 * kernels beside this module; these members read the points and hand over coordinates.
 */
import { GeometryInterfaces, implementOf } from '../../frame/interfaces'
import { pointDistance, vectorAngle } from '../../frame/GeoMathHelper'
import { Point } from '../../geometries/Point'
import { exteriorOf, holesOf, nodesOf } from '../common'
import { ContainsPolygonWithPoint } from '../contains'
import type { GeometryView } from '../kinds'
import { IsRegionClockwise_DG } from '../orientation'
import type { XY } from './nodes'
import { distanceToPolyline, flatOfNodes, pointWithinNodes, verticesClockwise } from './nodes'
import {
  distancePointToLine,
  footOnLine,
  footOnLineByAngle,
  isClockWise,
  lineSegmentContains,
  lineSegmentCross,
  lineSegmentIntersects,
  lineSegmentOverlaps,
  lineSegmentTouches,
  pointOnLineSegment,
  pointOnLineSegmentEx,
  type SegmentPairTest,
} from './segments'

export type { XY }
export { flatOfNodes }

type Nodes = readonly XY[] | null | undefined

interface RingLike extends GeometryView {
  QueryNodes(): XY[]
  Close?(): void
}

function onPoints(test: SegmentPairTest) {
  return (a: XY, b: XY, c: XY, d: XY): boolean =>
    test(a.getX(), a.getY(), b.getX(), b.getY(), c.getX(), c.getY(), d.getX(), d.getY())
}

const scratch = [0, 0]

function isPath(g: unknown): g is RingLike {
  return implementOf(g, GeometryInterfaces.IPath)
}

export function CalculateLineAngle(p: XY, q: XY): number {
  return vectorAngle(p.getX(), p.getY(), q.getX(), q.getY())
}

/** A new point `distance` from p along `angle` (behind p for a negative distance). */
export function MovePointByAngleDistance(p: XY, angle: number, distance: number): Point {
  return new Point(p.getX() + distance * Math.cos(angle), p.getY() + distance * Math.sin(angle))
}

/** Foot of the perpendicular from p on the unbounded line through a and b. */
export function QueryPointToLineFootPoint(p: XY, a: XY, b: XY): Point {
  footOnLine(p.getX(), p.getY(), a.getX(), a.getY(), b.getX(), b.getY(), scratch)
  return new Point(scratch[0], scratch[1])
}

/** Foot of the perpendicular from p on the line through q with direction `angle`. */
export function QueryPointToLineFootPoint2(p: XY, angle: number, q: XY): Point {
  footOnLineByAngle(p.getX(), p.getY(), angle, q.getX(), q.getY(), scratch)
  return new Point(scratch[0], scratch[1])
}

export function IsClockWise(a: XY, b: XY, c: XY): boolean {
  return isClockWise(a.getX(), a.getY(), b.getX(), b.getY(), c.getX(), c.getY())
}

export function IsVerticesClockwise(points: Nodes): boolean {
  if (!points || points.length < 2) return false
  const xy = flatOfNodes(points)
  return verticesClockwise(xy, 0, xy.length, 2)
}

/** Closes the ring in place first; only a region can be clockwise. */
export function IsRingClockwise(ring: RingLike | null | undefined): boolean {
  if (!ring) return false
  ring.Close?.()
  if (!implementOf(ring, GeometryInterfaces.IRegion)) return false
  return IsRegionClockwise_DG(ring, [null, null]) > 0
}

export function DistancePointToPoint(a: XY, b: XY): number {
  return pointDistance(a.getX(), a.getY(), b.getX(), b.getY())
}

export function DistancePointToLine(p: XY, a: XY, b: XY): number {
  return distancePointToLine(p.getX(), p.getY(), a.getX(), a.getY(), b.getX(), b.getY())
}

/** Distance to the polyline through the nodes, without a closing segment. */
export function DistancePointToPointList(p: XY | null | undefined, points: Nodes): number {
  if (!p || !points || points.length === 0) return 0
  const xy = flatOfNodes(points)
  return distanceToPolyline(p.getX(), p.getY(), xy, 0, xy.length, 2)
}

export function DistancePointToIRing(p: XY | null | undefined, ring: unknown): number {
  if (!p || !isPath(ring)) return 0
  const xy = nodesOf(ring)
  return xy.length === 0 ? 0 : distanceToPolyline(p.getX(), p.getY(), xy, 0, xy.length, 2)
}

/** Whether p lies within the ring's nodes (null when the ring is no path), and the distance. */
function ringSide(p: XY, ring: unknown): { inside: boolean; distance: number } | null {
  if (!isPath(ring)) return null
  const xy = nodesOf(ring)
  const inside = pointWithinNodes(p.getX(), p.getY(), xy, 0, xy.length, 2)
  return { inside, distance: distanceToPolyline(p.getX(), p.getY(), xy, 0, xy.length, 2) }
}

/** −1 when p lies within the ring, else its distance to the ring. */
export function DistancePointToIRing_Exterior(p: XY, ring: unknown): number {
  const side = ringSide(p, ring)
  if (!side) return 0
  return side.inside ? -1 : side.distance
}

/** The distance to the ring when p lies within it, else −1. */
export function DistancePointToIRing_Interior(p: XY, ring: unknown): number {
  const side = ringSide(p, ring)
  if (!side) return 0
  return side.inside ? side.distance : -1
}

/** 0 inside the solid part; outside, the distance to the outline or to the hole p lies in. */
export function DistancePointToPolygon(
  p: (XY & GeometryView) | null | undefined,
  polygon: GeometryView | null | undefined,
): number {
  if (!p || !polygon || p.getIsEmpty() || polygon.getIsEmpty()) return 0
  if (ContainsPolygonWithPoint(polygon, p)) return 0
  const outside = DistancePointToIRing_Exterior(p, exteriorOf(polygon))
  if (outside >= 0) return outside
  for (const hole of holesOf(polygon)) {
    const d = DistancePointToIRing_Interior(p, hole)
    if (d >= 0) return d
  }
  return 0
}

export function PointOnLineSegment(p: XY, a: XY, b: XY): boolean {
  return pointOnLineSegment(p.getX(), p.getY(), a.getX(), a.getY(), b.getX(), b.getY())
}

export function PointOnLineSegmentEx(p: XY, a: XY, b: XY): boolean {
  return pointOnLineSegmentEx(p.getX(), p.getY(), a.getX(), a.getY(), b.getX(), b.getY())
}

export const LineSegmentContains = onPoints(lineSegmentContains)
/** Collinear segments count only when their extents meet. */
export const LineSegmentIntersects = onPoints(lineSegmentIntersects)
export const LineSegmentOverlaps = onPoints(lineSegmentOverlaps)
export const LineSegmentTouches = onPoints(lineSegmentTouches)
export const LineSegmentCross = onPoints(lineSegmentCross)

export function PointWithinNodesList(p: XY, nodes: Nodes): boolean {
  if (!nodes || nodes.length === 0) return false
  const xy = flatOfNodes(nodes)
  return pointWithinNodes(p.getX(), p.getY(), xy, 0, xy.length, 2)
}

/** The members above under their registered names, for the relational-operator helper. */
export const SegmentRingTests = {
  CalculateLineAngle,
  MovePointByAngleDistance,
  QueryPointToLineFootPoint,
  QueryPointToLineFootPoint2,
  IsClockWise,
  IsVerticesClockwise,
  IsRingClockwise,
  DistancePointToPoint,
  DistancePointToLine,
  DistancePointToPointList,
  DistancePointToIRing,
  DistancePointToIRing_Exterior,
  DistancePointToIRing_Interior,
  DistancePointToPolygon,
  PointOnLineSegment,
  PointOnLineSegmentEx,
  LineSegmentContains,
  LineSegmentIntersects,
  LineSegmentOverlaps,
  LineSegmentTouches,
  LineSegmentCross,
  PointWithinNodesList,
}
