// The host document: stands in for the phone's app shell. It keeps the windows and frames,
// carries events and named-function calls between pages, draws the system dialogs and turns
// the browser's own events into the phone's (back button and Escape, visibility, online state).
import './host.css'
import {
  EARLY_PAGE_KEY,
  HOST_BRIDGE_KEY,
  HOST_UP_KEY,
  type HostBridge,
  type PageLink,
  type WarmPageHandlers,
} from '../platform/bridge'
import { LOADING_PAGE } from '../core/paths'
import { HostCore } from '../platform/host-core'
import type { PageParams } from '../platform/types'
import { browserPrefs, browserStore } from '../platform/browser/storage'
import { Connection, listenToStandin } from './connection'
import { hostPermissions, permissionLabel } from './permissions'
import { HostDrawing, STATUS_BAR_HEIGHT } from './ui'
import { PHONE_MAX_WIDTH, openStartWindows } from './start'
import { HostView } from './view'

const PHONE = { width: 375, height: 812 }
/** ms: the pages beneath the first one at start load by then even when it never does */
const PAGES_BENEATH_AT_LATEST = 2000

/** a phone's width, centred, in a desktop browser (as tall as fits); the whole viewport on a phone */
function screenSize(): { width: number; height: number } {
  if (window.innerWidth <= PHONE_MAX_WIDTH)
    return { width: window.innerWidth, height: window.innerHeight }
  return { width: PHONE.width, height: Math.min(PHONE.height, window.innerHeight) }
}

/** sizes the phone to the browser's window; its screen's size */
function fitPhone(phone: HTMLElement): { width: number; height: number } {
  const size = screenSize()
  phone.style.width = `${size.width}px`
  phone.style.height = `${size.height}px`
  phone.classList.toggle('host-framed', size.width === PHONE.width && size.height === PHONE.height)
  return size
}

function startPage(): { page: string; params: PageParams } {
  const query = new URLSearchParams(location.search)
  let params: PageParams = {}
  const raw = query.get('params')
  if (raw) {
    try {
      const parsed = JSON.parse(raw) as unknown
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        params = parsed as PageParams
    } catch {
      console.warn('start parameters are not JSON; starting without them')
    }
  }
  return { page: query.get('page') || 'index', params }
}

function keepPages(): void {
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    console.warn('the pages are not kept for offline use', error)
  })
}

/** Runs `task` once the host and the windows it opened at start have loaded (`beneath`: the
 *  page that loads after them) and, unless `idle` is false, gone idle. */
function whenStarted(beneath: Promise<void>, task: () => void, idle = true): void {
  const later = () =>
    !idle
      ? task()
      : 'requestIdleCallback' in window
        ? requestIdleCallback(task, { timeout: 3000 })
        : setTimeout(task, 1000)
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((done) => window.addEventListener('load', done, { once: true }))
  void Promise.all([loaded, beneath]).then(later)
}

/** Loads the documents of these pages one by one (the first may be a frame's, the others are
 *  windows'), each once the one before it has mounted and is painted; `done` once the last one
 *  has loaded. `onMounted` takes what to run when a page has mounted. */
function inTurn(
  ids: number[],
  view: HostView,
  onMounted: (listener: (id: number) => void) => void,
  done: () => void,
): void {
  for (const id of ids.slice(1)) view.hold(id)
  let next = 1
  const release = () => {
    if (next >= ids.length) return
    const id = ids[next++]
    view.release(id)
    // drawn in a microtask
    queueMicrotask(() => {
      if (!view.iframeOf(id)) release()
      if (id === ids[ids.length - 1]) lastLoaded(id)
    })
  }
  const lastLoaded = (id: number) => {
    const iframe = view.iframeOf(id)
    if (iframe) iframe.addEventListener('load', done, { once: true })
    else done()
  }
  onMounted((id) => {
    // after the frame that shows it is painted and the one after it (where its pictures and
    // anything it does on showing land): a new document's setup would hold that one back
    if (id === ids[next - 1])
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(release, 0)))
  })
  // however a page fares, the ones beneath load in the end
  setTimeout(function rest() {
    if (next >= ids.length) return
    release()
    setTimeout(rest, 0)
  }, PAGES_BENEATH_AT_LATEST)
  if (ids.length === 1) queueMicrotask(() => lastLoaded(ids[0]))
}

function boot(): void {
  const phone = document.getElementById('phone')!
  const area = document.createElement('div')
  area.className = 'host-area'
  phone.appendChild(area)
  const fit = () => fitPhone(phone)
  const drawing = new HostDrawing(phone)
  const connection = new Connection()
  // the built app keeps its pages on the phone (a window opened offline still starts); its
  // worker fetches every file of the build, so it starts once the start is done and idle
  let rootLoaded = () => {}
  const beneath = new Promise<void>((done) => (rootLoaded = done))
  if (import.meta.env.PROD && 'serviceWorker' in navigator) whenStarted(beneath, keepPages)
  // the loading overlay opens around nearly every request (the first sign-in's may come
  // before the phone is ever idle): loaded as soon as the start has
  whenStarted(beneath, () => view.prepareWarm(), false)
  // the clock's text is the host's first (a layout and a font set-up of its own), which the
  // frames of the first page would pay for
  whenStarted(beneath, () => drawing.startClock())
  let foreground = document.visibilityState !== 'hidden'

  const core = new HostCore(
    fit(),
    {
      toast: (options, window) =>
        drawing.toast(options, options.global || !window ? undefined : view.windowBoxOf(window)),
      alert: async (options) => void (await drawing.dialog('alert', options, ['确定'])),
      confirm: (options) => drawing.dialog('confirm', options, ['取消', '确定']),
      actionSheet: (options) => drawing.actionSheet(options),
      setStatusBarStyle: (style, color) => drawing.setStatusBarStyle(style, color),
      statusBarHeight: () => STATUS_BAR_HEIGHT,
      isOnline: () => connection.up,
      connectionType: () => connection.type(),
      isForeground: () => foreground,
      quit: () => {
        for (const window of [...core.model.windows].reverse()) core.model.closeWindow(window.name)
        view.render()
        view.dropKept()
        drawing.quitScreen(() => location.reload())
      },
      restart: () => location.reload(),
    },
    {
      rootPage: 'index',
      onMissedCall: (target, fn, missing) => {
        const where = target.frame ? `${target.window}/${target.frame}` : target.window
        // as on the phone, a call into a window or frame that is not open does nothing; a page
        // that is open but lacks the function is a fault of the caller
        if (missing === 'page') console.debug(`no page ${where} for the function "${fn}"`)
        else console.warn(`no function "${fn}" in ${where}`)
      },
    },
  )

  // a system dialog that is up hears the back key before any page
  const backKey = () => void (drawing.back() || core.back('keyback'))

  const teardowns = new Map<number, () => void>()
  const warmPages = new WeakMap<HTMLIFrameElement, WarmPageHandlers>()
  const runPage = (what: string, run: () => void) => {
    try {
      run()
    } catch (error) {
      console.error(`a page failed to ${what}`, error)
    }
  }
  const view = new HostView(
    core.model,
    area,
    (id) => {
      const run = teardowns.get(id)
      teardowns.delete(id)
      if (run) runPage('stop', run)
    },
    {
      frame: 'loading',
      page: LOADING_PAGE,
      parked: (id, iframe) => {
        teardowns.delete(id)
        const page = warmPages.get(iframe)
        if (page) runPage('stop', () => page.hide())
      },
      adopted: (id, iframe) => {
        const page = warmPages.get(iframe)
        // a document still loading gets its link when it connects
        if (page) runPage('start', () => page.show(linkOf(id)))
      },
    },
  )

  const permissions = hostPermissions(localStorage, async (name) => {
    const answer = await drawing.dialog(
      'confirm',
      {
        title: '权限申请',
        msg: `“朗舟睿修通V3”想要使用您的${permissionLabel(name)}`,
        buttons: ['不允许', '允许'],
      },
      [],
    )
    return answer === 2
  })

  const linkOf = (id: number): PageLink => ({
    shell: core.shellFor(id),
    permissions,
    keyBack: () => backKey(),
    backGesture: () => void core.back('swiperight'),
    swipe: (step) => {
      const entry = core.model.pageById(id)
      if (entry && 'group' in entry && entry.group)
        core.model.swipeGroup(entry.window, entry.group, step)
    },
    scrolledToBottom: () => void core.systemEvent('scrolltobottom', [id]),
    pulledToRefresh: () => void core.pullToRefresh(id),
    onTeardown: (run) => void teardowns.set(id, run),
  })

  const mountedListeners: ((id: number) => void)[] = []
  const bridge: HostBridge = {
    connect(id, win) {
      const iframe = view.iframeOf(id)
      if (!iframe || iframe.contentWindow !== win || !core.isOpen(id)) return null
      return linkOf(id)
    },
    mounted(win) {
      const id = view.pageIdOf(win)
      if (id) for (const listener of mountedListeners) listener(id)
    },
    connectWarm(win, handlers) {
      const warm = view.warmOf(win)
      if (!warm) return false
      warmPages.set(warm.iframe, handlers)
      if (warm.id !== null && core.isOpen(warm.id)) handlers.show(linkOf(warm.id))
      return true
    },
  }
  Object.defineProperty(window, HOST_BRIDGE_KEY, {
    value: bridge,
    configurable: false,
    writable: false,
  })

  // the browser's back button is the back key: keep one entry to go back from
  history.pushState({ hostBack: true }, '')
  window.addEventListener('popstate', () => {
    backKey()
    history.pushState({ hostBack: true }, '')
  })
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') backKey()
  })
  document.addEventListener('visibilitychange', () => {
    const now = document.visibilityState !== 'hidden'
    if (now === foreground) return
    foreground = now
    core.systemEvent(now ? 'resume' : 'pause')
  })
  connection.onChange((up) => core.systemEvent(up ? 'online' : 'offline'))
  listenToStandin({
    connection: (up) => connection.setStandin(up),
    update: () => core.systemEvent('smartupdatefinish'),
    notification: (record) =>
      drawing.notification(String(record.title ?? ''), String(record.content ?? ''), () => {
        void fetch('/__standin/push/tap', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ record }),
        }).catch(() => undefined)
      }),
  })
  window.addEventListener('resize', () => {
    core.model.screen = fit()
    view.render()
  })

  // the first window, when index.html opened it before this script ran
  const early = (window as unknown as Record<string, unknown>)[EARLY_PAGE_KEY]
  if (early instanceof HTMLIFrameElement) view.takeEarly(early)
  const start = startPage()
  // the root page opens the sign-in window when no one is signed in, and the sign-in window
  // its consent dialog until it is given: the host opens them at once, as those pages would,
  // so the first thing to tap waits for no page below it. Their documents load in turn, the
  // top one first: each page beneath loads once the one above it is painted, so they do not
  // share the start's main thread.
  const turns = openStartWindows(core.model, start, browserStore(), browserPrefs())
  if (turns.length > 1)
    inTurn(turns, view, (listener) => mountedListeners.push(listener), rootLoaded)
  else rootLoaded()
  // drawn now, so that the early page finds itself open when it connects
  view.render()
  const up = (window as unknown as Record<string, unknown>)[HOST_UP_KEY]
  if (typeof up === 'function') up()
}

boot()
