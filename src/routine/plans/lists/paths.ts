// The four routine plan list frames and their pages, as constants for the page registration.
import { page } from '@/core/pageRef'

/** the plan lists below the work list's header, which starts at `yHeught` */
export const ROUTINE_HOST_PAGE = page<{ yHeught: number }>('newRoutine')

export interface RoutineTab {
  title: string
  frame: string
  page: string
  path: string
  /** unread dot, "已驳回", note and reject-reason lines */
  pendingMarks: boolean
  /** "待评价" */
  evaluation: boolean
}

export const ROUTINE_TABS: readonly RoutineTab[] = [
  {
    title: '待处理',
    frame: 'routinePending_frm',
    page: 'admin/adminRoutine/routinePending_frm',
    path: '/planApp/getUnDealPlanList',
    pendingMarks: true,
    evaluation: false,
  },
  {
    title: '处理中',
    frame: 'routineProcessing_frm',
    page: 'admin/adminRoutine/routineProcessing_frm',
    path: '/planApp/getDealPlanList',
    pendingMarks: true,
    evaluation: false,
  },
  {
    title: '待审批',
    frame: 'routineCompleted_frm',
    page: 'admin/adminRoutine/routineCompleted_frm',
    path: '/planApp/getDealedPlanList',
    pendingMarks: false,
    evaluation: false,
  },
  {
    title: '已完成',
    frame: 'routineAll_frm',
    page: 'admin/adminRoutine/routineAll_frm',
    path: '/planApp/getCompletedPlanList',
    pendingMarks: false,
    evaluation: true,
  },
]
