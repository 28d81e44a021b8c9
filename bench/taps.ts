/**
 * How long each tap of a signed-in technician takes to show its answer, at a phone's size, on the
 * built app (`npx vite build` first) served by the stand-in: from the touch to the frame after
 * the screen's first rows (or tiles and counts) are laid out, painted. Signing in, each home tile
 * to its list, a row to its detail and back, the message centre, the monitoring map and the
 * personal tab, for `demo` (one organisation) and `demo2` (the chooser first). A benchmark to run
 * by hand, never a test: medians of the rounds (BENCH_ROUNDS, 3 by default, after a warm-up).
 * The first sign-in after the stand-in's fresh start gets a line of its own (the warm-up round's).
 * Run: npx tsx bench/taps.ts   (BENCH_LOG=1 prints the requests of each tap, in order;
 * BENCH_DIST=<dir> times the build in that folder)
 */
import type { BrowserContext, Frame, Page, Request } from 'playwright-core'
import { VIEWPORT, startApp, type AppSession } from '../e2e/support/index'
import { median } from './pairs'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
// 1: the requests and documents of each tap; all: every resource, with the frame that asked
const LOG = process.env.BENCH_LOG === '1' || process.env.BENCH_LOG === 'all'
const LOG_ALL = process.env.BENCH_LOG === 'all'

/** what a tap waits for: an element laid out in the document of a page */
interface Want {
  page: string
  selector: string
  text?: string
  /** the element has no text of its own (a canvas) */
  blank?: boolean
}

/** In every document: the time of each touch, in epoch ms, goes to `top.__taps`; while the
 *  bench waits for an element (`top.__want`), the document of its page looks for it before each
 *  frame and notes when the frame that shows it has been painted, so the time holds no delay of
 *  the bench's own polling. */
const WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  addEventListener('touchstart', () => { (top.__taps ??= []).push(now()) }, true)
  // a warm document learns its page when it is shown: read it each time
  const page = () => new URLSearchParams(location.search).get('page')
  const shown = (t) =>
    [...document.querySelectorAll(t.selector)].some(
      (e) =>
        (t.blank || e.textContent?.trim()) &&
        (!t.text || e.textContent?.includes(t.text)) &&
        e.getBoundingClientRect().width > 0,
    )
  let looking = false
  const look = () => {
    const t = top.__want
    if (!t || t.seen || t.page !== page()) return void (looking = false)
    // laid out now, so painted with this frame: the task after it comes once it is
    if (shown(t)) {
      t.seen = now()
      setTimeout(() => { t.painted = now() }, 0)
      return void (looking = false)
    }
    requestAnimationFrame(look)
  }
  setInterval(() => {
    const t = top.__want
    if (!looking && t && !t.seen && t.page === page()) {
      looking = true
      requestAnimationFrame(look)
    }
  }, 5)
})()`

const framesOf = (tab: Page, page: string): Frame[] =>
  tab.frames().filter((f) => new URL(f.url(), 'http://x').searchParams.get('page') === page)

async function frameOf(tab: Page, page: string): Promise<Frame> {
  for (let i = 0; i < 600; i++) {
    const f = framesOf(tab, page).at(-1)
    if (f) return f
    await tab.waitForTimeout(25)
  }
  throw new Error(`no frame of ${page}`)
}

/** epoch ms of the last touch before `at` (a dialog tapped after the screen showed is not
 *  its start), or of the last touch at all */
const lastTouch = (tab: Page, at = Infinity) =>
  tab.evaluate((at) => {
    const taps = (top as unknown as { __taps?: number[] }).__taps ?? []
    return taps.filter((t) => t <= at).at(-1) ?? NaN
  }, at)

/** the requests and documents of the current tap: when each left (epoch ms), how long it took */
const requests: { at: number; took: number; name: string }[] = []
const logSince = (origin: number) =>
  requests
    .map(
      (r) =>
        `${String(Math.round(r.at - origin)).padStart(6)} +${String(r.took).padStart(4)} ms  ${r.name}`,
    )
    .join('\n    ')

/** ms from the last touch to the frame after the next one of the document, painted */
const paintedIn = async (frame: Frame) =>
  (await frame.evaluate(`new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => resolve(performance.timeOrigin + performance.now() - top.__taps.at(-1)), 0)))`)) as number

async function until(ok: () => Promise<boolean>) {
  for (let i = 0; i < 1500; i++) {
    if (await ok()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out')
}

/** ms from the touch of `tap` to the wanted element painted */
async function timed(tab: Page, want: Want, tap: () => Promise<void>): Promise<number> {
  requests.length = 0
  await tab.evaluate((w) => {
    ;(top as unknown as { __want: Want }).__want = { ...w }
  }, want)
  await tap()
  const painted = await tab
    .waitForFunction(
      () => {
        const t = (top as unknown as { __want?: { painted?: number } }).__want
        return t?.painted
      },
      undefined,
      { timeout: 30000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(async (e: unknown) => {
      const pages = tab.frames().map((f) => f.url().split('page=')[1])
      console.log(`no ${JSON.stringify(want)} in ${pages.join(' ')}`)
      await tab.screenshot({ path: '/tmp/taps-timeout.png' })
      throw e
    })
  const touch = await lastTouch(tab, painted)
  await tab.evaluate(() => {
    delete (top as unknown as { __want?: unknown }).__want
  })
  const ms = painted - touch
  if (LOG) console.log(`  ${want.page}: ${Math.round(ms)} ms\n    ${logSince(touch)}`)
  return ms
}

const tapIn = (tab: Page, page: string, selector: string, text?: string) => async () => {
  const f = await frameOf(tab, page)
  const l = text ? f.locator(selector, { hasText: text }) : f.locator(selector)
  await l.first().tap()
}

/** the tap back from a window: its header's back arrow */
async function back(tab: Page, page: string, selector = '.back') {
  const f = await frameOf(tab, page)
  await f.locator(selector).first().tap()
  await tab.waitForFunction((p) => {
    const frames = [...document.querySelectorAll('iframe')].filter((e) =>
      e.src.includes(`page=${encodeURIComponent(p)}`),
    )
    return frames.length === 0
  }, page)
}

const HOME: Want = { page: 'admin/adminMains', selector: '.card .tabs .tab', text: '例行' }
const ROW = '.list-rows .list-row'

/** one round of taps as the account; the times by tap */
async function round(
  app: AppSession,
  context: BrowserContext,
  login: string,
  org?: string,
): Promise<Map<string, number>> {
  const out = new Map<string, number>()
  const tab = await context.newPage()
  // with BENCH_LOG: each request and page document of a tap, when it left and how long it took
  const sent = new Map<Request, number>()
  tab.on('request', (r) => {
    if (LOG) sent.set(r, Date.now())
  })
  tab.on('requestfinished', (r) => {
    const at = sent.get(r)
    if (at === undefined) return
    const u = new URL(r.url())
    const api = u.pathname.startsWith('/api')
    const doc = r.resourceType() === 'document'
    if (!api && !doc && !LOG_ALL) return
    let from = ''
    try {
      from = LOG_ALL ? `  (${new URL(r.frame().url()).searchParams.get('page') ?? ''})` : ''
    } catch {
      // a request of a worker has no frame
    }
    const name =
      (api
        ? u.pathname.split('/').slice(-2).join('/')
        : doc
          ? `${u.pathname} ${u.searchParams.get('page') ?? ''}`
          : u.pathname) + from
    requests.push({ at, took: Date.now() - at, name })
  })
  await tab.goto(`${app.url}/index.html?page=index`)
  const form = await frameOf(tab, 'login')
  await form.locator('.box').tap()
  await form.locator('input[name=usename]').fill(login)
  await form.locator('input[name=password]').fill('demo1234')
  const submit = () => form.locator('button.submit').tap()
  if (org) {
    const chooser = 'mymessage/selectOrganization'
    out.set('登录 → org chooser', await timed(tab, { page: chooser, selector: '.row' }, submit))
    out.set(
      '确定 (org) → home tiles and counts',
      await timed(tab, HOME, async () => {
        const f = await frameOf(tab, chooser)
        await f.locator('.row', { hasText: org }).last().tap()
        await f.locator('.confirm').tap()
      }),
    )
  } else out.set('登录 → home tiles and counts', await timed(tab, HOME, submit))
  // the first-run guide of the phone
  const mains = await frameOf(tab, 'admin/adminMains')
  await mains.locator('.tiles .tile').first().waitFor()
  await tab.waitForTimeout(800)

  const lists: [string, string, string, string][] = [
    ['例行维保', 'admin/adminRoutine/routinePending_frm', 'admin/adminRoutine/rontineDetail', ''],
    ['故障跟踪', 'emergency/eme_tobe', '', ''],
    ['应急维修', 'admin/adminMaintain/maintainPending_frm', '', ''],
  ]
  for (const [tile, listPage] of lists) {
    out.set(
      `tile ${tile} → rows`,
      await timed(
        tab,
        { page: listPage, selector: ROW },
        tapIn(tab, 'admin/adminMains', '.tiles .tile', tile),
      ),
    )
    // the row's detail: the window that opens above the list, mounted and painted
    const before = new Set(tab.frames())
    const list = await frameOf(tab, listPage)
    requests.length = 0
    await list.locator(ROW).first().tap()
    let detail: Frame | undefined
    for (let i = 0; i < 1500 && !detail; i++) {
      await tab.waitForTimeout(10)
      const fresh = tab.frames().filter((f) => !before.has(f) && !f.url().includes('loading'))
      for (const f of fresh.reverse())
        if (await f.evaluate(() => !!document.documentElement.dataset.ready).catch(() => false))
          detail = f
    }
    if (!detail) throw new Error(`no detail from ${listPage}`)
    out.set(`${tile} row → detail`, (await paintedIn(detail)) as number)
    const detailPage = new URL(detail.url()).searchParams.get('page')!
    if (LOG)
      console.log(`  detail of ${tile}: ${detailPage}\n    ${logSince(await lastTouch(tab))}`)
    requests.length = 0
    await (await frameOf(tab, detailPage)).locator('.back').first().tap()
    await until(async () => !tab.frames().includes(detail))
    out.set(`${tile} detail → back to rows`, await paintedIn(list))
    await back(tab, 'admin/wbHeader')
    await tab.waitForTimeout(300)
  }
  const main = 'admin/adminIndex'
  out.set(
    'messages → categories',
    await timed(
      tab,
      { page: 'admin/adminMessage_frm', selector: '.categories .category' },
      tapIn(tab, main, '.news'),
    ),
  )
  out.set(
    'category → its messages',
    await timed(
      tab,
      { page: 'admin/adminMessage/messageList_frm', selector: '.card, .row, li' },
      tapIn(tab, 'admin/adminMessage_frm', '.categories .category'),
    ),
  )
  await back(tab, 'admin/adminMessage/messageList').catch(() => undefined)
  await back(tab, 'admin/adminMessage')
  out.set(
    'tab 我的 → card',
    await timed(
      tab,
      { page: 'frm_user', selector: '.card .name' },
      tapIn(tab, main, 'footer .tab', '我的'),
    ),
  )
  out.set(
    'tab 企业 → monitoring map',
    await timed(
      tab,
      { page: 'admin/adminEnterprise', selector: '.ol-viewport', blank: true },
      async () => {
        await tapIn(tab, main, 'footer .tab', '企业')()
        const allow = tab.locator('.host-confirm').getByText('允许', { exact: true })
        await allow.tap({ timeout: 3000 }).catch(() => undefined)
      },
    ),
  )
  out.set(
    'tab 首页 → tiles and counts',
    await timed(tab, HOME, tapIn(tab, main, 'footer .tab', '首页')),
  )
  await tab.close()
  return out
}

// the stand-in as `npm start` runs it, so the first sign-in is the one after a fresh start
// BENCH_DIST: another build to time (one made from an earlier commit, to set beside this one)
const app = await startApp({ prepare: true, distDir: process.env.BENCH_DIST })
try {
  const all = new Map<string, number[]>()
  let first: [string, number] | undefined
  const accounts: [string, string, string?][] = [
    ['demo', 'demo'],
    ['demo2', 'demo2', '朗舟消防技术服务有限公司宁波分公司'],
  ]
  for (let i = 0; i <= ROUNDS; i++) {
    for (const [label, login, org] of accounts) {
      await app.control('reset', {})
      const context = await app.browser.newContext({
        viewport: VIEWPORT,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      await context.addInitScript({
        content:
          `localStorage.setItem('prefs:privacyPolicyIndex', 'true'); localStorage.setItem('prefs:firstIn', 'true');` +
          WATCH,
      })
      try {
        const times = await round(app, context, login, org)
        if (!first) first = [...times][0]
        if (i > 0)
          for (const [k, ms] of times)
            all.set(`${label}: ${k}`, [...(all.get(`${label}: ${k}`) ?? []), ms])
      } finally {
        await context.close()
      }
    }
  }
  if (first)
    console.log(
      `first sign-in after a fresh start (demo, ${first[0]}): ${Math.round(first[1])} ms (target ≤ 1500 ms)`,
    )
  const w = Math.max(...[...all.keys()].map((k) => k.length))
  console.log(`\n${'tap'.padEnd(w)}  median ms  runs`)
  for (const [k, ts] of all)
    console.log(
      `${k.padEnd(w)}  ${String(Math.round(median(ts))).padStart(9)}  ${ts.map((t) => Math.round(t)).join(' ')}`,
    )
} finally {
  await app.close()
}
