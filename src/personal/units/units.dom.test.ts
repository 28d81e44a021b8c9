import { describe, expect, it } from 'vitest'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { pageServer, scripted } from '../settings/testing'
import './pages'

fakeTimers({ date: true })

/**
 * userid differs from id on purpose, so that the request shows which of the two was sent.
 */
const USER = { id: 'U1001', _userid: 'U1001', userid: 'A3001', loginName: 'zhangwei' }

async function openFrame(
  http?: HttpHandler,
  { online = true }: { online?: boolean } = {},
): Promise<MountedPage> {
  // Without a handler this signs in the default user of pageServer and yields a token; with one,
  // the token is empty.
  const { server, token } = await pageServer(http)
  const page = await mountPage('mymessage/proprietorUnitAll_frm', {
    window: 'proprietorUnitAll',
    frame: 'proprietorUnitAll_frm',
    http: server,
    online,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(USER) },
  })
  await settle(page)
  return page
}

async function settle(page: MountedPage): Promise<void> {
  for (let i = 0; i < 3; i++) await flush(page.host)
}

/**
 * Gives one array per card with the text of each line. Label and value run together, so an address
 * line reads '地址' followed directly by the address.
 */
const cards = (page: MountedPage) =>
  page.wrapper.findAll('.card').map((c) => c.findAll('.line').map((l) => l.text()))
const empty = (page: MountedPage) => page.wrapper.find('[data-testid=units-empty]')
const answering = (body: unknown): HttpHandler => scripted({ '/getProprietorIdByUserId': body })

describe('the units served', () => {
  it('lists the units of the stand-in in the order received', async () => {
    const page = await openFrame()
    const sent = page.host.http.to('/serverUnit/getProprietorIdByUserId')
    // A3001 is the userid; the plain id would have appeared as U1001.
    expect(sent[0].request.url).toContain('id=A3001')
    expect(page.wrapper.findAll('.title').map((t) => t.text())).toEqual([
      '滨江时代广场',
      '和平路第一中学',
      '江南科技园',
      '钱江世纪城酒店',
    ])
    expect(cards(page)[1]).toEqual([
      '地址杭州市拱墅区和平路18号',
      '安全管理人孙老师13900000012',
      '安全责任人何校长13900000022',
      '单位类型学校',
    ])
    // The host's record keeps the spinner after it has closed, so it can still be found once
    // loading is over.
    const spinner = page.host.opened.find((o) => o.name === 'loading')
    expect(spinner?.params.types ?? '').toBe('')
  })

  // All four yield no rows. The last body is a bare string, which has no data property, so it
  // takes the same path as an envelope without data.
  it.each([
    ['an empty list', { code: 'success', data: [] }],
    ['no data', { code: 'success' }],
    ['data that is no list', { code: 'success', data: { proprietorName: 'x' } }],
    ['a body that is no envelope', 'oops'],
  ])('%s shows "暂无内容"', async (_, body) => {
    const page = await openFrame(answering(body))
    expect(empty(page).exists()).toBe(true)
    expect(empty(page).text()).toBe('暂无内容')
    expect(page.wrapper.findAll('.card')).toHaveLength(0)
  })

  // Unlike the organisation switch, the frame does not look at the code, so rows under 'error' are
  // still shown.
  it('shows a list whatever the code of the envelope', async () => {
    const page = await openFrame(answering({ code: 'error', data: [{ proprietorName: 'A' }] }))
    expect(page.wrapper.findAll('.title').map((t) => t.text())).toEqual(['A'])
  })

  // An empty name and a missing one look the same: the name element is left out and the value is
  // the phone alone, '139'.
  it.each([
    [{ proprietorConact: '周经理', proprietorPhone: '139' }, ['周经理', '139']],
    [{ proprietorConact: '', proprietorPhone: '139' }, [null, '139']],
    [{ proprietorPhone: '139' }, [null, '139']],
  ])('the manager line of %j', async (unit, [name, phone]) => {
    const page = await openFrame(answering({ data: [unit] }))
    // The first person line of a card is the manager's; the second contact has its own.
    const line = page.wrapper.findAll('.person')[0]
    expect(line.find('.person-name').exists() ? line.find('.person-name').text() : null).toBe(name)
    expect(line.find('.value').text()).toBe((name ?? '') + phone)
  })

  it('offline at start shows "网络加载失败"; the return of the connection loads afresh', async () => {
    let rows = [{ proprietorName: '旧' }]
    // The handler reads rows on each call, so the later reassignment changes the next answer
    // without mounting the page again.
    const http: HttpHandler = () => ({ status: 200, headers: {}, body: { data: rows } })
    const page = await openFrame(http, { online: false })
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(true)
    expect(page.wrapper.find('[data-testid=offline]').text()).toBe('网络加载失败')
    rows = [{ proprietorName: '新一' }, { proprietorName: '新二' }]
    // Going online fires the event the frame subscribed to in start, which loads the list again.
    page.host.setOnline(true)
    await settle(page)
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(false)
    expect(page.wrapper.findAll('.title').map((t) => t.text())).toEqual(['新一', '新二'])
  })
})

describe('the window', () => {
  async function openWindow(): Promise<MountedPage> {
    const page = await mountPage('mymessage/proprietorUnitAll', {
      window: 'proprietorUnitAll',
      http: scripted({}),
    })
    await settle(page)
    return page
  }

  it('opens the list frame below its header', async () => {
    const page = await openWindow()
    expect(page.wrapper.text()).toContain('我的企业单位')
    const frame = page.host.opened.find((o) => o.kind === 'frame')
    expect(frame?.name).toBe('proprietorUnitAll_frm')
    expect(frame?.page).toBe('mymessage/proprietorUnitAll_frm')
  })

  // All three must end in the same closing step. The last one is the call the frame makes when it
  // is swiped to the right.
  it.each([
    ['the back arrow', (page: MountedPage) => page.wrapper.find('.back').trigger('click')],
    ['the back key', (page: MountedPage) => page.host.keyBack()],
    [
      "the frame's back call",
      (page: MountedPage) =>
        page.platform.shell.callFunction({ window: 'proprietorUnitAll' }, 'back'),
    ],
  ])('%s closes the window and broadcasts offline_load', async (_, leave) => {
    const page = await openWindow()
    await leave(page)
    await settle(page)
    expect(page.host.window('proprietorUnitAll')).toBeUndefined()
    expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
  })
})
