// Page paths and names of the linkage-test screens, apart from their logic so the page registry
// stays light.
import type { FormOptions } from '@/core/form/formKit'

export const LINKAGE_DIR = 'admin/adminRoutine/'

export const TEST_LIST = 'functionTestList'
export const DIAGNOSE = 'beginDiagnose'
export const DETAIL = 'configurationDetail'
export const CORRECT = 'addCorrect'
export const PLAY = 'diagnosisPlay'
export const TITLE = '自动喷水灭火系统'

export const CORRECT_FORM: FormOptions = {
  window: CORRECT,
  title: '更正页面',
  frame: `${CORRECT}_frm`,
  framePage: `${LINKAGE_DIR}${CORRECT}_frm`,
  inputEvent: 'isHaveConFun_Main',
  asks: true,
  swipeBack: false,
}
