// Connection guards and the permission request of the screens.
import { onEvent } from '@/core/events'
import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import { isPermissionName, type PermissionName } from '@/platform/types'

export const OFFLINE_TOAST = '网络走丢了，请找回网络'
export const ONLINE_TOAST = '网络已经找回，请刷新页面'

/** Tells the connection's loss and return through the screen's own toast; returns the offs. */
export function connectionToasts(show: (msg: string) => void): Array<() => void> {
  const { shell } = platform()
  return [
    shell.on('offline', () => show(OFFLINE_TOAST)),
    shell.on('online', () => show(ONLINE_TOAST)),
  ]
}

/** False, with a toast, when the phone has no connection; the screen then stays as it is. */
export function offlineTo(): boolean {
  const { shell } = platform()
  if (shell.isOnline()) return true
  shell.toast({ msg: OFFLINE_TOAST, duration: 2000, location: 'middle' })
  return false
}

const connection = reactive({ offline: false })

/** Whether the page shows its offline placeholder in place of its online content; pages bind
 *  it (or use `OfflineView`) and call `offline()` when they start and on `offline_load`. */
export const pageConnection: Readonly<{ offline: boolean }> = readonly(connection)

/** Shows the page's offline placeholder without a connection; with one, its online content. */
export function offline(): boolean {
  connection.offline = !platform().shell.isOnline()
  return connection.offline
}

/** What a list frame does: `offline()` now and on every `offline_load`; returns the unsubscribe. */
export function followOffline(): () => void {
  offline()
  return onEvent('offline_load', () => void offline())
}

/**
 * Requests each permission of the list that is not granted, one request per permission, all at
 * once; `cb` hears each answer, or true once when none was missing.
 */
export function hasPermission(list: unknown, cb?: (granted: boolean) => void): void {
  if (!Array.isArray(list) || list.length === 0) return
  // a name the phone has no permission for is never asked
  const names = list.map(String).filter(isPermissionName)
  const { permissions } = platform()
  const ask = (missing: PermissionName[]) => {
    if (missing.length === 0) return cb?.(true)
    for (const name of missing) {
      permissions.request(name).then(
        (answer) => cb?.(answer === true),
        () => cb?.(false),
      )
    }
  }
  // when the system cannot say, every permission of the list counts as missing
  permissions.check(names).then(
    (granted) => ask(names.filter((name) => !granted[name])),
    () => ask(names),
  )
}
