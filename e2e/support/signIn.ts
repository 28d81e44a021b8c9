// Signing in for the browser tests: through the app's own form, as a technician does, or with a
// token the stand-in gave, left where the app keeps its session so a page opens signed in.
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { passwordDigest } from '../../standin/routes/login'
import { isOpen, pageFrame, until, windowNames, type AppSession } from './index'

export const API = '/api/v3/kx-clnt-maintenance-service'

export interface Account {
  login: string
  password: string
}

export const ZHANGWEI: Account = { login: 'zhangwei', password: '123456' }
export const DEMO: Account = { login: 'demo', password: 'demo1234' }

/** The session token of an account, from the stand-in's sign-in path. */
export async function tokenOf(app: AppSession, account: Account): Promise<string> {
  const answer = await fetch(`${app.url}${API}/login/userAuthLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      loginName: account.login,
      password: passwordDigest(account.password, 'kzm1'),
      sysCode: 'kx_maintenance',
      client: 'APP',
    }).toString(),
  })
  return String(((await answer.json()) as { data: { userToken: string } }).data.userToken)
}

export interface Session {
  /** the user record the app keeps, as much of it as the pages under test read */
  user: object
  /** a token already given; the account signs in afresh without one */
  token?: string
  orgCode?: string
  /** the consent dialog and the first-run guide taken as seen */
  pastFirstRun?: boolean
  /** only into an empty store, so what the pages wrote there stays across reloads */
  onlyOnce?: boolean
}

/** A context of its own whose pages open signed in as the account. */
export async function signedInContext(
  app: AppSession,
  account: Account,
  session: Session,
): Promise<BrowserContext> {
  const context = await app.newContext()
  const token = session.token ?? (await tokenOf(app, account))
  await context.addInitScript(
    ([token, orgCode, user, pastFirstRun, onlyOnce]) => {
      if (onlyOnce && localStorage.getItem('store:userToken')) return
      localStorage.setItem('store:userToken', token)
      localStorage.setItem('store:orgCode', orgCode)
      localStorage.setItem('store:userObj', user)
      if (pastFirstRun) {
        localStorage.setItem('prefs:firstIn', 'true')
        localStorage.setItem('prefs:privacyPolicyIndex', 'true')
      }
    },
    [
      token,
      session.orgCode ?? 'ORG001',
      JSON.stringify(session.user),
      !!session.pastFirstRun,
      !!session.onlyOnce,
    ] as const,
  )
  return context
}

/** A tab of the signed-in account showing the page as its first window (`root`). */
export async function signedInTab(
  app: AppSession,
  account: Account,
  session: Session,
  page: string,
  params?: Record<string, unknown>,
): Promise<Page> {
  return app.open(page, params, await signedInContext(app, account, session))
}

/** Pages opened signed in as one account with one user record, each tab in a context of its own. */
export interface SignedInPages {
  /** a tab showing the page as its first window (`root`) */
  tab(page: string, params?: Record<string, unknown>): Promise<Page>
  /** the same, and the page's frame (`<its last path part>_frm`) once it has started */
  frame(page: string, params?: Record<string, unknown>): Promise<{ tab: Page; frame: Frame }>
}

export function signedInPages(app: AppSession, account: Account, user: object): SignedInPages {
  const tab = (page: string, params?: Record<string, unknown>) =>
    signedInTab(app, account, { user }, page, params)
  return {
    tab,
    async frame(page, params) {
      const opened = await tab(page, params)
      return {
        tab: opened,
        frame: await pageFrame(opened, 'root', `${page.split('/').at(-1)}_frm`),
      }
    },
  }
}

export interface SignedIn {
  tab: Page
  context: BrowserContext
  /** `adminIndex` after the guidance slides, `index` without them */
  mainName: string
  main: Frame
  home: Frame
}

/**
 * Signs in through the app's screens by touch: the consent dialog, the form (the home tab's
 * first-run guide taken as seen), the organisation chooser when `org` names its row, and the
 * guidance slides when they show; resolves once the main window's home tab has started.
 */
export async function signInByForm(
  app: AppSession,
  account: Account,
  options: { context?: BrowserContext; tab?: Page; org?: number } = {},
): Promise<SignedIn> {
  const context = options.context ?? (await app.newContext())
  const tab = options.tab ?? (await app.open('index', undefined, context))
  const top = async () => (await windowNames(tab)).at(-1)
  const consent = await pageFrame(tab, 'login', 'privacyPolicyIndex')
  await consent.getByText('同意', { exact: true }).tap()
  // the dialog covers the form until its slide-out has ended
  await until(
    () => isOpen(tab, 'login', 'privacyPolicyIndex'),
    (open) => !open,
    'the consent dialog closes',
  )
  const login = await pageFrame(tab, 'login')
  await tab.evaluate(() => localStorage.setItem('prefs:firstIn', 'true'))
  await login.locator('.box').tap()
  await login.locator('input[name=usename]').fill(account.login)
  await login.locator('input[name=password]').fill(account.password)
  await login.locator('button.submit').tap()
  if (options.org !== undefined) {
    const chooser = await pageFrame(tab, 'selectOrg')
    await chooser.locator('.row').nth(options.org).tap()
    await chooser.locator('.confirm').tap()
  }
  const next = await until(
    top,
    (w) => w === 'index' || w === 'adminIndex' || w === 'bootPage',
    'the main window opens',
  )
  if (next === 'bootPage') {
    // the start button shows on the last slide; the slides have tests of their own
    const slides = await pageFrame(tab, 'bootPage')
    await slides.locator('.start').dispatchEvent('click')
  }
  const mainName = (await until(
    top,
    (w) => w === 'index' || w === 'adminIndex',
    'the main window opens',
  ))!
  const main = await pageFrame(tab, mainName)
  const home = await pageFrame(tab, mainName, 'adminMains')
  return { tab, context, mainName, main, home }
}

/**
 * The account signed in by the form once for the tests of the file, after a reset, in a context
 * of its own that `prepare` may set up first; the context closes after the tests. What it
 * returns reads the session once it has started.
 */
export function signedInForFile(
  app: AppSession,
  account: Account,
  prepare?: (context: BrowserContext) => Promise<void>,
): SignedIn {
  let signed: SignedIn | undefined
  const live = (): SignedIn => {
    if (!signed) throw new Error('the account signs in before the first test of the file')
    return signed
  }
  beforeAll(async () => {
    await app.control('reset', {})
    const context = await app.newContext()
    await prepare?.(context)
    signed = await signInByForm(app, account, { context })
  })
  afterAll(() => signed?.context.close())
  return {
    get tab() {
      return live().tab
    },
    get context() {
      return live().context
    },
    get mainName() {
      return live().mainName
    },
    get main() {
      return live().main
    },
    get home() {
      return live().home
    },
  }
}
