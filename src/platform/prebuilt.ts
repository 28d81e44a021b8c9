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

/**
 * The script in the head of a start page's document: it holds back every tap but a field's
 * until the page has mounted (a submit before then would reload the document). In the head,
 * before any stylesheet, which would hold a script after it until it has loaded.
 */
export function earlyTapsScript(): string {
  return `;(function () {
  var taps = []
  function hold(e) {
    var t = e.target
    if (e.type === 'click' && t.closest && t.closest('input, textarea, select')) return
    e.preventDefault()
    if (e.type === 'click') taps.push(t)
  }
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
  for (const file of view.inlined) {
    const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${escape(file)}"[^>]*>`)
    if (!link.test(html)) fail(`stylesheet ${file}`)
    html = html.replace(link, '')
  }
  const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  // nothing in the CSS may close the element it stands in
  const css = view.css.replace(/<\/style/gi, '<\\/style')
  return html
    .replace(
      /<html([^>]*)>/,
      (_, attrs: string) =>
        `<html${attrs} data-page="${attr(view.page)}" data-address="${attr(view.address)}">`,
    )
    .replace(
      '<head>',
      () => `<head>\n    <script>${earlyTapsScript()}</script>\n    <style>${css}</style>`,
    )
    .replace(APP, () => `<div id="app" data-prebuilt="${attr(view.page)}">${view.markup}</div>`)
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The page's first view: the one its document was built with when that is still there, else
 * one made now from the same markup (the page opened in the common document, or again).
 */
export function adoptView(root: HTMLElement, page: string, markup: string): HTMLElement {
  const built = root.dataset.prebuilt === page && root.firstElementChild
  delete root.dataset.prebuilt
  if (!built) root.innerHTML = markup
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
    if (!same && target.isConnected && target instanceof HTMLElement) target.click()
  }
}
