import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, fakeTimers } from '@/platform/testing'
import type { Row } from '../../../../standin/store'
import '@/core/pages'
import './pages'
import { signedInHost as itemsHost } from '@/shell/testing/signedIn'
import { manualEntries } from '../../../../standin/routes/planItems'
import { REFUSE_MESSAGE } from '../../../../standin/control/fail'
import { failNext } from '@/shell/testing/signedIn'
import { ENTRY_FRAME_PAGE, ENTRY_PAGE } from './entry'

fakeTimers({ date: true })

const PARAMS = {
  planId: 'PL001',
  planName: '滨江时代广场12月计划',
  planStatus: '2',
  pagePlanStatus: '0',
  unitId: 'U0001',
  unitName: '滨江时代广场',
  unitSource: '1',
  data: { id: 'SYS03', name: '消防给水及消火栓系统' },
  oneId: 'SYS03',
  oneName: '消防给水及消火栓系统',
  twoId: 'IT0301',
  twoName: '室内消火栓',
}

async function entry(over: Record<string, unknown> = {}, refuse = false) {
  const setup = await itemsHost()
  const { host, standin } = setup
  const plan = standin.standin.store.table<Row>('plans').find((p) => p.planId === 'PL001')!
  const systems = plan.systems
  const setRefusing = (on: boolean) => (plan.systems = on ? [] : systems)
  setRefusing(refuse)
  const page = await mountPage(ENTRY_FRAME_PAGE, {
    host,
    window: 'twoSystem',
    frame: 'twoSystem_frm',
    params: { ...PARAMS, ...over },
  })
  await flush(host)
  const w = page.wrapper
  const type = async (selector: string, value: string) => {
    await w.find(selector).setValue(value)
    await flush(host)
  }
  const click = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush(host)
  }
  const values = () => ({
    region: (w.find('[data-testid=region] input').element as HTMLInputElement | undefined)?.value,
    count: (w.find('[data-testid=count] input').element as HTMLInputElement).value,
    remarks: (w.find('textarea').element as HTMLTextAreaElement).value,
    faults: w.find('[data-testid=faults]').text(),
  })
  const saves = () =>
    host.http.requests
      .filter((r) => r.request.url.endsWith('/planApp/saveHandling'))
      .map((r) => r.sent?.fields)
  // the loading overlay closes as a frame; the window itself closes without one
  const closedWindows = () => host.closedPages.filter((p) => !p.frame).map((p) => p.window)
  const item = () =>
    standin.standin.store.table<Row>('planItems').find((i) => i.id === PARAMS.twoId)!
  const ctx = { ctx: standin.standin }
  return {
    host,
    w,
    type,
    click,
    values,
    saves,
    setRefusing,
    closedWindows,
    item,
    setup: { ...ctx, standin },
  }
}

describe('the manual entry of an item', () => {
  it('saves the typed values, broadcasts, closes 2 s later and shows them on the next open', async () => {
    const s = await entry()
    expect(s.values()).toEqual({
      region: '1',
      count: '0',
      remarks: '',
      faults: '上报故障记录：0 ›',
    })
    await s.type('[data-testid=region] input', '地下一层')
    await s.type('[data-testid=count] input', '1a2b')
    await s.type('textarea', '正常')
    expect(s.values().count).toBe('12')
    await s.click('[data-testid=save]')
    expect(s.saves()).toEqual([
      {
        systemId: 'SYS03',
        systemName: '消防给水及消火栓系统',
        checkItemId: 'IT0301',
        checkItemName: '室内消火栓',
        remarks: '正常',
        planId: 'PL001',
        maintenanceRegion: '地下一层',
        factNum: '12',
      },
    ])
    expect(s.host.lastToast()).toMatchObject({
      msg: '保存成功',
      duration: 2000,
      location: 'bottom',
    })
    expect(s.host.eventsNamed('reload_routine_two')).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(s.closedWindows()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.closedWindows()).toEqual(['twoSystem'])

    s.host.core.sendEvent('updateMessageNum', undefined)
    await flush(s.host)
    expect(s.values()).toMatchObject({ region: '地下一层', count: '12', remarks: '正常' })
  })

  it('a reload while the user has typed refreshes the fault count alone', async () => {
    const s = await entry()
    await s.type('[data-testid=count] input', '9')
    await s.type('textarea', '未保存')
    // faults reported from this screen
    const faults = s.setup.standin.standin.store.table<Row>('reportFaults')
    for (let i = 0; i < 3; i++)
      faults.push({ planId: PARAMS.planId, checkItemTypeId: PARAMS.twoId })
    s.host.core.sendEvent('updateMessageNum', undefined)
    await flush(s.host)
    expect(s.values()).toEqual({
      region: '1',
      count: '9',
      remarks: '未保存',
      faults: '上报故障记录：3 ›',
    })
  })

  it('a reload of an untouched form takes the stored values', async () => {
    const s = await entry()
    manualEntries(s.setup).set('PL001/IT0301', {
      remarks: '他处保存',
      factNum: '4',
      maintenanceRegion: '二层',
    })
    s.host.core.sendEvent('updateMessageNum', undefined)
    await flush(s.host)
    expect(s.values()).toMatchObject({ region: '二层', count: '4', remarks: '他处保存' })
  })

  it('without the area row the save still carries the region last loaded', async () => {
    const s = await entry({ noFloor: '0' })
    expect(s.w.find('[data-testid=region]').exists()).toBe(false)
    await s.click('[data-testid=save]')
    expect(s.saves()[0]).toMatchObject({ maintenanceRegion: '1' })
  })

  it('a refused save toasts the message and keeps the form and the window', async () => {
    const s = await entry()
    await s.type('textarea', '已检查')
    s.setRefusing(true)
    await s.click('[data-testid=save]')
    expect(s.host.lastToast()?.msg).toBe('维保项目不存在')
    vi.advanceTimersByTime(5000)
    expect(s.closedWindows()).toEqual([])
    expect(s.host.eventsNamed('reload_routine_two')).toHaveLength(0)
    expect(s.values().remarks).toBe('已检查')
  })

  it('a failed first load keeps the initial values, and refuses to save them', async () => {
    const s = await entry({}, true)
    expect(s.values()).toEqual({
      region: '1',
      count: '0',
      remarks: '',
      faults: '上报故障记录：0 ›',
    })
    s.setRefusing(false)
    await s.type('textarea', '已检查')
    await s.click('[data-testid=save]')
    expect(s.saves()).toEqual([])
    expect(s.host.lastToast()?.msg).toBe('获取信息失败')
    expect(s.values().remarks).toBe('已检查')
  })

  it.each([
    ['refuse', REFUSE_MESSAGE, 0],
    ['html', '请求异常', 0],
    ['timeout', '请求异常', 30000],
  ] as const)(
    'a save answered "%s" says "%s", keeps what was typed and stores nothing',
    async (kind, said, wait) => {
      const s = await entry()
      await s.type('[data-testid=count] input', '7')
      await s.type('textarea', '已检查')
      await failNext(s.setup.standin, '/planApp/saveHandling', kind)
      await s.click('[data-testid=save]')
      await vi.advanceTimersByTimeAsync(wait)
      await flush(s.host)
      expect(s.host.lastToast()?.msg).toBe(said)
      expect(s.values()).toMatchObject({ count: '7', remarks: '已检查' })
      expect(manualEntries(s.setup).has('PL001/IT0301')).toBe(false)
      vi.advanceTimersByTime(5000)
      expect(s.closedWindows()).toEqual([])
      expect(s.host.eventsNamed('reload_routine_two')).toHaveLength(0)
      // the next try goes through
      await s.click('[data-testid=save]')
      expect(s.host.lastToast()?.msg).toBe('保存成功')
      expect(manualEntries(s.setup).get('PL001/IT0301')).toMatchObject({ factNum: '7' })
    },
  )

  it('a save the platform answers after a long stall reports success when the answer comes', async () => {
    const s = await entry()
    await s.type('textarea', '已检查')
    await failNext(s.setup.standin, '/planApp/saveHandling', 'stall', { ms: 25000 })
    await s.click('[data-testid=save]')
    expect(s.host.lastToast()).toBeUndefined()
    // a second tap meanwhile sends nothing more
    await s.click('[data-testid=save]')
    await vi.advanceTimersByTimeAsync(25000)
    await flush(s.host)
    expect(s.host.lastToast()?.msg).toBe('保存成功')
    expect(s.saves()).toHaveLength(1)
    expect(manualEntries(s.setup).get('PL001/IT0301')).toMatchObject({ remarks: '已检查' })
  })

  it('remarks stop at 300 characters', async () => {
    const s = await entry()
    await s.type('textarea', '检'.repeat(301))
    expect(s.values().remarks).toHaveLength(300)
    expect(s.w.find('[data-testid=remarks-count]').text()).toBe('300/300')
  })

  it('the fault row opens the fault list and the button the fault form, with the page parameters', async () => {
    const s = await entry()
    await s.click('[data-testid=faults]')
    await s.click('[data-testid=report]')
    const opened = s.host.opened.slice(-2)
    expect(opened.map((o) => [o.name, o.page])).toEqual([
      ['faultList', 'admin/adminRoutine/faultList'],
      ['addFault', 'admin/adminRoutine/addFault'],
    ])
    for (const o of opened) expect(o.params).toMatchObject(PARAMS)
  })

  it.each([
    ['approved plan: text only, no list, no buttons', '4', false, false],
    ['finished plan: editable, no buttons', '3', true, false],
    ['open plan: editable with buttons', '2', true, true],
  ])('%s', async (_name, planStatus, editable, buttons) => {
    const s = await entry({ planStatus })
    expect(s.w.findAll('input, textarea').length > 0).toBe(editable)
    expect(s.w.find('[data-testid=arrow]').exists()).toBe(editable)
    expect(s.w.find('[data-testid=save]').exists()).toBe(buttons)
    expect(s.w.find('[data-testid=report]').exists()).toBe(buttons)
    const before = s.host.opened.length
    await s.click('[data-testid=faults]')
    expect(s.host.opened.length).toBe(before + (editable ? 1 : 0))
    if (!editable) {
      expect(s.w.find('[data-testid=count]').text()).toBe('维保设施数量：0')
      expect(s.w.find('[data-testid=remarks]').text()).toBe('备注')
    }
  })

  it('the window is titled with the fire system and sends nothing on back', async () => {
    const { host } = await itemsHost()
    const page = await mountPage(ENTRY_PAGE, { host, window: 'twoSystem', params: PARAMS })
    await flush(host)
    expect(page.wrapper.text()).toContain(PARAMS.oneName)
    const frame = host.opened.find((o) => o.name === 'twoSystem_frm')
    expect(frame?.options).toMatchObject({ bounces: false, background: 'transparent' })
    host.keyBack()
    await flush(host)
    expect(host.eventsNamed('offline_load')).toHaveLength(0)
    expect(host.closedPages.map((p) => p.window)).toContain('twoSystem')
  })
})
