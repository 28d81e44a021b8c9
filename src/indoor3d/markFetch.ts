// Marks of the shown floor fetched from an enterprise GIS service: the form of the floor's ids and
// the caller's params, the answer read, and its rows drawn unless a later showing took over.
import type { BoundingBox } from '@/geometry/model/geometries/BoundingBox'
import { readEnterpriseAnswer } from '@/indoor/shared/enterprise'
import { showingRequest } from '@/indoor/shared/showing'
import type { Net } from '@/indoor/service/IndoorService'

/** What a scene asks a marks service with, after the scene. */
export type MarkFetchArgs<Filter> = [
  mapType: number,
  success: boolean,
  url: string,
  params?: string | null,
  requestType?: string,
  headers?: Record<string, string> | null,
  filter?: Filter,
]

/** A request of marks; its handler gets the answer, fields and the marks' box. */
export interface MarkRequest extends Net {
  onLoad?: (
    answer: unknown,
    success: boolean,
    fieldNameX?: string,
    fieldNameY?: string,
    fieldNameZ?: string,
    extent?: BoundingBox,
  ) => void
  cancelZoomToExtent?: boolean
}

/** The field names the rows were read by and the box of the marks drawn. */
export type DrawnMarks = [x: string, y: string, z: string | undefined, extent: BoundingBox]

/**
 * Fetches marks (a POST unless asked otherwise) and hands the rows of a current answer to `draw`.
 * An answer that is not JSON reports "error:901:" with its start; a refused one, or one for a
 * showing since replaced, reports itself unsuccessful; a failed request reports its error.
 */
export function fetchFloorMarks<Filter>(
  scene: { m_LoadNo: number },
  ids: Record<string, unknown>,
  [mapType, success, url, params, requestType, headers, filter]: MarkFetchArgs<Filter>,
  draw: (rows: unknown, request: MarkRequest) => DrawnMarks,
): MarkRequest {
  const method = String(requestType || 'POST').toUpperCase()
  let body = Object.entries(ids)
    .map(([name, value]) => name + '=' + encodeURIComponent(String(value ?? '')))
    .join('&')
  if (typeof params === 'string' && params !== '') body += '&' + params
  const request = showingRequest<MarkRequest>(scene, mapType, success, filter)
  const no = scene.m_LoadNo
  request.Ajax(
    method === 'GET' ? url + '?' + body : url,
    method === 'GET' ? '' : body,
    method,
    undefined,
    true,
    10000,
    headers ?? null,
    (text: unknown) => {
      let parsed: unknown
      try {
        parsed = typeof text === 'string' ? JSON.parse(text) : text
      } catch {
        console.error('error:901: the marks answer is not JSON')
        request.onLoad?.('error:901:' + String(text).slice(0, 200), false)
        return
      }
      const answer = readEnterpriseAnswer(parsed)
      if (!answer.ok || no !== scene.m_LoadNo) {
        request.onLoad?.(parsed, false)
        return
      }
      const data = answer.data
      const rows =
        data && typeof data === 'object' && 'rows' in data ? (data as { rows: unknown }).rows : data
      const [x, y, z, extent] = draw(rows, request)
      request.onLoad?.(answer.value, !!success, x, y, z, extent)
    },
    (error: unknown) => {
      console.error(error)
      request.onLoad?.(error, false)
    },
  )
  return request
}
