// Page paths of the fire-system screens, apart from their logic so the page registry stays light.
export const ENTRY_PAGE = 'admin/adminRoutine/twoSystem'
export const ENTRY_FRAME_PAGE = 'admin/adminRoutine/twoSystem_frm'
export const POINTS_PAGE = 'admin/adminRoutine/lookRontineSystemDetail'
export const POINTS_FRAME_PAGE = 'admin/adminRoutine/lookRontineSystemDetail_frm'
export const SYSTEM_PAGE = 'admin/adminRoutine/lookRontineSystem'
export const SYSTEM_FRAME_PAGE = 'admin/adminRoutine/lookRontineSystem_frm'
