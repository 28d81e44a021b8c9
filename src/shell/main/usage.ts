// The daily position log's writer, the usage-event hook (switched off) and the fit of one
// phone model.
import { platform } from '@/platform'

/** Appends (or replaces) text in a file of the app's folders; the outcome is not reported. */
export function writeLog(flieName: string, text: string, isAppend: boolean): void {
  const files = platform().files
  if (!files) return
  const done = isAppend ? files.append(flieName, text) : files.write(flieName, text)
  void done.catch((error: unknown) => console.error('writeLog:', error))
}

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

export function isIphoneX(): boolean {
  const info = platform().device.info()
  return info.systemType === 'ios' && info.model === 'iPhone10,3'
}

/** On that one model: a taller header, a footer margin and lower filter icons. */
export function iphoneXfit(root: ParentNode = document): void {
  if (!isIphoneX()) return
  const header = root.querySelector<HTMLElement>('#header')
  if (header) {
    header.style.height = '70px'
    header.style.lineHeight = '88px'
  }
  const footer = root.querySelector<HTMLElement>('#footer')
  if (footer) footer.style.marginBottom = '20px'
  for (const icon of root.querySelectorAll<HTMLElement>('.filter-icon')) icon.style.top = '2.2rem'
}

/** "app." + year-month-day (no leading zeros) + ".log" */
export function positionLogName(date: Date): string {
  return `app.${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}.log`
}
