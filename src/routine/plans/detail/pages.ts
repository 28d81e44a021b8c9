// Pages of the plan detail: the window, its frame and its dialog frame.
import { registerPage } from '@/platform/registry'
import { DETAIL_DIALOG_PAGE, DETAIL_FRAME_PAGE, DETAIL_PAGE } from './paths'

registerPage(DETAIL_PAGE, () => import('./DetailWindow.vue'))
registerPage(DETAIL_FRAME_PAGE, () => import('./DetailFrame.vue'))
registerPage(DETAIL_DIALOG_PAGE, () => import('./DetailDialogsFrame.vue'))
