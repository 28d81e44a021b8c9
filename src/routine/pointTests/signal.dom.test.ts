/*
 * Mounts the signal form and the record view through openPoint, drives them by typing and tapping
 * in the DOM, then checks the result from three sides: what the page shows, what the host was
 * asked to do, and which requests went out. Every case opens its own page, so rows filed or photos
 * taken in one do not reach the next. Time is faked, so the wait after a filing passes only when a
 * case calls `later`.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeTimers } from '@/platform/testing'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { webapp_global } from '@/settings/config'
import { MAP_PARAMS, openPoint, type Opened } from './testing'

// Vitest lifts this call above the imports, so the takeStampedPhoto imported above is already the
// mock, and its recorded calls can be read later.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

const later = fakeTimers({ caseTimeout: 20000 })

/**
 * Without arguments this opens the form for plan PL004 and check item IT0101; the options pass
 * straight to openPoint, so a case can swap the request handler.
 */
const form = (params = MAP_PARAMS, options: Parameters<typeof openPoint>[2] = {}) =>
  openPoint('addSignal', params, options)

/**
 * Settles after setting the value, so that whatever the input handler changes is in the DOM before
 * the next step reads it.
 */
async function type(f: Opened, name: string, value: string) {
  await f.w.find(`[name="${name}"]`).setValue(value)
  await f.settle()
}
/**
 * Reads the live element rather than the form's state, so characters filtered from the state but
 * left standing in the box would be noticed.
 */
const value = (f: Opened, name: string) =>
  (f.w.find(`[name="${name}"]`).element as HTMLInputElement).value
const addPhoto = (f: Opened) => f.click('[aria-label="添加照片"]')

describe('the signal-not-received form', () => {
  // The rows follow the order of the checks in submitFrom: quantity, then description, then
  // photos. The first row lacks all three and still gets only the quantity message, because the
  // first failed check ends the submit.
  it.each([
    ['', '', 0, '请输入维保数量'],
    ['3', '', 0, '请输入维保说明'],
    ['3', '未收到信号', 0, '请选择照片上传'],
  ])(
    'quantity "%s", remark "%s" and %i photos stop at "%s"',
    async (quantity, remark, photos, message) => {
      const f = await form()
      if (quantity) await type(f, 'maintenanceQuantity', quantity)
      if (remark) await type(f, 'maintenanceRemark', remark)
      for (let i = 0; i < photos; i++) await addPhoto(f)
      await f.click('.submit')
      expect(f.alertText()).toBe(message)
      // One alert and no request: a failed check must return before the later checks and before
      // anything is sent.
      expect(f.host.eventsNamed('send_open_alert')).toHaveLength(1)
      expect(f.sent('saveDeviceSignal')).toEqual([])
    },
  )

  it('keeps digits only, typed or pasted', async () => {
    const f = await form()
    // The 3 here is a full-width digit and is dropped with the letters, so only the ASCII "12"
    // remains.
    await type(f, 'maintenanceQuantity', '1a2b３c')
    expect(value(f, 'maintenanceQuantity')).toBe('12')
    // Input without a digit ends as an empty string, which submitFrom treats as a missing
    // quantity.
    await type(f, 'maintenanceQuantity', 'abc')
    expect(value(f, 'maintenanceQuantity')).toBe('')
  })

  it('stops the description at 300 characters and counts "300/300"', async () => {
    const f = await form()
    await type(f, 'maintenanceRemark', '信'.repeat(320))
    expect(value(f, 'maintenanceRemark')).toHaveLength(300)
    expect(f.w.find('.counter').text()).toBe('300/300')
  })

  it('a tenth photo, also while one is still being stamped, gives "最多只能上传9张照片！"', async () => {
    const f = await form()
    for (let i = 0; i < 8; i++) await addPhoto(f)
    // Eight photos are finished; holding the queue keeps the ninth in stamping, so 8 + 1 already
    // reaches PHOTO_LIMIT when the next tap comes.
    f.photos.hold()
    await addPhoto(f)
    // nine taken, one of them still stamping: the add tile still shows, but counts it
    await addPhoto(f)
    expect(f.alertText()).toBe('最多只能上传9张照片！')
    f.photos.release()
    await f.settle()
    expect(f.w.findAll('[data-testid=photo]')).toHaveLength(9)
    expect(f.w.find('[aria-label="添加照片"]').exists()).toBe(false)
    // Deleting one of nine leaves eight, which is below the limit, so the add tile returns.
    await f.click(f.w.findAll('[aria-label="删除照片"]')[0]!)
    expect(f.w.find('[aria-label="添加照片"]').exists()).toBe(true)
  })

  // In the first two names "度计划" gives way to "例行维保" and the rest stays, hence the doubled 月 in
  // "12月月例行维保". The third name lacks that ending and is stamped unchanged.
  it.each([
    ['滨江时代广场2026年度计划', '滨江时代广场2026年例行维保'],
    ['滨江时代广场12月月度计划', '滨江时代广场12月月例行维保'],
    ['滨江时代广场专项维保', '滨江时代广场专项维保'],
  ])('stamps a photo of plan "%s" with "%s" and the unit', async (planName2, site) => {
    const f = await form({ ...MAP_PARAMS, planName2 })
    await addPhoto(f)
    // The mock belongs to the whole module and not to one case, so the latest call is the one to
    // look at.
    expect(vi.mocked(takeStampedPhoto).mock.calls.at(-1)![0]).toEqual({
      kind: 'box',
      site,
      title: '滨江时代广场',
    })
    expect(f.host.eventsNamed('isHaveConFun_not')).toEqual([{ isHaveCon: true }])
  })

  it('files "0" with its photos, and 2000 ms later returns to the fire-system screen', async () => {
    const f = await form()
    // "0" is a valid quantity: submitFrom compares with the empty string, so a check for a falsy
    // number would break this case.
    await type(f, 'maintenanceQuantity', '0')
    await type(f, 'maintenanceRemark', '主机未收到A座1F的火警信号')
    await addPhoto(f)
    await addPhoto(f)
    await f.click('.submit')
    expect(f.sent('saveDeviceSignal')).toEqual([
      {
        planId: 'PL004',
        checkItemId: 'IT0101',
        maintenanceQuantity: '0',
        maintenanceRemark: '主机未收到A座1F的火警信号',
      },
    ])
    expect(f.files('saveDeviceSignal')[0]!.files).toHaveLength(2)
    expect(f.overlays()).toEqual(['提交中...', '提交成功'])
    // Together the two steps make 2000 ms, SUCCESS_DELAY; nothing may be broadcast at 1999, and
    // the last millisecond triggers the leave callback.
    await later(f, 1999)
    expect(f.host.eventsNamed('updateMessageNum')).toEqual([])
    await later(f, 1)
    expect(f.host.eventsNamed('updateMessageNum')).toEqual([{ from: 'addSignal' }])
    expect(f.host.callsOf('closeToWindow').map((c) => c.args)).toEqual([['lookRontineSystem']])
    expect(
      f.table('deviceSignals').filter((s) => s.planId === 'PL004' && s.checkItemId === 'IT0101'),
    ).toHaveLength(13)
  })

  it('a refused filing shows "提交失败" and keeps the input for a second try', async () => {
    let tried = 0
    const f = await form(MAP_PARAMS, {
      handler: (serve) => (request) =>
        request.url.includes('saveDeviceSignal') && !tried++
          ? { status: 200, headers: {}, body: { code: 'fail', data: null, message: '服务繁忙' } }
          : serve(request),
    })
    await type(f, 'maintenanceQuantity', '3')
    await type(f, 'maintenanceRemark', '未收到信号')
    await addPhoto(f)
    await f.click('.submit')
    expect(f.overlays()).toEqual(['提交中...', '提交失败'])
    expect(value(f, 'maintenanceQuantity')).toBe('3')
    expect(value(f, 'maintenanceRemark')).toBe('未收到信号')
    expect(f.w.findAll('[data-testid=photo]')).toHaveLength(1)
    // the failure overlay closes itself; then the technician taps again
    await later(f, 2000)
    await f.click('.submit')
    // Both attempts count here, the refused one and the accepted one.
    expect(f.sent('saveDeviceSignal')).toHaveLength(2)
    expect(f.overlays().at(-1)).toBe('提交成功')
  })

  it('back closes at once with no prompt and broadcasts send_close_alert and offline_load', async () => {
    const f = await form()
    await type(f, 'maintenanceQuantity', '3')
    await addPhoto(f)
    // The back button sits in the outer window, not in the frame that `f.w` wraps.
    await f.win.wrapper.find('.back').trigger('click')
    await f.settle()
    expect(f.host.opened.some((o) => o.name === 'exitPrompt')).toBe(false)
    // Only these two names are required, in whatever order, because typing and adding a photo may
    // broadcast events too.
    expect(f.host.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['send_close_alert', 'offline_load']),
    )
    expect(f.host.callsOf('closeWindow')).toHaveLength(1)
  })
})

describe('the signal-not-received record', () => {
  const view = (id: string, options: Parameters<typeof openPoint>[2] = {}) =>
    openPoint('addSignalDetail', { id, createTime: '2026-12-10 09:00:00' }, options)

  it('shows the record with whole pictures and opens the viewer on the tapped one', async () => {
    const f = await view('DS4A002')
    const seeded = f.table('deviceSignals').find((s) => s.id === 'DS4A002')!
    // Only the id goes into the request; the createTime shown is compared with the stored row, not
    // with the page parameter.
    expect(f.sent('selectDeviceSignal')).toEqual([{ id: 'DS4A002' }])
    expect(f.w.find('[data-testid=quantity]').text()).toBe(seeded.maintenanceQuantity)
    expect(value(f, 'maintenanceRemark')).toBe(seeded.maintenanceRemark)
    expect(f.w.find('[data-testid=createTime]').text()).toBe(seeded.createTime)
    const pictures = f.w.findAll('[data-testid=picture]')
    const paths = seeded.attachPath as string[]
    expect(pictures.map((p) => p.attributes('src'))).toEqual(
      paths.map((p) => webapp_global.revision_imgT + p),
    )
    // Index 1 is the second picture, so a viewer that always opened on the first would fail.
    await f.click(pictures[1]!)
    const viewer = f.host.opened.find((o) => o.name === 'win_openPicture')!
    expect(viewer.params).toMatchObject({ index: 1, name: 'addSignalDetail_frm' })
  })

  it('a refused view toasts "获取失败" and leaves the rows empty', async () => {
    const f = await view('DS999')
    expect(f.host.lastToast()).toMatchObject({ msg: '获取失败', location: 'bottom' })
    // The record is still null after a refusal, so the page has to render without one.
    expect(f.w.find('[data-testid=quantity]').text()).toBe('')
    expect(f.w.findAll('[data-testid=picture]')).toHaveLength(0)
  })
})
