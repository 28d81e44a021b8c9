// The answer of a plan state change, read once for the plan detail and the routine action bar.
import type { Envelope } from '@/core/request'
import { rec, text, type Rec } from '@/core/text'
import { isSuccess } from '@/core/request'

/** The state-change answer's `jsonMsg`. */
export interface JsonMsg {
  saveStatus?: string
  isPerson?: string
  planId?: string
  planName?: string
  personName?: string
  msg?: string
  msgType?: string
}

/** The `jsonMsg`, which may come as a record or as its JSON text; null when it is neither. */
export function readJsonMsg(value: unknown): JsonMsg | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMsg) : null
}

export type PlanStateAnswer =
  /** no answer, or one that is not "success" */
  | { kind: 'failed' }
  /** "success" without `jsonMsg` */
  | { kind: 'none' }
  /** a `jsonMsg` that says neither `saveStatus` nor `isPerson`: no saved change */
  | { kind: 'unreadable' }
  | { kind: 'saved'; msg: JsonMsg }
  /** another plan of this technician is in progress */
  | { kind: 'ownPlan'; msg: JsonMsg }
  /** another person runs a conflicting plan; `personName` beside `jsonMsg` */
  | { kind: 'otherPerson'; msg: JsonMsg; personName: string }
  /** this plan is run by someone else: the `msg` to show */
  | { kind: 'taken'; msg: JsonMsg }
  | { kind: 'refused'; msg: JsonMsg }

export function readPlanStateAnswer(body: Envelope | undefined): PlanStateAnswer {
  if (!isSuccess(body)) return { kind: 'failed' }
  const data: Rec = rec(body.data)
  if (data.jsonMsg === undefined || data.jsonMsg === null || data.jsonMsg === '')
    return { kind: 'none' }
  const msg = readJsonMsg(data.jsonMsg)
  if (!msg || (msg.saveStatus === undefined && msg.isPerson === undefined))
    return { kind: 'unreadable' }
  if (msg.saveStatus === '1') return { kind: 'saved', msg }
  if (msg.isPerson === '1') return { kind: 'ownPlan', msg }
  if (msg.isPerson === '0')
    return { kind: 'otherPerson', msg, personName: text(data.personName ?? msg.personName) }
  if (msg.isPerson === '2') return { kind: 'taken', msg }
  return { kind: 'refused', msg }
}

/** a type, not an interface: the dialogs take it as their record */
export type DialogText = {
  titleName: string
  content: string
}

/** Another plan of this technician is in progress; `br` is the dialog's line break. */
export const conflictText = (planName: unknown, br = '\n'): DialogText => ({
  titleName: `【${text(planName)}】${br}正在进行`,
  content: `若开始新的计划，将会暂停上述计划${br}确定开始？`,
})

/** Another technician runs a conflicting plan; `conflict` is the screen's first line. */
export const busyText = (
  personName: unknown,
  planName: unknown,
  { conflict = '同时处置两个订单会产生冲突', br = '\n' }: { conflict?: string; br?: string } = {},
): DialogText => ({
  titleName: `【${text(personName)}】${br}正在执行【${text(planName)}】`,
  content: `${conflict}${br}请联系其暂停或完成上述计划`,
})
