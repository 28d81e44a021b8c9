// Emergency repair orders in Chromium against the stand-in, as `demo`: the pending list with its
// countdown, an order accepted with the browser's fix, reached and disposed of as a solved
// device fault through the signal check.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { convertFix } from '../src/platform/browser/location'
import { appForFile, barOffers, JPEG, logged, pageFrame, SHOTS, topWindow, until } from './support'
import { DEMO, signInByForm, signedInForFile } from './support/signIn'

/**
 * The browser reports this position, and the acceptance check converts the same pair to get the
 * values it expects.
 */
const FIX = { longitude: 120.2108, latitude: 30.2084 }
const app = appForFile({ resetAfter: true })
/**
 * The browser permission is granted in advance, so Chromium does not prompt. The host's own
 * dialogs are separate and are answered by allowAll.
 */
const demo = signedInForFile(app, DEMO, async (context) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(FIX)
})
/** the window on top of demo's tab */
const onTop = () => topWindow(demo.tab)
const requestsTo = (end: string) => logged(app, end)

/** Answers the permission dialogs the host asks while a step runs. */
async function allowAll(): Promise<void> {
  // Dialogs are counted again after every click, because answering one can bring up the next. With
  // none open the function returns at once, so a step whose dialog comes late has to wait for it
  // first.
  while ((await demo.tab.locator('.host-confirm').count()) > 0)
    await demo.tab.locator('.host-confirm').first().getByText('允许', { exact: true }).click()
}

describe('emergency repair orders', () => {
  // The first test fills this in and the third goes on from it in the same tab, so the tests must
  // run in the order written.
  let pending: Frame

  it('shows the pending orders with a countdown that matches applicantTime', async () => {
    await demo.home.locator('.tiles .tile', { hasText: '应急维修' }).click()
    pending = await pageFrame(demo.tab, 'wbHeader', 'maintainPending_frm')
    const lefts = () =>
      pending.locator('.repair .left').evaluateAll((els) => els.map((e) => e.textContent ?? ''))
    // A label passes once it ends in two pairs of digits, so the times are read only after every
    // countdown has been filled in.
    const shown = await until(
      lefts,
      (l) => l.length > 0 && l.every((t) => /\d\d:\d\d$/.test(t)),
      'countdowns tick',
    )
    // Only orders with a countdown are considered, so the first of them is the one that shown[0]
    // belongs to.
    const applied = await pending
      .locator('.repair', { has: pending.locator('.left') })
      .first()
      .locator('.line')
      .first()
      .innerText()
    const at = new Date(applied.replace('申请时间：', '').replace(/-/g, '/')).getTime()
    // The label is split into hours, minutes and seconds: 01:59:30 becomes 3600 + 3540 + 30 = 7170
    // seconds, or 7170000 ms.
    const [h, m, s] = shown[0].replace('响应时间剩余：', '').split(':').map(Number)
    const left = (h * 3600 + m * 60 + s) * 1000
    // The time to respond is two hours, 7200000 ms, from the application. Up to two seconds of
    // difference are allowed for the whole-second display and the time spent reading it.
    expect(Math.abs(at + 7200000 - Date.now() - left)).toBeLessThan(2000)
    await demo.tab.screenshot({ path: `${SHOTS}/repairs-pending.png` })
  })

  it('counts down from Beijing time on a phone set to another zone', async () => {
    // The time zone belongs to the browser context, so this test signs in again in a new one and
    // leaves the shared tab of demo alone.
    const phone = await signInByForm(app, DEMO, {
      context: await app.newContext({ timezoneId: 'UTC' }),
    })
    // An offset of zero confirms that the page really runs in UTC; otherwise the test could pass
    // without testing another zone.
    expect(await phone.tab.evaluate(() => new Date().getTimezoneOffset())).toBe(0)
    await phone.home.locator('.tiles .tile', { hasText: '应急维修' }).click()
    const list = await pageFrame(phone.tab, 'wbHeader', 'maintainPending_frm')
    const left = await until(
      () => list.locator('.repair .left').first().textContent(),
      (t) => /\d\d:\d\d$/.test(t ?? ''),
      'a countdown ticks',
    )
    const applied = await list
      .locator('.repair', { has: list.locator('.left') })
      .first()
      .locator('.line')
      .first()
      .innerText()
    // the platform's times are Beijing's: two hours from there, never past two hours
    const at = Date.parse(applied.replace('申请时间：', '').replace(' ', 'T') + '+08:00')
    const [h, m, s] = left!.replace('响应时间剩余：', '').split(':').map(Number)
    const shown = (h * 3600 + m * 60 + s) * 1000
    // A page that took the Beijing time for UTC would place the application eight hours too late
    // and show about ten hours left, which this limit catches.
    expect(shown).toBeLessThanOrEqual(7200000)
    expect(Math.abs(at + 7200000 - Date.now() - shown)).toBeLessThan(2000)
    await phone.tab.screenshot({ path: `${SHOTS}/repairs-pending-utc.png` })
    await phone.context.close()
  })

  it('accepts with the browser’s fix, arrives and disposes of a solved device fault through the check', async () => {
    // an assigned order that demo does not lead: "接单" and "驳回"
    const assigned = pending.locator('.repair', { has: pending.locator('.tag.grey') })
    let detail!: Frame
    let main!: ReturnType<Frame['locator']>
    // Orders with a grey tag are opened one after another until the main button says '接单'. The
    // loop has no limit of its own: when the orders run out, the click on a row that does not
    // exist fails. On leaving it, detail and main refer to the order found.
    for (let i = 0; ; i++) {
      await assigned.nth(i).click()
      detail = await pageFrame(demo.tab, 'adminRontineDetail', 'adminRontineDetail_frm')
      main = detail.locator('.step-bar .main')
      // Reading the button can fail while the page is still loading; the catch turns that into an
      // empty text, so the wait simply tries again.
      const label = await until(
        () => main.innerText().catch(() => ''),
        (t) => t !== '',
        'the bar shows',
      )
      if (label === '接单') break
      await demo.tab.keyboard.press('Escape')
      // The list must be on top again before the next row is clicked.
      await until(onTop, (w) => w === 'wbHeader', 'the detail closes')
    }
    await demo.tab.screenshot({ path: `${SHOTS}/repairs-detail.png` })
    await main.click()
    await allowAll()
    await barOffers(main, '抵达')
    // The entry is read before '抵达' is tapped, so it is the one sent by the acceptance.
    const accept = (await requestsTo('/emergency/updateProcessStatus'))[0]
    const expected = convertFix(FIX.longitude, FIX.latitude, 'bd09mc')
    // Three digits mean a difference of less than 0.0005, which leaves room for rounding in the
    // sent text.
    expect(Number(accept.body.processPersonLog)).toBeCloseTo(expected[0], 3)
    expect(Number(accept.body.processPersonLat)).toBeCloseTo(expected[1], 3)
    await main.click()
    await barOffers(main, '处置')
    await main.click()
    const form = await pageFrame(demo.tab, 'disposition', 'disposition_frm')
    // The system is filled in from the order after the form opens, so the placeholder has to give
    // way before the other fields are filled.
    await until(
      () => form.locator('.row .value').nth(1).innerText(),
      (t) => t !== '请选择消防系统',
      'the order’s system',
    )
    await form.getByPlaceholder('请输入故障部位…').fill('泵房')
    await form.getByLabel('故障描述：').fill('水泵轴承卡死')
    await form.locator('.switch-row').first().getByText('是', { exact: true }).click()
    await form.getByLabel('处置过程').fill('更换轴承后试运行正常')
    // The wait for the file chooser starts before the tap that opens it, as the event would
    // otherwise be missed.
    const chooser = demo.tab.waitForEvent('filechooser')
    await form.locator('.add-photo').click()
    await demo.tab.locator('.host-sheet button', { hasText: '拍照' }).click()
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: JPEG })
    // The dialog appears only after the file is chosen. Without this wait allowAll could find
    // nothing open and return too early.
    await until(
      () => demo.tab.locator('.host-confirm').count(),
      (n) => n > 0,
      'the camera permission is asked',
    )
    await allowAll()
    await until(
      () => form.locator('.photo').count(),
      (n) => n === 1,
      'the stamped photo shows',
    )
    // two more photos, then the first goes: the others keep their pictures
    for (const n of [2, 3]) {
      const next = demo.tab.waitForEvent('filechooser')
      await form.locator('.add-photo').click()
      await demo.tab.locator('.host-sheet button', { hasText: '拍照' }).click()
      await (await next).setFiles({ name: `site${n}.jpg`, mimeType: 'image/jpeg', buffer: JPEG })
      await until(
        () => form.locator('.photo').count(),
        (count) => count === n,
        `photo ${n} shows`,
      )
    }
    // A broken image also counts as complete, so the natural width is checked too: it is 0 when no
    // picture could be decoded.
    const pictures = () =>
      form
        .locator('.photo img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0),
        )
    await until(pictures, (p) => p.length === 3 && p.every(Boolean), 'three pictures show')
    await form.locator('.photo .remove').first().click()
    await until(pictures, (p) => p.length === 2 && p.every(Boolean), 'the other two still show')
    await demo.tab.screenshot({ path: `${SHOTS}/repairs-disposal.png` })
    await form.locator('.bottom-button').click()
    const check = await pageFrame(demo.tab, 'processChecking', 'processChecking_frm')
    await until(
      () => check.locator('.banner p').innerText(),
      (t) => t.includes('信号') || t.includes('个'),
      'the check',
    )
    await demo.tab.screenshot({ path: `${SHOTS}/repairs-check.png` })
    await check.locator('.bottom-button').click()
    await until(onTop, (w) => w === 'adminRontineDetail', 'the disposal closes')
    const sent = await until(
      () => requestsTo('/emergency/disposeSubmit'),
      (l) => l.length > 0,
      'the disposal is sent',
    )
    // The wait above is satisfied by one or more requests; this line makes sure the disposal was
    // not sent twice.
    expect(sent).toHaveLength(1)
    // The flags travel as text, and the solved fault of this test is sent with isSolve '0', not
    // '1'.
    expect(sent[0].body).toMatchObject({
      isSolve: '0',
      isReference: '1',
      isDisable: '1',
      safeMeasures: '',
    })
    // The detail frame has stayed open beneath the form all along, so it has to drop its step bar
    // by itself once the disposal is through.
    await until(
      () => detail.locator('.step-bar').count(),
      (n) => n === 0,
      'no step is left',
    )
  })
})
