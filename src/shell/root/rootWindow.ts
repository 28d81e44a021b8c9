// The root window: stays beneath every other window for the app's whole life and decides at
// start-up between the main window and the sign-in window.
import './rootWindow.css'
import type { CustomPage } from '@/platform/registry'
import { adoptView } from '@/platform/prebuilt'
import { reported } from '@/shell/plainPage'
import { ROOT_VIEW } from './rootView'
import { startApp } from './start'

const rootWindow: CustomPage = {
  mount(root) {
    adoptView(root, 'index', ROOT_VIEW)
    reported('index', startApp)()
  },
}

export default rootWindow
