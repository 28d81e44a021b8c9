// Sign-in, organisations, the session's user, and password recovery by SMS captcha.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError, UNUSABLE, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import type { Account, Membership, Organisation } from '../model'
import { keepLatest, type Row } from '../store'
import { CheckPassWord, STRENGTH_TEXT } from '../../src/personal/settings/passwordRule'

export const SYS_CODE = 'kx_maintenance'

/** The digest the app sends for a typed password. */
export function passwordDigest(password: string, suffix: string): string {
  return createHash('md5')
    .update(password + suffix, 'utf8')
    .digest('hex')
}

/**
 * Whether a secret sent matches the one held, in a time that tells nothing of where they differ
 * (both are digested first, so their lengths tell nothing either).
 */
export function sameSecret(sent: string, held: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(sent), digest(held))
}

/**
 * Judges a password digest sent for the account. Wrong ones count wherever they are typed (the
 * sign-in, the old-password check), so a session cannot guess past the sign-in's bar; a right
 * one clears the count.
 */
export function judgePassword(
  ctx: StandinContext,
  account: Account,
  digest: string,
): 'right' | 'wrong' | 'barred' {
  const now = Date.now()
  const tries = ctx.store.runtime(
    'signInFailures',
    () => new Map<string, { wrong: number[]; barredUntil: number }>(),
  )
  const record = tries.get(account.id) ?? { wrong: [], barredUntil: 0 }
  if (record.barredUntil > now) return 'barred'
  if (sameSecret(digest.toLowerCase(), account.password)) {
    tries.delete(account.id)
    return 'right'
  }
  record.wrong = [...record.wrong.filter((t) => now - t < SIGN_IN_WINDOW_MS), now]
  if (record.wrong.length >= SIGN_IN_TRIES) {
    record.barredUntil = now + SIGN_IN_BAR_MS
    record.wrong = []
  }
  tries.set(account.id, record)
  return 'wrong'
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** wrong tries a captcha takes before it is spent */
export const CAPTCHA_TRIES = 5
export const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'
/** a number may ask for a captcha this often */
export const CAPTCHA_INTERVAL_MS = 60_000
/** wrong passwords of one account within SIGN_IN_WINDOW_MS that bar its sign-in */
export const SIGN_IN_TRIES = 10
export const SIGN_IN_WINDOW_MS = 15 * 60_000
/** how long a barred account's sign-in is refused, whatever the password */
export const SIGN_IN_BAR_MS = 15 * 60_000
export const TOO_MANY_PASSWORDS = '密码错误次数过多，请15分钟后再试'
/** numbers looked up without a session: a burst per client address, then one every refill */
export const PHONE_LOOKUP_RATE = { burst: 10, refillMs: 3000 }
const NEW_PASSWORD_PATTERN = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,14}$/

interface SmsRecord {
  telephone: string
  captcha: string
  text: string
  time: string
}

/** how long a confirmed old password allows a signed-in change */
export const OLD_PASSWORD_CHECK_MS = 10 * 60_000

/** session token → when its old password was last confirmed */
const oldPasswordChecks = (ctx: StandinContext) =>
  ctx.store.runtime('oldPasswordChecks', () => new Map<string, number>())

export function noteOldPasswordChecked(ctx: StandinContext, token: string): void {
  oldPasswordChecks(ctx).set(token, Date.now())
}

/** the SMS a demonstration can still read, and the numbers whose captcha is held, at most */
export const SMS_KEPT = 1000
export const CAPTCHAS_HELD = 10_000

/**
 * Anyone may ask for a captcha, so what is held stays bounded: a captcha past its life and its
 * resend interval is dropped, and past the bound the oldest go first.
 */
function forgetOldCaptchas(state: RecoveryState, now: number): void {
  for (const [telephone, held] of state.captchas) {
    const spent = held.expiresAt < now && now - held.sentAt >= CAPTCHA_INTERVAL_MS
    if (!spent && state.captchas.size < CAPTCHAS_HELD) break
    state.captchas.delete(telephone)
  }
}

interface RecoveryState {
  /** telephone → the captcha last sent, when it stops being valid, and the wrong tries on it */
  captchas: Map<string, { captcha: string; expiresAt: number; sentAt: number; wrong: number }>
  /** telephone → the checked captcha, and until when it allows a password reset */
  proofs: Map<string, { captcha: string; until: number }>
  sms: SmsRecord[]
}

function recovery(ctx: StandinContext): RecoveryState {
  return ctx.store.runtime<RecoveryState>('recovery', () => ({
    captchas: new Map(),
    proofs: new Map(),
    sms: [],
  }))
}

const accounts = (ctx: StandinContext) => ctx.store.table<Account>('accounts')
const memberships = (ctx: StandinContext) => ctx.store.table<Membership>('memberships')
const organisations = (ctx: StandinContext) => ctx.store.table<Organisation>('organisations')

function orgName(ctx: StandinContext, orgCode: string): string {
  return organisations(ctx).find((o) => o.orgCode === orgCode)?.orgName ?? ''
}

/** The account record as the sign-in answers it: never its password. */
export function publicAccount(account: Account): Omit<Account, 'password' | 'newGuidance'> {
  const { password: _password, newGuidance: _guidance, ...rest } = account
  return rest
}

function sessionAccount(call: ApiCall): Account {
  const account = accounts(call.ctx).find((a) => a.id === call.session?.accountId)
  if (!account) throw new ApiError('账号不存在')
  return account
}

/** The signed-in account may only read its own records. */
function ownAccount(call: ApiCall, accountId: string): Account {
  const account = sessionAccount(call)
  if (account.id !== accountId) throw new ApiError('无权访问该用户的信息')
  return account
}

/** A membership of the signed-in account, named by its authorisation id. */
function ownMembership(call: ApiCall, authId: string): Membership {
  const account = sessionAccount(call)
  const membership = memberships(call.ctx).find((m) => m.authId === authId)
  if (!membership) throw new ApiError('用户授权不存在')
  if (membership.accountId !== account.id) throw new ApiError('无权访问该用户的信息')
  return membership
}

export const loginFamily: ApiFamily = {
  name: 'login',
  routes: [
    {
      method: 'POST',
      path: '/login/userAuthLogin',
      public: true,
      handle(call) {
        const loginName = required(call, 'loginName')
        const password = required(call, 'password')
        if (call.params.sysCode !== SYS_CODE) return fail('系统编码不正确')
        const account = accounts(call.ctx).find((a) => a.loginName === loginName)
        if (!account) return fail('用户名或密码错误')
        const judged = judgePassword(call.ctx, account, password)
        if (judged === 'barred') return fail(TOO_MANY_PASSWORDS)
        if (judged === 'wrong') return fail('用户名或密码错误')
        const userToken = call.ctx.sessions.issue(account.id)
        return ok({ ...publicAccount(account), userToken }, '登录成功')
      },
    },
    {
      method: 'POST',
      path: '/login/getOrgListByUserId',
      tellsState: true,
      handle(call) {
        const account = ownAccount(call, required(call, 'userId'))
        const rows = memberships(call.ctx)
          .filter((m) => m.accountId === account.id)
          .map((m) => ({
            id: m.id,
            orgCode: m.orgCode,
            orgName: orgName(call.ctx, m.orgCode),
            authId: m.authId,
            authStatus: m.authStatus,
            userId: account.id,
          }))
        return ok(rows)
      },
    },
    {
      method: 'POST',
      path: '/user/findResourceByAuthId',
      handle(call) {
        const membership = ownMembership(call, required(call, 'authId'))
        return ok(membership.resources.map((resourceCode) => ({ resourceCode })))
      },
    },
    {
      method: 'GET',
      path: '/login/getIdByUserIdAndOrg',
      tellsState: true,
      handle(call) {
        const membership = ownMembership(call, required(call, 'userId'))
        const orgCode = required(call, 'orgCode')
        if (membership.orgCode !== orgCode) return ok({ message: '该用户不属于此组织机构' })
        const refusal = UNUSABLE[membership.authStatus]
        if (refusal) return ok({ message: refusal })
        return ok(membership.authId)
      },
    },
    {
      method: 'GET',
      path: '/login/getUserInfo',
      tellsState: true,
      handle(call) {
        const account = sessionAccount(call)
        // the sign-in names the account and the authorisation; the main window's resume check
        // sends the authorisation id as userId and no authId
        const authId = call.params.authId || required(call, 'userId')
        const own = memberships(call.ctx).filter((m) => m.accountId === account.id)
        const membership =
          own.find((m) => m.authId === authId) ??
          (authId === account.id ? own.find((m) => m.orgCode === call.orgCode) : undefined)
        if (!membership) {
          ownMembership(call, authId) // throws: unknown, or another account's
          return fail('用户授权不存在')
        }
        return ok(userInfo(call.ctx, account, membership))
      },
    },
    {
      method: 'GET',
      path: '/login/getUserAboutInfoById',
      handle(call) {
        const account = ownAccount(call, required(call, 'id'))
        const membership = call.params.authId ? ownMembership(call, call.params.authId) : undefined
        return ok({
          id: account.id,
          userName: account.userName,
          loginName: account.loginName,
          userTelphone: account.userTelphone,
          orgName: membership ? orgName(call.ctx, membership.orgCode) : '',
          positionName: membership?.positionName ?? '',
        })
      },
    },
    {
      method: 'POST',
      path: '/login/appNewGuidance',
      handle(call) {
        const account = ownAccount(call, required(call, 'userId'))
        const due = account.newGuidance === '1' ? '1' : '0'
        // the slides introduce a version once per account
        account.newGuidance = '0'
        return ok(due)
      },
    },
    {
      method: 'POST',
      path: '/login/updateCID',
      handle(call) {
        const membership = ownMembership(call, required(call, 'userId'))
        membership.cid = required(call, 'cid')
        return ok()
      },
    },
    {
      method: 'POST',
      path: '/login/getUserIdByPhone',
      public: true,
      rate: PHONE_LOOKUP_RATE,
      handle(call) {
        const phone = required(call, 'phone').trim()
        const account = accounts(call.ctx).find((a) => a.userTelphone === phone)
        return ok(
          account ? { userId: account.id, message: '' } : { userId: '', message: '该手机号未注册' },
        )
      },
    },
    {
      method: 'POST',
      path: '/login/sendCaptcha',
      public: true,
      handle(call) {
        const telephone = required(call, 'telephone').trim()
        if (!PHONE_PATTERN.test(telephone)) return fail('手机号格式错误')
        const state = recovery(call.ctx)
        const now = Date.now()
        const last = state.captchas.get(telephone)
        if (last && now - last.sentAt < CAPTCHA_INTERVAL_MS) {
          return fail('验证码发送过于频繁，请稍后再试')
        }
        const captcha = String(randomInt(0, 1_000_000)).padStart(6, '0')
        forgetOldCaptchas(state, now)
        // kept in the order sent, the oldest first
        state.captchas.delete(telephone)
        state.captchas.set(telephone, {
          captcha,
          expiresAt: now + call.ctx.settings.captchaLifetimeMs,
          sentAt: now,
          wrong: 0,
        })
        keepLatest(
          state.sms,
          {
            telephone,
            captcha,
            text: `您的验证码为${captcha}，5分钟内有效。`,
            time: new Date().toISOString(),
          },
          SMS_KEPT,
        )
        return ok(null, '发送成功')
      },
    },
    {
      method: 'POST',
      path: '/login/onlyCheckCaptcha',
      public: true,
      handle(call) {
        const telephone = required(call, 'telephone').trim()
        const captcha = required(call, 'captcha').trim()
        const state = recovery(call.ctx)
        const sent = state.captchas.get(telephone)
        if (sent && sent.wrong >= CAPTCHA_TRIES) return ok({ status: '0' }, TOO_MANY_TRIES)
        if (!sent || sent.expiresAt < Date.now()) return ok({ status: '0' }, '验证码错误')
        if (!sameSecret(captcha, sent.captcha)) {
          // after the allowed wrong tries the captcha is spent, even for the right text
          sent.wrong++
          return ok({ status: '0' }, '验证码错误')
        }
        state.captchas.delete(telephone)
        state.proofs.set(telephone, {
          captcha,
          until: Date.now() + call.ctx.settings.captchaProofLifetimeMs,
        })
        return ok({ status: '1' })
      },
    },
    {
      method: 'POST',
      path: '/user/updateUserPwd',
      // reached by the forgotten-password road before any sign-in: the request must carry the
      // number and the captcha that were checked for this account
      public: true,
      handle(call) {
        const userId = required(call, 'userId')
        const password = required(call, 'password').trim()
        const account = accounts(call.ctx).find((a) => a.id === userId)
        if (!account) return fail('用户不存在')
        const state = recovery(call.ctx)
        const signedIn = call.session?.accountId === account.id
        if (!signedIn && !proven(state, account, call.params)) {
          return fail('请先完成短信验证码校验')
        }
        // a signed-in change follows the personal centre's strength rule, a recovery its own
        if (signedIn ? !CheckPassWord(password) : !NEW_PASSWORD_PATTERN.test(password)) {
          return fail(signedIn ? STRENGTH_TEXT : '密码必须为6-14位数字、英文字母组合')
        }
        // a signed-in change needs the old password confirmed by this session just before
        const checkedAt = signedIn ? oldPasswordChecks(call.ctx).get(call.session!.token) : 0
        if (signedIn && !(checkedAt && Date.now() - checkedAt <= OLD_PASSWORD_CHECK_MS)) {
          return fail('原密码错误')
        }
        account.password = passwordDigest(password, call.ctx.settings.passwordSuffix)
        if (!signedIn) state.proofs.delete(account.userTelphone)
        else oldPasswordChecks(call.ctx).delete(call.session!.token)
        return ok(null, '修改成功')
      },
    },
  ],
  controls(app, ctx) {
    // the SMS the stand-in "sent": how a demonstration or a test reads a captcha
    app.get('/sms', async () => recovery(ctx).sms)
    app.get('/captcha', async (request, reply) => {
      const { telephone } = request.query as { telephone?: unknown }
      if (typeof telephone !== 'string' || telephone.trim() === '') {
        return reply.code(400).send({ error: 'telephone is required' })
      }
      const number = telephone.trim()
      const last = recovery(ctx).sms.findLast((s) => s.telephone === number)
      if (!last) return reply.code(404).send({ error: `no captcha was sent to ${number}` })
      return { telephone: number, captcha: last.captcha, time: last.time }
    })
  },
}

/** A captcha checked for the account's own number, still valid, sent back with the reset. */
function proven(state: RecoveryState, account: Account, params: Record<string, string>): boolean {
  const telephone = (params.telephone ?? '').trim()
  const captcha = (params.captcha ?? '').trim()
  if (!telephone || !captcha || telephone !== account.userTelphone) return false
  const proof = state.proofs.get(telephone)
  return !!proof && sameSecret(captcha, proof.captcha) && proof.until >= Date.now()
}

function userInfo(ctx: StandinContext, account: Account, m: Membership) {
  return {
    userid: m.authId,
    accountId: account.id,
    username: account.userName,
    loginName: account.loginName,
    telephone: m.telephone,
    orgCode: m.orgCode,
    orgName: orgName(ctx, m.orgCode),
    subCenterName: m.subCenterName,
    subCenterCode: m.subCenterCode,
    position: m.position,
    positionName: m.positionName,
    headportrait: m.headportrait,
    worktime: m.worktime,
    personalskills: m.personalskills,
    // the certificates held, as the certificate list shows them
    counts: ctx.store.table<Row>('personalCredentials').filter((c) => c.userId === m.authId).length,
    // "0" tells a running app the account may no longer work here
    valid: m.authStatus === '1' || m.authStatus === '2' ? '0' : '1',
  }
}
