// The signed-in app in Chromium against the stand-in: the main window's tabs, the home tab with
// its counts and to-do list, the routine work lists, the presence connection with its reconnect
// rule, and the return to the foreground with a locked account.
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Frame, Page, Response, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  pageFrame,
  rowsToTheEnd,
  scrollToListEnd,
  startApp,
  windowNames,
  type AppSession,
  until,
  untilListEnds,
  settled,
  holds,
} from './support'
import { signInByForm } from './support/signIn'

const SHOTS = 'e2e/screenshots'
const ACCOUNT = { name: 'zhangwei', password: '123456', authId: 'A3001' }
const PRESENCE = '/kx-svc-message-ws-service/ws'

/**
 * One signed-in session serves nearly all tests of this file, so they depend on their order: the
 * to-do tab chosen in one test is still expected in later ones, and the last test signs the
 * account out.
 */
let app: AppSession
let context: BrowserContext
let tab: Page
/** the main window's name: `adminIndex` after the guidance slides, `index` without them */
let mainName: string
let main: Frame
let home: Frame
/** the latest stand-in answer of each path the test watches */
const answers = new Map<string, unknown>()

/**
 * The last of the window names is the window on top, which is how the tests see that a window has
 * opened or closed.
 */
const topWindow = async () => (await windowNames(tab)).at(-1)

/**
 * Reads the matching elements in one go and doesn't wait for them; with no match the list is
 * empty, so callers wrap it in until where content is still loading.
 */
const texts = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

/** Remembers the `data` of answers whose path ends in one of `paths`. */
function watchAnswers(page: Page, paths: string[]): void {
  page.on('response', (response: Response) => {
    // Only the path is compared, so query parameters such as the page number don't matter. Answers
    // to the same path overwrite each other and the latest one stays.
    const path = new URL(response.url()).pathname
    const watched = paths.find((p) => path.endsWith(p))
    if (!watched) return
    // The body arrives later than the response event, so a test must not take the answer for
    // granted as soon as a request is out. A body that is no JSON is ignored and leaves the
    // earlier answer standing.
    response
      .json()
      .then((body: { data?: unknown }) => answers.set(watched, body.data))
      .catch(() => undefined)
  })
}

function answer<T>(path: string): T {
  // Asks whether the path was seen at all, so an answer without data still counts, while a path
  // that was never answered fails with a clear message.
  if (!answers.has(path)) throw new Error(`no answer to ${path} seen`)
  return answers.get(path) as T
}

interface SessionRecord {
  connectHeaders: Record<string, string>
  subscriptions: unknown[]
  open: boolean
  connected: boolean
}

/**
 * Keeps the sessions of this account on the presence endpoint, so connections of other users or
 * endpoints can't upset the counts.
 */
const presence = async () =>
  (await app.control<Array<SessionRecord & { endpoint: string }>>('stomp/sessions')).filter(
    (s) => s.endpoint.endsWith(PRESENCE) && s.connectHeaders.userId === ACCOUNT.authId,
  )

/** The browser leaving and re-entering the foreground, as the host hears it. */
async function backgroundAndBack(): Promise<void> {
  // Waits inside the page between the two changes, so the app can handle the hidden state before
  // it is visible again.
  await tab.evaluate(async () => {
    const set = (state: 'hidden' | 'visible') => {
      // visibilityState can't be assigned, so a getter on the document itself covers it. It has to
      // be configurable, or the second call could not redefine it. The event must be sent by hand,
      // as no real change takes place.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    await new Promise((r) => setTimeout(r, 50))
    set('visible')
  })
}

// the presence sockets as the browser sees them: a close counts once the page has heard it
const presenceSockets: Array<{ closed: boolean }> = []
const openSockets = async () => presenceSockets.filter((s) => !s.closed).length

async function signIn(): Promise<void> {
  tab = await app.open('index', undefined, context)
  // Registered before the sign-in, because a socket opened earlier than the listener would never
  // be counted.
  tab.on('websocket', (ws) => {
    if (!ws.url().includes(PRESENCE)) return
    // The record is kept in the list and changed in place by the close handler, so openSockets
    // sees the change without any lookup.
    const socket = { closed: false }
    presenceSockets.push(socket)
    ws.on('close', () => (socket.closed = true))
  })
  // These strings are also the keys for answer(), which throws for a path that is not listed here.
  watchAnswers(tab, [
    '/appHome/getAppHomeTsakCount',
    '/appHome/getAppHomeTsakList',
    '/message/getBestNewPushByUserId',
    '/planApp/getUnDealPlanList',
    '/planApp/getDealPlanList',
    '/planApp/getDealedPlanList',
    '/planApp/getCompletedPlanList',
  ])
  const account = { login: ACCOUNT.name, password: ACCOUNT.password }
  ;({ mainName, main, home } = await signInByForm(app, account, { context, tab }))
}

beforeAll(async () => {
  // APP_DIST: a build elsewhere than dist/, for a run beside other builds
  app = await startApp({ distDir: process.env.APP_DIST || undefined })
  mkdirSync(SHOTS, { recursive: true })
  await app.control('reset', {})
  context = await app.newContext()
  // time flows as usual until a test moves it on
  await context.clock.install()
  await signIn()
})
// Runs even if the setup stopped halfway, so each object may be undefined. A failing reset is
// ignored so that the context and the app are still closed.
afterAll(async () => {
  await app?.control('reset', {}).catch(() => undefined)
  await context?.close()
  await app?.close()
})

interface Counts {
  daibanCount: number
  disposeCount: number
  orderCount: number
  planCount: number
}

const cardTabs = () => texts(home, '.card .tabs .tab')
const rowLabels = () => texts(home, '.card .row .label')

describe('the home tab', () => {
  it('shows the tiles and the tabs with the stand-in’s counts, label and count unspaced', async () => {
    expect(await texts(home, '.tiles .tile')).toEqual(['例行维保', '故障跟踪', '应急维修'])
    // The counts are read only after rows are there, since answer() throws when nothing has
    // arrived yet.
    await until(rowLabels, (l) => l.length > 0, 'the to-do list loads')
    const counts = answer<Counts>('/appHome/getAppHomeTsakCount')
    // More than ten to-dos mean that the first page of ten is not the whole list, which the footer
    // checked in the next test relies on.
    expect(counts.daibanCount).toBeGreaterThan(10)
    // Two arrays are never equal by identity, so their JSON is compared. With a count of 32, the
    // first tab must read 全部32, without a space.
    await until(
      cardTabs,
      (t) =>
        JSON.stringify(t) ===
        JSON.stringify([
          `全部${counts.daibanCount}`,
          `应急${counts.disposeCount}`,
          `故障${counts.orderCount}`,
          `例行${counts.planCount}`,
        ]),
      'the tabs show the counts',
    )
    expect(await main.locator('.title').innerText()).toBe('朗舟消防技术服务有限公司')
  })

  it('shows the latest message and the to-do rows with their labels, tags and lines', async () => {
    const latest = answer<{ pushTime: string; titleDes: string }>('/message/getBestNewPushByUserId')
    expect((await home.locator('.latest .latest-text').innerText()).trim()).toBe(
      `${latest.pushTime} ${latest.titleDes}`,
    )
    expect(await home.locator('.latest .arrow').count()).toBe(1)

    // the countdowns fill in at their first tick
    await until(
      () => texts(home, '.card .row .line'),
      (l) => l.some((x) => /^响应时间剩余：\d/.test(x)),
      'the countdowns tick',
    )
    const rows = home.locator('.card .row')
    // The rows are read in one call, so the ticking countdowns and the other texts come from the
    // same moment.
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => ({
        label: e.querySelector('.label')?.textContent?.trim(),
        unit: e.querySelector('.unit')?.textContent?.trim(),
        tags: [...e.querySelectorAll('.tag')].map((t) => t.textContent?.trim()),
        lines: [...e.querySelectorAll('.line')].map((t) => t.textContent?.trim()),
        unread: e.querySelector('.dot') !== null,
      })),
    )
    // Allows zero or one full hour: 01:59:58 passes and 02:00:00 does not. The exact time can't be
    // fixed, as it runs on while the test reads it.
    const countdown = /^响应时间剩余：0[01]:\d\d:\d\d$/
    // Ten rows make up the first page. The comparison is exact in order, tags and lines; only the
    // running countdowns are matched by pattern, while the overdue row has a fixed text.
    expect(seen).toEqual([
      {
        label: '[应急]',
        unit: '滨江时代广场',
        tags: ['未分配'],
        lines: ['消防泵房水泵无法启动', expect.stringMatching(countdown)],
        unread: true,
      },
      {
        label: '[应急]',
        unit: '天童仓储物流园...',
        tags: [],
        lines: ['报警阀组漏水', expect.stringMatching(countdown)],
        unread: false,
      },
      {
        label: '[应急]',
        unit: '滨江时代广场',
        tags: [],
        lines: ['火灾报警控制器故障', expect.stringMatching(countdown)],
        unread: true,
      },
      {
        label: '[应急]',
        unit: '和平路第一中学',
        tags: ['未分配'],
        lines: ['防火卷帘门无法下降', expect.stringMatching(countdown)],
        unread: false,
      },
      {
        label: '[应急]',
        unit: '滨江时代广场',
        tags: ['逾期'],
        lines: ['消防广播无声', '响应时间剩余：已逾期 1 小时'],
        unread: true,
      },
      { label: '[应急]', unit: '和平路第一中学', tags: [], lines: ['应急照明不亮'], unread: false },
      {
        label: '[应急]',
        unit: '滨江时代广场',
        tags: [],
        lines: ['消防泵房水泵无法启动', '滨江时代广场11月月度维保转故障跟踪'],
        unread: true,
      },
      { label: '[应急]', unit: '和平路第一中学', tags: [], lines: ['报警阀组漏水'], unread: false },
      {
        label: '[故障]',
        unit: '滨江时代广场',
        tags: [],
        lines: ['感烟火灾探测器', app.standin.app.standin.store.seedTime('2026-12-20 10:10:00')],
        unread: true,
      },
      {
        label: '[故障]',
        unit: '和平路第一中学',
        tags: [],
        lines: ['手动火灾报警按钮', app.standin.app.standin.store.seedTime('2026-12-21 10:11:00')],
        unread: false,
      },
    ])
    expect(await home.locator('.card .list-end').allInnerTexts()).toEqual(['加载更多...'])
    await tab.screenshot({ path: `${SHOTS}/home.png` })
  })

  it.each([
    ['应急', '3', '[应急]', 'disposeCount'],
    ['故障', '2', '[故障]', 'orderCount'],
    ['例行', '1', '[例行]', 'planCount'],
  ] as const)('the tab "%s" loads page 1 of its kind', async (title, type, label, count) => {
    // Taken before the click, so the check below can tell a new request from those already logged.
    const asked = (await app.control<unknown[]>('requests?path=getAppHomeTsakList')).length
    await home.locator('.card .tabs .tab', { hasText: title }).click()
    // The first page holds at most ten rows: a count of 23 gives 10, a count of 8 gives 8.
    const expected = Math.min(10, answer<Counts>('/appHome/getAppHomeTsakCount')[count])
    // The number alone would not do, because the previous tab may show as many rows; the labels
    // prove that they were replaced.
    await until(
      rowLabels,
      (l) => l.length === expected && l.every((x) => x === label),
      `the rows of ${title}`,
    )
    const sent = await app.control<Array<{ query: Record<string, string> }>>(
      'requests?path=getAppHomeTsakList',
    )
    expect(sent.length).toBeGreaterThan(asked)
    // Query values arrive as strings, hence '1' and '10'.
    expect(sent.at(-1)!.query).toMatchObject({ pageNo: '1', pageSize: '10', type })
    expect(await home.locator('.card .tab.active').innerText()).toContain(title)
  })

  it('reaching the list end loads the next page, and past the last page says so', async () => {
    // the tab "例行" is selected; the stand-in holds between two and three pages of it
    const total = answer<Counts>('/appHome/getAppHomeTsakCount').planCount
    // With a total between 21 and 29 there are exactly three pages, the last one not full; the
    // steps below are built on that.
    expect(total).toBeGreaterThan(20)
    expect(total).toBeLessThan(30)
    const more = () => home.locator('.card .list-end').allInnerTexts()
    // With a total of 24, the three scrolls show 20, 24 and 24 rows. After page 3 the footer still
    // offers more; only the empty page 4 makes it say that there is no more.
    for (const [shown, footer] of [
      [20, '加载更多...'],
      [total, '加载更多...'],
      [total, '没有数据啦'],
    ] as const) {
      await scrollToListEnd(home)
      // Rows and footer are checked together, since the third step differs from the second in the
      // footer alone.
      await until(
        async () => [(await rowLabels()).length, ...(await more())],
        (seen) => seen[0] === shown && seen[1] === footer,
        `${shown} rows and "${footer}" after the list end`,
      )
      expect((await rowLabels()).every((l) => l === '[例行]')).toBe(true)
    }
    const pages = (
      await app.control<Array<{ query: Record<string, string> }>>(
        'requests?path=getAppHomeTsakList',
      )
    )
      .filter((r) => r.query.type === '1')
      .map((r) => r.query.pageNo)
    // Only the last four are compared, because the log may hold earlier requests of this type. It
    // shows that no page was skipped or asked for twice.
    expect(pages.slice(-4)).toEqual(['1', '2', '3', '4'])
  })

  it('a to-do tab of a few rows ends on a page that does not scroll', async () => {
    // A second user needs a context of his own: the stored sign-in of the shared one must stay as
    // it is for the later tests.
    const own = await app.newContext()
    try {
      const liqiang = { login: 'liqiang', password: '123456' }
      const { home: few } = await signInByForm(app, liqiang, { context: own, org: 0 })
      await few.locator('.card .tabs .tab', { hasText: '应急' }).click()
      // With two rows the page can't be scrolled, so the end of the list has to be reached without
      // any scrolling.
      await untilListEnds(few, '.row .label', 2, { within: '.card' })
    } finally {
      await own.close()
    }
  })

  it('pulling down reloads the tab 1500 ms after release and uploads the push id again', async () => {
    // The test before has scrolled down to the list end, and the pull is made from the top of the
    // page.
    await home.evaluate(() => window.scrollTo(0, 0))
    // start below the tiles: a picture would start a drag of its own in a desktop browser
    const tiles = (await home.locator('.tiles').boundingBox())!
    // Four pixels above the lower edge of the tiles' box.
    const top = tiles.y + tiles.height - 4
    const lists = async () =>
      (await app.control<unknown[]>('requests?path=getAppHomeTsakList')).length
    const cids = async () => (await app.control<unknown[]>('requests?path=updateCID')).length
    // Both counts are taken before the pull, and the checks below only look at whether they have
    // grown.
    const before = [await lists(), await cids()]
    // the page's time stands still until the test moves it, however slow the machine
    await context.clock.pauseAt(Date.now() + 100)
    // The clock is shared with all later tests, so it must run again even if a check in here
    // fails.
    try {
      await tab.mouse.move(180, top)
      await tab.mouse.down()
      try {
        // The way down is split into eight moves, so the page sees a drag and not one jump.
        await tab.mouse.move(180, top + 220, { steps: 8 })
        expect(await home.locator('.refresh-header').innerText()).toContain('松开刷新...')
      } finally {
        // Releases the button even if the header text is wrong; a button left pressed would
        // disturb the tests that follow.
        await tab.mouse.up()
      }
      // released: the header holds at its threshold while the reload is due
      await until(
        () => home.locator('.refresh-header').evaluate((e) => (e as HTMLElement).style.height),
        (h) => h === '60px',
        'the header holds',
      )
      // The page's clock stands still here, so the timer of the reload can't come due however long
      // this check takes.
      await holds(
        async () => [await lists(), await cids()],
        (now) => now[0] === before[0] && now[1] === before[1],
        'nothing reloads before 1500 ms',
      )
      // Moves the page's time by exactly the delay, which lets the waiting reload run.
      await context.clock.runFor(1500)
      // Both numbers have to rise: the list is asked for again and the push id is sent again.
      await until(
        async () => [await lists(), await cids()],
        ([l, c]) => l > before[0] && c > before[1],
        'the reload and the push id upload',
      )
    } finally {
      await context.clock.resume()
    }
    // the selected tab stays as it was
    expect(await home.locator('.card .tab.active').innerText()).toContain('例行')
  })
})

describe('the work-list window', () => {
  // Each entry holds the tab's title, the name of its list frame and the path whose answer gives
  // the expected number of rows. The order is that of the tabs on screen.
  const LISTS = [
    ['待处理', 'routinePending_frm', '/planApp/getUnDealPlanList'],
    ['处理中', 'routineProcessing_frm', '/planApp/getDealPlanList'],
    ['待审批', 'routineCompleted_frm', '/planApp/getDealedPlanList'],
    ['已完成', 'routineAll_frm', '/planApp/getCompletedPlanList'],
  ] as const

  it('"例行维保" opens wbHeader with the four state lists, 20 rows to a page', async () => {
    await home.evaluate(() => window.scrollTo(0, 0))
    await home.locator('.tiles .tile', { hasText: '例行维保' }).click()
    await until(topWindow, (w) => w === 'wbHeader', 'the work-list window opens')
    const worklist = await pageFrame(tab, 'wbHeader')
    expect(await worklist.locator('#header h1').innerText()).toBe('例行维保')
    expect(await worklist.locator('.add').count()).toBe(0)
    // the lists reach the window's bottom edge
    const frame = await tab.locator('iframe[name="wbHeader/routinePending_frm"]').boundingBox()
    // Top plus height is the lower edge of the frame. Without a box the expression gives null,
    // which fails the comparison.
    expect(frame && frame.y + frame.height).toBe(812)
    const host = await pageFrame(tab, 'wbHeader', 'newRoutine')
    expect(await texts(host, '.tabs .tab')).toEqual(LISTS.map(([title]) => title))

    const plans = (list: Frame) => list.locator('.plan').count()
    for (const [i, [title, frame, path]] of LISTS.entries()) {
      // The first list is already open with the window, so its tab is not clicked.
      if (i > 0) await host.locator('.tabs .tab', { hasText: title }).click()
      const list = await pageFrame(tab, 'wbHeader', frame)
      // Rows can be seen before the body of the answer has been stored, so both are awaited; the
      // row count that passed is handed back.
      const first = await until(
        () => plans(list),
        (n) => n > 0 && answers.has(path),
        `the list ${title} loads`,
      )
      expect(first, title).toBe(answer<{ rows: unknown[] }>(path).rows.length)
      expect(await host.locator('.tab.active').innerText()).toContain(title)
      if (i === 0) {
        expect(first).toBe(20)
        // the rows slide in one after another
        await settled(tab)
        await tab.screenshot({ path: `${SHOTS}/worklist-routine.png` })
        // the list end of the first list brings its second page
        const total = answer<{ total: number }>(path).total
        // A total of 21 to 40 means exactly two pages, so one scroll to the end must bring all the
        // remaining plans.
        expect(total).toBeGreaterThan(20)
        expect(total).toBeLessThanOrEqual(40)
        await list.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        await until(
          () => plans(list),
          (n) => n === total,
          'the second page of plans',
        )
      }
    }
    await worklist.locator('#header .back').click()
    // The next test starts from the main window, so this one ends only when that is on top again.
    await until(topWindow, (w) => w === mainName, 'back in the main window')
  })

  it('the home tab\'s fault count is the rows of "待处理" and "处理中" of "故障跟踪"', async () => {
    await home.evaluate(() => window.scrollTo(0, 0))
    // The label takes two characters, so 故障12 gives 12. A missing tab gives NaN, which equals no
    // sum of rows.
    const count = Number((await cardTabs()).find((t) => t.startsWith('故障'))?.slice(2))
    await home.locator('.tiles .tile', { hasText: '故障跟踪' }).click()
    await until(topWindow, (w) => w === 'wbHeader', 'the work-list window opens')
    const host = await pageFrame(tab, 'wbHeader', 'emergency')
    const open: number[] = []
    for (const [title, frame] of [
      ['待处理', 'eme_tobe'],
      ['处理中', 'eme_processing'],
    ]) {
      await host.locator('.tabs .tab', { hasText: title }).click()
      // The lists come in pages, so each is read to its end before it is counted.
      open.push(await rowsToTheEnd(tab, await pageFrame(tab, 'wbHeader', frame)))
    }
    // The home tab's number covers both open states together; neither list alone has to match it.
    expect(open[0] + open[1]).toBe(count)
    const worklist = await pageFrame(tab, 'wbHeader')
    await worklist.locator('#header .back').click()
    await until(topWindow, (w) => w === mainName, 'back in the main window')
  })
})

describe("a project leader's home tab", () => {
  it('counts as routine to-dos the plans of his "待审批" list', async () => {
    // Signs in without the shared context, and closes the one it gets at the end, so the main
    // session is not touched.
    const leader = await signInByForm(app, { login: 'chenjing', password: '123456' })
    try {
      // The tabs may show 0 before the counts have come, so the wait is for a routine count other
      // than 例行0.
      const tabs = await until(
        () => texts(leader.home, '.card .tabs .tab'),
        (t) => t.length === 4 && /^例行\d+$/.test(t[3]) && t[3] !== '例行0',
        'the routine count',
      )
      const count = Number(tabs[3].slice(2))
      await leader.home.locator('.tiles .tile', { hasText: '例行维保' }).click()
      const host = await pageFrame(leader.tab, 'wbHeader', 'newRoutine')
      const shown: number[] = []
      for (const [title, frame] of [
        ['待处理', 'routinePending_frm'],
        ['处理中', 'routineProcessing_frm'],
        ['待审批', 'routineCompleted_frm'],
      ]) {
        // The first list opens with the window and needs no click.
        if (title !== '待处理') await host.locator('.tabs .tab', { hasText: title }).click()
        shown.push(await rowsToTheEnd(leader.tab, await pageFrame(leader.tab, 'wbHeader', frame)))
      }
      // For this user the third list belongs to the count as well, so all three are added up.
      expect(shown.reduce((a, b) => a + b)).toBe(count)
    } finally {
      await leader.context.close()
    }
  })
})

describe('the main window', () => {
  const title = () => main.locator('.title').innerText()
  const listRequests = async () =>
    (await app.control<unknown[]>('requests?path=getAppHomeTsakList')).length

  // The order 1, 3, 2 is deliberate for what follows: the shop comes last and is still open when
  // the next test begins.
  it.each([
    [1, '企业监测', 'adminEnterprise', '企业'],
    [3, '我的', 'frm_user', '我的'],
    [2, '澄岳衡川安全商城', 'adminShop', '商城'],
  ] as const)('tab %i shows the title "%s"', async (index, text, frame, label) => {
    const reloads = await listRequests()
    // nth counts from 0, and 0 is the home tab, which the next test returns to.
    await main.locator('footer .tab').nth(index).click()
    await until(title, (t) => t === text, `the title of tab ${index}`)
    await pageFrame(tab, mainName, frame)
    // the monitoring tab asks for the location once; the prompt covers the host until answered
    if (frame === 'adminEnterprise')
      await tab.locator('.host-confirm').getByText('允许', { exact: true }).click()
    // The label in the tab bar and the title at the top can differ, as with the shop, so both are
    // checked.
    expect(await main.locator('footer .tab.active .label').innerText()).toBe(label)
    // every tab change reloads the home tab, shown or hidden
    await until(listRequests, (n) => n > reloads, 'the home tab reloads')
  })

  it('the shop covers the tab bar; its back arrow returns to the home tab', async () => {
    // The shop page is looked for by its address among all frames of the tab.
    await until(
      async () => tab.frames().some((f) => f.url().includes('/__standin/shop/')),
      (found) => found,
      'the shop page opens',
    )
    expect(await main.locator('.news').count()).toBe(0)
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/shop.png` })
    await main.locator('.back').click()
    await until(title, (t) => t === '朗舟消防技术服务有限公司', 'the home tab is back')
    // The arrow must do more than hide the shop: the home tab is marked active again and the arrow
    // itself is gone.
    expect(await main.locator('footer .tab.active .label').innerText()).toBe('首页')
    expect(await main.locator('.back').count()).toBe(0)
    // The to-do tab chosen several tests earlier has to survive the reloads that came with each
    // tab change.
    expect(await home.locator('.card .tab.active').innerText()).toContain('例行')
  })
})

describe('the presence connection', () => {
  it('connects once with the user’s headers and a 5000 ms heart-beat, subscribing nothing', async () => {
    const sessions = await until(presence, (s) => s.some((x) => x.connected), 'the CONNECT')
    // The expected name comes from the app's own stored user record, so it is not repeated in the
    // test.
    const record = JSON.parse(
      await tab.evaluate(() => localStorage.getItem('store:userObj') ?? '{}'),
    ) as { name?: string }
    // By now the window has changed tabs and reloaded many times, and there must still be just one
    // connection.
    expect(sessions).toHaveLength(1)
    expect(sessions[0].connectHeaders).toMatchObject({
      userId: ACCOUNT.authId,
      userName: record.name,
      terminal: 'app',
      'heart-beat': '5000,0',
    })
    // Makes sure that a name was stored at all; with an undefined name, the comparison above would
    // have proved little.
    expect(record.name).toBeTruthy()
    expect(sessions[0].subscriptions).toEqual([])
  })

  it('after the first socket closes, tries every 10 s until answered; a later close waits for the foreground', async () => {
    let attempts = 0
    // Counts the attempt and makes it fail, which keeps the app trying.
    const refuse = (route: Route) => {
      attempts++
      void route.abort()
    }
    // Each attempt is counted by its info request, so blocking that address is enough to refuse
    // it.
    const info = `**${PRESENCE}/info**`
    await context.route(info, refuse)
    try {
      expect(await app.control('stomp/close', { userId: ACCOUNT.authId })).toEqual({ closed: 1 })
      // The waiting time begins when the page hears of the close, so the clock may be moved only
      // after that.
      await until(openSockets, (n) => n === 0, 'the app hears the close')
      // Eight seconds stay short of the interval, so no attempt may be seen yet.
      await context.clock.runFor(8000)
      await holds(
        async () => attempts,
        (n) => n === 0,
        'no attempt before 10 s',
      )
      for (const expected of [1, 2]) {
        // 8000 + 3000 puts the clock just past 10 s, which brings the first attempt; another 10000
        // puts it past 20 s and brings the second.
        await context.clock.runFor(expected === 1 ? 3000 : 10000)
        await until(
          async () => attempts,
          (n) => n >= expected,
          `attempt ${expected}`,
        )
        // The wait accepts more attempts than expected, so this line makes the number exact.
        expect(attempts).toBe(expected)
      }
    } finally {
      // Lifting the block lets the third attempt through. It also happens after a failure, since
      // the context is shared.
      await context.unroute(info, refuse)
    }
    await context.clock.runFor(10000)
    // The first session is still listed as closed, so the new one is the second record and must be
    // both connected and open.
    await until(
      presence,
      (s) => s.length === 2 && s[1].connected && s[1].open,
      'the third attempt is answered',
    )
    await until(openSockets, (n) => n === 1, 'the app holds the new socket')
    // Thirty seconds would be enough for three more tries, so a retry timer left running would
    // show up as a further connection.
    await context.clock.runFor(30000)
    await holds(presence, (s) => s.length === 2, 'no further connection')

    // a second close: nothing until the app comes back to the foreground
    await app.control('stomp/close', { userId: ACCOUNT.authId })
    // As with the first close, the clock moves only after the page has heard of it.
    await until(openSockets, (n) => n === 0, 'the app hears the second close')
    await context.clock.runFor(30000)
    // Both records must stay closed: after the second close, time alone brings no new connection.
    await holds(
      presence,
      (s) => s.length === 2 && s.every((x) => !x.open),
      'no connection before the foreground',
    )
    await backgroundAndBack()
    // The third record is the connection made on the return; its headers must name the same user
    // as the first.
    const after = await until(
      presence,
      (s) => s.length === 3 && s[2].connected,
      'a new connection on return to the foreground',
    )
    expect(after[2].connectHeaders).toMatchObject({ userId: ACCOUNT.authId, terminal: 'app' })
  })

  it('a minute without a fix uploads the position "0", "0"', async () => {
    // the browser grants no position here, so no fix ever arrives
    await context.clock.runFor(60000)
    const fixes = await until(
      () => app.control<Array<Record<string, string>>>('positions'),
      (f) => f.length > 0,
      'a position upload',
    )
    // The last upload is compared, with the coordinates as strings; earlier ones may exist, since
    // the clock has already been moved on by more than a minute.
    expect(fixes.at(-1)).toEqual({ userid: ACCOUNT.authId, log: '0', lat: '0' })
  })
})

describe('returning to the foreground', () => {
  // This test ends the shared session, so any test that needs the signed-in account has to come
  // before it.
  it('with the account locked clears the store and opens the sign-in', async () => {
    // Shows that the store held the user before; otherwise finding it empty afterwards would prove
    // nothing.
    expect(await tab.evaluate(() => localStorage.getItem('store:userObj'))).toBeTruthy()
    await app.control('membership', { authId: ACCOUNT.authId, authStatus: '2' })
    await backgroundAndBack()
    await until(topWindow, (w) => w === 'login', 'the sign-in opens')
    const keys = await tab.evaluate(() => Object.keys(localStorage))
    // The prefix separates the two kinds of entry: everything under store: must be gone, while the
    // prefs: entry checked below must remain.
    expect(keys.filter((k) => k.startsWith('store:'))).toEqual([])
    // preferences outlive the store
    expect(keys).toContain('prefs:firstIn')
  })
})
