// Pages of the smart items of a plan: the fault disposal and its view, the points awaiting
// completion and the completion form.
import { registerPage } from '@/platform/registry'
import { ADD_TROUBLE, BU_POINT_LIST, EDIT_NO_POINT, SMART_DIR, TROUBLE_DETAIL } from './paths'
import { CORRECT, DETAIL, DIAGNOSE, LINKAGE_DIR, PLAY, TEST_LIST } from './linkage/paths'

// Screens are registered in pairs: the window under its plain path, the frame under the same path
// with "_frm" added. Each loader is a function, so a component's module is imported when the
// loader is called, not while this list runs.
registerPage(SMART_DIR + ADD_TROUBLE, () => import('./AddTroubleWindow.vue'))
registerPage(`${SMART_DIR}${ADD_TROUBLE}_frm`, () => import('./AddTroubleFrame.vue'))
registerPage(SMART_DIR + TROUBLE_DETAIL, () => import('./TroubleDetailWindow.vue'))
registerPage(`${SMART_DIR}${TROUBLE_DETAIL}_frm`, () => import('./TroubleDetailFrame.vue'))
registerPage(SMART_DIR + BU_POINT_LIST, () => import('./BuPointListWindow.vue'))
registerPage(`${SMART_DIR}${BU_POINT_LIST}_frm`, () => import('./BuPointListFrame.vue'))
registerPage(SMART_DIR + EDIT_NO_POINT, () => import('./EditNoPointWindow.vue'))
registerPage(`${SMART_DIR}${EDIT_NO_POINT}_frm`, () => import('./EditNoPointFrame.vue'))

// the linkage tests of a sprinkler system: point list, run, result, correction, playback
registerPage(LINKAGE_DIR + TEST_LIST, () => import('./linkage/TestListWindow.vue'))
// With the constants filled in this is 'admin/adminRoutine/functionTestList_frm'. The suffix must
// stay as it is, because `CALLBACK.frameName` in the linkage module builds the same
// 'functionTestList_frm'.
registerPage(`${LINKAGE_DIR}${TEST_LIST}_frm`, () => import('./linkage/TestListFrame.vue'))
registerPage(LINKAGE_DIR + DIAGNOSE, () => import('./linkage/DiagnoseWindow.vue'))
registerPage(`${LINKAGE_DIR}${DIAGNOSE}_frm`, () => import('./linkage/DiagnoseFrame.vue'))
// `DETAIL_PAGE` is built from the same two constants, so the path being opened and the one
// registered change together.
registerPage(LINKAGE_DIR + DETAIL, () => import('./linkage/DetailWindow.vue'))
registerPage(`${LINKAGE_DIR}${DETAIL}_frm`, () => import('./linkage/DetailFrame.vue'))
registerPage(LINKAGE_DIR + CORRECT, () => import('./linkage/CorrectWindow.vue'))
registerPage(`${LINKAGE_DIR}${CORRECT}_frm`, () => import('./linkage/CorrectFrame.vue'))
registerPage(LINKAGE_DIR + PLAY, () => import('./linkage/PlayWindow.vue'))
registerPage(`${LINKAGE_DIR}${PLAY}_frm`, () => import('./linkage/PlayFrame.vue'))
