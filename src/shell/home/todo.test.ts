import { afterEach, describe, expect, it } from 'vitest'
import { lagText, messageTarget, rowTarget, rowView, type TodoRow } from './todo'

const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

describe('the response countdown', () => {
  it.each([
    ['placed 30 min ago', '2024-03-05 09:00:00', '2024-03-05 09:30:00', '01:30:00'],
    ['1 h 5 min 9 s left', '2024-03-05 09:00:00', '2024-03-05 09:54:51', '01:05:09'],
    ['5 s left', '2024-03-05 09:00:00', '2024-03-05 10:59:55', '00:00:05'],
    ['a fraction dropped', '2024-03-05 09:00:00', '2024-03-05 10:59:54.4', '00:00:05'],
    ['exactly two hours', '2024-03-05 09:00:00', '2024-03-05 11:00:00', '00'],
    ['long gone', '2024-03-04 09:00:00', '2024-03-05 11:00:00', '00'],
    ['an unreadable time', 'soon', '2024-03-05 11:00:00', '00'],
  ])('%s', (_case, created, now, text) => {
    expect(lagText(created, at(now))).toBe(text)
  })
})

describe('the response countdown on a phone in another zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['UTC', 'America/Los_Angeles', 'Europe/London'])('%s counts from Beijing time', (tz) => {
    process.env.TZ = tz
    // placed at 09:00 in Beijing, read 30 minutes later
    expect(lagText('2024-03-05 09:00:00', Date.UTC(2024, 2, 5, 1, 30, 0))).toBe('01:30:00')
  })
})

describe('row display', () => {
  const emergency: TodoRow = {
    type: '3',
    unitName: '天童仓储物流园区北区三',
    contentName: '消防泵无法启动',
    processStatus: '0',
    dispatchStatus: '0',
    isOverdue: '0',
    disposeModel: '0',
    times: '逾期1小时',
    isRead: '0',
  }

  it.each([
    ['counting down', {}, ['未分配'], ['消防泵无法启动', '响应时间剩余：01:00:00']],
    [
      'overdue',
      { isOverdue: '1', dispatchStatus: '1' },
      ['逾期'],
      ['消防泵无法启动', '响应时间剩余：逾期1小时'],
    ],
    [
      'turned to tracking',
      { isOverdue: '1', disposeModel: '1', planName: '十二月计划' },
      [],
      ['消防泵无法启动', '十二月计划转故障跟踪'],
    ],
    ['accepted', { processStatus: '1' }, ['未分配'], ['消防泵无法启动']],
  ])('an emergency row %s', (_case, change, tags, lines) => {
    const view = rowView({ ...emergency, ...change }, '01:00:00')
    expect(view).toMatchObject({ label: '[应急]', tags, lines, unread: true })
  })

  it.each([
    ['天童仓储物流园区北区三', '天童仓储物流园...'],
    ['天童仓储物流园区北区', '天童仓储物流园区北区'],
  ])('cuts an emergency unit name %s', (name, shown) => {
    expect(rowView({ ...emergency, unitName: name }).unit).toBe(shown)
  })

  it('reads routine and fault-tracking rows', () => {
    expect(
      rowView({
        type: '1',
        unitName: 'A',
        planName: 'P',
        notes: 'N',
        approvalResults: '1',
        resultDescribe: '缺照片',
      }),
    ).toMatchObject({
      label: '[例行]',
      tags: ['已驳回'],
      lines: ['P', 'N', '驳回原因：缺照片'],
      cutByWidth: true,
    })
    expect(
      rowView({ type: '2', unitName: 'B', deviceType: '探测器', times: 't', disposeModel: '0' }),
    ).toMatchObject({
      label: '[故障]',
      lines: ['探测器', 't'],
    })
    expect(rowView({ type: '9' }).lines).toEqual([''])
  })
})

describe('where a tap leads', () => {
  it('a fault-tracking row hands its kind as both orderKind and orderType', () => {
    const target = rowTarget(
      { type: '2', id: 'F1', serviceState: '2', orderKind: '1', unitName: 'U', disposeModel: '0' },
      'A1',
    )
    expect(target?.open).toMatchObject({
      name: 'win_eme',
      page: 'emergency/win_eme',
      params: { orderId: 'F1', orderState: '2', proprietor: 'U', orderKind: '1', orderType: '1' },
    })
    expect(target?.mark).toEqual({
      base: 'url',
      path: 'maintenance/hasRead',
      values: { userId: 'A1', orderId: 'F1' },
    })
  })

  it.each([
    [{ haveMessage: '0' }, { kind: 'none' }],
    [{ haveMessage: '1' }, { kind: 'toast', msg: '暂无新消息', location: 'bottom' }],
    [
      { haveMessage: '1', type: '1', extend: '{"id":"X"}' },
      { kind: 'toast', msg: '无点位信息', location: 'middle' },
    ],
    [{ haveMessage: '1', type: '3', extend: 'not json' }, { kind: 'none' }],
  ])('the latest message %j', (message, outcome) => {
    expect(messageTarget(message)).toEqual(outcome)
  })

  it.each([
    ['1', { deviceId: 'D1' }, 'truewarningdetail', { deviceId: 'D1' }],
    [
      '2',
      { id: 'F1', serviceState: '1', orderKind: '0', unitName: 'U' },
      'win_eme',
      { orderId: 'F1', orderType: '0' },
    ],
    ['3', { id: 'PL1' }, 'rontineDetail', { planId: 'PL1' }],
    ['4', { id: 'RO1' }, 'adminRontineDetail', { planId: 'RO1' }],
  ])('a message of category %s opens %s', (type, record, name, params) => {
    const outcome = messageTarget({ haveMessage: '1', type, extend: JSON.stringify(record) })
    expect(outcome).toMatchObject({ kind: 'open', open: { name, params } })
  })
})
