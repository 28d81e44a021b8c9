// Store and preferences of the browser host: localStorage, shared by every page of the origin.
import { createPrefs, createStore } from '../storage'
import type { Prefs, Store } from '../types'

export function browserStore(storage: Storage = localStorage): Store {
  return createStore(storage)
}

export function browserPrefs(storage: Storage = localStorage): Prefs {
  return createPrefs(storage)
}
