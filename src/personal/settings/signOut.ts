// Ending the signed-in state on the phone: nothing is sent to the server.
import { platform } from '@/platform'
import { closeMineTab } from '@/core/session'
import { openSignIn } from '@/core/signInWindow'

/** Clears the local store (the preferences survive), closes the Mine tab and opens the sign-in. */
export function signOutToLogin({ stamped }: { stamped: boolean }): void {
  const { store } = platform()
  store.clear()
  void closeMineTab()
  openSignIn({ stamped })
}
