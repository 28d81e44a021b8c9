// `Http` over fetch. Runs in the page's own context, so closing the page aborts its requests.
import { contentTypeOf, decodeBody, formEntries, createHttpError, settle } from '../http-common'
import type { Files, Http, HttpBody, HttpFile, HttpRequest, HttpResponse } from '../types'

/**
 * A blob at hand wins over a path. Without a file service, or when the path holds nothing, the
 * request fails as a network error.
 */
async function fileBlob(file: HttpFile, files: Files | undefined): Promise<Blob> {
  if (file.blob) return file.blob
  if (file.path !== undefined && files) {
    const blob = await files.read(file.path)
    if (blob) return blob
  }
  throw createHttpError('network', `file not found: ${file.path ?? '(no path)'}`)
}

/**
 * Turns the body description into what fetch accepts. Only the multipart case has to wait, as it
 * reads its files one after another and keeps their order.
 */
async function encode(body: HttpBody, files: Files | undefined): Promise<BodyInit> {
  switch (body.kind) {
    case 'form':
      return new URLSearchParams(formEntries(body.values)).toString()
    case 'json':
      return JSON.stringify(body.value)
    case 'text':
      return body.text
    case 'multipart': {
      const form = new FormData()
      for (const [key, value] of formEntries(body.values)) form.append(key, value)
      for (const [key, entry] of Object.entries(body.files)) {
        for (const file of Array.isArray(entry) ? entry : [entry]) {
          const blob = await fileBlob(file, files)
          // Without a name the last path segment serves: "/pic/b.png" is sent as "b.png".
          const name = file.name ?? file.path?.split('/').pop() ?? 'blob'
          form.append(
            key,
            file.type && file.type !== blob.type ? new Blob([blob], { type: file.type }) : blob,
            name,
          )
        }
      }
      return form
    }
  }
}

export function browserHttp(
  options: { files?: () => Files | undefined; fetch?: typeof fetch } = {},
): Http {
  // The arrow looks up the global fetch at each call and calls it as a plain function.
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const headers = new Headers(request.headers ?? {})
      let body: BodyInit | undefined
      if (request.body) {
        // Encoding happens before the timer starts, so reading files does not use up the time-out.
        body = await encode(request.body, options.files?.())
        const type = contentTypeOf(request.body)
        // A content type set by the caller wins over the one derived from the body.
        if (type && !headers.has('content-type')) headers.set('content-type', type)
      }
      const abort = new AbortController()
      let timedOut = false
      // A missing or zero time-out means no timer, and the request may wait without limit.
      const timer =
        request.timeout && request.timeout > 0
          ? setTimeout(() => {
              timedOut = true
              abort.abort()
            }, request.timeout)
          : undefined
      try {
        const answer = await doFetch(request.url, {
          method: request.method.toUpperCase(),
          headers,
          body,
          signal: abort.signal,
        })
        // The body is read while the timer still runs, so a stalled download is cut off too.
        const text = await answer.text()
        const responseHeaders: Record<string, string> = {}
        answer.headers.forEach((value, key) => (responseHeaders[key.toLowerCase()] = value))
        return settle({
          status: answer.status,
          headers: responseHeaders,
          body: decodeBody(text, responseHeaders['content-type'], request.responseType),
        })
      } catch (error) {
        // The flag is tested first, because an abort by the timer arrives here as an ordinary
        // fetch error.
        if (timedOut) throw createHttpError('timeout', `no answer within ${request.timeout} ms`)
        // Errors that already carry a kind, such as an unsuccessful status, pass unchanged.
        if (error && typeof error === 'object' && 'kind' in error) throw error
        throw createHttpError('network', error instanceof Error ? error.message : String(error))
      } finally {
        // Without this the timer would outlive the request and abort a controller nobody uses.
        if (timer !== undefined) clearTimeout(timer)
      }
    },
  }
}
