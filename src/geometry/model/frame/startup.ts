/**
 * Start-up: drops a root left by an earlier load, runs the registration body once through the
 * global entry, removes the entry again and keeps the root as the global `Vorlane`.
 */
import { JY_Initialization, ROOT_NAME, type VorlaneRoot } from './registry'

type GlobalSlots = Record<string, unknown>

export function startLibrary(): VorlaneRoot {
  const g = globalThis as unknown as GlobalSlots
  delete g[ROOT_NAME]
  g.JY_Initialization = JY_Initialization
  const root = (g.JY_Initialization as () => VorlaneRoot)()
  // the body must not run a second time from the same load
  delete g.JY_Initialization
  g[ROOT_NAME] = root
  return root
}
