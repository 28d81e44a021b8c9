// `Store` and `Prefs` over one key-value storage in two key spaces, so clearing the store
// leaves the preferences alone. The browser uses localStorage (shared by every page of the
// origin); the in-memory host uses `MemoryStorage`.
import type { Prefs, Store } from './types'

export interface KeyValueStorage {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * Neither prefix begins with the other, so a scan for one never picks up keys of the other: `a` is
 * held as `store:a` or `prefs:a`.
 */
export const STORE_PREFIX = 'store:'
export const PREFS_PREFIX = 'prefs:'

/**
 * The types vanish at run time, and localStorage would quietly turn an object into '[object
 * Object]'; throwing here reports the key instead.
 */
function checkValue(kind: string, key: string, value: unknown): string {
  if (typeof value !== 'string')
    throw new TypeError(`${kind}.set("${key}"): the value must be text`)
  return value
}

function keysWith(storage: KeyValueStorage, prefix: string): string[] {
  const keys: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    // Callers get the key as they wrote it: `store:user` comes back as `user`.
    if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length))
  }
  return keys
}

export function createStore(storage: KeyValueStorage, prefix = STORE_PREFIX): Store {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, checkValue('store', key, value)),
    remove: (key) => storage.removeItem(prefix + key),
    clear: () => {
      // The keys are gathered in full before the first removal. Removing during the index walk
      // would shift the remaining keys and skip some.
      for (const key of keysWith(storage, prefix)) storage.removeItem(prefix + key)
    },
    keys: () => keysWith(storage, prefix),
  }
}

export function createPrefs(storage: KeyValueStorage, prefix = PREFS_PREFIX): Prefs {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, checkValue('prefs', key, value)),
    remove: (key) => storage.removeItem(prefix + key),
  }
}

export class MemoryStorage implements KeyValueStorage {
  private readonly data = new Map<string, string>()
  get length(): number {
    return this.data.size
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index past the end gives null. The array is rebuilt on
    // each call, so a full walk costs quadratic time.
    return [...this.data.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    return this.data.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value))
  }
  removeItem(key: string): void {
    this.data.delete(key)
  }
}
