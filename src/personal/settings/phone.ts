// Binding a new mobile number: the new number is proven by its own SMS captcha, then changed.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openAlert, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { isPhoneNumber } from '@/core/credentials'
import { failureText, isSuccess, request } from '@/core/request'

export const COUNTDOWN_START = 60
export const CLOSE_DELAY_MS = 2000

export interface UpdatePhoneParams {
  userId?: unknown
}

export function createPhoneChange(params: UpdatePhoneParams) {
  const { shell } = platform()
  const userId = params.userId == null ? '' : String(params.userId)
  const form = reactive({ phone: '', captcha: '', timer: COUNTDOWN_START })
  let tick: ReturnType<typeof setTimeout> | undefined
  let endAtNextStep = false
  let busy = false

  const toast = (msg: unknown): void => {
    if (msg) shell.toast({ msg: String(msg), duration: 2000, location: 'bottom' })
  }

  const counting = (): boolean => form.timer < COUNTDOWN_START
  const buttonText = (): string => (counting() ? `${form.timer}s后重试` : '获取验证码')

  function timing(): void {
    if (form.timer > 1 && !endAtNextStep) {
      form.timer -= 1
      tick = setTimeout(timing, 1000)
      return
    }
    endAtNextStep = false
    form.timer = COUNTDOWN_START
    tick = undefined
  }

  function checkPhone(phone: string): boolean {
    if (!phone) openAlert('请输入手机号')
    else if (!isPhoneNumber(phone)) openAlert('手机号格式错误')
    else return true
    return false
  }

  async function verificationClick(): Promise<void> {
    if (counting() || busy) return
    const phone = form.phone.trim()
    if (!checkPhone(phone)) return
    busy = true
    try {
      const lookup = await request<{ userId?: unknown }>('/login/getUserIdByPhone', 'post', {
        phone,
      })
      if (!isSuccess(lookup)) return toast(lookup.body?.message)
      const bound = lookup.body?.data?.userId
      if (bound != null && String(bound) !== '') return toast('该手机号已存在')
      const sent = await request('/login/sendCaptcha', 'post', { telephone: phone })
      if (!isSuccess(sent)) return toast(sent.body?.message)
      timing()
      toast('我们已发送短信验证码到您的手机')
    } finally {
      busy = false
    }
  }

  async function nextClick(): Promise<void> {
    if (busy || !offlineTo()) return
    const phone = form.phone.trim()
    const captcha = form.captcha.trim()
    if (!checkPhone(phone)) return
    if (!captcha) return openAlert('请输入验证码')
    busy = true
    try {
      openLoading('default')
      const check = await request<{ status?: unknown }>('/login/onlyCheckCaptcha', 'post', {
        telephone: phone,
        captcha,
      })
      closeLoading()
      if (!check.body) return
      if (!isSuccess(check)) return openLoading('default2', check.body.message)
      if (String(check.body.data?.status) !== '1') return toast('验证码错误')
      await updatePhone(phone)
    } finally {
      busy = false
    }
  }

  async function updatePhone(phone: string): Promise<void> {
    const answer = await request<{ code?: string; message?: string }>(
      '/user/updateUserPhoneById',
      'post',
      { userId, updateUserId: userId, phone },
    )
    if (!isSuccess(answer) || !answer.body) return openLoading('default2', failureText(answer))
    if (answer.body.data?.code === 'error') {
      openLoading('default2', answer.body.data.message)
      // a new code may be asked for at once
      if (tick) endAtNextStep = true
      return
    }
    openLoading('default1', '修改成功')
    setTimeout(() => {
      form.phone = ''
      form.captcha = ''
      sendEvent('sendNewFunction')
      sendEvent('qualificationList')
      shell.closeToWindow('editMyMessage')
    }, CLOSE_DELAY_MS)
  }

  function dispose(): void {
    if (tick) clearTimeout(tick)
  }

  return { form, buttonText, counting, verificationClick, nextClick, dispose }
}
