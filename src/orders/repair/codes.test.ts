/*
 * Checks the rules of the repair orders as plain functions: the response countdown, the list
 * request and tags, the buttons of the detail and the disposal form. The countdown cases fix the
 * clock or pass `now`, since the result depends on the moment of the call. The other groups build
 * small records, change one or two fields and compare the result, so each row shows which field
 * decides it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { allRequest, repairTags, shortName, timeCha, type RepairOrder } from './codes'
import { firstBar, laterButtons, progressTime } from './repairDetail'
import { disposalCheck, disposalFlags, type DisposalForm } from './disposal'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes a moment as "2024-03-05 12:00:00" in the zone of the test process. `timeCha` reads such
 * text as Beijing time, so the first table holds when the process runs at that offset.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('the response countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The limit is two hours. Applied 1:30:05 ago leaves 29:55; applied 8 hours ahead leaves 10
  // hours, shown with a 0 in front as "010". At exactly two hours, and beyond, the text is "00".
  it.each([
    [-(90 * 60 + 5) * 1000, '00:29:55'],
    [-1000, '01:59:59'],
    [8 * 3600 * 1000, '010:00:00'],
    [-2 * 3600 * 1000, '00'],
    [-3 * 3600 * 1000, '00'],
  ])('applied %i ms from now shows %s', (offset, shown) => {
    expect(timeCha(local(Date.now() + offset))).toBe(shown)
  })
})

describe('the response countdown on a phone in another zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('%s counts from Beijing time', (tz) => {
    process.env.TZ = tz
    // 04:00 UTC is 12:00 in Beijing, so 15 of the 120 minutes are gone and 1:45 is left in any
    // zone. `now` is passed in, so no fake clock is needed.
    const now = Date.UTC(2024, 2, 5, 4, 0, 0)
    // placed 15 minutes ago: 2024-03-05 11:45:00 in Beijing
    expect(timeCha('2024-03-05 11:45:00', now)).toBe('01:45:00')
  })
})

describe('the repair lists', () => {
  it('map a filter record to the all-orders request', () => {
    const user = { userid: 'A3007', orgId: 'ORG001' }
    expect(allRequest(user, null, 1)).toMatchObject({
      userId: 'A3007',
      serviceUnitId: 'ORG001',
      status: '',
      isNormal: '',
      pageSize: 20,
    })
    // One filter state can stand for several process states, sent as a comma list: "1" becomes
    // "1,2,3". A state outside the table, such as "9", is sent as '' and so does not filter.
    for (const [state, sent] of [
      ['', ''],
      ['0', '0'],
      ['1', '1,2,3'],
      ['2', '4,5'],
      ['9', ''],
    ])
      expect(allRequest(user, { orderState: state }, 2).processStatus).toBe(sent)
    // The filter record uses other names than the request: proprietorId becomes unitId, timely
    // becomes timeliness, and the bespeak times become the distribute times.
    expect(
      allRequest(
        user,
        { proprietorId: 'U0001', timely: '1', bespeak_start_time: 'a', bespeak_end_time: 'b' },
        3,
      ),
    ).toMatchObject({
      unitId: 'U0001',
      timeliness: '1',
      distributeStartTime: 'a',
      distributeEndTime: 'b',
      pageNo: 3,
    })
  })

  it('order the all-list tags 逾期, 未分配, 已分配, 自建, 待确认, 完成 and each list its own', () => {
    // The row qualifies for four tags at once, so each tab shows both which tags it allows and
    // their order.
    const row: RepairOrder = {
      isOverdue: '1',
      dispatchStatus: '0',
      orderType: '1',
      processStatus: '4',
    }
    expect(repairTags(row, 3).map((t) => t.text)).toEqual(['逾期', '未分配', '自建', '待确认'])
    expect(
      repairTags({ ...row, dispatchStatus: '1', processStatus: '5' }, 3).map((t) => t.text),
    ).toEqual(['逾期', '已分配', '自建', '完成'])
    // Tab 2 puts "待确认" before "自建", the reverse of the all-list; tab 1 ignores the dispatch and
    // process states.
    expect(repairTags(row, 2).map((t) => t.text)).toEqual(['逾期', '待确认', '自建'])
    expect(repairTags(row, 1).map((t) => t.text)).toEqual(['逾期', '自建'])
    expect(repairTags(row, 0).map((t) => t.text)).toEqual(['逾期', '未分配'])
  })

  it('cuts names past 10 characters to 7 and "..."', () => {
    // The first name has 14 characters and is cut to 7; the second has exactly 10 and stays whole.
    expect(shortName('天童仓储物流园区北区三号仓库')).toBe('天童仓储物流园...')
    expect(shortName('天童仓储物流园区北区')).toBe('天童仓储物流园区北区')
  })
})

describe('the repair detail', () => {
  // Holds just the fields these rules look at. The leader is the order's `userId`, and the
  // servicer is '' unless given.
  const d = (processStatus: string, dispatchStatus: string, leader: string, servicer = '') => ({
    processStatus,
    dispatchStatus,
    order: { userId: leader, servicerId: servicer },
  })
  // In state 0 the leader sees "leader" before dispatch and "assigned" after it, while anyone else
  // gets "other" both times. State 1 has no first bar, even for the leader.
  it.each([
    ['0', '0', 'me', 'leader'],
    ['0', '0', 'other', 'other'],
    ['0', '1', 'other', 'other'],
    ['0', '1', 'me', 'assigned'],
    ['1', '1', 'me', null],
  ])('state %s, dispatch %s, leader %s: %s', (p, s, leader, bar) => {
    expect(firstBar(d(p, s, leader), 'me')).toBe(bar)
  })

  it('offers the later steps to the servicer only', () => {
    // The servicer's id must equal the user's: "you" gets no buttons in the same state where "me"
    // gets two.
    expect(laterButtons(d('1', '1', 'x', 'me'), 'me')).toEqual(['线下沟通已解决', '抵达'])
    expect(laterButtons(d('1', '1', 'x', 'you'), 'me')).toEqual([])
    expect(laterButtons(d('2', '1', 'x', 'me'), 'me')).toEqual(['处置'])
    expect(laterButtons(d('3', '1', 'x', 'me'), 'me')).toEqual([])
  })

  it('shows progress times from month to minute', () => {
    expect(progressTime('2024-03-05 09:07:02')).toBe('03-05 09:07')
  })
})

describe('the disposal', () => {
  // The defaults pass every check as a solved fault; a case overrides just the fields it is about.
  const form = (fields: Partial<DisposalForm>): DisposalForm => ({
    faultType: '0',
    system: { id: 'SYS01', name: '火灾自动报警系统' },
    faultParts: '泵房',
    faultDescribe: '卡死',
    solved: true,
    disposeDescribe: '更换',
    unSlovedescribe: '',
    reference: false,
    disable: false,
    safeMeasures: 'x',
    ...fields,
  })

  it('sets the flags by the answer and the switches', () => {
    // In these flags "0" is yes and "1" is no, so a solved fault gives isSolve "0" and a switch
    // left off gives "1". The measures "x" are sent as '' here.
    expect(disposalFlags(form({}))).toEqual({
      isSolve: '0',
      isReference: '1',
      isDisable: '1',
      safeMeasures: '',
    })
    expect(
      disposalFlags(form({ solved: false, reference: true, disable: true, safeMeasures: '停用' })),
    ).toEqual({
      isSolve: '1',
      isReference: '0',
      isDisable: '0',
      safeMeasures: '停用',
    })
  })

  // A missing system stops type "0" but not type "1". An unsolved fault first needs its reason;
  // once that is given, the empty safety measures are what stops it.
  it.each([
    [{ system: null }, '请选择消防系统'],
    [{ faultType: '1' as const, system: null }, null],
    [{ faultParts: '' }, '请输入故障部位'],
    [{ faultDescribe: '' }, '请输入故障描述'],
    [{ solved: false }, '请输入未解决原因'],
    [{ solved: false, unSlovedescribe: '原因', safeMeasures: '' }, '请请输入安全保护措施'],
    [{ disposeDescribe: '' }, '请输入处置过程'],
  ])('checks %j', (fields, message) => {
    expect(disposalCheck(form(fields))).toBe(message)
  })
})
