// Page parameters of the windows of this folder.

/** The `name` of a record parameter, or nothing. */
export function paramName(value: unknown): string {
  const name = value && typeof value === 'object' ? (value as { name?: unknown }).name : undefined
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}
