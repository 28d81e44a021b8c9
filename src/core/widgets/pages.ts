// Pages of the shared widgets: the owner signature pad (two copies), the picture viewer and the
// report remark.
import { registerPage } from '@/platform/registry'

for (const folder of ['informing', 'admin/public']) {
  registerPage(`${folder}/signature`, () => import('./signature/SignatureWindow.vue'))
  registerPage(`${folder}/signature_frm`, () => import('./signature/SignatureBoardFrame.vue'))
  registerPage(`${folder}/sign_frm`, () => import('./signature/SignPromptFrame.vue'))
}

registerPage('public/win_openPicture', () => import('./pictureViewer/PictureViewerWindow.vue'))
registerPage('public/openPicture_frm', () => import('./pictureViewer/PictureHeaderFrame.vue'))
registerPage('newRoutine/addRemark', () => import('./remark/AddRemarkWindow.vue'))
