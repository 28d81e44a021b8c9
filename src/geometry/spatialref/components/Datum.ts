// Datums: a spheroid and the shift of its earth-centred coordinates to WGS 84.
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import { DATUM_TABLE, type DatumTableRow } from './datumTable'
import { shiftFromWgs84, shiftToWgs84, type Triple } from './geodesy'
import { NamedComponent, codeOfName, rowOfCode } from './NamedComponent'
import { Spheroid } from './Spheroid'

/**
 * Radians in one arc-second, π / 648000.
 */
const ARC_SECOND = 4.84813681109536e-6

export const DatumTransformStyle = defineEnum({
  eUnKnown: -1,
  eNone: 0,
  eWGS84: 1,
  eThreeParameters: 2,
  eSevenParameters: 3,
  eGridShift: 4,
})

/** Member names are "e" and the row's abbreviation, but for two rows named otherwise. */
const MEMBER_NAME_EXCEPTIONS = new Map([
  [6267, 'eNorth_American_1927'],
  [6326, 'eWGS_1984'],
])

/**
 * Built from the table, so a new row becomes a member by itself: 6214 with the abbreviation
 * Beijing_1954 gives eBeijing_1954. Without the exceptions, 6326 would be called ewgs84.
 */
export const DatumStyle = defineEnum({
  eUnKnown: -1,
  ...Object.fromEntries(
    DATUM_TABLE.map((r) => [MEMBER_NAME_EXCEPTIONS.get(r[0]) ?? `e${r[2]}`, r[0]]),
  ),
} as Record<string, number>)

const ROWS_BY_CODE = new Map<number, DatumTableRow>(DATUM_TABLE.map((r) => [r[0], r]))

/** Name keys beyond each row's own name and abbreviation. */
const EXTRA_NAME_KEYS: ReadonlyArray<readonly [string, number]> = [
  ['china2000', 1043],
  ['ggrs87', 6121],
  ['lithuania 1994', 6126],
  ['moznet', 6130],
  ['lisbon', 6207],
  ['beijing54', 6214],
  ['bogota', 6218],
  ['carthage 1934 tunisia', 6223],
  ['corrego alegre', 6225],
  ['hu tzu shan', 6236],
  ['kertau', 6245],
  ['nad 1927', 6267],
  ['north american 1927', 6267],
  ['nad83', 6269],
  ['nad 1983', 6269],
  ['osgb36', 6277],
  ['qatar', 6285],
  ['xian80', 6610],
  ['nakhl-e ghanem', 6693],
  ['egypt gulf of suez s-650 tl', 6706],
  ['ayabelle', 6713],
  ['camp area', 6715],
  ['nord de guerre', 6902],
  ['madrid 1870', 6903],
]

/**
 * Folds case and turns "_" into a space, so "Beijing_1954" is stored as "beijing 1954".
 */
const keyOf = (text: string): string => text.toLowerCase().replaceAll('_', ' ')

/** Every name key of the datum table with its code. */
export function datumNameKeys(): Map<string, number> {
  const keys = new Map<string, number>()
  for (const [code, name, abbreviation] of DATUM_TABLE) {
    keys.set(keyOf(name), code)
    // "CH1903plus" stands for the "+" that only the name spells
    if (code !== 6150) keys.set(keyOf(abbreviation), code)
  }
  // Set last, so an extra key wins over an equal key from a table row.
  for (const [key, code] of EXTRA_NAME_KEYS) keys.set(key, code)
  return keys
}

/**
 * Filled by the first lookup by name and shared by all later ones.
 */
let nameKeys: Map<string, number> | null = null

/**
 * A spheroid plus at most one active kind of shift. `style` is derived from `params` and `grids`
 * when the datum is defined, and Transform and IsEqual decide by it, so the three must change
 * together.
 */
export class Datum extends NamedComponent {
  private spheroid: Spheroid | null = null
  private params: number[] | null = null
  private grids: string[] | null = null
  private style = -1

  constructor(
    ...args:
      | []
      | [code: unknown]
      | [number, string, string, string, Spheroid | null]
      | [number, string, string, string, Spheroid | null, string]
      | [number, string, string, string, Spheroid | null, number, number, number]
      | [
          number,
          string,
          string,
          string,
          Spheroid | null,
          number,
          number,
          number,
          number,
          number,
          number,
          number,
        ]
  ) {
    super(SRI.IDatumEdit, SRI.IDatum)
    // The number of arguments alone selects the form; an explicit undefined at the end still
    // counts as one.
    if (args.length === 12) {
      const [code, authority, name, abbreviation, spheroid, dx, dy, dz, rx, ry, rz, ds] = args
      this.DefineEx(code, authority, name, abbreviation, spheroid, [
        dx,
        dy,
        dz,
        rx * ARC_SECOND,
        ry * ARC_SECOND,
        rz * ARC_SECOND,
        1 + ds / 1e6,
      ])
    } else if (args.length === 8) {
      const [code, authority, name, abbreviation, spheroid, dx, dy, dz] = args
      this.DefineEx(code, authority, name, abbreviation, spheroid, [dx, dy, dz])
    } else if (args.length === 6) {
      const [code, authority, name, abbreviation, spheroid, gridText] = args
      this.DefineEx2(code, authority, name, abbreviation, spheroid, parseGrids(gridText))
    } else if (args.length === 5) {
      this.DefineEx(...args, null)
    } else if (args.length === 1) {
      // An unknown code leaves the datum empty: no spheroid, and the style stays at -1.
      const found = Datum.GetDatumByCode(args[0])
      if (found) this.Define(found)
    }
  }

  getSpheroid(): Spheroid | null {
    return this.spheroid
  }
  /**
   * Hands out the stored array itself. Define shares that array between datums, so writing to it
   * would alter each datum that holds it.
   */
  getTransformParams(): number[] | null {
    return this.params
  }
  getGrids(): string[] | null {
    return this.grids
  }
  geteDatumTransformStyle(): number {
    return this.style
  }
  getNeedTransformToWGS84(): boolean {
    return (
      this.style === DatumTransformStyle.eThreeParameters ||
      this.style === DatumTransformStyle.eSevenParameters
    )
  }

  GeocentricToWGS84(xyz: Triple): void {
    // Without parameters, or when shiftToWgs84 returns false, the datum itself changes: its style
    // becomes eWGS84, and getNeedTransformToWGS84 answers false from then on. The edit is reported
    // only if the style really changes.
    if (!this.params || !shiftToWgs84(this.params, xyz)) {
      if (this.style !== DatumTransformStyle.eWGS84) systemEdited()
      this.style = DatumTransformStyle.eWGS84
    }
  }

  WGS84ToGeocentric(xyz: Triple): void {
    if (this.params) shiftFromWgs84(this.params, xyz)
  }

  // Grids are carried and compared; no grid file is ever applied.
  ApplyGridShift(xyz: Triple): void {
    void xyz
  }
  InverseApplyGridShift(xyz: Triple): void {
    void xyz
  }

  /** Geodetic triple of the source datum -> this datum; false when nothing is to be done. */
  Transform(xyz: Triple, fromDatum: Datum | null | undefined): boolean {
    const steps = this.TransformPlan(fromDatum)
    if (!steps) return false
    steps(xyz)
    return true
  }

  /** The steps of `Transform` from one datum, checked once; null where it does nothing. */
  TransformPlan(fromDatum: Datum | null | undefined): ((xyz: Triple) => void) | null {
    // Null means there is nothing to do, which Transform reports as false.
    if (!fromDatum || this.IsEqual(fromDatum)) return null
    const from = fromDatum.getSpheroid()
    const to = this.spheroid
    // a figure the conversions cannot work on would collapse the point to (0, 0)
    if ((from && !from.getUsable()) || (to && !to.getUsable())) return null
    // A missing spheroid gives an empty step rather than null, so Transform returns true and
    // leaves the point as it was.
    if (!from || !to) return () => {}
    // Shifts apply to earth-centred coordinates, so they sit between the two conversions: out
    // through the source's shift to WGS 84, then in through this datum's inverse. The spheroids
    // are fixed when the plan is made, but the need for a shift is asked again for each point.
    return (xyz) => {
      from.GeodeticToGeocentric(xyz)
      if (fromDatum.getNeedTransformToWGS84()) fromDatum.GeocentricToWGS84(xyz)
      if (this.getNeedTransformToWGS84()) this.WGS84ToGeocentric(xyz)
      to.GeocentricToGeodetic(xyz)
    }
  }

  /**
   * Takes over the other datum's spheroid and lists by reference; use Clone for independent
   * copies.
   */
  Define(other: Datum): void {
    systemEdited()
    this.copyIdentity(other)
    this.style = other.style
    this.spheroid = other.spheroid
    this.params = other.params
    this.grids = other.grids
  }

  DefineEx(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    spheroid: Spheroid | null,
    params: readonly number[] | null,
  ): void {
    systemEdited()
    this.setIdentity(code, authority, name, abbreviation)
    this.spheroid = spheroid
    // Copies the caller's list. One made only of zeros is not stored, so a new datum given [0, 0,
    // 0] keeps null.
    if (params && params.some((v) => v !== 0)) this.params = [...params]
    const p = this.params
    if (p) {
      // Index 6 is the scale factor, where 1 means unchanged. [0, 0, 0, 0, 0, 0, 1] is thus an
      // identity, while [0, 0, 1] is a translation of 1 m.
      const identity = p.every((v, i) => v === 0 || (i === 6 && v === 1))
      this.style = identity
        ? DatumTransformStyle.eWGS84
        : p.length === 3
          ? DatumTransformStyle.eThreeParameters
          : p.length === 7
            ? DatumTransformStyle.eSevenParameters
            : DatumTransformStyle.eWGS84
    } else {
      // Grids decide the style only when there are no parameters.
      this.style = this.grids ? DatumTransformStyle.eGridShift : DatumTransformStyle.eWGS84
    }
  }

  DefineEx2(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    spheroid: Spheroid | null,
    grids: readonly string[] | null,
  ): void {
    systemEdited()
    this.grids = grids ? [...grids] : null
    // Must follow the assignment of `grids`, because DefineEx reads it to choose the style; the
    // other way round a new grid datum would end up as eWGS84.
    this.DefineEx(code, authority, name, abbreviation, spheroid, null)
  }

  Clone(): Datum {
    const d = new Datum()
    d.copyIdentity(this)
    d.style = this.style
    d.spheroid = this.spheroid ? this.spheroid.Clone() : null
    d.params = this.params && this.params.length > 0 ? [...this.params] : null
    // An empty grid list becomes null in the copy while the style stays eGridShift; IsEqual reads
    // null as an empty list, so the copy still equals its source.
    d.grids = this.grids && this.grids.length > 0 ? [...this.grids] : null
    return d
  }

  IsEqual(other: unknown): boolean {
    if (!implementOf(other, SRI.IDatum)) return false
    const o = other as Datum
    const a = this.spheroid
    const b = o.getSpheroid()
    // Two datums without a spheroid are equal whatever else they hold; if just one lacks it, they
    // differ.
    if (!a && !b) return true
    if (!a || !b || !a.IsEqual(b)) return false
    if (this.style === o.style) {
      if (
        this.style === DatumTransformStyle.eThreeParameters ||
        this.style === DatumTransformStyle.eSevenParameters
      ) {
        const p = this.params ?? []
        const q = o.params ?? []
        return p.length === q.length && p.every((v, i) => v === q[i])
      }
      if (this.style === DatumTransformStyle.eGridShift) {
        const g = this.grids ?? []
        const h = o.grids ?? []
        // Compares names regardless of order: with equal lengths, each name here must occur in the
        // other list.
        return g.length === h.length && g.every((name) => h.includes(name))
      }
      return true
    }
    // different styles: equal only when neither moves coordinates
    return !this.getNeedTransformToWGS84() && !o.getNeedTransformToWGS84()
  }

  static GetDatumByCode(code: unknown): Datum | null {
    const row = rowOfCode(DatumStyle, ROWS_BY_CODE, code)
    if (!row) return null
    const [c, name, abbreviation, spheroidCode, shift] = row
    const spheroid = Spheroid.GetSpheroidByCode(spheroidCode)
    // The seven shift values after the five leading arguments make twelve, which selects the
    // constructor form that converts arc-seconds and ppm.
    return shift
      ? new Datum(c, 'EPSG', name, abbreviation, spheroid, ...shift)
      : new Datum(c, 'EPSG', name, abbreviation, spheroid)
  }

  static GetDatumCodeByName(name: unknown): number {
    nameKeys ??= datumNameKeys()
    return codeOfName(nameKeys, name)
  }
}

/** Grid names of a text: the first "@null" removed, split at commas, trimmed, empties dropped. */
function parseGrids(text: string): string[] | null {
  if (!text) return null
  return text
    .replace('@null', '')
    .split(',')
    .map((g) => g.trim())
    .filter((g) => g !== '')
}
