// Test helper: the stand-in in-process and an in-memory phone signed in as the demo technician.
import { createStandin } from '../../../standin/server'
import { TestHost, type TestHostOptions } from '@/platform/testing'
import { passwordDigest } from '@/shell/login/signIn'

export const USER = { id: 'U1001', userid: 'A3001', name: '张伟', orgId: 'ORG001' }

export async function signedInHost(options: TestHostOptions = {}) {
  const standin = await createStandin()
  const login = await standin.inject({
    method: 'POST',
    url: '/api/v3/kx-clnt-maintenance-service//login/userAuthLogin',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      loginName: 'zhangwei',
      password: passwordDigest('123456'),
      sysCode: 'kx_maintenance',
      client: 'APP',
    }).toString(),
  })
  const host = new TestHost({
    ...options,
    http: standin,
    store: {
      userToken: String(login.json().data.userToken),
      orgCode: 'ORG001',
      userObj: JSON.stringify(USER),
      ...options.store,
    },
  })
  return { standin, host }
}
