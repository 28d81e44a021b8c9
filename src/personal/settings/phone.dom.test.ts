import { describe, expect, it, vi } from 'vitest'
import { REFUSE_MESSAGE } from '../../../standin/control/fail'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { MAINTENANCE, failNext, signedInStandin } from '@/shell/testing/signedIn'
import { scripted } from './testing'

fakeTimers({ date: true })

type Standin = Awaited<ReturnType<typeof signedInStandin>>['standin']
let standin: Standin | undefined
let token = ''

async function openStep(http?: HttpHandler): Promise<MountedPage> {
  if (!http) ({ standin, token } = await signedInStandin('zhangwei'))
  return mountPage('set-up/updatePhone', {
    window: 'updatePhone',
    params: { userId: 'U1001', telephone: '13800000001', captcha: '123456' },
    http: http ?? standin,
    store: { userToken: token, orgCode: 'ORG001' },
  })
}

const NEW_PHONE = '13900000009'
const alerts = (page: MountedPage): string[] =>
  page.host.opened.filter((o) => o.name === 'alert_page').map((o) => String(o.params.content))
const overlays = (page: MountedPage) =>
  page.host.opened
    .filter((o) => o.name === 'loading')
    .map((o) => [o.params.types, o.params.titles ?? ''])
const button = (page: MountedPage) => page.wrapper.find('.captcha')
const value = (page: MountedPage, name: string) =>
  (page.wrapper.find(`input[name=${name}]`).element as HTMLInputElement).value

async function lastCaptcha(telephone: string): Promise<string> {
  const sent = (await standin!.inject({ method: 'GET', url: '/__standin/sms' })).json() as Array<{
    telephone: string
    captcha: string
  }>
  return sent.filter((s) => s.telephone === telephone).at(-1)?.captcha ?? ''
}

async function askCaptcha(page: MountedPage, phone = NEW_PHONE): Promise<void> {
  await page.wrapper.find('input[name=phone]').setValue(phone)
  await button(page).trigger('click')
  await flush(page.host)
  await flush(page.host)
}

async function confirm(page: MountedPage, captcha: string): Promise<void> {
  await page.wrapper.find('input[name=captcha]').setValue(captcha)
  await page.wrapper.find('.next').trigger('click')
  await flush(page.host)
  await flush(page.host)
}

describe('the new number', () => {
  it.each([
    ['', '请输入手机号'],
    ['1390000000', '手机号格式错误'],
    ['139000000099', '手机号格式错误'],
    ['12900000009', '手机号格式错误'],
    ['1390000000a', '手机号格式错误'],
  ])('%j is refused with %s before any request', async (phone, message) => {
    const page = await openStep(scripted({}))
    await page.wrapper.find('input[name=phone]').setValue(phone)
    await button(page).trigger('click')
    await page.wrapper.find('input[name=captcha]').setValue('1234')
    await page.wrapper.find('.next').trigger('click')
    expect(alerts(page)).toEqual([message, message])
    expect(page.host.http.requests).toHaveLength(0)
  })

  it.each([
    ['another account', '13800000002'],
    ['this account', '13800000001'],
  ])('bound to %s is refused before an SMS is sent', async (_case, phone) => {
    const page = await openStep()
    await askCaptcha(page, phone)
    expect(page.host.lastToast()?.msg).toBe('该手机号已存在')
    expect(await lastCaptcha(phone)).toBe('')
    expect(button(page).text()).toBe('获取验证码')
  })

  it('asks for the captcha code when none is typed', async () => {
    const page = await openStep(scripted({}))
    await page.wrapper.find('input[name=phone]').setValue(NEW_PHONE)
    await page.wrapper.find('.next').trigger('click')
    expect(alerts(page)).toEqual(['请输入验证码'])
  })

  it.each([
    [
      'the look-up',
      { '/login/getUserIdByPhone': { code: 'fail', message: '查询失败' } },
      '查询失败',
    ],
    [
      'the send',
      {
        '/login/getUserIdByPhone': { code: 'success', data: { userId: '' } },
        '/login/sendCaptcha': { code: 'fail', message: '发送太频繁' },
      },
      '发送太频繁',
    ],
  ])('tells a refusal of %s by the server text', async (_case, answers, text) => {
    const page = await openStep(scripted(answers))
    await askCaptcha(page)
    expect(page.host.lastToast()?.msg).toBe(text)
    expect(button(page).text()).toBe('获取验证码')
  })
})

describe('the countdown', () => {
  it('counts down from 59 and is usable again 59 seconds after the send', async () => {
    const page = await openStep()
    await askCaptcha(page)
    expect(page.host.lastToast()?.msg).toBe('我们已发送短信验证码到您的手机')
    expect(button(page).text()).toBe('59s后重试')
    await button(page).trigger('click')
    await flush(page.host)
    expect(page.host.http.to('/login/sendCaptcha')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58000)
    expect(button(page).text()).toBe('1s后重试')
    expect(button(page).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page).text()).toBe('获取验证码')
    expect(button(page).attributes('disabled')).toBeUndefined()
  })

  it('ends within a second after a refused change, and a new send counts from 59', async () => {
    const page = await openStep(
      scripted({
        '/login/getUserIdByPhone': { code: 'success', data: { userId: '' } },
        '/login/sendCaptcha': { code: 'success' },
        '/login/onlyCheckCaptcha': { code: 'success', data: { status: '1' } },
        '/user/updateUserPhoneById': {
          code: 'success',
          data: { code: 'error', message: '该手机号已存在' },
        },
      }),
    )
    await askCaptcha(page)
    await vi.advanceTimersByTimeAsync(10000)
    expect(button(page).text()).toBe('49s后重试')
    await confirm(page, '123456')
    expect(overlays(page).at(-1)).toEqual(['default2', '该手机号已存在'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page).text()).toBe('获取验证码')
    await askCaptcha(page)
    expect(button(page).text()).toBe('59s后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(page).text()).toBe('58s后重试')
    expect(value(page, 'phone')).toBe(NEW_PHONE)
  })
})

describe('the change', () => {
  it('binds the proven number and returns to the personal information', async () => {
    const page = await openStep()
    await askCaptcha(page)
    await confirm(page, await lastCaptcha(NEW_PHONE))
    expect(page.host.http.to('/user/updateUserPhoneById')[0].sent?.fields).toMatchObject({
      userId: 'U1001',
      updateUserId: 'U1001',
      phone: NEW_PHONE,
    })
    expect(overlays(page).at(-1)).toEqual(['default1', '修改成功'])
    expect(page.host.eventsNamed('sendNewFunction')).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(2000)
    expect(page.host.eventsNamed('sendNewFunction')).toHaveLength(1)
    expect(page.host.eventsNamed('qualificationList')).toHaveLength(1)
    expect(page.host.callsOf('closeToWindow').map((c) => c.args[0])).toEqual(['editMyMessage'])
    expect([value(page, 'phone'), value(page, 'captcha')]).toEqual(['', ''])

    const info = await standin!.inject({
      method: 'GET',
      url: MAINTENANCE + '/login/getUserInfo?userId=U1001&authId=A3001',
      headers: { 'kzm-token': token },
    })
    expect(info.json().data.telephone).toBe(NEW_PHONE)
  })

  it.each([
    ['refuse', REFUSE_MESSAGE, 0],
    ['html', '请求异常', 0],
    ['timeout', '请求异常', 30000],
  ] as const)(
    'a change answered "%s" shows "%s", keeps both fields and binds nothing',
    async (kind, said, wait) => {
      const page = await openStep()
      await askCaptcha(page)
      const code = await lastCaptcha(NEW_PHONE)
      await failNext(standin!, '/user/updateUserPhoneById', kind)
      await confirm(page, code)
      await vi.advanceTimersByTimeAsync(wait)
      await flush(page.host)
      expect(overlays(page).at(-1)).toEqual(['default2', said])
      expect([value(page, 'phone'), value(page, 'captcha')]).toEqual([NEW_PHONE, code])
      await vi.advanceTimersByTimeAsync(2000)
      expect(page.host.callsOf('closeToWindow')).toEqual([])
      const accounts = standin!.standin.store.table<{ id: string; userTelphone: string }>(
        'accounts',
      )
      expect(accounts.find((a) => a.id === 'U1001')!.userTelphone).toBe('13800000001')
    },
  )

  it('keeps both fields after a wrong code', async () => {
    const page = await openStep()
    await askCaptcha(page)
    const right = await lastCaptcha(NEW_PHONE)
    const wrong = right === '000000' ? '111111' : '000000'
    await confirm(page, wrong)
    expect(page.host.lastToast()?.msg).toBe('验证码错误')
    expect([value(page, 'phone'), value(page, 'captcha')]).toEqual([NEW_PHONE, wrong])
    expect(page.host.http.to('/user/updateUserPhoneById')).toHaveLength(0)
  })

  it.each([
    [
      'a refused check',
      { '/login/onlyCheckCaptcha': { code: 'fail', message: '校验失败' } },
      '校验失败',
    ],
    [
      'a refused change',
      {
        '/login/onlyCheckCaptcha': { code: 'success', data: { status: '1' } },
        '/user/updateUserPhoneById': { code: 'fail', message: '服务异常' },
      },
      '服务异常',
    ],
  ])('shows the failure picture after %s', async (_case, answers, text) => {
    const page = await openStep(scripted(answers))
    await page.wrapper.find('input[name=phone]').setValue(NEW_PHONE)
    await confirm(page, '123456')
    expect(overlays(page)).toEqual([
      ['default', ''],
      ['default2', text],
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.host.eventsNamed('sendNewFunction')).toHaveLength(0)
  })

  it('shows nothing more when the check gets no answer', async () => {
    const page = await openStep(scripted({}))
    await page.wrapper.find('input[name=phone]').setValue(NEW_PHONE)
    await confirm(page, '123456')
    expect(overlays(page)).toEqual([['default', '']])
    expect(page.host.toasts).toEqual([])
  })

  it('is refused by the server for a number not proven by its own captcha', async () => {
    const page = await openStep()
    await page.unmount()
    const change = await standin!.inject({
      method: 'POST',
      url: MAINTENANCE + '/user/updateUserPhoneById',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'kzm-token': token },
      payload: new URLSearchParams({
        userId: 'U1001',
        updateUserId: 'U1001',
        phone: NEW_PHONE,
      }).toString(),
    })
    expect(change.json().data).toEqual({
      code: 'error',
      message: '请先完成新手机号的短信验证码校验',
    })
  })

  it.each([
    ['/user/updateUserPhoneById', { userId: 'U1002', updateUserId: 'U1002', phone: NEW_PHONE }],
    ['/user/updateUserPhoneById', { userId: 'U1001', updateUserId: 'U1002', phone: NEW_PHONE }],
    ['/user/checkoutUserPwd', { userId: 'U1002', password: 'x' }],
  ])('%s refuses another account than the signed-in one', async (path, values) => {
    await openStep()
    const answer = await standin!.inject({
      method: 'POST',
      url: MAINTENANCE + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'kzm-token': token },
      payload: new URLSearchParams(values).toString(),
    })
    expect(answer.json()).toMatchObject({ code: 'fail', message: '无权修改该用户的信息' })
    const accounts = standin!.standin.store.table<{ id: string; userTelphone: string }>('accounts')
    expect(accounts.find((a) => a.id === 'U1002')?.userTelphone).toBe('13800000002')
  })

  it('does nothing offline but tell so', async () => {
    const page = await openStep(scripted({}))
    page.host.setOnline(false)
    await page.wrapper.find('input[name=phone]').setValue(NEW_PHONE)
    await confirm(page, '123456')
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.http.requests).toHaveLength(0)
  })
})
