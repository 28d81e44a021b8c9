/**
 * Kind codes the predicates switch on, and the structural view of the geometries they read.
 * The predicates only read; they never need a geometry class itself, so the views stay small.
 */
import { KIND } from '../geometries/GeometryType'

export { KIND }

/** The thirteen kinds that have members in the predicate families, in table order. */
export const KIND_NAMES = [
  'Point',
  'MultiPoint',
  'Beeline',
  'BezierCurve',
  'CircularArc',
  'EllipticArc',
  'Path',
  'MultiPath',
  'BoundingBox',
  'Region',
  'Circle',
  'Polygon',
  'MultiPolygon',
] as const

export type KindName = (typeof KIND_NAMES)[number]

const NAME_BY_CODE = new Map<number, KindName>(KIND_NAMES.map((n) => [KIND[n], n]))

/** The family name of a kind code, or undefined for a code outside the thirteen. */
export function kindName(code: number): KindName | undefined {
  return NAME_BY_CODE.get(code)
}

export interface PointView {
  getX(): number
  getY(): number
}

export interface BoxView {
  getLeft(): number
  getTop(): number
  getRight(): number
  getBottom(): number
}

/** What every geometry offers the predicates. */
export interface GeometryView {
  getGeometryType(): number
  getIsEmpty(): boolean
  getEnvelope(): BoxView
  Equals(other: unknown): boolean
}

export interface NodesView extends GeometryView {
  QueryNodes(): PointView[]
}

export interface CollectionView<T = GeometryView> extends GeometryView {
  getCount(): number
  get(index: number): T | null | undefined
}

export interface CircleView extends GeometryView {
  getCenterPoint(): (PointView & GeometryView) | null | undefined
  getRadius(): number
}

export interface ArcView extends NodesView {
  getCenterPoint(): (PointView & GeometryView) | null | undefined
  getRadius(): number
  getStartAngle(): number
  getCentralAngle(): number
}

export interface EllipticArcView extends NodesView {
  getCenterPoint(): (PointView & GeometryView) | null | undefined
  getRadiusX(): number
  getRadiusY(): number
  getStartAngle(): number
  getCentralAngle(): number
  getRotateAngle(): number
}

export interface BezierView extends NodesView {
  getIsBeeline(): boolean
  getStartPoint(): PointView | null | undefined
  getEndPoint(): PointView | null | undefined
}

export interface PolygonView extends GeometryView {
  getExteriorRing(): (NodesView & CollectionView) | null | undefined
  /** The holes: a list of rings (collection-style lists are read too). */
  getInteriorRings(): RingsView | null | undefined
}

export type Ring = NodesView & CollectionView
export type RingsView =
  | ArrayLike<Ring | null | undefined>
  | { getCount(): number; get(index: number): Ring | null | undefined }

export type Geo = GeometryView | null | undefined
export type PairFn = (a: Geo, b: Geo) => boolean

/** Present and not empty: the first step of nearly every member. */
export function usable(g: Geo): g is GeometryView {
  return g != null && !g.getIsEmpty()
}
