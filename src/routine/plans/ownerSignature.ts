// The owner's signature of a plan, as the action bar and the plan detail take it.
import { onSignature, openSignature, signatureToken } from '@/core/widgets/signature/signature'
import { createSignatureUpload } from '@/core/widgets/signature/upload'

/** Opens the pad; the first picture of this opening is the plan's, and one that did not go up is
 *  kept and offered again, never dropped without a word. */
export function ownerSignature(
  planId: () => string,
  post: (base64: string) => Promise<boolean>,
  on: { signed(): void; failed(): void },
) {
  let signatureOff: (() => void) | null = null

  function toSign(): void {
    const token = signatureToken()
    signatureOff?.()
    signatureOff = onSignature((baseImg) => {
      signatureOff?.()
      signatureOff = null
      void signature.accept(baseImg)
    }, token)
    openSignature({ id: planId(), types: 'routine', token })
  }

  const signature = createSignatureUpload(post, on)

  return {
    toSign,
    resend: () => void signature.resend(),
    dispose: () => signatureOff?.(),
  }
}
