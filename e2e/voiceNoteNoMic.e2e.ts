// A voice note on a new repair order in a browser that gives no microphone, as `demo` with a
// finger: the phone has granted the microphone, the browser refuses it; the hold shows the
// failure and no recording overlay, and the form keeps what was typed.
import { describe, expect, it } from 'vitest'
import { appForFile, holds, pageFrame, SHOTS } from './support'
import { fingerDown } from './support/finger'
import { DEMO, signedInTab } from './support/signIn'

const app = appForFile({ resetEach: true })
const USER = { id: 'U1006', userid: 'A3007', username: '演示用户', orgId: 'ORG001' }

describe('a voice note without a microphone', () => {
  it('says "录音失败或者没有开启录音权限" and shows no overlay while the finger stays', async () => {
    const tab = await signedInTab(
      app,
      DEMO,
      { user: USER, pastFirstRun: true },
      'admin/adminMaintain/addMaintain',
    )
    const form = await pageFrame(tab, 'root', 'addMaintain_frm')
    // the phone's own grant: the browser below it still has no microphone to give
    await tab
      .locator('.host-dialog', { hasText: '想要使用您的麦克风' })
      .getByText('允许', { exact: true })
      .click()
    await form.locator('textarea').fill('水泵异响')
    const finger = await fingerDown(tab, form.locator('#bt_recoding'))
    const toast = tab.locator('.host-toast', { hasText: '录音失败或者没有开启录音权限' })
    await toast.waitFor()
    const overlay = form.locator('.blackBoxSpeak')
    await holds(
      () => overlay.isVisible(),
      (shown) => !shown,
      'no overlay while held',
      500,
    )
    await tab.screenshot({ path: `${SHOTS}/voice-no-microphone.png` })
    await finger.lift()
    await holds(
      () => tab.locator('.host-toast').count(),
      (n) => n === 1,
      'one failure told',
      500,
    )
    expect(await form.locator('.playback').count()).toBe(0)
    expect(await form.locator('textarea').inputValue()).toBe('水泵异响')
    await tab.close()
  })
})
