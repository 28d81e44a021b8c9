// The manual entry of one maintenance item: area, number of facilities and remarks, with the
// count of faults reported for the item.
import { onEvent, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { failureText, isSuccess, request } from '@/core/request'
import { umentAddEvent } from '@/core/analytics'
import { rec, text as str } from '@/core/text'
import { PLAN_STATUS } from '../plan'
import { openWindow, pageParams } from '@/core/navigation'
import { ENTRY_FRAME_REF } from './paths'
import { planWindow, type ItemEntryParams } from '@/routine/paths'
export { ENTRY_PAGE, ENTRY_FRAME_PAGE } from './paths'

export const ENTRY_FRAME = 'twoSystem_frm'
export const REGION_MAX = 15
export const REMARKS_MAX = 300
const CLOSE_DELAY_MS = 2000

export { digitsOnly } from '@/core/form/digitsOnly'

/** Typed text cut to the field's length, so a paste cannot pass it either. */
export const limited = (text: string, max: number): string =>
  Array.from(text).slice(0, max).join('')

export const remarksCount = (remarks: string): string =>
  `${Array.from(remarks).length}/${REMARKS_MAX}`

export function createEntryFrame() {
  const { shell } = platform()
  const params: ItemEntryParams = { ...pageParams(ENTRY_FRAME_REF) }
  const planStatus = str(params.planStatus)
  const noFloor = str(params.noFloor) === '0'
  const form = reactive({
    maintenanceRegion: '1',
    factNum: '0',
    remarks: '',
    faultCount: '0',
  })
  const offs: Array<() => void> = []
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const toast = (msg: string) => shell.toast({ msg, duration: 2000, location: 'bottom' })
  const ids = () => ({
    systemId: str(params.oneId),
    checkItemId: str(params.twoId),
    planId: str(params.planId),
  })

  /** the stored values of the last load that succeeded; null until one has */
  let stored: { remarks: string; factNum: string; maintenanceRegion: string } | null = null
  const typed = () =>
    stored !== null &&
    (form.remarks !== stored.remarks ||
      form.factNum !== stored.factNum ||
      form.maintenanceRegion !== stored.maintenanceRegion)

  /** `countOnly`: a reload while the user has typed refreshes the fault count alone */
  async function load(countOnly = false): Promise<void> {
    openLoading()
    const answer = await request('/planApp/getCheckCountInfoByCheckId', 'get', ids())
    closeLoading()
    if (!isSuccess(answer)) return
    const data = rec(answer.body?.data)
    form.faultCount = str(data.faultCount)
    if (countOnly && typed()) return
    stored = {
      remarks: str(data.remarks),
      factNum: str(data.factNum),
      maintenanceRegion: str(data.maintenanceRegion),
    }
    Object.assign(form, stored)
  }

  let saving = false

  async function save(): Promise<void> {
    // without the stored entry the form holds placeholders, which must not overwrite it
    if (stored === null) {
      toast('获取信息失败')
      return
    }
    if (saving) return
    saving = true
    openLoading('default', '操作中...')
    const answer = await request('/planApp/saveHandling', 'post', {
      ...ids(),
      systemName: str(params.oneName),
      checkItemName: str(params.twoName),
      remarks: form.remarks,
      maintenanceRegion: form.maintenanceRegion,
      factNum: form.factNum,
    })
    closeLoading()
    saving = false
    // refused, lost or not an answer at all: say so, and keep what was typed
    if (!isSuccess(answer)) {
      toast(failureText(answer))
      return
    }
    stored = {
      remarks: form.remarks,
      factNum: form.factNum,
      maintenanceRegion: form.maintenanceRegion,
    }
    toast('保存成功')
    sendEvent('reload_routine_two')
    timers.push(setTimeout(() => shell.closeWindow(), CLOSE_DELAY_MS))
  }

  const open = (name: 'faultList' | 'addFault') =>
    openWindow(planWindow(name), params, { bounces: false })

  function faultList(): void {
    if (planStatus !== PLAN_STATUS.approved) open('faultList')
  }

  function reportFault(): void {
    umentAddEvent('Dis_RoutineFault_Page')
    open('addFault')
  }

  function start(): void {
    offs.push(
      onEvent('updateMessageNum', () => void load(true)),
      shell.on('keyback', () => shell.closeWindow()),
    )
    void load()
  }

  function dispose(): void {
    offs.forEach((off) => off())
    timers.forEach(clearTimeout)
  }

  return {
    form,
    params,
    readOnly: planStatus === PLAN_STATUS.approved,
    buttons: planStatus !== PLAN_STATUS.awaitingApproval && planStatus !== PLAN_STATUS.approved,
    noFloor,
    load,
    save,
    faultList,
    reportFault,
    start,
    dispose,
  }
}
