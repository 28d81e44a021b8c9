import { describe, expect, it } from 'vitest'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import { scripted, signedOutTraces } from './testing'

fakeTimers({ date: true })

async function openSettings(
  loginName: string | HttpHandler,
  extra: { online?: boolean; prefs?: Record<string, string> } = {},
): Promise<MountedPage> {
  let http: HttpHandler | Awaited<ReturnType<typeof signedInStandin>>['standin']
  let store: Record<string, string> = { userObj: JSON.stringify({ id: 'U1001' }) }
  if (typeof loginName === 'string') {
    const signedIn = await signedInStandin(loginName)
    http = signedIn.standin
    store = {
      userToken: signedIn.token,
      orgCode: signedIn.entries[0].orgCode,
      userObj: JSON.stringify({ id: signedIn.account.id, _userid: signedIn.account.id }),
    }
  } else http = loginName
  return mountPage('set-up/setUp', { window: 'setUp', http, store, ...extra })
}

const row = (page: MountedPage, key: string) => page.wrapper.find(`[data-row=${key}]`)
const windows = (page: MountedPage) =>
  page.host.opened.filter((o) => o.kind === 'window').map((o) => o.name)

describe('the organisation switch', () => {
  it('opens the chooser with the list of an account of several organisations', async () => {
    const page = await openSettings('liqiang')
    await row(page, 'switch').trigger('click')
    await flush(page.host)
    const chooser = page.host.opened.find((o) => o.name === 'selectOrg')
    expect(chooser?.page).toBe('mymessage/selectOrganization')
    expect(chooser?.params.pageName).toBe('setUp')
    const list = chooser?.params.data as Array<{ orgCode: string }>
    // Two entries are the smallest list that gets past the page's limit of one.
    expect(list).toHaveLength(2)
    expect(JSON.parse(page.host.store.get('enterpriseList') ?? '[]')).toEqual(list)
    // The switch runs without a spinner, so no loading entry may be recorded.
    expect(page.host.opened.filter((o) => o.name === 'loading')).toHaveLength(0)
  })

  // All three count as at most one organisation: one entry, an empty array, and the string 'x',
  // which the page replaces by an empty list. The code must be success, or the page would stop
  // before the toast.
  it.each([
    ['a single organisation', 'zhangwei' as string | HttpHandler],
    ['an empty list', scripted({ '/login/getOrgListByUserId': { code: 'success', data: [] } })],
    [
      'a list that is no list',
      scripted({ '/login/getOrgListByUserId': { code: 'success', data: 'x' } }),
    ],
  ])('tells %s and opens no chooser', async (_case, server) => {
    const page = await openSettings(server)
    await row(page, 'switch').trigger('click')
    await flush(page.host)
    expect(page.host.lastToast()).toMatchObject({
      msg: '该账号只分配了此组织机构',
      location: 'bottom',
    })
    expect(windows(page)).toEqual([])
    // The list is stored after the length check, so a short one leaves no entry behind.
    expect(page.host.store.get('enterpriseList')).toBeFalsy()
  })

  // Both must end silently. A refusal carries a code other than success, and scripted({}) throws
  // for whatever path is requested.
  it.each([
    ['a refusal', scripted({ '/login/getOrgListByUserId': { code: 'fail', message: 'x' } })],
    ['no answer', scripted({})],
  ])('shows nothing after %s', async (_case, server) => {
    const page = await openSettings(server)
    await row(page, 'switch').trigger('click')
    await flush(page.host)
    expect(page.host.toasts).toEqual([])
    expect(page.host.opened).toEqual([])
  })
})

describe('the rows', () => {
  it.each([
    ['password', 'modifyPassword', 'set-up/modifyPassword'],
    ['about', 'versionDescription', 'set-up/versionDescription'],
  ])('%s opens %s without parameters', async (key, name, path) => {
    const page = await openSettings(scripted({}))
    await row(page, key).trigger('click')
    const opened = page.host.opened.find((o) => o.name === name)
    expect(opened?.page).toBe(path)
    // Accepts both a window opened with no parameters at all and one opened with an empty object.
    expect(opened?.params ?? {}).toEqual({})
  })

  it.each(['switch', 'password', 'about', 'sign-out'])('%s does nothing offline', async (key) => {
    const page = await openSettings(scripted({}), { online: false })
    const control = key === 'sign-out' ? page.wrapper.find('.sign-out') : row(page, key)
    await control.trigger('click')
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.opened).toEqual([])
    // Zero requests shows that the connection is checked before anything is sent, not that a
    // request failed.
    expect(page.host.http.requests).toHaveLength(0)
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
  })

  it('closes the window on the back key', async () => {
    const page = await openSettings(scripted({}))
    page.host.keyBack()
    expect(page.host.callsOf('closeWindow').map((c) => c.args[0])).toEqual(['setUp'])
  })
})

describe('sign-out', () => {
  it('asks first; 取消 keeps everything', async () => {
    const page = await openSettings(scripted({}))
    await page.wrapper.find('.sign-out').trigger('click')
    expect(page.wrapper.find('.sheet').text()).toContain('确定退出登录?')
    await page.wrapper.find('.sheet .cancel').trigger('click')
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
    // The second round leaves through the dimmed background instead of the button; both ways must
    // close the sheet.
    await page.wrapper.find('.sign-out').trigger('click')
    await page.wrapper.find('.dim').trigger('click')
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
    expect(page.host.store.get('userObj')).toBeTruthy()
  })

  it('clears the store but the preferences, closes the Mine tab and opens the sign-in', async () => {
    const page = await openSettings('liqiang', { prefs: { firstIn: '1' } })
    // the main window is open under one of its two names
    page.host.openPage({ page: 'admin/adminIndex', window: 'adminIndex' })
    // Using the switch first makes the page write enterpriseList, so the check below also covers a
    // key added after mounting.
    await row(page, 'switch').trigger('click')
    await flush(page.host)
    // Counted after the switch's own request, so an equal count at the end shows that signing out
    // sends nothing.
    const requests = page.host.http.requests.length
    // The faked clock stands still between here and the confirming click, so the time stamped on
    // the sign-in window must equal this value.
    const now = Date.now()
    await page.wrapper.find('.sign-out').trigger('click')
    await page.wrapper.find('.sheet .confirm').trigger('click')
    // the Mine tab lives in the main window, under either of its names
    expect(
      signedOutTraces(page.host, ['userObj', 'userToken', 'orgCode', 'enterpriseList']),
    ).toEqual({ kept: [], firstIn: '1', framesClosed: [['adminIndex', ['frm_user']]] })
    const login = page.host.opened.find((o) => o.name === 'login')
    expect(login?.page).toBe('login')
    expect(login?.options).toMatchObject({
      bounces: false,
      query: { time: String(now) },
    })
    expect(page.host.http.requests).toHaveLength(requests)
    expect(page.wrapper.find('.sheet').exists()).toBe(false)
  })
})
