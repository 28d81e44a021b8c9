// The worded summary of a plan's findings, from counts the plan detail already holds.
import { text as shown } from '@/core/text'
import type { PlanDetailAnswer, PlanSystem } from '../plan'

export function summarySentence(plan: Partial<PlanDetailAnswer> | null | undefined): string {
  const p = plan ?? {}
  return (
    '本次例行维保共检查' +
    shown(p.sysNum) +
    '个消防系统，上报故障或问题' +
    shown(p.countFaultSum) +
    '处，已经修复或解决' +
    shown(p.solveCountSum) +
    '处，余' +
    shown(p.unresolvedCountSum) +
    '处尚未修复或解决。'
  )
}

export function systemLine(system: Partial<PlanSystem> | null | undefined, at: number): string {
  const s = system ?? {}
  const lead = `${at + 1}. ${shown(s.name)}`
  // "0" and 0 alike; the other counts are not consulted then
  if (shown(s.countFault) === '0') return lead + '维保完成，未上报故障。'
  return (
    lead +
    '共上报故障' +
    shown(s.countFault) +
    '处，已经修复或解决' +
    shown(s.solveCount) +
    '处，余' +
    shown(s.unresolvedCount) +
    '处尚未修复或解决。'
  )
}

/** The page parameters may come as records or as their JSON text. */
export function readParam<T>(value: unknown): T | null {
  if (typeof value === 'string') {
    try {
      return readParam<T>(JSON.parse(value))
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' ? (value as T) : null
}

export function conclusionLines(params: Record<string, unknown>): string[] {
  const plan = readParam<Partial<PlanDetailAnswer>>(params.jsonObj)
  const systems = readParam<unknown>(params.noFillParameters)
  const list = Array.isArray(systems) ? (systems as Partial<PlanSystem>[]) : []
  return [summarySentence(plan), ...list.map((s, at) => systemLine(s, at))]
}
