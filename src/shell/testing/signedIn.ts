// Test help: a stand-in in-process with one of its demonstration users signed in.
import { createStandin } from '../../../standin/server'
import { TestHost, type TestHostOptions } from '@/platform/testing'
import { passwordDigest } from '@/core/credentials'
import type { AccountRecord, OrgEntry } from '@/core/session'

export const MAINTENANCE = '/api/v3/kx-clnt-maintenance-service/'

const form = (values: Record<string, string>) => new URLSearchParams(values).toString()

export async function signedInStandin(loginName = 'zhangwei', password = '123456') {
  const standin = await createStandin()
  const login = await standin.inject({
    method: 'POST',
    url: MAINTENANCE + '/login/userAuthLogin',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      loginName,
      password: passwordDigest(password),
      sysCode: 'kx_maintenance',
      client: 'APP',
    }),
  })
  const account = login.json().data as AccountRecord
  const token = String(account.userToken)
  const orgs = await standin.inject({
    method: 'POST',
    url: MAINTENANCE + '/login/getOrgListByUserId',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'kzm-token': token },
    payload: form({ userId: account.id, sysCode: 'kx_maintenance' }),
  })
  return { standin, token, account, entries: orgs.json().data as OrgEntry[] }
}

/** The session record of the signed-in technician `zhangwei`. */
export const TECHNICIAN = { id: 'U1001', userid: 'A3001', name: '张伟', orgId: 'ORG001' }

/** An in-memory phone whose store holds the session of `loginName` (`zhangwei` unless given),
 *  served by a fresh stand-in. */
export async function signedInHost(options: TestHostOptions = {}, loginName = 'zhangwei') {
  const { standin, token } = await signedInStandin(loginName)
  const host = new TestHost({
    ...options,
    http: standin,
    store: {
      userToken: token,
      orgCode: 'ORG001',
      userObj: JSON.stringify(TECHNICIAN),
      ...options.store,
    },
  })
  return { standin, host, token }
}

export type FailKind = 'refuse' | 'timeout' | 'html' | 'stall'

/** Makes the stand-in fail the next request to `path` on purpose (its control `fail`). */
export async function failNext(
  standin: { inject: Awaited<ReturnType<typeof createStandin>>['inject'] },
  path: string,
  kind: FailKind,
  more: { times?: number; message?: string; ms?: number } = {},
): Promise<void> {
  const answer = await standin.inject({
    method: 'POST',
    url: '/__standin/fail',
    payload: { path, kind, ...more },
  })
  if (answer.statusCode !== 200) throw new Error(`fail ${path}: ${answer.body}`)
}
