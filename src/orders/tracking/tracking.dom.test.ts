/*
 * Mounts the tracking screen and its list frames on a test host filled with demo data, then drives
 * them by taps, scrolls, named calls and broadcast events. What is checked is the rendered page
 * and what the host recorded: requests, opened frames, function calls, events and store keys. The
 * first group covers the tabs, unread dot and filter bar of the outer screen, the second a single
 * list frame opened by its tab index.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedPage, type TestHost, fakeTimers } from '@/platform/testing'
import { demoHost } from '../testing'
import { TRACKING_TABS } from './codes'

// the pages load once, outside the tests' own time
beforeAll(
  () => Promise.all([import('./TrackingHostFrame.vue'), import('./TrackingList.vue')]),
  30000,
)

fakeTimers({ date: true })

/**
 * Mounts the list frame of one tab by its index in `TRACKING_TABS` and waits for the host to
 * settle, so the first answer is already rendered on return.
 */
async function openList(host: TestHost, index: number): Promise<MountedPage> {
  const page = await mountPage(TRACKING_TABS[index].page, {
    host,
    window: 'wbHeader',
    frame: TRACKING_TABS[index].frame,
  })
  await flush(host)
  return page
}

/**
 * Queries the page anew at each call, since every answer replaces the rows.
 */
const rows = (page: MountedPage) => page.wrapper.findAll('.order')
const listRequests = (host: TestHost) =>
  host.http.to('/maintenance/order/orders').map((r) => r.request.url)

describe('the fault-tracking screen', () => {
  // Mounts the outer screen only; the list frames are merely recorded as opened by the host, so no
  // list loads here.
  async function openHost() {
    const { host } = await demoHost()
    const page = await mountPage('emergency', {
      host,
      window: 'wbHeader',
      frame: 'emergency',
      params: { yHeught: 34 },
    })
    await flush(host)
    return { host, page }
  }

  it('opens its four lists unloaded, shows the unread dot and hides it for a count of "0"', async () => {
    const { host, page } = await openHost()
    const group = host.opened.find((o) => o.kind === 'group')
    expect(group?.name).toBe('emergencyContent')
    // With nothing preloaded, a list frame opens when it is first shown and loads itself then.
    expect(group?.options).toMatchObject({ index: 0, preload: 0 })
    expect(page.wrapper.find('.dot').exists()).toBe(true)
    // From here on each request is answered with a count of "0", so the next `getNumInfo_eme` has
    // to clear the dot.
    host.serveHttp(async () => ({
      status: 200,
      headers: {},
      body: { code: 'success', data: '0', message: '' },
    }))
    page.platform.shell.callFunction({ window: 'wbHeader', frame: 'emergency' }, 'getNumInfo_eme')
    await flush(host)
    expect(page.wrapper.find('.dot').exists()).toBe(false)
  })

  it('removes both store keys at a tab tap and marks only the filtered items on clearClass', async () => {
    const { host, page } = await openHost()
    // Both keys are filled first, so that finding them null after the tap proves the removal.
    host.store.set('eme_pageParam', '{}')
    host.store.set('eme_selectCode', '{}')
    await page.wrapper.findAll('.tab')[3].trigger('click')
    expect(host.store.get('eme_pageParam')).toBeNull()
    expect(host.store.get('eme_selectCode')).toBeNull()
    // a list opened by its first showing loads itself; one shown before starts afresh
    expect(host.functionCalls.filter((c) => c.fn === 'restartList')).toEqual([])
    // Tab 3 has now been shown once, so coming back to it has to call `restartList` in its frame,
    // which the first tap did not.
    await page.wrapper.findAll('.tab')[0].trigger('click')
    await page.wrapper.findAll('.tab')[3].trigger('click')
    expect(host.functionCalls.at(-1)).toMatchObject({
      fn: 'restartList',
      target: { frame: 'eme_all' },
    })
    // Only `proprietorId` and `timely` carry a filter here, which marks the first and third items.
    page.platform.shell.sendEvent('clearClass', {
      proprietorId: 'U0001',
      timely: '1',
      orderState: '',
    })
    await flush(host)
    const marked = page.wrapper.findAll('.filter-item').map((b) => b.classes().includes('marked'))
    expect(marked).toEqual([true, false, true, false])
  })

  it('keeps eme_filter open between 单位 and 状态 and swaps to rili for 时间', async () => {
    const { host, page } = await openHost()
    await page.wrapper.findAll('.tab')[3].trigger('click')
    const items = page.wrapper.findAll('.filter-item')
    await items[0].trigger('click')
    await items[1].trigger('click')
    // The second tap reuses the open frame: one opening for two taps, with `initialize` telling it
    // which filter to show.
    expect(host.opened.filter((o) => o.name === 'eme_filter')).toHaveLength(1)
    expect(host.eventsNamed('initialize').at(-1)).toMatchObject({ filterName: 'wb_state' })
    await items[3].trigger('click')
    expect(host.opened.filter((o) => o.name === 'rili')).toHaveLength(1)
    // Three taps on 时间 make two openings: the second tap opens nothing and the third opens the
    // frame again.
    await items[3].trigger('click')
    await items[3].trigger('click')
    expect(host.opened.filter((o) => o.name === 'rili')).toHaveLength(2)
  })
})

describe('a fault-tracking list', () => {
  it('shows 10 pending rows, "加载更多..." 500 ms later, then 17 rows and "没有数据啦"', async () => {
    const { host } = await demoHost()
    const page = await openList(host, 0)
    expect(rows(page)).toHaveLength(10)
    expect(page.wrapper.find('[data-testid=list-more]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.wrapper.find('[data-testid=list-more]').exists()).toBe(true)
    // Reaching the bottom raises the page size from 10 to 20; the 17 rows that come back are no
    // multiple of 10, so the list is finished.
    host.scrollToBottom(page.id)
    await flush(host)
    expect(rows(page)).toHaveLength(17)
    expect(page.wrapper.text()).toContain('没有数据啦')
    const sent = host.http
      .to('/maintenance/order/orders')
      .map((r) => new URL(r.request.url, 'http://x').searchParams)
    // Page 1 is asked for both times, with only the size growing. `orgId` is there because the
    // first tab alone adds it.
    expect(
      sent.map((q) => [q.get('pageNo'), q.get('pageSize'), q.get('orderState'), q.get('orgId')]),
    ).toEqual([
      ['1', '10', '0', 'ORG001'],
      ['1', '20', '0', 'ORG001'],
    ])
  })

  it('shows no overdue badge on an overdue fault in 待处理, and one in 处理中', async () => {
    const { host, orders } = await demoHost()
    // The flag is set before either list loads, so both answers carry it and only the tab can make
    // the difference.
    for (const o of orders) if (o.userId === 'A3007' && o.orderType === '4') o.isOverdue = '1'
    const pending = await openList(host, 0)
    const faults = (p: MountedPage) =>
      rows(p).filter((r) => r.find('.facility').exists() && r.text().includes('生成时间') === false)
    // Makes sure there are faults among the pending rows; without it the zero count at the end
    // could pass on a list that has none.
    expect(faults(pending).length).toBeGreaterThan(0)
    const processing = await openList(host, 1)
    const overdueFault = rows(processing).filter(
      (r) => r.text().includes('生成时间') && r.text().includes('逾期'),
    )
    expect(overdueFault.length).toBeGreaterThan(0)
    // Leaves out the rows with 期望解决时间 and the [例行] ones, so an overdue badge on whatever remains
    // would belong to a fault.
    const pendingFault = rows(pending).filter(
      (r) =>
        !r.text().includes('期望解决时间') &&
        !r.text().includes('[例行]') &&
        r.text().includes('逾期'),
    )
    expect(pendingFault).toHaveLength(0)
  })

  it('marks a row read, refreshes the dot and opens the detail under its second name', async () => {
    const { host } = await demoHost()
    const page = await openList(host, 0)
    // Picks an unread row that is not a routine fault, because the order window is expected for it
    // below.
    const at = rows(page).findIndex((r) => r.find('.dot').exists() && !r.text().includes('[例行]'))
    await rows(page)[at].trigger('click')
    await flush(host)
    expect(rows(page)[at].find('.dot').exists()).toBe(false)
    // The dot is refreshed once the server has confirmed the read mark, so this is the last named
    // call.
    expect(host.functionCalls.at(-1)).toMatchObject({
      fn: 'getNumInfo_eme',
      target: { frame: 'emergency' },
    })
    const opened = host.opened.find((o) => o.page === 'emergency/win_eme')
    expect(opened?.name).toBe('win_eme.html')
    // The keys are compared as a whole, so a parameter added to or dropped from the window fails
    // here.
    expect(Object.keys(opened!.params).sort()).toEqual([
      'orderId',
      'orderState',
      'orderType',
      'proprietor',
    ])
  })

  it('sends a filter record field for field in 全部, and resets it on updatePlanDataPage', async () => {
    const { host } = await demoHost()
    const page = await openList(host, 3)
    // Stands for a stored filter, so that the null check after the reset has something to prove.
    host.store.set('eme_pageParam', '{}')
    const record = {
      userId: 'A3007',
      orderState: '2',
      proprietorId: 'U0002',
      pageNo: 1,
      pageSize: 10,
    }
    page.platform.shell.sendEvent('filterOrderData', record)
    await flush(host)
    const last = new URL(listRequests(host).at(-1)!, 'http://x').searchParams
    // Compared as a whole object: the record replaces the earlier one instead of being merged into
    // it, so no field of the start record may remain.
    expect(Object.fromEntries(last)).toEqual({
      userId: 'A3007',
      orderState: '2',
      proprietorId: 'U0002',
      pageNo: '1',
      pageSize: '10',
    })
    page.platform.shell.sendEvent('updatePlanDataPage')
    await flush(host)
    const reset = new URL(listRequests(host).at(-1)!, 'http://x').searchParams
    // The reset record holds `isFualt` and the user; the page fields are added by the list when it
    // sends the request.
    expect(Object.fromEntries(reset)).toEqual({
      isFualt: '1',
      userId: 'A3007',
      pageNo: '1',
      pageSize: '10',
    })
    expect(host.store.get('eme_pageParam')).toBeNull()
    expect(host.eventsNamed('clearClass').at(-1)).toMatchObject({ isFualt: '1' })
  })

  it('shows "网络加载失败" for a failed load while offline', async () => {
    const { host } = await demoHost()
    // The connection goes before the list opens, so its very first load is the one that fails.
    host.setOnline(false)
    const page = await openList(host, 2)
    expect(page.wrapper.text()).toContain('网络加载失败')
  })
})
