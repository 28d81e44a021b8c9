// Stored rows and request fields hold any JSON value; routes read them as text.

/** A value as text; absent (undefined or null) is empty. */
export const str = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value)
