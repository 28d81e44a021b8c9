// Password recovery: the captcha step (also the phone-number change) and the new password.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openAlert, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { isPhoneNumber } from '@/core/credentials'
import { failureText, isSuccess, request } from '@/core/request'
import { openWindow } from '@/core/navigation'
import { NEW_PASSWORD_PAGE } from '@/shell/paths'
import { UPDATE_PHONE_PAGE } from '@/personal/paths'

/** 6 to 14 ASCII letters or digits, neither all digits nor all letters. */
export const isNewPassword = (text: string): boolean =>
  /^[A-Za-z0-9]{6,14}$/.test(text) && !/^\d+$/.test(text) && !/^[A-Za-z]+$/.test(text)

export const COUNTDOWN_START = 60

export interface CaptchaParams {
  name?: string
  phone?: string
}

export function createCaptchaStep(params: CaptchaParams) {
  const { shell } = platform()
  const forgotten = params.name === '忘记密码'
  const form = reactive({
    phone: forgotten ? '' : String(params.phone ?? ''),
    captcha: '',
    timer: COUNTDOWN_START,
    fixedPhone: !forgotten,
  })
  let found: { userId: string; phone: string } | null = null
  let tick: ReturnType<typeof setTimeout> | undefined

  const toast = (msg: unknown): void => {
    if (msg) shell.toast({ msg: String(msg), duration: 2000, location: 'bottom' })
  }

  const buttonText = (): string =>
    form.timer < COUNTDOWN_START ? `${form.timer}s后重试` : '获取验证码'

  function step(): void {
    if (form.timer > 1) {
      form.timer -= 1
      tick = setTimeout(step, 1000)
    } else {
      form.timer = COUNTDOWN_START
      tick = undefined
    }
  }

  function checkPhone(phone: string): boolean {
    if (!phone) {
      openAlert('请输入手机号')
      return false
    }
    if (!isPhoneNumber(phone)) {
      openAlert('手机号格式错误')
      return false
    }
    return true
  }

  async function getCaptcha(): Promise<void> {
    if (form.timer < COUNTDOWN_START) return
    const phone = form.phone.trim()
    if (!checkPhone(phone)) return
    const lookup = await request<{ userId?: string; message?: string }>(
      '/login/getUserIdByPhone',
      'post',
      {
        phone,
      },
    )
    if (!isSuccess(lookup)) return toast(lookup.body?.message)
    const userId = lookup.body?.data?.userId
    if (!userId) return toast(lookup.body?.data?.message)
    found = { userId: String(userId), phone }
    const sent = await request('/login/sendCaptcha', 'post', { telephone: phone })
    if (!isSuccess(sent)) return toast(sent.body?.message)
    step()
    toast('我们已发送短信验证码到您的手机')
  }

  async function next(): Promise<void> {
    if (!offlineTo()) return
    const phone = form.phone.trim()
    const captcha = form.captcha.trim()
    if (!checkPhone(phone)) return
    if (!captcha) return openAlert('请输入验证码')
    openLoading('default')
    const check = await request<{ status?: string }>('/login/onlyCheckCaptcha', 'post', {
      telephone: phone,
      captcha,
    })
    closeLoading()
    if (!check.body) return
    if (!isSuccess(check)) return openLoading('default2', check.body.message)
    if (String(check.body.data?.status) !== '1' || !found || found.phone !== phone) {
      return toast('验证码错误')
    }
    // the reset carries the verified number and captcha, so the server can check them
    const proof = { userId: found.userId, telephone: phone, captcha }
    if (forgotten) {
      openWindow(NEW_PASSWORD_PAGE, proof)
      form.phone = ''
      form.captcha = ''
    } else {
      openWindow(UPDATE_PHONE_PAGE, proof)
      found = null
      form.captcha = ''
    }
  }

  function dispose(): void {
    if (tick) clearTimeout(tick)
  }

  return { form, buttonText, getCaptcha, next, dispose }
}

export interface NewPasswordParams {
  userId?: string
  telephone?: string
  captcha?: string
}

export function createNewPassword(params: NewPasswordParams) {
  const { shell } = platform()
  const form = reactive({ password: '', confirm: '' })

  async function submit(): Promise<void> {
    if (!offlineTo()) return
    const password = form.password.trim()
    const confirm = form.confirm.trim()
    if (!password) return openAlert('请输入新密码')
    if (!isNewPassword(password)) return openAlert('密码必须为6 - 14位数字、英文字母组合')
    if (!confirm) return openAlert('请输入确认密码')
    if (password !== confirm) return openAlert('两次输入密码不一致')
    openLoading('default')
    const answer = await request('/user/updateUserPwd', 'post', {
      userId: params.userId,
      password,
      updateUserId: params.userId,
      terminal: 'app',
      telephone: params.telephone,
      captcha: params.captcha,
    })
    closeLoading()
    // refused, lost or no envelope: the failure shows and the typed passwords stay
    if (!isSuccess(answer)) return openLoading('default2', failureText(answer))
    openLoading('default1', '密码修改成功')
    setTimeout(() => {
      form.password = ''
      form.confirm = ''
      shell.closeToWindow('login')
    }, 2000)
  }

  return { form, submit }
}
