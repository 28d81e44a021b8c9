// The usage-event hook; switched off, so it sends nothing.
import { platform } from '@/platform'

/** The usage-event switch; off, so the hook sends nothing. */
export const openUmeng = false

/** The attributes of a usage event: the first two list values, or empty texts. */
export function usageAttributes(obj: unknown): { type: string; quantity: string } {
  if (Array.isArray(obj) && obj.length > 0) {
    return { type: String(obj[0] ?? ''), quantity: obj.length > 1 ? String(obj[1] ?? '') : '' }
  }
  return { type: '', quantity: '' }
}

export function umentAddEvent(
  eventId: string,
  obj: unknown = [],
  enabled: boolean = openUmeng,
): void {
  if (!enabled) return
  const analytics = platform().analytics
  if (!analytics) return
  try {
    analytics.init()
    analytics.event(eventId, usageAttributes(obj))
  } catch (error) {
    console.error('umentAddEvent:', error)
  }
}
