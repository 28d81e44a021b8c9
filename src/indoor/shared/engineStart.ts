// The one-time preparations of the floor engines, run once per page before a floor view builds
// one; each engine's module installs its own when it is loaded.
const starts = new Map<string, () => void>()

/** Installs (or with null removes) the preparation of the engine of that name. */
export function setEngineInit(name: string, init: (() => void) | null): void {
  if (init) starts.set(name, init)
  else starts.delete(name)
}

/** Runs every installed preparation, in the order the engines were loaded. */
export function runEngineInits(): void {
  for (const init of starts.values()) init()
}
