/*
 * Drives the earlier home lists on an in-memory phone with a signed-in session and checks
 * requests, rows, opened windows and events. The import of `./pages` registers the pages, which
 * has to happen before one is mounted by its path. `openList` mounts the window first, then the
 * list frame that the window opened, and returns functions that read the current rows and
 * requests. Timed steps are passed by advancing fake timers, and pending answers are let through
 * with `flush`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import { MAINTENANCE_SERVICE_PATH } from '@/settings/settings'
import { signedInHost as session } from '@/shell/testing/signedIn'
import './pages'

fakeTimers()

/**
 * Follows the route of the app: the window page opens its frame, and the frame's page path is
 * taken from that record, not written out here. The flush lets the first request be answered
 * before a test begins.
 */
async function openList(window: string) {
  const { standin, host } = await session()
  const win = await mountPage(`admin/earlier/${window}`, { host, window })
  // The window must have opened its frame while mounting; without this entry there is no page path
  // to mount next.
  const opened = host.opened.find((o) => o.name === `${window}_frm`)!
  const page = await mountPage(opened.page, { host, window, frame: `${window}_frm` })
  await flush(host)
  // A function, because the rows change with paging and read marks; an array kept from an earlier
  // call would not show later rows.
  const rows = () => page.wrapper.findAll('.row')
  // Counts the list requests only: the read marks go to `/plan/hasRead` and
  // `/maintenance/hasRead`, which do not contain `/home/`.
  const requests = () => host.http.requests.filter((r) => r.request.url.includes('/home/'))
  const query = (i: number) =>
    Object.fromEntries(new URL(requests()[i].request.url, 'http://app.test').searchParams)
  return { standin, host, win, page, rows, requests, query }
}

describe('the earlier home lists', () => {
  // `mainRoutine` and `underway` share one path; they differ in the rows kept after the answer,
  // not in the request.
  it.each([
    ['mainEmergency', '应急维保任务', '/home/getAppHomeOrderUnfinishList'],
    ['mainEmergencyMonth', '本月完成应急维保', '/home/getAppHomeOrderFinishList'],
    ['mainRoutine', '例行维保任务', '/home/getAppHomePlanUnfinishList'],
    ['mainRoutineMonth', '本月完成例行维保', '/home/getAppHomePlanFinishList'],
    ['overdue', '逾期维保', '/home/getAppHomeOverdueList'],
    ['pending', '本月待处理', '/home/getAppHomeWaitTsakList'],
    ['underway', '进行中', '/home/getAppHomePlanUnfinishList'],
  ])('%s shows "%s" over its first page of %s', async (window, title, path) => {
    const { win, requests, query, rows } = await openList(window)
    expect(win.wrapper.find('h1').text()).toBe(title)
    expect(
      requests().map((r) =>
        new URL(r.request.url, 'http://app.test').pathname.replace(MAINTENANCE_SERVICE_PATH, '/'),
      ),
    ).toEqual([path])
    // The numbers are text here because they are read back from the query string; "20" is
    // PAGE_SIZE.
    expect(query(0)).toEqual({ userId: 'A3001', pageNo: '1', pageSize: '20' })
    // Matches the list's `replaceDelay` of 100 ms, after which the first rows are in place.
    await vi.advanceTimersByTimeAsync(100)
    expect(rows().length).toBeGreaterThan(0)
  })

  // Scrolls twice and pulls once, so the requested pages run 1, 2, 3 and then 1 again.
  it('pages through the plans not yet finished, and pulls back to page 1', async () => {
    const { host, page, rows, requests, query } = await openList('mainRoutine')
    await vi.advanceTimersByTimeAsync(100)
    expect(rows()).toHaveLength(20)
    host.scrollToBottom(page.id)
    await flush(host)
    // Checked before the 1500 ms pass, while the next page is still awaited.
    expect(page.wrapper.find('[data-testid=list-more]').text()).toBe('加载更多...')
    await vi.advanceTimersByTimeAsync(1500)
    await flush(host)
    expect(query(1).pageNo).toBe('2')
    const total = rows().length
    expect(total).toBeGreaterThan(20)
    host.scrollToBottom(page.id)
    await vi.advanceTimersByTimeAsync(1500)
    await flush(host)
    expect(query(2).pageNo).toBe('3')
    expect(page.wrapper.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    expect(host.pullToRefresh(page.id)).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await flush(host)
    expect(query(3).pageNo).toBe('1')
    expect(host.refreshDoneCount(page.id)).toBeGreaterThan(0)
    // Four requests for four steps: neither scrolling nor the pull asked for a page twice.
    expect(requests()).toHaveLength(4)
  })

  it('an unread plan: read mark, dot refresh, usage and detail at once', async () => {
    const { host, page, rows } = await openList('mainRoutine')
    await vi.advanceTimersByTimeAsync(100)
    const unread = rows().findIndex((r) => r.find('.dot').exists())
    expect(unread).toBeGreaterThanOrEqual(0)
    await rows()[unread].trigger('click')
    // These checks come before the flush on purpose: the detail, the dot refresh and the event
    // must not wait for the answer to the read mark.
    expect(host.opened.filter((o) => o.kind === 'window').map((o) => o.name)).toContain(
      'rontineDetail',
    )
    expect(host.functionCalls.map((c) => [c.target, c.fn])).toEqual([
      [{ window: 'wbHeader', frame: 'newRoutine' }, 'getNumInfo_rouneline'],
    ])
    expect(host.eventsNamed('readFooterFun')).toHaveLength(1)
    await flush(host)
    const mark = host.http.requests.find((r) => r.request.url.endsWith('/plan/hasRead'))!
    expect(mark.sent?.fields).toMatchObject({ userId: 'A3001' })
    // The dot goes once the mark has succeeded, because the row's `isRead` is then set to "1" in
    // place, without reloading the list.
    expect(rows()[unread].find('.dot').exists()).toBe(false)
    void page
  })

  it('a read order only opens its detail; offline nothing opens', async () => {
    const { host, rows } = await openList('mainEmergency')
    await vi.advanceTimersByTimeAsync(100)
    // A row without a dot is already read, so its tap carries no read mark.
    const read = rows().findIndex((r) => !r.find('.dot').exists())
    host.setOnline(false)
    await rows()[read].trigger('click')
    expect(host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(host.opened.filter((o) => o.name === 'win_eme')).toEqual([])
    host.setOnline(true)
    await rows()[read].trigger('click')
    await flush(host)
    expect(host.opened.filter((o) => o.name === 'win_eme')).toHaveLength(1)
    expect(host.http.requests.filter((r) => r.request.url.includes('hasRead'))).toEqual([])
    // The dot refresh and the footer event belong to the read mark, so a read row must trigger
    // neither.
    expect([host.functionCalls, host.eventsNamed('readFooterFun')]).toEqual([[], []])
  })

  // The first load counts as one request. `mainEmergencyMonth` follows messages and reloads, which
  // makes two; `overdue` does not, so it stays at one.
  it.each([
    ['mainEmergencyMonth', 2],
    ['overdue', 1],
  ])('%s on updateMessageNum asks %i times', async (window, times) => {
    const { host, requests, page } = await openList(window)
    page.platform.shell.sendEvent('updateMessageNum')
    await flush(host)
    expect(requests()).toHaveLength(times)
  })

  it('keeps its window on the back key and closes it on a right swipe', async () => {
    const { host } = await openList('pending')
    // The list registers a back key handler that does nothing, so the window has to survive this.
    host.keyBack()
    expect(host.window('pending')).toBeDefined()
    host.swipeBack()
    expect(host.window('pending')).toBeUndefined()
  })

  it('shows the offline placeholder until the connection is back', async () => {
    const { host, page } = await openList('overdue')
    host.setOnline(false)
    page.platform.shell.sendEvent('offline_load')
    await flush(host)
    const placeholder = page.wrapper.find('[data-testid=offline]')
    expect(placeholder.isVisible()).toBe(true)
    expect(placeholder.text()).toBe('网络加载失败')
    host.setOnline(true)
    await flush(host)
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(false)
  })
})
