// The start pages have documents of their own, written by the build from page.html with the
// page's first view as markup and its CSS inline, so they paint from HTML and CSS while their
// scripts still load. index.html holds them and the early window opens one in place (srcdoc),
// with no fetch; such a document has no query, and carries its page's address itself. A page's
// `mount` adopts that view (what was typed, the focus and the caret stay) and the taps made
// before it are performed once it has mounted.

/** the query of the page's address: its document's, or the one a document written in place
 *  carries */
export function ownQuery(doc: Document = document): string {
  return doc.location?.search || doc.documentElement.dataset.address || ''
}

/** `ownQuery` as the page document's inline script writes it */
export const OWN_QUERY_JS = '(location.search||document.documentElement.dataset.address||"")'

/** what the document's script keeps until the page mounts: the taps and how to stop */
export const EARLY_TAPS_KEY = '__appEarlyTaps'

interface EarlyTaps {
  taps: Element[]
  stop(): void
}

/** script text: the listener that holds back every tap but a field's, keeping the taps
 *  (a submit before the page has mounted would reload the document) */
export const HOLD_TAPS_JS = `function (taps) {
    return function (e) {
      var t = e.target
      if (e.type === 'click' && t.closest && t.closest('input, textarea, select')) return
      e.preventDefault()
      if (e.type === 'click') taps.push(t)
    }
  }`

/**
 * The script in the head of a start page's document: it holds back every tap but a field's
 * until the page has mounted (a submit before then would reload the document). In the head,
 * before any stylesheet, which would hold a script after it until it has loaded.
 */
export function earlyTapsScript(): string {
  return `;(function () {
  var taps = []
  var hold = (${HOLD_TAPS_JS})(taps)
  document.addEventListener('click', hold, true)
  document.addEventListener('submit', hold, true)
  window.${EARLY_TAPS_KEY} = {
    taps: taps,
    stop: function () {
      document.removeEventListener('click', hold, true)
      document.removeEventListener('submit', hold, true)
    },
  }
})()`
}

const APP = '<div id="app"></div>'

/**
 * A start page's document, from page.html as built: it names its page and its address (the
 * query, `?page=…`), holds `markup` in its `#app` and `css` in its head in place of the
 * stylesheets `inlined` (none of them then holds the first paint back), and holds back taps
 * until the page has mounted.
 */
export function prebuiltDocument(
  pageHtml: string,
  view: { page: string; address: string; markup: string; css: string; inlined: string[] },
): string {
  const fail = (what: string) => {
    throw new Error(`the page document has no ${what}`)
  }
  if (!pageHtml.includes(APP)) fail(APP)
  if (!/<html[^>]*>/.test(pageHtml)) fail('<html>')
  if (!pageHtml.includes('<head>')) fail('<head>')
  let html = pageHtml
  for (const file of view.inlined) html = withoutStylesheet(html, file, 'the page document')
  const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  return html
    .replace(
      /<html([^>]*)>/,
      (_, attrs: string) =>
        `<html${attrs} data-page="${attr(view.page)}" data-address="${attr(view.address)}">`,
    )
    .replace(
      '<head>',
      () => `<head>\n    <script>${earlyTapsScript()}</script>\n    ${styleElement(view.css)}`,
    )
    .replace(APP, () => `<div id="app" data-prebuilt="${attr(view.page)}">${view.markup}</div>`)
}

/** a document without its link to the stylesheet `file` (there must be one) */
function withoutStylesheet(html: string, file: string, what: string): string {
  const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${escape(file)}"[^>]*>`)
  if (!link.test(html)) throw new Error(`${what} has no stylesheet ${file}`)
  return html.replace(link, '')
}

/** CSS as a style element; nothing in it may close the element it stands in */
function styleElement(css: string): string {
  return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
}

/** The host document with its own stylesheets inline, at the end of its head: a stylesheet
 *  would hold back its first paint, the copy of the first window's view's too, until loaded. */
export function withInlineStyles(html: string, styles: { file: string; css: string }[]): string {
  if (!styles.length) return html
  let out = html
  for (const { file } of styles) out = withoutStylesheet(out, file, 'the host document')
  if (!out.includes('</head>')) throw new Error('the host document has no </head>')
  const css = styles.map((s) => s.css).join('\n')
  return out.replace('</head>', () => `  ${styleElement(css)}\n  </head>`)
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** where the host document keeps the copy of the first window's view it shows */
export const EARLY_VIEW_KEY = '__appEarlyView'

/**
 * The copy of the first window's view that index.html's early script shows on a phone before
 * any other document has loaded: in the host document, over the window's iframe, in a shadow
 * root holding the view's styles. The page takes it over as it mounts.
 */
export interface EarlyView {
  page: string
  /** the element over the screen whose shadow root holds the view */
  element: HTMLElement
  /** what was tapped on it, to be performed by the page */
  taps: Element[]
  stop(): void
}

/** what a window of the host holds, read loosely: it is another document's script's */
const globalsOf = (win: Window) => win as unknown as Record<string, unknown>

/**
 * The view's CSS for the shadow root of the copy: the rules of the document's root and body
 * are the shadow host's there.
 */
export function shadowCss(css: string): string {
  return css.replace(/(^|\})\s*(?::root|html\s*,\s*body|html|body)\s*\{/g, '$1:host{')
}

/** what the copy of the view held: the view, and the field with the focus and its caret */
interface TakenView {
  view: Element
  focus: HTMLInputElement | null
  caret: [number, number] | null
}

/** The copy of the view from the host document, with what was typed and tapped, when it is
 *  of this page; the host shows it no more, and its taps are this document's to perform. */
function takeEarlyView(page: string, host: Window): TakenView | null {
  const early = globalsOf(host)[EARLY_VIEW_KEY] as EarlyView | undefined
  if (!early || early.page !== page) return null
  const shadow = early.element.shadowRoot
  const view = shadow?.querySelector('[data-page] > *') ?? null
  const focus = (shadow?.activeElement as HTMLInputElement | null | undefined) ?? null
  const caret: [number, number] | null =
    focus && typeof focus.selectionStart === 'number'
      ? [focus.selectionStart, focus.selectionEnd ?? focus.selectionStart]
      : null
  const taps = early.taps.slice()
  dropEarlyView(host)
  if (!view) return null
  const held = globalsOf(window)[EARLY_TAPS_KEY] as EarlyTaps | undefined
  if (held) held.taps.unshift(...taps)
  else globalsOf(window)[EARLY_TAPS_KEY] = { taps, stop: () => undefined }
  return { view, focus, caret }
}

/** The host shows its copy of the first window's view (of that page) no more: the page took
 *  it over, failed to, or another page opened. */
export function dropEarlyView(host: Window = window, page?: string): void {
  let early: EarlyView | undefined
  try {
    early = globalsOf(host)[EARLY_VIEW_KEY] as EarlyView | undefined
  } catch {
    // a host of another origin
  }
  if (!early || (page !== undefined && early.page !== page)) return
  delete globalsOf(host)[EARLY_VIEW_KEY]
  early.stop()
  early.element.remove()
}

/**
 * The page's first view: the copy the host document showed, with what was typed into it;
 * else the one its document was built with when that is still there; else one made now from
 * the same markup (the page opened in the common document, or again).
 */
export function adoptView(
  root: HTMLElement,
  page: string,
  markup: string,
  host: Window = window.parent,
): HTMLElement {
  const built = root.dataset.prebuilt === page && root.firstElementChild
  delete root.dataset.prebuilt
  let copy: TakenView | null = null
  try {
    copy = takeEarlyView(page, host)
  } catch {
    // a host of another origin has no copy for this document
  }
  if (copy) {
    root.replaceChildren(copy.view)
    // moved from the host document, the field has lost the focus
    if (copy.focus?.isConnected) {
      copy.focus.focus({ preventScroll: true })
      if (copy.caret) copy.focus.setSelectionRange(...copy.caret)
    }
  } else if (!built) root.innerHTML = markup
  return root.firstElementChild as HTMLElement
}

/** Once the page has mounted: stops holding taps back and performs those made before. */
export function performEarlyTaps(win: Window = window): void {
  const held = (win as unknown as Record<string, EarlyTaps | undefined>)[EARLY_TAPS_KEY]
  if (!held) return
  delete (win as unknown as Record<string, unknown>)[EARLY_TAPS_KEY]
  held.stop()
  let last: Element | null = null
  for (const target of held.taps) {
    // one impatient tap repeated is one tap; a box tapped twice is unticked again
    const same = target === last && target.getAttribute('role') !== 'checkbox'
    last = target
    // an element of the host's copy was made in the host document's realm
    if (!same && target.isConnected && typeof (target as HTMLElement).click === 'function')
      (target as HTMLElement).click()
  }
}
