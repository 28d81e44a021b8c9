// Who a request is, from its token alone: ids, organisations and plans in the request must be
// the signed-in account's, whatever route they reach.
import type { ApiCall } from './api'
import type { Membership } from './model'
import type { Row } from './store'

/** parameters that name a user: the account itself or one of its authorisations */
const USER_FIELDS = [
  'userId',
  'userid',
  'authId',
  'updateUserId',
  'createUserId',
  'maintenanceUserId',
  'approvePeople',
] as const
/** parameters that name an organisation */
const ORG_FIELDS = ['orgId', 'orgCode'] as const

export const NOT_YOURS = '无权访问该用户的信息'
export const NOT_YOUR_ORG = '无权访问该组织机构的信息'
export const NOT_YOUR_PLAN = '无权操作该维保计划'

/** texts of the three refusals, where a family words them its own way */
export interface Refusals {
  user?: string
  org?: string
  plan?: string
}

export interface Identity {
  accountId: string
  authIds: ReadonlySet<string>
  orgCodes: ReadonlySet<string>
}

export function identityOf(call: ApiCall): Identity | undefined {
  const accountId = call.session?.accountId
  if (accountId === undefined) return undefined
  const own = call.ctx.store
    .table<Membership>('memberships')
    .filter((m) => m.accountId === accountId)
  return {
    accountId,
    authIds: new Set(own.map((m) => m.authId)),
    orgCodes: new Set(own.map((m) => m.orgCode)),
  }
}

const has = (params: Record<string, string>, name: string) =>
  Object.prototype.hasOwnProperty.call(params, name) && params[name] !== ''

/**
 * The refusal text for a request that names another account's user, organisation or plan;
 * undefined when everything it names is the signed-in account's.
 */
export function foreignReference(call: ApiCall, texts: Refusals = {}): string | undefined {
  const { user = NOT_YOURS, org = NOT_YOUR_ORG, plan: planText = NOT_YOUR_PLAN } = texts
  const me = identityOf(call)
  if (!me) return undefined
  const isMe = (id: string) => id === me.accountId || me.authIds.has(id)
  for (const field of USER_FIELDS) {
    if (has(call.params, field) && !isMe(call.params[field])) return user
  }
  for (const field of ORG_FIELDS) {
    if (has(call.params, field) && !me.orgCodes.has(call.params[field])) return org
  }
  if (call.orgCode !== '' && !me.orgCodes.has(call.orgCode)) return org
  if (has(call.params, 'planId')) {
    const plan = call.ctx.store.table<Row>('plans').find((p) => p.planId === call.params.planId)
    // a plan that does not exist is the route's to answer
    if (plan && !isMe(String(plan.userId ?? '')) && !isMe(String(plan.leaderUserId ?? ''))) {
      return planText
    }
  }
  return undefined
}
