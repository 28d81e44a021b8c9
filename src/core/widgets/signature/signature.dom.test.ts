/*
 * Mounts the signature window and its board frame in a test host and follows a signature to the
 * screens waiting for it. Confirming runs addSignature in the board frame, which opens a prompt;
 * once a signed prompt is answered, signatureImage has been broadcast and the window is gone. An
 * empty board leads to the same prompt with another text, and the pad stays open. The last cases
 * cover the receiving side, where a token picks out the listener's own picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, TestHost } from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import '../pages'
import { onSignature, signatureToken } from './signature'

beforeEach(() => void vi.useFakeTimers())
// Restoring the mocks brings back console.error, which one case silences.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// the smallest PNG: 1×1, one black pixel
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
)

async function pad(params: Record<string, unknown> = { types: 'routine', id: 'PL001' }) {
  const devices = memoryDevices()
  // This is what the board saves, but it counts only after draw(): an untouched board is still
  // treated as empty.
  devices.drawingBoard.picture = new Blob([PNG], { type: 'image/png' })
  const host = new TestHost({ services: devices })
  const win = await mountPage('informing/signature', { host, params, window: 'signature' })
  const board = await mountPage('informing/signature_frm', {
    host,
    params,
    window: 'signature',
    frame: 'signature_frm',
  })
  const confirm = async () => {
    // Calls into the frame directly, past the window's confirm button and its connection check.
    host.core.callFunction({ window: 'signature', frame: 'signature_frm' }, 'addSignature', [])
    await flush(host)
  }
  /** mounts the prompt the board opened last and presses "知道了" */
  const answer = async () => {
    const opened = host.opened.filter((o) => o.name === 'sign_frm').pop()!
    const prompt = await mountPage(opened.page, {
      host,
      params: opened.params,
      window: 'signature',
      frame: 'sign_frm',
    })
    // Read before the button is pressed, because the answer closes the prompt and, for a signed
    // board, the whole pad.
    const text = prompt.wrapper.find('[data-testid=sign-text]').text()
    await prompt.wrapper.find('button.ok').trigger('click')
    // Under fake timers nothing delayed happens by itself, so the clock is moved on before the
    // result is checked.
    await vi.advanceTimersByTimeAsync(200)
    await flush(host)
    return text
  }
  return { host, devices, win, board, confirm, answer }
}

describe('the board frame', () => {
  it('opens the board with its brush inside the frame', async () => {
    const { devices } = await pad()
    // On the 375×812 screen this leaves a board of 343×572 px.
    expect(devices.drawingBoard.opened).toEqual({
      rect: { x: 16, y: 40, w: 375 - 32, h: 812 - 240 },
      brushColor: '#000',
      brushWidth: 6,
      background: 'rgba(245, 245, 249, .8)',
    })
  })

  it('hides the hint under the strokes once drawing starts, and shows it again after a reset', async () => {
    const { host, board } = await pad()
    const hint = () => board.wrapper.find('.hint')
    expect(hint().isVisible()).toBe(true)
    // Sent to the body and not to an element of the frame: a touch anywhere in the document is
    // enough to hide the hint.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await flush(host)
    expect(hint().isVisible()).toBe(false)
    host.core.callFunction({ window: 'signature', frame: 'signature_frm' }, 'reset', [])
    await flush(host)
    expect(hint().isVisible()).toBe(true)
  })

  // A board that was drawn on and then cleared must behave exactly like one never touched.
  it.each([
    ['an untouched board', (_b: { draw(): void; clear(): void }) => undefined],
    ['a drawn and reset board', (b: { draw(): void; clear(): void }) => (b.draw(), b.clear())],
  ])('%s asks again and broadcasts nothing', async (_case, act) => {
    const { host, devices, confirm, answer } = await pad()
    act(devices.drawingBoard)
    await confirm()
    const opened = host.opened.filter((o) => o.name === 'sign_frm')
    // The prompt is opened even without a signature; its empty base64 goes with the text that asks
    // for another try.
    expect(opened.map((o) => o.params)).toEqual([{ base64: '', types: 'routine' }])
    expect(await answer()).toBe('未输入签名，请重试')
    expect(host.eventsNamed('signatureImage')).toEqual([])
    expect(host.window('signature')).toBeDefined()
    // Answering removes just the prompt. The board frame stays, so the owner can sign at once.
    expect(host.frame('signature', 'sign_frm')).toBeUndefined()
    expect(host.frame('signature', 'signature_frm')).toBeDefined()
  })

  // The wording depends on types: "routine" speaks of the maintenance report, a missing value of
  // the notice.
  it.each([
    [{ types: 'routine', id: 'PL1' }, '签名将会在维保报告中显示'],
    [{}, '签名将会在告知单中显示'],
  ])('a signed board with %j sends exactly one PNG and closes the pad', async (params, text) => {
    const { host, devices, confirm, answer } = await pad(params)
    devices.drawingBoard.draw()
    await confirm()
    expect(await answer()).toBe(text)
    const sent = host.eventsNamed('signatureImage') as Array<{ baseImg: string }>
    expect(sent).toHaveLength(1)
    expect(sent[0].baseImg).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    // Without a token in the parameters the event has no token key at all, not even an undefined
    // one.
    expect(Object.keys(sent[0])).toEqual(['baseImg'])
    expect(host.window('signature')).toBeUndefined()
  })

  it('echoes the opener token', async () => {
    const { host, devices, confirm, answer } = await pad({ types: 'routine', token: 'tok-1' })
    devices.drawingBoard.draw()
    await confirm()
    await answer()
    expect(host.eventsNamed('signatureImage')).toEqual([
      { baseImg: expect.stringMatching(/^data:image\/png/), token: 'tok-1' },
    ])
  })

  it('refuses a saved board that is no picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { host, devices, confirm } = await pad()
    // The blob claims to be a PNG but its content is not, so the declared type alone must not be
    // enough to accept it.
    devices.drawingBoard.picture = new Blob(['garbage'], { type: 'image/png' })
    devices.drawingBoard.draw()
    await confirm()
    expect(host.lastToast()?.msg).toBe('签名转码错误，请确认签名')
    expect(host.opened.filter((o) => o.name === 'sign_frm')).toEqual([])
  })
})

describe('the window', () => {
  it('asks before leaving, by the arrow and the back key', async () => {
    const { host, win } = await pad()
    // The arrow and the back key each open the exit prompt, which makes two entries.
    await win.wrapper.find('.back').trigger('click')
    host.keyBack()
    expect(host.opened.filter((o) => o.name === 'exitPrompt').map((o) => o.params)).toEqual([
      { name: 'signature' },
      { name: 'signature' },
    ])
  })

  it('confirms only online; reset clears the board', async () => {
    const { host, devices, win } = await pad()
    devices.drawingBoard.draw()
    host.setOnline(false)
    await win.wrapper.find('button.confirm').trigger('click')
    expect(host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    // The connection is tested before the window calls into the board frame, so the refused press
    // leaves no call behind.
    expect(host.functionCalls).toEqual([])
    host.setOnline(true)
    await win.wrapper.find('button.reset').trigger('click')
    await win.wrapper.find('button.confirm').trigger('click')
    await flush(host)
    // The confirm pressed offline is not made up for later; only the two presses made online are
    // listed, in their order.
    expect(host.functionCalls.map((c) => c.fn)).toEqual(['reset', 'addSignature'])
    expect(devices.drawingBoard.drawn).toBe(false)
  })
})

describe('listeners', () => {
  it.each([
    ['without a token', undefined, ['mine', 'other', 'bare']],
    ['with a token', 'mine', ['mine']],
  ])('%s take %j', async (_case, token, taken) => {
    // The page is mounted for its platform, whose shell sends the events below.
    const host = new TestHost()
    const page = await mountPage('informing/sign_frm', { host, window: 'x', frame: 'sign_frm' })
    const got: string[] = []
    // Shortens each picture to its name: the last five characters of "data:,mine" are ",mine", and
    // cutting up to the comma leaves "mine".
    onSignature((img) => got.push(img.slice(-5).replace(/^.*,/, '')), token)
    for (const [img, t] of [
      ['data:,mine', 'mine'],
      ['data:,other', 'other'],
      ['data:,bare', undefined],
    ] as const)
      page.platform.shell.sendEvent(
        'signatureImage',
        t ? { baseImg: img, token: t } : { baseImg: img },
      )
    // An event without a picture must be passed over, so it adds nothing to the expected lists.
    page.platform.shell.sendEvent('signatureImage', { nothing: true })
    expect(got.map((g) => g.replace('data:', ''))).toEqual(taken)
    // Each call gives a new token, so two openers cannot mistake each other's signatures.
    expect(signatureToken()).not.toBe(signatureToken())
  })
})
