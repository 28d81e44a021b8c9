// Page paths and names of the linkage-test screens, apart from their logic so the page registry
// stays light.
import type { FormOptions } from '@/core/form/formKit'
import { page, windowFrame } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const LINKAGE_DIR = 'admin/adminRoutine/'

export const TEST_LIST = 'functionTestList'
export const DIAGNOSE = 'beginDiagnose'
export const DETAIL = 'configurationDetail'
export const CORRECT = 'addCorrect'
export const PLAY = 'diagnosisPlay'
/** a point's linkage test: the point's record */
export const DIAGNOSE_PAGE = page<PageParams>(LINKAGE_DIR + DIAGNOSE)
/** a finished test's configuration: the point's record with the user (`obj`, `userInfo`), or, at
 *  the end of a run, the run's own record without the user */
export const DETAIL_PAGE = page<{ obj: PageParams; userInfo: unknown } | PageParams>(
  LINKAGE_DIR + DETAIL,
)
/** the test's correction: the configuration, the plan and the unit */
export const CORRECT_PAGE = page<PageParams>(LINKAGE_DIR + CORRECT)
/** the test's playback: the point's record */
export const PLAY_PAGE = page<PageParams>(LINKAGE_DIR + PLAY)
export const TITLE = '自动喷水灭火系统'

export const CORRECT_FORM: FormOptions = {
  window: CORRECT,
  title: '更正页面',
  frame: windowFrame<PageParams>(LINKAGE_DIR + CORRECT),
  inputEvent: 'isHaveConFun_Main',
  asks: true,
  swipeBack: false,
}
