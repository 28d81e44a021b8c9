/*
 * Mounts the report viewer and its share sheet on in-memory devices and checks what reaches the
 * PDF viewer, the share service and the window host. Viewer cases run against a signed-in
 * in-process server or against scripted answers; sheet cases take their address from the page
 * parameters. Importing `./pages` registers both pages, which has to happen before they are
 * mounted by name.
 */
import { describe, expect, it } from 'vitest'
import {
  flush,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { signedInStandin } from '@/shell/testing/signedIn'
import { scripted } from '@/personal/settings/testing'
import { reportAddress } from './report'
import './pages'

// each case starts a stand-in in-process, which a busy machine makes slow
fakeTimers({ caseTimeout: 20000 })

const DEMO = { id: 'U1006', _userid: 'U1006', userid: 'A3007', name: '演示用户', orgId: 'ORG001' }

/**
 * Four rounds of flushing let chained promises, such as the request, the reading of its answer and
 * the rendering, finish before the assertions.
 */
async function settle(page: MountedPage) {
  for (let i = 0; i < 4; i++) await flush(page.host)
}

/**
 * With `http` given there is no sign-in and the token stays empty; otherwise server and token both
 * come from signing in the demo account.
 */
async function viewer(
  planId: string,
  { system = 'android', http }: { system?: 'android' | 'ios'; http?: HttpHandler } = {},
) {
  const devices = memoryDevices()
  let token = ''
  let server: HttpHandler | Awaited<ReturnType<typeof signedInStandin>>['standin'] | undefined =
    http
  // The outer parentheses make this an assignment to the variables above; a bare brace would start
  // a block.
  if (!server) ({ standin: server, token } = await signedInStandin('demo', 'demo1234'))
  const page = await mountPage('admin/adminRoutine/lookPdf', {
    window: 'lookPdf',
    params: { planId },
    http: server,
    services: devices,
    device: { systemType: system },
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(DEMO) },
  })
  await settle(page)
  return { page, devices }
}

describe('the report viewer', () => {
  it('opens the report below the header and shows the share button on Android', async () => {
    const { page, devices } = await viewer('PLR701')
    expect(page.wrapper.find('h1').text()).toBe('查看文档')
    // the address the platform gives: a random name, never the plan's id
    expect(devices.pdf.opened?.url).toMatch(/\/files\/report\/[0-9a-f]{32}\.pdf$/)
    // The `y` of 64 is the header's bottom edge as measured under test, so the document leaves the
    // title and the share button uncovered.
    expect(devices.pdf.opened?.rect).toMatchObject({ x: 0, y: 64, w: 'auto', h: 'auto' })
    await page.wrapper.find('.share').trigger('click')
    const sheet = page.host.opened.find((o) => o.name === 'alert_share')
    // The sheet receives the very address the viewer opened.
    expect(sheet).toMatchObject({
      page: 'admin/adminRoutine/alert_share',
      params: { pathPdf_S: devices.pdf.opened?.url },
      options: { background: 'rgba(0,0,0,0.5)', bounces: false },
    })
  })

  it('never shows the share button on iOS', async () => {
    const { page, devices } = await viewer('PLR701', { system: 'ios' })
    // The report must still open here: a failed load would hide the button as well and let the
    // next check pass for the wrong reason.
    expect(devices.pdf.opened).not.toBeNull()
    expect(page.wrapper.find('.share').exists()).toBe(false)
  })

  // All three meet in the viewer's failure branch: the refused code skips reading the address, and
  // the other two answers name no file.
  it.each([
    ['another code', { code: 'fail', message: 'x' }],
    ['no file', { code: 'success', data: { data: { filePdf: '' } } }],
    ['no record', { code: 'success', data: null }],
  ])('%s: "加载失败", no viewer and no share button', async (_, body) => {
    const { page, devices } = await viewer('PLR701', {
      http: scripted({ '/plan/formulate/getPlanDetailsById': body }),
    })
    // Other loading frames may have been opened before, so only the last one is compared.
    expect(page.host.opened.filter((o) => o.name === 'loading').at(-1)?.params).toEqual({
      types: 'default2',
      titles: '加载失败',
    })
    expect(devices.pdf.opened).toBeNull()
    expect(page.wrapper.find('.share').exists()).toBe(false)
    expect(page.wrapper.find('.back').exists()).toBe(true)
  })

  it('keeps the report address to the prefix', () => {
    expect(reportAddress({ data: { filePdf: '/files/r.pdf' } }, 'http://h:1')).toBe(
      'http://h:1/files/r.pdf',
    )
    // A leading `//` is a protocol-relative URL that leads to another host, so it must give null
    // even when the prefix is empty.
    expect(reportAddress({ data: { filePdf: '//evil.example/r.pdf' } }, '')).toBeNull()
  })
})

describe('the share sheet', () => {
  // `answers` sets what the share service reports back; left empty, a share counts as successful,
  // which the two scene cases rely on.
  async function sheet(answers: boolean[] = []) {
    const devices = memoryDevices()
    devices.share.answers = answers
    const page = await mountPage('admin/adminRoutine/alert_share', {
      window: 'lookPdf',
      frame: 'alert_share',
      params: { pathPdf_S: 'http://h/files/report/PLR701.pdf' },
      services: devices,
    })
    await settle(page)
    return { page, devices }
  }
  // Counting the calls, rather than asking whether one happened, also catches a sheet that closes
  // twice.
  const closed = (page: MountedPage) => page.host.callsOf('closeFrame').length

  it.each([
    ['微信好友', 'session'],
    ['微信朋友圈', 'timeline'],
  ])('%s shares the report as %s and a success closes the sheet', async (label, scene) => {
    const { page, devices } = await sheet()
    expect(page.wrapper.find('h3').text()).toBe('分享到')
    const entry = page.wrapper.findAll('.entry').find((e) => e.text() === label)!
    await entry.trigger('click')
    await settle(page)
    // Comparing the whole list also proves that one tap makes exactly one share.
    expect(devices.share.shared).toEqual([
      {
        scene,
        title: '例行维保报告',
        description: '例行维保报告详情',
        thumb: expect.stringMatching(/lookPdf_t|^data:image\//),
        url: 'http://h/files/report/PLR701.pdf',
      },
    ])
    expect(closed(page)).toBe(1)
  })

  it('a failed share keeps the sheet; a tap on the mask closes it', async () => {
    const { page, devices } = await sheet([false])
    await page.wrapper.find('.entry').trigger('click')
    await settle(page)
    expect(devices.share.shared).toHaveLength(1)
    // Zero closes at this point show that the refusal left the sheet open, so the one counted
    // below belongs to the mask.
    expect(closed(page)).toBe(0)
    await page.wrapper.find('.mask').trigger('click')
    expect(closed(page)).toBe(1)
  })
})
