// Geographic coordinate systems: longitude and latitude in an angular unit on a datum.
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import type { ProjectionSteps, SpatialReference } from '../../model/geometries/Geometry'
import { ParameterCollection } from '../projections/ParameterCollection'
import { CoordinateSystem } from './CoordinateSystem'
import { rowOfCode } from './NamedComponent'
import { Datum } from './Datum'
import { PrimeMeridian } from './PrimeMeridian'
import {
  SpatialReferenceStyle,
  type Coordinates,
  type ProjectedSource,
  type SpatialReferenceSystem,
} from './SpatialReference'
import { GeneralMove, InverseThenScale, Rescale } from './steps'
import { AngularUnit, Unit } from './Unit'

/**
 * A lookup by code needs both a member here and a row in ROWS. A new system must be added to both,
 * or rowOfCode returns null for it.
 */
export const GeographicCoordinateSystemStyle = defineEnum({
  eUnKnown: -1,
  eGCS_Beijing_1954: 4214,
  eGCS_China_Geodetic_Coordinate_System_2000: 4490,
  eGCS_WGS_1984: 4326,
  eGCS_Xian_1980: 4610,
})

// code, name, abbreviation, datum code; every row is on Greenwich in degrees
const ROWS: ReadonlyArray<readonly [number, string, string, number]> = [
  [4214, 'Beijing 1954', 'Beijing54', 6214],
  [4490, 'China Geodetic Coordinate System 2000', 'CGCS2000', 1043],
  [4326, 'WGS 1984', 'WGS84', 6326],
  [4610, 'Xian 1980', 'Xian80', 6610],
]
const ROWS_BY_CODE = new Map(ROWS.map((r) => [r[0], r]))

/**
 * Stays null until the first lookup by name, then holds the one table that later lookups share.
 */
let nameTable: ParameterCollection | null = null

/**
 * Builds the name table once. Several spellings lead to one code, such as 'Xian80', 'Xian 80' and
 * 'Xian 1980' to 4610; the matching itself is left to ParameterCollection.
 */
function nameCodes(): ParameterCollection {
  if (nameTable) return nameTable
  const t = new ParameterCollection()
  const keys: ReadonlyArray<readonly [string, number]> = [
    ['Beijing54', 4214],
    ['Beijing 54', 4214],
    ['Beijing 1954', 4214],
    ['CGCS2000', 4490],
    ['China Geodetic Coordinate System 2000', 4490],
    ['WGS84', 4326],
    ['WGS 84', 4326],
    ['WGS 1984', 4326],
    ['Xian80', 4610],
    ['Xian 80', 4610],
    ['Xian 1980', 4610],
  ]
  for (const [name, code] of keys) t.SetParameter(name, code)
  // Stored only after the loop, so the shared variable does not point to a half-filled table.
  nameTable = t
  return t
}

/**
 * Holds a datum, a prime meridian and an angular unit, and plans moves of coordinates into itself.
 * The plan methods check the source and return steps that can be run on many triples; Transform
 * and Project build such a plan and run it once. Any of the parts may be null, and the system then
 * counts as not effective and produces no plan.
 */
export class GeographicCoordinateSystem extends CoordinateSystem implements SpatialReferenceSystem {
  private datum: Datum | null = null
  private primeMeridian: PrimeMeridian | null = null
  private angularUnit: AngularUnit | null = null

  constructor(
    ...args:
      | []
      | [code: unknown]
      | [number, string, string, string, Datum | null, PrimeMeridian | null, AngularUnit | null]
  ) {
    super(
      SRI.IGeographicCoordinateSystemEdit,
      SRI.IGeographicCoordinateSystem,
      SRI.ISpatialReference,
    )
    // The number of arguments picks the form. The lookup by code below calls this constructor
    // again with seven arguments, so the nesting ends after one level.
    if (args.length === 7) this.DefineEx(...args)
    else if (args.length === 0) this.code = -1
    else {
      const found = GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(args[0])
      // With an unknown code nothing is defined: the parts stay null and the code is not set to
      // -1, unlike the call without arguments.
      if (found) this.Define(found)
    }
  }

  getDatum(): Datum | null {
    return this.datum
  }
  getPrimeMeridian(): PrimeMeridian | null {
    return this.primeMeridian
  }
  getAngularUnit(): AngularUnit | null {
    return this.angularUnit
  }
  geteSpatialReferenceStyle(): number {
    return SpatialReferenceStyle.eGeographicCoordinateSystem
  }

  /** All three parts present, on a figure the conversions can work on. */
  override getEffective(): boolean {
    if (!this.angularUnit || !this.primeMeridian || !this.datum) return false
    const spheroid = this.datum.getSpheroid()
    // A datum without a spheroid passes; only a spheroid that is present and unusable disqualifies
    // the system.
    return !spheroid || spheroid.getUsable()
  }

  /** Source coordinates -> radians on this system's datum and prime meridian. */
  Transform(xyz: Coordinates, fromSr: SpatialReference | null | undefined): boolean {
    const steps = this.TransformPlan(fromSr)
    if (!steps) return false
    steps.run(xyz)
    return true
  }

  /** The steps of `Transform` from one source, checked once; null where it does nothing. */
  TransformPlan(fromSr: SpatialReference | null | undefined): ProjectionSteps | null {
    // Divisor 1 leaves the result in radians, whatever angular unit this system has.
    return this.stepsFrom(fromSr, 1)
  }

  Project(xyz: Coordinates, fromSr: SpatialReference | null | undefined): boolean {
    const steps = this.ProjectPlan(fromSr)
    if (!steps) return false
    steps.run(xyz)
    return true
  }

  /** The steps of `Project` from one source, checked once; null where it does nothing. */
  ProjectPlan(fromSr: SpatialReference | null | undefined): ProjectionSteps | null {
    const unit = this.angularUnit
    // The 1 for a missing unit has no effect on coordinates, since stepsFrom returns null for a
    // system without a unit.
    return this.stepsFrom(fromSr, unit ? unit.getConversionFactor() : 1)
  }

  /** Source coordinates -> this system's radians, then divided by `divisor` (1: left in radians). */
  private stepsFrom(
    fromSr: SpatialReference | null | undefined,
    divisor: number,
  ): ProjectionSteps | null {
    // Past this line the datum, prime meridian and unit of this system are known to be present,
    // which the casts further down rely on.
    if (!this.getEffective() || !fromSr) return null
    const from = fromSr as SpatialReferenceSystem
    // The method's presence is tested before it is called, because a plain SpatialReference need
    // not have it. An equal system also gives null, so the caller sees false and unchanged
    // coordinates.
    if (typeof from.getEffective !== 'function' || !from.getEffective() || this.IsEqual(from)) {
      return null
    }
    let source: GeographicCoordinateSystem
    let inverse: ReturnType<ProjectedSource['getProjection']> = null
    // Turns source angles into radians. It stays 1 for a projected source, whose coordinates are
    // not angles in a unit of its geographic system.
    let factor = 1
    const projected =
      from.geteSpatialReferenceStyle() === SpatialReferenceStyle.eProjectedCoordinateSystem
    if (projected) {
      const p = from as ProjectedSource
      source = p.getGeographicCoordinateSystem() as GeographicCoordinateSystem
      inverse = p.getProjection()
    } else {
      source = from as GeographicCoordinateSystem
      // The cast holds because an effective geographic source has a unit. For degrees the factor
      // is 0.017453292519943295.
      factor = (source.getAngularUnit() as Unit).getConversionFactor()
    }
    const sourcePm = source.getPrimeMeridian()
    // A source without a prime meridian is treated like one on Greenwich: no adjustment and a
    // longitude of 0.
    const fromAdjust = sourcePm?.getNeedAdjust() ?? false
    const fromMeridian = fromAdjust ? (sourcePm as PrimeMeridian).getLongitudeR() : 0
    // The target datum plans the shift from the source datum. A falsy result means no shift, which
    // the test for the short path uses.
    const shift = (this.datum as Datum).TransformPlan(source.getDatum())
    const pm = this.primeMeridian as PrimeMeridian
    const toAdjust = pm.getNeedAdjust()
    const toMeridian = pm.getLongitudeR()
    // the usual case, same datum and meridians, in the short steps of its kind
    if (!fromAdjust && !toAdjust && !shift) {
      // From degrees to a system in radians the factor is 0.017453292519943295 and the divisor 1,
      // so 116 becomes about 2.0245819.
      if (!projected) return new Rescale(factor, divisor)
      return inverse ? new InverseThenScale(inverse, divisor) : new Rescale(1, divisor)
    }
    // Any one of a source meridian off Greenwich, a target meridian off Greenwich or a datum shift
    // leads here.
    return new GeneralMove({
      inverse,
      projected,
      factor,
      fromAdjust,
      fromMeridian,
      shift,
      toAdjust,
      toMeridian,
      divisor,
    })
  }

  /**
   * Copies references, so afterwards both systems share the same datum, meridian and unit objects.
   * Redefining one of those objects shows through both; Clone is the way to separate copies.
   */
  Define(other: GeographicCoordinateSystem): void {
    systemEdited()
    this.copyIdentity(other)
    this.datum = other.datum
    this.primeMeridian = other.primeMeridian
    this.angularUnit = other.angularUnit
  }

  DefineEx(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    datum: Datum | null,
    primeMeridian: PrimeMeridian | null,
    angularUnit: AngularUnit | null,
  ): void {
    systemEdited()
    this.setIdentity(code, authority, name, abbreviation)
    this.datum = datum
    this.primeMeridian = primeMeridian
    this.angularUnit = angularUnit
  }

  /**
   * Clones each part instead of calling Define, which would share them. Axis information is not
   * carried over.
   */
  Clone(): GeographicCoordinateSystem {
    const g = new GeographicCoordinateSystem()
    g.copyIdentity(this)
    g.datum = this.datum ? this.datum.Clone() : null
    g.primeMeridian = this.primeMeridian ? this.primeMeridian.Clone() : null
    g.angularUnit = this.angularUnit ? this.angularUnit.Clone() : null
    return g
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.IGeographicCoordinateSystem)) return false
    const o = other as GeographicCoordinateSystem
    // The parts are compared in a callback because its casts fail on null parts, so it must run
    // only when this system has them. Code and name take no part in the callback.
    return this.equalSystems(
      o,
      () =>
        (this.angularUnit as AngularUnit).IsEqual(o.angularUnit) &&
        (this.datum as Datum).IsEqual(o.datum) &&
        (this.primeMeridian as PrimeMeridian).IsEqual(o.primeMeridian),
    )
  }

  static GetGeographicCoordinateSystemByCode(code: unknown): GeographicCoordinateSystem | null {
    const row = rowOfCode(GeographicCoordinateSystemStyle, ROWS_BY_CODE, code)
    if (!row) return null
    // Each call builds a new system, so a caller may redefine the result without changing what the
    // next lookup returns.
    return new GeographicCoordinateSystem(
      row[0],
      'EPSG',
      row[1],
      row[2],
      Datum.GetDatumByCode(row[3]),
      PrimeMeridian.GetPrimeMeridianByCode(8901),
      Unit.GetUnitByCode(9102) as AngularUnit,
    )
  }

  static GetGeographicCoordinateSystemCodeByName(name: unknown): number {
    if (typeof name !== 'string' || name === '') return -1
    const value = nameCodes().GetParameterValueByName(name, -1)
    // A ParameterCollection can hold values other than numbers, hence the type check before the
    // value is returned as a code.
    return typeof value === 'number' ? value : -1
  }
}
