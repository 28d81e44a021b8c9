// The roads back to the sign-in window (sign-out, expiry, a lost session).
import { platform, type Platform } from '@/platform'
import { SIGN_IN_PAGE } from './paths'

export const SIGN_IN_WINDOW = 'login'

/**
 * Opens the sign-in window afresh, also when it still stands under the main window: its opening
 * is what closes every other window, so the stale main window never outlives the session.
 */
export function openSignIn({
  stamped = false,
  p = platform(),
}: { stamped?: boolean; p?: Platform } = {}): void {
  p.shell.openWindow({
    name: SIGN_IN_WINDOW,
    page: SIGN_IN_PAGE.path,
    bounces: false,
    reload: true,
    ...(stamped ? { query: { time: String(Date.now()) } } : {}),
  })
}
