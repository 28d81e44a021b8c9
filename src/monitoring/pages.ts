// The monitoring tab and the windows it opens: unit search and the safety index.
import { registerPage } from '@/platform/registry'

const safetyWindows = () => import('./safety/safetyWindow')

registerPage('admin/adminEnterprise', () => import('./map/AdminEnterprise.vue'))
registerPage('admin/enterprise/mapSearch', () => import('./search/MapSearchWindow.vue'))
registerPage('admin/enterprise/mapSearch_frm', () => import('./search/MapSearchFrame.vue'))
registerPage('admin/enterprise/safety', async () =>
  (await safetyWindows()).frameWindow('风险评估', 'admin/enterprise/safety'),
)
registerPage('admin/enterprise/safety_frm', () => import('./safety/SafetyFrame.vue'))
registerPage('admin/enterprise/safetyDetail', async () =>
  (await safetyWindows()).frameWindow('评估详情', 'admin/enterprise/safetyDetail'),
)
registerPage('admin/enterprise/safetyDetail_frm', () => import('./safety/SafetyDetailFrame.vue'))
