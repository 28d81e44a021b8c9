// The report form and record windows, as constants for the page registration; each window has
// a frame of the same name + "_frm".
import { page, windowFrame, type Id, type ParamsOf } from '@/core/pageRef'
import type { LinkageTestRecord } from '../tests/linkage/linkage'

type Row = Record<string, unknown>

export const PAGE_DIR = 'admin/adminRoutine/'

export const FORM_WINDOWS = ['addFault', 'addNotCheck', 'addMaintain', 'addDevice'] as const
export type FormWindow = (typeof FORM_WINDOWS)[number]

export const RECORD_WINDOWS = ['faultList', 'notCheckList', 'maintainList', 'deviceList'] as const
export type RecordWindow = (typeof RECORD_WINDOWS)[number]

export const VIEW_WINDOWS = ['lookFault', 'lookNotCheck', 'lookMaintain', 'lookDevice'] as const
export type ViewWindow = (typeof VIEW_WINDOWS)[number]

/** A report form or record list opened from a plan: the plan and its unit; from an item also the
 *  fire system (`one…`) and the item (`two…`); from the report sheet the plan detail's record
 *  (`apiPageParam`, `typeState` "1"). */
export interface ReportParams {
  planId?: Id
  planName?: string
  planStatus?: string
  pagePlanStatus?: string
  unitId?: Id
  unitName?: string
  unitSource?: string
  oneId?: Id
  oneName?: string
  twoId?: Id
  twoName?: string
  checkId?: Id
  checkItemId?: Id
  mapType?: string | null
  typeState?: string
  apiPageParam?: Row
  userInfo?: Row
}
/** the fault form also takes a linkage test's record, which carries none of the report sheet's
 *  own fields */
export type FaultFormParams =
  | ReportParams
  | (LinkageTestRecord & {
      [K in Exclude<keyof ReportParams, keyof LinkageTestRecord>]?: undefined
    })
/** a filed record: its id, and the unit's source */
export interface ViewParams extends Row {
  id?: Id
  unitSource?: string
}
/** the device's place on a floor: the unit, building, floor and the item's kinds */
export interface FaultLocationParams {
  unitId: string
  buildId: string
  buildName: string
  floorId: string
  floorName: string
  checkItemTypeId: string
  checkItemTypeParentId: string
  deviceTypeId: string
  deviceTypeName: string
  userInfo: Row
}
/** an agent task's disposal: the task's `id` and the plan's names */
export const BROKER_PAGE = page<{
  id: string
  unitName: string
  planId: string
  planName: string
  /** "1": the task is only read */
  readOnly?: '1'
}>(PAGE_DIR + 'addBrokerdispose')
/** the fault's place on the floor: the unit, building, floor and item chosen */
export const FAULT_LOCATION_PAGE = page<FaultLocationParams>(PAGE_DIR + 'fault_getLocation')
/** a place typed in by hand over the floor: the place window's own record */
export const MANUAL_LOCATION_PAGE = page<FaultLocationParams>(PAGE_DIR + 'add_location')
export const formPage = (name: FormWindow) => page<ReportParams>(PAGE_DIR + name)
export const recordPage = (name: RecordWindow) => page<ReportParams>(PAGE_DIR + name)
export const viewPage = (name: ViewWindow) => page<ViewParams>(PAGE_DIR + name)
/** the frames below the windows' headers, with the windows' own parameters */
export const FAULT_FORM_FRAME = windowFrame<FaultFormParams>(PAGE_DIR + 'addFault')
export const formFrame = (name: FormWindow) => windowFrame<ReportParams>(PAGE_DIR + name)
export const recordFrame = (name: RecordWindow) => windowFrame<ReportParams>(PAGE_DIR + name)
export const viewFrame = (name: ViewWindow) => windowFrame<ViewParams>(PAGE_DIR + name)
export const BROKER_FRAME = windowFrame<ParamsOf<typeof BROKER_PAGE>>(BROKER_PAGE.path)
