// Fault-tracking orders in Chromium against the stand-in, as `demo`: the pending list, an
// appointment order taken through departure, arrival and a solved handling with one photo.
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appForFile, barOffers, JPEG, logged, pageFrame, SHOTS, topWindow, until } from './support'
import { DEMO, signedInForFile, signInByForm } from './support/signIn'

const app = appForFile({ resetAfter: true })
const demo = signedInForFile(app, DEMO)
/** the window on top of demo's tab */
const onTop = () => topWindow(demo.tab)
/**
 * The entries give a call's query and body, so the tests can check what the screens sent as well
 * as what they show.
 */
const requestsTo = (end: string) => logged(app, end)

// The two tests build on each other: the first opens the pending list and keeps its frame in
// `pending`, and the second taps an order in that frame. The second cannot run alone or before the
// first.
describe('fault-tracking orders', () => {
  let pending: Frame

  it('shows the stand-in’s pending orders under "故障跟踪"', async () => {
    await demo.home.locator('.tiles .tile', { hasText: '故障跟踪' }).click()
    await pageFrame(demo.tab, 'wbHeader', 'emergency')
    pending = await pageFrame(demo.tab, 'wbHeader', 'eme_tobe')
    const units = () =>
      pending.locator('.order .title').evaluateAll((els) => els.map((e) => e.textContent ?? ''))
    // Ten is the page size the list asks for, as the logged query below confirms with pageSize
    // '10'. A full first page together with the "加载更多..." row shows that more orders remain.
    await until(units, (u) => u.length === 10, 'the first ten pending orders show')
    await until(
      () => pending.locator('[data-testid=list-more]').count(),
      (n) => n === 1,
      '"加载更多..." shows',
    )
    await demo.tab.screenshot({ path: `${SHOTS}/orders-pending.png` })
    const lists = await requestsTo('/maintenance/order/orders')
    // Values from a query are strings, hence '1' and '10'. toMatchObject lets the request carry
    // further parameters.
    expect(lists[0].query).toMatchObject({ orderState: '0', pageNo: '1', pageSize: '10' })
  })

  it('takes an appointment order through departure, arrival and a solved handling', async () => {
    // Rows with a "[" in their text are passed over, and the first one left is taken as the
    // appointment order.
    const row = pending.locator('.order', { hasNotText: '[' }).first()
    await row.click()
    await until(onTop, (w) => w === 'win_eme.html', 'the detail opens')
    const detail = await pageFrame(demo.tab, 'win_eme.html', 'eme_tpl')
    // A locator is looked up afresh at each use, so this one serves all three steps although the
    // bar's label changes. Waiting for the new label before each click keeps a click from landing
    // on the previous step.
    const bar = detail.locator('.step-bar .step')
    await barOffers(bar, '出发')
    await demo.tab.screenshot({ path: `${SHOTS}/orders-detail.png` })
    await bar.click()
    await barOffers(bar, '抵达')
    await bar.click()
    await barOffers(bar, '处置')
    await bar.click()
    const form = await pageFrame(demo.tab, 'win_management', 'eme_management')
    await form.getByLabel('问题定位').fill('末端试水阀压力不足')
    await form.getByLabel('处置描述').fill('调整减压阀后复测正常')
    // The wait for the chooser starts before the taps that lead to it and is awaited only after
    // "拍照" is tapped. Awaiting it here would block the test, as nothing has opened the chooser
    // yet.
    const chooser = demo.tab.waitForEvent('filechooser')
    await form.locator('.add-photo').click()
    const sheet = await until(
      () => demo.tab.locator('.host-sheet button, .host-action-sheet button').allInnerTexts(),
      (b) => b.includes('拍照'),
      'the photo sheet opens',
    )
    expect(sheet).toContain('从手机相册选取')
    await demo.tab
      .locator('.host-sheet button, .host-action-sheet button', { hasText: '拍照' })
      .click()
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: JPEG })
    await until(
      () => form.locator('.photo').count(),
      (n) => n === 1,
      'the photo shows',
    )
    // the camera permission is asked beside the capture
    await until(
      () => demo.tab.locator('.host-confirm').count(),
      (n) => n > 0,
      'the permission is asked',
    )
    // The exact match passes over a label that merely contains "允许".
    await demo.tab.locator('.host-confirm').getByText('允许', { exact: true }).click()
    await demo.tab.screenshot({ path: `${SHOTS}/orders-handling.png` })
    // "提交成功" shows for 2 s: look for it from before the tap, not after it
    const sent = pageFrame(demo.tab, 'win_management', 'loading').then((overlay) =>
      overlay.getByText('提交成功').waitFor(),
    )
    await form.locator('.bottom-button').click()
    await sent
    // the detail's own "维保订单已完成" stays in the detail's window, under the form's overlay
    await demo.tab
      .locator('.host-window[data-window="win_eme.html"] .host-toast', {
        hasText: '维保订单已完成',
      })
      .waitFor({ state: 'attached' })
    // The toast has just been found in the detail's window, so a count of 0 here shows that it was
    // not placed in the system layer as well.
    expect(await demo.tab.locator('.host-system-layer .host-toast').count()).toBe(0)
    await demo.tab.screenshot({ path: `${SHOTS}/orders-sent.png` })
    await until(onTop, (w) => w === 'win_eme.html', 'the form closes')
    await until(
      () => detail.locator('.handling-title').allInnerTexts(),
      (t) => t.includes('已完成处置'),
      'the detail shows the solved handling',
    )
    await until(
      () => detail.locator('.step-bar').count(),
      (n) => n === 0,
      'the bar is gone',
    )
    await demo.tab.screenshot({ path: `${SHOTS}/orders-done.png` })
    const steps = await requestsTo('/maintenance/order/updateOrderState')
    // Departure and arrival are steps of the same order, so only the calls with state '3' are
    // counted. A handling submitted twice would give two.
    expect(steps.filter((s) => s.body.state === '3')).toHaveLength(1)
  })
})

describe('the order screens at phone size', () => {
  it.each([
    ['故障跟踪', 'emergency', ['eme_tobe', 'eme_processing', 'eme_confirm', 'eme_all']],
    [
      '应急维修',
      'maintain',
      ['maintainPending_frm', 'maintainProcessing_frm', 'maintainCompleted_frm', 'maintainAll_frm'],
    ],
  ])('"%s" lays every tab’s list down to the screen’s bottom edge', async (tile, host, lists) => {
    // Each row of the table signs in with a context of its own, which the finally block closes
    // even when an expectation fails.
    const own = await signInByForm(app, DEMO)
    try {
      await own.home.locator('.tiles .tile', { hasText: tile }).tap()
      const bar = await pageFrame(own.tab, 'wbHeader', host)
      const tops: number[] = []
      for (const [index, list] of lists.entries()) {
        // Tabs and lists are paired by position, so the names in the table must stand in the order
        // of the tabs on screen.
        await bar.locator('.tab').nth(index).tap()
        await pageFrame(own.tab, 'wbHeader', list)
        const frame = own.tab.locator(`iframe[name="wbHeader/${list}"]`)
        // The screen is 812 px high, so top plus height must come to 812 with less than 1 px of
        // rounding: a list at y = 120 has to be 692 high. Polling lets the frame finish its
        // layout, and x = 0 rules out one that stands off to the side.
        const box = await until(
          () => frame.boundingBox(),
          (b) => !!b && b.x === 0 && Math.abs(b.y + b.height - 812) < 1,
          `the list ${list} reaches the bottom`,
        )
        tops.push(box!.y)
      }
      // below the tabs, and on "全部" below its filter bar too
      expect(tops.slice(1, 3)).toEqual([tops[0], tops[0]])
      // The last list starts lower because of the filter bar: tops of 120, 120, 120 and 170 would
      // give a difference of 50 and pass.
      expect(tops[3]! - tops[0]!).toBeGreaterThan(30)
      await own.tab.screenshot({ path: `${SHOTS}/orders-${host}-all.png` })
    } finally {
      await own.context.close()
    }
  })
})
