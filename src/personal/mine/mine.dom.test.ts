/*
 * Mounts the Mine tab in a fake host with a scripted server and checks what the page shows, sends
 * and opens. Each page test goes through `openTab`, which stores a session, mounts `frm_user` and
 * lets pending work settle, so the tests start after the first query unless the server holds its
 * answer back. From there they tap elements, send host events or switch the connection, flush, and
 * read the DOM and the host's records of requests, windows and toasts. Those records also hold
 * what mounting caused, so several tests filter them or count from a mark.
 */
import { describe, expect, it } from 'vitest'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { webapp_global } from '@/settings/config'
import { pageServer, scripted } from '../settings/testing'
import { avatarAddress, defaultAvatar } from './mine'

fakeTimers({ date: true })

/**
 * `_userid` and `userid` differ on purpose: the first goes out as `userId`, the second as
 * `authId`, so a mix-up of the two shows in the request URL.
 */
const USER = {
  id: 'U1001',
  _userid: 'U1001',
  userid: 'A3001',
  userName: '张伟（本机）',
  loginName: 'zhangwei',
}

async function openTab(
  http?: HttpHandler,
  { online = true }: { online?: boolean } = {},
): Promise<MountedPage> {
  // The token comes with the server and has to be stored as `userToken` before the page mounts,
  // because the first query runs during mounting.
  const { server, token } = await pageServer(http)
  const page = await mountPage('frm_user', {
    window: 'adminIndex',
    frame: 'frm_user',
    params: { yHeight: 44, userId: 'A3001' },
    http: server,
    online,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(USER) },
  })
  await flush(page.host)
  return page
}

const info = (data: Record<string, unknown>) =>
  scripted({ '/login/getUserInfo': { code: 'success', data } })
const picture = (page: MountedPage) => page.wrapper.find('.avatar').attributes('src')
const phone = (page: MountedPage) => page.wrapper.find('.phone').text()

describe('the avatar address', () => {
  // Empty, blank and null paths give the default picture; the last two rows show that prefix and
  // path join with a single slash, whichever side brings one.
  it.each([
    ['', 'https://img.example', defaultAvatar],
    ['  ', 'https://img.example', defaultAvatar],
    [null, 'https://img.example', defaultAvatar],
    ['head/a.png', 'https://img.example', 'https://img.example/head/a.png'],
    ['/head/a.png', 'https://img.example/', 'https://img.example/head/a.png'],
  ])('%j below %s', (path, prefix, address) => expect(avatarAddress(path, prefix)).toBe(address))
})

describe('the card', () => {
  it('shows the stored name with the phone of the reply', async () => {
    const page = await openTab()
    const sent = page.host.http.to('/login/getUserInfo')[0].request.url
    expect(sent).toContain('userId=U1001')
    expect(sent).toContain('authId=A3001')
    expect(page.wrapper.find('.name').text()).toBe('张伟（本机）')
    expect(phone(page)).toBe('13800000001')
    expect(picture(page)).toBe(defaultAvatar)
    const spinner = page.host.opened.find((o) => o.name === 'loading')
    expect(spinner?.params.types ?? '').toBe('')
  })

  it('stays hidden until the first answer', async () => {
    // The promise executor runs at once, so `release` is the real resolver before the page mounts.
    // Until it is called the handler stays pending, and `openTab` returns with the query still
    // open.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const page = await openTab(async () => {
      await held
      return { status: 200, headers: {}, body: { code: 'success', data: { telephone: '1' } } }
    })
    expect(page.wrapper.find('.card').exists()).toBe(false)
    expect(page.wrapper.find('.row').exists()).toBe(false)
    release()
    await flush(page.host)
    expect(page.wrapper.find('.card').exists()).toBe(true)
    // Five rows are the two menu groups together, 2 + 3 entries; the card is not counted among
    // them.
    expect(page.wrapper.findAll('.row')).toHaveLength(5)
  })

  it('puts the avatar below the image prefix and falls back when it fails to load', async () => {
    const page = await openTab(info({ telephone: '13900000009', headportrait: 'head/u.png' }))
    // The expected address is built with the configured prefix, so the test survives a change of
    // that setting; the next check makes sure the path did not simply fall back to the default.
    expect(picture(page)).toBe(avatarAddress('head/u.png', webapp_global.revision_imgT))
    expect(picture(page)).not.toBe(defaultAvatar)
    await page.wrapper.find('.avatar').trigger('error')
    expect(picture(page)).toBe(defaultAvatar)
  })

  // None of the three cases yields a data object, so each ends in the same card filled from an
  // empty record.
  it.each([
    ['a refusal', scripted({ '/login/getUserInfo': { code: 'fail', message: 'x' } })],
    ['no answer', scripted({})],
    ['a reply without data', scripted({ '/login/getUserInfo': { code: 'success' } })],
  ])('after %s shows the stored name, the default avatar and no phone', async (_c, server) => {
    const page = await openTab(server)
    expect(page.wrapper.find('.name').text()).toBe('张伟（本机）')
    expect(picture(page)).toBe(defaultAvatar)
    expect(phone(page)).toBe('')
    // A failed query stays silent: neither a dialog nor the alert page may appear over the tab.
    expect(page.host.dialogs).toEqual([])
    expect(page.host.opened.filter((o) => o.name === 'alert_page')).toEqual([])
  })
})

describe('the menu', () => {
  // The card's page is the one that receives a parameter, the stored login name; for the others
  // missing parameters are compared as an empty object.
  it.each([
    ['.card', 'editMyMessage', 'mymessage/editMyMessage', { usename: 'zhangwei' }],
    ['[data-window=proprietorUnitAll]', 'proprietorUnitAll', 'mymessage/proprietorUnitAll', {}],
    ['[data-window=contacts]', 'contacts', 'contacts/contacts', {}],
    ['[data-window=feedback]', 'feedback', 'feedback/feedback', {}],
    ['[data-window=myService]', 'myService', 'myService/myService', {}],
    ['[data-window=setUp]', 'setUp', 'set-up/setUp', {}],
  ])('%s opens %s', async (control, name, path, params) => {
    const page = await openTab(info({}))
    await page.wrapper.find(control).trigger('click')
    const opened = page.host.opened.filter((o) => o.kind === 'window')
    // Comparing the whole list with one row also proves that a tap opens a single window.
    expect(opened.map((o) => [o.name, o.page, o.params ?? {}])).toEqual([[name, path, params]])
    expect(opened[0].options).toMatchObject({ bounces: false })
  })

  it('shows the groups in order', async () => {
    const page = await openTab(info({}))
    expect(
      page.wrapper.findAll('.group').map((g) => g.findAll('.text').map((t) => t.text())),
    ).toEqual([
      ['我的企业单位', '通讯录'],
      ['意见反馈', '我的客服', '设置'],
    ])
  })

  it('opens nothing offline', async () => {
    const page = await openTab(info({}))
    // The connection drops after loading, so card and menu are on screen and the taps reach the
    // offline check.
    page.host.setOnline(false)
    await page.wrapper.find('[data-window=setUp]').trigger('click')
    await page.wrapper.find('.card').trigger('click')
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.opened.filter((o) => o.kind === 'window')).toEqual([])
  })
})

describe('the events', () => {
  it('takes picture and phone of myHeadportrait as sent, and nothing of them offline', async () => {
    const page = await openTab(info({ telephone: '13800000001' }))
    // Counted after the first query; the same number at the end proves that the event updates the
    // card without asking the server.
    const requests = page.host.http.requests.length
    page.platform.shell.sendEvent('myHeadportrait', {
      headportrait: 'https://img.example/x.png',
      telephone: '13900000009',
    })
    await flush(page.host)
    // The picture address is used exactly as sent, whereas a path from the server's reply is put
    // below the image prefix.
    expect([picture(page), phone(page)]).toEqual(['https://img.example/x.png', '13900000009'])
    page.host.setOnline(false)
    page.platform.shell.sendEvent('myHeadportrait', { headportrait: 'y.png', telephone: '1' })
    await flush(page.host)
    expect([picture(page), phone(page)]).toEqual(['https://img.example/x.png', '13900000009'])
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.http.requests).toHaveLength(requests)
  })

  it('reloads the card on sendNewFunction', async () => {
    // The handler reads this variable at every request, so changing it later changes the next
    // reply without a new server.
    let telephone = '13800000001'
    const page = await openTab(() => ({
      status: 200,
      headers: {},
      body: { code: 'success', data: { telephone } },
    }))
    telephone = '13900000009'
    page.platform.shell.sendEvent('sendNewFunction')
    await flush(page.host)
    expect(phone(page)).toBe('13900000009')
    expect(page.host.http.to('/login/getUserInfo')).toHaveLength(2)
  })

  it('tells the regained connection and reloads', async () => {
    const page = await openTab(info({ telephone: '13800000001' }), { online: false })
    page.host.setOnline(true)
    await flush(page.host)
    expect(page.host.lastToast()).toMatchObject({
      msg: '网络已经找回，请刷新页面',
      location: 'middle',
      global: true,
    })
    // Two requests: one from mounting, which is sent even though the page starts offline, and one
    // from the regained connection.
    expect(page.host.http.to('/login/getUserInfo')).toHaveLength(2)
  })

  it('runs the connection test on offline_load', async () => {
    const page = await openTab(info({}))
    page.host.setOnline(false)
    // Marks the toasts shown so far, so that the check below looks only at those the event causes.
    const toasts = page.host.toasts.length
    page.platform.shell.sendEvent('offline_load')
    await flush(page.host)
    expect(page.host.toasts.slice(toasts).map((t) => t.msg)).toContain('网络走丢了，请找回网络')
  })
})
