// The indoor 3D scene's tools in Chromium against the stand-in: the devices of U0004_001_F001,
// a tap on a mark's screen point, and the buffer query around U0004-BQ.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { until, appForFile, SHOTS, openFloorPage } from './support'
import type { SceneMark } from '../src/indoor3d/sceneTypes'

const app = appForFile()

/**
 * The scene's callbacks run in the page while the test reads their results in later evaluate
 * calls, so the results are parked on the window in between.
 */
declare global {
  interface Window {
    picked?: unknown[]
    /** the device rows of the last device load */
    deviceRows?: Array<Record<string, unknown>>
  }
}

const floorScene = () =>
  openFloorPage(app, 'indoorScene', { show: [1, '', '', 'U0004_001_F001', ''] }, 30000)

/** loads the floor's devices through the device service; the number of marks and of rows */
async function loadDevices(frame: Frame): Promise<{ marks: number; numeric: number }> {
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const s = window.indoorScene!
        // The last argument answers true for a row whose x or y is no number. The count `numeric`
        // below takes the opposite rows, which is why it can be compared with the number of marks.
        const request = s.showFloorDataDeviceOnLoadGeoData(
          1,
          true,
          '/api/v3/kx-svc-enterprise-gis-service/bitmap/queryDeviceList',
          'pageNo=1&pageSize=-1',
          'POST',
          null,
          (r, x, y) => typeof r[x] !== 'number' || typeof r[y] !== 'number',
        )
        request.onLoad = (answer) => {
          // The rows may sit under data.rows or be data itself; an answer with neither gives an
          // empty list. The promise resolves only after they are stored, so the next evaluate
          // finds them.
          const data = (answer as { data?: { rows?: [] } } | undefined)?.data
          window.deviceRows = data?.rows ?? (data as [] | undefined) ?? []
          resolve()
        }
      }),
  )
  return frame.evaluate(() => ({
    marks: window.indoorScene!.getDeviceLayer().getCount(),
    numeric: window.deviceRows!.filter(
      (r) => typeof r.mapX === 'number' && typeof r.mapY === 'number',
    ).length,
  }))
}

/** the page point of a device mark's sprite, from the 3D layer's camera */
async function markPoint(tab: Page, frame: Frame, deviceId: string): Promise<[number, number]> {
  // Projection gives x and y from -1 to 1 with y pointing up, while the screen counts from the top
  // left. In a view of 400 by 600, (0, 0) becomes (200, 300) and y = 1 becomes the top edge.
  const inner = await frame.evaluate((id) => {
    const s = window.indoorScene!
    const mark = s.getGeoDeviceByDeviceId(id)!
    const camera = s.m_ThreeLayer.getCamera()
    camera.updateMatrixWorld()
    // project() changes the vector it is called on, so it works on a clone; without that, the mark
    // itself would move.
    const v = mark.getObject3d().position.clone().project(camera)
    const size = s.getMap().getSize()
    return [((v.x + 1) / 2) * size.width, ((1 - v.y) / 2) * size.height]
  }, deviceId)
  // The mouse works in page coordinates, so the frame's own offset is added to the point inside
  // it.
  const box = (await (await frame.frameElement()).boundingBox()) ?? { x: 0, y: 0 }
  void tab
  return [box.x + inner[0], box.y + inner[1]]
}

async function tapUntilPicked(tab: Page, frame: Frame, deviceId: string): Promise<unknown> {
  // the mark to the middle of the view, so it is on screen
  await frame.evaluate((id) => {
    const s = window.indoorScene!
    const g = s.getGeoDeviceByDeviceId(id)!.jyGeom!
    s.getMap().setCenter([g.getX(), g.getY()])
  }, deviceId)
  // Each try works out the point again, because the view may still be moving after setCenter. The
  // caller must empty window.picked first, or an earlier pick would be returned as this one.
  return until(
    async () => {
      const [x, y] = await markPoint(tab, frame, deviceId)
      await tab.mouse.click(x, y)
      return frame.evaluate(() => window.picked?.at(-1))
    },
    (r) => !!r,
    'the tap on ' + deviceId,
    20000,
  )
}

describe('the indoor 3D scene tools in Chromium', () => {
  it('draws one mark per device row, a tap selects the record, the buffer query finds the cameras within 3 m', async () => {
    const { tab, frame } = await floorScene()
    const { marks, numeric } = await loadDevices(frame)
    expect(marks).toBe(numeric)
    expect(marks).toBeGreaterThanOrEqual(40)
    await frame.evaluate(() => {
      const s = window.indoorScene!
      window.picked = []
      s.onDeviceSelected = (record) => void window.picked!.push(record.deviceId)
      s.onBufferReslutSelected = () => undefined
    })
    expect(await tapUntilPicked(tab, frame, 'U0004-D01')).toBe('U0004-D01')
    await frame.evaluate(() => {
      // Emptied again so that the pick of U0004-D01 can't end the next wait.
      window.picked = []
      window.indoorScene!.setVideoBufferQuery(true)
    })
    expect(await tapUntilPicked(tab, frame, 'U0004-BQ')).toBe('U0004-BQ')
    const found = await frame.evaluate(() =>
      window
        .indoorScene!.m_VectorLayer_BufferReslut.getMeshes()
        .map((m) => (m as unknown as SceneMark).jyData!.deviceId)
        .sort(),
    )
    // The ids were sorted in the page, so the order in which the layer holds its meshes doesn't
    // matter.
    expect(found).toEqual(['U0004-BQ-E2', 'U0004-BQ-N29'])
    await tab.screenshot({ path: `${SHOTS}/indoorScene-buffer.png` })
  })
})
