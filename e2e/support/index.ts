// Browser tests: the stand-in on a free port serving the built app, and Chromium at a phone's
// size. Build first (`npm run test:e2e` does); nothing here builds.
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { chromiumArgs, findChromium } from '../../scripts/chromium'
import { startStandin, type RunningStandin } from '../../standin/server'

export const VIEWPORT = { width: 375, height: 812 }

export interface AppSession {
  /** the stand-in's address, such as http://127.0.0.1:40123 */
  url: string
  standin: RunningStandin
  browser: Browser
  context: BrowserContext
  /** a new browser tab showing the app from a start page (`index` unless given); tabs of one
   *  context share the local store, pass `newContext()` for a clean one */
  open(page?: string, params?: Record<string, unknown>, context?: BrowserContext): Promise<Page>
  /** a browser context of its own (empty local store and preferences), phone-sized */
  newContext(options?: {
    /** the phone's zone, Beijing's unless given */ timezoneId?: string
  }): Promise<BrowserContext>
  /** JSON from the stand-in's control API: `control('stomp/sessions')`, `control('reset', {})` */
  control<T = unknown>(path: string, body?: unknown): Promise<T>
  close(): Promise<void>
}

export async function startApp(
  options: {
    distDir?: string
    /** more Chromium switches */
    args?: string[]
    /** the stand-in prepares as `npm start` does */
    prepare?: boolean
  } = {},
): Promise<AppSession> {
  const distDir = resolve(options.distDir ?? 'dist')
  if (!existsSync(join(distDir, 'index.html')) || !existsSync(join(distDir, 'page.html'))) {
    throw new Error(`no built app in ${distDir}: run "npx vite build" first`)
  }
  const standin = await startStandin({ port: 0, distDir, prepare: options.prepare })
  let browser: Browser
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, ...(options.args ?? [])],
      headless: true,
    })
  } catch (error) {
    await standin.close()
    throw error
  }
  // a named-function call that reaches no function is a fault of the caller: the run fails
  const missedCalls: string[] = []
  const watch = (context: BrowserContext) => {
    context.on('console', (message) => {
      if (/no function "/.test(message.text())) missedCalls.push(message.text())
    })
    return context
  }
  const newContext = (options: { timezoneId?: string } = {}) =>
    browser
      .newContext({
        viewport: VIEWPORT,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: options.timezoneId ?? 'Asia/Shanghai',
      })
      .then(watch)
  const context = await newContext()
  const session: AppSession = {
    url: standin.url,
    standin,
    browser,
    context,
    newContext,
    async open(page = 'index', params, inContext = context) {
      const tab = await inContext.newPage()
      const query = new URLSearchParams({ page })
      if (params) query.set('params', JSON.stringify(params))
      await tab.goto(`${standin.url}/index.html?${query.toString()}`)
      return tab
    },
    async control<T>(path: string, body?: unknown): Promise<T> {
      const answer = await fetch(`${standin.url}/__standin/${path.replace(/^\//, '')}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!answer.ok)
        throw new Error(`control ${path}: HTTP ${answer.status} ${await answer.text()}`)
      return (await answer.json()) as T
    },
    async close() {
      for (const ctx of browser.contexts())
        for (const tab of ctx.pages()) await noteFramesUnderHeaders(tab)
      await browser.close().catch(() => undefined)
      await standin.close()
      if (missedCalls.length > 0)
        throw new Error(`named functions that reached no page:\n${missedCalls.join('\n')}`)
      const under = [...underHeaders.values()]
      underHeaders.clear()
      if (under.length > 0)
        throw new Error(`frames that start under their window's header: ${JSON.stringify(under)}`)
    },
  }
  return session
}

/** where the tests leave their screenshots */
export const SHOTS = 'e2e/screenshots'

/**
 * The app for the tests of one file, started before them (`APP_DIST` names a build elsewhere
 * than dist/, for a run beside other builds) with the screenshot folder made, and closed after
 * them; `resetEach` brings the stand-in back to its seed before each test, `resetAfter` once the
 * file is done. What it returns stands for the started session.
 */
export function appForFile(
  options: { resetEach?: boolean; resetAfter?: boolean } = {},
): AppSession {
  let started: AppSession | undefined
  const live = (): AppSession => {
    if (!started) throw new Error('the app starts before the first test of the file')
    return started
  }
  beforeAll(async () => {
    started = await startApp({ distDir: process.env.APP_DIST || undefined })
    mkdirSync(SHOTS, { recursive: true })
  })
  afterAll(async () => {
    if (options.resetAfter) await started?.control('reset', {}).catch(() => undefined)
    await started?.close()
  })
  if (options.resetEach)
    beforeEach(async () => {
      await live().control('reset', {})
    })
  return {
    get url() {
      return live().url
    },
    get standin() {
      return live().standin
    },
    get browser() {
      return live().browser
    },
    get context() {
      return live().context
    },
    open: (page, params, context) => live().open(page, params, context),
    newContext: (options) => live().newContext(options),
    control: <T>(path: string, body?: unknown) => live().control<T>(path, body),
    close: () => live().close(),
  }
}

/** a 1×1 JPEG photo */
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////' +
    '////////////////////////////////2wBDAf//////////////////////////////////////////////////' +
    '////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAA' +
    'A//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAA' +
    'AP/aAAwDAQACEQMRAD8AN//Z',
  'base64',
)

/** the name of the window on top */
export const topWindow = async (tab: Page) => (await windowNames(tab)).at(-1)

/** The back key, then waits until the window `to` is on top again. */
export async function backTo(tab: Page, to: string): Promise<void> {
  await tab.keyboard.press('Escape')
  await until(
    () => topWindow(tab),
    (w) => w === to,
    `back on ${to}`,
  )
}

/** the routine lists by their tab, with the frame of each */
export const ROUTINE_LISTS = {
  待处理: 'routinePending_frm',
  处理中: 'routineProcessing_frm',
  待审批: 'routineCompleted_frm',
  已完成: 'routineAll_frm',
} as const

/** From the home tab: "例行维保", then the list of the tab `title`; resolves with its frame. */
export async function openRoutineList(
  tab: Page,
  home: Frame,
  title: keyof typeof ROUTINE_LISTS,
): Promise<Frame> {
  await home.evaluate(() => window.scrollTo(0, 0))
  await home.locator('.tiles .tile', { hasText: '例行维保' }).click()
  const host = await pageFrame(tab, 'wbHeader', 'newRoutine')
  await host.locator('.tabs .tab', { hasText: title }).click()
  return pageFrame(tab, 'wbHeader', ROUTINE_LISTS[title])
}

/** Draws a stroke on the pad of the open signature window (`signature` unless named) by mouse
 *  and confirms it; resolves with the prompt frame that follows. */
export async function drawSignature(tab: Page, window = 'signature'): Promise<Frame> {
  const pad = await pageFrame(tab, window)
  const board = await pageFrame(tab, window, 'signature_frm')
  const canvas = board.locator('canvas.drawing-board')
  await canvas.waitFor()
  const frameBox = (await tab
    .locator(`iframe[name="${pageName(window, 'signature_frm')}"]`)
    .boundingBox())!
  const canvasBox = (await canvas.boundingBox())!
  const x0 = frameBox.x + canvasBox.x
  const y0 = frameBox.y + canvasBox.y
  await tab.mouse.move(x0 + 40, y0 + 100)
  await tab.mouse.down()
  for (let i = 1; i <= 30; i++)
    await tab.mouse.move(x0 + 40 + i * 7, y0 + 100 + Math.sin(i / 3) * 40)
  await tab.mouse.up()
  await pad.locator('button.confirm').click()
  return pageFrame(tab, window, 'sign_frm')
}

/** A floor test page (`__test/<page>`) in a new tab, once it has told what its floor loaded. */
export async function openFloorPage(
  app: AppSession,
  page: 'floorMap' | 'indoorScene',
  params: Record<string, unknown>,
  timeout?: number,
): Promise<{ tab: Page; frame: Frame }> {
  const tab = await app.open(`__test/${page}`, params)
  const frame = await pageFrame(tab, 'root')
  await until(
    () => frame.locator('#floor-load').textContent(),
    (text) => !!text,
    'the floor load',
    timeout,
  )
  return { tab, frame }
}

/** How far the floor map of the page's global `name` (the map itself, or a view holding it) has
 *  drawn: its device points, those whose icon has loaded, and the WMS pictures fetched so far. */
export const floorDrawing = (frame: Frame, name: 'indoorMap' | 'floorView' | 'unitView') =>
  frame.evaluate((n) => {
    type Engine = import('@/indoor/map/IndoorMap').IndoorMap
    const held = (window as unknown as Record<string, unknown>)[n]
    const map = n === 'indoorMap' ? (held as Engine) : (held as { getIndoor(): Engine }).getIndoor()
    const features = map.getDeviceLayer().getSource()!.getFeatures()
    const loaded = features.filter((f) => {
      const image = (f.getStyle() as import('ol/style/Style').default).getImage()
      return image?.getImageState() === 2
    }).length
    const wms = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/geoserver/JY/wms')).length
    return { features: features.length, loaded, wms }
  }, name)

/** The device rows of a floor as the GIS service lists them. */
export async function floorDevices<Row>(app: AppSession, floorId: string): Promise<Row[]> {
  const answer = await fetch(
    `${app.url}/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ floorId, pageNo: '1', pageSize: '-1' }).toString(),
    },
  )
  return ((await answer.json()) as { data: { rows: Row[] } }).data.rows
}

/** A request as the stand-in logged it. */
export interface Logged {
  path: string
  query: Record<string, unknown>
  body: Record<string, unknown>
}

/** The stand-in's logged requests whose path ends in `end`, oldest first. */
export const logged = async (app: AppSession, end: string): Promise<Logged[]> =>
  (await app.control<Logged[]>('requests')).filter((r) => r.path.endsWith(end))

/** the iframe name of a window's page, or of a frame inside a window */
export function pageName(window: string, frame?: string): string {
  return frame ? `${window}/${frame}` : window
}

/** The frame of the iframe named so now. The host hands a kept iframe to a new window under a
 *  new name, which the frames' own names (fixed when their document loaded) do not follow. */
export async function frameNamed(tab: Page, name: string): Promise<Frame | null> {
  const iframe = await tab.$(`iframe[name="${cssString(name)}"]`)
  const frame = iframe && (await iframe.contentFrame().catch(() => null))
  return frame && !frame.isDetached() ? frame : null
}

/** Waits until the window's (or its frame's) page has started and returns its frame. */
export async function pageFrame(
  tab: Page,
  window: string,
  frame?: string,
  timeout = 20000,
): Promise<Frame> {
  const name = pageName(window, frame)
  const deadline = Date.now() + timeout
  for (;;) {
    const found = await frameNamed(tab, name)
    const ready =
      found &&
      (await found
        .evaluate(() => document.documentElement.dataset.ready === 'true')
        .catch(() => false))
    if (found && ready) {
      await noteFramesUnderHeaders(tab)
      return found
    }
    if (Date.now() > deadline)
      throw new Error(`the page ${name} did not start within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** true while an iframe of that window (or frame) is in the host document */
export async function isOpen(tab: Page, window: string, frame?: string): Promise<boolean> {
  return (await tab.$(`iframe[name="${cssString(pageName(window, frame))}"]`)) !== null
}

/** the open windows, bottom first, as the host document shows them */
export async function windowNames(tab: Page): Promise<string[]> {
  return tab.$$eval('.host-window', (boxes) =>
    boxes
      .map((b) => ({
        name: (b as HTMLElement).dataset.window ?? '',
        z: Number((b as HTMLElement).style.zIndex),
      }))
      .sort((a, b) => a.z - b.z)
      .map((b) => b.name),
  )
}

function cssString(text: string): string {
  return text.replace(/["\\]/g, '\\$&')
}

/** Reads until `ok` holds, every 50 ms, failing after `timeout` ms with what was last read. */
export async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = 15000,
): Promise<T> {
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await read()
    if (ok(value)) return value
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** How far the frame's page scrolls past its frame: 0 for a page that fits. */
export const overflowOf = (frame: Frame) =>
  frame.evaluate(() => Math.max(0, document.scrollingElement!.scrollHeight - window.innerHeight))

/** A finger at the end of a list: one scroll event short of it, one at it, as a finger passes
 *  through the rows above the end. */
export const scrollToListEnd = (frame: Frame) =>
  frame.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 200)
    window.dispatchEvent(new Event('scroll'))
    window.scrollTo(0, document.documentElement.scrollHeight)
  })

/** Drags a list up with a finger until nothing more loads: it says it has ended, or its rows
 *  fit the screen and offer no more (an empty list counts once it shows its empty block); its
 *  rows then. */
export async function rowsToTheEnd(tab: Page, list: Frame): Promise<number> {
  const box = (await (await list.frameElement()).boundingBox())!
  const x = box.x + box.width / 2
  const rows = list.locator('.list-row')
  const ended = async () =>
    (await list.locator('[data-testid=list-finished]').isVisible()) ||
    (await list.locator('[data-testid=list-empty]').isVisible()) ||
    ((await rows.count()) > 0 &&
      (await list.locator('[data-testid=list-more]').count()) === 0 &&
      (await overflowOf(list)) === 0)
  return until(
    async () => {
      if (await ended()) return rows.count()
      await touchDrag(tab, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 })
      return -1
    },
    (shown) => shown >= 0,
    'the list ends',
  )
}

/** The counts (`pattern`, global: "离线:5", "2项提醒") in the elements that the browser lays
 *  out over more than one line. */
export const countsBrokenOverLines = (frame: Frame, selector: string, pattern: RegExp) =>
  frame.locator(selector).evaluateAll(
    (elements, [source, flags]) =>
      elements.flatMap((element) => {
        const chars: Array<[Text, number]> = []
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          for (let i = 0; i < node.textContent!.length; i++) chars.push([node as Text, i])
        const whole = chars.map(([node, i]) => node.textContent![i]).join('')
        return [...whole.matchAll(new RegExp(source, flags))].flatMap((match) => {
          const range = document.createRange()
          const [first, last] = [chars[match.index!]!, chars[match.index! + match[0].length - 1]!]
          range.setStart(first[0], first[1])
          range.setEnd(last[0], last[1] + 1)
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          return tops.size > 1 ? [match[0]] : []
        })
      }),
    [pattern.source, pattern.flags] as const,
  )

/** Waits until a list of a few rows shows `expected` rows (`rows`, inside `within` when given) and
 *  its end, then checks that its page fits (once `settle`'s screen stands still, when given): such
 *  a page asks for the next one at once, with no scroll to wait for. */
export async function untilListEnds(
  frame: Frame,
  rows: string,
  expected: number,
  options: { within?: string; settle?: Page } = {},
): Promise<void> {
  const scope = options.within ? frame.locator(options.within) : frame
  await until(
    async () => [
      await scope.locator(rows).count(),
      await scope.locator('[data-testid=list-finished]').count(),
    ],
    ([shown, finished]) => shown === expected && finished === 1,
    `${expected} rows ${rows} and the list end`,
  )
  if (options.settle) await settled(options.settle)
  expect(await overflowOf(frame)).toBe(0)
}

/** Waits until the button of an order's bar offers the step `text`. */
export const barOffers = (bar: Locator, text: string) =>
  until(
    () => bar.innerText().catch(() => ''),
    (t) => t === text,
    `the bar offers ${text}`,
  )

/** Waits until a window (or a frame of it) has closed. */
export const closed = (tab: Page, window: string, frame?: string) =>
  until(
    () => isOpen(tab, window, frame),
    (open) => !open,
    `${window}/${frame} closes`,
  )

/** Waits until what the tab shows stands still: no finite animation or transition running in any
 *  of its frames and every picture loaded, as a user would see before a screenshot. */
export async function settled(tab: Page, timeout = 10000): Promise<void> {
  const still = async (frame: Frame) =>
    frame
      .evaluate(() => {
        const running = document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .some((a) => a.playState === 'running' || a.pending)
        const loading = [...document.images].some((img) => !img.complete)
        return !running && !loading
      })
      .catch(() => true)
  await until(
    async () => {
      const frames = tab.frames().filter((f) => !f.isDetached())
      return (await Promise.all(frames.map(still))).every(Boolean)
    },
    (ok) => ok,
    'the screen settles',
    timeout,
  )
}

/** Checks that `ok` keeps holding for `ms` ms: for what must not happen (a timer that stopped, a
 *  reload not due yet), read every 50 ms, failing at the first read that breaks it. */
export async function holds<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  ms = 300,
): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    const value = await read()
    if (!ok(value)) throw new Error(`${what}: now ${JSON.stringify(value)}`)
    if (Date.now() > end) return
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** A finger drag from one point of the tab to another, as the phone's touch screen sends it
 *  (touch events with the browser's own scrolling and gestures), in `steps` moves. */
export async function touchDrag(
  tab: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await tab.context().newCDPSession(tab)
  try {
    const at = (i: number) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

export interface FrameUnderHeader {
  window: string
  frame: string
  headerBottom: number
  frameTop: number
}

/** windows whose frame is meant to rise into the header's lower edge, by how many pixels */
const DECLARED_OVERLAP: Record<string, number> = { wbHeader: 10 }

/** every frame seen starting under its window's header in this file's run, by window and frame */
const underHeaders = new Map<string, FrameUnderHeader>()

async function noteFramesUnderHeaders(tab: Page): Promise<void> {
  if (tab.isClosed()) return
  for (const found of await framesUnderHeaders(tab).catch(() => []))
    underHeaders.set(`${found.window}/${found.frame}`, found)
}

/** The frames that start under their window's header: a frame below the header starts where the
 *  header ends (a hairline of overlap allowed, or the window's declared overlap); frames from the
 *  window's top are overlays. */
export async function framesUnderHeaders(tab: Page): Promise<FrameUnderHeader[]> {
  const found: FrameUnderHeader[] = []
  for (const page of await tab.$$('iframe.host-page')) {
    const window = (await page.getAttribute('data-window')) ?? ''
    const box = await page.boundingBox()
    const content = await page.contentFrame().catch(() => null)
    if (!box || !content || content.isDetached()) continue
    const header = await content
      .evaluate(() => {
        const el = document.getElementById('header') ?? document.querySelector('header')
        if (!el || !(el instanceof HTMLElement) || el.offsetParent === null) return null
        const rect = el.getBoundingClientRect()
        return rect.height > 0 && rect.top < 1 ? rect.bottom : null
      })
      .catch(() => null)
    if (header === null) continue
    const headerBottom = box.y + header
    const frames = await tab.$$(
      `iframe.host-frame[data-window="${cssString(window)}"], iframe.host-group-frame[data-window="${cssString(window)}"]`,
    )
    for (const frame of frames) {
      const frameBox = await frame.boundingBox()
      if (!frameBox || frameBox.height === 0) continue
      const top = frameBox.y
      const overlap = DECLARED_OVERLAP[window] ?? 1
      if (top > box.y + 0.5 && top < headerBottom - overlap - 0.5)
        found.push({
          window,
          frame: (await frame.getAttribute('data-frame')) ?? '',
          headerBottom: Math.round(headerBottom),
          frameTop: Math.round(top),
        })
    }
  }
  return found
}
