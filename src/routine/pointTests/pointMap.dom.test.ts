/*
 * Runs the point-test floor map page against a fake floor view and checks what it asks the server,
 * what it draws and what it shows. The shared view object links the two sides: the page's drawing
 * calls are logged in it, and a case plays the map's part through load and select. Opening the
 * page asks only for the top counters; load then starts the chain from buildings to first floor to
 * points and chip counters. A case changes the server's side by editing tables in prepare or by
 * wrapping the default answers in handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { MAP_PARAMS, openPoint, type Opened, type ViewLog } from './testing'

/**
 * vi.mock factories run before the module's ordinary code, so the log they use must be hoisted as
 * well. The empty load and select only hold the places until the fake view is in use.
 */
const view: ViewLog = vi.hoisted(() => ({
  calls: [],
  props: {},
  load: () => {},
  select: () => {},
}))
vi.mock('@/routine/reports/floorViewSlot', async () => {
  // The import sits inside the factory because vi.mock is moved above the static imports, whose
  // bindings cannot be relied on there.
  const { fakeFloorView } = await import('./testing')
  return { floorViewComponent: fakeFloorView(view) }
})
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

// every case starts a stand-in and its pages: slow machines need more than the default
vi.setConfig({ testTimeout: 20000 })

fakeTimers()
// The log is shared by the whole module, so it is emptied before each case; otherwise call counts
// would include the draws of earlier cases.
beforeEach(() => {
  view.calls.length = 0
  view.props = {}
})

type Rec = Record<string, unknown>
/**
 * The status stays 200 even for a failure: the page passes answer.body to isSuccess, so the code
 * in the body decides.
 */
const envelope = (data: unknown, code = 'success'): HttpResponse => ({
  status: 200,
  headers: {},
  body: { code, data, message: '' },
})

/**
 * Gives an empty record for a request without form values, so a handler can test a field without
 * checking the body first.
 */
const formValues = (request: HttpRequest): Rec =>
  request.body && 'values' in request.body ? request.body.values : {}

const open = (options: Parameters<typeof openPoint>[2] = {}, params: Rec = MAP_PARAMS) =>
  openPoint('historyPointsBitmap', params, options)

/** the map loads and the first floor's answers are in */
async function loaded(options: Parameters<typeof openPoint>[2] = {}, params?: Rec) {
  // When params is left out, the undefined passed on here makes open fall back to MAP_PARAMS.
  const f = await open(options, params)
  view.load()
  await f.settle()
  return f
}

/**
 * One entry per call of that name, in call order, so a length of 1 means one draw, however many
 * points it held.
 */
const drawn = (name: string) =>
  view.calls.filter(([n]) => n === name).map(([, rows]) => rows as Rec[])
const chips = (f: Opened) => f.w.findAll('.chip').map((c) => c.text().replace(/\s+/g, ' '))
/**
 * Strips the question mark along with the white space, so that only the title itself is compared.
 */
const titles = (f: Opened) => f.w.findAll('.cell .title').map((t) => t.text().replace(/[\s?]/g, ''))

describe('the point-test map', () => {
  it('asks the top counters at once and the buildings only after the map loads', async () => {
    const f = await open()
    expect(view.props).toMatchObject({
      userInfo: { ...MAP_PARAMS.userInfo, bitmap: '1' },
      isPreview: false,
      showVideo: false,
      zoomToAllDeviceData: false,
    })
    expect(f.sent('getDeviceCountOfFinishedandUnfinished')).toEqual([
      { unitId: 'U0001', planId: 'PL004', checkItemId: 'IT0101', maintenanceId: 'ORG001' },
    ])
    expect(f.w.find('[data-testid=checkedCount]').text()).toBe('45')
    // no chip reply yet: no progress cell
    expect(titles(f)).toEqual(['本次已检', '本次重复监测'])
    expect(f.sent('enterpriseBulidInfo')).toEqual([])
    view.load()
    await f.settle()
    expect(f.sent('enterpriseBulidInfo')).toEqual([{ unitId: 'U0001', orgId: 'ORG001' }])
    expect(f.w.find('[data-testid=floorRow]').text()).toBe('A座1F')
    expect(chips(f)).toEqual(['全部 40', '已检 25', '未检 15'])
    expect(titles(f)).toEqual(['本次已检', '本次重复监测', '本次已检进度'])
    // The first floor is chosen without a tap and goes through showFloor, which brings the plan
    // too; later filter changes use showFloorDevice.
    const [rows] = drawn('showFloor')
    expect(rows).toHaveLength(40)
    expect(f.sent('getDeviceInfoByUnitInfo')[0]).toMatchObject({
      planId: 'PL004',
      maintenanceId: 'ORG001',
      checkItemId: 'IT0101',
      unitId: 'U0001',
      buildId: 'U0001_001',
      floorId: 'U0001_001_F001',
      isChecked: '2',
    })
  })

  it.each([
    [0, '-99'],
    [1, '1'],
    [undefined, '1'],
  ])('draws a point of isChecked %s in state %s', async (isChecked, state) => {
    // Only a flag whose text is "0" gives "-99". An absent flag reads as empty text and so falls
    // to "1", the same as a checked point.
    const f = await loaded({
      handler: (serve) => (request) =>
        request.url.includes('getDeviceInfoByUnitInfo')
          ? envelope([
              {
                deviceId: 'D1',
                mapX: 1,
                mapY: 2,
                ...(isChecked === undefined ? {} : { isChecked }),
              },
            ])
          : serve(request),
    })
    expect(drawn('showFloor')[0]![0]).toMatchObject({ deviceId: 'D1', priorityEventType: state })
    f.frame.unmount()
  })

  it('shows the floor plan of an empty floor from one record of its ids', async () => {
    await loaded({
      prepare: (table) => {
        table('pointTestFloors').find((r) => r.floorId === 'U0001_001_F001')!.points = 0
      },
    })
    // The record is added after markPoints has run on the empty answer, so it carries the three
    // ids and no state field.
    expect(drawn('showFloor')).toEqual([
      [{ buildingId: 'U0001_001', floorId: 'U0001_001_F001', unitId: 'U0001' }],
    ])
  })

  it.each([
    ['已检', '1', 25],
    ['未检', '0', 15],
    ['全部', '2', 40],
  ])(
    'chip %s clears the points, then asks with isChecked %s and draws %i',
    async (label, isChecked, count) => {
      const f = await loaded()
      // The filter starts at 2, which is 全部, so this case first moves to another chip to make the
      // click a real change.
      if (label === '全部') await f.click(f.buttonNamed('未检 15'))
      view.calls.length = 0
      await f.click(f.w.findAll('.chip').find((c) => c.text().startsWith(label))!)
      // The old points are cleared at the click itself, before the request is sent; the draw
      // follows once the answer is in.
      expect(view.calls.map(([n]) => n)).toEqual(['clearFloorDevice', 'showFloorDevice'])
      expect(drawn('showFloorDevice')[0]).toHaveLength(count)
      expect(f.sent('getDeviceInfoByUnitInfo').at(-1)!.isChecked).toBe(isChecked)
      expect(f.w.find('.chip.on').text()).toContain(label)
      // the chip counters do not depend on the filter
      expect(f.sent('getDeviceCountInfo')).toHaveLength(1)
    },
  )

  it('draws only the answer of the latest filter when an earlier one comes late', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const f = await loaded({
      handler: (serve) => async (request) => {
        // Holds back only the 已检 answer. The first load asks with "2" and the second chip with
        // "0", so both pass at once.
        if (
          request.url.includes('getDeviceInfoByUnitInfo') &&
          String(formValues(request).isChecked) === '1'
        )
          await held
        return serve(request)
      },
    })
    view.calls.length = 0
    await f.click(f.buttonNamed('已检 25'))
    await f.click(f.buttonNamed('未检 15'))
    // Loading the floor took points ticket 1, 已检 took 2 and 未检 took 3. The released answer still
    // carries 2, no longer matches 3 and is dropped, which leaves one draw.
    release()
    await f.settle()
    const shown = drawn('showFloorDevice')
    expect(shown).toHaveLength(1)
    expect(shown[0]!.every((r) => r.isChecked === 0)).toBe(true)
  })

  it('a failed building request toasts "该企业没有楼栋信息！" and draws nothing', async () => {
    const f = await loaded({
      handler: (serve) => (request) =>
        request.url.includes('enterpriseBulidInfo') ? envelope(null, 'fail') : serve(request),
    })
    expect(f.host.lastToast()).toMatchObject({ msg: '该企业没有楼栋信息！', location: 'middle' })
    expect(f.w.find('[data-testid=floorRow]').text()).toBe('')
    // The failure returns before a floor is chosen, so not even a clear reaches the view.
    expect(view.calls).toEqual([])
  })

  it('a first building without floors shows "该楼栋没有点位信息" and its name alone', async () => {
    const f = await loaded({
      handler: (serve) => (request) =>
        request.url.includes('enterpriseBulidInfo')
          ? envelope({ builds: [{ buildingId: 'B9', buildingName: '地下车库', floors: [] }] })
          : serve(request),
    })
    expect(f.overlays()).toContain('该楼栋没有点位信息')
    expect(f.w.find('[data-testid=floorRow]').text()).toBe('地下车库')
    expect(f.sent('getDeviceInfoByUnitInfo')).toEqual([])
  })

  it('a building without floors picked in the wheel clears the points and asks nothing', async () => {
    const f = await loaded()
    await f.click('[data-testid=floorRow]')
    await f.click(f.w.findAll('.wheel.buildings li').find((li) => li.text() === '地下车库')!)
    // Drops the calls of the first load, so that the clear caused by confirming the picker stands
    // alone.
    view.calls.length = 0
    await f.click('.picker .ok')
    expect(f.w.find('[data-testid=floorRow]').text()).toBe('地下车库')
    expect(view.calls.map(([n]) => n)).toEqual(['clearFloorDevice'])
    // The single request is the one for the first floor at load; the pick added none.
    expect(f.sent('getDeviceInfoByUnitInfo')).toHaveLength(1)
    expect(chips(f)).toEqual(['全部 0', '已检 0', '未检 0'])
  })

  // The card belongs to a point of the old floor, so picking has to hide it before the new floor
  // is drawn.
  it('picking B座1F draws that floor with its counts and hides the card', async () => {
    const f = await loaded()
    view.select(drawn('showFloor')[0]![0])
    await f.settle()
    expect(f.w.find('[data-testid=deviceCard]').exists()).toBe(true)
    await f.click('[data-testid=floorRow]')
    expect(f.host.eventsNamed('send_open_alert')).toHaveLength(1)
    await f.click(f.w.findAll('.wheel.buildings li').find((li) => li.text() === 'B座')!)
    await f.click('.picker .ok')
    expect(f.w.find('[data-testid=floorRow]').text()).toBe('B座1F')
    expect(drawn('showFloor').at(-1)).toHaveLength(20)
    // The counts belong together: 8 checked and 12 unchecked make the 20 points drawn above.
    expect(chips(f)).toEqual(['全部 20', '已检 8', '未检 12'])
    expect(f.w.find('[data-testid=deviceCard]').exists()).toBe(false)
  })

  it('a chip before any floor toasts "请选择楼栋楼层！"', async () => {
    // Without load no floor is chosen, so the floor id is empty and the query stops at the toast,
    // before taking a ticket or sending anything.
    const f = await open()
    await f.click(f.buttonNamed('未检 0'))
    expect(f.host.lastToast()).toMatchObject({ msg: '请选择楼栋楼层！', location: 'bottom' })
    expect(f.sent('getDeviceInfoByUnitInfo')).toEqual([])
  })

  it('a unit without maps asks for no building and keeps the chip counters at "0"', async () => {
    const { userInfo: _none, ...viewOnly } = MAP_PARAMS
    const f = await loaded({}, viewOnly)
    expect(view.props.userInfo).toEqual({ bitmap: '1' })
    expect(f.sent('enterpriseBulidInfo')).toEqual([])
    expect(chips(f)).toEqual(['全部 0', '已检 0', '未检 0'])
    // The progress cell depends on checkFrequency from the chip counters; with no reply it keeps
    // its starting "0", which has no title.
    expect(titles(f)).toEqual(['本次已检', '本次重复监测'])
  })

  it('checkFrequency "2" shows "累计已检进度" with its own sheet', async () => {
    const f = await loaded({
      prepare: (table) => void (table('pointTestItems')[0]!.checkFrequency = '2'),
    })
    expect(titles(f)).toEqual(['本次已检', '本次重复监测', '累计已检进度'])
    await f.click('[aria-label="累计已检进度说明"]')
    // The sheet is placed first and marked open by a timer of 0 ms, so the fake clock must run
    // once before .open can match.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.w.find('[data-testid=explainSheet].open').text()).toContain(
      '累计已检进度是指维保合同周期内',
    )
    expect(f.host.eventsNamed('send_open_alert')).toHaveLength(1)
    await f.click('[data-testid=explainSheet] .dim')
    expect(f.host.eventsNamed('send_close_alert')).toHaveLength(1)
    // The close event goes out at once, but the sheet stays in the page for the 300 ms of SHEET_MS
    // while it slides away.
    await vi.advanceTimersByTimeAsync(300)
    expect(f.w.find('[data-testid=explainSheet]').exists()).toBe(false)
  })

  it('a fire alarm push opens the banner and asks the counters again, points untouched', async () => {
    // A chosen floor is needed here: the push asks the chip counters again only when there is a
    // floor id.
    const f = await loaded()
    view.calls.length = 0
    f.host.core.sendEvent('maintenanceMonitoringFire', { pageParam: { type: '8', title: '火警' } })
    await f.settle()
    const banner = f.host.opened.find((o) => o.name === 'open_top')!
    expect(banner.params).toEqual({ type: '8', title: '火警' })
    expect(banner.options).toMatchObject({ rect: { h: 150 }, reload: true })
    // Two of each: one from opening and loading the page, one from the push.
    expect(f.sent('getDeviceCountOfFinishedandUnfinished')).toHaveLength(2)
    expect(f.sent('getDeviceCountInfo')).toHaveLength(2)
    expect(view.calls).toEqual([])
  })

  it.each([
    [12, 'signalList'],
    [0, 'addSignal'],
  ])('"未收到信号" with %i records opens %s with the map parameters', async (count, window) => {
    const f = await loaded({
      prepare: (table) => {
        // Empties the table in place, so the list answer has no rows and the page goes to the form
        // instead of the list.
        if (count === 0) table('deviceSignals').splice(0)
      },
    })
    await f.click(f.buttonNamed('未收到信号'))
    expect(f.sent('selectDeviceSignalList')).toEqual([
      { planId: 'PL004', checkItemId: 'IT0101', pageNo: '1', pageSize: '10' },
    ])
    const opened = f.host.opened.find((o) => o.kind === 'window' && o.name === window)!
    expect(opened.page).toBe(`admin/adminRoutine/${window}`)
    expect(opened.params).toMatchObject({
      planId: 'PL004',
      checkId: 'IT0101',
      planName2: MAP_PARAMS.planName2,
    })
  })

  it('"查看本次已检记录" sends the chosen floor, and an empty one before any floor', async () => {
    const f = await open()
    await f.click(f.buttonNamed('查看本次已检记录'))
    view.load()
    await f.settle()
    await f.click(f.buttonNamed('查看本次已检记录'))
    const [before, after] = f.host.opened.filter((o) => o.name === 'openCheckList')
    // Each click builds a new buildInfo and copies the parameters, so the first window keeps its
    // empty list after the second click.
    expect(before!.params.buildInfo).toEqual([])
    expect(after!.params.buildInfo).toMatchObject([
      { id: 'U0001_001', value: 'A座' },
      { id: 'U0001_001_F001', value: '1F' },
    ])
  })

  it('the device card shows the tapped point', async () => {
    const f = await loaded()
    view.select({
      deviceName: '感烟探测器',
      isChecked: 0,
      deviceAddress: 'A座1F走廊',
      laMake: '1',
      laLoop: '02',
      laPoint: '007',
    })
    await f.settle()
    const card = f.w.find('[data-testid=deviceCard]')
    expect(card.text()).toContain('感烟探测器')
    expect(card.find('.badge').text()).toBe('未检')
    // The three parts are joined as the texts they are, which keeps the leading zeros of 02 and
    // 007.
    expect(card.text()).toContain('1-02-007')
  })

  it('a right swipe in the frame runs the window back: offline_load, then closed', async () => {
    const f = await open()
    f.host.swipeBack()
    await f.settle()
    // The frame does not close itself: it calls back in its window by name, and the event and the
    // close follow from there.
    expect(f.host.functionCalls.map((c) => c.fn)).toEqual(['back'])
    expect(f.host.eventsNamed('offline_load')).toHaveLength(1)
    expect(f.host.callsOf('closeWindow')).toHaveLength(1)
  })
})
