// The routine report forms in Chromium against the stand-in: a fault filed from the plan detail
// with a typed device place and one photo, and a refused filing that keeps the form.
import type { Frame, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Row } from '../standin/store'
import {
  SHOTS,
  appForFile,
  closed,
  holds,
  isOpen,
  logged,
  pageFrame,
  scrollToListEnd,
  settled,
  until,
} from './support'
import { allow, drawnJpeg, takePhoto } from './support/camera'
import { fingerTap, longPress } from './support/finger'
import { DEMO, signedInPages } from './support/signIn'

const app = appForFile({ resetEach: true })
const USER = {
  id: 'U1006',
  userid: 'A3007',
  username: '演示用户',
  userName: '演示用户',
  orgId: 'ORG001',
}
/**
 * Passed to the pages as their parameters. The state here must agree with the stored plan, which
 * beforeEach sees to.
 */
const PLAN = {
  planId: 'PLD01',
  planName: '滨江时代广场12月月度计划',
  planState: '2',
  unitId: 'U0001',
  unitName: '滨江时代广场',
  unitSource: '1',
}
const PHOTO = '/tmp/report-e2e-photo.jpg'
/**
 * Compared with the picture the server stores after filing, so a photo scaled on the way would be
 * noticed.
 */
const PHOTO_SIZE = { width: 640, height: 480 }

beforeEach(() => {
  // demo works on PLD01: its other plan in progress waits paused, one plan in progress at a time
  for (const plan of app.standin.app.standin.store.table<Row>('plans')) {
    if (plan.userId !== USER.userid) continue
    // Rows are changed in place in the store, before a test opens its tab. If demo has PLD01 and
    // another plan both at '2', the other becomes '21'. His plans in further states stay as they
    // are.
    if (plan.planId === PLAN.planId) plan.planState = '2'
    else if (plan.planState === '2') plan.planState = '21'
  }
})

const signedIn = signedInPages(app, DEMO, USER)

/** A JPEG of a known size, drawn by the browser itself. */
const makePhoto = (tab: Page) => drawnJpeg(tab, PHOTO, '#3a7', PHOTO_SIZE)

/** The pixel size written in a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  // A JPEG starts with FF D8. Anything else gives null, which then fails the size comparison.
  if (data[0] !== 0xff || data[1] !== 0xd8) return null
  let at = 2
  while (at < data.length) {
    // Each segment starts with FF and a marker byte, followed by a two-byte big-endian length.
    const marker = data[at + 1]!
    const length = data.readUInt16BE(at + 2)
    // Markers C0 to C3 are frame headers. Marker, length and one precision byte take 5 bytes, so
    // height is at 5 and width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the marker's, hence the extra 2. A segment at 2
    // with length 16 leads to the next one at 20.
    at += 2 + length
  }
  return null
}

/**
 * Opens the picker by the row's label, chooses in the first wheel and, when a second entry is
 * given, in the floors wheel too. Matching is by contained text and the first hit wins, so an
 * entry should be distinctive enough.
 */
async function pick(frame: Frame, row: string, ...entries: string[]): Promise<void> {
  await frame.click(`[aria-label="${row}"]`)
  await frame.locator('.wheel.buildings li', { hasText: entries[0] }).first().click()
  if (entries[1]) await frame.locator('.wheel.floors li', { hasText: entries[1] }).first().click()
  await frame.click('.picker .ok')
  // Waits for the picker to go, as it would otherwise lie over the next row to be clicked.
  await until(
    () => frame.locator('.picker').count(),
    (n) => n === 0,
    `${row} picker closes`,
  )
}

const faultCount = async (detail: Frame) =>
  (await detail.locator('.cell', { hasText: '故障记录' }).locator('strong').textContent())?.trim()

/** the faults the stand-in holds for the plan */
const seededFaults = () =>
  app.standin.app.standin.store.table<Row>('reportFaults').filter((f) => f.planId === PLAN.planId)
    .length

const requests = () => logged(app, '/maintenancePlanApp/reportFault')

/** The plan detail once it counts the seeded faults. */
async function openDetail(): Promise<{ tab: Page; detail: Frame }> {
  const { tab, frame: detail } = await signedIn.frame('admin/adminRoutine/rontineDetail', PLAN)
  // The count is loaded after the page opens. Waiting for the stored number gives later
  // comparisons a settled starting point.
  await until(
    () => faultCount(detail),
    (n) => n === String(seededFaults()),
    'the fault count',
  )
  return { tab, detail }
}

async function openFaultForm(): Promise<{ tab: Page; detail: Frame; form: Frame }> {
  const { tab, detail } = await openDetail()
  // Writes the photo file before the form opens, since fillFault only picks it up from PHOTO at
  // its end.
  await makePhoto(tab)
  await detail.click('[data-testid=detail-bar] button:has-text("上报")')
  const sheet = await pageFrame(tab, 'root', 'alert_routine')
  await sheet.click('.choice:has-text("上报故障")')
  const form = await pageFrame(tab, 'addFault', 'addFault_frm')
  return { tab, detail, form }
}

/** Fills the form as a technician does: pickers, a typed place, texts and one photo. */
async function fillFault(tab: Page, form: Frame): Promise<void> {
  await pick(form, '消防系统', '火灾自动报警系统')
  await pick(form, '维保项目', '火灾报警控制器')
  await pick(form, '楼栋楼层', 'A座', '1F')
  await form.click('[aria-label="设备位置"]')
  // The place is chosen in a window of its own. Permission is granted first, then the pill opens
  // the manual entry as a frame within that window, and submitting closes the whole window.
  const picking = await pageFrame(tab, 'fault_getLocation')
  await allow(tab)
  await picking.click('.pill')
  const manual = await pageFrame(tab, 'fault_getLocation', 'add_location')
  await manual.fill('[name=deviceAddress]', 'A座1F东侧走廊')
  await manual.fill('[name=loopPoint]', '1-1-3')
  await manual.click('.submit')
  await closed(tab, 'fault_getLocation')
  // The form takes over the typed place after the window has closed, so the value is polled.
  await until(
    () => form.locator('[aria-label="设备位置"] .value').textContent(),
    (t) => t === 'A座1F东侧走廊',
    'the typed place',
  )
  await form.fill('[name=faultDescription]', '控制器主电指示灯不亮')
  await form.press('[name=faultDescription]', 'End')
  await pick(form, '处置方式', '业主自行处理')
  await form.fill('[name=disposeDetail]', '已告知业主安排检修')
  await takePhoto(tab, form, PHOTO)
}

describe("another account's plan", () => {
  // demo2 has no part in demo's plan in progress: every list of it is refused
  const other = signedInPages(
    app,
    { login: 'demo2', password: DEMO.password },
    {
      id: 'U1007',
      userid: 'A3008',
      username: '演示用户二',
      userName: '演示用户二',
      orgId: 'ORG001',
    },
  )
  const plan = { planId: 'PD003', planName: '江南科技园12月月度维保', unitId: 'UN05' }
  const states = { planState: '2', planStatus: '2', pagePlanStatus: '0', unitName: '江南科技园' }
  it.each([
    'faultList',
    'notCheckList',
    'maintainList',
    'deviceList',
    'brokerList',
    'troubleList',
    'modelList',
    'buPointList',
  ])('%s shows "暂无记录" once its load is refused, not a blank page', async (page) => {
    // Each page gets the same combined parameters, so one table of page names is enough.
    const { tab, frame } = await other.frame(`admin/adminRoutine/${page}`, {
      ...plan,
      ...states,
      mapType: '1',
      checkId: 'IT0101',
    })
    await until(
      () =>
        frame
          .locator('[data-testid=list-empty]')
          .innerText()
          .catch(() => ''),
      (text) => text.includes('暂无记录'),
      `the empty block of ${page}`,
    )
    // Closes the whole context and not just the tab, so that no session stays open while the next
    // page is tried.
    await tab.context().close()
  })
})

describe('the fault report', () => {
  it('files a fault with a typed place and one photo; the plan counts it', async () => {
    const { tab, detail, form } = await openFaultForm()
    // Taken before filing, because seededFaults reads the live store and would count the new fault
    // afterwards.
    const held = seededFaults()
    await fillFault(tab, form)
    await tab.screenshot({ path: `${SHOTS}/reports-fault-filled.png` })
    await form.click('.submit')
    await until(requests, (r) => r.length === 1, 'one reportFault')
    const answeredAt = Date.now()
    const [sent] = await requests()
    // Shows how the choices travel: the building and floor picked by name arrive with their ids as
    // well, and a typed place leaves deviceId empty. toMatchObject allows further fields.
    expect(sent!.body).toMatchObject({
      checkItemTypeParentId: 'SYS01',
      checkItemTypeName: '火灾报警控制器',
      buildId: 'U0001_001',
      build: 'A座',
      floorId: 'U0001_001_F001',
      floor: '1F',
      deviceAddress: 'A座1F东侧走廊',
      loopPoint: '1-1-3',
      deviceId: '',
      faultDescription: '控制器主电指示灯不亮',
      disposeType: '1',
      disposeDetail: '已告知业主安排检修',
      maintenanceTaskId: 'PLD01',
      handlerId: 'A3007',
    })
    // Exact equality on the field names also proves that a single file was sent.
    expect((sent!.body.files as Array<{ field: string }>).map((f) => f.field)).toEqual(['files'])

    // Takes the first row as the fault just filed, so it relies on the store putting new rows at
    // the front.
    const [fault] = app.standin.app.standin.store.table<Row>('reportFaults')
    const path = String((fault!.attachList as Row[])[0]!.attachPath)
    const picture = Buffer.from(await (await fetch(app.url + path)).arrayBuffer())
    expect(jpegSize(picture)).toEqual(PHOTO_SIZE)

    await closed(tab, 'addFault')
    // The form has to stay for at least two seconds after the request was seen; closed returns
    // only once its window is gone.
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(2000)
    await until(
      () => faultCount(detail),
      (n) => n === String(held + 1),
      'the fault count after filing',
    )
    await tab.close()
  })

  it('a refused filing keeps every field and photo; the next tap files once', async () => {
    const { tab, form } = await openFaultForm()
    await fillFault(tab, form)
    let refused = 0
    await tab.route('**/maintenancePlanApp/reportFault', async (route) => {
      if (refused++ > 0) return route.continue()
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 'fail', data: null, message: '服务繁忙' }),
      })
    })
    await form.click('.submit')
    const loading = await pageFrame(tab, 'addFault', 'loading')
    await until(
      () => loading.locator('body').textContent(),
      (t) => !!t?.includes('提交失败'),
      'the failure overlay',
    )
    await tab.screenshot({ path: `${SHOTS}/reports-fault-refused.png` })
    expect(await form.locator('.submit').isEnabled()).toBe(true)
    expect(await form.locator('[data-testid=photo]').count()).toBe(1)
    expect(await form.inputValue('[name=faultDescription]')).toBe('控制器主电指示灯不亮')
    expect(await form.locator('[aria-label="设备位置"] .value').textContent()).toBe('A座1F东侧走廊')
    expect(await requests()).toHaveLength(0)
    // the failure overlay closes itself; then the technician taps again
    await closed(tab, 'addFault', 'loading')
    await form.click('.submit')
    await until(requests, (r) => r.length === 1, 'one reportFault after the refusal')
    await closed(tab, 'addFault')
    // Counted again after the form has closed, so a second request sent by the same tap would show
    // up.
    expect(await requests()).toHaveLength(1)
    expect(await isOpen(tab, 'root', 'rontineDetail_frm')).toBe(true)
    await tab.close()
  })
})

describe('the fault records', () => {
  it("lists the stand-in's pages in order, views a row and its photo", async () => {
    const { tab, detail } = await openDetail()
    await detail.click('.cell:has-text("故障记录")')
    const list = await pageFrame(tab, 'faultList', 'faultList_frm')
    // Kept in the store's own order, because the list is expected to show the rows in exactly that
    // order.
    const held = app.standin.app.standin.store
      .table<Row>('reportFaults')
      .filter((f) => f.planId === PLAN.planId)
    const times = () =>
      list
        .locator('[data-testid=record] .line:first-child .value')
        .evaluateAll((els) => els.map((e) => e.textContent))
    await until(times, (t) => t.length === 10, 'the first page')
    expect(await times()).toEqual(held.slice(0, 10).map((f) => f.createTime))
    await tab.screenshot({ path: `${SHOTS}/reports-fault-list.png` })
    await scrollToListEnd(list)
    await until(times, (t) => t.length === 20, 'the second page')
    // Compares all 20 rows, so a row repeated or skipped where the pages meet would be noticed.
    expect(await times()).toEqual(held.slice(0, 20).map((f) => f.createTime))

    const row = held[0]!
    await list.locator('[data-testid=record]').first().click()
    const view = await pageFrame(tab, 'lookFault', 'lookFault_frm')
    const value = (label: string) => view.locator(`[data-label="${label}"] .value`).textContent()
    // Only the description is polled. Once it shows, the view is taken as filled and the other
    // fields are read once.
    await until(
      () => value('故障描述'),
      (t) => t === row.faultDescription,
      'the fault view',
    )
    expect(await value('维保项目')).toBe(row.checkItemTypeName)
    // Building and floor are joined without a space, as 'A座' and '1F' become 'A座1F'.
    expect(await value('楼栋楼层')).toBe(`${row.build}${row.floor}`)
    expect(await value('设备位置')).toBe(row.deviceAddress)
    expect(await value('处置描述')).toBe(row.disposeDetail)
    const thumbs = view.locator('[data-label="故障照片"] img')
    expect(await thumbs.count()).toBe((row.attachList as Row[]).length)
    const src = await thumbs.first().getAttribute('src')
    expect(src).toBe(app.url + String((row.attachList as Row[])[0]!.attachPath))
    // A picture that failed to load would have a natural width of 0, so this proves more than the
    // address does.
    expect(await thumbs.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640)
    await tab.screenshot({ path: `${SHOTS}/reports-fault-view.png` })
    await thumbs.first().click()
    const viewer = await pageFrame(tab, 'win_openPicture')
    await until(
      () => viewer.locator('img').first().getAttribute('src'),
      (shown) => shown === src,
      'the viewer on that photo',
    )
    await tab.close()
  })
})

describe('a fault record deleted by a finger', () => {
  it('keeps the question after the lift, deletes the record and shows "删除成功"', async () => {
    const { tab, frame: list } = await signedIn.frame('admin/adminRoutine/faultList', PLAN)
    const first = list.locator('[data-testid=record]').first()
    const time = () => first.locator('.line:first-child .value').textContent()
    await until(
      () => list.locator('[data-testid=record]').count(),
      (n) => n === 10,
      'the first page',
    )
    // Remembers the first record's time. The locator is evaluated anew, so after the deletion it
    // reads the record that moved up.
    const gone = await time()
    const sheet = list.locator('[data-testid=delete-sheet].open')
    await longPress(tab, first, sheet)
    // Checks two things over a stretch of time: the question stays open, and the lift's click
    // doesn't open the record underneath.
    await holds(
      async () => [await sheet.count(), await isOpen(tab, 'lookFault')],
      ([open, view]) => open === 1 && !view,
      'the question after the lift',
    )
    await tab.screenshot({ path: `${SHOTS}/reports-fault-delete.png` })
    await fingerTap(tab, list.locator('[data-testid=delete-sheet] .ok'))
    const overlay = await pageFrame(tab, 'root', 'loading')
    await overlay.getByText('删除成功').waitFor()
    expect(await overlay.locator('[data-picture]').getAttribute('data-picture')).toBe('success')
    await until(time, (t) => t !== gone, 'the list without the record')
    await tab.close()
  })
})

describe('the agent tasks', () => {
  it('stand where they stood after a disposal is filed', async () => {
    const { tab, frame: list } = await signedIn.frame('admin/adminRoutine/brokerList', {
      ...PLAN,
      planStatus: '2',
    })
    await makePhoto(tab)
    // Besides the position it takes the scrollable height, so a list that came back shorter or
    // longer is noticed even at the same position.
    const scrolled = () =>
      list.evaluate(() => ({
        y: window.scrollY,
        room: document.documentElement.scrollHeight - window.innerHeight,
      }))
    const task = list.locator('[data-testid=task]', { hasText: '消防控制室值班记录核查' })
    await task.waitFor()
    // five tasks end above the bottom of the screen: the other two come without a scroll
    await until(
      () => list.locator('[data-testid=task]').count(),
      (n) => n === 7,
      'every task of the plan',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/agent-list.png` })
    // Read only after all tasks are loaded and the tab has settled, as a list still growing would
    // give a different height.
    const before = await scrolled()
    await task.click()
    const form = await pageFrame(tab, 'addBrokerdispose', 'addBrokerdispose_frm')
    await form.fill('[name=disposeDescription]', '已核对值班记录')
    await takePhoto(tab, form, PHOTO)
    await form.click('.submit')
    await closed(tab, 'addBrokerdispose')
    await until(
      () => task.innerText(),
      (t) => t.includes('已完成'),
      'the task shows as done',
    )
    // The list loads again after the disposal. Measuring before all seven tasks are back would
    // compare a shorter page.
    await until(
      () => list.locator('[data-testid=task]').count(),
      (n) => n === 7,
      'every task again',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/agent-list-after.png` })
    expect(await scrolled()).toEqual(before)
    await tab.close()
  })
})
