// Routine plans: the four plan lists, the unread test and the read mark.
import { fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { PlanRecord } from '../model'

type Plan = PlanRecord

/** Which states each list holds; the app shows what the server sends. */
const LIST_STATES: Record<string, string[]> = {
  '/planApp/getUnDealPlanList': ['1', '12'],
  '/planApp/getDealPlanList': ['2', '21'],
  '/planApp/getDealedPlanList': ['3'],
  '/planApp/getCompletedPlanList': ['4'],
}

function page(call: ApiCall, states: string[]) {
  const userId = required(call, 'userId')
  const orgId = call.params.orgId || call.orgCode
  const pageNo = Math.max(1, Number(call.params.pageNo) || 1)
  const pageSize = Math.max(1, Number(call.params.pageSize) || 20)
  // a project leader also sees the plans that await their approval, and those they passed
  const leads = (p: Plan) =>
    p.leaderUserId === userId && (p.planState === '3' || p.planState === '4')
  const rows = call.ctx.store
    .table<Plan>('plans')
    .filter(
      (p) =>
        (p.userId === userId || leads(p)) && p.orgCode === orgId && states.includes(p.planState),
    )
  return ok({ rows: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
}

export const plansFamily: ApiFamily = {
  name: 'plans',
  routes: [
    ...Object.entries(LIST_STATES).map(([path, states]) => ({
      method: 'POST' as const,
      path,
      handle: (call: ApiCall) => page(call, states),
    })),
    {
      method: 'POST',
      path: '/planApp/hasAnyUnread',
      handle(call) {
        const userId = required(call, 'userId')
        const unread = call.ctx.store
          .table<Plan>('plans')
          .filter((p) => p.userId === userId && p.isRead === '0').length
        return ok(String(unread))
      },
    },
    {
      method: 'POST',
      path: '/planApp/hasRead',
      handle(call) {
        const planId = required(call, 'planId')
        const plan = call.ctx.store.table<Plan>('plans').find((p) => p.planId === planId)
        if (!plan) return fail('计划不存在')
        plan.isRead = '1'
        return ok()
      },
    },
  ],
}
