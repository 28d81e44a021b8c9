// The routine action bar over a plan's window: the buttons of the plan's state, each state change
// posted with the phone's position, the confirmations before a first start, before completing
// and when another plan is in the way, the result check, the report and the owner's signature.
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { webapp_global } from '@/settings/config'
import { isSuccess, request, type Answer } from '@/core/request'
import { idOf, text as s, textOf } from '@/core/text'
import { COMPLETE_ACTION, PLAN_STATUS, isPlanStatus, type PlanStatus } from '../plan'
import { busyText, conflictText, readPlanStateAnswer, type PlanStateAnswer } from '../planState'
import { readUserObj } from '@/core/session'
import { SIGN_FAILED_DIALOG } from '@/core/widgets/signature/upload'
import { ownerSignature } from '../ownerSignature'
import { openFrame, openWindow } from '@/core/navigation'
import {
  LOOK_PDF_PAGE,
  PROCESS_CHECKING_PAGE,
  ROUTINE_DIALOG_PAGE,
  type PlanRecord,
} from '@/routine/paths'

/** A state to post, or "完成"; "3" is posted only on `ToComplete`. */
export type BarAction = PlanStatus | typeof COMPLETE_ACTION

/**
 * `text` is more than a label: `clickFun` compares it with "处置" and "暂停" to tell which state the
 * bar was in when it was pressed, so a reworded button changes the flow.
 */
export interface BarButton {
  text: string
  /** a state change, or one of the bar's own pages */
  action: BarAction | 'report' | 'viewReport' | 'sign'
  outlined?: boolean
}

/** The buttons of a state, left to right; "业主签字" only with `showSign`. */
export function barButtons(status: string, showSign: boolean): BarButton[] {
  const { issued, setOut, arrived, inProgress, paused, awaitingApproval } = PLAN_STATUS
  switch (status) {
    case issued:
      return [{ text: '出发', action: setOut }]
    case setOut:
      return [{ text: '抵达', action: arrived }]
    case arrived:
      return [{ text: '处置', action: inProgress }]
    case inProgress:
      return [
        { text: '上报', action: 'report', outlined: true },
        { text: '暂停', action: paused },
        { text: '完成', action: COMPLETE_ACTION },
      ]
    case paused:
      return [{ text: '继续', action: inProgress }]
    case awaitingApproval:
      return [
        { text: '查看报告', action: 'viewReport', outlined: true },
        ...(showSign ? [{ text: '业主签字', action: 'sign' as const }] : []),
      ]
    default:
      return []
  }
}

export const START_PROMPT =
  '若计划无法当天完成，请在工作结束后 点击"暂停"按钮，暂停该计划。<br/>确定开始处置'

const FIRE_SYSTEM_WINDOWS = ['lookRontineSystem', 'lookRontineSystemDetail']
/**
 * The ticks run from the start of `post`, one a second: at tick 9 the overlay turns to "加载失败",
 * ticks 10 and 11 open it again, and then the ticker stops. The position request has its own limit
 * of 10000 ms, so a fix that comes after 9.5 seconds is still posted.
 */
const TICK_MS = 1000
const FAIL_TICK = 9
const LAST_TICK = 11
/** the line break of the routine dialogs' texts */
const BR = '<br/>'

const base = () => webapp_global.url

/** Tells why a state change was not saved; a plan in the way is offered in a dialog. */
function showRefusal(
  answer: PlanStateAnswer,
  planState: BarAction,
  dialog: (name: string, obj?: Record<string, unknown>) => void,
): void {
  const { shell } = platform()
  switch (answer.kind) {
    case 'failed':
    // an unreadable answer is no saved change
    case 'unreadable':
      shell.toast({ msg: '更新状态失败', duration: 2000, location: 'middle' })
      return
    case 'ownPlan':
      dialog('alert_confrim_div', {
        link: true,
        ...conflictText(answer.msg.planName, BR),
        pageParam: answer.msg,
        planState,
      })
      sendEvent('refreshCur')
      return
    case 'otherPerson':
      dialog(
        'alert_div',
        busyText(answer.msg.personName, answer.msg.planName, { conflict: '会产生冲突', br: BR }),
      )
      sendEvent('refreshCur')
      return
    case 'taken':
      shell.toast({ msg: s(answer.msg.msg), duration: 3000, location: 'middle', global: true })
      return
  }
}

/** The bar's dialogs over the window; each carries the plan's unit. */
function barDialogs(params: PlanRecord, unit: () => string) {
  // `unit` is a function because the unit id is known only once `initData` has loaded the plan.
  // `params` is spread at each opening, so a dialog gets the plan as it stands then, also after
  // `changePlanId`.
  function dialog(name: string, obj?: Record<string, unknown>): void {
    openFrame(
      ROUTINE_DIALOG_PAGE,
      { name, obj, unitId: unit(), apiPageParam: { ...params } },
      {
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bounces: false,
        background: 'rgba(0,0,0,0)',
        reload: true,
      },
    )
  }

  async function locationOn(): Promise<boolean> {
    // No location module, a service that is off and a check that throws all count as off and open
    // the same dialog.
    const location = platform().location
    let on = false
    try {
      on = !!location && (await location.serviceEnabled())
    } catch {
      on = false
    }
    if (!on) dialog('openLocation')
    return on
  }

  return { dialog, locationOn }
}

/** A state change posted with the phone's position: the overlay tells a fix that is slow to
 *  come; no fix, no post (null). */
function positionPost(userId: string) {
  // One ticker per bar: `post` clears the old one before it starts another. An interval whose
  // handle was lost would go on reopening the failure overlay, since `stopTicker` reaches only
  // this one.
  let ticker: ReturnType<typeof setInterval> | null = null

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  async function post(postedFor: string, planState: BarAction): Promise<Answer | null> {
    openLoading('default', '加载中...')
    stopTicker()
    let ticks = 0
    ticker = setInterval(() => {
      ticks++
      if (ticks >= FAIL_TICK) {
        closeLoading()
        openLoading('default2', '加载失败')
      }
      if (ticks >= LAST_TICK) stopTicker()
    }, TICK_MS)

    let fix
    try {
      // The `!` rests on `locationOn`, which `clickFun` awaits first and which is false without a
      // location module.
      fix = await platform().location!.getLocation({
        accuracy: 'device_sensors',
        coordType: 'bd09mc',
        timeout: 10000,
      })
    } catch (error) {
      // no fix, no post; the overlay closes itself in time
      console.error('routine bar: no position', error)
      stopTicker()
      return null
    }
    stopTicker()
    // The overlay may already read "加载失败" by now, so the loading text is opened again for the
    // request.
    openLoading('default', '加载中...')
    const answer = await request(
      '/plan/updateMaintenancePlanState',
      'post',
      {
        planId: postedFor,
        planStatus: planState,
        maintenanceUserId: userId,
        lon: String(fix.longitude),
        lat: String(fix.latitude),
      },
      { base: base() },
    )
    closeLoading()
    return answer
  }

  return { post, stopTicker }
}

/** Posts the owner's signature of the plan; true when the server kept it. */
function postSignature(id: string, base64: string): Promise<boolean> {
  openLoading('default', '加载中...')
  return request(
    '/plan/updateSignBsae',
    'post',
    { id, base64 },
    { base: base(), timeout: 20 },
  ).then((answer) => {
    closeLoading()
    return isSuccess(answer)
  })
}

/**
 * `press` and the named calls lead to `clickFun`, which posts and, once the change is saved, lets
 * `initData` read the plan again. The new status is not set locally, so the buttons follow what
 * the server returns. `start` subscribes and loads; `dispose` ends the ticker, the signature and
 * the subscriptions.
 */
export function createRoutineBar() {
  const { shell } = platform()
  const { context } = shell
  const params: PlanRecord = { ...context.params }
  const inFireSystem = FIRE_SYSTEM_WINDOWS.includes(context.window)
  const userId = s(readUserObj()?.userid)

  const DataCount = reactive({
    planStatus: '',
    isStartPlan: '1',
    troubleCount: '0',
    /** the plan awaits the owner's signature: the bar shows "业主签字" */
    awaitsSignature: false,
    nowPlanId: '',
    visible: false,
  })
  let unitId = ''
  // "0" until a start is confirmed through `operationAlert`; with "1" `clickFun` posts a start
  // without asking.
  let planStatus_num = '0'
  // Turned off when the result check opens, so that later loads do not bring up the signature
  // prompt.
  let isSigns = true
  const offs: Array<() => void> = []

  const { dialog, locationOn } = barDialogs(params, () => unitId)
  const { post, stopTicker } = positionPost(userId)
  // Both functions read `params.planId` when they are called, so they follow `changePlanId`.
  const { toSign, ...signature } = ownerSignature(
    () => s(params.planId),
    (base64) => postSignature(s(params.planId), base64),
    {
      signed: () => {
        initData()
        sendEvent('updateMessageNum')
      },
      failed: () => dialog(SIGN_FAILED_DIALOG),
    },
  )

  function initData(): void {
    void request(
      '/plan/getPlanDetails',
      'get',
      { planId: s(params.planId) },
      { base: base() },
    ).then(({ body }) => {
      if (!isSuccess(body) || !body.data || typeof body.data !== 'object') return
      const data = body.data as Record<string, unknown>
      params.mapType = data.mapType
      DataCount.planStatus = s(data.status)
      // A field the server leaves out counts as startable and without troubles. A sent "0" is
      // kept, because the string "0" is truthy and `||` does not replace it.
      DataCount.isStartPlan = s(data.isStartPlan) || '1'
      DataCount.troubleCount = s(data.troubleCount) || '0'
      unitId = s((data.unitDetail as { unitId?: unknown } | undefined)?.unitId)
      if (DataCount.planStatus === PLAN_STATUS.awaitingApproval) {
        if (inFireSystem) {
          DataCount.visible = false
          return
        }
        DataCount.visible = true
        if (s(data.isSign) === '1') DataCount.awaitsSignature = false
        else {
          DataCount.awaitsSignature = true
          // The bar is shown without waiting for this check. `isSigns` is read after the await, so
          // a result check opened meanwhile still holds back the prompt.
          void (async () => {
            const on = await locationOn()
            if (on && isSigns) dialog('alert_confrim_sigin')
          })()
        }
        return
      }
      // Outside the fire system windows a plan with `isStartPlan` "0" keeps its buttons, and
      // `clickFun` answers a press with a dialog.
      DataCount.visible = inFireSystem ? DataCount.isStartPlan !== '0' : true
    })
  }

  // The checks run in order and each ends the call: location, startable, then for "完成" the
  // troubles and the unit's source. `newPlanId` names another plan to post for. `isStop` "0" or
  // "1" tells what follows a saved pause, and "3" passes over the trouble question.
  async function clickFun(
    planState: BarAction,
    newPlanId?: string,
    isStop?: string,
  ): Promise<void> {
    if (!(await locationOn())) return
    if (DataCount.isStartPlan === '0') return dialog('alert_startPlan')
    // "完成" is not posted here; it opens the result check, and a state to post can come in later
    // through `ToComplete`.
    if (planState === COMPLETE_ACTION) {
      if (DataCount.troubleCount !== '0' && isStop !== '3') return dialog('alert_trouble_div')
      if (s(params.unitSource) === '2') return dialog('alert_unitSource')
      return queryResult()
    }
    const buttons = barButtons(DataCount.planStatus, DataCount.awaitsSignature)
    // "处置" as the single button means the plan is reached but not yet started. A paused plan posts
    // `inProgress` too, but its button reads "继续", so it resumes without the prompt.
    if (
      planStatus_num === '0' &&
      buttons.length === 1 &&
      buttons[0].text === '处置' &&
      planState === PLAN_STATUS.inProgress
    )
      return dialog('alert_confrim_div', {
        planState: PLAN_STATUS.inProgress,
        content: START_PROMPT,
      })
    DataCount.nowPlanId = newPlanId || s(params.planId)
    const postedFor = DataCount.nowPlanId

    const posted = await post(postedFor, planState)
    if (!posted) return
    const answer = readPlanStateAnswer(posted.body)
    if (answer.kind !== 'saved') return showRefusal(answer, planState, dialog)
    sendEvent('refreshCur')
    sendEvent('pageLoadingData')
    sendEvent('updateMessageNum')
    // `buttons` dates from before the post. Its second entry is "暂停" only if this plan was in
    // progress, so pausing another plan from the "处置" state shows no toast.
    if (planState === PLAN_STATUS.paused && buttons[1]?.text === '暂停')
      shell.toast({ msg: '维保已暂停', duration: 1000, location: 'middle', global: true })
    callNamed({ window: context.window, frame: 'rontineDetail_frm' }, 'initData')
    initData()
    // The second half of a takeover: with the other plan's pause saved, this plan's own change is
    // posted, now without `newPlanId`. A refused or missing post has returned above, so it is
    // never sent on top of a failed pause.
    if (isStop === '0') void clickFun(PLAN_STATUS.setOut)
    else if (isStop === '1') void clickFun(PLAN_STATUS.inProgress)
  }

  // For example, ("PL1", "1", `inProgress`) pauses PL1 with `isStop` "1", and the saved pause then
  // starts this bar's plan. `planStatus_num` is set before that, or the second call would stop at
  // the start prompt. "完成" in place of the id continues a completion despite open troubles.
  function operationAlert(planId?: unknown, isPerson?: unknown, planState?: unknown): void {
    const [id, person, state] = [s(planId), s(isPerson), s(planState)]
    const { setOut, inProgress, paused } = PLAN_STATUS
    if (id === COMPLETE_ACTION) void clickFun(COMPLETE_ACTION, undefined, '3')
    else if (state === setOut && person === '1') void clickFun(paused, id, '0')
    else if (state === inProgress) {
      planStatus_num = '1'
      if (person === '1') void clickFun(paused, id, '1')
      else void clickFun(inProgress)
    }
  }

  function queryResult(): void {
    isSigns = false
    openWindow(
      PROCESS_CHECKING_PAGE,
      { planId: params.planId, planName: params.planName, unitId },
      { bounces: false },
    )
  }

  function viewReport(): void {
    openWindow(LOOK_PDF_PAGE, { planId: params.planId }, { bounces: false })
  }

  const upReport = () => dialog('upRepordAlert')

  function changePlanId(extra: unknown): void {
    const e = (extra ?? {}) as { planId?: unknown; planName?: unknown }
    params.planId = idOf(e.planId)
    params.planName = textOf(e.planName)
    initData()
    if (inFireSystem) shell.closeToWindow('rontineDetail')
  }

  function press(button: BarButton): void {
    if (button.action === 'report') upReport()
    else if (button.action === 'viewReport') viewReport()
    else if (button.action === 'sign') toSign()
    else void clickFun(button.action)
  }

  function start(): void {
    void locationOn()
    offs.push(onEvent('refreshCur', () => initData()))
    offs.push(onEvent('changePlanId', changePlanId))
    offs.push(
      onEvent('ToComplete', (extra) => {
        // The event's payload is untyped, so a missing or unknown status is dropped before it can
        // reach the server.
        const state = s((extra as { LastStatus?: unknown } | null)?.LastStatus)
        if (isPlanStatus(state) || state === COMPLETE_ACTION) void clickFun(state)
      }),
    )
    registerNamed('operationAlert', operationAlert)
    registerNamed('queryResult', queryResult)
    registerNamed('toSign', toSign)
    registerNamed('resendSign', () => void signature.resend())
    registerNamed('openGps', () => {
      if (platform().device.info().systemType !== 'ios') platform().location?.openSettings()
    })
    initData()
  }

  function dispose(): void {
    stopTicker()
    signature.dispose()
    offs.forEach((off) => off())
  }

  return {
    DataCount,
    params,
    start,
    dispose,
    press,
    clickFun,
    operationAlert,
    buttons: () => barButtons(DataCount.planStatus, DataCount.awaitsSignature),
  }
}
