// The earlier home lists and the routine action bar's plan paths, on the base `url`.
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import type { StandinContext } from '../context'
import type { Row } from '../store'
import type { PlanRecord } from '../model'
import { FROM, busyPlan, personName, takeSignature } from './planDetail'
import { platformTime } from '../clock'
import { plan } from '../owners'

type PlanRow = PlanRecord

interface OrderRow extends Row {
  id: string
  unitName: string
  orderKind: string
  serviceState: string
  isOverdue: string
  isRead: string
  deviceType: string
  times: string
  userId: string
  finished: boolean
}

const plans = (ctx: StandinContext) => ctx.store.table<PlanRow>('plans')
const units = (ctx: StandinContext) => ctx.store.table<Row>('units')

/**
 * Cycled through by index for the made-up finished orders, so the list may grow or shrink without
 * other changes.
 */
const DEVICE_TYPES = [
  '感烟火灾探测器',
  '消火栓按钮',
  '湿式报警阀组',
  '水流指示器',
  '排烟风机',
  '声光警报器',
]

/** Unfinished orders are the fault-tracking orders of the seed (their read mark is the home
 *  family's); the finished ones of this month are made once per reset. */
function orders(ctx: StandinContext): OrderRow[] {
  // Rows are copied before `finished` is added, so the seed table stays as it is. Orders marked
  // `done` are left out here and do not move to the finished list.
  const open = ctx.store
    .table<OrderRow & { done?: boolean }>('faultOrders')
    .filter((o) => !o.done)
    .map((o) => ({ ...o, finished: false }))
  // Kept in the runtime store so that repeated calls and pages see the same rows.
  const done = ctx.store.runtime('earlierFinishedOrders', () => {
    const names = units(ctx).map((u) => String(u.unitName))
    const rows: OrderRow[] = []
    for (let i = 1; i <= 24; i++) {
      const kind = i % 3 === 0 ? '1' : '0'
      // For i = 5 this gives id EF005, kind '0', state '3' because 5 is odd, the last device type,
      // and day 06 at 13:30, since 5 % 27 + 1 is 6 and 8 + 5 % 10 is 13. With no units in the
      // table the index is NaN, so the fixed name is used.
      rows.push({
        id: `EF${String(i).padStart(3, '0')}`,
        unitName: names[i % names.length] ?? '滨江时代广场',
        orderKind: kind,
        serviceState: kind === '0' ? (i % 2 ? '3' : '4') : '3',
        isOverdue: '0',
        isRead: '1',
        deviceType: DEVICE_TYPES[i % DEVICE_TYPES.length],
        times: `2026-12-${String((i % 27) + 1).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:30`,
        userId: 'A3001',
        finished: true,
      })
    }
    return rows
  })
  return [...open, ...done]
}

/**
 * The view leaves out `userId` and `finished`, which serve only for filtering, and fills in '0'
 * where an order has no `isOverdue`.
 */
const orderView = (o: OrderRow) => ({
  id: o.id,
  unitName: o.unitName,
  orderKind: o.orderKind,
  serviceState: o.serviceState,
  isOverdue: o.isOverdue ?? '0',
  isRead: o.isRead,
  deviceType: o.deviceType,
  times: o.times,
})

/**
 * `isNormal` is worked out from the digits of the id, so it is stable between calls: PL006 gives 6
 * % 3 = 0 and so '0', PL004 gives 1 and so '1'.
 */
const planView = (p: PlanRow) => ({
  id: p.planId,
  unitName: p.unitName,
  unitSource: p.unitSource,
  planName: p.planName,
  planStatus: p.planState,
  isOverdue: p.isOverdue,
  isRead: p.isRead,
  isNormal: Number(p.planId.replace(/\D/g, '')) % 3 === 0 ? '0' : '1',
  isSign: p.isSign,
})

/**
 * Together with `finishedPlan` this splits the plans by state; a plan in a state neither names
 * appears in no list.
 */
const unfinishedPlan = (p: PlanRow) => ['1', '11', '12', '2', '21'].includes(p.planState)
const finishedPlan = (p: PlanRow) => p.planState === '3' || p.planState === '4'

/** The mixed rows; the two lists number their kinds differently. */
function mixed(ctx: StandinContext, userId: string, list: 'overdue' | 'pending') {
  const rows: Row[] = []
  // For the overdue list the parity of the id's digits decides: an id ending in 3 is skipped and
  // one ending in 4 is kept, unless the order is marked overdue itself, which keeps it in either
  // case.
  for (const o of orders(ctx).filter((o) => o.userId === userId && !o.finished)) {
    // the seed marks no order overdue: every other one stands in as overdue
    if (list === 'overdue' && o.isOverdue !== '1' && Number(o.id.replace(/\D/g, '')) % 2) continue
    // Orders carry '1' in the overdue list but their own `orderKind` in the pending one, while
    // plans are '2' in both. `isOverd` is present only in pending rows.
    rows.push({
      id: o.id,
      orderType: list === 'overdue' ? '1' : o.orderKind,
      proprietorName: o.unitName,
      deviceType: o.deviceType,
      times: o.times,
      ...(list === 'pending' ? { isOverd: o.isOverdue ?? '0' } : {}),
    })
  }
  // Plans follow all the orders, so the first pages can consist of orders alone.
  for (const p of plans(ctx).filter((p) => p.userId === userId && unfinishedPlan(p))) {
    rows.push({
      id: p.planId,
      orderType: '2',
      proprietorName: p.unitName,
      planName: p.planName,
      unitSource: p.unitSource,
      ...(list === 'pending' ? { isOverd: p.isOverdue } : {}),
    })
  }
  return rows
}

/**
 * Cuts one page out of the full list. Missing, non-numeric or zero values fall back to page 1 and
 * size 20, negative ones become 1, and a size of 500 is held to 100. Page 3 of size 20 covers
 * index 40 to 59.
 */
function page<T>(call: ApiCall, rows: T[]): T[] {
  const pageNo = Math.max(1, Number(call.params.pageNo) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(call.params.pageSize) || 20))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/**
 * Builds a list route from a path and a row source. The source makes all rows of the user and
 * `page` cuts them afterwards, so a source should not page by itself.
 */
const listRoute = (path: string, rows: (ctx: StandinContext, userId: string) => unknown[]) => ({
  method: 'GET' as const,
  path,
  handle: (call: ApiCall) => ok(page(call, rows(call.ctx, required(call, 'userId')))),
})

/**
 * Throws for an unknown id, so the handlers can use the result without a check.
 */
function planOf(ctx: StandinContext, planId: string): PlanRow {
  const plan = plans(ctx).find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

// what each action may follow
export const widgetsFamily: ApiFamily = {
  name: 'widgets',
  routes: [
    listRoute('/home/getAppHomeOrderUnfinishList', (ctx, u) =>
      orders(ctx)
        .filter((o) => o.userId === u && !o.finished)
        .map(orderView),
    ),
    listRoute('/home/getAppHomeOrderFinishList', (ctx, u) =>
      orders(ctx)
        .filter((o) => o.userId === u && o.finished)
        .map(orderView),
    ),
    listRoute('/home/getAppHomePlanUnfinishList', (ctx, u) =>
      plans(ctx)
        .filter((p) => p.userId === u && unfinishedPlan(p))
        .map(planView),
    ),
    listRoute('/home/getAppHomePlanFinishList', (ctx, u) =>
      plans(ctx)
        .filter((p) => p.userId === u && finishedPlan(p))
        .map(planView),
    ),
    listRoute('/home/getAppHomeOverdueList', (ctx, u) => mixed(ctx, u, 'overdue')),
    listRoute('/home/getAppHomeWaitTsakList', (ctx, u) => mixed(ctx, u, 'pending')),
    {
      method: 'GET',
      path: '/plan/getPlanDetails',
      handle(call) {
        const plan = planOf(call.ctx, required(call, 'planId'))
        // A plan whose unit is not found still gets its details: the empty object leads to
        // `mapType` '1', and the unit fields below come from the plan itself.
        const unit = units(call.ctx).find((u) => u.unitId === plan.unitId) ?? {}
        return ok({
          planId: plan.planId,
          planName: plan.planName,
          status: plan.planState,
          isStartPlan: plan.isStartPlan ?? '1',
          troubleCount: plan.troubleCount ?? '0',
          isSign: plan.isSign,
          mapType: String(unit.mapType ?? '1'),
          unitDetail: { unitId: plan.unitId, unitName: plan.unitName, unitSource: plan.unitSource },
        })
      },
    },
    {
      method: 'POST',
      path: '/plan/updateMaintenancePlanState',
      // the site work is the technician's; the leader only reads the plan
      owns: [plan('planId', 'technician')],
      // The checks run in a fixed order: first whether the state may follow the current one, then
      // whether another plan is in the way. Only then is the plan changed, so both refusals leave
      // it as it was.
      handle(call) {
        const plan = planOf(call.ctx, required(call, 'planId'))
        const state = required(call, 'planStatus')
        const userId = required(call, 'maintenanceUserId')
        // A state that `FROM` does not know yields undefined and is refused like a step that is
        // not allowed.
        if (!FROM[state]?.includes(plan.planState))
          return fail(`计划当前状态${plan.planState}不能变为${state}`)
        // Going to '21' or '3' skips the search for a busy plan, so another plan in progress
        // cannot keep this one from leaving its state.
        if (state !== '21' && state !== '3') {
          // one plan under way per technician, and per unit
          const busy = busyPlan(plans(call.ctx), plan, userId)
          if (busy) {
            const mine = busy.userId === userId
            // A busy plan is not an error: the answer is a success with `saveStatus` '0' that
            // names the plan in the way. `personName` is filled only when that plan belongs to
            // someone else.
            return ok({
              jsonMsg: {
                saveStatus: '0',
                isPerson: mine ? '1' : '0',
                planId: busy.planId,
                planName: busy.planName,
                personName: mine ? '' : personName(call.ctx, busy.userId),
                msg: '',
              },
            })
          }
        }
        plan.planState = state
        // The arrival time is set by state '12' alone, and later steps leave it standing.
        if (state === '12') plan.arriveTime = platformTime()
        return ok({
          jsonMsg: { saveStatus: '1', isPerson: '', planId: plan.planId, planName: plan.planName },
        })
      },
    },
    {
      method: 'POST',
      path: '/plan/addRemark',
      owns: [plan('planId', 'technician')],
      handle(call) {
        const plan = planOf(call.ctx, required(call, 'planId'))
        // Trimmed first, so blanks alone are refused and the stored note has no outer blanks. The
        // new remark replaces the earlier one.
        const remark = required(call, 'remark').trim()
        if (remark === '' || remark.length > 200) throw new ApiError('备注须为1至200字')
        plan.notes = remark
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/plan/updateSignBsae',
      owns: [plan('id', 'signer')],
      // The plan is looked up before the signature is handled, so an unknown id is refused first.
      handle: (call) => takeSignature(call, planOf(call.ctx, required(call, 'id'))),
    },
  ],
}
