// The pages of the plan report.

export const REPORT_PAGE = 'admin/adminRoutine/lookPdf'
export const SHARE_PAGE = 'admin/adminRoutine/alert_share'
