/*
 * Runs the row rules of the earlier home lists as plain functions, with no page mounted: a case
 * finds a member by window name, hands it one row and compares a compact tuple with the expected
 * one. The first table covers what a row displays, the second what a tap opens, both including
 * order types that no list knows. A last test covers the row filter of the list under way. The two
 * sample rows are spread into new objects where a case needs another value, so the cases do not
 * affect each other.
 */
import { describe, expect, it } from 'vitest'
import { memberOf, rowView, rowsOf, tapAction, type EarlierRow } from './earlier'

/**
 * Flattens the view into one tuple in a fixed order: dot, icon, label, name, tag texts, lines,
 * sign. An icon left undefined becomes null so the table can spell it out; tag kinds are left out,
 * so the cases pin the texts only.
 */
const show = (window: string, row: EarlierRow) => {
  // `memberOf` gives undefined for a window outside MEMBERS, so a new case must use a registered
  // window name.
  const v = rowView(memberOf(window)!, row)
  return [v.dot, v.icon ?? null, v.label, v.name, v.tags.map((t) => t.text), v.lines, v.sign]
}

describe('what a row shows', () => {
  // The same code reads differently per list. Order type "1" is labelled [应急] in `overdue` but
  // [预测] in `pending`, and state "3" in `mainEmergencyMonth` means 完成 for kind "1" but 待确认 for
  // kind "0". In the last case the number 5 shows as "5", while the object in `planName` becomes
  // empty text and is filtered out of the lines; its missing `planStatus` is not "1", so the tag
  // is 处理中.
  it.each([
    [
      'mainEmergency',
      {
        unitName: 'A',
        isRead: '0',
        isOverdue: '1',
        serviceState: '0',
        deviceType: '探测器',
        orderKind: '0',
        times: 'T',
      },
      [true, null, '', 'A', ['逾期', '待处理'], ['探测器', '预约时间：T'], false],
    ],
    [
      'mainEmergency',
      {
        unitName: 'A',
        isRead: '1',
        isOverdue: '0',
        serviceState: '2',
        deviceType: 'D',
        orderKind: '1',
        times: 'T',
      },
      [false, null, '', 'A', ['处理中'], ['D', '生成时间：T'], false],
    ],
    [
      'mainEmergencyMonth',
      {
        unitName: 'A',
        isRead: '0',
        isOverdue: '1',
        orderKind: '1',
        serviceState: '3',
        deviceType: 'D',
        times: 'T',
      },
      [false, null, '[预测维保]', 'A', ['完成'], ['D', '生成时间：T'], false],
    ],
    [
      'mainEmergencyMonth',
      { unitName: 'A', orderKind: '0', serviceState: '3', deviceType: 'D', times: 'T' },
      [false, null, '', 'A', ['待确认'], ['D', '预约时间：T'], false],
    ],
    [
      'mainEmergencyMonth',
      { unitName: 'A', orderKind: '0', serviceState: '4', deviceType: 'D', times: 'T' },
      [false, null, '', 'A', ['完成'], ['D', '预约时间：T'], false],
    ],
    [
      'mainRoutine',
      { unitName: 'U', isRead: '0', isOverdue: '1', planStatus: '1', planName: 'P' },
      [true, null, '', 'U', ['逾期', '待处理'], ['P'], false],
    ],
    [
      'mainRoutine',
      { unitName: 'U', isRead: '1', planStatus: '12', planName: 'P' },
      [false, null, '', 'U', ['处理中'], ['P'], false],
    ],
    [
      'mainRoutineMonth',
      { unitName: 'U', isNormal: '0', planName: 'P', unitSource: '1', isSign: '0' },
      [false, null, '', 'U', ['不规范'], ['P'], true],
    ],
    [
      'mainRoutineMonth',
      { unitName: 'U', isNormal: '1', planName: 'P', unitSource: '2', isSign: '0' },
      [false, null, '', 'U', ['规范'], ['P'], false],
    ],
    [
      'overdue',
      { orderType: '0', proprietorName: 'O', deviceType: 'D', times: 'T', isOverd: '1' },
      [false, 'emergency', '', 'O', [], ['D', '预约时间：T'], false],
    ],
    [
      'overdue',
      { orderType: '1', proprietorName: 'O', deviceType: 'D', times: 'T' },
      [false, 'emergency', '[应急]', 'O', [], ['D', '预约时间：T'], false],
    ],
    [
      'overdue',
      { orderType: '2', proprietorName: 'O', planName: 'P' },
      [false, 'routine', '[例行]', 'O', [], ['P'], false],
    ],
    [
      'pending',
      { orderType: '0', proprietorName: 'O', deviceType: 'D', times: 'T', isOverd: '1' },
      [false, 'emergency', '[应急]', 'O', ['逾期'], ['D', '预约时间：T'], false],
    ],
    [
      'pending',
      { orderType: '1', proprietorName: 'O', deviceType: 'D', times: 'T' },
      [false, 'emergency', '[预测]', 'O', [], ['D', '生成时间：T'], false],
    ],
    [
      'pending',
      { orderType: '2', proprietorName: 'O', planName: 'P', isOverd: '0' },
      [false, 'routine', '[例行]', 'O', [], ['P'], false],
    ],
    ['pending', { orderType: '7', proprietorName: 'O' }, [false, null, '', 'O', [], [], false]],
    [
      'mainRoutine',
      { unitName: 5, planName: { x: 1 } },
      [false, null, '', '5', ['处理中'], [], false],
    ],
  ])('%s %j', (window, row, expected) => {
    // The whole tuple is compared, so an extra tag or a leftover empty line fails the case just as
    // a wrong text does.
    expect(show(window, row)).toEqual(expected)
  })
})

describe('what a tap opens', () => {
  // Reduces an action to target name, params, path of the read mark and usage event, with null for
  // an absent mark or event. A null action passes through `&&` unchanged, which is what the case
  // with order type "9" expects.
  const open = (window: string, row: EarlierRow) => {
    const a = tapAction(memberOf(window)!, row)
    return a && [a.open.name, a.open.params, a.read?.path ?? null, a.usage ?? null]
  }
  // Unread and of kind "1", so the cases show that `orderKind` fills both `orderKind` and
  // `orderType` of the detail's params.
  const order = { id: 'O1', unitName: 'A', orderKind: '1', isRead: '0' }
  const plan = { id: 'P1', unitName: 'U', unitSource: '2', isRead: '0' }

  // Being unread is not enough for a read mark: the same order yields one in `mainEmergency` and
  // none in `mainEmergencyMonth`. `overdue` opens an order of type "1" with "0" in both order
  // params, while `pending` passes the type through. The usage event of `mainRoutine` is there for
  // read and unread plans alike.
  it.each([
    [
      'mainEmergency',
      order,
      [
        'win_eme',
        { orderId: 'O1', proprietor: 'A', orderKind: '1', orderType: '1' },
        '/maintenance/hasRead',
        null,
      ],
    ],
    [
      'mainEmergency',
      { ...order, isRead: '1' },
      ['win_eme', { orderId: 'O1', proprietor: 'A', orderKind: '1', orderType: '1' }, null, null],
    ],
    [
      'mainEmergencyMonth',
      order,
      ['win_eme', { orderId: 'O1', proprietor: 'A', orderKind: '1', orderType: '1' }, null, null],
    ],
    [
      'mainRoutine',
      plan,
      [
        'rontineDetail',
        { planId: 'P1', unitName: 'U', unitSource: '2' },
        '/plan/hasRead',
        'disRoutineDetailsTotalPage',
      ],
    ],
    [
      'mainRoutine',
      { ...plan, isRead: '1' },
      [
        'rontineDetail',
        { planId: 'P1', unitName: 'U', unitSource: '2' },
        null,
        'disRoutineDetailsTotalPage',
      ],
    ],
    [
      'mainRoutineMonth',
      plan,
      ['rontineDetail', { planId: 'P1', unitName: 'U', unitSource: '2' }, null, null],
    ],
    [
      'overdue',
      { id: 'X', orderType: '1', proprietorName: 'O' },
      ['win_eme', { orderId: 'X', proprietor: 'O', orderKind: '0', orderType: '0' }, null, null],
    ],
    [
      'overdue',
      { id: 'X', orderType: '2', proprietorName: 'O', unitSource: '1' },
      ['rontineDetail', { planId: 'X', unitName: 'O', unitSource: '1' }, null, null],
    ],
    [
      'pending',
      { id: 'X', orderType: '1', proprietorName: 'O' },
      ['win_eme', { orderId: 'X', proprietor: 'O', orderKind: '1', orderType: '1' }, null, null],
    ],
    [
      'pending',
      { id: 'X', orderType: '0', proprietorName: 'O' },
      ['win_eme', { orderId: 'X', proprietor: 'O', orderKind: '0', orderType: '0' }, null, null],
    ],
    ['pending', { id: 'X', orderType: '9' }, null],
  ])('%s %j', (window, row, expected) => {
    expect(open(window, row)).toEqual(expected)
  })

  it('the list under way keeps only plans past issue', () => {
    // "12" begins with the issued code "1" but has to stay in the list, so the codes must be
    // compared as whole texts.
    const rows = [{ planStatus: '1' }, { planStatus: '2' }, { planStatus: '12' }]
    expect(rowsOf(memberOf('underway')!, rows)).toEqual([{ planStatus: '2' }, { planStatus: '12' }])
    // `mainRoutine` asks the same path as `underway` but gets its rows back unfiltered.
    expect(rowsOf(memberOf('mainRoutine')!, rows)).toHaveLength(3)
  })
})
