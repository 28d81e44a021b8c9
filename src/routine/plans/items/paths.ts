// Page paths of the fire-system screens, apart from their logic so the page registry stays light.
import { page } from '@/core/pageRef'
import type { CheckPointsParams, ItemEntryParams, SystemParams } from '@/routine/paths'

export const ENTRY_PAGE = 'admin/adminRoutine/twoSystem'
export const ENTRY_FRAME_PAGE = 'admin/adminRoutine/twoSystem_frm'
export const POINTS_PAGE = 'admin/adminRoutine/lookRontineSystemDetail'
export const POINTS_FRAME_PAGE = 'admin/adminRoutine/lookRontineSystemDetail_frm'
export const SYSTEM_PAGE = 'admin/adminRoutine/lookRontineSystem'
export const SYSTEM_FRAME_PAGE = 'admin/adminRoutine/lookRontineSystem_frm'
/** the frames below the windows' headers, with the windows' own parameters */
export const ENTRY_REF = page<ItemEntryParams>(ENTRY_PAGE)
export const ENTRY_FRAME_REF = page<ItemEntryParams>(ENTRY_FRAME_PAGE)
export const POINTS_REF = page<CheckPointsParams>(POINTS_PAGE)
export const POINTS_FRAME_REF = page<CheckPointsParams>(POINTS_FRAME_PAGE)
export const SYSTEM_REF = page<SystemParams>(SYSTEM_PAGE)
export const SYSTEM_FRAME_REF = page<SystemParams>(SYSTEM_FRAME_PAGE)
