/*
 * Checks how a fault-tracking row is turned into what the list shows and into the window it opens.
 * A table of cases runs rowView over combinations of order kind, tab, state and overdue flag,
 * since badges and lines depend on all of them together. Separate tests cover the unread dot, the
 * kind prefixes and the target built by rowTarget. Everything runs on plain objects, without a
 * page or a server.
 */
import { describe, expect, it } from 'vitest'
import { rowTarget, rowView, type FaultTrackingOrder } from './codes'

/**
 * The dates are single letters, so an expected line such as '生成时间:T' shows which field it was
 * taken from.
 */
const row = (fields: Partial<FaultTrackingOrder>): FaultTrackingOrder => ({
  id: 'FO1',
  unitName: '滨江时代广场',
  planName: '月度维保',
  orderEndTime: 'E',
  completedate: 'C',
  orderTime: 'T',
  ...fields,
})

describe('the row matrix', () => {
  // Kind "4" shows why the tab matters: in tab 0 its overdue badge is left out and no line
  // applies, while in tab 1 the badge appears and so does the orderTime line. It has no
  // orderEndTime line in either.
  it.each([
    // kind, tab, state, overdue, badges, lines
    ['4', 0, '', '1', [], ['']],
    ['4', 1, '', '1', ['逾期'], ['生成时间:T']],
    ['7', 0, '', '1', [], ['期望解决时间:E']],
    ['7', 1, '', '1', ['逾期'], ['期望解决时间:E']],
    ['-1', 0, '已完成', '1', [], ['月度维保转故障跟踪']],
    ['-1', 2, '已完成', '0', [], ['月度维保转故障跟踪']],
    ['0', 2, '已完成', '0', ['已完成:green'], ['期望解决时间:E']],
    ['0', 2, '已出发', '1', ['已出发:orange', '逾期'], ['期望解决时间:E']],
    ['0', 3, '已评价', '0', ['已评价:orange'], ['期望解决时间:E']],
    ['0', 3, '已出发', '0', [], ['期望解决时间:E']],
    ['2', 0, '', '0', [], ['期望解决时间:E']],
    ['2', 2, '已完成', '0', ['已完成:green'], ['维保完成日期:C']],
    ['1', 3, '', '0', [], ['期望解决时间:E', '生成时间:T']],
    ['1', 0, '', '0', [], ['期望解决时间:E']],
  ])(
    'kind %s in tab %i with state "%s", overdue %s',
    (kind, tab, state, overdue, badges, lines) => {
      const view = rowView(row({ orderType: kind, orderStateName: state, isOverdue: overdue }), tab)
      // Blue badges are compared by text alone and others as text:colour, which keeps the overdue
      // entries in the table short.
      expect(
        view.badges.map((b) => (b.colour === 'blue' ? b.text : `${b.text}:${b.colour}`)),
      ).toEqual(badges)
      // Empty strings are dropped on both sides, so [''] in the table stands for a row without
      // lines.
      expect(view.lines.filter((l) => l !== '')).toEqual(lines.filter((l) => l !== ''))
    },
  )

  it('shows the unread dot in the pending list only, and the kind prefixes', () => {
    expect(rowView(row({ isRead: '0' }), 0).dot).toBe(true)
    expect(rowView(row({ isRead: '0' }), 1).dot).toBe(false)
    expect(rowView(row({ orderType: '-1' }), 3).prefix).toBe('[例行]')
    expect(rowView(row({ orderType: '1' }), 2).prefix).toBe('[预测维保]')
    expect(rowView(row({ orderType: '3' }), 2).prefix).toBe('')
  })

  it('opens the routine-fault detail with the whole row for kind "-1", else the detail under its second name', () => {
    const fault = row({ orderType: '-1', isRead: '1' })
    expect(rowTarget(fault)).toEqual({
      name: 'emergencyFaultDetail',
      page: 'emergency/emergencyFaultDetail',
      params: fault,
    })
    // Other kinds pass four chosen fields, with unitName handed over as proprietor and id as
    // orderId. The window name differs from the page path, and both are checked.
    expect(rowTarget(row({ orderType: '3', orderStateName: '已出发' }))).toEqual({
      name: 'win_eme.html',
      page: 'emergency/win_eme',
      params: { orderId: 'FO1', orderType: '3', orderState: '已出发', proprietor: '滨江时代广场' },
    })
  })
})
