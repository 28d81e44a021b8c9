/*
 * Pins down how the shared floor-map helpers treat edge values: empty, mistyped, repeated and
 * negative input. Most groups feed a table of rows to one pure function and compare the result,
 * while the cache cases each build their own small cache, so no case depends on another. The last
 * group fills a tile address template and checks its parts rather than the whole text.
 */
import { describe, expect, it } from 'vitest'
import {
  CloneDeep,
  CONST_Function_DeviceStateValueConvertFun_Default as convert,
  CONST_Function_DeviceStateValueConvertFun_Default_3 as convert3,
  cqlLiteral,
  DicCache,
  GetPurposeBySpaceType,
  validExtent,
} from './statics'
import { readExtentText } from './queries'
import { CONST_DeviceTypeIds } from './styles'
import { IndoorMap_tileUrl } from '../map/IndoorMap'

describe('the state converters', () => {
  // Only the number 0 means offline, and it wins over any code; the text '0' fails that strict
  // test, so code '1' is still looked up. The number 2 gives the default because this converter
  // accepts texts only.
  it.each([
    ['online 0 and "1"', '1', 'normal', 0, 'offline'],
    ['online "0" and "1"', '1', 'normal', '0', 'calltheplice'],
    ['"3" shielded', '3', 'normal', 1, 'normal'],
    ['the number 2', 2, 'normal', 1, 'normal'],
    ['an empty code, a default that is no state', '', 'whatever', 1, 'whatever'],
    ['"5"', '5', 'normal', undefined, 'calltheplice'],
    ['"98"', '98', 'normal', 1, 'warning'],
    ['"-99"', '-99', 'normal', 1, 'unknown'],
  ])('default: %s', (_case, code, def, online, state) => {
    expect(convert(code, def, online)).toBe(state)
  })

  it.each([
    ['"2"', '2', 'fault'],
    ['the number 2 read by its text', 2, 'fault'],
    ['the number 0 is empty', 0, 'normal'],
    ['"99" reset', '99', 'normal'],
  ])('of the shared options: %s', (_case, code, state) => {
    expect(convert3(code, 'normal', 1)).toBe(state)
  })
})

describe('the bounded cache', () => {
  // Reading 'a' does not move it in the key list, so the third set still drops it.
  it('drops by the order of setting, not of use', () => {
    const cache = new DicCache<number>(2)
    cache.setCache('a', 1)
    cache.setCache('b', 2)
    expect(cache.getCache('a')).toBe(1)
    cache.setCache('c', 3)
    expect([cache.getCache('a'), cache.getCache('b'), cache.getCache('c')]).toEqual([
      undefined,
      2,
      3,
    ])
  })

  // The list becomes a, a; setting b finds it full, shifts the first a and deletes the value,
  // although a second a stays listed.
  it('a key set twice loses its value when its first place reaches the front', () => {
    const cache = new DicCache<number>(2)
    cache.setCache('a', 1)
    cache.setCache('a', 1)
    cache.setCache('b', 2)
    expect(cache.getCache('a')).toBeUndefined()
    expect(cache.getCache('b')).toBe(2)
  })

  it('stores no null and compares keys as texts', () => {
    const cache = new DicCache<number>(2)
    cache.setCache('a', null)
    expect(cache.m_KeyArray).toEqual([])
    cache.setCache(12, 5)
    expect(cache.getCache('12')).toBe(5)
  })

  // The text '8' falls back too, since the constructor takes no number from a text.
  it.each([0, -5, '8', undefined])('capacity of %s is 32', (capacity) => {
    expect(new DicCache(capacity).m_Max).toBe(32)
  })
})

describe('copies, extents and codes', () => {
  it('copies deeply, null becoming an empty record', () => {
    const value = { a: [1, { b: 2 }], c: null }
    const copy = CloneDeep(value) as unknown as { a: [number, { b: number }]; c: object }
    expect(copy).toEqual({ a: [1, { b: 2 }], c: {} })
    expect(copy.a).not.toBe(value.a)
    expect(copy.a[1]).not.toBe(value.a[1])
  })

  it.each([
    [[0, 0, 1, 1], true],
    [[0, 0, 1], false],
    [[0, 0, 1, NaN], false],
    [[0, 0, 1, Infinity], false],
    [[0, 0, 1, '1'], false],
    [undefined, false],
  ])('validExtent(%j) is %s', (extent, valid) => {
    expect(validExtent(extent)).toBe(valid)
  })

  // The y values arrive as 31 then 30 and leave as 30 then 31, so the result runs from minimum to
  // maximum.
  it.each([
    ['120 31,121 30', [120, 30, 121, 31]],
    ['', undefined],
    ['120 31', undefined],
    ['a b,c d', undefined],
  ])('extent text %j', (text, extent) => {
    expect(readExtentText(text)).toEqual(extent)
  })

  it.each([
    ['090102', '6'],
    ['010101', '1'],
    ['010601', '2'],
    ['020201', '3'],
    ['090101', '4'],
    ['090201', '5'],
    ['999999', ''],
  ])('purpose of %s is %j', (code, purpose) => {
    expect(GetPurposeBySpaceType(code)).toBe(purpose)
  })

  it('writes filter literals with doubled quotes', () => {
    expect('floor_id=' + cqlLiteral("a'b")).toBe("floor_id='a''b'")
  })

  it('carries the 280 icon codes, all distinct, eight digits', () => {
    expect(CONST_DeviceTypeIds).toHaveLength(280)
    expect(new Set(CONST_DeviceTypeIds).size).toBe(280)
    expect(CONST_DeviceTypeIds.every((c) => /^\d{8}$/.test(c))).toBe(true)
    expect(CONST_DeviceTypeIds).toContain('02230100')
    expect(CONST_DeviceTypeIds).toContain('15000000')
  })
})

describe('tile addresses', () => {
  const template =
    'http://h{s}.example/it/u=x={x};y={y};z={z};v=009;type=sate&fm=46&app=webearth2&v=009&udt=20210824&scaler=2'
  // The expected hosts agree with column plus row modulo 3, kept non-negative: 8 gives 2, 0 gives
  // 0, and -4 gives 2 where a plain % would give -1. A negative column is written with M for its
  // minus sign.
  it.each([
    [18, 5, 3, 'x=5;y=3;z=18', 'h2'],
    [18, -3, 3, 'x=M3;y=3;z=18', 'h0'],
    [10, -4, 0, 'x=M4;y=0;z=10', 'h2'],
  ])('level %i column %i row %i', (z, x, y, part, host) => {
    const url = IndoorMap_tileUrl(template, [0, 1, 2], z, x, y)
    expect(url).toContain(part)
    expect(url).toContain(host + '.example')
    expect(url.endsWith('&scaler=2')).toBe(true)
  })
})
