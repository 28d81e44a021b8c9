// Where the floor map spends its time: each layer renderer's prepareFrame and renderFrame over
// many pan frames, and a CPU profile of pointer moves, at one floor size. Build first.
// Run: BENCH_SIZES=1000 npx tsx bench/floorMap/trace.ts
import type { IndoorMap } from '../../src/indoor/map/IndoorMap'
import { openFloorBench } from './page'

/**
 * Loads one floor with the wanted number of devices, measures inside the page and prints from
 * Node. Both methods of the layer renderers are first replaced by timed wrappers, then 200 pan
 * frames are drawn, and last a grid of pixels is hovered in five rounds under the CPU profiler.
 * The page hands back finished text lines, while the profile travels over the debugging session,
 * started and stopped by two Node functions the page can call.
 */
const bench = await openFloorBench()
try {
  const { tab, frame } = bench
  const list = bench.devicesOf(Number(process.env.BENCH_SIZES ?? 1000))
  const cdp = await tab.context().newCDPSession(tab)
  await cdp.send('Profiler.enable')
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  await tab.exposeFunction('profileStart', () => cdp.send('Profiler.start'))
  type Profile = {
    nodes: {
      id: number
      callFrame: { functionName: string; url: string; lineNumber: number }
      hitCount?: number
    }[]
  }
  // An object, since TypeScript would take a plain variable assigned only in the callback to be
  // still null at the check below.
  const held: { profile: Profile | null } = { profile: null }
  await tab.exposeFunction('profileStop', async () => {
    held.profile = (await cdp.send('Profiler.stop')).profile as never
  })
  // The function runs in the page and sees nothing of this module's scope, so the devices and the
  // floor's own count go in as serialized arguments.
  const out = await frame.evaluate(
    async ({ list, floor }) => {
      const engine = (window as unknown as { indoorMap: IndoorMap }).indoorMap
      engine.setTileVisible(false)
      engine.showFloorDataDevice(list, 'mapX', 'mapY')
      const map = engine.getMap()
      // Waiting for the first complete drawing keeps its cost out of the timings, as the wrappers
      // go in afterwards.
      await new Promise((r) => map.once('rendercomplete', r))
      const times = new Map<string, number>()
      const add = (k: string, t: number) => times.set(k, (times.get(k) ?? 0) + t)
      const lines: string[] = []
      lines.push(`floor size ${list.length}, floor features ${floor}`)
      for (const [i, layer] of map.getAllLayers().entries()) {
        // The index keeps layers of the same name apart as keys of the times.
        const name = `${i} ${String(layer.get('name'))} ${layer.constructor.name} vis=${layer.getVisible()}`
        lines.push(name)
        const r = layer.getRenderer() as unknown as Record<string, (...a: unknown[]) => unknown>
        if (!r) continue
        for (const m of ['prepareFrame', 'renderFrame']) {
          // Bound to the renderer because the wrapper calls it as a bare function, which would
          // lose `this`.
          const orig = r[m].bind(r)
          r[m] = (...a: unknown[]) => {
            const t0 = performance.now()
            const v = orig(...a)
            add(`${name} ${m}`, performance.now() - t0)
            return v
          }
        }
      }
      const v = map.getView()
      const start = v.getCenter()!.slice()
      const N = 200
      const t0 = performance.now()
      for (let i = 0; i < N; i++) {
        // The centre steps from 0 to 13.75 map units aside and jumps back at every twelfth frame;
        // renderSync draws at once instead of waiting for an animation frame.
        v.setCenter([start[0] + (i % 12) * 1.25, start[1]])
        map.renderSync()
      }
      const total = (performance.now() - t0) / N
      lines.push(`frame ${total.toFixed(3)} ms`)
      for (const [k, t] of times) lines.push(`${(t / N).toFixed(3)} ms  ${k}`)
      // hover: where a pointer move's time goes
      const mm = (window as unknown as { olPeer: { IndoorMap_mouseMove: (e: unknown) => void } })
        .olPeer.IndoorMap_mouseMove
      // Ten rows of 30 pixels, all within the phone's screen: index 31 gives x 31, y 320.
      const PIXELS = Array.from({ length: 300 }, (_, i) => [
        20 + (i % 30) * 11,
        300 + Math.floor(i / 30) * 20,
      ])
      const move = (pixel: number[]) =>
        mm({ map, pixel, coordinate: map.getCoordinateFromPixel(pixel) })
      map.renderSync()
      // One move before the counters are attached, so the first call's extra cost is left out.
      move(PIXELS[0])
      const src = engine.getDeviceLayer().getSource()! as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >
      // Query time and hit-test time are summed separately, so a query made during a hit test
      // counts in both.
      const gfe = src.getFeaturesInExtent.bind(src)
      let cand = 0
      let tq = 0
      src.getFeaturesInExtent = (...a: unknown[]) => {
        const t = performance.now()
        const v = gfe(...a) as unknown[]
        tq += performance.now() - t
        cand += v.length
        return v
      }
      const m = map as unknown as Record<string, (...a: unknown[]) => unknown>
      const ffp = m.forEachFeatureAtPixel.bind(map)
      let tf = 0
      m.forEachFeatureAtPixel = (...a: unknown[]) => {
        const t = performance.now()
        const v = ffp(...a)
        tf += performance.now() - t
        return v
      }
      const R = 5
      // Awaited before the clock starts, and the stop comes after it is read, so neither trip to
      // Node is in the time per move.
      await (window as unknown as { profileStart: () => Promise<void> }).profileStart()
      const h0 = performance.now()
      for (let k = 0; k < R; k++) for (const p of PIXELS) move(p)
      const per = (performance.now() - h0) / R / PIXELS.length
      const M = R * PIXELS.length
      await (window as unknown as { profileStop: () => Promise<void> }).profileStop()
      lines.push(
        `hover ${per.toFixed(4)} ms/move; query ${(tq / M).toFixed(4)}; forEachFeatureAtPixel ${(tf / M).toFixed(4)}; candidates ${(cand / M).toFixed(1)}`,
      )
      return lines
    },
    { list, floor: bench.floor.length },
  )
  console.log(out.join('\n'))
  const profile = held.profile
  if (profile) {
    // A function has a node for each call path it was sampled on, so hits are summed by name, file
    // and line (counted from 0): nodes of 3 and 5 hits give 8. The share is of self time, without
    // callees.
    const self = new Map<string, number>()
    let total = 0
    for (const n of profile.nodes) {
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      self.set(k, (self.get(k) ?? 0) + (n.hitCount ?? 0))
      total += n.hitCount ?? 0
    }
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${((100 * v) / total).toFixed(1)}%  ${k}`)
  }
} finally {
  await bench.close()
}
