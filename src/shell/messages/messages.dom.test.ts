import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import dayjs from 'dayjs'
import { flush, mountPage, type MountedPage, fakeTimers } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import './pages'

const USER = { id: 'U1001', userid: 'A3001', name: '张伟', orgId: 'ORG001' }

fakeTimers({ date: true })

async function standinWithToken(): Promise<{ standin: FastifyInstance; token: string }> {
  const { standin, token } = await signedInStandin('zhangwei')
  return { standin, token }
}

type Messages = Array<Record<string, string>>

async function open(
  page: string,
  where: { window: string; frame?: string },
  params: Record<string, unknown> = {},
  change?: (messages: Messages) => void,
): Promise<MountedPage> {
  const { standin, token } = await standinWithToken()
  // Edits the stored rows before the page mounts, because the first load already reads them.
  change?.(standin.standin.store.table('messages') as Messages)
  const mounted = await mountPage(page, {
    ...where,
    params,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(USER) },
    http: standin,
  })
  await flush(mounted.host)
  onTestFinished(() => standin.close())
  return mounted
}

const texts = (page: MountedPage, selector: string) =>
  [...page.el.querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('categories', () => {
  it('asks with page 2 and lists the categories with their badges; 0 shows none', async () => {
    const page = await open(
      'admin/adminMessage_frm',
      { window: 'adminMessage', frame: 'adminMessage_frm' },
      {},
      (m) => {
        // Reading MS003 leaves the service-relation category with nothing unread, which gives the
        // null badge expected below.
        m.find((x) => x.id === 'MS003')!.state = '2'
      },
    )
    const asked = page.host.http.to('/message/getAppMessageTypeDesc')[0]
    // Form fields travel as text, so the numbers 2 and 10 arrive as strings; `userId` is the
    // user's `userid`, not the `id` U1001.
    expect(asked.sent?.fields).toEqual({
      userId: 'A3001',
      orgId: 'ORG001',
      pageNo: '2',
      pageSize: '10',
    })
    const rows = [...page.el.querySelectorAll('[data-testid="category"]')]
    expect(
      rows.map((r) => [
        r.querySelector('.name')?.textContent,
        r.querySelector('.badge')?.textContent ?? null,
      ]),
    ).toEqual([
      ['火警消息', '1'],
      ['服务关系', null],
      ['例行维保提醒', '1'],
      ['应急维修', '1'],
    ])
    // the fire-alarm category has no icon
    expect(rows.map((r) => !!r.querySelector('img'))).toEqual([false, true, true, true])
  })

  it('reloads on updateMessageNum and opens a category with its record', async () => {
    const page = await open('admin/adminMessage_frm', {
      window: 'adminMessage',
      frame: 'adminMessage_frm',
    })
    page.platform.shell.sendEvent('updateMessageNum', {})
    await flush(page.host)
    // One request comes from the mount and one from the event.
    expect(page.host.http.to('/message/getAppMessageTypeDesc')).toHaveLength(2)
    ;(page.el.querySelectorAll('[data-testid="category"]')[2] as HTMLElement).click()
    const opened = page.host.opened.find((o) => o.name === 'messageHead')!
    expect(opened.page).toBe('admin/adminMessage/messageList')
    expect(opened.params).toMatchObject({
      messageTypeDes: '3',
      messageType: '221',
      isNotReadCount: '1',
    })
  })

  it('back asks first while a form has unsaved input', async () => {
    const page = await open('admin/adminMessage', { window: 'adminMessage' })
    expect(page.host.opened.map((o) => o.name)).toEqual(['adminMessage_frm'])
    // The flag arrives by event: while it is true the back key opens the prompt and keeps the
    // page, and after false the same key closes it.
    page.platform.shell.sendEvent('isHaveConFun_Main', { isHaveCon: true })
    page.host.keyBack()
    expect(page.host.opened.map((o) => o.name)).toEqual(['adminMessage_frm', 'exitPrompt'])
    page.platform.shell.sendEvent('isHaveConFun_Main', { isHaveCon: false })
    page.host.keyBack()
    expect(page.host.core.isOpen(page.id)).toBe(false)
  })
})

describe('messages of a category', () => {
  // The category code travels as `messageTypeDes`, the field a tap on a category hands over with
  // its record.
  const list = (category: string, change?: (m: Messages) => void) =>
    open(
      'admin/adminMessage/messageList_frm',
      { window: 'messageHead', frame: 'messageList_frm' },
      { messageTypeDes: category },
      change,
    )
  const tap = async (page: MountedPage, index: number) => {
    ;(page.el.querySelectorAll('[data-testid="message"]')[index] as HTMLElement).click()
    await flush(page.host)
  }

  it('a routine reminder whose plan exists opens the plan detail and reloads after 1000 ms', async () => {
    const page = await list('3')
    expect(texts(page, '.title')).toEqual(['维保计划下发', '维保计划驳回'])
    expect(page.el.querySelectorAll('[data-testid="unread"]')).toHaveLength(1)
    await tap(page, 0)
    // Category '3' sends its mark through `updateMsgState` alone, so the general read mark must
    // stay unsent.
    expect(page.host.http.to('/message/updatePushMessageState')).toEqual([])
    expect(page.host.http.to('/message/updateMsgState')[0].sent?.fields).toEqual({
      id: 'MS001',
      state: '2',
      planId: 'PL002',
    })
    // `id` and `planId` are equal because the tap copies the record's id into `planId` and keeps
    // the other fields of `extend`.
    expect(page.host.opened.find((o) => o.kind === 'window')).toMatchObject({
      name: 'rontineDetail',
      params: { id: 'PL002', planId: 'PL002', unitName: '和平路第一中学', unitSource: '2' },
    })
    // Counted after the tap has settled, so the one extra request can come only from the 1000 ms
    // timer.
    const before = page.host.http.to('/message/listPage').length
    vi.advanceTimersByTime(1000)
    await flush(page.host)
    expect(page.host.http.to('/message/listPage').length).toBe(before + 1)
  })

  it('a routine reminder of a deleted plan toasts and opens nothing', async () => {
    const page = await list('3', (m) => {
      // No plan has this id, so the mark succeeds but its data does not lead to the detail.
      m.find((x) => x.id === 'MS001')!.extend = '{"id":"PL404"}'
    })
    await tap(page, 0)
    expect(page.host.lastToast()).toMatchObject({
      msg: '计划已删除',
      duration: 2000,
      location: 'middle',
    })
    expect(page.host.opened.filter((o) => o.kind === 'window')).toEqual([])
  })

  it('a fire alarm is marked read, its dot goes and the alarm opens', async () => {
    const page = await list('1')
    await tap(page, 0)
    expect(page.host.opened.find((o) => o.kind === 'window')).toMatchObject({
      name: 'truewarningdetail',
      params: { id: 'AL001', deviceId: 'DV005' },
    })
    // The dot goes when the read mark's answer arrives, not at the tap; this category sets no
    // reload timer.
    await flush(page.host)
    expect(page.el.querySelectorAll('[data-testid="unread"]')).toHaveLength(0)
    expect(page.host.eventsNamed('updateMessageNum')).toEqual([{}])
  })

  it('a fire alarm without a point toasts after its read mark; a read message sends none', async () => {
    const page = await list('1', (m) => {
      const alarm = m.find((x) => x.id === 'MS005')!
      // Without a `deviceId` the tap ends in the toast, and state '2' keeps the read mark from
      // going out.
      alarm.extend = '{"id":"AL001"}'
      alarm.state = '2'
    })
    await tap(page, 0)
    expect(page.host.http.to('/message/updatePushMessageState')).toEqual([])
    expect(page.host.lastToast()?.msg).toBe('无点位信息')
  })

  it('a message about a deleted plan has no details line and works offline', async () => {
    const page = await list('3', (m) => {
      m.push({
        ...m[0],
        id: 'MS099',
        type: '223',
        title: '计划删除',
        // newer than every seeded message, whose times move with the stand-in's start
        pushTime: dayjs(m.map((x) => x.pushTime).reduce((a, b) => (a > b ? a : b)))
          .add(1, 'minute')
          .format('YYYY-MM-DD HH:mm:ss'),
      })
    })
    // Three messages are listed but only two have the line.
    expect(texts(page, '.more')).toEqual(['查看详情', '查看详情'])
    page.host.setOnline(false)
    await tap(page, 0)
    // No `planId` is sent here, unlike the mark of a routine reminder.
    expect(page.host.http.to('/message/updateMsgState')[0].sent?.fields).toEqual({
      id: 'MS099',
      state: '2',
    })
    expect(page.host.lastToast()?.msg).toBe('计划已删除')
    const before = page.host.http.to('/message/listPage').length
    vi.advanceTimersByTime(2000)
    await flush(page.host)
    expect(page.host.http.to('/message/listPage').length).toBe(before + 1)
  })

  it('without a connection a tap only toasts', async () => {
    const page = await list('2')
    page.host.setOnline(false)
    await tap(page, 0)
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(page.host.opened.filter((o) => o.kind === 'window')).toEqual([])
    // The connection check comes before the read mark, so the message stays unread on the server
    // too.
    expect(page.host.http.to('/message/updatePushMessageState')).toEqual([])
  })

  it('an empty category shows 暂无消息', async () => {
    // `splice` empties the stored array in place; a new array assigned to `m` would not reach the
    // store.
    const page = await list('4', (m) => m.splice(0, m.length))
    expect(page.el.textContent).toContain('暂无消息')
  })
})
