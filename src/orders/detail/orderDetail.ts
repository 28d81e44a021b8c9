// The fault-tracking detail frames (`eme_tpl` and the predictive `eme_tpl_forecast`): the load,
// the step bar, the completion after a solved handling, offline resolution, copy, call, photos
// and the device position.
import { onEvent, registerNamed, sendEvent } from '@/core/events'
import { onMounted, onUnmounted, reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { callWithPrompt } from '@/core/calling'
import { umentAddEvent } from '@/core/analytics'
import { copyText as copy, session, text, viewerAddress } from '../common'
import { isSuccess, request, type Envelope } from '@/core/request'
import { openFrame, openWindow, pageParams } from '@/core/navigation'
import {
  LOAD_POSITION_PAGE,
  MANAGEMENT_PAGE,
  NEGOTIATION_PAGE,
  ORDER_FRAME,
} from '@/orders/tracking/paths'

export type DetailKind = 'tpl' | 'forecast'
export type Detail = Record<string, unknown> & {
  timesInfo?: Array<Record<string, unknown>>
  handleInfo?: Array<Record<string, unknown>>
  maintenInfo?: Record<string, unknown>
  hiddenMap?: Record<string, unknown>
  orderInfo?: Record<string, unknown>
  assessInfo?: Record<string, unknown>
  orderStatus?: string
}

const PATHS: Record<DetailKind, string> = {
  tpl: '/maintenance/getOrderDetails',
  forecast: '/maintenance/getFalseAlarmDetails',
}
const FRAMES: Record<DetailKind, string> = { tpl: 'eme_tpl', forecast: 'eme_tpl_forecast' }
const USAGE: Record<string, string> = {
  '0': 'Click_SetOut',
  '1': 'Clcik_Arrived',
  '2': 'Clcik_Disposal',
}

/** The unit record for the floor view and the handling form, from the order information. */
export function unitRecord(
  orderInfo: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const o = orderInfo ?? {}
  return {
    unitId: o.unitId,
    serviceModelCode: o.serviceModelCode,
    ownerType: o.ownerType,
    subCenterCode: o.subCenterCode,
    isAerialMap: o.isAerialMap,
    bitmap: '1',
  }
}

export function useOrderDetail(kind: DetailKind) {
  const { shell } = platform()
  const params = pageParams(ORDER_FRAME)
  const orderId = text(params.orderId)
  const state = reactive({ data: null as Detail | null, unit: {} as Record<string, unknown> })
  // the load, the step post and the offline resolution wait for each other
  let busy = false

  function load(): void {
    if (busy) return
    busy = true
    openLoading(1)
    void request<Detail>(PATHS[kind], 'get', { orderId }).then(({ body }) => {
      closeLoading()
      busy = false
      const data = body?.data
      if (!data || typeof data !== 'object') return
      state.data = data
      state.unit = unitRecord(data.orderInfo)
    })
  }

  function stepValues(state3: number): Record<string, unknown> {
    const user = session()
    return {
      orderId,
      state: state3,
      maintenanceUserId: user.userid,
      maintenanceUserName: user.loginName,
      maintenanceUserTel: user.telephone,
    }
  }

  function answerStep(
    body: Envelope<{ description?: unknown; status?: unknown }> | undefined,
  ): void {
    const data = body?.data
    if (kind === 'forecast') {
      if (!data || typeof data !== 'object') return
      shell.toast({ msg: text(data.description), duration: 1500, location: 'middle' })
      if (data.status !== '1') load()
      return
    }
    if (!isSuccess(body)) {
      shell.toast({ msg: '状态保存失败', duration: 2000, location: 'middle' })
      return
    }
    shell.toast({ msg: text(data?.description), duration: 1500, location: 'middle' })
    if (data?.status !== '1') load()
  }

  function postStep(step: number, guarded: boolean): void {
    if (guarded) {
      if (busy) return
      busy = true
    }
    openLoading('default', '加载中...')
    void request<{ description?: unknown; status?: unknown }>(
      '/maintenance/order/updateOrderState',
      'post',
      stepValues(step),
      { timeout: 20 },
    ).then(({ body }) => {
      if (guarded) busy = false
      closeLoading()
      answerStep(body)
    })
  }

  function stepButton(): void {
    if (!offlineTo()) return
    const status = text(state.data?.orderStatus)
    if (kind === 'tpl' && USAGE[status]) umentAddEvent(USAGE[status])
    if (status === '0') postStep(1, true)
    else if (status === '1') postStep(2, true)
    else if (status === '2') {
      const handed =
        kind === 'tpl'
          ? { ...state.data, userInfo: { ...state.unit }, isUseBle: false }
          : { ...state.data }
      openWindow(MANAGEMENT_PAGE, handed, { bounces: false })
    }
  }

  function offlineButton(): void {
    if (!offlineTo()) return
    if (kind === 'tpl') umentAddEvent('Click_OfflineCommunication')
    openFrame(
      NEGOTIATION_PAGE,
      { pageFrame: FRAMES[kind] },
      { rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounces: false, background: 'rgba(0,0,0,0)' },
    )
  }

  function negotiation(): void {
    if (busy) return
    busy = true
    const user = session()
    const values: Record<string, unknown> = {
      orderId,
      userId: user.userid,
      userName: user.userName,
      userPhone: user.userTelphone,
    }
    if (kind === 'tpl') {
      values.unitId = state.unit.unitId
      umentAddEvent('Click_offline')
    }
    void request('/maintenance/updateOrderStatusDirect', 'post', values).then(({ body }) => {
      busy = false
      if (isSuccess(body)) {
        if (kind === 'tpl') umentAddEvent('Offline_Finished')
        load()
        if (kind === 'tpl') sendEvent('pageLoadingData')
      } else if (body) {
        shell.toast({ msg: text(body.message), duration: 1000, location: 'middle' })
      }
    })
  }

  function dial(telephone: unknown, name: unknown): void {
    if (!text(telephone)) return
    void callWithPrompt(text(telephone), text(name))
  }

  function photos(paths: string[], index: number): void {
    const addresses = paths.map((p) => viewerAddress(p)).filter((a) => a !== '')
    if (addresses.length === 0) return
    win_openPicture(addresses, index, FRAMES[kind])
  }

  function position(record: Record<string, unknown> | undefined, extra = false): void {
    if (!offlineTo()) return
    const r = record ?? {}
    const params: Record<string, unknown> = {
      ...r,
      proprietorId: r.unitId ?? r.proprietorId,
      buildId: r.buildingId ?? r.buildId,
      floorId: r.floorId,
      mapType: state.data?.orderInfo?.mapType,
      userInfo: kind === 'tpl' ? { ...state.unit } : r.userInfo,
    }
    if (extra) {
      params.build = r.buildingName
      params.floor = r.floorName
    }
    openWindow(LOAD_POSITION_PAGE, params, { bounces: false })
  }

  const offs: Array<() => void> = []
  onMounted(() => {
    registerNamed('negotiation', negotiation)
    offs.push(
      onEvent('dealDangers', (extra) => {
        const event = (extra ?? {}) as { obj?: unknown; solved?: unknown }
        // the handling of another order, heard by every open detail
        if (text(event.obj) !== orderId) return
        load()
        if (event.solved === 1) postStep(3, false)
      }),
      shell.on('swiperight', () => shell.closeWindow()),
    )
    load()
  })
  onUnmounted(() => offs.forEach((off) => off()))

  return { state, stepButton, offlineButton, negotiation, copy, dial, photos, position, load }
}
