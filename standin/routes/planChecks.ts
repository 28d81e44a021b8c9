// The completion check and the result check of a plan, worked out from what the stand-in holds:
// the plan's agent tasks, the site photos of its systems, its unit's faults and service mode, its
// sign-in, and the manual entries and device places of its items.
import type { StandinContext } from '../context'
import type { Row } from '../store'
import type { PlanRecord } from '../model'
import { itemWork, sitePhotos, type Item } from './planItems'
import { agentTasks, reports } from '../records'

export type CheckedPlan = PlanRecord

const systemNames = (ctx: StandinContext) =>
  new Map(ctx.store.table<Row>('fireSystems').map((s) => [String(s.id), String(s.name)]))

/** the tasks of the plan's agent task list not disposed yet */
const openAgentTasks = (ctx: StandinContext, planId: string): number =>
  agentTasks(ctx).filter((t) => t.planId === planId && t.disposalStatus !== '1').length

/** The answer of the completion check. */
export function completeCheck(ctx: StandinContext, plan: CheckedPlan) {
  const names = systemNames(ctx)
  const ctxCall = { ctx }
  const photographed = new Set(
    sitePhotos(ctxCall)
      .filter((p) => p.planId === plan.planId)
      .map((p) => p.checkId),
  )
  const mapList = (plan.systems ?? [])
    .filter((id) => !photographed.has(id))
    .map((id) => ({ sysName: names.get(id) ?? id }))
  // faults of the unit's facilities that no one has closed yet
  const openFaults = ctx.store
    .table<Row>('faultOrders')
    .some((o) => o.unitId === plan.unitId && !o.done)
  // only platform units have agent tasks
  const agentCount = plan.unitSource === '1' ? openAgentTasks(ctx, plan.planId) : 0
  return {
    device: openFaults ? '0' : '1',
    agentCount: String(agentCount),
    mapList,
    unitSource: plan.unitSource,
    unitServiceMode: plan.unitServiceMode,
  }
}

/** The finding of one item: the count the system screen shows, against the unit's total. */
export function itemFinding(ctx: StandinContext, planId: string, item: Item): string {
  const work = itemWork(ctx, planId, item.id)
  if (!work.entered && work.placed === 0 && work.tested === 0) return '未检'
  if (work.blank && work.placed === 0 && work.tested === 0) return '未填写'
  return work.total > 0 && work.checkedCount < work.total ? '未全量维保' : '正常'
}

/**
 * The result line of one fire system of a plan and its faults, from the same findings the result
 * check lists: items not maintained in full (unchecked ones among them) and items left unfilled;
 * faults solved on site against the rest.
 */
export function systemResult(ctx: StandinContext, planId: string, systemId: string) {
  const findings = ctx.store
    .table<Item>('planItems')
    .filter((i) => i.systemId === systemId)
    .map((i) => itemFinding(ctx, planId, i))
  const faults = reports(ctx, 'fault').filter(
    (r) => r.planId === planId && r.checkItemTypeParentId === systemId,
  )
  const solveCount = faults.filter((r) => r.disposeType === '0').length
  return {
    tipsNum: findings.filter((f) => f === '未检' || f === '未全量维保').length,
    fillNum: findings.filter((f) => f === '未填写').length,
    countFault: faults.length,
    solveCount,
    unresolvedCount: faults.length - solveCount,
  }
}

/** The sign-in of the plan: a correction made at run time, else the arrival's conformity. */
export const signConformity = (ctx: StandinContext) =>
  ctx.store.runtime('siteSign.conformity', () => new Map<string, '0' | '1'>())

/** The answer of the result check. */
export function planResult(ctx: StandinContext, plan: CheckedPlan) {
  const names = systemNames(ctx)
  const items = ctx.store.table<Item>('planItems')
  const mapList = (plan.systems ?? []).map((id) => {
    const twoList = items
      .filter((i) => i.systemId === id)
      .map((i) => ({ checkItemName: i.name, value: itemFinding(ctx, plan.planId, i) }))
    const tipsNum = twoList.filter((i) => i.value !== '正常').length
    return { sysName: names.get(id) ?? id, tipsNum: String(tipsNum), twoList }
  })
  const isStandard = signConformity(ctx).get(plan.planId) ?? (plan.isStandard === '0' ? '0' : '1')
  const checkSum =
    mapList.reduce((sum, s) => sum + Number(s.tipsNum), 0) + (isStandard === '0' ? 1 : 0)
  return { checkSum, isStandard, mapList }
}
