/*
 * Tables for the viewer's pure functions, with no page mounted; unusable input falls back to a
 * plain value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { gestureOf, pictureList, pinchScale, positionText, startIndex } from './pictureViewer'

describe('picture viewer arithmetic', () => {
  it.each([
    ['a.jpg', ['a.jpg']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [['a', 3, null, ''], ['a']],
    [undefined, []],
    ['', []],
  ])('pictures of %j', (input, list) => expect(pictureList(input)).toEqual(list))

  // Index and length are checked apart, so 4 of 0 reads "5/1".
  it.each([
    [2, 5, '3/5'],
    [0, 5, '1/5'],
    [undefined, 1, '1/1'],
    [4, 0, '5/1'],
    [undefined, undefined, '1/1'],
    ['2', '5', '3/5'],
  ])('position %j of %j reads %s', (i, n, text) => expect(positionText(i, n)).toBe(text))

  it.each([
    [undefined, 5, 0],
    [2, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    ['x', 5, 0],
  ])('start %j of %i is %i', (i, n, s) => expect(startIndex(i, n)).toBe(s))

  // 2 × 400 / 100 = 8 is cut to 4, 2 × 50 / 200 = 0.5 is raised to 1, and a distance of 0 keeps
  // the zoom.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 400, 4],
    [2, 200, 50, 1],
    [1.5, 0, 100, 1.5],
  ])('pinch from %f over %i→%i px gives %f', (s, a, b, r) => expect(pinchScale(s, a, b)).toBe(r))

  it.each([
    [2, 3, 100, 'tap'],
    [2, 3, 900, 'none'],
    [-80, 10, 200, 'next'],
    [80, 10, 200, 'previous'],
    [60, 120, 200, 'none'],
  ] as const)('finger moved %i,%i in %i ms: %s', (dx, dy, ms, g) =>
    expect(gestureOf(dx, dy, ms)).toBe(g),
  )
})
