// The earlier home lists: seven windows, each over a list frame of the same name + "_frm". The
// members differ in their request, their row shape, what a row shows and what a tap opens.

import { MEMBERS, PAGE_FOLDER, type Member, type RowShape } from './paths'
import { pageTarget, type PageTarget } from '@/core/navigation'
import { PLAN_DETAIL } from '@/routine/plans/detail/paths'
import { ORDER_PAGE } from '@/orders/tracking/paths'
export { MEMBERS, PAGE_FOLDER, type Member, type RowShape }

export const PAGE_SIZE = 20

export function memberOf(window: string): Member | undefined {
  return MEMBERS.find((m) => m.window === window)
}

/** The member a page path serves (`admin/earlier/overdue_frm`), whatever its window is named. */
export function memberOfPage(page: string): Member | undefined {
  const stem = page.split('/').pop() ?? ''
  return memberOf(stem.replace(/_frm$/, ''))
}

/** Every value of a row is text; anything else shows as empty. */
export type EarlierRow = Record<string, unknown>
const t = (row: EarlierRow, key: string): string => {
  const v = row[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export interface RowView {
  dot: boolean
  /** emergency or routine icon of the mixed lists */
  icon?: 'emergency' | 'routine'
  /** "[应急]", "[预测维保]", ... before the name */
  label: string
  name: string
  tags: Array<{ text: string; kind: 'overdue' | 'state' | 'normal' | 'abnormal' }>
  lines: string[]
  /** "待签名" at the right end */
  sign: boolean
}

const timeLine = (kind: string, times: string) =>
  kind === '1' ? `生成时间：${times}` : kind === '0' ? `预约时间：${times}` : ''

const MIXED_LABELS: Record<'overdue' | 'pending', Record<string, string>> = {
  overdue: { '0': '', '1': '[应急]', '2': '[例行]' },
  pending: { '0': '[应急]', '1': '[预测]', '2': '[例行]' },
}

/** What one row shows in the list of this member. */
export function rowView(member: Member, row: EarlierRow): RowView {
  const view: RowView = { dot: false, label: '', name: '', tags: [], lines: [], sign: false }
  switch (member.window) {
    case 'mainEmergency':
      view.dot = t(row, 'isRead') === '0'
      view.name = t(row, 'unitName')
      if (t(row, 'isOverdue') === '1') view.tags.push({ text: '逾期', kind: 'overdue' })
      view.tags.push({ text: t(row, 'serviceState') === '0' ? '待处理' : '处理中', kind: 'state' })
      view.lines = [t(row, 'deviceType'), timeLine(t(row, 'orderKind'), t(row, 'times'))]
      break
    case 'mainEmergencyMonth': {
      const kind = t(row, 'orderKind')
      const state = t(row, 'serviceState')
      view.label = kind === '1' ? '[预测维保]' : ''
      view.name = t(row, 'unitName')
      if (kind === '0' && state === '3') view.tags.push({ text: '待确认', kind: 'state' })
      if ((kind === '0' && state === '4') || (kind === '1' && state === '3'))
        view.tags.push({ text: '完成', kind: 'state' })
      view.lines = [t(row, 'deviceType'), timeLine(kind, t(row, 'times'))]
      break
    }
    case 'mainRoutine':
    case 'underway':
      view.dot = t(row, 'isRead') === '0'
      view.name = t(row, 'unitName')
      if (t(row, 'isOverdue') === '1') view.tags.push({ text: '逾期', kind: 'overdue' })
      view.tags.push({ text: t(row, 'planStatus') === '1' ? '待处理' : '处理中', kind: 'state' })
      view.lines = [t(row, 'planName')]
      break
    case 'mainRoutineMonth':
      view.name = t(row, 'unitName')
      if (t(row, 'isNormal') === '0') view.tags.push({ text: '不规范', kind: 'abnormal' })
      else if (t(row, 'isNormal') === '1') view.tags.push({ text: '规范', kind: 'normal' })
      view.lines = [t(row, 'planName')]
      view.sign = t(row, 'unitSource') !== '2' && t(row, 'isSign') === '0'
      break
    case 'overdue':
    case 'pending': {
      const list = member.window
      const type = t(row, 'orderType')
      view.icon = type === '2' ? 'routine' : type === '0' || type === '1' ? 'emergency' : undefined
      view.label = MIXED_LABELS[list][type] ?? ''
      view.name = t(row, 'proprietorName')
      if (list === 'pending' && t(row, 'isOverd') === '1')
        view.tags.push({ text: '逾期', kind: 'overdue' })
      if (type === '2') view.lines = [t(row, 'planName')]
      else if (type === '0' || type === '1') {
        const last =
          list === 'overdue' ? `预约时间：${t(row, 'times')}` : timeLine(type, t(row, 'times'))
        view.lines = [t(row, 'deviceType'), last]
      }
      break
    }
  }
  view.lines = view.lines.filter((line) => line !== '')
  return view
}

/** Only the rows of work under way show in `underway_frm`. */
export function rowsOf(member: Member, rows: EarlierRow[]): EarlierRow[] {
  return member.window === 'underway' ? rows.filter((r) => t(r, 'planStatus') !== '1') : rows
}

export type ReadMark = {
  path: string
  key: 'orderId' | 'planId'
  fn: 'getNumInfo_eme' | 'getNumInfo_rouneline'
  frame: string
}

export interface TapAction {
  open: PageTarget
  /** the read mark and the dot refresh of another screen, for unread rows */
  read?: ReadMark
  /** usage event named for every tap */
  usage?: string
}

const orderDetail = (params: Record<string, unknown>): PageTarget => pageTarget(ORDER_PAGE, params)
const planDetail = (row: EarlierRow, unitName: string): PageTarget =>
  pageTarget(PLAN_DETAIL, { planId: t(row, 'id'), unitName, unitSource: t(row, 'unitSource') })

/** What a tap on the row does; null where the row opens nothing. */
export function tapAction(member: Member, row: EarlierRow): TapAction | null {
  const kind = t(row, 'orderKind')
  switch (member.window) {
    case 'mainEmergency':
    case 'mainEmergencyMonth': {
      const open = orderDetail({
        orderId: t(row, 'id'),
        proprietor: t(row, 'unitName'),
        orderKind: kind,
        orderType: kind,
      })
      if (member.window === 'mainEmergency' && t(row, 'isRead') === '0')
        return {
          open,
          read: {
            path: '/maintenance/hasRead',
            key: 'orderId',
            fn: 'getNumInfo_eme',
            frame: 'emergency',
          },
        }
      return { open }
    }
    case 'mainRoutine':
    case 'underway':
    case 'mainRoutineMonth': {
      const open = planDetail(row, t(row, 'unitName'))
      if (member.window === 'mainRoutineMonth') return { open }
      const action: TapAction = { open, usage: 'disRoutineDetailsTotalPage' }
      if (member.window === 'mainRoutine' && t(row, 'isRead') === '0')
        action.read = {
          path: '/plan/hasRead',
          key: 'planId',
          fn: 'getNumInfo_rouneline',
          frame: 'newRoutine',
        }
      return action
    }
    case 'overdue':
    case 'pending': {
      const type = t(row, 'orderType')
      if (type === '2') return { open: planDetail(row, t(row, 'proprietorName')) }
      // an overdue "0" row is an emergency order too, and opens as one
      if (member.window === 'overdue' && (type === '0' || type === '1'))
        return {
          open: orderDetail({
            orderId: t(row, 'id'),
            proprietor: t(row, 'proprietorName'),
            orderKind: '0',
            orderType: '0',
          }),
        }
      if (member.window === 'pending' && (type === '0' || type === '1'))
        return {
          open: orderDetail({
            orderId: t(row, 'id'),
            proprietor: t(row, 'proprietorName'),
            orderKind: type,
            orderType: type,
          }),
        }
      // a code outside the tables opens nothing
      return null
    }
  }
  return null
}
