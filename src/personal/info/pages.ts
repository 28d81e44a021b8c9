// The personal information window.
import { registerPage } from '@/platform/registry'

registerPage('mymessage/editMyMessage', () => import('./EditMyMessageWindow.vue'))
