import { describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { openSmart, type Smart } from './testing'

// vi.mock is hoisted above the imports, so the import above gets this vi.fn and not the real
// stamping; the watermark case reads its recorded calls.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

const later = fakeTimers({ caseTimeout: 20000 })

/**
 * The plan fields matter beyond the request: planName and unitName also become the text stamped on
 * the photos. The row starts at runState "2", while a disposal sends "0" whichever answer was
 * given.
 */
const FAULT_ROW = {
  id: 'TD001',
  runState: '2',
  planId: 'PL004',
  unitName: '滨江时代广场',
  planName: '滨江时代广场2026年度计划',
  deviceName: '点型感烟火灾探测器',
}

describe('the disposal form', () => {
  const open = () => openSmart('addTrouble', FAULT_ROW)
  const thumbs = (f: Smart) => f.w.findAll('[data-testid=photo]').length

  // The answer starts as 是, so one tap on 否 flips it. The form's state keeps the description and
  // the photo; only the body built at submit leaves them out. The clock isn't moved by 2500 ms
  // here, so the window is still there for the tap back to 是.
  it('with 否 sends "0", no description and no files, and 是 finds text and photos again', async () => {
    const f = await open()
    await f.type('problemFix', '底座松动')
    await f.type('handleDesc', '紧固后复位')
    await f.addPhoto()
    await f.click(f.buttonNamed('否'))
    expect(f.w.find('[name="handleDesc"]').exists()).toBe(false)
    await f.click('.submit')
    const [sent] = f.sent('saveTroubleDeviceInfo')
    // handleDesc goes out empty although the state still holds "紧固后复位". The user's id and name
    // come from the session's userObj, which openSmart stores, not from the row.
    expect(sent!.fields).toMatchObject({
      id: 'TD001',
      handleState: '0',
      planId: 'PL004',
      userId: 'A3001',
      userName: '张伟',
      problemFix: '底座松动',
      handleDesc: '',
      runState: '0',
    })
    // A request without a file part and one with an empty list both count as sending no photos.
    expect(sent!.files?.files ?? []).toEqual([])
    await f.click(f.buttonNamed('是'))
    expect((f.w.find('[name="handleDesc"]').element as HTMLTextAreaElement).value).toBe(
      '紧固后复位',
    )
    expect(thumbs(f)).toBe(1)
  })

  // The checks run in order, problem first, so the row with both fields empty meets only the
  // problem's message. The description is required only under 是, the starting answer. Either alert
  // returns before the submit, hence no request.
  it.each([
    ['', '', '请输入问题定位'],
    ['底座松动', '', '请输入处置描述'],
  ])('with 是, problem "%s" and description "%s" stops at "%s"', async (problem, desc, message) => {
    const f = await open()
    if (problem) await f.type('problemFix', problem)
    if (desc) await f.type('handleDesc', desc)
    await f.click('.submit')
    expect(f.alertText()).toBe(message)
    expect(f.sent('saveTroubleDeviceInfo')).toEqual([])
  })

  // "故" is one UTF-16 code unit, so 400 of them cut to 300 leave 300 characters; a character made
  // of a surrogate pair would use up two of the 300.
  it('cuts a pasted text to 300 code units and counts 300/300', async () => {
    const f = await open()
    await f.type('problemFix', '故'.repeat(400))
    const field = f.w.find('[name="problemFix"]')
    expect((field.element as HTMLTextAreaElement).value).toHaveLength(300)
    expect(field.element.parentElement!.querySelector('.counter')!.textContent).toBe('300/300')
  })

  // overfillPhotos(5) adds four photos, holds the fifth in stamping and taps once more. Counting
  // only finished photos would give 4 and let the sixth in; with the pending one it is 5, the
  // limit.
  it('stamps with the routine text and refuses a sixth photo, pending ones counted', async () => {
    const f = await open()
    // the fifth is still being stamped: the add tile shows, yet a sixth is refused
    expect(await f.overfillPhotos(5)).toBe('最多只能上传5张照片！')
    expect(thumbs(f)).toBe(5)
    expect(f.w.find('[aria-label="添加照片"]').exists()).toBe(false)
    // The site is derived from planName by watermarkPlanText, which turns "2026年度计划" into
    // "2026年例行维保" here; the title is unitName unchanged.
    expect(vi.mocked(takeStampedPhoto).mock.calls.at(-1)![0]).toEqual({
      kind: 'box',
      site: '滨江时代广场2026年例行维保',
      title: '滨江时代广场',
    })
  })

  // The toast comes at once, while the event and the close wait for the `delay` of 2500 that the
  // form hands to its submit. Checking for no event before moving the clock pins that order.
  it('on success shows "提交成功", and at 2500 ms sends updateMessageNum and closes', async () => {
    const f = await open()
    await f.type('problemFix', '底座松动')
    await f.type('handleDesc', '紧固后复位')
    await f.addPhoto()
    await f.click('.submit')
    expect(f.overlays()).toContain('提交成功')
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(0)
    await later(f, 2500)
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(f.host.windowNames).not.toContain('addTrouble')
    expect(f.table('troubleDevices').find((r) => r.id === 'TD001')!.runState).toBe('0')
  })

  it('on a refusal shows "提交失败" and keeps everything', async () => {
    const f = await openSmart('addTrouble', FAULT_ROW, {
      prepare: (t) => void (t('troubleDevices').find((r) => r.id === 'TD001')!.runState = '0'),
    })
    await f.type('problemFix', '底座松动')
    await f.click(f.buttonNamed('否'))
    await f.click('.submit')
    expect(f.overlays()).toContain('提交失败')
    // 3000 ms is past the 2500 ms close of a success, so a window still open shows that a refusal
    // schedules none.
    await later(f, 3000)
    expect(f.host.windowNames).toContain('addTrouble')
    expect((f.w.find('[name="problemFix"]').element as HTMLTextAreaElement).value).toBe('底座松动')
  })

  // Only the chip's toggle reports a change to the form frame; typed text doesn't count as one.
  // `chip` is therefore both the input and the expected result: the prompt opens and the window
  // stays, or neither.
  it.each([
    ['after a chip tap asks with exitPrompt', true],
    ['after typing only closes', false],
  ])('back %s', async (_name, chip) => {
    const f = await open()
    await f.type('problemFix', '底座松动')
    if (chip) await f.click(f.buttonNamed('否'))
    await f.back()
    expect(f.host.opened.some((o) => o.name === 'exitPrompt')).toBe(chip)
    expect(f.host.windowNames.includes('addTrouble')).toBe(chip)
  })
})

describe('the disposal view', () => {
  it('shows a 是 record with its thumbnails and opens the viewer on iOS at the large variant', async () => {
    const f = await openSmart(
      'addTroubleDetail',
      { id: 'TD006' },
      { device: { systemType: 'ios' } },
    )
    const blocks = f.w.findAll('[data-testid=disposal]')
    expect(blocks).toHaveLength(1)
    expect(blocks[0]!.find('.chip.on').text()).toBe('是')
    const thumbs = blocks[0]!.findAll('[data-testid=thumb]')
    // Only the path names are compared, so the case doesn't depend on the image host. The size
    // tail sits before the extension.
    expect(thumbs.map((t) => new URL(t.attributes('src')!).pathname)).toEqual([
      '/files/pictures/trouble/TD006-1_48X48.jpg',
      '/files/pictures/trouble/TD006-2_48X48.jpg',
    ])
    await f.click(thumbs[1]!)
    const viewer = f.host.opened.find((o) => o.name === 'win_openPicture')!
    const params = viewer.params as { imgArr: string[]; index: number }
    // The viewer receives all pictures of the tapped block plus a zero-based index, so the second
    // thumbnail gives 1.
    expect(params.index).toBe(1)
    expect(params.imgArr.map((a) => new URL(a).pathname)).toEqual([
      '/files/pictures/trouble/TD006-1_1000X1000.jpg',
      '/files/pictures/trouble/TD006-2_1000X1000.jpg',
    ])
  })

  it('shows 否 without description or photos, and "获取失败" for an unknown fault', async () => {
    const f = await openSmart('addTroubleDetail', { id: 'TD007' })
    expect(f.w.find('.chip.on').text()).toBe('否')
    expect(f.w.find('[data-testid=handleDesc]').exists()).toBe(false)
    expect(f.w.find('[data-testid=thumb]').exists()).toBe(false)
    // The unknown id is opened on a host of its own. Without a usable answer the view toasts and
    // leaves its blocks empty.
    const g = await openSmart('addTroubleDetail', { id: 'TD999' })
    expect(g.host.lastToast()?.msg).toBe('获取失败')
    expect(g.w.findAll('[data-testid=disposal]')).toHaveLength(0)
  })
})

/**
 * Plan state "2" is the one whose rows open; cases spread this object and replace the plan or the
 * state.
 */
const LIST_PARAMS = { planId: 'PL004', planName: '滨江时代广场A、B座月度维保', planStatus: '2' }

describe('the points awaiting completion', () => {
  const rows = (f: Smart) => f.w.findAll('[data-testid=point]')
  // The scroll is addressed to the list's frame, `buPointList_frm`, not to the window around it,
  // and the 1500 ms let the next page arrive.
  const end = async (f: Smart) => {
    f.host.scrollToBottom({ window: 'buPointList', frame: 'buPointList_frm' })
    await later(f, 1500)
  }

  it('loads 45 points as 20, 20 and 5, and the fourth load ends with "没有数据啦"', async () => {
    const f = await openSmart('buPointList', LIST_PARAMS)
    expect(rows(f)).toHaveLength(20)
    expect(rows(f)[0]!.text()).toContain('1-1-001')
    expect(rows(f)[0]!.text()).toContain('待补全')
    await end(f)
    expect(rows(f)).toHaveLength(40)
    await end(f)
    expect(rows(f)).toHaveLength(45)
    // The third page is short, 5 of 20, yet doesn't end the list. Only the fourth request, which
    // brings no rows, shows the closing text.
    expect(f.w.find('[data-testid=list-finished]').exists()).toBe(false)
    await end(f)
    expect(f.w.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    const pages = f.sent('getNoRepairNoPointDeviceList')
    expect(pages).toHaveLength(4)
  })

  it('shows "暂无记录" for a plan without such points, and a later pull builds the list', async () => {
    const f = await openSmart('buPointList', { ...LIST_PARAMS, planId: 'PL006' })
    expect(f.w.find('[data-testid=list-empty]').text()).toContain('暂无记录')
    for (const r of f.table('noPointDevices').filter((r) => r.planId === 'PLD01'))
      r.planId = 'PL006'
    f.host.pullToRefresh({ window: 'buPointList', frame: 'buPointList_frm' })
    await later(f, 1500)
    expect(f.w.find('[data-testid=list-empty]').exists()).toBe(false)
    expect(rows(f).length).toBeGreaterThan(0)
  })

  // States "0" and "1" neither open the detail nor explain why: the toast is null, yet only "2"
  // opens a window.
  it.each([
    ['4', '该订单已完成，不能继续操作'],
    ['12', '该订单未开始处置，不能继续操作'],
    ['3', '该订单待审批，不能继续操作'],
    ['21', '该订单已暂停，不能继续操作'],
    ['2', null],
    ['0', null],
    ['1', null],
  ])('a row tap in plan state %s toasts %s', async (planStatus, toast) => {
    const f = await openSmart('buPointList', { ...LIST_PARAMS, planStatus })
    await f.click(rows(f)[0]!)
    expect(f.host.lastToast()?.msg ?? null).toBe(toast)
    const opened = f.host.opened.find((o) => o.name === 'noPointDetail')
    expect(!!opened).toBe(planStatus === '2')
    if (opened) expect(opened.params).toMatchObject({ id: 'NP001', devicePoint: '1-1-001' })
  })

  it('offline: "网络加载失败", a tap toasts the connection text, and the connection back loads', async () => {
    const f = await openSmart('buPointList', LIST_PARAMS, { online: false })
    expect(f.w.text()).toContain('网络加载失败')
    await f.connect()
    expect(rows(f)).toHaveLength(20)
    // Losing the connection after a load keeps the rows on screen, so the tap itself has to be
    // refused.
    f.host.setOnline(false)
    await f.click(rows(f)[0]!)
    expect(f.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
  })

  // Two pages are loaded first, so the drop from 40 rows to 20 shows that the reload restarts at
  // page 1 instead of refreshing in place. The steps of 1499 and 1 ms pin the delay to 1500.
  it('updateNoPoint reloads page 1 after 1500 ms without the completed point', async () => {
    const f = await openSmart('buPointList', LIST_PARAMS)
    await end(f)
    f.table('noPointDevices').find((r) => r.id === 'NP001')!.repaired = true
    f.frame.platform.shell.sendEvent('updateNoPoint')
    await later(f, 1499)
    expect(rows(f)).toHaveLength(40)
    await later(f, 1)
    expect(rows(f)).toHaveLength(20)
    expect(rows(f)[0]!.text()).toContain('1-1-002')
  })
})

/**
 * Taken from openSmart's signature so that it follows it; the two NonNullable steps remove the
 * optional options and the optional field.
 */
type Prepare = NonNullable<NonNullable<Parameters<typeof openSmart>[2]>['prepare']>

const RECORD = {
  id: 'NP001',
  unitId: 'U0001',
  devicePoint: '1-1-001',
  deviceTypePname: '火灾自动报警系统',
  deviceAddress: '东侧楼梯间',
}

describe('the completion form', () => {
  const open = (prepare?: Prepare) => openSmart('editNoPoint', RECORD, { prepare })
  const row = (f: Smart, label: string) => f.w.find(`[aria-label="${label}"]`)
  // The type picker and the building picker share the same first wheel, so one helper serves both.
  // Entries are matched by their exact text; leave out `second` for a type or for a building
  // without floors.
  const pick = async (f: Smart, label: string, first: string, second?: string) => {
    await f.click(row(f, label))
    const entry = f.w.findAll('.wheel.buildings li').find((e) => e.text() === first)
    if (!entry) throw new Error(`no entry ${first}`)
    await f.click(entry)
    if (second) await f.click(f.w.findAll('.wheel.floors li').find((e) => e.text() === second)!)
    await f.click('.picker .ok')
  }
  // The confirmation counts as open by its class, not by being present in the page.
  const confirmOpen = (f: Smart) => f.w.find('[data-testid=confirmToast]').classes('open')
  const confirm = (f: Smart) => f.click('[data-testid=confirmToast] .confirm')

  it('asks for type, building and location in that order and sends nothing before "确认"', async () => {
    const f = await open()
    expect(row(f, '设备类型').find('.value').text()).toBe('请选择...')
    await f.click('.submit')
    expect(f.alertText()).toBe('请选择设备类型')
    await pick(f, '设备类型', '点型感烟火灾探测器')
    await f.click('.submit')
    expect(f.alertText()).toBe('请选择楼栋楼层')
    await pick(f, '楼栋楼层', 'A座', '2F')
    // The record brings an address that prefills the field, so it must be emptied before the third
    // check can stop the submit.
    await f.w.find('[name="deviceAddress"]').setValue('')
    await f.click('.submit')
    expect(f.alertText()).toBe('请填写安装位置')
    await f.w.find('[name="deviceAddress"]').setValue('西侧楼梯间')
    await f.click('.submit')
    expect(confirmOpen(f)).toBe(true)
    expect(f.sent('repairNoPointDevice')).toEqual([])
  })

  it('a new type clears the building, and a building without floors sends "--"', async () => {
    const f = await open()
    await pick(f, '设备类型', '点型感烟火灾探测器')
    await pick(f, '楼栋楼层', 'A座', '1F')
    expect(row(f, '楼栋楼层').find('.value').text()).toBe('A座1F')
    await pick(f, '设备类型', '手动火灾报警按钮')
    expect(row(f, '楼栋楼层').find('.value').text()).toBe('请选择...')
    await f.click('.submit')
    expect(f.alertText()).toBe('请选择楼栋楼层')
    await f.click('[data-testid=alertToast] .ok')
    await pick(f, '楼栋楼层', '地下车库')
    await f.click('.submit')
    await confirm(f)
    const [url] = f.host.http.requests
      .map((r) => r.request.url)
      .filter((u) => u.includes('repairNoPointDevice'))
    const sent = Object.fromEntries(new URL(url!, 'http://x').searchParams)
    // toEqual allows no further parameter. Picking "地下车库" without a floor fills both floor fields
    // with "--" instead of leaving them out.
    expect(sent).toEqual({
      buildId: 'U0001_009',
      buildName: '地下车库',
      floorId: '--',
      floorName: '--',
      deviceTypeId: 'DT03',
      deviceTypeName: '手动火灾报警按钮',
      id: 'NP001',
      deviceAddress: '东侧楼梯间',
    })
    expect(f.overlays()).toContain('提交成功')
    // Both events are there without moving the clock, unlike the disposal form, whose
    // updateMessageNum waits for the delayed close.
    expect(f.host.eventsNamed('updateNoPoint')).toHaveLength(1)
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(1)
  })

  it('after a success closes every window above the list at 2500 ms', async () => {
    const f = await openSmart('editNoPoint', RECORD, {
      below: { window: 'buPointList', params: LIST_PARAMS },
    })
    await pick(f, '设备类型', '点型感烟火灾探测器')
    await pick(f, '楼栋楼层', 'A座', '1F')
    await f.click('.submit')
    await confirm(f)
    await later(f, 2499)
    expect(f.host.windowNames.at(-1)).toBe('editNoPoint')
    await later(f, 1)
    expect(f.host.windowNames.at(-1)).toBe('buPointList')
  })

  // The row is marked repaired to force the refusal, then unmarked so that the second tap
  // succeeds. The third tap must send nothing, hence two requests for three taps and a single
  // success toast.
  it('after a failure the confirmation stays and a second "确认" sends once more', async () => {
    const f = await open(
      (t) => void (t('noPointDevices').find((r) => r.id === 'NP001')!.repaired = true),
    )
    await pick(f, '设备类型', '点型感烟火灾探测器')
    await pick(f, '楼栋楼层', 'A座', '1F')
    await f.click('.submit')
    await confirm(f)
    expect(f.overlays()).toContain('提交失败')
    expect(confirmOpen(f)).toBe(true)
    f.table('noPointDevices').find((r) => r.id === 'NP001')!.repaired = false
    await confirm(f)
    await confirm(f)
    expect(f.sent('repairNoPointDevice')).toHaveLength(2)
    expect(f.overlays().filter((t) => t === '提交成功')).toHaveLength(1)
  })
})
