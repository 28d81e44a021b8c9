/*
 * Mounts the smart-item windows on a test host and checks them from the outside: rows and tags on
 * screen, windows opened, toasts, events and requests sent. Each case opens its own window through
 * openSmart, moves the fake clock with `later`, then compares the page with the served tables in
 * f.table. Some cases change those tables midway, to prove that a reload brings fresh data or to
 * make a filing fail. The groups follow the user's path, from the two lists to one judgement and
 * one signal.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { openSmart, type Smart } from '@/routine/tests/testing'
import type { Row } from '../../../standin/store'

// Vitest hoists this above the imports, so the takeStampedPhoto imported here is the mock, and its
// recorded calls reveal the stamp text.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

const later = fakeTimers({ caseTimeout: 20000 })

/**
 * Plan state '2' is the one in which both lists let an open item be worked on; cases about other
 * states override it.
 */
const PLAN = {
  planId: 'PL004',
  planName: '滨江时代广场12月月计划',
  unitName: '滨江时代广场',
  planStatus: '2',
  unitId: 'U0001',
  mapType: '1',
  subCenterCode: 'SC01',
}

/** the query of every GET to this path */
const queries = (f: Smart, path: string) =>
  f.host.http.requests
    .map((r) => r.request.url)
    .filter((u) => u.includes(path))
    .map((u) => Object.fromEntries(new URL(u, 'http://x').searchParams))

const opened = (f: Smart, name: string) => f.host.opened.filter((o) => o.name === name)

describe('the facility faults', () => {
  const rows = (f: Smart) => f.w.findAll('[data-testid=fault]')
  // Reaching the bottom asks for the next page; the 1500 ms let it arrive before the rows are
  // counted.
  const end = async (f: Smart) => {
    f.host.scrollToBottom({ window: 'troubleList', frame: 'troubleList_frm' })
    await later(f, 1500)
  }
  // Finds a row by its place among the plan's served faults, which works because the list keeps
  // the served order. The wanted row has to lie on a page already loaded.
  const rowOf = (f: Smart, state: string) => {
    const at = f
      .table('troubleDevices')
      .filter((r) => r.planId === 'PL004')
      .findIndex((r) => r.runState === state)
    return rows(f)[at]!
  }

  // 45 faults in pages of 20 come as 20, 20 and 5, and a fourth request finds nothing more.
  it('shows 20 rows as served with their tags, then 40, 45 and "没有数据啦"', async () => {
    const f = await openSmart('troubleList', PLAN)
    const served = f.table('troubleDevices').filter((r) => r.planId === 'PL004')
    // Page 1 is put in place after the list's replaceDelay of 100 ms.
    await later(f, 100)
    expect(rows(f)).toHaveLength(20)
    rows(f).forEach((row, at) => {
      const r = served[at]!
      expect(row.find('.name').text()).toBe(r.deviceName)
      // A state outside the three gives undefined here, which the comparison below turns into
      // null: no tag element at all.
      const tag = { '2': '未处理', '0': '已处理', '-1': '已解除' }[String(r.runState)]
      expect(
        row.find('[data-testid=tag]').exists() ? row.find('[data-testid=tag]').text() : null,
      ).toBe(tag ?? null)
      expect(row.text()).toContain(`${r.laMake}-${r.laLoop}-${r.laPoint}`)
      expect(row.text()).toContain(String(r.monitorTime || r.deviceTime))
      expect(row.find('[data-testid=reset]').exists()).toBe(r.runState === '-1')
    })
    // Guards the time check above: without a blank monitorTime among the first 20 rows, the
    // fallback to deviceTime would go untested.
    expect(served.slice(0, 20).some((r) => r.monitorTime === '')).toBe(true)
    await end(f)
    expect(rows(f)).toHaveLength(40)
    await end(f)
    expect(rows(f)).toHaveLength(45)
    // The short page of 5 does not end the list; the finished text waits for the empty fourth
    // page.
    expect(f.w.find('[data-testid=list-finished]').exists()).toBe(false)
    await end(f)
    expect(f.w.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    // Page numbers come back from the query as strings, and of the plan's fields the id alone is
    // sent.
    expect(queries(f, 'getTroubleList')).toEqual(
      [1, 2, 3, 4].map((n) => ({ planId: 'PL004', pageNo: String(n), pageSize: '20' })),
    )
  })

  it.each([
    ['21', '该订单已暂停，不能继续处置'],
    ['4', '该订单已完成，不能继续操作'],
    ['3', '该订单待审批，不能继续处置'],
    ['12', '该订单未开始处置，不能继续操作'],
    ['2', null],
  ])('in plan state %s an open fault toasts %s', async (planStatus, toast) => {
    const f = await openSmart('troubleList', { ...PLAN, planStatus })
    await later(f, 100)
    await f.click(rowOf(f, '2'))
    // For the null case both sides become null, so the same line also proves that no toast
    // appeared.
    expect(f.host.lastToast() ?? null).toEqual(
      toast && { msg: toast, duration: 2000, location: 'bottom' },
    )
    const form = opened(f, 'addTrouble')
    expect(form).toHaveLength(toast ? 0 : 1)
    // The tap adds planName to the row, while unitName is already part of the served row.
    if (!toast)
      expect(form[0]!.params).toMatchObject({
        id: 'TD001',
        planId: 'PL004',
        unitName: '滨江时代广场',
        planName: PLAN.planName,
      })
  })

  it.each(['2', '21', '3', '4', '12'])(
    'in plan state %s a cleared fault toasts, handled and other ones open the view',
    async (planStatus) => {
      const f = await openSmart('troubleList', { ...PLAN, planStatus })
      await later(f, 100)
      await f.click(rowOf(f, '-1'))
      expect(f.host.lastToast()?.msg).toBe('该订单已解除，不能继续操作')
      await f.click(rowOf(f, '0'))
      await f.click(rowOf(f, '7'))
      expect(rowOf(f, '7').find('[data-testid=tag]').exists()).toBe(false)
      const views = opened(f, 'addTroubleDetail').map((o) => (o.params as Row).runState)
      // Three rows were tapped but two views opened, in tap order: the cleared fault stopped at
      // its toast.
      expect(views).toEqual(['0', '7'])
      // The plan's name goes to the disposal form, not to the detail view.
      expect(opened(f, 'addTroubleDetail')[0]!.params).not.toHaveProperty('planName')
    },
  )

  it('"查看位置" opens the position only, with the names that window reads', async () => {
    const f = await openSmart('troubleList', PLAN)
    await later(f, 100)
    // The button lies inside the row, so its tap must not count as a row tap too; the next check
    // would find the disposal window.
    await f.click(rows(f)[0]!.find('[data-testid=position]'))
    expect(opened(f, 'addTrouble')).toHaveLength(0)
    const [position] = opened(f, 'win_loadPosition')
    expect(position!.page).toBe('admin/adminRoutine/win_loadPosition')
    const { waterData, userInfo } = position!.params as { waterData: Row; userInfo?: Row }
    expect(userInfo).toBeUndefined()
    // The device type is filled from the row's deviceName and the address from its deviceAddress;
    // proprietorId repeats the unit's id.
    expect(waterData).toMatchObject({
      id: 'TD001',
      deviceId: 'DV001',
      unitId: 'U0001',
      mapType: '1',
      proprietorId: 'U0001',
      deviceTypeName: '手动火灾报警按钮',
      address: '西侧楼梯间',
    })
  })

  it('reloads page 1 1500 ms after updateMessageNum', async () => {
    const f = await openSmart('troubleList', PLAN)
    // Loading a second page first makes the reload visible, as the count falls from 40 back to 20.
    await end(f)
    expect(rows(f)).toHaveLength(40)
    // Changing the served row shows that the reload asks again instead of trimming the rows it
    // has.
    f.table('troubleDevices').find((r) => r.id === 'TD001')!.runState = '0'
    f.frame.platform.shell.sendEvent('updateMessageNum')
    await later(f, 1499)
    expect(rows(f)).toHaveLength(40)
    // 1499 and 101 make 1600 ms: the 1500 ms before the reload plus the 100 ms before the new rows
    // replace the old ones.
    await later(f, 101)
    expect(rows(f)).toHaveLength(20)
    expect(rows(f)[0]!.find('[data-testid=tag]').text()).toBe('已处理')
  })

  it('offline: the placeholder, a tap opens nothing, the connection back loads page 1', async () => {
    const f = await openSmart('troubleList', PLAN, { online: false })
    expect(f.w.text()).toContain('网络加载失败')
    // No row has been shown so far, which is the condition for the returning connection to load
    // page 1.
    await f.connect()
    await later(f, 100)
    expect(rows(f)).toHaveLength(20)
    f.host.setOnline(false)
    // The rows stay on screen offline, but the connection is checked before the plan state, so
    // this tap ends in the network toast.
    await f.click(rows(f)[0]!)
    expect(f.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(opened(f, 'addTrouble')).toHaveLength(0)
  })

  it('"暂无记录" for a plan without faults; back closes and tells the windows below', async () => {
    const f = await openSmart('troubleList', { ...PLAN, planId: 'PL006' })
    expect(f.w.find('[data-testid=list-empty]').text()).toContain('暂无记录')
    await f.back()
    expect(f.host.windowNames).not.toContain('troubleList')
    // Checks that both events were sent, whatever their order and whatever else was sent.
    expect(f.host.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['send_close_alert', 'offline_load']),
    )
  })
})

describe('the model judgements', () => {
  const rows = (f: Smart) => f.w.findAll('[data-testid=model]')
  // Unlike the fault helper, this one waits for page 1 itself, so callers can tap straight after
  // opening.
  const rowOf = async (f: Smart, state: string) => {
    await later(f, 100)
    const at = f
      .table('modelJudgments')
      .filter((r) => r.planId === 'PL004')
      .findIndex((r) => r.serviceState === state)
    return rows(f)[at]!
  }

  it("lists the unit's judgements of the plan with their tags", async () => {
    const f = await openSmart('modelList', PLAN)
    await later(f, 100)
    expect(rows(f)).toHaveLength(20)
    const first = rows(f)[0]!
    expect(first.find('[data-testid=tag]').text()).toBe('未处理')
    expect(first.find('[data-testid=tag]').classes()).toContain('red')
    const handled = await rowOf(f, '已处理')
    expect(handled.find('[data-testid=tag]').classes()).toContain('green')
    expect(first.text()).toContain('设备位置')
    expect(first.text()).toContain('维保要求')
    // Judgements are asked for by unit as well as plan; the list's unitId is sent under the name
    // proprietorId.
    expect(queries(f, 'getIntelligentModelJudgmentList')[0]).toEqual({
      proprietorId: 'U0001',
      planId: 'PL004',
      pageNo: '1',
      pageSize: '20',
    })
  })

  // 'open' expects the window with the plan's and unit's names, 'read' the window without them,
  // and 'none' neither window nor toast; other texts are the expected toast.
  it.each([
    ['2', 'open', 'open'],
    ['3', '该订单待审批，不能继续操作', 'read'],
    ['4', '该订单已完成，不能继续操作', 'read'],
    ['12', '该订单未开始处置，不能继续操作', '该订单未开始处置，不能继续操作'],
    ['21', '该订单已暂停，不能继续操作', '该订单已暂停，不能继续操作'],
    ['0', 'none', 'none'],
    ['1', 'none', 'none'],
  ])('in plan state %s: an open row gives %s, a handled one %s', async (planStatus, open, done) => {
    for (const [state, outcome] of [
      ['未处理', open],
      ['已处理', done],
    ] as const) {
      // A fresh list for each of the two rows keeps the first tap's window or toast out of the
      // second check.
      const f = await openSmart('modelList', { ...PLAN, planStatus })
      await f.click(await rowOf(f, state))
      const windows = opened(f, 'modelEdit')
      if (outcome === 'open' || outcome === 'read') {
        expect(windows).toHaveLength(1)
        const params = windows[0]!.params as Row
        expect(params).toMatchObject({ serviceState: state, unitId: 'U0001', mapType: '1' })
        // `in` tests for the key itself, so a name passed on as undefined would fail the 'read'
        // case.
        expect('planName' in params).toBe(outcome === 'open')
        expect('unitName' in params).toBe(outcome === 'open')
      } else {
        expect(windows).toHaveLength(0)
        expect(f.host.lastToast()?.msg ?? 'none').toBe(outcome)
      }
    }
  })
})

/**
 * What the list would hand over for an unhandled judgement of a plan in progress, cut down to the
 * fields the form reads.
 */
const JUDGEMENT = {
  id: 'MJ001',
  serviceState: '未处理',
  unitId: 'U0001',
  mapType: '1',
  planName: '2026年第一季度计划',
  unitName: '滨江时代广场',
}

describe('one judgement', () => {
  const hasAdd = (f: Smart) => f.w.find('[aria-label="添加照片"]').exists()
  // New photos and stored ones carry different test ids, since the form shows one set or the
  // other.
  const newPhotos = (f: Smart) => f.w.findAll('[data-testid=photo]').length
  const stored = (f: Smart) => f.w.findAll('[data-testid=stored]')

  it('shows the basis, the records and the stored photos newest first', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    const row = f.table('modelJudgments').find((r) => r.id === 'MJ001')!
    expect(f.w.find('[data-testid=deviceType]').text()).toBe(row.deviceType)
    expect(f.w.findAll('[data-testid=determinat]')).toHaveLength((row.determinat as Row[]).length)
    const paths = (row.attach as Row[]).map((a) => a.attachPath)
    // Comparing the paths alone leaves out the image prefix placed before each stored address.
    const shown = stored(f).map((s) => new URL(s.attributes('src')!).pathname)
    expect(shown).toEqual([...paths].reverse())
    await f.click(stored(f)[1]!)
    const viewer = opened(f, 'win_openPicture')[0]!.params as Row
    // The viewer gets the list in the reversed order shown on screen, so the tapped index needs no
    // conversion.
    expect(viewer).toMatchObject({ index: 1, name: 'modelEdit_frm' })
    expect((viewer.imgArr as string[]).map((a) => new URL(a).pathname)).toEqual(shown)
    expect(f.w.find('.counter').text()).toBe('0/300')
  })

  it('a photo hides the stored ones, marks the form and is stamped with the routine text', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    await f.addPhoto()
    expect(stored(f)).toHaveLength(0)
    expect(newPhotos(f)).toBe(1)
    expect(f.host.eventsNamed('isHaveConFun_not')).toEqual([{ isHaveCon: true }])
    // The stamp shortens the plan's name: 第一季度计划 becomes 第一季例行维保.
    expect(vi.mocked(takeStampedPhoto).mock.calls.at(-1)![0]).toEqual({
      kind: 'box',
      site: '2026年第一季例行维保',
      title: '滨江时代广场',
    })
    // Taking the new photo away again does not bring the stored ones back; they stay hidden until
    // the screen is opened anew.
    await f.click(f.w.find('[data-testid=photo] .close'))
    expect(newPhotos(f)).toBe(0)
    expect(stored(f)).toHaveLength(0)
  })

  it('holds 9 photos: a tenth is refused, deleting one brings the add tile back', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    expect(await f.overfillPhotos(9)).toBe('最多只能上传9张照片！')
    expect(newPhotos(f)).toBe(9)
    expect(hasAdd(f)).toBe(false)
    await f.click(f.w.findAll('[data-testid=photo] img')[3]!)
    const viewer = opened(f, 'win_openPicture').at(-1)!.params as { imgArr: string[] }
    // The viewer starts at the tapped photo: index 3 of 9 leaves the last 6.
    expect(viewer.imgArr).toHaveLength(6)
    await f.click(f.w.findAll('[data-testid=photo] .close')[0]!)
    expect(hasAdd(f)).toBe(true)
    await f.addPhoto()
    expect(newPhotos(f)).toBe(9)
  })

  it('an empty text stops at "请输入排查描述" and sends nothing', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    // The photo shows that pictures alone are not enough to file; the text is required.
    await f.addPhoto()
    await f.click('.submit')
    expect(f.alertText()).toBe('请输入排查描述')
    expect(f.sent('updateModelJudgment')).toEqual([])
  })

  it('files text and new photos: "提交成功", 2000 ms later one updateMessageNum and closed', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT, {
      below: { window: 'modelList', params: PLAN },
    })
    await f.type('examineDescription', '探测器积尘，已清洁')
    await f.addPhoto()
    await f.click('.submit')
    const [sent] = f.sent('updateModelJudgment')
    expect(sent!.fields).toEqual({ id: 'MJ001', examineDescription: '探测器积尘，已清洁' })
    expect(sent!.files?.files).toHaveLength(1)
    expect(f.overlays()).toContain('提交成功')
    // One millisecond short of the form's 2000 ms delay nothing has been announced; the next one
    // sends the event and closes the window.
    await later(f, 1999)
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(0)
    await later(f, 1)
    expect(f.host.eventsNamed('updateMessageNum')).toHaveLength(1)
    expect(f.host.windowNames).not.toContain('modelEdit')
    const row = f.table('modelJudgments').find((r) => r.id === 'MJ001')!
    expect(row.serviceState).toBe('已处理')
    expect((row.basis as Row).examineDescription).toBe('探测器积尘，已清洁')
    // A single file was sent, so a count of three means the photos stored before are kept beside
    // it.
    expect(row.attach).toHaveLength(3)
  })

  it('a refused filing shows "提交失败" and keeps text and photos', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    await f.type('examineDescription', '已清洁')
    await f.addPhoto()
    const table = f.table('modelJudgments')
    // With its row removed from the table, the judgement is unknown when the form is filed, and
    // the answer is a refusal.
    table.splice(
      table.findIndex((r) => r.id === 'MJ001'),
      1,
    )
    await f.click('.submit')
    expect(f.overlays()).toContain('提交失败')
    // Waiting longer than the 2000 ms after which a successful filing closes the window proves
    // that this one stays open.
    await later(f, 3000)
    expect(f.host.windowNames).toContain('modelEdit')
    expect((f.w.find('[name=examineDescription]').element as HTMLTextAreaElement).value).toBe(
      '已清洁',
    )
    expect(newPhotos(f)).toBe(1)
  })

  // A photo raises the form's input event and typed text does not, so leaving asks for
  // confirmation in the second case alone.
  it.each([
    ['typed text only closes at once', false],
    ['after a photo asks with exitPrompt', true],
  ])('back: %s', async (_name, photo) => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    await f.type('examineDescription', '已清洁')
    if (photo) await f.addPhoto()
    await f.back()
    expect(opened(f, 'exitPrompt')).toHaveLength(photo ? 1 : 0)
    expect(f.host.windowNames.includes('modelEdit')).toBe(photo)
  })

  it('a handled judgement shows its text without add tile or "提交"', async () => {
    const f = await openSmart('modelEdit', { id: 'MJ003', serviceState: '已处理', unitId: 'U0001' })
    expect(hasAdd(f)).toBe(false)
    expect(f.w.find('.submit').exists()).toBe(false)
    const text = (f.w.find('[name=examineDescription]').element as HTMLTextAreaElement).value
    // Rules out an empty text, with which the counter check below would prove nothing.
    expect(text).not.toBe('')
    expect(f.w.find('.counter').text()).toBe(`${text.length}/300`)
  })

  it('"查看位置" hands the basis on with the unit and the position window\'s names', async () => {
    const f = await openSmart('modelEdit', JUDGEMENT)
    await f.click('[data-testid=position]')
    const { waterData } = opened(f, 'win_loadPosition')[0]!.params as { waterData: Row }
    const basis = f.table('modelJudgments').find((r) => r.id === 'MJ001')!.basis as Row
    // Here the device type comes from the basis's deviceType and the address from its addreaa, not
    // from the fields the fault list uses.
    expect(waterData).toMatchObject({
      ...basis,
      unitId: 'U0001',
      mapType: '1',
      proprietorId: 'U0001',
      deviceTypeName: basis.deviceType,
      address: basis.addreaa,
    })
  })
})

describe('the signal awaiting its point', () => {
  const signals = (f: Smart) => f.w.findAll('[data-testid=signal]')

  // null means that the block of signals is missing altogether, 0 that it is there without rows.
  // Both give a row count of zero, so the block's presence is checked separately.
  it.each([
    ['NP001', 3],
    ['NP002', null],
    ['NP003', 0],
  ])('%s shows %s signal rows', async (id, count) => {
    const f = await openSmart('noPointDetail', { id })
    expect(f.w.find('[data-testid=devicePoint]').text()).toMatch(/^1-1-00\d$/)
    expect(f.w.findAll('.pending').map((p) => p.text())).toEqual(['待补全', '待补全', '待补全'])
    expect(f.w.find('[data-testid=signals]').exists()).toBe(count !== null)
    expect(signals(f)).toHaveLength(count ?? 0)
    if (count) expect(signals(f)[0]!.text()).toContain('火警')
  })

  it('an unknown signal toasts "未找到该设备" and "编辑" opens nothing', async () => {
    const f = await openSmart('noPointDetail', { id: 'NP999' })
    expect(f.host.lastToast()).toEqual({ msg: '未找到该设备', duration: 2000, location: 'bottom' })
    // The refused answer left the record unloaded, and the completion form does not open without
    // it.
    await f.click('.edit')
    expect(opened(f, 'editNoPoint')).toHaveLength(0)
  })

  it('"编辑" does nothing before the answer and afterwards opens the form with the record', async () => {
    // Offline no answer comes, which holds the page in the state before loading; a second page
    // opened online then shows the other half.
    const f = await openSmart('noPointDetail', { id: 'NP001' }, { online: false })
    await f.click('.edit')
    expect(opened(f, 'editNoPoint')).toHaveLength(0)
    const g = await openSmart('noPointDetail', { id: 'NP001' })
    await g.click('.edit')
    const [form] = opened(g, 'editNoPoint')
    expect(form!.params).toMatchObject({
      id: 'NP001',
      unitId: 'U0001',
      devicePoint: '1-1-001',
      deviceTypePname: '火灾自动报警系统',
    })
  })
})
