import { describe, expect, it, vi } from 'vitest'
import { createStandin } from '../../../standin/server'
import { fakeTimers, flush, mountPage, type MountedPage } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import type { OrgEntry } from '@/core/session'

// the in-process stand-in needs real immediates; the screens' delays are timeouts
fakeTimers({ date: true })

const signedIn = (loginName: string) => signedInStandin(loginName)

async function openChooser(
  params: Record<string, unknown>,
  store: Record<string, string>,
  standin: Awaited<ReturnType<typeof createStandin>>,
): Promise<MountedPage> {
  // The page is mounted in a window named `selectOrg`, the name the tests later look for to see
  // whether it has closed.
  const page = await mountPage('mymessage/selectOrganization', {
    window: 'selectOrg',
    params,
    store,
    http: standin,
  })
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('.row')
/**
 * Names of the rows that show the tick, in list order; an empty array means nothing is marked.
 */
const marked = (page: MountedPage) =>
  rows(page)
    .filter((r) => r.find('.tick').exists())
    .map((r) => r.find('.name').text())

describe('the organisation chooser', () => {
  it('on the sign-in road marks nothing and asks for a choice', async () => {
    // This user has several organisations, which matters because a lone one would be marked from
    // the start.
    const { standin, account, entries } = await signedIn('liqiang')
    const page = await openChooser(
      { data: entries, options: account, fromPage: 'login' },
      { userToken: String(account.userToken) },
      standin,
    )
    expect(page.wrapper.find('.back').exists()).toBe(false)
    expect(marked(page)).toEqual([])
    await page.wrapper.find('.confirm').trigger('click')
    expect(page.host.lastToast()?.msg).toBe('请选择需要进入的组织机构')
    // On this road there is no window to go back to, so the back key leaves the app, and not
    // silently.
    page.host.keyBack()
    expect(page.host.quits).toEqual([{ silent: false }])
  })

  it('completes the chosen organisation and opens the main window', async () => {
    const { standin, account, entries } = await signedIn('liqiang')
    const page = await openChooser(
      { data: entries, options: account, fromPage: 'login' },
      { userToken: String(account.userToken) },
      standin,
    )
    await rows(page)[1].trigger('click')
    expect(marked(page)).toEqual([entries[1].orgName])
    await page.wrapper.find('.confirm').trigger('click')
    // Confirming runs through several awaited steps, so the host is flushed twice before the
    // session is read.
    await flush(page.host)
    await flush(page.host)
    const { store } = page.host
    expect(store.get('orgCode')).toBe(entries[1].orgCode)
    // The session takes its `userid` from the entry's `authId` and its `orgId` from the entry's
    // `orgCode`, not from the entry's `id`.
    expect(JSON.parse(store.get('userObj') ?? '{}')).toMatchObject({
      userid: entries[1].authId,
      orgId: entries[1].orgCode,
      orgName: entries[1].orgName,
    })
    // The choice is stored as JSON, so parsing gives the id back with its type, number or string.
    expect(JSON.parse(store.get('selectedEnterprises') ?? 'null')).toEqual(entries[1].id)
    expect(page.host.opened.find((o) => o.kind === 'window')?.name).toBe('adminIndex')
    expect(page.host.eventsNamed('updateCid')).toHaveLength(1)
  })

  it('on the settings road marks the current organisation and closes without a request', async () => {
    const { standin, account, entries } = await signedIn('liqiang')
    const page = await openChooser(
      { data: entries, pageName: 'setUp' },
      {
        userToken: String(account.userToken),
        selectedEnterprises: JSON.stringify(entries[0].id),
        orgCode: entries[0].orgCode,
      },
      standin,
    )
    expect(marked(page)).toEqual([entries[0].orgName])
    // Counted after mounting, so requests made by opening the page do not blur the comparison.
    const before = page.host.http.requests.length
    await page.wrapper.find('.confirm').trigger('click')
    await flush(page.host)
    expect(page.host.http.requests.length).toBe(before)
    expect(page.host.windowNames).not.toContain('selectOrg')
  })

  it('refuses a locked entry and keeps the previous organisation code', async () => {
    const { standin, account } = await signedIn('liqiang')
    // `authStatus` '2' leads to the refusal below.
    const locked: OrgEntry = {
      id: 'X',
      orgCode: 'ORGX',
      orgName: '锁定机构',
      authId: 'AX',
      authStatus: '2',
    }
    const usable: OrgEntry = {
      id: 'Y',
      orgCode: 'ORGY',
      orgName: '可用机构',
      authId: 'AY',
      authStatus: '0',
    }
    // Two entries are passed so that neither is preselected and the mark comes from the tap alone.
    const page = await openChooser(
      { data: [locked, usable], options: account, fromPage: 'login' },
      { userToken: String(account.userToken), orgCode: 'ORG001' },
      standin,
    )
    await rows(page)[0].trigger('click')
    await page.wrapper.find('.confirm').trigger('click')
    await flush(page.host)
    expect(page.host.lastToast()).toMatchObject({ msg: '用户已经被锁定', duration: 1000 })
    // The refusal comes before the new code is stored, so 'ORG001' was never overwritten.
    expect(page.host.store.get('orgCode')).toBe('ORG001')
    // A refusal leaves the tapped row marked.
    expect(marked(page)).toEqual(['锁定机构'])
  })

  it('switches on the settings road: "切换成功" 200 ms after the answers, closes 2000 ms later', async () => {
    const { standin, account, entries } = await signedIn('liqiang')
    // The settings road gets no `options`, so the chooser takes the account from this stored
    // session, which belongs to the first organisation.
    const stored = {
      ...account,
      userid: entries[0].authId,
      _userid: account.id,
      orgId: entries[0].orgCode,
    }
    const page = await openChooser(
      { data: entries, pageName: 'setUp' },
      {
        userToken: String(account.userToken),
        selectedEnterprises: JSON.stringify(entries[0].id),
        orgCode: entries[0].orgCode,
        userObj: JSON.stringify(stored),
      },
      standin,
    )
    await rows(page)[1].trigger('click')
    await page.wrapper.find('.confirm').trigger('click')
    await flush(page.host)
    await flush(page.host)
    // The texts given to the loading overlay so far; the success message is one of them and not a
    // toast.
    const overlays = () =>
      page.host.opened.filter((o) => o.name === 'loading').map((o) => o.params.titles)
    // The answers are in, but the 200 ms timer has not fired yet.
    expect(overlays()).not.toContain('切换成功')
    await vi.advanceTimersByTimeAsync(200)
    expect(overlays()).toContain('切换成功')
    expect(page.host.windowNames).toContain('selectOrg')
    // The second timer starts when the first fires, so the window goes 2200 ms after the answers.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.host.windowNames).not.toContain('selectOrg')
    // Both outcomes of the guidance step send this event, and a switch passes through just one of
    // them.
    expect(page.host.eventsNamed('updateCid')).toHaveLength(1)
    expect(page.host.store.get('orgCode')).toBe(entries[1].orgCode)
  })

  it('restores the previous organisation code when a switch does not complete', async () => {
    const { standin, account, entries } = await signedIn('liqiang')
    // The code is that of a real organisation but the `authId` is not, so the switch stops after
    // the new code has been stored.
    const foreign: OrgEntry = { ...entries[1], authId: 'NOT-MINE' }
    const page = await openChooser(
      { data: [entries[0], foreign], pageName: 'setUp' },
      {
        userToken: String(account.userToken),
        selectedEnterprises: JSON.stringify(entries[0].id),
        orgCode: entries[0].orgCode,
        userObj: JSON.stringify({ ...account, orgId: entries[0].orgCode }),
      },
      standin,
    )
    await rows(page)[1].trigger('click')
    await page.wrapper.find('.confirm').trigger('click')
    await flush(page.host)
    await flush(page.host)
    // The stored session still names the first organisation, which is what makes the chooser put
    // the old code back.
    expect(page.host.store.get('orgCode')).toBe(entries[0].orgCode)
  })
})
