// Pages of the notice letters: the form window and frame, the list window and frame.
import { registerPage } from '@/platform/registry'
import { FORM_FRAME_PAGE, FORM_PAGE, LIST_FRAME_PAGE, LIST_PAGE } from './paths'

registerPage(FORM_PAGE, () => import('./AddInformingWindow.vue'))
registerPage(FORM_FRAME_PAGE, () => import('./AddInformingFrame.vue'))
registerPage(LIST_PAGE, () => import('./MyInformingListWindow.vue'))
registerPage(LIST_FRAME_PAGE, () => import('./MyInformingListFrame.vue'))
