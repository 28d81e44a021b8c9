/*
 * Checks the early paint of a start page from built document to mounted page: building the HTML,
 * holding taps, adopting the view and replaying the taps. `openDocument` puts a built document
 * into the test's own one and runs its head script there, while `showCopy` adds the copy a host
 * would show. The one test window thus plays both host and page, which share its globals, so the
 * cleanup after each test has to undo both. A typical case taps or types first, then calls
 * `adoptView`, attaches listeners and calls `performEarlyTaps`, the order a mount needs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  EARLY_VIEW_KEY,
  adoptView,
  dropEarlyView,
  ownQuery,
  performEarlyTaps,
  prebuiltDocument,
  shadowCss,
  type EarlyView,
} from './prebuilt'

/**
 * Has one element for each rule: a field that keeps text and caret, a checkbox that counts
 * repeated taps, a submit button and a link.
 */
const VIEW =
  '<div class="view"><input name="a"><span class="box" role="checkbox"></span>' +
  '<form><button class="go">go</button></form><a class="link">x</a></div>'

/** page.html as the bundler writes it */
const PAGE_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <title>page</title>
    <script type="module" crossorigin src="/assets/page-1.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/page-1.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`

/**
 * The address contains `&` and the CSS a closing style tag, so both kinds of escaping are
 * exercised.
 */
const built = () =>
  prebuiltDocument(PAGE_HTML, {
    page: 'a/page',
    address: '?page=a%2Fpage&pid=2&win=a',
    markup: VIEW,
    css: '.view { color: red } /* </style> */',
    inlined: ['assets/page-1.css'],
  })

/** the start page's document as the browser has parsed it, its scripts not run yet */
function openDocument(): HTMLElement {
  // `DOMParser` does not run scripts, so the inline head script is run by hand below. It attaches
  // its listeners to the test's global `document`, not to `doc`.
  const doc = new DOMParser().parseFromString(built(), 'text/html')
  // the head's script holds taps from the first byte on
  // eslint-disable-next-line no-new-func
  new Function(doc.head.querySelector('script:not([src])')!.textContent!)()
  document.documentElement.dataset.page = doc.documentElement.dataset.page
  // The deep import brings `data-prebuilt` along on `#app`; `adoptView` needs it to recognise the
  // view as built for this page.
  document.body.replaceChildren(document.importNode(doc.getElementById('app')!, true))
  return document.getElementById('app')!
}

const globals = window as unknown as Record<string, unknown>

/** the host document's copy of a page's view, as index.html's early script shows it */
function showCopy(page: string): EarlyView & { view: HTMLElement } {
  const element = document.createElement('div')
  element.dataset.earlyView = page
  const app = document.createElement('div')
  app.dataset.page = page
  app.innerHTML = VIEW
  element.attachShadow({ mode: 'open' }).append(app)
  document.body.appendChild(element)
  // The spread below copies the reference to `taps`, so pushing to the returned object's list also
  // reaches the one stored on the window.
  const early = { page, element, taps: [] as Element[], stop: () => undefined }
  globals[EARLY_VIEW_KEY] = early
  return { ...early, view: app.firstElementChild as HTMLElement }
}

// `performEarlyTaps` also removes the capturing listeners from `document`; left there, they would
// hold back clicks in the next test. The page is emptied only after that.
afterEach(() => {
  dropEarlyView()
  performEarlyTaps()
  delete document.documentElement.dataset.page
  document.body.replaceChildren()
})

describe("a start page's document", () => {
  it('holds its view, says its page and has its CSS inline in place of the stylesheet', () => {
    const doc = new DOMParser().parseFromString(built(), 'text/html')
    expect(doc.documentElement.dataset.page).toBe('a/page')
    // opened in place, it has no query of its own: it carries its address
    expect(ownQuery(doc)).toBe('?page=a%2Fpage&pid=2&win=a')
    expect(doc.getElementById('app')!.innerHTML).toBe(VIEW)
    expect(doc.getElementById('app')!.dataset.prebuilt).toBe('a/page')
    // the CSS whole, and nothing of it closes its element early
    expect(doc.head.querySelector('style')!.textContent).toBe(
      '.view { color: red } /* <\\/style> */',
    )
    expect(doc.querySelector('link[rel=stylesheet]')).toBeNull()
    // what the page runs stays
    expect(doc.querySelector('script[type=module]')!.getAttribute('src')).toBe('/assets/page-1.js')
  })

  it('is not built from a page document it cannot place the view in', () => {
    const view = { page: 'a', address: '?page=a', markup: VIEW, css: '', inlined: [] }
    // The message has to name what was not found, so a failed build points at its cause.
    expect(() => prebuiltDocument('<html><head></head><body></body></html>', view)).toThrow(
      /<div id="app"><\/div>/,
    )
    expect(() => prebuiltDocument(PAGE_HTML, { ...view, inlined: ['assets/other.css'] })).toThrow(
      /assets\/other\.css/,
    )
  })

  it('holds a tap back until the page has mounted, so a submit does not reload the document', () => {
    const app = openDocument()
    // Must be cancelable, or `defaultPrevented` would stay false even with the script holding the
    // tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    app.querySelector<HTMLElement>('.go')!.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    // Sent separately, because the click above was cancelled and so triggers no submit of its own.
    const submit = new Event('submit', { bubbles: true, cancelable: true })
    app.querySelector('form')!.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
  })

  it.each([
    ['one tap', ['.go'], ['.go']],
    ['a tap repeated in impatience, once', ['.go', '.go', '.go'], ['.go']],
    ['a box tapped twice, twice', ['.box', '.box'], ['.box', '.box']],
    ['taps on different things, in order', ['.box', '.link', '.go'], ['.box', '.link', '.go']],
  ])('performs the taps made before the mount once it has: %s', (_case, tapped, performed) => {
    // The taps hit the built view, and `adoptView` keeps those same elements, so they are still
    // connected when the taps are replayed.
    const app = openDocument()
    for (const selector of tapped) app.querySelector<HTMLElement>(selector)!.click()
    const view = adoptView(app, 'a/page', VIEW)
    const seen: string[] = []
    // Attached after adoption and before the replay, as a mounting page does; any earlier and the
    // original clicks would be counted too.
    for (const selector of ['.go', '.box', '.link'])
      view.querySelector(selector)!.addEventListener('click', () => seen.push(selector))
    performEarlyTaps()
    expect(seen).toEqual(performed)
    // from now on a tap is the page's at once
    view.querySelector<HTMLElement>('.link')!.click()
    expect(seen).toEqual([...performed, '.link'])
  })

  it('is adopted with what was typed and the focus, and built anew on a later opening', () => {
    const app = openDocument()
    const first = app.firstElementChild
    const input = app.querySelector('input')!
    input.value = 'typed early'
    input.focus()
    // A caret at 3 of 11 characters is not at the end, so a lost position would show.
    input.setSelectionRange(3, 3)
    expect(adoptView(app, 'a/page', VIEW)).toBe(first)
    expect(input.value).toBe('typed early')
    expect(document.activeElement).toBe(input)
    expect(input.selectionStart).toBe(3)
    // the runtime empties the root between openings of one document
    app.replaceChildren()
    // The first adoption removed `data-prebuilt` and the root is now empty, so the view is made
    // from the markup.
    expect(adoptView(app, 'a/page', VIEW)).not.toBe(first)
    expect(app.innerHTML).toBe(VIEW)
  })

  it('takes over the copy of its view the host showed, with what was typed, the focus and the taps', () => {
    const app = openDocument()
    const copy = showCopy('a/page')
    const input = copy.view.querySelector('input')!
    input.value = 'typed on the copy'
    input.focus()
    input.setSelectionRange(5, 5)
    // Added by hand, since nothing listens for clicks on this copy.
    copy.taps.push(copy.view.querySelector('.box')!)
    const view = adoptView(app, 'a/page', VIEW, window)
    expect(view).toBe(copy.view)
    // The document had a built view of its own as well; the copy replaces it rather than joining
    // it.
    expect(app.children).toHaveLength(1)
    expect(input.value).toBe('typed on the copy')
    expect(document.activeElement).toBe(input)
    expect(input.selectionStart).toBe(5)
    // the host shows it no more
    expect(copy.element.isConnected).toBe(false)
    expect(globals[EARLY_VIEW_KEY]).toBeUndefined()
    const seen: string[] = []
    view.querySelector('.box')!.addEventListener('click', () => seen.push('.box'))
    performEarlyTaps()
    expect(seen).toEqual(['.box'])
  })

  it("leaves the copy of another page's view to that page", () => {
    const app = openDocument()
    const copy = showCopy('b/page')
    expect(adoptView(app, 'a/page', VIEW, window)).not.toBe(copy.view)
    // The page name limits the removal: a page may clear only its own copy, so this call must
    // change nothing.
    dropEarlyView(window, 'a/page')
    expect(copy.element.isConnected).toBe(true)
    dropEarlyView(window, 'b/page')
    expect(copy.element.isConnected).toBe(false)
  })
})

describe('the styles of the copy of a view', () => {
  it.each([
    ['the root', ':root{--a:1}.x{color:red}', ':host{--a:1}.x{color:red}'],
    ['the document and its body', '.x{a:b}html,body{margin:0}', '.x{a:b}:host{margin:0}'],
    ['the body alone, after a rule', '.x{a:b} body {margin:0}', '.x{a:b}:host{margin:0}'],
    [
      'what is below the body, as it is',
      'body .x{a:b}[data-page=a] .y{c:d}',
      'body .x{a:b}[data-page=a] .y{c:d}',
    ],
  ])("are the shadow host's for %s", (_case, css, shadow) => {
    // A selector is rewritten only when it opens a rule and is followed directly by the brace,
    // which is why `body .x` stays as it is.
    expect(shadowCss(css)).toBe(shadow)
  })
})
