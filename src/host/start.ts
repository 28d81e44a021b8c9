// The windows a start opens before any page asks for them, and the script index.html runs to
// open the first of them while the host's own script loads. Both come from here: the build
// writes the script with the keys and page ids the host's model gives those windows.
import { HOST_PENDING_KEY, HOST_UP_KEY, EARLY_PAGE_KEY, pageAddress } from '../platform/bridge'
import { HostModel } from '../platform/host-model'
import { EARLY_VIEW_KEY, HOLD_TAPS_JS } from '../platform/prebuilt'
import {
  MemoryStorage,
  PREFS_PREFIX,
  STORE_PREFIX,
  createPrefs,
  createStore,
} from '../platform/storage'
import type { PageParams, Prefs, Store } from '../platform/types'

export const ROOT_PAGE = 'index'
export const SIGN_IN = { name: 'login', page: 'login' }
export const CONSENT = {
  name: 'privacyPolicyIndex',
  page: 'public/privacyPolicyIndex',
  prefs: 'privacyPolicyIndex',
}
/** wider than this, the browser is not a phone */
export const PHONE_MAX_WIDTH = 500
/** the store's key of the signed-in user */
export const SESSION_KEY = 'userObj'

/**
 * Opens the root window and, on a start of the root page without a session, what its page
 * would open: the sign-in window, and its consent dialog until consent is given (their own
 * opening calls then find them open). Returns the ids of the pages opened, the top one first.
 */
export function openStartWindows(
  model: HostModel,
  start: { page: string; params: PageParams },
  store: Store,
  prefs: Prefs,
): number[] {
  const root = model.openWindow({ name: 'root', page: start.page, params: start.params })
  const turns = [root.window.id]
  if (start.page !== ROOT_PAGE || store.get(SESSION_KEY)) return turns
  turns.unshift(model.openWindow({ name: SIGN_IN.name, page: SIGN_IN.page }).window.id)
  if (!prefs.get(CONSENT.prefs))
    turns.unshift(
      model.openFrame(SIGN_IN.name, {
        name: CONSENT.name,
        page: CONSENT.page,
        bounces: false,
        background: 'transparent',
      }).frame.id,
    )
  return turns
}

/** the top page of a start, as the early iframe's data and its document's address name it */
export interface EarlyPage {
  page: string
  pid: string
  win: string
  frm?: string
  /** its document's address, the common page document's */
  src: string
  /** the page's own document, which the build writes in: it paints the page's view from HTML
   *  and, written in place, waits for no fetch */
  doc?: string
  /** the page's first view, which the host document shows on a phone until the page has
   *  mounted: its markup, and its styles for a shadow root */
  view?: { markup: string; css: string }
}

/** what the early script reads to choose its page, and the page of either answer */
export interface EarlyPlan {
  root: string
  /** wider than this, the browser is not a phone */
  phoneMaxWidth: number
  session: string
  consentKey: string
  consent: EarlyPage
  signIn: EarlyPage
}

/** the documents of the start pages that the build writes, and their first views, by page,
 *  for the address given */
export type StartDocuments = (
  page: string,
  address: string,
) => { doc: string; view?: { markup: string; css: string } }

/** The plan, from the host's own start on a fresh model; without `documents` (the dev server)
 *  the early window opens the common page document. */
export function earlyPlan(documents?: StartDocuments): EarlyPlan {
  const top = (consentGiven: boolean): EarlyPage => {
    const model = new HostModel({ width: 375, height: 812 })
    const storage = new MemoryStorage()
    const prefs = createPrefs(storage)
    if (consentGiven) prefs.set(CONSENT.prefs, 'true')
    const [id] = openStartWindows(
      model,
      { page: ROOT_PAGE, params: {} },
      createStore(storage),
      prefs,
    )
    const entry = model.pageById(id)!
    const frame = 'window' in entry
    const names = { window: frame ? entry.window : entry.name, frame: frame ? entry.name : null }
    const src = pageAddress('./page.html', entry.page, id, names)
    return {
      page: entry.page,
      pid: String(id),
      win: names.window,
      ...(frame ? { frm: entry.name } : {}),
      src,
      ...(documents ? documents(entry.page, src.slice(src.indexOf('?'))) : {}),
    }
  }
  return {
    root: ROOT_PAGE,
    phoneMaxWidth: PHONE_MAX_WIDTH,
    session: STORE_PREFIX + SESSION_KEY,
    consentKey: PREFS_PREFIX + CONSENT.prefs,
    consent: top(false),
    signIn: top(true),
  }
}

/** where index.html takes the early script */
export const EARLY_SCRIPT_MARK = '<!--early-window-->'

/** index.html with its early script written in */
export function withEarlyScript(html: string, documents?: StartDocuments): string {
  if (!html.includes(EARLY_SCRIPT_MARK)) throw new Error(`index.html has no ${EARLY_SCRIPT_MARK}`)
  return html.replace(
    EARLY_SCRIPT_MARK,
    () => `<script>\n${earlyScript(earlyPlan(documents))}\n</script>`,
  )
}

/**
 * The script index.html runs before anything else: on a start without a session it opens the
 * top page in a hidden iframe at once, beside the host's own script rather than after it. Its
 * document fetches its own files: fetched from here too, they would be compiled and parsed a
 * second time, in the host document, on the main thread the start shares. The host takes the
 * iframe over where it can move one without reloading it; its page waits for the host to be up.
 */
export function earlyScript(plan: EarlyPlan = earlyPlan()): string {
  return `;(function (plan) {
  var query = new URLSearchParams(location.search)
  if ((query.get('page') || plan.root) !== plan.root) return
  if (!('moveBefore' in Element.prototype)) return
  try {
    if (localStorage.getItem(plan.session)) return
    var page = localStorage.getItem(plan.consentKey) ? plan.signIn : plan.consent
  } catch (e) {
    return
  }
  var iframe = document.createElement('iframe')
  iframe.dataset.page = page.page
  iframe.dataset.pid = page.pid
  iframe.dataset.window = page.win
  if (page.frm) iframe.dataset.frame = page.frm
  if (page.doc) iframe.srcdoc = page.doc
  else iframe.src = page.src
  var hold = document.createElement('div')
  hold.dataset.early = ''
  // on a phone the window fills the screen, where its document paints its first view before
  // the host is up; elsewhere the host has yet to size the phone it stands in
  var phone = innerWidth <= plan.phoneMaxWidth
  var copying = phone && !!page.view && 'attachShadow' in Element.prototype
  if (phone) {
    hold.style.cssText = 'position:fixed;inset:0;z-index:1;background:#fff'
    iframe.style.cssText = 'display:block;width:100%;height:100%;border:0'
  } else hold.hidden = true
  hold.appendChild(iframe)
  // the body is not parsed yet; where the copy of the view below shows, the window's document
  // starts once it is painted (the host may have placed the iframe by then)
  var place = function () {
    if (iframe.parentNode === hold) document.documentElement.appendChild(hold)
  }
  if (copying) requestAnimationFrame(function () { setTimeout(place, 0) })
  else place()
  window.${EARLY_PAGE_KEY} = iframe
  // and over it, until the page has mounted and takes it over, a copy of its first view: this
  // document paints it before the window's document has even started; taps on it wait for
  // the page
  if (copying) {
    var copy = document.createElement('div')
    copy.dataset.earlyView = page.page
    copy.style.cssText = 'position:fixed;inset:0;z-index:2;overflow:auto'
    var shadow = copy.attachShadow({ mode: 'open' })
    var style = document.createElement('style')
    style.textContent = page.view.css
    var app = document.createElement('div')
    app.dataset.page = page.page
    app.innerHTML = page.view.markup
    shadow.append(style, app)
    var taps = []
    var held = (${HOLD_TAPS_JS})(taps)
    shadow.addEventListener('click', held, true)
    shadow.addEventListener('submit', held, true)
    document.documentElement.appendChild(copy)
    window.${EARLY_VIEW_KEY} = {
      page: page.page,
      element: copy,
      taps: taps,
      stop: function () {
        shadow.removeEventListener('click', held, true)
        shadow.removeEventListener('submit', held, true)
      },
    }
  }
  window.${HOST_PENDING_KEY} = new Promise(function (up) {
    window.${HOST_UP_KEY} = up
  })
})(${scriptJson(plan)})`
}

/** JSON to stand in a script element: no "</script" or "<!--" in it can end or change it */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}
