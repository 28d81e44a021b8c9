// One request of the indoor-GIS client, through the platform's HTTP client or a script tag.
import { platform } from '@/platform'
import type { Http, HttpMethod } from '@/platform'
import type { Callback, DataFilter, NetFailure, NetSuccess, ResultInfo } from './results'

// ---------------------------------------------------------------------------------------------
// Transport

let transport: () => Http = () => platform().http

/** Replaces the HTTP client the requests go through (tests hand in their own). */
export function setIndoorTransport(http: (() => Http) | null): void {
  // The client is looked up anew for each request, so a replacement affects later requests but not
  // those already under way. Null returns to the platform's client.
  transport = http ?? (() => platform().http)
}

/**
 * Shared by all requests, so two callbacks named within the same millisecond still differ.
 */
let scriptCounter = 0

/** One request: the object handed back at once, on which callers keep their own context. */
export class Net {
  /**
   * Success and failure handlers receive this object as their second argument, so context stored
   * on it travels with the request to its answer.
   */
  action?: string
  callback?: Callback<ResultInfo>
  defaultValue?: unknown
  urlDecode = false
  base64 = true
  encrypt = true
  dataFilter?: DataFilter;
  [context: string]: unknown

  /**
   * Each call gets a fresh object, so concurrent requests don't share context.
   */
  static Ajax(
    url: string,
    body: string | null | undefined,
    method: string,
    responseType?: string,
    async?: boolean,
    timeout?: number,
    headers?: Record<string, string> | null,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    return new Net().Ajax(
      url,
      body,
      method,
      responseType,
      async,
      timeout,
      headers,
      success,
      failure,
    )
  }

  static JsonP(
    url: string,
    async?: boolean,
    timeout?: number,
    prefix?: string,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    return new Net().JsonP(url, async, timeout, prefix, success, failure)
  }

  /**
   * Returns before the answer arrives, except that a refused method calls `failure` first. The
   * response type and async arguments have no effect: requests are asynchronous and read as text.
   */
  Ajax(
    url: string,
    body: string | null | undefined,
    method: string,
    _responseType?: string,
    _async?: boolean,
    timeout?: number,
    headers?: Record<string, string> | null,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    const verb = String(method ?? '').toUpperCase()
    if (verb !== 'GET' && verb !== 'POST') {
      failure?.('error:204:"strType" Invalid', this)
      return this
    }
    let address = url
    let payload = body ?? ''
    if (verb === 'POST' && !payload) {
      const mark = address.indexOf('?')
      if (mark > 0) {
        payload = address.substring(mark + 1)
        address = address.substring(0, mark)
      }
    }
    // Headers passed in replace the default set instead of adding to it.
    const requestHeaders: Record<string, string> = headers
      ? Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]))
      : { 'Content-Type': 'application/x-www-form-urlencoded' }
    // Header names are matched without regard to case, so the body's content type agrees with a
    // header spelled `content-type`.
    const contentType =
      Object.entries(requestHeaders).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ??
      'application/x-www-form-urlencoded'
    transport()
      .request({
        method: verb.toLowerCase() as HttpMethod,
        url: address,
        headers: requestHeaders,
        body: verb === 'POST' ? { kind: 'text', text: payload, contentType } : undefined,
        timeout: timeout ? timeout : undefined,
        responseType: 'text',
      })
      .then(
        (response) => {
          // Exactly 200 is success; a 204 ends as `error:901:HTTP Status 204`. Since both handlers
          // go to one `then`, an exception thrown by `success` does not also trigger `failure`.
          if (response.status === 200) success?.(asText(response.body), this)
          else failure?.('error:901:HTTP Status ' + response.status, this)
        },
        (error: { status?: number; kind?: string }) => {
          const status = error && error.kind === 'status' && error.status ? error.status : 0
          failure?.('error:901:HTTP Status ' + status, this)
        },
      )
    return this
  }

  /**
   * The script-tag request of the service, read as data: the answer is fetched and the payload
   * inside the callback wrapper parsed as JSON; nothing of the answer is run.
   */
  JsonP(
    url: string,
    _async?: boolean,
    timeout?: number,
    prefix?: string,
    success?: NetSuccess,
    failure?: NetFailure,
  ): Net {
    scriptCounter += 1
    const name = (prefix ?? '') + Date.now() + '_' + scriptCounter
    const address = url + (url.includes('?') ? '&' : '?') + 'callback=' + name
    let done = false
    // Answer and timer compete, and the first one wins; later calls do nothing. `timer` is
    // declared below, which works because `finish` first runs asynchronously, once it has been
    // set.
    const finish = (run: () => void): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      run()
    }
    // A missing or zero time-out means 100000 milliseconds here, whereas `Ajax` then passes no
    // limit.
    const timer = setTimeout(
      () => finish(() => failure?.('error:902:Time Out', this)),
      timeout || 100000,
    )
    transport()
      .request({ method: 'get', url: address, timeout: timeout || 100000, responseType: 'text' })
      .then(
        (response) => {
          // Another status is treated like a script that fails to load: nothing is reported until
          // the timer gives 902.
          if (response.status !== 200) return
          const payload = readWrappedPayload(asText(response.body), name)
          if (payload.ok) finish(() => success?.(payload.value, this))
          else finish(() => failure?.('error:901:' + payload.error, this))
        },
        // a script that fails to load is only noticed through the time-out
        () => undefined,
      )
    return this
  }
}

/**
 * A client may hand over an already parsed body; it is turned back into JSON text so later steps
 * deal with text only.
 */
function asText(body: unknown): string {
  if (typeof body === 'string') return body
  if (body === undefined || body === null) return ''
  return JSON.stringify(body)
}

/** Reads `name(<json>)` (with an optional trailing ";") as data. */
export function readWrappedPayload(
  text: string,
  name: string,
): { ok: true; value: unknown } | { ok: false; error: string } {
  // For the name `P1`, `P1({"a":1});` loses its semicolon, the first "(" is at 2, and `{"a":1}` is
  // left to parse. Using the first "(" and the final ")" leaves parentheses inside the JSON
  // untouched.
  const trimmed = text.trim().replace(/;\s*$/, '')
  const open = trimmed.indexOf('(')
  if (open < 0 || trimmed.slice(0, open).trim() !== name || !trimmed.endsWith(')')) {
    return { ok: false, error: 'Invalid script answer' }
  }
  const inner = trimmed.slice(open + 1, -1)
  try {
    // An empty call such as `P1()` succeeds with undefined, since `JSON.parse` would throw on
    // empty text.
    return { ok: true, value: inner.trim() === '' ? undefined : JSON.parse(inner) }
  } catch {
    return { ok: false, error: 'Invalid script answer' }
  }
}
