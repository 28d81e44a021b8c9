// The floor map's device points in Chromium against a bare ol vector layer of the same points
// with one shared icon per state and type, in the same run: drawing 1,000 to 10,000 points to the
// first rendercomplete, and at 5,000 the frame times of a scripted pan and the hover hit test per
// pointer move.
// Build first (npx vite build). Run: npx tsx bench/floorMap.ts
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { startStandin } from '../standin/server'
import type { peer } from '../src/indoor/__test/benchPeer'
import type { IndoorMap } from '../src/indoor/map/IndoorMap'

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

const standin = await startStandin({ port: 0, distDir: process.env.BENCH_DIST ?? 'dist' })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
try {
  const tab = await browser.newPage({ viewport: { width: 375, height: 812 } })
  tab.on('console', (m) => process.env.BENCH_LOG && console.log('page:', m.text()))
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
  await frame.waitForFunction(() => 'olPeer' in window)
  const answer = await fetch(
    `${standin.url}/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'floorId=U0001_003_F001&pageNo=1&pageSize=-1',
    },
  )
  const floor = ((await answer.json()) as { data: { rows: Record<string, unknown>[] } }).data.rows
  const SIZES = [1000, 1250, 2500, 5000, 10000]
  /** n devices: the floor's own, then copies of them with ids of their own, a little aside */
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
  const sets = SIZES.map(devicesOf)
  const rows = devicesOf(5000)
  // tsx names the functions it passes on; the page needs the helper it calls
  await frame.evaluate('window.__name = (f) => f')
  const result = await frame.evaluate(
    async ({ rows, sets, rounds }) => {
      type W = Window & { indoorMap: IndoorMap; olPeer: typeof peer }
      const w = window as unknown as W
      const P = w.olPeer
      const engine = w.indoorMap
      // tiles load over the network and are no part of drawing points
      engine.setTileVisible(false)
      // the peer: the same points and view, one shared icon per state and type
      const holder = document.createElement('div')
      holder.style.cssText = 'position:absolute;inset:0;z-index:-1'
      document.body.appendChild(holder)
      const view = engine.getMap().getView()
      const bare = new P.OlMap({
        target: holder,
        controls: [],
        view: new P.View({
          center: view.getCenter(),
          zoom: view.getZoom(),
          projection: 'EPSG:3857',
        }),
      })
      const source = new P.VectorSource()
      bare.addLayer(new P.VectorLayer({ source }))
      const icons = new Map<string, InstanceType<typeof P.Style>>()
      const header = String(engine.options.deviceIconUrlHeader)
      const convert = engine.options.deviceStateValueConvertFun!
      const peerDraw = (list: unknown[]) => {
        source.clear()
        source.addFeatures(
          (list as Record<string, unknown>[]).map((r) => {
            const state = convert(r.priorityEventType, 'normal', r.onlineState)
            const key = state + '_' + String(r.deviceTypeId)
            let style = icons.get(key)
            if (!style) {
              style = new P.Style({
                image: new P.Icon({
                  src: `${header}/${state}/${String(r.deviceTypeId)}.png`,
                  anchor: [0.5, 0.5],
                }),
              })
              icons.set(key, style)
            }
            const f = new P.Feature(new P.Point([Number(r.mapX), Number(r.mapY)]))
            f.setStyle(style)
            return f
          }),
        )
      }
      const untilRendered = (map: InstanceType<typeof P.OlMap>) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no rendercomplete within 20 s')), 20000)
          map.once('rendercomplete', () => {
            clearTimeout(timer)
            resolve()
          })
        })
      const timeDraw = async (map: InstanceType<typeof P.OlMap>, draw: () => void) => {
        const t0 = performance.now()
        const done = untilRendered(map)
        draw()
        map.render()
        await done
        return performance.now() - t0
      }
      const panFrames = async (map: InstanceType<typeof P.OlMap>) => {
        const v = map.getView()
        const start = v.getCenter()!.slice()
        const times: number[] = []
        for (let i = 0; i < 30; i++) {
          v.setCenter([start[0] + i * 0.5, start[1]])
          const t0 = performance.now()
          map.renderSync()
          times.push(performance.now() - t0)
        }
        v.setCenter(start)
        times.sort((a, b) => a - b)
        return times[Math.floor(times.length / 2)]
      }
      const hover = (run: (pixel: number[]) => void) => {
        const t0 = performance.now()
        for (let i = 0; i < 300; i++) run([20 + (i % 30) * 11, 300 + Math.floor(i / 30) * 20])
        return (performance.now() - t0) / 300
      }
      const median = (values: number[]) =>
        values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
      const draw: number[][][] = sets.map(() => [[], []])
      const pan: number[][] = [[], []]
      const hit: number[][] = [[], []]
      for (let r = 0; r < rounds; r++) {
        console.log('round', r)
        for (const [k, list] of sets.entries()) {
          draw[k][0].push(
            await timeDraw(engine.getMap(), () => engine.showFloorDataDevice(list, 'mapX', 'mapY')),
          )
          draw[k][1].push(await timeDraw(bare, () => peerDraw(list)))
        }
        // the hover and pan run over the 5,000 points on both sides
        await timeDraw(engine.getMap(), () => engine.showFloorDataDevice(rows, 'mapX', 'mapY'))
        await timeDraw(bare, () => peerDraw(rows))
        pan[0].push(await panFrames(engine.getMap()))
        pan[1].push(await panFrames(bare))
        const map = engine.getMap()
        // the first hit tests of a page pay for the drawing surface they share; run them apart
        if (r === 0) hover((pixel) => void bare.forEachFeatureAtPixel(pixel, () => true))
        // both views settle at their start before the hit tests
        map.renderSync()
        bare.renderSync()
        hit[0].push(
          hover((pixel) =>
            P.IndoorMap_mouseMove({
              map,
              pixel,
              coordinate: map.getCoordinateFromPixel(pixel),
            } as never),
          ),
        )
        hit[1].push(hover((pixel) => void bare.forEachFeatureAtPixel(pixel, () => true)))
      }
      return {
        draw: draw.map(([ours, theirs]) => [median(ours), median(theirs)]),
        pan: [median(pan[0]), median(pan[1])],
        hit: [median(hit[0]), median(hit[1])],
      }
    },
    { rows, sets, rounds: ROUNDS },
  )
  const line = (name: string, [ours, theirs]: number[], target: number) =>
    console.log(
      `${name.padEnd(28)} engine ${ours.toFixed(3)} ms  bare ol ${theirs.toFixed(3)} ms  ratio ${(ours / theirs).toFixed(2)} (target ${target})`,
    )
  for (const [k, n] of SIZES.entries())
    line(`${n.toLocaleString('en')} points to rendercomplete`, result.draw[k], 1.2)
  line('pan frame (median)', result.pan, 1.2)
  line('hover hit test per move', result.hit, 1.2)
} finally {
  await browser.close()
  await standin.close()
}
