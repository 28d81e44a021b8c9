// The signal-not-received record of a maintenance item: the form that files one (quantity,
// description, 1 to 9 stamped photos) and the read-only view of a filed record.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { sendEvent } from '@/core/events'
import { closeLoading, openLoading } from '@/core/feedback'
import { webapp_global } from '@/settings/config'
import { createFormFrame, record, text, type FormOptions } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import { digitsOnly } from '@/core/form/digitsOnly'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { isSuccess, request } from '@/core/request'
import { watermarkPlanText } from '@/routine/plans/items/system'
import { pageParams } from '@/core/navigation'
import {
  ADD_SIGNAL,
  ADD_SIGNAL_FRAME,
  SIGNAL_DETAIL,
  SIGNAL_DETAIL_FRAME,
  SYSTEM_WINDOW,
} from './paths'

/**
 * Longest description in characters. submitFrom checks only for an empty one, so the limit has to
 * hold at the input.
 */
export const TEXT_MAX = 300
export const PHOTO_LIMIT = 9
/**
 * Milliseconds between the success answer and the leave callback.
 */
export const SUCCESS_DELAY = 2000

/**
 * With `asks` false, going back closes the form without an exit prompt, even when something has
 * been entered.
 */
export const SIGNAL_FORM: FormOptions = {
  window: ADD_SIGNAL,
  title: '未收到信号',
  frame: ADD_SIGNAL_FRAME,
  // the report forms' event; this form's window does not listen to it
  inputEvent: 'isHaveConFun_not',
  asks: false,
  swipeBack: false,
}

export function createSignalForm() {
  const { shell } = platform()
  const params = pageParams(ADD_SIGNAL_FRAME)
  const frame = createFormFrame(SIGNAL_FORM)
  const state = reactive({ quantity: '', remark: '' })
  const photos = createFormPhotoStrip(SIGNAL_FORM, frame, PHOTO_LIMIT, () => ({
    kind: 'box',
    site: watermarkPlanText(text(params.planName2)),
    title: text(params.unitName),
  }))

  // Stores the digits and also returns them, so a caller can put the box right itself: typing "a"
  // after "12" leaves the state at "12", and Vue triggers no update for an unchanged value.
  function setQuantity(value: string): string {
    state.quantity = digitsOnly(value)
    return state.quantity
  }

  // The busy check comes first, so a second tap while a filing is under way neither alerts nor
  // sends. After it the first missing entry wins and the rest go unchecked. The photo list is
  // copied, so changes to the strip do not alter the array handed to the submit.
  async function submitFrom(): Promise<void> {
    if (frame.sending.busy) return
    if (state.quantity === '') return frame.toOpenAlert('请输入维保数量')
    if (state.remark === '') return frame.toOpenAlert('请输入维保说明')
    if (photos.state.list.length === 0) return frame.toOpenAlert('请选择照片上传')
    await frame.submit({
      path: '/planApp/saveDeviceSignal',
      values: {
        planId: text(params.planId),
        checkItemId: text(params.checkId),
        maintenanceQuantity: state.quantity,
        maintenanceRemark: state.remark,
      },
      files: { files: [...photos.state.list] },
      delay: SUCCESS_DELAY,
      events: [],
      leave: () => {
        // sent before the windows close: a closed window sends nothing
        sendEvent('updateMessageNum', { from: 'addSignal' })
        shell.closeToWindow(SYSTEM_WINDOW)
      },
    })
  }

  return { frame, state, photos, setQuantity, submitFrom, start: () => frame.start() }
}

export interface SignalRecord {
  maintenanceQuantity: string
  maintenanceRemark: string
  pictures: string[]
  createTime: string
}

/** The record as shown: texts as given, each picture whole at the image prefix. */
export function readSignal(data: unknown, prefix: string): SignalRecord {
  // Entries of attachPath may be plain strings or objects with their own attachPath; anything but
  // an array counts as no pictures. Blanks go before the prefix is added, as afterwards they would
  // no longer be empty. With prefix "p/", ["a.jpg", { attachPath: "b.jpg" }, ""] becomes
  // ["p/a.jpg", "p/b.jpg"].
  const r = record(data)
  return {
    maintenanceQuantity: text(r.maintenanceQuantity),
    maintenanceRemark: text(r.maintenanceRemark),
    pictures: (Array.isArray(r.attachPath) ? r.attachPath : [])
      .map((p) => text(typeof p === 'object' ? record(p).attachPath : p))
      .filter((p) => p !== '')
      .map((p) => prefix + p),
    createTime: text(r.createTime),
  }
}

export function createSignalView() {
  const { shell } = platform()
  const params = pageParams(SIGNAL_DETAIL_FRAME)
  // Stays null until a load succeeds, so readers must cope with a missing record.
  const state = reactive({ record: null as SignalRecord | null })

  async function initFun(): Promise<void> {
    openLoading('default', '加载中...')
    const answer = await request('/planApp/selectDeviceSignal', 'post', { id: text(params.id) })
    // Closed before the answer is judged, so the spinner goes away on a refusal as well as on
    // success.
    closeLoading()
    if (!isSuccess(answer.body)) {
      shell.toast({ msg: '获取失败', duration: 2000, location: 'bottom' })
      return
    }
    state.record = readSignal(answer.body.data, webapp_global.revision_imgT)
  }

  // The index counts within the record's pictures, where blank paths are already dropped, so it
  // must come from that list and not from the raw answer. The viewer receives a copy, or an empty
  // list while there is no record.
  function openPicture(index: number): void {
    win_openPicture([...(state.record?.pictures ?? [])], index, `${SIGNAL_DETAIL}_frm`)
  }

  return { state, initFun, openPicture }
}
