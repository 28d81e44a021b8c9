// Page paths and window options of the smart-item screens, apart from their logic so the page
// registry stays light.
import type { FormOptions } from '@/core/form/formKit'
import { page, windowFrame, type Id } from '@/core/pageRef'

type Row = Record<string, unknown>

/** A smart-item row as its list hands it on whole, with the plan's fields: the forms and views
 *  read its id and names, and the model judgement passes it on to the device position. */
export interface SmartRecord extends Row {
  id?: Id
  planId?: Id
  planName?: string
  unitName?: string
  serviceState?: Id
  unitId?: Id
  mapType?: string
}

/** the signal's record: the completion form reads its id, its unit and its address */
export interface NoPointRecord {
  id?: Id
  unitId?: Id
  deviceAddress?: string
}

export const SMART_DIR = 'admin/adminRoutine/'

export const ADD_TROUBLE = 'addTrouble'
export const TROUBLE_DETAIL = 'addTroubleDetail'
export const BU_POINT_LIST = 'buPointList'
export const EDIT_NO_POINT = 'editNoPoint'
/** the signal's detail, opened by a list row (another screen's page) */
export const NO_POINT_DETAIL = 'noPointDetail'
/** the signal's record, for its completion form and its detail */
export const EDIT_NO_POINT_PAGE = page<NoPointRecord>(SMART_DIR + EDIT_NO_POINT)
export const NO_POINT_DETAIL_PAGE = page<{ id?: Id }>(SMART_DIR + NO_POINT_DETAIL)
/** the frames below the windows' headers, with the windows' own parameters */
export const NO_POINT_DETAIL_FRAME = windowFrame<{ id?: Id }>(NO_POINT_DETAIL_PAGE.path)
export const EDIT_NO_POINT_FRAME = windowFrame<NoPointRecord>(EDIT_NO_POINT_PAGE.path)
export const ADD_TROUBLE_FRAME = windowFrame<SmartRecord>(SMART_DIR + ADD_TROUBLE)
export const TROUBLE_DETAIL_FRAME = windowFrame<SmartRecord>(SMART_DIR + TROUBLE_DETAIL)

export const ADD_TROUBLE_FORM: FormOptions = {
  window: ADD_TROUBLE,
  title: '处置',
  frame: ADD_TROUBLE_FRAME,
  inputEvent: 'isHaveConFun',
  asks: true,
  swipeBack: true,
}

// its window hears no input event: back closes at once
export const EDIT_NO_POINT_FORM: FormOptions = {
  window: EDIT_NO_POINT,
  title: '补全点位详情',
  frame: EDIT_NO_POINT_FRAME,
  inputEvent: 'isHaveConFun',
  asks: false,
  swipeBack: true,
}
