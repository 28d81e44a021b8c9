// What the notice pages do with their record: the banner's swipe directions and its tap, the
// bottom notice's "查看", the popup's "点击查看".
import type { DeviceInfo } from '@/platform'
import { typeOf, type PushMessage } from './push'
import { text } from '@/core/text'
import { pageTarget, type PageTarget } from '@/core/navigation'
import { PLAN_DETAIL } from '@/routine/plans/detail/paths'
import { UNITS_PAGE } from '@/personal/paths'
import { ALARM_DETAIL_PAGE } from '@/shell/paths'
import { ORDER_PAGE } from '@/orders/tracking/paths'
import { REPAIR_DETAIL_PAGE } from '@/orders/repair/paths'

export const BANNER_LIFETIME = 5000
export const BANNER_SLIDE = 500
export const TAP_CLOSE_DELAY = 200
export const SHEET_SLIDE = 200
/** a movement shorter than this both ways is a tap */
export const SWIPE_MIN = 30

export const BOTTOM_DEFAULT_TEXT =
  '您有一项维保任务已经处置超过12小时，已为您自动暂停，点击查看详情。'
export const ALERT_DEFAULT_TEXT = '您收到的来自XXXX的应急维修任务已超过1小时未响应，请及时处理。'

export const Direction = { None: 0, Up: 1, Down: 2, Left: 3, Right: 4 } as const
export type Direction = (typeof Direction)[keyof typeof Direction]

export interface Point {
  x: number
  y: number
}

/** The direction of a swipe from its start to its end, the screen's y axis pointing down. */
export function getDirection(start: Point, end: Point): Direction {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < SWIPE_MIN && Math.abs(dy) < SWIPE_MIN) return Direction.None
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI
  if (angle >= -135 && angle <= -45) return Direction.Up
  if (angle > 45 && angle < 135) return Direction.Down
  if (angle >= 135 || angle < -135) return Direction.Left
  return Direction.Right
}

/** Swipes up, left and right close the banner; down and a tap leave it. */
export const swipeCloses = (direction: Direction): boolean =>
  direction === Direction.Up || direction === Direction.Left || direction === Direction.Right

export const unitSource = (record: PushMessage): '1' | '2' =>
  String(record.enterprisesType ?? '') === '1' ? '2' : '1'

/** the read marks of the notice pages, below the base `url` */
export type ReadMark =
  | { kind: 'routine'; path: '/plan/hasRead'; values: Record<string, string> }
  | { kind: 'eme'; path: '/maintenance/hasRead'; values: Record<string, string> }
  | {
      kind: 'message'
      path: '/maintenance/message/updatePushMessageState'
      values: Record<string, string>
    }

export interface BannerTap {
  mark?: ReadMark
  open?: PageTarget
}

export function planWindow(record: PushMessage): PageTarget {
  return pageTarget(
    PLAN_DETAIL,
    {
      planId: text(record.id),
      unitName: text(record.proprietorName),
      unitSource: unitSource(record),
    },
    { bounces: false },
  )
}

function orderWindow(record: PushMessage, orderId: string): PageTarget {
  return pageTarget(
    ORDER_PAGE,
    {
      orderId,
      proprietor: text(record.proprietorName),
      orderKind: text(record.orderKind),
      orderType: text(record.orderKind),
    },
    { bounces: false },
  )
}

/** The banner's tap: which read mark goes out and which window opens, by the notice's type. */
export function bannerTap(record: PushMessage, userId: string): BannerTap {
  switch (typeOf(record)) {
    case '221':
    case '222':
      return {
        mark: {
          kind: 'routine',
          path: '/plan/hasRead',
          values: { userId, planId: text(record.id) },
        },
        open: planWindow(record),
      }
    case '211':
    case '212':
      return {
        mark: {
          kind: 'eme',
          path: '/maintenance/hasRead',
          values: { userId, orderId: text(record.orderId) },
        },
        // a new order opens by its `id`, a reassigned one by its `orderId`
        open: orderWindow(record, text(typeOf(record) === '211' ? record.id : record.orderId)),
      }
    case '31':
    case '32':
      return {
        mark: {
          kind: 'message',
          path: '/maintenance/message/updatePushMessageState',
          values: { messageId: text(record.id) },
        },
        open: pageTarget(UNITS_PAGE, undefined, { bounces: false }),
      }
    case '1':
      return {
        mark: {
          kind: 'message',
          path: '/maintenance/message/updatePushMessageState',
          values: { messageId: text(record.relationId) },
        },
      }
    default:
      return {}
  }
}

/**
 * The height of the banner's status-bar strip by system: iOS 7 and later 20 (the app draws under
 * its status bar), 40 on the device "iPhone10,3"; Android 25 from 4.4; otherwise 0.
 */
export function geiFixHeight(
  info: Pick<DeviceInfo, 'systemType' | 'systemVersion' | 'model'>,
): number {
  if (info.systemType === 'ios') {
    if (info.model === 'iPhone10,3') return 40
    return versionAtLeast(info.systemVersion, [7]) ? 20 : 0
  }
  if (info.systemType === 'android') return versionAtLeast(info.systemVersion, [4, 4]) ? 25 : 0
  return 0
}

function versionAtLeast(version: string, least: number[]): boolean {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10))
  if (!Number.isFinite(parts[0])) return false
  for (let i = 0; i < least.length; i++) {
    const part = Number.isFinite(parts[i]) ? parts[i] : 0
    if (part !== least[i]) return part > least[i]
  }
  return true
}

/** The popup's "点击查看": the alarm window for a fire alarm, else the repair order. */
export function alertTarget(record: PushMessage): PageTarget {
  return typeOf(record) === '1'
    ? pageTarget(ALARM_DETAIL_PAGE, record)
    : // the detail takes its title from `unitName`; a pushed record names the unit otherwise
      pageTarget(REPAIR_DETAIL_PAGE, {
        ...record,
        unitName: text(record.unitName) || text(record.proprietorName),
      })
}
