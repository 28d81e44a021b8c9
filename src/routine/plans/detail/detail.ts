// The plan detail frame: loads the record, drives the plan's state through its buttons, and
// answers the dialogs, the result check, the signature pad and the pushed notices.
import { onEvent, registerNamed, type EventName } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { connectionToasts } from '@/core/guards'
import { isSuccess, request } from '@/core/request'
import { idOf, rec, text, textOf, type Rec } from '@/core/text'
import { openFireBanner } from '../fireBanner'
import { readUserObj } from '@/core/session'
import { umentAddEvent } from '@/core/analytics'
import { SIGN_FAILED_DIALOG } from '@/core/widgets/signature/upload'
import {
  COMPLETE_ACTION,
  PLAN_STATUS,
  detailBarShown,
  readPlanDetail,
  type PlanDetail,
  type PlanStatus,
} from '../plan'
import type { DialogText } from '../planState'
import { ownerSignature } from '../ownerSignature'
import { DETAIL_FRAME } from './view'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { BOTTOM_NOTICE_PAGE } from '@/shell/paths'
import { ROUTINE_SIGN_PAGE, type PlanRecord } from '@/routine/paths'
import { DETAIL_DIALOG, PLAN_DETAIL_FRAME } from './paths'
import { BAR_HEIGHT, emptyDetail, type DetailPage } from './page'
import { detailWindows } from './windows'
import { stateChanges } from './stateChange'
import { approval } from './approval'

/** A dialog of the detail over the window, with the plan's and the unit's records. */
function openDetailDialog(
  plan: DetailPage['plan'],
  name: string,
  obj?: Record<string, unknown>,
): void {
  // The params are spread into a new object, so the dialog's parameters are not the same object as
  // the frame's record. unitId and userInfos are read through the getters here, so a dialog opened
  // before the first load gets an empty unit id and an empty user record.
  openFrame(
    DETAIL_DIALOG,
    { name, obj, unitId: plan.unitId, apiPageParam: { ...plan.params }, userInfo: plan.userInfos },
    {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      background: 'rgba(0,0,0,0)',
      reload: true,
    },
  )
}

/** The notices pushed to the frame: each reloads the plan, shows a banner or a notice, or moves
 *  to another plan. */
function listen(
  page: DetailPage,
  offs: Array<() => void>,
  to: {
    switchPlan(next: PlanRecord): void
    conflict(extra: unknown): void
    updateBtn(changeStatus: PlanStatus): Promise<void>
  },
): void {
  const { plan, initData, toast } = page
  const { switchPlan, conflict, updateBtn } = to
  // Each subscription hands back its own remover, and collecting it in offs is what lets dispose
  // undo it. A listener added without this helper has to be pushed to offs by hand, as the
  // connection toasts are.
  const on = (name: EventName, fn: (extra: unknown) => void) => offs.push(onEvent(name, fn))
  on('loadRoutine', () => initData())
  on('updateMessageNum', () => initData())
  on('maintenanceMonitoringFire', (extra) => {
    openFireBanner(extra)
    initData()
  })
  on('event_show_bottom', (extra) => {
    const message = rec(extra)
    const id = text(message.id)
    // The id becomes the name of the notice's frame, so a notice without one is dropped instead of
    // being opened under an empty name.
    if (!id) return
    openFrame(
      BOTTOM_NOTICE_PAGE,
      { ...message },
      { name: id, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, reload: true },
    )
  })
  // The record is built afresh from these three fields, so nothing else of the earlier plan, such
  // as isListIn or proprietorId, is carried over.
  on('reload_meaaage12', (extra) => {
    const e = rec(extra)
    switchPlan({ planId: idOf(e.planId), unitName: textOf(e.unitName), unitSource: e.unitSource })
  })
  // Here the current parameters are kept and just the plan's id and name are replaced, because the
  // event carries no unit data.
  on('changePlanId', (extra) => {
    const e = rec(extra)
    switchPlan({ ...plan.params, planId: idOf(e.planId), planName: textOf(e.planName) })
  })
  on('finishFun', conflict)
  // The payload is itself a status. Any value other than awaitingApproval is ignored, so this
  // event can't push the plan into another state.
  on('from_finishChecking', (extra) => {
    if (text(extra) === PLAN_STATUS.awaitingApproval) void updateBtn(PLAN_STATUS.awaitingApproval)
  })
  offs.push(...connectionToasts((msg) => toast(msg, 2000)))
}

export function createPlanDetail() {
  const { shell, store } = platform()
  // This variable is replaced as a whole, never changed in place: switchPlan and funTosign assign
  // a new object. A reader must therefore go through held or params(), not keep a reference.
  let params: PlanRecord = { ...pageParams(PLAN_DETAIL_FRAME) }
  const userid = text(readUserObj()?.userid)

  const DataCount = reactive(emptyDetail())
  let unitId = ''
  let userInfos: Rec = {}
  const offs: Array<() => void> = []
  const timers: Array<ReturnType<typeof setTimeout>> = []
  // what the pieces read of the plan, as it is at the moment they read it
  const held: DetailPage['plan'] = {
    // Getters, because the variables behind them are reassigned. Plain properties would freeze the
    // values of the moment held was built: the first parameters, an empty unit id and an empty
    // record.
    get params() {
      return params
    },
    get unitId() {
      return unitId
    },
    get userInfos() {
      return userInfos
    },
  }

  const toast = (msg: string, duration: number) =>
    shell.toast({ msg, duration, location: 'middle', global: true })

  const toOpenAlert = (name: string, obj?: Record<string, unknown>) =>
    openDetailDialog(held, name, obj)
  const notice = (t: DialogText) => toOpenAlert('alert_div', t)

  // Loads the plan whose id is in params at the moment of the call, then passes it to fill.
  // Buttons, pushed notices, a stored signature and the dialogs all refresh through this one
  // function.
  function initData(): void {
    openLoading('default', '加载中...')
    void request('/planApp/getPlanDetails', 'get', { planId: text(params.planId) }).then(
      ({ body }) => {
        // Closed before the answer is judged, because the failure message is itself shown with
        // openLoading and a later close would take it down.
        closeLoading()
        // An unsuccessful answer and one that readPlanDetail can't read are treated alike: fill is
        // skipped, so the page keeps what it showed before, and on a first load loaded is not set.
        const plan = isSuccess(body) ? readPlanDetail(body.data) : null
        if (!plan) {
          openLoading('default2', '获取信息失败')
          return
        }
        fill(plan)
      },
    )
  }

  function fill(plan: PlanDetail): void {
    const { answer } = plan
    DataCount.jsonObj = answer
    DataCount.planStatus = plan.status
    DataCount.countMap = plan.countMap
    DataCount.userMap = plan.userMap
    // Kept outside DataCount, since the dialogs, the windows and the sign-in read it through held.
    unitId = plan.unitId
    DataCount.unitDetail = plan.unitDetail
    // the dialogs and windows get the unit record as it came
    userInfos = { ...rec(answer.unitDetail), unitId: answer.unitId }
    DataCount.userInfo = userInfos
    DataCount.isSign = plan.isSign
    DataCount.unitSource = plan.unitSource
    DataCount.unitServiceMode = plan.unitServiceMode
    DataCount.agentTaskCount = plan.agentTaskCount
    DataCount.noFillParameters = plan.noFillParameters
    DataCount.approveMap = plan.approveMap
    DataCount.assessInfo = plan.assessMap
    DataCount.describe = plan.assessLabel
    // The page gets '0' for an empty map type, while the store below gets the value as it came.
    DataCount.mapType = plan.mapType || '0'
    // The test for an empty userid matters: with no user in the session, '' would otherwise equal
    // an empty plan.userId and the viewer would count as the leader.
    const leader = userid !== '' && userid === plan.userId
    DataCount.projectId = leader ? '1' : '0'
    DataCount.heights = detailBarShown(plan.status, leader) ? BAR_HEIGHT : '0px'
    DataCount.loaded = true
    store.set('mapType', plan.mapType)
  }

  const page: DetailPage = {
    DataCount,
    plan: held,
    userid,
    toOpenAlert,
    notice,
    toast,
    initData,
  }
  const {
    openChecking,
    viewReport,
    jumpList,
    jump_lookDetail,
    jump_lookDetailBroker,
    conclusion,
    callPhone,
  } = detailWindows(page)
  // Has to follow detailWindows, which supplies the openChecking passed in here.
  const { updateBtn, conflict } = stateChanges(page, openChecking)
  // The timers array is shared with approval, so that dispose can clear whatever is put in it.
  const { rejectFun, rejectFunChange } = approval(page, timers)

  function funTosign(): void {
    umentAddEvent('Click_Arrive')
    // The change stays in params after the window opens, so later dialogs carry isListIn 0 and the
    // unit id too. A plan switch through changePlanId also keeps them.
    params = { ...params, isListIn: 0, proprietorId: unitId }
    openWindow(ROUTINE_SIGN_PAGE, { ...params }, { bounces: false })
  }

  function upReport(): void {
    umentAddEvent('Click_Report')
    toOpenAlert('upRepordAlert')
  }

  // The plan id is passed as a function, so after a plan switch the signature uses the current
  // plan, not the one the frame opened with. The upload resolves to a boolean, true for a
  // successful answer.
  const signature = ownerSignature(
    () => text(params.planId),
    // a picture that did not go up stays here and is offered again; the plan is not reloaded as
    // if it were signed
    (base64) =>
      request(
        '/planApp/updateSignBsae',
        'post',
        { id: text(params.planId), base64 },
        { timeout: 20 },
      ).then(isSuccess),
    {
      signed: () => initData(),
      // The dialog's retry button carries the resendSign action, the name start registers for
      // signature.resend.
      failed: () => toOpenAlert(SIGN_FAILED_DIALOG),
    },
  )

  function toSign(): void {
    umentAddEvent('Click_OwnerSign')
    signature.toSign()
  }

  /** A bar button by its text. */
  function press(button: string): void {
    // The button's label is the key, so a label changed elsewhere must be changed here too. An
    // unlisted label does nothing.
    switch (button) {
      case '抵达签到':
        return funTosign()
      // Starting and resuming are the same move to inProgress.
      case '开始处置':
      case '继续':
        umentAddEvent('Click_StartDisposal')
        return void updateBtn(PLAN_STATUS.inProgress)
      case '暂停':
        umentAddEvent('Click_Pause')
        return void updateBtn(PLAN_STATUS.paused)
      case '完成':
        umentAddEvent('Click_Completed4444444444444444')
        // Completion passes COMPLETE_ACTION where the other buttons pass a target status.
        return void updateBtn(COMPLETE_ACTION)
      case '上报':
        return upReport()
      case '通过':
        // '0' stands for approving and '1' for rejecting, the same codes the dialogs send back to
        // rejectFunChange.
        return rejectFun('0')
      case '驳回':
        return rejectFun('1')
      case '查看报告':
        return viewReport()
      case '业主签字':
        return toSign()
    }
  }

  function switchPlan(next: PlanRecord): void {
    // Set before the load, because initData takes the plan id from params.
    params = next
    initData()
  }

  function start(): void {
    // Listeners and named functions are in place before the first request goes out, so a notice
    // that arrives during loading is already heard.
    listen(page, offs, { switchPlan, conflict, updateBtn })
    // The named functions are the way back from the dialogs, which are frames of their own and
    // reach the detail by function name.
    registerNamed('rejectFunChange', (type, reason) => rejectFunChange(type, reason))
    registerNamed('openChecking', () => openChecking())
    registerNamed('initData', () => initData())
    registerNamed('resendSign', () => void signature.resend())
    initData()
  }

  function dispose(): void {
    signature.dispose()
    offs.forEach((off) => off())
    timers.forEach((t) => clearTimeout(t))
  }

  return {
    DataCount,
    // A function, since returning the variable itself would hand out the first record for good.
    params: () => params,
    start,
    dispose,
    press,
    initData,
    updateBtn,
    rejectFunChange,
    openChecking,
    jumpList,
    jump_lookDetail,
    jump_lookDetailBroker,
    conclusion,
    callPhone,
    frame: DETAIL_FRAME,
  }
}

export type PlanDetailFrame = ReturnType<typeof createPlanDetail>
