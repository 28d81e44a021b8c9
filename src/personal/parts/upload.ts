// The start of a personal form's upload: online, the form's first failed check shown, and one
// upload at a time.
import { offlineTo } from '@/core/guards'
import { openLoading } from '@/core/feedback'

/**
 * True when the upload may go: the form's `saving` flag is up and "正在上传..." shows; the caller
 * lowers the flag once the answer is in.
 */
export function startUpload(form: { saving: boolean }, check: () => string | null): boolean {
  if (!offlineTo()) return false
  const failed = check()
  if (failed) {
    openLoading('default2', failed)
    return false
  }
  if (form.saving) return false
  form.saving = true
  openLoading('default', '正在上传...')
  return true
}
