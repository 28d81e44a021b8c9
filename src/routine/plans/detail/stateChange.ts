// The plan's state changes from the detail: posted, refused with the reason, or held for the
// result check before completing.
import { sendEvent } from '@/core/events'
import { closeLoading, openLoading } from '@/core/feedback'
import { isSuccess, request } from '@/core/request'
import { rec, text, type Rec } from '@/core/text'
import { COMPLETE_ACTION, PLAN_STATUS, type PlanStatus } from '../plan'
import { busyText, conflictText, readJsonMsg, readPlanStateAnswer } from '../planState'
import { LINKAGE_BUSY_TEXT, completionStep } from './view'
import type { DetailPage } from './page'

export function stateChanges(page: DetailPage, openChecking: () => void) {
  const { DataCount, plan, userid, toOpenAlert, notice, toast, initData } = page

  /** Resolves with the linkage-test answer; none counts as "not being diagnosed". */
  async function getStatus(): Promise<Rec> {
    const { body } = await request(
      '/plan/formulate/getMostUnfavorablePointTestIsFinshState',
      'post',
      {
        planId: text(plan.params.planId),
      },
    )
    return isSuccess(body) ? rec(body.data) : {}
  }

  async function updateBtn(
    changeStatus: PlanStatus | typeof COMPLETE_ACTION,
    newPlanId?: string,
    isStartNum?: number,
  ): Promise<void> {
    if (changeStatus === COMPLETE_ACTION) return queryResult()
    openLoading('default', '加载中...')
    if (changeStatus === PLAN_STATUS.paused) {
      const answer = await getStatus()
      if (text(answer.isFinishState) === '1') {
        closeLoading()
        notice({ titleName: '提示', content: LINKAGE_BUSY_TEXT })
        initData()
        return
      }
    }
    DataCount.nowPlanId = newPlanId || text(plan.params.planId)
    const { body } = await request('/planApp/updateMaintenancePlanState', 'post', {
      lon: '',
      lat: '',
      maintenanceUserId: userid,
      planStatus: changeStatus,
      planId: DataCount.nowPlanId,
    })
    closeLoading()
    const answer = readPlanStateAnswer(body)
    switch (answer.kind) {
      case 'failed':
      // an unreadable answer is no saved change
      case 'unreadable':
        openLoading('default2', '操作失败')
        return
      case 'saved':
        sendEvent('loadRoutine')
        if (isStartNum !== undefined) {
          void updateBtn(PLAN_STATUS.inProgress)
          return
        }
        toast(changeStatus === PLAN_STATUS.paused ? '维保已暂停' : '操作成功', 1000)
        initData()
        return
      case 'ownPlan':
        toOpenAlert('alert_confrim_div', {
          ...conflictText(answer.msg.planName),
          link: true,
          pageParam: answer.msg,
        })
        return
      case 'otherPerson':
        notice(busyText(answer.personName, answer.msg.planName))
        return
      case 'taken':
        toast(text(answer.msg.msg), 3000)
        return
    }
  }

  /** Pauses the technician's other plan, then starts this one. */
  function conflict(extra: unknown): void {
    const msg = readJsonMsg(extra)
    const waiting: string[] = [PLAN_STATUS.paused, PLAN_STATUS.arrived]
    if (!waiting.includes(DataCount.planStatus) || !msg?.planId) return
    void updateBtn(PLAN_STATUS.paused, text(msg.planId), 0)
  }

  async function queryResult(): Promise<void> {
    openLoading()
    const { body } = await request('/planApp/getCompleteCheck', 'get', {
      planId: text(plan.params.planId),
    })
    closeLoading()
    if (!isSuccess(body)) return
    const answer = rec(body.data)
    DataCount.datas = answer
    if (answer.unitSource !== undefined) DataCount.unitSource = text(answer.unitSource)
    const step = completionStep(answer)
    if (step.kind === 'notice') notice(step.text)
    else if (step.kind === 'confirm') toOpenAlert('alert_trouble_div', step.text)
    else openChecking()
  }

  return { updateBtn, conflict, queryResult }
}
