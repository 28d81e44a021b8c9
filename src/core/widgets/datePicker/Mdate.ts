// The wheel date picker a form binds to one of its fields: a tap on the field's row opens the sheet,
// "确定" writes the chosen date into the field, marks it for the next opening and calls back.
import { sendEvent } from '@/core/events'
import { platform } from '@/platform'
import { OFFLINE_TOAST, offlineTo } from '../../guards'
import {
  WheelModel,
  formatDate,
  resolveRange,
  rowText,
  startDate,
  type RangeOptions,
  type Wheel,
} from './wheels'
import { attachWheelDrag, type WheelDrag } from '../../components/wheelDrag'
import './mdate.css'

export interface MdateOptions extends RangeOptions {
  trigger: string
  acceptId?: string
  curDay?: Array<number | string> | string
  format?: string
  callback?: (value: string) => void
}

export const ROW_HEIGHT = 40
const WHEELS: Wheel[] = ['year', 'month', 'day']
const CONTAINER_ID = 'mdate-container'
const CLOSE_MS = 400

// "today" is when the component was loaded into the page
const LOADED = new Date()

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

export class Mdate {
  model: WheelModel | null = null
  private readonly options: MdateOptions
  private readonly today: Date
  private container: HTMLElement | null = null
  private wheels = new Map<Wheel, HTMLElement>()
  private drags = new Map<Wheel, WheelDrag>()
  private closeTimer: ReturnType<typeof setTimeout> | null = null
  private readonly unbind: () => void

  constructor(options: MdateOptions, today: Date = LOADED) {
    if (!options || !options.trigger) throw new TypeError('Mdate: the trigger id is required')
    this.options = options
    this.today = today
    const trigger = document.getElementById(options.trigger)
    if (!trigger) throw new Error(`Mdate: no element #${options.trigger}`)
    // the whole field row (a label, or the element marked data-field-row) opens the sheet, its
    // label as much as its value
    const row = trigger.closest<HTMLElement>('label, [data-field-row]') ?? trigger
    const open = (event: Event) => {
      // a label sends its tap on to the field as a click of its own: that one opens
      if (row instanceof HTMLLabelElement && event.target !== trigger) return
      this.open()
    }
    row.addEventListener('click', open)
    this.unbind = () => row.removeEventListener('click', open)
  }

  private field(): HTMLElement | null {
    return document.getElementById(this.options.acceptId || this.options.trigger)
  }

  open(): void {
    const range = resolveRange(this.options, this.today)
    const field = this.field()
    const start = startDate(field?.dataset ?? {}, this.options.curDay, this.today)
    this.model = new WheelModel(range, start)
    if (this.closeTimer !== null) clearTimeout(this.closeTimer)
    this.closeTimer = null
    this.container ??= document.getElementById(CONTAINER_ID) ?? this.makeContainer()
    this.container.replaceChildren(this.sheet())
    sendEvent('send_open_alert')
    for (const wheel of WHEELS) this.fill(wheel, true)
    requestAnimationFrame(() => this.container?.firstElementChild?.classList.add('shown'))
  }

  private makeContainer(): HTMLElement {
    const container = el('div', 'mdate')
    container.id = CONTAINER_ID
    document.body.appendChild(container)
    return container
  }

  private sheet(): HTMLElement {
    const root = el('div', 'mdate-root')
    const dim = el('div', 'mdate-dim')
    dim.addEventListener('click', () => this.cancel())
    const sheet = el('div', 'mdate-sheet')
    sheet.append(el('h3', 'mdate-title', '选择时间'))
    const row = el('div', 'mdate-wheels')
    this.wheels.clear()
    this.detachWheels()
    for (const wheel of WHEELS) {
      const box = el('div', `mdate-wheel mdate-${wheel}`)
      box.dataset.wheel = wheel
      this.wheels.set(wheel, box)
      this.drags.set(
        wheel,
        attachWheelDrag(box, {
          rowHeight: ROW_HEIGHT,
          count: () => this.model?.values(wheel).length ?? 0,
          onRest: (at) => {
            if (at !== this.model?.rows[wheel]) this.rest(wheel, at)
          },
        }),
      )
      row.append(box)
    }
    row.append(el('div', 'mdate-mark'))
    const buttons = el('div', 'mdate-buttons')
    const cancel = el('button', 'mdate-cancel', '取消')
    cancel.addEventListener('click', () => this.cancel())
    const confirm = el('button', 'mdate-confirm', '确定')
    confirm.addEventListener('click', () => this.confirm())
    buttons.append(cancel, confirm)
    sheet.append(row, buttons)
    root.append(dim, sheet)
    return root
  }

  /** Redraws a wheel's rows and moves it to its selected row. */
  private fill(wheel: Wheel, smooth = false): void {
    const box = this.wheels.get(wheel)
    if (!box || !this.model) return
    const values = this.model.values(wheel)
    const rows = [el('div', 'mdate-row blank')]
    values.forEach((value, i) => {
      const row = el('div', 'mdate-row', rowText(wheel, value))
      if (i === this.model!.rows[wheel]) row.classList.add('selected')
      // a tap on a row turns the wheel to it
      row.addEventListener('click', () => {
        if (i !== this.model?.rows[wheel]) this.rest(wheel, i, true)
      })
      rows.push(row)
    })
    rows.push(el('div', 'mdate-row blank'))
    box.replaceChildren(...rows)
    this.drags.get(wheel)?.moveTo(this.model.rows[wheel], smooth)
  }

  private detachWheels(): void {
    this.drags.forEach((d) => d.detach())
    this.drags.clear()
  }

  /** A wheel came to rest on a row: the selection and the wheels to its right follow; `glide`
   *  turns the wheel itself there too (a tap). */
  rest(wheel: Wheel, row: number, glide = false): void {
    if (!this.model) return
    this.model.rest(wheel, row)
    const from = WHEELS.indexOf(wheel)
    WHEELS.forEach((w, i) => {
      if (i >= from) this.fill(w, i > from || glide)
    })
  }

  confirm(): void {
    const { shell } = platform()
    sendEvent('send_close_alert')
    if (!offlineTo()) {
      shell.toast({ msg: OFFLINE_TOAST, duration: 2000, location: 'bottom' })
      return
    }
    if (!this.model) return
    const { year, month, day } = this.model.selected
    const value = formatDate(this.model.selected, this.options.format)
    const field = this.field()
    if (field) {
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)
        field.value = value
      else field.textContent = value
      field.dataset.year = String(year)
      field.dataset.month = String(month)
      field.dataset.day = String(day)
    }
    this.options.callback?.(value)
    this.close()
  }

  cancel(): void {
    sendEvent('send_close_alert')
    this.close()
  }

  private close(): void {
    const root = this.container?.firstElementChild
    root?.classList.remove('shown')
    root?.classList.add('closing')
    this.detachWheels()
    if (this.closeTimer !== null) clearTimeout(this.closeTimer)
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null
      this.container?.replaceChildren()
      this.wheels.clear()
    }, CLOSE_MS)
  }

  get isOpen(): boolean {
    return (
      !!this.container?.firstElementChild &&
      !this.container.firstElementChild.classList.contains('closing')
    )
  }

  /** Unbinds the trigger and removes the sheet. */
  destroy(): void {
    this.unbind()
    if (this.closeTimer !== null) clearTimeout(this.closeTimer)
    this.detachWheels()
    this.container?.remove()
    this.container = null
  }
}
