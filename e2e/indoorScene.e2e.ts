// The indoor 3D scene in Chromium against the stand-in: a raised floor of the 3D unit, its
// bodies and outlines on screen, and the same floor shown again from the cache.

import { describe, expect, it } from 'vitest'
import { until, appForFile, SHOTS, openFloorPage } from './support'

const app = appForFile()

/**
 * Both tests differ only in what they pass as `show`, so the app, the page name and the last
 * argument are fixed here.
 */
const scene = (params: Record<string, unknown>) => openFloorPage(app, 'indoorScene', params, 30000)

/**
 * The log keeps earlier requests too, so the number means something only against an earlier
 * reading: the test takes one before the scene opens and expects exactly one more afterwards.
 */
const floorQueries = async () =>
  (
    await app.control<Array<{ path: string; query: Record<string, unknown> }>>(
      'requests?path=/api/v3/kx-svc-indoor-gis-service/indoorMap/queryFloorInfoEx',
    )
  ).length

describe('the indoor 3D scene in Chromium', () => {
  it('raises the building elements of U0004_001_F001 and shows the floor again from its cache', async () => {
    const before = await floorQueries()
    const { tab, frame } = await scene({ show: [1, '', '', 'U0004_001_F001', ''] })
    // A missing text becomes an empty string, which JSON.parse rejects, so a page without its load
    // record fails on this line and not in the comparison.
    expect(JSON.parse((await frame.locator('#floor-load').textContent()) ?? '')).toEqual({
      mapType: 1,
      success: true,
      floorHeight: 4,
      areas: expect.any(Number),
    })
    expect(await frame.evaluate(() => window.indoorSceneLoads!.length)).toBe(1)
    expect(await floorQueries()).toBe(before + 1)
    // after the grow-in: every element stands 4 m high at full scale, every other area is flat
    const heights = await until(
      () =>
        frame.evaluate(() => {
          // This function runs inside the page, where the meshes live. It returns plain numbers
          // and booleans, because live map objects can't cross to the test.
          const s = window.indoorScene!
          const meshes = s.m_VectorLayer.getMeshes() as unknown as Array<{
            jyData: { spaceType: string }
            getOptions(): { height: number }
            getObject3d(): { scale: { z: number } }
            m_Items?: unknown[]
          }>
          // The prefix '09' of spaceType splits the floor in two: those meshes must reach height 4
          // at a z scale of 1, and the others must have height 0.
          const raised = meshes.filter((m) => m.jyData.spaceType.startsWith('09'))
          return {
            count: meshes.length,
            raised: raised.every(
              (m) => m.getOptions().height === 4 && m.getObject3d().scale.z === 1,
            ),
            flat: meshes
              .filter((m) => !m.jyData.spaceType.startsWith('09'))
              .every((m) => m.getOptions().height === 0),
            outlines: meshes.every((m) => (m.m_Items?.length ?? 0) === 1),
            labels: s.m_VectorLayer_Annotation.getCount(),
          }
        }),
      (v) => v.raised,
      'the grow-in',
    )
    // The wait ends on `raised` alone; `flat`, `outlines` and `labels` come from the same snapshot
    // and are judged only now.
    expect(heights).toMatchObject({ raised: true, flat: true, outlines: true })
    expect(heights.labels).toBeGreaterThan(30)
    await tab.screenshot({ path: `${SHOTS}/indoor-scene-top.png` })
    await frame.evaluate(() => {
      const map = window.indoorScene!.getMap()
      map.setView({ center: map.getCenter(), zoom: map.getZoom() + 0.6, pitch: 55, bearing: 30 })
    })
    // The first animation callback runs before a paint and the second after it, so the pitched
    // view has been through a frame before the screenshot. Rounding accepts a pitch such as 54.6
    // as 55.
    await until(
      () =>
        frame.evaluate(
          () =>
            new Promise<number>((done) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => done(window.indoorScene!.getMap().getPitch())),
              ),
            ),
        ),
      (pitch) => Math.round(pitch) === 55,
      'the pitched view drawn',
    )
    await tab.screenshot({ path: `${SHOTS}/indoor-scene-3d.png` })

    // shown again: notified before the call returns, no second query, the same objects
    const again = await frame.evaluate(() => {
      // The comparison by identity has to happen in the page, since objects handed out to the test
      // would arrive as copies and never be the same.
      const s = window.indoorScene!
      const before = s.m_VectorLayer.getMeshes()
      let notified = 0
      s.showFloorData(1, '', '', 'U0004_001_F001', '', () => notified++)
      const after = s.m_VectorLayer.getMeshes()
      // `notified` is read straight after the call, so a callback that came later would leave it
      // at 0 and fail the test.
      return {
        notified,
        same:
          before.length === after.length && before.every((m: unknown, i: number) => m === after[i]),
        floorHeight: s.getIndoorDataState().floorHeight,
      }
    })
    expect(again).toEqual({ notified: 1, same: true, floorHeight: 4 })
    expect(await floorQueries()).toBe(before + 1)
    await tab.close()
  })

  it('cuts the large plan of a floor without areas into pieces', async () => {
    // the floor view hands the plan's address; the fallback asks for none
    const plan = '/img1/floorImage/U0004/U0004_002_F001.png'
    const { tab, frame } = await scene({ show: [1, '', '', 'U0004_002_F001', plan] })
    // The request begins with the same 1 as in the first test, yet the load reports mapType 0 and
    // no height.
    expect(JSON.parse((await frame.locator('#floor-load').textContent()) ?? '')).toMatchObject({
      mapType: 0,
      success: true,
      floorHeight: 0,
    })
    const pieces = await until(
      () =>
        frame.evaluate(() =>
          (window.indoorScene!.m_ImageLayer.getImages() as Array<{ name: string }>).map(
            (p) => p.name,
          ),
        ),
      (names) => names.length > 0,
      'the pieces',
    )
    // The last three characters of each name are enough to show a grid of two by two, and toEqual
    // also holds the pieces to this order.
    expect(pieces.map((n) => n.slice(-3))).toEqual(['0_0', '0_1', '1_0', '1_1'])
    await until(
      () =>
        frame.evaluate(() => {
          // The renderer may not exist yet, which counts as not ready. A renderer without
          // isRenderComplete passes that part, but _imageLoaded must be exactly true.
          const renderer = window.indoorScene!.m_ImageLayer.getRenderer()
          return (
            !!renderer && renderer.isRenderComplete?.() !== false && renderer._imageLoaded === true
          )
        }),
      (ready) => ready,
      'the pieces drawn',
    )
    await tab.screenshot({ path: `${SHOTS}/indoor-scene-plan.png` })
    await tab.close()
  })
})
