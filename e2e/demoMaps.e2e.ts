// The maps and diagrams of the demonstration accounts in Chromium, as demo sees them: the point
// test of his plan in progress with device points on its floor, its linkage test run to the end
// with bubbles and its replay, a device picked on the map for a fault, the device of a
// fault-tracking order on its floor, and the floor of the 3D unit in the 3D scene; as demo2, in
// each organisation, the point test of its plan in progress and the agent tasks it counts.
import { mkdirSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { Frame, Page, Request } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { closed, pageFrame, settled, startApp, until, type AppSession } from './support'
import { DEMO, signInByForm, type SignedIn } from './support/signIn'

const SHOTS = 'e2e/screenshots'
let app: AppSession
let s: SignedIn

beforeAll(async () => {
  app = await startApp({ distDir: process.env.APP_DIST || undefined })
  mkdirSync(SHOTS, { recursive: true })
}, 60_000)
afterAll(async () => {
  await app?.control('reset', {}).catch(() => undefined)
  await app?.close()
})
beforeEach(async () => {
  await app.control('reset', {})
  const context = await app.newContext()
  // the texts the canvases draw: the bubbles of the diagrams are drawn, not laid out
  await context.addInitScript(() => {
    const drawn: string[] = []
    ;(window as unknown as { drawnTexts: string[] }).drawnTexts = drawn
    const fill = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text))
      return fill.call(this, text, ...rest)
    }
  })
  s = await signInByForm(app, DEMO, { context })
}, 60_000)
afterEach(async () => {
  await s?.context.close()
})

const drawnTexts = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { drawnTexts?: string[] }).drawnTexts ?? [])

type Colour = [number, number, number]
// the device discs of the floor maps by state
const NORMAL: Colour = [93, 193, 81]

/** The page's pixels of a colour inside a box of the page, where the user sees them. */
async function pixelsOf(
  tab: Page,
  box: { x: number; y: number; width: number; height: number },
  colour: Colour,
): Promise<Array<[number, number]>> {
  const png = PNG.sync.read(await tab.screenshot())
  const out: Array<[number, number]> = []
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(png.height, box.y + box.height); y++)
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(png.width, box.x + box.width); x++) {
      const i = (y * png.width + x) * 4
      if (
        Math.abs(png.data[i] - colour[0]) < 18 &&
        Math.abs(png.data[i + 1] - colour[1]) < 18 &&
        Math.abs(png.data[i + 2] - colour[2]) < 18
      )
        out.push([x, y])
    }
  return out
}

/** The box of a frame's element on the tab: the locator's box already stands in the tab's
 *  coordinates, whatever frame holds the element. */
async function boxOn(frame: Frame, selector: string) {
  const box = await frame.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on show`)
  return box
}

/** "例行维保", "处理中" and the plan in progress: its detail. */
async function openPlan(signed = s, unit = '江南科技园'): Promise<Frame> {
  const { tab, home } = signed
  await home.evaluate(() => window.scrollTo(0, 0))
  await home.locator('.tiles .tile', { hasText: '例行维保' }).click()
  const host = await pageFrame(tab, 'wbHeader', 'newRoutine')
  await host.locator('.tabs .tab', { hasText: '处理中' }).click()
  const list = await pageFrame(tab, 'wbHeader', 'routineProcessing_frm')
  await list.locator('.plan', { hasText: unit }).first().click()
  return pageFrame(tab, 'rontineDetail', 'rontineDetail_frm')
}

/** The plan's fire system. */
async function openSystem(system: string, signed = s, unit = '江南科技园'): Promise<Frame> {
  const detail = await openPlan(signed, unit)
  await detail.locator('.system', { hasText: system }).click()
  return pageFrame(signed.tab, 'lookRontineSystem', 'lookRontineSystem_frm')
}

/** "点位测试" of the alarm controller: the first floor and its points, as red and grey discs. */
async function pointTest(signed: SignedIn, system: Frame, floor: string): Promise<Frame> {
  await system
    .locator('[data-testid=item]', { hasText: '火灾报警控制器' })
    .locator('[data-testid=action]', { hasText: '点位测试' })
    .click()
  const map = await pageFrame(signed.tab, 'historyPointsBitmap', 'historyPointsBitmap_frm')
  await until(
    () => map.locator('[data-testid=floorRow] .floor-name').textContent(),
    (t) => t === floor,
    'the first floor',
  )
  const chips = await until(
    () => map.locator('.chip').allTextContents(),
    (t) => t.length === 3 && !t[0].includes(' 0'),
    'the chip counts',
  )
  const [all, checked, unchecked] = chips.map((c) => Number(c.replace(/\D/g, '')))
  expect(all).toBeGreaterThan(0)
  expect(checked + unchecked).toBe(all)
  expect(await map.locator('body').innerText()).not.toContain('无地图')
  // the checked points are red discs on the floor
  await settled(signed.tab)
  const area = await boxOn(map, '.map')
  await until(
    async () => (await pixelsOf(signed.tab, area, [255, 0, 0])).length,
    (n) => n > 50,
    'the checked points on the floor',
  )
  return map
}

describe("demo's plan in progress at 江南科技园", () => {
  it('draws the point test on 1号研发楼 1F with its device points', async () => {
    const system = await openSystem('火灾自动报警系统')
    await pointTest(s, system, '1号研发楼1F')
    await s.tab.screenshot({ path: `${SHOTS}/demo-point-test.png` })
  })

  it('runs the linkage test to its end with bubbles, and the replay plays it', async () => {
    const system = await openSystem('火灾自动报警系统')
    await system
      .locator('[data-testid=item]', { hasText: '联动控制功能' })
      .locator('[data-testid=action]', { hasText: '功能测试' })
      .click()
    const list = await pageFrame(s.tab, 'functionTestList', 'functionTestList_frm')
    const first = list.locator('[data-testid=point]').first()
    await until(
      () => first.locator('.name').textContent(),
      (t) => t === '1号研发楼1F末端试水装置',
      'the points of the unit',
    )
    await first.locator('button', { hasText: '联动测试' }).click()
    const run = await pageFrame(s.tab, 'beginDiagnose', 'beginDiagnose_frm')
    await until(
      () => run.locator('#map2 canvas').count(),
      (n) => n > 0,
      'the diagram',
    )
    await run.locator('button', { hasText: '开始测试' }).click()
    const ok = run.locator('[data-dialog=testProcess] button', { hasText: '确定' })
    await ok.waitFor({ state: 'visible' })
    await ok.click()
    await run.locator('button', { hasText: '结束测试' }).waitFor()
    // the bubbles wait for the signals, then tell each device that acted
    await until(
      () => drawnTexts(run),
      (t) => t.includes('收中……'),
      'the waiting bubbles',
    )
    await app.control('linkage/advance', { planId: 'PD003', configurationId: 'CF0501' })
    await until(
      () => drawnTexts(run),
      (t) => t.includes('设备动作'),
      'the bubble of the acting device',
    )
    await settled(s.tab)
    await s.tab.screenshot({ path: `${SHOTS}/demo-linkage-running.png` })
    // the rest of the script: the test ends by itself, with no "结束测试"
    for (let i = 0; i < 3; i++)
      await app.control('linkage/advance', { planId: 'PD003', configurationId: 'CF0501' })
    const result = await pageFrame(s.tab, 'configurationDetail', 'configurationDetail_frm', 30_000)
    await until(
      () => result.locator('[data-testid=device]').allInnerTexts(),
      (t) => t.length === 4,
      'the timeline of the four devices',
    )
    expect(await result.locator('[data-testid=result]').innerText()).toContain('联动控制功能结果：')
    await result.locator('button', { hasText: '回放' }).click()
    const play = await pageFrame(s.tab, 'diagnosisPlay', 'diagnosisPlay_frm')
    const button = play.locator('button.play')
    await button.click()
    await button.waitFor({ state: 'hidden' })
    // at its end the replay tells the device that never acted, and offers itself again
    await until(
      () => drawnTexts(play),
      (t) => t.includes('未收到'),
      'the bubble of the pump that never acted',
      // the replay keeps the pace of its steps
      90_000,
    )
    await button.waitFor({ state: 'visible', timeout: 30_000 })
    await settled(s.tab)
    await s.tab.screenshot({ path: `${SHOTS}/demo-linkage-replay.png` })
  }, 180_000)

  it('picks the fault’s device on the map of its floor', async () => {
    const { tab, home: main } = s
    await main.evaluate(() => window.scrollTo(0, 0))
    await main.locator('.tiles .tile', { hasText: '例行维保' }).click()
    const host = await pageFrame(tab, 'wbHeader', 'newRoutine')
    await host.locator('.tabs .tab', { hasText: '处理中' }).click()
    const list = await pageFrame(tab, 'wbHeader', 'routineProcessing_frm')
    await list.locator('.plan', { hasText: '江南科技园' }).first().click()
    const detail = await pageFrame(tab, 'rontineDetail', 'rontineDetail_frm')
    await detail.click('[data-testid=detail-bar] button:has-text("上报")')
    const sheet = await pageFrame(tab, 'rontineDetail', 'alert_routine')
    await sheet.click('.choice:has-text("上报故障")')
    const form = await pageFrame(tab, 'addFault', 'addFault_frm')
    const pick = async (row: string, ...entries: string[]) => {
      await form.click(`[aria-label="${row}"]`)
      await form.locator('.wheel.buildings li', { hasText: entries[0] }).first().click()
      if (entries[1])
        await form.locator('.wheel.floors li', { hasText: entries[1] }).first().click()
      await form.click('.picker .ok')
      await until(
        () => form.locator('.picker').count(),
        (n) => n === 0,
        `${row} picker closes`,
      )
    }
    await pick('消防系统', '火灾自动报警系统')
    await pick('维保项目', '火灾报警控制器')
    await pick('楼栋楼层', '1号研发楼', '1F')
    await form.click('[aria-label="设备位置"]')
    const picking = await pageFrame(tab, 'fault_getLocation')
    const allow = tab.locator('.host-dialog-button', { hasText: /^允许$/ })
    await allow.waitFor({ state: 'visible' })
    await allow.click()
    expect(await picking.locator('body').innerText()).not.toContain('无地图')
    // a device in its normal state, tapped where the user sees it
    const area = await boxOn(picking, '.map')
    const green = await until(
      () => pixelsOf(tab, area, NORMAL),
      (p) => p.length > 30,
      'the devices on the floor',
    )
    const [x, y] = green[Math.floor(green.length / 2)]
    await tab.touchscreen.tap(x, y)
    const info = picking.locator('[data-testid=device-info]')
    await until(
      () => info.innerText().catch(() => ''),
      (t) => t.includes('1号研发楼'),
      'the picked device',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/demo-fault-device.png` })
    const place = (await info.innerText()).split('\n').at(-1)!.trim()
    await picking.click('.finish')
    await closed(tab, 'fault_getLocation')
    await until(
      () => form.locator('[aria-label="设备位置"] .value').textContent(),
      (t) => t === place,
      'the device on the form',
    )
  })

  it('"查看位置" of a fault-tracking order draws its device on the floor', async () => {
    const tab = await app.open('emergency/eme_tpl', { orderId: 'FO102' }, s.context)
    const detail = await pageFrame(tab, 'root')
    await detail.getByRole('button', { name: '查看位置' }).first().click()
    const position = await pageFrame(tab, 'win_loadPosition')
    const allow = tab.locator('.host-dialog-button', { hasText: /^允许$/ })
    await allow.waitFor({ state: 'visible' })
    await allow.click()
    expect(await position.locator('h1').textContent()).toBe('A座1F')
    // the card names the device, not its id
    await until(
      () => position.locator('[data-testid=card-device]').textContent(),
      (t) => t?.includes('A座1F大堂烟感') === true,
      'the named device',
    )
    const area = await boxOn(position, '[data-testid=position-map]')
    await until(
      async () => (await pixelsOf(tab, area, NORMAL)).length,
      (n) => n > 30,
      'the device on its floor',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/demo-order-position.png` })
    await tab.close()
  })
})

describe('the 3D units', () => {
  it.each([
    ['demo', undefined, 'U0004', '江南科技大厦', 'red'],
    ['demo2', 1, 'UN04', '鄞州万达广场', 'green'],
  ] as const)(
    'as %s (%s): the floor of %s opens in the 3D scene with its devices',
    async (login, org, unitId, unitName, look) => {
      const signed =
        login === 'demo' ? s : await signInByForm(app, { login, password: DEMO.password }, { org })
      const tab = await app.open(
        'admin/enterprise/detection',
        {
          monitorInfo: { alarmNum: '', warningNum: '', faultNum: '' },
          mapPageInfo: { unitId, unitName, subCenterCode: 'SC01' },
        },
        signed.context,
      )
      const sent: Request[] = []
      tab.on('request', (r) => void sent.push(r))
      const floors = await pageFrame(tab, 'root', 'detection_frm')
      const row = floors.locator('[data-testid=floor-row]', { hasText: '1F' }).first()
      await until(
        () => row.innerText().catch(() => ''),
        (t) => /设备数[1-9]/.test(t),
        'the floors with their devices',
      )
      await row.click()
      const view = await pageFrame(tab, 'detectionDetail', 'detectionDetail_frm')
      const prompt = tab.locator('.host-confirm').getByText('允许', { exact: true })
      await until(() => prompt.isVisible().catch(() => false), Boolean, 'the permission prompt')
      await prompt.click()
      expect(await view.locator('body').innerText()).not.toContain('无地图')
      // the scene asks for the floor's areas as geometry, the flat plan for a WMS picture
      await until(
        () =>
          Promise.resolve(
            sent.some((r) => `${r.url()} ${r.postData() ?? ''}`.includes('queryFloorInfoEx')),
          ),
        Boolean,
        'the areas of the floor for the scene',
      )
      expect(sent.some((r) => r.url().includes('/geoserver/'))).toBe(false)
      // the devices in alarm stand out red on the raised floor; a floor without alarms is green
      const area = await boxOn(view, '.map')
      // the scene lights the discs: a normal device shows a paler green than on the flat map
      const colour: Colour = look === 'red' ? [255, 0, 0] : [164, 226, 156]
      await until(
        async () => (await pixelsOf(tab, area, colour)).length,
        (n) => n > 20,
        'the devices in the scene',
      )
      await settled(tab)
      await tab.screenshot({ path: `${SHOTS}/3d-floor-${unitId}.png` })
      await tab.close()
      if (signed !== s) await signed.context.close()
    },
  )
})

describe('demo2', () => {
  it.each([
    [0, '钱江世纪城酒店', '主楼1F'],
    [1, '鄞州万达广场', '购物中心1F'],
  ])('in organisation %i draws the point test of its plan at %s', async (org, unit, floor) => {
    const signed = await signInByForm(app, { login: 'demo2', password: DEMO.password }, { org })
    const system = await openSystem('火灾自动报警系统', signed, unit)
    await pointTest(signed, system, floor)
    await signed.tab.screenshot({ path: `${SHOTS}/demo2-point-test-${org}.png` })
    await signed.context.close()
  })

  it('lists the agent tasks its plan detail counts', async () => {
    const signed = await signInByForm(app, { login: 'demo2', password: DEMO.password }, { org: 0 })
    const detail = await openPlan(signed, '钱江世纪城酒店')
    const row = detail.locator('[data-section=agents]')
    const count = await until(
      () => row.locator('.right').textContent(),
      (t) => /^\d+$/.test(t ?? ''),
      'the count of agent tasks',
    )
    await row.click()
    const tasks = await pageFrame(signed.tab, 'brokerList', 'brokerList_frm')
    const rows = await until(
      () => tasks.locator('[data-testid=task]').allInnerTexts(),
      (r) => r.length > 0,
      'the agent tasks',
    )
    expect(rows).toHaveLength(Number(count))
    expect(rows.every((r) => r.includes('未完成'))).toBe(true)
    await settled(signed.tab)
    await signed.tab.screenshot({ path: `${SHOTS}/demo2-agent-tasks.png` })
    await signed.context.close()
  })
})
