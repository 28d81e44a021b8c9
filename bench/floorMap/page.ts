// The floor map bench page both floor benches open: the stand-in serving the build, Chromium at a
// phone's size, the test page showing a floor, and that floor's devices to multiply.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../../scripts/chromium'
import { startStandin } from '../../standin/server'

type Standin = Awaited<ReturnType<typeof startStandin>>

export interface FloorBench {
  standin: Standin
  browser: Browser
  tab: Page
  /** the window's frame the floor map is drawn in */
  frame: Frame
  /** the floor's own devices */
  floor: Record<string, unknown>[]
  /** n devices: the floor's own, then copies of them with ids of their own, a little aside */
  devicesOf(n: number): Record<string, unknown>[]
  close(): Promise<void>
}

/** `args`: Chromium's flags beyond the project's own */
export async function openFloorBench(
  onTab?: (tab: Page) => void,
  args: string[] = [],
): Promise<FloorBench> {
  const standin = await startStandin({ port: 0, distDir: process.env.BENCH_DIST ?? 'dist' })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, ...args],
  })
  const close = async () => {
    await browser.close()
    await standin.close()
  }
  try {
    const tab = await browser.newPage({ viewport: { width: 375, height: 812 } })
    onTab?.(tab)
    const q = new URLSearchParams({
      page: '__test/floorMap',
      params: JSON.stringify({ bench: true, show: [1, '', '', 'U0001_003_F001', ''] }),
    })
    await tab.goto(`${standin.url}/index.html?${q}`)
    let frame = tab.frames().find((f) => f.name() === 'root')
    while (!frame) {
      await tab.waitForTimeout(50)
      frame = tab.frames().find((f) => f.name() === 'root')
    }
    await frame.waitForSelector('#floor-load:not(:empty)')
    const answer = await fetch(
      `${standin.url}/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'floorId=U0001_003_F001&pageNo=1&pageSize=-1',
      },
    )
    const floor = ((await answer.json()) as { data: { rows: Record<string, unknown>[] } }).data.rows
    const devicesOf = (n: number) =>
      Array.from({ length: n }, (_, i) => {
        const r = floor[i % floor.length]
        const copy = Math.floor(i / floor.length)
        if (copy === 0) return r
        return {
          ...r,
          deviceId: `${String(r.deviceId)}_${copy}`,
          mapX: Number(r.mapX) + copy * 0.7,
          mapY: Number(r.mapY) + copy * 0.7,
        }
      })
    // tsx names the functions it passes on; the page needs the helper it calls
    await frame.evaluate('window.__name = (f) => f')
    return { standin, browser, tab, frame, floor, devicesOf, close }
  } catch (error) {
    await close()
    throw error
  }
}
