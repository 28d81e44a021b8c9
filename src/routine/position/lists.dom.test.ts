import { describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import { openSmart, type Smart } from '@/routine/tests/testing'
import { buildingWheels } from './checkList'

// the shared helper queues photos of the forms; these lists take none
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

const later = fakeTimers({ caseTimeout: 20000 })

/**
 * One planted failure is spent on one request: the failed-list test below scrolls again without
 * lifting it and gets its rows. Call this before the action that sends the request.
 */
const fail = (f: Smart, path: string, kind = 'refuse') =>
  f.standin.inject({ method: 'POST', url: '/__standin/fail', payload: { path, kind } })

describe('the checked points', () => {
  // PL004 is zhangwei's plan in progress, at U0001
  const PARAMS = {
    planName: '火灾自动报警系统',
    planId: 'PL004',
    checkId: 'IT0101',
    proprietorId: 'U0001',
  }
  const open = (prepare?: Parameters<typeof openSmart>[2]) =>
    openSmart('openCheckList', PARAMS, prepare)
  const rows = (f: Smart) => f.w.findAll('[data-testid=checked-row]')
  // In sending order, so `at(-1)` is the latest request. Fields arrive as strings, hence '1' and
  // '5' rather than numbers in the checks.
  const asked = (f: Smart) => f.sent('getRealTimeMonitoring').map((s) => s.fields!)
  const frame = { window: 'openCheckList', frame: 'openCheckList_frm' }
  // The position of an entry chooses its wheel: 'A座', '2F' taps the building in the first wheel
  // and the floor in the second. The order matters, since the floors offered belong to the
  // building chosen.
  const pick = async (f: Smart, filter: 'building' | 'state', ...entries: string[]) => {
    await f.click(`[data-testid=filter-${filter}]`)
    for (const [at, entry] of entries.entries()) {
      // Looked up again on each pass, because the tap before may have changed what the next wheel
      // holds.
      const wheel = f.w.findAll('.wheel')[at]!
      await f.click(wheel.findAll('li').find((li) => li.text() === entry)!)
    }
    await f.click(f.buttonNamed('确定'))
    // Callers read the newest request or the rows straight after `pick`, so the wait belongs here.
    await later(f, 100)
  }

  it('starts on the whole list, asking with the full filter and the unit', async () => {
    const f = await open()
    await later(f, 100)
    expect(f.sent('enterpriseBulidInfo').map((s) => s)).toHaveLength(1)
    const building = f.host.http.to('enterpriseBulidInfo')[0]!.request.url
    // The base address only lets a relative request path be parsed; nothing but the query is read.
    expect(new URL(building, 'http://phone').searchParams.get('unitId')).toBe('U0001')
    expect(new URL(building, 'http://phone').searchParams.get('orgId')).toBe('ORG001')
    // An exact match on purpose: the open filters have to be sent as empty strings and '2', not
    // left out, and `checkId` of the parameters goes out as `checkItemId`.
    expect(asked(f)).toEqual([
      {
        planId: 'PL004',
        buildId: '',
        floorId: '',
        fuzzyName: '',
        isRepead: '2',
        checkItemId: 'IT0101',
        pageNo: '1',
        pageSize: '5',
      },
    ])
    expect(rows(f)).toHaveLength(5)
    // One overlay with no text: the spinner of the first load.
    expect(f.overlays()).toEqual([''])
    expect(f.host.pullToRefresh(frame)).toBe(false)
  })

  it('pages five at a time to the 45 checked points, then "没有数据啦"', async () => {
    const f = await open()
    await later(f, 100)
    // Typing the text that is already there must send nothing. Had it loaded again, the page
    // numbers at the end would hold a second '1'.
    await f.type('fuzzyName', '')
    const counts = []
    for (let n = 0; n < 9; n++) {
      // Counted before the scroll, so the first entry is the opening page and the last page needs
      // the extra push after the loop.
      counts.push(rows(f).length)
      f.host.scrollToBottom(frame)
      await f.settle()
      // Has to be read before the 1500 ms pass, while the next page is still under way.
      if (n === 0) expect(f.w.find('[data-testid=list-more]').text()).toBe('加载更多...')
      await later(f, 1500)
    }
    counts.push(rows(f).length)
    // 45 points fill nine pages of 5 exactly. The ninth page is full and so gives no sign of the
    // end; the ninth scroll asks for page 10, gets no rows, and 45 stands twice.
    expect(counts).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 45])
    expect(f.w.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    expect(asked(f).map((a) => a.pageNo)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ])
  })

  it('"所有" sends empty building and floor, the point state "2", and the text goes along', async () => {
    const f = await open()
    await later(f, 100)
    // The tap brings up the clear icon that the end of this test needs; typing alone does not rely
    // on it.
    await f.click('[data-testid=search-bar]')
    await f.type('fuzzyName', '感烟')
    await later(f, 100)
    expect(rows(f).every((r) => r.text().includes('感烟'))).toBe(true)
    // The names tapped go out as ids: 'A座' as U0001_001 and its '2F' as U0001_001_F002.
    await pick(f, 'building', 'A座', '2F')
    expect(asked(f).at(-1)).toMatchObject({
      buildId: 'U0001_001',
      floorId: 'U0001_001_F002',
      fuzzyName: '感烟',
    })
    // Bold marks a filter that holds a real choice; going back to "所有" takes it away again.
    expect(f.w.find('[data-testid=filter-building]').classes()).toContain('bold')
    // One entry is enough, since "所有" has a single blank floor, and that gives the empty floor id.
    await pick(f, 'building', '所有')
    expect(asked(f).at(-1)).toMatchObject({
      buildId: '',
      floorId: '',
      isRepead: '2',
      fuzzyName: '感烟',
    })
    expect(f.w.find('[data-testid=filter-building]').classes()).not.toContain('bold')
    // The point states go out as codes: '1' for 重复监测, '0' for 正常 and '2' for 所有.
    await pick(f, 'state', '重复监测')
    expect(asked(f).at(-1)).toMatchObject({ isRepead: '1', fuzzyName: '感烟' })
    expect(f.w.find('[data-testid=filter-state]').classes()).toContain('bold')
    await pick(f, 'state', '所有')
    expect(asked(f).at(-1)).toMatchObject({ isRepead: '2' })
    // a next page keeps the text too
    f.host.scrollToBottom(frame)
    await later(f, 1500)
    expect(asked(f).at(-1)).toMatchObject({ pageNo: '2', fuzzyName: '感烟' })
    // the clear icon empties the text and loads page 1 under the spinner
    const spinners = f.overlays().length
    await f.click('[data-testid=search-clear]')
    expect(asked(f).at(-1)).toMatchObject({ pageNo: '1', fuzzyName: '' })
    // Compared with the count taken before the tap, because earlier loads have left overlays in
    // the log too.
    expect(f.overlays().length).toBe(spinners + 1)
  })

  it('a key release loads page 1 without the spinner; the clear icon shows from the first tap', async () => {
    const f = await open()
    await later(f, 100)
    expect(f.w.find('[data-testid=search-clear]').exists()).toBe(false)
    const spinners = f.overlays().length
    await f.type('fuzzyName', '温感')
    expect(asked(f).at(-1)).toMatchObject({ pageNo: '1', fuzzyName: '温感' })
    // Unlike the clear icon, which loads the same first page but adds one overlay.
    expect(f.overlays().length).toBe(spinners)
    await f.click('[data-testid=search-bar]')
    expect(f.w.find('[data-testid=search-clear]').exists()).toBe(true)
  })

  it('a building without floors is taken with an empty floor id', async () => {
    const f = await open()
    await later(f, 100)
    // The floor wheel is empty for this building, so only the first wheel is tapped and confirming
    // must still work.
    await pick(f, 'building', '地下车库')
    expect(asked(f).at(-1)).toMatchObject({ buildId: 'U0001_009', floorId: '' })
  })

  it('a unit without buildings: no message, list or picker, yet a state choice loads', async () => {
    // a unit of the organisation that has no buildings on the map
    const f = await openSmart(
      'openCheckList',
      { ...PARAMS, proprietorId: 'U0999' },
      { prepare: (table) => table('units').push({ unitId: 'U0999', orgCode: 'ORG001' }) },
    )
    await later(f, 100)
    expect(f.host.lastToast()).toBeUndefined()
    // An empty building list is a valid answer, so no toast appears, yet the first list request,
    // which otherwise follows the buildings, is not sent.
    expect(asked(f)).toEqual([])
    expect(f.w.find('[data-testid=list-empty]').exists()).toBe(false)
    await f.click('[data-testid=filter-building]')
    expect(f.w.find('.wheel').exists()).toBe(false)
    // The state filter does not depend on buildings: its choice sends the first list request, with
    // building and floor empty.
    await pick(f, 'state', '正常')
    expect(asked(f)).toHaveLength(1)
    expect(asked(f)[0]).toMatchObject({ buildId: '', floorId: '', isRepead: '0' })
  })

  // Two ways to get no buildings: the empty unit id is refused by the service, while the offline
  // case gets no answer at all. Both must end in the same toast.
  it.each([
    ['refused', { ...PARAMS, proprietorId: '' }, true],
    ['unanswered', PARAMS, false],
  ])(
    'a %s building request toasts "该企业没有楼栋信息！" and loads no list',
    async (_n, params, online) => {
      const f = await openSmart('openCheckList', params, { online })
      await later(f, 100)
      expect(f.host.lastToast()).toMatchObject({
        msg: '该企业没有楼栋信息！',
        duration: 2000,
        location: 'middle',
      })
      expect(f.sent('getRealTimeMonitoring')).toEqual([])
      expect(f.host.http.to('getRealTimeMonitoring')).toEqual([])
    },
  )

  // Page 1 shows 5 rows and page 2 fails. The page number may only move on with a good answer, so
  // the next scroll asks for page 2 again and brings the rows to 10; otherwise points 6 to 10
  // would be skipped.
  it('a failed list answer keeps the rows and the page number', async () => {
    const f = await open()
    await later(f, 100)
    await fail(f, '/planApp/getRealTimeMonitoring')
    f.host.scrollToBottom(frame)
    await later(f, 1500)
    expect(rows(f)).toHaveLength(5)
    // A failure must not pass for the end of the list, or the retry below would make no sense to
    // the user.
    expect(f.w.find('[data-testid=list-finished]').exists()).toBe(false)
    f.host.scrollToBottom(frame)
    await later(f, 1500)
    expect(asked(f).map((a) => a.pageNo)).toEqual(['1', '2', '2'])
    expect(rows(f)).toHaveLength(10)
  })

  it('keeps the rows of the latest text when an earlier answer comes late', async () => {
    const f = await open()
    await later(f, 100)
    // Only the answer for exactly '感' is held back, so the later request for '感烟' overtakes it.
    await f.standin.inject({
      method: 'POST',
      url: '/__standin/delay',
      payload: { path: '/planApp/getRealTimeMonitoring', ms: 50, match: { fuzzyName: '感' } },
    })
    // From here time runs by itself: the 50 ms hold and the polling of `waitFor` take the place of
    // `later`.
    vi.useRealTimers()
    await f.type('fuzzyName', '感')
    await f.type('fuzzyName', '感烟')
    await vi.waitFor(() => expect(rows(f).length).toBeGreaterThan(0))
    // Kept as the reference for the comparison after the late answer is in.
    const shown = rows(f).map((r) => r.text())
    expect(shown.every((t) => t.includes('感烟'))).toBe(true)
    // once the held answer is in, the rows are still those of the text in the field
    await vi.waitFor(() =>
      expect(
        f.host.http
          .to('getRealTimeMonitoring')
          .filter((r) => r.sent?.fields?.fuzzyName === '感' && r.done),
      ).toHaveLength(1),
    )
    // Gives the page its chance to act on the late answer; without this the last check could pass
    // before the answer was handled.
    await f.settle()
    expect(rows(f).map((r) => r.text())).toEqual(shown)
  })
})

describe('the building wheels', () => {
  it('start with "所有" and one blank floor, then each building with its floors', () => {
    const wheels = buildingWheels([
      { buildingId: 'B1', buildingName: 'A座', floors: [{ floorId: 'F1', floorName: '1F' }] },
      { buildingId: 'B2', buildingName: '车库' },
    ])
    // The ids and texts feed the filter: "所有" carries an empty id and a blank floor, and a
    // building without `floors` gets an empty wheel instead of a missing one.
    expect(wheels.map((w) => [w.id, w.text, w.children.map((c) => c.text)])).toEqual([
      ['', '所有', ['']],
      ['B1', 'A座', ['1F']],
      ['B2', '车库', []],
    ])
  })
})

describe('the signals not received', () => {
  const PARAMS = { planId: 'PL004', checkId: 'IT0101', planName: '火灾自动报警系统' }
  const rows = (f: Smart) => f.w.findAll('[data-testid=signal-row]')
  const frame = { window: 'signalList', frame: 'signalList_frm' }
  // The sheet stays in the page when closed, so its class tells the state, not its presence.
  const sheetOpen = (f: Smart) => f.w.find('[data-testid=delete-sheet]').classes('open')
  // Holds row `at` for `ms` milliseconds. The row is looked up for both touches, as the list may
  // have been drawn anew in between.
  const press = async (f: Smart, at: number, ms: number) => {
    await rows(f)[at]!.trigger('touchstart')
    await later(f, ms)
    await rows(f)[at]!.trigger('touchend')
    await f.settle()
  }
  const listAsked = (f: Smart) => f.sent('selectDeviceSignalList').map((s) => s.fields!)

  it('pages the 12 records 10, then 12, then "没有数据啦"', async () => {
    const f = await openSmart('signalList', PARAMS)
    expect(rows(f)).toHaveLength(10)
    expect(listAsked(f)[0]).toEqual({
      planId: 'PL004',
      checkItemId: 'IT0101',
      pageNo: '1',
      pageSize: '10',
    })
    expect(rows(f)[0]!.text()).toMatch(/创建时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d维保数量\d/)
    f.host.scrollToBottom(frame)
    await later(f, 1500)
    // The second page brings just the 2 remaining records, and the finished text is looked for
    // after one more scroll.
    expect(rows(f)).toHaveLength(12)
    f.host.scrollToBottom(frame)
    await later(f, 1500)
    expect(f.w.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    expect(f.w.find('[data-testid=list-empty]').exists()).toBe(false)
  })

  it('a press of 500 ms opens nothing, one of 700 ms the sheet; a move stops it', async () => {
    const f = await openSmart('signalList', PARAMS)
    await press(f, 0, 500)
    expect(sheetOpen(f)).toBe(false)
    await rows(f)[0]!.trigger('touchstart')
    await later(f, 300)
    await rows(f)[0]!.trigger('touchmove')
    // 300 ms before the move and 600 ms after it make 900 ms, long enough to open the sheet had
    // the move not stopped the press. No touch end is sent, so the move alone must do it.
    await later(f, 600)
    expect(sheetOpen(f)).toBe(false)
    await press(f, 0, 700)
    expect(sheetOpen(f)).toBe(true)
    // Exactly one event over the whole test: `openSheet` sends it, and neither the short nor the
    // moved press got that far.
    expect(f.host.eventsNamed('show_bg_alert')).toHaveLength(1)
    // the window's header dims with it
    expect(f.win.wrapper.find('[data-testid=header-dim]').classes()).toContain('shown')
  })

  it('deletes only the row chosen last; success reloads and tells the plan 2000 ms later', async () => {
    const f = await openSmart('signalList', PARAMS)
    // The ids are not on the screen, so they are taken from the first list answer, where entry n
    // is row n.
    const shown = (
      f.host.http.to('selectDeviceSignalList')[0]!.response!.body as {
        data: { rows: Array<{ id: string }> }
      }
    ).data.rows
    // Cancelling closes the sheet but leaves this row's id in it. Pressing the second row must
    // replace that id, or the deletion would hit the wrong record.
    await press(f, 0, 700)
    await f.click(f.buttonNamed('取消'))
    expect(sheetOpen(f)).toBe(false)
    expect(f.host.eventsNamed('close_bg_alert')).toHaveLength(1)
    await press(f, 1, 700)
    await f.click(f.buttonNamed('确定'))
    const deleted = f.sent('deleteDeviceSignal').map((s) => s.fields!.id)
    expect(deleted).toEqual([shown[1]!.id])
    expect(f.table('deviceSignals').some((r) => r.id === shown[0]!.id)).toBe(true)
    expect(f.overlays()).toContain('正在删除...')
    expect(f.overlays()).toContain('删除成功')
    expect(sheetOpen(f)).toBe(false)
    // `confirmDelete` sends this event from its timer, after the reload, so nothing may go out
    // while the success picture is up.
    expect(f.host.eventsNamed('loadLocation')).toHaveLength(0)
    await later(f, 2000)
    expect(f.host.eventsNamed('loadLocation')).toHaveLength(1)
    expect(listAsked(f).map((a) => a.pageNo)).toEqual(['1', '1'])
    // the new rows come 100 ms after the list emptied
    await later(f, 100)
    // 12 records less one leave 11, so the first page is still full.
    expect(rows(f)).toHaveLength(10)
  })

  it('a failed deletion shows "删除失败" and keeps the sheet open', async () => {
    const f = await openSmart('signalList', PARAMS)
    await press(f, 0, 700)
    await fail(f, '/planApp/deleteDeviceSignal')
    await f.click(f.buttonNamed('确定'))
    expect(f.overlays()).toContain('删除失败')
    expect(sheetOpen(f)).toBe(true)
    // Passes the whole reload delay, to prove that a failure returns before the timer is set.
    await later(f, 2000)
    expect(f.host.eventsNamed('loadLocation')).toEqual([])
  })

  it('with pagePlanStatus "1" a long press does nothing, a tap still opens the record', async () => {
    const f = await openSmart('signalList', { ...PARAMS, pagePlanStatus: '1' })
    // 900 ms is well past the 700 ms that open the sheet elsewhere, so only the read-only setting
    // can hold it back.
    await press(f, 0, 900)
    expect(sheetOpen(f)).toBe(false)
    await f.click(rows(f)[0]!)
    const opened = f.host.opened.filter((o) => o.name === 'addSignalDetail')
    expect(opened).toHaveLength(1)
    expect((opened[0]!.params as { id?: unknown }).id).toMatch(/^DS4A/)
  })

  it('a tap without a connection toasts and opens nothing', async () => {
    const f = await openSmart('signalList', PARAMS)
    // Cut only after the list has loaded, otherwise there would be no row to tap.
    f.host.setOnline(false)
    await f.click(rows(f)[0]!)
    expect(f.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(f.host.opened.filter((o) => o.name === 'addSignalDetail')).toEqual([])
  })

  it('a bare updateMessageNum reloads and leaves the form open; the form’s own closes it 500 ms later', async () => {
    const f = await openSmart('signalList', PARAMS)
    await f.click(f.win.wrapper.find('[data-testid=add-signal]'))
    const add = f.host.opened.filter((o) => o.name === 'addSignal')
    expect(add).toHaveLength(1)
    expect(add[0]!.params).toEqual(PARAMS)
    f.host.platformFor(f.frame.id).shell.sendEvent('updateMessageNum')
    // Longer than the 500 ms closing delay, so a form still open afterwards shows that no closing
    // was planned.
    await later(f, 600)
    expect(listAsked(f)).toHaveLength(2)
    expect(f.host.windowNames).toContain('addSignal')
    // Every notice reloads the list, but only one whose `from` names the form starts the closing
    // timer: open at 400 ms, gone at 500 ms.
    f.host.platformFor(f.frame.id).shell.sendEvent('updateMessageNum', { from: 'addSignal' })
    await later(f, 400)
    expect(listAsked(f)).toHaveLength(3)
    expect(f.host.windowNames).toContain('addSignal')
    await later(f, 100)
    expect(f.host.windowNames).not.toContain('addSignal')
  })

  it('back tells the frame’s dim layer first, then closes', async () => {
    const f = await openSmart('signalList', PARAMS)
    await f.back()
    // No sheet is open here, and `closeSheet` sends nothing in that case, so back has to send this
    // event on its own.
    expect(f.host.eventsNamed('close_bg_alert')).toHaveLength(1)
    expect(f.host.windowNames).not.toContain('signalList')
  })
})
