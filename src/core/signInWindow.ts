// The roads back to the sign-in window (sign-out, expiry, a lost session).
import { openWindow } from './navigation'
import { SIGN_IN_PAGE } from './paths'

export const SIGN_IN_WINDOW = SIGN_IN_PAGE.name

/**
 * Opens the sign-in window afresh, also when it still stands under the main window: its opening
 * is what closes every other window, so the stale main window never outlives the session.
 */
export function openSignIn({ stamped = false }: { stamped?: boolean } = {}): void {
  openWindow(SIGN_IN_PAGE, undefined, {
    bounces: false,
    reload: true,
    ...(stamped ? { query: { time: String(Date.now()) } } : {}),
  })
}
