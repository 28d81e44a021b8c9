// The pages of the monitoring screens, with their parameters.
import { page, windowFrame } from '@/core/pageRef'
import type { PageParams } from '@/platform'

const ENTERPRISE = 'admin/enterprise/'

/** the monitoring tab of the main window, below its header at `yHeight` */
export const ENTERPRISE_TAB_PAGE = page<{ yHeight: number; userId: unknown }>(
  'admin/adminEnterprise',
)
export const MAP_SEARCH_PAGE = page(ENTERPRISE + 'mapSearch')
export const MAP_SEARCH_FRAME = windowFrame<PageParams>(MAP_SEARCH_PAGE.path)
/** the unit's monitoring counts */
export const SAFETY_PAGE = page<PageParams>(ENTERPRISE + 'safety')
export const SAFETY_DETAIL_PAGE = page<PageParams>(ENTERPRISE + 'safetyDetail')
/** the unit monitoring window bears the tab frame's name */
export const DETECTION_PAGE = page<{ monitorInfo: PageParams; mapPageInfo: PageParams }>(
  ENTERPRISE + 'detection',
  'adminEnterprise',
)
export const DETECTION_FRAME_PAGE = page<PageParams>(ENTERPRISE + 'detection_frm')
/** a device of the floor: its card and the map's page record */
export const DEVICE_DETAIL_PAGE = page<PageParams>(ENTERPRISE + 'mapDeviceDetail')
export const DETECTION_DETAIL_PAGE = page<PageParams>(ENTERPRISE + 'detectionDetail')
export const ALARM_REVIEW_PAGE = page<PageParams>(ENTERPRISE + 'reallyListDetail')

/** the frames below the monitoring windows' headers, with the windows' own parameters */
export const SAFETY_FRAME = windowFrame<PageParams>(SAFETY_PAGE.path)
export const SAFETY_DETAIL_FRAME = windowFrame<PageParams>(SAFETY_DETAIL_PAGE.path)
export const DETECTION_DETAIL_FRAME = windowFrame<PageParams>(DETECTION_DETAIL_PAGE.path)
export const DEVICE_DETAIL_FRAME = page<PageParams>(
  ENTERPRISE + 'mapDeviceDetail_frm_adds',
  'mapDeviceDetail_frm',
)
export const EXCEPTION_RECORD_FRAME = windowFrame<PageParams>(ENTERPRISE + 'exceptionRecord')
export const REAL_ALARMS_FRAME = windowFrame<PageParams>(ENTERPRISE + 'reallyList')
export const ALARM_REVIEW_FRAME = windowFrame<PageParams>(ALARM_REVIEW_PAGE.path)
