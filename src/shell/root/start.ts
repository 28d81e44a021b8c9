// The root page decides at start-up between the main window and the sign-in window.
import { platform } from '@/platform'

export function startApp(): void {
  const { shell, store } = platform()
  if (store.get('userObj')) {
    shell.openWindow({ name: 'adminIndex', page: 'admin/adminIndex', bounces: false })
  } else {
    shell.openWindow({ name: 'login', page: 'login' })
  }
}
