/*
 * Mounts the list filter and date filter frames on a demo host and checks what each tap leaves in
 * the local store and which events reach the host. The stored record is the link between openings:
 * a choice made in one mount must survive into the next on the same host. The date tests separate
 * the range being picked from the range already stored, since only "确定" and "重置" write it. Each
 * test builds its own host, so stores and event lists start fresh.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import { demoHost } from '../testing'

// the pages load once, outside the tests' own time
beforeAll(() => Promise.all([import('./EmeFilterFrame.vue'), import('./RiliFrame.vue')]), 30000)

// The month index is zero-based, so this is 15 May 2024. The calendar opens on that month, which
// is why the tests can tap the May cells directly.
fakeTimers({ date: new Date(2024, 4, 15, 10) })

/**
 * An unwritten key becomes the text 'null', which parses to null, so a test can tell "never
 * stored" from "stored empty".
 */
const stored = (host: { store: { get(k: string): string | null } }) =>
  JSON.parse(host.store.get('eme_pageParam') ?? 'null') as Record<string, unknown> | null

describe('the list filter frame', () => {
  it('keeps a unit chosen in one opening when a state is chosen in the next', async () => {
    const { host } = await demoHost()
    const units = await mountPage('emergency/eme_filter', {
      host,
      window: 'wbHeader',
      frame: 'eme_filter',
      params: { filterName: 'wb_unit' },
    })
    await flush(host)
    const rows = units.wrapper.findAll('.choice')
    expect(rows.map((r) => r.text())).toEqual([
      '全部',
      '滨江时代广场',
      '和平路第一中学',
      '江南科技园',
      '钱江世纪城酒店',
    ])
    // With nothing stored yet, the check mark sits on "全部", the first row.
    expect(rows[0].find('.check').exists()).toBe(true)
    // Row 0 is "全部", so index 2 is the second unit, U0002.
    await rows[2].trigger('click')
    expect(stored(host)).toMatchObject({ proprietorId: 'U0002', unitId: 'U0002' })
    expect(host.eventsNamed('filterOrderData').at(-1)).toMatchObject({ proprietorId: 'U0002' })
    await units.unmount()

    // The same host is used again after the unmount, so the new frame can know the unit from the
    // store alone.
    const states = await mountPage('emergency/eme_filter', {
      host,
      window: 'wbHeader',
      frame: 'eme_filter',
      params: { filterName: 'wb_state' },
    })
    await flush(host)
    // Index 3 in the state list is "已完成", whose code is '2'.
    await states.wrapper.findAll('.choice')[3].trigger('click')
    expect(stored(host)).toMatchObject({ proprietorId: 'U0002', orderState: '2' })
    expect(host.eventsNamed('clearClass').at(-1)).toMatchObject({
      proprietorId: 'U0002',
      orderState: '2',
    })
    // The two picked lists hold name plus code; the untouched one keeps its bare name, which
    // stands for "全部".
    expect(JSON.parse(host.store.get('eme_selectCode')!)).toEqual({
      wb_unit: 'wb_unitU0002',
      wb_state: 'wb_state2',
      wb_isOverdue: 'wb_isOverdue',
    })
  })

  it('shows the loaded units again on initialize without a new request', async () => {
    const { host } = await demoHost()
    const page = await mountPage('emergency/eme_filter', {
      host,
      window: 'wbHeader',
      frame: 'eme_filter',
      params: { filterName: 'wb_unit' },
    })
    await flush(host)
    // The mounted frame is switched to another list by an event, without being opened again.
    page.platform.shell.sendEvent('initialize', { filterName: 'wb_isOverdue' })
    await flush(host)
    expect(page.wrapper.findAll('.choice').map((r) => r.text())).toEqual(['全部', '未逾期', '逾期'])
    page.platform.shell.sendEvent('initialize', { filterName: 'wb_unit' })
    await flush(host)
    expect(page.wrapper.findAll('.choice')).toHaveLength(5)
    // The unit list was shown twice, yet the count stays at the single request of the first mount.
    expect(host.http.to('getProprietorList')).toHaveLength(1)
  })
})

describe('the date filter frame', () => {
  async function openRili() {
    const { host } = await demoHost()
    const page = await mountPage('emergency/rili', {
      host,
      window: 'wbHeader',
      frame: 'rili',
      params: {},
    })
    await flush(host)
    return { host, page }
  }

  it('stores a start without an end after one tap and "确定"; the host leaves 时间 unmarked', async () => {
    const { host, page } = await openRili()
    expect(page.el.querySelector('.rc-month')?.textContent).toBe('2024年05月')
    ;(page.el.querySelector('[data-day="2024-05-10"]') as HTMLElement).click()
    // The stop is still empty after one tap, so the text ends in a space after the tilde.
    expect(page.el.querySelector('#btn_text')?.textContent).toBe('2024-05-10 ~ ')
    ;(page.el.querySelector('.rc-sure') as HTMLElement).click()
    expect(stored(host)).toMatchObject({
      bespeak_start_time: '2024-05-10',
      bespeakStartTime: '2024-05-10',
      bespeak_end_time: '',
    })
    expect(host.eventsNamed('clearClass').at(-1)).toMatchObject({ bespeak_end_time: '' })
  })

  it('drops a picked range on "取消" and sends the stored record', async () => {
    const { host, page } = await openRili()
    ;(page.el.querySelector('[data-day="2024-05-10"]') as HTMLElement).click()
    ;(page.el.querySelector('[data-day="2024-05-12"]') as HTMLElement).click()
    ;(page.el.querySelector('.rc-cancel') as HTMLElement).click()
    // The two taps changed the frame's own record, but "取消" never stores it. The event therefore
    // carries a default record, with an empty end.
    expect(stored(host)).toBeNull()
    expect(host.eventsNamed('clearClass').at(-1)).toMatchObject({ bespeak_end_time: '' })
  })

  it('stores the emptied range on "重置" and does nothing offline', async () => {
    const { host, page } = await openRili()
    // Offline, resetTime returns before it stores or sends anything, so the key stays unwritten.
    host.setOnline(false)
    ;(page.el.querySelector('.rc-reset') as HTMLElement).click()
    expect(stored(host)).toBeNull()
    host.setOnline(true)
    ;(page.el.querySelector('[data-day="2024-05-10"]') as HTMLElement).click()
    ;(page.el.querySelector('.rc-reset') as HTMLElement).click()
    // The tap alone stored nothing; this record was written by the second "重置".
    expect(stored(host)).toMatchObject({ bespeak_start_time: '', bespeak_end_time: '' })
    // One event for two presses shows that the offline press sent none.
    expect(host.eventsNamed('clearTime')).toHaveLength(1)
    expect(page.el.querySelector('.rc-chosen')).toBeNull()
  })
})
