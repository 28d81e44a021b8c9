/**
 * The first page against a bare Vite + Vue 3 + Vant page of the same sign-in form, both built
 * here and served by the stand-in's static serving, in one Chromium, alternating (medians):
 * - the cold start (a fresh browser profile) to the first thing a user can tap, painted: the
 *   consent button on a first start, the sign-in form on a later one (consent given), with the
 *   service worker as shipped and blocked; and the start after a start on the same profile (the
 *   files kept, the worker installed once active);
 * - the gzip JavaScript the first page itself loads (not what the worker fetches for later);
 * - the JavaScript heap once signed in (the bare form: once sent);
 * - the bare page as the one frame of a host document with no script of its own but the one
 *   that opens the frame: what one document per window costs before any code of ours.
 * Every start runs at a quarter of the machine's speed (Chromium's CPU throttling at 4x), as on a
 * mid-range phone; the sides take turns at going first, and the ratios are the medians of the
 * rounds' ratios, with their quartiles.
 * Run: npx tsx bench/page-weight.ts   (BENCH_ROUNDS=n, 9 by default; BENCH_TRACE=1 adds where
 * the time of a cold start goes: when each document starts, holds its view, has run its scripts,
 * shows its view, has mounted its page and is painted, medians over the rounds;
 * BENCH_STARTS=consent,again runs only the starts whose names hold one of these words, beside
 * the bare ones, and skips the weights)
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { VIEWPORT, startApp, type AppSession } from '../e2e/support/index'
import { ZHANGWEI, signInByForm } from '../e2e/support/signIn'
import { serveBuild } from '../standin/static'
import { alternate, median, summarise } from './pairs'

/** The tab runs at the phone's speed from its first script on. */
async function throttled(tab: Page): Promise<Page> {
  const cdp = await tab.context().newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return tab
}

/** a mid-range phone runs scripts about four times slower than this machine */
const CPU_SLOWDOWN = 4
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9)
const TRACE = process.env.BENCH_TRACE === '1'
/** words of the starts to run (all when unset) */
const ONLY = process.env.BENCH_STARTS?.split(',').filter(Boolean)
const wanted = (key: string) => !ONLY || key.startsWith('bare') || ONLY.some((w) => key.includes(w))
const here = dirname(fileURLToPath(import.meta.url))
const gz = (file: string) => gzipSync(readFileSync(file)).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

/** what the start waits for: the element, in the document of that page (any, for the bare one) */
interface Target {
  page?: string
  selector: string
  text?: string
}
const CONSENT: Target = { page: 'public/privacyPolicyIndex', selector: 'button', text: '同意' }
const SIGN_IN: Target = { page: 'login', selector: 'button.submit' }
const BARE_FORM: Target = { selector: 'button.van-button' }

/** In every document: once the target is laid out (in its page's document, or in the copy of
 *  its view the host document shows until the page has mounted, which takes taps and typing
 *  for the page), the time after its next frame is painted
 *  (since the top document's start) goes to `top.__painted` and to the bench through the
 *  binding `__reportPainted`: waiting with `waitForFunction` would compile Playwright's own
 *  script on the page's main thread while the start runs, which a page that paints after its
 *  load event (as the host's, whose window mounts after it) would pay for and the bare one
 *  not. */
function paintWatch(target: Target, consentGiven: boolean): string {
  return `(() => {
    const t = ${JSON.stringify(target)}
    if (window === top) {
      window.__t0 = performance.timeOrigin
      if (${consentGiven}) localStorage.setItem('prefs:privacyPolicyIndex', 'true')
    }
    // the page's view in its own document, or the host document's copy of it
    const views = () => [
      ...(!t.page || document.documentElement.dataset.page === t.page ? [document] : []),
      ...[...document.querySelectorAll('[data-early-view]')]
        .filter((e) => !t.page || e.dataset.earlyView === t.page)
        .map((e) => e.shadowRoot)
        .filter(Boolean),
    ]
    const look = () => {
      const el = views()
        .flatMap((view) => [...view.querySelectorAll(t.selector)])
        .find((e) => (!t.text || e.textContent.trim() === t.text) && e.getBoundingClientRect().width > 0)
      if (!el) return requestAnimationFrame(look)
      requestAnimationFrame(() => setTimeout(() => {
        if (top.__painted !== undefined) return
        top.__painted = performance.timeOrigin + performance.now() - top.__t0
        top.__reportPainted?.(top.__painted)
      }, 0))
    }
    requestAnimationFrame(look)
  })()`
}

/** In every document: its marks (ms since the top document's start) go to `top.__marks`. */
function markWatch(consentGiven: boolean): string {
  return `(() => {
    if (window === top) {
      window.__t0 = performance.timeOrigin
      window.__marks = []
      if (${consentGiven}) localStorage.setItem('prefs:privacyPolicyIndex', 'true')
    }
    const t0 = top.__t0
    const at = () => Math.round(performance.timeOrigin + performance.now() - t0)
    // a document written in place (srcdoc) carries its address itself, once parsed that far
    const name = () => {
      const query = location.search || document.documentElement?.dataset.address
      if (window === top) return 'host'
      return query ? (new URLSearchParams(query).get('page') ?? location.href) : location.href
    }
    const mark = (what, t = at()) => {
      const entry = [name(), what, t]
      top.__marks.push(entry)
      return entry
    }
    const navigation = mark('navigation', Math.round(performance.timeOrigin - t0))
    const created = mark('document created')
    document.addEventListener('DOMContentLoaded', () => {
      navigation[0] = created[0] = name()
      mark('scripts run')
      const nav = performance.getEntriesByType('navigation')[0]
      const since = Math.round(performance.timeOrigin - t0)
      if (nav)
        for (const key of ['workerStart', 'fetchStart', 'responseStart', 'responseEnd', 'domInteractive'])
          if (nav[key] > 0) mark('nav ' + key, since + Math.round(nav[key]))
    })
    // the page's view is on the screen, whether its document or its script drew it
    const look = () => {
      const view = document.querySelector('#app > *')
      if (!view || view.getBoundingClientRect().width === 0) return requestAnimationFrame(look)
      requestAnimationFrame(() => setTimeout(() => mark('view painted'), 0))
    }
    if (window !== top) requestAnimationFrame(look)
    // the host document's copy of the first window's view
    const copy = () => {
      const view = document.querySelector('[data-early-view]')?.shadowRoot?.querySelector('[data-page] > *')
      if (!view || view.getBoundingClientRect().width === 0) return requestAnimationFrame(copy)
      mark('copy in the document')
      requestAnimationFrame(() => setTimeout(() => mark('copy painted'), 0))
    }
    if (window === top) requestAnimationFrame(copy)
    new MutationObserver((_, watch) => {
      if (!document.querySelector('#app > *')) return
      watch.disconnect()
      mark('view in the document')
    }).observe(document, { childList: true, subtree: true })
    new MutationObserver((_, watch) => {
      if (!document.documentElement?.dataset.ready) return
      watch.disconnect()
      mark('mounted')
      requestAnimationFrame(() => setTimeout(() => mark('painted'), 0))
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-ready'] })
  })()`
}

/** median marks of the documents of a cold start, in their order */
async function traceStart(
  browser: Browser,
  url: string,
  opts: { consentGiven: boolean; worker?: boolean; warm?: boolean },
): Promise<string[]> {
  const { consentGiven } = opts
  const all = new Map<string, number[]>()
  for (let i = 0; i <= ROUNDS; i++) {
    const context = await freshContext(browser, !!opts.worker)
    try {
      await context.addInitScript({ content: markWatch(consentGiven) })
      if (opts.warm) await startBefore(context, url, !!opts.worker)
      const tab = await throttled(await context.newPage())
      await tab.goto(url)
      const last = consentGiven ? 'login' : 'public/privacyPolicyIndex'
      await tab.waitForFunction(
        (page) =>
          (window as unknown as { __marks: string[][] }).__marks.some(
            ([name, what]) => name === page && what === 'painted',
          ),
        last,
        { timeout: 30000, polling: 50 },
      )
      // the pages beneath have their turn too
      await tab.waitForTimeout(500)
      const marks = (await tab.evaluate(() => (window as unknown as { __marks: [] }).__marks)) as [
        string,
        string,
        number,
      ][]
      if (i > 0)
        for (const [name, what, t] of marks) {
          const key = `${name.padEnd(28)} ${what}`
          all.set(key, [...(all.get(key) ?? []), t])
        }
    } finally {
      await context.close()
    }
  }
  return [...all]
    .map(([key, ts]) => [median(ts), key] as const)
    .sort((a, b) => a[0] - b[0])
    .map(([t, key]) => `${String(Math.round(t)).padStart(6)} ms  ${key}`)
}

/** The bare page as the one window of a host document that runs no script but the one
 *  opening it: what a document per window costs before any code of ours. */
const FRAMED_BARE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare framed</title>
    <script>
      var frame = document.createElement('iframe')
      frame.src = './index.html'
      frame.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;border:0'
      document.documentElement.appendChild(frame)
    </script>
  </head>
  <body></body>
</html>
`

async function bareBuild(out: string): Promise<number> {
  await build({
    root: join(here, 'bare'),
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true },
  })
  writeFileSync(join(out, 'framed.html'), FRAMED_BARE)
  const assets = join(out, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(join(assets, f)), 0)
}

async function freshContext(browser: Browser, worker: boolean): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: worker ? 'allow' : 'block',
  })
}

/** ms a page may take to register and activate its worker once loaded and idle */
const WORKER_ACTIVE_WITHIN = 20000

/** A start before, on the same phone: its files are kept, and the worker's too (`keeps`: the
 *  page registers one) once it is active. */
async function startBefore(context: BrowserContext, url: string, keeps: boolean): Promise<void> {
  const before = await throttled(await context.newPage())
  await before.goto(url)
  await before.waitForFunction(() => document.readyState === 'complete', null, { timeout: 30000 })
  if (keeps) {
    // a promise the page returns to waitForFunction counts as true at once: wait in the page
    const active = before.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      const worker = registration.active!
      if (worker.state !== 'activated')
        await new Promise<void>((done) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
        )
    })
    let late: ReturnType<typeof setTimeout> | undefined
    await Promise.race([
      active,
      new Promise((_, fail) => {
        late = setTimeout(
          () => fail(new Error(`${url}: no active worker in ${WORKER_ACTIVE_WITHIN} ms`)),
          WORKER_ACTIVE_WITHIN,
        )
      }),
    ]).finally(() => clearTimeout(late))
  }
  // the pages beneath the first one have loaded too
  await before.waitForTimeout(1000)
  await before.close()
}

/** ms from a fresh profile's navigation to the target painted */
async function coldStart(
  browser: Browser,
  url: string,
  target: Target,
  opts: { worker: boolean; consentGiven?: boolean; warm?: boolean; keeps?: boolean },
): Promise<number> {
  const context = await freshContext(browser, opts.worker)
  try {
    await context.addInitScript({ content: paintWatch(target, !!opts.consentGiven) })
    // the painted time of each tab, as its top document reports it
    const reports = new Map<Page, (ms: number) => void>()
    await context.exposeBinding('__reportPainted', ({ page }, ms: number) =>
      reports.get(page)?.(ms),
    )
    const painted = (tab: Page) =>
      new Promise<number>((done, fail) => {
        const late = setTimeout(() => fail(new Error(`${url}: nothing painted in 30 s`)), 30000)
        reports.set(tab, (ms) => {
          clearTimeout(late)
          done(ms)
        })
      })
    if (opts.warm) await startBefore(context, url, opts.worker && !!opts.keeps)
    const tab = await throttled(await context.newPage())
    const shown = painted(tab)
    await tab.goto(url)
    return await shown
  } finally {
    await context.close()
  }
}

/** JavaScript heap of the tab's renderer (its frames share it), after a full collection */
async function heapOf(tab: Page): Promise<number> {
  const cdp = await tab.context().newCDPSession(tab)
  await cdp.send('HeapProfiler.collectGarbage')
  await new Promise((r) => setTimeout(r, 300))
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

async function bareHeap(browser: Browser, url: string): Promise<number> {
  const context = await freshContext(browser, true)
  try {
    const tab = await context.newPage()
    await tab.goto(url)
    await tab.locator('input[name=account]').fill(ZHANGWEI.login)
    await tab.locator('input[name=password]').fill(ZHANGWEI.password)
    await tab.locator('button.van-button').tap()
    await tab.getByText('sent', { exact: true }).waitFor()
    return await heapOf(tab)
  } finally {
    await context.close()
  }
}

async function oursHeap(app: AppSession): Promise<number> {
  const context = await freshContext(app.browser, true)
  try {
    const signed = await signInByForm(app, ZHANGWEI, { context })
    return await heapOf(signed.tab)
  } finally {
    await context.close()
  }
}

/** the gzip JavaScript the page itself loads until the sign-in form and its consent are up */
async function firstPageJs(app: AppSession, out: string): Promise<[string, number][]> {
  const context = await freshContext(app.browser, true)
  try {
    // scripts asked for before the consent button is painted: what loads after (the loading
    // overlay, fetched once the start is done) is not the first page's
    const asked = new Set<string>()
    let painted = false
    context.on('request', (r) => {
      if (painted || r.serviceWorker()) return
      const path = new URL(r.url()).pathname
      if (path.endsWith('.js')) asked.add(path)
    })
    await context.addInitScript({ content: paintWatch(CONSENT, false) })
    let done = () => {}
    const shown = new Promise<void>((resolve) => (done = resolve))
    await context.exposeBinding('__reportPainted', () => {
      painted = true
      done()
    })
    await app.open('index', undefined, context)
    await shown
    return [...asked].map((p) => [p, gz(join(out, p))] as [string, number])
  } finally {
    await context.close()
  }
}

const work = mkdtempSync(join(tmpdir(), 'page-weight-'))
const rows: string[][] = [['first page', 'ours', 'bare', 'ratio', 'target', '']]
const row = (name: string, ours: number, base: number, unit: string, target?: number) => {
  const ratio = ours / base
  rows.push([
    name,
    `${ours.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`,
    `${base.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`,
    ratio.toFixed(2),
    target === undefined ? '' : `<= ${target}`,
    target === undefined ? '' : ratio <= target ? 'met' : 'NOT MET',
  ])
}
try {
  const bareJs = await bareBuild(join(work, 'bare'))
  const out = join(work, 'app')
  await build({
    configFile: join(here, '..', 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  })
  const bareServer = Fastify()
  await serveBuild(bareServer, join(work, 'bare'))
  const bareBase = await bareServer.listen({ port: 0, host: '127.0.0.1' })
  const bareUrl = `${bareBase}/index.html`
  const framedUrl = `${bareBase}/framed.html`
  const app = await startApp({ distDir: out })
  try {
    const files = await firstPageJs(app, out)
    const oursJs = files.reduce((s, [, n]) => s + n, 0)
    for (const [p, n] of files.sort((a, b) => b[1] - a[1]))
      console.log(`  ${kb(n).padStart(9)}  ${p}`)

    const ourUrl = `${app.url}/index.html?page=index`
    const start = (url: string, target: Target, opts: Parameters<typeof coldStart>[3]) => () =>
      coldStart(app.browser, url, target, opts)
    // one warm-up of each, then rounds whose first side turns
    const starts = {
      bare: start(bareUrl, BARE_FORM, { worker: true }),
      'bare framed': start(framedUrl, BARE_FORM, { worker: true }),
      'consent shipped': start(ourUrl, CONSENT, { worker: true }),
      'consent blocked': start(ourUrl, CONSENT, { worker: false }),
      'sign-in shipped': start(ourUrl, SIGN_IN, { worker: true, consentGiven: true }),
      'sign-in blocked': start(ourUrl, SIGN_IN, { worker: false, consentGiven: true }),
      'bare again': start(bareUrl, BARE_FORM, { worker: true, warm: true }),
      'bare framed again': start(framedUrl, BARE_FORM, { worker: true, warm: true }),
      'again shipped': start(ourUrl, SIGN_IN, {
        worker: true,
        consentGiven: true,
        warm: true,
        keeps: true,
      }),
      'again blocked': start(ourUrl, SIGN_IN, { worker: false, consentGiven: true, warm: true }),
    }
    const times: Record<string, number[]> = await alternate(
      ROUNDS,
      Object.fromEntries(Object.entries(starts).filter(([key]) => wanted(key))),
      1,
    )
    const m = (key: string) => (times[key] ? median(times[key]) : NaN)
    /** the medians, and the median of the rounds' ratios with its quartiles */
    const paired = (name: string, ours: string, base: string, target?: number) => {
      if (!times[ours]) return
      const p = summarise(times[ours], times[base])
      rows.push([
        name,
        `${p.ours.toFixed(0)} ms`,
        `${p.theirs.toFixed(0)} ms`,
        `${p.ratio.toFixed(2)} [${p.q1.toFixed(2)}–${p.q3.toFixed(2)}]`,
        target === undefined ? '' : `<= ${target}`,
        target === undefined ? '' : p.ratio <= target ? 'met' : 'NOT MET',
      ])
    }
    paired('first start, consent button (worker as shipped)', 'consent shipped', 'bare', 1.2)
    paired('first start, consent button (worker blocked)', 'consent blocked', 'bare')
    paired('later start, sign-in form (worker as shipped)', 'sign-in shipped', 'bare', 1.2)
    paired('later start, sign-in form (worker blocked)', 'sign-in blocked', 'bare')
    paired(
      'start after a start, sign-in form (worker as shipped)',
      'again shipped',
      'bare again',
      1.0,
    )
    paired('start after a start, sign-in form (worker blocked)', 'again blocked', 'bare again')
    // the floor a document per window sets: the bare page in a frame, and ours against it
    paired('cold start, the bare page in a frame', 'bare framed', 'bare')
    paired('start after a start, the bare page in a frame', 'bare framed again', 'bare again')
    paired(
      'later start, sign-in form, against the bare page in a frame',
      'sign-in shipped',
      'bare framed',
    )
    paired(
      'start after a start, sign-in form, against the bare page in a frame',
      'again shipped',
      'bare framed again',
    )
    const noSlower = (name: string, ratio: number) => {
      if (Number.isNaN(ratio)) return
      rows.push([
        name,
        '',
        '',
        ratio.toFixed(2),
        '<= 1',
        Number(ratio.toFixed(2)) <= 1 ? 'met' : 'NOT MET',
      ])
    }
    noSlower(
      'start after a start with the worker / without it',
      m('again shipped') / m('again blocked'),
    )
    noSlower(
      'first start with the worker / without it',
      m('consent shipped') / m('consent blocked'),
    )
    row('JavaScript the first page loads (gzip)', oursJs / 1024, bareJs / 1024, 'kB', 1.0)
    if (!ONLY) {
      const heaps = { ours: [] as number[], bare: [] as number[] }
      for (let i = 0; i < 3; i++) {
        heaps.bare.push(await bareHeap(app.browser, bareUrl))
        heaps.ours.push(await oursHeap(app))
      }
      row(
        'JavaScript heap once signed in',
        median(heaps.ours) / 2 ** 20,
        median(heaps.bare) / 2 ** 20,
        'MB',
      )
    }
    if (TRACE) {
      const traces: [string, Parameters<typeof traceStart>[2]][] = [
        ['first start, worker blocked', { consentGiven: false }],
        ['later start, worker blocked', { consentGiven: true }],
        [
          'start after a start, worker as shipped',
          { consentGiven: true, worker: true, warm: true },
        ],
      ]
      for (const [name, opts] of traces) {
        console.log(`\n${name}, by document:`)
        for (const line of await traceStart(app.browser, ourUrl, opts)) console.log(line)
      }
    }
  } finally {
    await app.close()
    await bareServer.close()
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  console.log('')
  for (const r of rows)
    console.log(r.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  '))
} finally {
  rmSync(work, { recursive: true, force: true })
}
