// The part of the phone's shell that is the same in the browser host and the in-memory host:
// windows and frames (through the model), the event bus, named functions, the phone's own
// events and the back key. What is drawn (dialogs, toasts, status bar) comes from a `HostUi`.
// Data crossing between pages is cloned by the page side (`pageShell`), not here.
import { HostModel, type FrameEntry, type ModelChange, type WindowEntry } from './host-model'
import type {
  ActionSheetOptions,
  DialogOptions,
  PageContext,
  RefreshHeaderOptions,
  ScreenSize,
  Shell,
  SystemEvent,
  ToastOptions,
  Unsubscribe,
} from './types'

export interface PageRef {
  window: string
  frame: string | null
  page: string
}

export interface HostUi {
  /** a toast of a page of `window`; without `global` it belongs to that window, and a window
   *  opened over it covers it */
  toast(options: ToastOptions, window?: string): void
  alert(options: DialogOptions): Promise<void>
  confirm(options: DialogOptions): Promise<number>
  actionSheet(options: ActionSheetOptions): Promise<number>
  setStatusBarStyle(style: 'dark' | 'light', color?: string): void
  statusBarHeight(): number
  isOnline(): boolean
  connectionType(): string
  isForeground(): boolean
  quit(silent?: boolean): void
  restart(): void
}

interface PageLink {
  id: number
  ref: PageRef
  events: Map<string, Set<(extra: unknown) => void>>
  system: Map<SystemEvent, Set<() => void>>
  functions: Map<string, (...args: unknown[]) => unknown>
  refresh?: { options: RefreshHeaderOptions; onRefresh: () => void }
}

export type BackResult = 'delivered' | 'closed' | 'ignored'

export interface HostCoreHooks {
  /** every shell call of a page, before it runs */
  onCall?(from: PageRef, method: keyof Shell, args: unknown[]): void
  /** a listener or a called function of a page threw */
  onPageError?(error: unknown, where: string): void
  /** a named-function call found no page open there, or a page without that function */
  onMissedCall?(
    target: { window: string; frame?: string },
    fn: string,
    missing: 'page' | 'function',
  ): void
  /** the host is about to run code of this page (a listener, a function, a callback) */
  onEnterPage?(id: number): void
  /** the page the app goes on from when its last window closes (a start page's back arrow);
   *  without it the screen stays empty */
  rootPage?: string
}

export function refOf(entry: WindowEntry | FrameEntry): PageRef {
  return 'window' in entry
    ? { window: entry.window, frame: entry.name, page: entry.page }
    : { window: entry.name, frame: null, page: entry.page }
}

export class HostCore {
  readonly model: HostModel
  private readonly links = new Map<number, PageLink>()
  private readonly groupCallbacks = new Map<
    string,
    { owner: number; fn: (index: number, name: string) => void }
  >()

  constructor(
    screen: ScreenSize,
    private readonly ui: HostUi,
    private readonly hooks: HostCoreHooks = {},
  ) {
    this.model = new HostModel(screen)
    this.model.onChange((change) => this.onModelChange(change))
  }

  private onModelChange(change: ModelChange): void {
    if (change.kind === 'page-closed') {
      this.links.delete(change.entry.id)
      if (!('window' in change.entry) && this.model.windows.length === 0) this.reopenRoot()
      for (const [key, cb] of this.groupCallbacks)
        if (cb.owner === change.entry.id) this.groupCallbacks.delete(key)
    } else if (change.kind === 'group-index') {
      const cb = this.groupCallbacks.get(groupKey(change.group.window, change.group.name))
      const frame = change.group.frames[change.index]
      if (cb && this.links.has(cb.owner))
        this.guard(cb.owner, () => cb.fn(change.index, frame.name), 'frame group callback')
    }
  }

  private guard(id: number, run: () => void, where: string): void {
    try {
      this.hooks.onEnterPage?.(id)
      run()
    } catch (error) {
      if (this.hooks.onPageError) this.hooks.onPageError(error, where)
      else console.error(`${where} failed`, error)
    }
  }

  private link(id: number): PageLink {
    let link = this.links.get(id)
    if (!link) {
      const entry = this.model.pageById(id)
      if (!entry) throw new Error(`page ${id} is not open`)
      link = { id, ref: refOf(entry), events: new Map(), system: new Map(), functions: new Map() }
      this.links.set(id, link)
    }
    return link
  }

  isOpen(id: number): boolean {
    return !!this.model.pageById(id)
  }

  contextOf(id: number): PageContext {
    const entry = this.model.pageById(id)
    if (!entry) throw new Error(`page ${id} is not open`)
    const ref = refOf(entry)
    const rect = this.model.pixelRect(entry)
    return {
      page: ref.page,
      window: ref.window,
      frame: ref.frame,
      params: entry.params,
      query: entry.query,
      screen: { ...this.model.screen },
      size: { width: rect.w, height: rect.h },
    }
  }

  private quitting = false

  private reopenRoot(): void {
    const page = this.hooks.rootPage
    if (!page || this.quitting) return
    // after the closing has reached every listener of the model
    queueMicrotask(() => {
      if (this.model.windows.length === 0 && !this.quitting)
        this.model.openWindow({ name: 'root', page })
    })
  }

  /** broadcast: every listener of every open page, the sender's own included */
  sendEvent(name: string, extra: unknown): number {
    let delivered = 0
    for (const link of [...this.links.values()]) {
      for (const listener of [...(link.events.get(name) ?? [])]) {
        delivered++
        this.guard(link.id, () => listener(extra), `listener of "${name}" in ${describe(link.ref)}`)
      }
    }
    return delivered
  }

  /** the phone's own event to the given pages (every open page when none are given) */
  systemEvent(event: SystemEvent, pageIds?: number[]): number {
    const ids = pageIds ?? [...this.links.keys()]
    let delivered = 0
    for (const id of ids) {
      const link = this.links.get(id)
      for (const listener of [...(link?.system.get(event) ?? [])]) {
        delivered++
        this.guard(id, () => listener(), `"${event}" listener in ${describe(link!.ref)}`)
      }
    }
    return delivered
  }

  /** The back key or the back gesture: the top window's pages hear it when they listen,
   *  otherwise the top window closes (never the last one). */
  back(event: 'keyback' | 'swiperight'): BackResult {
    const top = this.model.topWindow()
    if (!top) return 'ignored'
    if (
      this.systemEvent(
        event,
        this.model.pagesOf(top).map((p) => p.id),
      ) > 0
    )
      return 'delivered'
    if (event === 'swiperight' && !top.slideBack) return 'ignored'
    if (this.model.windows.length <= 1) return 'ignored'
    this.model.closeWindow(top.name)
    return 'closed'
  }

  callFunction(target: { window: string; frame?: string }, fn: string, args: unknown[]): boolean {
    const entry = this.model.findPage(target.window, target.frame)
    const found = entry ? this.links.get(entry.id)?.functions.get(fn) : undefined
    if (!entry || !found) {
      this.hooks.onMissedCall?.(target, fn, entry ? 'function' : 'page')
      return false
    }
    this.guard(entry.id, () => void found(...args), `function "${fn}" in ${describe(refOf(entry))}`)
    return true
  }

  refreshHeaderOf(
    id: number,
  ): { options: RefreshHeaderOptions; onRefresh: () => void } | undefined {
    return this.links.get(id)?.refresh
  }

  /** runs a page's pull-to-refresh handler; false when the page has no refresh header */
  pullToRefresh(id: number): boolean {
    const refresh = this.links.get(id)?.refresh
    if (!refresh) return false
    this.guard(id, refresh.onRefresh, `refresh handler in ${describe(this.links.get(id)!.ref)}`)
    return true
  }

  /** The shell of one page, as the host sees it: no cloning, the page side does that. */
  shellFor(id: number): Shell {
    const contextOf = () => this.contextOf(id)
    const model = this.model
    const ui = this.ui
    const ref = (): PageRef => this.link(id).ref
    const own = () => {
      const r = ref()
      return { window: r.window, frame: r.frame }
    }
    const shell: Shell = {
      get context() {
        return contextOf()
      },
      openWindow: (options) => void model.openWindow(options),
      // a page closed while its handler runs (a dialog whose button had its opener close it)
      // has nothing of its own left to close, and never closes what opened since under its name
      closeWindow: (name) => {
        if (name !== undefined) model.closeWindow(name)
        else if (this.isOpen(id)) model.closeWindow(own().window)
      },
      closeToWindow: (name) => void model.closeToWindow(name),
      listWindows: async () => model.listWindows(),
      setWindowHidden: (name, hidden) => void model.setWindowHidden(name, hidden),
      bringWindowToFront: (name) => void model.bringWindowToFront(name),
      openFrame: (options) => void model.openFrame(own().window, options),
      closeFrame: (name) => {
        if (!this.isOpen(id)) return
        const target = name ?? own().frame
        if (target) model.closeFrame(own().window, target)
      },
      setFrameHidden: (name, hidden) => void model.setFrameHidden(own().window, name, hidden),
      setFrameRect: (name, rect) => void model.setFrameRect(own().window, name, rect),
      bringFrameToFront: (name) => void model.bringFrameToFront(own().window, name),
      sendFrameToBack: (name) => void model.sendFrameToBack(own().window, name),
      openFrameGroup: (options, onIndexChange) => {
        const window = own().window
        const { group } = model.openFrameGroup(window, options)
        if (onIndexChange)
          this.groupCallbacks.set(groupKey(window, group.name), { owner: id, fn: onIndexChange })
      },
      setFrameGroupIndex: (name, index) => void model.setFrameGroupIndex(own().window, name, index),
      setFrameGroupHidden: (name, hidden) =>
        void model.setFrameGroupHidden(own().window, name, hidden),
      closeFrameGroup: (name) => void model.closeFrameGroup(own().window, name),
      sendEvent: (name, extra) => void this.sendEvent(name, extra),
      addEventListener: (name, listener) => addTo(this.link(id).events, name, listener),
      on: (event, listener) => addTo(this.link(id).system, event, listener),
      registerFunction: (name, fn) => {
        if (typeof fn !== 'function')
          throw new TypeError(`registerFunction: "${name}" is not a function`)
        this.link(id).functions.set(name, fn)
      },
      callFunction: (target, fn, args = []) => void this.callFunction(target, fn, args),
      toast: (options) => ui.toast(options, this.isOpen(id) ? own().window : undefined),
      alert: (options) => ui.alert(options),
      confirm: (options) => ui.confirm(options),
      actionSheet: (options) => ui.actionSheet(options),
      setStatusBarStyle: (style, color) => ui.setStatusBarStyle(style, color),
      statusBarHeight: () => ui.statusBarHeight(),
      setRefreshHeader: (options, onRefresh) => {
        this.link(id).refresh = { options, onRefresh }
      },
      refreshHeaderDone: () => undefined,
      isOnline: () => ui.isOnline(),
      connectionType: () => ui.connectionType(),
      isForeground: () => ui.isForeground(),
      quit: (silent) => {
        this.quitting = true
        ui.quit(silent)
      },
      restart: () => ui.restart(),
    }
    // make sure the page is known before its first call, and record every call
    this.link(id)
    const hooks = this.hooks
    if (!hooks.onCall) return shell
    return new Proxy(shell, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          hooks.onCall!(ref(), key as keyof Shell, args)
          return (value as (...a: unknown[]) => unknown)(...args)
        }
      },
    })
  }
}

function addTo<K, F>(map: Map<K, Set<F>>, key: K, listener: F): Unsubscribe {
  if (typeof listener !== 'function') throw new TypeError('a listener must be a function')
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  set.add(listener)
  return () => void set.delete(listener)
}

function groupKey(window: string, group: string): string {
  return `${window}\u0000${group}`
}

function describe(ref: PageRef): string {
  return ref.frame ? `${ref.window}/${ref.frame}` : ref.window
}
