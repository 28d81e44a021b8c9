/**
 * How the text and byte formats see the geometries: the few members they read and write, and the
 * constructors they build with. Classes of the curves and the bag are found through the registry
 * when a reader needs them, so the formats load without those areas.
 */
import { GeometryInterfaces, implementOf } from '../../model/frame/interfaces'
import { lookup } from '../../model/frame/registry'
import {
  BoundingBox,
  MultiPath,
  MultiPoint,
  MultiPolygon,
  Path,
  Point,
  Polygon,
  Region,
} from '../../model/geometries/index'
import type { Geometry } from '../../model/geometries/index'
import type { FlatCoordinates } from '../../model/geometries/GeometryCollection'
import { KIND } from '../../model/geometries/GeometryType'
import { pointsOfFlat } from '../../model/geometries/pointStore'

export { BoundingBox, MultiPath, MultiPoint, MultiPolygon, Path, Point, Polygon, Region }
export type { Geometry }

export { KIND }

export const CT = { XY: 0, XYZ: 1000, XYM: 2000, XYZM: 3000 } as const

export function hasZ(ct: number): boolean {
  return ct === CT.XYZ || ct === CT.XYZM
}
export function hasM(ct: number): boolean {
  return ct === CT.XYM || ct === CT.XYZM
}

/** A collection as the formats fill and read it. */
export interface Members {
  getCount(): number
  get(index: number): unknown
  Add(g: unknown): void
}

export interface Segment extends Geometry {
  getStartPoint(): Point | null
  getEndPoint(): Point | null
}
export interface Bezier extends Geometry {
  getPoint1(): Point | null
  getPoint2(): Point | null
  getPoint3(): Point | null
  getPoint4(): Point | null
}
export interface Centred extends Geometry {
  getCenterPoint(): Point | null
}
export interface Arc extends Centred {
  getRadius(): number
  getStartAngle(): number
  getCentralAngle(): number
}
export interface Elliptic extends Centred {
  getRadiusX(): number
  getRadiusY(): number
  getStartAngle(): number
  getCentralAngle(): number
  getRotateAngle(): number
}
export interface CircleShape extends Centred {
  getRadius(): number
}

/** The nodes of a curve, ring or circle as the geometry gives them. */
export function nodesOf(g: unknown): Point[] {
  const f = (g as { QueryNodes?: () => Point[] | null } | null)?.QueryNodes
  return typeof f === 'function' ? (f.call(g) ?? []) : []
}

/** The numbers a path or ring still holds its point members as, or none. */
export function flatOf(g: unknown): FlatCoordinates | null {
  const f = (g as { _flatView?: () => FlatCoordinates | null } | null)?._flatView
  return typeof f === 'function' ? f.call(g) : null
}

/** A path's members when every one is a point (they are its nodes then), else none. */
export function pointMembersOf(g: unknown): readonly Point[] | null {
  const f = (g as { _memberList?: () => readonly Geometry[] } | null)?._memberList
  if (typeof f !== 'function' || (g as Geometry).getGeometryType() === KIND.MultiPoint) return null
  const list = f.call(g)
  for (let i = 0; i < list.length; i++) if (list[i].getGeometryType() !== KIND.Point) return null
  return list as readonly Point[]
}

/** A curve's default sampling. */
export function samplesOf(g: unknown): Point[] {
  const f = (g as { QueryInterpolationPoints?: (n: number) => Point[] | null })
    .QueryInterpolationPoints
  return typeof f === 'function' ? (f.call(g, -1) ?? []) : nodesOf(g)
}

export function membersOf(g: unknown): unknown[] {
  const c = g as Members
  if (typeof c?.getCount !== 'function') return []
  // a multipoint of numbers is read as new points, so that writing it leaves it numbers
  const flat = (g as Geometry).getGeometryType() === KIND.MultiPoint ? flatOf(g) : null
  if (flat !== null) return pointsOfFlat(flat, null, (g as Geometry).getSpatialReference())
  const n = c.getCount()
  const out: unknown[] = []
  for (let i = 0; i < n; i++) out.push(c.get(i))
  return out
}

export function isGeometry(g: unknown): g is Geometry {
  return (
    typeof g === 'object' &&
    g !== null &&
    typeof (g as Geometry).getGeometryType === 'function' &&
    typeof (g as Geometry).geteCoordinateType === 'function'
  )
}

/** Hands a cached envelope to a new geometry. */
export function keepEnvelope(g: unknown, envelope: BoundingBox | null | undefined): void {
  if (!envelope) return
  const f = (g as { _setBoundingBox?: (b: BoundingBox) => void })._setBoundingBox
  if (typeof f === 'function') f.call(g, envelope)
}

type Ctor<T> = new (...args: never[]) => T

function registered<T>(name: string): Ctor<T> | null {
  const c = lookup(`Vorlane.Qarto.Geometry.${name}`)
  return typeof c === 'function' ? (c as Ctor<T>) : null
}

type Make = (...args: unknown[]) => Geometry | null

function maker(name: string): Make {
  return (...args) => {
    const C = registered<Geometry>(name) as (new (...a: unknown[]) => Geometry) | null
    return C ? new C(...args) : null
  }
}

export const makeBeeline = maker('Beeline')
export const makeBezierCurve = maker('BezierCurve')
export const makeCircularArc = maker('CircularArc')
export const makeEllipticArc = maker('EllipticArc')
export const makeCircle = maker('Circle')
export const makeGeometryBag = maker('GeometryBag')

export function isCustomized(g: unknown): boolean {
  return implementOf(g, GeometryInterfaces.IGeoCustomized)
}

export function isCollection(g: unknown): boolean {
  return implementOf(g, GeometryInterfaces.IGeometryCollection)
}

const CUSTOMIZED: Record<number, string> = {
  18: 'PathCustomized',
  22: 'RegionCustomized',
  19: 'MultiPathCustomized',
}

/** A customized path, ring or multipath, rebuilt at once; none for other kinds. */
export function makeCustomized(
  typeCode: number,
  itemCode: number,
  control: Geometry,
  params: number[] | null,
): Geometry | null {
  const name = CUSTOMIZED[typeCode]
  if (!name) return null
  const C = registered<Geometry>(`GeoCustomized.${name}`) as
    (new (...a: unknown[]) => Geometry & { Restructure?: () => void }) | null
  if (!C) return null
  const g = new C(itemCode, control, params)
  g.Restructure?.()
  return g
}
