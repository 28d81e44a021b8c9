/*
 * Checks the conversion between decimal degrees and degree, minute and second parts in both
 * directions, as numbers and as text. Expected values are compared exactly, so floating-point
 * residue is part of the contract: 30.2 gives 11 minutes and 59.99999999999744 seconds, with no
 * rounding up to 12 minutes.
 */
import { describe, expect, it } from 'vitest'
import { ConvertDMS } from './ConvertDMS'

describe('ConvertDMS', () => {
  it.each([
    [120.5, [120, 30, 0]],
    [-10.5, [-10, -30, 0]],
    [30.2, [30, 11, 59.99999999999744]],
  ])('DegreeToDMS(%d)', (v, parts) => expect(ConvertDMS.DegreeToDMS(v)).toEqual(parts))

  it('gives NaN parts for NaN and NaN minutes and seconds for an infinity', () => {
    expect(ConvertDMS.DegreeToDMS(NaN)).toEqual([NaN, NaN, NaN])
    expect(ConvertDMS.DegreeToDMS(Infinity)).toEqual([Infinity, NaN, NaN])
  })

  it.each([
    [120.5, undefined, '120°30′0″'],
    [-10.5, undefined, '-10°-30′0″'],
    [10.25, 'about %s', '10°15′about 0″'],
  ])('DegreeToDMS_STR(%d, %s)', (v, format, text) =>
    expect(ConvertDMS.DegreeToDMS_STR(v, format)).toBe(text),
  )

  it('writes the default marks for empty ones and the given single-character ones otherwise', () => {
    expect(ConvertDMS.DegreeToDMS_STR(120.5, '', '', 'm', 's')).toBe('120°30m0s')
  })

  // Each part carries its own sign: '-10°30′' is -10 + 0.5 = -9.5, and only '-10°-30′0″' gives
  // -10.5.
  it.each([
    ['10°30′15″', 10.504166666666666],
    ['10°30′', 10.5],
    ['10°30', 10.5],
    ['10', 10],
    ['', 0],
    [' 10 ° 30 ′', 10.5],
    ['-10°30′', -9.5],
    ['-10°-30′0″', -10.5],
    ['30′', NaN],
    ['1x°', NaN],
  ])('DMSToDegree_STR(%s)', (text, v) => expect(ConvertDMS.DMSToDegree_STR(text)).toBe(v))

  it('reads other single-character marks, and a longer mark leaves its rest in the next part', () => {
    // Without a degree mark the whole text is the degree part.
    expect(ConvertDMS.DMSToDegree_STR('10d30m15s', 'd', 'm', 's')).toBe(10.504166666666666)
    expect(ConvertDMS.DMSToDegree_STR('10dd30', 'dd')).toBeNaN()
    expect(ConvertDMS.DMSToDegree(10, 30, 15)).toBe(10.504166666666666)
  })
})
