// Changing the signed-in user's password: the old one checked by the server as it is typed, the
// new one against the strength rule, and a sign-out after the change.
import { reactive } from 'vue'
import { offlineTo } from '@/core/guards'
import { openAlert, openLoading } from '@/core/feedback'
import { umentAddEvent } from '@/core/analytics'
import { passwordDigest } from '@/core/credentials'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { signOutToLogin } from './signOut'
import { CheckPassWord, STRENGTH_TEXT } from './passwordRule'

export { CheckPassWord, STRENGTH_TEXT }

export const SIGN_OUT_DELAY_MS = 2000

export function createPasswordChange() {
  const userId = String(readUserObj()?._userid ?? '')
  const fields = reactive({ old: '', fresh: '', confirm: '' })
  const state = { passwordBool: false, newPassword: '', confirmPassword: '', canSave: false }
  let saving = false

  async function passwordChange(): Promise<void> {
    state.passwordBool = false
    const typed = fields.old
    if (!typed) return
    const answer = await request<unknown>('/user/checkoutUserPwd', 'post', {
      userId,
      password: passwordDigest(typed),
    })
    if (!answer.body) return
    // a later edit of the field has its own check under way
    if (fields.old !== typed) return
    if (isSuccess(answer) && answer.body.data === true) {
      state.passwordBool = true
      return
    }
    openAlert('密码错误')
    fields.old = ''
  }

  function refuse(field: 'fresh' | 'confirm', message: string): void {
    openAlert(message)
    fields[field] = ''
    state.canSave = false
  }

  function newPasswordChange(): void {
    const text = fields.fresh
    if (state.confirmPassword && state.confirmPassword !== text) {
      return refuse('fresh', '两次密码不一致')
    }
    if (fields.old && text === fields.old) return refuse('fresh', '新密码与旧密码一致')
    if (!CheckPassWord(text)) return refuse('fresh', STRENGTH_TEXT)
    state.newPassword = text
    state.canSave = true
  }

  function confirmPasswordChange(): void {
    const text = fields.confirm
    if (!state.newPassword && !CheckPassWord(text)) return refuse('confirm', STRENGTH_TEXT)
    if (state.newPassword && state.newPassword !== text) {
      return refuse('confirm', '两次密码不一致')
    }
    state.confirmPassword = text
    state.canSave = true
  }

  async function complete(): Promise<void> {
    if (saving || !offlineTo()) return
    if (!fields.old.trim()) return openAlert('请填写原密码')
    if (!state.canSave) return
    const fresh = fields.fresh.trim()
    const confirm = fields.confirm.trim()
    if (!state.passwordBool) return openAlert('原密码错误')
    if (!fresh) return openAlert('请填写新密码')
    if (!confirm) return openAlert('请填写确认密码')
    if (fresh !== confirm) return openAlert('两次密码不一致')
    // the rule holds for what is posted: blanks around the text do not count
    if (!CheckPassWord(fresh)) return openAlert(STRENGTH_TEXT)
    saving = true
    const answer = await request('/user/updateUserPwd', 'post', {
      userId,
      password: fresh,
      updateUserId: userId,
    })
    if (!isSuccess(answer)) {
      saving = false
      openLoading('default2', '密码修改失败')
      return
    }
    umentAddEvent('ChangePassword_Succeed')
    openLoading('default1', '密码修改成功')
    setTimeout(() => {
      fields.old = ''
      fields.fresh = ''
      fields.confirm = ''
      signOutToLogin({ stamped: false })
    }, SIGN_OUT_DELAY_MS)
  }

  return { fields, state, passwordChange, newPasswordChange, confirmPasswordChange, complete }
}
