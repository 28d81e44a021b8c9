// A routine maintenance plan as the screens read it: the list row, the detail record, the
// state codes and the counts of the plan requests.

/** The plan state: "0" not issued … "4" approved; "11" set out (routine action bar only). */
export type PlanStatus = '0' | '1' | '11' | '12' | '2' | '21' | '3' | '4'

export const PLAN_STATUS = {
  notIssued: '0',
  issued: '1',
  setOut: '11',
  arrived: '12',
  inProgress: '2',
  paused: '21',
  awaitingApproval: '3',
  approved: '4',
} as const

export const isPlanStatus = (code: unknown): code is PlanStatus =>
  (Object.values(PLAN_STATUS) as unknown[]).includes(code)

/** The client's own code of "完成": it runs the checks and is never sent. */
export const COMPLETE_ACTION = '100'

/** One row of the plan lists and of the home tab's routine to-dos. */
export interface PlanRow {
  planId: string
  planName?: string
  planType?: string
  planState?: string
  unitName?: string
  unitSource?: string
  isOverdue?: string
  isRead?: string
  approvalResults?: string
  notes?: string
  resultDescribe?: string
  isAssess?: string
  [field: string]: unknown
}

export interface PlanSystem {
  id: string
  name: string
  tipsNum?: number | string
  fillNum?: number | string
  countFault?: number | string
  solveCount?: number | string
  unresolvedCount?: number | string
}

/** The `data` of the plan detail request. */
export interface PlanDetail {
  status: string
  unitId?: string
  unitSource?: string
  unitServiceMode?: string
  mapType?: string
  userId?: string
  unitDetail?: { unitName?: string; planName?: string; contacts?: string; contactsTel?: string }
  countMap?: {
    faultCount?: string
    unCheckCount?: string
    maintainCount?: string
    deviceCount?: string
  }
  userMap?: { arriveTime?: string; finishTime?: string; maintenanceCountTime?: string }
  noFillParameters?: PlanSystem[]
  agentTaskCount?: number | string
  isSign?: string
  filePdf?: string
  approveMap?: { approveResult?: string; resultDescribe?: string; approveTime?: string }
  assessMap?: { score?: number | string; assessPerson?: string; scoreDescription?: string }
  assessInfo?: { label?: string }
  sysNum?: number | string
  countFaultSum?: number | string
  solveCountSum?: number | string
  unresolvedCountSum?: number | string
}

/** Buttons of the plan detail for a state; the leader decides an awaiting plan. */
export function detailButtons(
  status: string,
  options: { leader: boolean; isSign?: string },
): string[] {
  switch (status) {
    case '1':
      return ['抵达签到']
    case '12':
      return ['开始处置']
    case '2':
      return ['上报', '暂停', '完成']
    case '21':
      return ['继续']
    case '3':
      return options.leader ? ['驳回', '通过'] : []
    case '4':
      return options.isSign === '0' ? ['查看报告', '业主签字'] : ['查看报告']
    default:
      return []
  }
}

/** "1" read-only, "0" operable, for the screens the detail opens. */
export function pagePlanStatus(
  status: string,
  screen: 'system' | 'agentTasks' | 'records',
): '0' | '1' {
  const readOnly = screen === 'records' ? ['1', '12', '3', '4'] : ['1', '12', '3']
  return readOnly.includes(status) ? '1' : '0'
}

/** "待评价" shows for unevaluated plans of platform units only. */
export const awaitsEvaluation = (row: PlanRow): boolean =>
  row.isAssess === '0' && row.unitSource !== '2'

/** Unit sources: "1" platform unit, "2" self-built; pushed notices say `enterprisesType` "1" for the latter. */
export const unitSourceOf = (enterprisesType: unknown): '1' | '2' =>
  String(enterprisesType) === '1' ? '2' : '1'

/** Counts arrive as numbers or digit texts. */
export const countOf = (value: unknown): number => Number(value ?? 0) || 0
