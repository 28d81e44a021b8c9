// The repair-order lists: their frames and requests, the filter mapping, the tags and the
// response countdown.
import { responseLeft } from '@/core/countdown'
import { parsePlatformTime } from '@/core/platformTime'
export { REPAIR_TABS, type RepairTab } from './paths'

export const REPAIR_GROUP = 'maintainGroup'
export const REPAIR_LIST_PATH = '/emergency/getRepairList'

export interface RepairOrder {
  id?: string
  unitName?: string
  maintenanceContentName?: string
  applicantTime?: string
  personLiable?: string
  isRead?: string
  isOverdue?: string
  overdue?: string
  dispatchStatus?: string
  processStatus?: string
  orderType?: string
  [field: string]: unknown
}

const STATE_GROUPS: Record<string, string> = { '': '', '0': '0', '1': '1,2,3', '2': '4,5' }

/** The all-orders request for a filter record; without one, the unfiltered request. */
export function allRequest(
  user: { userid: string; orgId: string },
  filter: Record<string, unknown> | null,
  pageNo: number,
): Record<string, unknown> {
  const base = { userId: user.userid, serviceUnitId: user.orgId, pageNo, pageSize: 20 }
  if (!filter) {
    return {
      ...base,
      status: '',
      unitId: '',
      planStatus: '',
      isOverdue: '',
      isNormal: '',
      distributeStartTime: '',
      distributeEndTime: '',
    }
  }
  const t = (name: string) =>
    filter[name] === undefined || filter[name] === null ? '' : String(filter[name])
  return {
    ...base,
    unitId: t('proprietorId'),
    timeliness: t('timely'),
    processStatus: STATE_GROUPS[t('orderState')] ?? '',
    distributeStartTime: t('bespeak_start_time'),
    distributeEndTime: t('bespeak_end_time'),
  }
}

export type TagLook = 'blue' | 'red' | 'grey'
export interface Tag {
  text: string
  look: TagLook
}

/** The tags of a row in tab `tab`, in the order the list shows them. */
export function repairTags(row: RepairOrder, tab: number): Tag[] {
  const overdue: Tag | null = row.isOverdue === '1' ? { text: '逾期', look: 'blue' } : null
  const unassigned: Tag | null = row.dispatchStatus === '0' ? { text: '未分配', look: 'red' } : null
  const assigned: Tag | null = row.dispatchStatus === '1' ? { text: '已分配', look: 'grey' } : null
  const confirm: Tag | null = row.processStatus === '4' ? { text: '待确认', look: 'blue' } : null
  const own: Tag | null = row.orderType === '1' ? { text: '自建', look: 'red' } : null
  const done: Tag | null = row.processStatus === '5' ? { text: '完成', look: 'grey' } : null
  const byTab: Array<Array<Tag | null>> = [
    [overdue, unassigned, assigned],
    [overdue, own],
    [overdue, confirm, own, done],
    [overdue, unassigned, assigned, own, confirm, done],
  ]
  return byTab[tab].filter((tag): tag is Tag => tag !== null)
}

/** The all-orders list shows a name past 10 characters as its first 7 and "...". */
export const shortName = (name: string): string =>
  [...name].length > 10 ? [...name].slice(0, 7).join('') + '...' : name

/** The response time left of an order applied for at `applicantTime`. */
export const timeCha = (applicantTime: string, now: number = Date.now()): string =>
  responseLeft(parsePlatformTime(applicantTime), now)
