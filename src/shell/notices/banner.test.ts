/*
 * Pins the edge values of the banner's pure helpers: swipe direction and closing, unit source, and
 * strip height by system. Nothing is mounted, so each table row is one call and its result.
 */
import { describe, expect, it } from 'vitest'
import { Direction, geiFixHeight, getDirection, swipeCloses, unitSource } from './banner'

describe('getDirection', () => {
  const o = { x: 100, y: 100 }
  // Offsets are added to the start point, and y grows downwards. Both offsets must be under 30 for
  // a tap. On the diagonals -135° and -45° belong to Up, 45° to Right and 135° to Left.
  it.each([
    ['a tap', 0, 0, Direction.None],
    ['29 px left', -29, 0, Direction.None],
    ['29 px left and 29 down', -29, 29, Direction.None],
    ['30 px left', -30, 0, Direction.Left],
    ['30 px right', 30, 0, Direction.Right],
    ['30 px up', 0, -30, Direction.Up],
    ['30 px down', 0, 30, Direction.Down],
    ['up-left at -135°', -40, -40, Direction.Up],
    ['up-right at -45°', 40, -40, Direction.Up],
    ['down-right at 45°', 40, 40, Direction.Right],
    ['down-left at 135°', -40, 40, Direction.Left],
    ['just below 135°', -40, 39, Direction.Left],
    ['just above 45°', 39, 40, Direction.Down],
    ['left a little up', -40, -10, Direction.Left],
  ])('%s', (_label, dx, dy, expected) => {
    expect(getDirection(o, { x: o.x + dx, y: o.y + dy })).toBe(expected)
  })

  it('up, left and right close; down and a tap do not', () => {
    // The indexes are the `Direction` values in order: None, Up, Down, Left, Right.
    expect([0, 1, 2, 3, 4].map((d) => swipeCloses(d as Direction))).toEqual([
      false,
      true,
      false,
      true,
      true,
    ])
  })
})

it.each([
  ['0', '1'],
  ['1', '2'],
  [undefined, '1'],
])('enterprisesType %s gives the unit source %s', (enterprisesType, expected) => {
  expect(unitSource({ enterprisesType })).toBe(expected)
})

it.each([
  ['ios', '16.2', 'iPhone', 20],
  ['ios', '6.1', 'iPhone', 0],
  ['ios', '12.0', 'iPhone10,3', 40],
  ['android', '4.4', 'Pixel', 25],
  ['android', '4.3.1', 'Pixel', 0],
  ['android', '12', 'Pixel', 25],
  ['android', '', 'Browser', 0],
] as const)('the strip on %s %s (%s) is %i px', (systemType, systemVersion, model, height) => {
  // '4.3.1' fails at its second part, 3 against 4, while '12' passes at its first.
  expect(geiFixHeight({ systemType, systemVersion, model })).toBe(height)
})
