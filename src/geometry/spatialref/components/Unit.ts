// Angular and linear units, built from a small table of EPSG unit codes.
import {
  SpatialReferenceInterfaces as SRI,
  implement,
  implementOf,
} from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import { NamedComponent, codeOfName, definedAs, rowOfCode } from './NamedComponent'

/**
 * A member alone does not make a code buildable; it also needs a row in one of the tables below.
 * 9030 and 9002, for instance, are members for which GetUnitByCode gives null.
 */
export const UnitStyle = defineEnum({
  eUnKnown: -1,
  eDegree: 9102,
  eRadian: 9101,
  eArcMinute: 9103,
  eArcSecond: 9104,
  eKilometer: 9036,
  eMeter: 9001,
  eDecimeter: 109005,
  eCentimeter: 109006,
  eMillimeter: 109007,
  eInternationalNauticalMile: 9030,
  eInternationalStatuteMile: 9093,
  eInternationalChain: 9097,
  eInternationalYard: 9096,
  eInternationalFoot: 9002,
  eInternationalInch: 109008,
  eUSMile: 9035,
  eUSChain: 9033,
  eUSYard: 109002,
  eUSFoot: 9003,
  eUSInch: 109009,
  eFathom: 9014,
  eInternationalLink: 9098,
})

type UnitRow = readonly [
  code: number,
  name: string,
  plural: string,
  abbreviation: string,
  factor: number,
]

/**
 * Factors are radians per unit: 90 degrees are 90 * 0.017453292519943295 = 1.5708 radians.
 */
const ANGULAR_ROWS: readonly UnitRow[] = [
  [9102, 'degree', 'degrees', 'd', 0.017453292519943295],
  [9101, 'radian', 'radians', 'rad', 1],
  [9103, 'arc minute', 'arc minutes', 'min', 2.908882086657216e-4],
  [9104, 'arc second', 'arc seconds', 'sec', 4.84813681109536e-6],
]

/**
 * Factors are metres per unit: 100 U.S. feet are 100 * 0.304800609601219 = 30.48006 metres.
 */
const LINEAR_ROWS: readonly UnitRow[] = [
  [9036, 'kilometre', 'kilometres', 'km', 1000],
  [9001, 'metre', 'metres', 'm', 1],
  [109005, 'decimetre', 'decimetres', 'dm', 0.1],
  [109006, 'centimetre', 'centimetres', 'cm', 0.01],
  [109007, 'millimetre', 'millimetres', 'mm', 0.001],
  [9035, 'U.S. mile', 'U.S. miles', 'us-mi', 1609.347218694437],
  [9033, 'U.S. chain', 'U.S. chains', 'us-ch', 20.11684023368047],
  [109002, 'U.S. yard', 'U.S. yards', 'us-yd', 0.914401828803658],
  [9003, 'U.S. foot', 'U.S. feet', 'us-ft', 0.304800609601219],
  [109009, 'U.S. inch', 'U.S. inches', 'us-in', 1 / 39.37],
  [9014, 'fathom', 'fathoms', 'fath', 1.8288],
  [9098, 'link', 'links', 'link', 0.201168],
]

/**
 * Both tables share this map, so a code may stand in only one of them: the linear loop runs last
 * and would replace an angular entry with the same code.
 */
const ROWS = new Map<number, { row: UnitRow; angular: boolean }>()
for (const row of ANGULAR_ROWS) ROWS.set(row[0], { row, angular: true })
for (const row of LINEAR_ROWS) ROWS.set(row[0], { row, angular: false })

const NAME_KEYS = new Map<string, number>()
for (const { row } of ROWS.values()) {
  // A key used by two rows would end up with the later row's code. 'link' is set twice, but within
  // one row, so it still leads to 9098.
  for (const key of [row[3], row[1], row[2]]) NAME_KEYS.set(key.toLowerCase(), row[0])
}

/**
 * Holds the values and the factor comparison that both kinds share. GetUnitByCode refers to the
 * subclasses declared further down, so it can't be called with a known code while this module is
 * still loading.
 */
export class Unit extends NamedComponent {
  protected namePlural = ''
  protected conversionFactor = 0

  /**
   * Six arguments set the fields directly; a single one is taken as a code, whose unit is built
   * and then copied. GetUnitByCode itself passes six arguments, so the nested construction takes
   * the first branch and the recursion stops there. A code without a row leaves the factor at 0
   * and raises no error.
   */
  constructor(...args: UnitArgs) {
    super(SRI.IUnitEdit, SRI.IUnit)
    if (args.length >= 6) {
      const [code, authority, name, plural, abbreviation, factor] = args as FullUnitArgs
      this.DefineEx(code, authority, name, plural, abbreviation, factor)
    } else if (args.length === 1) {
      const found = Unit.GetUnitByCode(args[0])
      if (found) this.Define(found)
    }
  }

  getNamePlural(): string {
    return this.namePlural
  }
  getConversionFactor(): number {
    return this.conversionFactor
  }

  /**
   * Copies the values but not the kind: an AngularUnit defined from the metre stays angular and
   * takes the factor 1.
   */
  Define(other: Unit): void {
    systemEdited()
    this.DefineEx(
      other.code,
      other.authority,
      other.name,
      other.namePlural,
      other.abbreviation,
      other.conversionFactor,
    )
  }

  DefineEx(
    code: number,
    authority: string,
    name: string,
    namePlural: string,
    abbreviation: string,
    conversionFactor: number,
  ): void {
    systemEdited()
    this.setIdentity(code, authority, name, abbreviation)
    this.namePlural = namePlural
    this.conversionFactor = conversionFactor
  }

  /**
   * Code and names play no part, and the factors must be identical doubles. A plain Unit ignores
   * the kind as well, so one with factor 1 equals both metre and radian; the subclasses put their
   * own kind test in front.
   */
  IsEqual(other: unknown): boolean {
    return (
      implementOf(other, SRI.IUnit) &&
      (other as Unit).getConversionFactor() === this.conversionFactor
    )
  }

  /** A new unit of the row's kind, or null for a code without a row. */
  static GetUnitByCode(code: unknown): AngularUnit | LinearUnit | null {
    const entry = rowOfCode(UnitStyle, ROWS, code)
    if (!entry) return null
    const [c, name, plural, abbreviation, factor] = entry.row
    return entry.angular
      ? new AngularUnit(c, 'EPSG', name, plural, abbreviation, factor)
      : new LinearUnit(c, 'EPSG', name, plural, abbreviation, factor)
  }

  /**
   * Gives -1 when no key matches, the same number as eUnKnown. 'U.S. feet' is found under the key
   * 'u.s. feet' and gives 9003.
   */
  static GetUnitCodeByName(name: unknown): number {
    return codeOfName(NAME_KEYS, name)
  }
}

type FullUnitArgs = [number, string, string, string, string, number]
type UnitArgs = [] | [code: unknown] | FullUnitArgs

export class AngularUnit extends Unit {
  constructor(...args: UnitArgs) {
    super(...args)
    // Has to follow super, since this does not exist before it. The kind is therefore marked after
    // the values have been filled in.
    implement(this, SRI.IAngularUnitEdit, SRI.IAngularUnit)
  }

  /**
   * Starts from an empty unit of the same class, so the copy stays angular even if its values came
   * from a linear row.
   */
  Clone(): AngularUnit {
    return definedAs(new AngularUnit(), this)
  }

  override IsEqual(other: unknown): boolean {
    return implementOf(other, SRI.IAngularUnit) && super.IsEqual(other)
  }
}

export class LinearUnit extends Unit {
  constructor(...args: UnitArgs) {
    super(...args)
    implement(this, SRI.ILinearUnitEdit, SRI.ILinearUnit)
  }

  Clone(): LinearUnit {
    return definedAs(new LinearUnit(), this)
  }

  /**
   * Asked about the radian, the metre stops at the kind test, although both factors are 1.
   */
  override IsEqual(other: unknown): boolean {
    return implementOf(other, SRI.ILinearUnit) && super.IsEqual(other)
  }
}
