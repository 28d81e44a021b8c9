// The sign-in window's logic: the account filter, the sign-in request, the
// organisation query and, for a single organisation, the session completion.
import { sendEvent } from '@/core/events'
import { platform } from '@/platform'
import { closeLoading, openAlert, openLoading } from '@/core/feedback'
import type { AccountRecord, OrgEntry } from '@/core/session'
import { openFrame, openWindow } from '@/core/navigation'
import { EXIT_APP_PAGE, HOME_TAB_PAGE, PRIVACY_PROMPT_PAGE, SELECT_ORG_PAGE } from '@/shell/paths'
import { MAIN_PAGE } from '@/core/paths'
import { loadPage } from '@/platform/registry'

export const SYS_CODE = 'kx_maintenance'

// what signing in needs beyond the form loads while the form shows, not before it
const loadSteps = () =>
  Promise.all([
    import('@/core/credentials'),
    import('@/core/request'),
    import('@/core/session'),
    // the render styles' query, run once signed in
    import('@/indoor/params/renderStyles'),
    // the request layer's transport, which the sign-in request would otherwise wait for
    import('@/platform/browser/http'),
  ]).then(([credentials, request, session, styles]) => ({
    ...credentials,
    ...request,
    ...session,
    ...styles,
  }))
let steps: ReturnType<typeof loadSteps> | null = null

// digits, ASCII letters, "[", "\", "]", "`" and the CJK ideographs U+4E00 to U+9FA5
const NOT_ALLOWED = /[^0-9A-Za-z[\\\]`\u4e00-\u9fa5]/g

/** The account text as the field keeps it. */
export function filterAccount(text: string): string {
  return text.replace(NOT_ALLOWED, '')
}

export interface SignInForm {
  checked: boolean
  usename: string
  password: string
}

export function createSignIn() {
  // the window keeps it in step with its fields
  const form: SignInForm = { checked: false, usename: '', password: '' }
  const state = { loginType: true, userInfoPage: null as AccountRecord | null }

  const ready = (): void => {
    state.loginType = true
  }

  /** Work to do when the window opens; returns the teardown. */
  function open(): () => void {
    const { shell, prefs } = platform()
    // the first touch or key on the form: signing in is near, its code loads while one types
    const early = () => void (steps ??= loadSteps())
    for (const event of ['pointerdown', 'keydown', 'focusin'])
      document.addEventListener(event, early, { once: true, capture: true })
    // the windows open now are the ones to close; a window opened since (the recovery form
    // tapped at once) stays
    const openAtStart = shell.listWindows()
    const timer = setTimeout(async () => {
      for (const w of await openAtStart) {
        if (w.name !== 'root' && w.name !== shell.context.window) shell.closeWindow(w.name)
      }
    }, 500)
    sendEvent('stopLocation', {})
    const offBack = shell.on('keyback', () => openFrame(EXIT_APP_PAGE))
    if (!prefs.get('privacyPolicyIndex')) {
      openFrame(PRIVACY_PROMPT_PAGE, undefined, { bounces: false, background: 'transparent' })
    }
    return () => {
      for (const event of ['pointerdown', 'keydown', 'focusin'])
        document.removeEventListener(event, early, { capture: true })
      clearTimeout(timer)
      offBack()
    }
  }

  async function submit(): Promise<void> {
    if (!form.checked) return openAlert('请阅读并勾选下方协议')
    if (!form.usename || !form.password) return openAlert('用户名或密码不能为空')
    if (!state.loginType) return
    const { passwordDigest, isSuccess, request, QueryRenderStyleRsJsons } = await (steps ??=
      loadSteps())
    // a second tap while the code loaded
    if (!state.loginType) return
    const digest = passwordDigest(form.password)
    openLoading('default', '加载中...')
    state.loginType = false
    const answer = await request<AccountRecord>('/login/userAuthLogin', 'post', {
      loginName: form.usename,
      password: digest,
      sysCode: SYS_CODE,
      client: 'APP',
    })
    platform().store.clear()
    closeLoading()
    const account = answer.body?.data
    if (!isSuccess(answer) || !account) {
      ready()
      openAlert(answer.body?.message || '请求数据异常')
      return
    }
    QueryRenderStyleRsJsons(() => {
      if (account.userToken !== undefined)
        platform().store.set('userToken', String(account.userToken))
      state.userInfoPage = account
      void queryOrganisations(account)
    })
  }

  async function queryOrganisations(account: AccountRecord): Promise<void> {
    const { isSuccess, request, send, completeSession, openBootPage, openMainWindow } =
      await (steps ??= loadSteps())
    const { store } = platform()
    const answer = await request<OrgEntry[]>('/login/getOrgListByUserId', 'post', {
      userId: account.id,
      sysCode: SYS_CODE,
    })
    if (!answer.body) {
      ready()
      openLoading('default2', '登录失败')
      return
    }
    if (!isSuccess(answer)) return ready()
    const entries = Array.isArray(answer.body.data) ? answer.body.data : []
    if (entries.length === 0) {
      ready()
      return openAlert('该账号没有分配组织机构')
    }
    if (entries.length > 1) {
      ready()
      openWindow(
        SELECT_ORG_PAGE,
        { data: entries, options: account, fromPage: 'login' },
        { reload: true },
      )
      return
    }
    const entry = entries[0]
    const refusal = refusalOf(entry)
    if (refusal) {
      openAlert(refusal)
      return ready()
    }
    send('/user/findResourceByAuthId', 'post', {
      authId: entry.authId,
      userId: account.id,
      userToken: account.userToken,
    })
    store.set('orgCode', String(entry.orgCode))
    state.loginType = false
    await completeSession(entry, account, {
      deviceName: '--',
      onStop: ready,
      onGuidance(guided) {
        ready()
        if (guided) {
          openBootPage()
          sendEvent('updateCid', {})
        } else {
          sendEvent('updateCid', {})
          // the main window's and its home tab's code load while the window waits to open
          for (const page of [MAIN_PAGE, HOME_TAB_PAGE]) void loadPage(page.path).catch(() => null)
          setTimeout(() => openMainWindow('index'), 500)
        }
      },
    })
  }

  return { form, state, open, submit, filterAccount }
}

/** The refusal text of a deregistered or locked organisation entry. */
export function refusalOf(entry: OrgEntry): string | null {
  const status = String(entry.authStatus ?? '')
  if (status === '1') return '用户已经被注销'
  if (status === '2') return '用户已经被锁定'
  return null
}
