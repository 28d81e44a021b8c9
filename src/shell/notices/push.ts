// Pushed notices as records: what the push service delivers (a notification with its custom
// parameters, or a pass-through message with a JSON body) turned into one flat record.
import type { PushMessageIn, PushNotification } from '@/platform'
import { settings } from '@/settings/settings'
import { isRec } from '@/core/text'

/** One pushed notice; further fields the platform sends travel along untouched. */
export interface PushMessage {
  id?: string
  type?: string
  title?: string
  content?: string
  orgId?: string
  proprietorName?: string
  enterprisesType?: string
  orderId?: string
  orderKind?: string
  relationId?: string
  noticeRelationId?: string
  deviceId?: string
  clickType?: 'notice' | 'statusBar'
  [field: string]: unknown
}

/** notifications of these types also open the alert popup */
export const ALERT_TYPES: ReadonlySet<string> = new Set(['1', '231', '232', '233', '234', '235'])

/** spoken with their fixed text; the other spoken types say their `content` */
export const SPOKEN_TEXTS: Readonly<Record<string, string>> = {
  '211': '您有新的预约维保订单。',
  '221': '您有新的例行维保任务。',
}

export const typeOf = (record: { type?: unknown }): string =>
  record.type === undefined || record.type === null ? '' : String(record.type)

/**
 * Parses notice text as JSON. The platform writes some bodies with single quotes, so a text
 * that does not parse as it came is tried once more with every ' as "; a text that parses as it
 * stands keeps its apostrophes.
 */
export function parseNoticeText(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch (first) {
    try {
      return JSON.parse(text.replace(/'/g, '"'))
    } catch {
      throw first
    }
  }
}

export class NoticeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NoticeError'
  }
}

/**
 * The record of a pass-through message: the body (parsed, twice when it is a JSON text of a
 * JSON text), its `extend` (parsed when it is text), with the outer `id` when it has none and the
 * message's title. Throws a `NoticeError` for a body that does not parse or has no `extend`.
 */
export function recordFromMessage(message: PushMessageIn): PushMessage {
  let body: unknown = message.body
  try {
    if (typeof body === 'string') body = parseNoticeText(body)
    if (typeof body === 'string') body = parseNoticeText(body)
  } catch (error) {
    throw new NoticeError(`pass-through body is not JSON: ${(error as Error).message}`)
  }
  if (!isRec(body)) throw new NoticeError('pass-through body is not a record')
  let extend = body.extend
  if (typeof extend === 'string') {
    try {
      extend = parseNoticeText(extend)
    } catch (error) {
      throw new NoticeError(`extend is not JSON: ${(error as Error).message}`)
    }
  }
  if (!isRec(extend)) throw new NoticeError('pass-through body has no extend record')
  const record: PushMessage = { ...extend }
  if (record.id === undefined || record.id === null || record.id === '')
    record.id = body.id as string
  record.title = message.title
  return record
}

/**
 * The record of a notification: its custom parameters, parsed when they come as text; null
 * without any, or on a system the app does not know.
 */
export function recordFromNotification(
  notification: PushNotification,
  system: string,
  clickType: 'notice' | 'statusBar',
): PushMessage | null {
  if (system !== 'android' && system !== 'ios') return null
  let extra: unknown = notification.extra
  if (typeof extra === 'string') {
    if (extra.trim() === '') return null
    extra = JSON.parse(extra)
  }
  if (!isRec(extra) || Object.keys(extra).length === 0) return null
  return { ...extra, clickType }
}

export const TTS_QUERY = '/text2audio?cuid=baike&lan=ZH&ctp=1&pdt=301&tex='

/** The address that speaks a text. */
export function speechAddress(text: string, base: string = settings.ttsUrl): string {
  return base + TTS_QUERY + encodeURIComponent(text)
}

/** The text a spoken notice says. */
export function spokenText(record: PushMessage): string {
  return SPOKEN_TEXTS[typeOf(record)] ?? String(record.content ?? '')
}
