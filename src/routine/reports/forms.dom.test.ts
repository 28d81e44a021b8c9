/*
 * Drives the four report forms as mounted pages: each case opens a form, works its rows, text
 * fields and photo strips, and then reads the alert text, the recorded requests and the windows
 * that are still open. Validation shows one message at a time, so the cases either stop filling at
 * a chosen step or fix one refusal after another. Time is faked, so delayed loads and the closing
 * after a filed report happen only when a case advances the clock. An open alert is dismissed
 * before the form is worked further.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import type { Row } from '../../../standin/store'
import { CONNECTED, SELF_BUILT, openForm } from './testing'

// Vitest hoists this call above the imports, so the forms receive the stub instead of the real
// module. On its own `vi.fn()` returns undefined; a photo exists only once an implementation is
// set on it.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

fakeTimers({ caseTimeout: 20000 })

type Form = Awaited<ReturnType<typeof openForm>>

/**
 * Lists the titles of the loading windows in the order they were opened, so a case can compare the
 * whole sequence of a submission. A window opened without titles yields an empty string and still
 * counts.
 */
const overlays = (f: Form) =>
  f.host.opened
    .filter((o) => o.name === 'loading')
    .map((o) => String((o.params as { titles?: unknown }).titles ?? ''))

/** Fills the connected fault form up to (not including) the step named. */
async function fillFault(f: Form, upTo = 'end') {
  // The order matches the order in which the form checks its input. Stopping before one step
  // therefore leaves that step as the first thing missing.
  const steps: Array<[string, () => Promise<void>]> = [
    ['system', () => f.pick('消防系统', '火灾自动报警系统')],
    ['item', () => f.pick('维保项目', '火灾报警控制器')],
    ['building', () => f.pick('楼栋楼层', 'A座', '1F')],
    [
      'location',
      async () => {
        // The place arrives as an event with the shape the manual entry sends, so no picking
        // window has to be opened here.
        f.host.activate(f.frame.id)
        f.frame.platform.shell.sendEvent('getdevice_poiont_location', {
          getType: '1',
          device: { deviceAddress: '东侧走廊', loopPoint: '1-1-3' },
        })
        await f.settle()
      },
    ],
    ['description', () => f.type('faultDescription', '指示灯不亮')],
    ['way', () => f.pick('处置方式', '现场已解决')],
    ['detail', () => f.type('disposeDetail', '更换保险丝')],
    ['photo', () => f.addPhoto(1)],
  ]
  // Each step is awaited before the next because later rows depend on earlier ones: the item can
  // be picked only after a system.
  for (const [name, step] of steps) {
    // The named step is not run itself. With 'way' the five steps from 'system' to 'description'
    // run; the default 'end' matches no name, so all of them run.
    if (name === upTo) return
    await step()
  }
}

describe('the fault report', () => {
  // Everything after the named step is missing as well, so each row also pins the priority of the
  // messages. Stopped at 'way', the way, the detail and the photo are all absent, yet only the
  // message for the way may appear.
  it.each([
    ['system', '请选择消防系统'],
    ['item', '请选择维保项目'],
    ['building', '请选择楼栋楼层'],
    ['location', '请选择设备位置'],
    ['description', '请输入故障描述'],
    ['way', '请选择处置方式'],
    ['detail', '请输入处置描述'],
    ['photo', '请上传处置照片'],
  ])('filled up to the %s, stops at "%s" and sends nothing', async (step, message) => {
    const f = await openForm('addFault', CONNECTED)
    await fillFault(f, step)
    await f.submit()
    expect(f.alertText()).toBe(message)
    expect(f.sent('reportFault')).toEqual([])
  })

  // The helper adds a photo to strip 1 only. Strip 0 stays empty, so this case also shows that
  // photos of the fault itself are optional.
  it('filled in full, files without a message', async () => {
    const f = await openForm('addFault', CONNECTED)
    await fillFault(f)
    await f.submit()
    expect(f.alertText()).toBeNull()
    expect(f.sent('reportFault')).toHaveLength(1)
  })

  it('a self-built unit types the fault part and sends exactly eleven values', async () => {
    const f = await openForm('addFault', SELF_BUILT)
    // This unit has no building row; the typed fault part takes its place and is asked for after
    // system and item.
    expect(f.w.find('[aria-label="楼栋楼层"]').exists()).toBe(false)
    await f.pick('消防系统', '火灾自动报警系统')
    await f.pick('维保项目', '火灾报警控制器')
    await f.submit()
    expect(f.alertText()).toBe('请输入故障部位')
    await f.click('[data-testid=alertToast] .ok')
    await f.type('faultAddress', '二楼走廊')
    await f.type('faultDescription', '烟感脱落')
    // With this way the report goes out although no photo was ever added, unlike the way used by
    // `fillFault`.
    await f.pick('处置方式', '业主自行处理')
    await f.type('disposeDetail', '业主自行复位')
    await f.submit()
    const [sent] = f.sent('reportFault')
    // The keys are compared as an array, so an extra, a missing or a reordered field fails the
    // case. `toMatchObject` would let extra fields pass.
    expect(Object.keys(sent!.fields!)).toEqual([
      'checkItemTypeParentId',
      'checkItemTypeParentName',
      'checkItemTypeId',
      'checkItemTypeName',
      'faultAddress',
      'faultDescription',
      'disposeType',
      'disposeDetail',
      'maintenanceTaskId',
      'handlerId',
      'handler',
    ])
    expect(sent!.fields).toMatchObject({ faultAddress: '二楼走廊', handlerId: 'A3007' })
  })

  it('sends every photo of way "0" and no disposal photos after another way', async () => {
    const f = await openForm('addFault', CONNECTED)
    await fillFault(f, 'photo')
    // Different counts, three in strip 0 and two in strip 1, make swapped file lists show up in
    // the expectations below.
    await f.addPhoto(0)
    await f.addPhoto(0)
    await f.addPhoto(0)
    await f.addPhoto(1)
    await f.addPhoto(1)
    await f.submit()
    const [first] = f.sent('reportFault')
    expect(first!.files!.files).toHaveLength(3)
    expect(first!.files!.disposeFile).toHaveLength(2)
    // Building and floor come from the picked row, address and loop point from the location event.
    // That event carried no device id, which goes out as an empty string.
    expect(first!.fields).toMatchObject({
      buildId: 'U0001_001',
      floor: '1F',
      deviceAddress: '东侧走廊',
      deviceId: '',
      loopPoint: '1-1-3',
    })

    // A second form takes disposal photos first and changes the way afterwards. The strip
    // disappears, and the photos already taken must not travel with the report.
    const g = await openForm('addFault', CONNECTED)
    await fillFault(g, 'photo')
    await g.addPhoto(1)
    await g.addPhoto(1)
    await g.pick('处置方式', '业主自行处理')
    expect(g.w.findAll('.photo-strip')).toHaveLength(1)
    await g.submit()
    const [second] = g.sent('reportFault')
    expect(second!.fields!.disposeType).toBe('1')
    expect(second!.files!.disposeFile).toBeUndefined()
  })

  // Each row gives the extra page parameters and the texts expected in the system, item, building
  // and location rows. An empty text means the row still shows its placeholder.
  it.each([
    [
      'fixed item',
      { oneId: 'SYS01', oneName: '火灾自动报警系统', twoId: 'IT0101', twoName: '火灾报警控制器' },
      ['火灾自动报警系统', '火灾报警控制器', '', ''],
    ],
    [
      'linkage test',
      {
        faultId: 'SYS01',
        systemName: '火灾自动报警系统',
        checkId: 'IT0102',
        maintenanceType: '联动控制功能',
        datas: { buildId: 'U0001_001', buildName: 'A座', deviceAddress: '最不利点末端' },
      },
      ['火灾自动报警系统', '联动控制功能', 'A座', '最不利点末端'],
    ],
  ])('opens in the %s case with the fixed rows', async (_case, extra, rows) => {
    // The spread order matters: `typeState` is reset after `CONNECTED` is spread, and `extra`
    // comes last so that the ids of the case win.
    const params = {
      ...CONNECTED,
      typeState: undefined,
      planName: '计划',
      unitName: '单位',
      ...extra,
    }
    const f = await openForm('addFault', params)
    expect(['消防系统', '维保项目', '楼栋楼层', '设备位置'].map(f.rowText)).toEqual(
      rows.map((r) => r || '请选择...'),
    )
    // the fixed rows open no picker and load nothing
    await f.click(f.row('消防系统'))
    expect(f.w.find('.picker').exists()).toBe(false)
    expect(f.sent('getSystemList')).toEqual([])
    // Only the linkage test brings its building and place along, so description, way and detail
    // are enough to file it. The fixed item would still need both rows picked.
    if (_case === 'linkage test') {
      await f.type('faultDescription', '联动未启动')
      await f.pick('处置方式', '转故障跟踪')
      await f.type('disposeDetail', '转交跟踪')
      await f.submit()
      // The parameters name a building but no floor, so both floor fields carry '--'. The item id
      // is the `checkId` passed in, and the unknown device fields are sent empty instead of being
      // left out.
      expect(f.sent('reportFault')[0]!.fields).toMatchObject({
        checkItemTypeId: 'IT0102',
        buildId: 'U0001_001',
        build: 'A座',
        floorId: '--',
        floor: '--',
        deviceId: '',
        deviceName: '',
        deviceAddress: '最不利点末端',
        laLoop: '',
        laPoint: '',
        laMake: '',
      })
    }
  })

  it('the plan detail case loads the systems at once; another system clears the item', async () => {
    const f = await openForm('addFault', CONNECTED)
    // Nothing has been tapped yet, so this one request comes from opening the form.
    expect(f.sent('getSystemList')).toHaveLength(1)
    await f.click(f.row('维保项目'))
    expect(f.alertText()).toBe('请选择消防系统')
    await f.click('[data-testid=alertToast] .ok')
    await f.pick('消防系统', '火灾自动报警系统')
    await f.pick('维保项目', '火灾报警控制器')
    // An item belongs to its system. Keeping the old one here would file a pair that does not fit
    // together.
    await f.pick('消防系统', '防烟排烟系统')
    expect(f.rowText('维保项目')).toBe('请选择...')
    // This entry stands in the list when a system has no items. It can be chosen, but it must not
    // count as an item.
    await f.pick('维保项目', '暂时没有维保项目')
    expect(f.rowText('维保项目')).toBe('请选择...')
  })

  it('opens the pick with the chosen floor and asks for a building first', async () => {
    const f = await openForm('addFault', CONNECTED)
    await f.click(f.row('设备位置'))
    expect(f.alertText()).toBe('请选择楼栋楼层信息')
    await f.click('[data-testid=alertToast] .ok')
    await f.pick('消防系统', '火灾自动报警系统')
    // This building is picked without a floor, which is why the window below receives '--' as both
    // floor id and floor name. The item was not picked either, so its id is empty.
    await f.pick('楼栋楼层', '地下车库')
    await f.click(f.row('设备位置'))
    const opened = f.host.opened.find((o) => o.name === 'fault_getLocation')
    expect(opened?.page).toBe('admin/adminRoutine/fault_getLocation')
    expect(opened?.params).toMatchObject({
      unitId: 'U0001',
      buildId: 'U0001_009',
      buildName: '地下车库',
      floorId: '--',
      floorName: '--',
      checkItemTypeId: '',
      checkItemTypeParentId: 'SYS01',
      deviceTypeId: '',
      deviceTypeName: '',
    })
  })

  it('counts pending stamps against the limit and hides the add tile at nine', async () => {
    const f = await openForm('addFault', CONNECTED)
    // Eight photos are finished, then stamping is held. The ninth is still pending when the tenth
    // is asked for, and 8 + 1 already reaches the limit of nine. Counting finished photos only
    // would let the tenth in.
    for (let n = 0; n < 8; n++) await f.addPhoto(0)
    f.photos.hold()
    await f.addPhoto(0)
    await f.addPhoto(0)
    expect(f.alertText()).toBe('最多只能上传9张故障照片！')
    await f.click('[data-testid=alertToast] .ok')
    f.photos.release()
    await f.settle()
    expect(f.thumbs(0)).toBe(9)
    expect(f.strip(0).find('[aria-label="添加照片"]').exists()).toBe(false)
    // Deleting one photo frees a place, so the add tile has to return.
    await f.click(f.strip(0).findAll('[aria-label="删除照片"]')[0]!)
    expect(f.thumbs(0)).toBe(8)
    expect(f.strip(0).find('[aria-label="添加照片"]').exists()).toBe(true)
  })

  it('views the strip from the tapped photo', async () => {
    const f = await openForm('addFault', CONNECTED)
    for (let n = 0; n < 3; n++) await f.addPhoto(0)
    // With the first of three photos gone, the tapped one is picture 2. The index passed to the
    // viewer counts within the remaining strip, so it is 0.
    await f.click(f.strip(0).findAll('[aria-label="删除照片"]')[0]!)
    await f.click(f.strip(0).findAll('[data-testid=photo] img')[0]!)
    const viewer = f.host.opened.find((o) => o.name === 'win_openPicture')
    expect(viewer?.params).toEqual({
      imgArr: ['fs://picture/2.jpg', 'fs://picture/3.jpg'],
      index: 0,
      name: 'addFault_frm',
    })
  })

  it('a refused submission keeps everything; the next tap files once, then it closes', async () => {
    const f = await openForm('addFault', CONNECTED)
    await fillFault(f)
    const plans = f.standin.standin.store.table<Row>('plans')
    const plan = plans.find((p) => p.planId === 'PLD01')!
    plan.planState = '3'
    await f.submit()
    expect(overlays(f)).toEqual(['提交中...', '提交失败'])
    expect((f.w.find('.submit').element as HTMLButtonElement).disabled).toBe(false)
    expect(f.thumbs(1)).toBe(1)
    expect(f.rowText('设备位置')).toBe('东侧走廊')
    plan.planState = '2'
    await f.submit()
    expect(f.sent('reportFault')).toHaveLength(2)
    // The first two overlays belong to the refused attempt, so they are cut off before the second
    // attempt is compared.
    expect(overlays(f).slice(2)).toEqual(['提交中...', '提交成功'])
    // After success the button stays disabled until the window closes. The extra tap below must
    // not file the report twice.
    expect((f.w.find('.submit').element as HTMLButtonElement).disabled).toBe(true)
    await f.submit()
    expect(f.sent('reportFault')).toHaveLength(2)
    // The close is due at 2500 ms: at 2499 the window is still there, and one more millisecond
    // removes it and announces the new message count.
    vi.advanceTimersByTime(2499)
    expect(f.host.window('addFault')).toBeDefined()
    vi.advanceTimersByTime(1)
    await f.settle()
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(f.host.window('addFault')).toBeUndefined()
  })
})

describe('leaving a form', () => {
  // The last value of a row tells whether leaving must ask. If it does, the prompt opens and the
  // form stays; if not, the form closes at once.
  it.each([
    ['addFault', CONNECTED, 'faultDescription', true],
    ['addNotCheck', CONNECTED, 'uncheckedAddress', true],
    ['addMaintain', CONNECTED, 'maintainRemark', true],
    // typing is no input of the replacement form; only a photo is
    ['addDevice', CONNECTED, 'reason', false],
  ] as const)('%s asks after a released key: %s', async (name, params, field, asks) => {
    // An untouched form is left first, to show that the prompt depends on input and not on the
    // form.
    const idle = await openForm(name, params)
    await idle.back()
    expect(idle.host.window(name)).toBeUndefined()

    const f = await openForm(name, params)
    // The field ends up empty again, yet the form counts as changed: the mark is set by the key
    // and is not taken back when the text goes.
    await f.type(field, 'x')
    await f.type(field, '')
    await f.back()
    expect(f.host.opened.some((o) => o.name === 'exitPrompt')).toBe(asks)
    expect(f.host.window(name) !== undefined).toBe(asks)
  })

  it.each(['addFault', 'addMaintain', 'addDevice'] as const)(
    '%s asks after a photo, also once it was deleted',
    async (name) => {
      const f = await openForm(name, CONNECTED)
      await f.addPhoto(0)
      await f.click(f.strip(0).find('[aria-label="删除照片"]'))
      // This leaves by the device's back key, where the case above uses the form's own way back.
      // Both must end in the same prompt.
      f.host.keyBack()
      await f.settle()
      expect(f.host.opened.filter((o) => o.name === 'exitPrompt')).toHaveLength(1)
    },
  )

  it('the toast dialog dims the header while open', async () => {
    const f = await openForm('addMaintain', CONNECTED)
    await f.submit()
    expect(f.alertText()).toBe('请选择设施类型')
    expect(f.win.wrapper.find('[data-testid=header-dim]').classes()).toContain('shown')
    // A tap on the dimmed area closes the dialog just as its button does, and the header has to
    // brighten with it.
    await f.click('[data-testid=alertToast] .dim')
    expect(f.alertText()).toBeNull()
    expect(f.win.wrapper.find('[data-testid=header-dim]').classes()).not.toContain('shown')
  })
})

describe('the not-checked area', () => {
  it('loads its lists after 500 ms and checks in its order', async () => {
    const f = await openForm('addNotCheck', CONNECTED)
    // The lists are fetched only after the delay, so an immediate look finds no request.
    expect(f.sent('getSystemList')).toEqual([])
    vi.advanceTimersByTime(500)
    await f.settle()
    expect(f.sent('getSystemList')).toHaveLength(1)
    expect(f.sent('enterpriseBulidInfo')).toHaveLength(1)
    // Each pair holds the message expected now and the input that satisfies it, which uncovers the
    // next message. '其他' is chosen because only this reason demands an explanation, the last
    // check.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择消防系统信息', () => f.pick('消防系统', '自动喷水灭火系统')],
      ['请选择楼栋楼层', () => f.pick('楼栋楼层', '地下车库')],
      ['请输入未检设备或未检区说明', () => f.type('uncheckedAddress', '车库北区')],
      ['请选择未检原因', () => f.pick('未检原因', '其他')],
      ['请输入未检原因说明', () => f.type('otherReason', '临时封闭')],
    ]
    for (const [message, fix] of steps) {
      await f.submit()
      expect(f.alertText()).toBe(message)
      await f.click('[data-testid=alertToast] .ok')
      await fix()
    }
    // Choosing a reason drops the explanation typed before. Returning to '其他' must show an empty
    // field, not '临时封闭'.
    await f.pick('未检原因', '活动')
    expect(f.w.find('[name=otherReason]').exists()).toBe(false)
    await f.pick('未检原因', '其他')
    expect((f.w.find('[name=otherReason]').element as HTMLTextAreaElement).value).toBe('')
    await f.pick('未检原因', '装修')
    await f.submit()
    // The chosen reason's text fills both cause fields, and a building without a floor is sent as
    // '--'.
    expect(f.sent('reportPlanUnchecked')[0]!.fields).toEqual({
      planId: 'PLD01',
      unitId: 'U0001',
      orgId: 'ORG001',
      buildId: 'U0001_009',
      floorId: '--',
      uncheckedAddress: '车库北区',
      uncheckedCause: '装修',
      uncheckedCauseId: '装修',
      description: '',
      userId: 'A3007',
      checkItemTypeParentId: 'SYS02',
      checkItemTypeId: '',
    })
    vi.advanceTimersByTime(2000)
    await f.settle()
    expect(f.host.window('addNotCheck')).toBeUndefined()
  })
})

describe('the upkeep record', () => {
  it('checks in its order, stops at five photos and files the record', async () => {
    const f = await openForm('addMaintain', CONNECTED)
    // Three spaces satisfy the description check, since the text is not trimmed; the record below
    // carries them unchanged.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择设施类型', () => f.pick('设施类型', '自动喷水灭火系统')],
      ['请输入保养说明', () => f.type('maintainRemark', '   ')],
      ['请上传照片', () => f.addPhoto(0)],
    ]
    for (const [message, fix] of steps) {
      await f.submit()
      expect(f.alertText()).toBe(message)
      await f.click('[data-testid=alertToast] .ok')
      await fix()
    }
    // One photo came from the steps above, so four more reach the limit of five and the add tile
    // goes away.
    for (let n = 0; n < 4; n++) await f.addPhoto(0)
    expect(f.strip(0).find('[aria-label="添加照片"]').exists()).toBe(false)
    await f.submit()
    const [sent] = f.sent('saveMaintainRecord')
    expect(sent!.fields).toEqual({
      maintenanceTaskId: 'PLD01',
      checkItemTypeParentId: 'SYS02',
      checkItemTypeParentName: '自动喷水灭火系统',
      maintenanceDescription: '   ',
      userId: 'A3007',
    })
    expect(sent!.files!.files).toHaveLength(5)
  })
})

describe('the equipment replacement', () => {
  it('keeps only digits in the count, checks in its order and files once', async () => {
    const f = await openForm('addDevice', CONNECTED)
    // The count is typed with a letter in it; '12a3' has to end up as '123' in the field and in
    // the request.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请设备名称', () => f.type('deviceName', '感烟探测器')],
      ['请设备数量', () => f.type('deviceNum', '12a3')],
      ['请输入更换原因', () => f.type('reason', '老化')],
      ['请选择更换照片', () => f.addPhoto(0)],
    ]
    for (const [message, fix] of steps) {
      await f.submit()
      expect(f.alertText()).toBe(message)
      await f.click('[data-testid=alertToast] .ok')
      await fix()
    }
    expect((f.w.find('[name=deviceNum]').element as HTMLInputElement).value).toBe('123')
    // Two submissions in a row must lead to a single request.
    await f.submit()
    await f.submit()
    const sent = f.sent('addFollowUpEquipment')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.fields).toEqual({
      planId: 'PLD01',
      deviceName: '感烟探测器',
      deviceNumber: '123',
      replaceReason: '老化',
      reportPersonName: 'A3007',
    })
    vi.advanceTimersByTime(2000)
    await f.settle()
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(1)
  })
})
