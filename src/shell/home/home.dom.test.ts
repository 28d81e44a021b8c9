import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, type MountedPage, fakeTimers } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'

const USER = {
  id: 'U1001',
  userid: 'A3001',
  userAuthId: 'A3001',
  name: '张伟',
  orgId: 'ORG001',
  orgName: '朗舟消防',
}

fakeTimers({ date: true })

async function openHome(prefs: Record<string, string> = { firstIn: 'true' }): Promise<MountedPage> {
  const { standin, token } = await signedInStandin('zhangwei')
  const page = await mountPage('admin/adminMains', {
    window: 'index',
    frame: 'adminMains',
    params: { yHeight: 64, userId: 'A3001' },
    store: {
      userToken: token,
      orgCode: 'ORG001',
      userObj: JSON.stringify(USER),
    },
    prefs,
    http: standin,
  })
  await flush(page.host)
  return page
}

const tabTexts = (page: MountedPage) =>
  page.wrapper
    .find('.card .tabs')
    .findAll('.tab')
    .map((t) => t.text())
const rowCount = (page: MountedPage) => page.wrapper.findAll('.row').length
const listRequests = (page: MountedPage) =>
  page.host.http.requests.filter((r) => r.request.url.includes('/appHome/getAppHomeTsakList'))

describe('the home tab', () => {
  it('shows the counts in the tabs without a blank, and the first page', async () => {
    const page = await openHome()
    const texts = tabTexts(page)
    expect(texts.map((t) => t.replace(/\d+$/, ''))).toEqual(['全部', '应急', '故障', '例行'])
    const numbers = texts.map((t) => Number(/\d+$/.exec(t)?.[0]))
    expect(numbers[0]).toBe(numbers[1] + numbers[2] + numbers[3])
    expect(numbers[0]).toBeGreaterThan(10)
    expect(rowCount(page)).toBe(10)
    expect(page.wrapper.text()).toContain('加载更多...')
    expect(page.wrapper.find('.latest').text()).not.toBe('')
  })

  it('opens the first-run guide while firstIn is unset', async () => {
    const page = await openHome({})
    const guide = page.host.opened.find((o) => o.name === 'newYindao')
    expect(guide?.params).toEqual({ yHeight: 64, userId: 'A3001' })
  })

  it('loads the next page 500 ms after the list end and ends with "没有数据啦"', async () => {
    const page = await openHome()
    const total = Number(/\d+$/.exec(tabTexts(page)[0])?.[0])
    for (let pageNo = 2; rowCount(page) < total; pageNo++) {
      page.host.scrollToBottom(page.id)
      await vi.advanceTimersByTimeAsync(499)
      expect(listRequests(page).at(-1)?.request.url).not.toContain(`pageNo=${pageNo}`)
      await vi.advanceTimersByTimeAsync(1)
      await flush(page.host)
    }
    expect(rowCount(page)).toBe(total)
    page.host.scrollToBottom(page.id)
    await vi.advanceTimersByTimeAsync(500)
    await flush(page.host)
    expect(page.wrapper.text()).toContain('没有数据啦')
    expect(page.wrapper.text()).not.toContain('加载更多...')
  })

  it('a tab change loads page 1 of that kind; the active tab sends nothing', async () => {
    const page = await openHome()
    const before = listRequests(page).length
    const tabs = page.wrapper.find('.card .tabs').findAll('.tab')
    await tabs[0].trigger('click')
    expect(listRequests(page)).toHaveLength(before)
    await tabs[3].trigger('click')
    await flush(page.host)
    expect(listRequests(page).at(-1)?.request.url).toMatch(/pageNo=1&pageSize=10&type=1&/)
    expect(page.wrapper.findAll('.row .label').every((l) => l.text() === '[例行]')).toBe(true)
  })

  it('a tap on a row opens its detail at once and clears its dot after the read mark', async () => {
    const page = await openHome()
    const unread = page.wrapper.findAll('.row').findIndex((r) => r.find('.dot').exists())
    const dots = page.wrapper.findAll('.row .dot').length
    await page.wrapper.findAll('.row')[unread].trigger('click')
    expect(page.host.opened.filter((o) => o.kind === 'window')).toHaveLength(1)
    await flush(page.host)
    expect(page.wrapper.findAll('.row .dot').length).toBe(dots - 1)
  })

  it('counts down emergency rows every second', async () => {
    const page = await openHome()
    await page.wrapper.find('.card .tabs').findAll('.tab')[1].trigger('click')
    await flush(page.host)
    await vi.advanceTimersByTimeAsync(1000)
    const line = () =>
      page.wrapper
        .findAll('.line')
        .map((l) => l.text())
        .find((t) => t.startsWith('响应时间剩余：0'))
    const first = line()
    expect(first).toMatch(/^响应时间剩余：0\d:\d\d:\d\d$/)
    await vi.advanceTimersByTimeAsync(1000)
    expect(line()).not.toBe(first)
  })

  it('reloads once per reloadMenu, and after a pull-down broadcasts updateCid', async () => {
    const page = await openHome()
    const before = listRequests(page).length
    page.platform.shell.sendEvent('reloadMenu')
    await flush(page.host)
    expect(listRequests(page)).toHaveLength(before + 1)
    expect(page.host.pullToRefresh(page.id)).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.host.eventsNamed('updateCid')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush(page.host)
    expect(page.host.eventsNamed('updateCid')).toHaveLength(1)
    expect(listRequests(page)).toHaveLength(before + 2)
  })

  it('the tiles open the work-list window with their kind', async () => {
    const page = await openHome()
    for (const tile of page.wrapper.findAll('.tile')) await tile.trigger('click')
    expect(page.host.opened.filter((o) => o.name === 'wbHeader').map((o) => o.params)).toEqual([
      { wbType: 0 },
      { wbType: 1 },
      { wbType: 2 },
    ])
  })
})
