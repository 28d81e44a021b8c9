/**
 * Small helpers the map engines and diagrams call: integer part, colour test, date formatting.
 */

export class MathHelper {
  /** The integer part (towards zero); NaN stays NaN. */
  static IntValue(n: number): number {
    return Math.trunc(n)
  }
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNC_COLOR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/deg]+\)$/i

export class ColorConversionHelper {
  /** True for a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or an rgb()/hsl() form. */
  static IsColorString(text: unknown): boolean {
    if (typeof text !== 'string') return false
    const t = text.trim()
    return HEX_COLOR.test(t) || FUNC_COLOR.test(t)
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

const TOKENS = /yyyy|yy|MM|M|dd|d|HH|H|hh|h|mm|m|ss|s|SSS|A|a/g

export class DateTimeHelper {
  /**
   * Formats a date by a pattern of the tokens yyyy yy MM M dd d HH H hh h mm m ss s SSS A a;
   * other characters are copied. An empty value means now; an unreadable one gives "".
   */
  static StrFormat(value: Date | number | string | null | undefined, pattern: string): string {
    const date =
      value === null || value === undefined || value === ''
        ? new Date()
        : value instanceof Date
          ? value
          : new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value)
    if (Number.isNaN(date.getTime())) return ''
    const h = date.getHours()
    const parts: Record<string, string> = {
      yyyy: pad(date.getFullYear(), 4),
      yy: pad(date.getFullYear() % 100, 2),
      MM: pad(date.getMonth() + 1, 2),
      M: String(date.getMonth() + 1),
      dd: pad(date.getDate(), 2),
      d: String(date.getDate()),
      HH: pad(h, 2),
      H: String(h),
      hh: pad(h % 12 || 12, 2),
      h: String(h % 12 || 12),
      mm: pad(date.getMinutes(), 2),
      m: String(date.getMinutes()),
      ss: pad(date.getSeconds(), 2),
      s: String(date.getSeconds()),
      SSS: pad(date.getMilliseconds(), 3),
      A: h < 12 ? 'AM' : 'PM',
      a: h < 12 ? 'am' : 'pm',
    }
    return String(pattern ?? '').replace(TOKENS, (t) => parts[t])
  }
}
