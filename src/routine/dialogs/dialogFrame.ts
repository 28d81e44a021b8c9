// What the routine dialog frames do beside their sheet: close at once when there is none to
// show, the actions they have alike, and open the report form a choice names.
import { onMounted } from 'vue'
import { umentAddEvent } from '@/core/analytics'
import { sendEvent } from '@/core/events'
import { platform } from '@/platform'
import { dialNumber, type DialogAction, type ReportChoice } from './routineDialogs'
import { openWindow } from '@/core/navigation'
import type { ReportParams } from '../reports/paths'

/**
 * A frame without a sheet closes once its page has finished starting; the call dialog that
 * `dials` at once (the system's own confirmation on iOS) calls the number of `obj` first.
 */
export function closeWithoutSheet(dials: boolean, obj: unknown): void {
  const { shell, dialer } = platform()
  if (dials) {
    const number = dialNumber((obj as { nums?: unknown } | undefined)?.nums)
    if (number) dialer?.call(number)
  }
  void Promise.resolve().then(() => shell.closeFrame())
}

/**
 * Starts a dialog frame of `name` showing `view`: returns whether it dials at once (the call
 * dialog on iOS, where the system's own call confirmation is the dialog), and closes the frame
 * without a sheet then, or when there is no view.
 */
export function startDialogFrame(name: unknown, obj: unknown, view: unknown): boolean {
  const dialsAtOnce = name === 'showCallPhone' && platform().device.info().systemType === 'ios'
  onMounted(() => {
    if (dialsAtOnce || !view) closeWithoutSheet(dialsAtOnce, obj)
  })
  return dialsAtOnce
}

/** The actions every routine dialog has: dialling a number and changing the plan. */
export function commonAction(action: Extract<DialogAction, { kind: 'dial' | 'changePlan' }>): void {
  if (action.kind === 'dial') {
    if (action.number) platform().dialer?.call(action.number)
  } else sendEvent('changePlanId', { planId: action.planId, planName: action.planName })
}

export function openReport(choice: ReportChoice, params: ReportParams): void {
  umentAddEvent(choice.event)
  // the remark page takes an open record
  if ('remark' in choice) openWindow(choice.page, { ...params }, { bounces: false })
  else openWindow(choice.page, params, { bounces: false })
}
