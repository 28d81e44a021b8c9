/**
 * The device detail's curve chart against bare ECharts (init + setOption with the same four smooth
 * series, legend and axis tooltip, same size), in Chromium, from curve data in hand to the
 * chart's 'finished': at 1,440 points (24 hours) and 2,016 points (7 days; also the period
 * switch, which redraws). The sides take turns at going first, each run on fresh curves, after
 * one warm-up of each; a side whose chart lacks a series or a point stops the bench. Prints the
 * medians and the median of the rounds' ratios with its quartiles (target: at most 1.2).
 * Run: npx tsx bench/device-chart.ts   (BENCH_ROUNDS=n, 15 by default, at least 7)
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { alternate, pairLine, roundsOf, summarise } from './pairs'

const RUNS = roundsOf(process.env.BENCH_ROUNDS, 15)

async function main(): Promise<void> {
  const root = resolve('.')
  const out = mkdtempSync(join(tmpdir(), 'device-chart-'))
  await build({
    configFile: false,
    root: join(root, 'bench/device-chart'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: out, emptyOutDir: true },
  })
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
    await page.route('http://bench.local/**', (route) =>
      route.fulfill({ path: join(out, new URL(route.request().url()).pathname) }),
    )
    page.on('pageerror', (e) => console.log('page error:', e.message))
    await page.goto('http://bench.local/index.html')
    await page.waitForFunction(() => typeof window.runSide === 'function')
    for (const [flag, points] of [
      ['24', 1440],
      ['7', 2016],
    ] as const) {
      const side = (name: 'ours' | 'bare') => async () => {
        const drawn = await page.evaluate(([s, f]) => window.runSide(s, f), [name, flag] as const)
        // a chart that lost series or points would be quick for nothing
        if (drawn.points.length !== 4 || drawn.points.some((n) => n !== points))
          throw new Error(`${name} drew ${drawn.points.join('/')} points of 4 × ${points}`)
        return drawn.ms
      }
      const runs = await alternate(RUNS, { ours: side('ours'), bare: side('bare') }, 1)
      console.log(
        pairLine(`${points} points`, summarise(runs.ours, runs.bare), 'bare ECharts', 1.2),
      )
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
