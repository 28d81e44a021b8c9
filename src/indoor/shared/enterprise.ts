// Requests of the shown floor to an enterprise GIS service: the address and body, the send that
// drops the answer of a superseded showing, and the reading of its reply.
import type { Net } from '../service/IndoorService'

/** A request of the shown floor's points; its handler gets the answer, fields and extent. */
export interface FloorRequest<Filter, Engine = unknown> extends Net {
  indoor?: Engine
  mapType?: number
  success?: boolean
  dataFilterFun?: Filter
  onLoad?: (
    answer: unknown,
    success: boolean,
    x?: string,
    y?: string,
    z?: string,
    extent?: number[],
  ) => void
}

export interface DeviceRequest<Engine = unknown> extends FloorRequest<unknown, Engine> {
  cancelZoomToExtent?: boolean
}

/**
 * The address and form body of an enterprise GIS request: the ids, then the caller's params (a
 * record, or a text already form-encoded); a GET carries the body in the address.
 */
export function enterpriseRequest(
  ids: Record<string, string>,
  params: string | Record<string, unknown> | null | undefined,
  url: string,
  method: string,
): { address: string; body: string } {
  const form = new URLSearchParams(ids)
  let body = form.toString()
  if (params && typeof params === 'object') {
    for (const [k, v] of Object.entries(params)) form.append(k, String(v ?? ''))
    body = form.toString()
  } else if (typeof params === 'string' && params !== '') body += '&' + params
  return { address: method === 'POST' ? url : url + '?' + body, body }
}

/** What an enterprise GIS request of the shown floor was asked with. */
export interface EnterpriseFetch {
  url: string
  params?: string | Record<string, unknown> | null
  requestType?: string
  headers?: Record<string, string> | null
}

/**
 * Sends an enterprise GIS request of the shown floor (a POST unless asked otherwise); the reply
 * or failure of a load that a later showing superseded is dropped, and a failure is logged.
 */
export function sendEnterpriseRequest(
  engine: { m_LoadNo: number },
  request: Net,
  ids: Record<string, string>,
  fetch: EnterpriseFetch,
  onText: (text: unknown) => void,
  onError: (error: unknown) => void,
): void {
  const method = fetch.requestType || 'POST'
  const { address, body } = enterpriseRequest(ids, fetch.params, fetch.url, method)
  const no = engine.m_LoadNo
  request.Ajax(
    address,
    method === 'POST' ? body : '',
    method,
    undefined,
    true,
    10000,
    fetch.headers ?? null,
    (text) => {
      if (no === engine.m_LoadNo) onText(text)
    },
    (error) => {
      if (no !== engine.m_LoadNo) return
      console.error(error)
      onError(error)
    },
  )
}

/** An enterprise GIS reply: JSON with `data`; a proxy's page or a reply without it fails. */
export function readEnterpriseAnswer(
  text: unknown,
): { ok: true; value: Record<string, unknown>; data: unknown } | { ok: false } {
  let value: unknown
  try {
    value = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return { ok: false }
  }
  if (!value || typeof value !== 'object' || !('data' in value)) return { ok: false }
  return {
    ok: true,
    value: value as Record<string, unknown>,
    data: (value as { data: unknown }).data,
  }
}
