/*
 * Checks the pure helpers behind the inspection location form, with no page mounted. A complete
 * form from one builder goes through the fault check and the mapping to request values. Server
 * bodies, broken ones included, go through the wheel builder, which must answer with a list
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  buildingWheel,
  formFault,
  inspectValues,
  LOOP_POINT_TEXT,
  NO_BUILDING_TEXT,
  NO_PLACE_TEXT,
  type InspectForm,
} from './inspect'

/**
 * A form that passes the check. The overrides are spread last, so a case names just the field it
 * breaks, and an explicit null replaces the default building or floor.
 */
const filled = (over: Partial<InspectForm> = {}): InspectForm => ({
  building: { id: 'U0001_001', name: 'A座' },
  floor: { id: 'U0001_001_F001', name: '1F' },
  device_location: '大堂东侧',
  point_location: '',
  ...over,
})

describe('the inspection form check', () => {
  // An empty point passes because it is optional. The pattern is anchored and has no multiline
  // flag, so a leading blank or trailing newline fails, and \d matches ASCII digits alone, which
  // rules out the full-width "１". "1000-1-1" fails on its four-digit group.
  it.each([
    ['1-1-3', null],
    ['999-999-999', null],
    ['12-0-7', null],
    ['', null],
    ['1-1', LOOP_POINT_TEXT],
    ['1000-1-1', LOOP_POINT_TEXT],
    ['1-1-3-4', LOOP_POINT_TEXT],
    ['a-1-1', LOOP_POINT_TEXT],
    ['1-1 -3', LOOP_POINT_TEXT],
    [' 1-1-3', LOOP_POINT_TEXT],
    ['1-1-3\n', LOOP_POINT_TEXT],
    ['１-1-3', LOOP_POINT_TEXT],
  ])('loop point %j gives %j', (point, fault) => {
    expect(formFault(filled({ point_location: point }))).toBe(fault)
  })

  // Pins the order of the checks, building, then place, then point, since a form with two faults
  // reports just the first.
  it.each([
    ['no building', filled({ building: null, floor: null }), NO_BUILDING_TEXT],
    [
      'no building before an empty place',
      filled({ building: null, device_location: '' }),
      NO_BUILDING_TEXT,
    ],
    ['an empty place', filled({ device_location: '' }), NO_PLACE_TEXT],
    [
      'an empty place before a bad point',
      filled({ device_location: '', point_location: 'x' }),
      NO_PLACE_TEXT,
    ],
    ['a place of blanks', filled({ device_location: '   ' }), null],
    ['a building without floors', filled({ floor: null }), null],
  ])('%s', (_, form, fault) => {
    expect(formFault(form)).toBe(fault)
  })
})

describe('the saved values', () => {
  const params = { oneId: 'S1', twoId: 'I7', unitId: 'U0001', planId: 'P1', planName: '月计划' }

  it('send the chosen floor, the texts as typed and the item ids', () => {
    expect(
      inspectValues(params, filled({ device_location: ' 东侧 ', point_location: '1-1-3' })),
    ).toEqual({
      buildId: 'U0001_001',
      checkItemId: 'I7',
      buildName: 'A座',
      floorId: 'U0001_001_F001',
      floorName: '1F',
      planId: 'P1',
      devicePlace: ' 东侧 ',
      loopPoint: '1-1-3',
      proprietorId: 'U0001',
      deviceSysId: 'S1',
    })
  })

  it('send "--" for the floor of a building without floors and an empty loop point', () => {
    expect(inspectValues(params, filled({ floor: null }))).toMatchObject({
      floorId: '--',
      floorName: '--',
      loopPoint: '',
    })
  })
})

describe('the building wheel', () => {
  it.each([
    ['no body', undefined, []],
    ['no data', { code: 'success' }, []],
    ['a list that is not a list', { data: { mapList: 'x' } }, []],
    ['an empty list', { data: { mapList: [] } }, []],
  ])('%s gives no buildings', (_, body, wheel) => {
    expect(buildingWheel(body)).toEqual(wheel)
  })

  // The null row and the floor 7 are dropped as non-objects; B9 has no floorList and still gets an
  // empty children list.
  it('keeps server order, floors under their building, and skips broken rows', () => {
    const body = {
      data: {
        mapList: [
          { buildId: 'B2', buildName: 'B座', floorList: [{ floorId: 'F3', floorName: '1F' }] },
          null,
          { buildId: 'B1', buildName: 'A座', floorList: [{ floorId: 'F2', floorName: '2F' }, 7] },
          { buildId: 'B9', buildName: '门卫室' },
        ],
      },
    }
    expect(buildingWheel(body)).toEqual([
      { id: 'B2', text: 'B座', children: [{ id: 'F3', text: '1F', children: [] }] },
      { id: 'B1', text: 'A座', children: [{ id: 'F2', text: '2F', children: [] }] },
      { id: 'B9', text: '门卫室', children: [] },
    ])
  })
})
