// The windows the certificate and notice-letter screens share: the list window with its add button
// and the form window that asks before leaving a touched form.
import { describe, expect, it } from 'vitest'
import { flush, mountPage, type MountedPage } from '@/platform/testing'
import { scripted } from '../settings/testing'
import '../certificates/pages'
import '../informing/pages'

const USER = { _userid: 'U1006', userid: 'A3007', orgId: 'ORG001' }

/**
 * Mounts one window by its path with a stored session and a server that has no scripted answers;
 * `params` are the window's own, as its opener would pass them.
 */
async function mount(path: string, window: string, params: Record<string, unknown> = {}) {
  const page = await mountPage(path, {
    window,
    params: params as never,
    http: scripted({}),
    store: { userToken: 't', orgCode: 'ORG001', userObj: JSON.stringify(USER) },
  })
  for (let i = 0; i < 4; i++) await flush(page.host)
  return page
}

/**
 * Matches by name alone, so it finds frames and windows alike.
 */
const frameOpened = (page: MountedPage, name: string) =>
  page.host.opened.filter((o) => o.name === name)

describe('the list window', () => {
  it.each([
    ['mymessage/qualificationList', 'qualificationList', 'qualificationList_frm', '我的资质'],
    ['informing/myInformingList', 'myInformingList', 'myInformingList_frm', '消防告知单'],
  ])(
    '%s opens its list frame with its own parameters below the header',
    async (path, window, frame, title) => {
      // The parameter stands for anything the opener passes: the frame must receive exactly this
      // object, with nothing added or lost.
      const page = await mount(path, window, { qualification_list: 'A3007' })
      expect(page.wrapper.find('h1').text()).toBe(title)
      const [opened] = frameOpened(page, frame)
      expect(opened?.params).toEqual({ qualification_list: 'A3007' })
      // the back gesture is the list frame's, not the window's
      page.host.swipeBack()
      expect(page.host.callsOf('closeWindow')).toHaveLength(0)
      expect(page.host.callsOf('closeToWindow')).toHaveLength(0)
      // The back key, unlike the swipe, does reach the window, which shows in the single
      // `offline_load`.
      page.host.keyBack()
      expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
    },
  )

  it('the add button opens the notice-letter form', async () => {
    const page = await mount('informing/myInformingList', 'myInformingList')
    await page.wrapper.find('.add').trigger('click')
    expect(frameOpened(page, 'addInforming').map((o) => o.page)).toEqual(['informing/addInforming'])
  })
})

describe('the notice-letter form window', () => {
  // Each row gives the events sent before the back key and whether the exit prompt is due. Just
  // `content: true` raises the flag; `content: false` leaves an untouched form untouched.
  it.each([
    ['untouched, closes and has the list read again', [], false],
    ['touched, asks first', [{ content: true }], true],
    ['told of no content, still closes', [{ content: false }], false],
  ])('%s', async (_, events, asks) => {
    const page = await mount('informing/addInforming', 'addInforming')
    for (const extra of events) page.host.core.sendEvent('notificationSheetContent', extra)
    page.host.keyBack()
    // Prompt and closing exclude each other: with the prompt open the window stays, and the list
    // is not told to read again.
    expect(frameOpened(page, 'exitPrompt')).toHaveLength(asks ? 1 : 0)
    expect(page.host.callsOf('closeWindow')).toHaveLength(asks ? 0 : 1)
    expect(page.host.eventsNamed('updateInformingList')).toHaveLength(asks ? 0 : 1)
    // Expected in both outcomes, because `back` in `createContentFormWindow` sends it before
    // deciding between prompt and closing.
    expect(page.host.eventsNamed('offline_load')).toHaveLength(1)
  })
})
