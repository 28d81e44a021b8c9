// The fault-tracking list frames and their pages, as constants for the page registration.
import { page, windowFrame } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export interface TrackingTab {
  title: string
  frame: string
  page: string
  /** the fixed part of the list request; `eme_all` sends its own record instead */
  request: Record<string, string>
  /** "加载更多..." shows this long after a first page of 10 rows or more */
  moreDelay: number
}

export const TRACKING_TABS: readonly TrackingTab[] = [
  {
    title: '待处理',
    frame: 'eme_tobe',
    page: 'emergency/eme_tobe',
    request: { orderState: '0' },
    moreDelay: 500,
  },
  {
    title: '处理中',
    frame: 'eme_processing',
    page: 'emergency/eme_processing',
    request: { orderState: '1', isFualt: '1' },
    moreDelay: 500,
  },
  {
    title: '已处理',
    frame: 'eme_confirm',
    page: 'emergency/eme_confirm',
    request: { orderState: '2' },
    moreDelay: 500,
  },
  { title: '全部', frame: 'eme_all', page: 'emergency/eme_all', request: {}, moreDelay: 300 },
]

/** the order lists below the work list's header, which starts at `yHeught` */
export const TRACKING_HOST_PAGE = page<{ yHeught: number }>('emergency')
/** an order's window: the order record (`orderId`, `proprietor`, `orderKind`, …) */
export const ORDER_PAGE = page<PageParams>('emergency/win_eme')
/** a routine fault's detail: the fault's record */
export const FAULT_DETAIL_PAGE = page<PageParams>('emergency/emergencyFaultDetail')
export const ADD_TASK_PAGE = page('emergency/addDask')
/** an order's handling: the order's record */
export const MANAGEMENT_PAGE = page<PageParams>('emergency/win_management')
/** the offline-negotiation dialog over an order's frame */
export const NEGOTIATION_PAGE = page<{ pageFrame: string }>('emergency/unitNegotiation')
export const LOAD_POSITION_PAGE = page<PageParams>('emergency/win_loadPosition')
/** a false alarm's report: the forecast's record */
export const MISINFORMATION_PAGE = page<PageParams>('emergency/win_misinformation')
/** handling a routine fault */
export const FAULT_ADD_PAGE = page<{
  orderId: unknown
  proprietor: unknown
  disposeModel: unknown
}>('emergency/emergencyFaultAdd')

/** the frames below the order windows' headers, with the windows' own parameters; an order's
 *  window shows the frame of its kind */
export const FORECAST_ORDER_FRAME = page<PageParams>('emergency/eme_tpl_forecast')
export const SELF_BUILT_ORDER_FRAME = page<PageParams>('emergency/selfBuild')
export const ORDER_FRAME = page<PageParams>('emergency/eme_tpl')
export const MANAGEMENT_FRAME = page<PageParams>('emergency/eme_management')
export const MISINFORMATION_FRAME = page<PageParams>('emergency/eme_misinformation')
export const FAULT_DETAIL_FRAME = windowFrame<PageParams>(FAULT_DETAIL_PAGE.path)
export const FAULT_ADD_FRAME = windowFrame<PageParams>(FAULT_ADD_PAGE.path)
export const ADD_TASK_FRAME = windowFrame<PageParams>(ADD_TASK_PAGE.path)
