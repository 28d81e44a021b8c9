// The photo strip of a kit form: the form's alert says when the strip is full, and a photo taken
// counts as the form's input.
import type { PhotoStamp } from '../widgets/photo'
import type { FormOptions } from './formKit'
import { createPhotoStrip } from './photoStrip'

/** The parts of the form frame the strip reports to. */
export interface FormAlerts {
  toOpenAlert(message: string): void
  changeStatus(): void
}

/** `what` names the photos in the full-strip message ("处置" for "最多只能上传9张处置照片！"). */
export function createFormPhotoStrip(
  form: Pick<FormOptions, 'frame'>,
  frame: FormAlerts,
  limit: number,
  stamp: () => PhotoStamp,
  what = '',
) {
  return createPhotoStrip({
    limit,
    limitMessage: `最多只能上传${limit}张${what}照片！`,
    stamp,
    frame: form.frame.name,
    alert: frame.toOpenAlert,
    onCaptured: frame.changeStatus,
  })
}
