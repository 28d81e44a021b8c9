// The repair-order list frames and their pages, as constants for the page registration.
import { page, windowFrame } from '@/core/pageRef'
import type { PageParams } from '@/platform'

export interface RepairTab {
  title: string
  frame: string
  page: string
  processStatus: string | null
  pageSize: number
}

export const REPAIR_TABS: readonly RepairTab[] = [
  {
    title: '待处理',
    frame: 'maintainPending_frm',
    page: 'admin/adminMaintain/maintainPending_frm',
    processStatus: '0',
    pageSize: 5,
  },
  {
    title: '处理中',
    frame: 'maintainProcessing_frm',
    page: 'admin/adminMaintain/maintainProcessing_frm',
    processStatus: '1,3,2',
    pageSize: 20,
  },
  {
    title: '已处理',
    frame: 'maintainCompleted_frm',
    page: 'admin/adminMaintain/maintainCompleted_frm',
    processStatus: '4,5',
    pageSize: 20,
  },
  {
    title: '全部',
    frame: 'maintainAll_frm',
    page: 'admin/adminMaintain/maintainAll_frm',
    processStatus: null,
    pageSize: 20,
  },
]

/** the repair lists below the work list's header, which starts at `yHeught` */
export const REPAIR_HOST_PAGE = page<{ yHeught: number }>('admin/maintain', 'maintain')
/** a repair order's detail: the order's record */
export const REPAIR_DETAIL_PAGE = page<PageParams>('admin/adminMaintain/adminRontineDetail')
export const ADD_REPAIR_PAGE = page('admin/adminMaintain/addMaintain')
/** the reject ("1") or offline dialog over a repair order's detail */
export const REPAIR_DIALOG_PAGE = page<{ alertType: string }>(
  'admin/adminMaintain/alert_MaintainDetail',
)
export const DISPOSITION_PAGE = page<PageParams>('admin/adminMaintain/disposition')
/** the repair's result, with the system it was on */
export const PROCESS_CHECKING_PAGE = page<PageParams & { systemId: unknown; systemName: unknown }>(
  'admin/adminMaintain/processChecking',
)

/** the frames below the repair windows' headers, with the windows' own parameters */
export const REPAIR_DETAIL_FRAME = windowFrame<PageParams>(REPAIR_DETAIL_PAGE.path)
export const DISPOSITION_FRAME = windowFrame<PageParams>(DISPOSITION_PAGE.path)
export const PROCESS_CHECKING_FRAME = windowFrame<PageParams>(PROCESS_CHECKING_PAGE.path)
export const ADD_REPAIR_FRAME = windowFrame<PageParams>(ADD_REPAIR_PAGE.path)
