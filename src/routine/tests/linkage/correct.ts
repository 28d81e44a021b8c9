// The correction of a linkage test result: result picker, description, stamped photos and the
// one multipart submission.
import { reactive } from 'vue'
import { createFormFrame, text } from '@/core/form/formKit'
import { createFormPhotoStrip } from '@/core/form/formPhotoStrip'
import type { WheelEntry } from '@/core/components/wheel'
import { watermarkPlanText } from '@/routine/plans/items/system'
import { pageParams } from '@/core/navigation'
import { CORRECT_FORM, CORRECT_FRAME } from './paths'

/**
 * Holds the state and the rules of the correction form for a linkage test result. The picker, the
 * description field and the photo strip fill what submitFrom then checks and hands over as one
 * upload. The picked result and the text live in `state`, the photos in their own strip, and both
 * sides share one form frame.
 */
export const TEXT_MAX = 300
export const PHOTO_LIMIT = 4
/**
 * Doubles as the mark of "nothing picked yet": submitFrom compares the diagnosis with it, so no
 * entry of RESULTS may carry this text.
 */
export const PROMPT = '请选择...'
export const SAVED_MS = 1500
export const RESULTS: WheelEntry[] = [
  { id: '正常', text: '正常', children: [] },
  { id: '异常', text: '异常', children: [] },
]

export function createCorrect() {
  const params = pageParams(CORRECT_FRAME)
  const frame = createFormFrame(CORRECT_FORM)
  const state = reactive({ diagnosis: PROMPT, testDescription: '', picking: false })
  const photos = createFormPhotoStrip(CORRECT_FORM, frame, PHOTO_LIMIT, () => ({
    kind: 'box',
    site: watermarkPlanText(text(params.planName)),
    title: text(params.unitName),
  }))

  function pick(): void {
    state.picking = true
    frame.popup(true)
  }
  function choose(entry: WheelEntry): void {
    state.picking = false
    frame.popup(false)
    // The entry's text, not its id, is what goes to the server as correctDiagnosticResults.
    state.diagnosis = entry.text
    frame.changeStatus()
  }
  function cancel(): void {
    state.picking = false
    frame.popup(false)
  }

  async function submitFrom(): Promise<void> {
    if (frame.sending.busy) return
    if (state.diagnosis === PROMPT) return frame.toOpenAlert('请选择联动控制功能')
    if (state.testDescription === '') return frame.toOpenAlert('请输入测试描述')
    // The photo list is copied at this moment, so later changes to the strip leave the
    // submission's list alone. 'diagnosePage' is the event on which the result page loads its
    // details again.
    await frame.submit({
      path: '/water/configuration/getMostUnfavorablePointTestCorrect',
      values: {
        planId: text(params.planId),
        configurationId: text(params.configurationId),
        unitId: text(params.unitId),
        correctDiagnosticResults: state.diagnosis,
        correctDiagnosticDesc: state.testDescription,
      },
      files: { files: [...photos.state.list] },
      delay: SAVED_MS,
      events: ['diagnosePage'],
    })
  }

  return { frame, state, photos, pick, choose, cancel, submitFrom, start: () => frame.start() }
}
