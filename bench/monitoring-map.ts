/**
 * The monitoring tab's map against a bare OpenLayers map with the same WMTS source and one
 * vector layer of the same points under one icon, in Chromium: time from the unit answer to
 * the first `rendercomplete` with every marker, at 50, 500 and 5,000 units; prints the medians
 * and the ratio (target: at most 1.2).
 * Run: npx vite build && npx tsx bench/monitoring-map.ts
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Frame, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { startStandin } from '../standin/server'
import { MAINTENANCE_BASE } from '../standin/api'
import { signIn } from '../standin/test-helpers'

const COUNTS = [50, 500, 5000]
const RUNS = 5
/**
 * Serves twice: as the substring that picks the unit answer out of the frame's resource entries,
 * and as the tail of the URL the peer posts to.
 */
const UNITS = '/serverAppUnit/getUnitMapInfoList'

/**
 * Sorts a copy, so the caller's array keeps its order. Five runs give index 2, the third smallest;
 * an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Reads up to 600 times with 50 ms between, so it gives up after 30 s plus the time the reads
 * take. A read that rejects ends the wait at once, so one that may fail for a while has to catch
 * its own errors.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const v = await read()
    if (ok(v)) return v
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('timed out')
}

const frameNamed = (tab: Page, name: string) =>
  waitFor(
    async () => tab.frames().find((f) => f.name() === name && !f.isDetached()),
    (f) => !!f,
  ) as Promise<Frame>

async function main(): Promise<void> {
  const root = resolve('.')
  const peerDir = mkdtempSync(join(tmpdir(), 'monitor-peer-'))
  // The base has to match the route set up below, since the built page asks for its assets under
  // it.
  await build({
    configFile: false,
    root: join(root, 'bench/monitoring-peer'),
    base: '/__bench/',
    logLevel: 'warn',
    build: { outDir: peerDir, emptyOutDir: true },
  })
  const standin = await startStandin({ port: 0, distDir: join(root, 'dist') })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  const control = (path: string, body: unknown) =>
    fetch(`${standin.url}/__standin/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    await context.route(`${standin.url}/__bench/**`, (route) =>
      route.fulfill({ path: join(peerDir, new URL(route.request().url()).pathname.slice(8)) }),
    )
    // the tab, signed in as demo through the app
    const tab = await context.newPage()
    await tab.goto(`${standin.url}/index.html?page=index`)
    const consent = await frameNamed(tab, 'login/privacyPolicyIndex')
    await consent.getByText('同意', { exact: true }).click()
    await waitFor(
      async () => tab.frames().some((f) => f.name() === 'login/privacyPolicyIndex'),
      (open) => !open,
    )
    const login = await frameNamed(tab, 'login')
    await tab.evaluate(() => localStorage.setItem('prefs:firstIn', 'true'))
    await login.locator('.box').click()
    await login.locator('input[name=usename]').fill('demo')
    await login.locator('input[name=password]').fill('demo1234')
    await login.locator('button.submit').click()
    const main = await frameNamed(tab, 'index')
    await main.locator('.tab', { hasText: '企业' }).waitFor()

    const token = await signIn(standin.app, 'zhangwei')
    const headers = { 'kzm-token': token, 'org-code': 'ORG001' }

    console.log('units   tab ms   peer ms   ratio')
    for (const count of COUNTS) {
      // Awaited before the runs, so that both sides of this round load the newly seeded count.
      await control('monitor/units', { orgId: 'ORG001', kind: 'seed', count })
      const ours: number[] = []
      const theirs: number[] = []
      for (let run = 0; run < RUNS; run++) {
        await main.locator('.tab', { hasText: '首页' }).click()
        await main.locator('.tab', { hasText: '企业' }).click()
        const prompt = tab.locator('.host-confirm').getByText('允许', { exact: true })
        const frame = await frameNamed(tab, 'index/adminEnterprise')
        const ms = await waitFor(
          async () => {
            // The prompt may come up at any point of the wait, so every poll looks for it before
            // reading the times.
            if (await prompt.isVisible().catch(() => false)) await prompt.click()
            return frame
              .evaluate((path) => {
                // Both times count from the start of the frame's own document, so they subtract
                // directly: an answer ending at 420 ms and a mark at 655 ms give 235 ms. Until
                // both entries exist the result is null, which keeps the poll going.
                const mark = performance.getEntriesByName('monitor:markers-rendered')[0]
                const answer = performance
                  .getEntriesByType('resource')
                  .find((e) => e.name.includes(path)) as PerformanceResourceTiming | undefined
                return mark && answer ? mark.startTime - answer.responseEnd : null
              }, UNITS)
              .catch(() => null)
          },
          (v) => v !== null,
        )
        ours.push(ms as number)

        // A new tab for each run gives the peer a new document and map; closing it afterwards
        // keeps its rendering out of the next run's time.
        const peer = await context.newPage()
        await peer.goto(`${standin.url}/__bench/index.html`)
        await peer.waitForFunction(() => typeof window.runPeer === 'function')
        theirs.push(
          await peer.evaluate(
            ([url, h]) => window.runPeer(url as string, h as Record<string, string>, 'ORG001'),
            [`${standin.url}${MAINTENANCE_BASE}${UNITS}`, headers] as const,
          ),
        )
        await peer.close()
      }
      const a = median(ours)
      const b = median(theirs)
      console.log(
        `${String(count).padStart(5)} ${a.toFixed(1).padStart(8)} ${b.toFixed(1).padStart(9)}   ${(a / b).toFixed(2)}`,
      )
    }
  } finally {
    await browser.close()
    await standin.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
