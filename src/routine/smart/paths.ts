// Page paths and window options of a plan's smart-item lists, apart from their logic so the page
// registry stays light.
import type { FormOptions } from '@/core/form/formKit'
import { SMART_DIR } from '../tests/paths'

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
/** the device position; its routine page opens whatever serves that path */
export const POSITION_WINDOW = 'win_loadPosition'

export const MODEL_EDIT_FORM: FormOptions = {
  window: MODEL_EDIT,
  title: '智能模型判定',
  frame: `${MODEL_EDIT}_frm`,
  framePage: `${SMART_DIR}${MODEL_EDIT}_frm`,
  // only a photo raises it; typed text alone leaves without asking
  inputEvent: 'isHaveConFun_not',
  asks: true,
  swipeBack: false,
}
