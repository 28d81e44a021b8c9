/*
 * Mounts the routine plan host and its list frames on a simulated phone and checks the tabs, the
 * paging, the read mark, the opening of a plan and the reloads. Each test signs in a phone of its
 * own, so no stored value or request carries over to the next. The helpers mount a page and flush
 * it, which lets the first answers arrive before anything is asserted. Results are read from the
 * rendered rows and from what the host recorded: requests, opened windows, toasts and events.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, TestHost, type MountedPage, fakeTimers } from '@/platform/testing'
import { TECHNICIAN as USER, signedInHost } from '@/shell/testing/signedIn'
import { ROUTINE_TABS } from './tabs'

// The paging test moves the clock on by 1500 ms after each scroll instead of waiting.
fakeTimers({ date: true })

async function phone(): Promise<TestHost> {
  return (await signedInHost()).host
}

/**
 * Mounts one list frame directly, without the host page around it. The index is the position in
 * ROUTINE_TABS.
 */
async function openList(host: TestHost, index: number): Promise<MountedPage> {
  const page = await mountPage(ROUTINE_TABS[index].page, {
    host,
    window: 'wbHeader',
    frame: ROUTINE_TABS[index].frame,
  })
  await flush(host)
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('.plan')

describe('the routine plan host', () => {
  it('opens the group on the first tab, the others not loaded, and shows the unread dot', async () => {
    const host = await phone()
    const page = await mountPage('newRoutine', {
      host,
      window: 'wbHeader',
      frame: 'newRoutine',
      params: { yHeught: 34 },
    })
    await flush(host)
    const group = host.opened.find((o) => o.kind === 'group')
    expect(group?.name).toBe('routineContent')
    expect(group?.options).toMatchObject({ index: 0, preload: 0 })
    expect(page.wrapper.find('.dot').exists()).toBe(true)
    // The first tab is already active, yet the tap must still clear this value, because tap
    // removes the stored keys before it compares the index.
    host.store.set('eme_pageParam', 'x')
    await page.wrapper.findAll('.tab')[0].trigger('click')
    expect(host.store.get('eme_pageParam')).toBeNull()
  })
})

describe('a routine plan list', () => {
  it('loads pages of 20 and ends with "没有数据啦"', async () => {
    const host = await phone()
    const page = await openList(host, 0)
    expect(rows(page)).toHaveLength(20)
    // The list passes numbers for the page and its size; they are expected as text in the sent
    // form.
    expect(host.http.requests[0].sent?.fields).toMatchObject({
      pageNo: '1',
      pageSize: '20',
      userId: 'A3001',
      orgId: 'ORG001',
    })
    host.scrollToBottom(page.id)
    await vi.advanceTimersByTimeAsync(1500)
    await flush(host)
    const total = rows(page).length
    // The first scroll must add rows to the 20. The second must add none, which shows that total
    // was already the whole list.
    expect(total).toBeGreaterThan(20)
    host.scrollToBottom(page.id)
    await vi.advanceTimersByTimeAsync(1500)
    await flush(host)
    expect(rows(page)).toHaveLength(total)
    expect(page.wrapper.text()).toContain('没有数据啦')
  })

  it('shows "已驳回", its reason and "逾期" on the pending list', async () => {
    const host = await phone()
    const page = await openList(host, 0)
    const text = page.wrapper.text()
    expect(text).toContain('已驳回')
    expect(text).toContain('驳回原因：')
    expect(text).toContain('逾期')
  })

  it('marks a pending row read, clears its dot and opens the detail with the row', async () => {
    const host = await phone()
    const page = await openList(host, 0)
    // The row is looked up by its dot, so the test does not depend on its place. The next check
    // catches the -1 of a list without unread rows.
    const at = rows(page).findIndex((r) => r.find('.dot').exists())
    expect(at).toBeGreaterThanOrEqual(0)
    await rows(page)[at].trigger('click')
    // Looked up before the flush, as open does not wait for the hasRead answer. The dot goes only
    // once that answer is in.
    const detail = host.opened.find((o) => o.name === 'rontineDetail')
    expect(detail?.page).toBe('admin/adminRoutine/rontineDetail')
    expect(detail?.params).toHaveProperty('planId')
    await flush(host)
    expect(rows(page)[at].find('.dot').exists()).toBe(false)
    expect(host.eventsNamed('readFooterFun')).toHaveLength(1)
  })

  it('refuses to open a plan without a connection', async () => {
    const host = await phone()
    const page = await openList(host, 1)
    // The connection drops after the list has loaded, so there is a row to tap.
    host.setOnline(false)
    await rows(page)[0]?.trigger('click')
    expect(host.opened.find((o) => o.name === 'rontineDetail')).toBeUndefined()
    expect(host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
  })

  it('reloads page 1 on loadRoutine', async () => {
    const host = await phone()
    const page = await openList(host, 2)
    const before = host.http.requests.length
    page.platform.shell.sendEvent('loadRoutine')
    await flush(host)
    // Exactly one more request: the event loads the first page and nothing else.
    expect(host.http.requests.length).toBe(before + 1)
    expect(host.http.requests.at(-1)?.sent?.fields?.pageNo).toBe('1')
  })
})

describe('a refused list answer', () => {
  it('toasts the server text and shows the empty block on the first page', async () => {
    const host = await phone()
    // The session must change before the mount, since useRoutineList reads the user once when it
    // is created.
    host.store.set('userObj', JSON.stringify({ ...USER, userid: '' }))
    const page = await openList(host, 0)
    expect(host.lastToast()).toMatchObject({ duration: 3000, location: 'middle' })
    // A refused first page is turned into zero rows, which brings up the empty block.
    expect(page.wrapper.text()).toContain('暂无内容')
  })
})
