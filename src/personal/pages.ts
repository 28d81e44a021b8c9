// Pages of the personal centre built so far: the Mine tab, settings, password and phone changes,
// the about page and the legal texts.
import { registerPage } from '@/platform/registry'
import { PRIVACY_POLICY_FRAME, SHOP_PRIVACY_FRAME, USER_AGREEMENT_FRAME } from './paths'

/**
 * Both loaders import on demand: the modules are fetched when a legal page is first opened, and
 * later calls get the same module again.
 */
const documents = () => import('./about/documents')
const pages = () => import('./about/legalPages')

registerPage('set-up/versionDescription', () => import('./about/VersionDescriptionWindow.vue'))
// The window needs just its title and the frame to open; the long text is loaded by the frame's
// own page below.
registerPage('set-up/userAgreement', async () =>
  (await pages()).legalWindow('朗舟睿修通V3用户协议', USER_AGREEMENT_FRAME),
)
registerPage('set-up/privacyPolicy', async () =>
  (await pages()).legalWindow('朗舟睿修通V3隐私政策', PRIVACY_POLICY_FRAME),
)
registerPage('set-up/shopPrivacy', async () =>
  (await pages()).legalWindow('澄岳衡川安全商城隐私政策', SHOP_PRIVACY_FRAME),
)
registerPage('set-up/userAgreement_frm', async () =>
  (await pages()).legalFrame((await documents()).userAgreement, { active: true }),
)
registerPage('set-up/privacyPolicy_frm', async () =>
  (await pages()).legalFrame((await documents()).privacyPolicy, { kits: true }),
)
registerPage('set-up/shopPrivacy_frm', async () =>
  (await pages()).legalFrame((await documents()).shopPrivacy),
)

// These paths must match the ones in the page references of `./paths`, such as `MINE_TAB_PAGE`
// here, or opening the reference finds no page.
registerPage('frm_user', () => import('./mine/FrmUserFrame.vue'))
registerPage('set-up/setUp', () => import('./settings/SetUpWindow.vue'))
registerPage('set-up/modifyPassword', () => import('./settings/ModifyPasswordWindow.vue'))
registerPage('set-up/updatePhone', () => import('./settings/UpdatePhoneWindow.vue'))
