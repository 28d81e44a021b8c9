// Windows of a header and the frame below it, each opened as the first window of a signed-in
// tab: the frame starts where the header ends, with a title or before it arrives.
import { describe, expect, it } from 'vitest'
import { framesUnderHeaders, pageFrame, appForFile } from './support'
import { DEMO, signedInTab } from './support/signIn'

const app = appForFile()
const USER = { id: 'U1006', userid: 'A3007', userName: '演示用户', orgId: 'ORG001' }

const signedIn = (page: string, params?: Record<string, unknown>) =>
  signedInTab(app, DEMO, { user: USER }, page, params)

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
