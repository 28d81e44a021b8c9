/*
 * Drives the feedback form and its window on a simulated host, with a camera that yields only the
 * pictures a test supplies. openForm() mounts the form frame signed in as a technician, and
 * type(), addPicture() and submit() act on it as a user would. The results are read from the
 * recorded requests, toasts, opened frames and feedbackContent events. That event links the two
 * halves: the form sends it once something is entered, and the window then asks before closing.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  flush,
  jpegBlob,
  mountPage,
  type HttpHandler,
  type MountedPage,
  fakeTimers,
} from '@/platform/testing'
import { memoryDevices } from '@/platform/testing/memory-devices'
import { TECHNICIAN } from '@/shell/testing/signedIn'
import { pageServer, scripted } from '../settings/testing'
import { keptText } from './feedback'
import './pages'

// The form closes its window after a delay, so the clock is controlled here and tests move it with
// advanceTimersByTime.
fakeTimers({ date: true })

interface Opened {
  page: MountedPage
  devices: ReturnType<typeof memoryDevices>
}

/**
 * Returns the devices along with the page, because a test must hand the camera its picture before
 * pressing the button that takes it.
 */
async function openForm(http?: HttpHandler, { online = true } = {}): Promise<Opened> {
  const { server, token } = await pageServer(http)
  const devices = memoryDevices()
  const page = await mountPage('feedback/feedback_frm', {
    window: 'feedback',
    frame: 'feedback_frm',
    http: server,
    online,
    services: devices,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(TECHNICIAN) },
  })
  await settle(page)
  return { page, devices }
}

/**
 * Several rounds, since one action can set off a chain of promises: a sheet, then a capture, then
 * the redraw.
 */
async function settle(page: MountedPage): Promise<void> {
  for (let i = 0; i < 3; i++) await flush(page.host)
}

const type = async (page: MountedPage, text: string) => {
  await page.wrapper.find('textarea').setValue(text)
}
const submit = async (page: MountedPage) => {
  await page.wrapper.find('.submit').trigger('click')
  await settle(page)
}
async function addPicture({ page, devices }: Opened, button = '拍照', supply = true) {
  // The picture has to be waiting before the sheet's button is pressed. With supply false the
  // camera has nothing to give, which stands for an abandoned capture.
  if (supply) devices.camera.supply(jpegBlob())
  await page.wrapper.find('.add').trigger('click')
  await settle(page)
  page.host.dialog().press(button)
  await settle(page)
}
const sent = (page: MountedPage) => page.host.http.to('/user/addSuggestion')
const contentEvents = (page: MountedPage) => page.host.eventsNamed('feedbackContent')

describe('the text', () => {
  // Blanks go first and the cut to 300 comes after: a blank followed by 320 characters keeps a
  // full 300, where cutting first would leave 299.
  it.each([
    ['  问题  ', '问题'],
    ['   ', ''],
    ['a'.repeat(301), 'a'.repeat(300)],
    [' ' + '字'.repeat(320), '字'.repeat(300)],
  ])('%j is kept as %j', (typed, kept) => expect(keptText(typed)).toBe(kept))

  it('a pasted long text keeps its first 300 and the counter shows 300/300', async () => {
    const { page } = await openForm(scripted({}))
    // The text is over the limit by five, and the field itself must drop them, not just the value
    // that is sent later.
    await type(page, 'b'.repeat(305))
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(300)
    expect(page.wrapper.find('.counter').text()).toBe('300/300')
    expect(contentEvents(page)).toEqual([{ content: true }])
  })
})

describe('the submission', () => {
  it('sends the text, the pictures and the facts of the phone; success closes the window', async () => {
    const opened = await openForm()
    const { page } = opened
    // The blanks around the text are there on purpose: the request below must carry it without
    // them.
    await type(page, ' 签到页面打不开 ')
    await addPicture(opened)
    await submit(page)
    const request = sent(page)[0].request
    expect(request.body).toMatchObject({
      kind: 'multipart',
      values: {
        maintenanceUserId: 'A3001',
        orgId: 'ORG001',
        suggestionContent: '签到页面打不开',
        appFrameHeight: 812,
        appFrameWidth: 375,
      },
      files: { files: [{ path: expect.stringContaining('capture-1.jpg') }] },
    })
    // The values depend on the device and the build, so only the presence of these four keys is
    // checked.
    expect(Object.keys((request.body as { values: object }).values)).toEqual(
      expect.arrayContaining(['appVersion', 'appSystemType', 'appDeviceId', 'appDeviceModel']),
    )
    expect(page.host.lastToast()).toMatchObject({ msg: '提交意见反馈成功', duration: 500 })
    // The window must still be there right after the toast, so that the message can be seen; it
    // goes once the clock has moved on by a second.
    expect(page.host.window('feedback')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await settle(page)
    expect(page.host.window('feedback')).toBeUndefined()
  })

  // A code of success is not enough: the cases that do succeed answer with status '1', and here
  // '0' counts as a failure like an error code or a body without an envelope.
  it.each([
    ['another status', { code: 'success', data: { status: '0' } }],
    ['another code', { code: 'error', message: 'x' }],
    ['no envelope', 'oops'],
  ])('%s fails, keeps the form and spends the button', async (_, body) => {
    const { page } = await openForm(scripted({ '/user/addSuggestion': body }))
    await type(page, '问题')
    await submit(page)
    expect(page.host.lastToast()).toMatchObject({ msg: '提交意见反馈失败', duration: 500 })
    // The second tap must send nothing, which the count of one request below proves. The text
    // stays in the field all the same.
    await submit(page)
    expect(sent(page)).toHaveLength(1)
    expect(page.wrapper.find('textarea').element).toHaveProperty('value', '问题')
    // Twice the time after which a success has closed the window, so a close that was merely
    // delayed would show up here.
    vi.advanceTimersByTime(2000)
    expect(page.host.window('feedback')).toBeDefined()
  })

  it('blanks only, or pictures alone, ask for the text; a later tap with text sends', async () => {
    const opened = await openForm(
      scripted({ '/user/addSuggestion': { code: 'success', data: { status: '1' } } }),
    )
    const { page } = opened
    await type(page, '    ')
    // A picture is added to show that it does not stand in for the text.
    await addPicture(opened)
    await submit(page)
    expect(page.host.lastToast()).toMatchObject({ msg: '请输入反馈内容', duration: 2000 })
    expect(sent(page)).toHaveLength(0)
    // The refused tap above must not have spent the button, as a failed submission does: with text
    // in place the same button sends once.
    await type(page, '有字了')
    await submit(page)
    expect(sent(page)).toHaveLength(1)
  })

  it('without a connection sends nothing; after it returns the next tap sends', async () => {
    const { page } = await openForm(
      scripted({ '/user/addSuggestion': { code: 'success', data: { status: '1' } } }),
    )
    await type(page, '问题')
    page.host.setOnline(false)
    // Stopped before anything is sent, so unlike a failed answer this leaves the button usable for
    // the tap after the connection returns.
    await submit(page)
    expect(page.host.lastToast()?.msg).toBe('网络走丢了，请找回网络')
    expect(sent(page)).toHaveLength(0)
    page.host.setOnline(true)
    await submit(page)
    expect(sent(page)).toHaveLength(1)
  })
})

describe('the pictures', () => {
  it('four hide the add tile; deleting one brings it back', async () => {
    const opened = await openForm(scripted({}))
    // Alternates the two sources, camera for 0 and 2 and album for 1 and 3, so the limit of four
    // is shown to count them together.
    for (let i = 0; i < 4; i++) await addPicture(opened, i % 2 ? '从手机相册选取' : '拍照')
    const { page } = opened
    expect(page.wrapper.findAll('.thumb')).toHaveLength(4)
    expect(page.wrapper.find('.add').exists()).toBe(false)
    expect(page.wrapper.find('.held').text()).toBe('（4/4）')
    await page.wrapper.findAll('.delete')[1].trigger('click')
    expect(page.wrapper.findAll('.thumb')).toHaveLength(3)
    expect(page.wrapper.find('.add').exists()).toBe(true)
    // The delete mark sits on a thumbnail that opens the viewer when tapped, so its tap must not
    // reach the picture underneath.
    expect(page.host.opened.filter((o) => o.name === 'win_openPicture')).toEqual([])
  })

  // In the first case a picture is ready but the sheet is cancelled, in the second the camera is
  // chosen but gives nothing. Neither may report content, or the window would ask about an empty
  // form.
  it.each([
    ['cancelling the sheet', '取消', true],
    ['a capture that gives nothing', '拍照', false],
  ])('%s adds nothing and leaves the flag off', async (_, button, supply) => {
    const opened = await openForm(scripted({}))
    await addPicture(opened, button, supply)
    expect(opened.page.wrapper.findAll('.thumb')).toHaveLength(0)
    expect(contentEvents(opened.page)).toEqual([])
  })

  it('a thumbnail opens the viewer on all pictures at its place', async () => {
    const opened = await openForm(scripted({}))
    await addPicture(opened)
    await addPicture(opened)
    await opened.page.wrapper.findAll('.thumb img')[1].trigger('click')
    const viewer = opened.page.host.opened.find((o) => o.name === 'win_openPicture')
    // The second thumbnail has index 1, and the viewer receives both pictures, so the user can
    // move on from the one tapped.
    expect(viewer?.params).toMatchObject({ index: 1, name: 'feedback_frm' })
    expect(viewer?.params.imgArr).toHaveLength(2)
  })
})

describe('the window', () => {
  async function openWindow(): Promise<MountedPage> {
    // Mounts the window alone. The form frame is only recorded as opened, so the tests below send
    // its event themselves.
    const page = await mountPage('feedback/feedback', { window: 'feedback', http: scripted({}) })
    await settle(page)
    return page
  }

  it('closes at once while nothing was entered', async () => {
    const page = await openWindow()
    expect(page.host.opened.find((o) => o.kind === 'frame')?.name).toBe('feedback_frm')
    await page.wrapper.find('.back').trigger('click')
    expect(page.host.window('feedback')).toBeUndefined()
  })

  // Both ways out have to go through the same question, otherwise one of them would drop the
  // user's input silently.
  it.each([
    ['the back arrow', (page: MountedPage) => page.wrapper.find('.back').trigger('click')],
    ['the back key', (page: MountedPage) => page.host.keyBack()],
  ])('%s asks once the form held something, even if emptied again', async (_, leave) => {
    const page = await openWindow()
    // Sent once and never taken back: emptying the form does not reset the flag, so this single
    // event is enough to make the window ask.
    page.platform.shell.sendEvent('feedbackContent', { content: true })
    await leave(page)
    await settle(page)
    // Exactly one prompt opens, and the window stays until the user has answered it.
    expect(page.host.opened.filter((o) => o.name === 'exitPrompt')).toHaveLength(1)
    expect(page.host.window('feedback')).toBeDefined()
  })
})
