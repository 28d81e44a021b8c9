// The consent dialog of the first start: a sheet over the sign-in window that stores consent
// ("同意") or quits the app ("退出"); the dim layer around it does nothing.
import './privacyPolicyIndexFrame.css'
import type { CustomPage } from '@/platform/registry'
import { adoptView } from '@/platform/prebuilt'
import { openWindow } from '@/core/navigation'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/personal/paths'
import { reported } from '@/shell/plainPage'
import { PRIVACY_POLICY_INDEX_VIEW } from './privacyPolicyIndexView'

const PAGE = 'public/privacyPolicyIndex'
/** ms: the sheet's slide out, before the frame closes */
const SLIDE_MS = 200

const privacyPolicyIndexFrame: CustomPage = {
  mount(root, { platform }) {
    const { shell, prefs } = platform
    let closing = false
    const close = () => {
      if (closing) return
      closing = true
      dialog.classList.remove('open')
      setTimeout(() => shell.closeFrame(), SLIDE_MS)
    }
    // the view the document painted before this script ran
    const dialog = adoptView(root, PAGE, PRIVACY_POLICY_INDEX_VIEW)
    const on = (selector: string, act: () => void) =>
      dialog.querySelector(selector)!.addEventListener('click', reported(PAGE, act))
    on('.user-agreement', () => openWindow(USER_AGREEMENT_PAGE))
    on('.privacy', () => openWindow(PRIVACY_POLICY_PAGE))
    on('.cancel', () => {
      prefs.remove('privacyPolicyIndex')
      shell.quit(true)
    })
    on('.confirm', () => {
      prefs.set('privacyPolicyIndex', 'true')
      close()
    })
    // the sheet slides in from its place below the window
    const slideIn = requestAnimationFrame(() => dialog.classList.add('open'))
    return () => cancelAnimationFrame(slideIn)
  },
}

export default privacyPolicyIndexFrame
