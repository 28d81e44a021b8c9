/*
 * Drives the inspection location window on a simulated phone, from the building request through
 * the picker and the inputs to the save. The open helper mounts the window with scripted server
 * answers and returns the gestures a user would make, each of which settles the page as far as its
 * test needs. The tests then read the sent fields, toasts, events and open windows from the host.
 * PARAMS, BUILDINGS and the default save answer form the successful case, and a test scripts only
 * what differs from it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform'
import { flush, mountPage, TestHost, fakeTimers } from '@/platform/testing'
import { TECHNICIAN } from '@/shell/testing/signedIn'
import { LOOP_POINT_TEXT, NO_BUILDING_TEXT, NO_PLACE_TEXT } from './inspect'
import './pages'

// The window closes on a timer after a save, so the tests move the clock themselves.
fakeTimers({ date: true })

/**
 * The ids return under other names: S1 as deviceTypePIds and deviceSysId, I7 as proTypeIds and
 * checkItemId, U0001 as proprietorId.
 */
const PARAMS = {
  oneId: 'S1',
  oneName: '火灾自动报警系统',
  twoId: 'I7',
  unitId: 'U0001',
  planId: 'P1',
}

/**
 * One building with two floors and one with none, so both kinds of choice can be made by position.
 */
const BUILDINGS = {
  code: 'success',
  data: {
    mapList: [
      {
        buildId: 'U0001_001',
        buildName: 'A座',
        floorList: [
          { floorId: 'U0001_001_F001', floorName: '1F' },
          { floorId: 'U0001_001_F002', floorName: '2F' },
        ],
      },
      { buildId: 'BD09', buildName: '门卫室', floorList: [] },
    ],
  },
}

/**
 * What the server does in one test. Fields left out give the successful case.
 */
interface Script {
  /** answers of the building list in turn, the last repeating; an Error fails the request */
  lists?: Array<unknown>
  save?: unknown
  /** keeps the save unanswered until released */
  holdSave?: boolean
}

async function open(script: Script = {}) {
  const lists = script.lists ?? [BUILDINGS]
  let list = 0
  // The promise below runs its callback at once, so release is already the real resolver when open
  // returns it.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const json = (body: unknown): HttpResponse => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body,
  })
  const host = new TestHost({
    http: async (request: HttpRequest): Promise<HttpResponse> => {
      // Requests are told apart by this one name; every other request is answered as the save.
      if (request.url.includes('getUnitBuildAndFloor')) {
        // With three answers the indexes run 0, 1, 2 and then stay at 2, so the last answer serves
        // all later requests.
        const answer = lists[Math.min(list++, lists.length - 1)]
        if (answer instanceof Error) throw answer
        return json(answer)
      }
      // Holds back the save alone; the building list is still answered, so the form can be filled
      // in first.
      if (script.holdSave) await held
      // Only null and undefined fall back to the success answer. An empty text passes through and
      // stands for an answer without a body.
      return json(script.save ?? { code: 'success', data: null, message: '保存成功' })
    },
    store: { userToken: 't', orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  const page = await mountPage('admin/adminRoutine/add_location_list', {
    host,
    window: 'add_location_list',
    params: PARAMS,
  })
  await flush(host)
  const find = (selector: string) => page.wrapper.find(selector)
  return {
    host,
    page,
    release,
    row: () => find('.picker-row'),
    async tapRow() {
      await find('.picker-row').trigger('click')
      await flush(host)
    },
    // Positions count from 0. Leaving out the floor confirms the picker with no tap on a floor.
    async pick(building: number, floor?: number) {
      await find('.picker-row').trigger('click')
      await flush(host)
      await page.wrapper.findAll('.buildings li')[building]!.trigger('click')
      if (floor !== undefined) await page.wrapper.findAll('.floors li')[floor]!.trigger('click')
      await find('.ok').trigger('click')
    },
    async type(place: string, point = '') {
      await find('input[name=device_location]').setValue(place)
      await find('input[name=point_location]').setValue(point)
    },
    async submit() {
      await find('.submit').trigger('click')
      await flush(host)
    },
    // A function, so each call reads the requests made up to that moment.
    saves: () => host.http.to('savePlanDeviceInspect'),
  }
}

describe('the inspection location window', () => {
  it('asks for the buildings of the item and unit with the organisation of the session', async () => {
    const phone = await open()
    // The base serves only to let a relative address be parsed; the query is what gets compared.
    const sent = new URL(phone.host.http.to('getUnitBuildAndFloor')[0]!.request.url, 'http://x')
    expect(Object.fromEntries(sent.searchParams)).toEqual({
      deviceTypePIds: 'S1',
      proTypeIds: 'I7',
      proprietorId: 'U0001',
      maintenanceId: 'ORG001',
    })
    expect(phone.row().text()).toContain('请选择...')
  })

  it('saves a chosen floor and place, tells the lists to reload and closes 2000 ms later', async () => {
    const phone = await open()
    // Building 0 and floor 1 are A座 and 2F, which explains the ids expected in the save.
    await phone.pick(0, 1)
    expect(phone.row().text()).toContain('A座 2F')
    await phone.type('大堂 东侧', '1-1-3')
    await phone.submit()
    expect(phone.saves()[0]!.sent?.fields).toEqual({
      buildId: 'U0001_001',
      checkItemId: 'I7',
      buildName: 'A座',
      floorId: 'U0001_001_F002',
      floorName: '2F',
      planId: 'P1',
      devicePlace: '大堂 东侧',
      loopPoint: '1-1-3',
      proprietorId: 'U0001',
      deviceSysId: 'S1',
    })
    expect(phone.host.lastToast()).toMatchObject({
      msg: '保存成功',
      duration: 2000,
      location: 'bottom',
    })
    expect(phone.host.eventsNamed('loadLocation')).toHaveLength(1)
    // This event belongs to leaving by the arrow or the swipe; closing after a save must not send
    // it.
    expect(phone.host.eventsNamed('send_close_alert')).toHaveLength(0)
    // At 1999 ms the window is still there, and one more millisecond closes it, which pins the
    // delay to exactly 2000.
    vi.advanceTimersByTime(1999)
    expect(phone.host.windowNames).toContain('add_location_list')
    vi.advanceTimersByTime(1)
    expect(phone.host.windowNames).not.toContain('add_location_list')
  })

  it('sends "--" for a building without floors and an empty loop point as empty text', async () => {
    const phone = await open()
    await phone.pick(1)
    expect(phone.row().text()).toContain('门卫室')
    // Three blanks count as a place and are sent as typed, without trimming.
    await phone.type('   ')
    await phone.submit()
    expect(phone.saves()[0]!.sent?.fields).toMatchObject({
      buildId: 'BD09',
      floorId: '--',
      floorName: '--',
      devicePlace: '   ',
      loopPoint: '',
    })
  })

  // Each row is valid up to the check it names: the first has a place but no building, the second
  // a building but no place, and the third fails on its loop point alone.
  it.each([
    ['no building', false, '东侧', '', NO_BUILDING_TEXT],
    ['no place', true, '', '', NO_PLACE_TEXT],
    ['a loop point out of pattern', true, '东侧', '1000-1-1', LOOP_POINT_TEXT],
  ])('stops at %s with its toast and sends nothing', async (_, choose, place, point, text) => {
    const phone = await open()
    if (choose) await phone.pick(0, 0)
    await phone.type(place, point)
    await phone.submit()
    expect(phone.host.lastToast()).toMatchObject({ msg: text, location: 'bottom' })
    expect(phone.saves()).toHaveLength(0)
  })

  it('a refused save toasts its message and keeps the input', async () => {
    const phone = await open({ save: { code: 'fail', data: null, message: '楼层不存在' } })
    await phone.pick(0, 0)
    await phone.type('东侧', '2-3-4')
    await phone.submit()
    expect(phone.host.lastToast()).toMatchObject({ msg: '楼层不存在', duration: 2000 })
    expect(phone.host.eventsNamed('loadLocation')).toHaveLength(0)
    // The loop point must still be in its field, so the user can correct the form and send it
    // again.
    const input = phone.page.wrapper.find('input[name=point_location]').element as HTMLInputElement
    expect(input.value).toBe('2-3-4')
    expect(phone.page.wrapper.find('.submit').attributes('disabled')).toBeUndefined()
    // Well past the 2000 ms of a successful save, so a close timer started by mistake would have
    // fired.
    vi.advanceTimersByTime(5000)
    expect(phone.host.windowNames).toContain('add_location_list')
  })

  it('a save without answer body enables the button and closes the overlay, showing nothing', async () => {
    const phone = await open({ save: '' })
    await phone.pick(0, 0)
    await phone.type('东侧')
    // Counted before the save, since toasts from earlier steps would otherwise blur the
    // comparison.
    const toasts = phone.host.toasts.length
    await phone.submit()
    expect(phone.host.toasts.length).toBe(toasts)
    expect(phone.page.wrapper.find('.submit').attributes('disabled')).toBeUndefined()
    expect(phone.host.frame('add_location_list', 'loading')).toBeUndefined()
  })

  it('a second tap while the save is pending sends nothing more', async () => {
    const phone = await open({ holdSave: true })
    await phone.pick(0, 0)
    await phone.type('东侧')
    await phone.submit()
    // While the answer is held back, the overlay is open and the button is disabled.
    expect(phone.host.frame('add_location_list', 'loading')).toBeDefined()
    expect(phone.page.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    await phone.submit()
    phone.release()
    await flush(phone.host)
    // One request and one reload event, although the button was tapped twice before the answer
    // came.
    expect(phone.saves()).toHaveLength(1)
    expect(phone.host.eventsNamed('loadLocation')).toHaveLength(1)
  })

  it('without buildings the row opens no picker and asks again on each tap', async () => {
    // The request made on opening fails, the first tap gets an empty list and the second tap gets
    // the buildings, which makes three requests. The third tap then has buildings to show.
    const phone = await open({
      lists: [new Error('down'), { code: 'success', data: { mapList: [] } }, BUILDINGS],
    })
    await phone.tapRow()
    expect(phone.page.wrapper.find('.picker').exists()).toBe(false)
    await phone.tapRow()
    expect(phone.host.http.to('getUnitBuildAndFloor')).toHaveLength(3)
    await phone.tapRow()
    expect(phone.page.wrapper.find('.picker').exists()).toBe(true)
  })

  it('an empty list on a later tap keeps the wheels made earlier', async () => {
    // The opening request brings the buildings, and every later one gets the empty list. The
    // wheels must still offer both buildings.
    const phone = await open({ lists: [BUILDINGS, { code: 'success', data: { mapList: [] } }] })
    await phone.pick(0, 1)
    await phone.tapRow()
    expect(phone.page.wrapper.findAll('.buildings li').map((li) => li.text())).toEqual([
      'A座',
      '门卫室',
    ])
  })

  it.each(['back arrow', 'right swipe'])(
    'the %s sends send_close_alert and closes the window',
    async (way) => {
      const phone = await open()
      if (way === 'back arrow') await phone.page.wrapper.find('.back').trigger('click')
      else phone.host.swipeBack()
      await flush(phone.host)
      // Both ways out announce the closing exactly once.
      expect(phone.host.eventsNamed('send_close_alert')).toHaveLength(1)
      expect(phone.host.windowNames).not.toContain('add_location_list')
    },
  )
})
