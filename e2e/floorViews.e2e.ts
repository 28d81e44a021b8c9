// The floor view and the unit view in Chromium against the stand-in: a floor by the WMS road
// with its points and a tap reported with the device and its place, the no-map tip, and the
// unit's overview with building marks leading to the most urgent floor and back.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  appForFile,
  countsBrokenOverLines,
  floorDevices,
  floorDrawing,
  pageFrame,
  SHOTS,
  until,
} from './support'
import { MODEL_BOXES } from '../standin/services/gis/models'

/**
 * Each test opens its own tab on this app and closes it as its last step, so the event list a test
 * reads holds only what its own page wrote.
 */
const app = appForFile()

/**
 * The coordinates stay unknown until numeric has looked at them, because a row may come without a
 * usable place.
 */
interface Row {
  deviceId: string
  mapX: unknown
  mapY: unknown
}

const rowsOf = (floorId: string) => floorDevices<Row>(app, floorId)

/**
 * Both coordinates must be numbers for a row to count as a point on the map. A row with mapX 12
 * and mapY '7' is left out, and so is one with a coordinate missing.
 */
const numeric = (r: Row) => typeof r.mapX === 'number' && typeof r.mapY === 'number'

/**
 * Base user info for the tests below. Those for other units spread it and override single fields;
 * writing bitmap: undefined there replaces the '0', while leaving the key out would keep it.
 */
const U0001 = {
  unitId: 'U0001',
  ownerType: '0',
  subCenterCode: 'SC01',
  isAerialMap: 1,
  aerialMapType: 0,
  floorMapType: 1,
  bitmap: '0',
  serviceModelCode: '3',
  aerialviewImg: 'U0001/aerial.png',
}

/**
 * Reads the page's event log, one JSON object to a line, in the order written. Blank lines are
 * dropped first because JSON.parse throws on an empty string, so an empty log gives an empty list.
 */
const events = async (frame: Frame) =>
  ((await frame.locator('#events').textContent()) ?? '')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { event: string; deviceId?: string; objPoint?: number[] })

/** every icon of the floor's points has loaded and the WMS picture has come */
const drawn = (frame: Frame, name: 'floorView' | 'unitView') =>
  until(
    () => floorDrawing(frame, name),
    (v) => v.loaded === v.features && v.wms > 0,
    'the floor drawn',
  )

/**
 * A count of zero also holds before the veil has appeared, so callers first wait for points, marks
 * or models and only then for this.
 */
const veilGone = (frame: Frame) =>
  until(
    () => frame.locator('[data-testid=map-loading]').count(),
    (n) => n === 0,
    'the veil to clear',
  )

describe('the floor view in Chromium', () => {
  // Hands back the tab for the mouse, the screenshots and closing, and the root window's frame for
  // everything inside the page.
  async function floorView(params: Record<string, unknown>): Promise<{ tab: Page; frame: Frame }> {
    const tab = await app.open('__test/floorView', params)
    const frame = await pageFrame(tab, 'root')
    return { tab, frame }
  }

  it('shows a floor by the WMS road with its points; a tap reports the device and its place', async () => {
    const { tab, frame } = await floorView({
      userInfo: U0001,
      floor: { unitId: 'U0001', buildingId: 'U0001_001', floorId: 'U0001_001_F001' },
    })
    // The expected number of points comes from the device rows themselves, less those without
    // numeric coordinates, so the test holds no fixed count.
    const rows = (await rowsOf('U0001_001_F001')).filter(numeric)
    // The inner function runs in the page: it can't use variables of this test, and what it
    // returns has to survive serialising. That is why it picks three plain values instead of
    // handing back the engine.
    const shown = await until(
      () =>
        frame.evaluate(() => {
          const engine = (
            window.floorView as { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
          ).getIndoor()
          return {
            mapType: engine.getIndoorDataState().mapType,
            wms: engine.m_WMSLayer.getVisible(),
            points: engine.getDeviceLayer().getSource()!.getFeatures().length,
          }
        }),
      (v) => v.points > 0,
      'the points',
    )
    await veilGone(frame)
    // Needed before the tap: OpenLayers can turn a coordinate into a pixel only once the map has
    // been rendered.
    await drawn(frame, 'floorView')
    expect(shown).toEqual({ mapType: 2, wms: true, points: rows.length })
    // The whole list is compared, so a second load report or a device event before the tap would
    // fail here.
    expect((await events(frame)).map((e) => e.event)).toEqual(['onmapload'])

    // a point standing apart from the others, and where it lies on the page
    const target = await frame.evaluate(() => {
      const engine = (
        window.floorView as { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
      ).getIndoor()
      const features = engine.getDeviceLayer().getSource()!.getFeatures()
      const map = engine.getMap()
      // Screen pixels and not map coordinates, since the distance that matters for a tap is the
      // one on the screen.
      const pixels = features.map((f) =>
        map.getPixelFromCoordinate(
          (f.getGeometry() as import('ol/geom/Point').default).getCoordinates(),
        ),
      )
      // Picks the first point with no other within 30 pixels, so the tap can mean only one device.
      // With points at x 100, 120 and 200 on one line, the first two are 20 apart and are passed
      // over, and the third is taken. The test j === k skips the point itself, whose distance is
      // 0.
      const i = features.findIndex((_f, k) =>
        pixels.every(
          (p, j) => j === k || Math.hypot(p[0] - pixels[k][0], p[1] - pixels[k][1]) > 30,
        ),
      )
      return { pixel: pixels[i], id: features[i].get('deviceId') as string }
    })
    await frame
      .locator('#jymap_floor')
      .click({ position: { x: target.pixel[0], y: target.pixel[1] } })
    // The event is written some time after the click returns, so the log is polled instead of read
    // once.
    const picked = await until(
      () => events(frame),
      (list) => list.some((e) => e.event === 'ondeviceselected'),
      'the device event',
    )
    // The tapped id is looked up in the service's rows, so the reported place is checked against
    // the data and not against what the map drew.
    const row = rows.find((r) => r.deviceId === target.id)!
    expect(picked.find((e) => e.event === 'ondeviceselected')).toEqual({
      event: 'ondeviceselected',
      deviceId: target.id,
      objPoint: [row.mapX, row.mapY],
    })
    await tab.screenshot({ path: `${SHOTS}/e2e-floor-view.png` })
    await tab.close()
  })

  it('builds the 3D scene for a unit with models; a tap on a device mark reports it', async () => {
    // A different unit with other map settings takes the same page down the 3D road; the wait
    // below makes sure of it by asking for m_ThreeLayer.
    const { tab, frame } = await floorView({
      userInfo: { ...U0001, unitId: 'U0004', aerialMapType: -2, bitmap: undefined },
      floor: { unitId: 'U0004', buildingId: 'U0004_001', floorId: 'U0004_001_F001' },
    })
    type Scene = import('@/indoor3d').IndoorScene
    // Two states keep the poll going: -1 while there is no engine or it has no m_ThreeLayer, and 0
    // while the scene has no marks yet. Building the scene gets a longer limit of 30 seconds.
    const marks = await until(
      () =>
        frame.evaluate(() => {
          const scene = (window.floorView as { getIndoor(): Scene | null }).getIndoor()
          return scene && 'm_ThreeLayer' in scene ? scene.getDeviceLayer().getCount() : -1
        }),
      (n: number) => n > 0,
      'the device marks of the scene',
      30000,
    )
    expect(marks).toBe((await rowsOf('U0004_001_F001')).filter(numeric).length)
    await veilGone(frame)
    // the floor's stored view shows the floor across most of the phone's width
    const across = await until(
      () =>
        frame.evaluate(() => {
          const scene = (window.floorView as { getIndoor(): Scene }).getIndoor()
          const map = scene.getMap()
          const e = scene.getIndoorDataState().extent as { getLeft(): number; getRight(): number }
          // Copies are needed because the x values are overwritten below. Both points keep the y
          // of the centre, so they differ only from left to right.
          const left = map.getCenter().copy()
          const right = left.copy()
          left.x = e.getLeft()
          right.x = e.getRight()
          // The floor's two edges are projected to pixels in the map's container, and their
          // distance is the floor's width on the screen.
          const a = map.coordinateToContainerPoint(left)
          const b = map.coordinateToContainerPoint(right)
          // A width read during the zoom would belong to a passing view, so the zooming flag
          // travels with it and the wait rejects such readings.
          return { floor: b.x - a.x, view: map.getSize().width, zooming: map.isZooming() }
        }),
      (v) => !v.zooming,
      'the stored view',
    )
    // With a view 375 wide, a floor of 300 pixels gives 0.8 and passes; 225 gives exactly 0.6 and
    // does not.
    expect(across.floor / across.view).toBeGreaterThan(0.6)
    // Moves the view to a known device. The tap below reads the camera afresh on each try, so this
    // move needn't have finished.
    await frame.evaluate(() => {
      const scene = (window.floorView as { getIndoor(): Scene }).getIndoor()
      const g = scene.getGeoDeviceByDeviceId('U0004-D01')!.jyGeom!
      // close enough that some marks stand apart
      scene.getMap().setCenterAndZoom([g.getX(), g.getY()], 22)
    })
    // The mouse works in the tab's coordinates while the marks are measured inside the frame, so
    // the frame's corner is added to each tap. A frame at y 100 and a mark at y 80 make a tap at y
    // 180.
    const box = (await (await frame.frameElement()).boundingBox()) ?? { x: 0, y: 0 }
    // Holds the id of the latest mark tapped, outside the polling function, so it can be compared
    // with the event afterwards.
    let id = ''
    // This read also acts: each round finds a mark again, taps it and then returns the log.
    // Repeating the search matters because a position measured while the view moves is soon out of
    // date.
    const picked = await until(
      async () => {
        // the screen point of a mark standing apart from the others, from the 3D layer's camera
        const target = await frame.evaluate(() => {
          const scene = (window.floorView as { getIndoor(): Scene }).getIndoor()
          const camera = scene.m_ThreeLayer.getCamera()
          // Refreshes the camera's matrices, which project relies on; without it the points could
          // belong to an earlier view.
          camera.updateMatrixWorld()
          const size = scene.getMap().getSize()
          const marks = scene.getDeviceLayer().getMeshes() as unknown as Array<{
            jyData: { deviceId: string }
            getObject3d(): {
              position: { clone(): { project(c: unknown): { x: number; y: number } } }
            }
          }>
          // Projecting gives x and y from -1 to 1 with y pointing up, which is scaled to pixels
          // with y pointing down. On a view of 375 by 800, x 0.2 becomes 225 and y 0.5 becomes
          // 200. The position is cloned because project changes the vector it is called on.
          const points = marks.map((m) => {
            const v = m.getObject3d().position.clone().project(camera)
            return [((v.x + 1) / 2) * size.width, ((1 - v.y) / 2) * size.height]
          })
          // Keeps taps off the edges and out of the lower two fifths of the view. At 375 by 812 a
          // mark must lie between x 40 and 315 and between y 60 and about 487.
          const inside = (p: number[]) =>
            p[0] > 40 && p[0] < size.width - 60 && p[1] > 60 && p[1] < size.height * 0.6
          const i = points.findIndex(
            (p, k) =>
              inside(p) &&
              points.every((q, j) => j === k || Math.hypot(p[0] - q[0], p[1] - q[1]) > 60),
          )
          // With no mark both inside and apart, the round passes without a tap and the next one
          // looks again.
          return i < 0 ? null : { id: marks[i].jyData.deviceId, point: points[i] }
        })
        if (target) {
          id = target.id
          await tab.mouse.click(box.x + target.point[0], box.y + target.point[1])
        }
        return events(frame)
      },
      (list) => list.some((e) => e.event === 'ondeviceselected'),
      'the tap on a device mark',
      20000,
    )
    // taps before the view stood still may have found empty ground
    const told = picked.filter((e) => e.event !== 'onnullselected')
    // Once the taps on empty ground are left out, exactly one load and one device event may
    // remain, in that order.
    expect(told.map((e) => e.event)).toEqual(['onmapload', 'ondeviceselected'])
    expect(told[1].deviceId).toBe(id)
    await tab.screenshot({ path: `${SHOTS}/e2e-floor-view-scene.png` })
    await tab.close()
  })

  it('exports the floor drawing with its points as one readable picture', async () => {
    const { tab, frame } = await floorView({
      userInfo: U0001,
      floor: { unitId: 'U0001', buildingId: 'U0001_001', floorId: 'U0001_001_F001' },
    })
    // The export is asked for only when the icons and the floor picture have arrived, so that both
    // can be in it.
    await drawn(frame, 'floorView')
    // evaluate waits for the promise the page returns, which turns the callback below into one
    // result for the test.
    const results = await frame.evaluate(
      () =>
        new Promise<Array<{ step: number; success: boolean; size: number[]; painted: number }>>(
          (resolve) => {
            const engine = (
              window.floorView as { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
            ).getIndoor()
            const out: Array<{ step: number; success: boolean; size: number[]; painted: number }> =
              []
            engine.DeviceDrawingOutput(1, (r) => {
              const canvas = r.canvas!
              // a tainted surface would refuse to be read
              const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
              // Counts the pixels that aren't fully transparent. Each pixel has four bytes with
              // alpha last, so the loop starts at 3 and steps by 4: the bytes 0,0,0,0,9,9,9,255
              // give 1.
              let painted = 0
              for (let i = 3; i < data.data.length; i += 4) if (data.data[i] > 0) painted++
              out.push({
                step: r.step,
                success: r.success,
                size: [canvas.width, canvas.height],
                painted,
              })
              // The callback comes once for each picture, and the second call completes the
              // result.
              if (out.length === 2) resolve(out)
            })
          },
        ),
    )
    // The pictures are taken in the order of the callbacks: the floor first, then the one with the
    // points.
    const [floor, points] = results
    expect([floor.step, floor.success, points.step, points.success]).toEqual([3, true, 3, true])
    // 375 × 812: the floor's 120 × 72 proportions on the map's height
    expect(floor.size).toEqual([Math.trunc((120 / 72) * 812), 812])
    expect(floor.painted).toBeGreaterThan(0)
    // A point drawn over a pixel that is already painted adds nothing to the count, so the second
    // picture has to colour pixels the first left transparent.
    expect(points.painted).toBeGreaterThan(floor.painted)
    await tab.close()
  })

  it('a unit without maps shows "无地图" and never reports a load', async () => {
    const { tab, frame } = await floorView({
      userInfo: { ...U0001, unitId: 'U0003', isAerialMap: 0 },
      floor: { unitId: 'U0003', buildingId: 'U0003_001', floorId: 'U0003_001_F001' },
    })
    // Waiting for the tip comes first on purpose: the missing map and the empty log checked below
    // would also hold on a page that had not started yet.
    await until(
      () => frame.locator('.no-map-tip').textContent(),
      (t) => t === '无地图',
      'the no-map tip',
    )
    expect(await frame.locator('#jymap_floor').count()).toBe(0)
    expect(await events(frame)).toEqual([])
    await tab.screenshot({ path: `${SHOTS}/e2e-floor-view-no-map.png` })
    await tab.close()
  })
})

describe('the unit view in Chromium', () => {
  it('opens a building from its mark on the most urgent floor, and goes back', async () => {
    const tab = await app.open('__test/unitView', { userInfo: U0001 })
    const frame = await pageFrame(tab, 'root')
    // The view may not be on the window yet, in which case the optional chain gives an empty list
    // and the poll goes on. The ids are sorted because the order of the features in the layer
    // doesn't matter here.
    const marks = await until(
      () =>
        frame.evaluate(() =>
          (
            (
              window as unknown as {
                unitView?: { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
              }
            ).unitView
              ?.getIndoor()
              .m_VectorLayer_OVBuild.getSource()!
              .getFeatures() ?? []
          )
            .map((f) => f.get('buildingId') as string)
            .sort(),
        ),
      (ids) => ids.length === 3,
      'the building marks',
    )
    expect(marks).toEqual(['U0001_001', 'U0001_002', 'U0001_003'])
    await veilGone(frame)
    expect(await frame.locator('#title').textContent()).toBe('点位图')
    await tab.screenshot({ path: `${SHOTS}/e2e-unit-view.png` })

    const pixel = await frame.evaluate(() => {
      const e = (
        window as unknown as {
          unitView: { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
        }
      ).unitView.getIndoor()
      // The mark is found by its building id, so its place in the layer has no effect on which
      // building is opened.
      const mark = e.m_VectorLayer_OVBuild
        .getSource()!
        .getFeatures()
        .find((f) => f.get('buildingId') === 'U0001_001')!
      return e
        .getMap()
        .getPixelFromCoordinate(
          (mark.getGeometry() as import('ol/geom/Point').default).getCoordinates(),
        )
    })
    // the pin stands above its point
    await frame.locator('#jymap_unit').click({ position: { x: pixel[0], y: pixel[1] - 12 } })
    // The tap names only a building, so the 2F in this title is the view's own choice of floor.
    await until(
      () => frame.locator('#title').textContent(),
      (t) => t === 'A座 2F',
      'the floor title',
    )
    const rows = (await rowsOf('U0001_001_F002')).filter(numeric)
    // The floor id and the number of points are read in one call, so both describe the same
    // moment.
    const floor = await until(
      () =>
        frame.evaluate(() => {
          const e = (
            window as unknown as {
              unitView: { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
            }
          ).unitView.getIndoor()
          return {
            floorId: e.getIndoorDataState().floorId,
            points: e.getDeviceLayer().getSource()!.getFeatures().length,
          }
        }),
      (v) => v.points > 0,
      'the floor points',
    )
    await veilGone(frame)
    await drawn(frame, 'unitView')
    expect(floor).toEqual({ floorId: 'U0001_001_F002', points: rows.length })
    expect(await frame.locator('.floorbar').textContent()).toContain('2F')
    await tab.screenshot({ path: `${SHOTS}/e2e-unit-view-floor.png` })

    // the floor sheet: each floor's counts in full, none broken from its label over two lines
    await frame.locator('.floorbar').click()
    // Waits for all three floors, since briefs[1] below would otherwise be missing while the list
    // fills.
    const briefs = await until(
      () => frame.locator('.floor-sheet .floors li .brief').allTextContents(),
      (t) => t.length === 3,
      'the floors of A座',
    )
    // All six counts must be there in this order, zeros included, with a full-width semicolon
    // between them and none at the end.
    expect(briefs[1]).toMatch(/^火警:\d+；预警:\d+；故障:\d+；隐患:\d+；动作:\d+；离线:\d+$/)
    // The pattern cuts a brief into label and count: 火警:1；预警:0 gives 火警:1 and 预警:0, and each piece
    // has to stay on one line.
    expect(await countsBrokenOverLines(frame, '.floor-sheet .brief', /[^；:]+:\d+/g)).toEqual([])
    await tab.screenshot({ path: `${SHOTS}/e2e-unit-view-floor-sheet.png` })
    await frame.locator('.floor-sheet .van-action-sheet__close').click()
    // The back button is pressed only after the sheet is gone, as a layer still over the page
    // could take the click.
    await frame.locator('.floor-sheet').waitFor({ state: 'hidden' })

    await frame.locator('.query-toolbar .back').click()
    await until(
      () => frame.locator('#title').textContent(),
      (t) => t === '点位图',
      'the overview title',
    )
    await until(
      () =>
        frame.evaluate(
          () =>
            (
              window as unknown as {
                unitView: { getIndoor(): import('@/indoor/map/IndoorMap').IndoorMap }
              }
            ).unitView
              .getIndoor()
              .m_VectorLayer_OVBuild.getSource()!
              .getFeatures().length,
        ),
      (n) => n === 3,
      'the marks again',
    )
    // isVisible answers at once without waiting, so this check stands after the waits for the
    // title and the marks.
    expect(await frame.locator('.query-toolbar').isVisible()).toBe(false)
    await tab.close()
  })

  it('stands the models of U0004 upright inside the unit, each its size in metres', async () => {
    const tab = await app.open('__test/unitView', {
      userInfo: { ...U0001, unitId: 'U0004', aerialMapType: -2, bitmap: undefined },
    })
    const frame = await pageFrame(tab, 'root')
    type Scene = import('@/indoor3d').IndoorScene
    const models = await until(
      () =>
        frame.evaluate(() => {
          const scene = (
            window as unknown as { unitView?: { getIndoor(): Scene | null } }
          ).unitView?.getIndoor()
          // Null means not ready: no scene yet, an engine without the 3D layer or, below, fewer
          // than three models. The wait accepts the first result that isn't null.
          if (!scene || !('m_ThreeLayer' in scene)) return null
          const layer = scene.m_ThreeLayer
          const map = scene.getMap()
          const extent = scene.getIndoorDataState().extent as {
            getLeft(): number
            getRight(): number
            getTop(): number
            getBottom(): number
          }
          const meshes = scene.m_VectorLayer_OVUnitModel.getMeshes() as Array<{
            jyData: { modelUrl: string }
            getObject3d(): import('three').Object3D
          }>
          if (meshes.length < 3) return null
          // the world box of each model in the map's coordinates and in ground metres
          return {
            extent: [extent.getLeft(), extent.getBottom(), extent.getRight(), extent.getTop()],
            boxes: meshes.map((m) => {
              const node = m.getObject3d()
              // Brings the world matrices of the node and all its children up to date before their
              // boxes are measured.
              node.updateMatrixWorld(true)
              // Starting from the infinities lets the first part set every bound, and each later
              // part can only widen them.
              const min = [Infinity, Infinity, Infinity]
              const max = [-Infinity, -Infinity, -Infinity]
              // A model may be a tree of parts, so the boxes of all nodes with a geometry are
              // joined and the others are skipped.
              node.traverse((n) => {
                const g = (n as import('three').Mesh).geometry
                if (!g) return
                g.computeBoundingBox()
                // The box is cloned because applyMatrix4 changes it in place, and the geometry's
                // own stored box must stay as it was.
                const b = g.boundingBox!.clone().applyMatrix4(n.matrixWorld)
                for (const [k, a] of (['x', 'y', 'z'] as const).entries()) {
                  min[k] = Math.min(min[k], b.min[a])
                  max[k] = Math.max(max[k], b.max[a])
                }
              })
              // The lower and upper corners go back to map coordinates, where they can be compared
              // with the unit's extent and measured as ground lengths.
              const sw = layer.vector3ToCoordinate({ x: min[0], y: min[1], z: 0 })!
              const ne = layer.vector3ToCoordinate({ x: max[0], y: max[1], z: 0 })!
              // The length of one metre in the scene's own units, used to turn heights into
              // metres. If it were 0.02, a box 0.5 units high would be 25 metres.
              const metre = layer.altitudeToVector3(1, 1).x
              return {
                file: m.jyData.modelUrl,
                corners: [sw.x, sw.y, ne.x, ne.y],
                size: [
                  map.computeLength([sw.x, sw.y], [ne.x, sw.y]),
                  map.computeLength([sw.x, sw.y], [sw.x, ne.y]),
                  (max[2] - min[2]) / metre,
                ],
                bottom: min[2] / metre,
              }
            }),
          }
        }),
      (v) => v !== null,
      'the models of U0004',
      20000,
    )
    const [left, bottom, right, top] = models!.extent
    for (const box of models!.boxes) {
      const [x1, y1, x2, y2] = box.corners
      // Comparing four answers at once shows in a failure which side sticks out: left, right,
      // bottom or top. The file name tells which model it is.
      expect([x1 >= left, x2 <= right, y1 >= bottom, y2 <= top], box.file).toEqual([
        true,
        true,
        true,
        true,
      ])
      const wanted = MODEL_BOXES[box.file]
      // With 0 digits toBeCloseTo allows a difference under 0.5, so a wanted 24 metres accepts
      // 24.4 and refuses 24.6. The order is width, depth, height.
      box.size.forEach((v, i) => expect(v, box.file).toBeCloseTo(wanted[i], 0))
      // The lowest point must lie at ground level, which a model lying sunk or floating would
      // miss.
      expect(box.bottom).toBeCloseTo(0, 6)
    }
    await veilGone(frame)
    await tab.screenshot({ path: `${SHOTS}/e2e-unit-view-models.png` })
    await tab.close()
  })
})
