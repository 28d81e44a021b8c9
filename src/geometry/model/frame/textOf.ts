/** A value as text for a label, a form field or a code: "" for a missing value (undefined or
 *  null), the value's own text otherwise. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
