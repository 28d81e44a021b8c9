// The bookkeeping of the phone's windows, frames and frame groups, apart from any DOM, so the
// browser host and the in-memory host share it. Every opened page gets a fresh `id`: a page
// that is re-opened (`reload`) is a new page with a new script context.
import type {
  FrameGroupOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  PageParams,
  Rect,
  ScreenSize,
  WindowAnimation,
  WindowInfo,
} from './types'

/**
 * `id` comes from one counter shared by windows, plain frames and group frames, so it alone
 * identifies an opening. A name does not: after a reload the same name stands for a page with
 * another id.
 */
export interface PageEntry {
  id: number
  page: string
  params: PageParams
  query: Record<string, string>
}

/**
 * `window` holds the window's name, not its entry. `pixelRect` tells a frame from a window by the
 * presence of that key, so `WindowEntry` must not gain a field called `window`.
 */
export interface FrameEntry extends PageEntry {
  name: string
  window: string
  rect: Rect
  hidden: boolean
  bounces: boolean
  background?: string
  /** the frame group holding this frame, if any */
  group?: string
  /** group frames are loaded when selected or within `preload` of the selection */
  loaded: boolean
}

/**
 * `isGroup` recognises a group by its `frames` key, which a frame entry must therefore never have.
 * The list of frames is set when the group opens; later calls change only which is selected and
 * which are loaded.
 */
export interface GroupEntry {
  name: string
  window: string
  rect: Rect
  /**
   * Kept between 0 and `frames.length - 1` by `clampIndex`, at opening and on each selection.
   */
  index: number
  scrollEnabled: boolean
  preload: number
  hidden: boolean
  frames: FrameEntry[]
}

export interface WindowEntry extends PageEntry {
  name: string
  hidden: boolean
  bounces: boolean
  slideBack: boolean
  animation?: WindowAnimation
  /** stacking order of the window's frames and groups, back first */
  layers: Array<FrameEntry | GroupEntry>
}

export interface PixelRect {
  x: number
  y: number
  w: number
  h: number
}

/**
 * `layout` carries no detail: the listener reads the model again. Opening or closing a page sends
 * no `layout` of its own, so a listener that draws must also act on `page-opened` and
 * `page-closed`.
 */
export type ModelChange =
  | { kind: 'page-opened'; entry: WindowEntry | FrameEntry }
  | { kind: 'page-closed'; entry: WindowEntry | FrameEntry }
  | { kind: 'group-index'; group: GroupEntry; index: number }
  | { kind: 'layout' }

export function isGroup(layer: FrameEntry | GroupEntry): layer is GroupEntry {
  return 'frames' in layer
}

/**
 * Each field falls back by itself, first to `base`, then to the default: `{ y: 50 }` over `{ x: 0,
 * y: 10, w: 'auto', h: 300 }` gives `{ x: 0, y: 50, w: 'auto', h: 300 }`. `??` keeps a given 0.
 */
export function resolveRect(rect: Partial<Rect> | undefined, base?: Rect): Rect {
  return {
    x: rect?.x ?? base?.x ?? 0,
    y: rect?.y ?? base?.y ?? 0,
    w: rect?.w ?? base?.w ?? 'auto',
    h: rect?.h ?? base?.h ?? 'auto',
  }
}

/** Pixels of a rect inside a box; `auto` reaches the box's right or bottom edge. */
export function toPixels(rect: Rect, box: ScreenSize): PixelRect {
  // In a box 375 wide, x 15 with `auto` gives 360, so the right edge stays at 375.
  const w = rect.w === 'auto' ? box.width - rect.x : rect.w
  const h = rect.h === 'auto' ? box.height - rect.y : rect.h
  // An `auto` size turns negative once the origin lies past the edge (x 400 in a box of 375 gives
  // -25); it then becomes 0.
  return { x: rect.x, y: rect.y, w: Math.max(0, w), h: Math.max(0, h) }
}

/**
 * A name of spaces only is refused, but a valid one is returned untrimmed, so names that differ in
 * surrounding spaces are different names.
 */
function checkName(kind: string, name: string | undefined): string {
  if (typeof name !== 'string' || !name.trim()) throw new Error(`${kind}: a name is required`)
  return name
}

function checkPage(kind: string, page: string | undefined): string {
  if (typeof page !== 'string' || !page.trim()) throw new Error(`${kind}: a page path is required`)
  return page
}

/**
 * A missing rect or field passes, since `resolveRect` fills it in. Callers run this before they
 * change the model, so a bad rect leaves everything as it was.
 */
function checkRect(kind: string, rect: Partial<Rect> | undefined): void {
  if (!rect) return
  for (const key of ['x', 'y', 'w', 'h'] as const) {
    const value = rect[key]
    if (value === undefined || value === 'auto') continue
    // `isFinite` also refuses NaN and Infinity, which would otherwise spread through the sums in
    // `toPixels`.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new Error(
        `${kind}: ${key} must be a number${key === 'w' || key === 'h' ? " or 'auto'" : ''}`,
      )
    }
    // Only sizes are held to zero or more; a negative x or y is allowed and puts the layer partly
    // outside the screen.
    if ((key === 'w' || key === 'h') && value < 0)
      throw new Error(`${kind}: ${key} must not be negative`)
  }
}

export class HostModel {
  /**
   * The array order is the stacking order, back first: the last entry is in front. Hidden windows
   * keep their place in it.
   */
  readonly windows: WindowEntry[] = []
  /**
   * Only ever counts up, so an id kept from a closed page never matches a later one.
   */
  private nextId = 1
  /**
   * Being a set, it holds a listener registered twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(change: ModelChange) => void>()

  /**
   * Read anew on each `pixelRect` call, so assigning another size takes effect at once, but the
   * assignment itself notifies nobody.
   */
  constructor(public screen: ScreenSize) {}

  onChange(listener: (change: ModelChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(change: ModelChange): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe while it runs without
    // disturbing this round. Calls are synchronous: the model must already be in its new state
    // when `emit` is reached.
    for (const listener of [...this.listeners]) listener(change)
  }

  window(name: string): WindowEntry | undefined {
    // At most one window can match, because `openWindow` reuses or closes an open window of the
    // same name before adding another.
    return this.windows.find((w) => w.name === name)
  }

  /** the window the user sees: the top one that is not hidden */
  topWindow(): WindowEntry | undefined {
    for (let i = this.windows.length - 1; i >= 0; i--)
      if (!this.windows[i].hidden) return this.windows[i]
    return undefined
  }

  listWindows(): WindowInfo[] {
    return this.windows.map((w) => ({ name: w.name, page: w.page }))
  }

  /** every page of a window: its own, then its frames and loaded group frames */
  pagesOf(window: WindowEntry): Array<WindowEntry | FrameEntry> {
    // The window itself must stay first: `closeWindow` drops index 0 to get at the frames alone.
    const pages: Array<WindowEntry | FrameEntry> = [window]
    for (const layer of window.layers) {
      if (isGroup(layer)) pages.push(...layer.frames.filter((f) => f.loaded))
      else pages.push(layer)
    }
    return pages
  }

  allPages(): Array<WindowEntry | FrameEntry> {
    return this.windows.flatMap((w) => this.pagesOf(w))
  }

  /**
   * Searches loaded pages only. A group frame has its id from the start but is not found here
   * until it has been loaded.
   */
  pageById(id: number): WindowEntry | FrameEntry | undefined {
    return this.allPages().find((p) => p.id === id)
  }

  /** the page named by a window and an optional frame (a plain or a group frame) */
  findPage(windowName: string, frameName?: string | null): WindowEntry | FrameEntry | undefined {
    const window = this.window(windowName)
    if (!window) return undefined
    // An empty frame name counts as none and means the window's own page.
    if (!frameName) return window
    return this.frame(windowName, frameName)
  }

  /**
   * Looks through the layers from back to front and into groups, so the first match wins. Unlike
   * `pagesOf`, it also returns group frames that are not loaded yet.
   */
  frame(windowName: string, frameName: string): FrameEntry | undefined {
    const window = this.window(windowName)
    if (!window) return undefined
    for (const layer of window.layers) {
      if (isGroup(layer)) {
        const inGroup = layer.frames.find((f) => f.name === frameName)
        if (inGroup) return inGroup
      } else if (layer.name === frameName) return layer
    }
    return undefined
  }

  group(windowName: string, groupName: string): GroupEntry | undefined {
    return this.window(windowName)?.layers.find(
      (l): l is GroupEntry => isGroup(l) && l.name === groupName,
    )
  }

  /** Opens a window on top, or brings an open one of that name to front (re-opened with `reload`). */
  openWindow(options: OpenWindowOptions): { window: WindowEntry; opened: boolean } {
    const name = checkName('openWindow', options.name)
    const page = checkPage('openWindow', options.page)
    const existing = this.window(name)
    // Without `reload` the open page keeps its id, params and query; those in `options` are
    // ignored, and it is only shown and raised.
    if (existing && !options.reload) {
      existing.hidden = false
      this.moveToTop(existing)
      this.emit({ kind: 'layout' })
      return { window: existing, opened: false }
    }
    // The old window goes first, so listeners get its `page-closed` events before the
    // `page-opened` of its successor, and the name is free again.
    if (existing) this.closeWindow(name)
    const window: WindowEntry = {
      id: this.nextId++,
      name,
      page,
      params: options.params ?? {},
      query: options.query ?? {},
      hidden: false,
      bounces: options.bounces ?? false,
      slideBack: options.slideBack ?? true,
      ...(options.animation ? { animation: { ...options.animation } } : {}),
      layers: [],
    }
    // Added before the event, so a listener can already look the window up.
    this.windows.push(window)
    this.emit({ kind: 'page-opened', entry: window })
    return { window, opened: true }
  }

  closeWindow(name: string): WindowEntry | undefined {
    const index = this.windows.findIndex((w) => w.name === name)
    if (index < 0) return undefined
    // Taken out before any event, so listeners no longer find it by name. `pagesOf` works from the
    // entry itself and can still list its pages.
    const [window] = this.windows.splice(index, 1)
    // Pages close in reverse order with the window's own last: for a window with frames a and b
    // the events are b, a, window.
    for (const page of this.pagesOf(window).slice(1).reverse())
      this.emit({ kind: 'page-closed', entry: page })
    this.emit({ kind: 'page-closed', entry: window })
    return window
  }

  /** closes every window above the named one; nothing when it is not open */
  closeToWindow(name: string): WindowEntry[] {
    const index = this.windows.findIndex((w) => w.name === name)
    if (index < 0) return []
    // `slice` makes a copy, needed because `closeWindow` shortens `windows` during the loop. With
    // home, list and detail open, closing to home closes detail, then list.
    const above = this.windows.slice(index + 1).reverse()
    for (const window of above) this.closeWindow(window.name)
    return above
  }

  setWindowHidden(name: string, hidden: boolean): boolean {
    const window = this.window(name)
    if (!window) return false
    window.hidden = hidden
    this.emit({ kind: 'layout' })
    return true
  }

  /**
   * Changes the order only: a hidden window stays hidden, whereas `openWindow` on an open one also
   * shows it.
   */
  bringWindowToFront(name: string): boolean {
    const window = this.window(name)
    if (!window) return false
    this.moveToTop(window)
    this.emit({ kind: 'layout' })
    return true
  }

  /**
   * The entry must be in `windows`: for a missing one `indexOf` gives -1, and `splice` would
   * remove the last window instead.
   */
  private moveToTop(window: WindowEntry): void {
    this.windows.splice(this.windows.indexOf(window), 1)
    this.windows.push(window)
  }

  /**
   * Used by the calls that open something, where a missing window is an error. The others report
   * it by returning false or undefined.
   */
  private requireWindow(kind: string, windowName: string): WindowEntry {
    const window = this.window(windowName)
    if (!window) throw new Error(`${kind}: window "${windowName}" is not open`)
    return window
  }

  /** Opens a frame in front inside a window; an open one is shown, moved and brought to front. */
  openFrame(windowName: string, options: OpenFrameOptions): { frame: FrameEntry; opened: boolean } {
    const name = checkName('openFrame', options.name)
    const page = checkPage('openFrame', options.page)
    checkRect('openFrame', options.rect)
    const window = this.requireWindow('openFrame', windowName)
    // Matches plain frames only; neither a group of that name nor a frame inside a group counts as
    // open here.
    const existing = window.layers.find((l): l is FrameEntry => !isGroup(l) && l.name === name)
    if (existing && !options.reload) {
      // Opening shows the frame again unless `hidden` is asked for, whatever its state was before.
      existing.hidden = options.hidden ?? false
      // Resolved against the present rect, so fields that are left out keep their values.
      if (options.rect) existing.rect = resolveRect(options.rect, existing.rect)
      this.raise(window, existing)
      this.emit({ kind: 'layout' })
      return { frame: existing, opened: false }
    }
    const frame: FrameEntry = {
      id: this.nextId++,
      name,
      window: window.name,
      page,
      params: options.params ?? {},
      query: {},
      rect: resolveRect(options.rect),
      hidden: options.hidden ?? false,
      bounces: options.bounces ?? false,
      background: options.background,
      loaded: true,
    }
    // The new frame takes its slot before `page-closed` is sent, so a listener reacting to the
    // close already finds the new entry under that name.
    if (existing) {
      // a reloaded frame keeps its place in the stacking order
      window.layers[window.layers.indexOf(existing)] = frame
      this.emit({ kind: 'page-closed', entry: existing })
    } else window.layers.push(frame)
    this.emit({ kind: 'page-opened', entry: frame })
    return { frame, opened: true }
  }

  /**
   * The layer must belong to this window, for the same reason as in `moveToTop`.
   */
  private raise(window: WindowEntry, layer: FrameEntry | GroupEntry): void {
    window.layers.splice(window.layers.indexOf(layer), 1)
    window.layers.push(layer)
  }

  /**
   * Sees a window's direct layers, plain frames and groups alike, but not the frames inside a
   * group. Those cannot be moved, hidden or raised one by one.
   */
  private layer(windowName: string, name: string): FrameEntry | GroupEntry | undefined {
    return this.window(windowName)?.layers.find((l) => l.name === name)
  }

  closeFrame(windowName: string, name: string): FrameEntry | undefined {
    const window = this.window(windowName)
    const frame = window?.layers.find((l): l is FrameEntry => !isGroup(l) && l.name === name)
    if (!window || !frame) return undefined
    window.layers.splice(window.layers.indexOf(frame), 1)
    this.emit({ kind: 'page-closed', entry: frame })
    return frame
  }

  setFrameHidden(windowName: string, name: string, hidden: boolean): boolean {
    const layer = this.layer(windowName, name)
    // Groups are turned away here; `setFrameGroupHidden` handles them.
    if (!layer || isGroup(layer)) return false
    layer.hidden = hidden
    this.emit({ kind: 'layout' })
    return true
  }

  setFrameRect(windowName: string, name: string, rect: Partial<Rect>): boolean {
    checkRect('setFrameRect', rect)
    // a frame group moves as one (a filter bar shown above its lists)
    const layer = this.layer(windowName, name)
    if (!layer) return false
    // Moving by `{ y: 88 }` alone keeps x and the size.
    layer.rect = resolveRect(rect, layer.rect)
    this.emit({ kind: 'layout' })
    return true
  }

  bringFrameToFront(windowName: string, name: string): boolean {
    const window = this.window(windowName)
    const layer = this.layer(windowName, name)
    if (!window || !layer) return false
    this.raise(window, layer)
    this.emit({ kind: 'layout' })
    return true
  }

  sendFrameToBack(windowName: string, name: string): boolean {
    const window = this.window(windowName)
    const layer = this.layer(windowName, name)
    if (!window || !layer) return false
    window.layers.splice(window.layers.indexOf(layer), 1)
    // Index 0 is the back of the stack, behind the window's other layers but still part of the
    // window.
    window.layers.unshift(layer)
    this.emit({ kind: 'layout' })
    return true
  }

  /** Opens a swipeable row of frames; an open group of that name is shown and brought to front. */
  openFrameGroup(
    windowName: string,
    options: FrameGroupOptions,
  ): { group: GroupEntry; opened: boolean } {
    const name = checkName('openFrameGroup', options.name)
    checkRect('openFrameGroup', options.rect)
    // An empty group must not get through: `clampIndex` with a count of 0 would yield -1.
    if (!Array.isArray(options.frames) || options.frames.length === 0) {
      throw new Error('openFrameGroup: at least one frame is required')
    }
    const window = this.requireWindow('openFrameGroup', windowName)
    const existing = this.group(windowName, name)
    // The open group keeps its frames; `options.frames` is checked above but not applied.
    if (existing) {
      existing.hidden = false
      if (options.rect) existing.rect = resolveRect(options.rect, existing.rect)
      this.raise(window, existing)
      if (options.index !== undefined) this.setFrameGroupIndex(windowName, name, options.index)
      else this.emit({ kind: 'layout' })
      return { group: existing, opened: false }
    }
    // Frames in a group are looked up by name, so a second one of the same name could never be
    // reached.
    const seen = new Set<string>()
    // A bad frame throws while the list is still being built, before the group joins the window,
    // so no half-opened group remains.
    const frames = options.frames.map((f): FrameEntry => {
      const frameName = checkName('openFrameGroup frame', f.name)
      if (seen.has(frameName)) throw new Error(`openFrameGroup: frame "${frameName}" appears twice`)
      seen.add(frameName)
      return {
        id: this.nextId++,
        name: frameName,
        window: window.name,
        page: checkPage('openFrameGroup frame', f.page),
        params: f.params ?? {},
        query: {},
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        hidden: false,
        bounces: f.bounces ?? false,
        group: name,
        loaded: false,
      }
    })
    // A start index of 9 with three frames becomes 2, and a negative `preload` counts as 0, which
    // still loads the selected frame.
    const group: GroupEntry = {
      name,
      window: window.name,
      rect: resolveRect(options.rect),
      index: clampIndex(options.index ?? 0, frames.length),
      scrollEnabled: options.scrollEnabled ?? true,
      preload: Math.max(0, options.preload ?? 1),
      hidden: false,
      frames,
    }
    // The group joins the window before `loadAround` sends events, so listeners can find it and
    // its frames.
    window.layers.push(group)
    this.loadAround(group)
    return { group, opened: true }
  }

  private loadAround(group: GroupEntry): void {
    group.frames.forEach((frame, i) => {
      // With index 2 and `preload` 1, frames 1, 2 and 3 are loaded. Selecting 3 then adds only 4:
      // loaded frames stay loaded until the group closes, which keeps their page state.
      if (!frame.loaded && Math.abs(i - group.index) <= group.preload) {
        frame.loaded = true
        this.emit({ kind: 'page-opened', entry: frame })
      }
    })
  }

  /** selects a group's frame; false when the group is not open or the index does not change */
  setFrameGroupIndex(windowName: string, name: string, index: number): boolean {
    const group = this.group(windowName, name)
    if (!group) return false
    // Clamping comes before the comparison, so a swipe past the last frame ends on the same index
    // and reports false, without events.
    const next = clampIndex(index, group.frames.length)
    if (next === group.index) return false
    group.index = next
    // Newly needed pages are announced before the index change, so the selected frame is already
    // open when a `group-index` listener runs.
    this.loadAround(group)
    this.emit({ kind: 'group-index', group, index: next })
    this.emit({ kind: 'layout' })
    return true
  }

  /** a swipe over a group: +1 to the next frame, -1 to the previous one */
  swipeGroup(windowName: string, name: string, step: 1 | -1): boolean {
    const group = this.group(windowName, name)
    // `scrollEnabled` stops swipes only; `setFrameGroupIndex` can still select a frame from code.
    if (!group || !group.scrollEnabled || group.hidden) return false
    return this.setFrameGroupIndex(windowName, name, group.index + step)
  }

  setFrameGroupHidden(windowName: string, name: string, hidden: boolean): boolean {
    const group = this.group(windowName, name)
    if (!group) return false
    group.hidden = hidden
    this.emit({ kind: 'layout' })
    return true
  }

  closeFrameGroup(windowName: string, name: string): GroupEntry | undefined {
    const window = this.window(windowName)
    const group = this.group(windowName, name)
    if (!window || !group) return undefined
    window.layers.splice(window.layers.indexOf(group), 1)
    // Only loaded frames were announced with `page-opened`, so only they get a `page-closed`.
    for (const frame of group.frames)
      if (frame.loaded) this.emit({ kind: 'page-closed', entry: frame })
    return group
  }

  /** pixel rect of a page inside the screen */
  pixelRect(entry: WindowEntry | FrameEntry): PixelRect {
    if (!('window' in entry)) return { x: 0, y: 0, w: this.screen.width, h: this.screen.height }
    // A group frame takes the whole group's rect, whether it is selected or not. If the group is
    // no longer open, its own rect applies, which covers the screen.
    if (entry.group) {
      const group = this.group(entry.window, entry.group)
      if (group) return toPixels(group.rect, this.screen)
    }
    return toPixels(entry.rect, this.screen)
  }
}

/**
 * Cuts fractions and clamps: of three frames, 1.7 gives 1, -2 gives 0 and 5 gives 2. NaN and the
 * infinities give 0. `count` must be at least 1.
 */
function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0
  return Math.min(Math.max(0, Math.trunc(index)), count - 1)
}
