// The project leader's approval of a plan: "通过" or "驳回" with its reason.
import { sendEvent } from '@/core/events'
import { isSuccess, request } from '@/core/request'
import { text } from '@/core/text'
import { umentAddEvent } from '@/core/analytics'
import type { DetailPage } from './page'

export function approval(page: DetailPage, timers: Array<ReturnType<typeof setTimeout>>) {
  const { DataCount, plan, userid, toOpenAlert, toast } = page

  // Opens the dialog and posts nothing; the post is left to `rejectFunChange`, which takes the
  // same "0" for a pass and "1" for a rejection.
  function rejectFun(type: '0' | '1'): void {
    umentAddEvent(type === '0' ? 'Click_Pass' : 'Click_Reject')
    toOpenAlert(type === '0' ? 'showRejectPass' : 'showReject')
  }

  function rejectFunChange(type: unknown, reason?: unknown): void {
    const kind = text(type)
    if (kind !== '0' && kind !== '1') return
    // One flag covers the whole exchange: a second call is dropped while the post runs and for two
    // seconds after a success. A failure clears it at once, so the approval can be tried again.
    if (DataCount.disabled) return
    DataCount.disabled = true
    void request('/planApp/planApproval', 'post', {
      approvePeople: userid,
      approveResult: kind,
      planId: text(plan.params.planId),
      resultDescribe: kind === '1' ? (typeof reason === 'string' ? reason : text(reason)) : '',
    }).then(({ body }) => {
      if (!isSuccess(body)) {
        toast('操作失败', 2000)
        DataCount.disabled = false
        return
      }
      umentAddEvent(kind === '0' ? 'Pass_Succeed' : 'Reject_Succeed')
      toast('操作成功', 2000)
      // The timer goes into the caller's `timers`, so its owner can clear it before it fires.
      timers.push(
        setTimeout(() => {
          DataCount.disabled = false
          // the plan has left "待审批": the open plan lists reload with this detail
          sendEvent('loadRoutine')
        }, 2000),
      )
    })
  }

  return { rejectFun, rejectFunChange }
}
