/*
 * Checks the rules behind the unit-monitoring screens with plain inputs and expected results. One
 * part covers `./requests`: scroll marking, state tags, address and place texts, and the record
 * handed to the floor view. The other covers `./deviceDetail`: category codes, water readings,
 * chart options and tooltip texts. The cases share no changing state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import {
  aerialNumber,
  controllerAddress,
  devicePlace,
  deviceTag,
  floorViewUnit,
  markedAt,
  runBuilderState,
  scrollForBuilding,
  sectionMarks,
} from './requests'
import {
  SET_BIND_DEVICE_ARR,
  SET_SUBJECT_ARR,
  categoryOf,
  chartOption,
  headerDeviceArr,
  needleValue,
  readMeasurement,
  tooltipText,
  waterReading,
} from './deviceDetail'

describe('the building marker', () => {
  // sections at 0, 150, 600 and 900; content 1400, visible 600
  const marks = sectionMarks([0, 150, 600, 900])
  // The offset of 193 turns the tops into marks -193, -43, 407 and 707; the end zone covers
  // scrolls above 1400 - 600 - 200 = 600.
  const at = (s: number) => markedAt(marks, s, 1400, 600)

  // At 0 the marks -193 and -43 are both passed, so building 1 is marked, not 0. At 650 the mark
  // 707 is not reached, but the end zone picks the last building.
  it.each([
    [0, 1],
    [420, 2],
    [650, 3],
  ])('at scroll %i marks building %i', (s, building) => {
    expect(at(s)).toBe(building)
  })

  it('scrolls to the tapped mark, clamped, and the scroll that follows keeps or moves it', () => {
    expect(scrollForBuilding(marks, 2, 1400, 600)).toBe(407)
    // Only the one-pixel allowance in `markedAt` (408 > 407) keeps the tapped building marked
    // here.
    expect(at(407)).toBe(2)
    expect(scrollForBuilding(marks, 3, 1400, 600)).toBe(707)
    expect(at(707)).toBe(3)
    // The mark -193 is clamped to 0, where the marker then stands on building 1.
    expect(scrollForBuilding(marks, 0, 1400, 600)).toBe(0)
    // a list shorter than the frame does not move
    expect(scrollForBuilding(marks, 3, 500, 600)).toBe(0)
  })

  it('marks the last building on any scroll when the range is below 200 px', () => {
    // The end zone starts at 700 - 600 - 200 = -100, so even scroll 0 lies past it; the marks -193
    // and 107 alone would give building 0.
    expect(markedAt(sectionMarks([0, 300]), 0, 700, 600)).toBe(1)
  })
})

describe('floor chips and tags', () => {
  // Alarm outranks warning and warning outranks trouble, whatever the counts: 1 alarm beats 3
  // warnings. Both '0' and '' compare as 0 and fall through.
  it.each([
    [{ alarmState: 1, warningState: 3 }, 0],
    [{ alarmState: '0', warningState: '2' }, 1],
    [{ troubleType: '4' }, 2],
    [{ alarmState: '', warningState: 0 }, 8],
  ])('%j → %i', (floor, state) => expect(runBuilderState(floor)).toBe(state))

  // The run state counts only when online is 1, so online 0 with state '1' reads offline, not
  // fire. An undefined online state becomes NaN and also ends as offline.
  it.each([
    [1, '0', '正常', undefined],
    [1, '1', undefined, 'fire'],
    [1, '2', undefined, 'accident'],
    [1, '98', undefined, 'warning'],
    [1, '99', '复位', undefined],
    [2, '0', '未接入', undefined],
    [0, '1', '离线', undefined],
    [undefined, '0', '离线', undefined],
  ])('online %s, state %s → %s %s', (online, state, text, picture) => {
    const tag = deviceTag(state, online)
    expect(tag.text).toBe(text)
    expect(tag.picture).toBe(picture)
  })

  // An empty or zero loop replaces host, loop and point together, yet the secondary code is still
  // appended.
  it.each([
    [{ laMake: '1', laLoop: '2', laPoint: '3' }, '1-2-3'],
    [{ laMake: '1', laLoop: '', laPoint: '3' }, '--'],
    [{ laMake: '1', laLoop: 0, laPoint: '3', twoCode: '7' }, '--(7)'],
    [{ laMake: '1', laLoop: '2', laPoint: '3', twoCode: '7' }, '1-2-3(7)'],
  ])('controller address of %j is %s', (row, text) => {
    expect(controllerAddress(row)).toBe(text)
  })

  it.each([
    [{ buildName: 'A座', floorName: '1F', deviceAddress: 'MD17监测点' }, 'A座1F MD17监测点'],
    [{ buildName: 'A座', floorName: '1F' }, 'A座1F'],
    [{ deviceAddress: 'MD17监测点' }, 'MD17监测点'],
    [{ buildName: null, floorName: 2, deviceAddress: '' }, '2'],
    [{}, ''],
  ])('the place of %j reads %j', (row, text) => {
    expect(devicePlace(row)).toBe(text)
  })

  // Number('') would give 0, a different value from an empty text, so the empty text must come
  // back unchanged.
  it.each([
    ['1', 1],
    [1, 1],
    [0, 0],
    ['', ''],
    [undefined, undefined],
  ])('isAerialMap %j is taken as %j', (v, n) => expect(aerialNumber(v)).toBe(n))
})

describe('device categories', () => {
  it('knows 22 codes, 13 subjects and 9 monitors, and no category for others', () => {
    expect(new Set([...SET_SUBJECT_ARR, ...SET_BIND_DEVICE_ARR]).size).toBe(22)
    expect(headerDeviceArr).not.toContain('14020000')
    expect(headerDeviceArr).not.toContain('19120000')
    expect(categoryOf('11010000')).toBeNull()
    expect(categoryOf('14020000')).toBeNull()
    expect(categoryOf('19050000')).toBe('electric')
    expect(categoryOf('19180000')).toBe('waterLevel')
    expect(categoryOf('19260100')).toBe('waterPressure')
  })

  // Empty text and an empty array count as lost; unreadable text gives 0 without being lost. A
  // measurement of 3.1 is shown as it is while the needle stays at 2.5.
  it.each([
    ['[{"flag":"1","measurement":"3.1"}]', 'waterPressure', false, '3.1', 2.5],
    ['', 'waterPressure', true, 0, 0],
    ['[]', 'waterPressure', true, 0, 0],
    ['N/A', 'waterPressure', false, 0, 0],
    ['[{"flag":"1","measurement":"0.4"}]', 'waterLevel', false, 0, 0],
    ['[{"flag":"4","measurement":"2.3"}]', 'waterLevel', false, '2.3', 2.3],
  ] as const)('reading %s as %s', (text, category, lost, value, needle) => {
    const reading = waterReading(readMeasurement(text), category)
    expect(reading).toEqual({ lost, value })
    expect(needleValue(reading)).toBe(needle)
  })
})

describe('charts', () => {
  it('draws an empty series as [0] and repeats the three colours', () => {
    const option = chartOption(
      {
        xValue: ['00:00', '00:01'],
        yaValue: [1, 2],
        ybValue: [3, 4],
        ycValue: [5, 6],
        ydValue: [],
      },
      '线缆温度',
    )
    expect(option.series.map((s) => s.data)).toEqual([[1, 2], [3, 4], [5, 6], [0]])
    // The fourth series has index 3 and wraps round to the first of the three colours.
    expect(option.series.map((s) => s.lineStyle.color)).toEqual([
      '#636FFF',
      '#FF673E',
      '#72CD0E',
      '#636FFF',
    ])
    expect(option.series.every((s) => s.smooth)).toBe(true)
    expect(option.legend).toMatchObject({ top: 0, left: 0 })
    expect(option.xAxis).toEqual({ type: 'category', data: ['00:00', '00:01'] })
  })

  it('writes the unit after each value, none for water, and escapes names', () => {
    const p = { axisValueLabel: '01:00', color: '#636FFF', seriesName: '剩余电流', value: 31 }
    expect(tooltipText([p], 'mA')).toContain('剩余电流:31mA')
    expect(tooltipText([{ ...p, seriesName: '水位' }], '')).toMatch(/水位:31$/)
    expect(tooltipText([{ ...p, seriesName: '<b>' }], '')).toContain('&lt;b&gt;:31')
  })
})

describe('the floor-view unit record of the building list', () => {
  const base = { isAerialMap: 1, ownerType: '0', serviceModelCode: '3', subCenterCode: 'SC01' }
  it.each([
    ['a 3D unit opens its floors in the scene', { aerialMapType: -2, floorMapType: 1 }, false, -2],
    ['a model type as a numeric text', { aerialMapType: '-1', floorMapType: '1' }, false, -1],
    ['a flat unit keeps the floor plan', { aerialMapType: 0, floorMapType: 1 }, true, undefined],
    ['no model type', {}, true, undefined],
    ['a model type that is no number', { aerialMapType: 'x' }, true, undefined],
  ])('%s', (_case, extra, flat, modelType) => {
    const unit = floorViewUnit({ ...base, unitId: 'U1', ...extra })
    // The two shapes exclude each other: a flat record has no `aerialMapType` key, so even a given
    // 0 reads back as undefined.
    expect(unit.bitmap === '1').toBe(flat)
    expect(unit.aerialMapType).toBe(modelType)
    expect(unit).toMatchObject({ ...base, unitId: 'U1' })
  })
})
