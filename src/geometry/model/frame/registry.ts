/**
 * The tree of registered dotted names below the root `Vorlane`.
 *
 * Areas call `register` (usually from their `register.ts`) at module load; the calls are kept in
 * order, so `JY_Initialization` can build a fresh root and replay them, and a name registered
 * after start-up still lands in the live root.
 */

/** A namespace of the tree: classes, enum records, static groups, constants, sub-namespaces. */
export interface Namespace {
  [name: string]: unknown
}

// Each namespace has its own interface so an area can type its members by module augmentation:
//   declare module '../frame/registry' { interface GeometryNamespace { Point: typeof Point } }
/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface ExNamespace extends Namespace {}
export interface JsonNamespace extends Namespace {}
export interface Proj4Namespace extends Namespace {}
export interface WKTNamespace extends Namespace {}
export interface BaseNamespace extends Namespace {}
export interface CoreNamespace extends Namespace {}
export interface UtilsNamespace extends Namespace {}
export interface GeoCustomizedNamespace extends Namespace {}
export interface SpatialReferenceNamespace extends Namespace {}
export interface FittingNamespace extends Namespace {}
export interface DataNamespace extends Namespace {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export interface GeometryNamespace extends Namespace {
  GeoCustomized: GeoCustomizedNamespace
}

export interface QartoNamespace extends Namespace {
  Base: BaseNamespace
  Core: CoreNamespace
  Utils: UtilsNamespace
  Geometry: GeometryNamespace
  SpatialReference: SpatialReferenceNamespace
  Fitting: FittingNamespace
  Data: DataNamespace
}

export interface VorlaneRoot extends Namespace {
  EX: ExNamespace
  Json: JsonNamespace
  Proj4: Proj4Namespace
  WKT: WKTNamespace
  Qarto: QartoNamespace
}

export const ROOT_NAME = 'Vorlane'

/** The namespaces every root is made with, parents before children. */
const SKELETON = [
  'EX',
  'Json',
  'Proj4',
  'WKT',
  'Qarto',
  'Qarto.Base',
  'Qarto.Core',
  'Qarto.Utils',
  'Qarto.Geometry',
  'Qarto.Geometry.GeoCustomized',
  'Qarto.SpatialReference',
  'Qarto.Fitting',
  'Qarto.Data',
]

const registrations: Array<[string[], unknown]> = []
let root: VorlaneRoot | null = null

function isNamespace(v: unknown): v is Namespace {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Splits and checks a dotted name below the root; throws for a malformed name. */
function pathOf(dottedName: string): string[] {
  const parts = dottedName.split('.')
  if (parts[0] !== ROOT_NAME || parts.length < 2) {
    throw new Error(`registered name must start with "${ROOT_NAME}.": ${dottedName}`)
  }
  const rest = parts.slice(1)
  for (const p of rest) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(p)) {
      throw new Error(`malformed registered name: ${dottedName}`)
    }
  }
  return rest
}

function place(target: Namespace, path: string[], value: unknown): void {
  let ns = target
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]
    let next = ns[key]
    // a class may hold registered statics of its own (Polygon.RingList)
    if (!isNamespace(next) && typeof next !== 'function') {
      next = {}
      ns[key] = next
    }
    ns = next as Namespace
  }
  ns[path[path.length - 1]] = value
}

function freshRoot(): VorlaneRoot {
  const r: Namespace = {}
  for (const ns of SKELETON) place(r, ns.split('.'), {})
  return r as VorlaneRoot
}

/**
 * Registers a value under its full dotted name ("Vorlane.Qarto.Geometry.Point"). A later
 * registration of the same name replaces the earlier one.
 */
export function register(dottedName: string, value: unknown): void {
  const path = pathOf(dottedName)
  registrations.push([path, value])
  if (root) place(root, path, value)
}

/** Registers every member of a record under a namespace ("Vorlane.Qarto.Geometry"). */
export function registerAll(namespace: string, members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) register(`${namespace}.${name}`, value)
}

/** The value registered under a dotted name, or undefined. Names compare as exact text. */
export function lookup(dottedName: string): unknown {
  const r = getRoot()
  const parts = dottedName.split('.')
  if (parts[0] !== ROOT_NAME) return undefined
  let cur: unknown = r
  for (let i = 1; i < parts.length; i++) {
    if (!isNamespace(cur) && typeof cur !== 'function') return undefined
    const holder = cur as Namespace
    if (!Object.prototype.hasOwnProperty.call(holder, parts[i])) return undefined
    cur = holder[parts[i]]
  }
  return cur
}

/** The live root; built on first use when start-up has not run yet. */
export function getRoot(): VorlaneRoot {
  if (!root) JY_Initialization()
  return root as VorlaneRoot
}

/** Start-up body: builds the root afresh and replays every registration in order. */
export function JY_Initialization(): VorlaneRoot {
  const r = freshRoot()
  for (const [path, value] of registrations) place(r, path, value)
  root = r
  return r
}
