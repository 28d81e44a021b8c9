// A device row's state for lists: its `priorityEventType` code read by the shared options'
// table, and the colour and text a list shows for it.
import { CONST_Function_DeviceStateValueConvertFun_Default_3, StateType } from './statics'

const COLOURS: Record<string, string> = {
  [StateType.Normal]: 'rgba(93,193,81,1.0)',
  [StateType.Calltheplice]: 'rgba(255,0,0,1.0)',
  [StateType.Warning]: 'rgba(159,68,235,1.0)',
  [StateType.Fault]: 'rgba(234,89,17,1.0)',
  [StateType.Action]: 'rgba(24,144,255,1.0)',
  [StateType.Offline]: 'rgba(113,113,113,1.0)',
  [StateType.Unknown]: 'rgba(153,153,153,1.0)',
}

const TEXTS: Record<string, string> = {
  [StateType.Normal]: '正常',
  [StateType.Calltheplice]: '火警',
  [StateType.Warning]: '预警',
  [StateType.Fault]: '故障',
  [StateType.Action]: '动作',
  [StateType.Offline]: '离线',
  [StateType.Unknown]: '未知',
}

const own = (table: Record<string, string>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined

/** The state name of a code; an empty or unknown code gives the default. */
export function DeviceStateValueConvertInfo_3(
  code: unknown,
  def: string = StateType.Normal,
): string {
  return CONST_Function_DeviceStateValueConvertFun_Default_3(code, def, undefined)
}

export function DeviceStateTypeToColor(state: unknown, def = 'rgba(93,193,81,1.0)'): string {
  return own(COLOURS, state) ?? def
}

export function DeviceStateTypeToText(state: unknown, def = '正常'): string {
  return own(TEXTS, state) ?? def
}
