// Per-field rules of what a route stores: a route declares them next to its handler and the
// dispatcher checks them before the handler runs, so a refused request changes nothing.
import type { ApiCall } from './api'

export type FieldRule =
  | { kind: 'text'; max: number }
  | { kind: 'number'; min: number; max: number; integer: boolean }
  | { kind: 'code'; values: readonly string[] }

/** The rules of a route's fields by name; a field that is absent or empty is the handler's to judge. */
export type FieldSchema = Readonly<Record<string, FieldRule>>

/** The length of a text as the user sees it: characters, not UTF-16 units. */
export const charCount = (text: string): number => Array.from(text).length

/** Text of at most `max` characters (counted as the user sees them, not in UTF-16 units). */
export const textMax = (max: number): FieldRule => ({ kind: 'text', max })

/** A decimal number within [min, max]. */
export const decimal = (min = -Number.MAX_VALUE, max = Number.MAX_VALUE): FieldRule => ({
  kind: 'number',
  min,
  max,
  integer: false,
})

/** A whole number within [min, max]. */
export const whole = (min = 0, max = Number.MAX_SAFE_INTEGER): FieldRule => ({
  kind: 'number',
  min,
  max,
  integer: true,
})

/** One of the codes of a code list. */
export const oneOf = (...values: string[]): FieldRule => ({ kind: 'code', values })

/** Position fields: numbers, in degrees or in map metres as the caller's positioning gives them. */
export const LONGITUDE = decimal()
export const LATITUDE = decimal()

const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/

/** The raw value of a field: the JSON body's own value where there is one, else the text. */
function rawValue(call: ApiCall, name: string): unknown {
  const json = call.json
  if (json && typeof json === 'object' && !Array.isArray(json) && Object.hasOwn(json, name)) {
    return (json as Record<string, unknown>)[name]
  }
  return call.params[name]
}

function problem(name: string, rule: FieldRule, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') return `参数${name}格式不正确`
  const textValue = String(value)
  switch (rule.kind) {
    case 'text':
      return charCount(textValue) > rule.max ? `参数${name}长度不能超过${rule.max}` : null
    case 'number': {
      const n = typeof value === 'number' ? value : DECIMAL.test(value.trim()) ? Number(value) : NaN
      if (!Number.isFinite(n) || (rule.integer && !Number.isInteger(n)))
        return `参数${name}格式不正确`
      return n < rule.min || n > rule.max ? `参数${name}超出范围` : null
    }
    case 'code':
      return rule.values.includes(textValue) ? null : `参数${name}取值不正确`
  }
}

/** what any text field may hold where its route sets no rule of its own */
export const DEFAULT_TEXT_MAX = 2000
/** fields that carry a drawing as Base64 or records as JSON, and lists of ids (a floor's or a
 *  diagram's devices): as long as a form body may be */
const LONG_FIELDS = new Set(['base64', 'jsonDevice'])
const isLong = (name: string) => LONG_FIELDS.has(name) || /Ids$/.test(name)
export const LONG_TEXT_MAX = 1024 * 1024
const DEFAULT_RULE = textMax(DEFAULT_TEXT_MAX)
const LONG_RULE = textMax(LONG_TEXT_MAX)

/** The failure text for the first field that breaks its rule, or null. */
export function fieldProblem(call: ApiCall, schema: FieldSchema = {}): string | null {
  for (const [name, rule] of Object.entries(schema)) {
    const found = problem(name, rule, rawValue(call, name))
    if (found) return found
  }
  // every other text the caller sends is held to the default; nested JSON is its route's
  for (const name of Object.keys(call.params)) {
    if (Object.hasOwn(schema, name)) continue
    const value = rawValue(call, name)
    if (typeof value !== 'string') continue
    const found = problem(name, isLong(name) ? LONG_RULE : DEFAULT_RULE, value)
    if (found) return found
  }
  return null
}
