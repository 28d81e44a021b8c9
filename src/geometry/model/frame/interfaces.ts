/**
 * Interface names: plain text constants whose value is their own dotted name. Objects carry the
 * names they implement in `InterfaceArray`; `Interface.ImplementOf` tests them.
 */

type Names<T extends readonly string[]> = { readonly [K in T[number]]: string }

function names<const T extends readonly string[]>(namespace: string, list: T): Names<T> {
  const out: Record<string, string> = {}
  for (const n of list) out[n] = `${namespace}.${n}`
  return Object.freeze(out) as Names<T>
}

export const EXInterfaces = names('Vorlane.EX', ['IIterable', 'IIterator', 'INodeOwner'])

export const BaseInterfaces = names('Vorlane.Qarto.Base', [
  'ICloneable',
  'IEqual',
  'IDisposable',
  'ICollectionLock',
  'ICollectionLockEdit',
])

export const GeometryInterfaces = names('Vorlane.Qarto.Geometry', [
  'IGeometry',
  'ITopologicalOperator',
  'IRelationalOperator',
  'IGeometryDescription',
  'IBoundingBox',
  'IPoint',
  'IGeometryCollection',
  'ICurve',
  'ISegment',
  'IPath',
  'IRing',
  'IArea',
  'IRegion',
  'IPolygon',
  'IMultiPoint',
  'IMultiPath',
  'IMultiPolygon',
  'IBeeline',
  'IBezierCurve',
  'ICircle',
  'ICircularArc',
  'IEllipticArc',
  'IGeoCustomized',
  'IGeometryBag',
])

export const DataInterfaces = names('Vorlane.Qarto.Data', [
  'IAttributes',
  'IFeature',
  'IFeatureCollection',
  'IFeatureCollection2',
  'IGeoDataset',
  'IFeatureProvider',
  'IFeatureCursor',
  'ISpatialFilter',
])

export const SpatialReferenceInterfaces = names('Vorlane.Qarto.SpatialReference', [
  'ISpatialReference',
  'IGeographicCoordinateSystem',
  'IProjectedCoordinateSystem',
  'IUnit',
  'IAngularUnit',
  'ILinearUnit',
  'ISpheroid',
  'IDatum',
  'IPrimeMeridian',
  'IProjection',
  'IParameter',
  'IParameterCollection',
  'IUnitEdit',
  'IAngularUnitEdit',
  'ILinearUnitEdit',
  'ISpheroidEdit',
  'IDatumEdit',
  'IPrimeMeridianEdit',
  'IProjectionEdit',
  'IParameterCollectionEdit',
  'IGeographicCoordinateSystemEdit',
  'IProjectedCoordinateSystemEdit',
])

/** Every interface-name group with the namespace it is registered in. */
export const INTERFACE_GROUPS: ReadonlyArray<[string, Readonly<Record<string, string>>]> = [
  ['Vorlane.EX', EXInterfaces],
  ['Vorlane.Qarto.Base', BaseInterfaces],
  ['Vorlane.Qarto.Geometry', GeometryInterfaces],
  ['Vorlane.Qarto.Data', DataInterfaces],
  ['Vorlane.Qarto.SpatialReference', SpatialReferenceInterfaces],
]

/** Anything that may carry a tag list. */
export interface Tagged {
  InterfaceArray?: unknown
}

/** An object whose constructor has recorded its interface names. */
export interface Tags {
  InterfaceArray: string[]
}

export class Interface {
  /** Appends the name unless present; a missing or non-list tag field becomes a fresh list. */
  static Implements(obj: Tagged, name: string): void {
    const list = obj.InterfaceArray
    if (Array.isArray(list)) {
      // a class's shared list is copied before this object's own name joins it
      if (!list.includes(name)) {
        if (Object.isFrozen(list)) obj.InterfaceArray = [...list, name]
        else list.push(name)
      }
    } else {
      obj.InterfaceArray = [name]
    }
  }

  /** True when the object exists and its tag list holds exactly this name. */
  static ImplementOf(obj: unknown, name: string): boolean {
    if (!obj || (typeof obj !== 'object' && typeof obj !== 'function')) return false
    const list = (obj as Tagged).InterfaceArray
    return Array.isArray(list) && list.includes(name)
  }
}

/** Shorthand used by constructors: records each name in order. */
export function implement(obj: Tagged, ...list: string[]): void {
  for (const n of list) Interface.Implements(obj, n)
}

/** Where a class keeps the tag list its instances share (own property of the class only). */
const CLASS_TAGS = Symbol('class tags')

interface TagHolder {
  [CLASS_TAGS]?: { cls: object; tags: string[] }
}

/** The frozen tag list every instance of the class shares, once one has been built. */
export function classTags(cls: object): string[] | undefined {
  const kept = (cls as TagHolder)[CLASS_TAGS]
  // a subclass sees its base's entry through the prototype chain: only its own counts
  return kept !== undefined && kept.cls === cls ? kept.tags : undefined
}

/**
 * Records the tag list of `cls` before any instance and keeps it on the prototype: instances of
 * exactly that class then carry no list field of their own (one made by a later `implement`
 * shadows it). For classes made by the million.
 */
export function shareClassTags(cls: { prototype: object }, tags: readonly string[]): void {
  const frozen = Object.freeze(tags.slice()) as string[]
  ;(cls as TagHolder)[CLASS_TAGS] = { cls, tags: frozen }
  Object.defineProperty(cls.prototype, 'InterfaceArray', {
    value: frozen,
    writable: true,
    enumerable: false,
    configurable: true,
  })
}

/**
 * `implement` in the constructor of `cls` (up to four names, no list made per call); when the
 * object is of exactly that class, its list becomes the list later instances share, so tags are
 * recorded once per class, not per object.
 */
export function implementFor(
  obj: Tags,
  newTarget: object,
  cls: object,
  a: string,
  b?: string,
  c?: string,
  d?: string,
): void {
  // an object holding the shared list of its class has every name its constructors add
  if (sharesClassTags(obj, newTarget)) return
  const own = newTarget === cls
  Interface.Implements(obj, a)
  if (b !== undefined) Interface.Implements(obj, b)
  if (c !== undefined) Interface.Implements(obj, c)
  if (d !== undefined) Interface.Implements(obj, d)
  if (own && classTags(cls) === undefined)
    (cls as TagHolder)[CLASS_TAGS] = {
      cls,
      tags: Object.freeze(obj.InterfaceArray.slice()) as string[],
    }
}

/**
 * Whether the object still holds the shared list of the class it is made as (`geometryTags`
 * hands out only that one).
 */
function sharesClassTags(obj: Tags, newTarget: object): boolean {
  return obj.InterfaceArray === classTags(newTarget)
}

/** Shorthand for `Interface.ImplementOf`. */
export function implementOf(obj: unknown, name: string): boolean {
  return Interface.ImplementOf(obj, name)
}
