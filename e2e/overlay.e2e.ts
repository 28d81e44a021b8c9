// The loading overlay opens and closes around nearly every request. Its frame is kept loaded
// between openings, so a walk through the app never cancels a half-loaded overlay.
import type { Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  closed,
  isOpen,
  pageFrame,
  settled,
  startApp,
  until,
  windowNames,
  type AppSession,
} from './support'
import { ZHANGWEI, signInByForm } from './support/signIn'

let app: AppSession

beforeAll(async () => {
  app = await startApp({ distDir: process.env.APP_DIST || undefined })
})
afterAll(async () => {
  await app?.control('reset', {}).catch(() => undefined)
  await app?.close()
})

const OVERLAY = 'page=public%2Floading'

/** a load of the overlay's document or of a file it asked for, cancelled before it ended */
function overlayAborts(tab: Page): Request[] {
  const aborted: Request[] = []
  tab.on('requestfailed', (request) => {
    let frameUrl = ''
    try {
      frameUrl = request.frame().url()
    } catch {
      // a request of a frame already gone
    }
    if (request.url().includes(OVERLAY) || frameUrl.includes(OVERLAY)) aborted.push(request)
  })
  return aborted
}

describe('a walk through the app', () => {
  it('opens the overlay where each call asks, and cancels no load of it', async () => {
    const context = await app.newContext()
    const tab = await context.newPage()
    const aborted = overlayAborts(tab)
    const overlayLoads: string[] = []
    tab.on('request', (r) => {
      if (r.url().includes(OVERLAY) && r.resourceType() === 'document') overlayLoads.push(r.url())
    })
    await tab.goto(`${app.url}/index.html?page=index`)
    const { main, home, mainName } = await signInByForm(app, ZHANGWEI, { context, tab })
    await settled(tab)

    // the home tab's kinds and the main window's tabs: each reloads the home lists
    for (const title of ['故障', '应急', '例行'])
      await home.locator('.card .tabs .tab', { hasText: title }).click()
    for (const index of [3, 0]) await main.locator('footer .tab').nth(index).click()
    await settled(tab)
    // a work list in a window of its own
    await home.evaluate(() => window.scrollTo(0, 0))
    await home.locator('.tiles .tile', { hasText: '例行维保' }).click()
    await until(
      async () => (await windowNames(tab)).at(-1),
      (w) => w === 'wbHeader',
      'the work-list window opens',
    )
    const plans = await pageFrame(tab, 'wbHeader', 'routinePending_frm')
    await until(
      () => plans.locator('.plan').count(),
      (n) => n >= 3,
      'the plans',
    )
    await settled(tab)
    // plan details: each opens the overlay at once around its first request
    const top = async () => (await windowNames(tab)).at(-1)
    for (const n of [0, 1, 2]) {
      await plans.locator('.plan').nth(n).click()
      const detail = await until(top, (w) => w !== 'wbHeader', 'a plan detail opens')
      await pageFrame(tab, detail!)
      await settled(tab)
      await tab.keyboard.press('Escape')
      await until(top, (w) => w === 'wbHeader', 'back at the plans')
    }

    expect(aborted.map((r) => `${r.failure()?.errorText} ${r.url()}`)).toEqual([])
    expect(overlayLoads.length).toBeLessThanOrEqual(1)
    expect(await isOpen(tab, mainName, 'loading')).toBe(false)
    await context.close()
  })
})

describe('the kept overlay', () => {
  const OVERLAYS = [
    { types: 'default', titles: '加载中...' },
    { types: 'default1', titles: '提交成功' },
  ]
  const overlayText = async (tab: Page, window: string) =>
    (await pageFrame(tab, window, 'loading')).locator('.overlay').innerText()

  it('shows each opening its own parameters, in the window that opens it, without reloading', async () => {
    const tab = await app.open('__test/harness', { overlays: OVERLAYS })
    const aborted = overlayAborts(tab)
    const root = await pageFrame(tab, 'root')
    await root.locator('#overlay').click()
    expect(
      await until(
        () => overlayText(tab, 'root'),
        (t) => t === '加载中...',
        'the box',
      ),
    ).toBe('加载中...')
    const first = await pageFrame(tab, 'root', 'loading')
    await first.evaluate(() => ((window as unknown as { kept: number }).kept = 7))
    await root.locator('#overlay-close').dispatchEvent('click')
    await closed(tab, 'root', 'loading')

    await root.locator('#open-harness').dispatchEvent('click')
    const other = await pageFrame(tab, 'other')
    await other.locator('#overlay').dispatchEvent('click')
    await until(
      () => overlayText(tab, 'other'),
      (t) => t === '加载中...',
      'the box again',
    )
    const again = await pageFrame(tab, 'other', 'loading')
    // the same document, moved into the window that opened it
    expect(await again.evaluate(() => (window as unknown as { kept?: number }).kept)).toBe(7)
    expect(
      await again.evaluate(() =>
        window.parent.document
          .querySelector('iframe[name="other/loading"]')
          ?.closest('.host-window')
          ?.getAttribute('data-window'),
      ),
    ).toBe('other')
    const box = await tab.locator('iframe[name="other/loading"]').boundingBox()
    expect(box).toEqual({ x: expect.any(Number), y: 90, width: 375, height: 812 - 90 })

    // a new kind replaces the open one; the success closes itself, its own timer restarted
    await other.locator('#overlay').dispatchEvent('click')
    await until(
      () => overlayText(tab, 'other'),
      (t) => t === '提交成功',
      'the success',
    )
    await closed(tab, 'other', 'loading')
    expect(await isOpen(tab, 'root', 'loading')).toBe(false)
    expect(aborted).toEqual([])
    await tab.close()
  })
})
