// A voice note on a new emergency repair order in Chromium with a fake microphone, as `demo`:
// the phone's grant of the microphone, a 3 s hold records, the order is filed with the clip, the
// stand-in keeps a WAV that an outside reader parses, and the order's detail plays it back.
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WaveFile } from 'wavefile'
import { TRANSCRIPTS } from '../standin/services/voice'
import { holds, logged, pageFrame, startApp, until, windowNames, type AppSession } from './support'
import { longPress } from './support/finger'
import { DEMO, signInByForm } from './support/signIn'

const SHOTS = 'e2e/screenshots'
const HOLD_MS = 3000
let app: AppSession
let context: BrowserContext
let tab: Page
let home: Frame

const topWindow = async () => (await windowNames(tab)).at(-1)

const requestsTo = (end: string) => logged(app, end)

beforeAll(async () => {
  app = await startApp({
    distDir: process.env.APP_DIST || undefined,
    // a microphone that plays beeps, granted without a prompt of the browser's own
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  })
  mkdirSync(SHOTS, { recursive: true })
  await app.control('reset', {})
  context = await app.newContext()
  await context.grantPermissions(['microphone'])
  const signed = await signInByForm(app, DEMO, { context })
  tab = signed.tab
  home = signed.home
})
afterAll(async () => {
  await app?.control('reset', {}).catch(() => undefined)
  await context?.close()
  await app?.close()
})

/** a finger on the talk button: down or up at its middle */
async function touch(form: Frame, kind: 'touchstart' | 'touchend'): Promise<void> {
  await form.evaluate((kind) => {
    const button = document.getElementById('bt_recoding')!
    const box = button.getBoundingClientRect()
    const finger = new Touch({
      identifier: 1,
      target: button,
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
      pageX: box.x + box.width / 2,
      pageY: box.y + box.height / 2,
    })
    button.dispatchEvent(
      new TouchEvent(kind, {
        bubbles: true,
        cancelable: true,
        touches: kind === 'touchstart' ? [finger] : [],
        changedTouches: [finger],
      }),
    )
  }, kind)
}

/** picks the first entry of a row's wheel */
async function pickFirst(form: Frame, label: string): Promise<void> {
  const confirm = form.locator('.van-picker__confirm')
  // the wheel opens once its choices have come
  await until(
    async () => {
      if (!(await confirm.isVisible())) await form.locator('.row', { hasText: label }).click()
      return confirm.isVisible()
    },
    (open) => open,
    `the ${label} wheel`,
  )
  await confirm.click()
  await until(
    () => form.locator('.row', { hasText: label }).locator('.value.empty').count(),
    (n) => n === 0,
    `${label} chosen`,
  )
}

/** where the stand-in keeps the order's note: a name of its own, not the order's */
const voicePath = (id: string) =>
  String(
    app.standin.app.standin.store
      .table<{ id: string; remarksRecord: string }>('repairOrders')
      .find((o) => o.id === id)!.remarksRecord,
  )

describe('a voice note on a new repair order', () => {
  it('records a 3 s hold, files it as a WAV with its transcript, and the detail plays it', async () => {
    await home.locator('.tiles .tile', { hasText: '应急维修' }).click()
    await until(topWindow, (w) => w === 'wbHeader', 'the repair lists open')
    const header = await pageFrame(tab, 'wbHeader')
    await header.locator('button.add').click()
    const form = await pageFrame(tab, 'addMaintain', 'addMaintain_frm')
    // the form asks the phone for the microphone as it opens
    await tab
      .locator('.host-dialog', { hasText: '想要使用您的麦克风' })
      .getByText('允许', { exact: true })
      .click()
    await pickFirst(form, '企业单位')
    await pickFirst(form, '消防系统')
    await pickFirst(form, '维保项目')
    await form.locator('textarea').fill('水泵异响，请带工具')
    const chosen = async (label: string) =>
      (await form.locator('.row', { hasText: label }).locator('.value').innerText()).trim()
    const unit = await chosen('企业单位')
    const item = await chosen('维保项目')

    // the hold: the black box shows while the finger stays down for 3 s
    await touch(form, 'touchstart')
    await form.locator('.blackBoxSpeak').waitFor({ state: 'visible' })
    await until(
      () => form.locator('.blackBoxSpeak .level').getAttribute('data-level'),
      (level) => level !== '8',
      'the level pictures run',
    )
    await tab.screenshot({ path: `${SHOTS}/voice-hold.png` })
    // the user's hold itself, not a wait for something to happen
    await tab.waitForTimeout(HOLD_MS)
    await touch(form, 'touchend')
    const seconds = await until(
      () =>
        form
          .locator('.playback .seconds')
          .innerText()
          .catch(() => ''),
      (t) => t !== '',
      'the note shows its length',
    )
    await tab.screenshot({ path: `${SHOTS}/voice-note.png` })
    // a finger held on the note brings its text and delete icons; its lift plays nothing
    await longPress(tab, form.locator('.playback'), form.locator('.show-text'))
    await holds(
      () => form.locator('.playback.playing').count(),
      (n) => n === 0,
      'the lift of the hold plays nothing',
    )

    const added = tab.waitForResponse((r) => r.url().endsWith('/emergency/add'))
    await form.getByText('提交', { exact: true }).click()
    const answer = (await (await added).json()) as { data: { id: string } }
    const id = answer.data.id
    const [sent] = await until(
      () => requestsTo('/emergency/add'),
      (l) => l.length > 0,
      'the order is filed',
    )
    const duration = Number(sent.body.remarksDuration)
    expect(String(duration) + '”').toBe(seconds)
    expect(Math.abs(duration - HOLD_MS / 1000)).toBeLessThanOrEqual(1)

    // what the stand-in keeps: a WAV that another reader parses, as long as the note says
    const clip = Buffer.from(await (await fetch(app.url + voicePath(id))).arrayBuffer())
    const wav = new WaveFile(clip)
    const fmt = wav.fmt as {
      audioFormat: number
      numChannels: number
      sampleRate: number
      bitsPerSample: number
      byteRate: number
    }
    expect([fmt.audioFormat, fmt.numChannels, fmt.sampleRate, fmt.bitsPerSample]).toEqual([
      1, 1, 16000, 16,
    ])
    const lasting = (wav.data as { chunkSize: number }).chunkSize / fmt.byteRate
    expect(Math.abs(lasting - duration)).toBeLessThanOrEqual(1)
    // the fake microphone beeps: the clip is not silence
    const samples = wav.getSamples(false, Int16Array) as unknown as Int16Array
    expect(Math.max(...samples.slice(0, 48000).map(Math.abs))).toBeGreaterThan(1000)
    // the stand-in's transcript of these very bytes
    const expected = TRANSCRIPTS[createHash('sha256').update(clip).digest()[0] % TRANSCRIPTS.length]
    expect(sent.body.remarksText).toBe(expected)

    // the new order's detail plays the note back
    await until(topWindow, (w) => w === 'wbHeader', 'the form closes')
    const pending = await pageFrame(tab, 'wbHeader', 'maintainPending_frm')
    const note = voicePath(id)
    const played = tab.waitForResponse((r) => r.url().includes(note))
    // the newest order heads the reloaded list
    const row = pending.locator('.repair').first()
    const filed = Date.now()
    await until(
      async () => {
        if ((await row.count()) === 0) return false
        const [u, c, at] = await Promise.all([
          row.locator('.unit').innerText(),
          row.locator('.content').innerText(),
          row.locator('.line').first().innerText(),
        ])
        const applied = new Date(at.replace('申请时间：', '').replace(/-/g, '/')).getTime()
        return u.trim() === unit && c.trim() === item && Math.abs(applied - filed) < 120000
      },
      (shown) => shown,
      'the new order in the list',
    )
    await row.click()
    const detail = await pageFrame(tab, 'adminRontineDetail', 'adminRontineDetail_frm')
    await detail.getByLabel('播放语音').click()
    expect((await played).status()).toBeLessThan(300)
    await detail.locator('.play.playing').waitFor()
    await tab.screenshot({ path: `${SHOTS}/voice-detail.png` })
    // played to its end
    await detail.locator('.play.playing').waitFor({ state: 'detached', timeout: 15000 })
    await detail.getByText('转文字', { exact: true }).click()
    expect(await detail.locator('.voice-text').innerText()).toBe(expected)
  })
})
