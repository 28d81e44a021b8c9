// The monitoring map tab in Chromium against the stand-in: units on the map, the card of a
// tapped unit, the unit search with crossing answers, the safety index and its detail, the
// no-units panel and the guide of an organisation whose units are all self-built.
import { mkdirSync } from 'node:fs'
import type { Frame, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  closed,
  countsBrokenOverLines,
  isOpen,
  pageFrame,
  startApp,
  touchDrag,
  until,
  type AppSession,
} from './support'
import { DEMO, signInByForm } from './support/signIn'

const SHOTS = 'e2e/screenshots'
/**
 * Matched against the end of a request URL, so it holds for any host but not for a URL with a
 * query string.
 */
const UNITS = '/serverAppUnit/getUnitMapInfoList'
/**
 * Map units per pixel at zoom 14. The zoom 0 value halves with each level, so this is 156543.034 /
 * 16384, about 9.555; a unit 955.5 map units east of the centre is drawn 100 pixels to its right.
 */
const RESOLUTION_14 = 156543.03392804097 / 2 ** 14

let app: AppSession

/**
 * The coordinates arrive as strings in the map's projected units and go through Number before any
 * arithmetic.
 */
interface UnitRow {
  unitId: string
  unitName: string
  unitPointX: string
  unitPointY: string
  unitSource: string
}

/** an app tab signed in as `account` (on the organisation at `org` of the chooser) */
async function signedIn(account: string, org?: number) {
  const context = await app.newContext()
  const tab = await app.open('index', undefined, context)
  const sent: Request[] = []
  // Attached before the sign-in, so requests made while signing in are recorded too. The array
  // keeps growing as the session runs; tests remember its length and slice from there to see only
  // their own requests.
  tab.on('request', (r) => {
    if (r.url().includes('/serverAppUnit/')) sent.push(r)
  })
  const { mainName, main } = await signInByForm(
    app,
    { login: account, password: DEMO.password },
    { context, tab, org },
  )
  return { context, tab, sent, mainName, main }
}

type Session = Awaited<ReturnType<typeof signedIn>>

/**
 * Decodes a form-encoded body. Every value is a string, a repeated key keeps its last value, and a
 * request without a body gives an empty object.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''))
const sentTo = (s: Session, path: string) => s.sent.filter((r) => r.url().endsWith(path)).map(form)

/** selects the tab 企业 afresh (the page reloads on every selection) and waits for its units */
async function openMonitoring(s: Session): Promise<{ frame: Frame; units: UnitRow[] }> {
  // The wait is set up before the click, because an answer that came in between would be missed.
  const answer = s.tab.waitForResponse((r) => r.url().endsWith(UNITS))
  await s.main.locator('.tab', { hasText: '企业' }).click()
  const body = (await (await answer).json()) as { data: { unitList: UnitRow[] } }
  const frame = await pageFrame(s.tab, s.mainName, 'adminEnterprise')
  // the location permission is asked once per phone
  const prompt = s.tab.locator('.host-confirm').getByText('允许', { exact: true })
  // isVisible answers at once instead of waiting, so a session that was already asked goes on
  // without delay.
  if (await prompt.isVisible().catch(() => false)) await prompt.click()
  return { frame, units: body.data.unitList }
}

/** the map's view as the page reports it */
async function view(frame: Frame): Promise<{ zoom: number; centre: number[] }> {
  const map = frame.locator('[data-testid=map]')
  // A missing attribute reads as 0, since Number(null) is 0, so a caller polling for level 14
  // simply keeps waiting.
  const zoom = Number(await map.getAttribute('data-zoom'))
  const centre = ((await map.getAttribute('data-centre')) ?? '').split(',').map(Number)
  return { zoom, centre }
}

/** where a unit's marker body is drawn, in the tab's page coordinates */
async function markerPixel(s: Session, frame: Frame, unit: UnitRow): Promise<[number, number]> {
  const box = (await s.tab.locator(`iframe[name="${s.mainName}/adminEnterprise"]`).boundingBox())!
  const { centre } = await view(frame)
  const x = box.x + box.width / 2 + (Number(unit.unitPointX) - centre[0]) / RESOLUTION_14
  // The sign differs from the line for x because map y grows to the north while page y grows
  // downwards.
  const y = box.y + box.height / 2 - (Number(unit.unitPointY) - centre[1]) / RESOLUTION_14
  // Lifts the click 20 pixels above the unit's point, onto the marker's body.
  return [x, y - 20]
}

/**
 * Reads the present state without waiting; wrap it in until wherever the card has yet to appear or
 * go.
 */
const cardVisible = (frame: Frame) => frame.locator('[data-testid=card]').isVisible()
/**
 * Gives an empty list when no tooltip is drawn. As textContent holds text only, markup in a name
 * shows up here only if the page wrote it as literal characters.
 */
const tooltipText = (frame: Frame) =>
  frame.locator('.unit-tooltip-name').evaluateAll((els) => els.map((e) => e.textContent))

/**
 * Needs the monitoring tab to be open already. An empty text leaves the field untouched, so only
 * the request of the opening search goes out.
 */
async function search(s: Session, text: string): Promise<Frame> {
  const { frame } = await openMonitoringFrame(s)
  await frame.locator('[data-testid=search-bar]').click()
  const found = await pageFrame(s.tab, 'mapSearch', 'mapSearch_frm')
  if (text) await found.locator('[data-testid=search-field]').fill(text)
  return found
}

/**
 * Finds the frame without clicking the tab; a click would reload the page and lose the chosen unit
 * and section.
 */
async function openMonitoringFrame(s: Session): Promise<{ frame: Frame }> {
  return { frame: await pageFrame(s.tab, s.mainName, 'adminEnterprise') }
}

/** chooses the row named `name` in the search and waits for the tab's card */
async function chooseInSearch(s: Session, name: string): Promise<Frame> {
  const found = await search(s, name)
  // hasText matches part of a row, so several rows may fit the name; the first is taken.
  await found.locator('[data-testid=search-row]', { hasText: name }).first().click()
  await closed(s.tab, 'mapSearch')
  const { frame } = await openMonitoringFrame(s)
  // Any visible card ends this wait, even one left from an earlier unit, so callers go on to wait
  // for the data of the unit they chose.
  await until(() => cardVisible(frame), Boolean, 'the card shows')
  return frame
}

/** the page parameters of the top page of a window, read through the host's own bridge */
interface Bridge {
  connect(id: number, win: Window): { shell: { context: { params: Record<string, unknown> } } }
}

async function paramsOf(tab: Page, name: string): Promise<Record<string, unknown>> {
  const frame = await pageFrame(tab, name)
  // This function runs inside the page, so it can use nothing from the test's scope, and its
  // result must be serialisable. The page's own id comes from the pid in its query.
  return frame.evaluate(() => {
    const bridge = (window.parent as unknown as { __appHost: Bridge }).__appHost
    const pid = Number(new URLSearchParams(location.search).get('pid'))
    return bridge.connect(pid, window).shell.context.params
  })
}

beforeAll(async () => {
  // An empty APP_DIST counts as unset.
  app = await startApp({ distDir: process.env.APP_DIST || undefined })
  mkdirSync(SHOTS, { recursive: true })
  await app.control('reset', {})
})
afterAll(async () => {
  // The optional calls cover a start that failed and left app unset; a failing reset is swallowed
  // so that close still runs.
  await app?.control('reset', {}).catch(() => undefined)
  await app?.close()
})

describe('the monitoring tab as demo', () => {
  // The tests of this block share one session and run in order: the first fills frame and units,
  // and later ones rely on the card, section and unit left by those before them.
  let s: Session
  let frame: Frame
  let units: UnitRow[]

  beforeAll(async () => {
    s = await signedIn('demo')
  })
  afterAll(async () => {
    await s?.context.close()
  })

  it('asks for the units of ORG001 and stands at level 14 on the first', async () => {
    ;({ frame, units } = await openMonitoring(s))
    // Exact equality also proves that the list was asked for just once since the sign-in.
    expect(sentTo(s, UNITS)).toEqual([{ orgId: 'ORG001' }])
    expect(units[0].unitId).toBe('U0001')
    // a unit of 宁波分公司 is not on 朗舟's map
    expect(units.map((u) => u.unitName)).not.toContain('天童仓储物流园')
    // Later tests tap markers by pixel, which is only right once the view stands at level 14.
    const at = await until(
      () => view(frame),
      (v) => v.zoom === 14,
      'the view settles',
    )
    // Three digits allow a difference below 0.0005 map units, far less than a pixel.
    expect(at.centre[0]).toBeCloseTo(Number(units[0].unitPointX), 3)
    expect(at.centre[1]).toBeCloseTo(Number(units[0].unitPointY), 3)
    expect(await cardVisible(frame)).toBe(false)
  })

  it('shows a tapped marker: score then counts, the card and the tooltip', async () => {
    const before = s.sent.length
    const counts = s.tab.waitForResponse((r) => r.url().endsWith('/getLyMonitorInfo'))
    await s.tab.mouse.click(...(await markerPixel(s, frame, units[0])))
    await counts
    // Keeps the last path segment of each request since the tap; equality then checks the order
    // and that nothing else was sent.
    const paths = s.sent.slice(before).map((r) => r.url().split('/').pop())
    expect(paths).toEqual(['getNewstScore', 'getLyMonitorInfo'])
    await until(
      () => frame.locator('.count-tile .count').allInnerTexts(),
      (n) => n.join() === '515,528,528,539,2,530',
      'the counts show',
    )
    expect(await frame.locator('[data-testid=devices]').innerText()).toBe('设备5303')
    expect(await tooltipText(frame)).toEqual(['滨江时代广场'])
    await s.tab.screenshot({ path: `${SHOTS}/monitoring-card.png` })

    await frame.getByText('风险评估', { exact: true }).click()
    expect((await frame.locator('[data-testid=score]').innerText()).trim()).toBe('92 分')
    expect(await frame.locator('[data-testid=needle]').getAttribute('style')).toContain(
      'rotate(96.6deg)',
    )
    await s.tab.screenshot({ path: `${SHOTS}/monitoring-risk.png` })
  })

  it('hides card and tooltip on a tap beside every marker, and brings them back', async () => {
    const box = (await s.tab.locator(`iframe[name="${s.mainName}/adminEnterprise"]`).boundingBox())!
    const markers = await Promise.all(units.map((u) => markerPixel(s, frame, u)))
    let free: [number, number] | undefined
    // Walks a 10-pixel grid from the upper left and stops at the first point more than 40 pixels
    // from every marker. An offset of 30 and 30 is 42.4 away and passes; 30 and 20 is 36.1 and
    // does not.
    for (let y = box.y + 80; y < box.y + 300 && !free; y += 10)
      for (let x = box.x + 20; x < box.x + box.width - 20 && !free; x += 10)
        if (markers.every(([mx, my]) => Math.hypot(mx - x, my - y) > 40)) free = [x, y]
    await s.tab.mouse.click(...free!)
    await until(
      () => cardVisible(frame),
      (v) => !v,
      'the card hides',
    )
    expect(await tooltipText(frame)).toEqual([])
    await s.tab.mouse.click(...(await markerPixel(s, frame, units[0])))
    await until(() => cardVisible(frame), Boolean, 'the card shows again')
    expect(await tooltipText(frame)).toEqual(['滨江时代广场'])
  })

  it('opens the safety index with the merged record, then the detail of R0001', async () => {
    // The risk section was chosen in the marker test and the tab has not been reloaded since.
    await frame.locator('[data-testid=page-risk]').click()
    const safety = await pageFrame(s.tab, 'safety', 'safety_frm')
    expect(await safety.locator('[data-testid=unit-name]').innerText()).toBe('滨江时代广场')
    expect(
      await Promise.all(
        ['normal', 'exception', 'reminder'].map((id) =>
          safety.locator(`[data-testid=${id}]`).innerText(),
        ),
      ),
    ).toEqual(['15', '3', '2'])
    // The needle is polled because it may still be turning. Its final angle here is 97.6 degrees,
    // against 96.6 on the card, so the two expectations are not interchangeable.
    await until(
      () => safety.locator('[data-testid=needle]').getAttribute('style'),
      (style) => !!style?.includes('rotate(97.6deg)'),
      'the needle turns',
    )
    await safety.locator('[data-testid=interpretation]').click()
    const detail = await pageFrame(s.tab, 'safetyDetail', 'safetyDetail_frm')
    await until(
      () => detail.locator('[data-testid=group] .title').allInnerTexts(),
      (t) => t.length === 3,
      'the groups show',
    )
    // The groups add up to the index page's figures: 1+1+1 = 3 exceptions and 1+1+0 = 2 reminders,
    // which with 15 normal items make the 20 of the total.
    expect(await detail.locator('[data-testid=group] .group-counts').allInnerTexts()).toEqual([
      '1项异常，1项提醒',
      '1项异常，1项提醒',
      '1项异常，0项提醒',
    ])
    expect(await detail.locator('[data-testid=total]').innerText()).toBe('评估指标：共 20 项')
    // at phone width the count line may wrap, but never inside a count
    expect(
      await countsBrokenOverLines(
        detail,
        '[data-testid=count-line], .group-counts',
        /\d+项(正常|异常|提醒)/g,
      ),
    ).toEqual([])
    await s.tab.screenshot({ path: `${SHOTS}/monitoring-safety-detail.png` })
    // Without a third argument pageFrame gives the window's outer page, which holds the back
    // button; the content sits in the inner frame. The detail lies on top, so it is closed before
    // the index.
    const windowOf = await pageFrame(s.tab, 'safetyDetail')
    await windowOf.locator('.back').click()
    await closed(s.tab, 'safetyDetail')
    await (await pageFrame(s.tab, 'safety')).locator('.back').click()
    await closed(s.tab, 'safety')
  })

  it('opens the unit window from a tile with the counts, which now carry unit and score', async () => {
    await frame.getByText('实时监控', { exact: true }).click()
    await frame.locator('.count-tile').first().click()
    // This adminEnterprise is a window of its own, not the tab's frame of the same name inside the
    // main window.
    await until(() => isOpen(s.tab, 'adminEnterprise'), Boolean, 'the unit window opens')
    const params = await paramsOf(s.tab, 'adminEnterprise')
    // The comparison is of ordered lists, so monitorInfo must also come first.
    expect(Object.keys(params)).toEqual(['monitorInfo', 'mapPageInfo'])
    expect(params.mapPageInfo).toMatchObject({ unitId: 'U0001', unitName: '滨江时代广场' })
    // Other fields may be present. The device count must be a string and the score a number, under
    // the key spelled as here.
    expect(params.monitorInfo).toMatchObject({
      deviceCount: '5303',
      unitName: '滨江时代广场',
      socre: 92,
    })
    const page = await pageFrame(s.tab, 'adminEnterprise')
    await page.locator('body').press('Escape')
    await closed(s.tab, 'adminEnterprise')
  })

  it('covers the card of the self-built C0010 and still sends both requests', async () => {
    const c10 = units.find((u) => u.unitId === 'C0010')!
    const before = s.sent.length
    const shown = await chooseInSearch(s, c10.unitName)
    // Checks for inclusion only, because the slice also holds the unit list requests of the
    // search.
    await until(
      () => Promise.resolve(s.sent.slice(before).map((r) => r.url().split('/').pop())),
      (p) => p.includes('getNewstScore') && p.includes('getLyMonitorInfo'),
      'both requests go out',
    )
    expect(await shown.locator('[data-testid=cover] p').allInnerTexts()).toEqual([
      '该企业单位为维保自建，',
      '还不支持物联网监测服务哦~',
    ])
    expect(await tooltipText(shown)).toEqual([c10.unitName])
  })

  it('shows a name with markup literally, in the search and in the tooltip', async () => {
    // no seeded unit has such a name: the control gives one its name until the next reset
    await app.control('monitor/units', { orgId: 'ORG001', kind: 'seed', markup: true })
    const found = await search(s, '测试')
    expect(await found.locator('[data-testid=search-row]').allInnerTexts()).toEqual([
      '<b>测试</b>单位',
    ])
    await found.locator('[data-testid=search-row]').click()
    await closed(s.tab, 'mapSearch')
    await until(
      () => tooltipText(frame),
      (t) => t[0] === '<b>测试</b>单位',
      'the tooltip shows',
    )
    // No b element inside the tooltip means the name was not parsed as HTML.
    expect(await frame.locator('.unit-tooltip b').count()).toBe(0)
  })

  it('searches with the whole text; a late answer for "广" leaves the rows of "广场"', async () => {
    const before = s.sent.length
    const first = s.tab.waitForResponse((r) => r.url().endsWith(UNITS))
    const found = await search(s, '')
    // The opening answer must be in before the delay is set, or the delay could hold that one back
    // instead.
    await first
    await app.control('delay', { path: UNITS, ms: 1500 })
    const late = s.tab.waitForResponse(
      (r) => r.url().endsWith(UNITS) && form(r.request()).unitName === '广',
    )
    const field = found.locator('[data-testid=search-field]')
    // Typed key by key so that each character triggers its own request; filling the field at once
    // would never send "广" alone.
    await field.pressSequentially('广')
    await field.pressSequentially('场')
    // Only after the slow answer has arrived can the rows show whether it overwrote the newer
    // ones.
    await late
    const rows = await until(
      () => found.locator('[data-testid=search-row]').allInnerTexts(),
      (r) => r.length > 0,
      'rows show',
    )
    for (const row of rows) expect(row).toContain('广场')
    // Three requests, each with the whole text so far: none is skipped or merged while typing.
    expect(
      s.sent
        .slice(before)
        .filter((r) => r.url().endsWith(UNITS))
        .map(form),
    ).toEqual([
      { orgId: 'ORG001', unitName: '' },
      { orgId: 'ORG001', unitName: '广' },
      { orgId: 'ORG001', unitName: '广场' },
    ])
    await found.locator('[data-testid=search-row]').first().click()
    await closed(s.tab, 'mapSearch')
    await until(
      () => tooltipText(frame),
      (t) => t[0] === rows[0],
      'the chosen unit shows',
    )
    expect(await cardVisible(frame)).toBe(true)
  })

  it('shows only the panel when the organisation has no units', async () => {
    await app.control('monitor/units', { orgId: 'ORG001', kind: 'none' })
    // Leaves the tab first, so that selecting 企业 again loads the page with the emptied list.
    await s.main.locator('.tab', { hasText: '首页' }).click()
    ;({ frame } = await openMonitoring(s))
    await until(
      () => frame.locator('[data-testid=no-units]').isVisible(),
      Boolean,
      'the panel shows',
    )
    expect(await frame.locator('[data-testid=no-units]').innerText()).toBe('您还没有创建客户企业')
    await s.tab.screenshot({ path: `${SHOTS}/monitoring-no-units.png` })
    // Puts the seeded units back for whatever runs next.
    await app.control('monitor/units', { orgId: 'ORG001', kind: 'seed' })
  })
})

describe('the monitoring tab as demo2 on ORG002', () => {
  // 天童仓储物流园 is a unit of 宁波分公司, on its map only
  it('shows the head alone for the failing assessment R0003', async () => {
    const s = await signedIn('demo2', 1)
    try {
      const { units } = await openMonitoring(s)
      expect(units.map((u) => u.unitName)).toContain('天童仓储物流园')
      const shown = await chooseInSearch(s, '天童仓储物流园')
      await shown.getByText('风险评估', { exact: true }).click()
      await until(
        () => shown.locator('[data-testid=score]').innerText(),
        (t) => t.trim() === '30 分',
        'the score shows',
      )
      await shown.locator('[data-testid=page-risk]').click()
      const safety = await pageFrame(s.tab, 'safety', 'safety_frm')
      // Set up before the click that triggers the request, so a fast answer is not missed.
      const answer = s.tab.waitForResponse((r) => r.url().endsWith('/getMessageSafetyIndexInfo'))
      await safety.locator('[data-testid=interpretation]').click()
      const detail = await pageFrame(s.tab, 'safetyDetail', 'safetyDetail_frm')
      expect(((await (await answer).json()) as { code: string }).code).toBe('fail')
      // Waits for the loading layer to go; until then, zero groups would prove nothing about the
      // failed answer.
      await closed(s.tab, 'safetyDetail', 'loading')
      expect(await detail.locator('[data-testid=group]').count()).toBe(0)
      expect(await detail.locator('[data-testid=total]').innerText()).toBe('评估指标：共 16 项')
    } finally {
      await s.context.close()
    }
  })

  it('shows the guide without markers; "我知道了" leads to the home tab', async () => {
    // the 3D unit UN04 is a platform unit: the control makes every unit self-built
    await app.control('monitor/units', { orgId: 'ORG002', kind: 'selfBuilt' })
    const s = await signedIn('demo2', 1)
    try {
      const { frame, units } = await openMonitoring(s)
      expect(sentTo(s, UNITS)).toEqual([{ orgId: 'ORG002' }])
      expect(units.every((u) => u.unitSource === '2')).toBe(true)
      await until(() => frame.locator('[data-testid=guide]').isVisible(), Boolean, 'the guide')
      await s.tab.screenshot({ path: `${SHOTS}/monitoring-guide.png` })
      await frame.locator('[data-testid=guide-button]').click()
      await until(
        () => frame.locator('[data-testid=guide-slides]').isVisible(),
        Boolean,
        'the slides',
      )
      // one slide a swipe, each filling the screen; the button is on the last, in reach
      const done = frame.locator('[data-testid=guide-done]')
      // Two swipes for three slides; each entry is a text expected on the slide that the swipe
      // brings in.
      for (const shown of ['对企业建筑物进行评分制度，', '我知道了']) {
        await touchDrag(s.tab, { x: 300, y: 400 }, { x: 60, y: 400 })
        await until(
          () => frame.getByText(shown).boundingBox(),
          (b) => !!b && b.x > 0 && b.x < 375,
          `the slide of "${shown}"`,
        )
      }
      const box = (await done.boundingBox())!
      // The button's lower edge must lie above the bottom of the 812-pixel screen, so it can be
      // tapped without scrolling.
      expect(box.y + box.height).toBeLessThan(812)
      await done.tap()
      await until(
        () => s.main.locator('.tab.active').innerText(),
        (t) => t.includes('首页'),
        'the home tab is selected',
      )
    } finally {
      await s.context.close()
    }
  })
})
