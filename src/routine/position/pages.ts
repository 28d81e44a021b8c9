// Pages of the device position and of a point test's checked points and signals not received.
import { registerPage } from '@/platform/registry'
import {
  CHECK_LIST,
  ORDER_POSITION_PAGE,
  ROUTINE_DIR,
  ROUTINE_POSITION_PAGE,
  SIGNAL_LIST,
} from './paths'

registerPage(ROUTINE_POSITION_PAGE, () => import('./RoutinePositionWindow.vue'))
registerPage(ORDER_POSITION_PAGE, () => import('./OrderPositionWindow.vue'))
registerPage(ROUTINE_DIR + CHECK_LIST, () => import('./CheckListWindow.vue'))
registerPage(`${ROUTINE_DIR}${CHECK_LIST}_frm`, () => import('./CheckListFrame.vue'))
registerPage(ROUTINE_DIR + SIGNAL_LIST, () => import('./SignalListWindow.vue'))
registerPage(`${ROUTINE_DIR}${SIGNAL_LIST}_frm`, () => import('./SignalListFrame.vue'))
