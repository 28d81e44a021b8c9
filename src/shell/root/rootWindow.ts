// The root window: stays beneath every other window for the app's whole life and decides at
// start-up between the main window and the sign-in window.
import './rootWindow.css'
import type { CustomPage } from '@/platform/registry'
import { reported } from '@/shell/plainPage'
import { startApp } from './start'

const rootWindow: CustomPage = {
  mount(root) {
    const view = document.createElement('div')
    view.className = 'root'
    root.replaceChildren(view)
    reported('index', startApp)()
  },
}

export default rootWindow
