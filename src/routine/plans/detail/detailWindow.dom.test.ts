/*
 * Mounts the detail window on a test host and checks what it opens, what its title shows and how
 * the back key leaves it. Each case goes through open, which mounts the page with given parameters
 * and lets pending work settle, then reads the host's record of opened windows, calls and events.
 * Fake timers make the title's delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'
import '@/core/pages'
import './pages'
import { DETAIL_PAGE } from './view'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function open(params: Record<string, unknown>) {
  const host = new TestHost()
  const page = await mountPage(DETAIL_PAGE, { host, window: 'rontineDetail', params })
  await flush(host)
  return { host, page }
}

describe('the plan detail window', () => {
  it('opens the frame with the plan and the id, and takes the title after 500 ms', async () => {
    const { host, page } = await open({ planId: 'PL004', unitName: '滨江时代广场' })
    const frame = host.opened.find((o) => o.kind === 'frame')!
    // Only planId was passed in; the window adds id with the same value before opening the frame.
    expect([frame.name, frame.page, frame.params]).toEqual([
      'rontineDetail_frm',
      'admin/adminRoutine/rontineDetail_frm',
      { planId: 'PL004', id: 'PL004', unitName: '滨江时代广场' },
    ])
    expect(page.wrapper.get('h1').text()).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.wrapper.get('h1').text()).toBe('滨江时代广场')
    // A pushed plan change sets the title at once, with no further timer run.
    host.core.sendEvent('reload_meaaage12', { planId: 'PL005', unitName: '和平路第一中学' })
    await flush(host)
    expect(page.wrapper.get('h1').text()).toBe('和平路第一中学')
  })

  // The flag counts as set both as a number and as text, so both forms are tried.
  it.each([0, '0'])('isToSign %j opens the site sign-in and no frame', async (isToSign) => {
    const { host } = await open({ planId: 'PL002', isToSign })
    expect(host.opened.map((o) => [o.kind, o.name, o.page])).toEqual([
      ['window', 'routineSign', 'admin/public/routineSign'],
    ])
  })

  // Each row gives the extra parameters, the expected closing call, its arguments and the events
  // sent. With isListIn 0 the window returns to wbHeader silently; without it, it sends
  // offline_load and closes.
  it.each([
    [{ isListIn: 0 }, 'closeToWindow', ['wbHeader'], []],
    [{}, 'closeWindow', [], ['offline_load']],
  ])('back with %j', async (extra, method, args, events) => {
    const { host } = await open({ planId: 'PL004', ...extra })
    host.keyBack()
    await flush(host)
    expect(
      host.callsOf(method as 'closeWindow').map((c) => c.args.filter((a) => a !== undefined)),
    ).toEqual([args])
    expect(host.events.map((e) => e.name)).toEqual(events)
  })
})
