// The platform a page talks to: the phone's hybrid shell and its device modules, as typed
// interfaces. The browser host (iframes under one host document) and the in-memory test host
// both implement every one of them.

/** Page parameters and event payloads: plain data, cloned on the way like the phone's shell. */
export type PageParams = Record<string, unknown>

/** A frame's geometry inside its window; `auto` stretches to the window's right or bottom edge. */
export interface Rect {
  x: number
  y: number
  w: number | 'auto'
  h: number | 'auto'
}

/** how a newly opened window comes in; without one it appears at once */
export interface WindowAnimation {
  type: 'movein'
  subType: 'from_bottom'
  /** milliseconds */
  duration: number
}

export interface OpenWindowOptions {
  name: string
  /** page path in the registry, such as `admin/adminIndex` */
  page: string
  params?: PageParams
  /** extra address parameters (the sign-in window's `time`) */
  query?: Record<string, string>
  bounces?: boolean
  slideBack?: boolean
  /** re-open even when a window of this name is open (otherwise it is brought to front) */
  reload?: boolean
  animation?: WindowAnimation
}

export interface OpenFrameOptions {
  name: string
  page: string
  params?: PageParams
  rect?: Partial<Rect>
  bounces?: boolean
  background?: string
  hidden?: boolean
  reload?: boolean
}

export interface FrameGroupOptions {
  name: string
  rect?: Partial<Rect>
  index?: number
  scrollEnabled?: boolean
  preload?: number
  frames: Array<{ name: string; page: string; params?: PageParams; bounces?: boolean }>
}

export interface ScreenSize {
  width: number
  height: number
}

/** What a page knows of itself when it starts. */
export interface PageContext {
  page: string
  window: string
  /** null for the window's own page */
  frame: string | null
  params: PageParams
  query: Record<string, string>
  screen: ScreenSize
  /** size of the page's own iframe */
  size: ScreenSize
}

export interface WindowInfo {
  name: string
  page: string
}

export type ToastLocation = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  msg: string
  duration?: number
  location?: ToastLocation
  /** shown over all windows */
  global?: boolean
}

export interface DialogOptions {
  title?: string
  msg: string
  buttons?: string[]
}

export interface ActionSheetOptions {
  title?: string
  cancelTitle?: string
  buttons: string[]
}

export interface RefreshHeaderOptions {
  bgColor?: string
  textColor?: string
  textDown?: string
  textUp?: string
  showTime?: boolean
}

/** Events the phone itself raises for a page. */
export type SystemEvent =
  | 'keyback'
  | 'swiperight'
  | 'online'
  | 'offline'
  | 'resume'
  | 'pause'
  | 'smartupdatefinish'
  | 'scrolltobottom'

export type Unsubscribe = () => void

export interface Shell {
  readonly context: PageContext

  openWindow(options: OpenWindowOptions): void
  /** closes the named window, or the caller's own */
  closeWindow(name?: string): void
  /** closes every window above the named one */
  closeToWindow(name: string): void
  listWindows(): Promise<WindowInfo[]>
  setWindowHidden(name: string, hidden: boolean): void
  bringWindowToFront(name: string): void

  /** frames open inside the caller's window */
  openFrame(options: OpenFrameOptions): void
  closeFrame(name?: string): void
  setFrameHidden(name: string, hidden: boolean): void
  setFrameRect(name: string, rect: Partial<Rect>): void
  bringFrameToFront(name: string): void
  sendFrameToBack(name: string): void

  openFrameGroup(
    options: FrameGroupOptions,
    onIndexChange?: (index: number, name: string) => void,
  ): void
  setFrameGroupIndex(name: string, index: number): void
  setFrameGroupHidden(name: string, hidden: boolean): void
  closeFrameGroup(name: string): void

  /** broadcast to every open page */
  sendEvent(name: string, extra?: unknown): void
  addEventListener(name: string, listener: (extra: unknown) => void): Unsubscribe
  on(event: SystemEvent, listener: () => void): Unsubscribe

  /** makes a function of this page callable by other pages */
  registerFunction(name: string, fn: (...args: unknown[]) => unknown): void
  /** runs a registered function of another page; arguments travel as data */
  callFunction(target: { window: string; frame?: string }, fn: string, args?: unknown[]): void

  toast(options: ToastOptions): void
  alert(options: DialogOptions): Promise<void>
  /** resolves with the 1-based index of the button pressed */
  confirm(options: DialogOptions): Promise<number>
  /** resolves with the 1-based index of the button, the cancel button being last */
  actionSheet(options: ActionSheetOptions): Promise<number>

  setStatusBarStyle(style: 'dark' | 'light', color?: string): void
  statusBarHeight(): number

  setRefreshHeader(options: RefreshHeaderOptions, onRefresh: () => void): void
  refreshHeaderDone(): void

  /** true while the phone has a connection */
  isOnline(): boolean
  connectionType(): string
  isForeground(): boolean

  quit(silent?: boolean): void
  restart(): void
}

/** The key-value local store, cleared at sign-in, expiry, sign-out and lock. */
export interface Store {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Preferences: survive the clearing of the store. */
export interface Prefs {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

export interface HttpFile {
  /** a local file path of the Files service, or an in-memory blob */
  path?: string
  blob?: Blob
  name?: string
  type?: string
}

export type HttpBody =
  | { kind: 'form'; values: Record<string, string | number | boolean | null | undefined> }
  | { kind: 'json'; value: unknown }
  /** a body already encoded by the caller, sent as it stands */
  | { kind: 'text'; text: string; contentType?: string }
  | {
      kind: 'multipart'
      values: Record<string, string | number | boolean | null | undefined>
      files: Record<string, HttpFile | HttpFile[]>
    }

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  body?: HttpBody
  /** time-out in milliseconds */
  timeout?: number
  /** `text` hands the body back as text even when it is JSON */
  responseType?: 'auto' | 'text'
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** parsed JSON when the answer is JSON, else the text */
  body: unknown
}

export type HttpErrorKind = 'network' | 'timeout' | 'status'

export interface HttpError {
  kind: HttpErrorKind
  message: string
  status?: number
  body?: unknown
  /** the answer's headers, on an unsuccessful status */
  headers?: Record<string, string>
}

/** One request; rejects with an `HttpError` on a transport failure or an unsuccessful status. */
export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>
}

export interface StompFrameHeaders {
  [name: string]: string
}

export interface StompMessage {
  destination: string
  headers: StompFrameHeaders
  body: string
}

export interface StompOptions {
  url: string
  connectHeaders?: StompFrameHeaders
  heartbeatOutgoing?: number
  heartbeatIncoming?: number
  onConnect?: (headers: StompFrameHeaders) => void
  onClose?: () => void
  onError?: (message: string) => void
  /** frame logging of the client; off when absent */
  debug?: (text: string) => void
}

export interface StompSession {
  subscribe(destination: string, onMessage: (message: StompMessage) => void): Unsubscribe
  disconnect(): void
  readonly connected: boolean
}

export interface Stomp {
  connect(options: StompOptions): StompSession
}

/** Every permission the app asks the phone for. */
export const PERMISSION_NAMES = [
  'camera',
  'photos',
  'location',
  'locationAlways',
  'microphone',
  'phone',
  'storage',
  'notification',
  'contacts',
] as const

export type PermissionName = (typeof PERMISSION_NAMES)[number]

export const isPermissionName = (name: unknown): name is PermissionName =>
  (PERMISSION_NAMES as readonly unknown[]).includes(name)

export interface Permissions {
  check(names: PermissionName[]): Promise<Record<string, boolean>>
  request(name: PermissionName): Promise<boolean>
}

export interface DeviceInfo {
  model: string
  systemType: 'android' | 'ios'
  systemVersion: string
  deviceId: string
  deviceName: string
  appVersion: string
  connectionType: string
  screen: ScreenSize
}

export interface Device {
  info(): DeviceInfo
}

// Device services whose implementations come with the screens that first use them.

export interface LocationFix {
  longitude: number
  latitude: number
  accuracy?: number
  /** coordinate kind of the fix, such as `bd09mc` or `wgs84` */
  coordType: string
  time: number
}

export interface LocationOptions {
  accuracy?: string
  coordType?: string
  timeout?: number
}

export interface Location {
  getLocation(options?: LocationOptions): Promise<LocationFix>
  stopLocation(): void
  serviceEnabled(): Promise<boolean>
  openSettings(): void
  agreePrivacy(agreed: boolean): void
}

export interface PushNotification {
  title: string
  content: string
  extra: Record<string, unknown>
}

export interface PushMessageIn {
  title: string
  body: string
}

export interface Push {
  register(): Promise<void>
  deviceId(): Promise<string | null>
  onNotification(listener: (notification: PushNotification, tapped: boolean) => void): Unsubscribe
  onMessage(listener: (message: PushMessageIn) => void): Unsubscribe
}

export interface CaptureOptions {
  source: 'camera' | 'album'
  quality?: number
  allowEdit?: boolean
  saveToAlbum?: boolean
}

export interface Camera {
  /** resolves with a local file path, or null when the user cancels */
  capture(options: CaptureOptions): Promise<string | null>
}

export interface Files {
  read(path: string): Promise<Blob | null>
  write(path: string, data: Blob | string): Promise<void>
  append(path: string, text: string): Promise<void>
  /** saves Base64 picture text in a folder, resolves with the file path */
  saveBase64(folder: string, name: string, base64: string): Promise<string>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  /** an address a page can show (an object or data URL) */
  url(path: string): Promise<string | null>
  /** the app's folders: `picture`, `log`, `audio`, `cache` */
  folder(kind: 'picture' | 'log' | 'audio' | 'cache'): string
}

export interface Audio {
  startRecord(path?: string): Promise<void>
  stopRecord(): Promise<{ path: string; duration: number } | null>
  play(source: string, onEnd?: (error?: string) => void): void
  stopPlay(): void
}

export interface SpeechRecordOptions {
  /** ms of silence allowed before speech */
  vadbos: number
  /** ms of silence that end the speech */
  vadeos: number
  volume: number
  /** sampling rate */
  rate: number
  /** 1: punctuation in the text */
  asrptt: number
}

export interface SpeechAnswer {
  status: boolean
  wordStr?: string
}

/** Speech recognition while a voice note is recorded. */
export interface Speech {
  createUtility(ids: { ios_appid: string; android_appid: string }): void
  record(options: SpeechRecordOptions, onAnswer: (answer: SpeechAnswer) => void): void
  stopRecord(): void
}

export interface Analytics {
  init(): void
  event(name: string, attributes?: Record<string, string>): void
  foreground(): void
  background(): void
}

export interface PdfViewer {
  /** shows the file in the rectangle (default: the whole page), scrolling with its pages */
  open(options: { url: string; rect?: Partial<Rect>; headers?: Record<string, string> }): void
  close(): void
}

export interface DrawingBoard {
  open(options: { rect: Rect; brushColor?: string; brushWidth?: number; background?: string }): void
  clear(): void
  /** saves the drawing as a PNG file, resolves with its path, or null for an empty board */
  save(): Promise<string | null>
  close(): void
}

export interface Dialer {
  call(number: string): void
}

export interface Clipboard {
  copy(text: string): Promise<void>
}

export interface Share {
  /** resolves true when the chat app reports the page shared */
  webpage(options: {
    /** a chat friend ("session") or the friends' timeline ("timeline") */
    scene?: 'session' | 'timeline'
    title: string
    description?: string
    url: string
    thumb?: string
  }): Promise<boolean>
}

export interface Platform {
  shell: Shell
  store: Store
  prefs: Prefs
  http: Http
  stomp: Stomp
  permissions: Permissions
  device: Device
  location?: Location
  push?: Push
  camera?: Camera
  files?: Files
  audio?: Audio
  speech?: Speech
  analytics?: Analytics
  pdf?: PdfViewer
  drawingBoard?: DrawingBoard
  dialer?: Dialer
  clipboard?: Clipboard
  share?: Share
}
