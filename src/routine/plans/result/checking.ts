// The result check: the server's verdict on a plan, the sign-in correction and the request to
// submit the plan for approval.
import { onEvent, sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { isSuccess, request } from '@/core/request'
import { umentAddEvent } from '@/core/analytics'
import { openWindow, pageParams } from '@/core/navigation'
import { PROCESS_CHECKING_FRAME, ROUTINE_SIGN_PAGE } from '@/routine/paths'

/** the check may take long: the server walks every item of the plan */
export const RESULT_TIMEOUT_SECONDS = 300

/**
 * Findings are matched by their whole text, so a value that merely contains one of these words is
 * not red.
 */
export const RED_FINDINGS: readonly string[] = ['未检', '未全量维保', '未填写']

export interface ResultItem {
  checkItemName?: string
  value?: string
}

export interface ResultSystem {
  sysName?: string
  tipsNum?: number | string
  twoList?: ResultItem[]
}

/**
 * The fields are optional because the answer is cast to this shape, not validated; ask replaces a
 * missing list or conformity with an empty one.
 */
export interface PlanResult {
  checkSum?: number | string | null
  isStandard?: string
  mapList?: ResultSystem[]
}

export type Verdict = '正在核对' | '规范' | '不规范'

/** `checkSum` 0, "0" or "" conforms; above 0 does not; anything else is still being checked. */
export function verdictOf(checkSum: unknown): Verdict {
  // The empty text must be caught here: Number('') is 0, which would fall through to the undecided
  // verdict.
  if (checkSum === 0 || checkSum === '0' || checkSum === '') return '规范'
  const count = Number(checkSum)
  // The type test keeps out values that Number would turn into a count, such as true, which
  // becomes 1. Negative numbers and NaN fail the comparison and stay undecided.
  if ((typeof checkSum === 'number' || typeof checkSum === 'string') && count > 0) return '不规范'
  return '正在核对'
}

export const systemState = (tipsNum: unknown): string =>
  String(tipsNum ?? '') === '0' ? '正常' : `${String(tipsNum ?? '')}项异常`

export const isRedFinding = (value: unknown): boolean => RED_FINDINGS.includes(String(value))

/**
 * Builds the state and the actions for one check page. Nothing is requested until start is called.
 */
export function createChecking() {
  const { shell } = platform()
  const params = pageParams(PROCESS_CHECKING_FRAME)
  const state = reactive({
    asking: true,
    answered: false,
    verdict: '正在核对' as Verdict,
    /** the shield shows the check mark, the count, or neither yet */
    mark: 'none' as 'none' | 'check' | 'count',
    checkSum: 0 as number | string,
    isStandard: '1',
    mapList: [] as ResultSystem[],
    dialog: false,
  })

  function ask(): void {
    state.asking = true
    void request<PlanResult>(
      '/planApp/getPlanResult',
      'get',
      { planId: params.planId },
      { timeout: RESULT_TIMEOUT_SECONDS },
    ).then(({ body }) => {
      // A refused answer leaves asking set and keeps whatever an earlier answer put on the screen.
      if (!isSuccess(body)) return
      // Data that is no object is read as an empty result: answered, with no systems and an
      // undecided verdict.
      const data = (body.data && typeof body.data === 'object' ? body.data : {}) as PlanResult
      state.asking = false
      state.answered = true
      state.isStandard = String(data.isStandard ?? '')
      state.mapList = Array.isArray(data.mapList) ? data.mapList : []
      state.verdict = verdictOf(data.checkSum)
      if (state.verdict === '规范') state.mark = 'check'
      if (state.verdict === '不规范') {
        state.mark = 'count'
        // The cast holds because verdictOf gives 不规范 for numbers and strings alone.
        state.checkSum = data.checkSum as number | string
      }
    })
  }

  function openSign(): void {
    openWindow(ROUTINE_SIGN_PAGE, {
      isListIn: 1,
      planId: params.planId,
      proprietorId: params.unitId,
      unitName: params.unitName,
    })
  }

  function openDialog(): void {
    umentAddEvent('Click_Approval')
    state.dialog = true
    sendEvent('show_bg_alert')
  }

  function closeDialog(): void {
    // Keeps the events paired: one close_bg_alert for an open dialog, none for a repeated call.
    if (!state.dialog) return
    state.dialog = false
    sendEvent('close_bg_alert')
  }

  function confirm(): void {
    // The open dialog is the permit to submit. closeDialog clears it, so a second tap ends here
    // and from_finishChecking goes out once per opening.
    if (!state.dialog) return
    sendEvent('from_finishChecking', '3')
    closeDialog()
    umentAddEvent('Approval_Succeed')
    // Closing comes last, after the submission and the end of the dimming have been sent.
    shell.closeWindow()
  }

  // Listens for loadRoutine, then asks for the first time. The caller keeps the returned function
  // and calls it to stop listening.
  function start(): () => void {
    const off = onEvent('loadRoutine', ask)
    ask()
    return off
  }

  const platformUnit = String(params.unitSource ?? '') === '1'

  return { state, platformUnit, start, openSign, openDialog, closeDialog, confirm }
}
