// The windows the plan detail opens: the result check, the report, the record lists, a fire
// system, the agent tasks and the conclusion; and the call to the unit's contact.
import { platform } from '@/platform'
import { text } from '@/core/text'
import { umentAddEvent } from '@/core/analytics'
import { openWindow } from '@/core/navigation'
import {
  BROKER_LIST_PAGE,
  CONCLUSION_PAGE,
  LOOK_PDF_PAGE,
  LOOK_SYSTEM_PAGE,
  PROCESS_CHECKING_PAGE,
  planWindow,
} from '@/routine/paths'
import type { PlanSystem } from '../plan'
import { DETAIL_DIALOG_FRAME, RECORD_LISTS, pagePlanStatus } from './view'
import type { DetailPage } from './page'

export function detailWindows(page: DetailPage) {
  const { shell, permissions, device } = platform()
  const { DataCount, plan, initData, toOpenAlert } = page

  function openChecking(): void {
    shell.closeFrame(DETAIL_DIALOG_FRAME)
    umentAddEvent('Dis_ResultCheck_Page')
    openWindow(
      PROCESS_CHECKING_PAGE,
      {
        planId: plan.params.planId,
        planName: plan.params.planName,
        unitName: plan.params.unitName,
        planType: plan.params.planType,
        unitId: plan.unitId,
        unitSource: text(DataCount.datas?.unitSource ?? DataCount.unitSource),
        unitServiceMode: DataCount.unitServiceMode,
      },
      { bounces: false },
    )
  }

  function viewReport(): void {
    umentAddEvent('Click_ViewReport')
    if (!text(DataCount.jsonObj.filePdf)) return initData()
    openWindow(LOOK_PDF_PAGE, { planId: plan.params.planId }, { bounces: false })
  }

  function jumpList(type: number): void {
    const name = RECORD_LISTS[type - 1]
    if (!name) return
    openWindow(
      planWindow(name),
      {
        planId: plan.params.planId,
        pagePlanStatus: pagePlanStatus(
          DataCount.planStatus,
          'records',
          DataCount.projectId === '1',
        ),
        unitSource: DataCount.unitSource,
      },
      { bounces: false },
    )
  }

  function jump_lookDetail(row: PlanSystem): void {
    umentAddEvent('Click_Lv1SystemDetails_Page')
    openWindow(
      LOOK_SYSTEM_PAGE,
      {
        planId: plan.params.planId,
        unitSource: DataCount.unitSource,
        unitId: plan.unitId,
        pagePlanStatus: pagePlanStatus(DataCount.planStatus, 'system', DataCount.projectId === '1'),
        planStatus: DataCount.planStatus,
        data: { ...row },
        planName: plan.params.planName,
        unitName: plan.params.unitName,
        userInfo: { ...plan.userInfos },
      },
      { bounces: false },
    )
  }

  function jump_lookDetailBroker(): void {
    openWindow(
      BROKER_LIST_PAGE,
      {
        planId: plan.params.planId,
        planName: plan.params.planName,
        unitName: plan.params.unitName,
        pagePlanStatus: pagePlanStatus(
          DataCount.planStatus,
          'agentTasks',
          DataCount.projectId === '1',
        ),
        planStatus: DataCount.planStatus,
        planType: plan.params.planType,
      },
      { bounces: false },
    )
  }

  function conclusion(): void {
    openWindow(
      CONCLUSION_PAGE,
      {
        jsonObj: { ...DataCount.jsonObj },
        noFillParameters: [...DataCount.noFillParameters],
      },
      { bounces: false },
    )
  }

  async function callPhone(name: unknown, nums: unknown): Promise<void> {
    const ios = device.info().systemType === 'ios'
    if (!ios && permissions) {
      const granted = await permissions.check(['phone'])
      if (!granted.phone) {
        await permissions.request('phone')
        return
      }
    }
    toOpenAlert('showCallPhone', { name: text(name), nums: text(nums) })
  }

  return {
    openChecking,
    viewReport,
    jumpList,
    jump_lookDetail,
    jump_lookDetailBroker,
    conclusion,
    callPhone,
  }
}
