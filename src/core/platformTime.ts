// Times as the platform writes and reads them: "2026-12-28 14:19:38" in Beijing time (UTC+8,
// no daylight saving), whatever zone the phone is set to. Every screen parses and formats
// platform times here, never with the phone's own zone.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

const BEIJING_OFFSET_MS = 8 * 3_600_000

const TIME_TEXT =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?\s*$/

/** The moment (ms) of a platform time text, "YYYY-MM-DD HH:mm:ss" with "-" or "/", the seconds
 *  or the whole time left out (a date alone is its midnight); NaN when it is none. */
export function parsePlatformTime(text: unknown): number {
  const m = TIME_TEXT.exec(typeof text === 'string' ? text : '')
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return NaN
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - BEIJING_OFFSET_MS
  // "2026-02-31" is no day
  return new Date(ms + BEIJING_OFFSET_MS).getUTCDate() === d ? ms : NaN
}

/** A moment as the platform writes it, in Beijing time, by a dayjs `pattern` ("YYYY-MM-DD
 *  HH:mm:ss" unless given). */
export function formatPlatformTime(
  at: number | Date = Date.now(),
  pattern = 'YYYY-MM-DD HH:mm:ss',
): string {
  // shifted by hand rather than by a zone name: Beijing keeps one offset all year
  return dayjs.utc((typeof at === 'number' ? at : at.getTime()) + BEIJING_OFFSET_MS).format(pattern)
}
