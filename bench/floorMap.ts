// The floor map's device points in Chromium against two bare ol peers of the same points, in the
// same run: ol's WebGL points layer with every state and type icon in one atlas, and a canvas
// vector layer with one shared icon style per state and type. At 1,000 to 20,000 points: drawing
// to the first rendercomplete against the WebGL peer, the frame of a scripted pan against the
// WebGL peer, and the hover hit test per pointer move against the canvas peer's
// forEachFeatureAtPixel; the same draw and pan against the canvas peer beside them. At each size
// the sides take turns at going first (`alternate` of bench/pairs.ts, run on the page); each row
// reports the median of the per-round ratios with their quartiles. A side that painted nothing,
// or whose points or hits differ from its peer's, stops the bench.
// Build first (npx vite build). Run: npx tsx bench/floorMap.ts (BENCH_ROUNDS, at least 7 for a
// report; BENCH_SIZES=1000,20000 for a subset of the floor sizes while developing)
import type { peer } from '../src/indoor/__test/benchPeer'
import type { IndoorMap } from '../src/indoor/map/IndoorMap'
import { openFloorBench } from './floorMap/page'
import { pairLine, summarise } from './pairs'

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7))
if (ROUNDS < 7) console.log(`${ROUNDS} rounds: too few for a report`)

// the page collects garbage before each side's turn: what one side left is not swept up on the
// other's time
const bench = await openFloorBench(
  (tab) =>
    tab.on('console', (m) => {
      const text = m.text()
      if (text.startsWith('bench:')) console.log(text.slice(7))
      else if (process.env.BENCH_LOG) console.log('page:', text)
    }),
  ['--js-flags=--expose-gc'],
)
try {
  const { frame, devicesOf } = bench
  await frame.waitForFunction(() => 'olPeer' in window)
  const SIZES = (process.env.BENCH_SIZES ?? '1000,2500,5000,10000,20000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0)
  // as text: each draw parses its own records, as a caller has them from a server's answer
  // (objects handed over by the browser driver are slower to read than parsed ones)
  const sets = SIZES.map((n) => JSON.stringify(devicesOf(n)))
  const result = await frame.evaluate(
    async ({ sets, rounds, trace }) => {
      type W = Window & { indoorMap: IndoorMap; olPeer: typeof peer }
      const w = window as unknown as W
      const P = w.olPeer
      const engine = w.indoorMap
      type AnyMap = InstanceType<typeof P.OlMap>
      // tiles load over the network and are no part of drawing points
      engine.setTileVisible(false)
      const view = engine.getMap().getView()
      const bareMap = () => {
        const holder = document.createElement('div')
        holder.style.cssText = 'position:absolute;inset:0;z-index:-1'
        document.body.appendChild(holder)
        return new P.OlMap({
          target: holder,
          controls: [],
          view: new P.View({
            center: view.getCenter(),
            zoom: view.getZoom(),
            projection: 'EPSG:3857',
          }),
        })
      }
      const header = String(engine.options.deviceIconUrlHeader)
      const convert = engine.options.deviceStateValueConvertFun!
      type Row = Record<string, unknown>
      const keyOf = (r: Row) => {
        const state = convert(r.priorityEventType, 'normal', r.onlineState)
        return [state, String(r.deviceTypeId)] as const
      }
      const urlOf = ([state, type]: readonly [string, string]) => `${header}/${state}/${type}.png`

      // the canvas peer: one shared icon style per state and type
      const canvasMap = bareMap()
      const canvasSource = new P.VectorSource()
      const canvasLayer = new P.VectorLayer({ source: canvasSource })
      canvasMap.addLayer(canvasLayer)
      const icons = new Map<string, InstanceType<typeof P.Style>>()
      const canvasDraw = (list: Row[]) => {
        canvasSource.clear(true)
        canvasSource.addFeatures(
          list.map((r) => {
            const key = keyOf(r)
            let style = icons.get(key.join('_'))
            if (!style) {
              style = new P.Style({ image: new P.Icon({ src: urlOf(key), anchor: [0.5, 0.5] }) })
              icons.set(key.join('_'), style)
            }
            const f = new P.Feature(new P.Point([Number(r.mapX), Number(r.mapY)]))
            f.setStyle(style)
            return f
          }),
        )
      }

      // the WebGL peer: every icon in one atlas, the cell as the feature's attributes
      const all = JSON.parse(sets[sets.length - 1]) as Row[]
      const keys = [...new Map(all.map((r) => [keyOf(r).join('_'), keyOf(r)])).values()]
      const pictures = await Promise.all(
        keys.map(
          (key) =>
            new Promise<HTMLImageElement | null>((resolve) => {
              const image = new Image()
              image.onload = () => resolve(image)
              image.onerror = () => resolve(null)
              image.src = urlOf(key)
            }),
        ),
      )
      const cellW = Math.max(1, ...pictures.map((p) => p?.naturalWidth ?? 0))
      const cellH = Math.max(1, ...pictures.map((p) => p?.naturalHeight ?? 0))
      const columns = Math.ceil(Math.sqrt(keys.length))
      const atlas = document.createElement('canvas')
      atlas.width = columns * cellW
      atlas.height = Math.ceil(keys.length / columns) * cellH
      const cells = new Map<string, number[]>()
      keys.forEach((key, i) => {
        const picture = pictures[i]
        if (!picture) return
        const x = (i % columns) * cellW
        const y = Math.floor(i / columns) * cellH
        atlas.getContext('2d')!.drawImage(picture, x, y)
        cells.set(key.join('_'), [x, y, picture.naturalWidth, picture.naturalHeight])
      })
      const glMap = bareMap()
      const glSource = new P.VectorSource()
      glMap.addLayer(
        new P.WebGLPointsLayer({
          source: glSource as never,
          // at its best: nothing asks it for hits, so it draws no hit buffer
          disableHitDetection: true,
          style: {
            'icon-src': atlas.toDataURL(),
            'icon-width': atlas.width,
            'icon-height': atlas.height,
            'icon-offset': ['array', ['get', 'cx'], ['get', 'cy']],
            'icon-size': ['array', ['get', 'cw'], ['get', 'ch']],
          },
        }),
      )
      const glDraw = (list: Row[]) => {
        glSource.clear(true)
        glSource.addFeatures(
          list.map((r) => {
            const [cx, cy, cw, ch] = cells.get(keyOf(r).join('_')) ?? [0, 0, 0, 0]
            const f = new P.Feature(new P.Point([Number(r.mapX), Number(r.mapY)]))
            f.setProperties({ cx, cy, cw, ch }, true)
            return f
          }),
        )
      }

      const drawn = (map: AnyMap): number => {
        if (map === engine.getMap())
          return engine.getDeviceLayer().getSource()!.getFeatures().length
        return (map === glMap ? glSource : canvasSource).getFeatures().length
      }
      const progress = (text: string) => console.log('bench: ' + text)
      const untilRendered = (map: AnyMap, side: string) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`${side}: no rendercomplete within 60 s`)),
            60000,
          )
          map.once('rendercomplete', () => {
            clearTimeout(timer)
            resolve()
          })
        })
      const settled = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        )
      type Helper = { getCanvas(): HTMLCanvasElement; getGL(): WebGLRenderingContext }
      const helperOf = (layer: unknown) =>
        (layer as { getRenderer(): { helper?: Helper } | null }).getRenderer()?.helper ?? null
      /**
       * Waits for the map's WebGL layers to finish the frame: drawing calls only queue the work,
       * and a software renderer would run a pan's frames after the pan, on the next side's time.
       */
      const finish = (map: AnyMap) => {
        for (const layer of map.getAllLayers())
          helperOf(layer)?.getGL().readPixels(0, 0, 1, 1, 6408, 5121, new Uint8Array(4))
      }
      const collect = (window as { gc?: () => void }).gc ?? (() => {})
      /**
       * draws n points, to the first rendercomplete with its drawing finished on the graphics
       * card; a side that drew nothing stops the bench
       */
      const timeDraw = async (map: AnyMap, draw: () => void, n: number, side: string) => {
        collect()
        // the page's last frame reaches the screen first: with a software renderer one buffer
        // swap can hold the next frame for seconds, and it would land on whichever side draws
        await settled()
        let frames = 0
        const count = () => frames++
        map.on('postrender', count)
        const t0 = performance.now()
        const done = untilRendered(map, side)
        draw()
        map.render()
        await done
        finish(map)
        const total = performance.now() - t0
        map.un('postrender', count)
        if (frames === 0 || drawn(map) !== n)
          throw new Error(`${side} did not draw ${n} points: ${drawn(map)} in ${frames} frames`)
        return total
      }
      // a software renderer takes up to seconds a frame at 20,000 points: a dozen frames give a
      // steady median in a run of reasonable length
      const PAN_FRAMES = 12
      const panFrames = (map: AnyMap) => {
        const v = map.getView()
        const start = v.getCenter()!.slice()
        const times: number[] = []
        for (let i = 0; i < PAN_FRAMES; i++) {
          v.setCenter([start[0] + i * 1.25, start[1]])
          const t0 = performance.now()
          map.renderSync()
          finish(map)
          times.push(performance.now() - t0)
        }
        v.setCenter(start)
        map.renderSync()
        times.sort((a, b) => a - b)
        return times[Math.floor(times.length / 2)]
      }
      /** the canvases that draw a map's device points */
      const pointCanvases = (map: AnyMap): HTMLCanvasElement[] => {
        const layers =
          map === engine.getMap()
            ? [engine.m_WebGLLayer_Device ?? engine.getDeviceLayer()]
            : map.getAllLayers()
        return layers.map((layer) => {
          const helper = helperOf(layer)
          if (helper) return helper.getCanvas()
          return map.getViewport()!.querySelector('.ol-layers canvas') as HTMLCanvasElement
        })
      }
      const probe = document.createElement('canvas').getContext('2d', {
        willReadFrequently: true,
      })!
      /** pixels the map's point canvases cover, read in the task that drew them */
      const painted = (map: AnyMap): number => {
        map.renderSync()
        let covered = 0
        for (const canvas of pointCanvases(map)) {
          probe.canvas.width = canvas.width
          probe.canvas.height = canvas.height
          probe.drawImage(canvas, 0, 0)
          const data = probe.getImageData(0, 0, canvas.width, canvas.height).data
          for (let i = 3; i < data.length; i += 4) if (data[i] > 0) covered++
        }
        return covered
      }
      const PIXELS = Array.from({ length: 300 }, (_, i) => [
        20 + (i % 30) * 11,
        300 + Math.floor(i / 30) * 20,
      ])
      const hover = (run: (pixel: number[]) => unknown) => {
        const t0 = performance.now()
        for (const pixel of PIXELS) run(pixel)
        return (performance.now() - t0) / PIXELS.length
      }
      const map = engine.getMap()
      const ours = {
        draw: (list: Row[]) => engine.showFloorDataDevice(list, 'mapX', 'mapY'),
        hover: (pixel: number[]) =>
          P.IndoorMap_mouseMove({
            map,
            pixel,
            coordinate: map.getCoordinateFromPixel(pixel),
          } as never),
      }
      // at its best: the hit test reads back a canvas kept in memory, as the engine's own canvas
      // layers do; one the browser keeps on the graphics card costs tens of ms a move
      const readable = document.createElement('canvas').getContext('2d', {
        willReadFrequently: true,
      })!
      const canvasHover = (pixel: number[]) => {
        const renderer = canvasLayer.getRenderer() as unknown as {
          replayGroup_?: { hitDetectionContext_?: unknown } | null
        } | null
        const group = renderer?.replayGroup_
        if (group && !group.hitDetectionContext_) group.hitDetectionContext_ = readable
        return canvasMap.forEachFeatureAtPixel(pixel, () => true)
      }
      /** which pixels of PIXELS are over a point, as each side's hover finds them */
      const hits = {
        engine: () =>
          PIXELS.map((pixel) => {
            ours.hover(pixel)
            return engine.m_MapDiv?.style.cursor === 'pointer'
          }),
        canvas: () => PIXELS.map((pixel) => canvasHover(pixel) === true),
      }

      type Sample = { draw: number[]; pan: number[]; hover: number[] }
      const samples = sets.map(() => ({
        engine: { draw: [], pan: [], hover: [] } as Sample,
        gl: { draw: [], pan: [], hover: [] } as Sample,
        canvas: { draw: [], pan: [], hover: [] } as Sample,
      }))
      const sides = [
        ['engine', map, ours.draw],
        ['gl', glMap, glDraw],
        ['canvas', canvasMap, canvasDraw],
      ] as const
      // the icons load once for every side, outside the times
      for (const [name, side, draw] of sides) {
        const list = JSON.parse(sets[0]) as Row[]
        await timeDraw(side, () => draw(list), list.length, name)
      }
      // what each side shows and finds, against its peers, before any time is taken
      const checks: string[] = []
      for (const text of sets) {
        const list = JSON.parse(text) as Row[]
        const cover: Record<string, number> = {}
        for (const [name, side, draw] of sides) {
          await timeDraw(side, () => draw(list), list.length, name)
          await settled()
          cover[name] = painted(side)
          if (!(cover[name] > 0))
            throw new Error(`${name} painted nothing of ${list.length} points`)
        }
        const found = { engine: hits.engine(), canvas: hits.canvas() }
        const count = (list: boolean[]) => list.filter(Boolean).length
        // the engine takes an icon's box, the canvas its painted pixels: every pixel the canvas
        // finds, the engine finds too
        const missed = found.canvas.filter((hit, i) => hit && !found.engine[i]).length
        const line =
          `${list.length} points: covered pixels engine ${cover.engine}, bare WebGL ${cover.gl}, ` +
          `bare canvas ${cover.canvas}; hover hits engine ${count(found.engine)}, canvas ` +
          `${count(found.canvas)}, of the canvas's missed by the engine ${missed}`
        progress(line)
        checks.push(line)
        const near = (a: number, b: number, by: number) => Math.abs(a - b) <= by * Math.max(a, b)
        if (!near(cover.engine, cover.gl, 0.15))
          throw new Error(`the engine's points differ from the bare WebGL peer's: ${line}`)
        if (count(found.canvas) === 0 || missed > 0.02 * count(found.canvas))
          throw new Error(`the engine's hover misses points the canvas peer finds: ${line}`)
      }
      type Name = (typeof sides)[number][0]
      /** each side's turn, the side that goes first changing every round */
      const turns = <T>(turn: (side: (typeof sides)[number]) => () => Promise<T>) =>
        Object.fromEntries(sides.map((side) => [side[0], turn(side)])) as Record<
          Name,
          () => Promise<T>
        >
      for (const [k, text] of sets.entries()) {
        progress(`draw, ${rounds} rounds at ${JSON.parse(text).length} points`)
        const times = await P.alternate(
          rounds,
          turns(([name, side, draw]) => async () => {
            const list = JSON.parse(text) as Row[]
            const t = await timeDraw(side, () => draw(list), list.length, name)
            if (trace) progress(`${name} ${list.length}: draw ${t.toFixed(1)} ms`)
            return t
          }),
        )
        for (const [name] of sides) samples[k][name].draw.push(...times[name])
      }
      // the pan and hover after every draw: the read-backs of hit tests leave a software
      // renderer's buffer swaps slow for a while, which would weigh on the draws after them
      for (const [k, text] of sets.entries()) {
        progress(`pan and hover, ${rounds} rounds at ${JSON.parse(text).length} points`)
        const runs = await P.alternate(
          rounds,
          turns(([name, side, draw]) => async () => {
            const list = JSON.parse(text) as Row[]
            // a fresh floor each round: nothing of the previous round's drawing or hit
            // detection is left to either side
            const t = [performance.now()]
            await timeDraw(side, () => draw(list), list.length, name)
            await settled()
            t.push(performance.now())
            // each hover starts from this frame's own hit detection, built by one untimed move
            if (name === 'engine') ours.hover(PIXELS[0])
            if (name === 'canvas') canvasHover(PIXELS[0])
            const pan = panFrames(side)
            t.push(performance.now())
            const moves =
              name === 'engine' ? hover(ours.hover) : name === 'canvas' ? hover(canvasHover) : NaN
            t.push(performance.now())
            if (trace)
              progress(
                `${name} ${list.length}: ` +
                  t
                    .slice(1)
                    .map((v, i) => (v - t[i]).toFixed(0))
                    .join(' / ') +
                  ' ms to draw / pan / hover',
              )
            return { pan, moves }
          }),
        )
        for (const [name] of sides)
          for (const { pan, moves } of runs[name]) {
            samples[k][name].pan.push(pan)
            if (!Number.isNaN(moves)) samples[k][name].hover.push(moves)
          }
      }
      return { samples, checks }
    },
    { sets, rounds: ROUNDS, trace: !!process.env.BENCH_LOG },
  )
  console.log(`${ROUNDS} rounds, sides alternating`)
  for (const [k, n] of SIZES.entries()) {
    const s = result.samples[k]
    const label = n.toLocaleString('en')
    const line = (what: string, ours: number[], theirs: number[], peer: string, target?: number) =>
      console.log(pairLine(`${label}: ${what}`, summarise(ours, theirs), peer, target))
    line('draw', s.engine.draw, s.gl.draw, 'bare WebGL', 1.0)
    line('pan frame', s.engine.pan, s.gl.pan, 'bare WebGL', 2.0)
    line('hover per move', s.engine.hover, s.canvas.hover, 'bare canvas', 1.0)
    line('draw', s.engine.draw, s.canvas.draw, 'bare canvas')
    line('pan frame', s.engine.pan, s.canvas.pan, 'bare canvas')
  }
} finally {
  await bench.close()
}
