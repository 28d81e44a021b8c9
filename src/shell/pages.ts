// Pages of the start-up road: root page, sign-in, organisation choice, guidance, recovery, dialogs.
import { registerPage } from '@/platform/registry'

// Each loader wraps a dynamic import, so a page's module is fetched when its loader runs and not
// when this list is read. The root page exports a plain object with `mount` and needs no component
// framework.
registerPage('index', () => import('./root/rootWindow'))
registerPage('login', () => import('./login/loginWindow'))
registerPage(
  'mymessage/selectOrganization',
  () => import('./selectOrg/SelectOrganizationWindow.vue'),
)
registerPage('public/privacyPolicyIndex', () => import('./dialogs/privacyPolicyIndexFrame'))
registerPage('public/passwordTips', () => import('./dialogs/PasswordTipsFrame.vue'))
registerPage('public/callPhone', () => import('./dialogs/CallPhoneFrame.vue'))
registerPage('public/exitIndex', () => import('./dialogs/ExitIndexFrame.vue'))
registerPage('public/exitPrompt', () => import('./dialogs/ExitPromptFrame.vue'))
registerPage('set-up/bootPage', () => import('./guidance/BootPageWindow.vue'))
registerPage('admin/public/newYindao', () => import('./guidance/NewYindaoFrame.vue'))
// Window and frame of the banner are two pages with paths of their own, the frame's ending in
// `_frm`.
registerPage('admin/public/banner', () => import('./guidance/BannerWindow.vue'))
registerPage('admin/public/banner_frm', () => import('./guidance/BannerFrame.vue'))
registerPage('admin/introduction', () => import('./guidance/IntroductionFrame.vue'))
registerPage('set-up/findPwd', () => import('./findPwd/FindPwdWindow.vue'))
// The path must match the one in `paths.ts` letter for letter, as with `NEW_PASSWORD_PAGE` here.
// The module may lie in a folder of another name, since only the path links the two.
registerPage('set-up/newPwd', () => import('./findPwd/NewPwdWindow.vue'))
registerPage('admin/adminIndex', () => import('./main/AdminIndexWindow.vue'))
registerPage('admin/adminMains', () => import('./home/AdminMainsFrame.vue'))
registerPage('admin/wbHeader', () => import('./worklist/WbHeaderWindow.vue'))
registerPage('admin/adminShop', () => import('./shop/AdminShopFrame.vue'))
registerPage('admin/wapshop', () => import('./shop/WapShopFrame.vue'))
