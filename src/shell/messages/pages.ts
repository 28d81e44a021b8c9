// Pages of the message centre, the message reminder screen and the fire-alarm window.
import { registerPage } from '@/platform/registry'

// Importing this module is what registers the pages, so it must run before one is opened by name.
// Each component sits behind a dynamic import and loads when its loader is first called, not at
// registration.
registerPage('admin/adminMessage', () => import('./AdminMessageWindow.vue'))
registerPage('admin/adminMessage_frm', () => import('./AdminMessageFrame.vue'))
registerPage('admin/adminMessage/messageList', () => import('./MessageHeadWindow.vue'))
registerPage('admin/adminMessage/messageList_frm', () => import('./MessageListFrame.vue'))
registerPage('message/message', () => import('./MessageWindow.vue'))
registerPage('message/truewarning_frm', () => import('./TrueWarningFrame.vue'))
registerPage('message/servicerelationshipreminder_frm', () => import('./ServiceRelationFrame.vue'))
registerPage('message/truewarningdetail', () => import('./TrueWarningDetailWindow.vue'))
