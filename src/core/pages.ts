// Pages of the common script: the loading overlay and the message dialog.
import { registerPage } from '../platform/registry'
import { ALERT_PAGE, LOADING_PAGE } from './paths'

registerPage(LOADING_PAGE, () => import('./public/LoadingFrame.vue'))
registerPage(ALERT_PAGE, () => import('./public/AlertPageFrame.vue'))
