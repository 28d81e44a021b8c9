// Page paths and window names of the device position and the point-test record lists, apart
// from their logic so the page registry stays light.
import { page } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const ROUTINE_DIR = 'admin/adminRoutine/'

/** one window name, two pages: routine work and the order details */
export const POSITION_WINDOW = 'win_loadPosition'
export const ROUTINE_POSITION_PAGE = ROUTINE_DIR + POSITION_WINDOW
export const ORDER_POSITION_PAGE = 'emergency/' + POSITION_WINDOW
/** a point's place in routine work: the point's record and the user */
export const ROUTINE_POSITION = page<{ waterData: PageParams; userInfo?: unknown }>(
  ROUTINE_POSITION_PAGE,
)

export const CHECK_LIST = 'openCheckList'
export const SIGNAL_LIST = 'signalList'
/** the record form and the record view of a signal not received (pages of the point tests) */
export const ADD_SIGNAL = 'addSignal'
export const ADD_SIGNAL_DETAIL = 'addSignalDetail'
/** the item's record, or the signal row's */
export const ADD_SIGNAL_PAGE = page<PageParams>(ROUTINE_DIR + ADD_SIGNAL)
export const ADD_SIGNAL_DETAIL_PAGE = page<PageParams>(ROUTINE_DIR + ADD_SIGNAL_DETAIL)
