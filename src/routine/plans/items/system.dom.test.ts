/*
 * Drives the fire-system screen through a simulated host and an in-memory server, from the item
 * rows and their buttons to the site photos. One helper prepares the server tables, mounts the
 * frame page and returns readers and click actions that share that host. Tests then change the
 * tables or the connection, send an event or click, flush the pending work and compare the page
 * with the windows, toasts and requests the host recorded. The camera step is mocked, so a test
 * decides whether a photo is taken. The final block mounts the outer window instead of the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, jpegBlob, mountPage, fakeTimers } from '@/platform/testing'
import { webapp_global } from '@/settings/config'
import { takeStampedPhoto } from '@/core/widgets/photo'
import type { Row } from '../../../../standin/store'
import '@/core/pages'
import './pages'
import { signedInHost as itemsHost } from '@/shell/testing/signedIn'
import { SYSTEM_FRAME_PAGE, SYSTEM_PAGE } from './system'

// Vitest hoists this call above the imports, so the page code gets the mock as well. Without a
// queued result the mock returns undefined, which is why `add` queues one before it clicks.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

fakeTimers({ date: true })
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * This path is both registered as a file on the host and returned by the mocked camera, so the
 * upload finds real content behind it.
 */
const STAMPED = 'fs://cache/stamped.jpg'
const SYSTEM = { id: 'SYS01', name: '火灾自动报警系统' }

/**
 * `change` edits the server tables before the page is mounted, so the first load already sees the
 * edits. `online` false starts the host without a connection.
 */
async function systemScreen(
  over: Record<string, unknown> = {},
  change?: (tables: (name: string) => Row[]) => void,
  online = true,
) {
  const setup = await itemsHost({
    online,
    files: { [STAMPED]: jpegBlob() },
  })
  const { host, standin } = setup
  const table = (name: string) => standin.standin.store.table<Row>(name)
  change?.(table)
  // The defaults describe an editable plan of a connected unit: `planStatus` "2", `pagePlanStatus`
  // "0" and `unitSource` "1". `over` comes last, so a case replaces just the values it is about.
  const params = {
    planId: 'PL001',
    planName: '滨江时代广场12月计划',
    planStatus: '2',
    pagePlanStatus: '0',
    unitId: 'U0001',
    unitName: '滨江时代广场',
    unitSource: '1',
    data: SYSTEM,
    userInfo: { unitId: 'U0001' },
    ...over,
  }
  const page = await mountPage(SYSTEM_FRAME_PAGE, {
    host,
    window: 'lookRontineSystem',
    frame: 'lookRontineSystem_frm',
    params,
  })
  // The mount alone does not wait for the first load; without this flush the readers below would
  // see a page that has no rows yet.
  await flush(host)
  const w = page.wrapper
  // Reduces a row to its name, its counter texts and its button label, with null for a row without
  // a button, so whole lists can be compared at once.
  const rows = () =>
    w
      .findAll('[data-testid=item]')
      .map((r) => [
        r.find('.name').text(),
        r.findAll('.counter').map((c) => c.text()),
        r.find('[data-testid=action]').exists() ? r.find('[data-testid=action]').text() : null,
      ])
  // Finds the first row whose text contains the name. A name that matches nothing gives undefined
  // despite the `!`, and the test then fails at the click.
  const row = (name: string) =>
    w.findAll('[data-testid=item]').find((r) => r.text().includes(name))!
  const click = async (el: { trigger: (e: string) => Promise<void> }) => {
    await el.trigger('click')
    await flush(host)
  }
  const last = () => host.opened[host.opened.length - 1]
  const photos = () => w.findAll('[data-testid=photo] img').map((i) => i.attributes('src'))
  // The result is queued for a single call, so two photos need two calls of `add`, and no result
  // is left over once the click has used it.
  const add = async () => {
    vi.mocked(takeStampedPhoto).mockResolvedValueOnce(STAMPED)
    await click(w.find('[data-testid=add]'))
  }
  return { ...setup, params, page, w, rows, row, click, last, photos, add, table }
}

describe('the fire-system screen', () => {
  it('lists the items with their counters and buttons and opens the check points on a row tap', async () => {
    // the plan's own work: three devices counted and one fault reported on the controller
    const s = await systemScreen({}, (table) => {
      // A `factNum` of "3" for this item turns its "本次维保" counter from 0 into 3.
      table('planEntries').push({ planId: 'PL001', checkItemId: 'IT0101', factNum: '3' })
      // One fault row with this plan and item id gives "故障1"; the other two items have none and
      // stay at 0.
      table('reportFaults').push({ id: 'F-T1', planId: 'PL001', checkItemTypeId: 'IT0101' })
    })
    // the controller's devices are the 90 points of its point test over the unit
    expect(s.rows()).toEqual([
      ['火灾报警控制器', ['设备数量90', '本次维保3', '故障1'], '点位测试'],
      ['联动控制功能', ['应检数4', '本次维保0', '故障0'], '功能测试'],
      ['消防控制室', ['设备数量1', '本次维保0', '故障0'], '维保'],
    ])
    expect(s.w.text()).not.toContain('暂无内容')
    // Clicks the row itself, not its button. The window opened then gets the system's name as
    // `planName`, and the item's id as both `item.id` and `checkId`.
    await s.click(s.row('消防控制室'))
    expect(s.last()).toMatchObject({
      name: 'lookRontineSystemDetail',
      page: 'admin/adminRoutine/lookRontineSystemDetail',
      params: {
        item: { id: 'IT0103', name: '消防控制室', monitorMenu: '1' },
        planId: 'PL001',
        proprietorId: 'U0001',
        planName: SYSTEM.name,
        unitSource: '1',
        checkId: 'IT0103',
      },
    })
  })

  const ENTRY = { oneId: 'SYS01', oneName: SYSTEM.name }
  // `toMatchObject` compares just the keys listed in a case and ignores additional ones. A
  // parameter that must be absent therefore needs a check of its own, which follows the loop's
  // main assertions for `noFloor`.
  it.each([
    [
      'function test',
      {},
      '联动控制功能',
      'functionTestList',
      {
        planId: 'PL001',
        systemName: SYSTEM.name,
        checkId: 'IT0102',
        faultId: 'SYS01',
        maintenanceType: '联动控制功能',
        planName: '滨江时代广场12月计划',
        mapType: '1',
      },
    ],
    [
      'point test',
      {},
      '火灾报警控制器',
      'historyPointsBitmap',
      {
        checkId: 'IT0101',
        planName: SYSTEM.name,
        planName2: '滨江时代广场12月计划',
        proprietorId: 'U0001',
        mapType: '1',
        titleName: '火灾报警控制器',
        userInfo: { unitId: 'U0001' },
      },
    ],
    [
      'maintain of a connected unit hides the area',
      {},
      '消防控制室',
      'twoSystem',
      { ...ENTRY, twoId: 'IT0103', noFloor: '0' },
    ],
    [
      'view of a manual entry keeps the area',
      { planStatus: '4' },
      '消防控制室',
      'twoSystem',
      { ...ENTRY, twoId: 'IT0103', checkedCount: 0, faultCount: 0, totalDeviceInfoOfUnit: 1 },
    ],
    [
      'view of a point test',
      { planStatus: '4' },
      '火灾报警控制器',
      'historyPointsBitmap',
      { checkId: 'IT0101' },
    ],
    [
      'diagram item in an approved plan',
      { planStatus: '4' },
      '联动控制功能',
      'functionTestList',
      { checkId: 'IT0102' },
    ],
  ])('%s', async (_name, over, item, window, params) => {
    const s = await systemScreen(over)
    const before = s.host.opened.length
    await s.click(s.row(item).find('[data-testid=action]'))
    // Exactly one more window. The button lies inside the row, so a click that also counted as a
    // row tap would open the check points too and add two.
    expect(s.host.opened.length).toBe(before + 1)
    expect(s.last().name).toBe(window)
    expect(s.last().params).toMatchObject(params)
    // The manual entry treats `noFloor` "0" specially, so for a case that does not list the key it
    // must be missing altogether.
    if (window === 'twoSystem' && !('noFloor' in params))
      expect(s.last().params.noFloor).toBeUndefined()
  })

  // The same item leads to different windows depending on unit and plan: with `unitSource` "2" it
  // opens the manual entry in status "2" but `noAccess` in status "4", while a connected unit gets
  // `noAccess` already in status "2".
  it.each([
    ['self-built maintain opens the manual entry', '2', '2', '维保', 'twoSystem'],
    ['self-built view opens the buildings', '2', '4', '查看', 'noAccess'],
    ['connected maintain opens the buildings', '1', '2', '维保', 'noAccess'],
  ])('building item: %s', async (_name, unitSource, planStatus, button, window) => {
    const s = await systemScreen({
      unitSource,
      planStatus,
      data: { id: 'SYS02', name: '自动喷水灭火系统' },
    })
    const action = s.row('湿式报警阀组').find('[data-testid=action]')
    expect(action.text()).toBe(button)
    await s.click(action)
    expect(s.last()).toMatchObject({ name: window, params: { oneId: 'SYS02', twoId: 'IT0201' } })
    expect(s.last().params.noFloor).toBeUndefined()
  })

  // Only `pagePlanStatus` differs from the defaults. `planStatus` stays "2", which otherwise gives
  // buttons and the add tile, so the read-only flag alone has to remove them.
  it('read-only: no buttons, close marks or add tile; a row tap still opens the check points', async () => {
    const s = await systemScreen({ pagePlanStatus: '1' })
    expect(s.w.findAll('[data-testid=action]')).toHaveLength(0)
    expect(s.w.find('[data-testid=add]').exists()).toBe(false)
    expect(s.w.find('.note').text()).toBe('没有上传现场维保照片')
    await s.click(s.row('火灾报警控制器'))
    expect(s.last().name).toBe('lookRontineSystemDetail')
  })

  it('without a connection a row tap toasts and opens nothing', async () => {
    const s = await systemScreen()
    const before = s.host.opened.length
    // The connection is cut after the first load, so there are rows to tap and the toast comes
    // from the tap, not from a failed start.
    s.host.setOnline(false)
    await s.click(s.row('火灾报警控制器'))
    expect(s.host.opened.length).toBe(before)
    expect(s.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
  })

  it('offline at start shows the offline block; the regained connection brings the content back', async () => {
    const s = await systemScreen({}, undefined, false)
    expect(s.w.find('[data-testid=offline]').isVisible()).toBe(true)
    expect(s.w.find('[data-testid=offline]').text()).toBe('网络加载失败')
    // No click or event follows: regaining the connection must itself trigger the load that fills
    // the three rows.
    s.host.setOnline(true)
    await flush(s.host)
    expect(s.w.find('[data-testid=offline]').isVisible()).toBe(false)
    expect(s.rows()).toHaveLength(3)
  })

  it('no items: the placeholder shows beside both section headers', async () => {
    const s = await systemScreen({}, (table) => {
      const items = table('planItems')
      // Empties the array in place, because the server reads this same array; assigning a new one
      // to `items` would change nothing but the local variable.
      items.splice(0, items.length)
    })
    expect(s.w.text()).toContain('暂无内容')
    expect(s.w.findAll('h3').map((h) => h.text())).toEqual(['维保项目', '现场照片'])
  })

  // Both event names must lead to a reload, so the same steps run once for each of them.
  it.each(['diagnosePage', 'functionTestList'] as const)(
    'counts the linkage test that ended, on %s',
    async (event) => {
      const s = await systemScreen()
      const linkage = () => s.rows().find(([name]) => name === '联动控制功能')![1]
      expect(linkage()).toEqual(['应检数4', '本次维保0', '故障0'])
      // The row is added after the first load, so the page still shows 0 until the event arrives.
      // This one row with `isFinish` "2" then raises the counter from 0 to 1, and the due number
      // stays 4.
      s.table('linkageTests').push({ planId: 'PL001', configurationId: 'CF0101', isFinish: '2' })
      s.host.core.sendEvent(event, undefined)
      await flush(s.host)
      expect(linkage()).toEqual(['应检数4', '本次维保1', '故障0'])
    },
  )

  it('a refused reload keeps the items and photos', async () => {
    const s = await systemScreen()
    await s.add()
    // Taken after the upload, so the later comparison covers a photo as well as the rows; two
    // empty photo lists would prove nothing.
    const shown = [s.rows(), s.photos()]
    const plan = s.table('plans').find((p) => p.planId === 'PL001')!
    // With its systems gone, the server refuses the reload for SYS01. The page has to keep its
    // last good content instead of showing an empty list.
    plan.systems = []
    s.host.core.sendEvent('reload_routine_two', undefined)
    await flush(s.host)
    expect([s.rows(), s.photos()]).toEqual(shown)
    expect(s.photos()).toHaveLength(1)
  })
})

describe('the site photos', () => {
  it('uploads stamped photos up to two, views all, deletes by the close mark', async () => {
    // This plan name is chosen for the watermark: the photo is expected to carry "2024年例行维保" as
    // `site`, and the unit's name as `title`.
    const s = await systemScreen({ planName: '2024年度计划' })
    expect(s.w.find('.note').text()).toBe('请上传现场维保照片，最多允许上传2张照片')
    await s.add()
    expect(takeStampedPhoto).toHaveBeenLastCalledWith({
      kind: 'box',
      site: '2024年例行维保',
      title: '滨江时代广场',
    })
    expect(s.host.lastToast()).toMatchObject({
      msg: '保存成功',
      duration: 2000,
      location: 'bottom',
    })
    const upload = s.host.http.requests.find((r) =>
      r.request.url.endsWith('/uploadMaintenancePhoto'),
    )
    // The photo is filed under the system's id, sent as `checkId`, together with the plan; it does
    // not belong to a single item.
    expect(upload?.sent?.fields).toMatchObject({ checkId: 'SYS01', planId: 'PL001' })
    await s.add()
    const prefix = webapp_global.revision_imgT
    // Kept from before the deletion, so the last assertions can tell which of the two photos is
    // left.
    const stored = s.photos()
    // newest first, each under a name of its own
    expect(stored).toEqual([
      expect.stringMatching(/\/files\/pictures\/maintenance\/PL001\/[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/\/files\/pictures\/maintenance\/PL001\/[0-9a-f]{32}\.jpg$/),
    ])
    expect(stored[0]!.startsWith(prefix)).toBe(true)
    // Two photos are the limit, so the add tile goes away with the second one and comes back below
    // after a deletion.
    expect(s.w.find('[data-testid=add]').exists()).toBe(false)

    // The second tile must open the viewer at index 1, in the same order as the tiles.
    await s.click(s.w.findAll('[data-testid=photo]')[1]!)
    expect(s.last()).toMatchObject({
      name: 'win_openPicture',
      params: { imgArr: s.photos(), index: 1, name: 'lookRontineSystem_frm' },
    })

    // Closing the first tile must remove that very photo: what remains is `stored[1]`, not just
    // any single photo.
    await s.click(s.w.findAll('[data-testid=close]')[0]!)
    expect(s.host.lastToast()?.msg).toBe('删除成功')
    expect(s.photos()).toEqual([stored[1]])
    expect(s.w.find('[data-testid=add]').exists()).toBe(true)
  })

  it('a cancelled photo uploads nothing', async () => {
    const s = await systemScreen()
    // null is what the camera step gives for a cancelled photo; the page must stop there, before
    // any upload request.
    vi.mocked(takeStampedPhoto).mockResolvedValueOnce(null)
    await s.click(s.w.find('[data-testid=add]'))
    expect(
      s.host.http.requests.some((r) => r.request.url.endsWith('/uploadMaintenancePhoto')),
    ).toBe(false)
    expect(s.photos()).toEqual([])
  })

  it('an approved plan shows the add tile but a tap does nothing; its photos keep, without close marks', async () => {
    const s = await systemScreen({ planStatus: '4' })
    // Gives the array in which the server holds its photos. Pushing to it stores a photo without
    // the upload, which an approved plan would not let the page do.
    const held = s.standin.standin.store.runtime('planItems.photos', () => [] as Row[])
    held.push({ id: 'PH9', planId: 'PL001', checkId: 'SYS01', attachPath: '/old.jpg' })
    // The page has already loaded by now; this event makes it read the photo list again.
    s.host.core.sendEvent('loadLocation', undefined)
    await flush(s.host)
    expect(s.photos()).toEqual([webapp_global.revision_imgT + '/old.jpg'])
    // Calls recorded before this point are dropped, so the assertion after the tap speaks about
    // this tap alone.
    vi.mocked(takeStampedPhoto).mockClear()
    await s.click(s.w.find('[data-testid=add]'))
    expect(takeStampedPhoto).not.toHaveBeenCalled()
    expect(s.w.findAll('[data-testid=close]')).toHaveLength(0)
    // The array still holds its one photo, so the tap added nothing on the server either.
    expect(held).toHaveLength(1)
  })

  it('more than two stored: two tiles of the reversed list, the viewer gets all', async () => {
    const s = await systemScreen({ pagePlanStatus: '1' })
    const held = s.standin.standin.store.runtime('planItems.photos', () => [] as Row[])
    for (const id of ['P1', 'P2', 'P3'])
      held.push({ id, planId: 'PL001', checkId: 'SYS01', attachPath: `/${id}` })
    s.host.core.sendEvent('updateMessageNum', undefined)
    await flush(s.host)
    const prefix = webapp_global.revision_imgT
    // Stored as P1, P2, P3, the list is reversed to P3, P2, P1 and cut to two tiles, so P1 has no
    // tile. The viewer checked below still receives three pictures.
    expect(s.photos()).toEqual([prefix + '/P3', prefix + '/P2'])
    expect(s.w.findAll('[data-testid=close]')).toHaveLength(0)
    await s.click(s.w.findAll('[data-testid=photo]')[0]!)
    expect(s.last().params).toMatchObject({
      imgArr: ['/P3', '/P2', '/P1'].map((p) => prefix + p),
      index: 0,
    })
  })
})

describe('the fire-system window', () => {
  it('titles itself with the system, opens the frame and sends offline_load on back', async () => {
    // Uses the host directly instead of `systemScreen`, because that helper mounts the frame page
    // and this test needs the window around it.
    const { host } = await itemsHost()
    const params = { planId: 'PL001', data: SYSTEM }
    const page = await mountPage(SYSTEM_PAGE, { host, window: 'lookRontineSystem', params })
    await flush(host)
    expect(page.wrapper.text()).toContain(SYSTEM.name)
    const frame = host.opened.find((o) => o.name === 'lookRontineSystem_frm')
    expect(frame).toMatchObject({ page: SYSTEM_FRAME_PAGE, params })
    expect(frame?.options).toMatchObject({ bounces: false, background: 'transparent' })
    // The back key must send `offline_load` exactly once. The window sends it before closing,
    // since a closed window sends nothing.
    host.keyBack()
    await flush(host)
    expect(host.eventsNamed('offline_load')).toHaveLength(1)
  })
})
