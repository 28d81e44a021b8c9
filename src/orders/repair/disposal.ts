// The disposal of a repair order: the fault, the solution or why it stays unsolved, the advice
// switches, 5 stamped photos; the checks, the signal check for a solved device fault, the post.
import { sendEvent } from '@/core/events'
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { createPhotoStrip } from '@/core/form/photoStrip'
import { umentAddEvent } from '@/core/analytics'
import { session, text } from '../common'
import { isSuccess, request } from '@/core/request'
import { useToastDialog } from '@/core/form/toastDialog'
import { openWindow, pageParams } from '@/core/navigation'
import { DISPOSITION_FRAME, PROCESS_CHECKING_PAGE } from '@/orders/repair/paths'

export interface DisposalForm {
  /**
   * Kind "0" needs a system and, once solved, the signal check before the post; kind "1" needs
   * neither.
   */
  faultType: '0' | '1'
  /**
   * Null until a system is chosen or the loaded list holds the one named in the opening
   * parameters.
   */
  system: { id: string; name: string } | null
  faultParts: string
  faultDescribe: string
  solved: boolean
  /** the process text while solved, the cause while unsolved: two values, one area */
  disposeDescribe: string
  unSlovedescribe: string
  reference: boolean
  disable: boolean
  /**
   * Required only while unsolved; submitting a solved fault empties it.
   */
  safeMeasures: string
}

/** The three flags and the measures sent ("0" yes, "1" no). */
export function disposalFlags(
  form: Pick<DisposalForm, 'solved' | 'reference' | 'disable' | 'safeMeasures'>,
) {
  // A solved fault drops the advice whatever the switches say: with `solved` and `reference` both
  // true, `isReference` still goes out as "1".
  if (form.solved) return { isSolve: '0', isReference: '1', isDisable: '1', safeMeasures: '' }
  return {
    isSolve: '1',
    isReference: form.reference ? '0' : '1',
    isDisable: form.disable ? '0' : '1',
    safeMeasures: form.safeMeasures,
  }
}

/** The first failing check and what it empties, or null. */
export function disposalCheck(form: DisposalForm): string | null {
  // The first match wins, so an empty form of kind "0" reports only the system. `submit` compares
  // two of these messages by their text, so a change of wording here must be made there too.
  if (form.faultType === '0' && !form.system) return '请选择消防系统'
  if (!form.faultParts) return '请输入故障部位'
  if (!form.faultDescribe) return '请输入故障描述'
  if (!form.solved && !form.unSlovedescribe) return '请输入未解决原因'
  if (!form.solved && !form.safeMeasures) return '请请输入安全保护措施'
  if (form.solved && !form.disposeDescribe) return '请输入处置过程'
  return null
}

export const PHOTO_LIMIT = 5

/**
 * Holds the state of one opening of the form. A solved fault of kind "0" takes two calls of
 * `submit`: the first opens the check window and sends nothing, and the call with `passed` true
 * goes on to the post.
 */
export function createDisposal() {
  const { shell } = platform()
  const params = pageParams(DISPOSITION_FRAME)
  const form = reactive<DisposalForm>({
    faultType: '0',
    system: null,
    faultParts: '',
    faultDescribe: '',
    solved: false,
    disposeDescribe: '',
    unSlovedescribe: '',
    reference: false,
    disable: false,
    safeMeasures: '',
  })
  // Null means no list has arrived yet; a failed load leaves the last value in place.
  const systems = ref<Array<{ id: string; name: string }> | null>(null)
  const sending = ref(false)
  const toast = useToastDialog()
  const photos = createPhotoStrip({
    limit: PHOTO_LIMIT,
    limitMessage: '最多只能上传5张照片！',
    stamp: () => ({ kind: 'time' }),
    frame: 'disposition_frm',
    alert: toast.show,
  })
  // a check passed in this opening; a failed post drops it again
  let checked = false

  function loadSystems(): void {
    void request<Array<Record<string, unknown>>>('/emergency/getFireFightingSystemList', 'post', {
      systemId: '-1',
    }).then(({ body }) => {
      if (!isSuccess(body) || !Array.isArray(body?.data)) return
      systems.value = body.data.map((s) => ({ id: text(s.id), name: text(s.name) }))
      // Both ids are compared as text, so a number in one and a string in the other still match.
      // With no match the system is null, and `disposalCheck` then asks for one.
      form.system = systems.value.find((s) => s.id === text(params.maintenanceContentPid)) ?? null
    })
  }

  function chooseKind(kind: '0' | '1'): void {
    form.faultType = kind
    // Going to kind "0" starts over: the system is emptied, and the reloaded list selects the
    // order's own system again.
    if (kind === '0') {
      form.system = null
      loadSystems()
    }
  }

  function input(): void {
    sendEvent('isHaveConFun', { isHaveCon: true })
  }

  /** A tap on a segment of a switch selects it; a tap on the active one changes nothing. */
  function choose(which: 'solved' | 'reference' | 'disable', value: boolean): void {
    // Without this return a tap on the lit 否 would empty the cause already typed and report an
    // input that never happened.
    if (form[which] === value) return
    form[which] = value
    // The cause is emptied on a change in either direction, while the process text is kept.
    if (which === 'solved') form.unSlovedescribe = ''
    input()
  }

  function submit(passed = false): void {
    // Remembered before any check can stop the call. If a photo is still lacking, the next plain
    // `submit()` need not open the check window again.
    if (passed) checked = true
    // Only a call without `passed` is counted, so the call that resumes after the check does not
    // add a second click.
    if (!passed) umentAddEvent('Click_Commit4')
    if (sending.value) return
    const failure = disposalCheck(form)
    if (failure) {
      // The two texts share one area, so when one is found empty the text of the other state is
      // emptied with it.
      if (failure === '请输入未解决原因') form.disposeDescribe = ''
      if (failure === '请输入处置过程') form.unSlovedescribe = ''
      return toast.show(failure)
    }
    const flags = disposalFlags(form)
    // `flags` already carries empty measures for a solved fault; this empties the field in the
    // form as well, even if the photo check below stops the submit.
    if (form.solved) form.safeMeasures = ''
    if (photos.paths.length === 0) return toast.show('请上传照片')
    // The check window opens only after the fields and photos have passed. `sending` is still
    // false on this return, which lets the later `submit(true)` through the guard above.
    if (form.solved && form.faultType === '0' && !checked) {
      openWindow(
        PROCESS_CHECKING_PAGE,
        { ...params, systemId: form.system?.id, systemName: form.system?.name },
        { bounces: false },
      )
      return
    }
    openLoading('default', '提交中...')
    // Set before the request starts, so a second tap during the upload stops at the guard.
    sending.value = true
    const user = session()
    void request(
      '/emergency/disposeSubmit',
      'post',
      {
        faultType: form.faultType,
        maintenanceContentPid: form.system?.id ?? '',
        maintenanceContentPname: form.system?.name ?? '',
        faultParts: form.faultParts,
        faultDescribe: form.faultDescribe,
        disposeDescribe: form.disposeDescribe,
        unSlovedescribe: form.unSlovedescribe,
        ...flags,
        id: text(params.id),
        servicerId: user.userid,
        servicerName: user.userName,
        servicerTel: user.userTelphone,
      },
      { files: { files: [...photos.paths] } },
    ).then(({ body }) => {
      closeLoading()
      if (!isSuccess(body)) {
        // The form can be sent again at once, but a solved fault of kind "0" has to go through the
        // check window again.
        sending.value = false
        checked = false
        openLoading('default2', '提交失败')
        return
      }
      umentAddEvent('CommitSucceed')
      openLoading('default1', '提交成功')
      // `sending` stays true for the 2.5 seconds of the success notice, so a tap in that time
      // cannot post the order twice. The events go out before the window is closed.
      setTimeout(() => {
        sending.value = false
        sendEvent('reload')
        sendEvent('updateMessageNum')
        shell.closeWindow('disposition')
      }, 2500)
    })
  }

  return {
    form,
    systems,
    photos,
    sending,
    toast,
    loadSystems,
    chooseKind,
    input,
    choose,
    submit,
  }
}
