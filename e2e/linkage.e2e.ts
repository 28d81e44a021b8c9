// The linkage test of a sprinkler point in Chromium against the stand-in: from the plan's system
// screen to the point list, the run on the diagram, its script's steps and the result.
import { PNG } from 'pngjs'
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  SHOTS,
  appForFile,
  backTo,
  logged,
  openRoutineList,
  pageFrame,
  settled,
  until,
} from './support'
import {
  linkagePoints,
  openLinkageRun,
  openSystem,
  startLinkageTest,
  tapItemAction,
} from './support/routine'
import { API, DEMO, signedInPages, signInByForm, ZHANGWEI } from './support/signIn'
import { sampleJpeg } from '../standin/samples'

const app = appForFile({ resetEach: true })
const ZHANG_USER = { id: 'U1001', userid: 'A3001', username: '张伟', orgId: 'ORG001' }
const signedIn = signedInPages(app, ZHANGWEI, ZHANG_USER)

/**
 * Counts the logged requests that start a test, so that one run can be shown to have sent exactly
 * one.
 */
const starts = async () => (await logged(app, 'getMostUnfavorablePointStartTest')).length

/** How wide the diagram is drawn between the rows `top` and `bottom`: the span of the columns
 *  holding a pixel far from the background colour of the view's middle left edge. */
async function drawnWidth(tab: Page, top: number, bottom: number): Promise<number> {
  // Works on the pixels of a screenshot, so it measures what is really painted, whatever elements
  // or canvases produce it.
  const png = PNG.sync.read(await tab.screenshot())
  const at = (x: number, y: number) => {
    // The PNG data holds four bytes per pixel, row after row. With a width of 375, the pixel at x
    // = 2, y = 200 starts at (200 * 375 + 2) * 4 = 300008; the fourth byte, alpha, is left out.
    const i = (y * png.width + x) * 4
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
  }
  // The pixel two columns in from the left edge in row `top` stands for the background, so nothing
  // of the diagram may lie there.
  const ground = at(2, top)
  const columns: number[] = []
  for (let x = 0; x < png.width; x++)
    for (let y = top; y < bottom; y += 2)
      if (at(x, y).some((v, k) => Math.abs(v - ground[k]!) > 60)) {
        // One pixel that differs by more than 60 in a single colour channel is enough for the
        // column, so the scan leaves it at once. Rows are taken two at a time, so a mark one pixel
        // high can be missed.
        columns.push(x)
        break
      }
  // The span includes both ends and any gaps between them: columns 10 to 300 give 291. A view with
  // nothing drawn gives 0. The caller asks for more than 0.85 * 375 = 318.75, so 319 columns pass.
  return columns.length ? columns.at(-1)! - columns[0]! + 1 : 0
}

/** The diagram is the app's own drawing: no map library's badge in a corner. */
async function showsNoBadge(frame: Frame): Promise<void> {
  // Checks the badge classes of both maptalks and OpenLayers, so the check holds whichever of them
  // might draw the diagram.
  expect(await frame.locator('.maptalks-attribution, .ol-attribution').count()).toBe(0)
}

/** zhangwei's fire alarm system of his plan in progress, as the plan detail opens it */
const PL004_SYSTEM = {
  planId: 'PL004',
  planName: '滨江时代广场A、B座月度维保',
  planStatus: '2',
  pagePlanStatus: '0',
  unitId: 'U0001',
  unitName: '滨江时代广场',
  unitSource: '1',
  data: { id: 'SYS01', name: '火灾自动报警系统' },
  userInfo: { unitId: 'U0001' },
}

describe('a linkage test', () => {
  it('runs from the system screen to the result', async () => {
    const { tab, frame: system } = await signedIn.frame(
      'admin/adminRoutine/lookRontineSystem',
      PL004_SYSTEM,
    )
    await tapItemAction(system, '联动控制功能', '功能测试')
    const list = await pageFrame(tab, 'functionTestList', 'functionTestList_frm')
    // The list fills after its window opens, so the exact comparison below waits for the full
    // number of rows.
    await until(
      () => linkagePoints(list),
      (rows) => rows.length === 4,
      'the four points',
    )
    // The third point is already tested at the start; the next test relies on that to reach a
    // result without running one.
    expect(await linkagePoints(list)).toEqual([
      ['A座1层末端试水装置', '未进行功能测试'],
      ['A座2层末端试水装置', '未进行功能测试'],
      ['A座3层末端试水装置', '已进行功能测试'],
      ['A座4层末端试水装置', '未进行功能测试'],
    ])
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/linkage-list.png` })

    const run = await openLinkageRun(tab, list)
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/linkage-run.png` })
    // the diagram fits the width of its view, less the screen's small zoom-out
    expect(await drawnWidth(tab, 200, 700)).toBeGreaterThan(0.85 * 375)
    await showsNoBadge(run)
    // The callback is handed over so that the dialog can be photographed while the helper is still
    // at work.
    await startLinkageTest(run, async () => {
      await settled(tab)
      await tab.screenshot({ path: `${SHOTS}/linkage-run-dialog.png` })
    })
    // Read after the dialog has been handled: one request means that starting the test sent
    // neither none nor two.
    expect(await starts()).toBe(1)
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/linkage-running.png` })
    await showsNoBadge(run)

    // the script: three devices act, then the diagnosis ends
    for (let i = 0; i < 4; i++)
      await app.control('linkage/advance', { planId: 'PL004', configurationId: 'CF0101' })
    // The test presses nothing between the last step of the script and this wait, so the run has
    // to open the result window by itself.
    const result = await pageFrame(tab, 'configurationDetail', 'configurationDetail_frm', 30000)
    const card = result.locator('[data-testid=result]')
    await card.waitFor()
    expect(await card.innerText()).toContain('联动控制功能结果：')
    const devices = result.locator('[data-testid=device]')
    await until(
      () => devices.allInnerTexts(),
      (t) => t.length === 4,
      'the timeline',
    )
    const texts = await devices.allInnerTexts()
    // The text up to the first white space is the device's name; times and states after it are cut
    // off, so they can't disturb the check of the order.
    expect(texts.map((t) => t.split(/\s/)[0])).toEqual([
      '末端试水装置',
      '水流指示器',
      '湿式报警阀组压力开关',
      '消防水泵',
    ])
    // The script lets three devices act and then ends, so the fourth, the pump, stays without a
    // signal. The second device is checked as the opposite case.
    expect(texts[3]).toContain('未收到信号')
    expect(texts[1]).not.toContain('未收到信号')
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/linkage-result.png` })

    // the run handed over no unit record: the place of a device still shows its floor map
    await devices.nth(1).locator('button.look').click()
    const place = await pageFrame(tab, 'win_loadPosition')
    // Waiting for a canvas comes first: the missing tip proves something only once the map had its
    // chance to load.
    await until(
      () => place.locator('canvas').count(),
      (n) => n > 0,
      'the floor map of the device',
    )
    expect(await place.locator('.no-map-tip').count()).toBe(0)
  })

  it('places every device of a tested point where the floor view draws it', async () => {
    const { tab, frame: system } = await signedIn.frame(
      'admin/adminRoutine/lookRontineSystem',
      PL004_SYSTEM,
    )
    await tapItemAction(system, '联动控制功能', '功能测试')
    const list = await pageFrame(tab, 'functionTestList', 'functionTestList_frm')
    // This point is already tested, so its button leads straight to the result window and no run
    // is needed.
    const tested = list.locator('[data-testid=point]', { hasText: 'A座3层末端试水装置' })
    await tested.locator('button', { hasText: '联动测试' }).click()
    const result = await pageFrame(tab, 'configurationDetail', 'configurationDetail_frm')
    const devices = result.locator('[data-testid=device]')
    await until(
      () => devices.count(),
      (n) => n === 4,
      'the four devices',
    )
    // the pump serves every point from one place: its window names the floor it is drawn on
    const shown: string[][] = []
    for (let i = 0; i < 4; i++) {
      await devices.nth(i).locator('button.look').click()
      const place = await pageFrame(tab, 'win_loadPosition')
      const prompt = tab.locator('.host-dialog-button', { hasText: /^允许$/ })
      // isVisible answers at once and does not wait, so a turn without a prompt loses no time. An
      // error while looking counts as no prompt.
      if (await prompt.isVisible().catch(() => false)) await prompt.click()
      // The card can exist before it carries the device's name, so the wait is for a text that
      // begins with a floor such as A座3层.
      const device = await until(
        () => place.locator('[data-testid=card-device]').textContent(),
        (t) => /^A座\d层/.test(t ?? ''),
        'the named device',
      )
      // Each entry holds the heading, the floor on the card and the first four characters of the
      // device's text: "A座3层末端试水装置" gives "A座3层". All three must name the same floor.
      shown.push([
        (await place.locator('h1').textContent())!,
        (await place.locator('[data-testid=card-floor]').textContent())!,
        device!.slice(0, 4),
      ])
      // Index 3 is the pump, the one device whose floor differs from that of the tested point.
      if (i === 3) {
        await settled(tab)
        await tab.screenshot({ path: `${SHOTS}/linkage-pump-place.png` })
      }
      // The buttons of the next turn are in the result window, so the place window has to be
      // closed first.
      await backTo(tab, 'configurationDetail')
    }
    expect(shown).toEqual([
      ['A座3层', 'A座3层', 'A座3层'],
      ['A座3层', 'A座3层', 'A座3层'],
      ['A座3层', 'A座3层', 'A座3层'],
      ['A座1层', 'A座1层', 'A座1层'],
    ])
  })

  it('opens the correction and the playback of a tested point', async () => {
    // Opens the result window directly with the record it needs, without passing through the
    // system screen and the list. CF0103 and U0001-MD3 name the tested point.
    const record = {
      planId: 'PL004',
      planStatus: '2',
      planName: '滨江时代广场A、B座月度维保',
      unitName: '滨江时代广场',
      unitId: 'U0001',
      datas: {
        configurationId: 'CF0103',
        deviceId: 'U0001-MD3',
        unitId: 'U0001',
        subCenterCode: 'SC01',
      },
    }
    const { tab, frame: result } = await signedIn.frame('admin/adminRoutine/configurationDetail', {
      obj: record,
      userInfo: { unitId: 'U0001' },
    })
    await result.locator('[data-testid=device]').first().waitFor()
    await result.locator('.link', { hasText: '点击此处更正>>' }).click()
    const form = await pageFrame(tab, 'addCorrect', 'addCorrect_frm')
    await form.locator('.picker-row').click()
    // Nothing is chosen in the picker before it is confirmed, so the correction takes the value
    // the picker opens with.
    await form.locator('button', { hasText: '确定' }).click()
    await form.locator('textarea[name=testDescription]').fill('现场复核水泵已启动')
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/linkage-correct.png` })
    await form.locator('.submit').click()
    // The text is read from the result window, not from the form: it must take over the correction
    // without being opened again.
    await until(
      () => result.locator('[data-testid=result]').innerText(),
      (t) => t.includes('联动控制功能：正常'),
      'the corrected result',
    )
    await result.locator('button', { hasText: '回放' }).click()
    const play = await pageFrame(tab, 'diagnosisPlay', 'diagnosisPlay_frm')
    await play.locator('button.play').waitFor()
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/linkage-play.png` })
  })
})

/** What each canvas of the page holds since it was last cleared whole: a bubble that is drawn
 *  over keeps its old lines here. */
function trackCanvasTexts(): void {
  // Handed to addInitScript, so this function is sent to the page as text and must not use
  // anything from outside its body. It keeps one list of texts per canvas and offers the lists
  // through window.canvasTexts, leaving out empty ones.
  const held = new Map<HTMLCanvasElement | OffscreenCanvas, string[]>()
  ;(window as unknown as { canvasTexts: () => string[][] }).canvasTexts = () =>
    [...held.values()].filter((t) => t.length > 0)
  const proto = CanvasRenderingContext2D.prototype
  // The original method is kept before it is replaced and then called with the same `this`, so the
  // page still draws as before.
  const clear = proto.clearRect
  proto.clearRect = function (x, y, w, h) {
    // Only a clear that covers the whole canvas empties its list. On a canvas of 100 by 40,
    // clearRect(0, 0, 100, 40) does, while clearRect(10, 0, 90, 40) leaves the old texts in place.
    if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height)
      held.set(this.canvas, [])
    return clear.call(this, x, y, w, h)
  }
  const fill = proto.fillText
  proto.fillText = function (text, ...rest) {
    const lines = held.get(this.canvas) ?? []
    // A text drawn again without a clear is held once, so repeated frames don't lengthen the list.
    // The exact comparison of a bubble's lines depends on this.
    if (!lines.includes(String(text))) lines.push(String(text))
    held.set(this.canvas, lines)
    return fill.call(this, text, ...rest)
  }
}
/**
 * Each frame has its own window and so its own lists: the run and the playback are read apart from
 * each other.
 */
const canvasTexts = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { canvasTexts: () => string[][] }).canvasTexts())

describe("demo's linkage test driven to a normal end", () => {
  it('draws each bubble afresh, counts the test on the system screen and the result check, and replays it', async () => {
    // An own context, because the init script has to be registered before the sign-in opens a
    // page; only pages loaded afterwards get it.
    const context = await app.newContext()
    await context.addInitScript(trackCanvasTexts)
    const { tab, home } = await signInByForm(app, DEMO, { context })
    const shot = async (name: string) => {
      await settled(tab)
      await tab.screenshot({ path: `${SHOTS}/linkage-demo-${name}.png` })
    }
    const back = (to: string) => backTo(tab, to)
    const plans = await openRoutineList(tab, home, '处理中')
    await plans.locator('.plan', { hasText: '江南科技园' }).first().click()
    const detail = await pageFrame(tab, 'rontineDetail', 'rontineDetail_frm')
    const system = await openSystem(tab, detail, '火灾自动报警系统')
    const item = system.locator('[data-testid=item]', { hasText: '联动控制功能' })
    // A function and not a value, since the same counters are read again after the test has run.
    const counters = () => item.locator('.counter').allTextContents()
    // the item counts the points of its list: two, none tested yet
    await until(counters, (c) => c.length > 0, 'the counters of the linkage item')
    // The order matters further down: index 1 is the count of this maintenance, which must go from
    // 0 to 1 while the other two stay.
    expect(await counters()).toEqual(['应检数2', '本次维保0', '故障1'])
    await tapItemAction(system, '联动控制功能', '功能测试')

    const list = await pageFrame(tab, 'functionTestList', 'functionTestList_frm')
    await until(
      () => linkagePoints(list),
      (rows) => rows.length === 2,
      'the two points',
    )
    const run = await openLinkageRun(tab, list)
    await shot('before')
    await startLinkageTest(run)
    // Each inner list belongs to one canvas, so four lists with the waiting text mean four bubbles
    // and not one bubble drawn four times.
    await until(
      () => canvasTexts(run),
      (held) => held.filter((t) => t.includes('收中……')).length === 4,
      'four waiting bubbles',
    )
    const point = { planId: 'PD003', configurationId: 'CF0501' }
    await app.control('linkage/advance', point)
    // until hands back the value that passed, so the loop below judges the very snapshot in which
    // the device had acted.
    const acted = await until(
      () => canvasTexts(run),
      (held) => held.some((t) => t.includes('设备动作')),
      'the bubble of the device that acted',
    )
    // the acting device's bubble holds its time and "设备动作" alone
    for (const lines of acted.filter((t) => t.includes('设备动作')))
      expect(lines).toEqual([expect.stringMatching(/^\d\d:\d\d:\d\d$/), '设备动作'])
    await shot('during')

    // every device still waiting acts, the pump too: the diagnosis ends normal
    await app.control('linkage/advance', { ...point, all: true })
    const result = await pageFrame(tab, 'configurationDetail', 'configurationDetail_frm', 30_000)
    const devices = result.locator('[data-testid=device]')
    await until(
      () => devices.allInnerTexts(),
      (t) => t.length === 4,
      'the timeline',
    )
    // The four texts are joined, so one check shows that none of the devices missed its signal,
    // the pump included.
    expect((await devices.allInnerTexts()).join()).not.toContain('未收到信号')
    expect(await result.locator('[data-testid=result]').innerText()).toContain('正常')
    await shot('result')

    await result.locator('button', { hasText: '回放' }).click()
    const play = await pageFrame(tab, 'diagnosisPlay', 'diagnosisPlay_frm')
    const button = play.locator('button.play')
    await button.click()
    // The replay has its own canvases, and the wait ends when four of them hold the acted text at
    // the same time.
    const replayed = await until(
      () => canvasTexts(play),
      (held) => held.filter((t) => t.includes('设备动作')).length === 4,
      'the four devices that acted, each with its bubble',
      30_000,
    )
    expect(replayed.flat()).not.toContain('未收到')
    await shot('replay')
    // The playback is left only once its play button is visible again.
    await button.waitFor({ state: 'visible', timeout: 30_000 })
    // The windows are closed one by one, and `list` and `system` are the frames fetched on the way
    // in: they have to refresh themselves when they come back to the top.
    await back('configurationDetail')
    await back('functionTestList')
    // The first row is the point that was run, and its second column is the state; before the run
    // it read as not tested.
    await until(
      () => linkagePoints(list),
      (rows) => rows[0]?.[1] === '已进行功能测试',
      'the tested point',
    )
    await back('lookRontineSystem')
    await until(counters, (c) => c[1] === '本次维保1', 'the tested point counted')
    expect(await counters()).toEqual(['应检数2', '本次维保1', '故障1'])
    await shot('counted')

    // the result check judges the same count: one point of two
    const token = (await tab.evaluate(() => localStorage.getItem('store:userToken')))!
    // The photos go straight to the service with the token of the signed-in user, in place of
    // being taken in the app. Each turn builds its own form for one check id.
    for (const checkId of ['SYS01', 'SYS02', 'SYS03']) {
      const form = new FormData()
      form.set('planId', 'PD003')
      form.set('checkId', checkId)
      form.set('files', new Blob([new Uint8Array(sampleJpeg())], { type: 'image/jpeg' }), 'a.jpg')
      // No content type is set: fetch writes it for a FormData body, together with the boundary
      // that separates the parts.
      await fetch(`${app.url}${API}/planApp/uploadMaintenancePhoto`, {
        method: 'POST',
        headers: { 'kzm-token': token, 'org-code': 'ORG001' },
        body: form,
      })
    }
    await back('rontineDetail')
    await detail.locator('[data-testid=detail-bar] button', { hasText: '完成' }).click()
    const checking = await pageFrame(
      tab,
      'maintenanceProcessChecking',
      'maintenanceProcessChecking_frm',
    )
    const row = checking.locator('.row.item', { hasText: '联动控制功能' })
    await row.waitFor()
    // One tested point of two is less than the full count, so the row must say that the
    // maintenance is incomplete even though the test itself ended normally.
    expect(await row.locator('.value').textContent()).toBe('未全量维保')
    await shot('result-check')
    // Closes only the context opened in this test.
    await context.close()
  }, 180_000)
})
