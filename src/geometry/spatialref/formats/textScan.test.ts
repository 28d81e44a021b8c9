import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decimalValue } from './textScan'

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
    expect(decimalValue(text)).toBe(value)
  })

  it('takes exactly the decimal forms, as the number grammar states them', () => {
    const grammar = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
    const text = fc.string({ unit: fc.constantFrom(...'0123456789.+-eE'.split('')), maxLength: 8 })
    fc.assert(
      fc.property(text, (t) => {
        expect(decimalValue(t)).toBe(grammar.test(t) ? Number(t) : NaN)
      }),
    )
  })
})
