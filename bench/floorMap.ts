// The floor map's device points in Chromium against a bare ol vector layer of the same points
// with one shared icon per state and type, in the same run: drawing 1,000 to 10,000 points to the
// first rendercomplete (the sides taking turns at drawing first), and at 5,000 the frame times of a scripted pan and the hover hit test per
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
  // as text: each draw parses its own records, as a caller has them from a server's answer
  // (objects handed over by the browser driver are slower to read than parsed ones)
  const sets = SIZES.map((n) => JSON.stringify(devicesOf(n)))
  const rows = JSON.stringify(devicesOf(5000))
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
      const settled = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        )
      const timeDraw = async (
        map: InstanceType<typeof P.OlMap>,
        draw: () => void,
        label?: string,
      ) => {
        // the page's last frame reaches the screen first: with a software renderer one buffer
        // swap can hold the next frame for seconds, and it would land on whichever side draws
        // next
        await settled()
        let frames = 0
        let composing = 0
        const count = () => frames++
        const compose = () => (composing ||= performance.now())
        map.on('postrender', count)
        map.on('precompose' as never, compose)
        const t0 = performance.now()
        const done = untilRendered(map)
        draw()
        const handed = performance.now() - t0
        map.render()
        await done
        const total = performance.now() - t0
        map.un('postrender', count)
        map.un('precompose' as never, compose)
        if (label)
          console.log(
            `${label}: ${total.toFixed(1)} ms: ${handed.toFixed(1)} in the call, the first ` +
              `frame from ${(composing - t0).toFixed(1)}, ${frames} frames`,
          )
        return total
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
      const spread = (values: number[]) => [Math.min(...values), Math.max(...values)]
      const draw: number[][][] = sets.map(() => [[], []])
      const pan: number[][] = [[], []]
      const hit: number[][] = [[], []]
      // the icons load once for both sides, outside the times
      await timeDraw(engine.getMap(), () =>
        engine.showFloorDataDevice(JSON.parse(rows), 'mapX', 'mapY'),
      )
      await timeDraw(bare, () => peerDraw(JSON.parse(rows)))
      // the frame after the icons' first drawing is held back for a fifth of a second on either
      // side, whichever draws next: one untimed draw of the first size each takes it
      for (const side of [engine.getMap(), bare])
        await timeDraw(side, () =>
          side === bare
            ? peerDraw(JSON.parse(sets[0]))
            : engine.showFloorDataDevice(JSON.parse(sets[0]), 'mapX', 'mapY'),
        )
      for (let r = 0; r < rounds; r++) {
        console.log('round', r)
        for (const [k, text] of sets.entries()) {
          const ours = () => {
            const list = JSON.parse(text) as unknown[]
            return timeDraw(
              engine.getMap(),
              () => engine.showFloorDataDevice(list, 'mapX', 'mapY'),
              `engine ${list.length}`,
            )
          }
          const theirs = () => {
            const list = JSON.parse(text) as unknown[]
            return timeDraw(bare, () => peerDraw(list), `bare ${list.length}`)
          }
          // the sides take turns at drawing first
          if (r % 2 === 0) {
            draw[k][0].push(await ours())
            draw[k][1].push(await theirs())
          } else {
            draw[k][1].push(await theirs())
            draw[k][0].push(await ours())
          }
        }
      }
      // the pan and hover after every draw: the read-backs of hit tests leave a software
      // renderer's buffer swaps slow for a while, which would weigh on the draws after them
      for (let r = 0; r < rounds; r++) {
        // the hover and pan run over the 5,000 points on both sides
        const ourRows = JSON.parse(rows) as unknown[]
        const theirRows = JSON.parse(rows) as unknown[]
        await timeDraw(engine.getMap(), () => engine.showFloorDataDevice(ourRows, 'mapX', 'mapY'))
        await timeDraw(bare, () => peerDraw(theirRows))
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
        drawSpread: draw.map(([ours, theirs]) => [...spread(ours), ...spread(theirs)]),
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
  for (const [k, n] of SIZES.entries()) {
    line(`${n.toLocaleString('en')} points to rendercomplete`, result.draw[k], 1.2)
    const [a, b, c, d] = result.drawSpread[k].map((v) => v.toFixed(0))
    console.log(`${''.padEnd(28)} spread: engine ${a}–${b} ms, bare ol ${c}–${d} ms`)
  }
  line('pan frame (median)', result.pan, 1.2)
  line('hover hit test per move', result.hit, 1.2)
} finally {
  await browser.close()
  await standin.close()
}
