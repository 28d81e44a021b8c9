/*
 * Checks the pure functions behind the check-point page with tables of raw server values: how a
 * counter is worded, which counters a kind of unit gets, and how an answer becomes a list of
 * points. The inputs include missing and malformed values, since these functions take `unknown`.
 */
import { describe, expect, it } from 'vitest'
import { counterText, pointCounters, readPoints } from './points'

describe('the check-point counters', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [7, '7'],
    ['12', '12'],
    [{}, '0'],
  ])('%j shows "%s"', (value, shown) => {
    expect(counterText(value)).toBe(shown)
  })

  it.each([
    ['connected unit', '1', ['设备数', '本次维保', '故障']],
    ['self-built unit', '2', ['本次维保', '故障']],
  ])('%s', (_name, unitSource, labels) => {
    expect(pointCounters({}, unitSource).map(([label]) => label)).toEqual(labels)
  })
})

describe('the check points of an answer', () => {
  // The third case has three entries and yields two points: the record without standards keeps its
  // place with an empty list, while null is dropped.
  it.each([
    ['missing', undefined, []],
    ['not a list', { name: 'x' }, []],
    [
      'standards kept in order, missing ones empty',
      [{ name: 'A', maintenanceStandard: ['1', '2'] }, { name: 'B' }, null],
      [
        { name: 'A', maintenanceStandard: ['1', '2'] },
        { name: 'B', maintenanceStandard: [] },
      ],
    ],
  ])('%s', (_name, data, points) => {
    expect(readPoints(data)).toEqual(points)
  })
})
