/*
 * Moves coordinates between geographic systems and checks both signals of Project: the boolean
 * result and the array, which is changed in place. True goes with moved coordinates and false with
 * an untouched array, so the refusal cases compare the whole triple afterwards. The second group
 * covers how systems are built by code or name, compared and cloned. The systems come either from
 * the code table or from the seven-argument constructor, which allows meridians, units and
 * spheroids that no table row combines.
 */
import { describe, expect, it } from 'vitest'
import { Datum } from './Datum'
import { GeographicCoordinateSystem as GCS } from './GeographicCoordinateSystem'
import { PrimeMeridian } from './PrimeMeridian'
import { Spheroid } from './Spheroid'
import { AngularUnit, Unit } from './Unit'

/**
 * The cast drops the null that an unknown code would give, so this helper suits only codes in the
 * table.
 */
const byCode = (code: number) => GCS.GetGeographicCoordinateSystemByCode(code) as GCS

describe('conversion between geographic systems', () => {
  it.each([
    { from: 4214, to: 4326, out: [116.0006263, 40.0002996, -55.399] },
    { from: 4326, to: 4214, out: [115.9993737, 39.9997004, 55.399] },
    { from: 4610, to: 4326, out: [116, 39.9999998, 2.989] },
  ])('$from -> $to of (116, 40, 0)', ({ from, to, out }) => {
    // Each case needs a fresh array, because Project overwrites it. The tolerances differ: seven
    // decimals for the angles in degrees, three for the height.
    const xyz = [116, 40, 0]
    expect(byCode(to).Project(xyz, byCode(from))).toBe(true)
    expect(xyz[0]).toBeCloseTo(out[0], 7)
    expect(xyz[1]).toBeCloseTo(out[1], 7)
    expect(xyz[2]).toBeCloseTo(out[2], 3)
  })

  // Each source here ends in a null plan for its own reason: equal parameters, no source at all,
  // or a source without its parts.
  it.each([
    { name: 'itself', source: () => byCode(4326) },
    { name: 'CGCS2000, equal to it', source: () => byCode(4490) },
    { name: 'none', source: () => null },
    { name: 'a system that is not effective', source: () => new GCS(4269) },
  ])('WGS 84 from $name changes nothing', ({ source }) => {
    const xyz = [116, 40, 5]
    expect(byCode(4326).Project(xyz, source())).toBe(false)
    expect(xyz).toEqual([116, 40, 5])
  })

  // The datum is the same on both sides, so only the meridian acts: 2.337229167 degrees east of
  // Greenwich is the Paris meridian itself and becomes 0.
  it('takes the prime meridians into account', () => {
    const paris = new GCS(
      1,
      'x',
      'paris',
      'paris',
      Datum.GetDatumByCode(6326),
      PrimeMeridian.GetPrimeMeridianByCode(8903),
      Unit.GetUnitByCode(9102) as AngularUnit,
    )
    const xyz = [2.337229167, 48, 0]
    expect(paris.Project(xyz, byCode(4326))).toBe(true)
    expect(xyz[0]).toBeCloseTo(0, 12)
    expect(xyz[1]).toBeCloseTo(48, 12)
  })

  it('gives radians to a system in radians', () => {
    const radians = new GCS(
      1,
      'x',
      'r',
      'r',
      Datum.GetDatumByCode(6326),
      PrimeMeridian.GetPrimeMeridianByCode(8901),
      Unit.GetUnitByCode(9101) as AngularUnit,
    )
    const xyz = [116, 40, 0]
    expect(radians.Project(xyz, byCode(4326))).toBe(true)
    expect(xyz[0]).toBeCloseTo(116 * 0.017453292519943295, 14)
  })

  // A NaN semi-major axis makes the spheroid unusable, which makes the whole system not effective.
  // It is then refused both as source and as target.
  it('refuses a datum whose spheroid the conversions cannot work on', () => {
    const broken = new GCS(
      1,
      'x',
      'b',
      'b',
      new Datum(1, 'x', 'b', 'b', new Spheroid(1, '', '', '', NaN, 0, 298), 1, 2, 3),
      PrimeMeridian.GetPrimeMeridianByCode(8901),
      Unit.GetUnitByCode(9102) as AngularUnit,
    )
    expect(broken.getEffective()).toBe(false)
    const xyz = [116, 40, 0]
    expect(byCode(4326).Project(xyz, broken)).toBe(false)
    expect(broken.Project(xyz, byCode(4326))).toBe(false)
    expect(xyz).toEqual([116, 40, 0])
  })
})

describe('geographic systems', () => {
  it('builds the table systems by code', () => {
    const cgcs = byCode(4490)
    expect(cgcs.getName()).toBe('China Geodetic Coordinate System 2000')
    expect(cgcs.getDatum()?.getCode()).toBe(1043)
    expect(cgcs.getPrimeMeridian()?.getCode()).toBe(8901)
    expect(cgcs.getAngularUnit()?.getCode()).toBe(9102)
    expect(GCS.GetGeographicCoordinateSystemByCode(4269)).toBeNull()
    expect(byCode(4326)).not.toBe(byCode(4326))
  })

  // Only the constructor without arguments sets -1. A failed code lookup leaves NaN, and the null
  // parts must not break IsEqual.
  it('keeps code NaN for a code outside the table, and two such systems are equal', () => {
    const a = new GCS(4269)
    expect(a.getCode()).toBeNaN()
    expect(a.getEffective()).toBe(false)
    expect(a.IsEqual(new GCS(4269))).toBe(true)
    expect(a.IsEqual(byCode(4326))).toBe(false)
    expect(new GCS().getCode()).toBe(-1)
  })

  it('equals systems that differ only in code or name, and its own clone', () => {
    const w = byCode(4326)
    const c = w.Clone()
    expect(c).not.toBe(w)
    expect(c.getDatum()).not.toBe(w.getDatum())
    expect(c.IsEqual(w)).toBe(true)
    expect(byCode(4214).IsEqual(byCode(4326))).toBe(false)
  })

  it('leaves a clone without axis information', () => {
    const w = byCode(4326)
    w.getAxisInfo().SetParameter('AXIS', 'EAST')
    expect(w.Clone().getAxisInfo().getParameterCount()).toBe(0)
  })

  // Case and an underscore for a space are forgiven in these names, but a hyphen is not.
  it.each([
    ['wgs_84', 4326],
    ['WGS 84', 4326],
    ['WGS 1984', 4326],
    ['XIAN80', 4610],
    ['beijing_54', 4214],
    ['WGS-84', -1],
    ['', -1],
  ])('name %s gives %d', (name, code) => {
    expect(GCS.GetGeographicCoordinateSystemCodeByName(name)).toBe(code)
  })
})
