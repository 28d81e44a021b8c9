// The root page decides at start-up between the main window and the sign-in window.
import { platform } from '@/platform'
import { openWindow } from '@/core/navigation'
import { MAIN_PAGE, SIGN_IN_PAGE } from '@/core/paths'

export function startApp(): void {
  const { store } = platform()
  if (store.get('userObj')) {
    openWindow(MAIN_PAGE, undefined, { bounces: false })
  } else {
    openWindow(SIGN_IN_PAGE)
  }
}
