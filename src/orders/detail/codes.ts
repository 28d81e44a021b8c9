// What a fault-tracking detail shows by order kind and step.
import { FORECAST_ORDER_FRAME, ORDER_FRAME, SELF_BUILT_ORDER_FRAME } from '../tracking/paths'

/** The content frame of `win_eme` for an order kind. */
export function frameFor(orderType: unknown) {
  if (orderType === '1') return FORECAST_ORDER_FRAME
  if (orderType === '2') return SELF_BUILT_ORDER_FRAME
  return ORDER_FRAME
}

export interface ExtraBlock {
  title: string
  numberLabel: string
}

const EXTRA: Record<string, ExtraBlock> = {
  '3': { title: '隐患信息', numberLabel: '隐患编号' },
  '4': { title: '故障信息', numberLabel: '故障编号' },
  '5': { title: '故障信息', numberLabel: '故障编号' },
  '6': { title: '动作信息', numberLabel: '动作编号' },
}

export const extraBlock = (orderType: unknown): ExtraBlock | null =>
  EXTRA[String(orderType)] ?? null

export const STEP_LABELS: Record<string, string> = { '0': '出发', '1': '抵达', '2': '处置' }

/** The button bar of a step: the offline-resolution button and the step label; null: no bar. */
export function barFor(orderStatus: unknown): { offline: boolean; step: string } | null {
  const step = STEP_LABELS[String(orderStatus)]
  return step ? { offline: orderStatus === '0', step } : null
}

/** "已完成处置" for a record solved with the text "1", else "第N次处置", the first the highest. */
export function handlingTitles(records: Array<{ solved?: unknown }>): string[] {
  return records.map((r, i) => (r.solved === '1' ? '已完成处置' : `第${records.length - i}次处置`))
}

export type Progress = 'line' | 'offline' | 'empty'
export function progressKind(timesInfo: unknown): Progress {
  const n = Array.isArray(timesInfo) ? timesInfo.length : 0
  return n >= 2 ? 'line' : n === 1 ? 'offline' : 'empty'
}

/** The "查看位置" pill of the maintenance information. */
export const showsMaintenPosition = (serviceModelCode: unknown, deviceId: unknown): boolean =>
  (serviceModelCode === '2' || serviceModelCode === '3') && !!deviceId

/** The "查看位置" pill of the extra block: kind "4" only. */
export const showsEventPosition = (
  orderType: unknown,
  serviceModelCode: unknown,
  deviceId: unknown,
): boolean => orderType === '4' && showsMaintenPosition(serviceModelCode, deviceId)
