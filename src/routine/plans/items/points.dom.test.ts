/*
 * Mounts the check-point pages on a simulated host and compares the rendered counters and points
 * with the requests and windows the host recorded. The frame tests go through one helper that
 * mounts, flushes and returns readers; these query the page anew on each call, so a test can send
 * an event, flush again and read the new state. The last test mounts the outer window instead and
 * inspects the frame it opens. The bare import of `./pages` matters for its side effect, as it
 * registers the two page paths.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import '@/core/pages'
import './pages'
import { signedInHost as itemsHost } from '@/shell/testing/signedIn'
import { POINTS_FRAME_PAGE, POINTS_PAGE } from './points'

fakeTimers({ date: true })

/**
 * `checkedCount` is deliberately not a number: the empty string has to come out as "本次维保0" in the
 * tests below.
 */
const ITEM = {
  id: 'IT0101',
  name: '火灾报警控制器',
  totalDeviceInfoOfUnit: 12,
  checkedCount: '',
  faultCount: 1,
}

/**
 * `over` is spread last, so a case can swap the whole `item`. `checkId` then still holds ITEM's
 * id, which does not matter here because the frame sends `item.id` in its request.
 */
async function points(over: Record<string, unknown> = {}) {
  const { host } = await itemsHost()
  const page = await mountPage(POINTS_FRAME_PAGE, {
    host,
    window: 'lookRontineSystemDetail',
    frame: 'lookRontineSystemDetail_frm',
    params: {
      item: ITEM,
      planId: 'PL001',
      proprietorId: 'U0001',
      unitSource: '1',
      checkId: ITEM.id,
      ...over,
    },
  })
  await flush(host)
  const w = page.wrapper
  const counters = () => w.findAll('[data-testid=counter]').map((c) => c.text())
  const shown = () =>
    w
      .findAll('[data-testid=point]')
      .map((p) => [p.find('h4').text(), p.findAll('p').map((l) => l.text())])
  // Matches the path exactly as the frame requests it, odd spelling included; changing one without
  // the other makes the count 0.
  const loads = () => host.http.requests.filter((r) => r.request.url.includes('/getInspecrContent'))
  return { host, w, counters, shown, loads }
}

describe('the check points of an item', () => {
  it('shows the counters and each point with its standards in order', async () => {
    const s = await points()
    expect(s.counters()).toEqual(['设备数12', '本次维保0', '故障1'])
    expect(s.shown()).toEqual([
      ['自检功能', ['操作自检键，检查指示灯与显示器', '检查音响器件']],
      ['消音复位', []],
    ])
    expect(s.loads()[0]?.request.url).toMatch(/checkItemId=IT0101/)
  })

  // Counters come from the `item` parameter and points from the answer, so the two vary
  // independently: with id NONE the counters still read 12, 0 and 1 while no point is listed.
  it.each([
    ['self-built unit shows two counters', { unitSource: '2' }, ['本次维保0', '故障1'], 2],
    [
      'empty counters show 0',
      { item: { id: 'IT0101', name: 'x' } },
      ['设备数0', '本次维保0', '故障0'],
      2,
    ],
    [
      'a refused load shows no points',
      { item: { ...ITEM, id: 'NONE' } },
      ['设备数12', '本次维保0', '故障1'],
      0,
    ],
  ])('%s', async (_name, over, counters, count) => {
    const s = await points(over)
    expect(s.counters()).toEqual(counters)
    expect(s.shown()).toHaveLength(count)
  })

  it('a fire signal shows the banner and reloads the points, not the counters', async () => {
    const s = await points()
    s.host.core.sendEvent('maintenanceMonitoringFire', { pageParam: { title: '火警' } })
    await flush(s.host)
    const top = s.host.opened.find((o) => o.name === 'open_top')
    expect(top).toMatchObject({ page: 'open_top', params: { title: '火警' } })
    expect(top?.options).toMatchObject({
      rect: { x: 0, y: 0, h: 150 },
      bounces: false,
      reload: true,
    })
    // One request from the start of the frame and one from the fire signal. The counters were
    // computed once from the parameters, so the second answer cannot change them.
    expect(s.loads()).toHaveLength(2)
    expect(s.counters()).toEqual(['设备数12', '本次维保0', '故障1'])
  })

  it('the window is titled with the item, bounces and sends offline_load on back', async () => {
    const { host } = await itemsHost()
    const params = { item: ITEM, planId: 'PL001' }
    const page = await mountPage(POINTS_PAGE, { host, window: 'lookRontineSystemDetail', params })
    await flush(host)
    expect(page.wrapper.text()).toContain(ITEM.name)
    const frame = host.opened.find((o) => o.name === 'lookRontineSystemDetail_frm')
    expect(frame).toMatchObject({ page: POINTS_FRAME_PAGE, params })
    expect(frame?.options).toMatchObject({ bounces: true, background: 'transparent' })
    host.keyBack()
    await flush(host)
    expect(host.eventsNamed('offline_load')).toHaveLength(1)
  })
})
