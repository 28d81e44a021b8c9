import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { holds, isOpen, pageFrame, startApp, windowNames, type AppSession } from './support'
import { DEMO, ZHANGWEI, signedInTab, tokenOf } from './support/signIn'

let app: AppSession

beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  // afterAll runs even when the start has failed, and then app was never set.
  await app?.close()
})

const text = (frame: Frame, selector: string) => frame.locator(selector).innerText()

/**
 * Returns the first value that ok accepts, reading about every 50 ms. At least one read takes
 * place, so a condition that already holds returns without a pause.
 */
async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeout = 8000,
): Promise<T> {
  const end = Date.now() + timeout
  let value = await read()
  while (!ok(value)) {
    // The deadline is looked at only after a value has been refused, so a right value is accepted
    // even when its read ends late. The last value goes into the message to show how far the page
    // got.
    if (Date.now() > end) throw new Error(`gave up waiting; last value ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 50))
    value = await read()
  }
  return value
}

/**
 * The part of a socket session's record that the tests read. A closed session stays in the list
 * with open set to false.
 */
interface SessionRecord {
  connectHeaders: Record<string, string>
  open: boolean
}

describe('the browser host', () => {
  // The tests of this group share this tab and its two frames, and the log of events and calls in
  // each frame carries over from one test to the next.
  let tab: Page
  let a: Frame
  let b: Frame

  beforeAll(async () => {
    // Frame a covers 200 to 480 and b begins at 480, so they don't overlap. The callTarget tells a
    // which frame its call button addresses.
    tab = await app.open('__test/harness', {
      frames: [
        {
          name: 'a',
          page: '__test/probe',
          rect: { y: 200, h: 280 },
          params: { callTarget: { window: 'root', frame: 'b' } },
        },
        { name: 'b', page: '__test/probe', rect: { y: 480, h: 'auto' }, params: { side: 'b' } },
      ],
    })
    a = await pageFrame(tab, 'root', 'a')
    b = await pageFrame(tab, 'root', 'b')
  })

  it('runs each frame in its own script context, placed where it was asked, with its parameters', async () => {
    // Both counters start at 1. Two presses take a to 3 while b stays at 1, which shows that the
    // two share no script variables.
    await a.click('#bump')
    await a.click('#bump')
    expect(await text(a, '#counter')).toBe('3')
    expect(await text(b, '#counter')).toBe('1')
    expect(await text(b, '#who')).toBe('root/b')
    expect(await text(b, '#params')).toBe('{"side":"b"}')
    // The height 'auto' has to fill the rest of the 812 pixel window: 812 - 480 = 332.
    const box = await tab.locator('iframe[name="root/b"]').boundingBox()
    expect(box).toMatchObject({ y: 480, width: 375, height: 812 - 480 })
  })

  it('an event sent by one page reaches the listeners of every open page', async () => {
    await b.click('#send')
    await until(
      () => text(a, '#events'),
      (t) => t === '[{"from":"b"}]',
    )
    // The sender is a listener too, and gets its own event exactly once.
    expect(await text(b, '#events')).toBe('[{"from":"b"}]')
  })

  it('a named-function call carries its arguments as data; nothing is run as script', async () => {
    const dialogs: string[] = []
    // Any alert would be noted here. With a listener attached Playwright leaves dialogs to it, so
    // each must be dismissed or the page would hang.
    tab.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await a.click('#call')
    const calls = await until(
      () => text(b, '#calls'),
      (t) => t !== '[]',
    )
    // The argument that looks like code must arrive as the same plain string, and the object and
    // the null must keep their form as well.
    expect(JSON.parse(calls)).toEqual([
      { args: [{ n: 1, list: [1, 2] }, "alert('x')", null], own: true },
    ])
    expect(dialogs).toEqual([])
  })

  it('the back key (Escape, the browser back button) and the edge swipe close the top window, never the first', async () => {
    const root = await pageFrame(tab, 'root')
    // Starts 5 pixels from the left edge and drags 145 to the right. The steps produce moves in
    // between, as a finger would.
    const edgeSwipe = async () => {
      await tab.mouse.move(5, 600)
      await tab.mouse.down()
      await tab.mouse.move(150, 605, { steps: 5 })
      await tab.mouse.up()
    }
    // Each way of going back gets a full round of its own: open the second window, see that it is
    // there, go back, wait until it is closed.
    for (const press of [() => tab.keyboard.press('Escape'), () => tab.goBack(), edgeSwipe]) {
      await root.click('#open-window')
      await pageFrame(tab, 'second')
      expect(await windowNames(tab)).toEqual(['root', 'second'])
      await press()
      await until(
        () => isOpen(tab, 'second'),
        (open) => !open,
      )
    }
    // With only the first window left, the same key must change nothing.
    await tab.keyboard.press('Escape')
    expect(await windowNames(tab)).toEqual(['root'])
  })
})

describe('closing a frame', () => {
  it('stops its timers and closes its socket', async () => {
    await app.control('reset', {})
    const tab = await app.open('__test/harness', {
      closable: 't',
      frames: [
        {
          name: 't',
          page: '__test/ticker',
          rect: { y: 300, h: 200 },
          params: {
            stompUrl: `${app.url}/api/v3/kx-svc-message-ws-service/ws`,
            // the platform admits a socket of a session, as its own user
            userId: 'A3001',
            token: await tokenOf(app, ZHANGWEI),
            interval: 50,
          },
        },
      ],
    })
    const root = await pageFrame(tab, 'root')
    const ticker = await pageFrame(tab, 'root', 't')
    await until(
      () => text(ticker, '#stomp'),
      (t) => t === 'connected',
    )
    // Three ticks prove that the timer really runs; otherwise a count that stands still later
    // would show nothing.
    await until(
      () => text(root, '#ticks'),
      (t) => Number(t) >= 3,
    )
    // Sessions are picked by user id, so a socket opened by anyone else doesn't disturb the count.
    const mine = async () =>
      (await app.control<SessionRecord[]>('stomp/sessions')).filter(
        (s) => s.connectHeaders.userId === 'A3001',
      )
    expect((await mine()).map((s) => s.open)).toEqual([true])

    await root.click('#close-frame')
    await until(
      () => isOpen(tab, 'root', 't'),
      (open) => !open,
    )
    // The count is read in the root window, which outlives the ticker's frame, and only after that
    // frame is gone. At 50 ms a tick, a timer still running would add about eight in the 400 ms
    // watched below.
    const stopped = Number(await text(root, '#ticks'))
    await holds(
      async () => Number(await text(root, '#ticks')),
      (n) => n === stopped,
      'the ticks stay stopped',
      400,
    )
    // The record must still be there but closed, which tells a closed socket from one that was
    // never listed.
    await until(mine, (sessions) => sessions.length === 1 && !sessions[0].open)
    await tab.close()
  })
})

describe('a page that is not built yet', () => {
  it.each([
    ['as the first window', 'admin/notThereYet', null],
    ['as a frame', '__test/harness', 'orders/missing_frm'],
  ])('shows the notice with its path %s', async (_, start, framePage) => {
    // A null framePage opens the missing page itself as the first window; otherwise the harness
    // opens and holds the missing page in frame f.
    const tab = await app.open(
      start,
      framePage ? { frames: [{ name: 'f', page: framePage, rect: { y: 200 } }] } : undefined,
    )
    const frame = await pageFrame(tab, 'root', framePage ? 'f' : undefined)
    expect(await text(frame, 'h2')).toBe('此页面尚未建成')
    // The path shown is that of the page not found: orders/missing_frm for the frame, not the
    // harness around it.
    expect(await text(frame, '.not-built-path')).toBe(framePage ?? start)
    // a window's page goes back by its own button; a frame leaves going back to its window
    expect(await frame.locator('.not-built-back').allInnerTexts()).toEqual(
      framePage ? [] : ['返回'],
    )
    await tab.close()
  })
})

describe('a Vue page', () => {
  it('mounts with its context, and its size is its iframe’s', async () => {
    // From x 0 a width of 'auto' gives the full 375, and the page has to report the size of its
    // frame, not of the window.
    const tab = await app.open('__test/harness', {
      frames: [{ name: 'v', page: '__test/vue', rect: { x: 0, y: 100, w: 'auto', h: 412 } }],
    })
    const frame = await pageFrame(tab, 'root', 'v')
    expect(await text(frame, '#vue-who')).toBe('__test/vue 375x412')
    await tab.close()
  })
})

describe('frame groups', () => {
  it('a swipe moves to the next frame, loads it and tells the page that opened the group', async () => {
    const tab = await app.open('__test/harness', {
      groups: [
        {
          name: 'tabs',
          rect: { y: 200 },
          preload: 0,
          frames: ['g0', 'g1', 'g2'].map((name) => ({
            name,
            page: '__test/probe',
            params: { tab: name },
          })),
        },
      ],
    })
    const root = await pageFrame(tab, 'root')
    await pageFrame(tab, 'root', 'g0')
    // With preload 0 the neighbour must not be loaded before the swipe, so its later appearance is
    // the work of the swipe.
    expect(await isOpen(tab, 'root', 'g1')).toBe(false)
    // A drag of 200 pixels to the left with only 5 downwards, so it counts as a sideways swipe.
    await tab.mouse.move(300, 500)
    await tab.mouse.down()
    await tab.mouse.move(200, 505, { steps: 4 })
    await tab.mouse.move(100, 505, { steps: 4 })
    await tab.mouse.up()
    // The opener is told the index, counted from 0, and the name of the frame now showing.
    await until(
      () => text(root, '#group-index'),
      (t) => t === '1:g1',
    )
    const g1 = await pageFrame(tab, 'root', 'g1')
    expect(await text(g1, '#params')).toBe('{"tab":"g1"}')
    // The frame may still be sliding in, so its box is taken only once its left edge has reached
    // 0. The height is then 812 - 200 = 612.
    const box = await until(
      () => tab.locator('iframe[name="root/g1"]').boundingBox(),
      (b) => b?.x === 0,
    )
    expect(box).toEqual({ x: 0, y: 200, width: 375, height: 612 })
    await tab.close()
  })
})

describe('the phone’s own parts', () => {
  let tab: Page
  let page: Frame

  beforeAll(async () => {
    await app.control('reset', {})
    tab = await app.open('__test/system')
    page = await pageFrame(tab, 'root')
  })
  afterAll(async () => {
    await app.control('reset', {})
    await tab.close()
  })

  it('draws the confirm dialog in the host with the page’s text as text, and answers the button', async () => {
    await page.click('#confirm')
    const dialog = tab.locator('.host-confirm')
    // The tags must be readable as characters, and the next check makes sure that no b element was
    // created from them.
    expect(await dialog.locator('.host-dialog-msg').innerText()).toBe('<b>确定要删除吗？</b>')
    expect(await dialog.locator('b').count()).toBe(0)
    // Exact matching is needed because the message also contains 确定, and a loose search would find
    // both it and the button.
    await dialog.getByText('确定', { exact: true }).click()
    await until(
      () => text(page, '#answer'),
      (t) => t === '2',
    )
  })

  it('an action sheet answers its cancel button, last, when the dim layer is tapped', async () => {
    await page.click('#sheet')
    expect(await tab.locator('.host-sheet-button').allInnerTexts()).toEqual([
      '拍照',
      '从相册选择',
      '取消',
    ])
    // Taps above the sheet, on the dim layer. The answer counts buttons from 1, so the cancel
    // button, third of three, gives 3.
    await tab.mouse.click(180, 100)
    await until(
      () => text(page, '#answer'),
      (t) => t === '3',
    )
  })

  it('asks for a permission once and remembers the answer', async () => {
    await page.click('#permission')
    await tab.locator('.host-confirm').getByText('允许', { exact: true }).click()
    await until(
      () => text(page, '#answer'),
      (t) => t === 'true',
    )
    // Empties the field, so that the second 'true' can't be the one left from the first request.
    await page.evaluate(() => (document.getElementById('answer')!.textContent = ''))
    await page.click('#permission')
    await until(
      () => text(page, '#answer'),
      (t) => t === 'true',
    )
    expect(await tab.locator('.host-confirm').count()).toBe(0)
  })

  // Each row supplies one way to go back. The second presses the key inside the page's frame,
  // where the host document doesn't get the key event directly.
  it.each([
    ['the host document', (tab: Page) => tab.keyboard.press('Escape')],
    ['the page', (tab: Page, over: Frame) => over.locator('#answer').press('Escape')],
    ['the browser back button', (tab: Page) => tab.goBack()],
  ])(
    'the back key (from %s) answers a permission dialog first: denied, and the window stays',
    async (_c, back) => {
      await app.control('reset', {})
      // A new context has no remembered answers, so the permission granted in the test above can't
      // keep the dialog from showing.
      const fresh = await app.open('__test/system', undefined, await app.newContext())
      await (await pageFrame(fresh, 'root')).click('#open-window')
      const over = await pageFrame(fresh, 'over')
      await over.click('#permission')
      // The dialog must be on the screen before going back, or the press would be meant for the
      // window.
      await fresh.locator('.host-confirm').waitFor()
      await back(fresh, over)
      await until(
        () => text(over, '#answer'),
        (t) => t === 'false',
      )
      expect(await fresh.locator('.host-confirm').count()).toBe(0)
      expect(await windowNames(fresh)).toEqual(['root', 'over'])
      // the next press is the window's again
      await fresh.keyboard.press('Escape')
      // The joined names equal 'root' only when it is the single window left.
      await until(
        () => windowNames(fresh),
        (names) => names.join() === 'root',
      )
      await fresh.context().close()
    },
  )

  it('a toast belongs to its window: a window over it covers it, unless it is global', async () => {
    const fresh = await app.open('__test/system', undefined, await app.newContext())
    const root = await pageFrame(fresh, 'root')
    await root.click('#open-window')
    await pageFrame(fresh, 'over')
    // what shows where the toast stands: its dark box, or the white page over it
    const topmost = async () => {
      // A screenshot of a single pixel, 3 pixels in from the toast's corner, shows what is really
      // painted on top, which the element tree can't tell.
      const box = (await fresh.locator('.host-toast').boundingBox())!
      const shot = PNG.sync.read(
        await fresh.screenshot({ clip: { x: box.x + 3, y: box.y + 3, width: 1, height: 1 } }),
      )
      // Looks at the red value alone: a white page gives 255 and counts as 'page', a dark box lies
      // under 100 and counts as 'toast'.
      return shot.data[0] < 100 ? 'toast' : 'page'
    }
    // the page below shows a toast while the window over it stands
    await root.evaluate(() => document.getElementById('toast')!.click())
    expect(await fresh.locator('.host-window[data-window="root"] .host-toast').count()).toBe(1)
    expect(await topmost()).toBe('page')
    // The first toast has to be gone before the next one comes, so that the locator in topmost
    // finds a single element and measures the right one.
    await fresh.locator('.host-toast').waitFor({ state: 'detached' })
    // Clicked by script, because the window above covers this button and a real mouse click would
    // land on that window.
    await root.evaluate(() => document.getElementById('global-toast')!.click())
    await fresh.locator('.host-system-layer .host-toast').waitFor()
    expect(await topmost()).toBe('toast')
    await fresh.context().close()
  })

  it('shows toasts and the status-bar style', async () => {
    await page.click('#toast')
    expect(await tab.locator('.host-toast').innerText()).toBe('操作成功')
    await page.click('#status-bar')
    expect(await tab.locator('.host-status-bar').getAttribute('data-style')).toBe('light')
  })

  it('the stand-in’s connection switch and update reach the page as the phone’s events', async () => {
    await app.control('connection', { up: false })
    await until(
      () => text(page, '#system'),
      (t) => t === 'offline',
    )
    // Asks the page for the current state as well, so the switch shows both as an event and in an
    // answer.
    await page.click('#online')
    expect(await text(page, '#answer')).toBe('[false,"none"]')
    await app.control('connection', { up: true })
    await app.control('update', {})
    // The page adds each event to its list, so this text proves that all three came once and in
    // this order.
    await until(
      () => text(page, '#system'),
      (t) => t === 'offline,online,smartupdatefinish',
    )
  })
})

describe('lists', () => {
  it('pulling down refreshes once; reaching the end raises the list-end event once', async () => {
    const tab = await app.open('__test/list')
    const page = await pageFrame(tab, 'root')
    await tab.mouse.move(180, 200)
    await tab.mouse.down()
    // Pulls down 220 pixels and holds. The words about letting go can be read only before the
    // button is released.
    await tab.mouse.move(180, 420, { steps: 8 })
    expect(await page.locator('.refresh-header').innerText()).toBe('松开刷新...')
    await tab.mouse.up()
    await until(
      () => text(page, '#refreshed'),
      (t) => t === '1',
    )
    // The header has to fold away before the scroll below, so the page's height is settled by
    // then.
    await until(
      () => page.locator('.refresh-header').evaluate((e) => (e as HTMLElement).style.height),
      (h) => h === '0px',
    )
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await until(
      () => text(page, '#ends'),
      (t) => t === '1',
    )
    // A further scroll at the bottom must not raise the event again. Because that can't be waited
    // for, holds watches the count for a while.
    await page.evaluate(() => window.scrollBy(0, 50))
    await holds(
      () => text(page, '#ends'),
      (t) => t === '1',
      'the list end is raised once',
    )
    await tab.close()
  })
})

describe('quitting', () => {
  it('closes every window and leaves the phone with a way to start again', async () => {
    const tab = await app.open('__test/harness', {
      frames: [{ name: 'q', page: '__test/probe', rect: { y: 300 } }],
    })
    const root = await pageFrame(tab, 'root')
    await pageFrame(tab, 'root', 'q')
    await root.click('#quit')
    // Counting iframes covers windows and frames alike, so zero means that nothing of the app is
    // left running.
    await until(
      () => tab.locator('iframe').count(),
      (n) => n === 0,
    )
    // The button must start the app afresh, which is seen from a new root window showing its
    // title.
    await tab.locator('.host-quit-button').click()
    expect(await text(await pageFrame(tab, 'root'), '#title')).toBe('window root')
    await tab.close()
  })
})

describe('a start page', () => {
  const user = { id: 'U1006', userid: 'A3007', loginName: 'demo', orgId: 'ORG001', orgName: '朗舟' }

  it.each([
    ['signed in, to the main window', true, 'adminIndex'],
    ['signed out, to the sign-in', false, 'login'],
  ])('its back arrow leaves the user where the app goes on: %s', async (_c, signed, next) => {
    // The signed-out case gets a new context, so that a sign-in kept by another tab can't change
    // where the arrow leads.
    const tab = signed
      ? await signedInTab(app, DEMO, { user, pastFirstRun: true }, 'informing/myInformingList')
      : await app.open('informing/myInformingList', undefined, await app.newContext())
    const list = await pageFrame(tab, 'root')
    await list.locator('.back').click()
    // The last name in the list is taken as the window on top, whatever windows may lie below it.
    await until(
      () => windowNames(tab),
      (names) => names.at(-1) === next,
    )
    await pageFrame(tab, next)
    await tab.context().close()
  })
})
