// What the floor-view and unit-view test pages share: the page frame, the event log and the
// mounting of a view component with its listeners.
import { createApp, h, ref, type Component } from 'vue'
import { fillWindow } from '@/indoor/__test/stage'

export interface LoggedEvent {
  event: string
  deviceId?: unknown
  objPoint?: unknown
}

/** One JSON line per event: its name, the deviceId of its data, the objPoint of its click. */
export function eventLine(name: string, args: unknown): string {
  const a = (args ?? {}) as { data?: { deviceId?: unknown }; e?: { objPoint?: unknown } }
  const line: LoggedEvent = { event: name }
  if (a.data && typeof a.data === 'object') line.deviceId = a.data.deviceId
  if (a.e && typeof a.e === 'object') line.objPoint = a.e.objPoint
  return JSON.stringify(line)
}

export function mountView(
  el: HTMLElement,
  component: Component,
  props: Record<string, unknown>,
  events: string[],
  onEvent: (name: string, args: unknown, view: unknown) => void,
): { view: () => unknown; unmount: () => void } {
  fillWindow(el)
  const log = document.createElement('pre')
  log.id = 'events'
  log.style.cssText =
    'position:absolute;left:0;bottom:0;margin:0;max-height:30%;overflow:hidden;font-size:9px;' +
    'z-index:20;pointer-events:none;background:rgba(255,255,255,.7)'
  const host = document.createElement('div')
  el.append(host, log)
  const view = ref<unknown>(null)
  const listeners: Record<string, (args: unknown) => void> = {}
  for (const name of events) {
    listeners['on' + name.charAt(0).toUpperCase() + name.slice(1)] = (args) => {
      log.textContent += eventLine(name, args) + '\n'
      onEvent(name, args, view.value)
    }
  }
  const app = createApp({ render: () => h(component, { ...props, ...listeners, ref: view }) })
  app.mount(host)
  return { view: () => view.value, unmount: () => app.unmount() }
}
