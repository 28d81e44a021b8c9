// Page paths of the plan detail, apart from its logic so the page registry stays light.
import { page } from '@/core/pageRef'
import type { PlanRecord } from '@/routine/paths'

type Row = Record<string, unknown>
export const DETAIL_PAGE = 'admin/adminRoutine/rontineDetail'
export const DETAIL_FRAME_PAGE = 'admin/adminRoutine/rontineDetail_frm'
export const DETAIL_DIALOG_PAGE = 'admin/adminRoutine/public/alert_routine'

/** a plan's detail: the plan's record, at least its `planId` */
export const PLAN_DETAIL = page<PlanRecord>(DETAIL_PAGE)
export const PLAN_DETAIL_FRAME = page<PlanRecord>(DETAIL_FRAME_PAGE)
/** the detail's dialogs: `name` the dialog, `obj` its record, with the plan's and unit's */
export const DETAIL_DIALOG = page<{
  name: string
  obj?: Row
  unitId: string
  apiPageParam: PlanRecord
  userInfo: Row
}>(DETAIL_DIALOG_PAGE)
