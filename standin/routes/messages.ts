// The message centre and the notices: categories with unread counts, paged messages, read and
// state marks, the reminder counts and list, and the 12-hour notice mark.
import { fail, ok, required, type ApiCall, type ApiFamily } from '../api'
import { oneOf } from '../fields'
import type { StandinContext } from '../context'
import { keepLatest, type Row } from '../store'
import { platformTime } from '../clock'
import { message } from '../owners'

/**
 * One stored message. messageTypeDes is the category key that the filters use, type is not
 * consulted by them, and extend holds JSON as text, which the reader has to parse.
 */
interface Message extends Row {
  id: string
  userId: string
  orgId: string
  type: string
  messageTypeDes: string
  title: string
  content: string
  pushTime: string
  state: string
  extend: string
}

/** the categories in the order the server lists them */
export const CATEGORIES = [
  { messageTypeDes: '1', messageDes: '火警消息', messageType: '1' },
  { messageTypeDes: '2', messageDes: '服务关系', messageType: '31' },
  { messageTypeDes: '3', messageDes: '例行维保提醒', messageType: '221' },
  { messageTypeDes: '4', messageDes: '应急维修', messageType: '231' },
] as const

/** the reminder list's kinds: "3" the service-relation reminders, "1" the true fire alarms */
const REMINDER_CATEGORY: Record<string, string> = { '3': '2', '1': '1' }

const messages = (ctx: StandinContext) => ctx.store.table<Message>('messages')
/**
 * Compares times as text, which follows the clock only while pushTime values share one
 * zero-padded, year-first form such as 2026-12-27 08:30:00.
 */
const newestFirst = (a: Message, b: Message) => b.pushTime.localeCompare(a.pushTime)
/**
 * Any state other than 2 counts as unread.
 */
const unread = (m: Message) => m.state !== '2'

/** Files a routine-plan notice ("例行维保提醒") for a user, as the platform does on a plan's
 *  submission and approval. */
export function notePlan(
  ctx: StandinContext,
  userId: string,
  note: { type: string; title: string; content: string },
  plan: Row,
): void {
  // The counter lives in the store's runtime state, so successive calls share it: the first note
  // gets MSP0001. Padding never cuts digits, so the 10000th becomes MSP10000 and ids stay
  // distinct.
  const counter = ctx.store.runtime('planNotes', () => ({ n: 0 }))
  counter.n += 1
  messages(ctx).push({
    id: `MSP${String(counter.n).padStart(4, '0')}`,
    userId,
    orgId: String(plan.orgCode),
    ...note,
    messageTypeDes: '3',
    pushTime: platformTime(),
    state: '1',
    extend: JSON.stringify({
      id: plan.planId,
      unitName: plan.unitName,
      unitSource: plan.unitSource,
    }),
  })
}

/**
 * Missing or non-numeric values fall back to page 1 and size 10. A size of 500 is cut to 100, 0
 * becomes 10 and -5 becomes 1. With two rows, page 3 of size 1 takes slice(2, 3), which is empty,
 * while total still says 2.
 */
function page(call: ApiCall, rows: Message[]) {
  const pageNo = Math.max(1, Math.floor(Number(call.params.pageNo)) || 1)
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(call.params.pageSize)) || 10))
  const sorted = [...rows].sort(newestFirst)
  return ok({
    rows: sorted.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: sorted.length,
    pageNo,
    pageSize,
  })
}

/**
 * The orgId parameter wins over the call's organisation; with neither, messages of the user's
 * organisations are mixed. The result is a new array, so callers may sort it, but its rows are the
 * stored objects.
 */
function ofUser(call: ApiCall, category: string): Message[] {
  const userId = required(call, 'userId')
  const orgId = call.params.orgId || call.orgCode
  return messages(call.ctx).filter(
    (m) => m.userId === userId && m.messageTypeDes === category && (!orgId || m.orgId === orgId),
  )
}

/**
 * field names the parameter that carries the message id. Marking a message that is already read
 * succeeds again.
 */
function markRead(call: ApiCall, field: string) {
  const id = required(call, field)
  const message = messages(call.ctx).find((m) => m.id === id)
  if (!message) return fail('消息不存在')
  message.state = '2'
  return ok()
}

export const messagesFamily: ApiFamily = {
  name: 'messages',
  routes: [
    {
      method: 'POST',
      path: '/message/getAppMessageTypeDesc',
      handle(call) {
        return ok(
          CATEGORIES.map((category) => {
            // A category without messages still gets its entry, with empty time and content and a
            // count of "0".
            const rows = ofUser(call, category.messageTypeDes).sort(newestFirst)
            return {
              ...category,
              maxTime: rows[0]?.pushTime ?? '',
              messageContent: rows[0]?.content ?? '',
              isNotReadCount: String(rows.filter(unread).length),
            }
          }),
        )
      },
    },
    {
      method: 'POST',
      path: '/message/listPage',
      // msgType is compared with messageTypeDes directly, so an unknown value yields an empty
      // page, unlike the reminder list, which refuses it.
      handle: (call) => page(call, ofUser(call, required(call, 'msgType'))),
    },
    {
      method: 'POST',
      path: '/message/updatePushMessageState',
      owns: [message('messageId')],
      handle: (call) => markRead(call, 'messageId'),
    },
    {
      method: 'POST',
      path: '/message/updateMsgState',
      owns: [message('id')],
      // 1 unread, 2 read
      fields: { state: oneOf('1', '2') },
      handle(call) {
        const id = required(call, 'id')
        const message = messages(call.ctx).find((m) => m.id === id)
        if (!message) return fail('消息不存在')
        // The state is written before the plan is looked up, so the mark stays even when the
        // answer says the plan is gone.
        message.state = required(call, 'state')
        const planId = call.params.planId
        if (planId === undefined) return ok()
        const plans = call.ctx.store.table<{ planId: string }>('plans')
        // 0: the plan still exists
        return ok(plans.some((p) => p.planId === planId) ? 0 : 1)
      },
    },
    {
      method: 'GET',
      path: '/maintenance/message/getUnreadMessageNum',
      handle(call) {
        // Takes category keys, not the reminder list's msgType values: "2" here is what that list
        // calls "3".
        const count = (category: string) => ofUser(call, category).filter(unread).length
        return ok({ unreadTrueAlarm: count('1'), unreadServiceRelationship: count('2') })
      },
    },
    {
      method: 'POST',
      path: '/maintenance/message/listPage',
      handle(call) {
        // Translates the reminder kind to a category, so 3 reads category 2; a kind outside the
        // map, such as 2, is refused.
        const category = REMINDER_CATEGORY[required(call, 'msgType')]
        if (!category) return fail('消息类型不存在')
        return page(call, ofUser(call, category))
      },
    },
    {
      method: 'POST',
      path: '/maintenance/message/updatePushMessageState',
      owns: [message('messageId')],
      handle: (call) => markRead(call, 'messageId'),
    },
    {
      method: 'POST',
      path: '/plan/updatePlanNoticeStatus',
      handle(call) {
        const id = required(call, 'id')
        const viewed = call.ctx.store.runtime<string[]>('viewedPlanNotices', () => [])
        // An id already held is not added again, so repeated views leave one entry in its first
        // position.
        if (!viewed.includes(id)) keepLatest(viewed, id)
        return ok()
      },
    },
  ],
  // Reads the list under the same runtime key that the notice route fills; before the first view
  // it answers an empty array.
  controls(app, ctx) {
    app.get('/messages/viewedNotices', async () =>
      ctx.store.runtime<string[]>('viewedPlanNotices', () => []),
    )
  },
}
