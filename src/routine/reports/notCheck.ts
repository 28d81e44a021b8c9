// The not-checked area report: system, building and floor, what was left unchecked and why.
import { reactive, shallowRef } from 'vue'
import { pageParams } from '@/core/navigation'
import { formFrame, type ReportParams } from './paths'
import type { WheelEntry } from '@/core/components/wheel'
import { createFormFrame, text } from '@/core/form/formKit'
import { umentAddEvent } from '@/core/analytics'
import { FORMS, choiceOf, loadBuildings, loadSystems, user, type Choice } from './common'

export const LOAD_DELAY_MS = 500

/**
 * The id '3' is tied to the free text: the check demands an explanation for it and the record
 * sends that explanation as the cause.
 */
export const REASONS: WheelEntry[] = [
  { id: '1', text: '装修', children: [] },
  { id: '2', text: '活动', children: [] },
  { id: '3', text: '其他', children: [] },
]

/**
 * Null means not chosen yet. A missing floor is allowed and is sent as '--'.
 */
export interface NotCheckState {
  system: Choice | null
  building: Choice | null
  floor: Choice | null
  uncheckedAddress: string
  reason: Choice | null
  otherReason: string
  description: string
}

/**
 * Returns the first refusal, in the order the user fills the form, or null. Texts are compared
 * with the empty string untrimmed, so blanks alone pass.
 */
export function notCheckCheck(s: NotCheckState): string | null {
  if (!s.system) return '请选择消防系统信息'
  if (!s.building) return '请选择楼栋楼层'
  if (s.uncheckedAddress === '') return '请输入未检设备或未检区说明'
  if (!s.reason) return '请选择未检原因'
  if (s.reason.id === '3' && s.otherReason === '') return '请输入未检原因说明'
  return null
}

/** The `UncheckedRecord`: the reason's text goes in both reason fields. */
export function uncheckedRecord(
  s: NotCheckState,
  params: ReportParams,
  who: { userid: string; orgId: string },
): Record<string, string> {
  // With reason '3' and the text '临时封闭' the cause is '临时封闭'; with reason '1' it is the name '装修'.
  const cause = s.reason?.id === '3' ? s.otherReason : (s.reason?.name ?? '')
  return {
    planId: text(params.planId),
    unitId: text(params.unitId),
    orgId: who.orgId,
    buildId: s.building?.id ?? '',
    floorId: s.floor?.id ?? '--',
    uncheckedAddress: s.uncheckedAddress,
    uncheckedCause: cause,
    uncheckedCauseId: cause,
    description: s.description,
    userId: who.userid,
    checkItemTypeParentId: s.system?.id ?? '',
    checkItemTypeId: '',
  }
}

export type NotCheckWheel = 'system' | 'building' | 'reason'

export function createNotCheckForm() {
  const params = pageParams(formFrame('addNotCheck'))
  const frame = createFormFrame(FORMS.addNotCheck)
  const state = reactive<NotCheckState>({
    system: null,
    building: null,
    floor: null,
    uncheckedAddress: '',
    reason: null,
    otherReason: '',
    description: '',
  })
  // Null means the list has not been loaded. The reasons are fixed and therefore present from the
  // start.
  const wheels = reactive<Record<NotCheckWheel, WheelEntry[] | null>>({
    system: null,
    building: null,
    reason: REASONS,
  })
  const picking = shallowRef<NotCheckWheel | null>(null)
  const timers: Array<ReturnType<typeof setTimeout>> = []

  async function fetchWheel(which: NotCheckWheel): Promise<void> {
    const rows =
      which === 'system'
        ? await loadSystems(text(params.planId))
        : which === 'building'
          ? await loadBuildings(text(params.unitId))
          : REASONS
    // An empty or failed load keeps the list fetched earlier, so the picker can still open with
    // it.
    if (rows?.length) wheels[which] = rows
  }

  // Fetches again on each tap, and opens the picker only when some list is there.
  async function tap(which: NotCheckWheel): Promise<void> {
    await fetchWheel(which)
    if (!wheels[which]) return
    picking.value = which
    frame.popup(true)
  }

  function cancel(): void {
    picking.value = null
    frame.popup(false)
  }

  function choose(first: WheelEntry, second: WheelEntry | null): void {
    // Read before `cancel`, which resets `picking`; afterwards the choice could no longer be
    // assigned to its row.
    const which = picking.value
    cancel()
    if (which === 'system') state.system = choiceOf(first)
    else if (which === 'building') {
      state.building = choiceOf(first)
      state.floor = choiceOf(second)
    } else if (which === 'reason') {
      state.reason = choiceOf(first)
      // An explanation belongs to the reason it was typed for, so any new choice empties it, even
      // the same reason again.
      state.otherReason = ''
    }
    frame.changeStatus()
  }

  async function submitFrom(): Promise<void> {
    // Ignores a tap while a submission is running, before the tap is counted or the input checked.
    if (frame.sending.busy) return
    umentAddEvent('Click_Uninspected_Commit')
    const failed = notCheckCheck(state)
    if (failed) return frame.toOpenAlert(failed)
    await frame.submit({
      path: '/maintenancePlanApp/reportPlanUnchecked',
      values: uncheckedRecord(state, params, user()),
      timeout: 50,
      delay: 2000,
      events: ['updateMessageNum'],
      succeeded: () => umentAddEvent('UninspectedCommit_Succeed'),
    })
  }

  function start(): () => void {
    const stop = frame.start()
    // Loads both lists ahead of the first tap. The returned function clears this timer, so closing
    // the form early starts no requests.
    timers.push(
      setTimeout(() => {
        void fetchWheel('system')
        void fetchWheel('building')
      }, LOAD_DELAY_MS),
    )
    return () => {
      stop()
      timers.forEach(clearTimeout)
    }
  }

  return { frame, state, wheels, picking, tap, cancel, choose, submitFrom, start }
}
