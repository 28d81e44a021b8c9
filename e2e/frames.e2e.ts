// Windows of a header and the frame below it, each opened as the first window of a signed-in
// tab: the frame starts where the header ends, with a title or before it arrives.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { passwordDigest } from '../standin/routes/login'
import { framesUnderHeaders, pageFrame, startApp, type AppSession } from './support'

let app: AppSession
const USER = { id: 'U1006', userid: 'A3007', userName: '演示用户', orgId: 'ORG001' }

beforeAll(async () => {
  app = await startApp({ distDir: process.env.APP_DIST })
})
afterAll(async () => {
  await app?.close()
})

async function signedIn(page: string, params?: Record<string, unknown>): Promise<Page> {
  const login = await fetch(`${app.url}/api/v3/kx-clnt-maintenance-service/login/userAuthLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      loginName: 'demo',
      password: passwordDigest('demo1234', 'kzm1'),
      sysCode: 'kx_maintenance',
      client: 'APP',
    }).toString(),
  })
  const token = String(((await login.json()) as { data: { userToken: string } }).data.userToken)
  const context = await app.newContext()
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('store:userToken', token)
      localStorage.setItem('store:orgCode', 'ORG001')
      localStorage.setItem('store:userObj', user)
    },
    [token, JSON.stringify(USER)] as const,
  )
  return app.open(page, params, context)
}

describe('the frame below a header', () => {
  it.each([
    [
      'the plan detail, before its title',
      'admin/adminRoutine/rontineDetail',
      'rontineDetail_frm',
      { planId: 'PD003', unitName: '江南科技园' },
    ],
    ['the announcement', 'admin/public/banner', 'banner_frm', {}],
    [
      'the maintenance overview',
      'admin/adminRoutine/conclusion',
      'conclusion_frm',
      { jsonObj: {}, noFillParameters: [] },
    ],
    ['the customer service', 'myService/myService', 'myService_frm', {}],
  ])('%s starts where the header ends', async (_, page, frame, params) => {
    const tab = await signedIn(page, params)
    await pageFrame(tab, 'root', frame)
    const header = await tab
      .frame({ name: 'root' })!
      .evaluate(() => document.getElementById('header')!.getBoundingClientRect().bottom)
    const top = await tab.$eval(
      `iframe[name="root/${frame}"]`,
      (el) => el.getBoundingClientRect().top,
    )
    expect(top).toBe(header)
    expect(await framesUnderHeaders(tab)).toEqual([])
    await tab.context().close()
  })
})
