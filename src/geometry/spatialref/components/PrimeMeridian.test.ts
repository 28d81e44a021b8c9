/*
 * Checks the lookups of prime meridians by longitude, name and code, and their comparison by
 * longitude. Longitudes are passed in radians to the lookup but in degrees to the constructor.
 */
import { describe, expect, it } from 'vitest'
import { PrimeMeridian } from './PrimeMeridian'

const D = 0.017453292519943295

describe('prime meridians', () => {
  // 0.04 radians is about 2.2918 degrees, too far from Paris to match; 2.337229167 is refused
  // because it is read as radians.
  it.each([
    [0, 8901],
    [2.337229167 * D, 8903],
    [2.337208333333333 * D, 8914],
    [-17.66666667 * D, 8909],
    [0.04, -1],
    [2.337229167, -1],
  ])('longitude %d radians gives %d', (lon, code) => {
    expect(PrimeMeridian.GetPrimeMeridianCodeByLongitude(lon)).toBe(code)
  })

  it.each([
    ['Paris RGS', 8914],
    ['PARISRGS', 8914],
    ['paris rgs', 8914],
    ['paris_rgs', -1],
    ['Greenwich ', -1],
  ])('name %s gives %d', (name, code) => {
    expect(PrimeMeridian.GetPrimeMeridianCodeByName(name)).toBe(code)
  })

  it('builds rows by code, none outside the table', () => {
    const p = PrimeMeridian.GetPrimeMeridianByCode(8903) as PrimeMeridian
    expect(p.getLongitudeR()).toBe(2.337229167 * D)
    expect(p.getNeedAdjust()).toBe(true)
    expect(PrimeMeridian.GetPrimeMeridianByCode(8901)?.getNeedAdjust()).toBe(false)
    expect(PrimeMeridian.GetPrimeMeridianByCode(8915)).toBeNull()
    expect(PrimeMeridian.GetPrimeMeridianByCode(-1)).toBeNull()
  })

  it('compares longitudes within 1E-7 degree', () => {
    // About 3.3E-8 degree from row 8903, inside the tolerance, but about 2.1E-5 from row 8914.
    const near = new PrimeMeridian(1, '', 'x', 'x', 2.3372292)
    expect(near.IsEqual(new PrimeMeridian(8903))).toBe(true)
    expect(near.IsEqual(new PrimeMeridian(8914))).toBe(false)
    expect(near.Clone().IsEqual(near)).toBe(true)
  })
})
