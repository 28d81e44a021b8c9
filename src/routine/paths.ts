// The pages of routine maintenance that screens open across folders, with their parameters.
import { page, windowFrame, type Id } from '@/core/pageRef'
import type { PageParams } from '@/platform'

type Row = Record<string, unknown>

/** A plan's record as the lists, notices and dialogs hand it on whole: the detail reads its id,
 *  its names and its kind, and passes it whole to its dialogs. */
export interface PlanRecord extends Row {
  planId?: Id
  id?: Id
  planName?: string
  unitName?: string
  planType?: Id
}

/** A maintenance item's record as its lists hand it on whole to the point map, the signal
 *  records and the checked points: each reads its ids and names and passes it on. */
export interface CheckItemRecord extends Row {
  planId?: Id
  checkId?: Id
  proprietorId?: Id
  planName?: string
  planName2?: string
  unitName?: string
  titleName?: string
  pagePlanStatus?: Id
  userInfo?: Row
}

const ROUTINE = 'admin/adminRoutine/'

/** the owner's signature on a plan: the plan's record, or the list's own few fields */
export const ROUTINE_SIGN_PAGE = page<PageParams>('admin/public/routineSign')
export const LOOK_PDF_PAGE = page<{ planId?: Id }>(ROUTINE + 'lookPdf')
/** the plan's result and approval */
export const PROCESS_CHECKING_PAGE = page<{
  planId?: Id
  planName?: string
  unitId: string
  unitName?: string
  planType?: Id
  unitSource?: string
  unitServiceMode?: string
}>(ROUTINE + 'maintenanceProcessChecking')
export const PROCESS_CHECKING_FRAME = page<PageParams>(ROUTINE + 'maintenanceProcessChecking_frm')
export const LOOK_SYSTEM_PAGE = page<{
  planId?: Id
  unitSource: string
  unitId: string
  pagePlanStatus: string
  planStatus: string
  data: Row
  planName?: string
  unitName?: string
  userInfo: Row
}>(ROUTINE + 'lookRontineSystem')
export const BROKER_LIST_PAGE = page<{
  planId?: Id
  planName?: string
  unitName?: string
  pagePlanStatus: string
  planStatus: string
  planType?: Id
}>(ROUTINE + 'brokerList')
export const CONCLUSION_PAGE = page<{
  jsonObj: Row
  noFillParameters: Array<{ id: string; name: string }>
}>(ROUTINE + 'conclusion')
export const CONCLUSION_FRAME = windowFrame<PageParams>(CONCLUSION_PAGE.path)
/** a place the plan could not reach: the place's selection, or the plan's record */
export const ADD_LOCATION_PAGE = page<PageParams>(ROUTINE + 'add_location_list')
export const UPDATE_LOCATION_PAGE = page<PageParams>(ROUTINE + 'updeta_location_list')
export const UPDATE_LOCATION_FRAME = windowFrame<PageParams>(UPDATE_LOCATION_PAGE.path)
export const NO_ACCESS_FRAME = windowFrame<PageParams>(ROUTINE + 'noAccess')
export const ADD_FAULT_PAGE = page<PageParams>(ROUTINE + 'addFault')
/** the routine dialogs: `name` the dialog, `obj` its record */
export const ROUTINE_DIALOG_PAGE = page<{ name: string; obj?: unknown } & PageParams>(
  'public/alert_routine',
)

/** the windows of a plan's folder that a screen picks by name (the record lists, the system
 *  levels, the fault report); each reads the plan's record */
export type PlanWindow =
  | 'faultList'
  | 'notCheckList'
  | 'maintainList'
  | 'deviceList'
  | 'addFault'
  | 'lookRontineSystemDetail'
  | 'functionTestList'
  | 'historyPointsBitmap'
  | 'twoSystem'
  | 'noAccess'
export const planWindow = (name: PlanWindow) => page<PageParams>(ROUTINE + name)
