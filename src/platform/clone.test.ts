/*
 * Checks that cloneData hands back an independent copy, whichever of its two routes makes it, and
 * throws on a function.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { cloneData } from './clone'

describe('data between pages', () => {
  it.each([
    ['plain data', { a: [1, { b: 'x' }], n: null }],
    ['a date', { when: new Date(0) }],
    ['text', 'alert(1)'],
    ['nothing', undefined],
  ])('copies %s', (_, value) => {
    const copy = cloneData(value)
    expect(copy).toEqual(value)
    // Text and undefined come back as they are, so only objects need a separate identity.
    if (value && typeof value === 'object') expect(copy).not.toBe(value)
  })

  it('a reactive object arrives as plain data', () => {
    const state = reactive({ list: [1, 2], nested: { k: 'v' } })
    const copy = cloneData(state)
    expect(copy).toEqual({ list: [1, 2], nested: { k: 'v' } })
    // The copy came through JSON, so a later push must not reach it.
    state.list.push(3)
    expect(copy.list).toEqual([1, 2])
  })

  it('a function is refused', () => {
    expect(() => cloneData(() => 1)).toThrow('a function cannot be sent to another page')
  })
})
