// A technician's first day with a finger on the screen: photos that show once taken, pulls that
// refresh, the approval road between technician and project leader, and times as the platform
// writes them.
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { passwordDigest } from '../standin/routes/login'
import {
  pageFrame,
  settled,
  startApp,
  touchDrag,
  until,
  windowNames,
  type AppSession,
} from './support'
import { DEMO, signInByForm } from './support/signIn'

/**
 * The path is relative, so the screenshots land under the directory the test run starts in;
 * `beforeAll` creates the folder before a test writes to it.
 */
const SHOTS = 'e2e/screenshots'
/**
 * One app session serves the whole suite. `beforeAll` fills both variables, so neither can be read
 * while the tests are still being declared.
 */
let app: AppSession
let jpeg: Buffer

beforeAll(async () => {
  // `||` rather than `??` turns an empty APP_DIST into undefined as well, so an empty variable
  // counts as not set.
  app = await startApp({ distDir: process.env.APP_DIST || undefined })
  mkdirSync(SHOTS, { recursive: true })
  // a real photo, drawn by the browser: blue to sand with a red disc
  const tab = await app.context.newPage()
  // The callback runs inside the browser and its result must be serialisable, so the picture comes
  // back as a data URL string rather than as a canvas.
  const data = await tab.evaluate(() => {
    const canvas = document.createElement('canvas')
    // The avatar and feedback checks expect a natural width of exactly 640, so a change here has
    // to be made there too.
    canvas.width = 640
    canvas.height = 480
    const g = canvas.getContext('2d')!
    const fill = g.createLinearGradient(0, 0, 640, 480)
    fill.addColorStop(0, '#3a7bd5')
    fill.addColorStop(1, '#f0c27b')
    g.fillStyle = fill
    g.fillRect(0, 0, 640, 480)
    g.fillStyle = '#e00'
    g.beginPath()
    // The disc is centred at (320, 240), the middle of the 640 by 480 picture, because the viewer
    // test samples that very pixel.
    g.arc(320, 240, 100, 0, Math.PI * 2)
    g.fill()
    return canvas.toDataURL('image/jpeg', 0.8)
  })
  // A data URL reads "data:image/jpeg;base64,…" and base64 contains no comma, so the part after
  // the split is the whole payload.
  jpeg = Buffer.from(data.split(',')[1], 'base64')
  await tab.close()
})
afterAll(async () => {
  // If `startApp` threw, `app` is still undefined and `?.` skips the call. A failed reset is
  // swallowed so that the close below still runs.
  await app?.control('reset', {}).catch(() => undefined)
  await app?.close()
})
beforeEach(async () => {
  // The tests upload pictures, change plan PL004 and count requests in the same session, so the
  // reset is awaited before the next test signs in.
  await app.control('reset', {})
})

/**
 * Takes the last name in the list, or undefined when there are no windows, which is why a later
 * caller needs a non-null assertion.
 */
const topWindow = async (tab: Page) => (await windowNames(tab)).at(-1)
const requests = (path: string) =>
  app.control<Array<{ body?: Record<string, string> }>>(`requests?path=${path}`)

/**
 * Whoever receives this owns the context and closes it at the end of the test; `main` is the
 * window name that `pageFrame` needs to find the frames of the main window.
 */
interface Signed {
  tab: Page
  context: BrowserContext
  main: string
}

async function signIn(account: string, password = DEMO.password): Promise<Signed> {
  const { tab, context, mainName } = await signInByForm(app, { login: account, password })
  return { tab, context, main: mainName }
}

/** Feeds the photo sheet's file chooser with the JPEG, answering the permission asks. */
async function takePhoto(tab: Page, open: () => Promise<void>, sheetButton: string) {
  // The wait starts before anything is tapped and is deliberately not awaited here: a chooser that
  // opened before the listener existed would be missed.
  const chooser = tab.waitForEvent('filechooser')
  await open()
  await tab.locator('.host-sheet-button', { hasText: sheetButton }).tap()
  // The anchors demand the exact label, so a button whose longer label merely contains these
  // characters, such as a refusal, does not match.
  const allow = tab.locator('.host-dialog-button', { hasText: /^允许$/ })
  // Whichever way the sheet behaves, the race can end only with the chooser. If a permission
  // button appears it is tapped and the branch goes on to wait for the chooser; if none appears,
  // the timeout is caught and turned into the same promise, so it can't fail the test after the
  // chooser has won.
  const file = await Promise.race([
    chooser,
    allow
      .waitFor({ state: 'visible' })
      .then(() => allow.tap())
      .then(() => chooser)
      // the sheet asked nothing: the chooser answers alone
      .catch(() => chooser),
  ])
  // The file is handed over from memory, so no picture has to exist on disk.
  await file.setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg })
}

/** the pictures of a frame that have loaded with pixels: their natural widths */
const loadedWidths = (frame: Frame, selector: string) =>
  frame
    .locator(selector)
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => (i.complete ? i.naturalWidth : 0)),
    )

/** Every text on screen that reads as ISO time ("2026-12-28T06:19:38"). */
async function isoTimes(tab: Page): Promise<string[]> {
  const found: string[] = []
  for (const frame of tab.frames().filter((f) => !f.isDetached())) {
    // A frame can go away between the filter and this call; the catch counts it as empty text
    // instead of failing the scan.
    const text = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '')
    // `match` gives null when nothing is found, hence the empty array. The pattern stops at the
    // minutes, so "2026-12-28T06:19:38" is reported as "2026-12-28T06:19".
    found.push(...(text.match(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/g) ?? []))
  }
  return found
}

/**
 * Goes from the home tile to the routine window, then to the frame behind the chosen tab.
 * `tabText` and `frame` must belong together, since the frame name is not derived from the tab.
 */
async function openRoutine(s: Signed, tabText: string, frame: string): Promise<Frame> {
  const home = await pageFrame(s.tab, s.main, 'adminMains')
  await home.locator('.tiles .tile', { hasText: '例行维保' }).tap()
  const host = await pageFrame(s.tab, 'wbHeader', 'newRoutine')
  // The pending tab is not tapped: its frame is expected to be there as soon as the window opens.
  if (tabText !== '待处理') await host.locator('.tabs .tab', { hasText: tabText }).tap()
  return pageFrame(s.tab, 'wbHeader', frame)
}

describe('photos show once taken', () => {
  it('a site photo shows as a thumbnail and opens in the viewer with its pixels', async () => {
    const s = await signIn('demo')
    const list = await openRoutine(s, '处理中', 'routineProcessing_frm')
    // `first()` is needed because a Playwright action on a locator that matches several elements
    // throws.
    await list.locator('.plan', { hasText: '江南科技园2026年10月' }).first().tap()
    const detail = await pageFrame(s.tab, 'rontineDetail', 'rontineDetail_frm')
    await detail.getByText('自动喷水灭火系统').tap()
    const system = await pageFrame(s.tab, 'lookRontineSystem', 'lookRontineSystem_frm')
    // The opening tap is passed as a function so that `takePhoto` can start listening for the
    // chooser before it happens.
    await takePhoto(s.tab, () => system.locator('[data-testid=add]').tap(), '拍照')
    const widths = await until(
      () => loadedWidths(system, '[data-testid=photo] img'),
      (w) => w.length === 1 && w[0] > 0,
      'the thumbnail loads',
    )
    expect(widths[0]).toBeGreaterThan(48)
    await system.locator('[data-testid=photo]').first().tap()
    const viewer = await pageFrame(s.tab, 'win_openPicture')
    await until(
      () => loadedWidths(viewer, '.slide img'),
      (w) => w[0] > 0,
      'the viewer shows the picture',
    )
    // the red disc at the picture's centre, not a black screen
    const centre = await viewer.locator('.slide img').evaluate((img: HTMLImageElement) => {
      // Drawing at natural size keeps the sampled point independent of how large the viewer shows
      // the picture. For 640 by 480 it reads (320, 240), and the slice drops the alpha value.
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      return [...g.getImageData(c.width / 2, c.height / 2, 1, 1).data.slice(0, 3)]
    })
    // The disc is #e00, or (238, 0, 0), and the limits leave room for JPEG loss. Black fails with
    // red at 0, and the bare gradient fails too: its middle is about (149, 159, 168), so red is
    // under 180 and the other two add up to far more than 150.
    expect(centre[0]).toBeGreaterThan(180)
    expect(centre[1] + centre[2]).toBeLessThan(150)
    await settled(s.tab)
    await s.tab.screenshot({ path: `${SHOTS}/firstday-viewer.png` })
    expect(await isoTimes(s.tab)).toEqual([])
    await s.context.close()
  })

  it('the avatar becomes the uploaded picture, and a feedback screenshot shows', async () => {
    const s = await signIn('demo')
    const main = await pageFrame(s.tab, s.main)
    // The exact match keeps longer texts that contain these two characters from being picked.
    await main.getByText('我的', { exact: true }).tap()
    const mine = await pageFrame(s.tab, s.main, 'frm_user')
    await mine.locator('.card').tap()
    await until(
      () => topWindow(s.tab),
      (w) => w === 'editMyMessage',
      'the personal information opens',
    )
    const info = await pageFrame(s.tab, 'editMyMessage')
    await takePhoto(s.tab, () => info.locator('.avatar-row').tap(), '拍照')
    await until(
      () => info.locator('.avatar-row img').evaluate((i: HTMLImageElement) => i.src),
      (src) => /\/files\/pictures\/headportrait\//.test(src),
      'the avatar is the upload',
    )
    // 640 is the width drawn in `beforeAll`, so this ties the avatar to the uploaded picture and
    // not just to some picture that loaded.
    expect((await loadedWidths(info, '.avatar-row img'))[0]).toBe(640)
    // the Mine tab's card shows it too
    await until(
      () => loadedWidths(mine, '.card img'),
      (w) => w[0] === 640,
      'the card shows the avatar',
    )

    // the back key would answer a permission question still up; the user has answered it first
    await until(
      () => s.tab.locator('.host-confirm').count(),
      (n) => n === 0,
      'no system dialog is up',
    )
    await s.tab.keyboard.press('Escape')
    await until(
      () => topWindow(s.tab),
      (w) => w === s.main,
      'back on the Mine tab',
    )
    await mine.getByText('意见反馈').first().tap()
    await until(
      () => topWindow(s.tab),
      (w) => w !== s.main,
      'the feedback opens',
    )
    // The window's name is read from the screen and not written into the test; the frame inside it
    // is then found by adding "_frm" to that name.
    const name = (await topWindow(s.tab))!
    const form = await pageFrame(s.tab, name, `${name}_frm`)
    await takePhoto(s.tab, () => form.locator('.add').tap(), '相册')
    await until(
      () => loadedWidths(form, '.thumb img'),
      (w) => w.length === 1 && w[0] === 640,
      'the screenshot thumbnail',
    )
    await settled(s.tab)
    await s.tab.screenshot({ path: `${SHOTS}/firstday-feedback.png` })
    await s.context.close()
  })
})

describe('a touch pull', () => {
  /** drags a finger down the top of a frame */
  async function pull(tab: Page, frameName: string) {
    // Here the iframe is looked up by its full name attribute, "window/frame", whereas `pageFrame`
    // takes the two parts separately. The box is null for an invisible iframe, so the frame must
    // be on screen before a pull.
    const box = (await tab.locator(`iframe[name="${frameName}"]`).boundingBox())!
    const x = box.x + box.width / 2
    // The finger travels 200 pixels straight down the middle of the frame, starting 20 pixels
    // inside its top edge so that the touch lands in it.
    await touchDrag(tab, { x, y: box.y + 20 }, { x, y: box.y + 220 })
  }

  it('reloads the home tab and a routine list from their first page', async () => {
    const s = await signIn('demo')
    const home = await pageFrame(s.tab, s.main, 'adminMains')
    await until(
      () => home.locator('.card .tabs .tab').count(),
      (n) => n === 4,
      'the to-do list',
    )
    // Counted only after the four tabs are there, so the requests that drew them are not mistaken
    // for the reload.
    const homeLoads = (await requests('getAppHomeTsakList')).length
    await pull(s.tab, `${s.main}/adminMains`)
    await until(
      async () => (await requests('getAppHomeTsakList')).length,
      (n) => n > homeLoads,
      'the home list loads again',
    )

    const list = await openRoutine(s, '待处理', 'routinePending_frm')
    await until(
      () => list.locator('.plan').count(),
      (n) => n > 0,
      'the pending plans',
    )
    // Form values arrive as text, so the page number is compared with the string '1'. Requests for
    // later pages are left out, as they would not prove a return to the start.
    const firstPages = async () =>
      (await requests('getUnDealPlanList')).filter((r) => r.body?.pageNo === '1').length
    const before = await firstPages()
    await pull(s.tab, 'wbHeader/routinePending_frm')
    // The count has to be exactly one higher: with 1 first-page request before the pull, it waits
    // for 2.
    await until(firstPages, (n) => n === before + 1, 'the first page is asked again')
    // the pull selected nothing
    expect(await list.evaluate(() => String(window.getSelection() ?? ''))).toBe('')
    await s.context.close()
  })
})

describe('the approval road', () => {
  async function api(account: string, path: string, values: Record<string, string>) {
    const signedIn = await fetch(
      `${app.url}/api/v3/kx-clnt-maintenance-service/login/userAuthLogin`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          loginName: account,
          password: passwordDigest('123456', app.standin.app.standin.settings.passwordSuffix),
          sysCode: 'kx_maintenance',
          client: 'APP',
        }),
      },
    ).then((r) => r.json() as Promise<{ data: { userToken: string } }>)
    return fetch(`${app.url}/api/v3/kx-clnt-maintenance-service${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'kzm-token': signedIn.data.userToken,
        'org-code': 'ORG001',
      },
      body: new URLSearchParams(values),
    }).then((r) => r.json() as Promise<{ code: string }>)
  }

  it('takes a plan that zhangwei submits to chenjing, and the pass back to zhangwei', async () => {
    const submitted = await api('zhangwei', '/planApp/updateMaintenancePlanState', {
      planId: 'PL004',
      planStatus: '3',
      maintenanceUserId: 'A3001',
    })
    // Checked before any page opens, so a refused call fails here and not later as a timeout on
    // the list.
    expect(submitted.code).toBe('success')
    const leader = await signIn('chenjing', '123456')
    // The frame names do not follow the tab texts: the tab for plans awaiting approval shows
    // `routineCompleted_frm`, while the finished plans further down are in `routineAll_frm`.
    const awaiting = await openRoutine(leader, '待审批', 'routineCompleted_frm')
    await until(
      () => awaiting.locator('.plan').allInnerTexts(),
      (rows) => rows.some((r) => r.includes('滨江时代广场A、B座月度维保')),
      'the plan awaits chenjing',
    )
    await settled(leader.tab)
    await leader.tab.screenshot({ path: `${SHOTS}/firstday-awaiting-approval.png` })
    expect(await isoTimes(leader.tab)).toEqual([])
    await leader.context.close()

    // This depends on the submission above having gone through, as it approves the same plan
    // PL004.
    const passed = await api('chenjing', '/planApp/planApproval', {
      planId: 'PL004',
      approvePeople: 'A3006',
      approveResult: '0',
      resultDescribe: '',
    })
    expect(passed.code).toBe('success')
    const technician = await signIn('zhangwei', '123456')
    const done = await openRoutine(technician, '已完成', 'routineAll_frm')
    await until(
      () => done.locator('.plan').allInnerTexts(),
      (rows) => rows.some((r) => r.includes('滨江时代广场A、B座月度维保')),
      'the plan is done for zhangwei',
    )
    await technician.context.close()
  })
})

describe('pages kept on the phone', () => {
  it('the message centre opens offline with its offline view and loads once online', async () => {
    const s = await signIn('demo')
    // the worker has kept the app's files
    await until(
      () =>
        s.tab.evaluate(async () => {
          // Without a registration this yields undefined, and 'none' keeps the polling going until
          // a worker is active.
          const registration = await navigator.serviceWorker.getRegistration()
          return registration?.active?.state ?? 'none'
        }),
      (state) => state === 'activated',
      'the pages are kept',
    )
    // The network is cut only after sign-in and after the worker is active, since both need it.
    // The setting covers the whole context.
    await s.context.setOffline(true)
    const main = await pageFrame(s.tab, s.main)
    await main.locator('.news').tap()
    const centre = await pageFrame(s.tab, 'adminMessage', 'adminMessage_frm')
    await until(
      () => centre.locator('[data-testid=offline]').allInnerTexts(),
      (t) => t.includes('网络加载失败'),
      'the offline view',
    )
    await settled(s.tab)
    await s.tab.screenshot({ path: `${SHOTS}/firstday-offline.png` })
    // Nothing is tapped or reloaded after this, so the categories can appear only if the page
    // itself notices the connection.
    await s.context.setOffline(false)
    await until(
      () => centre.locator('[data-testid=category]').count(),
      (n) => n === 4,
      'the categories load',
    )
    // `isVisible` answers at once without waiting, so it has to follow the wait for the
    // categories. It is also false when the element is gone altogether.
    expect(await centre.locator('[data-testid=offline]').isVisible()).toBe(false)
    await s.context.close()
  })
})
