// The phone's own drawing in the host document: toasts, system dialogs, action sheets, the
// status bar and the screen shown after quitting. Texts from pages are set as text, never markup.
import type { ActionSheetOptions, DialogOptions, ToastOptions } from '../platform/types'

export const STATUS_BAR_HEIGHT = 20

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

export class HostDrawing {
  readonly statusBar = el('div', 'host-status-bar')
  private readonly clock = el('span', 'host-status-clock')
  private readonly layer = el('div', 'host-system-layer')

  private clockRunning = false

  constructor(private readonly phone: HTMLElement) {
    this.statusBar.appendChild(this.clock)
    phone.append(this.statusBar, this.layer)
    this.setStatusBarStyle('dark')
  }

  /** Shows the time from now on. The host's first text costs a layout and a font set-up, so a
   *  start runs this once its first window has painted. */
  startClock(): void {
    if (this.clockRunning) return
    this.clockRunning = true
    this.tick()
    setInterval(() => this.tick(), 15000)
  }

  private tick(): void {
    const now = new Date()
    this.clock.textContent = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
  }

  setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
    this.statusBar.dataset.style = style
    this.statusBar.style.color = style === 'light' ? '#fff' : '#000'
    this.statusBar.style.background = color ?? 'transparent'
  }

  /** A toast over all windows, or within the window box `within`, under the windows above it. */
  toast(options: ToastOptions, within?: HTMLElement): void {
    const toast = el(
      'div',
      `host-toast host-toast-${options.location ?? 'bottom'}`,
      String(options.msg ?? ''),
    )
    if (within) toast.classList.add('host-window-toast')
    ;(within ?? this.layer).appendChild(toast)
    setTimeout(() => toast.remove(), options.duration ?? 2000)
  }

  /** a notification in the status bar, as the phone shows it; a tap runs `onTap` */
  notification(title: string, content: string, onTap: () => void, duration = 5000): void {
    const card = el('div', 'host-notification')
    card.setAttribute('role', 'alert')
    card.append(
      el('strong', 'host-notification-title', title),
      el('span', 'host-notification-text', content),
    )
    const remove = () => card.remove()
    card.addEventListener('click', () => {
      remove()
      onTap()
    })
    this.layer.appendChild(card)
    setTimeout(remove, duration)
  }

  /** what the back key answers in each system dialog that is up, the last drawn last */
  private readonly backs: Array<() => void> = []

  /** The back key: it answers the system dialog on top, as the phone's does, and nothing under
   *  it hears the key. False when no system dialog is up. */
  back(): boolean {
    const answer = this.backs.at(-1)
    answer?.()
    return answer !== undefined
  }

  private overlay(
    kind: string,
    onBack: () => void,
    onDim?: () => void,
  ): { dim: HTMLElement; close: () => void } {
    const dim = el('div', `host-dim host-${kind}`)
    dim.setAttribute('role', 'dialog')
    if (onDim) dim.addEventListener('click', (e) => e.target === dim && onDim())
    this.layer.appendChild(dim)
    this.backs.push(onBack)
    return {
      dim,
      close: () => {
        dim.remove()
        const at = this.backs.indexOf(onBack)
        if (at >= 0) this.backs.splice(at, 1)
      },
    }
  }

  dialog(kind: 'alert' | 'confirm', options: DialogOptions, defaults: string[]): Promise<number> {
    return new Promise((resolve) => {
      // the back key answers the first button: the cancel of a question, the denial of a
      // permission, the only button of an alert
      const { dim, close } = this.overlay(kind, () => {
        close()
        resolve(1)
      })
      const box = el('div', 'host-dialog')
      if (options.title) box.appendChild(el('div', 'host-dialog-title', options.title))
      box.appendChild(el('div', 'host-dialog-msg', String(options.msg ?? '')))
      const row = el('div', 'host-dialog-buttons')
      const buttons = options.buttons?.length ? options.buttons : defaults
      buttons.forEach((label, i) => {
        const b = el('button', 'host-dialog-button', label)
        b.type = 'button'
        b.addEventListener('click', () => {
          close()
          resolve(i + 1)
        })
        row.appendChild(b)
      })
      box.appendChild(row)
      dim.appendChild(box)
    })
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      const cancelIndex = options.buttons.length + 1
      const cancel = () => {
        close()
        resolve(cancelIndex)
      }
      const { dim, close } = this.overlay('action-sheet', cancel, cancel)
      const sheet = el('div', 'host-sheet')
      if (options.title) sheet.appendChild(el('div', 'host-sheet-title', options.title))
      const labels = [...options.buttons, options.cancelTitle ?? '取消']
      labels.forEach((label, i) => {
        const b = el(
          'button',
          i === labels.length - 1 ? 'host-sheet-button host-sheet-cancel' : 'host-sheet-button',
          label,
        )
        b.type = 'button'
        b.addEventListener('click', () => {
          close()
          resolve(i + 1)
        })
        sheet.appendChild(b)
      })
      dim.appendChild(sheet)
    })
  }

  /** what the phone shows once the app has quit */
  quitScreen(onReopen: () => void): void {
    const screen = el('div', 'host-quit')
    const button = el('button', 'host-quit-button', '朗舟睿修通V3')
    button.type = 'button'
    button.addEventListener('click', () => {
      screen.remove()
      onReopen()
    })
    screen.appendChild(button)
    this.phone.appendChild(screen)
  }
}
