import { describe, expect, it, vi } from 'vitest'
import { takeStampedPhoto } from '@/core/widgets/photo'
import { fakeTimers, flush } from '@/platform/testing'
import { openWindowWithFrame, photoQueue } from './testing'

// Vitest hoists this above the imports, so the form gets the mock too. It records its calls, which
// lets the disposal case check the stamp passed as first argument.
vi.mock('@/core/widgets/photo', () => ({ takeStampedPhoto: vi.fn() }))

fakeTimers({ caseTimeout: 20000 })

/**
 * A plan in state '2' lets a tap open its tasks, and `pagePlanStatus` other than '1' keeps them
 * editable. Cases override single fields of it.
 */
const LIST = {
  planId: 'PLD01',
  planName: '滨江时代广场12月月度计划',
  unitName: '滨江时代广场',
  pagePlanStatus: '0',
  planStatus: '2',
}

async function agents(params: Record<string, unknown> = LIST) {
  const s = await openWindowWithFrame('brokerList', params)
  const cards = () => s.w.findAll('[data-testid=task]')
  const tags = () => cards().map((c) => c.find('.tag').text())
  // The scroll has to come first, then the clock moves 1500 ms, and only then is the page settled
  // and ready to be counted.
  const end = async () => {
    s.host.scrollToBottom({ window: 'brokerList', frame: 'brokerList_frm' })
    vi.advanceTimersByTime(1500)
    await s.settle()
  }
  return { ...s, cards, tags, end }
}

describe('the agent tasks', () => {
  it('shows five, then seven after the list end, then "没有数据啦"', async () => {
    const s = await agents()
    expect(s.win.wrapper.find('h1').text()).toBe('滨江时代广场')
    expect(s.cards()).toHaveLength(5)
    expect(s.tags()).toEqual(['未完成', '未完成', '已完成', '未完成', '未完成'])
    await s.end()
    // The first page is full at the page size of 5 and the second brings two more: 5 + 2 = 7.
    expect(s.cards()).toHaveLength(7)
    await s.end()
    expect(s.w.find('[data-testid=list-finished]').text()).toBe('没有数据啦')
    const sent = s.host.http.to('getAgentTaskList').map((r) => r.sent!.fields)
    expect(sent[0]).toEqual({ planId: 'PLD01', pageSize: '5', pageNo: '1', disposalStatus: '' })
  })

  // A null toast stands for a state that opens the task; a text is the refusal expected in its
  // place.
  it.each([
    ['2', null],
    ['3', null],
    ['4', null],
    ['21', '该订单已暂停，不能继续操作'],
    ['12', '该订单未开始处置，不能继续操作'],
  ])('a task of a plan in state %s', async (planStatus, toast) => {
    const s = await agents({ ...LIST, planStatus })
    await s.cards()[0]!.trigger('click')
    const opened = s.host.opened.filter((o) => o.name === 'addBrokerdispose')
    if (toast) {
      expect(s.host.lastToast()).toMatchObject({ msg: toast, duration: 2000, location: 'bottom' })
      expect(opened).toEqual([])
    } else {
      // An exact match, so it also proves that an editable list passes no `readOnly` key.
      expect(opened[0]?.params).toEqual({
        id: 'AT001',
        unitName: '滨江时代广场',
        planId: 'PLD01',
        planName: '滨江时代广场12月月度计划',
      })
    }
  })
})

describe('a read-only list (the leader approving the plan)', () => {
  it('opens an open task for reading, with no disposal form', async () => {
    // State '2' still opens the gate; `pagePlanStatus` '1' alone makes the difference here.
    const s = await agents({ ...LIST, pagePlanStatus: '1', planStatus: '2' })
    await s.cards()[0]!.trigger('click')
    const opened = s.host.opened.filter((o) => o.name === 'addBrokerdispose')
    expect(opened).toHaveLength(1)
    expect(opened[0]!.params).toMatchObject({ id: 'AT001', readOnly: '1' })
    // The form gets exactly what the list handed over, so a renamed parameter on either side would
    // break this case.
    const task = await openWindowWithFrame('addBrokerdispose', opened[0]!.params)
    await flush(task.host)
    expect(task.w.text()).toContain('任务信息')
    expect(task.w.find('[name=disposeDescription]').exists()).toBe(false)
    expect(task.w.find('.submit').exists()).toBe(false)
    expect(task.w.find('[data-testid=filed]').exists()).toBe(true)
  })
})

describe('the disposal of a task', () => {
  const TASK = { id: 'AT001', planId: 'PLD01', planName: LIST.planName, unitName: LIST.unitName }

  it('files once, reloads the list from page 1 and then opens read-only', async () => {
    // The list is opened before the filing, so the later reload shows up as one more request of a
    // list that already had its first page.
    const list = await agents()
    const s = await openWindowWithFrame('addBrokerdispose', TASK)
    photoQueue(s.host)
    await s.w.find('.submit').trigger('click')
    expect(s.w.find('[data-testid=alertToast] .message').text()).toBe('请输入处置描述')
    await s.w.find('[data-testid=alertToast] .ok').trigger('click')
    // Two blanks are not the empty string, so the description check passes and the next alert is
    // the one about the photos.
    await s.w.find('[name=disposeDescription]').setValue('  ')
    await s.w.find('.submit').trigger('click')
    expect(s.w.find('[data-testid=alertToast] .message').text()).toBe('请上传处置照片')
    await s.w.find('[data-testid=alertToast] .ok').trigger('click')
    await s.w.find('[aria-label="添加照片"]').trigger('click')
    await s.settle()
    // the platform stores no text of blanks alone; a padded one goes as typed
    await s.w.find('[name=disposeDescription]').setValue('  已处置 ')
    await s.w.find('.submit').trigger('click')
    // The second tap falls while the first request is still busy, so exactly one filing may be
    // sent.
    await s.w.find('.submit').trigger('click')
    await s.settle()
    const filed = s.host.http.to('addAgentTaksDisposal')
    expect(filed).toHaveLength(1)
    expect(filed[0]!.sent!.fields).toEqual({
      agentTaskId: 'AT001',
      disposalEscription: '  已处置 ',
      handler: 'A3007',
      planId: 'PLD01',
    })
    expect(vi.mocked(takeStampedPhoto).mock.calls[0]![0]).toEqual({
      kind: 'box',
      title: '滨江时代广场',
      site: '滨江时代广场12月月例行维保',
    })
    expect(s.overlays()).toEqual(['提交中...', '提交成功'])
    // The form submits with a delay of 2500 ms; `getDataS` is looked for after that time has
    // passed.
    vi.advanceTimersByTime(2500)
    await s.settle()
    expect(s.host.eventsNamed('getDataS')).toHaveLength(1)
    // the list of the other phone hears it as the same broadcast would reach it
    list.host.activate(list.frame.id)
    list.frame.platform.shell.sendEvent('getDataS')
    await list.settle()
    expect(list.host.http.to('getAgentTaskList').at(-1)!.sent!.fields!.pageNo).toBe('1')

    // the same stand-in now holds the task as disposed
    const again = await openWindowWithFrame('addBrokerdispose', TASK, {
      // The stored row is changed before the window opens, so the form loads a task whose status
      // is no longer '0' and offers no submit button.
      prepare: (standin) => {
        const task = standin.standin.store.table<Record<string, unknown>>('agentTasks')[0]!
        task.disposalStatus = '1'
        task.disposalEscription = '  '
      },
    })
    await flush(again.host)
    expect(again.w.find('.submit').exists()).toBe(false)
    expect(again.w.find('[data-testid=filed]').exists()).toBe(true)
  })

  it('a disposed task shows its description and photos read-only', async () => {
    const s = await openWindowWithFrame('addBrokerdispose', { ...TASK, id: 'AT003' })
    expect(s.w.find('.submit').exists()).toBe(false)
    expect(s.w.find('[data-testid=filed]').text()).toContain('已按要求完成并拍照留存')
    expect(s.w.findAll('[data-testid=filed-photos] img')).toHaveLength(2)
    // The second thumbnail has index 1, and the viewer must get that index together with the whole
    // list of addresses.
    await s.w.findAll('[data-testid=task-photos] img')[1]!.trigger('click')
    const viewer = s.host.opened.find((o) => o.name === 'win_openPicture')
    expect(viewer?.params).toMatchObject({ index: 1, name: 'addBrokerdispose_frm' })
    expect((viewer?.params.imgArr as string[])[1]).toContain('/upload/report/seed/ATAT003-2.jpg')
  })
})
