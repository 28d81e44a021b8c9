// The plan detail's paths: the detail record, state changes, the completion check, the
// approval, the linkage-test state and the owner's signature, over the `plans` table.
import { randomBytes } from 'node:crypto'
import { ApiError, fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { LATITUDE, LONGITUDE, oneOf } from '../fields'
import type { StandinContext } from '../context'
import type { Row } from '../store'
import type { PlanRecord } from '../model'
import { completeCheck, systemResult } from './planChecks'
import { arrivalConformity } from './siteSign'
import { agentTasks, reportCounts } from '../records'
import { gisSeed } from '../services/gis/seed'
import { platformTime } from '../clock'
import { notePlan } from './messages'
import { plan } from '../owners'
import { NOT_YOUR_PLAN } from '../identity'

type Plan = PlanRecord

/**
 * Optional additions to a plan, kept in a table of their own. Apart from the id any field may be
 * missing, and `detail` fills the gaps with an empty string or leaves the key out.
 */
interface Extra extends Row {
  planId: string
  contacts?: string
  contactsTel?: string
  maintenanceCountTime?: string
  finishTime?: string
  approveTime?: string
  assessMap?: Row
  assessInfo?: Row
  counts?: Record<string, string>
}

const plans = (ctx: StandinContext) => ctx.store.table<Plan>('plans')
/**
 * A plan without such a row gets a new object holding only its id. That object is not in the
 * table, so anything written to it would be lost.
 */
const extraOf = (ctx: StandinContext, planId: string): Extra =>
  ctx.store.table<Extra>('planDetails').find((d) => d.planId === planId) ?? { planId }

/**
 * Finds the plan a request names, or throws, so the handlers need no missing-plan branch. It hands
 * back the stored row, and the handlers change that row in place. `field` exists because the
 * signature route sends the plan's id as `id`.
 */
function planOf(call: ApiCall, field = 'planId'): Plan {
  const planId = required(call, field)
  const plan = plans(call.ctx).find((p) => p.planId === planId)
  if (!plan) throw new ApiError('计划不存在')
  return plan
}

/** Which states a change may leave from. */
export const FROM: Record<string, string[]> = {
  '11': ['1'],
  '12': ['1', '11'],
  '2': ['12', '21'],
  '21': ['2'],
  '3': ['2'],
}

/** Another plan in progress of this technician, or of another technician at the same unit. */
export function busyPlan<P extends { planState: string; userId: string; unitId?: unknown }>(
  all: P[],
  plan: P,
  userId: string,
): P | undefined {
  // The plan is left out by object identity, so the caller must pass the row taken from the same
  // list; a copy of a plan in state 2 would find itself. The first match in list order wins,
  // whether it matched by technician or by unit, so the caller has to compare `userId` to tell
  // which.
  return all.find(
    (p) => p !== plan && p.planState === '2' && (p.userId === userId || p.unitId === plan.unitId),
  )
}

/**
 * Follows the membership of an auth id to its account and takes the user name there. Without a
 * matching account the answer is an empty string, so callers need no check.
 */
export function personName(ctx: StandinContext, authId: string): string {
  const membership = ctx.store.table<Row>('memberships').find((m) => m.authId === authId)
  const account = ctx.store.table<Row>('accounts').find((a) => a.id === membership?.accountId)
  return String(account?.userName ?? '')
}

/**
 * Builds the whole detail answer on every read from the plan row, its extra row, its unit and the
 * per-system results. Nothing is stored, so a state change, approval or signature shows in the
 * next read.
 */
function detail(ctx: StandinContext, plan: Plan) {
  const extra = extraOf(ctx, plan.planId)
  const unit = ctx.store.table<Row>('units').find((u) => u.unitId === plan.unitId) ?? {}
  const names = new Map(ctx.store.table<Row>('fireSystems').map((s) => [s.id, String(s.name)]))
  // Keeps the order of the plan's `systems`, which the result check shares. A system missing from
  // the table shows its id as its name.
  const systems = (plan.systems ?? []).map((id) => ({
    id,
    name: names.get(id) ?? id,
    ...systemResult(ctx, plan.planId, id),
  }))
  // Adds one counter over the systems, so the totals cannot differ from the lines above them.
  // PL006 has 1, 2 and 0 faults, which gives 3; a plan without systems gives 0.
  const sum = (key: 'countFault' | 'solveCount' | 'unresolvedCount') =>
    systems.reduce((total, s) => total + s[key], 0)
  // The approval block is filled only for a rejection. Submitting again does not reset
  // `approvalResults`, so the last reason stays readable while the plan awaits approval; an
  // approval sets it to 0 and the block goes blank, although the reason is still on the row.
  const rejected = plan.approvalResults === '1'
  return {
    planId: plan.planId,
    status: plan.planState,
    unitId: plan.unitId,
    unitSource: plan.unitSource,
    unitServiceMode: plan.unitServiceMode,
    mapType: String(unit.mapType ?? '1'),
    userId: plan.leaderUserId,
    isSign: plan.isSign,
    filePdf: plan.filePdf,
    // the rows of the plan's agent task list
    agentTaskCount: String(agentTasks(ctx).filter((t) => t.planId === plan.planId).length),
    unitDetail: {
      unitName: plan.unitName,
      planName: plan.planName,
      contacts: extra.contacts ?? '',
      contactsTel: extra.contactsTel ?? '',
      ...unitMaps(plan.unitId),
    },
    countMap: { ...extra.counts, ...reportCounts(ctx, plan.planId) },
    userMap: {
      arriveTime: plan.arriveTime,
      finishTime: plan.finishTime || extra.finishTime || '',
      maintenanceCountTime: extra.maintenanceCountTime ?? '',
    },
    noFillParameters: systems,
    approveMap: {
      approveResult: rejected ? '1' : '',
      resultDescribe: rejected ? (plan.resultDescribe ?? '') : '',
      approveTime: rejected ? String(plan.approveTime || extra.approveTime || '') : '',
    },
    ...(extra.assessMap ? { assessMap: extra.assessMap } : {}),
    ...(extra.assessInfo ? { assessInfo: extra.assessInfo } : {}),
    sysNum: systems.length,
    countFaultSum: sum('countFault'),
    solveCountSum: sum('solveCount'),
    unresolvedCountSum: sum('unresolvedCount'),
  }
}

/**
 * The handlers read the plan through planOf and change it in place. A handler that writes runs its
 * checks first, so a refused request leaves the plan as it was.
 */
export const planDetailFamily: ApiFamily = {
  name: 'planDetail',
  routes: [
    {
      method: 'GET',
      path: '/planApp/getPlanDetails',
      handle: (call) => ok(detail(call.ctx, planOf(call))),
    },
    {
      method: 'POST',
      path: '/planApp/updateMaintenancePlanState',
      fields: { lon: LONGITUDE, lat: LATITUDE },
      handle(call) {
        const plan = planOf(call)
        const state = required(call, 'planStatus')
        const userId = required(call, 'maintenanceUserId')
        // the site work is the technician's: the leader who approves the plan reads it, no more
        if (userId !== plan.userId) return fail(NOT_YOUR_PLAN)
        // A target state without an entry in FROM is refused as well. That is why 4 cannot be
        // reached here and is only set by the approval route.
        if (!FROM[state]?.includes(plan.planState))
          return fail(`计划当前状态${plan.planState}不能变为${state}`)
        if (state === '2') {
          // one plan in progress per technician; one technician per unit
          const busy = busyPlan(plans(call.ctx), plan, userId)
          // A blocked start is answered as a success with `saveStatus` 0, so the caller learns
          // which plan is in the way and, if it belongs to someone else, whose it is. For PL003
          // while PL004 is in progress for the same technician, `isPerson` is 1 and `planId` is
          // PL004.
          if (busy) {
            const mine = busy.userId === userId
            return ok({
              jsonMsg: {
                saveStatus: '0',
                isPerson: mine ? '1' : '0',
                planId: busy.planId,
                planName: busy.planName,
                msg: '',
              },
              personName: mine ? '' : personName(call.ctx, busy.userId),
            })
          }
        }
        // From here on the change is accepted; the branches below only add what the new state
        // brings with it.
        plan.planState = state
        if (state === '12') {
          plan.arriveTime = platformTime()
          // an arrival outside the unit's circle is recorded as not conforming
          const standard = arrivalConformity(
            call.ctx,
            String(plan.unitId),
            Number(call.params.lon),
            Number(call.params.lat),
          )
          // An empty result leaves `isStandard` as it was instead of clearing it.
          if (standard) plan.isStandard = standard
        }
        if (state === '3') {
          // Each submission overwrites the time, so after a rejection it is that of the latest
          // one. The detail prefers it to the time in the extra row.
          plan.finishTime = platformTime()
          // Without a leader there is nobody to notify, and String would turn the missing id into
          // the text "undefined".
          if (plan.leaderUserId)
            notePlan(
              call.ctx,
              String(plan.leaderUserId),
              {
                type: '226',
                title: '维保计划待审批',
                content: `${plan.planName}已提交，请及时审批`,
              },
              plan,
            )
        }
        // Here `jsonMsg` is a JSON string, unlike the object in the blocked answer above, so a
        // reader has to accept both.
        return ok({
          jsonMsg: JSON.stringify({ saveStatus: '1', isPerson: '', planId: plan.planId }),
        })
      },
    },
    {
      method: 'POST',
      path: '/plan/formulate/getMostUnfavorablePointTestIsFinshState',
      handle: (call) => ok({ isFinishState: planOf(call).linkageDiagnosing ? '1' : '0' }),
    },
    {
      method: 'GET',
      path: '/planApp/getCompleteCheck',
      handle: (call) => ok(completeCheck(call.ctx, planOf(call))),
    },
    {
      method: 'POST',
      path: '/planApp/planApproval',
      fields: { approveResult: oneOf('0', '1') },
      handle(call) {
        const plan = planOf(call)
        const people = required(call, 'approvePeople')
        const result = required(call, 'approveResult')
        if (people !== plan.leaderUserId) return fail('只有项目负责人可以审批')
        // Both outcomes leave state 3, so a repeated approval or rejection is refused here until
        // the technician submits again.
        if (plan.planState !== '3') return fail('计划不在待审批状态')
        if (result === '0') {
          plan.approveTime = platformTime()
          plan.planState = '4'
          plan.approvalResults = '0'
          // 16 random bytes give 32 hex digits, so the path cannot be worked out from the plan's
          // id.
          plan.filePdf = `/files/report/${randomBytes(16).toString('hex')}.pdf`
          notePlan(
            call.ctx,
            String(plan.userId),
            { type: '225', title: '维保计划已通过', content: `${plan.planName}已审批通过` },
            plan,
          )
        } else if (result === '1') {
          const reason = call.params.resultDescribe ?? ''
          // The trimmed text is only used for the test; the reason is stored as it was sent.
          // Throwing before the first write keeps the plan in state 3.
          if (reason.trim() === '') throw new ApiError('驳回原因不能为空')
          plan.approveTime = platformTime()
          // Back to the state of a plan under way, the only one from which it can be submitted
          // again.
          plan.planState = '2'
          plan.approvalResults = '1'
          plan.resultDescribe = reason
          notePlan(
            call.ctx,
            String(plan.userId),
            { type: '227', title: '维保计划驳回', content: `${plan.planName}被驳回，请及时处理` },
            plan,
          )
        } else throw new ApiError('审批结果不正确')
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/planApp/updateSignBsae',
      owns: [plan('id', 'signer')],
      // takeSignature gets the plan already found, so a route that names its plan differently can
      // share the same rules.
      handle: (call) => takeSignature(call, planOf(call, 'id')),
    },
  ],
}

/**
 * The owner signs a plan once, after its technician submitted it: the signature goes into the
 * report the leader approves.
 */
export function takeSignature(call: ApiCall, plan: Plan): ReturnType<typeof ok> {
  const base64 = required(call, 'base64')
  // Checks the form only: the PNG prefix, at least one base64 character, then optional padding.
  // The picture itself is not decoded. It runs before the state check, so a malformed picture is
  // reported as such whatever state the plan is in.
  if (!/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(base64))
    throw new ApiError('签名图片格式不正确')
  if (plan.planState !== '3' && plan.planState !== '4')
    return fail(`计划当前状态${plan.planState}不能签字`)
  if (plan.isSign === '1') return fail('业主已签字')
  // The flag and the picture are set together with no await between them, so no other request can
  // see one without the other. The stored value is the full data URL, prefix included.
  plan.isSign = '1'
  plan.signImage = base64
  return ok(null)
}

/** what the floor views read of a unit: whether it has maps and of which kind */
function unitMaps(unitId: unknown): Row {
  // Reads the map seed and not the `units` table. A unit absent from the seed gives an empty
  // object, so these keys are then missing from `unitDetail` altogether.
  const unit = gisSeed().units.find((u) => u.unitId === unitId)
  if (!unit) return {}
  return {
    ownerType: '0',
    isAerialMap: unit.isAerialMap,
    aerialMapType: unit.aerialMapType,
    floorMapType: unit.floorMapType,
  }
}
