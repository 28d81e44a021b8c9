// Pages of the report viewer and its share sheet.
import { registerPage } from '@/platform/registry'
import { REPORT_PAGE, SHARE_PAGE } from './paths'

registerPage(REPORT_PAGE, () => import('./LookPdfWindow.vue'))
registerPage(SHARE_PAGE, () => import('./AlertShareFrame.vue'))
