/*
 * Checks the pure rules behind the fire-system screen with tables: which counters and which button
 * an item row gets, how a plan name becomes watermark text, how stored photos are read, and which
 * note stands by them. The names of the cases say which rule wins when several could apply.
 */
import { describe, expect, it } from 'vitest'
import { itemAction, itemCounters, photoNote, readPhotos, watermarkPlanText } from './system'

describe('an item row', () => {
  it.each([
    ['counted on the unit', { diagramDevicesSign: '0' }, '1', ['设备数量5', '本次维保2', '故障1']],
    [
      'self-built unit hides the device count',
      { diagramDevicesSign: '0' },
      '2',
      ['本次维保2', '故障1'],
    ],
    ['diagram item', { diagramDevicesSign: '1' }, '1', ['应检数4', '本次维保2', '故障1']],
    [
      'diagram item of a self-built unit',
      { diagramDevicesSign: '1' },
      '2',
      ['应检数4', '本次维保2', '故障1'],
    ],
    ['other flag shows neither', { diagramDevicesSign: '7' }, '1', ['本次维保2', '故障1']],
  ])('%s', (_name, flags, unitSource, counters) => {
    // Mixes numbers and numeric strings on purpose; both must be worded alike, as in "设备数量5" and
    // "应检数4".
    const item = {
      totalDeviceInfoOfUnit: 5,
      inspectionNumber: '4',
      checkedCount: 2,
      faultCount: '1',
    }
    expect(itemCounters({ ...item, ...flags }, unitSource)).toEqual(counters)
  })

  // The cases fix an order of precedence: read-only gives no button, then a diagram item gives the
  // function test even in status "4", then status "4" gives the view. After that `monitorMenu` "0"
  // means the point test, and "1" or "2" maintenance.
  it.each([
    [
      'diagram item in an approved plan',
      { diagramDevicesSign: '1', monitorMenu: '0' },
      '4',
      '0',
      'functionTest',
    ],
    ['diagram item', { diagramDevicesSign: '1', monitorMenu: '1' }, '2', '0', 'functionTest'],
    ['approved plan', { diagramDevicesSign: '0', monitorMenu: '0' }, '4', '0', 'view'],
    ['point test', { diagramDevicesSign: '0', monitorMenu: '0' }, '2', '0', 'pointTest'],
    ['manual entry', { diagramDevicesSign: '0', monitorMenu: '1' }, '2', '0', 'maintain'],
    ['buildings', { diagramDevicesSign: '0', monitorMenu: '2' }, '2', '0', 'maintain'],
    ['read-only plan', { diagramDevicesSign: '1', monitorMenu: '0' }, '2', '1', null],
  ])('button: %s', (_name, item, planStatus, pagePlanStatus, action) => {
    expect(itemAction(item, planStatus, pagePlanStatus)).toBe(action)
  })
})

describe('the site photos', () => {
  // The plan ending is replaced once. In "月计划与年计划" the yearly ending wins although the monthly one
  // comes first; in "年计划A年计划" just the first is replaced. A name without such an ending stays
  // unchanged.
  it.each([
    ['2024年度计划', '2024年例行维保'],
    ['3月计划', '3例行维保'],
    ['秋季计划', '秋例行维保'],
    ['2025年计划', '2025例行维保'],
    ['月计划与年计划', '月计划与例行维保'],
    ['年计划A年计划', '例行维保A年计划'],
    ['消防检查', '消防检查'],
    ['', ''],
  ])('watermark plan text of "%s"', (name, text) => {
    expect(watermarkPlanText(name)).toBe(text)
  })

  // Broken entries are kept, unlike in `readPoints`: null and "x" become two photos with an empty
  // id and the bare prefix as path.
  it.each([
    [
      'reversed and prefixed',
      [
        { id: 'a', attachPath: '/a.jpg' },
        { id: 'b', attachPath: '/b.jpg' },
      ],
      [
        { id: 'b', attachPath: 'https://img/b.jpg' },
        { id: 'a', attachPath: 'https://img/a.jpg' },
      ],
    ],
    ['not a list', { id: 'a' }, []],
    [
      'broken entries',
      [null, 'x'],
      [
        { id: '', attachPath: 'https://img' },
        { id: '', attachPath: 'https://img' },
      ],
    ],
  ])('%s', (_name, list, photos) => {
    expect(readPhotos(list, 'https://img')).toEqual(photos)
  })

  // The "no photos" wording needs both conditions, a read-only page and a count of 0; one photo on
  // a read-only page already gives the upload wording.
  it.each([
    [0, '0', '请上传现场维保照片，最多允许上传2张照片'],
    [0, '1', '没有上传现场维保照片'],
    [1, '1', '请上传现场维保照片，最多允许上传2张照片'],
  ])('note with %i photos, read-only "%s"', (count, pagePlanStatus, note) => {
    expect(photoNote(count, pagePlanStatus)).toBe(note)
  })
})
