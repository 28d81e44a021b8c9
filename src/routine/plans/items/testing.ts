// Test help: the signed-in phone whose stand-in also serves the item paths.
import { apiFamilies } from '../../../../standin/routes'
import { planItemsFamily } from '../../../../standin/routes/planItems'
import type { TestHostOptions } from '@/platform/testing'
import { signedInHost } from '@/shell/testing/signedIn'

export async function itemsHost(options: TestHostOptions = {}) {
  if (!apiFamilies.includes(planItemsFamily)) apiFamilies.push(planItemsFamily)
  return signedInHost(options)
}
