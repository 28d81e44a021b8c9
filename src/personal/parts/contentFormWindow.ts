// The window side of a personal form: its frame says once it holds content, and from then on back
// asks through the exit prompt instead of closing.
import { onEvent, registerNamed, sendEvent, type EventName } from '@/core/events'
import { platform } from '@/platform'
import { openFrame } from '@/core/navigation'
import { EXIT_PROMPT_PAGE } from '@/core/paths'

export interface ContentFormOptions {
  /** the frame's event whose `content: true` raises the flag */
  contentEvent: EventName
  /** the prompt opens even before any content (an edit) */
  asks?: boolean
  /** runs before the window closes untouched */
  closing?: () => void
}

export function createContentFormWindow({
  contentEvent,
  asks = false,
  closing,
}: ContentFormOptions) {
  const { shell } = platform()
  let content = false

  function back(): void {
    // sent first: a closed window sends nothing
    sendEvent('offline_load')
    if (asks || content) {
      openFrame(EXIT_PROMPT_PAGE)
      return
    }
    closing?.()
    shell.closeWindow()
  }

  function start(): () => void {
    registerNamed('back', back)
    return onEvent(contentEvent, (extra) => {
      if ((extra as { content?: unknown } | null)?.content === true) content = true
    })
  }

  return { back, start }
}
