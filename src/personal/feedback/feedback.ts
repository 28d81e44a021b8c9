// The feedback form: a written report with up to four screenshots and the facts of the phone.
import { callNamed, onEvent, registerNamed, sendEvent } from '@/core/events'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { offlineTo } from '@/core/guards'
import type { PhotoGrid } from '@/core/form/photoStrip'
import { isSuccess, request } from '@/core/request'
import { win_openPicture } from '@/core/widgets/pictureViewer/pictureViewer'
import { readUserObj } from '@/core/session'
import { choosePersonalPicture } from '../info/picture'
import { openFrame } from '@/core/navigation'
import { EXIT_PROMPT_PAGE } from '@/core/paths'

/**
 * Counted in UTF-16 units, so a character outside the basic plane uses two of the 300.
 */
export const MAX_TEXT = 300
export const MAX_PICTURES = 4
/**
 * The success toast lasts 500 ms and the window closes 1000 ms after it is raised, so the message
 * has run out before the window goes.
 */
export const CLOSE_AFTER_MS = 1000
export const FEEDBACK_WINDOW = 'feedback'

/** The text as the field keeps it: trimmed and cut to its first 300 UTF-16 units. */
export const keptText = (value: string): string => value.trim().slice(0, MAX_TEXT)

/**
 * State and handlers for the form frame. On a swipe the frame does not close the window itself: it
 * reports content with feedbackContent and calls the window's back, which decides between the exit
 * prompt and closing.
 */
export function createFeedbackForm() {
  const { shell, device } = platform()
  const form = reactive({ problem: '', pictureList: [] as string[], disabled: false })
  const toast = (msg: string, duration: number) =>
    shell.toast({ msg, duration, location: 'middle' })
  const touched = () => sendEvent('feedbackContent', { content: true })

  function input(value: string): void {
    // Text of nothing but spaces is kept as '' and so reports no content.
    form.problem = keptText(value)
    if (form.problem) touched()
  }

  async function addPicture(): Promise<void> {
    if (!offlineTo() || form.pictureList.length >= MAX_PICTURES) return
    const path = await choosePersonalPicture()
    // Checked again because the list can fill while the picker is open: two calls begun at three
    // pictures both pass the first check, the first answer makes four and the second is dropped.
    if (!path || form.pictureList.length >= MAX_PICTURES) return
    form.pictureList.push(path)
    touched()
  }

  function removePicture(index: number): void {
    // Removed in place: pictures.paths holds this same array, and assigning a new one to the form
    // would leave the grid on the old one.
    form.pictureList.splice(index, 1)
  }

  function viewPicture(index: number): void {
    if (!offlineTo()) return
    win_openPicture([...form.pictureList], index, 'feedback_frm')
  }

  const pictures: PhotoGrid = {
    paths: form.pictureList,
    full: computed(() => form.pictureList.length >= MAX_PICTURES),
    addPhoto: addPicture,
    deleteImg: removePicture,
    openPicture: viewPicture,
  }

  async function submit(): Promise<void> {
    if (form.disabled || !offlineTo()) return
    // Cutting can leave a space at the end, as when unit 300 is one, so the text is trimmed once
    // more before sending.
    const content = form.problem.trim()
    if (!content) return toast('请输入反馈内容', 2000)
    // Set before the await, so a second tap during the request returns at the first check.
    form.disabled = true
    const user = readUserObj() ?? {}
    const info = device.info()
    const { body: envelope } = await request<{ status?: unknown } | null>(
      '/user/addSuggestion',
      'post',
      {
        maintenanceUserId: user.userid ?? '',
        orgId: user.orgId ?? '',
        suggestionContent: content,
        appVersion: info.appVersion,
        appSystemType: info.systemType,
        appSystemVersion: info.systemVersion,
        appDeviceId: info.deviceId,
        appDeviceModel: info.model,
        appDeviceName: info.deviceName,
        appFrameHeight: shell.context.screen.height,
        appFrameWidth: shell.context.screen.width,
      },
      { files: form.pictureList.length ? { files: [...form.pictureList] } : undefined },
    )
    // Both the envelope and data.status must report success; String() lets 1 and '1' pass alike,
    // and absent data becomes 'undefined' and fails.
    if (isSuccess(envelope) && String(envelope.data?.status) === '1') {
      toast('提交意见反馈成功', 500)
      setTimeout(() => shell.closeWindow(), CLOSE_AFTER_MS)
    } else {
      toast('提交意见反馈失败', 500)
    }
  }

  function start(): () => void {
    return shell.on('swiperight', () => callNamed({ window: FEEDBACK_WINDOW }, 'back'))
  }

  return { form, pictures, input, addPicture, removePicture, viewPicture, submit, start }
}

/** The window: asks before leaving once the form has held something. */
export function createFeedbackWindow() {
  const { shell } = platform()
  let content = false
  function back(): void {
    if (content) openFrame(EXIT_PROMPT_PAGE)
    else shell.closeWindow()
  }
  function start(): () => void {
    registerNamed('back', back)
    return onEvent('feedbackContent', (extra) => {
      const value = (extra as { content?: unknown } | null)?.content
      // Strictly true raises the flag; another payload, or null, lowers it.
      content = value === true
    })
  }
  return { back, start }
}
