// The plan detail frame: loads the record, drives the plan's state through its buttons, and
// answers the dialogs, the result check, the signature pad and the pushed notices.
import { onEvent, registerNamed, sendEvent, type EventName } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/common'
import { isSuccess, request } from '@/core/request'
import { idOf, rec, text, textOf, type Rec } from '@/core/text'
import { openFireBanner } from '../fireBanner'
import { readUserObj } from '@/core/session'
import { umentAddEvent } from '@/core/analytics'
import { onSignature, openSignature, signatureToken } from '@/core/widgets/signature/signature'
import { SIGN_FAILED_DIALOG, createSignatureUpload } from '@/core/widgets/signature/upload'
import {
  COMPLETE_ACTION,
  PLAN_STATUS,
  detailBarShown,
  readPlanDetail,
  type PlanDetail,
  type PlanStatus,
  type PlanSystem,
} from '../plan'
import {
  busyText,
  conflictText,
  readJsonMsg,
  readPlanStateAnswer,
  type DialogText,
} from '../planState'
import {
  DETAIL_DIALOG_FRAME,
  DETAIL_FRAME,
  LINKAGE_BUSY_TEXT,
  RECORD_LISTS,
  completionStep,
  pagePlanStatus,
} from './view'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import { BOTTOM_NOTICE_PAGE } from '@/shell/paths'
import {
  BROKER_LIST_PAGE,
  CONCLUSION_PAGE,
  LOOK_PDF_PAGE,
  LOOK_SYSTEM_PAGE,
  PROCESS_CHECKING_PAGE,
  ROUTINE_SIGN_PAGE,
} from '@/routine/paths'
import { planWindow, type PlanRecord } from '@/routine/paths'
import { DETAIL_DIALOG, PLAN_DETAIL_FRAME } from './paths'

const BAR_HEIGHT = '96px'

export function createPlanDetail() {
  const { shell, store, permissions, device } = platform()
  let params: PlanRecord = { ...pageParams(PLAN_DETAIL_FRAME) }
  const userid = text(readUserObj()?.userid)

  const DataCount = reactive({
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
  })
  let unitId = ''
  let userInfos: Rec = {}
  let signatureOff: (() => void) | null = null
  const offs: Array<() => void> = []
  const timers: Array<ReturnType<typeof setTimeout>> = []

  const toast = (msg: string, duration: number) =>
    shell.toast({ msg, duration, location: 'middle', global: true })

  function toOpenAlert(name: string, obj?: unknown): void {
    openFrame(
      DETAIL_DIALOG,
      { name, obj, unitId, apiPageParam: { ...params }, userInfo: userInfos },
      {
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bounces: false,
        background: 'rgba(0,0,0,0)',
        reload: true,
      },
    )
  }
  const notice = (t: DialogText) => toOpenAlert('alert_div', t)

  function initData(): void {
    openLoading('default', '加载中...')
    void request('/planApp/getPlanDetails', 'get', { planId: text(params.planId) }).then(
      ({ body }) => {
        closeLoading()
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
    DataCount.mapType = plan.mapType || '0'
    const leader = userid !== '' && userid === plan.userId
    DataCount.projectId = leader ? '1' : '0'
    DataCount.heights = detailBarShown(plan.status, leader) ? BAR_HEIGHT : '0px'
    DataCount.loaded = true
    store.set('mapType', plan.mapType)
  }

  /** Resolves with the linkage-test answer; none counts as "not being diagnosed". */
  async function getStatus(): Promise<Rec> {
    const { body } = await request(
      '/plan/formulate/getMostUnfavorablePointTestIsFinshState',
      'post',
      {
        planId: text(params.planId),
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
    DataCount.nowPlanId = newPlanId || text(params.planId)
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
      planId: text(params.planId),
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

  function openChecking(): void {
    shell.closeFrame(DETAIL_DIALOG_FRAME)
    umentAddEvent('Dis_ResultCheck_Page')
    openWindow(
      PROCESS_CHECKING_PAGE,
      {
        planId: params.planId,
        planName: params.planName,
        unitName: params.unitName,
        planType: params.planType,
        unitId,
        unitSource: text(DataCount.datas?.unitSource ?? DataCount.unitSource),
        unitServiceMode: DataCount.unitServiceMode,
      },
      { bounces: false },
    )
  }

  function rejectFun(type: '0' | '1'): void {
    umentAddEvent(type === '0' ? 'Click_Pass' : 'Click_Reject')
    toOpenAlert(type === '0' ? 'showRejectPass' : 'showReject')
  }

  function rejectFunChange(type: unknown, reason?: unknown): void {
    const kind = text(type)
    if (kind !== '0' && kind !== '1') return
    if (DataCount.disabled) return
    DataCount.disabled = true
    void request('/planApp/planApproval', 'post', {
      approvePeople: userid,
      approveResult: kind,
      planId: text(params.planId),
      resultDescribe: kind === '1' ? (typeof reason === 'string' ? reason : text(reason)) : '',
    }).then(({ body }) => {
      if (!isSuccess(body)) {
        toast('操作失败', 2000)
        DataCount.disabled = false
        return
      }
      umentAddEvent(kind === '0' ? 'Pass_Succeed' : 'Reject_Succeed')
      toast('操作成功', 2000)
      timers.push(
        setTimeout(() => {
          DataCount.disabled = false
          initData()
        }, 2000),
      )
    })
  }

  function funTosign(): void {
    umentAddEvent('Click_Arrive')
    params = { ...params, isListIn: 0, proprietorId: unitId }
    openWindow(ROUTINE_SIGN_PAGE, { ...params }, { bounces: false })
  }

  function upReport(): void {
    umentAddEvent('Click_Report')
    toOpenAlert('upRepordAlert')
  }

  function toSign(): void {
    umentAddEvent('Click_OwnerSign')
    const token = signatureToken()
    const planId = text(params.planId)
    signatureOff?.()
    // only the first signature after this opening is the plan's
    signatureOff = onSignature((baseImg) => {
      signatureOff?.()
      signatureOff = null
      void signature.accept(baseImg)
    }, token)
    openSignature({ id: planId, types: 'routine', token })
  }

  // a picture that did not go up stays here and is offered again; the plan is not reloaded as
  // if it were signed
  const signature = createSignatureUpload(
    (base64) =>
      request(
        '/planApp/updateSignBsae',
        'post',
        { id: text(params.planId), base64 },
        { timeout: 20 },
      ).then(isSuccess),
    {
      signed: () => initData(),
      failed: () => toOpenAlert(SIGN_FAILED_DIALOG),
    },
  )

  function viewReport(): void {
    umentAddEvent('Click_ViewReport')
    if (!text(DataCount.jsonObj.filePdf)) return initData()
    openWindow(LOOK_PDF_PAGE, { planId: params.planId }, { bounces: false })
  }

  function jumpList(type: number): void {
    const name = RECORD_LISTS[type - 1]
    if (!name) return
    openWindow(
      planWindow(name),
      {
        planId: params.planId,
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
        planId: params.planId,
        unitSource: DataCount.unitSource,
        unitId,
        pagePlanStatus: pagePlanStatus(DataCount.planStatus, 'system', DataCount.projectId === '1'),
        planStatus: DataCount.planStatus,
        data: { ...row },
        planName: params.planName,
        unitName: params.unitName,
        userInfo: { ...userInfos },
      },
      { bounces: false },
    )
  }

  function jump_lookDetailBroker(): void {
    openWindow(
      BROKER_LIST_PAGE,
      {
        planId: params.planId,
        planName: params.planName,
        unitName: params.unitName,
        pagePlanStatus: pagePlanStatus(
          DataCount.planStatus,
          'agentTasks',
          DataCount.projectId === '1',
        ),
        planStatus: DataCount.planStatus,
        planType: params.planType,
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

  /** A bar button by its text. */
  function press(button: string): void {
    switch (button) {
      case '抵达签到':
        return funTosign()
      case '开始处置':
      case '继续':
        umentAddEvent('Click_StartDisposal')
        return void updateBtn(PLAN_STATUS.inProgress)
      case '暂停':
        umentAddEvent('Click_Pause')
        return void updateBtn(PLAN_STATUS.paused)
      case '完成':
        umentAddEvent('Click_Completed4444444444444444')
        return void updateBtn(COMPLETE_ACTION)
      case '上报':
        return upReport()
      case '通过':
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
    params = next
    initData()
  }

  function start(): void {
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
      if (!id) return
      openFrame(
        BOTTOM_NOTICE_PAGE,
        { ...message },
        { name: id, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, reload: true },
      )
    })
    on('reload_meaaage12', (extra) => {
      const e = rec(extra)
      switchPlan({ planId: idOf(e.planId), unitName: textOf(e.unitName), unitSource: e.unitSource })
    })
    on('changePlanId', (extra) => {
      const e = rec(extra)
      switchPlan({ ...params, planId: idOf(e.planId), planName: textOf(e.planName) })
    })
    on('finishFun', conflict)
    on('from_finishChecking', (extra) => {
      if (text(extra) === PLAN_STATUS.awaitingApproval) void updateBtn(PLAN_STATUS.awaitingApproval)
    })
    offs.push(
      shell.on('offline', () => toast('网络走丢了，请找回网络', 2000)),
      shell.on('online', () => toast('网络已经找回，请刷新页面', 2000)),
    )
    registerNamed('rejectFunChange', (type, reason) => rejectFunChange(type, reason))
    registerNamed('openChecking', () => openChecking())
    registerNamed('initData', () => initData())
    registerNamed('resendSign', () => void signature.resend())
    initData()
  }

  function dispose(): void {
    signatureOff?.()
    offs.forEach((off) => off())
    timers.forEach((t) => clearTimeout(t))
  }

  return {
    DataCount,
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
