// The filter record of the all-orders lists and the choices of the list filter frame, as the
// local store holds them.
import { platform } from '@/platform'

/**
 * An empty string means no restriction, matching the '全部' choices whose code is ''. The date range
 * is held under two spellings, and a picked unit goes into both unitId and proprietorId, so change
 * such pairs together through withRange and choose.
 */
export interface OrderFilterParams {
  userId: string
  orderState: string
  proprietorId: string
  unitId: string
  timely: string
  bleConnected: string
  reassignment: string
  bespeak_start_time: string
  bespeak_end_time: string
  bespeakStartTime: string
  bespeakEndTime: string
  pageNo: number
  pageSize: number
}

export type ListName = 'wb_unit' | 'wb_state' | 'wb_isOverdue'
export type SelectCode = Record<ListName, string>

/**
 * The DOM tests read both keys as literal strings, so a renamed key must change there too.
 */
export const PARAM_KEY = 'eme_pageParam'
export const SELECT_KEY = 'eme_selectCode'

export function createFilterRecord(userId: string): OrderFilterParams {
  return {
    userId,
    orderState: '',
    proprietorId: '',
    unitId: '',
    timely: '',
    bleConnected: '',
    reassignment: '',
    bespeak_start_time: '',
    bespeak_end_time: '',
    bespeakStartTime: '',
    bespeakEndTime: '',
    pageNo: 1,
    pageSize: 10,
  }
}

/**
 * Gives null for an absent key, malformed JSON, and JSON that is no plain object, such as a list
 * or a number. Callers can therefore spread or index the result without further checks.
 */
function readJson(key: string): Record<string, unknown> | null {
  const stored = platform().store.get(key)
  if (!stored) return null
  try {
    const value = JSON.parse(stored) as unknown
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** The stored filter record, or a new one. */
export function readRecord(userId: string): OrderFilterParams {
  const stored = readJson(PARAM_KEY)
  // Stored keys are spread last and win over the defaults: a stored {"pageNo":3} gives pageNo 3
  // while pageSize stays 10.
  return stored
    ? ({ ...createFilterRecord(userId), ...stored } as OrderFilterParams)
    : createFilterRecord(userId)
}

/** The stored choices, or each list's "全部". */
export function readSelect(): SelectCode {
  const stored = readJson(SELECT_KEY) ?? {}
  // The bare list name stands for "全部". A picked entry is the name followed by its code, such as
  // 'wb_unitU0002'. A value that is not a string counts as no choice.
  const pick = (name: ListName) =>
    typeof stored[name] === 'string' ? (stored[name] as string) : name
  return {
    wb_unit: pick('wb_unit'),
    wb_state: pick('wb_state'),
    wb_isOverdue: pick('wb_isOverdue'),
  }
}

export function storeRecord(record: OrderFilterParams): void {
  platform().store.set(PARAM_KEY, JSON.stringify(record))
}

export function storeSelect(select: SelectCode): void {
  platform().store.set(SELECT_KEY, JSON.stringify(select))
}

export interface Choice {
  text: string
  code: string
}

export const STATE_CHOICES: Choice[] = [
  { text: '全部', code: '' },
  { text: '待处理', code: '0' },
  { text: '处理中', code: '1' },
  { text: '已完成', code: '2' },
]

export const OVERDUE_CHOICES: Choice[] = [
  { text: '全部', code: '' },
  { text: '未逾期', code: '0' },
  { text: '逾期', code: '1' },
]

/** The record after a choice in one list. */
export function choose(record: OrderFilterParams, list: ListName, code: string): OrderFilterParams {
  // Each branch returns a copy, so the record passed in stays as it was.
  if (list === 'wb_unit') return { ...record, unitId: code, proprietorId: code }
  if (list === 'wb_state') return { ...record, orderState: code }
  // The one ListName left here is 'wb_isOverdue'.
  return { ...record, timely: code }
}

/** The record with its date range; both pairs always hold the same days. */
export function withRange(
  record: OrderFilterParams,
  start: string,
  stop: string,
): OrderFilterParams {
  return {
    ...record,
    bespeakStartTime: start,
    bespeak_start_time: start,
    bespeakEndTime: stop,
    bespeak_end_time: stop,
  }
}
