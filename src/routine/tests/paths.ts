// Page paths and window options of the smart-item screens, apart from their logic so the page
// registry stays light.
import type { FormOptions } from '@/core/form/formKit'
import { page, windowFrame } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const SMART_DIR = 'admin/adminRoutine/'

export const ADD_TROUBLE = 'addTrouble'
export const TROUBLE_DETAIL = 'addTroubleDetail'
export const BU_POINT_LIST = 'buPointList'
export const EDIT_NO_POINT = 'editNoPoint'
/** the signal's detail, opened by a list row (another screen's page) */
export const NO_POINT_DETAIL = 'noPointDetail'
/** the signal's record, for its completion form and its detail */
export const EDIT_NO_POINT_PAGE = page<PageParams>(SMART_DIR + EDIT_NO_POINT)
export const NO_POINT_DETAIL_PAGE = page<PageParams>(SMART_DIR + NO_POINT_DETAIL)

export const ADD_TROUBLE_FORM: FormOptions = {
  window: ADD_TROUBLE,
  title: '处置',
  frame: windowFrame<PageParams>(SMART_DIR + ADD_TROUBLE),
  inputEvent: 'isHaveConFun',
  asks: true,
  swipeBack: true,
}

// its window hears no input event: back closes at once
export const EDIT_NO_POINT_FORM: FormOptions = {
  window: EDIT_NO_POINT,
  title: '补全点位详情',
  frame: windowFrame<PageParams>(SMART_DIR + EDIT_NO_POINT),
  inputEvent: 'isHaveConFun',
  asks: false,
  swipeBack: true,
}
