// What the pieces of the plan detail frame share: its state and the plan it holds.
import type { PlanRecord } from '@/routine/paths'
import type { Rec } from '@/core/text'
import type { PlanDetail, PlanSystem } from '../plan'
import type { DialogText } from '../planState'

export const BAR_HEIGHT = '96px'

/** The frame's state before the plan has loaded. */
export function emptyDetail() {
  return {
    jsonObj: {} as Rec,
    planStatus: '' as PlanDetail['status'],
    countMap: {
      faultCount: '0',
      unCheckCount: '0',
      maintainCount: '0',
      deviceCount: '0',
    } as PlanDetail['countMap'],
    userMap: { arriveTime: '', finishTime: '', maintenanceCountTime: '' } as PlanDetail['userMap'],
    unitDetail: {
      unitName: '',
      contactsTel: '',
      planName: '',
      contacts: '',
    } as PlanDetail['unitDetail'],
    userInfo: {} as Rec,
    isSign: '',
    unitSource: '',
    unitServiceMode: '',
    agentTaskCount: '' as unknown,
    noFillParameters: [] as PlanSystem[],
    approveMap: {
      approveResult: '',
      resultDescribe: '',
      approveTime: '',
    } as PlanDetail['approveMap'],
    assessInfo: { assessPerson: '', scoreDescription: '' } as PlanDetail['assessMap'],
    describe: '',
    mapType: '0',
    projectId: '',
    heights: BAR_HEIGHT,
    nowPlanId: '',
    datas: null as Rec | null,
    /** the approval buttons while an approval is posted */
    disabled: false,
    loaded: false,
  }
}

export type DetailState = ReturnType<typeof emptyDetail>

/** The frame as its pieces see it. */
export interface DetailPage {
  DataCount: DetailState
  /** the plan as the frame holds it now: a switch of plan replaces it */
  plan: { readonly params: PlanRecord; readonly unitId: string; readonly userInfos: Rec }
  userid: string
  toOpenAlert(name: string, obj?: Record<string, unknown>): void
  notice(t: DialogText): void
  toast(msg: string, duration: number): void
  initData(): void
}
