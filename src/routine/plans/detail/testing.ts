// Test help: the signed-in phone with the plan detail's tables at hand.
import type { Row } from '../../../../standin/store'
import type { TestHostOptions } from '@/platform/testing'
import { signedInHost } from '@/shell/testing/signedIn'

export async function detailHost(options: TestHostOptions = {}, loginName?: string) {
  const { standin, host } = await signedInHost(options, loginName)
  const ctx = standin.standin
  const plans = ctx.store.table<Row>('plans')
  const plan = (planId: string) => plans.find((p) => p.planId === planId)!
  const details = ctx.store.table<Row>('planDetails')
  return { standin, host, ctx, plans, plan, details }
}
