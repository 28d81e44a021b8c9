// The question before a form with something put in is left: the exit prompt over the whole
// window, which closes the named window when the user leaves.
import { platform } from '@/platform'

export function askBeforeLeaving(window: string): void {
  platform().shell.openFrame({
    name: 'exitPrompt',
    page: 'public/exitPrompt',
    params: { name: window },
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bounces: false,
    background: 'rgba(0,0,0,0)',
  })
}
