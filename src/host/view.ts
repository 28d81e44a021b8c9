// Draws the model as iframes: one box per window holding its page and its frames, frame groups
// as a sliding row. Iframes are never moved in the document (that would reload them): order
// is z-index, and a closed page's iframe is removed, which ends everything it ran.
import type { HostModel, FrameEntry, GroupEntry, WindowEntry } from '../platform/host-model'
import { isGroup, toPixels } from '../platform/host-model'
import { pageAddress } from '../platform/bridge'

export class HostView {
  private readonly windowBoxes = new Map<number, HTMLElement>()
  private readonly iframes = new Map<number, HTMLIFrameElement>()
  private readonly groupBoxes = new Map<
    string,
    { box: HTMLElement; row: HTMLElement; slots: HTMLElement[] }
  >()
  private scheduled = false

  constructor(
    private readonly model: HostModel,
    private readonly area: HTMLElement,
    /** runs before a page's iframe is removed */
    private readonly beforeRemove: (id: number) => void,
  ) {
    model.onChange(() => this.schedule())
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
    const liveWindows = new Set<number>()
    const livePages = new Set<number>()
    const liveGroups = new Set<string>()
    this.model.windows.forEach((window, stackIndex) => {
      liveWindows.add(window.id)
      livePages.add(window.id)
      const box = this.windowBox(window)
      box.style.zIndex = String(stackIndex + 1)
      box.hidden = window.hidden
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
    let iframe = this.iframes.get(id)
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
