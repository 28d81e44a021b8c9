// Prime meridians from which geographic systems count their longitudes.
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { systemEdited } from '../../model/frame/edits'
import { defineEnum } from '../../model/frame/enum'
import { NamedComponent, codeOfName, definedAs, rowOfCode } from './NamedComponent'

/**
 * Radians in one degree. Both directions use it: DefineEx multiplies by it and the lookup by
 * longitude divides.
 */
const DEGREE = 0.017453292519943295

export const PrimeMeridianStyle = defineEnum({
  eUnKnown: -1,
  eGreenwich: 8901,
  eLisbon: 8902,
  eParis: 8903,
  eBogota: 8904,
  eMadrid: 8905,
  eRome: 8906,
  eBern: 8907,
  eJakarta: 8908,
  eFerro: 8909,
  eBrussels: 8910,
  eStockholm: 8911,
  eAthens: 8912,
  eOslo: 8913,
  eParisRGS: 8914,
})

// code, name, abbreviation, longitude in degrees
const ROWS: ReadonlyArray<readonly [number, string, string, number]> = [
  [8901, 'Greenwich', 'greenwich', 0],
  [8902, 'Lisbon', 'lisbon', -9.131906111],
  [8903, 'Paris', 'paris', 2.337229167],
  [8904, 'Bogota', 'bogota', -74.08091667],
  [8905, 'Madrid', 'madrid', -3.687938889],
  [8906, 'Rome', 'rome', 12.45233333],
  [8907, 'Bern', 'bern', 7.439583333],
  [8908, 'Jakarta', 'jakarta', 106.8077194],
  [8909, 'Ferro', 'ferro', -17.66666667],
  [8910, 'Brussels', 'brussels', 4.367975],
  [8911, 'Stockholm', 'stockholm', 18.05827778],
  [8912, 'Athens', 'athens', 23.7163375],
  [8913, 'Oslo', 'oslo', 10.72291667],
  [8914, 'Paris RGS', 'paris rgs', 2.337208333333333],
]
const ROWS_BY_CODE = new Map(ROWS.map((r) => [r[0], r]))
/**
 * The abbreviations serve as keys and must be lower case, because codeOfName lowers only the name
 * it is given. The extra entry accepts 'Paris RGS' written without its space.
 */
const NAME_KEYS = new Map<string, number>([
  ...ROWS.map((r) => [r[2], r[0]] as const),
  ['parisrgs', 8914],
])
/**
 * The order in which the longitude lookup tries the rows. Every code listed must have a row, as
 * the lookup reads it without a check, and a row missing from this list cannot be found by
 * longitude. The two Paris rows lie about 2.1E-5 degree apart, so the tolerance of 1E-7 keeps them
 * distinct.
 */
const LONGITUDE_ORDER = [
  8912, 8907, 8904, 8910, 8909, 8901, 8908, 8902, 8905, 8913, 8903, 8906, 8911, 8914,
]

/**
 * Keeps one longitude in degrees and in radians. The two must change together, which is why they
 * are written only in Define and DefineEx.
 */
export class PrimeMeridian extends NamedComponent {
  private longitude = 0
  private longitudeR = 0

  constructor(...args: [] | [code: unknown] | [number, string, string, string, number]) {
    super(SRI.IPrimeMeridianEdit, SRI.IPrimeMeridian)
    if (args.length === 5) this.DefineEx(...args)
    else if (args.length === 1) {
      const found = PrimeMeridian.GetPrimeMeridianByCode(args[0])
      if (found) this.Define(found)
    }
  }

  getLongitude(): number {
    return this.longitude
  }
  getLongitudeR(): number {
    return this.longitudeR
  }
  getNeedAdjust(): boolean {
    // Compares exactly with 0, without the tolerance that IsEqual has, so even a tiny longitude
    // asks for an adjustment.
    return this.longitude !== 0
  }

  Define(other: PrimeMeridian): void {
    systemEdited()
    this.copyIdentity(other)
    this.longitude = other.longitude
    this.longitudeR = other.longitudeR
  }

  DefineEx(
    code: number,
    authority: string,
    name: string,
    abbreviation: string,
    longitude: number,
  ): void {
    systemEdited()
    this.setIdentity(code, authority, name, abbreviation)
    this.longitude = longitude
    this.longitudeR = longitude * DEGREE
  }

  Clone(): PrimeMeridian {
    return definedAs(new PrimeMeridian(), this)
  }

  /**
   * Identity plays no part: two meridians with different codes and names are equal when their
   * longitudes in degrees differ by less than 1E-7.
   */
  IsEqual(other: unknown): boolean {
    return (
      implementOf(other, SRI.IPrimeMeridian) &&
      Math.abs((other as PrimeMeridian).getLongitude() - this.longitude) < 1e-7
    )
  }

  static GetPrimeMeridianByCode(code: unknown): PrimeMeridian | null {
    const row = rowOfCode(PrimeMeridianStyle, ROWS_BY_CODE, code)
    return row ? new PrimeMeridian(row[0], 'EPSG', row[1], row[2], row[3]) : null
  }

  static GetPrimeMeridianCodeByName(name: unknown): number {
    return codeOfName(NAME_KEYS, name)
  }

  /**
   * Takes radians and returns the first code within 1E-7 degree, or -1. NaN also ends in -1, since
   * each comparison with it is false.
   */
  static GetPrimeMeridianCodeByLongitude(longitudeR: number): number {
    const degrees = longitudeR / DEGREE
    for (const code of LONGITUDE_ORDER) {
      if (Math.abs((ROWS_BY_CODE.get(code) as (typeof ROWS)[number])[3] - degrees) < 1e-7)
        return code
    }
    return -1
  }
}
