// The customer-service window and the contacts book.
import { registerPage } from '@/platform/registry'

/**
 * Imported on demand, so registering the pages loads neither the list component nor the contact
 * code.
 */
const frames = () => import('./contactFrames')
const kinds = () => import('./contacts')

registerPage('myService/myService', () => import('./ServiceWindow.vue'))
registerPage('myService/myService_frm', () => import('./ServiceFrame.vue'))
registerPage('contacts/contacts', () => import('./ContactsWindow.vue'))
// Both imports must finish before the frame can be built, since the component is made for one kind
// of list.
registerPage('contacts/enterpriseContacts_frm', async () =>
  (await frames()).contactFrame((await kinds()).STAFF),
)
registerPage('contacts/proprietorContacts_frm', async () =>
  (await frames()).contactFrame((await kinds()).UNIT_PEOPLE),
)
