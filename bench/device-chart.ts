/**
 * The device detail's curve chart against bare ECharts (init + setOption with the same four smooth
 * series, legend and axis tooltip, same size), in Chromium, from curve data in hand to the
 * chart's 'finished': at 1,440 points (24 hours) and 2,016 points (7 days; also the period
 * switch, which redraws). The sides take turns at going first; prints the medians and the median
 * of the rounds' ratios with its quartiles (target: at most 1.2).
 * Run: npx tsx bench/device-chart.ts
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { summarise } from './pairs'

const RUNS = 15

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
    await page.waitForFunction(() => typeof window.runBench === 'function')
    console.log('points  ours ms  bare ms  ratio  quartiles')
    for (const [flag, points] of [
      ['24', 1440],
      ['7', 2016],
    ] as const) {
      const ours: number[] = []
      const bare: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const [a, b] = await page.evaluate(([f, bareFirst]) => window.runBench(f, bareFirst), [
          flag,
          i % 2 === 1,
        ] as const)
        ours.push(a)
        bare.push(b)
      }
      const s = summarise(ours, bare)
      console.log(
        `${String(points).padStart(6)} ${s.ours.toFixed(1).padStart(8)} ${s.theirs.toFixed(1).padStart(8)}   ${s.ratio.toFixed(2)}  ${s.q1.toFixed(2)}–${s.q3.toFixed(2)}`,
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
