// What the monitoring screens share: window names, the unit row, counts and score records,
// the level colours, the needle angles, and the requests of the unit service.

export const SEARCH_EVENT = 'searchInputFun'
export const SEARCH_WINDOW = 'mapSearch'
export const SAFETY_WINDOW = 'safety'
export const SAFETY_DETAIL_WINDOW = 'safetyDetail'

/** one `unitList` row; the points come as text and are turned into numbers where drawn */
export interface UnitRow {
  unitId?: string
  unitName?: string
  unitPointX?: string | number
  unitPointY?: string | number
  unitSource?: string
  mapType?: string
  [field: string]: unknown
}

export type MonitorInfo = Record<string, unknown>
export type SafetyInfo = Record<string, unknown>

export const initialMonitorInfo = (): MonitorInfo => ({
  alarmNum: '0',
  warningNum: '0',
  movingNum: '0',
  faultNum: '0',
  troubleNum: '0',
  offlineNum: '0',
  eventNum: '0',
})

export const initialSafetyInfo = (): SafetyInfo => ({ scoreLevel: '良好', socre: '0' })

const LEVEL_COLOURS: Record<string, string> = {
  优秀: '#1BBA5D',
  良好: '#3478F6',
  及格: '#F7A64A',
  危险: '#F6684C',
}

export function levelColour(level: unknown): string {
  return (typeof level === 'string' && LEVEL_COLOURS[level]) || '#F6684C'
}

export const NEEDLE_REST = -116

/** the tab's gauge: 0 → −115°, 50 → 0°, 100 → 115° */
export function tabNeedle(socre: unknown): number {
  return tenths(NEEDLE_REST + 1 + 2.3 * toCount(socre))
}

/** the safety screens' dial: 0 → −114°, 50 → 1°, 100 → 116°; no score keeps the rest */
export function safetyNeedle(socre: unknown, drawn: boolean): number {
  if (!drawn || socre === undefined || socre === null || socre === '') return NEEDLE_REST
  return tenths(-114 + 2.3 * toCount(socre))
}

// 2.3 × a whole score is exact in tenths; the rounding drops float noise such as 0.9999999
const tenths = (deg: number) => Math.round(deg * 10) / 10

/** a count or score as a number; empty, absent or unreadable is 0 */
export function toCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/** a count as shown: empty or absent is 0 */
export function shownCount(value: unknown): string | number {
  return value === undefined || value === null || value === '' ? 0 : (value as string | number)
}

/** the normal, abnormal and reminder items of an assessment */
export function itemCounts(record: Record<string, unknown>): {
  all: number
  normal: number
  exception: number
  reminder: number
} {
  const all = toCount(record.allCount)
  const exception = toCount(record.exceptionCount)
  const reminder = toCount(record.unCount)
  return { all, normal: all - exception - reminder, exception, reminder }
}

export const UNIT_LIST_PATH = '/serverAppUnit/getUnitMapInfoList'
export const COUNTS_PATH = '/serverAppUnit/getLyMonitorInfo'
export const SCORE_PATH = '/serverAppUnit/getNewstScore'
export const SAFETY_DETAIL_PATH = '/serverAppUnit/getMessageSafetyIndexInfo'
