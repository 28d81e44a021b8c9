/*
 * Mounts the floor view and the unit window against scripted HTTP answers and a stub in place of
 * the drawn floor, then checks what they request, draw and display. `openFloor` mounts the frame
 * with the fixtures, and its `settle` steps the faked clock and flushes in turn, so that replies
 * and the renders they cause are done before a test looks. The stub pushes its exposed calls into
 * the shared `calls` array, whose order is what the drawing tests assert. `openFloor` empties that
 * array before mounting, so a test that counts calls has to open its page through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, type HttpHandler, type MountedPage, fakeTimers } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import DetectionDetailFrame from './DetectionDetailFrame.vue'
import DetectionWindow from './DetectionWindow.vue'

// Runs at module level, ahead of the tests: `settle` advances vitest's mocked clock, and the
// delays in the handlers and in the stub pass only when it does.
fakeTimers()

const USER = { id: 'U1001', userid: 'A3001', orgId: 'ORG001', subCenterCode: 'SC01' }
const store = () => ({ userToken: 'T', orgCode: 'ORG001', userObj: JSON.stringify(USER) })

type Values = Record<string, string>
/**
 * `unknown` absorbs the rest of the union, so the compiler tells nothing apart here; `server`
 * sorts functions, timed pairs and plain bodies at run time.
 */
type Answer = unknown | ((values: Values) => unknown)

/** answers by path; a `[ms, answer]` pair waits that long first */
function server(answers: Record<string, Answer | [number, Answer]>): HttpHandler {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    // The base only lets a relative request URL parse; an absolute one ignores it.
    const url = new URL(request.url, 'http://x')
    // Matches by the end of the path, so the fixtures need no service prefix. The first key that
    // fits wins, and a path without a key gets a 404.
    const path = Object.keys(answers).find((p) => url.pathname.endsWith(p))
    if (!path) return { status: 404, headers: {}, body: { code: 'fail' } }
    const form = request.body?.kind === 'form' ? request.body.values : {}
    const values: Values = Object.fromEntries(url.searchParams)
    // Form fields are written after the query, so they win over a query value of the same name;
    // null and undefined become ''.
    for (const [k, v] of Object.entries(form)) values[k] = String(v ?? '')
    let answer = answers[path]
    let wait = 0
    // An array counts as a timed pair only when its first item is a number: `[500, ok([])]` waits
    // 500 ms and then sends the body. A list of records passes through as a plain answer.
    if (Array.isArray(answer) && typeof answer[0] === 'number') [wait, answer] = answer
    const body = typeof answer === 'function' ? (answer as (v: Values) => unknown)(values) : answer
    if (wait) await new Promise((r) => setTimeout(r, wait))
    return { status: 200, headers: {}, body: typeof body === 'function' ? body(values) : body }
  }
}

const ok = (data: unknown) => ({ code: 'success', data, message: '' })

/** the floor view as the screen sees it: its calls recorded, a map load when the unit has one */
const calls: Array<[string, unknown]> = []
const FakeView = defineComponent({
  name: 'floorView',
  props: ['userInfo', 'isPreview', 'showVideo', 'zoomToFristDeviceData'],
  emits: ['onmapload', 'ondeviceselected'],
  setup(props, { emit, expose }) {
    // Fixes the name now and takes the rows at the call, so a clear called without an argument is
    // recorded as `['clearFloor', undefined]`.
    const record = (name: string) => (rows?: unknown) => calls.push([name, rows])
    expose({
      showFloor: record('showFloor'),
      showFloorDevice: record('showFloorDevice'),
      clearFloor: record('clearFloor'),
      clearFloorDevice: record('clearFloorDevice'),
    })
    // Deferred by a timer, so the load event comes after setup, in the first step of `settle`.
    // Only the number 1 emits it; the string '1' does not, yet the first table below still expects
    // the floor list for it.
    setTimeout(() => {
      if ((props.userInfo as { isAerialMap?: unknown })?.isAerialMap === 1) emit('onmapload', {})
    }, 0)
    return () =>
      h('div', {
        class: 'fake-view',
        'data-zoom-first': String(props.zoomToFristDeviceData),
        // Read at the click, not at setup, so a test can set `window.tapped` after the page is
        // mounted.
        onClick: () => emit('ondeviceselected', { data: (window as { tapped?: unknown }).tapped }),
      })
  },
})

/**
 * The states differ in type as well as value, the number 0 and the string '2'; the chip test
 * expects blue for the first and red for the second.
 */
const FLOORS = [
  { floorId: 'F1', floorName: '1F', buildingId: 'B1', alarmState: 0 },
  { floorId: 'F2', floorName: '2F', buildingId: 'B1', alarmState: '2' },
]
/**
 * Two types share the parent P and one stands under Q, so choosing everything under P differs both
 * from a single type and from all types.
 */
const TYPES = [
  { deviceTypeId: 'a', deviceTypeName: 'A型', deviceTypePid: 'P', deviceTypePName: '甲类' },
  { deviceTypeId: 'b', deviceTypeName: 'B型', deviceTypePid: 'P', deviceTypePName: '甲类' },
  { deviceTypeId: 'c', deviceTypeName: 'C型', deviceTypePid: 'Q', deviceTypePName: '乙类' },
]
/**
 * Puts the requested floor into the device id: a drawn `D-F2` proves that the rows came from the
 * answer for F2.
 */
const devices = (v: Values) =>
  ok([{ deviceId: 'D-' + v.floorId, floorId: v.floorId, buildId: 'B1' }])

function standardServer(extra: Record<string, Answer | [number, Answer]> = {}) {
  return server({
    '/getTAndAByUnitIdAndBuildId': ok(FLOORS),
    '/getDeviceListByCondition': devices,
    '/getMapInfoForAppByFloorId': ok({ total: 1, abnormal: 0 }),
    '/devicetypes': ok(TYPES),
    ...extra,
  })
}

/**
 * The unit's centre code SCU differs from the user's SC01, which lets the request checks tell
 * which of the two was sent.
 */
const PARAMS = (isAerialMap: unknown) => ({
  buildName: 'A座',
  buildId: 'B1',
  floorId: 'F1',
  mapPageInfo: { unitId: 'U1', subCenterCode: 'SCU' },
  userInfo: { unitId: 'U1', isAerialMap, bitmap: '1' },
})

async function openFloor(isAerialMap: unknown, http: HttpHandler = standardServer()) {
  calls.length = 0
  const page = await mountPage(DetectionDetailFrame, {
    page: 'admin/enterprise/detectionDetail_frm',
    window: 'detectionDetail',
    frame: 'detectionDetail_frm',
    params: PARAMS(isAerialMap),
    http,
    store: store(),
    permissions: { location: true },
    global: { stubs: { floorView: FakeView, FloorView: FakeView } },
  })
  await settle(page)
  return page
}

async function settle(page: MountedPage, ms = 0): Promise<void> {
  // Several rounds, because one reply can set off the next request. The time adds up: the default
  // passes 4 ms in all, and `settle(page, 1600)` passes 6400 ms.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(ms || 1)
    await page.flush()
  }
}

/**
 * Joins query and form fields of each request to the path, oldest first, so `[0]` is the first one
 * sent and `.at(-1)` the latest.
 */
const sent = (page: MountedPage, path: string): Values[] =>
  page.host.http.to(path).map((r) => {
    const url = new URL(r.request.url, 'http://x')
    return { ...Object.fromEntries(url.searchParams), ...(r.sent?.fields ?? {}) }
  })
/**
 * Accepts both notations, since a DOM may give a colour back as hex or as rgb(). Only the style is
 * lower-cased, so `hex` must be passed in lower case.
 */
const hasColour = (style: string | undefined, hex: string, rgb: string) =>
  !!style && (style.toLowerCase().includes(hex) || style.includes(rgb))
const names = () => calls.map(([n]) => n)
const find = (page: MountedPage, id: string) => page.wrapper.findAll(`[data-testid=${id}]`)

describe('the floor monitoring view', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('isAerialMap %j: floor list %s', async (aerial, loads) => {
    const page = await openFloor(aerial)
    expect(sent(page, '/getTAndAByUnitIdAndBuildId').length > 0).toBe(loads)
    expect(find(page, 'chip')).toHaveLength(loads ? 2 : 0)
    if (loads) {
      expect(sent(page, '/getTAndAByUnitIdAndBuildId')[0]).toEqual({
        unitId: 'U1',
        buildId: 'B1',
        subCenterCode: 'SC01',
      })
      expect(page.wrapper.find('.fake-view').attributes('data-zoom-first')).toBe('false')
      // Compares the whole record: the first drawing is a single `showFloor` with no clear before
      // it.
      expect(calls).toEqual([['showFloor', [expect.objectContaining({ deviceId: 'D-F1' })]]])
      // the device list takes the unit record's centre code
      expect(sent(page, '/getDeviceListByCondition')[0]).toMatchObject({
        floorId: 'F1',
        buildId: 'B1',
        subCenterCode: 'SCU',
        deviceTypeIds: '',
        runState: '',
      })
    }
    await page.unmount()
  })

  it('colours only the selected chip, by its state', async () => {
    const page = await openFloor(1)
    const look = () =>
      find(page, 'chip').map((c) => [
        c.text(),
        hasColour(c.attributes('style'), '#1246ff', 'rgb(18, 70, 255)'),
      ])
    expect(look()).toEqual([
      ['1F', true],
      ['2F', false],
    ])
    await find(page, 'chip')[1].trigger('click')
    await settle(page)
    expect(hasColour(find(page, 'chip')[1].attributes('style'), '#f8082a', 'rgb(248, 8, 42)')).toBe(
      true,
    )
    // The old floor has to be cleared between the two drawings; the reverse order would wipe the
    // new one.
    expect(names()).toEqual(['showFloor', 'clearFloor', 'showFloor'])
    await page.unmount()
  })

  it('filters: a first-level tap alone asks nothing, right 全部 a comma list, left 全部 all', async () => {
    const page = await openFloor(1)
    await find(page, 'type-pill')[0].trigger('click')
    await settle(page)
    expect(find(page, 'type-pill')[0].classes()).toContain('used')
    expect(find(page, 'first-level').map((e) => e.text())).toEqual(['甲类', '乙类'])
    // Counted after the filter is open, so the comparison below covers the first-level tap alone.
    const before = sent(page, '/getDeviceListByCondition').length
    await find(page, 'first-level')[0].trigger('click')
    await settle(page)
    expect(sent(page, '/getDeviceListByCondition')).toHaveLength(before)
    expect(find(page, 'second-level').map((e) => e.text())).toEqual(['A型', 'B型'])

    await find(page, 'right-all')[0].trigger('click')
    await settle(page)
    // The trailing comma belongs to the expected value. The count request goes another way: it
    // carries the parent P with an empty type id.
    expect(sent(page, '/getDeviceListByCondition').at(-1)?.deviceTypeIds).toBe('a,b,')
    expect(sent(page, '/getMapInfoForAppByFloorId').at(-1)).toMatchObject({
      deviceTypeId: '',
      deviceTypePid: 'P',
    })
    expect(names().slice(-2)).toEqual(['clearFloorDevice', 'showFloorDevice'])

    await find(page, 'type-pill')[0].trigger('click')
    // No first-level tap comes before this one: the list under 甲类 is expected to be still there,
    // so index 1 is B型, id `b`.
    await find(page, 'second-level')[1].trigger('click')
    await settle(page)
    expect(sent(page, '/getDeviceListByCondition').at(-1)?.deviceTypeIds).toBe('b')
    expect(sent(page, '/getMapInfoForAppByFloorId').at(-1)?.deviceTypeId).toBe('b')

    await find(page, 'type-pill')[0].trigger('click')
    await find(page, 'left-all')[0].trigger('click')
    await settle(page)
    expect(sent(page, '/getDeviceListByCondition').at(-1)?.deviceTypeIds).toBe('')
    expect(sent(page, '/getMapInfoForAppByFloorId').at(-1)).toMatchObject({
      deviceTypeId: '',
      deviceTypePid: '',
    })
    expect(names().slice(-2)).toEqual(['clearFloorDevice', 'showFloorDevice'])
    await page.unmount()
  })

  it('draws only the latest chip when the answer for an earlier one comes late', async () => {
    let first = true
    const http: HttpHandler = async (request) => {
      const isList = request.url.includes('/getDeviceListByCondition')
      const form = request.body?.kind === 'form' ? request.body.values : {}
      // the answer for chip 2F is held back 1500 ms
      if (isList && form.floorId === 'F2' && first) {
        // Only the first F2 request is held back; a later one would be answered at once.
        first = false
        await new Promise((r) => setTimeout(r, 1500))
      }
      return standardServer()(request)
    }
    const page = await openFloor(1, http)
    await find(page, 'chip')[1].trigger('click')
    await page.flush()
    // Goes back to 1F while the reply for 2F is still waiting, so the answers arrive in the
    // opposite order to the taps.
    await find(page, 'chip')[0].trigger('click')
    await settle(page)
    await settle(page, 1600)
    const shown = calls
      .filter(([n]) => n === 'showFloor')
      .map(([, rows]) => (rows as Array<{ deviceId: string }>)[0].deviceId)
    // One drawing from opening and one from the return to 1F. The 6400 ms passed above outlast the
    // 1500 ms delay, so a late drawing of `D-F2` would show up here.
    expect(shown).toEqual(['D-F1', 'D-F1'])
    await page.unmount()
  })

  // The online state goes before the run state: with `onlineState` 2, run state '1' gives the tag
  // 未接入 and no fire picture. Online, '1' and '98' give a picture instead of a tag.
  it.each([
    [{ onlineState: 1, runState: '0' }, '正常', undefined],
    [{ onlineState: 1, runState: '1' }, '', 'fire'],
    [{ onlineState: 1, runState: '98' }, '', 'warning'],
    [{ onlineState: 2, runState: '1' }, '未接入', undefined],
    [{ onlineState: 0, runState: '0' }, '离线', undefined],
  ])('card of %j', async (row, label, picture) => {
    const page = await openFloor(1)
    ;(window as { tapped?: unknown }).tapped = {
      deviceTypeName: '感烟',
      laMake: '1',
      laLoop: '',
      laPoint: '3',
      twoCode: '7',
      buildName: 'A座',
      floorName: '1F',
      deviceAddress: '大堂',
      deviceId: 'D9',
      ...row,
    }
    await page.wrapper.find('.fake-view').trigger('click')
    await page.flush()
    const card = page.wrapper.find('[data-testid=card]')
    expect(
      card.find('[data-testid=state-tag]').exists()
        ? card.find('[data-testid=state-tag]').text()
        : '',
    ).toBe(label)
    expect(
      card.find('img').exists() ? card.find('img').attributes('data-picture') : undefined,
    ).toBe(picture)
    // One empty part is enough: host 1 and point 3 are set, but with `laLoop` empty the whole
    // position reads "--".
    expect(card.text()).toContain('主机回路点位(二次码)：--(7)')
    expect(card.text()).toContain('地址：A座1F 大堂')
    await card.trigger('click')
    const opened = page.host.opened.find((o) => o.name === 'mapDeviceDetail')!
    // The tapped record has no `floorId`, so F1 must come from the screen's own state.
    expect(opened.params).toMatchObject({ deviceId: 'D9', buildName: 'A座', floorId: 'F1' })
    // opening the filter hides the card
    await find(page, 'type-pill')[0].trigger('click')
    expect(page.wrapper.find('[data-testid=card]').exists()).toBe(false)
    await page.unmount()
  })
})

describe('the unit monitoring window', () => {
  it('shows six counts, absent or empty as 0', async () => {
    const page = await mountPage(DetectionWindow, {
      page: 'admin/enterprise/detection',
      window: 'adminEnterprise',
      params: {
        monitorInfo: { alarmNum: '3', warningNum: '', faultNum: 2 },
        mapPageInfo: { unitName: '甲' },
      },
      store: store(),
    })
    await page.flush()
    const counts = [
      'alarmNum',
      'warningNum',
      'movingNum',
      'faultNum',
      'troubleNum',
      'offlineNum',
    ].map((k) => page.wrapper.find(`[data-testid=${k}]`).text())
    // Text '3' and number 2 are shown as they are; the empty `warningNum` and the three absent
    // counts become 0.
    expect(counts).toEqual(['3火警', '0预警', '0动作', '2故障', '0隐患', '0离线'])
    expect(page.host.opened.find((o) => o.name === 'detection_frm')).toBeTruthy()
    await page.unmount()
  })
})
