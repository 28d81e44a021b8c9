// The main window and home tab: position upload, to-do counts and rows of the three kinds of
// work, the latest message and the read marks.
import type { FastifyInstance } from 'fastify'
import { fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { LATITUDE, LONGITUDE } from '../fields'
import type { StandinContext } from '../context'
import { keepLatest, type Row } from '../store'
import { applied, overdue } from './emergency'
import { groupOf, type FaultOrder } from './faultTracking'
import type { PlanRecord } from '../model'
import { faultOrder, plan, repairOrder } from '../owners'

type Plan = PlanRecord

/**
 * A row gives its creation time either directly in createTime or through createOffsetMinutes,
 * which withCreateTimeAndOverdue resolves when the row is listed. A set done keeps a repair order
 * out of the to-do rows.
 */
interface Order extends Row {
  id: string
  userId: string
  orgId: string
  isRead: string
  done: boolean
  createTime?: string
  createOffsetMinutes?: number
}

/**
 * The latest message is found by comparing pushTime as text, so the values need one fixed format
 * that runs from year down to the smallest unit.
 */
interface Message extends Row {
  id: string
  userId: string
  orgId: string
  messageTypeDes: string
  title: string
  pushTime: string
  extend: string
}

/** Authorisations that have accepted the shop's terms; the others see them first. */
const SHOP_READY = ['A3001']

/** the shop's products, each drawn as a small picture (vector, sharp at any pixel ratio) */
const SHOP_PRODUCTS: Array<[string, string]> = [
  [
    '消火栓箱',
    '<rect x="22" y="6" width="56" height="68" rx="4" fill="#e53935"/><rect x="28" y="12" width="44" height="56" rx="2" fill="#fff" opacity=".9"/><circle cx="50" cy="38" r="14" fill="none" stroke="#e53935" stroke-width="5"/><circle cx="50" cy="38" r="4" fill="#e53935"/>',
  ],
  [
    '灭火器',
    '<rect x="36" y="20" width="28" height="56" rx="11" fill="#e53935"/><rect x="41" y="34" width="18" height="20" rx="3" fill="#fff" opacity=".85"/><path d="M44 20v-8h12v8M56 14h12l6 10" stroke="#2b3140" stroke-width="4" fill="none" stroke-linecap="round"/>',
  ],
  [
    '感烟探测器',
    '<ellipse cx="50" cy="30" rx="34" ry="10" fill="#d9dde4"/><path d="M16 30v10c0 6 15 11 34 11s34-5 34-11V30" fill="#fff" stroke="#d9dde4" stroke-width="2"/><circle cx="50" cy="44" r="4" fill="#e53935"/><path d="M30 62c6 6 34 6 40 0" stroke="#9aa3b2" stroke-width="3" fill="none" stroke-linecap="round"/>',
  ],
  [
    '应急照明灯',
    '<rect x="14" y="24" width="72" height="30" rx="6" fill="#2b3140"/><rect x="20" y="30" width="26" height="18" rx="3" fill="#ffd93a"/><rect x="54" y="30" width="26" height="18" rx="3" fill="#ffd93a"/><path d="M26 60l-6 12M74 60l6 12M50 60v14" stroke="#ffd93a" stroke-width="4" stroke-linecap="round"/>',
  ],
]

/**
 * Built once when the module loads. Names and drawings go into the markup as they stand, and
 * join('') keeps the commas of an array out of the list.
 */
const SHOP_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>澄岳衡川安全商城</title>
<style>body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;background:#f5f5f5}
header{padding:14px;background:#e5e5e5;font-weight:600}ul{list-style:none;margin:0;padding:10px;
display:grid;grid-template-columns:1fr 1fr;gap:10px}li{background:#fff;border-radius:8px;padding:12px;
font-size:14px}svg{display:block;width:100%;height:80px;margin-bottom:8px;border-radius:6px;background:#fff4d6}
</style></head><body><header>消防产品采购</header><ul>${SHOP_PRODUCTS.map(
  ([name, drawing]) =>
    `<li><svg viewBox="0 0 100 80" role="img" aria-label="${name}">${drawing}</svg>${name}</li>`,
).join('')}</ul></body></html>`

/** Plan states that are still work to do for the technician who works the plan. */
const PENDING_PLAN_STATES = new Set(['1', '12', '2', '21'])
/** the state of a plan waiting for its project leader's approval */
const AWAITING_APPROVAL = '3'

const plans = (ctx: StandinContext) => ctx.store.table<Plan>('plans')
const faultOrders = (ctx: StandinContext) => ctx.store.table<FaultOrder>('faultOrders')
const repairOrders = (ctx: StandinContext) => ctx.store.table<Order>('repairOrders')
const messages = (ctx: StandinContext) => ctx.store.table<Message>('messages')

/** Repair orders seeded relative to now keep their response countdown meaningful, and one past
 *  its response time reads overdue here as in the repair list. */
function withCreateTimeAndOverdue(ctx: StandinContext, order: Order): Order {
  // A stored createTime wins. The test against undefined lets an offset of 0 count as an offset,
  // and the computed time goes into a copy, so the next call works it out again.
  const timed =
    order.createTime || order.createOffsetMinutes === undefined
      ? order
      : { ...order, createTime: applied(ctx, order) }
  const late = overdue(ctx, timed)
  // A row that is not late, or already carries isOverdue "1", keeps its own times text. Only a
  // newly late one gets both fields replaced.
  if (late.isOverdue !== '1' || timed.isOverdue === '1') return timed
  return { ...timed, isOverdue: '1', times: `已逾期${late.overdue}` }
}

/**
 * Gathers the open work of one user in one organisation. An empty type gives all three kinds, in
 * the order repair orders, fault orders, plans; an unknown type gives an empty list and no error.
 * The count and list routes both use it, which keeps their numbers in step.
 */
function todos(call: ApiCall, type: string): Row[] {
  const userId = required(call, 'userId')
  // An orgId that is absent or empty falls back to the organisation code of the call.
  const orgId = call.params.orgId || call.orgCode
  const own = <T extends { userId: string }>(row: T) => row.userId === userId
  const out: Row[] = []
  if (type === '' || type === '3') {
    for (const o of repairOrders(call.ctx))
      if (own(o) && o.orgId === orgId && !o.done)
        out.push({ ...withCreateTimeAndOverdue(call.ctx, o), type: '3' })
  }
  if (type === '' || type === '2') {
    // still to do is what the fault tracking lists show as pending or in progress: a seeded
    // order may be completed without its done mark
    for (const o of faultOrders(call.ctx))
      if (own(o) && o.orgId === orgId && groupOf(o) !== '2') out.push({ ...o, type: '2' })
  }
  if (type === '' || type === '1') {
    // a project leader's work is the plans waiting for his approval, as his "待审批" list shows
    const pending = (p: Plan) =>
      (own(p) && PENDING_PLAN_STATES.has(p.planState)) ||
      (p.leaderUserId === userId && p.planState === AWAITING_APPROVAL)
    // Plans name their organisation orgCode, where both kinds of orders use orgId. A plan in state
    // "3" is listed for its leader, one in "1" for its technician; the single test adds a plan
    // once even when one person is both.
    for (const p of plans(call.ctx))
      if (p.orgCode === orgId && pending(p)) out.push({ ...p, type: '1' })
  }
  return out
}

/**
 * Sets the mark on the first matching row. No match gives a fail answer rather than an exception,
 * and marking a read row again changes nothing.
 */
function markRead<T extends { isRead: string }>(rows: T[], find: (row: T) => boolean) {
  const row = rows.find(find)
  if (!row) return fail('记录不存在')
  row.isRead = '1'
  return ok()
}

export const homeFamily: ApiFamily = {
  name: 'home',
  routes: [
    {
      method: 'POST',
      path: '/userOnlineStatusMonitor/userLocationUpdate',
      fields: { log: LONGITUDE, lat: LATITUDE },
      handle(call) {
        const userid = required(call, 'userid')
        // The array lives in the store's runtime under "positions", the key the control route
        // reads. A missing coordinate is kept as an empty string.
        const fixes = call.ctx.store.runtime<Array<Record<string, string>>>('positions', () => [])
        keepLatest(fixes, { userid, log: call.params.log ?? '', lat: call.params.lat ?? '' })
        return ok()
      },
    },
    {
      method: 'GET',
      path: '/appHome/getAppHomeTsakCount',
      handle(call) {
        // The order of the types must match the names on the left. The empty type runs all three
        // branches, so daibanCount is the sum of the others: 2 repair orders, 3 fault orders and 1
        // plan give 6.
        const [all, dispose, order, plan] = ['', '3', '2', '1'].map((t) => todos(call, t).length)
        return ok({ daibanCount: all, disposeCount: dispose, orderCount: order, planCount: plan })
      },
    },
    {
      method: 'GET',
      path: '/appHome/getAppHomeTsakList',
      handle(call) {
        // Missing, non-numeric and zero values fall back to page 1 and size 10, and a negative one
        // becomes 1. Page 2 of size 20 is slice(20, 40); a page past the end is empty, which lets
        // a caller that walks the pages stop.
        const pageNo = Math.max(1, Number(call.params.pageNo) || 1)
        const pageSize = Math.max(1, Number(call.params.pageSize) || 10)
        const rows = todos(call, call.params.type ?? '')
        return ok(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize))
      },
    },
    {
      method: 'POST',
      path: '/message/getBestNewPushByUserId',
      handle(call) {
        const userId = required(call, 'userId')
        // filter makes a new array, so the sort leaves the message table in its own order.
        const own = messages(call.ctx)
          .filter((m) => m.userId === userId)
          .sort((a, b) => b.pushTime.localeCompare(a.pushTime))
        const latest = own[0]
        if (!latest) return ok({ haveMessage: '0' })
        return ok({
          haveMessage: '1',
          pushTime: latest.pushTime,
          titleDes: latest.title,
          type: latest.messageTypeDes,
          extend: latest.extend,
        })
      },
    },
    {
      method: 'POST',
      path: '/plan/hasRead',
      owns: [plan('planId', 'reader')],
      // The three read marks share markRead and differ in table and key: a plan is found by
      // planId, an order of either kind by id.
      handle: (call) => markRead(plans(call.ctx), (p) => p.planId === required(call, 'planId')),
    },
    {
      method: 'POST',
      path: '/maintenance/hasRead',
      owns: [faultOrder('orderId')],
      handle: (call) => markRead(faultOrders(call.ctx), (o) => o.id === required(call, 'orderId')),
    },
    {
      method: 'POST',
      path: '/orderDispose/mgt/hasRead',
      owns: [repairOrder('orderId')],
      handle: (call) => markRead(repairOrders(call.ctx), (o) => o.id === required(call, 'orderId')),
    },
    {
      method: 'GET',
      path: '/shoppingMall/getUserAuthToShoppingMall',
      handle(call) {
        const userId = required(call, 'userId')
        // The set starts as a copy of SHOP_READY, so adding a user to it would leave the constant
        // unchanged.
        const accepted = call.ctx.store.runtime<Set<string>>('shopTerms', () => new Set(SHOP_READY))
        // "0": the shop's terms are still to be accepted
        return ok(accepted.has(userId) ? '1' : '0')
      },
    },
    {
      method: 'GET',
      path: '/shoppingMall/getShoppingMallUrl',
      handle(call) {
        const userId = required(call, 'userId')
        // The page behind this address is registered as "/shop/" in controls below, so the two
        // paths must change together. Encoding keeps characters such as & inside the userId value.
        return ok(`${call.origin}/__standin/shop/?userId=${encodeURIComponent(userId)}`)
      },
    },
  ],
  controls(app: FastifyInstance, ctx: StandinContext) {
    app.get('/shop/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(SHOP_PAGE),
    )
    // locks or restores an authorisation; a running app sees it in its return check
    app.post('/membership', async (request, reply) => {
      // An absent body becomes an empty object, so it ends in the 400 answer below instead of an
      // exception.
      const body = (request.body ?? {}) as { authId?: unknown; authStatus?: unknown }
      const row = ctx.store
        .table<{ authId: string; authStatus: string }>('memberships')
        .find((m) => m.authId === body.authId)
      // Both checks come before the write, so a refused request leaves the membership as it was.
      // The status may be any string; its value is not compared with a list.
      if (!row || typeof body.authStatus !== 'string') {
        return reply.code(400).send({ error: 'authId of a membership and authStatus are required' })
      }
      row.authStatus = body.authStatus
      return { authId: row.authId, authStatus: row.authStatus }
    })
    // Uses the same key and the same empty start as the upload route, so it answers an empty list
    // when nothing has been uploaded yet.
    app.get('/positions', async () => ctx.store.runtime('positions', () => []))
    // the usage-analytics service of the phone
    const analytics = () => ctx.store.runtime<unknown[]>('analytics', () => [])
    app.post('/analytics', async (request, reply) => {
      const body = request.body as { kind?: unknown } | null
      // The body must be an object with a text kind: null, a bare string or a kind of 5 gets 400.
      if (!body || typeof body !== 'object' || typeof body.kind !== 'string') {
        return reply.code(400).send({ error: 'kind is required' })
      }
      // time stands after the spread, so the clock of this process replaces any time the sender
      // put in the body.
      keepLatest(analytics(), { ...body, time: Date.now() })
      return { ok: true }
    })
    app.get('/analytics', async () => analytics())
  },
}
