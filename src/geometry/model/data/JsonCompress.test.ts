/*
 * Checks that JSON text packed with short key codes comes back with the same content, and pins the
 * exact packed string for small inputs, which also fixes the order in which codes are given out.
 * Further cases cover the caller's key table, the hook for string values, header detection and the
 * code generator. A property test then repeats the round trip on random containers.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { JsonCompress, KeyGenerator } from './JsonCompress'

const c = new JsonCompress()

describe('JsonCompress', () => {
  test('long keys become codes; the header restores them', () => {
    const text = '{ "id": 1, "name": "x", "location": { "id": 2 } }'
    const packed = c.Compress(text, null, true, 3)
    expect(packed).toBe('<name,!,location,#>{"id":1,"!":"x","#":{"id":2}}')
    expect(c.Decompress(packed)).toBe('{"id":1,"name":"x","location":{"id":2}}')
  })

  test('pairs of a given table are used, written, and new pairs are added to it', () => {
    const table = new Map([['name', 'N']])
    const packed = c.Compress('{"name":1,"other":2}', table, true, 0)
    expect(packed).toBe('<name,N,other,!>{"N":1,"!":2}')
    expect([...table]).toEqual([
      ['name', 'N'],
      ['other', '!'],
    ])
    const plain: Record<string, string> = {}
    c.Compress('{"abc":1}', plain, true, 0)
    expect(plain).toEqual({ abc: '!' })
  })

  test('without key creation unknown keys stay', () => {
    expect(c.Compress('{"name":1}', null, false, 0)).toBe('<>{"name":1}')
  })

  test('a short key that is a code of the table is coded too', () => {
    // "N" is short enough to keep, but the table already uses it as the code for "name". Kept as
    // it stands it would be restored as "name", so it gets the code "!" itself.
    const packed = c.Compress('{"N":1,"name":2}', new Map([['name', 'N']]), true, 3)
    expect(c.Decompress(packed)).toBe('{"N":1,"name":2}')
  })

  test('a generated code never equals a kept key', () => {
    // "!" and "#" are kept as short keys, so the long key must get "$"
    const packed = c.Compress('{"!":1,"#":2,"longer":3}', null, true, 1)
    expect(packed).toBe('<longer,$>{"!":1,"#":2,"$":3}')
    expect(c.Decompress(packed)).toBe('{"!":1,"#":2,"longer":3}')
  })

  test('keys holding header marks survive the round trip', () => {
    const text = '{"a,b":1,"c>d":2,"e<f":3,"g\\\\h":4}'
    const packed = c.Compress(text, null, true, 0)
    expect(c.Compressed(packed)).toBe(true)
    expect(c.Decompress(packed)).toBe(text)
  })

  test('string values pass the filter with the last key and its code', () => {
    const seen: string[][] = []
    const spy = new (class extends JsonCompress {
      override StringValueFilter(key: string, code: string, value: string): string {
        seen.push([key, code, value])
        return value.toUpperCase()
      }
    })()
    expect(spy.Compress('{"label":"x","k":["y"]}', null, true, 1)).toBe(
      '<label,!>{"!":"X","k":["Y"]}',
    )
    // "y" stands in an array and has no key of its own, so the filter gets the last key read. "k"
    // is within the limit of 1, so its code is the key itself.
    expect(seen).toEqual([
      ['label', '!', 'x'],
      ['k', 'k', 'y'],
    ])
  })

  test.each([
    ['<>[1]', true],
    ['{}', false],
    ['<a,b>  {"b":1}', true],
    ['<a,b>x{}', false],
    ['no header', false],
    [null, false],
  ])('Compressed(%s) is %s', (text, expected) => {
    expect(c.Compressed(text)).toBe(expected)
  })

  test.each([
    ['<>[1]', '[1]'],
    ['{"a":1}', '{"a":1}'],
    ['<a,!>{', '<a,!>{'],
  ])('Decompress(%s)', (text, expected) => {
    // In the last row the header is recognised, but a body of one character is too short to
    // rebuild, so the text comes back whole, header included.
    expect(c.Decompress(text)).toBe(expected)
  })

  test('key generator order', () => {
    const g = new KeyGenerator()
    const codes = Array.from({ length: 152 }, () => g.next())
    expect(codes[0]).toBe('!')
    expect(codes[1]).toBe('#')
    // The alphabet has 75 characters, so index 74 is its last one, index 75 starts again with the
    // suffix 1 and index 150 with 2.
    expect(codes[74]).toBe('Z')
    expect(codes[75]).toBe('!1')
    expect(codes[150]).toBe('!2')
    expect(new Set(codes).size).toBe(codes.length)
  })

  test('round trip of random objects and arrays gives the same value back', () => {
    // The top level is an array or object because a header counts as one only when "{" or "["
    // follows it.
    const container = fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue()))
    fc.assert(
      fc.property(container, fc.nat(4), (value, longest) => {
        const text = JSON.stringify(value, null, 1)
        const packed = c.Compress(text, null, true, longest)
        // The reference is the parsed text, not the generated value, since JSON.stringify writes
        // -0 as 0.
        expect(JSON.parse(c.Decompress(packed))).toEqual(JSON.parse(text))
      }),
      { numRuns: 500 },
    )
  })
})
