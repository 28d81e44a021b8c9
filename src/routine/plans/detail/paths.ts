// Page paths of the plan detail, apart from its logic so the page registry stays light.
export const DETAIL_PAGE = 'admin/adminRoutine/rontineDetail'
export const DETAIL_FRAME_PAGE = 'admin/adminRoutine/rontineDetail_frm'
export const DETAIL_DIALOG_PAGE = 'admin/adminRoutine/public/alert_routine'
