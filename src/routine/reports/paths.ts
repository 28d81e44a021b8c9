// The report form and record windows, as constants for the page registration; each window has
// a frame of the same name + "_frm".
import { page } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const PAGE_DIR = 'admin/adminRoutine/'

export const FORM_WINDOWS = ['addFault', 'addNotCheck', 'addMaintain', 'addDevice'] as const
export type FormWindow = (typeof FORM_WINDOWS)[number]

export const RECORD_WINDOWS = ['faultList', 'notCheckList', 'maintainList', 'deviceList'] as const
export type RecordWindow = (typeof RECORD_WINDOWS)[number]

export const VIEW_WINDOWS = ['lookFault', 'lookNotCheck', 'lookMaintain', 'lookDevice'] as const
export type ViewWindow = (typeof VIEW_WINDOWS)[number]

/** each reads the plan's or the row's record */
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
export const FAULT_LOCATION_PAGE = page<PageParams>(PAGE_DIR + 'fault_getLocation')
/** a place typed in by hand over the floor: the place window's own record */
export const MANUAL_LOCATION_PAGE = page<PageParams>(PAGE_DIR + 'add_location')
export const formPage = (name: FormWindow) => page<PageParams>(PAGE_DIR + name)
export const recordPage = (name: RecordWindow) => page<PageParams>(PAGE_DIR + name)
export const viewPage = (name: ViewWindow) => page<PageParams>(PAGE_DIR + name)
