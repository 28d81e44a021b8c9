// The pages of the plan report.
import { page } from '@/core/pageRef'

export const REPORT_PAGE = 'admin/adminRoutine/lookPdf'
export const SHARE_PAGE = 'admin/adminRoutine/alert_share'
/** the report's address to share */
export const SHARE_DIALOG = page<{ pathPdf_S: string }>(SHARE_PAGE)
