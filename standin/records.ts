// The records technicians file on a plan (faults, unchecked places, upkeep, replaced equipment,
// agent tasks): the report family writes them; the plan detail, items, checks and the PDF report
// read them.
import type { ApiCall } from './api'
import type { StandinContext } from './context'
import type { Row } from './store'
import { str } from './text'

export const REPORT_TABLES = {
  fault: 'reportFaults',
  unchecked: 'reportUnchecked',
  upkeep: 'reportUpkeep',
  equipment: 'reportEquipment',
} as const

export type ReportKind = keyof typeof REPORT_TABLES

export const reports = (ctx: StandinContext, kind: ReportKind) =>
  ctx.store.table<Row>(REPORT_TABLES[kind])
export const agentTasks = (ctx: StandinContext) => ctx.store.table<Row>('agentTasks')

/** The technician id of the caller in the organisation of the request. */
export function callerId(call: ApiCall): string {
  const membership = call.ctx.store
    .table<Row>('memberships')
    .find((m) => m.accountId === call.session?.accountId && m.orgCode === call.orgCode)
  return str(membership?.authId)
}

/** The plan detail's `countMap`, counted from the stored records. */
export function reportCounts(ctx: StandinContext, planId: string): Record<string, string> {
  const count = (kind: ReportKind) =>
    String(reports(ctx, kind).filter((r) => r.planId === planId).length)
  return {
    faultCount: count('fault'),
    unCheckCount: count('unchecked'),
    maintainCount: count('upkeep'),
    deviceCount: count('equipment'),
  }
}

/** The faults filed on one item of a plan. */
export function itemFaultCount(ctx: StandinContext, planId: string, itemId: string): number {
  return reports(ctx, 'fault').filter((r) => r.planId === planId && r.checkItemTypeId === itemId)
    .length
}
