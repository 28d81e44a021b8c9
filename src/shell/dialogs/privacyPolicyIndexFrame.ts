// The consent dialog of the first start: a sheet over the sign-in window that stores consent
// ("同意") or quits the app ("退出"); the dim layer around it does nothing.
import './privacyPolicyIndexFrame.css'
import type { CustomPage } from '@/platform/registry'
import { openWindow } from '@/core/navigation'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/personal/paths'
import { element, link, reported } from '@/shell/plainPage'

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
    const button = (className: string, text: string, act: () => void) =>
      element('button', { class: className }, [text], { click: reported(PAGE, act) })
    const dialog = element('div', { class: 'dialog' }, [
      element('div', { class: 'dim' }),
      element('div', { class: 'sheet slide', role: 'dialog' }, [
        element('h2', { class: 'title' }, ['用户协议和隐私政策提示']),
        element('p', { class: 'body' }, [
          ' 欢迎使用朗舟睿修通V3！在你使用前，请你认真阅读并了解用户协议和隐私政策，' +
            ' 以了解我们的服务内容和我们在收集和使用你相关个人信息时的处理规则。 我们将严格按照 ',
          link(PAGE, '《用户协议》', () => openWindow(USER_AGREEMENT_PAGE)),
          ' 和 ',
          link(PAGE, '《隐私政策》', () => openWindow(PRIVACY_POLICY_PAGE)),
          ' 为你提供服务，保护你的个人信息。 ',
        ]),
        element('div', { class: 'buttons' }, [
          button('cancel', '退出', () => {
            prefs.remove('privacyPolicyIndex')
            shell.quit(true)
          }),
          button('confirm', '同意', () => {
            prefs.set('privacyPolicyIndex', 'true')
            close()
          }),
        ]),
      ]),
    ])
    root.replaceChildren(dialog)
    // the sheet slides in from its place below the window
    const slideIn = requestAnimationFrame(() => dialog.classList.add('open'))
    return () => cancelAnimationFrame(slideIn)
  },
}

export default privacyPolicyIndexFrame
