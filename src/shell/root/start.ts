// The root page decides at start-up between the main window and the sign-in window.
import { platform } from '@/platform'
import { openWindow } from '@/core/navigation'
import { MAIN_PAGE, SIGN_IN_PAGE } from '@/core/paths'

export async function startApp(): Promise<void> {
  const { store, shell } = platform()
  if (store.get('userObj')) {
    openWindow(MAIN_PAGE, undefined, { bounces: false })
    return
  }
  // the host opens the sign-in window beside the root page at a start: it stays where it is,
  // beneath any window opened from it since
  const open = await shell.listWindows()
  if (!open.some((w) => w.name === SIGN_IN_PAGE.name)) openWindow(SIGN_IN_PAGE)
}
