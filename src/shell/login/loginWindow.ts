// The sign-in window: the account form, the agreement box and its links, password recovery.
import './loginWindow.css'
import type { CustomPage } from '@/platform/registry'
import { adoptView } from '@/platform/prebuilt'
import { openWindow } from '@/core/navigation'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/personal/paths'
import { FIND_PASSWORD_PAGE } from '@/shell/paths'
import { reported } from '@/shell/plainPage'
import { LOGIN_VIEW } from './loginView'
import { createSignIn } from './signIn'

const PAGE = 'login'

const loginWindow: CustomPage = {
  mount(root) {
    const { form, open, submit, filterAccount } = createSignIn()
    // the view the document painted before this script ran, with whatever was typed into it
    const view = adoptView(root, PAGE, LOGIN_VIEW)
    const $ = <E extends Element>(selector: string) => view.querySelector<E>(selector)!
    const on = (selector: string, type: string, listener: (e: Event) => void) =>
      $(selector).addEventListener(type, listener)

    const account = $<HTMLInputElement>('input[name=usename]')
    const takeAccount = () => {
      form.usename = filterAccount(account.value)
      if (account.value !== form.usename) account.value = form.usename
    }
    account.addEventListener('input', takeAccount)
    const password = $<HTMLInputElement>('input[name=password]')
    // what an input method is still composing is not typed yet
    const typed = () => void (form.password = password.value)
    password.addEventListener('input', (e) => (e as InputEvent).isComposing || typed())
    password.addEventListener('compositionend', typed)
    takeAccount()
    typed()
    const box = $<HTMLElement>('.box')
    on('.box', 'click', () => {
      form.checked = !form.checked
      box.classList.toggle('checked', form.checked)
      box.setAttribute('aria-checked', String(form.checked))
    })
    on('form', 'submit', (e) => {
      e.preventDefault()
      reported(PAGE, submit)()
    })
    on(
      '.user-agreement',
      'click',
      reported(PAGE, () => openWindow(USER_AGREEMENT_PAGE)),
    )
    on(
      '.privacy',
      'click',
      reported(PAGE, () => openWindow(PRIVACY_POLICY_PAGE)),
    )
    on(
      '.forgot',
      'click',
      reported(PAGE, () => openWindow(FIND_PASSWORD_PAGE, { name: '忘记密码' })),
    )

    // the background picture shows only at the window's opening height (not while the keyboard
    // is up)
    const openingHeight = window.innerHeight
    const onResize = () =>
      view.classList.toggle('with-background', window.innerHeight >= openingHeight)
    const close = open()
    window.addEventListener('resize', onResize)
    return () => {
      close()
      window.removeEventListener('resize', onResize)
    }
  },
}

export default loginWindow
