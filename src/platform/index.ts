// The platform of the running page. The page runtime (browser) or the test host (in-memory)
// installs it before the page's own code starts.
import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

export function setPlatform(platform: Platform | null): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform is not installed for this page')
  return current
}
