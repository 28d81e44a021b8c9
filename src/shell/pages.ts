// Pages of the start-up road: root page, sign-in, organisation choice, guidance, recovery, dialogs.
import { registerPage } from '@/platform/registry'

registerPage('index', () => import('./root/Root.vue'))
registerPage('login', () => import('./login/Login.vue'))
registerPage('mymessage/selectOrganization', () => import('./selectOrg/SelectOrganization.vue'))
registerPage('public/privacyPolicyIndex', () => import('./dialogs/PrivacyPolicyIndex.vue'))
registerPage('public/passwordTips', () => import('./dialogs/PasswordTips.vue'))
registerPage('public/callPhone', () => import('./dialogs/CallPhone.vue'))
registerPage('public/exitIndex', () => import('./dialogs/ExitIndex.vue'))
registerPage('public/exitPrompt', () => import('./dialogs/ExitPrompt.vue'))
registerPage('set-up/bootPage', () => import('./guidance/BootPage.vue'))
registerPage('admin/public/newYindao', () => import('./guidance/NewYindao.vue'))
registerPage('admin/public/banner', () => import('./guidance/Banner.vue'))
registerPage('admin/public/banner_frm', () => import('./guidance/BannerFrm.vue'))
registerPage('admin/introduction', () => import('./guidance/Introduction.vue'))
registerPage('set-up/findPwd', () => import('./findPwd/FindPwd.vue'))
registerPage('set-up/newPwd', () => import('./findPwd/NewPwd.vue'))
registerPage('admin/adminIndex', () => import('./main/AdminIndex.vue'))
