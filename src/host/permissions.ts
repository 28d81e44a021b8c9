// The phone's permission table: each permission is asked once through the system dialog and the
// answer is remembered across runs.
import type { Permissions } from '../platform/types'
import type { KeyValueStorage } from '../platform/storage'

const KEY = 'host:permissions'

const LABELS: Record<string, string> = {
  camera: '相机',
  photos: '相册',
  location: '位置信息',
  microphone: '麦克风',
  phone: '电话',
  storage: '存储空间',
  notification: '通知',
}

export function permissionLabel(name: string): string {
  return LABELS[name] ?? name
}

export function hostPermissions(
  storage: KeyValueStorage,
  ask: (name: string) => Promise<boolean>,
): Permissions {
  // Read afresh on each use, so tables over the same storage see each other's answers.
  const read = (): Record<string, boolean> => {
    try {
      const table = JSON.parse(storage.getItem(KEY) ?? '{}') as unknown
      return table && typeof table === 'object' && !Array.isArray(table)
        ? (table as Record<string, boolean>)
        : {}
    } catch {
      return {}
    }
  }
  const pending = new Map<string, Promise<boolean>>()
  return {
    async check(names) {
      const table = read()
      // A name not yet asked reads as false here, just like a refused one, and no question opens.
      return Object.fromEntries(names.map((n) => [n, table[n] === true]))
    },
    request(name) {
      const known = read()[name]
      // False returns here as well; a missing or non-boolean entry leads to the question.
      if (typeof known === 'boolean') return Promise.resolve(known)
      let asking = pending.get(name)
      if (!asking) {
        asking = ask(name).then((granted) => {
          // Reads the table again because another name may have been answered while this question
          // was open; an older copy would drop that answer.
          storage.setItem(KEY, JSON.stringify({ ...read(), [name]: granted }))
          pending.delete(name)
          return granted
        })
        // Set before control returns to the caller, so a second request for the name finds this
        // promise instead of asking again.
        pending.set(name, asking)
      }
      return asking
    },
  }
}
