// The answer body of every maintenance API request, as the platform sends it and the app reads it.

export interface Envelope<T = unknown> {
  /** "success"; "tokenError" for an expired session; any other text is a failure */
  code: string
  data: T
  message: string
}

export const SUCCESS = 'success'
export const TOKEN_ERROR = 'tokenError'
