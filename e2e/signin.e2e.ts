// The sign-in road in Chromium against the stand-in: consent, sign-in, the organisation chooser,
// the stored session, the refusals, the stored keys and password recovery.
import { createHash } from 'node:crypto'
import type { BrowserContext, Frame, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  appForFile,
  isOpen,
  pageFrame,
  SHOTS,
  windowNames,
  until,
  closed,
  settled,
  holds,
} from './support'
import { fingerTap } from './support/finger'
import { ZHANGWEI } from './support/signIn'

/**
 * Walks through sign-in and checks windows, browser storage and the requests sent. Each flow
 * starts in a browser context of its own, so its storage is empty and consent is asked;
 * freshStart, agree and fillSignIn are used in that order. Closing a tab but keeping its context
 * stands for a later start with the session preserved. The refusal cases are the exception: they
 * share one tab and one form. Some checks call the server directly, to prepare a state or to prove
 * that nothing changed.
 */
const app = appForFile({ resetEach: true })
// the stand-in seeds its accounts with the digests of this suffix
const SUFFIX = 'kzm1'
/**
 * The complete set expected in the store after sign-in: a missing key fails the comparison, and so
 * does an additional one with the same prefix.
 */
const JY_KEYS = [
  'JY_styleInfo_2D',
  'JY_styleInfoGrid_2D',
  'JY_styleInfo_3D',
  'JY_styleInfoGrid_3D',
  'JY_tileURL',
  'JY_tileURL_Satellite',
  'JY_tileURL_Traffic',
  'JY_tileURL_Annotation',
]

/**
 * Gives lower-case hex. The suffix is appended to the password before hashing, and the same digest
 * is expected in the request.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** the local store and the preferences of the tab's origin */
async function storage(tab: Page) {
  // Copies the storage into a plain object, as only serialisable values can come back from the
  // browser.
  const all = await tab.evaluate(() => ({ ...localStorage }) as Record<string, string>)
  // Keeps the entries with the prefix and cuts it off: 'store:orgCode' becomes orgCode. Values
  // stay strings, so callers parse JSON themselves.
  const pick = (prefix: string) =>
    Object.fromEntries(
      Object.entries(all)
        .filter(([k]) => k.startsWith(prefix))
        .map(([k, v]) => [k.slice(prefix.length), v]),
    )
  return { store: pick('store:'), prefs: pick('prefs:') }
}

/** A fresh start in a clean browser context: the root page, the sign-in and its consent. */
async function freshStart(): Promise<{ tab: Page; context: BrowserContext }> {
  // The caller must close the context. It is handed out because opening another tab in it keeps
  // the stored data, as a restart of the app would.
  const context = await app.newContext()
  const tab = await app.open('index', undefined, context)
  return { tab, context }
}

/** Agrees to the consent dialog and answers the sign-in window's page. */
async function agree(tab: Page): Promise<Frame> {
  const consent = await pageFrame(tab, 'login', 'privacyPolicyIndex')
  await consent.getByText('同意', { exact: true }).click()
  // The dialog lies over the form, so it has to be gone before the form is handed to the caller.
  await closed(tab, 'login', 'privacyPolicyIndex')
  return pageFrame(tab, 'login')
}

async function fillSignIn(login: Frame, account: string, password: string, tick = true) {
  const box = login.locator('.box')
  // A click toggles the box, so it is clicked only when its state differs from the wanted one.
  // This matters on the shared form, where the tick of an earlier case is still set.
  if ((await box.getAttribute('aria-checked')) !== String(tick)) await box.click()
  // fill replaces what is there, so an empty account or password clears what an earlier case left.
  // After the submit the function returns without waiting, because the outcome differs from test
  // to test.
  await login.locator('input[name=usename]').fill(account)
  await login.locator('input[name=password]').fill(password)
  await login.locator('button.submit').click()
}

/** The text of the message dialog over `window`; it is dismissed and gone afterwards. */
async function alertText(tab: Page, window: string): Promise<string> {
  const dialog = await pageFrame(tab, window, 'alert_page')
  // The text is read before the dialog is dismissed, since its frame goes away with it.
  const text = await dialog.locator('h3').innerText()
  await dialog.locator('.ok').click()
  await closed(tab, window, 'alert_page')
  return text
}

/**
 * Windows are listed from bottom to top, so the last name is the one the user sees.
 */
const topWindow = async (tab: Page) => (await windowNames(tab)).at(-1)

/** the body of a form or JSON request the page sent */
function sentValues(request: Request): Record<string, string> {
  const body = request.postData() ?? ''
  const type = request.headers()['content-type'] ?? ''
  // Both encodings end up as the same flat record, so a test can compare fields without knowing
  // how the page sent them.
  return type.includes('json')
    ? (JSON.parse(body) as Record<string, string>)
    : Object.fromEntries(new URLSearchParams(body))
}

describe('start-up and sign-in', () => {
  it('shows the consent dialog at a fresh start, and the sign-in form after "同意"', async () => {
    const { tab, context } = await freshStart()
    const consent = await pageFrame(tab, 'login', 'privacyPolicyIndex')
    expect(await consent.locator('.title').innerText()).toBe('用户协议和隐私政策提示')
    // Nothing may be stored before the user has agreed. After the agreement the same key holds the
    // text 'true'.
    expect((await storage(tab)).prefs.privacyPolicyIndex).toBeUndefined()
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/consent.png` })

    const login = await agree(tab)
    expect((await storage(tab)).prefs.privacyPolicyIndex).toBe('true')
    expect(await login.locator('h1').innerText()).toBe('朗舟睿修通V3')
    expect(await login.locator('input[name=usename]').getAttribute('placeholder')).toBe(
      '请输入账号',
    )
    expect(await login.locator('.box').getAttribute('aria-checked')).toBe('false')
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/signin.png` })

    // consent is asked once: a later start goes straight to the form
    await tab.close()
    // The same context keeps its storage, so this start finds the consent given before.
    const again = await app.open('index', undefined, context)
    const form = await pageFrame(again, 'login')
    await form.locator('input[name=usename]').waitFor()
    // A dialog could still come up late, so its absence is watched for 800 ms instead of being
    // checked once.
    await holds(
      () => isOpen(again, 'login', 'privacyPolicyIndex'),
      (open) => !open,
      'no consent dialog',
      800,
    )
    await context.close()
  })

  it('keeps what a finger typed and tapped on the form before its window had loaded', async () => {
    const context = await app.newContext()
    // The script runs in each frame before the page's own code, and the first line limits it to
    // the top document. With both preferences set beforehand, the form appears without the consent
    // dialog.
    await context.addInitScript(() => {
      if (window !== top) return
      localStorage.setItem('prefs:privacyPolicyIndex', 'true')
      localStorage.setItem('prefs:firstIn', 'true')
    })
    // the page runtime's file waits: the window's page cannot mount until it is let through
    let letThrough = () => {}
    // The promise's executor runs at once, so letThrough is the real resolver before any request
    // can arrive. Until it is called, the route below holds the file back.
    const held = new Promise<void>((done) => (letThrough = done))
    await context.route(/\/assets\/page-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const tab = await context.newPage()
    // its load waits for that file too
    await tab.goto(`${app.url}/index.html?page=index`, { waitUntil: 'commit' })
    // the host document's copy of the form, shown before any page has loaded
    const copy = (selector: string) => tab.locator(`[data-early-view="login"] ${selector}`)
    await fingerTap(tab, copy('input[name=usename]'))
    await tab.keyboard.type(ZHANGWEI.login)
    await fingerTap(tab, copy('.box'))
    await fingerTap(tab, copy('input[name=password]'))
    // Types only the first three characters. The rest follows after the page has taken over, so
    // the complete password proves that text and focus were both carried across.
    await tab.keyboard.type(ZHANGWEI.password.slice(0, 3))
    // The sign-in window already exists by name although its page hasn't loaded yet.
    expect(await windowNames(tab)).toEqual(['root', 'login'])
    letThrough()
    const login = await pageFrame(tab, 'login')
    // the form is the page's now, with the text, the tick and the focus in the password field
    expect(await tab.locator('[data-early-view]').count()).toBe(0)
    // Typed without tapping the field again, so the characters arrive only if the focus is in the
    // password field and the caret is at its end.
    await tab.keyboard.type(ZHANGWEI.password.slice(3))
    expect(await login.locator('input[name=usename]').inputValue()).toBe(ZHANGWEI.login)
    expect(await login.locator('input[name=password]').inputValue()).toBe(ZHANGWEI.password)
    expect(await login.locator('.box').getAttribute('aria-checked')).toBe('true')
    await fingerTap(tab, login.locator('button.submit'))
    await until(
      async () => (await windowNames(tab)).at(-1),
      (top) => top === 'index' || top === 'bootPage',
      'the sign-in leads on',
    )
    await context.close()
  })

  it('signs demo in to the main window "index"; a later start opens "adminIndex"', async () => {
    const { tab, context } = await freshStart()
    const login = await agree(tab)
    await tab.evaluate(() => localStorage.setItem('prefs:firstIn', 'true'))
    // Listens before the submit so that no sign-in request is missed. The tab's event covers
    // requests from its frames as well.
    const sent: Request[] = []
    tab.on('request', (r) => {
      if (r.url().includes('/login/userAuthLogin')) sent.push(r)
    })

    await fillSignIn(login, 'demo', 'demo1234')
    await until(
      () => topWindow(tab),
      (w) => w === 'index',
      'the main window opens',
    )
    const main = await pageFrame(tab, 'index')
    // The window's name and the page it shows are separate things: the window 'index' shows the
    // page 'admin/adminIndex'.
    expect(await main.evaluate(() => document.documentElement.dataset.page)).toBe(
      'admin/adminIndex',
    )
    expect(await windowNames(tab)).toEqual(['root', 'login', 'index'])

    // what the sign-in sent, as the page sent it and as the stand-in received it
    expect(sent).toHaveLength(1)
    // Exact equality: the digest goes out in place of the password, and no further field may be
    // added.
    expect(sentValues(sent[0])).toEqual({
      loginName: 'demo',
      password: md5('demo1234' + SUFFIX),
      sysCode: 'kx_maintenance',
      client: 'APP',
    })
    expect(sentValues(sent[0]).password).toMatch(/^[0-9a-f]{32}$/)
    const [logged] = await app.control<{ body: Record<string, string> }[]>(
      'requests?path=userAuthLogin',
    )
    expect(logged.body).toEqual({
      loginName: 'demo',
      password: '***',
      sysCode: 'kx_maintenance',
      client: 'APP',
    })

    const { store, prefs } = await storage(tab)
    // Storage keeps no promised order, so both lists are sorted. The spread copies JY_KEYS first,
    // because sort would reorder the shared array.
    expect(
      Object.keys(store)
        .filter((k) => k.startsWith('JY_'))
        .sort(),
    ).toEqual([...JY_KEYS].sort())
    // The second argument names the key in the failure message.
    for (const key of JY_KEYS) expect(store[key], key).toBeTruthy()
    expect(JSON.parse(store.JY_styleInfo_2D)).toBeTypeOf('object')
    expect(store.orgCode).toBe('ORG001')
    const record = JSON.parse(store.userObj) as Record<string, unknown>
    expect(record).toMatchObject({
      id: 'U1006',
      loginName: 'demo',
      userid: 'A3007',
      userAuthId: 'A3007',
      orgId: 'ORG001',
    })
    // Looks for password-like field names first, then for the password and its digest as values,
    // since either could slip in under another name.
    expect(Object.keys(record).filter((k) => /pass|pwd/i.test(k))).toEqual([])
    expect(store.userObj).not.toContain('demo1234')
    expect(store.userObj).not.toContain(md5('demo1234' + SUFFIX))
    expect(Object.values(store).join('\n')).not.toContain('demo1234')
    // the preferences outlive the clearing at sign-in
    expect(prefs).toMatchObject({ privacyPolicyIndex: 'true', firstIn: 'true' })

    // Only the tab is closed. The stored session stays in the context and lets the next start skip
    // the sign-in.
    await tab.close()
    const later = await app.open('index', undefined, context)
    await until(
      () => topWindow(later),
      (w) => w === 'adminIndex',
      'the main window opens',
    )
    // No sign-in window stands beneath the main one this time, unlike right after signing in.
    expect(await windowNames(later)).toEqual(['root', 'adminIndex'])
    await context.close()
  })

  it('takes demo2 through the organisation chooser to "adminIndex"', async () => {
    const { tab, context } = await freshStart()
    const login = await agree(tab)
    await fillSignIn(login, 'demo2', 'demo1234')
    const chooser = await pageFrame(tab, 'selectOrg')
    expect(await chooser.evaluate(() => document.documentElement.dataset.page)).toBe(
      'mymessage/selectOrganization',
    )
    const rows = chooser.locator('.row .name')
    expect(await rows.allInnerTexts()).toEqual([
      '朗舟消防技术服务有限公司',
      '朗舟消防技术服务有限公司宁波分公司',
    ])
    await settled(tab)
    await tab.screenshot({ path: `${SHOTS}/selectOrg.png` })

    // Tapping a row only marks it. The choice takes effect with the confirm button.
    await chooser.locator('.row').nth(1).click()
    expect(await chooser.locator('.row').nth(1).locator('.tick').count()).toBe(1)
    await tab.screenshot({ path: `${SHOTS}/selectOrg-marked.png` })
    await chooser.locator('.confirm').click()
    await until(
      () => topWindow(tab),
      (w) => w === 'adminIndex',
      'the main window opens',
    )
    const { store } = await storage(tab)
    expect(store.orgCode).toBe('ORG002')
    // The person's id stays U1007 while userid belongs to the chosen organisation, so picking the
    // second row has to change userid and orgId together.
    expect(JSON.parse(store.userObj)).toMatchObject({
      id: 'U1007',
      userid: 'A3009',
      userAuthId: 'A3009',
      orgId: 'ORG002',
    })
    await context.close()
  })
})

describe('signing out', () => {
  it('leaves only the sign-in window, and the next sign-in one main window', async () => {
    const { tab, context } = await freshStart()
    await tab.evaluate(() => localStorage.setItem('prefs:firstIn', 'true'))
    let login = await agree(tab)
    await fillSignIn(login, 'demo', 'demo1234')
    const main = await pageFrame(tab, 'index')
    await main.locator('.tab', { hasText: '我的' }).click()
    const mine = await pageFrame(tab, 'index', 'frm_user')
    await mine.locator('.text', { hasText: '设置' }).click()
    const settings = await pageFrame(tab, 'setUp')
    // Leaving takes two steps: the entry in the settings and the confirmation in its dialog. The
    // second search is limited to the dialog.
    await settings.getByText('退出登录', { exact: true }).click()
    await settings.getByRole('dialog').getByText('确定', { exact: true }).click()
    // Joining the names compares their number and order in one go, so a leftover or doubled window
    // fails.
    await until(
      () => windowNames(tab),
      (names) => names.join() === 'root,login',
      'every window but the sign-in closes',
    )
    login = await pageFrame(tab, 'login')
    // the form is a fresh one
    expect(await login.locator('input[name=usename]').inputValue()).toBe('')
    await fillSignIn(login, 'demo', 'demo1234')
    await until(
      () => windowNames(tab),
      (names) => names.join() === 'root,login,index',
      'one main window',
    )
    // A second main window could open a moment later, so the state has to last for 700 ms.
    await holds(
      () => windowNames(tab),
      (names) => names.join() === 'root,login,index',
      'still one main window',
      700,
    )
    await context.close()
  })
})

describe('refusals at sign-in', () => {
  let context: BrowserContext
  let tab: Page
  let login: Frame

  // Signs nobody in: the cases below share this form, so each refusal must leave it usable for the
  // next one.
  beforeAll(async () => {
    ;({ tab, context } = await freshStart())
    login = await agree(tab)
  })
  afterAll(async () => {
    // If the setup failed there is no context to close, and the optional call avoids a second
    // error hiding the first.
    await context?.close()
  })

  // Each row gives the case's name, account, password, whether the box is ticked and the message
  // expected. The first case leaves the box unticked, and fillSignIn ticks it again for the
  // following ones.
  it.each([
    ['the box unticked', 'demo', 'demo1234', false, '请阅读并勾选下方协议'],
    ['no account', '', 'demo1234', true, '用户名或密码不能为空'],
    ['no password', 'demo', '', true, '用户名或密码不能为空'],
    ['a wrong password', 'demo', 'demo4321', true, '用户名或密码错误'],
    ['an account without organisation', 'liuyang', '123456', true, '该账号没有分配组织机构'],
    ['a deregistered account', 'wangfang', '123456', true, '用户已经被注销'],
    ['a locked account', 'zhaolei', '123456', true, '用户已经被锁定'],
  ])('shows %s', async (_name, account, password, tick, text) => {
    await fillSignIn(login, account, password, tick)
    expect(await alertText(tab, 'login')).toBe(text)
    expect(await topWindow(tab)).toBe('login')
    const { store } = await storage(tab)
    // A refused sign-in must leave neither a user record nor an organisation behind, or a later
    // start could take it for a session.
    expect(store.userObj).toBeUndefined()
    expect(store.orgCode).toBeUndefined()
    // the form keeps what was typed
    expect(await login.locator('input[name=usename]').inputValue()).toBe(account)
  })

  it('shows the bar of an account guessed at ten times, even for its right password', async () => {
    // The guesses go straight to the server, which is quicker than ten rounds through the form.
    // They run from guess0 to guess9, and each one must be refused for the test to go on.
    for (let i = 0; i < 10; i++) {
      const answer = await fetch(
        `${app.url}/api/v3/kx-clnt-maintenance-service/login/userAuthLogin`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            loginName: 'chenjing',
            password: md5(`guess${i}${SUFFIX}`),
            sysCode: 'kx_maintenance',
            client: 'APP',
          }).toString(),
        },
      )
      expect(((await answer.json()) as { code: string }).code).toBe('fail')
    }
    // The password is the right one this time, so the message can only come from the count of
    // failures.
    await fillSignIn(login, 'chenjing', '123456', true)
    expect(await alertText(tab, 'login')).toBe('密码错误次数过多，请15分钟后再试')
    expect(await topWindow(tab)).toBe('login')
  })
})

describe('password recovery', () => {
  const PHONE = '13800000006'

  it('resets the password with the captcha sent to the phone', async () => {
    const { tab, context } = await freshStart()
    const login = await agree(tab)
    await login.getByText('忘记密码', { exact: true }).click()
    const find = await pageFrame(tab, 'findPwd')

    await find.locator('input[name=phone]').fill('12800000006')
    await find.locator('.captcha').click()
    // The number is turned down by its format, and the button still offers the captcha for the
    // next attempt.
    expect(await alertText(tab, 'findPwd')).toBe('手机号格式错误')

    await find.locator('input[name=phone]').fill(PHONE)
    await find.locator('.captcha').click()
    const button = find.locator('.captcha')
    // until hands back the value that ended the wait, which is the first changed label seen. It
    // has to be caught within the countdown's first second to read 59.
    const first = await until(
      () => button.innerText(),
      (t) => t !== '获取验证码',
      'the countdown starts',
    )
    expect(first).toBe('59s后重试')
    expect(await button.isDisabled()).toBe(true)

    const { captcha } = await app.control<{ captcha: string }>(`captcha?telephone=${PHONE}`)
    expect(captcha).toMatch(/^\d{6}$/)
    await find.locator('input[name=captcha]').fill(captcha)
    await find.locator('.next').click()
    const fresh = await pageFrame(tab, 'newPwd')
    await fresh.locator('input[name=password]').fill('abc123')
    await fresh.locator('input[name=confirm]').fill('abc123')
    await fresh.locator('.submit').click()
    // The success overlay is read as soon as it shows, since the windows of the recovery close by
    // themselves afterwards.
    const done = await pageFrame(tab, 'newPwd', 'loading')
    expect(await done.locator('.text').innerText()).toBe('密码修改成功')
    await until(
      () => topWindow(tab),
      (w) => w === 'login',
      'the sign-in comes back',
    )
    expect(await windowNames(tab)).toEqual(['root', 'login'])

    // the reset carried the checked number and captcha, and the new password works
    const [reset] = await app.control<{ body: Record<string, string> }[]>(
      'requests?path=updateUserPwd',
    )
    expect(reset.body).toMatchObject({ userId: 'U1006', telephone: PHONE, captcha: '***' })
    // The first sign-in frame still works, because its window stayed open beneath the recovery
    // windows.
    await fillSignIn(login, 'demo', 'abc123')
    await until(
      () => topWindow(tab),
      (w) => w === 'index',
      'the main window opens',
    )
    await context.close()
  })

  it('is refused by the stand-in without a checked captcha', async () => {
    const context = await app.newContext()
    // Opens the last step directly with a user id, so no captcha was requested or checked before.
    const tab = await app.open('set-up/newPwd', { userId: 'U1006' }, context)
    const page = await pageFrame(tab, 'root')
    await page.locator('input[name=password]').fill('abc123')
    await page.locator('input[name=confirm]').fill('abc123')
    await page.locator('.submit').click()
    const failure = await pageFrame(tab, 'root', 'loading')
    expect(await failure.locator('.text').innerText()).toBe('请先完成短信验证码校验')
    // Signs in with the old password to prove that the refused reset changed nothing on the
    // server.
    const check = await fetch(`${app.url}/api/v3/kx-clnt-maintenance-service/login/userAuthLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        loginName: 'demo',
        password: md5('demo1234' + SUFFIX),
        sysCode: 'kx_maintenance',
      }).toString(),
    })
    expect(((await check.json()) as { code: string }).code).toBe('success')
    await context.close()
  })
})

describe('the push channel of the browser host', () => {
  it('hands out a device id and streams pushes to a listening page', async () => {
    const context = await app.newContext()
    const tab = await context.newPage()
    // Any page of the same origin will do, as the relative addresses below are resolved against
    // it.
    await tab.goto(`${app.url}/__standin/connection`)
    // The function body runs in the browser and can't see the test's variables, so the host id is
    // passed in as an argument.
    const register = (hostId: string) =>
      tab.evaluate(async (id) => {
        const answer = await fetch('/__standin/push/register', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ hostId: id }),
        })
        return (await answer.json()) as { deviceId?: string }
      }, hostId)
    const { deviceId } = await register('host-e2e')
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/)
    // Registering the same host again must give the same device id, not a new one.
    expect(await register('host-e2e')).toEqual({ deviceId })

    await tab.evaluate(() => {
      // The array is also put on window, so later evaluate calls can read what the listeners have
      // collected.
      const seen: unknown[] = []
      ;(window as unknown as { seen: unknown[] }).seen = seen
      const source = new EventSource('/__standin/events')
      source.addEventListener('push', (e) => seen.push(JSON.parse((e as MessageEvent).data)))
      source.addEventListener('connection', () => seen.push('open'))
    })
    const seen = () => tab.evaluate(() => (window as unknown as { seen: unknown[] }).seen)
    // Waits for the connection event before pushing, as a push sent earlier might find no
    // listener.
    await until(seen, (s) => s.length === 1, 'the stream opens')
    const record = { id: 'N7', type: 31, title: '新工单', content: '请及时处理', orgId: 'ORG001' }
    const { sent } = await app.control<{ sent: number }>('push', { kind: 'notification', record })
    // Counts the receivers reached: this page has to be among them, and more are allowed.
    expect(sent).toBeGreaterThanOrEqual(1)
    await app.control('push', { kind: 'message', title: '', body: '{"type":"99"}' })
    await until(seen, (s) => s.length === 3, 'the pushes arrive')
    // Checks content and order. The message's body stays a string although it holds JSON, because
    // only the event's outer data is parsed.
    expect(await seen()).toEqual([
      'open',
      { kind: 'notification', record },
      { kind: 'message', title: '', body: '{"type":"99"}' },
    ])
    await context.close()
  })
})
