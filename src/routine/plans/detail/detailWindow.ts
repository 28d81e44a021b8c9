// The plan detail window: header with the unit's name, the detail frame below it, or the site
// sign-in straight away when the opener asks for it.
import { onEvent, sendEvent } from '@/core/events'
import { openFrameBelowHeader } from '@/core/frame'
import { fnfixStatusBar } from '@/core/statusBar'
import { ref } from 'vue'
import { platform } from '@/platform'
import { text } from '@/core/text'
import { PLAN_DETAIL, PLAN_DETAIL_FRAME } from './paths'
import { openWindow, pageParams, pageTarget } from '@/core/navigation'
import { ROUTINE_SIGN_PAGE, type PlanRecord } from '@/routine/paths'

const TITLE_DELAY_MS = 500
const isZero = (value: unknown) => value === 0 || value === '0'

export function createDetailWindow() {
  const { shell } = platform()
  const params: PlanRecord = { ...pageParams(PLAN_DETAIL) }
  if (params.planId !== undefined && params.id === undefined) params.id = params.planId
  const title = ref('')
  const offs: Array<() => void> = []
  let titleTimer: ReturnType<typeof setTimeout> | null = null

  function back(): void {
    if (isZero(params.isListIn)) {
      shell.closeToWindow('wbHeader')
      return
    }
    // sent first: a closed window sends nothing
    sendEvent('offline_load')
    shell.closeWindow()
  }

  function start(): void {
    offs.push(
      shell.on('keyback', back),
      onEvent('reload_meaaage12', (extra) => {
        title.value = text((extra as { unitName?: unknown } | null)?.unitName)
      }),
    )
    titleTimer = setTimeout(() => (title.value = text(params.unitName)), TITLE_DELAY_MS)
    if (isZero(params.isToSign)) {
      // the header still fits under the status bar, for the return from the sign-in
      fnfixStatusBar()
      openWindow(ROUTINE_SIGN_PAGE, params)
      return
    }
    openFrameBelowHeader(pageTarget(PLAN_DETAIL_FRAME, params), {
      bounces: false,
      background: 'rgba(0,0,0,0)',
    })
  }

  function dispose(): void {
    if (titleTimer !== null) clearTimeout(titleTimer)
    offs.forEach((off) => off())
  }

  return { title, back, start, dispose }
}
