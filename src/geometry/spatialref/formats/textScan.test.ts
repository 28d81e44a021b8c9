/*
 * Holds two decimal readers to the result of Number: decimalValue, which takes a whole text, and
 * decimalAt, which takes a range within one. The first is checked against a written grammar, the
 * second against decimalValue or Number down to the last bit.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decimalValue } from './textScan'
import { decimalAt } from './tokenReader'

describe('decimalValue', () => {
  it.each([
    ['1', 1],
    ['-1.5', -1.5],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e5', 1e5],
    ['1E-7', 1e-7],
    ['-0', -0],
    ['1-2', NaN],
    ['--5', NaN],
    ['1e', NaN],
    ['1e+', NaN],
    ['.', NaN],
    ['', NaN],
    ['+', NaN],
    ['e5', NaN],
    ['1.2.3', NaN],
    ['1ee5', NaN],
    ['.e1', NaN],
  ])('%j reads as %s', (text, value) => {
    // toBe compares as Object.is does, so NaN matches NaN and -0 differs from 0.
    expect(decimalValue(text)).toBe(value)
  })

  it('takes exactly the decimal forms, as the number grammar states them', () => {
    const grammar = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
    const text = fc.string({ unit: fc.constantFrom(...'0123456789.+-eE'.split('')), maxLength: 8 })
    fc.assert(
      fc.property(text, (t) => {
        // Number alone is no measure, as it reads '' as 0.
        expect(decimalValue(t)).toBe(grammar.test(t) ? Number(t) : NaN)
      }),
    )
  })
})

describe('decimalAt', () => {
  // the short way must give the full conversion's double, to the last bit, right at its limits
  it.each([
    ['9007199254740991'],
    ['9007199254740993'],
    ['900719925474099.3'],
    ['9.007199254740993'],
    ['1.0469582155565536'],
    ['790.2267288589975'],
    ['0.0078263692594256127'],
    ['0.0000000000000000000001'],
    ['0.00000000000000000000001'],
    ['-0.0'],
    ['123456789012345678901234567890'],
    ['.5'],
    ['12345678.'],
    ['1e5'],
    ['1-2'],
  ])('%s reads as the full conversion reads it', (text) => {
    // The added characters show that the range is kept to at both ends.
    const padded = `(${text},`
    expect(decimalAt(padded, 1, 1 + text.length)).toBe(decimalValue(text))
  })

  it('reads every shortest text of a double as the full conversion does', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const t = String(x)
        // The measure is Number(t), not x, since String(-0) is '0'.
        expect(Object.is(decimalAt(t, 0, t.length), Number(t))).toBe(true)
      }),
      { numRuns: 2000 },
    )
  })

  it('reads texts just off halfway between two doubles as Number does', () => {
    // These bounds keep String from using an exponent, behind which the added digits would not
    // extend the fraction.
    const x = fc.double({ min: 1e-3, max: 1e6, noNaN: true })
    const text = fc
      .tuple(x, fc.constantFrom('5', '49', '51', '4999', '5001'))
      .map(([v, end]) => String(v) + (String(v).includes('.') ? '' : '.') + end)
    fc.assert(
      fc.property(text, (t) => {
        expect(Object.is(decimalAt(t, 0, t.length), Number(t))).toBe(true)
      }),
      { numRuns: 2000 },
    )
  })

  it('reads digit strings of up to 20 digits with a point anywhere as Number does', () => {
    // A position past the digits puts the point last, and 0 puts it first; one digit is always
    // there.
    const text = fc
      .tuple(fc.stringMatching(/^[0-9]{1,20}$/), fc.nat(20), fc.boolean())
      .map(([d, at, neg]) => `${neg ? '-' : ''}${d.slice(0, at)}.${d.slice(at)}`)
    fc.assert(
      fc.property(text, (t) => {
        expect(Object.is(decimalAt(t, 0, t.length), Number(t))).toBe(true)
      }),
      { numRuns: 2000 },
    )
  })
})
