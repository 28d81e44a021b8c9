// Unit monitoring in Chromium against the stand-in, as demo: the building list of U0001, a floor
// on the floor view with its chips, a chip with alarms, the device card and the device detail
// of an electrical-fire monitor with its 24-hour curve.
import { mkdirSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { BrowserContext, Frame, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  backTo,
  pageFrame,
  settled,
  startApp,
  until,
  untilListEnds,
  windowNames,
  type AppSession,
} from './support'
import { DEMO, signInByForm } from './support/signIn'

const SHOTS = 'e2e/screenshots'
let app: AppSession
let context: BrowserContext
let tab: Page
/**
 * Filled by the listener set in beforeAll and never cleared, so index 0 of a lookup is the
 * earliest matching request of the shared tab. Tabs that later tests open for themselves do not
 * write here.
 */
const sent: Request[] = []

/**
 * Signs in through the form in a tab that is closed again. What the tests go on using is the
 * context, and each later app.open is given it.
 */
async function signIn(): Promise<void> {
  context = await app.newContext()
  const { tab: start } = await signInByForm(app, DEMO, { context })
  await start.close()
}

/**
 * The window list is read again on each call and its last entry taken, so call this only after the
 * click that opens the wanted window.
 */
const topFrame = async (name: string): Promise<Frame> => {
  const windows = await windowNames(tab)
  return pageFrame(tab, windows.at(-1)!, name)
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  app = await startApp()
  await signIn()
  tab = await app.open(
    'admin/enterprise/detection',
    {
      monitorInfo: { alarmNum: '2', warningNum: '', faultNum: 3 },
      mapPageInfo: { unitId: 'U0001', unitName: '滨江时代广场', subCenterCode: 'SC01' },
    },
    context,
  )
  // Attached once the page is open, so requests sent while it was opening are missing. The tests
  // look only for requests that their own clicks cause.
  tab.on('request', (r) => {
    sent.push(r)
  })
}, 60_000)
afterAll(async () => {
  // If startApp failed, app is still undefined here. The optional call keeps that first error from
  // being joined by a TypeError.
  await app?.close()
})

/**
 * The query is cut off before matching, so "/x/getDeviceListByCondition?a=1" is found by
 * '/getDeviceListByCondition'.
 */
const sentTo = (path: string) => sent.filter((r) => r.url().split('?')[0].endsWith(path))

describe('unit monitoring as demo', () => {
  // Set by the first test and clicked by the second, which in turn sets view for the third. These
  // tests must run in this order and cannot be picked singly.
  let floors: Frame
  it('shows the counts and the floors with the stand-in totals', async () => {
    floors = await topFrame('detection_frm')
    await until(
      () => floors.locator('[data-testid=floor-row]').count(),
      (n) => n > 0,
      'floors',
    )
    const rows = await floors.locator('[data-testid=floor-row]').allInnerTexts()
    // The gap is matched as any white space because innerText may put a line break between floor
    // and count, as in "1F", a new line, then "设备数12".
    expect(rows[0]).toMatch(/^1F\s+设备数\d+$/)
    const windowPage = tab.frames().find((f) => f.locator('[data-testid=summary]'))!
    expect(windowPage).toBeTruthy()
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/detection.png` })
  })

  // Assigned when the floor opens; the chip colour test reads the same frame.
  let view: Frame
  it('opens a floor: chips in order, lists sent with the token, the WMS of that floor', async () => {
    await floors.locator('[data-testid=floor-row]').first().click()
    view = await topFrame('detectionDetail_frm')
    // the location permission is asked once per phone
    const prompt = tab.locator('.host-confirm').getByText('允许', { exact: true })
    // A failed visibility check counts as "not yet", so polling goes on until the prompt is there
    // to be clicked.
    await until(() => prompt.isVisible().catch(() => false), Boolean, 'the permission prompt')
    await prompt.click()
    await until(
      () => view.locator('[data-testid=chip]').count(),
      (n) => n === 3,
      'three chips',
    )
    // The chips run from the top floor down, so this compares order as well as content.
    expect(await view.locator('[data-testid=chip]').allInnerTexts()).toEqual(['3F', '2F', '1F'])
    // The probe is a plain array length, wrapped in a promise because the other probes given to
    // until are asynchronous too.
    await until(
      () => Promise.resolve(sentTo('/getDeviceListByCondition').length),
      (n) => n > 0,
      'devices asked',
    )
    for (const path of ['/getTAndAByUnitIdAndBuildId', '/getDeviceListByCondition']) {
      const r = sentTo(path)[0]
      // Playwright gives header names in lower case, so the key must be written that way. Only the
      // presence of a token is checked, not its value.
      expect(r.headers()['kzm-token']).toBeTruthy()
    }
    // The floor id sits somewhere in a percent-encoded URL, so the URL is decoded before the
    // search. The path test comes first, which leaves unrelated URLs undecoded.
    await until(
      async () =>
        sent.some(
          (r) =>
            r.url().includes('/geoserver/') &&
            decodeURIComponent(r.url()).includes('U0001_001_F001'),
        ),
      Boolean,
      'the WMS of the floor',
    )
    // the selected chip is 1F, a floor without alarms: blue
    const selected = view.locator('[data-testid=chip].selected')
    expect(await selected.innerText()).toBe('1F')
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/detection-floor.png` })
  })

  it('turns a chip with alarms red on pink', async () => {
    // hasText matches a part of the text, and click insists on a single match. A floor named 12F
    // would make '2F' ambiguous, but the chips here are 3F, 2F and 1F.
    await view.locator('[data-testid=chip]', { hasText: '2F' }).click()
    const chip = view.locator('[data-testid=chip].selected')
    // The locator is resolved anew at each poll, so it follows the selected class from 1F to 2F.
    // Reading the colours before this wait could catch the old chip.
    await until(
      () => chip.innerText(),
      (t) => t === '2F',
      'chip 2F selected',
    )
    // Computed colours come back in rgb() form however the stylesheet writes them, which is why
    // the expected values are in that form.
    const look = await chip.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).backgroundColor,
    ])
    expect(look).toEqual(['rgb(248, 8, 42)', 'rgb(255, 219, 224)'])
    // Puts the selection back on 1F, as this test found it.
    await view.locator('[data-testid=chip]', { hasText: '1F' }).click()
  })

  it('shows a 19050000 device with its heading and a 24-hour tooltip in mA', async () => {
    const detailTab = await app.open(
      'admin/enterprise/mapDeviceDetail',
      { deviceId: 'MD14', buildName: 'A座', mapPageInfo: { unitId: 'U0001' } },
      context,
    )
    const windows = await windowNames(detailTab)
    const detail = await pageFrame(detailTab, windows.at(-1)!, 'mapDeviceDetail_frm')
    const heading = detail.locator('[data-testid=heading]')
    await until(
      () => heading.count(),
      (n) => n === 1,
      'the record',
    )
    expect(await heading.innerText()).toBe('电气火灾监控装置')
    const chart = detail.locator('[data-testid=chart] canvas')
    await until(
      () => chart.count(),
      (n) => n > 0,
      'the chart draws',
    )
    const box = (await detail.locator('[data-testid=chart]').boundingBox())!
    // boundingBox measures from the tab's viewport even for an element inside a frame, so it can
    // feed the tab's mouse directly. With x 20 and width 300 the pointer goes to 170, the middle
    // of the curve.
    await detailTab.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const tip = detail.locator('[data-testid=chart] div').filter({ hasText: 'mA' })
    await until(
      () => tip.count(),
      (n) => n > 0,
      'the tooltip',
    )
    // The text filter also matches divs that wrap the tooltip. Wrappers come earlier in document
    // order, so the last match is the innermost one.
    const shown = await tip.last().innerText()
    // A text such as "13:05", a new line and "剩余电流:12.5mA" passes. The anchors rule out any
    // further line.
    expect(shown).toMatch(/^\d\d:\d\d\n剩余电流:[\d.]+mA$/)
    await settled(detailTab)
    await detailTab.screenshot({ path: `${SHOTS}/detection-device.png` })
    await detailTab.close()
  })
})

describe('records and real alarms as demo', () => {
  // Does for a given tab what topFrame does for the shared one, since each test below opens and
  // closes its own.
  const frameOf = async (t: Page, name: string) =>
    pageFrame(t, (await windowNames(t)).at(-1)!, name)

  it('lists ten exception records of MD01 in seven days, then "没有数据啦"', async () => {
    const t = await app.open(
      'admin/enterprise/exceptionRecord',
      { deviceId: 'MD01', mapPageInfo: { unitId: 'U0001' } },
      context,
    )
    const frame = await frameOf(t, 'exceptionRecord_frm')
    const count = frame.locator('[data-testid=count]')
    // The whole label is compared, so an interim count shown while loading does not end the wait.
    await until(
      () => count.innerText(),
      (c) => c === '异常数10',
      'the count',
    )
    await until(
      () => frame.locator('[data-testid=record]').count(),
      (n) => n === 10,
      'ten rows',
    )
    await settled(t)
    await t.screenshot({ path: `${SHOTS}/detection-records.png` })
    await frame.locator('[data-testid=record]').last().scrollIntoViewIfNeeded()
    // Runs inside the frame, so window is the frame's own and not the tab's. The end mark is
    // awaited only after this scroll to the bottom.
    await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await until(
      () => frame.locator('[data-testid=list-finished]').count(),
      (n) => n === 1,
      '没有数据啦',
    )
    await t.close()
  })

  it('lists the real alarms of U0001 and opens one on its vector floor', async () => {
    const t = await app.open(
      'admin/enterprise/reallyList',
      { unitId: 'U0001', mapType: '1' },
      context,
    )
    const list = await frameOf(t, 'reallyList_frm')
    await until(
      () => list.locator('[data-testid=alarm]').count(),
      (n) => n === 10,
      'ten alarms',
    )
    await settled(t)
    await t.screenshot({ path: `${SHOTS}/detection-alarms.png` })
    // Collects map requests from before the click on, so that none sent while the detail opens is
    // missed.
    const gis: string[] = []
    t.on('request', (r) => {
      if (r.url().includes('/geoserver/') || r.url().includes('/indoor-gis-service/'))
        gis.push(r.url())
    })
    await list.locator('[data-testid=alarm]').first().click()
    const detail = await frameOf(t, 'reallyListDetail_frm')
    const prompt = t.locator('.host-confirm').getByText('允许', { exact: true })
    // isVisible answers at once instead of waiting, so a prompt that does not appear costs nothing
    // here.
    if (await prompt.isVisible().catch(() => false)) await prompt.click()
    // The cause reads '--' until the record fills it in.
    await until(
      () => detail.locator('[data-testid=cause]').innerText(),
      (c) => c !== '--',
      'the review',
    )
    // Decoding restores %20 and %27 but leaves a plus sign as it is, so the filter matches only if
    // its blanks were sent as %20.
    await until(
      async () =>
        gis.some((u) =>
          decodeURIComponent(u).includes(
            "CQL_FILTER=floor_id='U0001_001_F002' AND admincode='A0001'",
          ),
        ),
      Boolean,
      'the floor filter',
    )
    await until(
      () => detail.locator('[data-testid=band] canvas').count(),
      (n) => n > 0,
      'the map draws',
    )
    await settled(t)
    await t.screenshot({ path: `${SHOTS}/detection-alarm-detail.png` })
    await t.close()
  })

  it('shows the alarms of a picture unit on their floor plan, and says so for a lost plan', async () => {
    const t = await app.open(
      'admin/enterprise/reallyList',
      { unitId: 'U0002', mapType: '2' },
      context,
    )
    const list = await frameOf(t, 'reallyList_frm')
    // A locator is a query, not a fixed element, so nth(i) still finds its row after each return
    // to the list.
    const rows = list.locator('[data-testid=alarm]')
    await until(
      () => rows.count(),
      (n) => n === 4,
      'four alarms',
    )
    const prompt = t.locator('.host-confirm').getByText('允许', { exact: true })
    const lost = t.locator('.host-toast', { hasText: '该楼层暂无平面图' })
    const shown: string[] = []
    for (let i = 0; i < 4; i++) {
      await rows.nth(i).click()
      const detail = await frameOf(t, 'reallyListDetail_frm')
      if (await prompt.isVisible().catch(() => false)) await prompt.click()
      // where the tab shows the band (boxes of a frame's elements are the tab's)
      const area = (await detail.locator('[data-testid=band]').boundingBox())!
      // the device's marker on the drawn plan, or the toast of a plan that did not load
      shown.push(
        await until(
          async () =>
            (await lost.isVisible().catch(() => false))
              ? 'lost'
              : (await markerPixels(t, area)) > 30
                ? 'plan'
                : '',
          (v) => v !== '',
          `alarm ${i} on its floor`,
        ),
      )
      if (i === 0) {
        await settled(t)
        await t.screenshot({ path: `${SHOTS}/detection-alarm-picture.png` })
      }
      // The next round clicks a row of the list, so the detail has to be left first.
      await backTo(t, 'root')
    }
    expect(shown).toEqual(['plan', 'plan', 'plan', 'lost'])
    await t.close()
  })

  it('a unit of a few real alarms lists them all on a page that does not scroll', async () => {
    const t = await app.open(
      'admin/enterprise/reallyList',
      { unitId: 'U0002', mapType: '2' },
      context,
    )
    const list = await frameOf(t, 'reallyList_frm')
    await untilListEnds(list, '[data-testid=alarm]', 4, { settle: t })
    await t.close()
  })
})

/** How many pixels of the alarm marker's red the page shows inside the box. */
async function markerPixels(
  tab: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // The box is in CSS pixels and is used directly as image pixels, which holds at a device scale
  // factor of 1.
  const png = PNG.sync.read(await tab.screenshot())
  let n = 0
  // The box is clipped to the image, so a part outside the viewport is skipped. A box from 100.4
  // with height 50 covers rows 100 to 150.
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(png.height, box.y + box.height); y++)
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(png.width, box.x + box.width); x++) {
      // Four bytes per pixel (red, green, blue, alpha), row by row: at width 400, the pixel x 3, y
      // 2 starts at byte 3212.
      const i = (y * png.width + x) * 4
      const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]]
      // The margins accept red from 231, green 85 to 123 and blue 57 to 95, so slightly blended
      // pixels count too.
      if (Math.abs(r - 246) < 16 && Math.abs(g - 104) < 20 && Math.abs(b - 76) < 20) n++
    }
  return n
}
