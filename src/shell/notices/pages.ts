// Pages of pushed notices: the top banner, the bottom notice and the alert popups.
import { registerPage } from '@/platform/registry'

registerPage('open_top', () => import('./OpenTopFrame.vue'))
registerPage('open_bottom', () => import('./OpenBottomFrame.vue'))
registerPage('admin/public/alertMessage', () => import('./AlertMessageFrame.vue'))
registerPage('admin/public/alertMessage0', () => import('./AlertMessage0Frame.vue'))
