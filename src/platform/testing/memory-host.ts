// The in-memory phone: one `TestHost` holds the windows, frames, event bus, store, preferences,
// requests and sockets of a test, records everything the pages do, and lets the test play the
// phone (back key, connection, foreground, dialogs answered, permissions, pull-to-refresh).
import { setPlatform } from '../index'
import { HostCore, refOf, type BackResult, type HostUi, type PageRef } from '../host-core'
import type { FrameEntry, WindowEntry } from '../host-model'
import { pageShell } from '../page-shell'
import { MemoryStorage, createPrefs, createStore } from '../storage'
import type {
  ActionSheetOptions,
  DeviceInfo,
  DialogOptions,
  FrameGroupOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  PageParams,
  Permissions,
  Platform,
  ScreenSize,
  Shell,
  ToastOptions,
} from '../types'
import { RecordingHttp, injectHandler, type HttpHandler, type InjectTarget } from './memory-http'
import { MemoryStomp } from './memory-stomp'

export interface TestHostOptions {
  /** the phone's screen; 375×812 unless given */
  screen?: ScreenSize
  /** local store and preferences to start with */
  store?: Record<string, string>
  prefs?: Record<string, string>
  /** serves the pages' requests: a handler, or a Fastify instance (the stand-in) */
  http?: HttpHandler | InjectTarget
  /** permission answers; names not listed answer `defaultPermission` */
  permissions?: Record<string, boolean>
  defaultPermission?: boolean
  device?: Partial<DeviceInfo>
  online?: boolean
  connectionType?: string
  foreground?: boolean
  statusBarHeight?: number
  /** files of the Files service that multipart uploads may name by path */
  files?: Record<string, Blob>
  /** further device services (location, camera, ...) the test provides */
  services?: Partial<Platform>
}

export interface ShellCall {
  from: PageRef
  method: keyof Shell
  args: unknown[]
}

export interface TestDialog {
  kind: 'alert' | 'confirm' | 'actionSheet'
  options: DialogOptions | ActionSheetOptions
  from: PageRef | null
  /** the buttons as drawn, 1-based in answers; an action sheet's cancel button is last */
  buttons: string[]
  /** the button pressed, once answered */
  answer?: number
  /** presses a button by its 1-based index or its text */
  press(button: number | string): void
}

export interface OpenedRecord {
  kind: 'window' | 'frame' | 'group'
  from: PageRef
  name: string
  /** page path; for a group, the page of its first frame */
  page: string
  params: PageParams
  options: OpenWindowOptions | OpenFrameOptions | FrameGroupOptions
}

export interface SentEvent {
  from: PageRef
  name: string
  extra: unknown
}

export interface FunctionCall {
  from: PageRef
  target: { window: string; frame?: string }
  fn: string
  args: unknown[]
}

const DEFAULT_SCREEN: ScreenSize = { width: 375, height: 812 }

export class TestHost {
  readonly core: HostCore
  readonly storage = new MemoryStorage()
  readonly store = createStore(this.storage)
  readonly prefs = createPrefs(this.storage)
  readonly http: RecordingHttp
  readonly stomp = new MemoryStomp()
  readonly localFiles: Map<string, Blob>

  /** every shell call of every page, in order */
  readonly log: ShellCall[] = []
  readonly toasts: ToastOptions[] = []
  readonly dialogs: TestDialog[] = []
  /** pages closed by the pages themselves or by the back key, in order */
  readonly closedPages: PageRef[] = []
  readonly missedCalls: Array<{ target: { window: string; frame?: string }; fn: string }> = []
  /** errors thrown by page listeners and functions the host ran */
  readonly errors: Array<{ error: unknown; where: string }> = []
  readonly permissionRequests: string[] = []
  statusBar: { style: 'dark' | 'light'; color?: string } | null = null
  quits: Array<{ silent: boolean }> = []
  restarts = 0

  online: boolean
  connection: string
  foreground: boolean
  readonly permissionAnswers: Record<string, boolean>
  defaultPermission: boolean
  device: DeviceInfo

  private readonly platforms = new Map<number, Platform>()
  private readonly closeHooks = new Map<number, Array<() => void>>()
  private readonly services: Partial<Platform>
  private readonly barHeight: number

  constructor(options: TestHostOptions = {}) {
    const screen = options.screen ?? DEFAULT_SCREEN
    this.online = options.online ?? true
    this.connection = options.connectionType ?? 'wifi'
    this.foreground = options.foreground ?? true
    this.permissionAnswers = { ...(options.permissions ?? {}) }
    this.defaultPermission = options.defaultPermission ?? true
    this.barHeight = options.statusBarHeight ?? 20
    this.services = options.services ?? {}
    this.device = {
      model: 'TestPhone',
      systemType: 'android',
      systemVersion: '12',
      deviceId: 'test-device-0001',
      deviceName: 'TestPhone',
      appVersion: '3.0.0',
      connectionType: this.connection,
      screen,
      ...options.device,
    }
    this.localFiles = new Map(Object.entries(options.files ?? {}))
    this.http = new RecordingHttp(undefined, (path) => this.findFile(path))
    this.serveHttp(options.http)
    for (const [key, value] of Object.entries(options.store ?? {})) this.store.set(key, value)
    for (const [key, value] of Object.entries(options.prefs ?? {})) this.prefs.set(key, value)

    this.core = new HostCore(screen, this.ui(), {
      onCall: (from, method, args) => this.log.push({ from, method, args }),
      onPageError: (error, where) => this.errors.push({ error, where }),
      onMissedCall: (target, fn) => this.missedCalls.push({ target, fn }),
      onEnterPage: (id) => this.enter(id),
    })
    this.core.model.onChange((change) => {
      if (change.kind !== 'page-closed') return
      this.closedPages.push(refOf(change.entry))
      this.stomp.closeOwnedBy(change.entry.id)
      this.platforms.delete(change.entry.id)
      for (const hook of this.closeHooks.get(change.entry.id) ?? []) hook()
      this.closeHooks.delete(change.entry.id)
    })
  }

  get model() {
    return this.core.model
  }

  /** serve the pages' requests with a handler or a Fastify instance */
  serveHttp(http: HttpHandler | InjectTarget | undefined): void {
    this.http.serveWith(
      http === undefined || typeof http === 'function'
        ? http
        : injectHandler(http, (path) => this.findFile(path)),
    )
  }

  /** a file named by path: the host's table first, then a Files service the test provided */
  private async findFile(path: string): Promise<Blob | undefined> {
    return this.localFiles.get(path) ?? (await this.services.files?.read(path)) ?? undefined
  }

  private ui(): HostUi {
    return {
      toast: (options) => void this.toasts.push(options),
      alert: (options) =>
        this.showDialog(
          'alert',
          options,
          options.buttons?.length ? options.buttons : ['确定'],
        ).then(() => undefined),
      confirm: (options) =>
        this.showDialog(
          'confirm',
          options,
          options.buttons?.length ? options.buttons : ['取消', '确定'],
        ),
      actionSheet: (options) =>
        this.showDialog('actionSheet', options, [
          ...options.buttons,
          options.cancelTitle ?? '取消',
        ]),
      setStatusBarStyle: (style, color) => {
        this.statusBar = { style, color }
      },
      statusBarHeight: () => this.barHeight,
      isOnline: () => this.online,
      connectionType: () => (this.online ? this.connection : 'none'),
      isForeground: () => this.foreground,
      quit: (silent) => void this.quits.push({ silent: !!silent }),
      restart: () => void this.restarts++,
    }
  }

  private currentCaller: number | null = null

  private showDialog(
    kind: TestDialog['kind'],
    options: DialogOptions | ActionSheetOptions,
    buttons: string[],
  ): Promise<number> {
    const owner = this.currentCaller
    const from =
      owner !== null && this.core.isOpen(owner) ? refOf(this.core.model.pageById(owner)!) : null
    return new Promise<number>((resolve) => {
      const dialog: TestDialog = {
        kind,
        options,
        from,
        buttons,
        press: (button) => {
          if (dialog.answer !== undefined)
            throw new Error(`the ${kind} "${describeDialog(dialog)}" is already answered`)
          const index = typeof button === 'number' ? button : buttons.indexOf(button) + 1
          if (!Number.isInteger(index) || index < 1 || index > buttons.length) {
            throw new Error(
              `the ${kind} "${describeDialog(dialog)}" has no button ${JSON.stringify(button)}; it has ${JSON.stringify(buttons)}`,
            )
          }
          dialog.answer = index
          if (owner !== null) this.enter(owner)
          resolve(index)
        },
      }
      this.dialogs.push(dialog)
    })
  }

  private enter(id: number): void {
    const platform = this.platforms.get(id)
    if (platform) setPlatform(platform)
  }

  /** Opens a page in the phone's bookkeeping as the test's starting point (not recorded as
   *  a page's action) and returns its id. An open window or frame of that name is reused. */
  openPage(options: {
    page: string
    window?: string
    frame?: string | null
    params?: PageParams
    query?: Record<string, string>
  }): number {
    const windowName = options.window ?? stem(options.page)
    let window = this.model.window(windowName)
    if (!window) {
      window = this.model.openWindow({
        name: windowName,
        page: options.frame ? windowName : options.page,
        params: options.params,
        query: options.query,
      }).window
    }
    if (!options.frame) {
      if (options.params && window.params !== options.params) window.params = options.params
      return window.id
    }
    const frame = this.model.frame(windowName, options.frame)
    if (frame) {
      if (options.params) frame.params = options.params
      return frame.id
    }
    return this.model.openFrame(windowName, {
      name: options.frame,
      page: options.page,
      params: options.params,
    }).frame.id
  }

  /** the platform a page of this id sees (made once per page) */
  platformFor(id: number): Platform {
    let platform = this.platforms.get(id)
    if (platform) return platform
    if (!this.core.isOpen(id)) throw new Error(`page ${id} is not open`)
    const hostShell = this.core.shellFor(id)
    const markCaller = () => {
      this.currentCaller = id
    }
    // dialogs remember which page asked
    const tracked = new Proxy(hostShell, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          markCaller()
          return (value as (...a: unknown[]) => unknown)(...args)
        }
      },
    })
    platform = {
      ...this.services,
      shell: pageShell(tracked),
      store: this.store,
      prefs: this.prefs,
      http: this.http,
      stomp: this.stomp.clientFor(id),
      permissions: this.permissions(),
      device: {
        info: () => ({
          ...this.device,
          connectionType: this.ui().connectionType(),
          screen: { ...this.device.screen },
        }),
      },
    }
    this.platforms.set(id, platform)
    return platform
  }

  /** runs when the page closes (its window or frame is closed) */
  onPageClosed(id: number, hook: () => void): void {
    const hooks = this.closeHooks.get(id) ?? []
    hooks.push(hook)
    this.closeHooks.set(id, hooks)
  }

  /** installs this page's platform as the running one */
  activate(id: number): Platform {
    const platform = this.platformFor(id)
    setPlatform(platform)
    return platform
  }

  private permissions(): Permissions {
    const answer = (name: string) => this.permissionAnswers[name] ?? this.defaultPermission
    return {
      check: async (names) =>
        Object.fromEntries(names.map((n) => [n, this.permissionAnswers[n] ?? false])),
      request: async (name) => {
        this.permissionRequests.push(name)
        const granted = answer(name)
        this.permissionAnswers[name] = granted
        return granted
      },
    }
  }

  // ---- what the pages did

  callsOf<M extends keyof Shell>(method: M): Array<{ from: PageRef; args: unknown[] }> {
    return this.log.filter((c) => c.method === method)
  }

  /** windows, frames and groups the pages opened, in order */
  get opened(): OpenedRecord[] {
    const out: OpenedRecord[] = []
    for (const call of this.log) {
      if (call.method === 'openWindow' || call.method === 'openFrame') {
        const options = call.args[0] as OpenWindowOptions | OpenFrameOptions
        out.push({
          kind: call.method === 'openWindow' ? 'window' : 'frame',
          from: call.from,
          name: options.name,
          page: options.page,
          params: options.params ?? {},
          options,
        })
      } else if (call.method === 'openFrameGroup') {
        const options = call.args[0] as FrameGroupOptions
        out.push({
          kind: 'group',
          from: call.from,
          name: options.name,
          page: options.frames[0]?.page ?? '',
          params: {},
          options,
        })
      }
    }
    return out
  }

  get events(): SentEvent[] {
    return this.callsOf('sendEvent').map((c) => ({
      from: c.from,
      name: c.args[0] as string,
      extra: c.args[1],
    }))
  }

  /** the payloads of every sent event of this name */
  eventsNamed(name: string): unknown[] {
    return this.events.filter((e) => e.name === name).map((e) => e.extra)
  }

  get functionCalls(): FunctionCall[] {
    return this.callsOf('callFunction').map((c) => ({
      from: c.from,
      target: c.args[0] as FunctionCall['target'],
      fn: c.args[1] as string,
      args: (c.args[2] as unknown[] | undefined) ?? [],
    }))
  }

  /** open window names, bottom first */
  get windowNames(): string[] {
    return this.model.windows.map((w) => w.name)
  }

  window(name: string): WindowEntry | undefined {
    return this.model.window(name)
  }

  frame(window: string, name: string): FrameEntry | undefined {
    return this.model.frame(window, name)
  }

  /** dialogs shown and not answered yet, oldest first */
  pendingDialogs(): TestDialog[] {
    return this.dialogs.filter((d) => d.answer === undefined)
  }

  /** the oldest unanswered dialog; throws when there is none */
  dialog(): TestDialog {
    const pending = this.pendingDialogs()[0]
    if (!pending) throw new Error('no dialog is showing')
    return pending
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  // ---- the phone's part

  keyBack(): BackResult {
    return this.core.back('keyback')
  }

  swipeBack(): BackResult {
    return this.core.back('swiperight')
  }

  setOnline(online: boolean): void {
    if (this.online === online) return
    this.online = online
    this.core.systemEvent(online ? 'online' : 'offline')
  }

  pause(): void {
    this.foreground = false
    this.core.systemEvent('pause')
  }

  resume(): void {
    this.foreground = true
    this.core.systemEvent('resume')
  }

  smartUpdateFinished(): void {
    this.core.systemEvent('smartupdatefinish')
  }

  /** the list-end event of one page (by id, or window and frame names) */
  scrollToBottom(target: number | { window: string; frame?: string }): number {
    return this.core.systemEvent('scrolltobottom', [this.idOf(target)])
  }

  /** a pull-to-refresh on a page; false when it has no refresh header */
  pullToRefresh(target: number | { window: string; frame?: string }): boolean {
    return this.core.pullToRefresh(this.idOf(target))
  }

  /** how often the page said its refresh is done */
  refreshDoneCount(target: number | { window: string; frame?: string }): number {
    const ref = refOf(this.model.pageById(this.idOf(target))!)
    return this.callsOf('refreshHeaderDone').filter(
      (c) => c.from.window === ref.window && c.from.frame === ref.frame,
    ).length
  }

  /** a swipe over a frame group, as the user's finger would */
  swipeGroup(window: string, group: string, step: 1 | -1): boolean {
    return this.model.swipeGroup(window, group, step)
  }

  idOf(target: number | { window: string; frame?: string }): number {
    if (typeof target === 'number') return target
    const entry = this.model.findPage(target.window, target.frame)
    if (!entry)
      throw new Error(
        `no open page ${target.frame ? `${target.window}/${target.frame}` : target.window}`,
      )
    return entry.id
  }
}

function describeDialog(dialog: TestDialog): string {
  return 'msg' in dialog.options
    ? dialog.options.msg
    : (dialog.options.title ?? dialog.buttons.join('/'))
}

/** the last part of a page path: `admin/adminIndex` opens the window `adminIndex` */
export function stem(path: string): string {
  return (
    path
      .replace(/\.html$/, '')
      .split('/')
      .filter(Boolean)
      .pop() ?? path
  )
}
