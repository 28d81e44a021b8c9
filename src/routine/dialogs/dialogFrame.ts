// What the routine dialog frames do beside their sheet: close at once when there is none to
// show, and open the report form a choice names.
import { umentAddEvent } from '@/core/analytics'
import { platform, type PageParams } from '@/platform'
import { dialNumber, type ReportChoice } from './routineDialogs'
import { openWindow } from '@/core/navigation'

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

export function openReport(choice: ReportChoice, params: PageParams): void {
  umentAddEvent(choice.event)
  openWindow(choice.page, params, { bounces: false })
}
