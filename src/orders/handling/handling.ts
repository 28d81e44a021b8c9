// The handling form of a fault-tracking order: the answer, three texts, up to 4 photos; the
// checks, the multipart post and the broadcasts that drive the details.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { umentAddEvent } from '@/core/analytics'
import { session, text } from '../common'
import { isSuccess, request } from '@/core/request'
import { askBeforeLeaving } from '@/core/form/formKit'
import { createPhotoStrip } from '@/core/form/photoStrip'
import { choosePhoto } from '@/core/widgets/photo'
import { pageParams } from '@/core/navigation'
import { MANAGEMENT_FRAME } from '@/orders/tracking/paths'

/** The `dangerId` of a handling: every attached danger when `maintenanceType` is "2". */
export function dangerIds(record: Record<string, unknown>): string {
  // The code is compared as a string, so a numeric 2 also gives ''. With "2" and attached ids D1
  // and D2 the result is "D1,D2"; a record without a list gives '' as well.
  if (record.maintenanceType !== '2' || !Array.isArray(record.accidentList)) return ''
  return (record.accidentList as Array<{ dangerId?: unknown }>)
    .map((d) => text(d?.dangerId))
    .join(',')
}

/**
 * The page binds to these fields directly. `solved` is a number because it goes unchanged into the
 * request and the dealDangers broadcast: 1 for solved, 0 for not.
 */
export interface HandlingFields {
  solved: 1 | 0
  problemFix: string
  maintenanceDesc: string
  emergencyHandle: string
}

/** The failure text of the first check that fails, or null. */
export function handlingCheck(fields: HandlingFields, photos: number): string | null {
  // The order of the tests decides which message appears, as the first match returns. Texts are
  // trimmed here, so one made of spaces counts as missing.
  if (!fields.problemFix.trim()) return '未填写问题定位'
  if (!fields.maintenanceDesc.trim()) return '未填写处置描述'
  // The emergency measure is required for an unsolved fault alone; with `solved` at 1 it may stay
  // empty and is still sent.
  if (fields.solved === 0 && !fields.emergencyHandle.trim()) return '未填写应急措施'
  if (photos === 0) return '未上传处置照片'
  return null
}

/**
 * The page parameters are read once, at creation, so the form stays tied to the order that was
 * current then. `submit` takes the dangers and the unit from that same record.
 */
export function createHandlingForm() {
  const { shell } = platform()
  const record = pageParams(MANAGEMENT_FRAME)
  const orderInfo = (record.orderInfo ?? {}) as Record<string, unknown>
  const orderId = text(orderInfo.orderId)
  const fields = reactive<HandlingFields>({
    solved: 1,
    problemFix: '',
    maintenanceDesc: '',
    emergencyHandle: '',
  })
  const strip = createPhotoStrip({
    limit: 4,
    frame: 'eme_management',
    take: () => choosePhoto('从手机相册选取'),
  })
  // A plain variable is enough, as no view reads it: it is not among the returned members.
  let sending = false

  function submit(): void {
    umentAddEvent('Click_Commit')
    // A falsy answer ends the submit before the checks run, so no field message appears then.
    if (!offlineTo()) return
    const failure = handlingCheck(fields, strip.paths.length)
    if (failure) {
      openLoading('default2', failure)
      return
    }
    // The flag is set before the post starts, so a second tap during a pending request sends
    // nothing.
    if (sending) return
    sending = true
    openLoading('default', '加载中...')
    const user = session()
    const userInfo = (record.userInfo ?? {}) as Record<string, unknown>
    void request(
      '/maintenance/order/addHandling',
      'post',
      {
        orderId,
        dangerId: dangerIds(record),
        maintenanceUserId: user.userid,
        maintenanceUserPhone: user.userTelphone,
        maintenanceUserName: user.userName,
        problemFix: fields.problemFix,
        maintenanceDesc: fields.maintenanceDesc,
        emergencyHandle: fields.emergencyHandle,
        solved: fields.solved,
        unitId: text(userInfo.unitId),
      },
      { files: { files: [...strip.paths] }, timeout: 20 },
    ).then(({ body }) => {
      // The loading box is closed before either result message opens, so that the close does not
      // take the message away.
      closeLoading()
      sending = false
      if (!isSuccess(body)) {
        openLoading('default2', '提交失败')
        return
      }
      umentAddEvent('Commit_Succeed')
      openLoading('default1', '提交成功')
      // The order id goes with the answer so that listeners can tell which order was dealt with.
      // An unsolved answer sends this event but not pageLoadingData.
      sendEvent('dealDangers', { obj: orderId, solved: fields.solved })
      if (fields.solved === 1) sendEvent('pageLoadingData')
      // The two seconds leave the success message on screen before the window goes.
      setTimeout(() => shell.closeWindow('win_management'), 2000)
    })
  }

  /** the exit check of the back arrow and the right swipe */
  function goBack(): void {
    // The solved choice does not count as input: switching it to 0 and typing nothing still closes
    // the window without a question. One photo is enough to ask.
    const typed = [fields.problemFix, fields.maintenanceDesc, fields.emergencyHandle].some(
      (t) => t.trim() !== '',
    )
    if (typed || strip.paths.length > 0) {
      askBeforeLeaving('win_management')
      return
    }
    shell.closeWindow('win_management')
  }

  return { fields, strip, submit, goBack }
}
