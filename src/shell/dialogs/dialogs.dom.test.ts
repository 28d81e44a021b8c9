/*
 * Mounts each dialog page on a test host, clicks its buttons and reads the outcome from what the
 * host recorded: stored preferences, open frames and windows, quits and permission requests. Time
 * is faked, so a dialog that slides out stays in its window until settle moves the clock. Checks
 * made straight after a click therefore tell immediate effects from those that follow the slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedPage } from '@/platform/testing'
import { callWithPrompt } from '@/core/calling'

// The fake clock has to be in place before a page is mounted, so that timers the page starts are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the fake clock by 250 ms without real waiting; the async form also lets promise callbacks
 * run between timers.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(250)
}

/**
 * The text must match exactly, surrounding spaces included. A missing button gives undefined
 * despite the assertion, and the click on it then throws.
 */
const buttonNamed = (page: MountedPage, text: string) =>
  [...page.el.querySelectorAll('button')].find((b) => b.textContent === text)!

describe('the consent dialog', () => {
  it('"同意" stores consent, then slides out and closes', async () => {
    const page = await mountPage('public/privacyPolicyIndex', {
      window: 'login',
      frame: 'privacyPolicyIndex',
    })
    buttonNamed(page, '同意').click()
    // Nothing is awaited since the click, so consent has to be stored at once while the frame is
    // still open.
    expect(page.host.prefs.get('privacyPolicyIndex')).toBe('true')
    expect(page.host.frame('login', 'privacyPolicyIndex')).toBeDefined()
    await settle()
    expect(page.host.frame('login', 'privacyPolicyIndex')).toBeUndefined()
  })

  it('"退出" removes consent and quits silently; the dim layer does nothing', async () => {
    const page = await mountPage('public/privacyPolicyIndex', {
      window: 'login',
      frame: 'privacyPolicyIndex',
      prefs: { privacyPolicyIndex: 'true' },
    })
    // The wait after this click matters: a dialog closing by a slide would still be present right
    // away, and the check would prove nothing.
    page.el.querySelector<HTMLElement>('.dim')!.click()
    await settle()
    expect(page.host.frame('login', 'privacyPolicyIndex')).toBeDefined()
    buttonNamed(page, '退出').click()
    expect(page.host.prefs.get('privacyPolicyIndex')).toBeNull()
    expect(page.host.quits).toEqual([{ silent: true }])
  })

  it('opens the agreements in windows of their own and stays', async () => {
    const page = await mountPage('public/privacyPolicyIndex', {
      window: 'login',
      frame: 'privacyPolicyIndex',
    })
    // Links are taken by their order in the page: user agreement first, privacy policy second.
    const links = page.el.querySelectorAll('a')
    links[0].click()
    links[1].click()
    expect(page.host.opened.map((o) => [o.name, o.page])).toEqual([
      ['userAgreement', 'set-up/userAgreement'],
      ['privacyPolicy', 'set-up/privacyPolicy'],
    ])
    expect(page.host.frame('login', 'privacyPolicyIndex')).toBeDefined()
  })
})

describe('confirmation dialogs', () => {
  it('callPhone shows name and number and hands the number to the dialler', async () => {
    const dialled: string[] = []
    const page = await mountPage('public/callPhone', {
      window: 'contacts',
      frame: 'callPhone',
      params: { userName: '王工', telephone: '13800000009' },
      services: { dialer: { call: (n) => dialled.push(n) } },
    })
    expect(page.wrapper.find('.who').text()).toContain('王工')
    expect(page.wrapper.find('.who').text()).toContain('13800000009')
    await page.wrapper.find('.confirm').trigger('click')
    expect(dialled).toEqual(['13800000009'])
    // gone at once, without the slide
    expect(page.host.frame('contacts', 'callPhone')).toBeUndefined()
  })

  it('exitIndex quits silently on "确定" and changes nothing on "取消"', async () => {
    const page = await mountPage('public/exitIndex', { window: 'login', frame: 'exitIndex' })
    await page.wrapper.find('.cancel').trigger('click')
    await settle()
    expect(page.host.quits).toEqual([])
    expect(page.host.frame('login', 'exitIndex')).toBeUndefined()
    // Cancelling closed the first frame, so confirming needs a new mount, and the quit is read
    // from that mount's host.
    const again = await mountPage('public/exitIndex', { window: 'login', frame: 'exitIndex' })
    await again.wrapper.find('.confirm').trigger('click')
    expect(again.host.quits).toEqual([{ silent: true }])
  })

  // Confirming removes the whole window faultForm that holds the dialog, whereas the dim layer
  // leaves that window open.
  it('exitPrompt "是" closes the asking window; the dim layer cancels', async () => {
    const page = await mountPage('public/exitPrompt', { window: 'faultForm', frame: 'exitPrompt' })
    expect(page.wrapper.text()).toContain('继续离开会丢失已填写内容。')
    page.el.querySelector<HTMLElement>('.dim')!.click()
    await settle()
    expect(page.host.windowNames).toContain('faultForm')
    const again = await mountPage('public/exitPrompt', { window: 'faultForm', frame: 'exitPrompt' })
    await again.wrapper.find('.confirm').trigger('click')
    expect(again.host.windowNames).not.toContain('faultForm')
  })
})

describe('the calling convention', () => {
  // The last column names the single outcome expected. The ios row lacks the permission and still
  // reaches the dialler, with no request made.
  it.each([
    ['android with the permission', 'android', true, 'dialog'],
    ['android without it', 'android', false, 'request'],
    ['ios', 'ios', false, 'dialler'],
  ] as const)('%s', async (_case, systemType, granted, expected) => {
    const dialled: string[] = []
    // The page serves here just to set up a host with the given system and permission; its own
    // buttons are not used.
    const page = await mountPage('public/exitIndex', {
      window: 'contacts',
      frame: 'x',
      device: { systemType },
      permissions: { phone: granted },
      services: { dialer: { call: (n) => dialled.push(n) } },
    })
    await callWithPrompt('13800000009', '王工')
    await flush(page.host)
    const dialog = page.host.opened.find((o) => o.name === 'callPhone')
    // Comparing the three flags together also fails a case that does something extra, such as
    // opening the dialog and requesting the permission as well.
    expect({
      dialog: !!dialog,
      request: page.host.permissionRequests.includes('phone'),
      dialler: dialled.length > 0,
    }).toEqual({
      dialog: expected === 'dialog',
      request: expected === 'request',
      dialler: expected === 'dialler',
    })
  })
})
