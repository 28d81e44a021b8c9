// Test help: a scripted server in place of the stand-in.
import type { HttpHandler } from '@/platform/testing'

/** A scripted server: the answer body of each path below the API base; other paths fail. */
export function scripted(answers: Record<string, unknown>): HttpHandler {
  return (request) => {
    const path = Object.keys(answers).find((p) => request.url.split('?')[0].endsWith(p))
    if (!path) throw new Error(`no answer for ${request.url}`)
    return { status: 200, headers: {}, body: answers[path] }
  }
}
