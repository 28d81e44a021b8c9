import { describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import type { Row } from '../../../standin/store'
import { openWindowWithFrame } from './testing'

fakeTimers({ caseTimeout: 20000 })

/**
 * Status "0" leaves deletion enabled, since a list is read-only only on "1". The unit source is
 * what the fault view is expected to receive.
 */
const PLAN = { planId: 'PLD01', pagePlanStatus: '0', unitSource: '1' }

/**
 * Opens a list and adds the readers and gestures the cases share. The readers are functions, so
 * each call sees the DOM as it is then, after reloads and deletions too.
 */
async function records(
  window: string,
  params: Record<string, unknown> = PLAN,
  options: Parameters<typeof openWindowWithFrame>[2] = {},
) {
  const s = await openWindowWithFrame(window, params, options)
  const rows = () => s.w.findAll('[data-testid=record]')
  const lines = (at = 0) =>
    rows()
      [at]!.findAll('.line')
      .map((l) => [l.find('.label').text(), l.find('.value').text()])
  const sheetOpen = () => s.w.find('[data-testid=delete-sheet]').classes('open')
  // Presses a row for the given fake time. With release false the finger stays down, so a sheet
  // that opens was opened by the timer and not by the touchend.
  const hold = async (at: number, ms: number, release = true) => {
    await rows()[at]!.trigger('touchstart')
    vi.advanceTimersByTime(ms)
    if (release) await rows()[at]!.trigger('touchend')
    await s.settle()
  }
  const confirm = async () => {
    await s.w.find('[data-testid=delete-sheet] .ok').trigger('click')
    await s.settle()
  }
  const table = (name: string) => s.standin.standin.store.table<Row>(name)
  return { ...s, rows, lines, sheetOpen, hold, confirm, table }
}

describe('the record lists', () => {
  // Columns: window, list path, page size, line labels, delete path, view window, and what the
  // view gets. A null in the last column means the view gets the whole row.
  it.each([
    [
      'faultList',
      '/maintenancePlanApp/queryFaultList',
      10,
      ['上报时间', '维保项目', '故障处理方式'],
      '/maintenancePlanApp/deleteFaultDetailById',
      'lookFault',
      (row: Row) => ({ id: row.id, unitSource: '1' }),
    ],
    [
      'notCheckList',
      '/maintenancePlanApp/getUncheckList',
      20,
      ['上报时间', '系统类别', '未检设备或区域'],
      '/maintenancePlanApp/deleteUncheckDetailById',
      'lookNotCheck',
      null,
    ],
    [
      'maintainList',
      '/maintenancePlanApp/getMaintainList',
      10,
      ['上报时间', '设施类型', '保养说明'],
      '/maintenancePlanApp/deleteMaintainDetailById',
      'lookMaintain',
      null,
    ],
    [
      'deviceList',
      '/maintenancePlanApp/getFollowUpEquipmentList',
      20,
      ['上报时间', '设备名称', '设备数量'],
      '/maintenancePlanApp/deleteEquipment',
      'lookDevice',
      null,
    ],
  ])('%s', async (window, path, size, labels, deletePath, view, handed) => {
    const s = await records(window)
    const [first] = s.sent(path)
    expect(first).toContain(`maintenanceTaskId=PLD01&pageNo=1`)
    expect(first).toContain(`pageSize=${size}`)
    expect(s.rows()).toHaveLength(size)
    expect(s.lines().map(([label]) => label)).toEqual(labels)
    // the row as the stand-in answered it
    const answer = s.host.http.to(path)[0]!.response!.body as { data: { rows: Row[] } }
    const row = answer.data.rows[0]!
    await s.rows()[0]!.trigger('click')
    const opened = s.host.opened.find((o) => o.name === view)
    expect(opened?.page).toBe(`admin/adminRoutine/${view}`)
    // Only the fault list narrows the row, to its id and the plan's unit source; the other three
    // hand over all its fields.
    expect(opened?.params).toEqual(handed ? handed(row) : row)

    // The second row is held after the first was tapped, so the id sent must come from the held
    // row and not from the last one opened.
    await s.hold(1, 700)
    await s.confirm()
    expect(s.sent(deletePath).map((u) => u.split('?')[1])).toEqual([
      `id=${answer.data.rows[1]!.id}`,
    ])
  })

  it('the fault list of one item sends its id', async () => {
    const s = await records('faultList', { ...PLAN, twoId: 'IT0101' })
    expect(s.sent('queryFaultList')[0]).toContain('deviceTypePid=IT0101')
    const plain = await records('faultList')
    // Without an item the parameter is still sent, with an empty value; the pattern accepts it in
    // mid-query or at the end.
    expect(plain.sent('queryFaultList')[0]).toMatch(/deviceTypePid=(&|$)/)
  })

  it('shows the disposal way as its text, nothing for other values', async () => {
    const s = await records('faultList')
    // The first three seeded rows carry the three known ways and the fourth a value outside the
    // table, which gives an empty text.
    expect(
      s
        .rows()
        .slice(0, 4)
        .map((_r, at) => s.lines(at)[2]![1]),
    ).toEqual(['现场已解决', '业主自行处理', '转故障跟踪', ''])
  })

  // The limit is 700 ms: 650 ms with a release opens nothing, and 700 ms opens the sheet with the
  // finger still down. In a read-only plan even 2000 ms does nothing.
  it.each([
    ['released at 650 ms', 650, true, '0', false],
    ['held to 700 ms', 700, false, '0', true],
    ['read-only, held long', 2000, false, '1', false],
  ])('a hold %s', async (_c, ms, release, pagePlanStatus, opens) => {
    const s = await records('maintainList', { ...PLAN, pagePlanStatus })
    await s.hold(0, ms, release)
    expect(s.sheetOpen()).toBe(opens)
    // The background event goes out exactly once with the sheet, and not at all when the sheet
    // stays shut.
    expect(s.host.eventsNamed('show_bg_alert')).toHaveLength(opens ? 1 : 0)
  })

  it('a hold that moves opens nothing; the sheet at 700 ms, not before', async () => {
    const s = await records('maintainList')
    await s.rows()[0]!.trigger('touchstart')
    vi.advanceTimersByTime(300)
    // The move comes 300 ms into the hold. The 1000 ms that follow would carry an uncancelled
    // timer well past its limit.
    await s.rows()[0]!.trigger('touchmove')
    vi.advanceTimersByTime(1000)
    await s.settle()
    expect(s.sheetOpen()).toBe(false)
    // A new hold counts from zero: 600 ms is still short, and the further 100 ms below completes
    // the 700.
    await s.hold(0, 600, false)
    expect(s.sheetOpen()).toBe(false)
    vi.advanceTimersByTime(100)
    await s.settle()
    expect(s.sheetOpen()).toBe(true)
  })

  it('a pull ends a hold under way', async () => {
    const s = await records('maintainList')
    await s.rows()[0]!.trigger('touchstart')
    vi.advanceTimersByTime(300)
    s.host.pullToRefresh({ window: 'maintainList', frame: 'maintainList_frm' })
    // Together with the first 300 ms this makes 1000 ms since the touch, so the sheet would be
    // open had the pull not stopped the hold.
    vi.advanceTimersByTime(700)
    await s.settle()
    expect(s.sheetOpen()).toBe(false)
  })

  it('cancelling the sheet of one record, then deleting another, sends only the other', async () => {
    const s = await records('deviceList')
    const ids = () =>
      s
        .table('reportEquipment')
        .filter((r) => r.planId === 'PLD01')
        .map((r) => r.id)
    // Taken before any deletion. The case relies on the list showing the plan's rows in table
    // order, so row 0 is a and row 1 is b.
    const [a, b] = ids()
    await s.hold(0, 700)
    await s.w.find('[data-testid=delete-sheet] .cancel').trigger('click')
    expect(s.host.eventsNamed('close_bg_alert')).toHaveLength(1)
    await s.hold(1, 700)
    await s.confirm()
    // Exactly one delete is sent, which shows that the cancelled id was neither sent nor kept for
    // later.
    expect(s.sent('deleteEquipment').map((u) => u.split('?')[1])).toEqual([`id=${b}`])
    expect(ids()).toContain(a)
    expect(ids()).not.toContain(b)
  })

  it('deleting the only record shows "暂无记录" 2000 ms later and tells the plan', async () => {
    const t = await records('notCheckList', PLAN, {
      prepare: (standin) => {
        const held = standin.standin.store.table<Row>('reportUnchecked')
        // Empties the array in place and puts back a copy of one record. The arguments are
        // evaluated before splice removes anything, so find still sees the full table.
        held.splice(0, held.length, { ...held.find((r) => r.planId === 'PLD01')! })
      },
    })
    expect(t.rows()).toHaveLength(1)
    await t.hold(0, 700)
    await t.confirm()
    expect(t.overlays()).toContain('删除成功')
    expect(t.sheetOpen()).toBe(false)
    // Stops one millisecond short of the 2000 ms delay, so that the next single millisecond is
    // what triggers the reload and the event.
    vi.advanceTimersByTime(1999)
    expect(t.host.eventsNamed('updateMessageNum')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await t.settle()
    // The list is created with a replaceDelay of 100 ms, so the clock moves that much further
    // before the empty text is read.
    vi.advanceTimersByTime(100)
    await t.settle()
    expect(t.host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(t.w.find('[data-testid=list-empty]').text()).toBe('暂无记录')
  })

  it('a refused delete keeps the sheet open and the rows', async () => {
    const s = await records('faultList')
    const before = s.rows().map((r) => r.text())
    // Changed only after the list has loaded, so the first page arrives normally and just the
    // delete is refused.
    s.table('plans').find((p) => p.planId === 'PLD01')!.planState = '3'
    await s.hold(0, 700)
    await s.confirm()
    // The empty text is the overlay of the first page load, which is opened without a message.
    expect(s.overlays()).toEqual(['', '正在删除...', '删除失败'])
    expect(s.sheetOpen()).toBe(true)
    // Runs past the 2000 ms reload delay to show that a refused delete schedules no reload.
    vi.advanceTimersByTime(3000)
    await s.settle()
    expect(s.rows().map((r) => r.text())).toEqual(before)
  })

  it('pages on the list end; an empty next page shows "没有数据啦" and stays', async () => {
    const s = await records('maintainList')
    s.host.scrollToBottom({ window: 'maintainList', frame: 'maintainList_frm' })
    vi.advanceTimersByTime(1500)
    await s.settle()
    // The first page brings 10 rows and the second the remaining 2.
    expect(s.rows()).toHaveLength(12)
    s.host.scrollToBottom({ window: 'maintainList', frame: 'maintainList_frm' })
    vi.advanceTimersByTime(1500)
    await s.settle()
    expect(s.w.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    expect(s.sent('getMaintainList').map((u) => /pageNo=(\d+)/.exec(u)![1])).toEqual([
      '1',
      '2',
      '3',
    ])
    s.host.scrollToBottom({ window: 'maintainList', frame: 'maintainList_frm' })
    vi.advanceTimersByTime(1500)
    await s.settle()
    // The empty page 3 does not advance the page number, so scrolling on never asks for page 4.
    expect(s.sent('getMaintainList').at(-1)).toContain('pageNo=3')
  })

  it('opened offline shows "网络加载失败"; "online" before any row loads page 1', async () => {
    const s = await records('faultList', PLAN, { online: false })
    expect(s.w.find('[data-testid=offline]').isVisible()).toBe(true)
    expect(s.w.find('[data-testid=offline]').text()).toContain('网络加载失败')
    expect(s.rows()).toHaveLength(0)
    // No row was shown while offline, so this first "online" event triggers the load.
    await s.connect()
    expect(s.w.find('[data-testid=offline]').isVisible()).toBe(false)
    expect(s.rows()).toHaveLength(10)
  })

  it('"online" after rows only hides the placeholder', async () => {
    const s = await records('faultList')
    s.host.setOnline(false)
    await s.settle()
    const loads = s.sent('queryFaultList').length
    await s.connect()
    // Compared with the count taken before reconnecting: once rows were shown, coming back online
    // sends no further list request.
    expect(s.sent('queryFaultList')).toHaveLength(loads)
    expect(s.rows()).toHaveLength(10)
  })
})
