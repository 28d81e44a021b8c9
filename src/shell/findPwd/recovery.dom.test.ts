import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedPage, fakeTimers } from '@/platform/testing'
import { REFUSE_MESSAGE } from '../../../standin/control/fail'
import { failNext } from '@/shell/testing/signedIn'
import { isNewPassword } from './recovery'
import { isPhoneNumber } from '@/core/credentials'

// The 59-second countdown and the 30-second request timeout are passed by advancing the timers,
// not by waiting.
fakeTimers({ date: true })

const PHONE = '13800000001'

describe('rules', () => {
  // A valid number has 11 digits. The refused ones are a second digit of 2, ten digits, twelve
  // digits, and 11 characters that start with 2 and end in a letter.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['2380000000a', false],
  ])('phone number %s', (text, valid) => expect(isPhoneNumber(text)).toBe(valid))

  // Needs 6 to 14 characters with both letters and digits and nothing else. "abcdefgh123456" has
  // exactly 14 and passes, one digit more fails, and "ab123" is one short. An underscore or a
  // Chinese character fails even when length and mix are right.
  it.each([
    ['abc123', true],
    ['abcdefgh123456', true],
    ['abcdef', false],
    ['123456', false],
    ['ab123', false],
    ['abcdefgh1234567', false],
    ['abc_123', false],
    ['abc中123', false],
  ])('new password %s', (text, valid) => expect(isNewPassword(text)).toBe(valid))
})

/**
 * Gives the texts of all alerts opened so far, in order, so a test also notices an alert too many.
 */
const alerts = (page: MountedPage): string[] =>
  page.host.opened.filter((o) => o.name === 'alert_page').map((o) => String(o.params.content))

async function lastCaptcha(page: MountedPage, telephone: string): Promise<string> {
  const sent = (
    await page.standin!.inject({ method: 'GET', url: '/__standin/sms' })
  ).json() as Array<{
    telephone: string
    captcha: string
  }>
  return sent.filter((s) => s.telephone === telephone).at(-1)?.captcha ?? ''
}

/**
 * The default params are those of a forgotten password; a test passes its own to open the page for
 * a phone-number change.
 */
async function openCaptchaStep(params: Record<string, unknown> = { name: '忘记密码' }) {
  return mountPage('set-up/findPwd', { standin: true, params, window: 'findPwd' })
}

describe('the captcha step', () => {
  // The first click meets an empty field, the second a number of ten digits. Both must stop at an
  // alert, with no request made.
  it('checks the number before anything is sent', async () => {
    const page = await openCaptchaStep()
    const button = page.wrapper.find('.captcha')
    await button.trigger('click')
    await page.wrapper.find('input[name=phone]').setValue('1280000000')
    await button.trigger('click')
    expect(alerts(page)).toEqual(['请输入手机号', '手机号格式错误'])
    expect(page.host.http.requests).toHaveLength(0)
  })

  it('counts down from 59 after a send and is usable again 59 seconds later', async () => {
    const page = await openCaptchaStep()
    await page.wrapper.find('input[name=phone]').setValue(PHONE)
    await page.wrapper.find('.captcha').trigger('click')
    // Two rounds are needed: the number is looked up first, and the captcha is sent after that
    // answer.
    await flush(page.host)
    await flush(page.host)
    const button = () => page.wrapper.find('.captcha')
    expect(button().text()).toBe('59s后重试')
    expect(page.host.lastToast()?.msg).toBe('我们已发送短信验证码到您的手机')
    // 59 minus 58 leaves 1, the last value shown while the button is still disabled; one more
    // second brings back the label and enables it.
    await vi.advanceTimersByTimeAsync(58000)
    expect(button().text()).toBe('1s后重试')
    expect(button().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('tells an unknown number by the server text and sends no captcha', async () => {
    const page = await openCaptchaStep()
    await page.wrapper.find('input[name=phone]').setValue('13999999999')
    await page.wrapper.find('.captcha').trigger('click')
    await flush(page.host)
    expect(page.host.lastToast()?.msg).toBe('该手机号未注册')
    // The label is unchanged, so a failed lookup must not start the countdown.
    expect(page.wrapper.find('.captcha').text()).toBe('获取验证码')
  })

  it('refuses a right captcha for a number other than the one looked up', async () => {
    const page = await openCaptchaStep()
    await page.wrapper.find('input[name=phone]').setValue(PHONE)
    await page.wrapper.find('.captcha').trigger('click')
    await flush(page.host)
    await flush(page.host)
    const captcha = await lastCaptcha(page, PHONE)
    // The captcha is genuine but was sent to the first number; changing the field afterwards must
    // make it worthless.
    await page.wrapper.find('input[name=phone]').setValue('13800000002')
    await page.wrapper.find('input[name=captcha]').setValue(captcha)
    await page.wrapper.find('.next').trigger('click')
    await flush(page.host)
    expect(page.host.lastToast()?.msg).toBe('验证码错误')
    expect(page.host.opened.map((o) => o.name)).not.toContain('newPwd')
  })

  it('leads to the new password with the verified number and captcha', async () => {
    const page = await openCaptchaStep()
    await page.wrapper.find('input[name=phone]').setValue(PHONE)
    await page.wrapper.find('.captcha').trigger('click')
    await flush(page.host)
    await flush(page.host)
    const captcha = await lastCaptcha(page, PHONE)
    // `lastCaptcha` gives empty text when nothing was sent, so this stops the test from going on
    // with an empty captcha.
    expect(captcha).not.toBe('')
    await page.wrapper.find('input[name=captcha]').setValue(captcha)
    await page.wrapper.find('.next').trigger('click')
    await flush(page.host)
    const next = page.host.opened.find((o) => o.name === 'newPwd')
    expect(next?.params).toMatchObject({ userId: 'U1001', telephone: PHONE, captcha })
    // The phone field is emptied once the next page has been opened.
    expect((page.wrapper.find('input[name=phone]').element as HTMLInputElement).value).toBe('')
  })

  it('shows the fixed number of a phone-number change', async () => {
    const page = await openCaptchaStep({ name: '修改手机号', phone: PHONE })
    const input = page.wrapper.find('input[name=phone]')
    expect((input.element as HTMLInputElement).value).toBe(PHONE)
    // The number comes from the page params and must not be editable, since the change applies to
    // that number.
    expect(input.attributes('readonly')).toBeDefined()
  })
})

describe('the new password', () => {
  // The cases follow the order of the checks: empty password, its form, empty confirmation, then
  // equality. "abcdef" is entered twice the same, so only its form can be at fault, and an empty
  // confirmation is reported as missing rather than as different.
  it.each([
    ['', '', '请输入新密码'],
    ['abcdef', 'abcdef', '密码必须为6 - 14位数字、英文字母组合'],
    ['abc123', '', '请输入确认密码'],
    ['abc123', 'abc124', '两次输入密码不一致'],
  ])('refuses %j / %j', async (password, confirm, text) => {
    const page = await mountPage('set-up/newPwd', { standin: true, params: { userId: 'U1001' } })
    await page.wrapper.find('input[name=password]').setValue(password)
    await page.wrapper.find('input[name=confirm]').setValue(confirm)
    await page.wrapper.find('.submit').trigger('click')
    expect(alerts(page)).toEqual([text])
  })

  // A refusal shows the server's own text, while an unreadable answer and a timeout share one
  // general text. The third value is the time to advance: only the timeout needs its 30000 ms to
  // pass.
  it.each([
    ['refuse', REFUSE_MESSAGE, 0],
    ['html', '请求异常', 0],
    ['timeout', '请求异常', 30000],
  ] as const)('a save answered "%s" shows "%s" and keeps both fields', async (kind, said, wait) => {
    const page = await mountPage('set-up/newPwd', { standin: true, params: { userId: 'U1001' } })
    // The failure has to be set up before the click, because it applies to the next request to
    // this path.
    await failNext(page.standin!, '/user/updateUserPwd', kind)
    await page.wrapper.find('input[name=password]').setValue('abc123')
    await page.wrapper.find('input[name=confirm]').setValue('abc123')
    await page.wrapper.find('.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(wait)
    await flush(page.host)
    // Takes the last `loading` entry, which holds the outcome shown after the answer.
    const failure = page.host.opened.filter((o) => o.name === 'loading').at(-1)
    expect([failure?.params.types, failure?.params.titles]).toEqual(['default2', said])
    const value = (name: string) =>
      (page.wrapper.find(`input[name=${name}]`).element as HTMLInputElement).value
    // Both fields keep their text, so the user can submit again without retyping.
    expect([value('password'), value('confirm')]).toEqual(['abc123', 'abc123'])
  })

  it('is refused by the server without a verified captcha', async () => {
    const page = await mountPage('set-up/newPwd', { standin: true, params: { userId: 'U1001' } })
    await page.wrapper.find('input[name=password]').setValue('abc123')
    await page.wrapper.find('input[name=confirm]').setValue('abc123')
    await page.wrapper.find('.submit').trigger('click')
    await flush(page.host)
    const failure = page.host.opened.filter((o) => o.name === 'loading').at(-1)
    expect(failure?.params.types).toBe('default2')
    // A refused save must not lead on to the sign-in window.
    expect(page.host.opened.map((o) => o.name)).not.toContain('login')
  })
})
