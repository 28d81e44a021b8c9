// The floor map's plug-ins in Chromium, read back from the drawn map: an alarm sequence over a
// floor's devices, a road route in its traffic colours with arrows and connectors, and a
// cluster layer.

import { PNG } from 'pngjs'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routeAnswer } from '../src/indoor/map/routeFixture'
import { until, appForFile, SHOTS, openFloorPage } from './support'

const app = appForFile()

const floorMap = () =>
  openFloorPage(app, 'floorMap', {
    options: { tile: false },
    show: [1, '', '', 'U0001_001_F001', ''],
    devices: true,
  })

type Rgb = [number, number, number]
const hex = (text: string): Rgb => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as Rgb

/** the drawn map as pixels */
async function shot(frame: Frame, name: string) {
  const bytes = await frame.locator('#map').screenshot({ path: `${SHOTS}/${name}.png` })
  const png = PNG.sync.read(bytes)
  const at = (x: number, y: number): Rgb => {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4
    return [png.data[i], png.data[i + 1], png.data[i + 2]]
  }
  const near = (x: number, y: number, colour: Rgb, tolerance = 12) => {
    const c = at(x, y)
    return c.every((v, k) => Math.abs(v - colour[k]) <= tolerance)
  }
  /** the share of the points from a to b (pixels) drawn in the colour */
  const along = (a: number[], b: number[], colour: Rgb, tolerance = 12) => {
    const n = Math.max(1, Math.round(Math.hypot(b[0] - a[0], b[1] - a[1])))
    let hits = 0
    // the ends are left out: neighbours and joints overlap there
    const from = Math.round(n * 0.2)
    const to = Math.round(n * 0.8)
    for (let i = from; i <= to; i++) {
      const t = i / n
      if (near(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, colour, tolerance)) hits++
    }
    return hits / (to - from + 1)
  }
  /** pixels of the colour inside a box */
  const count = (x0: number, y0: number, x1: number, y1: number, colour: Rgb, tolerance = 40) => {
    let hits = 0
    for (let y = Math.max(0, y0); y < Math.min(png.height, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(png.width, x1); x++)
        if (near(x, y, colour, tolerance)) hits++
    return hits
  }
  return { along, count }
}

describe('the floor map plug-ins in Chromium', () => {
  it('draws an alarm sequence: start and numbered markers, red arrowed lines, taps still reach devices', async () => {
    const { tab, frame } = await floorMap()
    const placed = await frame.evaluate(async () => {
      const map = window.indoorMap!
      const IndoorMap = map.constructor as typeof import('@/indoor/map/IndoorMap').IndoorMap
      IndoorMap.initAlarmPlugin()
      const background = IndoorMap.CONST_Image_AlarmPointImage_N!
      await background.decode()
      const features = map.getDeviceLayer().getSource()!.getFeatures()
      const xy = (f: (typeof features)[number]) =>
        (f.getGeometry() as import('ol/geom/Point').default).getCoordinates()
      // three devices some way apart, shown around the middle of the map
      const a = features[0]
      const far = (f: (typeof features)[number], g: (typeof features)[number]) =>
        Math.hypot(xy(f)[0] - xy(g)[0], xy(f)[1] - xy(g)[1])
      const b = features.find((f) => far(f, a) > 8 && far(f, a) < 20)!
      const c = features.find((f) => far(f, a) > 8 && far(f, b) > 8 && far(f, a) < 20)!
      const view = map.getMap().getView()
      view.fit(
        [
          Math.min(xy(a)[0], xy(b)[0], xy(c)[0]) - 6,
          Math.min(xy(a)[1], xy(b)[1], xy(c)[1]) - 6,
          Math.max(xy(a)[0], xy(b)[0], xy(c)[0]) + 6,
          Math.max(xy(a)[1], xy(b)[1], xy(c)[1]) + 6,
        ],
        { size: map.getMap().getSize() },
      )
      const id = (f: (typeof features)[number]) => f.get('deviceId') as string
      map.AppendAlarmArrayToDeviceLayer(
        [id(a), id(b), id(a), id(c)].map((deviceId) => ({ deviceId, floorId: 'U0001_001_F001' })),
        'U0001_001_F001',
      )
      map.getMap().renderSync()
      const px = (f: (typeof features)[number]) => map.getMap().getPixelFromCoordinate(xy(f))
      return { a: px(a), b: px(b), c: px(c), ids: [id(a), id(b), id(c)] }
    })
    // the marker pictures load before they are drawn
    await until(
      () =>
        frame.evaluate(() => {
          const map = window.indoorMap!
          map.getMap().renderSync()
          return map
            .getDeviceLayer()
            .getSource()!
            .getFeatures()
            .filter((f) => 'jyData_Alarm' in f)
            .every(
              (f) =>
                (
                  (
                    f.getStyle() as import('ol/style/Style').default
                  ).getImage() as import('ol/style/Icon').default
                ).getImageState() === 2,
            )
        }),
      (ready) => ready,
      'the alarm markers',
    )
    const { along, count } = await shot(frame, 'e2e-floor-map-alarms')
    const red = hex('#FF0000')
    // lines A–B and A–C, red between the points
    expect(along(placed.a, placed.b, red, 80)).toBeGreaterThan(0.6)
    expect(along(placed.a, placed.c, red, 80)).toBeGreaterThan(0.6)
    // B and C carry their numbers in red on the number picture, above the point
    for (const p of [placed.b, placed.c]) {
      const box = [p[0] - 18, p[1] - 36, p[0] + 18, p[1]] as const
      expect(count(...box, hex('#FF7800'), 30)).toBeGreaterThan(50)
      expect(count(p[0] - 10, p[1] - 18, p[0] + 10, p[1] - 4, red, 60)).toBeGreaterThan(6)
    }
    // A shows the start picture of a device with several alarms
    expect(
      count(placed.a[0] - 18, placed.a[1] - 36, placed.a[0] + 18, placed.a[1], hex('#AA0000'), 30),
    ).toBeGreaterThan(50)
    // a tap on the point where the lines meet it still picks the device
    await frame.evaluate(() => {
      const map = window.indoorMap!
      ;(window as unknown as { picked: unknown[] }).picked = []
      map.onDeviceSelected = (record) => {
        ;(window as unknown as { picked: unknown[] }).picked.push(record.deviceId)
      }
    })
    await frame.locator('#map').click({ position: { x: placed.a[0], y: placed.a[1] - 3 } })
    const picked = await until(
      () => frame.evaluate(() => (window as unknown as { picked: unknown[] }).picked),
      (v) => v.length > 0,
      'the device handler',
    )
    expect(picked).toEqual([placed.ids[0]])
    await tab.close()
  })

  it('draws a route in its traffic colours with arrows over it and dashed connectors', async () => {
    const { tab, frame } = await floorMap()
    const centre = await frame.evaluate(() => window.indoorMap!.getCenter()!)
    const answer = routeAnswer([centre[0], centre[1]])
    const drawn = await frame.evaluate((json: string) => {
      const routes = JSON.parse(json) as import('@/indoor/map/route').RouteRecord[]
      const map = window.indoorMap!
      const IndoorMap = map.constructor as typeof import('@/indoor/map/IndoorMap').IndoorMap
      const Route = IndoorMap.Route
      const BD09 = (
        globalThis as unknown as {
          Vorlane: {
            Qarto: { Fitting: { BD09: { BD09LL_To_BD09MC(p: unknown): void } } }
          }
        }
      ).Vorlane.Qarto.Fitting.BD09
      const projectXY = ([lng, lat]: [number, number]) => {
        const p = {
          x: lng,
          y: lat,
          getX: () => p.x,
          getY: () => p.y,
          setX: (v: number) => (p.x = v),
          setY: (v: number) => (p.y = v),
        }
        BD09.BD09LL_To_BD09MC(p)
        return [p.x, p.y]
      }
      Route.BaiDu.InitRoutes(routes, projectXY, -2023857)
      const layer = map.createCustomizeVectorLayer({ name: 'route', style: Route.StyleFunction })
      const view = map.getMap().getView()
      // the long route first, then the short one in its place
      Route.BaiDu.AddRouteToLayer(layer, routes[0])
      const short = routes[1]
      const start = [short.origin!.xy![0] - 20, short.origin!.xy![1] - 15]
      const end = [short.destination!.xy![0] + 20, short.destination!.xy![1] + 15]
      Route.BaiDu.AddRouteToLayer(layer, short, start, end)
      view.setCenter(map.getCenter()!)
      view.setResolution(1 / 3)
      map.getMap().renderSync()
      const px = (c: number[]) => map.getMap().getPixelFromCoordinate(c)
      const points = short.geo!.getCoordinates()
      const stretches = short.steps!.flatMap((step) =>
        (step.traffic_condition as import('@/indoor/map/route').TrafficStretch[]).map((t) =>
          t.geo!.getCoordinates().map(px),
        ),
      )
      const arrows = Route.StyleFunction(short.feature!, view.getResolution()!).length
      return {
        points: points.map(px),
        stretches,
        start: px(start),
        end: px(end),
        origin: px(short.origin!.xy!),
        destination: px(short.destination!.xy!),
        features: layer.getSource()!.getFeatures().length,
        arrows,
      }
    }, JSON.stringify(answer.result.routes))
    // route, 4 stretches, 2 connectors; the long route is gone
    expect(drawn.features).toBe(7)
    // ~360 px long at 36 px: 9 arrows
    expect(drawn.arrows).toBe(9)
    await until(
      () =>
        frame.evaluate(() => {
          const map = window.indoorMap!
          map.getMap().renderSync()
          return true
        }),
      (v) => v,
      'the route drawn',
    )
    // the arrow picture loads before it is drawn
    await frame.waitForFunction(() => {
      const map = window.indoorMap!
      const layer = map
        .getMap()
        .getLayers()
        .getArray()
        .find((l) => l.get('name') === 'route') as import('ol/layer/Vector').default
      const feature = layer.getSource()!.getFeatures()[0]
      const style = (
        layer.getStyleFunction()!(feature, 1 / 3) as import('ol/style/Style').default[]
      )[0]
      const ok = (style.getImage() as import('ol/style/Icon').default).getImageState() === 2
      map.getMap().renderSync()
      return ok
    })
    const { along, count } = await shot(frame, 'e2e-floor-map-route')
    // step 1 (2 segments, clear), step 2 (slow, congested), step 3 (2 segments, heavy)
    const colours = ['#4fd27d', '#ffd045', '#e80e0e', '#b40000']
    expect(drawn.stretches).toHaveLength(4)
    drawn.stretches.forEach((points, i) => {
      for (let k = 1; k < points.length; k++)
        expect(along(points[k - 1], points[k], hex(colours[i]))).toBeGreaterThan(0.5)
    })
    const p = drawn.points
    // white arrows on the route, blue dashes on the connectors
    const xs = p.map((q) => q[0])
    const ys = p.map((q) => q[1])
    const box = [Math.min(...xs) - 8, Math.min(...ys) - 8, Math.max(...xs) + 8, Math.max(...ys) + 8]
    expect(count(box[0], box[1], box[2], box[3], [255, 255, 255], 30)).toBeGreaterThan(9 * 20)
    const blue = (a: number[], b: number[]) =>
      count(
        Math.min(a[0], b[0]) - 2,
        Math.min(a[1], b[1]) - 2,
        Math.max(a[0], b[0]) + 2,
        Math.max(a[1], b[1]) + 2,
        [0, 0, 255],
        60,
      )
    expect(blue(drawn.origin, drawn.start)).toBeGreaterThan(20)
    expect(blue(drawn.end, drawn.destination)).toBeGreaterThan(20)
    await tab.close()
  })

  it('merges points closer than the cluster distance into one cluster', async () => {
    const { tab, frame } = await floorMap()
    const result = await frame.evaluate(() => {
      const map = window.indoorMap!
      const view = map.getMap().getView()
      const resolution = view.getResolution()!
      const [x, y] = map.getCenter()!
      const layer = map.createCustomizeClusterLayer({
        name: 'clusters',
        distance: 20,
        minDistance: 5,
      })
      map.addPointToCustomizeClusterLayer(layer, { id: 1, x, y })
      map.addPointToCustomizeClusterLayer(layer, { id: 2, x: x + 10 * resolution, y })
      map.addPointToCustomizeClusterLayer(layer, { id: 3, x: x + 100 * resolution, y })
      map.getMap().renderSync()
      return {
        clusters: layer
          .getSource()!
          .getFeatures()
          .map((f) => (f.get('features') as unknown[]).length)
          .sort(),
        points: map.getCustomizeClusterLayerFeatures(layer).length,
      }
    })
    expect(result).toEqual({ clusters: [1, 2], points: 3 })
    await tab.close()
  })
})
