import { describe, expect, it, vi } from 'vitest'
import {
  flush,
  mountPage,
  type MountedPage,
  type TestHostOptions,
  fakeTimers,
} from '@/platform/testing'
import { MAINTENANCE, signedInStandin } from '@/shell/testing/signedIn'
import { passwordDigest } from '@/core/credentials'
import { scripted, signedOutTraces } from './testing'

fakeTimers({ date: true })

const USER = JSON.stringify({ id: 'U1001', _userid: 'U1001', userid: 'A3001', userName: '张伟' })

let standin: Awaited<ReturnType<typeof signedInStandin>>['standin'] | undefined

async function openChange(options: TestHostOptions = {}): Promise<MountedPage> {
  let http = options.http
  let token = ''
  if (!http) {
    const signedIn = await signedInStandin('zhangwei')
    http = standin = signedIn.standin
    token = signedIn.token
  }
  return mountPage('set-up/modifyPassword', {
    window: 'modifyPassword',
    ...options,
    http,
    store: { userToken: token, orgCode: 'ORG001', userObj: USER, ...options.store },
  })
}

const alerts = (page: MountedPage): string[] =>
  page.host.opened.filter((o) => o.name === 'alert_page').map((o) => String(o.params.content))
const overlays = (page: MountedPage) =>
  page.host.opened.filter((o) => o.name === 'loading').map((o) => [o.params.types, o.params.titles])
const value = (page: MountedPage, name: string) =>
  (page.wrapper.find(`input[name=${name}]`).element as HTMLInputElement).value

/** Types into a field and commits it, as leaving the field does. */
async function commit(page: MountedPage, name: string, text: string): Promise<void> {
  // setting the value fires both input and change
  await page.wrapper.find(`input[name=${name}]`).setValue(text)
}

const OLD = '123456'

describe('the old password', () => {
  it('is confirmed by the server with the digest of the typed text', async () => {
    const page = await openChange()
    await commit(page, 'old', OLD)
    await flush(page.host)
    const sent = page.host.http.to('/user/checkoutUserPwd')[0].sent?.fields
    expect(sent).toMatchObject({ userId: 'U1001', password: passwordDigest(OLD) })
    expect(alerts(page)).toEqual([])
    expect(value(page, 'old')).toBe(OLD)
  })

  it.each([
    ['a wrong password', undefined, 'wrong'],
    ['a refused check', { code: 'fail', data: true }, OLD],
    ['an empty answer', { code: 'success', data: null }, OLD],
  ])('%s answers 密码错误 and empties the field', async (_case, answer, typed) => {
    const page = answer
      ? await openChange({ http: scripted({ '/user/checkoutUserPwd': answer }) })
      : await openChange()
    await commit(page, 'old', typed)
    await flush(page.host)
    expect(alerts(page)).toEqual(['密码错误'])
    expect(value(page, 'old')).toBe('')
  })

  it('shows nothing when the check gets no answer', async () => {
    const page = await openChange({ http: scripted({}) })
    await commit(page, 'old', OLD)
    await flush(page.host)
    expect(alerts(page)).toEqual([])
    expect(value(page, 'old')).toBe(OLD)
  })
})

const STRENGTH = '请输入8~16位字符，且包含大小写字母+数字+特殊字符组合密码'

describe('the new password and its confirmation', () => {
  it.each<[string, Array<[string, string]>, string[], Record<string, string>]>([
    ['a weak new password', [['fresh', 'abcdef12']], [STRENGTH], { fresh: '' }],
    [
      'the old password again',
      [
        ['old', 'Abcdefg1'],
        ['fresh', 'Abcdefg1'],
      ],
      ['新密码与旧密码一致'],
      { fresh: '' },
    ],
    [
      'a new password unlike the accepted confirmation',
      [
        ['confirm', 'Abcdefg1'],
        ['fresh', 'Abcdefg2'],
      ],
      ['两次密码不一致'],
      { fresh: '', confirm: 'Abcdefg1' },
    ],
    // the mismatch is told before the strength
    [
      'a weak text unlike the confirmation',
      [
        ['confirm', 'Abcdefg1'],
        ['fresh', 'x'],
      ],
      ['两次密码不一致'],
      { fresh: '' },
    ],
    ['a weak confirmation first', [['confirm', 'abc']], [STRENGTH], { confirm: '' }],
    [
      'a confirmation unlike the new password',
      [
        ['fresh', 'Abcdefg1'],
        ['confirm', 'Abcdefg2'],
      ],
      ['两次密码不一致'],
      { fresh: 'Abcdefg1', confirm: '' },
    ],
    [
      'a matching pair',
      [
        ['fresh', 'Abcdefg1'],
        ['confirm', 'Abcdefg1'],
      ],
      [],
      { fresh: 'Abcdefg1', confirm: 'Abcdefg1' },
    ],
  ])('%s', async (_case, steps, messages, fields) => {
    const page = await openChange({
      http: scripted({ '/user/checkoutUserPwd': { code: 'success', data: true } }),
    })
    for (const [name, text] of steps) await commit(page, name, text)
    await flush(page.host)
    expect(alerts(page)).toEqual(messages)
    for (const [name, text] of Object.entries(fields)) expect(value(page, name)).toBe(text)
  })
})

describe('确定', () => {
  it.each<[string, Array<[string, string]>, string[]]>([
    ['nothing typed', [], ['请填写原密码']],
    ['blanks as the old password', [['old', '   ']], ['密码错误', '请填写原密码']],
    ['only the old password', [['old', OLD]], []],
    [
      'no confirmation yet',
      [
        ['old', OLD],
        ['fresh', 'Abcdefg1'],
      ],
      ['请填写确认密码'],
    ],
    [
      'a wrong old password',
      [
        ['old', 'wrong'],
        ['fresh', 'Abcdefg1'],
        ['confirm', 'Abcdefg1'],
      ],
      ['密码错误', '请填写原密码'],
    ],
    [
      'seven characters and a trailing blank',
      [
        ['old', OLD],
        ['fresh', 'Abcdef1 '],
        ['confirm', 'Abcdef1 '],
      ],
      ['请输入8~16位字符，且包含大小写字母+数字+特殊字符组合密码'],
    ],
  ])('with %s', async (_case, steps, messages) => {
    const page = await openChange()
    for (const [name, text] of steps) await commit(page, name, text)
    await flush(page.host)
    await page.wrapper.find('.complete').trigger('click')
    await flush(page.host)
    expect(alerts(page)).toEqual(messages)
    expect(page.host.http.to('/user/updateUserPwd')).toHaveLength(0)
  })

  it('answers 原密码错误 while the old-password check is under way', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const page = await openChange({
      http: async (request) => {
        if (request.url.includes('/user/checkoutUserPwd')) await held
        return { status: 200, headers: {}, body: { code: 'success', data: true } }
      },
    })
    await commit(page, 'old', OLD)
    await commit(page, 'fresh', 'Abcdefg1')
    await commit(page, 'confirm', 'Abcdefg1')
    await page.wrapper.find('.complete').trigger('click')
    expect(alerts(page)).toEqual(['原密码错误'])
    release()
    await flush(page.host)
  })

  it('does not confirm a text the user has replaced meanwhile', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    const page = await openChange({
      http: async () => {
        calls += 1
        if (calls === 1) await held
        return { status: 200, headers: {}, body: { code: 'success', data: calls === 1 } }
      },
    })
    await commit(page, 'old', OLD)
    await commit(page, 'old', 'other')
    await flush(page.host)
    release()
    await flush(page.host)
    expect(alerts(page)).toEqual(['密码错误'])
    expect(value(page, 'old')).toBe('')
  })

  it('changes the password, then signs out to the sign-in window', async () => {
    const page = await openChange({ prefs: { firstIn: '1' } })
    // the main window is open under one of its two names
    page.host.openPage({ page: 'admin/adminIndex', window: 'adminIndex' })
    await commit(page, 'old', OLD)
    await commit(page, 'fresh', ' Abcdefg1 ')
    await commit(page, 'confirm', ' Abcdefg1 ')
    await flush(page.host)
    await page.wrapper.find('.complete').trigger('click')
    await flush(page.host)
    const sent = page.host.http.to('/user/updateUserPwd')[0].sent?.fields
    expect(sent).toMatchObject({ userId: 'U1001', password: 'Abcdefg1', updateUserId: 'U1001' })
    expect(overlays(page).at(-1)).toEqual(['default1', '密码修改成功'])
    expect(page.host.opened.map((o) => o.name)).not.toContain('login')

    await vi.advanceTimersByTimeAsync(2000)
    // the Mine tab lives in the main window, under either of its names
    expect(signedOutTraces(page.host, ['userObj', 'userToken', 'orgCode'])).toEqual({
      kept: [],
      firstIn: '1',
      framesClosed: [['adminIndex', ['frm_user']]],
    })
    const login = page.host.opened.find((o) => o.name === 'login')
    expect(login?.page).toBe('login')
    expect((login?.options as { query?: unknown }).query).toBeUndefined()
    expect(['old', 'fresh', 'confirm'].map((n) => value(page, n))).toEqual(['', '', ''])

    const signIn = await standin!.inject({
      method: 'POST',
      url: MAINTENANCE + '/login/userAuthLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        loginName: 'zhangwei',
        password: passwordDigest('Abcdefg1'),
        sysCode: 'kx_maintenance',
      }).toString(),
    })
    expect(signIn.json().code).toBe('success')
  })

  it.each([
    ['a refusal', { code: 'fail', message: '不允许' }],
    ['no answer', undefined],
  ])('after %s tells 密码修改失败 and keeps the texts', async (_case, answer) => {
    const page = await openChange({
      http: scripted({
        '/user/checkoutUserPwd': { code: 'success', data: true },
        ...(answer ? { '/user/updateUserPwd': answer } : {}),
      }),
    })
    await commit(page, 'old', OLD)
    await commit(page, 'fresh', 'Abcdefg1')
    await commit(page, 'confirm', 'Abcdefg1')
    await flush(page.host)
    await page.wrapper.find('.complete').trigger('click')
    await flush(page.host)
    expect(overlays(page).at(-1)).toEqual(['default2', '密码修改失败'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.host.opened.map((o) => o.name)).not.toContain('login')
    expect(['old', 'fresh', 'confirm'].map((n) => value(page, n))).toEqual([
      OLD,
      'Abcdefg1',
      'Abcdefg1',
    ])
  })

  it('does nothing offline but tell so', async () => {
    const page = await openChange({ online: false })
    await commit(page, 'old', OLD)
    await page.wrapper.find('.complete').trigger('click')
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.http.to('/user/updateUserPwd')).toHaveLength(0)
  })
})
