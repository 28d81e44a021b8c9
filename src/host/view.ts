// Draws the model as iframes: one box per window holding its page and its frames, frame groups
// as a sliding row. Iframes are never moved in the document (that would reload them): order
// is z-index, and a closed page's iframe is removed, which ends everything it ran. The one
// exception is a warm page (the loading overlay, opened and closed around nearly every
// request): when it closes, its iframe is parked hidden with its script still loaded, and the
// next page of that kind takes it over, moved without reloading where the browser can.
import type { HostModel, FrameEntry, GroupEntry, WindowEntry } from '../platform/host-model'
import { isGroup, toPixels } from '../platform/host-model'
import { pageAddress } from '../platform/bridge'
import { dropEarlyView } from '../platform/prebuilt'

/** a frame whose iframe the host keeps loaded between openings */
export interface WarmPage {
  frame: string
  page: string
}

export interface WarmHooks {
  /** the page of `id` closed and its iframe was parked instead of removed */
  parked(id: number, iframe: HTMLIFrameElement): void
  /** the parked iframe now serves the page `id` */
  adopted(id: number, iframe: HTMLIFrameElement): void
}

/** moves an element without reloading the iframes in it; absent in older browsers */
function canMoveKeepingState(): boolean {
  return typeof (Element.prototype as { moveBefore?: unknown }).moveBefore === 'function'
}

function moveInto(parent: HTMLElement, child: HTMLElement): void {
  // an iframe not in the document yet (the early one, before its place) has no state to keep,
  // and cannot be moved
  if (!child.isConnected) return void parent.appendChild(child)
  ;(parent as unknown as { moveBefore(node: Node, before: Node | null): void }).moveBefore(
    child,
    null,
  )
}

export class HostView {
  private readonly windowBoxes = new Map<number, HTMLElement>()
  private readonly iframes = new Map<number, HTMLIFrameElement>()
  private readonly groupBoxes = new Map<
    string,
    { box: HTMLElement; row: HTMLElement; slots: HTMLElement[] }
  >()
  private scheduled = false
  /** the parked iframe of the warm page, loaded or loading, serving no page */
  private parked: HTMLIFrameElement | null = null
  /** an iframe the host document opened before the host ran, for the page it names */
  private early: HTMLIFrameElement | null = null
  private readonly parking: HTMLElement

  constructor(
    private readonly model: HostModel,
    private readonly area: HTMLElement,
    /** runs before a page's iframe is removed */
    private readonly beforeRemove: (id: number) => void,
    private readonly warm?: WarmPage & WarmHooks,
  ) {
    this.parking = document.createElement('div')
    this.parking.className = 'host-parking'
    this.parking.hidden = true
    area.appendChild(this.parking)
    model.onChange(() => this.schedule())
  }

  /** windows drawn without their document yet */
  private readonly held = new Set<number>()

  /** The window's own document waits until `release`: a page beneath the first one to show
   *  loads after it, not beside it. */
  hold(id: number): void {
    this.held.add(id)
  }

  release(id: number): void {
    if (this.held.delete(id)) this.schedule()
  }

  /** the app quits: nothing is kept loaded for later */
  dropKept(): void {
    this.parked?.remove()
    this.parked = null
  }

  /** the page id an iframe's document serves now, or null while it is parked */
  pageIdOf(win: Window): number | null | undefined {
    if (this.parked && this.parked.contentWindow === win) return null
    for (const [id, iframe] of this.iframes) if (iframe.contentWindow === win) return id
    return undefined
  }

  /** the warm page's iframe showing `win` and the page it serves (null while parked) */
  warmOf(win: Window): { iframe: HTMLIFrameElement; id: number | null } | undefined {
    const id = this.pageIdOf(win)
    if (id === undefined) return undefined
    const iframe = id !== null ? this.iframes.get(id)! : this.parked!
    return id === null || this.isWarm(iframe) ? { iframe, id } : undefined
  }

  private isWarm(iframe: HTMLIFrameElement): boolean {
    return (
      !!this.warm &&
      canMoveKeepingState() &&
      iframe.dataset.frame === this.warm.frame &&
      iframe.dataset.page === this.warm.page
    )
  }

  /** The next drawing takes this iframe over for the page its data names (page, id, window
   *  and frame), or removes it when no such page is open then. */
  takeEarly(iframe: HTMLIFrameElement): void {
    if (canMoveKeepingState()) this.early = iframe
    else this.discardEarly(iframe)
  }

  /** the early iframe, the holder it loaded in and the copy of its view, none of them wanted */
  private discardEarly(iframe: HTMLIFrameElement): void {
    const holder = iframe.parentElement
    iframe.remove()
    this.dropEarlyHolder(holder)
    dropEarlyView(window, iframe.dataset.page)
  }

  private adoptEarly(
    id: number,
    parent: HTMLElement,
    entry: WindowEntry | FrameEntry,
    names: { window: string; frame: string | null },
  ): HTMLIFrameElement | undefined {
    const iframe = this.early
    if (!iframe || ('group' in entry && entry.group)) return undefined
    const data = iframe.dataset
    if (data.pid !== String(id) || data.page !== entry.page) return undefined
    if (data.window !== names.window || (data.frame ?? null) !== names.frame) return undefined
    this.early = null
    iframe.className = names.frame ? 'host-frame' : 'host-page'
    iframe.name = names.frame ? `${names.window}/${names.frame}` : names.window
    // the place it held over the screen is the window's now
    iframe.removeAttribute('style')
    if ('background' in entry && entry.background) iframe.style.background = entry.background
    const holder = iframe.parentElement
    moveInto(parent, iframe)
    this.dropEarlyHolder(holder)
    this.iframes.set(id, iframe)
    return iframe
  }

  /** the holder the early iframe loaded in, once it holds nothing */
  private dropEarlyHolder(holder: HTMLElement | null | undefined): void {
    if (holder && (holder.hidden || 'early' in holder.dataset) && holder.childElementCount === 0)
      holder.remove()
  }

  /** Loads the warm page's iframe ahead of its first opening, so that one shows at once. */
  prepareWarm(): void {
    if (!this.warm || this.parked || !canMoveKeepingState()) return
    const iframe = document.createElement('iframe')
    iframe.className = 'host-parked'
    iframe.dataset.page = this.warm.page
    iframe.src = pageAddress('./page.html', this.warm.page, 0, { window: '', frame: null })
    this.parking.appendChild(iframe)
    this.parked = iframe
  }

  private park(id: number, iframe: HTMLIFrameElement): void {
    this.iframes.delete(id)
    if (this.parked) {
      this.beforeRemove(id)
      iframe.remove()
      return
    }
    moveInto(this.parking, iframe)
    // no longer a frame of any window to whoever looks at the document
    iframe.className = 'host-parked'
    iframe.name = ''
    delete iframe.dataset.window
    delete iframe.dataset.frame
    delete iframe.dataset.pid
    iframe.removeAttribute('style')
    this.parked = iframe
    this.warm!.parked(id, iframe)
  }

  private adopt(
    id: number,
    parent: HTMLElement,
    entry: WindowEntry | FrameEntry,
    names: { window: string; frame: string | null },
  ): HTMLIFrameElement | undefined {
    const iframe = this.parked
    if (!iframe || !names.frame || ('group' in entry && entry.group)) return undefined
    if (names.frame !== this.warm?.frame || entry.page !== this.warm.page) return undefined
    this.parked = null
    iframe.className = 'host-frame'
    iframe.name = `${names.window}/${names.frame}`
    iframe.dataset.window = names.window
    iframe.dataset.frame = names.frame
    iframe.dataset.pid = String(id)
    if ('background' in entry && entry.background) iframe.style.background = entry.background
    moveInto(parent, iframe)
    this.iframes.set(id, iframe)
    this.warm!.adopted(id, iframe)
    return iframe
  }

  iframeOf(id: number): HTMLIFrameElement | undefined {
    return this.iframes.get(id)
  }

  /** the box of the open window of that name, once it is drawn */
  windowBoxOf(name: string): HTMLElement | undefined {
    const window = this.model.window(name)
    return window && this.windowBoxes.get(window.id)
  }

  /** changes come in bursts (a window and its frames); draw once after them */
  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => {
      this.scheduled = false
      this.render()
    })
  }

  render(): void {
    // a warm page that closed is parked first, so a page that opens in the same burst takes it
    if (this.warm) {
      const open = new Set(this.model.allPages().map((p) => p.id))
      for (const [id, iframe] of [...this.iframes])
        if (!open.has(id) && this.isWarm(iframe)) this.park(id, iframe)
    }
    const liveWindows = new Set<number>()
    const livePages = new Set<number>()
    const liveGroups = new Set<string>()
    this.model.windows.forEach((window, stackIndex) => {
      liveWindows.add(window.id)
      livePages.add(window.id)
      const box = this.windowBox(window)
      box.style.zIndex = String(stackIndex + 1)
      box.hidden = window.hidden
      if (!this.held.has(window.id))
        this.iframe(window.id, box, window, { window: window.name, frame: null })
      window.layers.forEach((layer, layerIndex) => {
        if (isGroup(layer)) {
          const key = `${window.id}/${layer.name}`
          liveGroups.add(key)
          this.drawGroup(key, box, window, layer, layerIndex + 1)
          for (const frame of layer.frames) if (frame.loaded) livePages.add(frame.id)
        } else {
          livePages.add(layer.id)
          const iframe = this.iframe(layer.id, box, layer, {
            window: window.name,
            frame: layer.name,
          })
          this.place(iframe, layer, layerIndex + 1)
        }
      })
    })
    // the page the host document opened early is not the one the host opened
    if (this.early) this.discardEarly(this.early)
    this.early = null
    for (const [id, iframe] of this.iframes) {
      if (livePages.has(id)) continue
      this.beforeRemove(id)
      iframe.remove()
      this.iframes.delete(id)
    }
    for (const [key, group] of this.groupBoxes) {
      if (liveGroups.has(key)) continue
      group.box.remove()
      this.groupBoxes.delete(key)
    }
    for (const id of this.held) if (!liveWindows.has(id)) this.held.delete(id)
    for (const [id, box] of this.windowBoxes) {
      if (liveWindows.has(id)) continue
      box.remove()
      this.windowBoxes.delete(id)
    }
  }

  private windowBox(window: WindowEntry): HTMLElement {
    let box = this.windowBoxes.get(window.id)
    if (!box) {
      box = document.createElement('div')
      box.className = 'host-window'
      box.dataset.window = window.name
      this.area.appendChild(box)
      this.windowBoxes.set(window.id, box)
      if (window.animation && typeof box.animate === 'function') {
        box.animate([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
          duration: window.animation.duration,
          easing: 'ease-out',
        })
      }
    }
    return box
  }

  private iframe(
    id: number,
    parent: HTMLElement,
    entry: WindowEntry | FrameEntry,
    names: { window: string; frame: string | null },
  ): HTMLIFrameElement {
    let iframe =
      this.iframes.get(id) ??
      this.adopt(id, parent, entry, names) ??
      this.adoptEarly(id, parent, entry, names)
    if (!iframe) {
      iframe = document.createElement('iframe')
      iframe.className = !names.frame
        ? 'host-page'
        : 'group' in entry && entry.group
          ? 'host-group-frame'
          : 'host-frame'
      iframe.name = names.frame ? `${names.window}/${names.frame}` : names.window
      iframe.dataset.window = names.window
      if (names.frame) iframe.dataset.frame = names.frame
      iframe.dataset.page = entry.page
      iframe.dataset.pid = String(id)
      if ('background' in entry && entry.background) iframe.style.background = entry.background
      iframe.src = pageAddress('./page.html', entry.page, id, names)
      parent.appendChild(iframe)
      this.iframes.set(id, iframe)
    }
    return iframe
  }

  private place(iframe: HTMLIFrameElement, frame: FrameEntry, z: number): void {
    const rect = toPixels(frame.rect, this.model.screen)
    Object.assign(iframe.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
      zIndex: String(z),
      display: frame.hidden ? 'none' : '',
    })
  }

  private drawGroup(
    key: string,
    parent: HTMLElement,
    window: WindowEntry,
    group: GroupEntry,
    z: number,
  ): void {
    let drawn = this.groupBoxes.get(key)
    if (!drawn) {
      const box = document.createElement('div')
      box.className = 'host-group'
      box.dataset.group = group.name
      const row = document.createElement('div')
      row.className = 'host-group-row'
      const slots = group.frames.map((frame) => {
        const slot = document.createElement('div')
        slot.className = 'host-group-slot'
        slot.dataset.frame = frame.name
        row.appendChild(slot)
        return slot
      })
      box.appendChild(row)
      parent.appendChild(box)
      drawn = { box, row, slots }
      this.groupBoxes.set(key, drawn)
    }
    const rect = toPixels(group.rect, this.model.screen)
    Object.assign(drawn.box.style, {
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.w}px`,
      height: `${rect.h}px`,
      zIndex: String(z),
      display: group.hidden ? 'none' : '',
    })
    drawn.row.style.width = `${rect.w * group.frames.length}px`
    drawn.row.style.transform = `translateX(${-rect.w * group.index}px)`
    group.frames.forEach((frame, i) => {
      drawn.slots[i].style.width = `${rect.w}px`
      if (frame.loaded)
        this.iframe(frame.id, drawn.slots[i], frame, { window: window.name, frame: frame.name })
    })
  }
}
