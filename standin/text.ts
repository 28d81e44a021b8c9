// Stored rows and request fields hold any JSON value; routes read them as text.

/** A value as text; absent (undefined or null) is empty. */
export const str = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value)

// spaces, controls, format characters (zero-width joiners and the like) and the fillers that
// render as nothing: a text of these alone shows blank
const INVISIBLE = /^[\s\p{Cc}\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u

/** Whether a text shows nothing: empty, or made only of blanks and invisible characters. */
export const isBlank = (text: string): boolean => INVISIBLE.test(text)
