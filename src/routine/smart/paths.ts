// Page paths and window options of a plan's smart-item lists, apart from their logic so the page
// registry stays light.
import type { FormOptions } from '@/core/form/formKit'
import { page, windowFrame, type Id } from '@/core/pageRef'
import { ADD_TROUBLE, SMART_DIR, TROUBLE_DETAIL, type SmartRecord } from '../tests/paths'

type Row = Record<string, unknown>

export {
  SMART_DIR,
  ADD_TROUBLE,
  TROUBLE_DETAIL,
  EDIT_NO_POINT,
  NO_POINT_DETAIL,
} from '../tests/paths'

export const TROUBLE_LIST = 'troubleList'
export const MODEL_LIST = 'modelList'
export const MODEL_EDIT = 'modelEdit'
/** a plan's smart-item list: the plan and its unit; `userInfo`, when given, goes on to the
 *  device position */
export interface SmartListParams {
  planId?: Id
  planName?: string
  unitName?: string
  planStatus?: string
  unitId?: Id
  mapType?: string
  subCenterCode?: string
  userInfo?: Row
}
export const TROUBLE_LIST_FRAME = windowFrame<SmartListParams>(SMART_DIR + TROUBLE_LIST)
export const MODEL_LIST_FRAME = windowFrame<SmartListParams>(SMART_DIR + MODEL_LIST)
/** the device position; its routine page opens whatever serves that path */
export const POSITION_WINDOW = 'win_loadPosition'
/** the point's record (`waterData`) and the user, when known */
export const POSITION_PAGE = page<{ waterData: Row; userInfo?: Row }>(SMART_DIR + POSITION_WINDOW)

/** the windows a list row opens by name; each reads the row with the plan's fields */
export type SmartWindow = typeof ADD_TROUBLE | typeof TROUBLE_DETAIL | typeof MODEL_EDIT
export const smartWindow = (name: SmartWindow) => page<SmartRecord>(SMART_DIR + name)
export const MODEL_EDIT_FRAME = windowFrame<SmartRecord>(SMART_DIR + MODEL_EDIT)

export const MODEL_EDIT_FORM: FormOptions = {
  window: MODEL_EDIT,
  title: '智能模型判定',
  frame: MODEL_EDIT_FRAME,
  // only a photo raises it; typed text alone leaves without asking
  inputEvent: 'isHaveConFun_not',
  asks: true,
  swipeBack: false,
}
