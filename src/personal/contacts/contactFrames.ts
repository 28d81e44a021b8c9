// The two contact list frames: one list component, each with the fields of its list.
import { defineComponent, h } from 'vue'
import ContactList from './ContactList.vue'
import type { ContactKind } from './contacts'

export function contactFrame(kind: ContactKind) {
  return defineComponent({ name: 'ContactFrame', setup: () => () => h(ContactList, { kind }) })
}
