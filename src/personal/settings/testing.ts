// Test help: a scripted server in place of the stand-in, or the stand-in with a user signed in.
import type { HttpHandler, TestHost } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'

/** A scripted server: the answer body of each path below the API base; other paths fail. */
export function scripted(answers: Record<string, unknown>): HttpHandler {
  return (request) => {
    const path = Object.keys(answers).find((p) => request.url.split('?')[0].endsWith(p))
    if (!path) throw new Error(`no answer for ${request.url}`)
    return { status: 200, headers: {}, body: answers[path] }
  }
}

export type Standin = Awaited<ReturnType<typeof signedInStandin>>['standin']

/** What a page test mounts against: the scripted server when one is given (no token), else a
 *  fresh stand-in with `loginName` signed in and its token for the store. */
export async function pageServer(
  http?: HttpHandler,
  loginName = 'zhangwei',
  password?: string,
): Promise<{ server: HttpHandler | Standin; token: string; standin?: Standin }> {
  if (http) return { server: http, token: '' }
  const { standin, token } = await signedInStandin(loginName, password)
  return { server: standin, token, standin }
}

/** What a signed-out session leaves: the session keys gone, the first-run mark set, and for each
 *  `closeFrames` call the window and the frames it closed. */
export function signedOutTraces(host: TestHost, keys: string[]) {
  return {
    kept: keys.filter((key) => host.store.get(key)),
    firstIn: host.prefs.get('firstIn'),
    framesClosed: host
      .callsOf('callFunction')
      .filter((c) => c.args[1] === 'closeFrames')
      .map((c) => [(c.args[0] as { window: string }).window, c.args[2]]),
  }
}
