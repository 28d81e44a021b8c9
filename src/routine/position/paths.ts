// Page paths and window names of the device position and the point-test record lists, apart
// from their logic so the page registry stays light.
import { page, type Id } from '@/core/pageRef'
import type { CheckItemRecord } from '../paths'

type Row = Record<string, unknown>

export const ROUTINE_DIR = 'admin/adminRoutine/'

/** one window name, two pages: routine work and the order details */
export const POSITION_WINDOW = 'win_loadPosition'
export const ROUTINE_POSITION_PAGE = ROUTINE_DIR + POSITION_WINDOW
export const ORDER_POSITION_PAGE = 'emergency/' + POSITION_WINDOW
/** a point's place in routine work: the point's record and the user */
export const ROUTINE_POSITION = page<{ waterData: Row; userInfo?: Row | null }>(
  ROUTINE_POSITION_PAGE,
)

export const CHECK_LIST = 'openCheckList'
export const SIGNAL_LIST = 'signalList'
/** the record form and the record view of a signal not received (pages of the point tests) */
export const ADD_SIGNAL = 'addSignal'
export const ADD_SIGNAL_DETAIL = 'addSignalDetail'
/** the form reads the item's record; the view, the signal row's id */
export const ADD_SIGNAL_PAGE = page<CheckItemRecord>(ROUTINE_DIR + ADD_SIGNAL)
export const ADD_SIGNAL_DETAIL_PAGE = page<{ id?: Id }>(ROUTINE_DIR + ADD_SIGNAL_DETAIL)
