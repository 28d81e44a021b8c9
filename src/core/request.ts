// The one request function of the maintenance API: session headers from the local store, the
// expired session and the refreshed token handled here, the answer handed to the caller once.
import { platform } from '../platform'
import { webapp_global } from '@/settings/config'
import type { Envelope } from './envelope'
import { SUCCESS, TOKEN_ERROR } from './envelope'
import type {
  HttpBody,
  HttpError,
  HttpFile,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  Platform,
} from '../platform'
import { openSignIn } from './signInWindow'

export { SUCCESS, TOKEN_ERROR, type Envelope } from './envelope'

/** request headers of the session, and the answer header of a refreshed token */
export const TOKEN_HEADER = 'kzm-token'
export const ORG_HEADER = 'org-code'
export const REFRESH_HEADER = 'kzm-refresh-token'
/** the identity of a submission; a repeat of it carries the same one, so it is stored once */
export const REPEAT_KEY_HEADER = 'idempotency-key'

/** the time-out of a request that names none, in seconds */
export const DEFAULT_TIMEOUT_SECONDS = 30

export type ParamValue = string | number | boolean | null | undefined

export interface HttpOptions {
  /** the full address */
  url: string
  method: 'post' | 'get' | 'POST' | 'GET'
  dataType?: 'json'
  /** seconds */
  timeout?: number
  data?: {
    /** flat parameter map; other values travel as their JSON text */
    values?: Record<string, unknown>
    /** part name → a local file path of the Files service, or a list of paths */
    files?: Record<string, string | string[]>
  }
  /** ignored: the session headers replace whatever the caller sets */
  headers?: Record<string, string>
}

/** A failure the caller gets with no body: the client's own error, or an answer that is no envelope. */
export type RequestError =
  HttpError | { kind: 'format'; message: string; status: number; body: unknown }

export type HttpCallback<T = unknown> = (
  body: Envelope<T> | undefined,
  error: RequestError | undefined,
) => void

/** the whole answer, as `redirectLogin` reads it */
export type WholeResponse = Pick<HttpResponse, 'status' | 'headers' | 'body'>

/** the session headers, read from the local store at the moment of the call */
export function sessionHeaders(p: Platform = platform()): Record<string, string> {
  return {
    [TOKEN_HEADER]: p.store.get('userToken') ?? '',
    [ORG_HEADER]: p.store.get('orgCode') ?? '',
  }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value
  return undefined
}

function codeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

/**
 * False after an expired session: the store is cleared (preferences stay) and the sign-in window
 * opens. Otherwise true, after a refreshed token is stored.
 */
export function redirectLogin(response?: WholeResponse | null, p: Platform = platform()): boolean {
  if (response && codeOf(response.body) === TOKEN_ERROR) {
    p.store.clear()
    openSignIn({ stamped: true })
    return false
  }
  if (response) {
    const token = headerOf(response.headers, REFRESH_HEADER)
    if (token !== undefined && token !== '') p.store.set('userToken', token)
  }
  return true
}

function paramText(value: unknown): ParamValue {
  if (value === null || value === undefined) return value
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value
  return JSON.stringify(value)
}

function flatValues(values: Record<string, unknown> | undefined): Record<string, ParamValue> {
  const out: Record<string, ParamValue> = {}
  for (const [key, value] of Object.entries(values ?? {})) out[key] = paramText(value)
  return out
}

function withQuery(url: string, values: Record<string, ParamValue>): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(values))
    if (value !== undefined) query.append(key, value === null ? '' : String(value))
  const text = query.toString()
  if (!text) return url
  const hash = url.indexOf('#')
  const [head, tail] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  return head + (head.includes('?') ? '&' : '?') + text + tail
}

/**
 * The address with its path's repeated slashes made one: the base ends with "/" and the
 * screens' paths start with one. Scheme and host, query and fragment stay as they are.
 */
export function singleSlashes(url: string): string {
  const end = url.search(/[?#]/)
  const [head, tail] = end < 0 ? [url, ''] : [url.slice(0, end), url.slice(end)]
  const origin = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?\/\/[^/]*/.exec(head)?.[0] ?? ''
  return origin + head.slice(origin.length).replace(/\/{2,}/g, '/') + tail
}

/** the platform request for the options: a GET carries its values in the address */
export function buildRequest(options: HttpOptions, headers: Record<string, string>): HttpRequest {
  if (!options || typeof options.url !== 'string' || options.url === '')
    throw new TypeError('http: the request needs a url')
  const method = String(options.method ?? 'post').toLowerCase() as HttpMethod
  if (method !== 'get' && method !== 'post')
    throw new TypeError(`http: method must be "post" or "get", not "${options.method}"`)
  const timeout =
    options.timeout !== undefined && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_SECONDS
  const values = flatValues(options.data?.values)
  const files = options.data?.files
  const url = singleSlashes(options.url)
  const request: HttpRequest = {
    method,
    url,
    headers,
    timeout: Math.round(timeout * 1000),
  }
  if (method === 'get') {
    request.url = withQuery(url, values)
  } else if (files && Object.keys(files).length > 0) {
    const parts: Record<string, HttpFile | HttpFile[]> = {}
    for (const [name, paths] of Object.entries(files)) {
      // an empty path is an empty part (a form that keeps the stored file)
      const part = (path: string): HttpFile =>
        path === '' ? { blob: new Blob([]), name: '', type: 'application/octet-stream' } : { path }
      parts[name] = Array.isArray(paths) ? paths.map(part) : part(paths)
    }
    request.body = { kind: 'multipart', values, files: parts } satisfies HttpBody
  } else {
    request.body = { kind: 'form', values } satisfies HttpBody
  }
  return request
}

function asEnvelope(body: unknown): Envelope | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Envelope)
    : undefined
}

function asClientError(error: unknown): RequestError {
  if (error && typeof error === 'object' && 'kind' in error && 'message' in error)
    return error as RequestError
  return { kind: 'network', message: error instanceof Error ? error.message : String(error) }
}

/** keys of submissions sent and not yet answered, by what they send */
const unanswered = new Map<string, string>()
const MAX_UNANSWERED = 64

function newKey(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function printOf(request: HttpRequest): string {
  return JSON.stringify([request.url, request.body], (_key, value: unknown) =>
    value instanceof Blob ? `blob:${value.size}:${value.type}` : value,
  )
}

/**
 * The key of a submission: the one of the same submission sent before and never answered (the
 * user sends it again after a time-out or a dropped connection, or taps twice), else a new one.
 * Returns the key and the call that forgets it once an answer came.
 */
export function repeatKey(request: HttpRequest): { key: string; answered(): void } {
  const print = printOf(request)
  let key = unanswered.get(print)
  if (key === undefined) {
    key = newKey()
    if (unanswered.size >= MAX_UNANSWERED) unanswered.delete(unanswered.keys().next().value!)
  } else unanswered.delete(print)
  unanswered.set(print, key)
  const mine = key
  return {
    key,
    answered: () => {
      if (unanswered.get(print) === mine) unanswered.delete(print)
    },
  }
}

/**
 * Sends a request with the session headers and calls `callBack` once: with the answer body and
 * no error, or with no body and the error; never after an expired session.
 */
export function http<T = unknown>(options: HttpOptions, callBack?: HttpCallback<T>): void {
  const p = platform()
  const request = buildRequest(options, sessionHeaders(p))
  const repeat = request.method === 'post' ? repeatKey(request) : undefined
  if (repeat) request.headers = { ...request.headers, [REPEAT_KEY_HEADER]: repeat.key }
  // a callback that throws is not called again with an error: the pair below answers once
  const answer = (body: Envelope<T> | undefined, error: RequestError | undefined) =>
    callBack?.(body, error)
  // a client that throws at once fails like one that rejects
  new Promise<HttpResponse>((resolve) => resolve(p.http.request(request))).then(
    (response) => {
      if (!redirectLogin(response, p)) return
      const body = asEnvelope(response.body)
      if (body) repeat?.answered()
      if (body) answer(body as Envelope<T>, undefined)
      else
        answer(undefined, {
          kind: 'format',
          message: 'the answer is not a JSON object',
          status: response.status,
          body: response.body,
        })
    },
    (error: unknown) => answer(undefined, asClientError(error)),
  )
}

/** What a request answers: the envelope, or the error that stands in its place. */
export interface Answer<T = unknown> {
  body?: Envelope<T>
  error?: RequestError
}

export interface RequestOptions {
  /** the service base the path is put under; the maintenance API's when absent */
  base?: string
  /** seconds; the request layer's default when absent */
  timeout?: number
  /** part name → a local file path of the Files service, or a list of paths */
  files?: Record<string, string | string[]>
}

/**
 * One request of the platform's API with the session headers, as a promise of its answer. It
 * never settles after an expired session: the sign-in window has opened instead.
 */
export function request<T = unknown>(
  path: string,
  method: 'get' | 'post',
  values: Record<string, unknown> = {},
  { base = webapp_global.revision_url, timeout, files }: RequestOptions = {},
): Promise<Answer<T>> {
  return new Promise((resolve) => {
    try {
      http<T>(
        {
          url: base + path,
          method,
          dataType: 'json',
          data: files ? { values, files } : { values },
          ...(timeout ? { timeout } : {}),
        },
        (body, error) => resolve(body ? { body } : { error }),
      )
    } catch (error) {
      resolve({ error: asClientError(error) })
    }
  })
}

/** Fire and forget: the answer is not used. */
export function send(path: string, method: 'get' | 'post', values: Record<string, unknown>): void {
  void request(path, method, values)
}

/** The one success test: an answer, or the body of one, whose code is "success". */
export function isSuccess<B extends { code?: unknown }>(
  answer: B | undefined | null,
): answer is B & { code: typeof SUCCESS }
export function isSuccess(answer: Answer): boolean
export function isSuccess(answer: Answer | { code?: unknown } | undefined | null): boolean {
  if (!answer) return false
  const body = 'code' in answer ? answer : (answer as Answer).body
  return body?.code === SUCCESS
}

/** What a failed answer tells the user: the server's message, else "请求异常" (no answer, a
 *  time-out, a page that is no envelope). */
export function failureText(answer: Answer): string {
  const message: unknown = answer.body?.message
  return typeof message === 'string' && message.trim() ? message : '请求异常'
}

/** A plain GET of a service outside the maintenance API (a map vendor's): no session headers,
 *  no envelope; the body as the client decoded it. */
export async function requestOutside(url: string): Promise<unknown> {
  const response = await platform().http.request({ method: 'get', url })
  return response.body
}
