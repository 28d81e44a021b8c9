/*
 * Pins down the datum table and the behaviour of Datum built on it. The first group checks the
 * table's rows, names and enum members; the next ones cover constructors, styles, equality and
 * lookup by name. The last group runs random points through Transform and compares them with
 * proj4, which serves as an independent calculation. Codes, counts and shift values are written
 * out here, so a deliberate change to the table has to be repeated in these expectations.
 */
import proj4 from 'proj4'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { FIXED_ROWS } from '../../../../scripts/datums/fixed'
import { Datum, DatumStyle, DatumTransformStyle, datumNameKeys } from './Datum'
import { DATUM_TABLE } from './datumTable'
import { Spheroid } from './Spheroid'

const S = DatumTransformStyle

describe('the datum table', () => {
  it('holds 464 rows in ascending code order, each with a spheroid of the table', () => {
    expect(DATUM_TABLE).toHaveLength(464)
    const codes = DATUM_TABLE.map((r) => r[0])
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
    expect(DATUM_TABLE.every((r) => Spheroid.GetSpheroidByCode(r[3]) !== null)).toBe(true)
  })

  it('keeps the rows given in full', () => {
    // A row without a shift holds null, and `given.shift && ...` passes that null through, so
    // absent shifts are compared as well.
    for (const given of FIXED_ROWS) {
      const row = DATUM_TABLE.find((r) => r[0] === given.code)
      expect(row, String(given.code)).toBeDefined()
      expect([row?.[1], row?.[3], row?.[4]]).toEqual([
        given.name,
        given.spheroid,
        given.shift && [...given.shift],
      ])
    }
    const abbreviations = new Map(DATUM_TABLE.map((r) => [r[0], r[2]]))
    expect(abbreviations.get(6326)).toBe('wgs84')
    expect(abbreviations.get(6267)).toBe('nad27')
    expect(abbreviations.get(6150)).toBe('CH1903plus')
  })

  it('names rows in table form: words joined by "_", no punctuation but "+"', () => {
    for (const [code, name] of DATUM_TABLE) {
      // Allows single underscores between words only: none at either end and no two in a row.
      expect(name, String(code)).toMatch(/^[A-Za-z0-9+]+(_[A-Za-z0-9+]+)*$/)
    }
    const name = (code: number) => DATUM_TABLE.find((r) => r[0] === code)?.[1]
    expect(name(6215)).toBe('Reseau_National_Belge_1950')
    expect(name(6807)).toBe('Nouvelle_Triangulation_Francaise_Paris')
    expect(name(6055)).toBe('Popular_Visualisation_Datum')
  })

  it('gives 200 rows no shift, 210 a translation alone and 54 all seven values', () => {
    const none = DATUM_TABLE.filter((r) => r[4] === null)
    const moved = DATUM_TABLE.filter((r) => r[4] !== null)
    // The last four values are the three rotations and the scale. Zeros there make a row a pure
    // translation in the table, although Datum still gives it the seven-parameter style.
    const translationOnly = moved.filter((r) => r[4]?.slice(3).every((v) => v === 0))
    expect([none.length, translationOnly.length, moved.length - translationOnly.length]).toEqual([
      200, 210, 54,
    ])
  })

  it('leads every name key to one code', () => {
    const seen = new Map<string, number>()
    for (const [code, name, abbreviation] of DATUM_TABLE) {
      // Row 6150 contributes its name only, matching the exception in datumNameKeys.
      for (const text of code === 6150 ? [name] : [name, abbreviation]) {
        const key = text.toLowerCase().replaceAll('_', ' ')
        // An unseen key falls back to the current code and passes; a seen one must already belong
        // to the same code. A name equal to its own abbreviation is therefore accepted.
        expect(seen.get(key) ?? code, key).toBe(code)
        seen.set(key, code)
      }
    }
    // counts of the EPSG dataset the table was made from
    expect(DATUM_TABLE.filter((r) => r[1] === r[2])).toHaveLength(318)
    // Counts distinct keys including the extra ones in Datum.ts, so a new row or a new extra key
    // changes this number.
    expect(datumNameKeys().size).toBe(631)
  })

  it('names each DatumStyle member after its abbreviation', () => {
    expect(DatumStyle.eBeijing_1954).toBe(6214)
    expect(DatumStyle.eGGRS_1987).toBe(6121)
    expect(DatumStyle.eChina_2000).toBe(1043)
    expect(DatumStyle.eCH1903plus).toBe(6150)
    expect(DatumStyle.eNorth_American_1927).toBe(6267)
    expect(DatumStyle.eWGS_1984).toBe(6326)
    expect(DatumStyle.valueOf(6326)).toBe(6326)
    // One member for each of the 464 rows plus eUnKnown. Two rows with the same member name would
    // collapse into one and lower the count.
    expect(Object.keys(DatumStyle)).toHaveLength(465)
    // 7030 is a valid spheroid code but no datum code, so it must give null here.
    expect([6000, 1027, 7030].map((c) => DatumStyle.valueOf(c))).toEqual([null, null, null])
  })
})

describe('datum constructors and styles', () => {
  const wgs = () => Spheroid.GetSpheroidByCode(7030)

  it('turns arc-seconds into radians and ppm into a factor', () => {
    const d = new Datum(1, 'x', 'n', 'n', wgs(), 1, 2, 3, 1, 0, 0, -3.408)
    // One arc-second becomes 4.848e-6 radians, and -3.408 ppm becomes 1 - 3.408 / 1e6 =
    // 0.999996592.
    expect(d.getTransformParams()).toEqual([1, 2, 3, 4.84813681109536e-6, 0, 0, 0.999996592])
    expect(d.geteDatumTransformStyle()).toBe(S.eSevenParameters)
  })

  // DefineEx stores a list only if some value is not zero. The second case puts a 1 in third
  // place: only the seventh value may be 1 in an identity, so this one counts as a real
  // translation.
  it.each([
    { name: 'three zeros keep no parameters', args: [0, 0, 0], style: S.eWGS84, params: null },
    { name: 'a translation of 1 m', args: [0, 0, 1], style: S.eThreeParameters, params: [0, 0, 1] },
  ])('$name', ({ args, style, params }) => {
    const d = new Datum(1, 'x', 'n', 'n', wgs(), args[0], args[1], args[2])
    expect(d.geteDatumTransformStyle()).toBe(style)
    expect(d.getTransformParams()).toEqual(params)
  })

  it('gives an identity seven-value list the style of no shift', () => {
    const d = new Datum(1, 'x', 'n', 'n', wgs(), 0, 0, 0, 0, 0, 0, 0)
    // The scale factor 1 is not zero, so the list is kept even though it moves nothing; only the
    // style shows that no shift is needed.
    expect(d.getTransformParams()).toEqual([0, 0, 0, 0, 0, 0, 1])
    expect(d.geteDatumTransformStyle()).toBe(S.eWGS84)
    expect(d.getNeedTransformToWGS84()).toBe(false)
  })

  it.each([
    ['@null', []],
    ['@null,a,b', ['a', 'b']],
    [' a , ,b ', ['a', 'b']],
  ])('grid text %s gives the grid list %j', (text, grids) => {
    const d = new Datum(1, 'x', 'n', 'n', wgs(), text)
    expect(d.getGrids()).toEqual(grids)
    expect(d.geteDatumTransformStyle()).toBe(S.eGridShift)
  })

  // Row 6214 shifts by translation only, yet its seven stored values give the seven-parameter
  // style with a scale factor of 1.
  it.each([
    { code: 6214, style: S.eSevenParameters, params: [15.8, -154.4, -82.3, 0, 0, 0, 1] },
    { code: 6326, style: S.eWGS84, params: null },
    { code: 6610, style: S.eWGS84, params: null },
  ])('GetDatumByCode($code)', ({ code, style, params }) => {
    const d = Datum.GetDatumByCode(code) as Datum
    expect(d.geteDatumTransformStyle()).toBe(style)
    expect(d.getTransformParams()).toEqual(params)
  })

  // The last case is a string: a code has to be a number, even when its text matches a row.
  it.each([6017, 6177, 6305, -1, '6326'])('GetDatumByCode(%s) gives none', (code) => {
    expect(Datum.GetDatumByCode(code)).toBeNull()
  })

  it('clones the spheroid and the lists', () => {
    const d = new Datum(1, 'x', 'n', 'n', wgs(), '@null,a')
    const c = d.Clone()
    expect(c.getGrids()).toEqual(['a'])
    expect(c.getGrids()).not.toBe(d.getGrids())
    // Clone makes its own spheroid, unlike Define, which shares the one of the other datum.
    expect(c.getSpheroid()).not.toBe(d.getSpheroid())
    expect(c.IsEqual(d)).toBe(true)
  })
})

describe('datum equality', () => {
  const byCode = (code: number) => Datum.GetDatumByCode(code) as Datum
  // Covers both branches of IsEqual: 6214 and 6284 fail on their shift values, while 6326 and 6019
  // are equal because neither moves coordinates.
  it.each([
    // a shift of hundreds of metres is no equality, whatever the styles
    { a: 6019, b: 6121, equal: false },
    { a: 6214, b: 6284, equal: false },
    { a: 6326, b: 1043, equal: true },
    { a: 6326, b: 6019, equal: true },
    { a: 6214, b: 6214, equal: true },
  ])('$a and $b: $equal', ({ a, b, equal }) => {
    expect(byCode(a).IsEqual(byCode(b))).toBe(equal)
    // Equality must not depend on which datum is asked.
    expect(byCode(b).IsEqual(byCode(a))).toBe(equal)
  })

  // The grid list counts as a set of names: "a,b" equals "b,a", but a shorter list does not match.
  // Two datums without a spheroid are equal; one with and one without are not.
  it('counts grid datums by their grid names and empty datums only among themselves', () => {
    const sph = () => Spheroid.GetSpheroidByCode(7030)
    expect(
      new Datum(1, '', '', '', sph(), '@null').IsEqual(new Datum(2, '', '', '', sph(), '@null')),
    ).toBe(true)
    expect(
      new Datum(1, '', '', '', sph(), 'a,b').IsEqual(new Datum(2, '', '', '', sph(), 'b,a')),
    ).toBe(true)
    expect(
      new Datum(1, '', '', '', sph(), 'a,b').IsEqual(new Datum(2, '', '', '', sph(), 'a')),
    ).toBe(false)
    expect(new Datum().IsEqual(new Datum())).toBe(true)
    expect(new Datum().IsEqual(byCode(6326))).toBe(false)
    expect(byCode(6326).IsEqual(null)).toBe(false)
  })
})

describe('GetDatumCodeByName', () => {
  // The keys contain spaces where the table has "_", and the searched text is not converted: "WGS
  // 1984" is found, "WGS_1984" is not. Case is ignored, but a trailing blank is not trimmed away.
  it.each([
    ['WGS 1984', 6326],
    ['WGS84', 6326],
    ['Beijing54', 6214],
    ['XIAN 1980', 6610],
    ['International 1967', 1032],
    ['ch1903+', 6150],
    ['greek geodetic reference system 1987', 6121],
    ['Nakhl-e Ghanem', 6693],
    ['WGS_1984', -1],
    ['ch1903plus', -1],
    ['ggrs87 ', -1],
  ])('%s gives %d', (name, code) => {
    expect(Datum.GetDatumCodeByName(name)).toBe(code)
  })
})

describe('datum shifts against the position-vector Helmert form', () => {
  const D = Math.PI / 180
  // proj4 takes rotations in arc-seconds and the scale in ppm, the units of the table, so rows go
  // in unconverted while Datum converts them itself.
  const def = (ellps: string, towgs84: readonly number[]) =>
    `+proj=longlat +ellps=${ellps} +towgs84=${towgs84.join(',')} +no_defs`
  // Each ellipsoid name has to denote the same figure as the datum's spheroid, or the comparison
  // would measure the difference between the ellipsoids.
  const cases = [
    { from: 6214, to: 6284, fromEllps: 'krass', toEllps: 'krass' },
    { from: 6277, to: 1024, fromEllps: 'airy', toEllps: 'bessel' },
    { from: 6322, to: 6150, fromEllps: 'WGS72', toEllps: 'bessel' },
  ]
  it.each(cases)('$from -> $to', ({ from, to, fromEllps, toEllps }) => {
    const source = Datum.GetDatumByCode(from) as Datum
    const target = Datum.GetDatumByCode(to) as Datum
    const row = (code: number) => DATUM_TABLE.find((r) => r[0] === code)?.[4] as readonly number[]
    const converter = proj4(def(fromEllps, row(from)), def(toEllps, row(to)))
    const within = (min: number, max: number) =>
      fc.double({ min, max, noNaN: true, maxExcluded: true })
    fc.assert(
      fc.property(within(-20, 140), within(-60, 70), within(0, 500), (lon, lat, h) => {
        // Transform works in radians and overwrites its argument, so each run builds a fresh
        // triple; proj4 gets the same point in degrees.
        const xyz = [lon * D, lat * D, h]
        expect(target.Transform(xyz, source)).toBe(true)
        const expected = converter.forward([lon, lat, h])
        // 1e-9 degrees is about a tenth of a millimetre on the ground.
        expect(Math.abs(xyz[0] / D - expected[0])).toBeLessThan(1e-9)
        expect(Math.abs(xyz[1] / D - expected[1])).toBeLessThan(1e-9)
        // proj4 hands the input height back; heights are checked by the worked examples
      }),
      { numRuns: 200 },
    )
  })
})
