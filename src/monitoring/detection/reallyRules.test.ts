/*
 * Checks the review's pure functions by direct calls, with no map, page or server set up. The
 * cases cover values quoted into the WMS filter text, corner points and pixel sizes turned into
 * extents, and the merge of list parameters with a row, then the choice of the review record. Each
 * case stands alone and shares no state with the others.
 */
import { describe, expect, it } from 'vitest'
import { reviewOf, reviewParams } from './reallyAlarm'
import { cqlLiteral, extentOf, floorFilter, pictureExtent } from './reallyMap'

describe('the real-alarm review', () => {
  it.each([
    ["a'b", "'a''b'"],
    ['', "''"],
    [undefined, "''"],
    ["''", "''''''"],
  ])('writes %j as the CQL literal %s', (value, literal) => {
    expect(cqlLiteral(value)).toBe(literal)
  })

  it('filters the floor and the partition, both empty until the code is known', () => {
    expect(floorFilter('F1', '')).toBe("floor_id='F1' AND admincode=''")
    expect(floorFilter("F'1", 'A1')).toBe("floor_id='F''1' AND admincode='A1'")
  })

  // The corners are given as left top, then right bottom, while the result runs left, bottom,
  // right, top. In "1 2,3 4" the top 2 lies below the bottom 4, so the box yields null like
  // unreadable text.
  it.each([
    ['120 31,121 30', [120, 30, 121, 31]],
    ['1 2,3 4', null],
    ['no box', null],
    ['', null],
  ])('reads the extent %j as %j', (text, box) => {
    expect(extentOf(text)).toEqual(box)
  })

  it('spans 1000 units per pixel of a floor picture', () => {
    expect(pictureExtent(200, 100)).toEqual([0, 0, 200000, 100000])
  })

  it('lays the list parameters over the row but keeps the row’s four ids', () => {
    const row = { id: 'A1', buildId: 'B1', floorId: 'F1', deviceId: 'D1', mapType: '2', x: 1 }
    const list = { id: 'X', buildId: 'X', floorId: 'X', deviceId: 'X', mapType: '1', unitId: 'U1' }
    expect(reviewParams(row, list)).toEqual({ ...row, mapType: '1', unitId: 'U1' })
    // ids the row lacks are not taken from the list
    expect(reviewParams({ id: 'A2' }, list)).toEqual({ id: 'A2', mapType: '1', unitId: 'U1' })
  })

  it('takes the first review record', () => {
    const records = [
      { disposeBusType: '0', disposeDesc: 'a' },
      { disposeBusType: '1', disposeDesc: 'b' },
      { disposeBusType: '1', disposeDesc: 'c' },
    ]
    expect(reviewOf(records)?.disposeDesc).toBe('b')
    expect(reviewOf([{ disposeBusType: '0' }])).toBeNull()
    expect(reviewOf(null)).toBeNull()
  })
})
