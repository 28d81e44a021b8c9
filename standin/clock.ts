// Times as the platform writes them: "2026-12-28 14:19:38", Beijing time (UTC+8, no daylight
// saving), whatever the zone of the machine the stand-in runs on. The seed data is written as of
// SEED_EPOCH; at the stand-in's start every seed time moves by the same amount, so ages,
// countdowns and overdue flags read as they did when the seeds were made.

const BEIJING_OFFSET_MS = 8 * 3_600_000
const two = (n: number) => String(n).padStart(2, '0')

/** the moment the seed files describe as "now" */
export const SEED_EPOCH = '2026-12-28 09:30:00'

/** "YYYY-MM-DD HH:mm:ss" in Beijing time */
export function platformTime(ms = Date.now()): string {
  const d = new Date(ms + BEIJING_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** The moment of a platform time text (a date alone is its midnight); NaN when it is none. */
export function parsePlatformTime(text: string): number {
  const m = TIME_TEXT.exec(text.replace(/\//g, '-'))
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - BEIJING_OFFSET_MS
  // "2026-02-31" is no day
  return platformTime(ms).startsWith(`${y}-${mo}-${d}`) ? ms : NaN
}

const DAY_MS = 86_400_000
const beijingDay = (ms: number) => Math.floor((ms + BEIJING_OFFSET_MS) / DAY_MS)

/** Calendar days between the seeds' today and the day the shifted epoch falls on: a start late in
 *  the evening must not put the seeds' "today" on tomorrow. */
function seedDays(shiftMs: number): number {
  const epoch = parsePlatformTime(SEED_EPOCH)
  return beijingDay(epoch + shiftMs) - beijingDay(epoch)
}

/** A seed text moved by `shiftMs`: times by the shift, dates by the calendar days it moves the epoch; any other
 *  text stays as it is. */
export function shiftTimeText(text: string, shiftMs: number): string {
  const m = TIME_TEXT.exec(text)
  const at = m ? parsePlatformTime(text) : NaN
  if (!m || Number.isNaN(at)) return text
  if (m[4] === undefined) return platformTime(at + seedDays(shiftMs) * DAY_MS).slice(0, 10)
  const moved = platformTime(at + shiftMs)
  return m[6] === undefined ? moved.slice(0, 16) : moved
}

/** How far the seed times move for a start at `now`: SEED_EPOCH onto it, in whole minutes and never past it. */
export const seedShift = (now = Date.now()): number =>
  Math.floor((now - parsePlatformTime(SEED_EPOCH)) / 60_000) * 60_000

/** Every time text in the seed rows moved by `shift`. */
export function shiftSeedTimes<T>(seed: T, shift: number): T {
  if (shift === 0) return seed
  const move = (value: unknown): unknown => {
    if (typeof value === 'string') return shiftTimeText(value, shift)
    if (Array.isArray(value)) return value.map(move)
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, move(v)]))
    return value
  }
  return move(seed) as T
}
