// The main window's push listeners: notifications and pass-through messages become records that
// go to the alert popup, the home tab's `dialog_message`, the account lock or the routine screens.
import { callNamed, sendEvent } from '@/core/events'
import { platform } from '@/platform'
import type { PushMessageIn, PushNotification } from '@/platform'
import { readUserObj } from '@/core/session'
import { openFrame } from '@/core/navigation'
import { ALERT_MESSAGE_PAGE } from '@/shell/paths'
import {
  ALERT_TYPES,
  recordFromMessage,
  recordFromNotification,
  typeOf,
  type PushMessage,
} from './push'

/**
 * `callNamed` finds the home tab by this name, so it must equal the frame name the tab is opened
 * under.
 */
export const HOME_FRAME = 'adminMains'
export const ALERT_PAGE = ALERT_MESSAGE_PAGE.path

export interface PushRouting {
  getOnNotification(notification: PushNotification, clickType: 'notice' | 'statusBar'): void
  aliPushMessage(message: PushMessageIn): void
  alertMessageInfo(record: PushMessage): void
  /** stops listening to the push service */
  dispose(): void
}

/**
 * Subscribes at once if the platform has a push service, and hands back the handlers so they can
 * also be called directly. Inside, `window` means the parameter and hides the browser's global.
 */
export function registerPushListeners(window: { closeToLogin(): void }): PushRouting {
  const { shell, push, device } = platform()
  // two popups opened within one millisecond still get frames of their own
  let lastStamp = 0

  const toHome = (record: PushMessage) =>
    callNamed({ window: shell.context.window, frame: HOME_FRAME }, 'dialog_message', [record])

  function alertMessageInfo(record: PushMessage): void {
    // The clock or one past the last stamp, whichever is larger: two popups at 1000 become 1000
    // and 1001, and a clock set back still gives a fresh name.
    lastStamp = Math.max(Date.now(), lastStamp + 1)
    const name = 'alertMessage' + lastStamp
    openFrame(
      ALERT_MESSAGE_PAGE,
      { pageName: name, messageInfoObj: record },
      {
        name,
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bounces: false,
      },
    )
  }

  function getOnNotification(
    notification: PushNotification,
    clickType: 'notice' | 'statusBar',
  ): void {
    try {
      const record = recordFromNotification(notification, device.info().systemType, clickType)
      if (!record) return
      // An alert type does both: it opens the popup and then goes on to the home tab like the
      // rest.
      if (ALERT_TYPES.has(typeOf(record))) alertMessageInfo(record)
      toHome(record)
    } catch (error) {
      console.warn('notification dropped:', error)
    }
  }

  function aliPushMessage(message: PushMessageIn): void {
    let record: PushMessage
    // Only the conversion is guarded; the record is declared outside so that the routing below can
    // use it.
    try {
      record = recordFromMessage(message)
    } catch (error) {
      console.warn('pass-through message dropped:', error)
      return
    }
    // Without a signed-in user the message ends here, before type 99 could close to the sign-in or
    // the count could change.
    if (!readUserObj()?.userid) return
    const type = typeOf(record)
    if (type === '99') {
      // The window closes only once the alert's promise resolves, so the text is shown before the
      // sign-in takes over.
      void shell
        .alert({ title: String(record.title ?? ''), msg: String(record.content ?? '') })
        .then(() => window.closeToLogin())
      return
    }
    if (type === '8') {
      sendEvent('maintenanceMonitoringFire', { pageParam: record })
      return
    }
    sendEvent('updateMessageNum')
    toHome(record)
  }

  const offs = push
    ? [
        push.onNotification((notification, tapped) => {
          // An arrival asks for a new message count, a tap does not.
          if (!tapped) sendEvent('updateMessageNum')
          getOnNotification(notification, tapped ? 'statusBar' : 'notice')
        }),
        push.onMessage(aliPushMessage),
      ]
    : []

  return {
    getOnNotification,
    aliPushMessage,
    alertMessageInfo,
    // `splice(0)` empties the list while handing it over, so a second call finds nothing left to
    // unsubscribe.
    dispose: () => offs.splice(0).forEach((off) => off()),
  }
}
