// Pages of a plan's smart-item lists: the facility faults, the model judgements with the
// investigation of one, and the detail of a signal awaiting its point.
import { registerPage } from '@/platform/registry'
import { MODEL_EDIT, MODEL_LIST, NO_POINT_DETAIL, SMART_DIR, TROUBLE_LIST } from './paths'

registerPage(SMART_DIR + TROUBLE_LIST, () => import('./TroubleListWindow.vue'))
registerPage(`${SMART_DIR}${TROUBLE_LIST}_frm`, () => import('./TroubleListFrame.vue'))
registerPage(SMART_DIR + MODEL_LIST, () => import('./ModelListWindow.vue'))
registerPage(`${SMART_DIR}${MODEL_LIST}_frm`, () => import('./ModelListFrame.vue'))
registerPage(SMART_DIR + MODEL_EDIT, () => import('./ModelEditWindow.vue'))
registerPage(`${SMART_DIR}${MODEL_EDIT}_frm`, () => import('./ModelEditFrame.vue'))
registerPage(SMART_DIR + NO_POINT_DETAIL, () => import('./NoPointDetailWindow.vue'))
registerPage(`${SMART_DIR}${NO_POINT_DETAIL}_frm`, () => import('./NoPointDetailFrame.vue'))
