/*
 * Mounts the exception-record list and the real-alarm list as whole pages and checks what they
 * request, show and open. One Fastify server and one sign-in token are shared by the tests, while
 * each test mounts its own page and unmounts it at the end. Timers are fake, so work that waits on
 * them stands still until settle advances the clock; it therefore has to run after a mount or a
 * tap and before the assertions.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mountPage, type HttpHandler, type MountedPage, fakeTimers } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import ExceptionRecordFrame from './ExceptionRecordFrame.vue'
import ReallyListFrame from './ReallyListFrame.vue'

let standin: FastifyInstance
let token: string
beforeAll(async () => {
  ;({ standin, token } = await signedInStandin('demo', 'demo1234'))
})
afterAll(async () => {
  await standin.close()
})
fakeTimers()

const USER = { id: 'U1001', userid: 'A3001', orgId: 'ORG001', subCenterCode: 'SC01' }
const store = () => ({ userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(USER) })

/**
 * One round may not be enough, since an answer can render something that starts further timers or
 * requests, so five rounds alternate clock and flush. ms is per round: settle(page, 100) moves the
 * clock 500 ms.
 */
async function settle(page: MountedPage, ms = 1): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(ms)
    await page.flush()
  }
}

const records = async (deviceId: string, http?: HttpHandler) => {
  const page = await mountPage(ExceptionRecordFrame, {
    page: 'admin/enterprise/exceptionRecord_frm',
    window: 'exceptionRecord',
    frame: 'exceptionRecord_frm',
    params: { deviceId, mapPageInfo: { unitId: 'U0001' } },
    http: http ?? standin,
    store: store(),
  })
  await settle(page, 100)
  return page
}
const text = (page: MountedPage, id: string) => page.wrapper.find(`[data-testid=${id}]`).text()
/**
 * Lists the fields of each record query in sending order, so index 0 is the first load and at(-1)
 * the latest.
 */
const sentFlags = (page: MountedPage) =>
  page.host.http.to('/queryRecordListWithPoint').map((r) => r.sent?.fields ?? {})

describe('exception records', () => {
  it('loads page 1 of the week for all states, with the count', async () => {
    const page = await records('MD01')
    expect(sentFlags(page)[0]).toEqual({
      subCenterCode: 'SC01',
      unitId: 'U0001',
      dateFlag: '0',
      runState: '',
      pageNo: '1',
      pageSize: '10',
      deviceId: 'MD01',
    })
    expect(text(page, 'count')).toBe('异常数10')
    expect(page.wrapper.findAll('[data-testid=record]')).toHaveLength(10)
    // exactly ten: the empty page 2 ends the list
    page.host.scrollToBottom({ window: 'exceptionRecord', frame: 'exceptionRecord_frm' })
    await settle(page, 1600)
    expect(sentFlags(page).at(-1)?.pageNo).toBe('2')
    expect(text(page, 'list-finished')).toBe('没有数据啦')
    expect(page.wrapper.findAll('[data-testid=record]')).toHaveLength(10)
    await page.unmount()
  })

  it.each(['0', '1', '3', '6'])(
    'sends dateFlag %s for its period and starts again at page 1',
    async (flag) => {
      const page = await records('MD02')
      const periods = ['0', '1', '3', '6']
      const menu = page.wrapper.findAll('.van-dropdown-menu__item')[0]
      await menu.trigger('click')
      await settle(page)
      const options = page.wrapper.findAll('.van-dropdown-item__option')
      // The options are picked by position, so periods must keep the order of the menu: flag '3'
      // has index 2 and taps the third option.
      await options[periods.indexOf(flag)].trigger('click')
      await settle(page, 200)
      const last = sentFlags(page).at(-1)!
      expect([last.dateFlag, last.pageNo]).toEqual([flag, '1'])
      await page.unmount()
    },
  )

  it('shows "暂无数据" and a count of 0 for a device without records', async () => {
    const page = await records('MD23')
    expect(text(page, 'count')).toBe('异常数0')
    expect(text(page, 'list-empty')).toBe('暂无数据')
    await page.unmount()
  })

  it('toasts "请求错误" on a failed answer and keeps the count', async () => {
    // The HTTP status is 200 and only the body's code reports the failure, so the page has to
    // judge the body. No earlier answer raised the count, so it still reads 0.
    const page = await records('MD01', async () => ({
      status: 200,
      headers: {},
      body: { code: 'fail', data: null, message: '' },
    }))
    expect(page.host.toasts.at(-1)).toMatchObject({
      msg: '请求错误',
      duration: 2000,
      location: 'bottom',
    })
    expect(text(page, 'count')).toBe('异常数0')
    await page.unmount()
  })
})

describe('real alarms', () => {
  // params carries the id 'COUNTS', a key the rows have too, so the review test can tell a row's
  // id from the list's.
  const alarms = async (unitId: string, signedIn = store()) => {
    const page = await mountPage(ReallyListFrame, {
      page: 'admin/enterprise/reallyList_frm',
      window: 'adminEnterprise',
      frame: 'reallyList_frm',
      params: { unitId, mapType: '1', id: 'COUNTS' },
      http: standin,
      store: signedIn,
    })
    await settle(page, 100)
    return page
  }

  it('lists the first ten and opens a review with the row’s ids and the list’s other fields', async () => {
    const page = await alarms('U0001')
    const rows = page.wrapper.findAll('[data-testid=alarm]')
    expect(rows).toHaveLength(10)
    expect(rows[0].text()).toMatch(/确认真警.*设备：.*地址：A座2F/)
    await rows[0].trigger('click')
    const opened = page.host.opened.find((o) => o.name === 'reallyListDetail')!
    expect(opened.params).toMatchObject({ id: 'RA-U0001-1', mapType: '1', unitId: 'U0001' })
    await page.unmount()
  })

  // The second user gets a token issued straight from the server's sessions, since the shared
  // token belongs to the sign-in made in beforeAll.
  it('shows "暂无数据" for a unit without real alarms', async () => {
    // 天童仓储物流园 is a unit of 宁波分公司: demo2 signed in there
    const page = await alarms('U0003', {
      userToken: standin.standin.sessions.issue('U1007'),
      orgCode: 'ORG002',
      userObj: JSON.stringify({
        id: 'U1007',
        userid: 'A3009',
        orgId: 'ORG002',
        subCenterCode: 'SC01',
      }),
    })
    expect(text(page, 'list-empty')).toBe('暂无数据')
    await page.unmount()
  })
})
