/*
 * Holds the spatial-reference text writer and the two text readers to fixed examples, to a list of
 * refusals and to random input. Systems come from a code lookup or from a reader, are written as
 * full or compact text, read back, and compared by IsEqual and by a second writing. Definition
 * strings take the same way once read, so the writer also checks what the PROJ4 reader hands out.
 * The bare import of './install' is there for its effect on the system classes, which some tests
 * use through ToWellKnownText and String.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { GeographicCoordinateSystem } from '../components/GeographicCoordinateSystem'
import { ProjectedCoordinateSystem } from '../projections/ProjectedCoordinateSystem'
import './install'
import { Proj4Parser } from './Proj4Parser'
import { SPProj4Helper } from './SPProj4Helper'
import { SPWKTHelper } from './SPWKTHelper'
import { fuzzRuns } from '../../testing/fuzz'
import { projectedSystem } from '../projections/testSystems'
import { brokenTexts } from '../../testing/broken'

/**
 * Later tests edit this text with replace, which changes the first match only, so the order of
 * entries and the closing brackets matter. The text 'AUTHORITY["EPSG","6326"]]' closes the datum,
 * and 'AUTHORITY["EPSG","4326"]]' closes the whole system.
 */
const G4326 =
  'GEOGCS["WGS 1984",DATUM["WGS_1984",SPHEROID["WGS 1984",6378137,298.257223563,AUTHORITY["EPSG","7030"]],AUTHORITY["EPSG","6326"]],PRIMEM["Greenwich",0,AUTHORITY["EPSG","8901"]],UNIT["degree",0.017453292519943295,AUTHORITY["EPSG","9102"]],AUTHORITY["EPSG","4326"]]'
/**
 * The entries, their order and their numbers are those of G4326; only the keywords shrink to one
 * letter.
 */
const G4326_COMPACT =
  'g["WGS 1984",d["WGS_1984",s["WGS 1984",6378137,298.257223563,a["EPSG","7030"]],a["EPSG","6326"]],m["Greenwich",0,a["EPSG","8901"]],u["degree",0.017453292519943295,a["EPSG","9102"]],a["EPSG","4326"]]'
/**
 * The geographic system is embedded whole, with its own authority, so ',a["EPSG","3857"]]' occurs
 * once and marks the outer end where later tests insert parameters. Parameters have a space after
 * the comma, the other entries have none, and the comparison is exact.
 */
const P3857_COMPACT = `j["WGS 84 / Pseudo-Mercator",${G4326_COMPACT},u["metre",1,a["EPSG","9001"]],o["Mercator"],p["False_Easting", 0],p["False_Northing", 0],p["Central_Meridian", 0],p["Standard_Parallel_1", 0],p["Scale_Factor", 1],p["Auxiliary_Sphere_Type", 0],a["EPSG","3857"]]`

/**
 * The cast only quiets the compiler about a missing result; it checks nothing at run time.
 */
const geo = (code: number) =>
  GeographicCoordinateSystem.GetGeographicCoordinateSystemByCode(code) as GeographicCoordinateSystem
const proj = (code: number) =>
  ProjectedCoordinateSystem.GetProjectedCoordinateSystemByCode(code) as ProjectedCoordinateSystem
const readWkt = (t: string) => SPWKTHelper.BuildSpatialReferenceFromWKT(t)
const readProj4 = (t: string) => SPProj4Helper.BuildSpatialReferenceFromProj4(t)

describe('spatial-reference text writer', () => {
  it('writes 4326 and 3857 as the worked examples', () => {
    expect(SPWKTHelper.BuildWellKnownText(geo(4326), false)).toBe(G4326)
    expect(SPWKTHelper.BuildWellKnownText(geo(4326), true)).toBe(G4326_COMPACT)
    expect(proj(3857).ToWellKnownText?.(true)).toBe(P3857_COMPACT)
    // Conversion to a string must give the compact form, not the full one.
    expect(String(geo(4326))).toBe(G4326_COMPACT)
  })

  it('writes the seven-parameter shift of 4214 in arc-seconds and parts per million', () => {
    // The datum holds its scale as a factor, so a stored 1 is written as (1 - 1) * 1e6 = 0. The
    // three shifts in front pass through unchanged.
    expect(SPWKTHelper.BuildWellKnownText(geo(4214), false)).toContain(
      'TOWGS84[15.8,-154.4,-82.3,0,0,0,0],AUTHORITY["EPSG","6214"]',
    )
  })

  it('writes "" for none, other objects and systems that are not effective', () => {
    // The plain object has no getEffective at all, so it must be turned down before the writer
    // calls any coordinate-system method on it.
    for (const sr of [
      null,
      undefined,
      {},
      new GeographicCoordinateSystem(),
      new ProjectedCoordinateSystem(),
    ]) {
      expect(SPWKTHelper.BuildWellKnownText(sr, false)).toBe('')
    }
  })

  // Each system is built inside a function, so a failure while building it belongs to its own case
  // and does not stop the whole table from loading. The empty text is the writer's answer for all
  // of them, because a number that is not finite could not be read back.
  it.each<[string, () => unknown]>([
    ['an infinite central meridian', () => projectedSystem(43006, { Central_Meridian: Infinity })],
    ['a NaN false easting', () => projectedSystem(43006, { False_Easting: NaN })],
    ['a latitude beyond the pole', () => projectedSystem(43020, { Standard_Parallel_1: 95 })],
    ['a unit of factor 0', () => projectedSystem(43004, {}, 4326, -1)],
  ])('writes "" for a system with %s, never Infinity or NaN', (_name, make) => {
    expect(SPWKTHelper.BuildWellKnownText(make(), false)).toBe('')
  })

  it('writes axis entries, quoting the extent ones and every value that is not one word', () => {
    const g = geo(4326)
    g.getAxisInfo().SetParameter('Center', '116 39')
    g.getAxisInfo().SetParameter('Lat', 'NORTH')
    // The pattern is anchored at the end: axis entries come last, after the authority, and the
    // final bracket closes the system. '116 39' holds a space and is quoted, while the single word
    // NORTH stays bare.
    expect(SPWKTHelper.BuildWellKnownText(g, true)).toMatch(
      /,x\["Center", "116 39"\],x\["Lat", NORTH\]\]$/,
    )
    expect(SPWKTHelper.BuildWellKnownText(g, false)).toMatch(
      /,AXIS\["Center", "116 39"\],AXIS\["Lat", NORTH\]\]$/,
    )
  })
})

describe('spatial-reference text reader', () => {
  it.each([
    ['4326 full', () => geo(4326), false],
    ['4326 compact', () => geo(4326), true],
    ['3857 full', () => proj(3857), false],
    ['3857 compact', () => proj(3857), true],
    ['4214 full', () => geo(4214), false],
  ])('reads %s back into an equal system', (_n, make, compact) => {
    const sr = make()
    const back = readWkt(SPWKTHelper.BuildWellKnownText(sr, compact))
    expect(back?.IsEqual(sr)).toBe(true)
    // IsEqual does not compare codes: the web Mercator test below has code -1 and still equals
    // 3857. Comparing the second writing catches an authority or name lost on the way.
    expect(SPWKTHelper.BuildWellKnownText(back, compact)).toBe(
      SPWKTHelper.BuildWellKnownText(sr, compact),
    )
  })

  it('reads mixed full and compact keywords', () => {
    // Only the opening keywords are swapped, so the reader has to recognise the full or the
    // compact form entry by entry, not once for the whole text.
    const mixed = G4326.replace('DATUM[', 'd[').replace('PRIMEM[', 'm[')
    expect(readWkt(mixed)?.IsEqual(geo(4326))).toBe(true)
  })

  // An unquoted authority code does not spoil the system, but leaves its code at -1. A three-value
  // shift stays three values long and is not padded to seven. In the seven-value shift the scale 2
  // is in parts per million and is held as 1 + 2 / 1e6 = 1.000002. The axis case cuts off the last
  // bracket, adds the entry and closes the system again.
  it.each([
    [
      'an unquoted authority code',
      G4326.replace('AUTHORITY["EPSG","4326"]]', 'AUTHORITY["EPSG",4326]]'),
      (s: GeographicCoordinateSystem) => s.getCode(),
      -1,
    ],
    [
      'a three-parameter shift',
      G4326.replace('AUTHORITY["EPSG","6326"]]', 'TOWGS84[1,2,3],AUTHORITY["EPSG","6326"]]'),
      (s: GeographicCoordinateSystem) => s.getDatum()?.getTransformParams(),
      [1, 2, 3],
    ],
    [
      'a seven-parameter shift',
      G4326.replace(
        'AUTHORITY["EPSG","6326"]]',
        'TOWGS84[1,2,3,0,0,0,2],AUTHORITY["EPSG","6326"]]',
      ),
      (s: GeographicCoordinateSystem) => s.getDatum()?.getTransformParams()?.[6],
      1.000002,
    ],
    [
      'an axis given as a word',
      G4326.replace(/\]$/, ',AXIS["Lat",NORTH]]'),
      (s: GeographicCoordinateSystem) => s.getAxisInfo().GetParameterByName('Lat')?.getValue(),
      'NORTH',
    ],
  ])('%s', (_n, text, probe, expected) => {
    const s = readWkt(text) as GeographicCoordinateSystem
    expect(probe(s)).toEqual(expected)
  })

  // A system inside COMPD_CS or LOCAL_CS is not picked out of its wrapper, even when the wrapper
  // itself cannot be read. The word Infinity is not accepted as an inverse flattening; a sphere is
  // written with 0 there instead. The last text has neither a unit nor a projection, and both are
  // needed before a projected system can be written.
  it.each([
    ['', null],
    ['COMPD_CS["x",PROJCS["p",GEOGCS["g"]],VERT_CS["v"]]', null],
    ['nothing at all', null],
    ['LOCAL_CS["l",GEOGCS["inside"]]', null],
    // systems the writer could not write back are refused, not handed out empty
    ['GEOGCS("WGS 84",DATUM("x"))', null],
    [G4326.replace('298.257223563', 'Infinity'), null],
    ['PROJCS["p",GEOGCS["g"]]', null],
  ])('gives none for %j', (text, expected) => expect(readWkt(text)).toBe(expected))

  it('refuses a projection whose name is followed by a nested authority', () => {
    // Transverse_Mercator is a name the library knows, so the refusal does not come from the name
    // but from the entry nested after it.
    const text = P3857_COMPACT.replace('o["Mercator"]', 'o["Transverse_Mercator",a["EPSG","9807"]]')
    expect(readWkt(text)).toBeNull()
  })

  it('takes the last outermost system', () => {
    // The two texts are joined without a separator. The geographic system embedded in the second
    // one does not count, as it is not outermost, so the projected system is the result.
    expect(readWkt(G4326 + P3857_COMPACT)?.IsEqual(proj(3857))).toBe(true)
  })

  it('merges a PROJ4 parameter into the system, keeping the unit when the string names none', () => {
    // The text itself names the projection 'Nothing', so the Transverse_Mercator found below can
    // only come from +proj=utm in the parameter.
    const base = P3857_COMPACT.replace('o["Mercator"]', 'o["Nothing"]')
    const text = base.replace(
      ',a["EPSG","3857"]]',
      ',p["PROJ4", "+proj=utm +zone=50 +datum=WGS84"],a["EPSG","3857"]]',
    )
    const p = readWkt(text) as ProjectedCoordinateSystem
    expect(p.getProjection()?.getName()).toBe('Transverse_Mercator')
    expect(p.getLinearUnit()?.getConversionFactor()).toBe(1)
    expect(p.getEffective()).toBe(true)
    // Here the string does name a unit, and its 0.3048 must win over the metre entry of the
    // surrounding text.
    const inFeet = readWkt(
      base.replace(
        ',a["EPSG","3857"]]',
        ',p["PROJ4", "+proj=utm +zone=50 +datum=WGS84 +to_meter=0.3048"],a["EPSG","3857"]]',
      ),
    ) as ProjectedCoordinateSystem
    expect(inFeet.getLinearUnit()?.getConversionFactor()).toBe(0.3048)
  })
})

describe('Proj4Parser', () => {
  function tokens(text: string): Array<[number, string]> {
    const p = new Proj4Parser(text)
    const out: Array<[number, string]> = []
    // Next gives 0 both at the end and for a character that starts no token, so a 0 ends the loop
    // only once no text is left. The limit of 40 keeps a scanner that stops advancing from hanging
    // the test.
    for (let i = 0; i < 40; i++) {
      const t = p.Next()
      out.push([t, p.getName()])
      if (t === 0 && p.getRest() === '') break
    }
    return out
  }
  // Kinds 1 to 5 are the marks < > + = and the comma, 6 is a word, 7 a quoted string without its
  // quotes, 8 a number, and 0 the end or a character that starts no token. So '@' and '°' give a 0
  // in mid-text, and scanning goes on behind it. The lone '-' in us-ft counts as a number, which
  // splits that unit into three tokens. Comments and a single '/' give no token, and a string cut
  // off after a backslash has an empty name.
  it.each<[string, Array<[number, string]>]>([
    [
      '<4326> +proj=merc',
      [
        [1, '<'],
        [8, '4326'],
        [2, '>'],
        [3, '+'],
        [6, 'proj'],
        [4, '='],
        [6, 'merc'],
        [0, ''],
      ],
    ],
    [
      '+lat_0=12°30',
      [
        [3, '+'],
        [6, 'lat_0'],
        [4, '='],
        [8, '12'],
        [0, ''],
        [8, '30'],
        [0, ''],
      ],
    ],
    [
      '+towgs84=1,-2,3',
      [
        [3, '+'],
        [6, 'towgs84'],
        [4, '='],
        [8, '1'],
        [5, ','],
        [8, '-2'],
        [5, ','],
        [8, '3'],
        [0, ''],
      ],
    ],
    [
      '+nadgrids=@null',
      [
        [3, '+'],
        [6, 'nadgrids'],
        [4, '='],
        [0, ''],
        [6, 'null'],
        [0, ''],
      ],
    ],
    [
      '+units=us-ft',
      [
        [3, '+'],
        [6, 'units'],
        [4, '='],
        [6, 'us'],
        [8, '-'],
        [6, 'ft'],
        [0, ''],
      ],
    ],
    [
      '# note\n/x // c\n/* d */"a\\"b"',
      [
        [6, 'x'],
        [7, 'a"b'],
        [0, ''],
      ],
    ],
    [
      '"ends\\',
      [
        [7, ''],
        [0, ''],
      ],
    ],
  ])('tokens of %j', (text, expected) => expect(tokens(text)).toEqual(expected))

  // Minutes and seconds are added as fractions: 12d30'15" is 12 + 30/60 + 15/3600 =
  // 12.504166666666666. A closing S does not turn the sign, so 30S stays 30. Empty text is 0,
  // while text that is no number gives NaN, which lets the caller tell a missing value from an
  // unreadable one.
  it.each<[string, number]>([
    ['12d', 12],
    ['12d30', 12.5],
    ['12d30\'15"N', 12.504166666666666],
    ['12D30\'15"', 12.504166666666666],
    ['30S', 30],
    ['-1.5e2', -150],
    ['', 0],
    ['1-2', NaN],
    ['-', NaN],
  ])('ParseNumber(%j)', (text, value) => expect(Proj4Parser.ParseNumber(text)).toBe(value))
})

describe('definition strings', () => {
  it('reads a UTM zone, north and south', () => {
    const p = readProj4('+proj=utm +zone=50 +datum=WGS84 +units=m') as ProjectedCoordinateSystem
    const params = p.getProjection()?.getParameters()
    const value = (n: string) => params?.GetParameterByName(n)?.getValue()
    expect(p.getProjection()?.getName()).toBe('Transverse_Mercator')
    // The central meridian follows from the zone as 50 * 6 - 183 = 117. The southern zone differs
    // in its false northing, 10000000 in place of 0, which keeps northings south of the equator
    // positive.
    expect([
      value('Central_Meridian'),
      value('Scale_Factor'),
      value('False_Easting'),
      value('False_Northing'),
    ]).toEqual([117, 0.9996, 500000, 0])
    const s = readProj4(
      '+proj=utm +zone=50 +south +datum=WGS84 +units=m',
    ) as ProjectedCoordinateSystem
    expect(
      s.getProjection()?.getParameters().GetParameterByName('False_Northing')?.getValue(),
    ).toBe(10000000)
  })

  it('reads the web Mercator definition as the web Mercator system', () => {
    const m = readProj4(
      '+proj=merc +a=6378137 +b=6378137 +lat_ts=0.0 +lon_0=0.0 +x_0=0.0 +y_0=0 +k=1.0 +units=m +nadgrids=@null +wktext +no_defs',
    ) as ProjectedCoordinateSystem
    // The string gives equal radii for a and b, while 3857 as written above stands on a spheroid
    // with inverse flattening 298.257223563; the two must still compare as equal. The string holds
    // no code group, so the code stays -1.
    expect(m.IsEqual(proj(3857))).toBe(true)
    expect(m.getCode()).toBe(-1)
    expect(m.getLinearUnit()?.getName()).toBe('metre')
  })

  it('reads a Krassovsky longlat with a seven-parameter shift', () => {
    const g = readProj4(
      '+proj=longlat +ellps=krass +towgs84=15.8,-154.4,-82.3,0,0,0,0',
    ) as GeographicCoordinateSystem
    expect(g.geteSpatialReferenceStyle()).toBe(1)
    expect(g.getDatum()?.getSpheroid()?.getSemimajorAxis()).toBe(6378245)
    // The scale is given as 0 parts per million and held as the factor 1, hence the last value.
    expect(g.getDatum()?.getTransformParams()).toEqual([15.8, -154.4, -82.3, 0, 0, 0, 1])
  })

  // The order of the keys matters for one pair only: +rf may stand before or after +a, but +b
  // before +a leaves the system without a figure.
  it.each([
    ['+proj=longlat +a=6378137 +rf=298.257223563', true],
    ['+proj=longlat +rf=298.257223563 +a=6378137', true],
    ['+proj=longlat +b=6356752.314245179 +a=6378137', false],
  ])('%s defines the WGS 84 figure: %s', (text, same) => {
    // a figure given radius last is no figure: the system is refused
    const s = (readProj4(text) as GeographicCoordinateSystem | null)?.getDatum()?.getSpheroid()
    // A refused system falls back to 0, which misses the expected 0.00669 by far more than 1e-12.
    // The comparison then gives false and does not throw.
    expect(Math.abs((s?.getEccentricitySquared() ?? 0) - 0.0066943799901413165) < 1e-12).toBe(same)
  })

  it('takes the code of a group, and a closing empty group replaces the code text', () => {
    const g = readProj4(
      '<4326> +proj=longlat +datum=WGS84 +no_defs <>',
    ) as GeographicCoordinateSystem
    // The empty group clears the name and leaves the code alone. Without it the name is the text
    // of the code group with a space in front, as the next check shows.
    expect([g.getCode(), g.getName()]).toEqual([4326, ''])
    expect(
      (readProj4('<4326> +proj=longlat +datum=WGS84') as GeographicCoordinateSystem).getName(),
    ).toBe(' 4326')
  })

  it('puts a quoted title into the authority', () => {
    const p = readProj4(
      '+title="Beijing 1954" +proj=merc +datum=WGS84',
    ) as ProjectedCoordinateSystem
    expect(p.getAuthority()).toBe('Beijing 1954')
  })

  // The name tmerc is common in PROJ strings, yet it is refused here although utm gives a
  // Transverse_Mercator: the reader does not take every projection name PROJ has. An unreadable
  // number refuses the whole string and is not replaced by a default.
  it.each([
    ['no projection at all', '+datum=WGS84 +units=m'],
    ['a projection the library does not know', '+proj=tmerc +datum=WGS84 +units=m'],
    ['text that is not made of keys', 'EPSG:4326'],
    ['a word for a number', '+proj=merc +lat_ts=north +datum=WGS84'],
    ['an unreadable number', '+proj=merc +x_0=1-2 +datum=WGS84'],
    ['a shift with an unreadable number', '+proj=longlat +ellps=krass +towgs84=1,-,3'],
    ['a zone that is a word', '+proj=utm +zone=fifty +datum=WGS84'],
  ])('refuses %s', (_name, text) => {
    expect(readProj4(text)).toBeNull()
    expect(SPProj4Helper.BuildSpatialReferenceFromProj4(text)).toBeNull()
  })

  // The factors are compared exactly, so the 15 digits of the us-ft value count: the longer
  // 0.3048006096012192 is another double and would fail. Without a unit key the factor is 1, which
  // keeps the system effective.
  it.each([
    ['+proj=merc +datum=WGS84 +units=us-ft', 0.304800609601219],
    ['+proj=merc +datum=WGS84 +units=km', 1000],
    ['+proj=merc +datum=WGS84', 1],
    ['+proj=merc +datum=WGS84 +to_meter=0.3048', 0.3048],
  ])('%s: unit factor %s', (text, unitFactor) => {
    const p = readProj4(text) as ProjectedCoordinateSystem
    expect(p.getEffective()).toBe(true)
    expect(p.getLinearUnit()?.getConversionFactor()).toBe(unitFactor)
  })

  it('takes +x_0 and +y_0 in metres, holding them in the unit of the system', () => {
    const p = readProj4(
      '+proj=utm +zone=18 +datum=WGS84 +units=us-ft +y_0=3048.006096012192',
    ) as ProjectedCoordinateSystem
    const value = (n: string) =>
      p.getProjection()?.getParameters().GetParameterByName(n)?.getValue()
    // The zone's 500000 m are divided by the unit: 500000 / 0.304800609601219 is about
    // 1640416.6667 feet.
    expect(value('False_Easting')).toBeCloseTo(1640416.6667, 4)
    // the zone's own origin wins over the key, as for a metre system
    expect(value('False_Northing')).toBe(0)
    // +x_0 stands before +units here, so the conversion may not rely on the unit being known when
    // the key is read. The result is 1000 m / 1000 = 1.
    const merc = readProj4(
      '+proj=merc +datum=WGS84 +x_0=1000 +units=km',
    ) as ProjectedCoordinateSystem
    expect(
      merc.getProjection()?.getParameters().GetParameterByName('False_Easting')?.getValue(),
    ).toBe(1)
  })

  // The figure cases sit at the edges of soundFigure. An inverse flattening of 0.5 means a
  // flattening of 2 and a minor axis of -a; a flattening of 1 makes the minor axis 0. The square
  // of 1e200 is beyond the largest double, and the square of 1e-320 is 0. Parallels of 30 and -30
  // have sines that cancel, so the cone constant is 0 and a later division by it could not give
  // finite numbers.
  it.each([
    ['a NUL after the zone', '+proj=utm +zone=51\0 +datum=WGS84'],
    ['a backslash and zero after the zone', '+proj=utm +zone=51\\0 +datum=WGS84'],
    ['a control character', '+proj=merc +datum=WGS84\u0007'],
    ['zone 99', '+proj=utm +zone=99 +datum=WGS84'],
    ['zone -3', '+proj=utm +zone=-3 +datum=WGS84'],
    ['zone 0', '+proj=utm +zone=0 +datum=WGS84'],
    ['a zone with a fraction', '+proj=utm +zone=50.5 +datum=WGS84'],
    ['a negative minor axis', '+proj=longlat +a=6378137 +b=-6356752.3'],
    ['a zero minor axis', '+proj=longlat +a=6378137 +b=0'],
    ['an inverse flattening of one half', '+proj=longlat +a=6378137 +rf=0.5'],
    ['a flattening of one', '+proj=longlat +a=6378137 +f=1'],
    ['a negative radius', '+proj=longlat +R=-6371000'],
    ['a radius whose square overflows', '+proj=longlat +R=1e200'],
    ['a radius whose reciprocal overflows', '+proj=longlat +R=1e-320'],
    ['a number followed by other text', '+proj=merc +datum=WGS84 +lon_0=3.5973\u15f82'],
    ['a degree sign', '+proj=merc +datum=WGS84 +lat_ts=12°30'],
    ['a number standing alone', '+proj=merc +datum=WGS84 42'],
    ['a string standing alone', '+proj=merc +datum=WGS84 "x"'],
    ['an unknown unit', '+proj=merc +datum=WGS84 +units=ft'],
    ['a unit given as a number', '+proj=merc +datum=WGS84 +units=3'],
    ['a zero scale', '+proj=merc +datum=WGS84 +k=0'],
    ['a negative scale', '+proj=utm +datum=WGS84 +k_0=-1 +proj=merc'],
    ['a latitude beyond the pole', '+proj=lcc +lat_1=91 +lat_2=60 +datum=WGS84'],
    ['parallels that give no cone', '+proj=lcc +lat_1=30 +lat_2=-30 +datum=WGS84'],
    ['an Albers without a cone', '+proj=aea +lat_1=30 +lat_2=-30 +datum=WGS84'],
    ['a prime meridian out of range of numbers', '+proj=longlat +datum=WGS84 +pm=1e308d1e308'],
    ['an "=" before any key', '=5 +proj=longlat +datum=WGS84'],
    ['an open code group', '<4326 +proj=longlat +datum=WGS84'],
  ])('refuses %s', (_name, text) => {
    // The whole string must be refused; a stray token or a value out of range may not simply be
    // skipped, since the system would then differ from what the text says.
    expect(readProj4(text)).toBeNull()
  })

  it('projects finite values by default, without a linear unit in the string', () => {
    const p = readProj4('+proj=merc +datum=WGS84') as ProjectedCoordinateSystem
    // Project writes its result into the array it is given. On this projection x depends on the
    // longitude alone: 6378137 times 116.3974 degrees in radians is about 12957299.298.
    const xyz = [116.3974, 39.9093, 0]
    expect(p.Project(xyz, geo(4326))).toBe(true)
    expect(xyz[0]).toBeCloseTo(12957299.29766, 4)
  })

  it('gives none for no text', () => {
    expect(readProj4('')).toBeNull()
    // The helper takes strings only, so null goes straight to the method.
    expect(SPProj4Helper.BuildSpatialReferenceFromProj4(null)).toBeNull()
  })
})

describe('definition strings and system texts of random numbers', () => {
  const KEYS = ['lon_0', 'lat_0', 'lat_1', 'lat_2', 'lat_ts', 'x_0', 'y_0', 'k_0', 'zone', 'a']
  const FLAGS = ['+south', '+R_A', '+wktext', '+units=m', '+units=us-ft', '+to_meter=0.3048']
  const FIGURES = ['+datum=WGS84', '+ellps=krass', '+a=6378137 +rf=298.257223563', '']
  // The unbounded double also yields the words NaN and Infinity, and numbers with exponents. Among
  // the constants, 1e-320 has no finite reciprocal and 1.7976931348623157e308 is the largest
  // finite double. The last entry builds degree and minute texts such as 12d30, including ones
  // with a negative or unreadable minute part.
  const value = fc.oneof(
    fc.double({ min: -200, max: 200, noNaN: true }).map(String),
    fc.integer({ min: -100, max: 100 }).map(String),
    fc.double().map(String),
    fc.constantFrom('0', '-0', '90', '-90', '1e308', '1e-320', '1.7976931348623157e308'),
    fc.tuple(fc.integer({ min: -400, max: 400 }), fc.double()).map(([d, m]) => `${d}d${m}`),
  )
  // Lists of three to seven values also cover four, five and six, counts for which shiftAsWritten
  // gives no shift.
  const key = fc.oneof(
    fc.tuple(fc.constantFrom(...KEYS), value).map(([k, v]) => `+${k}=${v}`),
    fc.constantFrom(...FLAGS),
    fc.array(value, { minLength: 3, maxLength: 7 }).map((l) => `+towgs84=${l.join(',')}`),
  )
  // Keys can repeat, contradict each other and come in any order. With the empty figure, a radius
  // can come only from a drawn +a key, so many of these strings have to be refused.
  const definition = fc
    .tuple(
      fc.constantFrom('longlat', 'merc', 'utm', 'lcc', 'aea', 'laea', 'gauss', 'leac'),
      fc.constantFrom(...FIGURES),
      fc.array(key, { maxLength: 7 }),
    )
    .map(([p, figure, keys]) => `+proj=${p} ${figure} ${keys.join(' ')}`)

  // The range stays off the poles, where cone formulas break down; the constants then add the
  // poles themselves, a value just beyond and a huge one.
  const latitude = fc.oneof(
    fc.double({ min: -89, max: 89, noNaN: true }),
    fc.constantFrom(0, 90, -90, 91, 1e308),
  )
  // Of the unit factors only 1 and 0.3048006096012192 pass soundFactor: 0 and -1 are not above 0,
  // and 1 / 1e-320 overflows to Infinity. Parameters are drawn apart from the projection name, so
  // a text can repeat one or carry one its projection has no use for. The doubles exclude NaN but
  // not Infinity, which lands in the text as a word.
  const text = fc
    .tuple(
      fc.constantFrom(
        'Lambert_Conformal_Conic_2SP',
        'Albers_Conic_Equal_Area',
        'Transverse_Mercator',
        'Lambert_Azimuthal_Equal_Area',
        'Mercator',
      ),
      fc.array(
        fc.tuple(
          fc.constantFrom(
            'Standard_Parallel_1',
            'Standard_Parallel_2',
            'Latitude_Of_Origin',
            'Latitude_Of_Center',
          ),
          latitude,
        ),
        { maxLength: 3 },
      ),
      fc.array(
        fc.tuple(
          fc.constantFrom(
            'Central_Meridian',
            'Longitude_Of_Center',
            'False_Easting',
            'Scale_Factor',
          ),
          fc.double({ noNaN: true }),
        ),
        { maxLength: 3 },
      ),
      fc.constantFrom(1, 0.3048006096012192, 0, -1, 1e-320),
    )
    .map(([name, lats, others, unit]) => {
      const params = [...lats, ...others].map(([n, v]) => `,PARAMETER["${n}",${v}]`).join('')
      return `PROJCS["p",${G4326},UNIT["u",${unit}],PROJECTION["${name}"]${params}]`
    })

  /** The system reads back from its text to an equal system that projects alike. */
  function sameMeaning(system: GeographicCoordinateSystem | ProjectedCoordinateSystem): void {
    for (const compact of [false, true]) {
      const written = SPWKTHelper.BuildWellKnownText(system, compact)
      // Names in these systems come from fixed texts that hold neither word, so a match can only
      // stem from a number.
      expect(written).not.toMatch(/Infinity|NaN/)
      const back = readWkt(written)
      expect(back?.IsEqual(system)).toBe(true)
      expect(SPWKTHelper.BuildWellKnownText(back, compact)).toBe(written)
      if (system instanceof ProjectedCoordinateSystem) {
        // the same numbers, or the same failure of a core that has no image for the point
        const projected = (sr: ProjectedCoordinateSystem) => {
          // Each call needs its own array, because Project overwrites the coordinates in place.
          const xyz = [10, 20, 0]
          try {
            sr.Project(xyz, geo(4326))
            return xyz
          } catch (error) {
            return (error as Error).message
          }
        }
        // toEqual treats NaN as equal to NaN, so matching results without an image also pass. A
        // thrown message on one side against coordinates on the other fails.
        expect(projected(back as ProjectedCoordinateSystem)).toEqual(projected(system))
      }
    }
  }

  // A refusal satisfies this property, so it cannot notice a reader that refuses too much; the
  // fixed definition strings above cover that side.
  it('reads a definition string to a system its text keeps, or refuses it', () => {
    fc.assert(
      fc.property(definition, (d) => {
        const system = readProj4(d)
        if (system) sameMeaning(system)
        else expect(system).toBeNull()
      }),
      { numRuns: fuzzRuns(1500) },
    )
  })

  it('reads a system text to a system it writes back alike, or refuses it', () => {
    fc.assert(
      fc.property(text, (t) => {
        const system = readWkt(t)
        if (system) sameMeaning(system)
        else expect(system).toBeNull()
      }),
      { numRuns: fuzzRuns(1500) },
    )
  })
})

describe('unreadable spatial-reference text and definition strings', () => {
  // The third sample packs in a code group, a flag, a list value and an unquoted title of two
  // words, so that mutations reach those branches of the PROJ4 reader too.
  const samples = [
    G4326,
    P3857_COMPACT,
    '<4326> +proj=utm +zone=50 +south +towgs84=1,2,3 +nadgrids=a,b +title=x y +no_defs',
  ]
  const broken = brokenTexts(samples)

  // There is no expectation inside, as any exception fails the property. Writing the accepted
  // systems belongs to it: a system that reads well but makes the writer throw fails as well.
  it('never throws on random, mutated or truncated text', () => {
    fc.assert(
      fc.property(broken, (text) => {
        const a = readWkt(text)
        if (a) SPWKTHelper.BuildWellKnownText(a, true)
        const b = readProj4(text)
        if (b) SPWKTHelper.BuildWellKnownText(b, false)
      }),
      { numRuns: 1500 },
    )
  })

  it('fails cleanly or round-trips: what it writes, it reads back and writes the same', () => {
    const roundTrips = (system: unknown, compact: boolean) => {
      const first = SPWKTHelper.BuildWellKnownText(system, compact)
      // An empty text means there was no system or none that can be written, so nothing is left to
      // compare. The loop at the end of the property keeps this from hiding an accepted system
      // that the writer turns down.
      if (first === '') return
      // NaN is not looked for here, because a drawn name of up to six characters can be just that
      // word; Infinity is too long to be one.
      expect(first).not.toMatch(/Infinity/)
      const again = SPWKTHelper.BuildWellKnownText(readWkt(first), compact)
      expect(again).toBe(first)
    }
    // The pattern hits the first quoted text, which is the name of the outermost system.
    // JSON.stringify escapes quotes and backslashes in the drawn name, so the text around it stays
    // well formed.
    const named = fc
      .tuple(fc.constantFrom(G4326, P3857_COMPACT), fc.string({ maxLength: 6 }))
      .map(([s, name]) => s.replace(/"[^"]*"/, JSON.stringify(name)))
    fc.assert(
      fc.property(
        fc.oneof({ arbitrary: broken, weight: 3 }, { arbitrary: named, weight: 1 }),
        (text) => {
          // A reader that throws counts as having read nothing, provided its error carries a
          // message. Whether it may throw at all is the concern of the test above.
          const outcome = (read: () => unknown) => {
            try {
              return read()
            } catch (error) {
              expect((error as Error).message).not.toBe('')
              return null
            }
          }
          const a = outcome(() => readWkt(text))
          roundTrips(a, true)
          roundTrips(a, false)
          const b = outcome(() => readProj4(text))
          roundTrips(b, false)
          // what a reader accepts, the writer writes
          for (const system of [a, b])
            if (system) expect(SPWKTHelper.BuildWellKnownText(system, false)).not.toBe('')
        },
      ),
      { numRuns: fuzzRuns(2000) },
    )
  })

  it.each([
    ['a name holding quotes and backslashes', 'a "quoted" \\ name'],
    ['an empty name', ''],
  ])('writes %s so it reads back whole', (_name, name) => {
    // The first reading undoes the escapes that JSON.stringify put in; the second, below, proves
    // that the writer puts them back.
    const system = readWkt(G4326.replace(/"[^"]*"/, JSON.stringify(name)))
    expect((system as GeographicCoordinateSystem).getName()).toBe(name)
    const text = SPWKTHelper.BuildWellKnownText(system, false)
    expect((readWkt(text) as GeographicCoordinateSystem).getName()).toBe(name)
  })

  it('writes a sphere so it reads back as a sphere', () => {
    const sphere = readProj4('+proj=longlat +a=6371000 +b=6371000')
    const text = SPWKTHelper.BuildWellKnownText(sphere, false)
    // A sphere has an infinite inverse flattening, which has no decimal form, so 0 stands for it
    // in the text. Reading must turn that 0 back into Infinity and set both axes to 6371000.
    expect(text).toContain('SPHEROID["",6371000,0,')
    const back = (readWkt(text) as GeographicCoordinateSystem).getDatum()?.getSpheroid()
    expect([back?.getSemiminorAxis(), back?.getInverseFlattening()]).toEqual([6371000, Infinity])
  })

  it('survives nesting a hundred thousand levels deep', () => {
    // A reader that called itself once per level would exhaust the call stack at this depth. The
    // first text nests an unknown keyword and closes every bracket; the second nests a known one
    // and ends with all of them open. Only the absence of an exception is checked.
    const text = 'PROJCS["a",' + 'X['.repeat(100000) + ']'.repeat(100000) + ']'
    expect(() => readWkt(text)).not.toThrow()
    const deep = 'GEOGCS["a",' + 'DATUM["d",'.repeat(100000)
    expect(() => readWkt(deep)).not.toThrow()
  })
})
