// Page paths of the plan detail, apart from its logic so the page registry stays light.
import { page } from '@/core/pageRef'
import type { PageParams } from '@/platform'
export const DETAIL_PAGE = 'admin/adminRoutine/rontineDetail'
export const DETAIL_FRAME_PAGE = 'admin/adminRoutine/rontineDetail_frm'
export const DETAIL_DIALOG_PAGE = 'admin/adminRoutine/public/alert_routine'

/** a plan's detail: the plan's record, at least its `planId` */
export const PLAN_DETAIL = page<PageParams>(DETAIL_PAGE)
