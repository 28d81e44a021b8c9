import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import { shopAddress } from './shop'

fakeTimers({ date: true })

/**
 * The flush lets the first answer arrive, so the page has already chosen between sheet and shop
 * when this returns.
 */
async function openShop(loginName: string, userId: string) {
  const { standin, token } = await signedInStandin(loginName)
  const page = await mountPage('admin/adminShop', {
    window: 'adminIndex',
    frame: 'adminShop',
    params: { userId, yHeight: 64 },
    store: { userToken: token },
    http: standin,
  })
  await flush(page.host)
  return page
}

describe('the shop tab', () => {
  it.each([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['http://127.0.0.1:8080/s', 'http://127.0.0.1:8080/s'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
    [42, null],
  ])('accepts only web addresses: %s', (address, accepted) => {
    // An accepted address comes back as the URL parser writes it; a relative path fails to parse,
    // and 42 is turned away before parsing.
    expect(shopAddress(address)).toBe(accepted)
  })

  it('goes straight to the shop for a user who accepted its terms', async () => {
    const page = await openShop('zhangwei', 'A3001')
    // The frame is opened from a timer without delay, so the fake clock has to move before it
    // appears.
    await vi.advanceTimersByTimeAsync(1)
    const shop = page.host.opened.find((o) => o.name === 'wapshop')
    expect(shop?.params.address).toMatch(/\/__standin\/shop\/\?userId=A3001$/)
    // The frame starts at the `yHeight` of 64 passed above, just below the tab's header.
    expect(shop?.options).toMatchObject({ rect: { x: 0, y: 64 } })
    expect(page.wrapper.find('.sheet').classes()).not.toContain('shown')
  })

  it('asks the others to accept, and "同意" needs the mark', async () => {
    const page = await openShop('liqiang', 'A3002')
    expect(page.wrapper.find('.sheet').classes()).toContain('shown')
    // The first click comes without the mark and must only give the toast; the second, after the
    // mark, goes through.
    await page.wrapper.find('.accept').trigger('click')
    expect(page.host.lastToast()).toMatchObject({
      msg: '请先阅读用户协议和隐私政策',
      duration: 1500,
    })
    await page.wrapper.find('.mark').trigger('click')
    await page.wrapper.find('.accept').trigger('click')
    await flush(page.host)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.host.opened.map((o) => o.name)).toContain('wapshop')
  })

  it('"不同意" runs the main window\'s back', async () => {
    const page = await openShop('liqiang', 'A3002')
    await page.wrapper.find('.decline').trigger('click')
    // Declining closes nothing itself; it calls the function the main window has registered as
    // `back`.
    expect(page.host.functionCalls.map((c) => [c.target, c.fn])).toEqual([
      [{ window: 'adminIndex' }, 'back'],
    ])
  })
})

describe('the work-list window', () => {
  // 7 stands for a number without an entry: the title stays empty and no frame opens.
  it.each([
    [0, '例行维保', 'newRoutine', false],
    [1, '故障跟踪', 'emergency', false],
    [2, '应急维修', 'maintain', true],
    [7, '', null, false],
  ])('wbType %s', async (wbType, title, frame, add) => {
    const page = await mountPage('admin/wbHeader', { window: 'wbHeader', params: { wbType } })
    expect(page.wrapper.find('h1').text()).toBe(title)
    expect(page.wrapper.find('.add').exists()).toBe(add)
    const opened = page.host.opened.find((o) => o.kind === 'frame')
    expect(opened?.name ?? null).toBe(frame)
    // The frame is told its own top edge, so the parameter and the rectangle must agree.
    if (opened)
      expect(opened.params.yHeught).toBe((opened.options as { rect: { y: number } }).rect.y)
    page.host.keyBack()
    expect(page.host.windowNames).not.toContain('wbHeader')
  })
})
