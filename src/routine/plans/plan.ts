// A routine maintenance plan as the screens read it: the list row, the detail record, the
// state codes and the counts of the plan requests.
import { isRec, rec, records, text, type Rec } from '@/core/text'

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

/** The `data` of the plan detail request as it comes; the conclusion window reads it as handed on. */
export interface PlanDetailAnswer {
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

/** The plan detail, decoded once from its answer: texts are texts, a missing section is empty. */
export interface PlanDetail {
  /** empty for a state code the app does not know */
  status: PlanStatus | ''
  unitId: string
  unitSource: string
  unitServiceMode: string
  mapType: string
  userId: string
  unitDetail: { unitName: string; planName: string; contacts: string; contactsTel: string }
  countMap: { faultCount: string; unCheckCount: string; maintainCount: string; deviceCount: string }
  userMap: { arriveTime: string; finishTime: string; maintenanceCountTime: string }
  noFillParameters: PlanSystem[]
  agentTaskCount: unknown
  /** "0" while the owner has not signed */
  isSign: string
  filePdf: string
  approveMap: { approveResult: string; resultDescribe: string; approveTime: string }
  /** `score` as it came: no score hides the evaluation */
  assessMap: { score?: unknown; assessPerson: string; scoreDescription: string }
  assessLabel: string
  /** the answer as it came, handed on to the dialogs and the conclusion window */
  answer: Rec
}

const texts = <K extends string>(value: unknown, keys: readonly K[]): Record<K, string> => {
  const r = rec(value)
  return Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Record<K, string>
}

/** The plan detail from the answer's `data`, or null when there is none. */
export function readPlanDetail(data: unknown): PlanDetail | null {
  if (!isRec(data) || Object.keys(data).length === 0) return null
  const status = text(data.status)
  const counts = texts(data.countMap, [
    'faultCount',
    'unCheckCount',
    'maintainCount',
    'deviceCount',
  ] as const)
  const assess = rec(data.assessMap)
  return {
    status: isPlanStatus(status) ? status : '',
    unitId: text(data.unitId),
    unitSource: text(data.unitSource),
    unitServiceMode: text(data.unitServiceMode),
    mapType: text(data.mapType),
    userId: text(data.userId),
    unitDetail: texts(data.unitDetail, [
      'unitName',
      'planName',
      'contacts',
      'contactsTel',
    ] as const),
    // a count the answer leaves out shows 0
    countMap: {
      faultCount: counts.faultCount || '0',
      unCheckCount: counts.unCheckCount || '0',
      maintainCount: counts.maintainCount || '0',
      deviceCount: counts.deviceCount || '0',
    },
    userMap: texts(data.userMap, ['arriveTime', 'finishTime', 'maintenanceCountTime'] as const),
    noFillParameters: records<PlanSystem>(data.noFillParameters),
    agentTaskCount: data.agentTaskCount,
    isSign: text(data.isSign),
    filePdf: text(data.filePdf),
    approveMap: texts(data.approveMap, ['approveResult', 'resultDescribe', 'approveTime'] as const),
    assessMap: {
      score: assess.score,
      assessPerson: text(assess.assessPerson),
      scoreDescription: text(assess.scoreDescription),
    },
    assessLabel: text(rec(data.assessInfo).label),
    answer: data,
  }
}

/** States of a plan's site work: its technician's alone, the project leader only reads them. */
const SITE_WORK: readonly string[] = [
  PLAN_STATUS.issued,
  PLAN_STATUS.setOut,
  PLAN_STATUS.arrived,
  PLAN_STATUS.inProgress,
  PLAN_STATUS.paused,
]

/** Buttons of the plan detail for a state; the leader decides an awaiting plan. */
export function detailButtons(
  status: string,
  options: { leader: boolean; isSign?: string },
): string[] {
  // a plan the leader sent back is in progress again, but its site work is not his
  if (options.leader && SITE_WORK.includes(status)) return []
  switch (status) {
    case PLAN_STATUS.issued:
      return ['抵达签到']
    case PLAN_STATUS.arrived:
      return ['开始处置']
    case PLAN_STATUS.inProgress:
      return ['上报', '暂停', '完成']
    case PLAN_STATUS.paused:
      return ['继续']
    case PLAN_STATUS.awaitingApproval:
      return options.leader ? ['驳回', '通过'] : []
    case PLAN_STATUS.approved:
      return options.isSign === '0' ? ['查看报告', '业主签字'] : ['查看报告']
    default:
      return []
  }
}

/** Whether the detail's bottom bar takes its room: not where its user has nothing to do there. */
export const detailBarShown = (status: string, leader: boolean): boolean =>
  leader ? !SITE_WORK.includes(status) : status !== PLAN_STATUS.awaitingApproval

/** "1" read-only, "0" operable, for the screens the detail opens; the leader only reads them. */
export function pagePlanStatus(
  status: string,
  screen: 'system' | 'agentTasks' | 'records',
  leader = false,
): '0' | '1' {
  if (leader) return '1'
  const { issued, arrived, awaitingApproval, approved } = PLAN_STATUS
  const readOnly: string[] =
    screen === 'records'
      ? [issued, arrived, awaitingApproval, approved]
      : [issued, arrived, awaitingApproval]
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
