// Loaded by the build in Node: runs each subsystem's pages.ts and notes the pages it registers.
import { pagePaths } from '../src/platform/registry'

const groups = import.meta.glob(['../src/**/pages.ts', '!../src/pages.ts'])

/** page path -> its pages.ts, named below src/ (`shell/pages.ts`) */
export const owners: Record<string, string> = {}
for (const [file, load] of Object.entries(groups).sort(([a], [b]) => a.localeCompare(b))) {
  const before = new Set(pagePaths())
  await load()
  for (const path of pagePaths()) if (!before.has(path)) owners[path] = file.slice('../src/'.length)
}
