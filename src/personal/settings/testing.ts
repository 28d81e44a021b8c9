// Test help: the stand-in with the personal family, whether or not its list names it yet.
import { apiFamilies } from '../../../standin/routes'
import { personalFamily } from '../../../standin/routes/personal'
import type { HttpHandler } from '@/platform/testing'

export function withPersonalFamily(): void {
  if (!apiFamilies.some((f) => f.name === personalFamily.name)) apiFamilies.push(personalFamily)
}

/** A scripted server: the answer body of each path below the API base; other paths fail. */
export function scripted(answers: Record<string, unknown>): HttpHandler {
  return (request) => {
    const path = Object.keys(answers).find((p) => request.url.split('?')[0].endsWith(p))
    if (!path) throw new Error(`no answer for ${request.url}`)
    return { status: 200, headers: {}, body: answers[path] }
  }
}
