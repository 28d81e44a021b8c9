// The question before a form with something put in is left: the exit prompt over the whole
// window, which closes the named window when the user leaves.
import { openFrame } from '@/core/navigation'
import { EXIT_PROMPT_PAGE } from '@/core/paths'

export function askBeforeLeaving(window: string): void {
  openFrame(
    EXIT_PROMPT_PAGE,
    { name: window },
    {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      background: 'rgba(0,0,0,0)',
    },
  )
}
