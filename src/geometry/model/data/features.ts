/**
 * The feature model: attribute maps, features, fields in the terms of a dBASE table, the
 * in-memory feature collection with its cursor, and the spatial filter that both cursors apply.
 */
import { defineEnum } from '../frame/enum'
import { BaseInterfaces, DataInterfaces, EXInterfaces, implement } from '../frame/interfaces'
import { Iterator, Sequence } from '../frame/utilities'
import { BoundingBox } from '../geometries/index'
import type { Geometry, GeometryArg, SpatialReference } from '../geometries/index'
import '../predicates/install'

/** A value an attribute may hold. */
export type AttributeValue = number | string | boolean | Date | Uint8Array | ArrayBuffer | null

/**
 * An ordered map from string keys to values, with a lock that turns every edit into a silent no-op
 * while reads go on working.
 */
export class Attributes {
  InterfaceArray: string[] = []
  private lock = false
  // keys keep their insertion order; Add of a present key replaces its value in place
  private readonly entries = new Map<string, unknown>()

  /**
   * Entries are copied in order, but the values themselves are shared, so a Date is the same
   * object in both maps. The lock is not copied; a source that is null or of another class gives
   * an empty map.
   */
  constructor(source?: Attributes | null) {
    implement(
      this,
      EXInterfaces.IIterable,
      BaseInterfaces.ICollectionLock,
      BaseInterfaces.ICollectionLockEdit,
      DataInterfaces.IAttributes,
    )
    if (source instanceof Attributes) source.forEach((k, v) => this.entries.set(k, v))
  }

  Add(key: string, value: unknown): void {
    if (!this.lock) this.entries.set(key, value)
  }
  Remove(key: string): void {
    if (!this.lock) this.entries.delete(key)
  }
  Clear(): void {
    if (!this.lock) this.entries.clear()
  }
  set(key: string, value: unknown): void {
    // The lock is tested before the delete, since a key removed first would be lost. Deleting and
    // reinserting moves a present key to the end: keys a, b become b, a after setting a.
    if (this.lock) return
    this.entries.delete(key)
    this.entries.set(key, value)
  }
  get(key: string): unknown {
    // A missing key and a stored undefined both read as null; ContainsKey tells them apart.
    const v = this.entries.get(key)
    return v === undefined ? null : v
  }
  ContainsKey(key: string): boolean {
    return this.entries.has(key)
  }
  ContainsValue(value: unknown): boolean {
    // Strict equality means that NaN is not found, and that a Date matches only as the same
    // object.
    for (const v of this.entries.values()) if (v === value) return true
    return false
  }
  getCount(): number {
    return this.entries.size
  }
  GetKeys(): string[] {
    // A fresh array, so a caller may remove keys while looping over it.
    return [...this.entries.keys()]
  }
  GetValues(): unknown[] {
    return [...this.entries.values()]
  }
  forEach(callback: (key: string, value: unknown) => void): void {
    // Runs over the live map with the key passed first, the reverse of the argument order of
    // Map.forEach.
    for (const [k, v] of this.entries) callback(k, v)
  }
  /** "number", "string", "boolean", or "object" for every other present value. */
  GetType(key: string): string {
    // A missing key also yields "object", the same as a stored null.
    const v = this.entries.get(key)
    if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return typeof v
    return 'object'
  }
  getLock(): boolean {
    return this.lock
  }
  setLock(flag: boolean): void {
    this.lock = !!flag
  }
}

/**
 * Ties an OID to a geometry and an attribute map. The three references are fixed, but the objects
 * behind them are not copied, so editing the map from getAttributes changes the feature itself.
 */
export class Feature {
  InterfaceArray: string[] = []

  constructor(
    private readonly oid: number,
    private readonly geometry: Geometry | null,
    private readonly attributes: Attributes | null,
  ) {
    implement(this, DataInterfaces.IFeature)
    // Turns undefined into null, so that readers have a single empty value to test for.
    this.geometry = geometry ?? null
    this.attributes = attributes ?? null
  }

  getOID(): number {
    return this.oid
  }
  getGeometry(): Geometry | null {
    return this.geometry
  }
  getAttributes(): Attributes | null {
    return this.attributes
  }
}

/**
 * These codes are the keys of RULES; a member added here without a row there is treated as
 * eString.
 */
export const FieldType = defineEnum({
  eShort: 1,
  eInteger: 2,
  eLong: 3,
  eFloat: 4,
  eDouble: 5,
  eCharacter: 6,
  eString: 7,
  eBoolean: 8,
  eDate: 9,
  eDateTime: 10,
  eBinary: 11,
})

interface TypeRule {
  /** Width limit of a clamped type; a fixed width; or none (unchanged). */
  limit?: number
  fixed?: number
  decimals: number
  letter: string
  /**
   * A function rather than a value, so that date types can produce a new Date on each call.
   */
  defaultValue: () => unknown
}

const zero = () => 0
const RULES: Record<number, TypeRule> = {
  [FieldType.eShort]: { limit: 6, decimals: 0, letter: 'N', defaultValue: zero },
  [FieldType.eInteger]: { limit: 11, decimals: 0, letter: 'N', defaultValue: zero },
  [FieldType.eLong]: { limit: 20, decimals: 0, letter: 'N', defaultValue: zero },
  [FieldType.eFloat]: { limit: 13, decimals: 6, letter: 'F', defaultValue: zero },
  [FieldType.eDouble]: { limit: 22, decimals: 9, letter: 'N', defaultValue: zero },
  [FieldType.eCharacter]: { fixed: 1, decimals: 0, letter: 'C', defaultValue: () => ' ' },
  [FieldType.eString]: { decimals: 0, letter: 'C', defaultValue: () => '' },
  [FieldType.eBoolean]: { fixed: 1, decimals: 0, letter: 'L', defaultValue: () => false },
  [FieldType.eDate]: { fixed: 8, decimals: 0, letter: 'D', defaultValue: () => new Date() },
  [FieldType.eDateTime]: { fixed: 14, decimals: 0, letter: 'T', defaultValue: () => new Date() },
  [FieldType.eBinary]: { decimals: 0, letter: 'B', defaultValue: () => null },
}

function ruleOf(type: number): TypeRule {
  // A code without a row gets the eString rule: 42 keeps its width as given and stores under 'C'.
  return RULES[type] ?? RULES[FieldType.eString]
}

/** The dBASE type letter a field type is stored under. */
export function fieldTypeLetter(type: number): string {
  // Several types share a letter, 'N' standing for four of them, so the letter alone does not lead
  // back to one type.
  return ruleOf(type).letter
}

/** The largest width a type keeps (Infinity when the width is left as given). */
export function fieldTypeLimit(type: number): number {
  const r = ruleOf(type)
  // A fixed width wins over a limit: eCharacter gives 1, eShort 6, and eString, which has neither,
  // Infinity.
  return r.fixed ?? r.limit ?? Infinity
}

/**
 * Describes one column. The type's rules are applied in the constructor only; the setters store
 * what they are given, so setType leaves width and decimals as they were, while the default value
 * follows the new type.
 */
export class Field {
  private name: string
  private type: number
  private length: number
  private decimalCount: number
  private dataAddress: number

  constructor(
    name: string,
    type: number,
    length?: number,
    _decimalCount?: number,
    dataAddress?: number | null,
  ) {
    this.name = name
    this.type = type
    const rule = ruleOf(type)
    let width = length as number
    // Width 3 for eDate becomes 8 here. For limited types a missing or NaN width skips the range
    // check and stays as it is.
    if (rule.fixed !== undefined) width = rule.fixed
    else if (rule.limit !== undefined && typeof width === 'number' && !Number.isNaN(width)) {
      // Either side of the range leads to the limit: for eShort both 0 and 9 become 6, while 4 is
      // kept.
      if (width < 1 || width > rule.limit) width = rule.limit
    }
    this.length = width
    // Taken from the type, whatever count the caller passed.
    this.decimalCount = rule.decimals
    // -1 marks a field that has no address yet; a given 0 is kept, as only null and undefined are
    // replaced.
    this.dataAddress = dataAddress ?? -1
  }

  getName(): string {
    return this.name
  }
  setName(name: string): void {
    this.name = name
  }
  getType(): number {
    return this.type
  }
  setType(type: number): void {
    this.type = type
  }
  getLength(): number {
    return this.length
  }
  setLength(length: number): void {
    this.length = length
  }
  getDecimalCount(): number {
    return this.decimalCount
  }
  setDecimalCount(count: number): void {
    this.decimalCount = count
  }
  getDataAddress(): number {
    return this.dataAddress
  }
  /** Placed by the attribute table only. */
  _setDataAddress(address: number): void {
    this.dataAddress = address
  }
  GetDefaultValue(): unknown {
    return ruleOf(this.type).defaultValue()
  }
}

/**
 * eNone equals the initial relationship of a SpatialFilter and switches the spatial test off.
 */
export const SpatialRelationshipType = defineEnum({
  eNone: -1,
  eEnvelopeIntersects: 0,
  eIntersects: 1,
  eContains: 2,
  eWithin: 3,
  eOverlaps: 4,
  eCrosses: 5,
  eTouches: 6,
})

export class SpatialFilter {
  InterfaceArray: string[] = []
  private subFields = ''
  private whereClause = ''
  /**
   * Must not be empty for the filter to act; with this default, a caller needs to set only the
   * geometry and the relationship.
   */
  private geometryField = '*'
  private geometry: Geometry | null = null
  private relationship = -1

  constructor() {
    implement(this, DataInterfaces.ISpatialFilter)
  }

  getSubFields(): string {
    return this.subFields
  }
  setSubFields(text: string): void {
    this.subFields = text
  }
  getWhereClause(): string {
    return this.whereClause
  }
  setWhereClause(text: string): void {
    this.whereClause = text
  }
  getGeometryField(): string {
    return this.geometryField
  }
  setGeometryField(text: string): void {
    this.geometryField = text
  }
  getGeometry(): Geometry | null {
    return this.geometry
  }
  setGeometry(g: GeometryArg): void {
    // Holds the caller's object, not a copy, so the projection done during matching shows up in
    // the caller's geometry.
    this.geometry = g ?? null
  }
  geteSpatialRelationshipType(): number {
    return this.relationship
  }
  seteSpatialRelationshipType(code: number): void {
    this.relationship = code
  }
  /**
   * Tells whether the spatial test applies at all. When this is false the cursor hands out every
   * feature, rather than none. The null test has to come before getIsEmpty.
   */
  getGeoFilter(): boolean {
    return (
      typeof this.geometryField === 'string' &&
      this.geometryField !== '' &&
      this.geometry != null &&
      !this.geometry.getIsEmpty() &&
      this.relationship !== -1
    )
  }
}

/**
 * The filter test of both cursors. The filter geometry is projected in place into the
 * feature's spatial reference, and keeps that reference afterwards.
 */
export function MatchesSpatialFilter(
  filterGeometry: GeometryArg,
  featureGeometry: GeometryArg,
  relationship: number,
): boolean {
  // An empty filter passes everything, even a feature without geometry, so this test must stay
  // ahead of the next one.
  if (filterGeometry == null || filterGeometry.getIsEmpty()) return true
  if (featureGeometry == null || featureGeometry.getIsEmpty()) return false
  // Has to follow the null checks and precede the comparisons, which need both shapes in one
  // reference. It is repeated for each feature, so across features in different references the
  // filter geometry is converted again and again.
  filterGeometry.Project(featureGeometry.getSpatialReference())
  const R = SpatialRelationshipType
  switch (relationship) {
    case R.eEnvelopeIntersects: {
      // Read after the projection, so both boxes are in the feature's reference.
      const a = filterGeometry.getEnvelope()
      return !!a.Intersects?.(featureGeometry.getEnvelope())
    }
    case R.eIntersects:
      // Here and below, a geometry that lacks the predicate yields undefined, which becomes false:
      // no match instead of an exception.
      return !!filterGeometry.Intersects?.(featureGeometry)
    case R.eContains:
      return !!filterGeometry.Contains?.(featureGeometry)
    case R.eWithin:
      // The operands swap places: the filter geometry lies within the feature when the feature
      // contains it.
      return !!featureGeometry.Contains?.(filterGeometry)
    case R.eOverlaps:
      return !!filterGeometry.Overlaps?.(featureGeometry)
    case R.eCrosses:
      return !!filterGeometry.Crosses?.(featureGeometry)
    case R.eTouches:
      return !!filterGeometry.Touches?.(featureGeometry)
    // Reached by eNone and by unknown codes, which match nothing once both geometries are present.
    default:
      return false
  }
}

/**
 * Walks features forward once, applying the filter as it goes. The filter is kept by reference and
 * read on each call, so changing it midway affects the features still to come.
 */
export class FeatureCollectionCursor {
  InterfaceArray: string[] = []

  constructor(
    private readonly iterator: Iterator<Feature>,
    private readonly filter: SpatialFilter | null,
  ) {
    implement(this, DataInterfaces.IFeatureCursor)
  }

  NextFeature(): Feature | null {
    const f = this.filter
    if (f && f.getGeoFilter()) {
      // Steps over rejected features until one matches; null afterwards means the end of the list.
      while (this.iterator.hasNext()) {
        const feature = this.iterator.next()
        if (
          feature &&
          MatchesSpatialFilter(
            f.getGeometry(),
            feature.getGeometry(),
            f.geteSpatialRelationshipType(),
          )
        ) {
          return feature
        }
      }
      return null
    }
    return this.iterator.hasNext() ? this.iterator.next() : null
  }

  /**
   * Does nothing, as the cursor holds only an in-memory iterator.
   */
  Close(): void {}
}

/**
 * Owns the feature list, the field list, the OID sequence and a cached extent. The lock guards
 * adding and removing features; fields and the extent are handled without consulting it.
 */
export class FeatureCollection {
  static FeatureCollectionCursor = FeatureCollectionCursor

  InterfaceArray: string[] = []
  /**
   * Hands out 0, 1, 2 and so on; neither removal nor Clear resets it, so an OID is not given to a
   * second feature.
   */
  private readonly oids = new Sequence(0, 1, 0, Number.MAX_VALUE, false)
  private readonly features: Feature[] = []
  private lock = false
  /**
   * Null until given or computed. Adding or removing features does not invalidate it; call
   * ResetExtent or GetExtent to bring it up to date.
   */
  private extent: BoundingBox | null
  private readonly fields: Field[] = []

  constructor(extent?: BoundingBox | null) {
    implement(
      this,
      EXInterfaces.IIterable,
      BaseInterfaces.ICollectionLock,
      BaseInterfaces.ICollectionLockEdit,
      DataInterfaces.IGeoDataset,
      DataInterfaces.IFeatureProvider,
      DataInterfaces.IFeatureCollection,
      DataInterfaces.IFeatureCollection2,
    )
    this.extent = extent ?? null
  }

  getCount(): number {
    return this.features.length
  }
  get(index: number): Feature | null {
    // Negative, fractional and too large indexes give null instead of undefined.
    return Number.isInteger(index) && index >= 0 && index < this.features.length
      ? this.features[index]
      : null
  }
  IndexOf(feature: unknown): number {
    return this.features.indexOf(feature as Feature)
  }
  Add(geometry: GeometryArg, attributes?: Attributes | null): Feature | null {
    // Must come before the sequence is advanced, so that a refused call uses up no OID.
    if (this.lock) return null
    const f = new Feature(this.oids.Next(), geometry ?? null, attributes ?? null)
    this.features.push(f)
    return f
  }
  RemoveAt(index: number): void {
    // The index check matters because splice counts negative positions from the end: -1 would
    // remove the last feature.
    if (this.lock || this.get(index) === null) return
    this.features.splice(index, 1)
  }
  Clear(): void {
    // Empties the array in place, so iterators already opened on it see the change.
    if (!this.lock) this.features.length = 0
  }
  ContainsOID(oid: number): boolean {
    return this.GetFeatureByOID(oid) !== null
  }
  GetFeatureByOID(oid: number): Feature | null {
    // A linear scan, since removals shift positions and the OID says nothing about the index.
    for (const f of this.features) if (f.getOID() === oid) return f
    return null
  }
  RemoveByOID(oid: number): void {
    if (this.lock) return
    const f = this.GetFeatureByOID(oid)
    if (f) this.features.splice(this.features.indexOf(f), 1)
  }

  getExtent(): BoundingBox {
    // Computes only when there is no box yet, otherwise answers from the cache, which may predate
    // later edits. The clone keeps callers from altering the cached box.
    if (!this.extent) this.ResetExtent()
    return (this.extent as BoundingBox).Clone()
  }

  /**
   * Rebuilds the box from all features. The first reference found becomes that of the result, and
   * envelopes in other references are projected into it; with no features the box stays empty.
   */
  ResetExtent(): void {
    const extent = new BoundingBox()
    for (const f of this.features) {
      const g = f.getGeometry()
      if (!g) continue
      let env: BoundingBox | null = g.getEnvelope()
      if (!env) continue
      const es = env.getSpatialReference()
      const xs = extent.getSpatialReference()
      // Projection needs a reference on both sides; an envelope without one is joined with its
      // coordinates unchanged.
      if (es && xs && !xs.IsEqual(es)) {
        // The envelope belongs to the feature, so the projection is done on a copy.
        env = env.Clone()
        env.Project(xs)
      }
      extent.Plus(env)
      // Set once, from the first envelope that has a reference, and cloned so that the box does
      // not share the feature's object.
      if (!extent.getSpatialReference() && es) extent.setSpatialReference(es.Clone())
    }
    this.extent = extent
  }

  GetExtent(): BoundingBox {
    // Forces a recomputation, unlike getExtent, and thereby replaces a box given to the
    // constructor.
    this.ResetExtent()
    return (this.extent as BoundingBox).Clone()
  }

  getFieldCount(): number {
    return this.fields.length
  }
  GetField(index: number): Field | null {
    return this.fields[index] ?? null
  }
  AddField(field: Field): void {
    const name = field.getName()
    // Evaluated once, outside the loop: for a date type, all features that lack the key receive
    // the same Date object.
    const value = field.GetDefaultValue()
    for (const f of this.features) {
      const a = f.getAttributes()
      // Values already present are kept, and features without an attribute map are skipped.
      if (a && !a.ContainsKey(name)) a.Add(name, value)
    }
    this.fields.push(field)
  }
  /**
   * Attribute values are matched by name but the list entry by identity, so pass the same Field
   * object that was added.
   */
  RemoveField(field: Field): void {
    const name = field.getName()
    for (const f of this.features) {
      const a = f.getAttributes()
      if (a && a.ContainsKey(name)) a.Remove(name)
    }
    const at = this.fields.indexOf(field)
    if (at >= 0) this.fields.splice(at, 1)
  }
  NewAttributes(): Attributes {
    const a = new Attributes()
    // Defaults are made anew on each call. The map is not tied to a feature until it is passed to
    // Add.
    for (const f of this.fields) a.Add(f.getName(), f.GetDefaultValue())
    return a
  }

  getLock(): boolean {
    return this.lock
  }
  setLock(flag: boolean): void {
    this.lock = !!flag
  }
  iterator(): Iterator<Feature> {
    // Passes the array itself, not a copy, so features added during a walk are still reached.
    return new Iterator(this.features)
  }
  forEach(callback: (feature: Feature) => void): void {
    for (const f of this.features) callback(f)
  }
  Search(filter?: SpatialFilter | null): FeatureCollectionCursor {
    // Without a filter the cursor returns every feature.
    return new FeatureCollectionCursor(this.iterator(), filter ?? null)
  }
  getSpatialReference(): SpatialReference | null {
    // Reads the cached box without computing it, so the answer is null until an extent was given
    // or calculated.
    return this.extent ? this.extent.getSpatialReference() : null
  }
}
