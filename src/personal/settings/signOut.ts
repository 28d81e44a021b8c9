// Ending the signed-in state on the phone: nothing is sent to the server.
import { platform } from '@/platform'
import { closeMineTab } from '@/core/session'

/** Clears the local store (the preferences survive), closes the Mine tab and opens the sign-in. */
export function signOutToLogin({ stamped }: { stamped: boolean }): void {
  const { shell, store } = platform()
  store.clear()
  void closeMineTab()
  shell.openWindow({
    name: 'login',
    page: 'login',
    bounces: false,
    ...(stamped ? { query: { time: String(Date.now()) } } : {}),
  })
}
