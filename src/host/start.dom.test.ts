import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EARLY_PAGE_KEY, HOST_PENDING_KEY } from '../platform/bridge'
import { browserPrefs, browserStore } from '../platform/browser/storage'
import { HostModel } from '../platform/host-model'
import { EARLY_VIEW_KEY, type EarlyView } from '../platform/prebuilt'
import {
  earlyPlan,
  earlyScript,
  openStartWindows,
  withEarlyScript,
  type StartDocuments,
} from './start'
import { HostView } from './view'

const proto = Element.prototype as { moveBefore?: (node: Node, before: Node | null) => void }
const globals = window as unknown as Record<string, unknown>
const width = Object.getOwnPropertyDescriptor(window, 'innerWidth')

beforeEach(() => {
  // a plain insert stands in for the state-keeping move this document lacks
  proto.moveBefore = function (this: Element, node: Node, before: Node | null) {
    this.insertBefore(node, before)
  }
})
afterEach(() => {
  delete proto.moveBefore
  localStorage.clear()
  for (const el of document.querySelectorAll('link, [hidden], [data-early], [data-early-view]'))
    el.remove()
  if (width) Object.defineProperty(window, 'innerWidth', width)
  else Reflect.deleteProperty(window, 'innerWidth')
  document.body.replaceChildren()
  delete globals[EARLY_PAGE_KEY]
  delete globals[HOST_PENDING_KEY]
  delete globals[EARLY_VIEW_KEY]
})

/** index.html's early script at this address, over what the store and preferences hold */
function runEarly(search: string, stored: Record<string, string>, documents?: StartDocuments) {
  history.replaceState(null, '', `/index.html${search}`)
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  // text the build writes into the page, run as the page runs it
  // eslint-disable-next-line no-new-func
  new Function(earlyScript(earlyPlan(documents)))()
  const early = globals[EARLY_PAGE_KEY] as HTMLIFrameElement | undefined
  return early ?? null
}

/** a start page's own document, as the build would write it for that address, and its view */
const ownDocument: StartDocuments = (page, address) => ({
  doc: `<p data-address="${address}">${page}</p>`,
  view: {
    markup: '<form class="view"><input name="a"><button class="go">go</button></form>',
    css: ':host{color:red}',
  },
})

/** the copy of the early window's view over the host, its view and its styles */
function copyOf(page: string) {
  const element = document.querySelector<HTMLElement>(`[data-early-view="${page}"]`)
  const shadow = element?.shadowRoot
  return {
    element,
    view: shadow?.querySelector(`[data-page="${page}"] > .view`),
    css: shadow?.querySelector('style')?.textContent,
    held: globals[EARLY_VIEW_KEY] as EarlyView | undefined,
  }
}

/** the host's own start over the same storage, taking the early iframe over */
function hostStart(page: string, early: HTMLIFrameElement | null) {
  const model = new HostModel({ width: 375, height: 812 })
  const area = document.createElement('div')
  document.body.appendChild(area)
  const view = new HostView(model, area, () => undefined)
  if (early) view.takeEarly(early)
  const turns = openStartWindows(model, { page, params: {} }, browserStore(), browserPrefs())
  view.render()
  return { model, view, top: turns[0] }
}

describe('the script that opens the first window early', () => {
  it.each([
    ['a first start', '', {}, 'public/privacyPolicyIndex'],
    ['a start after consent', '?page=index', { 'prefs:privacyPolicyIndex': 'true' }, 'login'],
  ])(
    'on %s opens the page the host opens on top, which the host takes over',
    (_case, search, stored, page) => {
      const early = runEarly(search, stored)
      expect(early?.dataset.page).toBe(page)
      const { model, view, top } = hostStart('index', early)
      expect(model.pageById(top)?.page).toBe(page)
      expect(view.iframeOf(top)).toBe(early)
      // its document fetches its own files: the host document would compile them again
      expect(document.head.querySelector('link')).toBeNull()
    },
  )

  it.each([
    ['someone is signed in', '', { 'store:userObj': '{"id":1}' }],
    ['another page starts', '?page=mine/mineIndex', {}],
  ])(
    'opens nothing when %s, as the host opens no window above the root',
    (_case, search, stored) => {
      expect(runEarly(search, stored)).toBeNull()
      expect(document.querySelector('iframe')).toBeNull()
      const page = new URLSearchParams(search).get('page') ?? 'index'
      const { model } = hostStart(page, null)
      expect(model.windows.map((w) => w.name)).toEqual(['root'])
    },
  )

  it.each([
    [
      'takes it over',
      { 'prefs:privacyPolicyIndex': 'true' },
      { 'prefs:privacyPolicyIndex': 'true' },
      true,
    ],
    // consent given meanwhile, in another tab
    ['opens another', {}, { 'prefs:privacyPolicyIndex': 'true' }, false],
  ])(
    'on a phone shows the window at once in its own document, and leaves nothing over the host when the host %s',
    (_case, before, after, kept) => {
      Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
      const early = runEarly('?page=index', before, ownDocument)!
      const holder = early.parentElement!
      expect(holder.hidden).toBe(false)
      expect(holder.style.position).toBe('fixed')
      // the page's own document, which paints its view from HTML, in place: nothing to fetch
      expect(early.hasAttribute('src')).toBe(false)
      const page = early.dataset.page!
      expect(early.getAttribute('srcdoc')).toBe(
        ownDocument(
          page,
          `?page=${encodeURIComponent(page)}&pid=${early.dataset.pid}&win=login` +
            (early.dataset.frame ? '&frm=privacyPolicyIndex' : ''),
        ).doc,
      )
      // over it, the host document's own copy of the view, with its styles, for the page to
      // take over
      const copy = copyOf(page)
      expect(copy.view).toBeTruthy()
      expect(copy.css).toBe(':host{color:red}')
      expect(copy.held?.element).toBe(copy.element)
      localStorage.clear()
      for (const [key, value] of Object.entries(after)) localStorage.setItem(key, value)
      const { view, top } = hostStart('index', early)
      expect(view.iframeOf(top) === early).toBe(kept)
      expect(holder.isConnected).toBe(false)
      // taken over before its place in the document, it goes straight into the window's
      expect(early.isConnected).toBe(kept)
      if (kept) expect(early.getAttribute('style')).toBeNull()
      // the page the host opened takes the copy over as it mounts; another page has no use
      // for it
      expect(!!copyOf(page).element?.isConnected).toBe(kept)
      expect(!!globals[EARLY_VIEW_KEY]).toBe(kept)
    },
  )

  it('holds a tap on the copy of the view for the page, and lets a field take the focus', () => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    runEarly('', { 'prefs:privacyPolicyIndex': 'true' }, ownDocument)
    const { view, held } = copyOf('login')
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true })
      view!.querySelector(selector)!.dispatchEvent(event)
      return event.defaultPrevented
    }
    // a click on the form's button would submit the form in the host document
    expect(tap('.go')).toBe(true)
    expect(tap('input')).toBe(false)
    expect(held!.taps).toEqual([view!.querySelector('.go')])
  })

  it('starts the window in the document once the copy of its view is painted', async () => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    const early = runEarly('', { 'prefs:privacyPolicyIndex': 'true' }, ownDocument)!
    // its document would share the main thread with the first paint
    expect(early.isConnected).toBe(false)
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    expect(early.isConnected).toBe(true)
    expect(early.parentElement!.style.position).toBe('fixed')
  })

  it('shows no copy of the view where the screen is not a phone', () => {
    Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true })
    expect(runEarly('', {}, ownDocument)!.parentElement!.hidden).toBe(true)
    expect(copyOf('public/privacyPolicyIndex').element).toBeNull()
    expect(globals[EARLY_VIEW_KEY]).toBeUndefined()
  })

  it('opens nothing where an iframe cannot be moved without reloading', () => {
    delete proto.moveBefore
    expect(runEarly('', {})).toBeNull()
  })

  it('goes into index.html where it marks the place, and the build fails without one', () => {
    // a document that would end the script element it stands in, were it written as it is
    const html = withEarlyScript('<head><!--early-window--></head>', () => ({
      doc: '<script></script>',
      view: { markup: '<!-- -->', css: '' },
    }))
    expect(html).toMatch(/^<head><script>\n;\(function \(plan\)[\s\S]*<\/script><\/head>$/)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(() => withEarlyScript('<head></head>')).toThrow(/early-window/)
    // the dev server has only the common document
    expect(withEarlyScript('<head><!--early-window--></head>')).toContain(
      '"src":"./page.html?page=login&',
    )
  })
})
