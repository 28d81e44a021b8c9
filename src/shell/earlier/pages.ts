// Pages of the earlier home lists.
import { registerPage } from '@/platform/registry'
import { MEMBERS, PAGE_FOLDER } from './paths'

// Each member gets two pages, its window and its list frame, both imported only when needed.
for (const member of MEMBERS) {
  registerPage(`${PAGE_FOLDER}/${member.window}`, () => import('./EarlierWindow.vue'))
  registerPage(`${PAGE_FOLDER}/${member.window}_frm`, () => import('./EarlierListFrame.vue'))
}
