// The monitoring tab and the windows it opens: unit search and the safety index.
import { registerPage } from '@/platform/registry'

const safetyWindows = () => import('./safety/safetyWindow')

registerPage('admin/adminEnterprise', () => import('./map/AdminEnterpriseFrame.vue'))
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

// unit monitoring: buildings and floors, the floor view, device detail, records, real alarms
const monitorWindows = () => import('./detection/windows')
registerPage('admin/enterprise/detection', () => import('./detection/DetectionWindow.vue'))
registerPage('admin/enterprise/detection_frm', () => import('./detection/DetectionFrame.vue'))
registerPage('admin/enterprise/detectionDetail', async () =>
  (await monitorWindows()).monitorWindow((p) => String(p.buildName ?? ''), {
    name: 'detectionDetail_frm',
    page: 'admin/enterprise/detectionDetail_frm',
  }),
)
registerPage(
  'admin/enterprise/detectionDetail_frm',
  () => import('./detection/DetectionDetailFrame.vue'),
)
registerPage('admin/enterprise/mapDeviceDetail', async () =>
  (await monitorWindows()).monitorWindow((p) => String(p.buildName ?? ''), {
    name: 'mapDeviceDetail_frm',
    page: 'admin/enterprise/mapDeviceDetail_frm_adds',
  }),
)
registerPage(
  'admin/enterprise/mapDeviceDetail_frm_adds',
  () => import('./detection/MapDeviceDetailFrame.vue'),
)
registerPage('admin/enterprise/exceptionRecord', async () =>
  (await monitorWindows()).monitorWindow('异常记录', {
    name: 'exceptionRecord_frm',
    page: 'admin/enterprise/exceptionRecord_frm',
  }),
)
registerPage(
  'admin/enterprise/exceptionRecord_frm',
  () => import('./detection/ExceptionRecordFrame.vue'),
)
registerPage('admin/enterprise/reallyList', async () =>
  (await monitorWindows()).monitorWindow('真警列表', {
    name: 'reallyList_frm',
    page: 'admin/enterprise/reallyList_frm',
  }),
)
registerPage('admin/enterprise/reallyList_frm', () => import('./detection/ReallyListFrame.vue'))
registerPage('admin/enterprise/reallyListDetail', async () =>
  (await monitorWindows()).monitorWindow('真警详情', {
    name: 'reallyListDetail_frm',
    page: 'admin/enterprise/reallyListDetail_frm',
  }),
)
registerPage(
  'admin/enterprise/reallyListDetail_frm',
  () => import('./detection/ReallyListDetailFrame.vue'),
)
