// The fault-tracking lists: their frames and requests, and what a row shows in each of them.
import { pageTarget, type PageTarget } from '@/core/navigation'
import { FAULT_DETAIL_PAGE, ORDER_PAGE } from './paths'

export { TRACKING_TABS, type TrackingTab } from './paths'

export const TRACKING_GROUP = 'emergencyContent'
export const TRACKING_FRAME = 'emergency'
export const LIST_PATH = '/maintenance/order/orders'

export interface FaultTrackingOrder {
  id?: string
  orderType?: string
  orderStateName?: string
  isOverdue?: string
  isRead?: string
  unitName?: string
  deviceTypeName?: string
  planName?: string
  orderEndTime?: string
  completedate?: string
  orderTime?: string
  [field: string]: unknown
}

export type BadgeColour = 'green' | 'orange' | 'blue'
export interface Badge {
  text: string
  colour: BadgeColour
}
export interface RowView {
  dot: boolean
  prefix: string
  badges: Badge[]
  lines: string[]
}

const PREFIX: Record<string, string> = { '-1': '[例行]', '1': '[预测维保]' }
// kinds whose overdue badge a list leaves out
const NO_OVERDUE: readonly (readonly string[])[] = [['-1', '7', '4'], ['-1'], ['-1'], ['-1']]

/** What one row shows in the list of tab `tab` (0 to 3). */
export function rowView(row: FaultTrackingOrder, tab: number): RowView {
  const kind = String(row.orderType ?? '')
  const state = String(row.orderStateName ?? '')
  const badges: Badge[] = []
  if (kind !== '-1') {
    if (tab === 2 && state)
      badges.push({ text: state, colour: state === '已完成' ? 'green' : 'orange' })
    if (tab === 3 && (state === '已完成' || state === '已评价'))
      badges.push({ text: state, colour: state === '已完成' ? 'green' : 'orange' })
  }
  if (row.isOverdue === '1' && !NO_OVERDUE[tab].includes(kind))
    badges.push({ text: '逾期', colour: 'blue' })
  const lines: string[] = []
  if (kind === '-1') lines.push(`${row.planName ?? ''}转故障跟踪`)
  const noEnd = tab < 2 ? ['-1', '4'] : ['-1', '2', '4']
  if (!noEnd.includes(kind)) lines.push(`期望解决时间:${row.orderEndTime ?? ''}`)
  if (tab >= 2 && kind === '2') lines.push(`维保完成日期:${row.completedate ?? ''}`)
  if (tab >= 1 && (kind === '1' || kind === '4')) lines.push(`生成时间:${row.orderTime ?? ''}`)
  return { dot: tab === 0 && row.isRead === '0', prefix: PREFIX[kind] ?? '', badges, lines }
}

/** The request record of `eme_all` at its start. */
export function allStartRecord(userId: string): Record<string, unknown> {
  return {
    isFualt: '1',
    userId,
    pageNo: 1,
    pageSize: 10,
    orderState: '',
    proprietorId: '',
    timely: '',
    bleConnected: '',
    reassignment: '',
    bespeak_start_time: '',
    bespeak_end_time: '',
  }
}

/** The request record of `eme_all` after a pull-to-refresh or `updatePlanDataPage`. */
export const allResetRecord = (userId: string): Record<string, unknown> => ({
  isFualt: '1',
  userId,
  pageNo: 1,
  pageSize: 10,
})

/** The detail window a row opens. */
export function rowTarget(row: FaultTrackingOrder): PageTarget {
  if (row.orderType === '-1') return pageTarget(FAULT_DETAIL_PAGE, { ...row })
  return pageTarget(
    ORDER_PAGE,
    {
      orderId: row.id,
      orderType: row.orderType,
      orderState: row.orderStateName,
      proprietor: row.unitName,
    },
    // the lists open the detail under a second name; the home tab uses the bare one
    { name: 'win_eme.html' },
  )
}
