// Pushed notices in Chromium against the stand-in: a push sent through the control API shows the
// top banner over the home tab, the bottom notice, the alert popup and the spoken notices; the
// message centre lists its categories and opens one.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  appForFile,
  isOpen,
  pageFrame,
  SHOTS,
  windowNames,
  until,
  closed,
  settled,
  holds,
} from './support'
import { signedInContext, ZHANGWEI } from './support/signIn'

/**
 * The tests compare whole lists of recorded requests, such as exactly one call to /plan/hasRead,
 * so calls left over from an earlier test would break those comparisons.
 */
const app = appForFile({ resetEach: true })
const USER = {
  id: 'U1001',
  userid: 'A3001',
  userAuthId: 'A3001',
  name: '张伟',
  orgId: 'ORG001',
  orgName: '朗舟消防',
}

/** The main window of a technician already signed in, with its home tab ready. */
async function mainWindow(): Promise<{ tab: Page; home: Frame }> {
  const context = await signedInContext(app, ZHANGWEI, {
    user: USER,
    pastFirstRun: true,
    onlyOnce: true,
  })
  const tab = await app.open('admin/adminIndex', undefined, context)
  const home = await pageFrame(tab, 'root', 'adminMains')
  // the host's own event stream and the main window's push stream; a ping is dropped as no notice
  await until(
    () => app.control<{ sent: number }>('push', { kind: 'message', title: '', body: 'ping' }),
    (a) => a.sent >= 2,
    'the main window listens to the push channel',
  )
  // The two are handed out only once a ping has reached at least two listeners. A notice pushed
  // right afterwards could otherwise go out before the main window listens, and the test would
  // wait in vain for its banner.
  return { tab, home }
}

/**
 * The fields in `more` are spread last and win over the defaults: notice('231', { id: 'RO001' })
 * keeps the default title but carries RO001. The default id PL002 comes back in the tests as the
 * planId of the read mark and as the name of the bottom notice's frame.
 */
const notice = (type: string, more: Record<string, unknown> = {}) => ({
  id: 'PL002',
  type,
  title: '例行维保任务',
  content: '您有新的例行维保任务：和平路第一中学12月月度维保',
  orgId: 'ORG001',
  proprietorName: '和平路第一中学',
  enterprisesType: '1',
  ...more,
})

const notify = (record: Record<string, unknown>) =>
  app.control('push', { kind: 'notification', record })

/** a touch movement over the banner, from its start to its end point */
async function swipe(banner: Frame, dx: number, dy: number) {
  // The callback runs in the banner's page and cannot see the test's variables, so dx and dy go in
  // as an argument. The touch starts at (200, 60), so a dx of -30 ends it at (170, 60).
  await banner.evaluate(
    ([dx, dy]) => {
      const el = document.querySelector('[data-testid="open-top"]')!
      const at = (x: number, y: number) =>
        new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(
        new TouchEvent('touchstart', {
          bubbles: true,
          changedTouches: [at(200, 60)],
          touches: [at(200, 60)],
        }),
      )
      // after this call returns: a closing banner takes its frame with it
      setTimeout(() =>
        el.dispatchEvent(
          new TouchEvent('touchend', {
            bubbles: true,
            cancelable: true,
            changedTouches: [at(200 + dx, 60 + dy)],
          }),
        ),
      )
    },
    [dx, dy] as const,
  )
}

describe('pushed notices', () => {
  it('a notice shows the top banner over the home tab, which closes itself after 5000 ms', async () => {
    const { tab } = await mainWindow()
    // the banner's own clock starts between these two moments
    const sentAt = Date.now()
    await notify(notice('221'))
    const banner = await pageFrame(tab, 'root', 'open_top')
    const shownAt = Date.now()
    expect(await banner.locator('.title').innerText()).toBe('例行维保任务')
    expect(await banner.locator('.content').innerText()).toContain('和平路第一中学')
    // shown, and slid into place
    await banner.waitForFunction(() => {
      const el = document.querySelector('.banner.shown')
      // m42 is the vertical shift of the computed transform. The class may already be set while
      // the slide is still running, so the wait also asks for a shift of 0 before the screenshot.
      return !!el && new DOMMatrix(getComputedStyle(el).transform).m42 === 0
    })
    await tab.screenshot({ path: `${SHOTS}/notices-banner.png` })
    await closed(tab, 'root', 'open_top')
    // Each bound uses the moment that cannot distort it. sentAt lies before the banner's clock
    // starts, so a banner open for its full 5000 ms cannot measure less here. shownAt lies after
    // the banner is up, so slow delivery does not count towards the 9000 ms, which leave about 4 s
    // for noticing the close.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(5000)
    expect(Date.now() - shownAt).toBeLessThan(9000)
  })

  it('a left swipe of 29 px leaves the banner, one of 30 px closes it', async () => {
    const { tab } = await mainWindow()
    await notify(notice('223'))
    const banner = await pageFrame(tab, 'root', 'open_top')
    await swipe(banner, -29, 0)
    // The touchend is dispatched from a timer after swipe() has returned. One look at this point
    // could still find the banner open just because the event had not been handled yet.
    await holds(
      () => isOpen(tab, 'root', 'open_top'),
      (open) => open,
      'a 29 px swipe leaves the banner',
    )
    // This is the same banner, now swiped from x = 200 to 170 instead of 171, so the pair pins the
    // limit to the pixel. Both swipes have to fit into the 5000 ms before the banner closes
    // itself.
    await swipe(banner, -30, 0)
    await closed(tab, 'root', 'open_top')
  })

  it('a tap on the banner marks the plan read and opens it', async () => {
    const { tab } = await mainWindow()
    await notify(notice('221'))
    const banner = await pageFrame(tab, 'root', 'open_top')
    await banner.locator('[data-testid="open-top"]').click()
    await until(
      () => windowNames(tab),
      (w) => w.includes('rontineDetail'),
      'the plan detail opens',
    )
    const marks = await app.control<Array<{ body: Record<string, string> }>>(
      'requests?path=/plan/hasRead',
    )
    // The mark names the user by A3001, the value of userid and userAuthId in USER, not by its id
    // U1001. Comparing the whole list also fails on a second mark for the same tap.
    expect(marks.map((m) => m.body)).toEqual([{ userId: 'A3001', planId: 'PL002' }])
    await closed(tab, 'root', 'open_top')
  })

  it('the bottom notice shows its built-in text and "查看" shows the plan', async () => {
    const { tab } = await mainWindow()
    await notify(notice('224', { content: '', noticeRelationId: 'N77' }))
    const bottom = await pageFrame(tab, 'root', 'PL002')
    expect(await bottom.locator('.content').innerText()).toBe(
      '您有一项维保任务已经处置超过12小时，已为您自动暂停，点击查看详情。',
    )
    // The notice's own text contains "点击查看详情", so a search by substring would match that as well
    // as the button. The exact match leaves one element to click.
    await bottom.getByText('查看', { exact: true }).click()
    await until(
      () => windowNames(tab),
      (w) => w.includes('rontineDetail'),
      'the plan detail opens',
    )
    await closed(tab, 'root', 'PL002')
    const marks = await app.control<Array<{ body: Record<string, string> }>>(
      'requests?path=updatePlanNoticeStatus',
    )
    // The id sent here is the notice's noticeRelationId, N77, whereas the frame above is found by
    // the notice's id, PL002.
    expect(marks.map((m) => m.body)).toEqual([{ id: 'N77' }])
  })

  it('an alarm opens the popup, and two spoken notices play one after the other', async () => {
    const { tab } = await mainWindow()
    const asked: Array<{ text: string; at: number }> = []
    // The listener is attached before the first push, since a request made earlier would be missed
    // and the count would stay below two. searchParams returns the text decoded, ready to compare
    // with the notice's content.
    tab.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/text2audio'))
        asked.push({ text: url.searchParams.get('tex') ?? '', at: Date.now() })
    })
    await notify(notice('231', { id: 'RO001', content: '和平路第一中学报修：教学楼1F消火栓漏水' }))
    await notify(notice('232', { id: 'RO002', content: '项目负责人指派了应急维修任务' }))
    // The popup's frame name ends in digits that the test does not know beforehand, so the frame
    // is searched for by pattern.
    const popup = await until(
      async () => tab.frames().find((f) => /^root\/alertMessage\d+$/.test(f.name())),
      (f) => !!f,
      'the popup opens',
    )
    await popup!.waitForSelector('.card')
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/notices-popup.png` })
    await until(
      async () => asked.length,
      (n) => n === 2,
      'both notices are asked for',
      20000,
    )
    expect(asked.map((a) => a.text)).toEqual([
      '和平路第一中学报修：教学楼1F消火栓漏水',
      '项目负责人指派了应急维修任务',
    ])
    // the second is asked for only when the first has been played (espeak speaks it in seconds)
    expect(asked[1].at - asked[0].at).toBeGreaterThan(1500)
  })

  it('a notification shows in the status bar; a tap on it opens the alarm popup again', async () => {
    const { tab } = await mainWindow()
    const popups = async () =>
      tab.frames().filter((f) => /^root\/alertMessage\d+$/.test(f.name())).length
    await notify(notice('233', { id: 'RO003', title: '应急维修', content: '教学楼2F喷淋头漏水' }))
    const card = tab.locator('.host-notification')
    await card.waitFor()
    expect(await card.innerText()).toContain('教学楼2F喷淋头漏水')
    // The count is taken once the popup of the arrival is open. Taken earlier it could be 0, and
    // that first popup would then satisfy the check after the tap; with 1 here, the tap has to
    // bring a second.
    const before = await until(popups, (n) => n >= 1, 'the popup opens on arrival')
    await card.click()
    await until(popups, (n) => n > before, 'the popup opens again on the tap')
    expect(await card.count()).toBe(0)
  })
})

describe('message centre', () => {
  it('lists the categories with their badges and opens the messages of one', async () => {
    const { tab } = await mainWindow()
    const main = await pageFrame(tab, 'root')
    await main.locator('.news').click()
    const centre = await pageFrame(tab, 'adminMessage', 'adminMessage_frm')
    await centre.waitForSelector('[data-testid="category"]')
    const rows = centre.locator('[data-testid="category"]')
    expect(await rows.locator('.name').allInnerTexts()).toEqual([
      '火警消息',
      '服务关系',
      '例行维保提醒',
      '应急维修',
    ])
    expect(await rows.locator('.badge').allInnerTexts()).toEqual(['1', '1', '1', '1'])
    await tab.screenshot({ path: `${SHOTS}/notices-centre.png` })
    // Rows count from 0, so this opens the third category, "例行维保提醒", and the titles below must be
    // its messages.
    await rows.nth(2).click()
    const list = await pageFrame(tab, 'messageHead', 'messageList_frm')
    await list.waitForSelector('[data-testid="message"]')
    expect(await list.locator('.title').allInnerTexts()).toEqual(['维保计划下发', '维保计划驳回'])
  })
})
