/*
 * Runs the entry form's pure text helpers through tables of typed input and expected output,
 * without mounting a page or sending a request.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, limited, remarksCount } from './entry'

describe('the entry fields', () => {
  it.each([
    ['12', '12'],
    ['1a2b', '12'],
    ['-3', '3'],
    ['4.5', '45'],
    ['abc', ''],
    ['１２', ''],
  ])('facility count "%s" keeps "%s"', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })

  // The last row uses a character of two UTF-16 units: four of them cut to 3 leave three whole
  // characters, where cutting by string index would split a pair.
  it.each([
    ['short', 'abc', 15, 'abc'],
    ['cut at the limit', 'a'.repeat(16), 15, 'a'.repeat(15)],
    ['surrogate pairs count once', '𠀀'.repeat(4), 3, '𠀀'.repeat(3)],
  ])('%s', (_name, typed, max, kept) => {
    expect(limited(typed, max)).toBe(kept)
  })

  it.each([
    ['', '0/300'],
    ['备注', '2/300'],
    ['x'.repeat(300), '300/300'],
  ])('remarks counter of %j', (remarks, shown) => {
    expect(remarksCount(remarks)).toBe(shown)
  })
})
