// The pages of routine maintenance that screens open across folders, with their parameters.
import { page, windowFrame, type Id, type ParamsOf } from '@/core/pageRef'
import type { PlanCheckItem } from './plans/items/system'
import type { BuildingRow } from './plans/places/places'
import type { FaultFormParams, ReportParams } from './reports/paths'

type Row = Record<string, unknown>

/** A plan's record as the lists, notices and dialogs hand it on whole: the detail reads its id,
 *  its names and its kind, and passes it whole to its dialogs. */
export interface PlanRecord extends Row {
  planId?: Id
  id?: Id
  planName?: string
  unitName?: string
  planType?: Id
  /** 0: the detail opens on the site sign-in */
  isToSign?: Id
  /** 0: the detail's back returns to the home window */
  isListIn?: Id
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

/** The site sign-in: the plan, its unit (`proprietorId`) and the unit's name; `isListIn` 1 when
 *  the result check opens it. The plan detail hands on its whole record with these. */
export interface SignParams {
  planId?: Id
  proprietorId?: Id
  unitName?: string
  isListIn?: Id
}

export const ROUTINE_SIGN_PAGE = page<SignParams>('admin/public/routineSign')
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
export const PROCESS_CHECKING_FRAME = windowFrame<ParamsOf<typeof PROCESS_CHECKING_PAGE>>(
  PROCESS_CHECKING_PAGE.path,
)
/** one fire system of a plan, as the plan detail opens it: `data` the system's row */
export interface SystemParams {
  planId?: Id
  unitSource: string
  unitId: string
  pagePlanStatus: string
  planStatus: string
  data: Row
  planName?: string
  unitName?: string
  userInfo: Row
}
export const LOOK_SYSTEM_PAGE = page<SystemParams>(ROUTINE + 'lookRontineSystem')
/** an item of a fire system, as the system screen opens its manual entry and its buildings: the
 *  system screen's parameters with the system (`one…`) and the item (`two…`) */
export interface ItemEntryParams extends SystemParams {
  oneId: Id
  oneName: string
  twoId: Id
  twoName: string
  checkedCount?: Id
  totalDeviceInfoOfUnit?: Id
  faultCount?: Id
  /** "0": the entry hides its area field */
  noFloor?: '0'
}
/** an item's check points: the item's row, the plan, the unit and the fire system's name */
export interface CheckPointsParams {
  item: PlanCheckItem
  planId?: Id
  proprietorId?: Id
  planName?: string
  unitSource?: string
  checkId?: Id
}
/** an item's linkage tests: the plan, the unit, the fire system and the item */
export interface FunctionTestParams {
  planId?: Id
  unitSource?: string
  unitId?: Id
  planStatus?: string
  systemName?: string
  checkId?: Id
  faultId?: Id
  maintenanceType?: string
  planName?: string
  unitName?: string
  mapType?: string
}
export const BROKER_LIST_PAGE = page<{
  planId?: Id
  planName?: string
  unitName?: string
  pagePlanStatus: string
  planStatus: string
  planType?: Id
}>(ROUTINE + 'brokerList')
export const BROKER_LIST_FRAME = windowFrame<ParamsOf<typeof BROKER_LIST_PAGE>>(
  BROKER_LIST_PAGE.path,
)
export const CONCLUSION_PAGE = page<{
  jsonObj: Row
  noFillParameters: Array<{ id: string; name: string }>
}>(ROUTINE + 'conclusion')
export const CONCLUSION_FRAME = windowFrame<ParamsOf<typeof CONCLUSION_PAGE>>(CONCLUSION_PAGE.path)
/** an inspection location of an item, from the item's building list with its parameters */
export const ADD_LOCATION_PAGE = page<ItemEntryParams>(ROUTINE + 'add_location_list')
/** the places of one building: the building's row under the building list's parameters */
export type SelectionParams = BuildingRow & ItemEntryParams
export const UPDATE_LOCATION_PAGE = page<SelectionParams>(ROUTINE + 'updeta_location_list')
export const UPDATE_LOCATION_FRAME = windowFrame<SelectionParams>(UPDATE_LOCATION_PAGE.path)
export const NO_ACCESS_FRAME = windowFrame<ItemEntryParams>(ROUTINE + 'noAccess')
export const ADD_FAULT_PAGE = page<FaultFormParams>(ROUTINE + 'addFault')
/** The routine dialogs: `name` the dialog, `obj` its record; the plan's record (`apiPageParam`)
 *  and its unit when a report may follow. */
export interface RoutineDialogParams {
  name: string
  obj?: Row
  unitId?: string
  apiPageParam?: Row
}
export const ROUTINE_DIALOG_PAGE = page<RoutineDialogParams>('public/alert_routine')

/** the windows of a plan's folder that a screen picks by name (the record lists, the system
 *  levels, the fault report), each with the record its screen reads */
export interface PlanWindowParams {
  faultList: ReportParams
  notCheckList: ReportParams
  maintainList: ReportParams
  deviceList: ReportParams
  addFault: FaultFormParams
  lookRontineSystemDetail: CheckPointsParams
  functionTestList: FunctionTestParams
  historyPointsBitmap: CheckItemRecord
  twoSystem: ItemEntryParams
  noAccess: ItemEntryParams
}
export type PlanWindow = keyof PlanWindowParams
export const planWindow = <N extends PlanWindow>(name: N) =>
  page<PlanWindowParams[N]>(ROUTINE + name)
