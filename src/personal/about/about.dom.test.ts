/*
 * Checks the about page's version line and links, then the user agreement as a window and as a
 * frame. The pages are mounted on a test host that records what they open, and the assertions read
 * that record instead of following the navigation. The window and its text frame are mounted
 * separately, because opening the frame is itself one of the recorded results.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import { versionLine } from './version'

describe('the about page', () => {
  it.each([
    ['生产版', '睿修通 V3.0.1'],
    ['开发版', '睿修通 V3.0.1 开发版'],
    ['测试版', '睿修通 V3.0.1 测试版'],
  ])('a %s build', (kind, line) => {
    expect(versionLine('3.0.1', kind)).toBe(line)
  })

  it('opens the agreement and the privacy policy', async () => {
    const page = await mountPage('set-up/versionDescription', { window: 'versionDescription' })
    // The clicks are awaited one by one, so the recorded names follow the links' order on the
    // page.
    for (const link of page.wrapper.findAll('.links a')) await link.trigger('click')
    expect(page.host.opened.map((o) => o.name)).toEqual(['userAgreement', 'privacyPolicy'])
  })
})

describe('the legal texts', () => {
  it('the agreement window opens its frame below the header', async () => {
    const page = await mountPage('set-up/userAgreement', { window: 'userAgreement' })
    const frame = page.host.opened.find((o) => o.kind === 'frame')
    expect(frame).toMatchObject({ name: 'userAgreement_frm', page: 'set-up/userAgreement_frm' })
    expect(page.wrapper.text()).toContain('朗舟睿修通V3用户协议')
  })

  it('the agreement frame links the privacy policy and calls the hotline', async () => {
    const page = await mountPage('set-up/userAgreement_frm', {
      window: 'userAgreement',
      frame: 'userAgreement_frm',
    })
    // Fifteen numbered topics plus the contact section added after them.
    expect(page.wrapper.findAll('h2')).toHaveLength(16)
    await page.wrapper.find('.link').trigger('click')
    await page.wrapper.find('.hotline').trigger('click')
    const [policy, call] = page.host.opened
    expect(policy).toMatchObject({ kind: 'window', name: 'privacyPolicy' })
    expect(call).toMatchObject({
      kind: 'frame',
      name: 'alert_routine',
      page: 'public/alert_routine',
    })
    // The number is handed over without the dashes that HOTLINE carries.
    expect(call.params).toEqual({
      name: 'showCallPhone',
      obj: { name: '朗舟睿修通V3', nums: '4000000000' },
    })
  })
})
