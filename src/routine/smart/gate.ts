// The rules of a plan's smart-item lists, apart from the screens: the state tags, what a row tap
// does in each plan state, the record handed to the device position, and the text limit.
import { text } from '@/core/form/formKit'
import type { Id, ParamsOf } from '@/core/pageRef'
import type { POSITION_PAGE } from './paths'
import { PLAN_STATUS, type PlanStatus } from '@/routine/plans/plan'

export type Tag = { text: string; tone: 'red' | 'green' }

type Row = Record<string, unknown>

/** What the device position takes of its opener: the unit, its floor-map kind and, when the
 *  opener holds one, the unit record. */
export interface PositionOpener {
  unitId?: Id
  mapType?: string
  userInfo?: Row
}

/** The tag of a fault's handling state; another state shows none. */
export function troubleTag(runState: unknown): Tag | null {
  switch (text(runState)) {
    case '2':
      return { text: '未处理', tone: 'red' }
    case '0':
      return { text: '已处理', tone: 'green' }
    case '-1':
      return { text: '已解除', tone: 'green' }
    default:
      return null
  }
}

export const HANDLED = '已处理'

/** A judgement's tag: its own text, green once handled. */
export function modelTag(serviceState: unknown): Tag {
  const state = text(serviceState)
  return { text: state, tone: state === HANDLED ? 'green' : 'red' }
}

/** What a row tap leads to: a toast, a window, or nothing at all. */
export type Opening =
  | { toast: string }
  | { window: 'addTrouble' | 'addTroubleDetail' }
  | { window: 'modelEdit'; withPlan: boolean }
  | null

// a fault is "disposed of", the other items "operated"
const { arrived, inProgress, paused, awaitingApproval, approved } = PLAN_STATUS
const FAULT_REFUSALS: Partial<Record<string, string>> = {
  [paused]: '该订单已暂停，不能继续处置',
  [approved]: '该订单已完成，不能继续操作',
  [awaitingApproval]: '该订单待审批，不能继续处置',
  [arrived]: '该订单未开始处置，不能继续操作',
}
const ITEM_REFUSALS: Partial<Record<PlanStatus, string>> = {
  [paused]: '该订单已暂停，不能继续操作',
  [approved]: '该订单已完成，不能继续操作',
  [awaitingApproval]: '该订单待审批，不能继续操作',
  [arrived]: '该订单未开始处置，不能继续操作',
}
export const CLEARED_TOAST = '该订单已解除，不能继续操作'

export function troubleOpening(runState: unknown, planStatus: unknown): Opening {
  const state = text(runState)
  if (state === '2') {
    const refusal = FAULT_REFUSALS[text(planStatus)]
    return refusal ? { toast: refusal } : { window: 'addTrouble' }
  }
  if (state === '-1') return { toast: CLEARED_TOAST }
  return { window: 'addTroubleDetail' }
}

export function modelOpening(serviceState: unknown, planStatus: unknown): Opening {
  const plan = text(planStatus)
  if (plan === inProgress) return { window: 'modelEdit', withPlan: true }
  if (plan === awaitingApproval || plan === approved) {
    // a handled judgement can still be looked at, read-only
    if (text(serviceState) === HANDLED) return { window: 'modelEdit', withPlan: false }
    return { toast: ITEM_REFUSALS[plan]! }
  }
  if (plan === arrived || plan === paused) return { toast: ITEM_REFUSALS[plan]! }
  return null
}

/** The position window's record: the device with the list's unit and map kind, and the names
 *  that window reads (device type, place, unit) beside the device's own. */
export function positionRecord(
  device: Row,
  params: PositionOpener,
  names: { deviceTypeName: unknown; address: unknown },
): Row {
  return {
    ...device,
    unitId: params.unitId,
    mapType: params.mapType,
    deviceTypeName: text(names.deviceTypeName),
    address: text(names.address),
    proprietorId: params.unitId,
  }
}

/** The position window's parameters; a unit record of the opener is handed on when it has one. */
export function positionParams(
  waterData: Row,
  params: PositionOpener,
): ParamsOf<typeof POSITION_PAGE> {
  const userInfo = params.userInfo
  return userInfo && typeof userInfo === 'object' ? { waterData, userInfo } : { waterData }
}
