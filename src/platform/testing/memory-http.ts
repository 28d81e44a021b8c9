// The in-memory `Http`: every request is recorded and served by a handler, most often the
// stand-in in-process through Fastify's `inject()`. Time-outs run on the (fake) timers.
import { Readable } from 'node:stream'
import {
  contentTypeOf,
  decodeBody,
  encodeForm,
  formEntries,
  lowerCaseHeaders,
  createHttpError,
  settle,
} from '../http-common'
import type { Http, HttpBody, HttpFile, HttpRequest, HttpResponse } from '../types'

/** Serves one request; throw an `HttpError` (or anything) to fail it as a network error. */
export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** What `mountPage` needs of a Fastify instance. */
export interface InjectTarget {
  /**
   * Structural, so a test can pass anything with a matching `inject`. The result is only awaited,
   * which is why a `PromiseLike` is enough.
   */
  inject(options: {
    method: string
    url: string
    headers: Record<string, string>
    payload?: string | Buffer | Readable
  }): PromiseLike<{
    statusCode: number
    headers: Record<string, string | string[] | number | undefined>
    payload: string
  }>
}

/**
 * One entry per `request()` call, filled in as that call proceeds: `sent` once the body is
 * encoded, then `response` or `error` when the caller's promise settles. Both are set when
 * `settle` throws on an answer that did arrive.
 */
export interface RecordedRequest {
  request: HttpRequest
  /** the body as the server received it (form and multipart fields as text) */
  sent?: EncodedBody
  response?: HttpResponse
  error?: unknown
  /**
   * Set once the caller's promise is decided, by an answer, a failure or the time-out. After a
   * time-out it is true while `served` may still be false.
   */
  done: boolean
  /** the server has answered or failed (a timed-out request may still be served later) */
  served: boolean
}

export interface EncodedBody {
  contentType?: string
  payload?: string | Uint8Array
  /** form fields, multipart fields and the names of multipart files, for assertions */
  fields?: Record<string, string>
  files?: Record<string, Array<{ name: string; type: string; size: number }>>
}

/** where multipart bodies find files named by path: a table, or a lookup (a Files service) */
export type FileSource = Map<string, Blob> | ((path: string) => Promise<Blob | null | undefined>)

/**
 * Folds a lookup's null into undefined, so callers have a single "not found" value to test.
 */
async function lookUp(source: FileSource, path: string): Promise<Blob | undefined> {
  return (typeof source === 'function' ? await source(path) : source.get(path)) ?? undefined
}

export class RecordingHttp implements Http {
  readonly requests: RecordedRequest[] = []

  constructor(
    private handler: HttpHandler | undefined,
    /** files of the Files service that multipart bodies may name by path */
    private readonly localFiles: FileSource = new Map(),
  ) {}

  /**
   * Affects later requests only: `request()` captures the handler when it is called, so one
   * already under way finishes with the old handler.
   */
  serveWith(handler: HttpHandler | undefined): void {
    this.handler = handler
  }

  /** the requests whose address contains the text */
  to(fragment: string): RecordedRequest[] {
    return this.requests.filter((r) => r.request.url.includes(fragment))
  }

  last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  /**
   * The record is pushed before anything is awaited, so a test can find it right after the call.
   * Two things then race to settle the promise: the handler's outcome and the optional timer.
   */
  request(request: HttpRequest): Promise<HttpResponse> {
    const record: RecordedRequest = { request, done: false, served: false }
    this.requests.push(record)
    const handler = this.handler
    // The async wrapper turns a synchronous throw from the handler into a rejection. Encoding
    // comes first, so `sent` is recorded even when there is no handler, and a body that cannot be
    // encoded never reaches one.
    const served = (async () => {
      record.sent = await encodeBody(request.body, this.localFiles)
      if (!handler) throw createHttpError('network', 'no server answers in this test')
      return handler(request)
    })()
    // Registered before the `finish` callbacks below, so `served` is already true when an answer
    // settles the request. Handling both outcomes keeps this side chain from rejecting unhandled.
    served.then(
      () => (record.served = true),
      () => (record.served = true),
    )
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      // The first caller wins and later ones are ignored. With a timeout of 5000 and an answer
      // after 8000 ms, the timer rejects at 5000; the late answer sets `served` but leaves
      // `response` empty.
      const finish = (fail: boolean, value: unknown) => {
        if (record.done) return
        record.done = true
        if (timer !== undefined) clearTimeout(timer)
        if (fail) {
          record.error = value
          reject(value)
        } else {
          record.response = value as HttpResponse
          // `settle` may throw for an answer; the catch turns that into a rejection, which would
          // otherwise be lost inside a promise callback and leave the caller waiting.
          try {
            resolve(settle(value as HttpResponse))
          } catch (error) {
            record.error = error
            reject(error)
          }
        }
      }
      // A missing, zero or negative timeout starts no timer, so the request waits as long as its
      // handler does.
      if (request.timeout && request.timeout > 0) {
        timer = setTimeout(
          () => finish(true, createHttpError('timeout', `no answer within ${request.timeout} ms`)),
          request.timeout,
        )
      }
      served.then(
        (response) => finish(false, response),
        (error) =>
          finish(
            true,
            isHttpErrorLike(error)
              ? error
              : createHttpError('network', error instanceof Error ? error.message : String(error)),
          ),
      )
    })
  }
}

/**
 * Checks the shape, not the class. A plain `Error` has no `kind`, so `request()` wraps it as a
 * network error and keeps its message.
 */
function isHttpErrorLike(error: unknown): boolean {
  return !!error && typeof error === 'object' && 'kind' in error && 'message' in error
}

/** serves requests through a Fastify instance in-process; the address's host is ignored */
export function injectHandler(app: InjectTarget, localFiles: FileSource = new Map()): HttpHandler {
  return async (request) => {
    // The base only lets relative addresses parse: `api/list?page=2` is injected as
    // `/api/list?page=2`.
    const address = new URL(request.url, 'http://standin.local')
    // Encodes independently of the copy recorded in `sent`, so a multipart boundary here differs
    // from the recorded one.
    const encoded = await encodeBody(request.body, localFiles)
    // A copy, because the content headers are added to it below and the caller's request must stay
    // unchanged.
    const headers: Record<string, string> = { ...(request.headers ?? {}) }
    if (encoded?.contentType && !hasHeader(headers, 'content-type'))
      headers['content-type'] = encoded.contentType
    // `payloadStream` writes content-length into the same `headers` object while this argument is
    // being built, so the header is in place when `inject` runs.
    const answer = await app.inject({
      method: request.method.toUpperCase(),
      url: address.pathname + address.search,
      headers,
      payload: payloadStream(encoded?.payload, headers),
    })
    const responseHeaders = lowerCaseHeaders(answer.headers)
    return {
      status: answer.statusCode,
      headers: responseHeaders,
      body: decodeBody(answer.payload, responseHeaders['content-type'], request.responseType),
    }
  }
}

// A stream body: Fastify reads it without a macrotask, so requests finish under fake timers.
function payloadStream(
  payload: string | Uint8Array | undefined,
  headers: Record<string, string>,
): Readable | undefined {
  if (payload === undefined) return undefined
  // Content-length must count bytes, not characters: `é` is one character but two bytes in UTF-8.
  const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload)
  headers['content-length'] = String(bytes.length)
  return Readable.from([bytes])
}

/**
 * `name` must be given in lower case, since only the keys are lowered.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name)
}

export async function encodeBody(
  body: HttpBody | undefined,
  localFiles: FileSource,
): Promise<EncodedBody | undefined> {
  if (!body) return undefined
  const contentType = contentTypeOf(body)
  switch (body.kind) {
    case 'form':
      return {
        contentType,
        payload: encodeForm(body.values),
        fields: Object.fromEntries(formEntries(body.values)),
      }
    case 'json':
      return { contentType, payload: JSON.stringify(body.value) }
    case 'text':
      return { contentType, payload: body.text }
    case 'multipart':
      return encodeMultipart(body.values, body.files, localFiles)
  }
}

async function fileBytes(
  file: HttpFile,
  localFiles: FileSource,
): Promise<{ bytes: Uint8Array; name: string; type: string }> {
  // A blob given directly wins; the path is looked up only without one.
  const blob =
    file.blob ?? (file.path !== undefined ? await lookUp(localFiles, file.path) : undefined)
  if (!blob) throw createHttpError('network', `file not found: ${file.path ?? '(no path)'}`)
  const name = file.name ?? file.path?.split('/').pop() ?? 'blob'
  // The type uses `||` because a blob without a type reports an empty string, which must fall
  // through to the default.
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    name,
    type: file.type || blob.type || 'application/octet-stream',
  }
}

const encoder = new TextEncoder()

/**
 * A raw quote or line break would end the quoted header value early; `a"b` becomes `a%22b`.
 */
function quoteName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')
}

async function encodeMultipart(
  values: Record<string, string | number | boolean | null | undefined>,
  files: Record<string, HttpFile | HttpFile[]>,
  localFiles: FileSource,
): Promise<EncodedBody> {
  const boundary = `----standinBoundary${Math.random().toString(16).slice(2)}`
  const chunks: Uint8Array[] = []
  const fields = Object.fromEntries(formEntries(values))
  const fileList: NonNullable<EncodedBody['files']> = {}
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(key)}"\r\n\r\n${value}\r\n`,
      ),
    )
  }
  for (const [key, entry] of Object.entries(files)) {
    // Several files under one key become repeated parts with the same name, in array order.
    for (const file of Array.isArray(entry) ? entry : [entry]) {
      const { bytes, name, type } = await fileBytes(file, localFiles)
      ;(fileList[key] ??= []).push({ name, type, size: bytes.length })
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoteName(key)}"; filename="${quoteName(name)}"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        bytes,
        encoder.encode('\r\n'),
      )
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`))
  // Sizes the buffer first, then copies each chunk at a running offset: chunks of 90, 10 and 2
  // bytes land at 0, 90 and 100 in a buffer of 102.
  const payload = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let offset = 0
  for (const chunk of chunks) {
    payload.set(chunk, offset)
    offset += chunk.length
  }
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    payload,
    fields,
    files: fileList,
  }
}
