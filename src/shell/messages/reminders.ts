// The message reminder screen: unread counts of its two tabs and the tap on a reminder card.
import { sendEvent } from '@/core/events'
import { reactive } from 'vue'
import { offlineTo } from '@/core/guards'
import { webapp_global } from '@/settings/config'
import { isSuccess, request } from '@/core/request'
import { readUserObj } from '@/core/session'
import { extendOf, type MessageRow } from './centre'
import { openTarget, pageTarget, type PageTarget } from '@/core/navigation'
import { UNITS_PAGE } from '@/personal/paths'
import { ALARM_DETAIL_PAGE, ALARM_REMINDERS_FRAME, SERVICE_REMINDERS_FRAME } from '@/shell/paths'

export const REMINDER_TABS = [
  {
    label: '真警提醒',
    page: ALARM_REMINDERS_FRAME,
    count: 'unreadTrueAlarm',
  },
  {
    label: '服务关系提醒',
    page: SERVICE_REMINDERS_FRAME,
    count: 'unreadServiceRelationship',
  },
] as const

/** the reminders live below the base `url`, not the maintenance API's */
export const reminderBase = () => ({ base: webapp_global.url })

export function createBadges() {
  const badges = reactive<{ counts: Array<number | null> }>({ counts: [null, null] })
  async function load(): Promise<void> {
    const { body: answer } = await request<Record<string, unknown>>(
      '/maintenance/message/getUnreadMessageNum',
      'get',
      { userId: readUserObj()?.userid },
      reminderBase(),
    )
    if (!isSuccess(answer) || !answer.data) {
      badges.counts = [null, null]
      return
    }
    const data = answer.data
    badges.counts = REMINDER_TABS.map((tab) => {
      const n = Number(data[tab.count] ?? 0)
      return Number.isFinite(n) && n !== 0 ? n : null
    })
  }
  return { badges, load }
}

/** The reminder list's tap: the read mark of an unread card, and the window it opens at once. */
export function createReminderTap(
  update: (index: number, change: Partial<MessageRow>) => void,
  target: (row: MessageRow) => PageTarget,
) {
  return function tap(row: MessageRow, index: number): void {
    if (!offlineTo()) return
    if (row.state !== '2') {
      void request(
        '/maintenance/message/updatePushMessageState',
        'post',
        { messageId: row.id },
        reminderBase(),
      ).then((answer) => {
        if (!isSuccess(answer)) return
        update(index, { state: '2' })
        sendEvent('updateMessageNum', {})
      })
    }
    openTarget(target(row))
  }
}

export const unitsWindow = () => pageTarget(UNITS_PAGE)

/** a true-alarm reminder opens the alarm it concerns */
export const alarmWindow = (row: MessageRow) =>
  pageTarget(ALARM_DETAIL_PAGE, { ...row, ...(extendOf(row) ?? {}) })
