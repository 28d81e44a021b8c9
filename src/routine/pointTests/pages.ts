// Pages of the point test: the floor map, the signal-not-received form and its view.
import { registerPage } from '@/platform/registry'
import { ADD_SIGNAL, POINT_MAP, ROUTINE_DIR, SIGNAL_DETAIL } from './paths'

registerPage(ROUTINE_DIR + POINT_MAP, () => import('./PointMapWindow.vue'))
registerPage(`${ROUTINE_DIR}${POINT_MAP}_frm`, () => import('./PointMapFrame.vue'))
registerPage(ROUTINE_DIR + ADD_SIGNAL, () => import('./AddSignalWindow.vue'))
registerPage(`${ROUTINE_DIR}${ADD_SIGNAL}_frm`, () => import('./AddSignalFrame.vue'))
registerPage(ROUTINE_DIR + SIGNAL_DETAIL, () => import('./SignalDetailWindow.vue'))
registerPage(`${ROUTINE_DIR}${SIGNAL_DETAIL}_frm`, () => import('./SignalDetailFrame.vue'))
