/**
 * The report viewer against bare pdfjs-dist on the same report (demo's approved plan at the school,
 * some 36 pages of its faults and records), in Chromium: time to the
 * first drawn page, time to all pages, and the memory they hold (JS heap after a collection,
 * and the pixels of the canvases drawn), at least seven rounds with the sides taking turns at going
 * first. Prints the medians and the median of the rounds' ratios with its quartiles (target: at
 * most 1.2).
 * Run: npx vite build && npx tsx bench/pdf-viewer.ts   (BENCH_ROUNDS=n, 7 by default and at least)
 */
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Frame, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { startStandin } from '../standin/server'
import { passwordDigest } from '../standin/routes/login'
import { alternate, pairLineIn, roundsOf, summarise } from './pairs'

const RUNS = roundsOf(process.env.BENCH_ROUNDS ?? process.env.RUNS, 7)
const PDFJS = join(import.meta.dirname, '../node_modules/pdfjs-dist/build')
const USER = { id: 'U1006', _userid: 'U1006', userid: 'A3007', name: '演示用户', orgId: 'ORG001' }

interface Figures {
  first: number
  all: number
  heap: number
  pixels: number
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

const canvasPixels = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll('canvas')].reduce((n, c) => n + c.width * c.height * 4, 0),
  )

async function rootFrame(page: Page): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((f) => f.name() === 'root' && !f.isDetached())
    if (frame) return frame
    await page.waitForTimeout(20)
  }
}

async function ours(page: Page, url: string, token: string): Promise<Figures> {
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('store:userToken', token)
      localStorage.setItem('store:orgCode', 'ORG001')
      localStorage.setItem('store:userObj', user)
      // every page document notes when the viewer's box appears and each page is drawn
      const w = window as unknown as { __bench: { t0: number; drawn: number[] } }
      w.__bench = { t0: 0, drawn: [] }
      new MutationObserver(() => {
        const box = document.querySelector('.pdf-viewer')
        if (!box || w.__bench.t0) return
        w.__bench.t0 = performance.now()
        box.addEventListener('pdfpagedrawn', () => w.__bench.drawn.push(performance.now()))
      }).observe(document, { childList: true, subtree: true })
    },
    [token, JSON.stringify(USER)] as const,
  )
  const viewer = (planId: string) =>
    `${url}/index.html?page=admin/adminRoutine/lookPdf&params=${encodeURIComponent(JSON.stringify({ planId }))}`
  // the baseline is the same window without a report: the app's own code and pages, no viewer
  await page.goto(viewer('NO-SUCH-PLAN'))
  const empty = await rootFrame(page)
  await empty.waitForFunction(() => document.documentElement.dataset.ready === 'true')
  await page.waitForTimeout(500)
  const before = await heapAfterCollection(page)
  await page.goto(viewer('PLR701'))
  const frame = await rootFrame(page)
  await frame.waitForFunction(
    () => (window as unknown as { __bench: { drawn: number[] } }).__bench?.drawn.length > 0,
  )
  // scroll one view at a time until every page is drawn
  await frame.evaluate(async () => {
    const box = document.querySelector('.pdf-viewer') as HTMLElement
    const pages = Number(box.dataset.pages)
    while (Number(box.dataset.drawn) < pages) {
      box.scrollTop += box.clientHeight
      await new Promise((r) => requestAnimationFrame(r))
    }
  })
  const { t0, drawn } = await frame.evaluate(
    () => (window as unknown as { __bench: { t0: number; drawn: number[] } }).__bench,
  )
  return {
    first: drawn[0] - t0,
    all: drawn[drawn.length - 1] - t0,
    heap: (await heapAfterCollection(page)) - before,
    pixels: await canvasPixels(frame),
  }
}

async function bare(page: Page, url: string, token: string, address: string): Promise<Figures> {
  await page.goto(`${url}/__standin/shares`)
  const before = await heapAfterCollection(page)
  const result = await page.evaluate(
    async ([report, token]) => {
      document.body.replaceChildren()
      // from the same start as the viewer's: before pdf.js is loaded
      const t0 = performance.now()
      const pdfjs = await import('/__bench/pdf.min.mjs' as string)
      pdfjs.GlobalWorkerOptions.workerSrc = '/__bench/pdf.worker.min.mjs'
      // with the session header, as the viewer sends it
      const doc = await pdfjs.getDocument({ url: report, httpHeaders: { 'kzm-token': token } })
        .promise
      const width = window.innerWidth
      const times: number[] = []
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n)
        const base = page.getViewport({ scale: 1 })
        const viewport = page.getViewport({ scale: width / base.width })
        const canvas = document.createElement('canvas')
        canvas.width = Math.floor(viewport.width)
        canvas.height = Math.floor(viewport.height)
        document.body.appendChild(canvas)
        await page.render({ canvas, viewport }).promise
        page.cleanup()
        times.push(performance.now())
      }
      return { first: times[0] - t0, all: times[times.length - 1] - t0, pages: doc.numPages }
    },
    [`${url}${address}`, token] as const,
  )
  // a short report would flatter both
  if (result.pages < 30) throw new Error(`the report has ${result.pages} pages, fewer than 30`)
  return {
    ...result,
    heap: (await heapAfterCollection(page)) - before,
    pixels: await canvasPixels(page.mainFrame()),
  }
}

async function main(): Promise<void> {
  // bare pdf.js is served by the same static server as the app's own copy
  const dist = join(import.meta.dirname, '../dist')
  mkdirSync(join(dist, '__bench'), { recursive: true })
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs'])
    copyFileSync(join(PDFJS, file), join(dist, '__bench', file))
  const standin = await startStandin({ port: 0, distDir: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const login = await fetch(
      `${standin.url}/api/v3/kx-clnt-maintenance-service/login/userAuthLogin`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          loginName: 'demo',
          password: passwordDigest('demo1234', 'kzm1'),
          sysCode: 'kx_maintenance',
          client: 'APP',
        }).toString(),
      },
    )
    const token = String(((await login.json()) as { data: { userToken: string } }).data.userToken)
    // the report's address is random: the platform's answer about the plan gives it
    const plan = (await (
      await fetch(
        `${standin.url}/api/v3/kx-clnt-maintenance-service/plan/formulate/getPlanDetailsById?id=PLR701`,
        { headers: { 'kzm-token': token, 'org-code': 'ORG001' } },
      )
    ).json()) as { data: { data: { filePdf: string } } }
    const address = plan.data.data.filePdf
    // the stand-in makes the report once; neither side should pay for that
    await (await fetch(`${standin.url}${address}`)).arrayBuffer()
    const inContext = (measure: (page: Page) => Promise<Figures>) => async () => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 1,
      })
      try {
        return await measure(await context.newPage())
      } finally {
        await context.close()
      }
    }
    const runs = await alternate(RUNS, {
      ours: inContext((page) => ours(page, standin.url, token)),
      bare: inContext((page) => bare(page, standin.url, token, address)),
    })
    for (const key of ['first', 'all', 'heap', 'pixels'] as const) {
      const s = summarise(
        runs.ours.map((f) => f[key]),
        runs.bare.map((f) => f[key]),
      )
      const ms = key === 'first' || key === 'all'
      // memory in kB
      const shown = ms ? s : { ...s, ours: s.ours / 1024, theirs: s.theirs / 1024 }
      console.log(pairLineIn(ms ? 'ms' : 'kB', key, shown, 'pdfjs-dist', 1.2))
    }
  } finally {
    await browser.close()
    await standin.close()
  }
}

await main()
