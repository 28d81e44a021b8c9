// Who a request is, from its token alone: ids, organisations and plans in the request must be
// the signed-in account's, whatever route they reach.
import type { ApiCall } from './api'
import type { StandinContext } from './context'
import type { Membership } from './model'
import { liesIn, organisationsOfUnit, type Ownership } from './owners'
import type { Row } from './store'
import { isBlank } from './text'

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
/** parameters that name another person the caller hands work to or names on a record */
const PERSON_FIELDS = ['handlerId', 'servicerId', 'applicantId', 'contactsUserId'] as const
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
  return accountId === undefined ? undefined : identityOfAccount(call.ctx, accountId)
}

function identityOfAccount(ctx: StandinContext, accountId: string): Identity {
  const own = ctx.store.table<Membership>('memberships').filter((m) => m.accountId === accountId)
  return {
    accountId,
    authIds: new Set(own.map((m) => m.authId)),
    orgCodes: new Set(own.map((m) => m.orgCode)),
  }
}

// a blank field names nothing: the route's own check of required fields answers it
const has = (params: Record<string, string>, name: string) =>
  Object.prototype.hasOwnProperty.call(params, name) && !isBlank(params[name]!)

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
  // a person named on a record is the caller or one of the organisation signed in to
  const orgs = call.orgCode !== '' ? new Set([call.orgCode]) : me.orgCodes
  const colleague = (id: string) =>
    isMe(id) ||
    call.ctx.store
      .table<Membership>('memberships')
      .some((m) => m.authId === id && orgs.has(m.orgCode))
  for (const field of PERSON_FIELDS) {
    if (has(call.params, field) && !colleague(call.params[field])) return user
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

/** tables of work that open a client unit to the technician they belong to */
const WORK = [
  ['plans', 'userId'],
  ['plans', 'leaderUserId'],
  ['faultOrders', 'userId'],
  ['repairOrders', 'userId'],
] as const

/**
 * Whether a client unit is the caller's: one of the session's organisation, or one where the
 * caller has work (orders of one organisation may name a unit another serves).
 */
function unitIsMine(call: ApiCall, me: Identity, unitId: string): boolean {
  return unitOpenTo(call.ctx, me, call.orgCode, unitId)
}

function unitOpenTo(ctx: StandinContext, me: Identity, orgCode: string, unitId: string): boolean {
  const orgs = orgCode !== '' ? new Set([orgCode]) : me.orgCodes
  for (const org of organisationsOfUnit(ctx, unitId)) if (orgs.has(org)) return true
  const isMe = (id: unknown) => me.authIds.has(String(id ?? ''))
  return WORK.some(([name, field]) =>
    ctx.store.table<Row>(name).some((r) => r.unitId === unitId && isMe(r[field])),
  )
}

/** Whether an account may read a client unit, as the signed-in routes judge it. */
export function accountReadsUnit(
  ctx: StandinContext,
  accountId: string,
  unitId: string,
  orgCode = '',
): boolean {
  return unitOpenTo(ctx, identityOfAccount(ctx, accountId), orgCode, unitId)
}

/** Whether an id names the account itself or one of its authorisations. */
export function namesAccount(ctx: StandinContext, accountId: string, id: string): boolean {
  return id === accountId || identityOfAccount(ctx, accountId).authIds.has(id)
}

/**
 * The refusal for a request that names a record the caller does not own (see owners.ts), or a
 * place that does not lie in the unit it names; undefined when every record is the caller's.
 * `self` names fields that must be the caller's own user id on this route.
 */
export function foreignRecord(
  call: ApiCall,
  owns: readonly Ownership[] = [],
  self: readonly string[] = [],
  texts: Refusals = {},
): string | undefined {
  const { user = NOT_YOURS, org = NOT_YOUR_ORG, plan: planText = NOT_YOUR_PLAN } = texts
  const me = identityOf(call)
  if (!me) return undefined
  const isMe = (id: string) => id === me.accountId || me.authIds.has(id)
  for (const field of self) if (has(call.params, field) && !isMe(call.params[field])) return user
  const named = new Set<string>()
  const places = new Set<string>()
  for (const ownership of owns) {
    const field = ownership.fields.find((name) => has(call.params, name))
    if (field === undefined) continue
    const owner = ownership.owner(call.ctx, call.params[field])
    if (!owner) continue
    if ('users' in owner) {
      if (!owner.users.some(isMe)) return owner.of === 'plan' ? planText : user
      if (owner.closed) return owner.closed
    } else if ('orgCode' in owner) {
      // the organisation signed in to; without the header, one of the account's
      const orgs = call.orgCode !== '' ? new Set([call.orgCode]) : me.orgCodes
      if (!orgs.has(owner.orgCode)) return org
    } else (owner.place ? places : named).add(owner.unitId)
  }
  if (named.size > 1) return org
  // a floor, building, device or record must lie in the unit the request names
  for (const place of places) for (const unitId of named) if (!liesIn(place, unitId)) return org
  for (const unitId of named.size > 0 ? named : places)
    if (!unitIsMine(call, me, unitId)) return org
  return undefined
}
