// The home tab's to-do rows: their kinds, how a row reads, the emergency response countdown, and
// where a row or the latest message leads.
import { idOf } from '@/core/text'
import { responseLeft } from '@/core/countdown'
import { pageTarget, type PageTarget } from '@/core/navigation'
import { FAULT_DETAIL_PAGE, ORDER_PAGE } from '@/orders/tracking/paths'
import { PLAN_DETAIL } from '@/routine/plans/detail/paths'
import { ALARM_DETAIL_PAGE } from '@/shell/paths'
import { REPAIR_DETAIL_PAGE } from '@/orders/repair/paths'
import { parsePlatformTime } from '@/core/platformTime'

/**
 * The codes '1' to '3' and their labels are the same literals that `rowView` tests and returns, so
 * a change here has to be made there too.
 */
export interface TodoKind {
  code: '' | '1' | '2' | '3'
  tab: string
  count: 'daibanCount' | 'disposeCount' | 'orderCount' | 'planCount'
  label: string
  usage?: string
}

export const TODO_KINDS: readonly TodoKind[] = [
  { code: '', tab: '全部', count: 'daibanCount', label: '' },
  {
    code: '3',
    tab: '应急',
    count: 'disposeCount',
    label: '[应急]',
    usage: 'Click_Pending_Emergency',
  },
  { code: '2', tab: '故障', count: 'orderCount', label: '[故障]', usage: 'Click_Pending_Fault' },
  { code: '1', tab: '例行', count: 'planCount', label: '[例行]', usage: 'Click_Pending_Routine' },
]

/**
 * The keys come from the `count` union, so a new count name there obliges typed `Counts` objects
 * to supply a number for it.
 */
export type Counts = Record<TodoKind['count'], number>

/**
 * The index signature lets other field names through as optional text, so a misspelt field still
 * compiles and simply reads as undefined. Flags are compared as strings such as '1'; a number 1
 * would not match.
 */
export type TodoRow = Record<string, string | undefined> & {
  type?: string
  unitName?: string
  isRead?: string
}

/** The remaining response time of an emergency order placed at `createTime`. */
export const lagText = (createTime: string | undefined, now: number): string =>
  responseLeft(parsePlatformTime(createTime), now)

export interface RowView {
  label: string
  unit: string
  /** the unit name is cut by width in the view */
  cutByWidth: boolean
  tags: string[]
  lines: string[]
  unread: boolean
}

/** How one to-do row reads; `lag` is the emergency countdown text of the row. */
export function rowView(row: TodoRow, lag = ''): RowView {
  // Only the exact text '0' makes a row unread; a row without `isRead` counts as read.
  const unread = row.isRead === '0'
  const unitName = row.unitName ?? ''
  // `rowTarget` makes the same test to pick the detail page of a type '2' row, so the wording and
  // the destination change together.
  const turned = row.disposeModel === '1'
  switch (row.type) {
    case '3': {
      const tags: string[] = []
      // A turned row gets neither tag; otherwise the two tests are independent, and an overdue,
      // unassigned row shows both, overdue first.
      if (!turned && row.isOverdue === '1') tags.push('逾期')
      if (!turned && row.dispatchStatus === '0') tags.push('未分配')
      const lines = [row.contentName ?? '']
      // Being turned wins over the process status. A row that is not turned gets a second line
      // only while `processStatus` is '0': its own `times` if overdue, else the caller's `lag`.
      if (turned) lines.push(`${row.planName ?? ''}转故障跟踪`)
      else if (row.processStatus === '0')
        lines.push('响应时间剩余：' + (row.isOverdue === '1' ? (row.times ?? '') : lag))
      // Eleven characters become seven plus three dots, ten in all, while a name of exactly ten
      // stays whole. The cut is made here, hence `cutByWidth` is false.
      const unit = unitName.length > 10 ? unitName.slice(0, 7) + '...' : unitName
      return { label: '[应急]', unit, cutByWidth: false, tags, lines, unread }
    }
    case '2':
      return {
        label: '[故障]',
        unit: unitName,
        cutByWidth: true,
        tags: [],
        lines: [
          row.deviceType ?? '',
          turned ? `${row.planName ?? ''}转故障跟踪` : (row.times ?? ''),
        ],
        unread,
      }
    case '1': {
      const lines = [row.planName ?? '']
      // One to three lines result. The rejection reason depends on `resultDescribe` alone and the
      // rejected tag on `approvalResults`, so either can appear without the other.
      if (row.notes) lines.push(row.notes)
      if (row.resultDescribe) lines.push('驳回原因：' + row.resultDescribe)
      return {
        label: '[例行]',
        unit: unitName,
        cutByWidth: true,
        tags: row.approvalResults === '1' ? ['已驳回'] : [],
        lines,
        unread,
      }
    }
    default:
      // An unknown or missing type still yields a complete view with one blank line, so callers
      // need no null check here, unlike with `rowTarget`.
      return { label: '', unit: '', cutByWidth: false, tags: [], lines: [''], unread }
  }
}

/** Emergency rows that count down: not overdue. */
export const countsDown = (row: TodoRow): boolean => row.type === '3' && row.isOverdue !== '1'

/** The page parameters of a fault-tracking order's detail window. */
export function orderRecord(record: Record<string, unknown>): Record<string, unknown> {
  // The spread comes first so that the renamed fields win: a record with id 7 and orderId 3 leaves
  // with orderId 7.
  return {
    ...record,
    orderId: record.id,
    orderState: record.serviceState,
    proprietor: record.unitName,
    orderKind: record.orderKind,
    orderType: record.orderKind,
  }
}

/** a page of the catalogue with its parameters */
export type Destination = PageTarget

export interface ReadMark {
  base: 'url' | 'url_3'
  path: string
  values: Record<string, unknown>
}

/** Where a tapped row leads, its read mark and its usage event. */
export function rowTarget(
  row: TodoRow,
  userId: unknown,
): { open: Destination; mark: ReadMark; usage?: string } | null {
  switch (row.type) {
    case '1':
      return {
        usage: 'disRoutineDetailsTotalPage',
        mark: { base: 'url', path: '/plan/hasRead', values: { userId, planId: row.planId } },
        open: pageTarget(PLAN_DETAIL, { ...row }),
      }
    case '2': {
      // Both destinations of a type '2' row share this mark, which is keyed by the row's `id`;
      // routine rows are marked by `planId` instead.
      const mark: ReadMark = {
        base: 'url',
        path: 'maintenance/hasRead',
        values: { userId, orderId: row.id },
      }
      return row.disposeModel === '1'
        ? {
            usage: 'Dis_RoutineBreakdown_Page',
            mark,
            open: pageTarget(FAULT_DETAIL_PAGE, { ...row }),
          }
        : {
            usage: 'Dis_AppointmentMaintenance_Page',
            mark,
            open: pageTarget(ORDER_PAGE, orderRecord(row)),
          }
    }
    // Emergency rows use the other base and carry no usage event, so callers must accept `usage`
    // being absent.
    case '3':
      return {
        mark: {
          base: 'url_3',
          path: 'orderDispose/mgt/hasRead',
          values: { userId, orderId: row.id },
        },
        open: pageTarget(REPAIR_DETAIL_PAGE, { ...row }),
      }
    default:
      return null
  }
}

export interface LatestMessage {
  haveMessage?: string
  pushTime?: string
  titleDes?: string
  type?: string
  extend?: string
}

export type MessageOutcome =
  | { kind: 'none' }
  | { kind: 'toast'; msg: string; location: 'bottom' | 'middle' }
  | { kind: 'open'; open: Destination }

/** Where a tap on the latest-message line leads. */
export function messageTarget(message: LatestMessage): MessageOutcome {
  // This check precedes the one on `type`, so the "no new message" toast appears only when a
  // message is flagged but has no type.
  if (message.haveMessage !== '1') return { kind: 'none' }
  if (!message.type) return { kind: 'toast', msg: '暂无新消息', location: 'bottom' }
  let record: Record<string, unknown>
  try {
    const parsed = JSON.parse(message.extend ?? '') as unknown
    // JSON `null` has typeof 'object', so the falsy test is needed beside the typeof test; bare
    // numbers and strings are turned away as well.
    if (!parsed || typeof parsed !== 'object') return { kind: 'none' }
    record = parsed as Record<string, unknown>
  } catch {
    return { kind: 'none' }
  }
  // The text comes from outside, so `String` lets a numeric 1 match as '1' does. These codes are
  // not the row types: '3' opens a plan here but a repair detail in `rowTarget`.
  switch (String(message.type)) {
    case '1':
      // The alarm page is opened only with a `deviceId`; without one the user gets a toast.
      return record.deviceId
        ? {
            kind: 'open',
            open: pageTarget(ALARM_DETAIL_PAGE, record),
          }
        : { kind: 'toast', msg: '无点位信息', location: 'middle' }
    case '2':
      return {
        kind: 'open',
        open: pageTarget(ORDER_PAGE, orderRecord(record)),
      }
    case '3':
      // `planId` follows the spread, so it replaces any `planId` the record already had with one
      // taken from `id`.
      return {
        kind: 'open',
        open: pageTarget(PLAN_DETAIL, { ...record, planId: idOf(record.id) }),
      }
    case '4':
      return {
        kind: 'open',
        open: pageTarget(REPAIR_DETAIL_PAGE, { ...record, planId: idOf(record.id) }),
      }
    default:
      return { kind: 'none' }
  }
}
