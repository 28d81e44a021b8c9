/*
 * Builds spheroids from table codes, from an inverse flattening and from a squared eccentricity,
 * and checks the values derived from them. Exact comparison is used where a value is stored or the
 * result is settled, closeness where an axis is computed. Equality, copying, usability and the
 * lookup by name are covered on the same public methods.
 */
import { describe, expect, it } from 'vitest'
import { Spheroid, SpheroidStyle } from './Spheroid'

describe('GetSpheroidByCode', () => {
  it('builds WGS 84', () => {
    const s = Spheroid.GetSpheroidByCode(7030) as Spheroid
    expect(s.getSemimajorAxis()).toBe(6378137)
    expect(s.getInverseFlattening()).toBe(298.257223563)
    expect(s.getEccentricitySquared()).toBe(0.0066943799901413165)
    expect(s.getAbbreviation()).toBe('WGS84')
  })

  // Row 7035 gives equal axes and 0 for 1/f, yet the getter reports Infinity, the inverse of a
  // flattening of 0.
  it('builds a sphere with an infinite inverse flattening', () => {
    const s = Spheroid.GetSpheroidByCode(7035) as Spheroid
    expect(s.getEccentricitySquared()).toBe(0)
    expect(s.getEccentricity()).toBe(0)
    expect(s.getInverseFlattening()).toBe(Infinity)
  })

  // The row holds 6356774.7, but 6378160 * (1 - 1 / 298.25) is about 6356774.7192, and that is
  // what counts.
  it('derives b from 1/f where a row gives both', () => {
    expect((Spheroid.GetSpheroidByCode(7003) as Spheroid).getSemiminorAxis()).toBeCloseTo(
      6356774.719195305,
      6,
    )
  })

  // The numeric codes have no row; -1 is a member of the style but has no row either, and the
  // string is not converted.
  it.each([7026, 7047, -1, 7017, '7030'])('%s gives none', (code) => {
    expect(Spheroid.GetSpheroidByCode(code)).toBeNull()
  })

  it('has 73 rows', () => {
    // Keeps the numeric members and leaves out -1, the unknown member, which has no row.
    const codes = Object.values(SpheroidStyle).filter((v) => typeof v === 'number' && v !== -1)
    expect(codes.every((c) => Spheroid.GetSpheroidByCode(c) !== null)).toBe(true)
    expect(codes).toHaveLength(73)
  })
})

describe('spheroid equality', () => {
  // The inverse flattenings 298.257222101 and 298.257223563 put the squared eccentricities about
  // 3.3E-11 apart, within the tolerance of 5E-11.
  it('counts 1024, 7019 and 7030 equal and ignores names', () => {
    const [a, b, c] = [1024, 7019, 7030].map((code) => Spheroid.GetSpheroidByCode(code) as Spheroid)
    expect(a.IsEqual(b)).toBe(true)
    expect(b.IsEqual(c)).toBe(true)
    expect(c.IsEqual(a)).toBe(true)
    expect(c.IsEqual(Spheroid.GetSpheroidByCode(7024))).toBe(false)
    expect(c.IsEqual({})).toBe(false)
  })

  it('copies by Clone and Define', () => {
    const s = Spheroid.GetSpheroidByCode(7024) as Spheroid
    const c = s.Clone()
    expect(c).not.toBe(s)
    expect(c.getName()).toBe(s.getName())
    expect(c.IsEqual(s)).toBe(true)
    const d = new Spheroid(7024)
    expect(d.getSemimajorAxis()).toBe(6378245)
  })
})

describe('definitions', () => {
  it('ignores the given b when 1/f is not 0', () => {
    const s = new Spheroid(1, 'x', 'n', 'n', 6378137, 123, 298.257223563)
    expect(s.getSemiminorAxis()).toBeCloseTo(6356752.314245179, 6)
  })

  it.each([
    ['0', 0],
    ['Infinity', 'Infinity'],
  ] as const)('reads an inverse flattening of %s without b as a sphere', (_, f) => {
    const s = new Spheroid(1, 'x', 'n', 'n', 6371000, 0, f as number)
    expect(s.getEccentricitySquared()).toBe(0)
    expect(s.getSemiminorAxis()).toBe(6371000)
    expect(s.getUsable()).toBe(true)
  })

  it('derives b and 1/f from e²', () => {
    const s = new Spheroid(1, 'x', 'n', 'n', 6378137, 0.0066943799901413165)
    expect(s.getSemiminorAxis()).toBeCloseTo(6356752.314245179, 6)
    expect(s.getInverseFlattening()).toBeCloseTo(298.257223563, 6)
  })

  // An inverse flattening of 0.4 means a flattening of 2.5 and a squared eccentricity of 2 * 2.5 -
  // 2.5 * 2.5 = -1.25, below the permitted range.
  it.each([
    { name: 'a of 0', args: [0, 0, 298] as const, usable: false },
    { name: 'a not a number', args: [NaN, 0, 298] as const, usable: false },
    { name: 'inverse flattening 0 and no b', args: [6371000, 0, 0] as const, usable: true },
    { name: 'a flattening above 1', args: [6371000, 0, 0.4] as const, usable: false },
  ])('$name: usable $usable', ({ args, usable }) => {
    expect(new Spheroid(1, '', '', '', ...args).getUsable()).toBe(usable)
  })
})

// Only whole keys match: the combined abbreviation 'IAG75|Xian80' fails although 'xian80' alone is
// a key, and a trailing space is not trimmed.
describe('GetSpheroidCodeByName', () => {
  it.each([
    ['Beijing 1954', 7024],
    ['XIAN80', 7049],
    ['evrstSS', 7016],
    ['grs 1980 (iugg, 1980)', 7019],
    ['IAG75|Xian80', -1],
    ['Krassovsky', -1],
    ['wgs84 ', -1],
  ])('%s gives %d', (name, code) => {
    expect(Spheroid.GetSpheroidCodeByName(name)).toBe(code)
  })
})
