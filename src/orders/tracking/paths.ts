// The fault-tracking list frames and their pages, as constants for the page registration.
import { page, windowFrame, type Id } from '@/core/pageRef'

type Row = Record<string, unknown>

/** An order's window: the order record, handed whole to the detail of its kind (`orderType` "1"
 *  predictive maintenance, "2" a task of one's own, else the ordinary order). */
export interface OrderParams extends Row {
  orderId?: Id
  proprietor?: string
  orderType?: Id
  orderKind?: Id
  orderState?: string
}

/** a routine fault's detail: the whole to-do row, sent back to the server as it came */
export interface FaultParams extends Row {
  id?: Id
  orderId?: Id
  unitName?: string
  proprietor?: string
  orderType?: Id
}

/** an order's handling: the order's detail record, with the unit for the ordinary order */
export interface ManagementParams extends Row {
  orderInfo?: Row
  userInfo?: Row
  maintenanceType?: Id
  accidentList?: Array<{ dangerId?: Id }>
  isUseBle?: boolean
}

/** handling a routine fault: the fault's key, its unit and how it is disposed of */
export interface FaultAddParams {
  orderId: string
  proprietor: string
  disposeModel?: Id
}

/** a device's place on the unit's floor: the device record with the ids the map asks by */
export interface LoadPositionParams extends Row {
  proprietorId?: Id
  buildId?: Id
  floorId?: Id
  mapType?: Id
  userInfo?: Row
  build?: string
  floor?: string
}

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
export const ORDER_PAGE = page<OrderParams>('emergency/win_eme')
/** a routine fault's detail: the fault's record */
export const FAULT_DETAIL_PAGE = page<FaultParams>('emergency/emergencyFaultDetail')
export const ADD_TASK_PAGE = page('emergency/addDask')
/** an order's handling: the order's record */
export const MANAGEMENT_PAGE = page<ManagementParams>('emergency/win_management')
/** the offline-negotiation dialog over an order's frame */
export const NEGOTIATION_PAGE = page<{ pageFrame: string }>('emergency/unitNegotiation')
export const LOAD_POSITION_PAGE = page<LoadPositionParams>('emergency/win_loadPosition')
/** a false alarm's report: the forecast's record */
export const MISINFORMATION_PAGE = page<OrderParams>('emergency/win_misinformation')
/** handling a routine fault */
export const FAULT_ADD_PAGE = page<FaultAddParams>('emergency/emergencyFaultAdd')

/** the frames below the order windows' headers, with the windows' own parameters; an order's
 *  window shows the frame of its kind */
export const FORECAST_ORDER_FRAME = page<OrderParams>('emergency/eme_tpl_forecast')
export const SELF_BUILT_ORDER_FRAME = page<OrderParams>('emergency/selfBuild')
export const ORDER_FRAME = page<OrderParams>('emergency/eme_tpl')
export const MANAGEMENT_FRAME = page<ManagementParams>('emergency/eme_management')
export const MISINFORMATION_FRAME = page<OrderParams>('emergency/eme_misinformation')
export const FAULT_DETAIL_FRAME = windowFrame<FaultParams>(FAULT_DETAIL_PAGE.path)
export const FAULT_ADD_FRAME = windowFrame<FaultAddParams>(FAULT_ADD_PAGE.path)
export const ADD_TASK_FRAME = windowFrame<void>(ADD_TASK_PAGE.path)
