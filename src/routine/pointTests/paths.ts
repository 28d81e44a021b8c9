// Page paths of the point test: the floor map of a maintenance item and the signal-not-received
// form and view, apart from their logic so the page registry stays light.
import { page } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export const ROUTINE_DIR = 'admin/adminRoutine/'

export const POINT_MAP = 'historyPointsBitmap'
export const ADD_SIGNAL = 'addSignal'
export const SIGNAL_DETAIL = 'addSignalDetail'
/** the item's record list and the checked points: another screen's windows */
export const SIGNAL_LIST = 'signalList'
export const CHECK_LIST = 'openCheckList'
/** where a filed record returns to */
export const SYSTEM_WINDOW = 'lookRontineSystem'

/** the windows the floor map opens by name; each reads the item's record */
export type PointTestWindow = typeof SIGNAL_LIST | typeof ADD_SIGNAL | typeof CHECK_LIST
export const pointTestWindow = (name: PointTestWindow) => page<PageParams>(ROUTINE_DIR + name)
