/*
 * Drives the sign-in window from typed text to stored session, against a simulated host and a
 * served backend. Most cases mount the page through `openLogin`, fill and submit the form with
 * `signIn`, then read what the host recorded: opened windows, events, requests, store and
 * preferences. Time is faked, so the half-second delays pass only when a test advances the clock,
 * and a flush must follow for the promised work to finish. The last group instead builds the
 * prebuilt document by hand, acts on it, and mounts the window afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { flush, mountPage, TestHost, type MountedPage } from '@/platform/testing'
import { settings } from '@/settings/settings'
import { STYLE_NAMES } from '@/indoor/params/initJYParams'
import { filterAccount } from './signIn'
import { passwordDigest } from '@/core/credentials'
import { createStandin } from '../../../standin/server'
import { setPlatform } from '@/platform'
import { performEarlyTaps, prebuiltDocument } from '@/platform/prebuilt'
import loginWindow from './loginWindow'
import { LOGIN_VIEW } from './loginView'

// The fake clock must be in place before a page mounts, because opening the window starts a 500 ms
// timer. The console timers are replaced with no-ops.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Stored consent is the default, so the consent dialog stays out of the way. An argument replaces
 * the whole default, which is why callers that add `firstIn` repeat `privacyPolicyIndex`.
 */
async function openLogin(prefs: Record<string, string> = { privacyPolicyIndex: 'true' }) {
  return mountPage('login', { standin: true, prefs, window: 'login' })
}

const field = (page: MountedPage, name: string) =>
  page.el.querySelector<HTMLInputElement>(`input[name=${name}]`)!

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand; without it the
 * form would keep its old text.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * Submits the form directly without the button. The event is cancelable because the window's
 * handler calls `preventDefault`.
 */
const send = (page: MountedPage) =>
  page.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))

/**
 * The click toggles the box, so a second sign-in on the same page must pass `tick` as false;
 * otherwise it would untick the box and be refused.
 */
async function signIn(page: MountedPage, account: string, password: string, tick = true) {
  const { el, host } = page
  if (tick) el.querySelector<HTMLElement>('.box')!.click()
  type(field(page, 'usename'), account)
  type(field(page, 'password'), password)
  send(page)
  // what signing in needs beyond the form loads on its own
  await vi.dynamicImportSettled()
  // `submit` awaits its modules before sending anything, so flushing makes sense only after the
  // imports have settled.
  await flush(host)
  await flush(host)
}

/**
 * Returns the texts in opening order, so comparing with a one-element list also proves that no
 * second alert appeared.
 */
const alerts = (page: MountedPage): string[] =>
  page.host.opened.filter((o) => o.name === 'alert_page').map((o) => String(o.params.content))

describe('input and digest', () => {
  // In the third case the caret goes and the backslash stays. In the last, the full-width letter
  // and the exclamation mark both fall outside the allowed ranges, leaving two ideographs.
  it.each([
    ['a b.c,d_e', 'abcde'],
    ['x[y]z`', 'x[y]z`'],
    ['a^b\\c', 'ab\\c'],
    ['张三123', '张三123'],
    ['ｆ全角!', '全角'],
  ])('keeps only what an account may hold: %s', (typed, kept) => {
    expect(filterAccount(typed)).toBe(kept)
  })

  it('digests the typed password and the suffix as lower-case hex MD5', () => {
    // Computed with Node's own MD5 rather than the code under test. The suffix follows the
    // password; swapping them would give another digest.
    const expected = createHash('md5')
      .update('p@ss word' + settings.passwordSuffix)
      .digest('hex')
    expect(passwordDigest('p@ss word')).toBe(expected)
  })
})

describe('the sign-in window', () => {
  it('opens the consent dialog until consent is stored, and stops the position upload', async () => {
    const fresh = await openLogin({})
    expect(fresh.host.opened.map((o) => o.name)).toContain('privacyPolicyIndex')
    expect(fresh.host.eventsNamed('stopLocation')).toHaveLength(1)
    const later = await openLogin()
    expect(later.host.opened.map((o) => o.name)).not.toContain('privacyPolicyIndex')
  })

  // The first two cases stop in `submit` before any request. The wrong password is refused with
  // the message in the server's answer, and the last two pass the login but fail on their
  // organisation's status in `refusalOf`.
  it.each([
    ['the box unticked', false, 'zhangwei', '123456', '请阅读并勾选下方协议'],
    ['an empty password', true, 'zhangwei', '', '用户名或密码不能为空'],
    ['a wrong password', true, 'zhangwei', 'wrong1', '用户名或密码错误'],
    ['a deregistered organisation', true, 'wangfang', '123456', '用户已经被注销'],
    ['a locked organisation', true, 'zhaolei', '123456', '用户已经被锁定'],
  ])('refuses %s', async (_case, tick, account, password, text) => {
    const page = await openLogin()
    await signIn(page, account, password, tick)
    expect(alerts(page)).toEqual([text])
    expect(page.host.store.get('userObj')).toBeNull()
    expect(page.host.store.get('orgCode')).toBeNull()
  })

  it('shows the account as it is kept and the box as it stands', async () => {
    const page = await openLogin()
    type(field(page, 'usename'), 'zhang wei!')
    expect(field(page, 'usename').value).toBe('zhangwei')
    const box = page.el.querySelector<HTMLElement>('.box')!
    // The attribute and the class are set separately, so both are read to show that they move
    // together.
    const shown = () => [box.getAttribute('aria-checked'), box.classList.contains('checked')]
    expect(shown()).toEqual(['false', false])
    box.click()
    expect(shown()).toEqual(['true', true])
    box.click()
    expect(shown()).toEqual(['false', false])
  })

  it('keeps the password field unfiltered', async () => {
    const page = await openLogin()
    // The underscore, space and full stop are all characters that the account filter would remove.
    type(field(page, 'password'), 'a_b c.')
    expect(field(page, 'password').value).toBe('a_b c.')
  })

  it('completes a single organisation, stores the session without a password and opens the slides', async () => {
    const page = await openLogin({ privacyPolicyIndex: 'true', firstIn: 'true' })
    // A leftover key shows that signing in clears the store. The preferences checked further down
    // must survive that clearing.
    page.host.store.set('stale', 'x')
    await signIn(page, 'zhangwei', '123456')
    const { store, prefs } = page.host
    const login = page.host.http.requests.find((r) =>
      r.request.url.endsWith('/login/userAuthLogin'),
    )
    // An exact comparison: an extra field in the request fails it, as does a password sent
    // undigested.
    expect(login?.sent?.fields).toEqual({
      loginName: 'zhangwei',
      password: passwordDigest('123456'),
      sysCode: 'kx_maintenance',
      client: 'APP',
    })
    expect(store.get('stale')).toBeNull()
    expect(store.get('userToken')).toBeTruthy()
    expect(store.get('orgCode')).toBeTruthy()
    const record = JSON.parse(store.get('userObj') ?? '{}')
    expect(record).toMatchObject({ loginName: 'zhangwei', orgId: store.get('orgCode') })
    // The two similar names hold different ids: `userid` is the authorisation's and `_userid` the
    // account's own.
    expect(record.userid).toBe(record.userAuthId)
    expect(record._userid).toBe(record.id)
    // Searches the whole serialised record, keys and values alike and in either case, so a nested
    // password field would be caught too.
    expect(JSON.stringify(record)).not.toMatch(/password/i)
    // the eight styles and tile templates came through the indoor-GIS client
    for (const [key] of STYLE_NAMES) expect(store.get(key)).toBeTruthy()
    expect(prefs.get('privacyPolicyIndex')).toBe('true')
    expect(prefs.get('firstIn')).toBe('true')
    expect(page.host.opened.map((o) => o.name)).toContain('bootPage')
    expect(page.host.eventsNamed('updateCid')).toHaveLength(1)
  })

  it('opens the main window as `index` half a second after a sign-in without the slides', async () => {
    const page = await openLogin({ privacyPolicyIndex: 'true', firstIn: 'true' })
    // the slides are due once per account: the second sign-in goes to the main window
    await signIn(page, 'zhangwei', '123456')
    await signIn(page, 'zhangwei', '123456', false)
    const mains = () => page.host.opened.filter((o) => o.page === 'admin/adminIndex')
    // Two events prove that both sign-ins ran to completion before the delay is measured.
    expect(page.host.eventsNamed('updateCid')).toHaveLength(2)
    // One millisecond short of the 500 ms wait, so the main window must still be absent; the next
    // single millisecond opens it.
    vi.advanceTimersByTime(499)
    await flush(page.host)
    expect(mains()).toEqual([])
    vi.advanceTimersByTime(1)
    await flush(page.host)
    expect(mains().map((o) => o.name)).toEqual(['index'])
    expect(page.host.opened.filter((o) => o.name === 'bootPage')).toHaveLength(1)
  })

  it('hands several organisations to the chooser and stays usable', async () => {
    const page = await openLogin()
    await signIn(page, 'liqiang', '123456')
    const chooser = page.host.opened.find((o) => o.name === 'selectOrg')
    expect(chooser?.page).toBe('mymessage/selectOrganization')
    expect(chooser?.params).toMatchObject({ fromPage: 'login' })
    expect((chooser?.params.data as unknown[]).length).toBe(2)
    // With more than one organisation the code returns before completing the session, so no
    // account record is stored yet.
    expect(page.host.store.get('userObj')).toBeNull()
    // the button works again beneath the chooser
    send(page)
    // No wait for imports is needed here, as the first sign-in already loaded the modules. The box
    // is still ticked and the fields still filled.
    await flush(page.host)
    await flush(page.host)
    expect(page.host.opened.filter((o) => o.name === 'selectOrg')).toHaveLength(2)
  })

  it('closes, 500 ms after it opens, the windows open before it but the root and itself', async () => {
    const host = new TestHost({})
    // Both windows must exist before the login page mounts, since the list of windows to close is
    // taken at that moment; the same host is therefore passed to `mountPage`.
    host.openPage({ page: 'index', window: 'root' })
    host.openPage({ page: 'admin/adminIndex', window: 'adminIndex' })
    const page = await mountPage('login', {
      host,
      standin: true,
      prefs: { privacyPolicyIndex: 'true' },
      window: 'login',
    })
    // the recovery form tapped at once is not among them
    host.openPage({ page: 'mymessage/findPwd', window: 'findPwd' })
    vi.advanceTimersByTime(499)
    await flush(page.host)
    expect(host.windowNames).toContain('adminIndex')
    vi.advanceTimersByTime(1)
    await flush(host)
    expect(host.windowNames).not.toContain('adminIndex')
    // The root and login windows are exempt by name, whereas `findPwd` survives because it opened
    // after the list was taken.
    expect(host.windowNames).toEqual(expect.arrayContaining(['root', 'login', 'findPwd']))
  })
})

/** the window's document as the build writes it and the browser has parsed it, before its
 *  script has run */
function builtDocument(): HTMLElement {
  const page =
    '<html><head><script type="module" crossorigin src="/page.js"></script></head>' +
    '<body><div id="app"></div></body></html>'
  const html = prebuiltDocument(page, {
    page: 'login',
    address: '?page=login&pid=2&win=login',
    markup: LOGIN_VIEW,
    css: '',
    inlined: [],
  })
  // `DOMParser` does not run scripts, so the first head script is executed by hand, against the
  // test's global document.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  // eslint-disable-next-line no-new-func
  new Function(doc.head.querySelector('script')!.textContent!)()
  // `importNode` makes a deep copy, so the element is looked up again in the live document instead
  // of returning the parsed original.
  document.body.replaceChildren(document.importNode(doc.getElementById('app')!, true))
  return document.getElementById('app')!
}

// over the document the build writes: what the user did before the window's script ran is
// what the window works with once it has mounted
describe('the sign-in window before its script', () => {
  it('signs in with what was typed and tapped before its script ran, the focus and caret kept', async () => {
    const app = builtDocument()
    const [account, password] = app.querySelectorAll('input')
    // The window has no listeners yet, so this text reaches the form only because `mount` reads
    // the fields once when it starts.
    type(account, 'zhang wei')
    type(password, '123456')
    password.focus()
    // A caret inside the six characters, not at the end, would reveal an input that was replaced
    // or rewritten on mounting.
    password.setSelectionRange(2, 2)
    // The box is tapped before the button, and that order matters: a submit with the box unticked
    // is refused.
    app.querySelector<HTMLElement>('.box')!.click()
    app.querySelector<HTMLElement>('button.submit')!.click()

    const host = new TestHost({ prefs: { privacyPolicyIndex: 'true' } })
    const standin = await createStandin({})
    try {
      host.serveHttp(standin)
      const id = host.openPage({ page: 'login', window: 'login' })
      const platform = host.activate(id)
      const stop = loginWindow.mount(app, { context: platform.shell.context, platform })
      // the very elements the document showed
      expect(app.querySelectorAll('input')[1]).toBe(password)
      expect(document.activeElement).toBe(password)
      expect(password.selectionStart).toBe(2)
      // the account as the field keeps it
      expect(account.value).toBe('zhangwei')
      // Mounting alone does not tick the box; the earlier taps take effect here, once the window's
      // listeners are attached.
      performEarlyTaps()
      expect(app.querySelector('.box')!.getAttribute('aria-checked')).toBe('true')
      await vi.dynamicImportSettled()
      await flush(host)
      await flush(host)
      const login = host.http.requests.filter((r) => r.request.url.endsWith('/login/userAuthLogin'))
      // Comparing the whole list shows that the early tap led to exactly one login request, with
      // the filtered account.
      expect(login.map((r) => r.sent?.fields)).toEqual([
        expect.objectContaining({ loginName: 'zhangwei', password: passwordDigest('123456') }),
      ])
      expect(host.store.get('userToken')).toBeTruthy()
      // `mount` may return nothing, hence the check; calling the teardown removes the document and
      // resize listeners.
      if (typeof stop === 'function') stop()
    } finally {
      // Runs even when an expectation fails, so the server, the platform and the page body do not
      // leak into another test.
      await standin.close()
      setPlatform(null)
      document.body.replaceChildren()
    }
  })
})
