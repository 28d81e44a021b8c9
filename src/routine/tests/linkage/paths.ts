// Page paths and names of the linkage-test screens, apart from their logic so the page registry
// stays light.
import type { FormOptions } from '@/core/form/formKit'
import { page, windowFrame, type Id } from '@/core/pageRef'
import type { FunctionTestParams } from '@/routine/paths'
import type { LinkageTestRecord } from './linkage'

type Row = Record<string, unknown>

export const LINKAGE_DIR = 'admin/adminRoutine/'

export const TEST_LIST = 'functionTestList'
export const DIAGNOSE = 'beginDiagnose'
export const DETAIL = 'configurationDetail'
export const CORRECT = 'addCorrect'
export const PLAY = 'diagnosisPlay'
/** the points of a maintenance item, opened by the fire-system screen */
export const TEST_LIST_FRAME = windowFrame<FunctionTestParams>(LINKAGE_DIR + TEST_LIST)
/** a point's linkage test: the point's record, passed on whole to its result; `$$type` starts a
 *  retest */
export const DIAGNOSE_PAGE = page<LinkageTestRecord>(LINKAGE_DIR + DIAGNOSE)
export const DIAGNOSE_FRAME = windowFrame<LinkageTestRecord>(DIAGNOSE_PAGE.path)
/** a finished test's configuration: the point's record with the user (`obj`, `userInfo`), or, at
 *  the end of a run, the run's own record without the user */
export type DetailParams = { obj: LinkageTestRecord; userInfo?: Row | null } | LinkageTestRecord
export const DETAIL_PAGE = page<DetailParams>(LINKAGE_DIR + DETAIL)
export const DETAIL_FRAME = windowFrame<DetailParams>(DETAIL_PAGE.path)
/** the test's correction: the configuration, the plan and the unit */
export interface CorrectParams {
  configurationId?: Id
  unitId?: Id
  planId?: Id
  planName?: string
  unitName?: string
}
export const CORRECT_PAGE = page<CorrectParams>(LINKAGE_DIR + CORRECT)
export const CORRECT_FRAME = windowFrame<CorrectParams>(CORRECT_PAGE.path)
/** the test's playback: the point's record */
export const PLAY_PAGE = page<LinkageTestRecord>(LINKAGE_DIR + PLAY)
export const PLAY_FRAME = windowFrame<LinkageTestRecord>(PLAY_PAGE.path)
export const TITLE = '自动喷水灭火系统'

export const CORRECT_FORM: FormOptions = {
  window: CORRECT,
  title: '更正页面',
  frame: CORRECT_FRAME,
  inputEvent: 'isHaveConFun_Main',
  asks: true,
  swipeBack: false,
}
