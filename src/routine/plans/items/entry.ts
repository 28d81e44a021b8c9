// The manual entry of one maintenance item: area, number of facilities and remarks, with the
// count of faults reported for the item.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PageParams } from '@/platform'
import { closeLoading, openLoading } from '@/core/common'
import { isSuccess, request } from '@/shell/session/session'
import { umentAddEvent } from '@/shell/main/usage'
export { ENTRY_PAGE, ENTRY_FRAME_PAGE } from './paths'

export const ENTRY_FRAME = 'twoSystem_frm'
export const REGION_MAX = 15
export const REMARKS_MAX = 300
const CLOSE_DELAY_MS = 2000

type Rec = Record<string, unknown>
const rec = (value: unknown): Rec =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
const str = (value: unknown): string =>
  value === undefined || value === null || typeof value === 'object' ? '' : String(value)

/** What the facility count keeps of typed text: its digits. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '')

/** Typed text cut to the field's length, so a paste cannot pass it either. */
export const limited = (text: string, max: number): string =>
  Array.from(text).slice(0, max).join('')

export const remarksCount = (remarks: string): string =>
  `${Array.from(remarks).length}/${REMARKS_MAX}`

export function createEntryFrame() {
  const { shell } = platform()
  const params: PageParams = { ...shell.context.params }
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

  async function load(): Promise<void> {
    openLoading()
    const answer = await request('/planApp/getCheckCountInfoByCheckId', 'get', ids())
    closeLoading()
    if (!isSuccess(answer)) return
    const data = rec(answer.body?.data)
    form.remarks = str(data.remarks)
    form.factNum = str(data.factNum)
    form.faultCount = str(data.faultCount)
    form.maintenanceRegion = str(data.maintenanceRegion)
  }

  async function save(): Promise<void> {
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
    if (!answer.body) return
    if (!isSuccess(answer)) {
      toast(str(answer.body.message))
      return
    }
    toast('保存成功')
    shell.sendEvent('reload_routine_two')
    timers.push(setTimeout(() => shell.closeWindow(), CLOSE_DELAY_MS))
  }

  const open = (name: string) =>
    shell.openWindow({ name, page: `admin/adminRoutine/${name}`, params, bounces: false })

  function faultList(): void {
    if (planStatus !== '4') open('faultList')
  }

  function reportFault(): void {
    umentAddEvent('Dis_RoutineFault_Page')
    open('addFault')
  }

  function start(): void {
    offs.push(
      shell.addEventListener('updateMessageNum', () => void load()),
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
    readOnly: planStatus === '4',
    buttons: planStatus !== '3' && planStatus !== '4',
    noFloor,
    load,
    save,
    faultList,
    reportFault,
    start,
    dispose,
  }
}
