/*
 * Presses the back key and the dialog buttons on a drawing in a test DOM, and checks that the
 * clock stays empty until it is started. Each test builds its own drawing on a new div and opens
 * dialogs whose promises stay pending. It then presses back or clicks, and awaits the number the
 * promise resolves with, which counts buttons from 1.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HostDrawing } from './ui'

afterEach(() => document.body.replaceChildren())

function phone() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return { drawing: new HostDrawing(el), up: () => el.querySelectorAll('.host-dim').length }
}

describe('the back key over the system dialogs', () => {
  it.each<[string, { buttons?: string[] }, 'alert' | 'confirm', number]>([
    ['a permission question answers its denial', { buttons: ['不允许', '允许'] }, 'confirm', 1],
    ['a confirmation answers its cancel', {}, 'confirm', 1],
    ['an alert answers its only button', {}, 'alert', 1],
  ])('%s', async (_c, options, kind, answer) => {
    const { drawing, up } = phone()
    const asked = drawing.dialog(kind, { msg: '?', ...options }, ['取消', '确定'])
    expect(drawing.back()).toBe(true)
    expect(await asked).toBe(answer)
    expect(up()).toBe(0)
    // the next press is the page's again
    expect(drawing.back()).toBe(false)
  })

  it('answers the dialog on top first, an action sheet with its cancel', async () => {
    const { drawing, up } = phone()
    const question = drawing.dialog('confirm', { msg: '?' }, ['取消', '确定'])
    const sheet = drawing.actionSheet({ buttons: ['拍照', '从相册选择'] })
    expect(drawing.back()).toBe(true)
    // Cancel is drawn after the two given buttons, so back resolves with 2 + 1 = 3.
    expect(await sheet).toBe(3)
    expect(up()).toBe(1)
    expect(drawing.back()).toBe(true)
    expect(await question).toBe(1)
  })

  it('forgets a dialog answered by its button', async () => {
    const { drawing } = phone()
    const asked = drawing.dialog('confirm', { msg: '?' }, ['取消', '确定'])
    // Index 1 is the second default label, and its click resolves with 1 + 1 = 2. Closing also
    // takes the dialog's back handler off the stack, or the next back() would still return true.
    document.querySelectorAll<HTMLButtonElement>('.host-dialog-button')[1].click()
    expect(await asked).toBe(2)
    expect(drawing.back()).toBe(false)
  })
})

describe('the status-bar clock', () => {
  it('sets no text until it starts, then shows the hour and minute', () => {
    const { drawing } = phone()
    const clock = drawing.statusBar.querySelector('.host-status-clock')!
    expect(clock.textContent).toBe('')
    drawing.startClock()
    expect(clock.textContent).toMatch(/^\d{2}:\d{2}$/)
  })
})
