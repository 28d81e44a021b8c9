// The start pages' documents carry their first view as markup, written in by the build, so they
// paint from HTML and CSS while their scripts still load. A page's `mount` adopts that view
// (what was typed, the focus and the caret stay) and the taps made before it are performed once
// it has mounted.

/** the markup of a page's first view, and the names of the styles it needs */
export interface PrebuiltView {
  html: string
  css: string[]
}

/** what the document's script keeps until the page mounts: the taps and how to stop */
export const EARLY_TAPS_KEY = '__appEarlyTaps'

interface EarlyTaps {
  taps: Element[]
  stop(): void
}

/**
 * The script page.html runs right after its `#app`: for a page with a view here, it names the
 * page on the document, puts the view's CSS (from `styles`, by name) and markup in and holds back every tap but a
 * field's until the page has mounted (a submit before then would reload the document).
 */
export function prebuiltScript(
  views: Record<string, PrebuiltView>,
  styles: Record<string, string>,
): string {
  // nothing in the text may close the script it stands in
  const data = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')
  return `;(function (views, styles) {
  var page = new URLSearchParams(location.search).get('page')
  if (!page || !Object.prototype.hasOwnProperty.call(views, page)) return
  var view = views[page]
  var app = document.getElementById('app')
  if (!app) return
  document.documentElement.dataset.page = page
  var style = document.createElement('style')
  style.textContent = view.css.map(function (name) { return styles[name] }).join('\\n')
  document.head.appendChild(style)
  app.innerHTML = view.html
  app.dataset.prebuilt = page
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
})(${data(views)}, ${data(styles)})`
}

/**
 * The page's first view: the one its document was built with when that is still there, else
 * one made now from the same markup (a later opening of the document).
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
