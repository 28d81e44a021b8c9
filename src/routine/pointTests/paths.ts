// Page paths of the point test: the floor map of a maintenance item and the signal-not-received
// form and view, apart from their logic so the page registry stays light.
import { page, windowFrame, type Id } from '@/core/pageRef'
import type { CheckItemRecord } from '../paths'
import {
  ADD_SIGNAL,
  ADD_SIGNAL_DETAIL as SIGNAL_DETAIL,
  CHECK_LIST,
  ROUTINE_DIR,
  SIGNAL_LIST,
} from '../position/paths'

// the item's record list and the checked points are the position screen's windows
export { ADD_SIGNAL, CHECK_LIST, ROUTINE_DIR, SIGNAL_DETAIL, SIGNAL_LIST }

export const POINT_MAP = 'historyPointsBitmap'
/** where a filed record returns to */
export const SYSTEM_WINDOW = 'lookRontineSystem'

/** the windows the floor map opens by name; each reads the item's record */
export type PointTestWindow = typeof SIGNAL_LIST | typeof ADD_SIGNAL | typeof CHECK_LIST
export const pointTestWindow = (name: PointTestWindow) => page<CheckItemRecord>(ROUTINE_DIR + name)
/** the frames below the windows' headers, with the windows' own parameters */
export const POINT_MAP_FRAME = windowFrame<CheckItemRecord>(ROUTINE_DIR + POINT_MAP)
export const ADD_SIGNAL_FRAME = windowFrame<CheckItemRecord>(ROUTINE_DIR + ADD_SIGNAL)
export const SIGNAL_DETAIL_FRAME = windowFrame<{ id?: Id }>(ROUTINE_DIR + SIGNAL_DETAIL)
