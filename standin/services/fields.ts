// The fields of a service request as the platform's services read them: the query, then the body
// (a form, JSON or form text); of a repeated field the last value.
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, string>

export function fieldsOf(request: FastifyRequest): Fields {
  const out: Fields = {}
  const add = (source: unknown) => {
    if (!source || typeof source !== 'object') return
    for (const [k, v] of Object.entries(source as Record<string, unknown>))
      out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v)
  }
  add(request.query)
  if (typeof request.body === 'string') add(Object.fromEntries(new URLSearchParams(request.body)))
  else add(request.body)
  return out
}
