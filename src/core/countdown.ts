// The response countdown of an emergency order, shown on the home to-do and the repair lists.

/** an emergency order is to be answered within two hours of being placed */
export const RESPONSE_MS = 2 * 3600 * 1000

/** The response time left of an order placed at `placedAt` (ms): "0" + hours + ":mm:ss", or
 *  "00" once it is up or the time is unreadable (NaN). */
export function responseLeft(placedAt: number, now: number): string {
  const left = Math.floor((placedAt + RESPONSE_MS - now) / 1000)
  if (!(left > 0)) return '00'
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const two = (n: number) => String(n).padStart(2, '0')
  return `0${hours}:${two(minutes)}:${two(left % 60)}`
}
