// The device position, the checked points of a point test and the signals not received in
// Chromium against the stand-in: a device centred on its floor, the no-map tip, the list
// filters with a crossing answer, and a record deleted by a long press.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { gisSeed } from '../standin/services/gis/seed'
import { holds, isOpen, pageFrame, until, appForFile, SHOTS } from './support'
import { fingerTap, longPress } from './support/finger'
import { DEMO, signedInTab, ZHANGWEI } from './support/signIn'

const app = appForFile({ resetEach: true })

/**
 * Each entry pairs the account that signs in with the user record handed to the page, so a test
 * names one key and the two cannot get mixed up.
 */
const USERS = {
  demo: {
    account: DEMO,
    user: { id: 'U1006', userid: 'A3007', username: '演示', orgId: 'ORG001' },
  },
  zhangwei: {
    account: ZHANGWEI,
    user: { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' },
  },
}

const signedIn = (loginName: keyof typeof USERS, page: string, params: Record<string, unknown>) =>
  signedInTab(app, USERS[loginName].account, { user: USERS[loginName].user }, page, params)

/**
 * Values in the log are text, so the tests compare with '0' or '1' and convert with Number()
 * before doing arithmetic. Map requests are read through query, the /planApp and /maintenance ones
 * through body.
 */
type Logged = { query: Record<string, string>; body: Record<string, string> }
/**
 * The path is put into the query string unencoded, so it must not contain characters such as & or
 * #.
 */
const requests = (path: string) => app.control<Logged[]>(`requests?path=${path}`)

describe('the device position', () => {
  it('shows the device’s floor by the WMS road, centred on the device', async () => {
    const seed = gisSeed()
    const floor = seed.floors.find((f) => f.floorId === 'U0001_001_F001')!
    // The bounds run left, bottom, right, top, the same order in which BBOX is taken apart below.
    const [l, b, r, t] = floor.bounds
    const middle = [(l + r) / 2, (b + t) / 2]
    // The device farthest from the middle of the floor is chosen, so a map that merely centres the
    // whole floor cannot pass for one centred on the device. Devices without a numeric mapX are
    // left out. With distances of 3, 12 and 7 the descending sort puts 12 first.
    const far = seed.devices
      .filter((d) => d.floorId === floor.floorId && typeof d.mapX === 'number')
      .map((d) => ({
        d,
        away: Math.hypot((d.mapX as number) - middle[0], (d.mapY as number) - middle[1]),
      }))
      .sort((x, y) => y.away - x.away)[0].d
    // The parameters carry the type, id and address of the device but not its deviceName. The name
    // expected on the card later can therefore not have come from here.
    const tab = await signedIn('demo', 'admin/adminRoutine/win_loadPosition', {
      waterData: {
        buildName: far.buildingName,
        floorName: far.floorName,
        deviceTypeName: far.deviceTypeName,
        deviceId: far.deviceId,
        address: far.address,
        proprietorId: 'U0001',
        buildId: far.buildingId,
        floorId: far.floorId,
      },
      userInfo: { unitId: 'U0001', ownerType: '0', isAerialMap: 1, bitmap: '1', aerialMapType: -2 },
    })
    const frame = await pageFrame(tab, 'root')
    const asked = await until(
      () => requests(`/maintenance/getDeviceInfoById`),
      (list) => list.length > 0,
      'the device request',
    )
    // Comparing the whole list shows that the device was asked for once, and that ownerType was
    // taken from userInfo.
    expect(asked.map((a) => a.body)).toEqual([{ deviceId: far.deviceId, ownerType: '0' }])
    // the last map picture shows the device's floor with the device in its middle
    const last = await until(
      async () => {
        // Only GetMap entries count, as other WMS operations may share the path. Before the first
        // picture at(-1) gives undefined, which the check below rejects, so the wait goes on.
        const maps = (await requests('/geoserver/JY/wms')).filter(
          (q) => q.query.REQUEST === 'GetMap',
        )
        return maps.at(-1)?.query
      },
      (q) => {
        // Pictures of another floor, or without a box, are passed over until the right one is the
        // latest.
        if (!q?.BBOX || !String(q.CQL_FILTER).includes('U0001_001_F001')) return false
        const [x0, y0, x1, y1] = q.BBOX.split(',').map(Number)
        // The tolerance is two pixels expressed in map units. A box 100 units wide drawn 400
        // pixels wide gives 2 * 100 / 400 = 0.5 units.
        const tolerance = (2 * (x1 - x0)) / Number(q.WIDTH)
        return (
          Math.abs((x0 + x1) / 2 - (far.mapX as number)) <= tolerance &&
          Math.abs((y0 + y1) / 2 - (far.mapY as number)) <= tolerance
        )
      },
      'the floor centred on the device',
    )
    expect(last!.CQL_FILTER).toContain("'U0001_001_F001'")
    // the location permission was asked without waiting for the answer
    await tab.locator('.host-confirm').getByText('允许', { exact: true }).click()
    await until(
      () => frame.locator('[data-testid=map-loading]').count(),
      (n) => n === 0,
      'the veil to clear',
    )
    expect(await frame.locator('h1').textContent()).toBe(`${far.buildingName}${far.floorName}`)
    // once the service has named the device, the card shows its name, not its id
    expect(await frame.locator('[data-testid=card-device]').textContent()).toBe(far.deviceName)
    // the card sits below the map, within the window
    const card = await frame.locator('[data-testid=position-card]').boundingBox()
    const map = await frame.locator('[data-testid=position-map]').boundingBox()
    // Bounding boxes can be fractional, so both edges are rounded before the bottom of the map is
    // compared with the top of the card.
    expect(Math.round(map!.y + map!.height)).toBe(Math.round(card!.y))
    expect(Math.round(card!.y + card!.height)).toBeLessThanOrEqual(812)
    await tab.screenshot({ path: `${SHOTS}/position-routine.png` })
    await tab.close()
  })

  it('the order page without a unit record shows "无地图" and sends nothing', async () => {
    // These parameters are flat, with neither waterData nor userInfo, which is what leads the page
    // to the no-map tip.
    const tab = await signedIn('demo', 'emergency/win_loadPosition', {
      build: 'A座',
      floor: '1F',
      deviceTypeName: '烟感探测器',
      deviceId: 'GD00001',
      deviceAddress: '走廊',
    })
    const frame = await pageFrame(tab, 'root')
    await tab.locator('.host-confirm').getByText('允许', { exact: true }).click()
    await frame.getByText('无地图').waitFor()
    expect(await frame.locator('[data-testid=card-floor]').textContent()).toBe('A座 1F')
    // The log is read only after the tip is on screen; read earlier, an empty list could just mean
    // that the page had not got that far.
    expect(await requests(`/maintenance/getDeviceInfoById`)).toEqual([])
    await tab.screenshot({ path: `${SHOTS}/position-order-nomap.png` })
    await tab.close()
  })
})

describe('the position from a fault-tracking order', () => {
  it('"查看位置" of the maintenance information lands on the order page with its floor', async () => {
    // demo's order FO102 names the device DV001 on A座 1F of U0001
    const tab = await signedIn('demo', 'emergency/eme_tpl', { orderId: 'FO102' })
    const detail = await pageFrame(tab, 'root')
    await detail.getByRole('button', { name: '查看位置' }).first().click()
    // The position opens as a window of its own above the order, so it is looked up by its window
    // name and not as 'root'.
    const position = await pageFrame(tab, 'win_loadPosition')
    expect(await position.locator('h1').textContent()).toBe('A座1F')
    expect(await position.locator('[data-testid=card-floor]').textContent()).toBe('A座 1F')
    const asked = await until(
      () => requests('/maintenance/getDeviceInfoById'),
      (list) => list.length > 0,
      'the device request',
    )
    // The device id was never passed by the test; it has to travel from order FO102 through the
    // button to the request.
    expect(asked.map((a) => a.body)).toEqual([{ deviceId: 'DV001', ownerType: '0' }])
    // the service knows no place of it: the floor of the order is shown
    await until(
      async () => (await requests('/geoserver/JY/wms')).at(-1)?.query.CQL_FILTER ?? '',
      (filter) => String(filter).includes("'U0001_001_F001'"),
      'the floor of the order',
    )
    await tab.close()
  })
})

/**
 * The texts come in document order, so an index into this list and nth() on the same test id point
 * to the same row.
 */
const rowsOf = (frame: Frame, test: string) =>
  frame.locator(`[data-testid=${test}]`).allTextContents()

describe('the checked points', () => {
  const PARAMS = {
    planName: '火灾自动报警系统',
    planId: 'PD003',
    checkId: 'IT0101',
    proprietorId: 'UN05',
  }

  it('asks for the next pages while the rows do not fill the screen', async () => {
    const tab = await signedIn('demo', 'admin/adminRoutine/openCheckList', PARAMS)
    const frame = await pageFrame(tab, 'root', 'openCheckList_frm')
    // five rows end above the bottom, where no scroll can reach the list's end
    const filled = await until(
      async () => ({
        rows: (await rowsOf(frame, 'checked-row')).length,
        scrolls: await frame.evaluate(
          () => document.documentElement.scrollHeight > window.innerHeight,
        ),
      }),
      (v) => v.rows > 5 && v.scrolls,
      'rows down past the bottom of the screen',
    )
    // once they fill it, the rest waits for a scroll
    const pages = async () =>
      (await requests('/planApp/getRealTimeMonitoring')).map((r) => r.body.pageNo)
    // A page brings five rows, so the number of requests must equal the rows divided by five: 15
    // rows mean three requests. A further request without a scroll would break the equality.
    await holds(pages, (p) => p.length === filled.rows / 5, 'no page past the screen', 2000)
    expect(await frame.getByText('加载更多...').count()).toBe(1)
    await tab.screenshot({ path: `${SHOTS}/checklist-filled.png` })
    await tab.close()
  })

  it('filters by building, state and text, the text winning over a late answer', async () => {
    const tab = await signedIn('demo', 'admin/adminRoutine/openCheckList', PARAMS)
    const frame = await pageFrame(tab, 'root', 'openCheckList_frm')
    await until(
      () => rowsOf(frame, 'checked-row'),
      (r) => r.length === 5,
      'the first page',
    )
    expect(await (await pageFrame(tab, 'root')).locator('h1').textContent()).toBe(
      '火灾自动报警系统',
    )

    // a building and its second floor
    await frame.locator('[data-testid=filter-building]').click()
    await frame.locator('.wheel.buildings li', { hasText: '1号研发楼' }).click()
    await frame.locator('.wheel.floors li').nth(1).click()
    await frame.getByRole('button', { name: '确定' }).click()
    // the first page of the floor (a short page brings its next ones after it)
    const floorAsked = await until(
      async () =>
        (await requests(`/planApp/getRealTimeMonitoring`)).filter(
          (r) => r.body.buildId !== '' && r.body.pageNo === '1',
        ),
      (l) => l.length === 1,
      'the floor load',
    )
    expect(floorAsked[0].body).toMatchObject({ buildId: 'UN05_001', isRepead: '2', fuzzyName: '' })
    // The id of the floor depends on the wheel entry, so the test only requires that one was sent.
    expect(floorAsked[0].body.floorId).not.toBe('')
    // A filter in use is shown in bold, which the browser reports as the computed weight '700'.
    expect(
      await frame
        .locator('[data-testid=filter-building]')
        .evaluate((e) => getComputedStyle(e).fontWeight),
    ).toBe('700')

    // back to every building, then only the points tested again
    await frame.locator('[data-testid=filter-building]').click()
    // Confirming the reopened wheel without picking an entry lifts the restriction, as the empty
    // buildId and floorId checked below show.
    await frame.getByRole('button', { name: '确定' }).click()
    await frame.locator('[data-testid=filter-state]').click()
    await frame.locator('.wheel li', { hasText: '重复监测' }).click()
    await frame.getByRole('button', { name: '确定' }).click()
    // Rows and latest request are read together, because rows from the previous filter may still
    // be on screen when the new request goes out. The length check is needed since every() is true
    // for an empty list.
    const tags = await until(
      async () => ({
        rows: await rowsOf(frame, 'checked-row'),
        asked: (await requests(`/planApp/getRealTimeMonitoring`)).at(-1)!.body,
      }),
      (v) =>
        v.asked.isRepead === '1' &&
        v.rows.length > 0 &&
        v.rows.every((r) => r.includes('重复监测')),
      'the points tested again',
    )
    expect(tags.asked).toMatchObject({ buildId: '', floorId: '', isRepead: '1' })
    await tab.screenshot({ path: `${SHOTS}/checklist-filtered.png` })

    // the answer for "感" comes after the one for "感烟": the rows stay those of "感烟"
    await frame.locator('[data-testid=filter-state]').click()
    // The state filter is lifted in the same way, so that the search below is not limited to the
    // points tested again.
    await frame.getByRole('button', { name: '确定' }).click()
    // Only the request whose text is exactly '感' is held back for 1500 ms. The one for '感烟' is
    // answered normally and so overtakes it.
    await app.control('delay', {
      path: '/planApp/getRealTimeMonitoring',
      ms: 1500,
      match: { fuzzyName: '感' },
    })
    const search = frame.locator('input[name=fuzzyName]')
    // The wait is set up before typing, so the response cannot slip by unnoticed, and is awaited
    // only after the rows of the longer text are shown. The exact comparison keeps the request for
    // '感烟' from ending it.
    const heldAnswer = tab.waitForResponse(
      (r) =>
        r.url().includes('/planApp/getRealTimeMonitoring') &&
        new URLSearchParams(r.request().postData() ?? '').get('fuzzyName') === '感',
    )
    await search.click()
    // The two characters are typed in separate calls so that the page sees '感' on its own first.
    await search.pressSequentially('感')
    await search.pressSequentially('烟')
    const shown = await until(
      () => rowsOf(frame, 'checked-row'),
      (r) => r.length > 0 && r.every((x) => x.includes('感烟')),
      'the rows of 感烟',
    )
    // once the held answer is in, the rows are still those of the text in the field
    await heldAnswer
    // A response seen by the test may not yet have been handled in the page. Waiting for a timer
    // inside the frame gives the page a turn to handle it before the rows are read again.
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(await rowsOf(frame, 'checked-row')).toEqual(shown)
    expect(await frame.locator('[data-testid=search-clear]').count()).toBe(1)
    await tab.screenshot({ path: `${SHOTS}/checklist-search.png` })
    await tab.close()
  })
})

describe('the signals not received', () => {
  const PARAMS = { planId: 'PL004', checkId: 'IT0101', planName: '火灾自动报警系统' }

  it('lists the records and deletes one by a long press', async () => {
    const tab = await signedIn('zhangwei', 'admin/adminRoutine/signalList', PARAMS)
    const frame = await pageFrame(tab, 'root', 'signalList_frm')
    // The texts of the first page are kept because the third of them, first[2], later identifies
    // the deleted record; nth(2) below picks that same row.
    const first = await until(
      () => rowsOf(frame, 'signal-row'),
      (r) => r.length === 10,
      'page 1',
    )
    await tab.screenshot({ path: `${SHOTS}/signals-list.png` })
    const row = frame.locator('[data-testid=signal-row]').nth(2)
    await longPress(tab, row, frame.locator('[data-testid=delete-sheet].open'))
    // the lift neither closes the sheet nor opens the record under the finger
    await holds(
      async () => [
        await frame.locator('[data-testid=delete-sheet].open').count(),
        await isOpen(tab, 'addSignalDetail'),
      ],
      ([open, detail]) => open === 1 && !detail,
      'the sheet after the lift',
    )
    // the window's header dims with the sheet
    const dim = (await pageFrame(tab, 'root')).locator('[data-testid=header-dim]')
    // The opacity is polled, as it may still be changing when the sheet is already open. The
    // header belongs to the window's outer frame while the sheet is in the list's inner one, so
    // each is looked up in its own frame.
    await until(
      () => dim.evaluate((e) => getComputedStyle(e).opacity),
      (o) => o === '1',
      'the header dimmed',
    )
    await tab.screenshot({ path: `${SHOTS}/signals-sheet.png` })
    await fingerTap(tab, frame.getByRole('button', { name: '确定' }))
    const deleted = await until(
      () => requests(`/planApp/deleteDeviceSignal`),
      (l) => l.length === 1,
      'the deletion',
    )
    // Ten rows are expected again, not nine: a record from the next page has to move up into the
    // gap. The includes() call compares whole row texts, so the deleted row must have a text no
    // other row shares.
    const rows = await until(
      () => rowsOf(frame, 'signal-row'),
      (r) => r.length === 10 && !r.includes(first[2]),
      'the list without the record',
    )
    expect(rows).not.toContain(first[2])
    expect(deleted[0].body.id).toMatch(/^DS4A/)
    await tab.close()
  })
})
