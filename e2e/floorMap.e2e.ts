// The floor-map engine in Chromium against the stand-in: the WMS road with device icons, shared
// icon styles, taps reaching the device handler, and the icon cache of a large floor.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, floorDevices, floorDrawing, SHOTS, until, openFloorPage } from './support'

const app = appForFile()

interface Row {
  deviceId: string
  deviceTypeId: string
  priorityEventType: string
  mapX: unknown
  mapY: unknown
}

const rowsOf = (floorId: string) => floorDevices<Row>(app, floorId)

const floorMap = (params: Record<string, unknown>) => openFloorPage(app, 'floorMap', params)

const numeric = (r: Row) => typeof r.mapX === 'number' && typeof r.mapY === 'number'

/** the view has stopped moving and every device icon is drawn, as a user would tap them */
async function settled(frame: Frame): Promise<void> {
  await until(
    () =>
      frame.evaluate(() => {
        const map = window.indoorMap!
        const view = map.getMap().getView()
        const features = map.getDeviceLayer().getSource()!.getFeatures()
        const loaded = features.every(
          (f) =>
            (f.getStyle() as import('ol/style/Style').default).getImage()?.getImageState() === 2,
        )
        return !view.getAnimating() && !view.getInteracting() && loaded
      }),
    Boolean,
    'the view to stand still with its icons',
  )
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = window.indoorMap!.getMap()
        map.once('rendercomplete', () => resolve())
        map.render()
      }),
  )
}

describe('the floor map in Chromium', () => {
  it('shows a floor by the WMS road with an icon for every drawable row', async () => {
    const { tab, frame } = await floorMap({
      options: { isVector: false },
      show: [1, '', '', 'U0001_001_F001', ''],
      devices: true,
    })
    const rows = (await rowsOf('U0001_001_F001')).filter(numeric)
    expect(JSON.parse((await frame.locator('#floor-load').textContent()) ?? '')).toEqual({
      mapType: 2,
      success: true,
      devices: rows.length,
    })
    // every icon has loaded and the WMS picture came from the map server
    const icons = await until(
      () => floorDrawing(frame, 'indoorMap'),
      (v) => v.loaded === v.features && v.wms > 0,
      'icons and the WMS picture',
    )
    expect(icons.features).toBe(rows.length)
    const faults = await frame.evaluate(() => {
      const map = window.indoorMap!
      const styles = map
        .getDeviceLayer()
        .getSource()!
        .getFeatures()
        .filter((f) => f.get('priorityEventType') === '2' && f.get('deviceTypeId') === '19170000')
        .map((f) => f.getStyle() as import('ol/style/Style').default)
      const icon = styles[0].getImage() as import('ol/style/Icon').default
      return {
        count: styles.length,
        shared: styles.every((s) => s === styles[0]),
        src: icon.getSrc(),
      }
    })
    expect(faults.count).toBeGreaterThanOrEqual(2)
    expect(faults.shared).toBe(true)
    expect(faults.src?.endsWith('/fault/19170000.png')).toBe(true)
    await tab.screenshot({ path: `${SHOTS}/e2e-floor-map-wms.png` })
    await tab.close()
  })

  it('gives alarms one animated style', async () => {
    const { tab, frame } = await floorMap({
      options: { deviceIconAlarmGifler: true },
      show: [1, '', '', 'U0001_001_F002', ''],
      devices: true,
    })
    const alarms = await frame.evaluate(() => {
      const map = window.indoorMap!
      const style = map.options.deviceIconAlarmGifler_Style
      const features = map
        .getDeviceLayer()
        .getSource()!
        .getFeatures()
        .filter(
          (f) => ['1', '5'].includes(f.get('priorityEventType')) && f.get('onlineState') !== 0,
        )
      return {
        count: features.length,
        shared: features.every((f) => f.getStyle() === style),
        num: map.options.deviceIconAlarmGifler_Num,
      }
    })
    expect(alarms.count).toBeGreaterThan(0)
    expect(alarms).toMatchObject({ shared: true, num: alarms.count })
    // the player runs the animation's frames on the shared canvas
    const frames = await until(
      () =>
        frame.evaluate(() => {
          const player = window.indoorMap!.options.deviceIconAlarmGifler as unknown as {
            getFrameCount(): number
            getCurrentIndex(): number
          }
          return { count: player.getFrameCount(), index: player.getCurrentIndex() }
        }),
      (v) => v.count >= 4 && v.index > 0,
      'the alarm animation',
    )
    expect(frames.count).toBeGreaterThanOrEqual(4)
    await tab.close()
  })

  it('a tap hands the very record to the device handler, whose answer restyles the point', async () => {
    const { tab, frame } = await floorMap({
      show: [1, '', '', 'U0001_001_F001', ''],
      devices: true,
    })
    await settled(frame)
    // a normal point standing apart from the others, and where it lies on the page
    const target = await frame.evaluate(() => {
      const map = window.indoorMap!
      const w = window as unknown as { picked?: unknown; same?: boolean }
      const features = map.getDeviceLayer().getSource()!.getFeatures()
      const pixels = features.map((f) =>
        map
          .getMap()
          .getPixelFromCoordinate(
            (f.getGeometry() as import('ol/geom/Point').default).getCoordinates(),
          ),
      )
      const i = features.findIndex(
        (f, k) =>
          f.get('priorityEventType') === '0' &&
          f.get('onlineState') === 1 &&
          f.get('deviceTypeId') !== '25030000' &&
          pixels.every(
            (p, j) => j === k || Math.hypot(p[0] - pixels[k][0], p[1] - pixels[k][1]) > 30,
          ),
      )
      const feature = features[i] as import('@/indoor/map/IndoorMap').JYFeature
      map.onDeviceSelected = (record) => {
        w.picked = record
        w.same = record === feature.jyData
        record.priorityEventType = '2'
        return { style: true }
      }
      return { pixel: pixels[i], id: feature.get('deviceId') }
    })
    await frame.locator('#map').click({ position: { x: target.pixel[0], y: target.pixel[1] } })
    const after = await until(
      () =>
        frame.evaluate((id) => {
          const map = window.indoorMap!
          const w = window as unknown as { same?: boolean }
          const f = map.getGeoDeviceByDeviceId(id)!
          const icon = (
            f.getStyle() as import('ol/style/Style').default
          ).getImage() as import('ol/style/Icon').default
          return { same: w.same, src: icon.getSrc(), state: f.get('priorityEventType') }
        }, target.id),
      (v) => v.same !== undefined,
      'the device handler',
    )
    expect(after.same).toBe(true)
    expect(after.state).toBe('2')
    expect(after.src).toMatch(/\/fault\/\d{8}\.png$/)
    await tab.close()
  })

  it('a tap on a device draws the camera buffer and lists the cameras inside it', async () => {
    const { tab, frame } = await floorMap({
      options: { videoBufferQuery: true },
      show: [1, '', '', 'U0001_001_F001', ''],
      devices: true,
    })
    // a device beside a camera, standing apart on the screen
    const target = await frame.evaluate(() => {
      const map = window.indoorMap!
      const features = map.getDeviceLayer().getSource()!.getFeatures()
      const xy = (f: (typeof features)[number]) =>
        (f.getGeometry() as import('ol/geom/Point').default).getCoordinates()
      const cameras = features.filter((f) => f.get('deviceTypeId') === '25030000')
      const feature = features.find(
        (f) =>
          f.get('deviceTypeId') !== '25030000' &&
          cameras.some((c) => Math.hypot(xy(c)[0] - xy(f)[0], xy(c)[1] - xy(f)[1]) < 2.5),
      )!
      map.getMap().getView().setCenter(xy(feature))
      map.getMap().getView().setZoom(22)
      map.getMap().renderSync()
      return {
        pixel: map.getMap().getPixelFromCoordinate(xy(feature)),
        id: feature.get('deviceId'),
      }
    })
    await frame.locator('#map').click({ position: { x: target.pixel[0], y: target.pixel[1] } })
    const buffer = await until(
      () =>
        frame.evaluate(() => {
          const map = window.indoorMap!
          const handle = map.m_VectorLayer_Buffer.get('featurePoint') as
            | (import('ol/Feature').default & { circle?: import('ol/geom/Circle').default })
            | undefined
          if (!handle?.circle) return null
          const [cx, cy] = handle.circle.getCenter()
          const r = handle.circle.getRadius()
          const inside = map
            .getDeviceLayer()
            .getSource()!
            .getFeatures()
            .filter((f) => {
              const [x, y] = (f.getGeometry() as import('ol/geom/Point').default).getCoordinates()
              return f.get('deviceTypeId') === '25030000' && Math.hypot(x - cx, y - cy) < r
            })
            .map((f) => f.get('deviceId'))
            .sort()
          const found = map.m_VectorLayer_BufferReslut
            .getSource()!
            .getFeatures()
            .map((f) => f.get('deviceId'))
            .sort()
          return {
            text: handle.get('text'),
            parts: map.m_VectorLayer_Buffer.getSource()!.getFeatures().length,
            inside,
            found,
          }
        }),
      (v) => v !== null,
      'the camera buffer',
    )
    expect(buffer).toMatchObject({ text: '3.00米', parts: 3 })
    expect(buffer!.found.length).toBeGreaterThan(0)
    expect(buffer!.found).toEqual(buffer!.inside)
    await tab.screenshot({ path: `${SHOTS}/e2e-floor-map-buffer.png` })
    await tab.close()
  })

  it('5,000 points of 10 states by 20 types share 200 icon styles', async () => {
    const { tab, frame } = await floorMap({ show: [1, '', '', 'U0001_003_F001', ''] })
    const rows = await rowsOf('U0001_003_F001')
    const count = await frame.evaluate((records) => {
      const map = window.indoorMap!
      // ten distinct state names, so each state value keeps its own icon folder
      map.options.deviceStateValueConvertFun = (code, _def, online) =>
        online === 0 ? 'offline' : 'state' + String(code)
      map.options.styleInfoDevice!.d2 = {}
      map.showFloorDataDevice(records, 'mapX', 'mapY')
      return {
        styles: Object.keys(map.options.styleInfoDevice!.d2!).length,
        points: map.getDeviceLayer().getSource()!.getFeatures().length,
      }
    }, rows)
    expect(count).toEqual({ styles: 200, points: 5000 })
    await tab.close()
  })
})
