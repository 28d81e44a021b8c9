/*
 * Mounts the notice pages one at a time on a test host and checks what follows when a user taps,
 * swipes, presses a button or simply waits. A test opens its page through `open`, acts on the DOM,
 * lets requests settle with `flush` where the action may send some, and then compares the host's
 * logs of requests, opened pages and events. Time is faked, so a closing delay is checked one
 * millisecond before it is due and again when it is due. The bare import of `./pages` is there for
 * its side effect: it registers the page names mounted below.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedPage, fakeTimers } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { webapp_global } from '@/settings/config'
import type { PushMessage } from './push'
import './pages'

const USER = { userid: 'A3001', orgId: 'ORG001' }
/**
 * The answer to every request of these tests, whatever its address, so a read mark always succeeds
 * here. A function and not a constant: each request gets an object of its own.
 */
const success = () => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: { code: 'success', data: null, message: '' },
})

// Runs once for the whole module; the `vi.advanceTimersByTime` calls below depend on it.
fakeTimers({ date: true })

/**
 * The identifiers all differ, so an expected value tells which field a page took: PL002 is `id`,
 * FO9 `orderId`, MS005 `relationId` and N77 `noticeRelationId`. `more` is spread last and so
 * overrides the defaults.
 */
const record = (type: string, more: Partial<PushMessage> = {}): PushMessage => ({
  id: 'PL002',
  type,
  title: '新任务',
  content: '和平路第一中学12月月度维保',
  orgId: 'ORG001',
  proprietorName: '和平路第一中学',
  enterprisesType: '1',
  orderId: 'FO9',
  orderKind: '1',
  relationId: 'MS005',
  noticeRelationId: 'N77',
  ...more,
})

async function open(page: string, window: string, frame: string, params: Record<string, unknown>) {
  return mountPage(page, {
    window,
    frame,
    params,
    store: { userObj: JSON.stringify(USER), userToken: 't' },
    http: (_request: HttpRequest) => success(),
  })
}

const isOpen = (page: MountedPage) => page.host.core.isOpen(page.id)
/**
 * Lists every request the page sent, so an empty list proves that none went out. The configured
 * base address is cut down to "/", which keeps the expected addresses independent of the settings.
 */
const marks = (page: MountedPage) =>
  page.host.http.requests.map((r) => ({
    url: r.request.url.replace(webapp_global.url, '/'),
    fields: r.sent?.fields,
  }))

/**
 * Builds a plain event and attaches `changedTouches` by hand, with one finger at the given point.
 * It bubbles, so a handler on an ancestor sees it as well.
 */
function touch(el: Element, type: 'touchstart' | 'touchend', x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
  el.dispatchEvent(event)
}

describe('top banner', () => {
  it('shows title and content as text, and closes itself after 5000 ms', async () => {
    const page = await open(
      'open_top',
      'adminIndex',
      'open_top',
      record('223', { title: '<b>x</b>' }),
    )
    // The two checks belong together: the tags must appear as characters, and no `b` element may
    // have been created from them.
    expect(page.el.querySelector('.title')!.textContent).toBe('<b>x</b>')
    expect(page.el.querySelector('b')).toBeNull()
    vi.advanceTimersByTime(4999)
    expect(isOpen(page)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen(page)).toBe(false)
    expect(page.host.statusBar?.style).toBe('dark')
  })

  // Each row gives the finger's movement from (200, 60) and whether the banner stays. The limit to
  // the left lies at 30 px: ending at x = 171 keeps the banner, ending at x = 170 closes it.
  it.each([
    ['29 px left', -29, 0, true],
    ['30 px left', -30, 0, false],
    ['a swipe up', 0, -50, false],
    ['a swipe right', 60, 5, false],
    ['a swipe down', 0, 80, true],
  ])('after %s', async (_label, dx, dy, stays) => {
    const page = await open('open_top', 'adminIndex', 'open_top', record('223'))
    const banner = page.el.querySelector('[data-testid="open-top"]')!
    touch(banner, 'touchstart', 200, 60)
    touch(banner, 'touchend', 200 + dx, 60 + dy)
    expect(isOpen(page)).toBe(stays)
    // A swipe only dismisses; it must not open the window that a tap would.
    expect(page.host.opened.filter((o) => o.kind === 'window')).toEqual([])
  })

  // What a tap marks as read and what it opens may use different identifiers. Types 211 and 212
  // both mark order FO9, but 211 opens its window with the record's `id`, PL002, as `orderId`,
  // while 212 passes FO9. Type 31 marks the record's `id`, type 1 its `relationId`. Types 8 and
  // 227 send and open nothing.
  it.each([
    {
      type: '221',
      mark: { url: '/plan/hasRead', fields: { userId: 'A3001', planId: 'PL002' } },
      window: {
        name: 'rontineDetail',
        params: { planId: 'PL002', unitName: '和平路第一中学', unitSource: '2' },
      },
    },
    {
      type: '222',
      mark: { url: '/plan/hasRead', fields: { userId: 'A3001', planId: 'PL002' } },
      window: {
        name: 'rontineDetail',
        params: { planId: 'PL002', unitName: '和平路第一中学', unitSource: '2' },
      },
    },
    {
      type: '211',
      mark: { url: '/maintenance/hasRead', fields: { userId: 'A3001', orderId: 'FO9' } },
      window: {
        name: 'win_eme',
        params: { orderId: 'PL002', proprietor: '和平路第一中学', orderKind: '1', orderType: '1' },
      },
    },
    {
      type: '212',
      mark: { url: '/maintenance/hasRead', fields: { userId: 'A3001', orderId: 'FO9' } },
      window: {
        name: 'win_eme',
        params: { orderId: 'FO9', proprietor: '和平路第一中学', orderKind: '1', orderType: '1' },
      },
    },
    {
      type: '31',
      mark: { url: '/maintenance/message/updatePushMessageState', fields: { messageId: 'PL002' } },
      window: { name: 'proprietorUnitAll', params: {} },
    },
    {
      type: '1',
      mark: { url: '/maintenance/message/updatePushMessageState', fields: { messageId: 'MS005' } },
      window: null,
    },
    { type: '8', mark: null, window: null },
    { type: '227', mark: null, window: null },
  ])('a tap on a $type banner', async ({ type, mark, window }) => {
    const page = await open('open_top', 'adminIndex', 'open_top', record(type))
    ;(page.el.querySelector('[data-testid="open-top"]') as HTMLElement).click()
    await flush(page.host)
    expect(marks(page)).toEqual(mark ? [mark] : [])
    const windows = page.host.opened.filter((o) => o.kind === 'window')
    expect(windows.map((w) => ({ name: w.name, params: w.params }))).toEqual(window ? [window] : [])
    // The 200 ms closing delay holds for every row, also where the tap neither sent a request nor
    // opened a window.
    vi.advanceTimersByTime(199)
    expect(isOpen(page)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen(page)).toBe(false)
  })

  it('after a read mark of a message it broadcasts the counts', async () => {
    const page = await open('open_top', 'adminIndex', 'open_top', record('32'))
    ;(page.el.querySelector('[data-testid="open-top"]') as HTMLElement).click()
    await flush(page.host)
    // The comparison covers the whole list, so it fixes the order of the two events and rules out
    // further ones.
    expect(page.host.events.map((e) => e.name)).toEqual(['updateMessageNum', 'readFooterFun'])
  })
})

describe('bottom notice', () => {
  it('shows its built-in text for a record without content; 取消 closes it after 200 ms', async () => {
    const page = await open('open_bottom', 'adminIndex', 'PL002', record('224', { content: '' }))
    expect(page.el.textContent).toContain(
      '您有一项维保任务已经处置超过12小时，已为您自动暂停，点击查看详情。',
    )
    const cancel = [...page.el.querySelectorAll('button')].find((b) => b.textContent === '取消')!
    cancel.click()
    vi.advanceTimersByTime(199)
    expect(isOpen(page)).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isOpen(page)).toBe(false)
    // Cancelling tells no other page anything; it only closes the notice.
    expect(page.host.events).toEqual([])
  })

  it('查看 marks the notice viewed and opens the plan detail', async () => {
    const page = await open(
      'open_bottom',
      'adminIndex',
      'PL002',
      record('224', { enterprisesType: '0' }),
    )
    ;[...page.el.querySelectorAll('button')].find((b) => b.textContent === '查看')!.click()
    await flush(page.host)
    // The mark carries `noticeRelationId`, N77, while the window below is opened with the record's
    // `id`, PL002.
    expect(marks(page)).toEqual([{ url: '/plan/updatePlanNoticeStatus', fields: { id: 'N77' } }])
    // `enterprisesType` "0" becomes `unitSource` "1" here; the default record's "1" becomes "2" in
    // the next test.
    expect(page.host.opened.map((o) => [o.name, o.params])).toEqual([
      ['rontineDetail', { planId: 'PL002', unitName: '和平路第一中学', unitSource: '1' }],
    ])
    vi.advanceTimersByTime(200)
    expect(isOpen(page)).toBe(false)
  })

  it('inside the plan detail 查看 switches that detail and closes the main window copy', async () => {
    // The notice is mounted in the window `rontineDetail` instead of `adminIndex`. There it opens
    // nothing and sends two events, first the record's `id` and then the parameters for the
    // detail.
    const page = await open('open_bottom', 'rontineDetail', 'PL002', record('224'))
    ;[...page.el.querySelectorAll('button')].find((b) => b.textContent === '查看')!.click()
    await flush(page.host)
    expect(page.host.events.map((e) => [e.name, e.extra])).toEqual([
      ['close_meaaage12', 'PL002'],
      ['reload_meaaage12', { planId: 'PL002', unitName: '和平路第一中学', unitSource: '2' }],
    ])
    expect(page.host.opened).toEqual([])
  })
})

describe('alert popup', () => {
  // `added` holds the fields the opened page gets on top of the notice; type 1 hands the record on
  // unchanged.
  it.each([
    ['1', 'truewarningdetail', 'message/truewarningdetail', {}],
    // the repair detail's title is its unitName: the unit the notice names
    [
      '231',
      'adminRontineDetail',
      'admin/adminMaintain/adminRontineDetail',
      { unitName: '和平路第一中学' },
    ],
  ])('点击查看 on a %s opens %s with the record', async (type, name, pagePath, added) => {
    const notice = record(type, { content: '' })
    // Unlike the banner, whose parameters are the record itself, the popup gets it nested under
    // `messageInfoObj`.
    const page = await open('admin/public/alertMessage', 'adminIndex', 'alertMessage1', {
      pageName: 'alertMessage1',
      messageInfoObj: notice,
    })
    expect(page.el.textContent).toContain(
      '您收到的来自XXXX的应急维修任务已超过1小时未响应，请及时处理。',
    )
    ;[...page.el.querySelectorAll('button')].find((b) => b.textContent === '点击查看')!.click()
    expect(page.host.opened.map((o) => [o.name, o.page, o.params])).toEqual([
      [name, pagePath, { ...notice, ...added }],
    ])
    vi.advanceTimersByTime(200)
    expect(isOpen(page)).toBe(false)
  })

  it('the dim layer closes it without opening anything', async () => {
    // This popup is mounted without a `pageName` and must still be able to close itself.
    const page = await open('admin/public/alertMessage0', 'adminIndex', 'alertMessage2', {
      messageInfoObj: record('232'),
    })
    expect(page.el.textContent).toContain(record('232').content)
    ;(page.el.querySelector('.dim') as HTMLElement).click()
    vi.advanceTimersByTime(200)
    expect(isOpen(page)).toBe(false)
    expect(page.host.opened).toEqual([])
  })
})
