import { describe, expect, it, vi } from 'vitest'
import { fakeTimers, flush, mountPage, type MountedPage } from '@/platform/testing'

const later = fakeTimers()
const settle = (page: MountedPage) => ({ settle: () => flush(page.host) })

async function open(path: string, params: Record<string, unknown>): Promise<MountedPage> {
  const page = await mountPage(path, { window: 'opener', frame: 'sheet', params })
  // the sheet comes in on the next frame
  await vi.waitFor(() => expect(page.wrapper.find('.sheet').exists()).toBe(true))
  return page
}

// the two order confirmation sheets: a tap on "确定" acts once, and the frame closes after the
// sheet has slid out
describe.each([
  {
    sheet: 'the offline resolution',
    path: 'emergency/unitNegotiation',
    params: { pageFrame: 'eme_tpl' },
    slide: 300,
    acted: (host: MountedPage['host']) =>
      host.functionCalls.filter((c) => c.fn === 'negotiation').length,
  },
  {
    sheet: 'the repair reject',
    path: 'admin/adminMaintain/alert_MaintainDetail',
    params: { alertType: '1' },
    slide: 200,
    acted: (host: MountedPage['host']) => host.eventsNamed('alertParamFun').length,
  },
])('$sheet sheet', ({ path, params, slide, acted }) => {
  it('acts once on "确定" tapped twice and closes its frame after the slide', async () => {
    const page = await open(path, params)
    // the sheet is still on screen while it slides out
    const sure = page.wrapper.find('.sure')
    await sure.trigger('click')
    await sure.trigger('click')
    await flush(page.host)
    expect(acted(page.host)).toBe(1)
    expect(page.host.closedPages).toEqual([])
    await later(settle(page), slide)
    expect(page.host.closedPages.map((p) => p.frame)).toEqual(['sheet'])
  })

  it('closes without acting on "取消"', async () => {
    const page = await open(path, params)
    await page.wrapper.find('.cancel').trigger('click')
    await later(settle(page), slide)
    expect(acted(page.host)).toBe(0)
    expect(page.host.closedPages.map((p) => p.frame)).toEqual(['sheet'])
  })
})
