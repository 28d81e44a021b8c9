// Pages of pushed notices: the top banner, the bottom notice and the alert popups.
import { registerPage } from '@/platform/registry'

registerPage('open_top', () => import('./OpenTop.vue'))
registerPage('open_bottom', () => import('./OpenBottom.vue'))
registerPage('admin/public/alertMessage', () => import('./AlertMessage.vue'))
registerPage('admin/public/alertMessage0', () => import('./AlertMessage0.vue'))
