/*
 * Pins down how units are looked up by code, compared, copied and found by name. Factors are
 * checked with toBe, so a row has to yield exactly the same double: 1 / 39.37 for the U.S. inch
 * must come out as 0.025400050800101603. The equality cases build units from a code, from a full
 * argument list and from nothing, which covers the three ways through the constructor.
 */
import { describe, expect, it } from 'vitest'
import { SpatialReferenceInterfaces as SRI, implementOf } from '../../model/frame/interfaces'
import { AngularUnit, LinearUnit, Unit, UnitStyle } from './Unit'

describe('GetUnitByCode', () => {
  it.each([
    { code: 9102, kind: 'angular', factor: 0.017453292519943295, name: 'degree' },
    { code: 9101, kind: 'angular', factor: 1, name: 'radian' },
    { code: 9104, kind: 'angular', factor: 4.84813681109536e-6, name: 'arc second' },
    { code: 9001, kind: 'linear', factor: 1, name: 'metre' },
    { code: 109002, kind: 'linear', factor: 0.914401828803658, name: 'U.S. yard' },
    { code: 109009, kind: 'linear', factor: 0.025400050800101603, name: 'U.S. inch' },
    { code: 9098, kind: 'linear', factor: 0.201168, name: 'link' },
  ])('$code is the $kind unit $name', (c) => {
    const u = Unit.GetUnitByCode(c.code)
    expect(u).not.toBeNull()
    expect(u?.getConversionFactor()).toBe(c.factor)
    expect(u?.getName()).toBe(c.name)
    expect(u?.getAuthority()).toBe('EPSG')
    expect(implementOf(u, c.kind === 'angular' ? SRI.IAngularUnit : SRI.ILinearUnit)).toBe(true)
  })

  // 9002 and -1 are UnitStyle members without a row, 1 is no member at all, and '9001' shows that
  // a numeric string does not pass for its code.
  it.each([9002, -1, 1, '9001', null])('%s gives none', (code) => {
    expect(Unit.GetUnitByCode(code)).toBeNull()
  })

  it('builds a new object on every call', () => {
    expect(Unit.GetUnitByCode(9001)).not.toBe(Unit.GetUnitByCode(9001))
  })
})

describe('unit equality', () => {
  it('tests the kind first: the radian is not the metre', () => {
    const rad = Unit.GetUnitByCode(9101)
    const m = Unit.GetUnitByCode(9001)
    expect(rad?.IsEqual(m)).toBe(false)
    expect(m?.IsEqual(rad)).toBe(false)
  })

  // The metre row supplies the name and the factor 1, but the kind comes from the class, so the
  // result equals the radian, whose factor is also 1.
  it('an angular unit made from a linear code copies its row and stays angular', () => {
    const u = new AngularUnit(9001)
    expect(u.getName()).toBe('metre')
    expect(u.IsEqual(Unit.GetUnitByCode(9101))).toBe(true)
  })

  it('compares the factor alone, exactly', () => {
    const a = new LinearUnit(1, 'x', 'a', 'as', 'a', 2)
    const b = new LinearUnit(2, 'y', 'b', 'bs', 'b', 2)
    expect(a.IsEqual(b)).toBe(true)
    // 0.0174533 is off by about 7.5e-9, and no tolerance absorbs that.
    expect(new AngularUnit(9102).IsEqual(new AngularUnit(7, '', '', '', '', 0.0174533))).toBe(false)
    expect(a.IsEqual(null)).toBe(false)
  })

  it('copies by Clone and takes a degree row for a linear unit by code', () => {
    const u = new LinearUnit(9102)
    expect(u.getConversionFactor()).toBe(0.017453292519943295)
    const c = u.Clone()
    expect(c).not.toBe(u)
    expect(c.IsEqual(u)).toBe(true)
    expect(new LinearUnit().getCode()).toBe(-1)
    // 4242 has no row, so nothing is copied and the factor keeps its initial 0.
    expect(new LinearUnit(4242).getConversionFactor()).toBe(0)
  })
})

describe('GetUnitCodeByName', () => {
  // 'ft' and 'foot' find nothing because 9002 has no row, 'meter' because the table spells it
  // 'metre', and ' m' because the blank counts as part of the name.
  it.each([
    ['Degrees', 9102],
    ['D', 9102],
    ['DEGREE', 9102],
    ['us-ft', 9003],
    ['U.S. feet', 9003],
    ['Links', 9098],
    ['meter', -1],
    ['ft', -1],
    ['foot', -1],
    [' m', -1],
  ])('%s gives %d', (name, code) => {
    expect(Unit.GetUnitCodeByName(name)).toBe(code)
  })
})

it('UnitStyle holds members without rows', () => {
  expect(UnitStyle.valueOf(9002)).toBe(9002)
  expect(UnitStyle.valueOf(-1)).toBe(-1)
  expect(UnitStyle.valueOf(9999)).toBeNull()
})
