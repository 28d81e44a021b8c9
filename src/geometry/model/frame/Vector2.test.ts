/*
 * Checks the vector operations against one shared pair of vectors, a (1, 2) and b (4, -2). The
 * table's results are computed while the tests are being collected, and each row then compares
 * plain coordinate pairs. The last test reads a again after those calls, so an operation that
 * wrote to its arguments would show up there.
 */
import { describe, expect, it } from 'vitest'
import { Vector2 } from './Vector2'

describe('Vector2', () => {
  const a = new Vector2(1, 2)
  const b = new Vector2(4, -2)
  const xy = (v: Vector2) => [v.getX(), v.getY()]

  it.each([
    ['Subtract', xy(Vector2.Subtract(a, b)), [-3, 4]],
    ['Add', xy(Vector2.Add(a, b)), [5, 0]],
    ['MultiVM', xy(Vector2.MultiVM(a, 2)), [2, 4]],
    ['MultiMV', xy(Vector2.MultiMV(2, a)), [2, 4]],
    ['Interpolate at 0', xy(Vector2.Interpolate(a, b, 0)), [1, 2]],
    ['Interpolate at 1', xy(Vector2.Interpolate(a, b, 1)), [4, -2]],
    ['Interpolate beyond', xy(Vector2.Interpolate(a, b, 2)), [7, -6]],
  ])('%s', (_op, got, want) => {
    expect(got).toEqual(want)
  })

  it('Multi is the dot product and nothing changes the arguments', () => {
    expect(Vector2.Multi(a, b)).toBe(0)
    expect(xy(a)).toEqual([1, 2])
    expect(a.IsEqual(new Vector2(1, 2))).toBe(true)
    expect(a.IsEqual(b)).toBe(false)
    expect(a.IsEqual(null)).toBe(false)
  })
})
