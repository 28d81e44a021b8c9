// The message centre: the categories with their unread counts, and a tap on one message, which
// marks it read and opens the plan, order, unit list or alarm it concerns.
import { idOf } from '@/core/text'
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { platform } from '@/platform'
import { closeLoading, openLoading } from '@/core/feedback'
import { offlineTo } from '@/core/guards'
import { readUserObj } from '@/core/session'
import { isSuccess, request } from '@/core/request'
import { umentAddEvent } from '@/core/analytics'
import { openTarget, openWindow, pageTarget } from '@/core/navigation'
import { PLAN_DETAIL } from '@/routine/plans/detail/paths'
import { ALARM_DETAIL_PAGE, MESSAGE_LIST_PAGE } from '@/shell/paths'
import { REPAIR_DETAIL_PAGE } from '@/orders/repair/paths'
import { UNITS_PAGE } from '@/personal/paths'

export interface Category {
  messageTypeDes: string
  messageType?: string
  messageDes?: string
  maxTime?: string
  messageContent?: string
  isNotReadCount?: string
  [field: string]: unknown
}

export interface MessageRow {
  id: string
  type?: string
  title?: string
  content?: string
  pushTime?: string
  state?: string
  extend?: string
  [field: string]: unknown
}

export const DELETED_TEXT = '计划已删除'
export const NO_POINT_TEXT = '无点位信息'
export const EMPTY_MESSAGES = '暂无消息'
export const DELETED_RELOAD = 2000
export const ROUTINE_RELOAD = 1000

/**
 * The codes are compared as strings, so '31' and '221' have their own event and every other value,
 * undefined included, counts as the emergency one.
 */
export function categoryUsage(messageType: unknown): string {
  if (messageType === '31') return 'Click_ServiceRelation'
  if (messageType === '221') return 'Click_RoutineMaintenance'
  return 'Click_EmergencyTask'
}

/**
 * `String` lets 0 and '0' hide the badge alike; a missing count hides it too.
 */
export const hasBadge = (category: Category): boolean =>
  category.isNotReadCount !== undefined && String(category.isNotReadCount) !== '0'

export function createCategories() {
  const state = reactive({ rows: [] as Category[] })
  async function load(): Promise<void> {
    const user = readUserObj() ?? {}
    openLoading(1)
    const answer = await request<Category[]>('/message/getAppMessageTypeDesc', 'post', {
      userId: user.userid,
      orgId: user.orgId,
      // the server wants page 2 here, every time
      pageNo: 2,
      pageSize: 10,
    })
    // Closed before the answer is looked at, so a refused answer takes the indicator away as well.
    closeLoading()
    // A failed answer, or one whose data is no list, leaves the earlier rows in place.
    if (isSuccess(answer.body) && Array.isArray(answer.body.data)) state.rows = answer.body.data
  }
  function open(category: Category): void {
    umentAddEvent(categoryUsage(category.messageType))
    openWindow(MESSAGE_LIST_PAGE, { ...category }, { name: 'messageHead' })
  }
  return { state, load, open }
}

/** The record a message concerns, or null when its `extend` is not JSON of a record. */
export function extendOf(row: MessageRow): Record<string, unknown> | null {
  if (typeof row.extend !== 'string') return null
  try {
    // '{"id":"PL404"}' gives an object; '[1]', '5' and 'null' parse but give null, and text that
    // is no JSON ends in the catch.
    const value = JSON.parse(row.extend) as unknown
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

export interface MessageTapDeps {
  /** the screen's category code */
  category: string
  /** the row on show changes (its red dot goes) */
  update(index: number, change: Partial<MessageRow>): void
  /** page 1 again */
  reload(): void
}

export function createMessageTap({ category, update, reload }: MessageTapDeps) {
  const { shell } = platform()
  const toast = (msg: string) => shell.toast({ msg, duration: 2000, location: 'middle' })
  const open = openTarget

  async function markState(values: Record<string, unknown>) {
    return request<number>('/message/updateMsgState', 'post', values)
  }

  function readMark(row: MessageRow, index: number): void {
    // State '2' is read, so a tap on such a row sends neither the request nor the event.
    if (row.state === '2') return
    // Not awaited, so the window opens without waiting for the mark; the dot goes only once the
    // server has accepted it.
    void request('/message/updatePushMessageState', 'post', { messageId: row.id }).then(
      (answer) => {
        if (!isSuccess(answer.body)) return
        update(index, { state: '2' })
        sendEvent('updateMessageNum', {})
      },
    )
  }

  async function tap(row: MessageRow, index: number): Promise<void> {
    // Handled ahead of the offline guard and the category switch, so a type '223' message is
    // acknowledged in whatever category it is listed and opens no window.
    if (row.type === '223') {
      const answer = await markState({ id: row.id, state: '2' })
      if (!isSuccess(answer.body)) return
      toast(DELETED_TEXT)
      setTimeout(reload, DELETED_RELOAD)
      return
    }
    if (!offlineTo()) return
    // Category '3' marks its row with `markState` below, whose answer also decides what opens; a
    // mark here would be a second one.
    if (category !== '3') readMark(row, index)
    const record = extendOf(row)
    switch (category) {
      case '1':
        if (!record) return
        // Undefined, null and '' count as no point; a deviceId of 0 still opens the alarm.
        if (record.deviceId === undefined || record.deviceId === null || record.deviceId === '')
          toast(NO_POINT_TEXT)
        else open(pageTarget(ALARM_DETAIL_PAGE, record))
        return
      case '2':
        open(pageTarget(UNITS_PAGE))
        return
      case '3': {
        if (!record) return
        // `planId` stands after the spread, so the record's id wins over a `planId` already in
        // `extend`.
        const params = { ...record, planId: idOf(record.id) }
        const answer = await markState({ id: row.id, state: '2', planId: params.planId })
        if (!isSuccess(answer.body)) return
        // Data 0 or '0' opens the plan, while 1 gives the deleted toast. `Number(null)` is 0 too,
        // so without the null test a null answer would open a plan.
        if (Number(answer.body.data) === 0 && answer.body.data !== null)
          open(pageTarget(PLAN_DETAIL, params))
        else toast(DELETED_TEXT)
        // Reached after the detail as well as after the toast; a refused mark returns earlier and
        // sets no reload.
        setTimeout(reload, ROUTINE_RELOAD)
        return
      }
      case '4':
        if (!record) return
        open(pageTarget(REPAIR_DETAIL_PAGE, { ...record, planId: idOf(record.id) }))
        return
    }
  }

  return { tap }
}
