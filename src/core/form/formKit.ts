// The report and disposal form kit: the form window's input flag and leave step, the frame's input
// event, toast dialog and right swipe, and the one submission pattern of every form.
import { callNamed, onEvent, registerNamed, sendEvent, type EventName } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import { closeLoading, openLoading } from '../feedback'
import { isSuccess, request } from '../request'
import { text } from '../text'
import { openFrame } from '../navigation'
import type { PageRef } from '../pageRef'
import { EXIT_PROMPT_PAGE } from '../paths'
export { text }

/** What a form declares of the kit: its window and frame, its input event and its leave rule. */
export interface FormOptions {
  window: string
  title: string
  /** the form frame below the header, named `<window>_frm`; it reads the window's parameters */
  frame: PageRef
  /** broadcast on input and heard by the window; null for a form that sends none */
  inputEvent: EventName | null
  /** the window asks with `exitPrompt` once the input flag is up; otherwise back closes */
  asks: boolean
  /** a right swipe in the frame runs the window's `back` */
  swipeBack: boolean
}

/** The question before a form with something put in is left: the exit prompt over the whole
 *  window, which closes the named window when the user leaves. */
export function askBeforeLeaving(window: string, { reload = false }: { reload?: boolean } = {}) {
  openFrame(
    EXIT_PROMPT_PAGE,
    { name: window },
    {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      background: 'rgba(0,0,0,0)',
      ...(reload ? { reload } : {}),
    },
  )
}

/** The window's side: the flag and `back`. */
export function createFormWindow(options: FormOptions) {
  const { shell } = platform()
  const state = { isHaveCon: false }

  function back(): void {
    if (options.asks && state.isHaveCon) {
      askBeforeLeaving(options.window, { reload: true })
      return
    }
    shell.closeWindow()
  }

  function start(): () => void {
    registerNamed('back', back)
    const offs = [shell.on('keyback', back)]
    if (options.inputEvent) {
      offs.push(
        onEvent(options.inputEvent, (extra) => {
          // the flag goes up once and never falls back while the form is open
          if ((extra as { isHaveCon?: unknown } | null)?.isHaveCon === true) state.isHaveCon = true
        }),
      )
    }
    return () => offs.forEach((off) => off())
  }

  return { state, back, start }
}

export interface SubmitRequest {
  /** below the maintenance API base */
  path?: string
  /** the whole address, for a form of another service base */
  url?: string
  /** "post" unless given */
  method?: 'get' | 'post'
  values: Record<string, unknown>
  /** part name → local paths; absent for a form without photos */
  files?: Record<string, string[]>
  /** seconds */
  timeout?: number
  /** after "提交成功": then the events are broadcast and the window closes */
  delay: number
  events: EventName[]
  /** broadcast at once on success, before the delay */
  eventsNow?: EventName[]
  /** after the delay in place of closing the form's window */
  leave?: () => void
  /** runs on success, before "提交成功" (the form's usage event) */
  succeeded?: () => void
}

/** The frame's side: input, the toast dialog, the swipe and the submission. */
export function createFormFrame(options: FormOptions) {
  const { shell } = platform()
  const alert = reactive({ open: false, message: '' })
  const sending = reactive({ busy: false })
  const timers: Array<ReturnType<typeof setTimeout>> = []

  function changeStatus(): void {
    if (options.inputEvent) sendEvent(options.inputEvent, { isHaveCon: true })
  }

  function toOpenAlert(message: string): void {
    alert.message = message
    alert.open = true
    sendEvent('send_open_alert')
  }

  function toCloseAlert(): void {
    if (!alert.open) return
    alert.open = false
    sendEvent('send_close_alert')
  }

  /** A picker or sheet of the frame opened or closed: the window's header dims with it. */
  function popup(open: boolean): void {
    sendEvent(open ? 'send_open_alert' : 'send_close_alert')
  }

  async function submit(sent: SubmitRequest): Promise<boolean> {
    if (sending.busy) return false
    sending.busy = true
    openLoading('default', '提交中...')
    const { body } = await request(
      sent.url ?? sent.path ?? '',
      sent.method ?? 'post',
      sent.values,
      { base: sent.url ? '' : undefined, timeout: sent.timeout, files: sent.files },
    )
    closeLoading()
    if (!isSuccess(body)) {
      sending.busy = false
      openLoading('default2', '提交失败')
      return false
    }
    sent.succeeded?.()
    openLoading('default1', '提交成功')
    sent.eventsNow?.forEach((name) => sendEvent(name))
    timers.push(
      setTimeout(() => {
        sending.busy = false
        sent.events.forEach((name) => sendEvent(name))
        if (sent.leave) sent.leave()
        else shell.closeWindow(options.window)
      }, sent.delay),
    )
    return true
  }

  function start(): () => void {
    const offs = options.swipeBack
      ? [shell.on('swiperight', () => callNamed({ window: options.window }, 'back'))]
      : []
    return () => {
      offs.forEach((off) => off())
      timers.forEach(clearTimeout)
    }
  }

  return { alert, sending, changeStatus, toOpenAlert, toCloseAlert, popup, submit, start }
}

export type FormFrame = ReturnType<typeof createFormFrame>

/** A record parameter, or an empty record. */
export function record(value: unknown): PageParams {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PageParams) : {}
}
