// Pages of the certificates: the list window and frame, the view, the form window and frame.
import { registerPage } from '@/platform/registry'
import { FORM_FRAME_PAGE, FORM_PAGE, LIST_FRAME_PAGE, LIST_PAGE, VIEW_PAGE } from './paths'

registerPage(LIST_PAGE, () => import('./QualificationListWindow.vue'))
registerPage(LIST_FRAME_PAGE, () => import('./QualificationListFrame.vue'))
registerPage(VIEW_PAGE, () => import('./QualificationSeeWindow.vue'))
registerPage(FORM_PAGE, () => import('./QualificationAddWindow.vue'))
registerPage(FORM_FRAME_PAGE, () => import('./QualificationAddFrame.vue'))
