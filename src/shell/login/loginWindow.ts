// The sign-in window: the account form, the agreement box and its links, password recovery.
import './loginWindow.css'
import type { CustomPage } from '@/platform/registry'
import { openWindow } from '@/core/navigation'
import { PRIVACY_POLICY_PAGE, USER_AGREEMENT_PAGE } from '@/personal/paths'
import { FIND_PASSWORD_PAGE } from '@/shell/paths'
import { element, link, reported } from '@/shell/plainPage'
import { createSignIn } from './signIn'

const loginWindow: CustomPage = {
  mount(root) {
    const { form, open, submit, filterAccount } = createSignIn()
    const account = element('input', {
      class: 'field',
      name: 'usename',
      autocomplete: 'username',
      placeholder: '请输入账号',
    })
    account.addEventListener('input', () => {
      form.usename = filterAccount(account.value)
      if (account.value !== form.usename) account.value = form.usename
    })
    const password = element('input', {
      class: 'field',
      name: 'password',
      type: 'password',
      autocomplete: 'current-password',
      placeholder: '请输入密码',
    })
    // what an input method is still composing is not typed yet
    const typed = () => void (form.password = password.value)
    password.addEventListener('input', (e) => (e as InputEvent).isComposing || typed())
    password.addEventListener('compositionend', typed)
    const box = element('span', { class: 'box', role: 'checkbox', 'aria-checked': 'false' })
    box.addEventListener('click', () => {
      form.checked = !form.checked
      box.classList.toggle('checked', form.checked)
      box.setAttribute('aria-checked', String(form.checked))
    })
    const view = element('div', { class: 'login with-background' }, [
      element('header', { class: 'heading' }, [
        element('h1', {}, ['朗舟睿修通V3']),
        element('p', {}, ['欢迎您']),
      ]),
      element(
        'form',
        { class: 'fields' },
        [account, password, element('button', { class: 'submit', type: 'submit' }, ['登录'])],
        {
          submit: (e) => {
            e.preventDefault()
            reported('login', submit)()
          },
        },
      ),
      element('div', { class: 'agreement' }, [
        box,
        element('span', { class: 'text' }, [
          ' 我已阅读并同意',
          link('login', '《朗舟睿修通V3用户协议》', () => openWindow(USER_AGREEMENT_PAGE)),
          '和',
          link('login', '《隐私协议》', () => openWindow(PRIVACY_POLICY_PAGE)),
        ]),
      ]),
      element('a', { class: 'forgot' }, ['忘记密码'], {
        click: reported('login', () => openWindow(FIND_PASSWORD_PAGE, { name: '忘记密码' })),
      }),
    ])

    // the background picture shows only at the window's opening height (not while the keyboard
    // is up)
    const openingHeight = window.innerHeight
    const onResize = () =>
      view.classList.toggle('with-background', window.innerHeight >= openingHeight)
    root.replaceChildren(view)
    const close = open()
    window.addEventListener('resize', onResize)
    return () => {
      close()
      window.removeEventListener('resize', onResize)
    }
  },
}

export default loginWindow
