// The repair-order list frames and their pages, as constants for the page registration.
import { page, windowFrame, type Id, type ParamsOf } from '@/core/pageRef'

type Row = Record<string, unknown>

/** A repair order's detail: the list or to-do row, the pushed message or the message's record
 *  (with `planId`), read by its `id` and titled by `unitName`. */
export interface RepairParams extends Row {
  id?: Id
  unitName?: string
  planId?: Id
}

/** the disposal of a repair order: the order and the servicer's step, handed whole on to the
 *  result page */
export interface DispositionParams extends Row {
  id: Id
  maintenanceContentPid?: string
}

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
export const REPAIR_DETAIL_PAGE = page<RepairParams>('admin/adminMaintain/adminRontineDetail')
export const ADD_REPAIR_PAGE = page('admin/adminMaintain/addMaintain')
/** the reject ("1") or offline dialog over a repair order's detail */
export const REPAIR_DIALOG_PAGE = page<{ alertType: string }>(
  'admin/adminMaintain/alert_MaintainDetail',
)
export const DISPOSITION_PAGE = page<DispositionParams>('admin/adminMaintain/disposition')
/** the repair's result, with the system it was on */
export const PROCESS_CHECKING_PAGE = page<
  DispositionParams & { systemId?: string; systemName?: string }
>('admin/adminMaintain/processChecking')

/** the frames below the repair windows' headers, with the windows' own parameters */
export const REPAIR_DETAIL_FRAME = windowFrame<RepairParams>(REPAIR_DETAIL_PAGE.path)
export const DISPOSITION_FRAME = windowFrame<DispositionParams>(DISPOSITION_PAGE.path)
export const PROCESS_CHECKING_FRAME = windowFrame<ParamsOf<typeof PROCESS_CHECKING_PAGE>>(
  PROCESS_CHECKING_PAGE.path,
)
export const ADD_REPAIR_FRAME = windowFrame<void>(ADD_REPAIR_PAGE.path)
