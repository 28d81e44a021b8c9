// The contacts book and the customer-service hotline: lists and a number that end in a call.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offline } from '@/core/guards'
import { isSuccess, request, type Envelope } from '@/core/request'
import { callWithPrompt } from '@/core/calling'
import { readUserObj } from '@/core/session'
import { HOTLINE } from '../about/documents'
import { text } from '@/core/text'
import { pageTarget } from '@/core/navigation'
import { COMPANY_CONTACTS_FRAME, UNIT_CONTACTS_FRAME } from '@/personal/paths'

export const SERVICE_NAME = '维保客服'

/** The hotline as digits only, for dialling. */
export const hotlineDigits = (number: string = HOTLINE): string => number.replace(/\D/g, '')

/** The hotline shown in groups of four, three and three digits. */
export function hotlineText(number: string = HOTLINE): string {
  const digits = hotlineDigits(number)
  // Short numbers leave later slices empty, and filter(Boolean) drops those so no dash hangs at
  // the end. Digits beyond the tenth all stay in the last group.
  return [digits.slice(0, 4), digits.slice(4, 7), digits.slice(7)].filter(Boolean).join('-')
}

export interface Contact {
  name: string
  phone: string
}

/** Which list of the answer a frame shows, and the fields of its rows. */
export interface ContactKind {
  /**
   * Both lists come in the same answer, so a frame differs only in the key it reads here and in
   * the two field names below.
   */
  list: 'maintenanceUserList' | 'proprietorContactList'
  name: string
  phone: string
}

export const STAFF: ContactKind = {
  list: 'maintenanceUserList',
  name: 'userName',
  phone: 'telephone',
}
export const UNIT_PEOPLE: ContactKind = {
  list: 'proprietorContactList',
  name: 'personLiableName',
  phone: 'personLiableTel',
}

export const CONTACT_FRAMES = [
  { page: COMPANY_CONTACTS_FRAME, text: '企业通讯录' },
  { page: UNIT_CONTACTS_FRAME, text: '企业单位联系人' },
] as const

/** GET of the contacts of the user's company; resolves with the body, or undefined. */
export async function requestContacts(): Promise<Envelope | undefined> {
  const user = readUserObj() ?? {}
  const answer = await request('/user/getContactsList', 'get', {
    userId: user.userid ?? '',
    orgId: user.orgId ?? '',
  })
  return answer.body
}

export function contactsOf(data: unknown, kind: ContactKind): Contact[] {
  // A missing or malformed answer ends as an empty list, and rows that are not objects are
  // skipped, so one bad entry does not cost the others.
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[kind.list] : []
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ name: text(row[kind.name]), phone: text(row[kind.phone]) }))
}

export function createContactList(kind: ContactKind) {
  const { shell } = platform()
  // shown turns true only after an answer with a body, which keeps the placeholder for an empty
  // list from appearing while loading.
  const view = reactive({ shown: false, rows: [] as Contact[] })
  const offs: Array<() => void> = []

  async function load(): Promise<void> {
    openLoading()
    const body = await requestContacts()
    closeLoading()
    // Without a body the view stays as it was, so rows loaded earlier survive a failed reload. A
    // failure with a body does clear them.
    if (!body) return
    if (isSuccess(body)) offline()
    view.rows = isSuccess(body) ? contactsOf(body.data, kind) : []
    view.shown = true
  }

  function start(): void {
    offline()
    offs.push(shell.on('online', () => void load()))
    void load()
  }

  return {
    view,
    start,
    load,
    call: (row: Contact) => void callWithPrompt(row.phone, row.name),
    // splice(0) empties the array while handing out its entries, so a second dispose()
    // unsubscribes nothing twice.
    dispose: () => offs.splice(0).forEach((off) => off()),
  }
}

export function createContactsWindow() {
  const { shell } = platform()
  const tabs = reactive({ index: 0, ready: false })
  const GROUP = 'contackt'

  function start(header: number, tabBar: number): void {
    // The window asks only to learn whether the service answers and drops the contacts; the list
    // frames send their own requests.
    void requestContacts().then((body) => {
      if (isSuccess(body)) tabs.ready = true
    })
    // The group fills what the header and tab bar leave: on a screen 812 high with 64 and 44
    // taken, 704 remain. Its callback keeps the active tab in step with swipes, which do not wait
    // for ready.
    shell.openFrameGroup(
      {
        name: GROUP,
        rect: { x: 0, y: header, w: 'auto', h: shell.context.screen.height - header - tabBar },
        index: 0,
        scrollEnabled: true,
        preload: CONTACT_FRAMES.length,
        frames: CONTACT_FRAMES.map((f) => pageTarget(f.page)),
      },
      (index) => (tabs.index = index),
    )
  }

  function tap(index: number): void {
    if (!tabs.ready || index === tabs.index) return
    tabs.index = index
    shell.setFrameGroupIndex(GROUP, index)
  }

  return { tabs, start, tap }
}
