// The signed-in user's own account: the old-password check and the change of the bound number.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import type { Account, Membership } from '../model'
import { PHONE_PATTERN, TOO_MANY_PASSWORDS, judgePassword, noteOldPasswordChecked } from './login'

const accounts = (ctx: StandinContext) => ctx.store.table<Account>('accounts')
const memberships = (ctx: StandinContext) => ctx.store.table<Membership>('memberships')

/** The captcha proofs the sign-in family keeps: telephone → the checked captcha and its expiry. */
interface CaptchaProofs {
  proofs: Map<string, { captcha: string; until: number }>
}

// the same runtime record the captcha routes fill; whichever family asks first creates it
function captchaProofs(ctx: StandinContext): CaptchaProofs {
  return ctx.store.runtime('recovery', () => ({
    captchas: new Map(),
    proofs: new Map(),
    sms: [],
  }))
}

/** The account named by `field`, which must be the signed-in one. */
function ownAccount(call: ApiCall, field: string): Account {
  const accountId = required(call, field)
  const account = accounts(call.ctx).find((a) => a.id === call.session?.accountId)
  if (!account) throw new ApiError('账号不存在')
  if (account.id !== accountId) throw new ApiError('无权修改该用户的信息')
  return account
}

const refused = (message: string) => ok({ code: 'error', message })

export const accountFamily: ApiFamily = {
  name: 'account',
  refusals: { user: '无权修改该用户的信息' },
  routes: [
    {
      method: 'POST',
      path: '/user/checkoutUserPwd',
      handle(call) {
        const account = ownAccount(call, 'userId')
        const judged = judgePassword(call.ctx, account, required(call, 'password'))
        if (judged === 'barred') return fail(TOO_MANY_PASSWORDS)
        const right = judged === 'right'
        if (right && call.session) noteOldPasswordChecked(call.ctx, call.session.token)
        return ok(right)
      },
    },
    {
      method: 'POST',
      path: '/user/updateUserPhoneById',
      handle(call) {
        const account = ownAccount(call, 'userId')
        if (call.params.updateUserId && call.params.updateUserId !== account.id) {
          throw new ApiError('无权修改该用户的信息')
        }
        const phone = required(call, 'phone').trim()
        if (!PHONE_PATTERN.test(phone)) return refused('手机号格式错误')
        if (accounts(call.ctx).some((a) => a.userTelphone === phone)) {
          return refused('该手机号已存在')
        }
        // the new number must have been proven by a captcha sent to it
        const { proofs } = captchaProofs(call.ctx)
        const proof = proofs.get(phone)
        if (!proof || proof.until < Date.now()) return refused('请先完成新手机号的短信验证码校验')
        proofs.delete(phone)
        account.userTelphone = phone
        account.updateUserId = account.id
        for (const m of memberships(call.ctx)) if (m.accountId === account.id) m.telephone = phone
        return ok({ code: 'success', message: '修改成功' })
      },
    },
  ],
}
