/*
 * Mounts the building list, the place selection and their windows on a test host whose HTTP
 * answers are scripted, then checks what is shown, sent, opened and broadcast. Each scenario
 * builds its own host, so answer counters and recorded requests are not shared between tests. The
 * helpers mount a page and flush it, which means the first load has been served before a test
 * acts. Later steps tap an element, flush again, and compare the recorded requests with the boxes
 * on screen.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { flush, mountPage, TestHost, fakeTimers } from '@/platform/testing'
import { TECHNICIAN } from '@/shell/testing/signedIn'
import './pages'

fakeTimers({ date: true })

const ok = (data: unknown) => ({ code: 'success', data, message: '' })

/** answers by path fragment; a list gives its answers in turn, the last repeating */
type Script = Record<string, unknown | unknown[]>

/**
 * Serves the scripted answers over a signed-in store. The store is needed because the building
 * request takes its maintenanceId from the stored user. A request that matches no key throws, so a
 * test has to script the paths it relies on.
 */
function scriptedHost(script: Script, online = true) {
  const served: Record<string, number> = {}
  const host = new TestHost({
    http: async (request: HttpRequest): Promise<HttpResponse> => {
      // The path must be followed by "?" or end the URL. Without that, the key getDevicesPosition
      // would also catch getDevicesPositionCount and hand it the wrong answer.
      const path = Object.keys(script).find(
        (p) => request.url.includes('/planApp/' + p + '?') || request.url.endsWith('/planApp/' + p),
      )
      if (!path) throw new Error('no answer for ' + request.url)
      // concat turns a single answer into a list of one and leaves a list as it is. A body that is
      // itself an array would therefore be read as successive answers unless wrapped in another
      // array.
      const answers = ([] as unknown[]).concat(script[path])
      // Counts per path from 0: the first request stores -1 + 1 = 0. With two answers, the third
      // request has index 2, which is clamped to 1, so the last answer repeats.
      const at = (served[path] = (served[path] ?? -1) + 1)
      let body = answers[Math.min(at, answers.length - 1)]
      // A function is awaited, which lets a test hold back one response while later requests are
      // answered.
      if (typeof body === 'function') body = await (body as (r: HttpRequest) => unknown)(request)
      // An Error stands for a request that got no response, unlike a refusal, which arrives as a
      // body with status 200.
      if (body instanceof Error) throw body
      return { status: 200, headers: { 'content-type': 'application/json' }, body }
    },
    store: { userToken: 't', orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  host.setOnline(online)
  return host
}

/**
 * Status "2" differs from the read-only "4", so pages mounted with these parameters are editable
 * unless a test overrides planStatus.
 */
const LIST_PARAMS = {
  planId: 'P1',
  planName: '12月计划',
  planStatus: '2',
  unitId: 'U0001',
  data: { id: 'S1', name: '火灾自动报警系统' },
  oneId: 'S1',
  oneName: '火灾自动报警系统',
  twoId: 'I7',
  twoName: '探测器',
}

/**
 * The counts cover a positive number, zero and a missing value; the last two must be worded alike
 * and both are inactive in an approved plan.
 */
const BUILDINGS = ok({
  code: '1',
  unitBuild: [
    { id: 'R1', buildingId: 'U0001_001', buildingName: 'A座', count: 2 },
    { id: 'R2', buildingId: 'U0001_002', buildingName: 'B座', count: 0 },
    { id: 'R3', buildingId: 'U0002_001', buildingName: 'C座' },
  ],
})

/**
 * Mounts the list and waits for its first load. rows is a function so that it queries the page
 * again after each render instead of keeping old elements.
 */
async function buildingList(
  script: Script,
  params: Record<string, unknown> = LIST_PARAMS,
  online = true,
) {
  const host = scriptedHost(script, online)
  const page = await mountPage('admin/adminRoutine/noAccess_frm', {
    host,
    window: 'noAccess',
    frame: 'noAccess_frm',
    params,
  })
  await flush(host)
  return { host, page, rows: () => page.wrapper.findAll('[data-testid=building]') }
}

describe('the building list', () => {
  it('asks for the buildings of the item in this plan and words their counts', async () => {
    const { host, rows } = await buildingList({ getUnitBuild: BUILDINGS })
    const sent = new URL(host.http.to('getUnitBuild')[0]!.request.url, 'http://x')
    // Compares the whole query, so an extra or missing parameter fails too. The base address is
    // there only because URL needs an absolute one to parse.
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      deviceTypePIds: 'S1',
      proTypeIds: 'I7',
      proprietorId: 'U0001',
      maintenanceId: 'ORG001',
      planId: 'P1',
    })
    expect(rows().map((r) => r.text())).toEqual(['A座已选择2项', 'B座已选择0项', 'C座已选择0项'])
  })

  // The first case carries a row on purpose: code "0" must win over the list. Both successful
  // cases stay silent, while the refusal also shows the server's message as a toast.
  it.each([
    [
      'data.code "0"',
      ok({ code: '0', unitBuild: [{ buildingId: 'U0001_001', buildingName: 'A座' }] }),
      undefined,
    ],
    ['an empty list', ok({ code: '1', unitBuild: [] }), undefined],
    ['a refusal', { code: 'fail', data: null, message: '单位不存在' }, '单位不存在'],
  ])('%s shows "暂无记录"', async (_, answer, toast) => {
    const { host, page, rows } = await buildingList({ getUnitBuild: answer })
    expect(rows()).toHaveLength(0)
    expect(page.wrapper.find('[data-testid=empty]').text()).toBe('暂无记录')
    expect(host.lastToast()?.msg).toBe(toast)
  })

  it('an empty list that gets buildings on loadLocation shows them and hides the placeholder', async () => {
    // The first load takes the empty answer and the loadLocation event triggers a second request,
    // which takes the buildings.
    const { host, page, rows } = await buildingList({
      getUnitBuild: [ok({ code: '0' }), BUILDINGS],
    })
    expect(page.wrapper.find('[data-testid=empty]').exists()).toBe(true)
    page.platform.shell.sendEvent('loadLocation')
    await flush(host)
    expect(rows()).toHaveLength(3)
    expect(page.wrapper.find('[data-testid=empty]').exists()).toBe(false)
  })

  // The row carries its own planId "X", and the page's "P1" must win because selectionParams
  // spreads the page parameters after the row. Fields found only in the row, such as buildingId,
  // survive.
  it('a tap opens the building with the row merged under the page parameters', async () => {
    const { host, rows } = await buildingList({
      getUnitBuild: ok({
        code: '1',
        unitBuild: [
          { id: 'R1', buildingId: 'U0001_001', buildingName: 'A座', count: 1, planId: 'X' },
        ],
      }),
    })
    await rows()[0]!.trigger('click')
    const opened = host.opened.find((o) => o.name === 'updeta_location_list')
    expect(opened?.page).toBe('admin/adminRoutine/updeta_location_list')
    expect(opened?.params).toMatchObject({
      id: 'R1',
      buildingId: 'U0001_001',
      buildingName: 'A座',
      planId: 'P1',
      twoId: 'I7',
    })
  })

  it('the buttons open the inspection location and the fault form with the page parameters', async () => {
    const { host, page } = await buildingList({ getUnitBuild: BUILDINGS })
    await page.wrapper.find('.not-found').trigger('click')
    await page.wrapper.find('.fault').trigger('click')
    const named = (name: string) => host.opened.find((o) => o.name === name)
    expect(named('add_location_list')).toMatchObject({
      page: 'admin/adminRoutine/add_location_list',
      params: LIST_PARAMS,
    })
    expect(named('addFault')).toMatchObject({
      page: 'admin/adminRoutine/addFault',
      params: LIST_PARAMS,
    })
  })

  // Rows 1 and 2 have count 0 and no count, so their taps open nothing. Row 0 has count 2 and
  // still opens, which shows that the status alone does not block a row.
  it('an approved plan has no buttons, and a building with nothing selected does nothing', async () => {
    const { host, page, rows } = await buildingList(
      { getUnitBuild: BUILDINGS },
      { ...LIST_PARAMS, planStatus: '4' },
    )
    expect(page.wrapper.find('.buttons').exists()).toBe(false)
    await rows()[1]!.trigger('click')
    await rows()[2]!.trigger('click')
    expect(host.opened.filter((o) => o.name === 'updeta_location_list')).toHaveLength(0)
    await rows()[0]!.trigger('click')
    expect(host.opened.filter((o) => o.name === 'updeta_location_list')).toHaveLength(1)
  })

  // The first request fails and the regained connection makes the second, which succeeds. Going
  // offline and online again must not add a third, hence the final length of 2.
  it('offline shows the offline block; the connection regained loads once if it never loaded', async () => {
    const { host, page, rows } = await buildingList(
      { getUnitBuild: [new Error('down'), BUILDINGS] },
      LIST_PARAMS,
      false,
    )
    expect(page.wrapper.find('[data-testid=offline]').isVisible()).toBe(true)
    host.setOnline(true)
    await flush(host)
    expect(rows()).toHaveLength(3)
    host.setOnline(false)
    host.setOnline(true)
    await flush(host)
    expect(host.http.to('getUnitBuild')).toHaveLength(2)
  })
})

const FLOORS = ok({
  floorList: [
    { floorId: 'U0001_001_F001', floorName: '1F' },
    { floorId: 'U0001_001_F002', floorName: '2F' },
  ],
})
/**
 * selectStatus decides whether the box is ticked, while CheckedStatus only adds the "历史已检" label.
 * The two are set separately so that tests can tell them apart.
 */
const place = (id: string, selected: boolean, checked = false) => ({
  deviceId: id,
  name: '位置' + id,
  dataSource: '1',
  selectStatus: selected ? '1' : '0',
  CheckedStatus: checked ? '1' : '0',
})
const SELECTION_PARAMS = {
  ...LIST_PARAMS,
  id: 'R1',
  buildingId: 'U0001_001',
  buildingName: 'A座',
  count: 1,
}

/**
 * Mounts the selection with successful defaults for the requests a test does not care about. The
 * script is spread after them, so a test replaces just the answers it names. getDevicesPosition
 * has no default and must be scripted.
 */
async function selection(script: Script, params: Record<string, unknown> = SELECTION_PARAMS) {
  const host = scriptedHost({
    getUnitFloors: FLOORS,
    getDevicesPositionCount: ok({ selectCount: 1, isSelectAll: false }),
    savePlanDevicePlace: ok(null),
    batchDeleteDevicePlaceById: ok(null),
    savePlanAllDevicePlace: ok(null),
    ...script,
  })
  const page = await mountPage('admin/adminRoutine/updeta_location_list_frm', {
    host,
    window: 'updeta_location_list',
    frame: 'updeta_location_list_frm',
    params,
  })
  await flush(host)
  const find = (s: string) => page.wrapper.findAll(s)
  // Looks the element up at the moment of the tap and then flushes, so the save and the reload it
  // starts have been handled before the next expectation.
  const tap = async (s: string, at = 0) => {
    await find(s)[at]!.trigger('click')
    await flush(host)
  }
  // Index -1 picks the latest request to the path, so after several taps the fields are those of
  // the last one. Without any request the result is an empty record.
  const fields = (path: string, at = -1) => host.http.to(path).at(at)?.sent?.fields ?? {}
  return {
    host,
    page,
    tap,
    fields,
    places: () => find('[data-testid=place]'),
    ticked: () =>
      find('[data-testid=place] input').map((i) => (i.element as HTMLInputElement).checked),
    floors: () => find('[data-testid=floor]').map((f) => f.classes().includes('on')),
    saved: (at = -1) =>
      JSON.parse(fields('savePlanDevicePlace', at).jsonDevice ?? '[]') as Array<
        Record<string, unknown>
      >,
  }
}

describe('the place selection', () => {
  it('starts at the first floor, with its places ticked as selected and the count over all floors', async () => {
    const s = await selection({
      getDevicesPosition: ok({ rows: [place('D1', true), place('D2', false, true)] }),
    })
    expect(s.floors()).toEqual([true, false])
    expect(s.ticked()).toEqual([true, false])
    expect(s.places().map((p) => p.text())).toEqual(['位置D1', '位置D2历史已检'])
    // The "?" keeps the count requests out, as their path begins with the same letters.
    expect(s.host.http.to('getDevicesPosition?')[0]!.request.url).toContain(
      'floorId=U0001_001_F001',
    )
    // The count covers the whole building: both floor ids are joined by a comma, which is encoded
    // as %2C in the query.
    expect(s.host.http.to('getDevicesPositionCount')[0]!.request.url).toContain(
      'floorId=U0001_001_F001%2CU0001_001_F002',
    )
    expect(s.page.wrapper.find('[data-testid=count]').text()).toBe('已选择1项')
  })

  // selectCount stays an empty string until an answer arrives, and the line shows it without the
  // "0" that the building rows fall back to.
  it('before the first count answer the bottom line reads "已选择项"', async () => {
    const s = await selection({
      getDevicesPosition: ok({ rows: [] }),
      getDevicesPositionCount: new Error('down'),
    })
    expect(s.page.wrapper.find('[data-testid=count]').text()).toBe('已选择项')
  })

  it('ticking one place sends every ticked place of the floor in list order, then reloads and broadcasts', async () => {
    const s = await selection({
      getDevicesPosition: ok({ rows: [place('D1', false), place('D2', true), place('D3', false)] }),
    })
    await s.tap('[data-testid=place]', 0)
    // Ticking D1 appends it after D2 in the list of ticked ids, yet D1 is sent first, because the
    // records are filtered from the floor's places in their shown order.
    expect(s.saved().map((r) => r.deviceId)).toEqual(['D1', 'D2'])
    // selectStatus is "0" although D1 has just been ticked: the record carries the status as it
    // was loaded.
    expect(s.saved()[0]).toEqual({
      buildId: 'U0001_001',
      buildName: 'A座',
      floorName: '1F',
      floorId: 'U0001_001_F001',
      planId: 'P1',
      proprietorId: 'U0001',
      devicePlace: '位置D1',
      deviceId: 'D1',
      dataSource: '1',
      deviceSysId: 'S1',
      selectStatus: '0',
      checkItemId: 'I7',
    })
    expect(s.host.eventsNamed('loadLocation')).toHaveLength(1)
    // One request from the first load and one from the reload after the save.
    expect(s.host.http.to('getDevicesPosition?')).toHaveLength(2)
    expect(s.host.http.to('getDevicesPositionCount')).toHaveLength(2)
  })

  it('unticking one place deletes that place alone', async () => {
    const s = await selection({
      getDevicesPosition: ok({ rows: [place('D1', true), place('D2', true)] }),
    })
    await s.tap('[data-testid=place]', 1)
    expect(s.fields('batchDeleteDevicePlaceById')).toEqual({
      deviceIds: 'D2',
      floorId: 'U0001_001_F001',
      buildId: 'U0001_001',
      planId: 'P1',
      proprietorId: 'U0001',
      checkItemId: 'I7',
      deviceSysId: 'S1',
    })
  })

  // The first two floor taps use up the D7 answer and return to the full floor. The refused untick
  // then leaves "D2" behind as the ids to delete, so the select-all has to replace that list with
  // "D1,D2,D3" and not add to it or include D7.
  it('the floor select-all unticks exactly the places ticked now, not those of an earlier action or floor', async () => {
    const all = ok({ rows: [place('D1', true), place('D2', true), place('D3', true)] })
    const s = await selection({
      getDevicesPosition: [all, ok({ rows: [place('D7', true)] }), all],
      batchDeleteDevicePlaceById: [{ code: 'fail', data: null, message: '失败' }, ok(null)],
    })
    await s.tap('[data-testid=floor]', 1)
    expect(s.floors()).toEqual([false, true])
    await s.tap('[data-testid=floor]', 0)
    // the refused untick puts D2 back as the server still holds it
    await s.tap('[data-testid=place]', 1)
    expect(s.fields('batchDeleteDevicePlaceById').deviceIds).toBe('D2')
    expect(s.ticked()).toEqual([true, true, true])
    await s.tap('[data-testid=floor-all] input')
    expect(s.fields('batchDeleteDevicePlaceById')).toMatchObject({
      deviceIds: 'D1,D2,D3',
      floorId: 'U0001_001_F001',
    })
  })

  // Tapping the first floor again starts a request that is held. The second floor is loaded
  // meanwhile, and only then is the held answer released. It must be dropped because its floor id
  // no longer matches the current one, leaving D7 on screen.
  it('places of a floor left before they came are not shown under the new floor', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const s = await selection({
      getDevicesPosition: [
        ok({ rows: [place('D1', false)] }),
        async () => {
          await held
          return ok({ rows: [place('D1', true)] })
        },
        ok({ rows: [place('D7', false)] }),
      ],
    })
    // Triggers the click directly, without the flush in tap, so the held request is still under
    // way when the other floor is tapped.
    await s.page.wrapper.findAll('[data-testid=floor]')[0]!.trigger('click')
    await s.tap('[data-testid=floor]', 1)
    release()
    await flush(s.host)
    expect(s.floors()).toEqual([false, true])
    expect(s.places().map((p) => p.text())).toEqual(['位置D7'])
  })

  // One unticked place is enough for the select-all to tick instead of untick, and D1 is sent
  // again along with D2.
  it('the floor select-all ticks every place of a floor not wholly selected', async () => {
    const s = await selection({
      getDevicesPosition: ok({ rows: [place('D1', true), place('D2', false)] }),
    })
    await s.tap('[data-testid=floor-all] input')
    expect(s.saved().map((r) => r.deviceId)).toEqual(['D1', 'D2'])
  })

  // Runs every kind of save against the same failure: a tick, an untick, the floor select-all and
  // the building select-all. A refusal shows its own message; a missing response and a body that
  // is no envelope share the general text.
  it.each([
    ['a refusal', { code: 'fail', data: null, message: '保存失败' }, '保存失败'],
    ['no answer', new Error('timeout'), '请求异常'],
    ['a page that is no envelope', '<html>502 Bad Gateway</html>', '请求异常'],
  ])(
    '%s of a tick puts the boxes back and says so, without a broadcast',
    async (_n, answer, said) => {
      const s = await selection({
        getDevicesPosition: ok({ rows: [place('D1', false), place('D2', true)] }),
        savePlanDevicePlace: answer,
        batchDeleteDevicePlaceById: answer,
        savePlanAllDevicePlace: answer,
      })
      await s.tap('[data-testid=place]', 0)
      expect(s.ticked()).toEqual([false, true])
      expect(s.host.lastToast()?.msg).toBe(said)
      await s.tap('[data-testid=place]', 1)
      expect(s.ticked()).toEqual([false, true])
      await s.tap('[data-testid=floor-all] input')
      expect(s.ticked()).toEqual([false, true])
      const building = () =>
        (s.page.wrapper.find('[data-testid=building-all]').element as HTMLInputElement).checked
      // The box starts unticked, is flipped before the request and must be flipped back when the
      // answer fails.
      await s.tap('[data-testid=building-all]')
      expect(building()).toBe(false)
      expect(s.host.eventsNamed('loadLocation')).toHaveLength(0)
      // The loading frame has to be closed after a failed save as well.
      expect(s.host.frame('updeta_location_list', 'loading')).toBeUndefined()
    },
  )

  it('the building select-all posts its flag and starts again at the first floor', async () => {
    const s = await selection({
      getDevicesPosition: ok({ rows: [place('D1', false)] }),
      getDevicesPositionCount: [
        ok({ selectCount: 0, isSelectAll: false }),
        ok({ selectCount: 9, isSelectAll: true }),
      ],
    })
    // Moves to the second floor first, since otherwise the return to the first floor could not be
    // seen.
    await s.tap('[data-testid=floor]', 1)
    await s.tap('[data-testid=building-all]')
    expect(s.fields('savePlanAllDevicePlace')).toEqual({
      buildingId: 'U0001_001',
      planId: 'P1',
      proprietorId: 'U0001',
      checkItemId: 'I7',
      isAllSelect: '1',
      deviceTypePIds: 'S1',
    })
    expect(s.floors()).toEqual([true, false])
    // The floors are loaded once on mounting and once after the save.
    expect(s.host.http.to('getUnitFloors')).toHaveLength(2)
    expect(s.host.eventsNamed('loadLocation')).toHaveLength(1)
    expect(
      (s.page.wrapper.find('[data-testid=building-all]').element as HTMLInputElement).checked,
    ).toBe(true)
    // The box is ticked by the second count answer, so this tap turns it off and posts "0". Only
    // the flag sent is checked, as the repeated count answer still says isSelectAll is true.
    await s.tap('[data-testid=building-all]')
    expect(s.fields('savePlanAllDevicePlace').isAllSelect).toBe('0')
  })

  // D2 was checked in the past but is not selected for this plan, so it is left out. The tap at
  // the end must send neither a save nor a delete.
  it('an approved plan shows only the selected places, without boxes or select-alls', async () => {
    const s = await selection(
      { getDevicesPosition: ok({ rows: [place('D1', true), place('D2', false, true)] }) },
      { ...SELECTION_PARAMS, planStatus: '4' },
    )
    expect(s.places().map((p) => p.text())).toEqual(['位置D1'])
    expect(s.ticked()).toEqual([])
    expect(s.page.wrapper.find('[data-testid=floor-all]').exists()).toBe(false)
    expect(
      (s.page.wrapper.find('[data-testid=building-all]').element as HTMLInputElement).disabled,
    ).toBe(true)
    await s.tap('[data-testid=place]', 0)
    expect(s.host.http.to('savePlanDevicePlace')).toHaveLength(0)
    expect(s.host.http.to('batchDeleteDevicePlaceById')).toHaveLength(0)
  })
})

describe('the windows', () => {
  // The script is empty because the windows are checked only for their title, the frame they open
  // with unchanged parameters, and the header that follows the two alert events.
  it.each([
    ['noAccess', 'noAccess_frm'],
    ['updeta_location_list', 'updeta_location_list_frm'],
  ])(
    '%s shows the fire system as title, opens %s and dims its header for dialogs',
    async (name, frame) => {
      const host = scriptedHost({})
      const page = await mountPage('admin/adminRoutine/' + name, {
        host,
        window: name,
        params: LIST_PARAMS,
      })
      await flush(host)
      expect(page.wrapper.text()).toContain('火灾自动报警系统')
      expect(host.opened.find((o) => o.name === frame)).toMatchObject({
        page: 'admin/adminRoutine/' + frame,
        params: LIST_PARAMS,
      })
      const dim = () => page.wrapper.find('[data-testid=header-dim]').classes()
      page.platform.shell.sendEvent('send_open_alert')
      await flush(host)
      expect(dim()).toContain('shown')
      page.platform.shell.sendEvent('send_close_alert')
      await flush(host)
      expect(dim()).not.toContain('shown')
    },
  )
})
