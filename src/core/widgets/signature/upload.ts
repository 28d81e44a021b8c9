// The owner's signature on its way to the platform: a picture that failed to go up is kept, so
// the user can send that same picture again instead of losing it.
export const SIGN_UPLOAD_FAILED = '签名上传失败'
export const SIGN_RETRY_TEXT = '业主签名没有保存，请重新上传'
/** the dialog both routine screens open when an upload fails */
export const SIGN_FAILED_DIALOG = 'signUploadFailed'

export interface SignatureUpload {
  /** sends a new picture from the pad */
  accept(base64: string): Promise<void>
  /** sends the kept picture again; nothing when none is kept */
  resend(): Promise<void>
  /** the picture that failed to go up, if any */
  readonly pending: string | null
}

/** `post` answers whether the platform took the picture. */
export function createSignatureUpload(
  post: (base64: string) => Promise<boolean>,
  on: { signed(): void; failed(): void },
): SignatureUpload {
  let pending: string | null = null
  let sending = false
  async function send(base64: string): Promise<void> {
    if (sending) return
    sending = true
    const taken = await post(base64).catch(() => false)
    sending = false
    if (taken) {
      pending = null
      on.signed()
    } else {
      pending = base64
      on.failed()
    }
  }
  return {
    accept: send,
    resend: () => (pending === null ? Promise.resolve() : send(pending)),
    get pending() {
      return pending
    },
  }
}
