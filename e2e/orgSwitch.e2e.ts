// A switch of organisation in the settings, as demo2 makes it at 375×812: the home tab loaded
// with the first organisation speaks only the notices of the one switched to.
import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { closed, pageFrame, startApp, until, type AppSession } from './support'
import { DEMO, signInByForm } from './support/signIn'

let app: AppSession
beforeAll(async () => {
  app = await startApp({ distDir: process.env.APP_DIST || undefined })
}, 60_000)
afterAll(async () => {
  await app?.close()
})

it('after a switch to 宁波分公司 a notice of 朗舟 is not spoken, one of 宁波分公司 is', async () => {
  await app.control('reset', {})
  const s = await signInByForm(app, { login: 'demo2', password: DEMO.password }, { org: 0 })
  const spoken: string[] = []
  s.tab.on('request', (r) => {
    const text = new URL(r.url()).searchParams.get('tex')
    if (r.url().includes('/text2audio') && text) spoken.push(text)
  })
  await s.main.locator('.tab', { hasText: '我的' }).click()
  const mine = await pageFrame(s.tab, s.mainName, 'frm_user')
  await mine.locator('.row', { hasText: '设置' }).click()
  const settings = await pageFrame(s.tab, 'setUp')
  await settings.locator('.row', { hasText: '切换企业' }).click()
  // the chooser loads afresh as it opens: tap its row once it stands
  let chooser: Frame | undefined
  await until(
    async () => {
      chooser = await pageFrame(s.tab, 'selectOrg')
      return chooser
        .locator('.row')
        .nth(1)
        .tap({ timeout: 2000 })
        .then(() => true)
        .catch(() => false)
    },
    Boolean,
    'the second organisation chosen',
  )
  await chooser!.locator('.confirm').tap()
  await closed(s.tab, 'selectOrg')
  const push = (orgId: string, content: string) =>
    app.control('push', {
      kind: 'notification',
      record: { type: '231', id: 'ROF01', orgId, proprietorName: '鄞州万达广场', content },
    })
  // notices are spoken one after another: had the first been taken, it would be spoken first
  await push('ORG001', '朗舟的应急维修任务')
  await push('ORG002', '宁波分公司的应急维修任务')
  await until(
    () => Promise.resolve(spoken.length),
    (n) => n > 0,
    'a notice spoken',
  )
  expect(spoken).toEqual(['宁波分公司的应急维修任务'])
  await s.context.close()
}, 120_000)
