// The point test in Chromium against the stand-in: from the fire-system screen of zhangwei's
// plan in progress to the floor map of "火灾报警控制器", its filter, the record list, and a
// signal-not-received record filed with one photo.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Row } from '../standin/store'
import { SHOTS, appForFile, closed, isOpen, logged, pageFrame, settled, until } from './support'
import { drawnJpeg, takePhoto } from './support/camera'
import { openSystem, tapItemAction } from './support/routine'
import { signedInPages, ZHANGWEI } from './support/signIn'

const app = appForFile({ resetEach: true })
const USER = { id: 'U1001', userid: 'A3001', username: '张伟', userName: '张伟', orgId: 'ORG001' }
const PLAN = { planId: 'PL004', planName: '滨江时代广场A、B座月度维保', unitName: '滨江时代广场' }
/**
 * openPointMap draws this file and the test later hands it to takePhoto, so the map has to be
 * opened through that helper before a photo is taken.
 */
const PHOTO = '/tmp/point-test-e2e-photo.jpg'

const signedIn = signedInPages(app, ZHANGWEI, USER)

const requests = (path: string) => logged(app, `/planApp/${path}`)

/** The plan detail, its fire system, and "点位测试" of the alarm controller. */
async function openPointMap(): Promise<{ tab: Page; map: Frame }> {
  const { tab, frame: detail } = await signedIn.frame('admin/adminRoutine/rontineDetail', PLAN)
  await drawnJpeg(tab, PHOTO, '#37a')
  const system = await openSystem(tab, detail, '火灾自动报警系统')
  await tapItemAction(system, '火灾报警控制器', '点位测试')
  const map = await pageFrame(tab, 'historyPointsBitmap', 'historyPointsBitmap_frm')
  return { tab, map }
}

/**
 * The texts come back raw, with whatever whitespace the markup holds, so callers trim them before
 * comparing.
 */
const chipTexts = (map: Frame) => map.locator('.chip').allTextContents()

describe('the point test', () => {
  it('shows A座1F with its counts, filters unchecked, and files a record with one photo', async () => {
    const { tab, map } = await openPointMap()
    await until(
      () => map.locator('[data-testid=floorRow] .floor-name').textContent(),
      (t) => t === 'A座1F',
      'the first floor',
    )
    // Joining the trimmed chips into one string checks their number, order and wording together.
    // The figures have to agree as well: 25 checked and 15 unchecked make the 40 of the first
    // chip.
    await until(
      () => chipTexts(map),
      (t) => t.map((s) => s.trim()).join('|') === '全部 40|已检 25|未检 15',
      'the chip counts of A座1F',
    )
    const titles = await map.locator('.cell .title').allTextContents()
    // Whitespace and question marks are stripped first, so a title that carries a help mark
    // compares by its words alone.
    expect(titles.map((t) => t.replace(/[\s?]/g, ''))).toEqual([
      '本次已检',
      '本次重复监测',
      '本次已检进度',
    ])
    await until(
      () => map.locator('[data-testid=checkedCount]').textContent(),
      (t) => t === '45',
      'the top counters',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/point-test-map.png` })

    await map.click('.chip[data-filter="0"]')
    // The log also holds the queries made before the filter was tapped, so one matching entry is
    // enough. String() lets a numeric 0 and the text '0' both count.
    await until(
      () => requests('getDeviceInfoByUnitInfo'),
      (r) => r.some((q) => String(q.body.isChecked) === '0'),
      'a point query of the unchecked',
    )
    await map.click('[aria-label="本次重复监测说明"]')
    await until(
      () => map.locator('[data-testid=explainSheet].open').count(),
      (n) => n === 1,
      'the explanation sheet',
    )
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/point-test-sheet.png` })
    // Playwright clicks the centre of an element by default; the offset aims near the corner of
    // the dimmed area instead. The sheet has to be gone before the next step, because a click
    // waits until its target is no longer covered.
    await map.click('[data-testid=explainSheet] .dim', { position: { x: 20, y: 20 } })

    // the 12 seeded records: the list opens
    await map.click('button:has-text("未收到信号")')
    const list = await pageFrame(tab, 'signalList')
    const back = list.locator('.not-built-back, .back').first()
    await back.click()
    await closed(tab, 'signalList')

    // with no record the form opens at once
    const store = app.standin.app.standin.store.table<Row>('deviceSignals')
    // A row is dropped only when both the plan and the check item match. A PL004 row with another
    // check item stays, and so does an IT0101 row of another plan.
    const kept = store.filter((s) => s.planId !== 'PL004' || s.checkItemId !== 'IT0101')
    // The array is emptied and refilled in place, because assigning a new array to a local name
    // would leave the store's table as it was.
    store.splice(0, store.length, ...kept)
    await map.click('button:has-text("未收到信号")')
    const form = await pageFrame(tab, 'addSignal', 'addSignal_frm')
    await form.fill('[name=maintenanceQuantity]', '3a')
    // The field drops the letter of '3a' and keeps '3', which is also the text expected in the
    // request body further down.
    expect(await form.inputValue('[name=maintenanceQuantity]')).toBe('3')
    await form.fill('[name=maintenanceRemark]', '控制器未收到A座1F 3个探测器的火警信号')
    await takePhoto(tab, form, PHOTO)
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/point-test-signal-form.png` })
    await form.click('.submit')
    await until(
      () => requests('saveDeviceSignal'),
      (r) => r.length === 1,
      'one saveDeviceSignal',
    )
    const [sent] = await requests('saveDeviceSignal')
    expect(sent!.body).toMatchObject({
      planId: 'PL004',
      checkItemId: 'IT0101',
      maintenanceQuantity: '3',
      maintenanceRemark: '控制器未收到A座1F 3个探测器的火警信号',
    })
    // Comparing the whole list of field names proves that exactly one file went out, under the
    // name 'files'.
    expect((sent!.body.files as Array<{ field: string }>).map((f) => f.field)).toEqual(['files'])
    const loading = await pageFrame(tab, 'addSignal', 'loading')
    await until(
      () => loading.locator('body').textContent(),
      (t) => !!t?.includes('提交成功'),
      'the success overlay',
    )
    // 2000 ms later the fire-system screen is on top again
    await closed(tab, 'historyPointsBitmap')
    await closed(tab, 'addSignal')
    expect(await isOpen(tab, 'lookRontineSystem', 'lookRontineSystem_frm')).toBe(true)
    // The matching records were all removed before the form was opened, so a length of one can
    // only be the record just filed; a seeded one cannot stand in for it.
    expect(
      app.standin.app.standin.store
        .table<Row>('deviceSignals')
        .filter((s) => s.planId === 'PL004' && s.checkItemId === 'IT0101'),
    ).toHaveLength(1)
    await tab.close()
  })
})
