// The upkeep record and the equipment replacement: a few fields and a photo strip each.
import { reactive, shallowRef } from 'vue'
import { pageParams } from '@/core/navigation'
import { formFrame } from './paths'
import type { WheelEntry } from '@/core/components/wheel'
import { createFormFrame, text } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import { umentAddEvent } from '@/core/analytics'
import { FORMS, choiceOf, loadSystems, planStamp, stampNames, user, type Choice } from './common'

/**
 * The most photos the upkeep strip takes; the replacement form has its own limit below.
 */
export const MAINTAIN_LIMIT = 5
export const DEVICE_LIMIT = 9
export const NAME_LIMIT = 20

export interface MaintainState {
  type: Choice | null
  maintainRemark: string
}

/**
 * Returns the message for the first thing missing, or null when the form may be sent. With no type
 * and no photo, for example, only the type is asked for.
 */
export function maintainCheck(s: MaintainState, photos: number): string | null {
  if (!s.type) return '请选择设施类型'
  if (s.maintainRemark === '') return '请输入保养说明'
  if (photos === 0) return '请上传照片'
  return null
}

/**
 * State and actions of the upkeep form. The facility type comes from a wheel loaded for the plan,
 * the description is bound to state, and submitFrom checks both along with the photo strip before
 * sending.
 */
export function createMaintainForm() {
  const params = pageParams(formFrame('addMaintain'))
  const frame = createFormFrame(FORMS.addMaintain)
  const state = reactive<MaintainState>({ type: null, maintainRemark: '' })
  // Null until a request has brought at least one entry; tap() refuses to open the picker before
  // that.
  const wheel = shallowRef<WheelEntry[] | null>(null)
  const picking = shallowRef(false)
  const photos = createFormPhotoStrip(FORMS.addMaintain, frame, MAINTAIN_LIMIT, () =>
    planStamp(stampNames(params, true)),
  )
  // the last answer wins, whichever request it belongs to
  async function getSyatem(): Promise<void> {
    const rows = await loadSystems(text(params.planId))
    // An empty or missing answer leaves the earlier entries in place, so a failed refresh does not
    // take away a usable wheel.
    if (rows?.length) wheel.value = rows
  }

  // Loads the entries again on each tap and opens the picker only after the answer. If that load
  // brings nothing, the entries from an earlier one are shown.
  async function tap(): Promise<void> {
    await getSyatem()
    if (!wheel.value) return
    picking.value = true
    frame.popup(true)
  }

  function cancel(): void {
    picking.value = false
    frame.popup(false)
  }

  // Closes the picker through cancel(), so the frame is told about the popup on this path too,
  // then stores the choice and reports the change to the frame.
  function choose(first: WheelEntry): void {
    cancel()
    state.type = choiceOf(first)
    frame.changeStatus()
  }

  async function submitFrom(): Promise<void> {
    // Stops a second tap while a submission is running, before it is counted or checked.
    if (frame.sending.busy) return
    // Counted before the check, so a tap refused for a missing photo is recorded as well; the
    // success event below covers only records that were saved.
    umentAddEvent('Click_Maintain_Commit')
    const failed = maintainCheck(state, photos.state.list.length)
    if (failed) return frame.toOpenAlert(failed)
    await frame.submit({
      path: '/maintenancePlanApp/saveMaintainRecord',
      values: {
        maintenanceTaskId: text(params.planId),
        checkItemTypeParentId: state.type?.id ?? '',
        checkItemTypeParentName: state.type?.name ?? '',
        maintenanceDescription: state.maintainRemark,
        userId: user().userid,
      },
      files: { files: [...photos.state.list] },
      timeout: 50,
      delay: 2500,
      events: ['updateMessageNum'],
      succeeded: () => umentAddEvent('MaintainCommit_Succeed'),
    })
  }

  // Loads the wheel ahead of the first tap without waiting for it. The cleanup returned is the
  // frame's own.
  function start(): () => void {
    const stop = frame.start()
    void getSyatem()
    return stop
  }

  return { frame, state, wheel, picking, photos, tap, cancel, choose, submitFrom, start }
}

export interface DeviceState {
  deviceName: string
  deviceNum: string
  reason: string
}

/**
 * Same contract as maintainCheck, with the fields tested from the top down: a name with neither
 * number nor reason yields '请设备数量'.
 */
export function deviceCheck(s: DeviceState, photos: number): string | null {
  if (s.deviceName === '') return '请设备名称'
  if (s.deviceNum === '') return '请设备数量'
  if (s.reason === '') return '请输入更换原因'
  if (photos === 0) return '请选择更换照片'
  return null
}

/**
 * The replacement form has no wheel to load, so its start is just the frame's. The number is kept
 * and sent as the text that was typed.
 */
export function createDeviceForm() {
  const params = pageParams(formFrame('addDevice'))
  const frame = createFormFrame(FORMS.addDevice)
  const state = reactive<DeviceState>({ deviceName: '', deviceNum: '', reason: '' })
  // only a photo counts as input here
  const photos = createFormPhotoStrip(FORMS.addDevice, frame, DEVICE_LIMIT, () =>
    planStamp(stampNames(params, true)),
  )

  async function submitFrom(): Promise<void> {
    // a second tap while the request runs would file the record twice
    if (frame.sending.busy) return
    // As in the upkeep form, the tap is counted even when the check then refuses it.
    umentAddEvent('Click_EquipmentReplace_Commit')
    const failed = deviceCheck(state, photos.state.list.length)
    if (failed) return frame.toOpenAlert(failed)
    await frame.submit({
      path: '/maintenancePlanApp/addFollowUpEquipment',
      values: {
        planId: text(params.planId),
        deviceName: state.deviceName,
        deviceNumber: state.deviceNum,
        replaceReason: state.reason,
        reportPersonName: user().userid,
      },
      files: { files: [...photos.state.list] },
      delay: 2000,
      events: ['updateMessageNum'],
      succeeded: () => umentAddEvent('EquipmentReplace_Succeed'),
    })
  }

  return { frame, state, photos, submitFrom, start: () => frame.start() }
}
