// The in-memory push service: scripted device ids, and notifications and pass-through messages
// that the test delivers.
import type { Push, PushMessageIn, PushNotification, Unsubscribe } from '../types'

export class MemoryPush implements Push {
  registered = 0
  /** device-id requests answered so far */
  asked = 0
  private notificationListeners = new Set<(n: PushNotification, tapped: boolean) => void>()
  private messageListeners = new Set<(m: PushMessageIn) => void>()

  /** each request takes the next id; the last one repeats */
  constructor(private ids: Array<string | null> = ['memory-device']) {}

  async register(): Promise<void> {
    this.registered++
  }

  async deviceId(): Promise<string | null> {
    const id = this.ids[Math.min(this.asked, this.ids.length - 1)] ?? null
    this.asked++
    return id
  }

  onNotification(listener: (n: PushNotification, tapped: boolean) => void): Unsubscribe {
    this.notificationListeners.add(listener)
    return () => this.notificationListeners.delete(listener)
  }

  onMessage(listener: (m: PushMessageIn) => void): Unsubscribe {
    this.messageListeners.add(listener)
    return () => this.messageListeners.delete(listener)
  }

  /** a notification arrives (or is tapped in the status bar) */
  notify(notification: PushNotification, tapped = false): void {
    for (const listener of [...this.notificationListeners]) listener(notification, tapped)
  }

  /** a pass-through message arrives */
  message(message: PushMessageIn): void {
    for (const listener of [...this.messageListeners]) listener(message)
  }
}
