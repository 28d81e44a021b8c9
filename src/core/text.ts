// Small text helpers of the screens.

/** The local time as "2021-3-5 9:7:2": no leading zeros anywhere. */
export function getTime(now: Date = new Date()): string {
  const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()].join('-')
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].join(':')
  return `${date} ${time}`
}

/** "0" before a number below 10 ("07"); the number itself otherwise. */
export function add(n: number): string | number {
  return n < 10 ? '0' + n : n
}

const ORIGIN = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)/

/**
 * The address with the first "//" of its path made "/"; query and fragment are dropped. An
 * address without scheme and host (the app's own origin) stays without them.
 */
export function normalizeUrl(address: string): string {
  if (typeof address !== 'string' || address.trim() === '')
    throw new TypeError('normalizeUrl: the address must be a non-empty text')
  const origin = ORIGIN.exec(address)?.[1]
  let parsed: URL
  try {
    parsed = origin ? new URL(address) : new URL(address, 'http://relative.invalid')
  } catch {
    throw new TypeError(`normalizeUrl: not an address: ${address}`)
  }
  const path = parsed.pathname.replace('//', '/')
  if (!origin) return path
  return (parsed.origin !== 'null' ? parsed.origin : origin) + path
}

/** A text cut to at most `max` UTF-16 units without splitting a surrogate pair. */
export function cutText(value: string, max: number): string {
  if (value.length <= max) return value
  const end = max > 0 && /[\ud800-\udbff]/.test(value.charAt(max - 1)) ? max - 1 : max
  return value.slice(0, Math.max(0, end))
}

/** A server value as text: absent values and records are the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null || typeof value === 'object' ? '' : String(value)
}

/** a server id as it came (a text or a number), else nothing */
export function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/** a text as it came, else nothing */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

export type Rec = Record<string, unknown>

/** A server value as a record: anything else is the empty record. */
export function rec(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
}

/** True for a record (not a list). */
export function isRec(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a server list; anything else is no rows. */
export function records<T = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRec) as T[]) : []
}
