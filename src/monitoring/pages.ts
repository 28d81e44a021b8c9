// The monitoring tab and the windows it opens: unit search and the safety index.
import { registerPage } from '@/platform/registry'
import {
  ALARM_REVIEW_FRAME,
  DETECTION_DETAIL_FRAME,
  DEVICE_DETAIL_FRAME,
  EXCEPTION_RECORD_FRAME,
  REAL_ALARMS_FRAME,
  SAFETY_DETAIL_FRAME,
  SAFETY_FRAME,
} from './paths'

/**
 * Both safety registrations share this loader, so the module is fetched on first use and importing
 * this file for its registrations stays cheap; later calls get the same module instance.
 */
const safetyWindows = () => import('./safety/safetyWindow')

// The path strings are repeated in `paths.ts`, so a renamed page has to change in both places.
registerPage('admin/adminEnterprise', () => import('./map/AdminEnterpriseFrame.vue'))
registerPage('admin/enterprise/mapSearch', () => import('./search/MapSearchWindow.vue'))
registerPage('admin/enterprise/mapSearch_frm', () => import('./search/MapSearchFrame.vue'))
// The loader resolves to what `frameWindow` returns for this title and frame, not to a module as
// the plain imports do.
registerPage('admin/enterprise/safety', async () =>
  (await safetyWindows()).frameWindow('风险评估', SAFETY_FRAME),
)
registerPage('admin/enterprise/safety_frm', () => import('./safety/SafetyFrame.vue'))
registerPage('admin/enterprise/safetyDetail', async () =>
  (await safetyWindows()).frameWindow('评估详情', SAFETY_DETAIL_FRAME),
)
registerPage('admin/enterprise/safetyDetail_frm', () => import('./safety/SafetyDetailFrame.vue'))

// unit monitoring: buildings and floors, the floor view, device detail, records, real alarms
const monitorWindows = () => import('./detection/windows')
registerPage('admin/enterprise/detection', () => import('./detection/DetectionWindow.vue'))
registerPage('admin/enterprise/detection_frm', () => import('./detection/DetectionFrame.vue'))
// The title is a function because it depends on the window's parameters: a `buildName` of 3 gives
// "3", while a missing or null one gives an empty title instead of the word "undefined".
registerPage('admin/enterprise/detectionDetail', async () =>
  (await monitorWindows()).monitorWindow((p) => String(p.buildName ?? ''), DETECTION_DETAIL_FRAME),
)
registerPage(
  'admin/enterprise/detectionDetail_frm',
  () => import('./detection/DetectionDetailFrame.vue'),
)
registerPage('admin/enterprise/mapDeviceDetail', async () =>
  (await monitorWindows()).monitorWindow((p) => String(p.buildName ?? ''), DEVICE_DETAIL_FRAME),
)
// `DEVICE_DETAIL_FRAME` spells out this path with its `_adds` ending, while the frame itself is
// named `mapDeviceDetail_frm`; keep the two apart when renaming.
registerPage(
  'admin/enterprise/mapDeviceDetail_frm_adds',
  () => import('./detection/MapDeviceDetailFrame.vue'),
)
registerPage('admin/enterprise/exceptionRecord', async () =>
  (await monitorWindows()).monitorWindow('异常记录', EXCEPTION_RECORD_FRAME),
)
registerPage(
  'admin/enterprise/exceptionRecord_frm',
  () => import('./detection/ExceptionRecordFrame.vue'),
)
registerPage('admin/enterprise/reallyList', async () =>
  (await monitorWindows()).monitorWindow('真警列表', REAL_ALARMS_FRAME),
)
registerPage('admin/enterprise/reallyList_frm', () => import('./detection/ReallyListFrame.vue'))
// `ALARM_REVIEW_FRAME` is derived from the path of `ALARM_REVIEW_PAGE`, which is this same string.
registerPage('admin/enterprise/reallyListDetail', async () =>
  (await monitorWindows()).monitorWindow('真警详情', ALARM_REVIEW_FRAME),
)
registerPage(
  'admin/enterprise/reallyListDetail_frm',
  () => import('./detection/ReallyListDetailFrame.vue'),
)
