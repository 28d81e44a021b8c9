// The pages of the monitoring screens, with their parameters.
import { page, windowFrame, type Id } from '@/core/pageRef'
import type { MainTabParams } from '@/core/paths'

type Row = Record<string, unknown>

/** the unit on the map: what the monitoring windows read of it */
export interface MapUnit extends Row {
  unitId?: Id
  unitName?: string
  subCenterCode?: string
}

/** The unit's monitoring counts with the map's unit laid in; the safety windows read the score
 *  and the counters and pass the record whole on to the detail, which asks by `recordId`. */
export interface SafetyRecord extends Row {
  unitName?: string
  socre?: Id | null
  scoreLevel?: Id | null
  allCount?: Id
  exceptionCount?: Id
  unCount?: Id
  recordId?: Id
}

/** the unit monitoring window: the counts and the map's unit */
export interface DetectionParams {
  monitorInfo: Row
  mapPageInfo: MapUnit
}

/** A floor of a building, laid over the unit window's record: the building and floor rows pass
 *  whole on to the device card, which lays the device over them. */
export interface FloorParams extends Row {
  mapPageInfo?: MapUnit
  userInfo?: Row
  buildId?: Id
  buildName?: string
  floorId?: Id
}

/** a device of the floor: its card over the floor's record */
export interface DeviceParams extends FloorParams {
  deviceId?: Id
}

/** a real alarm of the list: its row over the list's record, asked for by `id` */
export interface AlarmParams extends Row {
  id?: Id
  unitId?: Id
  buildId?: Id
  floorId?: Id
  deviceId?: Id
  mapType?: Id
}

const ENTERPRISE = 'admin/enterprise/'

/** the monitoring tab of the main window, below its header at `yHeight` */
export const ENTERPRISE_TAB_PAGE = page<MainTabParams>('admin/adminEnterprise')
export const MAP_SEARCH_PAGE = page(ENTERPRISE + 'mapSearch')
export const MAP_SEARCH_FRAME = windowFrame<void>(MAP_SEARCH_PAGE.path)
/** the unit's monitoring counts */
export const SAFETY_PAGE = page<SafetyRecord>(ENTERPRISE + 'safety')
export const SAFETY_DETAIL_PAGE = page<SafetyRecord>(ENTERPRISE + 'safetyDetail')
/** the unit monitoring window bears the tab frame's name */
export const DETECTION_PAGE = page<DetectionParams>(ENTERPRISE + 'detection', 'adminEnterprise')
export const DETECTION_FRAME_PAGE = page<DetectionParams>(ENTERPRISE + 'detection_frm')
/** a device of the floor: its card and the map's page record */
export const DEVICE_DETAIL_PAGE = page<DeviceParams>(ENTERPRISE + 'mapDeviceDetail')
export const DETECTION_DETAIL_PAGE = page<FloorParams>(ENTERPRISE + 'detectionDetail')
export const ALARM_REVIEW_PAGE = page<AlarmParams>(ENTERPRISE + 'reallyListDetail')

/** the frames below the monitoring windows' headers, with the windows' own parameters */
export const SAFETY_FRAME = windowFrame<SafetyRecord>(SAFETY_PAGE.path)
export const SAFETY_DETAIL_FRAME = windowFrame<SafetyRecord>(SAFETY_DETAIL_PAGE.path)
export const DETECTION_DETAIL_FRAME = windowFrame<FloorParams>(DETECTION_DETAIL_PAGE.path)
export const DEVICE_DETAIL_FRAME = page<DeviceParams>(
  ENTERPRISE + 'mapDeviceDetail_frm_adds',
  'mapDeviceDetail_frm',
)
export const EXCEPTION_RECORD_FRAME = windowFrame<DeviceParams>(ENTERPRISE + 'exceptionRecord')
export const REAL_ALARMS_FRAME = windowFrame<{ unitId?: Id } & Row>(ENTERPRISE + 'reallyList')
export const ALARM_REVIEW_FRAME = windowFrame<AlarmParams>(ALARM_REVIEW_PAGE.path)
