// The device pick of the fault form: the picking window over the unit's floor view, and the
// manual entry of a place that is not on the map. Both answer with `getdevice_poiont_location`.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { hasPermission } from '@/core/guards'
import { record, text } from '@/core/form/formKit'
import { request } from '@/core/request'
import { LOCATION_EVENT } from './fault'
import { openFrame, pageParams } from '@/core/navigation'
import { FAULT_LOCATION_PAGE, MANUAL_LOCATION_PAGE, type FaultLocationParams } from './paths'

export const FORM_WINDOW = 'addFault'
export const MANUAL_FRAME = MANUAL_LOCATION_PAGE.name
export const MANUAL_PAGE = MANUAL_LOCATION_PAGE.path
export const FORMAT_TOAST = '请输入正确的格式，例如：1-1-3；注意：单个不能超过999'

/** Empty, or three groups of one to three digits joined by "-". */
export const loopPointValid = (code: string): boolean =>
  code === '' || /^\d{1,3}-\d{1,3}-\d{1,3}$/.test(code)

/** The refusal of the manual entry, or null. */
export function manualCheck(address: string, loopPoint: string): string | null {
  if (address === '') return '请填写设备具体位置'
  if (!loopPointValid(loopPoint)) return FORMAT_TOAST
  return null
}

/** The device of a typed place: the texts as typed, every other field empty. */
export function manualDevice(address: string, loopPoint: string): Record<string, string> {
  return {
    deviceAddress: address,
    loopPoint,
    isExists: '1',
    deviceTypeName: '',
    deviceId: '',
    deviceTypeId: '',
    deviceName: '',
    buildName: '',
    floorName: '',
    laPoint: '',
    laMake: '',
    laLoop: '',
  }
}

/** The title: building directly followed by floor. */
export const pickTitle = (params: Partial<FaultLocationParams>): string =>
  text(params.buildName) + text(params.floorName)

/** What the picking window needs of the floor view. */
export interface FloorViewHandle {
  showFloor(rows: unknown): void
}

export function createLocationPick(nextTick: () => Promise<void>) {
  const { shell } = platform()
  const params = pageParams(FAULT_LOCATION_PAGE)
  const userInfo = { ...record(params.userInfo), bitmap: '1' }
  const state = reactive({ selected: null as Record<string, unknown> | null })
  let floorView: FloorViewHandle | null = null
  const timers: Array<ReturnType<typeof setTimeout>> = []

  async function onmapload(): Promise<void> {
    openLoading()
    const answer = await request('/planApp/getDeviceInfoList', 'get', {
      unitId: text(params.unitId),
      buildId: text(params.buildId),
      floorId: text(params.floorId),
      checkItemTypeParentId: text(params.checkItemTypeParentId),
      checkItemTypeId: text(params.checkItemTypeId),
      deviceTypeId: '',
    })
    closeLoading()
    if (!answer.body) return
    const rows = answer.body.data
    await nextTick()
    floorView?.showFloor(rows)
  }

  function ondeviceselected(event: unknown): void {
    const data = record(event).data
    if (data && typeof data === 'object') state.selected = record(data)
  }

  function finish(): void {
    if (!state.selected || text(state.selected.buildingName) === '') {
      shell.toast({ msg: '请选择故障点', location: 'bottom' })
      return
    }
    sendEvent(LOCATION_EVENT, { getType: '2', device: { ...state.selected } })
    timers.push(setTimeout(() => shell.closeWindow(), 100))
  }

  function manual(): void {
    openFrame(MANUAL_LOCATION_PAGE, params, {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bounces: false,
      background: '#fff',
    })
  }

  function start(): () => void {
    hasPermission(['location'])
    const off = shell.on('swiperight', () => shell.closeWindow())
    return () => {
      off()
      timers.forEach(clearTimeout)
    }
  }

  return {
    title: pickTitle(params),
    userInfo,
    state,
    attach: (view: FloorViewHandle | null) => (floorView = view),
    onmapload,
    ondeviceselected,
    finish,
    manual,
    start,
  }
}

export function createManualEntry() {
  const { shell } = platform()
  const form = reactive({ address: '', loopPoint: '' })
  const timers: Array<ReturnType<typeof setTimeout>> = []

  function submit(): void {
    const refused = manualCheck(form.address, form.loopPoint)
    if (refused) {
      shell.toast({ msg: refused, location: 'bottom' })
      return
    }
    sendEvent(LOCATION_EVENT, {
      getType: '1',
      device: manualDevice(form.address, form.loopPoint),
    })
    timers.push(setTimeout(() => shell.closeToWindow(FORM_WINDOW), 100))
  }

  function start(): () => void {
    // the swipe closes the whole picking window without an answer
    const off = shell.on('swiperight', () => shell.closeWindow())
    return () => {
      off()
      timers.forEach(clearTimeout)
    }
  }

  return { form, submit, back: () => shell.closeFrame(), start }
}
