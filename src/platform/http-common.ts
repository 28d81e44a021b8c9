// What the browser and the in-memory `Http` share: body encoding, answer decoding, errors.
import type { HttpBody, HttpError, HttpErrorKind, HttpResponse } from './types'

export type FormValues = Record<string, string | number | boolean | null | undefined>

/** form fields as text; undefined fields are left out, null is sent empty */
export function formEntries(values: FormValues): Array<[string, string]> {
  const entries: Array<[string, string]> = []
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue
    entries.push([key, value === null ? '' : String(value)])
  }
  return entries
}

export function encodeForm(values: FormValues): string {
  return new URLSearchParams(formEntries(values)).toString()
}

export function createHttpError(
  kind: HttpErrorKind,
  message: string,
  extra: { status?: number; body?: unknown; headers?: Record<string, string> } = {},
): HttpError {
  return { kind, message, ...extra }
}

/** JSON answers are parsed; an answer that claims JSON but does not parse comes back as text */
export function decodeBody(
  text: string,
  contentType: string | undefined,
  responseType?: 'auto' | 'text',
): unknown {
  if (responseType === 'text') return text
  if (contentType && /[/+]json\b/i.test(contentType) && text.trim()) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** resolves a successful answer, rejects an unsuccessful status with an `HttpError` */
export function settle(response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response
  throw createHttpError('status', `HTTP ${response.status}`, {
    status: response.status,
    body: response.body,
    headers: response.headers,
  })
}

export function lowerCaseHeaders(
  headers: Record<string, string | string[] | number | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/** the content type a body is sent with, unless the caller set one */
export function contentTypeOf(body: HttpBody): string | undefined {
  switch (body.kind) {
    case 'form':
      return 'application/x-www-form-urlencoded;charset=UTF-8'
    case 'json':
      return 'application/json;charset=UTF-8'
    case 'text':
      return body.contentType ?? 'text/plain;charset=UTF-8'
    case 'multipart':
      return undefined
  }
}
