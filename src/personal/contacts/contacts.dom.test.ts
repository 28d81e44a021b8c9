/*
 * Mounts the hotline and contacts pages on a simulated host and checks what the user sees and what
 * reaches the host: frames opened, requests sent, permissions asked. The helpers build on one
 * another: open() signs a technician in and waits for the page to settle, staff() and unitPeople()
 * choose a list frame, and answering() scripts the server's contact answer. Importing './pages'
 * registers the pages, so mounting by name depends on it. The cases go from the number formatting
 * through the two lists to the window with its tabs.
 */
import { describe, expect, it } from 'vitest'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { TECHNICIAN } from '@/shell/testing/signedIn'
import { pageServer, scripted } from '../settings/testing'
import { hotlineDigits, hotlineText } from './contacts'
import './pages'

fakeTimers({ date: true })

type Options = { online?: boolean; system?: 'ios' | 'android'; phone?: boolean }

/**
 * Takes the page with the window and frame it should believe it runs in; a null frame means the
 * page is the window itself. The options default to an online Android phone with the calling
 * permission, so a case names only what differs.
 */
async function open(
  page: string,
  window: string,
  frame: string | null,
  http?: HttpHandler,
  { online = true, system = 'android', phone = true }: Options = {},
): Promise<MountedPage> {
  const { server, token } = await pageServer(http)
  const mounted = await mountPage(page, {
    window,
    frame,
    http: server,
    online,
    device: { systemType: system },
    permissions: { phone },
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  // One flush is not relied on: the page loads lazily and then waits for its request, so several
  // rounds let the chain of promises run out before a test looks at the page.
  for (let i = 0; i < 3; i++) await flush(mounted.host)
  return mounted
}

const staff = (http?: HttpHandler, options?: Options) =>
  open('contacts/enterpriseContacts_frm', 'contacts', 'enterpriseContacts_frm', http, options)
const unitPeople = (http?: HttpHandler, options?: Options) =>
  open('contacts/proprietorContacts_frm', 'contacts', 'proprietorContacts_frm', http, options)
/**
 * Reduces the list to pairs of name and phone in display order, so a test can compare whole rows
 * at once.
 */
const rows = (page: MountedPage) =>
  page.wrapper.findAll('.row').map((r) => [r.find('.name').text(), r.find('.phone').text()])
const empty = (page: MountedPage) => page.wrapper.find('[data-testid=contacts-empty]')
const answering = (body: unknown) => scripted({ '/user/getContactsList': body })
/**
 * A call shows itself as an opened callPhone frame. Comparing the full list of parameters also
 * proves that no second prompt was opened.
 */
const callFrames = (page: MountedPage) =>
  page.host.opened.filter((o) => o.name === 'callPhone').map((o) => o.params)

describe('the hotline', () => {
  // The groups are cut from the digits alone, so the separators of the input do not matter. '400
  // 12' becomes 40012, cut into '4001', '2' and '', and the empty group leaves no trailing dash.
  it.each([
    ['400-000-0000', '4000-000-000', '4000000000'],
    ['4001234567', '4001-234-567', '4001234567'],
    ['400 12', '4001-2', '40012'],
  ])('%s shows as %s and dials %s', (number, shown, dialled) => {
    expect(hotlineText(number)).toBe(shown)
    expect(hotlineDigits(number)).toBe(dialled)
  })

  it('the frame calls the hotline as the service', async () => {
    const page = await open('myService/myService_frm', 'myService', 'myService_frm', scripted({}))
    expect(page.wrapper.find('h3').text()).toBe('客服热线')
    expect(page.wrapper.find('.number').text()).toBe(hotlineText())
    await page.wrapper.find('.dial').trigger('click')
    await flush(page.host)
    // Dialled as bare digits although the page shows the grouped form, and under the service's
    // name instead of a contact's.
    expect(callFrames(page)).toEqual([{ telephone: hotlineDigits(), userName: '维保客服' }])
  })

  it('the window opens the frame below its header without bounce', async () => {
    const page = await open('myService/myService', 'myService', null, scripted({}))
    expect(page.wrapper.text()).toContain('我的服务')
    const frame = page.host.opened.find((o) => o.kind === 'frame')
    expect([frame?.name, frame?.page]).toEqual(['myService_frm', 'myService/myService_frm'])
    expect(frame?.options).toMatchObject({ bounces: false })
  })
})

describe('the contact lists', () => {
  it('list the staff and the unit contacts of the stand-in', async () => {
    const first = await staff()
    // The address of the request shows that the ids of the stored user were sent, as
    // requestContacts() reads them from there.
    const sent = first.host.http.to('/user/getContactsList')[0].request.url
    expect(sent).toContain('userId=A3001')
    expect(sent).toContain('orgId=ORG001')
    expect(rows(first)[0]).toEqual(['张伟', '13800000001'])
    const second = await unitPeople()
    expect(rows(second)).toEqual([
      ['吴总', '13900000021'],
      ['何校长', '13900000022'],
      ['韩总', '13900000025'],
      ['朱总', '13900000027'],
    ])
  })

  it('a company without unit contacts shows "暂无联系人" on the second list only', async () => {
    // Both frames get the same answer, which lacks proprietorContactList. Each must judge only its
    // own list, so one shows a row and the other the placeholder.
    const body = {
      code: 'success',
      data: { maintenanceUserList: [{ userName: '李四', telephone: '139' }] },
    }
    const first = await staff(answering(body))
    const second = await unitPeople(answering(body))
    expect(rows(first)).toEqual([['李四', '139']])
    expect(empty(first).exists()).toBe(false)
    expect(empty(second).text()).toBe('暂无联系人')
  })

  // An answer with an envelope leads to the placeholder whether it failed, was empty or held the
  // wrong type. Even the {} inside the failed answer must not become a row. Without an envelope
  // the list stays undecided: neither rows nor the placeholder.
  it.each([
    [
      'a failure answer',
      { code: 'error', message: 'x', data: { maintenanceUserList: [{}] } },
      true,
    ],
    ['an empty list', { code: 'success', data: { maintenanceUserList: [] } }, true],
    ['a list that is no list', { code: 'success', data: { maintenanceUserList: 'x' } }, true],
    ['no envelope', 'oops', false],
  ])('%s', async (_, body, placeholder) => {
    const page = await staff(answering(body))
    expect(empty(page).exists()).toBe(placeholder)
    expect(rows(page)).toEqual([])
  })

  // The third value tells whether the callPhone frame opens, the last which permissions were
  // requested. Only Android without the permission asks for it, and iOS gets neither the frame nor
  // a request.
  it.each([
    ['android with the permission', { system: 'android', phone: true }, true, []],
    ['android without it', { system: 'android', phone: false }, false, ['phone']],
    ['ios', { system: 'ios', phone: false }, false, []],
  ] as const)('a tap on %s', async (_, options, frame, asked) => {
    const page = await staff(
      answering({
        code: 'success',
        data: { maintenanceUserList: [{ userName: '李四', telephone: '139' }] },
      }),
      options,
    )
    await page.wrapper.find('.row').trigger('click')
    await flush(page.host)
    expect(callFrames(page)).toEqual(frame ? [{ telephone: '139', userName: '李四' }] : [])
    expect(page.host.permissionRequests).toEqual(asked)
  })

  it('offline shows "网络加载失败" until the connection returns', async () => {
    const page = await staff(undefined, { online: false })
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(true)
    // Nobody taps anything here: the online event alone has to load the list and hide the notice.
    page.host.setOnline(true)
    for (let i = 0; i < 3; i++) await flush(page.host)
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(false)
    expect(rows(page)[0]).toEqual(['张伟', '13800000001'])
  })
})

describe('the contacts window', () => {
  async function openWindow(http: HttpHandler) {
    return open('contacts/contacts', 'contacts', null, http)
  }
  const active = (page: MountedPage) =>
    page.wrapper.findAll('.tab').map((t) => t.classes().includes('active'))

  it('opens both lists in a group, the first shown and active', async () => {
    const page = await openWindow(answering({ code: 'success', data: {} }))
    expect(page.wrapper.text()).toContain('维保通讯录')
    const group = page.host.opened.find((o) => o.kind === 'group')
    expect(group?.name).toBe('contackt')
    // The order of the frames matters, as the index of a tab is also the index of its frame in the
    // group.
    expect(group?.options).toMatchObject({
      index: 0,
      frames: [
        { name: 'enterpriseContacts_frm', page: 'contacts/enterpriseContacts_frm' },
        { name: 'proprietorContacts_frm', page: 'contacts/proprietorContacts_frm' },
      ],
    })
    expect(active(page)).toEqual([true, false])
  })

  // The tap is the same in both cases. A successful answer makes it move to tab 1, while a refused
  // one leaves tab 0 active, because tap() ignores taps until ready is set.
  it.each([
    ['answered', { code: 'success', data: {} }, 1],
    ['refused', { code: 'error' }, 0],
  ])('the tabs respond once the request is %s', async (_, body, index) => {
    const page = await openWindow(answering(body))
    await page.wrapper.find('[data-tab="1"]').trigger('click')
    expect(active(page)).toEqual([index === 0, index === 1])
  })

  it('a swipe makes the second tab active even before the tabs respond', async () => {
    // The refused answer keeps the tabs from responding to taps, so the change seen below can come
    // only from the group's own index callback.
    const page = await openWindow(answering({ code: 'error' }))
    expect(page.host.swipeGroup('contacts', 'contackt', 1)).toBe(true)
    await flush(page.host)
    expect(active(page)).toEqual([false, true])
  })
})
