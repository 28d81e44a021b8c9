// The page runtime: each window and frame iframe runs this. It finds its page in the registry,
// installs the browser platform for this page's own script context and mounts the page.
import './runtime.css'
import type { App, Component } from 'vue'
import { registerPagesOf } from '../pages'
import {
  HOST_BRIDGE_KEY,
  HOST_PENDING_KEY,
  readPageAddress,
  type HostBridge,
  type PageLink,
} from './bridge'
import { browserDevice, deviceId } from './browser/device'
import { browserSpeech } from './browser/speech'
import { browserCamera } from './browser/camera'
import { browserDialer } from './browser/dialer'
import { browserFiles } from './browser/files'
import { lazyService } from './browser/lazy'
import { lazyLocation } from './browser/lazyLocation'
import { browserPrefs, browserStore } from './browser/storage'
import { browserPush } from './browser/push'
import { browserStomp } from './browser/stomp'
import { setPlatform } from './index'
import { pageShell } from './page-shell'
import { dropEarlyView, ownQuery, performEarlyTaps } from './prebuilt'
import { isCustomPage, loadPage, normalizePagePath } from './registry'
import type { Platform, RefreshHeaderOptions, Shell } from './types'

/** The bridge once the host is up: a window the host document opened before its own script
 *  ran waits for it. */
async function hostBridgeWhenUp(): Promise<HostBridge | null> {
  const now = hostBridge()
  if (now) return now
  const pending = hostPending()
  if (!pending) return null
  try {
    await pending
  } catch {
    return null
  }
  return hostBridge()
}

/** what the host document promised to be up by, when it opened this window before its script */
function hostPending(): Promise<void> | null {
  if (window.parent === window) return null
  try {
    const pending = (window.parent as unknown as Record<string, unknown>)[HOST_PENDING_KEY]
    return pending && typeof (pending as Promise<void>).then === 'function'
      ? (pending as Promise<void>)
      : null
  } catch {
    return null
  }
}

function hostBridge(): HostBridge | null {
  if (window.parent === window) return null
  try {
    const bridge = (window.parent as unknown as Record<string, unknown>)[HOST_BRIDGE_KEY] as
      HostBridge | undefined
    return bridge && typeof bridge.connect === 'function' ? bridge : null
  } catch {
    return null
  }
}

function text(parent: HTMLElement, tag: string, content: string, className?: string): HTMLElement {
  const el = document.createElement(tag)
  el.textContent = content
  if (className) el.className = className
  parent.appendChild(el)
  return el
}

/** the page shown for a path that no page serves yet */
function mountNotBuilt(root: HTMLElement, path: string, shell: Shell): void {
  const box = document.createElement('div')
  box.className = 'not-built'
  text(box, 'h2', '此页面尚未建成')
  text(box, 'p', path, 'not-built-path')
  // inside a frame (a tab of the main window) going back is the window's, not this page's
  if (shell.context.frame === null) {
    const back = text(box, 'button', '返回', 'not-built-back') as HTMLButtonElement
    back.type = 'button'
    back.addEventListener('click', () => shell.closeWindow())
  }
  root.replaceChildren(box)
}

function mountFailed(root: HTMLElement, path: string, error: unknown): void {
  console.error(`page "${path}" failed to start`, error)
  const box = document.createElement('div')
  box.className = 'not-built'
  text(box, 'h2', '页面加载失败')
  text(box, 'p', path, 'not-built-path')
  root.replaceChildren(box)
}

/** Pull-to-refresh drawn inside the page, above its content. */
class RefreshHeader {
  private readonly el = document.createElement('div')
  private options: RefreshHeaderOptions = {}
  private refreshing = false
  private lastTime: Date | null = null
  private startY: number | null = null
  /** true while a pull shows the header */
  private pulling = false
  static readonly THRESHOLD = 60

  constructor(private readonly link: PageLink) {
    this.el.className = 'refresh-header'
    document.body.prepend(this.el)
    // a finger pulls through touch events: its pointer is cancelled as soon as the browser
    // takes the move for a scroll, so the pull holds the move back from the browser instead
    window.addEventListener('touchstart', (e) => this.down(e.touches[0].clientY), {
      passive: true,
    })
    window.addEventListener(
      'touchmove',
      (e) => {
        if (this.move(e.touches[0].clientY) && e.cancelable) e.preventDefault()
      },
      { passive: false },
    )
    window.addEventListener('touchend', () => this.up())
    window.addEventListener('touchcancel', () => this.reset())
    // a mouse pulls through its pointer, without selecting the text it passes over
    const mouse = (e: PointerEvent) => e.pointerType === 'mouse'
    window.addEventListener('pointerdown', (e) => mouse(e) && this.down(e.clientY))
    window.addEventListener('pointermove', (e) => {
      if (mouse(e) && this.move(e.clientY)) e.preventDefault()
    })
    window.addEventListener('pointerup', (e) => mouse(e) && this.up())
    window.addEventListener('pointercancel', (e) => mouse(e) && this.reset())
    window.addEventListener('selectstart', (e) => {
      if (this.pulling) e.preventDefault()
    })
  }

  configure(options: RefreshHeaderOptions): void {
    this.options = options
    this.el.style.background = options.bgColor ?? '#fff'
    this.el.style.color = options.textColor ?? '#808080'
  }

  done(): void {
    this.refreshing = false
    this.lastTime = new Date()
    this.reset()
  }

  private render(pulled: number): void {
    const ready = pulled >= RefreshHeader.THRESHOLD
    const label =
      this.refreshing || ready
        ? (this.options.textUp ?? '松开可以刷新...')
        : (this.options.textDown ?? '下拉可以刷新...')
    const lines = [label]
    if (this.options.showTime !== false && this.lastTime) {
      const t = this.lastTime
      lines.push(
        `最后更新：${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`,
      )
    }
    this.el.replaceChildren(
      ...lines.map((l) => Object.assign(document.createElement('div'), { textContent: l })),
    )
    this.el.style.height = `${Math.min(pulled, 90)}px`
  }

  private down(y: number): void {
    if (this.refreshing || window.scrollY > 0) return
    this.startY = y
  }

  /** Follows the pull; true when the move is the pull's (not the page's to scroll). */
  private move(y: number): boolean {
    if (this.startY === null) return false
    const pulled = y - this.startY
    if (pulled > 8) {
      this.pulling = true
      this.render(pulled / 1.5)
    } else if (this.pulling) this.render(0)
    return this.pulling
  }

  private up(): void {
    if (this.startY === null) return
    const pulled = parseFloat(this.el.style.height) || 0
    this.startY = null
    this.pulling = false
    if (pulled >= RefreshHeader.THRESHOLD) {
      this.refreshing = true
      this.render(RefreshHeader.THRESHOLD)
      this.link.pulledToRefresh()
    } else this.reset()
  }

  private reset(): void {
    this.startY = null
    this.pulling = false
    if (!this.refreshing) this.el.style.height = '0px'
  }
}

/** Escape is the back key; a swipe from the left edge is the back gesture; other horizontal
 *  swipes move a frame group; reaching the end of the page is the list-end event. */
function installGestures(link: PageLink): void {
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') link.keyBack()
  })
  let start: { x: number; y: number } | null = null
  const begin = (x: number, y: number) => (start = { x, y })
  const end = (x: number, y: number) => {
    if (!start) return
    const dx = x - start.x
    const dy = y - start.y
    const fromEdge = start.x <= 20
    start = null
    if (Math.abs(dx) < 50 || Math.abs(dy) > Math.abs(dx) / 2) return
    if (fromEdge && dx > 0) link.backGesture()
    else link.swipe(dx < 0 ? 1 : -1)
  }
  // a finger's pointer is cancelled once the browser pans, so fingers are read as touches
  const finger = (e: PointerEvent) => e.pointerType === 'touch'
  window.addEventListener('pointerdown', (e) => finger(e) || begin(e.clientX, e.clientY))
  window.addEventListener('pointerup', (e) => finger(e) || end(e.clientX, e.clientY))
  window.addEventListener(
    'touchstart',
    (e) =>
      e.touches.length === 1 ? begin(e.touches[0].clientX, e.touches[0].clientY) : (start = null),
    { passive: true },
  )
  window.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0]
    if (t && e.touches.length === 0) end(t.clientX, t.clientY)
  })
  let atBottom = false
  window.addEventListener(
    'scroll',
    () => {
      const bottom =
        window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2
      if (bottom && !atBottom) link.scrolledToBottom()
      atBottom = bottom
    },
    { passive: true },
  )
  // a page that grows under the reader is no longer at its end, so the next arrival counts
  new ResizeObserver(() => {
    atBottom = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2
  }).observe(document.documentElement)
  // pictures are not dragged away as on a desktop, so a pull that starts on one still pulls
  document.addEventListener('dragstart', (e) => e.preventDefault())
}

/** the page's platform over the shell of its current link */
function buildPlatform(shell: Shell, permissions: PageLink['permissions']): Platform {
  const prefs = browserPrefs()
  const files = browserFiles()
  const speech = browserSpeech()
  const platform: Platform = {
    shell,
    store: browserStore(),
    prefs,
    // multipart uploads name local files by their path in the Files service
    http: lazyService(
      () => import('./browser/http').then((m) => m.browserHttp({ files: () => platform.files })),
      { request: true },
    ),
    stomp: browserStomp(),
    permissions,
    device: browserDevice(prefs, () => shell),
    location: lazyLocation(),
    push: browserPush(() => deviceId(prefs)),
    audio: lazyService(
      () =>
        import('./browser/audio').then((m) =>
          m.browserAudio({
            files: () => platform.files,
            onRecorded: (clip) => speech.recorded(clip),
          }),
        ),
      { startRecord: true, stopRecord: true, play: true, stopPlay: true },
    ),
    speech,
    files,
    camera: browserCamera(files),
    drawingBoard: lazyService(
      () => import('./browser/drawingBoard').then((m) => m.browserDrawingBoard(files)),
      { open: true, clear: true, save: true, close: true },
    ),
    dialer: browserDialer(),
    pdf: lazyService(() => import('./browser/pdfViewer').then((m) => m.browserPdfViewer()), {
      open: true,
      close: true,
    }),
    share: lazyService(() => import('./browser/share').then((m) => m.browserShare()), {
      webpage: true,
    }),
    analytics: lazyService(() => import('./browser/analytics').then((m) => m.browserAnalytics()), {
      init: true,
      event: true,
      foreground: true,
      background: true,
    }),
  }
  return platform
}

/** The page's shell over its link; a warm page swaps the link at each opening. */
function linkedShell(first: PageLink): { shell: Shell; relink(link: PageLink): void } {
  let link = first
  let base = pageShell(link.shell)
  let refresh: RefreshHeader | null = null
  const forward = {} as Record<string, unknown>
  for (const key of Object.keys(base) as Array<keyof Shell>) {
    if (key === 'context') continue
    forward[key] = (...args: unknown[]) =>
      (base[key] as (...a: unknown[]) => unknown).apply(base, args)
  }
  const shell = {
    ...(forward as unknown as Shell),
    get context() {
      return base.context
    },
    setRefreshHeader(options: RefreshHeaderOptions, onRefresh: () => void) {
      base.setRefreshHeader(options, onRefresh)
      refresh ??= new RefreshHeader(currentLink(() => link))
      refresh.configure(options)
    },
    refreshHeaderDone() {
      base.refreshHeaderDone()
      refresh?.done()
    },
  } as Shell
  return {
    shell,
    relink(next) {
      link = next
      // a fresh context: the parameters of this opening
      base = pageShell(next.shell)
    },
  }
}

/** the link of whichever opening the page serves now; a parked page has none and its
 *  leftover events go nowhere */
function currentLink(get: () => PageLink | null): PageLink {
  const link = () => {
    const now = get()
    if (!now) throw new Error('the page is not open')
    return now
  }
  return {
    get shell() {
      return link().shell
    },
    get permissions() {
      return link().permissions
    },
    keyBack: () => get()?.keyBack(),
    backGesture: () => get()?.backGesture(),
    swipe: (step) => get()?.swipe(step),
    scrolledToBottom: () => get()?.scrolledToBottom(),
    pulledToRefresh: () => get()?.pulledToRefresh(),
    onTeardown: (run) => link().onTeardown(run),
  }
}

async function start(): Promise<void> {
  const root = document.getElementById('app')!
  const address = readPageAddress(ownQuery())
  const path = normalizePagePath(address.page)
  let module: Awaited<ReturnType<typeof loadPage>> = null
  let vue: typeof import('./vueApp') | null = null
  let failed: unknown = null
  let loading: Promise<void> | null = null
  const load = () => (loading ??= loadModules())
  const loadModules = async () => {
    try {
      if (path.startsWith('__test/')) await import('./test-pages')
      await registerPagesOf(path)
      module = await loadPage(path)
      // the start screens are written without Vue: their documents never load it
      if (module && !isCustomPage(module)) vue = await import('./vueApp')
    } catch (error) {
      failed = error ?? new Error('the page failed to load')
    }
  }
  // a window opened before the host's script ran: its code loads while the host starts
  if (!hostBridge() && hostPending()) void load()
  const bridge = await hostBridgeWhenUp()
  const redirect = () =>
    // opened on its own: let the host document open it as its first window
    location.replace(`./index.html?${new URLSearchParams({ page: path || 'index' }).toString()}`)
  if (!bridge) return redirect()

  let app: App | null = null
  let teardown: (() => void) | void = undefined
  let mounted = false
  const end = () => {
    if (!mounted) return
    mounted = false
    try {
      app?.unmount()
      app = null
      if (typeof teardown === 'function') teardown()
      teardown = undefined
    } catch (error) {
      console.error(`page "${path}" failed to stop`, error)
    }
    root.replaceChildren()
  }

  let platform: Platform | null = null
  const mount = () => {
    mounted = true
    const shell = platform!.shell
    try {
      if (failed) throw failed
      if (!module) mountNotBuilt(root, path, shell)
      else if (isCustomPage(module))
        teardown = module.mount(root, { context: shell.context, platform: platform! })
      else {
        app = vue!.mountVuePage(module as Component, root, path)
      }
    } catch (error) {
      mountFailed(root, path, error)
    }
    // the host's copy of this page's view, had the page not taken it over
    if (window.parent !== window) dropEarlyView(window.parent, path)
    // what was tapped while the document showed its built view and its script loaded
    performEarlyTaps()
    // tests wait for this mark before they look at a page
    document.documentElement.dataset.ready = 'true'
    bridge.mounted?.(window)
  }
  window.addEventListener('pagehide', end)

  // a warm page loads its code first, then mounts at each opening the host reports
  let latest: PageLink | null = null
  let linked: ReturnType<typeof linkedShell> | null = null
  const warm = bridge.connectWarm?.(window, {
    show(link) {
      latest = link
      void load().then(() => {
        if (latest !== link) return
        end()
        if (!linked) {
          linked = linkedShell(link)
          const steady = currentLink(() => latest)
          platform = buildPlatform(linked.shell, link.permissions)
          setPlatform(platform)
          installGestures(steady)
          document.documentElement.dataset.page = path
          document.title = path
        } else linked.relink(link)
        link.onTeardown(end)
        mount()
      })
    },
    hide() {
      latest = null
      delete document.documentElement.dataset.ready
      end()
    },
  })
  // its code does not reach for the platform until it mounts
  if (warm) return void load()

  const link = address.id !== null ? bridge.connect(address.id, window) : null
  if (!link) return redirect()
  linked = linkedShell(link)
  platform = buildPlatform(linked.shell, link.permissions)
  setPlatform(platform)
  installGestures(link)
  document.documentElement.dataset.page = path
  document.title = path
  link.onTeardown(end)
  await load()
  mount()
}

void start()
