/*
 * Checks the reminder window with its two badges and tabs, the reminder lists inside it and the
 * fire-alarm window. A small function per test plays the server: `serve` turns each request into a
 * path and flat text fields, and the function returns the answer's body. Tests therefore steer the
 * page through that body and then read the badges, cards, requests and opened windows. List
 * loading waits on fake timers, so the clock has to be advanced and the page flushed between
 * scrolls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { flush, mountPage, type MountedPage, fakeTimers } from '@/platform/testing'
import './pages'

const USER = { userid: 'A3001', orgId: 'ORG001' }

fakeTimers({ date: true })

const answer = (body: unknown): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body,
})

type Server = (path: string, fields: Record<string, string>) => unknown

/**
 * Adapts a `Server` to the platform's HTTP shape; the status is 200 throughout, so a failure is
 * expressed by the body's `code`.
 */
function serve(server: Server) {
  return (request: HttpRequest): HttpResponse => {
    const url = new URL(request.url, 'http://app.test')
    // Query and form values share one object, so a test need not care whether a call was a get or
    // a post; a form value replaces a query value of the same name.
    const fields: Record<string, string> = Object.fromEntries(url.searchParams)
    if (request.body?.kind === 'form')
      for (const [k, v] of Object.entries(request.body.values)) fields[k] = String(v ?? '')
    // Cuts whatever base stands before the last '/maintenance/', so
    // '/api/maintenance/message/listPage' becomes '/maintenance/message/listPage'; other paths
    // pass unchanged.
    return answer(server(url.pathname.replace(/^.*\/maintenance\//, '/maintenance/'), fields))
  }
}

async function open(page: string, where: { window: string; frame?: string }, server: Server) {
  return mountPage(page, {
    ...where,
    store: { userObj: JSON.stringify(USER), userToken: 't' },
    http: serve(server),
  })
}

describe('the reminder window', () => {
  // Gives the same answer to every path, which is enough because these tests look only at the
  // counts.
  const counts =
    (data: unknown, code = 'success'): Server =>
    () => ({ code, data })
  // Null means the badge element is absent, which keeps a hidden badge apart from one with empty
  // text.
  const badges = (page: MountedPage) =>
    [0, 1].map((i) => page.el.querySelector(`[data-testid="badge-${i}"]`)?.textContent ?? null)

  it('counts 0 and 3: the first badge is hidden and the second shows 3', async () => {
    const page = await open(
      'message/message',
      { window: 'message_win' },
      counts({ unreadTrueAlarm: 0, unreadServiceRelationship: 3 }),
    )
    expect(badges(page)).toEqual([null, '3'])
    const group = page.host.opened.find((o) => o.kind === 'group')!
    expect(group.options).toMatchObject({ name: 'messageGroup', index: 0, preload: 0 })
  })

  it('an answer that is not success hides both badges, even shown ones', async () => {
    // The server function reads this variable at each request, so changing it later turns the next
    // load into a failure without a new mount.
    let code = 'success'
    const page = await open('message/message', { window: 'message_win' }, () => ({
      code,
      data: { unreadTrueAlarm: 2, unreadServiceRelationship: 1 },
    }))
    expect(badges(page)).toEqual(['2', '1'])
    code = 'fail'
    page.platform.shell.sendEvent('updateMessageNum', {})
    await flush(page.host)
    // A failed load clears the counts rather than keeping the last ones, unlike the category list,
    // which keeps its rows.
    expect(badges(page)).toEqual([null, null])
  })

  it('a tap on the tab already shown opens the group anew at its index', async () => {
    const page = await open('message/message', { window: 'message_win' }, counts({}))
    ;(page.el.querySelectorAll('.tab')[1] as HTMLElement).click()
    ;(page.el.querySelectorAll('.tab')[1] as HTMLElement).click()
    const groups = page.host.opened
      .filter((o) => o.kind === 'group')
      .map((g) => (g.options as { index: number }).index)
    // Index 0 is the opening at mount, and each tap adds a 1; the second tap is not skipped
    // although its tab is already shown. The closes match the openings in number, the first
    // included.
    expect(groups).toEqual([0, 1, 1])
    expect(page.host.callsOf('closeFrameGroup')).toHaveLength(3)
  })

  it('back closes the window and broadcasts readFooterFun once', async () => {
    const page = await open('message/message', { window: 'message_win' }, counts({}))
    page.host.keyBack()
    expect(page.host.core.isOpen(page.id)).toBe(false)
    expect(page.host.eventsNamed('readFooterFun')).toHaveLength(1)
  })
})

describe('the service-relation reminders', () => {
  // R1 to R11 run from 27 down to 17 December, newest first, and only R1 is unread. Eleven is one
  // more than a page of ten, so the second page holds a single card.
  const reminders = Array.from({ length: 11 }, (_, i) => ({
    id: `R${i + 1}`,
    title: `提醒${i + 1}`,
    content: '服务关系变更',
    pushTime: `2026-12-${String(27 - i).padStart(2, '0')} 10:00:00`,
    state: i === 0 ? '1' : '2',
  }))
  const server: Server = (path, fields) => {
    if (path === '/maintenance/message/listPage') {
      const pageNo = Number(fields.pageNo)
      // Page 1 slices 0 to 10, page 2 slices 10 to 20 and finds only R11, and a later page is
      // empty.
      return { code: 'success', data: { rows: reminders.slice((pageNo - 1) * 10, pageNo * 10) } }
    }
    // Answers the read mark, for which success is enough; its data is not used.
    return { code: 'success', data: null }
  }
  const frame = { window: 'message_win', frame: 'servicerelationshipreminder_frm' }
  const cards = (page: MountedPage) => page.el.querySelectorAll('[data-testid="message"]')

  it('eleven reminders: ten, then the eleventh at the list end, then 没有数据啦', async () => {
    const page = await open('message/servicerelationshipreminder_frm', frame, server)
    expect(page.host.http.requests[0].sent?.fields).toEqual({
      userId: 'A3001',
      msgType: '3',
      pageNo: '1',
      pageSize: '10',
    })
    expect(cards(page)).toHaveLength(10)
    // Reaching the end does not load at once: the timer has to run before the next page is asked
    // for, and the flush then lets the answer render.
    page.host.scrollToBottom(page.id)
    vi.advanceTimersByTime(1500)
    await flush(page.host)
    expect(cards(page)).toHaveLength(11)
    page.host.scrollToBottom(page.id)
    vi.advanceTimersByTime(1500)
    await flush(page.host)
    expect(page.el.textContent).toContain('没有数据啦')
  })

  it('an unread card is marked read, a read one is not; both open the units served', async () => {
    const page = await open('message/servicerelationshipreminder_frm', frame, server)
    ;(cards(page)[1] as HTMLElement).click()
    await flush(page.host)
    // The second card is already read, so its tap opens the window but sends no mark. It goes
    // first so that the later request can only be R1's.
    expect(page.host.http.to('updatePushMessageState')).toEqual([])
    ;(cards(page)[0] as HTMLElement).click()
    await flush(page.host)
    expect(page.host.http.to('updatePushMessageState')[0].sent?.fields).toEqual({ messageId: 'R1' })
    expect(page.el.querySelectorAll('[data-testid="unread"]')).toHaveLength(0)
    expect(page.host.eventsNamed('updateMessageNum')).toEqual([{}])
    // Two windows for two taps show that opening does not depend on the read state.
    expect(page.host.opened.filter((o) => o.kind === 'window').map((o) => o.name)).toEqual([
      'proprietorUnitAll',
      'proprietorUnitAll',
    ])
  })

  it('an empty first page shows 暂无消息', async () => {
    const page = await open('message/servicerelationshipreminder_frm', frame, () => ({
      code: 'success',
      data: { rows: [] },
    }))
    expect(page.el.textContent).toContain('暂无消息')
  })

  it('a true-alarm reminder opens the alarm it concerns', async () => {
    const page = await open(
      'message/truewarning_frm',
      { window: 'message_win', frame: 'truewarning_frm' },
      (path) =>
        path.endsWith('listPage')
          ? {
              code: 'success',
              data: {
                rows: [
                  {
                    id: 'MS005',
                    title: '火警',
                    state: '2',
                    extend: '{"id":"AL001","deviceId":"DV005"}',
                  },
                ],
              },
            }
          : { code: 'success' },
    )
    // The alarm list asks for type '1', where the service-relation list asks for '3'.
    expect(page.host.http.requests[0].sent?.fields).toMatchObject({ msgType: '1' })
    ;(cards(page)[0] as HTMLElement).click()
    // The record in `extend` is spread over the row, so its id AL001 replaces the message's MS005
    // while the title stays from the row. No flush is needed, as the window opens within the tap
    // itself.
    expect(page.host.opened.find((o) => o.kind === 'window')).toMatchObject({
      name: 'truewarningdetail',
      params: { id: 'AL001', deviceId: 'DV005', title: '火警' },
    })
  })
})

it('the fire-alarm window shows its record as text', async () => {
  // The content carries tags on purpose: they must come out as visible characters, and the last
  // check proves that no element was made from them.
  const page = await mountPage('message/truewarningdetail', {
    window: 'truewarningdetail',
    params: { unitName: '和平路第一中学', deviceId: 'DV005', content: '<i>烟感</i>火警' },
  })
  expect([...page.el.querySelectorAll('dd')].map((d) => d.textContent)).toEqual([
    '和平路第一中学',
    '<i>烟感</i>火警',
    'DV005',
  ])
  expect(page.el.querySelector('i')).toBeNull()
})
