// The sign-in window over the document the build writes: what the user did before its script
// ran is what the window works with once it has mounted.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createStandin } from '../../../standin/server'
import { flush, TestHost } from '@/platform/testing'
import { setPlatform } from '@/platform'
import { performEarlyTaps, prebuiltDocument } from '@/platform/prebuilt'
import { passwordDigest } from '@/core/credentials'
import loginWindow from './loginWindow'
import { LOGIN_VIEW } from './loginView'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'time').mockImplementation(() => undefined)
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPlatform(null)
  document.body.replaceChildren()
})

/** the window's document as the build writes it and the browser has parsed it, before its
 *  script has run */
function builtDocument(): HTMLElement {
  const page =
    '<html><head><script type="module" crossorigin src="/page.js"></script></head>' +
    '<body><div id="app"></div></body></html>'
  const html = prebuiltDocument(page, {
    page: 'login',
    markup: LOGIN_VIEW,
    css: '',
    inlined: [],
  })
  const doc = new DOMParser().parseFromString(html, 'text/html')
  // eslint-disable-next-line no-new-func
  new Function(doc.head.querySelector('script')!.textContent!)()
  document.body.replaceChildren(document.importNode(doc.getElementById('app')!, true))
  return document.getElementById('app')!
}

function typeEarly(input: HTMLInputElement, text: string): void {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

it('signs in with what was typed and tapped before its script ran, the focus and caret kept', async () => {
  const app = builtDocument()
  const [account, password] = app.querySelectorAll('input')
  typeEarly(account, 'zhang wei')
  typeEarly(password, '123456')
  password.focus()
  password.setSelectionRange(2, 2)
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
    performEarlyTaps()
    expect(app.querySelector('.box')!.getAttribute('aria-checked')).toBe('true')
    await vi.dynamicImportSettled()
    await flush(host)
    await flush(host)
    const login = host.http.requests.filter((r) => r.request.url.endsWith('/login/userAuthLogin'))
    expect(login.map((r) => r.sent?.fields)).toEqual([
      expect.objectContaining({ loginName: 'zhangwei', password: passwordDigest('123456') }),
    ])
    expect(host.store.get('userToken')).toBeTruthy()
    if (typeof stop === 'function') stop()
  } finally {
    await standin.close()
  }
})
